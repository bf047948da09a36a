/*
 * Drives the page host through the sim's `platform.nav` and checks which hooks ran, in which
 * order, and what the stack holds afterwards. Recorder pages append to one shared `events` list;
 * `start` empties it with the set of broken routes, and `openFrom` empties it again once the first
 * page is open, so expectations cover just the step under test. Load failures are switched on by
 * route name. The last group compares the bar state of single pages instead of hook events.
 */
import { describe, expect, it } from 'vitest'
import { platform } from './index'
import { Component, Page, type PageClass, type Query } from './page'
import { parseQuery, resolveTarget } from './pageHost'
import { setupSim, type TestSim } from './sim/harness'
import { TEST_ROUTE as R, TEST_ROUTES } from './testRoutes'

const events: string[] = []

/** A page that records its hooks as "route:hook". */
function recorder(route: string): PageClass {
  return class extends Page {
    query: Query = {}
    ticks = 0
    onLoad(q: Query) {
      this.query = q
      events.push(`${route}:load`)
      // The interval belongs to the page, so a `ticks` value that stops growing shows that closing
      // the page ended its timers.
      this.setRepeat(() => this.ticks++, 1000)
    }
    onShow() {
      events.push(`${route}:show`)
    }
    onReady() {
      events.push(`${route}:ready`)
    }
    onHide() {
      events.push(`${route}:hide`)
    }
    onUnload() {
      events.push(`${route}:unload`)
    }
  }
}

const TAB = R.home
const MY = R.me
const LOGIN = R.login
const ORDERS = R.orders
/**
 * One class per route serves all the tests, but each opening creates a new instance with its own
 * `query` and `ticks`. Routes left out here get an empty page class in `start`.
 */
const pages = Object.fromEntries([TAB, MY, LOGIN, ORDERS, R.ask, R.goods].map((r) => [r, recorder(r)]))
/** Routes whose page fails to load. */
const broken = new Set<string>()

function start(): TestSim {
  events.length = 0
  broken.clear()
  return setupSim({
    routes: TEST_ROUTES,
    // `broken` is read on each load, so a test can make a route fail after the sim has started.
    loadPage: (route) =>
      broken.has(route)
        ? Promise.reject(new Error(`chunk for ${route} failed`))
        : Promise.resolve(pages[route] ?? class extends Page {}),
  })
}

/**
 * The relaunch itself records load, show and ready. They are dropped here, so call this before the
 * step whose events matter.
 */
async function openFrom(sim: TestSim, route: string) {
  const out = await sim.platform.nav.relaunch('/' + route)
  expect(out.ok).toBe(true)
  events.length = 0
}

describe('target resolution', () => {
  // A relative path first loses the last segment of `from`: "../login/index" from "pages/my/index"
  // becomes pages, my, .., login, index, and ".." removes "my", which leaves "pages/login/index".
  // Query values stay percent-encoded.
  it.each([
    ['/pages/login/index', 'pages/my/index', 'pages/login/index', {}],
    ['../login/index', 'pages/my/index', 'pages/login/index', {}],
    ['./follow?id=3', 'pages/my/index', 'pages/my/follow', { id: '3' }],
    ['pages/login/index?a=1&b=', '', 'pages/login/index', { a: '1', b: '' }],
    [
      '/pages/webview/index?url=https%3A%2F%2Fh%2Fp%3Fa%3D1&t=a%20b',
      'x/y',
      'pages/webview/index',
      {
        url: 'https%3A%2F%2Fh%2Fp%3Fa%3D1',
        t: 'a%20b',
      },
    ],
  ])('%s from %s', (url, from, route, query) => {
    expect(resolveTarget(url, from)).toEqual({ route, query })
  })

  it('keeps everything after the first "=" and "+" as written', () => {
    // The first piece is cut at index 1, giving "u" and "a=b+c". The piece "flag" has no "=", so
    // its value is the empty string.
    expect(parseQuery('u=a=b+c&flag')).toEqual({ u: 'a=b+c', flag: '' })
  })
})

describe('navigation', () => {
  it('push opens on top with load, show, ready after hiding the page below', async () => {
    const sim = start()
    await openFrom(sim, MY)
    const out = await sim.platform.nav.push('../login/index?from=my&name=a%20b')
    expect(out.ok).toBe(true)
    // The new page is created before the old one is covered, but its hooks run after that, so the
    // hide comes first.
    expect(events).toEqual([`${MY}:hide`, `${LOGIN}:load`, `${LOGIN}:show`, `${LOGIN}:ready`])
    expect(sim.route()).toBe(LOGIN)
    expect(sim.page<{ query: Query }>().query).toEqual({ from: 'my', name: 'a%20b' })
    expect(sim.platform.nav.pageBelow()).toBe(sim.host.stack[0].model)
  })

  it('back unloads the top page, shows the one below and ends the top page timers', async () => {
    const sim = start()
    await openFrom(sim, MY)
    await sim.platform.nav.push('/' + LOGIN)
    const login = sim.page<{ ticks: number }>()
    await sim.tick(2000)
    // Two periods of 1000 ms have passed. The 5000 ms after the page closes must add nothing.
    expect(login.ticks).toBe(2)
    events.length = 0
    await sim.platform.nav.back()
    expect(events).toEqual([`${LOGIN}:unload`, `${MY}:show`])
    await sim.tick(5000)
    expect(login.ticks).toBe(2)
  })

  it('back(n) past the bottom stops at the first page', async () => {
    const sim = start()
    await openFrom(sim, MY)
    await sim.platform.nav.push('/' + LOGIN)
    await sim.platform.nav.push('/' + ORDERS)
    // The stack holds three pages, so a delta of 5 is cut to 2 and the bottom page stays.
    expect((await sim.platform.nav.back(5)).ok).toBe(true)
    expect(sim.host.stack.map((r) => r.route)).toEqual([MY])
  })

  // On a one-page stack with a quit route, `back` just calls the `quit` option and removes
  // nothing. The route therefore stays the same, and the hide event has to come from the sim's
  // handling of the quit.
  it.each([TAB, R.ask, MY])('back on the tab page %s quits and hides the page', async (tab) => {
    const sim = start()
    await openFrom(sim, tab)
    await sim.platform.nav.back()
    expect([sim.quitCount, sim.exited]).toEqual([1, true])
    expect(events).toEqual([`${tab}:hide`])
    expect(sim.route()).toBe(tab)
  })

  it('back on a lone non-tab page fails without quitting', async () => {
    const sim = start()
    await openFrom(sim, LOGIN)
    expect((await sim.platform.nav.back()).ok).toBe(false)
    expect(sim.quitCount).toBe(0)
  })

  // The first four rows fail at route lookup, the last two at the tab check. Both come before a
  // page is created or the current one is covered, hence no events at all.
  it.each([
    ['push', '/pages/nowhere/index'],
    ['redirect', '/pages/nowhere/index'],
    ['relaunch', '../nowhere/index'],
    ['switchTab', '/pages/nowhere/index'],
    ['switchTab', '/' + LOGIN],
    ['push', '/' + MY],
  ] as const)('%s to %s fails and opens nothing', async (kind, url) => {
    const sim = start()
    await openFrom(sim, TAB)
    const out = await sim.platform.nav[kind](url)
    expect(out.ok).toBe(false)
    expect(out.errMsg).toMatch(/fail/)
    expect(events).toEqual([])
    expect(sim.host.stack.map((r) => r.route)).toEqual([TAB])
    expect(sim.navigations.at(-1)).toEqual({ kind, url, ok: false })
  })

  it('switch tab keeps tab pages alive and closes the pages above them', async () => {
    const sim = start()
    await openFrom(sim, TAB)
    const home = sim.page()
    await sim.platform.nav.push('/' + LOGIN)
    events.length = 0
    await sim.platform.nav.switchTab('/' + MY)
    // The first tab page was already covered by the push, and covering it again does nothing, so
    // no second hide is recorded.
    expect(events).toEqual([`${LOGIN}:unload`, `${MY}:load`, `${MY}:show`, `${MY}:ready`])
    events.length = 0
    await sim.platform.nav.switchTab('/' + TAB)
    expect(events).toEqual([`${MY}:hide`, `${TAB}:show`])
    // The same instance must come back: a new one would have lost its state and recorded a load.
    expect(sim.page()).toBe(home)
    events.length = 0
    await sim.platform.nav.switchTab('/' + MY)
    expect(events).toEqual([`${TAB}:hide`, `${MY}:show`])
  })

  it("tells a page and its components' components whether the page is shown", async () => {
    const sim = start()
    await openFrom(sim, TAB)
    const home = sim.page<Page>()
    class Leaf extends Component {}
    class Branch extends Component {
      /**
       * This runs while the branch is being constructed, before the page adopts it. The order does
       * no harm, because `pageShown` walks up the parents each time it is read.
       */
      readonly leaf = this.child(Leaf)
    }
    const leaf = home.child(Branch).leaf
    const shown = () => [home.pageShown, leaf.pageShown]
    expect(shown()).toEqual([true, true])
    await sim.platform.nav.push('/' + LOGIN)
    expect(shown()).toEqual([false, false])
    await sim.platform.nav.back()
    expect(shown()).toEqual([true, true])
    await sim.platform.nav.switchTab('/' + MY)
    expect(shown()).toEqual([false, false])
    await sim.platform.nav.switchTab('/' + TAB)
    sim.host.appHide()
    expect(shown()).toEqual([false, false])
    sim.host.appShow()
    expect(shown()).toEqual([true, true])
    // The home page is closed here, not merely covered, and its leaf must still report false.
    await sim.platform.nav.relaunch('/' + MY)
    expect(shown()).toEqual([false, false])
    // With no parent and no host entry, the lookup falls back to true.
    expect(new Leaf().pageShown).toBe(true)
  })

  it('switch tab reaches the hidden live tab', async () => {
    const sim = start()
    await openFrom(sim, TAB)
    expect((await sim.platform.nav.switchTab('/' + R.live)).ok).toBe(true)
    expect(sim.route()).toBe(R.live)
  })

  it('relaunch closes every page, kept-alive tabs included, and leaves one', async () => {
    const sim = start()
    await openFrom(sim, TAB)
    await sim.platform.nav.switchTab('/' + MY)
    await sim.platform.nav.push('/' + ORDERS)
    events.length = 0
    await sim.platform.nav.relaunch('/' + LOGIN)
    // Sorted on both sides, so the test fixes which pages are unloaded but not the order in which
    // they close.
    expect(events.filter((e) => e.endsWith(':unload')).sort()).toEqual(
      [`${ORDERS}:unload`, `${MY}:unload`, `${TAB}:unload`].sort(),
    )
    expect(sim.host.stack.map((r) => r.route)).toEqual([LOGIN])
    expect(sim.host.alive()).toHaveLength(1)
  })

  it('redirect replaces the top page', async () => {
    const sim = start()
    await openFrom(sim, MY)
    await sim.platform.nav.push('/' + LOGIN)
    events.length = 0
    await sim.platform.nav.redirect('/' + ORDERS)
    // The page below gets no show event, since it stays covered while the top page is replaced.
    expect(events).toEqual([`${LOGIN}:unload`, `${ORDERS}:load`, `${ORDERS}:show`, `${ORDERS}:ready`])
    expect(sim.host.stack.map((r) => r.route)).toEqual([MY, ORDERS])
  })

  it('a route without a built page opens an empty model', async () => {
    const sim = start()
    expect((await sim.platform.nav.relaunch('/' + R.cart)).ok).toBe(true)
    expect(sim.route()).toBe(R.cart)
  })

  it('navigations run one after another in call order', async () => {
    const sim = start()
    await openFrom(sim, MY)
    // Not awaited, so the second push is requested while the first is still in the queue. It must
    // find the login page on the stack and cover that one.
    const a = sim.platform.nav.push('/' + LOGIN)
    const b = sim.platform.nav.push('/' + ORDERS)
    await Promise.all([a, b])
    expect(sim.host.stack.map((r) => r.route)).toEqual([MY, LOGIN, ORDERS])
  })

  it('a throwing hook is reported and does not stop navigation', async () => {
    const sim = setupSim({
      routes: TEST_ROUTES,
      pages: {
        [LOGIN]: class extends Page {
          onLoad() {
            // The throw is caught around this single hook call, so the page stays on the stack and
            // its later hooks still run.
            throw new Error('boom')
          }
        },
      },
    })
    expect((await sim.platform.nav.relaunch('/' + LOGIN)).ok).toBe(true)
    expect(sim.console.some((c) => c.level === 'error')).toBe(true)
  })
})

describe('a page that fails to load', () => {
  // Pairs each route with its visibility, so a page left on the stack but wrongly hidden also
  // fails the comparison.
  const stackOf = (sim: TestSim) => sim.host.stack.map((r) => [r.route, r.visible])

  it.each([
    ['push', R.goods],
    ['redirect', R.goods],
    ['relaunch', R.goods],
    ['switchTab', R.ask],
  ] as const)(
    'a failed %s leaves the stack as it was and the next navigation works',
    async (kind, target) => {
      const sim = start()
      await openFrom(sim, TAB)
      await sim.platform.nav.push('/' + LOGIN)
      events.length = 0
      // Here the tab page is covered and the login page is visible: [[TAB, false], [LOGIN, true]].
      const before = stackOf(sim)
      broken.add(target)

      const out = await sim.platform.nav[kind]('/' + target)
      expect(out).toEqual({ ok: false, errMsg: expect.stringContaining(`${kind}:fail`) })
      expect(out.errMsg).toContain(`chunk for ${target} failed`)
      expect(stackOf(sim)).toEqual(before)
      expect(events).toEqual([])
      expect(sim.console.some((c) => c.level === 'error')).toBe(true)

      broken.delete(target)
      // Going back closes the login page and uncovers the tab page, which shows that the failure
      // did not block the queue.
      expect((await sim.platform.nav.back()).ok).toBe(true)
      expect(stackOf(sim)).toEqual([[TAB, true]])
    },
  )

  it('a page whose constructor throws is a failed load too', async () => {
    const sim = setupSim({
      routes: TEST_ROUTES,
      pages: {
        [MY]: recorder(MY),
        [ORDERS]: class extends Page {
          /**
           * The field initializer throws during `new Cls()`, which happens before `redirect` pops
           * the current page, so that page stays open and visible.
           */
          items = (() => {
            throw new Error('bad field')
          })()
        },
      },
    })
    await sim.platform.nav.relaunch('/' + MY)
    const out = await sim.platform.nav.redirect('/' + ORDERS)
    expect(out.ok).toBe(false)
    expect(sim.host.stack.map((r) => [r.route, r.visible])).toEqual([[MY, true]])
  })
})

describe('navigation bar of each page', () => {
  class Slow extends Page {
    async onLoad(): Promise<void> {
      // Runs before the first await, so the bar already shows loading when the relaunch resolves.
      // The host does not wait for the promise `onLoad` returns.
      this.navBar.showLoading()
      const reply = await platform.http.request({
        url: 'https://api.test/v1/title',
        method: 'GET',
        header: {},
      })
      // `this.navBar` is looked up by page, not by stack position, so it still gives this page's
      // bar when another page is on top.
      this.navBar.setTitle(String((reply.data as { title: string }).title))
      this.navBar.hideLoading()
    }
  }

  it('a title set after an await lands on the page that set it, not on the page on top', async () => {
    const sim = setupSim({ routes: TEST_ROUTES, pages: { [R.orders]: Slow } })
    // The 500 ms delay leaves time to push the goods page before the reply arrives.
    sim.on('GET', '/v1/title', { body: { title: '全部订单' }, delay: 500 })
    await sim.platform.nav.relaunch('/' + R.orders)
    const orders = sim.page<Slow>()
    expect(sim.navBar).toMatchObject({ title: '我的订单', loading: true })
    await sim.platform.nav.push('/' + R.goods)
    await sim.tick(500)

    expect(sim.navBar).toMatchObject({ title: '商品详情', loading: false, frontColor: '#ffffff' })
    expect(sim.navBar.backgroundColor).toBe('#222222')
    expect(sim.navBarOf(orders)).toMatchObject({ title: '全部订单', loading: false })
    // Both calls are logged, although the hide was made while the page was covered.
    expect(sim.loadingLog).toEqual(['nav:show', 'nav:hide'])
    await sim.platform.nav.back()
    // Going back reuses the same record, so the title set while the page was covered is now drawn.
    expect(sim.navBar.title).toBe('全部订单')
  })

  it("the platform's own bar calls act on the page on top only", async () => {
    const sim = start()
    await openFrom(sim, ORDERS)
    const below = sim.page<Page>()
    below.navBar.showLoading()
    await sim.platform.nav.push('/' + R.goods)
    sim.page<Page>().navBar.showLoading()
    // Goes to the goods page on top: its loading flag is cleared, while the one set on the page
    // below stays true.
    platform.ui.navBar.hideLoading()
    platform.ui.navBar.setTitle('详情')
    expect(sim.navBar).toMatchObject({ title: '详情', loading: false })
    expect(sim.navBarOf(below)).toMatchObject({ title: '我的订单', loading: true })
  })
})
