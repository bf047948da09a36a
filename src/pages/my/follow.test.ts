import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import FollowPage, { OPEN_CHANNEL_MS, PAGE_SIZE } from './follow'

const ROUTE = 'pages/my/follow'
const PATHS = {
  enterprises: '/v1/user/follow/list',
  liked: '/v1/user/like/list',
  goods: '/v1/user/favourite/product/list',
  videos: '/v1/user/favourite/video/list',
}

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    targetId: from + i,
    skuId: from + i,
    id: from + i,
    videoUrl: `https://f/v${from + i}.mp4`,
    likeCount: i,
  }))

/** Every list answers pages of `size` rows, ids counting on from the page. */
function start(size = PAGE_SIZE): TestSim {
  const sim = setupSim({
    pages: {
      [ROUTE]: FollowPage,
      'pages/index/sc': EmptyPage,
      'pages/index/gz': EmptyPage,
      'pages/about/date': EmptyPage,
      'pages/goodsDeatils/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  for (const path of Object.values(PATHS)) {
    sim.on('GET', path, (req) => {
      const pageNum = Number(urlQuery(req.url).pageNum)
      return {
        body: {
          code: 0,
          result: { data: rows(size, (pageNum - 1) * 100 + 1), total: 999, pages: 50, pageNum },
        },
      }
    })
  }
  return sim
}

async function open(sim: TestSim, query = ''): Promise<FollowPage> {
  await sim.platform.nav.push('/pages/about/date')
  await sim.platform.nav.push(`/${ROUTE}${query}`)
  await sim.flush()
  return sim.page<FollowPage>()
}

const asked = (sim: TestSim) =>
  sim.requests.map((r) => {
    const path = r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
    return `${path} ${urlQuery(r.url).pageNum ?? ''}`
  })

describe('follow page', () => {
  it.each([
    ['', 0, ['企业', '店铺'], `${PATHS.enterprises} 1`],
    ['?type=1', 1, ['企业', '店铺'], `${PATHS.liked} 1`],
    ['?type=2', 2, ['商品', '视频'], `${PATHS.goods} 1`],
    ['?type=7', 0, ['企业', '店铺'], `${PATHS.enterprises} 1`],
  ])('opened with "%s": main tab %s, sub-tabs %j, first request %s', async (query, tab, subs, first) => {
    const sim = start()
    const page = await open(sim, query)
    expect([page.mainTab, page.subTabs]).toEqual([tab, subs])
    expect(asked(sim)).toEqual([first])
    expect(urlQuery(sim.requests[0].url)).toMatchObject({ pageSize: '20' })
  })

  it('the followed-enterprise request names the kind', async () => {
    const sim = start()
    await open(sim)
    expect(urlQuery(sim.requests[0].url).followType).toBe('SUPPLIER')
  })

  it('a page of 20 rows keeps paging at page 2; a page of 19 ends it', async () => {
    const sim = start()
    const page = await open(sim)
    expect([page.rows.length, page.hasMore]).toEqual([20, true])
    page.onReachBottom()
    await sim.flush()
    expect(asked(sim).at(-1)).toBe(`${PATHS.enterprises} 2`)

    const short = start(19)
    const ended = await open(short)
    expect([ended.rows.length, ended.hasMore]).toEqual([19, false])
    ended.onReachBottom()
    await short.flush()
    expect(short.requests).toHaveLength(1)
  })

  it('the app-wide "onReachBottom" event loads the next page while the page lives', async () => {
    const sim = start()
    await open(sim)
    sim.platform.services.events.emit('onReachBottom')
    await sim.flush()
    expect(sim.requests).toHaveLength(2)
    await sim.platform.nav.back()
    sim.platform.services.events.emit('onReachBottom')
    await sim.flush()
    expect(sim.requests).toHaveLength(2)
  })

  it('the shops sub-tab lists nothing; the sub-tab index survives a main-tab change', async () => {
    const sim = start()
    const page = await open(sim)
    page.tapSubTab(1)
    await sim.flush()
    expect([page.kind, page.isEmpty, page.rows.length, sim.requests.length]).toEqual(['shops', true, 0, 1])
    page.tapMainTab(2)
    await sim.flush()
    expect([page.subTab, page.kind, asked(sim).at(-1)]).toEqual([1, 'videos', `${PATHS.videos} 1`])
    page.tapMainTab(0)
    await sim.flush()
    expect([page.kind, page.isEmpty, sim.requests.length]).toEqual(['shops', true, 2])
  })

  it('a reply for the tab before a change is dropped', async () => {
    const sim = start()
    sim.on('GET', PATHS.enterprises, { delay: 500, body: { code: 0, result: { data: rows(3, 900) } } })
    const page = await open(sim)
    page.tapMainTab(1)
    await sim.tick(600)
    expect(page.rows.map((r) => r.id)).toEqual(rows(20).map((r) => r.id))
  })

  it.each([
    ['a code -1 reply', { body: { code: -1, message: '服务繁忙' } }],
    ['a 500 without JSON', { status: 500, body: 'Bad Gateway' }],
    ['a reply without result', { body: { code: 0 } }],
    ['a time-out', { fail: 'request:fail timeout' }],
  ])(
    '%s keeps the list and lets the next reach of the bottom ask the same page again',
    async (_name, reply) => {
      const sim = start()
      const page = await open(sim)
      sim.on('GET', PATHS.enterprises, reply, true)
      page.onReachBottom()
      await sim.flush()
      expect([page.rows.length, page.hasMore, page.loading]).toEqual([20, true, false])
      page.onReachBottom()
      await sim.flush()
      expect(asked(sim)).toEqual([
        `${PATHS.enterprises} 1`,
        `${PATHS.enterprises} 2`,
        `${PATHS.enterprises} 2`,
      ])
      expect(page.rows).toHaveLength(40)
    },
  )

  it.each([
    [1, 0, 'pages/index/sc'],
    [2, 1, 'pages/index/gz'],
  ])(
    'main tab %s, sub-tab %s: a video tile stores the list and opens %s at its position 100 ms later',
    async (tab, sub, route) => {
      const sim = start()
      const page = await open(sim, `?type=${tab}`)
      page.tapSubTab(sub)
      await sim.flush()
      page.openFollowItem(3)
      expect(JSON.parse(sim.platform.storage.get('json') as string)).toHaveLength(20)
      await sim.tick(OPEN_CHANNEL_MS - 1)
      expect(sim.platform.nav.currentRoute()).toBe(ROUTE)
      await sim.tick(1)
      expect(sim.navigations.at(-1)?.url).toBe(`/${route}?openIndex=3&id=1`)
    },
  )

  it('rows open the enterprise home and the goods details; video covers are frame stills', async () => {
    const sim = start()
    const page = await open(sim)
    page.openEnterprise(page.rows[1])
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/about/date?id=2')
    expect(sim.platform.nav.currentRoute()).toBe('pages/about/date')
    await sim.platform.nav.back()
    page.tapMainTab(2)
    await sim.flush()
    page.openGoods(page.rows[0])
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/goodsDeatils/index?id=1')
    expect(page.coverOf({ videoUrl: 'https://f/a.mp4' })).toBe('https://f/a.mp4?vframe/jpg/offset/0.1')
  })
})
