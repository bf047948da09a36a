/**
 * The simulated host: every service of the contract, recorded and scriptable, with no DOM.
 * Tests reach it through `setupSim()` in ./harness.ts; `new Sim({ routes, loadPage })` builds one by hand.
 */
import { createEventChannel } from '../events'
import { reactive, toRaw } from 'vue'
import { PageHost } from '../pageHost'
import { EmptyPage, localIdOf, type Page, type PageClass } from '../page'
import { initialNavBar, type NavBarState } from '../navBar'
import type { RouteEntry } from '../hostApp'
import { SimSocketTask } from './socket'
import { SimElements } from './elements'
import type {
  ActionSheetOptions,
  CanvasOp,
  CarrierLoginError,
  CarrierLoginResult,
  ChosenFile,
  ChosenVideo,
  ChooseVideoOptions,
  DeviceInfo,
  HttpMethod,
  HttpReply,
  HttpRequest,
  ModalAnswer,
  ModalOptions,
  PaymentProvider,
  Platform,
  PlayOutcome,
  PrivacySetting,
  Rect,
  ShareToChatOptions,
  SystemInfo,
  TabBarStyleUpdate,
  ToastOptions,
  TransportError,
  UploadRequest,
} from '../types'

// ---------------------------------------------------------------- scripted replies

/** A scripted HTTP answer: a reply after an optional delay, or a transport failure. */
export type SimReply =
  | { status?: number; body?: unknown; header?: Record<string, string>; delay?: number }
  | { fail: string; delay?: number }

export type SimReplySource = SimReply | ((req: HttpRequest) => SimReply)

interface SimRoute {
  method: HttpMethod | '*'
  path: string | RegExp
  reply: SimReplySource
  once: boolean
}

/** Path of a URL without origin and query ("https://h/v1/a?b=1" → "/v1/a"). */
export function urlPath(url: string): string {
  const noQuery = url.split('?')[0]
  const m = /^[a-z]+:\/\/[^/]+(.*)$/i.exec(noQuery)
  return m ? m[1] || '/' : noQuery
}

/** Query of a URL as decoded key-value pairs. */
export function urlQuery(url: string): Record<string, string> {
  const q = url.indexOf('?')
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)))
}

function wait(ms: number | undefined): Promise<void> {
  if (!ms) return Promise.resolve()
  return new Promise((r) => setTimeout(r, ms))
}

/** The transfer time-out, as the browser host applies it. */
export const DEFAULT_TIMEOUT_MS = 60000

/**
 * Plays a scripted answer within the call's time-out: an answer slower than the time-out fails
 * with "<kind>:fail timeout" when the time-out runs out.
 */
async function within<T>(
  kind: string,
  timeout: number | undefined,
  script: SimReply,
  answer: () => T,
): Promise<T> {
  const limit = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS
  const delay = script.delay ?? 0
  if (delay >= limit) {
    await wait(limit)
    throw { errMsg: `${kind}:fail timeout` } satisfies TransportError
  }
  await wait(delay)
  if ('fail' in script) throw { errMsg: script.fail } satisfies TransportError
  return answer()
}

/** The still a frame grab answers unless a test scripts another. */
export const SIM_FRAME = 'data:image/jpeg;base64,c2lt'

/** A scripted answer of `play()`: it plays, the platform refuses autoplay, or it fails. */
export type SimPlayAnswer = 'play' | 'refuseAutoplay' | { fail: string }

export interface SimOptions {
  /** The route table; none when omitted. */
  routes?: readonly RouteEntry[]
  /** The page loader; every route opens an empty page when omitted. */
  loadPage?: (route: string) => Promise<PageClass>
  /** Replaces the models of some routes. */
  pages?: Record<string, PageClass>
}

function freshSystemInfo(): SystemInfo {
  return {
    platform: 'android',
    system: 'Android 14',
    version: '1.0.0',
    model: 'SimPhone',
    brand: 'sim',
    deviceId: 'sim-device-id',
    uuid: 'sim-uuid',
    pixelRatio: 2,
    devicePixelRatio: 2,
    statusBarHeight: 24,
    screenWidth: 375,
    screenHeight: 667,
    windowWidth: 375,
    windowHeight: 667,
    windowBottom: 0,
    safeArea: { left: 0, right: 375, top: 24, bottom: 667, width: 375, height: 643 },
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
  }
}

export { SimSocketTask }

export interface NavRecord {
  kind: 'push' | 'redirect' | 'relaunch' | 'back' | 'switchTab'
  url: string
  ok: boolean
}

type Outcome<T> = { ok: T } | { fail: string }

// ---------------------------------------------------------------- the sim

export class Sim {
  // storage
  readonly store = new Map<string, string>()
  failStorageReads = false

  // http
  readonly routes: SimRoute[] = []
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  uploadReply: SimReplySource = { status: 200, body: { key: 'uploaded-key' } }
  /** Every download asked for, in order. */
  readonly downloads: string[] = []
  /** Answers of the next downloads, in order (status, delay or { fail }); 200 when empty. */
  readonly downloadAnswers: SimReply[] = []

  // ui
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly modalAnswers: ModalAnswer[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  readonly actionSheetAnswers: number[] = []
  readonly previews: { urls: string[]; current?: string | number }[] = []
  /** Every loading call in order: "show:<title>", "hide", "nav:show", "nav:hide" (bar loading of any page). */
  readonly loadingLog: string[] = []
  loading = false
  readonly tabBar = reactive({ shown: true, style: {} as TabBarStyleUpdate })

  // nav
  readonly navigations: NavRecord[] = []
  /** Times the app quit; quitting hides the top page and leaves the app exited. */
  quitCount = 0
  exited = false

  // sockets
  readonly sockets: SimSocketTask[] = []

  // media
  /** Picker results: paths (each 1024 bytes) or files with their sizes. */
  readonly imagePicks: Outcome<string[] | ChosenFile[]>[] = []
  readonly videoPicks: Outcome<ChosenVideo>[] = []
  /** The options of every video picker opened, in order. */
  readonly videoPickOptions: ChooseVideoOptions[] = []
  /** Answers of the next frame grabs (a JPEG data URL, or a failure), in order; a fixed still when empty. */
  readonly frameGrabs: (Outcome<string> & { delay?: number })[] = []
  /** The sources of every frame grab asked for. */
  readonly frameGrabSources: string[] = []
  readonly savedImages: string[] = []
  /** Outcome of the next saves to the album. */
  saveImageOutcome: Outcome<true> = { ok: true }
  /** Every canvas drawn, in order, with its steps; the export path names its index. */
  readonly canvasDraws: { ops: CanvasOp[]; size: { width: number; height: number } }[] = []
  /** Outcome of the next canvas exports. */
  canvasOutcome: Outcome<true> = { ok: true }
  readonly videoCalls: { id: string; call: string; arg?: number }[] = []
  /** Answers of the next `play()` calls, in order; plays when empty. */
  readonly playAnswers: SimPlayAnswer[] = []
  readonly pusherCalls: { id: string; call: string }[] = []
  readonly openedDocuments: string[] = []
  /** Outcome of the next document-viewer calls. */
  openDocumentOutcome: Outcome<true> = { ok: true }

  // device
  systemInfo: SystemInfo = freshSystemInfo()
  deviceInfo: DeviceInfo = { deviceId: 'sim-device-id', deviceBrand: 'sim', deviceModel: 'SimPhone' }
  osName = 'Android'
  /** The platform's privacy setting; "fail" = it cannot answer, "throw" = the sync call throws. */
  privacySetting: PrivacySetting | 'fail' = { needAuthorization: true }
  privacySettingSync: PrivacySetting | 'throw' = { needAuthorization: true }
  privacyContractAnswer: 'accept' | 'refuse' | 'fail' = 'accept'
  privacyContractShown = 0
  splashClosed = 0
  pushClientId: Outcome<string> = { ok: 'sim-push-client' }
  updateResult: Outcome<unknown> = { ok: { needUpdate: false } }
  updateChecks = 0
  /** Holders of keep-screen-on; the screen stays on while any is left. */
  screenHolders = 0
  /** Times the screen lock was taken (again after each return of the app to the front). */
  screenLocks = 0
  /** The app is in the foreground (see hideApp / showApp). */
  appVisible = true
  readonly resizeHandlers = new Set<(size: { windowWidth: number; windowHeight: number }) => void>()
  /** The soft keyboard's height now (px, 0 when down). */
  keyboardHeight = 0
  readonly keyboardHandlers = new Set<(height: number) => void>()
  runtimeReady: (() => void)[] | null = null
  readonly nativeModules = new Map<string, unknown>()

  // services
  clipboard = ''
  payOutcome: Outcome<true> = { ok: true }
  readonly payments: { provider: PaymentProvider; orderInfo: unknown }[] = []
  carrierOutcome: { ok: CarrierLoginResult } | { fail: CarrierLoginError } = {
    ok: { accessToken: 'sim-access', openId: 'sim-open' },
  }
  carrierLoginCalls = 0
  carrierClosed = 0
  faceOutcome: Outcome<Record<string, unknown>> = { ok: { verified: true } }
  shareOutcome: Outcome<true> = { fail: 'share not available' }
  readonly shares: ShareToChatOptions[] = []
  readonly browserOpened: string[] = []
  readonly rects = new Map<string, Rect>()
  readonly console: { level: string; args: unknown[] }[] = []
  /** Video elements, animations and list scrolls (./elements.ts). */
  readonly elements = new SimElements()

  readonly host: PageHost
  readonly platform: Platform

  constructor(options: SimOptions = {}) {
    const pages = options.pages ?? {}
    const load = options.loadPage ?? (() => Promise.resolve(EmptyPage))
    this.host = new PageHost({
      routes: options.routes ?? [],
      loadPage: (route) => (pages[route] ? Promise.resolve(pages[route]) : load(route)),
      wrap: (m) => reactive(m) as typeof m,
      rendered: () => Promise.resolve(),
      quit: () => this.quit(),
      onError: (err, where) => this.console.push({ level: 'error', args: [where, err] }),
      onNavBarCall: (_rec, call) => {
        if (call === 'showLoading') this.loadingLog.push('nav:show')
        if (call === 'hideLoading') this.loadingLog.push('nav:hide')
      },
    })
    this.platform = buildPlatform(this)
  }

  // ---- what the sim shows

  /** The navigation bar on screen: the top page's (a blank one before any page opens). */
  get navBar(): NavBarState {
    return this.host.top()?.navBar ?? blankBar
  }

  get navBarLoading(): boolean {
    return this.navBar.loading
  }

  /** The navigation bar of one page, on top or not; undefined once it has closed. */
  navBarOf(page: Page): NavBarState | undefined {
    const raw = toRaw(page)
    return this.host.alive().find((r) => toRaw(r.model) === raw)?.navBar
  }

  /** A lock keeps the screen on now: someone holds it and the app is in front. */
  get screenOn(): boolean {
    return this.screenHolders > 0 && this.appVisible
  }

  // ---- what the test does as the phone and its user

  /** The app goes to the background: the top page hides and the screen lock goes. */
  hideApp(): void {
    if (!this.appVisible) return
    this.appVisible = false
    this.host.appHide()
  }

  /** The app comes back: the top page shows and the screen lock is taken again if held. */
  showApp(): void {
    if (this.appVisible) return
    this.appVisible = true
    if (this.screenHolders > 0) this.screenLocks++
    this.host.appShow()
  }

  /** The window changes size: system information follows and resize handlers hear of it. */
  resizeWindow(width: number, height: number): void {
    const top = this.systemInfo.statusBarHeight ?? 0
    Object.assign(this.systemInfo, {
      windowWidth: width,
      windowHeight: height,
      screenWidth: width,
      screenHeight: height,
      safeArea: { left: 0, right: width, top, bottom: height, width, height: height - top },
    })
    for (const h of [...this.resizeHandlers]) h({ windowWidth: width, windowHeight: height })
  }

  /** The soft keyboard rises to `height` px (0: goes down); the handlers hear of a change. */
  keyboard(height: number): void {
    if (height === this.keyboardHeight) return
    this.keyboardHeight = height
    for (const h of [...this.keyboardHandlers]) h(height)
  }

  /** Leaves the app, as back on a quit route or the device's quit does. */
  quit(): void {
    this.quitCount++
    this.host.appHide()
    this.exited = true
  }

  keepScreenOn(on: boolean): void {
    if (on) {
      this.screenHolders++
      if (this.screenHolders === 1 && this.appVisible) this.screenLocks++
    } else if (this.screenHolders > 0) {
      this.screenHolders--
    }
  }

  /** The rect of an element id: its own, else one set under its local name for every owner. */
  rectOf(id: string): Rect | null {
    return this.rects.get(id) ?? this.rects.get(localIdOf(id)) ?? null
  }

  /** Plays the server of a socket in engine frames: "42[event, ...args]". */
  serverEmit(task: SimSocketTask, event: string, ...args: unknown[]): void {
    task.emit(event, ...args)
  }

  /** The engine's open packet ("0{…}") and the namespace connect ("40{…}"). */
  serverEngineOpen(task: SimSocketTask, handshake?: Parameters<SimSocketTask['engineOpen']>[0]): void {
    task.engineOpen(handshake)
  }

  /** The engine's heartbeat ping ("2"). */
  serverPing(task: SimSocketTask): void {
    task.ping()
  }

  // ---- scripting helpers

  /** Answers requests whose path (without origin and query) matches. */
  on(method: HttpMethod | '*', path: string | RegExp, reply: SimReplySource, once = false): this {
    this.routes.unshift({ method, path, reply, once })
    return this
  }

  /** Shorthand for a JSON envelope reply: {code, message, result}. */
  ok(method: HttpMethod | '*', path: string | RegExp, result: unknown, code: number | string = 0): this {
    return this.on(method, path, { status: 200, body: { code, message: 'ok', result } })
  }

  answerModal(...answers: Partial<ModalAnswer>[]): this {
    for (const a of answers) {
      const confirm = a.confirm ?? !a.cancel
      this.modalAnswers.push({ confirm, cancel: a.cancel ?? !confirm, content: a.content })
    }
    return this
  }

  answerActionSheet(...indexes: number[]): this {
    this.actionSheetAnswers.push(...indexes)
    return this
  }

  /**
   * The rect `measure` answers for an element: a full id (`owner.domId('panel')`) for that
   * owner's element, or a local name ('panel') for that element of every owner.
   */
  setRect(id: string, rect: Partial<Rect> & { width: number; height: number }): this {
    const left = rect.left ?? 0
    const top = rect.top ?? 0
    this.rects.set(id, { left, top, right: left + rect.width, bottom: top + rect.height, ...rect })
    return this
  }

  /** Requests sent to a path, in order. */
  sent(path: string | RegExp, method?: HttpMethod): HttpRequest[] {
    return this.requests.filter(
      (r) =>
        (!method || r.method === method) &&
        (typeof path === 'string' ? urlPath(r.url) === path : path.test(urlPath(r.url))),
    )
  }

  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  lastSocket(): SimSocketTask | undefined {
    return this.sockets[this.sockets.length - 1]
  }

  route(): string {
    return this.host.currentRoute()
  }

  /** The model of the top page. */
  page<T = unknown>(): T {
    return this.host.top()?.model as T
  }

  fireRuntimeReady(): void {
    const handlers = this.runtimeReady ?? []
    this.runtimeReady = []
    handlers.forEach((h) => h())
  }

  reply(req: HttpRequest): Promise<HttpReply> {
    return this.answer(req)
  }

  private answer(req: HttpRequest): Promise<HttpReply> {
    const path = urlPath(req.url)
    const idx = this.routes.findIndex(
      (r) =>
        (r.method === '*' || r.method === req.method) &&
        (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    )
    const route = idx >= 0 ? this.routes[idx] : undefined
    if (route?.once) this.routes.splice(idx, 1)
    const script: SimReply = route
      ? typeof route.reply === 'function'
        ? route.reply(req)
        : route.reply
      : { status: 404, body: { code: 404, message: `no sim route for ${req.method} ${path}` } }
    return this.answerWith(req, script)
  }

  /** Plays one scripted answer to a request, within its time-out (hosts that answer by hand). */
  answerWith(req: HttpRequest, script: SimReply): Promise<HttpReply> {
    return within('request', req.timeout, script, () => {
      const ok = script as Exclude<SimReply, { fail: string }>
      const header = Object.fromEntries(Object.entries(ok.header ?? {}).map(([k, v]) => [k.toLowerCase(), v]))
      return { statusCode: ok.status ?? 200, header, data: ok.body ?? '' }
    })
  }
}

const blankBar: NavBarState = initialNavBar(undefined)

function settle<T>(o: Outcome<T>): Promise<T> {
  return 'ok' in o ? Promise.resolve(o.ok) : Promise.reject({ errMsg: o.fail })
}

function buildPlatform(sim: Sim): Platform {
  const host = sim.host
  const track =
    (kind: NavRecord['kind'], run: (url: string) => ReturnType<PageHost['push']>) => (url: string) =>
      run(url).then((out) => {
        sim.navigations.push({ kind, url, ok: out.ok })
        return out
      })
  return {
    nav: {
      push: track('push', (u) => host.push(u)),
      redirect: track('redirect', (u) => host.redirect(u)),
      relaunch: track('relaunch', (u) => host.relaunch(u)),
      switchTab: track('switchTab', (u) => host.switchTab(u)),
      back: (delta = 1) =>
        host.back(delta).then((out) => {
          sim.navigations.push({ kind: 'back', url: String(delta), ok: out.ok })
          return out
        }),
      currentRoute: () => host.currentRoute(),
      pages: () => host.stack,
      pageBelow: () => host.pageBelow(),
    },
    storage: {
      get(key) {
        if (sim.failStorageReads) throw new Error('storage read failed')
        const raw = sim.store.get(key)
        return raw === undefined ? undefined : JSON.parse(raw)
      },
      set(key, value) {
        sim.store.set(key, JSON.stringify(value ?? null))
      },
      remove(key) {
        sim.store.delete(key)
      },
      clear() {
        sim.store.clear()
      },
      keys: () => [...sim.store.keys()],
    },
    ui: {
      toast: (o) => void sim.toasts.push({ ...o }),
      hideToast: () => undefined,
      showLoading(o) {
        sim.loading = true
        sim.loadingLog.push(`show:${o?.title ?? ''}`)
      },
      hideLoading() {
        sim.loading = false
        sim.loadingLog.push('hide')
      },
      modal(o) {
        sim.modals.push({ ...o })
        return Promise.resolve(sim.modalAnswers.shift() ?? { confirm: true, cancel: false })
      },
      actionSheet(o) {
        sim.actionSheets.push({ ...o })
        return Promise.resolve(sim.actionSheetAnswers.shift() ?? -1)
      },
      previewImage: (o) => void sim.previews.push({ ...o }),
      navBar: host.topNavBar,
      tabBar: {
        show: () => void (sim.tabBar.shown = true),
        hide: () => void (sim.tabBar.shown = false),
        setStyle: (s) => void Object.assign(sim.tabBar.style, s),
      },
    },
    http: {
      request(req) {
        sim.requests.push(req)
        return sim.reply(req)
      },
      upload(req) {
        sim.uploads.push(req)
        const script = typeof sim.uploadReply === 'function' ? sim.uploadReply(req as never) : sim.uploadReply
        return within('uploadFile', req.timeout, script, () => {
          const ok = script as Exclude<SimReply, { fail: string }>
          const body = ok.body
          return {
            statusCode: ok.status ?? 200,
            data: typeof body === 'string' ? body : JSON.stringify(body),
          }
        })
      },
      download(req) {
        sim.downloads.push(req.url)
        const script = sim.downloadAnswers.shift() ?? {}
        return within('downloadFile', req.timeout, script, () => ({
          statusCode: (script as { status?: number }).status ?? 200,
          tempFilePath: `sim://download/${urlPath(req.url)}`,
        }))
      },
    },
    socket: {
      connect(url) {
        const task = new SimSocketTask(url, (err) =>
          sim.console.push({ level: 'error', args: ['socket', err] }),
        )
        sim.sockets.push(task)
        return task
      },
    },
    media: {
      chooseImage() {
        const next = sim.imagePicks.shift() ?? { fail: 'chooseImage:fail cancel' }
        return settle<string[] | ChosenFile[]>(next).then((picked) => {
          const files = picked.map((p) => (typeof p === 'string' ? { path: p, size: 1024 } : { ...p }))
          return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
        })
      },
      chooseVideo(o) {
        sim.videoPickOptions.push({ ...o })
        return settle(sim.videoPicks.shift() ?? { fail: 'chooseVideo:fail cancel' })
      },
      saveImageToAlbum(p) {
        return settle(sim.saveImageOutcome).then(() => {
          sim.savedImages.push(p)
        })
      },
      getImageInfo: (src) => Promise.resolve({ path: src, width: 100, height: 100 }),
      videoContext: (id) => ({
        play(): Promise<PlayOutcome> {
          sim.videoCalls.push({ id, call: 'play' })
          const answer = sim.playAnswers.shift() ?? 'play'
          if (answer === 'play') return Promise.resolve({ ok: true })
          if (answer === 'refuseAutoplay')
            return Promise.resolve({ ok: false, autoplayRefused: true, errMsg: 'play:fail autoplay refused' })
          return Promise.resolve({ ok: false, autoplayRefused: false, errMsg: answer.fail })
        },
        pause: () => void sim.videoCalls.push({ id, call: 'pause' }),
        stop: () => void sim.videoCalls.push({ id, call: 'stop' }),
        seek: (s) => void sim.videoCalls.push({ id, call: 'seek', arg: s }),
      }),
      livePusherContext: (id) => {
        const call = (name: string) => () => {
          sim.pusherCalls.push({ id, call: name })
          return Promise.resolve()
        }
        return {
          start: call('start'),
          stop: call('stop'),
          switchCamera: call('switchCamera'),
          startPreview: call('startPreview'),
          stopPreview: call('stopPreview'),
        }
      },
      drawCanvas(ops, size) {
        sim.canvasDraws.push({ ops: ops.map((op) => ({ ...op })), size: { ...size } })
        const index = sim.canvasDraws.length
        return settle(sim.canvasOutcome).then(() => `sim://canvas/${index}.png`)
      },
      async captureVideoFrame(src) {
        sim.frameGrabSources.push(src)
        const next = sim.frameGrabs.shift() ?? { ok: SIM_FRAME }
        await wait(next.delay)
        return settle(next)
      },
      openDocument(p) {
        return settle(sim.openDocumentOutcome).then(() => {
          sim.openedDocuments.push(p)
        })
      },
    },
    device: {
      getSystemInfo(cb) {
        const info = { ...sim.systemInfo }
        cb.success?.(info)
        cb.complete?.(info)
      },
      getSystemInfoSync: () => ({ ...sim.systemInfo }),
      getDeviceInfo(cb) {
        const info = { ...sim.deviceInfo }
        cb?.success?.(info)
        cb?.complete?.(info)
        return info
      },
      onRuntimeReady(handler) {
        if (!sim.runtimeReady) return false
        sim.runtimeReady.push(handler)
        return true
      },
      osName: () => sim.osName,
      getPrivacySetting: () =>
        sim.privacySetting === 'fail'
          ? Promise.reject({ errMsg: 'getPrivacySetting:fail' })
          : Promise.resolve({ ...sim.privacySetting }),
      getPrivacySettingSync() {
        if (sim.privacySettingSync === 'throw') throw new Error('getPrivacySetting unavailable')
        return { ...sim.privacySettingSync }
      },
      showPrivacyContract() {
        sim.privacyContractShown++
        const a = sim.privacyContractAnswer
        return a === 'fail' ? Promise.reject({ errMsg: 'privacy contract unavailable' }) : Promise.resolve(a)
      },
      closeSplash: () => void sim.splashClosed++,
      quit: () => sim.quit(),
      getPushClientId: () => settle(sim.pushClientId),
      checkUpdate() {
        sim.updateChecks++
        return settle(sim.updateResult)
      },
      keepScreenOn: (on) => sim.keepScreenOn(on),
      appBaseInfo: () => ({ appName: 'Velquor', appVersion: '1.0.0.0.1.8', appVersionCode: '1000018' }),
      requireNativeModule: (name) => sim.nativeModules.get(name),
      onWindowResize(handler) {
        const h = (size: { windowWidth: number; windowHeight: number }) => handler(size)
        sim.resizeHandlers.add(h)
        return () => void sim.resizeHandlers.delete(h)
      },
      onKeyboardHeight(handler) {
        const h = (height: number) => handler(height)
        sim.keyboardHandlers.add(h)
        return () => void sim.keyboardHandlers.delete(h)
      },
      hideKeyboard: () => sim.keyboard(0),
    },
    services: {
      setClipboard(text) {
        sim.clipboard = text
        return Promise.resolve()
      },
      getClipboard: () => Promise.resolve(sim.clipboard),
      pay(provider, orderInfo) {
        sim.payments.push({ provider, orderInfo })
        return settle(sim.payOutcome).then(() => undefined)
      },
      carrierLogin() {
        sim.carrierLoginCalls++
        const o = sim.carrierOutcome
        return 'ok' in o ? Promise.resolve(o.ok) : Promise.reject(o.fail)
      },
      closeCarrierLogin: () => void sim.carrierClosed++,
      faceVerify: () => settle(sim.faceOutcome),
      shareToChat(o) {
        sim.shares.push(o)
        return settle(sim.shareOutcome).then(() => undefined)
      },
      openInBrowser(url) {
        if (!/^https?:\/\//i.test(url)) return false
        sim.browserOpened.push(url)
        return true
      },
      events: createEventChannel(),
      globalData: {},
      measure: (id) => Promise.resolve(sim.rectOf(id)),
    },
    elements: sim.elements,
  }
}
