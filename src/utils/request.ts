/**
 * The REST request client. (Placeholder shape: the full decision order lands with the shell.)
 */
import { platform, type HttpReply } from '@/platform'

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

export function request<T = unknown>(options: RequestOptions): Promise<ReplyRecord<T>> {
  return platform.http.request({
    url: options.url,
    method: 'GET',
    header: { 'Content-Type': 'application/json' },
    data: options.data,
  }) as Promise<ReplyRecord<T>>
}
