import { describe, expect, it, vi } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { createLogger, redact } from './log'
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
        { realName: '张三', idCard: '110101199001011234', idCardNo: '110101199001015678' },
        {
          uploadToken: 'u-SECRET',
          accessToken: 'a-SECRET',
          Authorization: 'Bearer b-SECRET',
          aiToken: 'ai-SECRET',
        },
      ],
      secrets: ['199001011234', '199001015678', 'u-SECRET', 'a-SECRET', 'b-SECRET', 'ai-SECRET'],
      kept: ['张三'],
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
})
