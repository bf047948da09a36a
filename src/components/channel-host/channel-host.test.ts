/*
 * Opens channel routes on a simulated platform and checks the keys a page passes to its one tabs
 * page, the feed request that follows, and what happens when the page is covered, shown again and
 * closed. `start` stores the session keys and registers the replies, `open` pushes the route on
 * top of the tab route, and `held` picks out the values to compare. Replies are registered before
 * a page opens, and the feed cases advance the simulated clock before they look at requests or at
 * the loaded list.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import { FEED_TAB_BAR_STYLE } from '@/components/tabs-page/tabs-page'
import type { ChannelHostPage } from './channel-host'
import Enterprise from '@/pages/index/enterprise'
import Gz from '@/pages/index/gz'
import Sc from '@/pages/index/sc'
import ShareChannel from '@/pages/index/shareChannel'
import UserShere from '@/pages/index/userShere'
import A1 from '@/pages/index_sub/a1zfbs'
import A2 from '@/pages/index_sub/a2tcpd'
import A3 from '@/pages/index_sub/a3shyf'
import A4 from '@/pages/index_sub/a4mxqy'

const ROUTES: Record<string, PageClass> = {
  'pages/index/enterprise': Enterprise,
  'pages/index/gz': Gz,
  'pages/index/sc': Sc,
  'pages/index/shareChannel': ShareChannel,
  'pages/index/userShere': UserShere,
  'pages/index_sub/a1zfbs': A1,
  'pages/index_sub/a2tcpd': A2,
  'pages/index_sub/a3shyf': A3,
  'pages/index_sub/a4mxqy': A4,
}

const row = (i: number) => ({
  id: 3000 + i,
  sourceUrl: `http://files/v${i}.webm`,
  videoUrl: `http://files/v${i}.webm`,
  headImgUrl: `http://files/v${i}.jpg`,
  tenantId: 2004,
  skuId: 104,
  isDefault: 0,
})
/**
 * The same three rows in two reply shapes: the POST feeds answer with `records`, the liked and
 * favourite lists with `data` and page counts. Three rows make index 2 the last one a query can
 * open.
 */
const page = { records: [row(1), row(2), row(3)], total: 3 }
const paged = { data: [row(1), row(2), row(3)], total: 3, pages: 1, pageNum: 1 }

function start(): TestSim {
  const sim = setupSim({
    pages: { ...ROUTES, 'pages/index/tabVideo': EmptyPage, 'pages/goodsDeatils/index': EmptyPage },
  })
  sim.store.set('privacy_agreed', 'true')
  // The token is stored as JSON text, quotes included, unlike the plain "true" above it.
  sim.store.set('Token', JSON.stringify('tok'))
  sim.ok('POST', '/v1/product/video/listPage', page)
  sim.ok('POST', '/v1/product/home/page', page)
  sim.ok('GET', '/v1/user/like/list', paged)
  sim.ok('GET', '/v1/user/favourite/video/list', paged)
  sim.ok('GET', '/v1/product/video/info', {})
  return sim
}

async function open(sim: TestSim, url: string): Promise<ChannelHostPage> {
  // The tab route goes underneath first, so that `exit`, which only navigates back, has a page to
  // return to.
  await sim.platform.nav.relaunch('/pages/index/tabVideo')
  await sim.platform.nav.push(url)
  await sim.flush()
  return sim.page<ChannelHostPage>()
}

/** What the tabs page holds of the keys a channel hands down. */
const held = (p: ChannelHostPage) => {
  const t = p.tabs[0]
  return {
    isHome: t.isHome,
    skuId: t.skuId,
    openIndex: t.openIndex,
    pyId: t.pyId,
    countyId: t.countyId,
    isGz: t.isGz,
  }
}

describe('channel pages: what each member hands down', () => {
  it.each([
    [
      '/pages/index/enterprise?id=2004&openIndex=2',
      { isHome: 9, skuId: 0, openIndex: 2, pyId: '2004', countyId: 0, isGz: '' },
    ],
    ['/pages/index/enterprise?id=2004&openIndex=abc', { isHome: 9, openIndex: 0, pyId: '2004' }],
    ['/pages/index/enterprise?id=2004', { isHome: 9, openIndex: 0 }],
    ['/pages/index/gz', { isHome: 12, skuId: 1, openIndex: 0, pyId: 0, isGz: '123' }],
    [
      '/pages/index/sc?openIndex=1&id=1&skuId=',
      { isHome: 11, skuId: 1, openIndex: '1', pyId: '1', isGz: '123' },
    ],
    ['/pages/index/shareChannel', { isHome: 0, skuId: 0 }],
    ['/pages/index/shareChannel?skuId=104', { isHome: 0, skuId: '104' }],
    ['/pages/index/userShere?skuId=104', { isHome: 2, skuId: '104' }],
    ['/pages/index_sub/a2tcpd?countyId=11', { isHome: 4, countyId: '11' }],
    ['/pages/index_sub/a3shyf', { isHome: 5, countyId: 0 }],
    ['/pages/index_sub/a4mxqy', { isHome: 6 }],
  ])('%s', async (url, expected) => {
    // Each row lists only the keys it is about. "abc" becomes NaN and so 0 in number mode, while
    // text mode keeps "1" as a string. An empty `skuId` turns into 1 for a favourites member. A
    // key missing from the query is not passed on, so `pyId` 0 for gz is the tabs page's own
    // default.
    const sim = start()
    const p = await open(sim, url)
    expect(held(p)).toMatchObject(expected)
  })

  it.each([
    [
      '/pages/index/enterprise?id=2004&openIndex=1',
      'POST',
      '/v1/product/video/listPage',
      { tenantId: '2004', type: 0 },
    ],
    ['/pages/index/gz?openIndex=0&id=1', 'GET', '/v1/user/favourite/video/list', undefined],
    ['/pages/index/sc?openIndex=0&id=1', 'GET', '/v1/user/like/list', undefined],
    [
      '/pages/index/shareChannel?skuId=104',
      'POST',
      '/v1/product/video/listPage',
      { objectId: '104', type: 1 },
    ],
    ['/pages/index/userShere?skuId=104', 'POST', '/v1/product/video/listPage', { objectId: '104', type: -1 }],
    ['/pages/index_sub/a1zfbs', 'POST', '/v1/product/video/listPage', { type: 3 }],
    [
      '/pages/index_sub/a2tcpd?countyId=11',
      'POST',
      '/v1/product/home/page',
      { countyId: '11', isDomestic: 1 },
    ],
    [
      '/pages/index_sub/a3shyf?countyId=12',
      'POST',
      '/v1/product/video/listPage',
      { objectId: '12', type: 4 },
    ],
  ] as const)('%s fetches its feed once, on the tick after ready', async (url, method, path, body) => {
    const sim = start()
    const p = await open(sim, url)
    // The request count is taken after a full simulated second, so a second load that came late
    // would show up as well.
    await sim.tick(1000)
    const sent = sim.sent(path, method)
    expect(sent).toHaveLength(1)
    // The GET rows carry no body to compare; for them the single request and the three loaded
    // videos are the whole check.
    if (body) expect(sent[0].data).toMatchObject(body)
    expect(p.tabs[0].vodRef?.videoGroup?.vodList.length).toBe(3)
  })

  it('the enterprise channel opens at the tapped video', async () => {
    const sim = start()
    const p = await open(sim, '/pages/index/enterprise?id=2004&openIndex=2')
    await sim.tick(1000)
    // The query text "2" reaches the feed as the number 2, the third of the three rows.
    expect(p.tabs[0].vodRef?.videoGroup?.vodIndex).toBe(2)
  })
})

describe('channel pages: life cycle', () => {
  it('sets the tab-bar style on every show; neither reloads nor resumes; the back icon closes it', async () => {
    const sim = start()
    const p = await open(sim, '/pages/index/shareChannel?skuId=104')
    await sim.tick(1000)
    expect(sim.tabBar.style).toMatchObject(FEED_TAB_BAR_STYLE)
    // The list is held across the navigation, so the later playback checks look at the same object
    // that was playing before.
    const list = p.tabs[0].vodRef!.videoGroup!
    expect(list.current!.vodPaly).toBe(true)
    // Covering the channel runs its `onHide`, which pauses the feed; that is why `vodPaly` turns
    // false.
    await sim.platform.nav.push('/pages/goodsDeatils/index?id=104')
    await sim.tick(100)
    expect(list.current!.vodPaly).toBe(false)
    // Cleared so that the match after going back can only come from a second `onShow`.
    sim.tabBar.style = {}
    // Spied on after the first load, so just the calls caused by the return are counted.
    const load = vi.spyOn(p.tabs[0], 'loadTabData')
    await sim.platform.nav.back()
    await sim.tick(1000)
    expect(sim.tabBar.style).toMatchObject(FEED_TAB_BAR_STYLE)
    expect(load).not.toHaveBeenCalled()
    expect(sim.sent('/v1/product/video/listPage')).toHaveLength(1)
    expect(list.current!.vodPaly).toBe(false)
    p.exit()
    await sim.flush()
    expect(sim.route()).toBe('pages/index/tabVideo')
  })

  it('draws the header text and back icon of its member', async () => {
    const sim = start()
    const a1 = await open(sim, '/pages/index_sub/a1zfbs')
    // The spaces around the header text are part of the value. The icon path is built from the
    // member's `back` name, so "fanhui" gives fanhui.png.
    expect([a1.member.header, a1.backIcon]).toEqual([
      { text: ' 政府背书 ', left: 285 },
      '/static/icon_rv/fanhui.png',
    ])
    const gz = await open(sim, '/pages/index/gz')
    expect([gz.member.header, gz.backIcon]).toEqual([undefined, '/static/icon_rv/topnav.png'])
  })
})
