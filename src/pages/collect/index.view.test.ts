// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import CollectPage from './index'
import CollectView from './index.vue'

// Follows one user path through both tabs, so each step starts from the state the one before it
// left.
describe('collection view', () => {
  it('draws goods rows with price and sales, an empty video tab, and the row action reaches the model', async () => {
    const sim = setupSim()
    sim.platform.storage.set('Token', 'tok')
    sim.ok('GET', '/v1/collect/getMyCollect', {
      records: [{ skuId: 3, image: '/r.svg', title: '五常大米', price: 58, sold: 9 }],
    })
    sim.ok('POST', '/v1/product/video/getFavouritePage', { records: [] })
    sim.ok('DELETE', '/v1/user/favourite', null)
    await sim.platform.nav.push('/pages/collect/index')
    await sim.flush()
    const page = sim.page<CollectPage>()
    const wrapper = mount(CollectView, { props: { model: page } })
    await wrapper.vm.$nextTick()
    // The text is the whole row run together: title, price, sales and the label of the remove
    // button.
    expect(wrapper.get('[data-test="goods-row"]').text()).toBe('五常大米¥58已售9取消')

    sim.answerModal({ confirm: true })
    await wrapper.get('[data-test="remove-goods"]').trigger('click')
    await sim.flush()
    // The only row is filtered out locally after code 0, so the empty notice appears without
    // another goods request.
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无收藏商品')

    // The switch finds no videos and loads page 1. The flush matters because the notice is held
    // back while that load runs.
    await wrapper.get('[data-test="tab-video"]').trigger('click')
    await sim.flush()
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无收藏视频')
  })
})
