/*
 * Drives the live room page on a simulated platform, as a viewer, as a host before going live and
 * as a host on air. The helpers open the room, and the tests then act through page methods, server
 * events on the socket, and hides and shows. Much of the page's work waits on timers, so the
 * simulated clock is moved step by step, and a delay is pinned by checking just before and just
 * after it. A new socket has to be opened with `openSocket` before the wait for the join, which is
 * counted from that opening. Replies must be set before the step that asks for them.
 */
import { describe, expect, it } from 'vitest'
import type { SimReply } from '@/platform/sim'
import { liveSocketManager } from '@/utils/liveSocketManager'
import {
  HOST,
  OPEN_RESULT,
  PLAY_URL,
  ROOM_INFO,
  hostOnAir,
  openHost,
  openViewer,
  roomSim,
  viewerInRoom,
} from '@/testing/liveRoom'
import { HOST_AWAY_TEXT, HOST_BACK_TEXT, LIVE_ENDED_TEXT } from './parts/roomState'

/**
 * Event names and payloads come as pairs; this keeps the chat lines only, in sending order, so
 * joins and other events do not disturb the comparisons.
 */
const chatTexts = (events: [string, unknown][]) =>
  events.filter(([n]) => n === 'liveRoomChatEvent').map(([, p]) => (p as { msg: string }).msg)

describe('viewer entry', () => {
  type Late = 'open' | 'error' | 'close'
  // Each case lists what the first socket still reports before the second connection attempt. The
  // empty list is a socket that never reports at all, and the outcome must be the same for all
  // five.
  it.each<[string, Late[]]>([
    ['is closed before it reports anything', []],
    ['opens late', ['open']],
    ['reports an error, then closes', ['error', 'close']],
    ['closes abnormally', ['close']],
    ['opens late, then errors', ['open', 'error']],
  ])('the first socket %s: one open socket, one join after it opened, one welcome line', async (_n, late) => {
    const room = await openViewer()
    const { sim, page } = room
    expect(page.url).toBe(PLAY_URL)
    const first = sim.sockets[0]
    for (const e of late) {
      if (e === 'open') first.serverOpen()
      if (e === 'error') first.serverError()
      if (e === 'close') first.serverClose(1006)
    }
    // `onLoad` starts a first connection through `initLiveChat` and, since that is not connected
    // yet, a second one 500 ms later. Hence two sockets.
    await sim.tick(500)
    expect(sim.sockets).toHaveLength(2)
    room.openSocket()
    // 999 ms shows nothing and one more sends the join, so the wait after opening is exactly 1000
    // ms. The long minute that follows would bring out a second join from the first connection or
    // from `onShow`.
    await sim.tick(999)
    expect(room.sentEvents('joinRoomEvent')).toEqual([])
    await sim.tick(1)
    await sim.tick(60_000)
    expect(room.sentEvents('joinRoomEvent')).toEqual([
      [
        'joinRoomEvent',
        { avatar: 'https://files.example/me.png', message: '来了', roomId: '1001', event: 'joinRoomEvent' },
      ],
    ])
    // The sole socket left open has to be the newest one; an extra open socket would deliver each
    // event twice.
    expect(sim.sockets.filter((s) => !s.closed)).toEqual([room.socket()])
    expect(page.chatMessages.map((l) => l.content)).toEqual(['欢迎来到直播间！'])
    expect([page.isSocketConnected, page.infoData?.userName]).toEqual([true, ROOM_INFO.userName])
    expect(room.socket().url).toMatch(/Authorization=tok-room&liveId=1001$/)
  })

  it('a hide and show reopens the socket and joins again; the chat list stays', async () => {
    const room = await viewerInRoom()
    const { sim, page } = room
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '阿禾', msg: '好新鲜' })
    await room.cover()
    // Index 1 is the room's working socket, because entering already used up index 0. Code 1000 is
    // a normal closure, unlike the 1006 of a lost connection.
    expect([page.isSocketConnected, sim.sockets[1].closed?.code]).toEqual([false, 1000])
    await sim.tick(500)
    room.openSocket()
    await sim.tick(1000)
    expect(room.sentEvents('joinRoomEvent')).toHaveLength(2)
    expect(page.chatMessages.map((l) => l.content)).toEqual(['欢迎来到直播间！', '阿禾: 好新鲜'])
    expect(room.sentEvents('roomUsers').length).toBeGreaterThan(0)
  })

  it('after the client gives up, the dialog reconnects 2000 ms after confirm and sends no join', async () => {
    const room = await viewerInRoom()
    const { sim, page } = room
    // This close and the five in the loop make six failures in a row, after which the client stops
    // retrying and the dialog appears. Each 30-second step is long enough for the next retry to
    // have created its socket.
    room.socket().serverClose(1006)
    for (let i = 0; i < 5; i++) {
      await sim.tick(30_000)
      room.socket().serverClose(1006)
    }
    await sim.flush()
    expect(sim.modals.at(-1)).toMatchObject({ title: '连接失败', content: '直播连接已断开，是否重新连接？' })
    expect(page.isSocketConnected).toBe(false)
    // Both counts are taken after the dialog, so the checks below see only what the confirmed
    // reconnect adds: one socket and no join.
    const before = sim.sockets.length
    const joins = room.sentEvents('joinRoomEvent').length
    await sim.tick(1999)
    expect(sim.sockets).toHaveLength(before)
    await sim.tick(1)
    expect(sim.sockets).toHaveLength(before + 1)
    room.openSocket()
    await sim.tick(5000)
    expect([page.isSocketConnected, room.sentEvents('joinRoomEvent').length]).toEqual([true, joins])
  })

  it('a reconnect that succeeds joins again 1000 ms later and reloads the room', async () => {
    const room = await viewerInRoom()
    const { sim } = room
    room.socket().serverClose(1011)
    await sim.tick(2000)
    room.openSocket()
    // Counted after the socket has opened but before the 1000 ms wait, so the one extra request
    // belongs to the reload that goes with the join.
    const infos = sim.sent('/v1/live/info').length
    await sim.tick(1000)
    expect(room.sentEvents('joinRoomEvent')).toHaveLength(2)
    expect(sim.sent('/v1/live/info').length).toBe(infos + 1)
  })

  // Two ways lead to the same result: a reply without a record is ignored by `liveInfo`, and a
  // rejected request is caught and logged in `onShow`. Neither shows a toast.
  it.each<[string, SimReply]>([
    ['a 500 that is not JSON', { status: 500, body: '<html>500</html>' }],
    ['a reply without result', { body: { code: 0, message: 'ok' } }],
    ['a refusal', { body: { code: 5, message: '直播间不存在' } }],
    ['a time-out', { fail: 'request:fail timeout' }],
  ])('a room reload answered by %s keeps the host card and the counters', async (_n, reply) => {
    const room = await viewerInRoom()
    const { sim, page } = room
    room.serverEvent('live_like_event', { live_like_num: 41 })
    await sim.flush()
    // Changed only now, when the room record and the like count of 41 are already on the page and
    // could be lost.
    sim.on('GET', '/v1/live/info', reply)
    await room.cover()
    await sim.tick(2000)
    expect([page.infoData?.userName, page.infoData?.likeCount]).toEqual([ROOM_INFO.userName, 41])
    expect(sim.toasts).toEqual([])
  })

  it('the host-away mask follows the away and back lines, and every show takes it down', async () => {
    const room = await viewerInRoom()
    const { page } = room
    // The field starts as true; the first `onShow` has already taken the mask down by this point.
    expect(page.showHostOfflineMask).toBe(false)
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '禾丰', msg: HOST_AWAY_TEXT })
    expect(page.showHostOfflineMask).toBe(true)
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '禾丰', msg: HOST_BACK_TEXT })
    expect(page.showHostOfflineMask).toBe(false)
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '小麦', msg: HOST_AWAY_TEXT })
    expect(page.showHostOfflineMask).toBe(true)
    await room.cover()
    expect([page.showHostOfflineMask, page.countdownTime]).toEqual([false, '00:00'])
  })

  it('unload disconnects, removes its handlers and leaves no timer running', async () => {
    const room = await viewerInRoom()
    const { sim } = room
    const socket = room.socket()
    await sim.platform.nav.back()
    // Two minutes leave time for a retry or a forgotten timer to show itself; the socket count
    // must still be 2 afterwards.
    await sim.tick(120_000)
    expect(socket.closed?.code).toBe(1000)
    expect(sim.sockets.length).toBe(2)
    expect([...liveSocketManager.eventHandlers.values()].flat()).toEqual([])
    // `onUnload` does call `liveFinish` in a room with a live id, but for a viewer it returns
    // before the request. Without that check, a viewer leaving would ask to end the host's live.
    expect(sim.sent('/v1/live/finish')).toEqual([])
  })
})

describe('host before going live', () => {
  it('previews the camera 600 ms after ready and sends no open, finish or socket traffic', async () => {
    const sim = roomSim(HOST)
    const room = await openHost(sim)
    expect(sim.screenHolders).toBe(1)
    // The timer set in `onReady` runs out here and starts the preview, with no open request sent.
    await sim.tick(600)
    expect(sim.pusherCalls.map((c) => c.call)).toEqual(['start'])
    await sim.tick(500)
    expect(room.page.markact).toBe(false)
    // The answer is queued first because `goBack` waits for the dialog and leaves only on confirm.
    sim.answerModal({ confirm: true })
    await room.page.goBack()
    await sim.flush()
    expect(sim.modals.at(-1)).toMatchObject({ title: '提示', content: '确定关闭直播吗？' })
    // With no live id yet, neither `goBack` nor the unload asks for a finish, so the list of room
    // requests stays empty. The screen hold taken at load is given back.
    const roomTraffic = sim.requests.filter((r) => /\/v1\/live\/(open|finish|info|sku)/.test(r.url))
    expect([roomTraffic, sim.sockets.length, sim.screenHolders]).toEqual([[], 0, 0])
  })

  // The code -1 case gives two toasts, the client's own and then the page's, because the catch in
  // `liveCreate` shows its text for every rejected request. A refusal that arrives as a reply
  // shows its `msg` first.
  it.each([
    [
      'a refusal with msg',
      { status: 200, body: { code: 1, msg: '您暂未开通直播权限', result: null } },
      ['您暂未开通直播权限'],
    ],
    [
      'a code -1 reply',
      { status: 200, body: { code: -1, message: '系统繁忙' } },
      ['系统繁忙', '开播失败，请重试'],
    ],
    ['a transport failure', { fail: 'timeout' }, ['开播失败，请重试']],
    ['a 500 with a non-JSON body', { status: 500, body: '<html>' }, ['开播失败，请重试']],
  ])('going live after %s stays before going live with the start button', async (_n, reply, toasts) => {
    const sim = roomSim(HOST)
    sim.on('GET', '/v1/live/open', reply)
    const room = await openHost(sim)
    await room.page.liveCreate()
    // Well past the 600 ms after which a successful opening would set `isStart`, so the false
    // below is not just early.
    await sim.tick(2000)
    expect(sim.toasts.map((t) => t.title)).toEqual(toasts)
    expect([room.page.isPreLive, room.page.isStart, sim.sockets.length]).toEqual([true, false, 0])
  })

  it('without a login going live shows the failure and sends nothing', async () => {
    const sim = roomSim(HOST)
    sim.platform.storage.remove('Token')
    const room = await openHost(sim)
    await room.page.liveCreate()
    expect(sim.toasts.map((t) => t.title)).toEqual(['开播失败，请重试'])
    // The call fails before anything is sent, and `liveCreate` handles it in the same catch as a
    // transport failure.
    expect(sim.requests).toEqual([])
  })
})

describe('host on air', () => {
  it('goes live: counter at one second at once, on air 600 ms after the reply, one join, one welcome', async () => {
    const sim = roomSim(HOST)
    sim.ok('GET', '/v1/live/open', OPEN_RESULT)
    const room = await openHost(sim)
    const { page } = room
    await sim.tick(600)
    const going = page.liveCreate()
    // Read before the reply is awaited: the timer starts ahead of the request and counts its first
    // second at once.
    expect(page.formattedTime).toBe('00:01')
    await going
    await sim.flush()
    expect([page.liveId, page.roomId, page.Turl, page.isPreLive, page.isStart]).toEqual([
      3001,
      801,
      OPEN_RESULT.pushUrl,
      false,
      false,
    ])
    // `isStart` was still false when the reply had been handled; it turns true together with the
    // push, 600 ms later.
    await sim.tick(600)
    expect(page.isStart).toBe(true)
    room.openSocket()
    await sim.tick(1000)
    expect(room.sentEvents('joinRoomEvent')).toHaveLength(1)
    expect(page.chatMessages.map((l) => l.content)).toEqual(['欢迎来到直播间！'])
    // The socket is opened with the live id 3001, not with the room id 801 from the same reply.
    expect(room.socket().url).toMatch(/liveId=3001$/)
    // 600 + 1000 + 3,597,400 ms make 3599 seconds since the start, and the second counted at once
    // brings the counter to 3600, which is 01:00:00.
    await sim.tick(3_597_400)
    expect(page.formattedTime).toBe('01:00:00')
  })

  it('a hide and show sends the away line once and the back line twice, and resumes the push', async () => {
    const room = await hostOnAir()
    const { sim } = room
    await room.cover()
    await sim.tick(1000)
    // `onHide` sends the away line, and `onShow` sends one back line itself before it restarts the
    // push. The second back line arrives within the wait of one second.
    expect(chatTexts(room.sentEvents())).toEqual([HOST_AWAY_TEXT, HOST_BACK_TEXT, HOST_BACK_TEXT])
    expect(sim.toasts.map((t) => t.title)).toContain('直播已恢复')
  })

  it('a push that will not come back is retried ten times, then the room says so and goes on', async () => {
    const room = await hostOnAir()
    const { sim, page } = room
    let starts = 0
    const original = sim.platform.media.livePusherContext
    // Replacing the factory after load works because the pusher controller gets a function that
    // reads it on each call. The spread keeps the other context methods, so only `start` fails.
    sim.platform.media.livePusherContext = (id) => ({
      ...original(id),
      start: () => (starts++, Promise.reject({ errMsg: 'push failed' })),
    })
    page.pusher.recreateLiveContext()
    await sim.tick(60_000)
    // One first attempt and ten retries make 11. The long wait also shows that no twelfth follows.
    expect(starts).toBe(11)
    expect(sim.toasts.map((t) => t.title)).toContain('直播恢复失败')
    expect(page.pushFailed).toBe(true)
  })

  it('finishing from the back control: the end line, the request, then back; unload asks again', async () => {
    const room = await hostOnAir()
    const { sim, page } = room
    sim.ok('GET', '/v1/live/finish', null)
    sim.answerModal({ confirm: true })
    await page.goBack()
    await sim.tick(100)
    // The end line appears once although two requests go out, because the finish from the unload
    // sends the request alone.
    expect(chatTexts(room.sentEvents())).toEqual([LIVE_ENDED_TEXT])
    // The first request comes from `goBack`, which does not wait for it; going back then unloads
    // the page, and `onUnload` sends the second with the same live id.
    expect(sim.sent('/v1/live/finish').map((r) => r.url)).toEqual([
      expect.stringMatching(/liveId=3001$/),
      expect.stringMatching(/liveId=3001$/),
    ])
    expect(sim.navigations.at(-1)?.kind).toBe('back')
    expect([sim.screenHolders, page.timerActive]).toEqual([0, false])
  })

  it('a finish that fails keeps the counter, the push and the socket going', async () => {
    const room = await hostOnAir()
    const { sim, page } = room
    sim.on('GET', '/v1/live/finish', { fail: 'timeout' })
    await page.liveFinish()
    expect(sim.toasts.at(-1)?.title).toBe('结束直播失败，请重试')
    // `liveFinish` stops the push, the socket and the timer only after a successful request, so
    // after a failure the host is still on air and can try again.
    expect([page.timerActive, liveSocketManager.isConnected]).toEqual([true, true])
    expect(sim.loadingLog.slice(-3)).toEqual(['show:正在结束直播...', 'nav:hide', 'hide'])
  })

  it('a microphone switch restarts the push; the camera off takes the pusher away', async () => {
    const room = await hostOnAir()
    const { sim, page } = room
    // Clears the calls made while going on air, so the list below holds only those of the switch.
    sim.pusherCalls.length = 0
    await page.pusher.toggleMic()
    await sim.tick(100)
    expect([page.enableMic, page.muted]).toEqual([false, true])
    expect(sim.pusherCalls.map((c) => c.call)).toEqual(['stop', 'start'])
    expect(sim.toasts.at(-1)?.title).toBe('麦克风已关闭')
    await page.pusher.toggleCamera()
    expect([page.enableCamera, sim.toasts.at(-1)?.title]).toEqual([false, '摄像头已关闭'])
    // Switching the camera off ends with a stop and no start after it; the push starts again only
    // when the camera comes back on, within the 300 ms waited below.
    expect(sim.pusherCalls.at(-1)?.call).toBe('stop')
    await page.pusher.toggleCamera()
    await sim.tick(300)
    expect([page.enableCamera, sim.toasts.at(-1)?.title, sim.pusherCalls.at(-1)?.call]).toEqual([
      true,
      '摄像头已开启',
      'start',
    ])
  })
})
