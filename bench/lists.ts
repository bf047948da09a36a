/**
 * Long lists in headless Chromium against the built app: the live chat while 10,000 lines arrive
 * (the room keeps the newest 500), and the order list and the mall grid grown to 1,000 rows page by
 * page. For each
 * size: the time from a page's reply (or a burst of chat lines) to the frame that shows it, the
 * longest frame meanwhile, and the JS heap after a garbage collection. Targets: append ≤ 16 ms at
 * every size, heap flat once the chat cap is reached. "Reply to rows in the page" runs from the
 * reply's last byte to the mutation that adds the page's rows: parsing, the model and the render.
 *
 *   npm run bench:lists          (builds first)
 *   LISTS=chat npx tsx bench/lists.ts   (only the chat; `LISTS=orders,mall grid` for others)
 */
import { chromium, type Page, type Route } from 'playwright-core'
import WebSocket from 'ws'
import { startDevServer, type DevServer } from '../devserver/server'
import { liveRoomsOf } from '../devserver/liveRooms'
import { chromiumArgs, findChromium, newPhonePage, pushRoute } from '../e2e/support'
import { Sim } from '../src/platform/sim'
import { installPlatform } from '../src/platform'
import { createSocketService } from '../src/platform/web/socket'
import { applyOrigin } from '../src/app/settings'
import { LiveSocketManager } from '../src/utils/liveSocketManager'
import { median, report, type Row } from './common'

const ROOM = 1001
const CHAT_LINES = 10_000
const CHAT_BURST = 50
const CHAT_CHECKPOINTS = [500, 1000, 2000, 5000, 10_000]
const LIST_ROWS = 1000
const LIST_CHECKPOINTS = [100, 250, 500, 1000]
const APPEND_MS = 16
/** One frame at 60 Hz, with the timer's jitter: a longest frame within it dropped nothing. */
const FRAME_MS = 17
/** The parts to run, by name (chat, orders, mall grid); all when unset. */
const ONLY = process.env.LISTS?.split(',').map((s) => s.trim())
const runs = (name: string) => !ONLY || ONLY.includes(name)

declare global {
  interface Window {
    __frames: number[]
    __added: number
    __addedAt: number
  }
}

/** Frame times and a count of added rows matching `selector`, from the first script on. */
const instrument = (selector: string) => `
  // The default buffer keeps 250 entries: later replies would go unseen.
  performance.setResourceTimingBufferSize(100000)
  window.__frames = []
  window.__added = 0
  const frame = (t) => {
    window.__frames.push(t)
    if (window.__frames.length > 600) window.__frames.splice(0, 300)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n.nodeType === 1 && n.matches(${JSON.stringify(selector)})) {
          window.__added++
          window.__addedAt = performance.now()
        }
  }).observe(document, { childList: true, subtree: true })
`

/** The longest gap between frames after `since`. */
async function longestFrame(page: Page, since: number): Promise<number> {
  return page.evaluate((t) => {
    let worst = 0
    const f = window.__frames
    for (let i = 1; i < f.length; i++) if (f[i - 1] >= t) worst = Math.max(worst, f[i] - f[i - 1])
    return worst
  }, since)
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize / 1024 / 1024
}

/** Resolves once `added` rows have appeared, with the time of the next frame after. */
function shownAt(page: Page, added: number): Promise<number> {
  return page
    .waitForFunction(
      (n: number): Promise<number> | number =>
        window.__added >= n
          ? new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))
          : 0,
      added,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>)
}

async function chat(page: Page, server: DevServer): Promise<Row[]> {
  const playUrl = liveRoomsOf(server.db).playUrl()
  await page.addInitScript({ content: instrument('.chat-line') })
  await page.goto(server.url)
  await pushRoute(page, `/pages/live/live-1?liveId=${ROOM}&playUrl=${encodeURIComponent(playUrl)}`)
  await page.locator('[data-test="chat-list"]').waitFor({ state: 'visible', timeout: 30_000 })

  // Another viewer of the room sends the lines through the stand-in's socket server.
  const sim = new Sim()
  sim.platform.socket = createSocketService(WebSocket as unknown as new (url: string) => globalThis.WebSocket)
  installPlatform(sim.platform)
  applyOrigin(server.url)
  sim.platform.storage.set('Token', server.db.createSession(10003))
  const sender = new LiveSocketManager()
  await sender.connect({ liveId: ROOM })
  await page.waitForTimeout(500)
  const base = await page.evaluate(() => window.__added)

  const rows: Row[] = []
  const appends: number[] = []
  let sent = 0
  let since = await page.evaluate(() => performance.now())
  try {
    for (const checkpoint of CHAT_CHECKPOINTS) {
      while (sent < checkpoint) {
        const burstStart = await page.evaluate(() => performance.now())
        for (let i = 0; i < CHAT_BURST; i++) sender.sendChatMessage(`第${++sent}条 这批橙子真甜`)
        const at = await shownAt(page, base + sent)
        appends.push(at - burstStart)
      }
      const worst = await longestFrame(page, since)
      const lines = await page.locator('.chat-line').count()
      rows.push(
        {
          figure: `chat at ${checkpoint} lines: longest frame`,
          value: worst,
          unit: 'ms',
          target: `≤ ${FRAME_MS} (one frame)`,
          met: worst <= FRAME_MS,
        },
        {
          figure: `chat at ${checkpoint} lines: burst to shown (median)`,
          value: median(appends),
          unit: 'ms',
        },
        { figure: `chat at ${checkpoint} lines: lines kept`, value: lines, unit: '' },
        { figure: `chat at ${checkpoint} lines: heap`, value: await heapMb(page), unit: 'MB' },
      )
      appends.length = 0
      since = await page.evaluate(() => performance.now())
    }
  } finally {
    sender.disconnect()
  }
  return rows
}

/** A list grown page by page to `rows` rows by scrolling its end into view. */
interface GrownList {
  name: string
  route: string
  /** The list request, as a part of its URL. */
  api: string
  /** One row of the list on screen. */
  row: string
  /** The element that scrolls to the list's end. */
  scroller: string
  /** A row copied under the new number `n`. */
  copy: (row: Record<string, unknown>, n: number) => Record<string, unknown>
}

const GROWN_LISTS: GrownList[] = [
  {
    name: 'orders',
    route: '/pages/orderList/index?status=0',
    api: '/v1/order/list',
    row: '.card',
    scroller: '[data-test="list"]',
    copy: (row, n) => ({ ...row, id: 900000 + n, orderNo: `B${900000 + n}` }),
  },
  {
    name: 'mall grid',
    route: '/pages/mall/index',
    api: '/v1/tag/biz/hot/area/products',
    row: '[data-test="product"]',
    scroller: '.page-frame[data-route="pages/mall/index"] .page-frame__body',
    copy: (row, n) => ({ ...row, id: 900000 + n }),
  },
]

async function grown(page: Page, server: DevServer, list: GrownList): Promise<Row[]> {
  // The stand-in's first page, its rows copied under new numbers up to LIST_ROWS.
  let template: Record<string, unknown>[] = []
  await page.route(`**${list.api}?*`, async (route: Route) => {
    const url = new URL(route.request().url())
    const pageNum = Number(url.searchParams.get('pageNum'))
    const pageSize = Number(url.searchParams.get('pageSize'))
    if (!template.length) {
      const real = await route.fetch()
      template = ((await real.json()) as { result: { data: Record<string, unknown>[] } }).result.data
    }
    const data: Record<string, unknown>[] = []
    for (let n = (pageNum - 1) * pageSize; n < Math.min(pageNum * pageSize, LIST_ROWS); n++)
      data.push(list.copy(template[n % template.length], n))
    await route.fulfill({
      json: {
        code: 0,
        message: 'ok',
        result: { data, total: LIST_ROWS, pages: Math.ceil(LIST_ROWS / pageSize), pageNum },
      },
    })
  })
  await page.addInitScript({ content: instrument(list.row) })
  await page.goto(server.url)
  await pushRoute(page, list.route)
  await page.locator(list.row).first().waitFor({ state: 'visible', timeout: 30_000 })

  const rows: Row[] = []
  const appends: number[] = []
  let since = await page.evaluate(() => performance.now())
  for (const checkpoint of LIST_CHECKPOINTS) {
    for (;;) {
      const count = await page.evaluate(() => window.__added)
      if (count >= checkpoint) break
      const replyAt = page.waitForResponse((r) => r.url().includes(list.api))
      // Up a little first, as a finger would: a page frame tells the end once per arrival.
      await page.evaluate(async (sel) => {
        const el = document.querySelector<HTMLElement>(sel)
        if (!el) return
        el.scrollTop = el.scrollHeight - el.clientHeight - 300
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        el.scrollTop = el.scrollHeight
      }, list.scroller)
      await replyAt
      await shownAt(page, count + 1)
      const [reply, added] = await page.evaluate((api) => {
        const entries = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(api)) as PerformanceResourceTiming[]
        return [entries[entries.length - 1]?.responseEnd ?? 0, window.__addedAt]
      }, list.api)
      appends.push(added - reply)
    }
    const worst = await longestFrame(page, since)
    const at = `${list.name} at ${checkpoint} rows`
    rows.push(
      {
        figure: `${at}: reply to rows in the page (median)`,
        value: median(appends),
        unit: 'ms',
        target: `≤ ${APPEND_MS}`,
        met: median(appends) <= APPEND_MS,
      },
      { figure: `${at}: reply to rows in the page (worst)`, value: Math.max(...appends), unit: 'ms' },
      { figure: `${at}: longest frame`, value: worst, unit: 'ms' },
      { figure: `${at}: heap`, value: await heapMb(page), unit: 'MB' },
    )
    appends.length = 0
    since = await page.evaluate(() => performance.now())
  }
  return rows
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (PATH or CHROMIUM_PATH)')
  const server = await startDevServer({ port: 0 })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  const session = (userId: number) => {
    const user = server.db.users.find((u) => u.id === userId)!
    const token = server.db.createSession(user.id)
    const { password: _password, ...info } = user
    return { Token: token, userInfo: { ...info, token } }
  }
  try {
    const rows: Row[] = []
    if (runs('chat')) {
      const chatPage = await newPhonePage(browser, { consent: true, storage: session(10002) })
      rows.push(...(await chat(chatPage, server)))
      await chatPage.context().close()
    }
    for (const list of GROWN_LISTS.filter((l) => runs(l.name))) {
      const listPage = await newPhonePage(browser, { consent: true, storage: session(10001) })
      rows.push(...(await grown(listPage, server, list)))
      await listPage.context().close()
    }
    report('lists', rows, [
      `chat: ${CHAT_LINES} lines in bursts of ${CHAT_BURST} from a second viewer through the socket server`,
      `order list and mall grid: pages of the stand-in's rows under new ids, up to ${LIST_ROWS}; each page by scrolling to the end`,
      'longest frame: the widest gap between animation frames since the last checkpoint',
    ])
  } finally {
    await browser.close()
    await server.close()
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
