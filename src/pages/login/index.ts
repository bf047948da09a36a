/**
 * The login page: carrier one-click login, SMS code behind the tap captcha, account and
 * password. Every path ends in `handleLoginSuccess`.
 */
import { toRaw } from 'vue'
import { platform, type CarrierLoginError, type ToastOptions } from '@/platform'
import { Page, type TimerId } from '@/platform/page'
import { request, type ReplyRecord } from '@/utils/request'
import { createLogger } from '@/utils/log'
import { bridgePageUrl, documentUrl, type OnlineDocument } from '@/pages/webview/documents'
import { settings } from '@/app/settings'
import VerifyCode from '@/components/verify-code/verify-code'
import SliderVerify from '@/components/slider-verify/slider-verify'

const logger = createLogger('pages/login/index.ts')

export const HOME_ROUTE = '/pages/index/tabVideo'

/** The record the three login requests give. */
export interface LoginResult {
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
  companyName?: string
  [field: string]: unknown
}

export type Screen = 0 | 1 | 2 | 3

/** Toasts of the carrier sheet's failures, by error code. */
export const CARRIER_ERRORS: Record<string, string> = {
  '-20201': '当前网络环境不支持一键登录，请使用验证码登录',
  '-20202': '网络连接异常，请打开手机卡网络数据',
  '-20203': '请求超时，请重试',
  '-20204': '手机号获取失败，请使用验证码登录',
  '-20205': '用户未授权，请重新尝试',
  '-20206': '服务配置错误，请联系客服',
  '-20207': '应用验证失败，请更新应用',
}
const CARRIER_OTHER_ERROR = '网络连接异常，请打开手机卡网络后重试'
/** Codes after which the page offers the SMS path. */
const CARRIER_FALLBACK_CODES = ['-20201', '-20204']
const CARRIER_CANCEL_WORDS = ['用户关闭', '用户取消', '取消']

const COUNTDOWN_START = 60
const COUNTDOWN_ENDED = 61
const CODE_LENGTH = 6
const CAPTCHA_DELAY_MS = 300
const FALLBACK_DELAY_MS = 1500
const RELAUNCH_DELAY_MS = 1500

/**
 * "1", then 3 to 9, then nine digits. The second position takes digits only: a "|" there is
 * no phone number, so it is refused rather than sent.
 */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** Settings of the carrier one-click login sheet. */
export function carrierLoginSettings(): Record<string, unknown> {
  return {
    fullScreen: false,
    title: '快速登录',
    logo: '/static/logo.png',
    showLoading: false,
    backgroundColor: '#ffffff',
    phoneNumber: { color: '#333333', fontSize: '20' },
    slogan: { color: '#999999', fontSize: '13' },
    changeNumberButton: { visible: false },
    closeIcon: { visible: false },
    otherLoginButton: {
      visible: 'false',
      title: '短信验证码登录',
      textColor: '#fba051',
      fontSize: '16',
    },
    authButton: {
      title: '一键登陆',
      normalColor: '#fba051',
      highlightColor: '#e8944a',
      disabledColor: '#fba051cc',
      textColor: '#ffffff',
      borderRadius: '25px',
      height: '50px',
    },
    privacyTerms: {
      defaultCheckBoxState: false,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码注册',
      textColor: '#666666',
      termsColor: '#fba051',
      checkBoxColor: '#fba051',
      checkBoxSize: 20,
      checkBoxWidth: 20,
      checkBoxHeight: 20,
      fontSize: '16',
      lineHeight: '24',
      privacyItems: [
        { url: documentUrl('userAgreement'), title: '用户服务协议' },
        { url: documentUrl('privacyPolicy'), title: '隐私政策' },
      ],
    },
  }
}

/** Asks the back end to text a login code to `mobile`. */
export function sendSmsCode(data: { mobile: string }): Promise<ReplyRecord> {
  return request({
    url: '/v1/sms/send',
    method: 'POST',
    data: {
      mobile: data.mobile,
      smsType: 0,
      randStr: settings.captchaTicket,
      ticket: settings.captchaTicket,
    },
    loginStatus: false,
    message: '',
  })
}

function post<T>(url: string, data: Record<string, unknown>): Promise<ReplyRecord<T>> {
  return request<T>({ url, method: 'POST', data, loginStatus: false, message: '' })
}

function bodyOf(reply: unknown): { code?: unknown; message?: unknown; msg?: unknown; result?: unknown } {
  const data = (reply as { data?: unknown } | null | undefined)?.data
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
}

function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0'
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The reply's `message`, else its `msg`; "" when the value carries no reply record. */
function replyMessage(reply: unknown): string {
  const body = bodyOf(reply)
  return textOf(body.message) || textOf(body.msg)
}

/** What a failure log line may say: the reply's message or the transport text, nothing else. */
function failureReason(err: unknown): string {
  if (err instanceof Error) return err.message
  const body = bodyOf(err)
  if ('code' in body) return `code ${String(body.code)} ${textOf(body.message)}`.trim()
  return textOf((err as { errMsg?: unknown } | null)?.errMsg)
}

function asLoginResult(value: unknown): LoginResult | null {
  if (!value || typeof value !== 'object') return null
  const token = (value as { token?: unknown }).token
  return typeof token === 'string' && token !== '' ? (value as LoginResult) : null
}

function toast(title: string, extra: Partial<ToastOptions> = {}): void {
  platform.ui.toast({ title, icon: 'none', ...extra })
}

export default class LoginPage extends Page {
  mobileTypeShow: Screen = 0
  mobile = ''
  logintreaty = false
  code = ''
  btnText = 0
  /** Held in reactive state: read it back through `toRaw` before clearing. */
  codeSen: TimerId | null = null
  userName = ''
  password = ''
  showPassword = false
  verifyCode1 = new VerifyCode()
  /** Placed on the page but never shown. */
  sliderVerify = new SliderVerify()
  sliderShow = false

  onLoad(): void {
    this.verifyCode1.onSuccess = (value) => void this.verifyCodeSuccess(value)
  }

  onUnload(): void {
    this.verifyCode1.destroy()
    this.sliderVerify.destroy()
  }

  // ---------------------------------------------------------------- screens

  /** The round back button of the shown screen. */
  back(): void {
    switch (this.mobileTypeShow) {
      case 0:
        if (platform.nav.pages().length > 1) void platform.nav.back()
        else void platform.nav.switchTab(HOME_ROUTE)
        break
      case 1:
        this.mobileTypeShow = 0
        this.mobile = ''
        break
      default:
        this.mobileTypeShow = 1
        this.code = ''
        this.stopCountdown()
    }
  }

  showScreen(screen: Screen): void {
    this.mobileTypeShow = screen
  }

  toggleTreaty(): void {
    this.logintreaty = !this.logintreaty
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword
  }

  openUserAgreement(): void {
    this.openDoc('userAgreement')
  }

  openPrivacyPolicy(): void {
    this.openDoc('privacyPolicy')
  }

  setMobile(value: string): void {
    this.mobile = String(value ?? '').slice(0, 11)
  }

  setUserName(value: string): void {
    this.userName = String(value ?? '')
  }

  setPassword(value: string): void {
    this.password = String(value ?? '')
  }

  /** Screen 1's button looks enabled. */
  get mobileReady(): boolean {
    return this.logintreaty && this.mobile.length >= 11
  }

  /** Screen 3's button looks enabled. */
  get accountReady(): boolean {
    return this.logintreaty && this.userName !== '' && this.password !== ''
  }

  /** "验证码已发送至 +86 138****8000，5分钟内有效" with no-break spaces. */
  get sentToText(): string {
    const m = this.mobile
    return `验证码已发送至\u00a0+86\u00a0${m.slice(0, 3)}****${m.slice(7, 11)}，5分钟内有效`
  }

  /** The toggle beside the password: an eye while shown, an eye in a bubble while hidden. */
  get eyeIcon(): string {
    return this.showPassword ? '\u{1F441}\uFE0F' : '\u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F'
  }

  get resendText(): string {
    return `重新发送(${this.btnText})`
  }

  /** The resend line is tappable only once the countdown has ended. */
  get canResend(): boolean {
    return this.btnText === COUNTDOWN_ENDED
  }

  /** The six boxes: digit or "". */
  get codeBoxes(): string[] {
    return Array.from({ length: CODE_LENGTH }, (_, i) => this.code[i] ?? '')
  }

  // ---------------------------------------------------------------- one-click

  async getLocalPhoneNumber(): Promise<void> {
    if (!this.logintreaty) {
      toast('请先阅读同意用户服务协议，隐私政策')
      return
    }
    let sheet: { accessToken?: unknown; openId?: unknown }
    try {
      sheet = await platform.services.carrierLogin(carrierLoginSettings())
    } catch (err) {
      this.carrierFailed(err as CarrierLoginError)
      platform.services.closeCarrierLogin()
      return
    }
    try {
      const reply = await post<LoginResult>('/v1/user/uni/login', {
        accessToken: sheet?.accessToken,
        openId: sheet?.openId,
      })
      const body = bodyOf(reply)
      if (body.code !== 0) toast(replyMessage(reply) || '登录失败')
      else this.loginWith(body.result, '登录失败')
    } catch (err) {
      logger.error('登录请求失败:', failureReason(err))
      toast('网络请求失败，请重试')
    }
    platform.services.closeCarrierLogin()
  }

  private carrierFailed(err: CarrierLoginError | null | undefined): void {
    const code = String(err?.code ?? '')
    const errMsg = textOf(err?.errMsg)
    if (CARRIER_CANCEL_WORDS.some((w) => errMsg.includes(w))) return
    toast(CARRIER_ERRORS[code] ?? CARRIER_OTHER_ERROR, { duration: 3000 })
    if (CARRIER_FALLBACK_CODES.includes(code)) {
      this.setTimer(() => {
        this.mobileTypeShow = 1
      }, FALLBACK_DELAY_MS)
    }
  }

  // ---------------------------------------------------------------- SMS code

  /** "验证并登录" and the active resend line: checks, then the captcha. */
  mobileCodeFn(): void {
    if (!this.logintreaty) {
      toast('请勾选协议与须知', { duration: 2000 })
      return
    }
    if (!isMobileNumber(this.mobile)) {
      toast('请填写正确的手机号')
      return
    }
    this.setTimer(() => this.verifyCode1.open(), CAPTCHA_DELAY_MS)
  }

  resend(): void {
    if (this.canResend) this.mobileCodeFn()
  }

  /** The captcha passed: text the code. */
  async verifyCodeSuccess(value: boolean): Promise<void> {
    if (value !== true) return
    try {
      const reply = await sendSmsCode({ mobile: this.mobile })
      if (isCodeZero(bodyOf(reply).code)) {
        this.mobileTypeShow = 2
        this.codeTimesFn()
      }
    } catch (err) {
      // a code -1 reply was already shown by the request client
      logger.warn('短信发送失败:', failureReason(err))
    }
  }

  codeTimesFn(): void {
    this.clearTimer(toRaw(this.codeSen))
    this.btnText = COUNTDOWN_START
    const id = this.setRepeat(() => {
      if (this.btnText < 1) {
        this.btnText = COUNTDOWN_ENDED
        this.clearTimer(id)
        if (toRaw(this.codeSen) === id) this.codeSen = null
      } else {
        this.btnText--
      }
    }, 1000)
    this.codeSen = id
  }

  /** Back to idle: a running countdown stops, an ended one is forgotten. */
  private stopCountdown(): void {
    this.clearTimer(toRaw(this.codeSen))
    this.codeSen = null
    this.btnText = 0
  }

  /** Every input event of the code field. */
  async codeFn(value: string): Promise<void> {
    this.code = String(value ?? '')
      .replace(/\D/g, '')
      .slice(0, CODE_LENGTH)
    if (this.code.length !== CODE_LENGTH) return
    try {
      const reply = await post<LoginResult>('/v1/user/mobile/login', {
        mobile: this.mobile,
        verifyCode: this.code,
      })
      const body = bodyOf(reply)
      if (!isCodeZero(body.code)) return
      const result = asLoginResult(body.result)
      if (!result) {
        toast('验证码登录失败')
        return
      }
      platform.storage.set('companyName', result.companyName ?? '')
      this.handleLoginSuccess(result)
    } catch (err) {
      logger.error('验证码登录失败:', failureReason(err))
      toast(replyMessage(err) || '验证码登录失败')
    }
  }

  // ---------------------------------------------------------------- account

  async accountLoginFn(): Promise<void> {
    if (!this.logintreaty) {
      toast('请勾选协议与须知', { duration: 2000 })
      return
    }
    if (!this.userName.trim()) {
      toast('请输入账号')
      return
    }
    if (!this.password.trim()) {
      toast('请输入密码')
      return
    }
    try {
      const reply = await post<LoginResult>('/v1/user/account/login', {
        userName: this.userName,
        password: this.password,
      })
      const body = bodyOf(reply)
      if (!isCodeZero(body.code)) toast(replyMessage(reply) || '登录失败', { duration: 2000 })
      else this.loginWith(body.result, '登录失败')
    } catch (err) {
      logger.error('账号密码登录失败:', failureReason(err))
      toast(replyMessage(err) || '账号密码登录失败')
    }
  }

  // ---------------------------------------------------------------- success

  handleLoginSuccess(result: LoginResult): void {
    const s = platform.storage
    s.set('Token', result.token)
    s.set('userInfo', result)
    s.set('nickName', result.nickName || result.userName)
    for (const key of [
      'username',
      'mobile',
      'avatarUrl',
      'id',
      'registerDate',
      'userType',
      'invitationCode',
    ]) {
      s.set(key, result[key])
    }
    s.set('has_ever_logged_in', true)
    platform.ui.toast({ title: '登录成功', icon: 'success' })
    this.setTimer(() => void platform.nav.relaunch(HOME_ROUTE), RELAUNCH_DELAY_MS)
  }

  /** A success reply without a token is no login: it gets the path's failure text. */
  private loginWith(result: unknown, failureText: string): void {
    const login = asLoginResult(result)
    if (login) this.handleLoginSuccess(login)
    else toast(failureText)
  }

  private openDoc(doc: OnlineDocument): void {
    void platform.nav.push(bridgePageUrl(documentUrl(doc)))
  }
}
