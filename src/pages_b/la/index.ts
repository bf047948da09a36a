/**
 * 看直播, the plain watch page: the stream of the query's `url` full screen with the player's
 * own controls, a fixed host card, and the goods icon that lists the room's goods on sale. The
 * room comes as `liveId` from the live list: each show asks its goods and its state, the state
 * again every 10 s while shown, and a room that has ended shows the end screen instead of the
 * player.
 */
import { platform } from '@/platform'
import { Page, type Query, type TimerId } from '@/platform/page'
import { liveInfo, skuList } from '@/api/restApi'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'
import { fixed2 } from '@/utils/money'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { decodeQueryValue } from '@/utils/query'
import { asList, asNumber, asRecord, asText, resultOf, resultRecord } from '@/utils/reply'

const logger = createLogger('pages_b/la/index.ts')

/** A goods item on sale in the room, as the goods sheet shows it. */
/** How often the room's state is asked while the page is shown. */
export const ROOM_CHECK_MS = 10_000

export interface WatchGoods {
  skuId: string
  skuName: string
  previewUrl: string
  /** "¥" and two decimals, or "" when the price is unknown. */
  priceText: string
}

export function watchGoodsOf(value: unknown): WatchGoods | null {
  const r = asRecord(value)
  const skuId = asText(r?.skuId ?? r?.id)
  if (!r || !skuId) return null
  const price = fixed2(r.salesPrice, '')
  return {
    skuId,
    skuName: asText(r.skuName),
    previewUrl: asText(r.previewUrl),
    priceText: price ? `¥${price}` : '',
  }
}

export default class WatchLivePage extends Page {
  url = ''
  liveId = ''
  width = 0
  height = 0
  /** The room has ended: the end screen stands in place of the player. */
  mark = false
  goodList: WatchGoods[] = []
  goodsShown = false

  private readonly goodsRun = this.latest()
  private readonly stateRun = this.latest()
  private readonly opening = this.action()
  private stateCheck: TimerId | null = null

  onLoad(query: Query): void {
    const info = getSafeSystemInfo()
    this.width = Number(info.windowWidth ?? info.screenWidth) || 0
    this.height = Number(info.windowHeight ?? info.screenHeight) || 0
    this.url = decodeQueryValue(query.url)
    this.liveId = decodeQueryValue(query.liveId)
  }

  onShow(): void {
    if (!this.liveId) return
    void this.skuList()
    void this.roomState()
    this.clearTimer(this.stateCheck)
    this.stateCheck = this.setRepeat(() => {
      if (this.mark) this.clearTimer(this.stateCheck)
      else void this.roomState()
    }, ROOM_CHECK_MS)
  }

  onHide(): void {
    this.clearTimer(this.stateCheck)
    this.stateCheck = null
  }

  /** The room's goods on sale; a failure keeps the list it had. */
  async skuList(): Promise<void> {
    const current = this.goodsRun.next()
    try {
      const reply = await skuList({ liveId: this.liveId })
      if (!current()) return
      const result = resultOf(reply)
      if (!Array.isArray(result)) {
        logger.warn('获取直播商品失败', reply)
        return
      }
      this.goodList = asList(result)
        .map(watchGoodsOf)
        .filter((g): g is WatchGoods => g !== null)
    } catch (err) {
      if (current()) logger.warn('获取直播商品失败', err)
    }
  }

  /** Shows the end screen once the server reports the room ended (`status` 0). */
  async roomState(): Promise<void> {
    const current = this.stateRun.next()
    try {
      const reply = await liveInfo({ liveId: this.liveId })
      if (!current()) return
      const status = resultRecord(reply)?.status
      if (status !== undefined && asNumber(status, 1) === 0) {
        this.mark = true
        this.goodsShown = false
      }
    } catch (err) {
      if (current()) logger.warn('获取直播间状态失败', err)
    }
  }

  tuichu(): void {
    void platform.nav.back()
  }

  popAlert(): void {
    this.goodsShown = true
  }

  closeGoods(): void {
    this.goodsShown = false
  }

  async goodsDetail(goods: WatchGoods): Promise<void> {
    await this.opening.run(() => platform.nav.push(routeUrl('pages/goodsDeatils/index', { id: goods.skuId })))
  }
}
