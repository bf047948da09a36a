// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { pagedRows } from '@/testing/mallLists'
import MallPage from './index'
import MallView from './index.vue'

const AREAS = [
  { id: 1652, type: 3, name: '精选好物', iconUrl: '/a.svg' },
  { id: 1690, type: 1, name: '助农专区', iconUrl: '/b.svg' },
]
/**
 * The second row has neither units nor a picture: its prices become empty strings, and its card is
 * expected to show the name alone.
 */
const ROWS = [
  {
    id: 1,
    name: '烟台红富士苹果',
    previewUrl: '/p1.svg',
    units: [{ skuOriginalPrice: 29.9, skuMarketingPrice: 43.4 }],
  },
  { id: 2, name: '没有规格的商品', previewUrl: '', units: [] },
]

/**
 * Opens the page and lets its first replies settle before the view is mounted, so the first
 * drawing already has the data or the failure. The parameter replaces the product reply, for
 * example by a status 500.
 */
async function mountMall(products: unknown = pagedRows(ROWS)) {
  const sim = setupSim({
    pages: {
      'pages/mall/index': MallPage,
      'pages/prefectureList/index': EmptyPage,
      'pages/goodsDeatils/index': EmptyPage,
    },
  })
  sim.ok('GET', '/v1/dict/common/map/SPECIAL_AREA6', [AREAS])
  sim.on('GET', '/v1/tag/biz/hot/area/products', products as never)
  await sim.platform.nav.push('/pages/mall/index')
  await sim.flush()
  const model = sim.page<MallPage>()
  const wrapper = mount(MallView, { props: { model } })
  await flushPromises()
  return { sim, model, wrapper }
}

/**
 * Removes all whitespace, so the comparisons depend on the texts and their order and not on gaps
 * between elements.
 */
const squeeze = (t: string) => t.replace(/\s+/g, '')

describe('mall home view', () => {
  it('draws the title, search box, areas, promotions and cards, every tap target a named button', async () => {
    const { sim, wrapper } = await mountMall()
    expect(wrapper.get('[data-test="header-title"]').text()).toBe('商城')
    expect(squeeze(wrapper.get('[data-test="search-box"]').text())).toBe('选好商品来Velquor搜索')
    expect(wrapper.findAll('[data-test="area"]').map((a) => a.text())).toEqual(['精选好物', '助农专区'])
    expect(
      ['seckill', 'discount', 'group'].map((k) => squeeze(wrapper.get(`[data-test="promo-${k}"]`).text())),
    ).toEqual(['秒杀分红低价爆品', '单品折扣品质好货', '拼团就是便宜'])
    expect(wrapper.findAll('[data-test="product"]').map((c) => squeeze(c.text()))).toEqual([
      '烟台红富士苹果￥29.9￥43.4',
      '没有规格的商品',
    ])
    // Both rows fit on page 1 and equal the total, so the list is finished at once and the footer
    // shows its end text.
    expect(wrapper.get('[data-test="footer"]').text()).toBe('没有更多了')
    for (const el of wrapper.findAll('button'))
      expect((el.attributes('aria-label') ?? el.text()).trim(), el.html()).not.toBe('')

    await wrapper.findAll('[data-test="area"]')[1].trigger('click')
    await sim.flush()
    // The name is percent-encoded exactly once. A second encoding would turn each % into %25, and
    // the next page would receive the escapes in place of the name.
    expect(sim.navigations.at(-1)?.url).toBe(
      '/pages/prefectureList/index?id=1690&name=%E5%8A%A9%E5%86%9C%E4%B8%93%E5%8C%BA&typebtn=0',
    )
  })

  it('offers a retry after a failed page, which loads it', async () => {
    const { sim, model, wrapper } = await mountMall({ status: 500, body: '' })
    // The good reply is registered only after the first page has failed, so it answers the retry.
    // The footer button then loads page 1 again, since no rows are held.
    sim.on('GET', '/v1/tag/biz/hot/area/products', pagedRows(ROWS))
    await wrapper.get('[data-test="footer"] button').trigger('click')
    await sim.flush()
    expect(model.productList).toHaveLength(2)
  })
})
