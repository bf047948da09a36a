/**
 * `ChannelHostPage`: a full-screen page that plays one feed of one fixed feed mode, the home
 * tab's shape cut down to a single tab without a header. Each channel route is a member: its
 * feed mode, the query keys it reads and hands down, its back icon and an optional header text.
 * The feed is built once, on the tick after ready; a key the query lacked is handed down as
 * absent, so the tabs page's default applies.
 */
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { decodeQueryValue } from '@/utils/query'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import TabsPage, {
  FEED_TAB_BAR_STYLE,
  type TabItem,
  type TabsPageProps,
} from '@/components/tabs-page/tabs-page'

/** How a member reads its query. */
export interface ChannelMember {
  /** The feed mode (`isHome`). */
  isHome: number
  back: 'topnav' | 'fanhui'
  /** Drawn over the feed, with its left edge in rpx. */
  header?: { text: string; left: number }
  /** `openIndex` as a number (0 when absent or not numeric) or as the query's text (0 when absent or empty). */
  openIndex?: 'number' | 'text'
  /** The query key `id` is handed down as `pyId`. */
  pyId?: boolean
  countyId?: boolean
  /** `skuId` 1 in place of an absent or empty value; `isGz` "123". */
  favourites?: boolean
}

export const CHANNEL_TABS: readonly TabItem[] = [{ id: 'tab02', name: '国际' }]
export const FAVOURITES_IS_GZ = '123'

/** A query value decoded once; undefined when the key is absent. */
function queryValue(query: Query, key: string): string | undefined {
  return key in query ? decodeQueryValue(query[key]) : undefined
}

export abstract class ChannelHostPage extends Page {
  abstract readonly member: ChannelMember

  tabList: TabItem[] = CHANNEL_TABS.map((t) => ({ ...t }))
  tabIndex = 0
  pageList: TabsPage[] = []
  isHome = 0
  skuId: number | string = 0
  statusBarHeight = 0
  openIndex: number | string | undefined = undefined
  pyId: string | undefined = undefined
  countyId: string | undefined = undefined
  isGz: string | undefined = undefined

  readonly tabs: TabsPage[] = [this.child(TabsPage)]

  get backIcon(): string {
    return `/static/icon_rv/${this.member.back}.png`
  }

  onLoad(query: Query = {}): void {
    const m = this.member
    this.isHome = m.isHome
    this.statusBarHeight = getSafeSystemInfo().statusBarHeight ?? 0
    const sku = queryValue(query, 'skuId')
    if (m.favourites) this.skuId = sku === undefined || sku === '' ? 1 : sku
    else if (sku !== undefined) this.skuId = sku
    if (m.openIndex) {
      const raw = queryValue(query, 'openIndex')
      if (m.openIndex === 'number') {
        const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
        this.openIndex = Number.isFinite(n) ? n : 0
      } else {
        this.openIndex = raw === undefined || raw === '' ? 0 : raw
      }
    }
    if (m.pyId) this.pyId = queryValue(query, 'id')
    if (m.countyId) this.countyId = queryValue(query, 'countyId')
    if (m.favourites) this.isGz = FAVOURITES_IS_GZ
    const props: TabsPageProps = {
      isHome: this.isHome,
      pageIndex: 0,
      tabIndex: this.tabIndex,
      tabItem: this.tabList[0],
      statusBarHeight: this.statusBarHeight,
      // No bottom bar here: the feed reaches the foot of the page.
      tabBarShow: 0,
    }
    // Only the keys the query had: a missing one leaves the tabs page's default.
    if (m.favourites || sku !== undefined) props.skuId = this.skuId
    if (this.openIndex !== undefined) props.openIndex = this.openIndex
    if (this.pyId !== undefined) props.pyId = this.pyId
    if (this.countyId !== undefined) props.countyId = this.countyId
    if (this.isGz !== undefined) props.isGz = this.isGz
    this.tabs[0].mount(props)
  }

  onShow(): void {
    platform.ui.tabBar.setStyle({ ...FEED_TAB_BAR_STYLE })
  }

  /** A covered channel stops playing; it is not resumed when shown again (a tap plays it). */
  onHide(): void {
    this.tabs[0].hidePause()
  }

  onReady(): void {
    this.pageList = [...this.tabs]
    this.changeSwitchTab()
  }

  /** The device's back closes an open sheet of the feed first. */
  onBackPress(): boolean {
    const sheets = this.tabs[0].vodRef?.videoGroup?.sheets
    if (!sheets?.isOpen) return false
    sheets.closeX()
    return true
  }

  exit(): void {
    void platform.nav.back()
  }

  changeSwitchTab(): void {
    void nextTick(() => {
      const tab = this.pageList[this.tabIndex]
      if (!this.ended && tab && !tab.firstLoaded) tab.loadTabData()
    })
  }

  onswiperchange(event: { current: number }): void {
    this.tabIndex = event.current
    this.changeSwitchTab()
  }
}
