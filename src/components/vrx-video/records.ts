/**
 * The records every piece of the video feed shares: the feed modes (`FeedMode`, the value of
 * `isHome`), the feed's own record of one video (`VideoItem`) and the per-mode choices the feed
 * list, its player cells and side menus make. The server's rows are in `@/api/types/feed`.
 */
import type { Id } from '@/api/types/feed'

export type { LivePageItem, VideoInfo, VideoRecord } from '@/api/types/feed'

/** The feed modes and the page that hosts each. */
export const FEED_MODES = {
  /** Expert explanations of one goods item (`pages/index/shareChannel`). */
  expert: 0,
  /** Home categories (`pages/index/tabVideo`). */
  home: 1,
  /** User shares of one goods item (`pages/index/userShere`). */
  shares: 2,
  /** Government endorsement (`pages/index_sub/a1zfbs`). */
  endorsement: 3,
  /** County specialties (`pages/index_sub/a2tcpd`). */
  specialties: 4,
  /** County enterprises (`pages/index_sub/a3shyf`). */
  enterprises: 5,
  /** One fixed video (`pages/index_sub/a4mxqy`). */
  fixed: 6,
  /** One enterprise's videos (`pages/index/enterprise`). */
  enterprise: 9,
  /** Live rooms (`pages/index/live`). */
  live: 10,
  /** Videos the user liked (`pages/index/sc`). */
  liked: 11,
  /** The user's favourite videos (`pages/index/gz`). */
  favourites: 12,
} as const

export type FeedMode = (typeof FEED_MODES)[keyof typeof FEED_MODES]

const MODE_VALUES: readonly number[] = Object.values(FEED_MODES)

/** `isHome` as a mode: a number or numeric text compared by value; anything else is no mode. */
export function feedModeOf(value: unknown): FeedMode | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return MODE_VALUES.includes(n) ? (n as FeedMode) : null
}

/** A number or numeric text as a number, else `fallback` (the props of the feed take both). */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** The feed's own record of one video. The feed source fills the first group. */
export interface VideoItem {
  /** Id for likes, favourites, counters and comments (1, 0 or "" where the row has none). */
  homeVideoId: number | string
  /** The video to play; in the live feed the stream's pull URL. */
  vodUrl: string | number
  coverImg?: string | number
  tenantId?: Id
  supplierId?: Id
  supplierLogo?: string | number
  skuId?: number | string
  objectFit?: string | number
  isDefault?: unknown
  videoName?: string
  descInfo?: string
  followed?: unknown
  followReally?: false | '' | 1
  roomId?: Id
  liveId?: Id
  enter?: unknown
  /** The player shows the first-frame cover until playback starts. */
  coverShow?: boolean
  /** The seek strip may show while this video is current. */
  sliderShow?: boolean
  /** Counters are fetched when this video starts (in the modes that fetch them). */
  rotateImgShow?: boolean
  /** The viewer likes this video. */
  fabulousShow?: boolean
  /** Key by which the list removes records. */
  tsId?: unknown

  // Written by the feed list.
  videoIndex?: number
  vodPaly?: boolean
  pauseShow?: boolean
  loadingShow?: boolean
  /** Identity of the row in its list: survives copies, new for every row a list takes in. */
  rowKey?: number

  // From the counters request.
  likeNum?: number
  commentNum?: number
  favoriteNum?: number
  isFavorite?: boolean
  shareAvatarUrl?: string
}

/** A placeholder record: no side menu, no counters, no double-tap like. */
export function isDefaultRecord(item: Pick<VideoItem, 'isDefault'> | undefined): boolean {
  const v = item?.isDefault
  return v === true || v === 1 || v === '1'
}

/** Type code of likes, favourites, counters and posted comments of a video, by feed mode. */
export function targetTypeOf(mode: unknown): number {
  switch (feedModeOf(mode)) {
    case 0:
      return 1
    case 2:
      return -1
    case 3:
      return 3
    case 5:
      return 4
    default:
      return 0
  }
}

/** Code of what is followed: the menu always follows a supplier (tenant). */
export const FOLLOW_SUPPLIER = 0

const COUNTER_MODES: readonly number[] = [0, 2, 3, 4, 5, 9]

/** The modes in which the counters of the current video are fetched when it starts. */
export function fetchesCounters(mode: unknown): boolean {
  const m = feedModeOf(mode)
  return m !== null && COUNTER_MODES.includes(m)
}

/** A double tap likes in every mode but the home categories and the live rooms. */
export function doubleTapLikes(mode: unknown): boolean {
  const m = feedModeOf(mode)
  return m !== 1 && m !== 10
}

/** The modes that open at `openIndex`. */
export function opensAtIndex(mode: unknown): boolean {
  const m = feedModeOf(mode)
  return m === 9 || m === 11
}

/** The first-frame still of a video on the object store (the frame at 0.1 s). */
export function frameCoverUrl(vodUrl: unknown): string {
  return `${String(vodUrl)}?vframe/jpg/offset/0.1`
}

/** `formatSeconds`: mm:ss below an hour, 0h:mm:ss below ten hours, hh:mm:ss above. */
export function formatSeconds(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const sec = s % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return h === 0 ? `${two(m)}:${two(sec)}` : `${two(h)}:${two(m)}:${two(sec)}`
}
