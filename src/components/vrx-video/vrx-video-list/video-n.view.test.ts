// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import VideoList from './video-n'
import VideoListView from './video-n.vue'
import type { VideoItem } from '../records'

/**
 * Spreads `extra` last, so a test can override one field and keep the rest. The index feeds the id
 * and the file name: row(0) gives 100 and v0.webm, which the cover assertion below relies on.
 */
const row = (i: number, extra: Partial<VideoItem> = {}): VideoItem => ({
  homeVideoId: 100 + i,
  vodUrl: `http://files/v${i}.webm`,
  coverShow: true,
  sliderShow: true,
  objectFit: 'cover',
  likeNum: 12,
  favoriteNum: 3,
  ...extra,
})

/**
 * Shared set-up. The model is wrapped in `reactive` before its methods run, so state they change
 * through the proxy re-renders the view. The records are in place before the view mounts; the
 * simulated wait and then `nextTick` let timers and the DOM update settle before anything is
 * asserted.
 */
async function shown(isHome: number, records: VideoItem[]) {
  const sim = setupSim()
  sim.store.set('privacy_agreed', 'true')
  const model = reactive(new VideoList()) as VideoList
  model.mount({ isHome, tabBarShow: 1, showBarHeight: false })
  model.initVod(records)
  const wrapper = mount(VideoListView, { props: { model } })
  await sim.tick(600)
  await nextTick()
  return { sim, model, wrapper }
}

describe('feed list view', () => {
  it('draws one cell per record, a video element only within one cell of the current one, and the menu', async () => {
    const { wrapper, model } = await shown(0, [row(0), row(1), row(2), row(3)])
    expect(wrapper.findAll('[data-test="feed-cell"]')).toHaveLength(4)
    const videos = wrapper.findAll('video')
    // With record 0 current, one cell's distance covers indices 0 and 1, so records 2 and 3 have
    // cells but no video element.
    expect(videos.map((v) => v.attributes('id'))).toEqual([
      model.players[0].videoId,
      model.players[1].videoId,
    ])
    // A bare boolean attribute reads as an empty string, which is falsy, so presence is tested
    // against undefined.
    expect(
      videos.every((v) => v.attributes('controls') === undefined && v.attributes('loop') !== undefined),
    ).toBe(true)
    const current = wrapper.find('[data-current]')
    expect(current.find('[data-test="like-count"]').text()).toBe('12')
    expect(current.find('[data-test="cover"] img').attributes('src')).toBe(
      'http://files/v0.webm?vframe/jpg/offset/0.1',
    )
    // Every tap target of the menu is a named button.
    const buttons = current.findAll('[data-test="menu-column"] [data-test^="menu-"]')
    expect(buttons.map((b) => b.attributes('data-test'))).toEqual([
      'menu-avatar',
      'menu-like',
      'menu-favourite',
    ])
    for (const b of buttons) {
      expect(b.element.tagName).toBe('BUTTON')
      expect(b.attributes('aria-label')).toBeTruthy()
    }
  })

  it('a tap on the menu column reaches the menu, never the cell below it', async () => {
    const { wrapper, model, sim } = await shown(0, [row(0), row(1)])
    await wrapper.find('[data-current] [data-test="menu-column"]').trigger('click')
    await wrapper.find('[data-current] [data-test="caption-strip"]').trigger('click')
    await sim.tick(400)
    expect(model.vodList[0].vodPaly).toBe(true)
    // The same 400 ms wait follows this tap, so the pause seen here shows that the earlier clicks
    // had time to act and did not.
    await wrapper.find('[data-current] [data-test="tap-layer"]').trigger('click')
    await sim.tick(400)
    expect(model.vodList[0].pauseShow).toBe(true)
    expect(wrapper.find('[data-current] [data-test="pause-icon"]').exists()).toBe(true)
  })

  it('shows the time read-out while the strip is dragged and no strip for records without one', async () => {
    const { wrapper, model } = await shown(1, [row(0), row(1, { sliderShow: false })])
    model.videoTime = 65
    model.touchmoveSlider({ x: 100 })
    await nextTick()
    // 65 seconds reads as 01:05; the seconds on the left depend on the drag, so they are left
    // open.
    expect(wrapper.find('[data-test="seek-readout"]').text().replace(/\s/g, '')).toMatch(/^00:\d\d\/01:05$/)
    model.touchendSlider()
    model.scrollToVod(1)
    await nextTick()
    expect(wrapper.find('[data-test="seek-strip"]').exists()).toBe(false)
  })
})
