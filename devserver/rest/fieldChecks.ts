/** Checks of request fields the coin and invitation areas share, and their 400 reply. */
import type { RestReply } from './types'

/** A refused request: HTTP 400 with a Chinese message; nothing is stored. */
export function badRequest(message: string): RestReply {
  return { status: 400, body: { code: 400, message, msg: message, result: null } }
}

/** A positive whole number from a number or a text of digits, else null. */
export function positiveInt(value: unknown, max: number): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
