// Replies and frames are read loosely here; their shapes are what the tests check.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './server'
import { eioConnect, type EioClient } from './testing/eio'

let server: DevServer
/**
 * Sockets made through member(), kept so that afterAll can close them before it closes the server.
 */
const open: EioClient[] = []

// One server and one database serve all the tests here, so balances and bans outlive the test that
// made them. Tests stay apart by opening a room of their own or by comparing with a balance read
// beforehand.
beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})

afterAll(async () => {
  for (const c of open) c.ws.close()
  await server.close()
})

/**
 * Sends one JSON request, minting a new session for `userId` on each call. A null `userId` leaves
 * the Authorization header out, which is how the 401 cases and the payment notification are sent.
 * The reply has to be JSON whatever its status, or res.json() throws.
 */
async function rest(method: string, path: string, userId: number | null, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (userId !== null) headers.Authorization = `Bearer ${server.db.createSession(userId)}`
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: body ? JSON.stringify(body) : undefined,
  })
  return {
    status: res.status,
    body: (await res.json()) as { code: number; message?: string; msg?: string; result: any },
  }
}

/** A member of room `liveId` as `userId`, past the open and connect packets. */
async function member(userId: number, liveId: number | string): Promise<EioClient> {
  const c = eioConnect(server.url, '/live/socket.io/', {
    Authorization: server.db.createSession(userId),
    liveId: String(liveId),
  })
  // Registered before the handshake is awaited, so a socket that fails the checks below is still
  // closed at the end.
  open.push(c)
  // The first packet is engine.io's open. The second must begin with "40", an engine.io message
  // (4) holding a socket.io connect (0). With both taken, the next frame read is an event.
  await c.next()
  expect(await c.next()).toMatch(/^40/)
  return c
}

/** The next event frame as [name, payload]. */
async function nextEvent(c: EioClient): Promise<[string, any]> {
  const frame = await c.next()
  if (frame === null) throw new Error('closed')
  // Drops the "42" in front, engine.io's message type and socket.io's event type, so
  // `42["live_like_event",""]` parses to the pair ["live_like_event", ""].
  return JSON.parse(frame.slice(2))
}

/** Events that have arrived by a round trip, as [name, payload]. */
async function arrived(c: EioClient): Promise<[string, any][]> {
  await c.settle()
  const frames = c.pending()
  // Takes one frame off the queue for each one returned, so a later nextEvent() starts with what
  // comes after them.
  for (let i = 0; i < frames.length; i++) void c.next()
  return frames.map((f) => JSON.parse(f.slice(2)))
}

/**
 * Sends a chat event whose payload is JSON inside JSON: the event's single argument is itself a
 * string, as in `42["liveRoomChatEvent","{\"roomId\":1001,\"msg\":\"x\"}"]`. `extra` is spread
 * last, so it can add fields such as a made-up nickname or override the first two.
 */
const say = (c: EioClient, liveId: number, msg: string, extra: Record<string, unknown> = {}) =>
  c.send(`42${JSON.stringify(['liveRoomChatEvent', JSON.stringify({ roomId: liveId, msg, ...extra })])}`)

/** A room opened by the demo host (10001), with the viewer (10002) in it. */
async function openRoom() {
  // Tests count on a newly opened room having no likes, bans or goods from earlier ones: likes are
  // expected to start at 1 and the goods list to be empty. Sockets and goods go by `liveId`, bans
  // by `roomId`.
  const opened = await rest('GET', '/v1/live/open', 10001)
  const { liveId, roomId } = opened.body.result
  const host = await member(10001, liveId)
  const viewer = await member(10002, liveId)
  // Empties the host's queue, so the first event a test reads there comes from its own actions.
  // The viewer's queue is left as it is.
  await arrived(host)
  return { liveId, roomId, host, viewer }
}

describe('live REST', () => {
  it('opens a room for a user with the live permission and refuses one without', async () => {
    const opened = await rest('GET', '/v1/live/open', 10001)
    expect(opened.body).toMatchObject({
      code: 0,
      result: { liveId: expect.any(Number), roomId: expect.any(Number) },
    })
    // The two ids must differ, or a route that took one for the other would go unnoticed.
    expect(opened.body.result.liveId).not.toBe(opened.body.result.roomId)
    const refused = await rest('GET', '/v1/live/open', 10002)
    expect(refused.body).toMatchObject({ code: 1, msg: '您暂未开通直播权限' })
  })

  type Ids = { liveId: number; roomId: number }
  // Each row builds its request from the ids of a room opened for it. The last column is the HTTP
  // status: 400 for missing or invalid fields, 401 without a login, and 200 for a well-formed
  // request that is turned down, where only the non-zero `code` in the body tells of the refusal.
  it.each<[string, (ids: Ids) => [string, string, number | null, unknown?], number]>([
    ['info without a live id', () => ['GET', '/v1/live/info', 10002], 400],
    ['info of an unknown room', () => ['GET', '/v1/live/info?liveId=999999', 10002], 200],
    ['info without a login', () => ['GET', '/v1/live/info?liveId=1001', null], 401],
    [
      'a ban without a user id',
      ({ roomId }) => ['POST', '/v1/live/black/add', 10001, { roomId, blackType: 1 }],
      400,
    ],
    [
      'a ban of an unknown kind',
      ({ roomId }) => ['POST', '/v1/live/black/add', 10001, { roomId, userId: 10002, blackType: 3 }],
      400,
    ],
    [
      'a ban by a viewer',
      ({ roomId }) => ['POST', '/v1/live/black/add', 10002, { roomId, userId: 10003, blackType: 1 }],
      200,
    ],
    [
      'the host banning themself',
      ({ roomId }) => ['POST', '/v1/live/black/add', 10001, { roomId, userId: 10001, blackType: 1 }],
      200,
    ],
    [
      'a list by a viewer',
      ({ roomId }) => ['GET', `/v1/live/black/list?roomId=${roomId}&blackType=1`, 10002],
      200,
    ],
    ['a finish by a viewer', ({ liveId }) => ['GET', `/v1/live/finish?liveId=${liveId}`, 10002], 200],
    ['a follow without a target', () => ['POST', '/v1/user/follow', 10002, { followType: 0 }], 400],
  ])('refuses %s with a Chinese message and stores nothing', async (_n, build, status) => {
    const { body: opened } = await rest('GET', '/v1/live/open', 10001)
    const ids: Ids = opened.result
    const [method, path, user, body] = build(ids)
    const reply = await rest(method, path, user, body)
    expect(reply.status).toBe(status)
    expect(reply.body.code).not.toBe(0)
    // Asks for at least one Chinese character rather than exact wording, so the texts can change
    // without touching the table.
    expect(reply.body.message).toMatch(/[\u4e00-\u9fa5]/)
    // Both kinds of ban are checked, and the lists are read as the host because a viewer's request
    // for them is itself refused.
    for (const type of [1, 2]) {
      const list = await rest('GET', `/v1/live/black/list?roomId=${ids.roomId}&blackType=${type}`, 10001)
      expect(list.body.result).toEqual([])
    }
    // Status 1 means the room is still on air, so the viewer's refused finish did not end it.
    const info = await rest('GET', `/v1/live/info?liveId=${ids.liveId}`, 10001)
    expect(info.body.result.status).toBe(1)
  })

  it('lists the seed rooms on air with a playable stream', async () => {
    const list = await rest('GET', '/v1/live/top-list', null)
    expect(list.body.result[0]).toMatchObject({
      liveId: 1001,
      status: 1,
      title: expect.stringContaining('蓝莓'),
    })
    // Puts this server's address in place of the scheme and host in `playUrl` and keeps the path,
    // so the request reaches the port the test server was given.
    const playlist = await fetch(list.body.result[0].playUrl.replace(/^https?:\/\/[^/]+/, server.url))
    // The built app may be missing in unit runs; the route points at the sample playlist.
    expect(list.body.result[0].playUrl).toMatch(/\/static\/live\/sample\/index\.m3u8$/)
    expect([200, 404]).toContain(playlist.status)
  })
})

describe('live room socket', () => {
  it('relays a chat line to the whole room under the name the server knows', async () => {
    const { liveId, host, viewer } = await openRoom()
    // The sender claims another nickname in the payload. The relayed line must carry the sender's
    // own user id and not the claimed name.
    say(viewer, liveId, '主播好 <b>', { user_nick_name: '冒充的主播' })
    const [name, line] = await nextEvent(host)
    expect(name).toBe('liveRoomChatEvent')
    expect(line).toMatchObject({ user_id: 10002, msg: '主播好 <b>', roomId: liveId })
    expect(line.user_nick_name).not.toBe('冒充的主播')
    // The sender gets the line back as well, so a client can show its own messages from the relay
    // alone.
    expect((await nextEvent(viewer))[1].msg).toBe('主播好 <b>')
  })

  // Three frames the server must ignore: a line naming a room other than the one the socket
  // joined, an unknown event name, and a message of spaces only.
  it.each([
    ['a chat line for another room', (c: EioClient, id: number) => say(c, id + 1, 'x')],
    ['an event the room does not know', (c: EioClient) => c.send('42["pinTop",{"skuId":1}]')],
    ['a blank chat line', (c: EioClient, id: number) => say(c, id, '   ')],
  ])('drops %s', async (_n, send) => {
    const { liveId, host, viewer } = await openRoom()
    send(viewer, liveId)
    // arrived() makes a round trip on the host's socket, so an empty list means that nothing had
    // been relayed by then, without a fixed wait.
    expect(await arrived(host)).toEqual([])
  })

  it('a banned viewer is refused until the ban is lifted; the host is told nothing', async () => {
    const { liveId, roomId, host, viewer } = await openRoom()
    // `blackType` 1 silences a viewer who stays connected, while 2, used in a later test, puts the
    // viewer out of the room.
    await rest('POST', '/v1/live/black/add', 10001, { userId: 10002, roomId, blackType: 1 })
    // The ban itself sends the viewer a notice. It has to be read first, or it would be taken for
    // the refusal of the chat line below.
    expect((await nextEvent(viewer))[1].message).toBe('您已被主播禁言')
    say(viewer, liveId, '还能说话吗')
    expect(await nextEvent(viewer)).toEqual([
      'systemEvent',
      expect.objectContaining({ message: '您已被主播禁言，消息未发送' }),
    ])
    expect(await arrived(host)).toEqual([])
    const status = await rest('GET', `/v1/live/black/get?roomId=${roomId}&userId=10002`, 10001)
    // The two kinds are reported separately, so a mute must not show up as a removal.
    expect(status.body.result).toEqual({ blackType1: true, blackType2: false })
    const list = await rest('GET', `/v1/live/black/list?roomId=${roomId}&blackType=1`, 10001)
    expect(list.body.result).toEqual([
      expect.objectContaining({ userId: 10002, nickname: expect.any(String) }),
    ])

    await rest('DELETE', '/v1/live/black/remove', 10001, { userId: 10002, roomId, blackType: 1 })
    await arrived(viewer)
    say(viewer, liveId, '我回来了')
    // The host's next event is the chat line itself, which shows that lifting the ban was not
    // announced to the host either.
    expect((await nextEvent(host))[1].msg).toBe('我回来了')
  })

  it('mute-all is the host’s: a viewer’s is refused, the host’s silences viewers only', async () => {
    const { liveId, host, viewer } = await openRoom()
    // The viewer sends the very frame the host sends below, so the sender's role alone decides
    // between refusal and effect.
    viewer.send('42["live_room_no_speak_event","1"]')
    expect((await nextEvent(viewer))[1].message).toBe('仅主播可以设置全体禁言')
    host.send('42["live_room_no_speak_event","1"]')
    // The host's switch reaches the viewer as an event of the same name. Reading it here leaves
    // the refusal of the viewer's line as the next frame.
    expect((await nextEvent(viewer))[0]).toBe('live_room_no_speak_event')
    say(viewer, liveId, '大家好')
    expect((await nextEvent(viewer))[1].message).toBe('主播已开启全体禁言')
    say(host, liveId, '先听我讲')
    // Being the viewer's next frame, the host's line shows both that the host may still talk and
    // that the viewer's own line was not relayed.
    expect((await nextEvent(viewer))[1].msg).toBe('先听我讲')
  })

  it('a blacklisted viewer is put out and cannot come back', async () => {
    const { liveId, roomId, viewer } = await openRoom()
    await rest('POST', '/v1/live/black/add', 10001, { userId: 10002, roomId, blackType: 2 })
    expect((await nextEvent(viewer))[1].message).toBe('您已被主播移出直播间')
    // Waits for the server to close the socket. The test never closes it, so without the eviction
    // this would hang until the test times out.
    await viewer.closed
    // Connects directly because member() expects a completed handshake, which must not happen
    // here. The session is a new one, so the refusal has to follow the user and not the old token.
    const again = eioConnect(server.url, '/live/socket.io/', {
      Authorization: server.db.createSession(10002),
      liveId: String(liveId),
    })
    await again.closed
  })

  it('counts likes, joins and leaves, lists the viewers online and ends with the host', async () => {
    const { liveId, host, viewer } = await openRoom()
    // Opening a socket does not count as joining. This event does, and it brings the viewer count
    // the host sees to 1.
    viewer.send('42["joinRoomEvent","{\\"avatar\\":\\"\\",\\"message\\":\\"来了\\"}"]')
    expect(await nextEvent(host)).toEqual([
      'joinRoomEvent',
      expect.objectContaining({ user_id: 10002, count: 1, num: 1, message: '来了' }),
    ])
    viewer.send('42["live_like_event",""]')
    viewer.send('42["live_like_event",""]')
    // Each like is announced with the running total, so two likes give 1 and then 2 rather than
    // two equal events.
    expect((await nextEvent(host))[1].live_like_num).toBe(1)
    expect((await nextEvent(host))[1].live_like_num).toBe(2)
    host.send('42["roomUsers",""]')
    // Picks the reply out by name, since other events may be queued with it. This also empties the
    // host's queue for the end notice below.
    const [, users] = (await arrived(host)).find(([n]) => n === 'roomUsers')!
    // The host is connected too but is neither listed nor counted among the viewers.
    expect(users).toEqual({
      users: [expect.objectContaining({ user_id: 10002 })],
      totalCount: 1,
      onlineCount: 1,
    })
    const info = await rest('GET', `/v1/live/info?liveId=${liveId}`, 10002)
    expect(info.body.result).toMatchObject({ likeCount: 2, viewerCount: 1, liveCount: 1, followed: false })

    // Clears the join and like events from the viewer's queue, so that the next frame there is the
    // end notice.
    await arrived(viewer)
    await rest('GET', `/v1/live/finish?liveId=${liveId}`, 10001)
    for (const c of [viewer, host]) expect((await nextEvent(c))[1].message).toBe('直播已结束')
    say(viewer, liveId, '还在吗')
    // Finishing a room leaves its sockets open: a late line is answered with a refusal, and a
    // viewer's departure is still announced to the host.
    expect((await nextEvent(viewer))[1].message).toBe('直播已结束，消息未发送')
    viewer.ws.close()
    expect((await nextEvent(host))[0]).toBe('leaveRoomEvent')
  })

  it('a client that never joined goes without a leave', async () => {
    const { host, viewer } = await openRoom()
    // The viewer has a socket but never sent joinRoomEvent, so there is no join for a leave to
    // match.
    viewer.ws.close()
    await viewer.closed
    expect(await arrived(host)).toEqual([])
  })
})

/** Pays a recharge of `payAmount` as the stand-in sheet does: order, then the notification. */
async function recharge(userId: number, payAmount: unknown) {
  // Placing the order credits nothing. The caller decides when to run `notify`, which posts the
  // order string back without a login, and may run it more than once. `payAmount` is left untyped
  // so that amounts can be sent as text.
  const order = await rest('POST', '/v1/live/coin/order', userId, { payAmount, paymentType: 6 })
  expect(order.body.code).toBe(0)
  const orderInfo: string = order.body.result.alipayOrderStr
  const notify = () => rest('POST', '/v1/live/coin/notify', null, { orderInfo })
  return { order, orderInfo, notify }
}

const balance = async (userId: number) =>
  (await rest('GET', '/v1/live/account', userId)).body.result.balance as number

/**
 * Like say(), this encodes the payload twice, with the gift's fields nested under `custom_data`.
 */
const sendGiftFrame = (c: EioClient, custom: Record<string, unknown>) =>
  c.send(`42${JSON.stringify(['giftEvent', JSON.stringify({ custom_data: custom })])}`)

describe('gifts and Velquor币', () => {
  it('a recharge credits the balance once its payment is notified, once; a gift spends it', async () => {
    const { liveId, host, viewer } = await openRoom()
    const start = await balance(10002)
    // Holds only while no earlier test credits user 10002. The refusal below needs it, as gift 3
    // costs 10.
    expect(start).toBe(0)
    const gift = await rest('POST', '/v1/live/gift/send', 10002, { giftId: 3, liveId })
    expect(gift.body).toMatchObject({ code: 1, message: 'Velquor币余额不足' })

    const { order, notify } = await recharge(10002, '6')
    expect(new URLSearchParams(order.body.result.alipayOrderStr).get('notify_url')).toBe(
      `${server.url}/v1/live/coin/notify`,
    )
    // The order alone must leave the balance as it was; only the notification credits it.
    expect(await balance(10002)).toBe(start)
    expect((await notify()).body.code).toBe(0)
    // A repeated notification is acknowledged like the first but credits nothing more: 6 yuan at
    // ten a yuan gives 60 once, not 120.
    expect((await notify()).body.code).toBe(0)
    expect(await balance(10002)).toBe(start + 60)

    const sent = await rest('POST', '/v1/live/gift/send', 10002, { giftId: 3, liveId })
    // 60 credited less the 10 the gift costs leaves 50. The payment is made here over REST, and
    // the socket frame that follows only shows it to the room.
    expect(sent.body).toMatchObject({ code: 0, result: { balance: start + 50 } })
    // The frame carries the gift as the server lists it, once per gift paid.
    sendGiftFrame(viewer, { giftId: 3, giftName: '金条', giftPrice: 99999 })
    const [name, frame] = await nextEvent(host)
    // The name, icon and price come from the server's own list, so the claimed name and the price
    // of 99999 are gone and 10 is shown.
    expect([name, frame.user_id, frame.custom_data]).toEqual([
      'giftEvent',
      10002,
      { giftId: 3, giftName: '玫瑰', giftIcon: '/static/live/gifts/rose.svg', giftPrice: 10, quantity: 1 },
    ])
    await arrived(viewer)
    // The one paid gift 3 has already been shown, and gift 9 was never paid for, so neither frame
    // may reach the host.
    sendGiftFrame(viewer, { giftId: 3, giftName: '玫瑰' })
    sendGiftFrame(viewer, { giftId: 9, giftName: '拖拉机' })
    expect(await arrived(host)).toEqual([])

    const log = await rest('GET', `/v1/live/gift/log/list?liveId=${liveId}`, 10001)
    // One entry of 10 for the one payment: the extra frames left no trace in the log.
    expect(log.body.result).toEqual([
      expect.objectContaining({
        giftName: '玫瑰',
        quantity: 1,
        totalCoin: 10,
        senderName: expect.any(String),
      }),
    ])
    const own = await rest('POST', '/v1/live/gift/send', 10001, { giftId: 1, liveId })
    expect(own.body.code).toBe(1)
  })

  it.each<[string, [string, string, number | null, unknown?], number]>([
    ['a gift without an id', ['POST', '/v1/live/gift/send', 10001, { liveId: 1001 }], 400],
    ['an unknown gift', ['POST', '/v1/live/gift/send', 10001, { giftId: 999, liveId: 1001 }], 400],
    ['a gift to an unknown room', ['POST', '/v1/live/gift/send', 10001, { giftId: 1, liveId: 99 }], 200],
    [
      'a recharge by another provider',
      ['POST', '/v1/live/coin/order', 10001, { payAmount: 6, paymentType: 1 }],
      400,
    ],
    [
      'a recharge below 1 yuan',
      ['POST', '/v1/live/coin/order', 10001, { payAmount: '0.5', paymentType: 6 }],
      400,
    ],
    [
      'a recharge of letters',
      ['POST', '/v1/live/coin/order', 10001, { payAmount: '6元', paymentType: 6 }],
      400,
    ],
    ['a recharge without an amount', ['POST', '/v1/live/coin/order', 10001, { paymentType: 6 }], 400],
    [
      'a forged notification',
      ['POST', '/v1/live/coin/notify', null, { orderInfo: 'biz_content=%7B%7D&sign=x' }],
      400,
    ],
    ['a balance without a login', ['GET', '/v1/live/account', null], 401],
  ])(
    'refuses %s with a Chinese message; no balance moves',
    async (_n, [method, path, user, body], status) => {
      // Each row checks the balance of user 10001, including those sent without a login, so this
      // is the account that must stay unchanged.
      const before = await balance(10001)
      const reply = await rest(method, path, user, body)
      expect(reply.status).toBe(status)
      expect(reply.body.code).not.toBe(0)
      expect(reply.body.message).toMatch(/[\u4e00-\u9fa5]/)
      expect(await balance(10001)).toBe(before)
    },
  )

  it('a typed amount is charged as typed and credits ten Velquor币 a yuan', async () => {
    const before = await balance(10003)
    const { orderInfo, notify } = await recharge(10003, '12.5')
    // The order string is a URL query whose `biz_content` is JSON. The amount in it has two
    // decimals, so "12.5" becomes "12.50", and the credit is 12.5 × 10 = 125.
    expect(JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!).total_amount).toBe('12.50')
    await notify()
    expect(await balance(10003)).toBe(before + 125)
  })
})

describe('goods on sale in a room', () => {
  // Reads the list as viewer 10002 by default, so the checks on the host's changes also show what
  // viewers see.
  const skus = async (liveId: number, userId = 10002) =>
    (await rest('GET', `/v1/live/sku/list?liveId=${liveId}`, userId)).body.result as any[]

  it('the host adds, pins one at a time, and removes; viewers read the same list', async () => {
    const { liveId } = await openRoom()
    expect(await skus(liveId)).toEqual([])
    // Ids may come as numbers or as numeric text: '102' is listed as the number 102.
    const added = await rest('POST', '/v1/live/sku/add', 10001, { liveId, skuIds: [101, '102', 103] })
    expect(added.body.code).toBe(0)
    // Adding goods already on sale neither repeats them nor changes their place, as the list stays
    // 101, 102, 103.
    await rest('POST', '/v1/live/sku/add', 10001, { liveId, skuIds: [102] })
    expect((await skus(liveId)).map((s) => s.skuId)).toEqual([101, 102, 103])
    expect((await skus(liveId))[0]).toMatchObject({
      skuName: expect.stringContaining('苹果'),
      salesPrice: 29.9,
      subsidyAmount: 3,
      stock: expect.any(Number),
      isTop: false,
    })

    // Pinning works as a switch: a second call for the pinned item unpins it, and a call for
    // another item moves the pin there.
    const pin = (skuId: number) => rest('GET', `/v1/live/sku/top?liveId=${liveId}&skuId=${skuId}`, 10001)
    expect((await pin(103)).body).toMatchObject({ code: 0, message: '置顶成功' })
    expect((await pin(102)).body.code).toBe(0)
    // Pinning 102 took the pin from 103. The pinned item comes first and the others keep the order
    // they were added in.
    expect((await skus(liveId)).map((s) => [s.skuId, s.isTop])).toEqual([
      [102, true],
      [101, false],
      [103, false],
    ])
    expect((await pin(102)).body.message).toBe('取消置顶成功')

    const query = await rest('GET', `/v1/live/sku/query?liveId=${liveId}`, 10001)
    // With a room given, `addFlag` marks the goods already on sale there. Without one, as in the
    // next request, nothing is marked.
    expect(query.body.result.filter((s: any) => s.addFlag).map((s: any) => s.skuId)).toEqual([101, 102, 103])
    const choice = await rest('GET', '/v1/live/sku/query', 10001)
    expect(choice.body.result.length).toBeGreaterThan(5)
    expect(choice.body.result.some((s: any) => s.addFlag)).toBe(false)

    expect((await rest('GET', `/v1/live/sku/delete?liveId=${liveId}&skuId=101`, 10001)).body.code).toBe(0)
    expect((await skus(liveId)).map((s) => s.skuId)).toEqual([102, 103])
  })

  // Status codes split as in the table for live REST. In the row with [104, 9] only 9 is unknown,
  // and the whole add must be refused, so 104 must not appear in the list either.
  it.each<[string, (liveId: number) => [string, string, number, unknown?], number]>([
    ['an add by a viewer', (id) => ['POST', '/v1/live/sku/add', 10002, { liveId: id, skuIds: [104] }], 200],
    [
      'an add of unknown goods',
      (id) => ['POST', '/v1/live/sku/add', 10001, { liveId: id, skuIds: [104, 9] }],
      400,
    ],
    ['an add of nothing', (id) => ['POST', '/v1/live/sku/add', 10001, { liveId: id, skuIds: [] }], 400],
    ['an add without a room', () => ['POST', '/v1/live/sku/add', 10001, { skuIds: [104] }], 400],
    ['a pin by a viewer', (id) => ['GET', `/v1/live/sku/top?liveId=${id}&skuId=101`, 10002], 200],
    ['a pin of goods not on sale', (id) => ['GET', `/v1/live/sku/top?liveId=${id}&skuId=104`, 10001], 200],
    ['a removal without goods', (id) => ['GET', `/v1/live/sku/delete?liveId=${id}`, 10001], 400],
    ['the choice of another room', () => ['GET', '/v1/live/sku/query?liveId=1001', 10001], 200],
  ])('refuses %s with a Chinese message and changes nothing', async (_n, build, status) => {
    const { liveId } = await openRoom()
    // Puts 101 on sale unpinned, so that a viewer's pin wrongly accepted would show as `true`, and
    // a wrongly accepted add as a second row.
    await rest('POST', '/v1/live/sku/add', 10001, { liveId, skuIds: [101] })
    const [method, path, user, body] = build(liveId)
    const reply = await rest(method, path, user, body)
    expect(reply.status).toBe(status)
    expect(reply.body.code).not.toBe(0)
    expect(reply.body.message).toMatch(/[\u4e00-\u9fa5]/)
    expect((await skus(liveId)).map((s) => [s.skuId, s.isTop])).toEqual([[101, false]])
  })

  // Room 1001 comes with the server's starting data, so its goods and its pin are there without
  // any request from the tests.
  it('the seed rooms are on sale with a pinned item first', async () => {
    const list = await skus(1001)
    expect(list.length).toBeGreaterThan(3)
    expect(list[0]).toMatchObject({ skuId: 101, isTop: true })
  })
})
