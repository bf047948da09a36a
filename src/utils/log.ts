/**
 * Console logging with the source location of each line and a redactor that keeps tokens,
 * passwords, verification codes, captcha tickets, ID and card numbers, keys and upload tokens
 * out, by key in records and JSON and by shape in free text and URLs.
 */

import { decodeQueryValue } from './query'

export type LogLevel = 'log' | 'warn' | 'error'

export interface Logger {
  log(text: string, ...values: unknown[]): void
  warn(text: string, ...values: unknown[]): void
  error(text: string, ...values: unknown[]): void
}

export const MASK = '***'

/** The words of a key: `idCardNo`, `id_card_no`, `ID-CARD-NO` and `IDCardNo` all give id, card, no. */
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z\d]+/)
    .filter(Boolean)
}

/** Words before "code" that make it a one-time verification code (`smsCode`, `verifyCode`). */
const CODE_QUALIFIERS =
  'sms|verify|verification|captcha|valid|validate|validation|check|auth|mobile|phone|tel|email|mail|otp|security|confirm|dynamic|login|pin|pass|v'
/** Words before "key" that make it a credential (`apiKey`, `secretKey`); a bare `key` is an object name. */
const KEY_QUALIFIERS =
  'api|app|access|secret|private|sign|signing|encrypt|encryption|aes|rsa|hmac|master|session|auth|license'
/** Personal numbers: ID card, certificate, passport, bank card and bank account numbers. */
const NUMBER_OWNERS = 'id|identity|cert|certificate|passport|card|bankcard|creditcard|account'
const NUMBER_WORDS = 'no|num|number'

/** The same rules on a key written as one lower-case word (`smscode`, `apikey`, `idcardno`). */
const JOINED_SECRET = new RegExp(
  `^(?:(?:${CODE_QUALIFIERS})code|(?:${KEY_QUALIFIERS})key|(?:id|identity)card(?:${NUMBER_WORDS})?|numberid|(?:${NUMBER_OWNERS})(?:${NUMBER_WORDS})|bankcard|creditcard|passport|otp|cvv2?|cvc|ssn|randstr|authorization|signature|cookie)$`,
)
const CODE_BEFORE = new RegExp(`^(?:${CODE_QUALIFIERS})$`)
const KEY_BEFORE = new RegExp(`^(?:${KEY_QUALIFIERS})$`)
const NUMBER_OWNER = new RegExp(`^(?:${NUMBER_OWNERS})$`)
const NUMBER_WORD = new RegExp(`^(?:${NUMBER_WORDS})$`)

/** Chinese labels of secrets in free text ("密码：", "验证码:"). */
const CHINESE_SECRET =
  /真实姓名|密码|口令|验证码|校验码|动态码|令牌|密钥|身份证|证件号|卡号|银行卡|银行账号|收款账号/

/**
 * A key names a secret. The rules, by pattern rather than by a list of spellings:
 * - anything holding token, password/passwd/pwd, secret, credential, cookie, ticket (captcha),
 *   authorization or signature;
 * - a code only when a word before it makes it a verification code (`smsCode`, `verify_code`,
 *   `captchaCode`, `otp`); the reply's `code`, `statusCode`, `productCode`, `areaCode` or
 *   `invitationCode` are ids or results and stay readable;
 * - a key only as a credential (`apiKey`, `secret_key`, `accessKey`); `key` alone is the
 *   object store's file name and `keyword` a search text;
 * - ID card, certificate, passport, bank card and bank account numbers (`idCard`, `idNo`,
 *   `certNo`, `cardNo`, `bankCard`, `accountNo`, the payout account's `numberId`); ids of
 *   records (`userId`, `cardId`) stay;
 * - Chinese labels of the same (密码, 验证码, 身份证, 卡号, ...).
 */
export function isSecretKey(key: string): boolean {
  if (CHINESE_SECRET.test(key)) return true
  const words = keyWords(key)
  if (words.length === 0) return false
  const joined = words.join('')
  if (/token|passw(?:or)?d|pwd|secret|credential|cookie/.test(joined)) return true
  // The legal name of a real-name check (a nickname stays readable).
  if (/^(?:real|cert|idcard|legal)name$/.test(joined)) return true
  if (JOINED_SECRET.test(joined)) return true
  for (let i = 0; i < words.length; i++) {
    const w = words[i]
    const before = words[i - 1] ?? ''
    if (w === 'ticket' || w === 'authorization' || w === 'signature' || w === 'otp') return true
    if (w === 'code' && CODE_BEFORE.test(before)) return true
    if (w === 'key' && KEY_BEFORE.test(before)) return true
    if (NUMBER_WORD.test(w) && NUMBER_OWNER.test(before)) return true
    if (w === 'card' && /^(?:id|identity|bank|credit|debit)$/.test(before)) return true
    if (w === 'passport' || w === 'ssn' || w === 'cvv' || w === 'cvc') return true
  }
  return false
}

const MAX_DEPTH = 12

/** Masks `key=value` pairs with secret keys inside URLs and form texts, also in nested values. */
function redactQueryText(text: string, seen: WeakSet<object>, depth: number): string {
  return text.replace(
    /([?&;,\s，；]|^)([A-Za-z_][\w.-]*)=([^&#\s]*)/g,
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

/**
 * `key: value`, `key = value`, `"key":"value"` (also in cut-off JSON) and `密码：value` in free
 * text. A quoted value may lack its closing quote; an open object or list is left to the keys
 * inside it.
 */
const TEXT_PAIR =
  /(?<![\w\u3400-\u9fff])(["']?)([A-Za-z_][\w.-]*|[\u3400-\u9fff]+)\1[ \t]*([:=：])[ \t]*("(?:[^"\\\n]|\\.)*"?|'[^'\n]*'?|[^\s,;&"'<>{}[\]，；、]+)/g

function maskPairs(text: string): string {
  return text.replace(TEXT_PAIR, (m, q: string, key: string, sep: string, value: string) => {
    if (!isSecretKey(key)) return m
    const open = value[0] === '"' || value[0] === "'" ? value[0] : ''
    const masked = open ? `${open}${MASK}${value.length > 1 && value.endsWith(open) ? open : ''}` : MASK
    return m.slice(0, m.length - value.length) + masked
  })
}

/** `scheme://user:password@host` keeps only the host. */
function maskUrlCredentials(text: string): string {
  return text.replace(/\b([a-z][a-z\d+.-]*:\/\/)[^\s/?#@"'<>]*:[^\s/?#@"'<>]*@/gi, `$1${MASK}@`)
}

function redactText(text: string, seen: WeakSet<object>, depth: number): string {
  const t = text.trim()
  if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
    try {
      const parsed: unknown = JSON.parse(t)
      return JSON.stringify(redactValue(parsed, seen, depth + 1))
    } catch {
      // not JSON (or cut off): the text rules below still apply
    }
  }
  let out = text.replace(/\b(Bearer|Basic)\s+[^\s"',;&]+/gi, `$1 ${MASK}`)
  out = maskUrlCredentials(out)
  if (out.includes('=')) out = redactQueryText(out, seen, depth)
  return maskPairs(out)
}

const UNREADABLE = '[unreadable]'

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value, seen, depth)
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return '[depth]'
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  try {
    if (value instanceof Error) {
      const message = redactText(String(value.message), seen, depth)
      const copy = new Error(message)
      copy.name = value.name
      // The stack repeats the message, so it is masked the same way.
      const stack = value.message ? value.stack?.split(value.message).join(message) : value.stack
      copy.stack = stack === undefined ? undefined : redactText(stack, seen, depth)
      return copy
    }
    if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, depth + 1))
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(value)) {
      let v: unknown
      try {
        v = (value as Record<string, unknown>)[k]
      } catch {
        out[k] = UNREADABLE
        continue
      }
      // An empty secret stays visible: "no token" is worth seeing, and nothing leaks.
      out[k] =
        isSecretKey(k) && v !== undefined && v !== null && v !== '' ? MASK : redactValue(v, seen, depth + 1)
    }
    return out
  } catch {
    // A proxy or an object whose getters throw: nothing of it is logged.
    return UNREADABLE
  } finally {
    seen.delete(value)
  }
}

/** A deep copy of `value` with every secret masked (objects, arrays, JSON texts, URL queries). */
export function redact<T>(value: T): T {
  try {
    return redactValue(value, new WeakSet(), 0) as T
  } catch {
    return UNREADABLE as T
  }
}

/** Whole reply bodies are logged only outside production builds. */
export function logsReplyBodies(): boolean {
  try {
    return import.meta.env?.PROD !== true
  } catch {
    return true
  }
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
