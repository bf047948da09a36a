// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import RefundPage from './index'
import RefundView from './index.vue'

/**
 * Loads the page with the given order first, then mounts the view on that same model. Taps in the
 * wrapper therefore change the model, and a test may check either side.
 */
async function mountRefund(order: Record<string, unknown>) {
  const sim = setupSim({ pages: { 'pages/refund/index': RefundPage } })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', /^\/v1\/order\/detail\//, order)
  await sim.platform.nav.push('/pages/refund/index?orderId=7')
  await sim.flush()
  const model = sim.page<RefundPage>()
  return { sim, model, wrapper: mount(RefundView, { props: { model } }) }
}

describe('refund application view', () => {
  it('draws the goods card with one piece whatever the quantity, the grey reason prompt and the counter', async () => {
    const { wrapper } = await mountRefund({
      id: 7,
      skuName: '秦岭土蜂蜜',
      previewUrl: '/x.svg',
      payAmount: 12.5,
      num: 3,
    })
    // The order has num 3, yet the card shows one piece: the quantity of the order must not leak
    // into this text.
    expect(wrapper.find('[data-test="goods"]').text()).toContain('寄回数量：1')
    expect(wrapper.find('[data-test="price"]').text()).toBe('¥12.5')
    expect(wrapper.find('[data-test="reason"]').text()).toBe('点击选择申请原因')
    expect(wrapper.find('[data-test="reason"]').classes()).toContain('is-empty')
    expect(wrapper.find('[data-test="counter"]').text()).toBe('0/100')
    expect(wrapper.find('[data-test="add-picture"]').exists()).toBe(true)
  })

  it('the reason sheet chooses on a row, closes on the mask, and not on a tap inside it', async () => {
    const { model, wrapper } = await mountRefund({ id: 7 })
    await wrapper.find('[data-test="reason-row"]').trigger('click')
    // A tap on the sheet must not reach the mask around it, whose handler would close the sheet
    // before a reason is picked.
    await wrapper.find('[data-test="reason-sheet"]').trigger('click')
    expect(model.showReasonModal).toBe(true)
    // Option 2 is the third reason in REFUND_REASONS.
    await wrapper.findAll('[data-test="reason-option"]')[2].trigger('click')
    await nextTick()
    expect(wrapper.find('[data-test="reason"]').text()).toBe('地址/电话信息填写错误')
    await wrapper.find('[data-test="reason-row"]').trigger('click')
    // Closing through the mask only hides the sheet, so the reason chosen before must survive, as
    // the last check shows.
    await wrapper.find('[data-test="reason-mask"]').trigger('click')
    expect(model.showReasonModal).toBe(false)
    expect(model.selectedReason).toBe('地址/电话信息填写错误')
  })

  it('typing updates the counter', async () => {
    const { wrapper } = await mountRefund({ id: 7 })
    // Five characters typed, so the counter goes from 0/100 to 5/100.
    await wrapper.find('[data-test="description"]').setValue('盒子压坏了')
    expect(wrapper.find('[data-test="counter"]').text()).toBe('5/100')
  })
})
