/**
 * The user's own marks: collected goods, favourite videos and liked videos, and the bodies that
 * take a mark back. Each shown value of a collected-goods row has two possible source fields;
 * the stand-in back end fills the first and names the goods id `skuId`.
 */

export type Id = number | string

/** A row of GET /v1/collect/getMyCollect. */
export interface CollectedGoods {
  /** The goods id. */
  skuId?: Id
  image?: string
  productImg?: string
  title?: string
  productName?: string
  price?: number | string
  productPrice?: number | string
  sold?: number | string
  salesVolume?: number | string
}

/** A row of the favourite-video and liked-video pages. */
export interface MarkedVideo {
  id: Id
  /** The video's URL; on liked videos the frame picture (URL + "?vframe/jpg/offset/0"). */
  sourceUrl?: string
  videoName?: string
  title?: string
  views?: number | string
  viewCount?: number | string
  likes?: number | string
  likeCount?: number | string
  /** Type code of the favourite, sent back when it is removed. */
  favouriteType?: number
  /** Type code of the like, sent back when it is removed. */
  likeType?: number
}

/** `result` of the lists paged by `page` and `pageSize`. */
export interface PagedRecords<T> {
  records: T[]
  total: number
}

/** Query or body of the three lists. */
export interface MarkPageQuery {
  page: number
  pageSize: number
}

/** Body of DELETE /v1/user/favourite. */
export interface FavouriteBody {
  targetId: Id
  favouriteType: number
}

/** Body of DELETE /v1/user/like. */
export interface LikeBody {
  targetId: Id
  likeType: number
}
