/**
 * My invoices ("我的发票"): the user's completed orders in three tabs by invoice state, ten to a
 * page while the list is scrolled. A reply asked for an earlier tab is dropped, one page is
 * asked at a time, and a failed page is asked again at the next end of the list.
 */
import { platform, type SystemInfo } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { invoiceOrders } from '@/api/restApi'
import type { OrderRecord } from '@/api/types/order'
import { asList, asNumber, asRecord, asText, isOk, replyBody, unshownFailure } from '@/utils/reply'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import { createLogger } from '@/utils/log'

const logger = createLogger('pages/mainInvoice/index.ts')

export const PAGE_SIZE = 10
/** Completed orders. */
const COMPLETED = 3

export const INVOICE_TABS = [
  { code: 0, title: '待开票' },
  { code: 1, title: '开票中' },
  { code: 2, title: '已开票' },
] as const

export type InvoiceRow = Pick<OrderRecord, 'id' | 'skuName' | 'payAmount' | 'num'> & {
  skuPreviewUrl: string
  skuUnitTitle: string
  invoiceStatus: number
  invoiceId: string | number | undefined
  [field: string]: unknown
}

function rowOf(row: unknown): InvoiceRow | null {
  const r = asRecord(row)
  if (!r) return null
  const invoiceId = r.invoiceId
  return {
    ...r,
    id: typeof r.id === 'number' ? r.id : asText(r.id),
    skuName: asText(r.skuName),
    skuPreviewUrl: asText(r.skuPreviewUrl) || asText(r.previewUrl),
    skuUnitTitle: asText(r.skuUnitTitle) || asText(r.sku),
    payAmount: r.payAmount as number,
    num: asNumber(r.num, 1),
    invoiceStatus: asNumber(r.invoiceStatus, 0),
    invoiceId:
      typeof invoiceId === 'number' || (typeof invoiceId === 'string' && invoiceId !== '')
        ? invoiceId
        : undefined,
  }
}

export default class InvoiceListPage extends Page {
  pageNum = 1
  pageSize = PAGE_SIZE
  pages = 0
  total = 0
  dataList: InvoiceRow[] = []
  ajaxType = true
  invoiceStatus = 0
  windowNumber: SystemInfo | null = null
  /** A page request is under way. */
  loading = false
  readonly tabs = INVOICE_TABS

  private readonly listRun = this.latest()

  onLoad(): void {
    this.windowNumber = getSafeSystemInfo()
    void this.listFn()
  }

  get showEmpty(): boolean {
    return this.dataList.length === 0 && !this.loading
  }

  /** A tap on a tab, the current one too: that tab from its first page. */
  typeChengeFn(code: number): void {
    this.invoiceStatus = code
    this.dataList = []
    this.pageNum = 1
    this.ajaxType = true
    this.loading = false
    this.listRun.drop()
    void this.listFn()
  }

  async listFn(): Promise<void> {
    if (!this.ajaxType && this.pageNum > 1) return
    const current = this.listRun.next()
    const pageNum = this.pageNum
    this.loading = true
    let reply: unknown
    try {
      reply = await invoiceOrders({
        status: COMPLETED,
        invoiceStatus: this.invoiceStatus,
        pageSize: this.pageSize,
        pageNum,
      })
    } catch (err) {
      if (!current()) return
      logger.error('获取开票订单失败:', err)
      this.failed(err)
      return
    }
    if (!current()) return
    const result = isOk(reply) ? asRecord(replyBody(reply)?.result) : null
    if (!result) {
      this.failed(reply)
      return
    }
    this.loading = false
    const rows = asList(result.data)
      .map(rowOf)
      .filter((r): r is InvoiceRow => r !== null)
    this.dataList = pageNum === 1 ? rows : [...this.dataList, ...rows]
    this.total = asNumber(result.total, this.dataList.length)
    this.pages = asNumber(result.pages, pageNum)
    this.ajaxType = !(this.pages === pageNum || this.total === this.dataList.length)
  }

  /** The page asked for did not come: the next end of the list asks for it again. */
  private failed(reply: unknown): void {
    this.loading = false
    if (this.pageNum > 1) this.pageNum -= 1
    const text = unshownFailure(reply, '开票订单加载失败')
    if (text) platform.ui.toast({ title: text, icon: 'none' })
  }

  scrollListFn(): void {
    if (!this.ajaxType || this.loading) return
    this.pageNum += 1
    void this.listFn()
  }

  /** "申请发票": invoices are applied for through customer service. */
  applyInvoice(): void {
    platform.ui.toast({ title: '请联系客服申请开票', icon: 'none' })
  }

  /** "查看发票" and a tap on a row being invoiced or invoiced: the invoice's detail. */
  openInvoice(row: InvoiceRow): void {
    if (row.invoiceStatus <= 0 || row.invoiceId === undefined) return
    void platform.nav.push(routeUrl('pages/invoiceDetail/index', { id: row.invoiceId }))
  }
}
