/**
 * Named REST operations: each export is one call through `request` with a fixed path,
 * method and login flag. `message` is always "" (callers hide their own loading indicators).
 */
import { request, type ReplyRecord } from '@/utils/request'
import { encodeQueryValue } from '@/utils/query'

export type Params = Record<string, unknown>
type Method = 'GET' | 'POST' | 'DELETE'

function call<T>(method: Method, url: string, loginStatus: boolean, data?: Params): Promise<ReplyRecord<T>> {
  return request<T>({ url, method, data, message: '', loginStatus, loginType: loginStatus })
}

/** A value appended to a path, percent-encoded. */
function seg(v: unknown): string {
  return encodeQueryValue(v as string | number | boolean | null | undefined)
}

function paging(p: Params): Params {
  return { pageNum: p.pageNum, pageSize: p.pageSize }
}

// ---------------------------------------------------------------- user

export const userinfo = <T = unknown>() => call<T>('GET', '/v1/user/info', true)
export const follow = <T = unknown>(p: Params) => call<T>('POST', '/v1/user/follow', true, p)
export const qxfollow = <T = unknown>(p: Params) => call<T>('DELETE', '/v1/user/follow', true, p)
export const userLike = <T = unknown>(p: Params) => call<T>('POST', '/v1/user/like', true, p)
export const qxuserLike = <T = unknown>(p: Params) => call<T>('DELETE', '/v1/user/like', true, p)
export const userFavourite = <T = unknown>(p: Params) => call<T>('POST', '/v1/user/favourite', true, p)
export const qxuserFavourite = <T = unknown>(p: Params) => call<T>('DELETE', '/v1/user/favourite', true, p)
export const likeList = <T = unknown>(p: Params) => call<T>('GET', '/v1/user/like/list', true, paging(p))
export const videoListFa = <T = unknown>(p: Params) =>
  call<T>('GET', '/v1/user/favourite/video/list', true, paging(p))
export const inviteList = <T = unknown>(p: Params) => call<T>('GET', '/v1/user/invite/list', true, p)
export const cardocr2 = <T = unknown>(p: Params) => call<T>('POST', '/v2/user/id-card/ocr', true, p)
export const cardocr = <T = unknown>(p: Params) => call<T>('POST', '/v1/user/id-card/ocr', true, p)
export const verifytoken2 = <T = unknown>(p: Params) =>
  call<T>('POST', '/v1/user/name/id-card/check', true, p)
export const verification = <T = unknown>(p: Params) => call<T>('POST', '/v1/user/verification', true, p)

// ---------------------------------------------------------------- feed and videos

export const homeIndex = <T = unknown>() => call<T>('GET', '/v1/product/home/index', false)
export const homeList = <T = unknown>(p: Params) => call<T>('POST', '/v1/product/home/page', false, p)
export const listPage = <T = unknown>(p: Params) => call<T>('POST', '/v1/product/video/listPage', false, p)
export const listPageQue = <T = unknown>(p: Params) => call<T>('POST', '/v1/product/video/listPage', false, p)
export const getVideoNums = <T = unknown>(p: Params) => call<T>('GET', '/v1/product/video/info', true, p)
export const addVideo = <T = unknown>(p: Params) => call<T>('POST', '/v1/product/video/addVideo', false, p)
export const checkedFile = <T = unknown>(p: Params) => call<T>('POST', '/v1/poly/video/checkedFile', true, p)
export const videoList = <T = unknown>(p: Params) =>
  call<T>('GET', '/v1/video/list', false, { ...paging(p), tagId: 766 })
export const activityAlert = <T = unknown>(p: Params = {}) =>
  call<T>('GET', '/v1/product/activity/list', true, p)
export const commentAdd = <T = unknown>(p: Params) => call<T>('POST', '/v1/product/comment/add', true, p)
export const commentlistPage = <T = unknown>(p: Params) => call<T>('GET', '/v1/product/comment/list', true, p)
export const commentCount = <T = unknown>(p: Params) => call<T>('GET', '/v1/product/comment/total', false, p)

// ---------------------------------------------------------------- goods and suppliers

export const productList = <T = unknown>(p: Params) => call<T>('GET', '/v1/product/list', true, p)
export const productListXy = <T = unknown>(p: Params = {}) => call<T>('GET', '/v1/live/sku/query', true, p)
export const supplierList = <T = unknown>(p: Params) => call<T>('GET', '/v1/supplier/list', true, p)
export const supplierInfo = <T = unknown>(p: Params) =>
  call<T>('GET', `/v1/supplier/info?tenantId=${seg(p.id)}`, false)
export const qclist = <T = unknown>(p: Params) =>
  call<T>('GET', `/v1/supplier/qc/list?tenantId=${seg(p.id)}`, true, p)

// ---------------------------------------------------------------- live rooms

export const liveCreate = <T = unknown>(p: Params = {}) => call<T>('GET', '/v1/live/open', true, p)
export const liveInfo = <T = unknown>(p: Params) => call<T>('GET', '/v1/live/info', true, p)
export const liveFinish = <T = unknown>(p: Params) => call<T>('GET', '/v1/live/finish', true, p)
export const liveList = <T = unknown>(p: Params = {}) => call<T>('GET', '/v1/live/top-list', false, p)
export const liveListpage = <T = unknown>(p: Params) => call<T>('GET', '/v1/live/page/list', false, p)
export const liveLike = <T = unknown>(p: Params) =>
  call<T>('GET', `/v1/live/like?liveId=${seg(p.liveId)}`, true, p)
export const liveAccount = <T = unknown>(p: Params = {}) => call<T>('GET', '/v1/live/account', true, p)
export const skuList = <T = unknown>(p: Params) => call<T>('GET', '/v1/live/sku/list', true, p)
export const liveSkuAdd = <T = unknown>(p: Params) => call<T>('POST', '/v1/live/sku/add', true, p)
export const liveSkuDelete = <T = unknown>(p: Params) => call<T>('GET', '/v1/live/sku/delete', true, p)
export const liveSkuTop = <T = unknown>(p: Params) =>
  call<T>('GET', `/v1/live/sku/top?liveId=${seg(p.liveId)}&skuId=${seg(p.skuId)}`, true, p)
export const giftList = <T = unknown>(p: Params = {}) => call<T>('GET', '/v1/live/gift/list', true, p)
export const giftSend = <T = unknown>(p: Params) => call<T>('POST', '/v1/live/gift/send', true, p)
export const giftLog = <T = unknown>(p: Params) => call<T>('GET', '/v1/live/gift/log/list', true, p)
export const coinOrder = <T = unknown>(p: Params) => call<T>('POST', '/v1/live/coin/order', true, p)
export const getBlacklistList = <T = unknown>(p: Params) =>
  call<T>('GET', `/v1/live/black/list?roomId=${seg(p.roomId)}&blackType=${seg(p.blackType)}`, true)
export const getBlacklistStatus = <T = unknown>(p: Params) =>
  call<T>('GET', `/v1/live/black/get?roomId=${seg(p.roomId)}&userId=${seg(p.userId)}`, true)
export const addToBlacklist = <T = unknown>(p: Params) => call<T>('POST', '/v1/live/black/add', true, p)
export const removeFromBlacklist = <T = unknown>(p: Params) =>
  call<T>('DELETE', '/v1/live/black/remove', true, p)

// ---------------------------------------------------------------- uploads

export const getClientToken = <T = unknown>(p: Params = {}) => call<T>('GET', '/v1/oss/client-token', true, p)
export const credentials = <T = unknown>(p: Params = {}) =>
  call<T>('GET', '/v1/poly/cos-sts/tmp/credentials', true, p)

// ---------------------------------------------------------------- coins and payouts

export const cardAdd = <T = unknown>(p: Params) => call<T>('POST', '/v1/user/bank/account/add', false, p)
export const cardList = <T = unknown>(p: Params = {}) =>
  call<T>('GET', '/v1/user/bank/account/list', false, p)
export const bankList = <T = unknown>(p: Params = {}) => call<T>('GET', '/v1/coin/bank/list', false, p)
export const getExchangeRatio = <T = unknown>(p: Params = {}) =>
  call<T>('POST', '/v1/coin/getExchangeRatio', false, p)
export const withDraw = <T = unknown>(p: Params) => call<T>('POST', '/v1/coin/with/draw', false, p)
export const drawList = <T = unknown>(p: Params = {}) => call<T>('POST', '/v1/coin/with/draw/list', false, p)
