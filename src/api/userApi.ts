/**
 * User record, profile update, the week's sign-in list and the coin ledger: one call each
 * through the request client, returning its pending result unchanged.
 */
import { call } from './call'
import type {
  CoinLogEntry,
  CoinLogQuery,
  PagedResult,
  SignDay,
  UserInfo,
  UserProfileUpdate,
} from './types/user'

export type {
  CoinLogEntry,
  CoinLogQuery,
  PagedResult,
  SignDay,
  UserInfo,
  UserProfileUpdate,
} from './types/user'

export const fetchUserInfo = (params?: unknown) => call<UserInfo>('GET', '/v1/user/info', true, { params })

export const updateUserProfile = (fields: UserProfileUpdate) =>
  call<UserInfo>('PUT', '/v1/user/update', true, fields)

export const fetchSignRewards = () => call<SignDay[]>('GET', '/v1/sgin/getSginRewords', false)

export const fetchCoinLogList = (query: CoinLogQuery) =>
  call<PagedResult<CoinLogEntry>>('GET', '/v1/coin/log/list', true, {
    logType: query.logType,
    pageNum: query.pageNum ?? 1,
    pageSize: query.pageSize ?? 10,
  })

export const userApi = { fetchUserInfo, updateUserProfile, fetchSignRewards, fetchCoinLogList }
