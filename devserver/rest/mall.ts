/**
 * The mall lists of the stand-in (seed/mall.json, over the goods of ./goods.ts): the area row
 * of the mall home and its recommended grid, the business-tag tree (categories, zones with
 * sub-tags, companies), the goods search with each user's search history, the hot list and
 * name suggestions, and the group-buy and seckill lists. Seckill times are set around the
 * moment the server started, as local texts of China's time zone (the app's).
 */
import type { BizTag, DiscountRule, GroupBuyItem, GroupRecord, SeckillItem } from '../../src/api/types/mall'
import { ok, fail, type DevDb, type RestReply, type RestRequest, type RestRoute } from './types'
import { badRequest, countOf, idOf, stateOf } from './fields'
import { goodsList, goodsById, inTags, searchGoodsView, unitsByPrice, type SeedGoods } from './goods'

/**
 * Tags are a flat list tied together by `parentId`; siblings are shown in the order they have in
 * this list.
 */
interface SeedTag {
  id: number
  name: string
  /** 0 for a root (a zone, a category tree, a company). */
  parentId: number
  iconUrl?: string
  type?: number
  target?: number
}

interface SeedGroup {
  groupId: number
  productId: number
  discountInfo: DiscountRule[]
}

/**
 * A record names its group but not the product, which is found through the group.
 */
interface SeedGroupRecord {
  userId: number
  groupId: number
  groupStatus: number
  payAmount: number
}

interface SeedSeckill {
  seckillId: number
  productId: number
  /** Minutes from the server's start. */
  startOffsetMinutes: number
  /**
   * Counted from the same moment as the start, not from the start itself: 30 and 90 make a seckill
   * of 60 minutes.
   */
  endOffsetMinutes: number
  dividendRate: number
  productVolume: number
  /**
   * Sent to the app as `originalPrice`, in place of the goods' own price.
   */
  seckillPrice: number
}

interface MallSeed {
  tags: SeedTag[]
  areas: { id: number; type: number; name: string; iconUrl: string }[]
  /** Company trees by their id: the company tags of each. */
  companyTrees: Record<string, number[]>
  groups: SeedGroup[]
  groupRecords: SeedGroupRecord[]
  seckills: SeedSeckill[]
  /**
   * `words` must be newest first, as new searches are put in front of them.
   */
  searchHistory: { userId: number; words: string[] }[]
}

/** The dictionary the mall home reads its area row from. */
export const AREA_DICTIONARY = 'SPECIAL_AREA6'
/** Words a user's search history keeps, newest first. */
export const HISTORY_SIZE = 10
/** Rows of the hot list and of the name suggestions. */
export const HOT_SIZE = 10
export const SUGGEST_SIZE = 10
/** Longest search text taken. */
const MAX_NAME = 40
const MAX_PAGE_SIZE = 50

/**
 * Missing parts become empty lists, so the handlers need no checks of their own. The lists that do
 * exist are the seed's own and not copies: callers must not sort or change them in place.
 */
function seedOf(db: DevDb): MallSeed {
  const s = (db.seed.mall ?? {}) as Partial<MallSeed>
  return {
    tags: s.tags ?? [],
    areas: s.areas ?? [],
    companyTrees: s.companyTrees ?? {},
    groups: s.groups ?? [],
    groupRecords: s.groupRecords ?? [],
    seckills: s.seckills ?? [],
    searchHistory: s.searchHistory ?? [],
  }
}

// ---------------------------------------------------------------- tags

function tagById(db: DevDb, id: number): SeedTag | null {
  return seedOf(db).tags.find((t) => t.id === id) ?? null
}

function childrenOf(db: DevDb, id: number): SeedTag[] {
  return seedOf(db).tags.filter((t) => t.parentId === id)
}

/** A tag and every tag below it (what a search by that tag covers). */
export function tagWithDescendants(db: DevDb, id: number): Set<number> {
  // The tag itself is included, even if no tag has this id, so an unknown id gives a set of one.
  const out = new Set<number>([id])
  const queue = [id]
  while (queue.length) {
    for (const child of childrenOf(db, queue.shift()!)) {
      // Skipping tags already seen also ends the walk if the parent ids form a loop.
      if (out.has(child.id)) continue
      out.add(child.id)
      queue.push(child.id)
    }
  }
  return out
}

/**
 * Optional fields are left out of the reply when the seed lacks them. A `type` or `target` of 0 is
 * kept, as these are compared with undefined, while an empty `iconUrl` is dropped.
 */
function tagView(t: SeedTag): BizTag {
  return {
    id: t.id,
    name: t.name,
    ...(t.type !== undefined ? { type: t.type } : {}),
    ...(t.target !== undefined ? { target: t.target } : {}),
    ...(t.iconUrl ? { iconUrl: t.iconUrl } : {}),
  }
}

/** The tree below a tag; a tag without sub-tags has no `children`. */
function treeOf(db: DevDb, t: SeedTag, depth = 0): BizTag {
  // Children are looked up at depths 0 to 3, so a tree has at most five levels counting its top
  // tag. The limit also stops the recursion if parent ids form a loop.
  const children = depth < 4 ? childrenOf(db, t.id) : []
  const view = tagView(t)
  if (children.length) view.children = children.map((c) => treeOf(db, c, depth + 1))
  return view
}

/**
 * Cuts off the prefix by length alone, so the route's pattern must already have matched it. Null
 * means the rest is not an id, which the callers answer like an unknown tag.
 */
function tagIdOfPath(path: string, prefix: string): number | null {
  return idOf(decodeURIComponent(path.slice(prefix.length)))
}

// ---------------------------------------------------------------- paging

interface Paging {
  pageNum: number
  pageSize: number
}

/**
 * A string result is the message of the first parameter that failed; callers test for it with
 * `typeof` and answer with `badRequest`.
 */
function pagingOf(req: RestRequest): Paging | string {
  const pageNum = countOf(req.query.pageNum, 1, 100000)
  if (pageNum === null) return 'pageNum 必须是正整数'
  const pageSize = countOf(req.query.pageSize, 1, MAX_PAGE_SIZE)
  if (pageSize === null) return `pageSize 必须是 1 到 ${MAX_PAGE_SIZE} 的整数`
  return { pageNum, pageSize }
}

function paged<T>(rows: T[], { pageNum, pageSize }: Paging): RestReply {
  // Page 2 of 12 rows at 10 a page starts at row 10 and holds 2 rows, with `pages` 2. A page past
  // the end has empty data but the true total; no rows at all give `pages` 0.
  const start = (pageNum - 1) * pageSize
  return ok({
    data: rows.slice(start, start + pageSize),
    total: rows.length,
    pages: Math.ceil(rows.length / pageSize),
    pageNum,
  })
}

// ---------------------------------------------------------------- search history

const histories = new WeakMap<DevDb, Map<number, string[]>>()

/**
 * Gives the stored list itself, not a copy, because `remember` and the delete route change it in
 * place. Whoever only reads it should copy it before passing it on.
 */
function historyOf(db: DevDb, userId: number): string[] {
  const all = stateOf(histories, db, () => {
    const seeded = new Map<number, string[]>()
    // The words are copied so that later searches do not alter the seed.
    for (const h of seedOf(db).searchHistory) seeded.set(h.userId, [...h.words])
    return seeded
  })
  let words = all.get(userId)
  if (!words) {
    words = []
    // The new list must be stored, or words added to it would be gone at the next call.
    all.set(userId, words)
  }
  return words
}

function remember(db: DevDb, userId: number, word: string): void {
  const words = historyOf(db, userId)
  const at = words.indexOf(word)
  // The old entry goes before the word is put in front, so no word appears twice: 蜂蜜, 枸杞 and a new
  // search for 枸杞 give 枸杞, 蜂蜜.
  if (at >= 0) words.splice(at, 1)
  words.unshift(word)
  // The minimum matters: setting the length straight to the limit would pad a shorter list with
  // empty slots.
  words.length = Math.min(words.length, HISTORY_SIZE)
}

// ---------------------------------------------------------------- search

const SORT_FIELDS: Record<string, (g: SeedGoods) => number> = {
  // Sorts by the cheapest unit, not the first listed; goods without units count as 0 and so come
  // first in ascending order.
  sku_original_price: (g) => unitsByPrice(g)[0]?.salesPrice ?? 0,
  sku_volume: (g) => g.salesCount,
  search_num: (g) => g.searchNum ?? 0,
}

/**
 * Parameters are checked before any goods are read, and the first bad one decides the message. An
 * absent parameter and an empty one mean the same here, except for the paging ones, which are
 * required.
 */
function searchGoods(req: RestRequest, db: DevDb): RestReply {
  const paging = pagingOf(req)
  if (typeof paging === 'string') return badRequest(paging)
  const name = (req.query.name ?? '').trim()
  // Measured after trimming, so spaces around the text do not count.
  if (name.length > MAX_NAME) return badRequest(`搜索内容不能超过 ${MAX_NAME} 个字`)
  const tagText = req.query.bizTagId ?? ''
  const tagId = idOf(tagText)
  // `tagId` is null both for no tag and for a malformed one; the text tells the two apart.
  if (tagText !== '' && tagId === null) return badRequest('bizTagId 不正确')
  const sortField = req.query.sortField ?? ''
  if (sortField !== '' && !SORT_FIELDS[sortField]) return badRequest('sortField 不正确')
  const sortType = req.query.sortType ?? ''
  if (!['', 'asc', 'desc'].includes(sortType)) return badRequest('sortType 只能是 asc 或 desc')
  const needDiscount = req.query.needDiscount ?? ''
  if (!['', 'true', 'false'].includes(needDiscount)) return badRequest('needDiscount 只能是 true 或 false')

  // Null means no filter by tag. An id that belongs to no tag is not an error; it matches just the
  // goods carrying that id.
  const tags = tagId === null ? null : tagWithDescendants(db, tagId)
  // A goods item must meet all the conditions given. A `needDiscount` of false filters nothing,
  // like leaving it out; it does not ask for goods without a discount.
  let rows = goodsList(db).filter(
    (g) =>
      (!name || g.skuName.includes(name)) &&
      (!tags || inTags(g, tags)) &&
      (needDiscount !== 'true' || (g.discountInfo?.length ?? 0) > 0),
  )
  // Without a sort field there is no key, so the rows keep the order of the goods list and
  // `sortType` has no effect.
  const key = SORT_FIELDS[sortField]
  if (key) {
    // A missing sort direction counts as descending.
    const sign = sortType === 'asc' ? 1 : -1
    // The sign applies to the key alone, so equal goods come by ascending id in both directions
    // and keep their places from page to page.
    rows = [...rows].sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id)
  }
  // Done for the first page alone, so turning the pages of an older search does not bring it back
  // to the front. The word is kept even if nothing was found.
  if (name && req.user && paging.pageNum === 1) remember(db, req.user.id, name)
  return paged(rows.map(searchGoodsView), paging)
}

// ---------------------------------------------------------------- group-buy and seckill

function groupView(db: DevDb, group: SeedGroup): GroupBuyItem | null {
  const g = goodsById(db, group.productId)
  // Null marks a group whose product is not among the goods; the caller drops it before paging, so
  // totals count just the rows that can be shown.
  if (!g) return null
  return {
    productId: g.id,
    groupId: group.groupId,
    productPreviewUrl: g.previewUrl,
    productName: g.skuName,
    productOriginalPrice: unitsByPrice(g)[0]?.salesPrice ?? 0,
    discountInfo: group.discountInfo,
  }
}

function groupRecordView(db: DevDb, record: SeedGroupRecord): GroupRecord | null {
  const group = seedOf(db).groups.find((x) => x.groupId === record.groupId)
  // Goes from record to group to goods; a gap at either step drops the record.
  const g = group ? goodsById(db, group.productId) : null
  if (!g) return null
  return {
    productPreviewUrl: g.previewUrl,
    productName: g.skuName,
    groupStatus: record.groupStatus,
    payAmount: record.payAmount,
  }
}

const startedAt = new WeakMap<DevDb, { at: number }>()

/** China's time zone: the app's, whatever the server's own. */
const CHINA_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD hh:mm:ss" of a moment in China's time zone. */
export function chinaDateTimeText(ms: number): string {
  // Taking the parts by name makes the text independent of the locale's order and separators; the
  // separators all fall under one key that is not used.
  const part = Object.fromEntries(CHINA_TIME.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}

const MINUTE = 60_000

/** `status` of a seckill at `now`: 1 running, 0 not begun, 2 over. */
function seckillStatus(s: SeckillTimes, now: number): number {
  // The start belongs to the seckill and the end does not: at exactly `start` it is running, at
  // exactly `end` it is over.
  if (now < s.start) return 0
  return now < s.end ? 1 : 2
}

interface SeckillTimes {
  start: number
  end: number
}

/**
 * Offsets count from a moment stored per database, so times do not shift from one request to the
 * next. With 12:34:56 stored, the base is 12:34:00 and an offset of 90 gives 14:04:00.
 */
function seckillTimes(db: DevDb, s: SeedSeckill): SeckillTimes {
  // Whole minutes, so the texts hold whole seconds.
  const base = Math.floor(stateOf(startedAt, db, () => ({ at: Date.now() })).at / MINUTE) * MINUTE
  return { start: base + s.startOffsetMinutes * MINUTE, end: base + s.endOffsetMinutes * MINUTE }
}

function seckillView(db: DevDb, s: SeedSeckill, times: SeckillTimes): SeckillItem | null {
  // The goods supply name, picture and type; the prices are mixed, the seckill's own as
  // `originalPrice` and the cheapest unit's marketing price beside it.
  const g = goodsById(db, s.productId)
  if (!g) return null
  return {
    productId: g.id,
    seckillId: s.seckillId,
    skuType: g.skuType ?? 1,
    productPreviewUrl: g.previewUrl,
    productName: g.skuName,
    dividendRate: s.dividendRate,
    productVolume: s.productVolume,
    originalPrice: s.seckillPrice,
    marketingPrice: unitsByPrice(g)[0]?.marketingPrice ?? 0,
    startTime: chinaDateTimeText(times.start),
    endTime: chinaDateTimeText(times.end),
  }
}

/**
 * Keeps the order of the rows, so it can follow a sort; it has to run before `paged`, or nulls
 * would be counted.
 */
function present<T>(rows: (T | null)[]): T[] {
  return rows.filter((r): r is T => r !== null)
}

// ---------------------------------------------------------------- routes

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: /^\/v1\/dict\/common\/map\/[^/]+$/,
    handle(req, db) {
      const code = decodeURIComponent(req.path.slice('/v1/dict/common/map/'.length))
      if (code !== AREA_DICTIONARY) return fail('字典不存在')
      // The rows are wrapped in a second list, since the app takes the first entry of the
      // dictionary.
      return ok([seedOf(db).areas])
    },
  },
  {
    method: 'GET',
    path: '/v1/tag/biz/hot/area/products',
    // Goods without a `skuType` count as type 1 and stay in. `filter` makes a new list, so the
    // sort after it leaves the goods list alone, and ties go by id to keep pages steady.
    handle(req, db) {
      const paging = pagingOf(req)
      if (typeof paging === 'string') return badRequest(paging)
      const rows = goodsList(db)
        .filter((g) => (g.skuType ?? 1) !== 2)
        .sort((a, b) => b.salesCount - a.salesCount || a.id - b.id)
        .map((g) => {
          const { id, name, previewUrl, units } = searchGoodsView(g)
          return { id, name, previewUrl, units }
        })
      return paged(rows, paging)
    },
  },
  {
    method: 'GET',
    path: /^\/v1\/tag\/biz\/tree\/[^/]+$/,
    handle(req, db) {
      const id = tagIdOfPath(req.path, '/v1/tag/biz/tree/')
      const root = id === null ? null : tagById(db, id)
      if (!root) return fail('分类不存在')
      // The root itself is not sent: the reply starts at its children, each the top of its own
      // tree.
      return ok(childrenOf(db, root.id).map((t) => treeOf(db, t)))
    },
  },
  {
    method: 'GET',
    path: /^\/v1\/tag\/biz\/company\/tree\/[^/]+$/,
    handle(req, db) {
      const key = decodeURIComponent(req.path.slice('/v1/tag/biz/company/tree/'.length))
      // The key is looked up as text, without being read as a tag id. Ids in the tree that have no
      // tag are dropped below.
      const companies = seedOf(db).companyTrees[key]
      if (!companies) return fail('企业分类不存在')
      return ok(present(companies.map((id) => tagById(db, id))).map((t) => treeOf(db, t)))
    },
  },
  {
    method: 'GET',
    path: /^\/v1\/tag\/biz\/[^/]+$/,
    // `[^/]+` cannot span a slash, so this pattern does not catch the deeper tree paths above.
    handle(req, db) {
      const id = tagIdOfPath(req.path, '/v1/tag/biz/')
      const tag = id === null ? null : tagById(db, id)
      if (!tag) return fail('专区不存在')
      // One level only: the tags below these are not included.
      return ok(childrenOf(db, tag.id).map(tagView))
    },
  },
  {
    method: 'GET',
    path: '/v1/product/searchHistory',
    handle(req, db) {
      // Copied first because `sort` works in place and would reorder the shared goods list.
      const hots = [...goodsList(db)]
        .sort((a, b) => (b.searchNum ?? 0) - (a.searchNum ?? 0) || a.id - b.id)
        .slice(0, HOT_SIZE)
        .map((g) => ({ id: g.id, name: g.skuName, previewUrl: g.previewUrl, searchNum: g.searchNum ?? 0 }))
      return ok({ historyName: req.user ? [...historyOf(db, req.user.id)] : [], hots })
    },
  },
  {
    method: 'GET',
    path: '/v1/product/deleteSearchHistory',
    handle(req, db) {
      // Emptying the stored list in place is enough, as the map holds the same array. Without a
      // user nothing is cleared, yet the answer is still a success.
      if (req.user) historyOf(db, req.user.id).length = 0
      return ok(null, '已清空')
    },
  },
  {
    method: 'GET',
    path: '/v1/product/name/suggest',
    handle(req, db) {
      if (req.query.name === undefined) return badRequest('缺少 name')
      const name = req.query.name.trim()
      if (name.length > MAX_NAME) return badRequest(`搜索内容不能超过 ${MAX_NAME} 个字`)
      // Returned early because an empty text is contained in every name and would match all goods.
      if (!name) return ok([])
      return ok(
        goodsList(db)
          .filter((g) => g.skuName.includes(name))
          .sort((a, b) => (b.searchNum ?? 0) - (a.searchNum ?? 0))
          .slice(0, SUGGEST_SIZE)
          .map((g) => g.skuName),
      )
    },
  },
  { method: 'GET', path: '/v1/product/search', handle: searchGoods },
  {
    method: 'GET',
    path: '/v1/group/list',
    handle(req, db) {
      const paging = pagingOf(req)
      if (typeof paging === 'string') return badRequest(paging)
      return paged(present(seedOf(db).groups.map((g) => groupView(db, g))), paging)
    },
  },
  {
    method: 'GET',
    path: '/v1/group/user/list',
    handle(req, db) {
      const paging = pagingOf(req)
      if (typeof paging === 'string') return badRequest(paging)
      // Without a user the list is empty, so the reply is a normal page with total 0 and not an
      // error.
      const own = req.user ? seedOf(db).groupRecords.filter((r) => r.userId === req.user!.id) : []
      return paged(present(own.map((r) => groupRecordView(db, r))), paging)
    },
  },
  {
    method: 'GET',
    path: '/v1/seckill/list',
    handle(req, db) {
      const paging = pagingOf(req)
      if (typeof paging === 'string') return badRequest(paging)
      const status = countOf(req.query.status, 0, 2)
      if (status === null) return badRequest('status 只能是 0、1 或 2')
      // Read once, so that all seckills are judged by the same moment and none falls between two
      // statuses.
      const now = Date.now()
      // The times travel with each seckill, so filter, sort and view work from the same values.
      const rows = seedOf(db)
        .seckills.map((s) => ({ s, times: seckillTimes(db, s) }))
        .filter(({ times }) => seckillStatus(times, now) === status)
        // Running ones by the nearest end, coming ones by the nearest start, past ones latest first.
        .sort((a, b) =>
          status === 0
            ? a.times.start - b.times.start
            : status === 1
              ? a.times.end - b.times.end
              : b.times.end - a.times.end,
        )
        .map(({ s, times }) => seckillView(db, s, times))
      return paged(present(rows), paging)
    },
  },
]
