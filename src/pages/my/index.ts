/**
 * The 我的 tab: the user's name, avatar and real-name badge, the coin and order entries, the
 * follow / like / favourite counters and the menu rows. Every visit needs a stored token and
 * refreshes the stored user record.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { fetchUserInfo, type UserInfo } from '@/api/userApi'
import { storedToken } from '@/utils/request'
import { createLogger } from '@/utils/log'
import { encodeQueryValue } from '@/utils/query'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { readStorage } from '@/utils/storage'

const logger = createLogger('pages/my/index.ts')

export const DEFAULT_AVATAR = '/static/my_slices/Defaultavatar.png'
export const DEFAULT_NICKNAME = '用户01'
export const LOGIN_PAGE = '/pages/login/index'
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
] as const

const COUNTER_FIELDS = ['followCount', 'likeCount', 'favouriteCount'] as const
const COUNTER_LABELS = ['关注', '点赞', '收藏'] as const

/** Style of the (hidden) platform tab bar while this page is shown. */
export const MY_TAB_BAR_STYLE = {
  color: '#ffffff',
  selectedColor: '#ffffff',
  backgroundColor: '#161616',
  fontSize: '14px',
  iconWidth: '26px',
  height: '65px',
  spacing: '4px',
  iconTop: '20px',
}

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
  { image: '/static/dian.png', url: '/pages/makeMoney/index', gated: true, label: '点赚' },
  { image: '/static/icons/Unpacking.png', url: '/pages/makeMoney/Blindbox', gated: false, label: '开盲盒' },
  { image: '/static/icons/Inviting.png', url: '/pages/usershareImg/index', gated: true, label: '邀请新人' },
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

function asText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A stored field as a query value: texts and numbers as written, anything else empty. */
function queryText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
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

  private refreshSeq = 0
  private layoutSeq = 0
  private probeSeq = 0
  private probeTimer: number | null = null
  private resizeWatched = false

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
    if (!this.resizeWatched) {
      this.resizeWatched = true
      const off = platform.device.onWindowResize(() => {
        void this.checkLayout()
      })
      this.onEnd(() => {
        this.resizeWatched = false
        off()
      })
    }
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
    return storedToken() !== ''
  }

  /** Fetches the user record, stores it and shows it; on failure shows the stored values. */
  async refreshUserInfo(): Promise<void> {
    const seq = ++this.refreshSeq
    let reply: Awaited<ReturnType<typeof fetchUserInfo>>
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      if (seq !== this.refreshSeq) return
      logger.log('获取用户信息失败:', err)
      this.showStored()
      return
    }
    if (seq !== this.refreshSeq) return
    const body = asRecord(reply?.data)
    if (!body || body.code !== 0) return
    const user = asRecord(body.result)
    if (!user) {
      logger.warn('用户信息格式错误:', body.result)
      return
    }
    this.showUser(user as UserInfo)
  }

  private showUser(user: UserInfo): void {
    this.cancelProbe()
    try {
      for (const key of STORED_USER_FIELDS) platform.storage.set(key, user[key])
      platform.storage.set('userInfo', user)
    } catch (err) {
      logger.error('保存用户信息失败:', err)
    }
    this.nickName = asText(user.nickName)
    this.avatarUrl = asText(user.avatarUrl)
    this.counters = COUNTER_FIELDS.map((field, i) => ({
      count: countText(user[field]),
      label: COUNTER_LABELS[i],
    }))
    this.isVerified = user.verificationStatus === 1 || user.verificationStatus === '1'
  }

  private showStored(): void {
    this.nickName = asText(readStorage('nickName'))
    this.probeAvatar(readStorage('avatarUrl'))
    const stored = asRecord(readStorage('userInfo'))
    if (stored) {
      this.counters = COUNTER_FIELDS.map((field, i) => ({
        count: countText(stored[field]),
        label: COUNTER_LABELS[i],
      }))
    }
  }

  /** Shows the stored avatar if its picture loads within the limit, else the default. */
  private probeAvatar(stored: unknown): void {
    this.cancelProbe()
    if (isBlank(stored)) {
      this.avatarUrl = DEFAULT_AVATAR
      return
    }
    const url = stored as string
    const probe = this.probeSeq
    const settle = (loaded: boolean) => {
      if (probe !== this.probeSeq) return
      this.cancelProbe()
      if (loaded) {
        this.avatarUrl = url
      } else {
        logger.log('本地存储的头像URL无效，使用默认头像')
        this.avatarUrl = DEFAULT_AVATAR
      }
    }
    this.probeTimer = this.setTimer(() => settle(false), AVATAR_PROBE_MS)
    platform.media.getImageInfo(url).then(
      () => settle(true),
      () => settle(false),
    )
  }

  /** Ends a running probe: its outcome is no longer shown. */
  private cancelProbe(): void {
    this.probeSeq++
    this.clearTimer(this.probeTimer)
    this.probeTimer = null
  }

  /** Locks the page when its content is not taller than the window. */
  async checkLayout(): Promise<void> {
    const seq = ++this.layoutSeq
    let rect: Awaited<ReturnType<typeof platform.services.measure>> = null
    try {
      rect = await platform.services.measure(CONTENT_ID)
    } catch (err) {
      logger.warn('测量页面高度失败:', err)
    }
    if (seq !== this.layoutSeq || !rect) return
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
    this.openGated('/pages/personal/personalInfo')
  }

  tapBadge(): void {
    if (!this.isVerified) {
      this.openGated('/pages/my/RealNameVerify')
      return
    }
    const stored = asRecord(readStorage('userInfo')) ?? {}
    const realName = encodeQueryValue(queryText(stored.realName))
    const idCard = encodeQueryValue(queryText(stored.idCardNo))
    this.openGated(`/pages/my/RealNameSuccess?realName=${realName}&idCard=${idCard}`)
  }

  goCoinHub(): void {
    this.openGated('/pages/makeMoney/index')
  }

  tapTile(index: number): void {
    const tile = this.featureTiles[index]
    if (!tile) return
    if (tile.gated) this.openGated(tile.url)
    else void platform.nav.push(tile.url)
  }

  goOrders(isManeType: number): void {
    this.openGated(`/pages/orderList/index?isManeType=${isManeType}`)
  }

  goFollow(type: number): void {
    this.openGated(`/pages/my/follow?type=${type}`)
  }

  goAddress(): void {
    this.openGated('/pages/address/index')
  }

  goSettings(): void {
    this.openGated('/pages/personal/index')
  }

  goHome(): void {
    void platform.nav.switchTab('/pages/index/tabVideo')
  }
}
