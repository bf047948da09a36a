/**
 * End-to-end support: Debian's Chromium driven by playwright-core against the stand-in back end
 * serving the built app (run `vite build` first; `npm run test:e2e` does).
 *
 *   const e2e = useStack()                          // inside describeE2E: server + browser per file
 *   const page = await openHome(e2e, loggedIn(e2e)) // consent given, logged in, at the home tab
 *   await tapText(page, '我的'); await waitForRoute(page, 'pages/my/index')
 *   await shot(page, 'my-page')                     // test-results/e2e/my-page.png
 *
 * Signed out, a tap that opens the login page is followed by `logInByAccount(page, user)` (the
 * account form, back on the home tab); `reloadHome(page)` starts the app again on its storage.
 *
 * `newPage({ consent, storage })` gives a bare page for flows that start before consent.
 * `pushRoute(page, '/pages/x/y?id=1')` opens a route as a page would, for routes no tap reaches.
 * The browser host's stand-ins are answered by their buttons: payment "确认支付" / "取消",
 * face check "验证通过" / "取消"; carrier login always fails with "no carrier network".
 * Dialogs are `.shell-modal`, toasts `.shell-toast`, the page on screen is the visible
 * `.page-frame[data-route]`.
 *
 * Where Chromium is missing the e2e files are skipped with a plain message; under CI (CI=true)
 * a missing browser fails the run instead.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startDevServer, type DevServer } from '../devserver/server'
import { APP_KEY_PREFIX } from '../src/platform/web/storage'
import { PLATFORM_KEYS } from '../src/platform/web/device'
import {
  captureBrowserLogs,
  captureProcessLogs,
  collectStoredSecrets,
  scanLogs,
  watchIssuedSecrets,
} from './logScan'

export type { Browser, BrowserContext, Page }

export const SHOTS_DIR = join(process.cwd(), 'test-results', 'e2e')
export const PHONE = { width: 375, height: 667 } as const

/** Chromium from CHROMIUM_PATH, else `chromium` on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path && existsSync(path)) return path
    } catch {
      // not on PATH
    }
  }
  return undefined
}

const CHROMIUM = findChromium()
// Every log line of the file is kept for the secrets scan at its end (see logScan.ts).
captureProcessLogs()
/** The built app the stand-in serves: E2E_DIST (a build with full logging, say), else dist/. */
const DIST_DIR = process.env.E2E_DIST ? join(process.cwd(), process.env.E2E_DIST) : undefined
const IN_CI = process.env.CI === 'true'

/** A describe block that runs only where Chromium exists (and fails under CI where it does not). */
export function describeE2E(name: string, body: () => void): void {
  if (CHROMIUM) {
    describe(name, body)
    return
  }
  if (IN_CI) {
    describe(name, () => {
      it('needs Chromium', () => {
        throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
      })
    })
    return
  }
  console.warn(`[e2e] Chromium not found (PATH or CHROMIUM_PATH): skipping "${name}"`)
  describe.skip(name, body)
}

export function chromiumArgs(): string[] {
  const args = [
    // A drawn camera, its prompt accepted: the live pusher previews it.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

/** The shared browser of the run (see globalSetup.ts), or a browser of this file's own. */
export async function launchBrowser(): Promise<Browser> {
  if (!CHROMIUM) throw new Error('Chromium not found')
  const shared = inject('browserWsEndpoint')
  if (shared) return chromium.connect(shared)
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: chromiumArgs() })
}

export interface PhonePageOptions {
  /** Records the platform's privacy consent before the app loads, so no consent sheet shows. */
  consent?: boolean
  /** App storage values written before the app loads (e.g. { Token: '...' , userInfo: {...} }). */
  storage?: Record<string, unknown>
}

/** A fresh context (empty storage) with a phone viewport, touch and a mobile layout. */
export async function newPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { ...PHONE },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  context.on('page', captureBrowserLogs)
  const seed: Record<string, string> = {}
  if (options.consent) seed[PLATFORM_KEYS.consent] = 'accepted'
  for (const [k, v] of Object.entries(options.storage ?? {})) seed[APP_KEY_PREFIX + k] = JSON.stringify(v)
  if (Object.keys(seed).length) {
    // Written once per context, before the first page script runs.
    await context.addInitScript((entries: Record<string, string>) => {
      // Frames and the stand-in documents run this too: sandboxed, they have no storage to seed.
      if (window !== window.top || window.origin === 'null') return
      const mark = '__e2e_seeded__'
      if (sessionStorage.getItem(mark)) return
      sessionStorage.setItem(mark, '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, seed)
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[e2e page error]', err.message))
  return page
}

export interface Stack {
  readonly url: string
  readonly server: DevServer
  readonly browser: Browser
  newPage(options?: PhonePageOptions): Promise<Page>
  /**
   * Stops the stand-in back end and starts it again on the same port with the same store
   * (sessions, rooms), after `downMs` without it.
   */
  restartServer(downMs?: number): Promise<void>
}

/**
 * Starts the stand-in back end on a free port and connects to the run's browser for the
 * current file; the server stops and the connection closes after the file. Call at the top of a describeE2E block.
 */
export function useStack(): Stack {
  let server: DevServer | undefined
  let browser: Browser | undefined
  const pages: Page[] = []
  beforeAll(async () => {
    server = await startDevServer({ port: 0, host: '127.0.0.1', distDir: DIST_DIR })
    watchIssuedSecrets(server.db)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    for (const p of pages)
      await p
        .context()
        .close()
        .catch(() => undefined)
    await browser?.close().catch(() => undefined)
    const db = server?.db
    await server?.close()
    if (!db) return
    // No token, password, SMS code, ID number or key the file used shows in any of its logs.
    collectStoredSecrets(db)
    const scan = await scanLogs(expect.getState().testPath ?? 'e2e')
    if (scan.hits.length)
      throw new Error(
        `secrets in the logs: ${scan.hits.map((h) => `${h.kind} in a ${h.source} line: ${h.excerpt}`).join('\n')}`,
      )
  })
  return {
    get url() {
      if (!server) throw new Error('stack not started')
      return server.url
    },
    get server() {
      if (!server) throw new Error('stack not started')
      return server
    },
    get browser() {
      if (!browser) throw new Error('stack not started')
      return browser
    },
    async newPage(options) {
      if (!browser) throw new Error('stack not started')
      const page = await newPhonePage(browser, options)
      pages.push(page)
      return page
    },
    async restartServer(downMs = 0) {
      if (!server) throw new Error('stack not started')
      const { port, db } = server
      await server.close()
      server = undefined
      await new Promise((done) => setTimeout(done, downMs))
      server = await startDevServer({ port, host: '127.0.0.1', db, distDir: DIST_DIR })
    },
  }
}

/**
 * Storage values of a logged-in session for a seed user (the first one when omitted), to pass
 * as `newPage({ storage })`.
 */
export function loggedIn(stack: Stack, userId?: number): Record<string, unknown> {
  const db = stack.server.db
  const user = userId === undefined ? db.users[0] : db.users.find((u) => u.id === userId)
  if (!user) throw new Error(`no seed user ${userId}`)
  const token = db.createSession(user.id)
  const { password: _password, ...info } = user
  return { Token: token, userInfo: { ...info, token } }
}

export const HOME_ROUTE = 'pages/index/tabVideo'

/**
 * A phone page opened on the app with consent already given (plus `storage`), once the splash
 * has closed and the home tab is on screen.
 */
export async function openHome(stack: Stack, storage?: Record<string, unknown>): Promise<Page> {
  const page = await stack.newPage({ consent: true, storage })
  await page.goto(stack.url)
  await waitForSplashClosed(page)
  await waitForRoute(page, HOME_ROUTE)
  return page
}

/** Reloads the app, its storage kept, and waits for the splash to close on the home tab. */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload()
  await waitForSplashClosed(page)
  await waitForRoute(page, HOME_ROUTE)
}

export const LOGIN_ROUTE = 'pages/login/index'

/** A seed user's account and password, as the login form takes them. */
export interface AccountLogin {
  userName: string
  password: string
}

/**
 * On the login page: opens the account form, types the account and password and ticks the
 * agreement, leaving the login button to the caller (`logInByAccount` taps it).
 */
export async function fillAccountLogin(page: Page, user: AccountLogin): Promise<void> {
  await waitForRoute(page, LOGIN_ROUTE)
  const login = page.locator(`.page-frame[data-route="${LOGIN_ROUTE}"]`).filter({ visible: true })
  await login.locator('[data-test="other-way"]').tap()
  await login.locator('[data-test="to-account"]').tap()
  await login.locator('[data-test="account"]').fill(user.userName)
  await login.locator('[data-test="password"]').fill(user.password)
  await login.locator('[data-test="treaty-tick"]').tap()
}

/** Logs in by account and password from the login page on screen, which returns to the home tab. */
export async function logInByAccount(page: Page, user: AccountLogin): Promise<void> {
  await fillAccountLogin(page, user)
  await page
    .locator(`.page-frame[data-route="${LOGIN_ROUTE}"]`)
    .filter({ visible: true })
    .locator('[data-test="account-login"]')
    .tap()
  await waitForRoute(page, HOME_ROUTE)
}

/**
 * The elements of the visible page of `route` that stick out past the phone's width, as
 * "tag.class" texts; elements inside `allowed` (a selector: overlays waiting off-screen, strips
 * that run sideways by design) and fixed ones are passed over.
 */
export async function overflowing(page: Page, route: string, allowed: string): Promise<string[]> {
  return page
    .locator(`.page-frame[data-route="${route}"]`)
    .filter({ visible: true })
    .evaluate((root, skip) => {
      const width = document.documentElement.clientWidth
      return [...root.querySelectorAll<HTMLElement>('*')]
        .filter((el) => {
          const r = el.getBoundingClientRect()
          if (!r.width || getComputedStyle(el).position === 'fixed') return false
          if (el.closest(skip)) return false
          return r.right > width + 1 || r.left < -1
        })
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`)
    }, allowed)
}

/** Saves a screenshot to test-results/e2e/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true })
  const path = join(SHOTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  return path
}

/** Waits until a visible element shows exactly this text. */
export async function waitForText(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout })
}

/** Waits until some visible element contains this text. */
export async function waitForTextPart(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ state: 'visible', timeout })
}

/** Whether a visible element shows exactly this text now. */
export async function hasText(page: Page, text: string): Promise<boolean> {
  return (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0
}

/** Taps the visible element that shows exactly this text. */
export async function tapText(page: Page, text: string, timeout = 15_000): Promise<void> {
  const target = page.getByText(text, { exact: true }).filter({ visible: true }).first()
  await target.waitFor({ state: 'visible', timeout })
  await target.tap()
}

/** The route of the page on screen ("" before the first page). */
export async function visibleRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame[data-route]')]
    return frames.find((f) => f.style.display !== 'none')?.dataset.route ?? ''
  })
}

export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (r) =>
      [...document.querySelectorAll<HTMLElement>('.page-frame[data-route]')].some(
        (f) => f.style.display !== 'none' && f.dataset.route === r,
      ),
    route,
    { timeout },
  )
}

/** Waits until a toast showing this text is on screen. */
export async function waitForToast(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.locator('.shell-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout })
}

/** Waits until the splash screen has closed. */
export async function waitForSplashClosed(page: Page, timeout = 15_000): Promise<void> {
  await page.locator('.splash').waitFor({ state: 'detached', timeout })
}

/** A value of the app's storage in the page. */
export async function appStorage(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), APP_KEY_PREFIX + key)
  return raw === null ? undefined : JSON.parse(raw)
}

/**
 * Opens a route the way a page does (the platform's `nav.push` of the mounted shell) and, when
 * the host accepts it, waits until that route is on screen. `url` is "/pages/x/y?a=1" or
 * "pages/x/y". Returns the host's outcome.
 */
export async function pushRoute(
  page: Page,
  url: string,
  timeout = 15_000,
): Promise<{ ok: boolean; errMsg: string }> {
  const target = url.startsWith('/') ? url : `/${url}`
  const outcome = await page.evaluate(async (u) => {
    type Nav = { push(url: string): Promise<{ ok: boolean; errMsg: string }> }
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: { _props?: unknown } }) | null)
      ?.__vue_app__
    const web = (app?._props as { web?: { nav?: Nav } } | null | undefined)?.web
    if (!web?.nav) throw new Error('pushRoute: no mounted shell on #app')
    const r = await web.nav.push(u)
    return { ok: r.ok, errMsg: r.errMsg }
  }, target)
  if (outcome.ok) await waitForRoute(page, target.slice(1).split('?')[0], timeout)
  return outcome
}

/** Resolves once the app's own transitions and finite animations have ended (page slides, sheets). */
export async function waitForSettled(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
    { timeout },
  )
}

const HOME_FRAME = `.page-frame[data-route="${HOME_ROUTE}"]`

/** Waits until tab `tab` of the home tab is current and its current video plays. */
export async function waitTabPlaying(page: Page, tab: number): Promise<void> {
  await page.waitForFunction(
    ([sel, i]) => {
      const items = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test="home-tab-item"]`)]
      const item = items[i as number]
      const v = item?.querySelector('[data-test="feed-cell"][data-current] video') as HTMLVideoElement | null
      return !!item?.hasAttribute('data-current') && !!v && !v.paused && v.currentTime > 0.2
    },
    [HOME_FRAME, tab] as const,
    { timeout: 15_000 },
  )
}

/** The home tab plays its feed, 我的 opens the my page and its 首页 comes back to a playing feed. */
export async function expectWorkingHome(page: Page, loggedInUser: boolean): Promise<void> {
  await waitForRoute(page, HOME_ROUTE)
  await page.locator(`${HOME_FRAME} [data-test="home-tab-item"][data-current]`).waitFor()
  const tab = await page.evaluate(
    (sel) =>
      [...document.querySelectorAll(`${sel} [data-test="home-tab-item"]`)].findIndex((c) =>
        c.hasAttribute('data-current'),
      ),
    HOME_FRAME,
  )
  await waitTabPlaying(page, tab)
  await page.locator(`${HOME_FRAME} [data-test="bar-my"]`).tap()
  if (!loggedInUser) {
    await waitForRoute(page, 'pages/login/index')
    return
  }
  await waitForRoute(page, 'pages/my/index')
  await tapText(page, '首页')
  await waitTabPlaying(page, tab)
}
