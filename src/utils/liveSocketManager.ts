/**
 * The live-room socket client: the room events of the live chat server as local events with
 * the client's own field names, and one send operation per event the room page sends. Built
 * on the engine-frame core (./socketCore): one socket at a time, pings answered, no queue (a
 * send while not open is refused), no namespace connect and no acknowledgements.
 *
 * Reconnect: an abnormal close, or a failed attempt, starts the next attempt (2, 4, 8, 16,
 * 30 s; the two reports of one failure count once); a success emits `reconnect_success`; after
 * the fifth `reconnect_failed`. `forceReconnect` starts over one second after a disconnect.
 */
import type { SocketTask } from '@/platform'
import { settings } from '@/app/settings'
import { createLogger } from './log'
import { asRecord, asText } from './reply'
import { sessionToken } from './session'
import { SocketCore, framePreview, stripPacketPrefix, type CoreEvents, type FailureCause } from './socketCore'

const logger = createLogger('utils/liveSocketManager.ts')

export type LiveId = string | number
type Fields = Record<string, unknown>

/** A count as sent: a number or numeric text as a number; anything else is absent. */
export type Count = number | undefined

export interface ChatMessageEvent {
  id: string | number
  userId: unknown
  nickname: string
  avatar: string
  /** The sender's nickname, ": " and the message. */
  content: string
  count: Count
  num: Count
  roomId: unknown
  customData: unknown
  tenantId: unknown
  timestamp: number | string
}

export interface ViewerCountEvent {
  /** Viewers so far ("人看过"). */
  count: Count
  /** Viewers online now ("人在线"). */
  num: Count
}

export interface GiftMessageEvent {
  id: string | number
  userId: unknown
  nickname: string
  userName: string
  avatar: string
  giftId: unknown
  giftName: string
  giftIcon: string
  giftPrice: unknown
  quantity: unknown
  roomId: unknown
  timestamp: number | string
}

export interface UserJoinEvent {
  userId: unknown
  nickname: string
  avatar: string
  message: string
  roomId: unknown
  count: Count
  num: Count
  viewerCount: Count
  avatars: unknown
}

export interface UserLeaveEvent {
  userId: unknown
  nickname: string
  roomId: unknown
  count: Count
  num: Count
  viewerCount: Count
}

export interface SystemMessageEvent {
  id: string | number
  type: 'system'
  content: string
  roomId: unknown
  timestamp: number | string
}

export interface LiveLikeEvent {
  likeCount: Count
  userId: unknown
  nickname: string
  roomId: unknown
  timestamp: number | string
}

export interface RoomUser {
  userId: unknown
  nickname: string
  avatar: string
  isOnline: true
}

export interface OnlineUsersEvent {
  users: RoomUser[]
  totalCount: Count
  onlineCount: number
  roomId: LiveId | null
}

export interface LiveEventEvent {
  eventName: string
  data: unknown
}

export interface LiveEvents extends CoreEvents {
  reconnect_success: undefined
  chat_message: ChatMessageEvent
  viewer_count: ViewerCountEvent
  gift_message: GiftMessageEvent
  user_join: UserJoinEvent
  user_leave: UserLeaveEvent
  system_message: SystemMessageEvent
  live_like: LiveLikeEvent
  online_users: OnlineUsersEvent
  live_event: LiveEventEvent
}

export interface GiftRecord {
  giftId?: unknown
  giftName?: unknown
  giftIcon?: unknown
  giftPrice?: unknown
  quantity?: unknown
}

/** `value` unless it is missing or empty. */
function orElse<T>(value: unknown, fallback: T): unknown {
  return value === undefined || value === null || value === '' ? fallback : value
}

function count(value: unknown): Count {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

function idOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number'
    ? (orElse(value, Date.now()) as string | number)
    : Date.now()
}

function stamp(value: unknown): number | string {
  return typeof value === 'string' || typeof value === 'number'
    ? (orElse(value, Date.now()) as number | string)
    : Date.now()
}

/** A payload that must be a record; a dropped event is logged by the caller. */
function record(data: unknown, event: string): Fields {
  const r = asRecord(data)
  if (!r) throw new Error(`${event}: payload is not an object`)
  return r
}

export class LiveSocketManager extends SocketCore<LiveEvents> {
  /** The live id of the room: the connect query's `liveId` and every payload's `roomId`. */
  liveId: LiveId | null = null
  /** Remembered for reconnects; never sent. */
  userId: unknown = null

  constructor() {
    super(logger)
  }

  /**
   * Connects to the room. Resolves with the socket once open; fails when opening fails. While
   * connected or connecting it resolves at once with the current socket.
   */
  connect(options: { liveId: LiveId | null; userId?: unknown }): Promise<SocketTask> {
    if (this.isConnected || this.isConnecting) return Promise.resolve(this.socket as SocketTask)
    this.liveId = options.liveId
    this.userId = options.userId ?? null
    return this.openSocket(this.socketUrl())
  }

  /** Starts over with a fresh attempt count, one second after a disconnect. */
  forceReconnect(): void {
    this.reconnectAttempts = 0
    this.disconnect()
    this.later(() => {
      this.connect({ liveId: this.liveId, userId: this.userId }).catch((err: unknown) =>
        logger.error('重新连接失败', err),
      )
    }, 1000)
  }

  // The token rides in the query: this URL is never logged.
  private socketUrl(): string {
    const token = encodeURIComponent(sessionToken())
    // A live id from a route query is encoded, so it cannot add query keys of its own.
    const liveId = encodeURIComponent(this.liveId === null ? '' : String(this.liveId))
    return `${settings.liveSocketUrl}/socket.io/?EIO=4&transport=websocket&Authorization=${token}&liveId=${liveId}`
  }

  protected reconnectNow(): void {
    this.dropSocket()
    this.isConnected = false
    this.isConnecting = false
    this.openSocket(this.socketUrl(), true).then(
      () => this.emit('reconnect_success'),
      // A failed attempt starts the next one by itself (see shouldReconnect).
      (err: unknown) => logger.warn('重连失败', err),
    )
  }

  protected shouldReconnect(cause: FailureCause, attempt: boolean): boolean {
    return cause === 'close' || attempt
  }

  // ---------------------------------------------------------------- sends

  sendChatMessage(text: string, options: { customData?: unknown } = {}): boolean {
    return this.sendEvent(
      'liveRoomChatEvent',
      JSON.stringify({
        roomId: this.liveId,
        custom_data: orElse(options.customData, ''),
        msg: text,
        event: 'liveRoomChatEvent',
      }),
    )
  }

  /** `nickname` is accepted and not sent. */
  joinRoom(options: { avatar?: unknown; nickname?: unknown } = {}): boolean {
    return this.sendEvent(
      'joinRoomEvent',
      JSON.stringify({
        avatar: orElse(options.avatar, ''),
        message: '来了',
        roomId: this.liveId,
        event: 'joinRoomEvent',
      }),
    )
  }

  getOnlineUsers(): boolean {
    return this.sendEvent('roomUsers', '')
  }

  sendLikeMessage(): boolean {
    return this.sendEvent('live_like_event', '')
  }

  /** 1 mutes every viewer, 0 lifts it. */
  sendMuteAllMessage(status: 0 | 1): boolean {
    return this.sendEvent('live_room_no_speak_event', String(status))
  }

  sendGiftMessage(gift?: GiftRecord | null): boolean {
    return this.sendEvent('giftEvent', {
      roomId: this.liveId,
      custom_data: gift
        ? {
            giftId: gift.giftId,
            giftName: gift.giftName,
            giftIcon: gift.giftIcon,
            giftPrice: gift.giftPrice,
            quantity: gift.quantity,
          }
        : '',
      msg: '',
      event: '',
    })
  }

  // ---------------------------------------------------------------- inbound

  protected handleFrame(frame: string): void {
    const body = stripPacketPrefix(frame)
    if (body === null) {
      this.emit('message', frame)
      return
    }
    if (body === '') return
    const value: unknown = JSON.parse(body)
    if (Array.isArray(value) && value.length === 2 && typeof value[0] === 'string') {
      this.handleLiveEvent(value[0], value[1])
      return
    }
    this.emit('message', value)
  }

  /** One room event: parsed, mapped and emitted; a payload that cannot be read is dropped. */
  handleLiveEvent(name: string, raw: unknown): void {
    try {
      const data: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
      switch (name) {
        case 'liveRoomChatEvent':
          return this.handleLiveRoomChatEvent(data)
        case 'giftEvent':
          return this.handleGiftEvent(data)
        case 'joinRoomEvent':
          return this.handleJoinRoomEvent(data)
        case 'leaveRoomEvent':
          return this.handleLeaveRoomEvent(data)
        case 'systemEvent':
          return this.handleSystemEvent(data)
        case 'live_like_event':
          return this.handleLikeEvent(data)
        case 'roomUsers':
          return this.handleRoomUsersEvent(data)
        default:
          logger.log(`未处理的直播事件: ${name}`)
          this.emit('live_event', { eventName: name, data })
      }
    } catch (err) {
      logger.error(`处理直播事件失败: ${name}`, err, framePreview(JSON.stringify(raw) ?? ''))
    }
  }

  private handleLiveRoomChatEvent(data: unknown): void {
    const d = record(data, 'liveRoomChatEvent')
    const msg = d.msg
    if (typeof msg !== 'string' && typeof msg !== 'number')
      throw new Error('liveRoomChatEvent: no message text')
    const nickname = asText(d.user_nick_name)
    const n = count(d.count)
    const m = count(d.num)
    this.emit('chat_message', {
      id: idOf(d.id),
      userId: d.user_id,
      nickname,
      avatar: asText(d.avatar),
      content: `${nickname}: ${msg}`,
      count: n,
      num: m,
      roomId: d.roomId,
      customData: d.custom_data,
      tenantId: d.tenant_id,
      timestamp: stamp(d.timestamp),
    })
    if ('count' in d || 'num' in d) this.emit('viewer_count', { count: n, num: m })
  }

  private handleGiftEvent(data: unknown): void {
    const d = record(typeof data === 'string' ? JSON.parse(data) : data, 'giftEvent')
    const rawCustom =
      typeof d.custom_data === 'string' && d.custom_data !== '' ? JSON.parse(d.custom_data) : d.custom_data
    const custom = asRecord(rawCustom) ?? {}
    const giftName = asText(custom.giftName)
    if (orElse(custom.giftId, '') === '' || giftName === '') {
      logger.warn('礼物数据不完整，已忽略', custom)
      return
    }
    const nickname = asText(orElse(d.user_nick_name, '用户'))
    this.emit('gift_message', {
      id: idOf(d.id),
      userId: d.user_id,
      nickname,
      userName: nickname,
      avatar: asText(d.avatar),
      giftId: custom.giftId,
      giftName,
      giftIcon: asText(custom.giftIcon),
      giftPrice: custom.giftPrice,
      quantity: orElse(custom.quantity, 1),
      roomId: orElse(d.liveId, this.liveId),
      timestamp: stamp(d.timestamp),
    })
  }

  private handleJoinRoomEvent(data: unknown): void {
    const d = record(data, 'joinRoomEvent')
    this.emit('user_join', {
      userId: d.user_id,
      nickname: asText(d.user_nick_name),
      avatar: asText(d.avatar),
      message: asText(d.message),
      roomId: d.roomId,
      count: count(d.count),
      num: count(d.num),
      viewerCount: count(d.num),
      avatars: d.avatars,
    })
  }

  private handleLeaveRoomEvent(data: unknown): void {
    const d = record(data, 'leaveRoomEvent')
    this.emit('user_leave', {
      userId: d.user_id,
      nickname: asText(d.user_nick_name),
      roomId: d.roomId,
      count: count(d.count),
      num: count(d.num),
      viewerCount: count(d.num),
    })
  }

  private handleSystemEvent(data: unknown): void {
    const d = record(data, 'systemEvent')
    const content = asText(orElse(d.message, d.msg))
    if (content === '') throw new Error('systemEvent: no text')
    this.emit('system_message', {
      id: idOf(d.id),
      type: 'system',
      content,
      roomId: d.roomId,
      timestamp: stamp(d.timestamp),
    })
  }

  private handleLikeEvent(data: unknown): void {
    const d = record(data, 'live_like_event')
    this.emit('live_like', {
      likeCount: count(d.live_like_num),
      userId: d.user_id,
      nickname: asText(d.user_nick_name),
      roomId: d.roomId,
      timestamp: stamp(d.timestamp),
    })
  }

  private handleRoomUsersEvent(data: unknown): void {
    let entries: unknown[]
    let totalCount: Count
    if (Array.isArray(data)) {
      entries = data
      const last = asRecord(data[data.length - 1])
      totalCount = count(last?.count) ?? data.length
    } else {
      const d = record(data, 'roomUsers')
      entries = Array.isArray(d.users) ? d.users : []
      totalCount = count(d.totalCount) ?? count(d.count) ?? entries.length
    }
    const users: RoomUser[] = entries.map((entry) => {
      const u = asRecord(entry) ?? {}
      return {
        userId: orElse(u.user_id, u.userId),
        nickname: asText(orElse(u.user_nick_name, u.nickname)),
        avatar: asText(orElse(u.avatar, orElse(u.avatarUrl, ''))),
        isOnline: true,
      }
    })
    const onlineCount = users.length
    this.emit('online_users', { users, totalCount, onlineCount, roomId: this.liveId })
    this.emit('viewer_count', { count: totalCount, num: onlineCount })
  }
}

/** The one client of the live-room page. */
export const liveSocketManager = new LiveSocketManager()
