/*
 * Checks what the two web-view routes do with messages from the document they show, using the page
 * classes in a simulator. openBridge opens a route above pages/about/mx and empties the navigation
 * record, so what a test finds there comes from its own messages. The first suite runs once per
 * route, because both pages pass their messages to the same handleBridgeMessage. The second covers
 * load errors and unusable URLs on pages/webview/index, the one of the two that sets an error
 * handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type WebviewIndexPage from './index'

// The pages these messages lead to, kept empty so that only the bridge acts.
const stubs = { 'pages/my/index': EmptyPage, 'pages/index/tabVideo': EmptyPage, 'pages/about/mx': EmptyPage }

/**
 * Has its own `?` and `&`. If it were not encoded in the route, `&x=2` would be split off as a
 * separate key and the page would get a shortened URL.
 */
const DOC = 'http://127.0.0.1:8787/app/user_agreement.html?v=1&x=2'

/**
 * The relaunch puts a page below the bridge page, which gives the back(1) of closePage somewhere
 * to land. The page is typed as WebviewIndexPage for both routes; the shared suite uses just url,
 * webView and handleMessage, which both classes have.
 */
async function openBridge(route: string): Promise<{ sim: TestSim; page: WebviewIndexPage }> {
  const sim = setupSim({ pages: stubs })
  await sim.platform.nav.relaunch('/pages/about/mx')
  await sim.platform.nav.push(`/${route}?url=${encodeURIComponent(DOC)}`)
  sim.navigations.length = 0
  return { sim, page: sim.page<WebviewIndexPage>() }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe.each(['pages/webview/index', 'pages/webview/webview'])('%s', (route) => {
  it('decodes the URL once and loads it', async () => {
    const { page } = await openBridge(route)
    expect(page.url).toBe(DOC)
    expect(page.webView.src).toBe(DOC)
  })

  // Only the first entry of a list acts: closePage ahead of navigateToHome gives a single 'back',
  // and an unknown action in front keeps the closePage behind it from running. 'pages/webview' is
  // a prefix, so it matches whichever of the two routes stayed open.
  it.each<[string, unknown, string, string[]]>([
    ['an absent list', undefined, 'pages/webview', []],
    ['an empty list', [], 'pages/webview', []],
    ['closePage', [{ action: 'closePage' }], 'pages/about/mx', ['back']],
    [
      'closePage before navigateToHome',
      [{ action: 'closePage' }, { action: 'navigateToHome' }],
      'pages/about/mx',
      ['back'],
    ],
    ['navigateToHome', [{ action: 'navigateToHome' }], 'pages/my/index', ['switchTab']],
    ['an unknown action', [{ action: 'reload' }, { action: 'closePage' }], 'pages/webview', []],
    ['a message that is not a record', ['closePage'], 'pages/webview', []],
  ])('%s', async (_name, data, landsOn, kinds) => {
    const { sim, page } = await openBridge(route)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await page.handleMessage(data)
    await sim.flush()
    expect(sim.route().startsWith(landsOn)).toBe(true)
    expect(sim.navigations.map((n) => n.kind)).toEqual(kinds)
    const warned = warn.mock.calls.some((c) =>
      c.includes('Received empty or invalid message data from web-view:'),
    )
    // firstMessage returns undefined for a non-array or an empty list, and that is what triggers
    // the warning. ['closePage'] holds a string, which becomes {}: no action and no warning, so
    // false is expected.
    expect(warned).toBe(Array.isArray(data) ? data.length === 0 : true)
  })

  // navigate() turns a rejection into { ok: false }, so both kinds of failure must reach the same
  // relaunch.
  it.each([
    ['reports failure', () => Promise.resolve({ ok: false, errMsg: 'switchTab:fail' })],
    ['rejects', () => Promise.reject(new Error('no tab bar'))],
  ])('when the switch to the my tab %s, the client relaunches at its home', async (_name, fake) => {
    const { sim, page } = await openBridge(route)
    // The replaced switchTab leaves no entry in sim.navigations, hence the relaunch is the sole
    // one expected below.
    vi.spyOn(sim.platform.nav, 'switchTab').mockImplementation(fake)
    await page.handleMessage([{ action: 'navigateToHome' }])
    await sim.flush()
    expect(sim.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/tabVideo', ok: true }])
    expect(sim.route()).toBe('pages/index/tabVideo')
  })

  // The handler reads data[0]. If the element kept 'reload' in front of later messages, the
  // closePage posted second would never act.
  it('messages posted by the document arrive through the web-view element, the newest acting', async () => {
    const { sim, page } = await openBridge(route)
    page.webView.postMessage({ action: 'reload' })
    await sim.flush()
    expect(sim.route()).toBe(route)
    page.webView.postMessage({ action: 'closePage' })
    await sim.flush()
    expect(sim.route()).toBe('pages/about/mx')
  })
})

describe('pages/webview/index load events', () => {
  it('a load error shows a toast and keeps the page', async () => {
    const { sim, page } = await openBridge('pages/webview/index')
    page.webView.fireError('net::ERR_FAILED')
    expect(sim.toasts).toEqual([{ title: '页面加载失败', icon: 'none', duration: 2000 }])
    expect(sim.route()).toBe('pages/webview/index')
  })

  it.each([
    ['without url', ''],
    ['with a refused scheme', `?url=${encodeURIComponent('javascript:alert(1)')}`],
  ])('opened %s it shows an empty web view', async (_name, query) => {
    const sim = setupSim({ pages: stubs })
    await sim.platform.nav.relaunch('/pages/about/mx')
    await sim.platform.nav.push(`/pages/webview/index${query}`)
    await sim.flush()
    expect(sim.page<WebviewIndexPage>().webView.src).toBe('')
    // A missing url is not an error and stays silent, while a refused scheme goes through
    // onWebViewError and gives one toast. The web view is empty in both cases.
    expect(sim.toasts.map((t) => t.title)).toEqual(query ? ['页面加载失败'] : [])
  })
})
