/**
 * 晒单: posts a review of a bought goods item (stars, a text of at most 100 characters and up to
 * five pictures), or edits one of the user's own reviews (修改评价, from the review detail).
 * Each picture goes to the object store as soon as it is picked; a failed one stays on screen
 * without a URL and can be retried or removed. A submit waits until no upload is under way.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { addReview, updateReview } from '@/api/reviewApi'
import type { UploadCredential } from '@/api/types/oss'
import { REVIEW_TYPE } from '@/api/types/review'
import { createLogger } from '@/utils/log'
import {
  MAX_FORM_PICTURES,
  PICTURE_TOO_LARGE,
  formPictureOf,
  pickPictures,
  uploadPicture,
  type FormPicture,
} from '@/utils/pictures'
import { decodeQueryValue } from '@/utils/query'
import { asList, asNumber, asRecord, asText, isAnswered, isOk, replyMessage } from '@/utils/reply'
import { fetchUploadCredential } from '@/utils/upload'

const logger = createLogger('pages/evaluate/index.ts')

export const MAX_COMMENT = 100
export const LEAVE_DELAY_MS = 1500

export const RATING_TEXT: Readonly<Record<number, string>> = {
  5: '非常满意',
  4: '满意',
  3: '一般',
  2: '不满意',
  1: '非常不满意',
}

export type PictureState = 'uploading' | 'done' | 'failed'

/** One picture of the form: a picked file, or a URL the edited review already had. */
export interface ReviewPicture extends FormPicture {
  /** Identity while uploads finish in any order and pictures are removed meanwhile. */
  serial: number
  /** The public URL, "" until the upload has answered (and after it failed). */
  url: string
  state: PictureState
}

/** The edit hand-over's pictures: a list, or one URL text. */
function attachmentOf(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : []
  return asList(value).filter((v): v is string => typeof v === 'string' && v !== '')
}

export default class EvaluatePage extends Page {
  commentContent = ''
  isAnonymous = false
  currentRating = 5
  orderId = ''
  productId = ''
  previewUrl = ''
  isEditMode = false
  commentId = ''
  uploadToken = ''
  pictures: ReviewPicture[] = []
  /** The review went through: the page is on its way back and sends nothing more. */
  sent = false

  readonly cameraPermissionTip = this.child(CameraPermissionTip)
  readonly submitting = this.action()
  private readonly leaveDelay = this.timeout()
  private nextSerial = 1
  private uploadsRunning = 0
  private pendingCredential: Promise<UploadCredential> | null = null

  // ---- what the view reads

  /** The pictures shown (local paths, and the URLs of an edited review). */
  get uploadedImages(): string[] {
    return this.pictures.map((p) => p.path)
  }

  /** The URL of each shown picture at its position; "" where it has none. */
  get imageUrls(): string[] {
    return this.pictures.map((p) => p.url)
  }

  get ratingText(): string {
    return RATING_TEXT[this.currentRating] ?? ''
  }

  /** The rating with one decimal (5 → "5.0"). */
  get ratingLabel(): string {
    return this.currentRating.toFixed(1)
  }

  get title(): string {
    return this.isEditMode ? '修改评价' : '晒单'
  }

  get uploading(): boolean {
    return this.pictures.some((p) => p.state === 'uploading')
  }

  // ---- load

  onLoad(query: Query): void {
    this.orderId = decodeQueryValue(query.orderId)
    this.productId = decodeQueryValue(query.productId)
    this.previewUrl = decodeQueryValue(query.previewUrl)
    if (query.data === undefined) return
    let data: Record<string, unknown> | null
    try {
      data = asRecord(JSON.parse(decodeQueryValue(query.data)))
    } catch (err) {
      logger.warn('解析评价数据失败', err)
      return
    }
    if (data?.editMode !== true) return
    this.isEditMode = true
    this.commentId = asText(data.commentId)
    this.productId = asText(data.productId)
    this.previewUrl = asText(data.previewUrl)
    this.commentContent = asText(data.comment).slice(0, MAX_COMMENT)
    const star = Math.round(asNumber(data.star, 0))
    this.currentRating = star >= 1 && star <= 5 ? star : 5
    this.pictures = attachmentOf(data.attachment).map((url) => ({
      serial: this.nextSerial++,
      path: url,
      name: url,
      url,
      state: 'done' as const,
    }))
  }

  private toast(title: string, icon: 'none' | 'success' = 'none', duration?: number): void {
    if (this.ended) return
    platform.ui.toast(duration ? { title, icon, duration } : { title, icon })
  }

  // ---- form

  setRating(n: number): void {
    if (Number.isInteger(n) && n >= 1 && n <= 5) this.currentRating = n
  }

  setComment(text: string): void {
    this.commentContent = String(text ?? '').slice(0, MAX_COMMENT)
  }

  toggleAnonymous(): void {
    this.isAnonymous = !this.isAnonymous
  }

  // ---- pictures

  /** 上传图片: a fresh credential beside the picker, then each new picture uploads at once. */
  async uploadImage(): Promise<void> {
    this.refreshCredential()
    if (this.pictures.length >= MAX_FORM_PICTURES) {
      this.toast('最多上传五张图片', 'none', 2000)
      return
    }
    const outcome = await pickPictures(this.cameraPermissionTip, MAX_FORM_PICTURES - this.pictures.length)
    if (this.ended) return
    if (outcome.kind === 'tooLarge') {
      this.toast(PICTURE_TOO_LARGE)
      return
    }
    if (outcome.kind !== 'picked') return
    const room = MAX_FORM_PICTURES - this.pictures.length
    const added: ReviewPicture[] = outcome.files.slice(0, room).map((f) => ({
      ...formPictureOf(f),
      serial: this.nextSerial++,
      url: '',
      state: 'uploading',
    }))
    this.pictures = [...this.pictures, ...added]
    await Promise.all(added.map((p) => this.uploadSomeMsg(p.serial)))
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

  private update(serial: number, change: Partial<ReviewPicture>): void {
    this.pictures = this.pictures.map((p) => (p.serial === serial ? { ...p, ...change } : p))
  }

  /** Uploads one picture; its URL goes to that picture wherever it stands by then. */
  async uploadSomeMsg(serial: number): Promise<void> {
    const picture = this.pictures.find((p) => p.serial === serial)
    if (!picture) return
    this.update(serial, { state: 'uploading', url: '' })
    const credential: UploadCredential | Promise<UploadCredential> = this.uploadToken
      ? { token: this.uploadToken, domain: '' }
      : (this.pendingCredential ?? { token: '', domain: '' })
    if (this.uploadsRunning++ === 0) platform.ui.showLoading({ title: '上传中...', mask: true })
    let url = ''
    try {
      url = await uploadPicture(picture, credential)
    } catch (err) {
      logger.warn('图片上传失败', (err as Error).message)
    } finally {
      if (--this.uploadsRunning === 0 && !this.ended) platform.ui.hideLoading()
    }
    if (this.ended) return
    if (url) {
      this.update(serial, { state: 'done', url })
      this.toast('上传成功', 'success')
    } else {
      this.update(serial, { state: 'failed', url: '' })
      this.toast('图片上传失败')
    }
  }

  /** A tap on a failed picture uploads it again. */
  retryImage(index: number): void {
    const picture = this.pictures[index]
    if (picture?.state !== 'failed') return
    this.refreshCredential()
    void this.uploadSomeMsg(picture.serial)
  }

  deleteImage(index: number): void {
    if (index < 0 || index >= this.pictures.length) return
    this.pictures = this.pictures.filter((_, i) => i !== index)
  }

  previewImage(index: number): void {
    const urls = this.uploadedImages
    if (!urls.length) return
    platform.ui.previewImage({ urls, current: urls[index] ?? urls[0] })
  }

  // ---- submit

  async submitReview(): Promise<void> {
    if (this.submitting.busy || this.sent) return
    if (!this.commentContent.trim()) {
      this.toast('请输入评价内容')
      return
    }
    if (!this.productId) {
      this.toast('商品ID不能为空')
      return
    }
    if (this.uploading) {
      this.toast('图片上传中，请稍候')
      return
    }
    const editing = this.isEditMode
    await this.submitting.run(async () => {
      platform.ui.showLoading({ title: editing ? '修改中...' : '提交中...', mask: true })
      const star = Math.min(5, Math.max(1, Math.round(this.currentRating)))
      const attachment = this.pictures.filter((p) => p.url).map((p) => p.url)
      let reply: Awaited<ReturnType<typeof addReview>>
      try {
        reply = editing
          ? await updateReview({
              id: this.commentId,
              type: REVIEW_TYPE,
              star,
              comment: this.commentContent,
              attachment,
            })
          : await addReview({
              type: REVIEW_TYPE,
              star,
              targetId: this.productId,
              comment: this.commentContent,
              attachment,
              replyId: '',
            })
      } catch (err) {
        logger.warn('提交评价失败', err)
        platform.ui.hideLoading()
        const fallback = editing ? '修改失败，请重试' : '提交失败，请重试'
        this.toast(isAnswered(err) ? replyMessage(err, fallback) : fallback)
        return
      }
      platform.ui.hideLoading()
      if (this.ended) return
      if (isOk(reply)) {
        this.sent = true
        this.toast(editing ? '评价修改成功' : '评价提交成功', 'success')
        this.leaveDelay.start(() => void platform.nav.back(1), LEAVE_DELAY_MS)
      } else {
        this.toast(replyMessage(reply, editing ? '修改失败' : '提交失败'))
      }
    })
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
