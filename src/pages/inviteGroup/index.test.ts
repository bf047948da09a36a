/*
 * Checks the group-buy page through the simulator, with one paged reply for the goods list and
 * another for the user's records. start registers both before open pushes the page, because
 * opening it already requests page 1 of each. Tests then call the page's handlers, flush, and
 * compare the rows, the queries sent and the toasts. The two lists must stay independent: each
 * keeps its own page number, and a failure in one leaves the other's rows alone.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { BAD_REPLIES, pagedRows, pushes, queriesOf, toastTitles } from '@/testing/mallLists'
import InviteGroupPage from './index'

const ROUTE = 'pages/inviteGroup/index'
const LIST = '/v1/group/list'
const RECORDS = '/v1/group/user/list'

/**
 * item(1) has product 101 and group 9001. The price '59.90' is deliberately not in its display
 * form, as the card has to show '59.9'.
 */
const item = (n: number) => ({
  productId: 100 + n,
  groupId: 9000 + n,
  productPreviewUrl: `/g${n}.svg`,
  productName: `拼团${n}`,
  productOriginalPrice: '59.90',
  discountInfo: [
    { num: 2, discount: 9 },
    { num: 3, discount: 8.5 },
  ],
})
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1))
/**
 * Unless given, the status cycles through 1, 2 and 0 as n grows, so a longer list holds all three.
 */
const record = (n: number, groupStatus = n % 3) => ({
  productPreviewUrl: `/r${n}.svg`,
  productName: `记录${n}`,
  groupStatus,
  payAmount: 53.91,
})
const records = (n: number) => Array.from({ length: n }, (_, i) => record(i + 1))

/**
 * Twelve rows at a page size of 10 make one full page and a second one of 2, enough to test paging
 * and its end.
 */
function start(listRows = items(12), recordRows = records(12)): TestSim {
  const sim = setupSim({ pages: { [ROUTE]: InviteGroupPage, 'pages/goodsDeatils/index': EmptyPage } })
  sim.on('GET', LIST, pagedRows(listRows))
  sim.on('GET', RECORDS, pagedRows(recordRows))
  return sim
}

async function open(sim: TestSim): Promise<InviteGroupPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<InviteGroupPage>()
}

describe('group-buy list', () => {
  it('loads page 1 of the list and of the records once, and shows the group sizes', async () => {
    const sim = start()
    const page = await open(sim)
    expect([queriesOf(sim, LIST), queriesOf(sim, RECORDS)]).toEqual([
      [{ pageSize: '10', pageNum: '1' }],
      [{ pageSize: '10', pageNum: '1' }],
    ])
    expect(page.cards[0]).toEqual({
      productId: 101,
      groupId: 9001,
      name: '拼团1',
      previewUrl: '/g1.svg',
      price: '59.9',
      sizes: [
        { num: 2, text: '2人拼团 9折', button: '2人拼团' },
        { num: 3, text: '3人拼团 8.5折', button: '3人拼团' },
      ],
    })
    // Covers the page and returns to it; showing it again must not repeat either request.
    await sim.platform.nav.push('/pages/goodsDeatils/index?id=101')
    await sim.platform.nav.back()
    await sim.flush()
    expect([sim.sent(LIST).length, sim.sent(RECORDS).length]).toEqual([1, 1])
  })

  it.each([
    [
      'the card',
      (p: InviteGroupPage) => p.openDetailFn(p.cards[1]),
      { id: '102', idType: '2', groupid: '9002' },
    ],
    [
      'a group-size row',
      (p: InviteGroupPage) => p.openDetailTargetnumFn(p.cards[1], p.cards[1].sizes[1]),
      { id: '102', idType: '2', groupid: '9002', targetnum: '3' },
    ],
  ])('%s opens goods details of the group', async (_n, tap, query) => {
    const sim = start()
    const page = await open(sim)
    tap(page)
    await sim.flush()
    // The first push is the one that opened this page, so it is dropped.
    expect(pushes(sim).slice(1)).toEqual([{ path: '/pages/goodsDeatils/index', query }])
  })

  it('each list pages on its own, one request at a time', async () => {
    const sim = start()
    const page = await open(sim)
    // Each handler runs twice before any reply, and the second call must be ignored while the
    // first request is open. After the flush all 12 rows are loaded, so the further calls must not
    // ask for page 3.
    page.scrollListFn()
    page.scrollListFn()
    page.scrollListFns()
    page.scrollListFns()
    await sim.flush()
    page.scrollListFn()
    page.scrollListFns()
    await sim.flush()
    expect(queriesOf(sim, LIST).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(queriesOf(sim, RECORDS).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect([page.dataList.length, page.dataLists.length]).toEqual([12, 12])
  })

  // Status 1 reads as succeeded, 0 as in progress and 2 as failed, and only the last is not
  // highlighted.
  it('the records sheet: statuses, open and close; no records, no button', async () => {
    const sim = start(items(1), [record(1, 1), record(2, 0), record(3, 2)])
    const page = await open(sim)
    expect(page.recordRows.map((r) => [r.status, r.highlighted, r.amount])).toEqual([
      ['拼团成功', true, '53.91'],
      ['进行中', true, '53.91'],
      ['未成团', false, '53.91'],
    ])
    expect([page.showRecordsButton, page.sheet.isShow]).toEqual([true, false])
    page.groupAlertShowFn()
    expect([page.groupAlertShow, page.sheet.isShow, page.sheet.title]).toEqual([true, true, '拼团记录'])
    // Closing from inside the sheet must also reset the page's groupAlertShow, or the two would
    // disagree.
    page.sheet.tapClose()
    expect([page.groupAlertShow, page.sheet.isShow]).toEqual([false, false])

    const none = start(items(1), [])
    expect((await open(none)).showRecordsButton).toBe(false)
  })

  it.each(BAD_REPLIES)(
    'a list page answered with %s keeps the rows and is asked again',
    async (_n, bad, toast) => {
      const sim = start()
      const page = await open(sim)
      // Registered after opening, so page 1 has loaded and the failure hits page 2. The page
      // number must not advance: the retry has to fetch page 2 again to get from 10 rows to 12.
      sim.on('GET', LIST, bad, true)
      page.scrollListFn()
      await sim.flush()
      expect([page.dataList.length, toastTitles(sim)]).toEqual([10, [toast]])
      page.scrollListFn()
      await sim.flush()
      expect(page.dataList).toHaveLength(12)
    },
  )

  it.each(BAD_REPLIES)(
    'records answered with %s: no button, the list still shows',
    async (_n, bad, toast) => {
      const sim = start()
      // Replaces the good reply before the page opens, so the first records request fails while
      // the list loads its 10 rows.
      sim.on('GET', RECORDS, bad)
      const page = await open(sim)
      expect([page.showRecordsButton, page.dataList.length, toastTitles(sim)]).toEqual([false, 10, [toast]])
    },
  )
})
