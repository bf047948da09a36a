/**
 * Dates. Server date-time texts ("YYYY-MM-DD HH:mm:ss", also with "/" or "T", without seconds,
 * or a date alone) are read as the phone's local time by `parseDateTime`, never by
 * `new Date(text)`, whose reading of such texts differs between engines.
 */

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/

/** The local time a date-time text names, or null when it is not one (or not a real date). */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Reject texts such as 2026-02-30 that the constructor would roll over.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23) return null
  return date
}

/** Milliseconds since the epoch of a date-time text, or null. */
export function parseDateTimeMs(text: unknown): number | null {
  return parseDateTime(text)?.getTime() ?? null
}

export const pad2 = (n: number): string => String(Math.trunc(n)).padStart(2, '0')

/** "YYYY-MM-DD" of the local date. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTimeText(date: Date): string {
  return `${localDateText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

/** The part of a date-time text before its first blank ("2026-01-15 10:00:00" → "2026-01-15"). */
export function datePart(text: unknown): string {
  if (typeof text !== 'string') return ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** The local midnight of `date`, `days` days later (negative: earlier). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

export interface Remaining {
  /** Whole milliseconds left, never below 0. */
  ms: number
  days: number
  /** Hours within the day (0–23); `totalHours` holds all of them. */
  hours: number
  totalHours: number
  minutes: number
  seconds: number
}

/** What is left until `deadlineMs` at `nowMs`, split for countdown texts. */
export function remaining(deadlineMs: number, nowMs: number = Date.now()): Remaining {
  const ms = Math.max(0, Math.floor(deadlineMs - nowMs))
  const totalSeconds = Math.floor(ms / 1000)
  const totalHours = Math.floor(totalSeconds / 3600)
  return {
    ms,
    days: Math.floor(totalHours / 24),
    hours: totalHours % 24,
    totalHours,
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  }
}
