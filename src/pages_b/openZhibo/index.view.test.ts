// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { settings } from '@/app/settings'
import OpenLivePage from './index'
import OpenLiveView from './index.vue'

// The view is mounted over a real page model, so the cover, title and counter come from live
// state; only the three button actions are stubbed.
describe('open-live screen', () => {
  it('shows the cover, keeps the title field at 30 characters with its counter, and wires its buttons', async () => {
    const sim = setupSim()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await sim.platform.nav.push('/pages_b/openZhibo/index')
    await sim.flush()
    const page = sim.page<OpenLivePage>()
    const wrapper = mount(OpenLiveView, { props: { model: page } })
    // No cover has been uploaded, so coverUrl is empty and the cover getter falls back to the
    // placeholder.
    expect(wrapper.find('.cover__picture').attributes('src')).toBe(settings.liveCoverPlaceholder)
    expect(wrapper.find('[data-test="cover"]').text()).toContain('更换封面')
    const field = wrapper.find<HTMLInputElement>('[data-test="title"]')
    expect([field.attributes('placeholder'), field.attributes('maxlength')]).toEqual(['请输入直播标题', '30'])
    // Setting the value from code is not held back by maxlength, which limits typing; the cut from
    // 35 to 30 must come from the model, and the input has to show it too.
    await field.setValue('一'.repeat(35))
    expect([field.element.value.length, wrapper.find('[data-test="count"]').text()]).toEqual([30, '30/30'])

    // Stubbed so that the clicks below open no picker, dialog or live request; only the wiring is
    // counted.
    const choose = vi.spyOn(page, 'chooseImage').mockResolvedValue()
    const cancel = vi.spyOn(page, 'handleCancel').mockResolvedValue()
    const start = vi.spyOn(page, 'handleStart').mockResolvedValue()
    await wrapper.find('[data-test="cover"]').trigger('click')
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await wrapper.find('[data-test="start"]').trigger('click')
    expect([choose, cancel, start].map((s) => s.mock.calls.length)).toEqual([1, 1, 1])
    expect(wrapper.find('[data-test="cancel"]').text()).toBe('取消')
    expect(wrapper.find('[data-test="start"]').text()).toBe('开始直播')
  })
})
