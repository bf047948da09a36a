/**
 * After-sale requests as the back end sends them (the after-sale detail's record, its return
 * parcel and its courier pickup), the courier companies, and the bodies of the after-sale calls.
 * The stand-in back end (devserver/) builds its replies from these types.
 */

/** The latest tracking state of the return parcel. */
export interface CourierInfo {
  comName: string
  nu: string
  lastStatus: string
  context: string
}

/** The courier pickup booked for a return. */
export interface PickupOrder {
  /** Id of the pickup booking; cancelling sends it. */
  orderId: string
  /** `PickupStatus` code. */
  orderStatus: number
  kuaidinum?: string
  kuaidicom?: string
  courierName?: string
  courierMobile?: string
}

/** One after-sale request of one order (`result` of the after-sale detail). */
export interface RefundInfo {
  orderId: number | string
  orderSaleId: number | string
  /** `AfterSaleStatus` code. */
  orderSaleStatus: number
  /** Progress stage: 0 merchant review, 1 send back, 2 merchant receipt, 3 refund. */
  refundStage: number
  refundAmount: number
  payAmount: number
  orderNo: string
  skuName: string
  sku: string
  previewUrl: string
  num: number
  applyReason: string
  description?: string
  imageUrls?: string[]
  createTime: string
  /** 1 return with refund, else refund only. */
  applyType: number
  /** The return method already set: 1 courier pickup, 2 self-send; absent while none is. */
  returnMethod?: number
  receiveName?: string
  receiveMobile?: string
  receiveAddress?: string
  sendManName?: string
  sendManMobile?: string
  sendManPrintAddr?: string
  expressName?: string
  trackingNumber?: string
  courierInfo?: CourierInfo
  kuaidi100COrder?: PickupOrder
}

/** A courier company: code and display name. */
export interface ExpressOption {
  comNum: string
  comName: string
}

/** Body of POST /v1/order/refund/shangmen. */
export interface PickupBody {
  orderId: number | string
  shipperCode: string
  /** "今天", "明天" or "后天". */
  dayType: string
  /** "09:00" */
  pickupStartTime: string
  /** "11:00" */
  pickupEndTime: string
  sendManName: string
  sendManMobile: string
  sendManPrintAddr: string
}

/** Body of POST /v1/order/refund/back/product. */
export interface SelfSendBody {
  orderId: number | string
  logisticsCode: string
  shipperCode: string
  shipperName: string
}

/** Courier pickup status codes (`orderStatus` of a `PickupOrder`). */
export const PickupStatus = {
  booked: 0,
  accepted: 1,
  collecting: 2,
  userCancelled: 9,
  collected: 10,
  collectFailed: 11,
  returned: 12,
  signed: 13,
  signedAbnormal: 14,
  cancelled: 99,
  inTransit: 101,
  weightChanged: 155,
  revived: 166,
  issued: 200,
  issueFailed: 201,
  delivering: 400,
  orderFailed: 610,
} as const

/** The pickup status texts; 0 has none. */
export const PICKUP_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '已接单',
  2: '收件中',
  9: '用户主动取消',
  10: '已取件',
  11: '揽货失败',
  12: '已退回',
  13: '已签收',
  14: '异常签收',
  99: '订单已取消',
  101: '运输中',
  155: '修改重量',
  166: '订单复活',
  200: '已出单',
  201: '出单失败',
  400: '派送中',
  610: '下单失败',
}
