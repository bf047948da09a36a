/*
 * Tests the goods details, the recommend strip, favourites and the default address through whole
 * requests. The favourite is switched with POST and DELETE and read back from the details record,
 * which depends on who asks. Refusals are checked by both HTTP status and body code, because the
 * two can differ.
 */
import { describe, expect, it } from 'vitest'
import { useRestServer } from '../testing/rest'

describe('goods', () => {
  const { call } = useRestServer()

  it('answers the record with units whose attrValue is a JSON text, and the favourite of the user', async () => {
    const [, detail] = await call('GET', '/v1/product/detail/101')
    expect(detail.code).toBe(0)
    const g = detail.result
    expect([g.skuName, g.skuPicHeader.length, g.units.length, g.favourite]).toEqual([
      '烟台红富士苹果 栖霞山地脆甜大果',
      4,
      6,
      0,
    ])
    // `attrValue` arrives as text, so it is parsed before comparing; the attributes themselves are
    // not nested in the reply.
    expect(JSON.parse(g.units[1].attrValue)).toEqual({ 规格: '5斤装', 果径: '80mm' })
    expect(g.skuContent).toContain('<img')

    // The id is sent as text here and as a number in the DELETE below. Both become the number 101
    // and so the same favourite key, which lets the second undo the first.
    expect((await call('POST', '/v1/user/favourite', { favouriteType: 4, targetId: '101' }))[1].code).toBe(0)
    expect((await call('GET', '/v1/product/detail/101'))[1].result.favourite).toBe(1)
    // The favourite is still set for the user at this point; a request without a user gets 0.
    expect((await call('GET', '/v1/product/detail/101', undefined, ''))[1].result.favourite).toBe(0)
    expect((await call('DELETE', '/v1/user/favourite', { favouriteType: 4, targetId: 101 }))[1].code).toBe(0)
    expect((await call('GET', '/v1/product/detail/101'))[1].result.favourite).toBe(0)
  })

  // Unknown goods are a business failure, HTTP 200 with code -1, while bad fields give 400 in both
  // places.
  it.each([
    ['an unknown goods', 'GET', '/v1/product/detail/999', undefined, 200, -1],
    ['a favourite without a target', 'POST', '/v1/user/favourite', { favouriteType: 4 }, 400, 400],
    [
      'a favourite of a type that is not a number',
      'POST',
      '/v1/user/favourite',
      { favouriteType: 'x', targetId: 1 },
      400,
      400,
    ],
    ['a recommend size out of range', 'GET', '/v1/product/recommend?size=500', undefined, 400, 400],
  ])('refuses %s', async (_name, method, path, body, status, code) => {
    const [httpStatus, reply] = await call(method, path, body)
    expect([httpStatus, reply.code, typeof reply.message]).toEqual([status, code, 'string'])
  })

  it('recommends ten goods, best sellers first, each with its units prices', async () => {
    const [, reply] = await call('GET', '/v1/product/recommend?source=2&productId=&size=10', undefined, '')
    expect(reply.result).toHaveLength(10)
    const volumes = reply.result.map((g: { productVolume: number }) => g.productVolume)
    // Compared with a sorted copy, because sort works in place and would otherwise change the list
    // under test. Equal volumes pass in either order.
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a))
    expect(reply.result[0].units[0].skuOriginalPrice).toEqual(expect.any(Number))
  })

  it('the default address is the user’s, and none without a login', async () => {
    expect((await call('GET', '/v1/user/address/default'))[1].result.id).toBe(501)
    // No login is a normal answer with a null result here, not a 401.
    expect((await call('GET', '/v1/user/address/default', undefined, ''))[1]).toMatchObject({
      code: 0,
      result: null,
    })
  })
})
