/*
 * Drives LiveSocketManager over a real `ws` connection to a dev server on a free port. Tests begin
 * with start(), which brings up the server, installs a simulated platform carrying the real socket
 * service, and stores a session token before it creates the client. The server and client are kept
 * at module level so that afterEach can shut them down, including a server that a test started in
 * place of the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { Sim } from '../src/platform/sim'
import { installPlatform } from '../src/platform'
import { createSocketService } from '../src/platform/web/socket'
import { applyOrigin } from '../src/app/settings'
import { LiveSocketManager, type LiveEvents } from '../src/utils/liveSocketManager'
import { startDevServer, type DevServer } from './server'

// The live-room client over a real WebSocket against the stand-in's engine.io server.

let server: DevServer | undefined
let client: LiveSocketManager | undefined

afterEach(async () => {
  // The client goes first, because closing the server under a connected client sets off its
  // reconnecting.
  client?.disconnect()
  await server?.close()
  server = undefined
})

async function start(options: Parameters<typeof startDevServer>[0] = {}) {
  server = await startDevServer({ port: 0, ...options })
  const sim = new Sim()
  sim.platform.socket = createSocketService(WebSocket as unknown as new (url: string) => globalThis.WebSocket)
  installPlatform(sim.platform)
  applyOrigin(server.url)
  sim.platform.storage.set('Token', server.db.createSession(10002))
  client = new LiveSocketManager()
  const seen: string[] = []
  for (const name of ['connect', 'disconnect', 'reconnect_success', 'chat_message', 'live_like'] as const)
    client.on(name, (p: LiveEvents[typeof name]) =>
      seen.push(name === 'chat_message' ? `chat:${(p as LiveEvents['chat_message']).content}` : name),
    )
  return { sim, client, seen, server }
}

describe('live socket client against the stand-in', () => {
  it('opens, answers the server’s pings, and gets its own chat line back', async () => {
    const { client, seen } = await start({ socketPing: { interval: 50, timeout: 200 } })
    await client.connect({ liveId: 1001 })
    expect(client.sessionId).toEqual(expect.any(String))
    // 400 ms outlasts the 50 ms interval plus the 200 ms timeout, so a client that left pings
    // unanswered would be dropped by now.
    await new Promise((done) => setTimeout(done, 400))
    expect(client.isConnected).toBe(true)
    client.sendChatMessage('真甜 "好吃"')
    client.sendLikeMessage()
    await vi.waitFor(() => expect(seen).toEqual(['connect', 'chat:用户0002: 真甜 "好吃"', 'live_like']))
  })

  it('reconnects with back-off after the server restarts and tells so once', async () => {
    const first = await start()
    const { client, seen } = first
    await client.connect({ liveId: 1001 })
    const { port, db } = first.server
    await first.server.close()
    await vi.waitFor(() => expect(seen).toContain('disconnect'))
    expect([client.reconnectAttempts, client.reconnectPending]).toEqual([1, true])
    // The same port keeps the client's address good, and the same `db` keeps its stored token a
    // known session.
    server = await startDevServer({ port, db })
    await vi.waitFor(() => expect(seen).toContain('reconnect_success'), { timeout: 5000 })
    expect(seen).toEqual(['connect', 'disconnect', 'connect', 'reconnect_success'])
    expect(client.reconnectAttempts).toBe(0)
  })
})
