/*
 * Exercises the tabs page through its props and methods, with simulated replies in place of a
 * server. The first group covers the feed that is built on demand and how it reacts to a change of
 * tab; the second covers mode 10, where a list of live rooms sits in a drawer beside the live
 * feed. Mounting and loading are separate steps: a test mounts with `tab`, calls `loadTabData`
 * when it needs a feed, and advances the clock before reading `vodRef`.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import TabsPage, { type TabsPageProps } from './tabs-page'

const HOME = '/v1/product/home/page'
const LIVE_PAGE = '/v1/live/page/list'
const TOP = '/v1/live/top-list'

const videoRow = (i: number) => ({
  id: 3000 + i,
  homeVideoId: 3000 + i,
  homeVideoUrl: `http://files/h${i}.webm`,
  headImgUrl: `http://files/h${i}.jpg`,
  tenantId: 201,
  skuId: 1001,
  isDefault: '0',
})

/**
 * The play address has a query with "&" in it, which the navigation test needs to tell an encoded
 * address from a raw one.
 */
const room = (i: number, status = 1) => ({
  liveId: `L${i}`,
  playUrl: `http://live/s${i}.m3u8?a=1&b=2`,
  avatarUrl: `http://files/a${i}.jpg`,
  userName: `主播${i}`,
  status,
})

function start(): TestSim {
  const sim = setupSim({ pages: { 'pages/live/live-1': EmptyPage, 'pages/login/index': EmptyPage } })
  sim.store.set('privacy_agreed', 'true')
  sim.store.set('Token', JSON.stringify('tok'))
  sim.ok('POST', HOME, { records: [videoRow(1), videoRow(2)], total: 2 })
  sim.ok('GET', LIVE_PAGE, { data: [{ liveId: 'L1', playUrl: 'http://live/1.m3u8', enter: true }], total: 1 })
  sim.ok('GET', TOP, [room(1), room(2), room(3)])
  sim.ok('GET', '/v1/product/video/info', {})
  return sim
}

/**
 * Mounts without loading, so each test decides when the feed is built. The object is made reactive
 * before mounting, and later calls go through that same proxy.
 */
function tab(props: TabsPageProps): TabsPage {
  const t = reactive(new TabsPage()) as TabsPage
  t.mount(props)
  return t
}

describe('tabs page: lazy feed and tab changes', () => {
  it('fetches only for the tabs that were shown, with the category of the shown tab', async () => {
    const sim = start()
    const tabs = [0, 1, 2].map((i) => tab({ isHome: 1, pageIndex: i, tabIndex: 1, tabItem: { id: `t${i}` } }))
    await sim.tick(500)
    // Mounting alone sends no feed request, not even for the tab at the current index.
    expect(sim.sent(HOME)).toHaveLength(0)
    tabs[1].loadTabData()
    // The second call must not send a second request; the one request carries category 2 for the
    // tab at index 1.
    tabs[1].loadTabData()
    await sim.tick(500)
    expect(sim.sent(HOME).map((r) => (r.data as { firstCategoryId: number }).firstCategoryId)).toEqual([2])
    expect([tabs[0].firstLoaded, tabs[1].firstLoaded, tabs[2].firstLoaded]).toEqual([false, true, false])
    // Without a feed source the relays do nothing.
    expect(() => {
      tabs[0].showPlay()
      tabs[0].hidePause()
      tabs[0].tabPageTouchmoveSlider({ x: 10 })
      tabs[0].tabPageTouchendSlider()
    }).not.toThrow()
  })

  it('a tab change pauses and mutes the tab left and resumes the one entered, without rebuilding', async () => {
    const sim = start()
    const tabs = [0, 1].map((i) => tab({ isHome: 1, pageIndex: i, tabIndex: 1, tabItem: { id: `t${i}` } }))
    tabs[0].loadTabData()
    tabs[1].loadTabData()
    await sim.tick(1000)
    const feeds = tabs.map((t) => t.vodRef!)
    // The spies are set after both feeds have loaded, so they count only what the tab change
    // causes.
    const shown = feeds.map((f) => vi.spyOn(f, 'assemblyOnShow'))
    const hidden = feeds.map((f) => vi.spyOn(f, 'assemblyOnHide'))
    // Both tabs get the new index, as they would from a common parent: tab 0 is entered and tab 1
    // is left.
    for (const t of tabs) t.setProps({ tabIndex: 0 })
    await sim.flush()
    expect([shown[0].mock.calls.length, hidden[0].mock.calls.length]).toEqual([1, 0])
    expect([shown[1].mock.calls.length, hidden[1].mock.calls.length]).toEqual([0, 1])
    expect(feeds[1].videoGroup!.muteSetup).toBe(true)
    expect(feeds[0].videoGroup!.muteSetup).toBe(false)
    expect(tabs.map((t) => t.vodRef)).toEqual(feeds)
    // The same tab again changes nothing.
    tabs[0].setProps({ tabIndex: 0 })
    expect(shown[0].mock.calls.length).toBe(1)
  })

  it('hands a new follow text down to the feed list', async () => {
    const sim = start()
    const t = tab({ isHome: 1, pageIndex: 0, tabIndex: 0 })
    t.loadTabData()
    await sim.tick(1000)
    t.setProps({ isGz: 'true123456' })
    // Read straight after `setProps`: the new text arrives without a flush or a tick.
    expect(t.vodRef!.videoGroup!.isGz).toBe('true123456')
  })
})

describe('tabs page: live drawer (mode 10)', () => {
  it('loads the top list at mount; shows rows 0 to 4 at their places and keeps the sixth', async () => {
    const sim = start()
    // Replaces the three rooms from `start` with seven. Room 2 has status 0 and is still expected
    // in the drawer.
    sim.ok(
      'GET',
      TOP,
      [1, 2, 3, 4, 5, 6, 7].map((i) => room(i, i === 2 ? 0 : 1)),
    )
    const t = tab({ isHome: 10 })
    await sim.flush()
    expect(sim.sent(TOP)).toHaveLength(1)
    // Places start at 40 and go up by 160 a row, so the fifth is at 40 + 4 × 160 = 680. The sixth
    // room is not among these rows but is kept in `liveItem5`, counted from 0.
    expect(t.drawerRows.map((r) => [r.row.userName, r.left])).toEqual([
      ['主播1', 40],
      ['主播2', 200],
      ['主播3', 360],
      ['主播4', 520],
      ['主播5', 680],
    ])
    expect(t.liveItem5).toMatchObject({ userName: '主播6' })
  })

  it('three rooms give three entries', async () => {
    const sim = start()
    const t = tab({ isHome: 10 })
    await sim.flush()
    expect(t.drawerRows.map((r) => r.left)).toEqual([40, 200, 360])
    // A slot without a room holds an empty string, not null or undefined.
    expect(t.liveItem3).toBe('')
  })

  it('opening and closing the drawer each build the live feed anew from its first room', async () => {
    const sim = start()
    const t = tab({ isHome: 10 })
    t.loadTabData()
    await sim.tick(600)
    // Kept so that the test can see the old feed ended once the drawer has built another.
    const first = t.vodRef
    expect(sim.sent(LIVE_PAGE)).toHaveLength(1)
    t.openDrawer()
    await sim.tick(600)
    // `isClose` is true while the drawer is open and false once a touch has closed it. The live
    // page requests go 1, 2, 3, one for each feed built.
    expect(t.isClose).toBe(true)
    expect(sim.sent(LIVE_PAGE)).toHaveLength(2)
    expect(first!.ended).toBe(true)
    t.onTouchStart()
    await sim.tick(600)
    expect(t.isClose).toBe(false)
    expect(sim.sent(LIVE_PAGE)).toHaveLength(3)
    // A touch while closed does nothing.
    t.onTouchStart()
    await sim.tick(600)
    expect(sim.sent(LIVE_PAGE)).toHaveLength(3)
  })

  it('a tap on a room opens it as a viewer with its play address encoded once', async () => {
    const sim = start()
    const t = tab({ isHome: 10 })
    await sim.flush()
    // Unencoded, the "&b=2" of the play address would be read as a parameter of the page route
    // itself.
    t.TOURL(t.drawerRows[0].row)
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({
      kind: 'push',
      url: `/pages/live/live-1?liveId=L1&playUrl=${encodeURIComponent('http://live/s1.m3u8?a=1&b=2')}`,
    })
  })

  it.each([
    [
      'the login refusal of a code -1 reply',
      { status: 200, body: { code: -1, message: '用户未登录', result: null } },
      true,
    ],
    [
      'the login refusal of another code',
      { status: 200, body: { code: 1, message: '用户未登录', result: null } },
      true,
    ],
    ['a server error', { status: 500, body: 'oops' }, false],
    [
      'a result that is not a list',
      { status: 200, body: { code: 0, message: 'ok', result: { rows: [] } } },
      false,
    ],
    ['a time-out', { fail: 'timeout' as const }, false],
  ])(
    'a failed top list (%s) keeps the drawer; only the login refusal opens the login page',
    async (_n, reply, login) => {
      const sim = start()
      const t = tab({ isHome: 10 })
      await sim.flush()
      // The first load has already filled the drawer with three rooms, so this failing reply has
      // something to leave in place.
      sim.on('GET', TOP, reply)
      // Stored just before the second load: the login refusal is expected to remove the key, and
      // the other failures to leave it. Both refusal cases carry the same message under different
      // codes.
      sim.store.set('first_launch', '1')
      await t.getliveList()
      await sim.flush()
      expect(t.drawerRows).toHaveLength(3)
      expect(sim.navigations.some((n) => n.url === '/pages/login/index')).toBe(login)
      expect(sim.store.has('first_launch')).toBe(!login)
    },
  )

  it('a change to mode 10 loads the top list', async () => {
    const sim = start()
    const t = tab({ isHome: 1 })
    await sim.flush()
    // Outside mode 10 the top list is not requested at mount, so the one request below comes from
    // the change of mode.
    expect(sim.sent(TOP)).toHaveLength(0)
    t.setProps({ isHome: 10 })
    await sim.flush()
    expect(sim.sent(TOP)).toHaveLength(1)
  })
})
