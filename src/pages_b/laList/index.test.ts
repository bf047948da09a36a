/*
 * Checks the live list page against simulated replies to `/v1/live/top-list`. `start` registers
 * the first reply, and `open` brings the page up over another one, which already sends a request
 * from `onShow`. Later steps swap the reply and cause another show, by returning to the page or by
 * calling `onShow`, and then compare cards, toasts and requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import LiveListPage, { LIST_FAILED } from './index'

/**
 * Room n has the id 1000 + n and 100 × n viewers, so `room(2)` is 1002 with 200. `extra` is spread
 * last and therefore overrides the defaults.
 */
const room = (n: number, extra: Record<string, unknown> = {}) => ({
  liveId: 1000 + n,
  playUrl: `https://media.example/live/${n}.m3u8?sign=a&t=${n}`,
  coverImage: `https://files.example/cover-${n}.png`,
  title: `产地直播 ${n}`,
  userName: `农场${n}`,
  avatarUrl: `https://files.example/host-${n}.png`,
  status: 1,
  totalViewers: 100 * n,
  ...extra,
})
const list = (rows: unknown): SimReply => ({ body: { code: 0, message: 'ok', result: rows } })

/**
 * No `Token` is stored here; the case that expects no Authorization header depends on that.
 */
function start(reply: SimReply = list([1, 2, 3, 4, 5].map((n) => room(n)))): TestSim {
  const sim = setupSim({ pages: { 'pages/my/index': EmptyPage, 'pages_b/la/index': EmptyPage } })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  sim.on('GET', '/v1/live/top-list', reply)
  return sim
}

async function open(sim: TestSim): Promise<LiveListPage> {
  await sim.platform.nav.relaunch('/pages/my/index')
  await sim.platform.nav.push('/pages_b/laList/index')
  await sim.flush()
  return sim.page<LiveListPage>()
}

const titles = (rows: { title: string }[]) => rows.map((r) => r.title)

describe('live list page', () => {
  it('lays the rooms out left, right, left, right in server order, without login', async () => {
    const sim = start()
    const page = await open(sim)
    // The columns split by index from 0: indexes 0, 2 and 4 are rooms 1, 3 and 5.
    expect(titles(page.leftColumn)).toEqual(['产地直播 1', '产地直播 3', '产地直播 5'])
    expect(titles(page.rightColumn)).toEqual(['产地直播 2', '产地直播 4'])
    expect(sim.sent('/v1/live/top-list')[0].header.Authorization).toBeUndefined()
    // The fixture already has the field types the page reads, so converting the row must leave it
    // equal, with `liveId` still a number.
    expect(page.liveItem[0]).toEqual(room(1))
  })

  it('a card opens the watch page with its play address, encoded, also for a room not on air', async () => {
    const sim = start(list([room(1), room(2, { status: 0 })]))
    const page = await open(sim)
    await page.goLiveDetail(page.rightColumn[0])
    const url = sim.navigations.at(-1)!.url
    // Splitting at `?` and parsing give the whole address back only when it was encoded, because
    // the play address has a `?` and an `&` of its own.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.split('?')[0]).toBe('/pages_b/la/index')
    expect([query.get('url'), query.get('liveId')]).toEqual([room(2).playUrl, '1002'])
  })

  it('every show asks the list again and redraws the cards', async () => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', '/v1/live/top-list', list([room(7)]))
    await page.goLiveDetail(page.leftColumn[0])
    await sim.platform.nav.back()
    await sim.flush()
    expect(sim.sent('/v1/live/top-list')).toHaveLength(2)
    expect(titles(page.liveItem)).toEqual(['产地直播 7'])
  })

  it('an empty list shows no cards and no text', async () => {
    const sim = start(list([]))
    const page = await open(sim)
    expect([page.leftColumn, page.rightColumn, sim.toasts]).toEqual([[], [], []])
  })

  it('skips rows that are not records and reads wrong field types tolerantly', async () => {
    // Of the four rows only the record survives. Its texts '88' and '1' become numbers, while an
    // object as title becomes an empty string.
    const sim = start(
      list([null, 'x', { ...room(1), totalViewers: '88', status: '1', title: { zh: '标题' } }, 7]),
    )
    const page = await open(sim)
    expect(page.liveItem).toHaveLength(1)
    expect(page.liveItem[0]).toMatchObject({ totalViewers: 88, status: 1, title: '' })
  })

  // The last column lists the toasts expected in total. A refusal shows the server's own message,
  // and replies without a usable one fall back to `LIST_FAILED`. For code -1 the request client
  // has already shown the message, so a second toast from the page would fail the case.
  it.each<[string, SimReply, string[]]>([
    ['a body that is not JSON', { body: '<html>502</html>' }, [LIST_FAILED]],
    ['a reply without result', { body: { code: 0, message: 'ok' } }, [LIST_FAILED]],
    ['a result that is not a list', list({ records: [room(9)] }), [LIST_FAILED]],
    ['a refusal', { body: { code: 1, message: '直播服务维护中' } }, ['直播服务维护中']],
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }, [LIST_FAILED]],
    ['a time-out', { delay: 61_000, body: {} }, [LIST_FAILED]],
    ['code -1 (shown by the request client)', { body: { code: -1, message: '系统繁忙' } }, ['系统繁忙']],
  ])('%s on a later show keeps the cards and says so', async (_, reply, toasts) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', '/v1/live/top-list', reply)
    page.onShow()
    // Long enough for the slow request to time out; the quicker replies settle within it too.
    await sim.tick(61_000)
    expect(page.liveItem).toHaveLength(5)
    expect(sim.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a slow earlier reply does not replace the newer list', async () => {
    const sim = start({ ...list([room(1)]), delay: 900 })
    // The flush does not wait out the 900 ms, so the first request is still pending when `onShow`
    // sends the second. That one answers after 100 ms; when the first arrives, its `current()` is
    // false and its single room is dropped.
    const page = await open(sim)
    sim.on('GET', '/v1/live/top-list', { ...list([room(2), room(3)]), delay: 100 })
    page.onShow()
    await sim.tick(1000)
    expect(titles(page.liveItem)).toEqual(['产地直播 2', '产地直播 3'])
  })
})
