/**
 * Pay success: closes a purchase, coin exchange or prize claim made on the goods page. All it
 * shows comes from its query; it calls no back end.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { decodeQueryValue } from '@/utils/query'

/** Four days: the expected delivery date is this far from now. */
export const DELIVERY_MS = 345_600_000

export const PAY_METHOD_EXCHANGE = '金币兑换'
export const PAY_METHOD_PRIZE = '奖品领取'

export default class PaySuccessPage extends Page {
  amount = '0'
  originalPrice = '0'
  subsidyPrice = '0'
  payMethod = '微信支付'
  goodsName = ''

  onLoad(query: Query): void {
    const q = (key: string, fallback: string) => decodeQueryValue(query[key]) || fallback
    this.amount = q('amount', '0')
    this.originalPrice = q('originalPrice', '0')
    this.subsidyPrice = q('subsidyPrice', '0')
    this.payMethod = q('payMethod', '微信支付')
    this.goodsName = q('goodsName', '')
  }

  get isExchange(): boolean {
    return this.payMethod === PAY_METHOD_EXCHANGE
  }

  get isPrize(): boolean {
    return this.payMethod === PAY_METHOD_PRIZE
  }

  get pageTitle(): string {
    if (this.isExchange) return '兑换成功'
    return this.isPrize ? '领取成功' : '付款成功'
  }

  get payMethodText(): string {
    return this.isPrize ? PAY_METHOD_PRIZE : `支付方式：${this.payMethod}`
  }

  /** The prize's name, "奖品" when none was passed. */
  get prizeName(): string {
    return this.goodsName || '奖品'
  }

  /** "1月5日": four days from now, local time, computed each time it is drawn. */
  get deliveryDate(): string {
    const d = new Date(Date.now() + DELIVERY_MS)
    return `${d.getMonth() + 1}月${d.getDate()}日`
  }

  navigateBack(): void {
    void platform.nav.back()
  }

  viewOrder(): void {
    void platform.nav.push(routeUrl('pages/orderList/index'))
  }

  goToHome(): void {
    void platform.nav.switchTab(routeUrl('pages/index/tabVideo'))
  }
}
