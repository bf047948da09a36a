// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import HomeTabPage from './tabVideo'
import HomeTabView from './tabVideo.vue'

// The feed's sheets load after the feed is drawn: loaded first, so no test ends mid-load.
beforeAll(() => import('@/components/vrx-video/feed-sheets/feed-sheets.vue'))

const HOME = 'pages/index/tabVideo'

/**
 * Opens the home page on the tab given by start, with an empty feed. The 500 ms pass before the
 * page is returned, so the start tab and liveAcl are already set when a test mounts the view.
 */
async function shown(liveAcl: boolean, start = 1): Promise<{ sim: TestSim; home: HomeTabPage }> {
  const sim = setupSim({
    pages: {
      [HOME]: HomeTabPage,
      'pages/my/index': EmptyPage,
      'pages/live/live-1': EmptyPage,
      'pages/makeMoney/index': EmptyPage,
    },
  })
  sim.store.set('privacy_agreed', 'true')
  sim.store.set('first_launch', '1')
  sim.store.set('Token', JSON.stringify('tok'))
  sim.ok('GET', '/v1/product/home/index', start)
  sim.ok('GET', '/v1/user/info', { liveAcl })
  sim.ok('POST', '/v1/product/home/page', { records: [], total: 0 })
  await sim.platform.nav.relaunch('/' + HOME)
  await sim.tick(500)
  return { sim, home: sim.page<HomeTabPage>() }
}

describe('home tab view', () => {
  // With liveAcl true a middle cell without text appears, which is why the expected list holds an
  // empty string.
  it.each([
    [true, ['首页', '', '我的']],
    [false, ['首页', '我的']],
  ])('liveAcl %s: the bottom bar cells', async (liveAcl, cells) => {
    const { home } = await shown(liveAcl)
    const wrapper = mount(HomeTabView, { props: { model: home } })
    await nextTick()
    const bar = wrapper.find('[data-test="home-bar"]')
    expect(bar.findAll('.home__bar-cell').map((c) => c.text())).toEqual(cells)
    expect(wrapper.find('[data-test="start-live"]').exists()).toBe(liveAcl)
  })

  it('draws the three tab names with the current one marked, and a seek strip on tab 1 only', async () => {
    const { sim, home } = await shown(false, 1)
    const wrapper = mount(HomeTabView, { props: { model: home } })
    await nextTick()
    const names = wrapper.findAll('[data-test="home-tab-name"]')
    expect(names.map((n) => [n.text(), n.attributes('aria-pressed')])).toEqual([
      ['种植', 'false'],
      ['养殖', 'true'],
      ['加工', 'false'],
    ])
    expect(wrapper.find('[data-test="home-seek-strip"]').exists()).toBe(true)
    // Tab 0 has no seek strip, so one click has to move the mark and remove the strip.
    await names[0].trigger('click')
    await sim.tick(500)
    expect(home.tabIndex).toBe(0)
    expect(wrapper.find('[data-test="home-seek-strip"]').exists()).toBe(false)
  })

  // The columns are the finger's travel in x, the tab afterwards and whether the lift was
  // cancelled. From x = 100, a lift at 103 counts as a tap and opens tab 0; a lift at 130 does
  // not, and tab 1 stays.
  it.each([
    ['a tap in place switches on the lift and cancels the click after it', 3, 0, true],
    ['a finger that moved is no tap', 30, 1, false],
  ])('header tab by touch: %s', async (_, moved, tabAfter, prevented) => {
    const { sim, home } = await shown(false, 1)
    const wrapper = mount(HomeTabView, { props: { model: home } })
    await nextTick()
    const name = wrapper.findAll('[data-test="home-tab-name"]')[0]
    const at = (x: number) => [{ clientX: x, clientY: 30 }]
    await name.trigger('touchstart', { touches: at(100) })
    // No click follows: Chromium sends none for a tap shortly after a swipe.
    const lift = new TouchEvent('touchend', { bubbles: true, cancelable: true })
    // Puts the lift point on the event itself: 103 or 130 in x, with y unchanged.
    Object.defineProperty(lift, 'changedTouches', { value: at(100 + moved) })
    // Dispatched by hand so that the test keeps the event and can read defaultPrevented
    // afterwards. That flag can only turn true on an event created as cancelable.
    name.element.dispatchEvent(lift)
    await sim.tick(500)
    expect([home.tabIndex, lift.defaultPrevented]).toEqual([tabAfter, prevented])
  })

  it('我的 switches to the my page; the coin entry opens the task hub', async () => {
    const { sim, home } = await shown(true)
    const wrapper = mount(HomeTabView, { props: { model: home } })
    await wrapper.find('[data-test="bar-my"]').trigger('click')
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/my/index' })
    // Goes back to the home tab first, so the coin entry is tapped from the page that shows it.
    await sim.platform.nav.switchTab('/' + HOME)
    await wrapper.find('[data-test="coin-entry"]').trigger('click')
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages/makeMoney/index' })
  })
})
