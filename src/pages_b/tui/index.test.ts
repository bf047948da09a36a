/*
 * Checks the life of the push page: reading the query, the delayed start of the pusher, its
 * controls and the ways of leaving. start() sets the login and the answer to the finish request,
 * and open() pushes the page above the one it should return to. The cases then move the simulated
 * clock and compare the recorded finish requests and pusher calls. Leaving by the control or by
 * system back gives two finish requests, because the unload adds its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import PushLivePage, { PUSHER_ID, START_DELAY_MS } from './index'

const PUSH_URL = 'rtmp://push.example/live/3001?key=a&sign=b%2Fc'

function start(finish: SimReply = { body: { code: 0, message: '直播已结束', result: null } }): TestSim {
  const sim = setupSim({ pages: { 'pages_b/openZhibo/index': EmptyPage } })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  sim.platform.storage.set('Token', 'tok-host')
  sim.on('GET', '/v1/live/finish', finish)
  return sim
}

async function open(sim: TestSim): Promise<PushLivePage> {
  await sim.platform.nav.relaunch('/pages_b/openZhibo/index')
  await sim.platform.nav.push(routeUrl('pages_b/tui/index', { url: PUSH_URL, id: 801 }))
  await sim.flush()
  return sim.page<PushLivePage>()
}

/**
 * The room id of every finish request sent, so the length of the list is the number of requests.
 */
const finishes = (sim: TestSim) =>
  sim.sent('/v1/live/finish', 'GET').map((r) => new URL(r.url).searchParams.get('roomId'))
/**
 * Keeps only calls made under this page's own element id, the one onReady used to create the
 * context.
 */
const pusher = (sim: TestSim, page: PushLivePage) =>
  sim.pusherCalls.filter((c) => c.id === page.domId(PUSHER_ID)).map((c) => c.call)

describe('push page', () => {
  it('takes the push address and room id from the query, decoded once, and the window size', async () => {
    const sim = start()
    sim.systemInfo = { ...sim.systemInfo, windowWidth: 390, windowHeight: 844 }
    const page = await open(sim)
    // The "%2F" inside the address must survive, which shows that the query was decoded once and
    // not twice. The room id goes in as a number and comes out as text.
    expect([page.url, page.id, page.width, page.height]).toEqual([PUSH_URL, '801', 390, 844])
    expect([page.markact, page.beauty, page.beautyLabel]).toEqual([true, 0, '开启美颜'])
  })

  it('starts the pusher 1000 ms after ready; the start mask goes once it has started', async () => {
    const sim = start()
    const page = await open(sim)
    // At 999 ms nothing may have been called; the next millisecond completes the 1000.
    await sim.tick(START_DELAY_MS - 1)
    expect(pusher(sim, page)).toEqual([])
    await sim.tick(1)
    // The mask is cleared in the promise callback of start(), so that callback has to run before
    // the check.
    await sim.flush()
    expect(pusher(sim, page)).toEqual(['start'])
    expect(page.markact).toBe(false)
  })

  it('a failed start keeps the mask; 结束直播 still finishes and leaves', async () => {
    const sim = start()
    const media = sim.platform.media
    const make = media.livePusherContext.bind(media)
    vi.spyOn(media, 'livePusherContext').mockImplementation((id) => ({
      ...make(id),
      start: () => Promise.reject({ errMsg: 'start:fail no camera' }),
    }))
    const page = await open(sim)
    await sim.tick(START_DELAY_MS)
    await sim.flush()
    expect(page.markact).toBe(true)
    // Leaving does not depend on a successful start: one finish request comes from here and one
    // from the unload.
    await page.returns()
    await sim.flush()
    expect(sim.route()).toBe('pages_b/openZhibo/index')
    expect(finishes(sim)).toEqual(['801', '801'])
  })

  it('beauty toggles between 0 and 9 with its label; twice is back to off', async () => {
    const sim = start()
    const page = await open(sim)
    page.openmeiyan()
    expect([page.beauty, page.beautyLabel]).toEqual([9, '关闭美颜'])
    page.openmeiyan()
    expect([page.beauty, page.beautyLabel]).toEqual([0, '开启美颜'])
  })

  it('switches the camera through the pusher', async () => {
    const sim = start()
    const page = await open(sim)
    page.switchCamera()
    // switchCamera returns no promise to await, so the flush lets its work finish.
    await sim.flush()
    expect(pusher(sim, page)).toContain('switchCamera')
  })

  it('结束直播 sends the finish request, stops the pusher and goes back; the unload sends one more', async () => {
    const sim = start()
    const page = await open(sim)
    await sim.tick(START_DELAY_MS)
    const first = page.returns()
    // The second tap comes while the first is still leaving and is dropped. Had it run, there
    // would be a third finish request and a third stop.
    const again = page.returns()
    await sim.flush()
    await Promise.all([first, again])
    expect(sim.route()).toBe('pages_b/openZhibo/index')
    expect(finishes(sim)).toEqual(['801', '801'])
    expect(sim.sent('/v1/live/finish')[0].header.Authorization).toBe('Bearer tok-host')
    // One stop comes from the control and one from onUnload, which stops the pusher however the
    // page is left.
    expect(pusher(sim, page)).toEqual(['start', 'stop', 'stop'])
  })

  it.each<[string, SimReply]>([
    ['answered', { body: { code: 0, result: null } }],
    ['refused', { body: { code: 1, message: '直播间不存在' } }],
    ['failed', { fail: 'request:fail' }],
  ])(
    'the system back with a finish request %s: two finish requests and the page is left quietly',
    async (_, reply) => {
      const sim = start(reply)
      const page = await open(sim)
      // onBackPress sends a finish request and returns false, which lets the back go ahead; the
      // unload then sends the second.
      await sim.host.userBack()
      await sim.flush()
      expect(sim.route()).toBe('pages_b/openZhibo/index')
      expect(finishes(sim)).toEqual(['801', '801'])
      // Refused or failed finish requests are only logged, so the user sees no message on the way
      // out.
      expect(sim.toasts).toEqual([])
      expect(page.ended).toBe(true)
    },
  )

  it('leaving before the start delay never starts the pusher', async () => {
    const sim = start()
    const page = await open(sim)
    await sim.platform.nav.back()
    await sim.tick(START_DELAY_MS * 2)
    // The list need not be empty: the unload calls stop on the context made in onReady, even
    // though the pusher was not started.
    expect(pusher(sim, page)).not.toContain('start')
  })
})
