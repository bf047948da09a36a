/*
 * Runs the live feed page on the simulated platform and checks its lists, feed, drawer and bottom
 * bar through the page object, with no view mounted. A case scripts the replies of the page list
 * and the top list with start, enters the tab with open, then acts and reads the page's state, the
 * requests, the toasts or the navigations. Replies must be set before the show that asks for them;
 * a case that needs another answer later sets the same path again first. State is read after a
 * flush, which lets the requests and nextTick callbacks settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import LiveFeedPage, { BAR_ENTRIES, TAB_BAR_STYLE } from './live'
import { NO_LIVE as NO_ROOM_ON_AIR } from '@/components/vrx-video/feed-sheets/feed-sheets'
import type { VideoItem } from '@/components/vrx-video/records'

/**
 * The live id (1000 + n) differs from id and roomId (500 + n), so a check for 1001 fails if the
 * wrong field is carried along. extra is spread last and can override any default, even with
 * undefined.
 */
const pageRow = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 500 + n,
  liveId: 1000 + n,
  roomId: 500 + n,
  playUrl: `https://media.example/live/${n}.m3u8?sign=a&t=${n}`,
  enter: true,
  headImgUrl: `https://files.example/cover-${n}.png`,
  objectFit: 'cover',
  ...extra,
})
/**
 * Shares liveId and playUrl with pageRow(n), but names the cover coverImage and has no enter flag:
 * the top list has its own row shape.
 */
const topRow = (n: number, status = 1) => ({
  liveId: 1000 + n,
  playUrl: `https://media.example/live/${n}.m3u8?sign=a&t=${n}`,
  coverImage: `https://files.example/cover-${n}.png`,
  title: `产地直播 ${n}`,
  userName: `农场${n}`,
  avatarUrl: `https://files.example/host-${n}.png`,
  status,
  totalViewers: 10 * n,
})
const pageList = (rows: unknown): SimReply => ({
  body: { code: 0, message: 'ok', result: { data: rows, total: 0, pages: 1, pageNum: 1 } },
})
/**
 * The result here is the bare array, while the page list wraps its rows in data; the page refuses
 * a top list whose result is not an array.
 */
const topList = (rows: unknown): SimReply => ({ body: { code: 0, message: 'ok', result: rows } })
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

function start(
  rows: SimReply = pageList(range(3).map((n) => pageRow(n))),
  top = topList(range(3).map((n) => topRow(n))),
) {
  const sim = setupSim({
    pages: {
      'pages/index/tabVideo': EmptyPage,
      'pages/about/deepseek': EmptyPage,
      'pages/my/index': EmptyPage,
      'pages/live/live-1': EmptyPage,
      'pages_b/laList/index': EmptyPage,
      'pages/login/index': EmptyPage,
    },
  })
  // Keeps the warnings that the failure cases provoke out of the test output.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  sim.on('GET', '/v1/live/page/list', rows)
  sim.on('GET', '/v1/live/top-list', top)
  return sim
}

/**
 * Settles what the first show starts but does not wait out a reply's delay, which the late-reply
 * case relies on.
 */
async function open(sim: TestSim): Promise<LiveFeedPage> {
  await sim.platform.nav.switchTab('/pages/index/live')
  await sim.flush()
  return sim.page<LiveFeedPage>()
}

const count = (sim: TestSim, path: string) => sim.sent(path, 'GET').length
/**
 * Reads through the tab's current feed, so the same call gives the new feed's rows after a
 * restart; without a feed it gives an empty list.
 */
const feedRows = (page: LiveFeedPage) => page.tab.vodRef?.videoGroup?.vodList ?? []
const drawerRooms = (page: LiveFeedPage) => page.tab.drawerRows.map((r) => r.row)
/** 点击进入直播间 on a feed entry. */
async function enterEntry(sim: TestSim, page: LiveFeedPage, item: VideoItem): Promise<void> {
  page.tab.vodRef!.videoGroup!.sheets!.toLive(item.vodUrl, item.liveId, item.enter)
  await sim.flush()
}

describe('live feed page', () => {
  it('hides and styles the tab bar, asks both lists without login and builds its one tab', async () => {
    const sim = start()
    sim.platform.storage.set('Token', 'tok')
    const page = await open(sim)
    expect([sim.tabBar.shown, sim.tabBar.style]).toEqual([false, TAB_BAR_STYLE])
    const [pageReq] = sim.sent('/v1/live/page/list', 'GET')
    // Query values come back as text, and the exact match also rules out any further parameter.
    expect(Object.fromEntries(new URL(pageReq.url).searchParams)).toEqual({ pageNum: '1', pageSize: '50' })
    expect(page.tab.firstLoaded).toBe(true)
    expect(feedRows(page).map((r) => [r.vodUrl, r.liveId, r.enter])).toEqual(
      range(3).map((n) => [pageRow(n).playUrl, 1000 + n, true]),
    )
    // The page's own copy of the list, where vodUrl is filled from each row's playUrl.
    expect(page.liveListF.map((r) => r.vodUrl)).toEqual(range(3).map((n) => pageRow(n).playUrl))
    expect(page.liveItem).toHaveLength(3)
    expect(drawerRooms(page).map((r) => r.userName)).toEqual(['农场1', '农场2', '农场3'])
  })

  // With result {} there is no data to read, and the page treats that like an empty list, not like
  // a failure that would keep the old rows.
  it.each<[string, SimReply]>([
    ['an empty list', pageList([])],
    ['a list without data', { body: { code: 0, message: 'ok', result: {} } }],
  ])(
    '%s: one default entry that plays the default live video and answers 暂无开播中的直播间',
    async (_, reply) => {
      const sim = start(reply)
      const page = await open(sim)
      expect(page.liveListF.map((r) => [r.vodUrl, r.homeVideoId])).toEqual([
        [`${settings.fileBaseUrl}/live_default.mp4`, 0],
      ])
      const [entry] = feedRows(page)
      expect(entry.vodUrl).toBe(`${settings.fileBaseUrl}/live_default.mp4`)
      await enterEntry(sim, page, entry)
      expect(sim.toasts.map((t) => t.title)).toEqual([NO_ROOM_ON_AIR])
      expect(sim.route()).toBe('pages/index/live')
    },
  )

  // The text "0" is the telling row: it is truthy in JavaScript, so a plain truth test on enter
  // would open the room.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['"0"', '0', false],
    ['missing', undefined, false],
  ])('点击进入直播间 with enter %s', async (_, enter, opens) => {
    // For the missing case, enter: undefined replaces the default true of pageRow.
    const sim = start(pageList([pageRow(1, { enter })]))
    const page = await open(sim)
    await enterEntry(sim, page, feedRows(page)[0])
    if (opens) {
      const url = sim.navigations.at(-1)!.url
      // The play address has its own "?" and "&". Only when it was encoded into the route does
      // splitting at "?" leave the whole query, so that playUrl reads back complete with
      // sign=a&t=1.
      const query = new URLSearchParams(url.split('?')[1])
      expect(url.split('?')[0]).toBe('/pages/live/live-1')
      expect([query.get('liveId'), query.get('playUrl')]).toEqual(['1001', pageRow(1).playUrl])
    } else {
      expect(sim.toasts.map((t) => t.title)).toEqual([NO_ROOM_ON_AIR])
      expect(sim.route()).toBe('pages/index/live')
    }
  })

  it('coming back asks both lists again, the drawer list too, and restarts the feed with a fresh request', async () => {
    const sim = start()
    const page = await open(sim)
    // Counted after the first show has settled, so the differences below measure the return alone.
    const before = {
      page: count(sim, '/v1/live/page/list'),
      top: count(sim, '/v1/live/top-list'),
      feed: page.tab.vodRef,
    }
    await enterEntry(sim, page, feedRows(page)[1])
    // Set while the room covers the page: only requests made on coming back can bring room 7,
    // which the feed shows as live id 1007.
    sim.on('GET', '/v1/live/page/list', pageList([pageRow(7)]))
    await sim.platform.nav.back()
    await sim.flush()
    // The page's own copy and the new feed's request; the page's top list and the drawer's.
    expect(count(sim, '/v1/live/page/list') - before.page).toBe(2)
    expect(count(sim, '/v1/live/top-list') - before.top).toBe(2)
    // The old feed must be ended, not just replaced; a feed left running would go on beside the
    // new one.
    expect([before.feed!.ended, page.tab.vodRef!.ended]).toEqual([true, false])
    expect(feedRows(page).map((r) => r.liveId)).toEqual([1007])
    expect(page.tab.vodRef?.videoGroup?.vodIndex).toBe(0)
  })

  it('a page on top pauses the feed', async () => {
    const sim = start()
    const page = await open(sim)
    // Gives the feed time to start its player. The check for playing that follows makes the later
    // pause meaningful.
    await sim.tick(1000)
    const id = page.tab.vodRef!.videoGroup!.players[0]!.videoId
    expect(sim.elements.state(id).playing).toBe(true)
    await enterEntry(sim, page, feedRows(page)[0])
    await sim.flush()
    expect(sim.elements.state(id).playing).toBe(false)
  })

  // A refusal with a code, an unreadable body and a failed request take different ways through the
  // page's code, but each must leave the rows alone.
  it.each<[string, SimReply]>([
    ['a refusal', { body: { code: 1, message: '服务维护中' } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a failure', { fail: 'request:fail' }],
  ])('%s of the page list on a later show keeps the lists as they were', async (_, reply) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', '/v1/live/page/list', reply)
    sim.on('GET', '/v1/live/top-list', reply)
    // Called directly, so the page shows again without loading anew or leaving the screen.
    page.onShow()
    await sim.flush()
    expect([page.liveListF.length, page.liveItem.length, drawerRooms(page).length]).toEqual([3, 3, 3])
  })

  // Eight rooms are cut to the first five; three stay three.
  it.each([
    [3, 3],
    [8, 5],
  ])('a top list of %i rooms puts %i hosts in the drawer', async (rooms, shown) => {
    // Passing undefined picks the default page list. Room 2 is off air (status 0) and must still
    // appear, since the drawer does not filter by status.
    const sim = start(undefined, topList(range(rooms).map((n) => topRow(n, n === 2 ? 0 : 1))))
    const page = await open(sim)
    expect(drawerRooms(page).map((r) => [r.userName, r.status])).toEqual(
      range(shown).map((n) => [`农场${n}`, n === 2 ? 0 : 1]),
    )
  })

  it('opening and closing the drawer each restart the feed; a host opens its room', async () => {
    const sim = start()
    const page = await open(sim)
    const asked = count(sim, '/v1/live/page/list')
    // Collects the feed after each step. Three different objects in the set prove that opening and
    // closing each built a new one, and each new feed adds one page list request.
    const feeds = [page.tab.vodRef]
    page.tab.openDrawer()
    await sim.flush()
    feeds.push(page.tab.vodRef)
    page.tab.onTouchStart()
    await sim.flush()
    feeds.push(page.tab.vodRef)
    expect([new Set(feeds).size, count(sim, '/v1/live/page/list')]).toEqual([3, asked + 2])
    expect(feeds.map((f) => f!.ended)).toEqual([true, true, false])
    page.tab.openDrawer()
    // Index 2 is the third host, hence live id 1003 and the play address of topRow(3).
    page.tab.TOURL(drawerRooms(page)[2])
    await sim.flush()
    const query = new URLSearchParams(sim.navigations.at(-1)!.url.split('?')[1])
    expect([query.get('liveId'), query.get('playUrl')]).toEqual(['1003', topRow(3).playUrl])
  })

  it('the drawer list arriving while the drawer is open restarts the feed', async () => {
    const sim = start()
    const page = await open(sim)
    page.tab.openDrawer()
    await sim.flush()
    // Taken after the opening has settled, because opening restarts the feed too; the end seen
    // below is then due to the list alone.
    const feed = page.tab.vodRef
    await page.tab.getliveList()
    expect([feed!.ended, page.tab.vodRef!.ended]).toEqual([true, false])
  })

  // The page's own top list request gets the same refusal and merely logs it; clearing the storage
  // and opening the login page is the tab's doing.
  it('a drawer list refused for want of login clears the storage and opens the login page', async () => {
    const sim = start(undefined, { body: { code: 1, message: '用户未登录' } })
    sim.platform.storage.set('Token', 'stale')
    await open(sim)
    expect(sim.platform.storage.get('Token')).toBeUndefined()
    expect(sim.navigations.some((n) => n.url === '/pages/login/index')).toBe(true)
  })

  it('a list reply after the page has ended changes nothing', async () => {
    // The delay holds the reply back until after the relaunch has ended the page. The rows must
    // then stay empty and the feed must stay the same object.
    const sim = start({ ...pageList([pageRow(1)]), delay: 500 })
    const page = await open(sim)
    const feed = page.tab.vodRef
    await sim.platform.nav.relaunch('/pages/my/index')
    await sim.tick(500)
    expect([page.liveListF, page.tab.vodRef]).toEqual([[], feed])
  })

  // 直播 is this page's own entry and has no url, so a tap on it must navigate nowhere.
  it.each([
    ['首页', '/pages/index/tabVideo'],
    ['千问', '/pages/about/deepseek'],
    ['我的', '/pages/my/index'],
    ['直播', null],
  ])('the bottom bar entry %s', async (text, url) => {
    const sim = start()
    const page = await open(sim)
    // Leaves out the switch made by open, so that only the tap's navigations are compared.
    const before = sim.navigations.length
    page.toUrl(BAR_ENTRIES.find((e) => e.text === text)!)
    await sim.flush()
    const after = sim.navigations.slice(before)
    expect(after.map((n) => [n.kind, n.url])).toEqual(url ? [['switchTab', url]] : [])
  })

  it('更多 at the end of the drawer opens the live list', async () => {
    const sim = start()
    const page = await open(sim)
    await page.goMore()
    // A push, not a tab switch, so the feed page stays below and can be returned to.
    expect(sim.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages_b/laList/index' })
  })
})
