/**
 * Every page of the route table, opened in the sim against the stand-in back end, with each
 * REST reply it asks for replaced in turn by a bad one. Whatever comes back, no hook or handler
 * throws, no loading indicator stays on, no success text shows, and the page stays usable: it
 * can be hidden, shown and refreshed again once the server answers well, and back closes it.
 *
 * Pages that land later are swept too: the routes come from the table and the model files.
 * A page that needs an id or a hand-over to open gets it from SAMPLES. The money and state
 * actions (testing/moneyActions.ts) get the same bad replies in place of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage, type Page } from '@/platform/page'
import { serveInProcess } from '../../devserver/testing/inProcess'
import { ROUTES } from './routes'
import { pageRegistry } from './pageRegistry'
import WebView from '@/components/web-view/web-view'
import { MONEY_ACTIONS, openForAction, prepareAction, preloadPages } from '@/testing/moneyActions'

interface Sample {
  query?: string
  /** Storage written before the page opens (hand-over keys). */
  storage?: Record<string, unknown>
  /** The seed user logged in, where the page's data is another user's. Default 10001. */
  user?: number
}

const CART_LINE = {
  id: 7001,
  skuId: 101,
  skuUnitId: 10102,
  skuName: '烟台红富士苹果',
  num: 2,
  price: 35.9,
  choose: true,
}

/** What a page needs to open with real content: seed ids of the stand-in back end; one or more ways in. */
const SAMPLES: Record<string, Sample | Sample[]> = {
  'pages/purchaseOrder/index': [
    { query: 'cartType=1', storage: { chooseList: JSON.stringify([CART_LINE]) } },
    { query: 'id=108&unitsid=10801&seckillid=51&number=1&idType=3' },
    { query: 'id=102&unitsid=10201&groupid=31&people=3&number=3&idType=2' },
  ],
  'pages/refund/index': { query: 'orderId=88011' },
  'pages/invoiceDetail/index': { query: 'id=26120001', user: 10004 },
  'pages/mainInvoice/index': [{}, { user: 10004 }],
  'pages/collect/index': [{}, { user: 10004 }],
  'pages/member/index': [{}, { user: 10004 }],
  'pages/businessSnapshot/index': { query: 'id=88011' },
  'pages/customizeddetail/index': { query: 'id=129' },
  'pages_b/quality/index': { query: 'id=2006' },
  'pages/about/mxList': { query: 'id=11' },
  'pages/about/date': { query: 'id=2006' },
  'pages/refundDetail/index': [
    { query: 'orderId=88017&orderSaleId=5102' },
    { query: 'orderId=88019&orderSaleId=5104' },
    { query: 'orderId=88021&orderSaleId=5106' },
    { query: 'orderId=88101&orderSaleId=5201' },
    { query: 'orderId=88102&orderSaleId=5202' },
  ],
  'pages/evaluate/index': {
    query: 'orderId=NO88013&productId=88013&previewUrl=%2Fstatic%2Fgoods%2Fapple-1.svg',
  },
  'pages/evaluate/evaluationdetails': {
    query: `data=${encodeURIComponent(JSON.stringify({ id: 1, productId: 101, comment: '很甜', star: 5, attachment: '[]', status: 0 }))}`,
  },
  'pages/evaluatesku/index': { query: 'goodsId=101' },
  'pages_b/tui/index': { query: `id=1001&url=${encodeURIComponent('rtmp://127.0.0.1/live/1001')}` },
  'pages_b/la/index': {
    query: `liveId=1001&url=${encodeURIComponent('http://127.0.0.1:8787/files/live/1001.m3u8')}`,
  },
  'pages/prefectureList/index': { query: 'id=1690&name=%E5%8A%A9%E5%86%9C%E4%B8%93%E5%8C%BA&typebtn=0' },
  'pages/orderDetail/index': ['88001', '88005', '88008', '88011', '88014', '88016'].map((id) => ({
    query: `id=${id}`,
  })),
  'pages/logistics/index': { query: 'trackingNumber=SD7712300456' },
  'pages/goodsDeatils/index': [
    { query: 'id=101' },
    { query: 'id=104&fromCoinExchange=1&coinAmount=300&coinSkuId=CS104&skuUnitId=10401' },
    { query: 'id=105&fromBlindBox=1&fromCoinExchange=1&awardId=AW20260001' },
  ],
  'pages/live/live-1': [{ query: 'liveId=1001' }, { query: 'isopen=1' }],
  'pages/withdrawal/add': { query: 'type=1' },
  'pages/webview/wuliu': {
    query: `url=${encodeURIComponent('http://127.0.0.1:8787/app/logistics_map.html')}&company=suda&trackingNumber=SD7712300456`,
  },
  'pages/my/RealNameVerifyResult': { query: 'realName=%E6%9D%8E%E5%9B%9B&idCard=110101199003071234' },
}

/** A page under the swept one, so that back has somewhere to go. */
const BELOW = 'pages/aboutMain/index'
const SETTLE_MS = 5_000
const TIME_OUT_MS = 61_000

type Good = { status: number; body: unknown }
/** `ok`: the body says code 0, so an action that needs nothing of its result may succeed. */
type Variant = { name: string; ok?: boolean; reply: (good: Good) => SimReply }

/** Each leaf of another type; containers keep their shape so that readers go all the way down. */
function wrongLeaves(value: unknown, depth = 0): unknown {
  if (depth > 6) return 'deep'
  if (Array.isArray(value)) return value.map((v) => wrongLeaves(v, depth + 1))
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongLeaves(v, depth + 1)]))
  if (typeof value === 'string') return 404
  if (typeof value === 'number') return 'abc'
  if (typeof value === 'boolean') return 'yes'
  return { value }
}

/** Each field of the result another kind of container or none: lists become records and texts. */
function wrongContainers(value: unknown): unknown {
  if (Array.isArray(value)) return { length: value.length }
  if (!value || typeof value !== 'object') return [value]
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      Array.isArray(v) ? 'list' : v && typeof v === 'object' ? [v] : null,
    ]),
  )
}

const resultOfGood = (good: Good): unknown => (good.body as { result?: unknown } | null)?.result

const VARIANTS: Variant[] = [
  {
    name: 'a body that is not JSON',
    reply: () => ({ status: 200, body: '<html><body>502 Bad Gateway</body></html>' }),
  },
  { name: 'an empty body', reply: () => ({ status: 200, body: '' }) },
  { name: 'null', reply: () => ({ status: 200, body: null }) },
  { name: 'an array', reply: (g) => ({ status: 200, body: [g.body] }) },
  {
    name: 'a body without result',
    ok: true,
    reply: () => ({ status: 200, body: { code: 0, message: 'ok' } }),
  },
  {
    name: 'wrong leaf types in result',
    ok: true,
    reply: (g) => ({ status: 200, body: { code: 0, message: 'ok', result: wrongLeaves(resultOfGood(g)) } }),
  },
  {
    name: 'wrong container types in result',
    ok: true,
    reply: (g) => ({
      status: 200,
      body: { code: 0, message: 'ok', result: wrongContainers(resultOfGood(g)) },
    }),
  },
  {
    name: 'code 1 with a message',
    reply: (g) => ({
      status: 200,
      body: { code: 1, message: '服务繁忙，请稍后再试', result: resultOfGood(g) },
    }),
  },
  {
    name: 'HTTP 500',
    reply: () => ({ status: 500, body: { code: 500, message: '服务器内部错误', result: null } }),
  },
  { name: 'a time-out', reply: () => ({ status: 200, body: { code: 0, result: null }, delay: TIME_OUT_MS }) },
]

const SUCCESS = /成功/
/** Fields of a model or its parts that show a loading indicator. */
const LOADING_FIELD = /^(is)?[lL]oading(More)?$|[a-z]Loading(More)?$/
/** Errors that only a fault in the client's own code makes. */
const PROGRAM_ERROR = [TypeError, ReferenceError, RangeError]

const realImmediate = setImmediate
const settleReal = () => new Promise<void>((resolve) => realImmediate(resolve))

const routeKey = (method: string, url: string) =>
  `${method} ${url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]}`

interface Visit {
  /** Method and path of every REST call, in order of the first call. */
  calls: string[]
  /** Good replies of the back end by call key. */
  good: Map<string, Good>
  faults: string[]
}

/** Loading flags still on in the model, its components and helpers (two levels down). */
function loadingLeft(model: object): string[] {
  const out: string[] = []
  const walk = (value: unknown, path: string, depth: number, seen: Set<unknown>) => {
    if (!value || typeof value !== 'object' || seen.has(value) || Array.isArray(value)) return
    seen.add(value)
    for (const [key, v] of Object.entries(value)) {
      if (key === 'owner') continue
      if (v === true && (LOADING_FIELD.test(key) || key === 'busy')) out.push(`${path}${key}`)
      else if (depth < 2 && v && typeof v === 'object' && !Array.isArray(v))
        walk(v, `${path}${key}.`, depth + 1, seen)
    }
  }
  walk(model, '', 0, new Set())
  return out
}

/** A page's own ways to try again: retry buttons, reloads, refreshes, "load more". */
const RETRY_METHOD = /^(retry|retryLoad|reload|refresh[A-Z]\w*|refresh|onRefresh|loadMore\w*)$/

/** Zero-argument retry methods of a model, on its class and the classes above it. */
function retryMethods(model: object): string[] {
  const names = new Set<string>()
  for (
    let proto = Object.getPrototypeOf(model);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const desc = Object.getOwnPropertyDescriptor(proto, name)
      if (RETRY_METHOD.test(name) && typeof desc?.value === 'function' && desc.value.length === 0)
        names.add(name)
    }
  }
  return [...names]
}

/** The documents of the page's web views load: they are no REST reply. */
function loadDocuments(model: Page | undefined): void {
  for (const v of Object.values(model ?? {})) if (v instanceof WebView) v.fireLoad()
}

function describeError(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  try {
    return JSON.stringify(err).slice(0, 200)
  } catch {
    return String(err)
  }
}

/** Listens for what goes wrong while a test plays a page: throws, rejections, program errors. */
function watch() {
  const rejections: unknown[] = []
  const onRejection = (err: unknown) => rejections.push(err)
  process.on('unhandledRejection', onRejection)
  const logged: string[] = []
  for (const level of ['error', 'warn', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      for (const a of args) if (PROGRAM_ERROR.some((E) => a instanceof E)) logged.push(describeError(a))
    })
  }
  return {
    /** What went wrong since the last call, and indicators `model` leaves on. */
    faults(sim: TestSim, stage: string, model: Page | undefined): string[] {
      const out: string[] = []
      for (const c of sim.console.splice(0))
        if (c.level === 'error')
          out.push(`${stage}: threw ${describeError(c.args[1])} (${String(c.args[0])})`)
      for (const r of rejections.splice(0)) out.push(`${stage}: unhandled rejection ${describeError(r)}`)
      for (const l of logged.splice(0)) out.push(`${stage}: logged ${l}`)
      if (!model) return out
      if (sim.loading) out.push(`${stage}: the loading overlay stays on`)
      if (sim.navBarOf(model)?.loading) out.push(`${stage}: the bar's loading indicator stays on`)
      for (const f of loadingLeft(model)) out.push(`${stage}: ${f} stays on`)
      return out
    },
    end(): void {
      process.off('unhandledRejection', onRejection)
      vi.restoreAllMocks()
      vi.useRealTimers()
    },
  }
}

/** Texts of success the sim shows: toasts and dialogs. */
function shownTexts(sim: TestSim): string[] {
  return [
    ...sim.toasts.map((t) => t.title),
    ...sim.modals.map((m) => `${m.title ?? ''} ${m.content ?? ''}`),
  ].filter((t) => SUCCESS.test(t))
}

/**
 * Texts matching `pattern` that the model holds (status popups, result lines, rows), some
 * levels down, and those its page-level getters give (what the view shows).
 */
function heldTexts(model: object, pattern = SUCCESS, levels = 2): Set<string> {
  const out = new Set<string>()
  const walk = (value: unknown, depth: number, seen: Set<unknown>) => {
    if (!value || typeof value !== 'object' || seen.has(value)) return
    seen.add(value)
    for (const [key, v] of Object.entries(value)) {
      if (key === 'owner') continue
      if (typeof v === 'string' && pattern.test(v)) out.add(v)
      else if (depth < levels && v && typeof v === 'object') walk(v, depth + 1, seen)
    }
  }
  walk(model, 0, new Set())
  for (
    let proto = Object.getPrototypeOf(model);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  )
    for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (!desc.get || name === 'navBar' || name === 'ended') continue
      try {
        walk({ [name]: desc.get.call(model) }, 0, new Set())
      } catch {
        // a getter that needs more than the model holds shows nothing
      }
    }
  return out
}

/** What a view shows when a model holds a value it could not read. */
const GARBLED = /\bundefined\b|\bNaN\b|\[object Object\]|\bnull\b|Infinity/

/**
 * Opens `route` over BELOW, lets it settle, hides and shows it, asks it to refresh and to load
 * more, then goes back. `bad` replaces every reply of one call.
 */
async function visit(
  route: string,
  sample: Sample,
  bad?: { key: string; reply: SimReply },
  loggedIn = true,
): Promise<Visit> {
  const faults: string[] = []
  const watcher = watch()
  const sim: TestSim = setupSim({ pages: { [BELOW]: EmptyPage } })
  const backEnd = serveInProcess(sim, { userId: sample.user })
  const calls: string[] = []
  const good = new Map<string, Good>()
  const answerWell = sim.reply
  sim.reply = async (req) => {
    const key = routeKey(req.method, req.url)
    if (!calls.includes(key)) calls.push(key)
    if (bad && key === bad.key) return sim.answerWith(req, bad.reply)
    const reply = await answerWell(req)
    if (!good.has(key)) good.set(key, { status: reply.statusCode, body: reply.data })
    return reply
  }
  if (loggedIn) {
    sim.platform.storage.set('Token', backEnd.token)
    sim.platform.storage.set('userInfo', backEnd.user)
  }
  sim.platform.storage.set('privacy_agreed', true)
  for (const [k, v] of Object.entries(sample.storage ?? {})) sim.platform.storage.set(k, v)

  const check = (stage: string, model: Page | undefined) => faults.push(...watcher.faults(sim, stage, model))

  try {
    await sim.platform.nav.relaunch(`/${BELOW}`)
    const url = `/${route}${sample.query ? `?${sample.query}` : ''}`
    const isTab = sim.host.routes.isTab(route)
    const opened = await (isTab ? sim.platform.nav.switchTab(url) : sim.platform.nav.push(url))
    if (!opened.ok) faults.push(`open: ${opened.errMsg}`)
    const model = sim.host.top()?.model
    loadDocuments(model)
    await sim.tick(bad?.reply.delay ? bad.reply.delay + SETTLE_MS : SETTLE_MS)
    await settleReal()
    check('load', model)
    if (bad) for (const text of shownTexts(sim)) faults.push(`load: shows "${text}"`)
    if (model)
      for (const text of heldTexts(model, GARBLED, 4)) faults.push(`load: shows "${text.slice(0, 80)}"`)

    // The server answers well again: the page's own ways back to content must work.
    bad = undefined
    sim.hideApp()
    sim.showApp()
    sim.host.reachBottom()
    if (model) {
      const retries = [...(model.onPullDownRefresh ? ['onPullDownRefresh'] : []), ...retryMethods(model)]
      for (const name of retries) {
        try {
          const out = (model as unknown as Record<string, () => unknown>)[name]()
          if (out instanceof Promise)
            out.catch((e: unknown) => sim.console.push({ level: 'error', args: [name, e] }))
        } catch (e) {
          sim.console.push({ level: 'error', args: [name, e] })
        }
      }
    }
    loadDocuments(model)
    await sim.tick(SETTLE_MS)
    await settleReal()
    check('retry', sim.host.top()?.model === model ? model : undefined)

    for (let i = 0; i < 3 && sim.route() === route && !sim.exited; i++) {
      await sim.host.userBack()
      await sim.tick(100)
    }
    if (sim.route() === route && !sim.exited) {
      // A tab page is a root: with nothing below, back may keep it, and the tabs lead away.
      const other = ROUTES.find((r) => r.tabIndex !== undefined && r.path !== route)!.path
      const left = isTab && (await sim.platform.nav.switchTab(`/${other}`)).ok
      if (!left) faults.push('back: the page stays open')
    }
    await sim.platform.nav.relaunch(`/${BELOW}`)
    await sim.tick(SETTLE_MS)
    await settleReal()
    check('back', undefined)
  } finally {
    watcher.end()
  }
  return { calls, good, faults }
}

beforeAll(preloadPages)

const modelRoutes = new Set(pageRegistry.modelRoutes())
const SWEPT = ROUTES.map((r) => r.path)
  .filter((path) => modelRoutes.has(path) && path !== BELOW)
  .flatMap((route) => {
    const samples = SAMPLES[route] ?? {}
    return (Array.isArray(samples) ? samples : [samples]).map((sample) => ({
      name: sample.query ? `${route}?${sample.query}` : route,
      route,
      sample,
    }))
  })

describe.each(SWEPT)('$name', ({ route, sample }) => {
  let baseline: Visit
  beforeAll(async () => {
    baseline = await visit(route, sample)
  })
  afterAll(() => vi.useRealTimers())

  it('opens, refreshes and closes cleanly with a working back end', () => {
    expect(baseline.faults).toEqual([])
  })

  it('opens, refreshes and closes cleanly with nobody logged in', async () => {
    expect((await visit(route, sample, undefined, false)).faults).toEqual([])
  })

  it.each(VARIANTS)('survives $name in place of each reply', async ({ reply }) => {
    const faults: string[] = []
    for (const key of baseline.calls) {
      const good = baseline.good.get(key) ?? { status: 200, body: null }
      const out = await visit(route, sample, { key, reply: reply(good) })
      faults.push(...out.faults.map((f) => `${key}: ${f}`))
    }
    expect(faults).toEqual([])
  })
})

/**
 * The money and state actions, each with its own reply replaced: the action shows no success
 * (no toast, dialog, text or success page), releases its button, and a second try once the
 * server answers well sends the request again.
 */
describe.each(MONEY_ACTIONS)('action: $name', (action) => {
  const [method, path] = action.sends
  const matches = (req: { method: string; url: string }) => {
    const p = routeKey(req.method, req.url).slice(req.method.length + 1)
    return req.method === method && (typeof path === 'string' ? p === path : path.test(p))
  }
  let good: Good = { status: 200, body: null }

  beforeAll(async () => {
    const watcher = watch()
    try {
      const { sim, page } = await openForAction(action)
      await prepareAction(action, page, sim)
      const answerWell = sim.reply
      sim.reply = async (req) => {
        const reply = await answerWell(req)
        if (matches(req)) good = { status: reply.statusCode, body: reply.data }
        return reply
      }
      void action.tap(page as never)
      await sim.tick(SETTLE_MS)
    } finally {
      watcher.end()
    }
  })

  it.each(VARIANTS)('survives $name in place of its reply', async ({ reply, ok }) => {
    const watcher = watch()
    const faults: string[] = []
    try {
      const { sim, page, opened } = await openForAction(action)
      const model = page as Page
      expect(opened).toBe(true)
      await prepareAction(action, page, sim)
      let bad = true
      const answerWell = sim.reply
      sim.reply = (req) => (bad && matches(req) ? sim.answerWith(req, reply(good)) : answerWell(req))
      const held = heldTexts(model)
      const [toasts, modals, navigations] = [sim.toasts.length, sim.modals.length, sim.navigations.length]
      void action.tap(page as never)
      await sim.tick(TIME_OUT_MS + SETTLE_MS)
      await settleReal()
      faults.push(...watcher.faults(sim, 'tap', model))
      const shown = shownTexts({
        ...sim,
        toasts: sim.toasts.slice(toasts),
        modals: sim.modals.slice(modals),
      } as TestSim)
      if (!ok) {
        for (const text of shown) faults.push(`tap: shows "${text}"`)
        for (const text of heldTexts(model)) if (!held.has(text)) faults.push(`tap: holds "${text}"`)
        for (const n of sim.navigations.slice(navigations))
          if (/success/i.test(n.url)) faults.push(`tap: opens ${n.url}`)
      }

      bad = false
      const before = sim.sent(path, method).length
      if (sim.route() === action.url.split('?')[0] && !ok) {
        void action.tap(page as never)
        await sim.tick(SETTLE_MS)
        await settleReal()
        faults.push(...watcher.faults(sim, 'retry', model))
        if (sim.sent(path, method).length === before) faults.push('retry: a second tap sends nothing')
      } else if (!ok) faults.push(`tap: left for ${sim.route()}`)
    } finally {
      watcher.end()
    }
    expect(faults).toEqual([])
  })
})
