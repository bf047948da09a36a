/**
 * Enterprise home: the logo, name and description of one enterprise, its followers with a
 * follow button, and a grid of its videos that opens the enterprise's video feed. Leaving by
 * the page's own back arrow hands the confirmed follow state to the page below.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { follow, listPageQue, qxfollow, supplierInfo } from '@/api/restApi'
import type { Supplier, SupplierVideo } from '@/api/types/enterprise'
import { asList, asNumber, asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { isLoggedIn } from '@/utils/session'
import { decodeQueryValue } from '@/utils/query'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/about/date.ts')

/** Characters of the folded description. */
export const SHORT_DESC_LENGTH = 100
/** The company block is measured this long after an info reply, and after a toggle. */
export const MEASURE_AFTER_INFO_MS = 500
export const MEASURE_AFTER_TOGGLE_MS = 100
/** Added to the measured height of the company block (px). */
export const MEASURE_EXTRA_PX = 30
/** The compact header shows once the page has scrolled this close to the video section (px). */
export const COMPACT_HEADER_OFFSET_PX = 40
/** The object store's frame picture of a video: the frame at offset 0 as a JPEG. */
export const FRAME_SUFFIX = '?vframe/jpg/offset/0'
/** What the video list asks for. */
export const VIDEO_QUERY = { pageNum: 1, pageSize: 50, type: 0 } as const

/** The follow types the follow calls send: 0 is an enterprise. */
const FOLLOW_ENTERPRISE = 0

function supplierOf(result: Record<string, unknown>): Supplier {
  return {
    ...result,
    tenantId: typeof result.tenantId === 'number' ? result.tenantId : asText(result.tenantId),
    logo: asText(result.logo),
    name: asText(result.name),
    descInfo: asText(result.descInfo),
    followCount: asNumber(result.followCount),
    followed: result.followed === true,
  }
}

function videoOf(row: unknown): SupplierVideo | null {
  const r = asRecord(row)
  if (!r) return null
  return { ...r, sourceUrl: asText(r.sourceUrl), title: asText(r.title) }
}

/** 100000 to 999999: the tail of the hand-over that makes each one differ from the last. */
export function generateRandomNumber(): number {
  return 100000 + Math.floor(900000 * Math.random())
}

export default class EnterpriseHomePage extends Page {
  homeVideoId = ''
  /** The last info reply's record; "" before the first. */
  datatxt: Supplier | '' = ''
  fullDesc = ''
  shortDesc = ''
  isExpanded = false
  videos: SupplierVideo[] = []
  /** Height of the company block + 30 (px); "" before the first measurement. */
  elementHeight: number | '' = ''
  isA = false

  /** The follow state the server has confirmed (info reply or a follow call); null: none yet. */
  private confirmedFollow: boolean | null = null
  private infoRun = this.latest()
  private videoRun = this.latest()
  /** Each tap's follow call; a failure puts back the confirmed state only for the latest tap. */
  private followRun = this.latest()
  private infoMeasure = this.timeout()
  private toggleMeasure = this.timeout()

  onLoad(query: Query): void {
    this.homeVideoId = decodeQueryValue(query.id)
  }

  onShow(): void {
    void this.listPageQue1()
    void this.supplierInfo()
  }

  get followed(): boolean {
    return this.datatxt !== '' && this.datatxt.followed
  }

  get logo(): string {
    return this.datatxt === '' ? '' : this.datatxt.logo
  }

  get name(): string {
    return this.datatxt === '' ? '' : this.datatxt.name
  }

  get followCount(): number {
    return this.datatxt === '' ? 0 : this.datatxt.followCount
  }

  get description(): string {
    return this.isExpanded ? this.fullDesc : this.shortDesc
  }

  /** The cover of a video: its frame at offset 0. */
  coverOf(video: SupplierVideo): string {
    return video.sourceUrl ? video.sourceUrl + FRAME_SUFFIX : ''
  }

  // ---------------------------------------------------------------- loads

  async supplierInfo(): Promise<void> {
    const current = this.infoRun.next()
    let reply: unknown
    try {
      reply = await supplierInfo({ id: this.homeVideoId })
    } catch (err) {
      if (!current()) return
      logger.error('获取企业信息失败:', err)
      this.fail(err, '企业信息加载失败')
      return
    }
    if (!current()) return
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      this.fail(reply, '企业信息加载失败')
      return
    }
    const record = supplierOf(result)
    this.datatxt = record
    this.confirmedFollow = record.followed
    this.fullDesc = record.descInfo
    this.shortDesc = `${Array.from(record.descInfo).slice(0, SHORT_DESC_LENGTH).join('')}...`
    this.infoMeasure.start(() => void this.getElementHeight(), MEASURE_AFTER_INFO_MS)
  }

  async listPageQue1(): Promise<void> {
    const current = this.videoRun.next()
    let reply: unknown
    try {
      reply = await listPageQue({ tenantId: this.homeVideoId, ...VIDEO_QUERY })
    } catch (err) {
      if (!current()) return
      logger.error('获取企业视频失败:', err)
      this.fail(err, '企业视频加载失败')
      return
    }
    if (!current()) return
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      this.fail(reply, '企业视频加载失败')
      return
    }
    this.videos = asList(result.records)
      .map(videoOf)
      .filter((v): v is SupplierVideo => v !== null)
  }

  private fail(reply: unknown, fallback: string): void {
    const text = unshownFailure(reply, fallback)
    if (text) platform.ui.toast({ title: text, icon: 'none' })
  }

  // ---------------------------------------------------------------- layout

  async getElementHeight(): Promise<void> {
    const rect = await this.measure('company')
    if (this.ended || !rect) return
    this.elementHeight = rect.height + MEASURE_EXTRA_PX
  }

  /** The page's scroll offset (px), from the view. */
  onPageScroll(scrollTop: number): void {
    const height = this.elementHeight === '' ? 0 : this.elementHeight
    this.isA = scrollTop > height - COMPACT_HEADER_OFFSET_PX
  }

  toggleExpand(): void {
    this.isExpanded = !this.isExpanded
    this.toggleMeasure.start(() => void this.getElementHeight(), MEASURE_AFTER_TOGGLE_MS)
  }

  // ---------------------------------------------------------------- follow

  async handleFollow(): Promise<void> {
    if (!isLoggedIn()) {
      const answer = await platform.ui.modal({
        title: '提示',
        content: '您还没有登录，去登录吗？',
        showCancel: true,
      })
      if (answer.confirm && !this.ended) void platform.nav.push(routeUrl('pages/login/index'))
      return
    }
    if (this.datatxt === '') return
    const wanted = !this.datatxt.followed
    this.datatxt = { ...this.datatxt, followed: wanted }
    const current = this.followRun.next()
    if (wanted) await this.follow(current)
    else await this.qxfollow(current)
  }

  follow(current: () => boolean): Promise<void> {
    return this.sendFollow(true, current)
  }

  qxfollow(current: () => boolean): Promise<void> {
    return this.sendFollow(false, current)
  }

  private async sendFollow(wanted: boolean, current: () => boolean): Promise<void> {
    const body = { followType: FOLLOW_ENTERPRISE, targetId: this.homeVideoId }
    let reply: unknown
    try {
      reply = await (wanted ? follow(body) : qxfollow(body))
    } catch (err) {
      if (this.ended) return
      logger.error(wanted ? '关注失败:' : '取消关注失败:', err)
      this.followFailed(err, wanted, current)
      return
    }
    if (this.ended) return
    if (!isOk(reply)) {
      this.followFailed(reply, wanted, current)
      return
    }
    this.confirmedFollow = wanted
  }

  /** The latest tap's failure shows the confirmed state again; an earlier one leaves the later tap's. */
  private followFailed(reply: unknown, wanted: boolean, current: () => boolean): void {
    this.fail(reply, wanted ? '关注失败' : '取消关注失败')
    if (!current() || this.datatxt === '') return
    this.datatxt = { ...this.datatxt, followed: this.confirmedFollow ?? !wanted }
  }

  // ---------------------------------------------------------------- navigation

  tourl(index: number): void {
    void platform.nav.push(routeUrl('pages/index/enterprise', { openIndex: index, id: this.homeVideoId }))
  }

  /** The page's back arrows: the page below learns the confirmed follow state, then back one page. */
  exit(): void {
    const below = platform.nav.pageBelow() as (Record<string, unknown> & object) | undefined
    if (below && this.confirmedFollow !== null) {
      below.returnedData = `${this.confirmedFollow ? 'true' : 'false'}${generateRandomNumber()}`
    }
    void platform.nav.back()
  }
}
