/**
 * 金币兑换, the points mall: the goods that coins buy, paged in a two-column grid, and the
 * balance. A card hands its item to goods details in coin-exchange mode, where the unit and the
 * address are chosen and the exchange order is placed.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { fetchUserInfo } from '@/api/userApi'
import { fetchCoinSkus, type CoinSku } from '@/api/coinApi'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'
import { asList, asNumber, asRecord, asText, failureMessage, resultRecord } from '@/utils/reply'

const logger = createLogger('pages/makeMoney/Pointsmall.ts')

export const LOAD_FAILED = '加载失败'
export const BALANCE_FAILED = '获取金币失败'
export const EMPTY_PICTURE = '/static/icons/NoGiftRecord.png'
export const PAGE_SIZE = 10

export default class PointsMallPage extends Page {
  balanceText = '0'
  refreshing = false
  readonly skus = new Pager<CoinSku>(this.latest(), { pageSize: PAGE_SIZE, key: (r) => r.id ?? r })
  /** One hand-over per tap. */
  readonly exchanging = this.action()
  private readonly balanceRun = this.latest()

  get rows(): CoinSku[] {
    return this.skus.rows
  }

  get loading(): boolean {
    return this.skus.loading
  }

  /** "加载中..." while a load runs, "没有更多商品了" once every page is in. */
  get footer(): string {
    if (this.loading) return '加载中...'
    return this.skus.finished && this.rows.length > 0 ? '没有更多商品了' : ''
  }

  get isEmpty(): boolean {
    return this.rows.length === 0 && !this.loading
  }

  onLoad(): void {
    void this.loadCoinSkus(false)
    void this.loadCoinBalance()
  }

  /**
   * One page of goods; `reset` starts over from page 1 and drops a load under way (its reply
   * was asked for before the reset). Without reset it is refused while a load runs.
   */
  async loadCoinSkus(reset: boolean): Promise<void> {
    if (!reset && this.loading) return
    let failure: unknown
    const fetch = async (pageNum: number, pageSize: number): Promise<PageOf<CoinSku>> => {
      try {
        return await this.skuPage(pageNum, pageSize)
      } catch (err) {
        failure = err
        throw err
      }
    }
    const done = await (reset ? this.skus.reset(fetch) : this.skus.more(fetch))
    if (!done && this.skus.failed) {
      logger.log('获取兑换商品失败:', failure)
      platform.ui.toast({ title: failureMessage(failure, LOAD_FAILED), icon: 'none' })
    }
  }

  private async skuPage(pageNum: number, pageSize: number): Promise<PageOf<CoinSku>> {
    const reply: unknown = await fetchCoinSkus(pageNum, pageSize)
    const result = resultRecord(reply)
    if (!result) throw reply
    const rows = asList(result.data).filter((r): r is CoinSku => asRecord(r) !== null)
    return { rows, pages: asNumber(result.pages, 0) }
  }

  /** The grid scrolled to its end. */
  onReachEnd(): void {
    if (this.skus.finished || this.loading) return
    void this.loadCoinSkus(false)
  }

  async onRefresh(): Promise<void> {
    this.refreshing = true
    void this.loadCoinBalance()
    await this.loadCoinSkus(true)
    this.refreshing = false
  }

  async loadCoinBalance(): Promise<void> {
    const current = this.balanceRun.next()
    let reply: unknown
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      if (!current()) return
      logger.log('获取金币失败:', err)
      platform.ui.toast({ title: BALANCE_FAILED, icon: 'none' })
      return
    }
    if (!current()) return
    const user = resultRecord(reply)
    if (!user) {
      platform.ui.toast({ title: failureMessage(reply, BALANCE_FAILED), icon: 'none' })
      return
    }
    const coins = asText(user.myGoldCoin)
    this.balanceText = coins && coins !== '0' ? coins : '0'
  }

  /** A card: goods details in coin-exchange mode; the price is checked there and by the server. */
  exchange(sku: CoinSku): Promise<void> {
    return this.exchanging
      .run(async () => {
        await platform.nav.push(
          routeUrl('pages/goodsDeatils/index', {
            id: asText(sku.skuId),
            skuUnitId: asText(sku.skuUnitId),
            fromCoinExchange: 1,
            coinAmount: asText(sku.coinAmount),
            coinSkuId: asText(sku.id),
          }),
        )
      })
      .then(() => undefined)
  }

  goRecords(): void {
    void platform.nav.push(routeUrl('pages/makeMoney/coinearnings'))
  }

  goBack(): void {
    void platform.nav.back()
  }
}
