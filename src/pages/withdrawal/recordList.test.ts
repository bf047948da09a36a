import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import WithdrawRecordsPage, { GREEN, RED } from './recordList'

const ROUTE = 'pages/withdrawal/recordList'
const row = (status: unknown, money: unknown = 15) => ({
  accountLogo: '/qinghe.svg',
  bankName: '青禾农商银行',
  money,
  status,
  createTime: '2026-01-15 10:00:00',
  coin: 2150000,
})

function start(): TestSim {
  const sim = setupSim({ pages: { [ROUTE]: WithdrawRecordsPage, 'pages/withdrawal/withdrawal': EmptyPage } })
  sim.platform.storage.set('Token', 'tok-1')
  return sim
}

async function open(sim: TestSim): Promise<WithdrawRecordsPage> {
  await sim.platform.nav.push('/pages/withdrawal/withdrawal')
  await sim.platform.nav.push('/' + ROUTE)
  await sim.flush()
  return sim.page<WithdrawRecordsPage>()
}

describe('withdrawal records', () => {
  it('asks once with an empty body and shows each row in the server order', async () => {
    const sim = start()
    sim.ok('POST', '/v1/coin/with/draw/list', { records: [row(0, '15.00'), row(2, 1)], total: 2 })
    const page = await open(sim)
    expect(sim.sent('/v1/coin/with/draw/list').map((r) => r.data)).toEqual([{}])
    expect(page.records[0]).toEqual({
      logo: '/qinghe.svg',
      title: '金币提现-到青禾农商银行',
      amount: '-15',
      statusText: '审核中',
      statusColor: RED,
      createTime: '2026-01-15 10:00:00',
      balance: '金币余额：2150000',
    })
    expect(page.records[1].amount).toBe('-1')
  })

  it.each([
    [0, '审核中', RED],
    [1, '打款中', GREEN],
    [2, '已打款', GREEN],
    ['2', '已打款', GREEN],
    [4, '打款失败', RED],
    [7, '用户取消', RED],
    [9, '驳回', RED],
    [3, '', RED],
    [null, '', RED],
  ])('status %j shows the badge "%s" in %s', async (status, text, color) => {
    const sim = start()
    sim.ok('POST', '/v1/coin/with/draw/list', { records: [row(status)] })
    const page = await open(sim)
    expect([page.records[0].statusText, page.records[0].statusColor]).toEqual([text, color])
  })

  it('an empty list is told apart from one not loaded yet', async () => {
    const sim = start()
    sim.on('POST', '/v1/coin/with/draw/list', { body: { code: 0, result: { records: [] } }, delay: 400 })
    const page = await open(sim)
    expect(page.empty).toBe(false)
    await sim.tick(400)
    expect(page.empty).toBe(true)
  })

  it.each<[string, SimReply, string[]]>([
    ['code -1', { body: { code: -1, message: '请稍后再试' } }, ['请稍后再试']],
    ['a non-JSON body', { status: 500, body: 'oops' }, ['加载失败，请稍后重试']],
    ['no reply', { fail: 'request:fail' }, ['加载失败，请稍后重试']],
  ])('a failed reload (%s) keeps the rows shown and toasts %j', async (_name, reply, toasts) => {
    const sim = start()
    sim.ok('POST', '/v1/coin/with/draw/list', { records: [row(1)] })
    const page = await open(sim)
    sim.on('POST', '/v1/coin/with/draw/list', reply)
    await sim.platform.nav.push('/pages/withdrawal/withdrawal')
    await sim.platform.nav.back(1)
    await sim.flush()
    expect([page.records.length, sim.toasts.map((t) => t.title)]).toEqual([1, toasts])
  })
})
