/**
 * Script-injection vectors in every text the server hands the app and the app shows: the goods
 * description (the HTML sanitiser), goods names, review texts and reviewer nicknames, chat
 * texts and nicknames of the live room and the customer service, the user's own nickname and
 * the blind box's winner names. Nothing runs (the probe global stays unset, no dialog opens)
 * and nothing leaves the app's origin.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  pushRoute,
  shot,
  useStack,
  waitForRoute,
  waitForSplashClosed,
  type Page,
} from './support'
import { XSS_VECTORS } from '../src/testing/xssVectors'
import { eioConnect, type EioClient } from '../devserver/testing/eio'
import type { ChatSeed } from '../devserver/chatSessions'
import { liveRoomsOf } from '../devserver/liveRooms'
import { orderStoreOf } from '../devserver/rest/orderStore'

const HOME = 'pages/index/tabVideo'
const HOME_FRAME = `.page-frame[data-route="${HOME}"]`
const GOODS = 'pages/goodsDeatils/index'
const CHAT = 'pages/officialService/index'
const LIVE = 'pages/live/live-1'
const MY = 'pages/my/index'
const BOX = 'pages/makeMoney/Blindbox'
const REVIEWS = 'pages/evaluatesku/index'
const FOLLOWED = 'pages/likes/index'
const MY_REVIEWS = 'pages/evaluate/myevaluation'

/**
 * The frame carries the bare path in `data-route`, so callers pass a route without its query.
 * Frames that are in the document but hidden are filtered out, which leaves the page on screen.
 */
const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })

type Row = Record<string, unknown>

describeE2E('unsafe content', () => {
  const e2e = useStack()
  let page: Page
  /** Requests to anywhere but the app's origin, and dialogs that opened. */
  let leaks: string[]

  // The listeners go on before `goto`, so the requests of the app's first load are judged too, not
  // only those made after a test starts acting.
  beforeEach(async () => {
    leaks = []
    page = await e2e.newPage({ consent: true, storage: loggedIn(e2e, 10001) })
    const origin = new URL(e2e.url).origin
    page.on('request', (req) => {
      const url = req.url()
      // These schemes fetch nothing from another host. The check has to come before the
      // comparison, because the origin of a `data:` URL is the string "null", which would differ
      // from the app's and count as a leak.
      if (/^(data|blob|about):/.test(url)) return
      if (new URL(url).origin !== origin) leaks.push(`${req.method()} ${url}`)
    })
    page.on('dialog', (d) => {
      leaks.push(`dialog: ${d.message()}`)
      // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and an
      // open one would block the page and hang the test.
      void d.dismiss()
    })
    await page.goto(e2e.url)
    await waitForSplashClosed(page)
  })

  afterEach(async () => {
    // Reads `page` at the end of the test, so a test that swaps in a page of its own gets that one
    // closed.
    await page.context().close()
  })

  /** What a user does to the elements of a page: hovers, focuses and taps each of them. */
  async function touchEverything(route: string, within = '', taps = true): Promise<void> {
    await frame(page, route).evaluate(
      (root, [sel, tap]) => {
        // An empty `within` means the whole frame. A selector that matches nothing gives null and
        // an empty loop, so callers first wait for content of the page to appear.
        const scope = sel ? root.querySelector(sel) : root
        for (const el of scope ? [...scope.querySelectorAll<HTMLElement>('*')] : []) {
          // Tapping back would leave the page in the middle of the loop.
          if (el.closest('[data-test="back"]')) continue
          // Dispatched from script, the event reaches elements that are covered or scrolled away,
          // which a real pointer could not hover. It bubbles, so handlers on ancestors run as
          // well.
          el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
          el.focus?.()
          if (tap && (el.tagName === 'A' || el.tagName === 'BUTTON' || el.closest('svg, math'))) el.click()
        }
      },
      [within, taps] as const,
    )
  }

  async function probe(): Promise<unknown> {
    // Reads the global in the main frame, and gives undefined as long as nothing has set it.
    return page.evaluate(() => (window as { __xssProbe?: unknown }).__xssProbe)
  }

  // The control for the other tests: their "nothing happened" means something only if a handler
  // that runs does set the probe and a foreign request does land in `leaks`.
  it('the probe and the request listener see what a vector that ran would do', async () => {
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img id="control" src="/nowhere.png" onerror="top.__xssProbe=1">',
      )
      // The `.invalid` domain is reserved and never resolves, so nothing is reached, yet the
      // browser still announces the request and the listener hears it.
      new Image().src = 'http://xss.invalid/control.png'
    })
    await expect.poll(probe).toBe(1)
    await expect.poll(() => leaks.length).toBeGreaterThan(0)
  })

  it('the goods description, name and reviews', async () => {
    // The test changes the server's own seed objects in place. Without this row the test cannot
    // work, hence the non-null assertion.
    const goods = (e2e.server.db.seed.goods as { goods: Row[] }).goods.find((g) => String(g.id) === '101')!
    const reviews = goods.commentList as Row[]
    // Failures are collected and compared once at the end, so one run names every vector that got
    // through instead of stopping at the first.
    const failures: string[] = []
    for (const [i, vector] of XSS_VECTORS.entries()) {
      // The vector sits between two harmless paragraphs. The wait below looks for the first of
      // them, so touching starts only when the description has been rendered.
      goods.skuContent = `<p>产地直发</p>${vector}<p>坏果包赔</p>`
      goods.skuName = vector
      reviews[0] = { ...reviews[0], nickname: vector, comment: vector }
      await pushRoute(page, `/${GOODS}?id=101`)
      await frame(page, GOODS).locator('[data-test="content"]').filter({ hasText: '产地直发' }).waitFor()
      await touchEverything(GOODS, '[data-test="content"]')
      // The reviews are hovered and focused but not clicked, unlike the description, where links
      // and buttons are tapped too.
      await touchEverything(GOODS, '[data-test="reviews"]', false)
      // Handlers such as `onerror` fire later than the markup is inserted, so the probe is read
      // only after a pause.
      await page.waitForTimeout(150)
      if (i === 0) {
        await frame(page, GOODS).locator('[data-test="reviews"]').scrollIntoViewIfNeeded()
        await shot(page, 'unsafe-goods-reviews')
      }
      // Nothing resets the probe between rounds, so once a vector has run, later ones can be
      // listed as well. The first "ran" entry is the one to look at.
      if (await probe()) failures.push(`ran: ${vector}`)
      // `splice(0)` empties the array while reading it, so a leak is blamed on the vector of its
      // own round and not reported again in the next.
      if (leaks.length) failures.push(`${vector} → ${leaks.splice(0).join(', ')}`)
      await page.goBack().catch(() => undefined)
      // The old frame has to be gone before the next push, or the next round could find the
      // previous vector's page. A timeout here is swallowed and does not fail the test by itself.
      await frame(page, GOODS)
        .waitFor({ state: 'detached', timeout: 5000 })
        .catch(() => undefined)
    }
    expect(failures).toEqual([])
  })

  it('review lists: the goods reviews and the user\u2019s own, texts and names', async () => {
    const store = orderStoreOf(e2e.server.db)
    const failures: string[] = []
    // Each entry pairs a route with the rows that its page lists, and the same steps then run for
    // both pages.
    for (const [route, rows] of [
      [`${REVIEWS}?goodsId=101`, store.goodsReviews('101', 10001)],
      [MY_REVIEWS, store.userReviews(10001)],
    ] as const) {
      // Ten vectors share one page load to save time. With 23 vectors the rounds would start at 0,
      // 10 and 20, the last one holding three.
      for (let at = 0; at < XSS_VECTORS.length; at += 10) {
        const chunk = XSS_VECTORS.slice(at, at + 10)
        // `Object.assign` alters the row objects themselves, which shows on the page only while
        // the store hands out its own objects and not copies. One vector goes into both text and
        // name of a row, so a list needs as many rows as the chunk has vectors.
        rows.slice(0, chunk.length).forEach((r, i) => Object.assign(r, { comment: chunk[i], user: chunk[i] }))
        // The push needs the query, but the frame is found by the path alone.
        const path = route.split('?')[0]
        await pushRoute(page, `/${route}`)
        await frame(page, path).locator('[data-test="review"]').first().waitFor()
        await touchEverything(path, '[data-test="list"]', false)
        await page.waitForTimeout(150)
        if (at === 0) await shot(page, `unsafe-${path.replace(/\//g, '-')}`)
        // The probe cannot tell which row set it, so the message names the whole chunk.
        if (await probe()) failures.push(`ran: one of ${chunk.join(' ')}`)
        if (leaks.length) failures.push(leaks.splice(0).join(', '))
        await page.goBack().catch(() => undefined)
        await frame(page, path)
          .waitFor({ state: 'detached', timeout: 5000 })
          .catch(() => undefined)
      }
    }
    expect(failures).toEqual([])
  })

  it('comments under a feed video and the nicknames of who wrote them', async () => {
    // This test keeps the storage at hand because it needs the token to post comments itself, so
    // it replaces the page from `beforeEach` with one opened on that same session.
    const storage = loggedIn(e2e, 10001)
    await page.context().close()
    page = await e2e.newPage({ consent: true, storage })
    // Registered before the page loads and awaited only after the tap, so the request cannot slip
    // by unheard however early the app sends it.
    const listed = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/product/comment/list')
    await page.goto(e2e.url)
    await waitForSplashClosed(page)
    await waitForRoute(page, HOME)
    // Both the tab item and the feed cell are marked current, and the two markers together narrow
    // the search to the one video on screen.
    const current = `${HOME_FRAME} [data-test="home-tab-item"][data-current]`
    const cell = `${current} [data-test="feed-cell"][data-current]`
    await page.locator(`${cell} [data-test="comment-entry"]`).tap()
    // Type and target come from the app's own request, so the comments posted below belong to the
    // very video whose sheet is open.
    const query = new URL((await listed).url()).searchParams
    const me = e2e.server.db.users.find((u) => u.id === 10001)!
    for (const vector of XSS_VECTORS) {
      // The nickname is cut to 60 characters, so a longer vector is tested whole only as the
      // comment text.
      me.nickName = vector.slice(0, 60)
      const res = await fetch(`${e2e.url}/v1/product/comment/add`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${String(storage.Token)}` },
        body: JSON.stringify({
          type: query.get('type'),
          targetId: query.get('targetId'),
          comment: vector,
          parentId: 0,
        }),
      })
      // A refused comment fails here, with its vector at hand, rather than later as a list that is
      // too short.
      expect(((await res.json()) as { code: number }).code).toBe(0)
    }
    const sheet = page.locator(`${current} [data-test="comment-sheet"]`)
    // The comments were posted past the app, so the sheet is closed and opened again to show them.
    await sheet.locator('[data-test="sheet-close"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    await page.waitForTimeout(400)
    await page.locator(`${cell} [data-test="comment-entry"]`).tap()
    await expect
      .poll(() => sheet.locator('[data-test="comment-text"]').count())
      .toBeGreaterThanOrEqual(XSS_VECTORS.length)
    await sheet.evaluate((root) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
        el.focus?.()
      }
    })
    await page.waitForTimeout(1000)
    await sheet.locator('[data-test="comment"]').first().scrollIntoViewIfNeeded()
    await shot(page, 'unsafe-feed-comments')
    expect([await probe(), leaks]).toEqual([undefined, []])
  })

  it('enterprise names in the followed list', async () => {
    const suppliers = (e2e.server.db.seed.feed as { suppliers: Row[] }).suppliers
    const token = String(loggedIn(e2e, 10001).Token)
    // Following goes through the API, so that the list has one row for each supplier before any
    // name is changed.
    for (const s of suppliers) {
      const res = await fetch(`${e2e.url}/v1/user/follow`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ followType: 0, targetId: s.tenantId }),
      })
      expect(res.status).toBe(200)
    }
    const failures: string[] = []
    for (let at = 0; at < XSS_VECTORS.length; at += suppliers.length) {
      // The index wraps round, so no row is left with an old name. With 4 suppliers and 10 vectors
      // the third round starts at 8 and places vectors 8, 9, 0 and 1.
      suppliers.forEach((s, i) => (s.name = XSS_VECTORS[(at + i) % XSS_VECTORS.length]))
      await pushRoute(page, `/${FOLLOWED}`)
      await expect
        .poll(() => frame(page, FOLLOWED).locator('[data-test="row"]').count())
        .toBe(suppliers.length)
      await touchEverything(FOLLOWED, '[data-test="list"]', false)
      await page.waitForTimeout(100)
      if (at === 0) await shot(page, 'unsafe-followed')
      if (await probe()) failures.push(`ran: one of ${suppliers.map((s) => s.name).join(' ')}`)
      if (leaks.length) failures.push(leaks.splice(0).join(', '))
      await page.goBack().catch(() => undefined)
      await frame(page, FOLLOWED)
        .waitFor({ state: 'detached', timeout: 5000 })
        .catch(() => undefined)
    }
    expect(failures).toEqual([])
  })

  it('customer-service chat texts', async () => {
    const chat = e2e.server.db.seed.chat as ChatSeed
    // Replaces the whole history before the page opens. Messages alternate between the two sides
    // and run from oldest to newest: index 0 is the user's, 100 minutes ago, and index 1 the
    // agent's, 99 minutes ago.
    chat.history = [
      {
        userId: 10001,
        companyId: 12,
        messages: XSS_VECTORS.map((text, i) => ({
          from: i % 2 ? 'agent' : 'user',
          minutesAgo: 100 - i,
          text,
        })),
      } as ChatSeed['history'][number],
    ]
    await pushRoute(page, `/${CHAT}?tenantId=12`)
    const messages = frame(page, CHAT).locator('[data-test="message"]')
    await expect.poll(() => messages.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10)
    // What the user types goes the same way.
    const input = frame(page, CHAT).locator('[data-test="input"]')
    for (const vector of XSS_VECTORS.slice(0, 5)) {
      await input.fill(vector)
      await frame(page, CHAT).locator('[data-test="send"]').tap()
    }
    await touchEverything(CHAT, '[data-test="message-area"]')
    await page.waitForTimeout(1000)
    await shot(page, 'unsafe-chat')
    expect([await probe(), leaks]).toEqual([undefined, []])
  })

  it('live-room chat lines and the nicknames of who wrote them', async () => {
    await pushRoute(page, `/${LIVE}?liveId=1001`)
    await frame(page, LIVE).locator('[data-test="chat-list"]').waitFor()
    // The viewer has joined the room before anyone writes.
    const rooms = liveRoomsOf(e2e.server.db)
    // Until the room exists the optional chain gives undefined, which is not true either, so the
    // poll simply goes on.
    await expect.poll(() => rooms.rooms.get(1001)?.viewers.has(10001), { timeout: 15_000 }).toBe(true)
    const writer = e2e.server.db.users.find((u) => u.id === 10002)!
    let sender: EioClient | undefined
    try {
      // A second user writes over a bare socket, so the lines reach the page as someone else's and
      // not as an echo of its own input.
      sender = eioConnect(e2e.url, '/live/socket.io/', {
        Authorization: e2e.server.db.createSession(10002),
        liveId: '1001',
      })
      await sender.next()
      await sender.next()
      for (const vector of XSS_VECTORS) {
        // The name is set before the line goes out, and the next one only after `settle`, so that
        // name and text of a line carry the same vector.
        writer.nickName = vector.slice(0, 60)
        // In the Socket.IO wire format 4 marks a message and 2 an event, followed by a JSON array
        // of event name and payload.
        sender.send(`42${JSON.stringify(['liveRoomChatEvent', { msg: vector.slice(0, 200), roomId: 1001 }])}`)
        await sender.settle()
      }
    } finally {
      sender?.ws.close()
    }
    const lines = frame(page, LIVE).locator('[data-test="chat-line"]')
    await expect.poll(() => lines.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(20)
    await touchEverything(LIVE, '[data-test="chat-list"]')
    await page.waitForTimeout(1000)
    await shot(page, 'unsafe-live-chat')
    expect([await probe(), leaks]).toEqual([undefined, []])
  })

  it('the user nickname and the blind box winners', async () => {
    const me = e2e.server.db.users.find((u) => u.id === 10001)!
    me.nickName = XSS_VECTORS.join(' ')
    const coins = e2e.server.db.seed.coins as { broadcasts: Row[] }
    // Vectors repeat from the start when there are more broadcasts than vectors.
    coins.broadcasts = coins.broadcasts.map((b, i) => ({
      ...b,
      username: XSS_VECTORS[i % XSS_VECTORS.length],
    }))
    await pushRoute(page, `/${BOX}`)
    // Being attached is enough here, since a winner's line need not be in view to have its markup
    // parsed.
    await frame(page, BOX).locator('[data-test="danmaku"]').first().waitFor({ state: 'attached' })
    await page.waitForTimeout(500)
    await page.goBack()
    // Reaches the app's navigation through the root props of the mounted Vue app. If a link of the
    // chain is missing, the call does nothing and the failure shows only in the wait for the
    // route.
    await page.evaluate(() => {
      const app = document.querySelector('#app') as (Element & { __vue_app__?: { _props?: unknown } }) | null
      const web = (app?.__vue_app__?._props as { web?: { nav?: { switchTab(u: string): Promise<unknown> } } })
        ?.web
      return web?.nav?.switchTab(`/pages/my/index`)
    })
    await waitForRoute(page, MY)
    await page.waitForTimeout(1000)
    await shot(page, 'unsafe-my-nickname')
    expect([await probe(), leaks]).toEqual([undefined, []])
  })
})
