import { describe, expect, it, vi } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { createLogger, isSecretKey, redact } from './log'
import { request } from './request'

function captureConsole() {
  const lines: unknown[][] = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push([level, ...args]))
  }
  return { lines, text: () => JSON.stringify(lines) }
}

describe('redact', () => {
  it.each([
    {
      name: 'login reply',
      value: {
        code: 0,
        message: 'ok',
        result: { token: 'tok-SECRET', userInfo: { id: 1, Token: 'tok-SECRET2' } },
      },
      secrets: ['tok-SECRET', 'tok-SECRET2'],
      kept: ['"code":0', '"id":1'],
    },
    {
      name: 'password login body',
      value: { username: 'u1', password: 'pw-SECRET', loginType: 'password' },
      secrets: ['pw-SECRET'],
      kept: ['u1'],
    },
    {
      name: 'sms login body with captcha fields',
      value: {
        mobile: '13800000000',
        verifyCode: '4321',
        smsCode: '8765',
        ticket: 'tkt-SECRET',
        randStr: 'rnd-SECRET',
      },
      secrets: ['4321', '8765', 'tkt-SECRET', 'rnd-SECRET'],
      kept: ['13800000000'],
    },
    {
      name: 'upload credential reply',
      value: { code: 0, result: { token: 'up-SECRET:abc', domain: 'http://files' } },
      secrets: ['up-SECRET'],
      kept: ['http://files'],
    },
    {
      name: 'ID check body and reply',
      value: [
        { realName: '张三', idCard: '110101199001011234', idCardNo: '110101199001015678', nickName: '小张' },
        {
          uploadToken: 'u-SECRET',
          accessToken: 'a-SECRET',
          Authorization: 'Bearer b-SECRET',
          aiToken: 'ai-SECRET',
        },
      ],
      secrets: ['张三', '199001011234', '199001015678', 'u-SECRET', 'a-SECRET', 'b-SECRET', 'ai-SECRET'],
      kept: ['小张'],
    },
    {
      name: 'JSON text inside a record',
      value: { data: JSON.stringify({ code: -1, result: { token: 'json-SECRET' } }) },
      secrets: ['json-SECRET'],
      kept: ['\\"code\\":-1'],
    },
    {
      name: 'URL with a token query',
      value: 'ws://h/socket.io/?EIO=4&Authorization=q-SECRET&transport=websocket',
      secrets: ['q-SECRET'],
      kept: ['EIO=4', 'transport=websocket'],
    },
    {
      name: 'URL inside a query value, plain and percent-encoded',
      value: [
        'https://h/web?url=https://d/p?token=n-SECRET&x=1',
        `/pages/webview/index?url=${encodeURIComponent('https://d/p?certifyToken=e-SECRET&a=1')}&t=2`,
      ],
      secrets: ['n-SECRET', 'e-SECRET'],
      kept: ['x=1', 't=2', encodeURIComponent('https://d/p?')],
    },
    {
      name: 'JSON text encoded in a query value',
      value: `/pages/x/y?data=${encodeURIComponent(JSON.stringify({ password: 'j-SECRET', id: 4 }))}`,
      secrets: ['j-SECRET'],
      kept: [encodeURIComponent('"id":4')],
    },
    {
      name: 'bearer header and key=value pairs inside prose',
      value: '请求头 Authorization: Bearer h-SECRET; 参数 password=p-SECRET mobile=138',
      secrets: ['h-SECRET', 'p-SECRET'],
      kept: ['mobile=138'],
    },
  ])('$name leaves no secret', ({ value, secrets, kept }) => {
    const out = JSON.stringify(redact(value))
    for (const s of secrets) expect(out).not.toContain(s)
    for (const k of kept) expect(out).toContain(k)
  })

  it.each([
    {
      name: 'cut-off JSON reply text',
      value: '{"code":0,"result":{"token":"cut-SECRET","user":{"idCard":"1101011990',
      secrets: ['cut-SECRET', '1101011990'],
      kept: ['\\"code\\":0'],
    },
    {
      name: 'colon pairs in prose, ASCII and full-width',
      value: 'login ok token: col-SECRET 密码：pw-SECRET，短信验证码: 246810 code: 0',
      secrets: ['col-SECRET', 'pw-SECRET', '246810'],
      kept: ['code: 0', 'login ok'],
    },
    {
      name: 'comma-joined form pairs',
      value: 'a=1,token=cm-SECRET',
      secrets: ['cm-SECRET'],
      kept: ['a=1,token='],
    },
    {
      name: 'quoted pairs and spaced equals',
      value: 'accessToken = \'sq-SECRET\'; "api_key": "ak-SECRET"',
      secrets: ['sq-SECRET', 'ak-SECRET'],
      kept: ['accessToken = '],
    },
    {
      name: 'credentials in URLs',
      value: 'proxy https://admin:url-SECRET@files.example/p?x=1 and redis://:bare-SECRET@127.0.0.1:6379',
      secrets: ['url-SECRET', 'bare-SECRET', 'admin'],
      kept: ['files.example/p?x=1', '127.0.0.1:6379'],
    },
  ])('free text: $name leaves no secret', ({ value, secrets, kept }) => {
    const out = JSON.stringify(redact(value))
    for (const secret of secrets) expect(out).not.toContain(secret)
    for (const k of kept) expect(out).toContain(k)
  })

  it('masks an error in its message and in its stack', () => {
    const err = new Error('request:fail https://h/a?token=err-SECRET')
    const out = redact(err)
    expect(out).toBeInstanceOf(Error)
    expect(out.message).toBe('request:fail https://h/a?token=***')
    expect(out.stack).toContain('token=***')
    expect(out.stack).not.toContain('err-SECRET')
  })

  it('leaves the input untouched and survives cycles', () => {
    const input: Record<string, unknown> = { token: 't', nested: { password: 'p' } }
    input.self = input
    const out = redact(input) as Record<string, unknown>
    expect(input.token).toBe('t')
    expect((input.nested as Record<string, unknown>).password).toBe('p')
    expect(out.token).toBe('***')
    expect(out.self).toBe('[circular]')
  })
})

describe('isSecretKey', () => {
  it.each([
    ...['password', 'newPassword', 'user_passwd', 'oldPwd', 'PASSWORD_CONFIRM', 'secret', 'clientSecret'],
    ...['token', 'Token', 'accessToken', 'refresh_token', 'X-Upload-Token', 'uploadtoken', 'Authorization'],
    ...['smsCode', 'sms_code', 'verifyCode', 'VERIFY_CODE', 'verificationCode', 'captchaCode', 'vcode'],
    ...['validateCode', 'emailCode', 'otp', 'authCode', 'smscode', 'cvv'],
    ...['apiKey', 'x-api-key', 'secret_key', 'accessKey', 'privateKey', 'appkey', 'signKey'],
    ...['idCard', 'idCardNo', 'id_card_number', 'IDCardNo', 'idNo', 'idNumber', 'identityCard', 'certNo'],
    ...['cardNo', 'bankCardNo', 'bankCard', 'accountNo', 'passportNo', 'ticket', 'randStr'],
    // The payout account's holder ID number.
    ...['numberId', 'number_id'],
    ...['cookie', 'set-cookie', 'signature', '密码', '登录密码', '验证码', '身份证号', '银行卡号'],
    ...['realName', 'real_name', 'certName', '真实姓名'],
  ])('masks %s', (key) => {
    expect(isSecretKey(key)).toBe(true)
  })

  it.each([
    ...['code', 'statusCode', 'productCode', 'areaCode', 'zipCode', 'invitationCode', 'qrCode', 'errorCode'],
    ...['key', 'keyword', 'keywords', 'monkey', 'publicKey', 'cacheKey', 'sortKey'],
    ...['id', 'userId', 'cardId', 'cardType', 'orderNo', 'memberNo', 'mobile', 'nickName', 'userName'],
    ...['message', 'result', 'loginType', 'domain', 'pageNum', 'paidNotify', 'isValid', '手机号', '昵称'],
  ])('keeps %s readable', (key) => {
    expect(isSecretKey(key)).toBe(false)
  })
})

describe('logger', () => {
  it('writes level, source location, text and redacted values to the console', () => {
    const c = captureConsole()
    const log = createLogger('utils/fallback.ts')
    log.warn('登录结果:', { token: 'x-SECRET', code: 0 })
    log.error('fail')
    expect(c.lines[0][0]).toBe('warn')
    expect(c.lines[0][1]).toMatch(/^at utils\/log\.test\.ts:\d+$/)
    expect(c.lines[0].slice(2)).toEqual(['登录结果:', { token: '***', code: 0 }])
    expect(c.lines[1][0]).toBe('error')
  })

  it('never throws on values whose getters or traps throw', () => {
    const c = captureConsole()
    const log = createLogger('utils/fallback.ts')
    const getter = Object.defineProperty({ token: 't-SECRET', id: 7 }, 'boom', {
      enumerable: true,
      get() {
        throw new Error('getter')
      },
    })
    const trap = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('trap')
        },
      },
    )
    const message = Object.defineProperty(new Error('x'), 'message', {
      get() {
        throw new Error('message')
      },
    })
    expect(() => log.log('值:', getter, trap, message)).not.toThrow()
    expect(c.lines[0].slice(3)).toEqual([
      { token: '***', id: 7, boom: '[unreadable]' },
      '[unreadable]',
      '[unreadable]',
    ])
  })

  it('masks credentials of the data sent and of the reply in the request line', async () => {
    const sim = setupSim({ pages: { 'pages/login/index': EmptyPage } })
    await sim.platform.nav.relaunch('/pages/login/index')
    sim.ok('POST', '/v1/login/password', { token: 'session-SECRET', userId: 9 })
    const c = captureConsole()
    await request({
      url: '/v1/login/password',
      method: 'POST',
      loginStatus: false,
      data: { username: 'u', password: 'pass-SECRET', verifyCode: '9911' },
    })
    const line = c.lines.find((l) => String(l[2]).includes('/v1/login/password'))!
    expect(line[1]).toMatch(/^at utils\/request\.ts:\d+$/)
    expect(c.text()).not.toMatch(/session-SECRET|pass-SECRET|9911/)
    expect(c.text()).toContain('"userId":9')
  })

  async function loggedReply(body: unknown) {
    const sim = setupSim({ pages: { 'pages/login/index': EmptyPage } })
    await sim.platform.nav.relaunch('/pages/login/index')
    sim.on('POST', '/v1/login/sms', { status: 200, body })
    const c = captureConsole()
    await request({ url: '/v1/login/sms', method: 'POST', loginStatus: false, data: { smsCode: '2468' } })
    return c
  }

  it('masks a reply text that is not JSON before logging it', async () => {
    const c = await loggedReply('{"code":0,"result":{"token":"text-SECRET","userId":9')
    expect(c.text()).not.toMatch(/text-SECRET|2468/)
    expect(c.text()).toContain('userId')
  })

  it('logs no reply body in a production build', async () => {
    vi.stubEnv('PROD', true)
    try {
      const c = await loggedReply({ code: 0, message: 'ok', result: { nickName: '张三' } })
      const line = c.lines.find((l) => String(l[2]).includes('/v1/login/sms'))!
      expect(line[3]).toEqual({ statusCode: 200, code: 0 })
      expect(c.text()).not.toContain('张三')
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
