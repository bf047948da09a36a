/**
 * Checkout of the stand-in: the order simulation that prices goods units for a user (points,
 * card balance, group and seckill prices) and the creation of purchases (the cart's lines or one
 * unit), group orders (open or join) and seckill orders. Each line becomes one order of the
 * order store, all sharing a batch number; the cart lines ordered leave the cart.
 *
 * With WeChat Pay and an amount due the reply carries the order store's signed pay order (one
 * for all the lines of a checkout); the orders are paid only when the payment provider posts it
 * back to the notify URL it names. A bank transfer answers the payee's details instead, and its
 * orders wait a day to be paid.
 */
import Decimal from 'decimal.js'
import type { PlacedOrder } from '../../src/api/types/checkout'
import { OrderType, PaymentCode, type OrderDelivery } from '../../src/api/types/order'
import { fixed2, sum, times, toAmount, toNumber } from '../../src/utils/money'
import { localDateTimeText } from '../../src/utils/date'
import { badRequest, countOf, idOf, stateOf } from './fields'
import { unitById, unitText, type SeedGoods, type SeedUnit } from './goods'
import { userAddress, type SeedAddress } from './address'
import { removeCartLines } from './cart'
import { batchPayReplyOf, DEFAULT_PAY_MINUTES, orderStoreOf, payReplyOf } from './orderStore'
import {
  fail,
  ok,
  type DevDb,
  type RestReply,
  type RestRequest,
  type RestRoute,
  type SeedUser,
} from './types'

/** Points worth one yuan. */
export const POINTS_PER_YUAN = 100
/** Points pay at most this share of the goods. */
export const POINTS_SHARE = new Decimal('0.1')
/** Minutes to pay: a bank transfer may take a day. */
export const TRANSFER_MINUTES = 24 * 60
/**
 * Limits the entries in one checkout, not the pieces; each entry may hold up to 9999 of those.
 */
const MAX_UNITS = 50
const MAX_NUM = 9999
const MAX_REMARK = 90

interface SeedGroup {
  groupId: number
  skuUnitId: number
  groupPrice: number
  targetNum: number
}

interface OpenGroup {
  groupOpenId: number
  groupId: number
  leaderName: string
  joined: number
}

interface SeedSeckill {
  seckillId: number
  skuUnitId: number
  seckillPrice: number
  stock: number
}

interface Payee {
  accountName: string
  bankName: string
  subBankName: string
  accountNo: string
}

/**
 * What changes while the server runs: card balances, open groups, seckill stock and the two
 * counters. Group offers and the payee are only read, so they are used straight from the seed.
 * Points are absent because they live in the user record.
 */
interface CheckoutState {
  cards: Map<number, Decimal>
  groups: SeedGroup[]
  openGroups: OpenGroup[]
  seckills: SeedSeckill[]
  payee: Payee
  nextOpenId: number
  batchSeq: number
}

interface CheckoutSeed {
  wallets?: { userId: number; cardBalance: string }[]
  groups?: SeedGroup[]
  openGroups?: OpenGroup[]
  seckills?: SeedSeckill[]
  payee?: Payee
}

/**
 * One state per database object, created on first use, so a new database starts again from its
 * seed.
 */
const states = new WeakMap<DevDb, CheckoutState>()

function stateOfDb(db: DevDb): CheckoutState {
  return stateOf(states, db, () => {
    const seed = (db.seed.checkout ?? {}) as CheckoutSeed
    // Copied because joining raises the member count in place, which must not reach the seed. The
    // seckill entries below are copied for the same reason, as their stock goes down.
    const openGroups = (seed.openGroups ?? []).map((g) => ({ ...g }))
    // A new open group gets an id above the highest seeded one, and at least 101. A card balance
    // that cannot be read as an amount counts as zero.
    return {
      cards: new Map((seed.wallets ?? []).map((w) => [w.userId, toAmount(w.cardBalance) ?? new Decimal(0)])),
      groups: seed.groups ?? [],
      openGroups,
      seckills: (seed.seckills ?? []).map((s) => ({ ...s })),
      payee: seed.payee ?? { accountName: '', bankName: '', subBankName: '', accountNo: '' },
      nextOpenId: openGroups.reduce((m, g) => Math.max(m, g.groupOpenId), 100) + 1,
      batchSeq: 0,
    }
  })
}

/** The points of the user record, which the member page shows too. */
function pointsOf(user: SeedUser): number {
  // A missing, non-numeric or negative value counts as 0, and a fraction is cut off, so later
  // arithmetic works with whole points.
  return Math.max(0, Math.trunc(Number(user.accumulatePoints) || 0))
}

/** The user's points and card balance now. */
export function walletOf(db: DevDb, userId: number): { points: number; cardBalance: string } {
  const s = stateOfDb(db)
  const user = db.users.find((u) => u.id === userId)
  // A user without a card entry has a balance of "0.00", and an unknown user has 0 points.
  return { points: user ? pointsOf(user) : 0, cardBalance: fixed2(s.cards.get(userId) ?? 0) }
}

// ---------------------------------------------------------------- request checks

class Refused extends Error {
  /**
   * Carries a finished reply out of nested checks, so that the helpers can return plain values. It
   * must be thrown inside a handler wrapped by checked, which turns it back into that reply.
   */
  constructor(readonly reply: RestReply) {
    super('refused')
  }
}

/**
 * The never return type lets the checks below write "value ?? refuse(...)" and go on with a value
 * that is known to be present.
 */
const refuse = (message: string): never => {
  throw new Refused(badRequest(message))
}

/**
 * One priced entry of a checkout. The price is for one piece, after any group or seckill price has
 * been applied.
 */
interface Line {
  goods: SeedGoods
  unit: SeedUnit
  num: number
  price: Decimal
  /** The cart line it came from. */
  cartId: number | null
}

/** An activity's price for the unit, when the body names one. */
interface Activity {
  group?: SeedGroup
  openGroup?: OpenGroup
  seckill?: SeedSeckill
}

function flag(body: Record<string, unknown>, key: string): boolean {
  const v = body[key]
  // A missing flag means false, but null or text such as "yes" is refused rather than converted.
  if (v === undefined) return false
  if (typeof v !== 'boolean') refuse(`${key} 须为 true 或 false`)
  return v as boolean
}

function remarkOf(body: Record<string, unknown>): string {
  const r = body.remark
  if (r === undefined || r === null) return ''
  if (typeof r !== 'string') refuse('remark 须为文字')
  // Measured before trimming, so surrounding spaces count towards the limit of 90.
  if ((r as string).length > MAX_REMARK) refuse(`订单留言不能超过 ${MAX_REMARK} 个字`)
  return (r as string).trim()
}

/** The activity a body names (null fields name none). */
function activityOf(db: DevDb, body: Record<string, unknown>): Activity {
  const s = stateOfDb(db)
  // Null and the empty string count as not named, because clients send those for activities they
  // do not use.
  const named = (key: string) => body[key] !== undefined && body[key] !== null && body[key] !== ''
  const out: Activity = {}
  // An open group takes precedence over a group id, and its offer is looked up from the open group
  // itself. That offer may be missing, which the join route checks. A seckill is looked up
  // independently of both.
  if (named('groupOpenId')) {
    const id = idOf(body.groupOpenId) ?? refuse('groupOpenId 不正确')
    out.openGroup = s.openGroups.find((g) => g.groupOpenId === id) ?? refuse('拼团不存在或已结束')
    out.group = s.groups.find((g) => g.groupId === out.openGroup!.groupId)
  } else if (named('groupId')) {
    const id = idOf(body.groupId) ?? refuse('groupId 不正确')
    out.group = s.groups.find((g) => g.groupId === id) ?? refuse('拼团活动不存在')
  }
  if (named('seckillId')) {
    const id = idOf(body.seckillId) ?? refuse('seckillId 不正确')
    out.seckill = s.seckills.find((k) => k.seckillId === id) ?? refuse('秒杀活动不存在')
  }
  return out
}

/** The units a body names: `skuUnits`, else the `skuUnitId` and `num` of a purchase. */
function linesOf(db: DevDb, body: Record<string, unknown>, activity: Activity): Line[] {
  // A list of units wins over the single-unit form, which is wrapped as a list of one so that both
  // follow the same checks.
  const raw = Array.isArray(body.skuUnits)
    ? body.skuUnits
    : body.skuUnitId !== undefined
      ? [{ skuUnitId: body.skuUnitId, num: body.num }]
      : refuse('缺少商品（skuUnits）')
  if (raw.length === 0 || raw.length > MAX_UNITS) refuse(`一次可结算 1 到 ${MAX_UNITS} 件商品`)
  return raw.map((entry: unknown) => {
    // An entry that is not an object becomes an empty one and is refused for its unit id instead
    // of causing an exception.
    const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>
    const unitId = idOf(e.skuUnitId) ?? refuse('商品规格不正确')
    const found = unitById(db, unitId) ?? refuse('商品不存在或已下架')
    const num = countOf(e.num, 1, MAX_NUM) ?? refuse(`购买数量须为 1 到 ${MAX_NUM} 的整数`)
    if (num > found.unit.stock) throw new Refused(fail(`${found.goods.skuName} 库存不足`))
    // The price comes from the goods or the activity. A price sent in the entry is not read, so
    // the client cannot set what it pays.
    let price = new Decimal(found.unit.salesPrice)
    // An activity price applies just to the unit the activity is for; other units in the same
    // request keep their normal price. A matching seckill price is applied last and replaces a
    // group price.
    if (activity.group?.skuUnitId === unitId) price = new Decimal(activity.group.groupPrice)
    if (activity.seckill?.skuUnitId === unitId) {
      if (num > activity.seckill.stock) throw new Refused(fail('秒杀库存不足'))
      price = new Decimal(activity.seckill.seckillPrice)
    }
    // Without a usable cart id the line is still ordered, but nothing is taken out of the cart for
    // it.
    return { ...found, num, price, cartId: e.id === undefined ? null : idOf(e.id) }
  })
}

/** The user's address a body names; "" is none (the simulation may price without one). */
function addressOf(
  db: DevDb,
  user: SeedUser,
  body: Record<string, unknown>,
  required: boolean,
): SeedAddress | null {
  const raw = body.userAddressId
  if (raw === undefined || raw === null || raw === '') return required ? refuse('请选择收货地址') : null
  const id = idOf(raw) ?? refuse('收货地址不正确')
  // The lookup includes the user's id, so an address is found by its owner and not by its number
  // alone.
  return userAddress(db, user.id, id) ?? refuse('收货地址不存在')
}

interface Priced {
  lines: Line[]
  goodsTotal: Decimal
  maxUsePoints: number
  pointsAmount: Decimal
  cardAmount: Decimal
  canUseCard: boolean
  payAmount: Decimal
}

/**
 * Works out amounts and changes nothing, which lets the simulation and the order creation share it
 * and agree on the price. Points come off first, then the card.
 */
function priceOf(db: DevDb, user: SeedUser, body: Record<string, unknown>, activity: Activity): Priced {
  const lines = linesOf(db, body, activity)
  const usePoints = flag(body, 'usePoints')
  const useCard = flag(body, 'useCardBalance')
  const goodsTotal = sum(lines.map((l) => times(l.price, l.num)))
  const s = stateOfDb(db)
  const points = pointsOf(user)
  // The limit is the smaller of the user's points and a tenth of the goods value. For 120.80 that
  // is 12.08, or 1208 points; a user with 500 points could use 500. Rounding down keeps the number
  // whole and within the share.
  const maxUsePoints = Math.min(
    points,
    goodsTotal.times(POINTS_SHARE).times(POINTS_PER_YUAN).floor().toNumber(),
  )
  const pointsAmount = usePoints ? new Decimal(maxUsePoints).div(POINTS_PER_YUAN) : new Decimal(0)
  const card = s.cards.get(user.id) ?? new Decimal(0)
  const canUseCard = card.gt(0)
  const rest = goodsTotal.minus(pointsAmount)
  // The card pays at most what is left after points, so the amount due cannot fall below zero:
  // with 108.72 left and 50.00 on the card, 58.72 remains.
  const cardAmount = useCard && canUseCard ? Decimal.min(card, rest) : new Decimal(0)
  return {
    lines,
    goodsTotal,
    maxUsePoints,
    pointsAmount,
    cardAmount,
    canUseCard,
    payAmount: rest.minus(cardAmount),
  }
}

function paymentOf(body: Record<string, unknown>): number {
  const code = countOf(body.paymentType, 0, 99)
  // Two codes are accepted. Any other value ends in the refusal, so the code returned below is
  // never null.
  if (code !== PaymentCode.checkoutWechat && code !== PaymentCode.checkoutTransfer) {
    refuse('支付方式须为 3（微信支付）或 4（对公汇款）')
  }
  return code!
}

/**
 * Gives the handler a user and turns a Refused into its reply. The user is taken as present, so
 * routes using this wrapper need auth set to true. Any other error is passed on.
 */
function checked(run: (req: RestRequest, db: DevDb, user: SeedUser) => RestReply): RestRoute['handle'] {
  return (req, db) => {
    try {
      return run(req, db, req.user!)
    } catch (e) {
      if (e instanceof Refused) return e.reply
      throw e
    }
  }
}

// ---------------------------------------------------------------- creation

/** Shares of `total` in the proportion of `weights`, exact to the cent; the last takes the rest. */
function shares(total: Decimal, weights: Decimal[]): Decimal[] {
  // Rounding each part down keeps the remainder from going negative, and leaving it to the last
  // line makes the parts add up exactly. 0.10 over three equal weights gives 0.03, 0.03 and 0.04.
  // When the weights sum to zero, the earlier parts are zero, which avoids a division by zero.
  const whole = sum(weights)
  let left = total
  return weights.map((w, i) => {
    if (i === weights.length - 1) return left
    const part = whole.isZero()
      ? new Decimal(0)
      : total.times(w).div(whole).toDecimalPlaces(2, Decimal.ROUND_DOWN)
    left = left.minus(part)
    return part
  })
}

function create(db: DevDb, user: SeedUser, body: Record<string, unknown>, activity: Activity): RestReply {
  // The checks that can refuse run first, up to and including pricing. From the batch counter
  // onwards state is changed and nothing is rolled back, so a new check belongs above that point.
  const paymentType = paymentOf(body)
  const remark = remarkOf(body)
  const address = addressOf(db, user, body, true)!
  const priced = priceOf(db, user, body, activity)
  const s = stateOfDb(db)
  const now = new Date()
  // Runs from 1 to 9999 and then wraps to 0, which keeps it at four digits. The date and time in
  // front tell batches with the same counter value apart.
  s.batchSeq = (s.batchSeq + 1) % 10000
  const batchNo = `PB${localDateTimeText(now).replace(/\D/g, '')}${String(s.batchSeq).padStart(4, '0')}`
  const weights = priced.lines.map((l) => times(l.price, l.num))
  const discount = priced.pointsAmount.plus(priced.cardAmount)
  // Points and card money are pooled and spread over the lines by value. A discount of 12.08 over
  // lines of 71.80 and 49.00 gives 7.18 and 4.90.
  const discounts = shares(discount, weights)
  // With nothing left to pay, the orders are stored as settled, since no payment notice will
  // arrive for them.
  const paid = priced.payAmount.isZero()
  const payMinutes = paymentType === PaymentCode.checkoutTransfer ? TRANSFER_MINUTES : DEFAULT_PAY_MINUTES
  const orderDelivery: OrderDelivery = {
    name: address.name,
    mobile: address.mobile,
    provinceName: address.provinceName,
    cityName: address.cityName,
    areaName: address.areaName,
    address: address.address,
  }
  const store = orderStoreOf(db)
  // A line owes its value minus its share of the discount, for example 71.80 - 7.18 = 64.62, so
  // the orders of a batch add up to the amount due. The payCardAmount field receives the whole
  // share, points included.
  const orders = priced.lines.map((l, i) =>
    store.add({
      userId: user.id,
      skuId: l.goods.id,
      skuUnitId: l.unit.id,
      skuName: l.goods.skuName,
      sku: unitText(l.unit),
      num: l.num,
      price: toNumber(l.price),
      payAmount: toNumber(weights[i].minus(discounts[i])),
      payCardAmount: toNumber(discounts[i]),
      paymentType,
      type: OrderType.purchase,
      previewUrl: l.goods.previewUrl,
      orderDelivery,
      payMinutes,
      settled: paid,
      orderBatchNo: batchNo,
      buyerRemark: remark,
    }),
  )
  // Converts the amount back into points: 12.08 is 1208, which takes 2600 down to 1392. When
  // points are not used the amount is zero and the balance stays the same.
  user.accumulatePoints = pointsOf(user) - priced.pointsAmount.times(POINTS_PER_YUAN).toNumber()
  s.cards.set(user.id, (s.cards.get(user.id) ?? new Decimal(0)).minus(priced.cardAmount))
  // The activity holds the state's own seckill object, so the reduced stock applies to the next
  // purchase.
  for (const l of priced.lines) if (activity.seckill?.skuUnitId === l.unit.id) activity.seckill.stock -= l.num
  // Only entries that came with a cart id are removed. Removal is limited to this user, so a
  // foreign id has no effect.
  const cartIds = priced.lines.map((l) => l.cartId).filter((id): id is number => id !== null)
  if (cartIds.length) removeCartLines(db, user.id, cartIds)

  const placed: PlacedOrder = {
    id: orders[0].id,
    orderNo: orders[0].orderNo,
    orderBatchNo: batchNo,
    payAmount: toNumber(priced.payAmount),
  }
  // The payee's fields are copied into the reply itself, next to the order number and the amount.
  if (paymentType === PaymentCode.checkoutTransfer) Object.assign(placed, s.payee)
  else if (!paid) {
    // One payment for all the lines; each order can also be paid alone from the order list.
    Object.assign(placed, orders.length > 1 ? batchPayReplyOf(db, orders) : payReplyOf(db, orders[0]))
  }
  return ok(placed, '下单成功')
}

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/order/simulation/batch',
    auth: true,
    handle: checked((req, db, user) => {
      const activity = activityOf(db, req.body)
      // Called for its refusal alone, as is the address check below, so a bad remark or address
      // already shows up while pricing. The address may still be empty here.
      remarkOf(req.body)
      addressOf(db, user, req.body, false)
      const p = priceOf(db, user, req.body, activity)
      return ok({
        payAmount: toNumber(p.payAmount),
        maxUsePoints: p.maxUsePoints,
        maxPointsAmount: toNumber(new Decimal(p.maxUsePoints).div(POINTS_PER_YUAN)),
        canUseCard: p.canUseCard,
        goodsAmount: toNumber(p.goodsTotal),
      })
    }),
  },
  {
    method: 'POST',
    path: '/v1/order/add',
    auth: true,
    handle: checked((req, db, user) => create(db, user, req.body, {})),
  },
  {
    method: 'POST',
    path: '/v1/group/open',
    auth: true,
    handle: checked((req, db, user) => {
      if (req.body.groupId === undefined || req.body.groupId === null) refuse('缺少 groupId')
      // Built from the group id alone, so other activity fields in the request do not affect the
      // price.
      const activity = activityOf(db, { groupId: req.body.groupId })
      // Here num is compared with the group's head count, such as 3 for an offer that needs three
      // people.
      if (countOf(req.body.num, 2, 100) !== activity.group!.targetNum) refuse('拼团人数不正确')
      const reply = create(db, user, req.body, activity)
      // The group is opened only once the order is stored, so a refused order leaves no empty
      // group. The opener counts as the first member, and the leader's name is cut to its first
      // character and two asterisks.
      if ((reply.body as { code: number }).code === 0) {
        const s = stateOfDb(db)
        s.openGroups.push({
          groupOpenId: s.nextOpenId++,
          groupId: activity.group!.groupId,
          leaderName: `${user.nickName.slice(0, 1) || '用'}**`,
          joined: 1,
        })
      }
      return reply
    }),
  },
  {
    method: 'POST',
    path: '/v1/group/join',
    auth: true,
    handle: checked((req, db, user) => {
      if (req.body.groupOpenId === undefined || req.body.groupOpenId === null) refuse('缺少 groupOpenId')
      const activity = activityOf(db, { groupOpenId: req.body.groupOpenId })
      // The open group was found, but the offer it points to may not exist, and without it there
      // is no head count or price.
      const group = activity.group ?? refuse('拼团活动不存在')
      if (countOf(req.body.num, 2, 100) !== group.targetNum) refuse('拼团人数不正确')
      // Must come before the order is created, so a full group costs the user neither points nor
      // stored orders. With a target of 3 and one member, two more can join.
      if (activity.openGroup!.joined >= group.targetNum) return fail('该团已满员，请选择其他拼团')
      const reply = create(db, user, req.body, activity)
      // Raises the count on the state's own object, which the next request to join reads. A failed
      // order takes no place.
      if ((reply.body as { code: number }).code === 0) activity.openGroup!.joined++
      return reply
    }),
  },
  {
    method: 'POST',
    path: '/v1/seckill/buy',
    auth: true,
    handle: checked((req, db, user) => {
      if (req.body.seckillId === undefined || req.body.seckillId === null) refuse('缺少 seckillId')
      // Passes the seckill id alone, so group fields in the body are ignored. Creation then checks
      // the seckill stock, applies the price and lowers the stock.
      return create(db, user, req.body, activityOf(db, { seckillId: req.body.seckillId }))
    }),
  },
]
