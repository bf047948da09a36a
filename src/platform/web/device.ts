/** System information from the window and the phone frame, consent, splash, exit. */
import type { DeviceService, PrivacySetting, SystemInfo } from '../types'
import type { HostConfig } from '../hostApp'
import type { FrameState, ShellState } from './state'
import type { Keyboard } from './keyboard'

/** The platform's own records, kept apart from the app's storage keys. */
export const PLATFORM_KEYS = {
  consent: 'velquor.platform:privacy-consent',
  deviceId: 'velquor.platform:device-id',
} as const

/** Widest window still drawn as the phone itself rather than as a frame on a desktop. */
export const PHONE_MAX_WIDTH = 500

/**
 * The limit itself still counts as a phone: 500 wide fills the window with no status bar, while
 * 501 gives the fixed 375 by 667 frame with a 20 high bar. Fractions are rounded, so 390.4 becomes
 * 390.
 */
export function frameFor(innerWidth: number, innerHeight: number): FrameState {
  if (innerWidth > PHONE_MAX_WIDTH) return { framed: true, width: 375, height: 667, statusBarHeight: 20 }
  return { framed: false, width: Math.round(innerWidth), height: Math.round(innerHeight), statusBarHeight: 0 }
}

/**
 * The order matters because user agents overlap: Android ones also name Linux, and iPhone ones
 * contain "like Mac OS X", so the narrower names are tested first.
 */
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
  config: HostConfig
  /** The document whose visibility the screen lock follows. */
  doc: Document
  store: Storage
  userAgent: string
  pixelRatio(): number
  /**
   * Returns the function that unsubscribes, which onWindowResize hands on to its caller.
   */
  onResize(handler: () => void): () => void
  keyboard: Keyboard
  /** Leaves the app: closes the pages and shows the exit screen. */
  quit(): void
}

/**
 * Only the exact stored word counts as consent. Storage that throws when read is taken as no
 * consent, so the user is asked again.
 */
export function consentAccepted(store: Storage): boolean {
  try {
    return store.getItem(PLATFORM_KEYS.consent) === 'accepted'
  } catch {
    return false
  }
}

/**
 * The id is made on first use and then reused for as long as the storage keeps it.
 */
function deviceId(store: Storage): string {
  let id = store.getItem(PLATFORM_KEYS.deviceId)
  if (!id) {
    // Browsers offer randomUUID only in secure contexts, so a page on plain HTTP falls back to the
    // time and a random number, both in base 36.
    id =
      globalThis.crypto?.randomUUID?.() ??
      `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
    store.setItem(PLATFORM_KEYS.deviceId, id)
  }
  return id
}

interface WakeLockSentinelLike {
  release(): Promise<void>
  addEventListener?(type: 'release', fn: () => void): void
}

type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> }

/**
 * Keep-screen-on through the Wake Lock API: holders are counted, a lock that arrives after the
 * last holder left is released at once, and the lock the browser drops while the page is hidden
 * is taken again when it is shown.
 */
export function createScreenLock(
  doc: Document,
  wakeLock: () => WakeLockApi | undefined,
): (on: boolean) => void {
  let holders = 0
  let lock: WakeLockSentinelLike | undefined
  // True between a request and its answer, so that a second holder arriving meanwhile does not ask
  // for a second lock.
  let requesting = false

  const take = () => {
    const api = wakeLock()
    // Callers need not check anything first: without the API, without holders, with a lock held or
    // on its way, or on a hidden page, this does nothing.
    if (!api || holders === 0 || lock || requesting || doc.visibilityState !== 'visible') return
    requesting = true
    api.request('screen').then(
      (got) => {
        requesting = false
        // Happens when on and off both come before the browser answers: off finds no lock to
        // release yet, so it falls to this branch.
        if (holders === 0) {
          got.release().catch(() => undefined)
          return
        }
        lock = got
        got.addEventListener?.('release', () => {
          // The comparison keeps a late release event of an old lock from clearing a newer one.
          if (lock === got) lock = undefined
        })
      },
      () => {
        // A refusal is not retried here; the next holder or the page's next return to view tries
        // again.
        requesting = false
      },
    )
  }

  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') take()
  })

  return (on) => {
    if (on) {
      holders++
      take()
      return
    }
    // A surplus off is ignored. If the count went to -1, the next on would bring it to 0 and take
    // no lock.
    if (holders === 0) return
    holders--
    if (holders === 0 && lock) {
      const held = lock
      // Cleared before the release finishes, so a holder arriving right after can request a new
      // lock at once.
      lock = undefined
      held.release().catch(() => undefined)
    }
  }
}

export function createDeviceService(d: DeviceDeps): DeviceService {
  const os = osNameOf(d.userAgent)
  const screenLock = createScreenLock(
    d.doc,
    () => (globalThis.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined)?.wakeLock,
  )
  // Built anew at each call from the current frame. In the desktop frame the safe area starts at
  // 20 and is 647 high, which is 667 less the status bar.
  const systemInfo = (): SystemInfo => {
    const { width, height, statusBarHeight } = d.shell.frame
    const id = deviceId(d.store)
    return {
      appName: d.config.name,
      appVersion: d.config.versionName,
      appVersionCode: String(d.config.versionCode),
      appLanguage: 'zh-Hans',
      language: 'zh-Hans',
      platform: os.toLowerCase(),
      system: os,
      osName: os.toLowerCase(),
      version: d.config.versionName,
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
  // Reads the storage each time, so an answer just given on the sheet shows at once.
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
            // Stored before the promise resolves, so a caller that waited for the answer already
            // finds the consent recorded. A refusal stores nothing.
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
    keepScreenOn: (on) => screenLock(on),
    appBaseInfo: () => ({
      appName: d.config.name,
      appVersion: d.config.versionName,
      appVersionCode: String(d.config.versionCode),
    }),
    requireNativeModule: () => undefined,
    onWindowResize(handler) {
      // Handlers get the size of the frame the app is drawn in, read when the event comes, not
      // that of the browser window.
      return d.onResize(() =>
        handler({ windowWidth: d.shell.frame.width, windowHeight: d.shell.frame.height }),
      )
    },
    onKeyboardHeight: (handler) => d.keyboard.onKeyboardHeight(handler),
    hideKeyboard: () => d.keyboard.hideKeyboard(),
  }
}
