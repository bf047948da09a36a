/**
 * Live-room endpoints of the stand-in: open and finish a live, room information, the list of
 * rooms on air, and the host's comment bans and blacklist. Rooms live in ../liveRooms.ts, the
 * same store the live socket server enforces bans from. Moderation is the host's alone.
 */
import type { BlackType, BlacklistBody, BlacklistStatus } from '../../src/api/types/live'
import { idParam, liveRoomsOf, type LiveRoom } from '../liveRooms'
import { followsTenant } from './follow'
import { ok, type DevDb, type RestReply, type RestRequest, type RestRoute } from './types'

function badRequest(message: string): RestReply {
  return { status: 400, body: { code: 400, message, result: null } }
}

/** A refusal the page shows: code 1 with the text in `message` and `msg`. */
function refuse(message: string): RestReply {
  return { status: 200, body: { code: 1, message, msg: message, result: null } }
}

function blackTypeOf(value: unknown): BlackType | null {
  const n = idParam(value)
  return n === 1 || n === 2 ? n : null
}

/** The room named by `liveId` in the query, or the reply that refuses the request. */
function roomByLiveId(req: RestRequest, db: DevDb): LiveRoom | RestReply {
  const liveId = idParam(req.query.liveId)
  if (liveId === null) return badRequest('缺少直播间编号 liveId')
  return liveRoomsOf(db).get(liveId) ?? refuse('直播间不存在')
}

/** The host's room named by `roomId`, or the reply that refuses the request. */
function hostRoom(req: RestRequest, db: DevDb, roomIdValue: unknown): LiveRoom | RestReply {
  const roomId = idParam(roomIdValue)
  if (roomId === null) return badRequest('缺少房间编号 roomId')
  const room = liveRoomsOf(db).byRoomId(roomId)
  if (!room) return refuse('直播间不存在')
  if (room.hostId !== req.user!.id) return refuse('仅主播可以管理直播间')
  return room
}

const isReply = (v: unknown): v is RestReply => !!v && typeof v === 'object' && 'body' in v

function blacklistBody(req: RestRequest): { userId: number; blackType: BlackType } | RestReply {
  const b = req.body as Partial<BlacklistBody>
  const userId = idParam(b.userId)
  if (userId === null) return badRequest('缺少用户编号 userId')
  const blackType = blackTypeOf(b.blackType)
  if (blackType === null) return badRequest('blackType 应为 1（禁言）或 2（黑名单）')
  return { userId, blackType }
}

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/live/open',
    auth: true,
    handle(req, db) {
      const user = req.user!
      if (!user.liveAcl) return refuse('您暂未开通直播权限')
      const room = liveRoomsOf(db).open(user)
      return ok({ liveId: room.liveId, roomId: room.roomId, pushUrl: room.pushUrl })
    },
  },
  {
    method: 'GET',
    path: '/v1/live/finish',
    auth: true,
    handle(req, db) {
      const room = roomByLiveId(req, db)
      if (isReply(room)) return room
      if (room.hostId !== req.user!.id) return refuse('仅主播可以结束直播')
      liveRoomsOf(db).finish(room)
      return ok(null, '直播已结束')
    },
  },
  {
    method: 'GET',
    path: '/v1/live/info',
    auth: true,
    handle(req, db) {
      const room = roomByLiveId(req, db)
      if (isReply(room)) return room
      return ok(liveRoomsOf(db).info(room, followsTenant(db, req.user!.id, room.tenantId)))
    },
  },
  {
    method: 'GET',
    path: '/v1/live/top-list',
    handle(_req, db) {
      const rooms = liveRoomsOf(db)
      const onAir = [...rooms.rooms.values()].filter((r) => r.status === 1)
      return ok(onAir.map((r) => rooms.listItem(r)))
    },
  },
  {
    method: 'GET',
    path: '/v1/live/black/get',
    auth: true,
    handle(req, db) {
      const room = hostRoom(req, db, req.query.roomId)
      if (isReply(room)) return room
      const userId = idParam(req.query.userId)
      if (userId === null) return badRequest('缺少用户编号 userId')
      const status: BlacklistStatus = {
        blackType1: room.bans.has(userId),
        blackType2: room.blacklist.has(userId),
      }
      return ok(status)
    },
  },
  {
    method: 'POST',
    path: '/v1/live/black/add',
    auth: true,
    handle(req, db) {
      const room = hostRoom(req, db, req.body.roomId)
      if (isReply(room)) return room
      const body = blacklistBody(req)
      if (isReply(body)) return body
      if (body.userId === room.hostId) return refuse('不能对自己操作')
      const rooms = liveRoomsOf(db)
      rooms.list(room, body.blackType).set(body.userId, rooms.entryFor(room, body.userId))
      if (body.blackType === 2) {
        room.seedViewers = room.seedViewers.filter((v) => v.userId !== body.userId)
        rooms.removeUser(room, body.userId, '您已被主播移出直播间')
      } else {
        rooms.tellUser(room, body.userId, '您已被主播禁言')
      }
      return ok(null, '操作成功')
    },
  },
  {
    method: 'DELETE',
    path: '/v1/live/black/remove',
    auth: true,
    handle(req, db) {
      const room = hostRoom(req, db, req.body.roomId)
      if (isReply(room)) return room
      const body = blacklistBody(req)
      if (isReply(body)) return body
      const rooms = liveRoomsOf(db)
      const removed = rooms.list(room, body.blackType).delete(body.userId)
      if (removed && body.blackType === 1) rooms.tellUser(room, body.userId, '主播已解除您的禁言')
      return ok(null, '操作成功')
    },
  },
  {
    method: 'GET',
    path: '/v1/live/black/list',
    auth: true,
    handle(req, db) {
      const room = hostRoom(req, db, req.query.roomId)
      if (isReply(room)) return room
      const blackType = blackTypeOf(req.query.blackType)
      if (blackType === null) return badRequest('blackType 应为 1（禁言）或 2（黑名单）')
      return ok([...liveRoomsOf(db).list(room, blackType).values()])
    },
  },
]
