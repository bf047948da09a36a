/**
 * Order endpoints of the stand-in: the orders the goods page makes (purchase, coin exchange,
 * prize claim), the list with its tabs and search, the after-sale list, detail, pay, cancel,
 * confirm receipt, urge shipment, change of address, refund request, courier tracking, the
 * review count of the order list, and the payment provider's notification that marks an order
 * paid. Every call but the notification needs a session; a missing or malformed field answers
 * 400 with a Chinese message and changes nothing.
 */
import type { OrderDelivery, OrderPage, OrderRecord, PayOrderReply } from '../../src/api/types/order'
import { OrderStatus, OrderType, PaymentCode } from '../../src/api/types/order'
import { minus, roundHalfUp, times, toNumber } from '../../src/utils/money'
import { orderStoreOf, payReplyOf, PAY_NOTIFY_PATH, type StoredOrder } from './orderStore'
import { badRequest, countOf, idOf, intOf, textOf } from './fields'
import { claimAward, findAward, spendCoins } from './coins'
import { coinGoodsOf, goodsById, unitSubsidy, unitText, type SeedGoods, type SeedUnit } from './goods'
import { userAddress, type SeedAddress } from './address'
import {
  fail,
  ok,
  type DevDb,
  type RestReply,
  type RestRequest,
  type RestRoute,
  type SeedUser,
} from './types'

/**
 * What the ordinary list accepts: -1 for all orders and 0 to 3 for the tabs. The after-sale status
 * is left out because it belongs to the other endpoint.
 */
const LIST_STATUSES = new Set([-1, 0, 1, 2, 3])
const MAX_PAGE_SIZE = 50
const MAX_KEYWORD = 50
const MAX_REASON = 200
/** The most pieces one order takes. */
const MAX_ORDER_NUM = 9999

/**
 * A class of its own lets `checked` tell a refused field from a genuine failure in a handler.
 */
class BadField extends Error {}

/**
 * Returning `never` tells the type checker that nothing runs after this call, so a value tested
 * for null just before counts as non-null below it.
 */
function bad(message: string): never {
  throw new BadField(message)
}

/**
 * Throws when `idOf` finds no valid id, so it may only be used inside a handler wrapped by
 * `checked`. The id `x1` gives 参数错误：orderId 不正确.
 */
function idField(value: unknown, name: string): number {
  return idOf(value) ?? bad(`参数错误：${name} 不正确`)
}

/** Runs a handler; a BadField becomes a 400 reply. */
function checked(run: (req: RestRequest, db: DevDb) => RestReply): RestRoute['handle'] {
  // Only `BadField` is turned into a reply. Other errors are thrown on, so that a bug does not
  // pass for a bad request.
  return (req, db) => {
    try {
      return run(req, db)
    } catch (e) {
      if (e instanceof BadField) return badRequest(e.message)
      throw e
    }
  }
}

/**
 * Relies on the route being declared with `auth: true`; without a session there is no user to
 * read.
 */
function userId(req: RestRequest): number {
  return req.user!.id
}

/**
 * Checks the fields in a fixed order and reports the first that fails. A missing status gets its
 * own message, while a keyword may be absent and then counts as empty.
 */
function listQuery(q: Record<string, string>, afterSale: boolean) {
  const status = intOf(q.status)
  if (status === null) bad('参数错误：缺少 status')
  // Each list has its own set of statuses: the after-sale list takes exactly one value, the
  // ordinary list those of `LIST_STATUSES`.
  if (afterSale ? status !== OrderStatus.afterSale : !LIST_STATUSES.has(status))
    bad('参数错误：status 不正确')
  const pageNum = intOf(q.pageNum)
  if (pageNum === null || pageNum < 1) bad('参数错误：pageNum 必须是正整数')
  const pageSize = intOf(q.pageSize)
  if (pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    bad('参数错误：pageSize 须在 1 到 50 之间')
  const keyword = q.keyword ?? ''
  if (keyword.length > MAX_KEYWORD) bad('搜索关键词过长')
  return { status, pageNum, pageSize, keyword }
}

function listReply(req: RestRequest, db: DevDb, afterSale: boolean): RestReply {
  const q = listQuery(req.query, afterSale)
  const store = orderStoreOf(db)
  const all = store.list(userId(req), { status: q.status, keyword: q.keyword, afterSale })
  // Pages count from 1, so page 3 of size 10 starts at 20 and ends before 30. A page past the end
  // yields an empty `data` with the true total, and an empty list has 0 pages. Only the orders of
  // the requested page are converted with `view`.
  const start = (q.pageNum - 1) * q.pageSize
  const page: OrderPage = {
    data: all.slice(start, start + q.pageSize).map((o) => store.view(o)),
    total: all.length,
    pages: Math.ceil(all.length / q.pageSize),
    pageNum: q.pageNum,
  }
  return ok(page)
}

/** The user's order named by the body's `orderId`. */
function bodyOrder(req: RestRequest, db: DevDb): StoredOrder | null {
  // A missing or malformed id throws, while an id that matches none of the user's orders returns
  // null. Callers test for that null after checking their other fields, so a malformed request
  // answers 400 even when the order does not exist.
  if (req.body.orderId === undefined) bad('参数错误：缺少 orderId')
  return orderStoreOf(db).find(userId(req), idField(req.body.orderId, 'orderId')) ?? null
}

/**
 * Orders of other users end here too, since the lookup is by user, so the reply does not reveal
 * that such an order exists.
 */
const NOT_FOUND = () => fail('订单不存在', 404)

const MAX_DESCRIPTION = 100
const MAX_REFUND_PICTURES = 5

/** The description and picture URLs of a return application (both may be absent). */
function refundDetails(body: Record<string, unknown>): { description: string; imageUrls: string[] } {
  // `??` treats null like an absent field, both here and for the pictures below.
  const description = body.description ?? ''
  if (typeof description !== 'string') bad('参数错误：description 须为文本')
  if (description.length > MAX_DESCRIPTION) bad('申请说明不能超过 100 个字')
  const urls = body.imageUrls ?? []
  if (!Array.isArray(urls)) bad('参数错误：imageUrls 须为数组')
  if (urls.length > MAX_REFUND_PICTURES) bad('最多上传 5 张图片')
  for (const u of urls) {
    // The pattern is anchored at both ends: a URL must start with http or https and contain no
    // whitespace anywhere. One bad entry refuses the whole application.
    if (typeof u !== 'string' || u.length > 500 || !/^https?:\/\/[^\s]+$/.test(u)) bad('图片地址不正确')
  }
  return { description, imageUrls: urls as string[] }
}

/** An address of the user's address book as an order keeps it. */
function deliveryOf(a: SeedAddress): OrderDelivery {
  // Copies the fields one by one, so a later edit of the address book does not alter an order
  // already placed, and anything else the entry holds stays out of the order.
  return {
    name: a.name,
    mobile: a.mobile,
    provinceName: a.provinceName,
    cityName: a.cityName,
    areaName: a.areaName,
    address: a.address,
  }
}

// ---------------------------------------------------------------- orders from the goods page

interface Picked {
  goods: SeedGoods
  unit: SeedUnit
  address: SeedAddress
  num: number
}

/** The goods, unit, address and quantity a body names, or the refusal to send. */
function pick(db: DevDb, user: SeedUser, body: Record<string, unknown>): Picked | RestReply {
  // The checks run from goods to unit to address to quantity, and the first failure is returned.
  // Ids that are missing or do not fit together answer 400; goods that are gone or short in stock
  // are a business refusal through `fail`. Nothing is written, so callers can run this before they
  // charge anything.
  const skuId = idOf(body.skuId)
  if (skuId === null) return badRequest('缺少商品编号')
  const goods = goodsById(db, skuId)
  if (!goods) return fail('商品不存在或已下架')
  const unitId = idOf(body.skuUnitId)
  if (unitId === null) return badRequest('缺少商品规格')
  // The unit is searched only among those of the chosen goods, so unit 10201 is refused for goods
  // 101 even though its id is well formed.
  const unit = goods.units.find((u) => u.id === unitId)
  if (!unit) return badRequest('商品规格不存在')
  const addressId = idOf(body.userAddressId)
  if (addressId === null) return badRequest('请选择收货地址')
  const address = userAddress(db, user.id, addressId)
  if (!address) return badRequest('收货地址不存在')
  const num = countOf(body.num, 1, MAX_ORDER_NUM)
  if (num === null) return badRequest(`购买数量须为 1 到 ${MAX_ORDER_NUM} 的整数`)
  if (num > unit.stock) return fail('库存不足')
  return { goods, unit, address, num }
}

function isPicked(p: Picked | RestReply): p is Picked {
  // Replies have no `unit` field, so its presence is enough to tell the two results apart.
  return 'unit' in p
}

/** Adds the order of a picked unit: unpaid for a purchase, settled for coins and prizes. */
function addPicked(
  db: DevDb,
  user: SeedUser,
  p: Picked,
  order: { type: number; paymentType: number; payAmount: number; payCardAmount: number; awardId?: string },
): StoredOrder {
  // Name, unit text, price and address are taken over as they are now. The caller's `order` is
  // spread last and supplies the type, the amounts and, for a prize, the award id.
  return orderStoreOf(db).add({
    userId: user.id,
    skuId: p.goods.id,
    skuUnitId: p.unit.id,
    skuName: p.goods.skuName,
    sku: unitText(p.unit),
    num: p.num,
    price: p.unit.salesPrice,
    previewUrl: p.goods.previewUrl,
    orderDelivery: deliveryOf(p.address),
    settled: order.type !== OrderType.purchase,
    ...order,
  })
}

/**
 * These handlers are not wrapped in `checked`: they return their refusals and throw no `BadField`.
 * Calling `bad` or `idField` in one of them would let the error escape instead of answering 400.
 */
const goodsRoutes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/order/create',
    auth: true,
    handle(req, db) {
      const p = pick(db, req.user!, req.body)
      if (!isPicked(p)) return p
      // A missing or malformed payment type is not a special case: whatever `countOf` makes of it
      // differs from the one accepted code and gets the same refusal.
      if (countOf(req.body.paymentType, 0, 99) !== PaymentCode.goodsAlipay)
        return badRequest('仅支持支付宝支付')
      // The subsidy is per piece. A unit at 35.9 with a subsidy of 3 costs 32.9, so two pieces
      // come to 65.8 to pay and 6 subsidised. Rounding comes after the multiplication, so a
      // rounding difference is not multiplied by the quantity.
      const subsidy = unitSubsidy(p.goods, p.unit)
      const order = addPicked(db, req.user!, p, {
        type: OrderType.purchase,
        paymentType: PaymentCode.goodsAlipay,
        payAmount: toNumber(roundHalfUp(times(minus(p.unit.salesPrice, subsidy), p.num))),
        payCardAmount: toNumber(times(subsidy, p.num)),
      })
      const reply: PayOrderReply & { orderId: number | string; orderNo: string } = {
        ...payReplyOf(db, order),
        orderId: order.id,
        orderNo: order.orderNo,
      }
      return ok(reply, '下单成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/order/from/exchange',
    auth: true,
    handle(req, db) {
      const coinSkuId = textOf(req.body.coinSkuId)
      if (coinSkuId === null) return badRequest('缺少兑换商品编号')
      // Everything that can be refused is checked before the coins are spent, so a bad address or
      // quantity costs the user nothing.
      const p = pick(db, req.user!, req.body)
      if (!isPicked(p)) return p
      const coin = coinGoodsOf(db, coinSkuId)
      // The coin offer and the goods are named separately in the body and must belong together;
      // otherwise an offer could be used to get different goods at its price.
      if (!coin || coin.skuId !== p.goods.id) return badRequest('兑换商品不存在')
      const cost = coin.coinAmount * p.num
      // The coins go through the ledger, which refuses (and changes nothing) when they run short.
      if (!spendCoins(db, req.user!, cost, `兑换商品-${p.goods.skuName}`)) return fail('金币余额不足')
      // Reached only after the coins are gone. Any type other than a purchase is added as settled,
      // so the order starts out paid with nothing left to pay.
      const order = addPicked(db, req.user!, p, {
        type: OrderType.coinExchange,
        paymentType: 0,
        payAmount: 0,
        payCardAmount: 0,
      })
      return ok({ orderId: order.id, orderNo: order.orderNo, coins: cost }, '兑换成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/order/from/award',
    auth: true,
    handle(req, db) {
      const awardId = textOf(req.body.awardId)
      if (awardId === null) return badRequest('缺少奖品编号')
      const p = pick(db, req.user!, req.body)
      if (!isPicked(p)) return p
      const award = findAward(db, req.user!, awardId)
      // Both ids are compared as text, so 105 and "105" count as the same goods.
      if (!award || String(award.productId) !== String(p.goods.id)) return badRequest('奖品不存在')
      const store = orderStoreOf(db)
      // A prize counts as claimed if its own status says so or if any stored prize order already
      // carries its id. Either sign alone is enough to refuse.
      if (
        award.status !== 0 ||
        store.all().some((o) => o.type === OrderType.blindBoxPrize && o.awardId === awardId)
      ) {
        return fail('奖品已领取')
      }
      // The prize is marked before the order is added, and both happen in one synchronous run, so
      // a second request cannot get in between.
      claimAward(db, req.user!, awardId)
      const order = addPicked(db, req.user!, p, {
        type: OrderType.blindBoxPrize,
        paymentType: 0,
        payAmount: 0,
        payCardAmount: 0,
        awardId,
      })
      return ok({ orderId: order.id, orderNo: order.orderNo }, '领取成功')
    },
  },
  {
    // The payment provider's call: the stand-in sheet posts the order string it was given.
    method: 'POST',
    path: PAY_NOTIFY_PATH,
    // There is no `auth` on this route; the signature inside the order string stands in for a
    // session. `settle` returns either the order or one of two words naming the failure. A
    // repeated string for a paid order also answers success, with the order's current status.
    handle(req, db) {
      const orderString = textOf(req.body.orderInfo, 8192)
      if (orderString === null) return badRequest('缺少支付订单信息')
      const order = orderStoreOf(db).settle(orderString)
      if (order === 'badSign') return badRequest('支付订单签名无效')
      if (order === 'noOrder') return badRequest('订单不存在')
      return ok({ orderNo: order.orderNo, status: order.status }, 'success')
    },
  },
]

export const routes: RestRoute[] = [
  ...goodsRoutes,
  {
    method: 'GET',
    path: '/v1/order/list',
    auth: true,
    handle: checked((req, db) => listReply(req, db, false)),
  },
  {
    method: 'GET',
    path: '/v1/order/refund/list',
    auth: true,
    handle: checked((req, db) => listReply(req, db, true)),
  },
  {
    method: 'GET',
    path: /^\/v1\/order\/detail\/[^/]+$/,
    auth: true,
    handle: checked((req, db) => {
      // The id is the rest of the path after the fixed prefix. It goes through the same check as
      // other ids, so `abc` answers 400 and an unknown number 404.
      const raw = decodeURIComponent(req.path.slice('/v1/order/detail/'.length))
      const store = orderStoreOf(db)
      const order = store.find(userId(req), idField(raw, '订单号'))
      return order ? ok(store.view(order) satisfies OrderRecord) : NOT_FOUND()
    }),
  },
  {
    method: 'POST',
    path: '/v1/order/pay',
    auth: true,
    handle: checked((req, db) => {
      // The order of the checks decides the message: missing fields come first, then an unknown
      // order, then its status, then the payment type. A cancelled order is thus reported by its
      // status even if the type is wrong as well.
      const order = bodyOrder(req, db)
      const paymentType = intOf(req.body.paymentType)
      if (paymentType === null) bad('参数错误：缺少 paymentType')
      if (!order) return NOT_FOUND()
      if (order.status !== OrderStatus.unpaid) return fail('订单状态不允许支付')
      if (paymentType !== order.paymentType) return fail('支付方式与订单不符')
      // An order paid by bank transfer is settled outside the payment providers, so no order
      // string is issued for it.
      if (order.paymentType === PaymentCode.checkoutTransfer) return fail('对公转账订单请按转账信息付款')
      return ok(payReplyOf(db, order))
    }),
  },
  {
    method: 'POST',
    path: '/v1/order/cancel',
    auth: true,
    handle: checked((req, db) => {
      const order = bodyOrder(req, db)
      if (!order) return NOT_FOUND()
      if (order.status !== OrderStatus.unpaid) return fail('当前订单状态不可取消')
      // The status is checked here, before the store is told to cancel, so a second cancel is
      // refused by the line above.
      orderStoreOf(db).cancel(order)
      return ok(null, '订单已取消')
    }),
  },
  {
    method: 'POST',
    path: '/v1/order/confirm',
    auth: true,
    handle: checked((req, db) => {
      const order = bodyOrder(req, db)
      if (!order) return NOT_FOUND()
      if (order.status !== OrderStatus.toReceive) return fail('当前订单状态不可确认收货')
      orderStoreOf(db).confirm(order)
      return ok(null, '确认收货成功')
    }),
  },
  {
    method: 'GET',
    path: '/v1/order/delivery/remind',
    auth: true,
    handle: checked((req, db) => {
      // This is a GET request, so the id comes from the query and `bodyOrder` cannot be used.
      if (req.query.orderId === undefined) bad('参数错误：缺少 orderId')
      const order = orderStoreOf(db).find(userId(req), idField(req.query.orderId, 'orderId'))
      if (!order) return NOT_FOUND()
      if (order.status !== OrderStatus.toShip) return fail('当前订单状态无需催发货')
      // Reads the order and changes nothing, so repeating the reminder gives the same answer.
      return ok(null, '已提醒商家尽快发货')
    }),
  },
  {
    method: 'PUT',
    path: '/v1/order/address',
    auth: true,
    handle: checked((req, db) => {
      const order = bodyOrder(req, db)
      if (req.body.newAddressId === undefined) bad('参数错误：缺少 newAddressId')
      const addressId = idField(req.body.newAddressId, 'newAddressId')
      if (!order) return NOT_FOUND()
      // The address can change while the order is unpaid or waiting to ship. The status is tested
      // before the address is looked up, so a shipped order gets the shipping message whichever
      // address is named.
      if (order.status !== OrderStatus.unpaid && order.status !== OrderStatus.toShip) {
        return fail('订单已发货，无法修改地址')
      }
      const address = userAddress(db, userId(req), addressId)
      if (!address) return fail('收货地址不存在')
      orderStoreOf(db).changeAddress(order, deliveryOf(address))
      return ok(null, '地址修改成功')
    }),
  },
  {
    method: 'POST',
    path: '/v1/order/refund/apply',
    auth: true,
    handle: checked((req, db) => {
      const order = bodyOrder(req, db)
      // A reason that is not text becomes empty and gets the same message as a blank one. Trimming
      // first means that spaces alone do not count as a reason.
      const reason = typeof req.body.applyReason === 'string' ? req.body.applyReason.trim() : ''
      if (!reason) bad('请选择退款原因')
      if (reason.length > MAX_REASON) bad('退款原因过长')
      const applyType = intOf(req.body.applyType)
      // A missing type is null and fails here as well, so it needs no check of its own.
      if (applyType !== 0 && applyType !== 1) bad('参数错误：applyType 不正确')
      const details = refundDetails(req.body)
      if (!order) return NOT_FOUND()
      // Refunds are open before shipping and after receipt. An order still on its way is refused.
      if (order.status !== OrderStatus.toShip && order.status !== OrderStatus.received) {
        return fail('当前订单状态不可申请退款')
      }
      orderStoreOf(db).applyRefund(order, reason, applyType, details)
      return ok(null, '申请退款成功')
    }),
  },
  {
    method: 'GET',
    path: '/v1/order/courierInfo',
    auth: true,
    handle: checked((req, db) => {
      const nu = (req.query.nu ?? '').trim()
      if (!nu) bad('参数错误：缺少运单号')
      if (nu.length > 40) bad('运单号格式不正确')
      const store = orderStoreOf(db)
      const parcel = store.parcel(userId(req), nu)
      // Having no parcel is a normal answer here: the reply is ok with empty texts. A parcel of
      // another user gets the same answer, as the lookup is by user.
      if (!parcel) return ok({ info: '', context: '', comName: '' }, '未查询到该运单的物流信息')
      const record = store.courierRecord(parcel, db.baseUrl)
      // `info` is JSON text within the JSON reply, so the client parses it separately. `context`
      // is the text of the first trace, or empty when there are none yet.
      return ok({
        info: JSON.stringify({ lastResult: record }),
        context: parcel.traces[0]?.context ?? '',
        comName: parcel.company,
      })
    }),
  },
  {
    method: 'GET',
    path: '/v1/product/comment/count',
    auth: true,
    handle: checked((req, db) => {
      // `list` returns all matches without paging, so its length is the full count.
      const reviewed = orderStoreOf(db).list(userId(req), {
        status: OrderStatus.reviewed,
        keyword: '',
        afterSale: false,
      })
      return ok(reviewed.length)
    }),
  },
]
