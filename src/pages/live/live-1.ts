/**
 * The live room, for the host (before going live and on air) and for viewers. The page holds
 * the room's one state (./parts/roomState.ts) and its life cycle: opening and finishing the
 * live, the pusher or the player, the socket connection and the host's away, back and end
 * notices. Chat, moderation, the socket side, the pusher, gifts and the goods on sale are
 * controllers over that state (`chat`, `moderation`, `socket`, `pusher`, `gifts`, `products`),
 * created at load and ended with the page.
 */
import { markRaw, nextTick } from 'vue'
import { platform } from '@/platform'
import { Action, Latest, Page, type Query } from '@/platform/page'
import { liveCreate as openLive, liveFinish as finishLive, liveInfo as fetchLiveInfo } from '@/api/restApi'
import type { BlacklistEntry, GiftLogEntry, LiveGift, LiveRoomInfo, LiveSku } from '@/api/types/live'
import { createLogger } from '@/utils/log'
import { decodeQueryValue } from '@/utils/query'
import { asRecord, asText, isOk, replyBody, replyMessage, resultRecord } from '@/utils/reply'
import { readKey, storedUser } from '@/utils/session'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { liveSocketManager, type LiveId } from '@/utils/liveSocketManager'
import { RoomChat } from './parts/roomChat'
import { RoomGifts } from './parts/roomGifts'
import { RoomModeration } from './parts/roomModeration'
import { RoomProducts } from './parts/roomProducts'
import { RoomPusher } from './parts/roomPusher'
import { RoomSocket, chatUserOf } from './parts/roomSocket'
import {
  BLACKLIST_TABS,
  HOST_AWAY_TEXT,
  HOST_BACK_TEXT,
  INPUT_PLACEHOLDER,
  LIVE_ENDED_TEXT,
  PERMISSION_ROWS,
  PUSHER_ID,
  RECHARGE_OPTIONS,
  closedSheets,
  isHost,
  type GridFiller,
  type LiveChatItem,
  type LiveRoomState,
  type OnlineViewer,
  type RoomSku,
  type RoomUser,
  type SheetName,
} from './parts/roomState'

const logger = createLogger('pages/live/live-1.ts')

/** A part of the room that the life cycle calls at its steps (gifts, products, ...). */
export interface RoomConcern {
  /** Every show of the page. */
  onShow?(): void
  /** A live id is known and the room is not pre-live, at show and after opening. */
  onRoomData?(): void
  /** After a successful open reply, with or without a live id. */
  onLiveOpened?(): void
  /** After a successful open, before the push starts; awaited. */
  beforePushStart?(): Promise<void> | void
  /** A host tool by its index (1: the product selector); true when handled. */
  openTool?(index: number): boolean
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function liveIdOf(value: unknown): LiveId | '' {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export default class LiveRoomPage extends Page implements LiveRoomState {
  height = 0
  width = 0
  isOpen = ''
  liveId: LiveId | '' = ''
  roomId: LiveId | '' = ''
  url = ''
  Turl = ''
  context: LiveRoomState['context'] = null
  isPreLive = true
  isStart = false
  markact = true
  enableMic = true
  muted = false
  enableCamera = true
  isFrontCamera = true
  beauty: 9 | 0 = 9
  isSocketConnected = false
  userInfo: RoomUser = { userId: '', nickname: '', avatar: '' }
  infoData: LiveRoomInfo | null = null
  showHostOfflineMask = true
  countdownTime = '00:00'
  elapsedSeconds = 0
  formattedTime = '00:00'
  timerActive = false
  startTime: number | null = null
  preSelectedProducts: LiveSku[] = []
  pushFailed = false
  popups: Record<SheetName, boolean> = closedSheets()

  chatMessages: LiveChatItem[] = []
  inputFocus = false
  inputPlaceholder = INPUT_PLACEHOLDER
  scrollTop = 0
  scrollIntoView = ''
  chatInputText = ''
  likeCount = 3396
  onlineUsers: OnlineViewer[] = []
  searchKeyword = ''

  allMute: 0 | 1 = 0
  permissionSettings = { banComment: false, moveToBlacklist: false }
  currentSelectedUser: OnlineViewer | null = null
  readonly loopData0 = PERMISSION_ROWS
  blacklistData: BlacklistEntry[] = []
  blacklistLoading = false
  showBlacklistManagement = false
  readonly blacklistTabs = BLACKLIST_TABS
  currentBlacklistTab = 0

  account: number | '' = ''
  gifList: LiveGift[] = []
  buNum: GridFiller = { isMultiple: true, difference: 0 }
  currentGif: LiveGift | null = null
  selectIndex = 0
  openType: 1 | 2 = 1
  isCoin = false
  sdlwList: GiftLogEntry[] = []
  readonly recharge = RECHARGE_OPTIONS
  jeIndex: number | '' = ''
  jeInput = ''
  payAmount: number | string = 1

  productListData: RoomSku[] = []
  productLoading = false
  availableProducts: LiveSku[] = []
  selectedProducts: LiveSku[] = []
  productSelectorLoading = false
  touchStartX = 0
  touchStartY = 0
  currentSwipeIndex = -1
  readonly swipeThreshold = 100
  readonly deleteWidth = 120

  /** Controllers over the room state; created at load, through the reactive page. */
  chat!: RoomChat
  moderation!: RoomModeration
  socket!: RoomSocket
  pusher!: RoomPusher
  gifts!: RoomGifts
  products!: RoomProducts
  concerns: RoomConcern[] = []

  /** Going live ignores taps while the open request is under way. */
  readonly starting: Action = this.action()
  private infoRun: Latest = this.latest()

  get host(): boolean {
    return isHost(this)
  }

  // ---------------------------------------------------------------- life cycle

  onLoad(query: Query): void {
    this.createControllers()
    const info = getSafeSystemInfo()
    this.height = Number(info.windowHeight ?? info.screenHeight) || 0
    this.width = Number(info.windowWidth ?? info.screenWidth) || 0
    this.isOpen = query.isopen ?? ''
    this.liveId = decodeQueryValue(query.liveId)
    this.url = decodeQueryValue(query.playUrl)
    // The screen stays on while the host is here (the platform falls back to a wake lock).
    if (this.host) this.keepScreenOn(true)
    const stored = readKey('preSelectedProducts')
    if (Array.isArray(stored))
      this.preSelectedProducts = stored.filter((p): p is LiveSku => asRecord(p) !== null)
    this.isPreLive = !filled(this.liveId)
    this.userInfo = chatUserOf(storedUser())
    if (!filled(this.liveId)) return
    void this.socket.initLiveChat()
    if (!this.host && (!this.isSocketConnected || !liveSocketManager.isConnected)) {
      this.setTimer(() => {
        this.socket.connectLiveSocket().catch((err: unknown) => logger.error('连接直播聊天失败', err))
      }, 500)
    }
  }

  onShow(): void {
    platform.ui.tabBar.hide()
    for (const c of this.concerns) c.onShow?.()
    if (filled(this.liveId) && !this.isPreLive) {
      for (const c of this.concerns) c.onRoomData?.()
      this.liveInfo().catch((err: unknown) => logger.warn('获取直播间信息失败', err))
    }
    if (this.host) {
      if (this.isStart) {
        this.notifyHostBack()
        this.pusher.reinitializeLivePush()
      }
    } else if (filled(this.liveId)) {
      void this.socket.rejoinLiveRoom()
    }
    if (this.showHostOfflineMask) {
      this.showHostOfflineMask = false
      this.countdownTime = '00:00'
    }
  }

  onReady(): void {
    if (!this.host) return
    this.pusher.newContext()
    this.isFrontCamera = true
    this.setTimer(() => this.pusher.startLive(), 600)
  }

  onHide(): void {
    if (this.host && this.isStart) this.notifyHostOffline()
  }

  onUnload(): void {
    if (this.host) this.keepScreenOn(false)
    this.socket.disconnectLiveSocket()
    this.pusher.stopTimer()
    if (filled(this.liveId) && !this.isPreLive) void this.liveFinish(true)
  }

  private createControllers(): void {
    const client = liveSocketManager
    this.chat = markRaw(new RoomChat(this, client))
    this.moderation = markRaw(new RoomModeration(this, client, this))
    this.pusher = markRaw(
      new RoomPusher(this, client, () => platform.media.livePusherContext(this.domId(PUSHER_ID))),
    )
    this.socket = markRaw(
      new RoomSocket(this, client, {
        addWelcomeMessages: () => this.chat.addWelcomeMessages(),
        refreshOnlineUserList: () => this.chat.refreshOnlineUserList(),
        liveInfo: () => this.liveInfo(),
      }),
    )
    const chat = this.chat
    this.socket.bind({
      chat_message: (e) => chat.onChatMessage(e),
      system_message: (e) => chat.onSystemMessage(e),
      user_join: (e) => chat.onUserJoin(e),
      user_leave: (e) => chat.onUserLeave(e),
      viewer_count: (e) => chat.onViewerCount(e),
      live_like: (e) => chat.handleLikeEvent(e),
      online_users: (e) => chat.onOnlineUsersUpdate(e),
    })
    const gifts = markRaw(new RoomGifts(this, client, { addLine: (line) => chat.addLine(line) }, this))
    const products = markRaw(new RoomProducts(this, this))
    this.gifts = gifts
    this.products = products
    this.socket.bind({ gift_message: (e) => gifts.onGiftMessage(e) })
    this.concerns.push(
      {
        onShow: () => gifts.onShow(),
        onRoomData: () => gifts.onRoomData(),
        onLiveOpened: () => gifts.onLiveOpened(),
      },
      {
        onRoomData: () => products.onRoomData(),
        beforePushStart: () => products.beforePushStart(),
        openTool: (index) => products.openTool(index),
      },
    )
  }

  // ---------------------------------------------------------------- room data

  /**
   * Reloads the room record; the record is replaced whole by the latest reply. A reply that
   * carries no record (unreadable, refused, without `result`) keeps the one shown.
   */
  async liveInfo(): Promise<void> {
    const current = this.infoRun.next()
    const reply = await fetchLiveInfo({ liveId: this.liveId })
    if (!current()) return
    const record = resultRecord(reply)
    if (record) this.infoData = record as unknown as LiveRoomInfo
  }

  // ---------------------------------------------------------------- going live and finishing

  async liveCreate(): Promise<void> {
    await this.starting.run(async () => {
      this.pusher.startTimer()
      let reply: unknown
      try {
        reply = await openLive()
      } catch (err) {
        logger.error('开播失败', err)
        if (!this.ended) platform.ui.toast({ title: '开播失败，请重试', icon: 'none' })
        return
      }
      if (this.ended) return
      if (!isOk(reply)) {
        const msg = asText(asRecord(replyBody(reply))?.msg)
        platform.ui.toast({ title: msg || replyMessage(reply, '开播失败，请重试'), icon: 'none' })
        return
      }
      const result = resultRecord(reply) ?? {}
      this.liveId = liveIdOf(result.liveId)
      this.roomId = liveIdOf(result.roomId)
      this.Turl = asText(result.pushUrl)
      this.pusher.newContext()
      this.isPreLive = false
      if (filled(this.liveId)) {
        void nextTick(() => this.socket.initLiveChat())
        for (const c of this.concerns) c.onRoomData?.()
        this.liveInfo().catch((err: unknown) => logger.warn('获取直播间信息失败', err))
      }
      for (const c of this.concerns) c.onLiveOpened?.()
      for (const c of this.concerns) {
        try {
          await c.beforePushStart?.()
        } catch (err) {
          logger.error('开播准备失败', err)
        }
      }
      if (this.ended) return
      this.setTimer(() => {
        this.pusher.startLive()
        this.isStart = true
      }, 600)
    })
  }

  async goBack(): Promise<void> {
    if (!this.host) {
      void platform.nav.back()
      return
    }
    const answer = await platform.ui.modal({ title: '提示', content: '确定关闭直播吗？', showCancel: true })
    if (this.ended || !answer.confirm) return
    if (filled(this.liveId) && !this.isPreLive) void this.liveFinish()
    void platform.nav.back()
  }

  /** Ends the live. From the unload only the request goes: the page has gone by then. */
  async liveFinish(fromUnload = false): Promise<void> {
    if (!this.host) {
      logger.warn('权限错误：观众尝试结束直播')
      return
    }
    if (fromUnload) {
      await finishLive({ liveId: this.liveId }).catch((err: unknown) => logger.warn('结束直播失败', err))
      return
    }
    platform.ui.showLoading({ title: '正在结束直播...' })
    if (liveSocketManager.isConnected) liveSocketManager.sendChatMessage(LIVE_ENDED_TEXT, { customData: '' })
    try {
      await finishLive({ liveId: this.liveId })
    } catch (err) {
      logger.error('结束直播失败', err)
      platform.ui.hideLoading()
      if (!this.ended) platform.ui.toast({ title: '结束直播失败，请重试', icon: 'none' })
      return
    }
    platform.ui.hideLoading()
    this.pusher.stopLive()
    this.socket.disconnectLiveSocket()
    this.pusher.stopTimer()
    if (!this.ended) platform.ui.toast({ title: '直播已结束', icon: 'success' })
  }

  notifyHostOffline(): void {
    if (liveSocketManager.isConnected) liveSocketManager.sendChatMessage(HOST_AWAY_TEXT, { customData: '' })
    else logger.warn('直播聊天未连接，离开提示未发送')
  }

  notifyHostBack(): void {
    if (liveSocketManager.isConnected) liveSocketManager.sendChatMessage(HOST_BACK_TEXT, { customData: '' })
  }

  // ---------------------------------------------------------------- controls

  /** 0 flips the camera, 2 opens the room settings; others go to the room's concerns. */
  onBoxClick(index: number): void {
    if (index === 0) void this.pusher.switchCamera()
    else if (index === 2) this.openPopup('popupShezhi')
    else if (!this.concerns.some((c) => c.openTool?.(index) === true))
      platform.ui.toast({ title: '功能开发中', icon: 'none' })
  }

  openPopup(name: SheetName): void {
    this.popups[name] = true
  }

  /** A tap on a sheet's mask or close cross; the selector closes only by its own buttons. */
  closePopup(name: SheetName): void {
    if (name === 'chatInputPopup') this.chat.hideChatInputDialog()
    else if (name === 'popupPermissionSettings') this.moderation.closePermissionSettings()
    else if (name === 'popupBlacklistManagement') this.moderation.hideBlacklistManagement()
    else if (name === 'popupGiftJl') this.gifts.gbJl()
    else if (name !== 'productSelectorPopup') this.popups[name] = false
  }

  /** The viewer's player reports an error: nothing to do, the stream may come back. */
  onPlayerError(): void {}
}
