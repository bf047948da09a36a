/**
 * Invoices of completed orders and the order snapshot, over the one order store
 * (./orderStore.ts): an order's `invoiceStatus` puts it in a tab of the invoice list and its
 * `invoiceId` names its invoice in seed/invoices.json; the electronic invoices are real PDF files
 * of devserver/media. A snapshot shows the goods of an order as seed/goods.json describes them,
 * else as the order names them.
 *
 * The invoice list asks GET /v1/order/list with `invoiceStatus`; that query is answered here,
 * the order list's own (without `invoiceStatus`) by the order area.
 */
import type { InvoiceDetail, OrderSnapshot } from '../../src/api/types/invoice'
import { goodsById } from './goods'
import { orderStoreOf } from './orderStore'
import { badRequest, countOf, idOf } from './fields'
import { fail, ok, type DevDb, type RestRequest, type RestRoute } from './types'

type SeedInvoice = Omit<InvoiceDetail, 'pdfUrl'> & { userId: number; pdf?: string }

function seedInvoices(db: DevDb): SeedInvoice[] {
  return (db.seed.invoices as { invoices?: SeedInvoice[] } | undefined)?.invoices ?? []
}

/** Completed orders. */
const COMPLETED = 3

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
  const store = orderStoreOf(db)
  const rows = store
    .list(userIdOf(req), { status: COMPLETED, keyword: '', afterSale: false })
    .filter((o) => (o.invoiceStatus ?? 0) === invoiceStatus)
    .map((o) => {
      const view = store.view(o)
      return {
        ...view,
        skuPreviewUrl: absolute(db, view.skuPreviewUrl ?? view.previewUrl),
        previewUrl: absolute(db, view.previewUrl),
      }
    })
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
      const found = seedInvoices(db).find((i) => i.id === id && i.userId === userIdOf(req))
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
      const order = orderStoreOf(db).find(userIdOf(req), id)
      if (!order) return fail('交易快照不存在')
      const goods = goodsById(db, Number(order.skuId))
      const pictures = goods ? goods.pictures : order.previewUrl ? [order.previewUrl] : []
      const snapshot: OrderSnapshot = {
        skuPicHeader: pictures.map((url) => ({ url: absolute(db, url) })),
        skuTitle: goods?.skuName ?? order.skuName,
        skuUnitInfo: { skuUnit: order.sku },
        skuBuyNum: order.num,
        payAmount: order.payAmount,
        skuContent: goods ? imagesOf(goods.skuContent).map((url) => ({ imageUrl: absolute(db, url) })) : [],
      }
      return ok(snapshot)
    },
  },
]
