/*
 * These suites check the order endpoints in two ways. Most send requests to a running test server
 * through `call` and read back the status, the reply body and the stored orders, while the last
 * suite drives `OrderStore` directly with a clock it can move. Several tests are sequences in
 * which one step sets up the next: an order string must be issued before it can be settled, and a
 * second cancel, claim or exchange means something only after the first. Refusal tests also read
 * the order or the store afterwards, to prove that nothing changed.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { notifyPaid, standInOrder } from '../../src/platform/web/payStandIn'
import { useRestServer, type RestStack } from '../testing/rest'
import { AUTO_SHIP_MS, OrderStore, chinaMs, chinaText, orderStoreOf } from './orderStore'

/**
 * The path is resolved from this module's own URL, so the seed is found whatever directory the
 * test run starts in. Each call parses the file again and returns a separate object.
 */
const seedFile = (name: string) =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../seed/${name}`, import.meta.url)), 'utf8'))
/**
 * Several stores below are built from this one object. The last test relies on each store working
 * on its own copies, since settling an order in one must leave the other's order unpaid.
 */
const SEED = seedFile('orders.json')

/**
 * Takes `call` first so that a suite can bind its server once and then ask by status and keyword.
 * A page size of 50 is the largest the endpoint accepts, which puts all 35 orders of the seed user
 * on one page. The keyword is encoded because the tests search in Chinese.
 */
const listOf =
  (call: RestStack['call']) =>
  (status: number, keyword = '') =>
    call(
      'GET',
      `/v1/order/list?status=${status}&pageNum=1&pageSize=50&keyword=${encodeURIComponent(keyword)}`,
    )

/**
 * Returns only the `result` of the reply. Tests that care about the HTTP status, such as the 404
 * for another user's order, use `call` directly.
 */
const detailOf = async (call: RestStack['call'], id: number | string) =>
  (await call('GET', `/v1/order/detail/${id}`))[1].result

/** The order string of a pay reply, whichever provider it names. */
const orderStringOf = (result: { alipayOrderStr?: string; wxpayOrderStr?: string }) =>
  (result.alipayOrderStr ?? result.wxpayOrderStr)!

/**
 * A valid purchase that other tests vary by spreading a change over it. `skuId` is a string and
 * `skuUnitId` a number, so the happy path also covers both forms of id. Payment type 6 is the one
 * the create endpoint accepts.
 */
const PURCHASE = {
  skuId: '101',
  skuUnitId: 10102,
  userAddressId: 501,
  paymentType: 6,
  num: 2,
  activityId: '',
  activityUnitId: '',
}

describe('order lists', () => {
  const { call } = useRestServer()
  const list = listOf(call)

  // With 35 orders and a page size of 10, the page count is ceil(35 / 10) = 4. Page 3 covers
  // positions 20 to 29 and is therefore still full.
  it('pages every order of the user, newest first, with the unpaid ones still open for minutes', async () => {
    const [, first] = await call('GET', '/v1/order/list?status=-1&pageNum=1&pageSize=10&keyword=')
    const [, third] = await call('GET', '/v1/order/list?status=-1&pageNum=3&pageSize=10&keyword=')
    expect([first.result.total, first.result.pages, first.result.data.length]).toEqual([35, 4, 10])
    expect(third.result.data).toHaveLength(10)
    // The times are compared as milliseconds against a sorted copy. `sort` works in place, so
    // sorting `times` itself would compare the array with itself.
    const times = first.result.data.map((o: { createTime: string }) => chinaMs(o.createTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const [, unpaid] = await list(0)
    // `expireTime` is the time left in milliseconds, not a moment, so this asks for more than one
    // minute to pay.
    for (const o of unpaid.result.data) expect(o.expireTime).toBeGreaterThan(60_000)
    // The numeric comparator matters: the default sort compares text and would put 10 and 11
    // before 2.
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
    // Comparing with four `true` values checks two things at once: that exactly four orders match
    // and that each has the keyword in its name.
    const [, apples] = await list(-1, '苹果')
    expect(apples.result.data.map((o: { skuName: string }) => o.skuName.includes('苹果'))).toEqual([
      true,
      true,
      true,
      true,
    ])
    // The after-sale list accepts only status 9. Its total of 12 is counted before paging, so it
    // exceeds the 10 rows this page can hold.
    const [, afterSale] = await call('GET', '/v1/order/refund/list?status=9&pageNum=1&pageSize=10&keyword=')
    expect(afterSale.result.data.every((o: { orderSaleId?: number }) => o.orderSaleId !== undefined)).toBe(
      true,
    )
    expect(afterSale.result.total).toBe(12)
  })

  // Each path breaks a single rule and is otherwise valid, so the message shows which check fired.
  // Status 9 is refused by the ordinary list and status 1 by the after-sale list, although each is
  // valid on the other.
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
    expect([status, body.code, body.message]).toEqual([400, 400, message])
  })

  it.each([
    ['GET', '/v1/order/list?status=-1&pageNum=1&pageSize=10'],
    ['POST', '/v1/order/create'],
    ['POST', '/v1/order/pay'],
  ])('%s %s needs a session', async (method, path) => {
    // The last argument replaces the default session with an empty one. `PURCHASE` has no
    // `orderId`, yet the pay call answers 401 rather than 400, so the session is checked before
    // the fields.
    expect((await call(method, path, method === 'POST' ? PURCHASE : undefined, ''))[0]).toBe(401)
  })
})

describe('orders from the goods page', () => {
  const stack = useRestServer()
  const { call } = stack
  // A function rather than a constant, so each use reads the store at that moment. It covers the
  // orders of every user, not just the one signed in.
  const stored = () => orderStoreOf(stack.server.db).all()

  // The expected amounts follow from the unit price and the subsidy: (35.9 - 3) × 2 = 65.8 to pay,
  // 3 × 2 = 6 subsidised, and 65.8 + 6 = 71.8 in total.
  it('a purchase is an unpaid order of the chosen unit at the subsidised price, first on the 待支付 tab', async () => {
    const [, created] = await call('POST', '/v1/order/create', PURCHASE)
    expect([created.code, created.message, created.result.paymentType.value]).toEqual([0, '下单成功', 6])
    const order = await detailOf(call, created.result.orderId)
    // 5斤装 80mm: 35.9 with no own subsidy, so the first unit's 3; two pieces.
    expect(order).toMatchObject({
      orderNo: created.result.orderNo,
      status: 0,
      type: 1,
      payAmount: 65.8,
      payCardAmount: 6,
      totalAmount: 71.8,
      sku: '5斤装 80mm',
      skuUnitTitle: '5斤装 80mm',
      orderDelivery: { name: '张三', address: '南大街 88 号 幸福小区 3 栋 1202' },
    })
    // An unpaid order gets 30 minutes. The difference is the time already used up, which may be
    // anything under a minute, so a slow run does not fail the test.
    expect(30 * 60_000 - order.expireTime).toBeLessThan(60_000)
    const [, unpaid] = await listOf(call)(0)
    expect(unpaid.result.data[0].id).toBe(created.result.orderId)
  })

  // The first five changes are refused while the goods, unit, address and quantity are resolved;
  // the last passes that stage and fails on the payment type. All of them are refused before an
  // order is added, which is why the count must stay the same.
  it.each([
    ['no goods id', { skuId: undefined }],
    ['a unit of other goods', { skuUnitId: 10201 }],
    ['an address of another user', { userAddressId: 503 }],
    ['a quantity of 0', { num: 0 }],
    ['a quantity that is a fraction', { num: 1.5 }],
    ['another payment type', { paymentType: 3 }],
  ])('a purchase with %s is refused with a 400 and stores nothing', async (_name, change) => {
    const before = stored().length
    const [status, reply] = await call('POST', '/v1/order/create', { ...PURCHASE, ...change })
    expect([status, reply.code]).toEqual([400, 400])
    // The range covers common Chinese characters, so this asks for a message the user can read
    // without fixing its wording.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(stored()).toHaveLength(before)
  })

  it('an exchange spends the coins once per request, stops when they run out, and is paid at once', async () => {
    const user = stack.server.db.users.find((u) => u.id === 10001)!
    // Sets the balance on the server's own user object, so the arithmetic does not depend on the
    // seed. One exchange costs 800 and leaves 200, which is too little for a second.
    user.myGoldCoin = 1000
    const body = { num: 1, skuId: '103', skuUnitId: 10301, userAddressId: 501, coinSkuId: 'CS103' }
    const [, exchanged] = await call('POST', '/v1/order/from/exchange', body)
    expect([exchanged.code, exchanged.result.coins, user.myGoldCoin]).toEqual([0, 800, 200])
    const [, refused] = await call('POST', '/v1/order/from/exchange', body)
    expect([refused.code, refused.message, user.myGoldCoin]).toEqual([-1, '金币余额不足', 200])
    // `CS104` does not belong to goods 103, so the request is refused before the coins are looked
    // at. That gives a 400 instead of the code -1 for a short balance.
    expect((await call('POST', '/v1/order/from/exchange', { ...body, coinSkuId: 'CS104' }))[0]).toBe(400)
    expect(await detailOf(call, exchanged.result.orderId)).toMatchObject({
      type: 3,
      status: 1,
      payAmount: 0,
      paymentTime: expect.any(String),
    })
  })

  // The other user's attempt comes first, so the successful claim after it also proves that a
  // refused attempt does not use up the prize.
  it('a prize is claimed once, only by its winner', async () => {
    const body = { skuId: '105', skuUnitId: 10501, userAddressId: 501, awardId: 'AW20260001', num: 1 }
    const other = stack.server.db.createSession(10002)
    // Address 501 belongs to the first user. Keeping it would have the request refused for its
    // address before the award was looked up, so the body names 503 instead.
    expect((await call('POST', '/v1/order/from/award', { ...body, userAddressId: 503 }, other))[0]).toBe(400)
    const [, claimed] = await call('POST', '/v1/order/from/award', body)
    expect(claimed.code).toBe(0)
    expect((await call('POST', '/v1/order/from/award', body))[1]).toMatchObject({
      code: -1,
      message: '奖品已领取',
    })
    expect(stored().filter((o) => o.awardId === 'AW20260001')).toHaveLength(1)
    expect(await detailOf(call, claimed.result.orderId)).toMatchObject({ type: 2, status: 1 })
  })
})

describe('payment', () => {
  const stack = useRestServer()
  const { call } = stack

  // Every way to an order string: the goods page's purchase, and paying again from the order list
  // or detail (both POST /v1/order/pay) an Alipay and a WeChat order of the seed.
  it.each([
    ['a goods purchase', () => call('POST', '/v1/order/create', PURCHASE), null, 6, '65.80'],
    [
      'an Alipay order paid again',
      () => call('POST', '/v1/order/pay', { orderId: 88001, paymentType: 6 }),
      88001,
      6,
      '89.90',
    ],
    [
      'a WeChat order paid again',
      () => call('POST', '/v1/order/pay', { orderId: 88002, paymentType: 3 }),
      88002,
      0,
      '99.80',
    ],
  ] as const)(
    '%s stays unpaid until the stand-in sheet confirms its signed string',
    async (_name, issue, seedId, value, amount) => {
      // The table holds functions, so the request is sent here, inside the test, and not while the
      // cases are being collected.
      const [, first] = await issue()
      // The value in the reply is not the code of the request: the WeChat order is paid with
      // `paymentType` 3 and answers 0, while both Alipay cases answer 6.
      expect(first.result.paymentType.value).toBe(value)
      // Seed orders bring their id with them; for a purchase it is null and the id comes from the
      // create reply.
      const id = seedId ?? first.result.orderId
      const orderString = orderStringOf(first.result)
      const sheet = standInOrder(orderString)
      // The amount is read out of the order string as text with two decimals, so 65.8 appears as
      // 65.80. The notify URL must point at this test's server, because the confirmation below is
      // posted there.
      expect(sheet).toEqual({ amount, notifyUrl: `${stack.server.url}/v1/pay/notify` })

      // The sheet was cancelled: nothing told the server, and the order can be paid again.
      const unpaid = await detailOf(call, id)
      expect(unpaid).toMatchObject({ status: 0, expireTime: expect.any(Number) })
      expect(unpaid.expireTime).toBeGreaterThan(0)
      // The type is taken from the order's detail because pay refuses one that differs from the
      // order's own. The string issued here is kept and posted later, once the first has already
      // paid the order.
      const [, again] = await call('POST', '/v1/order/pay', { orderId: id, paymentType: unpaid.paymentType })
      expect(again.code).toBe(0)

      // Strings that this server did not sign as they stand are refused.
      const unsigned = orderString.replace(/&sign=[^&]*/, '')
      // Three forgeries: a changed amount under the old signature, no signature at all, and a
      // signature that does not match. The session argument is empty because the notification
      // needs none.
      for (const orderInfo of [orderString.replace(amount, '0.01'), unsigned, `${unsigned}&sign=AAAA`]) {
        const [status, reply] = await call('POST', '/v1/pay/notify', { orderInfo }, '')
        expect([status, reply.message]).toEqual([400, '支付订单签名无效'])
      }
      expect((await detailOf(call, id)).status).toBe(0)

      // Confirmed: the sheet posts the first string to the URL it names; a second one changes nothing.
      await notifyPaid(sheet, orderString)
      const paid = await detailOf(call, id)
      expect(paid).toMatchObject({ status: 1, expireTime: 0, paymentTime: expect.any(String) })
      // Both strings carry a valid signature for the same order. Comparing the whole detail with
      // `paid` shows that the second leaves the payment time as it was.
      const second = orderStringOf(again.result)
      await notifyPaid(standInOrder(second), second)
      expect(await detailOf(call, id)).toEqual(paid)
      const [, refused] = await call('POST', '/v1/order/pay', {
        orderId: id,
        paymentType: unpaid.paymentType,
      })
      expect(refused).toMatchObject({ code: -1, message: '订单状态不允许支付' })
    },
  )

  // Each case stops at a different check of the pay endpoint. An order of another user gets the
  // same message as one that does not exist, and `result` is null, so no order string leaks out
  // with the refusal.
  it.each([
    ['the wrong payment type', { orderId: 88003, paymentType: 3 }, '支付方式与订单不符'],
    ['another user’s order', { orderId: 88026, paymentType: 6 }, '订单不存在'],
    ['a cancelled order', { orderId: 88014, paymentType: 6 }, '订单状态不允许支付'],
  ])('pay refuses %s and issues no string', async (_name, body, message) => {
    const [, reply] = await call('POST', '/v1/order/pay', body)
    expect([reply.code, reply.message, reply.result]).toEqual([-1, message, null])
  })

  // The first body fails on the missing field, the second on the signature. Order 88004 is read
  // afterwards as a sample that has to remain unpaid.
  it.each([
    ['no order string', {}, '缺少支付订单信息'],
    [
      'a string of another server',
      { orderInfo: 'app_id=1&out_trade_no=202603081157100001&sign=abc' },
      '支付订单签名无效',
    ],
  ])('the notification refuses %s', async (_name, body, message) => {
    const [status, reply] = await call('POST', '/v1/pay/notify', body, '')
    expect([status, reply.message]).toEqual([400, message])
    expect((await detailOf(call, 88004)).status).toBe(0)
  })
})

describe('order actions', () => {
  const stack = useRestServer()
  const { call } = stack
  // Looks an order up by tab and part of its name, so the test does not depend on seed ids. It
  // yields undefined when the tab has no match.
  const find = async (status: number, name: string) =>
    (await listOf(call)(status))[1].result.data.find((o: { skuName: string }) => o.skuName.includes(name))

  // The fifth column is the order to inspect before and after. It is separate from the body
  // because some bodies leave the order id out or malform it.
  it.each<[string, string, string, Record<string, unknown>, number, string]>([
    [
      'pay without paymentType',
      'POST',
      '/v1/order/pay',
      { orderId: 88002 },
      88002,
      '参数错误：缺少 paymentType',
    ],
    [
      'pay with a malformed id',
      'POST',
      '/v1/order/pay',
      { orderId: 'x1', paymentType: 3 },
      88002,
      '参数错误：orderId 不正确',
    ],
    ['cancel without orderId', 'POST', '/v1/order/cancel', {}, 88002, '参数错误：缺少 orderId'],
    [
      'refund without a reason',
      'POST',
      '/v1/order/refund/apply',
      { orderId: 88005, applyReason: ' ', applyType: 0 },
      88005,
      '请选择退款原因',
    ],
    [
      'refund with a bad type',
      'POST',
      '/v1/order/refund/apply',
      { orderId: 88005, applyReason: '不想买了', applyType: 3 },
      88005,
      '参数错误：applyType 不正确',
    ],
    [
      'an address change without an address',
      'PUT',
      '/v1/order/address',
      { orderId: 88001 },
      88001,
      '参数错误：缺少 newAddressId',
    ],
  ])('%s answers 400 and changes nothing', async (_name, method, path, body, probe, message) => {
    const stored = async () => {
      // `expireTime` counts down with the clock, so two reads of an untouched order differ in it.
      // It is dropped to make the remaining fields comparable.
      const { expireTime: _left, ...order } = await detailOf(call, probe)
      return order
    }
    const before = await stored()
    const [status, reply] = await call(method, path, body)
    expect([status, reply.message]).toEqual([400, message])
    expect(await stored()).toEqual(before)
  })

  it('cancel, urge, confirm and refund move orders along; a wrong status is refused', async () => {
    const orange = await find(0, '果园现摘')
    expect((await call('POST', '/v1/order/cancel', { orderId: orange.id }))[1].code).toBe(0)
    // The first cancel moved the order from status 0 to 4, so the same request now meets an order
    // that is no longer unpaid.
    expect((await call('POST', '/v1/order/cancel', { orderId: orange.id }))[1]).toMatchObject({
      code: -1,
      message: '当前订单状态不可取消',
    })
    expect((await detailOf(call, orange.id)).status).toBe(4)

    const eggs = await find(1, '土鸡蛋')
    expect((await call('GET', `/v1/order/delivery/remind?orderId=${eggs.id}`))[1].code).toBe(0)
    // Receipt can be confirmed only in status 2. This order is still in status 1, so it is refused
    // and stays available for the refund that follows.
    expect((await call('POST', '/v1/order/confirm', { orderId: eggs.id }))[1].code).toBe(-1)
    const [, refund] = await call('POST', '/v1/order/refund/apply', {
      orderId: eggs.id,
      applyReason: '不想买了',
      applyType: 0,
    })
    expect(refund.code).toBe(0)
    const refunded = await detailOf(call, eggs.id)
    // The refund moves the order from status 1 to 7, and it then has to appear in the after-sale
    // list, which is queried with status 9. The 9 selects the list and is not the status of the
    // order.
    expect(refunded).toMatchObject({ status: 7, orderSaleStatus: 1, orderSaleApplyType: 0 })
    const [, afterSale] = await call('GET', '/v1/order/refund/list?status=9&pageNum=1&pageSize=50&keyword=')
    expect(afterSale.result.data.some((o: { id: number }) => o.id === eggs.id)).toBe(true)

    const kiwi = await find(2, '猕猴桃')
    expect((await call('POST', '/v1/order/confirm', { orderId: kiwi.id }))[1].code).toBe(0)
    expect(await detailOf(call, kiwi.id)).toMatchObject({ status: 3 })
  })

  // The last column is the address expected after the call: the new one when the change is
  // accepted, the old one when it is refused. The shipped order is given 502, an address the user
  // does own, so only its status can be the reason.
  it.each([
    ['an unpaid order to another address of the user', 88004, 502, [0, '地址修改成功'], '张江路 368 号 6 楼'],
    ['an order waiting to ship', 88006, 502, [0, '地址修改成功'], '张江路 368 号 6 楼'],
    ['an address of another user', 88003, 503, [-1, '收货地址不存在'], '文三路478号华星时代广场B座1203室'],
    ['a shipped order', 88009, 502, [-1, '订单已发货，无法修改地址'], '文三路478号华星时代广场B座1203室'],
  ])('changing the address of %s', async (_name, orderId, newAddressId, answer, address) => {
    const [, reply] = await call('PUT', '/v1/order/address', { orderId, newAddressId })
    expect([reply.code, reply.message]).toEqual(answer)
    expect((await detailOf(call, orderId)).orderDelivery.address).toBe(address)
  })

  it('the courier reply holds the trace record with the map page; another user sees neither order nor parcel', async () => {
    const [, reply] = await call('GET', '/v1/order/courierInfo?nu=SD7712300456')
    // `info` is JSON text inside a JSON reply, so it has to be parsed a second time.
    const record = JSON.parse(reply.result.info).lastResult
    expect([reply.result.comName, record.state, record.data.length]).toEqual(['速达物流', '201', 4])
    expect(record.trailUrl).toBe(`${stack.server.url}/app/logistics_map.html?no=SD7712300456`)
    const other = stack.server.db.createSession(10002)
    const [, theirs] = await call('GET', '/v1/order/courierInfo?nu=SD7712300456', undefined, other)
    // An unknown parcel and one of another user both answer code 0 with empty text, whereas
    // another user's order is a 404.
    expect(theirs).toMatchObject({ code: 0, result: { info: '' } })
    expect((await call('GET', '/v1/order/detail/88001', undefined, other))[0]).toBe(404)
  })
})

describe('order store', () => {
  // Only written into the order strings. These tests hand the strings to `settle` directly, so
  // nothing is sent to this URL.
  const NOTIFY = 'http://127.0.0.1:1/v1/pay/notify'
  // The price is per piece, so two come to 119.8, of which 109.8 is to be paid. The amounts are
  // given as text here, and the views below return them as numbers.
  const NEW_ORDER = {
    userId: 10002,
    skuId: 103,
    skuUnitId: 10302,
    skuName: '东北五常稻花香大米 新米当季',
    sku: '5kg 1袋',
    num: 2,
    price: '59.9',
    payAmount: '109.8',
    paymentType: 6,
    previewUrl: '/static/goods/rice-1.svg',
    orderDelivery: {
      name: '王五',
      mobile: '13900139000',
      provinceName: '浙江省',
      cityName: '杭州市',
      areaName: '西湖区',
      address: '文三路 90 号',
    },
  }

  it('moves the seed to now, closes unpaid orders past their deadline and ships paid ones by themselves', () => {
    // The store reads the time through the callback, so assigning to `now` moves its clock. Months
    // count from 0 in `Date.UTC`, so 4 is May, and 02:00 UTC is 10:00 in China.
    let now = Date.UTC(2027, 4, 1, 2, 0, 0)
    const store = new OrderStore(SEED, () => now)
    const rice = store.find(10001, 88001)!
    // The seed is shifted as a whole so that its 12:00:00 falls on `now`. This order was made at
    // 11:57:10, 2 minutes 50 seconds earlier, so it now reads 09:57:10.
    expect(rice.createTime).toBe(
      chinaText(now - (chinaMs('2026-03-08 12:00:00')! - chinaMs('2026-03-08 11:57:10')!)),
    )
    // The first 14 digits of the order number repeat the creation time and must therefore shift
    // along with it.
    expect(rice.orderNo.slice(0, 14)).toBe(rice.createTime.replace(/\D/g, ''))
    // 30 minutes less the 2 minutes 50 seconds already gone leaves 27 minutes 10 seconds, or
    // 1,630,000 ms.
    expect(store.view(rice).expireTime).toBe(27 * 60_000 + 10_000)
    const settled = store.settle(store.payReply(rice, NOTIFY).alipayOrderStr!)
    expect(settled).toBe(rice)
    // The step is the longer of the two waits, so the paid order is due to ship and the unpaid one
    // is past its deadline. No timer runs: both changes are in place once `find` returns, and
    // `rice` shows them because it is the stored object itself.
    now += Math.max(AUTO_SHIP_MS, 10 * 60_000)
    const orange = store.find(10001, 88002)!
    expect([orange.status, rice.status, rice.logisticsCode]).toEqual([4, 2, expect.stringMatching(/^SD/)])
    expect(store.parcel(10001, rice.logisticsCode!)?.traces).toHaveLength(1)
    // Its deadline passed: the string issued before does not pay a closed order.
    expect(store.settle(store.payReply(orange, NOTIFY).wxpayOrderStr!)).toMatchObject({ status: 4 })
  })

  it('adds an unpaid order that lists first; a settled one starts paid and ships by itself', () => {
    let now = Date.UTC(2027, 0, 1)
    const store = new OrderStore(SEED, () => now)
    const order = store.add(NEW_ORDER)
    // `toBe` compares identity, so `add` and `list` must hand out the same stored object.
    expect(store.list(10002, { status: 0, keyword: '', afterSale: false })[0]).toBe(order)
    expect(store.view(order)).toMatchObject({
      status: 0,
      totalAmount: 119.8,
      payAmount: 109.8,
      expireTime: 30 * 60_000,
    })
    // `settled` makes the order start as paid, with the current time as its payment time and no
    // deadline left to count down.
    const coins = store.add({ ...NEW_ORDER, type: 3, paymentType: 0, payAmount: 0, settled: true })
    expect(store.view(coins)).toMatchObject({ status: 1, expireTime: 0, paymentTime: chinaText(now) })
    // Moves the clock by exactly the shipping delay, so an order is already due at that moment and
    // not just after it. The unpaid order stays in status 0, as only paid ones ship.
    now += AUTO_SHIP_MS
    expect(store.find(10002, coins.id)).toMatchObject({ status: 2, logisticsCode: expect.any(String) })
    expect(store.find(10002, order.id)?.status).toBe(0)
  })

  it('seed orders of goods on sale name one of its units, so that 再次购买 opens that unit', () => {
    const goods = new Map<number, { units: { id: number }[] }>(
      seedFile('goods.json').goods.map((g: { id: number }) => [g.id, g]),
    )
    const onSale = (SEED.orders as { skuId: number; skuUnitId: number }[]).filter((o) => goods.has(o.skuId))
    // Without this check, a seed with no matching orders would let the loop below pass without
    // testing anything.
    expect(onSale.length).toBeGreaterThan(0)
    for (const o of onSale) expect(goods.get(o.skuId)!.units.map((u) => u.id)).toContain(o.skuUnitId)
  })

  it('settles only strings it signed itself', () => {
    // Both stores have the same seed and the same time, and still one refuses the other's string,
    // so the signature depends on something each store holds for itself.
    const store = new OrderStore(SEED, () => Date.UTC(2027, 0, 1))
    const other = new OrderStore(SEED, () => Date.UTC(2027, 0, 1))
    const rice = store.find(10001, 88001)!
    expect(other.settle(store.payReply(rice, NOTIFY).alipayOrderStr!)).toBe('badSign')
    expect(rice.status).toBe(0)
    expect(other.settle(other.payReply(other.find(10001, 88001)!, NOTIFY).alipayOrderStr!)).toMatchObject({
      status: 1,
    })
    // The other store has just marked its own copy of this order paid. This one must still be
    // unpaid, which shows that stores do not share order objects.
    expect(rice.status).toBe(0)
  })
})
