/**
 * 直播, the live feed page: the rooms of the live page list as a full-screen feed (one tabs
 * page in feed mode 10, with the drawer of the top list's hosts ending in "更多"), and the app's
 * own four-entry bottom bar. Reached by switch tab (a hidden tab route). Every show asks both
 * lists again and hands the room list to the tab, which then starts its feed afresh.
 */
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { liveList, liveListpage } from '@/api/restApi'
import type { LiveListItem } from '@/api/types/live'
import { routeUrl } from '@/app/routeUrl'
import { settings } from '@/app/settings'
import type { VideoItem } from '@/components/vrx-video/records'
import { createLogger } from '@/utils/log'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { decodeQueryValue } from '@/utils/query'
import { asList, asNumber, asRecord, asText, resultOf } from '@/utils/reply'
import TabsPage, { type TabItem } from '@/components/tabs-page/tabs-page'
import { FEED_MODES } from '@/components/vrx-video/records'

const logger = createLogger('pages/index/live.ts')

export const PAGE_SIZE = 50

export interface BarEntry {
  text: string
  /** The tab it switches to; none for this page. */
  url: string | null
}

export const BAR_ENTRIES: readonly BarEntry[] = [
  { text: '首页', url: routeUrl('pages/index/tabVideo') },
  { text: '直播', url: null },
  { text: '千问', url: routeUrl('pages/about/deepseek') },
  { text: '我的', url: routeUrl('pages/my/index') },
]

export const TAB_BAR_STYLE = {
  color: '#ffffff',
  selectedColor: '#ffffff',
  backgroundColor: '#161616',
  fontSize: '14px',
  iconWidth: '26px',
  height: '65px',
  spacing: '4px',
  iconTop: '20px',
} as const

/** A top-list row; null for anything that is not a record. */
export function liveRoomOf(value: unknown): LiveListItem | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    liveId: typeof r.liveId === 'number' ? r.liveId : asText(r.liveId),
    playUrl: asText(r.playUrl),
    coverImage: asText(r.coverImage),
    title: asText(r.title),
    userName: asText(r.userName),
    avatarUrl: asText(r.avatarUrl),
    status: asNumber(r.status, 0),
    totalViewers: asNumber(r.totalViewers, 0),
  }
}

/** The record the page keeps while no room is on air. */
export function defaultLiveRecord(): VideoItem {
  return {
    vodUrl: `${settings.fileBaseUrl}/live_default.mp4`,
    homeVideoId: 0,
    supplierId: '',
    coverImg: '',
    coverShow: true,
    sliderShow: true,
    rotateImgShow: true,
    fabulousShow: false,
    followReally: false,
  }
}

export default class LiveFeedPage extends Page {
  readonly tabList: TabItem[] = [{ id: 'tab02', name: '国际' }]
  tabIndex = 0
  readonly isHome = FEED_MODES.live
  skuId = ''
  statusBarHeight = 0
  screenWidth = 0
  screenHeight = 0
  liveListF: VideoItem[] = []
  liveItem: LiveListItem[] = []
  /** The tabs of the page, collected when it is ready. */
  pageList: TabsPage[] = []
  readonly barEntries = BAR_ENTRIES

  /** The tab's content; the page holds it from load so the view can draw it. */
  readonly tab = this.child(TabsPage)

  private readonly liveRun = this.latest()
  private readonly topRun = this.latest()
  private ready = false

  onLoad(query: Query): void {
    platform.ui.tabBar.hide()
    const info = getSafeSystemInfo()
    this.statusBarHeight = Number(info.statusBarHeight) || 0
    this.screenWidth = Number(info.screenWidth) || 0
    this.screenHeight = Number(info.screenHeight) || 0
    this.skuId = decodeQueryValue(query.skuId)
    this.tab.onMore = () => void this.goMore()
    this.tab.mount({
      isHome: this.isHome,
      pageIndex: 0,
      tabIndex: 0,
      skuId: this.skuId,
      tabItem: this.tabList[0],
      statusBarHeight: this.statusBarHeight,
    })
  }

  onShow(): void {
    platform.ui.tabBar.hide()
    void this.getLive()
    platform.ui.tabBar.setStyle(TAB_BAR_STYLE)
    void this.getliveList()
    void nextTick(() => {
      if (!this.ended && this.ready) void this.pageList[0]?.getliveList()
    })
  }

  onReady(): void {
    this.pageList = [this.tab]
    this.ready = true
    this.changeSwitchTab(0)
  }

  /** A page on top (the live room) plays its own stream: the feed must not play on under it. */
  onHide(): void {
    this.tab.hidePause()
  }

  changeSwitchTab(index: number): void {
    void nextTick(() => {
      const tab = this.pageList[index]
      if (!this.ended && tab && !tab.firstLoaded) tab.loadTabData()
    })
  }

  onswiperchange(index: number): void {
    this.tabIndex = index
    this.changeSwitchTab(index)
  }

  /** The live page list, handed to the tab; a failure keeps the previous rows. */
  async getLive(): Promise<void> {
    const current = this.liveRun.next()
    let reply: unknown
    try {
      reply = await liveListpage({ pageNum: 1, pageSize: PAGE_SIZE })
    } catch (err) {
      if (current()) logger.warn('获取直播间列表失败', err)
      return
    }
    if (!current()) return
    const result = resultOf(reply)
    if (result === undefined) {
      logger.warn('获取直播间列表失败', reply)
      return
    }
    const rows = asList(asRecord(result)?.data).filter(
      (r): r is Record<string, unknown> => asRecord(r) !== null,
    )
    this.liveListF = rows.length
      ? rows.map((r) => ({ ...r, vodUrl: asText(r.playUrl) }) as VideoItem)
      : [defaultLiveRecord()]
    this.tab.setProps({ liveListF: this.liveListF })
  }

  /** The top list; a failure keeps the previous rows. */
  async getliveList(): Promise<void> {
    const current = this.topRun.next()
    let reply: unknown
    try {
      reply = await liveList()
    } catch (err) {
      if (current()) logger.warn('获取直播列表失败', err)
      return
    }
    if (!current()) return
    const result = resultOf(reply)
    if (!Array.isArray(result)) {
      logger.warn('获取直播列表失败', reply)
      return
    }
    this.liveItem = result.map(liveRoomOf).filter((r): r is LiveListItem => r !== null)
  }

  toUrl(entry: BarEntry): void {
    if (entry.url) void platform.nav.switchTab(entry.url)
  }

  /** "更多" at the end of the drawer: the live list page. */
  async goMore(): Promise<void> {
    await platform.nav.push(routeUrl('pages_b/laList/index'))
  }
}
