/**
 * Goods as the back end sends them: the goods record of the details page with its units, the
 * recommend strip's products, and the bodies of the calls made from the goods page. Amounts are
 * yuan, as numbers or decimal texts.
 */

export type Money = number | string

/** One picture of the carousel. */
export interface SkuPicture {
  url: string
}

/** One unit (SKU) of a goods item. */
export interface SkuUnit {
  id: number | string
  /** JSON text of an object from attribute name to value, e.g. {"规格":"5斤装","数量":"2"}. */
  attrValue: string
  salesPrice: Money
  marketingPrice: Money
  /** Subsidy on one unit. */
  subsidyAmount?: Money
  /** Prices the zone, discount and recommend lists show. */
  skuOriginalPrice?: Money
  skuMarketingPrice?: Money
  stock?: number
  /** The unit's attribute values as one text ("5斤 一级果"), shown by the checkout. */
  skuUnit?: string
}

/** A review on the goods page. */
export interface GoodsComment {
  avatarUrl: string
  nickname: string
  createTime: string
  /** Whole number of stars. */
  star: number
  comment: string
  /** Picture URLs. */
  attachment: string[]
}

/** The record of GET /v1/product/detail/{id}. */
export interface GoodsDetail {
  id: number | string
  skuName: string
  skuTitle: string
  previewUrl: string
  skuPicHeader: SkuPicture[]
  salesPrice: Money
  marketingPrice: Money
  salesCount: number
  /** The description, an HTML text. */
  skuContent: string
  /** 0 not a favourite of the user, 1 a favourite. */
  favourite: number
  commentList?: GoodsComment[]
  commentCount: number
  /** Share of good reviews, 0 to 1. */
  positiveRate: number
  units: SkuUnit[]
  /** Made-to-order goods are 2. */
  skuType?: number
  tenantId?: number | string
  /** What the checkout reads of the same record. */
  name?: string
  picHeaders?: (SkuPicture & { type?: string })[]
  tags?: { name: string }[]
  /** Facts of a made-to-order item (custom booking). */
  labels?: { name: string; value: string }[]
  /** Work pictures of a made-to-order item (custom booking). */
  content?: { imageUrl: string }[]
}

/** A product of GET /v1/product/recommend. */
export interface RecommendProduct {
  id: number | string
  name: string
  previewUrl: string
  /** Number sold. */
  productVolume: number
  skuType?: number
  units: Pick<SkuUnit, 'skuOriginalPrice' | 'skuMarketingPrice'>[]
}

/** Query of GET /v1/product/recommend. */
export type RecommendQuery = {
  source: number
  productId: string
  size: number
}

/** Body of POST and DELETE /v1/user/favourite; `favouriteType` 4 is a goods item. */
export type FavouriteBody = {
  favouriteType: number
  targetId: number | string
}

/** Body of POST /v1/order/create (a purchase from the goods page). */
export type CreateOrderBody = {
  skuId: string
  skuUnitId: number | string
  userAddressId: number | string
  paymentType: number
  num: number
  activityId: string
  activityUnitId: string
}

/** Body of POST /v1/order/from/exchange (coins for goods). */
export type ExchangeOrderBody = {
  num: number
  skuId: string
  skuUnitId: number | string | undefined
  userAddressId: number | string
  coinSkuId: string
}

/** Body of POST /v1/order/from/award (a blind-box prize). */
export type AwardOrderBody = {
  skuId: string
  skuUnitId: number | string | undefined
  userAddressId: number | string
  awardId: string
  num: number
}
