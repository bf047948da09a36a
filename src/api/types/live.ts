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
