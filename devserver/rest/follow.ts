/**
 * Follows of the stand-in: POST /v1/user/follow and DELETE /v1/user/follow. Enterprises are
 * followed with `followType` 0 and the tenant id as `targetId`; a follow from a live room also
 * counts for the room's enterprise. The followed list unfollows a row by `targetType`
 * ("supplier" or "user") instead. The follows kept before this server started are those of
 * seed/follows.json, with the users that can be followed.
 */
import type { FollowBody } from '../../src/api/types/live'
import { idParam, liveRoomsOf } from '../liveRooms'
import { stateOf } from './fields'
import { ok, type DevDb, type RestReply, type RestRoute } from './types'

interface SeedFollowUser {
  id: number
  userName: string
  avatar: string
  description: string
}

interface FollowSeed {
  supplierFollows?: { userId: number; tenantId: number; followTime: string }[]
  users?: SeedFollowUser[]
  userFollows?: { userId: number; targetId: number }[]
}

interface FollowState {
  /** The enterprises each user follows, oldest follow first. */
  suppliers: Map<number, Set<number>>
  /** When each follow was made ("userId:tenantId" → China time text). */
  times: Map<string, string>
  /** The users each user follows, oldest first. */
  users: Map<number, Set<number>>
}

const states = new WeakMap<DevDb, FollowState>()

function seedOf(db: DevDb): FollowSeed {
  return (db.seed.follows as FollowSeed | undefined) ?? {}
}

function setIn(map: Map<number, Set<number>>, userId: number): Set<number> {
  let set = map.get(userId)
  if (!set) map.set(userId, (set = new Set()))
  return set
}

function followState(db: DevDb): FollowState {
  return stateOf(states, db, () => {
    const seed = seedOf(db)
    const state: FollowState = { suppliers: new Map(), times: new Map(), users: new Map() }
    // The seed lists newest first; the sets keep the oldest first, as new follows are added.
    for (const f of [...(seed.supplierFollows ?? [])].reverse()) {
      setIn(state.suppliers, f.userId).add(f.tenantId)
      state.times.set(`${f.userId}:${f.tenantId}`, f.followTime)
    }
    for (const f of [...(seed.userFollows ?? [])].reverse()) setIn(state.users, f.userId).add(f.targetId)
    return state
  })
}

/** The enterprises each user follows. */
export function followsOf(db: DevDb): Map<number, Set<number>> {
  return followState(db).suppliers
}

export function followsTenant(db: DevDb, userId: number, tenantId: number): boolean {
  return followsOf(db).get(userId)?.has(tenantId) ?? false
}

/** The tenant ids a user follows, newest first, with the time of each follow. */
export function followedTenants(db: DevDb, userId: number): { tenantId: number; followTime: string }[] {
  const state = followState(db)
  return [...(state.suppliers.get(userId) ?? [])]
    .reverse()
    .map((tenantId) => ({ tenantId, followTime: state.times.get(`${userId}:${tenantId}`) ?? '' }))
}

/** The users a user follows, newest first. */
export function followedUsers(db: DevDb, userId: number): SeedFollowUser[] {
  const byId = new Map((seedOf(db).users ?? []).map((u) => [u.id, u]))
  return [...(followState(db).users.get(userId) ?? [])]
    .reverse()
    .map((id) => byId.get(id))
    .filter((u): u is SeedFollowUser => !!u)
}

/** Now as a China-time text "YYYY-MM-DD HH:mm:ss", whatever the machine's zone. */
function chinaNow(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

function badRequest(message: string): RestReply {
  return { status: 400, body: { code: 400, message, result: null } }
}

type Target = { kind: 'supplier'; tenantId: number } | { kind: 'user'; userId: number }

function readBody(body: Record<string, unknown>, allowUser: boolean): Target | RestReply {
  const b = body as Partial<FollowBody> & { targetType?: unknown }
  const id = idParam(b.targetId)
  if (allowUser && b.followType === undefined && b.targetType !== undefined) {
    if (b.targetType !== 'supplier' && b.targetType !== 'user')
      return badRequest('targetType 应为 supplier 或 user')
    if (id === null) return badRequest('缺少关注对象 targetId')
    return b.targetType === 'user' ? { kind: 'user', userId: id } : { kind: 'supplier', tenantId: id }
  }
  if (b.followType !== 0 && b.followType !== ('0' as unknown))
    return badRequest('暂只支持关注企业（followType 应为 0）')
  if (id === null) return badRequest('缺少关注对象 targetId')
  return { kind: 'supplier', tenantId: id }
}

function countFollower(db: DevDb, tenantId: number, delta: number): void {
  for (const room of liveRoomsOf(db).rooms.values()) {
    if (room.tenantId === tenantId) room.followerCount = Math.max(0, room.followerCount + delta)
  }
}

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/user/follow',
    auth: true,
    handle(req, db) {
      const read = readBody(req.body, false)
      if ('body' in read) return read
      if (read.kind !== 'supplier') return badRequest('暂只支持关注企业（followType 应为 0）')
      const userId = req.user!.id
      const mine = setIn(followsOf(db), userId)
      if (mine.has(read.tenantId))
        return { status: 200, body: { code: 1, message: '您已关注该主播', result: null } }
      mine.add(read.tenantId)
      followState(db).times.set(`${userId}:${read.tenantId}`, chinaNow())
      countFollower(db, read.tenantId, 1)
      return ok(null, '关注成功')
    },
  },
  {
    method: 'DELETE',
    path: '/v1/user/follow',
    auth: true,
    handle(req, db) {
      const read = readBody(req.body, true)
      if ('body' in read) return read
      const state = followState(db)
      const userId = req.user!.id
      if (read.kind === 'user') {
        state.users.get(userId)?.delete(read.userId)
        return ok(null, '已取消关注')
      }
      if (state.suppliers.get(userId)?.delete(read.tenantId)) countFollower(db, read.tenantId, -1)
      state.times.delete(`${userId}:${read.tenantId}`)
      return ok(null, '已取消关注')
    },
  },
]
