/*
 * Checks the wording of order and after-sale codes through table rows, covering numeric texts,
 * missing codes and codes outside the tables.
 */
import { describe, expect, it } from 'vitest'
import { orderStatusText, refundStatusText } from './order'

describe('order status text', () => {
  // Deposit state outranks final payment: 2 with final 1 still reads as deposit paid. Status 1
  // skips both stages.
  it.each([
    [
      'a paid deposit whatever the final payment',
      { type: 2, status: 0, depositAmountStatus: 2, finalPaymentAmountStatus: 1 },
      '定金已支付',
    ],
    ['a deposit due', { type: 2, status: 0, depositAmountStatus: 1 }, '定金待支付'],
    ['a final payment due', { type: 2, status: 0, finalPaymentAmountStatus: 1 }, '尾款待支付'],
    ['a paid final payment', { type: 2, status: 0, finalPaymentAmountStatus: 2 }, '定制中'],
    ['a prize without payment states', { type: 2, status: 0 }, '待付款'],
    ['a prize past payment', { type: 2, status: 1, depositAmountStatus: 1 }, '待发货'],
    ['codes given as texts', { type: '2', status: '0', depositAmountStatus: '2' }, '定金已支付'],
    ['a purchase', { type: 1, status: 11 }, '已评论'],
    ['a code outside the table', { type: 1, status: 12 }, '未知状态'],
    ['no status', { type: 1 }, '未知状态'],
  ])('%s', (_name, order, text) => {
    // The cast lets rows hold text codes, which `OrderRecord` types as numbers.
    expect(orderStatusText(order as never)).toBe(text)
  })
})

describe('after-sale text', () => {
  // Code 10 exists only among order statuses, so it falls back here. The two trailing spaces for 9
  // must match exactly.
  it.each([
    [0, '售后处理中'],
    [10, '售后处理中'],
    [undefined, '售后处理中'],
    ['x', '售后处理中'],
    [61, '已寄回，等待商家收货中'],
    ['91', '退款失败，请联系客服'],
    [9, '已成功退回至您的原支付账户  '],
  ])('code %s reads %j', (code, text) => {
    expect(refundStatusText(code, '售后处理中')).toBe(text)
  })
})
