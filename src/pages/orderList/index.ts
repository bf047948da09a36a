/**
 * 我的订单: the user's orders in six status tabs with a keyword search, ten at a time, each drawn
 * as a card whose layout follows its status. Cards pay (with a live pay countdown), cancel, urge
 * shipment, confirm receipt and open the detail, after-sale, logistics and review pages.
 */
import { markRaw, toRaw } from 'vue'
import { platform } from '@/platform'
import { Page, type Query, type TimerId } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import {
  cancelOrder,
  confirmReceipt,
  getOrderList,
  getRefundOrderList,
  getReviewCount,
  payOrder,
  remindDelivery,
  type OrderListQuery,
} from '@/api/orderApi'
import { OrderStatus, codeOf } from '@/api/types/order'
import { remaining, pad2 } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'
import { payPlacedOrder } from '@/utils/pay'
import { decodeQueryValue } from '@/utils/query'
import { asList, asNumber, asRecord, asText, isOk, replyMessage, resultOf, resultRecord } from '@/utils/reply'
import { readKey } from '@/utils/session'
import { cardOf, type CardAction, type OrderCard, type OrderEntry } from './parts/card'

const logger = createLogger('pages/orderList/index.ts')

/** A query value, left out when empty. */
const given = (value: unknown): string | undefined => asText(value) || undefined

export interface OrderTab {
  name: string
  status: number
}

export const TABS: readonly OrderTab[] = [
  { name: '全部', status: -1 },
  { name: '待支付', status: 0 },
  { name: '待发货', status: 1 },
  { name: '待收货', status: 2 },
  { name: '待评价', status: 3 },
  { name: '售后', status: 9 },
]

/** Index of the 待评价 tab, which shows the review summary. */
export const REVIEW_TAB = 4
export const PAGE_SIZE = 10
export const SEARCH_DELAY_MS = 500
export const RELOAD_DELAY_MS = 1500
export const CENTRE_DELAY_MS = 100
export const SHOW_CENTRE_DELAY_MS = 300
export const COUNTDOWN_TICK_MS = 1000

/** `isManeType` → start tab, looked up as text ("3" and 3 are the same). */
const MANE_TYPE_TAB: Readonly<Record<string, number>> = {
  '-1': 0,
  '0': 1,
  '1': 2,
  '2': 3,
  '3': 4,
  '11': 4,
  '4': 0,
  '5': 5,
  '6': 5,
  '7': 5,
  '8': 5,
  '9': 5,
  '10': 5,
}

/** The tab that `isManeType` opens on; absent or unknown values open 全部. */
export function tabOfManeType(value: string | undefined): number {
  if (value === undefined) return 0
  return MANE_TYPE_TAB[decodeQueryValue(value).trim()] ?? 0
}

/** Element ids of the tab strip (scoped per page by `domId`). */
export const TAB_STRIP = 'tab-scroll'
export const tabId = (index: number): string => `tab-${index}`

/** Thrown into the pager when a page brought no list, so that it can be asked for again. */
class NoPage extends Error {}

export default class OrderListPage extends Page {
  readonly tabs = TABS
  currentTab = 0
  tabScrollLeft = 0
  /** The text of the search field. */
  searchKeyword = ''
  /** The keyword of the shown list: set by a search, cleared by 取消. */
  keyword = ''
  /** The shown entries came from the after-sale list. */
  istf = false
  userAvatar = ''
  /** The user's review count as it came; "" before it arrives. */
  resultot = ''
  readonly orders = new Pager<OrderEntry>(this.latest(), { pageSize: PAGE_SIZE, key: (o) => String(o.id) })

  cancelOrderShow = false
  cancelOrderId: number | string | '' = ''
  cancelOrderIndex: number | '' = ''

  readonly paying = this.action()
  readonly cancelling = this.action()
  readonly urging = this.action()
  readonly confirming = this.action()

  private readonly listRun = this.latest()
  private readonly countRun = this.latest()
  private readonly centreRun = this.latest()
  private readonly searchDelay = this.timeout()
  private readonly centreDelay = this.timeout()
  private readonly reloadDelay = this.timeout()
  /**
   * The orders whose pay countdown runs, at most once each. One one-second tick steps them all,
   * so the cards of a long list redraw together once a second rather than each at its own time.
   */
  private readonly countdownTimers = markRaw(new Set<string>())
  private readonly countdownTick = markRaw({ id: null as TimerId | null })
  /** The shown entries by id, for the countdown ticks; made anew whenever the rows change. */
  private readonly entryIndex = markRaw({
    rows: null as readonly OrderEntry[] | null,
    byId: new Map<string, OrderEntry>(),
  })

  // ---- state the view reads

  get dataList(): OrderEntry[] {
    return this.orders.rows
  }

  get loading(): boolean {
    return this.orders.loading
  }

  /** Another page may be loaded. */
  get ajaxType(): boolean {
    return !this.orders.finished
  }

  /** A pay request may be started. */
  get payStatusBtn(): boolean {
    return !this.paying.busy
  }

  get cards(): OrderCard[] {
    return this.dataList.map((entry) => cardOf(entry, this.istf))
  }

  get showReviewSummary(): boolean {
    return this.currentTab === REVIEW_TAB
  }

  /** "暂无订单": no entries, no request outstanding, and a reply (or failure) came. */
  get showEmpty(): boolean {
    return this.dataList.length === 0 && !this.loading && (this.orders.loaded || this.orders.failed)
  }

  get footerText(): string {
    if (this.dataList.length === 0) return ''
    if (this.loading) return '加载中...'
    if (this.orders.failed) return ''
    return this.ajaxType ? '' : '没有更多订单了'
  }

  /** The last page request failed: the view offers to ask for it again. */
  get showRetry(): boolean {
    return this.orders.failed && !this.loading
  }

  // ---- life cycle

  onLoad(query: Query): void {
    this.currentTab = tabOfManeType(query.isManeType)
  }

  onShow(): void {
    this.reload()
    this.userAvatar = asText(readKey('avatarUrl'))
    if (this.currentTab !== 0) {
      this.centreDelay.start(() => this.calculateTabScrollPosition(this.currentTab), SHOW_CENTRE_DELAY_MS)
    }
  }

  onHide(): void {
    this.clearAllCountdownTimers()
  }

  onUnload(): void {
    this.clearAllCountdownTimers()
  }

  // ---- loading

  /** Starts over from page 1 of the shown tab; countdowns of the old entries end. */
  reload(): Promise<void> {
    this.clearAllCountdownTimers()
    return this.getOrderList(true)
  }

  /** Loads page 1 (`reset`) or the next page, then restarts the pay countdowns. */
  async getOrderList(reset: boolean): Promise<void> {
    void this.loadReviewCount()
    const fetch = (pageNum: number, pageSize: number) => this.fetchPage(pageNum, pageSize)
    const loaded = reset ? await this.orders.reset(fetch) : await this.orders.more(fetch)
    if (!loaded) return
    if (reset) this.initOrderCountdowns()
    else this.startNewCountdowns()
  }

  /** The end of the list was reached: the next page, or the failed one again. */
  scrollListFn(): void {
    if (!this.ajaxType || this.loading) return
    void this.getOrderList(false)
  }

  retry(): void {
    if (this.loading) return
    void this.getOrderList(this.dataList.length === 0)
  }

  private async fetchPage(pageNum: number, pageSize: number): Promise<PageOf<OrderEntry>> {
    const current = this.listRun.next()
    const status = this.tabs[this.currentTab].status
    const afterSale = status === OrderStatus.afterSale
    this.istf = afterSale
    const query: OrderListQuery = { status, pageSize, pageNum, keyword: this.keyword }
    let reply: Awaited<ReturnType<typeof getOrderList>>
    try {
      reply = await (afterSale ? getRefundOrderList(query) : getOrderList(query))
    } catch (err) {
      if (current()) {
        logger.error('Request failed:', err)
        platform.ui.toast({ title: replyMessage(err, '网络请求失败'), icon: 'none' })
      }
      throw err
    }
    if (!current()) throw new NoPage('stale')
    if (!isOk(reply)) {
      platform.ui.toast({ title: replyMessage(reply, '获取订单列表失败'), icon: 'none' })
      throw new NoPage('code')
    }
    const result = resultRecord(reply)
    if (!result || !Array.isArray(result.data)) {
      logger.warn('Invalid response data structure', resultOf(reply))
      platform.ui.toast({ title: '获取订单列表失败', icon: 'none' })
      throw new NoPage('shape')
    }
    const now = Date.now()
    const rows = asList(result.data)
      .map((row) => asRecord(row))
      .filter((row): row is OrderEntry => row !== null)
      .map((row) => ({ ...row, startTime: now, initialExpireTime: asNumber(row.expireTime, 0) }))
    return { rows, total: asNumber(result.total, 0), pages: asNumber(result.pages, 0) || 1 }
  }

  private async loadReviewCount(): Promise<void> {
    const current = this.countRun.next()
    try {
      const reply = await getReviewCount()
      if (current() && isOk(reply)) this.resultot = asText(resultOf(reply))
    } catch {
      // The count keeps its value.
    }
  }

  // ---- tabs and search

  switchTab(index: number): void {
    if (index === this.currentTab || !this.tabs[index]) return
    this.currentTab = index
    this.calculateTabScrollPosition(index)
    void this.reload()
  }

  /** Centres the strip on tab `index` after the next redraw and a further 100 ms. */
  calculateTabScrollPosition(index: number): void {
    this.centreDelay.start(() => void this.centreTab(index), CENTRE_DELAY_MS)
  }

  private async centreTab(index: number): Promise<void> {
    const current = this.centreRun.next()
    const strip = await this.measure(TAB_STRIP)
    if (!current()) return
    if (!strip) {
      logger.warn('未找到 .tab-scroll 元素')
      return
    }
    const rects = await Promise.all(this.tabs.map((_, i) => this.measure(tabId(i))))
    if (!current()) return
    const chosen = rects[index]
    if (!chosen) {
      logger.warn('未找到目标tab元素，索引:', index)
      return
    }
    let before = 0
    for (let i = 0; i < index; i++) before += rects[i]?.width ?? 0
    this.tabScrollLeft = Math.max(0, before + chosen.width / 2 - strip.width / 2)
  }

  setSearchKeyword(text: string): void {
    this.searchKeyword = text
  }

  /** The keyboard's confirm key: 500 ms later the list is loaded anew with the field's text. */
  handleSearch(): void {
    this.searchDelay.start(() => {
      this.keyword = this.searchKeyword.trim()
      void this.reload()
    }, SEARCH_DELAY_MS)
  }

  clearSearch(): void {
    this.searchDelay.stop()
    this.searchKeyword = ''
    this.keyword = ''
    void this.reload()
  }

  // ---- pay countdowns

  /** Restarts a countdown for every unpaid entry with time left, each from its own deadline. */
  initOrderCountdowns(): void {
    this.clearAllCountdownTimers()
    for (const entry of this.dataList) this.startOrderCountdown(entry)
  }

  /**
   * After a later page: countdowns for its entries. Those of the earlier pages keep running,
   * from the clock and the deadline they were loaded with, so starting them again would only
   * draw every earlier card once more.
   */
  private startNewCountdowns(): void {
    for (const entry of this.dataList)
      if (!this.countdownTimers.has(String(entry.id))) this.startOrderCountdown(entry)
  }

  startOrderCountdown(entry: OrderEntry): void {
    const left = asNumber(entry.initialExpireTime, 0)
    if (codeOf(entry.status) !== OrderStatus.unpaid || !(left > 0) || entry.startTime === undefined) return
    const id = String(entry.id)
    this.stopCountdown(id)
    if (!this.updateOrderCountdown(id)) return
    this.countdownTimers.add(id)
    this.countdownTick.id ??= this.setRepeat(() => this.stepCountdowns(), COUNTDOWN_TICK_MS)
  }

  private stepCountdowns(): void {
    for (const id of [...this.countdownTimers]) this.updateOrderCountdown(id)
  }

  /** One step of an order's countdown, from the clock; false once it has ended. */
  updateOrderCountdown(id: string): boolean {
    const entry = this.entryById(id)
    if (!entry || entry.startTime === undefined) {
      this.stopCountdown(id)
      return false
    }
    const left = remaining(entry.startTime + asNumber(entry.initialExpireTime, 0))
    if (left.ms <= 0) {
      entry.countdown = { hours: '00', minutes: '00', seconds: '00' }
      this.handleOrderExpired(id)
      return false
    }
    entry.countdown = {
      hours: pad2(left.totalHours),
      minutes: pad2(left.minutes),
      seconds: pad2(left.seconds),
    }
    return true
  }

  private entryById(id: string): OrderEntry | undefined {
    const rows = this.dataList
    const index = this.entryIndex
    // The pager gives a new array for every page and reset.
    if (index.rows !== toRaw(rows)) {
      index.rows = toRaw(rows)
      index.byId.clear()
      for (const e of rows) if (!index.byId.has(String(e.id))) index.byId.set(String(e.id), e)
    }
    return index.byId.get(id)
  }

  private handleOrderExpired(id: string): void {
    this.stopCountdown(id)
    logger.log('订单已过期:', id)
  }

  private stopCountdown(id: string): void {
    this.countdownTimers.delete(id)
    if (this.countdownTimers.size === 0) this.stopCountdownTick()
  }

  clearAllCountdownTimers(): void {
    this.countdownTimers.clear()
    this.stopCountdownTick()
  }

  private stopCountdownTick(): void {
    this.clearTimer(this.countdownTick.id)
    this.countdownTick.id = null
  }

  /** Ids of the orders whose countdown runs (for tests and the view). */
  get runningCountdowns(): string[] {
    return [...this.countdownTimers]
  }

  // ---- card actions

  tapCard(index: number, action: CardAction): void {
    switch (action) {
      case 'pay':
        void this.orderPayFn(index)
        return
      case 'cancel':
        this.cancelOrderFn(index)
        return
      case 'modifyAddress':
        this.modifyAddressFn(index)
        return
      case 'urge':
        void this.urgeShipment(index)
        return
      case 'confirm':
        void this.confirmReceiptWithModal(index)
        return
      case 'logistics':
        this.viewLogistics(index)
        return
      case 'evaluate':
        this.evaluateOrder(index)
        return
      case 'viewEvaluation':
        this.viewEvaluation(index)
        return
      case 'open':
        this.openOrderDetail(index)
        return
      case 'refundDetail':
        this.openRefundDetail_t(index)
        return
    }
  }

  /** The entry at `index`, or undefined when it is not a valid index. */
  validateIndex(index: number): OrderEntry | undefined {
    return Number.isInteger(index) && index >= 0 && index < this.dataList.length
      ? this.dataList[index]
      : undefined
  }

  private toast(title: string, icon: 'none' | 'success' = 'none', duration?: number): void {
    if (this.ended) return
    platform.ui.toast(duration ? { title, icon, duration } : { title, icon })
  }

  /** 去支付: pays an unpaid order through its own payment type; taps are ignored until the sheet closes. */
  async orderPayFn(index: number): Promise<void> {
    if (this.paying.busy) return
    const entry = this.validateIndex(index)
    if (!entry) {
      this.toast('订单数据异常')
      return
    }
    await this.paying.run(async () => {
      if (codeOf(entry.status) !== OrderStatus.unpaid) {
        this.toast('订单状态不允许支付')
        return
      }
      const done = await payPlacedOrder(
        () => payOrder({ orderId: entry.id ?? '', paymentType: entry.paymentType ?? '' }),
        () => this.ended,
      )
      if (!done) return
      this.toast(done.text, done.paid ? 'success' : 'none')
      if (done.paid) this.reloadDelay.start(() => void this.reload(), RELOAD_DELAY_MS)
    })
  }

  cancelOrderFn(index: number): void {
    const entry = this.validateIndex(index)
    if (!entry) return
    this.cancelOrderId = entry.id ?? ''
    this.cancelOrderIndex = index
    this.cancelOrderShow = true
  }

  /** "取消" of the cancel dialog. */
  cancelOrderHideFn(): void {
    this.cancelOrderShow = false
    this.cancelOrderId = ''
    this.cancelOrderIndex = ''
  }

  /** "确认" of the cancel dialog: any answer closes it and reloads; a failed request keeps it open. */
  async cancelOrderClearFn(): Promise<void> {
    const orderId = this.cancelOrderId
    if (orderId === '') return
    await this.cancelling.run(async () => {
      let reply: Awaited<ReturnType<typeof cancelOrder>>
      try {
        reply = await cancelOrder({ orderId })
      } catch (err) {
        logger.error('取消订单失败:', err)
        this.toast(replyMessage(err, '网络错误，请重试'))
        return
      }
      if (this.ended) return
      if (!isOk(reply)) this.toast(replyMessage(reply, '取消失败，请重试'))
      this.cancelOrderHideFn()
      void this.reload()
    })
  }

  async urgeShipment(index: number): Promise<void> {
    const entry = this.validateIndex(index)
    if (!entry || this.urging.busy) return
    const answer = await platform.ui.modal({ title: '催发货', content: '确定要催促商家发货吗？' })
    if (!answer.confirm || this.ended) return
    await this.urging.run(async () => {
      platform.ui.showLoading({ title: '提交中...' })
      try {
        const reply = await remindDelivery(entry.id ?? '')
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

  async confirmReceiptWithModal(index: number): Promise<void> {
    const entry = this.validateIndex(index)
    if (!entry || this.confirming.busy) return
    const answer = await platform.ui.modal({ title: '确认收货', content: '确定已收到商品吗？' })
    if (!answer.confirm || this.ended) return
    await this.confirming.run(async () => {
      platform.ui.showLoading({ title: '确认中...' })
      try {
        const reply = await confirmReceipt({ orderId: entry.id ?? '' })
        if (isOk(reply)) {
          this.toast('确认收货成功', 'success', 2000)
          this.reloadDelay.start(() => void this.reload(), RELOAD_DELAY_MS)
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

  /** The goods area and "查看详情": the after-sale detail on the 售后 tab or at status 9, else the order detail. */
  openOrderDetail(index: number): void {
    const entry = this.validateIndex(index)
    if (!entry) return
    if (this.istf || codeOf(entry.status) === OrderStatus.afterSale) {
      this.openRefundDetail_t(index)
      return
    }
    void platform.nav.push(
      routeUrl('pages/orderDetail/index', { id: asText(entry.id), orderSaleId: given(entry.orderSaleId) }),
    )
  }

  modifyAddressFn(index: number): void {
    const entry = this.validateIndex(index)
    if (!entry) return
    void platform.nav.push(routeUrl('pages/orderDetail/index', { id: asText(entry.id) }))
  }

  viewLogistics(index: number): void {
    const entry = this.validateIndex(index)
    if (!entry) return
    if (!asText(entry.orderNo)) {
      this.toast('订单信息错误')
      return
    }
    void platform.nav.push(routeUrl('pages/logistics/index', { trackingNumber: given(entry.logisticsCode) }))
  }

  evaluateOrder(index: number): void {
    const entry = this.validateIndex(index)
    if (!entry) return
    void platform.nav.push(
      routeUrl('pages/evaluate/index', {
        orderId: asText(entry.orderNo),
        productId: asText(entry.id),
        previewUrl: asText(entry.previewUrl),
      }),
    )
  }

  viewEvaluation(index: number): void {
    const entry = this.validateIndex(index)
    if (!entry) return
    void platform.nav.push(
      routeUrl('pages/evaluate/myevaluation', { orderId: asText(entry.id), type: 'view' }),
    )
  }

  /** 钱款去向, and opening an order of the after-sale list. */
  openRefundDetail_t(index: number): void {
    const entry = this.validateIndex(index)
    if (!entry) return
    void platform.nav.push(
      routeUrl('pages/refundDetail/index', {
        orderId: asText(entry.id),
        orderSaleId: given(entry.orderSaleId),
      }),
    )
  }

  navigateToMyEvaluation(): void {
    void platform.nav.push(routeUrl('pages/evaluate/myevaluation'))
  }

  /** The header's back button; with nothing below, the my page. */
  async goToMyPage(): Promise<void> {
    const out = await platform.nav.back(1)
    if (!out.ok && !this.ended) await platform.nav.switchTab(routeUrl('pages/my/index'))
  }
}
