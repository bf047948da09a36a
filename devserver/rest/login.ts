/**
 * Login endpoints of the stand-in: carrier one-click, SMS code (send and log in) and account
 * with password, against the seed users. Each success opens a session. A number without a
 * seed user gets NEW_USER_SMS_CODE and registers with its first SMS login.
 */
import { timingSafeEqual } from 'node:crypto'
import type { LoginResult } from '../../src/api/types/login'
import { fail, ok, type DevDb, type RestRoute, type SeedUser } from './types'

/** How long a sent SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong codes (over resends) after which a number is locked for LOCK_MS. */
export const SMS_MAX_ATTEMPTS = 5
/** Time from one SMS send to the next for the same number. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong passwords after which an account is locked for LOCK_MS. */
export const PASSWORD_MAX_ATTEMPTS = 5
/** How long failures are counted from the first one, and how long a lock holds. */
export const LOCK_MS = 15 * 60 * 1000
/** The code the stand-in sends to numbers without a seed code (new ones register on login). */
export const NEW_USER_SMS_CODE = '246810'
/** Numbers and accounts tracked at most; the oldest are forgotten first. */
const MAX_TRACKED = 10000

const MOBILE = /^1[3-9]\d{9}$/

interface SentCode {
  code: string
  expires: number
  sentAt: number
}

/** Failures per number or account, counted from the first failure for LOCK_MS. */
class FailureCount {
  private entries = new Map<string, { count: number; since: number }>()

  constructor(private readonly max: number) {}

  private current(key: string): { count: number; since: number } | undefined {
    const entry = this.entries.get(key)
    if (entry && Date.now() - entry.since >= LOCK_MS) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  locked(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.max
  }

  /** Counts a failure; true when the key is locked by it. */
  add(key: string): boolean {
    const entry = this.current(key) ?? { count: 0, since: Date.now() }
    entry.count++
    this.entries.delete(key)
    this.entries.set(key, entry)
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= MAX_TRACKED) break
      this.entries.delete(oldest)
    }
    return entry.count >= this.max
  }

  clear(key: string): void {
    this.entries.delete(key)
  }
}

interface LoginState {
  sent: Map<string, SentCode>
  smsFailures: FailureCount
  passwordFailures: FailureCount
}

/** Login state per stand-in instance. */
const states = new WeakMap<DevDb, LoginState>()

function stateOf(db: DevDb): LoginState {
  let state = states.get(db)
  if (!state) {
    state = {
      sent: new Map(),
      smsFailures: new FailureCount(SMS_MAX_ATTEMPTS),
      passwordFailures: new FailureCount(PASSWORD_MAX_ATTEMPTS),
    }
    states.set(db, state)
  }
  return state
}

const SMS_LOCKED = '验证码错误次数过多，请15分钟后再试'
const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The `LoginResult` of a user, with a new session token. */
export function loginResult(user: SeedUser, db: DevDb): LoginResult {
  return {
    token: db.createSession(user.id),
    id: user.id,
    nickName: user.nickName ?? '',
    userName: user.userName,
    username: user.username ?? user.userName,
    mobile: user.mobile,
    avatarUrl: user.avatarUrl ?? '',
    registerDate: user.registerDate ?? '',
    userType: user.userType ?? 0,
    invitationCode: user.invitationCode ?? '',
    companyName: user.companyName ?? '',
  }
}

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/user/uni/login',
    handle(req, db) {
      const accessToken = text(req.body.accessToken)
      const openId = text(req.body.openId)
      const user = openId && accessToken ? db.users.find((u) => u.carrierOpenId === openId) : undefined
      return user ? ok(loginResult(user, db)) : fail('一键登录失败，请使用验证码登录')
    },
  },
  {
    method: 'POST',
    path: '/v1/sms/send',
    handle(req, db) {
      const mobile = text(req.body.mobile)
      const ticket = text(req.body.ticket)
      if (!MOBILE.test(mobile)) return fail('请填写正确的手机号')
      if (!ticket || ticket !== text(req.body.randStr)) return fail('安全验证失败')
      const state = stateOf(db)
      if (state.smsFailures.locked(mobile)) return fail(SMS_LOCKED)
      const now = Date.now()
      const last = state.sent.get(mobile)
      if (last && now - last.sentAt < SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
      // Seed users have codes of their own; every other number gets the stand-in's one code.
      const code = db.users.find((u) => u.mobile === mobile)?.smsCode ?? NEW_USER_SMS_CODE
      state.sent.delete(mobile)
      state.sent.set(mobile, { code, expires: now + SMS_CODE_TTL_MS, sentAt: now })
      for (const [m, entry] of state.sent) {
        if (state.sent.size <= MAX_TRACKED && entry.sentAt > now - SMS_CODE_TTL_MS) break
        state.sent.delete(m)
      }
      return ok(null, '发送成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/user/mobile/login',
    handle(req, db) {
      const mobile = text(req.body.mobile)
      const verifyCode = text(req.body.verifyCode)
      const state = stateOf(db)
      if (state.smsFailures.locked(mobile)) return fail(SMS_LOCKED)
      const sent = state.sent.get(mobile)
      if (!sent || sent.expires <= Date.now()) {
        state.sent.delete(mobile)
        return fail('验证码已失效，请重新获取')
      }
      if (!sameText(verifyCode, sent.code)) {
        // Counted per number, so a resend does not start the count again.
        if (state.smsFailures.add(mobile)) {
          state.sent.delete(mobile)
          return fail(SMS_LOCKED)
        }
        return fail('验证码错误')
      }
      state.sent.delete(mobile)
      state.smsFailures.clear(mobile)
      // A number without a user registers with its first login.
      const user = db.registerUser(mobile)
      return user ? ok(loginResult(user, db)) : fail('注册人数已满，请稍后再试')
    },
  },
  {
    method: 'POST',
    path: '/v1/user/account/login',
    handle(req, db) {
      const userName = text(req.body.userName)
      const password = text(req.body.password)
      if (!userName || !password) return fail('请输入账号和密码')
      const failures = stateOf(db).passwordFailures
      // Unknown names are counted too, so a lock tells nothing about which accounts exist.
      if (failures.locked(userName)) return fail(PASSWORD_LOCKED)
      const user = db.users.find((u) => u.userName === userName)
      if (!user || !sameText(password, user.password)) {
        return fail(failures.add(userName) ? PASSWORD_LOCKED : '账号或密码错误')
      }
      failures.clear(userName)
      return ok(loginResult(user, db))
    },
  },
]
