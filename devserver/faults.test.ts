/*
 * Runs the client's own modules against a real server that each test closes and starts again. The
 * restart gets the old port and the old `db` object, so sessions, chats and orders carry over
 * while the connections do not. The tests share the `server` variable: kill() closes and clears
 * it, a restart sets it again, and afterEach closes what is left. The sim stands in for the rest
 * of the platform, with the web HTTP or socket service put in where a broken connection matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { setupSim } from '../src/platform/sim/harness'
import { installPlatform } from '../src/platform'
import { Sim } from '../src/platform/sim'
import { EmptyPage } from '../src/platform/page'
import { FileTable } from '../src/platform/web/files'
import { createHttpService } from '../src/platform/web/http'
import { createSocketService } from '../src/platform/web/socket'
import { retryNotice, standInOrder } from '../src/platform/web/payStandIn'
import { applyOrigin, loadSettings } from '../src/app/settings'
import { CREATE_GROUP_PATH, GROUP_MESSAGE_PATH } from '../src/api/chatApi'
import { payOrder } from '../src/api/orderApi'
import OfficialServicePage from '../src/pages/officialService/index'
import { socketManager } from '../src/utils/socketManager'
import { reconnectDelay } from '../src/utils/socketCore'
import { UploadError, uploadFile } from '../src/utils/upload'
import { resultOf } from '../src/utils/reply'
import { payReply } from '../src/utils/pay'
import { chatStoreOf } from './chatSessions'
import { orderStoreOf } from './rest/orderStore'
import { routes as orderRoutes } from './rest/orders'
import { chatHooks } from './socket/chat'
import type { RoomHooks } from './socket/hub'
import { startDevServer, type DevServer, type DevServerOptions } from './server'

// The stand-in server killed in the middle of a chat, an upload and a payment, then started
// again on the same port and store: the client tells the failure, keeps what the user typed or
// picked, sends nothing twice once the server is back, and no order is paid unless paid for.

const realSetTimeout = globalThis.setTimeout
/**
 * Uses the timer captured at load. Once the sim controls the clock, a sleep on the global
 * setTimeout would wait for sim.tick, while network traffic needs real time.
 */
const realSleep = (ms: number) => new Promise<void>((done) => realSetTimeout(done, ms))

/**
 * Polls in real time. It counts 10 ms sleeps and not the time passed, so it gives up after 501 of
 * them, a little over five seconds.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !cond(); waited += 10) {
    if (waited > 5000) throw new Error(`timed out: ${what}`)
    await realSleep(10)
  }
}

let server: DevServer | undefined
// The socket manager is shared by the whole module, so its connection, handlers and attempt count
// would leak into the next test. It disconnects before the server closes.
afterEach(async () => {
  socketManager.disconnect()
  socketManager.clearEventHandlers()
  socketManager.reconnectAttempts = 0
  await server?.close()
  server = undefined
  loadSettings()
})

/**
 * Clearing the variable keeps afterEach from closing the same server twice.
 */
async function kill(): Promise<void> {
  await server?.close()
  server = undefined
}

const USER = 10001

describe('the server dies mid-chat', () => {
  it('the send fails with the text kept; after the reconnect nothing arrives twice and the text sends once', async () => {
    // Texts in the order they reach the server, noted before the chat hook handles them. A
    // duplicate send shows here even if the page hides it.
    const texts: string[] = []
    const hooks: RoomHooks = {
      ...chatHooks,
      event(client, name, args, hub) {
        const body = typeof args[0] === 'string' ? (JSON.parse(args[0]) as { msg?: string }) : {}
        if (name === 'chatevent' && body.msg) texts.push(body.msg)
        // Passes the event on to the real hook; without that the first line would never be echoed
        // and marked as sent.
        return chatHooks.event!(client, name, args, hub)
      },
    }
    const options: DevServerOptions = { port: 0, socketHooks: { chat: hooks } }
    server = await startDevServer(options)
    const { port, db } = server
    const token = db.createSession(USER)
    // The chat group, made by the real REST path before the sim takes over the clock.
    const group = (await (
      await fetch(`${server.url}${CREATE_GROUP_PATH}?toCompanyId=12`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { code: number; data: { linkId: string } }
    expect(group.code).toBe(200)

    const sim = setupSim({ pages: { 'pages/login/index': EmptyPage } })
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => {})
    // Puts the web socket service, running on the ws client, in place of the sim's, so that
    // closing the server breaks a real connection.
    sim.platform.socket = createSocketService(
      WebSocket as unknown as new (url: string) => globalThis.WebSocket,
    )
    applyOrigin(server.url)
    sim.platform.storage.set('Token', token)
    sim.platform.storage.set('id', USER)
    sim.platform.storage.set('userInfo', { id: USER, nickName: '禾丰', avatarUrl: '' })
    // REST calls are answered by the sim with the group made above, so only the socket touches the
    // server. The history is empty, so the lines checked later do not come from it.
    sim.on('GET', CREATE_GROUP_PATH, { body: group })
    sim.on('GET', GROUP_MESSAGE_PATH, { body: { code: 200, data: [] } })
    await sim.platform.nav.push('/pages/officialService/index?tenantId=12')
    await sim.flush()
    await until(() => socketManager.isConnected, 'chat connected')
    await sim.flush()
    const page = sim.page<OfficialServicePage>()

    page.setInput('第一条')
    await page.sendMessage()
    await until(
      () => page.messages.some((m) => m.content === '第一条' && m.status === 'sent'),
      'first line echoed',
    )

    await kill()
    await until(() => page.connectionDown, 'connection down shown')
    page.setInput('第二条')
    // Not awaited at once: until() first watches the loading flag under its own time limit, so a
    // send that hangs fails with a clear message.
    const sending = page.sendMessage()
    await until(() => !page.isLoading, 'send settled')
    await sending
    expect(page.messages.find((m) => m.content === '第二条')?.status).toBe('failed')
    expect(page.inputMessage).toBe('第二条')
    expect(sim.toasts.map((t) => t.title)).toContain('发送失败，请检查网络连接')

    // The same options bring back the recording hook, so `texts` goes on counting across the
    // restart.
    server = await startDevServer({ ...options, port, db })
    // The reconnect timer runs on the sim's clock, so it is moved by the delay for the current
    // attempt count. The connection itself then needs real time.
    await sim.tick(reconnectDelay(socketManager.reconnectAttempts))
    await until(() => socketManager.isConnected, 'reconnected')
    // Gives a queued resend time to show up on both clocks before the list is checked.
    await realSleep(100)
    await sim.tick(3000)
    expect(texts).toEqual(['第一条'])

    // No setInput here: the text sent is the one kept in the input after the failure.
    await page.sendMessage()
    await until(() => texts.length === 2, 'second line sent')
    await realSleep(100)
    await sim.tick(3000)
    expect(texts).toEqual(['第一条', '第二条'])
    const stored = chatStoreOf(db).ownGroup(
      group.data.linkId,
      db.users.find((u) => u.id === USER)!,
    )!
    // Counts in the store that outlived the restart; one entry means the failed attempt left
    // nothing behind.
    expect(stored.messages.filter((m) => m.message === '第二条')).toHaveLength(1)
  })
})

describe('the server dies mid-upload', () => {
  it('the upload fails, the picked file stays, and a retry after the restart stores it once', async () => {
    server = await startDevServer({ port: 0 })
    const { port, db } = server
    applyOrigin(server.url)
    const files = new FileTable()
    const sim = new Sim()
    installPlatform({ ...sim.platform, http: createHttpService(files) })
    sim.platform.storage.set('Token', db.createSession(USER))
    const bytes = new Uint8Array(4 * 1024 * 1024).fill(7)
    const path = files.add(new File([bytes], 'photo.jpg', { type: 'image/jpeg' }))
    // The server goes down as soon as the upload's request arrives.
    server.httpServer.prependListener('request', (req) => {
      if (req.url?.startsWith('/oss/upload')) void kill()
    })
    // The catch turns the rejection into a value. An upload that wrongly succeeded would return a
    // plain result and fail the instanceof check.
    const failed = await uploadFile(path, { length: 12, fileName: 'photo.jpg' }).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(UploadError)
    expect((failed as UploadError).stage).toBe('transfer')

    server = await startDevServer({ port, db })
    // Uses the same path again, which works only while the file table still holds the picked file.
    const { key, url } = await uploadFile(path, { length: 12, fileName: 'photo.jpg' })
    const served = await fetch(url)
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, bytes.length])
    expect(url.endsWith(key)).toBe(true)
  })
})

describe('the server dies mid-payment', () => {
  async function unpaidOrder(db: DevServer['db']) {
    const store = orderStoreOf(db)
    // Needs an unpaid order of this user in the seed. Later checks read `status` from this same
    // object, so it has to be the store's own record and not a copy.
    return store.all().find((o) => o.userId === USER && o.status === 0)!
  }

  it('a pay request cut off opens no sheet and leaves the order unpaid; one tap later pays it once', async () => {
    // The built-in handler, kept so that the route below can pass the second request on to it.
    const realPay = orderRoutes.find((r) => r.method === 'POST' && r.path === '/v1/order/pay')!
    let payRequests = 0
    let cut = true
    const options: DevServerOptions = {
      port: 0,
      extraRoutes: [
        {
          method: 'POST',
          path: '/v1/order/pay',
          auth: true,
          // The first call starts the shutdown and then waits on a promise that never settles, so
          // the client sees a broken connection and no reply. `cut` is then false, so later calls
          // reach the real handler.
          handle: async (req, db) => {
            payRequests++
            if (cut) {
              cut = false
              void kill()
              await new Promise(() => {})
            }
            return realPay.handle(req, db)
          },
        },
      ],
    }
    server = await startDevServer(options)
    const { port, db } = server
    applyOrigin(server.url)
    const sim = new Sim()
    installPlatform({ ...sim.platform, http: createHttpService(new FileTable()) })
    sim.platform.storage.set('Token', db.createSession(USER))
    const order = await unpaidOrder(db)
    expect(order).toBeDefined()

    const first = await payOrder({ orderId: order.id, paymentType: order.paymentType }).catch(
      (e: unknown) => e,
    )
    expect(first).toMatchObject({ errMsg: expect.stringMatching(/fail/) })
    expect(sim.payments).toEqual([])

    server = await startDevServer({ ...options, port, db })
    await realSleep(100)
    // Still one request some time after the restart: the client did not repeat the payment by
    // itself.
    expect(payRequests).toBe(1)
    expect(order.status).toBe(0)

    const again = await payOrder({ orderId: order.id, paymentType: order.paymentType })
    expect(payRequests).toBe(2)
    const outcome = await payReply(resultOf(again), 'byPaymentType')
    // "paid" is only what the client's payment sheet reports; the order changes later, through the
    // notice.
    expect([outcome.status, sim.payments.length]).toEqual(['paid', 1])
    // Paid only once the provider tells the server.
    expect(order.status).toBe(0)
    const orderInfo = sim.payments[0].orderInfo
    // Delivers the provider's notice, with a wait function that returns at once.
    expect(await retryNotice(standInOrder(orderInfo), orderInfo, [0], () => Promise.resolve())).toBe(true)
    expect(order.status).not.toBe(0)
  })

  it('a payment confirmed while the server is down reaches it once it is back, and pays the order once', async () => {
    server = await startDevServer({ port: 0 })
    const { port, db } = server
    const order = await unpaidOrder(db)
    const reply = resultOf(
      await (
        await fetch(`${server.url}/v1/order/pay`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${db.createSession(USER)}` },
          body: JSON.stringify({ orderId: order.id, paymentType: order.paymentType }),
        })
      ).json(),
    ) as { alipayOrderStr?: string; wxpayOrderStr?: string }
    const orderInfo = reply.alipayOrderStr || reply.wxpayOrderStr
    // The order string may come in either field; a reply with neither leaves undefined and fails
    // here.
    expect(typeof orderInfo).toBe('string')
    await kill()
    vi.spyOn(console, 'warn').mockImplementation(() => {})

    let waits = 0
    const delivered = await retryNotice(standInOrder(orderInfo), orderInfo, [10, 10, 10], async (ms) => {
      // The server starts inside the second wait, so the try after it gets through. The third
      // delay is not used and `waits` ends at 2.
      waits++
      // Still down at the first retry; back for the second.
      if (waits === 2) server = await startDevServer({ port, db })
      await realSleep(ms)
    })
    expect([delivered, waits]).toEqual([true, 2])
    expect(order.status).not.toBe(0)
    // Kept to compare after the second notice, which is still acknowledged with true but must not
    // move the payment time.
    const paidAt = order.paymentTime
    // The provider telling again changes nothing.
    expect(await retryNotice(standInOrder(orderInfo), orderInfo, [0], () => Promise.resolve())).toBe(true)
    expect(order.paymentTime).toBe(paidAt)
  })
})
