/**
 * The lists of the follow and likes pages: the followed enterprises (GET /v1/user/follow/list,
 * paged by `pageNum`), the favourite goods (GET /v1/user/favourite/product/list), and the
 * followed enterprises and users of the followed list (POST /v1/user/followSupplierPage and
 * /v1/user/followUserPage, paged by `page`). Follows are those of ./follow.ts, favourites those
 * of ./goods.ts, enterprises those of the feed seed, live rooms those of ../liveRooms.ts. Liked
 * and favourite videos are answered by ./feed.ts.
 */
import type { FollowListItem, FollowedRow, SkuCard } from '../../src/api/types/follow'
import { liveRoomsOf } from '../liveRooms'
import { badRequest, countOf } from './fields'
import { followedTenants, followedUsers } from './follow'
import { FAVOURITE_GOODS, goodsList, isFavourite } from './goods'
import { ok, type DevDb, type RestReply, type RestRequest, type RestRoute } from './types'

/**
 * The part of a feed seed supplier that the lists read. `logo` is a file name, put behind
 * `/files/` when a row is built.
 */
interface Supplier {
  tenantId: number
  name: string
  logo: string
}

/**
 * Gives an empty list when the feed seed is absent. Entries without a numeric `tenantId` are
 * dropped, since follows are matched to suppliers by that number.
 */
function suppliersOf(db: DevDb): Supplier[] {
  return ((db.seed.feed as { suppliers?: Supplier[] } | undefined)?.suppliers ?? []).filter(
    (s) => typeof s.tenantId === 'number',
  )
}

/**
 * Puts the server's base URL before a path that starts with a slash and leaves other addresses as
 * they are.
 */
function absolute(db: DevDb, url: string): string {
  return url.startsWith('/') ? `${db.baseUrl}${url}` : url
}

/** The page number and size under these names, or the 400 reply. */
function pageArgs(
  source: Record<string, unknown>,
  pageKey: 'pageNum' | 'page',
): { page: number; pageSize: number } | RestReply {
  // Tested before the range check so that an absent number is reported as missing and not as
  // malformed.
  if (source[pageKey] === undefined || source[pageKey] === '') return badRequest(`缺少参数：${pageKey}`)
  const page = countOf(source[pageKey], 1, 100000)
  if (page === null) return badRequest(`参数格式错误：${pageKey}`)
  // There is no default size: an absent `pageSize` fails the range check too and gets the same
  // message as 0 or 101.
  const pageSize = countOf(source.pageSize, 1, 100)
  if (pageSize === null) return badRequest('参数格式错误：pageSize 须在 1 到 100 之间')
  return { page, pageSize }
}

/**
 * Pages count from 1: page 2 of size 4 takes indexes 4 to 7. A page past the end gives an empty
 * array, not an error.
 */
function slice<T>(rows: T[], page: number, pageSize: number): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize)
}

/**
 * `total` counts the rows before the cut, so callers must pass the full list. No rows still make
 * one page.
 */
function pagedResult<T>(rows: T[], page: number, pageSize: number) {
  return {
    data: slice(rows, page, pageSize),
    total: rows.length,
    pages: Math.max(1, Math.ceil(rows.length / pageSize)),
    pageNum: page,
  }
}

/**
 * An enterprise can have several rooms; one with status 1 is enough.
 */
function onAir(db: DevDb, tenantId: number): boolean {
  for (const room of liveRoomsOf(db).rooms.values())
    if (room.tenantId === tenantId && room.status === 1) return true
  return false
}

/**
 * Joins the follows to the feed suppliers and keeps their newest-first order. A follow whose
 * tenant has no supplier is left out here, before paging, so totals match the rows that can be
 * shown.
 */
function followedEnterprises(db: DevDb, userId: number): (Supplier & { followTime: string })[] {
  const byId = new Map(suppliersOf(db).map((s) => [s.tenantId, s]))
  return followedTenants(db, userId).flatMap(({ tenantId, followTime }) => {
    const s = byId.get(tenantId)
    return s ? [{ ...s, followTime }] : []
  })
}

function followList(req: RestRequest, db: DevDb): RestReply {
  if (req.query.followType !== 'SUPPLIER') return badRequest('followType 应为 SUPPLIER')
  const args = pageArgs(req.query, 'pageNum')
  // A refusal has a `body` and the page values do not, which is how the two results are told
  // apart.
  if ('body' in args) return args
  // `createTime` is the date part of the follow time: "2026-12-28 20:15:32" gives "2026-12-28". A
  // follow without a recorded time gives empty text in both fields.
  const rows: FollowListItem[] = followedEnterprises(db, req.user!.id).map((s) => ({
    targetId: s.tenantId,
    headUrl: `${db.baseUrl}/files/${s.logo}`,
    name: s.name,
    isLive: onAir(db, s.tenantId),
    createTime: s.followTime.slice(0, 10),
    followTime: s.followTime,
  }))
  return ok(pagedResult(rows, args.page, args.pageSize))
}

/**
 * Filters the goods list by the user's favourites, so rows come in seed order, not by when they
 * were kept. `favouriteCount` is worked out per request by testing each user in `db.users`.
 */
function favouriteGoods(req: RestRequest, db: DevDb): RestReply {
  const args = pageArgs(req.query, 'pageNum')
  if ('body' in args) return args
  const userId = req.user!.id
  const rows: SkuCard[] = goodsList(db)
    .filter((g) => isFavourite(db, userId, FAVOURITE_GOODS, g.id))
    .map((g) => {
      // Prices are those of the first unit in the seed, not the cheapest one; goods without units
      // show 0.
      const unit = g.units[0]
      return {
        skuId: g.id,
        previewUrl: absolute(db, g.previewUrl),
        skuName: g.skuName,
        subsidyAmount: unit?.subsidyAmount ?? 0,
        marketingPrice: unit?.marketingPrice ?? 0,
        salesPrice: unit?.salesPrice ?? 0,
        salesCount: g.salesCount,
        favouriteCount: db.users.filter((u) => isFavourite(db, u.id, FAVOURITE_GOODS, g.id)).length,
      }
    })
  return ok(pagedResult(rows, args.page, args.pageSize))
}

/**
 * Same rows and order as `followList`, but paged from the request body and under other field
 * names, with the follow date worked into `description`.
 */
function supplierPage(req: RestRequest, db: DevDb): RestReply {
  const args = pageArgs(req.body, 'page')
  if ('body' in args) return args
  const rows: FollowedRow[] = followedEnterprises(db, req.user!.id).map((s) => ({
    supplierId: s.tenantId,
    supplierName: s.name,
    supplierLogo: `${db.baseUrl}/files/${s.logo}`,
    description: `关注于 ${s.followTime.slice(0, 10)}`,
  }))
  return ok({ records: slice(rows, args.page, args.pageSize), total: rows.length })
}

/**
 * `followedUsers` has already left out ids without a seed user, so `total` does not count them.
 * Avatars may be full addresses, hence `absolute`, unlike the logos.
 */
function userPage(req: RestRequest, db: DevDb): RestReply {
  const args = pageArgs(req.body, 'page')
  if ('body' in args) return args
  const rows: FollowedRow[] = followedUsers(db, req.user!.id).map((u) => ({
    userId: u.id,
    userName: u.userName,
    userAvatar: absolute(db, u.avatar),
    description: u.description,
  }))
  return ok({ records: slice(rows, args.page, args.pageSize), total: rows.length })
}

/**
 * The handlers read `req.user!` without a check of their own, so they depend on `auth: true` here.
 */
export const routes: RestRoute[] = [
  { method: 'GET', path: '/v1/user/follow/list', auth: true, handle: followList },
  { method: 'GET', path: '/v1/user/favourite/product/list', auth: true, handle: favouriteGoods },
  { method: 'POST', path: '/v1/user/followSupplierPage', auth: true, handle: supplierPage },
  { method: 'POST', path: '/v1/user/followUserPage', auth: true, handle: userPage },
]
