import { describe, expect, it } from 'vitest'
import { Page, type PageClass, type Query } from './page'
import { parseQuery, resolveTarget } from './pageHost'
import { setupSim, type TestSim } from './sim/harness'

const events: string[] = []

/** A page that records its hooks as "route:hook". */
function recorder(route: string): PageClass {
  return class extends Page {
    query: Query = {}
    ticks = 0
    onLoad(q: Query) {
      this.query = q
      events.push(`${route}:load`)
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

const TAB = 'pages/index/tabVideo'
const MY = 'pages/my/index'
const LOGIN = 'pages/login/index'
const ORDERS = 'pages/orderList/index'
const pages = Object.fromEntries(
  [TAB, MY, LOGIN, ORDERS, 'pages/about/deepseek'].map((r) => [r, recorder(r)]),
)

function start(): TestSim {
  events.length = 0
  return setupSim({ pages })
}

async function openFrom(sim: TestSim, route: string) {
  const out = await sim.platform.nav.relaunch('/' + route)
  expect(out.ok).toBe(true)
  events.length = 0
}

describe('target resolution', () => {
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
    expect(parseQuery('u=a=b+c&flag')).toEqual({ u: 'a=b+c', flag: '' })
  })
})

describe('navigation', () => {
  it('push opens on top with load, show, ready after hiding the page below', async () => {
    const sim = start()
    await openFrom(sim, MY)
    const out = await sim.platform.nav.push('../login/index?from=my&name=a%20b')
    expect(out.ok).toBe(true)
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
    expect((await sim.platform.nav.back(5)).ok).toBe(true)
    expect(sim.host.stack.map((r) => r.route)).toEqual([MY])
  })

  it.each([TAB, 'pages/about/deepseek', MY])('back on the tab page %s quits', async (tab) => {
    const sim = start()
    await openFrom(sim, tab)
    await sim.platform.nav.back()
    expect(sim.quitCount).toBe(1)
    expect(sim.route()).toBe(tab)
  })

  it('back on a lone non-tab page fails without quitting', async () => {
    const sim = start()
    await openFrom(sim, LOGIN)
    expect((await sim.platform.nav.back()).ok).toBe(false)
    expect(sim.quitCount).toBe(0)
  })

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
    expect(events).toEqual([`${LOGIN}:unload`, `${MY}:load`, `${MY}:show`, `${MY}:ready`])
    events.length = 0
    await sim.platform.nav.switchTab('/' + TAB)
    expect(events).toEqual([`${MY}:hide`, `${TAB}:show`])
    expect(sim.page()).toBe(home)
    events.length = 0
    await sim.platform.nav.switchTab('/' + MY)
    expect(events).toEqual([`${TAB}:hide`, `${MY}:show`])
  })

  it('switch tab reaches the hidden live tab', async () => {
    const sim = start()
    await openFrom(sim, TAB)
    expect((await sim.platform.nav.switchTab('/pages/index/live')).ok).toBe(true)
    expect(sim.route()).toBe('pages/index/live')
  })

  it('relaunch closes every page, kept-alive tabs included, and leaves one', async () => {
    const sim = start()
    await openFrom(sim, TAB)
    await sim.platform.nav.switchTab('/' + MY)
    await sim.platform.nav.push('/' + ORDERS)
    events.length = 0
    await sim.platform.nav.relaunch('/' + LOGIN)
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
    expect(events).toEqual([`${LOGIN}:unload`, `${ORDERS}:load`, `${ORDERS}:show`, `${ORDERS}:ready`])
    expect(sim.host.stack.map((r) => r.route)).toEqual([MY, ORDERS])
  })

  it('a route without a built page opens an empty model', async () => {
    const sim = start()
    expect((await sim.platform.nav.relaunch('/pages/member/index')).ok).toBe(true)
    expect(sim.route()).toBe('pages/member/index')
  })

  it('navigations run one after another in call order', async () => {
    const sim = start()
    await openFrom(sim, MY)
    const a = sim.platform.nav.push('/' + LOGIN)
    const b = sim.platform.nav.push('/' + ORDERS)
    await Promise.all([a, b])
    expect(sim.host.stack.map((r) => r.route)).toEqual([MY, LOGIN, ORDERS])
  })

  it('a throwing hook is reported and does not stop navigation', async () => {
    const sim = setupSim({
      pages: {
        [LOGIN]: class extends Page {
          onLoad() {
            throw new Error('boom')
          }
        },
      },
    })
    expect((await sim.platform.nav.relaunch('/' + LOGIN)).ok).toBe(true)
    expect(sim.console.some((c) => c.level === 'error')).toBe(true)
  })
})
