// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type { ChannelHostPage } from './channel-host'
import ShareChannel from '@/pages/index/shareChannel'
import ChannelHostView from './channel-host.vue'
import HomeTabPage from '@/pages/index/tabVideo'
import HomeTabView from '@/pages/index/tabVideo.vue'
import FeedPage from '@/pages/index/appIndex-n'
import FeedPageView from '@/pages/index/appIndex-n.vue'

// The feed's sheets load after the feed is drawn: loaded first, so no test ends mid-load.
beforeAll(() => import('@/components/vrx-video/feed-sheets/feed-sheets.vue'))

/**
 * One reply for both feed endpoints; its two rows are what give the channel and feed pages exactly
 * two cells below.
 */
const rows = {
  records: [1, 2].map((i) => ({ id: 3000 + i, sourceUrl: `http://files/v${i}.webm` })),
  total: 2,
}

/** The feed area's height and each cell's, as drawn. */
function heights(wrapper: ReturnType<typeof mount>) {
  // Reads the inline style text, because happy-dom computes no layout. The expected strings must
  // therefore match to the letter, including the space and the closing semicolon.
  const area = wrapper.find('.video-list__area').attributes('style')
  const cells = wrapper.findAll('[data-test="feed-cell"]').map((c) => c.attributes('style'))
  return { area, cells }
}

describe('feed height under the page bars', () => {
  it('a channel page and the feed page (no bottom bar) fill the screen; the home tab stops above its bar', async () => {
    const sim = setupSim({
      pages: {
        'pages/index/tabVideo': HomeTabPage,
        'pages/index/shareChannel': ShareChannel,
        'pages/index/appIndex-n': FeedPage,
        'pages/my/index': EmptyPage,
      },
    })
    const screen = sim.systemInfo.screenHeight ?? 0
    sim.store.set('privacy_agreed', 'true')
    sim.store.set('first_launch', '1')
    sim.store.set('Token', JSON.stringify('tok'))
    sim.ok('GET', '/v1/product/home/index', 1)
    sim.ok('GET', '/v1/user/info', {})
    sim.ok('POST', '/v1/product/home/page', rows)
    sim.ok('POST', '/v1/product/video/listPage', rows)

    await sim.platform.nav.relaunch('/pages/index/tabVideo')
    // The feed has to be loaded before the view is mounted, or there would be no cells to measure.
    await sim.tick(1000)
    const home = mount(HomeTabView, { props: { model: sim.page<HomeTabPage>() } })
    await nextTick()
    // The home tab gives up 50 px to its bar: on a screen 800 px high the feed would be 750 px.
    const bar = `height: ${screen - 50}px;`
    expect(heights(home)).toMatchObject({ area: bar })
    // For the home tab it is enough that one cell has the reduced height; the other two pages are
    // compared cell by cell.
    expect(heights(home).cells).toContain(bar)

    await sim.platform.nav.push('/pages/index/shareChannel?skuId=104')
    await sim.tick(1000)
    // `sim.page()` now returns the channel, since it was pushed on top of the home tab.
    const channel = mount(ChannelHostView, { props: { model: sim.page<ChannelHostPage>() } })
    await nextTick()
    const full = `height: ${screen}px;`
    expect(heights(channel)).toEqual({ area: full, cells: [full, full] })

    await sim.platform.nav.push('/pages/index/appIndex-n')
    await sim.tick(1000)
    const feed = mount(FeedPageView, { props: { model: sim.page<FeedPage>() } })
    await nextTick()
    expect(heights(feed)).toEqual({ area: full, cells: [full, full] })
    // All three views stay mounted until the last comparison and are removed together.
    home.unmount()
    channel.unmount()
    feed.unmount()
  })
})
