/**
 * The plain push page: the camera goes to the push address of the query, full screen, with a
 * beauty toggle, a camera switch and "结束直播". Every way out sends the finish request for the
 * room id of the query (the control and the unload each send one). The screen stays on while
 * the page pushes.
 */
import { markRaw } from 'vue'
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import type { LivePusherContext } from '@/platform/types'
import { liveFinish } from '@/api/restApi'
import { createLogger } from '@/utils/log'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { decodeQueryValue } from '@/utils/query'

const logger = createLogger('pages_b/tui/index.ts')

export const PUSHER_ID = 'livePusher'
/** From ready to the pusher's start. */
export const START_DELAY_MS = 1000
export const BEAUTY_ON = 9

export default class PushLivePage extends Page {
  url = ''
  id = ''
  width = 0
  height = 0
  context: LivePusherContext | null = null
  /** The start mask covers the window until the pusher has started. */
  markact = true
  beauty: 0 | 9 = 0

  private readonly starter = this.timeout()
  private readonly leaving = this.action()

  get beautyLabel(): string {
    return this.beauty === 0 ? '开启美颜' : '关闭美颜'
  }

  onLoad(query: Query): void {
    const info = getSafeSystemInfo()
    this.width = Number(info.windowWidth ?? info.screenWidth) || 0
    this.height = Number(info.windowHeight ?? info.screenHeight) || 0
    this.url = decodeQueryValue(query.url)
    this.id = decodeQueryValue(query.id)
    this.keepScreenOn(true)
  }

  onReady(): void {
    this.context = markRaw(platform.media.livePusherContext(this.domId(PUSHER_ID)))
    this.starter.start(() => this.startLive(), START_DELAY_MS)
  }

  onBackPress(): boolean {
    this.liveFinish()
    return false
  }

  onUnload(): void {
    this.liveFinish()
    // The camera is released with the page, however it was left.
    this.stopLive()
  }

  startLive(): void {
    const ctx = this.context
    if (!ctx) return
    ctx.start().then(
      () => {
        if (!this.ended) this.markact = false
      },
      (err: unknown) => logger.warn('推流启动失败', err),
    )
  }

  stopLive(): void {
    this.context?.stop().then(
      () => logger.log('推流已停止'),
      (err: unknown) => logger.warn('停止推流失败', err),
    )
  }

  switchCamera(): void {
    this.context?.switchCamera().then(
      () => logger.log('已切换摄像头'),
      (err: unknown) => logger.warn('切换摄像头失败', err),
    )
  }

  openmeiyan(): void {
    this.beauty = this.beauty === 0 ? BEAUTY_ON : 0
  }

  /** "结束直播": finish, stop the pusher and go back one page (once, however often it is tapped). */
  async returns(): Promise<void> {
    await this.leaving.run(async () => {
      this.liveFinish()
      this.stopLive()
      await platform.nav.back()
    })
  }

  liveFinish(): void {
    liveFinish({ roomId: this.id }).then(
      (reply) => logger.log('结束直播', reply.data),
      (err: unknown) => logger.warn('结束直播请求失败', err),
    )
  }
}
