/*
 * Runs the chat socket client against a simulated platform, with the test playing the server: it
 * opens, feeds, fails or closes the latest socket and reads what came of it. Emitted values are
 * collected by a `message` listener, outgoing frames are read from the task's `sent`, and
 * reconnects are counted through `sim.sockets`. Each test calls `setupSim` before it makes a
 * client, and time moves only as far as `sim.tick` takes it, so the waits can be checked to the
 * millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimSocketTask } from '@/platform/sim'
import { SocketManager, chatEventPayload } from './socketManager'

/**
 * Mutes the console for tests that provoke warnings on purpose, such as a dropped frame or a
 * failed reconnect.
 */
const quiet = () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
}

/** A client on an open socket with every `message` recorded. */
function opened(sim: TestSim) {
  // The listener is attached before connecting so no emitted value can be missed. `connect()` is
  // not awaited because its promise resolves only once `serverOpen()` has run; the socket itself
  // exists as soon as the call returns.
  const client = new SocketManager()
  const messages: unknown[] = []
  client.on('message', (m) => messages.push(m))
  void client.connect()
  const task = sim.lastSocket() as SimSocketTask
  task.serverOpen()
  return { client, task, messages }
}

describe('chat socket address', () => {
  it('opens the chat server with the stored token, no live id', () => {
    const sim = setupSim()
    // The token must be stored before `connect()`, which builds the address, token included, on
    // the spot.
    sim.platform.storage.set('Token', 'tok-9')
    void new SocketManager().connect({ liveId: 3 })
    expect(sim.lastSocket()!.url).toBe(
      'ws://127.0.0.1:8787/socket.io/?EIO=4&transport=websocket&Authorization=tok-9',
    )
  })

  it('without a token the Authorization value is empty', () => {
    const sim = setupSim()
    void new SocketManager().connect()
    // The `$` anchor makes any text after the equals sign fail, such as a literal "undefined".
    expect(sim.lastSocket()!.url).toMatch(/&Authorization=$/)
  })
})

describe('chat socket inbound frames', () => {
  const body = { id: 5, msg: '您好', sendUniqueValue: 'u1' }
  // Each row is a name, the raw frame and the values expected from `message`. In `4217[...]` the
  // 17 is the ack id and goes with the prefix. Digit-prefixed frames that hold no pair, like the
  // three-element array, are parsed a second time with their digits, which is not valid JSON, so
  // they yield nothing.
  it.each([
    [
      'a chatevent whose body is a JSON text',
      `42${JSON.stringify(['chatevent', JSON.stringify(body)])}`,
      [body],
    ],
    ['a chatevent whose body is an object', `42${JSON.stringify(['chatevent', body])}`, [body]],
    ['a chatevent with an ack id', `4217${JSON.stringify(['chatevent', body])}`, [body]],
    ['a chatevent pair without digits', JSON.stringify(['chatevent', body]), [body]],
    ['a plain JSON object', JSON.stringify(body), [body]],
    ['the namespace-connect answer', '40{"sid":"abc"}', []],
    ['an event of another name', `42${JSON.stringify(['typing', { typing: true }])}`, []],
    ['a three-element chatevent array', `42${JSON.stringify(['chatevent', body, 1])}`, []],
    ['a chatevent whose text body is not JSON', `42${JSON.stringify(['chatevent', 'hi'])}`, []],
    ['bare packet digits', '41', []],
    ['a text that is not JSON', 'hello', []],
  ])('%s', (_name, frame, expected) => {
    const sim = setupSim()
    quiet()
    const { client, task, messages } = opened(sim)
    task.serverSend(frame)
    expect(messages).toEqual(expected)
    // A frame that cannot be read costs only that frame; the connection stays up.
    expect(client.isConnected).toBe(true)
  })

  it('answers the ping, keeps the sid of the open packet and passes binary frames on unread', () => {
    const sim = setupSim()
    const { client, task, messages } = opened(sim)
    task.serverSend('0{"sid":"s-1","pingInterval":25000}')
    task.serverSend('2')
    // The binary frame has the same text as a valid `chatevent` frame, so receiving it whole,
    // digits included, proves that it skips the parsing.
    task.serverSendBinary('42["chatevent",{"a":1}]')
    expect([client.sessionId, task.sent, messages]).toEqual(['s-1', ['3'], ['42["chatevent",{"a":1}]']])
  })
})

describe('chat socket sends', () => {
  it('sends one chatevent frame with the payload as a JSON text, keys in order', () => {
    const sim = setupSim()
    const { client, task } = opened(sim)
    const sent = client.sendMessage({
      content: '你好"呀"',
      messageId: 'user_1',
      sessionId: 'link-1',
      toUserId: 7,
      toCompanyId: 12,
      customData: 'image',
      sendUniqueValue: 'uv-1',
    })
    expect(sent).toBe(true)
    // Two parses are needed: the frame after its two digits is a [name, payload] array, and the
    // payload is itself JSON text. The quotes in the content check the escaping through both
    // layers.
    const [name, payload] = JSON.parse(task.sent[0].slice(2))
    expect(task.sent[0].slice(0, 2)).toBe('42')
    expect(name).toBe('chatevent')
    expect(typeof payload).toBe('string')
    // Comparing entries also pins the key order, which `toEqual` on two objects would ignore.
    // `sendUniqueValue` wins over `messageId` here, and `customData` "image" still goes out as an
    // empty `custom_data`.
    expect(Object.entries(JSON.parse(payload))).toEqual([
      ['toUserId', 7],
      ['toCompanyId', 12],
      ['send_unique_value', 'uv-1'],
      ['sendUniqueValue', 'uv-1'],
      ['link_id', 'link-1'],
      ['custom_data', ''],
      ['msg', '你好"呀"'],
    ])
  })

  it.each([
    [{ content: 'a' }, { toUserId: '', toCompanyId: '0', link_id: '', send_unique_value: '1768442400000' }],
    [
      { content: 'a', toCompanyId: 0, messageId: 'm-1' },
      { toCompanyId: '0', send_unique_value: 'm-1' },
    ],
    [
      { content: 'a', toCompanyId: '', customData: 'video' },
      { toCompanyId: '0', custom_data: '' },
    ],
  ])('defaults of %o', (send, expected) => {
    setupSim()
    // The time is passed in so that the last fallback for the unique value can be compared
    // exactly; with a `messageId` of "m-1" the clock is not used. `toMatchObject` checks only the
    // keys a row lists.
    expect(chatEventPayload(send, 1768442400000)).toMatchObject(expected)
  })

  it('refuses to send while the socket is not open', () => {
    const sim = setupSim()
    quiet()
    const client = new SocketManager()
    // Covers both states short of open: no socket yet, then a socket still connecting because the
    // server never opened it.
    expect(client.sendMessage({ content: 'a' })).toBe(false)
    void client.connect()
    expect(client.sendMessage({ content: 'b' })).toBe(false)
    expect(sim.lastSocket()!.sent).toEqual([])
  })
})

describe('chat socket reconnect', () => {
  it('an abnormal close schedules the next attempt; its failure by error alone schedules nothing', async () => {
    const sim = setupSim()
    quiet()
    const { client, task } = opened(sim)
    const failed: string[] = []
    client.on('reconnect_failed', () => failed.push('gave up'))
    task.serverClose(1006)
    // The first wait is 2000 ms: after 1999 there is still one socket, and one more millisecond
    // opens the second.
    await sim.tick(1999)
    expect(sim.sockets).toHaveLength(1)
    await sim.tick(1)
    expect(sim.sockets).toHaveLength(2)
    // Only a close schedules an attempt. With an error and no close, two minutes bring no third
    // socket, the count stays at 1 and `reconnect_failed` is not emitted.
    sim.lastSocket()!.serverError('refused')
    await sim.tick(120_000)
    expect([sim.sockets.length, failed, client.reconnectAttempts]).toEqual([2, [], 1])
  })

  it('gives up after five abnormal closes in a row, and a success resets the count', async () => {
    const sim = setupSim()
    quiet()
    const { client, task } = opened(sim)
    const failed: string[] = []
    client.on('reconnect_failed', () => failed.push('gave up'))
    task.serverClose(4001)
    // Each wait ends in a new socket that closes without ever opening, so the count keeps rising.
    // The first socket plus five attempts make six, and the close of the sixth emits
    // `reconnect_failed`.
    for (const wait of [2000, 4000, 8000, 16000, 30000]) {
      await sim.tick(wait)
      sim.lastSocket()!.serverClose(1006)
    }
    expect([sim.sockets.length, failed]).toEqual([6, ['gave up']])
    void client.connect()
    sim.lastSocket()!.serverOpen()
    expect(client.reconnectAttempts).toBe(0)
  })

  it('a close with 1000 and a disconnect start nothing', async () => {
    const sim = setupSim()
    const { client, task } = opened(sim)
    task.serverClose(1000)
    // A minute is twice the longest reconnect wait, so a scheduled attempt would have shown by
    // now. The two sockets counted at the end are the ones the test opened itself.
    await sim.tick(60_000)
    void client.connect()
    sim.lastSocket()!.serverOpen()
    client.disconnect()
    await sim.tick(60_000)
    expect(sim.sockets).toHaveLength(2)
    expect(sim.lastSocket()!.closed).toEqual({ code: 1000, reason: 'normal closure' })
  })
})
