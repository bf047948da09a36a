/*
 * Checks the preview page: what it takes over from the global data and the query, when the feed
 * list starts, how many sample pages load-more adds, and how the comment bar follows the keyboard.
 * The handover must be in the global data before the page is pushed, since the page reads it once
 * while loading. Time is simulated, so the start delay and the page delay pass only through ticks.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { INIT_SCROLL_MS, INIT_START_MS } from '@/components/vrx-video/vrx-video-list/video-n'
import VideoSeenPage, { PAGE_DELAY_MS, START_MS } from './video-seen'
import { getVodData, samplePage } from '../parts/vodData'

const ROUTE = 'pages/details/video-see/video-seen'

async function open(
  handover: Record<string, unknown>,
  query = '',
): Promise<{ sim: TestSim; page: VideoSeenPage }> {
  const sim = setupSim({ pages: { [ROUTE]: VideoSeenPage, 'pages/details/details-n': EmptyPage } })
  Object.assign(sim.platform.services.globalData, handover)
  // A page underneath gives the preview somewhere to go back to, which the unload test uses.
  await sim.platform.nav.push('/pages/details/details-n')
  await sim.platform.nav.push(`/${ROUTE}${query}`)
  await sim.flush()
  return { sim, page: sim.page<VideoSeenPage>() }
}

const works = () => samplePage(getVodData(), 1)

/** Load-more `times` times, each answered. */
async function loadMore(sim: TestSim, page: VideoSeenPage, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const done = page.lodData()
    await sim.tick(PAGE_DELAY_MS)
    await done
  }
}

describe('preview page', () => {
  it('starts the feed list at the tapped work 200 ms after load, with no refresh header and the bar under it', async () => {
    const { sim, page } = await open({ seeVodIndex: 4, seeVodList: works() }, '?pageNum=2')
    const list = page.videoGroup!
    // 667 less the status bar of 24 and 50 for the comment bar leaves 593.
    expect([list.refresh, list.vodHeight]).toEqual([null, 667 - 24 - 50])
    await sim.tick(START_MS - 1)
    expect(list.vodList).toHaveLength(0)
    await sim.tick(1)
    // All 15 works are handed to the list; the index only says where it starts.
    expect([list.vodList.length, list.vodIndex]).toEqual([15, 4])
    await sim.tick(INIT_SCROLL_MS + INIT_START_MS)
    expect([list.hasPlayer(4), list.current?.vodUrl]).toEqual([true, getVodData()[4].src])
  })

  // In all three cases the list counts as empty: a value that is no array is replaced by an empty
  // one, and the start timer skips an empty list.
  it.each([
    ['no works list', {}],
    ['an empty one', { seeVodList: [] }],
    ['something else', { seeVodList: 'x' }],
  ])('handed %s it starts nothing', async (_name, handover) => {
    const { sim, page } = await open(handover)
    await sim.tick(START_MS + 1000)
    expect(page.videoGroup!.vodList).toEqual([])
  })

  // From page 3 the loads answer pages 3, 4 and 5, which is 45 works, and the fourth asks for page
  // 6 and gets none. Without a number in the query no page is ever asked for, and 6 is already
  // past the end.
  it.each([
    ['', 0],
    ['?pageNum=3', 45],
    ['?pageNum=6', 0],
  ])('opened with "%s" four load-mores append %s works', async (query, added) => {
    const { sim, page } = await open({ seeVodIndex: 0, seeVodList: works() }, query)
    await sim.tick(START_MS)
    await loadMore(sim, page, 4)
    expect(page.videoGroup!.vodList).toHaveLength(15 + added)
  })

  it('the comment bar rises with the keyboard; a tap above it puts the keyboard down', async () => {
    const { sim, page } = await open({})
    sim.keyboard(280)
    expect([page.boardHeight, page.keyboardUp]).toEqual([280, true])
    page.setComment('看着就好吃')
    page.hideKeyboard()
    // Putting the keyboard down keeps the typed text, and the request count below shows that it is
    // not sent.
    expect([page.boardHeight, page.comment]).toEqual([0, '看着就好吃'])
    expect(sim.requests).toHaveLength(0)
  })

  it('after unload the keyboard reaches it no more', async () => {
    const { sim, page } = await open({})
    await sim.platform.nav.back()
    sim.keyboard(300)
    expect(page.boardHeight).toBe(0)
    // The page registered its unsubscribe function with `onEnd`, so leaving must remove the
    // handler itself, not just ignore its calls.
    expect(sim.keyboardHandlers.size).toBe(0)
  })
})
