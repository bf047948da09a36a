// Replies and frames are read loosely here; their shapes are what the tests check.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './server'
import { eioConnect, type EioClient } from './testing/eio'

let server: DevServer
const open: EioClient[] = []

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})

afterAll(async () => {
  for (const c of open) c.ws.close()
  await server.close()
})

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
  open.push(c)
  await c.next()
  expect(await c.next()).toMatch(/^40/)
  return c
}

/** The next event frame as [name, payload]. */
async function nextEvent(c: EioClient): Promise<[string, any]> {
  const frame = await c.next()
  if (frame === null) throw new Error('closed')
  return JSON.parse(frame.slice(2))
}

/** Events that have arrived by a round trip, as [name, payload]. */
async function arrived(c: EioClient): Promise<[string, any][]> {
  await c.settle()
  const frames = c.pending()
  for (let i = 0; i < frames.length; i++) void c.next()
  return frames.map((f) => JSON.parse(f.slice(2)))
}

const say = (c: EioClient, liveId: number, msg: string, extra: Record<string, unknown> = {}) =>
  c.send(`42${JSON.stringify(['liveRoomChatEvent', JSON.stringify({ roomId: liveId, msg, ...extra })])}`)

/** A room opened by the demo host (10001), with the viewer (10002) in it. */
async function openRoom() {
  const opened = await rest('GET', '/v1/live/open', 10001)
  const { liveId, roomId } = opened.body.result
  const host = await member(10001, liveId)
  const viewer = await member(10002, liveId)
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
    expect(opened.body.result.liveId).not.toBe(opened.body.result.roomId)
    const refused = await rest('GET', '/v1/live/open', 10002)
    expect(refused.body).toMatchObject({ code: 1, msg: '您暂未开通直播权限' })
  })

  type Ids = { liveId: number; roomId: number }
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
    expect(reply.body.message).toMatch(/[\u4e00-\u9fa5]/)
    for (const type of [1, 2]) {
      const list = await rest('GET', `/v1/live/black/list?roomId=${ids.roomId}&blackType=${type}`, 10001)
      expect(list.body.result).toEqual([])
    }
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
    const playlist = await fetch(list.body.result[0].playUrl.replace(/^https?:\/\/[^/]+/, server.url))
    // The built app may be missing in unit runs; the route points at the sample playlist.
    expect(list.body.result[0].playUrl).toMatch(/\/static\/live\/sample\/index\.m3u8$/)
    expect([200, 404]).toContain(playlist.status)
  })
})

describe('live room socket', () => {
  it('relays a chat line to the whole room under the name the server knows', async () => {
    const { liveId, host, viewer } = await openRoom()
    say(viewer, liveId, '主播好 <b>', { user_nick_name: '冒充的主播' })
    const [name, line] = await nextEvent(host)
    expect(name).toBe('liveRoomChatEvent')
    expect(line).toMatchObject({ user_id: 10002, msg: '主播好 <b>', roomId: liveId })
    expect(line.user_nick_name).not.toBe('冒充的主播')
    expect((await nextEvent(viewer))[1].msg).toBe('主播好 <b>')
  })

  it.each([
    ['a chat line for another room', (c: EioClient, id: number) => say(c, id + 1, 'x')],
    ['an event the room does not know', (c: EioClient) => c.send('42["pinTop",{"skuId":1}]')],
    ['a blank chat line', (c: EioClient, id: number) => say(c, id, '   ')],
  ])('drops %s', async (_n, send) => {
    const { liveId, host, viewer } = await openRoom()
    send(viewer, liveId)
    expect(await arrived(host)).toEqual([])
  })

  it('a banned viewer is refused until the ban is lifted; the host is told nothing', async () => {
    const { liveId, roomId, host, viewer } = await openRoom()
    await rest('POST', '/v1/live/black/add', 10001, { userId: 10002, roomId, blackType: 1 })
    expect((await nextEvent(viewer))[1].message).toBe('您已被主播禁言')
    say(viewer, liveId, '还能说话吗')
    expect(await nextEvent(viewer)).toEqual([
      'systemEvent',
      expect.objectContaining({ message: '您已被主播禁言，消息未发送' }),
    ])
    expect(await arrived(host)).toEqual([])
    const status = await rest('GET', `/v1/live/black/get?roomId=${roomId}&userId=10002`, 10001)
    expect(status.body.result).toEqual({ blackType1: true, blackType2: false })
    const list = await rest('GET', `/v1/live/black/list?roomId=${roomId}&blackType=1`, 10001)
    expect(list.body.result).toEqual([
      expect.objectContaining({ userId: 10002, nickname: expect.any(String) }),
    ])

    await rest('DELETE', '/v1/live/black/remove', 10001, { userId: 10002, roomId, blackType: 1 })
    await arrived(viewer)
    say(viewer, liveId, '我回来了')
    expect((await nextEvent(host))[1].msg).toBe('我回来了')
  })

  it('mute-all is the host’s: a viewer’s is refused, the host’s silences viewers only', async () => {
    const { liveId, host, viewer } = await openRoom()
    viewer.send('42["live_room_no_speak_event","1"]')
    expect((await nextEvent(viewer))[1].message).toBe('仅主播可以设置全体禁言')
    host.send('42["live_room_no_speak_event","1"]')
    expect((await nextEvent(viewer))[0]).toBe('live_room_no_speak_event')
    say(viewer, liveId, '大家好')
    expect((await nextEvent(viewer))[1].message).toBe('主播已开启全体禁言')
    say(host, liveId, '先听我讲')
    expect((await nextEvent(viewer))[1].msg).toBe('先听我讲')
  })

  it('a blacklisted viewer is put out and cannot come back', async () => {
    const { liveId, roomId, viewer } = await openRoom()
    await rest('POST', '/v1/live/black/add', 10001, { userId: 10002, roomId, blackType: 2 })
    expect((await nextEvent(viewer))[1].message).toBe('您已被主播移出直播间')
    await viewer.closed
    const again = eioConnect(server.url, '/live/socket.io/', {
      Authorization: server.db.createSession(10002),
      liveId: String(liveId),
    })
    await again.closed
  })

  it('counts likes, joins and leaves, lists the viewers online and ends with the host', async () => {
    const { liveId, host, viewer } = await openRoom()
    viewer.send('42["joinRoomEvent","{\\"avatar\\":\\"\\",\\"message\\":\\"来了\\"}"]')
    expect(await nextEvent(host)).toEqual([
      'joinRoomEvent',
      expect.objectContaining({ user_id: 10002, count: 1, num: 1, message: '来了' }),
    ])
    viewer.send('42["live_like_event",""]')
    viewer.send('42["live_like_event",""]')
    expect((await nextEvent(host))[1].live_like_num).toBe(1)
    expect((await nextEvent(host))[1].live_like_num).toBe(2)
    host.send('42["roomUsers",""]')
    const [, users] = (await arrived(host)).find(([n]) => n === 'roomUsers')!
    expect(users).toEqual({
      users: [expect.objectContaining({ user_id: 10002 })],
      totalCount: 1,
      onlineCount: 1,
    })
    const info = await rest('GET', `/v1/live/info?liveId=${liveId}`, 10002)
    expect(info.body.result).toMatchObject({ likeCount: 2, viewerCount: 1, liveCount: 1, followed: false })

    await arrived(viewer)
    await rest('GET', `/v1/live/finish?liveId=${liveId}`, 10001)
    for (const c of [viewer, host]) expect((await nextEvent(c))[1].message).toBe('直播已结束')
    say(viewer, liveId, '还在吗')
    expect((await nextEvent(viewer))[1].message).toBe('直播已结束，消息未发送')
    viewer.ws.close()
    expect((await nextEvent(host))[0]).toBe('leaveRoomEvent')
  })

  it('a client that never joined goes without a leave', async () => {
    const { host, viewer } = await openRoom()
    viewer.ws.close()
    await viewer.closed
    expect(await arrived(host)).toEqual([])
  })
})
