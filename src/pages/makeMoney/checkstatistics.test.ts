/*
 * Runs the sign-in calendar page against a simulated platform with a fixed clock, and checks the
 * month grid function on its own. Each page test builds a sim with start(), may replace a reply by
 * registering the same path again, then opens the page with openCalendar(), which waits for
 * whatever can settle without the clock moving. Two sources feed the page: the reward list gives
 * the week count, while the paged record list gives the kept days, the run and the marked dates.
 * Replies with a delay arrive only when the test advances time with sim.tick().
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type { HttpRequest } from '@/platform/types'
import SignCalendarPage from './checkstatistics'
import { monthGrid } from './parts/calendar'

const CAL = 'pages/makeMoney/checkstatistics'
/**
 * Months count from 0 here, so this is Thursday 15 January 2026 at 10:00 local time.
 */
const NOW = new Date(2026, 0, 15, 10, 0, 0)

const record = (date: string, consecutiveDays = 1) => ({ signinDate: `${date} 08:30:00`, consecutiveDays })

/** `n` records, one a day going back from `from` (newest first). */
function daysBack(from: Date, n: number) {
  // The Date constructor rolls a day below 1 into the month before: from 15 January, i = 15 gives
  // day 0, which is 31 December. The newest record carries the whole run n and the oldest carries
  // 1.
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() - i)
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    return record(text, n - i)
  })
}

/** Serves `all` records by the `page` and `pageSize` of each request. */
function pagedRecords(all: unknown[], delay = 0) {
  // Slices as a server would: of 120 records at 50 a page, page 3 holds the last 20, and a page
  // past the end is empty.
  return (req: HttpRequest) => {
    const { page, pageSize } = req.data as { page: number; pageSize: number }
    const records = all.slice((page - 1) * pageSize, page * pageSize)
    return { delay, body: { code: 0, result: { records, total: all.length } } }
  }
}

function start(options: { now?: Date; records?: unknown[]; token?: string | null } = {}): TestSim {
  const sim = setupSim({
    now: options.now ?? NOW,
    pages: { [CAL]: SignCalendarPage, 'pages/index/tabVideo': EmptyPage },
  })
  // Leaving token out stores 'tok-1'; only an explicit null leaves the storage without one.
  if (options.token !== null) sim.platform.storage.set('Token', options.token ?? 'tok-1')
  // Two of the three days have status 1, so weekDays is 2 in tests that keep this reply, whatever
  // the records say.
  sim.ok('GET', '/v1/sgin/getSginRewords', [
    { date: '2026-01-12 00:00:00', status: 1, coinReward: 80 },
    { date: '2026-01-13 00:00:00', status: 1, coinReward: 100 },
    { date: '2026-01-14 00:00:00', status: 0, coinReward: 150 },
  ])
  sim.on('POST', '/v1/sgin/listSgins', pagedRecords(options.records ?? []))
  return sim
}

async function openCalendar(sim: TestSim): Promise<SignCalendarPage> {
  await sim.platform.nav.switchTab('/pages/index/tabVideo')
  await sim.platform.nav.push('/' + CAL)
  await sim.flush()
  return sim.page<SignCalendarPage>()
}

/**
 * Cells of neighbouring months repeat day numbers such as 30 or 1, so only the shown month's cells
 * may count.
 */
const marked = (page: SignCalendarPage) =>
  page.calendarData
    .flat()
    .filter((c) => c.currentMonth && c.signed)
    .map((c) => c.date)

describe('month grid', () => {
  // No signed days and a today in the year 2000, outside each case, leave only the layout to be
  // tested.
  const none = new Set<string>()
  const noToday = new Date(2000, 0, 1)
  // Weeks start on Monday. March 2025 begins on a Saturday, so 5 leading days, 31 of its own and 6
  // trailing fill 42 cells, or 6 rows. February 2027 begins on a Monday and has 28 days, so it
  // needs no filler and just 4 rows.
  it.each([
    ['March 2025', 2025, 3, [24, 25, 26, 27, 28], [1, 2, 3, 4, 5, 6], 6],
    ['January 2026', 2026, 1, [29, 30, 31], [1], 5],
    ['June 2025', 2025, 6, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5, 6], 6],
    ['February 2027', 2027, 2, [], [], 4],
    ['August 2025', 2025, 8, [28, 29, 30, 31], [], 5],
    ['February 2024 (leap year)', 2024, 2, [29, 30, 31], [1, 2, 3], 5],
  ])('%s', (_name, year, month, lead, trail, rows) => {
    const grid = monthGrid(year, month, none, noToday)
    const cells = grid.flat()
    const first = cells.findIndex((c) => c.currentMonth)
    // The copy matters because reverse() works in place and would upset the slices below. January
    // 2026 has 35 cells and one trailing day, so the reversed index is 1 and the last own cell is
    // 35 - 1 - 1 = 33.
    const last = cells.length - 1 - [...cells].reverse().findIndex((c) => c.currentMonth)
    expect(cells.slice(0, first).map((c) => c.date)).toEqual(lead)
    expect(cells.slice(last + 1).map((c) => c.date)).toEqual(trail)
    // month is 1-based while Date counts from 0, so day 0 of that index is the last day of the
    // wanted month: (2024, 2, 0) is 29 February.
    expect(cells.filter((c) => c.currentMonth).map((c) => c.date)).toEqual(
      Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) => i + 1),
    )
    expect([grid.length, grid.every((r) => r.length === 7)]).toEqual([rows, true])
    expect(cells.filter((c) => !c.currentMonth).some((c) => c.signed || c.isToday)).toBe(false)
  })

  it('marks signed days and today only inside the shown month', () => {
    // 31 December and 1 February are both in the set and both drawn as filler in this grid, so the
    // test fails if filler cells take a sign mark.
    const grid = monthGrid(
      2026,
      1,
      new Set(['2026-01-01', '2026-01-15', '2025-12-31', '2026-02-01']),
      NOW,
    ).flat()
    expect(grid.filter((c) => c.signed).map((c) => c.date)).toEqual([1, 15])
    expect(grid.filter((c) => c.isToday).map((c) => [c.date, c.currentMonth])).toEqual([[15, true]])
  })
})

describe('sign calendar load', () => {
  it('counts the records, the week and the run, and marks this month', async () => {
    const sim = start({
      records: [record('2026-01-15', 6), record('2026-01-14', 5), record('2025-12-30', 2)],
    })
    const page = await openCalendar(sim)
    expect([page.currentYear, page.currentMonth]).toEqual([2026, 1])
    // The December record counts among the 3 kept but not among the month's 2; the week's 2 comes
    // from the reward list and the run of 6 from today's record.
    expect([page.keptDays, page.weekDays, page.continuousDays, page.monthDays]).toEqual([3, 2, 6, 2])
    expect([page.weekLine, page.continuousLine, page.monthLine]).toEqual([
      '本周已签到\u00a02\u00a0天',
      '已连续签到\u00a06\u00a0天',
      '本月累计签到\u00a02\u00a0天',
    ])
    expect(marked(page)).toEqual([14, 15])
    // The body carries no year or month, so the page has to pick a month's dates out of the whole
    // list itself.
    expect(sim.sent('/v1/sgin/listSgins')[0].data).toEqual({ page: 1, pageSize: 50 })
    expect(sim.loadingLog).toEqual([])
  })

  it('asks for the week first, then the records', async () => {
    const sim = start()
    sim.on('GET', '/v1/sgin/getSginRewords', { delay: 200, body: { code: 0, result: [] } })
    await openCalendar(sim)
    expect(sim.sent('/v1/sgin/listSgins')).toHaveLength(0)
    await sim.tick(200)
    await sim.flush()
    expect(sim.sent('/v1/sgin/listSgins')).toHaveLength(1)
  })

  // Today's record wins whenever it exists, even without a count, which then reads as 0. A record
  // two days old no longer keeps the run alive.
  it.each([
    ['a record for today', [record('2026-01-15', 4), record('2026-01-14', 3)], 4],
    ['only one for yesterday', [record('2026-01-14', 3), record('2026-01-13', 2)], 3],
    ['neither', [record('2026-01-13', 2)], 0],
    ['today without a count', [{ signinDate: '2026-01-15 09:00:00' }], 0],
  ])('the run with %s', async (_name, records, run) => {
    const sim = start({ records })
    const page = await openCalendar(sim)
    expect(page.continuousDays).toBe(run)
  })

  // In a zone ahead of UTC, taking the date from UTC would mark the 15th as today and give a run
  // of 8 instead of 9.
  it('at 00:30 local the new local date is today for the grid and for the run', async () => {
    // 2026-01-16 00:30 in Shanghai is still 2026-01-15 in UTC.
    const sim = start({
      now: new Date(2026, 0, 16, 0, 30),
      records: [record('2026-01-16', 9), record('2026-01-15', 8)],
    })
    const page = await openCalendar(sim)
    const today = page.calendarData.flat().filter((c) => c.isToday)
    expect(today.map((c) => [c.date, c.signed])).toEqual([[16, true]])
    expect(page.continuousDays).toBe(9)
  })

  it('pages on past 50 records until a short page, so older days stay marked', async () => {
    const all = daysBack(NOW, 120)
    const sim = start({ records: all })
    const page = await openCalendar(sim)
    expect(sim.sent('/v1/sgin/listSgins').map((r) => r.data)).toEqual([
      { page: 1, pageSize: 50 },
      { page: 2, pageSize: 50 },
      { page: 3, pageSize: 50 },
    ])
    // The pages hold 50, 50 and 20 records, and the short third one ends the loading. Only 1 to 15
    // January fall in the month on screen.
    expect([page.keptDays, page.continuousDays, page.monthDays]).toEqual([120, 120, 15])
    await page.prevMonth()
    await page.prevMonth()
    await page.prevMonth()
    // October 2025: the records reach back to 18 September.
    expect([page.currentMonth, page.monthDays, marked(page).length]).toEqual([10, 31, 31])
  })

  it('stops after 20 pages', async () => {
    // 1200 records would fill 24 pages, so the cap of 20 ends the loading at 20 * 50 = 1000.
    const sim = start({ records: daysBack(NOW, 1200) })
    const page = await openCalendar(sim)
    expect(sim.sent('/v1/sgin/listSgins')).toHaveLength(20)
    expect(page.keptDays).toBe(1000)
  })

  it.each([
    ['a time-out', { fail: 'request:fail timeout' }, '获取签到记录失败'],
    [
      'a refusal with its message',
      { status: 200, body: { code: 7, message: '签到服务维护中' } },
      '签到服务维护中',
    ],
    [
      'a reply without records',
      { status: 200, body: { code: 0, message: 'ok', result: {} } },
      '获取签到记录失败',
    ],
    ['a non-JSON body', { status: 500, body: 'Internal Server Error' }, '获取签到记录失败'],
  ])('%s: toast, nothing marked, the run stays 0', async (_name, reply, toast) => {
    const sim = start()
    sim.on('POST', '/v1/sgin/listSgins', reply)
    const page = await openCalendar(sim)
    expect(sim.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect([page.keptDays, page.continuousDays, page.monthDays, page.signedDates]).toEqual([0, 0, 0, []])
    // The week count comes from its own request, so failed records must not clear it.
    expect(page.weekDays).toBe(2)
  })

  it('a failed second page keeps what was shown before', async () => {
    const all = daysBack(NOW, 60)
    const sim = start({ records: all })
    const page = await openCalendar(sim)
    // Only page 2 fails; the rest still go to the normal server. With 60 records page 1 is full,
    // so page 2 is asked for, and the 50 rows already fetched must not replace the 60 held.
    sim.on('POST', '/v1/sgin/listSgins', (req) =>
      (req.data as { page: number }).page === 2 ? { fail: 'request:fail timeout' } : pagedRecords(all)(req),
    )
    await page.prevMonth()
    expect(sim.lastToast()?.title).toBe('获取签到记录失败')
    expect([page.currentMonth, page.keptDays]).toEqual([12, 60])
  })

  it('without a token the week list still loads and the records are refused', async () => {
    const sim = start({ token: null })
    const page = await openCalendar(sim)
    expect(sim.sent('/v1/sgin/listSgins')).toHaveLength(0)
    expect([page.weekDays, sim.lastToast()?.title]).toEqual([2, '获取签到记录失败'])
  })
})

describe('month navigation', () => {
  it('goes back without a limit, across the year', async () => {
    const sim = start({
      records: [record('2025-12-31', 3), record('2025-12-30', 2), record('2026-01-02', 1)],
    })
    const page = await openCalendar(sim)
    await page.prevMonth()
    expect([page.currentYear, page.currentMonth, page.monthDays, marked(page)]).toEqual([
      2025,
      12,
      2,
      [30, 31],
    ])
    expect(page.keptDays).toBe(3)
    // Thirteen steps back from December 2025 end in November 2024.
    for (let i = 0; i < 13; i++) await page.prevMonth()
    expect([page.currentYear, page.currentMonth, page.monthDays]).toEqual([2024, 11, 0])
  })

  it('refuses months after the current one', async () => {
    const sim = start()
    const page = await openCalendar(sim)
    // Counted after the opening load, so an equal count later proves that the refused step sent
    // nothing.
    const sent = sim.requests.length
    await page.nextMonth()
    expect([page.currentYear, page.currentMonth]).toEqual([2026, 1])
    expect(sim.toasts).toEqual([{ title: '不能查看未来月份', icon: 'none' }])
    expect(sim.requests).toHaveLength(sent)
    await page.prevMonth()
    await page.nextMonth()
    expect([page.currentYear, page.currentMonth]).toEqual([2026, 1])
  })

  it('a slow reply for a month already left does not change the month on screen', async () => {
    const records = [record('2025-12-20'), record('2025-11-10')]
    const sim = start({ records })
    const page = await openCalendar(sim)
    // The last argument makes this reply serve one request only: December gets the slow answer and
    // November the normal one. The steps are not awaited, so they overlap, and December's answer
    // arrives once November is on screen.
    sim.on('POST', '/v1/sgin/listSgins', pagedRecords([record('2025-12-05')], 500), true)
    void page.prevMonth()
    void page.prevMonth()
    await sim.tick(500)
    expect([page.currentMonth, marked(page), page.monthDays]).toEqual([11, [10], 1])
  })

  it('a failed month is shown and counted against the dates held from before', async () => {
    const sim = start({ records: [record('2026-01-10'), record('2025-12-20')] })
    const page = await openCalendar(sim)
    sim.on('POST', '/v1/sgin/listSgins', { fail: 'request:fail timeout' })
    await page.prevMonth()
    // The heading moves before the records are asked for. The first load did bring 2025-12-20, but
    // only January's dates were kept as signed, so December counts 0 until a load for it succeeds.
    expect([page.currentMonth, page.monthDays, marked(page)]).toEqual([12, 0, []])
  })
})
