/**
 * Stored-value cards of the member rights page, per user (seed/cards.json), paged by `pageNum`
 * and `pageSize`.
 */
import type { MemberCard, PagedResult } from '../../src/api/types/member'
import { badRequest, countOf } from './fields'
import { ok, type RestRoute } from './types'

type SeedCard = MemberCard & { userId: number }

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/card/list',
    auth: true,
    handle(req, db) {
      const pageNum = countOf(req.query.pageNum, 1, 100000)
      if (pageNum === null) return badRequest('参数格式错误：pageNum 必须是正整数')
      const pageSize = countOf(req.query.pageSize, 1, 50)
      if (pageSize === null) return badRequest('参数格式错误：pageSize 须在 1 到 50 之间')
      // A missing seed or card list counts as no cards. `req.user!` relies on `auth: true` above,
      // and `userId` is dropped so the reply carries only the card's own fields.
      const cards = ((db.seed.cards as { cards?: SeedCard[] } | undefined)?.cards ?? [])
        .filter((c) => c.userId === req.user!.id)
        .map(({ userId: _owner, ...card }) => card)
      // With 7 cards and `pageSize` 3, page 3 is slice(6, 9), one card, and `pages` is 3. A page
      // past the end gives empty `data`, and `pages` stays 1 when there are no cards.
      const page: PagedResult<MemberCard> = {
        data: cards.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        total: cards.length,
        pages: Math.max(1, Math.ceil(cards.length / pageSize)),
        pageNum,
      }
      return ok(page)
    },
  },
]
