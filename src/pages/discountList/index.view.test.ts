// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { pagedRows } from '@/testing/mallLists'
import DiscountListPage from './index'
import DiscountListView from './index.vue'

/**
 * With `skuType` 1 the row counts as ordinary goods. Its one rule, num 2 and discount 9, becomes
 * the label "2件9折", and the first unit's 29.9 becomes the price.
 */
const ROW = {
  id: 101,
  name: '烟台红富士苹果',
  previewUrl: '/a.svg',
  skuType: 1,
  units: [{ skuOriginalPrice: 29.9 }],
  discountInfo: [{ num: 2, discount: 9 }],
}

/**
 * Registers the replies before navigating, because showing the page at once asks for the tags and
 * then page 1. The flush lets both answers land, so the view mounts on a model that is already
 * filled.
 */
async function mountList(rows: unknown[]) {
  const sim = setupSim({
    pages: { 'pages/discountList/index': DiscountListPage, 'pages/goodsDeatils/index': EmptyPage },
  })
  // One sub-tag gives two tabs, since the page puts "全部" in front of whatever the tag request
  // returns.
  sim.ok('GET', '/v1/tag/biz/1724', [{ id: 1725, name: '水果折扣' }])
  sim.on('GET', '/v1/product/search', pagedRows(rows))
  await sim.platform.nav.push('/pages/discountList/index')
  await sim.flush()
  const wrapper = mount(DiscountListView, { props: { model: sim.page<DiscountListPage>() } })
  await flushPromises()
  return { sim, wrapper }
}

const squeeze = (t: string) => t.replace(/\s+/g, '')

describe('discount list view', () => {
  it('draws the tags, the rules and the price; a tag tap highlights it', async () => {
    const { wrapper } = await mountList([ROW])
    expect(wrapper.findAll('[data-test="tab"]').map((t) => [t.text(), t.classes('is-active')])).toEqual([
      ['全部', true],
      ['水果折扣', false],
    ])
    // Whitespace is squeezed out first, so line breaks and indentation in the template cannot
    // affect the comparison.
    expect(squeeze(wrapper.get('[data-test="row"]').text())).toBe('烟台红富士苹果2件9折原价¥29.9')
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    expect(wrapper.findAll('[data-test="tab"]')[1].classes('is-active')).toBe(true)
  })

  it('an empty list says "暂无商品"', async () => {
    const { wrapper } = await mountList([])
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无商品')
  })
})
