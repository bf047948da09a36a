import { describe, expect, it } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import PaySuccessPage from './paysuccess'

const ROUTE = 'pages/goodsDeatils/paysuccess'

async function open(query: Record<string, string> = {}, now?: string) {
  const sim = setupSim({
    now,
    pages: {
      [ROUTE]: PaySuccessPage,
      'pages/goodsDeatils/index': EmptyPage,
      'pages/orderList/index': EmptyPage,
      'pages/index/tabVideo': EmptyPage,
    },
  })
  await sim.platform.nav.push('/pages/goodsDeatils/index?id=1')
  await sim.platform.nav.push(routeUrl(ROUTE, query))
  await sim.flush()
  return { sim, page: sim.page<PaySuccessPage>() }
}

const shown = (p: PaySuccessPage) => [p.pageTitle, p.payMethodText, p.isExchange, p.isPrize]

describe('pay success', () => {
  it.each([
    ['no query at all', {}, ['付款成功', '支付方式：微信支付', false, false], '0'],
    [
      'an Alipay payment',
      { amount: '29.9', originalPrice: '39.9', subsidyPrice: '5', payMethod: '支付宝' },
      ['付款成功', '支付方式：支付宝', false, false],
      '29.9',
    ],
    [
      'empty values take the defaults',
      { amount: '', payMethod: '' },
      ['付款成功', '支付方式：微信支付', false, false],
      '0',
    ],
    [
      'a coin exchange',
      { amount: '500', payMethod: '金币兑换', goodsName: '东北五常大米' },
      ['兑换成功', '支付方式：金币兑换', true, false],
      '500',
    ],
    [
      'a prize claim',
      { amount: '0', payMethod: '奖品领取', goodsName: '' },
      ['领取成功', '奖品领取', false, true],
      '0',
    ],
  ])('%s', async (_name, query, expected, amount) => {
    const { page } = await open(query)
    expect(shown(page)).toEqual(expected)
    expect(page.amount).toBe(amount)
  })

  it('an amount and a name with "&" or "%" arrive whole', async () => {
    const { page } = await open({ amount: '1.5', payMethod: '金币兑换', goodsName: '红枣&核桃 100%' })
    expect([page.amount, page.goodsName]).toEqual(['1.5', '红枣&核桃 100%'])
    expect((await open({ payMethod: '奖品领取' })).page.prizeName).toBe('奖品')
  })

  it.each([
    ['2026-01-30T10:00:00', '2月3日'],
    ['2025-12-29T23:30:00', '1月2日'],
    ['2028-02-27T08:00:00', '3月2日'],
  ])('four days after %s is %s, computed when drawn', async (now, date) => {
    const { sim, page } = await open({}, now)
    expect(page.deliveryDate).toBe(date)
    await sim.tick(24 * 3600 * 1000)
    expect(page.deliveryDate).not.toBe(date)
  })

  it('back, 查看订单 and 完成 lead on as they say', async () => {
    const { sim, page } = await open()
    page.viewOrder()
    await sim.flush()
    expect(sim.route()).toBe('pages/orderList/index')
    await sim.platform.nav.back()
    sim.page<PaySuccessPage>().goToHome()
    await sim.flush()
    expect(sim.route()).toBe('pages/index/tabVideo')

    const again = await open()
    again.page.navigateBack()
    await again.sim.flush()
    expect(again.sim.route()).toBe('pages/goodsDeatils/index')
    expect(sim.navigations.map((n) => [n.kind, n.url]).slice(2)).toEqual([
      ['push', '/pages/orderList/index'],
      ['back', '1'],
      ['switchTab', '/pages/index/tabVideo'],
    ])
    expect(sim.requests).toEqual([])
  })
})
