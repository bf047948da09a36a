/**
 * 我邀请的好友: the friends the user invited, 20 a page; each show and each scroll near the end
 * asks for the next page while one is missing.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { inviteList } from '@/api/restApi'
import type { InviteRecord } from '@/api/types/invite'
import { inviteRecordPage } from '@/utils/inviteRecords'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'

const log = createLogger('pages/about/inviteList.ts')

export const PAGE_SIZE = 20
/** Distance from the end of the list at which the next page is asked for. */
export const MORE_WITHIN_PX = 50
/** The avatar of every row: the app's logo. */
export const ROW_AVATAR = '/static/logo.png'

export default class InviteRecordsPage extends Page {
  readonly friends = new Pager<InviteRecord>(this.latest(), { pageSize: PAGE_SIZE })

  get friendList(): InviteRecord[] {
    return this.friends.rows
  }

  /** The server's count of invited friends; 0 before the first reply. */
  get invitedCount(): number {
    return this.friends.loaded ? this.friends.total : 0
  }

  onShow(): void {
    void this.loadMore()
  }

  loadMore(): Promise<boolean> {
    return this.friends.more((pageNum, pageSize) => this.fetchPage(pageNum, pageSize))
  }

  onListScroll(distanceToEnd: number): void {
    if (distanceToEnd <= MORE_WITHIN_PX) void this.loadMore()
  }

  private fetchPage(pageNum: number, pageSize: number): Promise<PageOf<InviteRecord>> {
    return inviteRecordPage(this, () => inviteList({ pageNum, pageSize }), log)
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
