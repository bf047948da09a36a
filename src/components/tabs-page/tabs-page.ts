/**
 * `tabsPage`: one tab of a feed page (the home tab, a channel page, the live feed). It builds
 * its feed source only when the tab is first shown (`loadTabData`), pauses and mutes the feed
 * while the page shows another tab, and passes the page's play, pause and seek-strip calls on.
 * In feed mode 10 it adds a drawer with up to five rooms of the live top list; there the feed
 * source is built anew whenever the tab's inputs change or the drawer opens, closes or gets
 * its list again while open, and starts again from its first room.
 *
 * Created through its owner; `mount(props)` takes the inputs, `setProps` changes them later.
 */
import { platform } from '@/platform'
import { Component } from '@/platform/page'
import { liveList } from '@/api/restApi'
import { routeUrl } from '@/app/routeUrl'
import { asList, asRecord, asText, isOk, replyMessage, resultOf } from '@/utils/reply'
import AppIndex from '@/components/app-index/app-index'
import type { ListTouch } from '@/components/vrx-video/vrx-video-list/video-n'
import { feedModeOf, numberOf } from '@/components/vrx-video/records'

/** One tab of a feed page. */
export interface TabItem {
  id: string
  name: string
  icon?: string
}

/** A row of the live top list, as the drawer reads it. */
export interface LiveRow {
  liveId: string
  playUrl: string
  avatarUrl: string
  userName: string
  status: number
}

export interface TabsPageProps {
  isHome?: number | string
  pageIndex?: number | string
  tabIndex?: number | string
  tabItem?: Partial<TabItem>
  skuId?: number | string
  countyId?: number | string
  pyId?: number | string
  openIndex?: number | string
  isGz?: string
  liveListF?: unknown
  statusBarHeight?: number
  /** 1 (default) while the page draws a bottom bar under the feed; 0 lets the feed fill the page. */
  tabBarShow?: number
}

/** The platform tab bar's style that the feed pages set on every show. */
export const FEED_TAB_BAR_STYLE = {
  color: '#ffffff',
  selectedColor: '#ffffff',
  backgroundColor: '#161616',
  fontSize: '14px',
  iconWidth: '26px',
  iconHeight: '26px',
  height: '65px',
  spacing: '4px',
  paddingTop: '20px',
} as const

/** Left edges of the drawer's five entries, in rpx. */
export const DRAWER_LEFTS = [40, 200, 360, 520, 680] as const
/** Left edge of the drawer's "更多" entry (after the five), in rpx. */
export const DRAWER_MORE_LEFT = 840
export const NOT_LOGGED_IN = '用户未登录'

function liveRowOf(value: unknown): LiveRow | '' {
  const r = asRecord(value)
  if (!r) return ''
  return {
    liveId: asText(r.liveId),
    playUrl: asText(r.playUrl),
    avatarUrl: asText(r.avatarUrl),
    userName: asText(r.userName),
    status: numberOf(r.status),
  }
}

/** The refusal of a call that needs login, in any of the shapes a failure comes in. */
function isLoginRefusal(failure: unknown): boolean {
  if (failure instanceof Error) return failure.message.includes(NOT_LOGGED_IN)
  if (typeof failure === 'string') return failure.includes(NOT_LOGGED_IN)
  return replyMessage(failure, '') === NOT_LOGGED_IN
}

export default class TabsPage extends Component {
  // inputs
  isHome: number | string = 0
  pageIndex: number | string = 0
  tabIndex: number | string = 0
  tabItem: Partial<TabItem> = {}
  skuId: number | string = 0
  countyId: number | string = 0
  pyId: number | string = 0
  openIndex: number | string = 0
  isGz = ''
  liveListF: unknown = {}
  statusBarHeight = 0
  tabBarShow = 1

  // state
  firstLoaded = false
  liveItem0: LiveRow | '' = ''
  liveItem1: LiveRow | '' = ''
  liveItem2: LiveRow | '' = ''
  liveItem3: LiveRow | '' = ''
  liveItem4: LiveRow | '' = ''
  liveItem5: LiveRow | '' = ''
  /** True while the live drawer is open. */
  isClose = false
  /** The feed source (ref `vodRef`); exists from the first `loadTabData`. */
  vodRef: AppIndex | null = null
  /** Mode 10: the key of the feed source built last (mode, current tab, time). */
  feedKey = ''

  // events
  /** Set by a page that has a list of all rooms: the drawer ends with "更多", which calls it. */
  onMore: (() => void) | null = null

  private readonly liveRun = this.latest()
  private mounted = false

  get mode(): number | null {
    return feedModeOf(this.isHome)
  }

  get isLive(): boolean {
    return this.mode === 10
  }

  /** The drawer's entries: rows 0 to 4 that are present, with their left edge in rpx. */
  get drawerRows(): { row: LiveRow; left: number }[] {
    const rows = [this.liveItem0, this.liveItem1, this.liveItem2, this.liveItem3, this.liveItem4]
    return rows.flatMap((row, i) => (row ? [{ row, left: DRAWER_LEFTS[i] }] : []))
  }

  mount(props: TabsPageProps = {}): void {
    if (this.mounted || this.ended) return
    this.mounted = true
    Object.assign(this, props)
    if (this.isLive) void this.getliveList()
  }

  /** New inputs from the hosting page. */
  setProps(props: TabsPageProps): void {
    if (this.ended) return
    const wasLive = this.isLive
    const before = { tabIndex: this.tabIndex, isGz: this.isGz }
    const changed = (Object.keys(props) as (keyof TabsPageProps)[]).some(
      (k) => props[k] !== undefined && props[k] !== this[k],
    )
    Object.assign(this, props)
    if (!wasLive && this.isLive) void this.getliveList()
    if (!changed) return
    if (this.isLive) {
      this.render()
      return
    }
    const feed = this.vodRef
    if (!feed) return
    if (this.isGz !== before.isGz) feed.setIsGz(this.isGz)
    if (numberOf(this.tabIndex) !== numberOf(before.tabIndex)) {
      feed.setTabIndex(this.tabIndex)
      if (numberOf(this.tabIndex) === numberOf(this.pageIndex)) this.showPlay()
      else this.hidePause()
    }
  }

  /** The tab is shown for the first time: from now on the feed source exists. */
  loadTabData(): void {
    if (this.ended || this.firstLoaded) return
    this.firstLoaded = true
    this.buildFeed()
  }

  showPlay(): void {
    this.vodRef?.assemblyOnShow()
  }

  hidePause(): void {
    this.vodRef?.assemblyOnHide()
  }

  tabPageTouchmoveSlider(touch: ListTouch): void {
    this.vodRef?.appVodTouchmoveSlider(touch)
  }

  tabPageTouchendSlider(touch?: Pick<ListTouch, 'stopPropagation'>): void {
    this.vodRef?.appVodTouchendSlider(touch)
  }

  /** Loads the live top list into the drawer's rows. */
  async getliveList(): Promise<void> {
    const current = this.liveRun.next()
    const reply = await liveList().catch((err: unknown) => ({ failed: err }))
    if (!current()) return
    const failure = 'failed' in reply ? reply.failed : isOk(reply) ? null : reply
    if (failure !== null) {
      if (isLoginRefusal(failure)) {
        platform.storage.clear()
        void platform.nav.push('/pages/login/index')
      }
      return
    }
    const result = resultOf(reply)
    if (!Array.isArray(result)) return
    const list = asList(result)
    const wasOpen = this.isClose
    this.liveItem0 = liveRowOf(list[0])
    this.liveItem1 = liveRowOf(list[1])
    this.liveItem2 = liveRowOf(list[2])
    this.liveItem3 = liveRowOf(list[3])
    this.liveItem4 = liveRowOf(list[4])
    this.liveItem5 = liveRowOf(list[5])
    // The rows are replaced on every arrival: an open drawer draws the tab again.
    if (wasOpen && this.isLive) this.render()
  }

  /** " 更多直播 ": opens the drawer. */
  openDrawer(): void {
    if (this.isClose) return
    this.isClose = true
    this.render()
  }

  /** A touch behind the open drawer closes it. */
  onTouchStart(): void {
    if (!this.isClose) return
    this.isClose = false
    this.render()
  }

  /** Opens a room of the drawer as a viewer. */
  TOURL(item: LiveRow): void {
    void platform.nav.push(routeUrl('pages/live/live-1', { liveId: item.liveId, playUrl: item.playUrl }))
  }

  /** Mode 10 renders a new feed source every time the tab renders. */
  private render(): void {
    if (this.isLive && this.firstLoaded) this.buildFeed()
  }

  private buildFeed(): void {
    if (this.ended) return
    this.vodRef?.destroy()
    const feed = this.child(AppIndex)
    const live = this.isLive
    if (live) this.feedKey = `${this.mode}-${this.tabIndex}-${Date.now()}`
    this.vodRef = feed
    // Mounted through the reactive page, so its handlers change reactive state.
    this.vodRef.mount({
      countyId: this.countyId,
      pyId: this.pyId,
      openIndex: this.openIndex,
      skuId: this.skuId,
      isHome: this.isHome,
      tabIndex: this.tabIndex,
      pageIndex: this.pageIndex,
      tabItem: this.tabItem as Record<string, unknown>,
      swId: asText(this.tabItem.id),
      tabBarShow: this.tabBarShow,
      ...(live ? {} : { isGz: this.isGz }),
    })
  }
}
