/**
 * Invoices of completed orders and the order snapshot. seed/invoices.json holds the user's
 * completed orders with their invoice states and the invoices made for them; the electronic
 * invoices are real PDF files of devserver/media. A snapshot shows the goods of an order as
 * seed/goods.json describes them.
 *
 * The invoice list asks GET /v1/order/list with `invoiceStatus`; that query is answered here,
 * the order list's own (without `invoiceStatus`) by the order area.
 */
import type { InvoiceDetail, OrderSnapshot } from '../../src/api/types/invoice'
import type { OrderRecord } from '../../src/api/types/order'
import { goodsById } from './goods'
import { badRequest, countOf, idOf } from './fields'
import { fail, ok, type DevDb, type RestRequest, type RestRoute } from './types'

type SeedInvoiceOrder = OrderRecord & { userId: number; invoiceId?: number }

type SeedInvoice = Omit<InvoiceDetail, 'pdfUrl'> & { userId: number; pdf?: string }

interface InvoiceSeed {
  orders: SeedInvoiceOrder[]
  invoices: SeedInvoice[]
}

function seedOf(db: DevDb): InvoiceSeed {
  const s = (db.seed.invoices ?? {}) as Partial<InvoiceSeed>
  return { orders: s.orders ?? [], invoices: s.invoices ?? [] }
}

const userIdOf = (req: RestRequest) => (req.user as { id: number }).id

function pathId(req: RestRequest, prefix: string): number | null {
  try {
    return idOf(decodeURIComponent(req.path.slice(prefix.length)))
  } catch {
    return null
  }
}

/** Absolute picture URLs: the seed names app pictures by their /static/ path. */
function absolute(db: DevDb, url: string): string {
  return url.startsWith('/') ? `${db.baseUrl}${url}` : url
}

function invoiceList(req: RestRequest, db: DevDb) {
  if (String(req.query.status) !== '3') return badRequest('参数错误：开票订单 status 应为 3')
  const invoiceStatus = countOf(req.query.invoiceStatus, 0, 2)
  if (invoiceStatus === null) return badRequest('参数错误：invoiceStatus 应为 0、1 或 2')
  const pageNum = countOf(req.query.pageNum, 1, 100000)
  if (pageNum === null) return badRequest('参数错误：pageNum 必须是正整数')
  const pageSize = countOf(req.query.pageSize, 1, 50)
  if (pageSize === null) return badRequest('参数错误：pageSize 须在 1 到 50 之间')
  const rows = seedOf(db)
    .orders.filter((o) => o.userId === userIdOf(req) && o.invoiceStatus === invoiceStatus)
    .map(({ userId: _owner, ...o }) => ({
      ...o,
      skuPreviewUrl: absolute(db, o.skuPreviewUrl ?? o.previewUrl),
      previewUrl: absolute(db, o.previewUrl),
    }))
  return ok({
    data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: rows.length,
    pages: Math.max(1, Math.ceil(rows.length / pageSize)),
    pageNum,
  })
}

function imagesOf(html: string): string[] {
  return [...html.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1])
}

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/order/list',
    auth: true,
    when: (query) => query.invoiceStatus !== undefined,
    handle: invoiceList,
  },
  {
    method: 'GET',
    path: /^\/v1\/invoice\/detail\/[^/]+$/,
    auth: true,
    handle(req, db) {
      const id = pathId(req, '/v1/invoice/detail/')
      if (id === null) return badRequest('参数错误：发票编号不正确')
      const found = seedOf(db).invoices.find((i) => i.id === id && i.userId === userIdOf(req))
      if (!found) return fail('发票不存在')
      const { userId: _owner, pdf, ...invoice } = found
      const detail: InvoiceDetail = { ...invoice, ...(pdf ? { pdfUrl: `${db.baseUrl}/files/${pdf}` } : {}) }
      return ok(detail)
    },
  },
  {
    method: 'GET',
    path: /^\/v1\/order\/snapshot\/[^/]+$/,
    auth: true,
    handle(req, db) {
      const id = pathId(req, '/v1/order/snapshot/')
      if (id === null) return badRequest('参数错误：订单编号不正确')
      const order = seedOf(db).orders.find((o) => o.id === id && o.userId === userIdOf(req))
      const goods = order ? goodsById(db, Number(order.skuId)) : null
      if (!order || !goods) return fail('交易快照不存在')
      const snapshot: OrderSnapshot = {
        skuPicHeader: goods.pictures.map((url) => ({ url: absolute(db, url) })),
        skuTitle: goods.skuName,
        skuUnitInfo: { skuUnit: order.skuUnitTitle ?? order.sku },
        skuBuyNum: order.num,
        payAmount: order.payAmount,
        skuContent: imagesOf(goods.skuContent).map((url) => ({ imageUrl: absolute(db, url) })),
      }
      return ok(snapshot)
    },
  },
]
