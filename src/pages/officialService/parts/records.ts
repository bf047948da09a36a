/**
 * The records of the customer-service chat: `ChatMessage`, the local ids, and the two builders
 * that turn a server message into a record (one for the socket, one for history rows). Both
 * take the text (percent-decoded when it holds "%"), its time, and the pictures and videos a
 * media text carries; a record with media has no text of its own.
 */
import type { ChatId, ChatServerMessage } from '@/api/types/chat'
import { parseDateTimeMs, pad2 } from '@/utils/date'
import { asText } from '@/utils/reply'

export type MessageType = 'user' | 'service'
export type MessageStatus = 'sending' | 'sent' | 'failed'

export interface ChatMessage {
  /** Key of the list and of the record's element; duplicates are found by it. */
  id: ChatId
  type: MessageType
  /** The text; "" when the message carried media. */
  content: string
  images?: string[]
  videos?: string[]
  /** ISO 8601 in UTC with milliseconds. */
  timestamp: string
  /** Own sends only; history records are "sent", received ones have none. */
  status?: MessageStatus
  sendUniqueValue?: string
  sender: { name: string; avatar: string }
  createUserId?: unknown
  companyId?: unknown
}

/** The name and avatar of the service, for messages that carry none. */
export interface ServiceInfo {
  name: string
  avatar: string
}

export type LocalIdPrefix = 'user_' | 'service_' | 'msg_'

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'

/** `length` random base-36 characters. */
function base36(length: number): string {
  const bytes = new Uint8Array(length)
  globalThis.crypto.getRandomValues(bytes)
  let out = ''
  for (const b of bytes) out += BASE36[b % 36]
  return out
}

/** A local id: the prefix, the time in milliseconds, "_" and 9 random base-36 characters. */
export function localId(prefix: LocalIdPrefix, now: number = Date.now()): string {
  return `${prefix}${now}_${base36(9)}`
}

/** Missing: undefined, null or "". */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Two ids by value: a number equals its decimal text, "0" equals 0. */
export function sameId(a: unknown, b: unknown): boolean {
  if (isBlank(a) || isBlank(b)) return false
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number')) {
    return false
  }
  return String(a) === String(b)
}

/** The raw text of a message: the first of `message`, `msg` and `content` that is not empty. */
export function rawText(m: ChatServerMessage): string {
  for (const field of [m.message, m.msg, m.content]) {
    const text = asText(field)
    if (text !== '') return text
  }
  return ''
}

/** A text with "%" percent-decoded; kept as it came when decoding fails. */
export function decodeText(text: string): string {
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Dates the platform can hold (±8.64e15 ms). */
function validMs(ms: number): number | null {
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : null
}

/**
 * Milliseconds of a message's `date`: none, 0 or "" is now; a numeric text is whole
 * milliseconds (a received message keeps only the first 13 digits of a longer one); a number
 * is milliseconds; any other text is a date-time text. No valid date is now.
 */
export function messageTime(date: unknown, cutTo13: boolean, now: number = Date.now()): number {
  if (isBlank(date) || date === 0 || date === false) return now
  if (typeof date === 'string' && /^\d+$/.test(date)) {
    const digits = cutTo13 && date.length > 13 ? date.slice(0, 13) : date
    return validMs(Number(digits)) ?? now
  }
  if (typeof date === 'number') return validMs(date) ?? now
  if (typeof date === 'string') return parseDateTimeMs(date) ?? now
  return now
}

export interface FoundMedia {
  /** A media piece was read: the record shows no text. */
  found: boolean
  images: string[]
  videos: string[]
}

// {"images": [...]} on one line: the key as written, blanks after the colon and before "}".
const IMAGES_PIECE = /\{"images":[ \t]*\[[^\]\r\n]*\][ \t]*\}/
const VIDEO_PIECE = /\{"video":[ \t]*\[[^\]\r\n]*\][ \t]*\}/

function cleanUrl(value: unknown): string {
  return typeof value === 'string' ? value.replace(/[`"']/g, '').trim() : ''
}

/** The list of a media piece, or "unreadable" when the piece is not JSON. */
function readPiece(text: string, piece: RegExp, key: 'images' | 'video'): unknown[] | null | 'unreadable' {
  const m = piece.exec(text)
  if (!m) return null
  try {
    const value = (JSON.parse(m[0]) as Record<string, unknown>)[key]
    return Array.isArray(value) ? value : null
  } catch {
    return 'unreadable'
  }
}

/** The pictures and videos of a media text; text around a media piece is not kept. */
export function findMedia(text: string): FoundMedia {
  const out: FoundMedia = { found: false, images: [], videos: [] }
  if (text.includes('"images"') && text.includes('[')) {
    const list = readPiece(text, IMAGES_PIECE, 'images')
    if (list === 'unreadable') return out
    if (list) {
      out.images = list.map(cleanUrl).filter(Boolean)
      out.found = true
    }
  }
  if (text.includes('"video"') && text.includes('[')) {
    const list = readPiece(text, VIDEO_PIECE, 'video')
    if (list === 'unreadable') return out
    if (list) {
      out.videos = list.map(cleanUrl).filter(Boolean)
      out.found = true
    }
  }
  // One element may hold several URLs joined by commas.
  if (text.includes('"images"') && text.includes(',')) {
    const list = readPiece(text, IMAGES_PIECE, 'images')
    if (Array.isArray(list)) {
      out.images = list.flatMap((el) =>
        typeof el === 'string' && el.includes(',')
          ? el.split(',').map(cleanUrl).filter(Boolean)
          : [cleanUrl(el)],
      )
      out.images = out.images.filter(Boolean)
      out.found = true
    }
  }
  return out
}

function withMedia(record: ChatMessage, text: string): ChatMessage {
  const media = findMedia(text)
  record.content = media.found ? '' : text
  if (media.images.length) record.images = media.images
  if (media.videos.length) record.videos = media.videos
  return record
}

function iso(ms: number): string {
  return new Date(ms).toISOString()
}

/** A record of a message received over the socket, or null when it carries no text. */
export function buildReceivedMessage(
  m: ChatServerMessage,
  service: ServiceInfo,
  now: number = Date.now(),
): ChatMessage | null {
  const raw = rawText(m)
  if (!raw) return null
  return withMedia(
    {
      id: isBlank(m.id) ? localId('service_', now) : (m.id as ChatId),
      type: 'service',
      content: '',
      timestamp: iso(messageTime(m.date, true, now)),
      sender: {
        name: asText(m.nickName) || asText(m.userName) || service.name,
        avatar: asText(m.avatar) || service.avatar,
      },
      createUserId: isBlank(m.createUserId) ? m.userId : m.createUserId,
      companyId: m.companyId,
    },
    decodeText(raw),
  )
}

/** Own when written by this user as a shopper: its user id is the own id and `companyId` the number 0. */
export function isOwnRow(m: ChatServerMessage, ownId: unknown): boolean {
  return sameId(m.userId, ownId) && m.companyId === 0
}

/** A record of a history row. */
export function formatHistoryMessage(
  row: ChatServerMessage,
  ownId: unknown,
  user: Record<string, unknown>,
  service: ServiceInfo,
  now: number = Date.now(),
): ChatMessage {
  const own = isOwnRow(row, ownId)
  return withMedia(
    {
      id: isBlank(row.id) ? localId('msg_', now) : (row.id as ChatId),
      type: own ? 'user' : 'service',
      content: '',
      timestamp: iso(messageTime(row.date, false, now)),
      status: 'sent',
      sender: own
        ? { name: asText(user.nickName) || '我', avatar: asText(user.avatarUrl) }
        : {
            name: asText(row.nickName) || asText(row.userName) || service.name,
            avatar: asText(row.avatar) || service.avatar,
          },
      createUserId: row.userId,
      companyId: row.companyId,
      sendUniqueValue: typeof row.sendUniqueValue === 'string' ? row.sendUniqueValue : undefined,
    },
    decodeText(rawText(row)),
  )
}

/** Milliseconds of a record's timestamp (its own ISO text), or NaN. */
export function recordTime(record: Pick<ChatMessage, 'timestamp'>): number {
  return Date.parse(record.timestamp)
}

/** Oldest first; equal times keep their order. */
export function byTime(records: ChatMessage[]): ChatMessage[] {
  return records
    .map((r, i) => ({ r, i, t: recordTime(r) || 0 }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((e) => e.r)
}

const DAY_MS = 86_400_000

/**
 * The time under a bubble, in local time: HH:mm:ss within the last 24 hours (or in the
 * future), else YYYY-MM-DD HH:mm:ss; "" for no timestamp.
 */
export function formatTime(timestamp: string, now: number = Date.now()): string {
  if (!timestamp) return ''
  const t = Date.parse(timestamp)
  if (Number.isNaN(t)) return ''
  const d = new Date(t)
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  if (now - t < DAY_MS) return clock
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${clock}`
}
