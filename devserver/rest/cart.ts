/**
 * The cart of the stand-in, one per user (seed/cart.json): lines of seed goods units with their
 * quantities. Names, pictures and prices come from the goods seed, so they match goods details.
 */
import type { CartItem, CartPage } from '../../src/api/types/cart'
import { fixed2, times } from '../../src/utils/money'
import { badRequest, countOf, idOf, stateOf } from './fields'
import { goodsById, unitText } from './goods'
import { fail, ok, type DevDb, type RestRoute } from './types'

/** The most pieces one line holds. */
export const MAX_LINE_NUM = 9999
/** The most lines one cart holds, and the largest page. */
export const MAX_LINES = 100

export interface StoredLine {
  id: number
  userId: number
  skuId: number
  skuUnitId: number
  num: number
}

/**
 * Lines stay in the order they were added, which the list relies on to show the newest first. The
 * next id only moves up, so the id of a removed line is not given out again.
 */
interface CartState {
  lines: StoredLine[]
  nextId: number
}

/**
 * Keyed by the database object, so each database has a cart state of its own, and the map does not
 * keep a discarded database alive.
 */
const states = new WeakMap<DevDb, CartState>()

function stateOfDb(db: DevDb): CartState {
  return stateOf(states, db, () => {
    const seed = (db.seed.cart as { lines?: StoredLine[] } | undefined)?.lines ?? []
    // Copies the seed lines, because quantities are later changed in place and must not alter the
    // seed.
    const lines = seed.map((l) => ({ ...l }))
    // One above the highest seeded id: 7006 gives 7007. Without seed lines the first id is 7001.
    return { lines, nextId: lines.reduce((m, l) => Math.max(m, l.id), 7000) + 1 }
  })
}

/** The user's lines, oldest first. */
export function cartLinesOf(db: DevDb, userId: number): StoredLine[] {
  // The array is new but its line objects are the stored ones. The add and update routes depend on
  // this: setting a quantity on a line found here changes the cart.
  return stateOfDb(db).lines.filter((l) => l.userId === userId)
}

/** Takes the user's lines with these ids out of the cart (an order was made of them). */
export function removeCartLines(db: DevDb, userId: number, ids: readonly number[]): void {
  const state = stateOfDb(db)
  // Both conditions are needed, so that an id belonging to another user leaves that user's line
  // alone. The array is replaced rather than edited, so one obtained earlier from the state still
  // shows the old lines.
  state.lines = state.lines.filter((l) => l.userId !== userId || !ids.includes(l.id))
}

/** The line as the cart list answers it; null when its goods or unit is gone. */
export function cartItemView(db: DevDb, line: StoredLine): CartItem | null {
  const goods = goodsById(db, line.skuId)
  const unit = goods?.units.find((u) => u.id === line.skuUnitId)
  if (!goods || !unit) return null
  // Prices are read from the goods at the time of the call and are not kept in the line. A unit at
  // 35.9 with quantity 2 gives a cart price of "71.80".
  return {
    id: line.id,
    skuId: goods.id,
    skuUnitId: unit.id,
    skuName: goods.skuName,
    skuUnitTitle: unitText(unit),
    skuPreviewUrl: goods.previewUrl,
    price: unit.salesPrice,
    marketingPriceb: unit.marketingPrice,
    num: line.num,
    cartPrice: fixed2(times(unit.salesPrice, line.num)),
  }
}

/**
 * Digits alone match, so the batch and clear paths cannot be taken for an id. Fifteen digits stay
 * within the integers a number holds exactly.
 */
const ID_PATH = /^\/v1\/cart\/(\d{1,15})$/

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/cart/list',
    auth: true,
    handle(req, db) {
      const pageNum = countOf(req.query.pageNum, 1, 100000)
      const pageSize = countOf(req.query.pageSize, 1, MAX_LINES)
      if (pageNum === null || pageSize === null)
        return badRequest(`分页参数不正确（每页 1 到 ${MAX_LINES} 条）`)
      // Lines whose goods or unit is gone are dropped before counting, so the total and the page
      // count cover just what can be shown. Reversing puts the newest line first.
      const items = cartLinesOf(db, req.user!.id)
        .map((l) => cartItemView(db, l))
        .filter((i): i is CartItem => i !== null)
        .reverse()
      // With 25 items and a page size of 10, page 2 takes items 10 to 19 of 3 pages. A page past
      // the end has empty data rather than an error.
      const page: CartPage = {
        data: items.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        total: items.length,
        pages: Math.ceil(items.length / pageSize),
        pageNum,
      }
      return ok(page)
    },
  },
  {
    // Adds a unit, or more of a unit already in the cart.
    method: 'POST',
    path: '/v1/cart',
    auth: true,
    handle(req, db) {
      const skuId = idOf(req.body.skuId)
      const unitId = idOf(req.body.skuUnitId)
      // A missing or null quantity means one piece; any other value must be in range.
      const num = countOf(req.body.num ?? 1, 1, MAX_LINE_NUM)
      if (skuId === null || unitId === null) return badRequest('缺少商品或规格')
      if (num === null) return badRequest(`数量须为 1 到 ${MAX_LINE_NUM} 的整数`)
      // The unit is searched within the named goods, so a unit of other goods fails even if it
      // exists.
      const unit = goodsById(db, skuId)?.units.find((u) => u.id === unitId)
      if (!unit) return fail('商品不存在或已下架')
      const userId = req.user!.id
      const mine = cartLinesOf(db, userId)
      const same = mine.find((l) => l.skuUnitId === unitId)
      // More of a unit already present needs no new line, so a full cart still accepts it.
      if (!same && mine.length >= MAX_LINES) return fail(`购物车最多放 ${MAX_LINES} 件商品`)
      const total = (same?.num ?? 0) + num
      // Checks what the line would hold, not just what is added: with 2 in the cart and a stock of
      // 237, adding 236 is refused.
      if (total > Math.min(unit.stock, MAX_LINE_NUM)) return fail('库存不足')
      const state = stateOfDb(db)
      // An id is taken only here, after the refusals, so a failed request uses none up. A new line
      // starts at 0 because the next statement sets the total for both cases.
      const line = same ?? { id: state.nextId++, userId, skuId, skuUnitId: unitId, num: 0 }
      line.num = total
      if (!same) state.lines.push(line)
      return ok(cartItemView(db, line), '已加入购物车')
    },
  },
  {
    method: 'PUT',
    path: '/v1/cart',
    auth: true,
    handle(req, db) {
      const id = idOf(req.body.id)
      if (id === null) return badRequest('缺少购物车商品编号')
      const num = countOf(req.body.num, 1, MAX_LINE_NUM)
      if (num === null) return badRequest(`数量须为 1 到 ${MAX_LINE_NUM} 的整数`)
      const line = cartLinesOf(db, req.user!.id).find((l) => l.id === id)
      if (!line) return fail('购物车中没有该商品', 404)
      // Built from a copy carrying the new quantity, so the stored line stays untouched if the
      // stock check below refuses.
      const view = cartItemView(db, { ...line, num })
      if (!view) return fail('商品已下架')
      const stock = goodsById(db, line.skuId)?.units.find((u) => u.id === line.skuUnitId)?.stock ?? 0
      if (num > stock) return fail(`库存不足，最多可买 ${stock} 件`)
      line.num = num
      return ok(view)
    },
  },
  {
    method: 'DELETE',
    path: '/v1/cart/batch',
    auth: true,
    handle(req, db) {
      const raw = req.body.ids
      if (!Array.isArray(raw) || raw.length > MAX_LINES) return badRequest('ids 须为购物车商品编号的列表')
      const ids = raw.map(idOf)
      // One malformed id refuses the whole request before anything is removed. Well-formed ids
      // that are not in the user's cart are ignored.
      if (ids.some((i) => i === null)) return badRequest('ids 须为购物车商品编号的列表')
      removeCartLines(db, req.user!.id, ids as number[])
      return ok(null, '删除成功')
    },
  },
  {
    method: 'DELETE',
    path: '/v1/cart/clear',
    auth: true,
    handle(req, db) {
      const userId = req.user!.id
      removeCartLines(
        db,
        userId,
        cartLinesOf(db, userId).map((l) => l.id),
      )
      return ok(null, '已清空')
    },
  },
  {
    method: 'DELETE',
    path: ID_PATH,
    auth: true,
    handle(req, db) {
      const id = Number(ID_PATH.exec(req.path)![1])
      const userId = req.user!.id
      // Unlike the batch route, deleting a single line reports an id that is not in the user's
      // cart.
      if (!cartLinesOf(db, userId).some((l) => l.id === id)) return fail('购物车中没有该商品', 404)
      removeCartLines(db, userId, [id])
      return ok(null, '删除成功')
    },
  },
]
