/*
 * Runs the seckill list page on a simulated platform whose clock the tests control. `start`
 * answers list requests by the status in their query, and `open` pushes the page and waits for its
 * first load. One group checks the badge texts and when the tick runs, stops and resumes; the
 * other checks paging, competing tab changes and failed pages. Replies are registered before the
 * request they are meant for, as the page asks for page 1 in `onLoad`.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { BAD_REPLIES, pagedRows, pushes, queriesOf, toastTitles } from '@/testing/mallLists'
import KillingGroupListPage from './index'

const ROUTE = 'pages/killingGroupList/index'
const LIST = '/v1/seckill/list'
// setupSim's clock starts at 2026-01-15 10:00:00 local time.
const NOW = '2026-01-15 10:00:00'

/**
 * `n` sets both ids and the name, so a row can be recognised by any of them. `marketingPrice` is a
 * text with a trailing zero, which the row must show as 29.9.
 */
const item = (n: number, startTime: string, endTime: string) => ({
  productId: 100 + n,
  seckillId: 7000 + n,
  skuType: 1,
  productPreviewUrl: `/s${n}.svg`,
  productName: `秒杀${n}`,
  dividendRate: 12.5,
  productVolume: 1286,
  originalPrice: 19.9,
  marketingPrice: '29.90',
  startTime,
  endTime,
})

/**
 * Rows are keyed by status, and a status without an entry gets an empty list. Tests can replace
 * this handler later with another `sim.on` for the same path.
 */
function start(byStatus: Record<string, unknown[]> = {}): TestSim {
  const sim = setupSim({ pages: { [ROUTE]: KillingGroupListPage, 'pages/goodsDeatils/index': EmptyPage } })
  sim.on('GET', LIST, (req) => pagedRows(byStatus[urlQuery(req.url).status] ?? [])(req))
  return sim
}

async function open(sim: TestSim): Promise<KillingGroupListPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<KillingGroupListPage>()
}

const badges = (p: KillingGroupListPage) => p.rows.map((r) => r.badge)

describe('seckill list: countdowns', () => {
  // The shift moves the clock past 10:00:00 by milliseconds. In the first case 100 ms leaves 1 day
  // 02:03:04.9, shown as 02:03:04: part seconds are dropped, not rounded. Past the end the
  // countdown stays at zero, and the day form starts at exactly 24 hours.
  it.each([
    ['running, 1 day 2:03:04.9 before the end', 1, '2026-01-16 12:03:05', 100, '距结束1天 02:03:04'],
    ['running, 59.6 s before the end', 1, '2026-01-15 10:01:00', 400, '距结束仅剩 00:00:59'],
    ['running, at the end', 1, '2026-01-15 10:00:00', 0, '距结束仅剩 00:00:00'],
    ['running, after the end', 1, '2026-01-15 09:00:00', 0, '距结束仅剩 00:00:00'],
    ['coming, 45 minutes before the start', 0, '2026-01-15 10:45:00', 0, '距开始还有 00:45:00'],
    ['coming, one whole day before the start', 0, '2026-01-16 10:00:00', 0, '距开始1天 00:00:00'],
    ['ended', 2, '2026-01-15 08:00:00', 0, ''],
  ])('%s', async (_n, status, time, shiftMs, badge) => {
    // `time` is the start for a coming row and the end for the others; the opposite bound is a
    // fixed moment that does not affect the badge.
    const row = status === 0 ? item(1, time, '2026-01-17 10:00:00') : item(1, '2026-01-14 10:00:00', time)
    const sim = start({ [status]: [row] })
    vi.setSystemTime(new Date(2026, 0, 15, 10, 0, 0).getTime() + shiftMs)
    const page = await open(sim)
    // The page opens on the running tab, so the other two states are reached by a tap and a second
    // load.
    if (status !== 1) {
      page.tapClickFn(page.tabListL.find((t) => t.id === status)!)
      await sim.flush()
    }
    expect(badges(page)).toEqual([badge])
  })

  it('ticks every second from the clock, stops while hidden and at unload, and goes on when shown', async () => {
    const sim = start({ 1: [item(1, NOW, '2026-01-15 10:10:00')] })
    // Puts a page beneath the list, so that the last `back` has somewhere to return to and unloads
    // the list.
    await sim.platform.nav.push('/pages/goodsDeatils/index?id=1')
    const page = await open(sim)
    expect(badges(page)).toEqual(['距结束仅剩 00:10:00'])
    await sim.tick(1000)
    expect(badges(page)).toEqual(['距结束仅剩 00:09:59'])
    // A late tick still shows the clock's value.
    vi.setSystemTime(Date.now() + 5000)
    // Seven seconds have now passed: 1 ticked, 5 jumped and 1 ticked, so 10:00 becomes 09:53. A
    // counter lowered by one per tick would show 09:58.
    await sim.tick(1000)
    expect(badges(page)).toEqual(['距结束仅剩 00:09:53'])

    await sim.platform.nav.push('/pages/goodsDeatils/index?id=101')
    await sim.tick(3000)
    // The text stands still while the page is hidden. On return it is worked out from the clock
    // again, so the 3 hidden seconds are taken off at once.
    expect([badges(page), page.ticking]).toEqual([['距结束仅剩 00:09:53'], false])
    await sim.platform.nav.back()
    await sim.flush()
    expect([badges(page), page.ticking]).toEqual([['距结束仅剩 00:09:50'], true])

    await sim.platform.nav.back()
    await sim.tick(2000)
    expect([badges(page), page.ticking]).toEqual([['距结束仅剩 00:09:50'], false])
  })

  it('a tab change stops the old rows ticking and starts again when the new rows arrive', async () => {
    const sim = start({
      1: [item(1, NOW, '2026-01-15 10:10:00')],
      0: [item(2, '2026-01-15 11:00:00', '2026-01-15 12:00:00')],
    })
    const page = await open(sim)
    // Registered after the first load, so only the tab change waits 3 seconds and the time in
    // between can be observed.
    sim.on('GET', LIST, (req) => ({
      ...pagedRows([item(2, '2026-01-15 11:00:00', '2026-01-15 12:00:00')])(req),
      delay: 3000,
    }))
    page.tapClickFn(page.tabListL[1])
    await sim.tick(2000)
    // The old rows stay, still labelled for their own tab, standing still.
    expect([page.thisStatus, badges(page), page.ticking]).toEqual([0, ['距结束仅剩 00:10:00'], false])
    await sim.tick(1000)
    // The reply lands at 10:00:03, which leaves 59:57 until 11:00:00. The label changes with it,
    // because `rowsStatus` follows the applied rows and not the tapped tab.
    expect([badges(page), page.ticking]).toEqual([['距开始还有 00:59:57'], true])
    expect(queriesOf(sim, LIST).at(-1)).toEqual({ pageSize: '10', pageNum: '1', status: '0' })
  })
})

describe('seckill list: list', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1, NOW, '2026-01-15 12:00:00'))

  // Fourteen rows make a page of 10 and one of 4. The second of two immediate calls sends nothing
  // while page 2 is loading, and the call after it sends nothing because the list is complete.
  it('asks for page 1 of 进行中 once, pages on one at a time, and opens goods details of the seckill', async () => {
    const sim = start({ 1: many(14) })
    const page = await open(sim)
    expect(queriesOf(sim, LIST)).toEqual([{ pageSize: '10', pageNum: '1', status: '1' }])
    page.onReachBottom()
    page.onReachBottom()
    await sim.flush()
    page.onReachBottom()
    await sim.flush()
    expect(queriesOf(sim, LIST).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(page.rows[13]).toMatchObject({
      name: '秒杀14',
      dividendRate: '12.5',
      price: '19.9',
      refPrice: '29.9',
    })
    page.openDetailFn(page.rows[13])
    await sim.flush()
    expect(pushes(sim).at(-1)).toEqual({
      path: '/pages/goodsDeatils/index',
      query: { id: '114', idType: '3', seckillid: '7014' },
    })
  })

  it('applies only the latest tab, whichever reply comes last', async () => {
    const sim = start()
    sim.on('GET', LIST, (req) => {
      const status = urlQuery(req.url).status
      const rows = [item(Number(status) + 1, NOW, '2026-01-15 12:00:00')]
      // The coming tab is tapped first but answers at 500 ms, after the ended tab at 100 ms, so
      // the outdated reply arrives last and must be ignored.
      return { ...pagedRows(rows)(req), delay: status === '0' ? 500 : 100 }
    })
    const page = await open(sim)
    await sim.tick(100)
    page.tapClickFn(page.tabListL[1])
    page.tapClickFn(page.tabListL[2])
    await sim.tick(500)
    // Rows are named by status plus one, so 秒杀3 belongs to status 2. `rowsStatus` is checked too,
    // as an outdated reply must not relabel the rows.
    expect([page.rowsStatus, page.rows.map((r) => r.name)]).toEqual([2, ['秒杀3']])
  })

  it.each(BAD_REPLIES)(
    'a page answered with %s keeps the rows and is asked again',
    async (_n, bad, toast) => {
      const sim = start({ 1: many(14) })
      const page = await open(sim)
      // The bad answer serves one request; after it the handler from `start` answers again.
      sim.on('GET', LIST, bad, true)
      page.onReachBottom()
      await sim.flush()
      expect([page.dataList.length, toastTitles(sim)]).toEqual([10, [toast]])
      page.onReachBottom()
      await sim.flush()
      // The failed page is requested again, not skipped, so its 4 rows join the 10 that were kept.
      expect(page.dataList).toHaveLength(14)
    },
  )
})
