/**
 * The host's live pusher and on-air duration counter. The pusher is a platform service (the
 * browser host previews the camera and pushes nothing). A restart after the host returns is
 * retried at most MAX_RESTART_TRIES times, 500 ms apart, and never after the page ended.
 */
import { markRaw, nextTick } from 'vue'
import { platform, type LivePusherContext } from '@/platform'
import { createLogger } from '@/utils/log'
import type { LiveSocketManager } from '@/utils/liveSocketManager'
import { HOST_BACK_TEXT, type LiveRoomState } from './roomState'

const logger = createLogger('pages/live/parts/roomPusher.ts')

/**
 * Compared with `>` after each failure, so the first start and ten retries may fail; the eleventh
 * failure gives up.
 */
export const MAX_RESTART_TRIES = 10
export const RESTART_FAILED_TEXT = '直播恢复失败'

/** Seconds as "mm:ss", from one hour on "hh:mm:ss". */
export function formatDuration(seconds: number): string {
  // Expects whole, non-negative seconds, since the remainder is not rounded. 65 gives "01:05";
  // 3725 splits into 1, 2 and 5 and gives "01:02:05".
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

export class RoomPusher {
  /**
   * Failed starts in a row; a successful restart or a new call of `reinitializeLivePush` sets it
   * back to 0.
   */
  private restartFailures = 0
  private tick: number | null = null

  constructor(
    private readonly room: LiveRoomState,
    private readonly client: LiveSocketManager,
    private readonly createContext: () => LivePusherContext,
  ) {}

  newContext(): void {
    // `markRaw` keeps Vue from wrapping the platform object in a reactive proxy when it is stored
    // in the room state. The context it replaces is not stopped here.
    this.room.context = markRaw(this.createContext())
  }

  startLive(): void {
    const ctx = this.room.context
    if (!ctx) return
    ctx.start().then(
      () => {
        // `markact` falls only 500 ms after a successful start; a failed start leaves it as it
        // was.
        this.room.setTimer(() => {
          this.room.markact = false
        }, 500)
      },
      (err: unknown) => logger.warn('推流启动失败', err),
    )
  }

  stopLive(): void {
    this.room.context?.stop().catch((err: unknown) => logger.warn('停止推流失败', err))
  }

  async switchCamera(): Promise<void> {
    const ctx = this.room.context
    if (!ctx) {
      platform.ui.toast({ title: '功能暂不可用', icon: 'none' })
      return
    }
    try {
      await ctx.switchCamera()
    } catch (err) {
      logger.warn('切换摄像头失败', err)
      if (!this.room.ended) platform.ui.toast({ title: '切换摄像头失败', icon: 'none' })
      return
    }
    if (this.room.ended) return
    // Flipped only once the switch has resolved, so a failed switch keeps the flag and the text
    // below names the new camera.
    this.room.isFrontCamera = !this.room.isFrontCamera
    platform.ui.toast({
      title: this.room.isFrontCamera ? '已切换到前置镜头' : '已切换到后置镜头',
      icon: 'success',
    })
  }

  /** Every switch of the microphone restarts the push. */
  async toggleMic(): Promise<void> {
    this.room.enableMic = !this.room.enableMic
    this.room.muted = !this.room.enableMic
    // Kept for the toast, which appears after several waits during which the field may change
    // again.
    const on = this.room.enableMic
    // Lets the view render the new microphone state before the push is stopped.
    await nextTick()
    const ctx = this.room.context
    if (!ctx || this.room.ended) return
    try {
      await ctx.stop()
    } catch (err) {
      logger.warn('停止推流失败', err)
      return
    }
    this.room.setTimer(() => {
      this.newContext()
      this.room.context?.start().then(
        () => {
          if (!this.room.ended)
            platform.ui.toast({ title: on ? '麦克风已开启' : '麦克风已关闭', icon: 'success' })
        },
        (err: unknown) => logger.warn('推流启动失败', err),
      )
    }, 100)
  }

  async toggleCamera(): Promise<void> {
    this.room.enableCamera = !this.room.enableCamera
    if (!this.room.enableCamera) {
      // The pusher leaves the screen; its push and camera end with it.
      this.stopLive()
      platform.ui.toast({ title: '摄像头已关闭', icon: 'success' })
      return
    }
    platform.ui.toast({ title: '摄像头已开启', icon: 'success' })
    // The view must render with the camera on again before a context is created for its pusher.
    await nextTick()
    if (this.room.ended) return
    this.newContext()
    this.room.setTimer(() => this.startLive(), 300)
  }

  openmeiyan(): void {
    this.room.beauty = this.room.beauty === 0 ? 9 : 0
  }

  // ---------------------------------------------------------------- restart after a return

  reinitializeLivePush(): void {
    this.restartFailures = 0
    this.room.pushFailed = false
    const ctx = this.room.context
    if (!ctx) {
      this.recreateLiveContext()
      return
    }
    // Both outcomes lead to a start: a clean stop gets 1000 ms to settle, a rejected one goes on
    // at once.
    ctx.stop().then(
      () => this.room.setTimer(() => this.startPushStream(), 1000),
      () => this.startPushStream(),
    )
  }

  /**
   * One turn of the retry loop: a failure goes to `recreateLiveContext`, which calls back here 500
   * ms later. A lacking context takes the same way without counting as a failure.
   */
  startPushStream(): void {
    if (this.room.ended) return
    const ctx = this.room.context
    if (!ctx) {
      this.recreateLiveContext()
      return
    }
    ctx.start().then(
      () => {
        if (this.room.ended) return
        this.restartFailures = 0
        platform.ui.toast({ title: '直播已恢复', icon: 'success' })
        if (this.client.isConnected) this.client.sendChatMessage(HOST_BACK_TEXT, { customData: '' })
      },
      (err: unknown) => {
        logger.warn('推流恢复失败', err)
        this.restartFailures++
        if (this.restartFailures > MAX_RESTART_TRIES) {
          this.room.pushFailed = true
          if (!this.room.ended) platform.ui.toast({ title: RESTART_FAILED_TEXT, icon: 'none' })
          return
        }
        this.recreateLiveContext()
      },
    )
  }

  recreateLiveContext(): void {
    if (this.room.ended) return
    this.newContext()
    this.room.setTimer(() => this.startPushStream(), 500)
  }

  // ---------------------------------------------------------------- duration counter

  /** Starts from zero; the counter reads one second at once, and is read from the clock. */
  startTimer(): void {
    // Ends an earlier repeat, so that a second start does not leave two running.
    this.room.clearTimer(this.tick)
    this.room.startTime = Date.now()
    this.room.elapsedSeconds = 0
    this.room.timerActive = true
    // Needs `startTime` and `timerActive` set above, otherwise `runTick` returns without showing
    // anything.
    this.runTick()
    this.tick = this.room.setRepeat(() => this.runTick(), 1000)
  }

  stopTimer(): void {
    // The last duration stays on display; only `startTimer` resets it.
    this.room.timerActive = false
    this.room.clearTimer(this.tick)
    this.tick = null
  }

  private runTick(): void {
    if (!this.room.timerActive || this.room.startTime === null) return
    // Computed from the start time, so late ticks do not add up to an error: 2500 ms gives 2 + 1 =
    // 3.
    this.room.elapsedSeconds = Math.floor((Date.now() - this.room.startTime) / 1000) + 1
    this.updateFormattedTime()
  }

  updateFormattedTime(): void {
    this.room.formattedTime = formatDuration(this.room.elapsedSeconds)
  }
}
