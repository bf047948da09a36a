/**
 * The mall's lists as the back end sends them: the area row and recommended grid of the mall
 * home, the goods search with its history and suggestions, business tags (categories, zones,
 * companies), and the discount, group-buy and seckill lists. Amounts are yuan, as numbers or
 * decimal texts.
 */
import type { Money, SkuUnit } from './goods'

export type { PagedResult } from './user'

/** The prices of a unit that the lists show. */
export type ListUnit = Pick<SkuUnit, 'skuOriginalPrice' | 'skuMarketingPrice'>

/** One button of the mall home's area row (dictionary `SPECIAL_AREA6`). */
export interface AreaButton {
  /** Business tag id of the zone. */
  id: number | string
  /** 3 opens the category browser; any other value the zone list. */
  type: number | string
  name: string
  iconUrl: string
}

/** `result` of GET /v1/dict/common/map/SPECIAL_AREA6: entries, the first holding the area row. */
export type AreaDictionary = AreaButton[][]

/** A card of the mall home's recommended grid. */
export interface HotAreaProduct {
  id: number | string
  name: string
  previewUrl: string
  units: ListUnit[]
}

/** A row of the hot list. */
export interface HotSearchItem {
  id: number | string
  name: string
  previewUrl: string
  searchNum: number
}

/** `result` of GET /v1/product/searchHistory. */
export interface SearchHistory {
  historyName: string[]
  hots: HotSearchItem[]
}

/** A discount step: `num` pieces (discount list) or people (group-buy), `discount` before "折". */
export interface DiscountRule {
  num: number
  discount: number | string
}

/** A row of GET /v1/product/search. */
export interface SearchGoods {
  id: number | string
  name: string
  previewUrl: string
  /** 2 marks made-to-order goods. */
  skuType: number
  units: ListUnit[]
  /** The prices the goods search shows. */
  originalPrice: Money
  marketingPrice: Money
  /** On discount goods. */
  discountInfo?: DiscountRule[]
}

/** Query of GET /v1/product/search; unset fields go as empty texts. */
export interface GoodsSearchQuery {
  name?: string
  pageSize: number
  pageNum: number
  categoryId?: string
  bizTagId?: number | string
  sortField?: string
  sortType?: string
  needDiscount?: boolean
}

/** A business tag: a category, a zone's sub-tag, or a company with its tags. */
export interface BizTag {
  id: number | string
  name: string
  type?: number | string
  target?: number | string
  iconUrl?: string
  children?: BizTag[]
}

/** Query of GET /v1/product/recommend as the category browser sends it. */
export interface CategoryRecommendQuery {
  source: number
  size: number
  bizTagId: number | string
}

/** A row of GET /v1/group/list. */
export interface GroupBuyItem {
  productId: number | string
  groupId: number | string
  productPreviewUrl: string
  productName: string
  /** Price when bought alone. */
  productOriginalPrice: Money
  /** One rule per group size. */
  discountInfo: DiscountRule[]
}

/** `groupStatus` of a group record. */
export const GroupStatus = { inProgress: 0, formed: 1, failed: 2 } as const

/** A row of GET /v1/group/user/list: one of the user's groups. */
export interface GroupRecord {
  productPreviewUrl: string
  productName: string
  groupStatus: number
  payAmount: Money
}

/** `status` of the seckill list's tabs. */
export const SeckillStatus = { running: 1, upcoming: 0, ended: 2 } as const

/** A row of GET /v1/seckill/list; times are local "YYYY-MM-DD hh:mm:ss" texts. */
export interface SeckillItem {
  productId: number | string
  seckillId: number | string
  skuType: number
  productPreviewUrl: string
  productName: string
  /** Percent. */
  dividendRate: number | string
  /** Pieces sold. */
  productVolume: number
  originalPrice: Money
  marketingPrice: Money
  startTime: string
  endTime: string
}

/** Query of the paged promotion lists. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}
