/**
 * Custom booking ("定制预约") of made-to-order goods: the goods' slides, facts and work pictures,
 * a wish text with up to five reference photos, and the booking that customer service answers
 * by phone. The photos go to the object store in parallel (one credential for all of them);
 * the booking is sent only when every photo is stored, once per tap.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { goodsDetail } from '@/api/restApi'
import { customOrder } from '@/api/customApi'
import type { CustomGoods, CustomSlide } from '@/api/types/custom'
import CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { asList, asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { isLoggedIn, readKey } from '@/utils/session'
import { decodeQueryValue } from '@/utils/query'
import { fetchUploadCredential, uploadFile } from '@/utils/upload'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/customizeddetail/index.ts')

/** Photos one booking takes at most. */
export const MAX_PHOTOS = 5
/** Largest photo, bytes. */
export const MAX_PHOTO_BYTES = 20_000_000
/** The booking goes out this long after the last photo is stored. */
export const SEND_AFTER_UPLOAD_MS = 2
/** Random characters of a photo's object key. */
const KEY_LENGTH = 12
export const UPLOAD_FAILED = '图片上传失败，请重新提交'

/**
 * `imgHeader` holds the URLs of the 'pic' slides alone, in slide order. It is the list the
 * full-screen preview pages through, so slides of other types stay in the carousel but out of the
 * preview.
 */
export type CustomGoodsRecord = CustomGoods & { imgHeader: string[] }

/**
 * Turns the raw `result` of the detail reply into a record the getters can read without checks.
 * Rows that are not objects are dropped from each list and every kept field goes through `asText`.
 * A content row also needs a non-empty `imageUrl`, while slides and labels stay even when their
 * texts are empty.
 */
function goodsOf(result: Record<string, unknown>): CustomGoodsRecord {
  const slides: CustomSlide[] = asList(result.picHeaders)
    .map(asRecord)
    .filter((s): s is Record<string, unknown> => s !== null)
    .map((s) => ({ type: asText(s.type), url: asText(s.url) }))
  const labels = asList(result.labels)
    .map(asRecord)
    .filter((l): l is Record<string, unknown> => l !== null)
    .map((l) => ({ name: asText(l.name), value: asText(l.value) }))
  const content = asList(result.content)
    .map(asRecord)
    .filter((c): c is Record<string, unknown> => c !== null && asText(c.imageUrl) !== '')
    .map((c) => ({ imageUrl: asText(c.imageUrl) }))
  // The spread must come first: the cleaned fields after it replace the raw ones of the same name,
  // and the reply's other fields pass through unchanged.
  return {
    ...result,
    name: asText(result.name),
    picHeaders: slides,
    labels,
    content,
    imgHeader: slides.filter((s) => s.type === 'pic').map((s) => s.url),
  }
}

export default class CustomBookingPage extends Page {
  id = ''
  goodsDetail: CustomGoodsRecord | Record<string, never> = {}
  swiperIndex = 0
  imgArr: string[] = []
  imageUrls: string[] = []
  reason = ''
  mobile = ''
  customOrderShow = false
  readonly cameraPermissionTip = this.child(CameraPermissionTip)
  readonly booking = this.action()
  private readonly sendTimer = this.timeout()

  onLoad(query: Query): void {
    this.id = decodeQueryValue(query.id)
    void this.goodsDetailFn()
  }

  onShow(): void {
    // The number is read again at every show, so one stored while another page was in front, such
    // as the login page, is used by the next booking. Anything but a string counts as none.
    const mobile = readKey('mobile')
    this.mobile = typeof mobile === 'string' ? mobile : ''
  }

  get slides(): CustomSlide[] {
    // Before the goods arrive `goodsDetail` is an empty object; the `in` check tells the two
    // shapes apart, so the view gets an empty list instead of undefined.
    return 'picHeaders' in this.goodsDetail ? this.goodsDetail.picHeaders : []
  }

  get labels(): { name: string; value: string }[] {
    return 'labels' in this.goodsDetail ? this.goodsDetail.labels.filter((l) => l.name !== '') : []
  }

  get content(): { imageUrl: string }[] {
    return 'content' in this.goodsDetail ? this.goodsDetail.content : []
  }

  get name(): string {
    return 'name' in this.goodsDetail ? this.goodsDetail.name : ''
  }

  get canAddPhoto(): boolean {
    return this.imgArr.length < MAX_PHOTOS
  }

  /**
   * Loads the goods for `id`. On a thrown error or a reply without a usable `result` it only logs,
   * and the page keeps what it showed before.
   */
  async goodsDetailFn(): Promise<void> {
    let reply: unknown
    try {
      reply = await goodsDetail({ id: this.id })
    } catch (err) {
      logger.error('获取定制商品失败:', err)
      return
    }
    // The page may have ended while the request was under way; nothing may be written to it after
    // that.
    if (this.ended) return
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      logger.warn('定制商品没有可用的数据')
      return
    }
    this.goodsDetail = goodsOf(result)
    this.swiperIndex = 0
    if (this.goodsDetail.name) this.navBar.setTitle(this.goodsDetail.name)
  }

  /** The carousel turned (endless both ways: the view hands the wrapped index). */
  swiperChange(index: number): void {
    const n = this.slides.length
    // The double modulo keeps negative indexes in range: with 3 slides, -1 gives (-1 + 3) % 3 = 2
    // and 3 gives 0. Without slides the remainder would be NaN, so the index is 0.
    this.swiperIndex = n ? ((index % n) + n) % n : 0
  }

  openImgFn(url: string): void {
    const urls = 'imgHeader' in this.goodsDetail ? this.goodsDetail.imgHeader : []
    platform.ui.previewImage({ urls, current: url })
  }

  async getLocalityImg(): Promise<void> {
    if (this.imgArr.length >= MAX_PHOTOS) {
      platform.ui.toast({ title: '最多上传五张图片', icon: 'none', duration: 2000 })
      return
    }
    // The permission tip stays up just while the picker is open, so both the failure path and the
    // normal path must hide it.
    this.cameraPermissionTip.show()
    let picked: { tempFiles: { path: string; size: number }[] }
    try {
      picked = await platform.media.chooseImage({
        count: MAX_PHOTOS - this.imgArr.length,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
    } catch {
      this.cameraPermissionTip.hide()
      return
    }
    this.cameraPermissionTip.hide()
    if (this.ended) return
    const files = picked.tempFiles
    // One photo over the limit rejects the whole pick, including the smaller ones; exactly
    // 20,000,000 bytes still passes.
    if (files.some((f) => f.size > MAX_PHOTO_BYTES)) {
      platform.ui.toast({ title: '上传图片不能大于20M!', icon: 'none' })
      return
    }
    // `count` already asks for no more than the free places; the cut holds the limit even if the
    // picker returns more.
    this.imgArr = [...this.imgArr, ...files.map((f) => f.path)].slice(0, MAX_PHOTOS)
  }

  /** The wish as typed; longer than the placeholder's 100 characters is kept whole. */
  setReason(text: string): void {
    this.reason = text
  }

  deleteImg(index: number): void {
    this.imgArr = this.imgArr.filter((_, i) => i !== index)
  }

  customOrderFn(): void {
    // Without a login the tap only opens the login page. The booking is not resumed afterwards, so
    // it takes another tap, and the wish and photos stay in this page's fields.
    if (!isLoggedIn()) {
      void platform.nav.push(routeUrl('pages/login/index'))
      return
    }
    void this.customOrderGet()
  }

  /** Photos first, then the booking; taps while a booking is under way do nothing. */
  customOrderGet(): Promise<void> {
    return this.booking.run(async () => {
      platform.ui.showLoading({ title: '提交中', mask: true })
      // A snapshot: photos added or deleted during the upload do not change what this booking
      // sends.
      const photos = [...this.imgArr]
      if (photos.length === 0) {
        platform.ui.hideLoading()
        await this.sendBooking([])
        return
      }
      this.imageUrls = []
      const credential = fetchUploadCredential()
      // Gives the shared promise a handler of its own, so a failed credential is not reported as
      // an unhandled rejection. The uploads still receive the original promise with its failure.
      credential.catch(() => undefined)
      // `allSettled` waits for the last upload even after one has failed. With `Promise.all` the
      // code below would run early, and a late upload could still append its URL after `imageUrls`
      // was cleared.
      const results = await Promise.allSettled(
        photos.map((path) =>
          uploadFile(path, { credential, length: KEY_LENGTH, prefix: 'custom/' }).then((file) => {
            // In the order the uploads finish.
            if (!this.ended) this.imageUrls = [...this.imageUrls, file.url]
            return file
          }),
        ),
      )
      if (this.ended) return
      platform.ui.hideLoading()
      const failed = results.find((r) => r.status === 'rejected')
      if (failed) {
        logger.warn('定制图片上传失败:', (failed as PromiseRejectedResult).reason)
        // The URLs of the photos that did get stored are dropped, but `imgArr` is kept, so the
        // next tap uploads the whole set again.
        this.imageUrls = []
        platform.ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
        return
      }
      const urls = [...this.imageUrls]
      await new Promise<void>((done) => this.sendTimer.start(done, SEND_AFTER_UPLOAD_MS))
      if (this.ended) return
      await this.sendBooking(urls)
    })
  }

  /**
   * Sends the booking and resets the form only when the reply is OK. After a failure the wish and
   * the photos stay, so the user can tap again without entering them anew.
   */
  private async sendBooking(customImages: string[]): Promise<void> {
    let reply: unknown
    try {
      reply = await customOrder({ skuId: this.id, mobile: this.mobile, customImages, remark: this.reason })
    } catch (err) {
      if (this.ended) return
      logger.error('定制预约失败:', err)
      const text = unshownFailure(err, '预约失败，请稍后再试')
      // An empty text means there is nothing to show for this error, so no toast appears.
      if (text) platform.ui.toast({ title: text, icon: 'none' })
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      platform.ui.toast({ title: unshownFailure(reply, '预约失败，请稍后再试'), icon: 'none' })
      return
    }
    this.customOrderShow = true
    this.reason = ''
    this.imgArr = []
    this.imageUrls = []
  }

  hideAlertCenter(): void {
    this.customOrderShow = false
  }

  openOrderFn(): void {
    void platform.nav.push(routeUrl('pages/orderList/index'))
  }
}
