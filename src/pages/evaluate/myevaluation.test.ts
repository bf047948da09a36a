/*
 * Drives the review list and the audit detail page on a simulated platform, and checks the row
 * mapping of the list directly. A page test fills the storage, registers its replies and then
 * opens a route; that order matters because the list asks for page 1 as soon as it loads. The
 * checks read the page model along with the requests, toasts, previews and navigations the
 * simulator recorded. The detail tests take no server reply: their review travels in the `data`
 * parameter of the route, as the list hands it over.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage, type PageClass } from '@/platform/page'
import MyEvaluationPage, { myReviewRow } from './myevaluation'
import EvaluationDetailsPage, {
  SAMPLE_ADVICE,
  SAMPLE_COMMENT,
  SAMPLE_NAME,
  SAMPLE_PROBLEM,
} from './evaluationdetails'

const LIST = 'pages/evaluate/myevaluation'
const DETAIL = 'pages/evaluate/evaluationdetails'
const pages: Record<string, PageClass> = {
  [LIST]: MyEvaluationPage,
  [DETAIL]: EvaluationDetailsPage,
  'pages/evaluate/index': EmptyPage,
  'pages/goodsDeatils/index': EmptyPage,
}

/**
 * A rejected, private review with both remarks and three pictures. The cases below spread it and
 * change single fields, so a changed value here shifts many expectations.
 */
const REVIEW = {
  id: 61,
  targetId: 3010,
  targetName: '东北椴木香菇',
  targetImage: '/static/goods/mushroom.svg',
  star: 2,
  comment: '香菇偏碎',
  attachment: ['/a.svg', '/b.svg', '/c.svg'],
  createTime: '2026-03-04 09:05:44',
  status: 2,
  checkMsg: '含辱骂词语',
  adviseInfo: '请客观描述',
  likeCount: 5,
  isPublic: false,
}
/**
 * The HTTP status stays 200 even for a refusal; the refusal is told by a `code` other than 0 in
 * the body.
 */
const envelope = (result: unknown, code: number | string = 0, message = 'ok'): SimReply => ({
  status: 200,
  body: { code, message, result },
})

/**
 * The avatar must be stored before a page opens, because the list reads it once in `onLoad`.
 */
function start(): TestSim {
  const sim = setupSim({ pages })
  sim.platform.storage.set('Token', 'tok-1')
  sim.platform.storage.set('avatarUrl', '/static/goods/avatar-1.svg')
  return sim
}

/**
 * `T` is the caller's word for the page class and is not checked against the route. The flush lets
 * an undelayed first load finish; a delayed reply still needs `sim.tick`.
 */
async function open<T>(sim: TestSim, url: string): Promise<T> {
  await sim.platform.nav.push(`/${url}`)
  await sim.flush()
  return sim.page<T>()
}

/**
 * The page numbers in the order they were asked. The base only lets `URL` parse a relative path
 * and plays no part in the result.
 */
const pagesAsked = (sim: TestSim) =>
  sim.sent('/v1/product/comment/my').map((r) => new URL(r.url, 'http://x').searchParams.get('page'))

describe('my reviews: list', () => {
  it('loads page 1 of the type-3 reviews with the stored avatar, whatever keys the opener passed', async () => {
    const sim = start()
    sim.ok('GET', '/v1/product/comment/my', { records: [REVIEW], total: 1 })
    const page = await open<MyEvaluationPage>(sim, `${LIST}?orderId=88001&type=view`)
    const url = new URL(sim.sent('/v1/product/comment/my')[0].url, 'http://x')
    // The comparison is exact, so `orderId` and `type=view` from the opener must not reach the
    // request: the list sends its own type 3.
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '1', pageSize: '10', type: '3' })
    expect([page.userAvatar, page.reviews.total, page.rows.length, page.hasMore]).toEqual([
      '/static/goods/avatar-1.svg',
      1,
      1,
      false,
    ])
  })

  it('pages on while fewer rows are shown than the total, one load at a time', async () => {
    const sim = start()
    sim.on('GET', '/v1/product/comment/my', (req) => {
      const n = Number(new URL(req.url, 'http://x').searchParams.get('page'))
      // Pages 1 and 2 bring ten rows and page 3 brings two, which makes the total of 22. The ids
      // start at 100, 200 and 300, so no two rows share one.
      const records = Array.from({ length: n < 3 ? 10 : 2 }, (_, k) => ({ ...REVIEW, id: n * 100 + k }))
      return { ...envelope({ records, total: 22 }), delay: 100 }
    })
    const page = await open<MyEvaluationPage>(sim, LIST)
    await sim.tick(100)
    page.onListScroll(10)
    // The first scroll has already set `loading`, so this one is dropped. Were it counted, page 3
    // would be asked for too early or skipped.
    page.onListScroll(10)
    await sim.tick(100)
    page.onListScroll(0)
    await sim.tick(100)
    // All 22 rows are shown by now, so `hasMore` is false and this scroll sends nothing.
    page.onListScroll(0)
    await sim.tick(100)
    expect(pagesAsked(sim)).toEqual(['1', '2', '3'])
    expect([page.rows.length, page.hasMore]).toEqual([22, false])
  })

  it('a total of 10 with 10 rows never asks for page 2', async () => {
    const sim = start()
    sim.ok('GET', '/v1/product/comment/my', { records: Array(10).fill(REVIEW), total: 10 })
    const page = await open<MyEvaluationPage>(sim, LIST)
    // 10 rows are not fewer than a total of 10, so even a scroll to the very end finds `hasMore`
    // false.
    page.onListScroll(0)
    await sim.flush()
    expect(pagesAsked(sim)).toEqual(['1'])
  })

  // In the toast column null means that no toast may appear, while undefined leaves the toast
  // unchecked. The last column tells whether the page may call itself empty.
  it.each([
    ['no result', envelope(null), null, true],
    ['a refusal with msg', { body: { code: 1, msg: '请稍后再试' } }, '请稍后再试', false],
    ['a refusal without text', envelope(null, 1, ''), '获取评价列表失败', false],
    ['a 401', { status: 401, body: {} }, undefined, false],
    ['a time-out', { fail: 'request:fail timeout' }, '网络错误，请稍后重试', false],
  ])('%s', async (_name, reply, toast, empty) => {
    const sim = start()
    sim.on('GET', '/v1/product/comment/my', reply)
    const page = await open<MyEvaluationPage>(sim, LIST)
    if (toast !== undefined) expect(sim.lastToast()?.title).toBe(toast ?? undefined)
    // A failure leaves `loaded` false, so it is not mistaken for a user without reviews; a
    // successful reply without a result does count as an empty list.
    expect(page.loaded && page.rows.length === 0).toBe(empty)
    expect(page.loading).toBe(false)
  })

  it('a row opens its detail with the whole row; 再次购买 opens the goods of its targetId', async () => {
    const sim = start()
    sim.ok('GET', '/v1/product/comment/my', { records: [REVIEW], total: 1 })
    const page = await open<MyEvaluationPage>(sim, LIST)
    page.buyAgain(0)
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/goodsDeatils/index?id=3010')
    // `page` is still the list's model although the goods page now lies on top, so its records can
    // open the detail as well.
    page.goToDetail(0)
    await sim.flush()
    const detail = sim.page<EvaluationDetailsPage>()
    expect(detail.evaluationData).toMatchObject(REVIEW)
  })

  it('the third tile previews from the third picture', async () => {
    const sim = start()
    sim.ok('GET', '/v1/product/comment/my', { records: [REVIEW], total: 1 })
    const page = await open<MyEvaluationPage>(sim, LIST)
    page.previewImage(0, 2)
    expect(sim.previews.at(-1)).toEqual({ urls: REVIEW.attachment, current: 2 })
  })
})

describe('my reviews: row', () => {
  // Each change is laid over the rejected REVIEW. Coins need status 1 and an amount above 0, so 20
  // coins on a pending review stay hidden. The remark box needs status 2 and a `checkMsg`: with
  // that text empty the box is null even though `adviseInfo` is still filled.
  it.each([
    [
      'approved with 20 coins',
      { status: 1, coinAmount: 20 },
      { coins: '20', tag: { text: '审核通过', tone: 'green' } },
    ],
    ['approved with 0 coins', { status: 1, coinAmount: 0 }, { coins: '' }],
    [
      'pending never shows coins',
      { status: 0, coinAmount: 20 },
      { coins: '', tag: { text: '等待审核', tone: 'amber' } },
    ],
    [
      'rejected with a remark',
      { status: 2 },
      { remark: { checkMsg: '含辱骂词语', adviseInfo: '请客观描述' } },
    ],
    ['rejected without a remark hides the box', { status: 2, checkMsg: '' }, { remark: null }],
    ['status 3', { status: 3 }, { tag: { text: '未知状态', tone: 'plain' }, remark: null }],
  ])('%s', (_name, change, expected) => {
    expect(myReviewRow({ ...REVIEW, ...change }, 0)).toMatchObject(expected)
  })
})

describe('review detail', () => {
  // A string goes into the route as it is, and other values are turned into JSON first. The
  // encoding keeps characters such as & in the data from splitting the query.
  const detailOf = (sim: TestSim, data: unknown) =>
    open<EvaluationDetailsPage>(
      sim,
      `${DETAIL}?data=${encodeURIComponent(typeof data === 'string' ? data : JSON.stringify(data))}`,
    )

  it('opened without data or with broken data shows the rejected sample', async () => {
    // The second URL decodes to `{broken`, which is not valid JSON. Each round starts its own
    // simulator, so nothing carries over from the first.
    for (const url of [DETAIL, `${DETAIL}?data=%7Bbroken`]) {
      const page = await open<EvaluationDetailsPage>(start(), url)
      expect([page.banner.text, page.star, page.name, page.date, page.comment, page.rejected]).toEqual([
        '未通过审核',
        1,
        SAMPLE_NAME,
        '2023-06-03',
        SAMPLE_COMMENT,
        true,
      ])
      expect([page.problem, page.advice]).toEqual([SAMPLE_PROBLEM, SAMPLE_ADVICE])
    }
  })

  it.each([
    ['a JSON text of a list', JSON.stringify(['/a.svg', '/b.svg']), ['/a.svg', '/b.svg']],
    ['one plain URL', '/a.svg', ['/a.svg']],
    ['an empty text', '', []],
  ])('attachment handed over as %s', async (_name, attachment, list) => {
    const page = await detailOf(start(), { ...REVIEW, attachment })
    expect(page.attachment).toEqual(list)
  })

  // Status 3 parts the two results: the banner falls back to 未通过审核, while the problem cards need
  // exactly status 2.
  it.each([
    [0, '待审核', false],
    [1, '审核通过', false],
    [2, '未通过审核', true],
    [3, '未通过审核', false],
  ])('status %s: banner %s, problem cards %s', async (status, banner, rejected) => {
    const page = await detailOf(start(), { ...REVIEW, status })
    expect([page.banner.text, page.rejected]).toEqual([banner, rejected])
  })

  it('shows 私密 for a private review, 公开 when the field is missing; empty remarks fall back to the fixed texts', async () => {
    const page = await detailOf(start(), { ...REVIEW, checkMsg: '', adviseInfo: '' })
    expect([page.visibility, page.problem, page.advice]).toEqual(['私密', SAMPLE_PROBLEM, SAMPLE_ADVICE])
    // The rest pattern leaves `isPublic` out of the record, so this tests a missing field and not
    // a false one.
    const { isPublic: _p, ...noFlag } = REVIEW
    expect((await detailOf(start(), noFlag)).visibility).toBe('公开')
  })

  it('修改评价 hands the review to the compose page in edit mode; without an id it refuses', async () => {
    const sim = start()
    const page = await detailOf(sim, REVIEW)
    page.modifyEvaluation()
    await sim.flush()
    const url = new URL(sim.navigations.at(-1)!.url, 'http://x')
    expect(url.pathname).toBe('/pages/evaluate/index')
    // The exact match fixes the renaming: `targetId` becomes `productId`, `id` becomes `commentId`
    // and `targetImage` becomes `previewUrl`. The status and the audit remarks are not passed on.
    expect(JSON.parse(url.searchParams.get('data')!)).toEqual({
      productId: 3010,
      editMode: true,
      commentId: 61,
      comment: '香菇偏碎',
      star: 2,
      attachment: REVIEW.attachment,
      previewUrl: '/static/goods/mushroom.svg',
    })
    const { id: _id, ...noId } = REVIEW
    const other = await detailOf(sim, noId)
    other.modifyEvaluation()
    expect(sim.lastToast()?.title).toBe('数据异常，无法修改')
  })
})
