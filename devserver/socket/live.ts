/**
 * Live-room chat of the stand-in: one room per `liveId`. The server, not the sender, names who
 * said what; comment bans, the blacklist and mute-all are enforced here, and host-only events
 * from anyone else are refused. Every accepted event goes to every client of the room, the
 * sender's included; events the room does not know are dropped.
 */
import { avatarOf, displayName, idParam, liveRoomsOf, type LiveRoom, type LiveRooms } from '../liveRooms'
import { giftById } from '../liveWallet'
import type { RoomHooks, RoomHub, SocketClient } from './hub'

/** Longest chat line the room takes, in characters. */
export const MAX_CHAT_LENGTH = 200

/** Clients refused at the door: their close is no leave. */
const refused = new WeakSet<SocketClient>()
/** Clients that announced themselves: only their going is told. */
const joined = new WeakSet<SocketClient>()

function roomOfClient(client: SocketClient, hub: RoomHub): { rooms: LiveRooms; room: LiveRoom | undefined } {
  const rooms = liveRoomsOf(hub.db)
  rooms.hub = hub
  return { rooms, room: rooms.get(idParam(client.query.liveId)) }
}

/** A payload as the client sends it: a JSON text or an object; anything else is {}. */
function payloadOf(arg: unknown): Record<string, unknown> {
  let value = arg
  if (typeof value === 'string') {
    try {
      value = value === '' ? {} : JSON.parse(value)
    } catch {
      return {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function notice(client: SocketClient, room: LiveRoom, message: string): void {
  client.emit('systemEvent', { message, roomId: room.liveId, timestamp: Date.now() })
}

function sender(client: SocketClient) {
  return { user_id: client.user.id, user_nick_name: displayName(client.user), avatar: avatarOf(client.user) }
}

let lastMessageId = 0
function messageId(): string {
  lastMessageId = Math.max(lastMessageId + 1, Date.now())
  return String(lastMessageId)
}

function chat(client: SocketClient, room: LiveRoom, rooms: LiveRooms, arg: unknown): void {
  const p = payloadOf(arg)
  const msg = p.msg
  if (typeof msg !== 'string' || msg.trim() === '') return
  if (idParam(p.roomId) !== room.liveId) return
  const isHost = client.user.id === room.hostId
  if (room.status === 0) return notice(client, room, '直播已结束，消息未发送')
  if (room.bans.has(client.user.id)) return notice(client, room, '您已被主播禁言，消息未发送')
  if (room.allMute && !isHost) return notice(client, room, '主播已开启全体禁言')
  if ([...msg].length > MAX_CHAT_LENGTH) return notice(client, room, `消息过长，最多${MAX_CHAT_LENGTH}字`)
  rooms.hub?.broadcast(rooms.channel(room), 'liveRoomChatEvent', [
    {
      id: messageId(),
      ...sender(client),
      msg,
      roomId: room.liveId,
      custom_data: typeof p.custom_data === 'string' ? p.custom_data : '',
      tenant_id: room.tenantId,
      timestamp: Date.now(),
    },
  ])
}

/**
 * A gift frame reaches the room only for a gift its sender paid for (POST /v1/live/gift/send),
 * once per payment, and with the gift as the server lists it, whatever the frame claims.
 */
function relayGift(client: SocketClient, room: LiveRoom, rooms: LiveRooms, arg: unknown): void {
  const p = payloadOf(arg)
  const claimed = payloadOf(p.custom_data)
  const gift = giftById(rooms.db, idParam(claimed.giftId) ?? 0)
  if (!gift || !rooms.takeGiftTicket(room, client.user.id, gift.id)) return
  rooms.hub?.broadcast(rooms.channel(room), 'giftEvent', [
    {
      id: messageId(),
      ...sender(client),
      custom_data: {
        giftId: gift.id,
        giftName: gift.giftName,
        giftIcon: gift.iconUrl,
        giftPrice: gift.coinAmount,
        quantity: 1,
      },
      liveId: room.liveId,
      timestamp: Date.now(),
    },
  ])
}

function join(client: SocketClient, room: LiveRoom, rooms: LiveRooms): void {
  if (client.user.id !== room.hostId) room.viewers.add(client.user.id)
  const avatars = rooms
    .onlineUsers(room)
    .map(avatarOf)
    .concat(room.seedViewers.map((v) => v.avatar))
    .filter(Boolean)
    .slice(0, 3)
  rooms.hub?.broadcast(rooms.channel(room), 'joinRoomEvent', [
    {
      ...sender(client),
      message: '来了',
      roomId: room.liveId,
      count: rooms.totalViewers(room),
      num: rooms.onlineCount(room),
      avatars,
    },
  ])
}

function onlineList(client: SocketClient, room: LiveRoom, rooms: LiveRooms): void {
  const users = [
    ...rooms
      .onlineUsers(room)
      .map((u) => ({ user_id: u.id, user_nick_name: displayName(u), avatar: avatarOf(u) })),
    ...room.seedViewers.map((v) => ({ user_id: v.userId, user_nick_name: v.nickname, avatar: v.avatar })),
  ]
  client.emit('roomUsers', { users, totalCount: rooms.totalViewers(room), onlineCount: users.length })
}

export const liveHooks: RoomHooks = {
  roomOf(client) {
    return `live:${client.query.liveId ?? ''}`
  },

  join(client, hub) {
    const { room } = roomOfClient(client, hub)
    if (!room) {
      // Kept open, so a wrong id does not retry for ever; nothing it sends is taken.
      client.emit('systemEvent', { message: '直播间不存在', timestamp: Date.now() })
      return
    }
    if (room.blacklist.has(client.user.id)) {
      refused.add(client)
      notice(client, room, '您已被主播移出直播间')
      client.close()
      return
    }
    if (room.status === 0) notice(client, room, '直播已结束')
  },

  event(client, name, args, hub) {
    const { rooms, room } = roomOfClient(client, hub)
    if (!room || refused.has(client)) return true
    const isHost = client.user.id === room.hostId
    switch (name) {
      case 'liveRoomChatEvent':
        chat(client, room, rooms, args[0])
        break
      case 'joinRoomEvent':
        joined.add(client)
        if (room.status === 1) join(client, room, rooms)
        break
      case 'roomUsers':
        onlineList(client, room, rooms)
        break
      case 'live_like_event':
        if (room.status === 0) break
        room.likeCount++
        hub.broadcast(rooms.channel(room), 'live_like_event', [
          { live_like_num: room.likeCount, ...sender(client), roomId: room.liveId, timestamp: Date.now() },
        ])
        break
      case 'live_room_no_speak_event': {
        const status = String(args[0])
        if (!isHost) {
          notice(client, room, '仅主播可以设置全体禁言')
          break
        }
        if (status !== '0' && status !== '1') break
        room.allMute = status === '1'
        hub.broadcast(rooms.channel(room), 'live_room_no_speak_event', [
          { status: Number(status), roomId: room.liveId },
        ])
        break
      }
      case 'giftEvent':
        relayGift(client, room, rooms, args[0])
        break
      default:
      // Unknown events are not relayed: a client cannot speak for the server.
    }
    return true
  },

  leave(client, hub) {
    if (refused.has(client) || !joined.has(client) || hub.closing) return
    const { rooms, room } = roomOfClient(client, hub)
    if (!room) return
    // Another connection of the same user keeps them in the room.
    if (rooms.clients(room).some((c) => c.user.id === client.user.id)) return
    hub.broadcast(rooms.channel(room), 'leaveRoomEvent', [
      {
        user_id: client.user.id,
        user_nick_name: displayName(client.user),
        roomId: room.liveId,
        count: rooms.totalViewers(room),
        num: rooms.onlineCount(room),
      },
    ])
  },
}
