/*
 * Drives the page's moderation object against a simulated platform and checks what it sends, what
 * it shows and what it leaves in the page state. A test registers its replies and dialog answers
 * first, then calls a moderation method, then reads the request log, the toasts, the modals and
 * the page. Methods that return a promise are awaited; loads started in the background need a
 * flush or a tick of the simulated clock before their outcome can be read. Mute-all is checked
 * through the events written to the room socket instead of REST requests.
 */
import { describe, expect, it } from 'vitest'
import type { SimReply } from '@/platform/sim'
import { HOST, hostOnAir, openHost, roomSim, viewerInRoom, type Room } from '@/testing/liveRoom'
import type { OnlineViewer } from './roomState'

/**
 * The viewer the sheet is opened for. The id 10002 comes back in the query string and in the
 * request bodies, and the nickname in the dialog and toast texts.
 */
const AHE: OnlineViewer = {
  userId: 10002,
  nickname: '阿禾',
  userName: '阿禾',
  user_nick_name: '阿禾',
  avatar: '/static/default-avatar.png',
  liveId: 3001,
  isOnline: true,
}

/**
 * A successful reply; without an argument its result is null, which is enough for the add and
 * remove calls because they look at the success of the reply alone.
 */
const ok = (result: unknown = null): SimReply => ({ body: { code: 0, message: 'ok', result } })

/** The host on air with the permission sheet of 阿禾 open (not banned, not blacklisted). */
async function sheetOpen(status: SimReply = ok({ blackType1: false, blackType2: false })): Promise<Room> {
  const room = await hostOnAir()
  // The status reply has to be registered before the sheet opens, because openPermissionSettings
  // waits for it before it sets the switches.
  room.sim.on('GET', '/v1/live/black/get', status)
  // The second viewer shows that blacklisting takes out one row and leaves the rest of the list
  // alone.
  room.page.onlineUsers = [AHE, { ...AHE, userId: 5, nickname: '小周' }]
  await room.page.moderation.openPermissionSettings(AHE)
  return room
}

/**
 * Undefined while no toast has been shown, hence the optional chaining where it is read.
 */
const last = (room: Room) => room.sim.toasts.at(-1)

describe('permission sheet', () => {
  // The columns are the status reply, the expected ban and blacklist switches, and the expected
  // toast. A refusal and a failed request both open the sheet with the two switches off, but just
  // the failed request raises a toast.
  it.each<[string, SimReply, boolean[], string | undefined]>([
    ['banned, not blacklisted', ok({ blackType1: true, blackType2: false }), [true, false], undefined],
    [
      'the answer in data',
      { body: { code: 0, data: { blackType1: false, blackType2: true } } },
      [false, true],
      undefined,
    ],
    ['a refusal', { body: { code: 1, message: '无权限' } }, [false, false], undefined],
    ['a failed request', { fail: 'timeout' }, [false, false], '获取用户状态失败'],
  ])('opens for a user %s with the switches as the server says', async (_n, status, switches, toast) => {
    const room = await sheetOpen(status)
    const { page, sim } = room
    // The request carries the REST room id 801, not the viewer's liveId 3001.
    expect(sim.sent('/v1/live/black/get')[0].url).toMatch(/\/v1\/live\/black\/get\?roomId=801&userId=10002$/)
    expect([page.permissionSettings.banComment, page.permissionSettings.moveToBlacklist]).toEqual(switches)
    expect([page.popups.popupPermissionSettings, page.currentSelectedUser]).toEqual([true, AHE])
    // Keeps the toasts that carry the expected text, so the comparison proves it was shown exactly
    // once.
    expect(sim.toasts.map((t) => t.title).filter((t) => t === toast)).toEqual(toast ? [toast] : [])
    expect(sim.loadingLog).toContain('show:加载中...')
    expect(sim.loading).toBe(false)
    // Index 0 is the comment ban, so the look must follow the first of the two expected switches.
    expect(page.moderation.getToggleStyle(0)).toEqual(
      switches[0] ? { left: '44rpx', background: '#007AFF' } : { left: '4rpx', background: '#ffffff' },
    )
  })

  // The sheet starts with the ban off and the tap turns it on before anything is sent. The boolean
  // is where the switch rests afterwards: true when accepted, back to false in the three other
  // cases.
  it.each<[string, SimReply, boolean, string]>([
    ['accepted', ok(), true, '已禁止'],
    ['refused with a message', { body: { code: 1, message: '不能对自己操作' } }, false, '不能对自己操作'],
    ['refused without one', { body: { code: 1 } }, false, '操作失败'],
    ['a failed request', { fail: 'timeout' }, false, '操作失败，请重试'],
  ])('a comment ban %s', async (_n, reply, on, toast) => {
    const room = await sheetOpen()
    room.sim.on('POST', '/v1/live/black/add', reply)
    await room.page.moderation.togglePermission(0)
    // Type 1 stands for the comment ban; the blacklist test below expects type 2 on the same path.
    expect(room.sim.sent('/v1/live/black/add')[0].data).toEqual({ userId: 10002, roomId: 801, blackType: 1 })
    expect([room.page.permissionSettings.banComment, last(room)?.title]).toEqual([on, toast])
    // A ban leaves the sheet open, whereas a successful blacklisting closes it.
    expect(room.page.popups.popupPermissionSettings).toBe(true)
  })

  it('lifting a ban sends the removal and says "已解除"', async () => {
    // Starting from a ban that is on, the tap turns the switch off, which selects the DELETE
    // request.
    const room = await sheetOpen(ok({ blackType1: true, blackType2: false }))
    room.sim.on('DELETE', '/v1/live/black/remove', ok())
    await room.page.moderation.togglePermission(0)
    expect(room.sim.sent('/v1/live/black/remove', 'DELETE')[0].data).toEqual({
      userId: 10002,
      roomId: 801,
      blackType: 1,
    })
    expect(last(room)).toMatchObject({ title: '已解除', icon: 'success' })
  })

  it('blacklisting asks first; a cancel turns the switch back and sends nothing', async () => {
    const room = await sheetOpen()
    // The answer must be in place before the tap, since togglePermission resolves after the dialog
    // has been answered.
    room.sim.answerModal({ cancel: true })
    await room.page.moderation.togglePermission(1)
    expect(room.sim.modals.at(-1)).toMatchObject({
      title: '确认操作',
      content: '确定要将 阿禾 移入直播间黑名单吗？',
    })
    // The tap had already set the switch to true before the question, so false here proves that
    // the cancel put it back.
    expect([room.page.permissionSettings.moveToBlacklist, room.sim.sent('/v1/live/black/add')]).toEqual([
      false,
      [],
    ])
  })

  it('a confirmed blacklisting takes the user out of the online list and closes the sheet', async () => {
    const room = await sheetOpen()
    room.sim.on('POST', '/v1/live/black/add', ok())
    room.sim.answerModal({ confirm: true })
    await room.page.moderation.togglePermission(1)
    expect(room.sim.sent('/v1/live/black/add')[0].data).toEqual({ userId: 10002, roomId: 801, blackType: 2 })
    expect(last(room)).toMatchObject({ title: '已将 阿禾 移入黑名单', icon: 'success' })
    // With 阿禾 and 小周 in the list beforehand, one name must remain.
    expect(room.page.onlineUsers.map((u) => u.nickname)).toEqual(['小周'])
    expect([room.page.popups.popupPermissionSettings, room.page.currentSelectedUser]).toEqual([false, null])
  })

  it('turning the blacklist off sends the removal at once', async () => {
    const room = await sheetOpen(ok({ blackType1: false, blackType2: true }))
    room.sim.on('DELETE', '/v1/live/black/remove', ok())
    await room.page.moderation.togglePermission(1)
    // Turning the blacklist on asks for confirmation, turning it off does not.
    expect(room.sim.modals.filter((m) => m.title === '确认操作')).toEqual([])
    expect(last(room)?.title).toBe('已将 阿禾 移出黑名单')
  })
})

describe('management sheet', () => {
  it('opens on the first tab, switches tabs and lifts an entry after asking', async () => {
    const room = await hostOnAir()
    const { sim, page } = room
    // The answer depends on the list asked for: one row for type 1, none for the other type.
    sim.on('GET', '/v1/live/black/list', (req) =>
      ok(req.url.endsWith('blackType=1') ? [{ userId: 5, nickname: '小周', avatarUrl: '' }] : []),
    )
    page.moderation.openBlacklistManagement()
    // Read before the flush: opening does not wait for the list, so the loading flag must already
    // be up.
    expect([page.popups.popupBlacklistManagement, page.blacklistLoading]).toEqual([true, true])
    await sim.flush()
    expect([page.blacklistData, page.blacklistLoading]).toEqual([
      [{ userId: 5, nickname: '小周', avatarUrl: '' }],
      false,
    ])
    // The argument is a tab index, not a black type; index 1 leads to the list that is empty here.
    page.moderation.switchBlacklistTab(1)
    await sim.flush()
    expect([page.currentBlacklistTab, page.blacklistData]).toEqual([1, []])

    sim.on('DELETE', '/v1/live/black/remove', ok())
    sim.answerModal({ confirm: true })
    // Here 1 is the black type, which decides the word 禁言 in the question and the list that is
    // reloaded, whichever tab is on show.
    await page.moderation.removeFromBlacklistInManagement({ userId: 5, nickname: '小周' }, 1)
    // The reload after a removal is not awaited by the method, so it needs a flush of its own.
    await sim.flush()
    expect(sim.modals.at(-1)?.content).toBe('确定要将 小周 从禁言中移除吗？')
    expect(last(room)).toMatchObject({ title: '移除成功', icon: 'success' })
    expect(sim.sent('/v1/live/black/list').at(-1)?.url).toMatch(/blackType=1$/)
  })

  it('a slow answer for an earlier tab does not overwrite the tab asked for last', async () => {
    const room = await hostOnAir()
    const { sim, page } = room
    // The first tab answers after 2000 ms and the second at once, so the older answer arrives
    // last.
    sim.on('GET', '/v1/live/black/list', (req) =>
      req.url.endsWith('blackType=1')
        ? { delay: 2000, body: { code: 0, result: [{ userId: 5, nickname: '小周' }] } }
        : ok([]),
    )
    page.moderation.openBlacklistManagement()
    page.moderation.switchBlacklistTab(1)
    // 3000 ms goes past the slow answer; had it been taken, 小周 would stand in the second tab.
    await sim.tick(3000)
    expect([page.currentBlacklistTab, page.blacklistData, page.blacklistLoading]).toEqual([1, [], false])
  })

  it.each<[string, SimReply, string | undefined]>([
    ['a refusal', { body: { code: 1, message: '无权限' } }, undefined],
    ['a failed request', { fail: 'timeout' }, '获取列表失败'],
  ])('a list answered with %s is empty', async (_n, reply, toast) => {
    const room = await hostOnAir()
    // A row left from before makes the expected empty list a real replacement.
    room.page.blacklistData = [{ userId: 1 }]
    room.sim.on('GET', '/v1/live/black/list', reply)
    room.page.moderation.openBlacklistManagement()
    await room.sim.flush()
    expect([room.page.blacklistData, room.page.blacklistLoading]).toEqual([[], false])
    expect(last(room)?.title).toBe(toast)
  })

  it('before the live opens there is no room id: nothing is asked, mute-all says the link is down', async () => {
    // The page is open but not on air, so the room id is still empty and the list load returns
    // before any request.
    const room = await openHost(roomSim(HOST))
    room.page.moderation.openBlacklistManagement()
    room.page.moderation.openAllMute()
    await room.sim.flush()
    expect(room.sim.sent(/^\/v1\/live\/black\//)).toEqual([])
    // allMute stays 0 because it changes after a successful send and not before.
    expect([room.page.blacklistData, last(room)?.title, room.page.allMute]).toEqual([
      [],
      '连接已断开，请重试',
      0,
    ])
  })
})

describe('mute-all', () => {
  it('sends 1 then 0 on the room socket and follows what was written', async () => {
    const room = await hostOnAir()
    room.page.moderation.openAllMute()
    // Mute-all runs synchronously, so state and toast can be read right after the call.
    expect([room.page.allMute, last(room)?.title]).toEqual([1, '已开启全体禁言'])
    room.page.moderation.openAllMute()
    expect([room.page.allMute, last(room)?.title]).toEqual([0, '已解除全体禁言'])
    expect(room.sentEvents('live_room_no_speak_event')).toEqual([
      ['live_room_no_speak_event', 1],
      ['live_room_no_speak_event', 0],
    ])
    expect(room.sim.loadingLog.filter((l) => l.startsWith('show:'))).toContain('show:开启全体禁言中...')
  })

  it('a viewer reaches none of the host tools', async () => {
    const room = await viewerInRoom()
    // The host check comes before the socket write and before the status request, so both logs
    // stay empty.
    room.page.moderation.openAllMute()
    await room.page.moderation.openPermissionSettings(AHE)
    expect([room.sentEvents('live_room_no_speak_event'), room.sim.sent('/v1/live/black/get')]).toEqual([
      [],
      [],
    ])
  })
})
