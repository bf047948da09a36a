/**
 * The recommend strip of the mall pages: "精选推荐" and the recommended products in rows of two.
 * The page that holds it calls `loadRecommendProducts()` on every show; the newest reply
 * replaces the cards, a failed one leaves them.
 */
import { platform } from '@/platform'
import { Component } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { recommendProducts } from '@/api/restApi'
import type { RecommendProduct } from '@/api/types/goods'
import { asList, asNumber, asRecord, asText, isOk, replyBody } from '@/utils/reply'
import { plain } from '@/utils/money'

/** What the strip always asks for, whichever page holds it. */
export const RECOMMEND_QUERY = { source: 2, productId: '', size: 10 } as const

/** One card as drawn. */
export interface RecommendCard {
  id: string
  name: string
  previewUrl: string
  sales: string
  /** The first unit's `skuOriginalPrice`; "" when the product has no unit with a price. */
  price: string
}

function cardOf(row: unknown): RecommendCard | null {
  const r = asRecord(row) as Partial<RecommendProduct> | null
  const id = asText(r?.id)
  if (!r || id === '') return null
  const first = asRecord(asList(r.units)[0])
  return {
    id,
    name: asText(r.name),
    previewUrl: asText(r.previewUrl),
    sales: String(asNumber(r.productVolume)),
    price: plain(first?.skuOriginalPrice),
  }
}

export default class WinnowRecommend extends Component {
  list: RecommendCard[] = []

  private loadRun = this.latest()

  async loadRecommendProducts(): Promise<void> {
    const current = this.loadRun.next()
    let reply: unknown
    try {
      reply = await recommendProducts({ ...RECOMMEND_QUERY })
    } catch {
      return
    }
    if (!current() || !isOk(reply)) return
    const result = replyBody(reply)?.result
    if (!Array.isArray(result)) return
    this.list = result.map(cardOf).filter((c): c is RecommendCard => c !== null)
  }

  tapProduct(card: RecommendCard): void {
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id: card.id }))
  }
}
