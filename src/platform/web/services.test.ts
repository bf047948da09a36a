// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform, type WebPlatform } from './index'
import { frameFor, osNameOf, PLATFORM_KEYS } from './device'
import { APP_KEY_PREFIX, NO_STORAGE_NOTICE } from './storage'

let web: WebPlatform

beforeEach(() => {
  localStorage.clear()
  web = createWebPlatform(window, { pages: {} })
})

describe('storage', () => {
  it.each([['text'], [0], [12.5], [true], [false], [null], [{ a: [1, '二'] }], [[]]])(
    'keeps %j as JSON',
    (value) => {
      web.storage.set('k', value)
      expect(web.storage.get('k')).toEqual(value)
      expect(localStorage.getItem(APP_KEY_PREFIX + 'k')).toBe(JSON.stringify(value))
    },
  )

  it('answers undefined for a missing key and the text for a value that is not JSON', () => {
    expect(web.storage.get('none')).toBeUndefined()
    localStorage.setItem(APP_KEY_PREFIX + 'raw', 'not json {')
    expect(web.storage.get('raw')).toBe('not json {')
  })

  it('clear removes the app keys only, the consent record and foreign keys stay', () => {
    localStorage.setItem(PLATFORM_KEYS.consent, 'accepted')
    localStorage.setItem('other-site-key', '1')
    web.storage.set('Token', 't')
    web.storage.set('privacy_agreed', true)
    expect(web.storage.keys().sort()).toEqual(['Token', 'privacy_agreed'])
    web.storage.clear()
    expect(web.storage.keys()).toEqual([])
    expect(localStorage.getItem('other-site-key')).toBe('1')
    expect(web.device.getPrivacySettingSync()).toEqual({ needAuthorization: false })
  })
})

describe('storage blocked by the browser', () => {
  /** The test window with its localStorage swapped for `storage` (a getter that may throw). */
  const windowWith = (storage: () => Storage): Window =>
    new Proxy(window, {
      get(target, key) {
        if (key === 'localStorage') return storage()
        const value = Reflect.get(target, key, target) as unknown
        return typeof value === 'function' ? value.bind(target) : value
      },
    })
  const refusing = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError')
    },
  } as unknown as Storage

  it.each<[string, () => Storage]>([
    [
      'the storage getter throws',
      () => {
        throw new DOMException('access denied', 'SecurityError')
      },
    ],
    ['writes throw', () => refusing],
  ])('%s: the host starts on memory and says so once', (_name, storage) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const blocked = createWebPlatform(windowWith(storage), { pages: {} })

    blocked.storage.set('Token', 't-1')
    expect(blocked.storage.get('Token')).toBe('t-1')
    expect(blocked.storage.keys()).toEqual(['Token'])
    expect(blocked.device.getPrivacySettingSync()).toEqual({ needAuthorization: true })
    expect(blocked.device.getSystemInfoSync().deviceId).toBeTruthy()
    void blocked.device.showPrivacyContract()
    blocked.shell.consent?.resolve('accept')
    expect(blocked.device.getPrivacySettingSync()).toEqual({ needAuthorization: false })

    expect(warn).toHaveBeenCalledTimes(1)
    expect(blocked.shell.toast).toMatchObject({ title: NO_STORAGE_NOTICE, icon: 'none' })
  })

  it('with storage at hand nothing is said', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fine = createWebPlatform(window, { pages: {} })
    expect([warn.mock.calls.length, fine.shell.toast]).toEqual([0, null])
  })
})

describe('system browser', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:8787/app/user_agreement.html', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/app/user_agreement.html', false],
    ['', false],
  ])('%s → %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(web.services.openInBrowser(url)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})

describe('device', () => {
  it.each([
    [1280, 800, { framed: true, width: 375, height: 667, statusBarHeight: 20 }],
    [390, 844, { framed: false, width: 390, height: 844, statusBarHeight: 0 }],
    [375, 667, { framed: false, width: 375, height: 667, statusBarHeight: 0 }],
  ])('a %ix%i window', (w, h, frame) => {
    expect(frameFor(w, h)).toEqual(frame)
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
  ])('%s is %s', (ua, os) => {
    expect(osNameOf(ua)).toBe(os)
  })

  it('reports the phone frame as the window', () => {
    web.shell.frame = frameFor(1280, 800)
    const info = web.device.getSystemInfoSync()
    expect(info).toMatchObject({
      statusBarHeight: 20,
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      safeArea: { left: 0, right: 375, top: 20, bottom: 667, width: 375, height: 647 },
    })
    // The same device id on every read, kept outside the app's keys.
    expect(web.device.getSystemInfoSync().deviceId).toBe(info.deviceId)
    expect(web.storage.keys()).toEqual([])
  })

  it('stand-ins answer as the missing services would', async () => {
    await expect(web.services.carrierLogin({})).rejects.toEqual({
      code: -20201,
      errMsg: '当前设备无运营商网络',
    })
    await expect(web.services.shareToChat({} as never)).rejects.toHaveProperty('errMsg')
    await expect(web.device.getPushClientId()).rejects.toHaveProperty('errMsg')
    await expect(web.device.checkUpdate()).resolves.toEqual({ needUpdate: false })
    expect(web.device.requireNativeModule('anything')).toBeUndefined()
  })
})

describe('measure', () => {
  const rect = (left: number, top: number, width: number, height: number) =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect

  it('answers the rect relative to the phone frame, null for a missing id', async () => {
    const frameEl = document.createElement('div')
    frameEl.id = 'phone-frame'
    const target = document.createElement('div')
    target.id = 'goods-card'
    frameEl.appendChild(target)
    document.body.appendChild(frameEl)
    vi.spyOn(frameEl, 'getBoundingClientRect').mockReturnValue(rect(452, 66, 375, 667))
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(rect(462, 166, 100, 50))

    expect(await web.services.measure('goods-card')).toEqual({
      left: 10,
      top: 100,
      width: 100,
      height: 50,
      right: 110,
      bottom: 150,
    })
    expect(await web.services.measure('nothing-here')).toBeNull()
    frameEl.remove()
  })
})

describe('events', () => {
  it('delivers to listeners until they leave', () => {
    const a = vi.fn()
    const b = vi.fn()
    web.services.events.on('refresh', a)
    web.services.events.on('refresh', b)
    web.services.events.emit('refresh', 1, 'x')
    web.services.events.off('refresh', a)
    web.services.events.emit('refresh', 2)
    expect(a.mock.calls).toEqual([[1, 'x']])
    expect(b.mock.calls).toEqual([[1, 'x'], [2]])
  })
})

describe('clipboard', () => {
  it('reads back what was copied where the browser refuses to read the clipboard', async () => {
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(new Error('not allowed'))
    await web.services.setClipboard('https://example.com/share?id=7')
    await expect(web.services.getClipboard()).resolves.toBe('https://example.com/share?id=7')
  })
})
