/**
 * Goods details: the carousel, prices, name, reviews and description of one goods item, the
 * favourite, and the SKU popup from which it is bought at once (Alipay), exchanged for coins or
 * claimed as a blind-box prize. The mode is fixed at load by the query.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import {
  defaultAddress,
  goodsDetail,
  orderCreate,
  orderFromAward,
  orderFromExchange,
  qxuserFavourite,
  userFavourite,
} from '@/api/restApi'
import type { GoodsComment, GoodsDetail, SkuPicture, SkuUnit } from '@/api/types/goods'
import type { UserAddress } from '@/api/types/address'
import { PaymentCode } from '@/api/types/order'
import { asList, asNumber, asRecord, asText, isOk, replyBody, replyMessage, resultOf } from '@/utils/reply'
import { isLoggedIn, readKey, removeKey } from '@/utils/session'
import { decodeQueryValue } from '@/utils/query'
import { createLogger } from '@/utils/log'
import { plain, roundUpToCent, times } from '@/utils/money'
import { payReply } from '@/utils/pay'
import TmBottomDialog from '@/components/tm-bottom-dialog/tm-bottom-dialog'
import { cleanGoodsContent, formatSalesCount, goodsContentHtml } from './parts/content'
import {
  buildGroups,
  findUnit,
  maskMobile,
  parseAttrs,
  popupSubsidy,
  popupTotal,
  type SkuAttribute,
  type SkuSelection,
} from './parts/sku'

const logger = createLogger('pages/goodsDeatils/index.ts')

export type GoodsMode = 'purchase' | 'claim' | 'exchange'

/** How long the automatic buy waits after the first show. */
export const AUTO_BUY_DELAY_MS = 1000
/** The stepper's upper bound. */
export const MAX_BUY_QUANTITY = 1000
/** Popup hand-overs of the payment-method line and the payment-method popup. */
export const POPUP_CLOSE_MS = 200
export const POPUP_OPEN_MS = 500
/** After a successful exchange or claim: the popup closes, then the success page opens. */
export const SUCCESS_CLOSE_MS = 200
export const SUCCESS_NAV_MS = 2000
/** Reviews shown in the strip. */
export const REVIEWS_SHOWN = 3
/** `favouriteType` of a goods item. */
export const FAVOURITE_GOODS = 4

export const NO_ADDRESS = '请选择收货地址'
export const NO_SPEC = '请选择规格'

/** A review as the strip draws it. */
export interface ReviewView {
  avatarUrl: string
  nickname: string
  createTime: string
  /** 0 to 5 star icons. */
  stars: number
  comment: string
  pictures: string[]
}

function emptyGoods(): GoodsDetail {
  return {
    id: '',
    skuName: '',
    skuTitle: '',
    previewUrl: '',
    skuPicHeader: [],
    salesPrice: '',
    marketingPrice: '',
    salesCount: 0,
    skuContent: '',
    favourite: -1,
    commentCount: 0,
    positiveRate: 0,
    units: [],
  }
}

function moneyField(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function unitOf(value: unknown): SkuUnit | null {
  const u = asRecord(value)
  if (!u) return null
  return {
    ...u,
    id: typeof u.id === 'number' ? u.id : asText(u.id),
    attrValue: typeof u.attrValue === 'string' ? u.attrValue : '',
    salesPrice: moneyField(u.salesPrice),
    marketingPrice: moneyField(u.marketingPrice),
    subsidyAmount: moneyField(u.subsidyAmount),
  }
}

function commentOf(value: unknown): GoodsComment | null {
  const c = asRecord(value)
  if (!c) return null
  return {
    avatarUrl: asText(c.avatarUrl),
    nickname: asText(c.nickname),
    createTime: asText(c.createTime),
    star: asNumber(c.star),
    comment: asText(c.comment),
    attachment: asList(c.attachment).map(asText).filter(Boolean),
  }
}

/** The reply's record with every field this page reads in its own type. */
function goodsOf(result: Record<string, unknown>): GoodsDetail {
  const pictures: SkuPicture[] = asList(result.skuPicHeader)
    .map((p) => ({ url: asText(asRecord(p)?.url) }))
    .filter((p) => p.url !== '')
  const comments = Array.isArray(result.commentList)
    ? result.commentList.map(commentOf).filter((c): c is GoodsComment => c !== null)
    : undefined
  return {
    ...result,
    id: typeof result.id === 'number' ? result.id : asText(result.id),
    skuName: asText(result.skuName),
    skuTitle: asText(result.skuTitle),
    previewUrl: asText(result.previewUrl),
    skuPicHeader: pictures,
    salesPrice: moneyField(result.salesPrice),
    marketingPrice: moneyField(result.marketingPrice),
    salesCount: asNumber(result.salesCount),
    skuContent: asText(result.skuContent),
    favourite: asNumber(result.favourite, -1),
    commentList: comments,
    commentCount: asNumber(result.commentCount),
    positiveRate: asNumber(result.positiveRate),
    units: asList(result.units)
      .map(unitOf)
      .filter((u): u is SkuUnit => u !== null),
  }
}

/** A stored or fetched address, or null when it is not a record. */
function addressOf(value: unknown): Partial<UserAddress> | null {
  return asRecord(value) as Partial<UserAddress> | null
}

function toast(title: string, extra: { icon?: 'success' | 'none'; duration?: number } = {}): void {
  platform.ui.toast({ title, icon: 'none', ...extra })
}

export default class GoodsDetailPage extends Page {
  goodsId = ''
  goodsDetail: GoodsDetail = emptyGoods()
  /** The description as it is shown: cleaned and sanitised. */
  contentHtml = ''
  /** True once a load has answered with a record. */
  loaded = false
  /** The last load failed and no record has arrived: the page says so. */
  loadFailed = false

  fromBlindBox = false
  awardId = ''
  fromCoinExchange = false
  coinAmount = ''
  coinSkuId = ''

  address: Partial<UserAddress> = {}
  /** 0-based index of the carousel picture on show. */
  current = 0

  skuPopupShow = false
  /** The payment-method popup; its `isShow` is the popup's open state. */
  readonly payMethodSheet = this.child(TmBottomDialog)
  /** The payment method; Alipay is the only one offered. */
  payMethod = 'alipay' as const

  skuGroups: SkuAttribute[] = []
  skuSelection: SkuSelection = {}
  selectedUnit: SkuUnit | null = null
  /** The unit whose id an order sends. */
  unitToSend: SkuUnit | null = null
  quantity = 1
  /** What the quantity input shows (it may hold a half-typed value). */
  quantityInput = '1'

  /** Submit, exchange and claim: taps are ignored while the request and the payment run. */
  readonly submitting = this.action()
  readonly favouriting = this.action()

  private autoBuy = { requested: false, quantity: 1, unitId: '', scheduled: false, due: false, spent: false }
  /** Set after a successful exchange or claim until the page is shown again. */
  private leaving = false
  private loadRun = this.latest()
  private addressRun = this.latest()
  private autoBuyTimer = this.timeout()
  private skuPopupTimer = this.timeout()
  private payPopupTimer = this.timeout()
  private successNavTimer = this.timeout()

  // ---------------------------------------------------------------- lifecycle

  onLoad(query: Query): void {
    this.payMethodSheet.isShow = false
    this.payMethodSheet.title = '选择支付方式'
    this.payMethodSheet.onCancelFun = () => this.closePopups()
    const q = (key: string) => decodeQueryValue(query[key])
    this.goodsId = q('id')
    // A prize claim wins over an exchange: nothing is spent.
    this.fromBlindBox = q('fromBlindBox') === '1'
    this.fromCoinExchange = !this.fromBlindBox && q('fromCoinExchange') === '1'
    this.awardId = q('awardId')
    this.coinAmount = q('coinAmount')
    this.coinSkuId = q('coinSkuId')
    if (q('autoBuy') === 'true') {
      const quantity = query.quantity === undefined ? 1 : parseInt(q('quantity'), 10)
      this.autoBuy = { ...this.autoBuy, requested: true, quantity, unitId: q('skuUnitId') }
    }
    void this.loadGoodsDetail()
  }

  onShow(): void {
    this.leaving = false
    this.pickUpAddress()
    if (this.autoBuy.requested && !this.autoBuy.scheduled) {
      this.autoBuy.scheduled = true
      this.autoBuyTimer.start(() => {
        this.autoBuy.due = true
        this.runAutoBuy()
      }, AUTO_BUY_DELAY_MS)
    }
  }

  // ---------------------------------------------------------------- mode and shown values

  get payPopupShow(): boolean {
    return this.payMethodSheet.isShow
  }

  get mode(): GoodsMode {
    if (this.fromBlindBox) return 'claim'
    return this.fromCoinExchange ? 'exchange' : 'purchase'
  }

  get pictures(): string[] {
    return this.goodsDetail.skuPicHeader.map((p) => p.url)
  }

  /** "2/5": the picture on show and the number of pictures. */
  get pictureCounter(): string {
    return `${this.current + 1}/${this.pictures.length}`
  }

  get priceText(): string {
    return asText(this.goodsDetail.salesPrice)
  }

  get marketingText(): string {
    return asText(this.goodsDetail.marketingPrice)
  }

  get salesText(): string {
    return formatSalesCount(this.goodsDetail.salesCount)
  }

  /** The favourite control: none outside purchase mode or for a value other than 0 and 1. */
  get favouriteState(): 'off' | 'on' | 'none' {
    if (this.mode !== 'purchase') return 'none'
    const f = this.goodsDetail.favourite
    return f === 0 ? 'off' : f === 1 ? 'on' : 'none'
  }

  get mainButtonText(): string {
    if (this.mode === 'claim') return '确认领取'
    if (this.mode === 'exchange') return `立即兑换 ${this.coinAmount}金币`
    return '立即购买'
  }

  get submitButtonText(): string {
    if (this.mode === 'claim') return '确认领取'
    if (this.mode === 'exchange') return `确认兑换 ${this.coinAmount}金币`
    return '立即购买'
  }

  get showReviews(): boolean {
    return this.mode !== 'claim' && (this.goodsDetail.commentList?.length ?? 0) > 0
  }

  get reviews(): ReviewView[] {
    return (this.goodsDetail.commentList ?? []).slice(0, REVIEWS_SHOWN).map((c) => ({
      avatarUrl: c.avatarUrl,
      nickname: c.nickname,
      createTime: c.createTime,
      stars: Math.max(0, Math.min(5, Math.trunc(c.star))),
      comment: c.comment,
      pictures: c.attachment,
    }))
  }

  /** "98%": 100 times the share of good reviews, exact and unrounded. */
  get positiveRateText(): string {
    return `${plain(times(this.goodsDetail.positiveRate, 100), '0')}%`
  }

  get selectedSpecText(): string {
    const names = Object.keys(this.skuSelection)
    if (!names.length) return NO_SPEC
    return names.map((n) => this.skuSelection[n]).join(' ')
  }

  /** The popup's subsidy: the selected unit's, else the first unit's, else 0. */
  get subsidyText(): string {
    return plain(popupSubsidy(this.selectedUnit, this.goodsDetail.units))
  }

  /** The popup's total for the quantity; "1" where the computation gives 0 or no number. */
  get totalText(): string {
    const subsidy = popupSubsidy(this.selectedUnit, this.goodsDetail.units)
    return plain(popupTotal(this.goodsDetail.salesPrice, subsidy, this.quantity), '1')
  }

  get addressNameLine(): string {
    const name = asText(this.address.name) || NO_ADDRESS
    const mobile = asText(this.address.mobile)
    return mobile ? `${name}，${maskMobile(mobile)}` : name
  }

  get addressDetailLine(): string {
    const a = this.address
    return `${asText(a.provinceName)}${asText(a.cityName)}${asText(a.areaName)}${asText(a.address) || NO_ADDRESS}`
  }

  private get addressId(): string {
    return asText(this.address.id)
  }

  // ---------------------------------------------------------------- loading

  async loadGoodsDetail(): Promise<void> {
    const current = this.loadRun.next()
    let reply: unknown
    try {
      reply = await goodsDetail({ id: this.goodsId })
    } catch (err) {
      if (!current()) return
      logger.log('加载商品详情失败:', err)
      this.loadFailed = !this.loaded
      return
    }
    if (!current()) return
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      this.loadFailed = !this.loaded
      return
    }
    this.loadFailed = false
    const record = goodsOf(result)
    const raw = record.skuContent
    if (raw) record.skuContent = cleanGoodsContent(raw)
    this.goodsDetail = record
    this.contentHtml = goodsContentHtml(raw)
    this.loaded = true
    this.buildSkuOptions()
    this.runAutoBuy()
  }

  async loadDefaultAddress(): Promise<void> {
    const current = this.addressRun.next()
    let reply: unknown
    try {
      reply = await defaultAddress()
    } catch {
      return
    }
    if (!current() || !isOk(reply) || this.addressId !== '') return
    const address = addressOf(resultOf(reply))
    if (address) this.address = address
  }

  /** Takes the address list's pick, else asks for the default address while none is known. */
  private pickUpAddress(): void {
    const stored = readKey('selectedAddress')
    if (typeof stored === 'string') {
      let parsed: Partial<UserAddress> | null
      try {
        parsed = addressOf(JSON.parse(stored))
      } catch {
        parsed = null
      }
      if (parsed) {
        this.addressRun.drop()
        this.address = parsed
        removeKey('selectedAddress')
      } else {
        logger.error('解析地址信息失败')
      }
    }
    if (this.addressId === '') void this.loadDefaultAddress()
  }

  // ---------------------------------------------------------------- page controls

  goBack(): void {
    void platform.nav.back()
  }

  onSwiperChange(index: number): void {
    this.current = index
  }

  previewSwiperImage(index: number): void {
    this.preview(this.pictures, index)
  }

  previewReviewImage(review: ReviewView, index: number): void {
    this.preview(review.pictures, index)
  }

  private preview(urls: string[], index: number): void {
    if (!urls.length) return
    try {
      platform.ui.previewImage({ urls: [...urls], current: urls[index] ?? urls[0] })
    } catch (err) {
      logger.error('预览图片失败:', err)
    }
  }

  goReviews(): void {
    void platform.nav.push(routeUrl('pages/evaluatesku/index', { goodsId: this.goodsId }))
  }

  goAddressList(): void {
    void platform.nav.push(routeUrl('pages/address/index', { from: 'goodsDetails' }))
  }

  /** 1 adds the favourite, 2 removes it; a success reloads the record. */
  async toggleFavourite(action: 1 | 2): Promise<void> {
    if (!isLoggedIn()) {
      void platform.nav.push(routeUrl('pages/login/index'))
      return
    }
    await this.favouriting.run(async () => {
      const body = { favouriteType: FAVOURITE_GOODS, targetId: this.goodsId }
      let reply: unknown
      try {
        reply = await (action === 1 ? userFavourite(body) : qxuserFavourite(body))
      } catch {
        return
      }
      if (!this.ended && isOk(reply)) await this.loadGoodsDetail()
    })
  }

  openBuyPopup(): void {
    if (!isLoggedIn()) {
      void platform.nav.push(routeUrl('pages/login/index'))
      return
    }
    this.skuPopupShow = true
  }

  /** The popup's own open and close (a tap on its mask closes it). */
  onSkuPopupChange(show: boolean): void {
    this.skuPopupShow = show
  }

  /** The close icon of either popup closes both. */
  closePopups(): void {
    this.skuPopupTimer.stop()
    this.payPopupTimer.stop()
    this.skuPopupShow = false
    this.payMethodSheet.isShow = false
  }

  openPayMethodPopup(): void {
    this.skuPopupTimer.start(() => (this.skuPopupShow = false), POPUP_CLOSE_MS)
    this.payPopupTimer.start(() => (this.payMethodSheet.isShow = true), POPUP_OPEN_MS)
  }

  choosePayMethod(): void {
    this.payMethod = 'alipay'
    this.payPopupTimer.start(() => (this.payMethodSheet.isShow = false), POPUP_CLOSE_MS)
    this.skuPopupTimer.start(() => (this.skuPopupShow = true), POPUP_OPEN_MS)
  }

  // ---------------------------------------------------------------- SKU selection

  buildSkuOptions(): void {
    const units = this.goodsDetail.units
    if (!units.length) {
      this.skuGroups = []
      return
    }
    this.unitToSend = units[0]
    this.selectedUnit = null
    this.setQuantity(1)
    const parsed: Record<string, string>[] = []
    for (const unit of units) {
      const attrs = parseAttrs(unit)
      if (attrs) parsed.push(attrs)
      else logger.error('解析规格数据失败:', unit.attrValue)
    }
    this.skuGroups = buildGroups(parsed)
    const selection = { ...this.skuSelection }
    for (const group of this.skuGroups) if (group.options.length) selection[group.name] = group.options[0]
    this.skuSelection = selection
    this.matchSelectedUnit()
  }

  selectSkuOption(name: string, value: string): void {
    this.skuSelection = { ...this.skuSelection, [name]: value }
    this.matchSelectedUnit()
  }

  matchSelectedUnit(): void {
    if (!Object.keys(this.skuSelection).length) return
    const unit = findUnit(this.goodsDetail.units, this.skuSelection)
    if (!unit) return
    this.selectedUnit = unit
    this.unitToSend = unit
    this.applySelectedUnit(unit)
    this.setQuantity(1)
    logger.log('选中规格:', this.skuSelection)
  }

  /** The unit's prices become the record's, so the price band and the popup follow it. */
  applySelectedUnit(unit: SkuUnit): void {
    this.goodsDetail = {
      ...this.goodsDetail,
      salesPrice: unit.salesPrice,
      marketingPrice: unit.marketingPrice,
    }
  }

  isChosen(name: string, value: string): boolean {
    return this.skuSelection[name] === value
  }

  stepBuyQuantity(step: 'decrease' | 'add'): void {
    if (step === 'decrease') {
      if (this.quantity > 1) this.setQuantity(this.quantity - 1)
      else toast('最小购买数量为1', { duration: 2000 })
      return
    }
    if (this.quantity < MAX_BUY_QUANTITY) this.setQuantity(this.quantity + 1)
    else toast(`最大购买数量为${MAX_BUY_QUANTITY}`, { duration: 2000 })
  }

  /** A typed whole number above 0 becomes the quantity as typed; anything else waits. */
  inputBuyQuantity(text: string): void {
    this.quantityInput = text
    if (/^\d+$/.test(text.trim())) {
      const n = parseInt(text, 10)
      if (n > 0) this.quantity = n
    }
  }

  /** Leaving the input shows the quantity in force again. */
  settleBuyQuantity(): void {
    this.quantityInput = String(this.quantity)
  }

  private setQuantity(n: number): void {
    this.quantity = n
    this.quantityInput = String(n)
  }

  /** The automatic buy, once: after the first show's wait and the record's arrival. */
  private runAutoBuy(): void {
    const auto = this.autoBuy
    if (!auto.due || !this.loaded || auto.spent) return
    auto.spent = true
    const units = this.goodsDetail.units
    if (auto.unitId && units.length) {
      const unit = units.find((u) => asText(u.id) === auto.unitId)
      if (unit) {
        this.selectedUnit = unit
        this.unitToSend = unit
        const attrs = parseAttrs(unit)
        if (attrs) this.skuSelection = { ...attrs }
        else logger.error('解析规格属性失败:', unit.attrValue)
        this.applySelectedUnit(unit)
      }
    }
    if (auto.quantity > 0) this.setQuantity(auto.quantity)
    this.openBuyPopup()
  }

  // ---------------------------------------------------------------- submission

  async submitGoodsOrder(): Promise<void> {
    if (this.leaving) return
    await this.submitting.run(async () => {
      if (this.addressId === '') {
        toast('请先选择收货地址', { duration: 2000 })
        return
      }
      if (this.mode === 'exchange') await this.exchange()
      else if (this.mode === 'claim') await this.claim()
      else await this.purchase()
    })
  }

  private async exchange(): Promise<void> {
    let reply: unknown
    try {
      reply = await orderFromExchange({
        num: this.quantity,
        skuId: this.goodsId,
        skuUnitId: this.unitToSend?.id,
        userAddressId: this.addressId,
        coinSkuId: this.coinSkuId,
      })
    } catch (err) {
      if (this.ended) return
      logger.error('金币兑换失败:', err)
      toast(replyMessage(err, '兑换失败'), { duration: 2000 })
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      toast(replyMessage(reply, '兑换失败'), { duration: 2000 })
      return
    }
    toast('兑换成功', { icon: 'success', duration: 2000 })
    this.succeeded({
      amount: this.coinAmount,
      payMethod: '金币兑换',
      originalPrice: 0,
      subsidyPrice: 0,
      goodsName: this.goodsDetail.skuName,
    })
  }

  private async claim(): Promise<void> {
    let reply: unknown
    try {
      reply = await orderFromAward({
        skuId: this.goodsId,
        skuUnitId: this.unitToSend?.id,
        userAddressId: this.addressId,
        awardId: this.awardId,
        num: this.quantity,
      })
    } catch (err) {
      if (this.ended) return
      logger.error('奖品领取失败:', err)
      toast('领取失败，请重试', { duration: 2000 })
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      toast(replyMessage(reply, '领取失败'), { duration: 2000 })
      return
    }
    toast('领取成功', { icon: 'success', duration: 2000 })
    this.succeeded({
      amount: 0,
      payMethod: '奖品领取',
      originalPrice: 0,
      subsidyPrice: 0,
      goodsName: this.goodsDetail.skuName,
    })
  }

  /** After an exchange or a claim: the popup closes, then the success page opens. */
  private succeeded(query: Record<string, string | number>): void {
    this.leaving = true
    this.skuPopupTimer.start(() => (this.skuPopupShow = false), SUCCESS_CLOSE_MS)
    this.successNavTimer.start(() => {
      void platform.nav.push(routeUrl('pages/goodsDeatils/paysuccess', query))
    }, SUCCESS_NAV_MS)
  }

  private async purchase(): Promise<void> {
    const unit = this.selectedUnit
    if (!unit) {
      toast(NO_SPEC, { duration: 2000 })
      return
    }
    // What the pay success page is told: the total the popup shows, and per-unit list price
    // and subsidy rounded up to the cent.
    const subsidy = popupSubsidy(unit, this.goodsDetail.units)
    const paid = {
      amount: this.totalText,
      originalPrice: plain(roundUpToCent(unit.marketingPrice), '0'),
      subsidyPrice: plain(roundUpToCent(subsidy), '0'),
      payMethod: '支付宝',
    }
    let reply: unknown
    try {
      reply = await orderCreate({
        skuId: this.goodsId,
        skuUnitId: unit.id,
        userAddressId: this.addressId,
        paymentType: PaymentCode.goodsAlipay,
        num: this.quantity,
        activityId: '',
        activityUnitId: '',
      })
    } catch (err) {
      if (this.ended) return
      logger.error('创建订单失败:', err)
      // A code -1 reply has been shown by the request client already.
      const code = replyBody(err)?.code
      if (code !== -1 && code !== '-1') toast(replyMessage(err, '下单失败，请重试'), { duration: 2000 })
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      toast(replyMessage(reply, '下单失败，请重试'), { duration: 2000 })
      return
    }
    const outcome = await payReply(resultOf(reply), 'alipay')
    if (this.ended) return
    switch (outcome.status) {
      case 'paid':
        void platform.nav.push(routeUrl('pages/goodsDeatils/paysuccess', paid))
        return
      case 'cancelled':
        logger.log('支付宝支付失败:', outcome.errMsg)
        return
      case 'failed':
        logger.error('支付宝支付失败:', outcome.errMsg)
        toast('支付失败', { duration: 2000 })
        return
      default:
        toast('支付数据异常', { duration: 2000 })
    }
  }
}
