/**
 * The collected goods of the collection page: the user's goods favourites (`favouriteType` 4,
 * kept by ./goods.ts, newest first), paged by `page` and `pageSize`. A row is dropped with
 * DELETE /v1/user/favourite (./goods.ts).
 */
import type { CollectedGoods } from '../../src/api/types/collect'
import { FAVOURITE_GOODS, favouriteIds, goodsById } from './goods'
import { badRequest, countOf } from './fields'
import { ok, type RestRoute } from './types'

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/collect/getMyCollect',
    auth: true,
    handle(req, db) {
      const page = countOf(req.query.page, 1, 100000)
      if (page === null) return badRequest(req.query.page ? '参数格式错误：page' : '缺少参数：page')
      const pageSize = countOf(req.query.pageSize, 1, 50)
      if (pageSize === null) return badRequest('参数格式错误：pageSize 须在 1 到 50 之间')
      const rows: CollectedGoods[] = []
      for (const id of favouriteIds(db, req.user!.id, FAVOURITE_GOODS)) {
        const g = goodsById(db, id)
        if (!g) continue
        rows.push({
          skuId: g.id,
          image: g.previewUrl.startsWith('/') ? `${db.baseUrl}${g.previewUrl}` : g.previewUrl,
          title: g.skuName,
          price: g.units[0]?.salesPrice ?? 0,
          sold: g.salesCount,
        })
      }
      return ok({ records: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length })
    },
  },
]
