/**
 * The sim's socket task: records what the client sends and lets a test play the server, either
 * frame by frame (`serverSend`) or in engine frames by event name (`engineOpen`, `emit`, `ping`).
 * It keeps the browser socket's rules: handlers run after the call that caused them, `close()`
 * reports later and once, `send` on a socket that is not open reports an error.
 */
import { Encoder, PacketType } from 'socket.io-parser'
import type { SocketCloseEvent, SocketFrameKind, SocketTask, TransportError } from '../types'

export const NOT_OPEN_ERROR = 'sendSocketMessage:fail socket is not open'

/** The engine's open packet ("0{…}") as the stand-in servers send it. */
export interface EngineHandshake {
  sid: string
  upgrades: string[]
  pingInterval: number
  pingTimeout: number
  maxPayload: number
}

export const DEFAULT_HANDSHAKE: EngineHandshake = {
  sid: 'sim-engine-sid',
  upgrades: [],
  pingInterval: 25000,
  pingTimeout: 20000,
  maxPayload: 1000000,
}

/** An event frame the client sent ("42[name, ...args]"). */
export interface SentEvent {
  event: string
  args: unknown[]
}

type ReadyState = 'connecting' | 'open' | 'closing' | 'closed'

const encoder = new Encoder()

/** Engine message frame ("4" + socket.io packet) of an event in the default namespace. */
export function eventFrame(event: string, ...args: unknown[]): string {
  const [packet] = encoder.encode({ type: PacketType.EVENT, nsp: '/', data: [event, ...args] }) as string[]
  return `4${packet}`
}

/** The client's event frames, decoded; other frames are left out. */
export function decodeEventFrames(frames: readonly string[]): SentEvent[] {
  const out: SentEvent[] = []
  for (const f of frames) {
    if (!f.startsWith('42')) continue
    try {
      const data: unknown = JSON.parse(f.slice(2))
      if (Array.isArray(data) && typeof data[0] === 'string')
        out.push({ event: data[0], args: data.slice(1) })
    } catch {
      // not an event frame after all
    }
  }
  return out
}

export class SimSocketTask implements SocketTask {
  /** Frames the client sent while the socket was open. */
  readonly sent: string[] = []
  /** Frames the client tried to send while the socket was not open. */
  readonly refused: string[] = []
  /** How the socket closed; set once the close handlers have run. */
  closed: SocketCloseEvent | null = null
  /** What the client's own `close()` asked for. */
  closeRequested: SocketCloseEvent | null = null
  state: ReadyState = 'connecting'
  private handlers = {
    open: [] as (() => void)[],
    message: [] as ((t: string, kind: SocketFrameKind) => void)[],
    error: [] as ((e: TransportError) => void)[],
    close: [] as ((e: SocketCloseEvent) => void)[],
  }

  constructor(
    readonly url: string,
    private readonly report: (err: unknown) => void = () => undefined,
  ) {}

  send(text: string): void {
    if (this.state !== 'open') {
      this.refused.push(text)
      this.fire(this.handlers.error, { errMsg: NOT_OPEN_ERROR })
      return
    }
    this.sent.push(text)
  }

  close(code = 1000, reason = ''): void {
    if (this.state === 'closing' || this.state === 'closed') return
    this.state = 'closing'
    this.closeRequested = { code, reason }
    void Promise.resolve().then(() => this.finish({ code, reason }))
  }

  onOpen(h: () => void): void {
    this.handlers.open.push(h)
  }
  onMessage(h: (t: string, kind: SocketFrameKind) => void): void {
    this.handlers.message.push(h)
  }
  onError(h: (e: TransportError) => void): void {
    this.handlers.error.push(h)
  }
  onClose(h: (e: SocketCloseEvent) => void): void {
    this.handlers.close.push(h)
  }

  /** The client's event frames ("42[…]"), decoded. */
  sentEvents(): SentEvent[] {
    return decodeEventFrames(this.sent)
  }

  // ---- what the test plays as the server

  /** The connection is established. */
  serverOpen(): void {
    if (this.state !== 'connecting') return
    this.state = 'open'
    this.fire(this.handlers.open)
  }

  /** A text frame from the server. */
  serverSend(text: string): void {
    if (this.state !== 'open') return
    this.fire(this.handlers.message, text, 'text')
  }

  /** A binary frame from the server, handed over as the browser host does: decoded as UTF-8. */
  serverSendBinary(data: Uint8Array | string): void {
    if (this.state !== 'open') return
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data)
    this.fire(this.handlers.message, text, 'binary')
  }

  serverError(errMsg = 'socket error'): void {
    if (this.state === 'closing' || this.state === 'closed') return
    this.fire(this.handlers.error, { errMsg })
  }

  /** The server (or the network) closes the socket. */
  serverClose(code = 1000, reason = ''): void {
    if (this.state === 'closed') return
    this.finish(this.closeRequested ?? { code, reason })
  }

  /** Opens the socket if needed, then the engine's open packet and the namespace connect ("40"). */
  engineOpen(handshake: Partial<EngineHandshake> = {}, options: { connect?: boolean } = {}): void {
    this.serverOpen()
    const hs = { ...DEFAULT_HANDSHAKE, ...handshake }
    this.serverSend(`0${JSON.stringify(hs)}`)
    if (options.connect !== false) this.serverSend(`40${JSON.stringify({ sid: `${hs.sid}-io` })}`)
  }

  /** A server event by name: "42[event, ...args]". */
  emit(event: string, ...args: unknown[]): void {
    this.serverSend(eventFrame(event, ...args))
  }

  /** The engine's heartbeat ping ("2"); the client should answer "3". */
  ping(): void {
    this.serverSend('2')
  }

  private finish(ev: SocketCloseEvent): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closed = ev
    this.fire(this.handlers.close, ev)
  }

  /** Calls each handler in its own guard: one that throws does not stop the others. */
  private fire<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A): void {
    for (const h of [...list]) {
      try {
        h(...args)
      } catch (err) {
        this.report(err)
      }
    }
  }
}
