/**
 * Secrets in logs: every log line of an e2e file (the browser console of each page it opens,
 * page errors, and this process's console and stdout/stderr, where the stand-in back end logs)
 * is kept, and at the file's end searched for every secret the run used: the session and
 * upload tokens the stand-in issued, the users' passwords and SMS codes, ID card numbers and
 * the AI token. A hit fails the file, naming the kind and the source with the secret masked;
 * the figures go to test-results/e2e/log-scan/<file>.json, which the run's teardown sums up.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { format, inspect } from 'node:util'
import type { Page } from 'playwright-core'
import type { DevDb } from '../devserver/rest/types'
import { NEW_USER_SMS_CODE } from '../devserver/rest/login'
import { settings } from '../src/app/settings'

export const SCAN_DIR = join(process.cwd(), 'test-results', 'e2e', 'log-scan')
/** Shorter values are no secrets worth the name (and would match by chance). */
const MIN_SECRET = 6
/** Keys whose string values anywhere in the users and seed data are secrets, by kind. */
const SECRET_KEYS: [RegExp, string][] = [
  [/passw(or)?d|pwd/i, 'password'],
  [/smscode|verifycode/i, 'SMS code'],
  [/idcard/i, 'ID number'],
  [/token|secret|openid/i, 'token'],
]

export type LogSource = 'browser' | 'server'

interface Line {
  source: LogSource
  text: string
}

const lines: Line[] = []
const pending = new Set<Promise<void>>()
/** Secret value → kind. */
const secrets = new Map<string, string>()

function keep(source: LogSource, text: string): void {
  if (text) lines.push({ source, text })
}

export function addSecret(kind: string, value: unknown): void {
  if (typeof value === 'string' && value.trim().length >= MIN_SECRET) secrets.set(value.trim(), kind)
}

let processHooked = false

/** Tees this process's console and stdout/stderr into the lines; once per process. */
export function captureProcessLogs(): void {
  if (processHooked) return
  processHooked = true
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console)
    console[level] = (...args: unknown[]) => {
      keep('server', args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '))
      original(...args)
    }
  }
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream) as (...a: unknown[]) => boolean
    stream.write = ((chunk: unknown, ...rest: unknown[]) => {
      keep(
        'server',
        typeof chunk === 'string' ? chunk : Buffer.isBuffer(chunk) ? chunk.toString('utf8') : format(chunk),
      )
      return write(chunk, ...rest)
    }) as typeof stream.write
  }
}

/** Keeps the page's console lines (with their values in full) and its uncaught errors. */
export function captureBrowserLogs(page: Page): void {
  page.on('console', (msg) => {
    keep('browser', msg.text())
    // Objects show only a preview in the text: their values are read in full as well.
    const read = Promise.all(
      msg.args().map((a) =>
        a.jsonValue().then(
          (v: unknown) => (typeof v === 'string' ? '' : (JSON.stringify(v) ?? '')),
          () => '',
        ),
      ),
    ).then((parts) => keep('browser', parts.filter(Boolean).join(' ')))
    pending.add(read)
    void read.finally(() => pending.delete(read))
  })
  page.on('pageerror', (err) => keep('browser', `${err.message}\n${err.stack ?? ''}`))
}

/** Records every session and upload token the stand-in issues from now on. */
export function watchIssuedSecrets(db: DevDb): void {
  const createSession = db.createSession.bind(db)
  db.createSession = (userId) => {
    const token = createSession(userId)
    addSecret('session token', token)
    return token
  }
  const issue = db.uploadTokens.issue.bind(db.uploadTokens)
  db.uploadTokens.issue = (userId) => {
    const token = issue(userId)
    addSecret('upload token', token)
    return token
  }
}

function secretsIn(value: unknown, kind: string | null, depth = 0): void {
  if (depth > 8 || value === null || value === undefined) return
  if (typeof value === 'string') {
    if (kind) addSecret(kind, value)
    return
  }
  if (typeof value !== 'object') return
  for (const [k, v] of Object.entries(value)) {
    const named = SECRET_KEYS.find(([re]) => re.test(k))?.[1] ?? null
    secretsIn(v, named ?? (Array.isArray(value) ? kind : null), depth + 1)
  }
}

/** The stored secrets of the stand-in: credentials and ID numbers of users and seed records. */
export function collectStoredSecrets(db: DevDb): void {
  secretsIn(db.users, null)
  secretsIn(db.seed, null)
  addSecret('SMS code', NEW_USER_SMS_CODE)
  addSecret('AI token', settings.aiToken)
}

function mask(text: string, value: string): string {
  const at = text.indexOf(value)
  const from = Math.max(0, at - 60)
  return text
    .slice(from, at + value.length + 60)
    .split(value)
    .join('***')
}

function finder(value: string): (text: string) => boolean {
  if (!/^\d+$/.test(value)) return (text) => text.includes(value)
  // A code of digits counts only on its own, not inside a longer number (a time, an id).
  const re = new RegExp(`(?<!\\d)${value}(?!\\d)`)
  return (text) => text.includes(value) && re.test(text)
}

export interface ScanResult {
  file: string
  lines: number
  secrets: Record<string, number>
  hits: { kind: string; source: LogSource; excerpt: string }[]
}

/** Searches the lines kept so far for every secret known, writes the figures, and starts over. */
export async function scanLogs(file: string): Promise<ScanResult> {
  while (pending.size) await Promise.all([...pending])
  const result: ScanResult = { file, lines: lines.length, secrets: {}, hits: [] }
  for (const [value, kind] of secrets) {
    result.secrets[kind] = (result.secrets[kind] ?? 0) + 1
    const found = finder(value)
    const hit = lines.find((l) => found(l.text))
    if (hit) result.hits.push({ kind, source: hit.source, excerpt: mask(hit.text, value) })
  }
  lines.length = 0
  secrets.clear()
  mkdirSync(SCAN_DIR, { recursive: true })
  writeFileSync(
    join(SCAN_DIR, `${basename(file).replace(/[^\w.-]+/g, '_')}.json`),
    JSON.stringify(result, null, 2),
  )
  return result
}
