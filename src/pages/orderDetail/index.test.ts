/*
 * Drives the order detail page through a simulated platform: each test scripts the server replies,
 * opens the page with the order list below it, acts on it, and then reads the requests, toasts,
 * dialogs and navigations the sim recorded. `viewOf`, which turns an order into display fields, is
 * also tested alone. Replies have to be registered before the action that requests them. Time is
 * simulated too, so countdowns and delayed returns advance only as a test moves the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage, type PageClass } from '@/platform/page'
import OrderDetailPage, { viewOf } from './index'

const DETAIL = 'pages/orderDetail/index'
const BELOW = 'pages/orderList/index'
const TARGETS = [
  BELOW,
  'pages/address/index',
  'pages/refund/index',
  'pages/logistics/index',
  'pages/goodsDeatils/index',
  'pages/evaluate/index',
]
/**
 * The other routes get an empty page so that navigation to them succeeds without running their
 * code; the detail route is then given the real page.
 */
const pages: Record<string, PageClass> = Object.fromEntries(TARGETS.map((r) => [r, EmptyPage]))
pages[DETAIL] = OrderDetailPage

type Row = Record<string, unknown>

/**
 * The amounts fit together: 2 × 99.9 is 199.8, less 10 paid by card gives 189.8. expireTime is the
 * pay time left in milliseconds, so 0 means no countdown unless a test overrides it. paymentType 6
 * has no display name, yet it must be sent unchanged when paying.
 */
const ORDER: Row = {
  id: 7,
  orderNo: '202601150900000007',
  status: 0,
  type: 1,
  createTime: '2026-01-15 09:00:00',
  skuId: 3001,
  skuUnitId: 30011,
  skuName: '五常稻花香大米',
  sku: '5kg/袋',
  num: 2,
  price: 99.9,
  totalAmount: 199.8,
  payAmount: 189.8,
  payCardAmount: 10,
  paymentType: 6,
  expireTime: 0,
  previewUrl: '/static/goods/rice.svg',
  logisticsCode: 'SD7712300456',
  orderDelivery: {
    name: '张三',
    mobile: '13800138000',
    provinceName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    address: '文三路478号',
  },
}

/**
 * Code 0 marks success; a test passes another code and message to script a refusal.
 */
const envelope = (result: unknown, code: number | string = 0, message = 'ok'): SimReply => ({
  status: 200,
  body: { code, message, result },
})

/** A sim whose detail request answers `order`, or the scripted `reply`. */
function start(order: Row = ORDER, reply: SimReply = envelope(order)): TestSim {
  const sim = setupSim({ pages })
  sim.platform.storage.set('Token', 'tok-1')
  // The pattern matches any order id, so the same reply serves the first load and later reloads
  // until a test registers another one.
  sim.on('GET', /^\/v1\/order\/detail\//, reply)
  return sim
}

/**
 * The list page is pushed first so that going back from the detail page has somewhere to land. The
 * id arrives as query text, which is why the requests below carry "7" and not 7.
 */
async function open(sim: TestSim, id = '7'): Promise<OrderDetailPage> {
  await sim.platform.nav.push(`/${BELOW}`)
  await sim.platform.nav.push(`/${DETAIL}?id=${id}&orderSaleId=3`)
  await sim.flush()
  return sim.page<OrderDetailPage>()
}

const lastNav = (sim: TestSim) => sim.navigations[sim.navigations.length - 1]
/**
 * Takes the latest request to the path. The JSON round trip leaves a plain object without
 * undefined keys, as a server would receive it. When nothing was sent, JSON.parse throws and the
 * test fails here.
 */
const body = (sim: TestSim, path: string) => JSON.parse(JSON.stringify(sim.sent(path).at(-1)?.data))
const shown = (p: OrderDetailPage) => `${p.countdown.hours}:${p.countdown.minutes}:${p.countdown.seconds}`

describe('order detail: view record', () => {
  it('fills every field from the order, amounts with two decimals', () => {
    // Type 2 replaces the fixture's 6 so that a named payment method appears. The card amount
    // stays the number 10 on the order but becomes the text "-¥10.00" on the product row.
    const v = viewOf({ ...ORDER, paymentType: 2, refundAmount: 5, deliveryData: '2026-01-18' })
    expect(v).toMatchObject({
      orderNumber: '202601150900000007',
      orderTime: '2026-01-15 09:00:00',
      totalAmount: '199.80',
      payAmount: '189.80',
      productAmount: '199.80',
      shippingFee: '0.00',
      refundAmount: '5.00',
      payCardAmount: 10,
      paymentMethod: '支付宝',
      deliveryData: '2026-01-18',
      address: { region: '浙江省 杭州市 西湖区', street: '文三路478号', contact: '张三 13800138000' },
      products: [
        {
          previewUrl: '/static/goods/rice.svg',
          title: '五常稻花香大米',
          description: '5kg/袋',
          price: '99.90',
          quantity: 2,
          payCardAmount: '-¥10.00',
          originalPrice: '99.90',
        },
      ],
    })
  })

  // A missing address, product or amount must not throw: each field has its own placeholder, the
  // quantity falls back to 1, and the card amount of the product is empty, not "-¥0.00".
  it('uses the fallbacks for a record without fields', () => {
    expect(viewOf({})).toMatchObject({
      orderNumber: '订单号缺失',
      deliveryData: '配送时间待定',
      orderTime: '下单时间未知',
      totalAmount: '0.00',
      payAmount: '0.00',
      refundAmount: '0.00',
      payCardAmount: 0,
      paymentType: 0,
      deliveryMethod: '配送方式待定',
      paymentMethod: '未知支付方式',
      paymentTime: '支付时间未知',
      invoiceType: '发票类型未知',
      refundMethod: '原路退回',
      logisticsCode: '',
      address: { region: '未知省份 未知城市 未知区域', street: '地址信息缺失', contact: '收货人 联系电话' },
      products: [
        {
          previewUrl: '/static/my_slices/Defaul.png',
          title: '商品名称缺失',
          description: '商品描述缺失',
          price: '0.00',
          quantity: 1,
          payCardAmount: '',
        },
      ],
    })
  })

  // The type is matched by value, so the text "1" reads like the number 1; a type without a name
  // gets the fallback.
  it.each([
    [1, '微信支付'],
    [2, '支付宝'],
    [6, '未知支付方式'],
    ['1', '微信支付'],
  ])('payment type %j reads %s', (paymentType, text) => {
    expect(viewOf({ paymentType } as Row).paymentMethod).toBe(text)
  })
})

describe('order detail: layout by status', () => {
  // Columns: status, status text, blocks, address shown, address editable, label of the total,
  // buttons. Status 12 stands for a status without a layout of its own: it borrows the unpaid text
  // but gets no blocks and no buttons, so nothing can be paid from it.
  it.each([
    [0, '待支付', ['pay', 'delivery'], true, true, '应付金额', ['取消订单', '立即支付']],
    [1, '待发货', ['delivery'], true, true, '已付金额', ['申请退款', '催发货']],
    [2, '待收货', ['delivery'], true, false, '已付金额', ['查看物流', '确认收货']],
    [3, '交易成功', ['signed'], true, false, '已付金额', ['申请退款', '再次购买', '立即评价']],
    [4, '已取消', [], false, false, '应付金额', ['重新购买']],
    [5, '退款成功', ['refundProgress'], true, false, '退款金额', []],
    [6, '退款完成', ['refundAmount'], false, false, '退款金额', []],
    [12, '待支付', [], true, false, '已付金额', []],
  ])('status %i: %s', async (status, text, blocks, address, edit, label, buttons) => {
    // The refund of 3 differs from the paid 189.8, so the total shows which amount the layout
    // picked.
    const sim = start({ ...ORDER, status, refundAmount: 3 })
    const p = await open(sim)
    expect([p.statusText, p.layout.blocks, p.showAddress, p.canEditAddress, p.layout.totalLabel]).toEqual([
      text,
      blocks,
      address,
      edit,
      label,
    ])
    expect(p.bottomButtons.map((b) => b.text)).toEqual(buttons)
    expect(p.totalAmount).toBe(label === '退款金额' ? '3.00' : '189.80')
  })

  it('before the reply: the unpaid layout with placeholders, and the bar does nothing', async () => {
    // The 500 ms delay keeps the reply outstanding when `open` returns.
    const sim = start(ORDER, { ...envelope(ORDER), delay: 500 })
    const p = await open(sim)
    expect([p.statusText, p.loaded, p.orderData.orderNumber]).toEqual(['待支付', false, '订单号缺失'])
    // The placeholder layout already looks unpaid, so a tap here could pay or cancel an order that
    // has not been loaded; both must be ignored.
    p.handleButtonClick('pay')
    p.handleButtonClick('cancel')
    await sim.flush()
    expect([sim.sent('/v1/order/pay').length, sim.modals.length]).toEqual([0, 0])
  })

  // A message from the server is shown as it is; without one the general text appears. Code 0
  // without a result also counts as a failure, since there is no order to show.
  it.each<[string, SimReply, string]>([
    ['a time-out', { fail: 'request:fail timeout' }, '获取订单详情失败'],
    ['a reply without result', { status: 200, body: { code: 0 } }, '获取订单详情失败'],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }, '获取订单详情失败'],
    ['a refusal with a message', envelope(null, 404, '订单不存在'), '订单不存在'],
    ['a code -1 reply', envelope(null, -1, '登录已过期'), '登录已过期'],
  ])('a failed load (%s) is shown and keeps the view', async (_name, reply, text) => {
    const sim = start(ORDER, reply)
    const p = await open(sim)
    expect([sim.lastToast()?.title, p.loaded, p.orderData.orderNumber]).toEqual([text, false, '订单号缺失'])
  })
})

describe('order detail: pay countdown', () => {
  it('starts from expireTime, follows the clock, rests at 00:00:00 for one tick, then asks and goes back', async () => {
    // Three hours and 2.5 seconds; the display drops the half second and starts at 03:00:02. That
    // half second is what later makes 00:00:00 visible for one tick before time runs out.
    const sim = start({ ...ORDER, expireTime: 3 * 3600_000 + 2500 })
    const p = await open(sim)
    expect(shown(p)).toBe('03:00:02')
    await sim.tick(1000)
    expect(shown(p)).toBe('03:00:01')
    // A throttled page: an hour passes without ticks; the next tick shows the true time.
    vi.setSystemTime(Date.now() + 3600_000)
    await sim.tick(1000)
    expect(shown(p)).toBe('02:00:00')
    // Leaves 1.5 s. The next tick leaves 0.5 s, shown as zero without a dialog; the one after
    // passes the end and opens it.
    await sim.tick(2 * 3600_000 - 1000)
    expect(shown(p)).toBe('00:00:01')
    await sim.tick(1000)
    expect([shown(p), sim.modals.length]).toEqual(['00:00:00', 0])
    await sim.tick(1000)
    expect(sim.modals[0]).toMatchObject({
      title: '订单已过期',
      content: '订单支付时间已过期，订单已自动取消',
      showCancel: false,
    })
    // Lets the dialog be answered; only then does the page go back.
    await sim.flush()
    expect([lastNav(sim).kind, sim.route(), p.countdownRunning]).toEqual(['back', BELOW, false])
  })

  // Zero time left must not be taken for a countdown that has just run out, which would open the
  // expiry dialog on load.
  it('an unpaid order without time left shows the pay block and runs no countdown', async () => {
    const sim = start({ ...ORDER, expireTime: 0 })
    const p = await open(sim)
    expect([p.layout.blocks, shown(p), p.countdownRunning]).toEqual([['pay', 'delivery'], '00:00:00', false])
  })

  it('a reload restarts the countdown from the new expireTime, and stops it once paid', async () => {
    const sim = start({ ...ORDER, expireTime: 600_000 })
    const p = await open(sim)
    await sim.tick(5000)
    expect(shown(p)).toBe('00:09:55')
    // The new reply has to be registered before the reload that should receive it. The old
    // countdown stood at 00:09:55, so 00:05:00 proves that it was replaced.
    sim.on('GET', /^\/v1\/order\/detail\//, envelope({ ...ORDER, expireTime: 300_000 }), true)
    await p.getOrderDetail()
    expect(shown(p)).toBe('00:05:00')
    // The paid order still carries an expireTime, so the status has to stop the countdown. The 600
    // s that follow outlast both earlier deadlines, and a timer left running would show its
    // dialog.
    sim.on('GET', /^\/v1\/order\/detail\//, envelope({ ...ORDER, status: 1, expireTime: 300_000 }), true)
    await p.getOrderDetail()
    await sim.tick(600_000)
    expect([p.countdownRunning, sim.modals.length, p.statusText]).toEqual([false, 0, '待发货'])
  })
})

describe('order detail: pay', () => {
  it('pays with the order’s own type; success reloads the order 1500 ms later', async () => {
    const sim = start({ ...ORDER, expireTime: 60_000 })
    sim.on('POST', '/v1/order/pay', envelope({ paymentType: { value: 1 }, alipayOrderStr: 'ali-7' }))
    const p = await open(sim)
    await p.payOrder()
    // The request carries the order's own type 6, while the paymentType in the reply selects the
    // provider: value 1 means Alipay, with alipayOrderStr as its order text.
    expect(body(sim, '/v1/order/pay')).toEqual({ orderId: '7', paymentType: 6 })
    expect(sim.payments).toEqual([{ provider: 'alipay', orderInfo: 'ali-7' }])
    expect(sim.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    // Still one detail request: payOrder resolves before the delayed reload, which comes as the
    // second request after 1500 ms.
    expect(sim.sent(/^\/v1\/order\/detail\//)).toHaveLength(1)
    await sim.tick(1500)
    expect(sim.sent(/^\/v1\/order\/detail\//)).toHaveLength(2)
  })

  // The last column counts the payments started. Bad payment data stops before the provider is
  // called, and in every row payStatusBtn is true again at the end.
  it.each<[string, SimReply, string, number]>([
    [
      'WeChat with an empty wxpayOrderStr pays with orderInfo',
      envelope({ paymentType: { value: 0 }, wxpayOrderStr: '', orderInfo: 'info' }),
      '支付成功',
      1,
    ],
    [
      'a non-text Alipay string',
      envelope({ paymentType: { value: 2 }, alipayOrderStr: 42 }),
      '支付数据异常',
      0,
    ],
    ['no paymentType', envelope({ alipayOrderStr: 'x' }), '支付请求失败', 0],
    ['a failed request', { fail: 'request:fail' }, '支付请求失败', 0],
  ])('%s', async (_name, reply, text, payments) => {
    const sim = start()
    sim.on('POST', '/v1/order/pay', reply)
    const p = await open(sim)
    await p.payOrder()
    expect([sim.lastToast()?.title, sim.payments.length, p.payStatusBtn]).toEqual([text, payments, true])
  })

  it('a second tap while the request is under way does nothing; a paid order is refused', async () => {
    const sim = start()
    sim.on('POST', '/v1/order/pay', {
      ...envelope({ paymentType: { value: 1 }, alipayOrderStr: 'a' }),
      delay: 300,
    })
    const p = await open(sim)
    // Both calls start before the reply can arrive, so the lock must be taken before the first
    // wait.
    void p.payOrder()
    void p.payOrder()
    await sim.tick(300)
    expect(sim.sent('/v1/order/pay')).toHaveLength(1)
    // Set directly on the page so that only the status check can refuse; the request count stays
    // at 1.
    p.orderStatus = 1
    await p.payOrder()
    expect([sim.sent('/v1/order/pay').length, sim.lastToast()?.title]).toEqual([1, '订单状态不允许支付'])
  })

  it('a payment the user leaves shows 支付失败', async () => {
    const sim = start()
    // The server request succeeds and the payment step fails, hence a different text from 支付请求失败,
    // which belongs to the request itself.
    sim.payOutcome = { fail: 'requestPayment:fail cancel' }
    sim.on('POST', '/v1/order/pay', envelope({ paymentType: { value: 1 }, alipayOrderStr: 'a' }))
    const p = await open(sim)
    await p.payOrder()
    expect(sim.lastToast()?.title).toBe('支付失败')
  })
})

describe('order detail: cancel, urge shipment, confirm receipt', () => {
  it('a cancel on code 0 switches to the cancelled layout, stops the countdown and goes back 1500 ms later', async () => {
    const sim = start({ ...ORDER, expireTime: 600_000 })
    sim.on('POST', '/v1/order/cancel', envelope(null))
    const p = await open(sim)
    await p.cancelOrder()
    expect(sim.modals.at(-1)).toMatchObject({ title: '确认取消', content: '确定要取消这个订单吗？' })
    // Navigation writes to the same log, so its entries are filtered out. What remains must be one
    // show and one hide; a missing hide would leave the loading layer on screen.
    expect(sim.loadingLog.filter((l) => !l.startsWith('nav'))).toEqual(['show:取消中...', 'hide'])
    expect([sim.lastToast()?.title, p.statusText, p.countdownRunning]).toEqual([
      '订单已取消',
      '已取消',
      false,
    ])
    // One millisecond short of the delay the page must still be there, so that the user can read
    // the toast.
    await sim.tick(1499)
    expect(sim.route()).toBe(DETAIL)
    await sim.tick(1)
    expect(sim.route()).toBe(BELOW)
  })

  // Three sources of text: the server's message, a fallback when the reply has none, and a
  // separate one when the request itself fails.
  it.each<[SimReply, string]>([
    [envelope(null, 3, '订单已支付'), '订单已支付'],
    [{ status: 200, body: { code: 3 } }, '取消失败，请重试'],
    [{ fail: 'request:fail' }, '网络错误，请重试'],
  ])('a refused cancel shows its text and the order stays as it was', async (reply, text) => {
    const sim = start()
    sim.on('POST', '/v1/order/cancel', reply)
    const p = await open(sim)
    await p.cancelOrder()
    // Longer than the 1500 ms return delay, so a return scheduled by mistake would show in the
    // route.
    await sim.tick(2000)
    expect([sim.lastToast()?.title, p.statusText, sim.route()]).toEqual([text, '待支付', DETAIL])
  })

  it('confirm receipt on code 0: status 3 with the local time as completion, back 1500 ms later', async () => {
    const sim = start({ ...ORDER, status: 2 })
    sim.on('POST', '/v1/order/confirm', envelope(null))
    const p = await open(sim)
    await p.confirmReceipt()
    expect(body(sim, '/v1/order/confirm')).toEqual({ orderId: '7' })
    expect(sim.lastToast()).toMatchObject({ title: '确认收货成功', icon: 'success', duration: 2000 })
    // Status and completion time are set on the page without a new load. The time is the sim's
    // clock in local time, which has to read 10:00:00 here.
    expect([p.statusText, p.orderData.completedTime]).toEqual(['交易成功', '2026-01-15 10:00:00'])
    await sim.tick(1500)
    expect(sim.route()).toBe(BELOW)
  })

  it.each<[SimReply, string]>([
    [envelope(null, 2, '订单未发货'), '订单未发货'],
    [{ fail: 'request:fail' }, '网络异常，请重试'],
  ])('a refused confirm receipt shows its text for 2000 ms', async (reply, text) => {
    const sim = start({ ...ORDER, status: 2 })
    sim.on('POST', '/v1/order/confirm', reply)
    const p = await open(sim)
    await p.confirmReceipt()
    // Compares the whole toast, so an extra or missing option fails as well.
    expect([sim.lastToast(), p.statusText]).toEqual([{ title: text, icon: 'none', duration: 2000 }, '待收货'])
  })

  it.each<[SimReply, string]>([
    [envelope(null), '催发货成功'],
    [envelope(null, 2, '今日已催促'), '今日已催促'],
    [{ fail: 'request:fail' }, '网络错误，请重试'],
  ])('urge shipment answers with its text', async (reply, text) => {
    const sim = start({ ...ORDER, status: 1 })
    sim.on('GET', '/v1/order/delivery/remind', reply)
    const p = await open(sim)
    // handleButtonClick gives nothing to await, so the flush must run before the request and its
    // toast are checked.
    p.handleButtonClick('urgeShipment')
    await sim.flush()
    // This is a GET request, so the order id travels in the query and not in a body.
    expect(sim.sent('/v1/order/delivery/remind')[0].url).toMatch(/\?orderId=7$/)
    expect([sim.lastToast()?.title, sim.loadingLog.filter((l) => !l.startsWith('nav'))]).toEqual([
      text,
      ['show:提交中...', 'hide'],
    ])
  })
})

describe('order detail: refund sheet', () => {
  it('asks for a reason before sending anything', async () => {
    const sim = start({ ...ORDER, status: 1 })
    const p = await open(sim)
    p.handleButtonClick('refund')
    // -1 means that no reason is chosen. 0 is a real choice, so the check before sending must not
    // treat it as empty.
    expect([p.showRefundModal, p.selectedReasonIndex]).toEqual([true, -1])
    await p.confirmRefund()
    expect([sim.lastToast()?.title, sim.sent('/v1/order/refund/apply').length]).toEqual(['请选择退款原因', 0])
    p.selectReason(2)
    // Closing also clears the choice; otherwise the sheet would reopen with the old reason
    // selected.
    p.closeRefundModal()
    expect([p.showRefundModal, p.selectedReasonIndex]).toEqual([false, -1])
  })

  it('sends the reason as applyReason with applyType 0; success closes and goes back', async () => {
    const sim = start({ ...ORDER, status: 1 })
    sim.on('POST', '/v1/order/refund/apply', envelope(null))
    const p = await open(sim)
    p.applyRefund()
    // The index is zero-based: 3 selects the fourth reason, and its text, not the index, is sent
    // as applyReason.
    p.selectReason(3)
    await p.confirmRefund()
    expect(body(sim, '/v1/order/refund/apply')).toEqual({
      orderId: '7',
      applyReason: '商品发货时间久',
      applyType: 0,
    })
    expect(sim.loadingLog.filter((l) => !l.startsWith('nav'))).toEqual(['show:申请退款中...', 'hide'])
    expect([sim.lastToast(), p.showRefundModal]).toEqual([
      { title: '申请退款成功', icon: 'success', duration: 2000 },
      false,
    ])
    await sim.tick(1500)
    expect(sim.route()).toBe(BELOW)
  })

  it.each<[SimReply, string]>([
    [envelope(null, 2, '已超过退款期限'), '已超过退款期限'],
    [{ status: 200, body: { code: 2 } }, '申请退款失败'],
    [{ fail: 'request:fail' }, '网络错误，请重试'],
  ])('a refused refund keeps the sheet and the chosen reason', async (reply, text) => {
    const sim = start({ ...ORDER, status: 1 })
    sim.on('POST', '/v1/order/refund/apply', reply)
    const p = await open(sim)
    p.applyRefund()
    // Index 0 must be accepted as a chosen reason, or the request would not be sent at all.
    p.selectReason(0)
    await p.confirmRefund()
    // Waits past the 1500 ms return of a successful refund: here the page and the sheet must both
    // stay, so that the user can try again.
    await sim.tick(2000)
    expect([sim.lastToast()?.title, p.showRefundModal, p.selectedReasonIndex, sim.route()]).toEqual([
      text,
      true,
      0,
      DETAIL,
    ])
  })
})

describe('order detail: change of address', () => {
  it('sends the address the list handed over, removes the key and reloads the order', async () => {
    const sim = start()
    sim.on('PUT', '/v1/order/address', envelope(null))
    const p = await open(sim)
    p.editAddress()
    await sim.flush()
    expect(lastNav(sim).url).toBe('/pages/address/index?from=orderDetail&orderId=7')
    // Plays the part of the address list, which hands its choice over through storage. It has to
    // be stored before going back, because the detail page reads it on return.
    sim.platform.storage.set('selectedOrderAddress', JSON.stringify({ id: 42, name: '李四' }))
    await sim.platform.nav.back()
    await sim.flush()
    // The numeric id 42 is sent as text, like the order id.
    expect(body(sim, '/v1/order/address')).toEqual({ orderId: '7', newAddressId: '42' })
    expect(sim.store.has('selectedOrderAddress')).toBe(false)
    expect(sim.lastToast()).toMatchObject({ title: '地址修改成功', icon: 'success' })
    // The first load and the reload after the change; the page takes the new address from the
    // server instead of the hand-over.
    expect(sim.sent(/^\/v1\/order\/detail\//)).toHaveLength(2)
    expect(p.loaded).toBe(true)
  })

  // Text that is not JSON and an address without an id end the same way: no request is sent, and
  // the key is removed so that it is not picked up again later.
  it.each<[unknown, number]>([
    ['{broken', 0],
    [JSON.stringify({ name: 'no id' }), 0],
  ])('a hand-over without an address id (%j) is dropped', async (stored, puts) => {
    const sim = start()
    const p = await open(sim)
    sim.platform.storage.set('selectedOrderAddress', stored)
    await p.updateOrderAddress()
    expect([sim.sent('/v1/order/address').length, sim.store.has('selectedOrderAddress')]).toEqual([
      puts,
      false,
    ])
  })

  it.each<[SimReply, string]>([
    [envelope(null, 2, '订单已发货，无法修改地址'), '订单已发货，无法修改地址'],
    [{ fail: 'request:fail' }, '网络错误'],
  ])('a refused change shows its text and keeps the order', async (reply, text) => {
    const sim = start()
    sim.on('PUT', '/v1/order/address', reply)
    const p = await open(sim)
    // Stored as an object here and as JSON text above; both forms are accepted.
    sim.platform.storage.set('selectedOrderAddress', { id: 42 })
    await p.updateOrderAddress()
    // A count of 1 is the first load alone, so a refused change does not reload the order.
    expect([sim.lastToast()?.title, sim.sent(/^\/v1\/order\/detail\//).length]).toEqual([text, 1])
  })
})

describe('order detail: other pages and the clipboard', () => {
  // The evaluate URL carries the order number as orderId and the order's id 7 as productId,
  // whereas the refund URL uses 7 as orderId. The picture path is percent-encoded because it
  // contains slashes. Without a tracking number the logistics URL has no query at all.
  it.each<[string, Row, (p: OrderDetailPage) => void, string]>([
    [
      '查看物流',
      { status: 2 },
      (p) => p.handleButtonClick('logistics'),
      '/pages/logistics/index?trackingNumber=SD7712300456',
    ],
    [
      '查看物流 without a tracking number',
      { status: 2, logisticsCode: '' },
      (p) => p.handleButtonClick('logistics'),
      '/pages/logistics/index',
    ],
    [
      '申请退款 at status 3',
      { status: 3 },
      (p) => p.handleButtonClick('refundCompleted'),
      '/pages/refund/index?orderId=7',
    ],
    [
      '再次购买',
      { status: 3 },
      (p) => p.handleButtonClick('rebuy'),
      '/pages/goodsDeatils/index?id=3001&autoBuy=true&quantity=2&skuUnitId=30011',
    ],
    [
      '立即评价',
      { status: 3 },
      (p) => p.handleButtonClick('evaluate'),
      '/pages/evaluate/index?orderId=202601150900000007&productId=7&previewUrl=%2Fstatic%2Fgoods%2Frice.svg',
    ],
  ])('%s', async (_name, over, tap, url) => {
    // The row's fields are spread last, so they win over the fixture.
    const sim = start({ ...ORDER, ...over })
    const p = await open(sim)
    tap(p)
    await sim.flush()
    // `ok` is true only if the target is a registered route, so each URL in the table needs its
    // page in TARGETS.
    expect(lastNav(sim)).toEqual({ kind: 'push', url, ok: true })
  })

  it('buy again without a goods id says so and opens nothing', async () => {
    const sim = start({ ...ORDER, status: 4, skuId: undefined })
    const p = await open(sim)
    // Opening the page has already recorded navigations, so the count is compared with this one
    // and not with zero.
    const before = sim.navigations.length
    p.handleButtonClick('rebuy')
    expect([sim.navigations.length, sim.lastToast()?.title]).toEqual([before, '商品信息不完整'])
  })

  it('copies the order number', async () => {
    const sim = start()
    const p = await open(sim)
    // Awaited because the toast must come after the copy has finished.
    await p.copyOrderNumber()
    expect([sim.clipboard, sim.lastToast()]).toEqual([
      '202601150900000007',
      { title: '订单号已复制', icon: 'success' },
    ])
  })
})
