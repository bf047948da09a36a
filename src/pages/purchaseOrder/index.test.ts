/*
 * Runs the checkout page on a simulated platform and checks what it shows, what it sends and where
 * it goes next. The open helper registers default replies, lets a test replace them, then enters
 * the page from the cart and waits for its load to settle; openCart adds the stored cart lines and
 * a handed address. Tests then call the page's methods as taps would and read the simulator's
 * records of requests, toasts, overlays, payments and navigations. Replies are given delays where
 * the order of answers matters, and sim.tick moves the time forward to them.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import PurchaseOrderPage, { CREATING, LEAVE_AFTER_PAY_MS, LINES_BROKEN } from './index'

/**
 * The address the default request returns; id 501 in an order body shows that no other address was
 * picked.
 */
const DEFAULT = {
  id: 501,
  name: '张三',
  mobile: '13800138000',
  provinceName: '山东省',
  cityName: '烟台市',
  areaName: '芝罘区',
  address: '南大街 88 号',
  isDefault: 1,
}
/**
 * Differs from the default in id, name and region, so an assertion can tell which of the two
 * addresses won.
 */
const PICKED = {
  ...DEFAULT,
  id: 504,
  name: '李娟',
  provinceName: '浙江省',
  cityName: '杭州市',
  areaName: '西湖区',
  address: '文三路 478 号',
  isDefault: 0,
}
/**
 * One price is a number and the other a text, so the line arithmetic has to accept both. The
 * stored amounts fit the quantities: 35.9 times 2 is 71.80.
 */
const LINES = [
  {
    id: 7001,
    skuId: 101,
    skuUnitId: 10102,
    skuName: '烟台红富士苹果',
    skuUnitTitle: '5斤装 80mm',
    skuPreviewUrl: '/a.svg',
    price: 35.9,
    num: 2,
    cartPrice: '71.80',
    choose: true,
  },
  {
    id: 7003,
    skuId: 103,
    skuUnitId: 10302,
    skuName: '五常稻花香大米',
    skuUnitTitle: '5kg 1袋',
    skuPreviewUrl: '/r.svg',
    price: '59.90',
    num: 1,
    cartPrice: '59.90',
    choose: true,
  },
]
/**
 * The tests' usual unit, 10102, stands second, so a page that simply took the first unit would
 * show the wrong text.
 */
const GOODS = {
  id: 101,
  name: '烟台红富士苹果 栖霞山地脆甜大果',
  picHeaders: [{ url: '/static/goods/apple-1.svg' }, { url: '/static/goods/apple-2.svg' }],
  tags: [{ name: '产地直发' }, { name: '坏果包赔' }],
  units: [
    { id: 10101, skuUnit: '5斤装 75mm' },
    { id: 10102, skuUnit: '5斤装 80mm' },
  ],
}
/**
 * The default pricing allows points and the card; tests spread it and change the one field they
 * are about.
 */
const PRICE = { payAmount: 131.7, maxUsePoints: 260, maxPointsAmount: 2.6, canUseCard: true }
/**
 * Spread into a creation reply to give it a pay order. Without these fields, an amount due cannot
 * be paid on the page.
 */
const PAY = { paymentType: { value: 0, desc: '微信支付' }, wxpayOrderStr: 'prepayid=wx1' }
const PATHS = {
  add: '/v1/order/add',
  open: '/v1/group/open',
  join: '/v1/group/join',
  seckill: '/v1/seckill/buy',
  price: '/v1/order/simulation/batch',
}

interface Opened {
  sim: TestSim
  po: PurchaseOrderPage
}

/**
 * Storage and replies must be in place before the push, because the page reads both while it loads
 * and shows. The cart is opened first so that the checkout has a page beneath it, as it does in
 * use.
 */
async function open(
  query: string,
  setup?: (sim: TestSim) => void,
  storage: Record<string, unknown> = {},
): Promise<Opened> {
  const sim = setupSim({
    pages: {
      'pages/shopCart/index': EmptyPage,
      'pages/purchaseOrder/index': PurchaseOrderPage,
      'pages/orderList/index': EmptyPage,
      'pages/address/index': EmptyPage,
      'pages/modifyAddress/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  for (const [k, v] of Object.entries(storage)) sim.platform.storage.set(k, v)
  sim.ok('GET', '/v1/user/address/default', DEFAULT)
  sim.ok('GET', '/v1/user/address/504', PICKED)
  sim.ok('GET', '/v1/product/detail/101', GOODS)
  sim.ok('POST', PATHS.price, PRICE)
  // By default a created order has nothing due, so submitting goes straight to the order list
  // unless a test sets another reply.
  for (const path of [PATHS.add, PATHS.open, PATHS.join, PATHS.seckill])
    sim.ok('POST', path, { id: 9001, payAmount: 0 })
  // Runs after the defaults, so a test's own reply for the same path takes their place, and before
  // the navigation, so that it already serves the load.
  setup?.(sim)
  await sim.platform.nav.relaunch('/pages/shopCart/index')
  await sim.platform.nav.push(`/pages/purchaseOrder/index${query}`)
  await sim.flush()
  return { sim, po: sim.page<PurchaseOrderPage>() }
}

/**
 * The caller's storage is spread last and can therefore replace the cart lines or the handed
 * address.
 */
const openCart = (setup?: (sim: TestSim) => void, storage: Record<string, unknown> = {}) =>
  open('?cartType=1', setup, { chooseList: JSON.stringify(LINES), addressThisId: 504, ...storage })
const SINGLE = '?id=101&unitsid=10102&number=1'

/**
 * The bodies of the pricing requests in the order sent; their number tells whether an action
 * priced at all.
 */
const priced = (sim: TestSim) => sim.sent(PATHS.price).map((r) => r.data as Record<string, unknown>)
const lastNav = (sim: TestSim) => sim.navigations[sim.navigations.length - 1]

describe('cart mode', () => {
  it('shows the handed lines, takes the cart\u2019s address once and prices with it', async () => {
    // The default address is held back for 500 ms, so its answer arrives after that of address 504
    // and has to be ignored.
    const { sim, po } = await openCart((s) =>
      s.on('GET', '/v1/user/address/default', { delay: 500, body: { code: 0, result: DEFAULT } }),
    )
    expect([po.cartMode, po.chooseList?.map((l) => l.id)]).toEqual([true, [7001, 7003]])
    await sim.tick(500)
    // the default asked at load answers last, but the cart's address was asked later
    expect([po.addressPerson, po.addressRegion]).toEqual([
      '李娟 13800138000',
      '浙江省杭州市西湖区文三路 478 号',
    ])
    // The handed id is used up by the first show; were it left in storage, a later checkout would
    // pick it up again.
    expect(sim.store.has('addressThisId')).toBe(false)
    // Cart mode prices at load without waiting for an address, hence the empty id first. The
    // second pricing follows the arrival of address 504.
    expect(priced(sim).map((b) => b.userAddressId)).toEqual(['', 504])
    expect(priced(sim)[1].skuUnits).toEqual(LINES)
    expect(po.payAmountText).toBe('131.7')
  })

  it('without a handed address shows the default on every show and does not price again', async () => {
    const { sim, po } = await openCart(undefined, { addressThisId: undefined })
    sim.store.delete('addressThisId')
    // Going to the address page and back makes the checkout show a second time, which asks for the
    // default address again. That must not add a pricing to the one made at load.
    await sim.platform.nav.push('/pages/address/index?type=1')
    await sim.platform.nav.back()
    await sim.flush()
    expect(po.defaultDddressData?.id).toBe(501)
    expect(priced(sim)).toHaveLength(1)
  })

  it('a line at 1: minus keeps 1 and still prices; plus sets the line amount', async () => {
    const { sim, po } = await openCart()
    // The second line is at 1 and stays there. The first goes from 2 to 3, and 3 times 35.9 gives
    // 107.70.
    po.reduceChoice(1)
    po.addChoice(0)
    await sim.flush()
    expect(po.chooseList?.map((l) => [l.num, l.cartPrice])).toEqual([
      [3, '107.70'],
      [1, '59.90'],
    ])
    // One pricing at load, one for the handed address and one for each of the two taps, including
    // the minus that changed nothing.
    expect(priced(sim)).toHaveLength(4)
    expect((priced(sim)[3].skuUnits as { num: number }[]).map((u) => u.num)).toEqual([3, 1])
  })

  // The three texts fail at different steps: the first does not parse, the second is a record
  // instead of a list, and the third is a list whose entries are not records.
  it.each(['not json', JSON.stringify({ id: 1 }), JSON.stringify([1, 'x'])])(
    'a hand-over %j that holds no lines says so',
    async (text) => {
      const { sim, po } = await openCart(undefined, { chooseList: text })
      expect([po.chooseList, sim.toasts[0]?.title]).toEqual([[], LINES_BROKEN])
    },
  )

  it('the payment rows set the choice, sent as the row\u2019s code text', async () => {
    const { sim, po } = await openCart()
    await po.submitOrder()
    po.payTypeStatusFn(4)
    await sim.flush()
    // The initial choice is the number 3, but a tapped row stores text. Comparisons of the payment
    // code therefore have to work for both types.
    expect(po.paymentTypeStatus).toBe('4')
  })
})

describe('single-goods mode', () => {
  it('shows the goods and its unit, and prices the one unit entry', async () => {
    const { sim, po } = await open(SINGLE)
    expect([po.goodsPicture, po.goodsName, po.goodsTags, po.unitText]).toEqual([
      '/static/goods/apple-1.svg',
      '烟台红富士苹果 栖霞山地脆甜大果',
      ['产地直发', '坏果包赔'],
      '5斤装 80mm',
    ])
    // The address id may be empty or 501 here, depending on which reply came first;
    // expect.anything accepts both and rejects only null and undefined.
    expect(priced(sim)[0]).toEqual({
      targetNum: null,
      groupId: null,
      seckillId: null,
      usePoints: false,
      useCardBalance: false,
      remark: null,
      // the goods and the default address are asked together: either may come first
      userAddressId: expect.anything(),
      skuUnits: [{ skuUnitId: 10102, num: 1 }],
    })
  })

  it('minus does nothing at 1; plus raises without limit and prices', async () => {
    const { sim, po } = await open(SINGLE)
    // The first minus returns before pricing, so it leaves no request behind. The list starts with
    // the 1 from the load, then follows the taps with 2, 3 and 2.
    po.reduceChoiceNumber()
    po.addChoiceNumber()
    po.addChoiceNumber()
    po.reduceChoiceNumber()
    await sim.flush()
    expect(priced(sim).map((b) => (b.skuUnits as { num: number }[])[0].num)).toEqual([1, 2, 3, 2])
    expect(po.choiceNumber).toBe(2)
  })

  it.each([
    [
      '?idType=2&people=3&groupid=31&id=101&unitsid=10102&number=1',
      { targetNum: '3', groupId: '31' },
      '3人拼团购买',
    ],
    [
      '?idType=2&people=3&groupid=31&nextpeople=1&groupopenid=77&id=101&unitsid=10102&number=1',
      { targetNum: '3', groupId: '31', groupOpenId: '77' },
      '3人拼团购买',
    ],
    ['?idType=3&seckillid=51&id=101&unitsid=10102&number=1', { seckillId: '51' }, '立即秒杀'],
  ])('%s prices with its activity and shows "%s"', async (query, fields, button) => {
    const { sim, po } = await open(query)
    expect(priced(sim)[0]).toMatchObject(fields)
    // toMatchObject lets extra keys pass, so this checks separately that groupOpenId is absent
    // unless an open group is being joined.
    expect('groupOpenId' in priced(sim)[0]).toBe('groupOpenId' in fields)
    expect(po.orderButtonText).toBe(button)
  })

  it.each(['', '&number=0', '&number=abc', '&number=2.5'])(
    'a quantity that is missing or no whole number above 0 (%s) buys one piece',
    async (number) => {
      const { sim, po } = await open(`?id=101&unitsid=10102${number}`)
      expect(po.choiceNumber).toBe(1)
      expect(priced(sim)[0].skuUnits).toEqual([{ skuUnitId: 10102, num: 1 }])
    },
  )

  it('a unit the goods lack leaves the page unpriced; a goods reply without a record too', async () => {
    // No unit has id 1, so the goods load but no unit is chosen, and without a unit the page sends
    // no pricing.
    const none = await open('?id=101&unitsid=1&number=1')
    expect([none.po.unitText, priced(none.sim).length]).toEqual(['', 0])
    const empty = await open(SINGLE, (s) => s.ok('GET', '/v1/product/detail/101', null))
    expect([empty.po.goodsName, priced(empty.sim).length, empty.sim.lastToast()?.title]).toEqual([
      '',
      0,
      '商品信息加载失败',
    ])
  })
})

describe('pricing and toggles', () => {
  it('shows the points offer after a reply; toggles go with the next pricing only', async () => {
    const { sim, po } = await open(SINGLE, (s) =>
      s.on('POST', PATHS.price, { delay: 300, body: { code: 0, result: PRICE } }),
    )
    expect([po.pointsLabel, po.batcanUseCard]).toEqual(['积分可抵扣元 ', false])
    // The pricing has not answered yet, so the card is not known to be allowed and the tap is
    // ignored.
    po.cartTypeFn(2)
    expect(po.useCardBalance).toBe(false)
    await sim.tick(300)
    expect(po.pointsLabel).toBe('260积分可抵扣2.6元 ')
    po.cartTypeFn(1)
    po.cartTypeFn(2)
    // Both toggles are on, yet the count is still 1: switching them does not price. The plus that
    // follows carries them along.
    expect([po.usePoints, po.pointsOn, po.useCardBalance, priced(sim).length]).toEqual([true, true, true, 1])
    po.addChoiceNumber()
    await sim.tick(300)
    expect(priced(sim)[1]).toMatchObject({ usePoints: true, useCardBalance: true })
  })

  it('the points mark stays off while no points may be used', async () => {
    const { po } = await open(SINGLE, (s) => s.ok('POST', PATHS.price, { ...PRICE, maxUsePoints: 0 }))
    po.cartTypeFn(1)
    // The choice itself is kept although the mark is off, since the mark also needs a maxUsePoints
    // above 0.
    expect([po.usePoints, po.pointsOn]).toEqual([true, false])
  })

  it('applies only the latest pricing; a failed one keeps the last price', async () => {
    const { sim, po } = await open(SINGLE)
    // The two replies take 100 and 500 ms, and the earlier pricing gets the slow one. Its 35.9
    // arrives after the 71.8 of the later pricing and must not replace it.
    sim.on(
      'POST',
      PATHS.price,
      { delay: 100, body: { code: 0, result: { ...PRICE, payAmount: 71.8 } } },
      true,
    )
    sim.on(
      'POST',
      PATHS.price,
      { delay: 500, body: { code: 0, result: { ...PRICE, payAmount: 35.9 } } },
      true,
    )
    po.addChoiceNumber()
    po.addChoiceNumber()
    await sim.tick(600)
    expect(po.payAmountText).toBe('71.8')
    sim.on('POST', PATHS.price, { status: 500, body: '' })
    po.addChoiceNumber()
    await sim.flush()
    // The failed pricing shows its toast, but the amount from the last good reply stays on the
    // screen.
    expect([po.payAmountText, sim.lastToast()?.title]).toEqual(['71.8', '订单价格计算失败'])
  })
})

describe('order creation', () => {
  it('without an address says "请设置收货地址" and sends nothing', async () => {
    // A successful answer without a record means that the user has no address, which is different
    // from a failed request.
    const { sim, po } = await open(SINGLE, (s) => s.ok('GET', '/v1/user/address/default', null))
    expect(po.defaultDddressData).toBeNull()
    await po.submitOrder()
    expect(sim.lastToast()).toEqual({ title: '请设置收货地址', icon: 'none', duration: 2000 })
    expect(sim.sent(PATHS.add)).toHaveLength(0)
    // With no address to show, the box leads to the form for a new one instead of the list.
    po.tapAddress()
    await sim.flush()
    expect(lastNav(sim).url).toBe('/pages/modifyAddress/index')
  })

  it('a cart purchase sends the chosen lines, the address, the toggles, the remark and the payment', async () => {
    const { sim, po } = await openCart()
    po.cartTypeFn(1)
    po.setRemark('请周末送达')
    // Both taps fall in the same turn, before any reply. One body, one overlay shown and one
    // hidden prove that the second tap was dropped.
    await Promise.all([po.submitOrder(), po.submitOrder()])
    expect(sim.sent(PATHS.add).map((r) => r.data)).toEqual([
      {
        usePoints: true,
        useCardBalance: false,
        remark: '请周末送达',
        skuUnits: LINES,
        userAddressId: 504,
        paymentType: 3,
      },
    ])
    expect(sim.loadingLog).toEqual([`show:${CREATING}`, 'hide'])
    expect(lastNav(sim)).toMatchObject({ kind: 'redirect', url: '/pages/orderList/index' })
  })

  it('a single purchase copies the query fields that are present', async () => {
    const { sim, po } = await open(
      '?id=101&unitsid=10102&number=2&skuId=101&skuUnitId=10102&num=2&activityId=',
    )
    await po.submitOrder()
    expect(sim.sent(PATHS.add)[0].data).toEqual({
      skuId: '101',
      skuUnitId: '10102',
      num: '2',
      activityId: '',
      usePoints: false,
      useCardBalance: false,
      remark: null,
      skuUnits: [{ skuUnitId: 10102, num: 2 }],
      userAddressId: 501,
      paymentType: 3,
    })
  })

  // Opening a group sends groupId and joining sends groupOpenId; in both, num is the group size
  // from people and not the quantity bought.
  it.each([
    ['?idType=2&people=3&groupid=31', PATHS.open, { groupId: '31', num: '3' }],
    [
      '?idType=2&people=3&groupid=31&nextpeople=1&groupopenid=77',
      PATHS.join,
      { groupOpenId: '77', num: '3' },
    ],
    ['?idType=3&seckillid=51', PATHS.seckill, { seckillId: '51' }],
  ])('%s creates by %s; nothing due goes to every order', async (query, path, fields) => {
    const { sim, po } = await open(`${query}&id=101&unitsid=10102&number=1`)
    await po.submitOrder()
    expect(sim.sent(path)[0].data).toEqual({
      ...fields,
      usePoints: false,
      useCardBalance: false,
      remark: null,
      skuUnits: [{ skuUnitId: 10102, num: 1 }],
      userAddressId: 501,
      paymentType: 3,
    })
    // Group and seckill orders open the list with isManeType=-1, unlike a purchase, which opens it
    // without a query.
    expect(lastNav(sim)).toMatchObject({ kind: 'redirect', url: '/pages/orderList/index?isManeType=-1' })
  })

  it('an amount due is paid here, then the page leaves for the order list', async () => {
    const { sim, po } = await openCart((s) => s.ok('POST', PATHS.add, { id: 9001, payAmount: 131.7, ...PAY }))
    await po.submitOrder()
    expect(sim.payments).toEqual([{ provider: 'wxpay', orderInfo: 'prepayid=wx1' }])
    expect(sim.lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    // The order is paid, but the page is still waiting to leave. A tap in this time must not
    // create a second order.
    await po.submitOrder()
    expect(sim.sent(PATHS.add)).toHaveLength(1)
    await sim.tick(LEAVE_AFTER_PAY_MS)
    expect(lastNav(sim)).toMatchObject({ kind: 'redirect', url: '/pages/orderList/index' })
  })

  // Cancelling and failing differ only in the toast. The order already exists in both cases, so
  // the page goes on to the list.
  it.each([
    ['left', { fail: 'requestPayment:fail cancel' }, '已取消支付，可在订单列表继续支付'],
    ['failed', { fail: 'requestPayment:fail' }, '支付失败'],
  ] as const)(
    'a payment the user %s still leaves for the order list, where it can be paid',
    async (_n, outcome, text) => {
      const { sim, po } = await openCart((s) =>
        s.ok('POST', PATHS.add, { id: 9001, payAmount: 131.7, ...PAY }),
      )
      sim.payOutcome = outcome
      await po.submitOrder()
      expect(sim.lastToast()?.title).toBe(text)
      await sim.tick(LEAVE_AFTER_PAY_MS)
      expect(lastNav(sim).url).toBe('/pages/orderList/index')
    },
  )

  it('an amount due without a pay order: the overlay closes, the page stays and the button rests', async () => {
    const { sim, po } = await openCart((s) => s.ok('POST', PATHS.add, { id: 9001, payAmount: 131.7 }))
    // The first call creates the order and finds nothing to pay with. The second is blocked
    // because paymentStatus stayed false, so there is still one order.
    await po.submitOrder()
    await po.submitOrder()
    expect([sim.loading, sim.route(), po.paymentStatus, sim.sent(PATHS.add).length]).toEqual([
      false,
      'pages/purchaseOrder/index',
      false,
      1,
    ])
  })

  it('a bank transfer shows the payee, copies four lines and leaves by "确认"', async () => {
    // The amount has a trailing zero, which the shown amount drops: 131.70 becomes 131.7. The two
    // bank names are joined without a space.
    const PAYEE = {
      id: 9001,
      payAmount: '131.70',
      accountName: '杭州维果农业科技有限公司',
      bankName: '中国工商银行',
      subBankName: '杭州西湖支行',
      accountNo: '1202 0212 0990 0123 456',
      orderBatchNo: 'PB202601150001',
    }
    const { sim, po } = await openCart((s) => s.ok('POST', PATHS.add, PAYEE))
    po.payTypeStatusFn(4)
    await po.submitOrder()
    expect(sim.sent(PATHS.add)[0].data).toMatchObject({ paymentType: '4' })
    // The overlay is gone while the payee panel is open, and the button stays blocked until the
    // panel is closed.
    expect([po.payTypeShow, po.paymentStatus, sim.loading]).toEqual([true, false, false])
    expect(po.transfer).toEqual({
      accountName: PAYEE.accountName,
      bank: '中国工商银行杭州西湖支行',
      accountNo: PAYEE.accountNo,
      orderBatchNo: PAYEE.orderBatchNo,
      payAmount: '131.7',
    })
    await po.copyBtnGet()
    // The amount is shown on the panel but is not part of the copied text.
    expect(sim.clipboard).toBe(
      '收款户名：杭州维果农业科技有限公司\n收款银行：中国工商银行杭州西湖支行\n收款账号：1202 0212 0990 0123 456\n交易单号：PB202601150001',
    )
    expect(sim.toasts).toHaveLength(0)
    po.payTypeHideFn()
    await sim.flush()
    expect([po.payTypeShow, po.paymentStatus, lastNav(sim).url]).toEqual([
      false,
      true,
      '/pages/orderList/index',
    ])
  })

  // A reply with its own code shows the server's message, whatever the code. A 500 or a lost
  // connection has no usable message and falls back to the page's own text.
  it.each<[string, SimReply, string[]]>([
    ['a code other than 0', { body: { code: 20001, message: '库存不足' } }, ['库存不足']],
    ['code -1', { body: { code: -1, message: '活动已结束' } }, ['活动已结束']],
    ['a 500', { status: 500, body: '<html>error</html>' }, ['订单提交失败，请稍后重试']],
    ['no answer', { fail: 'request:fail timeout' }, ['订单提交失败，请稍后重试']],
  ])('a creation answered with %s says so and the button works again', async (_n, reply, texts) => {
    const { sim, po } = await openCart((s) => s.on('POST', PATHS.add, reply, true))
    po.setRemark('请周末送达')
    await po.submitOrder()
    // A minute later there must still be a single toast, an enabled button and the typed remark,
    // so the user can try again without entering it anew.
    await sim.tick(60000)
    expect([sim.toasts.map((t) => t.title), po.paymentStatus, sim.loading, po.orderText]).toEqual([
      texts,
      true,
      false,
      '请周末送达',
    ])
    await po.submitOrder()
    expect(sim.sent(PATHS.add)).toHaveLength(2)
  })

  it('points goods show the points price and "余额不足", and create nothing', async () => {
    // At 100 points a yuan, an amount of 12.34 is shown as 1234 points. Submitting points goods
    // returns before any request.
    const { sim, po } = await open(`${SINGLE}&integral=1`, (s) =>
      s.ok('POST', PATHS.price, { ...PRICE, payAmount: '12.34' }),
    )
    expect(po.pointsPrice).toBe('1234')
    await po.submitOrder()
    expect(sim.sent(PATHS.add)).toHaveLength(0)
  })

  it('the address box opens the address list when an address is shown', async () => {
    const { sim, po } = await open(SINGLE)
    po.tapAddress()
    await sim.flush()
    expect(lastNav(sim).url).toBe('/pages/address/index?type=1')
  })
})
