// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { settings } from '@/app/settings'
import VendorTestPage from './index'
import VendorTestView from './index.vue'

describe('vendor plug-in test screen', () => {
  it('without the plug-in says so on the player and in the status panel; the button configures again', async () => {
    const sim = setupSim()
    await sim.platform.nav.push('/pages/imsdk/index')
    await sim.flush()
    const page = sim.page<VendorTestPage>()
    const wrapper = mount(VendorTestView, { props: { model: page } })
    expect(wrapper.find('[data-test="vendor-player"]').text()).toBe('直播插件不可用')
    expect(wrapper.find('[data-test="status"]').text()).toBe('状态信息: 直播插件不可用')
    expect(wrapper.find('[data-test="error"]').text()).toContain(settings.vendorPlayModule)
    const init = vi.spyOn(page, 'initializeAndPlay')
    await wrapper.find('[data-test="init"]').trigger('click')
    expect([init.mock.calls.length, wrapper.find('[data-test="init"]').text()]).toEqual([
      1,
      '初始化并准备播放1',
    ])
  })
})
