/*
 * Drives the socket core through a bare subclass while the test plays the server by hand on a
 * simulated platform. `setupSim` comes before the client opens anything, because the core reaches
 * its sockets through the installed platform. `recorded` then ties one client to an ordered event
 * log, and its `connect` hands back the socket just opened together with the fate of the promise.
 * Tests push opens, frames, errors and closes into that socket, and compare the log, the flags and
 * the number of sockets with what should have happened. Reconnect waits pass by `sim.tick`, in
 * simulated time.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimSocketTask } from '@/platform/sim'
import type { SocketTask } from '@/platform'
import { createLogger } from './log'
import {
  MAX_FRAME_LENGTH,
  SocketCore,
  encodeEvent,
  reconnectDelay,
  stripPacketPrefix,
  type CoreEvents,
  type FailureCause,
} from './socketCore'

interface TestEvents extends CoreEvents {
  packet: string
}

/** The smallest client: packets go out as `packet`, attempts reconnect like the live client. */
class TestClient extends SocketCore<TestEvents> {
  /**
   * Counts calls of `reconnectNow` and is never reset, unlike the core's `reconnectAttempts`,
   * which returns to 0 on an open or a `disconnect`.
   */
  attempts = 0
  reconnectOnError = false
  constructor() {
    super(createLogger('utils/socketCore.test.ts'))
  }
  /**
   * The URL carries the word `secret` so that the logging test can search the console output for
   * it.
   */
  connect(): Promise<SocketTask> {
    return this.openSocket('ws://h/socket.io/?EIO=4&transport=websocket&Authorization=secret')
  }
  send(text: string): boolean {
    return this.sendEvent('say', text)
  }
  /**
   * Throws on a frame without leading digits, and `JSON.parse` throws on a broken body. Both are
   * allowed: `handleMessage` in the core catches, logs and drops the frame.
   */
  protected handleFrame(frame: string): void {
    const body = stripPacketPrefix(frame)
    if (body === null) throw new Error('not a packet')
    this.emit('packet', JSON.parse(body))
  }
  /**
   * Passing `true` marks the socket as a reconnect attempt, which `shouldReconnect` gets back
   * later. The catch is needed because a failed attempt rejects its promise and nobody else holds
   * it.
   */
  protected reconnectNow(): void {
    this.attempts++
    this.openSocket('ws://h/again', true).catch(() => undefined)
  }
  /**
   * An error counts only on a reconnect attempt and only with the flag set; an error on a first
   * connect never starts a retry.
   */
  protected shouldReconnect(cause: FailureCause, attempt: boolean): boolean {
    return cause === 'close' || (attempt && this.reconnectOnError)
  }
}

/** A client with every core event recorded in order. */
function recorded(sim: TestSim) {
  const client = new TestClient()
  const log: string[] = []
  for (const name of [
    'connect',
    'connect_error',
    'disconnect',
    'message',
    'reconnect_failed',
    'packet',
  ] as const)
    client.on(name, (p: unknown) => log.push(p === undefined ? name : `${name}:${JSON.stringify(p)}`))
  // The promise executor in `openSocket` runs synchronously, so `lastSocket()` is already the new
  // socket when this returns. `outcome` is an object because its value changes later, once the
  // promise callbacks have run.
  const connect = () => {
    const outcome = { value: 'pending' }
    client.connect().then(
      () => (outcome.value = 'resolved'),
      () => (outcome.value = 'failed'),
    )
    return { outcome, task: sim.lastSocket() as SimSocketTask }
  }
  return { client, log, connect }
}

const quiet = () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
}

describe('socket core frames', () => {
  it('keeps the sid of the open packet, answers a ping and passes other frames on', async () => {
    const sim = setupSim()
    const { client, log, connect } = recorded(sim)
    const { task } = connect()
    task.serverOpen()
    task.serverSend('0{"sid":"abc","pingInterval":25000}')
    task.serverSend('2')
    task.serverSend('42["x",1]')
    // Binary data skips all parsing, so it comes out as `message` with its `42` prefix intact,
    // while the text frame before it was stripped and parsed.
    task.serverSendBinary('42["y",2]')
    expect(client.sessionId).toBe('abc')
    expect(task.sent).toEqual(['3'])
    expect(log).toEqual(['connect', 'packet:["x",1]', 'message:"42[\\"y\\",2]"'])
  })

  // The four cases fail in different places: `JSON.parse` in the client, the missing digit prefix,
  // the core's own open packet parser, and the length check. The last frame has 65536 characters
  // plus 10 of wrapping, so 65546 is over the limit.
  it.each([
    ['bad JSON after the digits', '42["x",'],
    ['a frame the client cannot read', 'hello'],
    ['a broken open packet', '0{"sid":'],
    ['a frame past the length limit', `42["x","${'长'.repeat(MAX_FRAME_LENGTH)}"]`],
  ])('drops %s with a log line and stays open', async (_name, frame) => {
    const sim = setupSim()
    quiet()
    const { client, log, connect } = recorded(sim)
    const { task } = connect()
    task.serverOpen()
    task.serverSend(frame)
    task.serverSend('42["after"]')
    expect(log).toEqual(['connect', 'packet:["after"]'])
    expect(client.isConnected).toBe(true)
    expect(task.closed).toBeNull()
    // An overlong frame is logged as a warning and the other cases as errors, so the sum is what
    // must be one.
    const logged = (console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls.length
    const errors = (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.length
    expect(logged + errors).toBe(1)
  })

  it('encodes an event as 42 and the JSON of the pair, escaping a JSON text payload twice', () => {
    // The payload is already JSON text, so the outer `JSON.stringify` escapes it again: a quote
    // inside the message is `\"` after the first pass and `\\\"` after the second.
    expect(encodeEvent('say', JSON.stringify({ msg: '说"好"' }))).toBe(
      '42["say","{\\"msg\\":\\"说\\\\\\"好\\\\\\"\\"}"]',
    )
    // The whole run of digits goes, here `430`. A frame of digits alone leaves an empty string,
    // which differs from the null for a frame with no digits in front.
    expect(stripPacketPrefix('430["a"]')).toBe('["a"]')
    expect(stripPacketPrefix('3')).toBe('')
    expect(stripPacketPrefix('x3')).toBeNull()
  })

  it('sends only while open and reports a throwing send as refused', async () => {
    const sim = setupSim()
    quiet()
    const { client, connect } = recorded(sim)
    expect(client.send('a')).toBe(false)
    const { task } = connect()
    // A socket exists by now, but `isConnected` stays false until it opens, so the frame is
    // refused rather than queued. That is why `b` never shows up among the sent frames.
    expect(client.send('b')).toBe(false)
    task.serverOpen()
    expect(client.send('c')).toBe(true)
    task.send = () => {
      throw new Error('gone')
    }
    expect(client.send('d')).toBe(false)
    expect(sim.sockets.flatMap((s) => s.sent)).toEqual(['42["say","c"]'])
  })
})

describe('socket core registry', () => {
  // The list starts as a, thrower, a, c. Emitting `x` gives a, a, c:x, because the throw stops
  // nothing after it. `off` takes out the first a, so `y` gives a, c:y. The thrower ran twice,
  // hence two logged errors.
  it('runs handlers in order, each in its own guard; off removes one occurrence', () => {
    setupSim()
    quiet()
    const client = new TestClient()
    const seen: string[] = []
    const a = () => seen.push('a')
    client.on('packet', a)
    client.on('packet', () => {
      throw new Error('boom')
    })
    client.on('packet', a)
    client.on('packet', (p) => seen.push(`c:${p}`))
    client.emit('packet', 'x')
    client.off('packet', a)
    client.emit('packet', 'y')
    client.clearEventHandlers()
    client.emit('packet', 'z')
    expect(seen).toEqual(['a', 'a', 'c:x', 'a', 'c:y'])
    expect(console.error).toHaveBeenCalledTimes(2)
  })
})

describe('socket core connection', () => {
  it('a connect while connecting resolves with the same socket and opens no second one', async () => {
    const sim = setupSim()
    const { client, connect } = recorded(sim)
    const first = connect()
    // This resolves although the socket has not opened: the second call returns the current socket
    // at once, while the first promise is still pending.
    const again = await client.connect()
    expect(again).toBe(first.task)
    expect(sim.sockets).toHaveLength(1)
  })

  type Late = 'open' | 'error' | 'close' | 'frame'
  const lateOrders: Late[][] = [
    ['open'],
    ['error', 'close'],
    ['close'],
    ['open', 'frame', 'close'],
    ['error', 'open', 'close'],
    ['frame', 'open', 'error'],
  ]

  it.each(lateOrders)(
    'late events of a socket replaced while opening (%s, ...) reach nobody; the new one stays',
    async (...late) => {
      const sim = setupSim()
      const { client, log, connect } = recorded(sim)
      const first = connect()
      // A platform that goes on reporting for a socket it was told to close.
      const close = vi.spyOn(first.task, 'close').mockImplementation(() => {})
      // Cuts the first socket off, rejects its pending connect and emits `disconnect` itself,
      // since the socket's own close will no longer be heard.
      client.disconnect()
      const second = connect()
      for (const e of late) {
        if (e === 'open') first.task.serverOpen()
        if (e === 'error') first.task.serverError()
        if (e === 'close') first.task.serverClose(1006)
        if (e === 'frame') first.task.serverSend('42["stale"]')
      }
      second.task.serverOpen()
      // Twice the longest reconnect wait of 30 seconds, so a retry wrongly started by a stale
      // event would show up as a third socket.
      await sim.tick(60_000)
      expect(first.outcome.value).toBe('failed')
      expect(second.outcome.value).toBe('resolved')
      expect(log).toEqual(['disconnect:"normal closure"', 'connect'])
      expect([client.isConnected, client.socket === second.task, sim.sockets.length]).toEqual([true, true, 2])
      // One close call, not two: `disconnect` has cleared the link, so the second connect finds
      // nothing left to close.
      expect(close.mock.calls).toEqual([[1000, 'normal closure']])
    },
  )

  // A late open after an error is refused because the link is marked as failed. A close before the
  // open rejects even with code 1000, which otherwise counts as normal.
  it.each([
    ['error, then a late open', ['error', 'open']],
    ['close before open', ['close']],
    ['error and close', ['error', 'close']],
  ])('a pending connect settles once: %s fails it', async (_name, events) => {
    const sim = setupSim()
    const { client, log, connect } = recorded(sim)
    const { outcome, task } = connect()
    for (const e of events) {
      if (e === 'open') task.serverOpen()
      if (e === 'error') task.serverError('refused')
      if (e === 'close') task.serverClose(1000, '')
    }
    // Promise callbacks run as microtasks, so `outcome` still reads `pending` until they are
    // flushed.
    await sim.flush()
    expect(outcome.value).toBe('failed')
    expect(client.isConnected).toBe(false)
    expect(log).not.toContain('connect')
  })

  it('an open call that throws fails the connect with connect_error', async () => {
    const sim = setupSim()
    sim.platform.socket.connect = () => {
      throw new Error('no sockets here')
    }
    const client = new TestClient()
    const errors: unknown[] = []
    client.on('connect_error', (e) => errors.push(e))
    await expect(client.connect()).rejects.toThrow('no sockets here')
    // The throw leaves no half-open state: `isConnecting` is false again, so a later connect can
    // try afresh.
    expect([client.isConnecting, errors.length]).toEqual([false, 1])
  })

  it('disconnect closes with 1000, resets the flags and starts no reconnect', async () => {
    const sim = setupSim()
    const { client, log, connect } = recorded(sim)
    const { task } = connect()
    task.serverOpen()
    client.disconnect()
    await sim.tick(60_000)
    expect(task.closed).toEqual({ code: 1000, reason: 'normal closure' })
    expect([client.socket, client.isConnected, client.isConnecting, client.attempts]).toEqual([
      null,
      false,
      false,
      0,
    ])
    expect(log).toEqual(['connect', 'disconnect:"normal closure"'])
  })
})

describe('socket core reconnect', () => {
  // Each attempt closes without opening, so the attempt count is not reset and the waits keep
  // doubling up to the 30 second cap. Added up they fall at 2, 6, 14, 30 and 60 seconds.
  it('waits 2, 4, 8, 16, 30 s between attempts, then gives up once', async () => {
    expect([1, 2, 3, 4, 5, 6].map(reconnectDelay)).toEqual([2000, 4000, 8000, 16000, 30000, 30000])
    const sim = setupSim()
    const { client, log, connect } = recorded(sim)
    connect().task.serverOpen()
    sim.lastSocket()!.serverClose(1006, 'gone')
    const at: number[] = []
    const start = Date.now()
    for (let i = 0; i < 5; i++) {
      // Stops one millisecond short of the wait to show that the attempt has not run yet; the next
      // tick of 1 ms sets it off.
      await sim.tick(reconnectDelay(i + 1) - 1)
      expect(client.attempts).toBe(i)
      await sim.tick(1)
      at.push(Date.now() - start)
      sim.lastSocket()!.serverClose(1006)
    }
    // The fifth failed attempt has already emitted `reconnect_failed`. This long wait shows that
    // no further attempt or second notice follows.
    await sim.tick(120_000)
    expect(at).toEqual([2000, 6000, 14000, 30000, 60000])
    expect(log.filter((l) => l === 'reconnect_failed')).toHaveLength(1)
    expect(client.reconnectAttempts).toBe(5)
  })

  it('merges the error and the close of one failed attempt into one next attempt', async () => {
    const sim = setupSim()
    const { client, connect } = recorded(sim)
    client.reconnectOnError = true
    connect().task.serverOpen()
    sim.lastSocket()!.serverClose(1006)
    await sim.tick(2000)
    const attempt = sim.lastSocket()!
    // The error starts the 4 second wait for attempt 2. The close that follows belongs to the same
    // link, whose failure is already reported, so the count stays at 2 and no third attempt is
    // scheduled.
    attempt.serverError()
    attempt.serverClose(1006)
    await sim.tick(4000)
    expect([client.attempts, client.reconnectAttempts, sim.sockets.length]).toEqual([2, 2, 3])
    sim.lastSocket()!.serverOpen()
    expect(client.reconnectAttempts).toBe(0)
  })

  it('a close with 1000 starts nothing; disconnect cancels a waiting attempt', async () => {
    const sim = setupSim()
    const { client, connect } = recorded(sim)
    connect().task.serverOpen()
    sim.lastSocket()!.serverClose(1000)
    await sim.tick(60_000)
    expect(client.attempts).toBe(0)
    connect().task.serverOpen()
    // Any code other than 1000 is abnormal, so this leaves a 2 second timer waiting. `disconnect`
    // must clear it, or a third socket would open.
    sim.lastSocket()!.serverClose(4000)
    expect(client.reconnectPending).toBe(true)
    client.disconnect()
    await sim.tick(60_000)
    expect([client.attempts, sim.sockets.length]).toEqual([0, 2])
  })

  it('never logs the socket URL', async () => {
    const sim = setupSim()
    const lines: string[] = []
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)))
    const { client, connect } = recorded(sim)
    const { task } = connect()
    // These steps go through several logging paths: a frame that cannot be read, a refused send,
    // and a close that leads to a reconnect.
    task.serverError()
    task.serverSend('garbage')
    client.send('x')
    task.serverClose(1006)
    await sim.tick(2000)
    expect(lines.join('\n')).not.toContain('secret')
  })
})
