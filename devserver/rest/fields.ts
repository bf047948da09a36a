/** Checks of request fields shared by the REST modules: ids, counts and the 400 reply. */
import type { RestReply } from './types'

/** A refused request: HTTP 400 with a Chinese message; nothing was stored. */
export function badRequest(message: string): RestReply {
  return { status: 400, body: { code: 400, message, result: null } }
}

/** A positive whole-number id, as a number or a text of digits; else null. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim())
    return n > 0 ? n : null
  }
  return null
}

/** A whole number, negative too, as a number or a text of digits; else null. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

/** A whole number from `min` to `max`, as a number or a text of digits; else null. */
export function countOf(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null
}

/** A non-blank text of at most `max` characters, trimmed; else null. */
export function textOf(value: unknown, max = 64): string | null {
  if (typeof value !== 'string') return null
  const t = value.trim()
  return t && t.length <= max ? t : null
}

/** Per-server state of a module, kept beside the server's db. */
export function stateOf<K extends object, V>(map: WeakMap<K, V>, key: K, init: () => V): V {
  let value = map.get(key)
  if (value === undefined) {
    value = init()
    map.set(key, value)
  }
  return value
}
