/**
 * The customer-service chat socket client: one socket.io event, `chatevent`, both ways, on the
 * engine-frame core (./socketCore): one socket at a time, pings answered, no queue, no
 * namespace connect and no acknowledgements.
 *
 * Inbound, a `chatevent` pair (with or without its packet digits) is emitted as `message` with
 * its body (a JSON text body parsed first); a frame without digits that is other JSON is
 * emitted as `message` with that value; binary frames go on unchanged. Everything else (the
 * namespace-connect answer, events of other names, texts that are not JSON) is dropped.
 *
 * Reconnect: only an abnormal close starts the next attempt (2, 4, 8, 16, 30 s), whose connect
 * is not awaited; after the fifth `reconnect_failed`. A success shows only as `connect`.
 */
import type { SocketTask } from '@/platform'
import { settings } from '@/app/settings'
import type { ChatEventPayload, ChatId } from '@/api/types/chat'
import { createLogger } from './log'
import { sessionToken } from './session'
import { SocketCore, framePreview, stripPacketPrefix, type CoreEvents } from './socketCore'

const logger = createLogger('utils/socketManager.ts')

export const CHAT_EVENT = 'chatevent'

export interface ChatEvents extends CoreEvents {
  /** Never emitted by this client; the chat page listens for it all the same. */
  typing: { typing?: unknown }
  /** Never emitted by this client; the chat page listens for it all the same. */
  status: { status?: unknown }
}

/** What the chat page hands to `sendMessage`. */
export interface ChatSend {
  content: string
  messageId?: string
  /** The chat group's link id. */
  sessionId?: string
  toUserId?: ChatId | null
  toCompanyId?: ChatId | null
  /** "image" or "video" for media; never sent. */
  customData?: string
  sendUniqueValue?: string
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The frame body of a send, keys in the order the server reads them. */
export function chatEventPayload(send: ChatSend, now: number = Date.now()): ChatEventPayload {
  const unique = !isEmpty(send.sendUniqueValue)
    ? String(send.sendUniqueValue)
    : !isEmpty(send.messageId)
      ? String(send.messageId)
      : String(now)
  return {
    toUserId: isEmpty(send.toUserId) ? '' : (send.toUserId as ChatId),
    // A company id of 0 goes as "0" too.
    toCompanyId: isEmpty(send.toCompanyId) || send.toCompanyId === 0 ? '0' : (send.toCompanyId as ChatId),
    send_unique_value: unique,
    sendUniqueValue: unique,
    link_id: isEmpty(send.sessionId) ? '' : String(send.sessionId),
    custom_data: '',
    msg: send.content,
  }
}

/** The body of a [name, body] pair named `chatevent`, or undefined when the value is no such pair. */
function chatEventBody(value: unknown): { body: unknown } | undefined {
  if (!Array.isArray(value) || value.length !== 2 || value[0] !== CHAT_EVENT) return undefined
  const body: unknown = value[1]
  return { body: typeof body === 'string' ? JSON.parse(body) : body }
}

function tryParse(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) }
  } catch {
    return undefined
  }
}

export class SocketManager extends SocketCore<ChatEvents> {
  constructor() {
    super(logger)
  }

  /**
   * Opens the chat socket (an argument is ignored). Resolves once it is open; fails when
   * opening fails. While connected or connecting it resolves at once with the current socket.
   */
  connect(_ignored?: unknown): Promise<SocketTask> {
    return this.openSocket(this.socketUrl())
  }

  /** True when the frame was handed to the socket. */
  sendMessage(send: ChatSend): boolean {
    return this.sendEvent(CHAT_EVENT, JSON.stringify(chatEventPayload(send)))
  }

  // The token rides in the query: this URL is never logged. It is encoded, so a stored value
  // cannot add query keys of its own.
  private socketUrl(): string {
    const token = encodeURIComponent(sessionToken())
    return `${settings.chatSocketUrl}/socket.io/?EIO=4&transport=websocket&Authorization=${token}`
  }

  protected reconnectNow(): void {
    // Not awaited: a success shows as `connect`; a failure waits for the new socket's close.
    this.openSocket(this.socketUrl(), true).catch((err: unknown) => logger.warn('重连失败', err))
  }

  protected handleFrame(frame: string): void {
    const rest = stripPacketPrefix(frame)
    if (rest !== null) {
      if (rest === '') return
      const parsed = tryParse(rest)
      const pair = parsed && chatEventBody(parsed.value)
      if (pair) {
        this.emit('message', pair.body)
        return
      }
      // Anything else is read again whole, digits included (and so, mostly, fails there).
    }
    let value: unknown
    try {
      value = JSON.parse(frame)
    } catch {
      logger.warn('丢弃无法解析的消息', framePreview(frame))
      return
    }
    const pair = chatEventBody(value)
    this.emit('message', pair ? pair.body : value)
  }
}

/** The one chat client of the app. */
export const socketManager = new SocketManager()
