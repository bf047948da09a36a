/*
 * Checks the order card functions as plain data, with no page or view mounted. Most cases lay a
 * few fields over one shared purchase order, build the card through `cardOf` and compare the part
 * under test, so a table row names only what differs from that order. Kind, price slot, subsidy
 * row, middle row, buttons, status text and tone are covered that way, while time formatting and
 * trace parsing are called directly. The tables also pin down the fallbacks for unknown statuses,
 * missing amounts and unreadable texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { cardKindOf, cardOf, formatTime, parseWuliuInfo, type OrderEntry } from './card'

/**
 * An unpaid purchase without `logisticsCode`, `updateTime`, `wuliuInfo` or a countdown; a case
 * that needs one of them must add it.
 */
const base: OrderEntry = {
  id: 1,
  orderNo: '202603081200000001',
  type: 1,
  status: 0,
  createTime: '2025-03-07 09:05:33',
  skuName: '五常大米',
  sku: '5kg/袋',
  num: 2,
  price: 99.9,
  payAmount: 189.8,
  payCardAmount: 10,
  previewUrl: '/static/goods/rice.svg',
}
/**
 * Overrides win over the base order, even when the value is `undefined`, which is how a case
 * removes a field. The cast lets cases pass values outside the declared types.
 */
const card = (over: Record<string, unknown>, afterSaleList = false) =>
  cardOf({ ...base, ...over } as OrderEntry, afterSaleList)
const trace = JSON.stringify({ comName: '速达物流', data: { context: '快件已到达【杭州转运中心】' } })

describe('card kind', () => {
  // Two rows guard edges: the unlisted status 12 falls back to the pending layout, and the string
  // '2' must be read like the number 2.
  it.each([
    [0, 'pending'],
    [1, 'shipping'],
    [2, 'receiving'],
    [3, 'review'],
    [4, 'cancelled'],
    [11, 'completed'],
    [5, 'aftersale'],
    [7, 'aftersale'],
    [10, 'aftersale'],
    [12, 'pending'],
    ['2', 'receiving'],
  ])('status %j is a %s card', (status, kind) => {
    expect(cardKindOf({ status } as OrderEntry, false)).toBe(kind)
  })

  it('every entry of the after-sale list is an after-sale card', () => {
    // Status 0 alone would give a pending card, so this shows that the list decides before the
    // status does.
    expect(cardKindOf({ status: 0 }, true)).toBe('aftersale')
  })
})

describe('card contents', () => {
  // Type 3 appears twice on purpose: while shipping it shows a tag and no subsidy, but once
  // receiving it shows the amount and the subsidy row like a purchase.
  it.each([
    ['purchase, pending', { type: 1, status: 0 }, { kind: 'price', text: '¥189.8' }, true],
    ['blind-box prize, pending', { type: 2, status: 0 }, { kind: 'tag', text: '盲盒奖品' }, false],
    ['coin exchange, shipping', { type: 3, status: 1 }, { kind: 'tag', text: '金币兑换' }, false],
    ['pay deadline order, pending', { type: 6, status: 0 }, null, false],
    ['purchase, cancelled', { type: 1, status: 4 }, { kind: 'price', text: '¥189.8' }, false],
    ['coin exchange, receiving', { type: 3, status: 2 }, { kind: 'price', text: '¥189.8' }, true],
    ['other type, after-sale', { type: 9, status: 6 }, { kind: 'price', text: '¥189.8' }, true],
  ])('%s: price slot and subsidy row', (_name, over, price, subsidy) => {
    const c = card(over)
    expect(c.price).toEqual(price)
    expect(c.subsidy).toEqual(subsidy ? { card: '补贴 ¥10', original: '原价¥99.9' } : null)
  })

  it('shows amounts as they come, without rounding or fixed decimals', () => {
    // '12.50' must keep its final zero, and the removed card amount must read as ¥0 instead of
    // falling back to the base order's 10.
    const c = card({ payAmount: '12.50', price: 0.1, payCardAmount: undefined })
    expect([c.price, c.subsidy]).toEqual([
      { kind: 'price', text: '¥12.50' },
      { card: '补贴 ¥0', original: '原价¥0.1' },
    ])
  })

  // Each row gives the overrides, the expected middle row and the button labels in order. The
  // trace rows differ in small ways: no trace gives the waiting text, '{}' gives an empty line,
  // and a valid trace is ignored on a review card that has no tracking number.
  it.each([
    ['pending', { status: 0 }, null, ['取消订单', '修改地址', '去支付']],
    [
      'pay deadline',
      { status: 0, type: 6, countdown: { hours: '00', minutes: '04', seconds: '09' } },
      { kind: 'deadline', text: '待付款 00:04:09' },
      ['取消订单', '修改地址', '去支付00:04:09'],
    ],
    [
      'shipping',
      { status: 1 },
      {
        kind: 'note',
        icon: '/static/my_slices/Pendingshipment.png',
        title: '备货中',
        detail: '预计3天后送达',
      },
      ['修改地址', '催发货'],
    ],
    [
      'receiving with a trace',
      { status: 2, wuliuInfo: trace },
      {
        kind: 'logistics',
        icon: '/static/my_slices/dispatched.png',
        text: '速达物流：快件已到达【杭州转运中心】',
      },
      ['查看物流', '确认收货'],
    ],
    [
      'receiving without a trace',
      { status: 2 },
      {
        kind: 'logistics',
        icon: '/static/my_slices/dispatched.png',
        text: '备货中，暂无物流信息 请稍后查询',
      },
      ['查看物流', '确认收货'],
    ],
    [
      'receiving with an empty trace object',
      { status: 2, wuliuInfo: '{}' },
      { kind: 'logistics', icon: '/static/my_slices/dispatched.png', text: '' },
      ['查看物流', '确认收货'],
    ],
    ['review without a tracking number', { status: 3, wuliuInfo: trace }, null, ['立即评价']],
    [
      'review with an unparsable trace',
      { status: 3, logisticsCode: 'SD1', wuliuInfo: '{oops' },
      { kind: 'logistics', icon: '/static/my_slices/signed.png', text: '暂无物流信息' },
      ['查看物流', '立即评价'],
    ],
    [
      'completed',
      { status: 11, logisticsCode: 'SD1', updateTime: '2025-03-09 18:00:00' },
      { kind: 'note', icon: '/static/my_slices/signed.png', title: '交易完成', detail: '2025-03-09 18:00' },
      ['查看物流', '查看评价'],
    ],
    [
      'cancelled, no update time',
      { status: 4, updateTime: '' },
      { kind: 'closed', title: '订单已取消', time: '2025-03-07 09:05' },
      ['查看详情'],
    ],
    [
      'after-sale, paid back',
      { status: 6, orderSaleStatus: 9, refundAmount: 59.9 },
      {
        kind: 'refund',
        icon: '/static/my_slices/signed.png',
        title: '已成功退回至您的原支付账户  ',
        amount: '退回 ¥59.9',
      },
      ['钱款去向'],
    ],
    [
      'after-sale, paid back without a refund amount',
      { status: 10, orderSaleStatus: 9, refundAmount: 0 },
      {
        kind: 'refund',
        icon: '/static/my_slices/signed.png',
        title: '已成功退回至您的原支付账户  ',
        amount: '退回 ¥189.8',
      },
      ['钱款去向'],
    ],
    ['after-sale under review', { status: 7, orderSaleStatus: 1 }, null, ['钱款去向']],
  ])('%s: middle row and buttons', (_name, over, middle, buttons) => {
    const c = card(over as Partial<OrderEntry>)
    expect(c.middle).toEqual(middle)
    // Only labels and their order are compared here; `action` and `primary` are not covered by
    // this table.
    expect(c.buttons.map((b) => b.text)).toEqual(buttons)
  })

  // Text and tone come from different sources: status 12 reads as unknown, yet is red because its
  // card is laid out as pending. Status 5 without a sale status shows the after-sale fallback.
  it.each([
    [{ status: 0 }, '待付款', 'red'],
    [{ status: 3 }, '已完成', 'green'],
    [{ status: 4 }, '已取消', 'grey'],
    [{ status: 12 }, '未知状态', 'red'],
    [{ status: 7, orderSaleStatus: 61 }, '已寄回，等待商家收货中', 'red'],
    [{ status: 5 }, '售后处理中', 'red'],
  ])('%j reads %s in %s', (over, text, tone) => {
    const c = card(over)
    expect([c.statusText, c.tone]).toEqual([text, tone])
  })
})

describe('texts of a card', () => {
  // Covers padding of single digits, dropped seconds, empty input, and a text that is no date and
  // must come through unchanged.
  it.each([
    ['2025-03-07 09:05:33', '2025-03-07 09:05'],
    ['2025/3/7 9:05', '2025-03-07 09:05'],
    ['', ''],
    [undefined, ''],
    ['下单时间待定', '下单时间待定'],
  ])('time %j shows %j', (text, shown) => {
    expect(formatTime(text)).toBe(shown)
  })

  it('a trace that is not JSON counts as none and is logged', () => {
    // The spy both keeps the expected error out of the output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(parseWuliuInfo('not json')).toBeNull()
    // Searching the serialized calls finds the message whatever position the logger gives it among
    // the arguments.
    expect(JSON.stringify(error.mock.calls)).toContain('解析物流信息失败:')
    expect(parseWuliuInfo('')).toBeNull()
    // An array is valid JSON but not a record, so it yields an empty trace, not null; the card
    // then shows an empty line instead of the fallback text.
    expect(parseWuliuInfo('[1]')).toEqual({})
  })
})
