/**
 * Live rooms of the stand-in: one store per server instance, shared by the REST routes
 * (rest/live.ts, rest/follow.ts) and the live-room socket server (socket/live.ts). Seeded from
 * seed/live.json: rooms on air at start, their hosts and audiences.
 */
import type {
  BlackType,
  BlacklistEntry,
  GiftLogEntry,
  LiveGift,
  LiveListItem,
  LiveRoomInfo,
} from '../src/api/types/live'
import type { RoomHub, SocketClient } from './socket/hub'
import type { DevDb, SeedUser } from './rest/types'

/** A member of a room's audience that no client plays (seed rooms look watched). */
export interface SeedViewer {
  userId: number
  nickname: string
  avatar: string
}

export interface LiveRoom {
  liveId: number
  /** The REST room id of the moderation requests. */
  roomId: number
  hostId: number
  hostName: string
  hostAvatar: string
  title: string
  coverImage: string
  tenantId: number
  /** 1 on air, 0 ended. */
  status: 1 | 0
  pushUrl: string
  likeCount: number
  /** Viewers before this server started. */
  viewerBase: number
  /** Users who joined since. */
  viewers: Set<number>
  followerCount: number
  salesCount: number
  seedViewers: SeedViewer[]
  /** blackType 1: may not comment. */
  bans: Map<number, BlacklistEntry>
  /** blackType 2: may not enter. */
  blacklist: Map<number, BlacklistEntry>
  allMute: boolean
  /** Goods on sale, in the order they were added. */
  products: RoomProduct[]
  /** What each giver gave of each gift, by `${userId}:${giftId}`. */
  giftLog: Map<string, GiftLogEntry>
  /** Gifts paid and not yet relayed, per giver: only these reach the room as gift frames. */
  giftTickets: Map<number, (number | string)[]>
}

export interface RoomProduct {
  skuId: number
  isTop: boolean
}

/** The most gifts a giver may have paid and not yet announced. */
export const MAX_GIFT_TICKETS = 20

interface SeedRoom {
  liveId: number
  roomId: number
  hostId: number
  hostName: string
  hostAvatar: string
  title: string
  coverImage: string
  tenantId: number
  likeCount: number
  viewerBase: number
  followerCount: number
  salesCount: number
  seedViewers: SeedViewer[]
  /** Goods ids on sale, and the one pinned. */
  products?: number[]
  pinned?: number
}

/** A live id or room id as sent: a positive integer or its text. */
export function idParam(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,12}$/.test(value)
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The name a user goes by in rooms. */
export function displayName(user: SeedUser): string {
  const nick = typeof user.nickName === 'string' ? user.nickName.trim() : ''
  return nick || `用户${String(user.id).slice(-4)}`
}

export function avatarOf(user: SeedUser): string {
  return typeof user.avatarUrl === 'string' ? user.avatarUrl : ''
}

export class LiveRooms {
  readonly rooms = new Map<number, LiveRoom>()
  /** The live socket server, once a client has connected. */
  hub: RoomHub | null = null
  private nextLiveId = 3001
  private nextRoomId = 801

  constructor(
    readonly db: DevDb,
    seed: SeedRoom[],
  ) {
    for (const { products = [], pinned, ...s } of seed) {
      this.rooms.set(s.liveId, {
        ...s,
        status: 1,
        pushUrl: `rtmp://127.0.0.1:1935/live/${s.liveId}`,
        viewers: new Set(),
        bans: new Map(),
        blacklist: new Map(),
        allMute: false,
        seedViewers: [...s.seedViewers],
        products: products.map((skuId) => ({ skuId, isTop: skuId === pinned })),
        giftLog: new Map(),
        giftTickets: new Map(),
      })
    }
  }

  get(liveId: number | null): LiveRoom | undefined {
    return liveId === null ? undefined : this.rooms.get(liveId)
  }

  byRoomId(roomId: number | null): LiveRoom | undefined {
    for (const room of this.rooms.values()) if (room.roomId === roomId) return room
    return undefined
  }

  /** A new room on air for the host; a room the host still had on air ends. */
  open(host: SeedUser): LiveRoom {
    for (const room of this.rooms.values())
      if (room.hostId === host.id && room.status === 1) this.finish(room)
    const liveId = this.nextLiveId++
    const room: LiveRoom = {
      liveId,
      roomId: this.nextRoomId++,
      hostId: host.id,
      hostName: displayName(host),
      hostAvatar: avatarOf(host),
      title: `${displayName(host)}的直播间`,
      coverImage: '/static/live/cover-orchard.svg',
      tenantId: typeof host.tenantId === 'number' ? host.tenantId : 1,
      status: 1,
      pushUrl: `rtmp://127.0.0.1:1935/live/${liveId}?key=${liveId}`,
      likeCount: 0,
      viewerBase: 0,
      viewers: new Set(),
      followerCount: 0,
      salesCount: 0,
      seedViewers: [],
      bans: new Map(),
      blacklist: new Map(),
      allMute: false,
      products: [],
      giftLog: new Map(),
      giftTickets: new Map(),
    }
    this.rooms.set(liveId, room)
    return room
  }

  /** Ends the room and tells its clients; ending twice changes nothing. */
  finish(room: LiveRoom): void {
    if (room.status === 0) return
    room.status = 0
    this.hub?.broadcast(this.channel(room), 'systemEvent', [{ message: '直播已结束', roomId: room.liveId }])
  }

  channel(room: LiveRoom): string {
    return `live:${room.liveId}`
  }

  /** The clients of the room, one per connection. */
  clients(room: LiveRoom): SocketClient[] {
    return this.hub?.clientsIn(this.channel(room)) ?? []
  }

  /** Distinct users connected now, the host left out. */
  onlineUsers(room: LiveRoom): SeedUser[] {
    const seen = new Map<number, SeedUser>()
    for (const c of this.clients(room)) if (c.user.id !== room.hostId) seen.set(c.user.id, c.user)
    return [...seen.values()]
  }

  /** "人看过": viewers so far. */
  totalViewers(room: LiveRoom): number {
    return room.viewerBase + room.viewers.size
  }

  /** "人在线": viewers online now. */
  onlineCount(room: LiveRoom): number {
    return this.onlineUsers(room).length + room.seedViewers.length
  }

  list(room: LiveRoom, type: BlackType): Map<number, BlacklistEntry> {
    return type === 1 ? room.bans : room.blacklist
  }

  entryFor(room: LiveRoom, userId: number): BlacklistEntry {
    const user = this.db.users.find((u) => u.id === userId)
    if (user) return { userId, nickname: displayName(user), avatarUrl: avatarOf(user) }
    const seed = room.seedViewers.find((v) => v.userId === userId)
    return {
      userId,
      nickname: seed?.nickname ?? `用户${String(userId).slice(-4)}`,
      avatarUrl: seed?.avatar ?? '',
    }
  }

  /** Closes every connection of the user in the room, after telling them why. */
  removeUser(room: LiveRoom, userId: number, notice: string): void {
    for (const c of this.clients(room)) {
      if (c.user.id !== userId) continue
      c.emit('systemEvent', { message: notice, roomId: room.liveId })
      c.close()
    }
  }

  /** Tells every connection of the user in the room. */
  tellUser(room: LiveRoom, userId: number, notice: string): void {
    for (const c of this.clients(room)) {
      if (c.user.id === userId) c.emit('systemEvent', { message: notice, roomId: room.liveId })
    }
  }

  /** Books a paid gift: the log entry of its giver, and the ticket its gift frame spends. */
  bookGift(room: LiveRoom, giver: SeedUser, gift: LiveGift): void {
    const key = `${giver.id}:${gift.id}`
    const entry = room.giftLog.get(key) ?? {
      avatarUrl: avatarOf(giver),
      senderName: displayName(giver),
      giftName: gift.giftName,
      iconUrl: gift.iconUrl,
      quantity: 0,
      totalCoin: 0,
    }
    entry.quantity += 1
    entry.totalCoin += gift.coinAmount
    room.giftLog.set(key, entry)
    const tickets = room.giftTickets.get(giver.id) ?? []
    tickets.push(gift.id)
    if (tickets.length > MAX_GIFT_TICKETS) tickets.shift()
    room.giftTickets.set(giver.id, tickets)
  }

  /** Spends the giver's ticket for that gift; false when the gift was not paid for. */
  takeGiftTicket(room: LiveRoom, giverId: number, giftId: unknown): boolean {
    const tickets = room.giftTickets.get(giverId) ?? []
    const at = tickets.findIndex((id) => String(id) === String(giftId))
    if (at < 0) return false
    tickets.splice(at, 1)
    return true
  }

  /** The gift log, the largest givers first. */
  giftLogOf(room: LiveRoom): GiftLogEntry[] {
    return [...room.giftLog.values()].sort((a, b) => b.totalCoin - a.totalCoin)
  }

  info(room: LiveRoom, followed: boolean): LiveRoomInfo {
    return {
      liveId: room.liveId,
      title: room.title,
      avatarUrl: room.hostAvatar,
      userName: room.hostName,
      likeCount: room.likeCount,
      viewerCount: this.totalViewers(room),
      liveCount: this.onlineCount(room),
      followed,
      tenantId: room.tenantId,
      followerCount: room.followerCount,
      salesCount: room.salesCount,
      status: room.status,
      playUrl: this.playUrl(),
      coverImage: room.coverImage,
    }
  }

  listItem(room: LiveRoom): LiveListItem {
    return {
      liveId: room.liveId,
      playUrl: this.playUrl(),
      coverImage: room.coverImage,
      title: room.title,
      userName: room.hostName,
      avatarUrl: room.hostAvatar,
      status: room.status,
      totalViewers: this.totalViewers(room),
    }
  }

  /** Every room plays the looping sample stream. */
  playUrl(): string {
    return `${this.db.baseUrl}/static/live/sample/index.m3u8`
  }
}

const stores = new WeakMap<DevDb, LiveRooms>()

function isSeedRoom(value: unknown): value is SeedRoom {
  const r = value as SeedRoom
  return (
    !!r &&
    typeof r.liveId === 'number' &&
    typeof r.roomId === 'number' &&
    typeof r.hostId === 'number' &&
    typeof r.title === 'string' &&
    Array.isArray(r.seedViewers) &&
    (r.products === undefined || (Array.isArray(r.products) && r.products.every(Number.isSafeInteger)))
  )
}

/** The live rooms of this server instance. */
export function liveRoomsOf(db: DevDb): LiveRooms {
  let store = stores.get(db)
  if (!store) {
    const seed = (db.seed.live as { rooms?: unknown } | undefined)?.rooms ?? []
    if (!Array.isArray(seed) || !seed.every(isSeedRoom)) {
      throw new Error('seed live.json must hold rooms with liveId, roomId, hostId, title, seedViewers')
    }
    store = new LiveRooms(db, seed)
    stores.set(db, store)
  }
  return store
}
