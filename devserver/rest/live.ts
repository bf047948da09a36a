/**
 * Live-room endpoints of the stand-in: open and finish a live, room information, the list of
 * rooms on air, the host's comment bans and blacklist, the goods on sale (from the goods store,
 * ./goods.ts), gifts paid in Velquor币 and the Velquor币 recharge. Rooms live in ../liveRooms.ts,
 * the same store the live socket server enforces bans from and relays paid gifts by; balances
 * and recharge orders in ../liveWallet.ts. Moderation and the room's goods are the host's alone.
 */
import type {
  BlackType,
  BlacklistBody,
  BlacklistStatus,
  CoinOrderBody,
  GiftSendBody,
  LiveSku,
  LiveSkuAddBody,
} from '../../src/api/types/live'
import type { PayOrderReply } from '../../src/api/types/order'
import { fixed2, times, toAmount, toNumber } from '../../src/utils/money'
import { idParam, liveRoomsOf, type LiveRoom } from '../liveRooms'
import {
  COINS_PER_YUAN,
  balanceOf,
  coinOrderString,
  coinTradeNoOf,
  giftById,
  giftsOf,
  newCoinOrder,
  settleCoinOrder,
  spend,
} from '../liveWallet'
import { badRequest, textOf } from './fields'
import { followsTenant } from './follow'
import { goodsById, goodsList, type SeedGoods } from './goods'
import { ok, type DevDb, type RestReply, type RestRequest, type RestRoute } from './types'

/** Most goods one add request takes. */
export const MAX_SKUS_PER_ADD = 50
/** Largest single recharge, in yuan. */
export const MAX_RECHARGE_YUAN = 50000
const ALIPAY = 6
export const COIN_NOTIFY_PATH = '/v1/live/coin/notify'

/** A refusal the page shows: code 1 with the text in `message` and `msg`. */
function refuse(message: string): RestReply {
  return { status: 200, body: { code: 1, message, msg: message, result: null } }
}

function blackTypeOf(value: unknown): BlackType | null {
  const n = idParam(value)
  return n === 1 || n === 2 ? n : null
}

/** The room named by `liveId` in the query, or the reply that refuses the request. */
function roomByLiveId(req: RestRequest, db: DevDb): LiveRoom | RestReply {
  const liveId = idParam(req.query.liveId)
  if (liveId === null) return badRequest('缺少直播间编号 liveId')
  return liveRoomsOf(db).get(liveId) ?? refuse('直播间不存在')
}

/** The room named by `roomId` in the query, or the reply that refuses the request. */
function roomByRoomId(req: RestRequest, db: DevDb): LiveRoom | RestReply {
  const roomId = idParam(req.query.roomId)
  if (roomId === null) return badRequest('缺少直播间编号 liveId 或房间编号 roomId')
  return liveRoomsOf(db).byRoomId(roomId) ?? refuse('直播间不存在')
}

/** The host's room named by `roomId`, or the reply that refuses the request. */
function hostRoom(req: RestRequest, db: DevDb, roomIdValue: unknown): LiveRoom | RestReply {
  const roomId = idParam(roomIdValue)
  if (roomId === null) return badRequest('缺少房间编号 roomId')
  const room = liveRoomsOf(db).byRoomId(roomId)
  if (!room) return refuse('直播间不存在')
  if (room.hostId !== req.user!.id) return refuse('仅主播可以管理直播间')
  return room
}

const isReply = (v: unknown): v is RestReply => !!v && typeof v === 'object' && 'body' in v

/** The host's own room named by `liveId`, or the reply that refuses the request. */
function ownRoom(req: RestRequest, db: DevDb, liveIdValue: unknown): LiveRoom | RestReply {
  const liveId = idParam(liveIdValue)
  if (liveId === null) return badRequest('缺少直播间编号 liveId')
  const room = liveRoomsOf(db).get(liveId)
  if (!room) return refuse('直播间不存在')
  if (room.hostId !== req.user!.id) return refuse('仅主播可以管理直播商品')
  return room
}

/** A goods item of the store as a room shows it: the first unit's price and subsidy. */
function liveSkuOf(g: SeedGoods, isTop: boolean, addFlag: boolean): LiveSku {
  const first = g.units[0]
  return {
    id: g.id,
    skuId: g.id,
    skuName: g.skuName,
    previewUrl: g.previewUrl,
    subsidyAmount: first?.subsidyAmount ?? 0,
    salesPrice: first?.salesPrice ?? 0,
    salesCount: g.salesCount,
    stock: g.units.reduce((n, u) => n + u.stock, 0),
    isTop,
    addFlag,
  }
}

/** The room's goods, the pinned one first, then in the order they were added. */
function roomSkus(db: DevDb, room: LiveRoom): LiveSku[] {
  const rows = room.products
    .map((p) => ({ p, g: goodsById(db, p.skuId) }))
    .filter((r): r is { p: LiveRoom['products'][number]; g: SeedGoods } => r.g !== null)
  return [...rows.filter((r) => r.p.isTop), ...rows.filter((r) => !r.p.isTop)].map(({ p, g }) =>
    liveSkuOf(g, p.isTop, true),
  )
}

/** The room product named by `skuId`, or the reply that refuses the request. */
function productOf(room: LiveRoom, value: unknown): LiveRoom['products'][number] | RestReply {
  const skuId = idParam(value)
  if (skuId === null) return badRequest('缺少商品编号 skuId')
  return room.products.find((p) => p.skuId === skuId) ?? refuse('该商品不在直播间')
}

/** A recharge amount in yuan: a number or a text of digits with at most one decimal. */
function rechargeAmount(value: unknown): string | RestReply {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') return badRequest('请填写充值金额 payAmount')
  if (!/^\d{1,6}(\.\d)?$/.test(text)) return badRequest('充值金额应为数字，最多一位小数')
  const amount = toAmount(text)!
  if (amount.lt(1)) return badRequest('最低可充1元')
  if (amount.gt(MAX_RECHARGE_YUAN)) return badRequest(`单笔最多充值${MAX_RECHARGE_YUAN}元`)
  return fixed2(amount)
}

function blacklistBody(req: RestRequest): { userId: number; blackType: BlackType } | RestReply {
  const b = req.body as Partial<BlacklistBody>
  const userId = idParam(b.userId)
  if (userId === null) return badRequest('缺少用户编号 userId')
  const blackType = blackTypeOf(b.blackType)
  if (blackType === null) return badRequest('blackType 应为 1（禁言）或 2（黑名单）')
  return { userId, blackType }
}

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/live/open',
    auth: true,
    handle(req, db) {
      const user = req.user!
      if (!user.liveAcl) return refuse('您暂未开通直播权限')
      const room = liveRoomsOf(db).open(user)
      return ok({ liveId: room.liveId, roomId: room.roomId, pushUrl: room.pushUrl })
    },
  },
  {
    method: 'GET',
    path: '/v1/live/finish',
    auth: true,
    handle(req, db) {
      // The plain push page names its room by the REST room id.
      const room = 'liveId' in req.query ? roomByLiveId(req, db) : roomByRoomId(req, db)
      if (isReply(room)) return room
      if (room.hostId !== req.user!.id) return refuse('仅主播可以结束直播')
      liveRoomsOf(db).finish(room)
      return ok(null, '直播已结束')
    },
  },
  {
    method: 'GET',
    path: '/v1/live/info',
    auth: true,
    handle(req, db) {
      const room = roomByLiveId(req, db)
      if (isReply(room)) return room
      return ok(liveRoomsOf(db).info(room, followsTenant(db, req.user!.id, room.tenantId)))
    },
  },
  {
    method: 'GET',
    path: '/v1/live/top-list',
    handle(_req, db) {
      const rooms = liveRoomsOf(db)
      const onAir = [...rooms.rooms.values()].filter((r) => r.status === 1)
      return ok(onAir.map((r) => rooms.listItem(r)))
    },
  },
  {
    method: 'GET',
    path: '/v1/live/black/get',
    auth: true,
    handle(req, db) {
      const room = hostRoom(req, db, req.query.roomId)
      if (isReply(room)) return room
      const userId = idParam(req.query.userId)
      if (userId === null) return badRequest('缺少用户编号 userId')
      const status: BlacklistStatus = {
        blackType1: room.bans.has(userId),
        blackType2: room.blacklist.has(userId),
      }
      return ok(status)
    },
  },
  {
    method: 'POST',
    path: '/v1/live/black/add',
    auth: true,
    handle(req, db) {
      const room = hostRoom(req, db, req.body.roomId)
      if (isReply(room)) return room
      const body = blacklistBody(req)
      if (isReply(body)) return body
      if (body.userId === room.hostId) return refuse('不能对自己操作')
      const rooms = liveRoomsOf(db)
      rooms.list(room, body.blackType).set(body.userId, rooms.entryFor(room, body.userId))
      if (body.blackType === 2) {
        room.seedViewers = room.seedViewers.filter((v) => v.userId !== body.userId)
        rooms.removeUser(room, body.userId, '您已被主播移出直播间')
      } else {
        rooms.tellUser(room, body.userId, '您已被主播禁言')
      }
      return ok(null, '操作成功')
    },
  },
  {
    method: 'DELETE',
    path: '/v1/live/black/remove',
    auth: true,
    handle(req, db) {
      const room = hostRoom(req, db, req.body.roomId)
      if (isReply(room)) return room
      const body = blacklistBody(req)
      if (isReply(body)) return body
      const rooms = liveRoomsOf(db)
      const removed = rooms.list(room, body.blackType).delete(body.userId)
      if (removed && body.blackType === 1) rooms.tellUser(room, body.userId, '主播已解除您的禁言')
      return ok(null, '操作成功')
    },
  },
  {
    method: 'GET',
    path: '/v1/live/black/list',
    auth: true,
    handle(req, db) {
      const room = hostRoom(req, db, req.query.roomId)
      if (isReply(room)) return room
      const blackType = blackTypeOf(req.query.blackType)
      if (blackType === null) return badRequest('blackType 应为 1（禁言）或 2（黑名单）')
      return ok([...liveRoomsOf(db).list(room, blackType).values()])
    },
  },
  // ---------------------------------------------------------------- goods on sale
  {
    method: 'GET',
    path: '/v1/live/sku/list',
    auth: true,
    handle(req, db) {
      const room = roomByLiveId(req, db)
      if (isReply(room)) return room
      return ok(roomSkus(db, room))
    },
  },
  {
    // The host's goods to choose from; with a live id, `addFlag` marks those on sale there.
    method: 'GET',
    path: '/v1/live/sku/query',
    auth: true,
    handle(req, db) {
      let onSale = new Set<number>()
      if (req.query.liveId !== undefined && req.query.liveId !== '') {
        const room = ownRoom(req, db, req.query.liveId)
        if (isReply(room)) return room
        onSale = new Set(room.products.map((p) => p.skuId))
      }
      return ok(goodsList(db).map((g) => liveSkuOf(g, false, onSale.has(g.id))))
    },
  },
  {
    method: 'POST',
    path: '/v1/live/sku/add',
    auth: true,
    handle(req, db) {
      const b = req.body as Partial<LiveSkuAddBody>
      const room = ownRoom(req, db, b.liveId)
      if (isReply(room)) return room
      if (!Array.isArray(b.skuIds) || b.skuIds.length === 0) return badRequest('请选择要添加的商品 skuIds')
      if (b.skuIds.length > MAX_SKUS_PER_ADD) return badRequest(`一次最多添加${MAX_SKUS_PER_ADD}个商品`)
      const ids: number[] = []
      for (const value of b.skuIds) {
        const id = idParam(value)
        if (id === null || !goodsById(db, id)) return badRequest(`商品不存在：${String(value).slice(0, 20)}`)
        ids.push(id)
      }
      if (room.status === 0) return refuse('直播已结束')
      for (const id of ids) {
        if (!room.products.some((p) => p.skuId === id)) room.products.push({ skuId: id, isTop: false })
      }
      return ok(null, '添加成功')
    },
  },
  {
    method: 'GET',
    path: '/v1/live/sku/delete',
    auth: true,
    handle(req, db) {
      const room = ownRoom(req, db, req.query.liveId)
      if (isReply(room)) return room
      const product = productOf(room, req.query.skuId)
      if (isReply(product)) return product
      room.products = room.products.filter((p) => p !== product)
      return ok(null, '删除成功')
    },
  },
  {
    // Flips the pin; one goods item is pinned at a time.
    method: 'GET',
    path: '/v1/live/sku/top',
    auth: true,
    handle(req, db) {
      const room = ownRoom(req, db, req.query.liveId ?? req.body.liveId)
      if (isReply(room)) return room
      const product = productOf(room, req.query.skuId ?? req.body.skuId)
      if (isReply(product)) return product
      const pin = !product.isTop
      for (const p of room.products) p.isTop = false
      product.isTop = pin
      return ok(null, pin ? '置顶成功' : '取消置顶成功')
    },
  },

  // ---------------------------------------------------------------- gifts and Velquor币
  {
    method: 'GET',
    path: '/v1/live/gift/list',
    auth: true,
    handle(_req, db) {
      return ok(giftsOf(db))
    },
  },
  {
    method: 'GET',
    path: '/v1/live/account',
    auth: true,
    handle(req, db) {
      return ok({ balance: balanceOf(db, req.user!.id) })
    },
  },
  {
    // Paid here; the giver's gift frame is relayed to the room only for a gift paid here.
    method: 'POST',
    path: '/v1/live/gift/send',
    auth: true,
    handle(req, db) {
      const b = req.body as Partial<GiftSendBody>
      const giftId = idParam(b.giftId)
      if (giftId === null) return badRequest('缺少礼物编号 giftId')
      const liveId = idParam(b.liveId)
      if (liveId === null) return badRequest('缺少直播间编号 liveId')
      const gift = giftById(db, giftId)
      if (!gift) return badRequest('礼物不存在')
      const rooms = liveRoomsOf(db)
      const room = rooms.get(liveId)
      if (!room) return refuse('直播间不存在')
      if (room.status === 0) return refuse('直播已结束')
      const user = req.user!
      if (room.hostId === user.id) return refuse('不能给自己的直播间送礼物')
      if (!spend(db, user.id, gift.coinAmount)) return refuse('Velquor币余额不足')
      rooms.bookGift(room, user, gift)
      return ok({ balance: balanceOf(db, user.id) }, '赠送成功')
    },
  },
  {
    method: 'GET',
    path: '/v1/live/gift/log/list',
    auth: true,
    handle(req, db) {
      const room = roomByLiveId(req, db)
      if (isReply(room)) return room
      return ok(liveRoomsOf(db).giftLogOf(room))
    },
  },
  {
    method: 'POST',
    path: '/v1/live/coin/order',
    auth: true,
    handle(req, db) {
      const b = req.body as Partial<CoinOrderBody>
      if (String(b.paymentType) !== String(ALIPAY)) {
        return badRequest('Velquor币充值仅支持支付宝（paymentType 6）')
      }
      const amount = rechargeAmount(b.payAmount)
      if (isReply(amount)) return amount
      const coins = toNumber(times(amount, COINS_PER_YUAN).floor())
      const order = newCoinOrder(db, req.user!.id, amount, coins)
      const reply: PayOrderReply = {
        paymentType: { value: ALIPAY, desc: '支付宝' },
        alipayOrderStr: coinOrderString(db, order, `${db.baseUrl}${COIN_NOTIFY_PATH}`),
      }
      return ok(reply, '下单成功')
    },
  },
  {
    // The payment provider's call: the stand-in sheet posts the order string it was given.
    method: 'POST',
    path: COIN_NOTIFY_PATH,
    handle(req, db) {
      const orderString = textOf(req.body.orderInfo, 8192)
      if (orderString === null) return badRequest('缺少支付订单信息')
      const tradeNo = coinTradeNoOf(db, orderString)
      if (tradeNo === null) return badRequest('支付订单签名无效')
      const order = settleCoinOrder(db, tradeNo)
      if (!order) return badRequest('订单不存在')
      return ok({ tradeNo: order.tradeNo, paid: order.paid }, 'success')
    },
  },
]
