import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { Server as EngineServer, type Socket as EngineSocket } from 'engine.io'
import { Decoder, Encoder, PacketType, type Packet } from 'socket.io-parser'
import WebSocket from 'ws'
import { LOOPBACK_ORIGIN } from '../http'
import type { DevDb, SeedUser } from '../rest/types'

/** One connected socket.io client in the default namespace. */
export interface SocketClient {
  /** socket.io session id (sent in the "40" packet). */
  readonly sid: string
  readonly user: SeedUser
  /** The handshake query (Authorization, liveId, ...). */
  readonly query: Record<string, string>
  /** The room the client is in; set by `roomOf`. */
  readonly room: string
  emit(event: string, ...args: unknown[]): void
  close(): void
}

export interface RoomHub {
  /** The store of the server the hub belongs to. */
  readonly db: DevDb
  /** The server is shutting down: its clients go all at once. */
  readonly closing: boolean
  clientsIn(room: string): SocketClient[]
  /** Sends an event to every client of the room except `except`. */
  broadcast(room: string, event: string, args: unknown[], except?: SocketClient): void
}

type FrameOf = (data: Buffer, options: object) => Buffer[]

/**
 * A text message's server-to-client WebSocket frame ("4" is the engine's message packet), which
 * the engine's WebSocket transport sends as it stands; polling clients still get the packet.
 */
function preEncoded(packet: string): { compress?: boolean } {
  const frame = (WebSocket as unknown as { Sender: { frame: FrameOf } }).Sender.frame
  const wsPreEncodedFrame = frame(Buffer.from(`4${packet}`), {
    readOnly: false,
    mask: false,
    rsv1: false,
    opcode: 1,
    fin: true,
  })
  return { wsPreEncodedFrame } as { compress?: boolean }
}

/** Room logic of one socket server. */
export interface RoomHooks {
  roomOf(client: Omit<SocketClient, 'room'>): string
  /** A client joined its room. */
  join?(client: SocketClient, hub: RoomHub): void
  /** An EVENT from a client; return true when handled, otherwise it is relayed to the room. */
  event?(client: SocketClient, name: string, args: unknown[], hub: RoomHub): boolean
  leave?(client: SocketClient, hub: RoomHub): void
}

export interface SocketServer {
  readonly path: string
  handles(url: string): boolean
  handleRequest(req: IncomingMessage, res: import('node:http').ServerResponse): void
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  close(): void
}

/** The engine's heartbeat: a ping every `interval` ms; no pong within `timeout` ms closes the client. */
export interface SocketPing {
  interval: number
  timeout: number
}

export const DEFAULT_PING: SocketPing = { interval: 25000, timeout: 20000 }

/** How long a binary packet may wait for its attachments before the client is closed. */
export const DEFAULT_BINARY_TIMEOUT = 10000

const encoder = new Encoder()

function queryOf(req: IncomingMessage): Record<string, string> {
  try {
    return Object.fromEntries(new URL(`http://localhost${req.url ?? '/'}`).searchParams)
  } catch {
    return {}
  }
}

/**
 * An Engine.IO server speaking socket.io in the default namespace only. The client sends no
 * namespace-connect packet, so the server sends "40" itself once the engine is open.
 */
export function createSocketServer(
  path: string,
  db: DevDb,
  hooks: RoomHooks,
  ping: SocketPing = DEFAULT_PING,
  binaryTimeout = DEFAULT_BINARY_TIMEOUT,
): SocketServer {
  const engine = new EngineServer({
    transports: ['polling', 'websocket'],
    pingInterval: ping.interval,
    pingTimeout: ping.timeout,
    maxHttpBufferSize: 1e6,
    cors: { origin: LOOPBACK_ORIGIN, credentials: false },
  })
  const rooms = new Map<string, Set<SocketClient>>()
  const sockets = new WeakMap<SocketClient, EngineSocket>()

  const send = (socket: EngineSocket, packet: Packet) => {
    for (const part of encoder.encode(packet)) socket.send(part)
  }

  let closing = false
  const hub: RoomHub = {
    db,
    get closing() {
      return closing
    },
    clientsIn(room) {
      return [...(rooms.get(room) ?? [])]
    },
    broadcast(room, event, args, except) {
      const members = rooms.get(room)
      if (!members?.size) return
      // Encoded once for the whole room, down to the WebSocket frame of a text packet.
      const parts = encoder.encode({ type: PacketType.EVENT, nsp: '/', data: [event, ...args] })
      const options = parts.length === 1 && typeof parts[0] === 'string' ? preEncoded(parts[0]) : undefined
      for (const c of members) {
        if (c === except) continue
        const socket = sockets.get(c)
        if (socket) for (const part of parts) socket.send(part, options)
        else c.emit(event, ...args)
      }
    },
  }

  engine.on('connection', (socket: EngineSocket) => {
    const query = queryOf(socket.request)
    const user = query.Authorization ? db.userByToken(query.Authorization) : null
    if (!user) {
      socket.close()
      return
    }
    const base = {
      sid: randomBytes(15).toString('base64url'),
      user,
      query,
      emit(event: string, ...args: unknown[]) {
        send(socket, { type: PacketType.EVENT, nsp: '/', data: [event, ...args] })
      },
      close() {
        socket.close()
      },
    }
    const client: SocketClient = { ...base, room: hooks.roomOf(base) }
    sockets.set(client, socket)
    let members = rooms.get(client.room)
    if (!members) rooms.set(client.room, (members = new Set()))
    members.add(client)
    send(socket, { type: PacketType.CONNECT, nsp: '/', data: { sid: client.sid } })
    hooks.join?.(client, hub)

    const decoder = new Decoder()
    // A binary packet announces its attachments in its text frame; one that never gets them
    // all would hold the decoder (and its buffers) forever.
    let awaiting = false
    let attachTimer: NodeJS.Timeout | undefined
    const stopAttachTimer = () => {
      awaiting = false
      clearTimeout(attachTimer)
      attachTimer = undefined
    }
    decoder.on('decoded', (packet: Packet) => {
      stopAttachTimer()
      if (packet.nsp !== '/') return
      if (packet.type === PacketType.CONNECT) {
        // A client that does connect explicitly gets the same session.
        send(socket, { type: PacketType.CONNECT, nsp: '/', data: { sid: client.sid } })
        return
      }
      if (packet.type === PacketType.DISCONNECT) {
        socket.close()
        return
      }
      if (packet.type !== PacketType.EVENT && packet.type !== PacketType.BINARY_EVENT) return
      const [name, ...args] = Array.isArray(packet.data) ? packet.data : []
      if (typeof name !== 'string') return
      if (hooks.event?.(client, name, args, hub)) return
      hub.broadcast(client.room, name, args, client)
    })
    socket.on('message', (data: string | Buffer) => {
      // "5" and "6" frames (binary event, binary ack) are followed by their attachments.
      if (typeof data === 'string' && (data[0] === '5' || data[0] === '6')) awaiting = true
      try {
        decoder.add(data)
      } catch {
        stopAttachTimer()
        socket.close()
        return
      }
      if (awaiting && attachTimer === undefined) {
        attachTimer = setTimeout(() => socket.close(), binaryTimeout)
      }
    })
    socket.on('close', () => {
      stopAttachTimer()
      decoder.destroy()
      members.delete(client)
      if (members.size === 0) rooms.delete(client.room)
      hooks.leave?.(client, hub)
    })
  })

  return {
    path,
    handles(url) {
      return url.startsWith(path)
    },
    handleRequest(req, res) {
      engine.handleRequest(req, res)
    },
    handleUpgrade(req, socket, head) {
      engine.handleUpgrade(req, socket, head)
    },
    close() {
      closing = true
      engine.close()
    },
  }
}
