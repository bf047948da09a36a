/*
 * Checks the way from a pay reply to the outcome a page reports, in two stages. `payOrderOf` is
 * tested as a plain mapping from reply and choice to an order or a refusal word, with no platform
 * involved. `payReply` then runs against the simulated platform: `payOutcome` scripts how the
 * sheet answers and `payments` records the sheets opened, so a case can check both what was
 * reported and whether a sheet was asked for at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { BAD_ORDER_LOG, payOrderOf, payReply, type PayChoice } from './pay'

/**
 * An order in object form, which only `orderInfo` can carry through: it is handed on untouched,
 * while `wxpayOrderStr` passes through `asText` first.
 */
const WX_OBJECT = { appid: 'wx1', prepayid: 'p1' }

describe('payOrderOf', () => {
  // Columns are title, reply, choice and expected order or refusal. A missing reply gives
  // 'noOrder' under `byPaymentType` but 'badOrder' under `alipay`, because only the first choice
  // tests the record and its `paymentType` before the Alipay string is looked at.
  it.each<[string, unknown, PayChoice, unknown]>([
    [
      'value 0 pays by WeChat with wxpayOrderStr',
      { paymentType: { value: 0 }, wxpayOrderStr: 'wx-str', orderInfo: 'info' },
      'byPaymentType',
      { provider: 'wxpay', orderInfo: 'wx-str' },
    ],
    [
      'value "0" counts as 0',
      { paymentType: { value: '0' }, wxpayOrderStr: 'wx-str' },
      'byPaymentType',
      { provider: 'wxpay', orderInfo: 'wx-str' },
    ],
    [
      'an empty wxpayOrderStr falls back to orderInfo as it comes',
      { paymentType: { value: 0 }, wxpayOrderStr: '', orderInfo: WX_OBJECT },
      'byPaymentType',
      { provider: 'wxpay', orderInfo: WX_OBJECT },
    ],
    [
      'any other value pays by Alipay',
      { paymentType: { value: 6 }, alipayOrderStr: 'ali-str', wxpayOrderStr: 'wx' },
      'byPaymentType',
      { provider: 'alipay', orderInfo: 'ali-str' },
    ],
    [
      'an Alipay string that is not a text is a bad order',
      { paymentType: { value: 1 }, alipayOrderStr: { a: 1 } },
      'byPaymentType',
      'badOrder',
    ],
    ['no paymentType: no order', { alipayOrderStr: 'ali-str' }, 'byPaymentType', 'noOrder'],
    [
      'a paymentType that is not a record: no order',
      { paymentType: 0, wxpayOrderStr: 'wx' },
      'byPaymentType',
      'noOrder',
    ],
    ['no result: no order', null, 'byPaymentType', 'noOrder'],
    [
      'alipay ignores paymentType',
      { paymentType: { value: 0 }, wxpayOrderStr: 'wx', alipayOrderStr: 'ali-str' },
      'alipay',
      { provider: 'alipay', orderInfo: 'ali-str' },
    ],
    ['alipay without a text is a bad order', { alipayOrderStr: 12 }, 'alipay', 'badOrder'],
    ['alipay without a result is a bad order', undefined, 'alipay', 'badOrder'],
  ])('%s', (_name, result, choice, expected) => {
    expect(payOrderOf(result, choice)).toEqual(expected)
  })
})

describe('payReply', () => {
  // Cancelling is told from failing by the error text alone, ignoring case: "User Canceled"
  // contains "cancel", whereas "[paymentAlipay:62001]" does not and counts as failed.
  it.each([
    [{ ok: true } as const, { status: 'paid', provider: 'alipay' }],
    [
      { fail: 'requestPayment:fail cancel' },
      { status: 'cancelled', provider: 'alipay', errMsg: 'requestPayment:fail cancel' },
    ],
    [
      { fail: 'requestPayment:fail User Canceled' },
      { status: 'cancelled', provider: 'alipay', errMsg: 'requestPayment:fail User Canceled' },
    ],
    [
      { fail: 'requestPayment:fail [paymentAlipay:62001]' },
      { status: 'failed', provider: 'alipay', errMsg: 'requestPayment:fail [paymentAlipay:62001]' },
    ],
  ])('the sheet answering %j reports %j', async (payOutcome, expected) => {
    const sim = setupSim()
    // Must be set before the call, since the sheet answers while `payReply` is awaited.
    sim.payOutcome = payOutcome
    expect(await payReply({ alipayOrderStr: 'ali-str' }, 'alipay')).toEqual(expected)
    // One entry also after a cancel or failure: the payment is not tried a second time.
    expect(sim.payments).toEqual([{ provider: 'alipay', orderInfo: 'ali-str' }])
  })

  it('a bad order opens no sheet and logs why', async () => {
    const sim = setupSim()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Value 6 chooses Alipay, and the absent `alipayOrderStr` is not a string, hence 'badOrder'.
    expect(await payReply({ paymentType: { value: 6 } }, 'byPaymentType')).toEqual({ status: 'badOrder' })
    expect(await payReply({}, 'byPaymentType')).toEqual({ status: 'noOrder' })
    expect(sim.payments).toEqual([])
    // The logged text is the second console argument. Two refused replies leave one entry, as
    // 'noOrder' is returned without logging.
    expect(error.mock.calls.map((c) => c[1])).toEqual([BAD_ORDER_LOG])
  })

  it('a payment that rejects with a bare value still reports a failure', async () => {
    const sim = setupSim()
    // The replacement takes effect because `requestPayment` looks up `services.pay` at each call.
    // The error has a `message` but no `errMsg`, so its `message` becomes the reported text.
    sim.platform.services.pay = () => Promise.reject(new Error('bridge gone'))
    expect(await payReply({ paymentType: { value: 0 }, wxpayOrderStr: 'wx' }, 'byPaymentType')).toEqual({
      status: 'failed',
      provider: 'wxpay',
      errMsg: 'bridge gone',
    })
  })
})
