/**
 * The sample search page: four built-in sample products with sorting, a brand filter and a
 * keyword filter, loaded half a second after each start and shown at most three times over as
 * the grid is scrolled to its end. It never calls the server.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { Pager, type PageOf } from '@/utils/paging'
import { decodeQueryValue } from '@/utils/query'

export interface SampleProduct {
  id: number
  title: string
  price: string
  sales: string
  label: string
  subsidy: string
  tag?: string
  coverImg: string
}

const COVER = '/static/mall/sample.svg'

export const MOCK_PRODUCTS: readonly SampleProduct[] = [
  {
    id: 1,
    title: 'Velquor正宗农家无公害土鸡蛋',
    price: '999',
    sales: '1万+',
    label: '厂家直销',
    subsidy: '8.9',
    tag: '多公斤',
    coverImg: COVER,
  },
  {
    id: 2,
    title: 'Velquor正宗农家无公害野生土蜂蜜',
    price: '19.9起',
    sales: '369',
    label: '厂家直销',
    subsidy: '8.9',
    tag: '25年新货',
    coverImg: COVER,
  },
  {
    id: 3,
    title: 'Velquor正宗农家无公害低脂轻糖杂粮',
    price: '999',
    sales: '1万件',
    label: '厂家直销',
    subsidy: '8.9',
    tag: '低脂轻糖推荐',
    coverImg: COVER,
  },
  {
    id: 4,
    title: 'Velquor正宗农家无公害纯橄榄油',
    price: '19.9起',
    sales: '1万件',
    label: '厂家直销',
    subsidy: '8.9',
    coverImg: COVER,
  },
]

export const ALL_BRANDS = '全部品牌'
export const BRAND_LIST = [ALL_BRANDS, 'Velquor', '正宗农家', '有机农场', '绿色食品', '天然有机'] as const
export const CATEGORIES = ['商品', '店铺', '企业', '视频'] as const
/** How long a load of the samples takes. */
export const SAMPLE_DELAY_MS = 500
/** Loads after which no more are made. */
export const SAMPLE_PAGES = 3

export type SortType = 'comprehensive' | 'sales' | 'price'

/** The number in a price text: every character but digits and "." dropped ("19.9起" → 19.9). */
export function priceValue(price: string): number {
  const n = Number(price.replace(/[^\d.]/g, ''))
  return Number.isFinite(n) ? n : 0
}

/** A sales count: the leading number, times 10000 when the text holds "万" ("1万+" → 10000). */
export function salesValue(sales: string): number {
  const n = Number(/^\d+(\.\d+)?/.exec(sales)?.[0] ?? 0)
  return sales.includes('万') ? n * 10000 : n
}

export default class SearchSamplePage extends Page {
  searchKeyword = ''
  activeCategory: string = CATEGORIES[0]
  subCategory = '农产品'
  showCategoryMenu = false
  sortType: SortType = 'comprehensive'
  priceOrder: 'asc' | 'desc' = 'asc'
  readonly brandList = BRAND_LIST
  readonly categories = CATEGORIES
  selectedBrand: string = ALL_BRANDS
  showBrandPopup = false
  readonly mockProducts = MOCK_PRODUCTS
  /** The samples come as one page per load, the same set each time, until the third. */
  readonly products = new Pager<SampleProduct>(this.latest(), {
    pageSize: MOCK_PRODUCTS.length,
    endOnShortPage: false,
  })

  get pageNum(): number {
    return this.products.pageNum
  }

  get loading(): boolean {
    return this.products.loading
  }

  get noMoreData(): boolean {
    return this.products.finished
  }

  get productList(): SampleProduct[] {
    return this.products.rows
  }

  onLoad(query: Query): void {
    this.searchKeyword = decodeQueryValue(query.keyword)
    if (query.category !== undefined) this.subCategory = decodeQueryValue(query.category)
    void this.initData()
  }

  /** Starts over: the list emptied, then the first load. */
  initData(): Promise<boolean> {
    return this.products.reset(() => this.loadProductData())
  }

  /** The grid scrolled to its end. */
  loadMore(): void {
    if (this.loading || this.noMoreData) return
    void this.products.more(() => this.loadProductData())
  }

  changeSort(kind: SortType): void {
    if (kind === 'price' && this.sortType === 'price') {
      this.priceOrder = this.priceOrder === 'asc' ? 'desc' : 'asc'
    } else {
      this.sortType = kind
      if (kind === 'price') this.priceOrder = 'asc'
    }
    void this.initData()
  }

  /** The field's confirm key and the text "搜索". */
  searchProducts(): void {
    void this.initData()
  }

  input(text: string): void {
    this.searchKeyword = text
  }

  openBrands(): void {
    this.showBrandPopup = true
  }

  closeBrands(): void {
    this.showBrandPopup = false
  }

  chooseBrand(brand: string): void {
    this.selectedBrand = brand
    this.showBrandPopup = false
    void this.initData()
  }

  toggleCategoryMenu(): void {
    this.showCategoryMenu = !this.showCategoryMenu
  }

  chooseCategory(category: string): void {
    this.activeCategory = category
    this.showCategoryMenu = false
    void this.initData()
  }

  /** A tap anywhere but the category text and its menu. */
  closeMenus(): void {
    this.showCategoryMenu = false
  }

  tapProduct(product: SampleProduct): void {
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id: product.id }))
  }

  goBack(): void {
    void platform.nav.back()
  }

  /** The samples in the chosen order, filtered by brand and keyword, half a second later. */
  private loadProductData(): Promise<PageOf<SampleProduct>> {
    return new Promise((resolve) => {
      this.setTimer(() => resolve({ rows: this.sampleSet(), pages: SAMPLE_PAGES }), SAMPLE_DELAY_MS)
    })
  }

  private sampleSet(): SampleProduct[] {
    let list = [...this.mockProducts]
    // Array sort is stable: equal keys keep the sample order.
    if (this.sortType === 'price') {
      const sign = this.priceOrder === 'asc' ? 1 : -1
      list.sort((a, b) => sign * (priceValue(a.price) - priceValue(b.price)))
    } else if (this.sortType === 'sales') {
      list.sort((a, b) => salesValue(b.sales) - salesValue(a.sales))
    }
    if (this.selectedBrand !== ALL_BRANDS) list = list.filter((p) => p.title.includes(this.selectedBrand))
    if (this.searchKeyword !== '') list = list.filter((p) => p.title.includes(this.searchKeyword))
    return list
  }
}
