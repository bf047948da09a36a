// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import SearchSamplePage, { SAMPLE_DELAY_MS } from './searchpage'
import SampleView from './searchpage.vue'

/**
 * Opens the page in the simulator and mounts the view while its first load is still waiting. The
 * tick lets that delay run out and flushPromises lets the redraw finish, so tests start with cards
 * drawn. The wrapper is attached to document.body, so each test has to unmount it at its end.
 */
async function mountSample() {
  const sim = setupSim({ pages: { 'pages/index/searchpage': SearchSamplePage } })
  await sim.platform.nav.push('/pages/index/searchpage')
  const model = sim.page<SearchSamplePage>()
  const wrapper = mount(SampleView, { props: { model }, attachTo: document.body })
  await sim.tick(SAMPLE_DELAY_MS)
  await flushPromises()
  return { sim, model, wrapper }
}

/**
 * Gives the first class of each lit arrow in one sort button, so ['up'] means only the up arrow is
 * lit and [] means none is.
 */
const lit = (w: Awaited<ReturnType<typeof mountSample>>['wrapper'], kind: string) =>
  w.findAll(`[data-test="sort-${kind}"] i.lit`).map((i) => i.classes()[0])

describe('sample search page view', () => {
  it('draws the cards with tag, badge, price and sales, and the arrows of the price sort', async () => {
    const { sim, wrapper } = await mountSample()
    const cards = wrapper.findAll('[data-test="sample-card"]')
    expect(cards[0].text().replace(/\s+/g, '')).toBe('多公斤Velquor正宗农家无公害土鸡蛋￥999销量1万+')
    expect(cards[3].find('.sample__tag').exists()).toBe(false)
    expect(wrapper.get('[data-test="footer"]').text()).toBe('')

    // The click starts a new load, and the footer is read before any tick, while that load is
    // still waiting.
    await wrapper.get('[data-test="sort-price"]').trigger('click')
    expect(wrapper.get('[data-test="footer"]').text()).toBe('正在加载更多...')
    expect([lit(wrapper, 'price'), lit(wrapper, 'sales')]).toEqual([['up'], []])
    // This second click lands before the first one's delay has run out, and it turns the sort to
    // descending.
    await wrapper.get('[data-test="sort-price"]').trigger('click')
    await sim.tick(SAMPLE_DELAY_MS)
    expect(lit(wrapper, 'price')).toEqual(['down'])
    wrapper.unmount()
  })

  it('picks a brand in the popup and opens and closes the category menu', async () => {
    const { model, wrapper } = await mountSample()
    await wrapper.get('[data-test="brand"]').trigger('click')
    const brands = wrapper.get('[data-test="brand-popup"]')
    expect(brands.text()).toContain('选择品牌')
    // Index 2 is the third brand; one tap must both store it and close the popup.
    await brands.findAll('.sample__brand')[2].trigger('click')
    expect([model.selectedBrand, model.showBrandPopup]).toEqual(['正宗农家', false])

    await wrapper.get('[data-test="category"]').trigger('click')
    expect(wrapper.get('[data-test="category-menu"]').text().replace(/\s+/g, '')).toBe('商品店铺企业视频')
    // The menu closes through a click on the sort bar, outside the menu's own entries.
    await wrapper.get('.sample__sorts').trigger('click')
    expect(wrapper.find('[data-test="category-menu"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
