/**
 * Privacy guard: until consent is stored (`privacy_agreed` exactly true), the platform's
 * system, device and network information calls answer fixed placeholders and never reach
 * the device. Also the layout query `getSafeSystemInfo` and the consent helpers.
 */
import { platform } from '@/platform'
import type { Callbacks, DeviceInfo, DeviceService, SystemInfo } from '@/platform'
import { createLogger } from './log'

const logger = createLogger('utils/privacy-guard.ts')

export const PRIVACY_KEY = 'privacy_agreed'

export const SYSTEM_PLACEHOLDER: Readonly<SystemInfo> = Object.freeze({
  appId: '__APP__XXXXXXX',
  appName: 'App',
  appVersion: '1.0.0',
  appVersionCode: '100',
  appLanguage: 'zh-Hans',
  version: '1.0.0',
  system: 'unknown',
  platform: 'unknown',
  model: 'unknown',
  brand: 'unknown',
  deviceId: 'unknown',
  uuid: 'unknown',
  deviceType: 'phone',
  deviceOrientation: 'portrait',
  devicePixelRatio: 2,
  screenWidth: 375,
  windowWidth: 375,
  screenHeight: 667,
  windowHeight: 667,
  statusBarHeight: 20,
  navigationBarHeight: 44,
  titleBarHeight: 44,
  safeArea: Object.freeze({ left: 0, right: 375, top: 20, bottom: 647, width: 375, height: 627 }),
  safeAreaInsets: Object.freeze({ top: 20, right: 0, bottom: 20, left: 0 }),
})

export const DEVICE_PLACEHOLDER: Readonly<DeviceInfo> = Object.freeze({
  deviceId: 'unknown',
  deviceBrand: 'unknown',
  deviceModel: 'unknown',
  system: 'unknown',
  platform: 'unknown',
  uuid: 'unknown',
  oaid: 'unknown',
  aaid: 'unknown',
  vaid: 'unknown',
  idfa: 'unknown',
  androidId: 'unknown',
  imei: 'unknown',
  imsi: 'unknown',
  meid: 'unknown',
  iccid: 'unknown',
  serial: 'unknown',
  mac: '00:00:00:00:00:00',
})

export const NETWORK_PLACEHOLDER = Object.freeze({ type: 'unknown', bearer: 'unknown' })

/** Fields of the system record that `getSafeSystemInfo` keeps while consent is missing. */
const LAYOUT_FIELDS = [
  'statusBarHeight',
  'windowWidth',
  'windowHeight',
  'screenWidth',
  'screenHeight',
  'platform',
  'system',
  'version',
  'pixelRatio',
  'windowBottom',
  'safeArea',
  'safeAreaInsets',
] as const

/** A fresh copy, so a caller that edits its answer cannot change the constant. */
function copy<T>(value: T): T {
  return structuredClone(value) as T
}

/** The guard's consent test: storage `privacy_agreed` is exactly true; a failing read is no consent. */
export function consentStored(): boolean {
  try {
    return platform.storage.get(PRIVACY_KEY) === true
  } catch {
    return false
  }
}

/** The stored flag holds a truthy value (launch fallback, push start). */
export function consentFlagTruthy(): boolean {
  try {
    return Boolean(platform.storage.get(PRIVACY_KEY))
  } catch {
    return false
  }
}

function blocked(name: string): void {
  logger.log(`[隐私保护] 拦截 ${name} 调用`)
}

const guarded = new WeakSet<DeviceService>()

type AnyFn = (...args: unknown[]) => unknown

/** Replaces `obj[key]` (when present) by `guard(original)`. */
function wrap<O extends object>(obj: O, key: keyof O & string, guard: (orig: AnyFn) => AnyFn): void {
  const orig = obj[key] as unknown
  if (typeof orig !== 'function') return
  const bound = (orig as AnyFn).bind(obj)
  ;(obj as Record<string, unknown>)[key] = guard(bound)
}

/** Guarded device-object or network call: success receives `answer` while consent is missing. */
function callbackGuard(name: string, answer: () => unknown) {
  return (orig: AnyFn): AnyFn =>
    (...args: unknown[]) => {
      if (consentStored()) return orig(...args)
      blocked(name)
      const cb = args[0] as Callbacks<unknown> | undefined
      cb?.success?.(answer())
      return undefined
    }
}

function secondStep(device: DeviceService): void {
  const obj = device.deviceObject
  if (obj) {
    wrap(
      obj,
      'getInfo',
      callbackGuard('deviceObject.getInfo', () => copy(DEVICE_PLACEHOLDER)),
    )
    for (const key of ['getUuid', 'getModel', 'getVendor', 'getOaid', 'getAaid', 'getVaid'] as const) {
      wrap(
        obj,
        key,
        callbackGuard(`deviceObject.${key}`, () => 'unknown'),
      )
    }
  }
  const net = device.networkObject
  if (net) {
    wrap(
      net,
      'getCurrentConnection',
      callbackGuard('networkObject.getCurrentConnection', () => copy(NETWORK_PLACEHOLDER)),
    )
  }
}

/** Installs the guard once on the current platform's device service. */
export function installPrivacyGuard(): void {
  const device = platform.device
  if (guarded.has(device)) return
  guarded.add(device)

  wrap(device, 'getSystemInfo', (orig) => (...args) => {
    if (consentStored()) return orig(...args)
    blocked('getSystemInfo')
    const cb = args[0] as Callbacks<SystemInfo> | undefined
    const info = copy(SYSTEM_PLACEHOLDER)
    cb?.success?.(info)
    cb?.complete?.(info)
    return undefined
  })
  wrap(device, 'getSystemInfoSync', (orig) => (...args) => {
    if (consentStored()) return orig(...args)
    blocked('getSystemInfoSync')
    return copy(SYSTEM_PLACEHOLDER)
  })
  wrap(device, 'getDeviceInfo', (orig) => (...args) => {
    if (consentStored()) return orig(...args)
    blocked('getDeviceInfo')
    const cb = args[0] as Callbacks<DeviceInfo> | undefined
    const info = copy(DEVICE_PLACEHOLDER)
    cb?.success?.(info)
    cb?.complete?.(info)
    return info
  })

  const run = () => secondStep(device)
  if (!device.onRuntimeReady(run)) setTimeout(run, 100)

  logger.log('[隐私保护] 隐私保护拦截器已加载')
}

/** The consent test of pages: the platform's setting; the stored flag only when that call throws. */
export function isPrivacyAgreed(): boolean {
  try {
    return !platform.device.getPrivacySettingSync().needAuthorization
  } catch {
    return consentFlagTruthy()
  }
}

/** The consent reminder dialog; nothing follows its confirmation. */
export function showPrivacyModal(): void {
  platform.ui
    .modal({ title: '提示', content: '请先同意用户协议和隐私政策', showCancel: false, confirmText: '确定' })
    .catch(() => undefined)
}

/** System information for layout; without consent a reduced record with no identifiers. */
export function getSafeSystemInfo(showModal = false): SystemInfo {
  const info = platform.device.getSystemInfoSync()
  if (isPrivacyAgreed()) return info
  if (showModal) showPrivacyModal()
  const reduced: SystemInfo = {}
  for (const key of LAYOUT_FIELDS) {
    if (info[key] !== undefined) reduced[key] = info[key] as never
  }
  return {
    ...reduced,
    deviceId: 'privacy_not_agreed',
    uuid: 'privacy_not_agreed',
    deviceBrand: 'unknown',
    deviceModel: 'unknown',
    deviceType: 'unknown',
    deviceOrientation: 'portrait',
  }
}
