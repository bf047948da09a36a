/**
 * The coin wing of the stand-in: sign-ins by date with the week list, daily and new-user tasks
 * with their completion, a per-user coin ledger that every earning and spending writes to (the
 * balance is the user's `myGoldCoin`), the blind box with weighted prizes and won-prize
 * records, and the points-mall list (the goods area's coin goods, seed/goods.json). Seeded from
 * seed/coins.json relative to the day the server starts. The order area spends coins and claims
 * prizes through the exported functions.
 */
import { randomInt } from 'node:crypto'
import type {
  BoxProduct,
  BoxRewardBroadcast,
  CoinLogEntry,
  CoinSku,
  CoinTask,
  DrawResult,
  MyBoxReward,
  MysteryBox,
  PagedRecords,
  PagedResult,
  SignDay,
  SignRecord,
} from '../../src/api/types/coin'
import { addDays, localDateText, localDateTimeText } from '../../src/utils/date'
import { badRequest, countOf, idOf, stateOf } from './fields'
import { coinGoodsList, goodsById, unitText } from './goods'
import { fail, ok, type DevDb, type RestReply, type RestRoute, type SeedUser } from './types'

/** Rows one page may ask for at most. */
export const MAX_PAGE_SIZE = 100
/** Ledger rows and won prizes kept per user; the oldest go first. */
export const MAX_ROWS_PER_USER = 5000
/** Wins of all users kept for the floating win list. */
const MAX_BROADCASTS = 200

// ---------------------------------------------------------------- seed shapes

/** A prize of the pool: goods of the goods area (its picture is the goods' own). */
interface SeedPrize extends BoxProduct {
  /**
   * Looks up the goods picture when the state is built, and is stripped from the prize list sent
   * to clients.
   */
  productId: number
  /**
   * Share of the draw relative to the other prizes in stock: weights 1 and 3 give chances of 25%
   * and 75%. Whole numbers are needed, as the total goes to randomInt.
   */
  weight: number
  /**
   * Pieces left; at 0 the prize drops out of the draw.
   */
  stock: number
}

/**
 * Everything is optional, because a user with no seed entry is treated as an empty one.
 */
interface SeedUserCoins {
  doneTasks?: number[]
  /** Ranges [from, to] of days before the start day on which the user signed in. */
  signedDaysAgo?: [number, number][]
  /**
   * A logType of 0 is income and 1 is expense; coin is the amount without a sign. These rows are
   * history only and do not change the balance.
   */
  coinLog?: { daysAgo: number; time: string; logType: 0 | 1; remark: string; coin: number }[]
  /**
   * prizeId points to an id in the box's prizes; a row whose prize is not found there is skipped.
   * A status of 0 means still claimable.
   */
  myRewards?: { id: string; daysAgo: number; time: string; prizeId: number; status: number }[]
}

interface CoinSeed {
  /**
   * One reward per weekday, Monday first; a missing entry counts as 0.
   */
  signRewards: { coins: number[] }
  tasks: CoinTask[]
  /**
   * Keyed by the user id as text.
   */
  users: Record<string, SeedUserCoins>
  mysteryBox: Omit<MysteryBox, 'startTime' | 'endTime' | 'myGoldCoin' | 'boxProducts'> & {
    /**
     * Both offsets count from the day the state is built, so the box period moves along with the
     * calendar.
     */
    startDaysAgo: number
    endDaysAhead: number
    prizes: SeedPrize[]
  }
  broadcasts: { userId: number; username: string; avatar: string; prizeId: number }[]
}

// ---------------------------------------------------------------- state

interface LedgerRow extends CoinLogEntry {
  /**
   * Needed to filter the ledger; the route removes it from the rows it sends.
   */
  logType: 0 | 1
}

interface WonPrize extends MyBoxReward {
  /**
   * Kept for the server's own records and removed before the user's prizes are listed.
   */
  boxId: number | string
  level?: number | string
}

interface UserCoins {
  /** Signed dates "YYYY-MM-DD", oldest first. */
  signs: { date: string; time: string; reward: number }[]
  /**
   * Kept oldest first, like won. Readers reverse a copy, and keepLast trims from the front, so new
   * rows must be pushed at the end.
   */
  ledger: LedgerRow[]
  won: WonPrize[]
  /**
   * Holds task ids from the seed; tasks that follow from the visit or the user record are worked
   * out in tasksOf.
   */
  doneTasks: Set<number>
}

interface CoinState {
  seed: CoinSeed
  /**
   * Filled one user at a time by userCoins, on first access.
   */
  users: Map<number, UserCoins>
  /**
   * These prizes carry the live stock, shared by all users.
   */
  box: MysteryBox & { prizes: SeedPrize[] }
  broadcasts: BoxRewardBroadcast[]
  /**
   * Ledger row ids come from this one counter for all users, so no two rows share an id.
   */
  nextId: number
  /** Sequence of the won-prize record ids ("AW" + year + sequence). */
  nextAward: number
}

/**
 * Keyed by the database object, so two servers in one process keep separate coin states, and an
 * entry does not keep its database in memory.
 */
const states = new WeakMap<DevDb, CoinState>()

/** Monday 0 … Sunday 6 of a date. */
const weekdayIndex = (date: Date) => (date.getDay() + 6) % 7

/** A seed time on a day, never later than now. */
function atTime(day: Date, time: string): string {
  // A time not written as HH:MM:SS falls back to 09:00:00.
  const text = `${localDateText(day)} ${/^\d{2}:\d{2}:\d{2}$/.test(time) ? time : '09:00:00'}`
  const now = localDateTimeText(new Date())
  // The fixed-width texts compare in time order. A seed row for today at 20:00, read at 10:15,
  // becomes 10:15, so seeded history is not dated after rows written later.
  return text > now ? now : text
}

function seedOf(db: DevDb): CoinSeed {
  const seed = db.seed.coins as CoinSeed | undefined
  // Fails at once with a readable message, before any state is built from an incomplete seed.
  if (!seed || !Array.isArray(seed.tasks) || !seed.mysteryBox || !Array.isArray(seed.broadcasts)) {
    throw new Error('seed coins.json must hold tasks, mysteryBox and broadcasts')
  }
  return seed
}

function state(db: DevDb): CoinState {
  return stateOf(states, db, () => freshState(db))
}

function freshState(db: DevDb): CoinState {
  const seed = seedOf(db)
  const today = new Date()
  const box = seed.mysteryBox
  // Copies the prizes, so that counting stock down in draw leaves the seed as loaded. The goods'
  // picture wins over the seed's when the goods exist.
  const prizes = box.prizes.map((p) => ({
    ...p,
    headUrl: goodsById(db, p.productId)?.previewUrl ?? p.headUrl,
  }))
  // The balance and product list of the box stay empty here because they depend on who asks;
  // boxFor fills them in for each request.
  return {
    seed,
    users: new Map(),
    box: {
      id: box.id,
      name: box.name,
      coinPrice: box.coinPrice,
      limitNum: box.limitNum,
      startTime: `${localDateText(addDays(today, -box.startDaysAgo))} 00:00:00`,
      endTime: `${localDateText(addDays(today, box.endDaysAhead))} 23:59:59`,
      myGoldCoin: 0,
      boxProducts: [],
      prizes,
    },
    broadcasts: seed.broadcasts.flatMap((b) => {
      // A broadcast naming an unknown prize is dropped, since it would have no product name or
      // picture to show.
      const prize = prizes.find((p) => p.id === b.prizeId)
      return prize
        ? [
            {
              userId: b.userId,
              username: b.username,
              avatar: b.avatar,
              productName: prize.productName,
              headUrl: prize.headUrl,
              level: prize.level,
            },
          ]
        : []
    }),
    nextId: 100000,
    nextAward: 1001,
  }
}

function rewardOn(s: CoinState, date: Date): number {
  // Sunday has getDay() 0, giving index 6, the last entry; Wednesday has 3, giving index 2.
  return s.seed.signRewards.coins[weekdayIndex(date)] ?? 0
}

/** The coin state of a user, seeded on first use. */
function userCoins(db: DevDb, user: SeedUser): UserCoins {
  const s = state(db)
  const known = s.users.get(user.id)
  // Returns the same object each time, so callers change the stored state directly and seeding
  // happens once per user.
  if (known) return known
  const seeded = s.seed.users[String(user.id)] ?? {}
  const today = new Date()
  const u: UserCoins = { signs: [], ledger: [], won: [], doneTasks: new Set(seeded.doneTasks ?? []) }
  // The set merges overlapping ranges: [1, 3] and [2, 5] give days 1 to 5 once each, so no day is
  // signed twice.
  const days = new Set<number>()
  for (const [from, to] of seeded.signedDaysAgo ?? []) for (let d = from; d <= to; d++) days.add(d)
  // The largest number of days ago comes first, which puts the signs in oldest-first order.
  for (const ago of [...days].sort((a, b) => b - a)) {
    const day = addDays(today, -ago)
    // Derives a varied but repeatable time from the day: 45 days ago gives 08:15:45. The minutes
    // stay between 10 and 49.
    const time = atTime(
      day,
      `08:${String(10 + (ago % 40)).padStart(2, '0')}:${String(ago % 60).padStart(2, '0')}`,
    )
    const reward = rewardOn(s, day)
    u.signs.push({ date: localDateText(day), time, reward })
    // Each seeded sign-in also gets its income row, as a real one does, but the balance is left
    // alone because it comes from the user record.
    u.ledger.push({ id: s.nextId++, logType: 0, remark: '每日签到', coin: reward, createTime: time })
  }
  for (const row of seeded.coinLog ?? []) {
    const createTime = atTime(addDays(today, -row.daysAgo), row.time)
    u.ledger.push({ id: s.nextId++, logType: row.logType, remark: row.remark, coin: row.coin, createTime })
  }
  // Sign-in rows and other rows were added in two runs, so they must be merged by time. Ids
  // therefore need not follow time order among seeded rows.
  u.ledger.sort(byTime)
  for (const row of seeded.myRewards ?? []) {
    const prize = s.box.prizes.find((p) => p.id === row.prizeId)
    if (!prize) continue
    const time = atTime(addDays(today, -row.daysAgo), row.time)
    u.won.push(wonPrize(row.id, s.box.id, prize, time, row.status))
  }
  u.won.sort(byTime)
  // Stored only once fully built, so an error during seeding leaves no half-filled entry behind.
  s.users.set(user.id, u)
  return u
}

/** Oldest first by the date-time text (a stable sort keeps ties in order). */
function byTime(a: { createTime: string }, b: { createTime: string }): number {
  return a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : 0
}

function wonPrize(
  id: string,
  boxId: number | string,
  prize: SeedPrize,
  time: string,
  status: number,
): WonPrize {
  // Copies the prize's details into the record. Both times are the same; createTime is the one
  // byTime sorts on.
  return {
    id,
    boxId,
    productId: prize.productId,
    productName: prize.productName,
    headUrl: prize.headUrl,
    level: prize.level,
    drawTime: time,
    createTime: time,
    status,
  }
}

function keepLast<T>(rows: T[], max: number): void {
  // Trims the array in place, so whoever holds it sees the change. With 5001 rows and a limit of
  // 5000, the first and oldest row goes.
  if (rows.length > max) rows.splice(0, rows.length - max)
}

/**
 * Records the movement only. The balance is changed by earnCoins and spendCoins, which should be
 * used instead of calling this alone, or the two drift apart.
 */
function writeLedger(db: DevDb, user: SeedUser, logType: 0 | 1, coin: number, remark: string): LedgerRow {
  const s = state(db)
  const u = userCoins(db, user)
  const row: LedgerRow = { id: s.nextId++, logType, remark, coin, createTime: localDateTimeText(new Date()) }
  u.ledger.push(row)
  keepLast(u.ledger, MAX_ROWS_PER_USER)
  return row
}

function balanceOf(user: SeedUser): number {
  // A missing or non-numeric balance counts as 0, so it cannot turn later sums into NaN.
  const coins = Number(user.myGoldCoin)
  return Number.isFinite(coins) ? coins : 0
}

// ---------------------------------------------------------------- for other areas

/** Adds coins to the user's balance and writes an income row. */
export function earnCoins(db: DevDb, user: SeedUser, coins: number, remark: string): void {
  user.myGoldCoin = balanceOf(user) + coins
  writeLedger(db, user, 0, coins, remark)
}

/** Takes coins from the user's balance and writes an expense row; false (nothing changed) when too few. */
export function spendCoins(db: DevDb, user: SeedUser, coins: number, remark: string): boolean {
  // The integer check also stops NaN and fractions, and the sign check stops a negative amount
  // from adding coins. Zero passes and writes a row of 0 coins.
  if (!Number.isInteger(coins) || coins < 0 || balanceOf(user) < coins) return false
  user.myGoldCoin = balanceOf(user) - coins
  writeLedger(db, user, 1, coins, remark)
  return true
}

/** One of the user's won prizes by its record id. */
export function findAward(db: DevDb, user: SeedUser, awardId: unknown): MyBoxReward | undefined {
  // Ids are compared as text, since callers may pass one of unknown type. The stored record itself
  // is returned, not a copy.
  return userCoins(db, user).won.find((w) => String(w.id) === String(awardId))
}

/** Marks a won prize claimed; false when it is not the user's or was claimed already. */
export function claimAward(db: DevDb, user: SeedUser, awardId: unknown): boolean {
  const award = userCoins(db, user).won.find((w) => String(w.id) === String(awardId))
  // The status goes from 0 to 1 once, so the same prize cannot be claimed twice.
  if (!award || award.status !== 0) return false
  award.status = 1
  return true
}

// ---------------------------------------------------------------- request checks

type Paging = { page: number; size: number } | RestReply

/**
 * Gives either both checked numbers or a finished 400 reply, which withPaging tells apart. The
 * page is checked first, so its message wins when both values are wrong.
 */
function paging(pageValue: unknown, sizeValue: unknown): Paging {
  const page = countOf(pageValue, 1, 100000)
  const size = countOf(sizeValue, 1, MAX_PAGE_SIZE)
  if (page === null) return badRequest('页码须为正整数')
  if (size === null) return badRequest(`每页条数须为1到${MAX_PAGE_SIZE}之间的整数`)
  return { page, size }
}

const isReply = (p: Paging): p is RestReply => 'body' in p

function pageOf<T>(rows: T[], page: number, size: number): T[] {
  // Page 2 of size 10 takes indexes 10 to 19. A page past the end gives an empty list, not an
  // error.
  return rows.slice((page - 1) * size, page * size)
}

/**
 * reverse() works in place, so without the copy each read would flip the stored order.
 */
const newestFirst = <T>(rows: T[]): T[] => [...rows].reverse()

// ---------------------------------------------------------------- sign-in

function consecutiveUpTo(signed: Set<string>, day: Date): number {
  // Walks back a day at a time until a gap. With the 3rd, 4th and 5th signed, the 5th gives 3; an
  // unsigned day gives 0.
  let n = 0
  while (signed.has(localDateText(addDays(day, -n)))) n++
  return n
}

/** Monday to Sunday of the current week, with the user's sign state. */
function weekList(db: DevDb, user: SeedUser | null): SignDay[] {
  const s = state(db)
  const today = new Date()
  // On a Thursday the index is 3, so the week starts three days back.
  const monday = addDays(today, -weekdayIndex(today))
  // Without a user the set is empty, and the list still shows the rewards with each day unsigned.
  const signed = new Set(user ? userCoins(db, user).signs.map((x) => x.date) : [])
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(monday, i)
    const date = localDateText(day)
    const isSigned = signed.has(date)
    return {
      date: `${date} 00:00:00`,
      status: isSigned ? 1 : 0,
      coinReward: rewardOn(s, day),
      keepDays: isSigned ? consecutiveUpTo(signed, day) : 0,
    }
  })
}

function signToday(db: DevDb, user: SeedUser): RestReply {
  const u = userCoins(db, user)
  const now = new Date()
  const today = localDateText(now)
  // Guards against a second reward and must come before any change. Nothing here awaits, so two
  // requests cannot both pass this check before one of them stores its sign.
  if (u.signs.some((x) => x.date === today)) return fail('今日已签到，明天再来吧')
  const reward = rewardOn(state(db), now)
  u.signs.push({ date: today, time: localDateTimeText(now), reward })
  keepLast(u.signs, MAX_ROWS_PER_USER)
  // Credits the balance and writes the ledger row together, with the same remark as the seeded
  // sign-ins.
  earnCoins(db, user, reward, '每日签到')
  // Built after the push, so that today counts in the streak.
  const signed = new Set(u.signs.map((x) => x.date))
  return ok(
    { coinReward: reward, consecutiveDays: consecutiveUpTo(signed, now), myGoldCoin: balanceOf(user) },
    '签到成功',
  )
}

function signRecords(db: DevDb, user: SeedUser, page: number, size: number): PagedRecords<SignRecord> {
  const u = userCoins(db, user)
  const signed = new Set(u.signs.map((x) => x.date))
  const rows = newestFirst(u.signs).map((x, i) => {
    // Builds the date from its parts to get local midnight; parsing the "YYYY-MM-DD" text directly
    // would read it as UTC and could land on the day before.
    const [y, m, d] = x.date.split('-').map(Number)
    // Ids are positions in the stored list: with three signs, the newest gets 3 and the oldest 1.
    return {
      id: u.signs.length - i,
      signinDate: x.time,
      consecutiveDays: consecutiveUpTo(signed, new Date(y, m - 1, d)),
      coinReward: x.reward,
    }
  })
  return { records: pageOf(rows, page, size), total: rows.length }
}

// ---------------------------------------------------------------- tasks

function tasksOf(db: DevDb, user: SeedUser): CoinTask[] {
  const u = userCoins(db, user)
  return state(db).seed.tasks.map((t) => {
    // Logging in is done by the visit; the real-name task follows the user record.
    const done =
      t.taskName === '每日登录' ||
      (t.taskName === '实名认证' && Number(user.verificationStatus) === 1) ||
      u.doneTasks.has(Number(t.id))
    // Returns a copy with the result for this user, so the shared task list is not altered.
    return { ...t, hasDone: done }
  })
}

// ---------------------------------------------------------------- blind box

function boxFor(db: DevDb, user: SeedUser): MysteryBox {
  // Takes the internal prizes out of the box so that they are not sent as they are; clients get
  // them through boxProducts, without weight and productId.
  const { prizes, ...box } = state(db).box
  return {
    ...box,
    myGoldCoin: balanceOf(user),
    boxProducts: prizes.map(({ weight: _weight, productId: _productId, ...p }) => p),
  }
}

function pickPrize(prizes: SeedPrize[]): SeedPrize | null {
  // filter keeps the original prize objects, so the caller can lower the stock of the one
  // returned.
  const open = prizes.filter((p) => p.stock > 0 && p.weight > 0)
  const total = open.reduce((n, p) => n + p.weight, 0)
  // Nothing left to win. It also keeps randomInt from being called with 0, which throws.
  if (total <= 0) return null
  // Gives 0 up to total - 1. With weights 5, 3 and 2, a roll of 6 passes the first prize, becomes
  // 1, and falls within the second.
  let roll = randomInt(total)
  for (const p of open) {
    if (roll < p.weight) return p
    roll -= p.weight
  }
  // With whole weights the loop has already returned, since the roll is below their sum; this
  // gives the function a result on every path.
  return open[open.length - 1]
}

function draw(db: DevDb, user: SeedUser): RestReply {
  const s = state(db)
  const price = s.box.coinPrice
  // Both refusals come before any change, so a failed draw costs no coins and no stock.
  if (balanceOf(user) < price) return fail('金币不足')
  const prize = pickPrize(s.box.prizes)
  if (!prize) return fail('奖品已抽完，请等待下期活动')
  spendCoins(db, user, price, `拆盲盒-${s.box.name}`)
  // This is the object held in the box state, so the lower stock applies to the next draw by any
  // user.
  prize.stock--
  const won = wonPrize(
    `AW${new Date().getFullYear()}${s.nextAward++}`,
    s.box.id,
    prize,
    localDateTimeText(new Date()),
    0,
  )
  const u = userCoins(db, user)
  u.won.push(won)
  keepLast(u.won, MAX_ROWS_PER_USER)
  // Adds the win to the list shared by all users. Without a nickname, the name shown is 用户 with
  // the last four digits of the mobile number.
  s.broadcasts.push({
    userId: user.id,
    username: user.nickName || '用户' + String(user.mobile).slice(-4),
    avatar: typeof user.avatarUrl === 'string' ? user.avatarUrl : '',
    productName: prize.productName,
    headUrl: prize.headUrl,
    level: prize.level,
  })
  keepLast(s.broadcasts, MAX_BROADCASTS)
  // id and recordId both carry the won-prize id that findAward and claimAward look up. The balance
  // is read after the price was taken.
  const result: DrawResult = {
    id: won.id,
    recordId: won.id,
    productId: prize.productId,
    productName: prize.productName,
    quantity: 1,
    headUrl: prize.headUrl,
    level: prize.level,
    myGoldCoin: balanceOf(user),
  }
  return ok(result, '抽奖成功')
}

// ---------------------------------------------------------------- points mall

/** The goods area's coin goods as mall rows: the goods' name with the unit shown, its picture. */
function coinSkus(db: DevDb): CoinSku[] {
  return coinGoodsList(db).flatMap((c) => {
    const goods = goodsById(db, c.skuId)
    // Falls back to the first unit when the listed one is not found, and the row then reports the
    // unit really used.
    const unit = goods?.units.find((u) => u.id === c.skuUnitId) ?? goods?.units[0]
    // Coin goods with no matching goods or no units are left out, so the mall's total counts only
    // rows that can be shown.
    if (!goods || !unit) return []
    return [
      {
        id: c.coinSkuId,
        skuId: goods.id,
        skuUnitId: unit.id,
        skuName: `${goods.skuName} ${unitText(unit)}`,
        previewUrl: goods.previewUrl,
        coinAmount: c.coinAmount,
      },
    ]
  })
}

// ---------------------------------------------------------------- routes

function withPaging(p: Paging, answer: (page: number, size: number) => RestReply): RestReply {
  // A failed check passes through unchanged, so the answer function runs only with numbers in
  // range.
  return isReply(p) ? p : answer(p.page, p.size)
}

/**
 * Handlers marked auth read req.user without a null check, so they rely on the server answering
 * 401 first. Removing the flag from such a route would let a null user through.
 */
export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/sgin/getSginRewords',
    // Has no auth flag, so the user may be null here, which weekList accepts.
    handle: (req, db) => ok(weekList(db, req.user)),
  },
  {
    method: 'GET',
    path: '/v1/sgin/sgin',
    auth: true,
    handle: (req, db) => signToday(db, req.user!),
  },
  {
    method: 'POST',
    path: '/v1/sgin/listSgins',
    auth: true,
    handle: (req, db) =>
      withPaging(paging(req.body.page, req.body.pageSize), (page, size) =>
        ok(signRecords(db, req.user!, page, size)),
      ),
  },
  {
    method: 'GET',
    path: '/v1/coin/config/list',
    auth: true,
    handle: (req, db) => ok(tasksOf(db, req.user!)),
  },
  {
    method: 'GET',
    path: '/v1/coin/log/list',
    auth: true,
    handle: (req, db) => {
      const logType = countOf(req.query.logType, 0, 1)
      if (logType === null) return badRequest('明细类型须为0（收益）或1（消费）')
      return withPaging(paging(req.query.pageNum, req.query.pageSize), (pageNum, size) => {
        // Filters before paging, so total and pages count only the requested kind of row.
        const rows = newestFirst(userCoins(db, req.user!).ledger.filter((r) => r.logType === logType))
        // 21 rows at 10 a page give 3 pages; an empty ledger gives 0.
        const result: PagedResult<CoinLogEntry> = {
          data: pageOf(rows, pageNum, size).map(({ logType: _logType, ...r }) => r),
          total: rows.length,
          pages: Math.ceil(rows.length / size),
          pageNum,
        }
        return ok(result)
      })
    },
  },
  {
    method: 'GET',
    path: '/v1/coin/mysterybox/get',
    auth: true,
    handle: (req, db) => ok(boxFor(db, req.user!), 'OK'),
  },
  {
    method: 'GET',
    path: '/v1/coin/mysterybox/draw',
    auth: true,
    handle: (req, db) => draw(db, req.user!),
  },
  {
    method: 'POST',
    path: '/v1/coin/mysterybox/listPageRewards',
    auth: true,
    handle: (req, db) => {
      const boxId = req.body.boxId
      if (idOf(boxId) === null) return badRequest('盲盒活动编号不正确')
      return withPaging(paging(req.body.page, req.body.pageSize), (page, size) => {
        const s = state(db)
        // A well-formed id of another box gives an empty list, not an error. Ids are compared as
        // text, so 1 and "1" are the same box.
        const rows = String(boxId) === String(s.box.id) ? newestFirst(s.broadcasts) : []
        return ok({ records: pageOf(rows, page, size), total: rows.length })
      })
    },
  },
  {
    method: 'POST',
    path: '/v1/coin/mysterybox/listPageMyRewards',
    auth: true,
    handle: (req, db) =>
      withPaging(paging(req.body.page, req.body.pageSize), (page, size) => {
        const rows = newestFirst(userCoins(db, req.user!).won).map(({ boxId: _boxId, ...w }) => w)
        return ok({ records: pageOf(rows, page, size), total: rows.length })
      }),
  },
  {
    method: 'GET',
    path: '/v1/coin/sku/list',
    auth: true,
    handle: (req, db) =>
      withPaging(paging(req.query.pageNum, req.query.pageSize), (pageNum, size) => {
        // Built anew on each request from the goods area's current data, so the mall keeps no copy
        // of its own.
        const rows = coinSkus(db)
        const result: PagedResult<CoinSku> = {
          data: pageOf(rows, pageNum, size),
          total: rows.length,
          pages: Math.ceil(rows.length / size),
          pageNum,
        }
        return ok(result)
      }),
  },
]
