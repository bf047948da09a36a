/**
 * 物流信息: the courier tracking of one parcel: courier and tracking number with a copy link,
 * the current state, the route from the origin province to the destination province, the trace
 * timeline, and a button that opens the trace map page.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { getCourierInfo } from '@/api/orderApi'
import type { CourierTraceEntry } from '@/api/types/order'
import { addDays, pad2, parseDateTime } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { decodeQueryValue } from '@/utils/query'
import { asList, asRecord, asText, isOk, replyMessage, resultRecord } from '@/utils/reply'

const logger = createLogger('pages/logistics/index.ts')

export const MAP_TITLE = '物流轨迹地图'
/** What the order pages send for an order without a tracking number. */
const NO_NUMBER = 'undefined'

export type StateStyle = 'delivered' | 'delivering' | 'shipping' | 'pending'

/**
 * Code 200 shares its style with the unknown state and differs from it by text alone.
 */
const STATES: Record<string, { text: string; style: StateStyle }> = {
  '301': { text: '已签收', style: 'delivered' },
  '302': { text: '派送中', style: 'delivering' },
  '201': { text: '在途中', style: 'shipping' },
  '200': { text: '已揽收', style: 'pending' },
}
/**
 * Handed out as the same object each time, like the entries of STATES, so callers must treat the
 * result as read-only.
 */
const UNKNOWN_STATE = { text: '查询中', style: 'pending' as StateStyle }

/** The state line of a `state` code, compared as a text. */
export function stateOf(state: unknown): { text: string; style: StateStyle } {
  // Without the typeof check a numeric 301 would find the '301' entry, since object keys are
  // texts; it is meant to read as unknown.
  return (typeof state === 'string' && STATES[state]) || UNKNOWN_STATE
}

const MUNICIPALITIES = ['北京', '上海', '天津', '重庆']

/** The province of an area text, by the first rule that applies. */
export function provinceOf(area: string): string {
  // The comma goes first because it marks the end of the province whatever follows: '浙江省,杭州市'
  // gives 浙江省 before the 省 and 市 rules are tried.
  if (area.includes(',')) return area.slice(0, area.indexOf(',')).trim()
  if (area.includes('省')) return area.slice(0, area.indexOf('省')) + '省'
  if (area.includes('市')) {
    // A municipality is its own province and keeps the 市: 北京市朝阳区 gives 北京市. Other cities are cut
    // before their first 市.
    const city = MUNICIPALITIES.find((c) => area.includes(c))
    return city ? `${city}市` : area.slice(0, area.indexOf('市'))
  }
  if (area.includes('自治区')) return area.slice(0, area.indexOf('自治区')) + '自治区'
  if (area.includes('香港')) return '香港'
  if (area.includes('澳门')) return '澳门'
  // No marker matched, so the first two characters stand for the area: 深圳南山 gives 深圳. A shorter
  // text comes back whole.
  return area.slice(0, 2)
}

/** "origin - destination" when the parcel crosses provinces; traces are newest first. */
export function routeInfo(traces: CourierTraceEntry[]): string {
  if (traces.length === 0) return ''
  const origin = asText(traces[traces.length - 1].areaName)
  const destination = asText(traces[0].areaName)
  // An unknown end gives no route at all rather than half of one.
  if (!origin || !destination) return ''
  const from = provinceOf(origin)
  const to = provinceOf(destination)
  return from !== to ? `${from} - ${to}` : ''
}

/** A trace time: 今天 / 昨天 HH:MM, else M-D HH:MM, by local calendar day. */
export function formatTraceTime(text: unknown, now: Date = new Date()): string {
  const raw = asText(text)
  if (raw.trim() === '') return ''
  const d = parseDateTime(raw)
  // A text that can't be parsed is shown as it came, so the entry keeps some time.
  if (!d) return raw
  const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  // Both stamps must be free of their time of day for the equality tests below to work; addDays
  // with 0 is relied on for that. At 10:00, a trace of 09:05 the same day then counts as today.
  const today = addDays(now, 0).getTime()
  const day = addDays(d, 0).getTime()
  if (day === today) return `今天 ${hm}`
  if (day === addDays(now, -1).getTime()) return `昨天 ${hm}`
  return `${d.getMonth() + 1}-${d.getDate()} ${hm}`
}

/**
 * The tracking record in the page's own terms: `nu` becomes the tracking number and `data` the
 * timeline, newest entry first.
 */
export interface LogisticsData {
  trackingNumber: string
  com: string
  status: string
  state: string
  timeline: CourierTraceEntry[]
}

/**
 * A function and not a constant, so that pages don't share one object and its timeline array.
 */
const emptyData = (): LogisticsData => ({ trackingNumber: '', com: '', status: '', state: '', timeline: [] })

/**
 * Gives null for an entry that is not a record; processLogisticsData filters these out, so the
 * timeline holds complete entries only.
 */
function traceOf(value: unknown): CourierTraceEntry | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    time: asText(r.time),
    status: asText(r.status),
    context: asText(r.context),
    areaName: asText(r.areaName),
  }
}

/**
 * Loads once on opening and derives what it shows from `logisticsData` through getters. There are
 * two tracking numbers: `trackingNumber` comes from the URL and is sent in the request, while the
 * one in `logisticsData` comes from the reply and is shown, copied and passed to the map.
 */
export default class LogisticsPage extends Page {
  trackingNumber = ''
  company = ''
  context = ''
  logisticsData: LogisticsData = emptyData()
  mapIframeUrl = ''
  loading = false

  /**
   * Each load takes a check from here and applies its result only while that check holds, so an
   * overtaken load can't overwrite a newer one.
   */
  private readonly loadRun = this.latest()

  get stateLine(): { text: string; style: StateStyle } {
    return stateOf(this.logisticsData.state)
  }

  /** The time of the newest trace, as it comes. */
  get currentTime(): string {
    return this.logisticsData.timeline[0]?.time ?? ''
  }

  get routeSummary(): string {
    return routeInfo(this.logisticsData.timeline)
  }

  get timeline(): (CourierTraceEntry & { shownTime: string })[] {
    // One reading of the clock serves the whole list, so entries can't disagree about today around
    // midnight.
    const now = new Date()
    return this.logisticsData.timeline.map((t) => ({ ...t, shownTime: formatTraceTime(t.time, now) }))
  }

  /**
   * Also true when the page opened without a usable number, as no load starts then.
   */
  get showEmpty(): boolean {
    return !this.loading && this.logisticsData.timeline.length === 0
  }

  get emptyText(): string {
    return this.context || '暂无物流信息'
  }

  onLoad(query: Query): void {
    const number = decodeQueryValue(query.trackingNumber).trim()
    // A missing number can arrive as the literal text 'undefined', which would otherwise be
    // requested like a real one.
    if (!number || number === NO_NUMBER) return
    this.trackingNumber = number
    // The promise can be dropped because loadLogisticsData turns its failures into toasts.
    void this.loadLogisticsData()
  }

  async loadLogisticsData(): Promise<void> {
    const current = this.loadRun.next()
    this.loading = true
    try {
      const reply = await getCourierInfo(this.trackingNumber)
      // Leaving here also skips the reset in `finally`, so the newer load keeps its loading flag.
      if (!current()) return
      const result = resultRecord(reply)
      if (!result) {
        logger.error('获取物流信息失败:', reply.data)
        // A reply that counts as successful but has no result gets the fixed text; its own message
        // is used only when it reports a failure.
        this.toast(isOk(reply) ? '获取物流信息失败' : replyMessage(reply, '获取物流信息失败'))
        return
      }
      // Stored before `info` is checked, so a reply without a record can still explain itself
      // through emptyText.
      this.context = asText(result.context)
      this.company = asText(result.comName)
      const info = asText(result.info)
      if (info.trim() === '') {
        this.toast(replyMessage(reply, '获取物流信息失败'))
        return
      }
      let parsed: unknown
      try {
        // Parsed in its own try so that broken JSON toasts the fixed text; the outer catch would
        // pass the parser's error to replyMessage.
        parsed = JSON.parse(info)
      } catch (err) {
        logger.error('获取物流信息失败:', err)
        this.toast('获取物流信息失败')
        return
      }
      // A missing `lastResult` arrives as null and leaves the data as it was.
      this.processLogisticsData(asRecord(asRecord(parsed)?.lastResult))
    } catch (err) {
      if (!current()) return
      logger.error('获取物流信息失败:', err)
      this.toast(replyMessage(err, '获取物流信息失败'))
    } finally {
      if (current()) this.loading = false
    }
  }

  processLogisticsData(record: Record<string, unknown> | null): void {
    if (!record) return
    this.logisticsData = {
      trackingNumber: asText(record.nu),
      com: asText(record.com),
      status: asText(record.status),
      state: asText(record.state),
      timeline: asList(record.data)
        .map(traceOf)
        .filter((t): t is CourierTraceEntry => t !== null),
    }
    const url = asText(record.trailUrl).trim()
    // A blank URL leaves the field alone; on a first load it stays '' and openMapPage does
    // nothing.
    if (url) this.mapIframeUrl = url
  }

  private toast(title: string, icon: 'none' | 'success' = 'none'): void {
    // A reply or clipboard result can arrive after the page has ended, and its toast would then
    // appear over another page.
    if (!this.ended) platform.ui.toast({ title, icon })
  }

  async copyTrackingNumber(): Promise<void> {
    const number = this.logisticsData.trackingNumber
    if (!number) {
      this.toast('暂无快递单号')
      return
    }
    try {
      await platform.services.setClipboard(number)
      this.toast('复制成功', 'success')
    } catch (err) {
      logger.error('复制运单号失败:', err)
      this.toast('复制失败')
    }
  }

  openMapPage(): void {
    if (!this.mapIframeUrl) return
    // The values go through routeUrl instead of being joined by hand, because the map URL carries
    // a query of its own and the company or number may hold an ampersand.
    void platform.nav.push(
      routeUrl('pages/webview/wuliu', {
        url: this.mapIframeUrl,
        title: MAP_TITLE,
        company: this.company,
        trackingNumber: this.logisticsData.trackingNumber,
      }),
    )
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
