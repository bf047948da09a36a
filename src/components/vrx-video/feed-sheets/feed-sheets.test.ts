/*
 * Drives the feed sheets without any view, against a simulated platform that answers requests and
 * records toasts, navigations and stored keys. `start` prepares that platform with default
 * replies, and `sheets` makes a model bound to a stub host whose current record stays the same. A
 * test calls the model as the sheet would, moves the simulated clock or flushes, then checks the
 * model's state and the requests sent. `start` has to come first, and a test that needs another
 * reply registers it before the call that uses it. The last group checks the number and time texts
 * by themselves.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type { SimReplySource } from '@/platform/sim'
import type { VideoItem } from '../records'
import FeedSheets, { AFTER_POST_MS, COMMENT_FAILED, NO_LIVE, type SheetsHost } from './feed-sheets'
import { formatNumber, formatTimeAgo } from './format'

const LIST = '/v1/product/comment/list'
const TOTAL = '/v1/product/comment/total'
const ADD = '/v1/product/comment/add'
const GOODS = '/v1/product/list'

const record = { homeVideoId: 3005, tenantId: 2004, skuId: 104, vodUrl: 'v.webm' } as unknown as VideoItem

/**
 * Builds a comment as the server sends it, with its replies nested under `children.records`. Reply
 * ids are the comment's id times ten plus the position, so comment 3 has replies 30, 31 and 32.
 * Only the first reply is marked as the user's own.
 */
const comment = (id: number, replies: number) => ({
  id,
  avatarUrl: `http://files/a${id}.png`,
  nickname: `用户${id}`,
  my: false,
  createTime: '2026-01-15 09:00:00',
  comment: `<b>评论${id}</b>`,
  children: {
    records: Array.from({ length: replies }, (_, i) => ({
      id: id * 10 + i,
      nickname: `回复${i}`,
      my: i === 0,
      createTime: '2026-01-15 09:30:00',
      comment: `回复内容${i}`,
      children: { records: [] },
    })),
  },
})

function start(token = true): TestSim {
  const sim = setupSim({
    pages: {
      'pages/goodsDeatils/index': EmptyPage,
      'pages/live/live-1': EmptyPage,
      'pages/my/publishVideo': EmptyPage,
    },
  })
  sim.store.set('privacy_agreed', 'true')
  if (token) sim.store.set('Token', JSON.stringify('tok'))
  // The three comments have 0, 1 and 3 replies, the cases that matter for the toggle. The list's
  // own total of 3 differs from the count reply of 7, so a test can tell which of the two ends up
  // in `numPl`.
  sim.ok('GET', LIST, { records: [comment(1, 0), comment(2, 1), comment(3, 3)], total: 3 })
  sim.ok('GET', TOTAL, 7)
  sim.ok('POST', ADD, null)
  return sim
}

/**
 * `mode` is what the host reports as `isHome`, which decides the request types and the cell
 * button. `counted` gains one entry per `refreshCounters` call, so its length is the number of
 * calls.
 */
function sheets(mode: number, opts: { tabIndex?: number; counters?: () => void } = {}) {
  const counted: number[] = []
  const s = reactive(new FeedSheets()) as FeedSheets
  const host: SheetsHost = {
    current: () => record,
    isHome: () => mode,
    tabIndex: () => opts.tabIndex ?? 0,
    skuId: () => 104,
    refreshCounters: () => counted.push(1),
  }
  s.bind(host)
  return { s, counted }
}

const posted = (sim: TestSim) => sim.sent(ADD).map((r) => r.data as Record<string, unknown>)

describe('comment sheet', () => {
  it('opens at once, then lists comments with the first reply shown and a toggle past one reply', async () => {
    const sim = start()
    const { s } = sheets(1)
    s.commentlistPage()
    // Checked before any reply can arrive: the sheet is already open and the reply target reset
    // while the list is still empty.
    expect([s.commentOpen, s.parentId, s.commentList]).toEqual([true, 0, []])
    await sim.flush()
    expect(s.numPl).toBe(7)
    const [none, one, three] = s.commentList
    expect([none, one, three].map((c) => s.shownReplies(c).length)).toEqual([0, 1, 1])
    expect(three.comment).toBe('<b>评论3</b>')
    s.toggleReplies(three)
    expect(s.shownReplies(three).map((r) => r.comment)).toEqual(['回复内容0', '回复内容1', '回复内容2'])
    expect(s.shownReplies(three)[0].my).toBe(true)
  })

  // Columns are the feed mode, the type used to list and count, and the type used to post. Listing
  // knows two values, -1 for mode 2 and 1 otherwise, while posting maps the mode through
  // `targetTypeOf`, so the two often differ.
  it.each([
    [0, 1, 1],
    [1, 1, 0],
    [2, -1, -1],
    [3, 1, 3],
    [5, 1, 4],
  ])('in feed mode %i lists with type %i and posts with type %i', async (mode, listType, postType) => {
    const sim = start()
    const { s } = sheets(mode)
    s.commentlistPage()
    s.setComment('好')
    const sent = s.sendComment()
    // `sendComment` ends only when both the post and its 300 ms wait are done. The clock must
    // therefore move before the promise is awaited, or the await would never return.
    await sim.tick(AFTER_POST_MS)
    await sent
    expect(sim.sent(LIST)[0].url).toContain(`type=${listType}`)
    expect(sim.sent(TOTAL)[0].url).toContain(`targetId=3005`)
    expect(posted(sim)[0]).toMatchObject({ type: postType, targetId: 3005, attachment: '', replyId: '' })
  })

  it('answers a comment with its id as parentId; the next send without a tap posts with 0', async () => {
    const sim = start()
    const { s, counted } = sheets(1)
    s.commentlistPage()
    await sim.flush()
    s.answer(s.commentList[1])
    expect([s.placeholder, s.focusCount]).toEqual(['回复：用户2', 1])
    s.setComment('  我也觉得  ')
    const sent = s.sendComment()
    await sim.tick(AFTER_POST_MS)
    await sent
    // The text goes out with its spaces; trimming only decides whether the input counts as blank.
    expect(posted(sim)[0]).toMatchObject({ comment: '  我也觉得  ', parentId: 2 })
    expect(sim.lastToast()).toMatchObject({ title: '评价成功', icon: 'success' })
    expect([s.commentVal, s.parentId, s.placeholder, counted.length]).toEqual(['', 0, '发表有爱评论', 1])
    // One load from opening the sheet and one after the post. The second also sets `parentId` back
    // to 0, which is why the next send is no longer an answer.
    expect(sim.sent(LIST)).toHaveLength(2)
    s.setComment('再说一句')
    const again = s.sendComment()
    await sim.tick(AFTER_POST_MS)
    await again
    expect(posted(sim)[1]).toMatchObject({ parentId: 0 })
  })

  it.each([
    ['', 0],
    ['   ', 0],
  ])('a blank input %j sends nothing', async (text) => {
    const sim = start()
    const { s } = sheets(1)
    s.setComment(text)
    await s.sendComment()
    expect(sim.sent(ADD)).toHaveLength(0)
  })

  it('a second tap while the post is under way sends nothing more', async () => {
    const sim = start()
    // The reply takes 1000 ms, longer than the 300 ms wait, so the post itself is what keeps
    // `sending` true. That flag is set before the first await, so the second call returns at once.
    sim.on('POST', ADD, { status: 200, body: { code: 0, message: 'ok', result: null }, delay: 1000 })
    const { s } = sheets(1)
    s.setComment('好')
    const first = s.sendComment()
    void s.sendComment()
    await sim.tick(1000)
    await first
    expect(sim.sent(ADD)).toHaveLength(1)
  })

  // For code -1 the request client has already shown the message, so the sheet must stay silent;
  // comparing the whole toast list would reveal a second toast.
  it.each<[string, SimReplySource, string | null]>([
    [
      'another code toasts its message',
      { status: 200, body: { code: 5, message: '包含敏感词' } },
      '包含敏感词',
    ],
    [
      'code -1 is shown by the request client',
      { status: 200, body: { code: -1, message: '评论太频繁' } },
      '评论太频繁',
    ],
    ['a time-out toasts the failure text', { fail: 'timeout' }, COMMENT_FAILED],
    ['a non-JSON 500 toasts the failure text', { status: 500, body: '<html>' }, COMMENT_FAILED],
  ])('a failed post (%s) keeps the typed text and reloads the list', async (_n, reply, toast) => {
    const sim = start()
    sim.on('POST', ADD, reply)
    const { s } = sheets(1)
    s.setComment('想买')
    const sent = s.sendComment()
    await sim.tick(AFTER_POST_MS)
    await sent
    expect(s.commentVal).toBe('想买')
    expect(sim.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // The sheet was never opened here, so this single load is the one that follows the post.
    expect(sim.sent(LIST)).toHaveLength(1)
    expect(s.sending).toBe(false)
  })

  it('without a token: nothing is posted, the refusal is told, the count is still fetched', async () => {
    const sim = start(false)
    const { s } = sheets(1)
    s.commentlistPage()
    s.setComment('好')
    const sent = s.sendComment()
    await sim.tick(AFTER_POST_MS)
    await sent
    expect(sim.sent(ADD)).toHaveLength(0)
    expect(sim.sent(LIST)).toHaveLength(0)
    // The count needs no token, unlike the list and the post, so it is the one request that still
    // goes out.
    expect(sim.sent(TOTAL).length).toBeGreaterThan(0)
    expect(sim.lastToast()?.title).toBe('用户未登录')
    expect(s.commentVal).toBe('好')
  })

  it('a failed list or count keeps what was shown', async () => {
    const sim = start()
    const { s } = sheets(1)
    s.commentlistPage()
    await sim.flush()
    // An answered reply without a `records` array is dropped just like a failed call, so the three
    // rows stay.
    sim.on('GET', LIST, { status: 200, body: { code: 0, message: 'ok', result: { rows: 1 } } })
    sim.on('GET', TOTAL, { fail: 'timeout' })
    s.commentlistPage()
    await sim.tick(61_000)
    expect([s.commentList.length, s.numPl]).toEqual([3, 7])
  })
})

describe('goods sheet, enterprise sheet and buttons', () => {
  const card = (id: number, subsidy: number, sales: number) => ({
    id,
    previewUrl: `/static/goods/g${id}.svg`,
    skuName: `商品${id}`,
    subsidyAmount: subsidy,
    marketingPrice: 43.4,
    salesPrice: 29.9,
    salesCount: sales,
  })

  it('opens at once as the supplier selection, keeps the old cards until the reply replaces them', async () => {
    const sim = start()
    sim.ok('GET', GOODS, [card(1, 3, 9999)])
    const { s } = sheets(1, { tabIndex: 1 })
    s.openPopup(2)
    expect([s.goodsOpen, s.goodsTitle, s.showsGoods]).toEqual([true, '甄选产品', true])
    await sim.flush()
    // Either order of the two parameters is accepted. `isDomestic` is 1 because the host's tab
    // index is 1.
    expect(sim.sent(GOODS)[0].url).toMatch(/tenantId=2004.*isDomestic=1|isDomestic=1.*tenantId=2004/)
    expect(s.goodList.map((c) => [c.id, formatNumber(c.salesCount)])).toEqual([[1, '10k+']])
    // A failed reply yields no cards and `closeX` leaves `goodList` alone, so the card from the
    // first opening is still there.
    sim.on('GET', GOODS, { status: 500, body: 'x' })
    s.closeX()
    s.openPopup(2)
    await sim.flush()
    expect(s.goodList).toHaveLength(1)
    s.orderOpen(1)
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages/goodsDeatils/index?id=1' })
  })

  it('the county selection asks by county and is titled 优选产品', async () => {
    const sim = start()
    sim.ok('GET', '/v1/live/sku/query', [card(2, 0, 5)])
    // Needs a fresh model: `goodsTitle` looks at `popType` first, so an earlier `openPopup(2)`
    // would still give the supplier's title.
    const { s } = sheets(4)
    s.openPopupyz(11)
    await sim.flush()
    expect(sim.sent('/v1/live/sku/query')[0].url).toContain('countyId=11')
    expect([s.goodsTitle, s.goodList[0].subsidyAmount]).toEqual(['优选产品', 0])
  })

  it('closing the enterprise sheet stores the local date; any close icon closes all three', async () => {
    const sim = start()
    const { s } = sheets(1)
    s.openqy()
    s.selectTab(2)
    s.commentlistPage()
    s.closeX()
    // Closing keeps the chosen tab. The date is stored only because the enterprise sheet was among
    // those open.
    expect([s.enterpriseOpen, s.commentOpen, s.goodsOpen, s.indexFont]).toEqual([false, false, false, 2])
    expect(sim.store.get('lastPopupDate')).toBe(JSON.stringify('Thu Jan 15 2026'))
  })

  it.each([
    [
      { enter: true },
      'push',
      `/pages/live/live-1?liveId=L9&playUrl=${encodeURIComponent('http://live/9.m3u8?t=1')}`,
    ],
    [{ enter: undefined }, null, null],
    [{ enter: '0' }, null, null],
  ])('the live-room button %j', async ({ enter }, kind, url) => {
    const sim = start()
    const { s } = sheets(10)
    expect(s.cellButton).toBe('live')
    s.toLive('http://live/9.m3u8?t=1', 'L9', enter)
    await sim.flush()
    if (kind) expect(sim.navigations.at(-1)).toMatchObject({ kind, url })
    else expect([sim.navigations, sim.lastToast()]).toEqual([[], { title: NO_LIVE, icon: 'none' }])
  })

  it('the publish button opens the publish page for the list goods item', async () => {
    const sim = start()
    const { s } = sheets(2)
    expect(s.cellButton).toBe('publish')
    s.openShare()
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({ url: '/pages/my/publishVideo?skuId=104' })
  })
})

describe('sheet texts', () => {
  // The unit is chosen before rounding: 9999 is still counted in thousands, and 9.999 rounds to
  // 10, giving "10k+" rather than "1w+". A trailing ".0" is dropped, as for 1000.
  it.each([
    [999, '999'],
    [1000, '1k+'],
    [1234, '1.2k+'],
    [1250, '1.3k+'],
    [9999, '10k+'],
    [10000, '1w+'],
    [123456, '12.3w+'],
  ])('sales %i reads %s', (n, text) => {
    expect(formatNumber(n)).toBe(text)
  })

  // Months count from 0, so this is 15 January 2026, 10:00 local time.
  const now = new Date(2026, 0, 15, 10, 0, 0).getTime()
  // Units round down: 59 minutes 59 seconds reads as 59 minutes. A time in the future reads like
  // one just past. Eight days back shows month, day and time, and a date in the previous year
  // shows the date alone.
  it.each([
    ['2026-01-15 09:59:55', '刚刚'],
    ['2026-01-15 10:05:00', '刚刚'],
    ['2026-01-15 09:59:15', '45秒前'],
    ['2026-01-15 09:00:01', '59分钟前'],
    ['2026-01-15 07:00:00', '3小时前'],
    ['2026-01-09 10:00:00', '6天前'],
    ['2026-01-07 08:05:00', '01-07 08:05'],
    ['2025-12-30 10:00:00', '2025-12-30'],
  ])('%s reads %s', (text, ago) => {
    expect(formatTimeAgo(text, now)).toBe(ago)
  })
})
