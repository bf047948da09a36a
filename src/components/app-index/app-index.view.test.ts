// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import AppIndex, { LOAD_FAILED } from './app-index'
import AppIndexView from './app-index.vue'

// The feed's sheets load after the feed is drawn: loaded first, so no test ends mid-load.
beforeAll(() => import('@/components/vrx-video/feed-sheets/feed-sheets.vue'))

describe('feed source view', () => {
  it('a failed first load shows what happened and a retry that loads the feed', async () => {
    const sim = setupSim()
    sim.store.set('privacy_agreed', 'true')
    sim.on('POST', '/v1/product/video/listPage', { fail: 'request:fail timeout' })
    const model = reactive(new AppIndex()) as AppIndex
    const wrapper = mount(AppIndexView, { props: { model } })
    // No props are passed, so the feed runs in mode 0 and posts to the list route set to fail
    // above. The view is already mounted, so it has to follow the model's change to the failed
    // state.
    model.mount()
    await sim.tick(100)
    await nextTick()
    expect(wrapper.find('[data-test="feed-empty"]').text()).toContain(LOAD_FAILED)
    // A row with only an id and a URL is enough for one cell. It has to be registered before the
    // click, as the retry fetches at once.
    sim.ok('POST', '/v1/product/video/listPage', { records: [{ id: 1, sourceUrl: 'http://files/a.webm' }] })
    await wrapper.find('[data-test="feed-retry"]').trigger('click')
    await sim.tick(600)
    await nextTick()
    expect(wrapper.find('[data-test="feed-empty"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="feed-cell"]')).toHaveLength(1)
  })
})
