/**
 * Privacy guard: until consent is stored (`privacy_agreed` exactly true), the platform's
 * system, device and network information calls answer fixed placeholders and never reach
 * the device. Also the layout query `getSafeSystemInfo` and the consent helpers.
 */
import { platform } from '@/platform'
import type {
  Callbacks,
  DeviceInfo,
  DeviceObject,
  DeviceService,
  NetworkObject,
  SystemInfo,
} from '@/platform'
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

/**
 * Makes `obj[key]` an accessor that hands out `shield(value)` for whatever value is stored
 * there, now or later: a call the runtime puts in place after installation is guarded too.
 * A property that cannot be redefined is replaced once, where it is writable.
 */
function shieldProp(obj: object, key: string, shield: (value: unknown) => unknown): void {
  const record = obj as Record<string, unknown>
  const desc = Object.getOwnPropertyDescriptor(obj, key)
  if (desc && !desc.configurable) {
    if (desc.writable) record[key] = shield(record[key])
    return
  }
  let shown = shield(record[key])
  Object.defineProperty(obj, key, {
    configurable: true,
    enumerable: true,
    get: () => shown,
    set: (value: unknown) => void (shown = shield(value)),
  })
}

/** Puts `guard` in front of the call `obj[key]`, also of a call stored there later. */
function guardCall(obj: object, key: string, guard: (orig: AnyFn) => AnyFn): void {
  shieldProp(obj, key, (value) => (typeof value === 'function' ? guard((value as AnyFn).bind(obj)) : value))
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

const DEVICE_OBJECT_CALLS = ['getUuid', 'getModel', 'getVendor', 'getOaid', 'getAaid', 'getVaid'] as const

function guardDeviceObject(obj: DeviceObject): void {
  guardCall(
    obj,
    'getInfo',
    callbackGuard('deviceObject.getInfo', () => copy(DEVICE_PLACEHOLDER)),
  )
  for (const key of DEVICE_OBJECT_CALLS) {
    guardCall(
      obj,
      key,
      callbackGuard(`deviceObject.${key}`, () => 'unknown'),
    )
  }
}

function guardNetworkObject(obj: NetworkObject): void {
  guardCall(
    obj,
    'getCurrentConnection',
    callbackGuard('networkObject.getCurrentConnection', () => copy(NETWORK_PLACEHOLDER)),
  )
}

/** Guards an object (and any object stored in its place later) with `guard`. */
function guardObject(device: DeviceService, key: string, guard: (obj: never) => void): void {
  const seen = new WeakSet<object>()
  shieldProp(device, key, (value) => {
    if (value && typeof value === 'object' && !seen.has(value)) {
      seen.add(value)
      guard(value as never)
    }
    return value
  })
}

/**
 * Installs the guard once on the current platform's device service. Every guarded call, the
 * device object's and the network object's included, answers placeholders from this moment
 * on, also before the runtime's ready event and for objects the runtime brings later.
 */
export function installPrivacyGuard(): void {
  const device = platform.device
  if (guarded.has(device)) return
  guarded.add(device)

  guardCall(device, 'getSystemInfo', (orig) => (...args) => {
    if (consentStored()) return orig(...args)
    blocked('getSystemInfo')
    const cb = args[0] as Callbacks<SystemInfo> | undefined
    const info = copy(SYSTEM_PLACEHOLDER)
    cb?.success?.(info)
    cb?.complete?.(info)
    return undefined
  })
  guardCall(device, 'getSystemInfoSync', (orig) => (...args) => {
    if (consentStored()) return orig(...args)
    blocked('getSystemInfoSync')
    return copy(SYSTEM_PLACEHOLDER)
  })
  guardCall(device, 'getDeviceInfo', (orig) => (...args) => {
    if (consentStored()) return orig(...args)
    blocked('getDeviceInfo')
    const cb = args[0] as Callbacks<DeviceInfo> | undefined
    const info = copy(DEVICE_PLACEHOLDER)
    cb?.success?.(info)
    cb?.complete?.(info)
    return info
  })
  guardObject(device, 'deviceObject', guardDeviceObject)
  guardObject(device, 'networkObject', guardNetworkObject)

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
