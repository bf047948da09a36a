// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker as VanPicker } from 'vant'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import regions from '../../../devserver/seed/regions.json'
import ModifyAddressPage from './index'
import ModifyAddressView from './index.vue'

async function mountEditor() {
  const sim = setupSim({
    pages: { 'pages/address/index': EmptyPage, 'pages/modifyAddress/index': ModifyAddressPage },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/order/province/list', regions)
  sim.ok('POST', '/v1/user/address', { id: 600 })
  await sim.platform.nav.relaunch('/pages/address/index')
  await sim.platform.nav.push('/pages/modifyAddress/index')
  await sim.flush()
  const model = sim.page<ModifyAddressPage>()
  // The view gets the live page as its model, so a test can act on the inputs and check the page,
  // or the other way round. The view is attached to the document body, so each test unmounts it at
  // its end to leave nothing for the next one.
  return { sim, model, wrapper: mount(ModifyAddressView, { props: { model }, attachTo: document.body }) }
}

describe('address editor view', () => {
  it('fills the form from the paste box and saves what the inputs show', async () => {
    const { sim, model, wrapper } = await mountEditor()
    expect(wrapper.get('.page-header__title').text()).toBe('新增收货地址')
    expect(wrapper.get('[data-test="region"]').text()).toBe('请选择地址')
    await wrapper.get('[data-test="paste-box"]').setValue('张三 13800138000 浙江省杭州市西湖区文三路 100 号')
    await wrapper.get('[data-test="paste"]').trigger('click')
    // The model changes during the click, but the inputs show the new values only after Vue has
    // updated the DOM.
    await flushPromises()
    const value = (name: string) => (wrapper.get(`[data-test="${name}"]`).element as HTMLInputElement).value
    expect([value('receiver'), value('mobile'), value('detail')]).toEqual([
      '张三',
      '13800138000',
      '文三路100号',
    ])
    expect(wrapper.get('[data-test="region"]').text()).toBe('浙江省 杭州市 西湖区')
    await wrapper.get('[data-test="receiver"]').setValue('张三丰')
    await wrapper.get('[data-test="default-switch"]').trigger('click')
    await wrapper.get('[data-test="save"]').trigger('click')
    await sim.flush()
    // The name typed after the paste is the one sent, so the input writes back to the model.
    expect(sim.sent('/v1/user/address', 'POST')[0].data).toMatchObject({ name: '张三丰', isDefault: 1 })
    // A successful save navigates back, which ends the page.
    expect(model.ended).toBe(true)
    wrapper.unmount()
  })

  it('opens the region picker and takes its confirmed positions', async () => {
    const { model, wrapper } = await mountEditor()
    await wrapper.get('[data-test="region"]').trigger('click')
    const picker = wrapper.findComponent(VanPicker)
    expect(picker.exists()).toBe(true)
    // The picker's events are emitted on the component itself, so no scrolling has to be
    // simulated.
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [5, 0, 0] })
    // City 1 and district 4 were never announced by a change event. Confirming still works,
    // because `confirmRegion` looks up the names in the tree by the three positions it is given.
    picker.vm.$emit('confirm', { selectedIndexes: [5, 1, 4] })
    await flushPromises()
    expect([model.regionText, model.pickerShown]).toEqual(['浙江省 宁波市 鄞州区', false])
    expect(wrapper.get('[data-test="region"]').text()).toBe('浙江省 宁波市 鄞州区')
    wrapper.unmount()
  })

  it('makes every tap target a named button', async () => {
    const { wrapper } = await mountEditor()
    for (const name of ['back', 'paste', 'region', 'save']) {
      const el = wrapper.get(`[data-test="${name}"]`)
      // The second argument puts the button's name into the failure message, which the loop would
      // otherwise hide.
      expect(el.element.tagName, name).toBe('BUTTON')
      // An `aria-label` takes precedence over the visible text, which is used only when the
      // attribute is absent; an empty label therefore fails.
      expect((el.attributes('aria-label') ?? el.text()).trim(), name).not.toBe('')
    }
    wrapper.unmount()
  })
})
