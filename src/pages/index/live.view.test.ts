// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import LiveFeedPage from './live'
import LiveFeedView from './live.vue'

describe('live feed screen', () => {
  it('the entry on screen carries 点击进入直播间; the drawer shows hosts with 直播中 only on air, then 更多; 直播 is the current entry', async () => {
    const sim = setupSim({ pages: { 'pages/live/live-1': EmptyPage, 'pages_b/laList/index': EmptyPage } })
    for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
    const rows = [1, 2].map((n) => ({
      id: n,
      liveId: n,
      roomId: n,
      playUrl: `https://m.example/${n}.mp4`,
      enter: true,
    }))
    sim.ok('GET', '/v1/live/page/list', { data: rows })
    // Room 2 alone has status 0, so it is the one host expected without the 直播中 mark.
    sim.ok(
      'GET',
      '/v1/live/top-list',
      [1, 2, 3].map((n) => ({
        liveId: n,
        userName: `农场${n}`,
        avatarUrl: `a${n}.png`,
        status: n === 2 ? 0 : 1,
      })),
    )
    await sim.platform.nav.switchTab('/pages/index/live')
    await sim.flush()
    const page = sim.page<LiveFeedPage>()
    // The view gets the very page the sim opened, so taps on the screen act on the state that the
    // sim's navigation and replies change.
    const wrapper = mount(LiveFeedView, { props: { model: page } })
    await sim.flush()
    const current = wrapper.find('[data-test="feed-cell"][data-current]')
    expect(current.find('[data-test="live-room-button"]').text()).toBe('点击进入直播间')
    // Two rooms are loaded, yet one button is found: the entry that is not current carries none.
    expect(wrapper.findAll('[data-test="live-room-button"]')).toHaveLength(1)
    expect(wrapper.find('.bar-item.is-current').text()).toBe('直播')
    // The current entry is not a button, which leaves three to tap.
    expect(wrapper.findAll('button.bar-item').map((b) => b.text())).toEqual(['首页', '千问', '我的'])

    // Opens the drawer; the hosts are looked up after the flush, once they are drawn.
    await wrapper.find('[data-test="more-live"]').trigger('click')
    await sim.flush()
    const hosts = wrapper.findAll('[data-test="drawer-room"]')
    expect(
      hosts.map((h) => [h.find('.tabs-page__host').text(), h.find('[data-test="on-air"]').exists()]),
    ).toEqual([
      ['农场1', true],
      ['农场2', false],
      ['农场3', true],
    ])
    await hosts[2].trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/live/live-1')
    await sim.platform.nav.back()
    await sim.flush()
    // No second opening is needed: the drawer is still open after the return from the room.
    await wrapper.find('[data-test="drawer-more"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages_b/laList/index')
    await sim.platform.nav.back()
    await sim.flush()
    // A touch below the band closes the drawer.
    await wrapper.find('[data-test="feed-cell"] [data-test="tap-layer"]').trigger('mousedown')
    // Despite its name, isClose is false once the drawer is closed.
    expect(page.tab.isClose).toBe(false)
    expect(wrapper.find('[data-test="more-live"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
