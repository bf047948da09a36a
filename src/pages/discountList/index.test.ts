/*
 * Checks the discount list page against simulated tag and search replies: the tab strip, paging,
 * narrowing by tag, the two detail pages a row can open, and what stays on screen after a bad
 * reply. The replies are registered before the page is pushed, because opening it already sends
 * the requests. Most checks read the queries that were sent as well as the rows that came back.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { BAD_REPLIES, pagedRows, pushes, queriesOf, toastTitles } from '@/testing/mallLists'
import DiscountListPage from './index'

const ROUTE = 'pages/discountList/index'
const TAGS = '/v1/tag/biz/1724'
const SEARCH = '/v1/product/search'

/**
 * One goods row as the server sends it. The second discount is a string on purpose, so the labels
 * are checked for both forms; `skuType` 2 makes the row made-to-order.
 */
const row = (id: number, skuType = 1) => ({
  id,
  name: `折扣${id}`,
  previewUrl: `/d${id}.svg`,
  skuType,
  units: [{ skuOriginalPrice: 59.9, skuMarketingPrice: 79 }],
  discountInfo: [
    { num: 2, discount: 9 },
    { num: 3, discount: '8.5' },
  ],
})
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))

/**
 * The default of 16 rows fills one page of 10 and leaves 6 for a second, so paging has an end to
 * reach.
 */
function start(list: unknown[] = rows(16)): TestSim {
  const sim = setupSim({
    pages: {
      [ROUTE]: DiscountListPage,
      'pages/goodsDeatils/index': EmptyPage,
      'pages/customizeddetail/index': EmptyPage,
    },
  })
  sim.ok('GET', TAGS, [
    { id: 1725, name: '水果折扣' },
    { id: 1726, name: '粮油折扣' },
  ])
  sim.on('GET', SEARCH, pagedRows(list))
  return sim
}

async function open(sim: TestSim): Promise<DiscountListPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<DiscountListPage>()
}

const searches = (sim: TestSim) => queriesOf(sim, SEARCH)

describe('discount list', () => {
  it('shows "全部" and the tags, and page 1 of the discount goods with their rules and price', async () => {
    const sim = start()
    const page = await open(sim)
    expect(page.tabListL.map((t) => t.name)).toEqual(['全部', '水果折扣', '粮油折扣'])
    expect(page.thisTabId).toBe(-1)
    // Under "全部" the search uses the parent tag 1724, the same id the tag request carries,
    // although the tab's own id is -1.
    expect(searches(sim)).toEqual([{ pageSize: '10', pageNum: '1', bizTagId: '1724', needDiscount: 'true' }])
    // The price comes from `skuOriginalPrice`, 59.9, and not from the marketing price of 79. Each
    // discount rule becomes one label: num 2 with discount 9 gives '2件9折'.
    expect(page.rows[0]).toEqual({
      id: 1,
      name: '折扣1',
      previewUrl: '/d1.svg',
      custom: false,
      labels: ['2件9折', '3件8.5折'],
      price: '59.9',
    })
  })

  it('pages on to the end, one request at a time', async () => {
    const sim = start()
    const page = await open(sim)
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      // The second call comes before the first is answered and must send nothing. The third round
      // finds the list complete at 10 + 6 rows, so only pages 1 and 2 are ever requested.
      page.onReachBottom()
      await sim.flush()
    }
    expect(searches(sim).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(page.dataList).toHaveLength(16)
  })

  it('a tag narrows the list to it from page 1; a return starts again at "全部"', async () => {
    const sim = start()
    const page = await open(sim)
    // Page 2 is loaded first, so the check for page 1 after the tap proves that the paging was
    // reset.
    page.onReachBottom()
    await sim.flush()
    page.tapClickFn(page.tabListL[1])
    await sim.flush()
    expect(searches(sim).at(-1)).toMatchObject({ bizTagId: '1725', pageNum: '1' })
    expect(page.thisTabId).toBe(1725)
    page.openDetailFn(page.rows[0])
    await sim.flush()
    await sim.platform.nav.back()
    await sim.flush()
    // The tags are requested twice, at the opening and at the return, and the chosen tag is
    // forgotten.
    expect([page.thisTabId, sim.sent(TAGS).length]).toEqual([-1, 2])
    expect(searches(sim).at(-1)).toMatchObject({ bizTagId: '1724', pageNum: '1' })
    expect(page.dataList).toHaveLength(10)
  })

  it.each([
    ['goods', row(5), { path: '/pages/goodsDeatils/index', query: { id: '5', idType: '1' } }],
    ['made-to-order goods', row(6, 2), { path: '/pages/customizeddetail/index', query: { id: '6' } }],
  ])('a row of %s opens its page', async (_n, r, target) => {
    const sim = start([r])
    const page = await open(sim)
    page.openDetailFn(page.rows[0])
    await sim.flush()
    // The first push is the one that opened the list itself, so it is cut off before comparing.
    expect(pushes(sim).slice(1)).toEqual([target])
  })

  it('the header arrow goes back', async () => {
    const sim = start()
    // Puts a page under the list, so the header arrow has something to return to.
    await sim.platform.nav.push('/pages/goodsDeatils/index')
    const page = await open(sim)
    page.goBack()
    await sim.flush()
    expect(sim.navigations.at(-1)?.kind).toBe('back')
  })

  it.each(BAD_REPLIES)(
    'a page answered with %s keeps the rows; the next bottom asks again',
    async (_n, bad, toast) => {
      const sim = start()
      const page = await open(sim)
      // Set after the opening, so page 1 is already there and the bad answer meets the request for
      // page 2. The later bottom gets good rows again and completes the 16.
      sim.on('GET', SEARCH, bad, true)
      page.onReachBottom()
      await sim.flush()
      // The failed page must not count as loaded; otherwise the next bottom would skip its 6 rows.
      expect([page.dataList.length, toastTitles(sim)]).toEqual([10, [toast]])
      page.onReachBottom()
      await sim.flush()
      expect(page.dataList).toHaveLength(16)
    },
  )

  it.each(BAD_REPLIES)('tags answered with %s: the strip stays, the list loads', async (_n, bad, toast) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', TAGS, bad)
    // Shows the page again without leaving it, which reloads the tags and the list. The three tabs
    // from the first load remain, and the failed tags do not stop the search.
    page.onShow()
    await sim.flush()
    expect([page.tabListL.length, page.dataList.length, toastTitles(sim)]).toEqual([3, 10, [toast]])
  })
})
