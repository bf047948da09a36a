/**
 * Orders as the back end sends them, and the reply of the calls that pay one. The stand-in
 * back end (devserver/) builds its replies from these types.
 */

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

/** Payment type codes of an order (`paymentType`); they differ by place. */
export const PaymentCode = {
  /** Goods details: Alipay, the only method it offers. */
  goodsAlipay: 6,
  /** Checkout: WeChat Pay. */
  checkoutWechat: 3,
  /** Checkout: corporate bank transfer. */
  checkoutTransfer: 4,
} as const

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
