/**
 * The seckill list: timed flash sales in three status tabs (running, coming, ended), ten rows a
 * page, each running or coming row with a countdown to its end or start. The countdowns are
 * computed from the clock on every 1000 ms tick; the tick runs while the page is on show.
 */
import { platform } from '@/platform'
import { Page, type TimerId } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { seckillList } from '@/api/restApi'
import { SeckillStatus, type SeckillItem } from '@/api/types/mall'
import { pageOf, reportLoadFailure, seckillItemOf } from '@/api/mallRows'
import { Pager } from '@/utils/paging'
import { pad2, parseDateTimeMs, remaining } from '@/utils/date'
import { plain } from '@/utils/money'

export const PAGE_SIZE = 10
export const TICK_MS = 1000

export const SECKILL_TABS = [
  { id: SeckillStatus.running, name: '进行中' },
  { id: SeckillStatus.upcoming, name: '即将开始' },
  { id: SeckillStatus.ended, name: '已结束' },
] as const

export type SeckillTab = (typeof SECKILL_TABS)[number]

/** Time left until a local date-time text: whole days, then hours, minutes and seconds. */
export interface Countdown {
  /** hh, mm, ss: two digits each ("00" at or after the moment). */
  parts: [string, string, string]
  /** Whole days (0 under one day). */
  days: number
}

export function countdownTo(text: string, now: number): Countdown {
  const at = parseDateTimeMs(text)
  const left = remaining(at ?? now, now)
  return { parts: [pad2(left.hours), pad2(left.minutes), pad2(left.seconds)], days: left.days }
}

/** The badge over a row's picture ("" on the ended tab). */
export function badgeText(status: number, end: Countdown, start: Countdown): string {
  if (status === SeckillStatus.running) {
    const time = end.parts.join(':')
    return end.days > 0 ? `距结束${end.days}天 ${time}` : `距结束仅剩 ${time}`
  }
  if (status === SeckillStatus.upcoming) {
    return `距开始${start.days > 0 ? `${start.days}天` : '还有'} ${start.parts.join(':')}`
  }
  return ''
}

export interface SeckillRow {
  productId: number | string
  seckillId: number | string
  name: string
  previewUrl: string
  dividendRate: string
  productVolume: number
  price: string
  refPrice: string
  overtimes: [string, string, string]
  startimes: [string, string, string]
  DateNum: number
  DateNums: number
  badge: string
}

export default class KillingGroupListPage extends Page {
  thisStatus: number = SeckillStatus.running
  readonly tabListL = SECKILL_TABS
  readonly list = new Pager<SeckillItem>(this.latest(), {
    pageSize: PAGE_SIZE,
    key: (s) => s.seckillId,
    endOnShortPage: false,
    onError: reportLoadFailure,
  })
  /** The tab the rows on show were loaded for (they stay while another tab loads). */
  rowsStatus: number = SeckillStatus.running
  /** The clock the countdowns were last computed at. */
  now = 0

  private dataTime: TimerId | null = null
  private hidden = false

  get dataList(): SeckillItem[] {
    return this.list.rows
  }

  get ajaxType(): boolean {
    return this.list.canLoadMore
  }

  get ticking(): boolean {
    return this.dataTime !== null
  }

  get rows(): SeckillRow[] {
    return this.list.rows.map((s) => {
      const end = countdownTo(s.endTime, this.now)
      const start = countdownTo(s.startTime, this.now)
      return {
        productId: s.productId,
        seckillId: s.seckillId,
        name: s.productName,
        previewUrl: s.productPreviewUrl,
        dividendRate: plain(s.dividendRate),
        productVolume: s.productVolume,
        price: plain(s.originalPrice),
        refPrice: plain(s.marketingPrice),
        overtimes: end.parts,
        startimes: start.parts,
        DateNum: end.days,
        DateNums: start.days,
        badge: badgeText(this.rowsStatus, end, start),
      }
    })
  }

  onLoad(): void {
    this.now = Date.now()
    void this.listsssFn(true)
  }

  /** Back on show: the countdowns go on from the clock. */
  onShow(): void {
    this.hidden = false
    if (this.list.loaded && !this.ticking) this.startTick()
  }

  onHide(): void {
    this.hidden = true
    this.stopTick()
  }

  onUnload(): void {
    this.stopTick()
  }

  onReachBottom(): void {
    this.scrollListFn()
  }

  /** Page 1 (`reset`, the rows on show kept until it arrives), else the next or failed page. */
  async listsssFn(reset: boolean): Promise<boolean> {
    const status = this.thisStatus
    const fetch = (pageNum: number, pageSize: number) =>
      pageOf(seckillList({ pageSize, pageNum, status }), seckillItemOf)
    const applied = await (reset ? this.list.reset(fetch, { keepRows: true }) : this.list.more(fetch))
    if (applied) {
      this.rowsStatus = status
      this.startTick()
    }
    return applied
  }

  scrollListFn(): void {
    if (this.list.loaded && this.ajaxType) void this.listsssFn(false)
  }

  retry(): void {
    void this.listsssFn(!this.list.loaded)
  }

  tapClickFn(tab: SeckillTab): void {
    this.stopTick()
    this.thisStatus = tab.id
    void this.listsssFn(true)
  }

  /** Every row's countdowns from the clock now. */
  timesNextFn(): void {
    this.now = Date.now()
  }

  openDetailFn(row: SeckillRow): void {
    void platform.nav.push(
      routeUrl('pages/goodsDeatils/index', { id: row.productId, idType: '3', seckillid: row.seckillId }),
    )
  }

  goBack(): void {
    void platform.nav.back()
  }

  /** Computes at once, then every tick while on show; a running tick is replaced. */
  private startTick(): void {
    this.stopTick()
    this.timesNextFn()
    if (this.hidden) return
    this.dataTime = this.setRepeat(() => this.timesNextFn(), TICK_MS)
  }

  private stopTick(): void {
    this.clearTimer(this.dataTime)
    this.dataTime = null
  }
}
