/** 关于我们: product icon, name and version, the update check and the two online texts. */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { settings } from '@/app/settings'
import { createLogger } from '@/utils/log'
import { asRecord } from '@/utils/reply'
import { getSafeSystemInfo } from '@/utils/privacy-guard'

const log = createLogger('pages/about/index.ts')

export const DEFAULT_VERSION = '1.0.3'
export const PRODUCT_NAME = 'Velquor'
export const PRODUCT_ICON = '/static/logo.png'

/**
 * Gives '' for anything but a string, and for a blank one, so that the || chain in onReady moves
 * on to its next source.
 */
function version(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export default class AboutPage extends Page {
  version = DEFAULT_VERSION
  /** The update check is under way. */
  checking = false

  onReady(): void {
    try {
      const own = version(platform.device.appBaseInfo()?.appVersion)
      // The first non-empty source wins: '' from the app and '1.2.0' from the system info show
      // '1.2.0', while two empty ones leave '1.0.3'.
      this.version = own || version(getSafeSystemInfo().appVersion) || DEFAULT_VERSION
    } catch (err) {
      log.error('获取应用版本号失败:', err)
      // A throw from either lookup lands here, so a failing app info call skips the system info as
      // well.
      this.version = DEFAULT_VERSION
    }
  }

  goBack(): void {
    void platform.nav.back(1)
  }

  /** 版本更新: asks the platform's update service. */
  async checkUpdate(): Promise<void> {
    // A second call while one is pending returns at once, so one answer gives one toast.
    if (this.checking) return
    this.checking = true
    let result: unknown
    try {
      result = await platform.device.checkUpdate()
    } catch (err) {
      // Once the page has ended, a late answer changes no state and shows no toast.
      if (this.ended) return
      this.checking = false
      log.error('检查更新失败:', err)
      platform.ui.toast({ title: '检查更新失败，请稍后再试', icon: 'none' })
      return
    }
    if (this.ended) return
    this.checking = false
    // Just the boolean true counts as an update; {} or a reply that is no record is reported as up
    // to date.
    if (asRecord(result)?.needUpdate === true) {
      platform.ui.toast({ title: '发现新版本，请前往应用商店更新', icon: 'none', duration: 2000 })
      return
    }
    platform.ui.toast({ title: '已是最新版本', icon: 'success', duration: 2000 })
  }

  openDocument(kind: 'privacy' | 'user'): void {
    const doc = kind === 'privacy' ? '/app/privacy_policy.html' : '/app/user_agreement.html'
    void platform.nav.push(routeUrl('pages/webview/index', { url: `${settings.docHost}${doc}` }))
  }
}
