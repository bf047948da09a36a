/**
 * Socket clients: the live-room and chat clients over `ws` against the stand-in's engine.io
 * servers, beside the npm socket.io client against a stock socket.io server doing the same room
 * fan-out (a peer to measure against; neither package is part of the app). At 1, 100 and 1,000
 * connected clients of one room: messages delivered per second when one client sends as fast as
 * it can, and the round trip of a line to its own sender. Then the gzip size of the minified
 * clients.
 *
 *   npm run bench:sockets
 */
import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { build } from 'esbuild'
import WebSocket from 'ws'
import { Server as IoServer } from 'socket.io'
import { io as ioClient, type Socket as IoSocket } from 'socket.io-client'
import { REPO, kb, median, percentile, report, type Row } from './common'
import { startDevServer, type DevServer } from '../devserver/server'
import { Sim } from '../src/platform/sim'
import { installPlatform } from '../src/platform'
import { createSocketService } from '../src/platform/web/socket'
import { applyOrigin } from '../src/app/settings'
import { LiveSocketManager } from '../src/utils/liveSocketManager'
import { SocketManager } from '../src/utils/socketManager'
import type { RoomHooks } from '../devserver/socket/hub'

const SIZES = [1, 100, 1000]
const ROOM = 1001
const RTT_SAMPLES = 500
/** Deliveries aimed at per throughput run (messages × clients). */
const DELIVERIES = 200_000
const CONNECT_BATCH = 50
const WAIT_MS = 60_000
/** Measured runs per side and size, after one run that warms the code up and is dropped. */
const RUNS = 3

/** One side of the comparison: N clients in one room, one of them sending. */
interface Side {
  /** Sends line `text` from client 0. */
  send(text: string): void
  /** Called with (client index, text) for every line a client receives. */
  onLine: (client: number, text: string) => void
  close(): Promise<void>
}

function until(cond: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (cond()) return resolve()
      if (Date.now() > deadline) return reject(new Error(`timed out: ${what}`))
      setImmediate(tick)
    }
    tick()
  })
}

async function inBatches(n: number, open: (i: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < n; start += CONNECT_BATCH) {
    const batch: Promise<void>[] = []
    for (let i = start; i < Math.min(n, start + CONNECT_BATCH); i++) batch.push(open(i))
    await Promise.all(batch)
  }
}

/** The stand-in and a client host on loopback, the token of one user stored. */
async function standIn(options: Parameters<typeof startDevServer>[0]): Promise<DevServer> {
  const server = await startDevServer({ port: 0, host: '127.0.0.1', ...options })
  const sim = new Sim()
  sim.platform.socket = createSocketService(WebSocket as unknown as new (url: string) => globalThis.WebSocket)
  installPlatform(sim.platform)
  applyOrigin(server.url)
  sim.platform.storage.set('Token', server.db.createSession(10002))
  return server
}

/** N clients and the server they share, as one side. */
async function sideOf<C extends { disconnect(): void }>(
  server: DevServer,
  n: number,
  open: (i: number, side: Side) => Promise<C>,
  send: (client: C, text: string) => void,
): Promise<Side> {
  const clients: C[] = []
  const side: Side = {
    send: (text) => send(clients[0], text),
    onLine: () => {},
    async close() {
      for (const c of clients) c.disconnect()
      await server.close()
    },
  }
  await inBatches(n, async (i) => {
    clients[i] = await open(i, side)
  })
  return side
}

/** The live-room client against the stand-in's live server, room rules and all. */
async function ours(n: number): Promise<Side> {
  const server = await standIn({})
  return sideOf(
    server,
    n,
    async (i, side) => {
      const c = new LiveSocketManager()
      // The text after "nickname: ".
      c.on('chat_message', (m) => side.onLine(i, m.content.slice(m.content.indexOf(': ') + 2)))
      await c.connect({ liveId: ROOM })
      return c
    },
    (c, text) => void c.sendChatMessage(text),
  )
}

/**
 * The chat client against the stand-in's chat server. Its room is one user's own sessions and
 * every line is stored and answered by an agent; here the hub sends each line to the room as it
 * came, the sender's included, so that N clients share one room and no answer doubles the lines.
 */
async function oursChat(n: number): Promise<Side> {
  const relay: RoomHooks = {
    roomOf: () => 'chat:bench',
    event(client, name, args, hub) {
      hub.broadcast(client.room, name, args)
      return true
    },
  }
  const server = await standIn({ socketHooks: { chat: relay } })
  return sideOf(
    server,
    n,
    async (i, side) => {
      const c = new SocketManager()
      c.on('message', (body) => side.onLine(i, String((body as { msg?: unknown }).msg)))
      await c.connect()
      return c
    },
    (c, text) => void c.sendMessage({ content: text, sessionId: 'bench' }),
  )
}

async function peer(n: number): Promise<Side> {
  const http: HttpServer = createServer()
  const io = new IoServer(http, { transports: ['websocket'] })
  // The same work as the stand-in's room: the sender's JSON text read, the line sent to the room
  // with the same fields.
  let id = 0
  io.on('connection', (socket) => {
    void socket.join('room')
    socket.on('liveRoomChatEvent', (text: string) => {
      const p = JSON.parse(text) as { msg: string; roomId: number; custom_data: string }
      io.to('room').emit('liveRoomChatEvent', {
        id: String(++id),
        user_id: 10002,
        user_nick_name: '用户0002',
        avatar: '/static/images/avatar.png',
        msg: p.msg,
        roomId: p.roomId,
        custom_data: p.custom_data,
        tenant_id: 1,
        timestamp: Date.now(),
      })
    })
  })
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
  const clients: IoSocket[] = []
  const side: Side = {
    send: (text) =>
      void clients[0].emit(
        'liveRoomChatEvent',
        JSON.stringify({ roomId: ROOM, custom_data: '', msg: text, event: 'liveRoomChatEvent' }),
      ),
    onLine: () => {},
    async close() {
      for (const c of clients) c.disconnect()
      await io.close()
    },
  }
  await inBatches(n, (i) => {
    const c = ioClient(url, { transports: ['websocket'], forceNew: true, reconnection: false })
    c.on('liveRoomChatEvent', (m: { msg: string }) => side.onLine(i, m.msg))
    clients[i] = c
    return new Promise<void>((done, fail) => {
      c.once('connect', () => done())
      c.once('connect_error', fail)
    })
  })
  return side
}

interface Figures {
  perSecond: number
  p50: number
  p99: number
}

async function measure(side: Side, n: number): Promise<Figures> {
  // Round trips, one line at a time, each to its own sender.
  const rtt: number[] = []
  for (let i = 0; i < RTT_SAMPLES; i++) {
    const text = `rtt ${i}`
    let back = 0
    side.onLine = (client, got) => {
      if (client === 0 && got === text) back = performance.now()
    }
    const sent = performance.now()
    side.send(text)
    await until(() => back > 0, 'round trip')
    rtt.push(back - sent)
  }
  // Throughput: one sender, every client counting.
  const messages = Math.max(20, Math.min(5000, Math.round(DELIVERIES / n)))
  let received = 0
  side.onLine = () => void received++
  const start = performance.now()
  for (let i = 0; i < messages; i++) side.send(`line ${i}`)
  await until(() => received >= messages * n, 'fan-out')
  const seconds = (performance.now() - start) / 1000
  return { perSecond: (messages * n) / seconds, p50: percentile(rtt, 50), p99: percentile(rtt, 99) }
}

/** A warm-up run, then the median of `RUNS` runs for each figure. */
async function settled(side: Side, n: number): Promise<Figures> {
  await measure(side, n)
  const runs: Figures[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(side, n))
  const mid = (pick: (f: Figures) => number) => median(runs.map(pick))
  return { perSecond: mid((f) => f.perSecond), p50: mid((f) => f.p50), p99: mid((f) => f.p99) }
}

async function clientSizes(): Promise<{ ours: number; chat: number; core: number; peer: number }> {
  const bundle = async (entry: string): Promise<number> => {
    const out = await build({
      entryPoints: [join(REPO, entry)],
      bundle: true,
      minify: true,
      write: false,
      format: 'esm',
      target: 'es2020',
      logLevel: 'silent',
      plugins: [
        {
          // The host contract, settings, session and log belong to the app, not to the client.
          name: 'app-outside',
          setup(b) {
            b.onResolve({ filter: /^@\/|^\.\/(log|session)$/ }, (args) => ({
              path: args.path,
              external: true,
            }))
          },
        },
      ],
    })
    return gzipSync(out.outputFiles[0].contents, { level: 9 }).length
  }
  const peerFile = join(REPO, 'node_modules', 'socket.io-client', 'dist', 'socket.io.min.js')
  return {
    ours: await bundle('src/utils/liveSocketManager.ts'),
    chat: await bundle('src/utils/socketManager.ts'),
    core: await bundle('src/utils/socketCore.ts'),
    peer: gzipSync(readFileSync(peerFile), { level: 9 }).length,
  }
}

async function main(): Promise<void> {
  const rows: Row[] = []
  const clients: [string, (n: number) => Promise<Side>][] = [
    ['live', ours],
    ['chat', oursChat],
  ]
  for (const n of SIZES) {
    const b = await peer(n)
    const theirs = await settled(b, n)
    await b.close()
    for (const [name, open] of clients) {
      const a = await open(n)
      const mine = await settled(a, n)
      await a.close()
      rows.push(
        {
          figure: `${name}, ${n} clients: deliveries per second`,
          value: mine.perSecond,
          unit: 'msg/s',
          target: '≥ peer',
          met: mine.perSecond >= theirs.perSecond,
          peer: theirs.perSecond,
          ratio: mine.perSecond / theirs.perSecond,
        },
        {
          figure: `${name}, ${n} clients: round trip p50`,
          value: mine.p50,
          unit: 'ms',
          peer: theirs.p50,
          ratio: mine.p50 / theirs.p50,
        },
        {
          figure: `${name}, ${n} clients: round trip p99`,
          value: mine.p99,
          unit: 'ms',
          target: '≤ peer',
          met: mine.p99 <= theirs.p99,
          peer: theirs.p99,
          ratio: mine.p99 / theirs.p99,
        },
      )
    }
  }
  const size = await clientSizes()
  rows.push(
    {
      figure: 'socket core, minified gzip',
      value: kb(size.core),
      unit: 'KB',
      target: '≤ 2',
      met: kb(size.core) <= 2,
      peer: kb(size.peer),
      ratio: size.core / size.peer,
    },
    { figure: 'live client with its room events', value: kb(size.ours), unit: 'KB', peer: kb(size.peer) },
    { figure: 'chat client', value: kb(size.chat), unit: 'KB', peer: kb(size.peer) },
  )
  report('sockets', rows, [
    'one room; client 0 sends; every client counts the lines it receives; both servers on 127.0.0.1',
    'live: the live server with its room rules; chat: the chat server with a plain relay for a room',
    `round trip: ${RTT_SAMPLES} lines one at a time; throughput: ${DELIVERIES} deliveries per run`,
    `each figure the median of ${RUNS} runs after a warm-up run`,
    'peer: socket.io-client (dist/socket.io.min.js for its size) against a stock socket.io server',
  ])
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
