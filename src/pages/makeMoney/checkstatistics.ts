/**
 * 签到统计, the sign-in calendar: the record count, this week's and the running sign-in counts,
 * and a month grid with the signed days marked, from month to month up to the current one.
 * The records are paged on until a page comes back short, so counts stay right past the first
 * 50 sign-ins; "today" is the phone's local date.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { fetchSignRewards, type SignDay } from '@/api/userApi'
import { fetchSignList, type SignRecord } from '@/api/coinApi'
import { addDays, datePart, localDateText } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { Pager, type PageOf } from '@/utils/paging'
import { asNumber, asRecord, failureMessage, resultOf, resultRecord } from '@/utils/reply'
import { monthGrid, monthPrefix, type CalendarCell } from './parts/calendar'

const logger = createLogger('pages/makeMoney/checkstatistics.ts')

export const RECORDS_FAILED = '获取签到记录失败'
export const FUTURE_MONTH = '不能查看未来月份'
export const HELP_TEXT = '签到统计仅限当前自然年内的记录，去年及以往年度的签到不纳入统计范围。'
/** Records asked for per page. */
export const SIGN_PAGE_SIZE = 50
/** Pages asked for at most per month. */
export const MAX_SIGN_PAGES = 20

const monthIndex = (year: number, month: number) => year * 12 + (month - 1)

export default class SignCalendarPage extends Page {
  signData: SignDay[] = []
  weekDays = 0
  monthSignData: SignRecord[] = []
  continuousDays = 0
  signedDates: string[] = []
  monthDays = 0
  currentYear = 0
  currentMonth = 0
  readonly weekdays = ['一', '二', '三', '四', '五', '六', '日'] as const
  showHelpModal = false
  readonly helpText = HELP_TEXT

  private readonly records = new Pager<SignRecord>(this.latest(), { pageSize: SIGN_PAGE_SIZE })
  /** The month asked for last; a reply for an earlier one is dropped. */
  private readonly monthRun = this.latest()

  get keptDays(): number {
    return this.monthSignData.length
  }

  get weekLine(): string {
    return `本周已签到\u00a0${this.weekDays}\u00a0天`
  }

  get continuousLine(): string {
    return `已连续签到\u00a0${this.continuousDays}\u00a0天`
  }

  get monthLine(): string {
    return `本月累计签到\u00a0${this.monthDays}\u00a0天`
  }

  get calendarData(): CalendarCell[][] {
    return monthGrid(this.currentYear, this.currentMonth, new Set(this.signedDates), new Date())
  }

  async onLoad(): Promise<void> {
    const now = new Date()
    this.currentYear = now.getFullYear()
    this.currentMonth = now.getMonth() + 1
    await this.fetchSignData()
    await this.fetchMonthSignData()
    this.calculateContinuousDays()
  }

  async fetchSignData(): Promise<void> {
    let reply: unknown
    try {
      reply = await fetchSignRewards()
    } catch (err) {
      logger.log('获取签到信息失败:', err)
      return
    }
    if (this.ended) return
    const result = resultOf(reply)
    if (!Array.isArray(result)) return
    this.signData = result.filter((d): d is SignDay => asRecord(d) !== null)
    this.calculateWeekDays()
  }

  calculateWeekDays(): void {
    this.weekDays = this.signData.filter((d) => d.status === 1).length
  }

  /**
   * Loads every sign record (page after page, at most `MAX_SIGN_PAGES`) for a month and marks
   * its days. Only the month asked for last is applied; on failure the state stays.
   */
  async fetchMonthSignData(year = this.currentYear, month = this.currentMonth): Promise<void> {
    const current = this.monthRun.next()
    let failure: unknown
    const fetch = async (page: number, pageSize: number): Promise<PageOf<SignRecord>> => {
      try {
        return await this.signPage(year, month, page, pageSize)
      } catch (err) {
        failure = err
        throw err
      }
    }
    let done = await this.records.reset(fetch)
    for (let pages = 1; done && current() && !this.records.finished && pages < MAX_SIGN_PAGES; pages++) {
      done = await this.records.more(fetch)
    }
    if (!current()) return
    if (!done) {
      logger.log('获取签到记录失败:', failure)
      platform.ui.toast({ title: failureMessage(failure, RECORDS_FAILED), icon: 'none' })
      return
    }
    this.monthSignData = [...this.records.rows]
    this.updateMonthSignedDates(year, month)
    if (this.isCurrentMonth(year, month)) this.updateMonthStats()
  }

  /** One page of records; rejects with the reply or error when it brought none. */
  private async signPage(
    year: number,
    month: number,
    page: number,
    pageSize: number,
  ): Promise<PageOf<SignRecord>> {
    const reply: unknown = await fetchSignList({ year, month, page, pageSize })
    const records = resultRecord(reply)?.records
    if (!Array.isArray(records)) throw reply
    // Only a short page ends the list: a total the server gets wrong must not cut it short.
    return { rows: records.filter((r): r is SignRecord => asRecord(r) !== null) }
  }

  updateMonthSignedDates(year: number, month: number): void {
    const prefix = monthPrefix(year, month)
    const dates = this.monthSignData.map((r) => datePart(r.signinDate)).filter((d) => d.startsWith(prefix))
    this.signedDates = this.isCurrentMonth(year, month)
      ? [...this.signedDates.filter((d) => !d.startsWith(prefix)), ...dates]
      : dates
  }

  updateMonthStats(): void {
    const prefix = monthPrefix(this.currentYear, this.currentMonth)
    this.monthDays = this.signedDates.filter((d) => d.startsWith(prefix)).length
  }

  /** The run of today's record, else yesterday's, else 0 (the phone's local dates). */
  calculateContinuousDays(): void {
    const now = new Date()
    const today = localDateText(now)
    const yesterday = localDateText(addDays(now, -1))
    const dated = (text: string) => this.monthSignData.find((r) => datePart(r.signinDate) === text)
    const record = dated(today) ?? dated(yesterday)
    this.continuousDays = record ? asNumber(record.consecutiveDays, 0) : 0
  }

  prevMonth(): Promise<void> {
    const [year, month] =
      this.currentMonth === 1 ? [this.currentYear - 1, 12] : [this.currentYear, this.currentMonth - 1]
    return this.showMonth(year, month)
  }

  nextMonth(): Promise<void> {
    const [year, month] =
      this.currentMonth === 12 ? [this.currentYear + 1, 1] : [this.currentYear, this.currentMonth + 1]
    const now = new Date()
    if (monthIndex(year, month) > monthIndex(now.getFullYear(), now.getMonth() + 1)) {
      platform.ui.toast({ title: FUTURE_MONTH, icon: 'none' })
      return Promise.resolve()
    }
    return this.showMonth(year, month)
  }

  private async showMonth(year: number, month: number): Promise<void> {
    this.currentYear = year
    this.currentMonth = month
    this.updateMonthStats()
    await this.fetchMonthSignData(year, month)
    if (this.currentYear === year && this.currentMonth === month) this.updateMonthStats()
  }

  private isCurrentMonth(year: number, month: number): boolean {
    const now = new Date()
    return year === now.getFullYear() && month === now.getMonth() + 1
  }

  openHelp(): void {
    this.showHelpModal = true
  }

  /** A tap anywhere outside the bubble. */
  hideHelp(): void {
    this.showHelpModal = false
  }

  goBack(): void {
    void platform.nav.back()
  }
}
