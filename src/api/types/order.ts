/**
 * Orders as the back end sends them, their code tables (status, after-sale status, type,
 * payment type) with the texts the pages show, and the payloads of the order calls. The
 * stand-in back end (devserver/) builds its replies from these types.
 */
import type { PagedResult } from './user'

export type { PagedResult } from './user'

/** `paymentType` of a pay reply: `value` 0 pays through WeChat Pay, any other value Alipay. */
export interface PayReplyType {
  value: number | string
  desc?: string
}

/** `result` of order payment, direct purchase and the Velquor币 order. */
export interface PayOrderReply {
  paymentType?: PayReplyType
  /** WeChat Pay order string; `orderInfo` is used when it is empty. */
  wxpayOrderStr?: string
  orderInfo?: unknown
  /** Alipay order string. */
  alipayOrderStr?: string
}

/** Order types (`type`). */
export const OrderType = {
  purchase: 1,
  blindBoxPrize: 2,
  coinExchange: 3,
  payDeadline: 6,
} as const

/**
 * Payment type codes of an order (`paymentType`); they differ by place. An order is paid again
 * with its own code, and the pay reply's `paymentType.value` picks the provider (0 WeChat Pay,
 * any other value Alipay).
 */
export const PaymentCode = {
  /** Goods details: Alipay, the only method it offers. */
  goodsAlipay: 6,
  /** Checkout: WeChat Pay. */
  checkoutWechat: 3,
  /** Checkout: corporate bank transfer. */
  checkoutTransfer: 4,
  /** The order detail's payment-method table: WeChat Pay. */
  wechat: 1,
  /** The order detail's payment-method table: Alipay. */
  alipay: 2,
} as const

export const PaymentType = PaymentCode

/** The delivery address copied into an order (a `UserAddress` without `id` and `isDefault`). */
export interface OrderDelivery {
  name: string
  mobile: string
  provinceName: string
  cityName: string
  areaName: string
  address: string
}

/** One order of one goods item, as the order list and the order detail read it. */
export interface OrderRecord {
  id: number | string
  orderNo: string
  /** `OrderStatus`: 0 unpaid, 1 paid and waiting for shipment, 2 shipped, 3 received, 4 cancelled, ... */
  status: number
  type: number
  createTime: string
  updateTime?: string
  skuId: number | string
  skuUnitId: number | string
  skuName: string
  /** The chosen unit's attribute values as text. */
  sku: string
  num: number
  price: number
  totalAmount: number
  payAmount: number
  payCardAmount?: number
  refundAmount?: number
  /** Milliseconds left to pay, counted when the reply was made; 0 or absent: no deadline. */
  expireTime?: number
  paymentType: number
  paymentTime?: string
  invoiceStatus?: number
  invoiceType?: string | number
  deliveryData?: string
  deliveryMethod?: string
  refundMethod?: string
  completedTime?: string
  refundApplyTime?: string
  refundApprovalTime?: string
  refundSuccessTime?: string
  previewUrl: string
  /** The same picture and SKU text under the names the invoice list reads. */
  skuPreviewUrl?: string
  skuUnitTitle?: string
  logisticsCode?: string
  wuliuInfo?: string
  orderSaleId?: number | string
  orderSaleStatus?: number
  orderSaleApplyType?: number
  depositAmountStatus?: number
  finalPaymentAmountStatus?: number
  orderDelivery?: OrderDelivery
}

// ---------------------------------------------------------------- code tables

/** Order status codes (`status`). -1 is no status: the filter value for all orders. */
export const OrderStatus = {
  all: -1,
  unpaid: 0,
  toShip: 1,
  toReceive: 2,
  received: 3,
  cancelled: 4,
  refunding: 5,
  refundDone: 6,
  refundReview: 7,
  refundFailed: 8,
  afterSale: 9,
  refunded: 10,
  reviewed: 11,
} as const

/** The order list's status texts (`orderStatusMap`). */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  [-1]: '全部',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '已取消',
  5: '退款中',
  6: '退款完成',
  7: '退款审核中',
  8: '退款失败',
  9: '售后',
  10: '已退款',
  11: '已评论',
}

export const UNKNOWN_STATUS_TEXT = '未知状态'

/** After-sale status codes (`orderSaleStatus`). */
export const AfterSaleStatus = {
  reviewing: 1,
  intercepting: 11,
  refuseParcel: 12,
  merchantSigned: 2,
  inspected: 3,
  rejected: 4,
  awaitingReturn: 5,
  awaitingMerchant: 6,
  returned: 61,
  withdrawn: 7,
  processing: 8,
  paidBack: 9,
  failed: 91,
} as const

/** The after-sale texts (`refundStatusMap`), the same for the order list and the after-sale detail. */
export const REFUND_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '商家正在审核您的退款申请',
  11: '正在拦截快递中，请耐心等待',
  12: '请您拒签快递包裹',
  2: '商家已签收',
  3: '商家验货完成，退款中',
  4: '已拒绝',
  5: '包裹等待寄出',
  6: '等待商家收货中',
  61: '已寄回，等待商家收货中',
  7: '您已撤销此次退款申请',
  8: '退款正在处理中，请耐心等待',
  9: '已成功退回至您的原支付账户  ',
  91: '退款失败，请联系客服',
}

/** A code as a table key: numbers and numeric texts ("3" and 3 are the same code). */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

/** The text of an after-sale code, or `fallback` for a missing code or one outside the table. */
export function refundStatusText(code: unknown, fallback: string): string {
  const c = codeOf(code)
  return c !== null && c in REFUND_STATUS_TEXT ? REFUND_STATUS_TEXT[c] : fallback
}

/** The status text of an order card (`getOrderStatusText`); blind-box prizes read their payment stage. */
export function orderStatusText(order: Partial<OrderRecord>): string {
  const status = codeOf(order.status)
  if (codeOf(order.type) === OrderType.blindBoxPrize && status === OrderStatus.unpaid) {
    const deposit = codeOf(order.depositAmountStatus)
    const final = codeOf(order.finalPaymentAmountStatus)
    if (deposit === 1) return '定金待支付'
    if (deposit === 2) return '定金已支付'
    if (final === 1) return '尾款待支付'
    if (final === 2) return '定制中'
  }
  return status !== null && status in ORDER_STATUS_TEXT ? ORDER_STATUS_TEXT[status] : UNKNOWN_STATUS_TEXT
}

// ---------------------------------------------------------------- logistics

/** `wuliuInfo` of a list row once parsed: the courier and the latest trace. */
export interface WuliuInfo {
  comName?: string
  data?: { context?: string; status?: string; time?: string; ftime?: string }
}

/** One trace of a parcel. */
export interface CourierTraceEntry {
  /** Date-time text. */
  time: string
  /** Short state word, shown as the trace's heading. */
  status: string
  context: string
  /** Province and city, e.g. "浙江省,杭州市". */
  areaName?: string
}

/** The tracking record (`lastResult`). */
export interface CourierRecord {
  nu: string
  com: string
  /** "301" delivered, "302" delivering, "201" on the way, "200" picked up. */
  state: string
  status: string
  /** Newest first. */
  data: CourierTraceEntry[]
  /** The trace map web page. */
  trailUrl?: string
}

/** `result` of GET /v1/order/courierInfo. */
export interface CourierTracking {
  /** JSON text of `{ lastResult: CourierRecord }`, or "" when there is none. */
  info: string
  context: string
  comName: string
}

// ---------------------------------------------------------------- requests

/** Query of GET /v1/order/list and GET /v1/order/refund/list. */
export interface OrderListQuery {
  /** A tab's status: -1, 0, 1, 2 or 3 (order list), 9 (after-sale list). */
  status: number
  pageNum: number
  pageSize: number
  keyword: string
}

export type OrderPage = PagedResult<OrderRecord>

/** Body of pay, cancel and confirm receipt. */
export interface OrderIdBody {
  orderId: number | string
}

export interface OrderPayBody extends OrderIdBody {
  paymentType: number | string
}

/** Body of PUT /v1/order/address. */
export interface OrderAddressBody extends OrderIdBody {
  newAddressId: number | string
}

/** Body of POST /v1/order/refund/apply. */
export interface RefundApplyBody extends OrderIdBody {
  applyReason: string
  /** 0 refund without return, 1 return and refund. */
  applyType: number
  [field: string]: unknown
}
