// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import RefundDetailPage from './index'
import RefundDetailView from './index.vue'

// Replaces the three console methods before each test, so whatever the page or Vue logs stays out
// of the test output.
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})

/**
 * Stage 1 with status 5 and no pickup is the state in which rules.ts offers the return method.
 * Tests that need another state spread this record and override single fields.
 */
const RECORD = {
  orderId: 1,
  orderSaleStatus: 5,
  refundStage: 1,
  payAmount: 34.9,
  orderNo: '202603011012080101',
  skuName: '烟台红富士苹果',
  applyType: 1,
  receiveName: '青禾农场售后仓',
  receiveMobile: '0571-86688000',
  receiveAddress: '浙江省杭州市余杭区',
}

async function mountDetail(record: Record<string, unknown>) {
  // The clock is fixed because the pickup windows depend on the hour: at 10:00 the 09:00 window
  // has begun, so the first one offered is 今天 3月8日 11:00-13:00.
  const sim = setupSim({
    pages: { 'pages/refundDetail/index': RefundDetailPage },
    now: '2026-03-08T10:00:00',
  })
  // The token and the replies have to be in place before the push, since the page is opened by it
  // and the flush then lets its requests settle.
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/order/refund/detail/', record)
  sim.ok('GET', '/v1/order/refund/shangmen/listComs', [{ comNum: 'suda', comName: '速达物流' }])
  sim.ok('GET', '/v1/user/address/list', [])
  await sim.platform.nav.push('/pages/refundDetail/index?orderId=1')
  await sim.flush()
  // The view is mounted on the same page object the simulator opened, so a click in the wrapper
  // can be checked on `model`, and the other way round.
  const model = sim.page<RefundDetailPage>()
  return { sim, model, wrapper: mount(RefundDetailView, { props: { model } }) }
}

describe('after-sale detail view', () => {
  it('stage 1 awaiting return: progress up to 寄回商品, the return-method card, withdraw and the pickup button', async () => {
    const { wrapper } = await mountDetail(RECORD)
    const steps = wrapper.findAll('[data-test="step"]')
    // Stage 1 lights the steps with index 0 and 1, and the second is the current one.
    expect(steps.map((s) => s.classes().includes('is-active'))).toEqual([true, true, false, false])
    expect(steps[1].classes()).toContain('is-current')
    expect(wrapper.find('[data-test="status-card"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="return-method"]').text()).toContain('请在6天23小时内寄回快递单号')
    expect(wrapper.find('[data-test="time-row"]').text()).toContain('今天 3月8日 11:00-13:00')
    expect(wrapper.findAll('[data-test="bar"] button').map((b) => b.text())).toEqual([
      '撤销售后',
      '申请上门取件',
    ])
  })

  it('self-send shows the number field and its own confirm text', async () => {
    const { sim, wrapper } = await mountDetail(RECORD)
    // Self-send has its own courier list path, so its reply is registered before the click that
    // switches the method.
    sim.ok('GET', '/v1/order/refund/listComs', [{ comNum: 'post', comName: '邮政包裹' }])
    await wrapper.find('[data-test="method-self"]').trigger('click')
    await sim.flush()
    expect(wrapper.find('[data-test="express-number"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="confirm"]').text()).toBe('提交退货信息')
  })

  it('the courier sheet chooses on a row and closes on the background, not on a tap inside', async () => {
    const { model, wrapper } = await mountDetail(RECORD)
    await wrapper.find('[data-test="express-row"]').trigger('click')
    // A tap within the sheet must not count as one on the background around it, so the modal has
    // to stay open here.
    await wrapper.find('[data-test="express-sheet"] .sheet').trigger('click')
    expect(model.showExpressModal).toBe(true)
    await wrapper.find('[data-test="express-option"]').trigger('click')
    expect([model.showExpressModal, model.selectedExpress?.comName]).toEqual([false, '速达物流'])
    expect(wrapper.find('[data-test="express-row"]').text()).toContain('速达物流')
  })

  it('a paid-back request at stage 3: the success card in green with the amount, no bar', async () => {
    // At stage 3 `cardsOf` leaves out the notice, and status 9 swaps the status card for the
    // success card. `bottomBar` adds nothing at this stage unless a pickup can be cancelled.
    const { wrapper } = await mountDetail({ ...RECORD, orderSaleStatus: 9, refundStage: 3 })
    expect(wrapper.find('[data-test="success-card"]').text()).toContain('￥34.9')
    expect(wrapper.find('[data-test="notice"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="bar"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="detail-row"]').map((r) => r.text())[6]).toBe('售后类型：退货退款')
  })
})
