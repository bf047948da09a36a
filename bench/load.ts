/**
 * The stand-in back end under load: LOAD_USERS (1,000) simulated shoppers on loopback, all
 * started within the first two seconds, each logging in by SMS code, adding an address, opening
 * the customer-service chat socket (the app's own chat client over `ws`), then for LOAD_SECONDS
 * (60) browsing (home feed, goods details, recommendations), reading the order list, ordering
 * (at most ORDERS_PER_USER each) and chatting (at most CHATS_PER_USER lines each, every line
 * waited for until its echo), with a short random pause between steps. Then they all leave.
 *
 * The server runs in a child process, so its heap is its own: taken after a garbage collection
 * before the users come and after they left, and sampled for the peak while they are on.
 * Every reply that is not a success counts as an error (target 0); the child must not exit.
 *
 *   npm run bench:load          LOAD_SECONDS=10 LOAD_USERS=200 npm run bench:load for a quick run
 */
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { performance } from 'node:perf_hooks'
import { Agent, request as httpRequest } from 'node:http'
import WebSocket from 'ws'
import { percentile, report, type Row } from './common'

const USERS = Number(process.env.LOAD_USERS ?? 1000)
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60)
/**
 * The mean of the pause, not its length: `think` draws evenly between 0 and twice this, so 250
 * gives 0 to 500 ms.
 */
const THINK_MS = Number(process.env.LOAD_THINK_MS ?? 250)
const RAMP_MS = 2000
const ORDERS_PER_USER = 3
const CHATS_PER_USER = 10
/** A reply slower than this counts as an error: the probe is bounded. */
const REQUEST_TIMEOUT_MS = 30_000
/** The heap after the users left may exceed the start by this much per user: their stored records. */
const KEPT_KB_PER_USER = 24
/**
 * Sent at login without reading any reply to the SMS request, so every shopper depends on the
 * server accepting this fixed code.
 */
const SMS_CODE = '246810'
const TICKET = 'load-probe'
const PURCHASE = { skuId: '101', skuUnitId: 10102, paymentType: 6, num: 1, activityId: '' }
const ADDRESS = {
  name: '张三',
  provinceName: '浙江省',
  cityName: '杭州市',
  areaName: '西湖区',
  address: '文三路100号',
  isDefault: 1,
}

/**
 * Figures in units of 2^20 bytes. As a peak, the two are separate maxima and may come from
 * different samples.
 */
interface Memory {
  heapMb: number
  rssMb: number
}
/**
 * What the child sends over the IPC channel; `kind` tells the two apart. `ready` comes once at
 * start, `memory` answers a request made through `ask`.
 */
type FromServer =
  { kind: 'ready'; url: string } | { kind: 'memory'; now: Memory; peak: Memory; connections: number }

// ---------------------------------------------------------------- the server's side

async function serve(): Promise<void> {
  // The flag is set after this process's own context was built, so its global object has no `gc`.
  // A context created afterwards does, which is why the function is fetched from a new one. It
  // collects the heap of the whole isolate.
  setFlagsFromString('--expose-gc')
  const gc = runInNewContext('gc') as () => void
  // Imported here rather than at the top because the parent runs this same file: a static import
  // would load the server into the process that plays the users.
  const { startDevServer } = await import('../devserver/server')
  // The server logs failures to stderr; the parent reads them as errors.
  const server = await startDevServer({ port: 0, host: '127.0.0.1' })
  const mb = (n: number) => n / 2 ** 20
  const sample = (): Memory => {
    const m = process.memoryUsage()
    return { heapMb: mb(m.heapUsed), rssMb: mb(m.rss) }
  }
  let peak = sample()
  // Sampling every 100 ms can miss a shorter spike. `unref` keeps this timer from holding the
  // process open by itself.
  setInterval(() => {
    const m = sample()
    peak = { heapMb: Math.max(peak.heapMb, m.heapMb), rssMb: Math.max(peak.rssMb, m.rssMb) }
  }, 100).unref()
  // Registered before `ready` is sent, so the parent cannot issue a request that nobody listens
  // for.
  process.on('message', (msg: { kind: string }) => {
    if (msg.kind === 'memory') {
      // Collecting first leaves the sample with live objects rather than garbage; the second pass
      // can free what the first one's cleanup released. `peak` is passed on as sampled, so it does
      // include garbage.
      gc()
      gc()
      server.httpServer.getConnections((_e, connections) => {
        const reply: FromServer = { kind: 'memory', now: sample(), peak, connections }
        process.send?.(reply)
      })
    }
    // Lets the parent drop the warm-up from the peak. The new peak starts from the present
    // figures, not from zero.
    if (msg.kind === 'reset-peak') peak = sample()
    if (msg.kind === 'stop') void server.close().then(() => process.exit(0))
  })
  process.send?.({ kind: 'ready', url: server.url } satisfies FromServer)
}

// ---------------------------------------------------------------- the users' side

const stats = {
  requests: 0,
  errors: new Map<string, number>(),
  latencies: [] as number[],
  chatRoundTrips: [] as number[],
  orders: 0,
  chats: 0,
}

/**
 * Counts by message text, so repeats of one failure become a single line with a number in the
 * report's notes.
 */
function error(what: string): void {
  stats.errors.set(what, (stats.errors.get(what) ?? 0) + 1)
}

/**
 * With no cap on sockets, no request queues inside the client, where the wait would be measured as
 * server latency. Idle sockets are kept for reuse until `main` destroys the agent.
 */
const agent = new Agent({ keepAlive: true, maxSockets: Infinity })

/** One JSON call; answers the `result` of a success, or undefined after counting the error. */
function call(
  base: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<unknown> {
  // Taken before the body is serialized, so a recorded latency runs from here to the last byte of
  // the reply.
  const started = performance.now()
  // A Buffer because `Content-Length` must be in bytes: 张三 is 2 characters but 6 bytes in UTF-8.
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body))
  // Strips the query first, then a trailing number, so that errors group by route:
  // `/v1/product/detail/103` becomes `/v1/product/detail/:id`. In the other order, digits in front
  // of a query would stay.
  const label = `${method} ${path.replace(/\?.*$/, '').replace(/\/\d+$/, '/:id')}`
  // Failures resolve to undefined instead of rejecting, so one bad reply does not end a shopper or
  // the `Promise.all` over them.
  return new Promise((resolve) => {
    const req = httpRequest(
      `${base}${path}`,
      {
        method,
        agent,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          ...(data ? { 'Content-Type': 'application/json', 'Content-Length': data.length } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          // Counted for any reply that arrives whole, error replies included. A request that times
          // out or fails to connect adds to the errors but not to the requests or latencies.
          stats.requests++
          stats.latencies.push(performance.now() - started)
          let reply: { code?: unknown; result?: unknown; data?: unknown } | undefined
          try {
            // The chunks are joined before decoding, since a multi-byte character may be split
            // across two of them.
            reply = JSON.parse(Buffer.concat(chunks).toString('utf8'))
          } catch {
            reply = undefined
          }
          const code = reply?.code
          // The chat paths answer code 200 with `data`; every other path code 0 with `result`.
          if (res.statusCode === 200 && (code === 0 || code === 200))
            resolve(code === 200 ? reply?.data : reply?.result)
          else {
            error(`${label} → ${res.statusCode} ${String(code)}`)
            resolve(undefined)
          }
        })
        res.on('error', () => {
          error(`${label} → response error`)
          resolve(undefined)
        })
      },
    )
    // Node's `timeout` option only reports an idle socket; it does not end the request. Destroying
    // it with an error leads to the `error` handler below, which counts it and resolves.
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.on('error', (e) => {
      error(`${label} → ${e.message}`)
      resolve(undefined)
    })
    req.end(data)
  })
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))
const think = () => pause(Math.random() * 2 * THINK_MS)

interface ChatLink {
  send(text: string): Promise<void>
  close(): void
}

/** The chat socket in engine frames, as the app's chat client speaks them. */
function openChat(base: string, token: string, linkId: string): Promise<ChatLink | undefined> {
  const url = `${base.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket&Authorization=${encodeURIComponent(token)}`
  const waiting = new Map<string, () => void>()
  return new Promise((resolve) => {
    const ws = new WebSocket(url)
    let seq = 0
    ws.on('message', (raw) => {
      const frame = raw.toString()
      // Engine.io's ping is `2` and its pong `3`. A client that stays silent is dropped by the
      // server after its ping timeout.
      if (frame === '2') return ws.send('3')
      // `4` is an engine.io message and `2` a socket.io event; other frames, such as the connect
      // acknowledgement `40`, need no action here.
      if (!frame.startsWith('42')) return
      try {
        // The event's argument is itself JSON text, hence the second parse for `body`.
        const [name, body] = JSON.parse(frame.slice(2)) as [string, string]
        if (name !== 'chatevent') return
        const unique = (JSON.parse(body) as { sendUniqueValue?: string }).sendUniqueValue
        // Events with no matching waiter, such as an echo that came after its timeout, fall
        // through without effect.
        if (unique) waiting.get(unique)?.()
      } catch {
        error('chat: unreadable frame')
      }
    })
    ws.once('open', () =>
      resolve({
        send(text) {
          // The counter tells this link's lines apart; the random part keeps them distinct from
          // those of other links.
          const unique = `load-${++seq}-${Math.random().toString(36).slice(2)}`
          const started = performance.now()
          return new Promise<void>((done) => {
            // A missing echo is counted and the promise still resolves, so the shopper goes on.
            // The entry is removed first, so a late echo does not record a round trip.
            const timer = setTimeout(() => {
              waiting.delete(unique)
              error('chat: no echo')
              done()
            }, REQUEST_TIMEOUT_MS)
            // Registered before the frame is sent, so the echo cannot arrive ahead of its waiter.
            waiting.set(unique, () => {
              clearTimeout(timer)
              waiting.delete(unique)
              stats.chatRoundTrips.push(performance.now() - started)
              done()
            })
            const payload = {
              toUserId: '',
              toCompanyId: '0',
              send_unique_value: unique,
              sendUniqueValue: unique,
              link_id: linkId,
              custom_data: '',
              msg: text,
            }
            // Encoded twice to mirror the reading side: the payload becomes a string, and that
            // string is the second element of the event array.
            ws.send(`42${JSON.stringify(['chatevent', JSON.stringify(payload)])}`)
          })
        },
        close: () => ws.close(1000),
      }),
    )
    ws.once('error', (e) => {
      error(`chat socket: ${e.message}`)
      resolve(undefined)
    })
    ws.on('close', (code) => {
      // 1000 is a normal close and 1005 a close without a status code; other codes count as
      // errors.
      if (code !== 1000 && code !== 1005) error(`chat socket closed ${code}`)
      // Releases sends still waiting, so no shopper sits out the 30 s timeout on a dead socket.
      // The callbacks delete their own entries, which a Map allows during iteration.
      for (const done of waiting.values()) done()
    })
  })
}

/**
 * One user's visit, strictly in sequence, so a user has at most one request or chat line under
 * way. `until` is on the `performance.now()` clock and is checked between steps, so the last step
 * may finish after it.
 */
async function shopper(base: string, n: number, until: number): Promise<void> {
  // Padding gives 11 digits and a separate account for each `n`: 7 becomes 16600000007.
  const mobile = `166${String(n).padStart(8, '0')}`
  await call(base, 'POST', '/v1/sms/send', null, { mobile, smsType: 0, randStr: TICKET, ticket: TICKET })
  const login = (await call(base, 'POST', '/v1/user/mobile/login', null, {
    mobile,
    verifyCode: SMS_CODE,
  })) as { token?: string } | undefined
  const token = login?.token
  // Nothing below works without a session, so this user leaves early.
  if (!token) return
  const address = (await call(base, 'POST', '/v1/user/address', token, { ...ADDRESS, mobile })) as
    { id?: number } | undefined
  const group = (await call(base, 'GET', '/velquor/resource/prPost/create_group?toCompanyId=', token)) as
    { linkId?: string } | undefined
  const chat = group?.linkId ? await openChat(base, token, group.linkId) : undefined
  let orders = 0
  let chats = 0
  try {
    // Six activities in rotation. Order turns fall on steps 3, 9, 15 and so on, chat turns on 4,
    // 10, 16; with the defaults the third order comes at step 15 and the tenth chat line at step
    // 58.
    for (let step = 0; performance.now() < until; step++) {
      await think()
      switch (step % 6) {
        case 0:
          await call(base, 'POST', '/v1/product/home/page', token, {
            pageIndex: 1 + (step % 3),
            pageSize: 10,
          })
          break
        case 1:
          // Spreads the users over six goods: `n` = 8 reads 101 + 2 = 103.
          await call(base, 'GET', `/v1/product/detail/${101 + (n % 6)}`, token)
          break
        case 2:
          await call(base, 'GET', '/v1/product/recommend?size=10&productId=101', token)
          break
        case 3:
          if (address?.id !== undefined && orders < ORDERS_PER_USER) {
            // Counted before the call, so a refused order still uses up one of the user's turns.
            // Once they are gone, or if no address was stored, the turn reads the order list.
            orders++
            stats.orders++
            await call(base, 'POST', '/v1/order/create', token, { ...PURCHASE, userAddressId: address.id })
          } else await call(base, 'GET', '/v1/order/list?status=-1&pageNum=1&pageSize=10', token)
          break
        case 4:
          // After the last allowed line, or without a socket, the turn reads the group's history
          // instead.
          if (chat && chats < CHATS_PER_USER) {
            chats++
            stats.chats++
            await chat.send(`第${chats}个问题：什么时候发货？`)
          } else if (group?.linkId)
            await call(
              base,
              'GET',
              `/velquor/resource/prPost/group_message?link_id=${group.linkId}&pageNum=1&pageSize=20`,
              token,
            )
          break
        default:
          await call(base, 'GET', '/v1/order/list?status=-1&pageNum=1&pageSize=10', token)
      }
    }
  } finally {
    chat?.close()
  }
}

/**
 * Replies carry no request id, so ask for one at a time. The listener is attached before sending
 * and removed on the first `memory` message.
 */
function ask(child: ChildProcess, kind: string): Promise<Extract<FromServer, { kind: 'memory' }>> {
  return new Promise((resolve) => {
    const on = (msg: FromServer) => {
      if (msg.kind !== 'memory') return
      child.off('message', on)
      resolve(msg)
    }
    child.on('message', on)
    child.send({ kind })
  })
}

async function main(): Promise<void> {
  // Starts this same file as the server. Passing `execArgv` on gives the child the same Node
  // flags, including any loader that lets the parent run TypeScript. `ipc` must be listed for
  // `send` and `message` to work.
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  })
  let crashed = false
  const serverLog: string[] = []
  // Both streams are kept, and any non-blank line in either counts against the target of 0.
  // Reading them also keeps the child from stalling on a full pipe.
  child.stdout?.on('data', (d: Buffer) => serverLog.push(d.toString()))
  child.stderr?.on('data', (d: Buffer) => serverLog.push(d.toString()))
  child.on('exit', (code) => {
    // `code` is null when a signal killed the child, so that counts as a crash too.
    if (code !== 0) crashed = true
  })
  const url = await new Promise<string>((resolve) => {
    const on = (msg: FromServer) => {
      if (msg.kind === 'ready') {
        child.off('message', on)
        resolve(msg.url)
      }
    }
    child.on('message', on)
  })
  // Warm the routes once, so the start figure is of a server that has run every path.
  await shopper(url, USERS + 1, performance.now() + 200)
  // `errors` is left alone: a failure during warm-up still counts towards the target.
  stats.requests = 0
  stats.latencies.length = 0
  stats.chatRoundTrips.length = 0
  stats.orders = stats.chats = 0
  // Longer than the 800 ms an agent's answer takes, so late answers to the warm-up are stored
  // before the start figure is taken.
  await pause(1500)
  const start = await ask(child, 'memory')
  // Sent after the start figure was received, so the peak covers the load alone.
  child.send({ kind: 'reset-peak' })

  const began = performance.now()
  const until = began + SECONDS * 1000
  const users: Promise<void>[] = []
  for (let i = 0; i < USERS; i++) {
    // Spreads the arrivals evenly: of 1,000 users, number 500 starts after 1,000 ms. `until` is
    // shared, so later arrivals have a shorter visit.
    users.push(pause((i / USERS) * RAMP_MS).then(() => shopper(url, i, until)))
  }
  await Promise.all(users)
  // Measured rather than taken from `SECONDS`, because the last steps overrun; the request rate is
  // divided by this.
  const ran = (performance.now() - began) / 1000
  // Closes the idle keep-alive sockets, which would otherwise show up among the connections left
  // open.
  agent.destroy()
  // The agent's answers are due 800 ms after a line; the server closes idle sockets on its own.
  await pause(3000)
  const after = await ask(child, 'memory')
  child.send({ kind: 'stop' })
  await new Promise((done) => child.once('exit', done))

  const errors = [...stats.errors.values()].reduce((a, b) => a + b, 0)
  // Joined before splitting because a chunk may end in the middle of a line.
  const logged = serverLog
    .join('')
    .split('\n')
    .filter((l) => l.trim() !== '')
  // Both figures follow a forced collection, so the difference is what stays reachable. With 1,000
  // users, 20 MB kept is 20 × 1024 / 1000 = 20.48 KB each, within the limit of 24.
  const kept = after.now.heapMb - start.now.heapMb
  const rows: Row[] = [
    { figure: 'users', value: USERS, unit: '' },
    { figure: 'duration', value: ran, unit: 's' },
    { figure: 'requests', value: stats.requests, unit: '' },
    { figure: 'requests per second', value: stats.requests / ran, unit: '/s' },
    { figure: 'request latency p50', value: percentile(stats.latencies, 50), unit: 'ms' },
    { figure: 'request latency p99', value: percentile(stats.latencies, 99), unit: 'ms' },
    { figure: 'chat line to echo p99', value: percentile(stats.chatRoundTrips, 99), unit: 'ms' },
    { figure: 'orders placed', value: stats.orders, unit: '' },
    { figure: 'chat lines sent', value: stats.chats, unit: '' },
    { figure: 'error replies', value: errors, unit: '', target: '0', met: errors === 0 },
    { figure: 'server crashed', value: crashed ? 'yes' : 'no', unit: '', target: 'no', met: !crashed },
    { figure: 'server log lines', value: logged.length, unit: '', target: '0', met: logged.length === 0 },
    { figure: 'server heap at start', value: start.now.heapMb, unit: 'MB' },
    { figure: 'server heap peak', value: after.peak.heapMb, unit: 'MB' },
    { figure: 'server RSS peak', value: after.peak.rssMb, unit: 'MB' },
    { figure: 'server heap after they left', value: after.now.heapMb, unit: 'MB' },
    { figure: 'heap kept after they left', value: kept, unit: 'MB' },
    {
      figure: 'heap kept per user',
      value: (kept * 1024) / USERS,
      unit: 'KB',
      target: `≤ ${KEPT_KB_PER_USER}`,
      met: (kept * 1024) / USERS <= KEPT_KB_PER_USER,
    },
    {
      figure: 'connections left open',
      value: after.connections,
      unit: '',
      target: '0',
      met: after.connections === 0,
    },
  ]
  const notes = [
    `think time ${THINK_MS} ms on average between steps; at most ${ORDERS_PER_USER} orders and ${CHATS_PER_USER} chat lines per user; ramp ${RAMP_MS} ms`,
    'what the heap keeps after they left is their stored records: users, sessions, addresses, orders, chat groups and lines',
    ...[...stats.errors].map(([what, n]) => `error: ${what} × ${n}`),
    ...logged.slice(0, 10).map((l) => `server: ${l.slice(0, 200)}`),
  ]
  report('load', rows, notes)
  // Rows without a target have no `met` and cannot fail the run. Setting `exitCode` instead of
  // exiting lets pending output finish.
  if (rows.some((r) => r.met === false)) process.exitCode = 1
}

if (process.argv.includes('--serve')) await serve()
else await main()
