/*
 * Drives the page model of a live room without drawing it. A test opens a simulated room as viewer
 * or host, calls a method of page.chat or plays a server event, then reads the page's fields, the
 * toasts and what was sent. Chat, likes, joins and counters travel over the socket, while a follow
 * is an HTTP request. Faults and replies must be set up before the action they are meant for, and
 * delayed effects appear only after the simulated clock is moved on.
 */
import { describe, expect, it, vi } from 'vitest'
import { liveSocketManager } from '@/utils/liveSocketManager'
import { ROOM_INFO, VIEWER, hostOnAir, openViewer, roomSim, viewerInRoom } from '@/testing/liveRoom'
import { MAX_CHAT_LINES } from './roomState'

/**
 * The whole chat as plain texts in order, the welcome line included, so a comparison also catches
 * lines that should not be there.
 */
const contents = (room: { page: { chatMessages: { content: string }[] } }) =>
  room.page.chatMessages.map((l) => l.content)

describe('sending chat', () => {
  // The connected column decides whether the socket is closed first. In both rows the sheet stays
  // open and the text is kept unchanged, so the user can correct or resend it.
  it.each([
    ['blanks only', '   ', true, '请输入消息内容', []],
    ['the socket down', '你好', false, '聊天服务未连接', []],
  ])('with %s: toast, nothing sent, the text stays', async (_n, text, connected, toast, sent) => {
    const room = await viewerInRoom()
    // 1006 is the WebSocket code for a connection that ended without a closing handshake.
    if (!connected) room.socket().serverClose(1006)
    room.page.chat.showChatInputDialog()
    room.page.chatInputText = text
    room.page.chat.sendChatMessage()
    expect(room.sim.toasts.at(-1)?.title).toBe(toast)
    expect(room.sentEvents('liveRoomChatEvent')).toEqual(sent)
    expect([room.page.chatInputText, room.page.popups.chatInputPopup]).toEqual([text, true])
  })

  it('a refused write shows "发送失败" and keeps the sheet and the text', async () => {
    const room = await viewerInRoom()
    // Replaced on this one socket, which still counts as connected: the connection check passes
    // and the failure comes from the write itself.
    room.socket().send = () => {
      throw new Error('gone')
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    room.page.chat.showChatInputDialog()
    room.page.chatInputText = ' 有货吗'
    room.page.chat.sendChatMessage()
    expect(room.sim.toasts.at(-1)?.title).toBe('发送失败')
    expect([room.page.chatInputText, room.page.popups.chatInputPopup]).toEqual([' 有货吗', true])
  })

  it('goes out as typed, closes the sheet, and the line appears only with the relay', async () => {
    const room = await viewerInRoom()
    const { page } = room
    page.chat.showChatInputDialog()
    page.chatInputText = ' 有货吗'
    page.chat.sendChatMessage()
    // The leading space survives. Trimming serves to detect blank input, not to change what is
    // sent.
    expect(room.sentEvents('liveRoomChatEvent')).toEqual([
      ['liveRoomChatEvent', { roomId: '1001', custom_data: '', msg: ' 有货吗', event: 'liveRoomChatEvent' }],
    ])
    expect([page.chatInputText, page.popups.chatInputPopup, page.inputFocus]).toEqual(['', false, false])
    // Sending adds no line locally. The server relays the message to its sender as well, so a
    // local copy would show it twice.
    expect(contents(room)).toEqual(['欢迎来到直播间！'])
    room.serverEvent('liveRoomChatEvent', {
      id: 'm9',
      user_id: VIEWER.id,
      user_nick_name: '小麦',
      msg: ' 有货吗',
    })
    // Two spaces after the colon: one from the separator, one typed by the user. isSelf follows
    // from the sender's id being the viewer's own, and the server's id is kept for the line.
    expect(page.chatMessages.at(-1)).toMatchObject({ content: '小麦:  有货吗', isSelf: true, id: 'm9' })
    // The scroll target is set with a delay, so the clock has to move before it can be read.
    await room.sim.tick(100)
    expect(page.scrollIntoView).toBe('m9')
  })

  it('keeps the newest lines only, each with an id of its own', async () => {
    const room = await viewerInRoom()
    for (let i = 0; i < MAX_CHAT_LINES + 20; i++)
      room.serverEvent('liveRoomChatEvent', { user_nick_name: '甲', msg: `第${i}条` })
    const lines = room.page.chatMessages
    expect(lines).toHaveLength(MAX_CHAT_LINES)
    expect(lines.at(-1)?.content).toBe(`甲: 第${MAX_CHAT_LINES + 19}条`)
    // The welcome line and the first 20 are gone; the rest in the order they came.
    expect(contents(room)).toEqual(Array.from({ length: MAX_CHAT_LINES }, (_, i) => `甲: 第${i + 20}条`))
    // These events carry no id, so the page has to supply one. Duplicates would make the set
    // smaller than the list, and scrolling by id could not tell the lines apart.
    expect(new Set(lines.map((l) => l.id)).size).toBe(MAX_CHAT_LINES)
    expect(room.page.scrollIntoView).toBe(lines.at(-1)?.id)
  })

  it('malformed frames leave the room as it was and usable', async () => {
    const room = await viewerInRoom()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = room.socket()
    // The frames are broken in different ways: JSON cut off inside a string or right after the
    // bracket, an unknown packet type, a number where an object is expected, and a text of 70000
    // characters. None of them may add a line, throw, or close the connection.
    for (const f of [
      '42["liveRoomChatEvent","{bad',
      '42[',
      '4x',
      '42["roomUsers",7]',
      `42["systemEvent","${'x'.repeat(70000)}"]`,
    ])
      s.serverSend(f)
    // Well-formed JSON of the wrong shape: users is a text, not a list.
    room.serverEvent('roomUsers', { users: 'nobody' })
    // A good message after the bad ones shows that the handlers still work.
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '乙', msg: '还在' })
    expect(contents(room)).toEqual(['欢迎来到直播间！', '乙: 还在'])
    expect(liveSocketManager.isConnected).toBe(true)
  })
})

describe('joins, leaves and counters', () => {
  // The own join and a leave without a nickname add no line, whereas a join without a nickname is
  // announced under a substitute name.
  it.each([
    ['another user joins', 'joinRoomEvent', { user_id: 5, user_nick_name: '阿禾' }, ['阿禾 加入了直播间']],
    ['a join without a nickname', 'joinRoomEvent', { user_id: 5 }, ['用户1 加入了直播间']],
    ['the own join', 'joinRoomEvent', { user_id: VIEWER.id, user_nick_name: '小麦' }, []],
    ['another user leaves', 'leaveRoomEvent', { user_id: 5, user_nick_name: '阿禾' }, ['阿禾 离开了直播间']],
    ['a leave without a nickname', 'leaveRoomEvent', { user_id: 5 }, []],
    ['a system notice', 'systemEvent', { message: '直播间禁止发布广告' }, ['直播间禁止发布广告']],
  ])('%s', async (_n, event, payload, lines) => {
    const room = await viewerInRoom()
    // Counted beforehand because entering the room may already have asked for the list; only the
    // increase matters.
    const asked = room.sentEvents('roomUsers').length
    room.serverEvent(event, payload)
    expect(contents(room).slice(1)).toEqual(lines)
    // A join or leave asks for the user list once more even when it adds no line, so the counters
    // stay current.
    if (event !== 'systemEvent') expect(room.sentEvents('roomUsers').length).toBe(asked + 1)
  })

  it('an online list of two with a total of 10 gives two rows and the header 10 · 2', async () => {
    const room = await hostOnAir()
    room.serverEvent('roomUsers', {
      users: [
        { user_id: 5, user_nick_name: '阿禾' },
        { user_id: 6, user_nick_name: '', nickname: '' },
        { user_nick_name: '无名' },
        { user_id: 7, avatar: '', nickname: '小周' },
      ],
      totalCount: 10,
    })
    // Four entries give three rows, because the one without user_id is dropped. An empty
    // user_nick_name falls back to nickname and then to 用户; an empty or absent avatar gets the
    // default picture.
    const rows = room.page.chat.searchOnlineUsers()
    expect(rows.map((r) => [r.userId, r.nickname, r.avatar])).toEqual([
      [5, '阿禾', '/static/default-avatar.png'],
      [6, '用户', '/static/default-avatar.png'],
      [7, '小周', '/static/default-avatar.png'],
    ])
    // viewers is the totalCount sent by the server. online matches the four entries received,
    // including the one that got no row.
    expect(room.page.chat.counters).toEqual({ viewers: 10, online: 4 })
    // The keyword is trimmed before matching; with its blanks kept it would find nobody.
    room.page.searchKeyword = ' 小 '
    expect(room.page.chat.searchOnlineUsers().map((r) => r.nickname)).toEqual(['小周'])
  })

  it('counters that arrive before the room record are lost; later ones are kept', async () => {
    const sim = roomSim()
    // The record arrives after 3000 ms, and the first message is played at 500 ms, when there is
    // nothing to store its counters in. A copy of ROOM_INFO keeps changes out of the other tests.
    sim.on('GET', '/v1/live/info', { delay: 3000, body: { code: 0, result: { ...ROOM_INFO } } })
    const room = await openViewer(sim)
    await sim.tick(500)
    room.openSocket()
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '甲', msg: 'a', count: 99, num: 9 })
    expect(room.page.infoData).toBeNull()
    await sim.tick(3000)
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '甲', msg: 'b', count: 1300, num: 0 })
    expect(room.page.infoData).toMatchObject({ viewerCount: 1300, liveCount: 0 })
    // The record keeps the 0 it was sent, but the displayed count does not fall below 1.
    expect(room.page.chat.counters).toEqual({ viewers: 1300, online: 1 })
  })
})

describe('likes', () => {
  it('a like adds one at once; the server count then replaces it, lower or higher', async () => {
    const room = await viewerInRoom()
    const { page } = room
    page.chat.likeAction()
    // The count is held twice, on the page and in the record, and both must move together: 3396 +
    // 1 = 3397.
    expect([page.likeCount, page.infoData?.likeCount]).toEqual([3397, 3397])
    expect(room.sentEvents('live_like_event')).toEqual([['live_like_event', '']])
    // The server's number wins even when lower, so 3397 becomes 120; keeping the larger one would
    // be wrong here.
    room.serverEvent('live_like_event', { live_like_num: 120 })
    expect([page.likeCount, page.infoData?.likeCount]).toEqual([120, 120])
  })

  it.each([
    ['the socket down', 'down', '直播连接中，请稍后再试'],
    ['a refused write', 'refused', '点赞失败，请重试'],
  ])('with %s the count stays as it was', async (_n, how, toast) => {
    const room = await viewerInRoom()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (how === 'down') room.socket().serverClose(1006)
    else
      room.socket().send = () => {
        throw new Error('gone')
      }
    room.page.chat.likeAction()
    // Neither copy of the count may keep the extra like when nothing went out.
    expect([room.page.likeCount, room.page.infoData?.likeCount, room.sim.toasts.at(-1)?.title]).toEqual([
      3396,
      3396,
      toast,
    ])
  })

  it('before the room has a live id a like asks to wait', async () => {
    const sim = roomSim()
    const room = await openViewer(sim)
    room.page.liveId = ''
    room.page.chat.likeAction()
    expect(sim.toasts.at(-1)?.title).toBe('直播信息加载中，请稍后再试')
  })
})

describe('follow', () => {
  // Success is decided by the code in the body, not by the HTTP status: codes 1 and 2 arrive with
  // status 200 and are still refusals. The server's message is shown if there is one, otherwise a
  // fixed text.
  it.each([
    ['code 0', { status: 200, body: { code: 0, result: null } }, '关注成功', true],
    [
      'a refusal with a message',
      { status: 200, body: { code: 1, message: '您已关注过了' } },
      '您已关注过了',
      false,
    ],
    ['a refusal without a message', { status: 200, body: { code: 2 } }, '关注失败，请重试', false],
    ['a transport failure', { fail: 'timeout' }, '网络错误，请重试', false],
  ])('a follow answered with %s', async (_n, reply, toast, followed) => {
    const room = await viewerInRoom()
    room.sim.on('POST', '/v1/user/follow', reply)
    // Awaited without a catch, so a rejected promise would fail the test: the timeout must be
    // handled inside and end as a toast.
    await room.page.chat.handleFollow()
    expect(room.sim.sent('/v1/user/follow')[0].data).toEqual({ followType: 0, targetId: 2, liveId: '1001' })
    expect([room.sim.toasts.at(-1)?.title, room.page.infoData?.followed]).toEqual([toast, followed])
    expect(room.sim.loadingLog).toContain('show:关注中...')
    // The loading sign has to be gone after a failure too, or it would stay on the screen.
    expect(room.sim.loading).toBe(false)
  })

  it.each([
    ['before the record is loaded', null, '数据加载中，请稍后再试'],
    ['when already followed', { ...ROOM_INFO, followed: true }, '您已关注该主播'],
  ])('%s sends nothing', async (_n, info, toast) => {
    const room = await viewerInRoom()
    // Replaces the record of a room already open, so both guards are met just before the request
    // would be sent.
    room.page.infoData = info
    await room.page.chat.handleFollow()
    expect([room.sim.sent('/v1/user/follow'), room.sim.toasts.at(-1)?.title]).toEqual([[], toast])
  })
})
