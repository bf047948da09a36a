// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import PaySuccessPage from './paysuccess'
import PaySuccessView from './paysuccess.vue'

async function mountWith(query: Record<string, string>) {
  const sim = setupSim({
    now: '2026-01-30T10:00:00',
    pages: { 'pages/goodsDeatils/paysuccess': PaySuccessPage, 'pages/orderList/index': EmptyPage },
  })
  await sim.platform.nav.push(routeUrl('pages/goodsDeatils/paysuccess', query))
  await sim.flush()
  return { sim, wrapper: mount(PaySuccessView, { props: { model: sim.page<PaySuccessPage>() } }) }
}

const text = (w: Awaited<ReturnType<typeof mountWith>>['wrapper'], t: string) =>
  w.find(`[data-test="${t}"]`).exists() ? w.get(`[data-test="${t}"]`).text() : null

describe('pay success view', () => {
  it.each([
    [{ amount: '59.8', payMethod: '支付宝' }, ['付款成功', '￥59.8', null, null, '支付方式：支付宝']],
    [
      { amount: '500', payMethod: '金币兑换', goodsName: '五常大米' },
      ['兑换成功', null, '五常大米', '-500', null],
    ],
    [{ amount: '0', payMethod: '奖品领取' }, ['领取成功', null, '奖品', null, '奖品领取']],
  ])('%j', async (query, [title, amount, goods, coins, method]) => {
    const { wrapper } = await mountWith(query)
    expect(['title', 'amount', 'goods-name', 'coins', 'pay-method'].map((t) => text(wrapper, t))).toEqual([
      title,
      amount,
      goods,
      coins,
      method,
    ])
    expect(text(wrapper, 'delivery')).toBe('48小时内发货，预计2月3日送达')
  })

  it('every control is a named button; 查看订单 opens the order list', async () => {
    const { sim, wrapper } = await mountWith({})
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      '返回',
      '查看订单',
      '完成',
    ])
    await wrapper.get('[data-test="view-order"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/orderList/index')
  })
})
