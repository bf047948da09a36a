/**
 * The home tab: the feeds of three category tabs side by side, each a tabs page loaded the first
 * time it is shown; the server names the tab that opens first. Over the feed the page draws its
 * own header with the tab names, a coin-task entry, a seek strip (tabs 1 and 2) and its own
 * bottom bar in place of the platform tab bar, with a start-live button for users who may go
 * live. The enterprise page writes `returnedData` on this page when it closes; the next show
 * hands it down to the feeds as the follow state.
 */
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { homeIndex, userinfo } from '@/api/restApi'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'
import { isOk, replyBody, resultRecord } from '@/utils/reply'
import { readKey, writeKey } from '@/utils/session'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import TabsPage, { FEED_TAB_BAR_STYLE, type TabItem } from '@/components/tabs-page/tabs-page'
import type { ListTouch } from '@/components/vrx-video/vrx-video-list/video-n'

export const HOME_TABS: readonly TabItem[] = [
  { id: 'tab02', name: '种植', icon: '/static/icon/zhongzhi.png' },
  { id: 'tab03', name: '养殖', icon: '/static/icon/yangzhi.png' },
  { id: 'tab04', name: '加工', icon: '/static/icon/jiagong.png' },
]

/** The platform tab bar's style, set on every show (the bar itself stays hidden here). */
export const HOME_TAB_BAR_STYLE = FEED_TAB_BAR_STYLE

export const NATIVE_MODULE_DELAY_MS = 2000
export const LIVE_MODULE = 'AliVCSDK_InteractiveLive'

const logger = createLogger('pages/index/tabVideo.ts')

type TabIndex = number | ''

function tabOf(value: unknown): TabIndex {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return n === 0 || n === 1 || n === 2 ? n : ''
}

export default class HomeTabPage extends Page {
  statusBarHeight = 0
  screenWidth = 0
  screenHeight = 0
  tabList: TabItem[] = HOME_TABS.map((t) => ({ ...t }))
  tabIndex: TabIndex = ''
  pageList: TabsPage[] = []
  tapOpen = false
  isHome = 1
  skuId = 0
  isGz = ''
  /** Written by the enterprise page before it closes. */
  returnedData: unknown = ''
  liveAcl: unknown = ''

  /** The tabs pages by index (refs "page0" to "page2"). */
  readonly tabs: TabsPage[] = [this.child(TabsPage), this.child(TabsPage), this.child(TabsPage)]
  private readonly nativeLookup = this.timeout()

  get showsSeekStrip(): boolean {
    return this.tabIndex !== '' && this.tabIndex !== 0
  }

  /** A sheet of the current feed is open: it covers the page's own header and bars. */
  get sheetOpen(): boolean {
    return !!this.currentLoaded()?.vodRef?.videoGroup?.sheets?.isOpen
  }

  get showsLiveButton(): boolean {
    return !!this.liveAcl
  }

  onLoad(): void {
    const info = getSafeSystemInfo()
    this.statusBarHeight = info.statusBarHeight ?? 0
    this.screenWidth = info.screenWidth ?? 0
    this.screenHeight = info.screenHeight ?? 0
    this.tabs.forEach((tab, i) =>
      tab.mount({
        isHome: this.isHome,
        skuId: this.skuId,
        pageIndex: i,
        tabIndex: this.tabIndex,
        tabItem: this.tabList[i],
        statusBarHeight: this.statusBarHeight,
        isGz: this.isGz,
      }),
    )
    void this.loadStartTab()
    void this.loadLiveAcl()
  }

  onShow(): void {
    platform.ui.tabBar.hide()
    platform.ui.tabBar.setStyle({ ...HOME_TAB_BAR_STYLE })
    if (readKey('first_launch') === undefined) {
      writeKey('first_launch', Date.now())
      return
    }
    void nextTick(() => {
      if (this.ended) return
      this.currentLoaded()?.showPlay()
      this.isGz = String(this.returnedData ?? '')
      for (const tab of this.tabs) tab.setProps({ isGz: this.isGz })
    })
  }

  onHide(): void {
    void nextTick(() => {
      if (!this.ended) this.currentLoaded()?.hidePause()
    })
  }

  onReady(): void {
    this.pageList = [...this.tabs]
    this.changeSwitchTab()
    this.nativeLookup.start(() => {
      let found: unknown
      try {
        found = platform.device.requireNativeModule(LIVE_MODULE)
      } catch (err) {
        found = err
      }
      logger.log('native module', LIVE_MODULE, found ? 'found' : 'absent')
    }, NATIVE_MODULE_DELAY_MS)
  }

  /** The device's back closes an open sheet of the current feed first. */
  onBackPress(): boolean {
    const sheets = this.currentLoaded()?.vodRef?.videoGroup?.sheets
    if (!sheets?.isOpen) return false
    sheets.closeX()
    return true
  }

  /** A header tap. */
  tabChange(index: number): void {
    if (tabOf(index) === '') return
    this.setTab(index)
    this.tapOpen = true
    this.changeSwitchTab()
    this.onswiperchange({ current: index })
  }

  /** On the next tick: loads the current tab unless it is loaded already. */
  changeSwitchTab(): void {
    void nextTick(() => {
      if (this.ended) return
      this.tapOpen = false
      if (this.tabIndex === '') return
      const tab = this.pageList[this.tabIndex]
      if (tab && !tab.firstLoaded) tab.loadTabData()
    })
  }

  /** The swiper moved, by a swipe or because `tabIndex` was set. */
  onswiperchange(event: { current: number }): void {
    const next = tabOf(event.current)
    if (next === '') return
    this.currentLoaded()?.hidePause()
    this.setTab(next)
    if (!this.tapOpen) this.changeSwitchTab()
    void nextTick(() => {
      if (!this.ended) this.currentLoaded()?.showPlay()
    })
  }

  touchmoveSlider(touch: ListTouch): void {
    this.currentLoaded()?.tabPageTouchmoveSlider(touch)
  }

  touchendSlider(touch?: Pick<ListTouch, 'stopPropagation'>): void {
    this.currentLoaded()?.tabPageTouchendSlider(touch)
  }

  /** 1 the coin-task hub, 4 the my page, 5 the live room as host. */
  toUrl(kind: number): void {
    if (kind === 1) void platform.nav.push(routeUrl('pages/makeMoney/index'))
    else if (kind === 4) void platform.nav.switchTab(routeUrl('pages/my/index'))
    else if (kind === 5) void platform.nav.push(routeUrl('pages/live/live-1', { isopen: 1 }))
  }

  private async loadStartTab(): Promise<void> {
    const reply = await homeIndex().catch(() => null)
    // No reply, or one without a body code: a failure, no tab is chosen.
    if (this.ended || replyBody(reply) === null) return
    const start = isOk(reply) ? tabOf(replyBody(reply)?.result) : 1
    if (start === '') return
    this.setTab(start)
    this.onswiperchange({ current: start })
  }

  private async loadLiveAcl(): Promise<void> {
    const reply = await userinfo().catch(() => null)
    if (this.ended || !isOk(reply)) return
    this.liveAcl = resultRecord(reply)?.liveAcl || 0
  }

  private setTab(index: number): void {
    if (this.tabIndex === index) return
    this.tabIndex = index
    for (const tab of this.tabs) tab.setProps({ tabIndex: index })
  }

  /** The current tab's tabs page when its feed is loaded. */
  private currentLoaded(): TabsPage | undefined {
    if (this.tabIndex === '') return undefined
    const tab = this.pageList[this.tabIndex]
    return tab?.firstLoaded ? tab : undefined
  }
}
