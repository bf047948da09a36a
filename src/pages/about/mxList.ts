/**
 * The enterprises of one county ("民心企业"): one large card per enterprise, opening its home.
 * The whole list comes in one reply, reloaded on every show.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { supplierList } from '@/api/restApi'
import type { SupplierListItem } from '@/api/types/enterprise'
import { asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { decodeQueryValue } from '@/utils/query'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/about/mxList.ts')

/** The cover of an enterprise without a picture of its own. */
export const DEFAULT_COVER = '/static/qyimg.png'

/**
 * Brings one raw row into list shape, keeping its other fields. A row that is no record or has no
 * tenant id gives null, because toUrl could not open a home for it.
 */
function itemOf(row: unknown): SupplierListItem | null {
  const r = asRecord(row)
  const tenantId = asText(r?.tenantId)
  if (!r || tenantId === '') return null
  return {
    ...r,
    tenantId,
    name: asText(r.name),
    descInfo: asText(r.descInfo),
    coverImage: asText(r.coverImage),
  }
}

export default class EnterpriseListPage extends Page {
  /** The county id of the query. */
  id = ''
  friendList: SupplierListItem[] = []

  /**
   * Shared by all loads of the page, so that a reply can tell whether a newer load has begun.
   */
  private loadRun = this.latest()

  onLoad(query: Query): void {
    this.id = decodeQueryValue(query.id)
  }

  onShow(): void {
    void this.loadMore()
  }

  async loadMore(): Promise<void> {
    const current = this.loadRun.next()
    let reply: unknown
    try {
      reply = await supplierList({ countyId: this.id })
    } catch (err) {
      // An outdated failure is dropped as well; otherwise an old error could be toasted over a
      // newer list.
      if (!current()) return
      logger.error('获取企业列表失败:', err)
      this.fail(err)
      return
    }
    if (!current()) return
    // A refused reply becomes undefined and so takes the same failure path as a result that is no
    // array.
    const result = isOk(reply) ? replyBody(reply)?.result : undefined
    if (!Array.isArray(result)) {
      this.fail(reply)
      return
    }
    // An empty array is a valid answer and clears the list; unusable rows are left out without a
    // message.
    this.friendList = result.map(itemOf).filter((r): r is SupplierListItem => r !== null)
  }

  /**
   * Leaves friendList untouched, so earlier rows stay visible. Empty text means no toast here.
   */
  private fail(reply: unknown): void {
    const text = unshownFailure(reply, '企业列表加载失败')
    if (text) platform.ui.toast({ title: text, icon: 'none' })
  }

  coverOf(item: SupplierListItem): string {
    // || rather than ?? because a missing picture is held as an empty string.
    return item.coverImage || DEFAULT_COVER
  }

  toUrl(item: SupplierListItem): void {
    void platform.nav.push(routeUrl('pages/about/date', { id: item.tenantId }))
  }

  goBack(): void {
    void platform.nav.back()
  }
}
