/**
 * Console logging with the source location of each line and a key-based redactor that keeps
 * tokens, passwords, verification codes, captcha tickets, ID numbers and upload tokens out.
 */

import { decodeQueryValue } from './query'

export type LogLevel = 'log' | 'warn' | 'error'

export interface Logger {
  log(text: string, ...values: unknown[]): void
  warn(text: string, ...values: unknown[]): void
  error(text: string, ...values: unknown[]): void
}

export const MASK = '***'

/** Keys (lower case) whose values never reach a log line. */
const SECRET_KEYS = new Set([
  'authorization',
  'password',
  'pwd',
  'passwd',
  'verifycode',
  'smscode',
  'captchacode',
  'validcode',
  'checkcode',
  'authcode',
  'mobilecode',
  'vcode',
  'ticket',
  'randstr',
  'idcard',
  'idcardno',
  'idcardnumber',
  'idno',
  'idnumber',
  'secret',
  'secretkey',
  'appsecret',
  'signature',
  'cookie',
  'set-cookie',
])

/** A key names a secret: the list above, anything ending in "token", anything with "password". */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  return SECRET_KEYS.has(k) || k.endsWith('token') || k.includes('password')
}

const MAX_DEPTH = 12

/** Masks `key=value` pairs with secret keys inside URLs and form texts, also in nested values. */
function redactQueryText(text: string, seen: WeakSet<object>, depth: number): string {
  return text.replace(
    /([?&;\s]|^)([A-Za-z_][\w.-]*)=([^&#\s]*)/g,
    (m, sep: string, key: string, value: string) => {
      if (isSecretKey(key)) return `${sep}${key}=${MASK}`
      // A value may itself be a URL or JSON text, percent-encoded or not.
      const inner = decodeQueryValue(value)
      if (!inner.includes('=') && !/^\s*[[{]/.test(inner)) return m
      if (depth >= MAX_DEPTH) return `${sep}${key}=${MASK}`
      const masked = redactText(inner, seen, depth + 1)
      if (masked === inner) return m
      return `${sep}${key}=${inner === value ? masked : encodeURIComponent(masked)}`
    },
  )
}

function redactText(text: string, seen: WeakSet<object>, depth: number): string {
  const t = text.trim()
  if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
    try {
      const parsed: unknown = JSON.parse(t)
      return JSON.stringify(redactValue(parsed, seen, depth + 1))
    } catch {
      // not JSON: fall through to the text rules
    }
  }
  const out = text.replace(/\bBearer\s+[^\s"',;&]+/gi, `Bearer ${MASK}`)
  return out.includes('=') ? redactQueryText(out, seen, depth) : out
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value, seen, depth)
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return '[depth]'
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  try {
    if (value instanceof Error) {
      const message = redactText(value.message, seen, depth)
      const copy = new Error(message)
      copy.name = value.name
      // The stack repeats the message, so it is masked the same way.
      const stack = value.message ? value.stack?.split(value.message).join(message) : value.stack
      copy.stack = stack === undefined ? undefined : redactText(stack, seen, depth)
      return copy
    }
    if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, depth + 1))
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] =
        isSecretKey(k) && v !== undefined && v !== null && v !== '' ? MASK : redactValue(v, seen, depth + 1)
    }
    return out
  } finally {
    seen.delete(value)
  }
}

/** A deep copy of `value` with every secret masked (objects, arrays, JSON texts, URL queries). */
export function redact<T>(value: T): T {
  return redactValue(value, new WeakSet(), 0) as T
}

/** "utils/request.ts:42" from the first stack frame outside this module, if it names a source file. */
function callerLocation(): string | undefined {
  const stack = new Error().stack
  if (!stack) return undefined
  for (const line of stack.split('\n').slice(1)) {
    const m = /\/src\/([^\s()?]+?\.(?:ts|vue|js))(?:\?[^\s():]*)?:(\d+)(?::\d+)?\)?\s*$/.exec(line)
    if (!m) continue
    if (m[1] === 'utils/log.ts') continue
    return `${m[1]}:${m[2]}`
  }
  return undefined
}

function write(level: LogLevel, module: string, text: string, values: unknown[]): void {
  const at = `at ${callerLocation() ?? module}`
  const args = [redact(text), ...values.map((v) => redact(v))]
  console[level](at, ...args)
}

/** A logger for one module; `module` names it where the call stack gives no source file. */
export function createLogger(module: string): Logger {
  return {
    log: (text, ...values) => write('log', module, text, values),
    warn: (text, ...values) => write('warn', module, text, values),
    error: (text, ...values) => write('error', module, text, values),
  }
}
