/*
 * Checks the paged lists of followed enterprises, followed users and favourite goods through whole
 * requests, where `call` gives back the HTTP status and the reply body. Changes go through the
 * follow and favourite routes and a list is then read again, so the tests also pin the order kept
 * by ./follow.ts. The expected ids and totals come from the seed, so editing it can break them.
 */
import { describe, expect, it } from 'vitest'
import { useRestServer } from '../testing/rest'

const stack = useRestServer()

describe('follow and likes lists', () => {
  it('the followed enterprises page by pageNum, newest follow first, and a new follow leads', async () => {
    const [, first] = await stack.call('GET', '/v1/user/follow/list?followType=SUPPLIER&pageNum=1&pageSize=4')
    // Five follows at four a page give ceil(5 / 4) = 2 pages, the second with one row.
    expect(first.result).toMatchObject({ total: 5, pages: 2, pageNum: 1 })
    expect(first.result.data.map((r: { targetId: number }) => r.targetId)).toEqual([2006, 2009, 2003, 2004])
    expect(first.result.data[0]).toMatchObject({
      name: '云岭高山茶业合作社',
      followTime: '2026-12-28 20:15:32',
    })
    const [, second] = await stack.call(
      'GET',
      '/v1/user/follow/list?followType=SUPPLIER&pageNum=2&pageSize=4',
    )
    expect(second.result.data).toHaveLength(1)

    // The unfollow must come first. Following 2004 while it is still in the set answers code 1 and
    // leaves its place; deleting and adding moves it to the end of the set, which the list reads
    // backwards.
    await stack.call('DELETE', '/v1/user/follow', { followType: 0, targetId: 2004 })
    await stack.call('POST', '/v1/user/follow', { followType: 0, targetId: 2004 })
    const [, again] = await stack.call('POST', '/v1/user/followSupplierPage', { page: 1, pageSize: 10 })
    expect(again.result.records[0]).toMatchObject({ supplierId: 2004, supplierName: '林下生态养殖场' })
  })

  it('the followed users page by page; an unfollow by targetType removes only that row', async () => {
    const [, page1] = await stack.call('POST', '/v1/user/followUserPage', { page: 1, pageSize: 10 })
    const [, page2] = await stack.call('POST', '/v1/user/followUserPage', { page: 2, pageSize: 10 })
    expect([page1.result.records.length, page2.result.records.length, page1.result.total]).toEqual([
      10, 4, 14,
    ])
    const [gone, next] = page1.result.records.slice(0, 2) as { userId: number }[]
    // Without `followType` the route goes by `targetType`, so the id leaves the followed users,
    // the second row moves up and 14 becomes 13.
    const [status, reply] = await stack.call('DELETE', '/v1/user/follow', {
      targetId: gone.userId,
      targetType: 'user',
    })
    expect([status, reply.code]).toEqual([200, 0])
    const [, after] = await stack.call('POST', '/v1/user/followUserPage', { page: 1, pageSize: 10 })
    expect(after.result.records[0].userId).toBe(next.userId)
    expect(after.result.total).toBe(13)
  })

  it('favourite goods list the goods cards of the goods the user keeps', async () => {
    await stack.call('POST', '/v1/user/favourite', { favouriteType: 4, targetId: 101 })
    const [, reply] = await stack.call('GET', '/v1/user/favourite/product/list?pageNum=1&pageSize=20')
    expect(reply.result.data).toHaveLength(1)
    // The seed member 10004 keeps it too.
    expect(reply.result.data[0]).toMatchObject({ skuId: 101, favouriteCount: 2 })
    // Sorting makes the check independent of key order, while an extra or missing field still
    // fails it.
    expect(Object.keys(reply.result.data[0]).sort()).toEqual([
      'favouriteCount',
      'marketingPrice',
      'previewUrl',
      'salesCount',
      'salesPrice',
      'skuId',
      'skuName',
      'subsidyAmount',
    ])
  })

  // The order of the checks decides the message: 'shop' is refused before its id is looked at, and
  // a missing page number gets another text than a malformed one.
  it.each([
    ['GET', '/v1/user/follow/list?pageNum=1&pageSize=20', undefined, 'followType 应为 SUPPLIER'],
    ['GET', '/v1/user/follow/list?followType=SUPPLIER&pageSize=20', undefined, '缺少参数：pageNum'],
    ['GET', '/v1/user/favourite/product/list?pageNum=x&pageSize=20', undefined, '参数格式错误：pageNum'],
    [
      'POST',
      '/v1/user/followUserPage',
      { page: 1, pageSize: 0 },
      '参数格式错误：pageSize 须在 1 到 100 之间',
    ],
    [
      'DELETE',
      '/v1/user/follow',
      { targetId: 20003, targetType: 'shop' },
      'targetType 应为 supplier 或 user',
    ],
    ['DELETE', '/v1/user/follow', { targetType: 'user' }, '缺少关注对象 targetId'],
  ])('%s %s with bad fields answers 400', async (method, path, body, message) => {
    const [status, reply] = await stack.call(method, path, body)
    expect([status, reply.message]).toEqual([400, message])
  })

  it('every list needs a session', async () => {
    // The paging is valid, so the refusal cannot come from the field checks, which answer 400.
    const [status] = await stack.call('POST', '/v1/user/followSupplierPage', { page: 1, pageSize: 10 }, '')
    expect(status).toBe(401)
  })
})
