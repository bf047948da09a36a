/**
 * Payloads of the login area (carrier one-click, SMS code, account and password), shared by
 * the client and the stand-in back end.
 */

/** The `result` of the three login requests. */
export interface LoginResult {
  /** Session token: a non-blank text. */
  token: string
  nickName?: string
  userName?: string
  username?: string
  mobile?: string
  avatarUrl?: string
  id?: number | string
  registerDate?: string
  userType?: number | string
  invitationCode?: string
  /** Given by the SMS-code login. */
  companyName?: string
  [field: string]: unknown
}

/** POST /v1/user/uni/login: what the carrier sheet handed back. */
export interface UniLoginBody {
  accessToken: string
  openId: string
}

/** POST /v1/sms/send: the two ticket fields carry the same fixed text. */
export interface SmsSendBody {
  mobile: string
  smsType: 0
  randStr: string
  ticket: string
}

/** POST /v1/user/mobile/login */
export interface MobileLoginBody {
  mobile: string
  verifyCode: string
}

/** POST /v1/user/account/login: both fields as typed, untrimmed. */
export interface AccountLoginBody {
  userName: string
  password: string
}
