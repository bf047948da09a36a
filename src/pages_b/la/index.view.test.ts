// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import WatchLivePage from './index'
import WatchLiveView from './index.vue'

/**
 * Mounts the view on the page object that the simulator opened, so a click in the markup changes
 * the same `page` the case reads. The view is attached to the body because a case searches the
 * document; each case has to unmount it, or its elements would remain for the next.
 */
async function watch(status: number, goods: unknown[]) {
  const sim = setupSim()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sim.platform.storage.set('Token', 'tok')
  sim.ok('GET', '/v1/live/sku/list', goods)
  sim.ok('GET', '/v1/live/info', { status })
  await sim.platform.nav.push('/pages_b/la/index?url=https%3A%2F%2Fmedia.example%2Fa.mp4&liveId=1003')
  await sim.flush()
  const page = sim.page<WatchLivePage>()
  return { sim, page, wrapper: mount(WatchLiveView, { props: { model: page }, attachTo: document.body }) }
}

describe('watch screen', () => {
  it('plays the stream with the player controls under the fixed host card; the goods icon lists the goods', async () => {
    const { page, wrapper } = await watch(1, [
      { skuId: 7, skuName: '高山蓝莓 2斤装', previewUrl: 'b.png', salesPrice: 59 },
    ])
    // A boolean attribute reads as an empty string when present, so '' means the controls are on.
    const video = wrapper.find('video')
    expect([video.attributes('src'), video.attributes('controls')]).toEqual([
      'https://media.example/a.mp4',
      '',
    ])
    // The replies carry neither a host name nor a viewer count, so both texts come from the view
    // itself.
    expect(wrapper.find('.host__name').text()).toBe('Velquor（官方）')
    expect(wrapper.find('.audience__count').text()).toBe('10')
    await wrapper.find('[data-test="goods"]').trigger('click')
    expect(page.goodsShown).toBe(true)
    // Vue redraws asynchronously; the goods row can be looked up only after this wait.
    await wrapper.vm.$nextTick()
    const row = document.querySelector('[data-test="goods-row"]')
    expect(row?.textContent).toContain('高山蓝莓 2斤装')
    expect(row?.textContent).toContain('¥59.00')
    wrapper.unmount()
  })

  it('an ended room shows the end screen in place of the player; 返回列表 goes back', async () => {
    const { page, wrapper } = await watch(0, [])
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('[data-test="ended"]').text()).toContain('直播已结束')
    expect(wrapper.find('[data-test="ended"]').text()).toContain('8.9万人看过')
    // Set after mounting, the spy still counts both clicks, because the handlers look up `tuichu`
    // on the model when clicked.
    const back = vi.spyOn(page, 'tuichu')
    await wrapper.find('[data-test="back-to-list"]').trigger('click')
    await wrapper.find('[data-test="ended-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
