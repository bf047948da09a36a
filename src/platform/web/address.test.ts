// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { EmptyPage } from '../page'
import { parseQuery } from '../pageHost'
import { createWebPlatform, type WebPlatform } from './index'
import { testApp, testRoute } from '../testRoutes'
import { addressOf, installAddressBar, routeOfAddress, safeQuery } from './address'

/**
 * Builds only what addressOf reads from a page record: the route, the parsed query, and the entry
 * flag nested one level down, where the page's own settings sit.
 */
const rec = (route: string, query = '', entry = false) => ({
  route,
  query: parseQuery(query),
  entry: { entry },
})

describe('what goes into the address bar', () => {
  it.each([
    ['plain ids and types', 'type=2&id=15&isManeType=-1', 'type=2&id=15&isManeType=-1'],
    [
      'encoded names as written',
      'title=%E7%89%A9%E6%B5%81&company=SF',
      'title=%E7%89%A9%E6%B5%81&company=SF',
    ],
    ['a key without a value', 'fromBlindBox', 'fromBlindBox'],
    ['token, Authorization and password keys', 'Token=abc&Authorization=x&password=1&id=3', 'id=3'],
    ['codes, tickets, keys and signatures', 'smsCode=123456&ticket=t&apiKey=k&sign=s&n=1', 'n=1'],
    ['ID and card numbers and phone numbers', 'idCardNo=110&mobile=13800138000&cardNo=6222&x=1', 'x=1'],
    ['URLs, encoded or not', `url=${encodeURIComponent('https://a.test/?t=1')}&back=//a.test&n=1`, 'n=1'],
    ['token-shaped values under any key', 'state=eyJhbGciOiJIUzI1NiJ9x1234567890abc&n=1', 'n=1'],
    ['very long values', `data=${'a'.repeat(101)}&n=1`, 'n=1'],
  ])('%s', (_name, query, shown) => {
    // The query goes through parseQuery first, so these cases also pin that values stay encoded
    // from parsing to output. The run of 101 letters is one over the limit of 100 and is dropped
    // for its length alone: it has no digit, so the token pattern would let it pass.
    expect(safeQuery(parseQuery(query))).toBe(shown)
  })

  it.each([
    ['the entry page', [rec('pages/index/tabVideo', '', true)], ''],
    ['a tab', [rec('pages/index/tabVideo', '', true), rec('pages/my/index')], '#/pages/my/index'],
    [
      'the top page with its query',
      [rec('pages/my/index'), rec('pages/my/follow', 'type=2')],
      '#/pages/my/follow?type=2',
    ],
    ['a page without a safe query', [rec('pages/login/index', 'token=x')], '#/pages/login/index'],
    [
      'for a web view, the page that opened it',
      [
        rec('pages/my/RealNameVerifyResult'),
        rec('pages/webview/webview', 'url=https%3A%2F%2Fv.test%2F%3Fticket%3D1'),
      ],
      '#/pages/my/RealNameVerifyResult',
    ],
    ['a web view alone', [rec('pages/webview/index', 'url=x')], ''],
    [
      'the identity pages without the name or number they were given',
      [rec('pages/my/toReal', 'name=%E7%8E%8B%E8%8A%B3&card=320102198807215628')],
      '#/pages/my/toReal',
    ],
    [
      'the verified identity without its query',
      [rec('pages/my/RealNameSuccess', 'realName=%E7%8E%8B%E8%8A%B3&idCard=320102198807215628')],
      '#/pages/my/RealNameSuccess',
    ],
  ])('%s', (_name, stack, hash) => {
    // Stacks are listed bottom first, and addressOf walks them from the end. A web view is skipped
    // in favour of the page below it, and with nothing below the result is the empty fragment, the
    // same as for the entry page.
    expect(addressOf(stack)).toBe(hash)
  })

  it.each([
    ['#/pages/my/follow?type=2', '/pages/my/follow?type=2'],
    ['#/pages_b/la/index', '/pages_b/la/index'],
    ['#/pages/details/video-see/video-seen', '/pages/details/video-see/video-seen'],
    ['', null],
    ['#section', null],
    ['#/../../etc', null],
    ['#/javascript:alert(1)', null],
  ])('the address %j names %j', (hash, url) => {
    // Only word characters, slashes and hyphens may follow "pages/" or "pages_b/", so dots and
    // colons make the whole fragment name nothing.
    expect(routeOfAddress(hash)).toBe(url)
  })
})

describe('address bar in the browser host', () => {
  const pages = {
    'pages/index/tabVideo': EmptyPage,
    'pages/my/index': EmptyPage,
    'pages/my/follow': EmptyPage,
    'pages/login/index': EmptyPage,
  }
  // The entry flag on the home tab is what makes its address empty; the other tab gets a fragment
  // like an ordinary page.
  const app = testApp([
    testRoute('pages/index/tabVideo', '首页', { bar: 'custom', entry: true, tabIndex: 0, quit: true }),
    testRoute('pages/my/index', '我的', { bar: 'custom', tabIndex: 2, quit: true }),
    testRoute('pages/my/follow', '关注'),
    testRoute('pages/login/index', '登陆'),
  ])
  let web: WebPlatform
  let stop: () => void = () => undefined
  let started = false

  // The fragment has to be in place before installAddressBar runs, because it reads the address to
  // reopen once, at installation. The start flag is passed as a function, so later changes to the
  // variable are seen.
  const load = (hash: string) => {
    history.replaceState(null, '', `/${hash}`)
    web = createWebPlatform(window, { app, pages })
    started = false
    stop = installAddressBar(web, window, () => started)
  }
  /** The app's start-up: the entry page behind the splash, then the relaunch once started. */
  const startApp = async () => {
    // Asked for while the start flag is still false, so this relaunch reopens nothing; the second
    // one does.
    await web.nav.relaunch('/pages/index/tabVideo')
    started = true
    await web.nav.relaunch('/pages/index/tabVideo')
    await nextTick()
  }
  const stackRoutes = () =>
    web.host.stack.map(
      (r) => `${r.route}${Object.keys(r.query).length ? '?' : ''}${new URLSearchParams(r.query)}`,
    )

  beforeEach(() => {
    localStorage.clear()
  })
  afterEach(() => {
    // Undoes the watcher, the popstate listener and the wrapped relaunch; otherwise they would
    // outlive the case on the window that all cases share.
    stop()
    history.replaceState(null, '', '/')
  })

  it('follows the top page, keeping secrets out', async () => {
    load('')
    await startApp()
    expect(location.hash).toBe('')
    await web.nav.push('/pages/my/follow?type=2&token=abc')
    // The watcher writes the address in Vue's next flush, not during the navigation itself.
    await nextTick()
    expect(location.hash).toBe('#/pages/my/follow?type=2')
    await web.nav.back()
    await nextTick()
    expect(location.hash).toBe('')
    await web.nav.switchTab('/pages/my/index')
    await nextTick()
    expect(location.hash).toBe('#/pages/my/index')
  })

  it.each([
    [
      'a page, on top of the home tab',
      '#/pages/my/follow?type=2',
      ['pages/index/tabVideo', 'pages/my/follow?type=2'],
    ],
    ['a tab, by switching to it', '#/pages/my/index', ['pages/my/index']],
    ['nothing for a route that does not exist', '#/pages/no/such', ['pages/index/tabVideo']],
  ])('a reload reopens %s after start-up', async (_name, hash, stack) => {
    load(hash)
    // The app starts while the entry page behind the splash is still opening.
    const behindSplash = web.nav.relaunch('/pages/index/tabVideo')
    // Flipped after the first relaunch was asked for but before it has finished. The wrapper
    // judges at the call, so the first relaunch must not reopen the page even though it ends after
    // the start.
    started = true
    const start = web.nav.relaunch('/pages/index/tabVideo')
    await behindSplash
    // While a page is waiting to be reopened, nothing overwrites the address, so the loaded
    // fragment is still there.
    expect(location.hash).toBe(hash)
    await start
    await nextTick()
    // The missing route is well formed, so it is tried as a push and then as a tab switch; both
    // fail and the home tab stays alone.
    expect(stackRoutes()).toEqual(stack)
    // Later relaunches (log-out, login) reopen nothing.
    await web.nav.relaunch('/pages/login/index')
    await nextTick()
    // The remembered address was used up by the start-up relaunch, so this one passes straight
    // through and the login page stands alone.
    expect([stackRoutes(), location.hash]).toEqual([['pages/login/index'], '#/pages/login/index'])
  })
})
