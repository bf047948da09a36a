/*
 * Runs the member page on a simulated platform and checks its fields, the storage, the route and
 * the requests sent. `start` seeds the session and default replies, and `open` then shows the page
 * above another one and flushes. A test that needs a different reply registers it between the two
 * calls, because the page sends its requests as soon as it shows.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import MemberPage from './index'

const ROUTE = 'pages/member/index'
const USER = '/v1/user/info'
const CARDS = '/v1/card/list'

/**
 * Types cycle through 1 to 4, so ten rows give 1, 2, 3, 4, 1, 2, 3, 4, 1, 2, with values from
 * "100.00" to "109.00".
 */
const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    cardType: (i % 4) + 1,
    surplusValue: `${100 + i}.00`,
    cardNo: `NO${i}`,
  }))

const STORED = { id: 10004, nickName: '林小满', isVip: true, accumulatePoints: 120, memberNo: 'M1' }

function start(token: string | null = 'tok'): TestSim {
  const sim = setupSim({
    pages: { [ROUTE]: MemberPage, 'pages/login/index': EmptyPage, 'pages/my/index': EmptyPage },
  })
  if (token) sim.platform.storage.set('Token', token)
  sim.platform.storage.set('userInfo', STORED)
  // The reply has 130 points against the stored 120, so a test can tell a replaced record from a
  // kept one.
  sim.ok('GET', USER, { ...STORED, accumulatePoints: 130 })
  sim.ok('GET', CARDS, { data: cards(10), total: 12, pages: 2, pageNum: 1 })
  sim.ok('GET', '/v1/product/recommend', [])
  return sim
}

async function open(sim: TestSim): Promise<MemberPage> {
  await sim.platform.nav.relaunch('/pages/my/index')
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<MemberPage>()
}

describe('member rights', () => {
  it('on show stores the fetched user record and shows the first ten cards', async () => {
    const sim = start()
    const page = await open(sim)
    expect(sim.sent(CARDS)[0].url).toMatch(/pageSize=10&pageNum=1|pageNum=1&pageSize=10/)
    expect([page.isVip, page.accumulatePoints, page.dataList.length, page.total, page.pages]).toEqual([
      true,
      '130',
      10,
      12,
      2,
    ])
    expect(sim.platform.storage.get('userInfo')).toMatchObject({ accumulatePoints: 130 })
  })

  it.each([
    ['a reply without result', { status: 200, body: { code: 0, message: '成功' } }],
    ['a non-JSON body', { status: 200, body: 'oops' }],
    ['a 500', { status: 500, body: { code: 500, message: '服务器内部错误' } }],
    ['a time-out', { fail: 'request:fail timeout' }],
  ])('%s never replaces the stored user record', async (_n, reply) => {
    const sim = start()
    sim.on('GET', USER, reply)
    const page = await open(sim)
    await sim.tick(60_000)
    expect(sim.platform.storage.get('userInfo')).toEqual(STORED)
    expect(page.userInfo).toEqual(STORED)
  })

  it.each([
    [1, '全品类Tamsel卡'],
    [2, '限定类Tamsel卡'],
    [3, '食堂卡'],
    [4, '电信积分卡'],
    [5, null],
  ])('a card of type %s is laid out as %s', async (type, badge) => {
    const sim = start()
    sim.ok('GET', CARDS, { data: [{ cardType: type, surplusValue: 8, cardNo: 'X' }], total: 1, pages: 1 })
    const page = await open(sim)
    // Type 5 has no layout, so the optional chain yields undefined, which becomes null to match
    // the table.
    expect(page.layoutOf(page.dataList[0])?.badge ?? null).toBe(badge)
  })

  it('without a login opens the login page once, and a later show without a token goes back', async () => {
    const sim = start(null)
    await open(sim)
    await sim.tick(10)
    expect(sim.route()).toBe('pages/login/index')
    // Going back shows the member page again. Its `loginOpened` flag is already set, so that show
    // navigates back itself instead of pushing the login page, and it returns before any request
    // is made.
    await sim.platform.nav.back()
    await sim.tick(10)
    expect(sim.route()).toBe('pages/my/index')
    expect(sim.sent(USER)).toHaveLength(0)
  })

  it('leaving and returning reloads the user record and the cards', async () => {
    const sim = start()
    await open(sim)
    await sim.platform.nav.push('/pages/login/index')
    await sim.platform.nav.back()
    await sim.flush()
    expect([sim.sent(USER).length, sim.sent(CARDS).length]).toEqual([2, 2])
  })
})
