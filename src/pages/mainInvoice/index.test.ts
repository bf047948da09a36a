/*
 * Drives the invoice list page through a simulated platform whose order endpoint filters and pages
 * a fixed table, so paging, tab changes and failures run through the page's real request path. A
 * test starts the simulator, opens the page, which loads page 1 of tab 0, and then calls the
 * page's scroll and tab methods, flushing or ticking before it looks at the rows. The requests
 * sent are compared as short strings, which shows both what was asked and that nothing extra was.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import InvoiceListPage from './index'

const ROUTE = 'pages/mainInvoice/index'
const LIST = '/v1/order/list'

/**
 * Only a row with a status above 0 carries an invoice id, 9000 plus its own id, so row 22 has
 * invoice 9022.
 */
const row = (id: number, invoiceStatus: number) => ({
  id,
  skuName: `脐橙${id}`,
  skuPreviewUrl: `/static/goods/orange-1.svg`,
  skuUnitTitle: '5斤装',
  payAmount: 25.8,
  num: 1,
  invoiceStatus,
  invoiceId: invoiceStatus > 0 ? 9000 + id : undefined,
})

/** Orders by invoice state: 12 to invoice, 3 being invoiced, none invoiced. */
const SERVER: Record<number, ReturnType<typeof row>[]> = {
  0: Array.from({ length: 12 }, (_, i) => row(i + 1, 0)),
  1: [row(21, 1), row(22, 1), row(23, 1)],
  2: [],
}

function start(): TestSim {
  const sim = setupSim({ pages: { [ROUTE]: InvoiceListPage, 'pages/invoiceDetail/index': EmptyPage } })
  sim.platform.storage.set('Token', 'tok')
  // Answers as a paging server would: for the 12 rows of tab 0, page 2 is slice(10, 20), which
  // gives 2 rows, with total 12 and pages 2. The empty tab still reports one page.
  sim.on('GET', LIST, (req) => {
    const q = new URL(req.url).searchParams
    const all = SERVER[Number(q.get('invoiceStatus'))]
    const pageNum = Number(q.get('pageNum'))
    const data = all.slice((pageNum - 1) * 10, pageNum * 10)
    return {
      body: {
        code: 0,
        message: '',
        result: { data, total: all.length, pages: Math.max(1, Math.ceil(all.length / 10)), pageNum },
      },
    }
  })
  return sim
}

async function open(sim: TestSim): Promise<InvoiceListPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<InvoiceListPage>()
}

/**
 * Condenses each list request to status/invoiceStatus/pageNum/pageSize, so '3/0/2/10' is page 2 of
 * tab 0, completed orders, ten to a page.
 */
const asked = (sim: TestSim) =>
  sim.sent(LIST).map((r) => {
    const q = new URL(r.url).searchParams
    return [q.get('status'), q.get('invoiceStatus'), q.get('pageNum'), q.get('pageSize')].join('/')
  })

describe('my invoices', () => {
  it('pages the completed orders of tab 0 until all are in', async () => {
    const sim = start()
    const page = await open(sim)
    expect([page.dataList.length, page.ajaxType]).toEqual([10, true])
    page.scrollListFn()
    await sim.flush()
    expect([page.dataList.length, page.ajaxType, page.pageNum]).toEqual([12, false, 2])
    // With 12 of 12 rows in, ajaxType is false and this scroll returns before sending, hence just
    // two requests below.
    page.scrollListFn()
    await sim.flush()
    expect(asked(sim)).toEqual(['3/0/1/10', '3/0/2/10'])
  })

  it('a tab whose orders fit one page loads nothing more at the end; an empty tab says so', async () => {
    const sim = start()
    const page = await open(sim)
    page.typeChengeFn(1)
    await sim.flush()
    expect([page.dataList.length, page.ajaxType]).toEqual([3, false])
    // Three rows of three ended the paging, so this call sends nothing; the next one sets ajaxType
    // back to true for the new tab.
    page.scrollListFn()
    page.typeChengeFn(2)
    await sim.flush()
    expect([page.dataList, page.showEmpty]).toEqual([[], true])
    expect(asked(sim)).toEqual(['3/0/1/10', '3/1/1/10', '3/2/1/10'])
  })

  it('a reply asked for an earlier tab is dropped', async () => {
    const sim = start()
    const page = await open(sim)
    // The last argument makes this reply serve one request. The slow answer goes to the tap on tab
    // 0, and the tap on tab 1 is answered by the handler from start.
    sim.on(
      'GET',
      LIST,
      { status: 200, body: { code: 0, result: { data: [row(99, 0)], total: 1, pages: 1 } }, delay: 500 },
      true,
    )
    page.typeChengeFn(0)
    page.typeChengeFn(1)
    // Row 99 arrives at 500 ms, after the second tap has dropped its run, so it must not replace
    // the rows of tab 1.
    await sim.tick(500)
    expect(page.dataList.map((r) => r.id)).toEqual([21, 22, 23])
  })

  it.each([
    ['a time-out', { fail: 'request:fail timeout' }, '开票订单加载失败'],
    ['code 0 without result', { status: 200, body: { code: 0 } }, '开票订单加载失败'],
    ['another code', { status: 200, body: { code: 2, message: '订单服务繁忙' } }, '订单服务繁忙'],
  ])('a failed further page (%s) keeps the rows and is asked again', async (_n, reply, text) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', LIST, reply, true)
    page.scrollListFn()
    await sim.tick(60_000)
    // The scroll raised pageNum to 2 and the failure took it back to 1. Without that step the next
    // scroll would ask for page 3 and rows 11 and 12 would be skipped.
    expect([page.dataList.length, page.pageNum, sim.lastToast()?.title]).toEqual([10, 1, text])
    page.scrollListFn()
    await sim.flush()
    expect(page.dataList).toHaveLength(12)
  })

  it('an invoiced or invoicing row opens its invoice; a row to invoice does not', async () => {
    const sim = start()
    const page = await open(sim)
    page.openInvoice(page.dataList[0])
    page.typeChengeFn(1)
    await sim.flush()
    // Row 22 is being invoiced and has an invoice id, so it is the one call that navigates; the
    // earlier call on a row with status 0 returned at once.
    page.openInvoice(page.dataList[1])
    await sim.flush()
    expect(sim.navigations.filter((n) => n.url.includes('invoiceDetail')).map((n) => n.url)).toEqual([
      '/pages/invoiceDetail/index?id=9022',
    ])
  })
})
