/**
 * The address bar: the browser host writes the top page's route (with the safe part of its
 * query) into the fragment, "#/pages/my/follow?type=2", so that a reload reopens that page.
 * Nothing that may be a secret goes there: keys that name tokens, passwords, codes, tickets or
 * ID numbers, values that are URLs (they can carry credentials) or token-shaped texts, and the
 * web-view pages, whose query is a document URL with whatever ticket it holds, nor the query of
 * the identity pages (a legal name, an ID number).
 */
import { watch } from 'vue'
import type { PageRecord } from '../pageHost'
import type { Query } from '../page'
import type { NavOutcome } from '../types'
import type { WebPlatform } from './index'

/** Routes never written: reloading on one of them reopens the page that opened it. */
export const UNLISTED_ROUTES: readonly string[] = [
  'pages/webview/webview',
  'pages/webview/index',
  'pages/webview/wuliu',
]

/** Routes written without their query: it holds a legal name or an ID number. */
export const QUERYLESS_ROUTES: readonly string[] = [
  'pages/my/RealNameVerifyResult',
  'pages/my/RealNameSuccess',
  'pages/my/toReal',
]

const SECRET_KEY =
  /token|passw|pwd|secret|ticket|credential|session|cookie|auth|certif|sign|code|otp|key$|idcard|idno|cardno|mobile|phone/i
/** Long runs of letters and digits: access tokens, keys, signatures. */
const TOKEN_SHAPED = /^(?=.*\d)(?=.*[a-z])[\w.~+/=-]{24,}$/i
const MAX_VALUE = 100

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The pairs of `query` that may be shown, as "a=1&b=x%20y" (raw texts kept as written). */
export function safeQuery(query: Query): string {
  const kept: string[] = []
  for (const [key, raw] of Object.entries(query)) {
    if (!key || SECRET_KEY.test(key) || raw.length > MAX_VALUE) continue
    const value = decoded(raw)
    if (value.includes('://') || value.startsWith('//') || TOKEN_SHAPED.test(value)) continue
    kept.push(raw === '' ? key : `${key}=${raw}`)
  }
  return kept.join('&')
}

type Shown = Pick<PageRecord, 'route' | 'query'> & { entry: { entry?: boolean } }

/** The fragment for a page stack: its top listed page, or "" for the entry page or none. */
export function addressOf(stack: readonly Shown[]): string {
  for (let i = stack.length - 1; i >= 0; i--) {
    const rec = stack[i]
    if (UNLISTED_ROUTES.includes(rec.route)) continue
    if (rec.entry.entry) return ''
    const query = QUERYLESS_ROUTES.includes(rec.route) ? '' : safeQuery(rec.query)
    return `#/${rec.route}${query ? `?${query}` : ''}`
  }
  return ''
}

/** The route URL a fragment names ("/pages/my/follow?type=2"), or null when it names none. */
export function routeOfAddress(hash: string): string | null {
  const m = /^#\/((?:pages|pages_b)\/[\w/-]+)(?:\?(.*))?$/.exec(hash)
  if (!m) return null
  return `/${m[1]}${m[2] ? `?${m[2]}` : ''}`
}

/**
 * Keeps the address bar on the top page and, after the app's start-up relaunch (the first one
 * asked for once `started()` holds), reopens the page the address named at load: a tab by
 * switching to it, any other page on top of the home tab. Returns the stop.
 */
export function installAddressBar(web: WebPlatform, win: Window, started: () => boolean): () => void {
  let pending = routeOfAddress(win.location.hash)
  const write = (hash: string) => {
    if (pending) return // the address still names the page to reopen
    const url = win.location.pathname + win.location.search + hash
    if (url !== win.location.pathname + win.location.search + win.location.hash) {
      win.history.replaceState(win.history.state, '', url)
    }
  }
  const stopWatch = watch(() => addressOf(web.host.stack), write)
  // The back button lands on an older history entry with its own address; when the page stays
  // (an overlay or the page itself took the press) nothing above rewrites it.
  const onPop = () => write(addressOf(web.host.stack))
  win.addEventListener('popstate', onPop)

  const relaunch = web.nav.relaunch
  web.nav.relaunch = async (url): Promise<NavOutcome> => {
    // Judged when asked: the entry page opened behind the splash comes before the start.
    const reopen = pending !== null && started()
    const out = await relaunch(url)
    if (reopen && out.ok && pending) {
      const target = pending
      pending = null
      const pushed = await web.nav.push(target)
      if (!pushed.ok) await web.nav.switchTab(target.split('?')[0])
      write(addressOf(web.host.stack))
    }
    return out
  }
  return () => {
    stopWatch()
    win.removeEventListener('popstate', onPop)
    web.nav.relaunch = relaunch
  }
}
