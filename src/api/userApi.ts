/**
 * User record, profile update, the week's sign-in list and the coin ledger: one call each
 * through the request client, returning its pending result unchanged.
 */
import { request, type ReplyRecord } from '@/utils/request'

/** The user record of GET /v1/user/info, kept whole under the storage key `userInfo`. */
export interface UserInfo {
  id?: number | string
  nickName?: string
  username?: string
  mobile?: string
  avatarUrl?: string
  registerDate?: string
  createTime?: string
  userType?: number | string
  globalUsertypeDyn?: unknown
  companyName?: string
  followCount?: number | string
  likeCount?: number | string
  favouriteCount?: number | string
  /** 1 = real name verified, 0 = not verified. */
  verificationStatus?: number | string
  realName?: string
  idCardNo?: string
  invitationCode?: string
  invitationCount?: number
  invitationBackPoints?: number
  myGoldCoin?: number
  myCash?: number
  isVip?: boolean | number
  accumulatePoints?: number
  memberNo?: string
  liveAcl?: unknown
  [field: string]: unknown
}

/** One day of the current week's sign-in list. */
export interface SignDay {
  /** "YYYY-MM-DD HH:mm:ss" */
  date: string
  /** 1 = signed */
  status: number
  coinReward: number
  keepDays: number
}

/** One row of the coin ledger. */
export interface CoinLogEntry {
  id: number | string
  remark: string
  createTime: string
  coin: number
}

export interface PagedResult<T> {
  data: T[]
  total: number
  pages: number
  pageNum: number
}

export interface CoinLogQuery {
  /** 0 income, 1 expense */
  logType: number
  pageNum?: number
  pageSize?: number
}

export function fetchUserInfo(params?: unknown): Promise<ReplyRecord<UserInfo>> {
  return request<UserInfo>({
    url: '/v1/user/info',
    method: 'GET',
    data: { params },
    message: '',
    loginStatus: true,
  })
}

export function updateUserProfile(fields: Record<string, unknown>): Promise<ReplyRecord<UserInfo>> {
  return request<UserInfo>({
    url: '/v1/user/update',
    method: 'PUT',
    data: fields,
    message: '',
    loginStatus: true,
  })
}

export function fetchSignRewards(): Promise<ReplyRecord<SignDay[]>> {
  return request<SignDay[]>({
    url: '/v1/sgin/getSginRewords',
    method: 'GET',
    message: '',
    loginStatus: false,
  })
}

export function fetchCoinLogList(query: CoinLogQuery): Promise<ReplyRecord<PagedResult<CoinLogEntry>>> {
  return request<PagedResult<CoinLogEntry>>({
    url: '/v1/coin/log/list',
    method: 'GET',
    data: { logType: query.logType, pageNum: query.pageNum ?? 1, pageSize: query.pageSize ?? 10 },
    message: '',
    loginStatus: true,
  })
}

export const userApi = { fetchUserInfo, updateUserProfile, fetchSignRewards, fetchCoinLogList }
