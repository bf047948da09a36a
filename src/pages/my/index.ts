/**
 * The 我的 tab: the user's name, avatar and real-name badge, the coin and order entries, the
 * follow / like / favourite counters and the menu rows. Every visit needs a stored token and
 * refreshes the stored user record.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { fetchUserInfo } from '@/api/userApi'
import type { UserInfo } from '@/api/types/user'
import { routeUrl } from '@/app/routeUrl'
import { DARK_TAB_BAR_STYLE } from '@/app/config'
import { createLogger } from '@/utils/log'
import { asText, isOk, resultOf, resultRecord } from '@/utils/reply'
import { readKey, sessionToken, writeKey, type SessionKey } from '@/utils/session'
import { REAL_NAME_VERIFY_URL, realNameSuccessUrl } from '@/utils/realName'
import { getSafeSystemInfo } from '@/utils/privacy-guard'

const logger = createLogger('pages/my/index.ts')

export const DEFAULT_AVATAR = '/static/my_slices/Defaultavatar.png'
export const DEFAULT_NICKNAME = '用户01'
export const LOGIN_PAGE = routeUrl('pages/login/index')
/** Id of the element that holds the page's content (measured by the layout check). */
export const CONTENT_ID = 'my-page-content'
/** How long the avatar probe waits for the stored picture. */
export const AVATAR_PROBE_MS = 5000

/** Storage keys the refresh writes, each from the field of the same name. */
export const STORED_USER_FIELDS = [
  'nickName',
  'username',
  'mobile',
  'avatarUrl',
  'id',
  'registerDate',
  'userType',
  'globalUsertypeDyn',
  'companyName',
] as const satisfies readonly SessionKey[]

const COUNTER_FIELDS = ['followCount', 'likeCount', 'favouriteCount'] as const
const COUNTER_LABELS = ['关注', '点赞', '收藏'] as const

/** Style of the (hidden) platform tab bar while this page is shown. */
export const MY_TAB_BAR_STYLE = DARK_TAB_BAR_STYLE

export interface Counter {
  count: string
  label: string
}

export interface FeatureTile {
  image: string
  url: string
  gated: boolean
  /** Accessible name of the picture tile. */
  label: string
}

export interface OrderShortcut {
  text: string
  icon: string
  isManeType: number
}

export const FEATURE_TILES: readonly FeatureTile[] = [
  { image: '/static/dian.png', url: routeUrl('pages/makeMoney/index'), gated: true, label: '点赚' },
  {
    image: '/static/icons/Unpacking.png',
    url: routeUrl('pages/makeMoney/Blindbox'),
    gated: false,
    label: '开盲盒',
  },
  {
    image: '/static/icons/Inviting.png',
    url: routeUrl('pages/usershareImg/index'),
    gated: true,
    label: '邀请新人',
  },
]

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { text: '待付款', icon: '/static/my_slices/Pendingpayment.png', isManeType: 0 },
  { text: '待发货', icon: '/static/my_slices/Pendingshipment.png', isManeType: 1 },
  { text: '待收货', icon: '/static/my_slices/Pendingreceipt.png', isManeType: 2 },
  { text: '待晒单', icon: '/static/my_slices/Pendingorder.png', isManeType: 3 },
  { text: '售后', icon: '/static/my_slices/Afterservice.png', isManeType: 9 },
]

function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === ''
}

/** A counter value as shown: "0" when absent, zero, empty or not a count. */
function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '0'
  if (typeof value === 'string') return value.trim() === '' ? '0' : value
  return '0'
}

function countersOf(record: Record<string, unknown>): Counter[] {
  return COUNTER_FIELDS.map((field, i) => ({ count: countText(record[field]), label: COUNTER_LABELS[i] }))
}

export default class MyPage extends Page {
  /** Shown nickname; empty shows the default name. */
  nickName = ''
  /** Shown avatar URL; empty or blank shows the default avatar. */
  avatarUrl = ''
  /**
   * "0" until a record arrives: sample counts would pass for the user's own, and stay so for
   * good after a failed first refresh with no stored record.
   */
  counters: Counter[] = COUNTER_LABELS.map((label) => ({ count: '0', label }))
  isVerified = false
  /** The content fits the window: touch moves are swallowed and the page is clipped. */
  preventScroll = false
  readonly featureTiles = FEATURE_TILES
  readonly orderShortcuts = ORDER_SHORTCUTS

  /** The refresh, the layout check and the avatar probe: only the latest of each counts. */
  private readonly refreshRun = this.latest()
  private readonly layoutRun = this.latest()
  private readonly probeRun = this.latest()
  private readonly probeLimit = this.timeout()

  get displayName(): string {
    return this.nickName === '' ? DEFAULT_NICKNAME : this.nickName
  }

  get displayAvatar(): string {
    return isBlank(this.avatarUrl) ? DEFAULT_AVATAR : this.avatarUrl
  }

  get badgeText(): string {
    return this.isVerified ? '已实名认证' : '未实名认证'
  }

  onReady(): void {
    void this.checkLayout()
    this.onEnd(platform.device.onWindowResize(() => void this.checkLayout()))
  }

  onShow(): void {
    platform.ui.tabBar.hide()
    if (!this.hasToken()) {
      void platform.nav.relaunch(LOGIN_PAGE)
      return
    }
    void this.refreshUserInfo()
    void this.checkLayout()
    platform.ui.tabBar.setStyle({ ...MY_TAB_BAR_STYLE })
  }

  /** The same test as the request client's login check, so a gated call is never refused. */
  hasToken(): boolean {
    return sessionToken() !== ''
  }

  /**
   * Fetches the user record, stores it and shows it; on failure shows the stored values. A
   * reply is dropped when a newer refresh started, the page ended, or the session it was asked
   * for is gone (logged out or replaced meanwhile): it must not write a user record back.
   */
  async refreshUserInfo(): Promise<void> {
    const current = this.refreshRun.next()
    const token = sessionToken()
    const stillAsked = () => current() && sessionToken() === token
    let reply: Awaited<ReturnType<typeof fetchUserInfo>>
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      if (!stillAsked()) return
      logger.log('获取用户信息失败:', err)
      this.showStored()
      return
    }
    if (!stillAsked()) return
    const user = resultRecord(reply)
    if (!user) {
      if (isOk(reply)) logger.warn('用户信息格式错误:', resultOf(reply))
      return
    }
    this.showUser(user as UserInfo)
  }

  private showUser(user: UserInfo): void {
    this.cancelProbe()
    try {
      for (const key of STORED_USER_FIELDS) writeKey(key, user[key])
      writeKey('userInfo', user)
    } catch (err) {
      logger.error('保存用户信息失败:', err)
    }
    this.nickName = asText(user.nickName)
    this.avatarUrl = asText(user.avatarUrl)
    this.counters = countersOf(user)
    this.isVerified = user.verificationStatus === 1 || user.verificationStatus === '1'
  }

  private showStored(): void {
    this.nickName = asText(readKey('nickName'))
    this.probeAvatar(readKey('avatarUrl'))
    const stored = readKey('userInfo')
    if (stored) this.counters = countersOf(stored)
  }

  /** Shows the stored avatar if its picture loads within the limit, else the default. */
  private probeAvatar(stored: unknown): void {
    this.cancelProbe()
    if (isBlank(stored)) {
      this.avatarUrl = DEFAULT_AVATAR
      return
    }
    const url = stored as string
    const current = this.probeRun.next()
    const settle = (loaded: boolean) => {
      if (!current()) return
      this.cancelProbe()
      if (loaded) {
        this.avatarUrl = url
      } else {
        logger.log('本地存储的头像URL无效，使用默认头像')
        this.avatarUrl = DEFAULT_AVATAR
      }
    }
    this.probeLimit.start(() => settle(false), AVATAR_PROBE_MS)
    platform.media.getImageInfo(url).then(
      () => settle(true),
      () => settle(false),
    )
  }

  /** Ends a running probe: its outcome is no longer shown. */
  private cancelProbe(): void {
    this.probeRun.drop()
    this.probeLimit.stop()
  }

  /** Locks the page when its content is not taller than the window. */
  async checkLayout(): Promise<void> {
    const current = this.layoutRun.next()
    let rect: Awaited<ReturnType<typeof platform.services.measure>> = null
    try {
      rect = await this.measure(CONTENT_ID)
    } catch (err) {
      logger.warn('测量页面高度失败:', err)
    }
    if (!current() || !rect) return
    const windowHeight = this.windowHeight()
    const contentHeight = rect.height
    const lock = windowHeight > 0 && contentHeight <= windowHeight
    logger.log('内容高度:', contentHeight)
    logger.log('窗口高度:', windowHeight)
    logger.log('阻止滚动:', lock)
    this.preventScroll = lock
  }

  private windowHeight(): number {
    try {
      const h = getSafeSystemInfo().windowHeight
      return typeof h === 'number' && Number.isFinite(h) ? h : 0
    } catch {
      return 0
    }
  }

  /** A touch move on the page; true when it must be swallowed. */
  handleTouchMove(): boolean {
    return this.preventScroll
  }

  // ---- targets

  /** Opens `url` on top with a stored token, else the login page. */
  openGated(url: string): void {
    void platform.nav.push(this.hasToken() ? url : LOGIN_PAGE)
  }

  goPersonalInfo(): void {
    this.openGated(routeUrl('pages/personal/personalInfo'))
  }

  tapBadge(): void {
    this.openGated(this.isVerified ? realNameSuccessUrl() : REAL_NAME_VERIFY_URL)
  }

  goCoinHub(): void {
    this.openGated(routeUrl('pages/makeMoney/index'))
  }

  tapTile(index: number): void {
    const tile = this.featureTiles[index]
    if (!tile) return
    if (tile.gated) this.openGated(tile.url)
    else void platform.nav.push(tile.url)
  }

  goOrders(isManeType: number): void {
    this.openGated(routeUrl('pages/orderList/index', { isManeType }))
  }

  goFollow(type: number): void {
    this.openGated(routeUrl('pages/my/follow', { type }))
  }

  goAddress(): void {
    this.openGated(routeUrl('pages/address/index'))
  }

  goSettings(): void {
    this.openGated(routeUrl('pages/personal/index'))
  }

  goHome(): void {
    void platform.nav.switchTab(routeUrl('pages/index/tabVideo'))
  }
}
