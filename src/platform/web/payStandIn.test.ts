// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'
import { NOTIFY_RETRY_MS, standInOrder } from './payStandIn'

const ALIPAY =
  'app_id=1&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'VQ1', total_amount: '65.80' })) +
  '&notify_url=' +
  encodeURIComponent('http://127.0.0.1:8787/v1/pay/notify') +
  '&sign=abc%2B%3D'

describe('the stand-in payment', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['an Alipay order string', ALIPAY, { amount: '65.80', notifyUrl: 'http://127.0.0.1:8787/v1/pay/notify' }],
    [
      'a WeChat JSON text',
      '{"total_amount":12,"notify_url":"https://pay.example/n"}',
      { amount: '12', notifyUrl: 'https://pay.example/n' },
    ],
    [
      'a notify URL of another scheme',
      'notify_url=javascript:alert(1)&total_amount=1',
      { amount: '1', notifyUrl: '' },
    ],
    ['an order without either', { prepayid: 'p' }, { amount: '', notifyUrl: '' }],
  ])('reads %s', (_name, orderInfo, expected) => {
    expect(standInOrder(orderInfo)).toEqual(expected)
  })

  it('shows the amount, and only a confirmed payment notifies the URL the order names', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const web = createWebPlatform(window, { pages: {} })

    const cancelled = web.services.pay('alipay', ALIPAY)
    expect(web.shell.sheets[0].detail).toBe('订单金额 ¥65.80，模拟支付：确认后视为支付成功')
    web.shell.sheets[0].resolve(false)
    await expect(cancelled).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(fetchMock).not.toHaveBeenCalled()

    const paid = web.services.pay('alipay', ALIPAY)
    web.shell.sheets[0].resolve(true)
    await expect(paid).resolves.toBeUndefined()
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8787/v1/pay/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderInfo: ALIPAY }),
    })
  })

  it('a notification that fails still reports the payment done', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    const web = createWebPlatform(window, { pages: {} })
    const paid = web.services.pay('alipay', ALIPAY)
    web.shell.sheets[0].resolve(true)
    await expect(paid).resolves.toBeUndefined()
    vi.useRealTimers()
  })

  it('a notification that does not get through is tried again until the back end takes it, then no more', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const answers = [
      () => Promise.reject(new TypeError('offline')),
      () => Promise.resolve(new Response('{}', { status: 502 })),
      () => Promise.resolve(new Response('{}', { status: 200 })),
    ]
    const fetchMock = vi.fn(() => (answers.shift() ?? answers[0])())
    vi.stubGlobal('fetch', fetchMock)
    const web = createWebPlatform(window, { pages: {} })
    const paid = web.services.pay('alipay', ALIPAY)
    web.shell.sheets[0].resolve(true)
    await expect(paid).resolves.toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(NOTIFY_RETRY_MS[0])
    expect(fetchMock).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(NOTIFY_RETRY_MS[1])
    expect(fetchMock).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(fetchMock).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
  })

  it('a refused notification is not tried again', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fetchMock = vi.fn(async () => new Response('{}', { status: 400 }))
    vi.stubGlobal('fetch', fetchMock)
    const web = createWebPlatform(window, { pages: {} })
    const paid = web.services.pay('alipay', ALIPAY)
    web.shell.sheets[0].resolve(true)
    await paid
    await vi.advanceTimersByTimeAsync(600_000)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
