// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import DetailsPage, { FIRST_LOAD_MS, LOAD_BOX_MS, PAGE_DELAY_MS } from './details-n'
import DetailsView from './details-n.vue'
import VideoSeenPage from './video-see/video-seen'
import VideoSeenView from './video-see/video-seen.vue'

// Mounts the two views on models created by the simulated navigation. After each tick
// `flushPromises` lets the awaited loads finish and Vue render before the DOM is read.
describe('works and preview views', () => {
  it('the waterfall shows the covers and the load-more state; the likes tab says it is private', async () => {
    const sim = setupSim({ pages: { 'pages/details/details-n': DetailsPage } })
    await sim.platform.nav.push('/pages/details/details-n')
    const model = sim.page<DetailsPage>()
    const wrapper = mount(DetailsView, { props: { model } })
    // Stops between the first load's start and its answer, the span in which the loading box is up
    // and no work is there yet.
    await sim.tick(FIRST_LOAD_MS)
    await flushPromises()
    expect(wrapper.find('[data-test="load-box"]').exists()).toBe(true)
    // Covers both remaining waits: 500 ms until the works arrive and 100 ms more until the box
    // goes.
    await sim.tick(PAGE_DELAY_MS + LOAD_BOX_MS)
    await flushPromises()
    const tiles = wrapper.findAll('[data-test="work"] img')
    expect(tiles).toHaveLength(15)
    expect(tiles[0].attributes('src')).toBe('/static/image/draft_cover16.jpg')
    // The status starts as 'loading' and stays so until a page comes back empty, so the text shows
    // even with no load under way.
    expect(wrapper.find('[data-test="more"]').text()).toBe('加载中...')
    await wrapper.find('[data-test="nav-1"]').trigger('click')
    expect(wrapper.find('[data-test="likes"]').text()).toBe('喜欢的内容不可见该用户已将喜欢列表设为私密')
  })

  it('the comment bar turns light with the keyboard up; a tap on the layer above puts it down', async () => {
    const sim = setupSim({
      pages: { 'pages/details/video-see/video-seen': VideoSeenPage, 'pages/x': EmptyPage },
    })
    await sim.platform.nav.push('/pages/details/video-see/video-seen?pageNum=2')
    await sim.flush()
    const model = sim.page<VideoSeenPage>()
    const wrapper = mount(VideoSeenView, { props: { model } })
    // A function rather than a stored wrapper, so each check looks the bar up again after a
    // render.
    const bar = () => wrapper.find('[data-test="comment-bar"]')
    expect(wrapper.find('[data-test="comment"]').attributes('placeholder')).toBe('留下你的精彩评论吧')
    sim.keyboard(300)
    await flushPromises()
    expect([bar().classes(), bar().attributes('style')]).toEqual([
      ['seen__bar', 'seen__bar--up'],
      'bottom: 300px;',
    ])
    // The tap only asks the platform to put the keyboard down; the bar drops because the height
    // handler then sets `boardHeight` back to 0.
    await wrapper.find('[data-test="shield"]').trigger('click')
    expect(bar().classes()).toEqual(['seen__bar'])
  })
})
