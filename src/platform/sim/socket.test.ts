/*
 * Checks the sim socket's server-side frames against the real socket.io parser, and its reading of
 * client frames against literal strings. Each test starts from `connect`, which collects incoming
 * frames in order, then plays the server through the sim or the task. The socket must be opened
 * first, because frames sent in either direction before that are not delivered.
 */
import { describe, expect, it } from 'vitest'
import { Decoder, PacketType, type Packet } from 'socket.io-parser'
import { setupSim } from './harness'
import type { SimSocketTask } from './socket'

/** Frames as the client's message handlers get them. */
function connect(): { sim: ReturnType<typeof setupSim>; task: SimSocketTask; frames: string[] } {
  const sim = setupSim({ routes: [] })
  const frames: string[] = []
  sim.platform.socket
    .connect('ws://chat.test/socket.io/?EIO=4&transport=websocket')
    .onMessage((t) => frames.push(t))
  return { sim, task: sim.lastSocket()!, frames }
}

function decode(frame: string): Packet {
  expect(frame[0]).toBe('4')
  let out: Packet | undefined
  const decoder = new Decoder()
  decoder.on('decoded', (p: Packet) => (out = p))
  // The parser knows only socket.io packets, so the engine's "4" is cut off: "40{…}" goes in as
  // "0{…}", a CONNECT. Text packets decode synchronously, so `out` is set before the return.
  decoder.add(frame.slice(1))
  return out!
}

describe('engine frames of the sim socket', () => {
  it('opens like the stand-in servers: the engine handshake, then the namespace connect', () => {
    const { sim, task, frames } = connect()
    sim.serverEngineOpen(task, { pingInterval: 1000 })
    expect(frames).toHaveLength(2)
    expect(frames[0][0]).toBe('0')
    expect(JSON.parse(frames[0].slice(1))).toMatchObject({
      sid: expect.any(String),
      pingInterval: 1000,
      pingTimeout: 20000,
    })
    expect(decode(frames[1])).toMatchObject({
      type: PacketType.CONNECT,
      nsp: '/',
      data: { sid: expect.any(String) },
    })
  })

  it('emits events by name as socket.io frames that the real parser reads back', () => {
    const { sim, task, frames } = connect()
    task.serverOpen()
    // The text holds a quote and a backslash followed by "n", not a newline, so escaping must
    // survive.
    const payload = { text: 'a"b\\n换行', n: [1, 2] }
    sim.serverEmit(task, 'chatevent', payload)
    sim.serverEmit(task, 'gift', 'rose', 3)
    sim.serverPing(task)
    expect(frames[0]).toBe(`42["chatevent",${JSON.stringify(payload)}]`)
    expect(decode(frames[1])).toMatchObject({ type: PacketType.EVENT, nsp: '/', data: ['gift', 'rose', 3] })
    expect(frames[2]).toBe('2')
  })

  it("decodes the client's event frames and leaves the others out", () => {
    const { task } = connect()
    task.serverOpen()
    // "40" and "3" fail the "42" prefix check; "42not json" passes it but is dropped when
    // `JSON.parse` throws.
    for (const f of ['40', '3', '42["chatevent",{"msg":"你好"}]', '42not json', '42["join",7,"x"]'])
      task.send(f)
    expect(task.sentEvents()).toEqual([
      { event: 'chatevent', args: [{ msg: '你好' }] },
      { event: 'join', args: [7, 'x'] },
    ])
  })
})
