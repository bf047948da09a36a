/**
 * Test support: the stand-in's REST routes answering a sim host in the same process, on the
 * fake clock and without a socket. Requests the test scripts itself (`sim.on`, `sim.ok`) keep
 * their scripted answers; every other request goes to the route table.
 *
 *   const sim = setupSim()
 *   const backEnd = serveInProcess(sim)        // fresh seed data, a session of user 10001
 *   sim.platform.storage.set('Token', backEnd.token)
 */
import { join } from 'node:path'
import type { Sim } from '../../src/platform/sim'
import { urlPath, urlQuery } from '../../src/platform/sim'
import type { HttpReply, HttpRequest } from '../../src/platform/types'
import { settings } from '../../src/app/settings'
import { createDevDb } from '../db'
import { DEFAULT_STORE_LIMITS, ObjectStore } from '../objectStore'
import { answerRest } from '../server'
import { routes } from '../rest/index'
import { publicUser, type DevDb } from '../rest/types'

const SEED_DIR = join(import.meta.dirname, '..', 'seed')

export interface InProcessBackEnd {
  db: DevDb
  /** A session of `userId`. */
  token: string
  /** The user record as the login answers it. */
  user: Record<string, unknown>
}

function jsonCopy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
}

function bodyOf(data: unknown): Record<string, unknown> {
  const copy = jsonCopy(data)
  return copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {}
}

export interface InProcessOptions {
  /** The user whose session `token` is. Default 10001. */
  userId?: number
  /** Milliseconds of fake time before each answer, as a network takes. Default 0. */
  latency?: number
}

/** Makes `sim` answer unscripted requests from a fresh stand-in back end. */
export function serveInProcess(sim: Sim, options: InProcessOptions = {}): InProcessBackEnd {
  const { userId = 10001, latency = 0 } = options
  const db = createDevDb(SEED_DIR)
  db.baseUrl = settings.apiBaseUrl
  db.files = new ObjectStore(DEFAULT_STORE_LIMITS)
  const scripted = sim.reply.bind(sim)
  const isScripted = (req: HttpRequest): boolean => {
    const path = urlPath(req.url)
    return sim.routes.some(
      (r) =>
        (r.method === '*' || r.method === req.method) &&
        (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    )
  }
  sim.reply = async (req: HttpRequest): Promise<HttpReply> => {
    if (isScripted(req) || !req.url.startsWith(settings.apiBaseUrl)) return scripted(req)
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency))
    const auth = /^Bearer\s+(\S+)$/i.exec(req.header.Authorization ?? '')
    const reply = await answerRest(routes, db, {
      method: req.method,
      path: urlPath(req.url),
      query: urlQuery(req.url),
      body: req.method === 'GET' ? {} : bodyOf(req.data),
      token: auth ? auth[1] : null,
    })
    return { statusCode: reply.status ?? 200, header: {}, data: jsonCopy(reply.body) ?? '' }
  }
  const user = db.users.find((u) => u.id === userId)
  if (!user) throw new Error(`no seed user ${userId}`)
  const token = db.createSession(userId)
  return { db, token, user: { ...publicUser(user), token } }
}
