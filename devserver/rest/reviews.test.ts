/*
 * Exercises goods reviews at two levels. The endpoint tests send HTTP requests through `call`, so
 * routing, login, field checks and the order store all take part. The audit test builds its own
 * `OrderStore` from the seed files with a clock it can move, so the audit delay is crossed without
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { useRestServer } from '../testing/rest'
import { OrderStore, REVIEW_AUDIT_MS, REVIEW_COINS } from './orderStore'

/**
 * Resolves the name against this module's URL, not the working directory, and parses the file anew
 * on each call, so callers never share one parsed object.
 */
const seedFile = (name: string) =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../seed/${name}`, import.meta.url)), 'utf8'))

const FINISHED = 88013
/**
 * The spaces around the comment are deliberate input: the server trims only to test for a blank
 * text and returns the comment as sent.
 */
const REVIEW = {
  type: 3,
  star: 4,
  targetId: FINISHED,
  comment: ' 玉米很糯 ',
  attachment: ['http://127.0.0.1:8787/files/AbCdEfGhIjKl.png'],
  replyId: '',
}
const goodsList = (targetId: string | number, pageNum = 1) =>
  `/v1/product/comment/list?type=3&pageNum=${pageNum}&pageSize=10&targetId=${targetId}`

describe('reviews', () => {
  const stack = useRestServer()
  const { call } = stack

  it("a review of an order goes on the order's goods, marks the order reviewed and shows in both lists", async () => {
    // The target sent is order 88013, but the stored review carries goods id 3013, because the
    // handler takes the goods id from the order.
    const [, added] = await call('POST', '/v1/product/comment/add', REVIEW)
    expect(added.code).toBe(0)
    expect(added.result).toMatchObject({ targetId: 3013, status: 0, comment: ' 玉米很糯 ', star: 4 })
    expect((await call('GET', `/v1/order/detail/${FINISHED}`))[1].result.status).toBe(11)
    const [, mine] = await call('GET', '/v1/product/comment/my?page=1&pageSize=10&type=3')
    expect(mine.result.records[0]).toMatchObject({ id: added.result.id, status: 0 })
    // The reviewer sees the pending review in the goods list; others see only approved ones.
    expect((await call('GET', goodsList(3013)))[1].result.records.map((r: { id: number }) => r.id)).toEqual([
      added.result.id,
    ])
    // The empty fourth argument stands for a caller without a login. The list route accepts that
    // and leaves the pending review out.
    expect((await call('GET', goodsList(3013), undefined, ''))[1].result).toEqual({ records: [], total: 0 })
    // An order is reviewed once.
    expect((await call('POST', '/v1/product/comment/add', REVIEW))[1].code).toBe(-1)
  })

  it('edits an own review, which goes back to the audit', async () => {
    const [, mine] = await call('GET', '/v1/product/comment/my?page=1&pageSize=50&type=3')
    // Relies on the seed holding a rejected review for the default user, within the 50 rows that
    // one page may carry.
    const rejected = mine.result.records.find((r: { status: number }) => r.status === 2)
    const [, edited] = await call('POST', '/v1/product/comment/update', {
      id: rejected.id,
      type: 3,
      star: 3,
      comment: '香菇偏碎，味道还行',
      attachment: rejected.attachment,
    })
    expect(edited.result).toMatchObject({ status: 0, star: 3, comment: '香菇偏碎，味道还行' })
    expect(edited.result.checkMsg).toBeUndefined()
    const other = stack.server.db.createSession(10002)
    // The body is valid on purpose: fields are checked before the review is looked up, so a bad
    // field would give 400 and hide the 404 for someone else's review.
    const [status] = await call('POST', '/v1/product/comment/update', { ...REVIEW, id: rejected.id }, other)
    expect(status).toBe(404)
  })

  it('pages the goods list: 24 reviews in three pages, none twice', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => call('GET', goodsList(101, n))))
    // Page 3 covers rows 20 to 24, since its end is capped at the total: min(24, 30) = 24.
    expect(pages.map(([, b]) => b.result.records.length)).toEqual([10, 10, 4])
    expect(pages[0][1].result.total).toBe(24)
    const ids = pages.flatMap(([, b]) => b.result.records.map((r: { id: number }) => r.id))
    expect(new Set(ids).size).toBe(24)
  })

  // Each case overrides one field of an otherwise valid body, so the 400 can come only from that
  // field. The length and picture cases sit one above the limits of 100 and 5.
  it.each([
    ['a star of 0', { star: 0 }],
    ['a star of 6', { star: 6 }],
    ['a blank comment', { comment: '   ' }],
    ['a comment of 101 characters', { comment: '好'.repeat(101) }],
    ['six pictures', { attachment: Array(6).fill(REVIEW.attachment[0]) }],
    ['a picture that is no URL', { attachment: ['data:text/html,x'] }],
    ['another type', { type: 1 }],
    ['no target', { targetId: '' }],
    ['an unknown goods id', { targetId: 999 }],
  ])('refuses %s with 400 and stores nothing', async (_name, change) => {
    const before = (await call('GET', '/v1/product/comment/my?page=1&pageSize=50&type=3'))[1].result.total
    const [status, body] = await call('POST', '/v1/product/comment/add', {
      ...REVIEW,
      targetId: 88028,
      ...change,
    })
    expect(status).toBe(400)
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
    expect((await call('GET', '/v1/product/comment/my?page=1&pageSize=50&type=3'))[1].result.total).toBe(
      before,
    )
  })

  // The three paths break one paging rule each: a page below 1, a page size above 50, and a type
  // other than the review type.
  it.each([
    ['/v1/product/comment/my?page=0&pageSize=10&type=3'],
    ['/v1/product/comment/my?page=1&pageSize=500&type=3'],
    ['/v1/product/comment/list?type=2&pageNum=1&pageSize=10&targetId=101'],
  ])('refuses the list query %s', async (path) => {
    expect((await call('GET', path))[0]).toBe(400)
  })
})

describe('review audit', () => {
  it('passes a new review after the audit time and hands it over once for its coins', () => {
    // The store reads the time through a closure over this object, so changing `now` moves its
    // clock.
    const clock = { now: Date.UTC(2026, 2, 8, 4) }
    const store = new OrderStore(seedFile('orders.json'), () => clock.now, {
      reviews: seedFile('reviews.json'),
    })
    const review = store.addReview({
      userId: 10001,
      userName: '演**户',
      goodsId: 101,
      goodsName: '苹果',
      goodsImage: '/static/goods/apple.svg',
      star: 5,
      comment: '好',
      attachment: [],
    })
    // One millisecond before the audit time nothing passes. The next millisecond makes the wait
    // exactly `REVIEW_AUDIT_MS`, which is enough, so the bound is inclusive.
    clock.now += REVIEW_AUDIT_MS - 1
    expect(store.settleReviews()).toEqual([])
    clock.now += 1
    expect(store.settleReviews().map((r) => r.id)).toEqual([review.id])
    // A second call must return nothing, because the endpoints credit coins for each review this
    // method returns and a repeat would pay twice.
    expect(store.settleReviews()).toEqual([])
    expect(store.reviewView(review)).toMatchObject({ status: 1, coinAmount: REVIEW_COINS })
  })
})
