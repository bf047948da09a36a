import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import MyPage, { CONTENT_ID, DEFAULT_AVATAR } from './index'

const MY = 'pages/my/index'
const TARGETS = [
  'pages/login/index',
  'pages/personal/personalInfo',
  'pages/personal/index',
  'pages/my/RealNameVerify',
  'pages/my/RealNameSuccess',
  'pages/my/follow',
  'pages/makeMoney/index',
  'pages/makeMoney/Blindbox',
  'pages/usershareImg/index',
  'pages/orderList/index',
  'pages/address/index',
  'pages/index/tabVideo',
]
/** The pages the my page opens, as empty models, so that only this page acts. */
const stubs: Record<string, PageClass> = Object.fromEntries(TARGETS.map((r) => [r, EmptyPage]))
stubs[MY] = MyPage

const USER = {
  id: 10001,
  nickName: '演示用户',
  username: 'demo',
  mobile: '13800138000',
  avatarUrl: 'https://files.example/a.png',
  registerDate: '2024-03-15',
  userType: 1,
  globalUsertypeDyn: 0,
  companyName: '某公司',
  followCount: 12,
  likeCount: 48,
  favouriteCount: 7,
  verificationStatus: 1,
  realName: '张 三&',
  idCardNo: '110101199001011234',
}

function start(token: string | null = 'tok-1'): TestSim {
  const sim = setupSim({ pages: stubs })
  if (token) sim.platform.storage.set('Token', token)
  return sim
}

async function openMy(sim: TestSim): Promise<MyPage> {
  await sim.platform.nav.switchTab('/' + MY)
  await sim.flush()
  return sim.page<MyPage>()
}

const counts = (p: MyPage) => p.counters.map((c) => [c.label, c.count])
const lastNav = (sim: TestSim) => sim.navigations[sim.navigations.length - 1]

describe('my page show', () => {
  it('without a token hides the tab bar and relaunches the login page, sending nothing', async () => {
    const sim = start(null)
    await sim.platform.nav.switchTab('/' + MY)
    await sim.flush()
    expect(sim.tabBar.shown).toBe(false)
    expect(lastNav(sim)).toEqual({ kind: 'relaunch', url: '/pages/login/index', ok: true })
    expect(sim.route()).toBe('pages/login/index')
    expect(sim.requests).toHaveLength(0)
  })

  it.each([
    ['an empty text', ''],
    ['a number', 12345],
    ['an object', { token: 'tok-1' }],
  ])('a stored token that is %s counts as none: relaunch, no refused call', async (_name, token) => {
    const sim = start(null)
    sim.platform.storage.set('Token', token)
    await sim.platform.nav.switchTab('/' + MY)
    await sim.flush()
    expect(sim.navigations.slice(1)).toEqual([{ kind: 'relaunch', url: '/pages/login/index', ok: true }])
    expect(sim.requests).toHaveLength(0)
  })

  it('with a token hides the tab bar and sets its style', async () => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', USER)
    await openMy(sim)
    expect(sim.tabBar.shown).toBe(false)
    expect(sim.tabBar.style).toMatchObject({
      color: '#ffffff',
      selectedColor: '#ffffff',
      backgroundColor: '#161616',
      fontSize: '14px',
      iconWidth: '26px',
      height: '65px',
      spacing: '4px',
      iconTop: '20px',
    })
  })

  it('shows no invented counts before the first reply', async () => {
    const sim = start()
    sim.on('GET', '/v1/user/info', { delay: 1000, body: { code: 0, result: USER } })
    const page = await openMy(sim)
    expect(counts(page)).toEqual([
      ['关注', '0'],
      ['点赞', '0'],
      ['收藏', '0'],
    ])
    expect([page.displayName, page.displayAvatar, page.badgeText]).toEqual([
      '用户01',
      DEFAULT_AVATAR,
      '未实名认证',
    ])
    await sim.tick(1000)
    expect(page.displayName).toBe('演示用户')
  })
})

describe('refresh success', () => {
  it('writes the user fields and the whole record to storage and shows them', async () => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', USER)
    const page = await openMy(sim)
    const s = sim.platform.storage
    for (const key of [
      'nickName',
      'username',
      'mobile',
      'avatarUrl',
      'id',
      'registerDate',
      'userType',
      'globalUsertypeDyn',
      'companyName',
    ] as const) {
      expect(s.get(key), key).toEqual(USER[key])
    }
    expect(s.get('userInfo')).toEqual(USER)
    expect([page.displayName, page.displayAvatar, page.badgeText, page.isVerified]).toEqual([
      '演示用户',
      USER.avatarUrl,
      '已实名认证',
      true,
    ])
    expect(counts(page)).toEqual([
      ['关注', '12'],
      ['点赞', '48'],
      ['收藏', '7'],
    ])
  })

  it.each([
    [
      'absent counters and empty name',
      { nickName: '', avatarUrl: '   ', verificationStatus: 0 },
      ['0', '0', '0'],
      '用户01',
      DEFAULT_AVATAR,
      '未实名认证',
    ],
    [
      'zero and empty counters',
      { followCount: 0, likeCount: '', favouriteCount: 3 },
      ['0', '0', '3'],
      '用户01',
      DEFAULT_AVATAR,
      '未实名认证',
    ],
  ])('%s', async (_name, record, expected, name, avatar, badge) => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', record)
    const page = await openMy(sim)
    expect(page.counters.map((c) => c.count)).toEqual(expected)
    expect([page.displayName, page.displayAvatar, page.badgeText]).toEqual([name, avatar, badge])
    expect(sim.platform.storage.get('nickName')).toBe('nickName' in record ? record.nickName : null)
  })

  it.each([
    ['another body code', { status: 200, body: { code: 500, message: 'x', result: USER } }],
    ['code 0 with no record', { status: 200, body: { code: 0, message: 'ok', result: null } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s changes nothing', async (_name, reply) => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', USER)
    const page = await openMy(sim)
    sim.on('GET', '/v1/user/info', reply)
    sim.platform.storage.set('nickName', 'stale')
    await sim.platform.nav.push('/pages/address/index')
    await sim.platform.nav.back()
    await sim.flush()
    expect(sim.sent('/v1/user/info')).toHaveLength(2)
    expect(page.displayName).toBe('演示用户')
    expect(page.counters[0].count).toBe('12')
    expect(sim.platform.storage.get('nickName')).toBe('stale')
  })
})

describe('overlapping refreshes', () => {
  it('a slow reply of an earlier show does not overwrite the latest one', async () => {
    const sim = start()
    const path = '/v1/user/info'
    sim.on('GET', path, { body: { code: 0, result: { nickName: '新', followCount: 2 } } }, true)
    sim.on('GET', path, { delay: 2000, body: { code: 0, result: { nickName: '旧', followCount: 1 } } }, true)
    const page = await openMy(sim)
    await sim.platform.nav.push('/pages/address/index')
    await sim.platform.nav.back()
    await sim.tick(2000)
    expect([page.displayName, page.counters[0].count]).toEqual(['新', '2'])
    expect(sim.platform.storage.get('nickName')).toBe('新')
  })
})

describe('a refresh whose session is gone', () => {
  const slowUser = { delay: 1000, body: { code: 0, result: USER } }
  it.each([
    [
      'logout: storage cleared, login page relaunched',
      async (sim: TestSim) => {
        sim.platform.storage.clear()
        await sim.platform.nav.relaunch('/pages/login/index')
      },
      [],
    ],
    [
      'storage cleared while the page stays open (a 401 elsewhere)',
      async (sim: TestSim) => sim.platform.storage.clear(),
      [],
    ],
    [
      'another user logged in meanwhile',
      async (sim: TestSim) => {
        sim.platform.storage.clear()
        sim.platform.storage.set('Token', 'tok-2')
      },
      ['Token'],
    ],
  ])('%s: the late reply writes no user record back', async (_name, change, keys) => {
    const sim = start()
    sim.on('GET', '/v1/user/info', slowUser)
    const page = await openMy(sim)
    await sim.tick(500)
    await change(sim)
    await sim.tick(2000)
    expect(sim.platform.storage.keys()).toEqual(keys)
    expect([page.displayName, page.counters[0].count]).toEqual(['用户01', '0'])
  })

  it('a failure after the page ended shows nothing and probes no avatar', async () => {
    const sim = start()
    sim.platform.storage.set('avatarUrl', 'https://files.example/me.png')
    sim.platform.storage.set('nickName', '存储的名字')
    const info = vi.spyOn(sim.platform.media, 'getImageInfo')
    sim.on('GET', '/v1/user/info', { delay: 1000, fail: 'request:fail' })
    const page = await openMy(sim)
    await sim.platform.nav.relaunch('/pages/login/index')
    await sim.tick(10_000)
    expect(info).not.toHaveBeenCalled()
    expect([page.nickName, page.avatarUrl]).toEqual(['', ''])
  })
})

describe('refresh failure', () => {
  it.each([
    ['code -1', { status: 200, body: { code: -1, message: '服务繁忙', result: null } }],
    ['no answer', { fail: 'request:fail timeout' }],
  ])('after %s shows the stored name and counters and logs the failure', async (_name, reply) => {
    const sim = start()
    const log = vi.spyOn(console, 'log')
    sim.platform.storage.set('nickName', '存储的名字')
    sim.platform.storage.set('avatarUrl', '')
    sim.platform.storage.set('userInfo', {
      followCount: 5,
      likeCount: 7,
      favouriteCount: 9,
      verificationStatus: 1,
    })
    sim.on('GET', '/v1/user/info', reply)
    const page = await openMy(sim)
    expect(page.displayName).toBe('存储的名字')
    expect(counts(page)).toEqual([
      ['关注', '5'],
      ['点赞', '7'],
      ['收藏', '9'],
    ])
    expect(page.isVerified).toBe(false)
    expect(log.mock.calls.some((c) => c.includes('获取用户信息失败:'))).toBe(true)
  })

  it('keeps the verified flag it had and shows "0" for counters the stored record lacks', async () => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', USER)
    const page = await openMy(sim)
    sim.platform.storage.set('userInfo', { likeCount: 2 })
    sim.on('GET', '/v1/user/info', { fail: 'request:fail' })
    await sim.platform.nav.push('/pages/address/index')
    await sim.platform.nav.back()
    await sim.flush()
    expect(page.isVerified).toBe(true)
    expect(page.counters.map((c) => c.count)).toEqual(['0', '2', '0'])
  })

  it('with no stored record invents no counts', async () => {
    const sim = start()
    sim.on('GET', '/v1/user/info', { fail: 'request:fail' })
    const page = await openMy(sim)
    expect(page.counters.map((c) => c.count)).toEqual(['0', '0', '0'])
    expect(page.displayName).toBe('用户01')
  })
})

describe('avatar probe after a failed refresh', () => {
  async function probe(stored: unknown, load: 'ok' | 'fail' | 'never') {
    const sim = start()
    const log = vi.spyOn(console, 'log')
    const info = vi.spyOn(sim.platform.media, 'getImageInfo')
    if (load === 'ok') info.mockResolvedValue({ path: 'x', width: 1, height: 1 })
    if (load === 'fail') info.mockRejectedValue({ errMsg: 'getImageInfo:fail' })
    if (load === 'never') info.mockReturnValue(new Promise(() => undefined))
    sim.platform.storage.set('avatarUrl', stored)
    sim.on('GET', '/v1/user/info', { fail: 'request:fail' })
    const page = await openMy(sim)
    const warned = () => log.mock.calls.some((c) => c.includes('本地存储的头像URL无效，使用默认头像'))
    return { sim, page, info, warned }
  }

  it.each(['', '   ', null])(
    'a blank stored URL (%j) gives the default at once without loading',
    async (stored) => {
      const { page, info } = await probe(stored, 'ok')
      expect(page.avatarUrl).toBe(DEFAULT_AVATAR)
      expect(info).not.toHaveBeenCalled()
    },
  )

  it('a picture that loads shows the stored URL', async () => {
    const { page, info, warned } = await probe('https://files.example/me.png', 'ok')
    expect(info).toHaveBeenCalledWith('https://files.example/me.png')
    expect(page.displayAvatar).toBe('https://files.example/me.png')
    expect(warned()).toBe(false)
  })

  it('a picture that fails gives the default at once', async () => {
    const { page, warned } = await probe('https://files.example/gone.png', 'fail')
    expect(page.avatarUrl).toBe(DEFAULT_AVATAR)
    expect(warned()).toBe(true)
  })

  it('a picture that never loads gives the default at 5000 ms, not before', async () => {
    const { sim, page, warned } = await probe('https://files.example/slow.png', 'never')
    await sim.tick(4999)
    expect(page.avatarUrl).toBe('')
    expect(warned()).toBe(false)
    await sim.tick(1)
    expect(page.avatarUrl).toBe(DEFAULT_AVATAR)
    expect(warned()).toBe(true)
  })

  it('a picture that loads after the limit does not replace the default', async () => {
    const { sim, page, info } = await probe('https://files.example/late.png', 'ok')
    let loaded!: () => void
    info.mockReturnValue(new Promise((r) => (loaded = () => r({ path: 'x', width: 1, height: 1 }))))
    sim.platform.storage.set('avatarUrl', 'https://files.example/late.png')
    await sim.platform.nav.push('/pages/address/index')
    await sim.platform.nav.back()
    await sim.flush()
    await sim.tick(5000)
    loaded()
    await sim.flush()
    expect(page.avatarUrl).toBe(DEFAULT_AVATAR)
  })
})

describe('verification badge', () => {
  it('verified: opens the success page with the stored name and ID, each encoded', async () => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', USER)
    const page = await openMy(sim)
    page.tapBadge()
    await sim.flush()
    expect(lastNav(sim).url).toBe(
      `/pages/my/RealNameSuccess?realName=${encodeURIComponent('张 三&')}&idCard=110101199001011234`,
    )
    expect(sim.host.top()?.query).toEqual({
      realName: '%E5%BC%A0%20%E4%B8%89%26',
      idCard: '110101199001011234',
    })
  })

  it('verified with a stored record lacking the fields: empty values', async () => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', { ...USER, realName: undefined, idCardNo: undefined })
    const page = await openMy(sim)
    page.tapBadge()
    await sim.flush()
    expect(lastNav(sim).url).toBe('/pages/my/RealNameSuccess?realName=&idCard=')
  })

  it('not verified: opens the verification page', async () => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', { ...USER, verificationStatus: 0 })
    const page = await openMy(sim)
    expect(page.badgeText).toBe('未实名认证')
    page.tapBadge()
    await sim.flush()
    expect(lastNav(sim).url).toBe('/pages/my/RealNameVerify')
  })
})

describe('targets and their login gate', () => {
  const cases: [string, (p: MyPage) => void, string, 'push' | 'switchTab', boolean][] = [
    ['avatar / nickname', (p) => p.goPersonalInfo(), '/pages/personal/personalInfo', 'push', true],
    [
      'badge 已实名认证',
      (p) => p.tapBadge(),
      `/pages/my/RealNameSuccess?realName=${encodeURIComponent(USER.realName)}&idCard=${USER.idCardNo}`,
      'push',
      true,
    ],
    ['area beside the name', (p) => p.goCoinHub(), '/pages/makeMoney/index', 'push', true],
    ['tile 点赚', (p) => p.tapTile(0), '/pages/makeMoney/index', 'push', true],
    ['tile blind box', (p) => p.tapTile(1), '/pages/makeMoney/Blindbox', 'push', false],
    ['tile invite', (p) => p.tapTile(2), '/pages/usershareImg/index', 'push', true],
    ['我的订单 全部', (p) => p.goOrders(-1), '/pages/orderList/index?isManeType=-1', 'push', true],
    [
      '待付款',
      (p) => p.goOrders(p.orderShortcuts[0].isManeType),
      '/pages/orderList/index?isManeType=0',
      'push',
      true,
    ],
    [
      '待发货',
      (p) => p.goOrders(p.orderShortcuts[1].isManeType),
      '/pages/orderList/index?isManeType=1',
      'push',
      true,
    ],
    [
      '待收货',
      (p) => p.goOrders(p.orderShortcuts[2].isManeType),
      '/pages/orderList/index?isManeType=2',
      'push',
      true,
    ],
    [
      '待晒单',
      (p) => p.goOrders(p.orderShortcuts[3].isManeType),
      '/pages/orderList/index?isManeType=3',
      'push',
      true,
    ],
    [
      '售后',
      (p) => p.goOrders(p.orderShortcuts[4].isManeType),
      '/pages/orderList/index?isManeType=9',
      'push',
      true,
    ],
    ['关注', (p) => p.goFollow(0), '/pages/my/follow?type=0', 'push', true],
    ['点赞', (p) => p.goFollow(1), '/pages/my/follow?type=1', 'push', true],
    ['收藏', (p) => p.goFollow(2), '/pages/my/follow?type=2', 'push', true],
    ['收货地址', (p) => p.goAddress(), '/pages/address/index', 'push', true],
    ['设置', (p) => p.goSettings(), '/pages/personal/index', 'push', true],
    ['bottom bar 首页', (p) => p.goHome(), '/pages/index/tabVideo', 'switchTab', false],
  ]

  it.each(cases)('%s', async (_name, tap, url, kind, gated) => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', USER)
    const page = await openMy(sim)
    tap(page)
    await sim.flush()
    expect(lastNav(sim)).toEqual({ kind, url, ok: true })

    // The token goes away while the page stays open (logout elsewhere).
    if (kind === 'push') await sim.platform.nav.back()
    else await sim.platform.nav.switchTab('/' + MY)
    await sim.flush()
    sim.platform.storage.remove('Token')
    const before = sim.navigations.length
    tap(page)
    await sim.flush()
    expect(sim.navigations[before]).toEqual({ kind, url: gated ? '/pages/login/index' : url, ok: true })
  })
})

describe('layout check', () => {
  async function openWithHeights(content: number, windowHeight: number) {
    const sim = start()
    sim.ok('GET', '/v1/user/info', USER)
    sim.setRect(CONTENT_ID, { width: 375, height: content })
    sim.systemInfo.windowHeight = windowHeight
    let resized: ((size: { windowWidth: number; windowHeight: number }) => void) | undefined
    vi.spyOn(sim.platform.device, 'onWindowResize').mockImplementation((h) => {
      resized = h
      return () => undefined
    })
    const page = await openMy(sim)
    return { sim, page, resize: (h: number) => resized?.({ windowWidth: 375, windowHeight: h }) }
  }

  it.each([
    [500, 667, true],
    [667, 667, true],
    [668, 667, false],
    [1200, 667, false],
  ])('content %i in a window of %i: locked = %s', async (content, win, locked) => {
    const log = vi.spyOn(console, 'log')
    const { page } = await openWithHeights(content, win)
    expect(page.preventScroll).toBe(locked)
    expect(page.handleTouchMove()).toBe(locked)
    const line = (text: string) => log.mock.calls.find((c) => c.includes(text))
    expect(line('内容高度:')).toContain(content)
    expect(line('窗口高度:')).toContain(win)
    expect(line('阻止滚动:')).toContain(locked)
  })

  it('runs again when the window size changes', async () => {
    const { sim, page, resize } = await openWithHeights(600, 667)
    expect(page.preventScroll).toBe(true)
    sim.systemInfo.windowHeight = 500
    resize(500)
    await sim.flush()
    expect(page.preventScroll).toBe(false)
    sim.systemInfo.windowHeight = 800
    resize(800)
    await sim.flush()
    expect(page.preventScroll).toBe(true)
  })

  it('runs again on a later show', async () => {
    const { sim, page } = await openWithHeights(1200, 667)
    expect(page.preventScroll).toBe(false)
    sim.setRect(CONTENT_ID, { width: 375, height: 300 })
    await sim.platform.nav.push('/pages/address/index')
    await sim.platform.nav.back()
    await sim.flush()
    expect(page.preventScroll).toBe(true)
  })
})
