/**
 * `appIndex`: the feed source between a tabs page and its feed list. It fetches the videos of
 * its feed mode (at most 50), turns the rows into feed records, hands them to the list, answers
 * the list's load-more and refresh, and passes play, pause, mute and the seek strip on.
 *
 * Created through its owner; set the props, then `mount()` starts the first fetch.
 */
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { Component } from '@/platform/page'
import { homeList, likeList, listPage, listPageQue, liveListpage, videoListFa } from '@/api/restApi'
import { asList, asRecord, isOk, replyBody, replyMessage, resultOf } from '@/utils/reply'
import VideoList, { type ListTouch } from '@/components/vrx-video/vrx-video-list/video-n'
import { feedModeOf, numberOf, type VideoItem } from '@/components/vrx-video/records'
import { fixedRecord, liveDefaultRecord, toVideoItems } from './feed-rows'

export const PAGE_SIZE = 50
/** The reloaded list goes in this long after the refresh reply. */
export const REFRESH_APPLY_MS = 2000
export const LOAD_FAILED = '视频加载失败，请稍后重试'

export interface AppIndexProps {
  isHome?: number | string
  tabIndex?: number | string
  pageIndex?: number | string
  skuId?: number | string
  countyId?: number | string
  pyId?: number | string
  openIndex?: number | string
  isGz?: string
  swId?: string
  tabItem?: Record<string, unknown>
  /** 1 while a bottom bar covers the foot of the page: the feed ends above it. */
  tabBarShow?: number | string
}

/** What a fetch gave: the records, or why there are none. */
export type FetchResult = { items: VideoItem[] } | { failed: unknown } | { skipped: true }

export default class AppIndex extends Component {
  // props
  isHome: number | string = 0
  tabIndex: number | string = 0
  pageIndex: number | string = 0
  skuId: number | string = 0
  countyId: number | string = 0
  pyId: number | string = 0
  openIndex: number | string = 0
  isGz = ''
  swId = ''
  tabItem: Record<string, unknown> = {}
  tabBarShow: number | string = 1

  // state
  autoplay = true
  nextPlay = false
  /** The list (ref `videoGroup`); created at mount. */
  videoGroup: VideoList | null = null
  /** The first fetch is under way. */
  loading = false
  /** The first fetch failed or brought nothing: the text shown in place of the feed. */
  emptyText = ''

  private readonly firstRun = this.latest()
  private readonly refreshRun = this.latest()
  private readonly refreshApply = this.timeout()
  /** Grows with every reset: a load-more asked before one is dropped. */
  private resets = 0

  mount(props: AppIndexProps = {}): void {
    if (this.videoGroup || this.ended) return
    Object.assign(this, props)
    const list = this.child(VideoList)
    list.onLodData = () => void this.loadingData()
    list.onRefreshData = () => void this.refreshData()
    list.onDoubleClick = () => undefined
    list.onLongpress = () => undefined
    this.videoGroup = list
    this.videoGroup.mount(this.listProps())
    void this.initVod()
  }

  /** A new current tab of the hosting page: the feed is muted unless it is this feed's tab. */
  setTabIndex(tabIndex: number | string): void {
    this.tabIndex = tabIndex
    this.videoGroup?.setProps({ tabIndex })
    void nextTick(() => {
      if (this.ended || !this.videoGroup) return
      this.videoGroup.muteVideo(numberOf(this.tabIndex) !== numberOf(this.pageIndex))
    })
  }

  /** The follow state handed down by the page. */
  setIsGz(isGz: string): void {
    this.isGz = isGz
    this.videoGroup?.setProps({ isGz })
  }

  /** Fetches the source of the feed mode; the same request every time. */
  async startData(): Promise<FetchResult> {
    const mode = feedModeOf(this.isHome)
    const pageIndex = numberOf(this.pageIndex)
    const skuId = this.skuId
    let call: Promise<unknown>
    switch (mode) {
      case 0:
      case 2:
        call = listPage({ objectId: skuId, type: mode === 0 ? 1 : -1, pageSize: PAGE_SIZE, pageIndex })
        break
      case 1: {
        const tab = numberOf(this.tabIndex, -1)
        if (tab !== 0 && tab !== 1 && tab !== 2) return { skipped: true }
        call = homeList({ pageSize: PAGE_SIZE, pageIndex, isHomeTop: 1, firstCategoryId: tab + 1 })
        break
      }
      case 3:
        call = listPage({ pageSize: PAGE_SIZE, pageIndex, type: 3 })
        break
      case 4:
        call = homeList({
          pageSize: PAGE_SIZE,
          pageIndex,
          isDomestic: 1,
          specFlag: 1,
          countyId: this.countyId,
        })
        break
      case 5:
        call = listPage({ pageSize: PAGE_SIZE, pageIndex, objectId: this.countyId, type: 4 })
        break
      case 6:
        call = homeList({ pageSize: PAGE_SIZE, pageIndex })
        break
      case 9:
        call = listPageQue({ tenantId: this.pyId, pageNum: 1, pageSize: PAGE_SIZE, type: 0 })
        break
      case 10:
        call = liveListpage({ pageNum: 1, pageSize: PAGE_SIZE })
        break
      case 11:
        call = likeList({ pageNum: 1, pageSize: PAGE_SIZE })
        break
      case 12:
        call = videoListFa({ pageNum: 1, pageSize: PAGE_SIZE })
        break
      default:
        return { skipped: true }
    }
    const reply = await call.catch((err: unknown) => ({ rejected: err }))
    if (reply && typeof reply === 'object' && 'rejected' in reply) return { failed: reply.rejected }
    if (!isOk(reply)) return { failed: reply }
    if (mode === 6) return { items: [fixedRecord()] }
    const result = asRecord(resultOf(reply))
    const field = mode === 10 || mode === 11 || mode === 12 ? 'data' : 'records'
    const rows = result?.[field]
    if (mode === 10 && asList(rows).length === 0) return { items: [liveDefaultRecord()] }
    // A success without its list: the reply's own message ("ok") would say nothing.
    if (!Array.isArray(rows)) return { failed: null }
    const valid = rows.filter((r): r is Record<string, unknown> => asRecord(r) !== null)
    return { items: toVideoItems(mode, valid) }
  }

  async initVod(): Promise<void> {
    const current = this.firstRun.next()
    this.resets++
    this.loading = true
    this.emptyText = ''
    const got = await this.startData()
    if (!current()) return
    this.loading = false
    if ('items' in got && got.items.length) {
      this.videoGroup?.initVod(got.items, 0)
      return
    }
    if ('skipped' in got) return
    this.emptyText = 'failed' in got ? replyMessage(got.failed, LOAD_FAILED) : '暂无视频'
    if ('failed' in got) this.tellFailure(got.failed)
  }

  async loadingData(): Promise<void> {
    const asked = this.resets
    const got = await this.startData()
    if (this.ended || asked !== this.resets) return
    if ('items' in got && got.items.length) this.videoGroup?.lodingData(got.items)
    else if ('failed' in got) this.tellFailure(got.failed)
  }

  async refreshData(): Promise<void> {
    const current = this.refreshRun.next()
    this.resets++
    const got = await this.startData()
    if (!current()) return
    if (!('items' in got) || !got.items.length) {
      // Nothing new: the header closes and the list stays as it was.
      this.videoGroup?.refresh?.closeRefresh()
      if ('failed' in got) this.tellFailure(got.failed)
      return
    }
    const items = got.items
    this.refreshApply.start(() => {
      if (!current()) return
      this.autoplay = !(this.swId !== '' && numberOf(this.tabIndex) !== numberOf(this.pageIndex))
      this.videoGroup?.setProps({ autoplay: this.autoplay })
      this.videoGroup?.refreshSquare(items, 0)
      this.emptyText = ''
    }, REFRESH_APPLY_MS)
  }

  /** The retry of an empty feed. */
  retry(): void {
    void this.initVod()
  }

  assemblyOnShow(): void {
    if (!this.videoGroup) return
    this.videoGroup.showPlay()
    this.videoGroup.muteVideo(false)
  }

  assemblyOnHide(): void {
    if (!this.videoGroup) return
    this.videoGroup.hidePause()
    this.videoGroup.muteVideo(true)
  }

  appVodTouchmoveSlider(touch: ListTouch): void {
    this.videoGroup?.touchmoveSlider(touch)
  }

  appVodTouchendSlider(touch?: Pick<ListTouch, 'stopPropagation'>): void {
    this.videoGroup?.touchendSlider(touch)
  }

  private listProps() {
    return {
      isGz: this.isGz,
      openIndex: this.openIndex,
      tabIndex: this.tabIndex,
      skuId: this.skuId,
      isHome: this.isHome,
      swId: this.swId,
      autoplay: this.autoplay,
      nextPlay: false,
      loopPlay: false,
      showBarHeight: false,
      tabBarShow: this.tabBarShow,
    }
  }

  /** A code -1 reply was shown by the request client already (or is quiet on the home tab). */
  private tellFailure(failure: unknown): void {
    const code = replyBody(failure)?.code
    const status = asRecord(failure)?.statusCode
    if (code === -1 || code === '-1' || status === 401) return
    platform.ui.toast({ title: replyMessage(failure, LOAD_FAILED), icon: 'none' })
  }
}
