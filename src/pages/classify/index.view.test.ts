// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import ClassifyPage from './index'
import ClassifyView from './index.vue'

/**
 * The second category has no `children` on purpose: the model falls back to an empty list for it,
 * which the last part of the test needs to see the tiles disappear.
 */
const TREE = [
  {
    id: 1653,
    name: '新鲜水果',
    type: 3,
    target: 1,
    children: [{ id: 1660, name: '苹果梨', iconUrl: '/a.svg' }],
  },
  { id: 1659, name: '定制农品', type: 3, target: 2 },
]
/**
 * One row for each way of drawing goods. `skuType` 1 shows the prices of its first unit, while
 * `skuType` 2 equals `CUSTOM_SKU_TYPE` and shows "定制预约", so its empty `units` never reach the
 * screen.
 */
const GOODS = [
  {
    id: 101,
    name: '烟台红富士苹果',
    previewUrl: '/p.svg',
    skuType: 1,
    units: [{ skuOriginalPrice: 29.9, skuMarketingPrice: 43.4 }],
  },
  { id: 129, name: '认养一棵苹果树', previewUrl: '/t.svg', skuType: 2, units: [] },
]

/**
 * Drops all whitespace, so the comparison holds however the template spaces or wraps name and
 * prices.
 */
const squeeze = (t: string) => t.replace(/\s+/g, '')

describe('category browser view', () => {
  it('marks the chosen category, draws tiles and goods, and taps reach the model', async () => {
    const sim = setupSim({
      pages: {
        'pages/classify/index': ClassifyPage,
        'pages/prefectureList/index': EmptyPage,
        'pages/customizeddetail/index': EmptyPage,
      },
    })
    sim.ok('GET', '/v1/tag/biz/tree/1652', TREE)
    sim.ok('GET', '/v1/product/recommend', GOODS)
    await sim.platform.nav.push('/pages/classify/index')
    await sim.flush()
    // The view is mounted on the page instance the simulator has already opened and loaded, so
    // taps on the view change the same model the navigation checks depend on.
    const wrapper = mount(ClassifyView, { props: { model: sim.page<ClassifyPage>() } })
    await flushPromises()

    const tops = wrapper.findAll('[data-test="category"]')
    expect(tops.map((t) => [t.text(), t.classes('is-active')])).toEqual([
      ['新鲜水果', true],
      ['定制农品', false],
    ])
    expect(wrapper.findAll('[data-test="tile"]').map((t) => t.text())).toEqual(['苹果梨'])
    expect(wrapper.text()).toContain('热门推荐')
    expect(wrapper.findAll('[data-test="goods"]').map((g) => squeeze(g.text()))).toEqual([
      '烟台红富士苹果¥29.9¥43.4',
      '认养一棵苹果树定制预约',
    ])

    await wrapper.findAll('[data-test="goods"]')[1].trigger('click')
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/customizeddetail/index?id=129')
    // Going back shows the page again, and `onShow` reloads the tree and selects index 0. The
    // flush lets that finish first; a late tree reply would otherwise undo the tap on the second
    // category.
    await sim.platform.nav.back()
    await sim.flush()

    await wrapper.findAll('[data-test="category"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="tiles"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="category"]')[1].classes('is-active')).toBe(true)
  })
})
