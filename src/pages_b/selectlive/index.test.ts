/*
 * Checks what follows a tap that opens a live room: the push page on success, one message and no
 * navigation on failure. start() sets the login and the reply to the open request, open() shows
 * the page above another one, and the cases then call the page and read the recorded requests,
 * navigations and toasts. Delayed replies move only with the simulated clock, so those cases start
 * the run, advance the time and await the promise last.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { OPEN_FAILED } from '@/utils/liveOpen'
import SelectLivePage from './index'

/**
 * Holds both "&" and an escaped slash on purpose: without encoding the address would break off at
 * "&", and one decoding too many would turn "%2F" into "/".
 */
const PUSH_URL = 'rtmp://push.example/live/3001?key=a&sign=b%2Fc'

/**
 * Without a reply no answer for the open request is registered; a null token means nobody is
 * logged in.
 */
function start(reply?: SimReply, token: string | null = 'tok-host'): TestSim {
  const sim = setupSim({
    pages: {
      'pages/my/index': EmptyPage,
      'pages_b/tui/index': EmptyPage,
      'pages_b/laList/index': EmptyPage,
      'pages/login/index': EmptyPage,
    },
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  if (token) sim.platform.storage.set('Token', token)
  if (reply) sim.on('GET', '/v1/live/open', reply)
  return sim
}

async function open(sim: TestSim): Promise<SelectLivePage> {
  await sim.platform.nav.relaunch('/pages/my/index')
  await sim.platform.nav.push('/pages_b/selectlive/index')
  await sim.flush()
  return sim.page<SelectLivePage>()
}

/**
 * Starts the request without awaiting it, lets the simulator work through what is pending, then
 * waits for the run to settle.
 */
async function tapOpen(sim: TestSim, page: SelectLivePage): Promise<void> {
  const run = page.open()
  await sim.flush()
  await run
}

/**
 * The list also holds the push that opened this page, so callers take the last entry or filter by
 * route.
 */
const pushes = (sim: TestSim) => sim.navigations.filter((n) => n.kind === 'push').map((n) => n.url)
/**
 * A complete successful result under the given code; extra is spread last, so its fields replace
 * the defaults.
 */
const envelope = (code: unknown, extra: Record<string, unknown> = {}): SimReply => ({
  body: { code, message: '', result: { liveId: 3001, roomId: 801, pushUrl: PUSH_URL }, ...extra },
})

describe('select-live page', () => {
  it.each([
    ['code 0', envelope(0)],
    ['code "0"', envelope('0')],
  ])('%s opens the push page with the push address and the room id, both encoded', async (_, reply) => {
    const sim = start(reply)
    const page = await open(sim)
    await tapOpen(sim, page)
    // Splitting at "?" is sound only because the question mark inside the push address is encoded;
    // URLSearchParams then decodes each value once.
    const url = pushes(sim).at(-1)!
    expect(url.split('?')[0]).toBe('/pages_b/tui/index')
    const query = new URLSearchParams(url.split('?')[1])
    expect([query.get('url'), query.get('id')]).toEqual([PUSH_URL, '801'])
    expect(sim.sent('/v1/live/open', 'GET')[0].header.Authorization).toBe('Bearer tok-host')
    expect(sim.toasts).toEqual([])
  })

  it.each<[string, SimReply, string | null]>([
    [
      'a refusal shows its msg',
      { body: { code: 1, msg: '您暂未开通直播权限', result: null } },
      '您暂未开通直播权限',
    ],
    ['a refusal without msg shows its message', { body: { code: 2, message: '直播间已满' } }, '直播间已满'],
    ['a refusal without any text', { body: { code: 3 } }, OPEN_FAILED],
    ['code 0 without a push address', { body: { code: 0, result: { roomId: 801 } } }, OPEN_FAILED],
    ['code 0 without result', { body: { code: 0, message: 'ok' } }, OPEN_FAILED],
    ['a body that is not JSON', { status: 200, body: '<html>bad gateway</html>' }, OPEN_FAILED],
    ['HTTP 500 with an envelope', { status: 500, body: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['HTTP 500 without one', { status: 500, body: 'Internal Server Error' }, OPEN_FAILED],
    ['a transport failure', { fail: 'request:fail' }, OPEN_FAILED],
    ['a time-out', { delay: 61_000, body: {} }, OPEN_FAILED],
    // Code -1 is shown by the request client, once.
    ['code -1', { body: { code: -1, message: '请先完成实名认证' } }, '请先完成实名认证'],
  ])('%s: the page stays and says why', async (_, reply, toast) => {
    const sim = start(reply)
    const page = await open(sim)
    const run = page.open()
    // Long enough to pass the row whose reply is delayed by 61 seconds; the other rows have
    // settled well before.
    await sim.tick(61_000)
    await run
    expect(sim.route()).toBe('pages_b/selectlive/index')
    // The whole list is compared, so a message shown by both the request client and the page would
    // fail here.
    expect(sim.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // The action must be released after a failure too, or later taps would be ignored.
    expect(page.opening.busy).toBe(false)
  })

  it('without login nothing is sent and the refusal is shown', async () => {
    const sim = start(envelope(0), null)
    const page = await open(sim)
    await tapOpen(sim, page)
    // The run ends before a request leaves, even though a good reply is registered.
    expect(sim.sent('/v1/live/open')).toEqual([])
    expect(sim.toasts.map((t) => t.title)).toEqual(['用户未登录'])
  })

  it('a second tap while the open request is under way sends nothing more', async () => {
    const sim = start({ ...envelope(0), delay: 500 })
    const page = await open(sim)
    const first = page.open()
    // Called while the first run is still waiting out its 500 ms, so the action drops it; both
    // promises must still settle.
    const second = page.open()
    await sim.tick(500)
    await Promise.all([first, second])
    expect(sim.sent('/v1/live/open')).toHaveLength(1)
    expect(pushes(sim).filter((u) => u.startsWith('/pages_b/tui/index'))).toHaveLength(1)
  })

  it('a reply after the page has gone opens nothing', async () => {
    const sim = start({ ...envelope(0), delay: 500 })
    const page = await open(sim)
    const run = page.open()
    // The page goes while its request is pending. The reply still arrives at 500 ms, and the run
    // must end without navigating.
    await sim.platform.nav.back()
    await sim.tick(500)
    await run
    expect(pushes(sim).filter((u) => u.startsWith('/pages_b/tui/index'))).toEqual([])
  })

  it('观看直播 opens the live list', async () => {
    // No open reply is needed, since this way only navigates.
    const sim = start()
    const page = await open(sim)
    await page.looklive()
    expect(pushes(sim).at(-1)).toBe('/pages_b/laList/index')
  })
})
