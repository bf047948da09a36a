/**
 * Velquor币 of the stand-in: the gifts on offer (seed/live.json `gifts`), each user's balance
 * (`accounts`, 0 for anyone else) and the recharge orders. A recharge credits the balance only
 * when the payment provider's notification of its order string, signed here, arrives, once.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { LiveGift } from '../src/api/types/live'
import { stateOf } from './rest/fields'
import type { DevDb } from './rest/types'

/** Velquor币 per yuan. */
export const COINS_PER_YUAN = 10

export interface CoinOrder {
  tradeNo: string
  userId: number
  /** Yuan, as charged ("6.00"). */
  amount: string
  coins: number
  paid: boolean
}

interface WalletState {
  /** Signs the recharge order strings. */
  key: Buffer
  gifts: LiveGift[]
  balances: Map<number, number>
  orders: Map<string, CoinOrder>
  nextOrder: number
}

interface WalletSeed {
  gifts?: unknown
  accounts?: unknown
}

function isGift(value: unknown): value is LiveGift {
  const g = value as LiveGift
  return (
    !!g &&
    Number.isSafeInteger(g.id) &&
    typeof g.giftName === 'string' &&
    typeof g.iconUrl === 'string' &&
    Number.isSafeInteger(g.coinAmount) &&
    g.coinAmount > 0
  )
}

const states = new WeakMap<DevDb, WalletState>()

function walletOf(db: DevDb): WalletState {
  return stateOf(states, db, () => {
    const seed = (db.seed.live ?? {}) as WalletSeed
    const gifts = Array.isArray(seed.gifts) ? seed.gifts : []
    if (!gifts.every(isGift)) throw new Error('seed live.json gifts need id, giftName, iconUrl, coinAmount')
    const accounts = Array.isArray(seed.accounts)
      ? (seed.accounts as { userId: number; balance: number }[])
      : []
    return {
      key: randomBytes(32),
      gifts: gifts.map((g) => ({ ...g })),
      balances: new Map(accounts.map((a) => [a.userId, a.balance])),
      orders: new Map(),
      nextOrder: 1,
    }
  })
}

export function giftsOf(db: DevDb): LiveGift[] {
  return walletOf(db).gifts
}

export function giftById(db: DevDb, id: number): LiveGift | null {
  return walletOf(db).gifts.find((g) => g.id === id) ?? null
}

export function balanceOf(db: DevDb, userId: number): number {
  return walletOf(db).balances.get(userId) ?? 0
}

/** Takes `coins` from the balance; false (nothing taken) when it holds fewer. */
export function spend(db: DevDb, userId: number, coins: number): boolean {
  const balance = balanceOf(db, userId)
  if (balance < coins) return false
  walletOf(db).balances.set(userId, balance - coins)
  return true
}

/** A recharge order waiting for its payment. */
export function newCoinOrder(db: DevDb, userId: number, amount: string, coins: number): CoinOrder {
  const w = walletOf(db)
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  const order: CoinOrder = {
    tradeNo: `VB${stamp}${String(w.nextOrder++).padStart(4, '0')}`,
    userId,
    amount,
    coins,
    paid: false,
  }
  w.orders.set(order.tradeNo, order)
  return order
}

/** Marks the order paid and credits its coins, once; null when there is no such order. */
export function settleCoinOrder(db: DevDb, tradeNo: string): CoinOrder | null {
  const w = walletOf(db)
  const order = w.orders.get(tradeNo)
  if (!order) return null
  if (!order.paid) {
    order.paid = true
    w.balances.set(order.userId, balanceOf(db, order.userId) + order.coins)
  }
  return order
}

// ---------------------------------------------------------------- the stand-in order string

const ALIPAY_APP_ID = '2021004100000002'

function sign(key: Buffer, params: Record<string, string>): string {
  const content = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHmac('sha256', key).update(content).digest('base64')
}

/** The Alipay app-payment order string of a recharge; the stand-in sheet posts it to `notifyUrl`. */
export function coinOrderString(db: DevDb, order: CoinOrder, notifyUrl: string): string {
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.tradeNo,
      total_amount: order.amount,
      subject: `${order.coins}Velquor币`,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'HMAC-SHA256',
    timestamp: new Date().toISOString(),
    version: '1.0',
  }
  const query = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`)
    .join('&')
  return `${query}&sign=${encodeURIComponent(sign(walletOf(db).key, params))}`
}

/** The order number of a recharge string signed here, or null (unsigned, altered, malformed). */
export function coinTradeNoOf(db: DevDb, orderString: string): string | null {
  const parsed = new URLSearchParams(orderString)
  const given = parsed.get('sign')
  if (!given) return null
  parsed.delete('sign')
  const params = Object.fromEntries(parsed)
  const expected = Buffer.from(sign(walletOf(db).key, params))
  const actual = Buffer.from(given)
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null
  try {
    const biz = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null
  } catch {
    return null
  }
}
