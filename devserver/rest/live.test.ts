// Replies are read loosely here; their shapes are what the tests check.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'

/**
 * One server serves the whole file, so rooms opened or finished in one test are still there in the
 * next. The exact count of six in the first test therefore holds only while no earlier test
 * changes the rooms.
 */
let server: DevServer

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})

afterAll(async () => {
  await server.close()
})

async function get(path: string, userId: number | null) {
  const headers: Record<string, string> = {}
  // The session is created directly in the server's store, so no login endpoint takes part. A null
  // user sends no Authorization header at all, which the 401 case relies on.
  if (userId !== null) headers.Authorization = `Bearer ${server.db.createSession(userId)}`
  const res = await fetch(server.url + path, { headers })
  return { status: res.status, body: (await res.json()) as { code: number; message?: string; result: any } }
}

/**
 * The list holds only rooms with status 1, so finding an id here means that room is on air. It is
 * read without a login.
 */
const onAir = async () => ((await get('/v1/live/top-list', null)).body.result as any[]).map((r) => r.liveId)

describe('live rooms of the plain push page', () => {
  it('the seed lists six rooms on air, each with cover, host and viewers', async () => {
    const rows = (await get('/v1/live/top-list', null)).body.result as any[]
    expect(rows).toHaveLength(6)
    for (const r of rows) {
      expect(r).toMatchObject({ status: 1, coverImage: expect.stringMatching(/^\/static\/live\/cover-/) })
      expect(r.title).toMatch(/[\u4e00-\u9fa5]/)
      expect(r.userName).toMatch(/[\u4e00-\u9fa5]/)
      expect(r.totalViewers).toBeGreaterThan(0)
    }
  })

  it('the host finishes a room by its REST room id: it leaves the lists', async () => {
    const { liveId, roomId } = (await get('/v1/live/open', 10001)).body.result
    expect(await onAir()).toContain(liveId)
    const done = await get(`/v1/live/finish?roomId=${roomId}`, 10001)
    expect(done.body.code).toBe(0)
    expect(await onAir()).not.toContain(liveId)
    // Finishing again changes nothing.
    expect((await get(`/v1/live/finish?roomId=${roomId}`, 10001)).body.code).toBe(0)
  })

  // Malformed input answers 400 and a missing login 401, while a refusal meant for the page is
  // HTTP 200 with a non-zero code. Paths are functions because the room id is known only once the
  // test has opened the room.
  it.each<[string, (roomId: number) => string, number | null, number]>([
    ['without a room id', () => '/v1/live/finish', 10001, 400],
    ['with a malformed room id', () => '/v1/live/finish?roomId=12a', 10001, 400],
    ['of an unknown room', () => '/v1/live/finish?roomId=999999', 10001, 200],
    ['by a viewer', (roomId) => `/v1/live/finish?roomId=${roomId}`, 10002, 200],
    ['without a login', (roomId) => `/v1/live/finish?roomId=${roomId}`, null, 401],
  ])('refuses a finish %s and the room stays on air', async (_, path, user, status) => {
    // Opening again in each row gives it a room on air, even though the previous test finished the
    // host's room.
    const { liveId, roomId } = (await get('/v1/live/open', 10001)).body.result
    const reply = await get(path(roomId), user)
    expect(reply.status).toBe(status)
    expect(reply.body.code).not.toBe(0)
    expect(reply.body.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(await onAir()).toContain(liveId)
  })
})
