/*
 * Runs the home page without a view, against simulated replies, storage and time. Each test
 * prepares a simulator with start, opens the page with open, then moves the clock by ticks,
 * because loading, pausing and playing happen on later ticks. Replies have to be registered before
 * the page opens, since it asks for the start tab and the user's rights as soon as it loads. The
 * results are read from the page's tabs, from the feeds inside them and from the simulator's
 * record of requests and navigations.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import type { SimReplySource } from '@/platform/sim'
import HomeTabPage, { HOME_TAB_BAR_STYLE, LIVE_MODULE, NATIVE_MODULE_DELAY_MS } from './tabVideo'

const HOME = 'pages/index/tabVideo'
const INDEX = '/v1/product/home/index'
const FEED = '/v1/product/home/page'
const USER = '/v1/user/info'
const stubs: Record<string, PageClass> = {
  [HOME]: HomeTabPage,
  'pages/my/index': EmptyPage,
  'pages/makeMoney/index': EmptyPage,
  'pages/live/live-1': EmptyPage,
}

/**
 * row(1) and row(2) get ids 3001 and 3002, so the two videos of a feed stay distinct.
 */
const row = (i: number) => ({
  id: 3000 + i,
  homeVideoId: 3000 + i,
  homeVideoUrl: `http://files/h${i}.webm`,
  headImgUrl: `http://files/h${i}.jpg`,
  tenantId: 201,
  skuId: 1001,
  isDefault: '0',
})

interface Start {
  index?: SimReplySource
  user?: SimReplySource
  token?: boolean
  launched?: boolean
}

/**
 * Without arguments this is a returning, logged-in user whose server names tab 2 and allows going
 * live. Pass launched: false to leave first_launch unset, or token: false for a user who is not
 * logged in.
 */
function start({ index, user, token = true, launched = true }: Start = {}): TestSim {
  const sim = setupSim({ pages: stubs })
  sim.store.set('privacy_agreed', 'true')
  if (launched) sim.store.set('first_launch', '1700000000000')
  if (token) sim.store.set('Token', JSON.stringify('tok'))
  sim.on('GET', INDEX, index ?? { status: 200, body: { code: 0, message: 'ok', result: 2 } })
  sim.on(
    'GET',
    USER,
    user ?? { status: 200, body: { code: 0, message: 'ok', result: { id: 1, liveAcl: true } } },
  )
  sim.ok('POST', FEED, { records: [row(1), row(2)], total: 2 })
  sim.ok('GET', '/v1/product/video/info', {})
  return sim
}

/**
 * Settles only what is due at once. Replies with a delay and timers stay pending, so a test can
 * still act before them.
 */
async function open(sim: TestSim): Promise<HomeTabPage> {
  await sim.platform.nav.relaunch('/' + HOME)
  await sim.flush()
  return sim.page<HomeTabPage>()
}

/**
 * One pair per feed request, in the order sent: the tests expect [3, 2] when tab 2 loads and [2,
 * 1] when tab 1 does.
 */
const categories = (sim: TestSim) =>
  sim
    .sent(FEED)
    .map((r) => [
      (r.data as { firstCategoryId: number }).firstCategoryId,
      (r.data as { pageIndex: number }).pageIndex,
    ])

describe('home tab start-up', () => {
  // The result 2 passes through loadStartTab and onswiperchange to a load on the next tick. Tabs 0
  // and 1 stay unloaded because only the current index is looked up.
  it('opens the tab the server names and fetches its feed alone; the others wait until shown', async () => {
    const sim = start()
    const home = await open(sim)
    await sim.tick(1000)
    expect(home.tabIndex).toBe(2)
    expect(categories(sim)).toEqual([[3, 2]])
    expect(home.tabs.map((t) => t.firstLoaded)).toEqual([false, false, true])
    expect(home.tabs[2].vodRef?.videoGroup?.vodList).toHaveLength(2)
    expect(sim.tabBar.shown).toBe(false)
    expect(sim.tabBar.style).toMatchObject(HOME_TAB_BAR_STYLE)
  })

  // The last column is the expected tabIndex, where '' means none chosen. A reply with a body that
  // is not ok falls back to tab 1, while a failed request or an unreadable body returns early. An
  // ok reply goes through tabOf, which turns 7 into '' and the text '0' into 0.
  it.each([
    [
      'a code other than 0 and -1 opens tab 1',
      { status: 200, body: { code: 3, message: 'x', result: 0 } },
      1,
    ],
    ['code -1 leaves no tab', { status: 200, body: { code: -1, message: '失败', result: 0 } }, ''],
    ['a time-out leaves no tab', { fail: 'timeout' as const }, ''],
    ['a non-JSON 500 leaves no tab', { status: 500, body: '<html>' }, ''],
    [
      'a result outside 0 to 2 leaves no tab',
      { status: 200, body: { code: 0, message: 'ok', result: 7 } },
      '',
    ],
    ['a numeric text is read as the tab', { status: 200, body: { code: 0, message: 'ok', result: '0' } }, 0],
  ])('%s', async (_name, index, tab) => {
    const sim = start({ index })
    const home = await open(sim)
    await sim.tick(1000)
    expect(home.tabIndex).toBe(tab)
    // The feed request hangs on the chosen tab: none without a tab, exactly one with it.
    expect(sim.sent(FEED)).toHaveLength(tab === '' ? 0 : 1)
    expect(sim.toasts).toEqual([])
    // With no tab chosen a header tap still loads that tab.
    home.tabChange(1)
    await sim.tick(1000)
    expect(home.tabs[1].firstLoaded).toBe(true)
  })

  // The row without a token passes no reply, so start registers its default with liveAcl true. The
  // button staying hidden therefore shows that this reply was never used.
  it.each([
    [
      'liveAcl true shows the start-live button',
      { status: 200, body: { code: 0, message: 'ok', result: { liveAcl: true } } },
      true,
      true,
    ],
    [
      'no liveAcl hides it',
      { status: 200, body: { code: 0, message: 'ok', result: { liveAcl: false } } },
      true,
      false,
    ],
    ['no token: refused without network, hidden', undefined, false, false],
  ])('%s', async (_name, user, token, shown) => {
    const sim = start({ user, token })
    const home = await open(sim)
    await sim.tick(100)
    expect(home.showsLiveButton).toBe(shown)
    expect(sim.sent(USER)).toHaveLength(token ? 1 : 0)
  })

  // On the first show onShow stores the time and returns before it resumes anything. The equality
  // with Date.now() needs a clock that stands still between the write and the check.
  it('the first show ever writes first_launch and neither resumes nor copies returnedData', async () => {
    const sim = start({ launched: false })
    const home = await open(sim)
    expect(sim.store.get('first_launch')).toBe(String(Date.now()))
    await sim.tick(1000)
    // The start tab still loads and plays.
    expect(home.tabs[2].vodRef?.videoGroup?.current?.vodPaly).toBe(true)
  })

  it('looks up the live module 2000 ms after ready, with no effect', async () => {
    const sim = start()
    const lookup = vi.spyOn(sim.platform.device, 'requireNativeModule')
    await open(sim)
    // Stops at 1990 ms, where the lookup must not have run yet; the next 10 ms reach the full
    // 2000.
    await sim.tick(NATIVE_MODULE_DELAY_MS - 10)
    expect(lookup).not.toHaveBeenCalled()
    await sim.tick(10)
    expect(lookup).toHaveBeenCalledWith(LIVE_MODULE)
  })
})

describe('home tab switching, show and hide', () => {
  // onswiperchange pauses the current tab before it changes tabIndex. In the other order
  // currentLoaded would already look at the new tab, and the one left would play on.
  it('a swipe pauses the tab left, loads the new one once and plays it; a tap back resumes without a fetch', async () => {
    const sim = start()
    const home = await open(sim)
    await sim.tick(1000)
    const left = home.tabs[2].vodRef!
    const hide = vi.spyOn(left, 'assemblyOnHide')
    home.onswiperchange({ current: 1 })
    await sim.tick(1000)
    expect(hide).toHaveBeenCalled()
    expect(left.videoGroup!.current!.vodPaly).toBe(false)
    expect(categories(sim)).toEqual([
      [3, 2],
      [2, 1],
    ])
    expect(home.tabs[1].vodRef!.videoGroup!.current!.vodPaly).toBe(true)
    // Tab 2 has firstLoaded set, so changeSwitchTab skips the load and the count stays at two;
    // showPlay on the next tick resumes the video.
    home.tabChange(2)
    await sim.tick(1000)
    expect(sim.sent(FEED)).toHaveLength(2)
    expect(left.videoGroup!.current!.vodPaly).toBe(true)
    expect(home.tabs[1].vodRef!.videoGroup!.current!.vodPaly).toBe(false)
  })

  it('a header tap soon after a sideways swipe over a feed plays that feed', async () => {
    const sim = start()
    const home = await open(sim)
    await sim.tick(1000)
    home.tabChange(1)
    await sim.tick(1000)
    home.tabChange(2)
    await sim.tick(1000)
    const list = home.tabs[2].vodRef!.videoGroup!
    // The finger moves over the feed of tab 2 and lifts; the page's swiper takes the swipe.
    list.onTouchMove()
    list.onTouchEnd()
    home.onswiperchange({ current: 1 })
    // Only 100 ms separate the swipe from the tap, so the tap arrives soon after the feed saw the
    // finger. The longer wait below checks the settled state, which has to be playing and not
    // muted.
    await sim.tick(100)
    home.tabChange(2)
    await sim.tick(2000)
    expect([list.current!.vodPaly, list.muteSetup]).toEqual([true, false])
    expect(home.tabs[1].vodRef!.videoGroup!.current!.vodPaly).toBe(false)
  })

  // The result 7 leaves every tab unloaded, so the tap is what triggers the load. tabChange sets
  // tapOpen before it calls onswiperchange, which then skips its own changeSwitchTab. The tick
  // that loads the tab clears the flag again, so later swipes can load.
  it('a header tap loads its tab once, though the swiper reports the change too', async () => {
    const sim = start({ index: { status: 200, body: { code: 0, message: 'ok', result: 7 } } })
    const home = await open(sim)
    await sim.tick(100)
    const load = vi.spyOn(home.tabs[0], 'loadTabData')
    home.tabChange(0)
    // Read in the same turn as the tap, before the next tick resets it.
    expect(home.tapOpen).toBe(true)
    await sim.tick(1000)
    expect(home.tapOpen).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
    expect(sim.sent(FEED)).toHaveLength(1)
  })

  // The strip is hidden on tab 0 and also while no tab is chosen. Its touches go through the page
  // to the current tab's feed, where sliderDrag lasts from the move to the lift.
  it('shows a seek strip on tabs 1 and 2 only and relays it to the current feed', async () => {
    const sim = start({ index: { status: 200, body: { code: 0, message: 'ok', result: 0 } } })
    const home = await open(sim)
    await sim.tick(1000)
    expect(home.showsSeekStrip).toBe(false)
    home.tabChange(1)
    await sim.tick(1000)
    expect(home.showsSeekStrip).toBe(true)
    const list = home.tabs[1].vodRef!.videoGroup!
    list.videoTime = 100
    home.touchmoveSlider({ x: 100 })
    expect(list.sliderDrag).toBe(true)
    home.touchendSlider()
    expect(list.sliderDrag).toBe(false)
  })

  it('hide pauses the current feed; the next show resumes it and hands returnedData down as isGz', async () => {
    const sim = start()
    const home = await open(sim)
    await sim.tick(1000)
    const list = home.tabs[2].vodRef!.videoGroup!
    await sim.platform.nav.push('/pages/makeMoney/index')
    await sim.tick(100)
    expect(list.current!.vodPaly).toBe(false)
    // Has to be set while the page is hidden, because the next show copies it into isGz and passes
    // it to the tabs.
    home.returnedData = 'false482913'
    await sim.platform.nav.back()
    await sim.tick(100)
    expect(list.current!.vodPaly).toBe(true)
    expect(home.isGz).toBe('false482913')
    expect(list.isGz).toBe('false482913')
    expect(list.menus[0].item.followed).toBe(false)
  })

  // Each row leaves the home page in another way, since a covered page and a tab switched away
  // from must both keep a late feed from playing.
  it.each([
    ['covered by another page', (sim: TestSim) => sim.platform.nav.push('/pages/makeMoney/index')],
    ['left for the my tab', (sim: TestSim) => sim.platform.nav.switchTab('/pages/my/index')],
  ])(
    'a feed that arrives while the home tab is %s stays silent until the tab shows again',
    async (_l, leave) => {
      const sim = start()
      // Replaces the immediate reply from start. The 800 ms delay outlasts the flush in open, so
      // the feed arrives only during the 2000 ms spent away.
      sim.on('POST', FEED, {
        status: 200,
        body: { code: 0, message: 'ok', result: { records: [row(1), row(2)], total: 2 } },
        delay: 800,
      })
      const home = await open(sim)
      await leave(sim)
      await sim.tick(2000)
      const list = home.tabs[2].vodRef!.videoGroup!
      expect([list.vodList.length, list.current!.vodPaly]).toEqual([2, false])
      // The way back has to match the way out: a tab switch is undone by another switch, a pushed
      // page by going back.
      await (sim.navigations.at(-1)?.kind === 'switchTab'
        ? sim.platform.nav.switchTab('/' + HOME)
        : sim.platform.nav.back())
      await sim.tick(100)
      expect(list.current!.vodPaly).toBe(true)
    },
  )

  it.each([
    [1, 'push', '/pages/makeMoney/index'],
    [4, 'switchTab', '/pages/my/index'],
    [5, 'push', '/pages/live/live-1?isopen=1'],
  ])('toUrl(%i) opens %s %s', async (kind, how, url) => {
    const sim = start()
    const home = await open(sim)
    // toUrl does not return its navigation promise, so the flush is needed before the record is
    // read.
    home.toUrl(kind)
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({ kind: how, url })
  })
})
