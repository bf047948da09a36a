/**
 * The login page: carrier one-click login, SMS code behind the tap captcha, account and
 * password. Every path ends in `handleLoginSuccess`.
 */
import { platform, type CarrierLoginError, type ToastOptions } from '@/platform'
import { Page } from '@/platform/page'
import { accountLogin, mobileLogin, sendSmsCode, uniLogin } from '@/api/loginApi'
import type { LoginResult } from '@/api/types/login'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'
import { asRecord, asText, isOk, replyBody, replyMessage } from '@/utils/reply'
import { removeKey, writeKey, type SessionKey } from '@/utils/session'
import { bridgePageUrl, documentUrl, type OnlineDocument } from '@/utils/documents'
import VerifyCode from '@/components/verify-code/verify-code'
import SliderVerify from '@/components/slider-verify/slider-verify'
import { isMobileNumber } from '@/utils/mobile'

const logger = createLogger('pages/login/index.ts')

export const HOME_ROUTE = routeUrl('pages/index/tabVideo')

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
/** The resend line's value once the countdown has ended. */
const COUNTDOWN_ENDED = 61
const COUNTDOWN_TICK_MS = 1000
const CODE_LENGTH = 6
const CAPTCHA_DELAY_MS = 300
const FALLBACK_DELAY_MS = 1500
const RELAUNCH_DELAY_MS = 1500

export { isMobileNumber }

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

/** Failure texts of the SMS request and of the code login. */
const SMS_FAILED = '验证码发送失败'
const CODE_LOGIN_FAILED = '验证码登录失败'

/** Storage keys of the login record written under the field of the same name. */
const STORED_LOGIN_FIELDS = [
  'username',
  'mobile',
  'avatarUrl',
  'id',
  'registerDate',
  'userType',
  'invitationCode',
] as const satisfies readonly (SessionKey & keyof LoginResult)[]

/** What a failure log line may say: the reply's code and message or the transport text. */
function failureReason(err: unknown): string {
  if (err instanceof Error) return err.message
  const body = replyBody(err)
  if (body) return `code ${asText(body.code)} ${asText(body.message)}`.trim()
  return asText(asRecord(err)?.errMsg)
}

/** A login record: an object with a non-blank text token. */
function asLoginResult(value: unknown): LoginResult | null {
  const record = asRecord(value)
  const token = record?.token
  return typeof token === 'string' && token.trim() !== '' ? (record as LoginResult) : null
}

function toast(title: string, extra: Partial<ToastOptions> = {}): void {
  platform.ui.toast({ title, icon: 'none', ...extra })
}

export default class LoginPage extends Page {
  mobileTypeShow: Screen = 0
  mobile = ''
  logintreaty = false
  code = ''
  /** The resend countdown: 60 down to 0 while counting, 61 once ended, 0 when idle. */
  btnText = 0
  userName = ''
  password = ''
  showPassword = false
  verifyCode1 = this.child(VerifyCode)
  /** Placed on the page but never shown. */
  sliderVerify = this.child(SliderVerify)
  sliderShow = false

  /** When the running countdown reaches 0 (ms since the epoch). */
  private codeDeadline = 0
  private readonly countdown = this.timeout()
  private readonly captchaDelay = this.timeout()
  private readonly fallbackDelay = this.timeout()
  private readonly relaunchDelay = this.timeout()

  onLoad(): void {
    this.verifyCode1.onSuccess = (value) => void this.verifyCodeSuccess(value)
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

  /** The phone's back button: an open captcha closes first, else it is the screen's back button. */
  onBackPress(): boolean {
    if (this.verifyCode1.isShow || this.captchaDelay.pending) {
      // A captcha about to open counts as open.
      this.captchaDelay.stop()
      this.verifyCode1.close()
    } else {
      this.back()
    }
    return true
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
      if (!this.ended) this.carrierFailed(err as CarrierLoginError)
      platform.services.closeCarrierLogin()
      return
    }
    if (this.ended) {
      platform.services.closeCarrierLogin()
      return
    }
    try {
      const reply = await uniLogin({ accessToken: asText(sheet?.accessToken), openId: asText(sheet?.openId) })
      if (this.ended) return
      if (isOk(reply)) this.loginWith(replyBody(reply)?.result, '登录失败')
      else toast(replyMessage(reply, '登录失败'))
    } catch (err) {
      if (this.ended) return
      logger.error('登录请求失败:', failureReason(err))
      // a code -1 reply keeps the server's own text
      toast(replyMessage(err, '网络请求失败，请重试'))
    } finally {
      platform.services.closeCarrierLogin()
    }
  }

  private carrierFailed(err: CarrierLoginError | null | undefined): void {
    const code = asText(err?.code)
    const errMsg = asText(err?.errMsg)
    if (CARRIER_CANCEL_WORDS.some((w) => errMsg.includes(w))) return
    toast(CARRIER_ERRORS[code] ?? CARRIER_OTHER_ERROR, { duration: 3000 })
    if (CARRIER_FALLBACK_CODES.includes(code)) {
      this.fallbackDelay.start(() => this.showScreen(1), FALLBACK_DELAY_MS)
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
    this.captchaDelay.start(() => this.verifyCode1.open(), CAPTCHA_DELAY_MS)
  }

  resend(): void {
    if (this.canResend) this.mobileCodeFn()
  }

  /** The captcha passed: text the code. */
  async verifyCodeSuccess(value: boolean): Promise<void> {
    if (value !== true) return
    try {
      const reply = await sendSmsCode({ mobile: this.mobile })
      if (this.ended) return
      if (isOk(reply)) {
        this.mobileTypeShow = 2
        this.codeTimesFn()
      } else {
        toast(replyMessage(reply, SMS_FAILED))
      }
    } catch (err) {
      if (this.ended) return
      logger.warn('短信发送失败:', failureReason(err))
      toast(replyMessage(err, SMS_FAILED))
    }
  }

  /** Starts the 60-second resend countdown. */
  codeTimesFn(): void {
    this.codeDeadline = Date.now() + COUNTDOWN_START * 1000
    this.tickCountdown()
  }

  /**
   * The value is read off the deadline, so late or throttled ticks never stretch the wait;
   * each tick is timed to the next whole second before it.
   */
  private tickCountdown(): void {
    const msLeft = this.codeDeadline - Date.now()
    if (msLeft <= -COUNTDOWN_TICK_MS) {
      this.btnText = COUNTDOWN_ENDED
      return
    }
    this.btnText = Math.max(0, Math.ceil(msLeft / COUNTDOWN_TICK_MS))
    const toNext = ((msLeft % COUNTDOWN_TICK_MS) + COUNTDOWN_TICK_MS) % COUNTDOWN_TICK_MS
    this.countdown.start(() => this.tickCountdown(), toNext || COUNTDOWN_TICK_MS)
  }

  /** Back to idle: a running countdown stops, an ended one is forgotten. */
  private stopCountdown(): void {
    this.countdown.stop()
    this.btnText = 0
  }

  /** Every input event of the code field. */
  async codeFn(value: string): Promise<void> {
    this.code = String(value ?? '')
      .replace(/\D/g, '')
      .slice(0, CODE_LENGTH)
    if (this.code.length !== CODE_LENGTH) return
    try {
      const reply = await mobileLogin({ mobile: this.mobile, verifyCode: this.code })
      if (this.ended) return
      if (!isOk(reply)) {
        toast(replyMessage(reply, CODE_LOGIN_FAILED))
        return
      }
      const result = asLoginResult(replyBody(reply)?.result)
      if (!result) {
        toast(CODE_LOGIN_FAILED)
        return
      }
      this.handleLoginSuccess(result, { companyName: result.companyName ?? '' })
    } catch (err) {
      if (this.ended) return
      logger.error('验证码登录失败:', failureReason(err))
      toast(replyMessage(err, CODE_LOGIN_FAILED))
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
      const reply = await accountLogin({ userName: this.userName, password: this.password })
      if (this.ended) return
      if (isOk(reply)) this.loginWith(replyBody(reply)?.result, '登录失败')
      else toast(replyMessage(reply, '登录失败'), { duration: 2000 })
    } catch (err) {
      if (this.ended) return
      logger.error('账号密码登录失败:', failureReason(err))
      toast(replyMessage(err, '账号密码登录失败'))
    }
  }

  // ---------------------------------------------------------------- success

  /**
   * Stores the login, then relaunches the home tab 1500 ms later. The SMS-code login passes
   * its `companyName`, which is written first. A page that has ended does nothing.
   */
  handleLoginSuccess(result: LoginResult, extra: { companyName?: string } = {}): void {
    if (this.ended) return
    try {
      if (extra.companyName !== undefined) writeKey('companyName', extra.companyName)
      writeKey('Token', result.token)
      writeKey('userInfo', result)
      writeKey('nickName', result.nickName || result.userName)
      for (const key of STORED_LOGIN_FIELDS) writeKey(key, result[key])
      writeKey('has_ever_logged_in', true)
    } catch (err) {
      logger.error('保存登录信息失败:', asText(asRecord(err)?.message))
      // half a login is none: no token stays behind
      try {
        removeKey('Token')
      } catch {
        // storage is out of reach altogether
      }
      toast('登录失败')
      return
    }
    platform.ui.toast({ title: '登录成功', icon: 'success' })
    this.relaunchDelay.start(() => void platform.nav.relaunch(HOME_ROUTE), RELAUNCH_DELAY_MS)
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
