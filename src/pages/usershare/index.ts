/**
 * 邀请分享: the share of the app's download link to a WeChat chat, the way to the poster, the
 * rules, the user's achievements and the invitation records (paged by scrolling).
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { settings } from '@/app/settings'
import { invitationList, userinfo } from '@/api/restApi'
import type { InviteRecord } from '@/api/types/invite'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'
import { inviteRecordPage } from '@/utils/inviteRecords'
import { asText, resultRecord } from '@/utils/reply'
import { isLoggedIn, storedUser, writeKey } from '@/utils/session'
import { RULES } from './parts/rules'

const log = createLogger('pages/usershare/index.ts')

export const PAGE_SIZE = 10
/** Distance from the end of the page at which the next page of records is asked for. */
export const MORE_WITHIN_PX = 150
export const SHARE = {
  title: 'Velquor',
  summary: '邀请好友赢积分',
} as const

export default class InviteSharePage extends Page {
  /** The stored user record as it was when the page was created. */
  userInfo: Record<string, unknown> = {}
  ruleAlertShow = false
  readonly rules = RULES
  readonly records = new Pager<InviteRecord>(this.latest(), { pageSize: PAGE_SIZE })

  private loginOpened = false
  private readonly userRun = this.latest()
  private readonly sharing = this.action()

  get dataList(): InviteRecord[] {
    return this.records.rows
  }

  get invitationCount(): string {
    return asText(this.userInfo.invitationCount)
  }

  get invitationBackPoints(): string {
    return asText(this.userInfo.invitationBackPoints)
  }

  onLoad(): void {
    this.userInfo = storedUser()
    if (isLoggedIn()) void this.listFn()
  }

  onShow(): void {
    if (!isLoggedIn()) {
      // The login page opens once; a later show without a session leaves the page.
      if (this.loginOpened) void platform.nav.back(1)
      else void platform.nav.push(routeUrl('pages/login/index'))
      this.loginOpened = true
      return
    }
    void this.userInfoFn()
  }

  /** Stores a fresh user record for the pages opened later; this page keeps its copy. */
  async userInfoFn(): Promise<void> {
    const current = this.userRun.next()
    let reply: Awaited<ReturnType<typeof userinfo>>
    try {
      reply = await userinfo()
    } catch (err) {
      if (current()) log.log('获取用户信息失败:', err)
      return
    }
    if (!current()) return
    const user = resultRecord(reply)
    if (user) writeKey('userInfo', user)
  }

  /** The first page of records. */
  listFn(): Promise<boolean> {
    return this.records.reset((pageNum, pageSize) => this.fetchPage(pageNum, pageSize))
  }

  /** The next page, while there is one and none is loading. */
  scrollListFn(): Promise<boolean> {
    return this.records.more((pageNum, pageSize) => this.fetchPage(pageNum, pageSize))
  }

  /** The page was scrolled; `distanceToEnd` is what is left below the visible part. */
  onListScroll(distanceToEnd: number): void {
    if (distanceToEnd <= MORE_WITHIN_PX) void this.scrollListFn()
  }

  private fetchPage(pageNum: number, pageSize: number): Promise<PageOf<InviteRecord>> {
    return inviteRecordPage(this, () => invitationList({ pageNum, pageSize }), log)
  }

  ruleAlertFn(): void {
    this.ruleAlertShow = true
  }

  ruleAlertHide(): void {
    this.ruleAlertShow = false
  }

  openShareImgFn(): void {
    void platform.nav.push(routeUrl('pages/usershareImg/index'))
  }

  /** Shares the download link to one WeChat chat; where sharing fails the link is copied. */
  openShareUserFun(): Promise<void> {
    return this.sharing.run(() => this.share()).then(() => undefined)
  }

  private async share(): Promise<void> {
    const href = settings.appDownloadUrl
    try {
      await platform.services.shareToChat({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href,
        title: SHARE.title,
        summary: SHARE.summary,
        imageUrl: settings.shareThumbUrl,
      })
      log.log('分享成功')
      return
    } catch (err) {
      log.log('分享失败:', err)
    }
    if (this.ended) return
    try {
      await platform.services.setClipboard(href)
      platform.ui.toast({ title: '链接已复制，快去发给好友吧', icon: 'none' })
    } catch (err) {
      log.warn('复制邀请链接失败:', err)
      platform.ui.toast({ title: '分享失败', icon: 'none' })
    }
  }
}
