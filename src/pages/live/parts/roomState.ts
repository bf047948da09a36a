/**
 * The one typed state of the live-room page. The page class holds these fields (so the view
 * reads `model.chatMessages`, `model.infoData`, ...); the room's controllers (socket, chat,
 * moderation, pusher, gifts, products) read and write them through this interface.
 */
import type { BlacklistEntry, GiftLogEntry, LiveGift, LiveRoomInfo, LiveSku } from '@/api/types/live'
import { reactive } from 'vue'
import type { LivePusherContext } from '@/platform'
import { Action } from '@/platform/page'
import type { LiveId } from '@/utils/liveSocketManager'

/** The newest chat lines kept; older ones leave the list. */
export const MAX_CHAT_LINES = 500
export const DEFAULT_AVATAR = '/static/default-avatar.png'
export const INPUT_PLACEHOLDER = '说点什么吧...'
export const WELCOME_TEXT = '欢迎来到直播间！'
export const HOST_AWAY_TEXT = '主播暂时离开了，稍作休息马上回来'
export const HOST_BACK_TEXT = '主播回来了！'
export const LIVE_ENDED_TEXT = '直播已结束，感谢观看！'
/** Local element id of the pusher. */
export const PUSHER_ID = 'livePusher'

/** One line of the chat list. */
export interface LiveChatItem {
  /** Unique within the list: the element id the list scrolls to. */
  id: string
  type: 'chat' | 'gift' | 'system'
  content: string
  userId?: unknown
  nickname?: string
  userName?: string
  avatar?: string
  timestamp: number | string
  isSelf?: boolean
  giftName?: string
  giftIcon?: string
  giftPrice?: unknown
  quantity?: unknown
  isOwn?: boolean
}

/** A user of the online list. */
export interface OnlineViewer {
  userId: unknown
  nickname: string
  userName: string
  user_nick_name: string
  avatar: string
  liveId: unknown
  tenant_id?: unknown
  isOnline: true
}

export interface RoomUser {
  userId: unknown
  nickname: string
  avatar: string
}

/** The sheets of the room, each opened and closed by its name. */
export type SheetName =
  | 'chatInputPopup'
  | 'popupGiftList'
  | 'popupGiftJl'
  | 'popupAct'
  | 'popupGift'
  | 'popup'
  | 'productSelectorPopup'
  | 'popupOnlineList'
  | 'popupPermissionSettings'
  | 'popupShezhi'
  | 'popupBlacklistManagement'

/** Every sheet, closed. */
export function closedSheets(): Record<SheetName, boolean> {
  return {
    chatInputPopup: false,
    popupGiftList: false,
    popupGiftJl: false,
    popupAct: false,
    popupGift: false,
    popup: false,
    productSelectorPopup: false,
    popupOnlineList: false,
    popupPermissionSettings: false,
    popupShezhi: false,
    popupBlacklistManagement: false,
  }
}

/** One of the fixed Velquor币 recharge amounts. */
export interface RechargeOption {
  /** A label such as "1元"; not shown. */
  text: string
  /** Velquor币 credited. */
  coin: number
  /** Yuan charged. */
  amount: number
}

/** Ten Velquor币 a yuan. */
export const RECHARGE_OPTIONS: readonly RechargeOption[] = [
  { text: '1元', coin: 10, amount: 1 },
  { text: '6元', coin: 60, amount: 6 },
  { text: '30元', coin: 300, amount: 30 },
  { text: '100元', coin: 1000, amount: 100 },
  { text: '298元', coin: 2980, amount: 298 },
]

/** `jeIndex` of the free amount cell. */
export const FREE_AMOUNT_INDEX = 10

/** The filler of the gift grid: empty cells that complete the last row to four. */
export interface GridFiller {
  isMultiple: boolean
  difference: number
}

/** A goods item of the room as the goods sheet holds it: with its drag offset in px. */
export type RoomSku = LiveSku & { translateX: number }

export interface BlacklistTab {
  name: string
  blackType: 1 | 2
}

export const BLACKLIST_TABS: readonly BlacklistTab[] = [
  { name: '已禁言', blackType: 1 },
  { name: '黑名单', blackType: 2 },
]

export const PERMISSION_ROWS = [{ lanhutext0: '禁止评论' }, { lanhutext0: '移入直播黑名单' }] as const

export interface LiveRoomState {
  // ---- life cycle, pusher and socket
  height: number
  width: number
  /** The query's `isopen`, as given. */
  isOpen: string
  liveId: LiveId | ''
  /** The REST room id of the moderation requests (host only). */
  roomId: LiveId | ''
  url: string
  Turl: string
  context: LivePusherContext | null
  isPreLive: boolean
  isStart: boolean
  markact: boolean
  enableMic: boolean
  muted: boolean
  enableCamera: boolean
  isFrontCamera: boolean
  beauty: 9 | 0
  isSocketConnected: boolean
  userInfo: RoomUser
  infoData: LiveRoomInfo | null
  showHostOfflineMask: boolean
  countdownTime: string
  elapsedSeconds: number
  formattedTime: string
  timerActive: boolean
  startTime: number | null
  preSelectedProducts: LiveSku[]
  /** Shown after the pusher could not be brought back. */
  pushFailed: boolean
  /** The sheets that are open. */
  popups: Record<SheetName, boolean>

  // ---- chat, likes and viewers
  chatMessages: LiveChatItem[]
  inputFocus: boolean
  inputPlaceholder: string
  scrollTop: number
  scrollIntoView: string
  chatInputText: string
  likeCount: number
  onlineUsers: OnlineViewer[]
  searchKeyword: string

  // ---- moderation
  allMute: 0 | 1
  permissionSettings: { banComment: boolean; moveToBlacklist: boolean }
  currentSelectedUser: OnlineViewer | null
  loopData0: typeof PERMISSION_ROWS
  blacklistData: BlacklistEntry[]
  blacklistLoading: boolean
  showBlacklistManagement: boolean
  blacklistTabs: readonly BlacklistTab[]
  currentBlacklistTab: number

  // ---- gifts and Velquor币
  /** The Velquor币 balance; empty until loaded. */
  account: number | ''
  gifList: LiveGift[]
  buNum: GridFiller
  currentGif: LiveGift | null
  selectIndex: number
  /** 1: the gift sheet shows gifts; 2: recharge. */
  openType: 1 | 2
  /** The success card reports a recharge. */
  isCoin: boolean
  sdlwList: GiftLogEntry[]
  recharge: readonly RechargeOption[]
  /** The marked recharge cell (FREE_AMOUNT_INDEX for the free amount); empty marks the first. */
  jeIndex: number | ''
  jeInput: string
  payAmount: number | string

  // ---- goods on sale
  productListData: RoomSku[]
  productLoading: boolean
  availableProducts: LiveSku[]
  selectedProducts: LiveSku[]
  productSelectorLoading: boolean
  touchStartX: number
  touchStartY: number
  currentSwipeIndex: number
  readonly swipeThreshold: number
  readonly deleteWidth: number

  /** Page timers that end with the page. */
  setTimer(fn: () => void, ms: number): number
  setRepeat(fn: () => void, ms: number): number
  clearTimer(id: number | null | undefined): void
  readonly ended: boolean
}

/** The host's mode: `isopen` compared loosely with 1. */
export function isHost(room: Pick<LiveRoomState, 'isOpen'>): boolean {
  return String(room.isOpen).trim() === '1'
}

/** An action of a room controller whose `busy` the view reads (controllers are not reactive). */
export function roomAction(room: Pick<LiveRoomState, 'ended'>): Action {
  return reactive(new Action(() => room.ended)) as Action
}
