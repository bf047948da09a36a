/*
 * Drives `request` against a simulated platform and checks what it leaves in the sim's records of
 * requests, toasts, navigations, storage and loading calls. A test calls `start` first, which
 * builds a fresh sim with one page open and storage seeded, then scripts the answer with `sim.on`
 * or `sim.ok`, and only then makes the call. Immediate answers go through `settle`, which turns
 * resolve and reject into one comparable outcome. Tests with a delayed answer keep the promise
 * themselves and move time with `sim.tick`, so they can act while the call is pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { request, type RequestOptions } from './request'

/**
 * Holds one ordinary page, the login page a 401 opens, and both quiet routes on which a code -1
 * reply shows no toast.
 */
const ROUTES = ['pages/my/index', 'pages/login/index', 'pages/index/tabVideo', 'pages/withdrawal/withdrawal']
/**
 * Must equal `settings.apiBaseUrl` as the tests see it, since `request` puts that in front of the
 * path.
 */
const BASE = 'http://127.0.0.1:8787'

/**
 * Token null stores no key at all, while '' or 12345 is stored as given, so a missing token and an
 * unusable one can be tested apart.
 */
async function start(route = 'pages/my/index', token: unknown = 'tok-1'): Promise<TestSim> {
  const sim = setupSim({ pages: Object.fromEntries(ROUTES.map((r) => [r, EmptyPage])) })
  await sim.platform.nav.relaunch('/' + route)
  // The relaunch above is setup; dropping it leaves only navigations made by the test or the
  // client.
  sim.navigations.length = 0
  if (token !== null) sim.platform.storage.set('Token', token)
  sim.platform.storage.set('privacy_agreed', true)
  sim.platform.storage.set('chooseList', '[]')
  return sim
}

/** Runs a call to completion and reports how it ended. */
async function settle(sim: TestSim, opts: RequestOptions) {
  let outcome: { resolved: boolean; value: unknown } | undefined
  // Both handlers return normally, so a rejection becomes a recorded value instead of failing the
  // test.
  request(opts).then(
    (value) => (outcome = { resolved: true, value }),
    (value: unknown) => (outcome = { resolved: false, value }),
  )
  await sim.flush()
  // Holds only when the call ends within the flush; a delayed answer would leave `outcome`
  // undefined.
  return outcome!
}

describe('request decisions on a reply', () => {
  // A row without `toast` expects none. `cleared` stands for the whole 401 handling: wiped storage
  // plus one push of the login page. A row without `message` passes undefined, which hides the
  // indicators; only '' keeps them.
  type Row = {
    name: string
    status: number
    body: unknown
    route: string
    message?: string
    resolved: boolean
    toast?: string
    cleared: boolean
    indicatorsHidden: boolean
  }
  // The rows pin the order of the checks in `request`: body code -1 first, then status 401, and
  // the rest resolves. So 401 with code -1 toasts and keeps the token, 401 with code 0 clears
  // storage, and 500 with code 0 resolves. A message of '' or { text: '坏' } gives no text, so the
  // toast falls back to `msg` and then to 操作失败.
  const rows: Row[] = [
    {
      name: 'code 0',
      status: 200,
      body: { code: 0, result: 1 },
      route: 'pages/my/index',
      resolved: true,
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'code -1',
      status: 200,
      body: { code: -1, message: '库存不足' },
      route: 'pages/my/index',
      message: 'x',
      resolved: false,
      toast: '库存不足',
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'code -1 without a text shows the fallback, never an empty toast',
      status: 200,
      body: { code: -1, message: '', result: null },
      route: 'pages/my/index',
      resolved: false,
      toast: '操作失败',
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'code -1 with an object for a message',
      status: 200,
      body: { code: -1, message: { text: '坏' } },
      route: 'pages/my/index',
      resolved: false,
      toast: '操作失败',
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'code -1 with msg only',
      status: 200,
      body: { code: -1, msg: '库存不足' },
      route: 'pages/my/index',
      resolved: false,
      toast: '库存不足',
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'code "-1" as text',
      status: 200,
      body: { code: '-1', message: '失败' },
      route: 'pages/my/index',
      resolved: false,
      toast: '失败',
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'code -1 on the home tab',
      status: 200,
      body: { code: -1, message: '失败' },
      route: 'pages/index/tabVideo',
      resolved: false,
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'code -1 on the withdrawal page',
      status: 200,
      body: { code: -1, message: '失败' },
      route: 'pages/withdrawal/withdrawal',
      resolved: false,
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: '401 with code -1 ends no session',
      status: 401,
      body: { code: -1, message: '登录失效' },
      route: 'pages/my/index',
      resolved: false,
      toast: '登录失效',
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: '401 with code 0',
      status: 401,
      body: { code: 0 },
      route: 'pages/my/index',
      resolved: false,
      cleared: true,
      indicatorsHidden: true,
    },
    {
      name: '401 with a text body',
      status: 401,
      body: 'Unauthorized',
      route: 'pages/my/index',
      resolved: false,
      cleared: true,
      indicatorsHidden: true,
    },
    {
      name: '500 with code 0',
      status: 500,
      body: { code: 0 },
      route: 'pages/my/index',
      resolved: true,
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'code 1 is the caller’s',
      status: 200,
      body: { code: 1, message: 'no' },
      route: 'pages/my/index',
      resolved: true,
      cleared: false,
      indicatorsHidden: true,
    },
    {
      name: 'message "" leaves indicators',
      status: 200,
      body: { code: 0 },
      route: 'pages/my/index',
      message: '',
      resolved: true,
      cleared: false,
      indicatorsHidden: false,
    },
    {
      name: 'message "" with code -1',
      status: 200,
      body: { code: -1, message: '坏' },
      route: 'pages/my/index',
      message: '',
      resolved: false,
      toast: '坏',
      cleared: false,
      indicatorsHidden: false,
    },
  ]

  it.each(rows)('$name', async (row) => {
    const sim = await start(row.route)
    sim.on('POST', '/v1/x', { status: row.status, body: row.body })
    // The lower-case method also checks the upper-casing, as the answer is registered for POST.
    const out = await settle(sim, { url: '/v1/x', method: 'post', data: { a: 1 }, message: row.message })

    expect(out.resolved).toBe(row.resolved)
    // Both resolve and reply-rejection carry the whole reply record.
    expect(out.value).toEqual({ statusCode: row.status, header: {}, data: row.body })
    // Compares the whole list, so a second toast fails the row as well.
    expect(sim.toasts).toEqual(row.toast ? [{ title: row.toast, icon: 'none' }] : [])
    // All three seeded keys go or stay together, because a 401 clears the entire storage and not
    // just the token.
    expect(sim.store.has('Token')).toBe(!row.cleared)
    expect(sim.store.has('privacy_agreed')).toBe(!row.cleared)
    expect(sim.store.has('chooseList')).toBe(!row.cleared)
    expect(sim.navigations).toEqual(
      row.cleared ? [{ kind: 'push', url: '/pages/login/index', ok: true }] : [],
    )
    expect(sim.loadingLog).toEqual(row.indicatorsHidden ? ['nav:hide', 'hide'] : [])
  })

  // The route is read when the reply arrives, not when the call starts. The first call starts on
  // the ordinary page and ends on the quiet one, so no toast; the second goes the other way and
  // toasts.
  it('judges the quiet pages by the top page when the reply arrives', async () => {
    const sim = await start('pages/my/index')
    sim.on('GET', '/v1/slow', { delay: 500, body: { code: -1, message: '慢' } })
    const p = request({ url: '/v1/slow' }).catch((e: unknown) => e)
    await sim.platform.nav.push('/pages/withdrawal/withdrawal')
    await sim.tick(500)
    await p
    expect(sim.toasts).toEqual([])

    sim.on('GET', '/v1/slow2', { delay: 500, body: { code: -1, message: '慢2' } })
    const q = request({ url: '/v1/slow2' }).catch((e: unknown) => e)
    await sim.platform.nav.back()
    await sim.tick(500)
    await q
    expect(sim.toasts).toEqual([{ title: '慢2', icon: 'none' }])
  })

  // Both calls start in one array expression, so each reads the token before a reply can clear it;
  // otherwise the second would be refused locally and never sent. The client does not merge the
  // two logouts, hence two pushes. Body code 401 is not -1, so the status decides.
  it('clears storage and opens the login page on each of several 401 replies', async () => {
    const sim = await start()
    sim.on('GET', /^\/v1\/a|^\/v1\/b/, { status: 401, body: { code: 401 } })
    const both = Promise.allSettled([request({ url: '/v1/a' }), request({ url: '/v1/b' })])
    await sim.flush()
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(sim.store.size).toBe(0)
    expect(sim.navigations.filter((n) => n.url === '/pages/login/index')).toHaveLength(2)
  })
})

describe('request login gate and headers', () => {
  // Rows cross the need for a login with the stored token. An undefined `loginStatus` counts as
  // true; a blank or non-text token counts as none, so it blocks a login call and adds no header
  // to an open one. `push` is false in every row because the gate rejects without opening the
  // login page.
  it.each([
    {
      name: 'login call with no token opens no page',
      loginStatus: undefined,
      token: null,
      route: 'pages/my/index',
      sent: false,
      push: false,
    },
    {
      name: 'login call with an empty token',
      loginStatus: true,
      token: '',
      route: 'pages/my/index',
      sent: false,
      push: false,
    },
    {
      name: 'login call with a blank token',
      loginStatus: true,
      token: '   ',
      route: 'pages/my/index',
      sent: false,
      push: false,
    },
    {
      name: 'login call with a token that is not a text',
      loginStatus: true,
      token: 12345,
      route: 'pages/my/index',
      sent: false,
      push: false,
    },
    {
      name: 'open call with a blank token sends no header',
      loginStatus: false,
      token: ' ',
      route: 'pages/my/index',
      sent: true,
      push: false,
      auth: undefined,
    },
    {
      name: 'login call refused on the login page opens nothing',
      loginStatus: true,
      token: null,
      route: 'pages/login/index',
      sent: false,
      push: false,
    },
    {
      name: 'open call without a token',
      loginStatus: false,
      token: null,
      route: 'pages/my/index',
      sent: true,
      push: false,
      auth: undefined,
    },
    {
      name: 'open call with a token',
      loginStatus: false,
      token: 'tok-9',
      route: 'pages/my/index',
      sent: true,
      push: false,
      auth: 'Bearer tok-9',
    },
    {
      name: 'login call with a token',
      loginStatus: true,
      token: 'tok-9',
      route: 'pages/my/index',
      sent: true,
      push: false,
      auth: 'Bearer tok-9',
    },
  ])('$name', async (row) => {
    const sim = await start(row.route, row.token)
    sim.ok('GET', '/v1/y', null)
    sim.platform.ui.showLoading({ title: '加载中' })
    // Drops the entry of the setup's own `showLoading`, so that what remains was logged during the
    // call.
    sim.loadingLog.length = 0
    const out = await settle(sim, { url: '/v1/y', loginStatus: row.loginStatus })

    expect(sim.requests).toHaveLength(row.sent ? 1 : 0)
    if (row.sent) {
      expect(out.resolved).toBe(true)
      // For open calls without a usable token `row.auth` is undefined, which asserts that the
      // header is absent.
      expect(sim.requests[0].header.Authorization).toBe(row.auth)
      expect(sim.requests[0].header['Content-Type']).toBe('application/json')
    } else {
      expect(out.resolved).toBe(false)
      expect(out.value).toBeInstanceOf(Error)
      expect((out.value as Error).message).toBe('用户未登录')
      // Nothing touched: the caller's overlay is still up.
      expect(sim.loadingLog).toEqual([])
      expect(sim.loading).toBe(true)
    }
    expect(sim.navigations.length > 0).toBe(row.push)
  })

  // No token is cached between calls: the same sim sends first without the header, then with it.
  it('reads the token per call, so a login takes effect on the next call', async () => {
    const sim = await start('pages/my/index', null)
    sim.ok('GET', '/v1/y', null)
    await settle(sim, { url: '/v1/y', loginStatus: false })
    sim.platform.storage.set('Token', 'fresh')
    await settle(sim, { url: '/v1/y', loginStatus: false })
    expect(sim.requests.map((r) => r.header.Authorization)).toEqual([undefined, 'Bearer fresh'])
  })
})

describe('request shape on the wire', () => {
  // The path already has a "?", so the data follows after "&". `skip` disappears because it is
  // undefined, while null stays as the empty `none=`; 'a b&c=d' becomes a%20b%26c%3Dd, so its "&"
  // and "=" cannot split the query.
  it('GET: data joins a query already in the path, encoded, undefined left out', async () => {
    const sim = await start()
    sim.ok('GET', '/v1/list', [])
    await settle(sim, {
      url: '/v1/list?tenantId=7',
      data: { q: 'a b&c=d', skip: undefined, page: 1, none: null },
    })
    expect(sim.requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/v1/list?tenantId=7&q=a%20b%26c%3Dd&page=1&none=`,
      timeout: 60000,
    })
    expect(sim.requests[0].data).toBeUndefined()
  })

  // An empty query must return the path untouched, without a trailing "?".
  it('GET with an empty record sends no query', async () => {
    const sim = await start()
    sim.ok('GET', '/v1/open', null)
    await settle(sim, { url: '/v1/open', data: {} })
    expect(sim.requests[0].url).toBe(`${BASE}/v1/open`)
  })

  // Unlike GET, these methods leave the url alone and hand the record over as `data`.
  it.each(['delete', 'POST', 'put'])(
    '%s sends data as the JSON body in upper-case method',
    async (method) => {
      const sim = await start()
      sim.on('*', '/v1/z', { body: { code: 0 } })
      await settle(sim, { url: '/v1/z', method, data: { targetId: 5 } })
      expect(sim.requests[0]).toMatchObject({
        method: method.toUpperCase(),
        url: `${BASE}/v1/z`,
        data: { targetId: 5 },
      })
    },
  )
})

describe('request without a reply', () => {
  // Without a reply the navigation bar indicator is hidden even for message '', which only spares
  // the loading overlay. When a reply does arrive, '' spares both.
  it.each([
    { message: undefined, log: ['nav:hide', 'hide'] },
    { message: '加载', log: ['nav:hide', 'hide'] },
    { message: '', log: ['nav:hide'] },
  ])('transport failure with message $message hides $log', async ({ message, log }) => {
    const sim = await start()
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    sim.on('GET', '/v1/down', { fail: 'request:fail' })
    const out = await settle(sim, { url: '/v1/down', message })
    expect(out).toEqual({ resolved: false, value: { errMsg: 'request:fail' } })
    expect(sim.loadingLog).toEqual(log)
    expect(sim.toasts).toEqual([])
    // The mark is logged as text and `includes` compares strictly, so logging the number 1111
    // would not match.
    expect(spy.mock.calls.some((c) => c.includes('1111'))).toBe(true)
  })

  it('a time-out after 60000 ms fails with the platform error and nothing is retried', async () => {
    const sim = await start()
    sim.on('GET', '/v1/hang', { fail: 'request:fail timeout', delay: 60000 })
    let settled: unknown
    request({ url: '/v1/hang' }).catch((e: unknown) => (settled = e))
    // One millisecond short of the limit the call must still be pending; the next tick ends it.
    await sim.tick(59999)
    expect(settled).toBeUndefined()
    await sim.tick(1)
    expect(settled).toEqual({ errMsg: 'request:fail timeout' })
    expect(sim.requests).toHaveLength(1)
    expect(sim.requests[0].timeout).toBe(60000)
  })
})
