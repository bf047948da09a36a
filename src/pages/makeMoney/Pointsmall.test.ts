/*
 * Checks the points mall page object, with no view mounted, against simulated HTTP replies and a
 * simulated clock. A generated goods list is cut by the page number and size found in the request
 * URL, so paging is answered from what the page really asked for. A test builds a simulation, may
 * swap in a slow or failing reply, opens the page and compares its state with the requests and
 * toasts recorded. Replies meant for the first load must be registered before the page opens,
 * because opening starts the loading.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage, type PageClass } from '@/platform/page'
import type { HttpRequest } from '@/platform/types'
import PointsMallPage from './Pointsmall'

const MALL = 'pages/makeMoney/Pointsmall'
const pages: Record<string, PageClass> = {
  [MALL]: PointsMallPage,
  'pages/makeMoney/index': EmptyPage,
  'pages/goodsDeatils/index': EmptyPage,
  'pages/makeMoney/coinearnings': EmptyPage,
}

/**
 * The offsets keep the numbers of one item apart: item 3 has id 3, skuId 2003, skuUnitId 3003 and
 * coinAmount 503. A mix-up of two of them in the details URL would therefore show.
 */
const sku = (n: number) => ({
  id: n,
  skuId: 2000 + n,
  skuUnitId: 3000 + n,
  skuName: `兑换商品${n}`,
  previewUrl: '/static/goods/honey.svg',
  coinAmount: 500 + n,
})

/** `count` goods served 10 a page with `pages`. */
function catalogue(count: number, delay = 0) {
  const all = Array.from({ length: count }, (_, i) => sku(i + 1))
  return (req: HttpRequest) => {
    const q = urlQuery(req.url)
    const pageNum = Number(q.pageNum)
    const size = Number(q.pageSize)
    // Page numbers start at 1. With 25 goods and a size of 10, page 3 is `slice(20, 30)`, which
    // yields the last 5, and the page count is ceil(25 / 10) = 3. With no goods the count is 0.
    const data = all.slice((pageNum - 1) * size, pageNum * size)
    return {
      delay,
      body: { code: 0, result: { data, total: count, pages: Math.ceil(count / size), pageNum } },
    }
  }
}

/**
 * Pass null for a run without a token; undefined would bring back the default `tok-1`.
 */
function start(count = 25, token: string | null = 'tok-1'): TestSim {
  const sim = setupSim({ pages })
  if (token) sim.platform.storage.set('Token', token)
  sim.on('GET', '/v1/coin/sku/list', catalogue(count))
  sim.ok('GET', '/v1/user/info', { myGoldCoin: 1280 })
  return sim
}

/**
 * The flush settles replies that have no delay. A delayed reply is still under way when this
 * returns, which the loading test depends on.
 */
async function openMall(sim: TestSim): Promise<PointsMallPage> {
  await sim.platform.nav.switchTab('/pages/makeMoney/index')
  await sim.platform.nav.push('/' + MALL)
  await sim.flush()
  return sim.page<PointsMallPage>()
}

/**
 * Page numbers in the order they were requested, failed requests included, so a retry shows up as
 * a repeated number.
 */
const asked = (sim: TestSim) => sim.sent('/v1/coin/sku/list').map((r) => Number(urlQuery(r.url).pageNum))

describe('points mall', () => {
  it('loads the first page and the balance at once; three pages end with the end line', async () => {
    const sim = start(25)
    const page = await openMall(sim)
    expect([page.balanceText, page.rows.length, page.footer]).toEqual(['1280', 10, ''])
    expect(urlQuery(sim.sent('/v1/coin/sku/list')[0].url)).toEqual({ pageSize: '10', pageNum: '1' })
    page.onReachEnd()
    await sim.flush()
    page.onReachEnd()
    await sim.flush()
    expect([page.rows.length, page.footer]).toEqual([25, '没有更多商品了'])
    // The third page was the last, so this call stops at the `finished` check and the list of
    // requests stays at three.
    page.onReachEnd()
    expect(asked(sim)).toEqual([1, 2, 3])
  })

  // Both counts finish after one request. The end line also needs at least one row, so an empty
  // catalogue shows the empty state instead.
  it.each([
    ['no goods', 0, 0, '', true],
    ['exactly one page', 10, 10, '没有更多商品了', false],
  ])('%s', async (_name, count, rows, footer, empty) => {
    const sim = start(count)
    const page = await openMall(sim)
    page.onReachEnd()
    expect([page.rows.length, page.footer, page.isEmpty, asked(sim)]).toEqual([rows, footer, empty, [1]])
  })

  it('shows "加载中..." and asks nothing more while a page loads', async () => {
    const sim = start()
    // This takes the place of the undelayed catalogue from `start`, so the first load is still
    // running when the page is inspected.
    sim.on('GET', '/v1/coin/sku/list', catalogue(25, 300))
    const page = await openMall(sim)
    expect([page.footer, page.isEmpty]).toEqual(['加载中...', false])
    page.onReachEnd()
    await sim.tick(300)
    expect(asked(sim)).toEqual([1])
  })

  // A failure reaches the page as a rejected fetch or as a reply without a result record, which
  // `skuPage` throws itself; both end in the same toast. The "ok" row shows that the message of a
  // reply with code 0 is not used as the error text.
  it.each([
    ['a time-out', { fail: 'request:fail timeout' }, '加载失败'],
    ['code -1', { body: { code: -1, message: '服务繁忙' } }, '服务繁忙'],
    ['a refusal with its message', { body: { code: 9, message: '兑换活动已结束' } }, '兑换活动已结束'],
    ['a reply without result', { body: { code: 0, message: 'ok' } }, '加载失败'],
    ['a non-JSON body', { status: 500, body: 'Internal Server Error' }, '加载失败'],
  ])('a failed page (%s) says so, keeps the cards and is asked again', async (_name, reply, toast) => {
    const sim = start()
    const page = await openMall(sim)
    // With the last argument true the failing reply serves one request, after which the catalogue
    // answers again.
    sim.on('GET', '/v1/coin/sku/list', reply, true)
    page.onReachEnd()
    await sim.flush()
    expect([page.rows.length, page.loading, sim.lastToast()]).toEqual([
      10,
      false,
      { title: toast, icon: 'none' },
    ])
    page.onReachEnd()
    await sim.flush()
    // Page 2 is asked for twice because a failed load does not move the page number on.
    expect(asked(sim)).toEqual([1, 2, 2])
  })

  it('a failed first load leaves the empty state, and a pull-down tries again', async () => {
    const sim = start()
    sim.on('GET', '/v1/coin/sku/list', { fail: 'request:fail timeout' }, true)
    const page = await openMall(sim)
    expect([page.isEmpty, page.footer]).toEqual([true, ''])
    await page.onRefresh()
    expect([page.rows.length, page.refreshing]).toEqual([10, false])
  })

  it('pull-down starts over from page 1 and reloads the balance, dropping a load under way', async () => {
    const sim = start()
    const page = await openMall(sim)
    sim.on('GET', '/v1/coin/sku/list', catalogue(25, 300))
    sim.ok('GET', '/v1/user/info', { myGoldCoin: 980 })
    // Page 2 is requested first and then overtaken by the refresh; both replies take 300 ms. The
    // refresh promise is kept rather than awaited here, since it can settle only after the clock
    // is moved. Had the dropped reply been added, rows 11 to 20 would appear.
    page.onReachEnd()
    const refreshed = page.onRefresh()
    await sim.tick(300)
    await refreshed
    expect([page.rows.map((r) => r.id), page.balanceText, page.refreshing]).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      '980',
      false,
    ])
    expect(asked(sim)).toEqual([1, 2, 1])
  })

  // A missing balance reads as "0", and a balance sent as a string is shown as it came.
  it.each([
    ['0', { myGoldCoin: 0 }],
    ['0', {}],
    ['35', { myGoldCoin: '35' }],
  ])('shows %j for a user record of %j', async (text, user) => {
    const sim = start()
    sim.ok('GET', '/v1/user/info', user)
    const page = await openMall(sim)
    expect(page.balanceText).toBe(text)
  })

  // The two rows take different branches: the time-out lands in the catch with its fixed text,
  // while the refusal comes back as a reply whose own message is shown.
  it.each([
    ['a time-out', { fail: 'request:fail timeout' }, '获取金币失败'],
    ['a refusal with its message', { body: { code: 4, message: '用户不存在' } }, '用户不存在'],
  ])('a failed balance (%s) says so and keeps the text', async (_name, reply, toast) => {
    const sim = start()
    sim.on('GET', '/v1/user/info', reply)
    const page = await openMall(sim)
    expect([page.balanceText, sim.toasts]).toEqual(['0', [{ title: toast, icon: 'none' }]])
  })

  it('without a token shows the empty state and "0"', async () => {
    const sim = start(25, null)
    const page = await openMall(sim)
    // The empty request list shows that neither the goods nor the balance call went out.
    expect([page.isEmpty, page.balanceText, sim.requests]).toEqual([true, '0', []])
  })

  it('a card opens goods details in coin-exchange mode, once per tap', async () => {
    const sim = start()
    const page = await openMall(sim)
    // The first tap is not awaited, so the second arrives while the first hand-over is still
    // running.
    void page.exchange(page.rows[2])
    await page.exchange(page.rows[2])
    await sim.flush()
    // The first two navigations are the tab switch and the push made by `openMall`, so they are
    // skipped. `rows[2]` is item 3, which gives the numbers in the URL.
    expect(sim.navigations.slice(2)).toEqual([
      {
        kind: 'push',
        url: '/pages/goodsDeatils/index?id=2003&skuUnitId=3003&fromCoinExchange=1&coinAmount=503&coinSkuId=3',
        ok: true,
      },
    ])
  })

  it('兑换记录 opens the coin ledger', async () => {
    const sim = start()
    const page = await openMall(sim)
    // `goRecords` returns no promise to await, so the flush lets the navigation finish.
    page.goRecords()
    await sim.flush()
    expect(sim.route()).toBe('pages/makeMoney/coinearnings')
  })
})
