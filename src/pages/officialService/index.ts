/**
 * 在线客服: the one-to-one chat of the user with one enterprise's customer service. On load it
 * asks for the chat group, connects the shared chat socket and loads the newest history page;
 * then it sends texts (and pictures and videos, uploaded to the object store first) with a
 * unique value of their own, confirms them by the server's echo, adds what the service writes,
 * pages older history in at the top, and keeps the list scrolled to the newest message.
 */
import { platform, type ChosenFile } from '@/platform'
import { markRaw } from 'vue'
import { Page, type Query } from '@/platform/page'
import { createGroup, groupMessage, type ChatId, type ChatServerMessage } from '@/api/chatApi'
import { settings } from '@/app/settings'
import CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { createLogger } from '@/utils/log'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { decodeQueryValue } from '@/utils/query'
import { asList, asNumber, asRecord, asText } from '@/utils/reply'
import { readKey, storedUser } from '@/utils/session'
import { socketManager } from '@/utils/socketManager'
import type { SocketHandler } from '@/utils/socketCore'
import { fetchUploadCredential, uploadFile } from '@/utils/upload'
import {
  buildReceivedMessage,
  byTime,
  formatHistoryMessage,
  formatTime,
  isBlank,
  localId,
  sameId,
  type ChatMessage,
} from './parts/records'

const logger = createLogger('pages/officialService/index.ts')

export const PAGE_SIZE = 20
export const DEFAULT_SERVICE_NAME = 'Velquor客服'
/** An own record still "sending" this long after the hand-over becomes "sent". */
export const SEND_CONFIRM_MS = 2000
/** A text stays in flight this long after its send ended: the same text again is ignored. */
export const IN_FLIGHT_MS = 1000
/** The pull-down indicator closes this long after a pull that started no load. */
export const REFRESH_CLOSE_MS = 1000
export const TYPING_MS = 3000
export const MAX_SCROLL_RETRIES = 3
/** Room below the newest record when scrolled to the end. */
const SCROLL_EXTRA_PX = 50
/** Space the message area leaves besides the bars. */
const AREA_MARGIN_PX = 20
export const MAX_IMAGES = 9
export const MAX_IMAGE_BYTES = 20_000_000
export const MAX_VIDEO_BYTES = 100_000_000
export const MAX_VIDEO_SECONDS = 60
/** Random characters of an upload key. */
const KEY_LENGTH = 12

export const DEFAULT_AVATAR = '/static/my_slices/Defaul.png'
export const BACK_ICON = '/static/my_slices/come.png'
export const MEDIA_ICON = '/static/icon/guanzhujia.png'
export const PICTURE_ICON = '/static/my_slices/Uploadpicture.png'
export const VIDEO_ICON = '/static/my_slices/Uploadvideo.png'

/** Local element ids (see `domId`). */
export const AREA_ID = 'message-area'
export const LIST_ID = 'message-list'
export const HEADER_ID = 'chat-header'
export const INPUT_ID = 'input-area'

const SOCKET_EVENTS = [
  'message',
  'connect',
  'connect_error',
  'disconnect',
  'reconnect_failed',
  'typing',
  'status',
] as const
type SocketEventName = (typeof SOCKET_EVENTS)[number]
type Handlers = Record<SocketEventName, (payload: unknown) => void>

export interface Peer {
  userId: unknown
  companyId: unknown
}

export interface ServiceState {
  name: string
  avatar: string
  /** "online" shows 在线; anything else 离线. */
  status: string
}

function toast(title: string, duration?: number): void {
  platform.ui.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

/** Body `code` 200, as the number or, where allowed, the text. */
function isCode200(body: Record<string, unknown> | null, textToo: boolean): boolean {
  const code = body?.code
  return code === 200 || (textToo && code === '200')
}

function uniqueOf(m: Record<string, unknown>, key: 'sendUniqueValue' | 'send_unique_value'): string {
  const v = m[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export default class OfficialServicePage extends Page {
  // ---------------------------------------------------------------- session
  tenantId = ''
  /** The stored user record, read at load. */
  userInfo: Record<string, unknown> = {}
  /** The chat group's link id; "" until the group is known. */
  sessionId = ''
  /** The member the user writes to; null until the group is known. */
  peer: Peer | null = null
  serviceInfo: ServiceState = { name: DEFAULT_SERVICE_NAME, avatar: '', status: 'online' }
  /** Oldest first. */
  messages: ChatMessage[] = []

  // ---------------------------------------------------------------- paging
  pageNum = 1
  readonly pageSize = PAGE_SIZE
  hasMoreMessages = true
  isLoadingMore = false
  isRefreshing = false
  /** Grows each time older records are put in front, so the view keeps what is on screen in place. */
  prependCount = 0

  // ---------------------------------------------------------------- sending
  inputMessage = ''
  /** A text send is under way. */
  isLoading = false
  /** Texts sent and not yet released. */
  inFlight: string[] = []

  // ---------------------------------------------------------------- connection
  /** Shown as "连接失败" in the title row. */
  connectionDown = false
  connectionError = false

  // ---------------------------------------------------------------- screen
  scrollTop = 0
  /** The record id the message area scrolls into view; "" for none. */
  scrollIntoView = ''
  isScrolling = false
  retryCount = 0
  statusBarHeight = 0
  windowHeight = 0
  headerHeight = 0
  inputAreaHeight = 0
  isTyping = false

  // ---------------------------------------------------------------- media
  /** The object store's upload token, fetched at the first media send. Never logged. */
  uploadToken = ''
  selectedImages: string[] = []
  selectedVideo = ''
  imageUrls: string[] = []
  videoUrls: string[] = []
  showImageUpload = false
  readonly cameraPermissionTip = this.child(CameraPermissionTip)

  private readonly historyRun = this.latest()
  private readonly refreshClose = this.timeout()
  private readonly typingEnd = this.timeout()
  private socketHandlers: Handlers | null = null

  // ---------------------------------------------------------------- life cycle

  onLoad(query: Query): void {
    const info = getSafeSystemInfo()
    this.statusBarHeight = asNumber(info.statusBarHeight)
    this.windowHeight = asNumber(info.windowHeight)
    this.userInfo = storedUser()
    this.tenantId = decodeQueryValue(query.tenantId)
    this.registerWebSocketEvents()
    this.onEnd(
      platform.device.onWindowResize((size) => {
        this.windowHeight = asNumber(size.windowHeight, this.windowHeight)
      }),
    )
    void this.initCustomerService()
  }

  onReady(): void {
    void this.calculateHeights()
  }

  onShow(): void {
    if (!this.sessionId) return
    // Another copy of this page may have taken the shared client's handlers meanwhile.
    if (!this.holdsHandlers()) this.registerWebSocketEvents()
    if (!socketManager.isConnected) void this.connectSocket()
    void this.loadMessageHistory(true)
  }

  onHide(): void {
    this.disconnectSocket()
  }

  onUnload(): void {
    this.disconnectSocket()
  }

  async initCustomerService(): Promise<void> {
    try {
      await this.createSession()
      if (this.ended) return
      await this.connectSocket()
      if (this.ended) return
      await this.loadMessageHistory(true)
    } catch (err) {
      logger.error('初始化客服失败', err)
      if (!this.ended) toast('客服服务暂时不可用')
    }
  }

  /** The own user id: the storage key `id`, else `userId`. */
  ownId(): unknown {
    const id = readKey('id')
    return isBlank(id) ? readKey('userId') : id
  }

  // ---------------------------------------------------------------- chat group

  async createSession(): Promise<void> {
    let body: Record<string, unknown> | null
    try {
      body = asRecord((await createGroup(this.tenantId)).data)
    } catch (err) {
      if (this.ended) return
      logger.error('创建会话失败', err)
      toast('创建会话失败')
      return
    }
    if (this.ended) return
    const data = asRecord(body?.data)
    // The member list is read before the group is taken over: without one the group is not.
    if (!isCode200(body, true) || !Array.isArray(data?.groupUsersVos)) {
      logger.warn('创建会话失败', body?.code, body?.msg)
      toast('创建会话失败')
      return
    }
    const ownId = this.ownId()
    let peer: Peer | null = null
    for (const member of data.groupUsersVos as unknown[]) {
      const m = asRecord(member)
      if (!m) continue
      // The last member other than the user as a shopper is the one written to.
      if (!sameId(m.userId, ownId) || !sameId(m.companyId, 0))
        peer = { userId: m.userId, companyId: m.companyId }
    }
    this.peer = peer
    this.sessionId = asText(data.linkId)
    this.serviceInfo.name = asText(data.defaultTitle) || DEFAULT_SERVICE_NAME
    const avatar = asText(data.avtar)
    if (avatar) this.serviceInfo.avatar = avatar
  }

  // ---------------------------------------------------------------- socket

  registerWebSocketEvents(): void {
    this.unregisterWebSocketEvents()
    socketManager.clearEventHandlers()
    const handlers: Handlers = {
      message: (payload) => this.handleWebSocketMessage(payload),
      connect: () => this.setConnectionMarks(false),
      connect_error: () => this.setConnectionMarks(true),
      disconnect: () => this.setConnectionMarks(true),
      reconnect_failed: () => toast('连接已断开，请刷新页面', 3000),
      typing: (payload) => this.onTyping(payload),
      status: (payload) => this.onStatus(payload),
    }
    for (const name of SOCKET_EVENTS) socketManager.on(name, handlers[name])
    this.socketHandlers = markRaw(handlers)
    this.onEnd(() => this.unregisterWebSocketEvents())
  }

  private unregisterWebSocketEvents(): void {
    const handlers = this.socketHandlers
    this.socketHandlers = null
    if (!handlers) return
    for (const name of SOCKET_EVENTS) socketManager.off(name, handlers[name])
  }

  private holdsHandlers(): boolean {
    const own = this.socketHandlers?.message
    return !!own && !!socketManager.eventHandlers.get('message')?.includes(own as SocketHandler<never>)
  }

  private setConnectionMarks(down: boolean): void {
    this.connectionDown = down
    this.connectionError = down
  }

  async connectSocket(): Promise<void> {
    if (socketManager.isConnected) {
      this.setConnectionMarks(false)
      return
    }
    try {
      await socketManager.connect()
      if (this.ended) return
      this.setConnectionMarks(false)
    } catch (err) {
      if (this.ended) return
      logger.warn('实时通信连接失败', err)
      this.setConnectionMarks(true)
      toast('实时通信连接失败')
    }
  }

  disconnectSocket(): void {
    socketManager.disconnect()
    this.setConnectionMarks(true)
  }

  onTyping(payload: unknown): void {
    if (asRecord(payload)?.typing !== true) return
    this.isTyping = true
    this.typingEnd.start(() => (this.isTyping = false), TYPING_MS)
  }

  onStatus(payload: unknown): void {
    const status = asText(asRecord(payload)?.status)
    if (status) this.serviceInfo.status = status
  }

  // ---------------------------------------------------------------- history

  /**
   * A history page: with `reset` the newest page replaces the list; otherwise the next older
   * page goes in front of it. Only the latest load counts: a reset drops an older page that is
   * still on its way.
   */
  async loadMessageHistory(reset: boolean): Promise<void> {
    const current = this.historyRun.next()
    if (reset) {
      this.pageNum = 1
      this.hasMoreMessages = true
    }
    this.isLoadingMore = true
    const pageNum = this.pageNum
    let body: Record<string, unknown> | null
    try {
      body = asRecord((await groupMessage({ link_id: this.sessionId, pageNum, pageSize: PAGE_SIZE })).data)
    } catch (err) {
      if (!current()) return
      logger.warn('获取历史消息失败', err)
      toast('获取历史消息失败')
      this.endLoad()
      return
    }
    if (!current()) return
    const data = body?.data
    if (!isCode200(body, false) || (data !== undefined && data !== null && !Array.isArray(data))) {
      logger.log('历史消息', body?.msg)
      toast(reset ? '获取历史消息失败' : '加载历史消息失败')
      this.endLoad()
      return
    }
    const rows = asList(data)
      .map(asRecord)
      .filter((r): r is Record<string, unknown> => r !== null)
    if (rows.length < PAGE_SIZE) this.hasMoreMessages = false
    const ownId = this.ownId()
    const records = rows.map((row) =>
      formatHistoryMessage(row as ChatServerMessage, ownId, this.userInfo, this.serviceInfo),
    )
    this.pageNum = pageNum + 1
    if (reset) {
      this.messages = byTime(withoutDuplicates(records, []))
      this.scrollToBottom()
    } else {
      const fresh = withoutDuplicates(records, this.messages)
      if (fresh.length) {
        this.messages = [...byTime(fresh), ...this.messages]
        this.prependCount++
      }
    }
    this.endLoad()
  }

  private endLoad(): void {
    this.isLoadingMore = false
    this.isRefreshing = false
  }

  /** The next older page; false when none is asked (a load under way, or no more pages). */
  loadMoreMessages(): Promise<void> | false {
    if (this.isLoadingMore || !this.hasMoreMessages) return false
    return this.loadMessageHistory(false)
  }

  onRefresh(): void {
    this.isRefreshing = true
    if (this.loadMoreMessages() === false) {
      this.refreshClose.start(() => (this.isRefreshing = false), REFRESH_CLOSE_MS)
    }
  }

  // ---------------------------------------------------------------- inbound

  handleWebSocketMessage(payload: unknown): void {
    let value = payload
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value)
      } catch {
        return
      }
    }
    const m = asRecord(value)
    if (!m) return
    const unique = uniqueOf(m, 'sendUniqueValue') || uniqueOf(m, 'send_unique_value')
    if (unique && this.messages.some((r) => r.sendUniqueValue === unique)) {
      this.updateMessageStatus(m)
      return
    }
    const own =
      sameId(m.userId, this.ownId()) &&
      asText(m.nickName) === (asText(this.userInfo.nickName) || '用户') &&
      (m.createCompanyId === 0 || m.createCompanyId === '0')
    if (own) this.updateMessageStatus(m)
    else this.addReceivedMessage(m as ChatServerMessage)
  }

  /** Confirms an own record: the one with the payload's unique value, else the oldest still sending. */
  updateMessageStatus(m: Record<string, unknown>): void {
    const unique = uniqueOf(m, 'sendUniqueValue')
    const target =
      (unique ? this.messages.find((r) => r.sendUniqueValue === unique) : undefined) ??
      this.messages.find((r) => r.type === 'user' && r.status === 'sending')
    if (!target) return
    target.status = 'sent'
    const id = m.id
    // The server's id, unless another record holds it already (the list is keyed by id).
    if ((typeof id === 'string' || typeof id === 'number') && id !== '') {
      if (!this.messages.some((r) => r !== target && sameId(r.id, id))) target.id = id
    }
  }

  addReceivedMessage(m: ChatServerMessage): void {
    if (!isBlank(m.id) && this.messages.some((r) => sameId(r.id, m.id))) return
    if (sameId(m.userId, this.ownId()) && m.companyId === 0) return
    const record = buildReceivedMessage(m, this.serviceInfo)
    if (!record) return
    this.messages.push(record)
    this.scrollToBottom()
  }

  // ---------------------------------------------------------------- sending

  setInput(text: string): void {
    this.inputMessage = text
  }

  get canSend(): boolean {
    return this.inputMessage.trim() !== '' && !this.isLoading
  }

  private ownSender(): ChatMessage['sender'] {
    return { name: asText(this.userInfo.nickName) || '我', avatar: asText(this.userInfo.avatarUrl) }
  }

  /** Appends an own record in "sending" and returns it (the reactive one). */
  private appendOwn(fields: Pick<ChatMessage, 'content' | 'images' | 'videos'>): ChatMessage {
    const record: ChatMessage = {
      id: localId('user_'),
      type: 'user',
      ...fields,
      timestamp: new Date().toISOString(),
      status: 'sending',
      sendUniqueValue: localId('user_'),
      sender: this.ownSender(),
    }
    this.messages.push(record)
    return this.messages[this.messages.length - 1]
  }

  private handOver(record: ChatMessage, content: string, customData: string): boolean {
    if (!socketManager.isConnected || !socketManager.socket) return false
    return socketManager.sendMessage({
      content,
      messageId: String(record.id),
      sessionId: this.sessionId,
      toUserId: idOf(this.peer?.userId),
      toCompanyId: idOf(this.peer?.companyId),
      customData,
      sendUniqueValue: record.sendUniqueValue,
    })
  }

  /** After a hand-over: still "sending" 2000 ms later means "sent". */
  private confirmLater(unique: string | undefined): void {
    this.setTimer(() => {
      const record = this.messages.find((r) => r.sendUniqueValue === unique)
      if (record?.status === 'sending') record.status = 'sent'
    }, SEND_CONFIRM_MS)
  }

  async sendMessage(): Promise<void> {
    const text = this.inputMessage.trim()
    if (!text || this.isLoading) return
    if (this.inFlight.includes(text)) return
    this.inFlight.push(text)
    this.inputMessage = ''
    this.isLoading = true
    const record = this.appendOwn({ content: text })
    this.scrollToBottom()
    let sent = false
    try {
      if (!socketManager.isConnected) await this.connectSocket()
      if (this.ended) return
      sent = this.handOver(record, text, '')
    } catch (err) {
      logger.error('发送消息失败', err)
    }
    if (this.ended) return
    if (sent) this.confirmLater(record.sendUniqueValue)
    else {
      record.status = 'failed'
      toast('发送失败，请检查网络连接')
      // What the user typed comes back for another try, unless something new was typed.
      if (this.inputMessage === '') this.inputMessage = text
    }
    this.isLoading = false
    this.setTimer(() => {
      const at = this.inFlight.indexOf(text)
      if (at >= 0) this.inFlight.splice(at, 1)
    }, IN_FLIGHT_MS)
  }

  // ---------------------------------------------------------------- media

  toggleImageUpload(): void {
    this.showImageUpload = !this.showImageUpload
  }

  closeImageUpload(): void {
    this.showImageUpload = false
  }

  /** The page's upload token, fetched once; a failure leaves it empty. */
  async getClientToken(): Promise<void> {
    try {
      const credential = await fetchUploadCredential()
      if (!this.ended) this.uploadToken = credential.token
    } catch (err) {
      if (this.ended) return
      logger.warn('获取上传凭证失败', (err as Error).message)
      toast('获取上传凭证失败')
    }
  }

  private async uploadOne(file: ChosenFile | string): Promise<string> {
    const path = typeof file === 'string' ? file : file.path
    const name = typeof file === 'string' ? path : (file.name ?? path)
    const { url } = await uploadFile(path, {
      credential: { token: this.uploadToken, domain: '' },
      base: settings.fileBaseUrl,
      slash: true,
      prefix: 'chat/',
      length: KEY_LENGTH,
      fileName: name,
    })
    return url
  }

  async selectAndSendImages(): Promise<void> {
    this.closeImageUpload()
    this.cameraPermissionTip.show()
    let files: ChosenFile[]
    try {
      const picked = await platform.media.chooseImage({
        count: MAX_IMAGES,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
      files = picked.tempFiles?.length
        ? picked.tempFiles
        : (picked.tempFilePaths ?? []).map((path) => ({ path, size: 0 }))
    } catch (err) {
      if (this.ended) return
      this.cameraPermissionTip.hide()
      logger.log('选择图片失败', err)
      toast('选择图片失败')
      return
    }
    if (this.ended) return
    this.cameraPermissionTip.hide()
    if (!files.length) return
    if (files.some((f) => f.size > MAX_IMAGE_BYTES)) {
      toast('上传图片不能大于20M!')
      return
    }
    this.selectedImages = files.map((f) => f.path)
    if (!this.uploadToken) await this.getClientToken()
    if (this.ended) return
    if (!(await this.uploadImagesAndSend(files)) && !this.ended) toast('选择图片失败')
  }

  /** Uploads every picked picture at once and sends them as one message; false when one failed. */
  async uploadImagesAndSend(files: ChosenFile[]): Promise<boolean> {
    platform.ui.showLoading({ title: '发送中...', mask: true })
    // This pick's URLs only, in the order the uploads finish.
    const urls: string[] = []
    const outcomes = await Promise.all(
      files.map((f) =>
        this.uploadOne(f).then(
          (url) => (urls.push(url), true),
          (err: unknown) => (logger.warn('图片上传失败', (err as Error).message), false),
        ),
      ),
    )
    if (this.ended) return true
    platform.ui.hideLoading()
    if (outcomes.includes(false)) {
      toast('图片上传失败')
      this.clearMedia()
      return false
    }
    this.imageUrls = urls
    this.sendImageMessage()
    return true
  }

  sendImageMessage(): void {
    const images = [...this.imageUrls]
    const record = this.appendOwn({ content: '', images })
    this.setTimer(() => this.scrollToBottom(), 300)
    // Unlike a text, a picture is not sent over a connection opened for it.
    const sent = this.handOver(record, JSON.stringify({ images }), 'image')
    if (sent) this.confirmLater(record.sendUniqueValue)
    else {
      record.status = 'failed'
      toast('发送失败，请检查网络连接')
    }
    this.clearMedia()
  }

  async selectAndSendVideos(): Promise<void> {
    this.closeImageUpload()
    this.cameraPermissionTip.show()
    let path: string
    let size: number
    try {
      const picked = await platform.media.chooseVideo({
        sourceType: ['album', 'camera'],
        camera: 'back',
        maxDuration: MAX_VIDEO_SECONDS,
      })
      path = asText(picked?.tempFilePath)
      size = asNumber(picked?.size)
    } catch (err) {
      if (this.ended) return
      this.cameraPermissionTip.hide()
      logger.log('选择视频失败', err)
      toast('选择视频失败')
      return
    }
    if (this.ended) return
    this.cameraPermissionTip.hide()
    if (!path) return
    if (size > MAX_VIDEO_BYTES) {
      toast('视频文件不能大于100M!')
      return
    }
    this.selectedVideo = path
    if (!this.uploadToken) await this.getClientToken()
    if (this.ended) return
    if (!(await this.uploadVideoAndSend(path)) && !this.ended) toast('选择视频失败')
  }

  async uploadVideoAndSend(path: string): Promise<boolean> {
    platform.ui.showLoading({ title: '视频发送中...', mask: true })
    let url: string
    try {
      url = await this.uploadOne(path)
    } catch (err) {
      if (this.ended) return true
      logger.warn('视频上传失败', (err as Error).message)
      platform.ui.hideLoading()
      toast('视频上传失败')
      this.clearMedia()
      return false
    }
    if (this.ended) return true
    this.videoUrls = [url]
    platform.ui.hideLoading()
    this.sendVideoMessage()
    return true
  }

  sendVideoMessage(): void {
    const videos = [...this.videoUrls]
    const record = this.appendOwn({ content: '', videos })
    this.setTimer(() => this.scrollToBottom(), 300)
    const sent = this.handOver(record, JSON.stringify({ video: videos }), 'video')
    if (sent) this.confirmLater(record.sendUniqueValue)
    else {
      record.status = 'failed'
      toast('视频发送失败')
    }
    this.clearMedia()
  }

  clearMedia(): void {
    this.selectedImages = []
    this.selectedVideo = ''
    this.imageUrls = []
    this.videoUrls = []
  }

  previewMessageImage(record: ChatMessage, index: number): void {
    const urls = record.images ?? []
    if (!urls.length) return
    platform.ui.previewImage({ urls: [...urls], current: index })
  }

  // ---------------------------------------------------------------- screen

  get messageAreaHeight(): number {
    return Math.max(
      0,
      this.windowHeight - this.statusBarHeight - this.headerHeight - this.inputAreaHeight - AREA_MARGIN_PX,
    )
  }

  formatTime(timestamp: string): string {
    return formatTime(timestamp)
  }

  /** The avatar drawn beside a record. */
  avatarOf(record: ChatMessage): string {
    if (record.type === 'service') return record.sender.avatar || this.serviceInfo.avatar
    return asText(this.userInfo.avatarUrl) || DEFAULT_AVATAR
  }

  goBack(): void {
    void platform.nav.back()
  }

  async calculateHeights(): Promise<void> {
    const [header, input] = await Promise.all([
      this.measure(HEADER_ID).catch(() => null),
      this.measure(INPUT_ID).catch(() => null),
    ])
    if (this.ended) return
    if (header) this.headerHeight = header.height
    if (input) this.inputAreaHeight = input.height
  }

  /** Scrolls to the newest record after the next render; dropped while a scroll is under way. */
  scrollToBottom(): void {
    if (this.isScrolling) return
    this.isScrolling = true
    void this.executeScrollToBottom()
  }

  async executeScrollToBottom(): Promise<void> {
    const [area, list] = await Promise.all([
      this.measure(AREA_ID).catch(() => null),
      this.measure(LIST_ID).catch(() => null),
    ])
    if (this.ended) return
    if (!area || !list) {
      this.retryScroll()
      return
    }
    if (list.height > area.height) {
      this.scrollTop = list.height - area.height + SCROLL_EXTRA_PX
      this.setTimer(() => {
        const last = this.messages[this.messages.length - 1]
        if (!last) return
        this.scrollIntoView = String(last.id)
        this.setTimer(() => (this.scrollIntoView = ''), 300)
      }, 50)
    }
    this.isScrolling = false
  }

  retryScroll(): void {
    this.retryCount++
    this.isScrolling = false
    if (this.retryCount < MAX_SCROLL_RETRIES) {
      this.setTimer(() => this.scrollToBottom(), 200 * this.retryCount)
    } else {
      this.retryCount = 0
    }
  }
}

function idOf(value: unknown): ChatId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** Records whose id is neither in `list` nor earlier in `records`. */
function withoutDuplicates(records: ChatMessage[], list: ChatMessage[]): ChatMessage[] {
  const seen = new Set(list.map((r) => String(r.id)))
  return records.filter((r) => {
    const key = String(r.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
