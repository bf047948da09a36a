/**
 * From a pay reply (`PayOrderReply`, the `result` of order payment, direct purchase or the
 * Velquor币 order) to the platform's app payment. Two ways of picking the provider:
 *
 * - `byPaymentType` (order list, order detail): `paymentType.value` 0 pays through WeChat Pay
 *   with `wxpayOrderStr`, or `orderInfo` when that is empty; any other value through Alipay with
 *   `alipayOrderStr`.
 * - `alipay` (goods details, Velquor币 recharge): Alipay with `alipayOrderStr`, whatever the
 *   reply's `paymentType` says.
 *
 *   const outcome = await payReply(resultOf(reply), 'byPaymentType')
 *   switch (outcome.status) { case 'paid': ...; case 'cancelled': ...; case 'failed': ...;
 *     case 'noOrder': ...; case 'badOrder': ... }
 *
 * Nothing here shows a text or guards taps: each page shows its own texts, and runs the request
 * and the payment inside one `Action` so that taps are ignored until the sheet has closed.
 */
import { platform, type PaymentProvider } from '@/platform'
import { asRecord, asText, isOk, replyMessage, resultOf } from './reply'
import { createLogger } from './log'

const logger = createLogger('utils/pay.ts')

export type PayChoice = 'byPaymentType' | 'alipay'

/** What the platform's payment is given. */
export interface PayOrder {
  provider: PaymentProvider
  /** The order string (WeChat Pay may also take the object that `orderInfo` holds). */
  orderInfo: unknown
}

export type PayOutcome =
  /** The provider reported the payment done. */
  | { status: 'paid'; provider: PaymentProvider }
  /** The user left the payment sheet. */
  | { status: 'cancelled'; provider: PaymentProvider; errMsg: string }
  /** The provider reported a failure. */
  | { status: 'failed'; provider: PaymentProvider; errMsg: string }
  /** `byPaymentType`: the reply held no record or no `paymentType`; no sheet was opened. */
  | { status: 'noOrder' }
  /** The Alipay order string is not a text; no sheet was opened. */
  | { status: 'badOrder' }

/** Logged when the Alipay order string is not a text. */
export const BAD_ORDER_LOG = '支付失败: 服务器返回的orderInfo不是字符串格式'

/** The order to pay, or why there is none. */
export function payOrderOf(result: unknown, choice: PayChoice): PayOrder | 'noOrder' | 'badOrder' {
  const reply = asRecord(result)
  if (choice === 'byPaymentType') {
    const type = asRecord(reply?.paymentType)
    if (!reply || !type) return 'noOrder'
    if (type.value === 0 || type.value === '0') {
      const wx = asText(reply.wxpayOrderStr)
      return { provider: 'wxpay', orderInfo: wx !== '' ? wx : reply.orderInfo }
    }
  }
  const alipay = reply?.alipayOrderStr
  if (typeof alipay !== 'string') return 'badOrder'
  return { provider: 'alipay', orderInfo: alipay }
}

/** The platform's error text of a failed payment ("" when it gave none). */
function errText(err: unknown): string {
  const rec = asRecord(err)
  if (rec) return asText(rec.errMsg) || asText(rec.message)
  if (err instanceof Error) return err.message
  return asText(err)
}

/** A payment error that means the user left the sheet ("requestPayment:fail cancel"). */
export function isPaymentCancel(errMsg: string): boolean {
  return /cancel/i.test(errMsg)
}

/** Opens the provider's payment for `order` and reports how it ended; never rejects. */
export async function requestPayment(order: PayOrder): Promise<PayOutcome> {
  const { provider } = order
  try {
    await platform.services.pay(provider, order.orderInfo)
    return { status: 'paid', provider }
  } catch (err) {
    const errMsg = errText(err)
    return isPaymentCancel(errMsg)
      ? { status: 'cancelled', provider, errMsg }
      : { status: 'failed', provider, errMsg }
  }
}

/** `payOrderOf`, then `requestPayment`; a reply without a usable order opens no sheet. */
export async function payReply(result: unknown, choice: PayChoice): Promise<PayOutcome> {
  const order = payOrderOf(result, choice)
  if (order === 'badOrder') logger.error(BAD_ORDER_LOG)
  if (typeof order === 'string') return { status: order }
  return requestPayment(order)
}

/**
 * An order that exists paid now: the pay request, then the payment sheet. Resolves with what
 * to tell the user (`paid` when the sheet says so), or null once `ended` says the page has gone.
 */
export async function payPlacedOrder(
  request: () => Promise<unknown>,
  ended: () => boolean,
): Promise<{ paid: boolean; text: string } | null> {
  let reply: unknown
  try {
    reply = await request()
  } catch (err) {
    logger.error('支付请求失败:', err)
    return ended() ? null : { paid: false, text: replyMessage(err, '支付请求失败') }
  }
  if (ended()) return null
  if (!isOk(reply)) return { paid: false, text: replyMessage(reply, '支付请求失败') }
  const outcome = await payReply(resultOf(reply), 'byPaymentType')
  if (ended()) return null
  switch (outcome.status) {
    case 'paid':
      return { paid: true, text: '支付成功' }
    case 'noOrder':
      return { paid: false, text: '支付请求失败' }
    case 'badOrder':
      return { paid: false, text: '支付数据异常' }
    default:
      return { paid: false, text: '支付失败' }
  }
}
