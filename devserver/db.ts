import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { DevDb, SeedUser, UploadTokens } from './rest/types'

/** How long an upload token stays valid. */
const UPLOAD_TOKEN_MS = 60 * 60 * 1000
/** Sessions and upload tokens kept at most; the oldest go first. */
export const MAX_TOKENS = 10000

/** Adds to a map kept in insertion order, dropping the oldest entries past MAX_TOKENS. */
function putCapped<V>(map: Map<string, V>, key: string, value: V): void {
  map.set(key, value)
  for (const oldest of map.keys()) {
    if (map.size <= MAX_TOKENS) break
    map.delete(oldest)
  }
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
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

function createUploadTokens(now: () => number): UploadTokens {
  const tokens = new Map<string, { userId: number; expires: number }>()
  return {
    issue(userId) {
      const t = now()
      // Tokens expire in the order they were issued: only the front can be stale.
      for (const [k, v] of tokens) {
        if (v.expires > t) break
        tokens.delete(k)
      }
      const token = newToken()
      putCapped(tokens, token, { userId, expires: t + UPLOAD_TOKEN_MS })
      return token
    },
    check(token) {
      const entry = tokens.get(token)
      if (!entry) return null
      if (entry.expires <= now()) {
        tokens.delete(token)
        return null
      }
      return entry.userId
    },
  }
}

export function createDevDb(seedDir: string, now: () => number = Date.now): DevDb {
  const seed = readSeed(seedDir)
  const rawUsers = seed.users ?? []
  if (!Array.isArray(rawUsers) || !rawUsers.every(isSeedUser)) {
    throw new Error('seed users.json must be a list of users with id, userName, password, mobile')
  }
  const users: SeedUser[] = rawUsers
  delete seed.users
  const sessions = new Map<string, number>()
  return {
    users,
    seed,
    baseUrl: '',
    uploadTokens: createUploadTokens(now),
    createSession(userId) {
      const token = newToken()
      putCapped(sessions, token, userId)
      return token
    },
    userByToken(token) {
      const id = sessions.get(token)
      if (id === undefined) return null
      return users.find((u) => u.id === id) ?? null
    },
  }
}
