/**
 * Goods on sale in the live room: the room's list (the server's; only the shown rows are
 * kept), the host's selector before and during the live, the pre-selection that waits in
 * storage until a live opens, pinning, removing, the sideways drag of a host's card, and the
 * way to goods details and the enterprise home. Changes count as done only on code 0.
 */
import { platform } from '@/platform'
import { Latest, type Action, type Owner } from '@/platform/page'
import { liveSkuAdd, liveSkuDelete, liveSkuTop, productListXy, skuList } from '@/api/restApi'
import type { LiveSku } from '@/api/types/live'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'
import { asList, asNumber, asRecord, isOk, replyBody, replyMessage, resultOf } from '@/utils/reply'
import { removeKey, writeKey } from '@/utils/session'
import { isHost, roomAction, type LiveRoomState, type RoomSku } from './roomState'

const logger = createLogger('pages/live/parts/roomProducts.ts')

/** A sideways move must pass this many px before it is the card's. */
export const DRAG_START_PX = 10

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A failure that the request client has shown already (a code -1 reply, an HTTP 401). */
const shownByRequest = (err: unknown) => replyBody(err) !== null

/** Sales as shown: "0" for none, "1.2w" from ten thousand on, else the number as it is. */
export function formatNumber(value: unknown): string {
  if (value === undefined || value === null || value === '' || asNumber(value) === 0) return '0'
  const n = asNumber(value, NaN)
  if (Number.isNaN(n)) return String(value)
  return n >= 10000 ? `${(n / 10000).toFixed(1)}w` : String(value)
}

/** The goods records of a reply; anything that is not a record with a goods id is left out. */
function skusOf(reply: unknown): LiveSku[] {
  return asList(resultOf(reply)).filter((r): r is LiveSku => {
    const rec = asRecord(r)
    return !!rec && (filled(rec.skuId) || filled(rec.id))
  })
}

/** The goods id every call uses; adding falls back to `id`. */
const goodsIdOf = (sku: LiveSku) => (filled(sku.skuId) ? sku.skuId : sku.id)
const sameGoods = (a: LiveSku, b: LiveSku) => filled(a.skuId) && String(a.skuId) === String(b.skuId)

export class RoomProducts {
  readonly adding: Action
  readonly pinning: Action
  readonly removing: Action
  private readonly listRun: Latest
  private readonly selectorRun: Latest

  constructor(
    private readonly room: LiveRoomState,
    owner: Owner,
  ) {
    this.adding = roomAction(room)
    this.pinning = roomAction(room)
    this.removing = roomAction(room)
    this.listRun = new Latest(owner)
    this.selectorRun = new Latest(owner)
  }

  private get beforeLive(): boolean {
    return this.room.liveId === '' || this.room.isPreLive
  }

  // ---------------------------------------------------------------- room steps

  onRoomData(): void {
    void this.getProductList()
  }

  /** A pre-selection goes on sale before the push starts. */
  async beforePushStart(): Promise<void> {
    if (this.room.preSelectedProducts.length > 0) await this.addPreSelectedProducts()
  }

  /** Host tool 1: the selector. */
  openTool(index: number): boolean {
    if (index !== 1) return false
    void this.openProductSelector()
    return true
  }

  // ---------------------------------------------------------------- the room's list

  async getProductList(): Promise<void> {
    if (this.beforeLive) return
    const current = this.listRun.next()
    this.room.productLoading = true
    let rows: RoomSku[] = []
    try {
      const reply = await skuList({ liveId: this.room.liveId })
      if (!current()) return
      if (isOk(reply)) rows = skusOf(reply).map((s) => ({ ...s, translateX: 0 }))
    } catch (err) {
      logger.warn('获取直播商品失败', err)
      if (!current()) return
    }
    this.room.productListData = rows
    this.room.productLoading = false
    this.room.currentSwipeIndex = -1
  }

  /** The host's goods button: the sheet, then a fresh list. */
  openOpo(): void {
    this.room.popups.popup = true
    void this.getProductList()
  }

  /** A viewer's goods button: a fresh list, then the sheet. */
  openUserProductList(): void {
    void this.getProductList()
    this.room.popups.popup = true
  }

  // ---------------------------------------------------------------- selector

  async openProductSelector(): Promise<void> {
    if (!isHost(this.room)) return
    const current = this.selectorRun.next()
    const before = this.beforeLive
    this.room.productSelectorLoading = true
    this.room.availableProducts = []
    this.room.selectedProducts = []
    this.room.popups.productSelectorPopup = true
    let reply: unknown
    try {
      reply = await (before ? productListXy() : productListXy({ liveId: this.room.liveId }))
    } catch (err) {
      logger.error('获取可添加商品失败', err)
      if (!current()) return
      this.room.productSelectorLoading = false
      this.room.popups.productSelectorPopup = false
      if (!shownByRequest(err))
        platform.ui.toast({ title: replyMessage(err, '商品加载失败，请重试'), icon: 'none' })
      return
    }
    if (!current()) return
    this.room.productSelectorLoading = false
    if (!isOk(reply)) {
      this.room.popups.productSelectorPopup = false
      platform.ui.toast({ title: replyMessage(reply, '商品加载失败，请重试'), icon: 'none' })
      return
    }
    const available = skusOf(reply)
    if (before) {
      const chosen = this.room.preSelectedProducts
      for (const item of available) item.addFlag = chosen.some((p) => sameGoods(p, item))
      this.room.availableProducts = available
      this.room.selectedProducts = [...chosen]
    } else {
      this.room.availableProducts = available
      this.room.selectedProducts = available.filter((item) => item.addFlag === true)
    }
  }

  isProductSelected(item: LiveSku): boolean {
    return item.addFlag === true || this.room.selectedProducts.some((s) => sameGoods(s, item))
  }

  toggleProductSelection(item: LiveSku): void {
    const selected = this.room.selectedProducts
    const at = selected.findIndex((s) => sameGoods(s, item))
    if (at >= 0) {
      selected.splice(at, 1)
      item.addFlag = false
    } else {
      selected.push(item)
      item.addFlag = true
    }
  }

  cancelProductSelection(): void {
    this.selectorRun.drop()
    this.room.popups.productSelectorPopup = false
    this.room.productSelectorLoading = false
    this.room.selectedProducts = []
    this.room.availableProducts = []
  }

  async confirmAddProducts(): Promise<void> {
    const chosen = this.room.selectedProducts
    if (chosen.length === 0) {
      platform.ui.toast({ title: '请选择要添加的商品', icon: 'none' })
      return
    }
    if (this.beforeLive) {
      const copy = chosen.map((s) => ({ ...s }))
      this.room.preSelectedProducts = copy
      writeKey('preSelectedProducts', copy)
      this.room.popups.productSelectorPopup = false
      return
    }
    await this.adding.run(async () => {
      const count = chosen.length
      platform.ui.showLoading({ title: '添加中...' })
      let reply: unknown
      try {
        reply = await liveSkuAdd({ liveId: this.room.liveId, skuIds: chosen.map(goodsIdOf) })
      } catch (err) {
        logger.error('添加直播商品失败', err)
        platform.ui.hideLoading()
        if (!this.room.ended) platform.ui.toast({ title: '添加失败，请重试', icon: 'none' })
        return
      }
      platform.ui.hideLoading()
      if (this.room.ended) return
      if (!isOk(reply)) {
        platform.ui.toast({ title: replyMessage(reply, '添加失败，请重试'), icon: 'none' })
        return
      }
      platform.ui.toast({ title: `添加${count}个商品`, icon: 'success' })
      this.room.popups.productSelectorPopup = false
      await this.getProductList()
    })
  }

  /** The live has just opened: the goods chosen before it go on sale, the list with them. */
  async addPreSelectedProducts(): Promise<void> {
    const chosen = this.room.preSelectedProducts
    platform.ui.showLoading({ title: '正在添加预选商品...' })
    let done = false
    try {
      const reply = await liveSkuAdd({ liveId: this.room.liveId, skuIds: chosen.map(goodsIdOf) })
      done = isOk(reply)
      if (!done) logger.warn('预选商品添加被拒绝', replyMessage(reply, ''))
    } catch (err) {
      logger.error('预选商品添加失败', err)
    }
    platform.ui.hideLoading()
    if (this.room.ended) return
    if (!done) {
      platform.ui.toast({ title: '预选商品添加失败，请手动重新添加', icon: 'none' })
      return
    }
    this.room.preSelectedProducts = []
    removeKey('preSelectedProducts')
    await this.getProductList()
  }

  // ---------------------------------------------------------------- pin and remove

  async toggleTop(row: RoomSku): Promise<void> {
    await this.pinning.run(async () => {
      const wasTop = row.isTop === true
      platform.ui.showLoading({ title: wasTop ? '取消置顶中...' : '置顶中...' })
      let reply: unknown
      try {
        reply = await liveSkuTop({ liveId: this.room.liveId, skuId: row.skuId })
      } catch (err) {
        logger.error('置顶失败', err)
        platform.ui.hideLoading()
        if (!this.room.ended && !shownByRequest(err))
          platform.ui.toast({ title: replyMessage(err, '操作失败，请重试'), icon: 'none' })
        return
      }
      platform.ui.hideLoading()
      if (this.room.ended) return
      if (!isOk(reply)) {
        platform.ui.toast({ title: replyMessage(reply, '操作失败，请重试'), icon: 'none' })
        return
      }
      platform.ui.toast({ title: wasTop ? '取消置顶成功' : '置顶成功', icon: 'success' })
      await this.getProductList()
    })
  }

  async deleteProduct(row: RoomSku, _index: number): Promise<void> {
    await this.removing.run(async () => {
      const answer = await platform.ui.modal({
        title: '确认删除',
        content: `确定要移除商品"${row.skuName}"吗？`,
        showCancel: true,
      })
      if (this.room.ended || !answer.confirm) return
      platform.ui.showLoading({ title: '删除中...' })
      let reply: unknown
      try {
        reply = await liveSkuDelete({ liveId: this.room.liveId, skuId: row.skuId })
      } catch (err) {
        logger.error('移除直播商品失败', err)
        platform.ui.hideLoading()
        if (!this.room.ended && !shownByRequest(err))
          platform.ui.toast({ title: replyMessage(err, '删除失败，请重试'), icon: 'none' })
        return
      }
      platform.ui.hideLoading()
      if (this.room.ended) return
      if (!isOk(reply)) {
        platform.ui.toast({ title: replyMessage(reply, '删除失败，请重试'), icon: 'none' })
        return
      }
      // The row asked about, wherever a reload has put it since.
      const list = this.room.productListData
      const at = list.findIndex((r) => String(r.skuId) === String(row.skuId))
      if (at >= 0) list.splice(at, 1)
      this.room.currentSwipeIndex = -1
      platform.ui.toast({ title: '删除成功', icon: 'success' })
    })
  }

  // ---------------------------------------------------------------- the host's drag

  onTouchStart(_index: number, x: number, y: number): void {
    this.room.touchStartX = x
    this.room.touchStartY = y
  }

  /** True when the move is the card's, so that the list does not scroll with it. */
  onTouchMove(index: number, x: number, y: number): boolean {
    const row = this.room.productListData[index]
    if (!row) return false
    const dx = x - this.room.touchStartX
    const dy = y - this.room.touchStartY
    if (Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) <= DRAG_START_PX) return false
    row.translateX = dx < 0 ? Math.max(dx, -this.room.deleteWidth) : 0
    return true
  }

  onTouchEnd(index: number): void {
    const list = this.room.productListData
    const row = list[index]
    if (row) {
      if (Math.abs(row.translateX) > this.room.swipeThreshold) {
        row.translateX = -this.room.deleteWidth
        this.room.currentSwipeIndex = index
      } else {
        row.translateX = 0
      }
    }
    list.forEach((other, i) => {
      if (i !== index && other.translateX !== 0) other.translateX = 0
    })
  }

  // ---------------------------------------------------------------- leaving for the mall

  viewProductDetail(row: LiveSku): void {
    this.orderOpen(row.skuId)
  }

  buyProduct(row: LiveSku): void {
    this.orderOpen(row.skuId)
  }

  /** Goods details of `id`; the room stays open underneath. */
  orderOpen(id: unknown): void {
    if (!filled(id) || (typeof id !== 'number' && typeof id !== 'string')) {
      platform.ui.toast({ title: '商品信息错误', icon: 'none' })
      return
    }
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id }))
  }

  /** The host's enterprise home. */
  gotodp(): void {
    const tenantId = this.room.infoData?.tenantId
    if (!filled(tenantId)) {
      platform.ui.toast({ title: '数据加载中，请稍后再试', icon: 'none' })
      return
    }
    void platform.nav.push(routeUrl('pages/about/date', { id: tenantId })).then((r) => {
      if (!r.ok) logger.warn('打开企业主页失败', r.errMsg)
    })
  }
}
