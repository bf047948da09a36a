/**
 * The login requests: carrier one-click, SMS code (send and log in), account and password.
 * None needs a token.
 */
import { settings } from '@/app/settings'
import { call } from './call'
import type { AccountLoginBody, LoginResult, MobileLoginBody, SmsSendBody, UniLoginBody } from './types/login'

export type { LoginResult } from './types/login'

export const uniLogin = (body: UniLoginBody) => call<LoginResult>('POST', '/v1/user/uni/login', false, body)

/** Asks the back end to text a login code to `mobile`, with the fixed captcha ticket. */
export function sendSmsCode(data: { mobile: string }) {
  const body: SmsSendBody = {
    mobile: data.mobile,
    smsType: 0,
    randStr: settings.captchaTicket,
    ticket: settings.captchaTicket,
  }
  return call<unknown>('POST', '/v1/sms/send', false, body)
}

export const mobileLogin = (body: MobileLoginBody) =>
  call<LoginResult>('POST', '/v1/user/mobile/login', false, body)

export const accountLogin = (body: AccountLoginBody) =>
  call<LoginResult>('POST', '/v1/user/account/login', false, body)
