/**
 * 退款详情: one after-sale request of one order, through its four stages. The cards and the
 * bottom bar follow the status, the stage, the courier pickup and the return method
 * (parts/rules.ts). While the goods wait to be sent back (status 5) the user books a courier
 * pickup in a two-hour window at a chosen address, or sends the parcel and reports its courier
 * and tracking number; a booked pickup can be cancelled while it has not been collected. The
 * request can be withdrawn at the first two stages.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import {
  bookPickup,
  cancelPickup,
  cancelRefund,
  getRefundDetail,
  selfSendExpressList,
  sendBackProduct,
  shangmenExpressList,
} from '@/api/afterSaleApi'
import { deleteAddressById, getAddressList, setDefaultAddressById, userAddressOf } from '@/api/addressApi'
import type { UserAddress } from '@/api/types/address'
import type { ExpressOption } from '@/api/types/afterSale'
import { REFUND_STATUS_TEXT, codeOf } from '@/api/types/order'
import { createLogger } from '@/utils/log'
import { plain } from '@/utils/money'
import { decodeQueryValue } from '@/utils/query'
import {
  asList,
  asRecord,
  asText,
  isAnswered,
  isOk,
  replyBody,
  replyMessage,
  resultOf,
  resultRecord,
  type Fields,
} from '@/utils/reply'
import {
  STAGES,
  bottomBar,
  canCancelPickup,
  cardsOf,
  formattedWindow,
  logisticsText,
  pickupCard,
  pickupStatusText,
  showPickupConfirm,
  showReturnMethodCard,
  statusLines,
  timeOptions,
  windowFields,
  type BarButton,
  type CardName,
  type DetailState,
  type PickupCardText,
  type ReturnMethodChoice,
  type TimeOption,
} from './parts/rules'

const logger = createLogger('pages/refundDetail/index.ts')

/**
 * Pause in milliseconds between a success toast and the step that follows it (going back,
 * reloading the request, or opening the order list), so the message can be read first.
 */
export const FOLLOW_UP_MS = 1500
/** The after-sale tab of the order list. */
export const AFTER_SALE_TAB = 9
/** The after-sale service line the 复制 tag beside the merchant contact copies. */
export const SERVICE_PHONE = '0571-86688000'
/** What the verify card shows for a parcel without its own courier or number. */
export const SAMPLE_COURIER = '速达物流'
export const SAMPLE_TRACKING_NUMBER = 'JT537846426789O'

/** A pickup address: a saved address, or the request's own (`isFromRefund`). */
export interface PickupAddress {
  /**
   * Absent on the request's own sender and on the blank address. missingChoice uses it to tell
   * whether a saved address has been picked.
   */
  id?: number | string
  name: string
  mobile: string
  provinceName: string
  cityName: string
  areaName: string
  address: string
  isDefault: number | boolean
  isFromRefund?: boolean
}

/**
 * Blank template that is spread into a new object wherever it is used, so changing a selection
 * cannot alter it. It has no id, which is why a blank selection counts as no address chosen.
 */
const EMPTY_ADDRESS: PickupAddress = {
  name: '',
  mobile: '',
  provinceName: '',
  cityName: '',
  areaName: '',
  address: '',
  isDefault: false,
}

/** The full line of an address (`getFullAddress`): region and street, without separators. */
export function fullAddress(a: Partial<PickupAddress> | null | undefined): string {
  if (!a) return ''
  // A missing part becomes an empty string instead of the text "undefined"; with only a city and a
  // street, the result is those two joined.
  return `${a.provinceName ?? ''}${a.cityName ?? ''}${a.areaName ?? ''}${a.address ?? ''}`
}

/** The request's own sender as a pickup address, when all three of its fields are there. */
export function ownAddressOf(info: Fields): PickupAddress | null {
  const name = asText(info.sendManName)
  const mobile = asText(info.sendManMobile)
  const address = asText(info.sendManPrintAddr)
  // A sender with one field missing counts as no sender at all, and loadAddressList then falls
  // back to the saved addresses.
  if (!name || !mobile || !address) return null
  // The printed address goes into the street field as a whole and the region names stay blank, so
  // nothing has to be split.
  return { ...EMPTY_ADDRESS, name, mobile, address, isFromRefund: true }
}

/**
 * Keeps the entries that have both a company code and a name, since sendSelf submits both.
 * Positions in the result are the indexes selectExpress takes, so they count kept entries, not the
 * server's rows.
 */
function expressOptionsOf(value: unknown): ExpressOption[] {
  return asList(value)
    .map((v) => asRecord(v))
    .filter((v): v is Fields => v !== null && asText(v.comNum) !== '' && asText(v.comName) !== '')
    .map((v) => ({ comNum: asText(v.comNum), comName: asText(v.comName) }))
}

/** The "退货方式：" text of a record's `returnMethod`. */
export function returnMethodText(value: unknown): string {
  const code = codeOf(value)
  // An empty value and code 0 both read as pickup. Text that has no code skips this line and the
  // next two and is shown as it stands.
  if (code === null ? !asText(value) : code === 0) return '上门取件'
  if (code === 1) return '上门取件'
  if (code === 2) return '自行寄回'
  return asText(value)
}

/**
 * Number() makes this cover numeric text too: "0.00" and 0 both count as empty, while "12.50" does
 * not. Text that is not a number gives NaN and counts as filled.
 */
const isZeroOrEmpty = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

export default class RefundDetailPage extends Page {
  orderId = ''
  orderSaleId = ''
  /**
   * Starts from the step in the page query and is replaced by the record's own stage once the
   * request has loaded.
   */
  currentStep = 0
  /**
   * The raw server record. It is an empty object until the first load, so the getters can read
   * fields from it without a null check and show their fallbacks.
   */
  refundInfo: Fields = {}
  kuaidi100COrder: Fields | null = null
  loading = false
  readonly refundStatusMap = REFUND_STATUS_TEXT
  readonly stages = STAGES

  // return shipment
  selectedMethod: ReturnMethodChoice = 'pickup'
  timeOptions: TimeOption[] = []
  /**
   * Holds the period of the entry at selectedTimeIndex; the two are set together. An empty string
   * means no window is chosen, as after switching to self-send.
   */
  selectedTime = ''
  selectedTimeIndex = 0
  expressOptions: ExpressOption[] = []
  /**
   * A copy of the chosen company, kept beside its index because loading the request or switching
   * the method can replace expressOptions. missingChoice requires both the copy and an entry at
   * the index.
   */
  selectedExpress: ExpressOption | null = null
  selectedExpressIndex = -1
  addressOptions: UserAddress[] = []
  selectedAddress: PickupAddress = { ...EMPTY_ADDRESS }
  /**
   * Index into addressOptions, or -1 while the request's own sender is selected.
   */
  selectedAddressIndex = 0
  expressNumber = ''
  showTimeModal = false
  showExpressModal = false
  showAddressModal = false

  /** Booking, self-send, cancel and withdraw: one at a time, a tap while one runs is ignored. */
  readonly acting = this.action()
  /**
   * Tells the newest run of loadRefundDetail from earlier ones, so a late reply does not overwrite
   * newer data.
   */
  private readonly loadRun = this.latest()
  private readonly followUp = this.timeout()

  // ---- what the view reads

  get state(): DetailState {
    const pickup = this.kuaidi100COrder
    return {
      status: codeOf(this.refundInfo.orderSaleStatus),
      stage: this.currentStep,
      hasPickup: pickup !== null,
      pickupStatus: pickup ? codeOf(pickup.orderStatus) : null,
      method: this.selectedMethod,
      returnMethod: this.refundInfo.returnMethod,
    }
  }

  get status(): number | null {
    return this.state.status
  }

  get statusLines(): { title: string; description: string } {
    // The bare name is the function imported from the rules, not this getter. The same holds for
    // the other getters here that share a name with a rule.
    return statusLines(this.refundInfo.orderSaleStatus)
  }

  get formattedSelectedTime(): string {
    return formattedWindow(this.timeOptions, this.selectedTime, this.selectedTimeIndex)
  }

  get logisticsText(): string {
    return logisticsText(this.refundInfo.orderSaleStatus, this.selectedTime, this.refundInfo.courierInfo)
  }

  get pickupCard(): PickupCardText | null {
    return pickupCard(this.state, this.formattedSelectedTime, asText(this.kuaidi100COrder?.courierName))
  }

  get cards(): CardName[] {
    // The pickup card's text decides whether that card is listed: a null from the pickupCard
    // getter is passed on as false.
    return cardsOf(this.state, this.pickupCard !== null)
  }

  get buttons(): BarButton[] {
    return bottomBar(this.state)
  }

  get canCancelPickup(): boolean {
    return canCancelPickup(this.state)
  }

  get showReturnMethodCard(): boolean {
    return showReturnMethodCard(this.state)
  }

  get showPickupConfirm(): boolean {
    return showPickupConfirm(this.state)
  }

  get pickupStatusText(): string {
    return pickupStatusText(this.state)
  }

  get confirmText(): string {
    return this.selectedMethod === 'pickup' ? '申请上门取件' : '提交退货信息'
  }

  /** "￥" and `refundAmount`, or "" when it is empty or 0 (status and rejection cards). */
  get refundAmountLine(): string {
    return isZeroOrEmpty(this.refundInfo.refundAmount) ? '' : `￥${plain(this.refundInfo.refundAmount)}`
  }

  get paidBackAmount(): string {
    // An empty or zero amount still shows as ￥0.00 here, whereas refundAmountLine gives an empty
    // string.
    return `￥${isZeroOrEmpty(this.refundInfo.payAmount) ? '0.00' : plain(this.refundInfo.payAmount)}`
  }

  get failedAmount(): string {
    return `￥${isZeroOrEmpty(this.refundInfo.refundAmount) ? '0.00' : plain(this.refundInfo.refundAmount)}`
  }

  get courierInfo(): { comName: string; nu: string } {
    const info = asRecord(this.refundInfo.courierInfo)
    return { comName: asText(info?.comName), nu: asText(info?.nu) }
  }

  get verifyCourier(): string {
    return asText(this.refundInfo.expressName) || SAMPLE_COURIER
  }

  get verifyTrackingNumber(): string {
    return asText(this.refundInfo.trackingNumber) || SAMPLE_TRACKING_NUMBER
  }

  /** The details card's rows. */
  get details(): { label: string; value: string; copy?: boolean }[] {
    const r = this.refundInfo
    return [
      { label: '退货件数：', value: `${isZeroOrEmpty(r.num) ? 1 : asText(r.num)}件` },
      { label: '退款金额：', value: `￥${plain(r.payAmount)}` },
      { label: '退货方式：', value: returnMethodText(r.returnMethod) },
      { label: '订单编号：', value: asText(r.orderNo), copy: true },
      { label: '申请原因：', value: asText(r.applyReason) || '不想要了' },
      { label: '申请时间：', value: asText(r.createTime) || '2025-03-03 13:13:39' },
      { label: '售后类型：', value: codeOf(r.applyType) === 1 ? '退货退款' : '退款' },
    ]
  }

  get ownAddress(): PickupAddress | null {
    return ownAddressOf(this.refundInfo)
  }

  get selectedAddressLine(): string {
    // The own sender already has its full printed address in one field; a saved address is put
    // together from region and street.
    return this.selectedAddress.isFromRefund
      ? this.selectedAddress.address
      : fullAddress(this.selectedAddress)
  }

  get pickupCompany(): string {
    // The company of the booked pickup comes first, and the one picked on this page is used only
    // when the booking names none.
    return asText(this.kuaidi100COrder?.kuaidicom) || this.selectedExpress?.comName || ''
  }

  get confirmCompany(): string {
    // The reverse order of pickupCompany: what the user has just picked wins over the company
    // stored in the record.
    return this.selectedExpress?.comName || asText(this.refundInfo.expressName)
  }

  // ---- life cycle

  onLoad(query: Query): void {
    this.orderId = decodeQueryValue(query.orderId).trim()
    // The after-sale id is read only together with an order id; without an order id the load below
    // returns at once.
    if (this.orderId) this.orderSaleId = decodeQueryValue(query.orderSaleId).trim()
    const step = Number.parseInt(decodeQueryValue(query.step), 10)
    // A step that does not parse gives NaN, which is no integer, and leaves the stage at 0.
    if (Number.isInteger(step)) this.currentStep = step
    // Not awaited: the time windows on the next line are ready before the server has answered.
    void this.loadRefundDetail()
    this.initTimeOptions()
  }

  onShow(): void {
    // Reloads the addresses because editAddress and addNewAddress change them on another page.
    if (this.orderId) void this.loadAddressList()
    this.initTimeOptions()
  }

  private toast(title: string, icon: 'none' | 'success' | 'error' = 'none'): void {
    // Requests can finish after the page has ended, and their messages are then dropped here, so
    // callers need no check just for the toast.
    if (this.ended) return
    platform.ui.toast({ title, icon })
  }

  // ---- record

  async loadRefundDetail(): Promise<void> {
    if (!this.orderId) return
    // current() is checked after each await below. A run that has been superseded stops there and
    // writes neither the record nor the company list.
    const current = this.loadRun.next()
    this.loading = true
    try {
      const reply = await getRefundDetail({ orderId: this.orderId, orderSaleId: this.orderSaleId })
      if (!current()) return
      const record = resultRecord(reply)
      if (record) {
        this.refundInfo = record
        // A record without a stage code puts the page at stage 0, replacing the step from the
        // query.
        this.currentStep = codeOf(record.refundStage) ?? 0
        const pickup = asRecord(record.kuaidi100COrder)
        if (pickup) this.kuaidi100COrder = pickup
      }
    } catch (err) {
      logger.warn('获取售后详情失败', err)
    } finally {
      // Only the newest run clears the flag; an older one finishing late would otherwise hide the
      // loading state of the run still going.
      if (current()) this.loading = false
    }
    // A failed detail request was only logged, so the company list is still fetched after it. A
    // failure of the company request ends the run before the addresses are loaded.
    if (!current()) return
    try {
      const reply = await shangmenExpressList()
      if (!current()) return
      this.expressOptions = expressOptionsOf(replyBody(reply)?.result)
    } catch (err) {
      logger.warn('获取快递公司失败', err)
      return
    }
    await this.loadAddressList()
  }

  // ---- withdraw

  async cancelRefund(): Promise<void> {
    // loading is checked as well as acting, so a withdrawal cannot start while the record is being
    // fetched or another action is running.
    if (this.acting.busy || this.loading) return
    const answer = await platform.ui.modal({ title: '确认撤销', content: '确定要撤销此次售后申请吗？' })
    // The page may have ended while the dialog was open, so both the answer and the page are
    // checked before anything is sent.
    if (!answer.confirm || this.ended) return
    await this.acting.run(async () => {
      this.loading = true
      try {
        // Calls the imported API function; the method of the same name is reachable only through
        // this.
        const reply = await cancelRefund(this.orderId)
        if (this.ended) return
        if (isOk(reply)) {
          this.toast('撤销成功', 'success')
          this.followUp.start(() => void platform.nav.back(1), FOLLOW_UP_MS)
        } else {
          this.toast(replyMessage(reply, '撤销失败，请重试'))
        }
      } catch (err) {
        logger.warn('撤销售后失败', err)
        if (!isAnswered(err)) this.toast('网络错误，请重试', 'error')
      } finally {
        this.loading = false
      }
    })
  }

  // ---- copy and links

  private async copy(text: string, done: string): Promise<void> {
    try {
      await platform.services.setClipboard(text)
      this.toast(done, 'success')
    } catch (err) {
      logger.warn('复制失败', err)
      this.toast('复制失败')
    }
  }

  /**
   * Reports an empty number with a toast, as copyKuaidi100TrackingNumber does; the courier and
   * verify card copies do nothing in that case.
   */
  copyOrderNo(): void {
    const no = asText(this.refundInfo.orderNo)
    if (!no) {
      this.toast('订单号为空')
      return
    }
    void this.copy(no, '订单号已复制')
  }

  /** 复制 of the return logistics card: the number shown beside it. */
  copyCourierNumber(): void {
    const nu = this.courierInfo.nu
    if (nu) void this.copy(nu, '已复制')
  }

  /** 复制 of the verify card: the record's own number, never the sample. */
  copyTrackingNumber(): void {
    const nu = asText(this.refundInfo.trackingNumber)
    if (nu) void this.copy(nu, '已复制')
  }

  copyKuaidi100TrackingNumber(): void {
    const nu = asText(this.kuaidi100COrder?.kuaidinum)
    if (!nu) {
      this.toast('快递单号为空')
      return
    }
    void this.copy(nu, '快递单号已复制')
  }

  copyMerchantPhone(): void {
    void this.copy(SERVICE_PHONE, '电话号码已复制')
  }

  viewLogisticsDetail(): void {
    const nu = this.courierInfo.nu
    if (nu) void platform.nav.push(routeUrl('pages/logistics/index', { trackingNumber: nu }))
  }

  goBack(): void {
    void platform.nav.back(1)
  }

  // ---- return shipment: windows, companies, method

  initTimeOptions(): void {
    // Windows depend on the current time, so they are rebuilt from now on load and on each show,
    // and the selection goes back to the first one. An empty list leaves selectedTime empty, which
    // missingChoice reports.
    this.timeOptions = timeOptions(new Date())
    this.selectedTime = this.timeOptions[0]?.period ?? ''
    this.selectedTimeIndex = 0
  }

  /**
   * Switching the method resets the choices that belong to the other one and then loads the
   * company list for the new method. Self-send clears window, company, address and number; pickup
   * selects the first window and the first saved address again.
   */
  async selectMethod(method: ReturnMethodChoice): Promise<void> {
    if (method === 'self') {
      this.selectedMethod = 'self'
      this.selectedTime = ''
      this.selectedExpress = null
      this.selectedExpressIndex = -1
      this.selectedAddress = { ...EMPTY_ADDRESS }
      this.expressNumber = ''
      this.selectedTimeIndex = 0
      this.selectedAddressIndex = 0
      await this.loadCompanies(selfSendExpressList, true)
      return
    }
    this.selectedMethod = 'pickup'
    this.selectedTime = this.timeOptions[0]?.period ?? ''
    const first = this.addressOptions[0]
    this.selectedAddress = first ? { ...EMPTY_ADDRESS, ...first } : { ...EMPTY_ADDRESS }
    this.expressNumber = ''
    await this.loadCompanies(shangmenExpressList, true)
  }

  /**
   * Takes the list request as a parameter so both methods share one path. When the request fails,
   * or needOk is set and the reply is not a success, the previous options stay in place.
   */
  private async loadCompanies(fetch: typeof shangmenExpressList, needOk: boolean): Promise<void> {
    try {
      const reply = await fetch()
      if (this.ended || (needOk && !isOk(reply))) return
      this.expressOptions = expressOptionsOf(resultOf(reply))
    } catch (err) {
      logger.warn('获取快递公司失败', err)
    }
  }

  openTimeModal(): void {
    this.showTimeModal = true
  }

  openExpressModal(): void {
    this.showExpressModal = true
  }

  openAddressModal(): void {
    this.showAddressModal = true
  }

  closeModals(): void {
    this.showTimeModal = false
    this.showExpressModal = false
    this.showAddressModal = false
  }

  /**
   * An index outside the list is ignored and the dialog stays open; a valid one sets index and
   * period together and closes it.
   */
  selectTime(index: number): void {
    const option = this.timeOptions[index]
    if (!option) return
    this.selectedTimeIndex = index
    this.selectedTime = option.period
    this.showTimeModal = false
  }

  selectExpress(index: number): void {
    const option = this.expressOptions[index]
    if (!option) return
    this.selectedExpressIndex = index
    this.selectedExpress = { ...option }
    this.showExpressModal = false
  }

  setExpressNumber(text: string): void {
    // A null or undefined input becomes an empty string, and only the first 40 characters are
    // kept, so 45 typed characters lose the last 5. Spaces at the ends are trimmed later, when the
    // number is checked and sent.
    this.expressNumber = String(text ?? '').slice(0, 40)
  }

  // ---- return shipment: addresses

  async loadAddressList(): Promise<void> {
    let reply: Awaited<ReturnType<typeof getAddressList>>
    try {
      reply = await getAddressList()
    } catch (err) {
      logger.warn('获取地址列表失败', err)
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      logger.warn('获取地址列表失败', replyMessage(reply, ''))
      return
    }
    // Entries that userAddressOf turns into null are dropped, so the indexes used by the select,
    // edit, default and delete methods refer to this filtered list.
    this.addressOptions = asList(resultOf(reply))
      .map(userAddressOf)
      .filter((a): a is UserAddress => a !== null)
    const own = this.ownAddress
    if (own) {
      this.selectedAddress = own
      this.selectedAddressIndex = -1
      return
    }
    const defaultIndex = this.addressOptions.findIndex(
      (a) => codeOf(a.isDefault) === 1 || a.isDefault === true,
    )
    // With three addresses and the second one default, the index is 1; with no default it is 0;
    // with an empty list it is -2, and the next line returns without touching the selection.
    const index = defaultIndex >= 0 ? defaultIndex : this.addressOptions.length ? 0 : -2
    if (index === -2) return
    this.selectedAddress = { ...EMPTY_ADDRESS, ...this.addressOptions[index] }
    this.selectedAddressIndex = index
  }

  selectRefundAddress(): void {
    const own = this.ownAddress
    if (!own) return
    this.selectedAddress = own
    // The own sender is not part of addressOptions, so -1 keeps any saved address from appearing
    // as the chosen one.
    this.selectedAddressIndex = -1
    this.showAddressModal = false
  }

  selectAddress(index: number): void {
    const address = this.addressOptions[index]
    if (!address) return
    this.selectedAddress = { ...EMPTY_ADDRESS, ...address }
    this.selectedAddressIndex = index
    this.showAddressModal = false
  }

  async setDefaultAddress(index: number): Promise<void> {
    const address = this.addressOptions[index]
    if (!address) return
    try {
      const reply = await setDefaultAddressById({ id: address.id })
      if (this.ended) return
      if (isOk(reply)) {
        this.toast('设置成功', 'success')
        // Reloads instead of patching the list, so the default marks come from the server. The
        // reload also runs the address selection again.
        await this.loadAddressList()
      } else {
        this.toast(replyMessage(reply, '设置失败'))
      }
    } catch (err) {
      logger.warn('设置默认地址失败', err)
      this.toast('网络错误，请重试')
    }
  }

  async deleteAddress(index: number): Promise<void> {
    // The address is taken before the dialog opens, so its id stays the one the user tapped even
    // if the list is reloaded meanwhile.
    const address = this.addressOptions[index]
    if (!address) return
    const answer = await platform.ui.modal({ title: '确认删除', content: '确定要删除这个地址吗？' })
    if (!answer.confirm || this.ended) return
    try {
      const reply = await deleteAddressById({ id: address.id })
      if (this.ended) return
      if (isOk(reply)) {
        this.toast('删除成功', 'success')
        await this.loadAddressList()
      } else {
        this.toast(replyMessage(reply, '删除失败'))
      }
    } catch (err) {
      logger.warn('删除地址失败', err)
      this.toast('网络错误，请重试')
    }
  }

  editAddress(index: number): void {
    const address = this.addressOptions[index]
    if (!address) return
    void platform.nav.push(routeUrl('pages/modifyAddress/index', { id: address.id }))
  }

  addNewAddress(): void {
    void platform.nav.push(routeUrl('pages/modifyAddress/index', { mode: 'add' }))
  }

  // ---- return shipment: confirm and cancel

  /** The choice check of the confirm button: the toast of the first thing missing, or "". */
  private missingChoice(): string {
    const express =
      this.selectedExpressIndex >= 0 ? this.expressOptions[this.selectedExpressIndex] : undefined
    if (!express || !this.selectedExpress) return '请选择快递公司'
    if (this.selectedMethod === 'self') return this.expressNumber.trim() ? '' : '请输入快递单号'
    if (!this.selectedTime || !this.timeOptions[this.selectedTimeIndex]) return '请选择取件时间'
    const a = this.selectedAddress
    // The own sender has no id, so its three fields are checked instead; a saved address is judged
    // by its id alone.
    if (a.isFromRefund) return a.name && a.mobile && a.address ? '' : '取件地址信息不完整'
    return a.id === undefined || a.id === null || a.id === '' ? '请选择取件地址' : ''
  }

  async confirmReturnMethod(): Promise<void> {
    if (this.acting.busy || this.loading) return
    // Checked before the action starts, so an incomplete form sends nothing. sendPickup and
    // sendSelf rely on it when they read selectedExpress without a null check.
    const missing = this.missingChoice()
    if (missing) {
      this.toast(missing)
      return
    }
    await this.acting.run(() => (this.selectedMethod === 'pickup' ? this.sendPickup() : this.sendSelf()))
  }

  /**
   * Books the pickup with the choices missingChoice has accepted. On success the request is loaded
   * again after the pause, so cards and buttons follow the new state; on failure the choices stay.
   */
  private async sendPickup(): Promise<void> {
    const option = this.timeOptions[this.selectedTimeIndex]
    const a = this.selectedAddress
    this.loading = true
    try {
      const reply = await bookPickup({
        orderId: this.orderId,
        shipperCode: this.selectedExpress!.comNum,
        ...windowFields(option),
        sendManName: a.name,
        sendManMobile: a.mobile,
        sendManPrintAddr: a.isFromRefund ? a.address : fullAddress(a),
      })
      if (this.ended) return
      if (isOk(reply)) {
        this.toast('上门取件申请成功', 'success')
        this.followUp.start(() => void this.loadRefundDetail(), FOLLOW_UP_MS)
      } else {
        this.toast(replyMessage(reply, '申请失败'), 'error')
      }
    } catch (err) {
      logger.warn('预约上门取件失败', err)
      // A refusal the server answered has had its toast; the choices stay for another try.
      if (!isAnswered(err)) this.toast('网络错误，请重试', 'error')
    } finally {
      // Runs on the early return above as well, so loading is cleared on each way out.
      this.loading = false
    }
  }

  /**
   * Reports a parcel the user sends without a pickup. Unlike a booking, success leaves this page
   * for the order list.
   */
  private async sendSelf(): Promise<void> {
    this.loading = true
    try {
      const reply = await sendBackProduct({
        orderId: this.orderId,
        logisticsCode: this.expressNumber.trim(),
        shipperCode: this.selectedExpress!.comNum,
        shipperName: this.selectedExpress!.comName,
      })
      if (this.ended) return
      if (isOk(reply)) {
        this.toast('退货信息已提交', 'success')
        this.followUp.start(() => void this.toOrderList(), FOLLOW_UP_MS)
      } else {
        this.toast(replyMessage(reply, '操作失败'), 'error')
      }
    } catch (err) {
      logger.warn('提交退货信息失败', err)
      if (!isAnswered(err)) this.toast('网络错误，请重试', 'error')
    } finally {
      this.loading = false
    }
  }

  async cancelPickup(): Promise<void> {
    if (this.acting.busy || this.loading) return
    // The id comes from the pickup record and is not the page's orderId. It is read before the
    // dialog, and without it nothing is asked or sent.
    const pickupId = asText(this.kuaidi100COrder?.orderId)
    if (!pickupId) return
    const answer = await platform.ui.modal({ title: '确认取消', content: '确定要取消上门取件预约吗？' })
    if (!answer.confirm || this.ended) return
    await this.acting.run(async () => {
      this.loading = true
      try {
        const reply = await cancelPickup(pickupId)
        if (this.ended) return
        if (isOk(reply)) {
          this.toast('取消成功', 'success')
          this.followUp.start(() => void this.toOrderList(), FOLLOW_UP_MS)
        } else {
          this.toast(replyMessage(reply, '取消失败，请重试'))
        }
      } catch (err) {
        logger.warn('取消上门取件失败', err)
        if (!isAnswered(err)) this.toast('取消失败，请重试')
      } finally {
        this.loading = false
      }
    })
  }

  private async toOrderList(): Promise<void> {
    // Redirects instead of pushing, unlike the address and logistics links, because the action on
    // this page is finished.
    await platform.nav.redirect(routeUrl('pages/orderList/index', { isManeType: AFTER_SALE_TAB }))
  }
}
