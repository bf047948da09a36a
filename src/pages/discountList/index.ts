/**
 * The discount list: goods of the discount tag that carry a discount, with a strip of the
 * tag's sub-tags (a chosen one narrows the list), ten rows a page. Every show starts again at
 * "全部" and page 1.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { bizTags, productSearch } from '@/api/restApi'
import type { BizTag, SearchGoods } from '@/api/types/mall'
import { bizTagOf, firstUnitPrices, listOf, pageOf, reportLoadFailure, searchGoodsOf } from '@/api/mallRows'
import { Pager } from '@/utils/paging'

/** The business tag of the discount goods. */
export const DISCOUNT_TAG_ID = 1724
export const ALL_ID = -1
export const PAGE_SIZE = 10
/** `skuType` of made-to-order goods. */
export const CUSTOM_SKU_TYPE = 2

export interface DiscountRow {
  id: number | string
  name: string
  previewUrl: string
  custom: boolean
  /** One label per rule: "2件9折". */
  labels: string[]
  /** The first unit's price ("" without a unit). */
  price: string
}

export default class DiscountListPage extends Page {
  tabListL: BizTag[] = []
  thisTabId: number | string = ALL_ID
  readonly list = new Pager<SearchGoods>(this.latest(), {
    pageSize: PAGE_SIZE,
    key: (g) => g.id,
    endOnShortPage: false,
    onError: reportLoadFailure,
  })

  private tagRun = this.latest()

  get dataList(): SearchGoods[] {
    return this.list.rows
  }

  get ajaxType(): boolean {
    return this.list.canLoadMore
  }

  get rows(): DiscountRow[] {
    return this.list.rows.map((g) => ({
      id: g.id,
      name: g.name,
      previewUrl: g.previewUrl,
      custom: g.skuType === CUSTOM_SKU_TYPE,
      labels: (g.discountInfo ?? []).map((r) => `${r.num}件${r.discount}折`),
      price: firstUnitPrices(g.units).price,
    }))
  }

  onShow(): void {
    void this.companyListFn()
  }

  /** The tag strip, "全部" chosen, then page 1. */
  async companyListFn(): Promise<void> {
    const current = this.tagRun.next()
    this.thisTabId = ALL_ID
    let tags: BizTag[]
    try {
      tags = await listOf(bizTags({ id: DISCOUNT_TAG_ID }), bizTagOf)
    } catch (err) {
      if (!current()) return
      // The strip stays as it was; the list still shows the whole discount tag.
      reportLoadFailure(err)
      tags = this.tabListL.slice(1)
    }
    if (!current()) return
    this.tabListL = [{ id: ALL_ID, name: '全部' }, ...tags]
    void this.listsssFn(true)
  }

  /** Page 1 (`reset`), else the next page or the failed one. */
  listsssFn(reset: boolean): Promise<boolean> {
    const bizTagId = String(this.thisTabId) === String(ALL_ID) ? DISCOUNT_TAG_ID : this.thisTabId
    const fetch = (pageNum: number, pageSize: number) =>
      pageOf(productSearch({ pageSize, pageNum, bizTagId, needDiscount: true }), searchGoodsOf)
    return reset ? this.list.reset(fetch) : this.list.more(fetch)
  }

  onReachBottom(): void {
    this.scrollListFn()
  }

  scrollListFn(): void {
    if (this.list.loaded && this.ajaxType) void this.listsssFn(false)
  }

  retry(): void {
    void this.listsssFn(!this.list.loaded)
  }

  tapClickFn(tag: BizTag): void {
    this.thisTabId = tag.id
    void this.listsssFn(true)
  }

  openDetailFn(row: DiscountRow): void {
    if (row.custom) void platform.nav.push(routeUrl('pages/customizeddetail/index', { id: row.id }))
    else void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id: row.id, idType: '1' }))
  }

  goBack(): void {
    void platform.nav.back()
  }
}
