/**
 * What a long walk through the app holds every page to: no console error, no request that
 * failed unless the walk failed it on purpose, and a page on screen that draws real content
 * (text, loaded pictures, no unfilled template values or placeholder words).
 *
 *   const watch = watchPage(page)
 *   watch.allowFailure(/\/v1\/user\/mobile\/login$/)   // the walk types a wrong code on purpose
 *   watch.allowConsoleError(/验证码错误/)                // which the page logs
 *   await step(watch, 'pages/mall/index', 'mall-home')   // checks, then the screenshot
 */
import { expect } from 'vitest'
import type { Request } from 'playwright-core'
import { shot, waitForRoute, type Page, type Stack } from './support'

/** Texts that only show when a template or a seed was left unfilled. */
const PLACEHOLDER =
  /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]|\{\{|\}\}|\bTODO\b|lorem ipsum|占位|示例文本|页面建设中/i

export interface PageWatch {
  readonly page: Page
  /** A request whose URL matches may fail (HTTP error, code other than 0, network) once per call. */
  allowFailure(url: RegExp, times?: number): void
  /** A console error whose text matches may be logged (the app logs a failure it was handed). */
  allowConsoleError(text: RegExp, times?: number): void
  /** Console errors and failed requests seen so far and not allowed; clears the list. */
  takeProblems(): string[]
}

interface Allowance {
  match: RegExp
  left: number
}

/** Starts recording the page's console errors and failed requests. */
export function watchPage(page: Page): PageWatch {
  const problems: string[] = []
  const allowed: Allowance[] = []
  const allowedLines: Allowance[] = []
  const takeAllowance = (list: Allowance[], text: string) => {
    const hit = list.find((a) => a.left > 0 && a.match.test(text))
    if (hit) hit.left--
    return !!hit
  }
  const allowedOnce = (url: string) => takeAllowance(allowed, url)
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    // The browser's own line for a failed resource: the request itself is judged below.
    if (msg.text().startsWith('Failed to load resource')) return
    if (takeAllowance(allowedLines, msg.text())) return
    problems.push(`console error: ${msg.text()}`)
  })
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
  const answered = new WeakSet<Request>()
  page.on('requestfailed', (req) => {
    const failure = req.failure()?.errorText ?? ''
    // A player that moves on drops the rest of its video; a closed page drops its pictures.
    if (failure === 'net::ERR_ABORTED' && ['media', 'image'].includes(req.resourceType())) return
    // The browser reports a bodiless HEAD reply as aborted after its headers came (judged below).
    if (failure === 'net::ERR_ABORTED' && req.method() === 'HEAD' && answered.has(req)) return
    if (allowedOnce(req.url())) return
    problems.push(`request failed: ${req.method()} ${req.url()} ${failure}`)
  })
  page.on('response', async (res) => {
    answered.add(res.request())
    const url = res.url()
    if (res.status() >= 400) {
      if (!allowedOnce(url)) problems.push(`HTTP ${res.status()}: ${res.request().method()} ${url}`)
      return
    }
    if (!/\/v[12]\//.test(new URL(url).pathname)) return
    if (!(res.headers()['content-type'] ?? '').includes('json')) return
    const body = (await res.json().catch(() => undefined)) as
      { code?: unknown; message?: unknown } | undefined
    if (!body || body.code === undefined || Number(body.code) === 0) return
    if (!allowedOnce(url)) problems.push(`reply code ${String(body.code)} "${String(body.message)}": ${url}`)
  })
  return {
    page,
    allowFailure(url, times = 1) {
      allowed.push({ match: url, left: times })
    },
    allowConsoleError(text, times = 1) {
      allowedLines.push({ match: text, left: times })
    },
    takeProblems() {
      return problems.splice(0)
    },
  }
}

/** The visible frame of a route: its text, and pictures that failed to load. */
async function frameState(page: Page, route: string) {
  return page.evaluate((r) => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame[data-route]')].find(
      (f) => f.style.display !== 'none' && f.dataset.route === r,
    )
    if (!frame) return { found: false, text: '', broken: [] as string[], loading: [] as string[], media: 0 }
    const inView = (el: Element) => {
      const b = el.getBoundingClientRect()
      // At least a quarter of it on screen (a neighbour's edge under a bar does not count).
      const shown = Math.min(b.bottom, innerHeight) - Math.max(b.top, 0)
      if (!(b.width > 0 && b.height > 0 && shown >= Math.min(b.height, innerHeight) / 4)) return false
      // A faded-out layer (a cover still under a playing video) shows nothing.
      for (let at: Element | null = el; at && at !== frame; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.opacity === '0' || style.visibility === 'hidden') return false
      }
      return true
    }
    const imgs = [...frame.querySelectorAll('img')].filter(inView)
    return {
      found: true,
      text: frame.innerText,
      broken: imgs.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.currentSrc || i.src),
      loading: imgs.filter((i) => !i.complete).map((i) => i.currentSrc || i.src),
      media: [...frame.querySelectorAll('video, canvas, iframe')].filter(inView).length,
    }
  }, route)
}

/**
 * Holds the page on screen (`route`) to the rules above, then takes the screenshot `name`.
 * Text on a page is at least `minText` characters (a video page may show less).
 */
export async function step(
  watch: PageWatch,
  route: string | null,
  name: string,
  minText = 12,
): Promise<void> {
  const { page } = watch
  if (route === null) {
    // An overlay over no page yet (the consent sheet): only the console and the requests.
    expect(watch.takeProblems(), `${name}: console errors and failed requests`).toEqual([])
    await shot(page, name)
    return
  }
  // The page is on screen and its pictures in view have loaded.
  await expect
    .poll(
      async () => {
        const s = await frameState(page, route)
        return s.found ? s.loading : ['(no such page on screen)']
      },
      { timeout: 10_000, message: `${name}: pictures still loading` },
    )
    .toEqual([])
  const state = await frameState(page, route)
  const text = state.text.replace(/\s+/g, ' ').trim()
  expect(state.broken, `${name}: broken pictures`).toEqual([])
  if (state.media === 0) expect(text.length, `${name}: an empty page`).toBeGreaterThanOrEqual(minText)
  expect(text.match(PLACEHOLDER)?.[0], `${name}: placeholder text in "${text.slice(0, 200)}"`).toBeUndefined()
  expect(watch.takeProblems(), `${name}: console errors and failed requests`).toEqual([])
  // A toast would cover the page in the picture.
  await page
    .locator('.shell-toast')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 })
  await shot(page, name)
}

/** Switches to a tab page the way a page does (the platform's `nav.switchTab`) and waits for it. */
export async function switchTab(page: Page, route: string): Promise<void> {
  await page.evaluate(async (u) => {
    type Nav = { switchTab(url: string): Promise<{ ok: boolean; errMsg: string }> }
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: { _props?: unknown } }) | null)
      ?.__vue_app__
    const web = (app?._props as { web?: { nav?: Nav } } | null | undefined)?.web
    if (!web?.nav) throw new Error('switchTab: no mounted shell on #app')
    const r = await web.nav.switchTab(u)
    if (!r.ok) throw new Error(`switchTab ${u}: ${r.errMsg}`)
  }, `/${route}`)
  await waitForRoute(page, route)
}

/** A photo to pick: a picture the stand-in serves (`/static/...`), taken as a PNG by the browser. */
export async function photoOf(
  stack: Stack,
  path: string,
  name: string,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // A plain desktop context: a phone context would lay the picture out on a wide page.
  const context = await stack.browser.newContext({ viewport: { width: 320, height: 320 } })
  const page = await context.newPage()
  await page.setContent(
    `<body style="margin:0"><img src="${stack.url}${path}" style="width:320px;height:320px;display:block"></body>`,
  )
  await page.waitForFunction(() => document.querySelector('img')?.complete)
  const buffer = await page.screenshot({ type: 'png' })
  await context.close()
  return { name, mimeType: 'image/png', buffer }
}
