/*
 * Exercises checkout from price simulation to payment, through the REST test server. Replies are
 * checked over HTTP, while orders and wallets are read straight from the server's database to see
 * what was really stored. The server is reset before each test, so the amounts start from the
 * seeded wallet of 2600 points and a card balance of 50.00. Within a test the order of calls
 * matters, since orders spend points, empty the cart, fill groups and use up stock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useRestServer } from '../testing/rest'
import { orderStoreOf } from './orderStore'
import { walletOf } from './checkout'

/**
 * Returns the orders of the whole store, seeded ones included. Tests therefore note the count
 * beforehand and slice from it, or take the last order.
 */
const ordersOf = (db: Parameters<typeof orderStoreOf>[0]) => orderStoreOf(db).all()

const api = useRestServer()
let demo: string

beforeEach(async () => {
  await api.reset()
  demo = api.tokenOf(10001)
})

/** Two lines of the demo user's cart, as the cart hands them over. */
const CART_UNITS = [
  { id: 7001, skuId: 101, skuUnitId: 10102, num: 2, price: 35.9, choose: true, cartPrice: '71.80' },
  { id: 7002, skuId: 105, skuUnitId: 10501, num: 1, price: 49, choose: true },
]
/**
 * Starting point for a purchase, spread first so that a test can override single fields. Payment
 * type 3 is WeChat Pay, and 501 is an address of the demo user.
 */
const CHOICES = { usePoints: false, useCardBalance: false, remark: null, userAddressId: 501, paymentType: 3 }
/**
 * A simulation request with nothing chosen: null activity fields name no activity, and an empty
 * address is allowed when only pricing.
 */
const SIM = {
  targetNum: null,
  groupId: null,
  seckillId: null,
  usePoints: false,
  useCardBalance: false,
  remark: null,
  userAddressId: '',
}

const price = (body: object) => api.call('POST', '/v1/order/simulation/batch', { ...SIM, ...body }, demo)
const cartIds = async () =>
  (await api.call('GET', '/v1/cart/list?pageNum=1&pageSize=100', undefined, demo))[1].result.data.map(
    (l: { id: number }) => l.id,
  )

describe('order simulation', () => {
  // Points are taken off before the card: 120.80 - 12.08 = 108.72, and the card's 50.00 leaves
  // 58.72. In the last row the card covers the whole 49.00, so nothing is due.
  it.each([
    // 120.80 of goods: at most 10 % in points (1208 of 2600), card 50.00
    [{}, { payAmount: 120.8, maxUsePoints: 1208, maxPointsAmount: 12.08, canUseCard: true }],
    [{ usePoints: true }, { payAmount: 108.72 }],
    [{ usePoints: true, useCardBalance: true }, { payAmount: 58.72 }],
    [{ useCardBalance: true, skuUnits: [{ skuUnitId: 10501, num: 1 }] }, { payAmount: 0 }],
  ])('prices %j', async (body, expected) => {
    const [, reply] = await price({ skuUnits: CART_UNITS, ...body })
    expect(reply.code).toBe(0)
    expect(reply.result).toMatchObject(expected)
  })

  it('prices the group and seckill units at their activity prices', async () => {
    // Two pieces at the group price of 19.9 make 39.8.
    expect(
      (await price({ groupId: '31', targetNum: '3', skuUnits: [{ skuUnitId: 10201, num: 2 }] }))[1].result
        .payAmount,
    ).toBe(39.8)
    expect(
      (await price({ seckillId: '51', skuUnits: [{ skuUnitId: 10801, num: 1 }] }))[1].result.payAmount,
    ).toBe(16.8)
  })

  // Each body is laid over the default request, so a row shows just the field at fault. The remark
  // of 91 characters is one over the limit, and address 503 is not found for this user.
  it.each([
    [{ skuUnits: [] }, '一次可结算 1 到 50 件商品'],
    [{ skuUnits: 'x' }, '缺少商品（skuUnits）'],
    [{ skuUnits: [{ skuUnitId: 1, num: 1 }] }, '商品不存在或已下架'],
    [{ skuUnits: [{ skuUnitId: 10102, num: 0 }] }, '购买数量须为 1 到 9999 的整数'],
    [{ skuUnits: CART_UNITS, usePoints: 'yes' }, 'usePoints 须为 true 或 false'],
    [{ skuUnits: CART_UNITS, userAddressId: 503 }, '收货地址不存在'],
    [{ skuUnits: CART_UNITS, groupId: '99' }, '拼团活动不存在'],
    [{ skuUnits: CART_UNITS, remark: 'x'.repeat(91) }, '订单留言不能超过 90 个字'],
  ])('refuses %j with 400', async (body, message) => {
    const [status, reply] = await price(body)
    expect([status, reply.message]).toEqual([400, message])
  })
})

describe('order creation', () => {
  it('a cart purchase with WeChat Pay: one unpaid order per line, the lines leave the cart, one signed payment pays them', async () => {
    const before = ordersOf(api.server.db).length
    const [, reply] = await api.call(
      'POST',
      '/v1/order/add',
      { ...CHOICES, usePoints: true, remark: '请周末送达', skuUnits: CART_UNITS },
      demo,
    )
    expect(reply.code).toBe(0)
    const placed = reply.result
    // The reply describes the payment type with a value of its own, 0 for WeChat Pay, not with the
    // 3 that was sent.
    expect([placed.payAmount, placed.paymentType]).toEqual([108.72, { value: 0, desc: '微信支付' }])
    const orders = ordersOf(api.server.db).slice(before)
    // The 12.08 paid in points is split by line value. The first line bears 7.18 of its 71.80 and
    // owes 64.62; the second bears 4.90 of its 49.00 and owes 44.10. Together they make up the
    // 108.72 due.
    expect(orders.map((o) => [o.skuUnitId, o.num, o.status, o.payAmount, o.payCardAmount])).toEqual([
      [10102, 2, 0, 64.62, 7.18],
      [10501, 1, 0, 44.1, 4.9],
    ])
    expect(orders[0]).toMatchObject({ id: placed.id, orderDelivery: { name: '张三', areaName: '芝罘区' } })
    expect(await cartIds()).toEqual([7004, 7003])
    // the points are spent from the user record that the member page reads
    expect((await api.call('GET', '/v1/user/info', undefined, demo))[1].result.accumulatePoints).toBe(
      2600 - 1208,
    )

    expect(orders.map((o) => [o.orderBatchNo, o.buyerRemark])).toEqual([
      [placed.orderBatchNo, '请周末送达'],
      [placed.orderBatchNo, '请周末送达'],
    ])

    // The provider posts the signed pay order back to the URL it names; an altered one pays nothing.
    const pay = new URLSearchParams(placed.wxpayOrderStr)
    // With several orders the payment names the batch number and the full sum, so that one payment
    // settles both.
    expect([
      pay.get('out_trade_no'),
      pay.get('total_amount'),
      new URL(pay.get('notify_url')!).pathname,
    ]).toEqual([placed.orderBatchNo, '108.72', '/v1/pay/notify'])
    // The amount is covered by the signature, so changing it without signing again must be
    // rejected and leave both orders unpaid.
    const altered = placed.wxpayOrderStr.replace('total_amount=108.72', 'total_amount=0.01')
    expect((await api.call('POST', '/v1/pay/notify', { orderInfo: altered }, ''))[0]).toBe(400)
    expect(
      ordersOf(api.server.db)
        .slice(before)
        .map((o) => o.status),
    ).toEqual([0, 0])
    // The provider has no user session, so the notify call goes out with an empty token and relies
    // on the signature in the order string.
    expect((await api.call('POST', '/v1/pay/notify', { orderInfo: placed.wxpayOrderStr }, ''))[1].code).toBe(
      0,
    )
    expect(
      ordersOf(api.server.db)
        .slice(before)
        .map((o) => o.status),
    ).toEqual([1, 1])
  })

  it('a one-line purchase is paid by its own order string, as the order list pays it again', async () => {
    const [, reply] = await api.call('POST', '/v1/order/add', { ...CHOICES, skuUnits: [CART_UNITS[1]] }, demo)
    // Holds the stored order object itself, so the status read after the notify call shows the
    // change without another lookup.
    const order = ordersOf(api.server.db).at(-1)!
    // A single order is paid under its own order number rather than the batch number.
    expect(new URLSearchParams(reply.result.wxpayOrderStr).get('out_trade_no')).toBe(order.orderNo)
    expect(
      (await api.call('POST', '/v1/pay/notify', { orderInfo: reply.result.wxpayOrderStr }, ''))[1].code,
    ).toBe(0)
    expect(order.status).toBe(1)
  })

  it('nothing due: the orders are paid at once and no pay order comes back', async () => {
    const [, reply] = await api.call(
      'POST',
      '/v1/order/add',
      { ...CHOICES, useCardBalance: true, skuUnits: [{ skuUnitId: 10501, num: 1 }] },
      demo,
    )
    // The card's 50.00 covers the 49.00, so the order is stored as paid, no pay string is returned
    // and 1.00 is left on the card.
    expect([reply.result.payAmount, reply.result.wxpayOrderStr]).toEqual([0, undefined])
    expect(ordersOf(api.server.db).at(-1)?.status).toBe(1)
    expect(walletOf(api.server.db, 10001).cardBalance).toBe('1.00')
  })

  it('a bank transfer answers the payee and the batch number', async () => {
    // The payment type is sent as text here to show that digits in a string are accepted as well.
    const [, reply] = await api.call(
      'POST',
      '/v1/order/add',
      { ...CHOICES, paymentType: '4', skuUnits: CART_UNITS },
      demo,
    )
    // The 18 digits are the date and time in 14 digits followed by a four-digit sequence number.
    expect(reply.result).toMatchObject({
      payAmount: 120.8,
      accountName: '维果优选（杭州）农业科技有限公司',
      bankName: '中国工商银行',
      subBankName: '杭州西湖支行',
      orderBatchNo: expect.stringMatching(/^PB\d{18}$/),
    })
  })

  it('group orders open a group or join one until it is full; seckill orders use up the seckill stock', async () => {
    const unit = [{ skuUnitId: 10201, num: 1 }]
    const [, open] = await api.call(
      'POST',
      '/v1/group/open',
      { ...CHOICES, groupId: '31', num: '3', skuUnits: unit },
      demo,
    )
    expect([open.code, open.result.payAmount]).toEqual([0, 19.9])
    // Group 31 is set up for three people, so asking for two is refused.
    expect(
      (
        await api.call(
          'POST',
          '/v1/group/open',
          { ...CHOICES, groupId: '31', num: '2', skuUnits: unit },
          demo,
        )
      )[1].message,
    ).toBe('拼团人数不正确')
    // Open group 77 has one member at the start and needs three. Two joins fill it, and the third
    // is turned away.
    const join = () =>
      api.call('POST', '/v1/group/join', { ...CHOICES, groupOpenId: '77', num: '3', skuUnits: unit }, demo)
    expect((await join())[1].code).toBe(0)
    expect((await join())[1].code).toBe(0)
    expect((await join())[1].message).toBe('该团已满员，请选择其他拼团')
    const kill = (num: number) =>
      api.call(
        'POST',
        '/v1/seckill/buy',
        { ...CHOICES, seckillId: '51', skuUnits: [{ skuUnitId: 10801, num }] },
        demo,
      )
    // 45 × 16.8 = 756. The following request for 6 fails because the first purchase has lowered
    // the stock, so the two calls must stay in this order.
    expect((await kill(45))[1].result.payAmount).toBe(756)
    expect((await kill(6))[1].message).toBe('秒杀库存不足')
  })

  it.each([
    [{ ...CHOICES, userAddressId: '' }, '请选择收货地址'],
    [{ ...CHOICES, paymentType: 6 }, '支付方式须为 3（微信支付）或 4（对公汇款）'],
    [{ ...CHOICES, skuUnits: undefined }, '缺少商品（skuUnits）'],
  ])('refuses a purchase %j and stores nothing', async (body, message) => {
    const before = ordersOf(api.server.db).length
    // The row comes after the default units, so an undefined value replaces them and tests a
    // missing list.
    const [status, reply] = await api.call('POST', '/v1/order/add', { skuUnits: CART_UNITS, ...body }, demo)
    expect([status, reply.message]).toEqual([400, message])
    // A refusal must leave no trace: the order count, the cart, the points and the card balance
    // are compared with their starting values.
    expect(ordersOf(api.server.db)).toHaveLength(before)
    expect(await cartIds()).toEqual([7004, 7003, 7002, 7001])
    expect(walletOf(api.server.db, 10001)).toEqual({ points: 2600, cardBalance: '50.00' })
  })

  it('answers 401 without a session', async () => {
    expect((await api.call('POST', '/v1/order/add', { ...CHOICES, skuUnits: CART_UNITS }, ''))[0]).toBe(401)
  })
})
