/**
 * Collection ("收藏"): the goods the user collected and the videos kept as favourites, in two
 * tabs over one list area with pull-to-refresh and paging by `page`. Goods rows are dropped from
 * the server's collection; favourite videos play in place and can be taken back.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { getFavouritePage, getMyCollect, qxuserFavourite } from '@/api/restApi'
import type { CollectedGoods, MarkedVideo } from '@/api/types/collect'
import MarkVideo from '@/components/mark-video/mark-video'
import { asList, asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/collect/index.ts')

/**
 * Also the measure for further pages: `next` takes a page with exactly this many records as a sign
 * that more may follow.
 */
export const PAGE_SIZE = 10
/** `favouriteType` of a collected goods item. */
export const FAVOURITE_GOODS = 4
const LOAD_FAILED = '获取数据失败'
/** The object store's frame picture of a video: the frame at offset 0 as a JPEG. */
export const FRAME_SUFFIX = '?vframe/jpg/offset/0'

export type CollectTab = 'goods' | 'video'

/** A goods row as shown: each value from its first field, else its second. */
export interface GoodsRow {
  /**
   * Null when the record has no usable id; the row is still shown, and a removal then sends an
   * empty `skuId`.
   */
  skuId: string | number | null
  picture: string
  title: string
  price: string
  sold: string
}

export interface VideoRow {
  id: string | number
  sourceUrl: string
  title: string
  views: string
  likes: string
  /**
   * Undefined when the record holds no whole number; the removal request then carries an empty
   * string.
   */
  favouriteType: number | undefined
}

/**
 * The paging state of one tab. `nextPage` is the page the next append asks for and moves on only
 * after a successful load.
 */
interface TabState<T> {
  list: T[]
  nextPage: number
  hasMore: boolean
}

/**
 * Zero counts as filled, so a price or sales figure of 0 is kept and does not fall through to the
 * second field.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const firstOf = (...values: unknown[]) => asText(values.find(filled) ?? '')

function goodsRow(row: unknown): GoodsRow | null {
  const r = asRecord(row) as (CollectedGoods & Record<string, unknown>) | null
  if (!r) return null
  // `??` passes over null and undefined only. An empty `skuId` therefore ends the search, and the
  // check below turns it into null.
  const id = r.skuId ?? r.productId ?? r.id
  return {
    skuId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null,
    picture: firstOf(r.image, r.productImg),
    title: firstOf(r.title, r.productName),
    price: firstOf(r.price, r.productPrice),
    sold: firstOf(r.sold, r.salesVolume, '0'),
  }
}

/**
 * Stricter than `goodsRow`: a video without a number or non-empty string as `id` is left out,
 * because the id is what a removal sends and what is compared with the playing video.
 */
function videoRow(row: unknown): VideoRow | null {
  const r = asRecord(row) as (MarkedVideo & Record<string, unknown>) | null
  if (!r || !(typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== ''))) return null
  const raw = r.favouriteType as unknown
  // Accepts a number or a string of digits: "3" becomes 3, while "1.5" and "" become undefined.
  const type =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : undefined
  return {
    id: r.id,
    sourceUrl: asText(r.sourceUrl),
    title: firstOf(r.videoName, r.title, '暂无标题'),
    views: firstOf(r.views, r.viewCount, '0'),
    likes: firstOf(r.likes, r.likeCount, '0'),
    favouriteType: type,
  }
}

export default class CollectPage extends Page {
  currentTab: CollectTab = 'goods'
  /** One load at a time for both tabs. */
  loading = false
  refreshing = false
  goods: TabState<GoodsRow> = { list: [], nextPage: 1, hasMore: true }
  video: TabState<VideoRow> = { list: [], nextPage: 1, hasMore: true }
  readonly player = this.child(MarkVideo)

  onLoad(): void {
    void this.load('goods', true)
  }

  onHide(): void {
    // Without this a favourite could go on playing after the page is hidden.
    this.player.stop()
  }

  /** The poster of a favourite video: its frame at offset 0 (a video file is no picture). */
  posterOf(row: VideoRow): string {
    return row.sourceUrl ? row.sourceUrl + FRAME_SUFFIX : ''
  }

  get tabIndex(): number {
    return this.currentTab === 'goods' ? 0 : 1
  }

  get showGoodsEmpty(): boolean {
    // Waits for `loading` to end, so the empty notice does not appear while the first page is
    // still on its way.
    return this.currentTab === 'goods' && !this.loading && this.goods.list.length === 0
  }

  get showVideoEmpty(): boolean {
    return this.currentTab === 'video' && !this.loading && this.video.list.length === 0
  }

  /** One page of a tab: the first replaces the list, a further one is appended. False when dropped. */
  async load(tab: CollectTab, first: boolean): Promise<boolean> {
    // A call during a running load is dropped, not queued, whichever tab it is for. Callers that
    // need to know get false; a load that ran and failed still returns true.
    if (this.loading || this.ended) return false
    this.loading = true
    const state = tab === 'goods' ? this.goods : this.video
    const page = first ? 1 : state.nextPage
    let reply: unknown
    try {
      reply =
        tab === 'goods'
          ? await getMyCollect({ page, pageSize: PAGE_SIZE })
          : await getFavouritePage({ page, pageSize: PAGE_SIZE })
    } catch (err) {
      // The page may have ended during the request; its state is then left alone and no toast
      // appears over another page.
      if (this.ended) return true
      this.loading = false
      logger.error('获取收藏失败:', err)
      platform.ui.toast({ title: LOAD_FAILED, icon: 'none' })
      return true
    }
    if (this.ended) return true
    this.loading = false
    // An accepted reply without a result object is handled like a refusal. List and `nextPage`
    // stay as they were, so the next scroll asks for the same page again.
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      const text = unshownFailure(reply, LOAD_FAILED)
      // The text can be empty, in which case no second toast is raised.
      if (text) platform.ui.toast({ title: text, icon: 'none' })
      return true
    }
    const raw = asList(result.records)
    if (tab === 'goods') {
      const rows = raw.map(goodsRow).filter((r): r is GoodsRow => r !== null)
      // `raw.length` is passed rather than `rows.length`: a full page of 10 with one unusable
      // record gives 9 rows but must still count as full.
      this.goods = this.next(this.goods, rows, first, raw.length)
    } else {
      // A first page replaces the rows, so the video playing in one of them is stopped before the
      // list changes.
      if (first) this.player.stop()
      const rows = raw.map(videoRow).filter((r): r is VideoRow => r !== null)
      this.video = this.next(this.video, rows, first, raw.length)
    }
    return true
  }

  /**
   * Builds a new state instead of changing the old one. A first page of 10 gives `nextPage` 2 and
   * `hasMore` true; 3 records on page 3 give `nextPage` 4 and `hasMore` false.
   */
  private next<T>(state: TabState<T>, rows: T[], first: boolean, brought: number): TabState<T> {
    return {
      list: first ? rows : [...state.list, ...rows],
      nextPage: first ? 2 : state.nextPage + 1,
      hasMore: brought === PAGE_SIZE,
    }
  }

  /**
   * A tab that already has rows is shown as it stands; an empty one asks for page 1 on every
   * switch to it.
   */
  switchCollectTab(tab: CollectTab): void {
    this.currentTab = tab
    if (tab === 'goods' ? this.goods.list.length === 0 : this.video.list.length === 0)
      void this.load(tab, true)
  }

  loadMoreCollect(): void {
    const state = this.currentTab === 'goods' ? this.goods : this.video
    // Repeated scroll events need no guard here, because `load` drops calls while one is running.
    if (state.hasMore) void this.load(this.currentTab, false)
  }

  async refreshCollect(): Promise<void> {
    this.refreshing = true
    await this.load(this.currentTab, true)
    // Reached after a failed or dropped load as well, since `load` reports request errors itself
    // and resolves; the pull indicator does not hang on them.
    this.refreshing = false
  }

  async removeCollectedGoods(row: GoodsRow): Promise<void> {
    const answer = await platform.ui.modal({ title: '提示', content: '确定删除该商品吗？', showCancel: true })
    // Checked again after each wait, as the page can end while the dialog is open or the request
    // is running.
    if (!answer.confirm || this.ended) return
    let reply: unknown
    try {
      reply = await qxuserFavourite({ favouriteType: FAVOURITE_GOODS, skuId: row.skuId ?? '' })
    } catch (err) {
      if (this.ended) return
      logger.error('删除收藏商品失败:', err)
      this.failToast(err, '删除失败')
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      this.failToast(reply, '删除失败')
      return
    }
    // Filters the list as it is now, by `skuId` as well as by object. A refresh during the request
    // replaces the row objects, and the id still finds the row.
    this.goods = { ...this.goods, list: this.goods.list.filter((r) => r !== row && r.skuId !== row.skuId) }
    platform.ui.toast({ title: '删除成功', icon: 'success' })
  }

  async cancelFavouriteVideo(row: VideoRow): Promise<void> {
    const answer = await platform.ui.modal({
      title: '提示',
      content: '确定取消收藏该视频吗？',
      showCancel: true,
    })
    if (!answer.confirm || this.ended) return
    let reply: unknown
    try {
      reply = await qxuserFavourite({ targetId: row.id, favouriteType: row.favouriteType ?? '' })
    } catch (err) {
      if (this.ended) return
      logger.error('取消收藏视频失败:', err)
      this.failToast(err, '取消失败')
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      this.failToast(reply, '取消失败')
      return
    }
    // Stops the removed video right away; the reload below would do so only once its reply has
    // arrived.
    if (this.player.activeId === row.id) this.player.stop()
    platform.ui.toast({ title: '取消成功', icon: 'success' })
    // The row is not cut out locally: page 1 is fetched again and replaces the list, which also
    // resets the paging.
    void this.load('video', true)
  }

  /** A refused removal: the server's words where the request client has not shown them. */
  private failToast(reply: unknown, fallback: string): void {
    // Unlike `load`, this always shows something: an empty text gives way to the fallback, so the
    // user learns that the removal did not happen.
    const text = unshownFailure(reply, fallback)
    platform.ui.toast({ title: text || fallback, icon: 'none' })
  }
}
