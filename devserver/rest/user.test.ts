/*
 * Calls the handler of the user info route directly, with no server, on a store built from the
 * seed folder. Each test writes the request by hand, including `token` and `user`, which the
 * handler takes as already resolved. One test compares the answer with the seed record, the other
 * takes the branch for a request without a user.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createDevDb } from '../db'
import { routes } from './user'
import type { RestRequest } from './types'

const seedDir = fileURLToPath(new URL('../seed', import.meta.url))

function infoRoute() {
  const route = routes.find((r) => r.method === 'GET' && r.path === '/v1/user/info')
  // Checked here because a direct call of the handler bypasses the flag. A missing route fails
  // here too, so the `!` below never hides one.
  expect(route?.auth).toBe(true)
  return route!
}

describe('GET /v1/user/info', () => {
  it("answers the token's seed user with the fields the my page reads and no secrets", async () => {
    const db = createDevDb(seedDir)
    const user = db.users[0]
    const token = db.createSession(user.id)
    const req: RestRequest = {
      method: 'GET',
      path: '/v1/user/info',
      query: {},
      body: {},
      token,
      user: db.userByToken(token),
    }
    const reply = await infoRoute().handle(req, db)
    const body = reply.body as { code: number; result: Record<string, unknown> }
    expect(body.code).toBe(0)
    expect(body.result).toMatchObject({
      id: user.id,
      nickName: user.nickName,
      mobile: user.mobile,
      followCount: user.followCount,
      likeCount: user.likeCount,
      favouriteCount: user.favouriteCount,
      verificationStatus: user.verificationStatus,
    })
    for (const key of ['username', 'avatarUrl', 'registerDate', 'userType', 'realName', 'idCardNo']) {
      expect(body.result).toHaveProperty(key)
    }
    expect(body.result).not.toHaveProperty('password')
    expect(body.result).not.toHaveProperty('smsCode')
  })

  it('answers 401 when the request carries no known user', async () => {
    const db = createDevDb(seedDir)
    const req: RestRequest = {
      method: 'GET',
      path: '/v1/user/info',
      query: {},
      body: {},
      token: 'nope',
      user: null,
    }
    // The handler has its own 401 for a null user, besides the `auth` flag.
    expect((await infoRoute().handle(req, db)).status).toBe(401)
  })
})
