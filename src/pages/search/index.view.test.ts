// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import SearchPage from './index'
import SearchView from './index.vue'

/**
 * Every reply is registered before the push, because showing the page starts the history request.
 * The flush then lets that answer land before the view is mounted, so the first render already has
 * its rows.
 */
async function mountSearch() {
  const sim = setupSim({ pages: { 'pages/search/index': SearchPage, 'pages/goodsDeatils/index': EmptyPage } })
  sim.ok('GET', '/v1/product/searchHistory', {
    historyName: ['苹果'],
    hots: [1, 2, 3, 4].map((n) => ({ id: n, name: `热门${n}`, previewUrl: '/h.svg', searchNum: 90 - n })),
  })
  sim.ok('GET', '/v1/product/name/suggest', ['烟台红富士苹果'])
  sim.ok('GET', '/v1/product/search', {
    data: [
      { id: 101, name: '烟台红富士苹果', previewUrl: '/a.svg', originalPrice: 29.9, marketingPrice: 43.4 },
    ],
    total: 1,
    pages: 1,
  })
  await sim.platform.nav.push('/pages/search/index')
  await sim.flush()
  const model = sim.page<SearchPage>()
  // The browser reports a focused element only inside the document, so the focus check needs this
  // attachment. Each test unmounts at its end to take the view out of the shared body again.
  const wrapper = mount(SearchView, { props: { model }, attachTo: document.body })
  await flushPromises()
  return { sim, model, wrapper }
}

describe('goods search view', () => {
  it('focuses the field and shows history chips and the hot list with ranks', async () => {
    const { wrapper } = await mountSearch()
    expect(document.activeElement).toBe(wrapper.get('[data-test="keyword"]').element)
    expect(wrapper.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['苹果'])
    const rows = wrapper.findAll('[data-test="hot-row"]')
    // Each row has its preview picture, and the first three add a rank picture. The fourth has
    // index 3, which is not below RANKED_ROWS, so one image is left.
    expect(rows.map((r) => r.findAll('img').length)).toEqual([2, 2, 2, 1])
    // Rank 4 is drawn as a number, and 86 is the search count 90 - 4 from the fixture.
    expect(rows[3].text().replace(/\s+/g, '')).toBe('4热门4▲86')
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('typing suggests, the keyboard key searches the typed text, and rows open goods', async () => {
    const { sim, model, wrapper } = await mountSearch()
    await wrapper.get('[data-test="keyword"]').setValue('苹果')
    await flushPromises()
    expect(wrapper.findAll('[data-test="suggestion"]').map((s) => s.text())).toEqual(['烟台红富士苹果'])
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The submit must send the typed text, although the suggestion on screen is a longer name.
    expect(urlQuery(sim.sent('/v1/product/search')[0].url).name).toBe('苹果')
    const row = wrapper.get('[data-test="result"]')
    expect(row.text().replace(/\s+/g, '')).toBe('烟台红富士苹果¥29.9¥43.4')
    await row.trigger('click')
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/goodsDeatils/index?id=101')
    await wrapper.get('[data-test="clear"]').trigger('click')
    expect([model.keyword, wrapper.find('[data-test="result"]').exists()]).toEqual(['', false])
    wrapper.unmount()
  })

  it('says "暂无搜索结果" when a keyword has no suggestions', async () => {
    const { sim, wrapper } = await mountSearch()
    // Replaces the suggestion reply from mountSearch, and must do so before the typing that sends
    // the request.
    sim.ok('GET', '/v1/product/name/suggest', [])
    await wrapper.get('[data-test="keyword"]').setValue('榴莲')
    await flushPromises()
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无搜索结果')
    wrapper.unmount()
  })
})
