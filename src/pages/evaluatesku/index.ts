/**
 * 评价: the reviews of one goods item, ten at a time, the next ten when the list is scrolled
 * to its end. Readable without a login; read-only but for the picture preview.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { goodsReviewList } from '@/api/reviewApi'
import { pictureList } from '@/components/review-pictures/review-pictures'
import { datePart } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'
import { decodeQueryValue } from '@/utils/query'
import { asList, asNumber, asRecord, asText, isOk, replyBody, replyMessage, type Fields } from '@/utils/reply'

const logger = createLogger('pages/evaluatesku/index.ts')

export const PAGE_SIZE = 10
/** The list asks for more when it is scrolled to within this many pixels of its end. */
export const LOAD_MORE_PX = 50

/** One review row as the list shows it. */
export interface GoodsReviewRow {
  key: string
  image: string
  title: string
  star: number
  featured: boolean
  date: string
  model: string
  text: string
  pictures: string[]
  location: string
  likes: number
}

const first = (...values: unknown[]) => values.map(asText).find((t) => t !== '') ?? ''

export function goodsReviewRow(r: Fields, index: number): GoodsReviewRow {
  const star = Math.round(asNumber(r.star, 0))
  const pictures = pictureList(r.attachment)
  return {
    key: asText(r.id) || `row-${index}`,
    image: asText(r.targetImage),
    title: first(r.targetName, r.user),
    star: star >= 1 && star <= 5 ? star : 5,
    featured: asNumber(r.isFeatured, 0) === 1,
    date: datePart(first(r.createTime, r.date)),
    model: first(r.targetName, r.productName),
    text: first(r.comment, r.content),
    pictures: pictures.length ? pictures : pictureList(r.images),
    location: asText(r.location) || '未知地区',
    likes: asNumber(r.likeCount, asNumber(r.likes, 0)),
  }
}

export default class EvaluateSkuPage extends Page {
  goodsId = ''
  readonly reviews = new Pager<Fields>(this.latest(), { pageSize: PAGE_SIZE })

  get rows(): GoodsReviewRow[] {
    return this.reviews.rows.map(goodsReviewRow)
  }

  get loading(): boolean {
    return this.reviews.loading
  }

  get hasMore(): boolean {
    return !this.reviews.finished
  }

  onLoad(query: Query): void {
    this.goodsId = decodeQueryValue(query.goodsId) || decodeQueryValue(query.id)
    void this.getEvaluationList(true)
  }

  private toast(title: string): void {
    if (!this.ended) platform.ui.toast({ title, icon: 'none' })
  }

  /** One page: the first through `reset` with the loading overlay, later ones appended. */
  getEvaluationList(isFirst: boolean): Promise<boolean> {
    const fetch = (pageNum: number, pageSize: number) => this.fetchPage(pageNum, pageSize, isFirst)
    return isFirst ? this.reviews.reset(fetch) : this.reviews.more(fetch)
  }

  private async fetchPage(pageNum: number, pageSize: number, isFirst: boolean): Promise<PageOf<Fields>> {
    if (isFirst) platform.ui.showLoading({ title: '加载中...' })
    let reply: Awaited<ReturnType<typeof goodsReviewList>>
    try {
      reply = await goodsReviewList({ pageNum, pageSize, targetId: this.goodsId })
    } catch (err) {
      logger.warn('获取评价列表失败', err)
      if (isFirst) platform.ui.hideLoading()
      this.toast('网络错误，请稍后重试')
      throw err
    }
    if (isFirst) platform.ui.hideLoading()
    if (!isOk(reply)) {
      this.toast(replyMessage(reply, '获取评价列表失败'))
      throw new Error('reply not code 0')
    }
    const result = asRecord(replyBody(reply)?.result)
    if (!result) return { rows: [], total: 0 }
    const rows = asList(result.records ?? result.data).filter((r): r is Fields => asRecord(r) !== null)
    const total = asNumber(result.total, 0)
    // A later page without a total keeps the one known.
    return { rows, total: total || pageNum === 1 ? total : undefined }
  }

  /** The list's scroll: `remaining` pixels to its end. */
  onListScroll(remaining: number): void {
    if (remaining <= LOAD_MORE_PX && this.hasMore && !this.loading) void this.getEvaluationList(false)
  }

  previewImage(row: number, index: number): void {
    const urls = this.rows[row]?.pictures ?? []
    if (!urls.length) return
    try {
      platform.ui.previewImage({ urls: [...urls], current: index >= 0 && index < urls.length ? index : 0 })
    } catch (err) {
      logger.warn('预览失败', err)
      this.toast('预览失败，请重试')
    }
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
