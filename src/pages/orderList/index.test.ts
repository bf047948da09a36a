/*
 * Runs the order list page on a simulated platform with a fake back end and checks the rows it
 * holds, the requests it sends, its toasts and the pages it opens. A page test builds a simulator
 * with `start`, registers replies through `serve` or routes of its own, and only then calls
 * `open`, because showing the page already sends the first list request. After that it calls page
 * methods directly, without a view. Time is simulated: `flush` settles replies that have no delay,
 * while `tick` moves the clock for delayed replies, countdowns and postponed reloads.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery, type SimReply } from '@/platform/sim'
import { EmptyPage, type PageClass } from '@/platform/page'
import type { HttpRequest } from '@/platform/types'
import OrderListPage, { TAB_STRIP, tabId, tabOfManeType } from './index'

const LIST = 'pages/orderList/index'
/**
 * Routes the list can lead to. They are registered as empty pages, so a navigation succeeds
 * without running another page's code or requests.
 */
const TARGETS = [
  'pages/orderDetail/index',
  'pages/refundDetail/index',
  'pages/logistics/index',
  'pages/evaluate/index',
  'pages/evaluate/myevaluation',
  'pages/my/index',
]
const pages: Record<string, PageClass> = Object.fromEntries(TARGETS.map((r) => [r, EmptyPage]))
pages[LIST] = OrderListPage

type Row = Record<string, unknown>

/**
 * The default is a paid order, status 1, which gets no countdown. `over` is spread last, so a test
 * can replace any field, including with an empty value.
 */
function order(id: number, over: Row = {}): Row {
  return {
    id,
    orderNo: `NO${id}`,
    status: 1,
    type: 1,
    createTime: '2026-01-15 09:00:00',
    skuName: `商品${id}`,
    sku: '1kg',
    num: 1,
    price: 10,
    payAmount: 9,
    payCardAmount: 1,
    paymentType: 6,
    previewUrl: `/p/${id}.svg`,
    ...over,
  }
}

/**
 * A refusal by the back end still travels as HTTP 200 and differs only in `code`; transport
 * failures are written as `{ fail: ... }` instead.
 */
const envelope = (result: unknown, code: number | string = 0, message = 'ok'): SimReply => ({
  status: 200,
  body: { code, message, result },
})

/** A back end holding `rows` for every tab, paged and searched like the real one. */
function serve(sim: TestSim, rows: Row[], extra: Partial<{ delay: number; total: boolean }> = {}) {
  // The tab's status is not looked at, so every tab gets the same rows. With 25 rows and a page
  // size of 10, page 3 is slice(20, 30), which holds 5 rows, and `pages` is ceil(2.5) = 3.
  const handler = (req: HttpRequest): SimReply => {
    const q = urlQuery(req.url)
    const pageNum = Number(q.pageNum)
    const pageSize = Number(q.pageSize)
    const matching = rows.filter((r) => !q.keyword || String(r.skuName).includes(q.keyword))
    const data = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    const result: Row = { data, pages: Math.ceil(matching.length / pageSize), pageNum }
    // Leaving `total` out, rather than sending 0, exercises the page's own fallback for an absent
    // number.
    if (extra.total !== false) result.total = matching.length
    return { ...envelope(result), delay: extra.delay }
  }
  // Both paths share the handler because the 售后 tab reads a different endpoint from the other
  // tabs.
  sim.on('GET', '/v1/order/list', handler)
  sim.on('GET', '/v1/order/refund/list', handler)
}

function start(): TestSim {
  const sim = setupSim({ pages })
  sim.platform.storage.set('Token', 'tok-1')
  // Each `getOrderList` call also asks for the review count, so an answer is ready even for tests
  // that do not look at it.
  sim.ok('GET', '/v1/product/comment/count', 7)
  return sim
}

/**
 * The push runs `onLoad`, which picks the tab from the query, and `onShow`, which loads page 1. A
 * reply with a delay is still outstanding when this returns.
 */
async function open(sim: TestSim, query = ''): Promise<OrderListPage> {
  await sim.platform.nav.push(`/${LIST}${query}`)
  await sim.flush()
  return sim.page<OrderListPage>()
}

/**
 * Covers both list endpoints and cuts the path down to its /v1 part. Query values come back as
 * text, so the expected page numbers and statuses are strings.
 */
const listCalls = (sim: TestSim): Record<string, string>[] =>
  sim
    .sent(/^\/v1\/order\/(refund\/)?list$/)
    .map((r) => ({ path: r.url.split('?')[0].replace(/^.*\/v1/, '/v1'), ...urlQuery(r.url) }))
const names = (p: OrderListPage) => p.dataList.map((e) => e.skuName)
const toastTitles = (sim: TestSim) => sim.toasts.map((t) => t.title)
const lastNav = (sim: TestSim) => sim.navigations[sim.navigations.length - 1]

describe('order list: tabs and loading', () => {
  // Values are looked up as text: '11' shares the 待评价 tab with '3', several after-sale values
  // share tab 5, and '4' goes to 全部. An unknown word misses the table and falls back to 0, as does
  // an absent value.
  it.each([
    ['-1', 0],
    ['0', 1],
    ['1', 2],
    ['2', 3],
    ['3', 4],
    ['11', 4],
    ['4', 0],
    ['5', 5],
    ['7', 5],
    ['10', 5],
    ['abc', 0],
    [undefined, 0],
  ])('isManeType %j opens tab %i', (value, tab) => {
    expect(tabOfManeType(value)).toBe(tab)
  })

  it('loads page 1 of the start tab on show, with the review count', async () => {
    const sim = start()
    serve(sim, [order(1), order(2)])
    // Tab index and status differ by one because 全部, with status -1, comes first: value 2 opens
    // tab 3, whose status is 2. Comparing the whole call list also proves that just one list
    // request went out.
    const p = await open(sim, '?isManeType=2')
    expect(listCalls(sim)).toEqual([
      { path: '/v1/order/list', status: '2', pageSize: '10', pageNum: '1', keyword: '' },
    ])
    expect(names(p)).toEqual(['商品1', '商品2'])
    // The count is served as the number 7 but kept as text.
    expect(p.resultot).toBe('7')
    expect(p.footerText).toBe('没有更多订单了')
  })

  it('pages 25 orders as 10, 10 and 5 while scrolled to the end, then stops', async () => {
    const sim = start()
    serve(
      sim,
      Array.from({ length: 25 }, (_, i) => order(i + 1)),
    )
    const p = await open(sim)
    expect(p.dataList).toHaveLength(10)
    // The second call finds the first request still loading and returns. Without that guard page 2
    // would be asked for twice and the page numbers checked at the end would not be 1, 2, 3.
    p.scrollListFn()
    p.scrollListFn()
    await sim.flush()
    expect(p.dataList).toHaveLength(20)
    p.scrollListFn()
    await sim.flush()
    expect([p.dataList.length, p.ajaxType, p.footerText]).toEqual([25, false, '没有更多订单了'])
    // After the third page `ajaxType` is false, so this call returns before sending anything.
    p.scrollListFn()
    await sim.flush()
    expect(listCalls(sim).map((c) => c.pageNum)).toEqual(['1', '2', '3'])
  })

  it('a reply without total shows no further pages', async () => {
    const sim = start()
    serve(
      sim,
      Array.from({ length: 25 }, (_, i) => order(i + 1)),
      { total: false },
    )
    // The absent total is read as 0, which ends the list after the first 10 rows although the
    // reply still says there are 3 pages.
    const p = await open(sim)
    p.scrollListFn()
    await sim.flush()
    expect([p.dataList.length, p.ajaxType, listCalls(sim).length]).toEqual([10, false, 1])
  })

  it('shows 暂无订单 only once the reply has come', async () => {
    const sim = start()
    serve(sim, [], { delay: 300 })
    const p = await open(sim)
    // An empty list alone is not enough for the notice: while the reply is outstanding `loading`
    // is true and nothing has been loaded or has failed yet.
    expect([p.showEmpty, p.loading]).toEqual([false, true])
    await sim.tick(300)
    expect(p.showEmpty).toBe(true)
  })

  it('applies only the reply of the latest tab', async () => {
    const sim = start()
    sim.on('GET', '/v1/order/list', (req) =>
      urlQuery(req.url).status === '1'
        ? { ...envelope({ data: [order(1, { skuName: '慢' })], total: 1, pages: 1 }), delay: 500 }
        : envelope({ data: [order(2, { skuName: '快' })], total: 1, pages: 1 }),
    )
    // Value 1 opens the tab with status 1, whose reply takes 500 ms. Switching to 全部 starts a
    // newer run, so when the slow reply lands within the 600 ms its run is no longer current and
    // its row is dropped.
    const p = await open(sim, '?isManeType=1')
    p.switchTab(0)
    await sim.tick(600)
    expect(names(p)).toEqual(['快'])
  })

  it('the 售后 tab reads the after-sale list: every entry is an after-sale card and opens the after-sale detail', async () => {
    const sim = start()
    // Status 1 would be an ordinary order on another tab. The card kind and the target page follow
    // from `istf`, which `fetchPage` sets from the tab and not from the entry.
    serve(sim, [order(5, { status: 1, orderSaleId: 51, orderSaleStatus: 1 })])
    const p = await open(sim, '?isManeType=9')
    expect(listCalls(sim)[0]).toMatchObject({ path: '/v1/order/refund/list', status: '9' })
    expect([p.istf, p.cards[0].kind]).toEqual([true, 'aftersale'])
    p.openOrderDetail(0)
    await sim.flush()
    expect(lastNav(sim).url).toBe('/pages/refundDetail/index?orderId=5&orderSaleId=51')
  })

  // The cases cover a refusing code, a malformed body or result, and a request that rejects. A
  // message from the back end takes precedence over the page's own text, whereas the raw transport
  // text of the time-out is not shown.
  it.each<[string, SimReply, string]>([
    ['a code other than 0 with a message', envelope(null, 3, '订单服务维护中'), '订单服务维护中'],
    ['a code other than 0 without a message', { status: 200, body: { code: 3 } }, '获取订单列表失败'],
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }, '获取订单列表失败'],
    ['a reply without result', { status: 200, body: { code: 0, message: 'ok' } }, '获取订单列表失败'],
    ['a result whose data is not a list', envelope({ data: 'x', total: 'many' }), '获取订单列表失败'],
    ['HTTP 500', { status: 500, body: { code: 500, message: '服务器内部错误' } }, '服务器内部错误'],
    ['a code -1 reply', envelope(null, -1, '登录状态异常'), '登录状态异常'],
    ['a time-out', { fail: 'request:fail timeout' }, '网络请求失败'],
  ])('%s: tells the user, keeps the rows, and a retry loads the page', async (_name, failure, text) => {
    const sim = start()
    serve(
      sim,
      Array.from({ length: 15 }, (_, i) => order(i + 1)),
    )
    const p = await open(sim)
    // The last argument makes this reply answer once, ahead of the route from `serve`; the next
    // request reaches the normal handler again.
    sim.on('GET', '/v1/order/list', failure, true)
    p.scrollListFn()
    await sim.flush()
    expect(sim.lastToast()?.title).toBe(text)
    expect([p.dataList.length, p.loading, p.showRetry]).toEqual([10, false, true])
    // A failed page does not finish the list, so scrolling asks for page 2 again and adds rows 11
    // to 15 to the 10 that were kept.
    p.scrollListFn()
    await sim.flush()
    expect(p.dataList).toHaveLength(15)
  })

  it('a failed first page leaves the empty list with a retry', async () => {
    const sim = start()
    sim.on('GET', '/v1/order/list', { fail: 'request:fail' }, true)
    serve(sim, [order(1)])
    // A route registered later is tried first, so `serve` would hide the one-time failure.
    // Reversing the routes lets the failure answer the first request.
    sim.routes.reverse()
    const p = await open(sim)
    expect([p.showEmpty, p.showRetry, toastTitles(sim)]).toEqual([true, true, ['网络请求失败']])
    // With no rows held, `retry` starts over from page 1 instead of asking for a next page.
    p.retry()
    await sim.flush()
    expect(names(p)).toEqual(['商品1'])
  })
})

describe('order list: search', () => {
  it('searches 500 ms after the confirm key, keeps the keyword across tabs, and 取消 clears it at once', async () => {
    const sim = start()
    serve(sim, [order(1, { skuName: '大米' }), order(2, { skuName: '苹果' })])
    const p = await open(sim, '?isManeType=1')
    // Typing only stores the field's text. The list keeps using `keyword`, which `handleSearch`
    // copies from the field when its 500 ms have passed; the ticks of 499 and 1 ms pin that
    // moment.
    p.setSearchKeyword('苹果')
    expect(listCalls(sim)).toHaveLength(1)
    p.handleSearch()
    await sim.tick(499)
    expect(listCalls(sim)).toHaveLength(1)
    await sim.tick(1)
    await sim.flush()
    expect(names(p)).toEqual(['苹果'])
    p.switchTab(0)
    await sim.flush()
    expect(listCalls(sim).at(-1)).toMatchObject({ status: '-1', keyword: '苹果' })
    // Clearing stops any waiting search and reloads without the delay, so a flush is enough here
    // and no tick is needed.
    p.clearSearch()
    await sim.flush()
    expect([p.searchKeyword, listCalls(sim).at(-1)?.keyword, names(p)]).toEqual(['', '', ['大米', '苹果']])
  })
})

describe('order list: pay countdowns', () => {
  const HOUR = 3600_000
  const unpaid = (id: number, expireTime: unknown, over: Row = {}) =>
    order(id, { status: 0, expireTime, ...over })
  // Reads the pay button from freshly built cards, so it shows the countdown as the view would get
  // it.
  const payText = (p: OrderListPage, i = 0) => p.cards[i].buttons.find((b) => b.action === 'pay')?.text

  it('counts 1:02:05 down from the clock, one second less each second', async () => {
    const sim = start()
    // 3,600,000 + 120,000 + 5,000 ms make 1 hour, 2 minutes and 5 seconds.
    serve(sim, [unpaid(1, HOUR + 2 * 60_000 + 5000)])
    const p = await open(sim)
    expect(payText(p)).toBe('去支付01:02:05')
    await sim.tick(1000)
    expect(payText(p)).toBe('去支付01:02:04')
    // A throttled page: the clock moves on without ticks, and the next tick shows the true time.
    vi.setSystemTime(Date.now() + 10 * 60_000)
    // From 01:02:04, ten minutes and one second leave 00:52:03. A countdown that took one second
    // off per tick would show 01:02:03 instead.
    await sim.tick(1000)
    expect(payText(p)).toBe('去支付00:52:03')
  })

  // Hours are a running total with no carry into days, so 25 hours stay 25. Zero, absent and
  // negative times start no countdown and leave the button with its bare label.
  it.each([
    [25 * HOUR, '去支付25:00:00', true],
    [0, '去支付', false],
    [undefined, '去支付', false],
    [-5, '去支付', false],
  ])('expireTime %j shows %s', async (expireTime, text, running) => {
    const sim = start()
    serve(sim, [unpaid(1, expireTime)])
    const p = await open(sim)
    expect([payText(p), p.runningCountdowns.length > 0]).toEqual([text, running])
  })

  it('at zero shows 00:00:00, drops the timer and keeps the card', async () => {
    const sim = start()
    // After the ticks at 1 and 2 seconds 500 ms remain; the one at 3 seconds finds the deadline
    // passed, writes zeros and removes id 1. Order 2 keeps the shared tick alive.
    serve(sim, [unpaid(1, 2500), unpaid(2, HOUR)])
    const p = await open(sim)
    await sim.tick(3000)
    expect([payText(p, 0), p.runningCountdowns, p.dataList.length]).toEqual(['去支付00:00:00', ['2'], 2])
  })

  it('a later page leaves the earlier entries on the deadline they were loaded with', async () => {
    const sim = start()
    // 13 rows make a second page of 3. Its arrival must skip order 1, which is already counting; a
    // fresh start time would bring it back to 01:00:00 instead of 00:59:55.
    serve(sim, [unpaid(1, HOUR), ...Array.from({ length: 12 }, (_, i) => order(i + 2))])
    const p = await open(sim)
    await sim.tick(5000)
    p.scrollListFn()
    await sim.flush()
    expect(payText(p)).toBe('去支付00:59:55')
  })

  it('steps every running countdown on one shared tick, across pages, and drops it when none is left', async () => {
    // Opens a list with `count` unpaid orders followed by 10 paid ones and notes how many fake
    // timers are pending. The paid rows make sure there is a second page to scroll to.
    const timersWith = async (count: number) => {
      const sim = start()
      serve(sim, [
        ...Array.from({ length: count }, (_, i) => unpaid(i + 1, 1500 + i * HOUR)),
        ...Array.from({ length: 10 }, (_, i) => order(100 + i)),
      ])
      const p = await open(sim)
      return { sim, p, timers: vi.getTimerCount() }
    }
    const one = await timersWith(1)
    const { sim, p, timers } = await timersWith(12)
    // With 12 unpaid orders the first page already runs 10 countdowns, yet needs no more timers
    // than a single one does. The next page adds the other 2, again without a new timer.
    expect(timers).toBe(one.timers)
    p.scrollListFn()
    await sim.flush()
    expect([vi.getTimerCount(), p.runningCountdowns.length]).toEqual([timers, 12])
    await sim.tick(1000)
    // Order 1 started with 1,500 ms, so 500 ms are left; part seconds are rounded down, which
    // gives 00:00:00 before the deadline. Order 2 has an hour more and shows 01:00:00.
    expect([payText(p, 0), payText(p, 1)]).toEqual(['去支付00:00:00', '去支付01:00:00'])
    p.clearAllCountdownTimers()
    expect(vi.getTimerCount()).toBe(timers - 1)
  })

  it('hiding the page stops every countdown; showing it loads again and restarts them', async () => {
    const sim = start()
    serve(sim, [unpaid(1, HOUR)])
    const p = await open(sim)
    // Pushing another page hides the list, which clears the countdowns; going back shows it again
    // and sends a second request for page 1.
    await sim.platform.nav.push('/pages/orderDetail/index?id=1')
    expect(p.runningCountdowns).toEqual([])
    await sim.platform.nav.back()
    await sim.flush()
    expect([listCalls(sim).length, p.runningCountdowns]).toEqual([2, ['1']])
  })
})

describe('order list: pay', () => {
  const unpaid = order(1, { status: 0, expireTime: 600_000, paymentType: 3 })

  async function payFirst(sim: TestSim, reply: SimReply, row: Row = unpaid) {
    serve(sim, [row])
    sim.on('POST', '/v1/order/pay', reply)
    const p = await open(sim)
    // The call is not awaited, so a test can look at the page at a chosen moment instead of when
    // the whole payment has ended.
    void p.orderPayFn(0)
    await sim.flush()
    return p
  }

  it('pays with the order’s own id and payment type, then reloads page 1 after 1500 ms', async () => {
    const sim = start()
    // The reply's `paymentType.value` decides the provider, here 0 for wxpay, while the request
    // carries the order's own payment type, 3.
    await payFirst(sim, envelope({ paymentType: { value: 0 }, wxpayOrderStr: '', orderInfo: 'wx-info' }))
    // The JSON round trip turns the recorded body into a plain object, so only its content is
    // compared.
    expect(JSON.parse(JSON.stringify(sim.sent('/v1/order/pay')[0].data))).toEqual({
      orderId: 1,
      paymentType: 3,
    })
    expect(sim.payments).toEqual([{ provider: 'wxpay', orderInfo: 'wx-info' }])
    expect(sim.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    await sim.tick(1499)
    expect(listCalls(sim)).toHaveLength(1)
    await sim.tick(1)
    expect(listCalls(sim)).toHaveLength(2)
  })

  // Besides the text, the last value checked is `payStatusBtn`: the pay action must be free again
  // after a failure, or the user could not try once more.
  it.each<[string, SimReply, string]>([
    ['an Alipay reply without an order string', envelope({ paymentType: { value: 1 } }), '支付数据异常'],
    ['a reply without paymentType', envelope({ alipayOrderStr: 'a' }), '支付请求失败'],
    ['a reply without result', { status: 200, body: { code: 0 } }, '支付请求失败'],
    ['a refusal with a message', envelope(null, 2, '订单已超时关闭'), '订单已超时关闭'],
    ['a time-out', { fail: 'request:fail timeout' }, '支付请求失败'],
  ])('%s: shows its text and opens no payment', async (_name, reply, text) => {
    const sim = start()
    const p = await payFirst(sim, reply)
    expect([sim.payments.length, sim.lastToast()?.title, p.payStatusBtn]).toEqual([0, text, true])
  })

  it('a failed payment shows 支付失败 and keeps the list', async () => {
    const sim = start()
    sim.payOutcome = { fail: 'requestPayment:fail cancel' }
    await payFirst(sim, envelope({ paymentType: { value: 1 }, alipayOrderStr: 'ali' }))
    // 2000 ms go past the 1500 ms reload delay, so a single list call proves that no reload was
    // scheduled.
    await sim.tick(2000)
    expect([sim.lastToast()?.title, listCalls(sim).length]).toEqual(['支付失败', 1])
  })

  it('ignores taps while the request is under way; refuses a card not in status 0 and a bad index', async () => {
    const sim = start()
    serve(sim, [unpaid, order(2, { status: 12 })])
    sim.on('POST', '/v1/order/pay', {
      ...envelope({ paymentType: { value: 1 }, alipayOrderStr: 'ali' }),
      delay: 400,
    })
    const p = await open(sim)
    // The first call marks the action busy before it waits for anything, so the second returns at
    // once, without a toast or a request. The flush does not reach the 400 ms reply, which is why
    // the button is still blocked.
    void p.orderPayFn(0)
    void p.orderPayFn(0)
    await sim.flush()
    expect(p.payStatusBtn).toBe(false)
    await sim.tick(400)
    expect(sim.sent('/v1/order/pay')).toHaveLength(1)
    // Index 1 is a valid entry that fails the status check; index 7 lies outside the list and
    // fails earlier, in `validateIndex`. Only the last two toasts are compared because the payment
    // showed one before them.
    await p.orderPayFn(1)
    await p.orderPayFn(7)
    expect(sim.sent('/v1/order/pay')).toHaveLength(1)
    expect(toastTitles(sim).slice(-2)).toEqual(['订单状态不允许支付', '订单数据异常'])
  })

  it('a reply that arrives after the page closed opens no payment', async () => {
    const sim = start()
    serve(sim, [unpaid])
    sim.on('POST', '/v1/order/pay', {
      ...envelope({ paymentType: { value: 1 }, alipayOrderStr: 'ali' }),
      delay: 300,
    })
    // A page below the list is needed so that `back` really closes the list rather than having
    // nowhere to go.
    await sim.platform.nav.push('/pages/evaluate/index')
    const p = await open(sim)
    void p.orderPayFn(0)
    await sim.platform.nav.back()
    await sim.flush()
    expect([sim.route(), p.ended]).toEqual(['pages/evaluate/index', true])
    // The page has ended by the time the reply comes, so neither the payment nor a toast may
    // appear over the page now shown.
    await sim.tick(300)
    expect([sim.payments.length, sim.toasts.length]).toEqual([0, 0])
  })
})

describe('order list: cancel, urge shipment, confirm receipt', () => {
  it.each<[string, SimReply, string[]]>([
    ['code 0', envelope(null), []],
    ['another code', envelope(null, 5, '订单已发货'), ['订单已发货']],
  ])('cancel confirmed (%s): the dialog closes and the list reloads', async (_name, reply, toasts) => {
    const sim = start()
    serve(sim, [order(1, { status: 0 })])
    sim.on('POST', '/v1/order/cancel', reply)
    const p = await open(sim)
    p.cancelOrderFn(0)
    expect([p.cancelOrderShow, p.cancelOrderId, p.cancelOrderIndex]).toEqual([true, 1, 0])
    // The method does not wait for the reload it starts, so the flush after it is needed before
    // the second list call is counted.
    await p.cancelOrderClearFn()
    await sim.flush()
    expect(JSON.parse(JSON.stringify(sim.sent('/v1/order/cancel')[0].data))).toEqual({ orderId: 1 })
    expect([p.cancelOrderShow, p.cancelOrderId, listCalls(sim).length, toastTitles(sim)]).toEqual([
      false,
      '',
      2,
      toasts,
    ])
  })

  it('a failed cancel request keeps the dialog open with the order; 取消 forgets it', async () => {
    const sim = start()
    serve(sim, [order(1, { status: 0 })])
    // Code -1 makes the request reject, unlike code 5 above, which is an answer. The rejection
    // path returns before the dialog state is cleared, so the user can confirm again for the same
    // order.
    sim.on('POST', '/v1/order/cancel', envelope(null, -1, '系统繁忙'))
    const p = await open(sim)
    p.cancelOrderFn(0)
    await p.cancelOrderClearFn()
    expect([p.cancelOrderShow, p.cancelOrderId, listCalls(sim).length]).toEqual([true, 1, 1])
    p.cancelOrderHideFn()
    expect([p.cancelOrderShow, p.cancelOrderId]).toEqual([false, ''])
  })

  it.each<[string, SimReply, string]>([
    ['code 0', envelope(null), '催发货成功'],
    ['another code', envelope(null, 2, '请勿频繁催促'), '请勿频繁催促'],
    ['another code without a message', { status: 200, body: { code: 2 } }, '催发货失败，请重试'],
    ['a transport failure', { fail: 'request:fail' }, '网络错误，请重试'],
  ])('urge shipment, %s', async (_name, reply, text) => {
    const sim = start()
    serve(sim, [order(4)])
    sim.on('GET', '/v1/order/delivery/remind', reply)
    const p = await open(sim)
    // With no answer prepared the simulator confirms the dialog, so the request goes out; the next
    // test prepares a cancel.
    await p.urgeShipment(0)
    expect(sim.modals.at(-1)).toMatchObject({ title: '催发货', content: '确定要催促商家发货吗？' })
    expect(urlQuery(sim.sent('/v1/order/delivery/remind')[0].url)).toEqual({ orderId: '4' })
    // Loading entries made by navigation are filtered out. The pair must be complete in the
    // failing cases too, which holds because the page hides the indicator in a `finally`.
    expect(sim.loadingLog.filter((l) => !l.startsWith('nav'))).toEqual(['show:提交中...', 'hide'])
    expect(sim.lastToast()?.title).toBe(text)
  })

  it('urge shipment sends nothing when the dialog is cancelled', async () => {
    const sim = start()
    serve(sim, [order(4)])
    sim.answerModal({ cancel: true })
    const p = await open(sim)
    await p.urgeShipment(0)
    expect(sim.sent('/v1/order/delivery/remind')).toHaveLength(0)
  })

  // The last column is the expected number of list calls: 2 when the success schedules a reload
  // after 1500 ms, 1 when the list is left alone.
  it.each<[string, SimReply, string, number]>([
    ['code 0', envelope(null), '确认收货成功', 2],
    ['another code', envelope(null, 2, '订单未发货'), '订单未发货', 1],
    ['another code without a message', { status: 200, body: { code: 2 } }, '确认收货失败', 1],
    ['a transport failure', { fail: 'request:fail' }, '网络异常，请重试', 1],
  ])('confirm receipt, %s: its text for 2000 ms', async (_name, reply, text, loads) => {
    const sim = start()
    serve(sim, [order(3, { status: 2 })])
    sim.on('POST', '/v1/order/confirm', reply)
    const p = await open(sim)
    await p.confirmReceiptWithModal(0)
    expect(sim.modals.at(-1)).toMatchObject({ title: '确认收货', content: '确定已收到商品吗？' })
    expect(sim.lastToast()).toMatchObject({ title: text, duration: 2000 })
    await sim.tick(1500)
    expect(listCalls(sim)).toHaveLength(loads)
  })
})

describe('order list: pages the cards open', () => {
  // Each row gives the fields to override, the tap and the exact address, or null where no page
  // may open. Status 5 goes to the order detail because, outside the 售后 tab, only status 9 leads
  // to the after-sale detail. The blank and the & in the tracking number must be encoded, or the &
  // would start another parameter; an absent number leaves the parameter out.
  it.each<[string, Row, (p: OrderListPage) => void, string | null]>([
    [
      'an after-sale card in status 5 opens the order detail',
      { status: 5, orderSaleId: 8 },
      (p) => p.openOrderDetail(0),
      '/pages/orderDetail/index?id=1&orderSaleId=8',
    ],
    [
      'status 9 opens the after-sale detail',
      { status: 9, orderSaleId: 8 },
      (p) => p.openOrderDetail(0),
      '/pages/refundDetail/index?orderId=1&orderSaleId=8',
    ],
    ['修改地址', { status: 0 }, (p) => p.tapCard(0, 'modifyAddress'), '/pages/orderDetail/index?id=1'],
    [
      '查看物流',
      { status: 2, logisticsCode: 'SD 1&2' },
      (p) => p.tapCard(0, 'logistics'),
      '/pages/logistics/index?trackingNumber=SD%201%262',
    ],
    [
      '查看物流 without a tracking number',
      { status: 2 },
      (p) => p.tapCard(0, 'logistics'),
      '/pages/logistics/index',
    ],
    ['查看物流 without an order number', { status: 2, orderNo: '' }, (p) => p.tapCard(0, 'logistics'), null],
    [
      '立即评价',
      { status: 3 },
      (p) => p.tapCard(0, 'evaluate'),
      '/pages/evaluate/index?orderId=NO1&productId=1&previewUrl=%2Fp%2F1.svg',
    ],
    [
      '查看评价',
      { status: 11 },
      (p) => p.tapCard(0, 'viewEvaluation'),
      '/pages/evaluate/myevaluation?orderId=1&type=view',
    ],
    [
      '钱款去向',
      { status: 6, orderSaleId: 8 },
      (p) => p.tapCard(0, 'refundDetail'),
      '/pages/refundDetail/index?orderId=1&orderSaleId=8',
    ],
    ['历史评价', { status: 3 }, (p) => p.navigateToMyEvaluation(), '/pages/evaluate/myevaluation'],
  ])('%s', async (_name, over, tap, url) => {
    const sim = start()
    serve(sim, [order(1, over)])
    const p = await open(sim)
    // Opening the list is itself a navigation, so the null case compares with this count and not
    // with zero.
    const before = sim.navigations.length
    tap(p)
    await sim.flush()
    if (url === null) {
      expect([sim.navigations.length, sim.lastToast()?.title]).toEqual([before, '订单信息错误'])
    } else {
      expect(lastNav(sim)).toEqual({ kind: 'push', url, ok: true })
    }
  })
})

describe('order list: tab strip', () => {
  it('centres the strip on the chosen tab once it can be measured', async () => {
    const sim = start()
    serve(sim, [])
    const p = await open(sim)
    // The simulator has no real layout, so sizes are set by hand, under ids scoped to this page.
    sim.setRect(p.domId(TAB_STRIP), { width: 300, height: 40 })
    p.tabs.forEach((_, i) => sim.setRect(p.domId(tabId(i)), { width: 80, height: 40 }))
    p.switchTab(4)
    await sim.tick(100)
    await sim.flush()
    // Four tabs of 80 come before the chosen one, 40 reaches its middle and 150 is half the strip:
    // 320 + 40 - 150 = 210. For tab 0 the sum is 40 - 150 = -110, which is held at 0.
    expect(p.tabScrollLeft).toBe(4 * 80 + 40 - 150)
    p.switchTab(0)
    await sim.tick(100)
    await sim.flush()
    expect(p.tabScrollLeft).toBe(0)
  })

  it('keeps the strip where it is when it cannot be measured', async () => {
    const sim = start()
    serve(sim, [])
    const p = await open(sim)
    // A value other than 0 shows the difference between leaving the position alone and resetting
    // it. No sizes are set here, so the measuring gives up before it writes a new position.
    p.tabScrollLeft = 12
    p.switchTab(3)
    await sim.tick(100)
    await sim.flush()
    expect(p.tabScrollLeft).toBe(12)
  })
})
