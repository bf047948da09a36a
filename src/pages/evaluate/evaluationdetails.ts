/**
 * 评价审核详情: one of the user's reviews as the list handed it over, with its audit state and,
 * for a rejected one, the problem and the advice. 修改评价 opens the compose page in edit mode.
 * Sends no request.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { codeOf } from '@/api/types/order'
import { datePart } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { decodeQueryValue } from '@/utils/query'
import { asList, asNumber, asRecord, asText, type Fields } from '@/utils/reply'
import { detailBanner, type AuditBanner } from './parts/audit'

const logger = createLogger('pages/evaluate/evaluationdetails.ts')

export const SAMPLE_NAME = 'Velquor正宗农家无抗生素柴鸡...'
export const SAMPLE_DATE = '2023-06-03'
export const SAMPLE_COMMENT =
  '收到的柴鸡和页面上说的完全不是一回事，个头小得可怜，肉又柴又硬还带着一股怪味，包装也破了，联系客服半天没人理，太让人失望了！'
export const SAMPLE_PROBLEM =
  '评价包含恶意辱骂、人身攻击等不当言论，违反平台评价规范及公序良俗。此类内容缺乏客观性，会干扰其他用户对商品的判断，还可能引发纠纷，影响平台的评价参考价值和整体氛围。'
export const SAMPLE_ADVICE =
  '请发布真实、客观的评价，避免使用辱骂、攻击性语言，可具体描述商品问题或使用体验。补充事实依据：上传实物照片或视频，帮助商家改进，也让其他用户获得真实参考。'

/** The starting record, over which the handed-over one is laid field by field. */
const START: Fields = {
  star: 1,
  status: 2,
  isPublic: true,
  targetName: '',
  targetImage: '',
  comment: '',
  createTime: '',
  checkMsg: '',
  adviseInfo: '',
  attachment: [],
}

/** `attachment` as handed over: a list, the JSON text of one, one URL text, or nothing. */
export function attachmentList(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    // Empty text leaves early: `JSON.parse('')` throws, and the catch below would then return a
    // list holding one empty URL.
    if (!value) return []
    try {
      list = JSON.parse(value)
    } catch {
      // Text that does not parse is taken as a single URL, so '/a.svg' gives ['/a.svg'].
      return [value]
    }
    // A quoted string is valid JSON too: '"/a.svg"' parses to one URL and is wrapped in a list,
    // while '""' gives an empty list.
    if (typeof list === 'string') return list ? [list] : []
  }
  // Drops entries that cannot be shown as pictures: ['/a.svg', '', 3] becomes ['/a.svg'].
  return asList(list).filter((v): v is string => typeof v === 'string' && v !== '')
}

export default class EvaluationDetailsPage extends Page {
  /**
   * The copy is shallow, so the empty `attachment` list is shared with `START`. Replace the record
   * or the list as a whole, as `onLoad` does, and never push into it.
   */
  evaluationData: Fields = { ...START }

  get attachment(): string[] {
    return attachmentList(this.evaluationData.attachment)
  }

  get banner(): AuditBanner {
    return detailBanner(this.evaluationData.status)
  }

  get rejected(): boolean {
    return codeOf(this.evaluationData.status) === 2
  }

  get star(): number {
    // Rounds to a whole star, so 3.6 shows as 4. The value is not limited to 1..5 here.
    return Math.round(asNumber(this.evaluationData.star, 0))
  }

  get name(): string {
    return asText(this.evaluationData.targetName) || SAMPLE_NAME
  }

  get visibility(): string {
    // Only a literal false reads as private; a missing, null or 0 value shows as public.
    return this.evaluationData.isPublic === false ? '私密' : '公开'
  }

  get date(): string {
    return datePart(asText(this.evaluationData.createTime)) || SAMPLE_DATE
  }

  get comment(): string {
    return asText(this.evaluationData.comment) || SAMPLE_COMMENT
  }

  get problem(): string {
    return asText(this.evaluationData.checkMsg) || SAMPLE_PROBLEM
  }

  get advice(): string {
    return asText(this.evaluationData.adviseInfo) || SAMPLE_ADVICE
  }

  onLoad(query: Query): void {
    if (query.data === undefined) return
    try {
      const parsed = asRecord(JSON.parse(decodeQueryValue(query.data)))
      if (!parsed) return
      // Later spreads win: a field absent from the parsed record keeps its starting value, but an
      // explicit null replaces it. `attachment` comes last so that its normalised list overrides
      // the raw form.
      this.evaluationData = { ...START, ...parsed, attachment: attachmentList(parsed.attachment) }
    } catch (err) {
      // Unreadable data is only logged, and `evaluationData` keeps the values it had.
      logger.warn('解析评价数据失败', err)
    }
  }

  previewImage(index = 0): void {
    const urls = this.attachment
    if (!urls.length) return
    // Clamps the index into the list: with three URLs, 7 becomes 2 and -1 becomes 0. The empty
    // list has to return earlier, since its upper bound would be -1.
    platform.ui.previewImage({ urls, current: Math.min(Math.max(0, index), urls.length - 1) })
  }

  modifyEvaluation(): void {
    const r = this.evaluationData
    // The edit is sent under this id, so the compose page is not opened without one. An id of 0
    // passes, which a plain falsy test would refuse.
    if (r.id === undefined || r.id === null || r.id === '') {
      platform.ui.toast({ title: '数据异常，无法修改', icon: 'none' })
      return
    }
    // The keys are those the compose page's `onLoad` reads, and it enters edit mode only when
    // `editMode` is literally true. The review's `targetId` travels as `productId`. Fields that
    // are undefined vanish in `JSON.stringify` and get that page's own defaults.
    const data = {
      productId: r.targetId,
      editMode: true,
      commentId: r.id,
      comment: r.comment,
      star: r.star,
      attachment: this.attachment,
      previewUrl: r.targetImage,
    }
    void platform.nav.push(routeUrl('pages/evaluate/index', { data: JSON.stringify(data) }))
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
