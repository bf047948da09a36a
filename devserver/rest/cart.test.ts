/*
 * Drives the cart routes through the REST test server and checks both the replies and the cart
 * they leave behind. The server is reset and the two users' tokens are fetched before each test,
 * so a test may change the cart without affecting the next. The cart is read back through the list
 * route, which is why expected lines stand newest first. The second user's cart serves as a
 * control: changes made by the first must not show up there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useRestServer } from '../testing/rest'

const api = useRestServer()
let demo: string
let viewer: string

beforeEach(async () => {
  await api.reset()
  demo = api.tokenOf(10001)
  viewer = api.tokenOf(10002)
})

const lines = async (token: string) =>
  (await api.call('GET', '/v1/cart/list?pageNum=1&pageSize=100&userAddressId=', undefined, token))[1].result
    .data as { id: number; num: number; cartPrice: string }[]
/**
 * Condenses each line to its id and quantity, such as "7001x2", and keeps the order of the list,
 * so one comparison covers presence, quantity and order.
 */
const summary = async (token: string) => (await lines(token)).map((l) => `${l.id}x${l.num}`)

describe('cart of the stand-in', () => {
  it('lists the user\u2019s lines with the goods\u2019 names, pictures and prices', async () => {
    const page = (
      await api.call('GET', '/v1/cart/list?pageNum=1&pageSize=100&userAddressId=', undefined, demo)
    )[1].result
    // Four lines at 100 a page make one page.
    expect([page.total, page.pages, page.pageNum]).toEqual([4, 1, 1])
    expect(page.data.find((l: { id: number }) => l.id === 7001)).toEqual({
      id: 7001,
      skuId: 101,
      skuUnitId: 10102,
      skuName: '烟台红富士苹果 栖霞山地脆甜大果',
      skuUnitTitle: '5斤装 80mm',
      skuPreviewUrl: '/static/goods/apple-1.svg',
      price: 35.9,
      marketingPriceb: 52.1,
      num: 2,
      cartPrice: '71.80',
    })
    expect(await summary(viewer)).toEqual(['7006x2', '7005x1'])
  })

  it('steps a quantity and answers the line as stored', async () => {
    const [, reply] = await api.call('PUT', '/v1/cart', { id: 7001, num: 3 }, demo)
    // The line price follows the new quantity: 35.9 × 3 = 107.70, as text with two decimals.
    expect(reply.result).toMatchObject({ id: 7001, num: 3, cartPrice: '107.70' })
    expect(await summary(demo)).toContain('7001x3')
  })

  it.each([
    [{ id: 7001, num: 0 }, 400, '数量须为 1 到 9999 的整数'],
    [{ id: 7001, num: 2.5 }, 400, '数量须为 1 到 9999 的整数'],
    [{ id: 7001, num: '' }, 400, '数量须为 1 到 9999 的整数'],
    [{ num: 2 }, 400, '缺少购物车商品编号'],
    [{ id: 7005, num: 2 }, 404, '购物车中没有该商品'],
    [{ id: 7001, num: 5000 }, 200, '库存不足，最多可买 237 件'],
  ])('refuses the update %j and keeps the line', async (body, expected, message) => {
    const [status, reply] = await api.call('PUT', '/v1/cart', body, demo)
    expect([status, reply.message]).toEqual([expected, message])
    expect(await summary(demo)).toContain('7001x2')
    expect(await summary(viewer)).toEqual(['7006x2', '7005x1'])
  })

  it('deletes one line, chosen lines and the whole cart of the user only', async () => {
    await api.call('DELETE', '/v1/cart/7004', undefined, demo)
    expect(await summary(demo)).toEqual(['7003x1', '7002x1', '7001x2'])
    expect((await api.call('DELETE', '/v1/cart/7005', undefined, demo))[0]).toBe(404)
    // Ids may also come as digits in text. The foreign id 7005 is passed over without an error, so
    // 7003 and 7001 go and 7002 stays.
    await api.call('DELETE', '/v1/cart/batch', { ids: [7003, '7001', 7005] }, demo)
    expect(await summary(demo)).toEqual(['7002x1'])
    expect(await summary(viewer)).toEqual(['7006x2', '7005x1'])
    // An empty list is valid and removes nothing, whereas a value that is not a list is refused.
    expect((await api.call('DELETE', '/v1/cart/batch', { ids: [] }, demo))[1].code).toBe(0)
    expect((await api.call('DELETE', '/v1/cart/batch', { ids: 'x' }, demo))[0]).toBe(400)
    await api.call('DELETE', '/v1/cart/clear', undefined, demo)
    expect(await summary(demo)).toEqual([])
  })

  it('adds a unit, or more of one already there', async () => {
    await api.call('POST', '/v1/cart', { skuId: 101, skuUnitId: 10102, num: 1 }, demo)
    await api.call('POST', '/v1/cart', { skuId: 110, skuUnitId: 11001, num: 2 }, demo)
    expect((await summary(demo)).slice(0, 2)).toEqual(['7007x2', '7004x1'])
    expect(await summary(demo)).toContain('7001x3')
    // The unit exists but belongs to other goods, so the pair is refused.
    expect((await api.call('POST', '/v1/cart', { skuId: 110, skuUnitId: 10101 }, demo))[1].code).toBe(-1)
  })

  it('answers 401 without a session and 400 for a malformed page', async () => {
    expect((await api.call('GET', '/v1/cart/list?pageNum=1&pageSize=10', undefined, ''))[0]).toBe(401)
    expect((await api.call('DELETE', '/v1/cart/batch', { ids: [7001] }, ''))[0]).toBe(401)
    // Page 0 and a page size of 101 each lie one step outside the accepted range.
    expect((await api.call('GET', '/v1/cart/list?pageNum=0&pageSize=10', undefined, demo))[0]).toBe(400)
    expect((await api.call('GET', '/v1/cart/list?pageNum=1&pageSize=101', undefined, demo))[0]).toBe(400)
  })
})
