/**
 * The checkout: confirms the delivery address, the goods (the cart's chosen lines, or one goods
 * unit named by the query), points, card balance, payment and a remark; prices everything by
 * the order simulation and creates a purchase, a group order or a seckill order, once per tap.
 *
 * After the creation: a bank transfer shows the payee's details; nothing due goes to the order
 * list; an amount due is paid here through the pay helper when the reply carries the pay order,
 * and the page then leaves for the order list, where an unpaid order can be paid again.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { getAddressById, getDefaultAddress, userAddressOf, type UserAddress } from '@/api/addressApi'
import { addOrder, checkoutGoods, joinGroup, openGroup, seckillBuy, simulateOrder } from '@/api/checkoutApi'
import type {
  CheckoutPayment,
  CheckoutUnit,
  OrderChoices,
  PurchaseBody,
  SimulationBody,
} from '@/api/types/checkout'
import { PaymentCode } from '@/api/types/order'
import { fixed2, plain, times, toAmount } from '@/utils/money'
import { payReply } from '@/utils/pay'
import { decodeQueryValue } from '@/utils/query'
import {
  asList,
  asRecord,
  asText,
  isOk,
  replyMessage,
  resultOf,
  toldByClient,
  type Fields,
} from '@/utils/reply'
import { tellLoadFailure } from '@/utils/loadFailure'
import { readKey, removeKey } from '@/utils/session'

export const NO_ADDRESS_TOAST = '请设置收货地址'
export const CREATING = '订单生成中！'
export const CREATE_FAILED = '订单提交失败，请稍后重试'
export const PRICE_FAILED = '订单价格计算失败'
export const ADDRESS_FAILED = '收货地址加载失败'
export const GOODS_FAILED = '商品信息加载失败'
export const LINES_BROKEN = '订单商品数据异常，请返回购物车重新选择'
/** After a payment the page leaves for the order list this long later. */
export const LEAVE_AFTER_PAY_MS = 1500

/** The query keys copied into the purchase when present. */
const PURCHASE_KEYS = ['num', 'skuId', 'skuUnitId', 'activityId', 'activityUnitId'] as const

/**
 * Compared as text because the payment choice starts as a number and becomes text once a row is
 * tapped; a strict comparison would miss the tapped "4".
 */
const isCode = (value: unknown, code: number) => String(value) === String(code)

export default class PurchaseOrderPage extends Page {
  /** The whole query, decoded. */
  optItem: Record<string, string> = {}
  /**
   * Set once at load. It decides whether skuUnits comes from chooseList or from the single
   * goodsskuUnits entry.
   */
  cartMode = false
  /**
   * Null until an address arrives, and again when a successful answer holds none. Pricing works
   * without an address, but creating an order does not.
   */
  defaultDddressData: UserAddress | null = null
  chooseList: Fields[] | null = null
  goodsDetail: Fields | null = null
  /**
   * The position of the chosen unit in the goods' units list; null until a unit matches the query.
   */
  choiceIndex: number | null = null
  choiceNumber = 1
  /**
   * The entry that is priced and ordered in single-goods mode. Its num has to follow choiceNumber,
   * so change both through setChoiceNumber.
   */
  goodsskuUnits: CheckoutUnit | null = null
  /**
   * The last successful pricing, empty before the first one. A failed pricing leaves it as it is.
   */
  batchData: Fields = {}
  batcanUseCard = false
  usePoints = false
  useCardBalance = false
  orderText: string | null = null
  paymentTypeStatus: CheckoutPayment = PaymentCode.checkoutWechat
  /**
   * True while a tap may create an order. It turns false when the request is sent and true again
   * after a failure, when nothing is due, or when the transfer panel closes. With an amount still
   * due it stays false, so the same page cannot order twice.
   */
  paymentStatus = true
  payTypeShow = false
  payMenterOrderData: Fields | null = null

  /**
   * Each request takes a check from next(), which stops holding once a newer request starts.
   * Addresses and prices have separate runs, so neither cancels the other.
   */
  private readonly addressRun = this.latest()
  private readonly priceRun = this.latest()
  private readonly ordering = this.action()
  private readonly leaveTimer = this.timeout()

  // ---------------------------------------------------------------- what the screen shows

  private q(key: string): string {
    // A missing key and an empty one read the same here. Code that has to tell them apart looks
    // into optItem itself.
    return this.optItem[key] ?? ''
  }

  get idType(): string {
    return this.q('idType')
  }

  /** Points goods: a points price and no order button. */
  get pointsGoods(): boolean {
    return this.q('integral') === '1'
  }

  get joinsGroup(): boolean {
    return this.q('nextpeople') === '1'
  }

  get addressPerson(): string {
    const a = this.defaultDddressData
    return a ? `${a.name} ${a.mobile}` : ''
  }

  get addressRegion(): string {
    const a = this.defaultDddressData
    return a ? `${a.provinceName}${a.cityName}${a.areaName}${a.address}` : ''
  }

  get goodsPicture(): string {
    // Goods that have not loaded, an empty picture list and a malformed entry all end in an empty
    // text instead of an error.
    return asText(asRecord(asList(this.goodsDetail?.picHeaders)[0])?.url)
  }

  get goodsName(): string {
    return asText(this.goodsDetail?.name)
  }

  get goodsTags(): string[] {
    return asList(this.goodsDetail?.tags).map((t) => asText(asRecord(t)?.name))
  }

  get unitText(): string {
    if (this.choiceIndex === null) return ''
    return asText(asRecord(asList(this.goodsDetail?.units)[this.choiceIndex])?.skuUnit)
  }

  /** "{maxUsePoints}积分可抵扣{maxPointsAmount}元 "; empty values show as nothing. */
  get pointsLabel(): string {
    const b = this.batchData
    return `${asText(b.maxUsePoints)}积分可抵扣${plain(b.maxPointsAmount)}元 `
  }

  get pointsOn(): boolean {
    // This is the mark on the screen only. Requests send usePoints itself, even when no points may
    // be used.
    return this.usePoints && (toAmount(this.batchData.maxUsePoints)?.gt(0) ?? false)
  }

  get payAmountText(): string {
    return plain(this.batchData.payAmount)
  }

  /** The points price of points goods: 100 points a yuan. */
  get pointsPrice(): string {
    const amount = toAmount(this.batchData.payAmount)
    // Decimal arithmetic avoids rounding noise: 12.34 gives "1234". Before the first price the
    // text is empty.
    return amount ? times(amount, 100).toString() : ''
  }

  get orderButtonText(): string {
    if (this.idType === '2') return `${this.q('people')}人拼团购买`
    if (this.idType === '3') return '立即秒杀'
    return '立即购买'
  }

  get transfer(): {
    accountName: string
    bank: string
    accountNo: string
    orderBatchNo: string
    payAmount: string
  } {
    // The getter can be read before any order exists; the empty record then gives empty fields.
    const r = this.payMenterOrderData ?? {}
    return {
      accountName: asText(r.accountName),
      bank: `${asText(r.bankName)}${asText(r.subBankName)}`,
      accountNo: asText(r.accountNo),
      orderBatchNo: asText(r.orderBatchNo),
      payAmount: plain(r.payAmount),
    }
  }

  get ordersBusy(): boolean {
    return this.ordering.busy
  }

  // ---------------------------------------------------------------- load and show

  onLoad(query: Query): void {
    this.optItem = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))
    this.cartMode = this.q('cartType') !== ''
    // A missing or broken quantity buys one piece, not zero.
    const n = Number(this.q('number'))
    // A missing key gives Number(''), which is 0, "abc" gives NaN and "2.5" is not whole, so all
    // three become 1, while "2" stays 2.
    this.choiceNumber = Number.isInteger(n) && n >= 1 ? n : 1
    void this.defaultAddressFn()
    if (this.cartMode) {
      this.chooseList = this.handedLines()
      // Does not wait for the address, so the first cart pricing normally goes out with an empty
      // userAddressId. The lines must be set before it, as the body reads them.
      void this.simulationFn()
    } else {
      void this.goodsDetailFn()
    }
  }

  onShow(): void {
    const handed = readKey('addressThisId')
    if (handed !== undefined && handed !== null && handed !== '') {
      // Removed before the request so that the id serves a single show. The address asked for here
      // also overtakes the default one requested at load, because the newer request wins.
      removeKey('addressThisId')
      void this.addressById(handed)
    } else {
      void this.defaultAddressFn()
    }
  }

  /** The cart's lines as it stored them; a text that is no list of records gives none. */
  private handedLines(): Fields[] {
    const text = readKey('chooseList')
    let lines: unknown
    try {
      // A key that was never stored skips the parse and ends as an empty list, the same way as a
      // text that does not parse.
      lines = text === undefined ? undefined : JSON.parse(text)
    } catch {
      lines = undefined
    }
    // Entries that are not records are dropped one by one, so a partly broken list keeps its good
    // lines. The toast appears only when none is left.
    const records = asList(lines).filter((l): l is Fields => asRecord(l) !== null)
    if (records.length === 0) platform.ui.toast({ title: LINES_BROKEN, icon: 'none' })
    return records
  }

  async defaultAddressFn(): Promise<void> {
    // The false means that a default address does not start a pricing; only an address handed over
    // by id does.
    await this.loadAddress(() => getDefaultAddress(), false)
  }

  private async addressById(id: unknown): Promise<void> {
    await this.loadAddress(() => getAddressById({ id: id as number | string }), true)
  }

  /** The latest address request decides the shown address. */
  private async loadAddress(ask: () => Promise<unknown>, thenPrice: boolean): Promise<void> {
    // Taken before the request goes out, so that starting a newer request at once makes this one
    // stale, whatever order the answers come in.
    const current = this.addressRun.next()
    let reply: unknown
    try {
      reply = await ask()
    } catch (err) {
      if (current()) tellLoadFailure(err, ADDRESS_FAILED)
      return
    }
    // Has to come before the toast and the assignment below, or an outdated answer could replace
    // the newer address or report an error for it.
    if (!current()) return
    // A failed answer keeps the shown address; a success without one shows none.
    if (!isOk(reply)) return tellLoadFailure(reply, ADDRESS_FAILED)
    this.defaultDddressData = userAddressOf(resultOf(reply))
    // Runs after the assignment because the pricing body reads the address id from
    // defaultDddressData.
    if (thenPrice) void this.simulationFn()
  }

  async goodsDetailFn(): Promise<void> {
    let reply: unknown
    try {
      reply = await checkoutGoods(this.q('id'))
    } catch (err) {
      // The goods are asked for once per page, so there is no newer request to compare with; it is
      // enough that the page has not ended.
      if (!this.ended) tellLoadFailure(err, GOODS_FAILED)
      return
    }
    if (this.ended) return
    const goods = asRecord(resultOf(reply))
    if (!goods) return tellLoadFailure(reply, GOODS_FAILED)
    this.goodsDetail = goods
    const units = asList(goods.units)
    // Ids in the reply can be numbers while the query holds text, so both sides are compared as
    // text: 10102 matches "10102".
    const at = units.findIndex((u) => asText(asRecord(u)?.id) === this.q('unitsid'))
    // Without a match choiceIndex stays null, the unit text stays empty and no pricing is sent,
    // though the goods themselves are shown.
    if (at < 0) return
    this.choiceIndex = at
    // The id is taken from the goods and keeps its own type. The quantity is the current one, so
    // taps made while the goods were loading count.
    this.goodsskuUnits = { skuUnitId: asRecord(units[at])!.id as number | string, num: this.choiceNumber }
    void this.simulationFn()
  }

  // ---------------------------------------------------------------- pricing

  private skuUnitsList(): CheckoutUnit[] {
    // Cart lines go out as whole records, with name, price and the rest; a single unit goes as its
    // id and number.
    if (this.cartMode) return (this.chooseList ?? []) as CheckoutUnit[]
    return this.goodsskuUnits ? [this.goodsskuUnits] : []
  }

  private orNull(key: string): string | null {
    // Pricing sends null for a parameter that is missing or empty, whereas the order bodies use
    // the plain text.
    return this.q(key) === '' ? null : this.q(key)
  }

  async simulationFn(): Promise<void> {
    const current = this.priceRun.next()
    // The body is a snapshot of the page at this moment, which is why callers change the state
    // first and price afterwards. The groupOpenId key exists only when joining an open group.
    const body: SimulationBody = {
      targetNum: this.orNull('people'),
      groupId: this.orNull('groupid'),
      ...(this.joinsGroup ? { groupOpenId: this.orNull('groupopenid') } : {}),
      seckillId: this.orNull('seckillid'),
      usePoints: this.usePoints,
      useCardBalance: this.useCardBalance,
      remark: this.orderText,
      userAddressId: this.defaultDddressData?.id ?? '',
      skuUnits: this.skuUnitsList(),
    }
    let reply: unknown
    try {
      reply = await simulateOrder(body)
    } catch (err) {
      if (current()) tellLoadFailure(err, PRICE_FAILED)
      return
    }
    // Quick taps send several pricings at once, and a slow older answer must not overwrite the
    // price of the latest quantity.
    if (!current()) return
    const result = isOk(reply) ? asRecord(resultOf(reply)) : null
    // A refused reply and a success without a record both end here, before batchData changes, so
    // the last good price stays visible.
    if (!result) return tellLoadFailure(reply, PRICE_FAILED)
    this.batchData = result
    // Only a real true counts; a missing field or a text leaves the card toggle blocked.
    this.batcanUseCard = result.canUseCard === true
  }

  // ---------------------------------------------------------------- quantities, toggles, choices

  reduceChoiceNumber(): void {
    // At 1 nothing happens, not even a pricing. In the cart, by contrast, a minus at 1 still
    // prices.
    if (this.choiceNumber < 2) return
    this.setChoiceNumber(this.choiceNumber - 1)
  }

  addChoiceNumber(): void {
    this.setChoiceNumber(this.choiceNumber + 1)
  }

  private setChoiceNumber(n: number): void {
    this.choiceNumber = n
    // A new object replaces the entry, so a pricing body built earlier keeps the number it was
    // made with. Before the goods have loaded there is no entry, and goodsDetailFn later takes up
    // choiceNumber.
    if (this.goodsskuUnits) this.goodsskuUnits = { ...this.goodsskuUnits, num: n }
    void this.simulationFn()
  }

  reduceChoice(index: number): void {
    this.stepLine(index, -1)
  }

  addChoice(index: number): void {
    this.stepLine(index, 1)
  }

  /** A cart line's quantity here only (the cart is not told); 1 is the least. */
  private stepLine(index: number, delta: number): void {
    const list = this.chooseList
    const line = list?.[index]
    if (!list || !line) return
    const num = Number(line.num)
    // A quantity that is not a whole number of at least 1 counts as 1 before the step is applied,
    // so a plus then gives 2.
    const now = Number.isInteger(num) && num >= 1 ? num : 1
    const next = delta < 0 ? (now >= 2 ? now - 1 : now) : now + 1
    // The amount is worked out again from the unit price, not adjusted by the difference: 35.9
    // with 3 pieces becomes "107.70". The price may be a number or a text.
    const changed = { ...line, num: next, cartPrice: fixed2(times(toAmount(line.price), next)) }
    // Builds a new list around the changed line; the other lines and their order stay the same.
    this.chooseList = list.map((l, i) => (i === index ? changed : l))
    void this.simulationFn()
  }

  /** 1: the points toggle; 2: the card toggle, taken only while the pricing allows a card. */
  cartTypeFn(index: 1 | 2): void {
    // Neither toggle prices by itself. The new choice goes out with the next pricing or with the
    // order.
    if (index === 1) this.usePoints = !this.usePoints
    else if (this.batcanUseCard) this.useCardBalance = !this.useCardBalance
  }

  payTypeStatusFn(code: 3 | 4): void {
    // Stores the code as text, and the order body sends it that way: "4", not 4.
    this.paymentTypeStatus = String(code) as CheckoutPayment
  }

  setRemark(text: string): void {
    this.orderText = text
  }

  PriceAddressShowFn(): void {
    void platform.nav.push(routeUrl('pages/address/index', { type: 1 }))
  }

  AddressShowFn(): void {
    void platform.nav.push(routeUrl('pages/modifyAddress/index'))
  }

  /** The address box: the address list with an address, else a new address. */
  tapAddress(): void {
    if (this.defaultDddressData) this.PriceAddressShowFn()
    else this.AddressShowFn()
  }

  // ---------------------------------------------------------------- order creation

  /** The order button; points goods have none. */
  async submitOrder(): Promise<void> {
    if (this.pointsGoods) return
    // The query's idType chooses the endpoint: 2 for groups, 3 for seckill and anything else, also
    // none, for a plain purchase.
    if (this.idType === '2') await this.groupGoodsOrderFn()
    else if (this.idType === '3') await this.killingGoodsOrderFn()
    else await this.listGoodsOrderFn()
  }

  /**
   * The fields that all four creation requests share. They are read when the request is made, and
   * the address is passed in by createOrder, which has already checked it.
   */
  private choices(address: UserAddress): OrderChoices {
    return {
      usePoints: this.usePoints,
      useCardBalance: this.useCardBalance,
      remark: this.orderText,
      skuUnits: this.skuUnitsList(),
      userAddressId: address.id,
      paymentType: this.paymentTypeStatus,
    }
  }

  async listGoodsOrderFn(): Promise<void> {
    await this.createOrder('purchase', (address) => {
      const body: PurchaseBody = { ...this.choices(address) }
      // Tests for the key, not for a value, so "activityId=" in the query is sent as an empty text
      // and a missing key is left out.
      for (const key of PURCHASE_KEYS) if (key in this.optItem) body[key] = this.q(key)
      return addOrder(body)
    })
  }

  async groupGoodsOrderFn(): Promise<void> {
    // Joining names the group that is already open, opening names the group offer. In both, num is
    // the group size; the quantity bought travels in skuUnits.
    await this.createOrder('activity', (address) =>
      this.joinsGroup
        ? joinGroup({ ...this.choices(address), groupOpenId: this.q('groupopenid'), num: this.q('people') })
        : openGroup({ ...this.choices(address), groupId: this.q('groupid'), num: this.q('people') }),
    )
  }

  async killingGoodsOrderFn(): Promise<void> {
    await this.createOrder('activity', (address) =>
      seckillBuy({ ...this.choices(address), seckillId: this.q('seckillid') }),
    )
  }

  private orderListUrl(kind: 'purchase' | 'activity'): string {
    return kind === 'purchase'
      ? routeUrl('pages/orderList/index')
      : routeUrl('pages/orderList/index', { isManeType: -1 })
  }

  private async createOrder(kind: 'purchase' | 'activity', send: (a: UserAddress) => Promise<unknown>) {
    // Covers the time after a run has finished, such as the wait before leaving for the order
    // list. Taps during a run are held off by ordering.
    if (!this.paymentStatus) return
    await this.ordering.run(async () => {
      const address = this.defaultDddressData
      // Checked before the overlay opens and before paymentStatus changes, so that returning here
      // leaves nothing to undo.
      if (!address || asText(address.id) === '') {
        platform.ui.toast({ title: NO_ADDRESS_TOAST, icon: 'none', duration: 2000 })
        return
      }
      platform.ui.showLoading({ title: CREATING, mask: true })
      this.paymentStatus = false
      let reply: unknown
      try {
        reply = await send(address)
      } catch (err) {
        // The overlay belongs to the platform and not to the page, so it is closed before the
        // check for an ended page; otherwise it could stay over the next screen.
        platform.ui.hideLoading()
        if (this.ended) return
        this.paymentStatus = true
        // A failure that toldByClient recognises gets no second toast here.
        if (!toldByClient(err)) this.toast(replyMessage(err, CREATE_FAILED))
        return
      }
      if (this.ended) return platform.ui.hideLoading()
      // The server answered but refused the order. Nothing was created, so the button is released
      // for another try and the remark and choices stay.
      if (!isOk(reply)) {
        platform.ui.hideLoading()
        this.paymentStatus = true
        if (!toldByClient(reply)) this.toast(replyMessage(reply, CREATE_FAILED))
        return
      }
      // A success without a record counts as an empty one. For payments other than a transfer it
      // has no amount due and leads to the order list.
      const placed = asRecord(resultOf(reply)) ?? {}
      this.payMenterOrderData = placed
      platform.ui.hideLoading()
      // Comes before the amount check, so a transfer shows the payee's details whatever the
      // amount. The button stays blocked until payTypeHideFn runs.
      if (isCode(this.paymentTypeStatus, PaymentCode.checkoutTransfer)) {
        this.payTypeShow = true
        return
      }
      // An amount that is missing or cannot be read is treated like 0, as nothing to pay.
      if (!(toAmount(placed.payAmount)?.gt(0) ?? false)) {
        this.paymentStatus = true
        await platform.nav.redirect(this.orderListUrl(kind))
        return
      }
      // Awaited inside the run, so ordersBusy stays true for as long as the payment is open.
      await this.payPlaced(placed, kind)
    })
  }

  /** Pays the new order when the reply carries its pay order; without one the page stays. */
  private async payPlaced(placed: Fields, kind: 'purchase' | 'activity'): Promise<void> {
    const outcome = await payReply(placed, 'byPaymentType')
    // Without a pay order there is no toast and no navigation. As paymentStatus is still false,
    // another tap cannot create the order again.
    if (this.ended || outcome.status === 'noOrder') return
    if (outcome.status === 'paid') platform.ui.toast({ title: '支付成功', icon: 'success' })
    else if (outcome.status === 'cancelled') this.toast('已取消支付，可在订单列表继续支付')
    else if (outcome.status === 'failed') this.toast('支付失败')
    else this.toast('支付数据异常')
    // Reached after success, cancelling and failure alike, because the order exists in each case.
    // The delay leaves the toast on the page for 1500 ms before the redirect.
    this.leaveTimer.start(() => void platform.nav.redirect(this.orderListUrl(kind)), LEAVE_AFTER_PAY_MS)
  }

  // ---------------------------------------------------------------- bank transfer

  async copyBtnGet(): Promise<void> {
    // Copies the same values that the panel shows, apart from the amount.
    const t = this.transfer
    const text = [
      `收款户名：${t.accountName}`,
      `收款银行：${t.bank}`,
      `收款账号：${t.accountNo}`,
      `交易单号：${t.orderBatchNo}`,
    ].join('\n')
    try {
      await platform.services.setClipboard(text)
    } catch {
      if (!this.ended) this.toast('复制失败，请手动记下收款信息')
    }
  }

  payTypeHideFn(): void {
    // Closing the panel ends the transfer: the button is released and the page is replaced by the
    // order list, without isManeType even for a group or seckill order.
    this.paymentStatus = true
    this.payTypeShow = false
    void platform.nav.redirect(routeUrl('pages/orderList/index'))
  }

  private toast(title: string): void {
    platform.ui.toast({ title, icon: 'none', duration: 2000 })
  }
}
