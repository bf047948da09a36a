/*
 * Drives the two pages that show a web document in an iframe and checks loading, failure, retry
 * and closing, as well as how far the framed document can reach. Most steps act on both sides: a
 * button inside the document is clicked, and the effect is then read from the app page around it.
 * Tests that close the web view usually start from an ordinary page pushed beneath it, so that
 * there is a known route to come back to. The last test opens a document without the app around
 * it, to compare.
 */
import { createServer } from 'node:net'
import { expect, it } from 'vitest'
import {
  appStorage,
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  shot,
  tapText,
  useStack,
  visibleRoute,
  waitForRoute,
  waitForToast,
  type Page,
  type Stack,
} from './support'

/**
 * An ordinary page that lies under the web view, so closing the web view has a route to reveal
 * that the tests can name.
 */
const BELOW = 'pages/about/mx'
const LOGIN = 'pages/login/index'
const BRIDGE = 'pages/webview/index'
const MAP = 'pages/webview/wuliu'

async function startApp(stack: Stack, storage?: Record<string, unknown>): Promise<Page> {
  const page = await openHome(stack, storage)
  // No page of the app leads to the map page yet: it is opened the way the logistics page would.
  await pushRoute(page, BELOW)
  return page
}

/** A loopback port nothing listens on: connections to it are refused. */
async function refusedPort(): Promise<number> {
  // Port 0 lets the system pick a free port, and its number can be read only while the server is
  // listening, so it is taken before closing.
  const probe = createServer()
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done))
  const { port } = probe.address() as { port: number }
  // Waits until the port is really released; before that a connection could still be accepted.
  await new Promise<void>((done) => probe.close(() => done()))
  return port
}

/** The top page of a route (an earlier page of the same route may still lie below it). */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last()
/**
 * A frame locator is resolved anew at each action, so it stays usable after the page has dropped
 * its iframe and made another.
 */
const documentOf = (page: Page, route: string) => frameOf(page, route).frameLocator('iframe')

describeE2E('web-view pages', () => {
  const e2e = useStack()

  it('the login page opens the user agreement on the bridge page, whose document closes it', async () => {
    const page = await openHome(e2e)
    // Nobody is logged in here, so this tab leads to the login page.
    await tapText(page, '我的')
    await waitForRoute(page, LOGIN)
    await frameOf(page, LOGIN).locator('[data-test="user-agreement"]').tap()

    await waitForRoute(page, BRIDGE)
    const frame = documentOf(page, BRIDGE)
    await frame.getByText('关闭页面', { exact: true }).waitFor()
    // The page has to hand the document's address to the iframe unchanged, hence the exact
    // comparison.
    expect(await frameOf(page, BRIDGE).locator('iframe').getAttribute('src')).toBe(
      `${e2e.url}/app/user_agreement.html`,
    )
    await shot(page, 'webview-1-bridge-document')

    await frame.getByText('关闭页面', { exact: true }).click()
    await waitForRoute(page, LOGIN)
    expect(await visibleRoute(page)).toBe(LOGIN)
  })

  it('the map page: loading, failed and loaded', async () => {
    const page = await startApp(e2e)
    const map = () => frameOf(page, MAP)

    // Without a map URL it waits on its loading overlay.
    await pushRoute(page, `/${MAP}?title=${encodeURIComponent('物流轨迹地图')}`)
    await map().getByText('地图加载中...').waitFor()
    await shot(page, 'webview-2-map-loading')
    // Leaves the waiting map page in the stack and covers it. From here on two map pages can
    // exist, which is why `frameOf` takes the last one.
    await pushRoute(page, BELOW)

    const trace = `${e2e.url}/app/logistics_map.html?no=SF1234567890`
    // The document's address has a query of its own, so it is encoded; its `?` and `=` then stay
    // part of the one `url` value.
    const query = [
      `url=${encodeURIComponent(trace)}`,
      `title=${encodeURIComponent('物流轨迹地图')}`,
      `company=${encodeURIComponent('示例快递')}`,
      `trackingNumber=${encodeURIComponent('SF1234567890')}`,
    ].join('&')
    await pushRoute(page, `/${MAP}?${query}`)
    await map().getByText('快递公司：').waitFor()
    // The overlay goes away before any button in the document has been clicked, so loading the
    // document is enough for that.
    await map().getByText('地图加载中...').waitFor({ state: 'detached' })
    const frame = documentOf(page, MAP)
    // Here the document itself reports the failure. The page answers by showing its error text and
    // taking the iframe out altogether.
    await frame.getByText('模拟加载失败', { exact: true }).click()
    await map().getByText('地图加载失败').waitFor()
    expect(await map().locator('iframe').count()).toBe(0)
    await shot(page, 'webview-3-map-failed')

    // Retrying brings a new iframe, and `frame` finds its document without being assigned again.
    await map().getByText('重新加载', { exact: true }).click()
    await frame.getByText('地图已加载', { exact: true }).waitFor()
    await map().getByText('地图加载中...').waitFor({ state: 'detached' })
    expect(await map().getByText('地图加载失败').count()).toBe(0)
    await shot(page, 'webview-4-map-loaded')

    await map().getByText('全屏', { exact: true }).click()
    await map().getByText('退出全屏', { exact: true }).waitFor()
    // In full screen the bar is removed from the document rather than hidden, so the count is
    // zero; leaving full screen brings it back.
    expect(await map().locator('.nav-bar').count()).toBe(0)
    await map().getByText('退出全屏', { exact: true }).click()
    await map().locator('.nav-bar').waitFor()

    await frame.getByText('关闭页面', { exact: true }).click()
    await waitForRoute(page, BELOW)
    expect(await visibleRoute(page)).toBe(BELOW)
  })

  it('a refused connection fails the load, though Chromium fires load on its error page', async () => {
    const page = await startApp(e2e)
    // The port refuses at once, so the failure does not hang on a network timeout.
    const dead = `http://127.0.0.1:${await refusedPort()}/trace.html`

    await pushRoute(page, `/${MAP}?url=${encodeURIComponent(dead)}`)
    await frameOf(page, MAP).getByText('地图加载失败').waitFor({ timeout: 10_000 })
    await shot(page, 'webview-5-map-refused')

    // The same dead address on the bridge page gives only a toast, and the page stays open, unlike
    // a close asked for by the document.
    await pushRoute(page, `/${BRIDGE}?url=${encodeURIComponent(dead)}`)
    await waitForToast(page, '页面加载失败', 10_000)
    expect(await visibleRoute(page)).toBe(BRIDGE)
    await shot(page, 'webview-6-bridge-refused')
  })

  it('a stand-in document never reaches the app: framed it cannot read its storage or steer it away', async () => {
    // A live session: the home tab asks for the user record, and an unknown token would be
    // answered with 401, which clears the storage.
    const session = loggedIn(e2e)
    const page = await startApp(e2e, session)
    const doc = `${e2e.url}/app/user_agreement.html`
    await pushRoute(page, `/${BRIDGE}?url=${encodeURIComponent(doc)}`)
    await documentOf(page, BRIDGE).getByText('关闭页面', { exact: true }).waitFor()

    // The frame object is needed because the script below must run inside the document, not in the
    // app around it.
    const framed = page.frames().find((f) => f.url() === doc)
    if (!framed) throw new Error('no framed document')
    const reach = await framed.evaluate(() => {
      const tried: Record<string, string> = {}
      // Each access is tried on its own and its error name noted, so one that is blocked does not
      // keep the rest from being tried.
      const attempt = (name: string, fn: () => unknown) => {
        try {
          tried[name] = String(fn())
        } catch (e) {
          tried[name] = `blocked: ${(e as Error).name}`
        }
      }
      attempt('origin', () => window.origin)
      attempt('storage', () => window.localStorage.getItem('velquor.app:Token'))
      attempt('parent', () => window.parent.document.title)
      attempt('top', () => {
        window.top!.location.href = 'about:blank#taken'
        return 'navigated'
      })
      return tried
    })
    // A sandboxed document without its host's origin has an opaque one, which reads as the string
    // "null".
    expect(reach.origin).toBe('null')
    expect(reach.storage).toMatch(/^blocked/)
    expect(reach.parent).toMatch(/^blocked/)
    expect(reach.top).toMatch(/^blocked/)
    // A navigation takes effect only after the script that asked for it, so the address is checked
    // after a pause.
    await page.waitForTimeout(300)
    expect(page.url().startsWith(e2e.url)).toBe(true)
    expect(await appStorage(page, 'Token')).toBe(session.Token)

    // The sender checks still hear the sandboxed document.
    await documentOf(page, BRIDGE).getByText('关闭页面', { exact: true }).click()
    await waitForRoute(page, BELOW)
  })

  it('opened on its own, a stand-in document shows no bridge buttons and gets no app storage', async () => {
    const page = await e2e.newPage({ consent: true, storage: { Token: 'secret-token' } })
    // With no iframe around the document, the blocked storage cannot be owed to anything the app's
    // page sets on its frame.
    await page.goto(`${e2e.url}/app/logistics_map.html?no=SF1`)
    await page.getByText('物流轨迹示例地图（开发环境）').waitFor()
    // The buttons may exist in the document; what counts is that they are not visible.
    expect(await page.getByText('关闭页面', { exact: true }).isVisible()).toBe(false)
    expect(await page.getByText('地图已加载', { exact: true }).isVisible()).toBe(false)
    const storage = await page.evaluate(() => {
      try {
        return String(window.localStorage.getItem('velquor.app:Token'))
      } catch (e) {
        return `blocked: ${(e as Error).name}`
      }
    })
    expect(storage).toMatch(/^blocked/)
    await shot(page, 'webview-7-document-on-its-own')
  })
})
