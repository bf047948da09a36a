/**
 * Orders of the stand-in: the one store that the goods page's purchase, coin exchange and prize
 * claim add to and that the order pages read (seed/orders.json holds the user's earlier
 * orders), and the stand-in payment provider's notification that marks an order paid.
 *
 * A purchase answers an Alipay order string that names the order, the amount and the notify
 * URL, signed with this server's key; the browser host's stand-in payment sheet posts it to that
 * URL when the user confirms, and only then is the order paid.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { OrderRecord, PayOrderReply } from '../../src/api/types/order'
import { OrderType, PaymentCode } from '../../src/api/types/order'
import { fixed2, minus, roundHalfUp, times, toNumber } from '../../src/utils/money'
import { localDateTimeText } from '../../src/utils/date'
import { fail, ok, type DevDb, type RestRoute, type SeedUser } from './types'
import { badRequest, countOf, idOf, stateOf, textOf } from './fields'
import { claimAward, findAward, spendCoins } from './coins'
import { coinGoodsOf, goodsById, unitSubsidy, unitText, type SeedGoods, type SeedUnit } from './goods'
import { userAddress, type SeedAddress } from './address'

/** How long an unpaid purchase may be paid. */
export const PAY_WINDOW_MS = 30 * 60 * 1000
/** The most pieces one order takes. */
export const MAX_ORDER_NUM = 9999

/** An order as stored: the record the pages read, its owner and its pay deadline. */
export interface StoredOrder extends OrderRecord {
  userId: number
  /** Clock time of the pay deadline (unpaid orders). */
  expireAt?: number
  /** The prize a blind-box order claimed. */
  awardId?: string
}

interface SeedOrder extends Omit<StoredOrder, 'expireAt'> {
  /** Seed only: the pay deadline counted from the server's start. */
  expireInMs?: number
}

interface OrderState {
  orders: StoredOrder[]
  nextId: number
  /** Key that signs the order strings of this server. */
  key: Buffer
}

const states = new WeakMap<DevDb, OrderState>()

function stateOfDb(db: DevDb): OrderState {
  return stateOf(states, db, () => {
    const seed = (db.seed.orders as { orders?: SeedOrder[] } | undefined)?.orders ?? []
    const now = Date.now()
    const orders = seed.map(({ expireInMs, ...o }) =>
      expireInMs === undefined ? { ...o } : { ...o, expireAt: now + expireInMs },
    )
    const nextId = orders.reduce((m, o) => Math.max(m, Number(o.id) || 0), 900000) + 1
    return { orders, nextId, key: randomBytes(32) }
  })
}

/** Every stored order (newest last). */
export function ordersOf(db: DevDb): StoredOrder[] {
  return stateOfDb(db).orders
}

/** The order as the back end answers it: no owner, the time left to pay counted now. */
export function orderView(o: StoredOrder, now = Date.now()): OrderRecord {
  const { userId: _userId, expireAt, awardId: _awardId, ...record } = o
  return { ...record, expireTime: o.status === 0 && expireAt ? Math.max(0, expireAt - now) : 0 }
}

function orderNo(now: Date): string {
  const stamp = localDateTimeText(now).replace(/\D/g, '')
  return `VQ${stamp}${String(randomInt(0, 10000)).padStart(4, '0')}`
}

function deliveryOf(a: SeedAddress): OrderRecord['orderDelivery'] {
  return {
    name: a.name,
    mobile: a.mobile,
    provinceName: a.provinceName,
    cityName: a.cityName,
    areaName: a.areaName,
    address: a.address,
  }
}

interface NewOrder {
  user: SeedUser
  goods: SeedGoods
  unit: SeedUnit
  address: SeedAddress
  num: number
  type: number
  status: number
  paymentType: number
  payAmount: number
  payCardAmount: number
}

function addOrder(db: DevDb, n: NewOrder): StoredOrder {
  const state = stateOfDb(db)
  const now = new Date()
  const text = unitText(n.unit)
  const order: StoredOrder = {
    id: state.nextId++,
    orderNo: orderNo(now),
    userId: n.user.id,
    status: n.status,
    type: n.type,
    createTime: localDateTimeText(now),
    updateTime: localDateTimeText(now),
    skuId: n.goods.id,
    skuUnitId: n.unit.id,
    skuName: n.goods.skuName,
    sku: text,
    skuUnitTitle: text,
    num: n.num,
    price: n.unit.salesPrice,
    totalAmount: toNumber(times(n.unit.salesPrice, n.num)),
    payAmount: n.payAmount,
    payCardAmount: n.payCardAmount,
    refundAmount: 0,
    paymentType: n.paymentType,
    previewUrl: n.goods.previewUrl,
    skuPreviewUrl: n.goods.previewUrl,
    invoiceStatus: 0,
    deliveryMethod: '快递配送',
    deliveryData: '',
    orderDelivery: deliveryOf(n.address),
  }
  if (n.status === 0) order.expireAt = now.getTime() + PAY_WINDOW_MS
  else order.paymentTime = order.createTime
  state.orders.push(order)
  return order
}

// ---------------------------------------------------------------- the stand-in order string

const APP_ID = '2021004100000001'

function sign(key: Buffer, params: Record<string, string>): string {
  const content = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHmac('sha256', key).update(content).digest('base64')
}

/** An Alipay app-payment order string for the order, signed with the server's key. */
export function alipayOrderString(db: DevDb, order: StoredOrder): string {
  const params: Record<string, string> = {
    app_id: APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: fixed2(order.payAmount),
      subject: order.skuName,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: `${db.baseUrl}/v1/pay/notify`,
    sign_type: 'HMAC-SHA256',
    timestamp: localDateTimeText(new Date()),
    version: '1.0',
  }
  const signature = sign(stateOfDb(db).key, params)
  const query = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`)
    .join('&')
  return `${query}&sign=${encodeURIComponent(signature)}`
}

/** The order number of a string this server signed, or null (unsigned, altered, malformed). */
export function verifiedTradeNo(db: DevDb, orderString: string): string | null {
  const parsed = new URLSearchParams(orderString)
  const given = parsed.get('sign')
  if (!given) return null
  parsed.delete('sign')
  const params = Object.fromEntries(parsed)
  const expected = Buffer.from(sign(stateOfDb(db).key, params))
  const actual = Buffer.from(given)
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null
  try {
    const biz = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- request checks

interface Picked {
  goods: SeedGoods
  unit: SeedUnit
  address: SeedAddress
  num: number
}

/** The goods, unit, address and quantity a body names, or the refusal to send. */
function pick(db: DevDb, user: SeedUser, body: Record<string, unknown>) {
  const skuId = idOf(body.skuId)
  if (skuId === null) return badRequest('缺少商品编号')
  const goods = goodsById(db, skuId)
  if (!goods) return fail('商品不存在或已下架')
  const unitId = idOf(body.skuUnitId)
  if (unitId === null) return badRequest('缺少商品规格')
  const unit = goods.units.find((u) => u.id === unitId)
  if (!unit) return badRequest('商品规格不存在')
  const addressId = idOf(body.userAddressId)
  if (addressId === null) return badRequest('请选择收货地址')
  const address = userAddress(db, user.id, addressId)
  if (!address) return badRequest('收货地址不存在')
  const num = countOf(body.num, 1, MAX_ORDER_NUM)
  if (num === null) return badRequest(`购买数量须为 1 到 ${MAX_ORDER_NUM} 的整数`)
  if (num > unit.stock) return fail('库存不足')
  return { goods, unit, address, num } satisfies Picked
}

function isPicked(p: ReturnType<typeof pick>): p is Picked {
  return 'unit' in p
}

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/order/create',
    auth: true,
    handle(req, db) {
      const p = pick(db, req.user!, req.body)
      if (!isPicked(p)) return p
      if (countOf(req.body.paymentType, 0, 99) !== PaymentCode.goodsAlipay)
        return badRequest('仅支持支付宝支付')
      const subsidy = unitSubsidy(p.goods, p.unit)
      const order = addOrder(db, {
        ...p,
        user: req.user!,
        type: OrderType.purchase,
        status: 0,
        paymentType: PaymentCode.goodsAlipay,
        payAmount: toNumber(roundHalfUp(times(minus(p.unit.salesPrice, subsidy), p.num))),
        payCardAmount: toNumber(times(subsidy, p.num)),
      })
      const reply: PayOrderReply & { orderId: number | string; orderNo: string } = {
        paymentType: { value: PaymentCode.goodsAlipay, desc: '支付宝' },
        alipayOrderStr: alipayOrderString(db, order),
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
      const p = pick(db, req.user!, req.body)
      if (!isPicked(p)) return p
      const coin = coinGoodsOf(db, coinSkuId)
      if (!coin || coin.skuId !== p.goods.id) return badRequest('兑换商品不存在')
      const cost = coin.coinAmount * p.num
      // The coins go through the ledger, which refuses (and changes nothing) when they run short.
      if (!spendCoins(db, req.user!, cost, `兑换商品-${p.goods.skuName}`)) return fail('金币余额不足')
      const order = addOrder(db, {
        ...p,
        user: req.user!,
        type: OrderType.coinExchange,
        status: 1,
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
      if (!award || String(award.productId) !== String(p.goods.id)) return badRequest('奖品不存在')
      if (
        award.status !== 0 ||
        ordersOf(db).some((o) => o.type === OrderType.blindBoxPrize && o.awardId === awardId)
      ) {
        return fail('奖品已领取')
      }
      claimAward(db, req.user!, awardId)
      const order = addOrder(db, {
        ...p,
        user: req.user!,
        type: OrderType.blindBoxPrize,
        status: 1,
        paymentType: 0,
        payAmount: 0,
        payCardAmount: 0,
      })
      order.awardId = awardId
      return ok({ orderId: order.id, orderNo: order.orderNo }, '领取成功')
    },
  },
  {
    // The payment provider's call: the stand-in sheet posts the order string it was given.
    method: 'POST',
    path: '/v1/pay/notify',
    handle(req, db) {
      const orderString = textOf(req.body.orderInfo, 8192)
      if (orderString === null) return badRequest('缺少支付订单信息')
      const tradeNo = verifiedTradeNo(db, orderString)
      if (tradeNo === null) return badRequest('支付订单签名无效')
      const order = ordersOf(db).find((o) => o.orderNo === tradeNo)
      if (!order) return badRequest('订单不存在')
      if (order.status === 0) {
        order.status = 1
        order.paymentTime = localDateTimeText(new Date())
        order.updateTime = order.paymentTime
        delete order.expireAt
      }
      return ok({ orderNo: order.orderNo, status: order.status }, 'success')
    },
  },
]
