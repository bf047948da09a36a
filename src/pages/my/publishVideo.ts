/**
 * 分享: a user records a video (up to 120 s) or picks one from the album, it goes to the object
 * store, a frame of it becomes the cover (uploaded the same way), and the description and both
 * addresses are posted with `addVideo`. Publishing waits for the cover and sends once per tap;
 * without an uploaded video, or with a cover that cannot be uploaded, nothing is posted and
 * what the user typed stays.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { settings } from '@/app/settings'
import { addVideo } from '@/api/restApi'
import type { AddVideoBody } from '@/api/types/follow'
import CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { createLogger } from '@/utils/log'
import { decodeQueryValue } from '@/utils/query'
import { isAnswered, isOk, replyMessage, toldByClient } from '@/utils/reply'
import {
  UploadError,
  fetchUploadCredential,
  fileExtension,
  uploadFile,
  type UploadCredential,
} from '@/utils/upload'

const log = createLogger('pages/my/publishVideo.ts')

export const MAX_RECORD_SECONDS = 120
export const MAX_DESCRIPTION = 100
export const KEY_PREFIX = 'user/share/'
export const KEY_LENGTH = 12
/** The source sheet opens this long after each show. */
export const SHEET_OPEN_MS = 100
/** The page closes this long after "发布成功". */
export const BACK_AFTER_MS = 800
/** The cover is the frame at this second of the video. */
export const COVER_AT_SECONDS = 1
/** `length` of every post. */
export const VIDEO_LENGTH = 2894322
export const UPLOADING_TEXT = '上传中...'
export const NO_VIDEO_TEXT = '请先上传视频'
export const PUBLISH_FAILED = '发布失败，请重试'

/** 0 records with the camera, 2 picks from the album. */
export type MediaSource = 0 | 2

type CoverState = 'none' | 'working' | 'uploaded' | 'noFrame' | 'uploadFailed'

export default class PublishVideoPage extends Page {
  skuId = ''
  content = ''
  /** Local path of the chosen video. */
  videoRecording = ''
  /** Public URL of the uploaded video. */
  videoRecordingPath = ''
  /** The cover as a JPEG data URL. */
  img_url = ''
  /** Public URL of the uploaded cover. */
  coverUrl = ''
  uploadToken = ''
  /** The source sheet is open. */
  sheetShow = false
  /** The chosen video is being uploaded. */
  videoUploading = false
  coverState: CoverState = 'none'
  /** "发布成功" was shown; the page is closing. */
  published = false

  readonly cameraPermissionTip = this.child(CameraPermissionTip)

  private credential: Promise<UploadCredential> | null = null
  /** The cover work of the current video, settled whatever its end. */
  private coverWork: Promise<void> = Promise.resolve()
  private readonly sheetOpen = this.timeout()
  private readonly closing = this.timeout()
  private readonly picking = this.action()
  private readonly publishing = this.action()
  /** A newer video replaces the uploads and cover of an earlier one. */
  private readonly videoRun = this.latest()

  onLoad(query: Record<string, string | undefined>): void {
    this.skuId = decodeQueryValue(query.skuId ?? '')
  }

  onShow(): void {
    // A cover of a chosen video stays: it belongs to the video that is about to be posted.
    if (!this.videoRecording) this.img_url = ''
    this.getClientToken()
    this.sheetOpen.start(() => this.onAlert(), SHEET_OPEN_MS)
  }

  get count(): number {
    return this.content.length
  }

  /** The publish button's active look. */
  get canPublish(): boolean {
    return this.content.trim() !== ''
  }

  get publishBusy(): boolean {
    return this.publishing.busy
  }

  /** A new upload credential; the uploads wait for it. */
  getClientToken(): void {
    const pending = fetchUploadCredential()
    this.credential = pending
    pending.then(
      (c) => {
        if (!this.ended && this.credential === pending) this.uploadToken = c.token
      },
      () => undefined,
    )
  }

  /** The held credential, or a new one when it failed. */
  private async credentialNow(): Promise<UploadCredential> {
    const held = this.credential
    if (held) {
      try {
        return await held
      } catch {
        // fetched anew below
      }
    }
    this.getClientToken()
    return this.credential as unknown as Promise<UploadCredential>
  }

  setContent(text: string): void {
    this.content = text.slice(0, MAX_DESCRIPTION)
  }

  onAlert(): void {
    this.sheetShow = true
  }

  closeX(): void {
    this.sheetShow = false
  }

  exit(): void {
    void platform.nav.back()
  }

  /** Records (0) or picks from the album (2); a cancelled picker changes nothing. */
  chooseMedia(source: MediaSource): Promise<void> {
    return this.picking.run(async () => {
      const tip = this.cameraPermissionTip
      if (source === 0) tip.show()
      let picked
      try {
        picked =
          source === 0
            ? await platform.media.chooseVideo({
                sourceType: ['camera'],
                maxDuration: MAX_RECORD_SECONDS,
                camera: 'back',
                compressed: false,
              })
            : await platform.media.chooseVideo({ sourceType: ['album'], compressed: false })
      } catch {
        if (source === 0) tip.hide()
        return
      }
      if (source === 0) tip.hide()
      if (this.ended || !picked?.tempFilePath) return
      platform.ui.showLoading({ title: UPLOADING_TEXT, mask: true })
      this.videoRecording = picked.tempFilePath
      this.videoRecordingPath = ''
      const extension = fileExtension(picked.name || picked.tempFilePath, 'mp4')
      const current = this.videoRun.next()
      this.coverWork = this.takeCover(picked.tempFilePath, current)
      await this.uploadVideo(picked.tempFilePath, extension, current)
    })
  }

  /** Uploads the chosen video under a new key; its public URL is kept only on success. */
  async uploadVideo(path: string, extension: string, current = this.videoRun.next()): Promise<void> {
    this.videoUploading = true
    try {
      const { url } = await uploadFile(path, {
        credential: this.credentialNow(),
        length: KEY_LENGTH,
        prefix: KEY_PREFIX,
        extension,
        base: settings.fileBaseUrl,
        slash: true,
      })
      if (!current()) return
      this.videoRecordingPath = url
      this.sheetShow = false
    } catch (err) {
      if (!current()) return
      this.tellUploadFailure(err)
    } finally {
      if (current()) {
        this.videoUploading = false
        platform.ui.hideLoading()
      }
    }
  }

  /** The cover from the render side: a JPEG data URL, or nothing. */
  scdyztupian(dataUrl: unknown): void {
    this.img_url = typeof dataUrl === 'string' && dataUrl ? dataUrl : ''
  }

  /** Grabs a frame of the video and uploads it as the cover. */
  private async takeCover(path: string, current: () => boolean): Promise<void> {
    this.coverState = 'working'
    this.img_url = ''
    this.coverUrl = ''
    let frame = ''
    try {
      frame = await platform.media.captureVideoFrame(path, COVER_AT_SECONDS)
    } catch (err) {
      log.error('加载Base64图片数据失败：', JSON.stringify(err))
    }
    if (!current()) return
    this.scdyztupian(frame)
    if (!this.img_url) {
      this.coverState = 'noFrame'
      return
    }
    await this.uploadCover(current)
  }

  private async uploadCover(current: () => boolean): Promise<void> {
    this.coverState = 'working'
    try {
      const { url } = await uploadFile(this.img_url, {
        credential: this.credentialNow(),
        length: KEY_LENGTH,
        prefix: KEY_PREFIX,
        extension: 'jpg',
        base: settings.fileBaseUrl,
        slash: true,
      })
      if (!current()) return
      this.coverUrl = url
      this.coverState = 'uploaded'
    } catch (err) {
      if (!current()) return
      log.error('cover upload failed', err instanceof UploadError ? err.detail : err)
      this.coverState = 'uploadFailed'
    }
  }

  /** Posts the video once per tap, after its cover is settled. */
  handlePublish(): Promise<void> {
    return this.publishing.run(async () => {
      if (this.published) return
      if (!this.videoRecordingPath) {
        platform.ui.toast({ title: this.videoUploading ? UPLOADING_TEXT : NO_VIDEO_TEXT, icon: 'none' })
        return
      }
      const current = this.currentVideo()
      await this.coverWork
      if (this.coverState === 'uploadFailed') {
        await this.uploadCover(current)
        if (this.coverState === 'uploadFailed') {
          platform.ui.toast({ title: '封面上传失败，请重试', icon: 'none' })
          return
        }
      }
      if (this.ended || !current()) return
      const n = this.skuId === '' ? NaN : Number(this.skuId)
      const body: AddVideoBody = {
        skuId: Number.isFinite(n) ? n : null,
        videoName: this.content,
        expertName: '用户',
        sourceUrl: this.videoRecordingPath,
        objectFit: 'contain',
        headImgUrl: this.coverState === 'uploaded' ? this.coverUrl : '',
        length: VIDEO_LENGTH,
      }
      let reply: unknown
      try {
        reply = await addVideo({ ...body })
      } catch (err) {
        if (this.ended) return
        if (!toldByClient(err)) {
          platform.ui.toast({
            title: isAnswered(err) ? replyMessage(err, PUBLISH_FAILED) : PUBLISH_FAILED,
            icon: 'none',
          })
        }
        return
      }
      if (this.ended) return
      if (!isOk(reply)) {
        platform.ui.toast({ title: replyMessage(reply, PUBLISH_FAILED), icon: 'none' })
        return
      }
      this.published = true
      platform.ui.toast({ title: '发布成功', icon: 'success' })
      this.closing.start(() => void platform.nav.back(), BACK_AFTER_MS)
    })
  }

  /** A ticket that stays valid while no other video is chosen. */
  private currentVideo(): () => boolean {
    const path = this.videoRecording
    return () => this.videoRecording === path
  }

  private tellUploadFailure(err: unknown): void {
    if (err instanceof UploadError) {
      log.error('video upload failed', err.stage, err.detail)
      platform.ui.toast({ title: err.message, icon: 'none' })
      return
    }
    log.error('video upload failed', err)
    platform.ui.toast({ title: '上传失败', icon: 'none' })
  }
}
