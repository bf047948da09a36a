/*
 * Runs the after-sale detail page against a simulated platform with a fixed clock, from loading
 * the record to withdrawing, booking a pickup, reporting a self-sent parcel and managing
 * addresses. The start helper scripts a full set of successful replies, and a test overrides
 * single ones before or after opening the page. Most actions answer a dialog or send a request,
 * show a toast and then navigate or reload after 1500 ms, so the tests queue dialog answers
 * beforehand and move the clock by hand. Checks read the page's fields and the requests, toasts,
 * modals and navigations the sim recorded.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage, type PageClass } from '@/platform/page'
import RefundDetailPage, { SERVICE_PHONE } from './index'

const DETAIL = 'pages/refundDetail/index'
const pages: Record<string, PageClass> = {
  [DETAIL]: RefundDetailPage,
  'pages/orderList/index': EmptyPage,
  'pages/modifyAddress/index': EmptyPage,
  'pages/logistics/index': EmptyPage,
}

type Row = Record<string, unknown>

/**
 * The base record: status 5 at stage 1, without a booked pickup and without own sender fields.
 * Tests spread it and add just what they need, so a new field here changes the starting point of
 * them all.
 */
const RECORD: Row = {
  orderId: 88101,
  orderSaleId: 5201,
  orderSaleStatus: 5,
  refundStage: 1,
  refundAmount: 34.9,
  payAmount: 34.9,
  orderNo: '202603011012080101',
  skuName: '烟台红富士苹果',
  sku: '5斤装',
  previewUrl: '/static/goods/apple-1.svg',
  num: 1,
  applyReason: '不想要了',
  createTime: '2026-03-07 09:20:11',
  applyType: 1,
  receiveName: '青禾农场售后仓',
  receiveMobile: '0571-86688000',
  receiveAddress: '浙江省杭州市余杭区良渚街道',
}
const COMPANIES = [
  { comNum: 'suda', comName: '速达物流' },
  { comNum: 'yunyi', comName: '云驿快递' },
]
/**
 * One company longer than the pickup list, so a test can tell which of the two endpoints filled
 * the options. Index 2 exists only here.
 */
const SELF_COMPANIES = [...COMPANIES, { comNum: 'post', comName: '邮政包裹' }]
/**
 * The default address is deliberately second in the data: choosing the default gives index 1 and
 * choosing the first gives index 0, so the two rules cannot be confused.
 */
const ADDRESSES = [
  {
    id: 501,
    name: '张三',
    mobile: '13800138000',
    provinceName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    address: '文三路478号',
    isDefault: 0,
  },
  {
    id: 502,
    name: '李娟',
    mobile: '13912345678',
    provinceName: '上海市',
    cityName: '市辖区',
    areaName: '浦东新区',
    address: '张江路368号',
    isDefault: 1,
  },
]
/**
 * The sender fields a record may carry. They count as an own address only when complete; the
 * address is one finished line, not split into regions.
 */
const OWN = {
  sendManName: '王五',
  sendManMobile: '13900139000',
  sendManPrintAddr: '浙江省杭州市西湖区文三路90号',
}

/**
 * Refusals also use HTTP status 200 and differ only in the body's code, where 0 means success.
 */
const envelope = (result: unknown, code: number | string = 0, message = 'ok'): SimReply => ({
  status: 200,
  body: { code, message, result },
})

/**
 * The clock is fixed because the pickup windows on offer depend on the time of day; with the real
 * time the expected windows would change from run to run.
 */
function start(record: Row = RECORD, addresses: unknown[] = ADDRESSES): TestSim {
  // 10:00 local: today's first window is 11:00-13:00.
  const sim = setupSim({ pages, now: '2026-03-08T10:00:00' })
  sim.platform.storage.set('Token', 'tok-1')
  sim.on('GET', '/v1/order/refund/detail/', envelope(record))
  sim.ok('GET', '/v1/order/refund/shangmen/listComs', COMPANIES)
  sim.ok('GET', '/v1/order/refund/listComs', SELF_COMPANIES)
  sim.ok('GET', '/v1/user/address/list', addresses)
  sim.ok('POST', '/v1/order/refund/shangmen', null)
  sim.ok('POST', '/v1/order/refund/back/product', null)
  sim.ok('POST', /^\/v1\/order\/refund\/cancel\//, null)
  // The pattern requires an id starting with KD, which keeps the pickup cancellation apart from
  // the company list under the same path.
  sim.ok('GET', /^\/v1\/order\/refund\/shangmen\/KD/, null)
  return sim
}

/**
 * The order list goes underneath first, so that a withdrawal has a page to go back to. The flush
 * waits for the record, the companies and the addresses.
 */
async function open(sim: TestSim, query = '?orderId=88101&orderSaleId=5201'): Promise<RefundDetailPage> {
  await sim.platform.nav.push('/pages/orderList/index')
  await sim.platform.nav.push(`/${DETAIL}${query}`)
  await sim.flush()
  return sim.page<RefundDetailPage>()
}

/**
 * Takes the latest request to the path, or null when there was none. The JSON round trip reduces
 * the data to plain values for strict comparison.
 */
const body = (sim: TestSim, path: string | RegExp) =>
  JSON.parse(JSON.stringify(sim.sent(path).at(-1)?.data ?? null))

describe('after-sale detail: load', () => {
  it('asks by order and after-sale id, takes the stage from the record over the query, then companies and addresses', async () => {
    const sim = start()
    // The query says step 3 and the record says stage 1; the check below expects 1, so the record
    // wins.
    const page = await open(sim, '?orderId=88101&orderSaleId=5201&step=3')
    expect(sim.sent('/v1/order/refund/detail/')[0].url).toMatch(
      /\/v1\/order\/refund\/detail\/\?orderId=88101&orderSaleId=5201$/,
    )
    expect(page.currentStep).toBe(1)
    expect(page.expressOptions).toEqual(COMPANIES)
    expect(page.addressOptions.map((a) => a.id)).toEqual([501, 502])
    expect(page.loading).toBe(false)
  })

  it('without orderId asks for nothing and shows the initial state', async () => {
    const sim = start()
    // The parameter is named id here, not orderId, and is not accepted in its place.
    const page = await open(sim, '?id=88101')
    expect(sim.requests).toHaveLength(0)
    expect(page.statusLines).toEqual({ title: '处理中', description: '正在处理您的退款申请' })
    expect(page.cards).toEqual(['status', 'notice', 'details'])
    expect(page.buttons).toEqual(['withdrawFull'])
    // With no record loaded the rows show the page's starting values, including a fixed creation
    // time and a bare currency sign without an amount.
    expect(page.details.map((r) => r.value)).toEqual([
      '1件',
      '￥',
      '上门取件',
      '',
      '不想要了',
      '2025-03-03 13:13:39',
      '退款',
    ])
  })

  it.each([
    ['a code other than 0', envelope(null, 1, 'x')],
    ['a non-JSON body', { status: 500, body: 'Bad Gateway' }],
    ['a time-out', { fail: 'request:fail timeout' }],
  ])('%s keeps the earlier state and shows nothing', async (_name, reply) => {
    const sim = start()
    const page = await open(sim)
    // Overridden after the first load has succeeded, so it is the reload that fails and there is
    // an earlier state to keep.
    sim.on('GET', '/v1/order/refund/detail/', reply)
    await page.loadRefundDetail()
    expect(page.refundInfo).toMatchObject({ orderSaleStatus: 5 })
    expect(page.loading).toBe(false)
    // The network toast is left out of the count, so a time-out may show it; any other toast fails
    // the test.
    expect(sim.toasts.filter((t) => t.title !== '网络错误，请重试')).toHaveLength(0)
  })

  it('a later record without a pickup keeps the pickup of the earlier load', async () => {
    const sim = start({
      ...RECORD,
      kuaidi100COrder: { orderId: 'KD1', orderStatus: 1, courierName: '王师傅' },
    })
    const page = await open(sim)
    // The second record has no kuaidi100COrder field at all. The page must not read its absence as
    // a cancelled pickup, so cancelPickup stays the only button.
    sim.on('GET', '/v1/order/refund/detail/', envelope(RECORD))
    await page.loadRefundDetail()
    expect(page.kuaidi100COrder).toMatchObject({ orderId: 'KD1' })
    expect(page.buttons).toEqual(['cancelPickup'])
  })

  it('a failed company list ends the load before the addresses', async () => {
    const sim = start()
    // Both the load and the show event can ask for addresses. A single request in the check below
    // means the load stopped at the companies; had it gone on, there would be two.
    sim.on('GET', '/v1/order/refund/shangmen/listComs', { fail: 'request:fail' })
    await open(sim)
    // The show event still loads them once.
    expect(sim.sent('/v1/user/address/list')).toHaveLength(1)
  })
})

describe('after-sale detail: pickup address preselection', () => {
  // Index -1 stands for the address taken from the record, which is not part of the saved list. In
  // the third row a sender name alone is incomplete and is ignored, and since no address is the
  // default there, the first one is taken. With an empty list the index stays 0 and the name
  // empty.
  it.each([
    ['a complete own address wins over the default', { ...RECORD, ...OWN }, ADDRESSES, -1, '王五'],
    ['else the default saved address', RECORD, ADDRESSES, 1, '李娟'],
    [
      'else the first',
      { ...RECORD, sendManName: '王五' },
      [ADDRESSES[0], { ...ADDRESSES[1], isDefault: 0 }],
      0,
      '张三',
    ],
    ['an empty list leaves the choice', RECORD, [], 0, ''],
  ])('%s', async (_name, record, list, index, name) => {
    const page = await open(start(record, list))
    expect([page.selectedAddressIndex, page.selectedAddress.name]).toEqual([index, name])
  })

  it('a failed address list changes nothing', async () => {
    const sim = start()
    const page = await open(sim)
    // Moves the choice away from the preselected index 1, so that an unwanted new preselection
    // after the failed reload would be noticed.
    page.selectAddress(0)
    sim.on('GET', '/v1/user/address/list', envelope(null, 1, 'x'))
    await page.loadAddressList()
    expect([page.selectedAddressIndex, page.addressOptions]).toEqual([0, page.addressOptions])
    expect(page.addressOptions).toHaveLength(2)
  })

  it('every show resets the window to the first option and the address to the preselection', async () => {
    const sim = start()
    const page = await open(sim)
    // Window 4 and address 0 both differ from the values expected after the reset, 0 and 1, so
    // each reset is really observed.
    page.selectTime(4)
    page.selectAddress(0)
    page.onShow()
    // The address preselection depends on a fresh list reply, so it is in place only after the
    // flush.
    await sim.flush()
    expect([page.selectedTimeIndex, page.selectedTime, page.selectedAddressIndex]).toEqual([
      0,
      '11:00-13:00',
      1,
    ])
  })
})

describe('after-sale detail: withdraw', () => {
  it('asks first, sends once, shows 撤销成功 and goes back 1500 ms later', async () => {
    const sim = start()
    // The delay keeps the first withdrawal under way while the second tap is made.
    sim.on('POST', /^\/v1\/order\/refund\/cancel\//, { ...envelope(null), delay: 200 })
    const page = await open(sim)
    // Two confirmations are queued although one dialog is expected. If the second tap got through,
    // it would be confirmed too and send a second request, so the count below would catch it.
    sim.answerModal({ confirm: true }, { confirm: true })
    const first = page.cancelRefund()
    // Lets the dialog be answered and the request leave before the second tap.
    await sim.flush()
    await page.cancelRefund()
    await sim.tick(200)
    await first
    // The path carries the order id 88101, not the after-sale id 5201.
    expect(sim.sent(/^\/v1\/order\/refund\/cancel\/88101$/)).toHaveLength(1)
    expect(sim.modals[0]).toMatchObject({ title: '确认撤销', content: '确定要撤销此次售后申请吗？' })
    expect(sim.lastToast()).toMatchObject({ title: '撤销成功', icon: 'success' })
    // Stops one millisecond short of the 1500, and the single tick below completes it, which pins
    // the delay exactly.
    await sim.tick(1499)
    expect(sim.navigations.at(-1)?.kind).not.toBe('back')
    await sim.tick(1)
    expect(sim.navigations.at(-1)?.kind).toBe('back')
  })

  it.each([
    ['a refusal with code 1', envelope(null, 1, '商家已收货，无法撤销'), '商家已收货，无法撤销'],
    [
      'code -1 (the request client toasts)',
      envelope(null, -1, '当前售后状态不可撤销'),
      '当前售后状态不可撤销',
    ],
    ['a time-out', { fail: 'request:fail timeout' }, '网络错误，请重试'],
  ])('%s: the page stays', async (_name, reply, toast) => {
    const sim = start()
    sim.on('POST', /^\/v1\/order\/refund\/cancel\//, reply)
    const page = await open(sim)
    sim.answerModal({ confirm: true })
    await page.cancelRefund()
    // Waits past the 1500 ms after which a successful withdrawal goes back, so staying on the page
    // is really tested.
    await sim.tick(2000)
    expect(sim.lastToast()?.title).toBe(toast)
    expect(sim.navigations.at(-1)?.url).toContain(DETAIL)
    expect(page.loading).toBe(false)
  })

  it('cancel in the dialog sends nothing', async () => {
    const sim = start()
    const page = await open(sim)
    // Declining the dialog must end the withdrawal before any request is made.
    sim.answerModal({ confirm: false })
    await page.cancelRefund()
    expect(sim.sent(/cancel/)).toHaveLength(0)
  })
})

describe('after-sale detail: courier pickup', () => {
  // Each prepare step leaves one requirement unmet and hands the page back through a comma
  // expression. The address has two rules: one marked isFromRefund is checked for its name, mobile
  // and line, while a saved one needs an id. Clearing only the id therefore ends in a different
  // toast from clearing the mobile.
  it.each([
    ['no company', (p: RefundDetailPage) => p, '请选择快递公司'],
    ['no window', (p: RefundDetailPage) => (p.selectExpress(0), (p.selectedTime = ''), p), '请选择取件时间'],
    [
      'an own address missing its mobile',
      (p: RefundDetailPage) => (
        p.selectExpress(0),
        (p.selectedAddress = {
          ...p.selectedAddress,
          isFromRefund: true,
          name: 'a',
          mobile: '',
          address: 'b',
        }),
        p
      ),
      '取件地址信息不完整',
    ],
    [
      'no saved address',
      (p: RefundDetailPage) => (
        p.selectExpress(0),
        (p.selectedAddress = { ...p.selectedAddress, id: undefined }),
        p
      ),
      '请选择取件地址',
    ],
  ])('refuses %s with a toast and sends nothing', async (_name, prepare, toast) => {
    const sim = start()
    const page = prepare(await open(sim))
    await page.confirmReturnMethod()
    expect(sim.lastToast()?.title).toBe(toast)
    expect(sim.sent('/v1/order/refund/shangmen')).toHaveLength(0)
  })

  it('books the chosen window at the chosen address, once per tap, and reloads 1500 ms later', async () => {
    const sim = start()
    sim.on('POST', '/v1/order/refund/shangmen', { ...envelope(null), delay: 100 })
    const page = await open(sim)
    // Company 1 is yunyi, the shipperCode expected in the request.
    page.selectExpress(1)
    page.selectTime(6) // 明天 13:00-15:00
    page.selectAddress(0)
    // Left pending on purpose: the reply takes 100 ms, so the second tap falls into the running
    // request and must send nothing.
    const first = page.confirmReturnMethod()
    await page.confirmReturnMethod()
    await sim.tick(100)
    await first
    expect(sim.sent('/v1/order/refund/shangmen')).toHaveLength(1)
    // The window is split into day, start and end. The saved address is joined without separators:
    // 浙江省 + 杭州市 + 西湖区 + 文三路478号. The order id is sent as the text from the query.
    expect(body(sim, '/v1/order/refund/shangmen')).toEqual({
      orderId: '88101',
      shipperCode: 'yunyi',
      dayType: '明天',
      pickupStartTime: '13:00',
      pickupEndTime: '15:00',
      sendManName: '张三',
      sendManMobile: '13800138000',
      sendManPrintAddr: '浙江省杭州市西湖区文三路478号',
    })
    expect(sim.lastToast()).toMatchObject({ title: '上门取件申请成功', icon: 'success' })
    // Counted before the wait, so the difference of one belongs to the delayed reload and not to
    // the first load.
    const loads = sim.sent('/v1/order/refund/detail/').length
    await sim.tick(1500)
    expect(sim.sent('/v1/order/refund/detail/')).toHaveLength(loads + 1)
  })

  it('sends the own address line as it is', async () => {
    // The record's own address is preselected here and already holds the full line. It must go out
    // unchanged, without region names put in front.
    const sim = start({ ...RECORD, ...OWN })
    const page = await open(sim)
    page.selectExpress(0)
    await page.confirmReturnMethod()
    expect(body(sim, '/v1/order/refund/shangmen')).toMatchObject({
      sendManName: '王五',
      sendManPrintAddr: '浙江省杭州市西湖区文三路90号',
    })
  })

  // The reply's text is shown when there is one. An empty text falls back to 申请失败, and a lost
  // request gets the network toast.
  it.each([
    ['a refusal', envelope(null, 1, '该时间段已约满'), '该时间段已约满'],
    ['a refusal without text', envelope(null, 1, ''), '申请失败'],
    ['a time-out', { fail: 'request:fail timeout' }, '网络错误，请重试'],
  ])('%s keeps the page and the choices', async (_name, reply, toast) => {
    const sim = start()
    sim.on('POST', '/v1/order/refund/shangmen', reply)
    const page = await open(sim)
    page.selectExpress(1)
    await page.confirmReturnMethod()
    // Waits longer than the 1500 ms used after a success, so a reload or navigation that should
    // not happen would have shown up.
    await sim.tick(2000)
    expect(sim.lastToast()?.title).toBe(toast)
    expect(page.selectedExpressIndex).toBe(1)
    expect(sim.navigations.at(-1)?.url).toContain(DETAIL)
  })

  it('cancels a booked pickup after asking, then opens the after-sale tab 1500 ms later', async () => {
    // KD26030001 is the id of the pickup itself, separate from the order id; the cancellation has
    // to use this one.
    const sim = start({ ...RECORD, kuaidi100COrder: { orderId: 'KD26030001', orderStatus: 0 } })
    const page = await open(sim)
    expect(page.buttons).toEqual(['cancelPickup'])
    expect(page.pickupCard?.title).toBe('已预约取件')
    sim.answerModal({ confirm: true })
    await page.cancelPickup()
    expect(sim.modals.at(-1)).toMatchObject({ title: '确认取消', content: '确定要取消上门取件预约吗？' })
    expect(sim.sent('/v1/order/refund/shangmen/KD26030001')).toHaveLength(1)
    // After cancelling, the page is replaced by the order list on its after-sale tab,
    // isManeType=9, and not merely reloaded.
    await sim.tick(1500)
    expect(sim.navigations.at(-1)).toMatchObject({
      kind: 'redirect',
      url: '/pages/orderList/index?isManeType=9',
    })
  })

  it('a failed cancellation keeps the pickup', async () => {
    const sim = start({ ...RECORD, kuaidi100COrder: { orderId: 'KD26030001', orderStatus: 1 } })
    // The cancellation is scripted as a GET on the pickup's id. Its failure has its own text,
    // 取消失败，请重试, instead of the general network toast.
    sim.on('GET', /^\/v1\/order\/refund\/shangmen\/KD/, { fail: 'request:fail' })
    const page = await open(sim)
    sim.answerModal({ confirm: true })
    await page.cancelPickup()
    expect(sim.lastToast()?.title).toBe('取消失败，请重试')
    expect(page.buttons).toEqual(['cancelPickup'])
  })
})

describe('after-sale detail: self-send', () => {
  it('loads its companies, sends the number trimmed and opens the after-sale tab 1500 ms later', async () => {
    const sim = start()
    const page = await open(sim)
    // Awaited because switching the method fetches another company list, and the choices below are
    // indexes into that list.
    await page.selectMethod('self')
    expect(page.expressOptions).toEqual(SELF_COMPANIES)
    // The switch clears the pickup choices: no window, no company (-1) and a blank address, so
    // nothing from the pickup form carries over.
    expect([page.selectedTime, page.selectedExpressIndex, page.selectedAddress.name]).toEqual(['', -1, ''])
    // Index 2 is 邮政包裹, which the pickup list does not have; the request below must carry both its
    // code and its name.
    page.selectExpress(2)
    // The blanks on both sides must be gone from logisticsCode in the request.
    page.setExpressNumber('  YZ9988776655 ')
    await page.confirmReturnMethod()
    expect(body(sim, '/v1/order/refund/back/product')).toEqual({
      orderId: '88101',
      logisticsCode: 'YZ9988776655',
      shipperCode: 'post',
      shipperName: '邮政包裹',
    })
    expect(sim.lastToast()?.title).toBe('退货信息已提交')
    await sim.tick(1500)
    expect(sim.navigations.at(-1)).toMatchObject({
      kind: 'redirect',
      url: '/pages/orderList/index?isManeType=9',
    })
  })

  // Each row fills one of the two required fields. A number made of blanks must be refused like an
  // empty one.
  it.each([
    ['no company', (p: RefundDetailPage) => p.setExpressNumber('SD1'), '请选择快递公司'],
    [
      'a number of blanks only',
      (p: RefundDetailPage) => (p.selectExpress(0), p.setExpressNumber('   ')),
      '请输入快递单号',
    ],
  ])('refuses %s', async (_name, prepare, toast) => {
    const sim = start()
    const page = await open(sim)
    await page.selectMethod('self')
    // Changes the page in place; its return value is not used.
    prepare(page)
    await page.confirmReturnMethod()
    expect(sim.lastToast()?.title).toBe(toast)
    expect(sim.sent('/v1/order/refund/back/product')).toHaveLength(0)
  })

  it('a refused report keeps the typed number and the page', async () => {
    const sim = start()
    sim.on('POST', '/v1/order/refund/back/product', envelope(null, 1, '快递单号格式不正确'))
    const page = await open(sim)
    await page.selectMethod('self')
    page.selectExpress(0)
    page.setExpressNumber('SD-1')
    await page.confirmReturnMethod()
    // A successful report would have opened the order list after 1500 ms. After 2000 ms the page
    // must still be here with the typed number, so the user can correct it.
    await sim.tick(2000)
    expect([sim.lastToast()?.title, page.expressNumber]).toEqual(['快递单号格式不正确', 'SD-1'])
    expect(sim.navigations.at(-1)?.url).toContain(DETAIL)
  })

  it('switching back to pickup takes the first window and address and asks for the company again', async () => {
    const sim = start()
    const page = await open(sim)
    await page.selectMethod('self')
    await page.selectMethod('pickup')
    // Switching back takes the first saved address, 张三, and not the default one, 李娟, which the
    // first load and each show preselect.
    expect([page.selectedTime, page.selectedAddress.name, page.expressOptions]).toEqual([
      '11:00-13:00',
      '张三',
      COMPANIES,
    ])
    // The window and address are filled again but the company is not, so the booking stops at the
    // company check.
    await page.confirmReturnMethod()
    expect(sim.lastToast()?.title).toBe('请选择快递公司')
  })
})

describe('after-sale detail: address management', () => {
  // The const assertion keeps the method names as literal types, so page[method] below resolves to
  // one of the two real methods instead of being indexed by any string.
  it.each([
    ['default', 'setDefaultAddress', envelope(null), '设置成功'],
    ['default refused', 'setDefaultAddress', envelope(null, 1, ''), '设置失败'],
    ['default lost', 'setDefaultAddress', { fail: 'request:fail' }, '网络错误，请重试'],
    ['delete', 'deleteAddress', envelope(null), '删除成功'],
    ['delete refused', 'deleteAddress', envelope(null, 1, '地址不存在'), '地址不存在'],
  ] as const)('%s', async (_name, method, reply, toast) => {
    const sim = start()
    // One pattern serves both requests, since their paths start alike; the HTTP verb follows the
    // method under test.
    sim.on(method === 'setDefaultAddress' ? 'PUT' : 'DELETE', /^\/v1\/user\/address/, reply)
    const page = await open(sim)
    // Queued for every row, though setting a default address also works with no answer queued, as
    // the next test shows.
    sim.answerModal({ confirm: true })
    const before = sim.sent('/v1/user/address/list').length
    await page[method](1)
    expect(sim.lastToast()?.title).toBe(toast)
    // Successful changes reload the list once, so the difference is 1. Refused or lost ones must
    // leave it at 0. The ending 成功 of the expected toast tells the two apart.
    expect(sim.sent('/v1/user/address/list').length - before).toBe(toast.endsWith('成功') ? 1 : 0)
  })

  it('tapping 默认地址 on the default address sends the request again', async () => {
    const sim = start()
    sim.ok('PUT', '/v1/user/address/default', null)
    const page = await open(sim)
    // Index 1 is address 502, which is the default already; the page does not skip the request for
    // that reason.
    await page.setDefaultAddress(1)
    expect(body(sim, '/v1/user/address/default')).toEqual({ id: 502 })
  })

  it('edit and new open the address editor', async () => {
    const sim = start()
    const page = await open(sim)
    // Editing passes the id of the chosen address, 501 for index 0, while a new address is opened
    // with mode=add and no id.
    page.editAddress(0)
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/modifyAddress/index?id=501')
    page.addNewAddress()
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/modifyAddress/index?mode=add')
  })
})

describe('after-sale detail: copies and links', () => {
  // Each row gives a record, the copy to run, the text expected in the clipboard and the toast.
  // For an empty value the clipboard must stay empty and the toast must say so.
  it.each([
    ['order number', RECORD, (p: RefundDetailPage) => p.copyOrderNo(), '202603011012080101', '订单号已复制'],
    [
      'empty order number',
      { ...RECORD, orderNo: '' },
      (p: RefundDetailPage) => p.copyOrderNo(),
      '',
      '订单号为空',
    ],
    [
      'merchant phone',
      RECORD,
      (p: RefundDetailPage) => p.copyMerchantPhone(),
      SERVICE_PHONE,
      '电话号码已复制',
    ],
    [
      'pickup number',
      { ...RECORD, kuaidi100COrder: { orderId: 'K', orderStatus: 101, kuaidinum: 'AJ1' } },
      (p: RefundDetailPage) => p.copyKuaidi100TrackingNumber(),
      'AJ1',
      '快递单号已复制',
    ],
    [
      'empty pickup number',
      { ...RECORD, kuaidi100COrder: { orderId: 'K', orderStatus: 10 } },
      (p: RefundDetailPage) => p.copyKuaidi100TrackingNumber(),
      '',
      '快递单号为空',
    ],
  ])('%s', async (_name, record, run, copied, toast) => {
    const sim = start(record)
    const page = await open(sim)
    // The promise of the copy is not passed on, so the flush below lets the clipboard and the
    // toast settle first.
    run(page)
    await sim.flush()
    expect([sim.clipboard, sim.lastToast()?.title]).toEqual([copied, toast])
  })

  it('the verify card copies the record number only, never the sample it shows', async () => {
    const sim = start({ ...RECORD, orderSaleStatus: 61, refundStage: 2 })
    const page = await open(sim)
    // The record has no tracking number, so the card shows a sample. Copying it would hand the
    // user a number that belongs to no parcel, hence the empty clipboard below.
    expect(page.verifyTrackingNumber).toBe('JT537846426789O')
    page.copyTrackingNumber()
    await sim.flush()
    expect(sim.clipboard).toBe('')
  })

  it('the return parcel row opens its tracking', async () => {
    const sim = start({
      ...RECORD,
      orderSaleStatus: 6,
      refundStage: 2,
      courierInfo: { comName: '速达物流', nu: 'SD66' },
    })
    const page = await open(sim)
    expect(page.cards).toContain('returnLogistics')
    // The number nu from courierInfo, SD66, becomes the trackingNumber of the opened page.
    page.viewLogisticsDetail()
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/logistics/index?trackingNumber=SD66')
  })

  it('amount lines: 0.00 on the success card without an amount, none on the status card', async () => {
    // Both amounts are 0, which the two cards treat differently: the success card prints ￥0.00,
    // while the line on the status card stays empty.
    const page = await open(
      start({ ...RECORD, orderSaleStatus: 9, refundStage: 0, payAmount: 0, refundAmount: 0 }),
    )
    expect(page.cards.slice(0, 2)).toEqual(['status', 'success'])
    expect([page.paidBackAmount, page.refundAmountLine]).toEqual(['￥0.00', ''])
  })
})
