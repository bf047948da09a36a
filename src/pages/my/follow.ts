/**
 * 关注: what the user follows (enterprises; shops have no list), likes (videos) and keeps
 * (goods, videos), one list for the current tab, 20 rows a page. Every tab change starts from
 * page 1 and drops the replies of the tab before; a failed page is asked again by the next
 * reach of the bottom (the page's own, or the app-wide "onReachBottom" event).
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import {
  favouriteGoodsList,
  favouriteVideoList,
  followList,
  likedVideoList,
  type PageNumQuery,
} from '@/api/followApi'
import { frameCoverUrl } from '@/components/vrx-video/records'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'
import { decodeQueryValue } from '@/utils/query'
import { asList, asNumber, asRecord, asText, isOk, resultRecord, type Fields } from '@/utils/reply'
import { writeKey } from '@/utils/session'

const log = createLogger('pages/my/follow.ts')

export const PAGE_SIZE = 20
/** The channel page opens this long after the list is stored. */
export const OPEN_CHANNEL_MS = 100
export const MAIN_TABS = ['关注', '点赞', '收藏'] as const
export const EMPTY_PICTURES = [
  '/static/live/Noattention_1.png',
  '/static/live/NoAudience.png',
  '/static/live/Nocollection_1.png',
] as const

export type MainTab = 0 | 1 | 2
/** What the current tab lists. */
export type ListKind = 'enterprises' | 'shops' | 'videos' | 'goods'

function mainTabOf(raw: string): MainTab {
  const n = Number(raw)
  return raw.trim() !== '' && (n === 1 || n === 2) ? n : 0
}

function fromPaged(reply: unknown): PageOf<Fields> {
  if (!isOk(reply)) throw reply
  const result = resultRecord(reply)
  // A success without its list is no page: the same page is asked again later.
  if (!Array.isArray(result?.data)) throw reply
  const rows = asList(result.data).filter((r): r is Fields => asRecord(r) !== null)
  return { rows, pageNum: typeof result?.pageNum === 'number' ? result.pageNum : undefined }
}

export default class FollowPage extends Page {
  mainTab: MainTab = 0
  subTab = 0
  readonly list = new Pager<Fields>(this.latest(), { pageSize: PAGE_SIZE })

  private readonly channelOpen = this.timeout()

  onLoad(query: Record<string, string | undefined>): void {
    this.mainTab = mainTabOf(decodeQueryValue(query.type))
    const onBottom = () => void this.loadFollowPage()
    platform.services.events.on('onReachBottom', onBottom)
    this.onEnd(() => platform.services.events.off('onReachBottom', onBottom))
    void this.loadFollowPage()
  }

  onReachBottom(): void {
    void this.loadFollowPage()
  }

  get subTabs(): readonly string[] {
    return this.mainTab === 2 ? ['商品', '视频'] : ['企业', '店铺']
  }

  get showsSubTabs(): boolean {
    return this.mainTab !== 1
  }

  get kind(): ListKind {
    if (this.mainTab === 0) return this.subTab === 1 ? 'shops' : 'enterprises'
    if (this.mainTab === 2 && this.subTab === 0) return 'goods'
    return 'videos'
  }

  get rows(): Fields[] {
    return this.list.rows
  }

  get hasMore(): boolean {
    return !this.list.finished
  }

  get loading(): boolean {
    return this.list.loading
  }

  get emptyPicture(): string {
    return EMPTY_PICTURES[this.mainTab]
  }

  get isEmpty(): boolean {
    return this.kind === 'shops' || this.list.empty
  }

  /** The next page of the current tab, unless one is loading or all are in. */
  async loadFollowPage(): Promise<void> {
    if (this.kind === 'shops') {
      this.list.clear()
      return
    }
    const kind = this.kind
    const fetch = (pageNum: number, pageSize: number) => this.fetchPage(kind, { pageNum, pageSize })
    await this.list.more(fetch)
  }

  private async fetchPage(kind: ListKind, q: PageNumQuery): Promise<PageOf<Fields>> {
    try {
      const call =
        kind === 'enterprises'
          ? followList(q)
          : kind === 'goods'
            ? favouriteGoodsList(q)
            : this.mainTab === 2
              ? favouriteVideoList(q)
              : likedVideoList(q)
      return fromPaged(await call)
    } catch (err) {
      log.error('请求出错:', err)
      throw err
    }
  }

  tapMainTab(tab: MainTab): void {
    this.mainTab = tab
    this.restart()
  }

  tapSubTab(index: number): void {
    this.subTab = index
    this.restart()
  }

  private restart(): void {
    this.channelOpen.stop()
    this.list.clear()
    void this.loadFollowPage()
  }

  back(): void {
    void platform.nav.back()
  }

  // ---------------------------------------------------------------- rows

  /** Cover of a video tile: its frame at 0.1 s. */
  coverOf(row: Fields): string {
    const url = asText(row.videoUrl)
    return url ? frameCoverUrl(url) : ''
  }

  likeCountOf(row: Fields): number {
    return asNumber(row.likeCount, 0)
  }

  openEnterprise(row: Fields): void {
    const id = asText(row.targetId)
    if (id) void platform.nav.push(routeUrl('pages/about/date', { id }))
  }

  openGoods(row: Fields): void {
    const id = asText(row.skuId)
    if (id) void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id }))
  }

  /** A video tile: the list is stored under `json`, and the channel opens at the tile 100 ms later. */
  openFollowItem(index: number): void {
    writeKey('json', JSON.stringify(this.list.rows))
    const route = this.mainTab === 2 && this.subTab === 1 ? 'pages/index/gz' : 'pages/index/sc'
    this.channelOpen.start(
      () => void platform.nav.push(routeUrl(route, { openIndex: index, id: 1 })),
      OPEN_CHANNEL_MS,
    )
  }
}
