/**
 * 个人信息: an author's works as a waterfall of three columns, and the likes tab that says the
 * list is private. The works are the built-in samples, 15 a page, five pages at most. A tap on
 * a work hands the works and its position to the preview page through the global data and
 * opens it there.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import type { VideoItem } from '@/components/vrx-video/records'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { getVodData, samplePage, type SampleVideo } from './parts/vodData'

/** The first load starts this long after the page loads. */
export const FIRST_LOAD_MS = 300
/** A sample page answers this long after it is asked for. */
export const PAGE_DELAY_MS = 500
/** The loading box goes this long after the first works arrived. */
export const LOAD_BOX_MS = 100

export type LoadStatus = 'loading' | 'noMore'

export default class DetailsPage extends Page {
  statusBarHeight = 0
  screenWidth = 375
  screenHeight = 667
  /** 0 works, 1 likes. */
  navType: 0 | 1 = 0
  listTwoHeight = 100
  swiperShow = false
  loadShow = false
  /** The next sample page. */
  pageNum = 1
  vodImgList: VideoItem[] = []
  status: LoadStatus = 'loading'
  videoData: readonly SampleVideo[] = []
  loadingMore = false

  private readonly firstLoad = this.timeout()
  private readonly loadBox = this.timeout()

  onLoad(): void {
    const info = getSafeSystemInfo()
    this.statusBarHeight = info.statusBarHeight ?? 0
    this.screenWidth = info.screenWidth ?? info.windowWidth ?? 375
    this.screenHeight = info.screenHeight ?? info.windowHeight ?? 667
    this.videoData = getVodData()
    this.firstLoad.start(() => void this.loadFirst(), FIRST_LOAD_MS)
  }

  onReady(): void {
    this.listTwoHeight = this.worksHeight()
  }

  private worksHeight(): number {
    return this.screenHeight - this.statusBarHeight - 100
  }

  /** The next sample page, after the page's delay; an empty list past the fifth. */
  private nextPage(): Promise<VideoItem[]> {
    return new Promise((resolve) => {
      this.setTimer(() => {
        const works = samplePage(this.videoData, this.pageNum)
        this.pageNum++
        resolve(works)
      }, PAGE_DELAY_MS)
    })
  }

  private async loadFirst(): Promise<void> {
    this.loadShow = true
    this.swiperShow = true
    const works = await this.nextPage()
    if (this.ended) return
    if (works.length) this.vodImgList = works
    this.loadBox.start(() => (this.loadShow = false), LOAD_BOX_MS)
  }

  /** The end of the waterfall: more works, unless a load is under way. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loadShow) return
    this.loadingMore = true
    const works = await this.nextPage()
    if (this.ended) return
    if (works.length) this.vodImgList = [...this.vodImgList, ...works]
    else this.status = 'noMore'
    this.loadingMore = false
  }

  /** The swiper stands on a page. */
  swipeTo(navType: 0 | 1): void {
    this.navType = navType
    this.listTwoHeight = navType === 1 ? this.screenHeight / 2.5 : this.worksHeight()
  }

  /** A tap on a work: the works and its position go into the global data, and the preview opens. */
  tapWork(index: number): void {
    const data = platform.services.globalData
    data.seeVodIndex = index
    data.seeVodList = this.vodImgList
    void platform.nav.push(routeUrl('pages/details/video-see/video-seen', { pageNum: this.pageNum }))
  }
}
