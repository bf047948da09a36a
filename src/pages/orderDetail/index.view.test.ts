// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import OrderDetailPage from './index'
import OrderDetailView from './index.vue'

// The three spies swap the console methods for no-ops, so nothing logged during a test reaches its
// output.
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})

/**
 * A paid order whose amounts fit together: 99.9 in total less 10 from the card leaves 89.9 paid.
 * The texts expected below are derived from these values, so a change here changes them too.
 */
const ORDER = {
  id: 7,
  orderNo: '202601150900000007',
  status: 1,
  createTime: '2026-01-15 09:00:00',
  skuId: 1,
  skuName: '五常稻花香大米',
  sku: '5kg/袋',
  num: 1,
  price: 99.9,
  totalAmount: 99.9,
  payAmount: 89.9,
  payCardAmount: 10,
  paymentType: 6,
  deliveryData: '2026-01-18',
  orderDelivery: {
    name: '张三',
    mobile: '13800138000',
    provinceName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    address: '文三路478号',
  },
}

/**
 * The token and the reply are in place before the push, because the order is requested while the
 * page opens. The flush lets the reply arrive before mounting, so the first drawing already has
 * the data.
 */
async function mountDetail(order: Record<string, unknown>) {
  const sim = setupSim({ pages: { 'pages/orderDetail/index': OrderDetailPage } })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', /^\/v1\/order\/detail\//, order)
  await sim.platform.nav.push('/pages/orderDetail/index?id=7')
  await sim.flush()
  const model = sim.page<OrderDetailPage>()
  // The view gets the live page object, so a click in the wrapper changes the same state that a
  // test reads from `model`.
  const wrapper = mount(OrderDetailView, { props: { model } })
  return { sim, model, wrapper }
}

describe('order detail view', () => {
  it('draws the paid order: status, delivery line, address with 修改, goods, costs and its two buttons', async () => {
    const { wrapper } = await mountDetail(ORDER)
    expect(wrapper.find('[data-test="status-text"]').text()).toBe('待发货')
    // Both gaps are no-break spaces; a plain space in the expected text would not match.
    expect(wrapper.find('[data-test="delivery-line"]').text()).toBe('产家直供预计\u00a02026-01-18\u00a0送达')
    expect(wrapper.find('[data-test="address"]').text()).toContain('浙江省 杭州市 西湖区')
    expect(wrapper.find('[data-test="edit-address"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="card-deduction"]').text()).toBe('-¥10.00原价¥99.90')
    expect(wrapper.find('[data-test="discount"]').text()).toBe('优惠10')
    expect(wrapper.find('[data-test="total"]').text()).toBe('已付金额：¥89.90')
    // The prefix selector collects the buttons in document order, so an extra, absent or reordered
    // button fails here too.
    expect(wrapper.findAll('[data-test^="action-"]').map((b) => b.text())).toEqual(['申请退款', '催发货'])
  })

  it('the refund sheet: a reason is chosen, the dimmed background closes it', async () => {
    const { model, wrapper } = await mountDetail(ORDER)
    await wrapper.find('[data-test="action-refund"]').trigger('click')
    expect(wrapper.find('[data-test="refund-sheet"]').text()).toContain('请选择退款原因（必选）')
    expect(wrapper.find('[data-test="refund-confirm"]').classes()).toContain('is-dimmed')
    await wrapper.findAll('[data-test="reason"]')[1].trigger('click')
    expect(model.selectedReasonIndex).toBe(1)
    expect(wrapper.find('[data-test="refund-confirm"]').classes()).not.toContain('is-dimmed')
    // A click on the sheet itself must leave it open; the click on the mask below is the one that
    // closes it.
    await wrapper.find('[data-test="refund-sheet"]').trigger('click')
    expect(model.showRefundModal).toBe(true)
    await wrapper.find('[data-test="refund-mask"]').trigger('click')
    expect(wrapper.find('[data-test="refund-sheet"]').exists()).toBe(false)
  })

  it('an unpaid order shows its countdown ticking; a cancelled one hides the address', async () => {
    // 61,000 ms is one minute and one second, hence 00:01:01, and 00:01:00 a second later.
    const { sim, wrapper } = await mountDetail({ ...ORDER, status: 0, expireTime: 61_000 })
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('剩00:01:01自动关闭')
    await sim.tick(1000)
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('剩00:01:00自动关闭')
    const cancelled = await mountDetail({ ...ORDER, status: 4 })
    await nextTick()
    expect(cancelled.wrapper.find('[data-test="address"]').exists()).toBe(false)
    expect(cancelled.wrapper.findAll('[data-test^="action-"]').map((b) => b.text())).toEqual(['重新购买'])
  })
})
