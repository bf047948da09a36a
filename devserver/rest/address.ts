/**
 * Delivery addresses of the stand-in: the default address of the user (seed/addresses.json).
 */
import type { UserAddress } from '../../src/api/types/address'
import { ok, type DevDb, type RestRoute } from './types'
import { stateOf } from './fields'

export interface SeedAddress extends UserAddress {
  userId: number
}

const stores = new WeakMap<DevDb, SeedAddress[]>()

/** The addresses of this server (a copy of the seed). */
export function addressesOf(db: DevDb): SeedAddress[] {
  return stateOf(stores, db, () => {
    const seed = (db.seed.addresses as { addresses?: SeedAddress[] } | undefined)?.addresses ?? []
    return seed.map((a) => ({ ...a }))
  })
}

export function addressView(a: SeedAddress): UserAddress {
  const { userId: _userId, ...address } = a
  return address
}

/** The user's address with this id, or null. */
export function userAddress(db: DevDb, userId: number, id: number): SeedAddress | null {
  return addressesOf(db).find((a) => a.userId === userId && Number(a.id) === id) ?? null
}

export const routes: RestRoute[] = [
  {
    // Asked without a login too: no user, no address (and no failure toast on the page).
    method: 'GET',
    path: '/v1/user/address/default',
    handle(req, db) {
      if (!req.user) return ok(null)
      const mine = addressesOf(db).filter((a) => a.userId === req.user!.id)
      const found = mine.find((a) => a.isDefault === 1 || a.isDefault === true) ?? mine[0]
      return ok(found ? addressView(found) : null)
    },
  },
]
