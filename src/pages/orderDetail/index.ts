/**
 * 订单详情: one order with a status header and blocks by status, the pay countdown of an unpaid
 * order, the delivery address (changed through the address list), the goods line, the cost
 * lines, the order facts and a bottom bar of actions by status: pay, cancel, refund, urge
 * shipment, logistics, confirm receipt, buy again and review.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import {
  applyRefund,
  cancelOrder,
  changeOrderAddress,
  confirmReceipt,
  getOrderDetail,
  payOrder,
  remindDelivery,
} from '@/api/orderApi'
import { OrderStatus, codeOf, type OrderRecord } from '@/api/types/order'
import { localDateTimeText, pad2, remaining } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { fixed2 } from '@/utils/money'
import { payPlacedOrder } from '@/utils/pay'
import { decodeQueryValue } from '@/utils/query'
import { asNumber, asRecord, asText, isOk, replyMessage, resultRecord } from '@/utils/reply'
import { readKey, removeKey } from '@/utils/session'

const logger = createLogger('pages/orderDetail/index.ts')

export const DEFAULT_PICTURE = '/static/my_slices/Defaul.png'
export const RELOAD_DELAY_MS = 1500
export const LEAVE_DELAY_MS = 1500
export const COUNTDOWN_TICK_MS = 1000
/** The fixed trace line of the signed block. */
export const SIGNED_TRACE = '速达物流：您的快件已签收，签收...'

export const REFUND_REASONS = [
  '不想买了',
  '选错商品重新购买',
  '收货地址填写错误',
  '商品发货时间久',
  '其他平台优惠更多',
  '其他原因',
] as const

export type ButtonAction =
  | 'cancel'
  | 'pay'
  | 'refund'
  | 'refundCompleted'
  | 'logistics'
  | 'confirm'
  | 'rebuy'
  | 'evaluate'
  | 'urgeShipment'

export interface BottomButton {
  text: string
  /** Style role: outlined or filled. */
  class: 'outline' | 'filled'
  textClass: string
  action: ButtonAction
}

export interface ProductLine {
  previewUrl: string
  title: string
  description: string
  price: string
  quantity: number
  /** "-¥" and two decimals, or "" without a card deduction. */
  payCardAmount: string
  originalPrice: string
}

export interface AddressView {
  region: string
  street: string
  contact: string
}

/** The view record of the order. */
export interface OrderView {
  skuId: string
  skuUnitId: string
  orderNumber: string
  deliveryData: string
  orderTime: string
  totalAmount: string
  payAmount: string
  productAmount: string
  shippingFee: string
  paymentType: number | string
  payCardAmount: number | string
  refundAmount: string
  deliveryMethod: string
  paymentMethod: string
  paymentTime: string
  invoiceType: string
  refundMethod: string
  completedTime: string
  refundSuccessTime: string
  refundApprovalTime: string
  refundApplyTime: string
  /** The tracking number for 查看物流; "" when the order has none. */
  logisticsCode: string
  products: ProductLine[]
  address: AddressView
}

export type StatusBlock = 'pay' | 'delivery' | 'signed' | 'refundProgress' | 'refundAmount'

export interface StatusLayout {
  text: string
  blocks: StatusBlock[]
  totalLabel: string
  /** Which amount the total line shows. */
  totalField: 'payAmount' | 'refundAmount'
}

const LAYOUTS: Record<number, StatusLayout> = {
  0: { text: '待支付', blocks: ['pay', 'delivery'], totalLabel: '应付金额', totalField: 'payAmount' },
  1: { text: '待发货', blocks: ['delivery'], totalLabel: '已付金额', totalField: 'payAmount' },
  2: { text: '待收货', blocks: ['delivery'], totalLabel: '已付金额', totalField: 'payAmount' },
  3: { text: '交易成功', blocks: ['signed'], totalLabel: '已付金额', totalField: 'payAmount' },
  4: { text: '已取消', blocks: [], totalLabel: '应付金额', totalField: 'payAmount' },
  5: { text: '退款成功', blocks: ['refundProgress'], totalLabel: '退款金额', totalField: 'refundAmount' },
  6: { text: '退款完成', blocks: ['refundAmount'], totalLabel: '退款金额', totalField: 'refundAmount' },
}
const OTHER_LAYOUT: StatusLayout = {
  text: '待支付',
  blocks: [],
  totalLabel: '已付金额',
  totalField: 'payAmount',
}

const outline = (text: string, action: ButtonAction): BottomButton => ({
  text,
  class: 'outline',
  textClass: 'text-outline',
  action,
})
const filled = (text: string, action: ButtonAction): BottomButton => ({
  text,
  class: 'filled',
  textClass: 'text-filled',
  action,
})

const BUTTONS: Record<number, BottomButton[]> = {
  0: [outline('取消订单', 'cancel'), filled('立即支付', 'pay')],
  1: [outline('申请退款', 'refund'), filled('催发货', 'urgeShipment')],
  2: [outline('查看物流', 'logistics'), filled('确认收货', 'confirm')],
  3: [outline('申请退款', 'refundCompleted'), outline('再次购买', 'rebuy'), filled('立即评价', 'evaluate')],
  4: [filled('重新购买', 'rebuy')],
}

const PAYMENT_METHODS: Record<number, string> = { 1: '微信支付', 2: '支付宝' }

function textOr(value: unknown, fallback: string): string {
  const t = asText(value)
  return t.trim() === '' ? fallback : t
}

function isZero(value: unknown): boolean {
  return asNumber(value, 0) === 0
}

/** Two decimals, or "0.00" when missing, empty or zero. */
function money(value: unknown): string {
  return isZero(value) ? '0.00' : fixed2(value)
}

/** The view record before the first reply. */
export function placeholderView(): OrderView {
  return viewOf({})
}

/** Builds the view record from the reply's order. */
export function viewOf(order: Partial<OrderRecord> & Record<string, unknown>): OrderView {
  const delivery = asRecord(order.orderDelivery) ?? {}
  const paymentCode = codeOf(order.paymentType)
  const card = isZero(order.payCardAmount) ? '' : `-¥${fixed2(order.payCardAmount)}`
  return {
    skuId: asText(order.skuId),
    skuUnitId: asText(order.skuUnitId),
    orderNumber: textOr(order.orderNo, '订单号缺失'),
    deliveryData: textOr(order.deliveryData, '配送时间待定'),
    orderTime: textOr(order.createTime, '下单时间未知'),
    totalAmount: money(order.totalAmount),
    payAmount: money(order.payAmount),
    productAmount: money(order.totalAmount),
    shippingFee: '0.00',
    paymentType: order.paymentType ?? 0,
    payCardAmount: isZero(order.payCardAmount) ? 0 : (order.payCardAmount as number | string),
    refundAmount: money(order.refundAmount),
    deliveryMethod: textOr(order.deliveryMethod, '配送方式待定'),
    paymentMethod: (paymentCode !== null && PAYMENT_METHODS[paymentCode]) || '未知支付方式',
    paymentTime: textOr(order.paymentTime, '支付时间未知'),
    invoiceType: textOr(order.invoiceType, '发票类型未知'),
    refundMethod: textOr(order.refundMethod, '原路退回'),
    completedTime: asText(order.completedTime),
    refundSuccessTime: asText(order.refundSuccessTime),
    refundApprovalTime: asText(order.refundApprovalTime),
    refundApplyTime: asText(order.refundApplyTime),
    logisticsCode: asText(order.logisticsCode),
    products: [
      {
        previewUrl: textOr(order.previewUrl, DEFAULT_PICTURE),
        title: textOr(order.skuName, '商品名称缺失'),
        description: textOr(order.sku, '商品描述缺失'),
        price: money(order.price),
        quantity: asNumber(order.num, 0) || 1,
        payCardAmount: card,
        originalPrice: money(order.price),
      },
    ],
    address: {
      region: [
        textOr(delivery.provinceName, '未知省份'),
        textOr(delivery.cityName, '未知城市'),
        textOr(delivery.areaName, '未知区域'),
      ].join(' '),
      street: textOr(delivery.address, '地址信息缺失'),
      contact: `${textOr(delivery.name, '收货人')} ${textOr(delivery.mobile, '联系电话')}`,
    },
  }
}

export interface Countdown {
  hours: string
  minutes: string
  seconds: string
}

const ZERO: Countdown = { hours: '00', minutes: '00', seconds: '00' }

export default class OrderDetailPage extends Page {
  id = ''
  orderStatus = 0
  /** The order has been loaded once: the bottom bar acts only then. */
  loaded = false
  countdown: Countdown = { ...ZERO }
  showRefundModal = false
  selectedReasonIndex = -1
  readonly refundReasons = REFUND_REASONS
  orderData: OrderView = placeholderView()

  readonly paying = this.action()
  readonly refunding = this.action()
  readonly acting = this.action()

  private readonly loadRun = this.latest()
  private readonly reloadDelay = this.timeout()
  private readonly leaveDelay = this.timeout()
  /** The running countdown's deadline (clock ms); null while none runs. */
  private deadline: number | null = null
  private countdownTimer: number | null = null

  // ---- what the view reads

  get layout(): StatusLayout {
    return LAYOUTS[this.orderStatus] ?? OTHER_LAYOUT
  }

  get statusText(): string {
    return this.layout.text
  }

  get totalAmount(): string {
    return this.orderData[this.layout.totalField]
  }

  get showAddress(): boolean {
    return this.orderStatus !== OrderStatus.cancelled && this.orderStatus !== OrderStatus.refundDone
  }

  get canEditAddress(): boolean {
    return this.orderStatus === OrderStatus.unpaid || this.orderStatus === OrderStatus.toShip
  }

  get showDiscount(): boolean {
    return !isZero(this.orderData.payCardAmount)
  }

  /** The buttons of the bottom bar, in order (`getBottomButtons`). */
  get bottomButtons(): BottomButton[] {
    return BUTTONS[this.orderStatus] ?? []
  }

  get payStatusBtn(): boolean {
    return !this.paying.busy
  }

  get countdownRunning(): boolean {
    return this.deadline !== null
  }

  // ---- life cycle

  onLoad(query: Query): void {
    this.id = decodeQueryValue(query.id).trim()
    void this.getOrderDetail()
  }

  onShow(): void {
    void this.updateOrderAddress()
  }

  onUnload(): void {
    this.stopCountdown()
  }

  private toast(title: string, icon: 'none' | 'success' = 'none', duration?: number): void {
    if (this.ended) return
    platform.ui.toast(duration ? { title, icon, duration } : { title, icon })
  }

  // ---- load

  async getOrderDetail(): Promise<void> {
    const current = this.loadRun.next()
    if (!this.id) {
      this.toast('获取订单详情失败')
      return
    }
    let reply: Awaited<ReturnType<typeof getOrderDetail>>
    try {
      reply = await getOrderDetail(this.id)
    } catch (err) {
      if (!current()) return
      logger.error('获取订单详情失败:', err)
      this.toast(replyMessage(err, '获取订单详情失败'))
      return
    }
    if (!current()) return
    const order = resultRecord(reply)
    if (!order) {
      logger.error('获取订单详情失败:', reply.data)
      this.toast(isOk(reply) ? '获取订单详情失败' : replyMessage(reply, '获取订单详情失败'))
      return
    }
    this.orderStatus = codeOf(order.status) ?? 0
    this.orderData = viewOf(order)
    this.loaded = true
    const left = asNumber(order.expireTime, 0)
    if (this.orderStatus === OrderStatus.unpaid && left > 0) this.startCountdown(left)
    else this.stopCountdown()
  }

  // ---- pay countdown

  /** Counts down `ms` from now; the shown time follows the clock. */
  startCountdown(ms: number): void {
    this.stopCountdown()
    this.deadline = Date.now() + ms
    this.showLeft(ms)
    this.countdownTimer = this.setRepeat(() => this.updateCountdown(), COUNTDOWN_TICK_MS)
  }

  /** One step: the time left from the deadline; once 00:00:00 has been shown, the order has expired. */
  updateCountdown(): void {
    if (this.deadline === null) return
    const shown = this.countdown
    if (shown.hours === '00' && shown.minutes === '00' && shown.seconds === '00') {
      this.stopCountdown()
      void this.showExpired()
      return
    }
    this.showLeft(this.deadline - Date.now())
  }

  private showLeft(ms: number): void {
    const left = remaining(Date.now() + Math.max(0, ms))
    this.countdown = {
      hours: pad2(left.totalHours),
      minutes: pad2(left.minutes),
      seconds: pad2(left.seconds),
    }
  }

  stopCountdown(): void {
    this.clearTimer(this.countdownTimer)
    this.countdownTimer = null
    this.deadline = null
  }

  private async showExpired(): Promise<void> {
    await platform.ui.modal({
      title: '订单已过期',
      content: '订单支付时间已过期，订单已自动取消',
      showCancel: false,
    })
    if (!this.ended) void platform.nav.back(1)
  }

  // ---- buttons

  handleButtonClick(action: ButtonAction): void {
    if (!this.loaded) return
    switch (action) {
      case 'cancel':
        void this.cancelOrder()
        return
      case 'pay':
        void this.payOrder()
        return
      case 'refund':
        this.applyRefund()
        return
      case 'refundCompleted':
        void platform.nav.push(routeUrl('pages/refund/index', { orderId: this.id }))
        return
      case 'logistics':
        this.openLogistics()
        return
      case 'confirm':
        void this.confirmReceipt()
        return
      case 'rebuy':
        this.rebuyOrder()
        return
      case 'evaluate':
        this.evaluateOrder()
        return
      case 'urgeShipment':
        void this.urgeShipment()
        return
    }
  }

  /** Back one page after a success; with nothing below, the order list takes this page's place. */
  private leaveLater(): void {
    this.leaveDelay.start(() => {
      void platform.nav.back(1).then((out) => {
        if (!out.ok && !this.ended) void platform.nav.redirect(routeUrl('pages/orderList/index'))
      })
    }, LEAVE_DELAY_MS)
  }

  async cancelOrder(): Promise<void> {
    if (this.acting.busy) return
    const answer = await platform.ui.modal({ title: '确认取消', content: '确定要取消这个订单吗？' })
    if (!answer.confirm || this.ended) return
    await this.acting.run(async () => {
      platform.ui.showLoading({ title: '取消中...' })
      try {
        const reply = await cancelOrder({ orderId: this.id })
        if (this.ended) return
        if (isOk(reply)) {
          this.toast('订单已取消', 'success')
          this.orderStatus = OrderStatus.cancelled
          this.stopCountdown()
          this.leaveLater()
        } else {
          this.toast(replyMessage(reply, '取消失败，请重试'))
        }
      } catch (err) {
        logger.error('取消订单失败:', err)
        this.toast(replyMessage(err, '网络错误，请重试'))
      } finally {
        platform.ui.hideLoading()
      }
    })
  }

  /** 立即支付: through the order's own payment type; taps are ignored until the sheet closes. */
  async payOrder(): Promise<void> {
    if (this.paying.busy) return
    if (this.orderStatus !== OrderStatus.unpaid) {
      this.toast('订单状态不允许支付')
      return
    }
    await this.paying.run(async () => {
      const done = await payPlacedOrder(
        () => payOrder({ orderId: this.id, paymentType: this.orderData.paymentType }),
        () => this.ended,
      )
      if (!done) return
      this.toast(done.text, done.paid ? 'success' : 'none')
      if (done.paid) this.reloadDelay.start(() => void this.getOrderDetail(), RELOAD_DELAY_MS)
    })
  }

  // ---- refund sheet

  applyRefund(): void {
    this.selectedReasonIndex = -1
    this.showRefundModal = true
  }

  /** A tap on the dimmed background: closes the sheet and clears the choice. */
  closeRefundModal(): void {
    if (this.refunding.busy) return
    this.showRefundModal = false
    this.selectedReasonIndex = -1
  }

  selectReason(index: number): void {
    if (index >= 0 && index < this.refundReasons.length) this.selectedReasonIndex = index
  }

  /** "确认": sends the chosen reason; a failure keeps the sheet and the choice. */
  async confirmRefund(): Promise<void> {
    const reason = this.refundReasons[this.selectedReasonIndex]
    if (!reason) {
      this.toast('请选择退款原因')
      return
    }
    await this.refunding.run(async () => {
      platform.ui.showLoading({ title: '申请退款中...' })
      try {
        const reply = await applyRefund({
          orderId: this.id,
          applyReason: reason,
          applyType: this.orderStatus === OrderStatus.received ? 1 : 0,
        })
        if (this.ended) return
        if (isOk(reply)) {
          this.toast('申请退款成功', 'success', 2000)
          this.showRefundModal = false
          this.leaveLater()
        } else {
          this.toast(replyMessage(reply, '申请退款失败'))
        }
      } catch (err) {
        logger.error('申请退款失败:', err)
        this.toast(replyMessage(err, '网络错误，请重试'))
      } finally {
        platform.ui.hideLoading()
      }
    })
  }

  async urgeShipment(): Promise<void> {
    if (this.acting.busy) return
    const answer = await platform.ui.modal({ title: '催发货', content: '确定要催促商家发货吗？' })
    if (!answer.confirm || this.ended) return
    await this.acting.run(async () => {
      platform.ui.showLoading({ title: '提交中...' })
      try {
        const reply = await remindDelivery(this.id)
        if (isOk(reply)) this.toast('催发货成功', 'success')
        else this.toast(replyMessage(reply, '催发货失败，请重试'))
      } catch (err) {
        logger.error('催发货失败:', err)
        this.toast(replyMessage(err, '网络错误，请重试'))
      } finally {
        platform.ui.hideLoading()
      }
    })
  }

  async confirmReceipt(): Promise<void> {
    if (this.acting.busy) return
    const answer = await platform.ui.modal({ title: '确认收货', content: '确定已收到商品吗？' })
    if (!answer.confirm || this.ended) return
    await this.acting.run(async () => {
      platform.ui.showLoading({ title: '确认中...' })
      try {
        const reply = await confirmReceipt({ orderId: this.id })
        if (this.ended) return
        if (isOk(reply)) {
          this.toast('确认收货成功', 'success', 2000)
          this.orderStatus = OrderStatus.received
          this.orderData = { ...this.orderData, completedTime: localDateTimeText(new Date()) }
          this.stopCountdown()
          this.leaveLater()
        } else {
          this.toast(replyMessage(reply, '确认收货失败'), 'none', 2000)
        }
      } catch (err) {
        logger.error('确认收货失败:', err)
        this.toast(replyMessage(err, '网络异常，请重试'), 'none', 2000)
      } finally {
        platform.ui.hideLoading()
      }
    })
  }

  // ---- address

  editAddress(): void {
    if (!this.canEditAddress) return
    void platform.nav.push(routeUrl('pages/address/index', { from: 'orderDetail', orderId: this.id }))
  }

  /** The address list's hand-over: sends the chosen address and removes the key. */
  async updateOrderAddress(): Promise<void> {
    const stored = readKey('selectedOrderAddress')
    if (stored === undefined || stored === null || stored === '') return
    removeKey('selectedOrderAddress')
    let address: Record<string, unknown> | null = null
    try {
      address = asRecord(typeof stored === 'string' ? JSON.parse(stored) : stored)
    } catch (err) {
      logger.error('解析地址失败:', err)
    }
    const newAddressId = asText(address?.id)
    if (!newAddressId || !this.id) return
    await this.acting.run(async () => {
      platform.ui.showLoading({ title: '修改中...' })
      try {
        const reply = await changeOrderAddress({ orderId: this.id, newAddressId })
        if (this.ended) return
        if (isOk(reply)) {
          this.toast('地址修改成功', 'success')
          void this.getOrderDetail()
        } else {
          this.toast(replyMessage(reply, '修改失败'))
        }
      } catch (err) {
        logger.error('修改地址失败:', err)
        this.toast(replyMessage(err, '网络错误'))
      } finally {
        platform.ui.hideLoading()
      }
    })
  }

  // ---- other pages

  openLogistics(): void {
    const trackingNumber = this.orderData.logisticsCode || undefined
    void platform.nav.push(routeUrl('pages/logistics/index', { trackingNumber }))
  }

  rebuyOrder(): void {
    const { skuId, skuUnitId, products } = this.orderData
    if (!skuId) {
      this.toast('商品信息不完整')
      return
    }
    void platform.nav.push(
      routeUrl('pages/goodsDeatils/index', {
        id: skuId,
        autoBuy: 'true',
        quantity: products[0]?.quantity ?? 1,
        skuUnitId: skuUnitId || undefined,
      }),
    )
  }

  evaluateOrder(): void {
    void platform.nav.push(
      routeUrl('pages/evaluate/index', {
        orderId: this.orderData.orderNumber,
        productId: this.id,
        previewUrl: this.orderData.products[0]?.previewUrl ?? DEFAULT_PICTURE,
      }),
    )
  }

  async copyOrderNumber(): Promise<void> {
    try {
      await platform.services.setClipboard(this.orderData.orderNumber)
      this.toast('订单号已复制', 'success')
    } catch (err) {
      logger.error('复制订单号失败:', err)
      this.toast('复制失败')
    }
  }

  async goBack(): Promise<void> {
    const out = await platform.nav.back(1)
    if (!out.ok && !this.ended) await platform.nav.redirect(routeUrl('pages/orderList/index'))
  }
}
