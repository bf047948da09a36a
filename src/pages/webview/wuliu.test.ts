/*
 * Drives the map page through its load states, its query and its controls on simulated time.
 * openMap opens it above another page or as the only one, and shown() folds the page's flags into
 * one state to compare. Load results arrive as events fired on the web view or as messages, which
 * are either passed to handleMessage or posted through the element. The other outcomes are read
 * from what the simulator recorded: toasts, shares, clipboard, bars and the current route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type WuliuPage from './wuliu'

/**
 * mx lies below the map, aboutMain is pushed over it to make it show again, and the order list is
 * where closePage leads when nothing lies below.
 */
const stubs = {
  'pages/orderList/index': EmptyPage,
  'pages/about/mx': EmptyPage,
  'pages/aboutMain/index': EmptyPage,
}
/**
 * The `%20` shows how often the URL is decoded: encoding makes it `%2520`, one decoding restores
 * `%20`, and a second would leave a plain space.
 */
const MAP = 'https://trace.example.test/map?no=SF123&k=a%20b'

/**
 * Values in `extra` are joined as given, so callers encode those that need it. The spread comes
 * last, which lets `extra` replace the default title.
 */
function mapQuery(extra: Record<string, string> = {}): string {
  const q = { url: encodeURIComponent(MAP), title: encodeURIComponent('物流轨迹地图'), ...extra }
  return Object.entries(q)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

async function openMap(query = mapQuery(), below = true): Promise<{ sim: TestSim; page: WuliuPage }> {
  const sim = setupSim({ pages: stubs })
  if (below) {
    await sim.platform.nav.relaunch('/pages/about/mx')
    await sim.platform.nav.push(`/pages/webview/wuliu?${query}`)
  } else {
    // A relaunch leaves the map as the only page, so there is nothing to go back to.
    await sim.platform.nav.relaunch(`/pages/webview/wuliu?${query}`)
  }
  return { sim, page: sim.page<WuliuPage>() }
}

type Shown = 'loading' | 'loaded' | 'failed'
/**
 * showLoading is looked at first, so 'failed' also means that the loading overlay is gone.
 */
function shown(p: WuliuPage): Shown {
  if (p.showLoading) return 'loading'
  return p.showFailure ? 'failed' : 'loaded'
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})

describe('pages/webview/wuliu load states', () => {
  // Covers both sides of the time-out: still loading at 14999 ms, failed at 15000 ms.
  it.each<[string, (p: WuliuPage, sim: TestSim) => Promise<void>, Shown]>([
    ['nothing yet at 14.9 s', (_p, sim) => sim.tick(14999), 'loading'],
    ['the time-out at 15 s', (_p, sim) => sim.tick(15000), 'failed'],
    [
      'a load at 14 s, then the time-out',
      async (p, sim) => {
        await sim.tick(14000)
        p.webView.fireLoad()
        // 14000 + 5000 = 19000 ms, well past the time-out, which must not turn a loaded map into a
        // failed one.
        await sim.tick(5000)
      },
      'loaded',
    ],
    ['the message "mapLoaded"', async (p) => p.handleMessage([{ action: 'mapLoaded' }]), 'loaded'],
    [
      'the message "mapError"',
      async (p) => p.handleMessage([{ action: 'mapError', error: 'no key' }]),
      'failed',
    ],
    ['an error event', async (p) => p.webView.fireError('net::ERR'), 'failed'],
    [
      'an error after the load',
      async (p) => {
        p.webView.fireLoad()
        // A finished load is not final: a later error event still brings up the failure overlay.
        p.webView.fireError('net::ERR')
      },
      'failed',
    ],
    [
      'a list led by another action',
      async (p) => p.handleMessage([{ action: 'zoom' }, { action: 'mapLoaded' }]),
      'loading',
    ],
    ['an empty list', async (p) => p.handleMessage([]), 'loading'],
  ])('%s → %s', async (_name, act, expected) => {
    const { sim, page } = await openMap()
    await act(page, sim)
    expect(shown(page)).toBe(expected)
    // The web view is taken away on failure only; while loading it stays, since the document needs
    // it to load at all.
    expect(page.showWebView).toBe(expected !== 'failed')
  })

  it('opened without url: loading overlay and no web view, then the failure overlay', async () => {
    const { sim, page } = await openMap('')
    expect([shown(page), page.showWebView]).toEqual(['loading', false])
    await sim.tick(15000)
    expect([shown(page), page.showWebView]).toEqual(['failed', false])
  })

  // No time is advanced here, so the failure has to come from the refused URL itself and not from
  // the 15 s time-out.
  it('a refused scheme fails without loading anything', async () => {
    const { sim, page } = await openMap(`url=${encodeURIComponent('javascript:alert(1)')}`)
    await sim.flush()
    expect(shown(page)).toBe('failed')
    expect(page.webView.src).toBe('')
  })

  it('showing the page again after the time-out reloads it 500 ms later, with no second time-out', async () => {
    const { sim, page } = await openMap()
    await sim.tick(15000)
    const generation = page.webView.generation

    await sim.platform.nav.push('/pages/aboutMain/index')
    await sim.platform.nav.back()
    // Coming back shows the loading overlay and the web view at once, while the URL is set again
    // only after the delay, as the unchanged generation at 499 ms proves.
    expect([shown(page), page.showWebView]).toEqual(['loading', true])
    await sim.tick(499)
    expect(page.webView.generation).toBe(generation)
    await sim.tick(1)
    await sim.flush()
    expect(page.webView.generation).toBeGreaterThan(generation)
    expect([page.url, page.webView.src]).toEqual([MAP, MAP])

    // Only the first load has a time-out: a retry waits on.
    await sim.tick(30000)
    expect(shown(page)).toBe('loading')
    // Not awaited: the state has to change within the call itself, as the next line reads it at
    // once.
    page.handleMessage([{ action: 'mapLoaded' }])
    expect(shown(page)).toBe('loaded')
  })

  it("a retry under way is not failed by the first load's time-out", async () => {
    const { sim, page } = await openMap()
    await sim.tick(2000)
    page.webView.fireError('net::ERR_CONNECTION_REFUSED')
    page.retryLoad()
    // 2000 + 13000 = 15000 ms, exactly when the first load would time out. By then the retry is
    // what is loading, so the old timer must no longer count.
    await sim.tick(13000)
    await sim.flush()
    expect(shown(page)).toBe('loading')
    page.webView.fireLoad()
    expect(shown(page)).toBe('loaded')
  })

  // Messages posted earlier must not stay at the head of the list. If 'mapLoaded' were still the
  // first entry, the closePage after it would go unheard.
  it('a document that posted "mapLoaded" can still close the page', async () => {
    const { sim, page } = await openMap()
    page.webView.postMessage({ action: 'mapLoaded' })
    expect(shown(page)).toBe('loaded')
    page.webView.postMessage({ action: 'closePage' })
    await sim.flush()
    expect(sim.route()).toBe('pages/about/mx')
  })

  it('after a failed load, the reloaded document is heard from its own first message', async () => {
    const { sim, page } = await openMap()
    page.webView.postMessage({ action: 'mapError', error: 'no key' })
    page.retryLoad()
    // Posted without advancing the clock after retryLoad(), so the earlier 'mapError' must already
    // have stopped leading the list by then.
    page.webView.postMessage({ action: 'closePage' })
    await sim.flush()
    expect(sim.route()).toBe('pages/about/mx')
  })

  it('showing the page again while loaded changes nothing', async () => {
    const { sim, page } = await openMap()
    page.webView.fireLoad()
    const generation = page.webView.generation
    await sim.platform.nav.push('/pages/aboutMain/index')
    await sim.platform.nav.back()
    // Longer than the 500 ms reload delay, so a reload wrongly started by the return would show up
    // as a new generation.
    await sim.tick(1000)
    expect([shown(page), page.webView.generation]).toEqual(['loaded', generation])
  })

  it('"重新加载" reloads once even when tapped twice', async () => {
    const { sim, page } = await openMap()
    await sim.tick(15000)
    const generation = page.webView.generation
    page.retryLoad()
    await sim.tick(300)
    page.retryLoad()
    // The taps come at 0 and 300 ms after the failure, and the clock ends at 800 ms. A 500 ms
    // delay is over by then whether it runs from the first tap or starts again with the second.
    await sim.tick(500)
    await sim.flush()
    expect(page.webView.generation).toBe(generation + 2) // cleared once, set once
  })
})

describe('pages/webview/wuliu query', () => {
  // expressInfo needs both values; one alone, or an empty tracking number, leaves it undefined.
  // The space and the slash in 'SF 123/45' show that the number is decoded.
  it.each<[string, Record<string, string>, { company: string; trackingNumber: string } | undefined]>([
    [
      'both keys',
      { company: '示例快递', trackingNumber: encodeURIComponent('SF 123/45') },
      { company: '示例快递', trackingNumber: 'SF 123/45' },
    ],
    ['company only', { company: '示例快递' }, undefined],
    ['tracking number only', { trackingNumber: 'SF123' }, undefined],
    ['an empty tracking number', { company: '示例快递', trackingNumber: '' }, undefined],
  ])('%s', async (_name, extra, expressInfo) => {
    const { page } = await openMap(mapQuery(extra))
    expect(page.expressInfo).toEqual(expressInfo)
  })

  // Without a title in the query the bar falls back to a fixed one. The map URL is the same in
  // both cases.
  it.each([
    ['an encoded title', mapQuery({ title: encodeURIComponent('示例快递 轨迹') }), '示例快递 轨迹'],
    ['no title', `url=${encodeURIComponent(MAP)}`, '物流轨迹地图'],
  ])('bar title from %s', async (_name, query, title) => {
    const { sim, page } = await openMap(query)
    expect(sim.navBar.title).toBe(title)
    expect(page.url).toBe(MAP)
  })
})

describe('pages/webview/wuliu controls', () => {
  it('"closePage" goes back to the page below', async () => {
    const { sim, page } = await openMap()
    page.handleMessage([{ action: 'closePage' }])
    await sim.flush()
    expect(sim.route()).toBe('pages/about/mx')
  })

  it('"closePage" with nothing below opens the order list in its place', async () => {
    const { sim, page } = await openMap(mapQuery(), false)
    page.handleMessage([{ action: 'closePage' }])
    await sim.flush()
    expect(sim.route()).toBe('pages/orderList/index')
    // One page in the stack means that the order list replaced the map and was not put on top of
    // it.
    expect(sim.platform.nav.pages()).toHaveLength(1)
  })

  // No shareOutcome is set, and the simulator's share then fails. The attempt is still recorded,
  // so both the shared data and the fallback can be checked.
  it('share falls back to copying the link when sharing fails', async () => {
    const { sim, page } = await openMap(mapQuery({ company: '示例快递', trackingNumber: 'SF123' }))
    await page.shareMap()
    expect(sim.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: MAP,
        title: '示例快递物流轨迹',
        summary: '运单号：SF123',
        imageUrl: '',
      },
    ])
    expect(sim.clipboard).toBe(MAP)
    expect(sim.toasts).toEqual([{ title: '链接已复制', icon: 'success' }])
  })

  it('a successful share says so and copies nothing', async () => {
    const { sim, page } = await openMap()
    sim.shareOutcome = { ok: true }
    await page.shareMap()
    // Without expressInfo the title loses its company prefix and the summary ends after the colon.
    expect(sim.shares[0]).toMatchObject({ title: '物流轨迹', summary: '运单号：' })
    expect([sim.clipboard, sim.toasts]).toEqual(['', [{ title: '分享成功', icon: 'success' }]])
  })

  it.each([
    [true, [MAP]],
    [false, []],
  ])('open in browser, confirmed: %s', async (confirm, opened) => {
    const { sim, page } = await openMap()
    sim.answerModal({ confirm })
    await page.openInBrowser()
    expect(sim.modals).toEqual([{ title: '提示', content: '是否在浏览器中打开物流地图？' }])
    expect(sim.browserOpened).toEqual(opened)
  })

  // With no tracking number the clipboard must stay untouched, and the toast says so in place of
  // reporting a copy.
  it.each([
    [
      'with a tracking number',
      mapQuery({ company: 'YT', trackingNumber: 'YT9' }),
      'YT9',
      { title: '复制成功', icon: 'success' },
    ],
    ['without one', mapQuery(), '', { title: '暂无运单号', icon: 'none' }],
  ])('copy %s', async (_name, query, clip, toast) => {
    const { sim, page } = await openMap(query)
    await page.copyTrackingNumber()
    expect(sim.clipboard).toBe(clip)
    expect(sim.toasts).toEqual([toast])
  })

  it('full screen hides both bars and brings them back', async () => {
    const { sim, page } = await openMap()
    page.toggleFullscreen()
    expect([page.isFullscreen, sim.navBar.shown, sim.tabBar.shown]).toEqual([true, false, false])
    page.toggleFullscreen()
    expect([page.isFullscreen, sim.navBar.shown, sim.tabBar.shown]).toEqual([false, true, true])
  })

  // The tab bar belongs to the client and outlives the page, so a page closed in full screen has
  // to show it again or the next page would lack it.
  it('closing the map in full screen brings the tab bar back', async () => {
    const { sim, page } = await openMap()
    page.toggleFullscreen()
    await sim.platform.nav.back()
    expect(sim.tabBar.shown).toBe(true)
  })

  it('timers end with the page', async () => {
    const { sim, page } = await openMap()
    await sim.platform.nav.back()
    // 20000 ms is past the 15000 ms time-out. If that timer outlived the page, it would still set
    // `error` on the closed page's object.
    await sim.tick(20000)
    expect(page.error).toBe(false)
  })
})
