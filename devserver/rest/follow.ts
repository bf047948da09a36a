/**
 * Follows of the stand-in: POST /v1/user/follow and DELETE /v1/user/follow. Only enterprise
 * follows (`followType` 0, `targetId` the tenant id) are kept; a follow from a live room also
 * counts for the room's enterprise.
 */
import type { FollowBody } from '../../src/api/types/live'
import { idParam, liveRoomsOf } from '../liveRooms'
import { ok, type DevDb, type RestReply, type RestRoute } from './types'

const follows = new WeakMap<DevDb, Map<number, Set<number>>>()

/** The enterprises each user follows. */
export function followsOf(db: DevDb): Map<number, Set<number>> {
  let map = follows.get(db)
  if (!map) follows.set(db, (map = new Map()))
  return map
}

export function followsTenant(db: DevDb, userId: number, tenantId: number): boolean {
  return followsOf(db).get(userId)?.has(tenantId) ?? false
}

function badRequest(message: string): RestReply {
  return { status: 400, body: { code: 400, message, result: null } }
}

function readBody(body: Record<string, unknown>): { tenantId: number } | RestReply {
  const b = body as Partial<FollowBody>
  if (b.followType !== 0 && b.followType !== ('0' as unknown))
    return badRequest('暂只支持关注企业（followType 应为 0）')
  const tenantId = idParam(b.targetId)
  if (tenantId === null) return badRequest('缺少关注对象 targetId')
  return { tenantId }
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
      const read = readBody(req.body)
      if ('body' in read) return read
      const userId = req.user!.id
      const mine = followsOf(db).get(userId) ?? new Set<number>()
      followsOf(db).set(userId, mine)
      if (mine.has(read.tenantId))
        return { status: 200, body: { code: 1, message: '您已关注该主播', result: null } }
      mine.add(read.tenantId)
      countFollower(db, read.tenantId, 1)
      return ok(null, '关注成功')
    },
  },
  {
    method: 'DELETE',
    path: '/v1/user/follow',
    auth: true,
    handle(req, db) {
      const read = readBody(req.body)
      if ('body' in read) return read
      const mine = followsOf(db).get(req.user!.id)
      if (mine?.delete(read.tenantId)) countFollower(db, read.tenantId, -1)
      return ok(null, '已取消关注')
    },
  },
]
