/*
 * Runs the feed source against a simulated platform and checks the requests it sends, the records
 * it builds from rows, and its behaviour on failure, load-more and refresh. Replies are registered
 * before the feed is mounted, because mounting sends the first request at once, and tests then
 * advance the clock with `sim.tick`. A reply registered later for the same route takes over, which
 * is how a retry can succeed or a refresh bring other rows.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { settings } from '@/app/settings'
import type { SimReply } from '@/platform/sim'
import AppIndex, { LOAD_FAILED, REFRESH_APPLY_MS, type AppIndexProps } from './app-index'
import type AppIndexPage from '@/pages/index/appIndex-n'

const LIST = '/v1/product/video/listPage'
const HOME = '/v1/product/home/page'

/**
 * The video URLs differ in their first letter and `id` differs from `homeVideoId`, so an expected
 * value shows which field a mapper read: for row 1, v1 comes from `sourceUrl`, u1 from `videoUrl`,
 * and 3001 is the `id` while 9001 is not.
 */
const videoRow = (i: number) => ({
  id: 3000 + i,
  sourceUrl: `http://files/v${i}.webm`,
  homeVideoUrl: `http://files/h${i}.webm`,
  videoUrl: `http://files/u${i}.webm`,
  headImgUrl: `http://files/v${i}.jpg`,
  objectFit: 'cover',
  tenantId: 201,
  supplierId: 201,
  supplierLogo: 'http://files/logo.jpg',
  skuId: 1001,
  isDefault: 0,
  videoName: '明前绿茶',
  descInfo: '高山茶园',
  followed: true,
  roomId: 601,
  homeVideoId: 9000 + i,
})

/**
 * Without a token the `Token` key stays unset, which the liked-videos case needs. Video info gets
 * an empty success, so tests register only their feed route.
 */
function start(token = true): TestSim {
  const sim = setupSim()
  sim.store.set('privacy_agreed', 'true')
  if (token) sim.store.set('Token', JSON.stringify('tok'))
  sim.ok('GET', '/v1/product/video/info', {})
  return sim
}

/**
 * Mounts through the reactive wrapper, so `this` inside the feed is the proxy. The 600 ms let the
 * first fetch settle, whether it succeeds or fails.
 */
async function feed(sim: TestSim, props: AppIndexProps) {
  const f = reactive(new AppIndex()) as AppIndex
  f.mount(props)
  await sim.tick(600)
  return f
}

describe('feed source: where each mode fetches', () => {
  // Each row gives props, then the expected method, path and body. Modes 0 and 2 share a route and
  // differ in `type`; the home tabs send `tabIndex` + 1, so tab 2 asks for category 3. The string
  // '2' checks that the mode is read as a number.
  it.each([
    [{ isHome: 0, skuId: 1001 }, 'POST', LIST, { objectId: 1001, type: 1, pageSize: 50, pageIndex: 0 }],
    [
      { isHome: '2', skuId: 5, pageIndex: 0 },
      'POST',
      LIST,
      { objectId: 5, type: -1, pageSize: 50, pageIndex: 0 },
    ],
    [
      { isHome: 1, tabIndex: 0, pageIndex: 0 },
      'POST',
      HOME,
      { pageSize: 50, pageIndex: 0, isHomeTop: 1, firstCategoryId: 1 },
    ],
    [
      { isHome: 1, tabIndex: 1, pageIndex: 1 },
      'POST',
      HOME,
      { pageSize: 50, pageIndex: 1, isHomeTop: 1, firstCategoryId: 2 },
    ],
    [
      { isHome: 1, tabIndex: 2, pageIndex: 2 },
      'POST',
      HOME,
      { pageSize: 50, pageIndex: 2, isHomeTop: 1, firstCategoryId: 3 },
    ],
    [{ isHome: 3 }, 'POST', LIST, { pageSize: 50, pageIndex: 0, type: 3 }],
    [
      { isHome: 4, countyId: 11 },
      'POST',
      HOME,
      { pageSize: 50, pageIndex: 0, isDomestic: 1, specFlag: 1, countyId: 11 },
    ],
    [{ isHome: 5, countyId: 12 }, 'POST', LIST, { pageSize: 50, pageIndex: 0, objectId: 12, type: 4 }],
    [{ isHome: 6 }, 'POST', HOME, { pageSize: 50, pageIndex: 0 }],
    [{ isHome: 9, pyId: 203 }, 'POST', LIST, { tenantId: 203, pageNum: 1, pageSize: 50, type: 0 }],
  ])('%j: %s %s with %j', async (props, method, path, body) => {
    const sim = start()
    sim.ok('*', /.*/, { records: [] })
    await feed(sim, props)
    // Video info requests are not feed fetches; with them left out, the one-entry list below
    // proves that mounting fetches once.
    const sent = sim.requests.filter((r) => !r.url.includes('/video/info'))
    expect(sent.map((r) => [r.method, r.url.replace(settings.apiBaseUrl, ''), r.data])).toEqual([
      [method, path, body],
    ])
    // `toEqual` ignores key order, so the serialized form is compared as well to pin the order in
    // which the fields are sent.
    expect(JSON.stringify(sent[0].data)).toBe(JSON.stringify(body))
  })

  it.each([
    [10, '/v1/live/page/list?pageNum=1&pageSize=50'],
    [11, '/v1/user/like/list?pageNum=1&pageSize=50'],
    [12, '/v1/user/favourite/video/list?pageNum=1&pageSize=50'],
  ])('mode %j: GET %s', async (isHome, url) => {
    const sim = start()
    sim.ok('GET', /.*/, { data: [] })
    await feed(sim, { isHome })
    expect(sim.requests[0]).toMatchObject({ method: 'GET', url: settings.apiBaseUrl + url })
  })

  // `startData` returns `skipped` for mode 7 and for tab 3, as only tabs 0 to 2 have a category.
  // Mode 11 does reach `likeList`, but no request goes out without a token.
  it.each([
    ['an unknown mode', { isHome: 7 }, true],
    ['the home feed on a fourth tab', { isHome: 1, tabIndex: 3 }, true],
    ['liked videos without a token', { isHome: 11 }, false],
  ])('%s sends nothing', async (_name, props, token) => {
    const sim = start(token)
    const f = await feed(sim, props)
    expect([sim.requests, f.videoGroup?.vodList]).toEqual([[], []])
  })
})

describe('feed source: records', () => {
  // Mode 0 takes the record's id from `id`, leaves the cover empty although the row has
  // `headImgUrl`, and turns `isDefault` 0 into '' because `or` counts 0 as absent.
  it('turns video-list rows into records in reply order', async () => {
    const sim = start()
    sim.ok('POST', LIST, { records: [videoRow(1), videoRow(2)] })
    const f = await feed(sim, { isHome: 0 })
    const [first] = f.videoGroup!.vodList
    expect(f.videoGroup!.vodList.map((r) => r.homeVideoId)).toEqual([3001, 3002])
    expect(first).toMatchObject({
      homeVideoId: 3001,
      vodUrl: 'http://files/v1.webm',
      coverImg: '',
      tenantId: 201,
      supplierId: 201,
      skuId: 1001,
      objectFit: 'cover',
      isDefault: '',
      followReally: false,
      coverShow: true,
      sliderShow: true,
      rotateImgShow: true,
    })
  })

  // Each mode has its own fallbacks. In mode 1 an `id` of 'x' becomes NaN and so 1; in mode 4
  // `isDefault` false counts as absent and becomes 1; a missing `skuId` gives 1, '' or 0 in modes
  // 1, 5 and 9.
  it.each([
    [
      'home rows fill absent fields with 1',
      1,
      { id: 'x' },
      { homeVideoId: 1, vodUrl: 1, tenantId: 1, skuId: 1, objectFit: 1, followed: '' },
    ],
    [
      'county specialties read homeVideoId and mark a row without isDefault a placeholder',
      4,
      { homeVideoId: 77, isDefault: false },
      { homeVideoId: 77, isDefault: 1, followed: 1, followReally: 1 },
    ],
    [
      'county enterprises fill with empty text',
      5,
      { id: 8 },
      { homeVideoId: 8, vodUrl: '', tenantId: '', skuId: '', isDefault: '' },
    ],
    [
      'one enterprise keeps its room',
      9,
      { id: 9, roomId: 601, sourceUrl: 's' },
      { homeVideoId: 9, roomId: 601, tenantId: 1, skuId: 0 },
    ],
  ])('%s', async (_name, isHome, raw, expected) => {
    const sim = start()
    sim.ok('POST', /.*/, { records: [raw] })
    const f = await feed(sim, { isHome, tabIndex: 0 })
    expect(f.videoGroup!.vodList[0]).toMatchObject(expected)
  })

  // The mapper for modes 11 and 12 sets `coverShow` alone instead of spreading the shared flags,
  // so the other three keys do not exist on the record.
  it('liked videos carry none of the strip, counter or like flags', async () => {
    const sim = start()
    sim.ok('GET', '/v1/user/like/list', { data: [videoRow(1)] })
    const f = await feed(sim, { isHome: 11 })
    const [r] = f.videoGroup!.vodList
    expect(r).toMatchObject({ homeVideoId: 3001, vodUrl: 'http://files/u1.webm', coverShow: true })
    expect([r.sliderShow, r.rotateImgShow, r.fabulousShow]).toEqual([undefined, undefined, undefined])
  })

  // `startData` tests for success before it returns the fixed record, so two rows still give one
  // video, and a 500 gives none.
  it('mode 6 shows the one fixed video whatever the reply holds, and nothing when it fails', async () => {
    const sim = start()
    sim.ok('POST', HOME, { records: [videoRow(1), videoRow(2)] })
    const f = await feed(sim, { isHome: 6 })
    expect(f.videoGroup!.vodList).toEqual([
      expect.objectContaining({ vodUrl: `${settings.fileBaseUrl}/minxinqiye.mp4`, homeVideoId: 0, skuId: 1 }),
    ])
    const failing = start()
    failing.on('POST', HOME, { status: 500, body: 'down' })
    expect((await feed(failing, { isHome: 6 })).videoGroup!.vodList).toEqual([])
  })

  it('live rooms: one video per room with its pull URL; an empty list shows the default "contain" video', async () => {
    const sim = start()
    sim.ok('GET', '/v1/live/page/list', {
      data: [
        {
          id: 1,
          liveId: 501,
          roomId: 601,
          playUrl: 'http://live/a',
          enter: true,
          headImgUrl: 'c',
          objectFit: 'cover',
        },
        { id: 2, liveId: 502, roomId: 602, playUrl: 'http://live/b', enter: false },
      ],
    })
    const f = await feed(sim, { isHome: 10 })
    expect(f.videoGroup!.vodList.map((r) => [r.vodUrl, r.liveId, r.enter])).toEqual([
      ['http://live/a', 501, true],
      ['http://live/b', 502, false],
    ])
    // With no `data` at all, mode 10 still yields the default video, since that check runs before
    // the one that treats a missing list as a failure.
    const empty = start()
    empty.ok('GET', '/v1/live/page/list', {})
    const e = await feed(empty, { isHome: 10 })
    expect(e.videoGroup!.vodList).toEqual([
      expect.objectContaining({
        vodUrl: `${settings.fileBaseUrl}/live_default.mp4`,
        coverImg: `${settings.fileBaseUrl}/default_cover.jpg`,
        objectFit: 'contain',
      }),
    ])
    expect(e.videoGroup!.vodList[0].liveId).toBeUndefined()
  })
})

describe('feed source: failures', () => {
  // The last column is expected both in place of the feed and in the toast. The reply without
  // `result` carries the message 'ok', which would tell the user nothing, so the general text
  // appears instead.
  it.each<[string, SimReply, string]>([
    ['a body that is not JSON', { status: 200, body: '<html>' }, LOAD_FAILED],
    ['a reply without result', { status: 200, body: { code: 0, message: 'ok' } }, LOAD_FAILED],
    ['records of the wrong type', { status: 200, body: { code: 0, result: { records: 'x' } } }, LOAD_FAILED],
    ['a code other than 0', { status: 200, body: { code: 2, message: '服务繁忙' } }, '服务繁忙'],
    ['a 500', { status: 500, body: { code: 500, message: '服务器内部错误' } }, '服务器内部错误'],
    ['a time-out', { fail: 'request:fail timeout' }, LOAD_FAILED],
  ])('%s leaves the feed empty with a retry and says so', async (_name, reply, text) => {
    const sim = start()
    sim.on('POST', LIST, reply)
    const f = await feed(sim, { isHome: 0 })
    expect([f.videoGroup!.vodList, f.emptyText, sim.lastToast()?.title]).toEqual([[], text, text])
    sim.ok('POST', LIST, { records: [videoRow(1)] })
    f.retry()
    await sim.tick(600)
    expect([f.videoGroup!.vodList.length, f.emptyText]).toEqual([1, ''])
  })

  // `tellFailure` returns early on code -1, so the single toast, with the reply's own message,
  // shows that the failure is not announced twice.
  it('a code -1 reply is shown by the request client only', async () => {
    const sim = start()
    sim.ok('POST', LIST, null, -1)
    await feed(sim, { isHome: 0 })
    expect(sim.toasts.map((t) => t.title)).toEqual(['ok'])
  })
})

describe('feed source: load-more, refresh and tabs', () => {
  // Load-more repeats the same request, so the same three rows come back and are appended without
  // removing duplicates. The scroll offset is the top of the last cell: index 2 of 3 records, then
  // index 5 of 6.
  it('reaching the end appends the same records again: 3, then 6, then 9', async () => {
    const sim = start()
    sim.ok('POST', LIST, { records: [videoRow(1), videoRow(2), videoRow(3)] })
    const f = await feed(sim, { isHome: 0 })
    const list = f.videoGroup!
    for (const n of [6, 9]) {
      list.onScroll((list.vodList.length - 1) * list.vodHeight, true)
      await sim.tick(200)
      expect(list.vodList).toHaveLength(n)
    }
  })

  it('a failed load-more appends nothing and says so; a failed refresh keeps the list and closes the header', async () => {
    const sim = start()
    sim.ok('POST', LIST, { records: [videoRow(1), videoRow(2)] })
    const f = await feed(sim, { isHome: 0 })
    const list = f.videoGroup!
    sim.on('POST', LIST, { fail: 'request:fail' })
    list.onScroll(list.vodHeight, true)
    await sim.tick(200)
    expect([list.vodList.length, sim.lastToast()?.title]).toEqual([2, LOAD_FAILED])
    list.refresh!.pullMove({ distance: 100, viewHeight: 64 })
    list.refresh!.release()
    await sim.tick(3000)
    expect([list.vodList.length, list.refresh!.refreshing]).toEqual([2, false])
  })

  it('a refresh puts the new list in 2 s after the reply and plays it; off its tab it does not start playback', async () => {
    for (const [tabIndex, plays] of [
      [0, true],
      [1, false],
    ] as const) {
      const sim = start()
      sim.ok('POST', HOME, { records: [videoRow(1)] })
      const f = await feed(sim, { isHome: 1, tabIndex: 0, pageIndex: 0, swId: 'tab0' })
      const list = f.videoGroup!
      sim.ok('POST', HOME, { records: [videoRow(5), videoRow(6)] })
      // The order matters: `refreshData` builds its request at once, while tab 0 is current, but
      // the tab is compared for playback only when the delayed apply runs. Moving to tab 1 in
      // between turns autoplay off, because `swId` is set and tab 1 differs from page 0.
      void f.refreshData()
      f.setTabIndex(tabIndex)
      // 1999 ms leaves the old single record in place; one more millisecond reaches 2000 and
      // applies the two new ones.
      await sim.tick(REFRESH_APPLY_MS - 1)
      expect(list.vodList).toHaveLength(1)
      await sim.tick(1)
      await sim.tick(600)
      expect(list.vodList.map((r) => r.homeVideoId)).toEqual([3005, 3006])
      expect(sim.elements.state(list.players[0].videoId).playing).toBe(plays)
      expect(list.muteSetup).toBe(!plays)
    }
  })

  // Goes through the hosting page's `onHide` and `onShow` instead of calling the feed, so it also
  // checks that the page passes both on.
  it('as a page of its own it pauses and mutes the feed on hide and resumes it on show', async () => {
    const sim = start()
    sim.ok('POST', LIST, { records: [videoRow(1), videoRow(2)] })
    await sim.platform.nav.push('/pages/index/appIndex-n')
    await sim.tick(600)
    const page = sim.page<AppIndexPage>()
    const list = page.feed.videoGroup!
    const id = list.players[0].videoId
    expect(sim.elements.state(id).playing).toBe(true)
    page.onHide()
    await sim.tick(10)
    expect([sim.elements.state(id).playing, list.muteSetup]).toEqual([false, true])
    page.onShow()
    await sim.tick(10)
    expect([sim.elements.state(id).playing, list.muteSetup]).toEqual([true, false])
  })
})
