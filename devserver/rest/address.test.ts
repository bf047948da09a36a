/*
 * Exercises the address routes over the test server as two seeded users, so that ownership,
 * ordering and the single default can be checked side by side. Every test begins with a reset and
 * then takes its tokens, which lets the expected ids come straight from the seed. Most checks
 * compare the list before and after a request, since that shows both what was stored and which
 * entry is default.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useRestServer } from '../testing/rest'
import { MAX_ADDRESSES } from './address'

const api = useRestServer()
let demo: string
let viewer: string

beforeEach(async () => {
  await api.reset()
  demo = api.tokenOf(10001)
  viewer = api.tokenOf(10002)
})

const NEW = {
  name: '张三',
  mobile: '13800138000',
  provinceName: '浙江省',
  cityName: '杭州市',
  areaName: '西湖区',
  address: '文三路100号',
  isDefault: 1,
}

/**
 * Shortens the list to its ids in reply order, with a star on the default, so one comparison
 * covers membership, order and default.
 */
const ids = async (token: string) =>
  (await api.call('GET', '/v1/user/address/list', undefined, token))[1].result.map(
    (a: { id: number; isDefault: number }) => `${a.id}${a.isDefault ? '*' : ''}`,
  )

describe('addresses of the stand-in', () => {
  it('keeps each user to their own addresses, default first', async () => {
    expect(await ids(demo)).toEqual(['501*', '505', '504', '502'])
    expect(await ids(viewer)).toEqual(['503*'])
    // Another user's address gives the same answer as an id that does not exist, because the
    // lookup matches user and id together.
    expect((await api.call('GET', '/v1/user/address/503', undefined, demo))[1].message).toBe('地址不存在')
    expect((await api.call('DELETE', '/v1/user/address/503', undefined, demo))[0]).toBe(404)
    expect(await ids(viewer)).toEqual(['503*'])
  })

  it('creates, edits, makes default and deletes', async () => {
    const [, created] = await api.call('POST', '/v1/user/address', NEW, demo)
    expect(created.code).toBe(0)
    const id = created.result.id
    // New ids start above the highest seeded one. Making this address default clears the mark on
    // 501, which then sorts last as the lowest id.
    expect(await ids(demo)).toEqual([`${id}*`, '505', '504', '502', '501'])

    // Saving with isDefault 0 drops the mark without promoting another address, so the user has no
    // default until the next request sets one.
    const [, edited] = await api.call(
      'PUT',
      '/v1/user/address',
      { ...NEW, id, isDefault: 0, address: '文三路 90 号' },
      demo,
    )
    expect(edited.result).toMatchObject({ address: '文三路 90 号', isDefault: 0 })

    await api.call('PUT', '/v1/user/address/default', { id: 502 }, demo)
    expect((await api.call('GET', '/v1/user/address/default', undefined, demo))[1].result.id).toBe(502)

    await api.call('DELETE', '/v1/user/address/502', undefined, demo)
    expect(await ids(demo)).toEqual([String(id), '505', '504', '501'])
    // no default left: the first address stands in
    expect((await api.call('GET', '/v1/user/address/default', undefined, demo))[1].result.id).toBe(id)
  })

  // Each row spoils one field of a valid body, so the message shows which check refused it. The
  // limits are passed by one: 13 characters against 12, and 91 against 90.
  it.each([
    [{ ...NEW, mobile: '12800138000' }, '手机号码不正确'],
    [{ ...NEW, mobile: undefined }, '手机号码不正确'],
    [{ ...NEW, name: 12 }, '缺少收货人'],
    [{ ...NEW, name: '一二三四五六七八九十一二三' }, '收货人不能超过 12 个字'],
    [{ ...NEW, cityName: '宁波市' }, '所在地区不正确'],
    [{ ...NEW, areaName: undefined }, '请选择所在地区'],
    [{ ...NEW, address: 'x'.repeat(91) }, '详细地址不能超过 90 个字'],
    [{ ...NEW, isDefault: 'yes' }, 'isDefault 须为 0 或 1'],
  ])('refuses a malformed address with 400 and stores nothing (%#)', async (body, message) => {
    const before = await ids(demo)
    const [status, reply] = await api.call('POST', '/v1/user/address', body, demo)
    expect([status, reply.message]).toEqual([400, message])
    // Address 504 belongs to this user, so the ownership check passes and the 400 comes from the
    // field checks.
    const [updateStatus] = await api.call('PUT', '/v1/user/address', { ...body, id: 504 }, demo)
    expect(updateStatus).toBe(400)
    expect(await ids(demo)).toEqual(before)
  })

  it('allows an empty receiver and detail, and at most the limit of addresses', async () => {
    const [, empty] = await api.call(
      'POST',
      '/v1/user/address',
      { ...NEW, name: '', address: '', isDefault: 0 },
      viewer,
    )
    expect(empty.code).toBe(0)
    // The viewer already holds 503 and the empty address, so counting from 2 adds 18 more and
    // reaches the limit of 20.
    for (let i = 2; i < MAX_ADDRESSES; i++)
      await api.call('POST', '/v1/user/address', { ...NEW, isDefault: 0 }, viewer)
    const [, over] = await api.call('POST', '/v1/user/address', NEW, viewer)
    expect([over.code, over.message]).toEqual([-1, `收货地址最多保存 ${MAX_ADDRESSES} 个`])
    expect(await ids(viewer)).toHaveLength(MAX_ADDRESSES)
  })

  it('answers 401 without a session, and no default address without a user', async () => {
    expect((await api.call('GET', '/v1/user/address/list', undefined, ''))[0]).toBe(401)
    expect((await api.call('GET', '/v1/order/province/list', undefined, ''))[0]).toBe(401)
    // This route needs no session, so a missing user is a success with a null result rather than a
    // 401.
    expect((await api.call('GET', '/v1/user/address/default', undefined, ''))[1]).toMatchObject({
      code: 0,
      result: null,
    })
  })

  it('serves the region tree of the seed', async () => {
    const tree = (await api.call('GET', '/v1/order/province/list', undefined, demo))[1].result
    const zj = tree.find((p: { label: string }) => p.label === '浙江省')
    expect(zj.children.map((c: { label: string }) => c.label)).toContain('杭州市')
    // every province holds a city and every city a district: the picker needs them
    for (const p of tree) {
      // The second argument names the province in the failure message, as the loop would otherwise
      // hide which one is empty.
      expect(p.children.length, p.label).toBeGreaterThan(0)
      for (const c of p.children) expect(c.children.length, `${p.label} ${c.label}`).toBeGreaterThan(0)
    }
  })
})
