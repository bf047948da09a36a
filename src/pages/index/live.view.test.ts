// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import LiveFeedPage from './live'
import LiveFeedView from './live.vue'

describe('live feed screen', () => {
  it('every entry carries 点击进入直播间; the drawer shows hosts with 直播中 only on air; 直播 is the current entry', async () => {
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
    const wrapper = mount(LiveFeedView, { props: { model: page } })
    await sim.flush()
    expect(wrapper.findAll('[data-test="enter-room"]').map((b) => b.text())).toEqual([
      '点击进入直播间',
      '点击进入直播间',
    ])
    expect(wrapper.find('.bar-item.is-current').text()).toBe('直播')
    expect(wrapper.findAll('button.bar-item').map((b) => b.text())).toEqual(['首页', '千问', '我的'])

    await wrapper.find('[data-test="drawer-open"]').trigger('click')
    await sim.flush()
    const hosts = wrapper.findAll('[data-test="drawer-room"]')
    expect(hosts.map((h) => [h.find('.host__name').text(), h.find('[data-test="on-air"]').exists()])).toEqual(
      [
        ['农场1', true],
        ['农场2', false],
        ['农场3', true],
      ],
    )
    await hosts[2].trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/live/live-1')
    await sim.platform.nav.back()
    await sim.flush()
    await wrapper.find('[data-test="drawer-close"]').trigger('mousedown')
    expect(page.tab.drawerOpen).toBe(false)
    wrapper.unmount()
  })
})
