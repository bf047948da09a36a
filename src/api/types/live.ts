/**
 * Payloads of the live-room area (/v1/live/..., the room follow), shared by the client and the
 * stand-in back end.
 */

/** The `result` of GET /v1/live/open. */
export interface LiveOpenResult {
  /** Names the room on the socket and in the room requests. */
  liveId: number | string
  /** The REST room id: only the moderation requests use it. */
  roomId: number | string
  pushUrl: string
}

/** The `result` of GET /v1/live/info. */
export interface LiveRoomInfo {
  liveId?: number | string
  title?: string
  avatarUrl?: string
  userName?: string
  likeCount?: number
  /** People who have watched ("人看过"). */
  viewerCount?: number
  /** People online now ("人在线"). */
  liveCount?: number
  followed?: boolean
  tenantId?: number | string
  followerCount?: number
  salesCount?: number
  /** 1 on air, 0 ended. */
  status?: number
  playUrl?: string
  coverImage?: string
  [field: string]: unknown
}

/** A room of GET /v1/live/top-list. */
export interface LiveListItem {
  liveId: number | string
  playUrl: string
  coverImage: string
  title: string
  userName: string
  avatarUrl: string
  /** 1 on air. */
  status: number
  totalViewers: number
}

/** 1 comment ban, 2 live-room blacklist. */
export type BlackType = 1 | 2

/** The `result` of GET /v1/live/black/get. */
export interface BlacklistStatus {
  blackType1: boolean
  blackType2: boolean
}

/** An entry of GET /v1/live/black/list. */
export interface BlacklistEntry {
  userId: number | string
  nickname?: string
  userName?: string
  avatarUrl?: string
}

/** The body of POST /v1/live/black/add and DELETE /v1/live/black/remove. */
export interface BlacklistBody {
  userId: number | string
  roomId: number | string
  blackType: BlackType
}

/** The body of POST /v1/user/follow from a live room: an enterprise (`followType` 0). */
export interface FollowBody {
  followType: number
  targetId: number | string
  liveId?: number | string
}

// ---------------------------------------------------------------- gifts and Velquor币

/** A gift of GET /v1/live/gift/list. */
export interface LiveGift {
  /** Sent back when giving. */
  id: number | string
  giftName: string
  iconUrl: string
  /** Price in Velquor币. */
  coinAmount: number
}

/** An entry of GET /v1/live/gift/log/list: what one giver gave of one gift in this live. */
export interface GiftLogEntry {
  avatarUrl: string
  senderName: string
  giftName: string
  iconUrl: string
  quantity: number
  /** Velquor币 the host received for the entry. */
  totalCoin: number
}

/** The body of POST /v1/live/gift/send. */
export interface GiftSendBody {
  giftId: number | string
  liveId: number | string
}

/** The `result` of GET /v1/live/account (and of a gift sent). */
export interface LiveAccount {
  /** Velquor币, a whole number. */
  balance: number
}

/** The body of POST /v1/live/coin/order. */
export interface CoinOrderBody {
  /** Yuan: a fixed amount as a number, a typed amount as the text typed. */
  payAmount: number | string
  /** 6: Alipay. */
  paymentType: number
}

// ---------------------------------------------------------------- goods on sale in a room

/** A goods item of a live room: the goods card plus its stock and its place in the room. */
export interface LiveSku {
  id: number | string
  /** The goods id every room call uses. */
  skuId: number | string
  skuName: string
  previewUrl: string
  subsidyAmount?: number | string
  salesPrice: number | string
  salesCount?: number
  stock?: number
  /** Pinned in the room. */
  isTop?: boolean
  /** On sale in the room (or ticked in the selector). */
  addFlag?: boolean
}

/** The body of POST /v1/live/sku/add. */
export interface LiveSkuAddBody {
  liveId: number | string
  skuIds: (number | string)[]
}
