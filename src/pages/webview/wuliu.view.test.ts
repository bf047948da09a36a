// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type WuliuPage from './wuliu'
import WuliuView from './wuliu.vue'

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})

// Opened without a map URL, so no frame is built and nothing is fetched.
async function mountMap(query: string) {
  const sim = setupSim({ pages: { 'pages/about/mx': EmptyPage } })
  await sim.platform.nav.relaunch('/pages/about/mx')
  await sim.platform.nav.push(`/pages/webview/wuliu${query}`)
  const model = sim.page<WuliuPage>()
  const wrapper = mount(WuliuView, { props: { model } })
  return { sim, model, wrapper }
}

describe('wuliu view', () => {
  it('shows the loading overlay, then the failure overlay whose button reloads', async () => {
    const { sim, model, wrapper } = await mountMap('')
    expect(wrapper.find('[data-test="map-loading"]').text()).toContain('地图加载中...')
    expect(wrapper.find('[data-test="map-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="express-card"]').exists()).toBe(false)

    await sim.tick(15000)
    await nextTick()
    expect(wrapper.find('[data-test="map-loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="map-failed"]').text()).toContain('地图加载失败')

    await wrapper.find('[data-test="map-retry"]').trigger('click')
    expect(model.loading).toBe(true)
    expect(wrapper.find('[data-test="map-loading"]').exists()).toBe(true)
  })

  it('shows the courier card and the toolbar, whose taps reach the page', async () => {
    const { sim, wrapper } = await mountMap(`?company=${encodeURIComponent('示例快递')}&trackingNumber=SF1`)
    const card = wrapper.find('[data-test="express-card"]')
    expect(card.text()).toContain('快递公司：示例快递')
    expect(card.text()).toContain('运单号：SF1')

    await wrapper.find('[data-test="copy-number"]').trigger('click')
    await sim.flush()
    expect(sim.clipboard).toBe('SF1')

    const full = wrapper.find('[data-test="tool-fullscreen"]')
    expect(full.text()).toBe('全屏')
    await full.trigger('click')
    expect(full.text()).toBe('退出全屏')
    expect(sim.navBar.shown).toBe(false)
    expect(wrapper.find('[data-test="tool-share"]').text()).toBe('分享')
    expect(wrapper.find('[data-test="tool-browser"]').text()).toBe('浏览器打开')
  })
})
