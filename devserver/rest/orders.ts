/**
 * Order endpoints of the stand-in: the list with its tabs and search, the after-sale list,
 * detail, pay, cancel, confirm receipt, urge shipment, change of address, refund request,
 * courier tracking and the review count of the order list. Every call needs a session; a
 * missing or malformed field answers 400 with a Chinese message and changes nothing.
 */
import type { OrderDelivery, OrderPage, OrderRecord } from '../../src/api/types/order'
import { OrderStatus } from '../../src/api/types/order'
import { orderStoreOf, payReplyOf, type StoredOrder } from './orderStore'
import { fail, ok, type DevDb, type RestReply, type RestRequest, type RestRoute } from './types'

const LIST_STATUSES = new Set([-1, 0, 1, 2, 3])
const MAX_PAGE_SIZE = 50
const MAX_KEYWORD = 50
const MAX_REASON = 200

class BadField extends Error {}

function bad(message: string): never {
  throw new BadField(message)
}

/** A whole number from a number or a digit text. */
function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

function idOf(value: unknown, name: string): number {
  const id = intOf(value)
  return id !== null && id > 0 ? id : bad(`参数错误：${name} 不正确`)
}

/** Runs a handler; a BadField becomes a 400 reply. */
function checked(run: (req: RestRequest, db: DevDb) => RestReply): RestRoute['handle'] {
  return (req, db) => {
    if (!req.user) return { status: 401, body: { code: 401, message: '未登录', result: null } }
    try {
      return run(req, db)
    } catch (e) {
      if (e instanceof BadField) return fail(e.message, 400)
      throw e
    }
  }
}

function userId(req: RestRequest): number {
  return req.user!.id
}

function listQuery(q: Record<string, string>, afterSale: boolean) {
  const status = intOf(q.status)
  if (status === null) bad('参数错误：缺少 status')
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
  if (req.body.orderId === undefined) bad('参数错误：缺少 orderId')
  return orderStoreOf(db).find(userId(req), idOf(req.body.orderId, 'orderId')) ?? null
}

const NOT_FOUND = () => fail('订单不存在', 404)

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** An address of the user's address book (the address area's seed), as an order keeps it. */
function addressOf(db: DevDb, user: number, id: number): OrderDelivery | null {
  const book = Array.isArray(db.seed.addresses) ? (db.seed.addresses as Record<string, unknown>[]) : []
  const found = book.find(
    (a) => a && String(a.id) === String(id) && (a.userId === undefined || a.userId === user),
  )
  if (!found) return null
  return {
    name: text(found.name),
    mobile: text(found.mobile),
    provinceName: text(found.provinceName),
    cityName: text(found.cityName),
    areaName: text(found.areaName),
    address: text(found.address),
  }
}

export const routes: RestRoute[] = [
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
      const raw = decodeURIComponent(req.path.slice('/v1/order/detail/'.length))
      const store = orderStoreOf(db)
      const order = store.find(userId(req), idOf(raw, '订单号'))
      return order ? ok(store.view(order) satisfies OrderRecord) : NOT_FOUND()
    }),
  },
  {
    method: 'POST',
    path: '/v1/order/pay',
    auth: true,
    handle: checked((req, db) => {
      const order = bodyOrder(req, db)
      const paymentType = intOf(req.body.paymentType)
      if (paymentType === null) bad('参数错误：缺少 paymentType')
      if (!order) return NOT_FOUND()
      if (order.status !== OrderStatus.unpaid) return fail('订单状态不允许支付')
      if (paymentType !== order.paymentType) return fail('支付方式与订单不符')
      if (order.paymentType === 4) return fail('对公转账订单请按转账信息付款')
      const reply = payReplyOf(order)
      orderStoreOf(db).markPaid(order)
      return ok(reply)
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
      if (req.query.orderId === undefined) bad('参数错误：缺少 orderId')
      const order = orderStoreOf(db).find(userId(req), idOf(req.query.orderId, 'orderId'))
      if (!order) return NOT_FOUND()
      if (order.status !== OrderStatus.toShip) return fail('当前订单状态无需催发货')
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
      const addressId = idOf(req.body.newAddressId, 'newAddressId')
      if (!order) return NOT_FOUND()
      if (order.status !== OrderStatus.unpaid && order.status !== OrderStatus.toShip) {
        return fail('订单已发货，无法修改地址')
      }
      const address = addressOf(db, userId(req), addressId)
      if (!address) return fail('收货地址不存在')
      orderStoreOf(db).changeAddress(order, address)
      return ok(null, '地址修改成功')
    }),
  },
  {
    method: 'POST',
    path: '/v1/order/refund/apply',
    auth: true,
    handle: checked((req, db) => {
      const order = bodyOrder(req, db)
      const reason = typeof req.body.applyReason === 'string' ? req.body.applyReason.trim() : ''
      if (!reason) bad('请选择退款原因')
      if (reason.length > MAX_REASON) bad('退款原因过长')
      const applyType = intOf(req.body.applyType)
      if (applyType !== 0 && applyType !== 1) bad('参数错误：applyType 不正确')
      if (!order) return NOT_FOUND()
      if (order.status !== OrderStatus.toShip && order.status !== OrderStatus.received) {
        return fail('当前订单状态不可申请退款')
      }
      orderStoreOf(db).applyRefund(order, reason, applyType)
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
      if (!parcel) return ok({ info: '', context: '', comName: '' }, '未查询到该运单的物流信息')
      const record = store.courierRecord(parcel, db.baseUrl)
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
      const reviewed = orderStoreOf(db).list(userId(req), {
        status: OrderStatus.reviewed,
        keyword: '',
        afterSale: false,
      })
      return ok(reviewed.length)
    }),
  },
]
