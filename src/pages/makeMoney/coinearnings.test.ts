/*
 * Tests the coin ledger in two parts: the functions that format one row and its time, and the page
 * with its income and expense tabs. The page tests run on a simulated platform where ledger()
 * answers by the logType, pageNum and pageSize in the request's URL. A test prepares replies with
 * start(), opens the page with openLedger(), then drives tabs, paging and refresh. Much of the
 * checking rests on asked(), the ordered log of requests, since a load that should have been
 * refused or not repeated shows up there even when the rows look right.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import type { HttpRequest } from '@/platform/types'
import CoinLedgerPage, { ledgerRow, ledgerTime } from './coinearnings'

const LEDGER = 'pages/makeMoney/coinearnings'

/**
 * coin has no sign of its own; whether an entry adds or takes away is decided by the tab it is
 * listed in.
 */
const entry = (id: number, coin: number, remark = '每日签到', createTime = '2026-01-15 09:05:03') => ({
  id,
  remark,
  createTime,
  coin,
})

/** A ledger of `incomes` and `expenses` entries served 10 a page, with its `pageNum` and `pages`. */
function ledger(incomes: number, expenses: number, delay = 0) {
  // The position is the logType: 0 for incomes, 1 for expenses. Expense ids start at 1000, so they
  // stay apart from the income ids used here.
  const lists = [
    Array.from({ length: incomes }, (_, i) => entry(i + 1, 100 + i)),
    Array.from({ length: expenses }, (_, i) => entry(1000 + i, 50, '开盲盒')),
  ]
  return (req: HttpRequest) => {
    const q = urlQuery(req.url)
    const all = lists[Number(q.logType)]
    const pageNum = Number(q.pageNum)
    const pageSize = Number(q.pageSize)
    // With 25 incomes at 10 a page, the pages hold 10, 10 and 5 rows and the reply names 3 pages.
    const data = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return {
      delay,
      body: {
        code: 0,
        result: { data, total: all.length, pages: Math.ceil(all.length / pageSize), pageNum },
      },
    }
  }
}

function start(token: string | null = 'tok-1'): TestSim {
  const sim = setupSim({ pages: { [LEDGER]: CoinLedgerPage, 'pages/index/tabVideo': EmptyPage } })
  if (token) sim.platform.storage.set('Token', token)
  sim.on('GET', '/v1/coin/log/list', ledger(25, 3))
  sim.ok('GET', '/v1/user/info', { myGoldCoin: 1280 })
  return sim
}

async function openLedger(sim: TestSim): Promise<CoinLedgerPage> {
  await sim.platform.nav.switchTab('/pages/index/tabVideo')
  await sim.platform.nav.push('/' + LEDGER)
  await sim.flush()
  return sim.page<CoinLedgerPage>()
}

/**
 * Gives each request as tab and page, so '1:2' would be the second page of expenses.
 */
const asked = (sim: TestSim) =>
  sim.sent('/v1/coin/log/list').map((r) => {
    const q = urlQuery(r.url)
    return `${q.logType}:${q.pageNum}`
  })

describe('ledger rows', () => {
  it.each([
    ['an income of 1200', entry(1, 1200), 0, '+1,200', 1200, '#000000'],
    ['an expense of 50', entry(2, 50), 1, '-50', -50, 'rgb(66, 66, 66)'],
    ['an income of 0', entry(3, 0), 0, '0', 0, '#000000'],
    ['an expense of 0', entry(4, 0), 1, '0', 0, 'rgb(66, 66, 66)'],
    [
      'a coin count as text',
      { ...entry(5, 0), coin: '12000' as unknown as number },
      0,
      '+12,000',
      12000,
      '#000000',
    ],
  ])('%s', (_name, e, tab, text, amount, color) => {
    const row = ledgerRow(e, tab as 0 | 1)
    // toEqual tells 0 from -0, so an expense of 0 that was merely negated would fail here.
    expect([row.amountText, row.amount, row.titleColor]).toEqual([text, amount, color])
  })

  it.each([
    ['', 0, '金币收益'],
    ['', 1, '金币消费'],
    ['兑换商品', 1, '兑换商品'],
  ])('remark %j in tab %i is titled %s', (remark, tab, title) => {
    expect(ledgerRow(entry(1, 5, remark), tab as 0 | 1).title).toBe(title)
  })

  // Readable times are padded and get two spaces between date and time, with missing seconds as
  // 00. Text that is no date stays as it is, while a missing or empty time becomes the moment
  // passed in.
  it.each([
    ['2025-06-01 09:05:03', '2025-06-01  09:05:03'],
    ['2025-06-01T23:59:59', '2025-06-01  23:59:59'],
    ['2025/6/1 9:05', '2025-06-01  09:05:00'],
    ['昨天', '昨天'],
    [undefined, '2026-01-15  10:00:00'],
    ['', '2026-01-15  10:00:00'],
  ])('createTime %j reads %j', (text, shown) => {
    expect(ledgerTime(text, new Date(2026, 0, 15, 10, 0, 0))).toBe(shown)
  })
})

describe('coin ledger', () => {
  it('loads the first income page and the balance at once, then pages on to the end', async () => {
    const sim = start()
    const page = await openLedger(sim)
    expect([page.balance, page.rows.length, page.endLine]).toEqual([1280, 10, ''])
    await page.loadMoreData()
    await page.loadMoreData()
    expect([page.rows.length, page.endLine]).toEqual([25, '没有更多数据了'])
    // All 25 rows are in, so this call must send nothing; the log below still ends at page 3.
    await page.loadMoreData()
    expect(asked(sim)).toEqual(['0:1', '0:2', '0:3'])
    expect(sim.sent('/v1/coin/log/list')[0].url).toContain('pageSize=10')
  })

  it('shows "加载中..." while any load runs and refuses a second one', async () => {
    const sim = start()
    sim.on('GET', '/v1/coin/log/list', ledger(25, 3, 400))
    const page = await openLedger(sim)
    expect(page.endLine).toBe('加载中...')
    void page.loadMoreData()
    // The tab changes at once, but its own load is refused while the income page is under way, so
    // the log stays at one request.
    page.tapTab(1)
    expect([page.activeTab, page.endLine, asked(sim)]).toEqual([1, '加载中...', ['0:1']])
    await sim.tick(400)
    // The expense tab was selected during the load: no rows and no end line until chosen again.
    expect([page.rows, page.endLine]).toEqual([[], ''])
    // Income already has its rows, so this tap sends nothing; choosing expenses again is what
    // starts their first load.
    page.tapTab(0)
    page.tapTab(1)
    await sim.tick(400)
    expect([page.rows.map((r) => r.amountText), page.endLine]).toEqual([
      ['-50', '-50', '-50'],
      '没有更多数据了',
    ])
    expect(asked(sim)).toEqual(['0:1', '1:1'])
  })

  it('keeps each tab as loaded while the other is shown', async () => {
    const sim = start()
    const page = await openLedger(sim)
    page.tapTab(1)
    await sim.flush()
    page.tapTab(0)
    // Neither going back to a loaded tab nor tapping the one already shown may ask again.
    page.tapTab(0)
    await sim.flush()
    expect([page.rows.length, asked(sim)]).toEqual([10, ['0:1', '1:1']])
  })

  it('an empty ledger shows only the end line', async () => {
    const sim = start()
    sim.on('GET', '/v1/coin/log/list', ledger(0, 0))
    const page = await openLedger(sim)
    expect([page.rows, page.endLine]).toEqual([[], '没有更多数据了'])
  })

  it('follows the page the reply names', async () => {
    const sim = start()
    sim.on('GET', '/v1/coin/log/list', (req) => {
      const asked = Number(urlQuery(req.url).pageNum)
      // Asked for page 3, the server says it sent page 2, so the next request is for 3 again. The
      // rows it sends, ids 200 to 209, are already held, so the list stays at 20 instead of
      // growing to 40.
      const pageNum = asked === 3 ? 2 : asked
      const data = Array.from({ length: 10 }, (_, i) => entry(pageNum * 100 + i, 1))
      return { body: { code: 0, result: { data, pages: 5, pageNum } } }
    })
    const page = await openLedger(sim)
    await page.loadMoreData()
    await page.loadMoreData()
    await page.loadMoreData()
    expect(asked(sim)).toEqual(['0:1', '0:2', '0:3', '0:3'])
    expect(page.rows).toHaveLength(20)
  })

  it.each([
    ['a time-out', { fail: 'request:fail timeout' }, '获取数据失败'],
    ['code -1', { status: 200, body: { code: -1, message: '系统繁忙' } }, '系统繁忙'],
    ['a refusal with its message', { status: 200, body: { code: 5, message: '账户已冻结' } }, '账户已冻结'],
    ['a reply without result', { status: 200, body: { code: 0, message: 'ok' } }, '获取数据失败'],
    ['a non-JSON body', { status: 502, body: '<html>502</html>' }, '获取数据失败'],
  ])('a failed page (%s) shows a failure, keeps the rows and is asked again', async (_name, reply, toast) => {
    const sim = start()
    const page = await openLedger(sim)
    // The failure serves one request only, so the retry meets the normal ledger. Page 2 is asked
    // for twice because a failed page must not move the paging on.
    sim.on('GET', '/v1/coin/log/list', reply, true)
    await page.loadMoreData()
    expect(sim.lastToast()).toEqual({ title: toast, icon: 'none' })
    expect([page.rows.length, page.loading]).toEqual([10, false])
    await page.loadMoreData()
    expect(asked(sim)).toEqual(['0:1', '0:2', '0:2'])
    expect(page.rows).toHaveLength(20)
  })

  it('without a token: the list says it failed and stays empty, the balance stays 0', async () => {
    const sim = start(null)
    const page = await openLedger(sim)
    expect([page.rows, page.balance, sim.requests]).toEqual([[], 0, []])
    // A single message, although the balance could not be loaded either: that failure is silent.
    expect(sim.toasts.map((t) => t.title)).toEqual(['获取数据失败'])
  })

  it('pull-down empties both tabs and reloads the shown one; the balance stays', async () => {
    const sim = start()
    const page = await openLedger(sim)
    page.tapTab(1)
    await sim.flush()
    page.tapTab(0)
    await page.onRefresh()
    // The hidden tab is emptied but not reloaded; its request goes out only when it is chosen
    // again, as the last entry of the log below shows.
    expect([page.refreshing, page.rows.length, page.tabs[1].rows]).toEqual([false, 10, []])
    expect(sim.sent('/v1/user/info')).toHaveLength(1)
    page.tapTab(1)
    await sim.flush()
    expect(asked(sim)).toEqual(['0:1', '1:1', '0:1', '1:1'])
  })

  it('pull-down during a load drops that load and starts over', async () => {
    const sim = start()
    const page = await openLedger(sim)
    sim.on('GET', '/v1/coin/log/list', ledger(25, 3, 400))
    void page.loadMoreData()
    const refreshed = page.onRefresh()
    expect(page.refreshing).toBe(true)
    // The dropped page 2 and the new page 1 were both sent before the clock moved, so one tick
    // answers both, and ids 1 to 10 show that page 2 added nothing.
    await sim.tick(400)
    await refreshed
    expect([page.refreshing, page.rows.map((r) => r.id)]).toEqual([false, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]])
    expect(asked(sim)).toEqual(['0:1', '0:2', '0:1'])
  })

  it('a reply after the page closed changes nothing', async () => {
    const sim = start()
    sim.on('GET', '/v1/coin/log/list', ledger(25, 3, 400))
    const page = await openLedger(sim)
    // Leaves while the first page is still on its way, so the tick below delivers the reply to a
    // closed page.
    await sim.platform.nav.back()
    await sim.tick(400)
    expect([page.rows, sim.toasts]).toEqual([[], []])
  })
})
