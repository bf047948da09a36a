/**
 * Payloads of the video-feed calls, shared by the client and the stand-in back end. Rows carry
 * different fields by list; every field is optional because the client reads each tolerantly.
 */

export type Id = number | string

/** One video row of the server's video lists (home page, video list, likes, favourites). */
export interface VideoRecord {
  id?: Id
  /** `/v1/product/video/listPage` rows. */
  sourceUrl?: string
  /** `/v1/product/home/page` rows. */
  homeVideoUrl?: string
  /** Like and favourite list rows. */
  videoUrl?: string
  /** Home-page rows of the county-specialty feed read the id under this name. */
  homeVideoId?: Id
  headImgUrl?: string
  objectFit?: 'cover' | 'contain' | string
  tenantId?: Id
  supplierId?: Id
  supplierLogo?: string
  skuId?: Id
  isDefault?: boolean | number | string
  videoName?: string
  descInfo?: string
  followed?: boolean
  roomId?: Id
  title?: string
  views?: number
  likes?: number
  /** Like and favourite list rows: the video's likes. */
  likeCount?: number
  likeType?: number
}

/** One row of `/v1/live/page/list` (`result.data`). */
export interface LivePageItem {
  id?: Id
  liveId?: Id
  roomId?: Id
  playUrl?: string
  enter?: boolean
  headImgUrl?: string
  objectFit?: string
}

/** `result` of GET `/v1/product/video/info`: a video's counters and the viewer's states. */
export interface VideoInfo {
  likeNum?: number
  isLike?: boolean
  commentNum?: number
  favoriteNum?: number
  isFavorite?: boolean
  shareAvatarUrl?: string
  followed?: boolean
  supplierLogo?: string
}

/** `result` of the lists paged by records (home page, video list). */
export interface VideoRecordPage {
  records: VideoRecord[]
  total: number
}

/** `result` of the lists paged by `pageNum` (live rooms, likes, favourites). */
export interface PagedData<T> {
  data: T[]
  total: number
  pages: number
  pageNum: number
}

/** Body of POST `/v1/product/home/page`. */
export interface HomePageQuery {
  pageSize: number
  pageIndex?: number
  isHomeTop?: number
  firstCategoryId?: number
  isDomestic?: number
  specFlag?: number
  countyId?: Id
}

/** Body of POST `/v1/product/video/listPage`. */
export interface VideoListQuery {
  type: number
  pageSize: number
  pageIndex?: number
  pageNum?: number
  objectId?: Id
  tenantId?: Id
}

/** Body of POST / DELETE `/v1/user/like`. */
export interface LikeBody {
  targetId: Id
  likeType: number
}

/** Body of POST / DELETE `/v1/user/favourite`. */
export interface FavouriteBody {
  targetId: Id
  favouriteType: number
}

/** Body of POST / DELETE `/v1/user/follow`. */
export interface FollowBody {
  followType: number
  targetId: Id
}
