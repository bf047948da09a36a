/**
 * Named REST operations: each export is one call through `request` with a fixed path,
 * method and login flag. `message` is "" (callers hide their own loading indicators) unless a
 * call names its own text, which makes the request client hide them when the reply comes.
 * Each export names the type of its reply's `result`: a type of ./types/ where the payload is
 * known, `unknown` until then (read it with the helpers of utils/reply).
 */
import { encodeQueryValue } from '@/utils/query'
import { call, type Params } from './call'
import type { UserInfo } from './types/user'
import type { UploadCredential } from './types/oss'
import type {
  AddAccountRequest,
  Bank,
  BankAccount,
  WithdrawRecordList,
  WithdrawRequest,
} from './types/withdrawal'
import type { InviteListQuery, InviteMaterial, InviteRecord } from './types/invite'
import type { PagedResult } from './types/user'
import type {
  IdCardOcrRequest,
  IdCardOcrResult,
  NameIdCheckRequest,
  NameIdCheckResult,
  VerificationRequest,
} from './types/realname'
import type { UserAddress } from './types/address'
import type {
  AwardOrderBody,
  CreateOrderBody,
  ExchangeOrderBody,
  GoodsDetail,
  RecommendProduct,
  RecommendQuery,
} from './types/goods'
import type { PayOrderReply } from './types/order'
import type {
  AreaDictionary,
  BizTag,
  CategoryRecommendQuery,
  GoodsSearchQuery,
  GroupBuyItem,
  GroupRecord,
  HotAreaProduct,
  PageQuery,
  SearchGoods,
  SearchHistory,
  SeckillItem,
} from './types/mall'
import type { QualityReport, Supplier, SupplierListItem } from './types/enterprise'
import type { CollectedGoods, MarkedVideo, MarkPageQuery, PagedRecords } from './types/collect'
import type { MemberCard } from './types/member'
import type { InvoiceDetail, InvoiceOrderQuery, OrderSnapshot } from './types/invoice'
import type { OrderRecord } from './types/order'

export type { Params } from './call'

/** A value appended to a path, percent-encoded. */
function seg(v: unknown): string {
  return encodeQueryValue(v as string | number | boolean | null | undefined)
}

function paging(p: Params): Params {
  return { pageNum: p.pageNum, pageSize: p.pageSize }
}

// ---------------------------------------------------------------- user

export const userinfo = () => call<UserInfo>('GET', '/v1/user/info', true)
export const follow = (p: Params) => call<unknown>('POST', '/v1/user/follow', true, p)
export const qxfollow = (p: Params) => call<unknown>('DELETE', '/v1/user/follow', true, p)
export const userLike = (p: Params) => call<unknown>('POST', '/v1/user/like', true, p)
export const qxuserLike = (p: Params) => call<unknown>('DELETE', '/v1/user/like', true, p)
export const userFavourite = (p: Params) => call<unknown>('POST', '/v1/user/favourite', true, p)
export const qxuserFavourite = (p: Params) => call<unknown>('DELETE', '/v1/user/favourite', true, p)
export const likeList = (p: Params) => call<unknown>('GET', '/v1/user/like/list', true, paging(p))
export const videoListFa = (p: Params) =>
  call<unknown>('GET', '/v1/user/favourite/video/list', true, paging(p))
export const inviteList = (p: InviteListQuery) =>
  call<PagedResult<InviteRecord>>('GET', '/v1/user/invite/list', true, {
    pageNum: p.pageNum,
    pageSize: p.pageSize,
  })
export const invitationList = (p: InviteListQuery) =>
  call<PagedResult<InviteRecord>>('GET', '/v1/user/invitation/list', true, {
    pageSize: p.pageSize,
    pageNum: p.pageNum,
  })
export const inviteMaterial = () => call<InviteMaterial>('GET', '/v1/user/invite/material', true, {})
export const cardocr2 = (p: IdCardOcrRequest) =>
  call<IdCardOcrResult>('POST', '/v2/user/id-card/ocr', true, p)
export const cardocr = (p: Params) => call<unknown>('POST', '/v1/user/id-card/ocr', true, p)
export const verifytoken2 = (p: NameIdCheckRequest) =>
  call<NameIdCheckResult>('POST', '/v1/user/name/id-card/check', true, p)
export const verification = (p: VerificationRequest) => call<null>('POST', '/v1/user/verification', true, p)

// ---------------------------------------------------------------- feed and videos

export const homeIndex = () => call<unknown>('GET', '/v1/product/home/index', false)
export const homeList = (p: Params) => call<unknown>('POST', '/v1/product/home/page', false, p)
export const listPage = (p: Params) => call<unknown>('POST', '/v1/product/video/listPage', false, p)
export const listPageQue = (p: Params) => call<unknown>('POST', '/v1/product/video/listPage', false, p)
export const getVideoNums = (p: Params) => call<unknown>('GET', '/v1/product/video/info', true, p)
export const addVideo = (p: Params) => call<unknown>('POST', '/v1/product/video/addVideo', false, p)
export const checkedFile = (p: Params) => call<unknown>('POST', '/v1/poly/video/checkedFile', true, p)
export const videoList = (p: Params) =>
  call<unknown>('GET', '/v1/video/list', false, { ...paging(p), tagId: 766 })
export const activityAlert = (p: Params = {}) => call<unknown>('GET', '/v1/product/activity/list', true, p)
export const commentAdd = (p: Params) => call<unknown>('POST', '/v1/product/comment/add', true, p)
export const commentlistPage = (p: Params) => call<unknown>('GET', '/v1/product/comment/list', true, p)
export const commentCount = (p: Params) => call<unknown>('GET', '/v1/product/comment/total', false, p)

// ---------------------------------------------------------------- goods and suppliers

export const productList = (p: Params) => call<unknown>('GET', '/v1/product/list', true, p)
export const productListXy = (p: Params = {}) => call<unknown>('GET', '/v1/live/sku/query', true, p)
export const supplierList = (p: Params) => call<SupplierListItem[]>('GET', '/v1/supplier/list', true, p)
export const supplierInfo = (p: Params) =>
  call<Supplier>('GET', `/v1/supplier/info?tenantId=${seg(p.id)}`, false)
export const qclist = (p: Params) =>
  call<QualityReport[]>('GET', `/v1/supplier/qc/list?tenantId=${seg(p.id)}`, true, p)

// ---------------------------------------------------------------- live rooms

export const liveCreate = (p: Params = {}) => call<unknown>('GET', '/v1/live/open', true, p)
export const liveInfo = (p: Params) => call<unknown>('GET', '/v1/live/info', true, p)
export const liveFinish = (p: Params) => call<unknown>('GET', '/v1/live/finish', true, p)
export const liveList = (p: Params = {}) => call<unknown>('GET', '/v1/live/top-list', false, p)
export const liveListpage = (p: Params) => call<unknown>('GET', '/v1/live/page/list', false, p)
export const liveLike = (p: Params) => call<unknown>('GET', `/v1/live/like?liveId=${seg(p.liveId)}`, true, p)
export const liveAccount = (p: Params = {}) => call<unknown>('GET', '/v1/live/account', true, p)
export const skuList = (p: Params) => call<unknown>('GET', '/v1/live/sku/list', true, p)
export const liveSkuAdd = (p: Params) => call<unknown>('POST', '/v1/live/sku/add', true, p)
export const liveSkuDelete = (p: Params) => call<unknown>('GET', '/v1/live/sku/delete', true, p)
export const liveSkuTop = (p: Params) =>
  call<unknown>('GET', `/v1/live/sku/top?liveId=${seg(p.liveId)}&skuId=${seg(p.skuId)}`, true, p)
export const giftList = (p: Params = {}) => call<unknown>('GET', '/v1/live/gift/list', true, p)
export const giftSend = (p: Params) => call<unknown>('POST', '/v1/live/gift/send', true, p)
export const giftLog = (p: Params) => call<unknown>('GET', '/v1/live/gift/log/list', true, p)
export const coinOrder = (p: Params) => call<unknown>('POST', '/v1/live/coin/order', true, p)
export const getBlacklistList = (p: Params) =>
  call<unknown>('GET', `/v1/live/black/list?roomId=${seg(p.roomId)}&blackType=${seg(p.blackType)}`, true)
export const getBlacklistStatus = (p: Params) =>
  call<unknown>('GET', `/v1/live/black/get?roomId=${seg(p.roomId)}&userId=${seg(p.userId)}`, true)
export const addToBlacklist = (p: Params) => call<unknown>('POST', '/v1/live/black/add', true, p)
export const removeFromBlacklist = (p: Params) => call<unknown>('DELETE', '/v1/live/black/remove', true, p)

// ---------------------------------------------------------------- uploads

export const getClientToken = (p: Params = {}) =>
  call<UploadCredential>('GET', '/v1/oss/client-token', true, p)
export const credentials = (p: Params = {}) =>
  call<unknown>('GET', '/v1/poly/cos-sts/tmp/credentials', true, p)

// ---------------------------------------------------------------- coins and payouts

export const cardAdd = (p: AddAccountRequest) => call<null>('POST', '/v1/user/bank/account/add', false, p)
export const cardList = () => call<BankAccount[]>('GET', '/v1/user/bank/account/list', false, {})
export const bankList = () => call<Bank[]>('GET', '/v1/coin/bank/list', false, {})
export const getExchangeRatio = (p: Params = {}) =>
  call<unknown>('POST', '/v1/coin/getExchangeRatio', false, p)
export const withDraw = (p: WithdrawRequest) => call<null>('POST', '/v1/coin/with/draw', false, p)
export const drawList = () => call<WithdrawRecordList>('POST', '/v1/coin/with/draw/list', false, {})

// ---------------------------------------------------------------- goods details and direct orders

export const goodsDetail = (p: { id: string }) =>
  call<GoodsDetail>('GET', `/v1/product/detail/${seg(p.id)}`, false)
export const recommendProducts = (q: RecommendQuery) =>
  call<RecommendProduct[]>('GET', '/v1/product/recommend', false, q)
export const defaultAddress = () => call<UserAddress>('GET', '/v1/user/address/default', false)
export const orderCreate = (b: CreateOrderBody) => call<PayOrderReply>('POST', '/v1/order/create', false, b)
export const orderFromExchange = (b: ExchangeOrderBody) =>
  call<unknown>('POST', '/v1/order/from/exchange', true, b, '兑换中...')
export const orderFromAward = (b: AwardOrderBody) =>
  call<unknown>('POST', '/v1/order/from/award', true, b, '领取中...')

// ---------------------------------------------------------------- mall lists

export const areaDictionary = () => call<AreaDictionary>('GET', '/v1/dict/common/map/SPECIAL_AREA6', false)
export const hotAreaProducts = (q: PageQuery) =>
  call<PagedResult<HotAreaProduct>>('GET', '/v1/tag/biz/hot/area/products', false, paging({ ...q }))
export const searchHistory = () => call<SearchHistory>('GET', '/v1/product/searchHistory', false)
export const deleteSearchHistory = () => call<unknown>('GET', '/v1/product/deleteSearchHistory', false)
export const nameSuggest = (q: { name: string }) =>
  call<string[]>('GET', '/v1/product/name/suggest', false, q)
export const productSearch = (q: GoodsSearchQuery) =>
  call<PagedResult<SearchGoods>>('GET', '/v1/product/search', false, q)
export const categoryRecommend = (q: CategoryRecommendQuery) =>
  call<RecommendProduct[]>('GET', '/v1/product/recommend', false, q)
/** The category tree under a fixed tag. */
export const bizTagTree = (p: { id: number | string }) =>
  call<BizTag[]>('GET', `/v1/tag/biz/tree/${seg(p.id)}`, false)
/** The sub-tags of one business tag. */
export const bizTags = (p: { id: number | string }) =>
  call<BizTag[]>('GET', `/v1/tag/biz/${seg(p.id)}`, false)
export const companyTree = (p: { companyId: string }) =>
  call<BizTag[]>('GET', `/v1/tag/biz/company/tree/${seg(p.companyId)}`, false)
export const groupList = (q: PageQuery) =>
  call<PagedResult<GroupBuyItem>>('GET', '/v1/group/list', false, paging({ ...q }))
export const groupUserList = (q: PageQuery) =>
  call<PagedResult<GroupRecord>>('GET', '/v1/group/user/list', false, paging({ ...q }))
export const seckillList = (q: PageQuery & { status: number }) =>
  call<PagedResult<SeckillItem>>('GET', '/v1/seckill/list', false, q)
// ---------------------------------------------------------------- collections and member cards

export const getMyCollect = (q: MarkPageQuery) =>
  call<PagedRecords<CollectedGoods>>('GET', '/v1/collect/getMyCollect', true, q)
export const getFavouritePage = (b: MarkPageQuery) =>
  call<PagedRecords<MarkedVideo>>('POST', '/v1/product/video/getFavouritePage', true, b)
export const getLikePage = (b: MarkPageQuery) =>
  call<PagedRecords<MarkedVideo>>('POST', '/v1/product/video/getLikePage', true, b)
export const memberCardList = (q: { pageSize: number; pageNum: number }) =>
  call<PagedResult<MemberCard>>('GET', '/v1/card/list', true, q)

// ---------------------------------------------------------------- invoices and the order snapshot

export const invoiceOrders = (q: InvoiceOrderQuery) =>
  call<PagedResult<OrderRecord>>('GET', '/v1/order/list', true, q)
export const invoiceDetail = (p: { id: string }) =>
  call<InvoiceDetail>('GET', `/v1/invoice/detail/${seg(p.id)}`, true)
export const orderSnapshot = (p: { id: string }) =>
  call<OrderSnapshot>('GET', `/v1/order/snapshot/${seg(p.id)}`, true)
