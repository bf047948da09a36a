/*
 * Starts the dev server once and drives its coin routes over real HTTP, checking sign-in, request
 * validation, the ledger, the points mall, tasks and the blind box. Because the server runs in the
 * same process, tests also reach into its database to add users, set balances and call the
 * exported coin helpers directly. Most cases begin with a fresh user, so one test's spending does
 * not disturb another's balance. Changes are then read back through other routes, so that balance,
 * ledger and prize records are shown to agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { addDays, localDateText } from '../../src/utils/date'
import { claimAward, findAward, spendCoins } from './coins'
import type { SeedUser } from './types'

/**
 * Shared by the whole suite, so anything a test writes to its database stays there for the tests
 * after it.
 */
let server: DevServer

// Port 0 lets the operating system choose a free port, which is why requests are built from
// server.url and not from a fixed address.
beforeAll(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => {
  await server.close()
})

interface Body {
  code: number | string
  message: string
  result: Record<string, unknown> & { records?: Record<string, unknown>[]; data?: Record<string, unknown>[] }
}

/** A fresh copy of the demo user (own balance 1000, its seeded sign-ins and ledger) with a session. */
function freshUser(): { user: SeedUser; token: string } {
  // Adds the user straight to the live database. The id is one above the highest in use, so
  // repeated calls never collide.
  const db = server.db
  const demo = db.users[0]
  const id = db.users.reduce((max, u) => Math.max(max, u.id), 0) + 1
  const coinSeed = db.seed.coins as { users: Record<string, unknown> }
  // The coin state of a user is built from this seed entry on first use, so it has to be in place
  // before the first coin request. Both ids point to the same entry, which works because seeding
  // only reads it.
  coinSeed.users[String(id)] = coinSeed.users[String(demo.id)]
  // The spread copies the demo user's other fields, while the balance is set to 1000 whatever
  // earlier tests did to the demo user. An id ending in 0002 gives a mobile ending in 0002.
  const user: SeedUser = { ...demo, id, mobile: `1990000${String(id).slice(-4)}`, myGoldCoin: 1000 }
  db.users.push(user)
  return { user, token: db.createSession(id) }
}

async function call(
  token: string | null,
  method: 'GET' | 'POST',
  path: string,
  data?: Record<string, unknown>,
): Promise<{ status: number; body: Body }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // A null token leaves the header out entirely, which is how the tests make a request without a
  // session.
  if (token) headers.Authorization = `Bearer ${token}`
  // The body is built for POST only, because fetch throws when a GET request carries one.
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
  })
  return { status: res.status, body: (await res.json()) as Body }
}

/**
 * Reads the balance through the user route, so it checks what a client would see and not just the
 * object in memory.
 */
const balance = async (token: string) => (await call(token, 'GET', '/v1/user/info')).body.result.myGoldCoin
/**
 * 100 is the largest page size the route accepts. Rows come newest first, so data[0] is the latest
 * entry, and total counts every row of that logType even beyond the page.
 */
const ledger = async (token: string, logType: number) =>
  (await call(token, 'GET', `/v1/coin/log/list?logType=${logType}&pageNum=1&pageSize=100`)).body.result

describe('sign-in', () => {
  it('signs today once: reward credited, ledger row written, week and records follow', async () => {
    const { token } = freshUser()
    const today = localDateText(new Date())
    // Taken before signing because the seeded history already holds income rows; only the
    // difference is meaningful.
    const before = await ledger(token, 0)
    const signed = await call(token, 'GET', '/v1/sgin/sgin')
    expect(signed.body.code).toBe(0)
    const reward = signed.body.result.coinReward as number
    // Reading the balance back shows that the reported reward was really credited, whatever
    // weekday the test runs on.
    expect(await balance(token)).toBe(1000 + reward)
    const after = await ledger(token, 0)
    expect(after.total).toBe((before.total as number) + 1)
    expect(after.data?.[0]).toMatchObject({ remark: '每日签到', coin: reward })

    // Without a session the week list still answers, but has no user to take signs from, so each
    // day must be unsigned.
    const week = (await call(null, 'GET', '/v1/sgin/getSginRewords')).body.result as unknown as Record<
      string,
      unknown
    >[]
    expect(week).toHaveLength(7)
    expect(week.every((d) => d.status === 0)).toBe(true)
    const mine = (await call(token, 'GET', '/v1/sgin/getSginRewords')).body.result as unknown as Record<
      string,
      unknown
    >[]
    // The list gives dates with a midnight time attached, so today's entry is found by its date
    // prefix.
    expect(mine.find((d) => String(d.date).startsWith(today))).toMatchObject({
      status: 1,
      coinReward: reward,
    })

    const records = await call(token, 'POST', '/v1/sgin/listSgins', { page: 1, pageSize: 50 })
    expect(String(records.body.result.records?.[0].signinDate).slice(0, 10)).toBe(today)
    // The seed user signed the nine days before the start day too.
    expect(records.body.result.records?.[0].consecutiveDays).toBe(10)
  })

  it('refuses a second sign-in on the same day with a message, and stores nothing', async () => {
    const { token } = freshUser()
    await call(token, 'GET', '/v1/sgin/sgin')
    const coins = await balance(token)
    const rows = (await ledger(token, 0)).total
    const again = await call(token, 'GET', '/v1/sgin/sgin')
    // The refusal is told by code -1 in the body, not by the HTTP status.
    expect(again.body).toMatchObject({ code: -1, message: '今日已签到，明天再来吧' })
    expect([await balance(token), (await ledger(token, 0)).total]).toEqual([coins, rows])
  })

  it('pages the sign records newest first past 50', async () => {
    const { token } = freshUser()
    const first = await call(token, 'POST', '/v1/sgin/listSgins', { page: 1, pageSize: 50 })
    const second = await call(token, 'POST', '/v1/sgin/listSgins', { page: 2, pageSize: 50 })
    const total = first.body.result.total as number
    expect(total).toBeGreaterThan(50)
    // Holds for totals from 51 to 100: with 70 records the second page has 20.
    expect(second.body.result.records).toHaveLength(total - 50)
    const dates = [...first.body.result.records!, ...second.body.result.records!].map((r) =>
      String(r.signinDate),
    )
    // The date-time texts have fixed width, so sorting them as strings also sorts them by time.
    expect([...dates].sort().reverse()).toEqual(dates)
    // The fresh user has not signed today, so the newest record is yesterday's.
    expect(dates[0].slice(0, 10)).toBe(localDateText(addDays(new Date(), -1)))
  })

  it('answers 401 without a session', async () => {
    expect((await call(null, 'GET', '/v1/sgin/sgin')).status).toBe(401)
  })
})

describe('requests are checked', () => {
  // Each row breaks a single rule: a missing, zero, oversized or non-numeric page value, or a
  // logType that is absent or outside 0 and 1. The listPageRewards row has valid paging and fails
  // for its missing boxId.
  it.each([
    ['POST', '/v1/sgin/listSgins', { pageSize: 50 }],
    ['POST', '/v1/sgin/listSgins', { page: 0, pageSize: 50 }],
    ['POST', '/v1/sgin/listSgins', { page: 1, pageSize: 5000 }],
    ['POST', '/v1/sgin/listSgins', { page: '1; drop', pageSize: 50 }],
    ['GET', '/v1/coin/log/list?logType=2&pageNum=1&pageSize=10', undefined],
    ['GET', '/v1/coin/log/list?pageNum=1&pageSize=10', undefined],
    ['GET', '/v1/coin/log/list?logType=0&pageNum=-1&pageSize=10', undefined],
    ['GET', '/v1/coin/sku/list?pageNum=1', undefined],
    ['POST', '/v1/coin/mysterybox/listPageRewards', { page: 1, pageSize: 10 }],
    ['POST', '/v1/coin/mysterybox/listPageMyRewards', { page: 1, pageSize: 'ten' }],
  ] as const)('%s %s %j answers 400 with a Chinese message', async (method, path, data) => {
    // A valid session is needed here, otherwise the protected routes would answer 401 before
    // looking at the values.
    const { token } = freshUser()
    const { status, body } = await call(token, method, path, data)
    expect(status).toBe(400)
    // Matches at least one character from the common Chinese ideograph range, so the exact wording
    // may change freely.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('coin ledger and points mall', () => {
  it('pages the ledger newest first with pageNum and pages', async () => {
    const { token } = freshUser()
    const page2 = (await call(token, 'GET', '/v1/coin/log/list?logType=0&pageNum=2&pageSize=10')).body.result
    expect(page2).toMatchObject({ pageNum: 2 })
    // More than two pages of ten means over 20 income rows, so page 2 is certain to be full.
    expect(page2.pages as number).toBeGreaterThan(2)
    expect(page2.data).toHaveLength(10)
    const spent = (await ledger(token, 1)).data ?? []
    expect(spent.length).toBeGreaterThan(3)
    // Expenses are stored as positive amounts; the logType alone says that the coins went out.
    expect(spent.every((r) => typeof r.coin === 'number' && (r.coin as number) > 0)).toBe(true)
  })

  it('lists the coin goods of the goods area in two pages, each naming its unit', async () => {
    const { token } = freshUser()
    const one = (await call(token, 'GET', '/v1/coin/sku/list?pageSize=10&pageNum=1')).body.result
    const two = (await call(token, 'GET', '/v1/coin/sku/list?pageSize=10&pageNum=2')).body.result
    // Fourteen goods at ten a page give two pages, the second with four rows.
    expect([one.data?.length, one.pages, two.data?.length]).toEqual([10, 2, 4])
    // toEqual also fails on extra fields, so this fixes the whole shape of a mall row; only the
    // picture path is matched loosely.
    expect(one.data?.[0]).toEqual({
      id: 'CS103',
      skuId: 103,
      skuUnitId: 10301,
      skuName: '东北五常稻花香大米 新米当季 5kg 2袋',
      previewUrl: expect.stringMatching(/^\/static\//),
      coinAmount: 800,
    })
  })

  it('an exchange order spends through the ledger', async () => {
    const demo = server.db.users[0]
    // This test uses the demo user itself, so the balance is reset first: 1000 less the 800 price
    // leaves the 200 expected below.
    demo.myGoldCoin = 1000
    const token = server.db.createSession(demo.id)
    const body = { num: 1, skuId: '103', skuUnitId: 10301, userAddressId: 501, coinSkuId: 'CS103' }
    expect((await call(token, 'POST', '/v1/order/from/exchange', body)).body.code).toBe(0)
    expect(demo.myGoldCoin).toBe(200)
    expect((await ledger(token, 1)).data?.[0]).toMatchObject({
      coin: 800,
      remark: '兑换商品-东北五常稻花香大米 新米当季',
    })
  })

  it('spends and refuses through the helpers other areas use', () => {
    const { user } = freshUser()
    expect(spendCoins(server.db, user, 300, '兑换商品-测试')).toBe(true)
    expect(user.myGoldCoin).toBe(700)
    // 701 is one coin more than the 700 left, the smallest amount that must be refused.
    expect(spendCoins(server.db, user, 701, '兑换商品-测试')).toBe(false)
    // Subtracting a negative amount would add coins, so it has to be refused as well.
    expect(spendCoins(server.db, user, -5, '兑换商品-测试')).toBe(false)
    expect(user.myGoldCoin).toBe(700)
  })
})

describe('tasks', () => {
  it('marks the daily login, the real-name task by the user record and the seeded ones done', async () => {
    const { user, token } = freshUser()
    const tasks = (await call(token, 'GET', '/v1/coin/config/list')).body.result as unknown as Record<
      string,
      unknown
    >[]
    const done = tasks.filter((t) => t.hasDone).map((t) => t.taskName)
    // The order follows the task list. The real-name task depends on the verification status
    // copied from the demo user, so both outcomes are allowed for.
    expect(done).toEqual(
      user.verificationStatus === 1 ? ['每日登录', '首次下单', '实名认证'] : ['每日登录', '首次下单'],
    )
    expect(new Set(tasks.map((t) => t.taskType))).toEqual(new Set([1, 2]))
  })
})

describe('blind box', () => {
  it('draws for the price: balance, ledger, own wins and the win list follow', async () => {
    const { user, token } = freshUser()
    const box = (await call(token, 'GET', '/v1/coin/mysterybox/get')).body
    expect(box).toMatchObject({ code: 0, message: 'OK', result: { id: 1, coinPrice: 200, myGoldCoin: 1000 } })
    expect((box.result.boxProducts as unknown[]).length).toBeGreaterThan(3)
    // The odds must not reach the client: no listed prize may have a weight.
    expect(box.result.boxProducts as unknown[]).not.toContainEqual(
      expect.objectContaining({ weight: expect.anything() }),
    )

    const drawn = (await call(token, 'GET', '/v1/coin/mysterybox/draw')).body
    expect(drawn).toMatchObject({ code: 0, result: { myGoldCoin: 800, quantity: 1 } })
    expect(await balance(token)).toBe(800)
    expect((await ledger(token, 1)).data?.[0]).toMatchObject({ coin: 200, remark: '拆盲盒-新春好运盲盒' })

    const mine = (
      await call(token, 'POST', '/v1/coin/mysterybox/listPageMyRewards', { page: 1, pageSize: 10 })
    ).body
    // The id returned by the draw is also the key of the stored record, which the claim below
    // relies on.
    expect(mine.result.records?.[0]).toMatchObject({
      id: drawn.result.id,
      productId: drawn.result.productId,
      productName: drawn.result.productName,
      status: 0,
    })
    const wins = (
      await call(token, 'POST', '/v1/coin/mysterybox/listPageRewards', { page: 1, pageSize: 10, boxId: 1 })
    ).body
    // The win list is shared by all users, so the user id shows that the newest entry comes from
    // this draw.
    expect(wins.result.records?.[0]).toMatchObject({ userId: user.id, productName: drawn.result.productName })

    // The first claim moves the status from 0 to 1; the second finds it no longer 0 and is
    // refused.
    expect(claimAward(server.db, user, drawn.result.id)).toBe(true)
    expect(claimAward(server.db, user, drawn.result.id)).toBe(false)
    expect(findAward(server.db, user, drawn.result.id)?.status).toBe(1)
  })

  it('refuses a draw the balance does not cover, and stores nothing', async () => {
    const { user, token } = freshUser()
    // One coin short of the price of 200, set directly on the record the server uses.
    user.myGoldCoin = 199
    // The fresh user already has seeded prizes, so the total is compared with its earlier value
    // and not with zero.
    const mineBefore = (
      await call(token, 'POST', '/v1/coin/mysterybox/listPageMyRewards', { page: 1, pageSize: 10 })
    ).body.result.total
    const drawn = await call(token, 'GET', '/v1/coin/mysterybox/draw')
    expect(drawn.body).toMatchObject({ code: -1, message: '金币不足' })
    const mineAfter = (
      await call(token, 'POST', '/v1/coin/mysterybox/listPageMyRewards', { page: 1, pageSize: 10 })
    ).body.result.total
    expect([user.myGoldCoin, mineAfter]).toEqual([199, mineBefore])
  })

  it('seeds the demo user with one unclaimed and one claimed prize', async () => {
    const token = server.db.createSession(10001)
    const mine = (
      await call(token, 'POST', '/v1/coin/mysterybox/listPageMyRewards', { page: 1, pageSize: 10 })
    ).body
    // Newest first, so the unclaimed prize (0) is the more recent one.
    expect(mine.result.records?.map((r) => r.status)).toEqual([0, 1])
  })
})
