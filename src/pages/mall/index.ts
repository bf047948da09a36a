/**
 * The mall home: the search box, the area buttons of a server dictionary, the three promotion
 * buttons and an endless grid of recommended goods. The grid keeps its pages while the page
 * lives: a return from another page goes on where it stood instead of appending a page again.
 */
import { markRaw, toRaw } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { DARK_TAB_BAR_STYLE } from '@/app/config'
import { areaDictionary, hotAreaProducts } from '@/api/restApi'
import type { AreaButton, HotAreaProduct } from '@/api/types/mall'
import {
  areaButtonOf,
  firstUnitPrices,
  hotAreaProductOf,
  pageOf,
  reportLoadFailure,
  rowsOf,
} from '@/api/mallRows'
import { Pager } from '@/utils/paging'
import { asList, isOk, replyBody } from '@/utils/reply'
import TmHeader from '@/components/tm-header/tm-header'

/** `type` of an area button that opens the category browser. */
export const CATEGORY_AREA_TYPE = 3

export const PROMOTIONS = [
  { key: 'seckill', title: '秒杀分红', line: '低价爆品', route: 'pages/killingGroupList/index' },
  { key: 'discount', title: '单品折扣', line: '品质好货', route: 'pages/discountList/index' },
  { key: 'group', title: '拼团', line: '就是便宜', route: 'pages/inviteGroup/index' },
] as const

export type Promotion = (typeof PROMOTIONS)[number]

/** A card of the recommended grid as drawn. */
export interface ProductCard {
  id: number | string
  name: string
  previewUrl: string
  /** "" when the goods have no unit. */
  price: string
  refPrice: string
}

export default class MallPage extends Page {
  readonly header = this.child(TmHeader)
  /** The dictionary's `result` (a list of entries), kept whole. */
  areaDict: unknown = null
  readonly products = new Pager<HotAreaProduct>(this.latest(), {
    pageSize: 10,
    key: (p) => p.id,
    onError: reportLoadFailure,
  })
  readonly promotions = PROMOTIONS

  private areaRun = this.latest()

  /** The area buttons: the records of the dictionary's entry at index 0. */
  get areaList(): AreaButton[] {
    return rowsOf(asList(this.areaDict)[0], areaButtonOf)
  }

  /** Each row's card, made once: a later page leaves the cards above it as they were. */
  private readonly cards = markRaw(new WeakMap<HotAreaProduct, ProductCard>())

  get productList(): ProductCard[] {
    return this.products.rows.map((row) => {
      const p = toRaw(row)
      let card = this.cards.get(p)
      if (!card) {
        card = { id: p.id, name: p.name, previewUrl: p.previewUrl, ...firstUnitPrices(p.units) }
        this.cards.set(p, card)
      }
      return card
    })
  }

  get total(): number {
    return this.products.total
  }

  onLoad(): void {
    this.header.title = '商城'
    this.header.color = '#191A1B'
    void this.loadHotAreaProducts(true)
  }

  onShow(): void {
    platform.ui.tabBar.setStyle({ ...DARK_TAB_BAR_STYLE })
    void this.loadAreaButtons()
  }

  onReachBottom(): void {
    if (this.products.canLoadMore) void this.loadHotAreaProducts(false)
  }

  async loadAreaButtons(): Promise<void> {
    const current = this.areaRun.next()
    let reply: unknown
    try {
      reply = await areaDictionary()
    } catch (err) {
      if (current()) reportLoadFailure(err)
      return
    }
    if (!current()) return
    const result = isOk(reply) ? replyBody(reply)?.result : undefined
    if (!Array.isArray(result)) {
      reportLoadFailure(reply)
      return
    }
    this.areaDict = result
  }

  /** Page 1 (`reset`), else the next page or the one that failed. */
  loadHotAreaProducts(reset: boolean): Promise<boolean> {
    const fetch = (pageNum: number, pageSize: number) =>
      pageOf(hotAreaProducts({ pageSize, pageNum }), hotAreaProductOf)
    return reset ? this.products.reset(fetch) : this.products.more(fetch)
  }

  /** The footer's retry after a failed page. */
  retry(): void {
    void this.loadHotAreaProducts(this.products.rows.length === 0)
  }

  tapSearch(): void {
    void platform.nav.push(routeUrl('pages/search/index'))
  }

  tapArea(area: AreaButton): void {
    if (Number(area.type) === CATEGORY_AREA_TYPE) {
      void platform.nav.push(routeUrl('pages/classify/index'))
      return
    }
    void platform.nav.push(
      routeUrl('pages/prefectureList/index', { id: area.id, name: area.name, typebtn: 0 }),
    )
  }

  tapPromotion(promotion: Promotion): void {
    void platform.nav.push(routeUrl(promotion.route))
  }

  tapProduct(card: ProductCard): void {
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id: card.id }))
  }
}
