/**
 * Invoices of completed orders and the order snapshot, as the back end sends them. The stand-in
 * back end (devserver/) builds its replies from these types.
 */

export type Id = number | string

/** Invoice state of an order and of an invoice: 0 to invoice, 1 being invoiced, 2 invoiced. */
export const InvoiceState = {
  toInvoice: 0,
  invoicing: 1,
  invoiced: 2,
  failed: 3,
} as const

/** Query of GET /v1/order/list as the invoice list sends it. */
export interface InvoiceOrderQuery {
  /** 3: completed orders. */
  status: 3
  invoiceStatus: number
  pageSize: number
  pageNum: number
}

/** The title an invoice is made out to. */
export interface InvoiceTitle {
  /** 0 "明细", else "商品类别". */
  contentType: number
  /** 0 "个人或事业单位", else "企业". */
  type: number
  name: string
  taxNum: string
}

export interface LogisticTracePoint {
  acceptTime: string
  acceptStation: string
}

export interface LogisticTrace {
  /** 0 "暂无轨迹", 1 "已揽收", 2 "在途中", 3 "签收", 4 "问题件". */
  logisticState: number
  logisticTraces: LogisticTracePoint[]
}

/** `result` of GET /v1/invoice/detail/{id}. */
export interface InvoiceDetail {
  id: Id
  /** 1 electronic normal invoice; any other value a VAT special invoice (2 is sent by courier). */
  invoiceType: number
  invoiceTitle: InvoiceTitle
  /** Yuan. */
  amount: number | string
  /** Time of invoicing. */
  updateTime: string
  /** Time of application. */
  createTime: string
  /** 0 "未开票", 1 "开票中", 2 "开票完成", 3 "开票失败". */
  invoiceStatus: number
  /** Why invoicing failed. */
  remark?: string
  /** The electronic invoice as a PDF file. */
  pdfUrl?: string
  /** Tracking number of a delivered invoice. */
  logisticsCode?: string
  logisticTrace?: LogisticTrace
}

/** `result` of GET /v1/order/snapshot/{id}: the goods of an order as they were when it was placed. */
export interface OrderSnapshot {
  skuPicHeader: { url: string }[]
  skuTitle: string
  skuUnitInfo: { skuUnit: string }
  skuBuyNum: number
  /** Yuan. */
  payAmount: number | string
  skuContent: { imageUrl: string }[]
}
