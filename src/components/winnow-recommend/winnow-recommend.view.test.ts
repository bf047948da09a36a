// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import WinnowRecommend from './winnow-recommend'
import WinnowView from './winnow-recommend.vue'

describe('winnowRecommend view', () => {
  it('draws the heading alone without products, then named cards that open the goods', async () => {
    const sim = setupSim({ pages: { 'pages/goodsDeatils/index': EmptyPage } })
    const strip = reactive(new WinnowRecommend()) as WinnowRecommend
    const wrapper = mount(WinnowView, { props: { model: strip } })
    expect(wrapper.text()).toBe('精选推荐')

    sim.ok('GET', '/v1/product/recommend', [
      {
        id: 7,
        name: '赣南脐橙',
        previewUrl: '/o.svg',
        productVolume: 15,
        units: [{ skuOriginalPrice: '29.90' }],
      },
    ])
    await strip.loadRecommendProducts()
    await wrapper.vm.$nextTick()
    const card = wrapper.get('[data-test="recommend-card"]')
    expect([card.element.tagName, card.attributes('aria-label'), card.text()]).toEqual([
      'BUTTON',
      '赣南脐橙',
      '赣南脐橙销量15¥29.9',
    ])
    await card.trigger('click')
    await sim.flush()
    expect(sim.navigations.map((n) => n.url)).toEqual(['/pages/goodsDeatils/index?id=7'])
  })
})
