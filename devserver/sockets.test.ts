/*
 * Exercises the dev server's socket endpoints over real connections, from handshake and relaying
 * to hooks, pings, timeouts and shutdown. Most tests share one server started before them, and
 * `member` hands out clients that have already read their open and connect packets. Those clients
 * stay connected until the end, so sessions of the same user from earlier tests still sit in the
 * room and queue events nobody reads. To show that something was not delivered, a test first waits
 * for a client that must receive it, then calls `settle()` on the others and checks `pending()`.
 * Tests that need other hooks or timings start their own server and close it in `finally`.
 */
import { connect as tcpConnect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startDevServer, type DevServer } from './server'
import { EioClient } from './testing/eio'

let server: DevServer

function connect(path: string, query: Record<string, string>): EioClient {
  // The caller's keys are spread last, so a test can override the protocol version or transport as
  // well as add a token.
  const qs = new URLSearchParams({ EIO: '4', transport: 'websocket', ...query })
  return new EioClient(new WebSocket(`${server.url.replace('http', 'ws')}${path}?${qs}`))
}

/** Connects and reads the engine open packet and the socket.io connect packet. */
async function joined(path: string, query: Record<string, string>) {
  const client = connect(path, query)
  // The two reads depend on arrival order: the engine open packet, then the namespace connect.
  // Either is null if the server closed the socket first.
  const open = await client.next()
  const connected = await client.next()
  return { client, open, connected }
}

/**
 * Sockets that `afterAll` closes. A client opened without `member` has to be pushed here or closed
 * by its own test.
 */
const clients: EioClient[] = []
async function member(path: string, query: Record<string, string>): Promise<EioClient> {
  const { client, connected } = await joined(path, query)
  // A refused client yields null here, so the test fails at the join instead of hanging later on
  // an event that cannot come.
  expect(connected).toMatch(/^40/)
  clients.push(client)
  return client
}

/** The hub itself, under the chat path: every event relayed within the user's room. */
const relayChat = { roomOf: (c: { user: { id: number } }) => `chat:${c.user.id}` }

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `server.url` and
  // `server.port`.
  server = await startDevServer({ port: 0, socketHooks: { chat: relayChat } })
})

afterAll(async () => {
  for (const c of clients) c.ws.close()
  await server.close()
})

describe.each([
  ['/socket.io/', {}],
  ['/live/socket.io/', { liveId: '7' }],
])('socket server at %s', (path, extra) => {
  it('opens the engine and joins the default namespace without a connect packet', async () => {
    const { client, open, connected } = await joined(path, {
      Authorization: server.db.createSession(10001),
      ...extra,
    })
    clients.push(client)
    expect(open?.[0]).toBe('0')
    // The first character is the packet type, so the JSON starts at index 1. The connect packet
    // below has two type digits, 4 for message and 0 for connect, and its JSON starts at index 2.
    const handshake = JSON.parse(open!.slice(1))
    expect(handshake).toMatchObject({ pingInterval: expect.any(Number), pingTimeout: expect.any(Number) })
    expect(typeof handshake.sid).toBe('string')
    expect(connected?.slice(0, 2)).toBe('40')
    const { sid } = JSON.parse(connected!.slice(2))
    expect(typeof sid).toBe('string')
    // The engine session and the namespace socket have separate ids, and a client must not be
    // given the same one twice.
    expect(sid).not.toBe(handshake.sid)
  })

  it.each([
    ['an unknown token', { Authorization: 'nobody' }],
    ['no token', {}],
  ])('closes a client with %s before joining', async (_label, auth) => {
    const client = connect(path, { ...auth, ...extra })
    const frames: string[] = []
    // A refused client may still get some frames before the close, so up to three are read and
    // null ends the loop early. What counts is that none starts with "40" and that the socket does
    // close.
    for (let i = 0; i < 3; i++) {
      const f = await client.next()
      if (f === null) break
      frames.push(f)
    }
    expect(frames.filter((f) => f.startsWith('40'))).toEqual([])
    await client.closed
  })
})

describe('relay', () => {
  it('passes a chat event to the other sessions of the same user only', async () => {
    const a = await member('/socket.io/', { Authorization: server.db.createSession(10001) })
    const b = await member('/socket.io/', { Authorization: server.db.createSession(10001) })
    const stranger = await member('/socket.io/', { Authorization: server.db.createSession(10002) })
    const event = '42["chatevent",{"content":"你好 & <b>","type":"text","n":1}]'
    a.send(event)
    // Waiting for b first proves the server has handled the event. Frames on different connections
    // have no order between them, so settling the stranger earlier would prove nothing.
    expect(await b.next()).toBe(event)
    await a.settle()
    await stranger.settle()
    expect(a.pending()).toEqual([])
    expect(stranger.pending()).toEqual([])
  })

  it('passes a live-room chat line to the clients of the same liveId only', async () => {
    const host = await member('/live/socket.io/', {
      Authorization: server.db.createSession(10001),
      liveId: '1002',
    })
    const viewer = await member('/live/socket.io/', {
      Authorization: server.db.createSession(10002),
      liveId: '1002',
    })
    const elsewhere = await member('/live/socket.io/', {
      Authorization: server.db.createSession(10003),
      liveId: '1001',
    })
    // Same user as the viewer but on the chat path, so this also shows that the two paths do not
    // share events.
    const chat = await member('/socket.io/', { Authorization: server.db.createSession(10002) })
    // The payload goes out as a JSON string inside the event array, yet the host receives an
    // object, which is why the check parses the frame instead of comparing text.
    viewer.send('42["liveRoomChatEvent","{\\"roomId\\":1002,\\"msg\\":\\"主播好\\"}"]')
    const relayed = await host.next()
    expect(JSON.parse(relayed!.slice(2))).toEqual([
      'liveRoomChatEvent',
      expect.objectContaining({ msg: '主播好' }),
    ])
    await elsewhere.settle()
    await chat.settle()
    expect(elsewhere.pending()).toEqual([])
    expect(chat.pending()).toEqual([])
  })

  // Each character takes 3 bytes in UTF-8 and the wrapper adds 30, so the frames are 90, 930 and
  // 210,030 bytes. That covers the three WebSocket length forms, whose limits are 125 and 65,535
  // bytes.
  it.each([
    ['a short line', 20],
    ['a line over the one-byte frame length', 300],
    ['a line over the two-byte frame length', 70_000],
  ])('sends %s whole to WebSocket and long-polling members alike', async (_label, size) => {
    const token = server.db.createSession(10004)
    const sender = await member('/socket.io/', { Authorization: token })
    const ws = await member('/socket.io/', { Authorization: token })
    const poll = `${server.url}/socket.io/?EIO=4&transport=polling&Authorization=${token}`
    // The first poll, without a sid, opens the session. The second, with it, collects the connect
    // packet, so the poll after the event returns the event alone.
    const open = await (await fetch(poll)).text()
    const sid = (JSON.parse(open.slice(1)) as { sid: string }).sid
    expect(await (await fetch(`${poll}&sid=${sid}`)).text()).toMatch(/^40/)
    const event = `42["chatevent",{"content":"${'好'.repeat(size)}"}]`
    sender.send(event)
    expect(await ws.next()).toBe(event)
    expect(await (await fetch(`${poll}&sid=${sid}`)).text()).toBe(event)
  })

  it('stops relaying to a client that left and survives a malformed packet', async () => {
    const token = server.db.createSession(10003)
    const a = await member('/socket.io/', { Authorization: token })
    const b = await member('/socket.io/', { Authorization: token })
    b.ws.close()
    // The server must have seen b leave before a sends, or the event would not test relaying to a
    // room with a departed member.
    await b.closed
    const c = await member('/socket.io/', { Authorization: token })
    a.send('42["chatevent",{"n":2}]')
    expect(await c.next()).toBe('42["chatevent",{"n":2}]')

    const bad = await member('/socket.io/', { Authorization: token })
    // The leading 4 makes this a valid engine message whose content is no socket.io packet. Only
    // the sender is closed; a and c keep relaying.
    bad.send('4not a packet')
    await bad.closed
    a.send('42["chatevent",{"n":3}]')
    expect(await c.next()).toBe('42["chatevent",{"n":3}]')
  })
})

describe('room hooks', () => {
  it('lets a hook answer an event instead of relaying it, and sees joins and leaves', async () => {
    const seen: string[] = []
    const hooked = await startDevServer({
      port: 0,
      socketHooks: {
        live: {
          roomOf: (c) => `room:${c.query.liveId}`,
          // The joining client is already in the room when this runs, so the counts read 1 and
          // then 2.
          join: (c, hub) => seen.push(`join ${c.user.id} (${hub.clientsIn(c.room).length})`),
          event(c, name, args) {
            if (name !== 'ping-room') return false
            c.emit('pong-room', { echo: args[0], from: c.user.id })
            // Returning true marks the event as answered, so b receives nothing.
            return true
          },
          leave: (c) => seen.push(`leave ${c.user.id}`),
        },
      },
    })
    const open = (id: number) => {
      const qs = new URLSearchParams({
        EIO: '4',
        transport: 'websocket',
        Authorization: hooked.db.createSession(id),
        liveId: '5',
      })
      return new EioClient(new WebSocket(`${hooked.url.replace('http', 'ws')}/live/socket.io/?${qs}`))
    }
    try {
      const a = open(10001)
      // Reading both opening packets before b connects fixes the order of the join entries in
      // `seen`.
      await a.next()
      await a.next()
      const b = open(10002)
      await b.next()
      await b.next()
      a.send('42["ping-room","x"]')
      expect(await a.next()).toBe('42["pong-room",{"echo":"x","from":10001}]')
      await b.settle()
      expect(b.pending()).toEqual([])
      b.ws.close()
      await b.closed
      // The client can see its socket closed before the server has run the leave hook, so the list
      // is polled.
      await vi.waitFor(() => expect(seen).toEqual(['join 10001 (1)', 'join 10002 (2)', 'leave 10002']))
      a.ws.close()
    } finally {
      await hooked.close()
    }
  })
})

describe('connection life', () => {
  const open = (base: DevServer, path: string, token: string, answerPings = true) => {
    const qs = new URLSearchParams({ EIO: '4', transport: 'websocket', Authorization: token, liveId: '9' })
    return new EioClient(new WebSocket(`${base.url.replace('http', 'ws')}${path}?${qs}`), answerPings)
  }

  it.each(['/socket.io/', '/live/socket.io/'])(
    '%s pings its clients, keeps those that answer and closes those that do not',
    async (path) => {
      // The silent client is dropped about 300 ms after its first ping and gets no second one.
      // Meanwhile the answering client is pinged roughly every 20 ms, which leaves a wide margin
      // over 3.
      const beating = await startDevServer({ port: 0, socketPing: { interval: 20, timeout: 300 } })
      try {
        const quiet = open(beating, path, beating.db.createSession(10002), false)
        const live = open(beating, path, beating.db.createSession(10002))
        await quiet.closed
        expect(quiet.pings).toBe(1)
        expect(live.pings).toBeGreaterThan(3)
        expect(live.ws.readyState).toBe(WebSocket.OPEN)
        live.ws.close()
      } finally {
        await beating.close()
      }
    },
  )

  it('closes a client whose binary packet never gets its attachment, and keeps one that sends it', async () => {
    const waiting = await startDevServer({
      port: 0,
      socketBinaryTimeout: 100,
      socketHooks: { chat: relayChat },
    })
    try {
      const token = waiting.db.createSession(10001)
      const [whole, half, peer] = [0, 1, 2].map(() => open(waiting, '/socket.io/', token))
      // The comma expression discards the open packet and yields the connect packet, so each
      // client has joined before anything is sent.
      for (const c of [whole, half, peer]) expect((await c.next(), await c.next())).toMatch(/^40/)
      // In "451-", 4 is a message, 5 a binary event and 1 the number of attachments; the
      // placeholder with num 0 refers to the first binary frame that follows.
      const header = '451-["chatevent",{"_placeholder":true,"num":0}]'
      whole.send(header)
      whole.ws.send(Buffer.from([1, 2, 3]))
      expect(await peer.next()).toBe(header)
      half.send(header)
      expect(await half.closed).not.toBe(1006)
      // Waits longer than the 100 ms limit, so a timer left running after the attachment arrived
      // would have closed `whole` by now.
      await new Promise((done) => setTimeout(done, 150))
      expect(whole.ws.readyState).toBe(WebSocket.OPEN)
      whole.send('42["chatevent",{"n":5}]')
      // Other frames may be queued ahead of this one, so the check looks for it anywhere in the
      // queue.
      await vi.waitFor(() => expect(peer.pending()).toContain('42["chatevent",{"n":5}]'))
      whole.ws.close()
      peer.ws.close()
    } finally {
      await waiting.close()
    }
  })

  it('ends its clients with a close frame when it shuts down', async () => {
    const closing = await startDevServer({ port: 0 })
    const a = open(closing, '/socket.io/', closing.db.createSession(10001))
    const b = open(closing, '/live/socket.io/', closing.db.createSession(10002))
    for (const c of [a, b]) expect((await c.next(), await c.next())).toMatch(/^40/)
    await closing.close()
    // 1006 would mean the connection dropped without a closing handshake.
    for (const code of await Promise.all([a.closed, b.closed])) expect(code).not.toBe(1006)
  })

  it('survives clients that go away during the handshake', async () => {
    const token = server.db.createSession(10001)
    const half = tcpConnect(server.port, '127.0.0.1')
    // Without a listener, a socket error would be thrown as an uncaught exception and fail the
    // run.
    half.on('error', () => {})
    await new Promise((done) => half.on('connect', done))
    // The headers lack the closing blank line, so the server is left with an incomplete request
    // when the socket is destroyed.
    half.write(
      `GET /socket.io/?EIO=4&transport=websocket&Authorization=${token} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n`,
    )
    half.destroy()
    const early = open(server, '/socket.io/', token)
    early.ws.on('error', () => {})
    // Drops the connection without a closing handshake as soon as it opens. The exchange below
    // then shows the shared server still relays.
    early.ws.on('open', () => early.ws.terminate())
    await early.closed

    const a = await member('/socket.io/', { Authorization: token })
    const b = await member('/socket.io/', { Authorization: token })
    a.send('42["chatevent",{"n":4}]')
    expect(await b.next()).toBe('42["chatevent",{"n":4}]')
  })
})
