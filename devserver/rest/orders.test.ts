import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDevServer, type DevServer } from '../server'
import { ordersOf } from './orders'

let server: DevServer
let token: string

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'goods-dist-'))
  mkdirSync(dist, { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  server = await startDevServer({ port: 0, distDir: dist })
  token = server.db.createSession(10001)
})

afterAll(() => server.close())

async function call(method: string, path: string, body?: unknown, auth: string | null = token) {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return {
    status: res.status,
    body: (await res.json()) as {
      code: number
      message: string
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
      result: any
    },
  }
}

const PURCHASE = {
  skuId: '101',
  skuUnitId: 10102,
  userAddressId: 501,
  paymentType: 6,
  num: 2,
  activityId: '',
  activityUnitId: '',
}

describe('goods', () => {
  it('answers the record with units whose attrValue is a JSON text, and the favourite of the user', async () => {
    const { body } = await call('GET', '/v1/product/detail/101')
    expect(body.code).toBe(0)
    const g = body.result
    expect([g.skuName, g.skuPicHeader.length, g.units.length, g.favourite]).toEqual([
      '烟台红富士苹果 栖霞山地脆甜大果',
      4,
      6,
      0,
    ])
    expect(JSON.parse(g.units[1].attrValue)).toEqual({ 规格: '5斤装', 果径: '80mm' })
    expect(g.skuContent).toContain('<img')

    expect((await call('POST', '/v1/user/favourite', { favouriteType: 4, targetId: '101' })).body.code).toBe(
      0,
    )
    expect((await call('GET', '/v1/product/detail/101')).body.result.favourite).toBe(1)
    expect((await call('GET', '/v1/product/detail/101', undefined, null)).body.result.favourite).toBe(0)
    expect((await call('DELETE', '/v1/user/favourite', { favouriteType: 4, targetId: 101 })).body.code).toBe(
      0,
    )
    expect((await call('GET', '/v1/product/detail/101')).body.result.favourite).toBe(0)
  })

  it.each([
    ['an unknown goods', 'GET', '/v1/product/detail/999', undefined, 200, -1],
    ['a favourite without a target', 'POST', '/v1/user/favourite', { favouriteType: 4 }, 400, 400],
    [
      'a favourite of a type that is not a number',
      'POST',
      '/v1/user/favourite',
      { favouriteType: 'x', targetId: 1 },
      400,
      400,
    ],
    ['a recommend size out of range', 'GET', '/v1/product/recommend?size=500', undefined, 400, 400],
  ])('refuses %s', async (_name, method, path, body, status, code) => {
    const reply = await call(method, path, body)
    expect([reply.status, reply.body.code, typeof reply.body.message]).toEqual([status, code, 'string'])
  })

  it('recommends ten goods, best sellers first, each with its units prices', async () => {
    const { body } = await call('GET', '/v1/product/recommend?source=2&productId=&size=10', undefined, null)
    expect(body.result).toHaveLength(10)
    const volumes = body.result.map((g: { productVolume: number }) => g.productVolume)
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a))
    expect(body.result[0].units[0].skuOriginalPrice).toEqual(expect.any(Number))
  })

  it('the default address is the user’s, and none without a login', async () => {
    expect((await call('GET', '/v1/user/address/default')).body.result.id).toBe(501)
    expect((await call('GET', '/v1/user/address/default', undefined, null)).body).toMatchObject({
      code: 0,
      result: null,
    })
  })
})

describe('orders from the goods page', () => {
  it('a purchase is unpaid until the signed order string comes back through the notification', async () => {
    const created = await call('POST', '/v1/order/create', PURCHASE)
    expect(created.body.code).toBe(0)
    const { alipayOrderStr, paymentType, orderId } = created.body.result
    expect(paymentType.value).toBe(6)
    const order = ordersOf(server.db).find((o) => o.id === orderId)!
    // 5斤装 80mm: 35.9 with no own subsidy, so the first unit's 3; two pieces.
    expect([order.status, order.payAmount, order.payCardAmount, order.sku, order.type]).toEqual([
      0,
      65.8,
      6,
      '5斤装 80mm',
      1,
    ])
    const params = new URLSearchParams(alipayOrderStr)
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      out_trade_no: order.orderNo,
      total_amount: '65.80',
    })
    expect(params.get('notify_url')).toBe(`${server.url}/v1/pay/notify`)

    const forged = alipayOrderStr.replace('65.80', '0.01')
    expect((await call('POST', '/v1/pay/notify', { orderInfo: forged }, null)).status).toBe(400)
    expect(order.status).toBe(0)
    const paid = await call('POST', '/v1/pay/notify', { orderInfo: alipayOrderStr }, null)
    expect([paid.body.code, order.status, typeof order.paymentTime]).toEqual([0, 1, 'string'])
  })

  it.each([
    ['no goods id', { skuId: undefined }],
    ['a unit of other goods', { skuUnitId: 10201 }],
    ['an address of another user', { userAddressId: 503 }],
    ['a quantity of 0', { num: 0 }],
    ['a quantity that is a fraction', { num: 1.5 }],
    ['another payment type', { paymentType: 3 }],
  ])('a purchase with %s is refused with a 400 and stores nothing', async (_name, change) => {
    const before = ordersOf(server.db).length
    const reply = await call('POST', '/v1/order/create', { ...PURCHASE, ...change })
    expect([reply.status, reply.body.code]).toEqual([400, 400])
    expect(reply.body.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(ordersOf(server.db)).toHaveLength(before)
  })

  it('needs a login', async () => {
    expect((await call('POST', '/v1/order/create', PURCHASE, null)).status).toBe(401)
  })

  it('an exchange spends the coins once per request and stops when they run out', async () => {
    const user = server.db.users.find((u) => u.id === 10001)!
    user.myGoldCoin = 1000
    const body = { num: 1, skuId: '103', skuUnitId: 10301, userAddressId: 501, coinSkuId: 'CS103' }
    expect((await call('POST', '/v1/order/from/exchange', body)).body.code).toBe(0)
    expect(user.myGoldCoin).toBe(200)
    const refused = await call('POST', '/v1/order/from/exchange', body)
    expect([refused.body.code, refused.body.message, user.myGoldCoin]).toEqual([-1, '金币余额不足', 200])
    expect((await call('POST', '/v1/order/from/exchange', { ...body, coinSkuId: 'CS104' })).status).toBe(400)
    const order = ordersOf(server.db).at(-1)!
    expect([order.type, order.status, order.payAmount]).toEqual([3, 1, 0])
  })

  it('a prize is claimed once, only by its winner', async () => {
    const body = { skuId: '105', skuUnitId: 10501, userAddressId: 501, awardId: 'AW20260001', num: 1 }
    const other = server.db.createSession(10002)
    expect((await call('POST', '/v1/order/from/award', { ...body, userAddressId: 503 }, other)).status).toBe(
      400,
    )
    expect((await call('POST', '/v1/order/from/award', body)).body.code).toBe(0)
    expect((await call('POST', '/v1/order/from/award', body)).body).toMatchObject({
      code: -1,
      message: '奖品已领取',
    })
    expect(ordersOf(server.db).filter((o) => o.awardId === 'AW20260001')).toHaveLength(1)
  })
})
