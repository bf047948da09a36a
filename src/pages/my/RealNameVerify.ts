/**
 * 实名认证: the front and back photos of the ID card go to the object store, then the back
 * end reads name and number from them (OCR) and the confirmation page takes over. The name
 * and number stay in this page's memory only.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { settings } from '@/app/settings'
import { cardocr2 } from '@/api/restApi'
import CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { createLogger } from '@/utils/log'
import { isOk, replyMessage, resultRecord } from '@/utils/reply'
import { fetchUploadCredential, uploadFile, type UploadCredential } from '@/utils/upload'

const log = createLogger('pages/my/RealNameVerify.ts')

/** Front and back of the card. */
export type CardSide = 1 | 2

export const SAMPLE_PICTURES: Record<CardSide, string> = {
  1: '/static/my_slices/upload photos1.png',
  2: '/static/my_slices/upload photos2.png',
}
/** Delay between the recognition toast and the confirmation page. */
export const RESULT_DELAY_MS = 1500
export const UPLOADING_TEXT = '照片上传中，请稍候'

/**
 * Turns anything but a string into "", so a numeric name or ID number in a reply counts as not
 * recognised.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Photos come in through chooseCard, with uploads tracked per side; submit sends the two stored
 * URLs for recognition and, on success, a timer opens the next page. Answers that arrive late are
 * checked against ended or the side's upload run before they touch the page.
 */
export default class RealNameVerifyPage extends Page {
  showRewardModal = true
  isVerifying = false
  realName = ''
  idCard = ''
  /**
   * Token and domain of the last credential fetched, kept as the fallback for a failed fetch; both
   * are empty until the first success.
   */
  uploadToken = ''
  imgURl = ''
  imgRecordingPath = ''
  imgRecordingPath2 = ''
  agreed = false
  /** Sides whose photo is being uploaded. */
  uploading: Record<CardSide, boolean> = { 1: false, 2: false }

  readonly cameraTip = this.child(CameraPermissionTip)
  readonly samplePictures = SAMPLE_PICTURES

  /**
   * One run tracker per side, so a new front photo outdates only an earlier front upload and
   * leaves the back one running.
   */
  private readonly uploadRuns = { 1: this.latest(), 2: this.latest() }
  private readonly recognising = this.action()
  private readonly resultNav = this.timeout()

  /**
   * Leaves running uploads out: while a photo is being replaced the old URL still stands and this
   * stays true, so recognise asks isUploading separately.
   */
  get canSubmit(): boolean {
    return this.imgRecordingPath !== '' && this.imgRecordingPath2 !== '' && this.agreed
  }

  get isUploading(): boolean {
    return this.uploading[1] || this.uploading[2]
  }

  closeReward(): void {
    this.showRewardModal = false
  }

  goBack(): void {
    void platform.nav.back(1)
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed
  }

  openAgreement(kind: 'user' | 'privacy'): void {
    const doc = kind === 'user' ? '/app/user_agreement.html' : '/app/privacy_policy.html'
    void platform.nav.push(routeUrl('pages/webview/index', { url: `${settings.docHost}${doc}` }))
  }

  /** A fresh credential; on failure the last one, when there is one. */
  private credential(): Promise<UploadCredential> {
    const previous = { token: this.uploadToken, domain: this.imgURl }
    return fetchUploadCredential().then(
      (fresh) => {
        if (!this.ended) {
          this.uploadToken = fresh.token
          this.imgURl = fresh.domain
        }
        return fresh
      },
      (err: unknown) => {
        log.warn('获取上传凭证失败:', err)
        // An empty token means no fetch has succeeded yet; the error then goes on to uploadFor,
        // which toasts the failure.
        if (previous.token) return previous
        throw err
      },
    )
  }

  /** Takes or picks the photo of one side and uploads it. */
  async chooseCard(side: CardSide): Promise<void> {
    this.cameraTip.show()
    // Fetched while the user is still choosing, so the upload has less to wait for afterwards.
    const credential = this.credential()
    // Only marks the rejection as handled, since a cancelled pick leaves nobody awaiting it;
    // uploadFor still receives the original promise and sees the error.
    credential.catch(() => undefined)
    let path: string
    let name: string | undefined
    try {
      const picked = await platform.media.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: ['camera', 'album'],
      })
      path = picked.tempFilePaths[0]
      name = picked.tempFiles[0]?.name
    } catch {
      this.cameraTip.hide()
      return
    }
    this.cameraTip.hide()
    if (!path || this.ended) return
    platform.ui.showLoading({ title: '上传中...' })
    // Runs up to its first await here, which sets the uploading flag; the overlay then goes at
    // once and the flag stands for the rest of the transfer.
    const run = this.uploadFor(side, path, name, credential)
    platform.ui.hideLoading()
    await run
  }

  private async uploadFor(
    side: CardSide,
    path: string,
    fileName: string | undefined,
    credential: Promise<UploadCredential>,
  ): Promise<void> {
    const current = this.uploadRuns[side].next()
    this.uploading[side] = true
    try {
      const { url } = await uploadFile(path, { credential, fileName, length: 22, extension: 'png' })
      // A newer photo of this side has been chosen: without this check a slow old upload would
      // overwrite the new URL.
      if (!current()) return
      if (side === 1) this.imgRecordingPath = url
      else this.imgRecordingPath2 = url
      platform.ui.toast({ title: '上传成功', icon: 'success' })
    } catch (err) {
      if (!current()) return
      log.warn('身份证照片上传失败:', err)
      platform.ui.toast({ title: '上传失败，请重试', icon: 'none' })
    } finally {
      // Runs after the early returns too. An outdated run leaves the flag alone, as it now belongs
      // to the newer upload.
      if (current()) this.uploading[side] = false
    }
  }

  submit(): Promise<void> {
    return this.recognising.run(() => this.recognise()).then(() => undefined)
  }

  private async recognise(): Promise<void> {
    if (!this.canSubmit) {
      const missing = !this.imgRecordingPath || !this.imgRecordingPath2
      platform.ui.toast({
        title: missing ? '请上传身份证正反面照片' : '请先同意用户协议和隐私政策',
        icon: 'none',
      })
      return
    }
    // A photo still on its way would leave the old one (or none) to be read.
    if (this.isUploading) {
      platform.ui.toast({ title: UPLOADING_TEXT, icon: 'none' })
      return
    }
    this.isVerifying = true
    platform.ui.showLoading({ title: '识别中...' })
    let reply: unknown
    try {
      reply = await cardocr2({
        idCardFrontUrl: this.imgRecordingPath,
        idCardBackUrl: this.imgRecordingPath2,
      })
    } catch (err) {
      if (this.ended) return
      platform.ui.hideLoading()
      this.isVerifying = false
      log.error('OCR识别失败:', replyMessage(err, 'request failed'))
      platform.ui.toast({ title: 'OCR识别失败，请重新上传清晰照片', icon: 'none' })
      return
    }
    if (this.ended) return
    platform.ui.hideLoading()
    this.isVerifying = false
    const unreadable = '未能识别到有效信息，请重新上传清晰照片'
    // The request came back but was refused: the server's message is shown, or the unreadable text
    // when it has none.
    if (!isOk(reply)) {
      platform.ui.toast({ title: replyMessage(reply, unreadable), icon: 'none' })
      return
    }
    const result = resultRecord(reply)
    const realName = text(result?.realName)
    const idCard = text(result?.idCardNo)
    if (!realName || !idCard) {
      platform.ui.toast({ title: unreadable, icon: 'none' })
      return
    }
    this.realName = realName
    this.idCard = idCard
    platform.ui.toast({ title: '身份证识别成功', icon: 'success' })
    // The page's values are read when the timer fires, not now. A page left within the 1500 ms
    // opens nothing, as the timer ends with it.
    this.resultNav.start(() => {
      void platform.nav.push(
        routeUrl('pages/my/RealNameVerifyResult', {
          realName: this.realName,
          idCard: this.idCard,
          imgRecordingPath: this.imgRecordingPath,
          imgRecordingPath2: this.imgRecordingPath2,
        }),
      )
    }, RESULT_DELAY_MS)
  }
}
