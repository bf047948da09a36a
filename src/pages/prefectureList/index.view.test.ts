// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { pagedRows } from '@/testing/mallLists'
import PrefectureListPage from './index'
import PrefectureListView from './index.vue'

/**
 * The ids run from 1731 to 1735. The panel test counts on this: five tags make six panel entries,
 * since the page puts one of its own in front.
 */
const TAGS = [1, 2, 3, 4, 5].map((i) => ({ id: 1730 + i, name: `积分${i}` }))
/**
 * The two rows cover both card forms. The first has a unit at 12.5, shown as 1250 points and
 * ¥12.5, while its marketing price of 20 must not appear. The second has skuType 2 and no units,
 * so its card shows a booking text instead of a price.
 */
const ROWS = [
  {
    id: 1,
    name: '五常稻花香大米',
    previewUrl: '/r.svg',
    skuType: 1,
    units: [{ skuOriginalPrice: 12.5, skuMarketingPrice: 20 }],
  },
  { id: 2, name: '企业定制礼盒', previewUrl: '/b.svg', skuType: 2, units: [] },
]

/**
 * Both replies are registered before the push because the page asks for them as it loads. The
 * flush lets the load settle, so the view mounts on a filled model.
 */
async function mountZone(query: string, rows: unknown[] = ROWS) {
  const sim = setupSim({
    pages: { 'pages/prefectureList/index': PrefectureListPage, 'pages/goodsDeatils/index': EmptyPage },
  })
  sim.on('GET', /^\/v1\/tag\/biz\/\d+$/, { status: 200, body: { code: 0, result: TAGS } })
  sim.on('GET', '/v1/product/search', pagedRows(rows))
  await sim.platform.nav.push(`/pages/prefectureList/index?${query}`)
  await sim.flush()
  const model = sim.page<PrefectureListPage>()
  const wrapper = mount(PrefectureListView, { props: { model } })
  await flushPromises()
  return { sim, model, wrapper }
}

/**
 * Dropping all whitespace keeps the expected card texts independent of line breaks and indents in
 * the template.
 */
const squeeze = (t: string) => t.replace(/\s+/g, '')

describe('zone list view', () => {
  it('points zone from the mall home: no strip, the more button opens the panel in place of the list', async () => {
    const { sim, wrapper } = await mountZone('id=1695&name=x&typebtn=0')
    expect(wrapper.find('[data-test="strip"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="card"]').map((c) => squeeze(c.text()))).toEqual([
      '五常稻花香大米积分:1250¥12.5',
      '企业定制礼盒定制预约',
    ])
    await wrapper.get('[data-test="more"]').trigger('click')
    expect(wrapper.findAll('[data-test="panel-tag"]').map((t) => t.text())).toHaveLength(6)
    expect(wrapper.find('[data-test="card"]').exists()).toBe(false)

    await wrapper.findAll('[data-test="panel-tag"]')[3].trigger('click')
    await flushPromises()
    // Panel index 3 is the third tag, id 1733, because index 0 is the extra entry. The last search
    // counts here, as loading has already sent one.
    expect(sim.sent('/v1/product/search').at(-1)?.url).toContain('bizTagId=1733')
    expect(wrapper.findAll('[data-test="card"]')).toHaveLength(2)
  })

  it('the strip, the sort arrows, a typed search and the empty list', async () => {
    const { sim, model, wrapper } = await mountZone('id=1690&name=x', [])
    expect(wrapper.findAll('[data-test="tag"]').map((t) => [t.text(), t.classes('is-active')])[0]).toEqual([
      '全部',
      true,
    ])
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无商品')
    await wrapper.findAll('[data-test="sort"]')[1].trigger('click')
    expect(wrapper.find('[data-test="arrow-down"]').exists()).toBe(true)
    await wrapper.get('[data-test="keyword"]').setValue('大米')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(model.name).toBe('大米')
    // The typed search must keep the sort order chosen before it.
    expect(sim.sent('/v1/product/search').at(-1)?.url).toContain('sortType=desc')
  })
})
