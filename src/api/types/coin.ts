/**
 * Payloads of the coin wing (sign-in, coin tasks, blind box, points mall), shared by the client
 * and the stand-in back end. The week sign list (`SignDay`) and the ledger row (`CoinLogEntry`)
 * live with the user calls in ./user.ts.
 */
export type { CoinLogEntry, PagedResult, SignDay } from './user'

/** The `result` of lists paged by `page` and `pageSize`. */
export interface PagedRecords<T> {
  records: T[]
  total: number
}

/** One sign-in of POST /v1/sgin/listSgins. */
export interface SignRecord {
  id?: number | string
  /** "YYYY-MM-DD HH:mm:ss" */
  signinDate: string
  /** Signed days in a row up to and including this one. */
  consecutiveDays: number
  coinReward?: number
}

/** The query of POST /v1/sgin/listSgins; `year` and `month` stay with the caller. */
export interface SignListQuery {
  year?: number
  month?: number
  page?: number
  pageSize?: number
}

/** 1 new-user task, 2 daily task. */
export type CoinTaskType = 1 | 2

/** One task of GET /v1/coin/config/list. */
export interface CoinTask {
  id: number | string
  taskName: string
  taskDesc: string
  rewardValue: number
  taskIcon: string
  hasDone: boolean
  /** The task code, as a number or its decimal text. */
  taskValue: number | string
  sort?: number
  taskType: CoinTaskType | number
}

/** One prize of a blind-box pool. */
export interface BoxProduct {
  id: number | string
  productName: string
  headUrl: string
  level?: number | string
  stock?: number
  price?: number | string
  productType?: number | string
  leibie?: number | string
}

/** The `result` of GET /v1/coin/mysterybox/get. */
export interface MysteryBox {
  id: number | string
  name: string
  startTime: string
  endTime: string
  /** Coins for one draw. */
  coinPrice: number
  limitNum: number
  /** The user's balance. */
  myGoldCoin: number
  boxProducts: BoxProduct[]
}

/** The `result` of GET /v1/coin/mysterybox/draw. */
export interface DrawResult {
  /** The win record. */
  id: number | string
  recordId?: number | string
  /** The goods of the prize. */
  productId: number | string
  productName: string
  name?: string
  quantity?: number
  headUrl: string
  level?: number | string
  /** The balance after the draw. */
  myGoldCoin: number
}

/** Another user's win, as the win list of POST /v1/coin/mysterybox/listPageRewards gives it. */
export interface BoxRewardBroadcast {
  userId: number | string
  username: string
  avatar: string
  productName: string
  headUrl?: string
  level?: number | string
}

/** One of the user's own wins (POST /v1/coin/mysterybox/listPageMyRewards). */
export interface MyBoxReward {
  id: number | string
  productId: number | string
  productName: string
  drawTime?: string
  createTime: string
  headUrl: string
  /** 0 not yet claimed; any other value claimed. */
  status: number
}

/** The body of both win lists. */
export interface BoxRewardQuery {
  page: number
  pageSize: number
  boxId?: number | string
}

/** A row of GET /v1/coin/sku/list: goods to be had for coins. */
export interface CoinSku {
  /** The exchange item. */
  id: number | string
  /** The goods. */
  skuId: number | string
  skuUnitId: number | string
  skuName: string
  previewUrl: string
  /** The price in coins. */
  coinAmount: number
}
