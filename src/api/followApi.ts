/**
 * Calls of the follow and likes lists: followed enterprises, liked videos, favourite goods and
 * videos (paged by `pageNum`), the followed enterprises and users (paged by `page`) and the
 * unfollow of a row. One call each through the request client; every one needs a token.
 */
import { call } from './call'
import type { PagedData, VideoRecord } from './types/feed'
import type {
  FollowListItem,
  FollowedRow,
  PageNumQuery,
  PageQuery,
  PagedRecords,
  PagedResult,
  SkuCard,
  UnfollowBody,
} from './types/follow'

export type * from './types/follow'

/** The enterprises the user follows. */
export const followList = (q: PageNumQuery) =>
  call<PagedResult<FollowListItem>>('GET', '/v1/user/follow/list', true, { ...q, followType: 'SUPPLIER' })

/** The videos the user liked. */
export const likedVideoList = (q: PageNumQuery) =>
  call<PagedData<VideoRecord>>('GET', '/v1/user/like/list', true, q)

/** The goods the user keeps as favourites. */
export const favouriteGoodsList = (q: PageNumQuery) =>
  call<PagedResult<SkuCard>>('GET', '/v1/user/favourite/product/list', true, q)

/** The videos the user keeps as favourites. */
export const favouriteVideoList = (q: PageNumQuery) =>
  call<PagedData<VideoRecord>>('GET', '/v1/user/favourite/video/list', true, q)

/** The enterprises the user follows, as the followed list pages them. */
export const followSupplierPage = (q: PageQuery) =>
  call<PagedRecords<FollowedRow>>('POST', '/v1/user/followSupplierPage', true, q)

/** The users the user follows. */
export const followUserPage = (q: PageQuery) =>
  call<PagedRecords<FollowedRow>>('POST', '/v1/user/followUserPage', true, q)

/** Unfollows an enterprise or a user. */
export const unfollow = (b: UnfollowBody) => call<null>('DELETE', '/v1/user/follow', true, b)
