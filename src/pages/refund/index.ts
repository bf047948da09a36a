/**
 * 退货退款: the return application of one finished order. A reason from the seven, an optional
 * description of at most 100 characters and up to five pictures; the pictures go to the object
 * store when the user submits, all at once, and the application is sent once every picture has
 * its URL. A success card offers the after-sale detail.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { applyRefund, getOrderDetail } from '@/api/orderApi'
import type { UploadCredential } from '@/api/types/oss'
import { createLogger } from '@/utils/log'
import { plain } from '@/utils/money'
import {
  MAX_FORM_PICTURES,
  PICTURE_TOO_LARGE,
  formPictureOf,
  pickPictures,
  uploadPicture,
  type FormPicture,
} from '@/utils/pictures'
import { decodeQueryValue } from '@/utils/query'
import {
  asText,
  failureMessage,
  isAnswered,
  isOk,
  replyMessage,
  resultRecord,
  type Fields,
} from '@/utils/reply'
import { fetchUploadCredential } from '@/utils/upload'

const logger = createLogger('pages/refund/index.ts')

export const REFUND_REASONS = [
  '商品拍错(规格/尺码/颜色等)',
  '不想要了',
  '地址/电话信息填写错误',
  '商品价格有问题(买贵/降价等)',
  '拍多了',
  '未按约定时间发货',
  '其他',
] as const

export const MAX_DESCRIPTION = 100
/** The only kind of application this page makes: return and refund. */
export const RETURN_AND_REFUND = 1

/** The goods card of the loaded order. */
export interface RefundGoods {
  previewUrl: string
  skuName: string
  /** "¥" and the amount paid as the reply gives it. */
  price: string
}

export default class RefundPage extends Page {
  id: string | null = null
  readonly reasonArray: readonly string[] = REFUND_REASONS
  selectedReason = ''
  reason = ''
  textLength = 0
  detailData: Fields | null = null
  /** Local paths of the chosen pictures. */
  imgArr: string[] = []
  /** Public URLs of the pictures uploaded by the current submit, in the order they arrived. */
  imageUrls: string[] = []
  refundAlert = false
  showReasonModal = false
  uploadToken = ''

  readonly cameraPermissionTip = this.child(CameraPermissionTip)
  readonly submitting = this.action()

  /** The chosen pictures with the names their extensions come from. */
  private pictures: FormPicture[] = []
  /** The credential asked for by the latest tap on the add tile, while it is under way. */
  private pendingCredential: Promise<UploadCredential> | null = null

  get goods(): RefundGoods | null {
    const d = this.detailData
    if (!d) return null
    return {
      previewUrl: asText(d.previewUrl),
      skuName: asText(d.skuName),
      price: `¥${plain(d.payAmount, '0')}`,
    }
  }

  get canAddPicture(): boolean {
    return this.imgArr.length < MAX_FORM_PICTURES
  }

  onLoad(query: Query): void {
    const orderId = decodeQueryValue(query.orderId).trim()
    if (!orderId) return
    this.id = orderId
    void this.detailFn()
  }

  private toast(title: string, duration?: number): void {
    if (this.ended) return
    platform.ui.toast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })
  }

  async detailFn(): Promise<void> {
    if (!this.id) return
    let reply: Awaited<ReturnType<typeof getOrderDetail>>
    try {
      reply = await getOrderDetail(this.id)
    } catch (err) {
      // The request client has shown its own toast for a refused call.
      logger.warn('获取订单详情失败', err)
      return
    }
    if (this.ended) return
    const order = resultRecord(reply)
    if (order) this.detailData = order
    else this.toast(failureMessage(reply, '获取订单详情失败'), 2000)
  }

  // ---- form

  openReasonSheet(): void {
    this.showReasonModal = true
  }

  /** A tap on the dimmed mask: closes the sheet, the choice stays. */
  closeReasonSheet(): void {
    this.showReasonModal = false
  }

  chooseReason(index: number): void {
    const reason = this.reasonArray[index]
    if (reason === undefined) return
    this.selectedReason = reason
    this.showReasonModal = false
  }

  /** The description as typed, cut at 100 characters. */
  setReason(text: string): void {
    const value = String(text ?? '').slice(0, MAX_DESCRIPTION)
    this.reason = value
    this.textLength = value.length
  }

  // ---- pictures

  /** The add tile: a fresh credential (the picker does not wait for it) and the picker. */
  async getLocalityImg(): Promise<void> {
    if (!this.canAddPicture || this.submitting.busy) return
    this.refreshCredential()
    const outcome = await pickPictures(this.cameraPermissionTip, MAX_FORM_PICTURES - this.imgArr.length)
    if (this.ended) return
    if (outcome.kind === 'tooLarge') {
      this.toast(PICTURE_TOO_LARGE)
      return
    }
    if (outcome.kind !== 'picked') return
    const room = MAX_FORM_PICTURES - this.imgArr.length
    const added = outcome.files.slice(0, room).map(formPictureOf)
    this.pictures = [...this.pictures, ...added]
    this.imgArr = this.pictures.map((p) => p.path)
  }

  private refreshCredential(): void {
    const pending = fetchUploadCredential()
    this.pendingCredential = pending
    pending.then(
      (credential) => {
        if (this.ended) return
        this.uploadToken = credential.token
        if (this.pendingCredential === pending) this.pendingCredential = null
      },
      (err: unknown) => {
        if (this.pendingCredential === pending) this.pendingCredential = null
        logger.warn('获取上传凭证失败', (err as Error).message)
      },
    )
  }

  deleteImg(index: number): void {
    if (this.submitting.busy || index < 0 || index >= this.imgArr.length) return
    this.pictures = this.pictures.filter((_, i) => i !== index)
    this.imgArr = this.pictures.map((p) => p.path)
  }

  previewImg(index: number): void {
    if (!this.imgArr.length) return
    platform.ui.previewImage({ urls: [...this.imgArr], current: this.imgArr[index] ?? this.imgArr[0] })
  }

  // ---- submit

  /** 提交申请: uploads every picture, then sends the application; a tap while it runs is ignored. */
  async submitRefund(): Promise<void> {
    if (this.submitting.busy) return
    if (!this.selectedReason) {
      this.toast('请选择申请原因')
      return
    }
    await this.submitting.run(async () => {
      platform.ui.showLoading({ title: '提交中...', mask: true })
      try {
        if (this.pictures.length && !(await this.uploadSomeMsg())) return
        if (this.ended) return
        await this.refundFn()
      } finally {
        platform.ui.hideLoading()
      }
    })
  }

  /** Uploads all pictures at once; false (with the toast) when one failed. */
  async uploadSomeMsg(): Promise<boolean> {
    this.imageUrls = []
    // The token that has arrived by now; while none has, the credential still on its way.
    const credential: UploadCredential | Promise<UploadCredential> = this.uploadToken
      ? { token: this.uploadToken, domain: '' }
      : (this.pendingCredential ?? { token: '', domain: '' })
    const outcomes = await Promise.all(
      this.pictures.map((p) =>
        uploadPicture(p, credential).then(
          (url) => {
            if (!this.ended) this.imageUrls = [...this.imageUrls, url]
            return true
          },
          (err: unknown) => {
            logger.warn('图片上传失败', (err as Error).message)
            return false
          },
        ),
      ),
    )
    if (this.ended) return false
    if (outcomes.includes(false)) {
      this.toast('图片上传失败')
      return false
    }
    return true
  }

  async refundFn(): Promise<void> {
    if (!this.id) {
      this.toast('订单信息错误')
      return
    }
    let reply: Awaited<ReturnType<typeof applyRefund>>
    try {
      reply = await applyRefund({
        orderId: this.id,
        reason: this.selectedReason,
        applyReason: this.selectedReason,
        description: this.reason,
        imageUrls: this.pictures.length ? [...this.imageUrls] : [],
        applyType: RETURN_AND_REFUND,
      })
    } catch (err) {
      logger.warn('申请退款失败', err)
      // A refused call the server answered has had its toast; a lost one gets ours.
      if (!isAnswered(err) && !(err instanceof Error)) this.toast('网络错误，请重试')
      return
    }
    if (this.ended) return
    if (isOk(reply)) {
      this.refundAlert = true
      return
    }
    await platform.ui.modal({
      title: '申请错误！',
      content: replyMessage(reply, '申请失败'),
      showCancel: false,
    })
  }

  // ---- success card

  alertNextBtn(): void {
    if (!this.id) return
    void platform.nav.redirect(routeUrl('pages/refundDetail/index', { orderId: this.id }))
  }

  async alertHideBtn(): Promise<void> {
    this.refundAlert = false
    const out = await platform.nav.back(1)
    if (!out.ok && !this.ended) await platform.nav.redirect(routeUrl('pages/orderList/index'))
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
