/**
 * The live-room page's side of the room socket: connect, join, rejoin on every show of a
 * viewer, the reconnect-failed dialog, and the table of page handlers on the socket client.
 * A join is sent 1000 ms after a socket opened, only on that same socket, so each socket gets
 * one join however connects, closes and rejoins interleave.
 */
import { platform, type SocketTask } from '@/platform'
import { createLogger } from '@/utils/log'
import { storedUser } from '@/utils/session'
import { asText } from '@/utils/reply'
import type { LiveEvents, LiveSocketManager } from '@/utils/liveSocketManager'
import type { SocketHandler } from '@/utils/socketCore'
import type { LiveRoomState, RoomUser } from './roomState'

const logger = createLogger('pages/live/parts/roomSocket.ts')

export type SocketBindings = { [K in keyof LiveEvents]?: SocketHandler<LiveEvents[K]> }

/** What the socket side asks of the rest of the room. */
export interface RoomSocketHooks {
  addWelcomeMessages(): void
  refreshOnlineUserList(): void
  /** Reloads the room record; fails when the request fails. */
  liveInfo(): Promise<void>
}

/** The chat's view of the stored user record. */
export function chatUserOf(record: Record<string, unknown>): RoomUser {
  const id = record.id
  return {
    userId: typeof id === 'number' || typeof id === 'string' ? id : '',
    nickname: asText(record.nickName) || '游客',
    avatar: asText(record.avatarUrl),
  }
}

function pause(room: LiveRoomState, ms: number): Promise<void> {
  return new Promise((done) => room.setTimer(done, ms))
}

export class RoomSocket {
  private readonly bindings: SocketBindings = {}

  constructor(
    private readonly room: LiveRoomState,
    private readonly client: LiveSocketManager,
    private readonly hooks: RoomSocketHooks,
  ) {
    this.bind({
      connect: () => this.onSocketConnect(),
      disconnect: () => this.onSocketDisconnect(),
      reconnect_success: () => this.onReconnectSuccess(),
      reconnect_failed: () => void this.onReconnectFailed(),
    })
  }

  /** Adds page handlers to the table; they are registered on the next connect. */
  bind(bindings: SocketBindings): void {
    Object.assign(this.bindings, bindings)
  }

  private register(): void {
    for (const [event, handler] of Object.entries(this.bindings)) {
      this.client.on(event as keyof LiveEvents, handler as SocketHandler<unknown>)
    }
  }

  private unregister(): void {
    for (const [event, handler] of Object.entries(this.bindings)) {
      this.client.off(event as keyof LiveEvents, handler as SocketHandler<unknown>)
    }
  }

  /** Starts the chat: connects unless under way, then the welcome line, once. */
  async initLiveChat(): Promise<void> {
    try {
      this.room.userInfo = chatUserOf(storedUser())
      if (!this.client.isConnected && !this.client.isConnecting) await this.connectLiveSocket()
      if (this.room.ended) return
      this.hooks.addWelcomeMessages()
    } catch (err) {
      logger.error('初始化直播聊天失败', err)
    }
  }

  async connectLiveSocket(): Promise<void> {
    if (this.client.isConnected || this.client.isConnecting || this.room.ended) return
    this.disconnectLiveSocket()
    let socket: SocketTask
    try {
      this.register()
      socket = await this.client.connect({ liveId: this.room.liveId, userId: this.room.userInfo.userId })
    } catch (err) {
      logger.warn('直播聊天连接失败', err)
      return
    }
    this.joinLater(socket, false)
  }

  disconnectLiveSocket(): void {
    this.unregister()
    this.client.disconnect()
  }

  /** A viewer's show: a fresh socket, a join on it, the room record and the online list. */
  async rejoinLiveRoom(): Promise<void> {
    this.client.disconnect()
    this.room.isSocketConnected = false
    await pause(this.room, 500)
    await this.connectLiveSocket()
    try {
      await this.hooks.liveInfo()
    } catch (err) {
      logger.warn('获取直播间信息失败', err)
      return
    }
    this.hooks.refreshOnlineUserList()
  }

  /** Joins 1000 ms later if that socket is still the open one. */
  private joinLater(socket: SocketTask | null, refresh: boolean): void {
    this.room.setTimer(() => {
      if (!this.client.isConnected || this.client.socket !== socket) return
      const { nickname, avatar } = this.room.userInfo
      this.client.joinRoom({ nickname, avatar })
      if (!refresh) return
      this.hooks.liveInfo().catch((err: unknown) => logger.warn('获取直播间信息失败', err))
      this.hooks.refreshOnlineUserList()
    }, 1000)
  }

  onSocketConnect(): void {
    this.room.isSocketConnected = true
  }

  onSocketDisconnect(): void {
    this.room.isSocketConnected = false
  }

  onReconnectSuccess(): void {
    this.room.isSocketConnected = true
    this.joinLater(this.client.socket, true)
  }

  async onReconnectFailed(): Promise<void> {
    this.room.isSocketConnected = false
    const answer = await platform.ui.modal({
      title: '连接失败',
      content: '直播连接已断开，是否重新连接？',
      showCancel: true,
    })
    if (this.room.ended || !answer.confirm) return
    this.room.setTimer(() => this.client.forceReconnect(), 1000)
  }
}
