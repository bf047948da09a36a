/**
 * The stand-in's orders: one store per server instance, seeded from seed/orders.json with its
 * times moved so that the seed's reference time is now (unpaid orders keep their pay deadline a
 * few minutes ahead). Every area that makes or changes orders goes through it: purchases, coin
 * exchanges, prize claims and checkout add orders with `orderStoreOf(db).add(...)`, and an
 * unpaid order is answered with `payReplyOf(db, order)`.
 *
 * Payment: the pay reply holds a provider order string that names the order, its amount and the
 * notify URL, signed with the store's key. An order is paid only when that string comes back
 * unaltered to the notify URL (`settle`), as the browser's stand-in payment sheet does when the
 * user confirms; a cancelled sheet leaves it unpaid.
 *
 * Times are China time (UTC+8) texts, "YYYY-MM-DD HH:mm:ss", whatever the machine's zone.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type {
  CourierRecord,
  CourierTraceEntry,
  OrderDelivery,
  OrderRecord,
  PayOrderReply,
} from '../../src/api/types/order'
import { OrderStatus, OrderType, PaymentCode } from '../../src/api/types/order'
import { fixed2, sum, times, toAmount } from '../../src/utils/money'
import type { DevDb } from './types'
import type { CourierInfo, PickupOrder, RefundInfo } from '../../src/api/types/afterSale'
import { PickupStatus } from '../../src/api/types/afterSale'
import type { ReviewRecord } from '../../src/api/types/review'
import { ReviewStatus } from '../../src/api/types/review'

const CHINA_OFFSET_MS = 8 * 3600_000
const ALIPAY_APP_ID = '2021004100000001'
const WECHAT_APP_ID = 'wx5f0c2b7a19d3e4a1'
const WECHAT_PARTNER_ID = '1900000109'
/** A paid order of the stand-in ships by itself this long after payment. */
export const AUTO_SHIP_MS = 2 * 60_000
/** How long a new order may be paid. */
export const DEFAULT_PAY_MINUTES = 30
/** Where the payment provider posts a confirmed order string. */
export const PAY_NOTIFY_PATH = '/v1/pay/notify'

const TIME_FIELDS = [
  'createTime',
  'updateTime',
  'paymentTime',
  'completedTime',
  'refundApplyTime',
  'refundApprovalTime',
  'refundSuccessTime',
  'deliveryData',
] as const

const TEXT_RE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** Milliseconds of a China-time text, or null. */
export function chinaMs(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = TEXT_RE.exec(text)
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - CHINA_OFFSET_MS
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** The China-time text of a moment; `dateOnly` gives "YYYY-MM-DD". */
export function chinaText(ms: number, dateOnly = false): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const date = `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`
  return dateOnly ? date : `${date} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}

/** Moves a time text by `delta` ms, keeping its form (date alone or date and time). */
function shifted(text: unknown, delta: number): string | undefined {
  const ms = chinaMs(text)
  if (ms === null) return typeof text === 'string' ? text : undefined
  return chinaText(ms + delta, (text as string).length === 10)
}

/** A parcel as the stand-in keeps it. */
export interface StoredLogistics {
  company: string
  com: string
  nu: string
  state: string
  /** Newest first. */
  traces: CourierTraceEntry[]
}

/** An order as the store keeps it: the record plus its owner, deadline and parcel. */
export interface StoredOrder extends OrderRecord {
  userId: number
  /** Pay deadline (ms) of an unpaid order. */
  payDeadline?: number
  /** When a paid order ships by itself (ms). */
  autoShipAt?: number
  applyReason?: string
  logistics?: StoredLogistics
  /** The blind-box prize a claim order took. */
  awardId?: string
  /** Orders placed together (the lines of one checkout) share this number and one payment. */
  orderBatchNo?: string
  /** What the shopper wrote to the seller at checkout. */
  buyerRemark?: string
  /** The order's current after-sale request. */
  afterSale?: StoredAfterSale
}

/** What an area gives to add an order. */
export interface NewOrder {
  userId: number
  skuId: number | string
  skuUnitId: number | string
  skuName: string
  /** The chosen unit's attribute values as text. */
  sku: string
  num: number
  /** Unit price in yuan. */
  price: number | string
  /** Amount to pay in yuan. */
  payAmount: number | string
  payCardAmount?: number | string
  paymentType: number
  type?: number
  previewUrl: string
  orderDelivery: OrderDelivery
  /** Minutes to pay; 30 when omitted. */
  payMinutes?: number
  /** Settled without a payment (coin exchange, prize claim): the order starts paid. */
  settled?: boolean
  awardId?: string
  orderBatchNo?: string
  buyerRemark?: string
}

interface SeedFile {
  referenceTime?: string
  orders?: unknown[]
}

function num(value: unknown): number {
  const amount = toAmount(value)
  return amount ? amount.toNumber() : 0
}

export class OrderStore {
  private readonly orders: StoredOrder[] = []
  private nextId = 1
  private nextSaleId = 9001
  private seq = 0
  /** Signs the order strings of this store. */
  private readonly key = randomBytes(32)

  constructor(
    seed: unknown,
    private readonly now: () => number = Date.now,
    /** After-sale requests (seed/aftersales.json) and reviews (seed/reviews.json) of the orders. */
    extra: { aftersales?: unknown; reviews?: unknown } = {},
  ) {
    const file = (seed && typeof seed === 'object' ? seed : {}) as SeedFile
    const reference = chinaMs(file.referenceTime) ?? now()
    const delta = Math.round((now() - reference) / 1000) * 1000
    for (const raw of Array.isArray(file.orders) ? file.orders : []) {
      const order = this.fromSeed(raw, delta)
      if (order) this.orders.push(order)
    }
    this.seedAfterSales(extra, delta)
    this.nextId = Math.max(0, ...this.orders.map((o) => Number(o.id) || 0)) + 1
  }

  private fromSeed(raw: unknown, delta: number): StoredOrder | null {
    if (!raw || typeof raw !== 'object') return null
    const r = { ...(raw as Record<string, unknown>) }
    if (typeof r.userId !== 'number' || r.id === undefined) return null
    for (const field of TIME_FIELDS) if (field in r) r[field] = shifted(r[field], delta)
    const deadline = chinaMs(r.payDeadline)
    delete r.payDeadline
    const order = r as unknown as StoredOrder
    // Order numbers begin with the time the order was placed.
    const placed = chinaMs(order.createTime)
    if (placed !== null && /^\d{18}$/.test(String(order.orderNo))) {
      order.orderNo = chinaText(placed).replace(/\D/g, '') + String(order.orderNo).slice(14)
    }
    if (deadline !== null) order.payDeadline = deadline + delta
    order.totalAmount ??= num(fixed2(times(order.price, order.num)))
    if (order.logistics) {
      order.logistics = {
        ...order.logistics,
        traces: order.logistics.traces.map((t) => ({ ...t, time: shifted(t.time, delta) ?? '' })),
      }
      order.logisticsCode = order.logistics.nu
    }
    return order
  }

  /** Applies what time has done: unpaid orders past their deadline close, paid ones ship. */
  private sweep(): void {
    const now = this.now()
    for (const o of this.orders) {
      if (o.status === OrderStatus.unpaid && o.payDeadline !== undefined && o.payDeadline <= now) {
        o.status = OrderStatus.cancelled
        o.updateTime = chinaText(o.payDeadline)
        delete o.payDeadline
      }
      if (o.status === OrderStatus.toShip && o.autoShipAt !== undefined && o.autoShipAt <= now) {
        this.ship(o, o.autoShipAt)
      }
      if (o.afterSale) this.advanceAfterSale(o, o.afterSale, now)
    }
  }

  private ship(o: StoredOrder, at: number): void {
    delete o.autoShipAt
    const nu = `SD${String(7700000000 + Number(o.id)).slice(-10)}`
    o.status = OrderStatus.toReceive
    o.updateTime = chinaText(at)
    o.logistics = {
      company: '速达物流',
      com: 'suda',
      nu,
      state: '200',
      traces: [
        {
          time: chinaText(at),
          status: '已揽收',
          context: '商家已发货，【产地直发仓】已揽收，快件将发往【杭州转运中心】',
          areaName: '浙江省,湖州市',
        },
      ],
    }
    o.logisticsCode = nu
  }

  /** Every order of every user, in the order they were stored (newest last). */
  all(): readonly StoredOrder[] {
    this.sweep()
    return this.orders
  }

  /** The user's orders, newest first; `afterSale` keeps those with an after-sale request. */
  list(userId: number, filter: { status: number; keyword: string; afterSale: boolean }): StoredOrder[] {
    this.sweep()
    const keyword = filter.keyword.trim()
    return this.orders
      .filter((o) => o.userId === userId)
      .filter((o) =>
        filter.afterSale ? o.orderSaleId !== undefined : filter.status === -1 || o.status === filter.status,
      )
      .filter((o) => !keyword || [o.skuName, o.sku, o.orderNo].some((t) => String(t ?? '').includes(keyword)))
      .sort((a, b) => (chinaMs(b.createTime) ?? 0) - (chinaMs(a.createTime) ?? 0))
  }

  find(userId: number, id: number | string): StoredOrder | undefined {
    this.sweep()
    return this.orders.find((o) => o.userId === userId && String(o.id) === String(id))
  }

  /** The record as the back end answers it: time left to pay, the latest trace as JSON text. */
  view(o: StoredOrder): OrderRecord {
    const { userId: _u, payDeadline, autoShipAt: _a, logistics, awardId: _w, ...record } = o
    const out: OrderRecord = { ...record, skuPreviewUrl: o.previewUrl, skuUnitTitle: o.sku }
    out.expireTime =
      o.status === OrderStatus.unpaid && payDeadline !== undefined ? Math.max(0, payDeadline - this.now()) : 0
    if (logistics) {
      const latest = logistics.traces[0]
      out.wuliuInfo = JSON.stringify({
        comName: logistics.company,
        data: latest
          ? { context: latest.context, status: latest.status, time: latest.time, ftime: latest.time }
          : {},
      })
    }
    return out
  }

  /** Adds an order, unpaid unless `settled`, and returns it. */
  add(input: NewOrder): StoredOrder {
    const now = this.now()
    const id = this.nextId++
    this.seq = (this.seq + 1) % 10000
    const stamp = chinaText(now).replace(/\D/g, '')
    const order: StoredOrder = {
      userId: input.userId,
      id,
      orderNo: `${stamp}${String(this.seq).padStart(4, '0')}`,
      status: OrderStatus.unpaid,
      type: input.type ?? OrderType.purchase,
      createTime: chinaText(now),
      updateTime: chinaText(now),
      skuId: input.skuId,
      skuUnitId: input.skuUnitId,
      skuName: input.skuName,
      sku: input.sku,
      num: input.num,
      price: num(input.price),
      totalAmount: num(fixed2(times(input.price, input.num))),
      payAmount: num(input.payAmount),
      payCardAmount: num(input.payCardAmount),
      refundAmount: 0,
      paymentType: input.paymentType,
      previewUrl: input.previewUrl,
      deliveryData: chinaText(now + 3 * 86400_000, true),
      deliveryMethod: '快递配送',
      invoiceType: '不开发票',
      invoiceStatus: 0,
      orderDelivery: { ...input.orderDelivery },
    }
    if (input.awardId !== undefined) order.awardId = input.awardId
    if (input.orderBatchNo !== undefined) order.orderBatchNo = input.orderBatchNo
    if (input.buyerRemark !== undefined) order.buyerRemark = input.buyerRemark
    if (input.settled) this.markPaid(order)
    else order.payDeadline = now + (input.payMinutes ?? DEFAULT_PAY_MINUTES) * 60_000
    this.orders.push(order)
    return order
  }

  /** The order is paid and ships by itself a little later. */
  private markPaid(o: StoredOrder): void {
    const now = this.now()
    o.status = OrderStatus.toShip
    o.paymentTime = chinaText(now)
    o.updateTime = chinaText(now)
    delete o.payDeadline
    o.autoShipAt = now + AUTO_SHIP_MS
  }

  // ---- the stand-in payment provider

  private sign(params: Record<string, string>): string {
    const content = Object.keys(params)
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&')
    return createHmac('sha256', this.key).update(content).digest('base64')
  }

  private signed(params: Record<string, string>): string {
    const query = Object.keys(params)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(params[k])}`)
      .join('&')
    return `${query}&sign=${encodeURIComponent(this.sign(params))}`
  }

  /**
   * The pay reply of an order: WeChat Pay for the WeChat codes (1, 3), else Alipay with the
   * order's own code as `paymentType.value`. Each holds an order string signed by this store
   * that names `notifyUrl`; issuing it changes nothing.
   */
  payReply(o: StoredOrder, notifyUrl: string): PayOrderReply {
    return this.payFor(o.orderNo, o.payAmount, o.skuName, o.paymentType, notifyUrl)
  }

  /**
   * One pay reply for orders placed together: the string names their batch number and what
   * they leave to pay, and settling it pays every one of them still unpaid.
   */
  batchPayReply(orders: readonly StoredOrder[], notifyUrl: string): PayOrderReply {
    const [first] = orders
    const batchNo = first?.orderBatchNo
    if (!batchNo || orders.some((o) => o.orderBatchNo !== batchNo || o.paymentType !== first.paymentType)) {
      throw new Error('batchPayReply: the orders share no batch and payment type')
    }
    const due = orders.filter((o) => o.status === OrderStatus.unpaid)
    const subject = orders.length > 1 ? `${first.skuName}等${orders.length}件商品` : first.skuName
    return this.payFor(batchNo, sum(due.map((o) => o.payAmount)), subject, first.paymentType, notifyUrl)
  }

  private payFor(
    tradeNo: string,
    payAmount: unknown,
    subject: string,
    paymentType: number,
    notifyUrl: string,
  ): PayOrderReply {
    const amount = fixed2(payAmount)
    const timestamp = chinaText(this.now())
    if (paymentType === PaymentCode.wechat || paymentType === PaymentCode.checkoutWechat) {
      const wxpayOrderStr = this.signed({
        appid: WECHAT_APP_ID,
        partnerid: WECHAT_PARTNER_ID,
        prepayid: `wx${tradeNo}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp,
        out_trade_no: tradeNo,
        total_amount: amount,
        notify_url: notifyUrl,
      })
      return { paymentType: { value: 0, desc: '微信支付' }, wxpayOrderStr }
    }
    const alipayOrderStr = this.signed({
      app_id: ALIPAY_APP_ID,
      biz_content: JSON.stringify({
        out_trade_no: tradeNo,
        total_amount: amount,
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: `${DEFAULT_PAY_MINUTES}m`,
      }),
      charset: 'utf-8',
      format: 'json',
      method: 'alipay.trade.app.pay',
      notify_url: notifyUrl,
      sign_type: 'HMAC-SHA256',
      timestamp,
      version: '1.0',
    })
    return { paymentType: { value: paymentType, desc: '支付宝' }, alipayOrderStr }
  }

  /** The order number of a string this store signed, or null (unsigned, altered, malformed). */
  private tradeNoOf(orderString: string): string | null {
    const parsed = new URLSearchParams(orderString)
    const given = parsed.get('sign')
    if (!given) return null
    parsed.delete('sign')
    const params = Object.fromEntries(parsed)
    const expected = Buffer.from(this.sign(params))
    const actual = Buffer.from(given)
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null
    if (params.out_trade_no) return params.out_trade_no
    try {
      const biz = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown }
      return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null
    } catch {
      return null
    }
  }

  /**
   * The provider's notification of a confirmed payment: an unpaid order named by a string this
   * store signed becomes paid (for a batch's string, every unpaid order of the batch); a
   * repeated notification changes nothing. Answers the order named, or the batch's first.
   */
  settle(orderString: string): StoredOrder | 'badSign' | 'noOrder' {
    const tradeNo = this.tradeNoOf(orderString)
    if (tradeNo === null) return 'badSign'
    this.sweep()
    const order = this.orders.find((o) => o.orderNo === tradeNo)
    const named = order ? [order] : this.orders.filter((o) => o.orderBatchNo === tradeNo)
    if (named.length === 0) return 'noOrder'
    for (const o of named) if (o.status === OrderStatus.unpaid) this.markPaid(o)
    return named[0]
  }

  cancel(o: StoredOrder): void {
    o.status = OrderStatus.cancelled
    o.updateTime = chinaText(this.now())
    delete o.payDeadline
  }

  confirm(o: StoredOrder): void {
    const now = chinaText(this.now())
    o.status = OrderStatus.received
    o.completedTime = now
    o.updateTime = now
  }

  applyRefund(
    o: StoredOrder,
    reason: string,
    applyType: number,
    details: { description?: string; imageUrls?: string[] } = {},
  ): void {
    const at = this.now()
    const now = chinaText(at)
    const statusBefore = o.status
    o.status = OrderStatus.refundReview
    o.orderSaleId = this.nextSaleId++
    o.orderSaleStatus = 1
    o.orderSaleApplyType = applyType
    o.refundApplyTime = now
    o.updateTime = now
    o.refundAmount = o.payAmount
    o.applyReason = reason
    o.afterSale = {
      stage: 0,
      statusBefore,
      description: details.description ?? '',
      imageUrls: [...(details.imageUrls ?? [])],
      nextStepAt: at + AFTER_SALE_STEP_MS,
    }
  }

  changeAddress(o: StoredOrder, address: OrderDelivery): void {
    o.orderDelivery = { ...address }
    o.updateTime = chinaText(this.now())
  }

  /** The user's parcel with this tracking number. */
  parcel(userId: number, nu: string): StoredLogistics | undefined {
    this.sweep()
    return this.orders.find((o) => o.userId === userId && o.logistics?.nu === nu)?.logistics
  }

  /** The record of the courier tracking reply. */
  courierRecord(parcel: StoredLogistics, baseUrl: string): CourierRecord {
    const status = parcel.traces[0]?.status ?? ''
    return {
      nu: parcel.nu,
      com: parcel.com,
      state: parcel.state,
      status,
      data: parcel.traces.map((t) => ({ ...t })),
      trailUrl: `${baseUrl}/app/logistics_map.html?no=${encodeURIComponent(parcel.nu)}`,
    }
  }

  // ---- after-sale requests (the refund pages) and reviews

  private readonly reviews: StoredReview[] = []
  private nextReviewId = 1
  private nextPickupSeq = 1

  private seedAfterSales(extra: { aftersales?: unknown; reviews?: unknown }, delta: number): void {
    const file = asObject(extra.aftersales)
    for (const raw of Array.isArray(file.orders) ? file.orders : []) {
      const order = this.fromSeed(raw, delta)
      if (order) this.orders.push(order)
    }
    for (const raw of Array.isArray(file.requests) ? file.requests : []) {
      const r = asObject(raw)
      const order = this.orders.find((o) => String(o.id) === String(r.orderId))
      if (!order || order.orderSaleId === undefined) continue
      const { orderId: _id, ...fields } = r
      const sale = fields as unknown as StoredAfterSale
      if (sale.createTime !== undefined) sale.createTime = shifted(sale.createTime, delta)
      sale.imageUrls = Array.isArray(sale.imageUrls) ? sale.imageUrls : []
      sale.description ??= ''
      sale.statusBefore ??= OrderStatus.received
      order.afterSale = sale
    }
    const reviews = asObject(extra.reviews).reviews
    for (const raw of Array.isArray(reviews) ? reviews : []) {
      const r = asObject(raw)
      if (typeof r.userId !== 'number' || r.id === undefined) continue
      const review = { ...r, createTime: shifted(r.createTime, delta) ?? '' } as unknown as StoredReview
      review.attachment = Array.isArray(review.attachment) ? review.attachment : []
      this.reviews.push(review)
    }
    this.nextReviewId = Math.max(0, ...this.reviews.map((r) => Number(r.id) || 0)) + 1
    this.nextSaleId = Math.max(this.nextSaleId, ...this.orders.map((o) => Number(o.orderSaleId) || 0)) + 1
  }

  /** The stand-in merchant and couriers: each waiting step moves on after `AFTER_SALE_STEP_MS`. */
  private advanceAfterSale(o: StoredOrder, sale: StoredAfterSale, now: number): void {
    if (sale.nextStepAt === undefined || sale.nextStepAt > now) return
    const at = sale.nextStepAt
    delete sale.nextStepAt
    const next = () => (sale.nextStepAt = at + AFTER_SALE_STEP_MS)
    switch (o.orderSaleStatus) {
      case 1: // the merchant agrees
        o.refundApprovalTime = chinaText(at)
        if (o.orderSaleApplyType === 1) {
          this.approveReturn(o)
        } else {
          o.orderSaleStatus = 8
          sale.stage = 3
          o.status = OrderStatus.refunding
          next()
        }
        break
      case 5: // a booked courier accepts
        if (sale.pickup?.orderStatus === PickupStatus.booked) {
          sale.pickup.orderStatus = PickupStatus.accepted
          sale.pickup.courierName = '王师傅'
          sale.pickup.courierMobile = '13700001234'
        }
        break
      case 6: // the merchant signs for the parcel
        o.orderSaleStatus = 61
        if (sale.courierInfo)
          sale.courierInfo = { ...sale.courierInfo, lastStatus: '已签收', context: '商家已签收' }
        next()
        break
      case 61: // inspected: the refund goes out
      case 3:
        o.orderSaleStatus = 8
        sale.stage = 3
        o.status = OrderStatus.refunding
        next()
        break
      case 8: // paid back
        o.orderSaleStatus = 9
        o.status = OrderStatus.refunded
        o.refundSuccessTime = chinaText(at)
        break
    }
    o.updateTime = chinaText(at)
  }

  /** The merchant accepts a return: the buyer sends the goods back to the return address. */
  approveReturn(o: StoredOrder): void {
    const sale = o.afterSale
    if (!sale || o.orderSaleStatus !== 1) return
    delete sale.nextStepAt
    o.orderSaleStatus = 5
    sale.stage = 1
    sale.receiveName = RETURN_CONTACT.name
    sale.receiveMobile = RETURN_CONTACT.mobile
    sale.receiveAddress = RETURN_CONTACT.address
    o.refundApprovalTime ??= chinaText(this.now())
  }

  /** The user's order with an after-sale request, by order id (and request id when given). */
  afterSaleOf(userId: number, orderId: number, orderSaleId: number | null): StoredOrder | undefined {
    const o = this.find(userId, orderId)
    if (!o?.afterSale) return undefined
    if (orderSaleId !== null && Number(o.orderSaleId) !== orderSaleId) return undefined
    return o
  }

  /** The after-sale record as the detail answers it. */
  refundView(o: StoredOrder): RefundInfo {
    const sale = o.afterSale!
    const info: RefundInfo = {
      orderId: o.id,
      orderSaleId: o.orderSaleId ?? '',
      orderSaleStatus: o.orderSaleStatus ?? 1,
      refundStage: sale.stage,
      refundAmount: o.refundAmount ?? o.payAmount,
      payAmount: o.payAmount,
      orderNo: o.orderNo,
      skuName: o.skuName,
      sku: o.sku,
      previewUrl: o.previewUrl,
      num: o.num,
      applyReason: o.applyReason ?? '',
      description: sale.description,
      imageUrls: [...sale.imageUrls],
      createTime: sale.createTime ?? o.refundApplyTime ?? '',
      applyType: o.orderSaleApplyType ?? 1,
    }
    const optional = [
      'returnMethod',
      'receiveName',
      'receiveMobile',
      'receiveAddress',
      'sendManName',
      'sendManMobile',
      'sendManPrintAddr',
      'expressName',
      'trackingNumber',
    ] as const
    for (const k of optional) if (sale[k] !== undefined) Object.assign(info, { [k]: sale[k] })
    if (sale.courierInfo) info.courierInfo = { ...sale.courierInfo }
    if (sale.pickup) info.kuaidi100COrder = { ...sale.pickup }
    return info
  }

  /** Withdraws a request the merchant has not received goods for; the order is as before. */
  withdrawRefund(o: StoredOrder): boolean {
    const sale = o.afterSale
    if (!sale || (o.orderSaleStatus !== 1 && o.orderSaleStatus !== 5)) return false
    if (sale.pickup && ACTIVE_PICKUP.has(sale.pickup.orderStatus))
      sale.pickup.orderStatus = PickupStatus.userCancelled
    delete sale.nextStepAt
    o.orderSaleStatus = 7
    o.status = sale.statusBefore
    o.updateTime = chinaText(this.now())
    return true
  }

  /** A pickup of the goods under return, booked for the given window and address. */
  bookPickup(
    o: StoredOrder,
    booking: { company: string; sendManName: string; sendManMobile: string; sendManPrintAddr: string },
  ): PickupOrder {
    const sale = o.afterSale!
    const pickup: PickupOrder = {
      orderId: `KD${chinaText(this.now()).replace(/\D/g, '').slice(2, 8)}${String(this.nextPickupSeq++).padStart(4, '0')}`,
      orderStatus: PickupStatus.booked,
      kuaidinum: '',
      kuaidicom: booking.company,
    }
    sale.pickup = pickup
    sale.returnMethod = 1
    sale.sendManName = booking.sendManName
    sale.sendManMobile = booking.sendManMobile
    sale.sendManPrintAddr = booking.sendManPrintAddr
    sale.nextStepAt = this.now() + AFTER_SALE_STEP_MS
    o.updateTime = chinaText(this.now())
    return pickup
  }

  /** The user's order whose pickup booking has this id. */
  orderOfPickup(userId: number, pickupId: string): StoredOrder | undefined {
    this.sweep()
    return this.orders.find((o) => o.userId === userId && o.afterSale?.pickup?.orderId === pickupId)
  }

  cancelPickup(o: StoredOrder): boolean {
    const sale = o.afterSale
    if (!sale?.pickup || !ACTIVE_PICKUP.has(sale.pickup.orderStatus)) return false
    sale.pickup.orderStatus = PickupStatus.userCancelled
    delete sale.returnMethod
    delete sale.nextStepAt
    o.updateTime = chinaText(this.now())
    return true
  }

  /** The goods are on their way back, sent by the user with this parcel. */
  sendBack(o: StoredOrder, parcel: { company: string; trackingNumber: string }): void {
    const sale = o.afterSale!
    const now = this.now()
    o.orderSaleStatus = 6
    sale.stage = 2
    sale.returnMethod = 2
    sale.expressName = parcel.company
    sale.trackingNumber = parcel.trackingNumber
    sale.courierInfo = {
      comName: parcel.company,
      nu: parcel.trackingNumber,
      lastStatus: '运输中',
      context: '【杭州转运中心】已发出，下一站【商家退货仓】',
    } satisfies CourierInfo
    sale.nextStepAt = now + AFTER_SALE_STEP_MS
    o.updateTime = chinaText(now)
  }

  /** A pickup that still counts: booked, accepted or being collected. */
  hasActivePickup(o: StoredOrder): boolean {
    return !!o.afterSale?.pickup && ACTIVE_PICKUP.has(o.afterSale.pickup.orderStatus)
  }

  /** Reviews waiting for the audit pass it `REVIEW_AUDIT_MS` after they were posted; returns those. */
  private auditReviews(): StoredReview[] {
    const now = this.now()
    const passed: StoredReview[] = []
    for (const r of this.reviews) {
      if (r.status !== ReviewStatus.pending || r.auditAt === undefined || r.auditAt > now) continue
      delete r.auditAt
      r.status = ReviewStatus.approved
      r.coinAmount = REVIEW_COINS
      passed.push(r)
    }
    return passed
  }

  /** Runs the audit and hands over the reviews that have just passed (their coins are due). */
  settleReviews(): StoredReview[] {
    return this.auditReviews()
  }

  /** Posts a review of a goods item; a review of one of the user's orders marks it reviewed. */
  addReview(input: NewReview): StoredReview {
    const now = this.now()
    const review: StoredReview = {
      id: this.nextReviewId++,
      userId: input.userId,
      user: input.userName,
      orderId: input.order?.id,
      targetId: input.goodsId,
      targetName: input.goodsName,
      targetImage: input.goodsImage,
      star: input.star,
      comment: input.comment,
      attachment: [...input.attachment],
      createTime: chinaText(now),
      status: ReviewStatus.pending,
      likeCount: 0,
      coinAmount: 0,
      isFeatured: 0,
      location: '浙江杭州',
      isPublic: true,
      auditAt: now + REVIEW_AUDIT_MS,
    }
    this.reviews.push(review)
    if (input.order && input.order.status === OrderStatus.received) {
      input.order.status = OrderStatus.reviewed
      input.order.updateTime = chinaText(now)
    }
    return review
  }

  /** Changes a review: it goes to the audit again. */
  updateReview(r: StoredReview, change: { star: number; comment: string; attachment: string[] }): void {
    r.star = change.star
    r.comment = change.comment
    r.attachment = [...change.attachment]
    r.status = ReviewStatus.pending
    delete r.checkMsg
    delete r.adviseInfo
    r.auditAt = this.now() + REVIEW_AUDIT_MS
  }

  review(userId: number, id: number): StoredReview | undefined {
    return this.reviews.find((r) => r.userId === userId && Number(r.id) === id)
  }

  /** A goods item's reviews, newest first: the approved ones and the asking user's own. */
  goodsReviews(goodsId: string, viewerId: number | null): StoredReview[] {
    return this.reviews
      .filter((r) => String(r.targetId) === goodsId)
      .filter((r) => r.status === ReviewStatus.approved || (viewerId !== null && r.userId === viewerId))
      .sort(newestFirst)
  }

  /** The user's reviews, newest first. */
  userReviews(userId: number): StoredReview[] {
    return this.reviews.filter((r) => r.userId === userId).sort(newestFirst)
  }

  reviewView(r: StoredReview): ReviewRecord {
    const { userId: _u, orderId: _o, auditAt: _a, ...record } = r
    return { ...record, attachment: [...r.attachment] }
  }
}

const stores = new WeakMap<DevDb, OrderStore>()

/** The order store of a stand-in instance, built from its seed on first use. */
export function orderStoreOf(db: DevDb, now: () => number = Date.now): OrderStore {
  let store = stores.get(db)
  if (!store) {
    store = new OrderStore(db.seed.orders, now, { aftersales: db.seed.aftersales, reviews: db.seed.reviews })
    stores.set(db, store)
  }
  return store
}

/** The pay reply of an unpaid order, its string naming this server's notify URL. */
export function payReplyOf(db: DevDb, order: StoredOrder): PayOrderReply {
  return orderStoreOf(db).payReply(order, `${db.baseUrl}${PAY_NOTIFY_PATH}`)
}

/** The one pay reply of orders placed together (`orderBatchNo`), naming this server's notify URL. */
export function batchPayReplyOf(db: DevDb, orders: readonly StoredOrder[]): PayOrderReply {
  return orderStoreOf(db).batchPayReply(orders, `${db.baseUrl}${PAY_NOTIFY_PATH}`)
}

// ---------------------------------------------------------------- after-sales and reviews

/** How long the stand-in merchant, courier and refund each take for one step. */
export const AFTER_SALE_STEP_MS = 2 * 60_000
/** A posted review passes the audit this long after it was sent. */
export const REVIEW_AUDIT_MS = 2 * 60_000
/** Coins an approved review earns. */
export const REVIEW_COINS = 20
/** Where returned goods go. */
export const RETURN_CONTACT = {
  name: '青禾农场售后仓',
  mobile: '0571-86688000',
  address: '浙江省杭州市余杭区良渚街道农产品物流园 5 号库 售后组',
}
const ACTIVE_PICKUP = new Set<number>([PickupStatus.booked, PickupStatus.accepted, PickupStatus.collecting])

/** An order's after-sale request beyond the fields the order record carries. */
export interface StoredAfterSale {
  stage: number
  /** The order's status before the request, given back when it is withdrawn. */
  statusBefore: number
  description: string
  imageUrls: string[]
  createTime?: string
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
  pickup?: PickupOrder
  /** When the stand-in moves the request on by itself (ms). */
  nextStepAt?: number
}

/** A review as the store keeps it. */
export interface StoredReview extends ReviewRecord {
  userId: number
  /** The order it was written from. */
  orderId?: number | string
  /** When a pending review passes the audit (ms). */
  auditAt?: number
}

export interface NewReview {
  userId: number
  userName: string
  order?: StoredOrder
  goodsId: number | string
  goodsName: string
  goodsImage: string
  star: number
  comment: string
  attachment: string[]
}

function asObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

const newestFirst = (a: { createTime: string; id: unknown }, b: { createTime: string; id: unknown }) =>
  (chinaMs(b.createTime) ?? 0) - (chinaMs(a.createTime) ?? 0) || Number(b.id) - Number(a.id)
