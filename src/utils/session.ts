/**
 * The session and the other keys the client keeps in storage, typed in one table. Reads are
 * tolerant: a missing key, a failing read or a value of the wrong kind counts as absent.
 * Pages add the hand-over keys they pass between screens here, never as bare strings.
 */
import { platform } from '@/platform'
import { readStorage } from './storage'

type Kind = 'text' | 'record' | 'flag' | 'any'

/** Every key, with the kind of value it holds. */
export const SESSION_KEYS = {
  /** The session token (a non-blank text). */
  Token: 'text',
  /** The whole user record of the last login or refresh. */
  userInfo: 'record',
  nickName: 'any',
  username: 'any',
  mobile: 'any',
  avatarUrl: 'any',
  id: 'any',
  /** Read by the customer-service chat when `id` is missing; nothing writes it. */
  userId: 'any',
  registerDate: 'any',
  userType: 'any',
  invitationCode: 'any',
  globalUsertypeDyn: 'any',
  verificationStatus: 'any',
  companyName: 'any',
  has_ever_logged_in: 'flag',
  privacy_agreed: 'flag',
  first_launch: 'any',
  createTime: 'any',
  /** Real-name hand-over to the in-app face check (never the check's token). */
  tempAuthInfo: 'record',
  /** The user id the face check's cloud function is given. */
  userUid: 'any',
  /** Set when an outside face check has passed. */
  faceAuthSuccess: 'any',
  /** Goods chosen for a live room before it opens (a list of goods ids or records). */
  preSelectedProducts: 'any',
  /** Hand-over: the address list's pick for goods details (the JSON text of a `UserAddress`). */
  selectedAddress: 'any',
  /** Address list → order detail: the chosen `UserAddress` as JSON text; removed by the reader. */
  selectedOrderAddress: 'any',
  /** The follow page's list as JSON text, written before a video channel opens (nothing reads it). */
  json: 'text',
  /** The id of the bank last picked in the bank chooser of the payout-account form. */
  backId: 'any',
  /** Cart → checkout: the JSON text of the chosen cart lines. */
  chooseList: 'text',
  /** Cart → checkout: the id of the address picked in the cart; removed by the reader. */
  addressThisId: 'any',
  /** The date the enterprise sheet of the feed was last closed ("Sat Dec 20 2025"). */
  lastPopupDate: 'text',
} as const satisfies Record<string, Kind>

export type SessionKey = keyof typeof SESSION_KEYS

type ValueOf<K extends Kind> = K extends 'text'
  ? string
  : K extends 'record'
    ? Record<string, unknown>
    : K extends 'flag'
      ? boolean
      : unknown

export type SessionValue<K extends SessionKey> = ValueOf<(typeof SESSION_KEYS)[K]>

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string'
    case 'record':
      return value !== null && typeof value === 'object' && !Array.isArray(value)
    case 'flag':
      return typeof value === 'boolean'
    case 'any':
      return value !== undefined
  }
}

/** The stored value of `key`, or undefined when it is missing, unreadable or of another kind. */
export function readKey<K extends SessionKey>(key: K): SessionValue<K> | undefined {
  const value = readStorage(key)
  return fits(SESSION_KEYS[key], value) ? (value as SessionValue<K>) : undefined
}

export function writeKey<K extends SessionKey>(key: K, value: SessionValue<K>): void {
  platform.storage.set(key, value)
}

export function removeKey(key: SessionKey): void {
  platform.storage.remove(key)
}

/** The session token, or "" when none is stored (a blank or non-text value is none). */
export function sessionToken(): string {
  const token = readKey('Token')
  return token && token.trim() !== '' ? token : ''
}

export function isLoggedIn(): boolean {
  return sessionToken() !== ''
}

/** The stored user record, or {} when none is stored. */
export function storedUser(): Record<string, unknown> {
  return readKey('userInfo') ?? {}
}
