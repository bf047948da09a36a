/**
 * Test fixture of the live-room page in the sim host: a logged-in user, the room's REST
 * routes, the page opened as host or viewer, and the server side of its socket played by
 * event name.
 *
 *   const room = await openViewer()             // load, show, ready; socket A opening
 *   room.openSocket()                           // the server accepts the current socket
 *   room.serverEvent('liveRoomChatEvent', {...})
 *   room.sentEvents()                           // [[name, payload], ...] of every socket
 */
import { afterEach } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimSocketTask } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import LiveRoomPage from '@/pages/live/live-1'
import { liveSocketManager } from '@/utils/liveSocketManager'

export const ROUTE = 'pages/live/live-1'
/** A page that covers the room (hide, then show on back). */
export const COVER = '/pages/live/endLive'
export const VIEWER = { id: 10002, nickName: '小麦', avatarUrl: 'https://files.example/me.png' }
export const HOST = { id: 10001, nickName: '禾丰农场', avatarUrl: 'https://files.example/host.png' }
export const ROOM_INFO = {
  liveId: 1001,
  userName: '禾丰有机农场',
  avatarUrl: 'https://files.example/host.png',
  likeCount: 3396,
  viewerCount: 1268,
  liveCount: 5,
  followed: false,
  tenantId: 2,
}
export const PLAY_URL = 'https://media.example/live/1001.m3u8?sign=a%26b'
export const GIFTS = [
  { id: 1, giftName: '小心心', iconUrl: '/static/live/gifts/heart.svg', coinAmount: 1 },
  { id: 3, giftName: '玫瑰', iconUrl: '/static/live/gifts/rose.svg', coinAmount: 10 },
  { id: 5, giftName: '丰收稻穗', iconUrl: '/static/live/gifts/rice-ear.svg', coinAmount: 52 },
  { id: 7, giftName: '金色麦穗', iconUrl: '/static/live/gifts/wheat.svg', coinAmount: 99 },
  { id: 9, giftName: '拖拉机', iconUrl: '/static/live/gifts/tractor.svg', coinAmount: 520 },
]
/** The user's Velquor币 at the start of a room test. */
export const BALANCE = 50
/** Goods on sale in room 1001; the second one pinned. */
export const ROOM_SKUS = [
  {
    id: 101,
    skuId: 101,
    skuName: '烟台红富士苹果',
    previewUrl: '/static/goods/apple-1.svg',
    subsidyAmount: 3,
    salesPrice: 29.9,
    salesCount: 23860,
    stock: 1655,
    isTop: false,
    addFlag: true,
  },
  {
    id: 105,
    skuId: 105,
    skuName: '秦岭深山土蜂蜜',
    previewUrl: '/static/goods/honey-1.svg',
    subsidyAmount: 0,
    salesPrice: 49,
    salesCount: 3180,
    stock: 0,
    isTop: true,
    addFlag: true,
  },
]

afterEach(() => {
  liveSocketManager.disconnect()
  liveSocketManager.clearEventHandlers()
})

function readPayload(payload: unknown): unknown {
  if (typeof payload !== 'string' || payload === '') return payload
  try {
    return JSON.parse(payload)
  } catch {
    return payload
  }
}

export interface Room {
  sim: TestSim
  page: LiveRoomPage
  /** The newest socket. */
  socket(): SimSocketTask
  /** The server accepts the newest socket: open packet, then the connect answer. */
  openSocket(): SimSocketTask
  serverEvent(name: string, payload: unknown, socket?: SimSocketTask): void
  /** Another page covers the room and goes back: a hide, then a show. */
  cover(): Promise<void>
  /** Every event the page sent, over all sockets. */
  sentEvents(name?: string): [string, unknown][]
}

export function roomSim(user: Record<string, unknown> = VIEWER, now?: string): TestSim {
  const sim = setupSim({
    pages: {
      [ROUTE]: LiveRoomPage,
      'pages/index/tabVideo': EmptyPage,
      [COVER.slice(1)]: EmptyPage,
      // Where the room leads: goods details, the enterprise home, the recharge agreement.
      'pages/goodsDeatils/index': EmptyPage,
      'pages/about/date': EmptyPage,
      'pages/webview/index': EmptyPage,
    },
    now,
  })
  sim.platform.storage.set('Token', 'tok-room')
  sim.platform.storage.set('userInfo', user)
  // A fresh record per reply: the page writes counters into the one it holds.
  sim.on('GET', '/v1/live/info', () => ({ body: { code: 0, message: 'ok', result: { ...ROOM_INFO } } }))
  sim.ok('GET', '/v1/live/gift/list', GIFTS)
  sim.ok('GET', '/v1/live/account', { balance: BALANCE })
  sim.ok('GET', '/v1/live/gift/log/list', [])
  sim.on('GET', '/v1/live/sku/list', () => ({
    body: { code: 0, message: 'ok', result: ROOM_SKUS.map((s) => ({ ...s })) },
  }))
  return sim
}

export async function openRoom(sim: TestSim, query: string): Promise<Room> {
  await sim.platform.nav.relaunch('/pages/index/tabVideo')
  await sim.platform.nav.push(`/${ROUTE}?${query}`)
  await sim.flush()
  const page = sim.page<LiveRoomPage>()
  const room: Room = {
    sim,
    page,
    socket: () => sim.lastSocket() as SimSocketTask,
    openSocket() {
      const s = room.socket()
      sim.serverEngineOpen(s)
      return s
    },
    serverEvent(name, payload, socket = room.socket()) {
      sim.serverEmit(socket, name, payload)
    },
    async cover() {
      await sim.platform.nav.push(COVER)
      await sim.flush()
      await sim.platform.nav.back()
      await sim.flush()
    },
    sentEvents(name) {
      // Payloads sent as JSON text are read back as the records they carry.
      const all = sim.sockets.flatMap((s) =>
        s.sentEvents().map(({ event, args }): [string, unknown] => [event, readPayload(args[0])]),
      )
      return name ? all.filter(([n]) => n === name) : all
    },
  }
  return room
}

/** A viewer in room 1001, after load, show and ready. */
export function openViewer(sim = roomSim()): Promise<Room> {
  return openRoom(sim, `liveId=1001&playUrl=${encodeURIComponent(PLAY_URL)}`)
}

/** The host before going live. */
export function openHost(sim = roomSim(HOST)): Promise<Room> {
  return openRoom(sim, 'isopen=1')
}

export const OPEN_RESULT = { liveId: 3001, roomId: 801, pushUrl: 'rtmp://push.example/live/3001?key=k' }

/** The host on air in room 3001 (REST room 801), socket open and joined. */
export async function hostOnAir(sim = roomSim(HOST)): Promise<Room> {
  sim.ok('GET', '/v1/live/open', OPEN_RESULT)
  const room = await openHost(sim)
  await sim.tick(600)
  await room.page.liveCreate()
  await sim.flush()
  room.openSocket()
  await sim.tick(1000)
  return room
}

/** A viewer whose socket is open and joined, the welcome line shown. */
export async function viewerInRoom(sim = roomSim()): Promise<Room> {
  const room = await openViewer(sim)
  await sim.tick(500)
  room.openSocket()
  await sim.tick(1000)
  return room
}
