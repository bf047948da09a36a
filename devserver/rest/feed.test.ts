/*
 * Runs the feed routes in process and checks their replies against the seed data. A helper builds
 * a database, signs in its first user and returns a `call` function that finds a route in the
 * shared table and hands it a request object, so the tests use no HTTP. Likes are kept per
 * database object, so calls that must see each other's effects have to come from the same helper
 * result. One test skips the routes and compares the goods and feed seeds directly.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createDevDb } from '../db'
import { routes } from './index'
import type { DevDb, RestRequest } from './types'

const seedDir = fileURLToPath(new URL('../seed', import.meta.url))

/**
 * The handler's body flattened together with its HTTP status. Lists arrive under `records` or
 * `data` depending on the route, so both are optional and the tests assert the one they expect.
 */
interface Reply {
  status: number
  code: number
  message: string
  result: Record<string, unknown> & { records?: Record<string, unknown>[]; data?: Record<string, unknown>[] }
}

function stand() {
  const db = createDevDb(seedDir)
  // Handlers prefix file names with this base, and the URL pattern in the first test repeats the
  // same host and port, so the two must change together.
  db.baseUrl = 'http://127.0.0.1:9'
  const user = db.users[0]
  const token = db.createSession(user.id)
  // `as` picks the acting user, and null means signed out. The route's `auth` flag is not
  // consulted here, so a signed-out call to a protected route would still reach its handler.
  const call = async (
    method: string,
    path: string,
    input: Record<string, unknown> = {},
    as: number | null = user.id,
  ): Promise<Reply> => {
    // The first route that answers, as the server picks it.
    const route = routes.find((r) => r.method === method && r.path === path)
    if (!route) throw new Error(`no route ${method} ${path}`)
    const signedIn = as === null ? null : db.users.find((u) => u.id === as)!
    // GET input is turned into text, as in a real query string, while a body keeps its types:
    // `pageNum: 0` arrives as "0", but `targetId: 3005` stays a number. The token is the first
    // user's session even when `as` names someone else; the feed handlers go by `user`.
    const req: RestRequest = {
      method,
      path,
      query:
        method === 'GET' ? Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])) : {},
      body: method === 'GET' ? {} : input,
      token: signedIn ? token : null,
      user: signedIn,
    }
    const reply = await route.handle(req, db as DevDb)
    // Handlers leave `status` out on success, hence the default of 200.
    return { status: reply.status ?? 200, ...(reply.body as Omit<Reply, 'status'>) }
  }
  return { db, user, call }
}

describe('stand-in feeds', () => {
  it('serves at least 12 videos in the default feed, with file URLs, stills and real titles', async () => {
    const { call } = stand()
    // An `objectId` of 0 counts as no goods filter, so type 1 returns the whole seed feed up to
    // `pageSize`.
    const reply = await call('POST', '/v1/product/video/listPage', {
      objectId: 0,
      type: 1,
      pageSize: 50,
      pageIndex: 0,
    })
    expect(reply.code).toBe(0)
    expect(reply.result.records!.length).toBeGreaterThanOrEqual(12)
    expect(reply.result.records![0]).toMatchObject({
      sourceUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/files\/.+\.webm$/),
      headImgUrl: expect.stringMatching(/\.jpg$/),
      videoName: expect.stringMatching(/[\u4e00-\u9fa5]/),
    })
  })

  it("every video shows a goods item of the goods seed, published by that item's enterprise", () => {
    const { db } = stand()
    const goods = (db.seed.goods as { goods: { id: number; tenantId: number }[] }).goods
    const feed = db.seed.feed as {
      videos: { skuId: number; tenantId: number }[]
      suppliers: { tenantId: number }[]
    }
    // The feed handlers do not report a broken reference: a video with an unknown supplier just
    // gets an empty logo. This check is what exposes such a seed error.
    for (const v of feed.videos) {
      expect(goods.find((g) => g.id === v.skuId)?.tenantId).toBe(v.tenantId)
      expect(feed.suppliers.some((s) => s.tenantId === v.tenantId)).toBe(true)
    }
  })

  it.each([
    [1, '种植'],
    [2, '养殖'],
    [3, '加工'],
  ])('home category %j holds its own videos (%s)', async (firstCategoryId) => {
    const { call, db } = stand()
    const reply = await call('POST', '/v1/product/home/page', {
      pageSize: 50,
      pageIndex: 0,
      isHomeTop: 1,
      firstCategoryId,
    })
    const ids = reply.result.records!.map((r) => r.id)
    const seed = (db.seed.feed as { videos: { id: number; category: number }[] }).videos
    // Compares order as well as membership. It holds while a category has at most 50 videos,
    // because the route cuts the list at `pageSize`.
    expect(ids).toEqual(seed.filter((v) => v.category === firstCategoryId).map((v) => v.id))
    expect(ids.length).toBeGreaterThanOrEqual(4)
  })

  // Each input passes the checks that come before the one named in its message. Type 7 is a whole
  // number but not a known list type, "30x" fails the digits pattern, and page 0 parses but lies
  // below 1.
  it.each([
    ['POST', '/v1/product/video/listPage', { pageSize: 50 }, '缺少参数：type'],
    ['POST', '/v1/product/video/listPage', { type: 7, pageSize: 50 }, '参数格式错误：type'],
    ['POST', '/v1/product/video/listPage', { type: 0, pageSize: 50 }, '缺少参数：tenantId'],
    ['POST', '/v1/product/home/page', { pageSize: 'many' }, '参数格式错误：pageSize'],
    ['POST', '/v1/product/home/page', { pageSize: 50, isHomeTop: 1 }, '缺少参数：firstCategoryId'],
    ['GET', '/v1/product/video/info', { type: 1 }, '缺少参数：videoId'],
    ['POST', '/v1/user/like', { likeType: 1 }, '缺少参数：targetId'],
    ['POST', '/v1/user/like', { targetId: '30x', likeType: 1 }, '参数格式错误：targetId'],
    ['GET', '/v1/live/page/list', { pageNum: 0, pageSize: 50 }, '参数格式错误：pageNum'],
  ])('%s %s with %j answers 400 "%s" and stores nothing', async (method, path, input, message) => {
    const { call } = stand()
    const reply = await call(method, path, input)
    expect([reply.status, reply.message]).toEqual([400, message])
    // Reads back through the same database as the refused call. An empty list also requires that
    // the first user has no likes in the seed.
    const liked = await call('GET', '/v1/user/like/list', { pageNum: 1, pageSize: 50 })
    expect(liked.result.data).toEqual([])
  })

  it('a like counts once however often it is sent, shows in the counters and the liked list, and goes with the unlike', async () => {
    const { call } = stand()
    const before = await call('GET', '/v1/product/video/info', { type: 1, videoId: 3005 })
    await call('POST', '/v1/user/like', { targetId: '3005', likeType: 1 })
    // The text and the number both become the key "1:3005" in the user's set, so the second like
    // adds nothing and the count rises by one.
    await call('POST', '/v1/user/like', { targetId: 3005, likeType: 1 })
    const after = await call('GET', '/v1/product/video/info', { type: 1, videoId: 3005 })
    expect(after.result).toMatchObject({ likeNum: (before.result.likeNum as number) + 1, isLike: true })
    const liked = await call('GET', '/v1/user/like/list', { pageNum: 1, pageSize: 50 })
    expect(liked.result.data!.map((r) => r.id)).toEqual([3005])
    await call('DELETE', '/v1/user/like', { targetId: 3005, likeType: 1 })
    const undone = await call('GET', '/v1/product/video/info', { type: 1, videoId: 3005 })
    expect(undone.result).toMatchObject({ likeNum: before.result.likeNum, isLike: false })
  })

  it('favourites and follows of the other areas show in the counters, per user; unknown videos are refused', async () => {
    const { call, db } = stand()
    const other = db.users[1].id
    await call('POST', '/v1/user/favourite', { targetId: 3001, favouriteType: 1 })
    // 2006 has to be the `tenantId` of video 3001, since `followed` is worked out from the video's
    // enterprise.
    await call('POST', '/v1/user/follow', { followType: 0, targetId: 2006 })
    const mine = await call('GET', '/v1/product/video/info', { type: 1, videoId: 3001 })
    const theirs = await call('GET', '/v1/product/video/info', { type: 1, videoId: 3001 }, other)
    expect([mine.result.isFavorite, mine.result.followed]).toEqual([true, true])
    expect([theirs.result.isFavorite, theirs.result.followed]).toEqual([false, false])
    // The id is well formed but matches no video, so the answer is 404 rather than the 400 given
    // for malformed input.
    expect((await call('POST', '/v1/user/like', { targetId: 1, likeType: 1 })).status).toBe(404)
    const favs = await call('GET', '/v1/user/favourite/video/list', { pageNum: 1, pageSize: 50 })
    expect(favs.result.data!.map((r) => [r.id, r.videoUrl !== undefined])).toEqual([[3001, true]])
  })

  it('lists the live rooms with their pull URLs', async () => {
    const { call } = stand()
    // Called signed out, because the live list needs no user. It returns rooms with status 1, so
    // the database must start with at least one of those.
    const reply = await call('GET', '/v1/live/page/list', { pageNum: 1, pageSize: 50 }, null)
    expect(reply.result.data!.length).toBeGreaterThan(0)
    expect(reply.result.data![0]).toMatchObject({
      liveId: expect.any(Number),
      playUrl: expect.any(String),
      enter: true,
    })
  })
})
