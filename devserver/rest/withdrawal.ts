/**
 * Payout accounts and withdrawals of the stand-in: the banks, each user's bank cards and Alipay
 * accounts (answered masked but for the last four characters), withdrawals of the three fixed
 * amounts that spend 100000 coins per yuan through the coin ledger, and the withdrawal records
 * with their states. Seed data in seed/withdrawal.json.
 */
import Decimal from 'decimal.js'
import type {
  BankAccount,
  Bank,
  WithdrawRecord,
  WithdrawRecordList,
  WithdrawStatus,
} from '../../src/api/types/withdrawal'
import { spendCoins } from './coins'
import { badRequest, positiveInt, text } from './fieldChecks'
import { ok, type DevDb, type RestReply, type RestRoute, type SeedUser } from './types'

/**
 * Used both to price a withdrawal and to compute the cash value of a balance, so the two cannot
 * drift apart.
 */
export const COINS_PER_YUAN = 100000
/** The amounts a withdrawal may be, in yuan. */
export const WITHDRAW_AMOUNTS = [1, 15, 30]
/**
 * Counted per user, seeded accounts included.
 */
export const MAX_ACCOUNTS_PER_USER = 10
export const MAX_RECORDS_PER_USER = 200
/** The Alipay account's bank name in the records. */
const ALIPAY_NAME = '支付宝'

/**
 * Tests digits and length only; no check digit is computed.
 */
const CARD_NUMBER = /^\d{16,19}$/
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/

/**
 * Holds the full account number. It is masked only when `publicAccount` builds the answer, so a
 * stored account should not be returned as it is. `bankId` is 0 for an Alipay account added here.
 */
interface StoredAccount {
  id: number
  userId: number
  accountType: 1 | 2
  accountName: string
  accountNo: string
  bankId: number
}

/**
 * Points to its account by id instead of keeping a bank name; `publicRecord` looks the name and
 * logo up for each answer. `coin` is the balance left after the withdrawal.
 */
interface StoredRecord {
  id: number
  userId: number
  accountId: number
  money: number
  status: WithdrawStatus
  createTime: string
  coin: number
}

interface Seed {
  banks: Bank[]
  alipayLogo: string
  accounts: StoredAccount[]
  records: StoredRecord[]
}

/**
 * `accounts` and `records` are the working lists that change; `seed` is kept for the banks and the
 * Alipay logo.
 */
interface State {
  seed: Seed
  accounts: StoredAccount[]
  records: StoredRecord[]
  nextAccountId: number
  nextRecordId: number
}

/**
 * Keyed by the store object: another store starts from its seed again, while a server restarted on
 * the same store keeps its accounts and records.
 */
const states = new WeakMap<DevDb, State>()

function stateOf(db: DevDb): State {
  let s = states.get(db)
  if (!s) {
    // A store without this seed file still works, with empty lists and no banks.
    const raw = (db.seed.withdrawal ?? {}) as Partial<Seed>
    const seed: Seed = {
      banks: raw.banks ?? [],
      alipayLogo: raw.alipayLogo ?? '',
      accounts: raw.accounts ?? [],
      records: raw.records ?? [],
    }
    // Copies, so that adding accounts or records leaves `db.seed` as it was loaded.
    const accounts = seed.accounts.map((a) => ({ ...a }))
    const records = seed.records.map((r) => ({ ...r }))
    // Ids continue above the largest one seeded: if that is 104, the next account gets 105. The
    // first argument of `Math.max` covers an empty list, where account ids start at 101 and record
    // ids at 1.
    s = {
      seed,
      accounts,
      records,
      nextAccountId: Math.max(100, ...accounts.map((a) => a.id)) + 1,
      nextRecordId: Math.max(0, ...records.map((r) => r.id)) + 1,
    }
    states.set(db, s)
  }
  return s
}

const pad = (n: number) => String(n).padStart(2, '0')

function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The number as lists show it: only the last four characters in the clear. */
export function maskAccountNo(accountNo: string, accountType: number): string {
  // The middle is always two groups of stars, so 16 and 19 digits look alike: 6222021001123456789
  // becomes "6222 **** **** 6789".
  if (accountType === 1) return `${accountNo.slice(0, 4)} **** **** ${accountNo.slice(-4)}`
  if (MOBILE.test(accountNo)) return `${accountNo.slice(0, 3)}****${accountNo.slice(-4)}`
  const at = accountNo.indexOf('@')
  return at > 0 ? `${accountNo.slice(0, 1)}***${accountNo.slice(at)}` : `****${accountNo.slice(-4)}`
}

/** The coin balance of a user record. */
export function coinsOf(user: SeedUser): number {
  // A missing or unreadable balance counts as 0, and a numeric string is converted.
  const coins = Number(user.myGoldCoin)
  return Number.isFinite(coins) ? coins : 0
}

/** The cash value of a coin balance in yuan, to the cent (rounded down). */
export function cashOf(coins: number): string {
  // Rounding down keeps the shown value from exceeding the balance: 199999 coins give 1.99999 and
  // are answered as "1.99". The result is text with two decimals.
  return new Decimal(coins).div(COINS_PER_YUAN).toFixed(2, Decimal.ROUND_DOWN)
}

function bankOf(s: State, id: number): Bank | undefined {
  return s.seed.banks.find((b) => Number(b.id) === id)
}

function publicAccount(s: State, a: StoredAccount): BankAccount {
  // No bank is looked up for an Alipay account, so the fallbacks below give it the Alipay logo and
  // name.
  const bank = a.accountType === 1 ? bankOf(s, a.bankId) : undefined
  return {
    id: a.id,
    accountName: a.accountName,
    accountNo: maskAccountNo(a.accountNo, a.accountType),
    accountLogo: bank?.bankLogo ?? s.seed.alipayLogo,
    accountType: a.accountType,
    bankName: bank?.bankName ?? ALIPAY_NAME,
  }
}

function publicRecord(s: State, r: StoredRecord): WithdrawRecord {
  // If the account is not found, the record is still listed, with an empty logo and bank name.
  const account = s.accounts.find((a) => a.id === r.accountId)
  const shown = account ? publicAccount(s, account) : undefined
  return {
    id: r.id,
    accountLogo: shown?.accountLogo ?? '',
    bankName: shown?.bankName ?? '',
    money: r.money,
    status: r.status,
    createTime: r.createTime,
    coin: r.coin,
  }
}

/** A refusal the page shows in its popup (code 1, the text in `msg` and `message`). */
function refuse(msg: string): RestReply {
  // HTTP status 200 sets these refusals apart from the malformed input that `badRequest` answers.
  return { status: 200, body: { code: 1, msg, message: msg, result: null } }
}

/**
 * Nothing is stored until every check has passed. Their order decides which message the user gets:
 * type, verification, holder, number, then duplicates and the limit.
 */
function addAccount(req: { body: Record<string, unknown> }, user: SeedUser, db: DevDb): RestReply {
  const s = stateOf(db)
  const b = req.body
  // Accepts the type as a number or as text, since 1 and "1" both become "1".
  const type = String(b.accountType ?? '')
  if (type !== '1' && type !== '2') return badRequest('账户类型不正确')
  const accountType = type === '1' ? 1 : 2
  if (user.verificationStatus !== 1) return refuse('请先完成实名认证')
  const realName = text(user.realName)
  // An empty name is refused on its own, because it would otherwise match a user record without a
  // real name.
  if (!text(b.accountName) || text(b.accountName) !== realName)
    return badRequest('持卡人姓名与实名信息不一致')
  if (text(b.numberId) !== text(user.idCardNo)) return badRequest('身份证号与实名信息不一致')
  const accountNo = text(b.accountNo).trim()
  let bankId = 0
  if (accountType === 1) {
    if (!CARD_NUMBER.test(accountNo)) return badRequest('请输入正确的银行卡号（16-19位数字）')
    const id = positiveInt(b.bankId, 1_000_000)
    if (id === null || !bankOf(s, id)) return badRequest('请选择开户银行')
    bankId = id
  } else {
    if (!MOBILE.test(accountNo) && !EMAIL.test(accountNo)) return badRequest('请输入正确的支付宝账户')
    // The field has to be sent as 0 or "0"; leaving it out is refused as well.
    if (b.bankId !== 0 && b.bankId !== '0') return badRequest('支付宝账户不属于银行')
  }
  // Duplicates are looked for among the user's own accounts only, so two users may bind the same
  // number. A repeat is reported as such even when the limit is reached.
  const own = s.accounts.filter((a) => a.userId === user.id)
  if (own.some((a) => a.accountNo === accountNo)) return refuse('该账户已绑定，请勿重复添加')
  if (own.length >= MAX_ACCOUNTS_PER_USER) return refuse(`最多绑定${MAX_ACCOUNTS_PER_USER}个提现账户`)
  s.accounts.push({
    id: s.nextAccountId++,
    userId: user.id,
    accountType,
    accountName: realName,
    accountNo,
    bankId,
  })
  return { status: 200, body: { code: 0, msg: '添加成功', message: '添加成功', result: null } }
}

function withdraw(req: { body: Record<string, unknown> }, user: SeedUser, db: DevDb): RestReply {
  const s = stateOf(db)
  const money = req.body.money
  // Amounts must be JSON numbers from the offered list; the text "15" is refused.
  if (typeof money !== 'number' || !WITHDRAW_AMOUNTS.includes(money)) return badRequest('提现金额不正确')
  const accountId = positiveInt(req.body.bankAccountId, Number.MAX_SAFE_INTEGER)
  // Id and owner are matched together, so another user's account gets the same answer as one that
  // does not exist.
  const account = s.accounts.find((a) => a.id === accountId && a.userId === user.id)
  if (!account) return badRequest('提现账户不存在')
  if (user.verificationStatus !== 1) return refuse('请先完成实名认证')
  // Resolved before the coins are spent, because the ledger entry names the bank.
  const bankName = publicAccount(s, account).bankName
  // The coin ledger shows the withdrawal as an expense.
  if (!spendCoins(db, user, money * COINS_PER_YUAN, `金币提现-到${bankName}`)) return refuse('金币余额不足')
  // Runs only after the coins are spent, so `coinsOf` below reads the balance that is left. Adding
  // at the front keeps the newest record first.
  s.records.unshift({
    id: s.nextRecordId++,
    userId: user.id,
    accountId: account.id,
    money,
    status: 0,
    createTime: now(),
    coin: coinsOf(user),
  })
  // New records go in front, so the user's last one is the one to drop. With 201 records one is
  // removed; those of other users stay.
  const own = s.records.filter((r) => r.userId === user.id)
  if (own.length > MAX_RECORDS_PER_USER) s.records.splice(s.records.lastIndexOf(own[own.length - 1]), 1)
  return { status: 200, body: { code: 0, msg: '提现申请已提交', message: '提现申请已提交', result: null } }
}

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/coin/bank/list',
    handle: (_req, db) => ok(stateOf(db).seed.banks),
  },
  {
    method: 'GET',
    path: '/v1/user/bank/account/list',
    auth: true,
    handle(req, db) {
      const s = stateOf(db)
      // The cast relies on `auth: true`, which turns away requests without a user before the
      // handler runs.
      const user = req.user as SeedUser
      return ok(s.accounts.filter((a) => a.userId === user.id).map((a) => publicAccount(s, a)))
    },
  },
  {
    method: 'POST',
    path: '/v1/user/bank/account/add',
    auth: true,
    handle: (req, db) => addAccount(req, req.user as SeedUser, db),
  },
  {
    method: 'POST',
    path: '/v1/coin/with/draw',
    auth: true,
    handle: (req, db) => withdraw(req, req.user as SeedUser, db),
  },
  {
    method: 'POST',
    path: '/v1/coin/with/draw/list',
    auth: true,
    handle(req, db) {
      const s = stateOf(db)
      const user = req.user as SeedUser
      // The request body is not read: all of the user's records are answered at once, and `total`
      // is their number.
      const records = s.records.filter((r) => r.userId === user.id).map((r) => publicRecord(s, r))
      const result: WithdrawRecordList = { records, total: records.length }
      return ok(result)
    },
  },
]
