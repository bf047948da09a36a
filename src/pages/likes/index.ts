/**
 * 我的关注: the followed enterprises and users in two tabs, 10 rows a page, pull-to-refresh
 * and unfollow. A row leaves the list only when the back end confirms its unfollow; each row
 * sends one unfollow at a time.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { followSupplierPage, followUserPage, unfollow } from '@/api/followApi'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'
import {
  asList,
  asRecord,
  asText,
  isAnswered,
  isOk,
  replyMessage,
  resultRecord,
  toldByClient,
} from '@/utils/reply'

const log = createLogger('pages/likes/index.ts')

export const PAGE_SIZE = 10
export const TABS = ['企业', '用户'] as const
export const DEFAULT_AVATAR = '/static/icon/touxiang.jpg'
export const NETWORK_ERROR = '网络错误，请重试'

export interface FollowEntry extends Record<string, unknown> {
  id: string
  name: string
  avatar: string
  description: string
  isFollowed: boolean
  followLoading: boolean
}

function firstText(row: Record<string, unknown>, keys: string[]): string {
  for (const k of keys) {
    const v = asText(row[k])
    if (v) return v
  }
  return ''
}

export function toEntry(row: Record<string, unknown>): FollowEntry {
  return {
    ...row,
    id: firstText(row, ['id', 'supplierId', 'userId']),
    name: firstText(row, ['supplierName', 'userName', 'name']),
    avatar: firstText(row, ['avatar', 'supplierLogo', 'userAvatar']) || DEFAULT_AVATAR,
    description: asText(row.description),
    isFollowed: true,
    followLoading: false,
  }
}

/** A failure the request client has not told: the network's text, or the reply's message. */
function tellFailure(err: unknown, fallback: string): void {
  if (toldByClient(err)) return
  platform.ui.toast({ title: isAnswered(err) ? replyMessage(err, fallback) : NETWORK_ERROR, icon: 'none' })
}

export default class LikesPage extends Page {
  readonly tabs = TABS
  currentTab = 0
  refreshing = false
  readonly list = new Pager<FollowEntry>(this.latest(), { pageSize: PAGE_SIZE, key: (r) => r.id })

  onLoad(): void {
    void this.loadData()
  }

  onReachBottom(): void {
    void this.loadData()
  }

  get listData(): FollowEntry[] {
    return this.list.rows
  }

  get loading(): boolean {
    return this.list.loading
  }

  get hasMore(): boolean {
    return !this.list.finished
  }

  /** The text under the rows. */
  get footText(): string {
    if (this.list.loading) return '加载中...'
    if (this.list.rows.length === 0) return this.list.loaded ? `暂无${TABS[this.currentTab]}关注` : ''
    return this.list.finished ? '没有更多数据了' : ''
  }

  /** The next page of the current tab, unless one is loading or all are in. */
  async loadData(): Promise<void> {
    const tab = this.currentTab
    await this.list.more((page, pageSize) => this.fetchPage(tab, page, pageSize))
    this.refreshing = false
  }

  private async fetchPage(tab: number, page: number, pageSize: number): Promise<PageOf<FollowEntry>> {
    let reply: unknown
    try {
      reply = await (tab === 0 ? followSupplierPage({ page, pageSize }) : followUserPage({ page, pageSize }))
    } catch (err) {
      log.error('load failed', err)
      if (!this.ended && tab === this.currentTab) tellFailure(err, '加载失败')
      throw err
    }
    if (!isOk(reply)) {
      if (!this.ended && tab === this.currentTab)
        platform.ui.toast({ title: replyMessage(reply, '加载失败'), icon: 'none' })
      throw reply
    }
    const records = asList(resultRecord(reply)?.records)
    const rows = records
      .map(asRecord)
      .filter((r): r is Record<string, unknown> => r !== null)
      .map(toEntry)
    return { rows }
  }

  switchTab(index: number): void {
    if (index === this.currentTab) return
    this.currentTab = index
    this.list.clear()
    void this.loadData()
  }

  /** Pull-down on the list: page 1 again. */
  onRefresh(): void {
    this.refreshing = true
    this.list.clear()
    void this.loadData()
  }

  /** Unfollows the row at `index`; nothing while that row's unfollow is under way. */
  async toggleFollow(index: number): Promise<void> {
    const row = this.list.rows[index]
    if (!row || row.followLoading) return
    row.followLoading = true
    const targetType = this.currentTab === 0 ? 'supplier' : 'user'
    let reply: unknown
    try {
      reply = await unfollow({ targetId: row.id, targetType })
    } catch (err) {
      log.error('unfollow failed', err)
      if (!this.ended) tellFailure(err, '操作失败')
      row.followLoading = false
      return
    }
    row.followLoading = false
    if (this.ended) return
    if (!isOk(reply)) {
      platform.ui.toast({ title: replyMessage(reply, '操作失败'), icon: 'none' })
      return
    }
    this.list.rows = this.list.rows.filter((r) => r !== row)
    this.list.total = Math.max(0, this.list.total - 1)
    platform.ui.toast({ title: '取消关注成功', icon: 'success' })
  }
}
