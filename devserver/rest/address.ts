/**
 * Delivery addresses of the stand-in, kept per user (seed/addresses.json), and the region tree
 * the address editor picks from (seed/regions.json). Every change checks its fields against
 * the editor's limits and the tree; a refused request stores nothing.
 */
import type { AddressBody, RegionNode, UserAddress } from '../../src/api/types/address'
import { badRequest, idOf, stateOf } from './fields'
import { fail, ok, type DevDb, type RestReply, type RestRequest, type RestRoute } from './types'

export interface SeedAddress extends UserAddress {
  userId: number
}

/** Addresses one user may keep. */
export const MAX_ADDRESSES = 20
const MAX_NAME = 12
const MAX_DETAIL = 90
const MOBILE = /^1[3-9]\d{9}$/

interface AddressState {
  addresses: SeedAddress[]
  nextId: number
}

const stores = new WeakMap<DevDb, AddressState>()

function stateOfDb(db: DevDb): AddressState {
  return stateOf(stores, db, () => {
    const seed = (db.seed.addresses as { addresses?: SeedAddress[] } | undefined)?.addresses ?? []
    const addresses = seed.map((a) => ({ ...a }))
    const nextId = addresses.reduce((max, a) => Math.max(max, Number(a.id) || 0), 500) + 1
    return { addresses, nextId }
  })
}

/** The addresses of this server (a copy of the seed). */
export function addressesOf(db: DevDb): SeedAddress[] {
  return stateOfDb(db).addresses
}

export function addressView(a: SeedAddress): UserAddress {
  const { userId: _userId, ...address } = a
  return address
}

/** The user's address with this id, or null. */
export function userAddress(db: DevDb, userId: number, id: number): SeedAddress | null {
  return addressesOf(db).find((a) => a.userId === userId && Number(a.id) === id) ?? null
}

/** The region tree of the seed: provinces, their cities and the cities' districts. */
export function regionTree(db: DevDb): RegionNode[] {
  const tree = db.seed.regions
  return Array.isArray(tree) ? (tree as RegionNode[]) : []
}

const isDefault = (a: UserAddress) => a.isDefault === 1 || a.isDefault === true

/** The user's addresses as the list answers them: the default first, then the newest. */
function listOf(db: DevDb, userId: number): SeedAddress[] {
  return addressesOf(db)
    .filter((a) => a.userId === userId)
    .sort((a, b) => Number(isDefault(b)) - Number(isDefault(a)) || Number(b.id) - Number(a.id))
}

function inTree(db: DevDb, province: string, city: string, area: string): boolean {
  const p = regionTree(db).find((n) => n.label === province)
  const c = p?.children?.find((n) => n.label === city)
  return !!c?.children?.some((n) => n.label === area)
}

function flagOf(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1' || value === true) return 1
  if (value === 0 || value === '0' || value === false) return 0
  return null
}

/** The checked fields of a create or update, or the reply that refuses them. */
function addressBody(db: DevDb, body: Record<string, unknown>): AddressBody | RestReply {
  const { name, mobile, provinceName, cityName, areaName, address } = body
  if (typeof name !== 'string') return badRequest('缺少收货人')
  if (name.trim().length > MAX_NAME) return badRequest(`收货人不能超过 ${MAX_NAME} 个字`)
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return badRequest('手机号码不正确')
  if (typeof provinceName !== 'string' || typeof cityName !== 'string' || typeof areaName !== 'string') {
    return badRequest('请选择所在地区')
  }
  if (!inTree(db, provinceName, cityName, areaName)) return badRequest('所在地区不正确')
  if (typeof address !== 'string') return badRequest('缺少详细地址')
  if (address.trim().length > MAX_DETAIL) return badRequest(`详细地址不能超过 ${MAX_DETAIL} 个字`)
  const flag = flagOf(body.isDefault)
  if (flag === null) return badRequest('isDefault 须为 0 或 1')
  return {
    name: name.trim(),
    mobile,
    provinceName,
    cityName,
    areaName,
    address: address.trim(),
    isDefault: flag,
  }
}

const isReply = (v: AddressBody | RestReply): v is RestReply => 'body' in v

function makeDefault(db: DevDb, target: SeedAddress): void {
  for (const a of addressesOf(db)) if (a.userId === target.userId) a.isDefault = a === target ? 1 : 0
}

/** The user's address named by a path id or a body id. */
function ownAddress(req: RestRequest, db: DevDb, raw: unknown): SeedAddress | RestReply {
  const id = idOf(raw)
  if (id === null) return badRequest('地址 id 不正确')
  return userAddress(db, req.user!.id, id) ?? fail('地址不存在', 404)
}

const isAddress = (v: SeedAddress | RestReply): v is SeedAddress => !('body' in v)

const ID_PATH = /^\/v1\/user\/address\/(\d{1,15})$/
const pathId = (req: RestRequest) => ID_PATH.exec(req.path)?.[1]

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/user/address/list',
    auth: true,
    handle: (req, db) => ok(listOf(db, req.user!.id).map(addressView)),
  },
  {
    // Asked without a login too (goods details): no user, no address. With none marked
    // default, the user's first address stands in.
    method: 'GET',
    path: '/v1/user/address/default',
    handle(req, db) {
      if (!req.user) return ok(null)
      const mine = listOf(db, req.user.id)
      const found = mine.find(isDefault) ?? mine[0]
      return ok(found ? addressView(found) : null)
    },
  },
  {
    method: 'PUT',
    path: '/v1/user/address/default',
    auth: true,
    handle(req, db) {
      const found = ownAddress(req, db, req.body.id)
      if (!isAddress(found)) return found
      makeDefault(db, found)
      return ok(null, '设置成功')
    },
  },
  {
    method: 'GET',
    path: ID_PATH,
    auth: true,
    handle(req, db) {
      const found = ownAddress(req, db, pathId(req))
      return isAddress(found) ? ok(addressView(found)) : found
    },
  },
  {
    method: 'DELETE',
    path: ID_PATH,
    auth: true,
    handle(req, db) {
      const found = ownAddress(req, db, pathId(req))
      if (!isAddress(found)) return found
      const all = addressesOf(db)
      all.splice(all.indexOf(found), 1)
      return ok(null, '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/user/address',
    auth: true,
    handle(req, db) {
      const body = addressBody(db, req.body)
      if (isReply(body)) return body
      const userId = req.user!.id
      if (listOf(db, userId).length >= MAX_ADDRESSES) return fail(`收货地址最多保存 ${MAX_ADDRESSES} 个`)
      const state = stateOfDb(db)
      const created: SeedAddress = { id: state.nextId++, userId, ...body }
      state.addresses.push(created)
      if (body.isDefault === 1) makeDefault(db, created)
      return ok(addressView(created), '保存成功')
    },
  },
  {
    method: 'PUT',
    path: '/v1/user/address',
    auth: true,
    handle(req, db) {
      const found = ownAddress(req, db, req.body.id)
      if (!isAddress(found)) return found
      const body = addressBody(db, req.body)
      if (isReply(body)) return body
      Object.assign(found, body)
      if (body.isDefault === 1) makeDefault(db, found)
      return ok(addressView(found), '保存成功')
    },
  },
  {
    method: 'GET',
    path: '/v1/order/province/list',
    auth: true,
    handle: (_req, db) => ok(regionTree(db)),
  },
]
