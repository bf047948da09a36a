/*
 * Runs the blind box page on a simulated platform with a controlled clock, covering the load, the
 * floating wins, the draw with its prize popup, and the user's own wins. A test prepares the
 * replies with start, overrides those it cares about, opens the page and advances the clock in
 * exact steps. Timing counts from the opening: the danmaku starts at 2 s and its first tick comes
 * at 5 s, so the tick lengths in a test add up and cannot be changed singly. Replies for the
 * opening load have to be set before openBox, while later ones can be replaced with the page open.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import BlindBoxPage, { danmakuText } from './Blindbox'

const BOX = 'pages/makeMoney/Blindbox'
const pages: Record<string, PageClass> = {
  [BOX]: BlindBoxPage,
  'pages/my/index': EmptyPage,
  'pages/goodsDeatils/index': EmptyPage,
  'pages/usershareImg/index': EmptyPage,
  'pages/login/index': EmptyPage,
}

const PRIZES = [
  { id: 11, productName: '赣南脐橙 5斤装', headUrl: '/static/goods/orange.svg', level: 1 },
  { id: 12, productName: '东北五常大米 5kg', headUrl: '/static/goods/rice.svg', level: 2 },
]
const ACTIVITY = {
  id: 7,
  name: '春季开运盲盒',
  startTime: '2026-01-01 00:00:00',
  endTime: '2026-03-31 23:59:59',
  coinPrice: 200,
  limitNum: 10,
  myGoldCoin: 1280,
  boxProducts: PRIZES,
}
/**
 * The empty avatar makes the page fall back to its default picture.
 */
const win = (n: number) => ({ userId: n, username: `用户${n}`, avatar: '', productName: `奖品${n}` })
const WINS = [win(1), win(2), win(3)]
const MINE = [
  {
    id: 501,
    productId: 11,
    productName: '赣南脐橙 5斤装',
    createTime: '2026-01-14 20:15:00',
    headUrl: '',
    status: 0,
  },
  {
    id: 502,
    productId: 12,
    productName: '东北五常大米 5kg',
    createTime: '2026-01-10 09:00:00',
    headUrl: '',
    status: 1,
  },
]
const DRAWN = {
  id: 601,
  productId: 12,
  productName: '东北五常大米 5kg',
  headUrl: '/static/goods/rice.svg',
  myGoldCoin: 1080,
}

/**
 * Registers a good reply for each of the four endpoints; a test that registers the same path again
 * replaces it. Passing null leaves the storage without a token.
 */
function start(token: string | null = 'tok-1'): TestSim {
  const sim = setupSim({ pages })
  if (token) sim.platform.storage.set('Token', token)
  sim.ok('GET', '/v1/coin/mysterybox/get', ACTIVITY)
  sim.ok('POST', '/v1/coin/mysterybox/listPageRewards', { records: WINS, total: 3 })
  sim.ok('POST', '/v1/coin/mysterybox/listPageMyRewards', { records: MINE, total: 2 })
  sim.ok('GET', '/v1/coin/mysterybox/draw', DRAWN)
  return sim
}

/**
 * The tab page goes underneath first, so that going back from the blind box has somewhere to land.
 * These are two navigations, which a test reading the navigation list has to skip.
 */
async function openBox(sim: TestSim): Promise<BlindBoxPage> {
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.platform.nav.push('/' + BOX)
  await sim.flush()
  return sim.page<BlindBoxPage>()
}

const shownWins = (page: BlindBoxPage) => page.danmakuItems.map((d) => d.username)

describe('blind box load', () => {
  it('shows the balance, the price and the pool three times over, and asks for both win lists', async () => {
    const sim = start()
    const page = await openBox(sim)
    expect([page.balance, page.priceText, page.stripTiles.map((t) => t.id)]).toEqual([
      1280,
      'x200',
      [11, 12, 11, 12, 11, 12],
    ])
    expect(page.activity).toMatchObject({ id: 7, name: '春季开运盲盒', coinPrice: 200, limitNum: 10 })
    // The load asks for the wins of box 7, the id of the activity just received; the user's own
    // list is asked for without a box.
    expect(sim.sent('/v1/coin/mysterybox/listPageRewards').map((r) => r.data)).toEqual([
      { page: 1, pageSize: 10, boxId: 7 },
    ])
    expect(sim.sent('/v1/coin/mysterybox/listPageMyRewards').map((r) => r.data)).toEqual([
      { page: 1, pageSize: 10 },
    ])
    expect(page.myRewards.map((r) => r.id)).toEqual([501, 502])
    // At 2000 ms the start timer asks for the win list again, on top of the request made during
    // the load.
    await sim.tick(2000)
    expect(sim.sent('/v1/coin/mysterybox/listPageRewards')).toHaveLength(2)
  })

  it('without an activity ("OK" and an empty result) says so once and still lets the draw go out', async () => {
    const sim = start()
    // The notice needs both the exact message "OK" and a result without an id. The page returns
    // before it sets a price, so the price stays null.
    sim.on('GET', '/v1/coin/mysterybox/get', { body: { code: 0, message: 'OK', result: {} } })
    const page = await openBox(sim)
    expect(sim.toasts).toEqual([{ title: '暂无盲盒抽奖活动', icon: 'none', duration: 2000 }])
    expect([page.balance, page.priceText, page.stripTiles]).toEqual([0, 'x', []])
    // With a null price the balance check is skipped, so a balance of 0 does not hold the draw
    // back.
    await page.openBlindBox()
    expect(sim.sent('/v1/coin/mysterybox/draw')).toHaveLength(1)
  })

  // None of these meets the condition for the no-activity notice. The last one succeeds by its
  // code, but its message is a lower-case "ok" and its result is a list, so the load stops without
  // a toast.
  it.each([
    ['a refusal', { body: { code: 3, message: '活动未开始' } }],
    ['a time-out', { fail: 'request:fail timeout' }],
    ['a non-JSON body', { status: 502, body: '<html>' }],
    ['a result of the wrong type', { body: { code: 0, message: 'ok', result: [1, 2] } }],
  ])('an activity answered with %s leaves the page empty and quiet', async (_name, reply) => {
    const sim = start()
    sim.on('GET', '/v1/coin/mysterybox/get', reply)
    const page = await openBox(sim)
    expect([page.balance, page.priceText, page.prizes, sim.toasts]).toEqual([0, 'x', [], []])
  })

  it('shows the pool even when the win list fails', async () => {
    const sim = start()
    // The page waits for the win list before it fills the pool. The failure is caught inside that
    // load, so the pool is still filled afterwards.
    sim.on('POST', '/v1/coin/mysterybox/listPageRewards', { fail: 'request:fail timeout' })
    const page = await openBox(sim)
    expect([page.balance, page.prizes.length, page.wins]).toEqual([1280, 2, []])
  })

  it('without a token shows nothing and the draw says it failed', async () => {
    const sim = start(null)
    const page = await openBox(sim)
    await page.openBlindBox()
    // No request goes out at all, yet the draw reports failure rather than too few coins, because
    // no price was ever loaded.
    expect([sim.requests, page.balance, sim.toasts.map((t) => t.title)]).toEqual([
      [],
      0,
      ['抽奖失败，请重试'],
    ])
  })
})

describe('danmaku', () => {
  // Ticks fall at 5, 8, 11 and 14 s after opening. 用户1 appears at 5 s and leaves at 13 s, so the
  // tick at 14 s finds two items and, with the cursor wrapped to 0, adds 用户1 at the end.
  it('shows a list of three as 1, 2, 3, 1 … one every 3000 ms, each for 8 s', async () => {
    const sim = start()
    const page = await openBox(sim)
    await sim.tick(2000)
    expect(shownWins(page)).toEqual([])
    await sim.tick(3000)
    expect(shownWins(page)).toEqual(['用户1'])
    await sim.tick(6000)
    expect(shownWins(page)).toEqual(['用户1', '用户2', '用户3'])
    await sim.tick(3000)
    // The first has gone after its 8 s pass; the list starts over.
    expect(shownWins(page)).toEqual(['用户2', '用户3', '用户1'])
    expect(page.danmakuItems[0]).toMatchObject({
      left: 375,
      duration: 8,
      avatar: '/static/icon/touxiang.jpg',
    })
    // The top offset is a random share of half the window height less 100, so for a height of 667
    // it lies from 0 up to, but not including, 233.5.
    expect(page.danmakuItems.every((d) => d.top >= 0 && d.top < 667 / 2 - 100)).toBe(true)
  })

  it('keeps at most five on screen; the next comes with the first tick after one has gone', async () => {
    const sim = start()
    const page = await openBox(sim)
    // 5 s: the first tick puts 用户1 up; four more join it at once, all gone at 13 s.
    await sim.tick(5000)
    // Calling this directly bypasses the limit of five, which is checked in the tick alone, and
    // leaves the cursor where it was.
    for (let i = 0; i < 4; i++) page.createeDanmaku(win(90 + i))
    await sim.tick(6000)
    // The ticks at 8 s and 11 s found five on screen and added nothing.
    expect(page.danmakuItems).toHaveLength(5)
    await sim.tick(3000)
    // A tick that finds the screen full returns before moving the cursor. It still points at the
    // second entry, so 用户2 is next at 14 s and no win was skipped.
    expect(shownWins(page)).toEqual(['用户2'])
  })

  it('stays off for the visit when the list is still empty at the start', async () => {
    const sim = start()
    sim.ok('POST', '/v1/coin/mysterybox/listPageRewards', { records: [] })
    const page = await openBox(sim)
    // The start timer requests the list and then checks it without waiting, so it sees the empty
    // list from the opening load and sets up no repeating tick.
    await sim.tick(2000)
    sim.ok('POST', '/v1/coin/mysterybox/listPageRewards', { records: WINS })
    // This fills the list after the start has passed. Loading does not start the danmaku, so the
    // entries stay unseen.
    await page.loadDanmakuData()
    await sim.tick(30_000)
    expect([page.wins.length, page.danmakuItems]).toEqual([3, []])
  })

  it('walks a list replaced meanwhile on from the same position', async () => {
    const sim = start()
    const page = await openBox(sim)
    await sim.tick(5000)
    // After one tick the cursor is 1. It is an index rather than an entry, so in the new list of
    // four, 1 % 4 picks 用户8.
    page.wins = [win(7), win(8), win(9), win(10)]
    await sim.tick(3000)
    expect(shownWins(page)).toEqual(['用户1', '用户8'])
  })

  it('ends with the page', async () => {
    const sim = start()
    const page = await openBox(sim)
    await sim.tick(5000)
    await sim.platform.nav.back()
    await sim.tick(30_000)
    // Leaving the page also cancels the timer that would have removed this item at 13 s, so it
    // stays in the list and no timer remains.
    expect(shownWins(page)).toEqual(['用户1'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('writes the line of a win', () => {
    // The spaces around each number are non-breaking, while those at both ends are ordinary, so
    // the expected text spells them out.
    expect(danmakuText('土蜂蜜')).toBe(' 拆了\u00a01\u00a0个盲盒获得了土蜂蜜\u00a01\u00a0个 ')
  })
})

describe('the draw', () => {
  // Only a balance below the price is refused: 200 against 200 goes through, 199 stops before any
  // request is sent.
  it.each([
    ['a balance equal to the price', 200, 1],
    ['a balance one coin below it', 199, 0],
  ])('%s', async (_name, balance, draws) => {
    const sim = start()
    sim.ok('GET', '/v1/coin/mysterybox/get', { ...ACTIVITY, myGoldCoin: balance })
    const page = await openBox(sim)
    await page.openBlindBox()
    expect(sim.sent('/v1/coin/mysterybox/draw')).toHaveLength(draws)
    if (!draws) expect(sim.toasts).toEqual([{ title: '金币不足', icon: 'none' }])
  })

  // A balance of 0 is a valid number and must be taken over, not treated as missing. In the last
  // case the undefined field overrides the one in DRAWN, and the page works out 1280 - 200 = 1080
  // itself.
  it.each([
    ['the balance the server names', { myGoldCoin: 1080 }, 1080],
    ['a balance of 0 from the server', { myGoldCoin: 0 }, 0],
    ['no balance: less the price', { myGoldCoin: undefined }, 1080],
  ])('shows the server prize, with %s, and reveals it after 3000 ms', async (_name, fields, balance) => {
    const sim = start()
    sim.ok('GET', '/v1/coin/mysterybox/get', { ...ACTIVITY, myGoldCoin: 1280 })
    sim.ok('GET', '/v1/coin/mysterybox/draw', { ...DRAWN, ...fields })
    const page = await openBox(sim)
    await page.openBlindBox()
    expect(page.balance).toBe(balance)
    // The popup opens as soon as the reply is in, with the prize already set but not yet revealed.
    expect([page.showPrize, page.prizeRevealed, page.prizeLine]).toEqual([
      true,
      false,
      '恭喜获得：东北五常大米 5kg\u00a0x1',
    ])
    expect(page.currentPrize).toMatchObject({
      productId: 12,
      recordId: 601,
      headUrl: '/static/goods/rice.svg',
    })
    // One millisecond short of the delay and then the last one pin the reveal to exactly 3000 ms.
    await sim.tick(2999)
    expect(page.prizeRevealed).toBe(false)
    await sim.tick(1)
    expect(page.prizeRevealed).toBe(true)
    // The draw reloads nothing.
    expect(sim.sent('/v1/coin/mysterybox/get')).toHaveLength(1)
    expect(sim.sent('/v1/coin/mysterybox/listPageMyRewards')).toHaveLength(1)
  })

  it('reads the prize name and ids from their second fields', async () => {
    const sim = start()
    // With no productName the name is used, and with no productId the id stands in for it. For the
    // record the id comes first, so 33 is used and the recordId of 9 is not.
    sim.ok('GET', '/v1/coin/mysterybox/draw', { name: '土蜂蜜', quantity: 2, recordId: 9, id: 33 })
    const page = await openBox(sim)
    await page.openBlindBox()
    expect([page.prizeLine, page.currentPrize?.productId, page.currentPrize?.recordId]).toEqual([
      '恭喜获得：土蜂蜜\u00a0x2',
      33,
      33,
    ])
  })

  it('sends one draw per tap while it is under way', async () => {
    const sim = start()
    sim.on('GET', '/v1/coin/mysterybox/draw', { delay: 500, body: { code: 0, result: DRAWN } })
    const page = await openBox(sim)
    // Neither call is awaited, so the second arrives while the first is still waiting for its
    // reply and sends nothing.
    void page.openBlindBox()
    void page.openBlindBox()
    expect(page.drawing.busy).toBe(true)
    await sim.tick(500)
    expect(sim.sent('/v1/coin/mysterybox/draw')).toHaveLength(1)
    expect(page.drawing.busy).toBe(false)
  })

  // The server's message is shown for code 2, but not for code -1, which gets the same text as a
  // time-out. Code 0 without a result counts as a failure, and its message 成功 is not shown.
  it.each([
    [
      'a refusal with its message',
      { body: { code: 2, message: '今日抽奖次数已用完' } },
      '今日抽奖次数已用完',
    ],
    ['a refusal without a message', { body: { code: 2 } }, '抽奖失败'],
    ['code 0 without a prize', { body: { code: 0, message: '成功' } }, '抽奖失败'],
    ['code -1', { body: { code: -1, message: '金币不足' } }, '抽奖失败，请重试'],
    ['a time-out', { fail: 'request:fail timeout' }, '抽奖失败，请重试'],
  ])('%s keeps the balance and opens no popup', async (_name, reply, toast) => {
    const sim = start()
    sim.on('GET', '/v1/coin/mysterybox/draw', reply)
    const page = await openBox(sim)
    await page.openBlindBox()
    // Balance and popup change only after the reply has passed the checks, so a failed draw leaves
    // both as they were.
    expect([page.balance, page.showPrize, sim.lastToast()]).toEqual([
      1280,
      false,
      { title: toast, icon: 'none' },
    ])
  })

  it('closing before the reveal hides it at once and removes the popup 300 ms later', async () => {
    const sim = start()
    const page = await openBox(sim)
    await page.openBlindBox()
    await sim.tick(1000)
    page.closePrize()
    // Closing clears the reveal flag at once, while the popup itself stays for another 300 ms.
    expect([page.showPrize, page.prizeRevealed]).toEqual([true, false])
    await sim.tick(300)
    expect(page.showPrize).toBe(false)
    // The clock is now 4300 ms past the draw, beyond the planned reveal at 3000 ms. The flag stays
    // false because closing stopped that timer.
    await sim.tick(3000)
    expect(page.prizeRevealed).toBe(false)
  })

  it('a draw reply after the page closed changes nothing', async () => {
    const sim = start()
    sim.on('GET', '/v1/coin/mysterybox/draw', { delay: 500, body: { code: 0, result: DRAWN } })
    const page = await openBox(sim)
    void page.openBlindBox()
    // The page ends while the draw is pending. When the reply comes at 500 ms the draw sees this
    // and returns before touching the balance, the popup or a toast.
    await sim.platform.nav.back()
    await sim.tick(500)
    expect([page.balance, page.showPrize, sim.toasts]).toEqual([1280, false, []])
  })
})

describe('own wins', () => {
  it('the records popup reloads its rows each time it opens', async () => {
    const sim = start()
    const page = await openBox(sim)
    sim.ok('POST', '/v1/coin/mysterybox/listPageMyRewards', { records: [MINE[1]] })
    page.openRecords()
    // The popup opens at once with the two rows already held; the reload replaces them when its
    // reply arrives.
    expect([page.showRecords, page.myRewards.length]).toEqual([true, 2])
    await sim.flush()
    expect(page.myRewards.map((r) => r.id)).toEqual([502])
    page.closeRecords()
    expect(page.showRecords).toBe(false)
  })

  it('claims an unclaimed win on goods details; a claimed one offers no link', async () => {
    const sim = start()
    const page = await openBox(sim)
    expect(page.myRewards.map((r) => page.isClaimable(r))).toEqual([true, false])
    // The claimed win goes first: it must return without navigating, so the single push below
    // belongs to the unclaimed one.
    page.goToProductDetail(page.myRewards[1])
    page.goToProductDetail(page.myRewards[0])
    await sim.flush()
    // The first two navigations come from openBox. In the link, id is the goods (11), while
    // awardId and recordId both carry the id of the win (501).
    expect(sim.navigations.slice(2)).toEqual([
      {
        kind: 'push',
        url: '/pages/goodsDeatils/index?id=11&awardId=501&recordId=501&fromBlindBox=1',
        ok: true,
      },
    ])
  })

  // The comparison with 0 is strict, so the text '0' is not claimable; the cast in the test merely
  // lets it past the type check.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    ['0', false],
  ])('status %j is claimable: %s', async (status, claimable) => {
    const sim = start()
    const page = await openBox(sim)
    expect(page.isClaimable({ ...MINE[0], status: status as number })).toBe(claimable)
  })

  it('the invitation picture opens the invite poster', async () => {
    const sim = start()
    const page = await openBox(sim)
    page.goInvite()
    await sim.flush()
    expect(sim.route()).toBe('pages/usershareImg/index')
  })
})
