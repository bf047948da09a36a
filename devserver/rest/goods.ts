/**
 * Goods of the stand-in (seed/goods.json): the details record with its units, the recommend
 * strip (also by category), the rows of the mall lists, and the favourites of goods, videos and
 * the rest (one set per user). Each goods item names the business tags (categories, zones,
 * companies) it is listed under; ./mall.ts keeps the tag tree.
 */
import type { GoodsDetail, RecommendProduct, SkuUnit } from '../../src/api/types/goods'
import type { DiscountRule, SearchGoods } from '../../src/api/types/mall'
import { fail, ok, type DevDb, type RestRoute } from './types'
import { badRequest, countOf, idOf, stateOf } from './fields'
import { tagWithDescendants } from './mall'

export interface SeedUnit {
  id: number
  attrs: Record<string, string>
  salesPrice: number
  marketingPrice: number
  subsidyAmount: number
  stock: number
}

export interface SeedGoods {
  id: number
  skuName: string
  skuTitle: string
  previewUrl: string
  pictures: string[]
  salesCount: number
  positiveRate: number
  commentCount: number
  commentList: GoodsDetail['commentList']
  skuContent: string
  tenantId: number
  tags: string[]
  units: SeedUnit[]
  /** Business tags the goods are listed under (leaves of the tag tree). */
  bizTags?: number[]
  /** How often the goods were searched for (the hot list, the zone's "热度" sort). */
  searchNum?: number
  /** 2: made to order, booked instead of bought. */
  skuType?: number
  discountInfo?: DiscountRule[]
  /** Facts of a made-to-order item. */
  labels?: { name: string; value: string }[]
  /** Work pictures of a made-to-order item: files of devserver/media. */
  content?: string[]
}

/** Goods that the points mall offers for coins, in the mall's order. */
export interface CoinGoods {
  coinSkuId: string
  skuId: number
  /** The unit the mall shows; the exchange takes the unit chosen on the goods page. */
  skuUnitId: number
  coinAmount: number
}

interface GoodsSeed {
  goods: SeedGoods[]
  coinGoods: CoinGoods[]
}

/** `favouriteType` of a goods item. */
export const FAVOURITE_GOODS = 4

function seedOf(db: DevDb): GoodsSeed {
  const s = (db.seed.goods ?? {}) as Partial<GoodsSeed>
  return { goods: s.goods ?? [], coinGoods: s.coinGoods ?? [] }
}

/** Every goods item of the store, in seed order. */
export function goodsList(db: DevDb): SeedGoods[] {
  return seedOf(db).goods
}

export function goodsById(db: DevDb, id: number): SeedGoods | null {
  return seedOf(db).goods.find((g) => g.id === id) ?? null
}

/** The goods and unit of a unit id (unit ids are unique over all goods), or null. */
export function unitById(db: DevDb, unitId: number): { goods: SeedGoods; unit: SeedUnit } | null {
  for (const goods of seedOf(db).goods) {
    const unit = goods.units.find((u) => u.id === unitId)
    if (unit) return { goods, unit }
  }
  return null
}

/** Whether the goods are listed under any of these tags. */
export function inTags(g: SeedGoods, tags: ReadonlySet<number>): boolean {
  return (g.bizTags ?? []).some((t) => tags.has(t))
}

export function coinGoodsOf(db: DevDb, coinSkuId: string): CoinGoods | null {
  return seedOf(db).coinGoods.find((c) => c.coinSkuId === coinSkuId) ?? null
}

/** Every points-mall item. */
export function coinGoodsList(db: DevDb): CoinGoods[] {
  return seedOf(db).coinGoods
}

/** The subsidy of one unit: its own, else the goods' first unit's (the popup's rule). */
export function unitSubsidy(goods: SeedGoods, unit: SeedUnit): number {
  return unit.subsidyAmount || goods.units[0]?.subsidyAmount || 0
}

/** The unit's attribute values as the order shows them ("5斤装 80mm"). */
export function unitText(unit: SeedUnit): string {
  return Object.values(unit.attrs).join(' ')
}

function unitView(u: SeedUnit): SkuUnit {
  return {
    id: u.id,
    attrValue: JSON.stringify(u.attrs),
    salesPrice: u.salesPrice,
    marketingPrice: u.marketingPrice,
    subsidyAmount: u.subsidyAmount,
    skuOriginalPrice: u.salesPrice,
    skuMarketingPrice: u.marketingPrice,
    stock: u.stock,
    skuUnit: unitText(u),
  }
}

// ---------------------------------------------------------------- favourites

const favourites = new WeakMap<DevDb, Set<string>>()

function favouriteKey(userId: number, type: number, targetId: number): string {
  return `${userId}:${type}:${targetId}`
}

interface SeedFavourite {
  userId: number
  favouriteType: number
  targetId: number
}

/** Favourites, the ones kept before this server started first (seed/marks.json). */
function favouritesOf(db: DevDb): Set<string> {
  return stateOf(favourites, db, () => {
    const rows = (db.seed.marks as { favourites?: SeedFavourite[] } | undefined)?.favourites ?? []
    return new Set(rows.map((r) => favouriteKey(r.userId, r.favouriteType, r.targetId)))
  })
}

export function isFavourite(db: DevDb, userId: number, type: number, targetId: number): boolean {
  return favouritesOf(db).has(favouriteKey(userId, type, targetId))
}

/** The ids a user keeps as favourites of one type, newest first. */
export function favouriteIds(db: DevDb, userId: number, type: number): number[] {
  const prefix = `${userId}:${type}:`
  return [...favouritesOf(db)]
    .filter((k) => k.startsWith(prefix))
    .map((k) => Number(k.slice(prefix.length)))
    .reverse()
}

export function setFavourite(db: DevDb, userId: number, type: number, targetId: number, on: boolean): void {
  const set = favouritesOf(db)
  const key = favouriteKey(userId, type, targetId)
  if (on) set.add(key)
  else set.delete(key)
}

// ---------------------------------------------------------------- views

export function goodsDetailView(db: DevDb, g: SeedGoods, userId: number | null): GoodsDetail {
  const first = g.units[0]
  return {
    id: g.id,
    skuName: g.skuName,
    name: g.skuName,
    skuTitle: g.skuTitle,
    previewUrl: g.previewUrl,
    skuPicHeader: g.pictures.map((url) => ({ url })),
    picHeaders: g.pictures.map((url) => ({ type: 'pic', url })),
    tags: g.tags.map((name) => ({ name })),
    salesPrice: first?.salesPrice ?? 0,
    marketingPrice: first?.marketingPrice ?? 0,
    salesCount: g.salesCount,
    skuContent: g.skuContent,
    favourite: userId !== null && isFavourite(db, userId, FAVOURITE_GOODS, g.id) ? 1 : 0,
    commentList: g.commentList,
    commentCount: g.commentCount,
    positiveRate: g.positiveRate,
    units: g.units.map(unitView),
    skuType: g.skuType ?? 1,
    tenantId: g.tenantId,
    labels: g.labels ?? [],
    content: (g.content ?? []).map((file) => ({ imageUrl: `${db.baseUrl}/files/${file}` })),
  }
}

/** The units cheapest first (stable): lists show the first one's price as the "from" price. */
export function unitsByPrice(g: SeedGoods): SeedGoods['units'] {
  return [...g.units].sort((a, b) => a.salesPrice - b.salesPrice)
}

function listUnits(g: SeedGoods): SearchGoods['units'] {
  return unitsByPrice(g).map((u) => ({ skuOriginalPrice: u.salesPrice, skuMarketingPrice: u.marketingPrice }))
}

function recommendView(g: SeedGoods): RecommendProduct {
  return {
    id: g.id,
    name: g.skuName,
    previewUrl: g.previewUrl,
    productVolume: g.salesCount,
    skuType: g.skuType ?? 1,
    units: listUnits(g),
  }
}

/** A row of the goods search and the lists built on it. */
export function searchGoodsView(g: SeedGoods): SearchGoods {
  const first = unitsByPrice(g)[0]
  return {
    id: g.id,
    name: g.skuName,
    previewUrl: g.previewUrl,
    skuType: g.skuType ?? 1,
    units: listUnits(g),
    originalPrice: first?.salesPrice ?? 0,
    marketingPrice: first?.marketingPrice ?? 0,
    ...(g.discountInfo ? { discountInfo: g.discountInfo } : {}),
  }
}

function favouriteBody(body: Record<string, unknown>): { type: number; targetId: number } | string {
  const type = countOf(body.favouriteType, 0, 99)
  if (type === null) return '收藏类型不正确'
  // The collected-goods page names the goods id `skuId`.
  const targetId = idOf(body.targetId ?? body.skuId)
  if (targetId === null) return '缺少收藏对象'
  return { type, targetId }
}

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: /^\/v1\/product\/detail\/[^/]+$/,
    handle(req, db) {
      const id = idOf(decodeURIComponent(req.path.slice('/v1/product/detail/'.length)))
      const g = id === null ? null : goodsById(db, id)
      if (!g) return fail('商品不存在或已下架')
      return ok(goodsDetailView(db, g, req.user?.id ?? null))
    },
  },
  {
    method: 'GET',
    path: '/v1/product/recommend',
    handle(req, db) {
      const size = countOf(req.query.size ?? '10', 1, 50)
      if (size === null) return badRequest('size 必须是 1 到 50 的整数')
      const except = idOf(req.query.productId)
      const tagText = req.query.bizTagId ?? ''
      const tagId = idOf(tagText)
      if (tagText !== '' && tagId === null) return badRequest('bizTagId 不正确')
      const tags = tagId === null ? null : tagWithDescendants(db, tagId)
      const list = seedOf(db)
        .goods.filter((g) => g.id !== except && (!tags || inTags(g, tags)))
        .sort((a, b) => b.salesCount - a.salesCount)
        .slice(0, size)
      return ok(list.map(recommendView))
    },
  },
  ...(['POST', 'DELETE'] as const).map((method): RestRoute => ({
    method,
    path: '/v1/user/favourite',
    auth: true,
    handle(req, db) {
      const fields = favouriteBody(req.body)
      if (typeof fields === 'string') return badRequest(fields)
      if (fields.type === FAVOURITE_GOODS && !goodsById(db, fields.targetId))
        return fail('商品不存在或已下架')
      setFavourite(db, req.user!.id, fields.type, fields.targetId, method === 'POST')
      return ok(null, method === 'POST' ? '收藏成功' : '已取消收藏')
    },
  })),
]
