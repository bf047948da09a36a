/**
 * Member rights ("权益"): the membership card of the stored user record, the wallet of
 * stored-value cards (the first ten) and the recommendation strip. Every show reloads the user
 * record and the cards; without a login the page opens the login page once and afterwards goes
 * back, so the user is never trapped.
 */
import { platform, type SystemInfo } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { fetchUserInfo } from '@/api/userApi'
import { memberCardList } from '@/api/restApi'
import type { MemberCard } from '@/api/types/member'
import WinnowRecommend from '@/components/winnow-recommend/winnow-recommend'
import { asList, asNumber, asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { isLoggedIn, storedUser, writeKey } from '@/utils/session'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/member/index.ts')

export const PAGE_SIZE = 10

/** What each card type shows; other types show an empty frame. */
export const CARD_LAYOUTS = {
  1: { badge: '全品类Tamsel卡', button: '开启购物' },
  2: { badge: '限定类Tamsel卡', button: '立即进入' },
  3: { badge: '食堂卡', button: '点击兑换' },
  4: { badge: '电信积分卡', button: '点击兑换' },
} as const

export type KnownCardType = keyof typeof CARD_LAYOUTS

function cardOf(row: unknown): MemberCard | null {
  const r = asRecord(row)
  if (!r) return null
  return {
    ...r,
    cardType: asNumber(r.cardType, 0),
    surplusValue: asText(r.surplusValue),
    cardNo: asText(r.cardNo),
  }
}

export default class MemberPage extends Page {
  userInfo: Record<string, unknown> = {}
  dataList: MemberCard[] = []
  pageNum = 1
  pageSize = PAGE_SIZE
  total = 0
  pages = 0
  /** The system information (the list area fills the window under the navigation bar). */
  windowNumber: SystemInfo | null = null
  readonly recommend = this.child(WinnowRecommend)

  private loginOpened = false
  private readonly userRun = this.latest()
  private readonly listRun = this.latest()

  onLoad(): void {
    this.windowNumber = getSafeSystemInfo()
  }

  onShow(): void {
    this.userInfo = storedUser()
    if (!isLoggedIn()) {
      if (this.loginOpened) {
        void platform.nav.back()
        return
      }
      this.loginOpened = true
      void platform.nav.push(routeUrl('pages/login/index'))
      return
    }
    void this.userInfoFn()
    void this.listFn()
    void this.recommend.loadRecommendProducts()
  }

  get isVip(): boolean {
    const v = this.userInfo.isVip
    return v === true || v === 1 || v === '1'
  }

  get accumulatePoints(): string {
    return asText(this.userInfo.accumulatePoints)
  }

  get memberNo(): string {
    return asText(this.userInfo.memberNo)
  }

  layoutOf(card: MemberCard): (typeof CARD_LAYOUTS)[KnownCardType] | null {
    return CARD_LAYOUTS[card.cardType as KnownCardType] ?? null
  }

  async userInfoFn(): Promise<void> {
    const current = this.userRun.next()
    let reply: unknown
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      if (current()) logger.error('获取用户信息失败:', err)
      return
    }
    if (!current()) return
    // A reply without a user record never replaces the stored one.
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      this.fail(reply, '会员信息加载失败')
      return
    }
    writeKey('userInfo', result)
    this.userInfo = result
  }

  async listFn(): Promise<void> {
    const current = this.listRun.next()
    let reply: unknown
    try {
      reply = await memberCardList({ pageSize: this.pageSize, pageNum: this.pageNum })
    } catch (err) {
      if (current()) logger.error('获取卡包失败:', err)
      return
    }
    if (!current()) return
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      this.fail(reply, '卡包加载失败')
      return
    }
    this.dataList = asList(result.data)
      .map(cardOf)
      .filter((c): c is MemberCard => c !== null)
    this.total = asNumber(result.total, this.dataList.length)
    this.pages = asNumber(result.pages, 1)
  }

  private fail(reply: unknown, fallback: string): void {
    const text = unshownFailure(reply, fallback)
    if (text) platform.ui.toast({ title: text, icon: 'none' })
  }
}
