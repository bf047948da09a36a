/**
 * The category browser: the top categories of one business-tag tree in a left column; for the
 * chosen one its sub-categories as tiles (they open the zone list) and up to ten recommended
 * goods (goods details, or the custom booking page for made-to-order goods). Every show starts
 * again at the first category.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { bizTagTree, categoryRecommend } from '@/api/restApi'
import type { RecommendProduct } from '@/api/types/goods'
import type { BizTag } from '@/api/types/mall'
import { bizTagOf, firstUnitPrices, listOf, recommendProductOf, reportLoadFailure } from '@/api/mallRows'

/** The tag whose tree the browser shows. */
export const CATEGORY_TREE_ID = 1652
/** `source` and `size` of the recommendation request. */
export const RECOMMEND_SOURCE = 3
export const RECOMMEND_SIZE = 10
/** `skuType` of made-to-order goods. */
export const CUSTOM_SKU_TYPE = 2

export interface GoodsRow {
  id: number | string
  name: string
  previewUrl: string
  /** Made to order: "定制预约" instead of prices. */
  custom: boolean
  price: string
  refPrice: string
}

export default class ClassifyPage extends Page {
  /** The top categories. */
  tags: BizTag[] = []
  selectedIndex = 0
  /** The selected category's sub-categories (the tiles). */
  children: BizTag[] = []
  goods: RecommendProduct[] = []

  private treeRun = this.latest()
  private goodsRun = this.latest()

  get goodsRows(): GoodsRow[] {
    return this.goods.map((g) => ({
      id: g.id,
      name: g.name,
      previewUrl: g.previewUrl,
      custom: Number(g.skuType) === CUSTOM_SKU_TYPE,
      ...firstUnitPrices(g.units),
    }))
  }

  onShow(): void {
    void this.loadBizTagTree()
  }

  async loadBizTagTree(): Promise<void> {
    const current = this.treeRun.next()
    let tags: BizTag[]
    try {
      tags = await listOf(bizTagTree({ id: CATEGORY_TREE_ID }), bizTagOf)
    } catch (err) {
      if (current()) reportLoadFailure(err)
      return
    }
    if (!current()) return
    this.tags = tags
    if (tags.length) this.select(0)
  }

  tapCategory(index: number): void {
    if (this.tags[index]) this.select(index)
  }

  async loadRecommendGoods(bizTagId: number | string): Promise<void> {
    const current = this.goodsRun.next()
    try {
      const goods = await listOf(
        categoryRecommend({ source: RECOMMEND_SOURCE, size: RECOMMEND_SIZE, bizTagId }),
        recommendProductOf,
      )
      if (current()) this.goods = goods
    } catch (err) {
      if (current()) reportLoadFailure(err)
    }
  }

  tapTile(tile: BizTag): void {
    const top = this.tags[this.selectedIndex]
    if (!top) return
    void platform.nav.push(
      routeUrl('pages/prefectureList/index', {
        id: top.id,
        type: top.type,
        name: top.name,
        target: top.target,
        tabIndexId: tile.id,
      }),
    )
  }

  tapGoods(row: GoodsRow): void {
    const route = row.custom ? 'pages/customizeddetail/index' : 'pages/goodsDeatils/index'
    void platform.nav.push(routeUrl(route, { id: row.id }))
  }

  private select(index: number): void {
    const tag = this.tags[index]
    this.selectedIndex = index
    this.children = tag.children ?? []
    void this.loadRecommendGoods(tag.id)
  }
}
