import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { settings } from '@/app/settings'
import { EmptyPage } from '@/platform/page'
import LoginPage, { isMobileNumber } from './index'

const LOGIN = '/pages/login/index'

/** Pages this one opens, kept empty so that opening them is immediate. */
function setup(): TestSim {
  return setupSim({
    pages: {
      'pages/index/tabVideo': EmptyPage,
      'pages/webview/index': EmptyPage,
      'pages/aboutDetail/index': EmptyPage,
    },
  })
}

function toastsSeen(sim: TestSim): { title: string; duration?: number }[] {
  return sim.toasts.map((t) => ({ title: t.title, duration: t.duration }))
}

/** A small deterministic source of uniform numbers in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const LOGIN_RESULT = {
  token: 'tok-1',
  nickName: '演示用户',
  userName: 'demo',
  username: 'demo-login',
  mobile: '13800138000',
  avatarUrl: 'https://cdn.example/a.png',
  id: 10001,
  registerDate: '2024-03-15',
  userType: 1,
  invitationCode: 'VQ8K2M',
}

async function openLogin(sim: TestSim, opts: { ticked?: boolean } = {}): Promise<LoginPage> {
  await sim.platform.nav.relaunch(LOGIN)
  const page = sim.page<LoginPage>()
  if (opts.ticked !== false) page.logintreaty = true
  return page
}

function stored(sim: TestSim, key: string): unknown {
  return sim.platform.storage.get(key)
}

function lastBody(sim: TestSim, path: string): Record<string, unknown> | undefined {
  const sent = sim.sent(path)
  return sent[sent.length - 1]?.data as Record<string, unknown> | undefined
}

describe('agreement gate', () => {
  it.each([
    ['one-click', (p: LoginPage) => p.getLocalPhoneNumber(), '请先阅读同意用户服务协议，隐私政策', undefined],
    ['SMS', (p: LoginPage) => p.mobileCodeFn(), '请勾选协议与须知', 2000],
    ['account', (p: LoginPage) => p.accountLoginFn(), '请勾选协议与须知', 2000],
  ])('%s path stops at its toast while unticked', async (_name, run, title, duration) => {
    const sim = setup()
    const page = await openLogin(sim, { ticked: false })
    page.mobile = '13800138000'
    page.userName = 'demo'
    page.password = 'demo123'
    await run(page)
    await sim.tick(2000)
    expect(toastsSeen(sim)).toEqual([{ title, duration }])
    expect(sim.requests).toHaveLength(0)
    expect(sim.carrierLoginCalls).toBe(0)
    expect(page.verifyCode1.isShow).toBe(false)
  })
})

describe('phone number check', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1|234567890', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%s valid: %s', (mobile, valid) => {
    expect(isMobileNumber(mobile)).toBe(valid)
  })

  it('opens the captcha 300 ms after a valid number, and not at all after a bad one', async () => {
    const sim = setup()
    const page = await openLogin(sim)
    page.setMobile('12345678901')
    page.mobileCodeFn()
    await sim.tick(1000)
    expect(sim.lastToast()?.title).toBe('请填写正确的手机号')
    expect(page.verifyCode1.isShow).toBe(false)

    page.setMobile('13300001111')
    page.mobileCodeFn()
    await sim.tick(299)
    expect(page.verifyCode1.isShow).toBe(false)
    await sim.tick(1)
    expect(page.verifyCode1.isShow).toBe(true)
  })
})

describe('one-click login', () => {
  it.each([
    ['-20201', '当前网络环境不支持一键登录，请使用验证码登录', 1],
    ['-20202', '网络连接异常，请打开手机卡网络数据', 0],
    ['-20203', '请求超时，请重试', 0],
    ['-20204', '手机号获取失败，请使用验证码登录', 1],
    ['-20205', '用户未授权，请重新尝试', 0],
    ['-20206', '服务配置错误，请联系客服', 0],
    ['-20207', '应用验证失败，请更新应用', 0],
    ['30002', '网络连接异常，请打开手机卡网络后重试', 0],
  ])('sheet error %s toasts for 3000 ms and ends on screen %i', async (code, title, screen) => {
    const sim = setup()
    sim.carrierOutcome = { fail: { code: Number(code), errMsg: 'login failed' } }
    const page = await openLogin(sim)
    await page.getLocalPhoneNumber()
    expect(sim.toasts).toEqual([expect.objectContaining({ title, duration: 3000 })])
    expect(sim.carrierClosed).toBe(1)
    await sim.tick(1499)
    expect(page.mobileTypeShow).toBe(0)
    await sim.tick(1)
    expect(page.mobileTypeShow).toBe(screen)
    expect(sim.requests).toHaveLength(0)
  })

  it.each(['用户取消', '用户关闭验证界面', '已取消'])(
    'closing the sheet ("%s") shows nothing',
    async (errMsg) => {
      const sim = setup()
      sim.carrierOutcome = { fail: { code: -20201, errMsg } }
      const page = await openLogin(sim)
      await page.getLocalPhoneNumber()
      await sim.tick(2000)
      expect(sim.toasts).toHaveLength(0)
      expect(page.mobileTypeShow).toBe(0)
      expect(sim.carrierClosed).toBe(1)
    },
  )

  it('opens the sheet with the quick-login settings and the online legal pages', async () => {
    const sim = setup()
    sim.carrierOutcome = { fail: { code: -20202, errMsg: 'no network' } }
    const open = vi.spyOn(sim.platform.services, 'carrierLogin')
    const page = await openLogin(sim)
    await page.getLocalPhoneNumber()
    expect(open).toHaveBeenCalledTimes(1)
    const options = open.mock.calls[0][0]
    expect(options).toMatchObject({
      fullScreen: false,
      title: '快速登录',
      logo: '/static/logo.png',
      otherLoginButton: { visible: 'false', title: '短信验证码登录' },
      authButton: { title: '一键登陆' },
      privacyTerms: {
        defaultCheckBoxState: false,
        prefix: '我已阅读并同意',
        suffix: '并使用本机号码注册',
        privacyItems: [
          { url: settings.docHost + '/app/user_agreement.html', title: '用户服务协议' },
          { url: settings.docHost + '/app/privacy_policy.html', title: '隐私政策' },
        ],
      },
    })
  })

  it('posts the sheet tokens and logs in on code 0', async () => {
    const sim = setup()
    sim.ok('POST', '/v1/user/uni/login', LOGIN_RESULT)
    const page = await openLogin(sim)
    await page.getLocalPhoneNumber()
    expect(lastBody(sim, '/v1/user/uni/login')).toEqual({ accessToken: 'sim-access', openId: 'sim-open' })
    expect(stored(sim, 'Token')).toBe('tok-1')
    expect(sim.carrierClosed).toBe(1)
  })

  it('accepts code "0" as text, like the other paths', async () => {
    const sim = setup()
    sim.ok('POST', '/v1/user/uni/login', LOGIN_RESULT, '0')
    const page = await openLogin(sim)
    await page.getLocalPhoneNumber()
    expect(stored(sim, 'Token')).toBe('tok-1')
    expect(sim.lastToast()?.title).toBe('登录成功')
  })

  it.each([
    ['other code, empty message', { status: 200, body: { code: 3, message: '', result: null } }, '登录失败'],
    [
      'other code, msg only',
      { status: 200, body: { code: 3, msg: '号码认证失败', result: null } },
      '号码认证失败',
    ],
    ['code 0 without a token', { status: 200, body: { code: 0, message: '成功', result: {} } }, '登录失败'],
    [
      'code 0 with a blank token',
      { status: 200, body: { code: 0, message: '成功', result: { token: '  ' } } },
      '登录失败',
    ],
    [
      'code -1 keeps the server text',
      { status: 200, body: { code: -1, message: '账号已冻结' } },
      '账号已冻结',
    ],
    [
      'code -1 without a text',
      { status: 200, body: { code: -1, message: '', result: null } },
      '网络请求失败，请重试',
    ],
    ['no answer', { fail: 'timeout' }, '网络请求失败，请重试'],
  ])('%s: no login, the toast says what happened, sheet closed', async (_name, reply, title) => {
    const sim = setup()
    sim.on('POST', '/v1/user/uni/login', reply)
    const page = await openLogin(sim)
    await page.getLocalPhoneNumber()
    expect(sim.lastToast()?.title).toBe(title)
    expect(stored(sim, 'Token')).toBeUndefined()
    expect(sim.carrierClosed).toBe(1)
  })
})

describe('SMS code path', () => {
  async function onCodeScreen(sim: TestSim): Promise<LoginPage> {
    sim.ok('POST', '/v1/sms/send', null)
    const page = await openLogin(sim)
    page.setMobile('13800138000')
    await page.verifyCodeSuccess(true)
    return page
  }

  it('passing the captcha sends the SMS with the fixed ticket and shows screen 2', async () => {
    const sim = setup()
    sim.ok('POST', '/v1/sms/send', null)
    sim.setRect('verify-code-panel', { left: 10, top: 200, width: 300, height: 160 })
    const page = await openLogin(sim)
    page.verifyCode1.random = seeded(7)
    page.setMobile('13800138000')
    page.mobileCodeFn()
    await sim.tick(300 + 300 + 600)
    const vc = page.verifyCode1
    for (const word of vc.presetsTextArray) {
      const item = vc.posArray.find((c) => c.word === word)!
      vc.tapWord(item, vc.startLeft + item.text_x, vc.startTop + item.text_y)
    }
    await sim.flush()
    expect(lastBody(sim, '/v1/sms/send')).toEqual({
      mobile: '13800138000',
      smsType: 0,
      randStr: settings.captchaTicket,
      ticket: settings.captchaTicket,
    })
    expect(settings.captchaTicket).toMatch(/^[a-z]{27}$/)
    expect(page.mobileTypeShow).toBe(2)
    expect(page.sentToText).toBe('验证码已发送至\u00a0+86\u00a0138****8000，5分钟内有效')
  })

  it.each([
    ['code -1', { status: 200, body: { code: -1, message: '发送太频繁', result: null } }, '发送太频繁'],
    ['other code', { status: 200, body: { code: 7, message: '号码已停用', result: null } }, '号码已停用'],
    ['other code, msg only', { status: 200, body: { code: 7, msg: '今日次数已用完' } }, '今日次数已用完'],
    ['other code, no text', { status: 200, body: { code: 7, message: '', result: null } }, '验证码发送失败'],
    ['HTTP 500 without a body', { status: 500, body: '' }, '验证码发送失败'],
    ['no answer', { fail: 'timeout' }, '验证码发送失败'],
  ])('a failed SMS request (%s) toasts its text and stays on screen 1', async (_name, reply, title) => {
    const sim = setup()
    sim.on('POST', '/v1/sms/send', reply)
    const page = await openLogin(sim)
    page.showScreen(1)
    page.setMobile('13800138000')
    await page.verifyCodeSuccess(true)
    expect(page.mobileTypeShow).toBe(1)
    expect(page.btnText).toBe(0)
    expect(sim.lastToast()?.title).toBe(title)
    expect(page.mobile).toBe('13800138000')
  })

  it('counts 60 down to 0, then shows 61 and only then lets the user resend', async () => {
    const sim = setup()
    const page = await onCodeScreen(sim)
    expect([page.resendText, page.canResend]).toEqual(['重新发送(60)', false])
    const seen: number[] = [page.btnText]
    for (let i = 0; i < 61; i++) {
      page.resend()
      await sim.tick(1000)
      seen.push(page.btnText)
    }
    expect(seen).toEqual([...Array.from({ length: 61 }, (_, i) => 60 - i), 61])
    expect(page.canResend).toBe(true)
    expect(page.verifyCode1.isShow).toBe(false)
    await sim.tick(5000)
    expect(page.btnText).toBe(61)
    page.resend()
    await sim.tick(300)
    expect(page.verifyCode1.isShow).toBe(true)
  })

  it('counts from its deadline, so a phone that slept shows the time really left', async () => {
    const sim = setup()
    const page = await onCodeScreen(sim)
    await sim.tick(1000)
    expect(page.btnText).toBe(59)
    // no tick runs while the phone sleeps for 30 s
    vi.setSystemTime(Date.now() + 30_000)
    await sim.tick(1000)
    expect(page.btnText).toBe(28)
    vi.setSystemTime(Date.now() + 40_000)
    await sim.tick(1000)
    expect([page.btnText, page.canResend]).toEqual([61, true])
  })

  it.each([2, 3] as const)('back from screen %i stops the countdown and clears the code', async (screen) => {
    const sim = setup()
    const page = await onCodeScreen(sim)
    await sim.tick(3000)
    page.code = '123'
    page.showScreen(screen)
    page.back()
    expect([page.mobileTypeShow, page.code, page.btnText]).toEqual([1, '', 0])
    await sim.tick(70_000)
    expect(page.btnText).toBe(0)
    expect(page.mobile).toBe('13800138000')
  })

  it.each([
    ['12a3456', '123456', true],
    ['1234567', '123456', true],
    ['12345', '12345', false],
    ['12 34-5', '12345', false],
  ])('input "%s" leaves "%s" (sends: %s)', async (typed, code, sends) => {
    const sim = setup()
    sim.ok('POST', '/v1/user/mobile/login', { ...LOGIN_RESULT, companyName: '某公司' })
    const page = await onCodeScreen(sim)
    await page.codeFn(typed)
    expect(page.code).toBe(code)
    expect(sim.sent('/v1/user/mobile/login')).toHaveLength(sends ? 1 : 0)
    if (sends) {
      expect(lastBody(sim, '/v1/user/mobile/login')).toEqual({ mobile: '13800138000', verifyCode: '123456' })
      expect(stored(sim, 'companyName')).toBe('某公司')
      expect(stored(sim, 'Token')).toBe('tok-1')
    }
  })

  it('completes a code login whose reply has no companyName', async () => {
    const sim = setup()
    sim.ok('POST', '/v1/user/mobile/login', LOGIN_RESULT)
    const page = await onCodeScreen(sim)
    await page.codeFn('654321')
    expect(stored(sim, 'Token')).toBe('tok-1')
    expect(sim.lastToast()?.title).toBe('登录成功')
  })

  it.each([
    ['code -1', { status: 200, body: { code: -1, message: '验证码错误', result: null } }, '验证码错误'],
    ['other code', { status: 200, body: { code: 5, message: '验证码已过期', result: null } }, '验证码已过期'],
    ['other code, no text', { status: 200, body: { code: 5, message: '', result: null } }, '验证码登录失败'],
    ['code 0 without a token', { status: 200, body: { code: 0, result: { id: 1 } } }, '验证码登录失败'],
    ['no answer', { fail: 'timeout' }, '验证码登录失败'],
  ])('a failed code login (%s) toasts its text and keeps the code', async (_name, reply, title) => {
    const sim = setup()
    sim.on('POST', '/v1/user/mobile/login', reply)
    const page = await onCodeScreen(sim)
    await page.codeFn('000000')
    expect(sim.lastToast()?.title).toBe(title)
    expect([page.code, page.mobileTypeShow]).toEqual(['000000', 2])
    expect(stored(sim, 'Token')).toBeUndefined()
  })
})

describe('account login', () => {
  it.each([
    ['', 'pw', '请输入账号'],
    ['   ', 'pw', '请输入账号'],
    ['demo', '  ', '请输入密码'],
  ])('account "%s" / password "%s" toasts %s', async (userName, password, title) => {
    const sim = setup()
    const page = await openLogin(sim)
    page.setUserName(userName)
    page.setPassword(password)
    await page.accountLoginFn()
    expect(sim.toasts.map((t) => t.title)).toEqual([title])
    expect(sim.requests).toHaveLength(0)
  })

  it('sends the fields untrimmed and accepts code "0"', async () => {
    const sim = setup()
    sim.ok('POST', '/v1/user/account/login', LOGIN_RESULT, '0')
    const page = await openLogin(sim)
    page.setUserName(' demo')
    page.setPassword('p w ')
    await page.accountLoginFn()
    expect(lastBody(sim, '/v1/user/account/login')).toEqual({ userName: ' demo', password: 'p w ' })
    expect(stored(sim, 'Token')).toBe('tok-1')
  })

  it.each([
    [
      'code -1',
      { status: 200, body: { code: -1, message: '密码错误', result: null } },
      '密码错误',
      undefined,
    ],
    ['other code', { status: 200, body: { code: 2, message: '', result: null } }, '登录失败', 2000],
    ['other code, msg only', { status: 200, body: { code: 2, msg: '账号已停用' } }, '账号已停用', 2000],
    [
      'code 0 without a token',
      { status: 200, body: { code: 0, message: '', result: null } },
      '登录失败',
      undefined,
    ],
    ['no answer', { fail: 'timeout' }, '账号密码登录失败', undefined],
  ])('%s toasts its text and keeps what was typed', async (_name, reply, title, duration) => {
    const sim = setup()
    sim.on('POST', '/v1/user/account/login', reply)
    const page = await openLogin(sim)
    page.setUserName('demo')
    page.setPassword('wrong')
    await page.accountLoginFn()
    expect(toastsSeen(sim).at(-1)).toEqual({ title, duration })
    expect([page.userName, page.password, page.mobileTypeShow]).toEqual(['demo', 'wrong', 0])
    expect(stored(sim, 'Token')).toBeUndefined()
  })

  it('keeps tokens and passwords out of the log', async () => {
    const sim = setup()
    const lines: string[] = []
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(JSON.stringify(args)),
      )
    }
    sim.ok('POST', '/v1/user/account/login', LOGIN_RESULT)
    const page = await openLogin(sim)
    page.setUserName('demo')
    page.setPassword('s3cret-pass')
    await page.accountLoginFn()
    sim.on('POST', '/v1/user/account/login', { fail: 'timeout' })
    await page.accountLoginFn()
    expect(lines.join('\n')).not.toMatch(/tok-1|s3cret-pass/)
  })
})

describe('log lines', () => {
  it('carry no token, sheet token, captcha ticket or verification code on any path', async () => {
    const sim = setup()
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(JSON.stringify(args)),
      )
    }
    sim.carrierOutcome = { ok: { accessToken: 'sheet-secret', openId: 'open-secret' } }
    sim.on('POST', '/v1/user/uni/login', { fail: 'timeout' })
    sim.ok('POST', '/v1/sms/send', null)
    const page = await openLogin(sim)
    await page.getLocalPhoneNumber()
    page.setMobile('13800138000')
    await page.verifyCodeSuccess(true)
    sim.on('POST', '/v1/user/mobile/login', { status: 200, body: { code: -1, message: '验证码错误' } })
    await page.codeFn('246813')
    sim.ok('POST', '/v1/user/mobile/login', LOGIN_RESULT)
    await page.codeFn('246813')
    expect(stored(sim, 'Token')).toBe('tok-1')
    expect(lines.length).toBeGreaterThan(0)
    const log = lines.join('\n')
    for (const secret of ['tok-1', 'sheet-secret', 'open-secret', '246813', settings.captchaTicket]) {
      expect(log).not.toContain(secret)
    }
  })
})

describe('handleLoginSuccess', () => {
  it('writes the login state in order, then relaunches the home tab after 1500 ms', async () => {
    const sim = setup()
    const page = await openLogin(sim)
    const result = { ...LOGIN_RESULT, nickName: '' }
    page.handleLoginSuccess(result)
    expect(sim.platform.storage.keys()).toEqual([
      'Token',
      'userInfo',
      'nickName',
      'username',
      'mobile',
      'avatarUrl',
      'id',
      'registerDate',
      'userType',
      'invitationCode',
      'has_ever_logged_in',
    ])
    expect(stored(sim, 'userInfo')).toEqual(result)
    expect(stored(sim, 'nickName')).toBe('demo')
    expect(stored(sim, 'username')).toBe('demo-login')
    expect(stored(sim, 'has_ever_logged_in')).toBe(true)
    expect(sim.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    await sim.tick(1499)
    expect(sim.route()).toBe('pages/login/index')
    await sim.tick(1)
    expect(sim.navigations.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/index/tabVideo', ok: true })
    expect(sim.platform.nav.pages().map((p) => p.route)).toEqual(['pages/index/tabVideo'])
  })

  it('a login that cannot be stored says so, leaves no token and opens nothing', async () => {
    const sim = setup()
    const page = await openLogin(sim)
    const s = sim.platform.storage
    const set = s.set.bind(s)
    vi.spyOn(s, 'set').mockImplementation((key, value) => {
      if (key === 'userInfo') throw new Error('QuotaExceededError')
      set(key, value)
    })
    page.handleLoginSuccess(LOGIN_RESULT)
    await sim.tick(3000)
    expect(sim.toasts.map((t) => t.title)).toEqual(['登录失败'])
    expect(stored(sim, 'Token')).toBeUndefined()
    expect(sim.route()).toBe('pages/login/index')
  })
})

describe('a reply after the user left the page', () => {
  const slow = (path: string, result: unknown) =>
    [path, { delay: 1000, body: { code: 0, message: '成功', result } }] as const
  it.each([
    ['account login', slow('/v1/user/account/login', LOGIN_RESULT), (p: LoginPage) => p.accountLoginFn()],
    ['code login', slow('/v1/user/mobile/login', LOGIN_RESULT), (p: LoginPage) => p.codeFn('123456')],
    ['one-click login', slow('/v1/user/uni/login', LOGIN_RESULT), (p: LoginPage) => p.getLocalPhoneNumber()],
    ['SMS request', slow('/v1/sms/send', null), (p: LoginPage) => p.verifyCodeSuccess(true)],
  ])(
    '%s: no storage write, no toast, no screen change, no relaunch, no countdown',
    async (_n, [path, reply], run) => {
      const sim = setup()
      sim.on('POST', path, reply)
      await sim.platform.nav.relaunch('/pages/aboutDetail/index')
      await sim.platform.nav.push(LOGIN)
      const page = sim.page<LoginPage>()
      page.logintreaty = true
      page.setMobile('13800138000')
      page.setUserName('demo')
      page.setPassword('demo123')
      page.showScreen(1)
      const done = run(page)
      await sim.tick(500)
      await sim.platform.nav.back()
      const navigations = sim.navigations.length
      await sim.tick(70_000)
      await done
      expect(sim.sent(path)).toHaveLength(1)
      expect(sim.platform.storage.keys()).toEqual([])
      expect(sim.toasts).toEqual([])
      expect([page.mobileTypeShow, page.btnText]).toEqual([1, 0])
      expect(sim.navigations).toHaveLength(navigations)
      expect(sim.route()).toBe('pages/aboutDetail/index')
    },
  )

  it('the captcha ends with the page: no puzzle, no SMS, however long we wait', async () => {
    const sim = setup()
    sim.ok('POST', '/v1/sms/send', null)
    await sim.platform.nav.relaunch('/pages/aboutDetail/index')
    await sim.platform.nav.push(LOGIN)
    const page = sim.page<LoginPage>()
    page.logintreaty = true
    page.setMobile('13800138000')
    page.mobileCodeFn()
    await sim.tick(300)
    expect([page.verifyCode1.isShow, page.verifyCode1.loading]).toEqual([true, true])
    await sim.platform.nav.back()
    await sim.tick(10_000)
    expect([page.verifyCode1.isShow, page.verifyCode1.posArray, page.verifyCode1.presetsTextArray]).toEqual([
      false,
      [],
      [],
    ])
    expect(sim.requests).toHaveLength(0)
  })
})

describe('screens and links', () => {
  it('back on screen 0 switches to the home tab when alone, else goes back', async () => {
    const sim = setup()
    const alone = await openLogin(sim)
    alone.back()
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/tabVideo' })

    await sim.platform.nav.relaunch('/pages/aboutDetail/index')
    await sim.platform.nav.push(LOGIN)
    sim.page<LoginPage>().back()
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({ kind: 'back', ok: true })
    expect(sim.route()).toBe('pages/aboutDetail/index')
  })

  it('back on screen 1 returns to screen 0 and clears the number', async () => {
    const sim = setup()
    const page = await openLogin(sim)
    page.showScreen(1)
    page.setMobile('1380013')
    page.back()
    expect([page.mobileTypeShow, page.mobile]).toEqual([0, ''])
  })

  it.each([
    ['openUserAgreement', '/app/user_agreement.html'],
    ['openPrivacyPolicy', '/app/privacy_policy.html'],
  ] as const)('%s opens the web view with the encoded document URL', async (method, path) => {
    const sim = setup()
    const page = await openLogin(sim)
    page[method]()
    await sim.flush()
    const url = sim.navigations.at(-1)!.url
    const prefix = '/pages/webview/index?url='
    expect(url.startsWith(prefix)).toBe(true)
    expect(url.slice(prefix.length)).not.toMatch(/[:/]/)
    expect(decodeURIComponent(url.slice(prefix.length))).toBe(settings.docHost + path)
  })
})

describe("the phone's back button", () => {
  it.each<[string, (p: LoginPage) => void, number, string]>([
    ['on screen 1 returns to screen 0', (p) => p.showScreen(1), 0, 'pages/login/index'],
    ['on screen 2 returns to screen 1', (p) => p.showScreen(2), 1, 'pages/login/index'],
    ['on screen 3 returns to screen 1', (p) => p.showScreen(3), 1, 'pages/login/index'],
    ['on screen 0 opened alone switches to the home tab', () => undefined, 0, 'pages/index/tabVideo'],
  ])('%s, as the round back button does', async (_name, prepare, screen, route) => {
    const sim = setup()
    const page = await openLogin(sim)
    prepare(page)
    await sim.host.userBack()
    await sim.flush()
    expect([page.mobileTypeShow, sim.route()]).toEqual([screen, route])
  })

  it.each<[string, (p: LoginPage) => Promise<void>]>([
    ['an open captcha', async (p) => p.verifyCode1.open()],
    [
      'a captcha about to open',
      async (p) => {
        p.setMobile('13800138000')
        await p.mobileCodeFn()
      },
    ],
  ])('closes %s and keeps the screen', async (_name, openCaptcha) => {
    const sim = setup()
    const page = await openLogin(sim)
    page.showScreen(1)
    await openCaptcha(page)
    await sim.host.userBack()
    await sim.tick(1000)
    expect([page.verifyCode1.isShow, page.mobileTypeShow, sim.route()]).toEqual([
      false,
      1,
      'pages/login/index',
    ])
    await sim.host.userBack()
    expect(page.mobileTypeShow).toBe(0)
  })

  it('on screen 0 above another page goes back to it', async () => {
    const sim = setup()
    await sim.platform.nav.relaunch('/pages/aboutDetail/index')
    await sim.platform.nav.push(LOGIN)
    await sim.host.userBack()
    await sim.flush()
    expect(sim.route()).toBe('pages/aboutDetail/index')
  })
})
