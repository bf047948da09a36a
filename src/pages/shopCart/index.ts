/**
 * The shopping cart: the signed-in user's lines, chosen one by one or all at once, stepped,
 * deleted one by one (a sideways swipe), as the chosen ones or all; a delivery address picked
 * in a bottom sheet; the chosen lines and the address handed to the checkout. The recommend
 * strip stands below the lines, signed in or not.
 *
 * Quantities change on screen at once. Each line applies only the reply of its latest update;
 * when that one fails, the line goes back to the quantity the server last confirmed.
 */
import { markRaw } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { DARK_TAB_BAR_STYLE } from '@/app/config'
import {
  clearCart,
  deleteCartItem,
  deleteChosenItems,
  loadCartAddresses,
  loadCartList,
  updateCartItem,
  type CartItem,
} from '@/api/cartApi'
import { isDefaultAddress, userAddressOf, type UserAddress } from '@/api/addressApi'
import TmAlert from '@/components/tm-alert/tm-alert'
import TmBottomDialog from '@/components/tm-bottom-dialog/tm-bottom-dialog'
import WinnowRecommend from '@/components/winnow-recommend/winnow-recommend'
import { fixed2, sum, times, toAmount } from '@/utils/money'
import { asList, asRecord, asText, isOk, resultOf } from '@/utils/reply'
import { tellLoadFailure } from '@/utils/loadFailure'
import { removeKey, sessionToken, writeKey } from '@/utils/session'

export const NO_ADDRESS = '请创建收货地址'
export const MIN_NUM = 1
export const MAX_NUM = 9999
export const LIST_FAILED = '购物车加载失败'
export const ADDRESSES_FAILED = '收货地址加载失败'
export const UPDATE_FAILED = '修改数量失败，已恢复原数量'
export const DELETE_FAILED = '删除失败，请稍后重试'
export const CLEAR_FAILED = '清空失败，请稍后重试'

/** A cart line as the page holds it. */
export type CartLine = CartItem & { choose: boolean }

/** Quantity requests of one line: only the latest counts; the last one the server confirmed. */
interface LineSync {
  seq: number
  confirmedSeq: number
  confirmedNum: number | string
  latestFailed: boolean
}

function lineOf(value: unknown): CartLine | null {
  const r = asRecord(value)
  if (!r || asText(r.id) === '') return null
  return { ...(r as unknown as CartItem), choose: false }
}

/** A whole quantity from 1 to 9999, or null. */
function quantityOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= MIN_NUM && n <= MAX_NUM ? n : null
}

export default class ShopCartPage extends Page {
  token = ''
  manageMode = false
  addressText = NO_ADDRESS
  chosenAddressId: number | string | null = null
  addresses: UserAddress[] = []
  lines: CartLine[] = []

  readonly deleteConfirm = this.child(TmAlert)
  readonly clearConfirm = this.child(TmAlert)
  readonly addressSheet = this.child(TmBottomDialog)
  readonly recommend = this.child(WinnowRecommend)

  private readonly listRun = this.latest()
  private readonly addressRun = this.latest()
  private readonly deleting = this.action()
  private readonly clearing = this.action()
  private readonly syncs = markRaw(new Map<string, LineSync>())

  get signedIn(): boolean {
    return this.token !== ''
  }

  get allChosen(): boolean {
    return this.lines.length > 0 && this.lines.every((l) => l.choose)
  }

  private get totalAmount() {
    return sum(this.lines.filter((l) => l.choose).map((l) => times(toAmount(l.price), toAmount(l.num))))
  }

  /** The sum of the chosen lines with two decimals. */
  get total(): string {
    return fixed2(this.totalAmount)
  }

  /** "合计：" shows only while the total is above 0. */
  get showTotal(): boolean {
    return this.totalAmount.gt(0)
  }

  onLoad(): void {
    this.deleteConfirm.title = '你确定要删除勾选商品吗？'
    this.deleteConfirm.onCancelFun = () => (this.deleteConfirm.isShow = false)
    this.deleteConfirm.onVerifyFun = () => void this.deleteChosen()
    this.clearConfirm.title = '挑选商品不易，确定清空购物车？'
    this.clearConfirm.onCancelFun = () => (this.clearConfirm.isShow = false)
    this.clearConfirm.onVerifyFun = () => void this.clearAll()
    this.addressSheet.isShow = false
    this.addressSheet.title = '配送至'
    this.addressSheet.onCancelFun = () => (this.addressSheet.isShow = false)
  }

  onShow(): void {
    this.token = sessionToken()
    if (this.token) {
      void this.loadAddresses()
      void this.loadLines()
    }
    void this.recommend.loadRecommendProducts()
    platform.ui.tabBar.setStyle({ ...DARK_TAB_BAR_STYLE })
  }

  goLogin(): void {
    void platform.nav.push(routeUrl('pages/login/index'))
  }

  goGoods(line: CartLine): void {
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id: asText(line.skuId) }))
  }

  toggleManage(): void {
    this.manageMode = !this.manageMode
  }

  // ---------------------------------------------------------------- loading

  async loadAddresses(): Promise<void> {
    const current = this.addressRun.next()
    let reply: unknown
    try {
      reply = await loadCartAddresses()
    } catch (err) {
      if (current()) tellLoadFailure(err, ADDRESSES_FAILED)
      return
    }
    if (!current()) return
    const result = resultOf(reply)
    if (!isOk(reply) || !Array.isArray(result)) return tellLoadFailure(reply, ADDRESSES_FAILED)
    this.addresses = asList(result).flatMap((r) => userAddressOf(r) ?? [])
    if (this.addresses.length === 0) {
      this.addressText = NO_ADDRESS
      this.chosenAddressId = null
      this.addressSheet.isShow = true
      return
    }
    for (const a of this.addresses) {
      if (!isDefaultAddress(a.isDefault)) continue
      this.addressText = a.address
      this.chosenAddressId = a.id
    }
  }

  async loadLines(): Promise<void> {
    const current = this.listRun.next()
    let reply: unknown
    try {
      reply = await loadCartList({ pageSize: 100, pageNum: 1, userAddressId: '' })
    } catch (err) {
      if (current()) tellLoadFailure(err, LIST_FAILED)
      return
    }
    if (!current()) return
    const data = asRecord(resultOf(reply))?.data
    if (!isOk(reply) || !Array.isArray(data)) return tellLoadFailure(reply, LIST_FAILED)
    this.syncs.clear()
    this.lines = data.flatMap((r) => lineOf(r) ?? [])
    for (const line of this.lines) this.syncOf(line)
  }

  // ---------------------------------------------------------------- choosing

  toggleLine(line: CartLine): void {
    line.choose = !line.choose
  }

  toggleAll(): void {
    const next = !this.allChosen
    for (const l of this.lines) l.choose = next
  }

  // ---------------------------------------------------------------- quantities

  /** "-" (delta -1) or "+" (delta 1): a step that would leave 1 to 9999 changes nothing. */
  changeQuantity(line: CartLine, delta: number): void {
    const now = quantityOf(line.num) ?? quantityOf(this.syncOf(line).confirmedNum)
    if (now === null) return
    const next = now + delta
    if (next < MIN_NUM || next > MAX_NUM) return
    line.num = next
    void this.sendQuantity(line, next)
  }

  /** What the user types into the quantity field. */
  typeQuantity(line: CartLine, text: string): void {
    line.num = text
  }

  /**
   * The quantity field lost focus: a typed quantity above 9999 becomes 9999; one that is empty,
   * 0 or no whole number goes back to the last confirmed quantity and is not sent.
   */
  commitQuantity(line: CartLine): void {
    const text = asText(line.num).trim()
    if (/^\d+$/.test(text) && Number(text) > MAX_NUM) line.num = MAX_NUM
    const n = quantityOf(line.num)
    if (n === null) {
      line.num = this.syncOf(line).confirmedNum
      return
    }
    line.num = n
    void this.sendQuantity(line, n)
  }

  private syncOf(line: CartLine): LineSync {
    const key = asText(line.id)
    let sync = this.syncs.get(key)
    if (!sync) {
      sync = { seq: 0, confirmedSeq: 0, confirmedNum: line.num, latestFailed: false }
      this.syncs.set(key, sync)
    }
    return sync
  }

  private async sendQuantity(line: CartLine, num: number): Promise<void> {
    const sync = this.syncOf(line)
    const seq = ++sync.seq
    const id = line.id
    let reply: unknown
    try {
      reply = await updateCartItem({ id, num })
    } catch (err) {
      reply = err
    }
    // The list was reloaded meanwhile, or the page ended: the reply is about lines that are gone.
    if (this.ended || this.syncs.get(asText(id)) !== sync) return
    const target = this.lines.find((l) => asText(l.id) === asText(id))
    if (isOk(reply)) {
      if (seq > sync.confirmedSeq) {
        sync.confirmedSeq = seq
        sync.confirmedNum = quantityOf(asRecord(resultOf(reply))?.num) ?? num
      }
      if (seq === sync.seq) {
        sync.latestFailed = false
        const record = asRecord(resultOf(reply))
        // The user may have typed on since the request went out: that stays.
        const shown = target?.num === num ? sync.confirmedNum : target?.num
        if (target && record) Object.assign(target, record, { choose: target.choose, num: shown })
      } else if (sync.latestFailed && target) {
        // An earlier update arrived after the latest one failed: it is what the server holds.
        target.num = sync.confirmedNum
      }
      return
    }
    if (seq !== sync.seq) return
    sync.latestFailed = true
    if (target) target.num = sync.confirmedNum
    tellLoadFailure(reply, UPDATE_FAILED)
  }

  // ---------------------------------------------------------------- deleting

  async deleteLine(line: CartLine): Promise<void> {
    const id = asText(line.id)
    let reply: unknown
    try {
      reply = await deleteCartItem(line.id)
    } catch (err) {
      if (!this.ended) tellLoadFailure(err, DELETE_FAILED)
      return
    }
    if (this.ended) return
    if (!isOk(reply)) return tellLoadFailure(reply, DELETE_FAILED)
    this.lines = this.lines.filter((l) => asText(l.id) !== id)
    this.syncs.delete(id)
  }

  askDeleteChosen(): void {
    this.deleteConfirm.isShow = true
  }

  async deleteChosen(): Promise<void> {
    await this.deleting.run(async () => {
      const ids = this.lines.filter((l) => l.choose).map((l) => l.id)
      let reply: unknown
      try {
        reply = await deleteChosenItems({ ids })
      } catch (err) {
        if (!this.ended) tellLoadFailure(err, DELETE_FAILED)
        return
      }
      if (this.ended) return
      if (!isOk(reply)) return tellLoadFailure(reply, DELETE_FAILED)
      const gone = new Set(ids.map(asText))
      this.lines = this.lines.filter((l) => !gone.has(asText(l.id)))
      this.deleteConfirm.isShow = false
    })
  }

  askClear(): void {
    this.clearConfirm.isShow = true
  }

  async clearAll(): Promise<void> {
    await this.clearing.run(async () => {
      let reply: unknown
      try {
        reply = await clearCart()
      } catch (err) {
        if (!this.ended) tellLoadFailure(err, CLEAR_FAILED)
        return
      }
      if (this.ended) return
      if (!isOk(reply)) return tellLoadFailure(reply, CLEAR_FAILED)
      this.clearConfirm.isShow = false
      await this.loadLines()
    })
  }

  // ---------------------------------------------------------------- address sheet

  openAddressSheet(): void {
    this.addressSheet.isShow = true
  }

  /** The empty mark of an address: it becomes the one handed to the checkout (on this page only). */
  pickAddress(a: UserAddress): void {
    if (isDefaultAddress(a.isDefault)) return
    for (const other of this.addresses) other.isDefault = other === a ? 1 : 0
    this.addressText = a.address
    this.chosenAddressId = a.id
    this.addressSheet.isShow = false
  }

  editAddress(a: UserAddress): void {
    void platform.nav.push(routeUrl('pages/modifyAddress/index', { id: a.id }))
  }

  newAddress(): void {
    void platform.nav.push(routeUrl('pages/modifyAddress/index'))
  }

  // ---------------------------------------------------------------- checkout

  goCheckout(): void {
    if (this.chosenAddressId === null) removeKey('addressThisId')
    else writeKey('addressThisId', this.chosenAddressId)
    const chosen = this.lines.filter((l) => l.choose)
    if (chosen.length === 0) return
    writeKey('chooseList', JSON.stringify(chosen))
    void platform.nav.push(routeUrl('pages/purchaseOrder/index', { cartType: 1 }))
  }
}
