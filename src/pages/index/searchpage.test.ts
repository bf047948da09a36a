/*
 * Checks the sample search page on the simulated platform, moving the clock by hand because a load
 * finishes on a timer. Most cases take a page from open with its first load done, call the page's
 * methods, tick the same delay again and compare product ids. The order of those ids shows the
 * sort, and their absence a filter or an emptied list.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { pushes } from '@/testing/mallLists'
import SearchSamplePage, { SAMPLE_DELAY_MS, priceValue, salesValue } from './searchpage'

const ROUTE = 'pages/index/searchpage'

/**
 * Ticks past the first load, so the returned page already holds its rows; query is appended to the
 * route as it stands and must be encoded.
 */
async function open(query = ''): Promise<{ sim: TestSim; page: SearchSamplePage }> {
  const sim = setupSim({ pages: { [ROUTE]: SearchSamplePage, 'pages/goodsDeatils/index': EmptyPage } })
  await sim.platform.nav.push(`/${ROUTE}${query}`)
  await sim.flush()
  const page = sim.page<SearchSamplePage>()
  await sim.tick(SAMPLE_DELAY_MS)
  return { sim, page }
}

const ids = (p: SearchSamplePage) => p.productList.map((x) => x.id)

describe('sample search page', () => {
  it('loads the four samples half a second after it opens, without asking the server', async () => {
    const sim = setupSim({ pages: { [ROUTE]: SearchSamplePage } })
    await sim.platform.nav.push(`/${ROUTE}`)
    const page = sim.page<SearchSamplePage>()
    // One millisecond short of the delay the list must still be empty and loading; the next tick
    // completes it.
    await sim.tick(SAMPLE_DELAY_MS - 1)
    expect([page.loading, ids(page)]).toEqual([true, []])
    await sim.tick(1)
    expect([page.loading, ids(page), sim.requests]).toEqual([false, [1, 2, 3, 4], []])
  })

  // The two readers differ on 万: a price drops it as a non-digit, so "1万+" gives 1, while a sales
  // count multiplies by 10000.
  it.each([
    ['price text', priceValue, ['999', '19.9起', '1万+'], [999, 19.9, 1]],
    ['sales text', salesValue, ['1万+', '1万件', '369'], [10000, 10000, 369]],
  ])('reads a %s', (_name, read, texts, values) => {
    expect(texts.map(read)).toEqual(values)
  })

  // Prices read 999, 19.9, 999, 19.9 and sales 10000, 369, 10000, 10000. Ties keep the sample
  // order, so rising price gives 2, 4, 1, 3. A second tap on 价格 reverses the price, but coming
  // back from 销量 starts at rising again.
  it.each([
    ['价格 once', ['price'], [2, 4, 1, 3]],
    ['价格 twice', ['price', 'price'], [1, 3, 2, 4]],
    ['销量', ['sales'], [1, 3, 4, 2]],
    ['价格 again after 销量', ['price', 'price', 'sales', 'price'], [2, 4, 1, 3]],
    ['综合', ['sales', 'comprehensive'], [1, 2, 3, 4]],
  ] as const)('sorts by %s', async (_name, taps, expected) => {
    const { sim, page } = await open()
    for (const kind of taps) page.changeSort(kind)
    await sim.tick(SAMPLE_DELAY_MS)
    expect(ids(page)).toEqual(expected)
  })

  // No sample title contains this brand, so the filter leaves nothing.
  it('the brand "有机农场" leaves an empty grid and closes the popup', async () => {
    const { sim, page } = await open()
    page.openBrands()
    page.chooseBrand('有机农场')
    await sim.tick(SAMPLE_DELAY_MS)
    expect([page.selectedBrand, page.showBrandPopup, ids(page)]).toEqual(['有机农场', false, []])
  })

  it('the keyword "蜂蜜" leaves product 2, shown three times over as the grid ends, then no more', async () => {
    const { sim, page } = await open(
      `?keyword=${encodeURIComponent('蜂蜜')}&category=${encodeURIComponent('水果')}`,
    )
    expect([page.searchKeyword, page.subCategory, ids(page), page.noMoreData]).toEqual([
      '蜂蜜',
      '水果',
      [2],
      false,
    ])
    for (let i = 0; i < 2; i++) {
      // The second call falls into the load under way and is ignored, so each round adds one copy
      // of product 2. After two rounds the page number is 3 and the list is finished.
      page.loadMore()
      page.loadMore()
      await sim.tick(SAMPLE_DELAY_MS)
    }
    expect([ids(page), page.pageNum, page.noMoreData]).toEqual([[2, 2, 2], 3, true])
    page.loadMore()
    await sim.tick(SAMPLE_DELAY_MS)
    expect(ids(page)).toEqual([2, 2, 2])
  })

  it('the search key starts over with the typed keyword', async () => {
    const { sim, page } = await open()
    page.input('橄榄油')
    page.searchProducts()
    // Starting over empties the list at once; the match for the typed keyword comes with the
    // timer.
    expect(ids(page)).toEqual([])
    await sim.tick(SAMPLE_DELAY_MS)
    expect(ids(page)).toEqual([4])
  })

  it('the category menu opens and closes by its text, picks an entry and closes on a tap elsewhere', async () => {
    const { sim, page } = await open()
    page.toggleCategoryMenu()
    expect(page.showCategoryMenu).toBe(true)
    page.chooseCategory('企业')
    expect([page.activeCategory, page.showCategoryMenu]).toEqual(['企业', false])
    await sim.tick(SAMPLE_DELAY_MS)
    // The chosen category does not filter: all four samples return.
    expect(ids(page)).toEqual([1, 2, 3, 4])
    page.toggleCategoryMenu()
    page.closeMenus()
    expect(page.showCategoryMenu).toBe(false)
  })

  it('a card opens goods details with its sample id; a load under way ends with the page', async () => {
    const { sim, page } = await open()
    page.tapProduct(page.productList[2])
    await sim.flush()
    // The first push is the one that opened the search page, so it is cut off; the id reads back
    // from the route as text.
    expect(pushes(sim).slice(1)).toEqual([{ path: '/pages/goodsDeatils/index', query: { id: '3' } }])
    await sim.platform.nav.back()
    page.changeSort('sales')
    // Ending the page before the timer is due must drop the load, so the list emptied by the sort
    // stays empty.
    page.endLifetime()
    await sim.tick(SAMPLE_DELAY_MS)
    expect(ids(page)).toEqual([])
  })
})
