/*
 * Drives the live pages end to end in browser pages while reading the back end's room records
 * directly. The first test runs a host (10001) and a viewer (10002) side by side: the host's room
 * has to be on air before the viewer counts and opens cards, and it is ended only while the viewer
 * is watching it. The second test uses one page for the feed, its drawer and the way into a room.
 * Helpers find elements inside the `.page-frame` of a given route and wait on real media state, so
 * a step starts only once the previous one shows in the page.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { liveRoomsOf } from '../devserver/liveRooms'
import {
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  shot,
  useStack,
  waitForRoute,
  waitForText,
  waitForToast,
  type Page,
} from './support'

/**
 * Routes carry no leading slash, the form that `data-route` and `waitForRoute` use; `pushRoute`
 * and `switchTab` get a slash put in front.
 */
const LIST = 'pages_b/laList/index'
const WATCH = 'pages_b/la/index'
const SELECT = 'pages_b/selectlive/index'
const OPEN = 'pages_b/openZhibo/index'
const PUSH = 'pages_b/tui/index'
const FEED = 'pages/index/live'
const ROOM = 'pages/live/live-1'
/**
 * Resolved from the working directory, so the run has to start in the folder that holds `public`.
 */
const COVER = join(process.cwd(), 'public', 'static', 'about', 'product3.png')

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const hook = (page: Page, route: string, name: string) => frame(page, route).locator(`[data-test="${name}"]`)

/** Waits until every picture under `selector` has loaded. */
/** Waits until no toast covers the page. */
const toastGone = (page: Page) =>
  page.locator('.shell-toast').first().waitFor({ state: 'hidden', timeout: 5_000 })

async function picturesDrawn(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)]
      // An empty match keeps waiting, since `every` is true for no elements. `complete` is also
      // true for a picture that failed to load, so the natural width has to be above zero as well.
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
    },
    selector,
    { timeout: 15_000 },
  )
}

/** Waits until a video under `selector` has played past `seconds`. */
async function waitForPlaying(page: Page, selector: string, seconds = 0.3): Promise<void> {
  // One playing video is enough. The position has to pass `seconds` because an unpaused video can
  // still be stuck on its first frame. Selector and seconds travel as one tuple, as the page
  // function takes a single argument.
  await page.waitForFunction(
    ([sel, s]) =>
      [...document.querySelectorAll<HTMLVideoElement>(sel)].some(
        (v) => v.readyState >= 2 && !v.paused && v.currentTime > s,
      ),
    [selector, seconds] as const,
    { timeout: 20_000 },
  )
}

/**
 * Switches tab through the mounted app's own navigator instead of a tap, then waits for the route
 * to show.
 */
async function switchTab(page: Page, url: string): Promise<void> {
  await page.evaluate(async (u) => {
    type Nav = { switchTab(url: string): Promise<{ ok: boolean; errMsg: string }> }
    // Vue puts the app instance on its mount element, and the root props on that instance hold the
    // shell with its navigator.
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: { _props?: unknown } }) | null)
      ?.__vue_app__
    const web = (app?._props as { web?: { nav?: Nav } } | null | undefined)?.web
    if (!web?.nav) throw new Error('switchTab: no mounted shell on #app')
    await web.nav.switchTab(u)
  }, url)
  // Reduces the url to a bare route: `/pages/index/live?a=1` becomes `pages/index/live`.
  await waitForRoute(page, url.slice(1).split('?')[0])
}

/** A finger swipe over the page through the browser's own touch input. */
async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
  // A DevTools protocol session, which needs Chromium; Playwright's own touchscreen offers taps
  // but no drag.
  const cdp = await page.context().newCDPSession(page)
  const x = 300
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= steps; i++) {
    // From 480 to 120 the eight moves go 435, 390 and so on in steps of 45, the last landing
    // exactly on 120.
    const y = fromY + ((toY - fromY) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // Spreads the moves over time, about one per frame at 60 Hz, so the page sees a drag and not a
    // jump.
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The index of the feed cell on screen and whether its video plays. */
async function currentCell(page: Page): Promise<{ index: number; playing: boolean }> {
  return page.evaluate((sel) => {
    const cells = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test="feed-cell"]`)]
    // Gives -1 when no cell is current; the lookup below then finds no video and `playing` is
    // false.
    const index = cells.findIndex((c) => c.hasAttribute('data-current'))
    const v = cells[index]?.querySelector('video')
    return { index, playing: !!v && !v.paused && v.currentTime > 0.2 }
  }, `.page-frame[data-route="${FEED}"]`)
}

describeE2E('live list, watch page, open-live and the live feed', () => {
  const e2e = useStack()

  it('a host opens a live with a cover, a viewer finds it in the live list and watches it end', async () => {
    const rooms = liveRoomsOf(e2e.server.db)

    // The host: select-live, then open-live with a title and a cover through the object store.
    const host = await openHome(e2e, loggedIn(e2e, 10001))
    await pushRoute(host, `/${SELECT}`)
    await waitForText(host, '快来发起直播吧！')
    await shot(host, 'livelist-1-select-live')
    // 发起直播 goes live at once; 结束直播 finishes that room and comes back.
    await hook(host, SELECT, 'open').tap()
    await waitForRoute(host, PUSH)
    // Has to be read while the room is on air. The record is kept, and its status is checked again
    // after the host ends the room.
    const quick = [...rooms.rooms.values()].find((r) => r.hostId === 10001 && r.status === 1)
    expect(quick).toBeDefined()
    await hook(host, PUSH, 'start-mask').waitFor({ state: 'detached', timeout: 15_000 })
    await hook(host, PUSH, 'end').tap()
    await waitForRoute(host, SELECT)
    expect(quick!.status).toBe(0)
    await pushRoute(host, `/${OPEN}`)
    await picturesDrawn(host, `.page-frame[data-route="${OPEN}"] .cover__picture`)
    await hook(host, OPEN, 'start').tap()
    await waitForToast(host, '请输入直播标题')
    // The chooser wait is registered before the tap, so the event can't be missed.
    const [chooser] = await Promise.all([host.waitForEvent('filechooser'), hook(host, OPEN, 'cover').tap()])
    await chooser.setFiles(COVER)
    // A cover picture was already drawn before the upload, so a loaded image proves nothing here;
    // the source has to change to a stored file name of 22 letters or digits.
    await host.waitForFunction(
      (sel) =>
        /\/files\/[A-Za-z0-9]{22}\.png$/.test(document.querySelector<HTMLImageElement>(sel)?.src ?? ''),
      `.page-frame[data-route="${OPEN}"] .cover__picture`,
      { timeout: 15_000 },
    )
    await picturesDrawn(host, `.page-frame[data-route="${OPEN}"] .cover__picture`)
    await hook(host, OPEN, 'title').fill('果园里的晚霞直播，橙子现摘现发')
    expect(await hook(host, OPEN, 'count').textContent()).toBe('15/30')
    // The toast from the start tap without a title would otherwise cover the screenshot.
    await toastGone(host)
    await shot(host, 'livelist-2-open-live')
    await hook(host, OPEN, 'start').tap()
    await waitForRoute(host, PUSH)
    // The quick room now has status 0, so exactly one room of this host may match.
    const opened = [...rooms.rooms.values()].filter((r) => r.hostId === 10001 && r.status === 1)
    expect(opened).toHaveLength(1)
    const mine = opened[0]
    // The camera preview replaces the start mask; beauty toggles its label.
    await hook(host, PUSH, 'start-mask').waitFor({ state: 'detached', timeout: 15_000 })
    await waitForPlaying(host, `.page-frame[data-route="${PUSH}"] [data-test="pusher"] video`)
    await hook(host, PUSH, 'beauty').tap()
    await waitForText(host, '关闭美颜')
    await shot(host, 'livelist-3-push-page')

    // The viewer: the live list in two columns, the host's new room among the seed rooms.
    const viewer = await openHome(e2e, loggedIn(e2e, 10002))
    await pushRoute(viewer, `/${LIST}`)
    // A locator queries afresh on each use, so it still serves after the viewer leaves the list
    // and comes back.
    const cards = hook(viewer, LIST, 'card')
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(7)
    await picturesDrawn(viewer, `.page-frame[data-route="${LIST}"] .card__picture`)
    await shot(viewer, 'livelist-4-live-list')

    // A seed room's watch page plays its stream; its goods icon opens the goods sheet.
    await cards.filter({ hasText: '赣南脐橙树上现摘' }).tap()
    await waitForRoute(viewer, WATCH)
    await waitForPlaying(viewer, `.page-frame[data-route="${WATCH}"] video`, 1)
    await shot(viewer, 'livelist-5-watching')
    await hook(viewer, WATCH, 'goods').tap()
    await hook(viewer, WATCH, 'goods-sheet').waitFor()
    // The room's goods on sale, from the goods area.
    await expect.poll(() => viewer.locator('[data-test="goods-row"]').count(), { timeout: 10_000 }).toBe(3)
    await picturesDrawn(viewer, '[data-test="goods-row"] img')
    await viewer.waitForTimeout(400)
    await shot(viewer, 'livelist-6-watch-goods')
    await hook(viewer, WATCH, 'goods-close').tap()
    // Waits for hidden, not detached, so the sheet may stay in the DOM.
    await hook(viewer, WATCH, 'goods-sheet').waitFor({ state: 'hidden' })
    await viewer.goBack()
    await waitForRoute(viewer, LIST)

    // The host's room: the host ends it and the watch page turns to its end screen.
    await cards.filter({ hasText: mine.title }).tap()
    await waitForRoute(viewer, WATCH)
    await waitForPlaying(viewer, `.page-frame[data-route="${WATCH}"] video`)
    await hook(host, PUSH, 'end').tap()
    // Ending returns to the page that opened the room: open-live here, select-live for the quick
    // room.
    await waitForRoute(host, OPEN)
    expect(mine.status).toBe(0)
    // The viewer does nothing in between, so the end screen has to come up by itself.
    await hook(viewer, WATCH, 'ended').waitFor({ timeout: 15_000 })
    await waitForText(viewer, '下场直播更精彩，敬请期待')
    await shot(viewer, 'livelist-7-watch-ended')
    await hook(viewer, WATCH, 'back-to-list').tap()
    await waitForRoute(viewer, LIST)
    // One fewer than the 7 counted earlier, as the host's room has left the list.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(6)

    // The live-ended summary.
    await pushRoute(viewer, '/pages/live/endLive')
    await waitForText(viewer, '直播已结束')
    await picturesDrawn(viewer, '.page-frame[data-route="pages/live/endLive"] img')
    await shot(viewer, 'livelist-8-end-live')
  })

  it('the live feed plays the rooms on air, swipes between them, opens the drawer and enters a room', async () => {
    const page = await openHome(e2e, loggedIn(e2e, 10002))
    await switchTab(page, `/${FEED}`)
    const sel = `.page-frame[data-route="${FEED}"]`
    await waitForPlaying(page, `${sel} [data-test="feed-cell"][data-current] video`)
    await waitForText(page, '点击进入直播间')
    await shot(page, 'livelist-9-live-feed')

    // The finger moves up by 360 pixels, which brings the next cell on screen.
    await swipe(page, 480, 120)
    await expect.poll(async () => (await currentCell(page)).index, { timeout: 10_000 }).toBe(1)
    await expect.poll(async () => (await currentCell(page)).playing, { timeout: 15_000 }).toBe(true)
    await shot(page, 'livelist-10-live-feed-next')

    await hook(page, FEED, 'more-live').tap()
    const hosts = hook(page, FEED, 'drawer-room')
    await expect.poll(() => hosts.count(), { timeout: 10_000 }).toBe(5)
    await picturesDrawn(page, `${sel} [data-test="live-drawer"] img`)
    // The drawer restarted the feed at its first entry.
    await expect.poll(async () => (await currentCell(page)).index, { timeout: 10_000 }).toBe(0)
    await waitForPlaying(page, `${sel} [data-test="feed-cell"][data-current] video`)
    await shot(page, 'livelist-11-live-drawer')

    await hook(page, FEED, 'drawer-more').tap()
    await waitForRoute(page, LIST)
    await page.goBack()
    await waitForRoute(page, FEED)
    // A touch below the band closes the drawer.
    await page.touchscreen.tap(40, 400)
    // The button being visible again shows the drawer is gone before the room button is tapped.
    await hook(page, FEED, 'more-live').waitFor()

    // Limited to the current cell, so a button in a neighbouring cell can't match.
    await frame(page, FEED)
      .locator('[data-test="feed-cell"][data-current] [data-test="live-room-button"]')
      .tap()
    await waitForRoute(page, ROOM)
  })
})
