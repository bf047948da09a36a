/**
 * Invoice detail ("发票详情"): type, title, amount, times and state of one invoice, the
 * electronic invoice opened as a PDF in the system's document viewer, and the delivery state of
 * an invoice sent by courier. Nothing shows until the record has arrived.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { invoiceDetail } from '@/api/restApi'
import type { InvoiceDetail, LogisticTracePoint } from '@/api/types/invoice'
import { asList, asNumber, asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { decodeQueryValue } from '@/utils/query'
import { openRemoteDocument } from '@/utils/documents'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/invoiceDetail/index.ts')

const STATUS_TEXT: Record<number, string> = { 0: '未开票', 1: '开票中', 2: '开票完成', 3: '开票失败' }
const LOGISTIC_TEXT: Record<number, string> = {
  0: '暂无轨迹',
  1: '已揽收',
  2: '在途中',
  3: '签收',
  4: '问题件',
}
/** `invoiceType` of an electronic normal invoice; other types are VAT special invoices. */
const ELECTRONIC = 1
/** `invoiceType` of an invoice sent by courier. */
const DELIVERED = 2

function detailOf(r: Record<string, unknown>): InvoiceDetail {
  const title = asRecord(r.invoiceTitle) ?? {}
  const trace = asRecord(r.logisticTrace)
  return {
    ...r,
    id: typeof r.id === 'number' ? r.id : asText(r.id),
    invoiceType: asNumber(r.invoiceType, 0),
    invoiceTitle: {
      contentType: asNumber(title.contentType, 0),
      type: typeof title.type === 'number' ? title.type : asNumber(title.type, -1),
      name: asText(title.name),
      taxNum: asText(title.taxNum),
    },
    amount: typeof r.amount === 'number' || typeof r.amount === 'string' ? r.amount : 0,
    updateTime: asText(r.updateTime),
    createTime: asText(r.createTime),
    invoiceStatus: asNumber(r.invoiceStatus, -1),
    remark: asText(r.remark),
    pdfUrl: asText(r.pdfUrl),
    logisticsCode: asText(r.logisticsCode),
    logisticTrace: trace
      ? {
          logisticState: asNumber(trace.logisticState, -1),
          logisticTraces: asList(trace.logisticTraces)
            .map(asRecord)
            .filter((t): t is Record<string, unknown> => t !== null)
            .map((t) => ({ acceptTime: asText(t.acceptTime), acceptStation: asText(t.acceptStation) })),
        }
      : undefined,
  }
}

export default class InvoiceDetailPage extends Page {
  id = ''
  detail: InvoiceDetail | null = null
  readonly preview = this.action()

  onLoad(query: Query): void {
    this.id = decodeQueryValue(query.id)
    void this.detailFn()
  }

  async detailFn(): Promise<void> {
    let reply: unknown
    try {
      reply = await invoiceDetail({ id: this.id })
    } catch (err) {
      if (this.ended) return
      logger.error('获取发票详情失败:', err)
      this.fail(err)
      return
    }
    if (this.ended) return
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      this.fail(reply)
      return
    }
    this.detail = detailOf(result)
  }

  private fail(reply: unknown): void {
    const text = unshownFailure(reply, '发票详情加载失败')
    if (text) platform.ui.toast({ title: text, icon: 'none' })
  }

  get isElectronic(): boolean {
    return this.detail?.invoiceType === ELECTRONIC
  }

  get typeText(): string {
    return this.isElectronic ? '电子普通发票' : '增值税专用发票'
  }

  get contentText(): string {
    return this.detail?.invoiceTitle.contentType === 0 ? '明细' : '商品类别'
  }

  get titleTypeText(): string {
    return this.detail?.invoiceTitle.type === 0 ? '个人或事业单位' : '企业'
  }

  /** The tax number shows unless the title is a person's (type 0). */
  get showTaxNum(): boolean {
    return this.detail !== null && this.detail.invoiceTitle.type !== 0
  }

  get statusText(): string {
    return STATUS_TEXT[this.detail?.invoiceStatus ?? -1] ?? ''
  }

  get failed(): boolean {
    return this.detail?.invoiceStatus === 3
  }

  get showDelivery(): boolean {
    return this.detail?.invoiceType === DELIVERED && !!this.detail.logisticsCode
  }

  get logisticText(): string {
    return LOGISTIC_TEXT[this.detail?.logisticTrace?.logisticState ?? -1] ?? ''
  }

  /** The newest trace as "time station", or the application time when there is none. */
  get lastTrace(): string {
    const traces: LogisticTracePoint[] = this.detail?.logisticTrace?.logisticTraces ?? []
    const last = traces[traces.length - 1]
    return last ? `${last.acceptTime} ${last.acceptStation}` : (this.detail?.createTime ?? '')
  }

  /** "点击预览发票": downloads the PDF and opens it in the document viewer. */
  previewPdf(): Promise<void> {
    return this.preview.run(async () => {
      const url = this.detail?.pdfUrl ?? ''
      platform.ui.showLoading({ title: '加载中' })
      const outcome = url
        ? await openRemoteDocument(url)
        : ({ kind: 'downloadFailed', errMsg: 'no pdfUrl' } as const)
      platform.ui.hideLoading()
      if (outcome.kind !== 'opened') logger.warn('发票预览未打开:', outcome)
    })
  }

  /** "完成": back to the page before. */
  done(): void {
    void platform.nav.back()
  }
}
