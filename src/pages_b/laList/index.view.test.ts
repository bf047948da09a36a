// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import LiveListPage from './index'
import LiveListView from './index.vue'

describe('live list screen', () => {
  it('draws five rooms as three cards on the left and two on the right; a card opens its room', async () => {
    const sim = setupSim({ pages: { 'pages_b/la/index': EmptyPage } })
    // Room 4 gets status 0, so the click below also shows that a room not on air keeps its card
    // and can be opened.
    const rows = [1, 2, 3, 4, 5].map((n) => ({
      liveId: n,
      playUrl: `https://media.example/${n}.m3u8`,
      coverImage: `https://files.example/${n}.png`,
      title: `直播 ${n}`,
      totalViewers: n * 11,
      status: n === 4 ? 0 : 1,
    }))
    sim.ok('GET', '/v1/live/top-list', rows)
    await sim.platform.nav.push('/pages_b/laList/index')
    await sim.flush()
    const wrapper = mount(LiveListView, { props: { model: sim.page<LiveListPage>() } })
    // Found in document order, so index 0 is the left column and index 1 the right.
    const columns = wrapper.findAll('.column')
    const titles = columns.map((c) => c.findAll('[data-test="title"]').map((t) => t.text()))
    expect(titles).toEqual([
      ['直播 1', '直播 3', '直播 5'],
      ['直播 2', '直播 4'],
    ])
    // The second card on the right is index 3 of the list, which is room 4, with 4 × 11 = 44
    // viewers.
    const card = columns[1].findAll('[data-test="card"]')[1]
    expect(card.find('[data-test="viewers"]').text()).toBe('44')
    // Both images of the card use the room's cover; the row sends no `avatarUrl`.
    expect(card.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'https://files.example/4.png',
      'https://files.example/4.png',
    ])
    await card.trigger('click')
    // Navigation is asynchronous, so the route is read only after the flush.
    await sim.flush()
    expect(sim.route()).toBe('pages_b/la/index')
  })
})
