/**
 * The video feeds: home categories, the video lists by kind, a video's counters, likes, the
 * live-room list, and the user's liked and favourite videos. Seed data in seed/feed.json (its
 * goods and suppliers are those of seed/goods.json); the files lie on the file host
 * (devserver/media). Follows are those of ./follow.ts, favourites those of ./goods.ts, live
 * rooms those of ../liveRooms.ts. Each server start keeps its own likes.
 */
import type {
  LivePageItem,
  PagedData,
  VideoInfo,
  VideoRecord,
  VideoRecordPage,
} from '../../src/api/types/feed'
import { liveRoomsOf } from '../liveRooms'
import { followsTenant } from './follow'
import type { MarkedVideo } from '../../src/api/types/collect'
import { favouriteIds, isFavourite } from './goods'
import { commentCount } from './home'
import { publishedVideos } from './works'
import { ok, type DevDb, type RestReply, type RestRequest, type RestRoute } from './types'

interface SeedSupplier {
  tenantId: number
  name: string
  logo: string
  countyId: number
}

export interface SeedVideo {
  id: number
  /** Key on the file host. */
  file: string
  /** Address of the cover of a published video ("" for the still beside the file). */
  cover?: string
  category: number
  tenantId: number
  skuId: number
  videoName: string
  descInfo: string
  likeNum: number
  commentNum: number
  favoriteNum: number
  views: number
  objectFit: string
  roomId: number
}

interface FeedSeed {
  suppliers: SeedSupplier[]
  videos: SeedVideo[]
  shareAvatar: string
}

/** Likes, by user id. */
interface FeedState {
  likes: Map<number, Set<string>>
}

const states = new WeakMap<DevDb, FeedState>()

interface SeedLike {
  userId: number
  likeType: number
  videoId: number
}

/** The likes a user gave before this server started (seed/marks.json), oldest first. */
function seedLikes(db: DevDb): Map<number, Set<string>> {
  const likes = new Map<number, Set<string>>()
  const rows = (db.seed.marks as { likes?: SeedLike[] } | undefined)?.likes ?? []
  for (const r of rows) setOf(likes, r.userId).add(key(r.likeType, r.videoId))
  return likes
}

function stateOf(db: DevDb): FeedState {
  let s = states.get(db)
  if (!s) {
    s = { likes: seedLikes(db) }
    states.set(db, s)
  }
  return s
}

function setOf<T>(map: Map<number, Set<T>>, userId: number): Set<T> {
  let set = map.get(userId)
  if (!set) {
    set = new Set()
    map.set(userId, set)
  }
  return set
}

function seedOf(db: DevDb): FeedSeed {
  const seed = db.seed.feed as Partial<FeedSeed> | undefined
  return {
    suppliers: seed?.suppliers ?? [],
    videos: seed?.videos ?? [],
    shareAvatar: seed?.shareAvatar ?? '',
  }
}

function fileUrl(db: DevDb, name: string): string {
  return `${db.baseUrl}/files/${name}`
}

function stillUrl(db: DevDb, file: string): string {
  return fileUrl(db, file.replace(/\.[^.]+$/, '.jpg'))
}

/** A video's cover: the published one, else the still beside its file. */
function coverOf(db: DevDb, v: SeedVideo): string {
  return v.cover || (v.cover === '' ? `${fileUrl(db, v.file)}?vframe/jpg/offset/0.1` : stillUrl(db, v.file))
}

// ---------------------------------------------------------------- checking what is sent

class BadInput extends Error {}

/** A whole number from a number or a numeric text; `null` when absent. */
function intField(source: Record<string, unknown>, key: string, required: boolean): number | null {
  const v = source[key]
  if (v === undefined || v === null || v === '') {
    if (required) throw new BadInput(`缺少参数：${key}`)
    return null
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isInteger(n)) throw new BadInput(`参数格式错误：${key}`)
  return n
}

function pageSizeOf(source: Record<string, unknown>): number {
  const size = intField(source, 'pageSize', true) as number
  if (size < 1 || size > 100) throw new BadInput('参数格式错误：pageSize')
  return size
}

function checked(handle: (req: RestRequest, db: DevDb) => RestReply): RestRoute['handle'] {
  return (req, db) => {
    try {
      return handle(req, db)
    } catch (e) {
      if (e instanceof BadInput) return { status: 400, body: { code: 400, message: e.message, result: null } }
      throw e
    }
  }
}

// ---------------------------------------------------------------- rows

function supplierOf(db: DevDb, tenantId: number): SeedSupplier | undefined {
  return seedOf(db).suppliers.find((s) => s.tenantId === tenantId)
}

function follows(db: DevDb, req: RestRequest, tenantId: number): boolean {
  return !!req.user && followsTenant(db, req.user.id, tenantId)
}

function logoOf(db: DevDb, tenantId: number): string {
  const s = supplierOf(db, tenantId)
  return s ? fileUrl(db, s.logo) : ''
}

function homeRow(db: DevDb, req: RestRequest, v: SeedVideo): VideoRecord {
  return {
    id: v.id,
    homeVideoId: v.id,
    homeVideoUrl: fileUrl(db, v.file),
    headImgUrl: coverOf(db, v),
    objectFit: v.objectFit,
    tenantId: v.tenantId,
    supplierId: v.tenantId,
    supplierLogo: logoOf(db, v.tenantId),
    skuId: v.skuId,
    // "0" rather than 0: the county-specialty feed takes an absent or 0 flag as a placeholder.
    isDefault: '0',
    videoName: v.videoName,
    descInfo: v.descInfo,
    followed: follows(db, req, v.tenantId),
  }
}

function listRow(db: DevDb, req: RestRequest, v: SeedVideo, likeType: number): VideoRecord {
  return {
    id: v.id,
    sourceUrl: fileUrl(db, v.file),
    headImgUrl: coverOf(db, v),
    objectFit: v.objectFit,
    tenantId: v.tenantId,
    supplierId: v.tenantId,
    supplierLogo: logoOf(db, v.tenantId),
    skuId: v.skuId,
    isDefault: 0,
    videoName: v.videoName,
    descInfo: v.descInfo,
    followed: follows(db, req, v.tenantId),
    roomId: v.roomId,
    title: v.videoName,
    views: v.views,
    likes: likeCount(db, v, likeType),
    likeType,
  }
}

function key(type: number, id: number): string {
  return `${type}:${id}`
}

/** Users who like the video under this type code, over the seed count. */
function likeCount(db: DevDb, v: SeedVideo, type: number): number {
  let n = v.likeNum
  for (const set of stateOf(db).likes.values()) if (set.has(key(type, v.id))) n++
  return n
}

function favouriteCount(db: DevDb, v: SeedVideo, type: number): number {
  return v.favoriteNum + db.users.filter((u) => isFavourite(db, u.id, type, v.id)).length
}

function videoById(db: DevDb, id: number): SeedVideo | undefined {
  return seedOf(db).videos.find((v) => v.id === id) ?? publishedVideos(db).find((v) => v.id === id)
}

function records(rows: VideoRecord[], pageSize: number): VideoRecordPage {
  return { records: rows.slice(0, pageSize), total: rows.length }
}

function paged<T>(rows: T[], pageNum: number, pageSize: number): PagedData<T> {
  return {
    data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: rows.length,
    pages: Math.max(1, Math.ceil(rows.length / pageSize)),
    pageNum,
  }
}

// ---------------------------------------------------------------- handlers

const VIDEO_LIST_TYPES = new Set([1, -1, 3, 4, 0])

function homePage(req: RestRequest, db: DevDb): RestReply {
  const pageSize = pageSizeOf(req.body)
  intField(req.body, 'pageIndex', false)
  const category = intField(req.body, 'firstCategoryId', false)
  const county = intField(req.body, 'countyId', false)
  let videos = seedOf(db).videos
  if (intField(req.body, 'isHomeTop', false) === 1) {
    if (category === null) throw new BadInput('缺少参数：firstCategoryId')
    videos = videos.filter((v) => v.category === category)
  } else if (intField(req.body, 'isDomestic', false) === 1 && county) {
    videos = videos.filter((v) => supplierOf(db, v.tenantId)?.countyId === county)
  }
  return ok(
    records(
      videos.map((v) => homeRow(db, req, v)),
      pageSize,
    ),
  )
}

function videoListPage(req: RestRequest, db: DevDb): RestReply {
  const type = intField(req.body, 'type', true) as number
  if (!VIDEO_LIST_TYPES.has(type)) throw new BadInput('参数格式错误：type')
  const pageSize = pageSizeOf(req.body)
  const objectId = intField(req.body, 'objectId', false)
  let videos = seedOf(db).videos
  if (type === 0) {
    const tenantId = intField(req.body, 'tenantId', true) as number
    videos = videos.filter((v) => v.tenantId === tenantId)
  } else if ((type === 1 || type === -1) && objectId) {
    videos = videos.filter((v) => v.skuId === objectId)
  } else if (type === 4 && objectId) {
    videos = videos.filter((v) => supplierOf(db, v.tenantId)?.countyId === objectId)
  }
  // User shares: the videos users published come first, newest first.
  if (type === -1)
    videos = [...publishedVideos(db).filter((v) => !objectId || v.skuId === objectId), ...videos]
  const rows = videos.map((v) => {
    const row = listRow(db, req, v, type === 0 ? 0 : type === 1 ? 1 : type)
    return type === -1 ? { ...row, shareAvatarUrl: fileUrl(db, seedOf(db).shareAvatar) } : row
  })
  return ok(records(rows, pageSize))
}

function videoInfo(req: RestRequest, db: DevDb): RestReply {
  const type = intField(req.query, 'type', true) as number
  const id = intField(req.query, 'videoId', true) as number
  const v = videoById(db, id)
  if (!v) return { status: 404, body: { code: 404, message: '视频不存在', result: null } }
  const userId = req.user?.id ?? -1
  const state = stateOf(db)
  const info: VideoInfo & { shareAvatarUrl: string } = {
    likeNum: likeCount(db, v, type),
    isLike: setOf(state.likes, userId).has(key(type, v.id)),
    commentNum: commentCount(db, v.id),
    favoriteNum: favouriteCount(db, v, type),
    isFavorite: isFavourite(db, userId, type, v.id),
    shareAvatarUrl: type === -1 ? fileUrl(db, seedOf(db).shareAvatar) : '',
    followed: followsTenant(db, userId, v.tenantId),
    supplierLogo: logoOf(db, v.tenantId),
  }
  return ok(info)
}

/** A like of a video, by type code; sending it twice counts once. */
function likeToggle(on: boolean) {
  return checked((req, db) => {
    const type = intField(req.body, 'likeType', true) as number
    const id = intField(req.body, 'targetId', true) as number
    if (!videoById(db, id)) return { status: 404, body: { code: 404, message: '视频不存在', result: null } }
    const set = setOf(stateOf(db).likes, (req.user as { id: number }).id)
    if (on) set.add(key(type, id))
    else set.delete(key(type, id))
    return ok(null, on ? '点赞成功' : '取消点赞成功')
  })
}

function pageArgs(req: RestRequest): { pageNum: number; pageSize: number } {
  const pageNum = intField(req.query, 'pageNum', true) as number
  if (pageNum < 1) throw new BadInput('参数格式错误：pageNum')
  return { pageNum, pageSize: pageSizeOf(req.query) }
}

/** The rooms on air of the live-room store, as the live feed reads them. */
function liveRooms(req: RestRequest, db: DevDb): RestReply {
  const { pageNum, pageSize } = pageArgs(req)
  const store = liveRoomsOf(db)
  const rows: LivePageItem[] = [...store.rooms.values()]
    .filter((r) => r.status === 1)
    .map((r) => ({
      id: r.roomId,
      liveId: r.liveId,
      roomId: r.roomId,
      playUrl: store.playUrl(),
      enter: true,
      headImgUrl: r.coverImage.startsWith('/') ? `${db.baseUrl}${r.coverImage}` : r.coverImage,
      objectFit: 'cover',
    }))
  return ok(paged(rows, pageNum, pageSize))
}

/** Type codes of a video's likes and favourites (4, the county feed's, is the goods' code too). */
const VIDEO_TYPES = [1, -1, 3, 0]

function userVideoRow(db: DevDb, v: SeedVideo, type: number): VideoRecord {
  return {
    id: v.id,
    videoUrl: fileUrl(db, v.file),
    headImgUrl: coverOf(db, v),
    objectFit: v.objectFit,
    tenantId: v.tenantId,
    supplierId: v.tenantId,
    skuId: v.skuId,
    roomId: v.roomId,
    title: v.videoName,
    views: v.views,
    likes: likeCount(db, v, type),
    likeCount: likeCount(db, v, type),
    likeType: type,
  }
}

/** The user's liked videos, newest first. */
const likedVideos = checked((req, db) => {
  const { pageNum, pageSize } = pageArgs(req)
  const marks = [...setOf(stateOf(db).likes, (req.user as { id: number }).id)].reverse()
  const rows: VideoRecord[] = []
  for (const mark of marks) {
    const [type, id] = mark.split(':').map(Number)
    const v = videoById(db, id)
    if (v && !rows.some((r) => r.id === v.id)) rows.push(userVideoRow(db, v, type))
  }
  return ok(paged(rows, pageNum, pageSize))
})

/** The user's favourite videos, in feed order. */
const favouriteVideos = checked((req, db) => {
  const { pageNum, pageSize } = pageArgs(req)
  const userId = (req.user as { id: number }).id
  const rows: VideoRecord[] = []
  for (const v of seedOf(db).videos) {
    const type = VIDEO_TYPES.find((t) => isFavourite(db, userId, t, v.id))
    if (type !== undefined) rows.push(userVideoRow(db, v, type))
  }
  return ok(paged(rows, pageNum, pageSize))
})

/** `page` and `pageSize` of the mark pages, from the query or the body. */
function markPageArgs(source: Record<string, unknown>): { page: number; pageSize: number } {
  const page = intField(source, 'page', true) as number
  if (page < 1) throw new BadInput('参数格式错误：page')
  return { page, pageSize: pageSizeOf(source) }
}

function pageOf<T>(rows: T[], page: number, pageSize: number): { records: T[]; total: number } {
  return { records: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length }
}

/** The user's favourite videos with the type each was marked under, newest first. */
function favouriteRows(db: DevDb, userId: number): MarkedVideo[] {
  const rows: MarkedVideo[] = []
  for (const type of VIDEO_TYPES) {
    for (const id of favouriteIds(db, userId, type)) {
      const v = videoById(db, id)
      if (!v || rows.some((r) => r.id === v.id)) continue
      rows.push({
        id: v.id,
        sourceUrl: fileUrl(db, v.file),
        videoName: v.videoName,
        views: v.views,
        likes: likeCount(db, v, type),
        favouriteType: type,
      })
    }
  }
  return rows
}

/** The collection page's video tab: POST with `page` and `pageSize` in the body. */
const favouritePage = checked((req, db) => {
  const { page, pageSize } = markPageArgs(req.body)
  return ok(pageOf(favouriteRows(db, (req.user as { id: number }).id), page, pageSize))
})

/** The likes page: the frame picture of each liked video as its `sourceUrl`, newest first. */
const likePage = checked((req, db) => {
  const { page, pageSize } = markPageArgs(req.body)
  const marks = [...setOf(stateOf(db).likes, (req.user as { id: number }).id)].reverse()
  const rows: MarkedVideo[] = []
  for (const mark of marks) {
    const [type, id] = mark.split(':').map(Number)
    const v = videoById(db, id)
    if (!v || rows.some((r) => r.id === v.id)) continue
    rows.push({
      id: v.id,
      sourceUrl: `${fileUrl(db, v.file)}?vframe/jpg/offset/0`,
      videoName: v.videoName,
      views: v.views,
      likes: likeCount(db, v, type),
      likeType: type,
    })
  }
  return ok(pageOf(rows, page, pageSize))
})

export const routes: RestRoute[] = [
  { method: 'POST', path: '/v1/product/home/page', handle: checked(homePage) },
  { method: 'POST', path: '/v1/product/video/listPage', handle: checked(videoListPage) },
  { method: 'GET', path: '/v1/product/video/info', auth: true, handle: checked(videoInfo) },
  { method: 'POST', path: '/v1/user/like', auth: true, handle: likeToggle(true) },
  { method: 'DELETE', path: '/v1/user/like', auth: true, handle: likeToggle(false) },
  { method: 'GET', path: '/v1/live/page/list', handle: checked(liveRooms) },
  { method: 'GET', path: '/v1/user/like/list', auth: true, handle: likedVideos },
  { method: 'GET', path: '/v1/user/favourite/video/list', auth: true, handle: favouriteVideos },
  { method: 'POST', path: '/v1/product/video/getFavouritePage', auth: true, handle: favouritePage },
  { method: 'POST', path: '/v1/product/video/getLikePage', auth: true, handle: likePage },
]

/** Seed enterprises: tenant id, name, logo file and county. */
export function seedSuppliers(db: DevDb): readonly SeedSupplier[] {
  return seedOf(db).suppliers
}

/** Seed videos (for tests and the other areas' seed checks). */
export function seedVideos(db: DevDb): readonly SeedVideo[] {
  return seedOf(db).videos
}
