/*
 * Exercises the side menu model on the simulated platform: which column it shows, how its toggles
 * settle and where its links lead. `menu` hands a record in through `update`, as the owning list
 * would; a case then taps, lets the simulated clock or the pending replies run, and compares the
 * record with the requests, toasts and navigations that were recorded. Taps flip the record before
 * the reply is in, so several cases look at it on both sides of the reply.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setupSim as startSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import VideoMenu, { ACTION_FAILED, BURST_STEPS, LIKE_STEPS, LOGIN_PROMPT, UNLIKE_STEPS } from './video-menu'
import type { VideoItem } from '../records'

const RECORD: VideoItem = {
  homeVideoId: 3005,
  vodUrl: 'v.webm',
  tenantId: 203,
  skuId: 1005,
  likeNum: 10,
  favoriteNum: 4,
  isFavorite: false,
  fabulousShow: false,
  followed: false,
  rowKey: 1,
}

/** The pages the menu opens, as empty models. */
const STUBS: Record<string, PageClass> = Object.fromEntries(
  [
    'pages/login/index',
    'pages/about/date',
    'pages/index/shareChannel',
    'pages_b/quality/index',
    'pages/goodsDeatils/index',
  ].map((r) => [r, EmptyPage]),
)
const setupSim = () => startSim({ pages: STUBS })

function menu(sim: TestSim, props: Partial<VideoMenu> = {}, item: Partial<VideoItem> = {}) {
  const m = reactive(new VideoMenu()) as VideoMenu
  const record = reactive({ ...RECORD, ...item }) as VideoItem
  const flips: VideoItem[] = []
  m.onFabulousBtn = ({ obj }) => flips.push(obj)
  // This first `update` primes the menu, so an `isGz` in `props` is stored here without touching
  // `followed`; only a later, different value counts as a change.
  m.update({
    item: record,
    isHome: 0,
    index: 0,
    vodIndex: 0,
    homeVideoId: record.homeVideoId,
    ...props,
  } as never)
  return { m, flips }
}

function loggedIn(sim: TestSim) {
  sim.store.set('Token', JSON.stringify('tok'))
}

describe('side menu layout', () => {
  it.each([
    // isHome, tabIndex, isDefault, layout, badge
    [0, 0, false, 'shares', false],
    [2, 0, false, 'shares', false],
    [9, 0, false, 'shares', true],
    [0, 0, true, 'none', false],
    [9, 0, '1', 'none', false],
    [3, 0, false, 'counts', false],
    [4, 0, 1, 'none', false],
    [5, 0, false, 'counts', false],
    [1, 0, true, 'home', true],
    [1, 2, false, 'home', true],
    [1, 3, false, 'none', false],
    [6, 0, false, 'none', false],
    [10, 0, false, 'none', false],
    [11, 0, false, 'none', false],
    [12, 0, false, 'none', false],
  ])('mode %j tab %j default %j: %s column, badge %j', (isHome, tabIndex, isDefault, layout, badge) => {
    const sim = setupSim()
    const { m } = menu(sim, { isHome, tabIndex }, { isDefault })
    expect([m.layout, m.showsBadge]).toEqual([layout, badge])
  })

  it('dims on the current cell only: hidden while seeking, faint while the list is dragged', () => {
    const sim = setupSim()
    const { m } = menu(sim)
    // The cell is current while `index` equals `vodIndex`, both 0 here. `sliderDrag` is tested
    // before `moveOpacity`, so with both set the result is 0 and not 0.2; moving `vodIndex` to 1
    // makes the cell a neighbour, fully opaque whatever the flags say.
    m.update({ moveOpacity: true })
    expect(m.brightness).toBe(0.2)
    m.update({ sliderDrag: true })
    expect(m.brightness).toBe(0)
    m.update({ vodIndex: 1 })
    expect(m.brightness).toBe(1)
  })
})

describe('like, favourite and follow', () => {
  it('like then unlike: the like sends the id as text, the unlike as a number, and the count comes back', async () => {
    const sim = setupSim()
    loggedIn(sim)
    sim.ok('POST', '/v1/user/like', null).ok('DELETE', '/v1/user/like', null)
    const { m, flips } = menu(sim, { isHome: 2 })
    m.fabulousBtn()
    expect(flips.map((f) => f.fabulousShow)).toEqual([true])
    // 600 ms outlasts both animations, 8 × 62 = 496 ms for the heart and 3 × 166 = 498 ms for the
    // burst, and lets the reply in. Until that reply `liking` is busy and the second `fabulousBtn`
    // would return at once.
    await sim.tick(600)
    expect(m.item.likeNum).toBe(11)
    m.fabulousBtn()
    await sim.tick(600)
    expect([m.item.likeNum, m.item.fabulousShow]).toEqual([10, false])
    expect(sim.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', { targetId: '3005', likeType: -1 }],
      ['DELETE', { targetId: 3005, likeType: -1 }],
    ])
    const played = (el: string) =>
      sim.elements.animations.filter((a) => a.id === m.domId(el)).map((a) => a.step)
    expect(played('heart')).toEqual([...LIKE_STEPS, ...UNLIKE_STEPS])
    expect(played('pellets')).toEqual(BURST_STEPS)
  })

  it('steps each animation on when the platform reports the previous step done', async () => {
    const sim = setupSim()
    loggedIn(sim)
    sim.ok('POST', '/v1/user/like', null)
    const { m } = menu(sim)
    m.fabulousBtn()
    await sim.tick(61)
    expect(m.heartStep).toBe(0)
    await sim.tick(1)
    expect(m.heartStep).toBe(1)
    // 62 + 434 = 496 ms ends the eighth heart step, and the counter stays at 7, the last index, as
    // only the next like tap resets it. The burst entered step 2 at 332 ms and runs until 498 ms.
    await sim.tick(62 * 7)
    expect([m.heartStep, m.burstStep]).toEqual([7, 2])
  })

  it.each([
    ['a failing request', { status: 500, body: 'oops' }, ACTION_FAILED],
    ['a code other than 0', { status: 200, body: { code: 3, message: '点赞太频繁' } }, '点赞太频繁'],
    ['a time-out', { fail: 'request:fail timeout' }, ACTION_FAILED],
  ])('%s puts the like back, keeps the count and says so', async (_name, reply, toast) => {
    const sim = setupSim()
    loggedIn(sim)
    sim.on('POST', '/v1/user/like', reply)
    const { m } = menu(sim)
    m.fabulousBtn()
    // The flip shows at once, before any reply. The failure then writes `fabulousShow` back
    // through `patchRow`, while `likeNum` stays 10 because it is raised only on a confirmed like.
    expect(m.item.fabulousShow).toBe(true)
    await sim.flush()
    expect([m.item.fabulousShow, m.item.likeNum]).toEqual([false, 10])
    expect(sim.lastToast()?.title).toBe(toast)
  })

  it('a code -1 reply is told by the request client alone', async () => {
    const sim = setupSim()
    loggedIn(sim)
    sim.ok('POST', '/v1/user/favourite', null, -1)
    const { m } = menu(sim)
    m.tapFavourite()
    expect(m.item.isFavorite).toBe(true)
    await sim.flush()
    expect(m.item.isFavorite).toBe(false)
    // The single toast carries the reply's own text; `tellFailure` returns early on code -1, or
    // the user would get two messages for one failure.
    expect(sim.toasts.map((t) => t.title)).toEqual(['ok'])
  })

  it('a second tap while a request is under way sends nothing and flips nothing', async () => {
    const sim = setupSim()
    loggedIn(sim)
    sim.on('POST', '/v1/user/like', { body: { code: 0 }, delay: 500 })
    sim.on('POST', '/v1/user/favourite', { body: { code: 0 }, delay: 500 })
    sim.on('POST', '/v1/user/follow', { body: { code: 0 }, delay: 500 })
    const { m } = menu(sim, { isHome: 9 })
    // The second round finds each action busy and returns before its flip; otherwise the toggles
    // would read the new state and send the undo.
    for (let i = 0; i < 2; i++) {
      m.fabulousBtn()
      m.tapFavourite()
      m.tapBadge()
    }
    expect([m.item.fabulousShow, m.item.isFavorite, m.item.followed]).toEqual([true, true, true])
    await sim.tick(500)
    expect(sim.requests.map((r) => r.url.replace(/^.*\/v1/, ''))).toEqual([
      '/user/like',
      '/user/favourite',
      '/user/follow',
    ])
    expect([m.item.likeNum, m.item.favoriteNum]).toEqual([11, 5])
  })

  it('without a token the follow badge asks to log in and changes nothing; the like is put back', async () => {
    const sim = setupSim()
    sim.answerModal({ confirm: true })
    const { m } = menu(sim, { isHome: 9 })
    // The badge stops at the login check before `followed` is touched. The like has no such check
    // in the menu: it flips first, is refused with no request sent, and is put back with a toast.
    m.tapBadge()
    await sim.flush()
    expect(sim.modals).toEqual([expect.objectContaining({ ...LOGIN_PROMPT, showCancel: true })])
    expect(sim.navigations.map((n) => n.url)).toEqual(['/pages/login/index'])
    expect(m.item.followed).toBe(false)
    m.fabulousBtn()
    await sim.flush()
    expect([m.item.fabulousShow, m.item.likeNum, sim.requests.length]).toEqual([false, 10, 0])
    expect(sim.lastToast()?.title).toBe('用户未登录')
  })

  it('a reply for a row the cell no longer shows goes to that row through the owner', async () => {
    const sim = setupSim()
    loggedIn(sim)
    sim.on('POST', '/v1/user/like', { body: { code: 0 }, delay: 300 })
    const { m } = menu(sim)
    const patched: [number, unknown][] = []
    // `rowKey` 1 is noted when the like is sent; by the time of the reply the cell holds row 9, so
    // the change goes to the owner. The patch is a function of the owner's own copy of the row,
    // hence 40 + 1 = 41 and not 10 + 1.
    m.onPatchRow = (row, patch) => patched.push([row, patch({ ...RECORD, likeNum: 40 })])
    m.fabulousBtn()
    // The list reloaded: this cell now shows another row.
    m.update({ item: reactive({ ...RECORD, rowKey: 9, likeNum: 77 }) as VideoItem })
    await sim.tick(300)
    expect(m.item.likeNum).toBe(77)
    expect(patched).toEqual([[1, { likeNum: 41 }]])
  })

  it.each([
    ['false482913', false],
    ['fals', false],
    ['true120394', true],
    ['', true],
  ])('a follow state %j handed down later sets followed %j (not at creation)', (isGz, followed) => {
    const sim = setupSim()
    const { m } = menu(sim, { isGz: 'true1' } as never, { followed: 'kept' as never })
    expect(m.item.followed).toBe('kept')
    // Only the prefix `fals` decides, so the digits behind it do not matter, and an empty string
    // counts as followed.
    m.update({ isGz })
    expect(m.item.followed).toBe(followed)
  })
})

describe('links', () => {
  it.each([
    ['avatar', (m: VideoMenu) => m.tapAvatar(), '/pages/about/date?id=203'],
    ['expert', (m: VideoMenu) => m.JumpBtn(10), '/pages/index/shareChannel?skuId=1005'],
    ['quality', (m: VideoMenu) => m.JumpBtn(14), '/pages_b/quality/index?id=203'],
    ['bag', (m: VideoMenu) => m.xhc(m.item.skuId), '/pages/goodsDeatils/index?id=1005'],
  ])('%s opens its page', async (_name, tap, url) => {
    const sim = setupSim()
    const { m } = menu(sim, { isHome: 1, tenantId: 203, skuId: 1005 })
    tap(m)
    await sim.flush()
    expect(sim.navigations.map((n) => n.url)).toEqual([url])
  })

  it('甄选产品 asks the owner for its goods sheet; unknown codes and the avatar outside the home feed do nothing', async () => {
    const sim = setupSim()
    const kinds: number[] = []
    const { m } = menu(sim, { isHome: 1 })
    m.onChildClick = (k) => kinds.push(k)
    m.JumpBtn(13)
    m.JumpBtn(88)
    // Mode 0 gives the `shares` column, and `tapAvatar` acts only in the `home` one.
    m.update({ isHome: 0 })
    m.tapAvatar()
    await sim.flush()
    expect([kinds, sim.navigations, sim.requests]).toEqual([[2], [], []])
  })
})
