/**
 * Order snapshot ("交易快照"): the goods of an order as they were when it was placed, under the
 * notice that this record decides disputes. Loaded once; nothing shows until it has arrived.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { orderSnapshot } from '@/api/restApi'
import type { OrderSnapshot } from '@/api/types/invoice'
import { asList, asNumber, asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { decodeQueryValue } from '@/utils/query'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/businessSnapshot/index.ts')

/** The carousel turns by itself this often. */
export const AUTOPLAY_MS = 3000
export const SNAPSHOT_NOTICE =
  '当前页面内容为订单快照，包含订单创建时的商品描述 和下单信息，买卖双方和平台在发生交易争议时，该页 面作为判定依据'

function pictures(value: unknown, field: 'url' | 'imageUrl'): string[] {
  return asList(value)
    .map((p) => asText(asRecord(p)?.[field]))
    .filter((u) => u !== '')
}

export default class SnapshotPage extends Page {
  id = ''
  swiperIndex = 0
  goodsDetail: OrderSnapshot | null = null

  onLoad(query: Query): void {
    this.id = decodeQueryValue(query.id)
    void this.snapshotFn()
  }

  get headerPictures(): string[] {
    return this.goodsDetail ? this.goodsDetail.skuPicHeader.map((p) => p.url) : []
  }

  get contentPictures(): string[] {
    return this.goodsDetail ? this.goodsDetail.skuContent.map((p) => p.imageUrl) : []
  }

  async snapshotFn(): Promise<void> {
    let reply: unknown
    try {
      reply = await orderSnapshot({ id: this.id })
    } catch (err) {
      if (this.ended) return
      logger.error('获取交易快照失败:', err)
      this.fail(err)
      return
    }
    if (this.ended) return
    const r = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!r) {
      this.fail(reply)
      return
    }
    this.goodsDetail = {
      ...r,
      skuPicHeader: pictures(r.skuPicHeader, 'url').map((url) => ({ url })),
      skuTitle: asText(r.skuTitle),
      skuUnitInfo: { skuUnit: asText(asRecord(r.skuUnitInfo)?.skuUnit) },
      skuBuyNum: asNumber(r.skuBuyNum, 0),
      payAmount: typeof r.payAmount === 'number' || typeof r.payAmount === 'string' ? r.payAmount : '',
      skuContent: pictures(r.skuContent, 'imageUrl').map((imageUrl) => ({ imageUrl })),
    }
    this.swiperIndex = 0
  }

  private fail(reply: unknown): void {
    const text = unshownFailure(reply, '交易快照加载失败')
    if (text) platform.ui.toast({ title: text, icon: 'none' })
  }

  /** A manual swipe or an automatic turn (wrapping from the last picture to the first). */
  swiperChange(index: number): void {
    const n = this.headerPictures.length
    this.swiperIndex = n ? ((index % n) + n) % n : 0
  }
}
