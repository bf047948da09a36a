/*
 * Checks the built-in sample videos and the works page that shows them, with simulated time
 * instead of real waiting. The page is opened through the simulated navigation, then the clock is
 * moved by the page's own delay constants, so the checks follow those values when they change.
 * Load-more is ignored until the first load and its loading box are over, which is why the tests
 * that need more works first move past all three delays.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import DetailsPage, { FIRST_LOAD_MS, LOAD_BOX_MS, PAGE_DELAY_MS } from './details-n'
import { getVodData, samplePage } from './parts/vodData'

const ROUTE = 'pages/details/details-n'
const PREVIEW = 'pages/details/video-see/video-seen'

/**
 * Opens the page but does not move the clock past the first-load delay, so each test starts with
 * no works and decides itself how far the loading goes.
 */
async function open(): Promise<{ sim: TestSim; page: DetailsPage }> {
  const sim = setupSim({ pages: { [ROUTE]: DetailsPage, [PREVIEW]: EmptyPage } })
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return { sim, page: sim.page<DetailsPage>() }
}

/** A load-more and its answer. */
async function more(sim: TestSim, page: DetailsPage): Promise<void> {
  // The promise is kept and awaited only after the tick: its answer hangs on a timer that runs
  // when the simulated clock moves, so awaiting it first would never end.
  const done = page.loadMore()
  await sim.tick(PAGE_DELAY_MS)
  await done
}

describe('sample videos', () => {
  it('15 rows over nine clip names; every cover is a packaged picture; the list never changes', () => {
    const list = getVodData()
    expect(list).toHaveLength(15)
    expect(list.map((r) => r.coverImg.match(/draft_cover(\d+)\.jpg$/)?.[1])).toEqual([
      '16',
      '1',
      '2',
      '17',
      '3',
      '15',
      '4',
      '5',
      '18',
      '19',
      '3',
      '15',
      '4',
      '5',
      '20',
    ])
    expect(list.every((r) => r.src.startsWith(`${settings.fileBaseUrl}/`))).toBe(true)
    // Rows 0, 2 and 3 carry the same clip letter, so they share one URL although their covers
    // differ.
    expect([list[0].src, list[2].src, list[3].src]).toEqual(Array(3).fill(list[0].src))
    // `getVodData` returns the one cached list, so a change to a work must not reach it;
    // `samplePage` builds new objects for every call.
    const works = samplePage(list, 1)
    works[0].vodUrl = 'changed'
    expect(getVodData()[0].src).not.toBe('changed')
    expect(works[1]).toMatchObject({
      vodUrl: list[1].src,
      objectFit: 'contain',
      coverShow: true,
      fabulousShow: false,
    })
  })

  it.each([
    [1, 15],
    [5, 15],
    [6, 0],
    [null, 0],
  ])('sample page %s holds %s works', (n, count) => {
    expect(samplePage(getVodData(), n)).toHaveLength(count)
  })
})

describe('works page', () => {
  it('300 ms after load the swiper and the loading box show; the works come 500 ms later and the box goes 100 ms after', async () => {
    const { sim, page } = await open()
    // The simulated screen is 667 high with a status bar of 24, which leaves 543 for the list.
    expect(page.listTwoHeight).toBe(667 - 24 - 100)
    // One millisecond short of the delay nothing may show yet; the next tick of 1 pins the exact
    // moment.
    await sim.tick(FIRST_LOAD_MS - 1)
    expect(page.swiperShow).toBe(false)
    await sim.tick(1)
    expect([page.swiperShow, page.loadShow]).toEqual([true, true])
    await sim.tick(PAGE_DELAY_MS)
    expect([page.vodImgList.length, page.loadShow]).toEqual([15, true])
    await sim.tick(LOAD_BOX_MS)
    expect(page.loadShow).toBe(false)
  })

  it('grows by 15 works per load to 75, then stays and says noMore', async () => {
    const { sim, page } = await open()
    await sim.tick(FIRST_LOAD_MS + PAGE_DELAY_MS + LOAD_BOX_MS)
    await more(sim, page)
    expect(page.vodImgList).toHaveLength(30)
    // The list holds 30 works here, and three more pages of 15 make 75. The status is still
    // 'loading', because it changes only when a page comes back empty, which takes the extra load
    // below.
    for (let i = 0; i < 3; i++) await more(sim, page)
    expect([page.vodImgList.length, page.status]).toEqual([75, 'loading'])
    await more(sim, page)
    expect([page.vodImgList.length, page.status]).toEqual([75, 'noMore'])
  })

  it('a load-more while another is under way is ignored', async () => {
    const { sim, page } = await open()
    await sim.tick(FIRST_LOAD_MS + PAGE_DELAY_MS + LOAD_BOX_MS)
    const first = page.loadMore()
    // This call returns at once because `loadingMore` is set, so it can be awaited without moving
    // the clock.
    await page.loadMore()
    await sim.tick(PAGE_DELAY_MS)
    await first
    // The first load moved `pageNum` from 1 to 2 and the one accepted load-more to 3; a second
    // accepted one would have made it 4.
    expect([page.vodImgList.length, page.pageNum]).toEqual([30, 3])
  })

  it('the likes page takes a shorter list height; back on the works it is full again', async () => {
    const { page } = await open()
    page.swipeTo(1)
    expect([page.navType, page.listTwoHeight]).toEqual([1, 667 / 2.5])
    page.swipeTo(0)
    expect(page.listTwoHeight).toBe(667 - 24 - 100)
  })

  it('a tap on a work hands the list itself and its position over and opens the preview', async () => {
    const { sim, page } = await open()
    await sim.tick(FIRST_LOAD_MS + PAGE_DELAY_MS + LOAD_BOX_MS)
    page.tapWork(4)
    await sim.flush()
    expect(sim.platform.services.globalData.seeVodIndex).toBe(4)
    // `toBe` checks identity: the preview gets the very array the page holds, not a copy.
    expect(sim.platform.services.globalData.seeVodList).toBe(page.vodImgList)
    // `pageNum` names the next sample page. After the first load that is 2, so the preview
    // continues where the works stopped.
    expect(sim.navigations.at(-1)?.url).toBe(`/${PREVIEW}?pageNum=2`)
  })
})
