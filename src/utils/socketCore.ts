/**
 * The engine-frame socket core under the live-room and customer-service clients: socket.io
 * event frames in Engine.IO 4 text frames over the platform's WebSocket.
 *
 * - One socket at a time. A socket that the client replaced or closed is cut off: its late
 *   open, error, close and frames reach nobody, and its pending connect fails.
 * - The open packet ("0{...}") keeps `sessionId`; the server's ping ("2") is answered with "3".
 *   Every other frame goes to the client's own `handleFrame`. A frame that makes that throw,
 *   or one longer than MAX_FRAME_LENGTH, is logged (cut short) and dropped; the socket stays.
 * - The registry calls each handler inside its own failure guard.
 * - A failure of a socket (an abnormal close, or what the client's `shouldReconnect` accepts)
 *   starts at most one reconnect attempt, after min(1000 × 2^n, 30000) ms for attempt n; after
 *   `maxReconnectAttempts` it emits `reconnect_failed`. `disconnect` ends every pending timer.
 *
 * Socket URLs carry the session token: the core never logs them, and clients must not either.
 */
import { platform, type SocketFrameKind, type SocketTask, type TransportError } from '@/platform'
import type { Logger } from './log'

export const NORMAL_CLOSURE = 1000
export const NORMAL_CLOSURE_REASON = 'normal closure'
/** The reason `disconnect` carries when the socket gave none. */
export const DEFAULT_CLOSE_REASON = 'connection closed'
export const MAX_RECONNECT_ATTEMPTS = 5
/** Longer frames are dropped unread. */
export const MAX_FRAME_LENGTH = 64 * 1024
/** How much of a dropped frame a log line shows. */
const FRAME_PREVIEW = 200

/** The wait before reconnect attempt `attempt` (1-based): 2, 4, 8, 16, then 30 seconds. */
export function reconnectDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30000)
}

/** A socket.io event frame: "42" and the JSON text of [name, payload]. */
export function encodeEvent(name: string, payload: unknown): string {
  return `42${JSON.stringify([name, payload])}`
}

/**
 * A text frame without its leading run of digits (packet types and any acknowledgement id);
 * null when it does not begin with a digit.
 */
export function stripPacketPrefix(frame: string): string | null {
  const m = /^\d+/.exec(frame)
  return m ? frame.slice(m[0].length) : null
}

/** A frame as a log line shows it. */
export function framePreview(frame: unknown): string {
  const text = typeof frame === 'string' ? frame : String(frame)
  return text.length > FRAME_PREVIEW ? `${text.slice(0, FRAME_PREVIEW)}…(${text.length})` : text
}

/** The local events every client emits, with their payloads. */
export interface CoreEvents {
  connect: undefined
  /** The platform's error, or what the open call threw. */
  connect_error: TransportError | unknown
  /** The close reason, or DEFAULT_CLOSE_REASON. */
  disconnect: string
  message: unknown
  reconnect_failed: undefined
}

export type SocketHandler<P = unknown> = (payload: P) => void

/** What made a socket fail: its open call threw, it reported an error, or it closed abnormally. */
export type FailureCause = 'open-failed' | 'error' | 'close'

interface Link {
  task: SocketTask | null
  /** Opened as a reconnect attempt. */
  attempt: boolean
  /** Its pending connect has resolved or failed. */
  settled: boolean
  /** It reported an error: a late open is refused. */
  failed: boolean
  /** Its failure has already started a reconnect. */
  failureReported: boolean
  resolve(task: SocketTask): void
  reject(err: unknown): void
}

export abstract class SocketCore<E extends CoreEvents = CoreEvents> {
  /** The socket of the current connection. */
  socket: SocketTask | null = null
  isConnected = false
  isConnecting = false
  readonly eventHandlers = new Map<string, SocketHandler<never>[]>()
  reconnectAttempts = 0
  maxReconnectAttempts = MAX_RECONNECT_ATTEMPTS
  /** `sid` of the last open packet. */
  sessionId: string | undefined

  private link: Link | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private readonly laterTimers = new Set<ReturnType<typeof setTimeout>>()

  protected constructor(protected readonly logger: Logger) {}

  /** A frame that is neither the open packet nor a ping. May throw: the core logs and drops. */
  protected abstract handleFrame(frame: string): void

  /** The attempt itself, once its wait is over. */
  protected abstract reconnectNow(): void

  /** Whether a failure starts a reconnect. Default: an abnormal close only. */
  protected shouldReconnect(cause: FailureCause, _attempt: boolean): boolean {
    return cause === 'close'
  }

  // ---------------------------------------------------------------- registry

  /** Appends a handler; one added twice runs twice. */
  on<K extends keyof E & string>(event: K, handler: SocketHandler<E[K]>): void {
    const list = this.eventHandlers.get(event)
    if (list) list.push(handler as SocketHandler<never>)
    else this.eventHandlers.set(event, [handler as SocketHandler<never>])
  }

  /** Removes the first occurrence of the handler, if any. */
  off<K extends keyof E & string>(event: K, handler: SocketHandler<E[K]>): void {
    const list = this.eventHandlers.get(event)
    const i = list ? list.indexOf(handler as SocketHandler<never>) : -1
    if (list && i >= 0) list.splice(i, 1)
  }

  /** Calls the event's handlers in order, each inside its own guard. */
  emit<K extends keyof E & string>(event: K, payload?: E[K]): void {
    const list = this.eventHandlers.get(event)
    if (!list) return
    for (const handler of [...list]) {
      try {
        ;(handler as SocketHandler<E[K] | undefined>)(payload)
      } catch (err) {
        this.logger.error(`事件处理器出错: ${event}`, err)
      }
    }
  }

  clearEventHandlers(): void {
    this.eventHandlers.clear()
  }

  // ---------------------------------------------------------------- connection

  /**
   * Opens a socket to `url`, closing any socket left from before. Resolves with the socket once
   * it is open (after the `connect` handlers ran); fails when opening fails, the socket reports
   * an error, closes before it opened, or is replaced. While connected or connecting it resolves
   * at once with the current socket and opens nothing.
   */
  protected openSocket(url: string, attempt = false): Promise<SocketTask> {
    if (this.isConnected || this.isConnecting) return Promise.resolve(this.socket as SocketTask)
    this.cancelReconnect()
    this.isConnecting = true
    this.dropSocket()
    return new Promise<SocketTask>((resolve, reject) => {
      const link: Link = {
        task: null,
        attempt,
        settled: false,
        failed: false,
        failureReported: false,
        resolve,
        reject,
      }
      this.link = link
      let task: SocketTask
      try {
        task = platform.socket.connect(url)
      } catch (err) {
        this.link = null
        this.isConnecting = false
        this.emitCore('connect_error', err)
        this.settle(link, false, err)
        this.reportFailure(link, 'open-failed')
        return
      }
      link.task = task
      this.socket = task
      try {
        task.onOpen(() => this.linkOpened(link))
        task.onMessage((text, kind) => {
          if (this.link === link) this.handleMessage(text, kind)
        })
        task.onError((err) => this.linkError(link, err))
        task.onClose((ev) => this.linkClosed(link, ev.code, ev.reason))
      } catch (err) {
        this.logger.error('连接初始化失败', err)
        this.isConnecting = false
        this.dropSocket()
        this.settle(link, false, err)
      }
    })
  }

  /** Closes the connection normally; flags and attempt count are reset, handlers stay. */
  disconnect(): void {
    this.cancelReconnect()
    for (const t of this.laterTimers) clearTimeout(t)
    this.laterTimers.clear()
    const had = this.link !== null
    this.dropSocket()
    this.isConnected = false
    this.isConnecting = false
    this.reconnectAttempts = 0
    // The closed socket is cut off, so its own close is never heard: tell it here, in order.
    if (had) this.emitCore('disconnect', NORMAL_CLOSURE_REASON)
  }

  /** Whether a reconnect attempt is waiting for its time. */
  get reconnectPending(): boolean {
    return this.reconnectTimer !== null
  }

  /** Starts the next reconnect attempt, or gives up after the last one. */
  handleReconnect(): void {
    if (this.reconnectTimer !== null) return
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      this.emitCore('reconnect_failed', undefined)
      return
    }
    this.reconnectAttempts++
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.reconnectNow()
    }, reconnectDelay(this.reconnectAttempts))
  }

  /** Runs `fn` after `ms` unless `disconnect` comes first. */
  protected later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.laterTimers.delete(t)
      fn()
    }, ms)
    this.laterTimers.add(t)
  }

  /** Closes and drops the current socket, if any; it is cut off first. */
  protected dropSocket(): void {
    const link = this.link
    this.link = null
    this.socket = null
    if (!link) return
    this.settle(link, false, new Error('socket replaced'))
    try {
      link.task?.close(NORMAL_CLOSURE, NORMAL_CLOSURE_REASON)
    } catch {
      // a socket that cannot close is gone already
    }
  }

  // ---------------------------------------------------------------- sending

  /** Hands one text frame to the socket; false while not connected or when the send fails. */
  protected sendFrame(text: string): boolean {
    const socket = this.socket
    if (!socket || !this.isConnected) {
      this.logger.warn('连接未建立，消息未发送')
      return false
    }
    try {
      socket.send(text)
      return true
    } catch (err) {
      this.logger.error('发送失败', err)
      return false
    }
  }

  /** Sends one socket.io event. */
  protected sendEvent(name: string, payload: unknown): boolean {
    return this.sendFrame(encodeEvent(name, payload))
  }

  // ---------------------------------------------------------------- inbound

  /** Every inbound frame of the current socket; a binary frame goes out as `message` unread. */
  handleMessage(frame: unknown, kind: SocketFrameKind = 'text'): void {
    try {
      if (typeof frame !== 'string' || kind === 'binary') {
        this.emitCore('message', frame)
        return
      }
      if (frame.length > MAX_FRAME_LENGTH) {
        this.logger.warn('丢弃过长的消息', frame.length, framePreview(frame))
        return
      }
      if (frame.startsWith('0{')) {
        this.readOpenPacket(frame)
        return
      }
      if (frame === '2') {
        this.sendPong()
        return
      }
      this.handleFrame(frame)
    } catch (err) {
      this.logger.error('处理消息失败', err, framePreview(frame))
    }
  }

  private readOpenPacket(frame: string): void {
    try {
      const packet: unknown = JSON.parse(frame.slice(1))
      const sid = (packet as { sid?: unknown } | null)?.sid
      if (typeof sid === 'string') this.sessionId = sid
    } catch (err) {
      this.logger.error('解析握手包失败', err, framePreview(frame))
    }
  }

  private sendPong(): void {
    try {
      this.socket?.send('3')
    } catch (err) {
      this.logger.error('回复心跳失败', err)
    }
  }

  // ---------------------------------------------------------------- socket events

  private linkOpened(link: Link): void {
    if (this.link !== link) return
    if (link.failed) {
      // It reported an error first: its connect has failed, so this socket is not used.
      this.dropSocket()
      return
    }
    this.isConnected = true
    this.isConnecting = false
    this.reconnectAttempts = 0
    this.emitCore('connect', undefined)
    if (this.link === link && link.task) this.settle(link, true, link.task)
  }

  private linkError(link: Link, err: TransportError): void {
    if (this.link !== link) return
    link.failed = true
    this.isConnected = false
    this.isConnecting = false
    this.emitCore('connect_error', err)
    this.settle(link, false, err)
    this.reportFailure(link, 'error')
  }

  private linkClosed(link: Link, code: number, reason: string): void {
    if (this.link !== link) return
    this.link = null
    this.socket = null
    this.isConnected = false
    this.isConnecting = false
    this.emitCore('disconnect', reason || DEFAULT_CLOSE_REASON)
    this.settle(link, false, new Error('socket closed before it opened'))
    if (code !== NORMAL_CLOSURE) this.reportFailure(link, 'close')
  }

  private settle(link: Link, ok: boolean, value: unknown): void {
    if (link.settled) return
    link.settled = true
    if (ok) link.resolve(value as SocketTask)
    else link.reject(value)
  }

  private reportFailure(link: Link, cause: FailureCause): void {
    if (link.failureReported || !this.shouldReconnect(cause, link.attempt)) return
    link.failureReported = true
    this.handleReconnect()
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private emitCore<K extends keyof CoreEvents>(event: K, payload: CoreEvents[K]): void {
    this.emit(event as keyof E & string, payload as unknown as E[keyof E & string])
  }
}
