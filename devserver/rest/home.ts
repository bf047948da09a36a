/**
 * The home tab and the sheets over its videos: the tab that opens first, a supplier's goods for
 * the goods sheet, a video's comments with their replies (seed/home.json; posted ones are kept
 * per server start), the comment count and the activity list.
 *
 * Comments are kept by video: the feed asks the list with one type code and posts with
 * another (the feed mode's), so the type is checked but does not split the comments. The goods
 * reviews (./reviews.ts) share the list and add paths and are passed on to them.
 */
import type { SkuCard, VideoComment } from '../../src/api/types/home'
import { goodsById, type SeedGoods } from './goods'
import { seedVideos } from './feed'
import { badRequest, countOf, idOf, stateOf } from './fields'
import { routes as reviewRoutes } from './reviews'
import { REVIEW_TYPE } from '../../src/api/types/review'
import { ok, type DevDb, type RestRequest, type RestRoute, type SeedUser } from './types'

interface SeedReply {
  id: number
  nameIndex?: number
  userId?: number
  comment: string
  minutesAgo: number
}

interface SeedComment extends SeedReply {
  videoId: number
  replies: SeedReply[]
}

interface HomeSeed {
  startTab: number
  commenters: { nickname: string; avatar: string }[]
  comments: SeedComment[]
}

/** A comment as kept: the writer is a seed commenter or a user. */
interface StoredComment {
  id: number
  videoId: number
  parentId: number
  writer: { userId?: number; nickname: string; avatar: string }
  comment: string
  /** Milliseconds. */
  createdAt: number
}

interface HomeState {
  comments: StoredComment[]
  nextId: number
}

const states = new WeakMap<DevDb, HomeState>()
/** Type codes of a video's comments (list: 1 or -1; posts: the feed mode's type). */
const COMMENT_TYPES = new Set([-1, 0, 1, 3, 4])
export const MAX_COMMENT_LENGTH = 300
const MIN_GOODS_IN_SHEET = 3

function seedOf(db: DevDb): HomeSeed {
  const s = (db.seed.home ?? {}) as Partial<HomeSeed>
  return { startTab: s.startTab ?? 0, commenters: s.commenters ?? [], comments: s.comments ?? [] }
}

function homeState(db: DevDb): HomeState {
  return stateOf(states, db, () => {
    const seed = seedOf(db)
    const now = Date.now()
    const comments: StoredComment[] = []
    const writerOf = (r: SeedReply) => {
      if (r.userId !== undefined) {
        const u = db.users.find((x) => x.id === r.userId)
        return { userId: r.userId, nickname: u?.nickName || '用户', avatar: asset(db, u?.avatarUrl) }
      }
      const c = seed.commenters[r.nameIndex ?? 0] ?? { nickname: '用户', avatar: '' }
      return { nickname: c.nickname, avatar: asset(db, c.avatar) }
    }
    for (const c of seed.comments) {
      comments.push({
        id: c.id,
        videoId: c.videoId,
        parentId: 0,
        writer: writerOf(c),
        comment: c.comment,
        createdAt: now - c.minutesAgo * 60_000,
      })
      for (const r of c.replies) {
        comments.push({
          id: r.id,
          videoId: c.videoId,
          parentId: c.id,
          writer: writerOf(r),
          comment: r.comment,
          createdAt: now - r.minutesAgo * 60_000,
        })
      }
    }
    const nextId = comments.reduce((m, c) => Math.max(m, c.id), 0) + 1
    return { comments, nextId }
  })
}

function asset(db: DevDb, path: string | undefined): string {
  if (!path) return `${db.baseUrl}/static/my_slices/Defaultavatar.png`
  return path.startsWith('/') ? `${db.baseUrl}${path}` : path
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss". */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function view(c: StoredComment, user: SeedUser | null, replies: VideoComment[]): VideoComment {
  return {
    id: c.id,
    avatarUrl: c.writer.avatar,
    nickname: c.writer.nickname,
    my: !!user && c.writer.userId === user.id,
    createTime: timeText(c.createdAt),
    comment: c.comment,
    children: { records: replies, total: replies.length },
  }
}

/** Comments on a video (replies included); for the feed's counters too. */
export function commentCount(db: DevDb, videoId: number): number {
  return homeState(db).comments.filter((c) => c.videoId === videoId).length
}

function videoOf(db: DevDb, value: unknown): number | null {
  const id = idOf(value)
  return id !== null && seedVideos(db).some((v) => v.id === id) ? id : null
}

function typeOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && COMMENT_TYPES.has(n) ? n : null
}

/** The target of a comment request, or the 400 reply. */
function target(source: Record<string, unknown>, db: DevDb): { videoId: number } | { refused: string } {
  if (source.type === undefined || source.type === '') return { refused: '缺少参数：type' }
  if (typeOf(source.type) === null) return { refused: '参数格式错误：type' }
  if (source.targetId === undefined || source.targetId === '') return { refused: '缺少参数：targetId' }
  const videoId = videoOf(db, source.targetId)
  if (videoId === null) return { refused: '视频不存在' }
  return { videoId }
}

function commentList(req: RestRequest, db: DevDb) {
  const t = target(req.query, db)
  if ('refused' in t) return badRequest(t.refused)
  const all = homeState(db).comments.filter((c) => c.videoId === t.videoId)
  const tops = all.filter((c) => c.parentId === 0).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  const rows = tops.map((c) => {
    const replies = all
      .filter((r) => r.parentId === c.id)
      .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
      .map((r) => view(r, req.user, []))
    return view(c, req.user, replies)
  })
  const size = req.query.pageSize === undefined ? rows.length || 1 : countOf(req.query.pageSize, 1, 100)
  const page = req.query.pageNum === undefined ? 1 : countOf(req.query.pageNum, 1, 10_000)
  if (size === null || page === null) return badRequest('参数格式错误：pageNum / pageSize')
  return ok({ records: rows.slice((page - 1) * size, page * size), total: rows.length })
}

function commentTotal(req: RestRequest, db: DevDb) {
  const t = target(req.query, db)
  if ('refused' in t) return badRequest(t.refused)
  return ok(commentCount(db, t.videoId))
}

function commentAdd(req: RestRequest, db: DevDb) {
  const t = target(req.body, db)
  if ('refused' in t) return badRequest(t.refused)
  const text = req.body.comment
  if (typeof text !== 'string' || text.trim() === '') return badRequest('评论内容不能为空')
  if (text.length > MAX_COMMENT_LENGTH) return badRequest(`评论不能超过${MAX_COMMENT_LENGTH}字`)
  const rawParent = req.body.parentId
  const parentId =
    rawParent === undefined || rawParent === '' || rawParent === 0 || rawParent === '0' ? 0 : idOf(rawParent)
  if (parentId === null) return badRequest('参数格式错误：parentId')
  const state = homeState(db)
  let top = 0
  if (parentId !== 0) {
    const parent = state.comments.find((c) => c.id === parentId && c.videoId === t.videoId)
    if (!parent) return badRequest('回复的评论不存在')
    // A reply to a reply joins the thread of its top comment.
    top = parent.parentId || parent.id
  }
  const user = req.user as SeedUser
  state.comments.push({
    id: state.nextId++,
    videoId: t.videoId,
    parentId: top,
    writer: {
      userId: user.id,
      nickname: user.nickName || user.userName || '用户',
      avatar: asset(db, user.avatarUrl),
    },
    comment: text,
    createdAt: Date.now(),
  })
  return ok(null, '评价成功')
}

function card(g: SeedGoods): SkuCard {
  const unit = g.units[0]
  return {
    id: g.id,
    previewUrl: g.previewUrl,
    skuName: g.skuName,
    subsidyAmount: unit?.subsidyAmount ?? 0,
    marketingPrice: unit?.marketingPrice ?? 0,
    salesPrice: unit?.salesPrice ?? 0,
    salesCount: g.salesCount,
  }
}

/**
 * The supplier's goods; a supplier with fewer than three is shown with goods of the other
 * suppliers of its county after its own, then the best sellers, as the selection around it.
 */
function productList(req: RestRequest, db: DevDb) {
  const tenantId = idOf(req.query.tenantId)
  if (tenantId === null)
    return badRequest(req.query.tenantId ? '参数格式错误：tenantId' : '缺少参数：tenantId')
  const domestic = req.query.isDomestic
  if (domestic !== undefined && domestic !== '0' && domestic !== '1')
    return badRequest('参数格式错误：isDomestic')
  const goods = (db.seed.goods as { goods?: SeedGoods[] } | undefined)?.goods ?? []
  const own = goods.filter((g) => g.tenantId === tenantId)
  const suppliers =
    (db.seed.feed as { suppliers?: { tenantId: number; countyId: number }[] })?.suppliers ?? []
  const county = suppliers.find((s) => s.tenantId === tenantId)?.countyId
  const neighbours =
    own.length >= MIN_GOODS_IN_SHEET || county === undefined
      ? []
      : goods.filter(
          (g) =>
            g.tenantId !== tenantId &&
            suppliers.some((s) => s.tenantId === g.tenantId && s.countyId === county),
        )
  const picked = [...own, ...neighbours]
  // Still short: the best sellers of the other suppliers fill the sheet up.
  if (picked.length < MIN_GOODS_IN_SHEET) {
    const others = goods
      .filter((g) => !picked.includes(g))
      .sort((a, b) => b.salesCount - a.salesCount)
      .slice(0, MIN_GOODS_IN_SHEET - picked.length)
    picked.push(...others)
  }
  const rows = picked.map((g) => goodsById(db, g.id)).filter((g): g is SeedGoods => !!g)
  return ok(rows.map(card))
}

const ACTIVITIES = [{ id: 1, title: '新人专享 首单立减', picUrl: '/static/goods/apple-1.svg', url: '' }]

/**
 * Goods reviews share two paths with a video's comments: a review lists with type 3 (a video's
 * comments are listed with 1 or -1) and is posted with its `star`, which a comment never has.
 */
function isReview(req: RestRequest): boolean {
  return req.method === 'GET'
    ? String(req.query.type ?? '').trim() === String(REVIEW_TYPE)
    : 'star' in req.body
}

/** Comments on a video go to `handle`; goods reviews to the review route of the same path. */
function orReview(
  method: RestRoute['method'],
  path: string,
  handle: RestRoute['handle'],
): RestRoute['handle'] {
  return (req, db) => {
    const review = isReview(req) && reviewRoutes.find((r) => r.method === method && r.path === path)
    return review ? review.handle(req, db) : handle(req, db)
  }
}

export const routes: RestRoute[] = [
  { method: 'GET', path: '/v1/product/home/index', handle: (_req, db) => ok(seedOf(db).startTab) },
  { method: 'GET', path: '/v1/product/list', auth: true, handle: productList },
  // Goods reviews are listed without login; a video's comments need it.
  {
    method: 'GET',
    path: '/v1/product/comment/list',
    handle: orReview('GET', '/v1/product/comment/list', (req, db) =>
      req.user
        ? commentList(req, db)
        : { status: 401, body: { code: 401, message: '登录已过期，请重新登录', result: null } },
    ),
  },
  { method: 'GET', path: '/v1/product/comment/total', handle: commentTotal },
  {
    method: 'POST',
    path: '/v1/product/comment/add',
    auth: true,
    handle: orReview('POST', '/v1/product/comment/add', commentAdd),
  },
  { method: 'GET', path: '/v1/product/activity/list', auth: true, handle: () => ok(ACTIVITIES) },
]
