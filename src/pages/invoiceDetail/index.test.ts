/*
 * Drives the invoice detail page through the simulated platform and checks the texts its getters
 * derive from a record, the delivery state, the PDF preview and the toast after a failed load.
 * `open` stores a token, registers a successful reply and pushes the route, so the record is
 * already in `detail` when a test reads the page. The failure cases build their own simulation,
 * because they need replies that carry no usable record.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import InvoiceDetailPage from './index'

const ROUTE = 'pages/invoiceDetail/index'
const DETAIL = '/v1/invoice/detail/26120001'

/**
 * The base record that the cases patch: content type 0 gives 明细, title type 1 gives 企业 and status
 * 2 gives 开票完成.
 */
const ELECTRONIC = {
  id: 26120001,
  invoiceType: 1,
  invoiceTitle: { contentType: 0, type: 1, name: '杭州青山里餐饮管理有限公司', taxNum: '91330106MA27XY3L5K' },
  amount: 136,
  updateTime: '2026-12-14 17:20:45',
  createTime: '2026-12-13 10:02:11',
  invoiceStatus: 2,
  pdfUrl: 'http://h/files/invoice-26120001.pdf',
}

/**
 * The reply must be registered before the push, since `onLoad` asks for the invoice straight away.
 * The `id` in the route is the one that ends the `DETAIL` path.
 */
async function open(detail: unknown): Promise<{ sim: TestSim; page: InvoiceDetailPage }> {
  const sim = setupSim()
  sim.platform.storage.set('Token', 'tok')
  sim.ok('GET', DETAIL, detail)
  await sim.platform.nav.push(`/${ROUTE}?id=26120001`)
  await sim.flush()
  return { sim, page: sim.page<InvoiceDetailPage>() }
}

const texts = (p: InvoiceDetailPage) => [
  p.typeText,
  p.contentText,
  p.titleTypeText,
  p.showTaxNum,
  p.statusText,
]

describe('invoice detail', () => {
  it('an electronic invoice to a company shows its type, title type, tax number and state', async () => {
    const { page } = await open(ELECTRONIC)
    expect(texts(page)).toEqual(['电子普通发票', '明细', '企业', true, '开票完成'])
    expect(page.showDelivery).toBe(false)
  })

  // Status 9 is missing from the page's status table, so its text falls back to an empty string
  // instead of a neighbouring state.
  it.each([
    [
      { invoiceTitle: { contentType: 1, type: 0, name: '张三', taxNum: '' } },
      ['电子普通发票', '商品类别', '个人或事业单位', false, '开票完成'],
    ],
    [{ invoiceStatus: 3, remark: '税号不匹配' }, ['电子普通发票', '明细', '企业', true, '开票失败']],
    [{ invoiceStatus: 9 }, ['电子普通发票', '明细', '企业', true, '']],
    [{ invoiceType: 2 }, ['增值税专用发票', '明细', '企业', true, '开票完成']],
  ])('with %j shows %j', async (patch, expected) => {
    // The spread is shallow: a patch with `invoiceTitle` replaces the whole title, which is why
    // that case spells out all four of its fields.
    const { page } = await open({ ...ELECTRONIC, ...patch })
    expect(texts(page)).toEqual(expected)
  })

  // The box needs a courier code as well as invoice type 2. With no traces the application time
  // stands in, and with two the last in the list is taken, so the order of the reply matters.
  it.each([
    [{ logisticsCode: '' }, false, ''],
    [
      { logisticsCode: 'SF1', logisticTrace: { logisticState: 1, logisticTraces: [] } },
      true,
      '2026-12-13 10:02:11',
    ],
    [
      {
        logisticsCode: 'SF1',
        logisticTrace: {
          logisticState: 2,
          logisticTraces: [
            { acceptTime: '2026-12-10 18:20:11', acceptStation: '已揽收' },
            { acceptTime: '2026-12-11 06:42:37', acceptStation: '到达杭州转运中心' },
          ],
        },
      },
      true,
      '2026-12-11 06:42:37 到达杭州转运中心',
    ],
  ])('a courier invoice %j shows the delivery box %s with %s', async (patch, shown, trace) => {
    const { page } = await open({ ...ELECTRONIC, invoiceType: 2, ...patch })
    // `lastTrace` gives the application time even when the box is hidden, so it is compared only
    // where the box shows.
    expect([page.showDelivery, shown ? page.lastTrace : '']).toEqual([shown, trace])
  })

  it('the preview downloads the PDF and opens it in the document viewer, ending the overlay', async () => {
    const { sim, page } = await open(ELECTRONIC)
    await page.previewPdf()
    expect(sim.downloads).toEqual(['http://h/files/invoice-26120001.pdf'])
    expect(sim.openedDocuments).toHaveLength(1)
    expect(sim.loadingLog).toEqual(['show:加载中', 'hide'])
    // The second download fails: no further document opens, so the count stays at 1, yet the
    // overlay must still end with a hide.
    sim.downloadAnswers.push({ fail: 'downloadFile:fail' })
    await page.previewPdf()
    expect([sim.openedDocuments.length, sim.loadingLog.at(-1)]).toEqual([1, 'hide'])
  })

  // A code of 0 is not enough, as a missing `result` also counts as a failure. Only the reply with
  // its own message replaces the general text.
  it.each([
    ['a reply without result', { status: 200, body: { code: 0 } }, '发票详情加载失败'],
    ['a 500', { status: 500, body: '' }, '发票详情加载失败'],
    ['another code', { status: 200, body: { code: 1, message: '发票不存在' } }, '发票不存在'],
  ])('%s shows nothing of an invoice and says so', async (_n, reply, text) => {
    const sim = setupSim()
    sim.platform.storage.set('Token', 'tok')
    sim.on('GET', DETAIL, reply)
    await sim.platform.nav.push(`/${ROUTE}?id=26120001`)
    await sim.flush()
    expect([sim.page<InvoiceDetailPage>().detail, sim.lastToast()?.title]).toEqual([null, text])
  })
})
