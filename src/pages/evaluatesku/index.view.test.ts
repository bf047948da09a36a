// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import EvaluateSkuPage from './index'
import EvaluateSkuView from './index.vue'

/**
 * The reply is registered before the push, because opening the page is what sends the request, and
 * the flush lets it settle before mounting, so the first render already has its rows. Left out,
 * `total` equals the row count, which tells the page there is nothing further to fetch.
 */
async function mountList(records: unknown[], total = records.length) {
  const sim = setupSim({ pages: { 'pages/evaluatesku/index': EvaluateSkuPage } })
  sim.ok('GET', '/v1/product/comment/list', { records, total })
  await sim.platform.nav.push('/pages/evaluatesku/index?goodsId=101')
  await sim.flush()
  const model = sim.page<EvaluateSkuPage>()
  return { sim, model, wrapper: mount(EvaluateSkuView, { props: { model } }) }
}

describe('goods review list view', () => {
  it('draws stars, the featured badge, two thumbnails and a 共5张 tile that does nothing on a tap', async () => {
    const pics = ['/1.svg', '/2.svg', '/3.svg', '/4.svg', '/5.svg']
    const { sim, wrapper } = await mountList([
      { id: 1, targetName: '苹果', star: 3, isFeatured: 1, comment: '甜', attachment: pics },
    ])
    const stars = wrapper
      .findAll('[data-test="stars"] img')
      .map((i) => i.attributes('src')?.includes('star-on'))
    expect(stars).toEqual([true, true, true, false, false])
    expect(wrapper.find('[data-test="featured"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="thumb"]')).toHaveLength(2)
    // The tile shows picture 5, not picture 3, the next one after the two thumbnails.
    expect(wrapper.find('[data-test="more-tile"]').attributes('style')).toContain('/5.svg')
    expect(wrapper.find('[data-test="more-tile"]').text()).toBe('共5张')
    await wrapper.find('[data-test="more-tile"]').trigger('click')
    // Checked before a thumbnail is tapped, since that tap adds a preview of its own.
    expect(sim.previews).toHaveLength(0)
    await wrapper.findAll('[data-test="thumb"]')[1].trigger('click')
    // The preview gets the full five pictures although two are drawn as thumbnails; `current`
    // counts from 0, so the second thumbnail gives 1.
    expect(sim.previews).toEqual([{ urls: pics, current: 1 }])
    expect(wrapper.find('[data-test="no-more"]').text()).toBe('没有更多评价了')
  })

  it('two pictures: no third tile; no rows: 暂无评价记录', async () => {
    const { wrapper } = await mountList([{ id: 1, attachment: ['/1.svg', '/2.svg'] }])
    expect(wrapper.find('[data-test="more-tile"]').exists()).toBe(false)
    const empty = await mountList([])
    expect(empty.wrapper.find('[data-test="empty"]').text()).toBe('暂无评价记录')
  })
})
