import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type { Callbacks } from '@/platform'
import { launchApp } from './start'
import { getSafeSystemInfo, installPrivacyGuard, isPrivacyAgreed } from '@/utils/privacy-guard'

const HOME = '/pages/index/tabVideo'

function boot(setup: (sim: TestSim) => void = () => undefined) {
  const sim = setupSim({
    pages: { 'pages/index/tabVideo': EmptyPage, 'pages/login/index': EmptyPage, 'pages/my/index': EmptyPage },
  })
  const lines: string[] = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(JSON.stringify([level, ...args])),
    )
  }
  setup(sim)
  return { sim, lines }
}

const homeRelaunches = (sim: TestSim) =>
  sim.navigations.filter((n) => n.kind === 'relaunch' && n.url === HOME).length

type Safe = 'real' | 'placeholder' | 'reduced' | 'reducedReal'

function safeKind(info: Record<string, unknown>): Safe {
  if (info.deviceId === 'sim-device-id') return 'real'
  if (info.deviceId === 'unknown') return 'placeholder'
  return info.statusBarHeight === 24 ? 'reducedReal' : 'reduced'
}

describe('launch and privacy consent', () => {
  type Row = {
    name: string
    setting: 'need' | 'none' | 'fail'
    sync: 'need' | 'none' | 'throw'
    flag?: true | 'true'
    contract?: 'accept' | 'refuse' | 'fail'
    dialog?: 'confirm' | 'cancel'
    os?: string
    written: true | 'true' | undefined
    /** ms after launch at which the app starts; null: never. */
    startAt: number | null
    quit: boolean
    modal?: [string, string]
    guardReal: boolean
    safe: Safe
  }
  const rows: Row[] = [
    {
      name: 'sheet accepted',
      setting: 'need',
      sync: 'none',
      contract: 'accept',
      written: true,
      startAt: 100,
      quit: false,
      guardReal: true,
      safe: 'real',
    },
    {
      name: 'sheet accepted, sync still asks',
      setting: 'need',
      sync: 'need',
      contract: 'accept',
      written: true,
      startAt: 100,
      quit: false,
      guardReal: true,
      safe: 'reducedReal',
    },
    {
      name: 'sheet accepted over a text flag',
      setting: 'need',
      sync: 'none',
      flag: 'true',
      contract: 'accept',
      written: true,
      startAt: 100,
      quit: false,
      guardReal: true,
      safe: 'real',
    },
    {
      name: 'sheet refused on Android',
      setting: 'need',
      sync: 'need',
      contract: 'refuse',
      written: undefined,
      startAt: null,
      quit: true,
      guardReal: false,
      safe: 'reduced',
    },
    {
      name: 'sheet refused on iOS',
      setting: 'need',
      sync: 'need',
      contract: 'refuse',
      os: 'iOS',
      written: undefined,
      startAt: null,
      quit: false,
      modal: ['提示', '请同意隐私政策后使用应用'],
      guardReal: false,
      safe: 'reduced',
    },
    {
      name: 'sheet fails on iOS',
      setting: 'need',
      sync: 'throw',
      contract: 'fail',
      os: 'iOS',
      written: undefined,
      startAt: null,
      quit: false,
      modal: ['提示', '请同意隐私政策后使用应用'],
      guardReal: false,
      safe: 'reduced',
    },
    {
      name: 'sheet fails on Android',
      setting: 'need',
      sync: 'need',
      contract: 'fail',
      written: undefined,
      startAt: null,
      quit: true,
      guardReal: false,
      safe: 'reduced',
    },
    {
      name: 'no authorization needed',
      setting: 'none',
      sync: 'none',
      written: true,
      startAt: 0,
      quit: false,
      guardReal: true,
      safe: 'real',
    },
    {
      name: 'no answer, flag true',
      setting: 'fail',
      sync: 'throw',
      flag: true,
      written: true,
      startAt: 0,
      quit: false,
      guardReal: true,
      safe: 'real',
    },
    {
      name: 'no answer, flag "true"',
      setting: 'fail',
      sync: 'throw',
      flag: 'true',
      written: 'true',
      startAt: 0,
      quit: false,
      guardReal: false,
      safe: 'placeholder',
    },
    {
      name: 'no answer, no flag, 同意',
      setting: 'fail',
      sync: 'throw',
      dialog: 'confirm',
      os: 'iOS',
      written: true,
      startAt: 0,
      quit: false,
      modal: ['隐私政策', '请同意隐私政策后使用应用'],
      guardReal: true,
      safe: 'real',
    },
    {
      name: 'no answer, no flag, 拒绝 on iOS',
      setting: 'fail',
      sync: 'throw',
      dialog: 'cancel',
      os: 'iOS',
      written: undefined,
      startAt: null,
      quit: true,
      modal: ['隐私政策', '请同意隐私政策后使用应用'],
      guardReal: false,
      safe: 'reduced',
    },
    {
      name: 'refused, but sync says none',
      setting: 'need',
      sync: 'none',
      contract: 'refuse',
      os: 'iOS',
      written: undefined,
      startAt: null,
      quit: false,
      modal: ['提示', '请同意隐私政策后使用应用'],
      guardReal: false,
      safe: 'placeholder',
    },
  ]

  it.each(rows)('$name', async (row) => {
    const { sim, lines } = boot((s) => {
      s.privacySetting = row.setting === 'fail' ? 'fail' : { needAuthorization: row.setting === 'need' }
      s.privacySettingSync = row.sync === 'throw' ? 'throw' : { needAuthorization: row.sync === 'need' }
      s.privacyContractAnswer = row.contract ?? 'accept'
      if (row.dialog) s.answerModal(row.dialog === 'confirm' ? { confirm: true } : { cancel: true })
      if (row.os) s.osName = row.os
      if (row.flag !== undefined) s.platform.storage.set('privacy_agreed', row.flag)
    })
    launchApp()
    await sim.flush()
    // The entry page opens at once, behind the splash screen.
    expect(homeRelaunches(sim)).toBe(row.startAt === 0 ? 2 : 1)
    expect(sim.privacyContractShown).toBe(row.setting === 'need' ? 1 : 0)

    if (row.startAt !== null) {
      await sim.tick(row.startAt - 1 < 0 ? 0 : row.startAt - 1)
      if (row.startAt > 0) expect(homeRelaunches(sim)).toBe(1)
      await sim.tick(row.startAt > 0 ? 1 : 0)
      expect(homeRelaunches(sim)).toBe(2)
      expect(sim.splashClosed).toBe(1)
      await sim.tick(2999)
      expect(sim.updateChecks).toBe(0)
      await sim.tick(1)
      expect(sim.updateChecks).toBe(1)
      expect(lines.some((l) => l.includes('[推送服务] 获取推送客户端ID成功'))).toBe(true)
    }
    await sim.tick(5000)
    expect(homeRelaunches(sim)).toBe(row.startAt === null ? 1 : 2)
    expect(sim.updateChecks).toBe(row.startAt === null ? 0 : 1)
    expect(sim.quitCount).toBe(row.quit ? 1 : 0)
    expect(sim.modals.map((m) => [m.title, m.content])).toEqual(row.modal ? [row.modal] : [])
    expect(sim.platform.storage.get('privacy_agreed')).toBe(row.written)

    expect(sim.platform.device.getSystemInfoSync().deviceId).toBe(row.guardReal ? 'sim-device-id' : 'unknown')
    expect(safeKind(getSafeSystemInfo())).toBe(row.safe)
    // No device identifier or push id reaches the log.
    expect(lines.join('\n')).not.toMatch(/sim-device-id|sim-uuid|sim-push-client/)
  })

  it('a text flag starts the app but the guard keeps placeholders; push start still runs', async () => {
    const { sim, lines } = boot((s) => {
      s.privacySetting = 'fail'
      s.platform.storage.set('privacy_agreed', 'true')
    })
    launchApp()
    await sim.flush()
    expect(lines.some((l) => l.includes('[推送服务] 开始初始化推送服务'))).toBe(true)
    expect(sim.platform.device.getSystemInfoSync()).toMatchObject({ appName: 'App', deviceId: 'unknown' })
  })

  it('logs push and update failures and goes on', async () => {
    const { sim, lines } = boot((s) => {
      s.privacySetting = { needAuthorization: false }
      s.pushClientId = { fail: 'no push' }
      s.updateResult = { fail: 'no update server' }
    })
    launchApp()
    await sim.tick(3000)
    expect(homeRelaunches(sim)).toBe(2)
    expect(lines.some((l) => l.includes('[推送服务] 获取推送客户端ID失败:') && l.includes('no push'))).toBe(
      true,
    )
    expect(lines.some((l) => l.startsWith('["error"') && l.includes('升级检查失败:'))).toBe(true)
  })

  it('every show closes the splash screen 2000 ms later', async () => {
    const { sim } = boot((s) => {
      s.privacyContractAnswer = 'refuse'
      s.osName = 'iOS'
    })
    const app = launchApp()
    await sim.tick(1999)
    expect(sim.splashClosed).toBe(0)
    await sim.tick(1)
    expect(sim.splashClosed).toBe(1)
    app.onHide()
    app.onShow()
    await sim.tick(2000)
    expect(sim.splashClosed).toBe(2)
  })
})

describe('privacy guard', () => {
  it('answers placeholders without reaching the platform until the flag is exactly true', async () => {
    const { sim, lines } = boot()
    installPrivacyGuard()
    const dev = sim.platform.device
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    dev.getSystemInfo({ success, fail, complete })
    expect(success.mock.calls[0][0]).toMatchObject({
      deviceId: 'unknown',
      windowWidth: 375,
      statusBarHeight: 20,
    })
    expect(complete).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
    const devInfo = dev.getDeviceInfo!({ success })
    expect(devInfo).toMatchObject({ deviceId: 'unknown', mac: '00:00:00:00:00:00', imei: 'unknown' })
    expect(lines.some((l) => l.includes('[隐私保护] 拦截 getSystemInfo 调用'))).toBe(true)

    // A caller that edits its answer does not change what the next caller gets.
    dev.getSystemInfoSync().windowWidth = 1
    expect(dev.getSystemInfoSync().windowWidth).toBe(375)

    sim.platform.storage.set('privacy_agreed', true)
    expect(dev.getSystemInfoSync().deviceId).toBe('sim-device-id')
    expect(dev.getDeviceInfo!()).toMatchObject({ deviceId: 'sim-device-id' })

    sim.failStorageReads = true
    expect(dev.getSystemInfoSync().deviceId).toBe('unknown')
  })

  it.each([
    { name: 'no ready event: 100 ms', ready: false },
    { name: 'at the ready event', ready: true },
  ])('guards the device and network objects from installation on ($name)', async ({ ready }) => {
    const { sim } = boot((s) => {
      if (ready) s.runtimeReady = []
      s.platform.device.deviceObject = {
        getUuid: (cb: Callbacks<string>) => cb.success?.('real-uuid'),
        getOaid: (cb: Callbacks<string>) => cb.success?.('real-oaid'),
        getInfo: (cb) => cb.success?.({ imei: 'real-imei' }),
      }
      s.platform.device.networkObject = {
        getCurrentConnection: (cb) => cb.success?.({ type: 'wifi', bearer: 'b' }),
      }
    })
    installPrivacyGuard()
    const dev = sim.platform.device
    const seen: unknown[] = []
    const probe = () => {
      dev.deviceObject!.getUuid!({ success: (v) => seen.push(v) })
      dev.deviceObject!.getOaid!({ success: (v) => seen.push(v) })
      dev.deviceObject!.getInfo!({ success: (v) => seen.push(v.imei) })
      dev.networkObject!.getCurrentConnection!({ success: (v) => seen.push(v.type) })
      expect(dev.deviceObject!.getVaid).toBeUndefined()
      return seen.splice(0)
    }
    const placeholders = ['unknown', 'unknown', 'unknown', 'unknown']
    expect(probe()).toEqual(placeholders)

    // The runtime brings a new object, or swaps a call, before or at its ready event.
    dev.networkObject = { getCurrentConnection: (cb) => cb.success?.({ type: '4g', bearer: 'lte' }) }
    dev.deviceObject!.getUuid = (cb: Callbacks<string>) => cb.success?.('swapped-uuid')
    expect(probe()).toEqual(placeholders)
    await sim.tick(100)
    if (ready) sim.fireRuntimeReady()
    expect(probe()).toEqual(placeholders)

    sim.platform.storage.set('privacy_agreed', true)
    expect(probe()).toEqual(['swapped-uuid', 'real-oaid', 'real-imei', '4g'])
  })

  it('hands out the placeholder records whole while consent is missing', async () => {
    const { sim } = boot((s) => {
      s.platform.device.deviceObject = { getInfo: (cb) => cb.success?.({ imei: 'real-imei' }) }
      s.platform.device.networkObject = {
        getCurrentConnection: (cb) => cb.success?.({ type: 'wifi', bearer: 'b' }),
      }
    })
    installPrivacyGuard()
    await sim.tick(100)
    const dev = sim.platform.device
    const u = 'unknown'
    const device = {
      ...{ deviceId: u, deviceBrand: u, deviceModel: u, system: u, platform: u, uuid: u },
      ...{ oaid: u, aaid: u, vaid: u, idfa: u, androidId: u, imei: u, imsi: u, meid: u, iccid: u, serial: u },
      mac: '00:00:00:00:00:00',
    }
    expect(dev.getSystemInfoSync()).toEqual({
      appId: expect.stringMatching(/X{7}$/),
      ...{
        appName: 'App',
        appVersion: '1.0.0',
        appVersionCode: '100',
        appLanguage: 'zh-Hans',
        version: '1.0.0',
      },
      ...{ system: u, platform: u, model: u, brand: u, deviceId: u, uuid: u },
      ...{ deviceType: 'phone', deviceOrientation: 'portrait', devicePixelRatio: 2 },
      ...{ screenWidth: 375, windowWidth: 375, screenHeight: 667, windowHeight: 667 },
      ...{ statusBarHeight: 20, navigationBarHeight: 44, titleBarHeight: 44 },
      safeArea: { left: 0, right: 375, top: 20, bottom: 647, width: 375, height: 627 },
      safeAreaInsets: { top: 20, right: 0, bottom: 20, left: 0 },
    })
    expect(dev.getDeviceInfo!()).toEqual(device)
    const seen: unknown[] = []
    dev.deviceObject!.getInfo!({ success: (v) => seen.push(v) })
    dev.networkObject!.getCurrentConnection!({ success: (v) => seen.push(v) })
    expect(seen).toEqual([device, { type: u, bearer: u }])
  })

  it('is installed once per platform', () => {
    const { lines } = boot()
    installPrivacyGuard()
    installPrivacyGuard()
    expect(lines.filter((l) => l.includes('隐私保护拦截器已加载'))).toHaveLength(1)
  })

  it('answers placeholders again after the whole storage is cleared', async () => {
    const { sim } = boot((s) => (s.privacySettingSync = { needAuthorization: false }))
    launchApp()
    await sim.tick(200)
    expect(sim.platform.device.getSystemInfoSync().deviceId).toBe('sim-device-id')
    sim.platform.storage.clear()
    expect(sim.platform.device.getSystemInfoSync().deviceId).toBe('unknown')
    expect(isPrivacyAgreed()).toBe(true)
    expect(getSafeSystemInfo()).toMatchObject({ deviceId: 'unknown', statusBarHeight: 20 })
  })

  it('getSafeSystemInfo without consent: the reduced record, with the reminder only on request', () => {
    const { sim } = boot((s) => (s.privacySettingSync = { needAuthorization: true }))
    installPrivacyGuard()
    const info = getSafeSystemInfo()
    expect(info).toEqual({
      statusBarHeight: 20,
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      platform: 'unknown',
      system: 'unknown',
      version: '1.0.0',
      safeArea: { left: 0, right: 375, top: 20, bottom: 647, width: 375, height: 627 },
      safeAreaInsets: { top: 20, right: 0, bottom: 20, left: 0 },
      deviceId: 'privacy_not_agreed',
      uuid: 'privacy_not_agreed',
      deviceBrand: 'unknown',
      deviceModel: 'unknown',
      deviceType: 'unknown',
      deviceOrientation: 'portrait',
    })
    expect(sim.modals).toEqual([])
    getSafeSystemInfo(true)
    expect(sim.modals).toEqual([
      { title: '提示', content: '请先同意用户协议和隐私政策', showCancel: false, confirmText: '确定' },
    ])
  })
})
