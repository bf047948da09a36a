// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import PushLivePage, { START_DELAY_MS } from './index'
import PushLiveView from './index.vue'

describe('push screen', () => {
  it('covers the camera until the pusher starts; beauty and end reach the model', async () => {
    const sim = setupSim()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The stream address is percent-encoded because it holds its own colon and slashes inside the
    // query.
    await sim.platform.nav.push('/pages_b/tui/index?url=rtmp%3A%2F%2Fpush.example%2F1&id=801')
    await sim.flush()
    const page = sim.page<PushLivePage>()
    // The view gets the model instance that navigation created, so the sim clock and the clicks
    // below act on the same object.
    const wrapper = mount(PushLiveView, { props: { model: page } })
    expect(wrapper.find('[data-test="start-mask"]').text()).toBe('直播启动中...')
    expect(wrapper.find('.host-card').text()).toContain('ID:1')
    expect(wrapper.find('.host-card').text()).toContain('8 关注|热度 0')
    // Moves the sim clock by exactly the page's own delay; the mask must be there before this step
    // and gone after it.
    await sim.tick(START_DELAY_MS)
    await sim.flush()
    expect(wrapper.find('[data-test="start-mask"]').exists()).toBe(false)
    await wrapper.find('[data-test="beauty"]').trigger('click')
    expect(wrapper.find('[data-test="beauty"]').text()).toBe('关闭美颜')
    expect(wrapper.find('[data-test="pusher"]').attributes('data-beauty')).toBe('9')
    // Stubs the model's method so the click is counted without running the real ending.
    const end = vi.spyOn(page, 'returns').mockResolvedValue()
    await wrapper.find('[data-test="end"]').trigger('click')
    expect(end).toHaveBeenCalledOnce()
  })
})
