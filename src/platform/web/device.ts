/** System information from the window and the phone frame, consent, splash, exit. */
import type { DeviceService, PrivacySetting, SystemInfo } from '../types'
import type { FrameState, ShellState } from './state'
import { AppConfig } from '@/app/config'

/** The platform's own records, kept apart from the app's storage keys. */
export const PLATFORM_KEYS = {
  consent: 'velquor.platform:privacy-consent',
  deviceId: 'velquor.platform:device-id',
} as const

/** Widest window still drawn as the phone itself rather than as a frame on a desktop. */
export const PHONE_MAX_WIDTH = 500

export function frameFor(innerWidth: number, innerHeight: number): FrameState {
  if (innerWidth > PHONE_MAX_WIDTH) return { framed: true, width: 375, height: 667, statusBarHeight: 20 }
  return { framed: false, width: Math.round(innerWidth), height: Math.round(innerHeight), statusBarHeight: 0 }
}

export function osNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'Android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'iOS'
  if (/windows/i.test(userAgent)) return 'Windows'
  if (/mac os x|macintosh/i.test(userAgent)) return 'macOS'
  if (/linux|cros/i.test(userAgent)) return 'Linux'
  return 'Unknown'
}

export interface DeviceDeps {
  shell: ShellState
  store: Storage
  userAgent: string
  pixelRatio(): number
  onResize(handler: () => void): () => void
  /** Leaves the app: closes the pages and shows the exit screen. */
  quit(): void
}

export function consentAccepted(store: Storage): boolean {
  try {
    return store.getItem(PLATFORM_KEYS.consent) === 'accepted'
  } catch {
    return false
  }
}

function deviceId(store: Storage): string {
  let id = store.getItem(PLATFORM_KEYS.deviceId)
  if (!id) {
    id =
      globalThis.crypto?.randomUUID?.() ??
      `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
    store.setItem(PLATFORM_KEYS.deviceId, id)
  }
  return id
}

export function createDeviceService(d: DeviceDeps): DeviceService {
  const os = osNameOf(d.userAgent)
  const systemInfo = (): SystemInfo => {
    const { width, height, statusBarHeight } = d.shell.frame
    const id = deviceId(d.store)
    return {
      appName: AppConfig.name,
      appVersion: AppConfig.versionName,
      appVersionCode: String(AppConfig.versionCode),
      appLanguage: 'zh-Hans',
      language: 'zh-Hans',
      platform: os.toLowerCase(),
      system: os,
      osName: os.toLowerCase(),
      version: AppConfig.versionName,
      brand: 'web',
      model: 'browser',
      deviceType: 'phone',
      deviceOrientation: 'portrait',
      deviceId: id,
      uuid: id,
      pixelRatio: d.pixelRatio(),
      devicePixelRatio: d.pixelRatio(),
      statusBarHeight,
      screenWidth: width,
      screenHeight: height,
      windowWidth: width,
      windowHeight: height,
      windowTop: 0,
      windowBottom: 0,
      safeArea: {
        left: 0,
        right: width,
        top: statusBarHeight,
        bottom: height,
        width,
        height: height - statusBarHeight,
      },
      safeAreaInsets: { top: statusBarHeight, right: 0, bottom: 0, left: 0 },
    }
  }
  const setting = (): PrivacySetting => ({ needAuthorization: !consentAccepted(d.store) })

  return {
    getSystemInfo(cb) {
      const info = systemInfo()
      cb.success?.(info)
      cb.complete?.(info)
    },
    getSystemInfoSync: systemInfo,
    getDeviceInfo(cb) {
      const info = {
        deviceId: deviceId(d.store),
        deviceBrand: 'web',
        deviceModel: 'browser',
        system: os,
        platform: os.toLowerCase(),
      }
      cb?.success?.(info)
      cb?.complete?.(info)
      return info
    },
    onRuntimeReady: () => false,
    osName: () => os,
    getPrivacySetting: () => Promise.resolve(setting()),
    getPrivacySettingSync: setting,
    showPrivacyContract() {
      // A sheet already open is answered as a refusal; the new caller gets the sheet.
      d.shell.consent?.resolve('refuse')
      return new Promise((resolve) => {
        d.shell.consent = {
          resolve(answer) {
            d.shell.consent = null
            if (answer === 'accept') d.store.setItem(PLATFORM_KEYS.consent, 'accepted')
            resolve(answer)
          },
        }
      })
    },
    closeSplash() {
      d.shell.splash = false
    },
    quit: () => d.quit(),
    getPushClientId: () =>
      Promise.reject({ errMsg: 'getPushClientId:fail push is not available in the browser' }),
    checkUpdate: () => Promise.resolve({ needUpdate: false }),
    keepScreenOn(on) {
      const nav = globalThis.navigator as Navigator & {
        wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> }
      }
      if (!nav?.wakeLock) return
      if (on) {
        nav.wakeLock
          .request('screen')
          .then((lock) => {
            wakeLock = lock
          })
          .catch(() => undefined)
      } else {
        wakeLock?.release().catch(() => undefined)
        wakeLock = undefined
      }
    },
    appBaseInfo: () => ({
      appName: AppConfig.name,
      appVersion: AppConfig.versionName,
      appVersionCode: String(AppConfig.versionCode),
    }),
    requireNativeModule: () => undefined,
    onWindowResize(handler) {
      return d.onResize(() =>
        handler({ windowWidth: d.shell.frame.width, windowHeight: d.shell.frame.height }),
      )
    },
  }
}

let wakeLock: { release(): Promise<void> } | undefined
