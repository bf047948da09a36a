/*
 * Calls the login route handlers directly, without an HTTP server, and checks the replies together
 * with the sessions and users they leave in the db. Sent codes and failure counts are kept per db,
 * so the fresh db each test creates starts with no locks and no cooldowns. Tests of expiry,
 * cooldown and locking freeze the clock and move it by the exported constants, so they follow
 * those constants when the durations change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createDevDb } from '../db'
import {
  LOCK_MS,
  NEW_USER_SMS_CODE,
  PASSWORD_MAX_ATTEMPTS,
  routes,
  SMS_CODE_TTL_MS,
  SMS_MAX_ATTEMPTS,
  SMS_RESEND_MS,
} from './login'
import { routes as userRoutes } from './user'
import type { DevDb, RestRequest } from './types'

const seedDir = fileURLToPath(new URL('../seed', import.meta.url))
/**
 * Serves as both `ticket` and `randStr`, since sending a code needs the two to be equal and not
 * empty.
 */
const TICKET = 'abcdefghijklmnopqrstuvwxyza'

/**
 * Finds the POST route by its exact path and runs its handler with no token and no user, so it
 * suits only routes open to callers who are not logged in; the `auth` check guards that.
 * Promise.resolve lets a handler answer directly or with a promise.
 */
function call(db: DevDb, path: string, body: Record<string, unknown>) {
  const route = routes.find((r) => r.method === 'POST' && r.path === path)!
  expect(route.auth).toBeFalsy()
  const req: RestRequest = { method: 'POST', path, query: {}, body, token: null, user: null }
  return Promise.resolve(route.handle(req, db)).then(
    (reply) => reply.body as { code: number; message: string; result: Record<string, unknown> | null },
  )
}

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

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
    // Searching the serialized result also catches the password under some other key.
    expect(JSON.stringify(body.result)).not.toContain(user.password)
  })

  // The empty password is refused before the account is looked up and is not counted as a failure;
  // the other two rows share one message and are counted.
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

  it('locks an account after too many wrong passwords, and only that account', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1) })
    const db = createDevDb(seedDir)
    const [demo, viewer] = db.users
    const login = (userName: string, password: string) =>
      call(db, '/v1/user/account/login', { userName, password })
    // With a limit of 5 the loop makes four failures that still answer the ordinary message. The
    // fifth reaches the limit and already answers with the lock text.
    for (let i = 1; i < PASSWORD_MAX_ATTEMPTS; i++)
      expect((await login('demo', 'wrong')).message).toBe('账号或密码错误')
    expect((await login('demo', 'wrong')).message).toBe('密码错误次数过多，请15分钟后再试')
    // The lock is checked before the password, so even the right one fails. Failures are keyed by
    // user name, which leaves the other account usable.
    expect((await login('demo', demo.password)).code).toBe(-1)
    expect((await login('viewer', viewer.password)).code).toBe(0)
    // The count runs from the first failure and lapses once its age reaches LOCK_MS, so moving the
    // clock by exactly that much is enough.
    vi.setSystemTime(Date.now() + LOCK_MS)
    expect((await login('demo', demo.password)).code).toBe(0)
  })
})

describe('SMS code login', () => {
  it('logs in with the seed code only after it was sent, and only once', async () => {
    const db = createDevDb(seedDir)
    const user = db.users[0]
    const login = () => call(db, '/v1/user/mobile/login', { mobile: user.mobile, verifyCode: user.smsCode })
    // The code is right, but nothing was sent yet, so there is no entry to compare it with.
    expect((await login()).code).toBe(-1)
    expect((await sendCode(db, user.mobile)).code).toBe(0)
    const body = await login()
    expect(body.code).toBe(0)
    expect(db.userByToken(String(body.result!.token))?.id).toBe(user.id)
    // A successful login deletes the sent code, so repeating it fails although its time has not
    // run out.
    expect((await login()).code).toBe(-1)
  })

  it('keeps counting wrong codes over a resend and locks the number', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1) })
    const db = createDevDb(seedDir)
    const user = db.users[0]
    const login = (verifyCode: string) =>
      call(db, '/v1/user/mobile/login', { mobile: user.mobile, verifyCode })
    await sendCode(db, user.mobile)
    for (let i = 1; i < SMS_MAX_ATTEMPTS; i++) expect((await login('000000')).message).toBe('验证码错误')
    // The cooldown refuses only while less than SMS_RESEND_MS has passed, so a resend at exactly
    // that moment goes through.
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    expect((await sendCode(db, user.mobile)).code).toBe(0)
    // This is the first wrong code since the resend but the fifth for the number, so it locks.
    // Locking also drops the code just sent.
    expect((await login('000000')).message).toBe('验证码错误次数过多，请15分钟后再试')
    expect((await login(user.smsCode!)).code).toBe(-1)
    // Moves past the cooldown, so that the refused send below can only come from the lock.
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    expect((await sendCode(db, user.mobile)).code).toBe(-1)

    vi.setSystemTime(Date.now() + LOCK_MS)
    expect((await sendCode(db, user.mobile)).code).toBe(0)
    expect((await login(user.smsCode!)).code).toBe(0)
  })

  it('refuses a resend within the cooldown and lets a sent code lapse', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1) })
    const db = createDevDb(seedDir)
    const user = db.users[0]
    expect((await sendCode(db, user.mobile)).code).toBe(0)
    vi.setSystemTime(Date.now() + SMS_RESEND_MS - 1)
    expect((await sendCode(db, user.mobile)).message).toBe('验证码发送过于频繁，请稍后再试')
    // The clock now stands at 60,000 - 1 + 300,000 = 359,999 ms after the first send, past the
    // code's 300,000 ms. The refused resend did not extend its life.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS)
    const right = () => call(db, '/v1/user/mobile/login', { mobile: user.mobile, verifyCode: user.smsCode })
    expect((await right()).message).toBe('验证码已失效，请重新获取')
    expect((await sendCode(db, user.mobile)).code).toBe(0)
    expect((await right()).code).toBe(0)
  })

  it('registers a new number at its first login with the stand-in code', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1) })
    const db = createDevDb(seedDir)
    const mobile = '13511112222'
    const login = (verifyCode: string) => call(db, '/v1/user/mobile/login', { mobile, verifyCode })
    expect((await sendCode(db, mobile)).code).toBe(0)
    const before = db.users.length
    // Registration comes after the code comparison, so a wrong code must not add a user.
    expect((await login('000000')).code).toBe(-1)
    expect(db.users).toHaveLength(before)
    const first = await login(NEW_USER_SMS_CODE)
    expect(first.code).toBe(0)
    expect(first.result).toMatchObject({ mobile, registerDate: '2026-01-01' })
    expect(db.users).toHaveLength(before + 1)

    // The token from the login is resolved to its user here, because calling the handler directly
    // skips the server's own authentication step.
    const info = userRoutes.find((r) => r.path === '/v1/user/info')!
    const token = String(first.result!.token)
    const reply = await info.handle(
      { method: 'GET', path: '/v1/user/info', query: {}, body: {}, token, user: db.userByToken(token) },
      db,
    )
    expect((reply.body as { result: unknown }).result).toMatchObject({
      id: first.result!.id,
      mobile,
      verificationStatus: 0,
      myGoldCoin: 0,
      createTime: '2026-01-01 00:00:00',
    })

    // The first login used up its code, so a new one is needed, and the cooldown has to pass
    // before it can be sent. The second login must then find the registered user instead of adding
    // another.
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    await sendCode(db, mobile)
    expect((await login(NEW_USER_SMS_CODE)).result!.id).toBe(first.result!.id)
    expect(db.users).toHaveLength(before + 1)
  })

  // Each row breaks one condition: the first number has a valid ticket but a second digit outside
  // 3 to 9, the second number is well formed but comes without a ticket.
  it.each([
    ['bad number', { mobile: '12800138000', randStr: TICKET, ticket: TICKET }],
    ['no ticket', { mobile: '13800138000' }],
  ])('refuses to send for a %s', async (_name, body) => {
    const db = createDevDb(seedDir)
    expect((await call(db, '/v1/sms/send', { smsType: 0, ...body })).code).toBe(-1)
  })
})

describe('carrier login', () => {
  it('logs in the user the open id belongs to and refuses others', async () => {
    const db = createDevDb(seedDir)
    // Any seed user with an open id will do. The handler matches on that id and asks of the access
    // token only that it is not empty.
    const user = db.users.find((u) => typeof u.carrierOpenId === 'string')!
    const good = await call(db, '/v1/user/uni/login', { accessToken: 'a', openId: user.carrierOpenId })
    expect(good.code).toBe(0)
    expect(good.result!.id).toBe(user.id)
    expect((await call(db, '/v1/user/uni/login', { accessToken: 'a', openId: 'other' })).code).toBe(-1)
  })
})
