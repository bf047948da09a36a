/**
 * The application object: launch (privacy consent, then start), show and hide hooks.
 */
import { platform } from '@/platform'
import type { PrivacySetting } from '@/platform'
import { createLogger } from '@/utils/log'
import { PRIVACY_KEY, consentFlagTruthy } from '@/utils/privacy-guard'
import { AppConfig } from './config'
import { routeUrl } from './routeUrl'

const logger = createLogger('app/App.ts')

export const HOME_URL = routeUrl(AppConfig.entryPage)
/** Delay from accepting the contract sheet to starting the app. */
export const START_DELAY_MS = 100
/** Delay from starting the app to the update check. */
export const UPDATE_CHECK_DELAY_MS = 3000
/** Delay from each show to closing the splash screen. */
export const SPLASH_CLOSE_DELAY_MS = 2000

export class App {
  /** Whether `initApp` has run in the current launch sequence. */
  started = false

  onLaunch(): void {
    logger.log('App Launch')
    this.started = false
    platform.device.getPrivacySetting().then(
      (setting) => this.onPrivacySetting(setting),
      () => this.onPrivacyUnknown(),
    )
  }

  onShow(): void {
    logger.log('App Show')
    setTimeout(() => platform.device.closeSplash(), SPLASH_CLOSE_DELAY_MS)
  }

  onHide(): void {
    logger.log('App Hide')
  }

  /** Starts the application proper; at most once per launch. */
  initApp(): void {
    if (this.started) return
    this.started = true
    this.initPushService()
    this.checkAppUpdate()
    platform.nav
      .relaunch(HOME_URL)
      .then((out) => {
        if (out.ok) platform.device.closeSplash()
      })
      .catch((err: unknown) => logger.error('relaunch failed:', err))
  }

  initPushService(): void {
    if (!consentFlagTruthy()) return
    try {
      logger.log('[推送服务] 开始初始化推送服务')
      platform.device.getPushClientId().then(
        // The id is a device identifier: log that it came, not its value.
        () => logger.log('[推送服务] 获取推送客户端ID成功'),
        (err: unknown) => logger.log('[推送服务] 获取推送客户端ID失败:', err),
      )
    } catch (err) {
      logger.log('[推送服务] 推送服务初始化异常:', err)
    }
  }

  checkAppUpdate(): void {
    setTimeout(() => {
      try {
        platform.device.checkUpdate().then(
          (result) => logger.log('升级检查结果:', result),
          (err: unknown) => logger.error('升级检查失败:', err),
        )
      } catch (err) {
        logger.error('升级检查失败:', err)
      }
    }, UPDATE_CHECK_DELAY_MS)
  }

  private writeConsent(): void {
    platform.storage.set(PRIVACY_KEY, true)
  }

  private onPrivacySetting(setting: PrivacySetting): void {
    logger.log('隐私政策设置:', setting)
    if (!setting.needAuthorization) {
      this.writeConsent()
      this.initApp()
      return
    }
    platform.device.showPrivacyContract().then(
      (answer) => (answer === 'accept' ? this.onAccepted() : this.onRefused()),
      () => this.onRefused(),
    )
  }

  private onAccepted(): void {
    logger.log('用户同意隐私协议')
    this.writeConsent()
    setTimeout(() => this.initApp(), START_DELAY_MS)
  }

  private onRefused(): void {
    logger.log('用户拒绝隐私协议')
    if (platform.device.osName() === 'Android') {
      platform.device.quit()
      return
    }
    platform.ui
      .modal({ title: '提示', content: '请同意隐私政策后使用应用', showCancel: false })
      .catch(() => undefined)
  }

  private onPrivacyUnknown(): void {
    logger.log('获取隐私设置失败，使用降级方案')
    if (consentFlagTruthy()) {
      this.initApp()
      return
    }
    platform.ui
      .modal({
        title: '隐私政策',
        content: '请同意隐私政策后使用应用',
        showCancel: true,
        confirmText: '同意',
        cancelText: '拒绝',
      })
      .then(
        (answer) => {
          if (answer.confirm) {
            this.writeConsent()
            this.initApp()
          } else {
            platform.device.quit()
          }
        },
        () => platform.device.quit(),
      )
  }
}
