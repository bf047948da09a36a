/**
 * What a REST module of the stand-in back end provides. Each area (login, user, ...) is one
 * file in this folder exporting `routes`; ./index.ts lists them.
 */
import type { UserInfo } from '../../src/api/types/user'

/** A user of the seed: the client's user record plus what the stand-in keeps to itself. */
export interface SeedUser extends UserInfo {
  id: number
  userName: string
  password: string
  mobile: string
  nickName: string
  /** The SMS code the stand-in accepts for this user's mobile. */
  smsCode?: string
  [field: string]: unknown
}

export interface RestRequest {
  method: string
  /** Path without the query, e.g. "/v1/user/info". */
  path: string
  /** Decoded query parameters. */
  query: Record<string, string>
  /** Parsed JSON body ({} when there is none). */
  body: Record<string, unknown>
  /** Bearer token sent, or null. */
  token: string | null
  /** The user the token belongs to, or null. */
  user: SeedUser | null
}

export interface RestReply {
  status?: number
  body: unknown
}

export interface RestRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Exact path, or a pattern for paths that carry an id. */
  path: string | RegExp
  /** true: answer HTTP 401 when the token is missing or unknown. */
  auth?: boolean
  /** Takes only requests whose query passes; the others go on to the next route of the path. */
  when?(query: Record<string, string>): boolean
  handle(req: RestRequest, db: DevDb): RestReply | Promise<RestReply>
}

/** The shared state of the stand-in back end, seeded from devserver/seed/*.json. */
export interface DevDb {
  users: SeedUser[]
  /** Issues a session token for the user. */
  createSession(userId: number): string
  /** The user of a session token that is known and not expired, or null. */
  userByToken(token: string): SeedUser | null
  /** The user of a mobile number, registered anew when there is none; null when no more fit. */
  registerUser(mobile: string): SeedUser | null
  /** Seed data of other areas, by file name (seed/orders.json → "orders"). */
  seed: Record<string, unknown>
  /** Upload tokens of the object store (GET /v1/oss/client-token issues them). */
  uploadTokens: UploadTokens
  /** Where this server is reached, e.g. "http://127.0.0.1:8787" (set once it listens). */
  baseUrl: string
  /** The object store's files by key (set once the server runs; absent in bare route tests). */
  files?: FileLookup
}

export interface FileLookup {
  get(key: string): { data: Buffer; type: string; owner: number } | undefined
  put(key: string, data: Buffer, type: string, owner: number): unknown
}

export interface UploadTokens {
  issue(userId: number): string
  /** The user id the token was issued to, or null when it is unknown or expired. */
  check(token: string): number | null
}

/** Fields of a user that never leave the server: credentials and what logs in in their place. */
const PRIVATE_FIELD = /passw(or)?d|pwd|secret|token|smscode|verifycode|openid|salt/i

/** The user record as the back end answers it (no password, SMS code, carrier id or token). */
export function publicUser(user: SeedUser): Record<string, unknown> {
  return Object.fromEntries(Object.entries(user).filter(([k]) => !PRIVATE_FIELD.test(k)))
}

/** The envelope of a successful reply. */
export function ok(result: unknown = null, message = '成功'): RestReply {
  return { status: 200, body: { code: 0, message, result } }
}

/** The envelope of a failure the user should see (code -1). */
export function fail(message: string, status = 200): RestReply {
  return { status, body: { code: -1, message, result: null } }
}
