/**
 * 邀请新人: the poster designs of the user's invite material in a carousel, and "保存海报",
 * which draws the current design with the user's avatar, name and QR code on a canvas, exports
 * it as a picture and saves it to the photo album.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import type { CanvasOp } from '@/platform/types'
import { routeUrl } from '@/app/routeUrl'
import { inviteMaterial } from '@/api/restApi'
import { createLogger } from '@/utils/log'
import { asList, asText, resultRecord } from '@/utils/reply'
import { isLoggedIn, storedUser } from '@/utils/session'

const log = createLogger('pages/usershareImg/index.ts')

export const DEFAULT_AVATAR = '/static/my_slices/Defaultavatar.png'
export const DEFAULT_USER_NAME = 'Velquor用户'
export const POSTER_TAGLINE = '扫码下载，立即使用'
export const CANVAS_WIDTH = 375
export const CANVAS_HEIGHT = 650
/** From the export of the poster to its save. */
export const SAVE_DELAY_MS = 200
export const POSTER_FAILED_TEXT = '海报生成失败，请稍后重试'

export type MaterialState = 'loading' | 'ready' | 'failed'

function nonBlank(value: unknown): string {
  const text = asText(value)
  return text.trim() === '' ? '' : text
}

/** The poster's drawing steps, pictures given as the local files they were resolved to. */
export function posterOps(p: {
  background: string
  avatar: string
  qrcode: string
  userName: string
}): CanvasOp[] {
  return [
    { op: 'fillRect', x: 0, y: 0, w: CANVAS_WIDTH, h: CANVAS_HEIGHT, color: '#ffffff' },
    { op: 'image', src: p.background, x: 0, y: 0, w: 375, h: 550 },
    { op: 'save' },
    { op: 'clipCircle', x: 60, y: 590, r: 30 },
    { op: 'image', src: p.avatar, x: 30, y: 560, w: 60, h: 60 },
    { op: 'restore' },
    {
      op: 'text',
      text: p.userName,
      x: 105,
      y: 580,
      color: '#1B1B1B',
      size: 17,
      bold: true,
      align: 'left',
      baseline: 'alphabetic',
    },
    { op: 'image', src: p.qrcode, x: 270, y: 546, w: 80, h: 80 },
    {
      op: 'text',
      text: POSTER_TAGLINE,
      x: 105,
      y: 610,
      color: '#424242',
      size: 13,
      align: 'left',
      baseline: 'alphabetic',
    },
  ]
}

export default class InvitePosterPage extends Page {
  userInfo: Record<string, unknown> = {}
  avatarUrl = DEFAULT_AVATAR
  userName = DEFAULT_USER_NAME
  userShareImg: string[] = []
  swiperIndex = 0
  backgroundImage = ''
  qrcodeUrl = ''
  readonly canvasId = 'myCanvas'
  readonly canvasWidth = CANVAS_WIDTH
  readonly canvasHeight = CANVAS_HEIGHT
  posterPath = ''
  materialState: MaterialState = 'loading'

  private readonly materialRun = this.latest()
  private readonly generating = this.action()
  private readonly saveDelay = this.timeout()

  get busy(): boolean {
    return this.generating.busy
  }

  onLoad(): void {
    if (!isLoggedIn()) {
      void platform.nav.push(routeUrl('pages/login/index'))
      return
    }
    this.userInfo = storedUser()
    this.avatarUrl = nonBlank(this.userInfo.avatarUrl) || DEFAULT_AVATAR
    this.userName = nonBlank(this.userInfo.nickName) || DEFAULT_USER_NAME
    void this.loadMaterial()
  }

  /** Leaving while a poster is drawn takes its overlay away too. */
  onUnload(): void {
    if (this.generating.busy) platform.ui.hideLoading()
  }

  /** The poster designs and the QR picture; without them the carousel stays empty. */
  async loadMaterial(): Promise<void> {
    const current = this.materialRun.next()
    let reply: Awaited<ReturnType<typeof inviteMaterial>>
    try {
      reply = await inviteMaterial()
    } catch (err) {
      if (!current()) return
      log.log('获取邀请素材失败:', err)
      this.materialState = 'failed'
      return
    }
    if (!current()) return
    const material = resultRecord(reply)
    if (!material) {
      log.warn('邀请素材无效')
      this.materialState = 'failed'
      return
    }
    this.userShareImg = asList(material.bgUrls).filter((u): u is string => typeof u === 'string' && u !== '')
    this.backgroundImage = this.userShareImg[0] ?? ''
    this.qrcodeUrl = asText(material.qrCodeUrl)
    this.swiperIndex = 0
    this.materialState = 'ready'
  }

  /** A swipe made `index` the current card. */
  bindchange(index: number): void {
    const count = this.userShareImg.length
    if (count === 0 || !Number.isInteger(index)) return
    const next = ((index % count) + count) % count
    this.swiperIndex = next
    this.backgroundImage = this.userShareImg[next]
  }

  /** A tap on the dot of card `index`. */
  switchToSlide(index: number): void {
    if (index < 0 || index >= this.userShareImg.length) return
    this.bindchange(index)
  }

  /** The card after (1) or before (-1) the current one, around the ends. */
  step(direction: 1 | -1): void {
    this.bindchange(this.swiperIndex + direction)
  }

  callBackFn(): void {
    void platform.nav.back(1)
  }

  goRecords(): void {
    void platform.nav.push(routeUrl('pages/about/inviteList'))
  }

  /** "保存海报": draws the current design and saves it; taps while one is drawn are ignored. */
  generatePoster(): Promise<void> {
    return this.generating.run(() => this.generateAndSave()).then(() => undefined)
  }

  private async generateAndSave(): Promise<void> {
    platform.ui.showLoading({ title: '生成中', mask: true })
    let path: string
    try {
      path = await this.drawImage()
    } catch (err) {
      platform.ui.hideLoading()
      log.warn('海报生成失败:', err)
      if (!this.ended) platform.ui.toast({ title: POSTER_FAILED_TEXT, icon: 'none' })
      return
    }
    if (this.ended) {
      platform.ui.hideLoading()
      return
    }
    this.posterPath = path
    await new Promise<void>((resolve) => this.saveDelay.start(resolve, SAVE_DELAY_MS))
    await this.savePoster()
  }

  /**
   * Draws the poster of the card current now, step after step: each picture is resolved to a
   * local file before it is drawn. Rejects when a picture or the export fails.
   */
  async drawImage(): Promise<string> {
    const background = this.backgroundImage
    const qrcode = this.qrcodeUrl
    const userName = this.userName
    const avatar = this.avatarUrl
    if (!background || !qrcode) throw new Error('no poster material')
    const local = async (src: string) => (await platform.media.getImageInfo(src)).path
    const backgroundFile = await local(background)
    const avatarFile = await local(avatar)
    const qrcodeFile = await local(qrcode)
    const ops = posterOps({ background: backgroundFile, avatar: avatarFile, qrcode: qrcodeFile, userName })
    return platform.media.drawCanvas(ops, { width: CANVAS_WIDTH, height: CANVAS_HEIGHT })
  }

  /** Saves the exported poster to the photo album; the toast takes the loading indicator's place. */
  async savePoster(): Promise<void> {
    platform.ui.hideLoading()
    if (!this.posterPath) {
      platform.ui.toast({ title: '请先生成海报', icon: 'none' })
      return
    }
    try {
      await platform.media.saveImageToAlbum(this.posterPath)
    } catch (err) {
      log.warn('保存海报失败:', err)
      if (!this.ended) platform.ui.toast({ title: '保存失败', icon: 'none' })
      return
    }
    if (!this.ended) platform.ui.toast({ title: '保存成功', icon: 'success' })
  }
}
