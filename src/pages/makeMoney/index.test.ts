/*
 * Drives the coin hub page through a simulated platform with a fixed clock and canned server
 * replies, and checks its fields, toasts, requests and navigations. A test prepares the simulator
 * with start, overrides single replies where its case needs it, then opens the hub, which sends
 * its three loads at once. Replies meant for the first load must therefore be registered before
 * openHub, and replies meant for a reload after it. Requests, toasts and navigations pile up in
 * the simulator, so several tests take a count first and compare against it.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import CoinHubPage, { type TaskEntry } from './index'

const HUB = 'pages/makeMoney/index'
/**
 * Routes that the hub, or the request client on its behalf, may open. Each is backed by an empty
 * page, so a navigation can succeed without the real target's code or requests.
 */
const TARGETS = [
  'pages/makeMoney/coinearnings',
  'pages/makeMoney/checkstatistics',
  'pages/makeMoney/Pointsmall',
  'pages/withdrawal/withdrawal',
  'pages/index/tabVideo',
  'pages/index/live',
  'pages/orderList/index',
  'pages/usershareImg/index',
  'pages/my/publishVideo',
  'pages/my/RealNameVerify',
  'pages/personal/index',
  'pages/login/index',
]
const pages: Record<string, PageClass> = Object.fromEntries(TARGETS.map((r) => [r, EmptyPage]))
pages[HUB] = CoinHubPage

/** Thursday 15 January 2026, 10:00 in Shanghai: the week runs Monday 12th to Sunday 18th. */
const NOW = new Date(2026, 0, 15, 10, 0, 0)

/**
 * The date carries a time part, as isToday looks for the local date inside the text and does not
 * compare the whole of it.
 */
function day(date: string, status: unknown, coinReward = 100) {
  return { date: `${date} 00:00:00`, status, coinReward, keepDays: 0 }
}

/**
 * Two signed days, then today, the 15th, unsigned and worth 200. Tests that keep this week
 * therefore expect a count of 2 and a reward of 200.
 */
const WEEK = [
  day('2026-01-12', 1, 80),
  day('2026-01-13', 1, 100),
  day('2026-01-14', 0, 150),
  day('2026-01-15', 0, 200),
  day('2026-01-16', 0, 250),
  day('2026-01-17', 0, 300),
  day('2026-01-18', 0, 500),
]

/**
 * The given fields are spread last and win over the defaults, even when given as undefined: `sort:
 * undefined` removes the default 0.
 */
function task(fields: Record<string, unknown>) {
  return {
    id: fields.taskName,
    taskDesc: '说明',
    rewardValue: 100,
    taskIcon: '/static/coins/tasks/login.svg',
    hasDone: false,
    taskValue: 0,
    sort: 0,
    taskType: 2,
    ...fields,
  }
}

/**
 * Leaving the token out logs in with a default one, while null starts without any. The three
 * replies cover what onLoad requests; a test replaces one by registering the same path again.
 */
function start(options: { now?: Date; token?: string | null } = {}): TestSim {
  const sim = setupSim({ now: options.now ?? NOW, pages })
  const token = options.token === undefined ? 'tok-1' : options.token
  if (token) sim.platform.storage.set('Token', token)
  sim.ok('GET', '/v1/sgin/getSginRewords', WEEK)
  sim.ok('GET', '/v1/coin/config/list', [])
  sim.ok('GET', '/v1/user/info', { id: 1, myGoldCoin: 1280 })
  return sim
}

/** The hub over the home tab, as the home tab's coin picture opens it. */
async function openHub(sim: TestSim): Promise<CoinHubPage> {
  await sim.platform.nav.switchTab('/pages/index/tabVideo')
  await sim.platform.nav.push('/' + HUB)
  await sim.flush()
  return sim.page<CoinHubPage>()
}

const toastTitles = (sim: TestSim) => sim.toasts.map((t) => t.title)
const lastNav = (sim: TestSim) => sim.navigations[sim.navigations.length - 1]

describe('coin hub load', () => {
  it('asks for the week, the tasks and the balance at once, without overlays', async () => {
    const sim = start()
    // The delay keeps the balance pending after openHub's flush, which shows that the week and the
    // tasks do not wait for it.
    sim.on('GET', '/v1/user/info', { delay: 500, body: { code: 0, result: { myGoldCoin: 1280 } } })
    const page = await openHub(sim)
    // Host and query are cut off, leaving the paths in the order onLoad sends them.
    expect(sim.requests.map((r) => r.url.split('?')[0].replace(/^.*\/v1/, '/v1'))).toEqual([
      '/v1/sgin/getSginRewords',
      '/v1/coin/config/list',
      '/v1/user/info',
    ])
    expect(page.coinBalance).toBe(0)
    await sim.tick(500)
    expect(page.coinBalance).toBe(1280)
    expect(sim.loadingLog).toEqual([])
    expect([page.weekDays, page.isSigned, page.signReward, page.weekLine]).toEqual([
      2,
      false,
      200,
      '本周已签到\u00a02\u00a0天',
    ])
  })

  // The columns after the list are the signed count, today's state and the reward. Without an
  // entry for today the reward stays at the default 100. The text "1" is not signed, since the
  // status is compared strictly with the number 1, and the count looks at status alone, never at
  // the date.
  it.each([
    ['an empty week', [], 0, false, 100],
    ['a week without today', [day('2026-01-12', 1, 80), day('2026-01-13', 0, 90)], 1, false, 100],
    ['today signed', [day('2026-01-14', 1), day('2026-01-15', 1, 200)], 2, true, 200],
    ['today with status 0', [day('2026-01-15', 0, 200)], 0, false, 200],
    ['today with the text "1"', [day('2026-01-15', '1', 200)], 0, false, 200],
    [
      'a signed day of another week still counts',
      [day('2025-12-01', 1), day('2026-01-15', 0, 200)],
      1,
      false,
      200,
    ],
  ])('%s', async (_name, list, weekDays, isSigned, signReward) => {
    const sim = start()
    sim.ok('GET', '/v1/sgin/getSginRewords', list)
    const page = await openHub(sim)
    expect([page.signList.length, page.weekDays, page.isSigned, page.signReward]).toEqual([
      list.length,
      weekDays,
      isSigned,
      signReward,
    ])
  })

  // Each of these either rejects or yields a result that is not an array. getSignInfo then returns
  // before its first assignment, so the initial values stay, and a failure is at most logged.
  it.each([
    ['a non-JSON body', { status: 200, body: '<html>busy</html>' }],
    ['HTTP 500', { status: 500, body: { code: 500, message: '服务器错误' } }],
    ['a reply without result', { status: 200, body: { code: 0, message: 'ok' } }],
    ['a result of the wrong type', { status: 200, body: { code: 0, result: { days: [] } } }],
    ['a time-out', { fail: 'request:fail timeout' }],
  ])('a week list answered with %s changes nothing and says nothing', async (_name, reply) => {
    const sim = start()
    sim.on('GET', '/v1/sgin/getSginRewords', reply)
    const page = await openHub(sim)
    expect([page.signList, page.weekDays, page.isSigned, page.signReward]).toEqual([[], 0, false, 100])
    expect(toastTitles(sim)).toEqual([])
  })

  it('skips week entries that are not records', async () => {
    const sim = start()
    // The two non-records must be dropped before the search for today, which reads `date` from
    // each entry; reading it from null would throw.
    sim.ok('GET', '/v1/sgin/getSginRewords', [null, 'x', day('2026-01-15', 1, 200)])
    const page = await openHub(sim)
    expect([page.signList.length, page.isSigned]).toEqual([1, true])
  })

  it('keeps the balance when the user record fails, also without a token', async () => {
    const sim = start({ token: null })
    const page = await openHub(sim)
    expect(page.coinBalance).toBe(0)
    // No request for the user record goes out without a token, so the balance keeps its initial 0.
    expect(sim.sent('/v1/user/info')).toHaveLength(0)
    // The week list needs no login; the task list is refused and says so.
    expect(sim.sent('/v1/sgin/getSginRewords')).toHaveLength(1)
    expect(toastTitles(sim)).toEqual(['获取任务列表失败'])
  })
})

describe('today is the local date', () => {
  it.each([
    // 00:30 and 07:59 in Shanghai are still the previous day in UTC.
    ['just after local midnight', new Date(2026, 0, 16, 0, 30), '2026-01-16'],
    ['before 08:00 local', new Date(2026, 0, 16, 7, 59), '2026-01-16'],
    ['at 08:00 local', new Date(2026, 0, 16, 8, 0), '2026-01-16'],
    ['just before local midnight', new Date(2026, 0, 15, 23, 59, 59), '2026-01-15'],
  ])('%s', async (_name, now, today) => {
    const sim = start({ now })
    sim.ok('GET', '/v1/sgin/getSginRewords', [
      day('2026-01-14', 0, 150),
      day('2026-01-15', 1, 200),
      day('2026-01-16', 0, 250),
      day('2026-01-17', 0, 300),
    ])
    const page = await openHub(sim)
    // The 15th is the only signed day and is worth 200, the 16th is worth 250. Picking the wrong
    // day would thus show in the sign state and in the reward as well.
    const todayDay = page.signList.find((d) => page.isToday(d.date))
    expect(todayDay?.date.slice(0, 10)).toBe(today)
    expect(page.isSigned).toBe(today === '2026-01-15')
    expect(page.signReward).toBe(today === '2026-01-15' ? 200 : 250)
  })

  // The labels belong to 14 to 18 January in order, followed by a text that is no date and gets an
  // empty label. Only the neighbours of today have relative names; the 14th reads as a weekday on
  // the 16th but as yesterday on the 15th.
  it.each([
    [new Date(2026, 0, 16, 0, 30), ['周三', '昨天', '今天', '明天', '周日', '']],
    [new Date(2026, 0, 15, 23, 59), ['昨天', '今天', '明天', '周六', '周日', '']],
  ])('labels the strip at %s', async (now, labels) => {
    const sim = start({ now })
    const page = await openHub(sim)
    expect(
      ['2026-01-14', '2026-01-15', '2026-01-16', '2026-01-17', '2026-01-18', 'soon'].map((d) =>
        page.getDayLabel(`${d} 00:00:00`),
      ),
    ).toEqual(labels)
  })
})

describe('strip position', () => {
  // Signs positions 0 to `last` of the week of the 12th; -1 leaves all seven unsigned.
  const signedUpTo = (last: number) =>
    Array.from({ length: 7 }, (_, i) => day(`2026-01-${12 + i}`, i <= last ? 1 : 0))

  // The offset is 120 * i - 335 + 60, not below 0, scaled by window width / 750. Position 5 gives
  // 325, halved to 162.5 on a 375 window. Position 2 gives -35 and is held at 0. Position 3 gives
  // 85, which is 42.5 on 375 and the full 85 on 750.
  it.each([
    ['last signed day at position 5', signedUpTo(5), 375, 162.5],
    ['last signed day at position 2', signedUpTo(2), 375, 0],
    ['no day signed: today (position 3)', signedUpTo(-1), 375, 42.5],
    ['no day signed: today on a wider window', signedUpTo(-1), 750, 85],
  ])('%s', async (_name, list, windowWidth, scrollLeft) => {
    const sim = start()
    // Set before the hub opens, because the first load already computes the offset from this
    // width.
    sim.systemInfo.windowWidth = windowWidth
    sim.ok('GET', '/v1/sgin/getSginRewords', list)
    const page = await openHub(sim)
    expect(page.scrollLeft).toBe(scrollLeft)
  })

  it('keeps the offset when no day is signed and none is today, or the list is empty', async () => {
    const sim = start()
    sim.ok('GET', '/v1/sgin/getSginRewords', [day('2026-01-01', 0), day('2026-01-02', 0)])
    const page = await openHub(sim)
    // An offset of 40 differs from the initial 0, so a reset by either early return below would be
    // noticed.
    page.onScroll(40)
    page.scrollToLatestSign()
    expect(page.scrollLeft).toBe(40)
    page.signList = []
    page.scrollToLatestSign()
    expect(page.scrollLeft).toBe(40)
  })

  it('re-centres after the user scrolled, even to the same computed offset', async () => {
    const sim = start()
    sim.ok('GET', '/v1/sgin/getSginRewords', signedUpTo(5))
    const page = await openHub(sim)
    // onScroll writes the same field the centring writes. The field therefore holds 10 when the
    // reload computes 162.5 again, and the assignment is a real change.
    page.onScroll(10)
    expect(page.scrollLeft).toBe(10)
    await page.getSignInfo()
    expect(page.scrollLeft).toBe(162.5)
  })
})

describe('sign-in', () => {
  // Index 3 is the 15th, today, so this week has three signed days.
  const signedWeek = WEEK.map((d, i) => (i === 3 ? { ...d, status: 1 } : d))

  it('on code 0 opens the popup, reloads the week and the balance and says so', async () => {
    const sim = start()
    const page = await openHub(sim)
    // Registered after the hub has opened: the first load saw today unsigned, and only the reloads
    // started by the sign-in see the new week and balance.
    sim.ok('GET', '/v1/sgin/sgin', null)
    sim.ok('GET', '/v1/sgin/getSginRewords', signedWeek)
    sim.ok('GET', '/v1/user/info', { myGoldCoin: 1480 })
    await page.toSign()
    // Popup and toast are checked before the flush, since toSign does not wait for the two reloads
    // it starts. The values that come from those reloads are checked after it.
    expect(page.showSignBox).toBe(true)
    expect(sim.lastToast()).toEqual({ title: '签到成功！', icon: 'success' })
    await sim.flush()
    expect([page.isSigned, page.weekDays, page.coinBalance, page.popupLine]).toEqual([
      true,
      3,
      1480,
      '金币天天领！已坚持签到 3\u00a0天',
    ])
    expect(sim.sent('/v1/sgin/sgin')[0].header.Authorization).toBe('Bearer tok-1')
    // The single request is the one from opening the hub; signing in does not reload the tasks.
    expect(sim.sent('/v1/coin/config/list')).toHaveLength(1)
  })

  it('sends one request per tap while it is under way, and none once signed', async () => {
    const sim = start()
    const page = await openHub(sim)
    sim.on('GET', '/v1/sgin/sgin', { delay: 300, body: { code: 0, result: null } })
    // Neither call is awaited, because the reply arrives only when the clock is moved on. The
    // second tap falls into the first one's 300 ms and must send nothing.
    void page.toSign()
    void page.toSign()
    expect(page.signing.busy).toBe(true)
    await sim.tick(300)
    expect(sim.sent('/v1/sgin/sgin')).toHaveLength(1)
    // closeSign marks today signed at once and starts a reload. The next tap comes before that
    // reload's reply, so toSign stops at the signed flag and the request count stays at 1.
    page.closeSign()
    expect(page.isSigned).toBe(true)
    await page.toSign()
    expect(sim.sent('/v1/sgin/sgin')).toHaveLength(1)
  })

  // The last column is the complete list of toasts, so a message shown twice would fail. That
  // matters for code -1: the error counts as answered, and toSign adds no toast of its own.
  it.each([
    ['a refusal with its message', { status: 200, body: { code: 1, message: '今日已签到' } }, ['今日已签到']],
    ['a refusal without a message', { status: 200, body: { code: 2 } }, ['签到失败']],
    ['a non-JSON body', { status: 200, body: 'oops' }, ['签到失败']],
    ['HTTP 500', { status: 500, body: { code: 500, message: '系统繁忙' } }, ['系统繁忙']],
    // The request client shows the message of a code -1 reply itself.
    [
      'code -1',
      { status: 200, body: { code: -1, message: '今日已签到，明天再来' } },
      ['今日已签到，明天再来'],
    ],
    ['a time-out', { fail: 'request:fail timeout' }, ['签到失败']],
  ])('%s: no popup, no reload, the button stays', async (_name, reply, toasts) => {
    const sim = start()
    const page = await openHub(sim)
    sim.on('GET', '/v1/sgin/sgin', reply)
    await page.toSign()
    await sim.flush()
    expect([page.showSignBox, page.isSigned, page.signing.busy]).toEqual([false, false, false])
    expect(toastTitles(sim)).toEqual(toasts)
    // One request each is what opening the hub sent, so a failed sign-in has started no reload.
    expect(sim.sent('/v1/sgin/getSginRewords')).toHaveLength(1)
    expect(sim.sent('/v1/user/info')).toHaveLength(1)
  })

  it('HTTP 401 leaves it to the request client to open the login page', async () => {
    const sim = start()
    const page = await openHub(sim)
    // An HTTP 401 also counts as answered, so toSign stays silent and the push to the login page
    // is the only visible effect.
    sim.on('GET', '/v1/sgin/sgin', { status: 401, body: { code: 401, message: '未登录' } })
    await page.toSign()
    await sim.flush()
    expect(page.showSignBox).toBe(false)
    expect(toastTitles(sim)).toEqual([])
    expect(lastNav(sim)).toMatchObject({ kind: 'push', url: '/pages/login/index' })
  })

  it('the popup closes from its mask and from its button, marking the day signed at once', async () => {
    const sim = start()
    const page = await openHub(sim)
    sim.ok('GET', '/v1/sgin/sgin', null)
    await page.toSign()
    await sim.flush()
    // Counted after the sign-in's own reload has been sent, so the one extra request below can
    // only come from closing the popup.
    const before = sim.sent('/v1/sgin/getSginRewords').length
    page.signMask.tapMask()
    // Checked before the flush: the signed state is set by closeSign itself and does not come from
    // a reply.
    expect([page.showSignBox, page.isSigned]).toEqual([false, true])
    await sim.flush()
    expect(sim.sent('/v1/sgin/getSginRewords')).toHaveLength(before + 1)
    // The reload sets the button from the list again: today is still unsigned there.
    expect(page.isSigned).toBe(false)
  })

  it('a reply after the page closed changes nothing', async () => {
    const sim = start()
    const page = await openHub(sim)
    sim.on('GET', '/v1/sgin/sgin', { delay: 300, body: { code: 0, result: null } })
    // Going back ends the page while the request is still pending. toSign looks at `ended` after
    // the reply and returns before it opens the popup or shows a toast.
    void page.toSign()
    await sim.platform.nav.back()
    await sim.tick(300)
    expect([page.showSignBox, toastTitles(sim)]).toEqual([false, []])
  })
})

describe('rule dialogs', () => {
  it('open from their icons and close only from their close icons', async () => {
    const sim = start()
    const page = await openHub(sim)
    // Each row holds open, close, a reader of the shown state and the mask. The state is read
    // through a function because it has to be fetched anew after every step.
    const dialogs = [
      [
        () => page.openSignRule(),
        () => page.closeSignRule(),
        () => page.showSignRuleDialog,
        page.signRuleMask,
      ],
      [
        () => page.openDailyRule(),
        () => page.closeDailyRule(),
        () => page.showDailyTaskRuleDialog,
        page.dailyRuleMask,
      ],
      [
        () => page.openNewUserRule(),
        () => page.closeNewUserRule(),
        () => page.showNewUserRuleDialog,
        page.newUserRuleMask,
      ],
    ] as const
    for (const [open, close, shown, mask] of dialogs) {
      open()
      expect(shown()).toBe(true)
      mask.tapMask()
      expect(shown()).toBe(true)
      close()
      expect(shown()).toBe(false)
    }
    expect(sim.navigations.filter((n) => n.url.includes('checkstatistics'))).toEqual([])
  })
})

describe('task lists', () => {
  it('splits by type, sorts by sort (missing counts 0, ties keep order) and derives the rows', async () => {
    const sim = start()
    // Type 2 goes to the daily list, type 1 to the new-user list, and type 3 to neither. The code
    // '402' given as text still maps to an action. The two tasks with sort 1 must stay in the
    // order sent, and the undefined sort counts as 0 and comes first.
    sim.ok('GET', '/v1/coin/config/list', [
      task({ taskName: '转发视频', sort: 2, taskValue: '402' }),
      task({ taskName: '每日登录', sort: undefined, taskValue: 0 }),
      task({ taskName: '观看直播间', sort: 1, taskValue: 501 }),
      task({ taskName: '发布视频', sort: 1, taskValue: 401 }),
      task({ taskName: '首次下单', taskType: 1, sort: 3, taskValue: 102 }),
      task({ taskName: '实名认证', taskType: 1, sort: 1, taskValue: 201 }),
      task({ taskName: '神秘任务', taskType: 3 }),
      'not a task',
    ])
    const page = await openHub(sim)
    const rows = (list: TaskEntry[]) => list.map((t) => [t.title, t.action, t.type, t.progress])
    expect(rows(page.dailyTasks)).toEqual([
      ['每日登录', 'other', 'login', '完成1/1'],
      ['观看直播间', 'laList', 'watch', ''],
      ['发布视频', 'publish', 'other', ''],
      ['转发视频', 'share', 'other', ''],
    ])
    // Type and progress are filled for daily rows only, hence undefined here.
    expect(rows(page.newUserTasks)).toEqual([
      ['实名认证', 'verify', undefined, undefined],
      ['首次下单', 'review', undefined, undefined],
    ])
  })

  // The reply without result carries the message 'ok' with code 0, yet the general failure text is
  // expected, not 'ok'.
  it.each([
    ['a time-out', { fail: 'request:fail timeout' }, '获取任务列表失败'],
    [
      'a refusal with a message',
      { status: 200, body: { code: 3, message: '任务配置维护中' } },
      '任务配置维护中',
    ],
    ['a reply without result', { status: 200, body: { code: 0, message: 'ok' } }, '获取任务列表失败'],
    ['a non-JSON body', { status: 502, body: '<html>bad gateway</html>' }, '获取任务列表失败'],
  ])('%s shows a failure and keeps the lists', async (_name, reply, toast) => {
    const sim = start()
    sim.ok('GET', '/v1/coin/config/list', [task({ taskName: '每日登录' })])
    const page = await openHub(sim)
    // Replaced only after a good first load, so the list holds a row that the failing reload could
    // wrongly clear.
    sim.on('GET', '/v1/coin/config/list', reply)
    await page.getTaskList()
    expect(page.dailyTasks.map((t) => t.title)).toEqual(['每日登录'])
    expect(sim.lastToast()).toEqual({ title: toast, icon: 'none' })
  })

  // Builds a finished row directly, so the handlers are tested apart from the mapping of server
  // codes to actions.
  const entry = (action: TaskEntry['action'], completed = false): TaskEntry => ({
    id: 1,
    title: '任务',
    description: '',
    reward: '100',
    icon: '',
    completed,
    action,
    taskValue: 0,
    sort: 0,
  })

  // The second column is the daily handler's outcome, the third the new-user handler's. They
  // differ only for 'verify' and 'profile', which have pages in the new-user handler but fall to
  // the not-ready toast in the daily one; the other actions are passed on to the daily handler.
  it.each([
    [
      'watch',
      { kind: 'switchTab', url: '/pages/index/tabVideo' },
      { kind: 'switchTab', url: '/pages/index/tabVideo' },
    ],
    [
      'share',
      { kind: 'switchTab', url: '/pages/index/tabVideo' },
      { kind: 'switchTab', url: '/pages/index/tabVideo' },
    ],
    [
      'review',
      { kind: 'push', url: '/pages/orderList/index' },
      { kind: 'push', url: '/pages/orderList/index' },
    ],
    ['verify', { toast: '功能开发中', icon: 'none' }, { kind: 'push', url: '/pages/my/RealNameVerify' }],
    ['profile', { toast: '功能开发中', icon: 'none' }, { kind: 'push', url: '/pages/personal/index' }],
    [
      'usershareImg',
      { kind: 'push', url: '/pages/usershareImg/index' },
      { kind: 'push', url: '/pages/usershareImg/index' },
    ],
    ['register', { toast: '注册任务完成', icon: 'success' }, { toast: '注册任务完成', icon: 'success' }],
    [
      'publish',
      { kind: 'push', url: '/pages/my/publishVideo' },
      { kind: 'push', url: '/pages/my/publishVideo' },
    ],
    [
      'laList',
      { kind: 'switchTab', url: '/pages/index/live' },
      { kind: 'switchTab', url: '/pages/index/live' },
    ],
    ['other', { toast: '功能开发中', icon: 'none' }, { toast: '功能开发中', icon: 'none' }],
  ] as const)('%s: daily row and new-user row', async (action, daily, newUser) => {
    for (const [run, expected] of [
      [(p: CoinHubPage) => p.handleTaskAction(entry(action)), daily],
      [(p: CoinHubPage) => p.handleNewUserTaskAction(entry(action)), newUser],
    ] as const) {
      // Each handler gets its own simulator, as toasts and navigations of the first run would
      // otherwise count in the second.
      const sim = start()
      const page = await openHub(sim)
      // Opening the hub has already recorded navigations, so only those after this count belong to
      // the tap.
      const navs = sim.navigations.length
      run(page)
      await sim.flush()
      if ('toast' in expected) {
        expect(sim.toasts).toEqual([{ title: expected.toast, icon: expected.icon }])
        // An action answered by a toast must not navigate as well.
        expect(sim.navigations).toHaveLength(navs)
      } else {
        expect(sim.navigations.slice(navs)).toEqual([{ ...expected, ok: true }])
      }
    }
  })

  it('a completed daily task says so; a completed new-user task does nothing', async () => {
    const sim = start()
    const page = await openHub(sim)
    const navs = sim.navigations.length
    // Both taps share one page, and exactly one toast may result. The new-user handler has to stop
    // on a completed row itself, since passing it on to handleTaskAction would show the same toast
    // a second time.
    page.handleTaskAction(entry('publish', true))
    page.handleNewUserTaskAction(entry('verify', true))
    await sim.flush()
    expect(sim.toasts).toEqual([{ title: '任务已完成', icon: 'success' }])
    expect(sim.navigations).toHaveLength(navs)
  })
})

describe('links', () => {
  it.each([
    ['toCoinEarnings', '/pages/makeMoney/coinearnings'],
    ['toWithdraw', '/pages/withdrawal/withdrawal'],
    ['toRedeem', '/pages/makeMoney/Pointsmall'],
    ['toCheckStatistics', '/pages/makeMoney/checkstatistics'],
  ] as const)('%s pushes %s, and back returns to the hub with nothing reloaded', async (method, url) => {
    const sim = start()
    const page = await openHub(sim)
    page[method]()
    await sim.flush()
    expect(lastNav(sim)).toEqual({ kind: 'push', url, ok: true })
    // Counted on the target page before going back. The hub starts its loads in onLoad, which does
    // not run again on return, so the count must not grow.
    const sent = sim.requests.length
    await sim.platform.nav.back()
    await sim.flush()
    expect([sim.route(), sim.requests.length]).toEqual([HUB, sent])
  })
})
