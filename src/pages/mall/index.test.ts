/*
 * Exercises the mall home page without its view: the tests call the page's own handlers and then
 * read its state, the requests sent, the pages pushed and the toasts shown. Each test builds its
 * own simulator, registers replies for the area dictionary and the product list, and opens the
 * page by its route. The replies have to be in place before the page opens, because loading and
 * showing it send both requests at once. Paging and reloading come first, then where each tap
 * leads, then bad and late replies.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import { DARK_TAB_BAR_STYLE } from '@/app/config'
import { BAD_REPLIES, pagedRows, pushes, queriesOf, toastTitles } from '@/testing/mallLists'
import MallPage from './index'

const ROUTE = 'pages/mall/index'
const DICT = '/v1/dict/common/map/SPECIAL_AREA6'
const PRODUCTS = '/v1/tag/biz/hot/area/products'

/**
 * Each route that a tap leads to gets an empty page, so the navigation completes without another
 * page sending requests of its own.
 */
const stubs: Record<string, PageClass> = {
  [ROUTE]: MallPage,
  'pages/search/index': EmptyPage,
  'pages/classify/index': EmptyPage,
  'pages/prefectureList/index': EmptyPage,
  'pages/killingGroupList/index': EmptyPage,
  'pages/discountList/index': EmptyPage,
  'pages/inviteGroup/index': EmptyPage,
  'pages/goodsDeatils/index': EmptyPage,
}

/**
 * The string type '3' with another id shows that tapArea converts the type to a number and decides
 * by it, not by the id. The & in the second name would cut the query short if it were not encoded.
 */
const AREAS = [
  { id: 1652, type: 3, name: '精选好物', iconUrl: '/a.svg' },
  { id: 1690, type: 1, name: '助农&专区', iconUrl: '/b.svg' },
  { id: 7, type: '3', name: '分类', iconUrl: '/c.svg' },
]

/**
 * One price is a number and the other a string with a trailing zero; the card is expected to show
 * them as '29.9' and '43.4'.
 */
const product = (id: number) => ({
  id,
  name: `商品${id}`,
  previewUrl: `/p${id}.svg`,
  units: [{ skuOriginalPrice: 29.9, skuMarketingPrice: '43.40' }],
})
const products = (n: number) => Array.from({ length: n }, (_, i) => product(i + 1))

async function open(sim: TestSim): Promise<MallPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<MallPage>()
}

/**
 * The dictionary reply is a list of entries, and the page reads only the one at index 0, so 别的
 * must not show up among the areas. The default total of 25 makes three pages of 10, 10 and 5
 * rows.
 */
function start(total = 25): TestSim {
  const sim = setupSim({ pages: stubs })
  sim.ok('GET', DICT, [AREAS, [{ id: 99, type: 1, name: '别的', iconUrl: '' }]])
  sim.on('GET', PRODUCTS, pagedRows(products(total)))
  return sim
}

const pagesAsked = (sim: TestSim) => queriesOf(sim, PRODUCTS).map((q) => [q.pageNum, q.pageSize])

describe('mall home: load and show', () => {
  it('asks for page 1 once, and on every show for the areas and the dark tab bar', async () => {
    const sim = start()
    const page = await open(sim)
    expect(pagesAsked(sim)).toEqual([['1', '10']])
    expect(page.areaList.map((a) => a.name)).toEqual(['精选好物', '助农&专区', '分类'])
    expect(sim.tabBar.style).toMatchObject(DARK_TAB_BAR_STYLE)
    expect([page.header.title, page.header.color, page.header.isSearch]).toEqual(['商城', '#191A1B', false])
    expect(page.productList[0]).toEqual({
      id: 1,
      name: '商品1',
      previewUrl: '/p1.svg',
      price: '29.9',
      refPrice: '43.4',
    })

    await sim.platform.nav.push('/pages/search/index')
    sim.ok('GET', DICT, [[AREAS[0]]])
    // The colour is spoilt while another page is on top, so the dark value found after the return
    // proves that onShow set the style again.
    sim.tabBar.style.backgroundColor = '#ffffff'
    await sim.platform.nav.back()
    await sim.flush()
    expect(sim.sent(DICT)).toHaveLength(2)
    expect(page.areaList.map((a) => a.name)).toEqual(['精选好物'])
    expect(sim.tabBar.style.backgroundColor).toBe('#161616')
    // Still a single request: onLoad does not run again on a return, while onShow has asked for
    // the areas a second time.
    expect(pagesAsked(sim)).toEqual([['1', '10']])
  })

  it.each([
    [25, 3, ['1', '2', '3']],
    [10, 1, ['1']],
    [4, 1, ['1']],
  ])(
    'with a total of %i, reaching the bottom loads until all %i pages are in, below the cards already drawn',
    async (total, _pages, asked) => {
      const sim = start(total)
      const page = await open(sim)
      const first = page.productList[0]
      // Four calls are more than the largest case needs. With 25 rows two of them load pages 2 and
      // 3 and the rest send nothing; with 10 rows the full first page already equals the total, so
      // page 2 is not asked for.
      for (let i = 0; i < 4; i++) {
        page.onReachBottom()
        await sim.flush()
      }
      expect(queriesOf(sim, PRODUCTS).map((q) => q.pageNum)).toEqual(asked)
      expect(page.productList).toHaveLength(total)
      expect(page.products.finished).toBe(true)
      // The cards above a new page stay the same objects: the grid leaves them undrawn.
      expect(page.productList[0]).toBe(first)
    },
  )

  it('a second reach-bottom while a page loads, or a return to the page, appends no page twice', async () => {
    const sim = setupSim({ pages: stubs })
    sim.ok('GET', DICT, [AREAS])
    const slow = pagedRows(products(30))
    // The delay keeps page 2 in flight while the later calls come in. The first reach-bottom
    // starts it, and the second one and the one after the return find it still loading and send
    // nothing, leaving pages 1 and 2 with 20 different ids.
    sim.on('GET', PRODUCTS, (req) => ({ ...slow(req), delay: 500 }))
    const page = await open(sim)
    await sim.tick(500)
    page.onReachBottom()
    page.onReachBottom()
    await sim.platform.nav.push('/pages/goodsDeatils/index?id=1')
    await sim.platform.nav.back()
    page.onReachBottom()
    await sim.tick(500)
    expect(queriesOf(sim, PRODUCTS).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(new Set(page.productList.map((c) => c.id)).size).toBe(20)
  })
})

describe('mall home: where each control leads', () => {
  it.each([
    ['the search box', (p: MallPage) => p.tapSearch(), '/pages/search/index', {}],
    ['an area of type 3', (p: MallPage) => p.tapArea(p.areaList[0]), '/pages/classify/index', {}],
    [
      'an area of type "3" with another id',
      (p: MallPage) => p.tapArea(p.areaList[2]),
      '/pages/classify/index',
      {},
    ],
    [
      'a zone, its name encoded once',
      (p: MallPage) => p.tapArea(p.areaList[1]),
      '/pages/prefectureList/index',
      { id: '1690', name: '助农&专区', typebtn: '0' },
    ],
    ['秒杀分红', (p: MallPage) => p.tapPromotion(p.promotions[0]), '/pages/killingGroupList/index', {}],
    ['单品折扣', (p: MallPage) => p.tapPromotion(p.promotions[1]), '/pages/discountList/index', {}],
    ['拼团', (p: MallPage) => p.tapPromotion(p.promotions[2]), '/pages/inviteGroup/index', {}],
    [
      'a product card',
      (p: MallPage) => p.tapProduct(p.productList[1]),
      '/pages/goodsDeatils/index',
      { id: '2' },
    ],
  ])('%s', async (_name, tap, path, query) => {
    const sim = start()
    const page = await open(sim)
    tap(page)
    await sim.flush()
    // The first push is the one that opened the mall page, so it is dropped. The queries are
    // compared after decoding, hence ids as texts and 助农&专区 in one piece.
    expect(pushes(sim).slice(1)).toEqual([{ path, query }])
  })
})

describe('mall home: failures', () => {
  it.each(BAD_REPLIES)(
    'a page of products answered with %s: stays usable, says so, retries',
    async (_n, bad, toast) => {
      const sim = start()
      // The bad reply serves one request only, and after it the paged reply from start() applies
      // again. As no rows are in yet, retry() asks for page 1 afresh and gets ten.
      sim.on('GET', PRODUCTS, bad, true)
      const page = await open(sim)
      expect([page.productList, page.products.failed, toastTitles(sim)]).toEqual([[], true, [toast]])
      page.retry()
      await sim.flush()
      expect(page.productList).toHaveLength(10)
    },
  )

  it.each(BAD_REPLIES)('the areas answered with %s keep the row as it was', async (_n, bad, toast) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', DICT, bad)
    // The areas loaded on opening are still held when this second load fails. The dictionary is
    // replaced only after the reply has proved to hold a list, so the three buttons stay and one
    // toast appears.
    page.onShow()
    await sim.flush()
    expect([page.areaList.length, toastTitles(sim)]).toEqual([3, [toast]])
  })

  it('a reply that arrives after the page closed changes nothing', async () => {
    const sim = setupSim({ pages: stubs })
    sim.ok('GET', DICT, [AREAS])
    sim.on('GET', PRODUCTS, { status: 500, body: '', delay: 300 })
    // A page is opened underneath first, so that going back closes the mall page while its product
    // request is still waiting. The failure at 300 ms must then neither set the failed flag nor
    // show a toast.
    await sim.platform.nav.push('/pages/search/index')
    const page = await open(sim)
    await sim.platform.nav.back()
    await sim.tick(300)
    expect([page.products.failed, toastTitles(sim)]).toEqual([false, []])
  })
})
