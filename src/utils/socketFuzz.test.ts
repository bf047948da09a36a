/*
 * Feeds long runs of malformed frames to the live client, the chat client and the live room page,
 * then checks that each still works. `watchFaults` goes in before the frames and returns a
 * function that collects the faults seen so far. `play` delivers each generated frame as text or
 * binary. After the run a well-formed message is sent through the same connection, which shows
 * that the client has survived and not merely stayed silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimSocketTask } from '@/platform/sim'
import { CHAT_EVENT_NAMES, LIVE_EVENT_NAMES, frameFuzz, type FuzzFrame } from '@/testing/frameFuzz'
import { viewerInRoom } from '@/testing/liveRoom'
import { LiveSocketManager, type LiveEvents } from './liveSocketManager'
import { SocketManager } from './socketManager'

// Seeded bad frames into both socket clients: nothing escapes a handler, every event that comes
// out has the types the client promises, and the connection still carries real lines after.

const FRAMES = 10_000

/** Counts what would show a fault: a throw that left a socket handler or an app handler. */
function watchFaults(sim: TestSim) {
  const faults: string[] = []
  // Matches the text the core's `emit` logs when a handler throws, so the two strings must stay
  // the same. Logs about dropped frames are expected here and are not counted.
  const seen =
    (level: string) =>
    (...args: unknown[]) => {
      // Error arguments are turned into their stack, so a fault line can show where the throw came
      // from. Other values become empty text.
      const text = args
        .map((a) => (typeof a === 'string' ? a : a instanceof Error ? String(a.stack) : ''))
        .join(' ')
      if (text.includes('事件处理器出错')) faults.push(`${level}: ${text.slice(0, 200)}`)
    }
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(seen(level))
  // Returns a function rather than a list, because `sim.console` has to be read after the frames
  // have been played.
  return () => [
    ...faults,
    ...sim.console
      .filter((c) => c.args[0] === 'socket')
      .map((c) => `left the socket handler: ${String(c.args[1])}`),
  ]
}

function play(task: SimSocketTask, frame: FuzzFrame): void {
  if (typeof frame.data === 'string') task.serverSend(frame.data)
  else task.serverSendBinary(frame.data)
}

const isText = (v: unknown) => typeof v === 'string'
/**
 * A missing count is fine, but NaN and infinities are not, although `typeof` calls them numbers.
 */
const isCount = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v))
const isId = (v: unknown) => typeof v === 'string' || typeof v === 'number'

/** What each mapped room event promises its listeners, field by field. */
const LIVE_SHAPES: { [K in keyof LiveEvents]?: (p: LiveEvents[K]) => boolean } = {
  chat_message: (p) =>
    isId(p.id) &&
    isText(p.nickname) &&
    isText(p.avatar) &&
    isText(p.content) &&
    isCount(p.count) &&
    isCount(p.num),
  viewer_count: (p) => isCount(p.count) && isCount(p.num),
  // An empty `giftName` is refused, while an empty `giftIcon` or nickname passes, since `isText`
  // looks only at the type.
  gift_message: (p) =>
    isId(p.id) && isText(p.nickname) && p.giftName !== '' && isText(p.giftName) && isText(p.giftIcon),
  user_join: (p) => isText(p.nickname) && isText(p.avatar) && isText(p.message) && isCount(p.count),
  user_leave: (p) => isText(p.nickname) && isCount(p.count) && isCount(p.num),
  system_message: (p) => isId(p.id) && isText(p.content) && p.content !== '',
  live_like: (p) => isCount(p.likeCount) && isText(p.nickname),
  // `onlineCount` must equal the length of the list delivered with it; `totalCount` is separate
  // and may be missing.
  online_users: (p) =>
    Array.isArray(p.users) &&
    p.users.every((u) => isText(u.nickname) && isText(u.avatar)) &&
    isCount(p.totalCount) &&
    p.onlineCount === p.users.length,
  live_event: (p) => isText(p.eventName),
}

// Puts the real console methods back, so the spies of one test do not collect the logs of the
// next.
afterEach(() => vi.restoreAllMocks())

describe('live client under fuzzed frames', () => {
  it(`takes ${FRAMES} bad frames without a throw or a mistyped event, then still carries a chat line`, () => {
    const sim = setupSim()
    const faults = watchFaults(sim)
    const client = new LiveSocketManager()
    const badShapes: string[] = []
    const emitted = new Map<string, number>()
    // `Object.entries` loses the link between an event name and its payload type, hence the casts.
    // The counter goes up before the check, so a badly shaped event still counts as emitted.
    for (const [name, ok] of Object.entries(LIVE_SHAPES))
      client.on(name as 'live_event', (p: unknown) => {
        emitted.set(name, (emitted.get(name) ?? 0) + 1)
        if (!(ok as (p: unknown) => boolean)(p))
          badShapes.push(`${name}: ${JSON.stringify(p)?.slice(0, 200)}`)
      })
    const lines: string[] = []
    client.on('chat_message', (m) => lines.push(m.content))
    // The promise is not awaited: the socket exists as soon as `connect` returns, and the test
    // plays its opening itself.
    void client.connect({ liveId: 1001 })
    const task = sim.lastSocket() as SimSocketTask
    sim.serverEngineOpen(task)
    const fuzz = frameFuzz(28, LIVE_EVENT_NAMES)
    for (let i = 0; i < FRAMES; i++) play(task, fuzz.next())

    expect(faults()).toEqual([])
    expect(badShapes).toEqual([])
    // The fuzz reached the mapping code, not only the frame checks.
    expect(emitted.get('chat_message')).toBeGreaterThan(0)
    expect(emitted.get('live_event')).toBeGreaterThan(0)
    expect(client.isConnected).toBe(true)
    // Empties the array in place, because the handler above holds on to this same array. Without
    // it the chat lines produced by the fuzz would break the exact comparison below.
    lines.length = 0
    // The payload is sent as JSON text, and the client joins nickname and message, so `乙` and `还在`
    // arrive as `乙: 还在`.
    sim.serverEmit(task, 'liveRoomChatEvent', JSON.stringify({ user_nick_name: '乙', msg: '还在' }))
    expect(lines).toEqual(['乙: 还在'])
    expect(client.sendChatMessage('好')).toBe(true)
    expect(task.sentEvents().at(-1)?.event).toBe('liveRoomChatEvent')
    // Comes after the chat send, so the last frame sent was an event until this ping; a `3` in
    // that place can only be the new answer.
    task.ping()
    expect(task.sent.at(-1)).toBe('3')
  })
})

describe('chat client under fuzzed frames', () => {
  it(`takes ${FRAMES} bad frames without a throw, then still carries a message`, () => {
    const sim = setupSim()
    const faults = watchFaults(sim)
    const client = new SocketManager()
    const messages: unknown[] = []
    client.on('message', (m) => messages.push(m))
    void client.connect()
    const task = sim.lastSocket() as SimSocketTask
    sim.serverEngineOpen(task)
    const fuzz = frameFuzz(29, CHAT_EVENT_NAMES)
    for (let i = 0; i < FRAMES; i++) play(task, fuzz.next())

    expect(faults()).toEqual([])
    // Guards against an empty pass: if every frame were dropped early, the check for faults would
    // succeed without testing much.
    expect(messages.length).toBeGreaterThan(0)
    expect(client.isConnected).toBe(true)
    messages.length = 0
    const body = { id: 7, userId: 90012, companyId: 12, message: '亲，在的' }
    sim.serverEmit(task, 'chatevent', JSON.stringify(body))
    // The body was sent as JSON text and must come out as one parsed object, with its fields
    // unchanged.
    expect(messages).toEqual([body])
    expect(client.sendMessage({ content: '好的' })).toBe(true)
  })
})

describe('live room page under fuzzed frames', () => {
  it('keeps its state readable and shows a real line after 2,000 bad frames', async () => {
    const room = await viewerInRoom()
    const faults = watchFaults(room.sim)
    const fuzz = frameFuzz(30, LIVE_EVENT_NAMES)
    // Asks the room for its socket again on every frame instead of keeping the first one, so the
    // frames follow the socket the room holds at that moment.
    for (let i = 0; i < 2_000; i++) play(room.socket(), fuzz.next())
    // Lets timers set off by the frames run before the faults are read, so that a late throw is
    // counted too.
    await room.sim.tick(3000)

    expect(faults()).toEqual([])
    const page = room.page
    for (const line of page.chatMessages)
      expect([typeof line.content, typeof line.id]).toEqual(['string', expect.any(String)])
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '乙', msg: '还在' })
    expect(page.chatMessages.at(-1)?.content).toBe('乙: 还在')
    expect(room.page.socket).toBeDefined()
  })
})
