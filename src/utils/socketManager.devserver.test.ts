// The chat socket client against the stand-in's real engine.io chat server, through the
// browser host's socket service (on the `ws` package), on real timers.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startDevServer, type DevServer } from '../../devserver/server'
import { createChatHooks } from '../../devserver/socket/chat'
import { installPlatform } from '@/platform'
import { Sim } from '@/platform/sim'
import { createSocketService } from '@/platform/web/socket'
import { createHttpService } from '@/platform/web/http'
import { FileTable } from '@/platform/web/files'
import { applyOrigin, loadSettings } from '@/app/settings'
import { createGroup } from '@/api/chatApi'
import { SocketManager } from './socketManager'

/**
 * Not constant, because the restart test puts a new server here; `afterAll` then closes whichever
 * one is current.
 */
let server: DevServer
let sim: Sim
const clients: SocketManager[] = []

/**
 * Mixes a simulated platform with real network services. The spread must come first so that `http`
 * and `socket` replace the simulated ones, while storage stays simulated and the tests can write
 * the token directly.
 */
function install(): void {
  sim = new Sim()
  installPlatform({
    ...sim.platform,
    http: createHttpService(new FileTable()),
    socket: createSocketService(WebSocket as unknown as new (url: string) => globalThis.WebSocket),
  })
}

// Port 0 lets the system choose a free port, so the address is known only once the server has
// started. `applyOrigin` therefore has to come after the await.
beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    socketPing: { interval: 50, timeout: 400 },
    socketHooks: { chat: createChatHooks(30) },
  })
  applyOrigin(server.url)
  install()
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so no client is disconnected
  // again after a later test. Disconnecting also cancels waiting reconnects, which would otherwise
  // run on real timers into the next test.
  for (const c of clients.splice(0)) c.disconnect()
})

afterAll(async () => {
  loadSettings()
  await server.close()
})

/**
 * Call this before connecting: the session must exist in the server's database and its token in
 * storage.
 */
function logIn(userId = 10001): string {
  const token = server.db.createSession(userId)
  sim.platform.storage.set('Token', token)
  return token
}

/** A client with every `message` recorded. */
function client() {
  const c = new SocketManager()
  clients.push(c)
  const messages: Record<string, unknown>[] = []
  c.on('message', (m) => messages.push(m as Record<string, unknown>))
  return { c, messages }
}

async function linkOf(companyId: string): Promise<string> {
  const reply = await createGroup(companyId)
  return (reply.data.data as { linkId: string }).linkId
}

describe('chat client on the real chat server', () => {
  it('opens, answers the pings, and gets the echo of its send and then the agent answer', async () => {
    logIn()
    const linkId = await linkOf('15')
    const { c, messages } = client()
    await c.connect()
    // Several ping intervals pass: a client that did not answer would be closed by now.
    await new Promise((done) => setTimeout(done, 300))
    expect(c.isConnected).toBe(true)
    expect(c.sessionId).toEqual(expect.any(String))
    expect(c.sendMessage({ content: '请问什么时候发货？', sessionId: linkId, sendUniqueValue: 'u-1' })).toBe(
      true,
    )
    await vi.waitFor(() => expect(messages).toHaveLength(2))
    // The echo keeps the `sendUniqueValue` of the send and has company 0. The agent's answer
    // carries company 15, the one the group was created for, and no such value, which tells the
    // two apart.
    expect(messages[0]).toMatchObject({ message: '请问什么时候发货？', sendUniqueValue: 'u-1', companyId: 0 })
    expect(messages[1]).toMatchObject({ companyId: 15, message: expect.stringContaining('发货') })
    expect(messages[1].sendUniqueValue).toBeUndefined()
  })

  it('a client without a valid token is turned away and its connect settles', async () => {
    sim.platform.storage.set('Token', 'not-a-session')
    const { c } = client()
    const closed: string[] = []
    c.on('disconnect', (reason) => closed.push(reason))
    // Either outcome is accepted here. What matters is that the promise settles, since a pending
    // one would hold the test until it times out.
    await c.connect().catch(() => undefined)
    await vi.waitFor(() => expect(closed).toHaveLength(1))
    expect(c.isConnected).toBe(false)
  })

  it('reconnects after the server restarts on the same port', async () => {
    // Read before the close, because the waiting client will retry the same address and the new
    // server has to listen there.
    const port = server.port
    logIn()
    const { c } = client()
    const events: string[] = []
    c.on('connect', () => events.push('connect'))
    c.on('disconnect', () => events.push('disconnect'))
    await c.connect()
    await server.close()
    await vi.waitFor(() => expect(events).toEqual(['connect', 'disconnect']))
    // The first retry waits 2 seconds, which leaves time to start the new server and store a new
    // token before it runs.
    expect(c.reconnectPending).toBe(true)
    server = await startDevServer({ port, socketHooks: { chat: createChatHooks(30) } })
    // The restarted server knows nothing of the old session: hand it the token again.
    sim.platform.storage.set('Token', server.db.createSession(10001))
    // The default limit of `vi.waitFor` is one second, shorter than the 2 second reconnect wait,
    // so a longer one is given.
    await vi.waitFor(() => expect(events).toEqual(['connect', 'disconnect', 'connect']), { timeout: 5000 })
    // The retry had raised the count to 1; the successful open sets it back to 0.
    expect(c.reconnectAttempts).toBe(0)
  })
})
