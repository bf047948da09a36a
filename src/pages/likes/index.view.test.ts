// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import LikesPage from './index'
import LikesView from './index.vue'

describe('followed list view', () => {
  it('rows show name, description and the button by state; the tap reaches the row', async () => {
    const sim = setupSim({ pages: { 'pages/likes/index': LikesPage } })
    sim.platform.storage.set('Token', 'tok-1')
    // Two rows are a short page, so the list is finished and the foot text shows at once. The
    // second row has no description and must show nothing in its place.
    sim.ok('POST', '/v1/user/followSupplierPage', {
      records: [
        { supplierId: 1, supplierName: '稻香生态农场', description: '五常稻花香' },
        { supplierId: 2, supplierName: '秦岭山野蜂业' },
      ],
    })
    // The 200 ms delay holds the row in its busy state long enough to look at the button.
    sim.on('DELETE', '/v1/user/follow', { delay: 200, body: { code: 0, result: null } })
    await sim.platform.nav.push('/pages/likes/index')
    await sim.flush()
    const model = sim.page<LikesPage>()
    const wrapper = mount(LikesView, { props: { model } })
    const rows = wrapper.findAll('[data-test="row"]')
    expect(rows.map((r) => r.text())).toEqual(['稻香生态农场五常稻花香已关注', '秦岭山野蜂业已关注'])
    expect(wrapper.find('[data-test="foot"]').text()).toBe('没有更多数据了')

    await rows[0].find('[data-test="unfollow"]').trigger('click')
    expect(rows[0].find('[data-test="unfollow"]').text()).toBe('处理中...')
    expect(rows[0].find('[data-test="unfollow"]').attributes('disabled')).toBeDefined()
    await sim.tick(200)
    await flushPromises()
    // The rows are looked up again because the wrappers taken earlier still point at the elements
    // of the first drawing, including the removed one.
    expect(wrapper.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['秦岭山野蜂业已关注'])
  })
})
