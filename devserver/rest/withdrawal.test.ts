/*
 * Drives payout accounts and withdrawals over HTTP against one server, started once for all tests
 * here and closed at the end. Every test works on the same store, so a card added or coins spent
 * in one stay for those after it; most checks therefore compare the state before and after a call.
 * `session` turns a user id into a caller with its own token, and `card` supplies a body that a
 * case can spoil in one place. The last block calls the masking function directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { COINS_PER_YUAN, cashOf, maskAccountNo } from './withdrawal'

/** A parsed JSON reply body, read freely by the tests. */
type Json = ReturnType<typeof JSON.parse>

let server: DevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `server.url` can be used only after this has
  // resolved.
  server = await startDevServer({ port: 0, host: '127.0.0.1' })
})
afterAll(() => server.close())

/** A fresh session of a seed user and a JSON call with its token. */
function session(userId: number) {
  // Each session gets its own token, but sessions of the same user act on the same accounts and
  // balance.
  const token = server.db.createSession(userId)
  return async (method: string, path: string, body?: unknown) => {
    const res = await fetch(server.url + path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return {
      status: res.status,
      body: (await res.json()) as { code: number; message?: string; msg?: string; result: Json },
    }
  }
}

const DEMO = 10001
const VIEWER = 10002
/**
 * The defaults pass every check of the add route for DEMO: holder and ID number match, the number
 * has 19 digits and bank 3 exists. A case that overrides one field is thus refused for that field.
 */
const card = (over: Record<string, unknown> = {}) => ({
  accountName: '张三',
  bankName: '',
  accountNo: '6228480402564890018',
  mobile: '',
  branchName: '',
  isDefault: '0',
  numberId: '110101199001011234',
  accountType: '1',
  bankId: 3,
  ...over,
})

describe('payout accounts', () => {
  it('lists the banks without a session and the own accounts masked but for the last four', async () => {
    const banks = await (await fetch(`${server.url}/v1/coin/bank/list`)).json()
    expect(banks.result.map((b: { bankName: string }) => b.bankName).slice(0, 3)).toEqual([
      '禾丰银行',
      '青禾农商银行',
      '金穗银行',
    ])
    const { body } = await session(DEMO)('GET', '/v1/user/bank/account/list')
    // The exact list holds only until DEMO gets another card, so this test has to run before the
    // one that adds it.
    expect(body.result.map((a: { accountNo: string }) => a.accountNo)).toEqual([
      '138****8000',
      '6222 **** **** 6789',
      '6214 **** **** 4567',
    ])
    expect(body.result[1]).toMatchObject({ accountType: 1, accountName: '张三', bankName: '禾丰银行' })
    expect((await fetch(`${server.url}/v1/user/bank/account/list`)).status).toBe(401)
  })

  it.each([
    ['an unknown type', { accountType: '3' }, '账户类型不正确'],
    ['another holder', { accountName: '李四' }, '持卡人姓名与实名信息不一致'],
    ['another ID number', { numberId: '110101199001019999' }, '身份证号与实名信息不一致'],
    ['a 15-digit card', { accountNo: '622848040256489' }, '请输入正确的银行卡号（16-19位数字）'],
    ['an unknown bank', { bankId: 99 }, '请选择开户银行'],
    [
      'a bad Alipay account',
      { accountType: '2', accountNo: 'zhangsan', bankId: 0 },
      '请输入正确的支付宝账户',
    ],
  ])('refuses %s with 400 "%s" and stores nothing', async (_name, over, message) => {
    const call = session(DEMO)
    // The count is taken afresh for each case, so the check below does not depend on what earlier
    // tests stored.
    const before = (await call('GET', '/v1/user/bank/account/list')).body.result.length
    const reply = await call('POST', '/v1/user/bank/account/add', card(over))
    expect([reply.status, reply.body.message]).toEqual([400, message])
    expect((await call('GET', '/v1/user/bank/account/list')).body.result).toHaveLength(before)
  })

  it('adds a card once; the same number again is refused in msg', async () => {
    const call = session(DEMO)
    const first = await call('POST', '/v1/user/bank/account/add', card())
    const again = await call('POST', '/v1/user/bank/account/add', card())
    // The repeat is a refusal with code 1 and its text in `msg`, unlike the 400 replies above.
    expect([first.body.code, again.body.code, again.body.msg]).toEqual([0, 1, '该账户已绑定，请勿重复添加'])
    const list = (await call('GET', '/v1/user/bank/account/list')).body.result
    // New accounts go to the end of the list. The bank name comes from `bankId` 3, as the body's
    // own `bankName` is empty.
    expect(list.at(-1)).toMatchObject({ accountNo: '6228 **** **** 0018', bankName: '金穗银行' })
  })

  it('an unverified user can add nothing', async () => {
    const reply = await session(VIEWER)(
      'POST',
      '/v1/user/bank/account/add',
      card({ accountName: '', numberId: '' }),
    )
    // The verification check runs before the holder's name is compared; otherwise the empty name
    // would be answered with a 400.
    expect([reply.body.code, reply.body.msg]).toEqual([1, '请先完成实名认证'])
  })
})

describe('withdrawals', () => {
  it('takes 100000 coins per yuan, answers the new balance in the user record and lists the record first, under review', async () => {
    const call = session(DEMO)
    const before = (await call('GET', '/v1/user/info')).body.result
    // 15 yuan cost 15 × 100000 = 1500000 coins.
    const reply = await call('POST', '/v1/coin/with/draw', { money: 15, bankAccountId: 102 })
    expect([reply.body.code, reply.body.msg]).toEqual([0, '提现申请已提交'])
    const after = (await call('GET', '/v1/user/info')).body.result
    expect(after.myGoldCoin).toBe(before.myGoldCoin - 15 * COINS_PER_YUAN)
    expect(after.myCash).toBe(cashOf(after.myGoldCoin))
    const records = (await call('POST', '/v1/coin/with/draw/list', {})).body.result
    // `coin` in a record is the balance left after the withdrawal, not the coins it took.
    expect(records.records[0]).toMatchObject({
      bankName: '禾丰银行',
      money: 15,
      status: 0,
      coin: after.myGoldCoin,
    })
    expect(records.total).toBe(records.records.length)
  })

  it.each([
    ['an amount that is not offered', { money: 20, bankAccountId: 102 }, 400, '提现金额不正确'],
    ['an amount as text', { money: '15', bankAccountId: 102 }, 400, '提现金额不正确'],
    ["another user's account", { money: 1, bankAccountId: 104 }, 400, '提现账户不存在'],
    ['no account', { money: 1 }, 400, '提现账户不存在'],
  ])('refuses %s (%j)', async (_name, body, status, message) => {
    const call = session(DEMO)
    const coins = (await call('GET', '/v1/user/info')).body.result.myGoldCoin
    const reply = await call('POST', '/v1/coin/with/draw', body)
    expect([reply.status, reply.body.message]).toEqual([status, message])
    // A refused withdrawal must leave the balance as it was.
    expect((await call('GET', '/v1/user/info')).body.result.myGoldCoin).toBe(coins)
  })

  it('refuses more than the balance holds', async () => {
    const user = server.db.users.find((u) => u.id === 10003)!
    // Sets the balance in the running server's store: 1000000 coins, while 15 yuan need 1500000.
    // Account 104 has to belong to this user, or the reply would be about the account instead.
    user.myGoldCoin = COINS_PER_YUAN * 10
    const reply = await session(10003)('POST', '/v1/coin/with/draw', { money: 15, bankAccountId: 104 })
    expect([reply.body.code, reply.body.msg, user.myGoldCoin]).toEqual([
      1,
      '金币余额不足',
      COINS_PER_YUAN * 10,
    ])
  })
})

describe('maskAccountNo', () => {
  // One row for each form: a card, an Alipay mobile number and an Alipay email address.
  it.each([
    ['6222021001123456789', 1, '6222 **** **** 6789'],
    ['13800138000', 2, '138****8000'],
    ['zhangsan@example.com', 2, 'z***@example.com'],
  ])('%s (type %i) → %s', (no, type, masked) => {
    expect(maskAccountNo(no, type)).toBe(masked)
  })
})
