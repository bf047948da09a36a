/**
 * Payloads of the follow, like and favourite lists of the account pages, shared by the client
 * and the stand-in back end. Every field is optional: the pages read each one tolerantly.
 */
import type { Id } from './feed'

export type { PagedResult } from './user'
export type { PagedRecords } from './coin'

/** A followed enterprise of GET /v1/user/follow/list. */
export interface FollowListItem {
  /** The enterprise's tenant id. */
  targetId?: Id
  /** Logo. */
  headUrl?: string
  name?: string
  isLive?: boolean
  createTime?: string
  followTime?: string
}

/** A favourite goods item of GET /v1/user/favourite/product/list. */
export interface SkuCard {
  skuId?: Id
  previewUrl?: string
  skuName?: string
  subsidyAmount?: number | string
  marketingPrice?: number | string
  salesPrice?: number | string
  salesCount?: number
  favouriteCount?: number
}

/** A row of POST /v1/user/followSupplierPage (enterprises) or /v1/user/followUserPage (users). */
export interface FollowedRow {
  id?: Id
  supplierId?: Id
  userId?: Id
  name?: string
  supplierName?: string
  userName?: string
  avatar?: string
  supplierLogo?: string
  userAvatar?: string
  description?: string
}

/** Query of the lists paged by `pageNum`. */
export interface PageNumQuery {
  pageNum: number
  pageSize: number
}

/** Body of the lists paged by `page`. */
export interface PageQuery {
  page: number
  pageSize: number
}

/** Body of DELETE /v1/user/follow from the followed list: what is unfollowed, by kind. */
export interface UnfollowBody {
  targetId: Id
  targetType: 'supplier' | 'user'
}

/** Body of POST /v1/product/video/addVideo: a user's video about a goods item. */
export interface AddVideoBody {
  skuId: number | null
  videoName: string
  expertName: string
  sourceUrl: string
  objectFit: string
  headImgUrl: string
  length: number
}
