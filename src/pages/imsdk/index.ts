/**
 * Test page of the live-video vendor's watch plug-in. Its two native modules are looked up by
 * name through the platform (the browser has none): configure the account, log in to the
 * channel, set the viewer, and show each answer as it comes. Without the modules the page says
 * so instead of failing. The app secret is handed to the plug-in only, never shown or logged.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { settings } from '@/app/settings'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/imsdk/index.ts')

type Answer = (result: unknown) => void

/** The vendor's watch-configuration module. */
export interface WatchConfigModule {
  setConfig(options: { appId: string; userId: string; appSecret: string }, callback: Answer): void
  setViewerInfo(
    options: { viewerId: string; viewerName: string; viewerAvatar: string },
    callback: Answer,
  ): void
}

/** The vendor's watch-play module. */
export interface WatchPlayModule {
  loginLiveRoom(
    kind: number,
    params: { sceneType: number; channelId: string; liveParam4: string; liveParam5: string },
    callback: Answer,
  ): void
}

export const WAITING = '等待操作'
export const CONFIGURING = '开始配置SDK...'
export const PLUGIN_MISSING = '直播插件不可用'
export const VIEWER_ID = '1234'
/** `loginLiveRoom`'s first argument and the scene type: watching a live. */
export const LIVE_SCENE = 2

/** An answer as JSON text; anything JSON cannot write as its plain text. */
export function answerText(result: unknown): string {
  try {
    return JSON.stringify(result) ?? String(result)
  } catch {
    return String(result)
  }
}

function moduleOf<T>(name: string, methods: string[]): T | null {
  const found = platform.device.requireNativeModule(name) as Record<string, unknown> | undefined
  if (!found || typeof found !== 'object') return null
  return methods.every((m) => typeof found[m] === 'function') ? (found as T) : null
}

interface Plugin {
  config: WatchConfigModule | null
  play: WatchPlayModule | null
}

export default class VendorTestPage extends Page {
  statusMessage = WAITING
  errorMessage = ''
  isSDKConfigured = false
  /** Both modules were found. */
  pluginReady = false

  onLoad(): void {
    const { config } = this.plugin()
    if (config) this.call(() => config.setConfig(this.account(), () => undefined))
    this.initializeAndPlay()
    const { play } = this.plugin()
    if (play) {
      const params = {
        sceneType: LIVE_SCENE,
        channelId: settings.vendorChannelId,
        liveParam4: '',
        liveParam5: '',
      }
      this.call(() =>
        play.loginLiveRoom(
          LIVE_SCENE,
          params,
          this.answer((r) => this.show(r)),
        ),
      )
    }
    if (config) {
      const viewer = { viewerId: VIEWER_ID, viewerName: '', viewerAvatar: '' }
      this.call(() =>
        config.setViewerInfo(
          viewer,
          this.answer((r) => this.show(r)),
        ),
      )
    }
  }

  /** "初始化并准备播放1": configure again and show the answer. */
  initializeAndPlay(): void {
    this.statusMessage = CONFIGURING
    this.errorMessage = ''
    const { config } = this.plugin()
    if (!config) return
    this.call(() =>
      config.setConfig(
        this.account(),
        this.answer((r) => {
          this.isSDKConfigured = true
          this.show(r)
        }),
      ),
    )
  }

  private account(): { appId: string; userId: string; appSecret: string } {
    return { appId: settings.vendorAppId, userId: settings.vendorUserId, appSecret: settings.vendorAppSecret }
  }

  /** The two modules; a missing one is said on the page. */
  private plugin(): Plugin {
    const config = moduleOf<WatchConfigModule>(settings.vendorConfigModule, ['setConfig', 'setViewerInfo'])
    const play = moduleOf<WatchPlayModule>(settings.vendorPlayModule, ['loginLiveRoom'])
    this.pluginReady = !!config && !!play
    if (!this.pluginReady) {
      const names = [config ? '' : settings.vendorConfigModule, play ? '' : settings.vendorPlayModule]
      this.statusMessage = PLUGIN_MISSING
      this.errorMessage = `未找到原生模块：${names.filter(Boolean).join('、')}`
    }
    return { config, play }
  }

  /** A callback for the plug-in that does nothing once the page has ended. */
  private answer(fn: Answer): Answer {
    return (result) => {
      if (!this.ended) fn(result)
    }
  }

  /** Calls into the plug-in; a throw is shown on the page. */
  private call(fn: () => void): void {
    try {
      fn()
    } catch (err) {
      const why = err instanceof Error ? err.message : String(err)
      logger.warn('直播插件调用失败', why)
      this.errorMessage = `插件调用失败：${why}`
    }
  }

  private show(result: unknown): void {
    this.statusMessage = answerText(result)
  }
}
