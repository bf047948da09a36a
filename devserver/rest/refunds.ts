/**
 * After-sale endpoints of the stand-in: the after-sale record of an order, withdrawing it, the
 * courier companies, booking and cancelling a courier pickup, and a self-sent return. The
 * requests live on the orders of the one order store (`afterSale`), which moves them on by
 * itself: the merchant agrees, a booked courier accepts, a returned parcel is signed for and
 * inspected, the money goes back. A missing or malformed field answers 400 with a Chinese
 * message and changes nothing.
 */
import type { ExpressOption } from '../../src/api/types/afterSale'
import { orderStoreOf, type StoredOrder } from './orderStore'
import { badRequest, idOf, textOf } from './fields'
import { fail, ok, type DevDb, type RestReply, type RestRequest, type RestRoute } from './types'

/** Companies that collect at the door. */
export const PICKUP_COMPANIES: ExpressOption[] = [
  { comNum: 'suda', comName: '速达物流' },
  { comNum: 'yunyi', comName: '云驿快递' },
  { comNum: 'anjie', comName: '安捷快运' },
]

/** Companies a self-sent return may go with. */
export const SELF_SEND_COMPANIES: ExpressOption[] = [
  ...PICKUP_COMPANIES,
  { comNum: 'hongyun', comName: '鸿运速递' },
  { comNum: 'fenghe', comName: '丰禾速运' },
  { comNum: 'post', comName: '邮政包裹' },
]

const DAY_WORDS = ['今天', '明天', '后天']
const WINDOWS = ['09:00-11:00', '11:00-13:00', '13:00-15:00', '15:00-17:00', '17:00-19:00']
const MOBILE = /^1[3-9]\d{9}$/
const TRACKING = /^[A-Za-z0-9]{6,30}$/
const NOT_FOUND = () => fail('售后申请不存在', 404)

function userId(req: RestRequest): number {
  return req.user!.id
}

/** The user's order with an after-sale request named by the body's `orderId`. */
function bodyAfterSale(req: RestRequest, db: DevDb): StoredOrder | RestReply {
  const id = idOf(req.body.orderId)
  if (id === null) return badRequest('参数错误：orderId 不正确')
  return orderStoreOf(db).afterSaleOf(userId(req), id, null) ?? NOT_FOUND()
}

const isOrder = (v: StoredOrder | RestReply): v is StoredOrder => !('body' in v)

const PICKUP_ID = /^\/v1\/order\/refund\/shangmen\/([A-Za-z0-9]{1,32})$/
const CANCEL_ID = /^\/v1\/order\/refund\/cancel\/([^/]+)$/

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/order/refund/detail/',
    auth: true,
    handle(req, db) {
      const orderId = idOf(req.query.orderId)
      if (orderId === null) return badRequest('参数错误：缺少 orderId')
      const rawSale = (req.query.orderSaleId ?? '').trim()
      const saleId = rawSale === '' ? null : idOf(rawSale)
      if (rawSale !== '' && saleId === null) return badRequest('参数错误：orderSaleId 不正确')
      const store = orderStoreOf(db)
      const order = store.afterSaleOf(userId(req), orderId, saleId)
      return order ? ok(store.refundView(order)) : NOT_FOUND()
    },
  },
  {
    method: 'POST',
    path: CANCEL_ID,
    auth: true,
    handle(req, db) {
      const id = idOf(decodeURIComponent(CANCEL_ID.exec(req.path)![1]))
      if (id === null) return badRequest('参数错误：订单号不正确')
      const store = orderStoreOf(db)
      const order = store.afterSaleOf(userId(req), id, null)
      if (!order) return NOT_FOUND()
      if (!store.withdrawRefund(order)) return fail('当前售后状态不可撤销')
      return ok(null, '撤销成功')
    },
  },
  {
    method: 'GET',
    path: '/v1/order/refund/shangmen/listComs',
    auth: true,
    handle: () => ok(PICKUP_COMPANIES.map((c) => ({ ...c }))),
  },
  {
    method: 'GET',
    path: '/v1/order/refund/listComs',
    auth: true,
    handle: () => ok(SELF_SEND_COMPANIES.map((c) => ({ ...c }))),
  },
  {
    method: 'POST',
    path: '/v1/order/refund/shangmen',
    auth: true,
    handle(req, db) {
      const b = req.body
      const company = PICKUP_COMPANIES.find((c) => c.comNum === b.shipperCode)
      if (!company) return badRequest('请选择快递公司')
      if (typeof b.dayType !== 'string' || !DAY_WORDS.includes(b.dayType)) return badRequest('上门日期不正确')
      const window = `${String(b.pickupStartTime)}-${String(b.pickupEndTime)}`
      if (!WINDOWS.includes(window)) return badRequest('上门时间段不正确')
      const name = textOf(b.sendManName, 20)
      if (name === null) return badRequest('取件联系人不正确')
      if (typeof b.sendManMobile !== 'string' || !MOBILE.test(b.sendManMobile.trim()))
        return badRequest('取件手机号不正确')
      const address = textOf(b.sendManPrintAddr, 120)
      if (address === null) return badRequest('取件地址不正确')
      // Today's window must not have begun (China time, as the couriers keep it).
      if (b.dayType === '今天') {
        const hour = new Date(Date.now() + 8 * 3600_000).getUTCHours()
        if (Number(window.slice(0, 2)) <= hour) return fail('该时间段已过，请重新选择上门时间')
      }
      const order = bodyAfterSale(req, db)
      if (!isOrder(order)) return order
      const store = orderStoreOf(db)
      if (order.orderSaleStatus !== 5) return fail('当前售后状态无需寄回商品')
      if (store.hasActivePickup(order)) return fail('已预约上门取件，请勿重复预约')
      store.bookPickup(order, {
        company: company.comName,
        sendManName: name,
        sendManMobile: b.sendManMobile.trim(),
        sendManPrintAddr: address,
      })
      return ok(null, '预约成功')
    },
  },
  {
    method: 'GET',
    path: PICKUP_ID,
    auth: true,
    handle(req, db) {
      const pickupId = PICKUP_ID.exec(req.path)![1]
      const store = orderStoreOf(db)
      const order = store.orderOfPickup(userId(req), pickupId)
      if (!order) return fail('取件预约不存在', 404)
      if (!store.cancelPickup(order)) return fail('快递员已取件，无法取消')
      return ok(null, '取消成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/order/refund/back/product',
    auth: true,
    handle(req, db) {
      const b = req.body
      const company = SELF_SEND_COMPANIES.find((c) => c.comNum === b.shipperCode)
      if (!company) return badRequest('请选择快递公司')
      const number = typeof b.logisticsCode === 'string' ? b.logisticsCode.trim() : ''
      if (!number) return badRequest('请输入快递单号')
      if (!TRACKING.test(number)) return badRequest('快递单号格式不正确')
      const order = bodyAfterSale(req, db)
      if (!isOrder(order)) return order
      const store = orderStoreOf(db)
      if (order.orderSaleStatus !== 5) return fail('当前售后状态无需寄回商品')
      if (store.hasActivePickup(order)) return fail('已预约上门取件，请先取消预约')
      store.sendBack(order, { company: company.comName, trackingNumber: number })
      return ok(null, '提交成功')
    },
  },
]
