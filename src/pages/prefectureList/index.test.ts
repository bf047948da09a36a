/*
 * Drives the zone list page through a simulated platform: each test registers replies, opens the
 * route with a query, calls the page's handlers as the view would, and compares page state with
 * the search requests sent. start prepares the replies and open navigates and returns the page
 * object. Replies must be registered before the request they answer, so tests of later failures
 * add theirs after opening. Flushing settles immediate replies, while delayed ones need the
 * simulated clock to be moved on with tick.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery, type SimReply } from '@/platform/sim'
import type { HttpRequest } from '@/platform/types'
import { EmptyPage } from '@/platform/page'
import { BAD_REPLIES, pagedRows, pushes, queriesOf, toastTitles } from '@/testing/mallLists'
import PrefectureListPage from './index'

const ROUTE = 'pages/prefectureList/index'
const SEARCH = '/v1/product/search'

/**
 * Ids count from 1700 and names from 1, so 标签2 has id 1701 and 标签3 has id 1702.
 */
const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1700 + i, name: `标签${i + 1}` }))
/**
 * The price is untyped so that a test can pass a numeric string or text that is no number at all.
 * skuType 1 opens the ordinary details page, 2 the made-to-order one.
 */
const goods = (id: number, price: unknown = 29.9, skuType = 1) => ({
  id,
  name: `商品${id}`,
  previewUrl: `/g${id}.svg`,
  skuType,
  units: [{ skuOriginalPrice: price, skuMarketingPrice: 43.4 }],
})
const many = (n: number) => Array.from({ length: n }, (_, i) => goods(i + 1))

/**
 * By default there are six tags, seven strip entries with 全部, and 25 goods, which make three pages
 * of ten. A search function replaces the rows entirely, for tests that need delays or replies
 * depending on the query.
 */
function start(opts: { tagCount?: number; rows?: unknown[]; search?: (req: HttpRequest) => SimReply } = {}) {
  const sim = setupSim({
    pages: {
      [ROUTE]: PrefectureListPage,
      'pages/goodsDeatils/index': EmptyPage,
      'pages/customizeddetail/index': EmptyPage,
    },
  })
  // The pattern accepts digits only after /biz/, so it does not catch the company tree request
  // registered next.
  sim.on('GET', /^\/v1\/tag\/biz\/\d+$/, { status: 200, body: { code: 0, result: tags(opts.tagCount ?? 6) } })
  sim.ok('GET', '/v1/tag/biz/company/tree/3301', [
    { id: 1801, name: '栖霞果业合作社', children: [{ id: 1811, name: '红富士苹果' }] },
    { id: 1802, name: '五常稻香米业', children: [{ id: 1813, name: '稻花香大米' }] },
  ])
  sim.on('GET', SEARCH, opts.search ?? pagedRows(opts.rows ?? many(25)))
  return sim
}

/**
 * The flush does not wait for delayed replies; with those, the page comes back before its first
 * rows are in.
 */
async function open(sim: TestSim, query: string): Promise<PrefectureListPage> {
  await sim.platform.nav.push(`/${ROUTE}?${query}`)
  await sim.flush()
  return sim.page<PrefectureListPage>()
}

const searches = (sim: TestSim) => queriesOf(sim, SEARCH)
const lastSearch = (sim: TestSim) => searches(sim).at(-1)

describe('zone list: opening', () => {
  it('from the mall home: the zone as title, its tags behind the more button, page 1 of the zone', async () => {
    const sim = start()
    // The name is percent-encoded because it contains an ampersand, which would otherwise split
    // the query. typebtn=0 counts as non-empty and so hides the strip.
    const page = await open(sim, 'id=1690&name=%E5%8A%A9%E5%86%9C%26%E4%B8%93%E5%8C%BA&typebtn=0')
    expect(sim.navBar.title).toBe('助农&专区')
    expect(sim.sent('/v1/tag/biz/1690')).toHaveLength(1)
    // Comparing the whole list also proves that opening sends exactly one search. The values are
    // strings because they are read back from the request URL.
    expect(searches(sim)).toEqual([
      { bizTagId: '1690', name: '', pageSize: '10', pageNum: '1', sortField: '', sortType: '' },
    ])
    expect([page.showStrip, page.showMore, page.taBListL[0]]).toEqual([false, true, { id: -1, name: '全部' }])
    page.rightTypeFn()
    expect(page.alertTagListShow).toBe(true)
    // Index 2 counts 全部 as entry 0, so it selects the second tag, 1701.
    page.tapTowClickFn(2)
    await sim.flush()
    expect([page.alertTagListShow, lastSearch(sim)?.bizTagId]).toEqual([false, '1701'])
  })

  it('from a category tile: the tile is highlighted and searched, then "全部" searches the zone', async () => {
    const sim = start()
    // tabIndexId alone chooses the tile: tabIndex is still 0, yet both the highlight and the
    // searched tag follow the id 1702.
    const page = await open(sim, 'id=1653&type=3&name=%E6%B0%B4%E6%9E%9C&target=1&tabIndexId=1702')
    expect(page.showStrip).toBe(true)
    expect(page.taBListL.filter((t) => page.isTabOn(t)).map((t) => t.name)).toEqual(['标签3'])
    expect(lastSearch(sim)?.bizTagId).toBe('1702')
    // Entry 0 has the id -1, which makes bizTagId fall back to the zone's own id, 1653.
    page.tapTowClickFn(0)
    await sim.flush()
    expect(lastSearch(sim)?.bizTagId).toBe('1653')
    expect(page.taBListL.filter((t) => page.isTabOn(t)).map((t) => t.name)).toEqual(['全部'])
  })

  // The threshold counts 全部 too: four tags make five entries, which is not more than
  // STRIP_VISIBLE, and five tags make six.
  it.each([
    [4, false],
    [5, true],
  ])('with %i tags besides "全部" the more button shows: %s', async (tagCount, more) => {
    const page = await open(start({ tagCount }), 'id=1690&name=x')
    expect(page.showMore).toBe(more)
  })

  it('company mode: company tabs, the first company searched until a sub-tag or another company', async () => {
    const sim = start()
    const page = await open(sim, 'companyId=3301&name=%E4%BC%81%E4%B8%9A%E5%A5%BD%E7%89%A9&typebtn=0')
    expect(page.companyList.map((c) => c.name)).toEqual(['栖霞果业合作社', '五常稻香米业'])
    // The strip shows although the query has typebtn=0, because choosing a company replaces the
    // options with an empty typebtn.
    expect([page.showStrip, page.taBListL.map((t) => t.name)]).toEqual([true, ['全部', '红富士苹果']])
    expect(lastSearch(sim)?.bizTagId).toBe('1801')
    page.tapTowClickFn(1)
    await sim.flush()
    expect(lastSearch(sim)?.bizTagId).toBe('1811')
    // Switching company also drops the chosen sub-tag 1811, so the next search is for the whole of
    // company 1802.
    page.tapClickFn(1)
    await sim.flush()
    expect([page.companyIndex, page.options.id, page.taBListL.map((t) => t.name)]).toEqual([
      1,
      '1802',
      ['全部', '稻花香大米'],
    ])
    expect(lastSearch(sim)?.bizTagId).toBe('1802')
  })
})

describe('zone list: sorts, search and paging', () => {
  // Columns are the taps, the sort sent last, and the arrows of the four sorts. A newly chosen
  // sort starts at desc and a second tap turns it to asc. 综合 is already selected on opening, so
  // its first tap turns '' into desc, and it has no arrow to show.
  it.each([
    ['价格 once', [1], { sortField: 'sku_original_price', sortType: 'desc' }, ['', 'down', '', '']],
    ['价格 twice', [1, 1], { sortField: 'sku_original_price', sortType: 'asc' }, ['', 'up', '', '']],
    ['综合 first', [0], { sortField: '', sortType: 'desc' }, ['', '', '', '']],
    ['销量 then 热度', [2, 3], { sortField: 'search_num', sortType: 'desc' }, ['', '', '', 'down']],
  ])('%s', async (_name, taps, sent, arrows) => {
    const sim = start()
    const page = await open(sim, 'id=1690&name=x')
    for (const i of taps) {
      page.SortClickFn(i)
      await sim.flush()
    }
    expect(lastSearch(sim)).toMatchObject({ ...sent, pageNum: '1' })
    expect([0, 1, 2, 3].map((i) => page.sortArrow(i))).toEqual(arrows)
  })

  it('a sort empties the list at once; a search keeps the rows until its page 1 arrives', async () => {
    const sim = start({
      search: (req) => ({ ...pagedRows(many(25))(req), delay: 200 }),
    })
    const page = await open(sim, 'id=1690&name=x')
    // The first page is delayed too, so the list is still empty until this tick delivers its ten
    // rows.
    await sim.tick(200)
    page.nameFn('苹果')
    page.searchFn()
    expect(page.dataList).toHaveLength(10)
    await sim.tick(200)
    expect(lastSearch(sim)).toMatchObject({ name: '苹果', pageNum: '1' })
    page.SortClickFn(2)
    // Checked without a flush or tick: the sort must clear the rows in the same call, before its
    // reply can arrive.
    expect(page.dataList).toEqual([])
  })

  // With 25 rows and a matching total, page 3 is the last. With a total of 12, two pages already
  // bring 20 rows, so page 3 is not requested although rows for it exist.
  it.each([
    ['pages says so', 25, 25, ['1', '2', '3']],
    ['the list holds total rows', 25, 12, ['1', '2']],
  ])('stops at the last page when %s', async (_n, rowCount, total, asked) => {
    const sim = start({ search: pagedRows(many(rowCount), total) })
    const page = await open(sim, 'id=1690&name=x')
    for (let i = 0; i < 4; i++) {
      page.scrollListFn()
      // The second call comes while the first one's page is still loading and must not send
      // another request; the list of page numbers would show a repeat.
      page.scrollListFn()
      await sim.flush()
    }
    expect(searches(sim).map((q) => q.pageNum)).toEqual(asked)
    expect(page.ajaxType).toBe(false)
  })

  // The opening search takes 500 and the sort only 100, so the older reply arrives last. The tick
  // of 500 lets both in, and only goods 2 may remain.
  it('applies only the page of the latest sort, whichever reply comes last', async () => {
    const sim = start({
      search: (req) => {
        const q = urlQuery(req.url)
        const rows = q.sortField === 'sku_volume' ? [goods(2)] : [goods(1)]
        return {
          status: 200,
          body: { code: 0, result: { data: rows, total: 1, pages: 1 } },
          delay: q.sortField ? 100 : 500,
        }
      },
    })
    const page = await open(sim, 'id=1690&name=x')
    page.SortClickFn(2)
    await sim.tick(500)
    expect(page.dataList.map((g) => g.id)).toEqual([2])
  })
})

describe('zone list: cards', () => {
  it('the points zone shows points and opens goods details for points', async () => {
    // 12.5 gives 1250 points. '0.07' must give exactly 7, where plain floating-point
    // multiplication yields 7.000000000000001. 'x' has no usable amount, so both texts stay empty.
    const sim = start({ rows: [goods(1, 12.5), goods(2, '0.07'), goods(3, 'x')] })
    const page = await open(sim, 'id=1695&name=%E7%A7%AF%E5%88%86%E4%B8%93%E5%8C%BA&typebtn=0')
    expect(page.cards.map((c) => [c.points, c.price])).toEqual([
      ['1250', '12.5'],
      ['7', '0.07'],
      ['', ''],
    ])
    page.openDetailFn(page.cards[0])
    await sim.flush()
    expect(pushes(sim).at(-1)).toEqual({
      path: '/pages/goodsDeatils/index',
      query: { id: '1', integral: '1' },
    })
  })

  // Outside the points zone the query carries no integral entry. skuType 2 alone sends the second
  // case to the other details page.
  it.each([
    ['goods of another zone', goods(5), { path: '/pages/goodsDeatils/index', query: { id: '5' } }],
    ['made-to-order goods', goods(6, 99, 2), { path: '/pages/customizeddetail/index', query: { id: '6' } }],
  ])('%s', async (_n, row, target) => {
    const sim = start({ rows: [row] })
    const page = await open(sim, 'id=1690&name=x')
    expect(page.cards[0].points).toBe('')
    page.openDetailFn(page.cards[0])
    await sim.flush()
    expect(pushes(sim).at(-1)).toEqual(target)
  })
})

describe('zone list: failures', () => {
  it.each(BAD_REPLIES)(
    'a later page answered with %s keeps the rows and is asked again',
    async (_n, bad, toast) => {
      const sim = start()
      const page = await open(sim, 'id=1690&name=x')
      // Registered after opening so that page 1 loads normally. The bad reply answers one request,
      // and the next scroll gets real rows again.
      sim.on('GET', SEARCH, bad, true)
      page.scrollListFn()
      await sim.flush()
      expect([page.dataList.length, page.list.failed, toastTitles(sim)]).toEqual([10, true, [toast]])
      page.scrollListFn()
      await sim.flush()
      // The failed page number is repeated, not skipped: page 2 is asked for twice and the list
      // then holds 20 rows.
      expect(searches(sim).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
      expect(page.dataList).toHaveLength(20)
    },
  )

  it.each(BAD_REPLIES)('tags answered with %s: nothing searched until the retry', async (_n, bad, toast) => {
    const sim = start()
    sim.on('GET', '/v1/tag/biz/1690', bad, true)
    const page = await open(sim, 'id=1690&name=x')
    // Scrolling and searching both depend on tagsReady, which is still false, so neither may send
    // a request here.
    page.scrollListFn()
    page.searchFn()
    await sim.flush()
    expect([page.tagsFailed, searches(sim), toastTitles(sim)]).toEqual([true, [], [toast]])
    // Because tagsFailed is set, the retry loads the tags again and then page 1: six tags plus 全部
    // make 7 entries, with 10 goods.
    page.retry()
    await sim.flush()
    expect([page.tagsFailed, page.taBListL.length, page.dataList.length]).toEqual([false, 7, 10])
  })

  it('a company tree without companies shows "暂无商品" and searches nothing', async () => {
    const sim = start()
    sim.ok('GET', '/v1/tag/biz/company/tree/9', [])
    const page = await open(sim, 'companyId=9&name=x')
    // The page counts as empty through noCompany, since no search ran that could have reported an
    // empty list.
    expect([page.empty, searches(sim)]).toEqual([true, []])
  })
})
