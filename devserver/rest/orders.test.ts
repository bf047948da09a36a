import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startDevServer, type DevServer } from '../server'
import { AUTO_SHIP_MS, OrderStore, chinaMs, chinaText, payReplyOf } from './orderStore'

const SEED = JSON.parse(readFileSync(fileURLToPath(new URL('../seed/orders.json', import.meta.url)), 'utf8'))

let server: DevServer
let token: string

beforeAll(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' })
  token = server.db.createSession(10001)
})
afterAll(() => server.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Body = { code: number | string; message: string; result: any }

async function call(method: string, path: string, body?: unknown, auth = token): Promise<[number, Body]> {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return [res.status, (await res.json()) as Body]
}

const list = (status: number, extra = '') =>
  call('GET', `/v1/order/list?status=${status}&pageNum=1&pageSize=50&keyword=${extra}`)

describe('order lists', () => {
  it('pages every order of the user, newest first, with the unpaid ones still open for minutes', async () => {
    const [, first] = await call('GET', '/v1/order/list?status=-1&pageNum=1&pageSize=10&keyword=')
    const [, third] = await call('GET', '/v1/order/list?status=-1&pageNum=3&pageSize=10&keyword=')
    expect([first.result.total, first.result.pages, first.result.data.length]).toEqual([25, 3, 10])
    expect(third.result.data).toHaveLength(5)
    const times = first.result.data.map((o: { createTime: string }) => chinaMs(o.createTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const [, unpaid] = await list(0)
    for (const o of unpaid.result.data) expect(o.expireTime).toBeGreaterThan(60_000)
    const statuses = new Set<number>((await list(-1))[1].result.data.map((o: { status: number }) => o.status))
    expect([...statuses].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it('filters by tab and keyword; the after-sale list holds the orders with an after-sale request', async () => {
    const [, shipped] = await list(2)
    expect(
      shipped.result.data.every(
        (o: { status: number; wuliuInfo: string }) => o.status === 2 && JSON.parse(o.wuliuInfo).comName,
      ),
    ).toBe(true)
    const [, apples] = await list(-1, encodeURIComponent('苹果'))
    expect(apples.result.data.map((o: { skuName: string }) => o.skuName.includes('苹果'))).toEqual([
      true,
      true,
    ])
    const [, afterSale] = await call('GET', '/v1/order/refund/list?status=9&pageNum=1&pageSize=10&keyword=')
    expect(afterSale.result.data.every((o: { orderSaleId?: number }) => o.orderSaleId !== undefined)).toBe(
      true,
    )
    expect(afterSale.result.total).toBe(6)
  })

  it.each([
    ['/v1/order/list?pageNum=1&pageSize=10', '参数错误：缺少 status'],
    ['/v1/order/list?status=9&pageNum=1&pageSize=10', '参数错误：status 不正确'],
    ['/v1/order/list?status=-1&pageNum=0&pageSize=10', '参数错误：pageNum 必须是正整数'],
    ['/v1/order/list?status=-1&pageNum=1&pageSize=500', '参数错误：pageSize 须在 1 到 50 之间'],
    ['/v1/order/refund/list?status=1&pageNum=1&pageSize=10', '参数错误：status 不正确'],
    ['/v1/order/detail/abc', '参数错误：订单号 不正确'],
    ['/v1/order/courierInfo', '参数错误：缺少运单号'],
  ])('GET %s answers 400: %s', async (path, message) => {
    const [status, body] = await call('GET', path)
    expect([status, body.code, body.message]).toEqual([400, -1, message])
  })

  it('needs a session', async () => {
    expect((await call('GET', '/v1/order/list?status=-1&pageNum=1&pageSize=10', undefined, ''))[0]).toBe(401)
  })
})

describe('order actions', () => {
  const find = async (status: number, name: string) =>
    (await list(status))[1].result.data.find((o: { skuName: string }) => o.skuName.includes(name))

  it('pay: the order’s own type gets its provider’s order string and the order is paid', async () => {
    const rice = await find(0, '五常')
    const [, wrongType] = await call('POST', '/v1/order/pay', { orderId: rice.id, paymentType: 3 })
    expect(wrongType).toMatchObject({ code: -1, message: '支付方式与订单不符' })
    const [, paid] = await call('POST', '/v1/order/pay', { orderId: rice.id, paymentType: rice.paymentType })
    expect(paid.result.paymentType.value).toBe(1)
    expect(paid.result.alipayOrderStr).toContain(rice.orderNo)
    expect((await call('GET', `/v1/order/detail/${rice.id}`))[1].result).toMatchObject({
      status: 1,
      expireTime: 0,
    })
    const [, again] = await call('POST', '/v1/order/pay', { orderId: rice.id, paymentType: rice.paymentType })
    expect(again).toMatchObject({ code: -1, message: '订单状态不允许支付' })
  })

  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['pay without paymentType', '/v1/order/pay', { orderId: 88002 }, 88002, '参数错误：缺少 paymentType'],
    [
      'pay with a malformed id',
      '/v1/order/pay',
      { orderId: 'x1', paymentType: 3 },
      88002,
      '参数错误：orderId 不正确',
    ],
    ['cancel without orderId', '/v1/order/cancel', {}, 88002, '参数错误：缺少 orderId'],
    [
      'refund without a reason',
      '/v1/order/refund/apply',
      { orderId: 88005, applyReason: ' ', applyType: 0 },
      88005,
      '请选择退款原因',
    ],
    [
      'refund with a bad type',
      '/v1/order/refund/apply',
      { orderId: 88005, applyReason: '不想买了', applyType: 3 },
      88005,
      '参数错误：applyType 不正确',
    ],
  ])('%s answers 400 and changes nothing', async (_name, path, body, probe, message) => {
    const stored = async () => {
      const { expireTime: _left, ...order } = (await call('GET', `/v1/order/detail/${probe}`))[1].result
      return order
    }
    const before = await stored()
    const [status, reply] = await call('POST', path, body)
    expect([status, reply.message]).toEqual([400, message])
    expect(await stored()).toEqual(before)
  })

  it('cancel, urge, confirm and refund move orders along; a wrong status is refused', async () => {
    const orange = await find(0, '赣南')
    expect((await call('POST', '/v1/order/cancel', { orderId: orange.id }))[1].code).toBe(0)
    expect((await call('POST', '/v1/order/cancel', { orderId: orange.id }))[1]).toMatchObject({
      code: -1,
      message: '当前订单状态不可取消',
    })
    expect((await call('GET', `/v1/order/detail/${orange.id}`))[1].result.status).toBe(4)

    const eggs = await find(1, '土鸡蛋')
    expect((await call('GET', `/v1/order/delivery/remind?orderId=${eggs.id}`))[1].code).toBe(0)
    expect((await call('POST', '/v1/order/confirm', { orderId: eggs.id }))[1].code).toBe(-1)
    const [, refund] = await call('POST', '/v1/order/refund/apply', {
      orderId: eggs.id,
      applyReason: '不想买了',
      applyType: 0,
    })
    expect(refund.code).toBe(0)
    const refunded = (await call('GET', `/v1/order/detail/${eggs.id}`))[1].result
    expect(refunded).toMatchObject({ status: 7, orderSaleStatus: 1, orderSaleApplyType: 0 })
    const [, afterSale] = await call('GET', '/v1/order/refund/list?status=9&pageNum=1&pageSize=50&keyword=')
    expect(afterSale.result.data.some((o: { id: number }) => o.id === eggs.id)).toBe(true)

    const kiwi = await find(2, '猕猴桃')
    expect((await call('POST', '/v1/order/confirm', { orderId: kiwi.id }))[1].code).toBe(0)
    expect((await call('GET', `/v1/order/detail/${kiwi.id}`))[1].result).toMatchObject({ status: 3 })
  })

  it('the courier reply holds the trace record with the map page; another user sees neither order nor parcel', async () => {
    const [, reply] = await call('GET', '/v1/order/courierInfo?nu=SD7712300456')
    const record = JSON.parse(reply.result.info).lastResult
    expect([reply.result.comName, record.state, record.data.length]).toEqual(['速达物流', '201', 4])
    expect(record.trailUrl).toBe(`${server.url}/app/logistics_map.html?no=SD7712300456`)
    const other = server.db.createSession(10002)
    const [, theirs] = await call('GET', '/v1/order/courierInfo?nu=SD7712300456', undefined, other)
    expect(theirs).toMatchObject({ code: 0, result: { info: '' } })
    expect((await call('GET', '/v1/order/detail/88001', undefined, other))[0]).toBe(404)
  })
})

describe('order store', () => {
  it('moves the seed to now, closes unpaid orders past their deadline and ships paid ones by themselves', () => {
    let now = Date.UTC(2027, 4, 1, 2, 0, 0)
    const store = new OrderStore(SEED, () => now)
    const rice = store.find(10001, 88001)!
    expect(rice.createTime).toBe(
      chinaText(now - (chinaMs('2026-03-08 12:00:00')! - chinaMs('2026-03-08 11:57:10')!)),
    )
    expect(store.view(rice).expireTime).toBe(27 * 60_000 + 10_000)
    store.markPaid(rice)
    now += Math.max(AUTO_SHIP_MS, 10 * 60_000)
    const orange = store.find(10001, 88002)!
    expect([orange.status, rice.status, rice.logisticsCode]).toEqual([4, 2, expect.stringMatching(/^SD/)])
    expect(store.parcel(10001, rice.logisticsCode!)?.traces).toHaveLength(1)
  })

  it('adds a direct-purchase order that lists first and pays through its own type', () => {
    const store = new OrderStore(SEED, () => Date.UTC(2027, 0, 1))
    const order = store.add({
      userId: 10002,
      skuId: 3001,
      skuUnitId: 30011,
      skuName: '五常稻花香大米',
      sku: '5kg/袋',
      num: 2,
      price: '99.9',
      payAmount: '189.8',
      paymentType: 6,
      previewUrl: '/static/goods/rice.svg',
      orderDelivery: {
        name: '王小明',
        mobile: '13900139000',
        provinceName: '广东省',
        cityName: '深圳市',
        areaName: '南山区',
        address: '科技园',
      },
    })
    expect(store.list(10002, { status: 0, keyword: '', afterSale: false })[0]).toBe(order)
    expect(store.view(order)).toMatchObject({
      status: 0,
      totalAmount: 199.8,
      payAmount: 189.8,
      expireTime: 30 * 60_000,
    })
    expect(payReplyOf(order).paymentType).toEqual({ value: 1, desc: '支付宝' })
    expect(payReplyOf({ ...order, paymentType: 3 }).wxpayOrderStr).toContain(order.orderNo)
  })
})
