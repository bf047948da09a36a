/**
 * 金币明细, the coin ledger: the balance and the coin movements in two tabs, earned (ledger
 * type 0) and spent (ledger type 1), each paged by the shared paging controller. One load runs
 * at a time over both tabs.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { fetchCoinLogList, fetchUserInfo, type CoinLogEntry } from '@/api/userApi'
import { localDateTimeText, parseDateTime } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'
import { asList, asNumber, asRecord, asText, failureMessage, resultRecord } from '@/utils/reply'

const logger = createLogger('pages/makeMoney/coinearnings.ts')

export const LOAD_FAILED = '获取数据失败'
export const PAGE_SIZE = 10

export type LedgerTab = 0 | 1

export const TAB_TITLES = ['金币收益', '金币消费'] as const

export interface LedgerRow {
  id: unknown
  title: string
  /** Income rows black, expense rows dark grey. */
  titleColor: string
  timeText: string
  /** Signed: `coin` for income, minus `coin` for expense. */
  amount: number
  /** "+1,200", "-50", "0": the device's number format, a "+" above 0. */
  amountText: string
  entry: CoinLogEntry
}

const numberFormat = new Intl.NumberFormat()

/** "2025-06-01  09:05:03"; a text that is not a date-time stays as written. */
export function ledgerTime(createTime: unknown, now: Date = new Date()): string {
  const text = asText(createTime).trim()
  if (!text) return localDateTimeText(now).replace(' ', '  ')
  const date = parseDateTime(text)
  return date ? localDateTimeText(date).replace(' ', '  ') : text
}

export function ledgerRow(entry: CoinLogEntry, tab: LedgerTab): LedgerRow {
  const coin = asNumber(entry.coin, 0)
  const amount = tab === 0 || coin === 0 ? coin : -coin
  return {
    id: entry.id,
    title: asText(entry.remark) || TAB_TITLES[tab],
    titleColor: tab === 0 ? '#000000' : 'rgb(66, 66, 66)',
    timeText: ledgerTime(entry.createTime),
    amount,
    amountText: (amount > 0 ? '+' : '') + numberFormat.format(amount),
    entry,
  }
}

export default class CoinLedgerPage extends Page {
  activeTab: LedgerTab = 0
  balance: number | string = 0
  /** The pull-to-refresh indicator. */
  refreshing = false
  readonly tabTitles = TAB_TITLES
  readonly tabs: [Pager<LedgerRow>, Pager<LedgerRow>] = [
    new Pager<LedgerRow>(this.latest(), { pageSize: PAGE_SIZE, key: (r) => r.id ?? r }),
    new Pager<LedgerRow>(this.latest(), { pageSize: PAGE_SIZE, key: (r) => r.id ?? r }),
  ]
  private readonly userRun = this.latest()

  /** A load of either tab is under way. */
  get loading(): boolean {
    return this.tabs[0].loading || this.tabs[1].loading
  }

  get rows(): LedgerRow[] {
    return this.tabs[this.activeTab].rows
  }

  get endLine(): string {
    if (this.loading) return '加载中...'
    return this.hasMore(this.activeTab) ? '' : '没有更多数据了'
  }

  hasMore(tab: LedgerTab): boolean {
    return !this.tabs[tab].finished
  }

  onLoad(): void {
    void this.loadIncomeData(false)
    void this.getUserInfo()
  }

  loadIncomeData(append: boolean): Promise<void> {
    return this.loadTab(0, append)
  }

  loadExpenseData(append: boolean): Promise<void> {
    return this.loadTab(1, append)
  }

  /** One page of a tab; refused while any load runs, and a first page once a full tab is in. */
  private async loadTab(tab: LedgerTab, append: boolean): Promise<void> {
    const pager = this.tabs[tab]
    if (this.loading) return
    if (!append && !this.hasMore(tab) && pager.rows.length > 0) return
    let failure: unknown
    const fetch = async (pageNum: number, pageSize: number): Promise<PageOf<LedgerRow>> => {
      try {
        return await this.ledgerPage(tab, pageNum, pageSize)
      } catch (err) {
        failure = err
        throw err
      }
    }
    const done = await (append ? pager.more(fetch) : pager.reset(fetch))
    if (!done && pager.failed) {
      logger.log('获取金币明细失败:', failure)
      platform.ui.toast({ title: failureMessage(failure, LOAD_FAILED), icon: 'none' })
    }
  }

  private async ledgerPage(tab: LedgerTab, pageNum: number, pageSize: number): Promise<PageOf<LedgerRow>> {
    const reply: unknown = await fetchCoinLogList({ logType: tab, pageNum, pageSize })
    const result = resultRecord(reply)
    if (!result) throw reply
    const entries = asList(result.data).filter((e): e is CoinLogEntry => asRecord(e) !== null)
    return {
      rows: entries.map((e) => ledgerRow(e, tab)),
      pages: asNumber(result.pages, 0),
      pageNum: asNumber(result.pageNum, pageNum),
    }
  }

  /** The next page of the shown tab, when it has one (the list scrolled to its end). */
  loadMoreData(): Promise<void> {
    if (!this.hasMore(this.activeTab)) return Promise.resolve()
    return this.loadTab(this.activeTab, true)
  }

  tapTab(tab: LedgerTab): void {
    if (tab === this.activeTab) return
    this.activeTab = tab
    if (this.tabs[tab].rows.length === 0) void this.loadTab(tab, false)
  }

  /**
   * Pull-down: empties both tabs and loads the shown one from its first page. A load under way
   * is dropped (its reply was asked for before the reset).
   */
  async onRefresh(): Promise<void> {
    this.refreshing = true
    for (const pager of this.tabs) pager.clear()
    await this.loadTab(this.activeTab, false)
    this.refreshing = false
  }

  async getUserInfo(): Promise<void> {
    const current = this.userRun.next()
    let reply: unknown
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      if (current()) logger.log('获取用户信息失败:', err)
      return
    }
    if (!current()) return
    const coins = resultRecord(reply)?.myGoldCoin
    if (typeof coins === 'number' || typeof coins === 'string') this.balance = coins
  }

  goBack(): void {
    void platform.nav.back()
  }
}
