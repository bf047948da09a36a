/*
 * Exercises the collection page's model on a simulated platform, without drawing a view. `start`
 * stores a login token and registers the replies, `open` pushes the page and waits for the first
 * goods load, and each test then calls model methods and lets the simulator settle. The checks
 * read the two tab states together with the requests, toasts and dialogs the simulator recorded. A
 * test that needs another answer registers it over the one from `start` before the call that
 * should meet it.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import CollectPage from './index'

const ROUTE = 'pages/collect/index'
const GOODS = '/v1/collect/getMyCollect'
const VIDEOS = '/v1/product/video/getFavouritePage'
const FAVOURITE = '/v1/user/favourite'

/**
 * Ids count up from `from`, so `goodsRows(1, 3)` has `skuId` 1, 2 and 3. `price` and `sold` are
 * numbers here because the model is expected to turn them into text.
 */
const goodsRows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    skuId: from + i,
    image: `/static/goods/g${from + i}.svg`,
    title: `收藏商品${from + i}`,
    price: 19.9,
    sold: 120,
  }))

/**
 * `favouriteType` 1 is not just filler: taking a video back has to send this same value to the
 * server.
 */
const videoRows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    sourceUrl: `http://h/files/v${from + i}.webm`,
    videoName: `收藏视频${from + i}`,
    views: 300,
    likes: 12,
    favouriteType: 1,
  }))

/** Answers the list by the page asked for, from `all`. */
function pagedBy(sim: TestSim, method: 'GET' | 'POST', path: string, all: unknown[]): void {
  // The page number is taken from the request data, else from the query string, so one helper
  // serves both the GET and the POST list. With 23 rows, page 3 is `slice(20, 30)` and brings 3; a
  // page past the end brings an empty list.
  sim.on(method, path, (req) => {
    const data = (req.data ?? {}) as { page?: number }
    const page = Number(data.page ?? new URL(req.url).searchParams.get('page'))
    return {
      body: {
        code: 0,
        message: '',
        result: { records: all.slice((page - 1) * 10, page * 10), total: all.length },
      },
    }
  })
}

/**
 * Everything is registered before the page opens, because `onLoad` asks for the first goods page
 * at once.
 */
function start(goods: unknown[] = goodsRows(1, 3), videos: unknown[] = videoRows(100, 2)): TestSim {
  const sim = setupSim()
  sim.platform.storage.set('Token', 'tok')
  pagedBy(sim, 'GET', GOODS, goods)
  pagedBy(sim, 'POST', VIDEOS, videos)
  sim.ok('DELETE', FAVOURITE, null)
  return sim
}

async function open(sim: TestSim): Promise<CollectPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<CollectPage>()
}

/**
 * The page numbers in the order they were requested; a repeated 1 therefore shows a reload and a
 * missing number a load that was never sent.
 */
const pagesAsked = (sim: TestSim, path: string) =>
  sim
    .sent(path)
    .map((r) => Number((r.data as { page?: number })?.page ?? new URL(r.url).searchParams.get('page')))

describe('collection: paging', () => {
  it('23 goods come as 10, 10 and 3; then the tab has no more and asks no further', async () => {
    const sim = start(goodsRows(1, 23))
    const page = await open(sim)
    expect(page.goods.list).toHaveLength(10)
    // Each load is flushed before the next. While one is running, `load` drops a further call, so
    // two calls in a row would fetch only one page.
    page.loadMoreCollect()
    await sim.flush()
    page.loadMoreCollect()
    await sim.flush()
    expect([page.goods.list.length, page.goods.hasMore]).toEqual([23, false])
    // Page 3 brought 3 rows, fewer than the page size, so `hasMore` is false and this call must
    // not send page 4.
    page.loadMoreCollect()
    await sim.flush()
    expect(pagesAsked(sim, GOODS)).toEqual([1, 2, 3])
    expect(page.goods.list[0]).toEqual({
      skuId: 1,
      picture: '/static/goods/g1.svg',
      title: '收藏商品1',
      price: '19.9',
      sold: '120',
    })
  })

  // A full page cannot tell whether it was the last. Ten rows leave `hasMore` true, page 2 comes
  // back empty and sets it to false, and the third call stops there.
  it('exactly 10 favourite videos: one further load brings none, and no later scroll asks again', async () => {
    const sim = start(goodsRows(1, 1), videoRows(100, 10))
    const page = await open(sim)
    page.switchCollectTab('video')
    await sim.flush()
    page.loadMoreCollect()
    await sim.flush()
    page.loadMoreCollect()
    await sim.flush()
    expect(pagesAsked(sim, VIDEOS)).toEqual([1, 2])
    expect([page.video.list.length, page.video.hasMore]).toEqual([10, false])
  })

  it('one load at a time: switching to an empty tab while goods load leaves it empty', async () => {
    const sim = start()
    // The delay keeps the goods load running while the tab is switched, so the first load for the
    // videos meets the shared `loading` flag.
    sim.on('GET', GOODS, { status: 200, body: { code: 0, result: { records: goodsRows(1, 3) } }, delay: 500 })
    const page = await open(sim)
    page.switchCollectTab('video')
    await sim.tick(500)
    // The refused video load is dropped, not queued: even after the goods have arrived nothing has
    // been asked for the videos.
    expect(sim.sent(VIDEOS)).toHaveLength(0)
    expect([page.goods.list.length, page.video.list.length, page.showVideoEmpty]).toEqual([3, 0, true])
  })

  // The goods row has an empty `image` and no `title` or `price`, so both an empty string and an
  // absent field must lead to the second name.
  it('rows take their second field when the first is empty; a video without a title is "暂无标题"', async () => {
    const sim = start(
      [
        {
          skuId: 5,
          image: '',
          productImg: '/p.svg',
          productName: '东北大米',
          productPrice: 58,
          salesVolume: 7,
        },
      ],
      [{ id: 9, sourceUrl: 'http://h/v.webm', title: '', viewCount: 3, likeCount: 4, favouriteType: 3 }],
    )
    const page = await open(sim)
    expect(page.goods.list[0]).toMatchObject({ picture: '/p.svg', title: '东北大米', price: '58', sold: '7' })
    page.switchCollectTab('video')
    await sim.flush()
    expect(page.video.list[0]).toMatchObject({ title: '暂无标题', views: '3', likes: '4', favouriteType: 3 })
    expect(page.posterOf(page.video.list[0])).toBe('http://h/v.webm?vframe/jpg/offset/0')
  })

  it('pull-to-refresh reloads the current tab from page 1', async () => {
    const sim = start(goodsRows(1, 12))
    const page = await open(sim)
    page.loadMoreCollect()
    await sim.flush()
    // The promise is kept rather than awaited at once, because `refreshing` is true only between
    // the call and the end of the load.
    const refresh = page.refreshCollect()
    expect(page.refreshing).toBe(true)
    await refresh
    // Twelve rows were loaded over two pages. The refresh replaces them with page 1 alone, which
    // leaves 10 rows and page 2 as the next one.
    expect([page.refreshing, page.goods.list.length, page.goods.nextPage]).toEqual([false, 10, 2])
    expect(pagesAsked(sim, GOODS)).toEqual([1, 2, 1])
  })
})

describe('collection: failed loads', () => {
  // Only a refusal carrying its own message is shown in the server's words. Code 0 without a
  // `result` counts as a failure too, and its "成功" must not appear.
  it.each([
    ['a transport failure', { fail: 'request:fail timeout' }, '获取数据失败'],
    ['a 500', { status: 500, body: 'Internal Server Error' }, '获取数据失败'],
    ['a non-JSON body', { status: 200, body: '<html>' }, '获取数据失败'],
    ['code 0 without result', { status: 200, body: { code: 0, message: '成功' } }, '获取数据失败'],
    ['another code', { status: 200, body: { code: 7, message: '收藏服务维护中' } }, '收藏服务维护中'],
  ])('%s keeps the list and the page number and says so', async (_name, reply, text) => {
    const sim = start(goodsRows(1, 10))
    const page = await open(sim)
    // The failing reply is set only after page 1 has loaded, so there are 10 rows and a `nextPage`
    // of 2 that the failure could spoil.
    sim.on('GET', GOODS, reply)
    page.loadMoreCollect()
    // Runs the simulated clock a full minute on, so a failure that needs time to surface has ended
    // before the state is read.
    await sim.tick(60_000)
    expect([page.goods.list.length, page.goods.nextPage, page.loading]).toEqual([10, 2, false])
    expect(sim.lastToast()?.title).toBe(text)
  })
})

describe('collection: removing', () => {
  it('a goods row is dropped from the server’s collection, and goes only on code 0', async () => {
    const sim = start()
    const page = await open(sim)
    // The answer has to be in place before the call, since the removal waits for the dialog before
    // it sends anything.
    sim.answerModal({ confirm: true })
    await page.removeCollectedGoods(page.goods.list[1])
    expect(sim.modals[0]).toMatchObject({ title: '提示', content: '确定删除该商品吗？' })
    expect(sim.sent(FAVOURITE, 'DELETE')[0].data).toEqual({ favouriteType: 4, skuId: 2 })
    expect(page.goods.list.map((r) => r.skuId)).toEqual([1, 3])
    expect(sim.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })

    // The second removal is confirmed but refused with code 5, so the request goes out and the row
    // stays.
    sim.on('DELETE', FAVOURITE, { status: 200, body: { code: 5, message: '该商品已不在收藏中' } })
    sim.answerModal({ confirm: true })
    await page.removeCollectedGoods(page.goods.list[0])
    expect(page.goods.list.map((r) => r.skuId)).toEqual([1, 3])
    expect(sim.lastToast()?.title).toBe('该商品已不在收藏中')

    sim.answerModal({ cancel: true })
    await page.removeCollectedGoods(page.goods.list[0])
    // Two requests come from the confirmed removals above; the cancelled one adds none.
    expect(sim.sent(FAVOURITE, 'DELETE')).toHaveLength(2)
  })

  it('a favourite video is taken back with its type, then the tab reloads from page 1', async () => {
    const sim = start()
    const page = await open(sim)
    page.switchCollectTab('video')
    await sim.flush()
    sim.answerModal({ confirm: true })
    await page.cancelFavouriteVideo(page.video.list[0])
    // The removal starts the reload without waiting for it, so awaiting the call alone would miss
    // the second list request.
    await sim.flush()
    expect(sim.modals[0]).toMatchObject({ title: '提示', content: '确定取消收藏该视频吗？' })
    expect(sim.sent(FAVOURITE, 'DELETE')[0].data).toEqual({ targetId: 100, favouriteType: 1 })
    expect(sim.toasts.map((t) => t.title)).toContain('取消成功')
    // The first 1 is from opening the tab, the second from the reload after the removal.
    expect(pagesAsked(sim, VIDEOS)).toEqual([1, 1])
  })

  // The refusal has an empty message, so neither case has words of its own and both must end in
  // the fallback text.
  it.each([
    ['a transport failure', { fail: 'request:fail' }],
    ['a refusal', { status: 200, body: { code: 3, message: '' } }],
  ])('a video removal ending in %s keeps the row and says "取消失败"', async (_n, reply) => {
    const sim = start()
    const page = await open(sim)
    page.switchCollectTab('video')
    await sim.flush()
    sim.on('DELETE', FAVOURITE, reply)
    sim.answerModal({ confirm: true })
    await page.cancelFavouriteVideo(page.video.list[0])
    expect(page.video.list).toHaveLength(2)
    expect(sim.lastToast()?.title).toBe('取消失败')
    // A failed removal must not reload the list: the single request is the one from switching
    // tabs.
    expect(pagesAsked(sim, VIDEOS)).toEqual([1])
  })
})
