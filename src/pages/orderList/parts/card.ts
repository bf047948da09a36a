/**
 * What an order card of the list shows: its layout kind, status text and colour, goods area,
 * price slot, subsidy row, middle row and buttons. Pure functions of one list entry.
 */
import {
  OrderStatus,
  OrderType,
  codeOf,
  orderStatusText,
  refundStatusText,
  type OrderRecord,
  type WuliuInfo,
} from '@/api/types/order'
import { parseDateTime, pad2 } from '@/utils/date'
import { asRecord, asText } from '@/utils/reply'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/orderList/parts/card.ts')

/**
 * Chosen once per card and then passed to the helpers that fill the price slot, subsidy row,
 * middle row and buttons. A new kind needs an entry in `TONES` and a case in both `middleOf` and
 * `buttonsOf`, which have no default branch.
 */
export type OrderCardKind =
  'pending' | 'shipping' | 'receiving' | 'review' | 'completed' | 'cancelled' | 'aftersale'

/** A pay countdown as shown: each part at least two digits; hours are not capped at a day. */
export interface Countdown {
  hours: string
  minutes: string
  seconds: string
}

/** A list entry: the order as it came, plus its pay countdown. */
export type OrderEntry = Partial<OrderRecord> &
  Record<string, unknown> & {
    /** Clock time at which the entry's reply arrived. */
    startTime?: number
    /** `expireTime` at `startTime`. */
    initialExpireTime?: number
    countdown?: Countdown
  }

/**
 * What a button stands for. The functions here only attach the action; carrying it out is left to
 * whoever handles the tap.
 */
export type CardAction =
  | 'cancel'
  | 'modifyAddress'
  | 'pay'
  | 'urge'
  | 'logistics'
  | 'confirm'
  | 'evaluate'
  | 'viewEvaluation'
  | 'open'
  | 'refundDetail'

export interface CardButton {
  text: string
  action: CardAction
  /** Drawn filled (the card's main action). */
  primary: boolean
}

export type StatusTone = 'red' | 'green' | 'grey'

/**
 * An amount or a label for how the goods were obtained; null when the order type calls for
 * neither.
 */
export type PriceSlot = { kind: 'price'; text: string } | { kind: 'tag'; text: string } | null

/**
 * `kind` tells which fields are present. Pending cards can give a deadline, shipping and completed
 * ones a note, receiving and review ones logistics; null means the card has no middle row.
 */
export type MiddleRow =
  | { kind: 'deadline'; text: string }
  | { kind: 'note'; icon: string; title: string; detail: string }
  | { kind: 'logistics'; icon: string; text: string }
  | { kind: 'closed'; title: string; time: string }
  | { kind: 'refund'; icon: string; title: string; amount: string }
  | null

/**
 * Holds finished display text, with currency signs and the "x" of the quantity already added. It
 * is a snapshot: a later change of the entry, such as a countdown step, shows only in a card built
 * anew.
 */
export interface OrderCard {
  kind: OrderCardKind
  time: string
  statusText: string
  tone: StatusTone
  picture: string
  name: string
  sku: string
  num: string
  price: PriceSlot
  /**
   * Both texts come together or not at all.
   */
  subsidy: { card: string; original: string } | null
  middle: MiddleRow
  buttons: CardButton[]
}

export const ICONS = {
  shipping: '/static/my_slices/Pendingshipment.png',
  dispatched: '/static/my_slices/dispatched.png',
  signed: '/static/my_slices/signed.png',
} as const

/**
 * Used while the goods are still awaited; review cards use the shorter text below. Both appear
 * only when there is no readable trace.
 */
export const NO_TRACE_RECEIVING = '备货中，暂无物流信息 请稍后查询'
export const NO_TRACE = '暂无物流信息'
export const AFTER_SALE_FALLBACK = '售后处理中'

/** The card layout of an entry; every entry of the after-sale list is an after-sale card. */
export function cardKindOf(entry: OrderEntry, afterSaleList: boolean): OrderCardKind {
  // Must come before the switch, since entries of the after-sale list can hold any order status, 0
  // included.
  if (afterSaleList) return 'aftersale'
  // `codeOf` lets a status sent as '2' match the numeric cases, which a switch compares strictly.
  switch (codeOf(entry.status)) {
    case OrderStatus.unpaid:
      return 'pending'
    case OrderStatus.toShip:
      return 'shipping'
    case OrderStatus.toReceive:
      return 'receiving'
    case OrderStatus.received:
      return 'review'
    case OrderStatus.cancelled:
      return 'cancelled'
    case OrderStatus.reviewed:
      return 'completed'
    case 5:
    case 6:
    case 7:
    case 8:
    case 9:
    case 10:
      return 'aftersale'
    // An unknown status such as 12 lands here too, so a pending card does not prove that the order
    // is unpaid. Code that depends on that must check the status itself.
    default:
      return 'pending'
  }
}

/** A server time as "YYYY-MM-DD HH:mm" in local time; "" when empty, the text itself when unreadable. */
export function formatTime(text: unknown): string {
  const raw = asText(text)
  if (raw.trim() === '') return ''
  const d = parseDateTime(raw)
  // Showing the server's own words keeps a text such as 下单时间待定 readable instead of printing an
  // invalid date.
  if (!d) return raw
  // `getMonth` counts from zero, hence the 1 added. '2025/3/7 9:05' becomes '2025-03-07 09:05'.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** The latest trace of `wuliuInfo`, or null when it is empty or not valid JSON. */
export function parseWuliuInfo(text: unknown): WuliuInfo | null {
  const raw = asText(text)
  // A missing trace is a normal case and returns before the parser, so nothing is logged for it.
  if (raw.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(raw)
    // JSON that is valid but no record, such as '[1]', becomes an empty trace. Callers can
    // therefore read fields without a check, and null keeps the meaning "no trace".
    return asRecord(parsed) ?? {}
  } catch (err) {
    logger.error('解析物流信息失败:', err)
    // One bad trace costs its card only the logistics text; throwing here would stop the whole
    // card from being built.
    return null
  }
}

/** "comName：context" of a parsed trace; a trace without `data` reads as an empty line. */
export function wuliuDetailText(info: WuliuInfo): string {
  const data = asRecord(info.data)
  if (!data) return ''
  return `${asText(info.comName)}：${asText(data.context)}`
}

/**
 * The fallback stands in for null only. A trace of '{}' parses, so it gives an empty line and not
 * the fallback.
 */
function logisticsLine(entry: OrderEntry, fallback: string): string {
  const info = parseWuliuInfo(entry.wuliuInfo)
  return info ? wuliuDetailText(info) : fallback
}

/** A number as it comes (no rounding, no fixed decimals); "0" when absent. */
function amount(value: unknown): string {
  // Works on text, so '12.50' stays '12.50', while an absent value becomes '0'.
  return asText(value) || '0'
}

/**
 * Blank text counts as zero, and so does '0.00'. Text that is no number gives NaN and does not
 * count.
 */
function isZero(value: unknown): boolean {
  const text = asText(value).trim()
  return text === '' || Number(text) === 0
}

/**
 * The order type matters only for pending, shipping and cancelled cards; the other kinds show the
 * paid amount whatever the type. A coin exchange thus reads 金币兑换 while shipping and ¥189.8 once it
 * is receiving.
 */
function priceSlotOf(entry: OrderEntry, kind: OrderCardKind): PriceSlot {
  const byType = kind === 'pending' || kind === 'shipping' || kind === 'cancelled'
  if (!byType) return { kind: 'price', text: `¥${amount(entry.payAmount)}` }
  switch (codeOf(entry.type)) {
    case OrderType.purchase:
      return { kind: 'price', text: `¥${amount(entry.payAmount)}` }
    case OrderType.blindBoxPrize:
      return { kind: 'tag', text: '盲盒奖品' }
    case OrderType.coinExchange:
      return { kind: 'tag', text: '金币兑换' }
    default:
      return null
  }
}

/**
 * Cancelled cards never have the row, pending and shipping ones only for purchases, and the
 * remaining kinds for every type.
 */
function hasSubsidyRow(entry: OrderEntry, kind: OrderCardKind): boolean {
  if (kind === 'cancelled') return false
  if (kind === 'pending' || kind === 'shipping') return codeOf(entry.type) === OrderType.purchase
  return true
}

export function countdownText(c: Countdown): string {
  return `${c.hours}:${c.minutes}:${c.seconds}`
}

/** "去支付", with the time left while the entry is unpaid and holds a countdown. */
export function payButtonText(entry: OrderEntry): string {
  return codeOf(entry.status) === OrderStatus.unpaid && entry.countdown
    ? `去支付${countdownText(entry.countdown)}`
    : '去支付'
}

function middleOf(entry: OrderEntry, kind: OrderCardKind): MiddleRow {
  switch (kind) {
    case 'pending':
      // The status is checked again because unknown codes share the pending layout: a pay-deadline
      // order with status 12 gets no deadline row.
      if (codeOf(entry.type) !== OrderType.payDeadline || codeOf(entry.status) !== OrderStatus.unpaid)
        return null
      return { kind: 'deadline', text: `待付款 ${entry.countdown ? countdownText(entry.countdown) : ''}` }
    case 'shipping':
      return { kind: 'note', icon: ICONS.shipping, title: '备货中', detail: '预计3天后送达' }
    case 'receiving':
      return { kind: 'logistics', icon: ICONS.dispatched, text: logisticsLine(entry, NO_TRACE_RECEIVING) }
    case 'review':
      // The tracking number decides whether the row exists, and the trace only what it says. A
      // review card with a trace but no number has no row.
      return entry.logisticsCode
        ? { kind: 'logistics', icon: ICONS.signed, text: logisticsLine(entry, NO_TRACE) }
        : null
    case 'completed':
      return {
        kind: 'note',
        icon: ICONS.signed,
        title: '交易完成',
        detail: formatTime(asText(entry.updateTime) || entry.createTime),
      }
    case 'cancelled':
      // An empty update time falls back to the creation time, so '' with '2025-03-07 09:05:33'
      // shows 2025-03-07 09:05.
      return {
        kind: 'closed',
        title: '订单已取消',
        time: formatTime(asText(entry.updateTime) || entry.createTime),
      }
    case 'aftersale': {
      // Sale status 9 is the only one with a refund row; 1, for example, gives null.
      if (codeOf(entry.orderSaleStatus) !== 9) return null
      // A missing or zero refund amount is replaced by what was paid: 0 with 189.8 paid shows 退回
      // ¥189.8, whereas 59.9 is shown as it is.
      const back = isZero(entry.refundAmount) ? entry.payAmount : entry.refundAmount
      return {
        kind: 'refund',
        icon: ICONS.signed,
        title: refundStatusText(entry.orderSaleStatus, AFTER_SALE_FALLBACK),
        amount: `退回 ¥${amount(back)}`,
      }
    }
  }
}

/**
 * The array order is the display order, and a main action, where there is one, comes last.
 * Completed, cancelled and after-sale cards have none.
 */
function buttonsOf(entry: OrderEntry, kind: OrderCardKind): CardButton[] {
  const b = (text: string, action: CardAction, primary = false): CardButton => ({ text, action, primary })
  // Shared by review and completed cards, which offer tracking only when there is a number.
  // Receiving cards below list the button regardless.
  const logistics = entry.logisticsCode ? [b('查看物流', 'logistics')] : []
  switch (kind) {
    case 'pending':
      return [b('取消订单', 'cancel'), b('修改地址', 'modifyAddress'), b(payButtonText(entry), 'pay', true)]
    case 'shipping':
      return [b('修改地址', 'modifyAddress'), b('催发货', 'urge', true)]
    case 'receiving':
      return [b('查看物流', 'logistics'), b('确认收货', 'confirm', true)]
    case 'review':
      return [...logistics, b('立即评价', 'evaluate', true)]
    case 'completed':
      return [...logistics, b('查看评价', 'viewEvaluation')]
    case 'cancelled':
      return [b('查看详情', 'open')]
    case 'aftersale':
      return [b('钱款去向', 'refundDetail')]
  }
}

/**
 * Typed as a full record, so a kind without a tone does not compile.
 */
const TONES: Record<OrderCardKind, StatusTone> = {
  pending: 'red',
  shipping: 'red',
  receiving: 'red',
  aftersale: 'red',
  review: 'green',
  completed: 'green',
  cancelled: 'grey',
}

/**
 * Works out the kind first and hands the same value to each helper, so layout, price, middle row
 * and buttons cannot disagree. After-sale cards take their status text from the sale status; the
 * others take it from the order.
 */
export function cardOf(entry: OrderEntry, afterSaleList: boolean): OrderCard {
  const kind = cardKindOf(entry, afterSaleList)
  return {
    kind,
    time: formatTime(entry.createTime),
    statusText:
      kind === 'aftersale'
        ? refundStatusText(entry.orderSaleStatus, AFTER_SALE_FALLBACK)
        : orderStatusText(entry),
    tone: TONES[kind],
    picture: asText(entry.previewUrl),
    name: asText(entry.skuName),
    sku: asText(entry.sku),
    num: `x${amount(entry.num)}`,
    price: priceSlotOf(entry, kind),
    subsidy: hasSubsidyRow(entry, kind)
      ? { card: `补贴 ¥${amount(entry.payCardAmount)}`, original: `原价¥${amount(entry.price)}` }
      : null,
    middle: middleOf(entry, kind),
    buttons: buttonsOf(entry, kind),
  }
}
