/*
 * Runs the watch page inside a simulated platform, where replies are registered per method and
 * path and periods pass through `sim.tick`. `start` registers the usual replies, `open` navigates
 * to the page, and the cases then read the page's fields and the recorded requests. Opening
 * already triggers `onShow`, so a case that needs another first reply must register it between
 * `start` and `open`.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import WatchLivePage, { ROOM_CHECK_MS } from './index'

/**
 * The `%26` is an escaped `&` inside the `sign` value. Decoding the page's query exactly once
 * gives this address back; a second decoding would turn it into a bare `&` and split the value.
 */
const PLAY_URL = 'https://media.example/live/1003.m3u8?sign=a%26b&t=1'
/**
 * One row for each form the page has to handle: a number price (39.9 gives ¥39.90), a text price
 * with `id` in place of `skuId` ('68' gives ¥68.00), a row with no id and a null. The last two are
 * dropped, so two of four remain.
 */
const GOODS = [
  { skuId: 105, skuName: '赣南脐橙 5斤装', previewUrl: 'https://files.example/orange.png', salesPrice: 39.9 },
  { id: 106, skuName: '秦岭土蜂蜜', previewUrl: 'https://files.example/honey.png', salesPrice: '68' },
  { skuName: '没有编号的商品' },
  null,
]
const info = (status: unknown): SimReply => ({
  body: { code: 0, message: 'ok', result: { liveId: 1003, status } },
})

function start(): TestSim {
  const sim = setupSim({
    pages: {
      'pages_b/laList/index': EmptyPage,
      'pages/goodsDeatils/index': EmptyPage,
      'pages/login/index': EmptyPage,
    },
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  sim.platform.storage.set('Token', 'tok-viewer')
  sim.ok('GET', '/v1/live/sku/list', GOODS)
  sim.on('GET', '/v1/live/info', info(1))
  return sim
}

/**
 * The list page goes underneath first, so that going back has a page to return to. The flush lets
 * the first goods and state replies arrive before the page is read.
 */
async function open(sim: TestSim, query: Record<string, string | number> = { url: PLAY_URL, liveId: 1003 }) {
  await sim.platform.nav.relaunch('/pages_b/laList/index')
  await sim.platform.nav.push(routeUrl('pages_b/la/index', query))
  await sim.flush()
  return sim.page<WatchLivePage>()
}

/**
 * Gives one entry for each GET to the path: the length counts the requests, the values show which
 * room was asked for.
 */
const asked = (sim: TestSim, path: string) =>
  sim.sent(path, 'GET').map((r) => new URL(r.url).searchParams.get('liveId'))

describe('watch page', () => {
  it('plays the decoded address of the query at the window size', async () => {
    const sim = start()
    sim.systemInfo = { ...sim.systemInfo, windowWidth: 390, windowHeight: 844 }
    const page = await open(sim)
    expect([page.url, page.liveId, page.width, page.height, page.mark]).toEqual([
      PLAY_URL,
      '1003',
      390,
      844,
      false,
    ])
  })

  it('opened without a room has no source and asks nothing', async () => {
    const sim = start()
    const page = await open(sim, {})
    // Two full periods pass to show that no repeat was set: with an empty `liveId`, `onShow`
    // returns before it reaches the timer.
    await sim.tick(ROOM_CHECK_MS * 2)
    expect([page.url, page.mark, page.goodList]).toEqual(['', false, []])
    expect(sim.requests).toEqual([])
  })

  it('each show lists the room goods on sale; the goods icon shows them and a row opens its details', async () => {
    const sim = start()
    const page = await open(sim)
    expect(page.goodList).toEqual([
      {
        skuId: '105',
        skuName: '赣南脐橙 5斤装',
        previewUrl: 'https://files.example/orange.png',
        priceText: '¥39.90',
      },
      {
        skuId: '106',
        skuName: '秦岭土蜂蜜',
        previewUrl: 'https://files.example/honey.png',
        priceText: '¥68.00',
      },
    ])
    page.popAlert()
    expect(page.goodsShown).toBe(true)
    await page.goodsDetail(page.goodList[1])
    expect(sim.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages/goodsDeatils/index?id=106' })
    await sim.platform.nav.back()
    await sim.flush()
    // One request comes from the first show, the other from the show after returning from the
    // details page.
    expect(asked(sim, '/v1/live/sku/list')).toEqual(['1003', '1003'])
    page.closeGoods()
    expect(page.goodsShown).toBe(false)
  })

  it.each<[string, SimReply]>([
    ['a refusal', { body: { code: 1, message: '直播间不存在' } }],
    ['a result that is not a list', { body: { code: 0, result: { data: [] } } }],
    ['a transport failure', { fail: 'request:fail' }],
  ])('%s of the goods request keeps the goods shown, quietly', async (_, reply) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', '/v1/live/sku/list', reply)
    // Called directly to ask again while the two goods of the first show are in place; the bad
    // reply must leave them there.
    page.onShow()
    await sim.flush()
    expect(page.goodList).toHaveLength(2)
    expect(sim.toasts).toEqual([])
  })

  // The number 0 and the text "0" both end the room. A missing status, a refusal or a failure says
  // nothing about the end, so the player stays.
  it.each<[string, SimReply, boolean]>([
    ['status 0', info(0), true],
    ['status "0"', info('0'), true],
    ['status 1', info(1), false],
    ['no status', { body: { code: 0, result: { liveId: 1003 } } }, false],
    ['a refusal', { body: { code: 1, message: '直播间不存在' } }, false],
    ['a failure', { fail: 'request:fail' }, false],
  ])('the room state with %s: end screen %s', async (_, reply, ended) => {
    const sim = start()
    sim.on('GET', '/v1/live/info', reply)
    const page = await open(sim)
    expect(page.mark).toBe(ended)
  })

  it('asks the room state every 10 s while shown, not while hidden, and stops once ended', async () => {
    const sim = start()
    const page = await open(sim)
    // One millisecond short of the period only the request from `onShow` has gone out; the next
    // tick completes the period and brings the second.
    await sim.tick(ROOM_CHECK_MS - 1)
    expect(asked(sim, '/v1/live/info')).toHaveLength(1)
    await sim.tick(1)
    expect(asked(sim, '/v1/live/info')).toHaveLength(2)

    await sim.platform.nav.push('/pages/goodsDeatils/index?id=105')
    // `onHide` has cleared the timer, so three periods add nothing. Coming back asks at once,
    // without waiting for a period, which makes three.
    await sim.tick(ROOM_CHECK_MS * 3)
    expect(asked(sim, '/v1/live/info')).toHaveLength(2)
    await sim.platform.nav.back()
    await sim.flush()
    expect(asked(sim, '/v1/live/info')).toHaveLength(3)

    sim.on('GET', '/v1/live/info', info(0))
    page.popAlert()
    // The repeat sends the fourth request, whose status 0 sets `mark` and closes the goods sheet.
    // On its next run the repeat finds `mark` set and clears itself, so the count stays at four.
    await sim.tick(ROOM_CHECK_MS)
    expect([page.mark, page.goodsShown]).toEqual([true, false])
    await sim.tick(ROOM_CHECK_MS * 3)
    expect(asked(sim, '/v1/live/info')).toHaveLength(4)
  })

  it('返回列表 goes back to the list', async () => {
    const sim = start()
    sim.on('GET', '/v1/live/info', info(0))
    const page = await open(sim)
    page.tuichu()
    await sim.flush()
    expect(sim.route()).toBe('pages_b/laList/index')
    await sim.tick(ROOM_CHECK_MS * 2)
    expect(asked(sim, '/v1/live/info')).toHaveLength(1)
  })
})
