/**
 * My likes ("我的点赞"): the videos the user liked, ten to a page, each playing in place, with
 * pull-to-refresh and a way to take the like back.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { getLikePage, qxuserLike } from '@/api/restApi'
import MarkVideo from '@/components/mark-video/mark-video'
import { asList, asNumber, asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/givelike/index.ts')

export const PAGE_SIZE = 10
/** The poster of a liked video without a picture of its own. */
export const DEFAULT_COVER = '/static/images/1.jpg'
/** The object store's frame-picture suffix: the liked list names each video by its frame. */
export const FRAME_SUFFIX = '?vframe/jpg/offset/0'
const LOAD_FAILED = '获取数据失败'

export interface LikedVideoItem {
  id: string | number
  cover: string
  title: string
  views: number | string
  likes: number | string
  likeType: number | string
}

/**
 * Turns one raw row into a card, or null when it has no number or non-empty text as id.
 * `loadLikedVideos` drops the nulls, so the code that finds and removes rows by id can rely on one
 * being there.
 */
function itemOf(row: unknown): LikedVideoItem | null {
  const r = asRecord(row)
  if (!r || !(typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== ''))) return null
  // Text counts are kept as they came; an empty text, null or another type becomes 0.
  const count = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0)
  const likeType = r.likeType
  return {
    id: r.id,
    cover: asText(r.sourceUrl) || DEFAULT_COVER,
    title: asText(r.videoName),
    views: count(r.views),
    likes: count(r.likes),
    likeType:
      typeof likeType === 'number' || (typeof likeType === 'string' && likeType !== '') ? likeType : 1,
  }
}

export default class LikesPage extends Page {
  loading = false
  refreshing = false
  hasMore = true
  /**
   * `page` is the next page to request. It moves on after a good reply that leaves more to fetch,
   * so a failed request is repeated with the same number.
   */
  paging = { page: 1, pageSize: PAGE_SIZE }
  total = 0
  list: LikedVideoItem[] = []
  readonly player = this.child(MarkVideo)

  onLoad(): void {
    void this.loadLikedVideos(true)
  }

  onHide(): void {
    this.player.stop()
  }

  /** The video of a card: its cover without the frame suffix; none for the built-in picture. */
  videoOf(item: LikedVideoItem): string {
    if (item.cover === DEFAULT_COVER) return ''
    // Cuts the suffix wherever it occurs: `v1.webm?vframe/jpg/offset/0` becomes `v1.webm`. A cover
    // without it comes back unchanged.
    return item.cover.split(FRAME_SUFFIX).join('')
  }

  get showLoading(): boolean {
    return this.loading && this.list.length > 0
  }

  get showNoMore(): boolean {
    return !this.hasMore && this.list.length > 0
  }

  /**
   * Waits for `loading` to end, so the empty state does not flash up while the first page is on
   * its way.
   */
  get showEmpty(): boolean {
    return !this.loading && this.list.length === 0
  }

  async loadLikedVideos(first = false): Promise<void> {
    // `loading` doubles as a lock: it is set before the first await, so a second call made
    // meanwhile returns at once and rows cannot be appended twice.
    if (this.loading || this.ended) return
    this.loading = true
    if (first) {
      this.paging = { ...this.paging, page: 1 }
      this.hasMore = true
    }
    const page = this.paging.page
    let reply: unknown
    try {
      reply = await getLikePage({ page, pageSize: PAGE_SIZE })
    } catch (err) {
      // The page may have closed during the await; from then on neither its state nor a toast may
      // be touched.
      if (this.ended) return
      this.loading = false
      logger.error('获取点赞视频失败:', err)
      platform.ui.toast({ title: LOAD_FAILED, icon: 'none' })
      return
    }
    if (this.ended) return
    this.loading = false
    // A refused reply and a successful one without a result record both end up as null and take
    // the failure path.
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      // An empty text means no toast is shown here.
      const text = unshownFailure(reply, LOAD_FAILED)
      if (text) platform.ui.toast({ title: text, icon: 'none' })
      return
    }
    const rows = asList(result.records)
      .map(itemOf)
      .filter((r): r is LikedVideoItem => r !== null)
    if (first) this.player.stop()
    this.list = first ? rows : [...this.list, ...rows]
    this.total = asNumber(result.total, this.list.length)
    // With 10 rows of 12 the next page becomes 2; with 12 of 12 `hasMore` turns false and the page
    // number stays put.
    this.hasMore = this.list.length < this.total
    if (this.hasMore) this.paging = { ...this.paging, page: page + 1 }
  }

  loadMoreLikes(): void {
    if (this.hasMore && !this.loading) void this.loadLikedVideos(false)
  }

  async refreshLikes(): Promise<void> {
    this.refreshing = true
    await this.loadLikedVideos(true)
    // Reached after a failed request too, because `loadLikedVideos` catches that error itself.
    this.refreshing = false
  }

  async cancelLikedVideo(item: LikedVideoItem): Promise<void> {
    const answer = await platform.ui.modal({
      title: '确认取消',
      content: '确定要取消点赞这个视频吗？',
      showCancel: true,
    })
    if (!answer.confirm || this.ended) return
    let reply: unknown
    try {
      reply = await qxuserLike({ targetId: item.id, likeType: item.likeType })
    } catch (err) {
      if (this.ended) return
      logger.error('取消点赞失败:', err)
      platform.ui.toast({ title: '取消点赞失败', icon: 'none' })
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      // Unlike the list load, an empty text falls back to the general message, so a refusal is
      // shown in either case.
      platform.ui.toast({ title: unshownFailure(reply, '取消点赞失败') || '取消点赞失败', icon: 'none' })
      return
    }
    // Done before the row goes, or the player would stay active for a card that is no longer in
    // the list.
    if (this.player.activeId === item.id) this.player.stop()
    this.list = this.list.filter((r) => r.id !== item.id)
    this.total = Math.max(0, this.total - 1)
    platform.ui.toast({ title: '取消点赞成功', icon: 'success' })
    // Removing a row moves the later ones up across page borders, so paging starts over: the
    // former 11th row now belongs to page 1. The local removal above has already updated the list
    // by then.
    void this.loadLikedVideos(true)
  }
}
