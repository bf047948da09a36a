import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimSocketTask } from '@/platform/sim'
import { LiveSocketManager, type LiveEvents } from './liveSocketManager'
import { encodeEvent } from './socketCore'

const NOW = new Date(2026, 0, 15, 10, 0, 0).getTime()
const EVENTS: (keyof LiveEvents)[] = [
  'connect',
  'connect_error',
  'disconnect',
  'reconnect_success',
  'reconnect_failed',
  'message',
  'chat_message',
  'viewer_count',
  'gift_message',
  'user_join',
  'user_leave',
  'system_message',
  'live_like',
  'online_users',
  'live_event',
]

let client: LiveSocketManager
afterEach(() => client?.disconnect())

/** An open client for live id 88 with every local event recorded as [name, payload]. */
function openClient(sim: TestSim, token = 'tok-1') {
  if (token) sim.platform.storage.set('Token', token)
  client = new LiveSocketManager()
  const seen: [string, unknown][] = []
  for (const name of EVENTS) client.on(name, (p: unknown) => void seen.push([name, p]))
  void client.connect({ liveId: 88, userId: 7 }).catch(() => undefined)
  const task = sim.lastSocket() as SimSocketTask
  task.serverOpen()
  seen.length = 0
  return { seen, task }
}

const quiet = () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
}

describe('live socket address', () => {
  it.each([
    ['a stored token', 'tok-1', 'Authorization=tok-1&liveId=88'],
    ['no token', '', 'Authorization=&liveId=88'],
  ])('with %s the query keys come in order', (_name, token, tail) => {
    const sim = setupSim()
    openClient(sim, token)
    expect(sim.lastSocket()!.url).toBe(
      `ws://127.0.0.1:8787/live/socket.io/?EIO=4&transport=websocket&${tail}`,
    )
  })

  it('encodes a live id from outside so it cannot add query keys', () => {
    const sim = setupSim()
    client = new LiveSocketManager()
    void client.connect({ liveId: '5&Authorization=x' }).catch(() => undefined)
    expect(sim.lastSocket()!.url).toMatch(/&liveId=5%26Authorization%3Dx$/)
  })
})

describe('live socket inbound', () => {
  const chat = {
    id: 'm1',
    user_id: 3,
    user_nick_name: '小麦',
    avatar: 'a.png',
    msg: '主播好',
    roomId: 88,
    custom_data: '',
    tenant_id: 9,
    timestamp: 1700,
  }
  it.each<[string, string, [string, unknown][]]>([
    ['"3", "40" and "41"', '3', []],
    ['a namespace answer', '40{"sid":"s1"}', [['message', { sid: 's1' }]]],
    ['a three-element array', '42["a",1,2]', [['message', ['a', 1, 2]]]],
    ['a text without digits', 'hello', [['message', 'hello']]],
    [
      'an unknown event',
      encodeEvent('pinTop', '{"skuId":5}'),
      [['live_event', { eventName: 'pinTop', data: { skuId: 5 } }]],
    ],
    [
      'a chat line without counters',
      encodeEvent('liveRoomChatEvent', JSON.stringify(chat)),
      [
        [
          'chat_message',
          {
            id: 'm1',
            userId: 3,
            nickname: '小麦',
            avatar: 'a.png',
            content: '小麦: 主播好',
            count: undefined,
            num: undefined,
            roomId: 88,
            customData: '',
            tenantId: 9,
            timestamp: 1700,
          },
        ],
      ],
    ],
    [
      'a chat line with counters and no id',
      encodeEvent('liveRoomChatEvent', { user_nick_name: '小麦', msg: 'hi', count: '12', num: 3 }),
      [
        [
          'chat_message',
          expect.objectContaining({ id: NOW, content: '小麦: hi', avatar: '', timestamp: NOW }),
        ],
        ['viewer_count', { count: 12, num: 3 }],
      ],
    ],
    [
      'a gift',
      encodeEvent(
        'giftEvent',
        JSON.stringify({
          user_id: 4,
          custom_data: { giftId: 2, giftName: '玫瑰', giftIcon: 'r.png', giftPrice: 1 },
        }),
      ),
      [
        [
          'gift_message',
          expect.objectContaining({
            nickname: '用户',
            userName: '用户',
            giftId: 2,
            giftName: '玫瑰',
            quantity: 1,
            roomId: 88,
          }),
        ],
      ],
    ],
    ['a gift without a name', encodeEvent('giftEvent', { custom_data: { giftId: 2 } }), []],
    [
      'a join',
      encodeEvent('joinRoomEvent', {
        user_id: 5,
        user_nick_name: '阿禾',
        message: '来了',
        count: 20,
        num: 4,
      }),
      [
        [
          'user_join',
          expect.objectContaining({ userId: 5, nickname: '阿禾', count: 20, num: 4, viewerCount: 4 }),
        ],
      ],
    ],
    [
      'a leave',
      encodeEvent('leaveRoomEvent', { user_id: 5, user_nick_name: '阿禾', num: 3 }),
      [['user_leave', expect.objectContaining({ userId: 5, nickname: '阿禾', viewerCount: 3 })]],
    ],
    [
      'a system notice',
      encodeEvent('systemEvent', { msg: '欢迎' }),
      [['system_message', { id: NOW, type: 'system', content: '欢迎', roomId: undefined, timestamp: NOW }]],
    ],
    [
      'a like count',
      encodeEvent('live_like_event', { live_like_num: 3397, user_id: 5 }),
      [['live_like', expect.objectContaining({ likeCount: 3397, userId: 5 })]],
    ],
    [
      'an empty user list',
      encodeEvent('roomUsers', []),
      [
        ['online_users', { users: [], totalCount: 0, onlineCount: 0, roomId: 88 }],
        ['viewer_count', { count: 0, num: 0 }],
      ],
    ],
    [
      'a user list as an array',
      encodeEvent('roomUsers', [
        { userId: 1, nickname: '甲' },
        { user_id: 2, user_nick_name: '乙', count: 9 },
      ]),
      [
        [
          'online_users',
          {
            users: [
              { userId: 1, nickname: '甲', avatar: '', isOnline: true },
              { userId: 2, nickname: '乙', avatar: '', isOnline: true },
            ],
            totalCount: 9,
            onlineCount: 2,
            roomId: 88,
          },
        ],
        ['viewer_count', { count: 9, num: 2 }],
      ],
    ],
    [
      'a user list as an object',
      encodeEvent('roomUsers', { users: [{ user_id: 1, avatarUrl: 'u.png' }], count: 10 }),
      [
        ['online_users', expect.objectContaining({ totalCount: 10, onlineCount: 1 })],
        ['viewer_count', { count: 10, num: 1 }],
      ],
    ],
  ])('%s', (_name, frame, expected) => {
    const sim = setupSim()
    const { seen, task } = openClient(sim)
    task.serverSend(frame)
    expect(seen).toEqual(expected)
  })

  it.each([
    ['bad JSON in the payload text', encodeEvent('liveRoomChatEvent', '{"msg":')],
    ['a chat payload that is a number', encodeEvent('liveRoomChatEvent', 5)],
    ['a chat line whose text is an object', encodeEvent('liveRoomChatEvent', { msg: { a: 1 } })],
    ['a join that is a list', encodeEvent('joinRoomEvent', [1])],
    ['a system notice without text', encodeEvent('systemEvent', {})],
    ['a gift whose custom data is broken JSON', encodeEvent('giftEvent', { custom_data: '{x' })],
  ])('drops %s with a log line; the socket stays open', (_name, frame) => {
    const sim = setupSim()
    quiet()
    const { seen, task } = openClient(sim)
    task.serverSend(frame)
    task.serverSend(encodeEvent('systemEvent', { message: '还在' }))
    expect(seen.map(([n]) => n)).toEqual(['system_message'])
    expect(console.error).toHaveBeenCalledTimes(1)
    expect(client.isConnected).toBe(true)
  })
})

describe('live socket sends', () => {
  it('writes each room event as the server expects', () => {
    const sim = setupSim()
    const { task } = openClient(sim)
    const results = [
      client.sendChatMessage('说"好"', {}),
      client.joinRoom({ avatar: 'me.png', nickname: '小麦' }),
      client.getOnlineUsers(),
      client.sendLikeMessage(),
      client.sendMuteAllMessage(1),
      client.sendGiftMessage({ giftId: 2, giftName: '玫瑰', giftIcon: 'r.png', giftPrice: 1, quantity: 3 }),
    ]
    expect(results).toEqual([true, true, true, true, true, true])
    expect(task.sent).toEqual([
      '42["liveRoomChatEvent","{\\"roomId\\":88,\\"custom_data\\":\\"\\",\\"msg\\":\\"说\\\\\\"好\\\\\\"\\",\\"event\\":\\"liveRoomChatEvent\\"}"]',
      '42["joinRoomEvent","{\\"avatar\\":\\"me.png\\",\\"message\\":\\"来了\\",\\"roomId\\":88,\\"event\\":\\"joinRoomEvent\\"}"]',
      '42["roomUsers",""]',
      '42["live_like_event",""]',
      '42["live_room_no_speak_event","1"]',
      '42["giftEvent",{"roomId":88,"custom_data":{"giftId":2,"giftName":"玫瑰","giftIcon":"r.png","giftPrice":1,"quantity":3},"msg":"","event":""}]',
    ])
  })

  it('refuses every send while the socket is not open', () => {
    const sim = setupSim()
    quiet()
    client = new LiveSocketManager()
    void client.connect({ liveId: 88 }).catch(() => undefined)
    const sends = [
      client.sendChatMessage('a'),
      client.joinRoom(),
      client.getOnlineUsers(),
      client.sendLikeMessage(),
      client.sendMuteAllMessage(0),
      client.sendGiftMessage(null),
    ]
    expect(sends.every((s) => s === false)).toBe(true)
    expect(sim.lastSocket()!.sent).toEqual([])
  })
})

describe('live socket reconnect', () => {
  it('an attempt that fails by an error starts the next; an open emits reconnect_success', async () => {
    const sim = setupSim()
    const { seen, task } = openClient(sim)
    task.serverClose(1006)
    await sim.tick(2000)
    sim.lastSocket()!.serverError()
    sim.lastSocket()!.serverClose(1006)
    await sim.tick(4000)
    expect(sim.sockets).toHaveLength(3)
    sim.lastSocket()!.serverOpen()
    await sim.flush()
    expect(seen.map(([n]) => n)).toEqual([
      'disconnect',
      'connect_error',
      'disconnect',
      'connect',
      'reconnect_success',
    ])
    expect(sim.lastSocket()!.url).toMatch(/Authorization=tok-1&liveId=88$/)
  })

  it('after giving up, the next abnormal close gives up again at once', async () => {
    const sim = setupSim()
    const { seen, task } = openClient(sim)
    task.serverClose(1006)
    for (let i = 1; i <= 5; i++) {
      await sim.tick(30_000)
      sim.lastSocket()!.serverClose(1006)
    }
    await sim.flush()
    expect(seen.filter(([n]) => n === 'reconnect_failed')).toHaveLength(1)
    void client.connect({ liveId: 88 }).catch(() => undefined)
    sim.lastSocket()!.serverClose(1006)
    expect(seen.filter(([n]) => n === 'reconnect_failed')).toHaveLength(2)
  })

  it('forceReconnect disconnects, connects 1000 ms later and emits only connect', async () => {
    const sim = setupSim()
    const { seen } = openClient(sim)
    client.reconnectAttempts = 5
    client.forceReconnect()
    await sim.tick(999)
    expect(sim.sockets).toHaveLength(1)
    await sim.tick(1)
    expect(sim.sockets).toHaveLength(2)
    sim.lastSocket()!.serverOpen()
    await sim.flush()
    expect(seen.map(([n]) => n)).toEqual(['disconnect', 'connect'])
    expect(client.reconnectAttempts).toBe(0)
  })

  it('a disconnect during the forced wait opens nothing', async () => {
    const sim = setupSim()
    openClient(sim)
    client.forceReconnect()
    client.disconnect()
    await sim.tick(5000)
    expect(sim.sockets).toHaveLength(1)
  })
})
