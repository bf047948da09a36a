/**
 * 我的评价: the user's own goods reviews, ten at a time, with their audit state, the audit's
 * remarks on a rejected one and the coins an approved one earned. A row opens its audit
 * detail; 再次购买 opens the goods.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { myReviewList } from '@/api/reviewApi'
import { codeOf } from '@/api/types/order'
import { pictureList } from '@/components/review-pictures/review-pictures'
import { datePart } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { plain } from '@/utils/money'
import { asList, asNumber, asRecord, asText, isOk, replyBody, replyMessage, type Fields } from '@/utils/reply'
import { readKey } from '@/utils/session'
import { listTag, type AuditLabel } from './parts/audit'

const logger = createLogger('pages/evaluate/myevaluation.ts')

export const PAGE_SIZE = 10
/**
 * The limit is included: at 50 pixels from the end the next page is asked for, at 51 it is not.
 */
export const LOAD_MORE_PX = 50

export interface MyReviewRow {
  key: string
  image: string
  name: string
  star: number
  tag: AuditLabel
  date: string
  text: string
  /** The rejection box: the remark and, when given, the advice. */
  remark: { checkMsg: string; adviseInfo: string } | null
  pictures: string[]
  likes: number
  /** "已获得", the coins, "金币": only for an approved review that earned some. */
  coins: string
}

/**
 * Turns a raw record into display values. The status decides between the extras: 2 with a
 * `checkMsg` fills `remark`, 1 with coins above 0 fills `coins`, so a row never has both. A record
 * without an id takes its index as key, for example `row-3`.
 */
export function myReviewRow(r: Fields, index: number): MyReviewRow {
  const status = codeOf(r.status)
  const checkMsg = asText(r.checkMsg)
  const coins = asNumber(r.coinAmount, 0)
  return {
    key: asText(r.id) || `row-${index}`,
    image: asText(r.targetImage),
    name: asText(r.targetName),
    star: Math.round(asNumber(r.star, 0)),
    tag: listTag(r.status),
    date: datePart(r.createTime),
    text: asText(r.comment),
    remark: status === 2 && checkMsg ? { checkMsg, adviseInfo: asText(r.adviseInfo) } : null,
    pictures: pictureList(r.attachment),
    likes: asNumber(r.likeCount, 0),
    coins: status === 1 && coins > 0 ? plain(r.coinAmount) : '',
  }
}

export default class MyEvaluationPage extends Page {
  /**
   * The records stay raw because `goToDetail` hands a whole one on; `rows` derives the display
   * form from them.
   */
  reviews: { records: Fields[]; total: number } = { records: [], total: 0 }
  /**
   * `page` is the last page asked for. It goes up before a load and back down when that load
   * fails.
   */
  rewardsPage = { page: 1, pageSize: PAGE_SIZE }
  userAvatar = ''
  loading = false
  hasMore = true
  /** The first page has answered (tells "no reviews" from "not loaded yet"). */
  loaded = false

  private readonly loadRun = this.latest()

  /**
   * The mapping keeps order and length, so a row's index is also its record's index, on which the
   * tap handlers rely.
   */
  get rows(): MyReviewRow[] {
    return this.reviews.records.map(myReviewRow)
  }

  onLoad(): void {
    // The stored value may be of another type, so anything but a string counts as no avatar.
    const avatar = readKey('avatarUrl')
    this.userAvatar = typeof avatar === 'string' ? avatar : ''
    void this.getlist(true)
  }

  private toast(title: string): void {
    if (!this.ended) platform.ui.toast({ title, icon: 'none' })
  }

  async getlist(isFirst: boolean): Promise<void> {
    // This stands before `next()`, so a refused call does not make the running load outdated.
    if (this.loading) return
    const current = this.loadRun.next()
    this.loading = true
    const page = this.rewardsPage.page
    if (isFirst) platform.ui.showLoading({ title: '加载中...' })
    try {
      const reply = await myReviewList({ page, pageSize: this.rewardsPage.pageSize })
      if (!current()) return
      if (isFirst) platform.ui.hideLoading()
      if (!isOk(reply)) {
        this.toast(replyMessage(reply, '获取评价列表失败'))
        // If page 3 is refused, the counter returns to 2 and the next scroll asks for page 3
        // again.
        if (!isFirst) this.rewardsPage = { ...this.rewardsPage, page: page - 1 }
        return
      }
      const result = asRecord(replyBody(reply)?.result)
      // Entries that are not objects are dropped here, since the row mapping reads fields from
      // each record.
      const records = asList(result?.records).filter((r): r is Fields => asRecord(r) !== null)
      const total = asNumber(result?.total, 0)
      if (!result) this.reviews = { records: [], total: 0 }
      else if (isFirst || page === 1) this.reviews = { records, total }
      else this.reviews = { records: [...this.reviews.records, ...records], total }
      // The last condition ends the paging when a page brings no usable rows although the total
      // promises more; otherwise each scroll would ask again for nothing.
      this.hasMore = result !== null && this.reviews.records.length < this.reviews.total && records.length > 0
      this.loaded = true
    } catch (err) {
      if (!current()) return
      logger.warn('获取评价列表失败', err)
      if (isFirst) platform.ui.hideLoading()
      this.toast('网络错误，请稍后重试')
      // The page that failed is asked for again by the next scroll.
      if (!isFirst) this.rewardsPage = { ...this.rewardsPage, page: page - 1 }
    } finally {
      // The early returns pass through here too. An outdated load must leave the flag alone,
      // because it then belongs to the newer one.
      if (current()) this.loading = false
    }
  }

  /** The list's scroll: `remaining` pixels to its end. */
  onListScroll(remaining: number): void {
    // `loading` is tested here as well as in `getlist`: the counter goes up first, and a load
    // refused there would leave a page skipped.
    if (remaining > LOAD_MORE_PX || !this.hasMore || this.loading) return
    this.rewardsPage = { ...this.rewardsPage, page: this.rewardsPage.page + 1 }
    void this.getlist(false)
  }

  goToDetail(index: number): void {
    const row = this.reviews.records[index]
    if (!row) return
    void platform.nav.push(routeUrl('pages/evaluate/evaluationdetails', { data: JSON.stringify(row) }))
  }

  buyAgain(index: number): void {
    const id = asText(this.reviews.records[index]?.targetId)
    if (!id) return
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id }))
  }

  previewImage(index: number, at: number): void {
    const urls = this.rows[index]?.pictures ?? []
    if (!urls.length) return
    try {
      // The position is held within the list: with three pictures, 5 becomes 2 and -1 becomes 0.
      platform.ui.previewImage({ urls: [...urls], current: Math.min(Math.max(0, at), urls.length - 1) })
    } catch (err) {
      logger.warn('预览失败', err)
      this.toast('预览失败，请重试')
    }
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
