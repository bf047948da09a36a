/**
 * The REST request client: base URL, bearer token, login gate, failure toast, 401 logout.
 * Every other reply goes back to the caller whole; the caller judges the body.
 */
import { platform, type HttpMethod, type HttpReply } from '@/platform'
import { settings } from '@/app/settings'
import { AppConfig } from '@/app/config'
import { createLogger, logsReplyBodies } from './log'
import { replyMessage } from './reply'
import { sessionToken } from './session'

const logger = createLogger('utils/request.ts')

/** The body of every REST reply. */
export interface ApiResponse<T = unknown> {
  code: number | string
  message?: string
  msg?: string
  result: T
}

export interface RequestOptions {
  /** Path under the base URL, beginning with "/"; may carry a query of its own. */
  url: string
  data?: Record<string, unknown>
  method?: string
  /** Any value but "" (absence included) hides the loading indicators when the call ends. */
  message?: string
  /** The call needs a stored token; true when omitted. */
  loginStatus?: boolean
  loginType?: boolean
}

/** What a call resolves with, and rejects with after body code -1 or HTTP 401. */
export type ReplyRecord<T = unknown> = HttpReply<ApiResponse<T>>

export const NOT_LOGGED_IN = '用户未登录'
export const LOGIN_ROUTE = '/pages/login/index'
/** Shown for a code -1 reply that carries no text of its own. */
export const FAILURE_FALLBACK = '操作失败'
/** Pages on which a code -1 reply shows no toast. */
const QUIET_ROUTES = ['pages/index/tabVideo', 'pages/withdrawal/withdrawal']
/** Logged when no reply arrives. */
const TRANSPORT_FAILURE_MARK = 1111

function queryValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** `data` as a query string (keys and values percent-encoded, undefined values left out). */
export function toQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

/** Appends a query to a path, after any query the path already holds. */
export function joinQuery(url: string, query: string): string {
  if (!query) return url
  if (!url.includes('?')) return `${url}?${query}`
  return /[?&]$/.test(url) ? url + query : `${url}&${query}`
}

function openLogin(): void {
  platform.nav.push(LOGIN_ROUTE).catch(() => undefined)
}

function isFailureCode(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  return code === -1 || code === '-1'
}

export function request<T = unknown>(options: RequestOptions): Promise<ReplyRecord<T>> {
  const needsLogin = options.loginStatus ?? true
  const hidesIndicators = options.message !== ''

  // Refused without opening a page: pages gate their own actions and open the login page
  // themselves, and a background fetch (counters, comment totals) must not take a shopper
  // who is not logged in away from what they are watching.
  const token = sessionToken()
  if (needsLogin && !token) return Promise.reject(new Error(NOT_LOGGED_IN))

  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) header.Authorization = `Bearer ${token}`

  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  let url = settings.apiBaseUrl + options.url
  let body: unknown = options.data
  if (method === 'GET') {
    url = joinQuery(url, toQuery(options.data))
    body = undefined
  }

  return platform.http
    .request({ url, method, header, data: body, timeout: AppConfig.networkTimeout.request })
    .then(
      (reply) => {
        // Production builds log the status and the body code, never the whole body.
        const logged = logsReplyBodies()
          ? reply
          : { statusCode: reply.statusCode, code: (reply.data as { code?: unknown } | null)?.code }
        logger.log(url, logged, options.data)
        if (hidesIndicators) {
          platform.ui.navBar.hideLoading()
          platform.ui.hideLoading()
        }
        const record = reply as ReplyRecord<T>
        if (isFailureCode(reply.data)) {
          const top = platform.nav.currentRoute()
          if (!QUIET_ROUTES.includes(top)) {
            platform.ui.toast({ title: replyMessage(reply, FAILURE_FALLBACK), icon: 'none' })
          }
          throw record
        }
        if (reply.statusCode === 401) {
          platform.storage.clear()
          openLogin()
          throw record
        }
        return record
      },
      (err: unknown) => {
        logger.log(String(TRANSPORT_FAILURE_MARK), err)
        platform.ui.navBar.hideLoading()
        if (hidesIndicators) platform.ui.hideLoading()
        throw err
      },
    )
}
