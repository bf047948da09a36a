/**
 * 开启直播: a cover picture and a title, then the open request and the plain push page. The
 * cover goes to the object store under a fresh 22-character key ending ".png"; its upload
 * waits for the credential asked for when the picker opened (a failed credential request
 * leaves the previous one in use). The open request carries neither title nor cover.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { settings } from '@/app/settings'
import { createLogger } from '@/utils/log'
import { openLiveToPush } from '@/utils/liveOpen'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { fetchUploadCredential, uploadFile, type UploadCredential } from '@/utils/upload'

const logger = createLogger('pages_b/openZhibo/index.ts')

export const TITLE_MAX = 30
export const KEY_LENGTH = 22
export const TITLE_REQUIRED = '请输入直播标题'

export default class OpenLivePage extends Page {
  title = ''
  coverUrl = ''
  readonly defaultCover = settings.liveCoverPlaceholder
  /** `domain` and `token` of the latest upload credential. */
  imgURl = ''
  uploadToken = ''
  /** A cover upload is under way (drawn on the cover; the overlay goes at once). */
  uploading = false
  /** 70% of the screen height, in px (0: the view's own fallback). */
  coverHeight = 0

  readonly starting = this.action()
  private readonly uploadRun = this.latest()

  onLoad(): void {
    const info = getSafeSystemInfo()
    this.coverHeight = Math.round(0.7 * (Number(info.screenHeight ?? info.windowHeight) || 0))
  }

  get cover(): string {
    return this.coverUrl || this.defaultCover
  }

  get titleCount(): string {
    return `${this.title.length}/${TITLE_MAX}`
  }

  /** The input's text, cut to the first 30 characters. */
  setTitle(text: string): void {
    this.title = String(text ?? '').slice(0, TITLE_MAX)
  }

  /** A new upload credential; kept once it comes, so a later upload can fall back on it. */
  getClientToken(): Promise<UploadCredential> {
    return fetchUploadCredential().then((credential) => {
      if (!this.ended) {
        this.imgURl = credential.domain
        this.uploadToken = credential.token
      }
      return credential
    })
  }

  async chooseImage(): Promise<void> {
    const previous: UploadCredential = { token: this.uploadToken, domain: this.imgURl }
    const credential = this.getClientToken().catch((err: unknown) => {
      logger.warn('获取上传凭证失败', err)
      return previous
    })
    let path: string | undefined
    try {
      const picked = await platform.media.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: ['camera', 'album'],
      })
      path = picked.tempFilePaths[0]
    } catch {
      return
    }
    if (!path || this.ended) return
    platform.ui.showLoading({ title: '上传中...' })
    const upload = this.uploadVideo(path, credential)
    platform.ui.hideLoading()
    await upload
  }

  /** Uploads the cover; the newest picture wins when two uploads overlap. */
  async uploadVideo(path: string, credential: Promise<UploadCredential>): Promise<void> {
    const current = this.uploadRun.next()
    this.uploading = true
    try {
      const { url } = await uploadFile(path, { credential, length: KEY_LENGTH, extension: 'png' })
      if (current()) this.coverUrl = url
    } catch (err) {
      // The cover stays as it was.
      logger.warn('封面上传失败', err)
    } finally {
      if (current()) this.uploading = false
    }
  }

  async handleCancel(): Promise<void> {
    const answer = await platform.ui.modal({ title: '提示', content: '确定要取消直播吗？' })
    if (answer.confirm && !this.ended) await platform.nav.back()
  }

  async handleStart(): Promise<void> {
    if (!this.title.trim()) {
      platform.ui.toast({ title: TITLE_REQUIRED, icon: 'none' })
      return
    }
    await this.starting.run(() => openLiveToPush(this))
  }
}
