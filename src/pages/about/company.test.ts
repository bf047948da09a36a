// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import CompanyPage from './company'
import CompanyView from './company.vue'

describe('company profile page', () => {
  it('shows the video, description, five products and the footer without a request', async () => {
    const sim = setupSim()
    await sim.platform.nav.relaunch('/pages/about/company')
    await sim.flush()
    const model = sim.page<CompanyPage>()
    const wrapper = mount(CompanyView, { props: { model } })
    const video = wrapper.find('video')
    expect([video.attributes('src'), video.attributes('poster')]).toEqual([model.videoUrl, model.posterUrl])
    expect(wrapper.text()).toContain('关于我们')
    expect(wrapper.text()).toContain(model.description)
    expect(wrapper.text()).toContain('精选产品')
    expect(wrapper.findAll('[data-test="product-card"]').map((c) => c.find('.product-name').text())).toEqual(
      model.productList.map((p) => p.name),
    )
    expect(model.productList).toHaveLength(5)
    expect(wrapper.find('.footer-links').text()).toBe('联系我们隐私政策服务条款')
    expect(wrapper.find('.copyright').text()).toContain('2023')
    expect(sim.requests).toHaveLength(0)
  })
})
