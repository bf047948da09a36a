/**
 * What the stand-in payment sheet reads of an order string: the amount to show and the URL the
 * provider notifies. An Alipay app order string is a query text (`biz_content` a JSON text with
 * `total_amount`, `notify_url`); a WeChat order may be a JSON text or an object.
 */

export interface StandInOrder {
  amount: string
  notifyUrl: string
}

function fields(orderInfo: unknown): Record<string, unknown> {
  if (orderInfo && typeof orderInfo === 'object') return orderInfo as Record<string, unknown>
  if (typeof orderInfo !== 'string') return {}
  const text = orderInfo.trim()
  if (text.startsWith('{')) {
    try {
      return JSON.parse(text) as Record<string, unknown>
    } catch {
      return {}
    }
  }
  return Object.fromEntries(new URLSearchParams(text))
}

function httpUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export function standInOrder(orderInfo: unknown): StandInOrder {
  const f = fields(orderInfo)
  let amount = f.total_amount ?? f.totalAmount
  if (amount === undefined && typeof f.biz_content === 'string') {
    try {
      amount = (JSON.parse(f.biz_content) as Record<string, unknown>).total_amount
    } catch {
      amount = undefined
    }
  }
  const text = typeof amount === 'string' || typeof amount === 'number' ? String(amount) : ''
  return { amount: /^\d+(\.\d+)?$/.test(text) ? text : '', notifyUrl: httpUrl(f.notify_url) }
}

/** Waits before each further try of a notification that did not get through (about two minutes in all). */
export const NOTIFY_RETRY_MS = [1000, 2000, 4000, 8000, 15000, 30000, 60000]

type Delivery = 'delivered' | 'refused' | 'failed'

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

async function postNotice(order: StandInOrder, orderInfo: unknown): Promise<Delivery> {
  try {
    const res = await fetch(order.notifyUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        orderInfo: typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo),
      }),
    })
    if (res.ok) return 'delivered'
    console.warn('[pay stand-in] notification refused', res.status)
    return res.status >= 500 ? 'failed' : 'refused'
  } catch (err) {
    console.warn('[pay stand-in] notification failed', err)
    return 'failed'
  }
}

/**
 * Tries the notification again after each wait of `retryIn` while the back end cannot be reached
 * or answers 5xx; a refusal is final. Resolves true once it got through.
 */
export async function retryNotice(
  order: StandInOrder,
  orderInfo: unknown,
  retryIn: readonly number[] = NOTIFY_RETRY_MS,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<boolean> {
  for (const ms of retryIn) {
    await wait(ms)
    const outcome = await postNotice(order, orderInfo)
    if (outcome !== 'failed') return outcome === 'delivered'
  }
  return false
}

/**
 * The provider's notification of a confirmed payment: the order string goes back to the URL it
 * names, so that the back end marks the order paid. The sheet has reported the payment done, as
 * a provider would; a notification that does not get through is tried again later, as a
 * provider does, so a back end that was down still learns of the payment.
 */
export async function notifyPaid(order: StandInOrder, orderInfo: unknown): Promise<void> {
  if (!order.notifyUrl) return
  if ((await postNotice(order, orderInfo)) === 'failed') void retryNotice(order, orderInfo)
}
