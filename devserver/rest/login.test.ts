import { describe, expect, it, vi } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createDevDb } from '../db'
import { routes, SMS_CODE_TTL_MS, SMS_MAX_ATTEMPTS } from './login'
import type { DevDb, RestRequest } from './types'

const seedDir = fileURLToPath(new URL('../seed', import.meta.url))
const TICKET = 'abcdefghijklmnopqrstuvwxyza'

function call(db: DevDb, path: string, body: Record<string, unknown>) {
  const route = routes.find((r) => r.method === 'POST' && r.path === path)!
  expect(route.auth).toBeFalsy()
  const req: RestRequest = { method: 'POST', path, query: {}, body, token: null, user: null }
  return Promise.resolve(route.handle(req, db)).then(
    (reply) => reply.body as { code: number; message: string; result: Record<string, unknown> | null },
  )
}

function sendCode(db: DevDb, mobile: string) {
  return call(db, '/v1/sms/send', { mobile, smsType: 0, randStr: TICKET, ticket: TICKET })
}

describe('account login', () => {
  it('answers a LoginResult whose token opens a session of that user, without secrets', async () => {
    const db = createDevDb(seedDir)
    const user = db.users[0]
    const body = await call(db, '/v1/user/account/login', {
      userName: user.userName,
      password: user.password,
    })
    expect(body.code).toBe(0)
    expect(body.result).toMatchObject({ id: user.id, userName: user.userName, mobile: user.mobile })
    expect(db.userByToken(String(body.result!.token))?.id).toBe(user.id)
    expect(body.result).not.toHaveProperty('password')
    expect(body.result).not.toHaveProperty('smsCode')
    expect(JSON.stringify(body.result)).not.toContain(user.password)
  })

  it.each([
    ['wrong password', 'demo', 'demo124'],
    ['unknown account', 'nobody', 'demo123'],
    ['empty password', 'demo', ''],
  ])('%s gives code -1 with a Chinese message', async (_name, userName, password) => {
    const db = createDevDb(seedDir)
    const body = await call(db, '/v1/user/account/login', { userName, password })
    expect(body.code).toBe(-1)
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(body.result).toBeNull()
  })
})

describe('SMS code login', () => {
  it('logs in with the seed code only after it was sent, and only once', async () => {
    const db = createDevDb(seedDir)
    const user = db.users[0]
    const login = () => call(db, '/v1/user/mobile/login', { mobile: user.mobile, verifyCode: user.smsCode })
    expect((await login()).code).toBe(-1)
    expect((await sendCode(db, user.mobile)).code).toBe(0)
    const body = await login()
    expect(body.code).toBe(0)
    expect(db.userByToken(String(body.result!.token))?.id).toBe(user.id)
    expect((await login()).code).toBe(-1)
  })

  it('voids a sent code after too many wrong tries or when it expires', async () => {
    const db = createDevDb(seedDir)
    const user = db.users[0]
    await sendCode(db, user.mobile)
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
      expect(
        (await call(db, '/v1/user/mobile/login', { mobile: user.mobile, verifyCode: '000000' })).code,
      ).toBe(-1)
    }
    const right = () => call(db, '/v1/user/mobile/login', { mobile: user.mobile, verifyCode: user.smsCode })
    expect((await right()).code).toBe(-1)

    vi.useFakeTimers({ now: new Date(2026, 0, 1) })
    await sendCode(db, user.mobile)
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS)
    expect((await right()).code).toBe(-1)
  })

  it.each([
    ['bad number', { mobile: '12800138000', randStr: TICKET, ticket: TICKET }],
    ['unknown number', { mobile: '13511112222', randStr: TICKET, ticket: TICKET }],
    ['no ticket', { mobile: '13800138000' }],
  ])('refuses to send for a %s', async (_name, body) => {
    const db = createDevDb(seedDir)
    expect((await call(db, '/v1/sms/send', { smsType: 0, ...body })).code).toBe(-1)
  })
})

describe('carrier login', () => {
  it('logs in the user the open id belongs to and refuses others', async () => {
    const db = createDevDb(seedDir)
    const user = db.users.find((u) => typeof u.carrierOpenId === 'string')!
    const good = await call(db, '/v1/user/uni/login', { accessToken: 'a', openId: user.carrierOpenId })
    expect(good.code).toBe(0)
    expect(good.result!.id).toBe(user.id)
    expect((await call(db, '/v1/user/uni/login', { accessToken: 'a', openId: 'other' })).code).toBe(-1)
  })
})
