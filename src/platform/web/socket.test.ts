/*
 * Runs the web socket service against a real echo server on the loopback interface, and against a
 * hand-driven fake where the timing of a close matters. The ws client is passed in as the
 * constructor, so the service runs without a browser's WebSocket. Handlers push what they hear
 * into arrays, and a promise resolved by onClose marks the end of an exchange.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket as WsClient, WebSocketServer } from 'ws'
import type { SocketCloseEvent } from '../types'
import { createSocketService } from './socket'

let server: WebSocketServer
let url: string

beforeAll(async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise((r) => server.once('listening', r))
  url = `ws://127.0.0.1:${(server.address() as import('node:net').AddressInfo).port}`
  server.on('connection', (ws) => ws.on('message', (data) => ws.send(`echo:${String(data)}`)))
})

// The callback waits for open connections to end, so a test that leaves its socket open would hold
// this hook up.
afterAll(() => new Promise((r) => server.close(r)))

const sockets = createSocketService(WsClient as unknown as new (url: string) => WebSocket)

describe('socket tasks', () => {
  it('opens, sends, receives text and closes with the given code', async () => {
    const task = sockets.connect(url)
    const got: string[] = []
    const closed = new Promise<SocketCloseEvent>((r) => task.onClose(r))
    task.onMessage((t) => {
      got.push(t)
      task.close(1000, 'bye')
    })
    task.onOpen(() => task.send('42["ping"]'))
    // The service reports the code and reason passed to task.close, not those of the socket's own
    // close event.
    expect(await closed).toEqual({ code: 1000, reason: 'bye' })
    expect(got).toEqual(['echo:42["ping"]'])
  })

  it('a refused connection reports an error and then a close', async () => {
    const task = sockets.connect('ws://127.0.0.1:9/none')
    const errors: string[] = []
    task.onError((e) => errors.push(e.errMsg))
    const closed = await new Promise<SocketCloseEvent>((r) => task.onClose(r))
    expect(errors.length).toBeGreaterThan(0)
    expect(closed.code).not.toBe(1000)
  })

  it('sending before the socket opens reports an error instead of throwing', () => {
    const task = sockets.connect(url)
    const errors: string[] = []
    task.onError((e) => errors.push(e.errMsg))
    expect(() => task.send('x')).not.toThrow()
    // The error handlers run inside send itself, so the array is already filled here without
    // waiting.
    expect(errors).toEqual(['sendSocketMessage:fail socket is not open'])
    task.close()
  })

  it('a socket closed while connecting is told closed at once and only closed for real once open', async () => {
    // The browser logs the URL (and so the token in it) of a socket closed while connecting.
    const made: FakeWs[] = []
    class FakeWs {
      readyState = 0
      binaryType = ''
      closes: [number?, string?][] = []
      onopen: (() => void) | null = null
      onclose: ((ev: { code: number; reason: string }) => void) | null = null
      onerror: (() => void) | null = null
      onmessage: (() => void) | null = null
      constructor() {
        made.push(this)
      }
      send() {}
      close(code?: number, reason?: string) {
        this.closes.push([code, reason])
        this.readyState = 3
      }
    }
    const task = createSocketService(FakeWs as unknown as new (url: string) => WebSocket).connect(
      'ws://x/?Authorization=t',
    )
    const seen: string[] = []
    task.onOpen(() => seen.push('open'))
    task.onError((e) => seen.push(`error ${e.errMsg}`))
    task.onClose((e) => seen.push(`close ${e.code} ${e.reason}`))
    task.close(1000, 'bye')
    expect(made[0].closes).toEqual([])
    // The service queued its zero-delay timer first, so the close has been told when this one
    // fires.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['close 1000 bye'])
    made[0].readyState = 1
    // close() replaced the onopen handler with one that closes the socket, so 'open' is not
    // recorded.
    made[0].onopen?.()
    expect(made[0].closes).toEqual([[1000, 'bye']])
    made[0].onclose?.({ code: 1000, reason: 'bye' })
    // The real close event comes second and is dropped, because the task already counts as closed.
    expect(seen).toEqual(['close 1000 bye'])
  })
})
