import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type { SimReply, SimSocketTask } from '@/platform/sim'
import type { ChosenFile, HttpRequest, Rect, UploadRequest } from '@/platform'
import { CREATE_GROUP_PATH, GROUP_MESSAGE_PATH } from '@/api/chatApi'
import { socketManager } from '@/utils/socketManager'
import { CHAT_EVENT_NAMES, frameFuzz } from '@/testing/frameFuzz'
import OfficialServicePage, { AREA_ID, HEADER_ID, INPUT_ID, LIST_ID } from './index'

const ROUTE = 'pages/officialService/index'
const OWN = 10001
const NOW = new Date(2026, 0, 15, 10, 0, 0).getTime()

const SESSION = {
  linkId: 'grp_10001_12',
  defaultTitle: '云岭高原生态农场',
  avtar: 'https://cdn.example/yunling.png',
  groupUsersVos: [
    { userId: OWN, companyId: 0 },
    { userId: 90012, companyId: 12 },
  ],
}

/** History rows `from`..`to` (1 the newest), a minute apart, alternating user and agent. */
function rows(from: number, to: number) {
  const out = []
  for (let n = from; n <= to; n++) {
    const mine = n % 2 === 0
    out.push({
      id: 5000 - n,
      userId: mine ? OWN : 90012,
      companyId: mine ? 0 : 12,
      nickName: mine ? '小明' : '阿香',
      message: `第${n}条`,
      date: NOW - n * 60_000,
    })
  }
  return out
}

interface Chat {
  sim: TestSim
  page: OfficialServicePage
  socket: SimSocketTask
  /** Rects of the page's elements by local id; absent ones measure as nothing. */
  rects: Map<string, Partial<Rect> & { height: number }>
}

beforeEach(() => {
  // The chat client is one for the app: every case starts with it idle and empty.
  socketManager.disconnect()
  socketManager.clearEventHandlers()
  socketManager.reconnectAttempts = 0
})

function start(): { sim: TestSim; rects: Chat['rects'] } {
  const sim = setupSim({ now: new Date(NOW), pages: { 'pages/login/index': EmptyPage } })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  sim.platform.storage.set('Token', 'tok-1')
  sim.platform.storage.set('id', OWN)
  sim.platform.storage.set('userInfo', { id: OWN, nickName: '小明', avatarUrl: 'https://cdn.example/me.png' })
  sim.on('GET', CREATE_GROUP_PATH, { body: { code: 200, msg: '操作成功', data: SESSION } })
  sim.on('GET', GROUP_MESSAGE_PATH, (req) => {
    const pageNum = Number(new URL(req.url).searchParams.get('pageNum'))
    return { body: { code: 200, data: pageNum === 1 ? rows(1, 20) : pageNum === 2 ? rows(21, 27) : [] } }
  })
  const rects: Chat['rects'] = new Map([
    [AREA_ID, { height: 500 }],
    [LIST_ID, { height: 1400 }],
    [HEADER_ID, { height: 44 }],
    [INPUT_ID, { height: 60 }],
  ])
  sim.platform.services.measure = (id: string) => {
    const local = [...rects.keys()].find((k) => id.endsWith(`-${k}`))
    const r = local ? rects.get(local) : undefined
    return Promise.resolve(
      r ? ({ left: 0, top: 0, width: 375, right: 375, bottom: r.height, ...r } as Rect) : null,
    )
  }
  return { sim, rects }
}

/** Opens the chat and lets the socket open, so start-up runs to its end. */
async function openChat(query = '?tenantId=12', prepared = start()): Promise<Chat> {
  const { sim, rects } = prepared
  await sim.platform.nav.push(`/${ROUTE}${query}`)
  await sim.flush()
  const socket = sim.lastSocket()!
  socket.serverOpen()
  await sim.flush()
  return { sim, rects, socket, page: sim.page<OfficialServicePage>() }
}

const texts = (p: OfficialServicePage) => p.messages.map((m) => m.content)
const toasts = (sim: TestSim) => sim.toasts.map((t) => t.title)
const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams)
/** The chatevent payloads the page sent, parsed. */
const sentPayloads = (socket: SimSocketTask) =>
  socket.sent.filter((f) => f.startsWith('42')).map((f) => JSON.parse(JSON.parse(f.slice(2))[1]))
const serverSays = (socket: SimSocketTask, body: unknown) =>
  socket.serverSend(`42${JSON.stringify(['chatevent', JSON.stringify(body)])}`)

async function typeAndSend(chat: Chat, text: string) {
  chat.page.setInput(text)
  const run = chat.page.sendMessage()
  await chat.sim.flush()
  await run
}

describe('start-up', () => {
  it('asks for the group, connects, loads the newest page oldest first and scrolls to it', async () => {
    const { sim, page, socket } = await openChat()
    expect(query(sim.sent(CREATE_GROUP_PATH)[0])).toEqual({ toCompanyId: '12' })
    expect(sim.sent(CREATE_GROUP_PATH)[0].header).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    })
    expect(socket.url).toMatch(/\/socket\.io\/\?EIO=4&transport=websocket&Authorization=tok-1$/)
    expect(query(sim.sent(GROUP_MESSAGE_PATH)[0])).toEqual({
      link_id: 'grp_10001_12',
      pageNum: '1',
      pageSize: '20',
    })
    expect(page.serviceInfo).toEqual({ name: '云岭高原生态农场', avatar: SESSION.avtar, status: 'online' })
    expect(page.messages).toHaveLength(20)
    expect([page.messages[0].content, page.messages[19].content]).toEqual(['第20条', '第1条'])
    expect(page.messages.map((m) => m.type).slice(-2)).toEqual(['user', 'service'])
    expect([page.pageNum, page.hasMoreMessages, page.connectionDown]).toEqual([2, true, false])
    expect(page.scrollTop).toBe(1400 - 500 + 50)
    await sim.tick(50)
    expect(page.scrollIntoView).toBe(String(page.messages[19].id))
    await sim.tick(300)
    expect(page.scrollIntoView).toBe('')
    expect(sim.toasts).toEqual([])
  })

  it('without tenantId asks the group with an empty toCompanyId', async () => {
    const { sim } = await openChat('')
    expect(query(sim.sent(CREATE_GROUP_PATH)[0])).toEqual({ toCompanyId: '' })
  })

  it('writes to the last member other than the user as a shopper', async () => {
    const prepared = start()
    const members = [
      { userId: OWN, companyId: 0 },
      { userId: 7, companyId: 12 },
      { userId: String(OWN), companyId: 12 },
    ]
    prepared.sim.on('GET', CREATE_GROUP_PATH, {
      body: { code: '200', data: { ...SESSION, groupUsersVos: members } },
    })
    const chat = await openChat('?tenantId=12', prepared)
    await typeAndSend(chat, '你好')
    expect(sentPayloads(chat.socket)[0]).toMatchObject({
      toUserId: String(OWN),
      toCompanyId: 12,
      link_id: SESSION.linkId,
    })
  })

  it.each<[string, SimReply]>([
    ['a code other than 200', { body: { code: 500, msg: '系统繁忙' } }],
    ['code 200 without a member list', { body: { code: 200, data: { linkId: 'x', defaultTitle: '某店' } } }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['no reply', { fail: 'request:fail timeout' }],
  ])(
    'create_group answering %s: "创建会话失败", then connects and asks history with an empty link_id',
    async (_n, reply) => {
      const prepared = start()
      prepared.sim.on('GET', CREATE_GROUP_PATH, reply)
      const { sim, page } = await openChat('?tenantId=12', prepared)
      expect(toasts(sim)).toEqual(['创建会话失败'])
      expect([page.sessionId, page.peer, page.serviceInfo.name]).toEqual(['', null, 'Velquor客服'])
      expect(sim.sockets).toHaveLength(1)
      expect(query(sim.sent(GROUP_MESSAGE_PATH)[0]).link_id).toBe('')
    },
  )

  it('a failed connect marks the connection down, says so, and still loads history', async () => {
    const { sim } = start()
    await sim.platform.nav.push(`/${ROUTE}?tenantId=12`)
    await sim.flush()
    sim.lastSocket()!.serverError('refused')
    await sim.flush()
    const page = sim.page<OfficialServicePage>()
    expect(toasts(sim)).toEqual(['实时通信连接失败'])
    expect([page.connectionDown, page.messages.length]).toEqual([true, 20])
  })

  it.each<[string, SimReply]>([
    ['a code other than 200', { body: { code: 500, msg: '查询失败' } }],
    ['code 200 with rows that are no list', { body: { code: 200, data: { rows: [] } } }],
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['no reply', { fail: 'request:fail' }],
  ])('the newest page answering %s shows "获取历史消息失败" and keeps the list', async (_n, reply) => {
    const prepared = start()
    prepared.sim.on('GET', GROUP_MESSAGE_PATH, reply)
    const { sim, page } = await openChat('?tenantId=12', prepared)
    expect(toasts(sim)).toEqual(['获取历史消息失败'])
    expect([page.messages, page.isLoadingMore]).toEqual([[], false])
  })

  it('a missing data counts as an empty page', async () => {
    const prepared = start()
    prepared.sim.on('GET', GROUP_MESSAGE_PATH, { body: { code: 200 } })
    const { sim, page } = await openChat('?tenantId=12', prepared)
    expect([sim.toasts, page.messages, page.hasMoreMessages]).toEqual([[], [], false])
  })
})

describe('older history', () => {
  it('pages in front until a page comes back short, then asks nothing more', async () => {
    const { sim, page } = await openChat()
    const before = page.prependCount
    await page.loadMoreMessages()
    expect(texts(page).slice(0, 2)).toEqual(['第27条', '第26条'])
    expect([page.messages.length, page.pageNum, page.hasMoreMessages, page.prependCount]).toEqual([
      27,
      3,
      false,
      before + 1,
    ])
    expect(page.loadMoreMessages()).toBe(false)
    expect(sim.sent(GROUP_MESSAGE_PATH).map((r) => query(r).pageNum)).toEqual(['1', '2'])
  })

  it('a page of records already shown adds nothing but still moves on', async () => {
    const prepared = start()
    prepared.sim.on('GET', GROUP_MESSAGE_PATH, { body: { code: 200, data: rows(1, 20) } })
    const { page } = await openChat('?tenantId=12', prepared)
    await page.loadMoreMessages()
    expect([page.messages.length, page.pageNum, page.hasMoreMessages]).toEqual([20, 3, true])
  })

  it.each<[string, SimReply, string]>([
    ['a code other than 200', { body: { code: 500 } }, '加载历史消息失败'],
    ['no reply', { fail: 'request:fail' }, '获取历史消息失败'],
  ])('an older page answering %s keeps list and page number', async (_n, reply, text) => {
    const { sim, page } = await openChat()
    sim.on('GET', GROUP_MESSAGE_PATH, reply)
    await page.loadMoreMessages()
    expect([toasts(sim), page.messages.length, page.pageNum, page.isLoadingMore]).toEqual([
      [text],
      20,
      2,
      false,
    ])
  })

  it('a reset while an older page is on its way drops that page', async () => {
    const { sim, page } = await openChat()
    sim.on('GET', GROUP_MESSAGE_PATH, { body: { code: 200, data: rows(21, 27) }, delay: 500 }, true)
    const older = page.loadMoreMessages()
    expect(page.loadMoreMessages()).toBe(false)
    const reset = page.loadMessageHistory(true)
    await sim.tick(500)
    await Promise.all([older, reset])
    expect([texts(page)[0], page.messages.length, page.pageNum]).toEqual(['第20条', 20, 2])
  })

  it('the pull-down closes with its load, or 1000 ms after a pull that loaded nothing', async () => {
    const { sim, page } = await openChat()
    sim.on('GET', GROUP_MESSAGE_PATH, { body: { code: 200, data: rows(21, 27) }, delay: 300 }, true)
    page.onRefresh()
    expect(page.isRefreshing).toBe(true)
    await sim.tick(300)
    expect(page.isRefreshing).toBe(false)
    page.onRefresh()
    await sim.tick(999)
    expect(page.isRefreshing).toBe(true)
    await sim.tick(1)
    expect(page.isRefreshing).toBe(false)
  })
})

describe('sending a text', () => {
  it('appends it as sending, sends one frame and takes the echo as confirmation with the server id', async () => {
    const chat = await openChat()
    await typeAndSend(chat, '  苹果有货吗？ ')
    const { page, socket } = chat
    const mine = page.messages[page.messages.length - 1]
    expect(mine).toMatchObject({ type: 'user', content: '苹果有货吗？', status: 'sending' })
    expect(mine.sender).toEqual({ name: '小明', avatar: 'https://cdn.example/me.png' })
    expect(String(mine.id)).toMatch(/^user_\d+_[0-9a-z]{9}$/)
    expect(mine.sendUniqueValue).not.toBe(mine.id)
    expect(page.inputMessage).toBe('')
    const [payload] = sentPayloads(socket)
    expect(payload).toEqual({
      toUserId: 90012,
      toCompanyId: 12,
      send_unique_value: mine.sendUniqueValue,
      sendUniqueValue: mine.sendUniqueValue,
      link_id: SESSION.linkId,
      custom_data: '',
      msg: '苹果有货吗？',
    })
    serverSays(socket, {
      id: 777,
      userId: OWN,
      nickName: '小明',
      companyId: 0,
      message: '苹果有货吗？',
      sendUniqueValue: mine.sendUniqueValue,
    })
    expect(page.messages).toHaveLength(21)
    expect(page.messages[20]).toMatchObject({ id: 777, status: 'sent' })
    // The same message delivered again (after a reload, say) adds nothing.
    serverSays(socket, { id: 777, userId: 90012, companyId: 12, message: '苹果有货吗？' })
    expect(page.messages).toHaveLength(21)
  })

  it('without an echo a sending record becomes sent 2000 ms after the hand-over', async () => {
    const chat = await openChat()
    await typeAndSend(chat, '在吗')
    const mine = chat.page.messages[20]
    await chat.sim.tick(1999)
    expect(mine.status).toBe('sending')
    await chat.sim.tick(1)
    expect(mine.status).toBe('sent')
  })

  it.each([
    ['the unique value of the second', (u: string[]) => ({ sendUniqueValue: u[1] }), ['sending', 'sent']],
    ['only send_unique_value', (u: string[]) => ({ send_unique_value: u[1] }), ['sent', 'sending']],
    [
      'no unique value, from the user',
      () => ({ userId: OWN, nickName: '小明', createCompanyId: 0 }),
      ['sent', 'sending'],
    ],
  ])('with two records sending, a message with %s confirms the right one', async (_n, fields, statuses) => {
    const chat = await openChat()
    await typeAndSend(chat, '第一句')
    await chat.sim.tick(1000)
    await typeAndSend(chat, '第二句')
    const mine = chat.page.messages.slice(-2)
    serverSays(chat.socket, { id: 900, message: 'x', ...fields(mine.map((m) => m.sendUniqueValue!)) })
    expect(mine.map((m) => m.status)).toEqual(statuses)
    expect(mine.find((m) => m.status === 'sent')?.id).toBe(900)
    expect(chat.page.messages).toHaveLength(22)
  })

  it('an own message without unique value and nothing sending changes nothing and adds nothing', async () => {
    const { page, socket } = await openChat()
    serverSays(socket, {
      id: 901,
      userId: OWN,
      nickName: '小明',
      createCompanyId: 0,
      companyId: 0,
      message: '旧消息',
    })
    expect(page.messages).toHaveLength(20)
  })

  it('the same text again within 1000 ms after the send ended is ignored and stays in the input', async () => {
    const chat = await openChat()
    await typeAndSend(chat, '你好')
    await typeAndSend(chat, '你好')
    expect([sentPayloads(chat.socket).length, chat.page.inputMessage]).toEqual([1, '你好'])
    await chat.sim.tick(1000)
    await typeAndSend(chat, '你好')
    expect(sentPayloads(chat.socket)).toHaveLength(2)
  })

  it.each(['', '   '])('an input of %j sends nothing', async (text) => {
    const chat = await openChat()
    await typeAndSend(chat, text)
    expect([chat.page.messages.length, chat.socket.sent.filter((f) => f.startsWith('42'))]).toEqual([20, []])
  })

  it('while disconnected it connects first; when that fails the record fails and the text comes back', async () => {
    const chat = await openChat()
    chat.page.disconnectSocket()
    chat.page.setInput('有人吗')
    const run = chat.page.sendMessage()
    await chat.sim.flush()
    expect(chat.page.isLoading).toBe(true)
    chat.sim.lastSocket()!.serverError('refused')
    await run
    expect(chat.page.messages[20]).toMatchObject({ content: '有人吗', status: 'failed' })
    expect(toasts(chat.sim)).toEqual(['实时通信连接失败', '发送失败，请检查网络连接'])
    expect([chat.page.inputMessage, chat.page.isLoading]).toEqual(['有人吗', false])
  })

  it('while disconnected a connect that succeeds carries the send', async () => {
    const chat = await openChat()
    chat.page.disconnectSocket()
    chat.page.setInput('有人吗')
    const run = chat.page.sendMessage()
    await chat.sim.flush()
    const again = chat.sim.lastSocket()!
    again.serverOpen()
    await run
    expect([sentPayloads(again).map((p) => p.msg), chat.page.connectionDown]).toEqual([['有人吗'], false])
  })
})

describe('inbound messages', () => {
  it.each([
    ['a service message', { id: 1, userId: 90012, companyId: 12, message: '亲，在的' }, '亲，在的'],
    [
      'the user id with another company',
      { id: 2, userId: OWN, companyId: 12, nickName: '别人', message: '代发' },
      '代发',
    ],
    ['a JSON text payload', JSON.stringify({ id: 3, userId: 90012, companyId: 12, message: '文本' }), '文本'],
  ])('%s is appended as a service record', async (_n, payload, text) => {
    const { page } = await openChat()
    page.handleWebSocketMessage(payload)
    expect(page.messages[20]).toMatchObject({ type: 'service', content: text })
    expect(page.messages[20].sender.avatar).not.toBe('')
  })

  it.each([
    [
      'an id already in the list',
      (p: OfficialServicePage) => ({ id: p.messages[3].id, message: '重复', companyId: 12 }),
    ],
    [
      'the user id, companyId 0 and another nickname',
      () => ({ id: 9, userId: OWN, companyId: 0, nickName: '别人', message: '我的' }),
    ],
    ['no text', () => ({ id: 10, userId: 90012, companyId: 12, message: '' })],
    ['a text that is not JSON', () => '{not json'],
    ['a list', () => [1, 2]],
  ])('%s is dropped', async (_n, build) => {
    const { page } = await openChat()
    page.handleWebSocketMessage(build(page))
    expect(page.messages).toHaveLength(20)
  })

  it('typing shows the row for 3000 ms; status sets the badge', async () => {
    const { sim, page } = await openChat()
    socketManager.emit('typing', { typing: true })
    socketManager.emit('status', { status: 'offline' })
    expect([page.isTyping, page.serviceInfo.status]).toEqual([true, 'offline'])
    await sim.tick(3000)
    expect(page.isTyping).toBe(false)
  })
})

describe('connection life', () => {
  it('hide closes normally and marks the connection down; show reconnects and reloads the newest page', async () => {
    const { sim, page, socket } = await openChat()
    await page.loadMoreMessages()
    page.onHide()
    await sim.flush()
    expect([socket.closed, page.connectionDown]).toEqual([{ code: 1000, reason: 'normal closure' }, true])
    page.onShow()
    await sim.flush()
    expect(sim.sockets).toHaveLength(2)
    sim.lastSocket()!.serverOpen()
    await sim.flush()
    expect([page.connectionDown, page.messages.length, page.pageNum]).toEqual([false, 20, 2])
    await sim.tick(60_000)
    expect(sim.sockets).toHaveLength(2)
  })

  it('an abnormal close marks the connection down; a reconnect clears it; giving up says so for 3000 ms', async () => {
    const { sim, page, socket } = await openChat()
    socket.serverClose(1006)
    expect(page.connectionDown).toBe(true)
    await sim.tick(2000)
    sim.lastSocket()!.serverOpen()
    expect(page.connectionDown).toBe(false)
    socketManager.reconnectAttempts = 5
    sim.lastSocket()!.serverClose(1006)
    expect(sim.lastToast()).toMatchObject({ title: '连接已断开，请刷新页面', duration: 3000 })
  })

  it('after unload the page hears nothing: its handlers are gone and the socket is closed', async () => {
    const { sim, page, socket } = await openChat()
    await sim.platform.nav.redirect('/pages/login/index')
    await sim.flush()
    expect(page.ended).toBe(true)
    expect(socket.closed?.code).toBe(1000)
    expect([...socketManager.eventHandlers.values()].flat()).toEqual([])
  })

  it('a second chat page that takes the client over hands it back when it closes', async () => {
    const { sim, page } = await openChat()
    await sim.platform.nav.push(`/${ROUTE}?tenantId=15`)
    await sim.flush()
    sim.lastSocket()!.serverOpen()
    await sim.flush()
    await sim.platform.nav.back()
    await sim.flush()
    sim.lastSocket()!.serverOpen()
    await sim.flush()
    serverSays(sim.lastSocket()!, { id: 1, userId: 90012, companyId: 12, message: '回来了' })
    expect(page.messages[page.messages.length - 1].content).toBe('回来了')
  })
})

describe('scrolling and layout', () => {
  it('measures the title row and the input area once after the first render', async () => {
    const { page } = await openChat()
    page.onReady()
    await Promise.resolve()
    await Promise.resolve()
    expect([page.headerHeight, page.inputAreaHeight, page.messageAreaHeight]).toEqual([
      44,
      60,
      667 - 24 - 44 - 60 - 20,
    ])
  })

  it('does not scroll a list shorter than the area', async () => {
    const prepared = start()
    prepared.rects.set(LIST_ID, { height: 300 })
    const { sim, page } = await openChat('?tenantId=12', prepared)
    await sim.tick(1000)
    expect([page.scrollTop, page.scrollIntoView, page.isScrolling]).toEqual([0, '', false])
  })

  it('two requests in the same moment scroll once', async () => {
    const { sim, page } = await openChat()
    const spy = vi.spyOn(sim.platform.services, 'measure')
    page.scrollToBottom()
    page.scrollToBottom()
    await sim.flush()
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it('retries a failed measurement after 200 and 400 ms, then gives up; the count then starts again', async () => {
    const prepared = start()
    prepared.rects.delete(AREA_ID)
    const { sim, page } = await openChat('?tenantId=12', prepared)
    const spy = vi.spyOn(sim.platform.services, 'measure')
    await sim.tick(199)
    expect(spy).toHaveBeenCalledTimes(0)
    await sim.tick(1)
    expect(spy).toHaveBeenCalledTimes(2)
    await sim.tick(400)
    expect(spy).toHaveBeenCalledTimes(4)
    await sim.tick(10_000)
    expect([spy.mock.calls.length, page.retryCount, page.isScrolling]).toEqual([4, 0, false])
  })

  it('after a failure and a success, the next failure gets one retry only', async () => {
    const prepared = start()
    prepared.rects.delete(AREA_ID)
    const { sim, page, rects } = await openChat('?tenantId=12', prepared)
    rects.set(AREA_ID, { height: 500 })
    await sim.tick(200)
    expect([page.retryCount, page.scrollTop]).toEqual([1, 950])
    rects.delete(AREA_ID)
    const spy = vi.spyOn(sim.platform.services, 'measure')
    page.scrollToBottom()
    await sim.tick(10_000)
    expect(spy).toHaveBeenCalledTimes(4)
    expect(page.retryCount).toBe(0)
  })
})

describe('pictures and videos', () => {
  /** Scripts the image picker with files of these sizes (paths img0.png, img1.png, ...). */
  function pickImages(sim: TestSim, sizes: number[], paths?: string[]) {
    const files: ChosenFile[] = sizes.map((size, i) => ({ path: paths?.[i] ?? `/tmp/img${i}.png`, size }))
    sim.platform.media.chooseImage = vi.fn(() =>
      Promise.resolve({ tempFilePaths: files.map((f) => f.path), tempFiles: files }),
    )
  }
  function pickVideo(sim: TestSim, size: number, path = '/tmp/clip.mp4') {
    sim.platform.media.chooseVideo = vi.fn(() =>
      Promise.resolve({ tempFilePath: path, size, duration: 12, width: 720, height: 1280 }),
    )
  }
  async function withStore(
    chat: Chat,
    reply: (req: UploadRequest) => SimReply = (req) => ({ body: { key: req.formData!.key } }),
  ) {
    chat.sim.ok('GET', '/v1/oss/client-token', { token: 'up-1', domain: 'https://ignored.example/' })
    chat.sim.uploadReply = reply as never
  }
  const lastOwn = (p: OfficialServicePage) => p.messages[p.messages.length - 1]

  it('uploads the picked pictures under chat/ keys with the token and sends their URLs as one message', async () => {
    const chat = await openChat()
    await withStore(chat)
    pickImages(chat.sim, [1000, 20_000_000])
    await chat.page.selectAndSendImages()
    await chat.sim.flush()
    const { sim, page, socket } = chat
    expect(sim.uploads.map((u) => [u.name, u.formData!.token])).toEqual([
      ['file', 'up-1'],
      ['file', 'up-1'],
    ])
    for (const u of sim.uploads) expect(u.formData!.key).toMatch(/^chat\/[A-Za-z0-9]{12}\.png$/)
    const urls = sim.uploads.map((u) => `http://127.0.0.1:8787/files/${u.formData!.key}`)
    expect(lastOwn(page)).toMatchObject({ type: 'user', content: '', images: urls, status: 'sending' })
    expect(sentPayloads(socket).map((p) => [p.msg, p.custom_data])).toEqual([
      [JSON.stringify({ images: urls }), ''],
    ])
    expect(sim.loadingLog).toEqual(['show:发送中...', 'hide'])
    expect([page.imageUrls, page.selectedImages, page.cameraPermissionTip.showTip]).toEqual([[], [], false])
    // The token is fetched once for the page.
    pickImages(sim, [10])
    await page.selectAndSendImages()
    await sim.flush()
    expect(sim.sent('/v1/oss/client-token')).toHaveLength(1)
  })

  it.each([
    [
      'nine pictures, one of 20,000,001 bytes',
      'image',
      [...Array(8).fill(100), 20_000_001],
      '上传图片不能大于20M!',
    ],
    ['a video of 100,000,001 bytes', 'video', [100_000_001], '视频文件不能大于100M!'],
  ])('%s: nothing is uploaded', async (_n, kind, sizes, text) => {
    const chat = await openChat()
    await withStore(chat)
    if (kind === 'image') pickImages(chat.sim, sizes)
    else pickVideo(chat.sim, sizes[0])
    await (kind === 'image' ? chat.page.selectAndSendImages() : chat.page.selectAndSendVideos())
    expect([toasts(chat.sim), chat.sim.uploads, chat.page.messages.length]).toEqual([[text], [], 20])
  })

  it('a video of exactly 100,000,000 bytes goes as a video message; a path without "." uploads as .jpg', async () => {
    const chat = await openChat()
    await withStore(chat)
    pickVideo(chat.sim, 100_000_000, 'blob:clip')
    await chat.page.selectAndSendVideos()
    await chat.sim.flush()
    const key = chat.sim.uploads[0].formData!.key
    expect(key).toMatch(/^chat\/[A-Za-z0-9]{12}\.jpg$/)
    const url = `http://127.0.0.1:8787/files/${key}`
    expect(lastOwn(chat.page)).toMatchObject({ content: '', videos: [url] })
    expect(sentPayloads(chat.socket)[0].msg).toBe(JSON.stringify({ video: [url] }))
    expect(chat.sim.loadingLog).toEqual(['show:视频发送中...', 'hide'])
  })

  it('sends the URLs in the order the uploads finish', async () => {
    const chat = await openChat()
    await withStore(chat, (req) => ({
      body: { key: req.formData!.key },
      delay: req.filePath.endsWith('0.png') ? 300 : 100,
    }))
    pickImages(chat.sim, [10, 10])
    const run = chat.page.selectAndSendImages()
    await chat.sim.tick(300)
    await run
    const keys = chat.sim.uploads.map((u) => u.formData!.key)
    expect(lastOwn(chat.page).images!.map((u) => u.split('/files/')[1])).toEqual([keys[1], keys[0]])
  })

  it('a pick whose second upload fails sends nothing; the next pick sends only its own pictures', async () => {
    const chat = await openChat()
    let n = 0
    await withStore(chat, (req) =>
      ++n === 2 ? { body: { error: 'bad' } } : { body: { key: req.formData!.key } },
    )
    pickImages(chat.sim, [10, 10, 10])
    await chat.page.selectAndSendImages()
    expect(toasts(chat.sim)).toEqual(['图片上传失败', '选择图片失败'])
    expect([chat.page.messages.length, sentPayloads(chat.socket)]).toEqual([20, []])
    pickImages(chat.sim, [10])
    await chat.page.selectAndSendImages()
    await chat.sim.flush()
    expect(lastOwn(chat.page).images).toHaveLength(1)
    expect(JSON.parse(sentPayloads(chat.socket)[0].msg).images).toEqual(lastOwn(chat.page).images)
  })

  it.each([
    ['pictures', 'image', '发送失败，请检查网络连接'],
    ['a video', 'video', '视频发送失败'],
  ])('%s while the socket is down: the record fails and no connect is tried', async (_n, kind, text) => {
    const chat = await openChat()
    await withStore(chat)
    chat.page.disconnectSocket()
    pickImages(chat.sim, [10])
    pickVideo(chat.sim, 10)
    await (kind === 'image' ? chat.page.selectAndSendImages() : chat.page.selectAndSendVideos())
    expect(lastOwn(chat.page).status).toBe('failed')
    expect([toasts(chat.sim), chat.sim.sockets.length]).toEqual([[text], 1])
  })

  it.each([
    ['the picture picker', 'image', '选择图片失败'],
    ['the video picker', 'video', '选择视频失败'],
  ])('cancelling %s hides the banner and says so', async (_n, kind, text) => {
    const chat = await openChat()
    chat.page.toggleImageUpload()
    const run = kind === 'image' ? chat.page.selectAndSendImages() : chat.page.selectAndSendVideos()
    expect([chat.page.showImageUpload, chat.page.cameraPermissionTip.showTip]).toEqual([false, true])
    await run
    expect([chat.page.cameraPermissionTip.showTip, toasts(chat.sim)]).toEqual([false, [text]])
  })

  it('without an upload token: "获取上传凭证失败", the upload fails and nothing is sent', async () => {
    const chat = await openChat()
    chat.sim.on('GET', '/v1/oss/client-token', { body: { code: -1, message: '请先登录' } })
    pickVideo(chat.sim, 10)
    await chat.page.selectAndSendVideos()
    expect(toasts(chat.sim).slice(-3)).toEqual(['获取上传凭证失败', '视频上传失败', '选择视频失败'])
    expect([chat.page.messages.length, chat.sim.loading]).toEqual([20, false])
  })

  it('a tap on a picture previews every picture of its record from that one', async () => {
    const { sim, page } = await openChat()
    page.handleWebSocketMessage({
      id: 50,
      companyId: 12,
      message: '{"images":["https://a/1.png","https://a/2.png"]}',
    })
    page.previewMessageImage(page.messages[20], 1)
    expect(sim.previews).toEqual([{ urls: ['https://a/1.png', 'https://a/2.png'], current: 1 }])
  })
})

describe('fuzzed frames', () => {
  it('2,000 bad frames throw in no handler; the list stays readable and a real message still shows', async () => {
    const chat = await openChat()
    const faults: unknown[] = []
    vi.mocked(console.error).mockImplementation((...args: unknown[]) => {
      if (args.some((a) => typeof a === 'string' && a.includes('事件处理器出错'))) faults.push(args)
    })
    const fuzz = frameFuzz(31, CHAT_EVENT_NAMES)
    for (let i = 0; i < 2_000; i++) {
      const f = fuzz.next()
      if (typeof f.data === 'string') chat.socket.serverSend(f.data)
      else chat.socket.serverSendBinary(f.data)
    }
    await chat.sim.tick(4000)
    expect(faults).toEqual([])
    expect(chat.sim.console.filter((c) => c.args[0] === 'socket')).toEqual([])
    for (const m of chat.page.messages) expect(typeof m.content).toBe('string')
    serverSays(chat.socket, { id: 'real-1', userId: 90012, companyId: 12, message: '亲，在的' })
    expect(chat.page.messages.at(-1)).toMatchObject({ type: 'service', content: '亲，在的' })
  })
})
