/**
 * Login endpoints of the stand-in: carrier one-click, SMS code (send and log in) and account
 * with password, against the seed users. Each success opens a session.
 */
import { timingSafeEqual } from 'node:crypto'
import type { LoginResult } from '../../src/api/types/login'
import { fail, ok, type DevDb, type RestRoute, type SeedUser } from './types'

/** How long a sent SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong codes after which a sent code is void. */
export const SMS_MAX_ATTEMPTS = 5

const MOBILE = /^1[3-9]\d{9}$/

interface SentCode {
  code: string
  expires: number
  attempts: number
}

/** Codes sent, per stand-in instance and mobile. */
const sentCodes = new WeakMap<DevDb, Map<string, SentCode>>()

function codesOf(db: DevDb): Map<string, SentCode> {
  let codes = sentCodes.get(db)
  if (!codes) {
    codes = new Map()
    sentCodes.set(db, codes)
  }
  return codes
}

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
      const user = db.users.find((u) => u.mobile === mobile)
      if (!user?.smsCode) return fail('该手机号未注册')
      codesOf(db).set(mobile, { code: user.smsCode, expires: Date.now() + SMS_CODE_TTL_MS, attempts: 0 })
      return ok(null, '发送成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/user/mobile/login',
    handle(req, db) {
      const mobile = text(req.body.mobile)
      const verifyCode = text(req.body.verifyCode)
      const codes = codesOf(db)
      const sent = codes.get(mobile)
      if (!sent || sent.expires <= Date.now()) {
        codes.delete(mobile)
        return fail('验证码已失效，请重新获取')
      }
      if (!sameText(verifyCode, sent.code)) {
        sent.attempts++
        if (sent.attempts >= SMS_MAX_ATTEMPTS) codes.delete(mobile)
        return fail('验证码错误')
      }
      codes.delete(mobile)
      const user = db.users.find((u) => u.mobile === mobile)
      return user ? ok(loginResult(user, db)) : fail('该手机号未注册')
    },
  },
  {
    method: 'POST',
    path: '/v1/user/account/login',
    handle(req, db) {
      const userName = text(req.body.userName)
      const password = text(req.body.password)
      if (!userName || !password) return fail('请输入账号和密码')
      const user = db.users.find((u) => u.userName === userName)
      if (!user || !sameText(password, user.password)) return fail('账号或密码错误')
      return ok(loginResult(user, db))
    },
  },
]
