/*
 * Runs the likes page on a simulated platform whose server is a small in-memory list. `start` has
 * to register the handlers before `open` pushes the page, because the push sends the first
 * request. Taking a like back removes the row from the same list that the paging handler slices,
 * so a reload shows what a real server would have left. The tests then call page methods directly
 * and compare fields, toasts and the page numbers asked for.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import LikesPage, { DEFAULT_COVER } from './index'

const ROUTE = 'pages/givelike/index'
const LIST = '/v1/product/video/getLikePage'
const LIKE = '/v1/user/like'

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    sourceUrl: `http://h/files/v${from + i}.webm?vframe/jpg/offset/0`,
    videoName: `点赞视频${from + i}`,
    views: 88,
    likes: 9,
    likeType: 1,
  }))

/**
 * `server` is a copy that both handlers share. It is reassigned on a removal, so the caller's
 * array keeps its rows.
 */
function start(all: unknown[] = rows(12)): TestSim {
  const sim = setupSim()
  sim.platform.storage.set('Token', 'tok')
  let server = [...all]
  sim.on('POST', LIST, (req) => {
    const page = (req.data as { page: number }).page
    // Pages count from 1 and hold ten rows: with 12 rows, page 2 slices from 10 to 20 and yields
    // 2, while `total` still says 12.
    return {
      body: {
        code: 0,
        message: '',
        result: { records: server.slice((page - 1) * 10, page * 10), total: server.length },
      },
    }
  })
  sim.on('DELETE', LIKE, (req) => {
    const id = (req.data as { targetId: number }).targetId
    server = server.filter((r) => (r as { id: number }).id !== id)
    return { body: { code: 0, message: '取消点赞成功', result: null } }
  })
  return sim
}

async function open(sim: TestSim): Promise<LikesPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<LikesPage>()
}

const pagesAsked = (sim: TestSim) => sim.sent(LIST).map((r) => (r.data as { page: number }).page)

describe('my likes', () => {
  it('a total of 12: page 1 shows 10, the next end brings 2 and "没有更多了"', async () => {
    const sim = start()
    const page = await open(sim)
    // `paging.page` is the next page to ask for, so it is already 2 once page 1 is in.
    expect([page.list.length, page.total, page.hasMore, page.paging.page, page.showNoMore]).toEqual([
      10,
      12,
      true,
      2,
      false,
    ])
    page.loadMoreLikes()
    // Readable before the flush, because the page sets `loading` before its first await.
    expect(page.showLoading).toBe(true)
    await sim.flush()
    expect([page.list.length, page.hasMore, page.showNoMore, page.showLoading]).toEqual([
      12,
      false,
      true,
      false,
    ])
    // With 12 of 12 rows loaded `hasMore` is false, so this call sends nothing and the pages asked
    // stay 1 and 2.
    page.loadMoreLikes()
    await sim.flush()
    expect(pagesAsked(sim)).toEqual([1, 2])
  })

  it('plays each video by its cover without the frame suffix; one without a picture shows the built-in one', async () => {
    const sim = start([{ id: 7, videoName: '无封面', views: '', likes: null }, ...rows(1)])
    const page = await open(sim)
    const [bare, framed] = page.list
    // An empty text and a null both read as a count of 0, and a row without a like type gets 1.
    expect(bare).toEqual({ id: 7, cover: DEFAULT_COVER, title: '无封面', views: 0, likes: 0, likeType: 1 })
    expect(page.videoOf(bare)).toBe('')
    expect(page.videoOf(framed)).toBe('http://h/files/v1.webm')
    page.player.tap(framed.id, page.videoOf(framed))
    expect([page.player.isActive(1), page.player.muted]).toEqual([true, true])
    // A card with no video has an empty address; tapping it leaves the video already playing
    // active.
    page.player.tap(bare.id, page.videoOf(bare))
    expect(page.player.isActive(1)).toBe(true)
  })

  it('taking back a like drops the row, lowers the total and reloads from page 1', async () => {
    const sim = start()
    const page = await open(sim)
    page.loadMoreLikes()
    await sim.flush()
    // The answer is set up first, since `cancelLikedVideo` waits for the dialog before it sends
    // the request.
    sim.answerModal({ confirm: true })
    const cancelled = page.cancelLikedVideo(page.list[3])
    await cancelled
    expect(sim.modals[0]).toMatchObject({ title: '确认取消', content: '确定要取消点赞这个视频吗？' })
    expect(sim.sent(LIKE, 'DELETE')[0].data).toEqual({ targetId: 4, likeType: 1 })
    expect(sim.toasts.map((t) => t.title)).toContain('取消点赞成功')
    // The method starts the reload without waiting for it, so a flush is needed even after its
    // promise has settled.
    await sim.flush()
    expect(pagesAsked(sim)).toEqual([1, 2, 1])
    // 11 rows are left on the server, and the reload replaces the 12 loaded rows with the 10 of
    // page 1.
    expect([page.list.length, page.total, page.list.some((r) => r.id === 4)]).toEqual([10, 11, false])
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 2, message: '' } }],
    ['a transport failure', { fail: 'request:fail' }],
  ])('a like taken back ending in %s keeps the row and says "取消点赞失败"', async (_n, reply) => {
    const sim = start()
    const page = await open(sim)
    sim.on('DELETE', LIKE, reply)
    sim.answerModal({ confirm: true })
    await page.cancelLikedVideo(page.list[0])
    expect([page.list.length, page.total]).toEqual([10, 12])
    expect(sim.lastToast()?.title).toBe('取消点赞失败')
  })

  it.each([
    ['a 500', { status: 500, body: '' }, '获取数据失败'],
    ['a time-out', { fail: 'request:fail timeout' }, '获取数据失败'],
    ['code 0 without result', { status: 200, body: { code: 0 } }, '获取数据失败'],
  ])(
    'a failed further page (%s) keeps the list and asks the same page next time',
    async (_n, reply, text) => {
      const sim = start()
      const page = await open(sim)
      // The last argument makes this reply serve a single request; the retry below gets its rows
      // from the handler in `start` again.
      sim.on('POST', LIST, reply, true)
      page.loadMoreLikes()
      await sim.flush()
      // A failure leaves `paging.page` at 2, which is why the next call repeats page 2 instead of
      // skipping its rows.
      expect([page.list.length, page.paging.page, sim.lastToast()?.title]).toEqual([10, 2, text])
      page.loadMoreLikes()
      await sim.flush()
      expect(pagesAsked(sim)).toEqual([1, 2, 2])
      expect(page.list).toHaveLength(12)
    },
  )

  it('an empty list shows the empty state', async () => {
    const sim = start([])
    const page = await open(sim)
    expect([page.showEmpty, page.showNoMore, page.showLoading]).toEqual([true, false, false])
  })
})
