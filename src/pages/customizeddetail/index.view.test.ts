// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import CustomBookingPage from './index'
import CustomBookingView from './index.vue'

// Drives the page model and its mounted view together against the simulated platform, so each
// check covers a tap in the view, the state change and the new rendering.
describe('custom booking view', () => {
  it('hides the add tile at five photos, and the booking shows the thank-you dialog', async () => {
    const sim = setupSim()
    // The token makes the session count as logged in; otherwise the booking tap would open the
    // login page.
    sim.platform.storage.set('Token', 'tok')
    sim.ok('GET', '/v1/product/detail/130', {
      name: '企业定制年货礼盒',
      picHeaders: [{ type: 'pic', url: '/a.svg' }],
      labels: [{ name: '起订量', value: '50盒' }],
      content: [],
    })
    sim.ok('POST', '/v1/order/custom', null)
    await sim.platform.nav.push('/pages/customizeddetail/index?id=130')
    await sim.flush()
    const page = sim.page<CustomBookingPage>()
    const wrapper = mount(CustomBookingView, { props: { model: page } })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-test="counter"]').text()).toBe('1/1')
    expect(wrapper.text()).toContain('起订量：50盒')

    sim.imagePicks.push({ ok: ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5'] })
    await wrapper.get('[data-test="add-photo"]').trigger('click')
    await sim.flush()
    // Five photos reach `MAX_PHOTOS`, so `canAddPhoto` turns false and the tile goes; deleting one
    // below brings it back.
    expect([
      wrapper.findAll('[data-test="photo"]').length,
      wrapper.find('[data-test="add-photo"]').exists(),
    ]).toEqual([5, false])
    await wrapper.findAll('[data-test="delete-photo"]')[0].trigger('click')
    expect(wrapper.find('[data-test="add-photo"]').exists()).toBe(true)

    await wrapper.get('[data-test="reason"]').setValue('印公司标志')
    expect(page.reason).toBe('印公司标志')
    // Without photos the booking skips the credential and the uploads, so the one stubbed POST is
    // enough to reach the thank-you dialog.
    page.imgArr = []
    await wrapper.get('[data-test="book"]').trigger('click')
    await sim.flush()
    expect(wrapper.get('[data-test="thanks"]').text()).toContain('请您注意接听电话～')
    await wrapper.get('[data-test="thanks-ok"]').trigger('click')
    expect(wrapper.find('[data-test="thanks"]').exists()).toBe(false)
  })
})
