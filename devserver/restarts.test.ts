/*
 * Checks that the live room client and the chat client recover when the server is closed and
 * started again, with the planned wait and without doubled connections. Two clocks run side by
 * side: `sim.tick` moves the simulated time of the back-off, while `until` polls in real time for
 * what the sockets do. Each round closes the server, waits until the client has planned a
 * reconnect, starts the server again and only then moves time forward. Hooks count connections and
 * joins on the server, and a wrapped socket service counts the attempts of the client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { SocketService } from '../src/platform'
import type { TestSim } from '../src/platform/sim/harness'
import { createSocketService } from '../src/platform/web/socket'
import { applyOrigin } from '../src/app/settings'
import { openViewer, roomSim } from '../src/testing/liveRoom'
import { liveSocketManager } from '../src/utils/liveSocketManager'
import { reconnectDelay } from '../src/utils/socketCore'
import { SocketManager } from '../src/utils/socketManager'
import { chatHooks } from './socket/chat'
import { liveHooks } from './socket/live'
import type { RoomHooks } from './socket/hub'
import { startDevServer, type DevServer } from './server'

// Both socket clients over real WebSockets while the stand-in server goes down and comes back
// five times on the same port and store. Back-off waits run on fake time; the sockets are real.

const RESTARTS = 5
/**
 * Kept from load time, so that real waits still work when the global timer is replaced by a
 * simulated one.
 */
const realSetTimeout = globalThis.setTimeout
const realSleep = (ms: number) => new Promise<void>((done) => realSetTimeout(done, ms))

/** Waits in real time (the sockets' I/O) for `cond`, up to 5 s. */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !cond(); waited += 10) {
    if (waited > 5000) throw new Error(`timed out: ${what}`)
    await realSleep(10)
  }
}

let server: DevServer | undefined
afterEach(async () => {
  // The client goes first; closing the server under a live connection would make it plan another
  // reconnect.
  liveSocketManager.disconnect()
  await server?.close()
  server = undefined
})

/** Joins and chat lines each user sent, counted on the server, over every restart. */
function countingHooks() {
  // `joins` counts the join events a client sends, `connections` the sockets that reach the
  // server. Keeping them apart shows a client that connects but never rejoins, or joins twice on
  // one socket.
  const joins: number[] = []
  const connections: number[] = []
  const count = (base: RoomHooks): RoomHooks => ({
    ...base,
    join(client, hub) {
      connections.push(client.user.id)
      base.join?.(client, hub)
    },
    event(client, name, args, hub) {
      if (name === 'joinRoomEvent') joins.push(client.user.id)
      // Passes the base hook's answer on unchanged; without such a hook the event counts as not
      // handled.
      return base.event ? base.event(client, name, args, hub) : false
    },
  })
  return { joins, connections, hooks: { live: count(liveHooks), chat: count(chatHooks) } }
}

/** Real sockets for the sim host, each one opened counted. */
function realSockets(sim: TestSim): { opened: () => number } {
  const service = createSocketService(WebSocket as unknown as new (url: string) => globalThis.WebSocket)
  let opened = 0
  const counted: SocketService = {
    connect(url) {
      // Counts attempts, not successes, so one made while the server is down is included.
      opened++
      return service.connect(url)
    },
  }
  // Has to be in place before a client connects, or its first socket would go uncounted.
  sim.platform.socket = counted
  return { opened: () => opened }
}

async function restart(port: number, db: DevServer['db'], hooks: ReturnType<typeof countingHooks>['hooks']) {
  // The same port keeps the client's address valid, and the same store still knows the session
  // token issued before the first restart.
  server = await startDevServer({ port, db, socketHooks: hooks })
}

describe('socket clients across server restarts', () => {
  it('the live room follows the back-off and rejoins once after each of 5 restarts', async () => {
    const counting = countingHooks()
    server = await startDevServer({ port: 0, socketHooks: counting.hooks })
    const { port, db } = server
    const sim = roomSim()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sockets = realSockets(sim)
    // Address, token and user must be set before the room opens, since opening it starts the
    // connection.
    applyOrigin(server.url)
    sim.platform.storage.set('Token', db.createSession(10002))
    sim.platform.storage.set('userInfo', { id: 10002, nickName: '小麦', avatarUrl: '' })
    const room = await openViewer(sim)
    await sim.tick(500)
    await until(() => liveSocketManager.isConnected, 'first connect')
    await sim.tick(1000)
    await until(() => counting.joins.length === 1, 'first join')

    for (let n = 1; n <= RESTARTS; n++) {
      const connectionsBefore = counting.connections.length
      await server!.close()
      server = undefined
      // The close is noticed in real time. Moving simulated time before the reconnect is planned
      // would leave no timer to fire.
      await until(() => liveSocketManager.reconnectPending, `restart ${n}: reconnect planned`)
      expect(room.page.isSocketConnected).toBe(false)
      const before = sockets.opened()
      // Once, the server is still down when the first attempt runs: the next waits twice as long.
      const downOnce = n === 3
      if (downOnce) {
        // Lets the first attempt run against the closed server. It fails, a second one is planned,
        // and exactly one more socket has been opened.
        await sim.tick(reconnectDelay(1))
        await until(
          () => liveSocketManager.reconnectAttempts === 2 && liveSocketManager.reconnectPending,
          'second attempt planned',
        )
        expect(sockets.opened()).toBe(before + 1)
      }
      await restart(port, db, counting.hooks)
      // Normally 1, but 2 in the third round, so the wait below is the longer one there.
      const attempt = liveSocketManager.reconnectAttempts
      const opensBefore = sockets.opened()
      // One millisecond short of the wait nothing may open; the last millisecond must open exactly
      // one socket.
      await sim.tick(reconnectDelay(attempt) - 1)
      expect(sockets.opened()).toBe(opensBefore)
      await sim.tick(1)
      expect(sockets.opened()).toBe(opensBefore + 1)
      await until(() => liveSocketManager.isConnected, `restart ${n}: connected again`)
      await sim.tick(1000)
      await until(() => counting.joins.length === n + 1, `restart ${n}: joined again`)
      // Leaves time on both clocks for a late second join or connection to show up before the
      // counts are checked.
      await realSleep(50)
      await sim.tick(2000)
      // The first join plus one for each restart so far: 4 after the third.
      expect(counting.joins).toHaveLength(n + 1)
      expect([room.page.isSocketConnected, liveSocketManager.reconnectAttempts]).toEqual([true, 0])
      // One new connection per restart, none doubled.
      expect(counting.connections.length).toBe(connectionsBefore + 1)
    }
    expect(counting.connections.every((id) => id === 10002)).toBe(true)
    expect(counting.joins.every((id) => id === 10002)).toBe(true)

    // The line is awaited from the server, which shows that the socket of the last restart carries
    // messages and is not merely open.
    const lines = room.page.chatMessages.length
    room.page.chatInputText = '还在吗'
    room.page.chat.sendChatMessage()
    await until(() => room.page.chatMessages.length > lines, 'own line back')
    expect(room.page.chatMessages.at(-1)?.content).toMatch(/还在吗$/)
  })

  it('the chat client reconnects after each of 5 restarts with one socket each time', async () => {
    const counting = countingHooks()
    server = await startDevServer({ port: 0, socketHooks: counting.hooks })
    const { port, db } = server
    const sim = roomSim()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sockets = realSockets(sim)
    applyOrigin(server.url)
    sim.platform.storage.set('Token', db.createSession(10002))
    const client = new SocketManager()
    const seen: string[] = []
    client.on('connect', () => seen.push('connect'))
    client.on('disconnect', () => seen.push('disconnect'))
    try {
      await client.connect()
      for (let n = 1; n <= RESTARTS; n++) {
        await server!.close()
        server = undefined
        await until(() => client.reconnectPending, `restart ${n}: reconnect planned`)
        // It is 1 in every round, so a successful connection must have reset the count.
        expect(client.reconnectAttempts).toBe(1)
        await restart(port, db, counting.hooks)
        const opens = sockets.opened()
        await sim.tick(reconnectDelay(1) - 1)
        expect(sockets.opened()).toBe(opens)
        await sim.tick(1)
        await until(() => client.isConnected, `restart ${n}: connected again`)
        expect(sockets.opened()).toBe(opens + 1)
      }
      // The exact order of events: one connect, then five pairs of disconnect and connect, 11
      // entries in all.
      expect(seen).toEqual(['connect', ...Array(RESTARTS).fill(['disconnect', 'connect']).flat()])
      expect(counting.connections).toHaveLength(RESTARTS + 1)
    } finally {
      // This client is local to the test and `afterEach` does not know it, so it is disconnected
      // here even when a check fails.
      client.disconnect()
    }
  })
})
