/**
 * 人脸识别认证: the face check inside the client. The face-verification element asks for a
 * certify id through the cloud function `getCertifyId`, runs the camera check, and the result
 * the cloud function answers is saved with `/v1/user/verification`. Reached by its route alone.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { settings } from '@/app/settings'
import { verification } from '@/api/restApi'
import { getCertifyId } from '@/api/cloudApi'
import FaceVerify, { type FaceFinishEvent } from '@/components/face-verify/face-verify'
import { createLogger } from '@/utils/log'
import { asRecord, isOk, replyMessage } from '@/utils/reply'
import { readKey, removeKey, storedUser, writeKey } from '@/utils/session'

const log = createLogger('pages/my/toReal.ts')

/** The face picture of an outside check that only set `faceAuthSuccess`. */
export const THIRD_PARTY_FACE_IMAGE = 'face_image_url_from_third_party'
/** Delay between closing the success dialog and going back. */
export const DONE_BACK_MS = 1500

/** The 8 digits after the first 6 of the first run of 18 digits, masked; other numbers as they are. */
export function maskIdDigits(idCard: string): string {
  return idCard.replace(/\d{18}/, (run) => `${run.slice(0, 6)}********${run.slice(14)}`)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A failure of a step, with the text the dialog shows. */
class StepFailure extends Error {}

export default class FaceCheckPage extends Page {
  isCertified = false
  realName = ''
  idCard = ''
  mobile = ''
  frontUrl = ''
  backUrl = ''
  faceImageUrl = ''
  token = ''

  readonly frv = this.child(FaceVerify)

  private readonly saving = this.action()
  private readonly doneBack = this.timeout()

  get maskedIdCard(): string {
    return maskIdDigits(this.idCard)
  }

  onLoad(query: Query): void {
    if (query.name !== undefined || query.card !== undefined) {
      // Taken as written, without decoding.
      this.realName = query.name ?? ''
      this.idCard = query.card ?? ''
      this.frontUrl = query.frontUrl ?? ''
      this.backUrl = query.backUrl ?? ''
    } else {
      const info = readKey('tempAuthInfo')
      if (info) {
        this.realName = text(info.realName)
        this.idCard = text(info.idCard)
        this.mobile = text(info.mobile)
        this.frontUrl = text(info.frontUrl)
        this.backUrl = text(info.backUrl)
        this.token = text(info.token)
      }
    }
    this.frv.onStart = () => void this.handleStart()
    this.frv.onFinish = (event) => void this.handleFinish(event)
  }

  onShow(): void {
    if (!readKey('faceAuthSuccess')) return
    removeKey('faceAuthSuccess')
    this.faceImageUrl = THIRD_PARTY_FACE_IMAGE
    void this.saveVerificationResult()
  }

  /** Step 1: a certify id for the page's own name and number, then the camera check. */
  async handleStart(): Promise<void> {
    platform.ui.showLoading({ title: '正在获取认证ID...' })
    const uid = text(readKey('userUid')) || settings.certifyFallbackUid
    let certifyId: string
    try {
      const reply = asRecord(
        await getCertifyId({
          step: 1,
          uid,
          appId: settings.cloudAppId,
          realName: this.realName,
          idCard: this.idCard,
          metaInfo: this.frv.metaInfo(),
        }),
      )
      if (reply?.code === 500) throw new StepFailure(text(reply.msg) || '获取认证ID失败')
      if (reply?.errCode !== 0) throw new StepFailure(text(reply?.errMsg) || '获取认证ID失败')
      if (this.ended) return
      platform.ui.hideLoading()
      certifyId = text(reply.certifyId) || text(reply.data)
      if (!certifyId) throw new StepFailure('未获取到有效的认证ID')
    } catch (err) {
      this.fail('获取认证ID失败', err, '请求异常，稍后再试')
      return
    }
    void this.frv.startFacialRecognitionVerify(certifyId)
  }

  /** Step 2: the result of the check, then the save. */
  async handleFinish(event: FaceFinishEvent): Promise<void> {
    platform.ui.showLoading({ title: '正在验证认证结果...' })
    try {
      const reply = asRecord(await getCertifyId({ step: 2, certifyId: event.certifyId }))
      if (reply?.code === 500) throw new StepFailure(text(reply.msg) || '获取认证结果失败')
      if (reply?.errCode !== 0) throw new StepFailure(text(reply?.errMsg) || '认证失败')
      if (this.ended) return
      this.faceImageUrl = text(asRecord(reply.data)?.pictureUrl)
    } catch (err) {
      this.fail('认证失败', err, '人脸识别验证失败，请重试')
      return
    }
    await this.saveVerificationResult()
  }

  private fail(title: string, err: unknown, fallback: string): void {
    if (this.ended) return
    platform.ui.hideLoading()
    const content = err instanceof StepFailure ? err.message : fallback
    if (!(err instanceof StepFailure)) log.error(`${title}:`, err)
    void platform.ui.modal({ title, content, showCancel: false })
  }

  /** Saves the verified identity; a failure offers to save again (the save alone, not the check). */
  async saveVerificationResult(): Promise<void> {
    const failure = await this.saving.run(() => this.save())
    if (!failure || this.ended) return
    const answer = await platform.ui.modal({
      title: '保存失败',
      content: failure,
      confirmText: '重试',
      cancelText: '稍后再试',
    })
    if (answer.confirm && !this.ended) await this.saveVerificationResult()
  }

  /** "" when saved, else the failure text. */
  private async save(): Promise<string> {
    const mobile = this.mobile || text(storedUser().mobile)
    try {
      const reply = await verification({
        realName: this.realName,
        idCard: this.idCard,
        mobile,
        frontUrl: this.frontUrl,
        backUrl: this.backUrl,
        videoUrl: this.faceImageUrl,
      })
      if (this.ended) return ''
      platform.ui.hideLoading()
      if (!isOk(reply)) return replyMessage(reply, '保存认证信息失败')
      this.certified()
      return ''
    } catch (err) {
      if (this.ended) return ''
      platform.ui.hideLoading()
      log.error('保存认证信息失败:', replyMessage(err, 'request failed'))
      return replyMessage(err, '网络异常，认证信息保存失败')
    }
  }

  private certified(): void {
    this.isCertified = true
    writeKey('userInfo', {
      ...storedUser(),
      verificationStatus: 1,
      realName: this.realName,
      idCard: this.idCard,
    })
    removeKey('tempAuthInfo')
    void platform.ui
      .modal({ title: '认证成功', content: '实名认证已完成，信息已保存', showCancel: false })
      .then(() => this.doneBack.start(() => void platform.nav.back(2), DONE_BACK_MS))
  }

  /** 返回: past the pages that led here. */
  goBack(): void {
    void platform.nav.back(2)
  }

  /** The header's back icon. */
  closePage(): void {
    void platform.nav.back(1)
  }
}
