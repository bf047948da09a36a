/**
 * The zone list: the goods of one business tag of the mall, with a search box, company tabs
 * (company mode), a strip of sub-tags with a full panel, four sorts and an endless list. The
 * points zone shows prices in points and opens goods details for points. Only the reply of the
 * latest tag, company, sort or search is applied.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { bizTags, companyTree, productSearch } from '@/api/restApi'
import type { BizTag, SearchGoods } from '@/api/types/mall'
import { bizTagOf, firstUnitPrices, listOf, pageOf, reportLoadFailure, searchGoodsOf } from '@/api/mallRows'
import { Pager } from '@/utils/paging'
import { decodeQueryValue } from '@/utils/query'
import { times, toAmount } from '@/utils/money'

/** Tag id of the points zone. */
export const POINTS_ZONE_ID = 1695
/** Points per yuan in the points zone. */
export const POINTS_PER_YUAN = 100
/** The strip's first entry: the whole zone (or company). */
export const ALL_ID = -1
export const ALL_NAME = '全部'
/** Strips longer than this get the more button and the full panel. */
export const STRIP_VISIBLE = 5
export const PAGE_SIZE = 10
export const MAX_NAME = 40
/** `skuType` of made-to-order goods. */
export const CUSTOM_SKU_TYPE = 2

export const SORTS = [
  { label: '综合', field: '', arrow: false },
  { label: '价格', field: 'sku_original_price', arrow: true },
  { label: '销量', field: 'sku_volume', arrow: true },
  { label: '热度', field: 'search_num', arrow: true },
] as const

export type SortArrow = 'up' | 'down' | ''

/** The zone in force. */
export interface ZoneOptions {
  id: string
  name: string
  /** Any non-empty value hides the sub-tag strip. */
  typebtn: string
}

export interface GoodsCard {
  id: number | string
  name: string
  previewUrl: string
  skuType: number
  custom: boolean
  /** Points-zone price ("" elsewhere, or without a usable price). */
  points: string
  price: string
  refPrice: string
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export default class PrefectureListPage extends Page {
  options: ZoneOptions = { id: '', name: '', typebtn: '' }
  taBListL: BizTag[] = []
  tabIndex = 0
  tabIndexId: number | string = ALL_ID
  companyList: BizTag[] = []
  companyIndex = 0
  /** The search text. */
  name = ''
  sortIndex = 0
  sortField = ''
  sortType = ''
  alertTagListShow = false
  /** The tags did not load: nothing to search in yet. */
  tagsFailed = false
  /** The tags are in: the list can be searched. */
  tagsReady = false
  /** Company mode with a company tree that holds no company. */
  noCompany = false
  readonly list = new Pager<SearchGoods>(this.latest(), {
    pageSize: PAGE_SIZE,
    key: (g) => g.id,
    // The end is where `pages` or `total` say.
    endOnShortPage: false,
    onError: reportLoadFailure,
  })
  readonly sorts = SORTS

  private companyId = ''
  private tagRun = this.latest()

  get dataList(): SearchGoods[] {
    return this.list.rows
  }

  /** A further page may be loaded now. */
  get ajaxType(): boolean {
    return this.list.canLoadMore
  }

  /** Nothing to show: "暂无商品". */
  get empty(): boolean {
    return this.list.empty || this.noCompany
  }

  get isPoints(): boolean {
    return sameId(this.options.id, POINTS_ZONE_ID)
  }

  get showStrip(): boolean {
    return this.options.typebtn === ''
  }

  /** Shown whenever the strip is long, also while the strip itself is hidden. */
  get showMore(): boolean {
    return this.taBListL.length > STRIP_VISIBLE
  }

  get cards(): GoodsCard[] {
    return this.list.rows.map((g) => {
      const prices = firstUnitPrices(g.units)
      const amount = toAmount(g.units[0]?.skuOriginalPrice)
      return {
        id: g.id,
        name: g.name,
        previewUrl: g.previewUrl,
        skuType: g.skuType,
        custom: g.skuType === CUSTOM_SKU_TYPE,
        points: this.isPoints && amount ? times(amount, POINTS_PER_YUAN).toString() : '',
        ...prices,
      }
    })
  }

  isTabOn(tag: BizTag): boolean {
    return sameId(tag.id, this.tabIndexId)
  }

  sortArrow(index: number): SortArrow {
    if (index !== this.sortIndex || !SORTS[index]?.arrow) return ''
    return this.sortType === 'desc' ? 'down' : 'up'
  }

  /** The tag searched in: the chosen sub-tag, else the zone (or company) itself. */
  get bizTagId(): number | string {
    if (!sameId(this.tabIndexId, ALL_ID)) return this.tabIndexId
    const entry = this.taBListL[this.tabIndex]
    if (!entry || sameId(entry.id, ALL_ID)) return this.options.id
    return entry.id
  }

  onLoad(query: Query): void {
    const q = (key: string) => decodeQueryValue(query[key])
    this.options = { id: q('id'), name: q('name'), typebtn: q('typebtn') }
    this.tabIndexId = q('tabIndexId') !== '' ? q('tabIndexId') : ALL_ID
    this.companyId = q('companyId')
    this.navBar.setTitle(this.options.name)
    void this.loadTags()
  }

  /** The strip (or the company tree), then page 1. */
  loadTags(): Promise<void> {
    return this.companyId ? this.companyListFn() : this.listtypeFn()
  }

  async listtypeFn(): Promise<void> {
    const current = this.tagRun.next()
    this.tagsFailed = false
    let tags: BizTag[]
    try {
      tags = await listOf(bizTags({ id: this.options.id }), bizTagOf)
    } catch (err) {
      if (current()) this.failTags(err)
      return
    }
    if (!current()) return
    this.taBListL = [allEntry(), ...tags]
    this.tagsReady = true
    void this.listFn(true)
  }

  async companyListFn(): Promise<void> {
    const current = this.tagRun.next()
    this.tagsFailed = false
    let companies: BizTag[]
    try {
      companies = await listOf(companyTree({ companyId: this.companyId }), bizTagOf)
    } catch (err) {
      if (current()) this.failTags(err)
      return
    }
    if (!current()) return
    this.companyList = companies
    const first = companies[0]
    if (!first) {
      // No company: nothing to search in.
      this.taBListL = []
      this.noCompany = true
      return
    }
    // A sub-tag named by the opener stays chosen.
    const start = this.tabIndexId
    this.useCompany(0)
    this.tabIndexId = start
    this.tagsReady = true
    void this.listFn(true)
  }

  /** Page 1 (`reset`, `keepRows` over the rows on show), else the next page or the failed one. */
  listFn(reset: boolean, keepRows = false): Promise<boolean> {
    const bizTagId = this.bizTagId
    const { name, sortField, sortType } = this
    const fetch = (pageNum: number, pageSize: number) =>
      pageOf(productSearch({ bizTagId, name, pageSize, pageNum, sortField, sortType }), searchGoodsOf)
    return reset ? this.list.reset(fetch, { keepRows }) : this.list.more(fetch)
  }

  /** The list's lower edge came near. */
  scrollListFn(): void {
    if (this.tagsReady && this.ajaxType) void this.listFn(false)
  }

  /** The footer's retry after a failure. */
  retry(): void {
    if (this.tagsFailed) void this.loadTags()
    else void this.listFn(!this.list.loaded)
  }

  /** A sub-tag from the strip or the panel. */
  tapTowClickFn(index: number): void {
    const entry = this.taBListL[index]
    if (!entry) return
    this.tabIndex = index
    this.tabIndexId = entry.id
    this.alertTagListShow = false
    void this.listFn(true)
  }

  /** A company tab: its tags and goods, the whole company until a sub-tag is chosen. */
  tapClickFn(index: number): void {
    if (!this.companyList[index]) return
    this.useCompany(index)
    this.alertTagListShow = false
    void this.listFn(true)
  }

  SortClickFn(index: number): void {
    const sort = SORTS[index]
    if (!sort) return
    if (index === this.sortIndex) this.sortType = this.sortType === 'desc' ? 'asc' : 'desc'
    else {
      this.sortIndex = index
      this.sortType = 'desc'
    }
    this.sortField = sort.field
    this.alertTagListShow = false
    if (this.tagsReady) void this.listFn(true)
  }

  nameFn(text: string): void {
    this.name = text.slice(0, MAX_NAME)
  }

  /** The keyboard's search key: page 1, the rows on show until it arrives. */
  searchFn(): void {
    if (this.tagsReady) void this.listFn(true, true)
  }

  rightTypeFn(): void {
    this.alertTagListShow = !this.alertTagListShow
  }

  openDetailFn(card: GoodsCard): void {
    if (card.custom) {
      void platform.nav.push(routeUrl('pages/customizeddetail/index', { id: card.id }))
      return
    }
    const query = this.isPoints ? { id: card.id, integral: '1' } : { id: card.id }
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', query))
  }

  /** Each company's strip starts with "全部": the whole company. */
  private useCompany(index: number): void {
    const company = this.companyList[index]
    this.companyIndex = index
    this.tabIndex = 0
    this.tabIndexId = ALL_ID
    this.taBListL = [allEntry(), ...(company.children ?? [])]
    this.options = { id: String(company.id), name: company.name, typebtn: '' }
  }

  private failTags(err: unknown): void {
    this.tagsFailed = true
    reportLoadFailure(err)
  }
}

function allEntry(): BizTag {
  return { id: ALL_ID, name: ALL_NAME }
}
