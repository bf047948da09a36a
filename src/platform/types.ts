/**
 * The platform contract: every service outside the process that the client uses.
 * Two hosts implement it: `sim/` (Node, scripted and recorded) and `web/` (the browser).
 * Methods that a host cannot offer reject or report failure as their type says; none throws
 * unless its doc says so.
 */
import type { PageRecord } from './pageHost'
import type { Page } from './page'

export type { RouteEntry, HostApp, HostConfig } from './hostApp'

// ---------------------------------------------------------------- nav

export interface NavOutcome {
  ok: boolean
  errMsg: string
}

export interface NavService {
  /** Open a page on top of the current one. */
  push(url: string): Promise<NavOutcome>
  /** Replace the current page. */
  redirect(url: string): Promise<NavOutcome>
  /** Close every page, then open one. */
  relaunch(url: string): Promise<NavOutcome>
  /** Close `delta` pages (1 when omitted); on the last page of a quit route this leaves the app. */
  back(delta?: number): Promise<NavOutcome>
  /** Show a tab page, closing every page above the tab pages. */
  switchTab(url: string): Promise<NavOutcome>
  /** Route of the top page without a leading slash; "" before the first page opens. */
  currentRoute(): string
  /** The open pages, bottom first (kept-alive tab pages that are not shown are not listed). */
  pages(): readonly PageRecord[]
  /** The model of the page directly below the top page, if any. */
  pageBelow(): Page | undefined
}

// ---------------------------------------------------------------- storage

/** Synchronous key-value storage; values are kept as JSON. A failing read throws. */
export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app. */
  clear(): void
  keys(): string[]
}

// ---------------------------------------------------------------- ui

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when omitted. */
  duration?: number
  mask?: boolean
  image?: string
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  /** An editable dialog: the answer carries what the user typed. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
}

export interface TabBarStyleUpdate {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
  fontSize?: string
  /** Width and height of the icons. */
  iconWidth?: string
  /** Space between icon and text. */
  spacing?: string
  height?: string
  /** Space above the icons. */
  iconTop?: string
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalAnswer>
  /** Resolves with the tapped index, or -1 when the sheet is cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  previewImage(options: PreviewImageOptions): void
  /**
   * The navigation bar of the page on top now. Pages use their own `navBar` handle instead,
   * which stays with the page that set it.
   */
  navBar: {
    setTitle(title: string): void
    show(): void
    hide(): void
    showLoading(): void
    hideLoading(): void
    setColor(options: { frontColor?: string; backgroundColor?: string }): void
  }
  tabBar: {
    show(): void
    hide(): void
    setStyle(style: TabBarStyleUpdate): void
  }
}

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** GET: already in the URL. Other methods: sent as the JSON body. */
  data?: unknown
  /** Milliseconds; 60000 when omitted. */
  timeout?: number
}

export interface HttpReply<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T
}

/** What a request rejects with when no reply arrives (no connection, time-out). */
export interface TransportError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string
  /** Name of the file field. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export interface DownloadReply {
  statusCode: number
  tempFilePath: string
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
  download(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadReply>
}

// ---------------------------------------------------------------- socket

export interface SocketCloseEvent {
  code: number
  reason: string
}

/** A frame as it came: text, or binary (handed over decoded as UTF-8, never as "[object Blob]"). */
export type SocketFrameKind = 'text' | 'binary'

/**
 * A socket. `close()` reports to the close handlers later (never inside the call), once, with
 * the code and reason it was given, and no error event follows it. `send` on a socket that is
 * not open (not yet, or no longer) sends nothing and reports {errMsg} to the error handlers at
 * once. A handler that throws does not stop the others.
 */
export interface SocketTask {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (text: string, kind: SocketFrameKind) => void): void
  onError(handler: (err: TransportError) => void): void
  onClose(handler: (ev: SocketCloseEvent) => void): void
}

export interface SocketService {
  connect(url: string): SocketTask
}

// ---------------------------------------------------------------- media

export interface ChosenFile {
  path: string
  size: number
  name?: string
  type?: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  maxDuration?: number
  camera?: 'back' | 'front'
  compressed?: boolean
}

export interface ChosenVideo {
  tempFilePath: string
  /** The file's own name where the picker knows it ("clip.MOV"); paths of the browser have none. */
  name?: string
  size: number
  duration: number
  width: number
  height: number
}

/** What `play()` comes to; it never rejects. */
export type PlayOutcome =
  | { ok: true }
  /** `autoplayRefused`: the platform refused to start sound without a user gesture (start muted or show a play button). */
  | { ok: false; autoplayRefused: boolean; errMsg: string }

export interface VideoContext {
  play(): Promise<PlayOutcome>
  pause(): void
  stop(): void
  seek(seconds: number): void
}

export interface LivePusherContext {
  start(): Promise<void>
  stop(): Promise<void>
  switchCamera(): Promise<void>
  startPreview(): Promise<void>
  stopPreview(): Promise<void>
}

/**
 * One drawing step; steps run in order on one canvas. `save` and `restore` keep and bring back
 * the drawing state (the clip among it); `clipCircle` narrows the clip to a circle.
 */
export type CanvasOp =
  | { op: 'fillRect'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }
  | {
      op: 'text'
      text: string
      /** Left end, centre or right end of the text, by `align`. */
      x: number
      /** The top of the text, or its baseline when `baseline` is "alphabetic". */
      y: number
      color: string
      /** Pixels, sans-serif. */
      size: number
      bold?: boolean
      align?: 'left' | 'center' | 'right'
      baseline?: 'top' | 'alphabetic'
    }
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'clipCircle'; x: number; y: number; r: number }

export interface MediaService {
  /** Rejects with {errMsg} when the user cancels or the picker fails. */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  chooseVideo(options: ChooseVideoOptions): Promise<ChosenVideo>
  saveImageToAlbum(filePath: string): Promise<void>
  getImageInfo(src: string): Promise<{ path: string; width: number; height: number }>
  videoContext(id: string): VideoContext
  livePusherContext(id: string): LivePusherContext
  /**
   * Draws the operations on a new canvas of the given size and exports it as a PNG file (its
   * path). Rejects with {errMsg} when a picture cannot be loaded or the canvas cannot be exported.
   */
  drawCanvas(ops: CanvasOp[], size: { width: number; height: number }): Promise<string>
  /** A JPEG data URL of the video frame at `seconds`. */
  captureVideoFrame(src: string, seconds: number): Promise<string>
  openDocument(filePath: string): Promise<void>
}

// ---------------------------------------------------------------- device

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

/** System information; fields beyond these may be present. */
export interface SystemInfo {
  [key: string]: unknown
  statusBarHeight?: number
  windowWidth?: number
  windowHeight?: number
  screenWidth?: number
  screenHeight?: number
  windowBottom?: number
  pixelRatio?: number
  devicePixelRatio?: number
  platform?: string
  system?: string
  version?: string
  model?: string
  brand?: string
  deviceId?: string
  uuid?: string
  safeArea?: SafeArea
  safeAreaInsets?: SafeAreaInsets
}

export type DeviceInfo = Record<string, unknown>

export interface Callbacks<T> {
  success?: (value: T) => void
  fail?: (err: TransportError) => void
  complete?: (value: T | TransportError) => void
}

/** The device object of the native runtime; each call is optional. */
export interface DeviceObject {
  getInfo?(cb: Callbacks<DeviceInfo>): void
  getUuid?(cb: Callbacks<string>): void
  getModel?(cb: Callbacks<string>): void
  getVendor?(cb: Callbacks<string>): void
  getOaid?(cb: Callbacks<string>): void
  getAaid?(cb: Callbacks<string>): void
  getVaid?(cb: Callbacks<string>): void
}

export interface NetworkObject {
  getCurrentConnection?(cb: Callbacks<{ type: string; bearer: string }>): void
}

export interface PrivacySetting {
  needAuthorization: boolean
}

export interface DeviceService {
  /** The calls the privacy guard stands in front of. */
  getSystemInfo(cb: Callbacks<SystemInfo>): void
  getSystemInfoSync(): SystemInfo
  getDeviceInfo?(cb?: Callbacks<DeviceInfo>): DeviceInfo
  deviceObject?: DeviceObject
  networkObject?: NetworkObject
  /** Runs `handler` at the runtime's ready event; false when the runtime has no such event. */
  onRuntimeReady(handler: () => void): boolean

  /** The operating-system name ("Android", "iOS", ...). */
  osName(): string
  getPrivacySetting(): Promise<PrivacySetting>
  /** Throws when the platform cannot answer. */
  getPrivacySettingSync(): PrivacySetting
  /** Shows the consent sheet; rejects when it cannot be shown. */
  showPrivacyContract(): Promise<'accept' | 'refuse'>
  closeSplash(): void
  quit(): void
  getPushClientId(): Promise<string>
  checkUpdate(): Promise<unknown>
  /**
   * Each `true` adds a holder, each `false` ends one; the screen stays on while any holder
   * is left, and the lock is taken again when the app is shown again. Owners use their own
   * `keepScreenOn`, which holds once per owner and ends with it.
   */
  keepScreenOn(on: boolean): void
  appBaseInfo(): { appName: string; appVersion: string; appVersionCode: string }
  /** A native module by name, or undefined where the runtime has none. */
  requireNativeModule(name: string): unknown
  onWindowResize(handler: (size: { windowWidth: number; windowHeight: number }) => void): () => void
  /**
   * Hands every change of the soft keyboard's height (px, 0 when it is down) to `handler`;
   * returns the undo.
   */
  onKeyboardHeight(handler: (height: number) => void): () => void
  /** Puts the soft keyboard down (the focused field loses focus); the height goes to 0. */
  hideKeyboard(): void
}

// ---------------------------------------------------------------- services

export interface Rect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface CarrierLoginResult {
  accessToken: string
  openId: string
}

/** A carrier-login failure; `code` is the sheet's error code (for example -20201 or 30002). */
export interface CarrierLoginError {
  code: number
  errMsg: string
}

export interface ShareToChatOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface AppServices {
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  /** Resolves when paid; rejects with {errMsg} on failure or cancel. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<void>
  carrierLogin(options: Record<string, unknown>): Promise<CarrierLoginResult>
  closeCarrierLogin(): void
  /** Resolves with the verification result; rejects with {errMsg} on failure or cancel. */
  faceVerify(certifyId: string): Promise<Record<string, unknown>>
  shareToChat(options: ShareToChatOptions): Promise<void>
  /** Opens an http or https URL in the system browser; other schemes are refused. */
  openInBrowser(url: string): boolean
  events: {
    on(name: string, handler: (...args: unknown[]) => void): void
    off(name: string, handler?: (...args: unknown[]) => void): void
    emit(name: string, ...args: unknown[]): void
  }
  /** Global data record shared by all pages. */
  globalData: Record<string, unknown>
  /** The rectangle of the element with this id after the next render; null when absent. */
  measure(id: string): Promise<Rect | null>
}

// ---------------------------------------------------------------- natively drawn elements

/** Events of a video element that the feed listens to. */
export type VideoEventType = 'play' | 'pause' | 'waiting' | 'timeupdate' | 'error' | 'ended'

export interface VideoEvent {
  type: VideoEventType
  /** Seconds. */
  currentTime: number
  /** Seconds; 0 while unknown. */
  duration: number
}

export interface VideoElement {
  /** Starts playback with the element muted or not; never rejects (a refused autoplay is told apart). */
  play(options: { muted: boolean }): Promise<PlayOutcome>
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  seek(seconds: number): void
}

/** One step of an animation: the target style, reached linearly in `duration` ms (0: at once). */
export interface AnimationStep {
  transform?: string
  opacity?: number
  duration: number
}

export interface ElementService {
  /** The video element with this id (it may be drawn later; calls before that do nothing). */
  video(id: string): VideoElement
  /** Hands every event of the video element with this id to `handler`; returns the undo. */
  onVideoEvent(id: string, handler: (event: VideoEvent) => void): () => void
  /** Whether audible playback may start now (the user has interacted, or the platform allows it). */
  audibleAllowed(): boolean
  /** Moves the element to the step's style; resolves when the step is done (at once when absent). */
  animate(id: string, step: AnimationStep): Promise<void>
  /**
   * Scrolls the list element with this id to `top` px, at once or in one short animation that
   * stops any fling and snap under way; resolves when the list stands there.
   */
  scrollTo(id: string, top: number, animated: boolean): Promise<void>
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  nav: NavService
  storage: StorageService
  ui: UiService
  http: HttpService
  socket: SocketService
  media: MediaService
  device: DeviceService
  services: AppServices
  elements: ElementService
}
