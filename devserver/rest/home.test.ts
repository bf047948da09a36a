/*
 * Runs the home, goods and comment routes directly against a dev database seeded from the seed
 * folder, with no HTTP server. Each test builds its own database through the stand() helper, so
 * comments posted in one test never reach another. Requests are matched against the combined route
 * list in its order, which is why a comment path reaches the home module before the reviews. Tests
 * that post read the list or total first, then compare it after the post.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createDevDb } from '../db'
import { routes } from './index'
import type { DevDb, RestRequest } from './types'

const seedDir = fileURLToPath(new URL('../seed', import.meta.url))

/**
 * A flattened reply: `status` is the HTTP status, while the other fields come from the JSON body.
 */
interface Reply {
  status: number
  code: number
  message: string
  result: unknown
}

type Row = Record<string, unknown> & { children: { records: Row[] } }

/**
 * The kept comments hang on the database object, so a fresh one starts again from the seed.
 * `baseUrl` has to be set before the first comment request, because avatar addresses are built
 * from it once, when the seed comments are loaded.
 */
function stand() {
  const db = createDevDb(seedDir)
  db.baseUrl = 'http://127.0.0.1:9'
  const user = db.users[0]
  // Mimics the server's request parsing: GET values become strings, as in a real query, while a
  // POST body keeps its types, so a numeric comment can be tested. The route's `auth` flag is not
  // consulted; the first seed user is always signed in. A handler that sets no status counts as
  // 200.
  const call = async (method: string, path: string, input: Record<string, unknown> = {}): Promise<Reply> => {
    const route = routes.find((r) => r.method === method && r.path === path)
    if (!route) throw new Error(`no route ${method} ${path}`)
    const req: RestRequest = {
      method,
      path,
      query:
        method === 'GET' ? Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])) : {},
      body: method === 'GET' ? {} : input,
      token: 'tok',
      user,
    }
    const reply = await route.handle(req, db as DevDb)
    return { status: reply.status ?? 200, ...(reply.body as Omit<Reply, 'status'>) }
  }
  // Sends no paging values, so every top-level comment comes back in one page, with replies nested
  // under `children`.
  const list = async (targetId: number) =>
    (
      (await call('GET', '/v1/product/comment/list', { type: 1, targetId, replyId: '' })).result as {
        records: Row[]
      }
    ).records
  return { db, user, call, list }
}

describe('stand-in home and comments', () => {
  it('names the start tab and lists a supplier goods, filled up from its county', async () => {
    const { call } = stand()
    expect((await call('GET', '/v1/product/home/index')).result).toBe(1)
    const goods = await call('GET', '/v1/product/list', { tenantId: 2006, isDomestic: 0 })
    const cards = goods.result as Record<string, unknown>[]
    expect(cards[0]).toMatchObject({ id: 106, skuName: expect.stringContaining('铁观音'), salesCount: 1260 })
    expect(cards.length).toBeGreaterThanOrEqual(3)
    // Goods added to fill the sheet must not repeat the supplier's own.
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length)
    for (const c of cards)
      expect(Object.keys(c).sort()).toEqual(
        ['id', 'marketingPrice', 'previewUrl', 'salesCount', 'salesPrice', 'skuName', 'subsidyAmount'].sort(),
      )
  })

  it('lists comments newest first with their replies oldest first, several with more than one reply', async () => {
    const { list } = stand()
    const rows = await list(3002)
    expect(rows.length).toBeGreaterThanOrEqual(5)
    // The fixed-width time text sorts as text in time order, so a plain string sort is enough
    // here.
    const times = rows.map((r) => r.createTime as string)
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.some((r) => r.children.records.length >= 3)).toBe(true)
    expect(rows.some((r) => r.children.records.some((c) => c.my === true))).toBe(true)
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a posted comment and a reply to a reply join the list and the count, marked as the user own', async () => {
    const { call, list } = stand()
    const before = (await call('GET', '/v1/product/comment/total', { type: 1, targetId: 3004 }))
      .result as number
    // Posts with type 0 although the list is read with type 1: both reach the same comments, since
    // these are kept by video.
    const add = (body: Record<string, unknown>) =>
      call('POST', '/v1/product/comment/add', {
        type: 0,
        targetId: 3004,
        attachment: '',
        replyId: '',
        ...body,
      })
    expect(await add({ comment: '<b>好吃</b>', parentId: 0 })).toMatchObject({ code: 0, message: '评价成功' })
    const rows = await list(3004)
    expect(rows[0]).toMatchObject({ comment: '<b>好吃</b>', my: true, nickname: '演示用户' })
    // The comment just posted has no replies yet, so this finds a seeded thread.
    const thread = rows.find((r) => r.children.records.length > 0)!
    const reply = thread.children.records[0]
    // The parent here is itself a reply. The handler files the new one under the thread's top
    // comment, so it shows up last in the same `children` list.
    expect((await add({ comment: '同意', parentId: reply.id })).code).toBe(0)
    const again = (await list(3004)).find((r) => r.id === thread.id)!
    expect(again.children.records.at(-1)).toMatchObject({ comment: '同意', my: true })
    expect((await call('GET', '/v1/product/comment/total', { type: 1, targetId: 3004 })).result).toBe(
      before + 2,
    )
  })

  it.each([
    [{ targetId: 3004, comment: '好' }, '缺少参数：type'],
    [{ type: 9, targetId: 3004, comment: '好' }, '参数格式错误：type'],
    [{ type: 1, comment: '好' }, '缺少参数：targetId'],
    [{ type: 1, targetId: 3004, comment: '   ' }, '评论内容不能为空'],
    [{ type: 1, targetId: 3004, comment: 7 }, '评论内容不能为空'],
    [{ type: 1, targetId: 3004, comment: '字'.repeat(301) }, '评论不能超过300字'],
    [{ type: 1, targetId: 3004, comment: '好', parentId: 'x' }, '参数格式错误：parentId'],
    [{ type: 1, targetId: 3004, comment: '好', parentId: 50001 }, '回复的评论不存在'],
  ])('refuses a bad comment %j with 400 and stores nothing', async (body, message) => {
    // The handler checks type, target, text and parent in that order, so each row is valid up to
    // the field its message names. The 301 characters are one over the limit of 300.
    const { call, list } = stand()
    const before = (await list(3004)).length
    expect(await call('POST', '/v1/product/comment/add', body)).toMatchObject({ status: 400, message })
    expect(await list(3004)).toHaveLength(before)
  })

  it('passes the goods reviews on: listed with type 3, posted with a star', async () => {
    const { call, list } = stand()
    const reviews = await call('GET', '/v1/product/comment/list', {
      type: 3,
      targetId: 105,
      pageNum: 1,
      pageSize: 10,
    })
    expect(reviews).toMatchObject({ status: 200, code: 0 })
    expect(reviews.result).toMatchObject({ total: expect.any(Number) })
    // A comment of the government-endorsement feed (type 3) on a video stays with the video.
    const before = (await list(3009)).length
    // Without a `star` key the post is handled as a video comment, whatever its type code.
    const added = await call('POST', '/v1/product/comment/add', {
      type: 3,
      targetId: 3009,
      comment: '支持',
      parentId: 0,
    })
    expect(added).toMatchObject({ code: 0, message: '评价成功' })
    expect(await list(3009)).toHaveLength(before + 1)
  })

  it.each([
    [{ isDomestic: 0 }, '缺少参数：tenantId'],
    [{ tenantId: 'abc' }, '参数格式错误：tenantId'],
    [{ tenantId: 2006, isDomestic: 5 }, '参数格式错误：isDomestic'],
  ])('refuses a bad goods request %j', async (query, message) => {
    // The tenant is checked before `isDomestic`, so the last row needs a valid tenant to reach the
    // second check.
    const { call } = stand()
    expect(await call('GET', '/v1/product/list', query)).toMatchObject({ status: 400, message })
  })
})
