/**
 * Calls of the coin wing: sign-in and sign records, coin tasks, the blind box and the points
 * mall. One call each through the request client, returning its pending result unchanged.
 * The week sign list and the coin ledger are in ./userApi.ts.
 */
import { call } from './call'
import type {
  BoxRewardBroadcast,
  CoinSku,
  CoinTask,
  DrawResult,
  MyBoxReward,
  MysteryBox,
  PagedRecords,
  PagedResult,
  SignListQuery,
  SignRecord,
} from './types/coin'

export type * from './types/coin'

/** Today's sign-in; sent whether or not a token is stored. */
export const signIn = () => call<unknown>('GET', '/v1/sgin/sgin', false)

/** The user's sign records, newest first. `year` and `month` never reach the server. */
export const fetchSignList = (query: SignListQuery = {}) =>
  call<PagedRecords<SignRecord>>('POST', '/v1/sgin/listSgins', true, {
    page: query.page || 1,
    pageSize: query.pageSize || 50,
  })

/** The daily and new-user tasks with the user's completion. */
export const fetchCoinTasks = () => call<CoinTask[]>('GET', '/v1/coin/config/list', true)

/** The current blind-box activity, its prize pool and the user's balance. */
export const fetchMysteryBox = () => call<MysteryBox>('GET', '/v1/coin/mysterybox/get', true)

/** One draw: spends the activity's price and answers the prize won. */
export const drawMysteryBox = () => call<DrawResult>('GET', '/v1/coin/mysterybox/draw', true)

/** Other users' wins of an activity (1 while none is known). */
export const fetchBoxRewards = (boxId: number | string = 1) =>
  call<PagedRecords<BoxRewardBroadcast>>('POST', '/v1/coin/mysterybox/listPageRewards', true, {
    page: 1,
    pageSize: 10,
    boxId,
  })

/** The user's own wins. */
export const fetchMyBoxRewards = () =>
  call<PagedRecords<MyBoxReward>>('POST', '/v1/coin/mysterybox/listPageMyRewards', true, {
    page: 1,
    pageSize: 10,
  })

/** One page of the goods that coins buy. */
export const fetchCoinSkus = (pageNum: number, pageSize = 10) =>
  call<PagedResult<CoinSku>>('GET', '/v1/coin/sku/list', true, { pageSize, pageNum })
