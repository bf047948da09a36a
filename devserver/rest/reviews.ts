/**
 * Goods review endpoints of the stand-in (comments of target type 3): posting from an order or
 * for a goods item, editing one's own, the reviews of a goods item (no login needed) and the
 * user's own reviews. Reviews live in the order store beside the orders they were written
 * from; a new or edited review waits for the audit, which passes it after a while and credits
 * its coins. A missing or malformed field answers 400 with a Chinese message and stores nothing.
 */
import type { ReviewPage } from '../../src/api/types/review'
import { REVIEW_TYPE } from '../../src/api/types/review'
import { orderStoreOf } from './orderStore'
import { badRequest, idOf, intOf } from './fields'
import { earnCoins } from './coins'
import { goodsById } from './goods'
import { fail, ok, type DevDb, type RestReply, type RestRoute } from './types'

/**
 * The refusal messages below spell out 100, five and 50 as text, so a changed limit needs its
 * message changed too.
 */
const MAX_COMMENT = 100
const MAX_PICTURES = 5
const MAX_PAGE_SIZE = 50

/**
 * Separates bad input from other errors: `checked` turns only this class into a 400 and rethrows
 * the rest.
 */
class BadField extends Error {}

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (id === null) bad(...)`,
 * `id` counts as a number.
 */
function bad(message: string): never {
  throw new BadField(message)
}

/**
 * Wraps a handler so that it can leave through `bad` at any depth. A refusal such as a 404 is
 * returned as a normal reply and passes through untouched.
 */
function checked(run: RestRoute['handle']): RestRoute['handle'] {
  return async (req, db) => {
    // Runs before the handler, so replies show reviews whose audit time has just ended as passed.
    // It also runs when the request itself is then refused.
    settleAudits(db)
    try {
      // The `await` is needed: without it a rejected promise from an async handler would leave the
      // `try` before the `catch` could see it.
      return await run(req, db)
    } catch (e) {
      if (e instanceof BadField) return badRequest(e.message)
      throw e
    }
  }
}

/** Reviews that have passed the audit earn their coins. */
function settleAudits(db: DevDb): void {
  // The store hands over each passed review once, so this loop is the one chance to pay for it. A
  // review whose user is not found, or whose coin amount is zero or absent, is skipped.
  for (const r of orderStoreOf(db).settleReviews()) {
    const user = db.users.find((u) => u.id === r.userId)
    if (user && r.coinAmount) earnCoins(db, user, r.coinAmount, `评价奖励-${r.targetName}`)
  }
}

/**
 * Shared by add and update. It stops at the first wrong field, and as both handlers call it before
 * touching the store, a refused body changes nothing.
 */
function reviewFields(body: Record<string, unknown>): {
  star: number
  comment: string
  attachment: string[]
} {
  if (intOf(body.type) !== REVIEW_TYPE) bad('参数错误：type 不正确')
  const star = intOf(body.star)
  if (star === null || star < 1 || star > 5) bad('评分须为 1 到 5 星')
  const comment = body.comment
  if (typeof comment !== 'string' || !comment.trim()) bad('请输入评价内容')
  // Counts the untrimmed text in UTF-16 units: 99 characters with a space on each side make 101
  // and are refused.
  if (comment.length > MAX_COMMENT) bad('评价内容不能超过 100 个字')
  // A missing or null `attachment` means no pictures, so an update that omits it passes on an
  // empty list, not the old pictures.
  const attachment = body.attachment ?? []
  if (!Array.isArray(attachment)) bad('参数错误：attachment 须为数组')
  if (attachment.length > MAX_PICTURES) bad('最多上传五张图片')
  for (const u of attachment) {
    // Accepts http(s) URLs and `/static/` paths without whitespace, up to 500 characters.
    // `data:text/html,x` fails the pattern.
    if (typeof u !== 'string' || u.length > 500 || !/^(https?:\/\/|\/static\/)[^\s]+$/.test(u))
      bad('图片地址不正确')
  }
  return { star, comment, attachment: attachment as string[] }
}

/**
 * Pages count from 1. With 24 rows and size 10, page 3 gives 20 to 24; page 4 gives start 30 and
 * end 24, which `slice` turns into an empty list.
 */
function pageOf(rows: readonly unknown[], pageNum: number, pageSize: number): { start: number; end: number } {
  const start = (pageNum - 1) * pageSize
  return { start, end: Math.min(rows.length, start + pageSize) }
}

/**
 * `pageKey` exists because the two lists name the page number differently: `pageNum` for a goods
 * item, `page` for one's own reviews. It also appears in the error message.
 */
function paging(q: Record<string, string>, pageKey: string): { pageNum: number; pageSize: number } {
  const pageNum = intOf(q[pageKey])
  if (pageNum === null || pageNum < 1) bad(`参数错误：${pageKey} 必须是正整数`)
  const pageSize = intOf(q.pageSize)
  if (pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    bad('参数错误：pageSize 须在 1 到 50 之间')
  if (intOf(q.type) !== REVIEW_TYPE) bad('参数错误：type 不正确')
  return { pageNum, pageSize }
}

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/product/comment/add',
    auth: true,
    handle: checked((req, db): RestReply => {
      const fields = reviewFields(req.body)
      const targetId = idOf(req.body.targetId)
      if (targetId === null) bad('商品ID不能为空')
      const store = orderStoreOf(db)
      const user = req.user!
      // The order pages send the order's id; goods pages the goods id.
      const order = store.find(user.id, targetId)
      // Orders are tried first, so an id that matches one of this user's orders never reaches the
      // goods lookup below.
      if (order) {
        // Also what keeps an order to one review: adding a review moves the order on from status
        // 3, so a second post stops here.
        if (order.status !== 3) return fail('订单完成后才能评价')
        return ok(
          store.reviewView(
            store.addReview({
              userId: user.id,
              userName: user.nickName,
              order,
              goodsId: order.skuId,
              goodsName: order.skuName,
              goodsImage: order.previewUrl,
              ...fields,
            }),
          ),
          '评价成功',
        )
      }
      const goods = goodsById(db, targetId)
      if (!goods) return badRequest('评价的商品不存在')
      const review = store.addReview({
        userId: user.id,
        userName: user.nickName,
        goodsId: goods.id,
        goodsName: goods.skuName,
        goodsImage: goods.previewUrl,
        ...fields,
      })
      return ok(store.reviewView(review), '评价成功')
    }),
  },
  {
    method: 'POST',
    path: '/v1/product/comment/update',
    auth: true,
    handle: checked((req, db) => {
      const id = idOf(req.body.id)
      if (id === null) bad('参数错误：id 不正确')
      const fields = reviewFields(req.body)
      const store = orderStoreOf(db)
      // The lookup takes the user's id as well, so another user's review answers 404 just like an
      // unknown one.
      const review = store.review(req.user!.id, id)
      if (!review) return fail('评价不存在', 404)
      store.updateReview(review, fields)
      return ok(store.reviewView(review), '修改成功')
    }),
  },
  {
    method: 'GET',
    path: '/v1/product/comment/list',
    handle: checked((req, db) => {
      const { pageNum, pageSize } = paging(req.query, 'pageNum')
      const targetId = (req.query.targetId ?? '').trim()
      if (targetId.length > 20) bad('参数错误：targetId 不正确')
      const store = orderStoreOf(db)
      // The viewer's id lets reviewers see their own pending reviews; null stands for a visitor
      // without a login. An empty target gives an empty page, not a 400.
      const all = targetId ? store.goodsReviews(targetId, req.user?.id ?? null) : []
      const { start, end } = pageOf(all, pageNum, pageSize)
      const page: ReviewPage = {
        records: all.slice(start, end).map((r) => store.reviewView(r)),
        total: all.length,
      }
      return ok(page)
    }),
  },
  {
    method: 'GET',
    path: '/v1/product/comment/my',
    auth: true,
    handle: checked((req, db) => {
      const { pageNum, pageSize } = paging(req.query, 'page')
      const store = orderStoreOf(db)
      const all = store.userReviews(req.user!.id)
      const { start, end } = pageOf(all, pageNum, pageSize)
      const page: ReviewPage = {
        records: all.slice(start, end).map((r) => store.reviewView(r)),
        total: all.length,
      }
      return ok(page)
    }),
  },
]
