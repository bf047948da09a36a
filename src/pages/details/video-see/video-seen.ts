/**
 * 视频预览: the works handed over by the author page play full screen in the feed list,
 * starting at the tapped one; its load-more continues with the sample pages from the query's
 * `pageNum` to the fifth. A comment bar rises with the keyboard; it only takes text.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import VideoList from '@/components/vrx-video/vrx-video-list/video-n'
import type { VideoItem } from '@/components/vrx-video/records'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { decodeQueryValue } from '@/utils/query'
import { getVodData, samplePage, type SampleVideo } from '../parts/vodData'

/** The preview starts this long after the page loads. */
export const START_MS = 200
/** A sample page answers this long after it is asked for. */
export const PAGE_DELAY_MS = 1000

export default class VideoSeenPage extends Page {
  statusBarHeight = 0
  screenWidth = 375
  screenHeight = 667
  seeVodIndex = 0
  seeVodList: VideoItem[] = []
  /** The next sample page; none when the query names none. */
  pageNum: number | null = 1
  /** The keyboard's height in px, 0 while it is down. */
  boardHeight = 0
  /** What is typed into the comment bar (never sent). */
  comment = ''
  videoData: readonly SampleVideo[] = []
  /** The feed list (ref `videoGroup`). */
  videoGroup: VideoList | null = null

  private readonly startTimer = this.timeout()

  onLoad(query: Record<string, string | undefined>): void {
    const info = getSafeSystemInfo()
    this.statusBarHeight = info.statusBarHeight ?? 0
    this.screenWidth = info.screenWidth ?? info.windowWidth ?? 375
    this.screenHeight = info.screenHeight ?? info.windowHeight ?? 667
    this.videoData = getVodData()
    const data = platform.services.globalData
    const index = Number(data.seeVodIndex)
    this.seeVodIndex = Number.isInteger(index) && index >= 0 ? index : 0
    this.seeVodList = Array.isArray(data.seeVodList) ? (data.seeVodList as VideoItem[]) : []
    const raw = decodeQueryValue(query.pageNum).trim()
    this.pageNum = raw !== '' && Number.isInteger(Number(raw)) ? Number(raw) : null

    const off = platform.device.onKeyboardHeight((h) => {
      if (!this.ended) this.boardHeight = h
    })
    this.onEnd(off)

    const list = this.child(VideoList)
    list.onLodData = () => void this.lodData()
    list.mount({ loadOpen: false, tabBarShow: 1 })
    this.videoGroup = list
    this.startTimer.start(() => {
      if (this.seeVodList.length) this.videoGroup?.initVod(this.seeVodList, this.seeVodIndex)
    }, START_MS)
  }

  onShow(): void {
    this.videoGroup?.showPlay()
  }

  onHide(): void {
    this.videoGroup?.hidePause()
  }

  get keyboardUp(): boolean {
    return this.boardHeight > 0
  }

  /** The feed list reached its end: the next sample page, when there is one. */
  async lodData(): Promise<void> {
    const works = await new Promise<VideoItem[]>((resolve) => {
      this.setTimer(() => {
        const page = this.pageNum
        if (page !== null) this.pageNum = page + 1
        resolve(samplePage(this.videoData, page))
      }, PAGE_DELAY_MS)
    })
    if (!this.ended && works.length) this.videoGroup?.lodingData(works)
  }

  setComment(text: string): void {
    this.comment = text
  }

  /** A tap above the comment bar while the keyboard is up: it goes down, nothing else. */
  hideKeyboard(): void {
    platform.device.hideKeyboard()
  }

  back(): void {
    void platform.nav.back()
  }
}
