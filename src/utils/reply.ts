/**
 * The one place that judges REST replies. Each function takes what a call gave: the reply
 * record it resolved with, the record it rejected with (code -1, HTTP 401), a bare body, an
 * `Error` of the request client ("用户未登录") or a transport failure ({ errMsg }).
 */
import type { ApiResponse } from './request'

/** Longest message shown to the user; longer server texts are cut with "…". */
export const MAX_MESSAGE_LENGTH = 60

export type Fields = Record<string, unknown>

/** A plain object (not an array, not null), or null. */
export function asRecord(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null
}

/** An array, or [] for anything else. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A text for display: strings as they are, finite numbers as digits, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Two ids by value: a number equals its decimal text. Blank ids and ids that are neither text
 * nor number (a record from a socket frame, say) equal nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const ok = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
  return ok(a) && ok(b) && String(a) === String(b)
}

/** A finite number from a number or a numeric text, else `fallback`. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

function isReplyRecord(value: Fields): boolean {
  return typeof value.statusCode === 'number' && 'data' in value
}

/** The reply body (`ApiResponse`) of a reply record or a bare body; null when there is none. */
export function replyBody(reply: unknown): Partial<ApiResponse> | null {
  const outer = asRecord(reply)
  if (!outer) return null
  const body = isReplyRecord(outer) ? asRecord(outer.data) : outer
  if (!body || !('code' in body)) return null
  return body as Partial<ApiResponse>
}

/** Success: body code 0, as a number or the text "0". */
export function isOk(reply: unknown): boolean {
  const code = replyBody(reply)?.code
  return code === 0 || code === '0'
}

function shown(value: unknown): string {
  const text = asText(value).trim()
  if (!text) return ''
  return text.length > MAX_MESSAGE_LENGTH ? `${text.slice(0, MAX_MESSAGE_LENGTH - 1)}…` : text
}

/**
 * The text to show for a reply or failure: the body's `message`, then `msg`, then the request
 * client's own refusal ("用户未登录"), then `fallback`. Never empty when `fallback` is not.
 */
export function replyMessage(reply: unknown, fallback: string): string {
  const body = replyBody(reply)
  if (body) return shown(body.message) || shown(body.msg) || fallback
  if (reply instanceof Error) return shown(reply.message) || fallback
  return fallback
}

/**
 * The text a page shows for a failed call, or "" when the request client has shown it already
 * (a body code -1 is toasted there). A code 0 reply the page cannot use (no or a malformed
 * `result`) carries a success text, so it gets `fallback`; anything else `replyMessage`.
 */
export function unshownFailure(reply: unknown, fallback: string): string {
  const code = replyBody(reply)?.code
  if (code === -1 || code === '-1') return ''
  if (isOk(reply)) return fallback
  return replyMessage(reply, fallback)
}

/** The `result` of a successful reply, or undefined (failure, no body, or no result). */
export function resultOf(reply: unknown): unknown {
  if (!isOk(reply)) return undefined
  return replyBody(reply)?.result
}

/** The `result` of a successful reply when it is an object, else null. */
export function resultRecord(reply: unknown): Fields | null {
  return asRecord(resultOf(reply))
}

/** The rows of a paged `result`: `records` or `data` (the two paging shapes), or []. */
export function resultRows(reply: unknown): Fields[] {
  const result = resultOf(reply)
  const rows = Array.isArray(result) ? result : (asRecord(result)?.records ?? asRecord(result)?.data)
  return asList(rows).filter((r): r is Fields => asRecord(r) !== null)
}

/** The `total` of a paged `result`, or `fallback`. */
export function resultTotal(reply: unknown, fallback = 0): number {
  return asNumber(resultRecord(reply)?.total, fallback)
}

/**
 * The text for a call that brought nothing usable: the server's own words (`replyMessage`) for
 * a reply it refused; `fallback` for a code-0 reply that lacks what was asked (its `message`
 * speaks of success), for a local refusal and for a transport failure.
 */
export function failureMessage(reply: unknown, fallback: string): string {
  return isAnswered(reply) && !isOk(reply) ? replyMessage(reply, fallback) : fallback
}

/**
 * True when a call was answered by the server (a reply record, also one the request client
 * rejected after code -1 or HTTP 401, which it has shown or acted on itself); false for a
 * local refusal ("用户未登录") or a transport failure.
 */
export function isAnswered(reply: unknown): boolean {
  const outer = asRecord(reply)
  return !!outer && isReplyRecord(outer)
}

/**
 * True when the request client has told the user of this reply itself: the toast of a code -1
 * body, or the login page after HTTP 401. Pages add no second message for those.
 */
export function toldByClient(reply: unknown): boolean {
  const outer = asRecord(reply)
  if (!outer || !isReplyRecord(outer)) return false
  if (outer.statusCode === 401) return true
  const code = asRecord(outer.data)?.code
  return code === -1 || code === '-1'
}
