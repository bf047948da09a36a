/**
 * Socket clients under fuzzed frames: 100,000 seeded bad frames (random characters, truncated
 * packets, unknown events, wrong types, huge texts, binary, stray engine packets) into the live
 * client and into the chat client, each on the sim host's socket. Counts throws that left a
 * handler (target 0), checks a real line still arrives after the run, and takes the heap after
 * a garbage collection at the start and every 20,000 frames (target: flat, within 2 MB).
 *
 *   npm run bench:fuzz          FUZZ_FRAMES=20000 npm run bench:fuzz for a quick run
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { performance } from 'node:perf_hooks'
import { report, type Row } from './common'
import { Sim, type SimSocketTask } from '../src/platform/sim'
import { installPlatform } from '../src/platform'
import { CHAT_EVENT_NAMES, LIVE_EVENT_NAMES, frameFuzz } from '../src/testing/frameFuzz'
import { LiveSocketManager } from '../src/utils/liveSocketManager'
import { SocketManager } from '../src/utils/socketManager'
import type { SocketCore } from '../src/utils/socketCore'

const FRAMES = Number(process.env.FUZZ_FRAMES ?? 100_000)
const CHECKPOINTS = 5
/** Allowed heap growth from the first checkpoint to the last. */
const FLAT_MB = 2

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

function heapMb(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed / 2 ** 20
}

/** The app logs every dropped frame; the run counts them instead of printing them. */
function quietConsole(): { faults: string[]; lines: () => number; restore(): void } {
  const saved = { log: console.log, warn: console.warn, error: console.error }
  const faults: string[] = []
  let lines = 0
  const sink = (...args: unknown[]) => {
    lines++
    const text = args.map((a) => (typeof a === 'string' ? a : '')).join(' ')
    if (text.includes('事件处理器出错') && faults.length < 20) faults.push(text.slice(0, 200))
  }
  console.log = console.warn = console.error = sink
  return {
    faults,
    lines: () => lines,
    restore: () => Object.assign(console, saved),
  }
}

interface Subject {
  name: string
  events: readonly string[]
  seed: number
  open(sim: Sim): { client: SocketCore<never>; task: SimSocketTask; realLine(): boolean }
}

const SUBJECTS: Subject[] = [
  {
    name: 'live client',
    events: LIVE_EVENT_NAMES,
    seed: 2801,
    open(sim) {
      const client = new LiveSocketManager()
      let last = ''
      client.on('chat_message', (m) => (last = m.content))
      // Every mapped event has a listener, as on the room page.
      for (const e of [
        'viewer_count',
        'gift_message',
        'user_join',
        'user_leave',
        'system_message',
        'live_like',
        'online_users',
        'live_event',
      ] as const)
        client.on(e, () => {})
      void client.connect({ liveId: 1001 })
      const task = sim.lastSocket() as SimSocketTask
      sim.serverEngineOpen(task)
      return {
        client: client as unknown as SocketCore<never>,
        task,
        realLine() {
          sim.serverEmit(task, 'liveRoomChatEvent', JSON.stringify({ user_nick_name: '乙', msg: '还在' }))
          return last === '乙: 还在' && client.sendChatMessage('好')
        },
      }
    },
  },
  {
    name: 'chat client',
    events: CHAT_EVENT_NAMES,
    seed: 2802,
    open(sim) {
      const client = new SocketManager()
      let last: unknown
      client.on('message', (m) => (last = m))
      void client.connect()
      const task = sim.lastSocket() as SimSocketTask
      sim.serverEngineOpen(task)
      return {
        client: client as unknown as SocketCore<never>,
        task,
        realLine() {
          sim.serverEmit(task, 'chatevent', JSON.stringify({ id: 7, message: '亲，在的' }))
          return (
            (last as { message?: string } | undefined)?.message === '亲，在的' &&
            client.sendMessage({ content: '好的' })
          )
        },
      }
    },
  },
]

async function main(): Promise<void> {
  const rows: Row[] = []
  const notes: string[] = []
  for (const subject of SUBJECTS) {
    const sim = new Sim()
    installPlatform(sim.platform)
    sim.platform.storage.set('Token', 'tok-fuzz')
    const { client, task, realLine } = subject.open(sim)
    const fuzz = frameFuzz(subject.seed, subject.events)
    const quiet = quietConsole()
    const heaps: number[] = [heapMb()]
    const kinds = new Map<string, number>()
    const started = performance.now()
    const every = Math.max(1, Math.floor(FRAMES / CHECKPOINTS))
    for (let i = 1; i <= FRAMES; i++) {
      const f = fuzz.next()
      kinds.set(f.kind, (kinds.get(f.kind) ?? 0) + 1)
      if (typeof f.data === 'string') task.serverSend(f.data)
      else task.serverSendBinary(f.data)
      // The frames the client answered (pongs) are not kept: a real socket forgets them too.
      if (task.sent.length > 1000) task.sent.length = 0
      if (i % every === 0) heaps.push(heapMb())
    }
    const ms = performance.now() - started
    const logLines = quiet.lines()
    quiet.restore()
    const leftHandler = sim.console.filter((c) => c.args[0] === 'socket').length
    const faults = quiet.faults.length + leftHandler
    const works = client.isConnected && realLine()
    const growth = heaps[heaps.length - 1] - heaps[1]
    rows.push(
      { figure: `${subject.name}: frames`, value: FRAMES, unit: 'frames' },
      { figure: `${subject.name}: frames per second`, value: (FRAMES / ms) * 1000, unit: '/s' },
      {
        figure: `${subject.name}: throws that left a handler`,
        value: faults,
        unit: '',
        target: '0',
        met: faults === 0,
      },
      {
        figure: `${subject.name}: still carries a real line`,
        value: works ? 'yes' : 'no',
        unit: '',
        target: 'yes',
        met: works,
      },
      { figure: `${subject.name}: heap at start`, value: heaps[0], unit: 'MB' },
      { figure: `${subject.name}: heap at end`, value: heaps[heaps.length - 1], unit: 'MB' },
      {
        figure: `${subject.name}: heap growth after the first ${every} frames`,
        value: growth,
        unit: 'MB',
        target: `≤ ${FLAT_MB}`,
        met: growth <= FLAT_MB,
      },
    )
    notes.push(
      `${subject.name}: heap by checkpoint ${heaps.map((h) => h.toFixed(1)).join(' → ')} MB; ` +
        `${logLines} log lines (dropped frames); kinds ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}`,
    )
    for (const f of quiet.faults) notes.push(`  fault: ${f}`)
    client.disconnect()
  }
  report('fuzz', rows, notes)
  if (rows.some((r) => r.met === false)) process.exitCode = 1
}

await main()
