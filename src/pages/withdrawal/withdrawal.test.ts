/*
 * Drives the withdrawal page's model directly, without a view, inside a simulated platform whose
 * HTTP replies, delays and navigation the tests control. A test programs the replies, opens the
 * route, calls the methods a tap would call, and then reads the model, the requests sent, the
 * loading log and the current route. Replies have to be in place before the route is opened,
 * because showing the page starts both loads at once. Timed behaviour is checked by advancing the
 * simulator's time up to a limit and then past it.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import WithdrawalPage, {
  NO_ACCOUNT_TEXT,
  STATUS_CLOSE_MS,
  WITHDRAW_FAILED_TEXT,
  CHOOSER_CLOSE_MS,
} from './withdrawal'

const ROUTE = 'pages/withdrawal/withdrawal'
const ALIPAY = { id: 7, accountName: '张三', accountNo: '138****8000', accountLogo: '/a.svg', accountType: 2 }
const ICBC = {
  id: 8,
  accountName: '张三',
  accountNo: '6222 **** **** 3456',
  accountLogo: '/hefeng.svg',
  accountType: 1,
}
/**
 * Not part of the default list, so a test can introduce it later as an account the page has not
 * seen before.
 */
const CCB = {
  id: 9,
  accountName: '张三',
  accountNo: '6217 **** **** 0021',
  accountLogo: '/qinghe.svg',
  accountType: 1,
}
/**
 * Status 1 is the numeric value that lets a withdrawal through. The cash text has one decimal on
 * purpose, so that the padding to "36.50" can be seen.
 */
const USER = { id: 10001, verificationStatus: 1, myGoldCoin: 3650000, myCash: '36.5' }

/**
 * Only prepares the simulator and leaves the page closed, so a test can still replace a reply
 * before calling open(). The empty pages are there to be navigated to; the login route is needed
 * by the 401 test.
 */
function start(user: Record<string, unknown> = USER, accounts: unknown[] = [ALIPAY, ICBC]): TestSim {
  const sim = setupSim({
    pages: {
      [ROUTE]: WithdrawalPage,
      'pages/withdrawal/add': EmptyPage,
      'pages/withdrawal/recordList': EmptyPage,
      'pages/my/RealNameVerify': EmptyPage,
      'pages/login/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/info', user)
  sim.ok('GET', '/v1/user/bank/account/list', accounts)
  return sim
}

async function open(sim: TestSim): Promise<WithdrawalPage> {
  await sim.platform.nav.push('/' + ROUTE)
  // onShow starts both loads without awaiting them, so the push alone does not guarantee that
  // accounts and user record have arrived.
  await sim.flush()
  return sim.page<WithdrawalPage>()
}

/** Back from a page opened on top: the withdrawal page shows again. */
async function returnTo(sim: TestSim, url: string): Promise<WithdrawalPage> {
  // Going forward and back fires onShow again, which repeats both requests while the page keeps
  // its state, such as the chosen account.
  await sim.platform.nav.push(url)
  await sim.platform.nav.back(1)
  await sim.flush()
  return sim.page<WithdrawalPage>()
}

/**
 * Names come out in the key order of `sheets`: chooser, confirm, addMethod, realName. Expected
 * arrays with two names depend on that order.
 */
const shownSheets = (p: WithdrawalPage) =>
  Object.entries(p.sheets)
    .filter(([, shown]) => shown)
    .map(([name]) => name)

describe('loading', () => {
  it('shows the balance and the first account; a verified user sees no sheet', async () => {
    const page = await open(start())
    expect([page.coinText, page.cashText, page.caList0?.id, page.label(page.caList0!)]).toEqual([
      '3650000',
      '36.50',
      7,
      '张三（8000）',
    ])
    expect(shownSheets(page)).toEqual([])
  })

  // Status 2 is neither unverified nor verified: it opens no sheet here and passes the first gate,
  // but withdraw() still stops it later.
  it.each([
    ['0', 0, ['realName']],
    ['the text "0"', '0', ['realName']],
    ['no status', undefined, ['realName']],
    ['1', 1, []],
    ['2', 2, []],
  ])('a user record with status %s opens %j on every show', async (_name, status, sheets) => {
    // For the case without a status, the spread overwrites the 1 of USER with undefined.
    const sim = start({ ...USER, verificationStatus: status })
    let page = await open(sim)
    expect(shownSheets(page)).toEqual(sheets)
    // Closed by hand first, so that finding it open after the return proves that the second load
    // opened it again.
    page.closeSheet('realName')
    page = await returnTo(sim, '/pages/withdrawal/recordList')
    expect(shownSheets(page)).toEqual(sheets)
  })

  it('a failed or malformed load keeps what the card showed and tells nothing (no toast on this page)', async () => {
    const sim = start()
    await open(sim)
    let page: WithdrawalPage
    // The last reply succeeds with code 0 but has the wrong shape for both requests: its result is
    // not an array, so the accounts are rejected, and it has no id, so the user record is rejected
    // too.
    const replies: SimReply[] = [
      { fail: 'request:fail timeout' },
      { status: 500, body: '<html>bad gateway</html>' },
      { body: { code: -1, message: '系统繁忙' } },
      { body: { code: 0, message: 'ok', result: { list: [] } } },
    ]
    for (const reply of replies) {
      sim.on('GET', '/v1/user/bank/account/list', reply, true)
      sim.on('GET', '/v1/user/info', reply, true)
      page = await returnTo(sim, '/pages/withdrawal/recordList')
      // Both loads return before assigning anything when a reply is unusable, so the two accounts,
      // the choice of id 7 and the coins survive all four rounds.
      expect([page.caList.length, page.caList0?.id, page.coinText]).toEqual([2, 7, '3650000'])
    }
    expect(sim.toasts).toEqual([])
  })

  it('a slow first list does not overwrite a newer one', async () => {
    const sim = start()
    // The trailing true limits this reply to one request; the second show gets the default list
    // again. The slow reply holds only id 8, so it would be noticed if it won.
    sim.on('GET', '/v1/user/bank/account/list', { body: { code: 0, result: [ICBC] }, delay: 800 }, true)
    const page = await open(sim)
    await sim.platform.nav.push('/pages/withdrawal/recordList')
    await sim.platform.nav.back(1)
    // 1000 ms is past the 800 ms delay, so the old reply has arrived by now. It is dropped because
    // the second loadAccounts() took a newer run, which makes the first run's current() false.
    await sim.tick(1000)
    expect(page.caList.map((a) => a.id)).toEqual([7, 8])
  })
})

describe('the chosen account', () => {
  it('stays chosen on show while listed, gives way to a newly added one, and falls back to the first', async () => {
    const sim = start()
    let page = await open(sim)
    page.xcList(page.caList[1])
    expect(page.caList0?.id).toBe(8)

    // The reload brings the same ids 7 and 8, so nothing counts as added and the kept account 8
    // wins over the first one, 7.
    page = await returnTo(sim, '/pages/withdrawal/recordList')
    expect(page.caList0?.id).toBe(8)

    // The known ids are 7 and 8, so 9 counts as added, and an added account takes precedence over
    // the kept 8.
    sim.ok('GET', '/v1/user/bank/account/list', [ALIPAY, ICBC, CCB])
    page = await returnTo(sim, '/pages/withdrawal/add?type=1')
    expect(page.caList0?.id).toBe(9)

    // Account 9 is gone and 7 and 8 are both known, so neither rule applies and the first row is
    // taken. The order is reversed to make that row 8 and not 7.
    sim.ok('GET', '/v1/user/bank/account/list', [ICBC, ALIPAY])
    page = await returnTo(sim, '/pages/withdrawal/recordList')
    expect(page.caList0?.id).toBe(8)
  })

  it('the chooser lists Alipay and bank accounts in their sections, marks the chosen one and closes 600 ms after a tap', async () => {
    // Type 3 belongs to neither section, yet the account stays in caList and, being first, is
    // still the chosen one.
    const odd = { ...CCB, id: 10, accountType: 3 }
    const sim = start(USER, [odd, ALIPAY, ICBC])
    const page = await open(sim)
    expect([
      page.caList0?.id,
      page.alipayAccounts.map((a) => a.id),
      page.bankAccounts.map((a) => a.id),
    ]).toEqual([10, [7], [8]])
    page.tapAccountCard()
    expect(page.sheets.chooser).toBe(true)
    page.xcList(page.bankAccounts[0])
    expect([page.isChosen(page.bankAccounts[0]), page.isChosen(page.alipayAccounts[0])]).toEqual([
      true,
      false,
    ])
    // One millisecond before the limit the sheet must still be open, so the user can see the new
    // mark; the next tick closes it.
    await sim.tick(CHOOSER_CLOSE_MS - 1)
    expect(page.sheets.chooser).toBe(true)
    await sim.tick(1)
    expect(page.sheets.chooser).toBe(false)
  })

  // An existing account leads to the chooser whatever the status is; the status only decides when
  // the list is empty.
  it.each([
    [1, [], 'addMethod'],
    [0, [], 'realName'],
    [1, [ALIPAY], 'chooser'],
  ])(
    'the account card of a user with status %s and accounts %j opens %s',
    async (status, accounts, sheet) => {
      const page = await open(start({ ...USER, verificationStatus: status }, accounts))
      // With status 0 the load has already opened this sheet. Closing it makes the assertion
      // depend on the tap alone.
      page.closeSheet('realName')
      page.tapAccountCard()
      expect(shownSheets(page)).toEqual([sheet])
    },
  )

  it('the add rows open the add page with their type, closing the sheets', async () => {
    const sim = start()
    const page = await open(sim)
    page.openSheet('chooser')
    page.goAdd(2)
    await sim.flush()
    // The route is reported without its query, so the type has to be checked on the recorded
    // navigation URL.
    expect([sim.route(), sim.navigations.at(-1)?.url, page.sheets.chooser]).toEqual([
      'pages/withdrawal/add',
      '/pages/withdrawal/add?type=2',
      false,
    ])
  })
})

describe('the withdrawal', () => {
  // The cost is the amount times 100000 coins with a minus sign: 15 gives "-1500000".
  it.each([
    [0, '1元', '-100000'],
    [1, '15元', '-1500000'],
    [2, '30元', '-3000000'],
  ])('chip %i: %s costs %s coins', async (index, label, cost) => {
    const page = await open(start())
    page.selectAmount(index)
    expect([page.chips[page.txIndex].label, page.money, page.coinCost]).toEqual([
      label,
      [1, 15, 30][index],
      cost,
    ])
  })

  it.each<[string, { status?: number; delay?: number }, unknown[], string]>([
    ['before the user record arrives', { delay: 5000 }, [ALIPAY], 'realName'],
    ['for status 0', { status: 0 }, [ALIPAY], 'realName'],
    ['for status 2 with an account', { status: 2 }, [ALIPAY], 'confirm'],
    ['for a verified user with an account', { status: 1 }, [ALIPAY], 'confirm'],
  ])('"免费提现" %s opens the %s sheet', async (_name, o, accounts, sheet) => {
    // `??` keeps an explicit status 0; `||` would turn it into 1 and the gate would not be tested.
    const sim = start({ ...USER, verificationStatus: o.status ?? 1 }, accounts)
    // The record is still on its way when the button is tapped, so the status is the initial empty
    // text, which counts as unverified.
    if (o.delay) sim.on('GET', '/v1/user/info', { body: { code: 0, result: USER }, delay: o.delay })
    const page = await open(sim)
    page.closeSheet('realName')
    page.subBtnAlert()
    expect(shownSheets(page)).toEqual([sheet])
  })

  it('"免费提现" of a verified user without accounts shows "请先绑定银行卡/支付宝"', async () => {
    const page = await open(start(USER, []))
    page.subBtnAlert()
    expect([page.statusShown, page.isSata, page.msg, shownSheets(page)]).toEqual([
      true,
      0,
      NO_ACCOUNT_TEXT,
      [],
    ])
  })

  it('"确认提现" of a user whose status is not 1 opens the real-name sheet and sends nothing', async () => {
    const sim = start({ ...USER, verificationStatus: 2 })
    const page = await open(sim)
    // Status 2 gets as far as the confirm sheet. withdraw() then asks for the verified status and
    // returns before the loading indicator and the request, leaving the confirm sheet open beneath
    // the other one.
    page.subBtnAlert()
    await page.subBtn()
    expect([shownSheets(page), sim.sent('/v1/coin/with/draw')]).toEqual([['confirm', 'realName'], []])
  })

  it('sends the chosen amount to the chosen account once however often it is tapped, then shows success for 2000 ms and the new balance', async () => {
    const sim = start()
    // The delay keeps the first request pending while the second tap arrives.
    sim.on('POST', '/v1/coin/with/draw', { body: { code: 0, msg: '提现申请已提交' }, delay: 300 })
    const page = await open(sim)
    page.selectAmount(1)
    page.xcList(page.caList[1])
    page.subBtnAlert()
    // Replaced after the page has loaded, so only the reload that follows a withdrawal can see it:
    // 3650000 - 1500000 = 2150000 coins.
    sim.ok('GET', '/v1/user/info', { ...USER, myGoldCoin: 2150000, myCash: '21.50' })
    // The second call falls into the running withdrawal and sends nothing.
    void page.subBtn()
    void page.subBtn()
    expect(page.busy).toBe(true)
    await sim.tick(300)
    // The first withdrawal has finished by now, so this tap starts a new one. Three taps therefore
    // make two requests.
    void page.subBtn()
    await sim.flush()
    const sent = sim.sent('/v1/coin/with/draw')
    expect(sent.map((r) => r.data)).toEqual([
      { money: 15, bankAccountId: 8 },
      { money: 15, bankAccountId: 8 },
    ])
    expect(sim.loadingLog.slice(0, 2)).toEqual(['show:处理中...', 'hide'])
    expect([page.statusShown, page.isSata, page.msg, page.coinText, page.cashText]).toEqual([
      true,
      1,
      '成功',
      '2150000',
      '21.50',
    ])
    expect(page.sheets.confirm).toBe(true)
    // The second reply comes 300 ms later and its success starts the 2000 ms again. The popup thus
    // closes 2300 ms from here; without the restart it would already be gone.
    await sim.tick(300 + STATUS_CLOSE_MS - 1)
    expect(page.statusShown).toBe(true)
    await sim.tick(1)
    expect(page.statusShown).toBe(false)
  })

  // The server's text is accepted from `msg` as well as `message`; where a reply offers neither,
  // the page's own text is shown. A missing code counts as failure.
  it.each<[string, SimReply, string]>([
    ['a refusal with msg', { body: { code: 1, msg: '金币余额不足' } }, '金币余额不足'],
    ['a refusal with message', { body: { code: 2, message: '今日提现次数已用完' } }, '今日提现次数已用完'],
    ['code -1', { body: { code: -1, message: '提现功能维护中' } }, '提现功能维护中'],
    ['a server error page', { status: 502, body: '<html>Bad Gateway</html>' }, WITHDRAW_FAILED_TEXT],
    ['a reply without code', { body: { result: null } }, WITHDRAW_FAILED_TEXT],
    ['no reply', { fail: 'request:fail timeout' }, WITHDRAW_FAILED_TEXT],
  ])('%s shows the failure popup "%s", no toast, and stays usable', async (_name, reply, text) => {
    const sim = start()
    sim.on('POST', '/v1/coin/with/draw', reply)
    const page = await open(sim)
    page.subBtnAlert()
    await page.subBtn()
    expect([page.statusShown, page.isSata, page.msg, page.busy, sim.toasts]).toEqual([
      true,
      0,
      text,
      false,
      [],
    ])
    expect(sim.loadingLog.at(-1)).toBe('hide')
    // Failure starts no closing timer, so the popup outlasts the time after which a success would
    // vanish.
    await sim.tick(STATUS_CLOSE_MS)
    expect(page.statusShown).toBe(true)
    page.closeStatus()
    expect(page.statusShown).toBe(false)
    // A second request proves that the failed run released the busy state.
    await page.subBtn()
    expect(sim.sent('/v1/coin/with/draw')).toHaveLength(2)
  })

  it('an HTTP 401 logs out and opens the login page; the popup shows the server text', async () => {
    const sim = start()
    sim.on('POST', '/v1/coin/with/draw', {
      status: 401,
      body: { code: 401, message: '登录已过期，请重新登录' },
    })
    const page = await open(sim)
    page.subBtnAlert()
    await page.subBtn()
    // The page itself neither removes the token nor navigates on a 401; this lets the navigation
    // triggered beneath it settle.
    await sim.flush()
    expect([page.msg, sim.route(), sim.platform.storage.get('Token')]).toEqual([
      '登录已过期，请重新登录',
      'pages/login/index',
      undefined,
    ])
  })

  it('a reply after the page closed changes nothing', async () => {
    const sim = start()
    sim.on('POST', '/v1/coin/with/draw', { body: { code: 0 }, delay: 500 })
    // Puts a page below, so that going back closes the withdrawal page while its request is
    // pending.
    await sim.platform.nav.push('/pages/withdrawal/recordList')
    const page = await open(sim)
    page.subBtnAlert()
    const run = page.subBtn()
    await sim.platform.nav.back(1)
    await sim.tick(500)
    await run
    // The single user request is the one from opening. withdraw() checks `ended` before the popup
    // and the reload, so neither happens.
    expect([page.statusShown, sim.sent('/v1/user/info')]).toEqual([false, [expect.anything()]])
    // The indicator is hidden in the finally block, ahead of the `ended` check; otherwise it would
    // stay up over the previous page.
    expect(sim.loading).toBe(false)
  })
})
