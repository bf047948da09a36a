/**
 * 认证信息核对: the recognised name and ID number, correctable, are matched with the account's
 * mobile number by the back end; a match opens the outside face-check page in the web view.
 * The check's one-time token goes into that page's address only, never into storage or a log.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { settings } from '@/app/settings'
import { verifytoken2 } from '@/api/restApi'
import { createLogger } from '@/utils/log'
import { decodeQueryValue } from '@/utils/query'
import { isOk, replyMessage, resultRecord } from '@/utils/reply'
import { storedUser, writeKey } from '@/utils/session'

const log = createLogger('pages/my/RealNameVerifyResult.ts')

export const NAME_MAX = 10
export const ID_CARD_MAX = 18

/**
 * The strict ID pattern: 18 characters, a leading 1-9, a birth year in 18xx-39xx, month 01-12,
 * day 01-31 (no calendar check), a digit, X or x at the end. No check digit is computed.
 */
export const ID_CARD_PATTERN =
  /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|10|11|12)([0-2][1-9]|10|20|30|31)\d{3}[0-9Xx]$/

/** Address of the outside face-check page for a check token. */
export function faceCheckUrl(token: string): string {
  const merchant = encodeURIComponent(settings.faceVerifyMerchantId)
  return `${settings.faceVerifyHost}/person/${merchant}/check/integrateAuth?token=${encodeURIComponent(token)}`
}

export default class RealNameResultPage extends Page {
  realName = ''
  idCard = ''
  isSubmitting = false
  imgRecordingPath = ''
  imgRecordingPath2 = ''
  mobile = ''

  private readonly checking = this.action()

  onLoad(query: Query): void {
    this.realName = decodeQueryValue(query.realName)
    this.idCard = decodeQueryValue(query.idCard)
    this.imgRecordingPath = decodeQueryValue(query.imgRecordingPath)
    this.imgRecordingPath2 = decodeQueryValue(query.imgRecordingPath2)
    const mobile = storedUser().mobile
    this.mobile = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  }

  setRealName(value: string): void {
    this.realName = value.slice(0, NAME_MAX)
  }

  setIdCard(value: string): void {
    this.idCard = value.slice(0, ID_CARD_MAX)
  }

  goBack(): void {
    void platform.nav.back(1)
  }

  /** 重新识别: back to the photo page, whose photos are still there. */
  retry(): void {
    void platform.nav.back(1)
  }

  confirm(): Promise<void> {
    return this.checking.run(() => this.check()).then(() => undefined)
  }

  private invalidText(): string {
    if (!this.realName.trim()) return '请输入真实姓名'
    if (!this.idCard.trim()) return '请输入身份证号'
    if (!ID_CARD_PATTERN.test(this.idCard)) return '身份证号格式不正确'
    if (!this.mobile) return '请先绑定手机号'
    return ''
  }

  private async check(): Promise<void> {
    const invalid = this.invalidText()
    if (invalid) {
      platform.ui.toast({ title: invalid, icon: 'none' })
      return
    }
    this.isSubmitting = true
    const sent = {
      realName: this.realName,
      idCard: this.idCard,
      mobile: this.mobile,
      frontUrl: this.imgRecordingPath,
      backUrl: this.imgRecordingPath2,
    }
    let reply: unknown
    try {
      reply = await verifytoken2({
        realName: sent.realName,
        idCard: sent.idCard,
        mobile: sent.mobile,
        idCardFrontUrl: sent.frontUrl,
        idCardBackUrl: sent.backUrl,
      })
    } catch (err) {
      if (this.ended) return
      this.isSubmitting = false
      log.error('实名核验请求失败:', replyMessage(err, 'request failed'))
      platform.ui.toast({ title: '网络异常，请重试', icon: 'none' })
      return
    }
    if (this.ended) return
    this.isSubmitting = false
    if (!isOk(reply)) {
      platform.ui.toast({ title: replyMessage(reply, '网络异常，请重试'), icon: 'none' })
      return
    }
    const result = resultRecord(reply)
    const token = typeof result?.token === 'string' ? result.token : ''
    if (result?.result !== true || !token) {
      platform.ui.toast({ title: '姓名手机号身份证不一致', icon: 'none' })
      return
    }
    writeKey('tempAuthInfo', { ...sent })
    void platform.nav.push(routeUrl('pages/webview/webview', { url: faceCheckUrl(token) }))
  }
}
