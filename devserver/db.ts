import { randomBytes, randomInt } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { DevDb, SeedUser, UploadTokens } from './rest/types'

/** How long an upload token stays valid. */
const UPLOAD_TOKEN_MS = 60 * 60 * 1000
/** How long a session lasts from its login. */
export const SESSION_MS = 7 * 24 * 60 * 60 * 1000
/** Sessions and upload tokens one user holds at most; that user's oldest go first. */
export const MAX_TOKENS_PER_USER = 20
/** Sessions and upload tokens kept at most over all users; the oldest go first. */
export const MAX_TOKENS = 10000
/** Users that SMS logins of new numbers may add to the seed users. */
export const MAX_NEW_USERS = 10000

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/**
 * Tokens of users with a fixed lifetime. Kept in the order issued, which is also the order in
 * which they expire, so only the front can be stale.
 */
class TokenTable {
  private tokens = new Map<string, { userId: number; expires: number }>()
  private byUser = new Map<number, string[]>()

  constructor(
    private readonly lifetime: number,
    private readonly now: () => number,
  ) {}

  issue(userId: number): string {
    const t = this.now()
    for (const [token, entry] of this.tokens) {
      if (entry.expires > t) break
      this.drop(token)
    }
    const token = newToken()
    this.tokens.set(token, { userId, expires: t + this.lifetime })
    const own = this.byUser.get(userId) ?? []
    own.push(token)
    this.byUser.set(userId, own)
    // One user's logins push out only that user's oldest tokens.
    while (own.length > MAX_TOKENS_PER_USER) this.drop(own[0])
    for (const oldest of this.tokens.keys()) {
      if (this.tokens.size <= MAX_TOKENS) break
      this.drop(oldest)
    }
    return token
  }

  check(token: string): number | null {
    const entry = this.tokens.get(token)
    if (!entry) return null
    if (entry.expires <= this.now()) {
      this.drop(token)
      return null
    }
    return entry.userId
  }

  private drop(token: string): void {
    const entry = this.tokens.get(token)
    if (!entry) return
    this.tokens.delete(token)
    const own = this.byUser.get(entry.userId)
    if (!own) return
    const at = own.indexOf(token)
    if (at >= 0) own.splice(at, 1)
    if (own.length === 0) this.byUser.delete(entry.userId)
  }
}

function isSeedUser(value: unknown): value is SeedUser {
  const u = value as SeedUser
  return (
    !!u &&
    typeof u === 'object' &&
    typeof u.id === 'number' &&
    typeof u.userName === 'string' &&
    typeof u.password === 'string' &&
    typeof u.mobile === 'string'
  )
}

/** Reads every *.json of the folder afresh, so each server start gets its own copy. */
export function readSeed(seedDir: string): Record<string, unknown> {
  const seed: Record<string, unknown> = {}
  for (const file of readdirSync(seedDir).sort()) {
    if (!file.endsWith('.json')) continue
    const text = readFileSync(join(seedDir, file), 'utf8')
    try {
      seed[basename(file, '.json')] = JSON.parse(text)
    } catch (e) {
      throw new Error(`seed file ${file} is not valid JSON: ${(e as Error).message}`, { cause: e })
    }
  }
  return seed
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, as the back end writes dates. */
function serverTime(ms: number): string {
  const d = new Date(ms)
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const INVITE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A new user for a mobile number, with the fields the pages read, all at their start values. */
function newUser(id: number, mobile: string, now: number): SeedUser {
  const created = serverTime(now)
  const invite = Array.from({ length: 4 }, () => INVITE_LETTERS[randomInt(INVITE_LETTERS.length)]).join('')
  return {
    id,
    userName: mobile,
    username: mobile,
    // Never used: a user registered by SMS logs in by SMS until a password is set.
    password: newToken(),
    mobile,
    nickName: '',
    avatarUrl: '',
    userType: 0,
    globalUsertypeDyn: 0,
    companyName: '',
    verificationStatus: 0,
    realName: '',
    idCardNo: '',
    createTime: created,
    registerDate: created.slice(0, 10),
    invitationCode: `VQ${invite}`,
    invitationCount: 0,
    invitationBackPoints: 0,
    followCount: 0,
    likeCount: 0,
    favouriteCount: 0,
    myGoldCoin: 0,
    myCash: 0,
    isVip: 0,
    accumulatePoints: 0,
    memberNo: '',
    liveAcl: 0,
  }
}

export function createDevDb(seedDir: string, now: () => number = Date.now): DevDb {
  const seed = readSeed(seedDir)
  const rawUsers = seed.users ?? []
  if (!Array.isArray(rawUsers) || !rawUsers.every(isSeedUser)) {
    throw new Error('seed users.json must be a list of users with id, userName, password, mobile')
  }
  const users: SeedUser[] = rawUsers
  const seedCount = users.length
  delete seed.users
  const sessions = new TokenTable(SESSION_MS, now)
  const uploads = new TokenTable(UPLOAD_TOKEN_MS, now)
  const uploadTokens: UploadTokens = {
    issue: (userId) => uploads.issue(userId),
    check: (token) => uploads.check(token),
  }
  return {
    users,
    seed,
    baseUrl: '',
    uploadTokens,
    createSession: (userId) => sessions.issue(userId),
    userByToken(token) {
      const id = sessions.check(token)
      if (id === null) return null
      return users.find((u) => u.id === id) ?? null
    },
    registerUser(mobile) {
      const known = users.find((u) => u.mobile === mobile)
      if (known) return known
      if (users.length - seedCount >= MAX_NEW_USERS) return null
      const id = users.reduce((max, u) => Math.max(max, u.id), 10000) + 1
      const user = newUser(id, mobile, now())
      users.push(user)
      return user
    },
  }
}
