// @vitest-environment happy-dom
/**
 * One behaviour in both hosts: the same cases run against the sim (scripted) and the browser
 * host (happy-dom, with a real HTTP and WebSocket server on loopback), so what a model test
 * sees in the sim is what the browser does.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import { installPlatform } from './index'
import { Page, type PageClass } from './page'
import type { PageHost } from './pageHost'
import { Sim } from './sim/index'
import { NOT_OPEN_ERROR, type SimSocketTask } from './sim/socket'
import { TEST_ROUTE as R, TEST_ROUTES } from './testRoutes'
import type { Platform, Rect, SocketCloseEvent, SocketFrameKind, SocketTask } from './types'
import { createWebPlatform } from './web/index'

// ---------------------------------------------------------------- what each host offers the cases

interface Script {
  status?: number
  /** A JSON body; `text` sends a body as it is. */
  body?: unknown
  /**
   * Wins over `body` when both are given, and turns the default content type from JSON into
   * text/plain.
   */
  text?: string
  contentType?: string
  delay?: number
}

/** The server end of one socket. */
interface ServerEnd {
  /** Lets the connection open (sim: the server accepts now; browser: the handshake completes). */
  open(): Promise<void>
  send(text: string): void
  sendBinary(bytes: Uint8Array): void
  close(code: number, reason: string): void
  /** Frames the server has received. */
  received(): string[]
}

/**
 * All that a case may use of a host. Each case makes its own driver, and making one also installs
 * that driver's platform as the current one.
 */
interface Driver {
  platform: Platform
  host: PageHost
  /** Serves a path; returns the URL to request. */
  serve(method: string, path: string, script: Script): string
  received(path: string): { method: string; body: unknown }[]
  unreachableUrl(): string
  socketUrl(): string
  /**
   * Stands for the newest connection, so a case calls it after `connect`.
   */
  serverEnd(): Promise<ServerEnd>
  element(id: string, rect: Rect): void
  video(id: string, answer: 'play' | 'refuseAutoplay'): void
  /** A feed video element; `refuseAudible`: sound is refused before the user has interacted. */
  feedVideo(id: string, refuseAudible: boolean): void
  /** The element reports an event. */
  fireVideo(id: string, type: 'timeupdate' | 'waiting'): void
  /** Screen locks held now. */
  screenLocks(): number
  hideApp(): void
  showApp(): void
  resize(width: number, height: number): void
  /** The soft keyboard rises to `height` px (0: goes down), as the host learns of it. */
  keyboard(height: number): void
  exited(): boolean
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits until `check` holds, at most a second. */
async function until(check: () => boolean): Promise<void> {
  // Polls up to 100 times, 10 ms apart. The final expect turns running out of time into a test
  // failure instead of letting the case go on.
  for (let i = 0; i < 100 && !check(); i++) await wait(10)
  expect(check()).toBe(true)
}

/** A page that records its hooks. */
const hooks: string[] = []
/**
 * Both routes use this class and write to the one shared `hooks` list, so a case empties the list
 * just before the step it wants to observe.
 */
class Recorder extends Page {
  onShow(): void {
    hooks.push('show')
  }
  onHide(): void {
    hooks.push('hide')
  }
}
const pages: Record<string, PageClass> = { [R.home]: Recorder, [R.goods]: Recorder }
/**
 * Routes whose load is made to reject. It is read at each load, so a case can break a route after
 * other pages have loaded.
 */
const broken = new Set<string>()
const loadPage = (route: string): Promise<PageClass> =>
  broken.has(route) ? Promise.reject(new Error('chunk failed')) : Promise.resolve(pages[route] ?? Recorder)

/**
 * Derives the far edges, so expected and scripted rectangles agree: (10, 200, 320, 180) gives
 * right 330 and bottom 380.
 */
const rectOf = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
})

// ---------------------------------------------------------------- sim

function simDriver(): Driver {
  const sim = new Sim({ routes: TEST_ROUTES, loadPage })
  installPlatform(sim.platform)
  return {
    platform: sim.platform,
    host: sim.host,
    serve(method, path, s) {
      // The same choice of body and content type as the browser server makes in `handle`; the two
      // must stay in step or the HTTP cases would compare different replies.
      const body = s.text ?? s.body
      const type = s.contentType ?? (s.text === undefined ? 'application/json' : 'text/plain')
      // The cast only satisfies the parameter type; the method the case passed is what gets
      // registered.
      sim.on(method as 'GET', path, {
        status: s.status,
        body,
        header: { 'Content-Type': type },
        delay: s.delay,
      })
      return `https://api.sim${path}`
    },
    received: (path) => sim.sent(path).map((r) => ({ method: r.method, body: r.data })),
    unreachableUrl() {
      // Scripts the failure at the moment the URL is asked for, under "*" as the method.
      sim.on('*', '/unreachable', { fail: 'request:fail connection refused' })
      return 'https://api.sim/unreachable'
    },
    socketUrl: () => 'ws://sim/socket',
    async serverEnd() {
      // Takes the last socket at the time of the call and keeps it, so later connections do not
      // change this end.
      const task = sim.lastSocket() as SimSocketTask
      return {
        open: async () => task.serverOpen(),
        send: (text) => task.serverSend(text),
        sendBinary: (bytes) => task.serverSendBinary(bytes),
        close: (code, reason) => task.serverClose(code, reason),
        received: () => task.sent,
      }
    },
    element: (id, rect) => void sim.setRect(id, rect),
    // The id is ignored: answers go onto one list, so a case scripts each answer right before the
    // play that should get it.
    video: (_id, answer) => void sim.playAnswers.push(answer),
    // Sets one switch for all of the sim's elements, while the browser driver decides per element.
    feedVideo: (_id, refuse) => void (sim.elements.refuseAudible = refuse),
    fireVideo: (id, type) => sim.elements.emit(id, type),
    // The sim knows only on or off, so the count is 0 or 1; the cases therefore never expect more
    // than one lock.
    screenLocks: () => (sim.screenOn ? 1 : 0),
    hideApp: () => sim.hideApp(),
    showApp: () => sim.showApp(),
    resize: (w, h) => sim.resizeWindow(w, h),
    keyboard: (h) => sim.keyboard(h),
    exited: () => sim.exited,
  }
}

// ---------------------------------------------------------------- browser

let http: Server
let httpOrigin = ''
/**
 * Replaced by every `webDriver` call. The servers live for the whole run and look these variables
 * up when a request or connection comes in, so each case sees only its own scripts and records.
 */
let routes = new Map<string, Script>()
let hits: { path: string; method: string; body: unknown }[] = []
let wss: WebSocketServer
let wsUrl = ''
let connections: ServerSocket[] = []
let serverFrames = new Map<ServerSocket, string[]>()

/**
 * Answers from `routes`, keyed by method and path such as "POST /v1/echo", and gives 404 for a key
 * without a script.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  // The test page and the loopback server have different origins, so without these headers the
  // page's requests would fail the cross-origin check.
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Allow-Methods', '*')
  res.setHeader('Access-Control-Expose-Headers', '*')
  // A preflight is answered before anything is recorded, so `received` lists only the request the
  // case made.
  if (req.method === 'OPTIONS') {
    res.end()
    return
  }
  let raw = ''
  req.on('data', (c: Buffer) => (raw += c.toString()))
  req.on('end', () => {
    // Scripts are keyed without the query string, so it is cut off before the lookup.
    const path = (req.url ?? '/').split('?')[0]
    // Recorded before the lookup and before any delay, so a request counts even when it gets a 404
    // or times out. An empty body becomes undefined, not a parse error.
    hits.push({ path, method: req.method ?? '', body: raw ? JSON.parse(raw) : undefined })
    const s = routes.get(`${req.method} ${path}`)
    if (!s) {
      res.statusCode = 404
      res.end()
      return
    }
    setTimeout(() => {
      // During the delay the client may have timed out and dropped the connection; then there is
      // nobody left to answer.
      if (res.destroyed) return
      res.statusCode = s.status ?? 200
      res.setHeader(
        'Content-Type',
        s.contentType ?? (s.text === undefined ? 'application/json' : 'text/plain'),
      )
      res.end(s.text ?? JSON.stringify(s.body))
    }, s.delay ?? 0)
  })
}

beforeAll(async () => {
  http = createServer(handle)
  // Port 0 lets the system pick a free port, so the real one can be read only once the server is
  // listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()))
  httpOrigin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((r) => wss.once('listening', r))
  wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/socket`
  wss.on('connection', (ws) => {
    // The listener holds this array itself, so a late frame from an earlier case's socket lands in
    // that socket's own list.
    const frames: string[] = []
    serverFrames.set(ws, frames)
    ws.on('message', (data) => frames.push(String(data)))
    connections.push(ws)
  })
})

afterAll(async () => {
  // Closing the socket server waits for its clients to go, so sockets that cases left open are cut
  // first.
  for (const ws of wss.clients) ws.terminate()
  await new Promise((r) => wss.close(r))
  // The same for HTTP: a kept-alive connection would hold up the close below.
  http.closeAllConnections()
  await new Promise((r) => http.close(r))
})

interface FakeLock {
  released: boolean
  listeners: (() => void)[]
  release(): Promise<void>
  addEventListener(type: 'release', fn: () => void): void
}

/** The Wake Lock API as a browser offers it: locks arrive later and go while the page is hidden. */
function installWakeLock(): Set<FakeLock> {
  // The locks held now. The driver keeps this set to count them and to drop them when the app is
  // hidden.
  const active = new Set<FakeLock>()
  const wakeLock = {
    // The lock arrives 20 ms after the request, which leaves a gap in which a case can give the
    // screen up before it has the lock.
    request: () =>
      new Promise<FakeLock>((resolve) =>
        setTimeout(() => {
          const lock: FakeLock = {
            released: false,
            listeners: [],
            release() {
              // Only the first release counts, so listeners hear of it once. The set shrinks
              // synchronously, which lets cases check the count right after letting go.
              if (!lock.released) {
                lock.released = true
                active.delete(lock)
                lock.listeners.forEach((fn) => fn())
              }
              return Promise.resolve()
            },
            addEventListener: (_t, fn) => void lock.listeners.push(fn),
          }
          active.add(lock)
          resolve(lock)
        }, 20),
      ),
  }
  // Configurable, because every driver defines the property again.
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true })
  return active
}

/** A visual viewport as a phone browser has it: it loses the keyboard's height at the bottom. */
function installVisualViewport(): EventTarget & { height: number; offsetTop: number } {
  // Height is a plain number copied from the window here; it changes only when `keyboard` writes
  // it.
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  return viewport
}

/** happy-dom's own handle on the window (resizes the viewport and fires "resize"). */
const happyDom = () =>
  (window as unknown as { happyDOM?: { setViewport(v: { width: number; height: number }): void } }).happyDOM

/**
 * Both properties are set before the event goes out, so listeners already read the new state.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

function webDriver(): Driver {
  // New collections rather than emptied ones: callbacks left over from an earlier case keep their
  // old references.
  routes = new Map()
  hits = []
  connections = []
  serverFrames = new Map()
  // The fakes are put in place before the platform is created, so it finds them even if it looks
  // during creation.
  const locks = installWakeLock()
  const viewport = installVisualViewport()
  // An earlier case may have left the document hidden.
  setVisibility('visible')
  const web = createWebPlatform(window, { app: { routes: TEST_ROUTES, loadPage } })
  installPlatform(web)
  return {
    platform: web,
    host: web.host,
    serve(method, path, s) {
      routes.set(`${method} ${path}`, s)
      return httpOrigin + path
    },
    received: (path) => hits.filter((h) => h.path === path).map(({ method, body }) => ({ method, body })),
    unreachableUrl: () => 'http://127.0.0.1:9/unreachable',
    socketUrl: () => wsUrl,
    async serverEnd() {
      // The client's connect is still in progress when this is called, so it waits for the server
      // to see a connection.
      await until(() => connections.length > 0)
      const ws = connections[connections.length - 1]
      return {
        // Nothing to do: the server completes the handshake by itself, and the case then waits for
        // the client's open event.
        open: async () => undefined,
        send: (text) => ws.send(text),
        sendBinary: (bytes) => ws.send(bytes, { binary: true }),
        close: (code, reason) => ws.close(code, reason),
        received: () => serverFrames.get(ws) ?? [],
      }
    },
    element(id, rect) {
      const el = document.createElement('div')
      el.id = id
      document.body.appendChild(el)
      // happy-dom does no layout and would measure zeros, so the rectangle is supplied. A DOMRect
      // also has x and y, which repeat left and top.
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ ...rect, x: rect.left, y: rect.top } as DOMRect)
    },
    video(id, answer) {
      const el = document.createElement('video')
      el.id = id
      document.body.appendChild(el)
      // Rejects with NotAllowedError, the error name browsers use when autoplay is blocked.
      el.play = () =>
        answer === 'play'
          ? Promise.resolve()
          : Promise.reject(
              new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
            )
    },
    feedVideo(id, refuse) {
      const el = document.createElement('video')
      el.id = id
      el.src = 'http://127.0.0.1:9/clip.webm'
      document.body.appendChild(el)
      // Reads `muted` at each call, so one element can refuse with sound and then play once it is
      // muted.
      el.play = () =>
        refuse && !el.muted
          ? Promise.reject(
              new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
            )
          : Promise.resolve()
    },
    fireVideo: (id, type) => void document.getElementById(id)?.dispatchEvent(new Event(type)),
    screenLocks: () => locks.size,
    hideApp() {
      // Order: the host is told first, then the locks go, then the document turns hidden.
      // `showApp` runs its two steps the other way round. The loop takes a copy because each
      // release deletes from the set.
      web.host.appHide()
      // The browser drops screen locks of a hidden page.
      for (const lock of [...locks]) void lock.release()
      setVisibility('hidden')
    },
    showApp() {
      setVisibility('visible')
      web.host.appShow()
    },
    resize: (w, h) => happyDom()!.setViewport({ width: w, height: h }),
    keyboard(h) {
      // Computed from the full window height each time, not from the last value: in a 768 px
      // window, 300 leaves 468 and 0 restores 768.
      viewport.height = window.innerHeight - h
      viewport.dispatchEvent(new Event('resize'))
    },
    exited: () => web.shell.exited,
  }
}

// Clears what cases share through the module or the document. The window size is put back too,
// since the resize case ends at 375 by 667.
afterEach(() => {
  document.body.innerHTML = ''
  hooks.length = 0
  broken.clear()
  happyDom()?.setViewport({ width: 1024, height: 768 })
})

// ---------------------------------------------------------------- the cases

describe.each([
  ['sim', simDriver],
  ['browser', webDriver],
] as const)('%s host', (name, makeDriver) => {
  describe('pages', () => {
    it('a page that fails to load leaves the stack as it was', async () => {
      const d = makeDriver()
      await d.platform.nav.relaunch('/' + R.home)
      // Broken only after the home page is up, so the failure hits the push alone.
      broken.add(R.goods)
      hooks.length = 0
      const out = await d.platform.nav.push('/' + R.goods)
      expect(out.ok).toBe(false)
      // Home is still the only page and still visible, and the empty hook list shows it was never
      // hidden on the way.
      expect(d.host.stack.map((r) => [r.route, r.visible])).toEqual([[R.home, true]])
      expect(hooks).toEqual([])
    })

    it.each([
      ['back on a quit tab', (d: Driver) => void d.platform.nav.back()],
      ['the device quit', (d: Driver) => d.platform.device.quit()],
    ])('%s hides the top page and leaves the app', async (_how, quit) => {
      const d = makeDriver()
      await d.platform.nav.relaunch('/' + R.home)
      hooks.length = 0
      // Only the back action goes through navigation; the device quit must give the same result,
      // one hide and then the exit.
      quit(d)
      await until(() => d.exited())
      expect(hooks).toEqual(['hide'])
    })
  })

  describe('storage', () => {
    it('keeps JSON values, answers undefined for a missing key, removes and clears', () => {
      const { platform } = makeDriver()
      // Making a driver does not empty the browser's storage, so the case does it itself.
      platform.storage.clear()
      // Includes 0 and null, which must come back as stored and not be taken for a missing key.
      for (const v of ['text', 0, 1.5, true, null, { a: [1, '二'] }]) {
        platform.storage.set('k', v)
        expect(platform.storage.get('k')).toEqual(v)
      }
      // A stored undefined reads back as null while a missing key reads undefined; the key itself
      // exists, as the key list below shows.
      platform.storage.set('u', undefined)
      expect([platform.storage.get('u'), platform.storage.get('none')]).toEqual([null, undefined])
      platform.storage.remove('k')
      expect(platform.storage.keys()).toEqual(['u'])
      platform.storage.clear()
      expect(platform.storage.keys()).toEqual([])
    })
  })

  describe('http', () => {
    it('answers status and parsed JSON, keeps a text body as text, sends a JSON body', async () => {
      const d = makeDriver()
      // Status 500 on purpose: an error status still resolves with its body, and only a request
      // that gets no reply rejects.
      const json = d.serve('POST', '/v1/echo', { status: 500, body: { code: 0, result: { n: 1 } } })
      const text = d.serve('GET', '/v1/text', { text: 'plain words' })
      const a = await d.platform.http.request({ url: json, method: 'POST', header: {}, data: { q: '一' } })
      const b = await d.platform.http.request({ url: text, method: 'GET', header: {} })
      expect([a.statusCode, a.data, b.statusCode, b.data]).toEqual([
        500,
        { code: 0, result: { n: 1 } },
        200,
        'plain words',
      ])
      // Header names are read in lower case, although both drivers script "Content-Type".
      expect(a.header['content-type']).toMatch(/json/)
      expect(d.received('/v1/echo')).toEqual([{ method: 'POST', body: { q: '一' } }])
    })

    it('a reply slower than the time-out fails with "request:fail timeout" when it runs out', async () => {
      const d = makeDriver()
      // The reply needs 400 ms and the limit is 60 ms. Failing within 350 ms proves the timer
      // ended the request, not the late reply.
      const url = d.serve('GET', '/v1/slow', { body: { code: 0 }, delay: 400 })
      const started = Date.now()
      const err = await d.platform.http
        .request({ url, method: 'GET', header: {}, timeout: 60 })
        .catch((e: unknown) => e)
      expect(err).toEqual({ errMsg: 'request:fail timeout' })
      expect(Date.now() - started).toBeLessThan(350)
    })

    it('no connection rejects with a request failure', async () => {
      const d = makeDriver()
      const err = await d.platform.http
        .request({ url: d.unreachableUrl(), method: 'GET', header: {} })
        .catch((e: unknown) => e)
      // Only the prefix is shared; the rest of the message may differ between hosts.
      expect((err as { errMsg: string }).errMsg).toMatch(/^request:fail /)
    })
  })

  describe('socket', () => {
    function watch(task: SocketTask) {
      const log = {
        opened: 0,
        messages: [] as [string, SocketFrameKind][],
        errors: [] as string[],
        closes: [] as SocketCloseEvent[],
      }
      task.onOpen(() => log.opened++)
      task.onMessage((t, kind) => log.messages.push([t, kind]))
      task.onError((e) => log.errors.push(e.errMsg))
      task.onClose((e) => log.closes.push(e))
      return log
    }

    // The log is attached before the server end opens the connection, so the open event cannot be
    // missed.
    async function opened(d: Driver) {
      const task = d.platform.socket.connect(d.socketUrl())
      const log = watch(task)
      const end = await d.serverEnd()
      await end.open()
      await until(() => log.opened === 1)
      return { task, log, end }
    }

    it('sends and receives text; binary frames arrive decoded and marked binary', async () => {
      const d = makeDriver()
      const { task, log, end } = await opened(d)
      task.send('40')
      end.send('42["chatevent",{"t":"你好"}]')
      end.sendBinary(new TextEncoder().encode('二进制'))
      await until(() => log.messages.length === 2 && end.received().length === 1)
      // Checks order as well as content: the text frame was sent first, and the binary one arrives
      // as a string with its kind beside it.
      expect(log.messages).toEqual([
        ['42["chatevent",{"t":"你好"}]', 'text'],
        ['二进制', 'binary'],
      ])
      expect(end.received()).toEqual(['40'])
    })

    it('send before the socket opens sends nothing and reports an error at once', async () => {
      const d = makeDriver()
      const task = d.platform.socket.connect(d.socketUrl())
      const log = watch(task)
      task.send('early')
      // Checked with no await in between, so the error has to be reported inside `send` itself.
      expect(log.errors).toEqual([NOT_OPEN_ERROR])
      const end = await d.serverEnd()
      await end.open()
      await until(() => log.opened === 1)
      task.send('late')
      await until(() => end.received().length === 1)
      // The early frame was dropped, not queued: after opening, the server sees only the second
      // one.
      expect(end.received()).toEqual(['late'])
    })

    it.each([
      ['when open', true],
      ['before it opens', false],
    ])('close() %s reports later, once, with its code and reason, and no error', async (_when, open) => {
      const d = makeDriver()
      // The second variant never asks for the server end, so the socket is closed while it is
      // still connecting.
      const { task, log } = open
        ? await opened(d)
        : (() => {
            const t = d.platform.socket.connect(d.socketUrl())
            return { task: t, log: watch(t) }
          })()
      task.close(4000, 'bye')
      // The first close wins; code 4001 must not show up in the report.
      task.close(4001, 'again')
      // No close may be reported from inside `close()` itself, so callers can finish their own
      // work first.
      expect(log.closes).toEqual([])
      await until(() => log.closes.length > 0)
      // Gives a wrong second report time to arrive before the list is compared.
      await wait(30)
      expect(log.closes).toEqual([{ code: 4000, reason: 'bye' }])
      expect(log.errors).toEqual([])
      task.send('after')
      expect(log.errors).toEqual([NOT_OPEN_ERROR])
    })

    it('a close by the server carries its code and reason', async () => {
      const d = makeDriver()
      const { log, end } = await opened(d)
      end.close(4100, 'kicked')
      await until(() => log.closes.length === 1)
      expect(log.closes).toEqual([{ code: 4100, reason: 'kicked' }])
    })

    it('a handler that throws does not keep the frame from the next one', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const d = makeDriver()
      const task = d.platform.socket.connect(d.socketUrl())
      // Registered before the log's own handler, so the throw happens first and the log gets the
      // frame only if the host carries on.
      task.onMessage(() => {
        throw new Error('bad handler')
      })
      const log = watch(task)
      const end = await d.serverEnd()
      await end.open()
      await until(() => log.opened === 1)
      end.send('2')
      await until(() => log.messages.length === 1)
    })
  })

  describe('owner-scoped elements', () => {
    it('two copies of one route measure and play their own elements', async () => {
      const d = makeDriver()
      await d.platform.nav.relaunch('/' + R.home)
      await d.platform.nav.push('/' + R.goods)
      // Taken before the second push, while this copy is still on top. Both copies share a route,
      // so only `domId` keeps their elements apart.
      const below = d.host.top()!.model
      await d.platform.nav.push('/' + R.goods)
      const top = d.host.top()!.model
      d.element(below.domId('panel'), rectOf(0, 0, 300, 160))
      d.element(top.domId('panel'), rectOf(10, 200, 320, 180))
      expect(await below.measure('panel')).toEqual(rectOf(0, 0, 300, 160))
      expect(await top.measure('panel')).toEqual(rectOf(10, 200, 320, 180))
      expect(await top.measure('absent')).toBeNull()

      // Each clip is scripted and played before the next one, because the sim's answers do not
      // name an element.
      d.video(top.domId('clip'), 'refuseAutoplay')
      expect(await top.videoContext('clip').play()).toEqual({
        ok: false,
        autoplayRefused: true,
        errMsg: 'play:fail autoplay refused',
      })
      d.video(below.domId('clip'), 'play')
      expect(await below.videoContext('clip').play()).toEqual({ ok: true })
    })
  })

  describe('feed elements', () => {
    it('a video element is heard by its id, sound is refused before a gesture while muted play goes, a step ends', async () => {
      const d = makeDriver()
      const elements = d.platform.elements
      const heard: string[] = []
      // Subscribed before the element exists, so the host has to match events by id when they
      // happen.
      const off = elements.onVideoEvent('feed-clip', (e) => heard.push(e.type))
      d.feedVideo('feed-clip', true)
      expect(await elements.video('feed-clip').play({ muted: false })).toMatchObject({
        ok: false,
        autoplayRefused: true,
      })
      expect(await elements.video('feed-clip').play({ muted: true })).toEqual({ ok: true })
      d.fireVideo('feed-clip', 'timeupdate')
      d.fireVideo('feed-clip', 'waiting')
      off()
      d.fireVideo('feed-clip', 'waiting')
      // Play and pause reports are left out of the comparison. Of the two "waiting" events only
      // the first is heard, as the second comes after `off`.
      expect(heard.filter((t) => t !== 'play' && t !== 'pause')).toEqual(['timeupdate', 'waiting'])
      // The await is the check: the case hangs and fails if the 20 ms step never ends.
      await elements.animate('feed-clip', { opacity: 0.5, duration: 20 })
    })
  })

  describe('device', () => {
    it('keep-screen-on counts holders: off before the lock arrives, on-on-off, off', async () => {
      const d = makeDriver()
      const device = d.platform.device
      device.keepScreenOn(true)
      device.keepScreenOn(false)
      // Longer than the 20 ms a lock takes to arrive, so a lock that comes after the request was
      // withdrawn must be let go by now.
      await wait(60)
      expect(d.screenLocks()).toBe(0)

      device.keepScreenOn(true)
      device.keepScreenOn(true)
      // Two holders less one leaves one, so the lock stays.
      device.keepScreenOn(false)
      await until(() => d.screenLocks() === 1)
      await wait(60)
      expect(d.screenLocks()).toBe(1)
      device.keepScreenOn(false)
      // One more release than there were requests; it must do no harm.
      device.keepScreenOn(false)
      expect(d.screenLocks()).toBe(0)
    })

    it('takes the screen lock again when the app is shown again', async () => {
      const d = makeDriver()
      d.platform.device.keepScreenOn(true)
      await until(() => d.screenLocks() === 1)
      d.hideApp()
      expect(d.screenLocks()).toBe(0)
      d.showApp()
      await until(() => d.screenLocks() === 1)
      d.platform.device.keepScreenOn(false)
      expect(d.screenLocks()).toBe(0)
    })

    it('an owner holds the screen once however often it asks, and lets go when it ends', async () => {
      const d = makeDriver()
      await d.platform.nav.relaunch('/' + R.home)
      await d.platform.nav.push('/' + R.goods)
      // The stack runs from bottom to top: `a` is the home page, `b` the goods page above it.
      const [a, b] = d.host.stack.map((r) => r.model)
      a.keepScreenOn(true)
      a.keepScreenOn(true)
      b.keepScreenOn(true)
      // Ends the hold of `a` although it asked twice, which leaves `b` as the only holder. Going
      // back ends `b` and frees the screen.
      a.keepScreenOn(false)
      await until(() => d.screenLocks() === 1)
      await d.platform.nav.back()
      expect(d.screenLocks()).toBe(0)
      // A page that has ended can no longer take the lock, even after waiting long enough for one
      // to arrive.
      b.keepScreenOn(true)
      await wait(60)
      expect(d.screenLocks()).toBe(0)
    })

    it('a window resize reaches the handlers and the system information', () => {
      const d = makeDriver()
      const sizes: unknown[] = []
      const off = d.platform.device.onWindowResize((s) => sizes.push(s))
      d.resize(390, 844)
      d.resize(414, 736)
      off()
      d.resize(375, 667)
      expect(sizes).toEqual([
        { windowWidth: 390, windowHeight: 844 },
        { windowWidth: 414, windowHeight: 736 },
      ])
      // Removing the handler stops the reports, yet the system information still follows the third
      // size.
      expect(d.platform.device.getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 667 })
    })
  })

  describe('keyboard', () => {
    it('its height reaches the handlers once per change; putting it down blurs the field and reports 0', () => {
      const d = makeDriver()
      const heights: number[] = []
      const off = d.platform.device.onKeyboardHeight((h) => heights.push(h))
      const field = document.createElement('input')
      document.body.appendChild(field)
      field.focus()
      d.keyboard(300)
      d.keyboard(300)
      d.platform.device.hideKeyboard()
      d.platform.device.hideKeyboard()
      d.keyboard(280)
      off()
      d.keyboard(0)
      // The repeated 300 and the second hide add nothing, and the final 0 comes after `off`, so
      // five changes and hides give three reports.
      expect(heights).toEqual([300, 0, 280])
      // The focus check applies to the browser host alone; for the sim the heights are the whole
      // test.
      if (name === 'browser') expect(document.activeElement).not.toBe(field)
    })
  })

  describe('services', () => {
    it.each([
      ['https://example.com/a?b=1', true],
      ['http://127.0.0.1:8787/app/user_agreement.html', true],
      ['javascript:alert(1)', false],
      ['file:///etc/passwd', false],
      ['/app/user_agreement.html', false],
    ])('the system browser opens %s: %s', (url, opens) => {
      // Keeps a real window from opening. As the stub returns null, the expected true must come
      // from the address being accepted, not from a window handle.
      vi.spyOn(window, 'open').mockReturnValue(null)
      expect(makeDriver().platform.services.openInBrowser(url)).toBe(opens)
    })
  })
})
