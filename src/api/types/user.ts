/**
 * Payloads of the user area (/v1/user/info, /v1/user/update, sign-in list, coin ledger), shared
 * by the client and the stand-in back end.
 */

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
  /** Cash value of the coin balance in yuan, as the server writes it (a number or a decimal text). */
  myCash?: number | string
  isVip?: boolean | number
  accumulatePoints?: number
  memberNo?: string
  liveAcl?: unknown
  [field: string]: unknown
}

/** The fields PUT /v1/user/update takes; the reply's `result` is the updated record. */
export interface UserProfileUpdate {
  avatarUrl?: string
  nickName?: string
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

/** The `result` of lists paged by `pageNum` and `pageSize`. */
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
