/*
 * Checks the public review list of one goods item on a simulated platform: which pages it asks for
 * and when, what a failed reply leaves behind, and how a record becomes a row. `serve` plays a
 * server with a given number of reviews, `open` loads the page with its first request, and
 * `pagesAsked` reads back the page numbers in order. Replies have to be registered before `open`,
 * because the page loads on opening; a test that needs another reply for page 2 replaces it
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import EvaluateSkuPage, { goodsReviewRow } from './index'

const LIST = 'pages/evaluatesku/index'
const row = (i: number) => ({
  id: i,
  targetName: '烟台红富士苹果',
  targetImage: '/static/goods/apple-1.svg',
  star: 4,
  comment: `第${i}条`,
  attachment: [],
  createTime: '2024-05-01 10:20:30',
  likeCount: i,
  location: '山东烟台',
})
/**
 * Ids run on from `from`: `rows(11, 10)` gives 11 to 20, the content of page 2.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => row(from + k))
const envelope = (result: unknown, code: number | string = 0, message = 'ok'): SimReply => ({
  status: 200,
  body: { code, message, result },
})

/** A list of `total` rows served by page number. */
function serve(sim: TestSim, total: number): void {
  sim.on('GET', '/v1/product/comment/list', (req) => {
    const pageNum = Number(new URL(req.url, 'http://x').searchParams.get('pageNum'))
    const start = (pageNum - 1) * 10
    // With a total of 23, page 3 starts at offset 20 and gets min(10, 3) = 3 rows, ids 21 to 23. A
    // page past the end would give a negative count, which the max turns into no rows.
    return envelope({ records: rows(start + 1, Math.max(0, Math.min(10, total - start))), total })
  })
}

async function open(sim: TestSim, query = '?goodsId=101'): Promise<EvaluateSkuPage> {
  await sim.platform.nav.push(`/${LIST}${query}`)
  await sim.flush()
  return sim.page<EvaluateSkuPage>()
}

const pagesAsked = (sim: TestSim) =>
  sim.sent('/v1/product/comment/list').map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))

describe('goods review list', () => {
  it('asks without a login, every parameter in the path in order, by goodsId else id', async () => {
    const sim = setupSim()
    serve(sim, 3)
    await open(sim, '?id=105')
    const req = sim.sent('/v1/product/comment/list')[0]
    // The pattern ends right after `targetId`, so it fixes both the order of the parameters and
    // that none follows. The page was opened with `id` alone, which stands in for `goodsId`.
    expect(req.url).toMatch(/\/v1\/product\/comment\/list\?type=3&pageNum=1&pageSize=10&targetId=105$/)
    expect(req.header?.Authorization).toBeUndefined()
  })

  it('23 rows load pages 1, 2 and 3 as the list reaches its end, then no more', async () => {
    const sim = setupSim()
    serve(sim, 23)
    const page = await open(sim)
    // Four scrolls for two remaining pages: the first two bring pages 2 and 3, the others must
    // send nothing.
    for (let i = 0; i < 4; i++) {
      page.onListScroll(40)
      await sim.flush()
    }
    expect(pagesAsked(sim)).toEqual(['1', '2', '3'])
    expect([page.rows.length, page.hasMore]).toEqual([23, false])
  })

  it('10 rows of a total of 10 never ask for page 2; a scroll above 50 px asks nothing', async () => {
    const sim = setupSim()
    serve(sim, 23)
    const page = await open(sim)
    // 51 is the first distance beyond the limit of 50 pixels, so page 1 stays the only request
    // although more rows exist.
    page.onListScroll(51)
    await sim.flush()
    expect(pagesAsked(sim)).toEqual(['1'])
    // A second simulator keeps its own record of requests, so the two counts do not mix.
    const sim2 = setupSim()
    serve(sim2, 10)
    const full = await open(sim2)
    full.onListScroll(0)
    await sim2.flush()
    expect([pagesAsked(sim2), full.hasMore]).toEqual([['1'], false])
  })

  it('a scroll to the end while a page loads is ignored, not queued', async () => {
    const sim = setupSim()
    serve(sim, 30)
    const page = await open(sim)
    // Page 1 is loaded by now, so the delay holds page 2 alone in flight while both scrolls
    // arrive.
    sim.on('GET', '/v1/product/comment/list', {
      ...envelope({ records: rows(11, 10), total: 30 }),
      delay: 300,
    })
    page.onListScroll(0)
    page.onListScroll(0)
    await sim.tick(300)
    // Had the second scroll been queued, page 3 would follow here, as 30 rows fill three pages.
    expect(pagesAsked(sim)).toEqual(['1', '2'])
  })

  // A null toast means that none may appear. The last column separates a goods item without
  // reviews from a failed load, which must not look empty.
  it.each([
    ['an empty result', envelope(null), null, true],
    ['a code other than 0', envelope(null, 1, '商品已下架'), '商品已下架', false],
    ['a code other than 0 with only msg', { body: { code: 1, msg: '系统繁忙' } }, '系统繁忙', false],
    ['a 500 without JSON', { status: 500, body: 'oops' }, '获取评价列表失败', false],
    ['a time-out', { fail: 'request:fail timeout' }, '网络错误，请稍后重试', false],
  ])('%s', async (_name, reply, toast, empty) => {
    const sim = setupSim()
    sim.on('GET', '/v1/product/comment/list', reply)
    const page = await open(sim)
    expect(sim.lastToast()?.title).toBe(toast ?? undefined)
    expect(page.reviews.empty).toBe(empty)
    expect(page.loading).toBe(false)
  })

  it('a failed later page is asked again by the next scroll', async () => {
    const sim = setupSim()
    serve(sim, 15)
    const page = await open(sim)
    // The failure has to hit one request and then give way to `serve`: the repeated page 2 must
    // bring rows 11 to 15 for the count to reach 15.
    sim.on('GET', '/v1/product/comment/list', { fail: 'request:fail' }, true)
    page.onListScroll(0)
    await sim.flush()
    page.onListScroll(0)
    await sim.flush()
    // The 2 appears twice because a failed page does not move the counter on.
    expect(pagesAsked(sim)).toEqual(['1', '2', '2'])
    expect(page.rows).toHaveLength(15)
  })

  it('previews a row from the tapped picture', async () => {
    const sim = setupSim()
    sim.ok('GET', '/v1/product/comment/list', {
      records: [{ ...row(1), attachment: ['a.svg', 'b.svg', 'c.svg'] }],
      total: 1,
    })
    const page = await open(sim)
    page.previewImage(0, 1)
    expect(sim.previews).toEqual([{ urls: ['a.svg', 'b.svg', 'c.svg'], current: 1 }])
  })
})

describe('goods review row', () => {
  it('reads the stand-in fields', () => {
    expect(
      goodsReviewRow({ id: 1, star: 3, createTime: '2024-05-01 10:20:30', likeCount: 0 }, 0),
    ).toMatchObject({
      star: 3,
      date: '2024-05-01',
      location: '未知地区',
      likes: 0,
      featured: false,
    })
  })

  // Each record lacks the preferred field, so the second choice is used. Without `targetName`, the
  // title comes from `user` and the model from `productName`. A missing star reads as 0, which
  // lies outside 1 to 5 and so becomes 5.
  it.each([
    ['no star: five', {}, { star: 5 }],
    [
      'title from user, model from productName',
      { user: '林**', productName: '苹果' },
      { title: '林**', model: '苹果' },
    ],
    [
      'text from content, pictures from images',
      { content: '好', images: ['x.svg'] },
      { text: '好', pictures: ['x.svg'] },
    ],
    [
      'date from date, likes from likes',
      { date: '2024-06-01 08:00:00', likes: 7 },
      { date: '2024-06-01', likes: 7 },
    ],
    ['featured 1', { isFeatured: 1 }, { featured: true }],
  ])('%s', (_name, record, expected) => {
    expect(goodsReviewRow(record, 0)).toMatchObject(expected)
  })
})
