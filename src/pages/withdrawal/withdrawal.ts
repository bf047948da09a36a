/**
 * 金币提现: the coin balance, the payout account the money goes to, three fixed amounts and
 * the withdrawal itself, behind the real-name gate. The server decides every amount, balance
 * and outcome; the page reloads the accounts and the user record on every show.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import VaroMask from '@/components/varo-mask/varo-mask'
import { cardList, userinfo, withDraw } from '@/api/restApi'
import type { UserInfo } from '@/api/types/user'
import type { BankAccount } from '@/api/types/withdrawal'
import { accountLabel } from '@/utils/bankCard'
import { createLogger } from '@/utils/log'
import { fixed2, times } from '@/utils/money'
import { REAL_NAME_VERIFY_URL } from '@/utils/realName'
import { asNumber, asRecord, asText, isOk, replyMessage, resultOf, resultRecord } from '@/utils/reply'

const log = createLogger('pages/withdrawal/withdrawal.ts')

export interface AmountChip {
  label: string
  /** Yuan. */
  value: number
}

export const AMOUNT_CHIPS: readonly AmountChip[] = [
  { label: '1元', value: 1 },
  { label: '15元', value: 15 },
  { label: '30元', value: 30 },
]
export const COINS_PER_YUAN = 100000
/** From a tap on an account to the closing of the chooser. */
export const CHOOSER_CLOSE_MS = 600
/** From success to the closing of the status popup. */
export const STATUS_CLOSE_MS = 2000
/** The status popup lies over the sheets (the confirm sheet stays open behind it). */
export const STATUS_Z_INDEX = 3000
export const NO_ACCOUNT_TEXT = '请先绑定银行卡/支付宝'
/** Shown when a withdrawal gets no reply at all. */
export const WITHDRAW_FAILED_TEXT = '提现失败，请稍后重试'

export type Sheet = 'chooser' | 'confirm' | 'addMethod' | 'realName'
/** Form of the status popup: 1 success, 0 failure. */
export type StatusForm = 0 | 1

/** 0, "0" and no status at all (the record has not arrived) keep the user out. */
export function isUnverifiedStatus(status: unknown): boolean {
  return status === 0 || status === '0' || status === '' || status === null || status === undefined
}

export function isVerifiedStatus(status: unknown): boolean {
  return status === 1 || status === '1'
}

/** An account row as the page keeps it; rows that are not records are dropped. */
function toAccount(value: unknown): BankAccount | null {
  const row = asRecord(value)
  if (!row) return null
  return {
    id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
    accountName: asText(row.accountName),
    accountNo: asText(row.accountNo),
    accountLogo: asText(row.accountLogo),
    accountType: asNumber(row.accountType, 0),
    bankName: asText(row.bankName),
  }
}

const sameAccount = (a: BankAccount, b: BankAccount) => String(a.id) === String(b.id)

export default class WithdrawalPage extends Page {
  /** The user record; null until it has arrived. */
  userInfo: UserInfo | null = null
  /** The record's `verificationStatus`; "" until it has arrived. */
  verificationStatus: unknown = ''
  caList: BankAccount[] = []
  /** The account the money goes to; null when there is none. */
  caList0: BankAccount | null = null
  txIndex = 0
  money = AMOUNT_CHIPS[0].value
  isSata: StatusForm = 1
  msg = ''
  /** The centred status popup. */
  readonly statusMask = this.child(VaroMask)
  sheets: Record<Sheet, boolean> = { chooser: false, confirm: false, addMethod: false, realName: false }
  readonly chips = AMOUNT_CHIPS

  /** Ids of the accounts of the last list shown; null before the first list. */
  private knownIds: Set<string> | null = null
  private readonly accountsRun = this.latest()
  private readonly userRun = this.latest()
  private readonly withdrawing = this.action()
  private readonly chooserClose = this.timeout()
  private readonly statusClose = this.timeout()

  get busy(): boolean {
    return this.withdrawing.busy
  }

  get coinText(): string {
    return this.userInfo ? asText(this.userInfo.myGoldCoin) : ''
  }

  get cashText(): string {
    return this.userInfo ? fixed2(this.userInfo.myCash, asText(this.userInfo.myCash)) : ''
  }

  /** The coin cost of the chosen amount: "-100000" for 1元. */
  get coinCost(): string {
    return `-${times(this.money, COINS_PER_YUAN).toFixed(0)}`
  }

  get alipayAccounts(): BankAccount[] {
    return this.caList.filter((a) => a.accountType === 2)
  }

  get bankAccounts(): BankAccount[] {
    return this.caList.filter((a) => a.accountType === 1)
  }

  label(account: BankAccount): string {
    return accountLabel(account.accountName, account.accountNo)
  }

  isChosen(account: BankAccount): boolean {
    return !!this.caList0 && sameAccount(this.caList0, account)
  }

  onShow(): void {
    void this.loadAccounts()
    void this.loadUser()
  }

  /**
   * The accounts, in the server's order. The chosen account stays chosen while it is listed;
   * an account that was not in the last list (just added) becomes the chosen one; otherwise
   * the first account is.
   */
  async loadAccounts(): Promise<void> {
    const current = this.accountsRun.next()
    let reply: Awaited<ReturnType<typeof cardList>>
    try {
      reply = await cardList()
    } catch (err) {
      if (current()) log.log('获取提现账户失败:', err)
      return
    }
    if (!current()) return
    const result = resultOf(reply)
    if (!Array.isArray(result)) {
      log.warn('提现账户列表无效:', replyMessage(reply, ''))
      return
    }
    const list = result.map(toAccount).filter((a): a is BankAccount => a !== null)
    const known = this.knownIds
    const added = known ? list.find((a) => !known.has(String(a.id))) : undefined
    const kept = this.caList0 ? list.find((a) => sameAccount(a, this.caList0 as BankAccount)) : undefined
    this.caList = list
    this.caList0 = added ?? kept ?? list[0] ?? null
    this.knownIds = new Set(list.map((a) => String(a.id)))
  }

  async loadUser(): Promise<void> {
    const current = this.userRun.next()
    let reply: Awaited<ReturnType<typeof userinfo>>
    try {
      reply = await userinfo()
    } catch (err) {
      if (current()) log.log('获取用户信息失败:', err)
      return
    }
    if (!current()) return
    const user = resultRecord(reply)
    if (!user || (typeof user.id !== 'number' && typeof user.id !== 'string')) {
      log.warn('用户信息无效:', replyMessage(reply, ''))
      return
    }
    this.userInfo = user as UserInfo
    this.verificationStatus = user.verificationStatus
    if (isUnverifiedStatus(this.verificationStatus)) this.openSheet('realName')
  }

  // ---- sheets and popup

  openSheet(sheet: Sheet): void {
    this.sheets[sheet] = true
  }

  closeSheet(sheet: Sheet): void {
    this.sheets[sheet] = false
    if (sheet === 'chooser') this.chooserClose.stop()
  }

  get statusShown(): boolean {
    return this.statusMask.show
  }

  onLoad(): void {
    this.statusMask.zIndex = STATUS_Z_INDEX
    this.statusMask.onClick = () => this.closeStatus()
  }

  showStatus(form: StatusForm, msg: string): void {
    this.isSata = form
    this.msg = msg
    this.statusMask.show = true
    if (form === 1) this.statusClose.start(() => this.closeStatus(), STATUS_CLOSE_MS)
    else this.statusClose.stop()
  }

  closeStatus(): void {
    this.statusMask.show = false
    this.statusClose.stop()
  }

  /** The account card: the chooser with an account, else adding one (verified users only). */
  tapAccountCard(): void {
    if (this.caList0) this.openSheet('chooser')
    else if (isVerifiedStatus(this.verificationStatus)) this.openSheet('addMethod')
    else this.openSheet('realName')
  }

  /** A tap on an account row of the chooser. */
  xcList(account: BankAccount): void {
    this.caList0 = account
    this.chooserClose.start(() => this.closeSheet('chooser'), CHOOSER_CLOSE_MS)
  }

  selectAmount(index: number): void {
    const chip = this.chips[index]
    if (!chip) return
    this.txIndex = index
    this.money = chip.value
  }

  // ---- withdrawal

  /** "免费提现": the real-name gate, then the confirm sheet when an account is chosen. */
  subBtnAlert(): void {
    if (isUnverifiedStatus(this.verificationStatus)) {
      this.openSheet('realName')
    } else if (this.caList0 && this.caList0.accountName !== '') {
      this.openSheet('confirm')
    } else {
      this.showStatus(0, NO_ACCOUNT_TEXT)
    }
  }

  /** "确认提现": one withdrawal at a time; success only on code 0. */
  subBtn(): Promise<void> {
    return this.withdrawing.run(() => this.withdraw()).then(() => undefined)
  }

  private async withdraw(): Promise<void> {
    if (!isVerifiedStatus(this.verificationStatus)) {
      this.openSheet('realName')
      return
    }
    const account = this.caList0
    if (!account) {
      this.showStatus(0, NO_ACCOUNT_TEXT)
      return
    }
    platform.ui.showLoading({ title: '处理中...', mask: true })
    let outcome: { ok: boolean; text: string }
    try {
      const reply = await withDraw({ money: this.money, bankAccountId: account.id })
      outcome = isOk(reply)
        ? { ok: true, text: '成功' }
        : { ok: false, text: replyMessage(reply, WITHDRAW_FAILED_TEXT) }
    } catch (err) {
      // Code -1 and HTTP 401 carry the server's text; no reply at all gets the page's own.
      log.log('提现请求失败:', err)
      outcome = { ok: false, text: replyMessage(err, WITHDRAW_FAILED_TEXT) }
    } finally {
      platform.ui.hideLoading()
    }
    if (this.ended) return
    this.showStatus(outcome.ok ? 1 : 0, outcome.text)
    // The balance card shows what the server now says.
    void this.loadUser()
  }

  // ---- targets

  goBack(): void {
    void platform.nav.back(1)
  }

  goRecords(): void {
    void platform.nav.push(routeUrl('pages/withdrawal/recordList'))
  }

  /** Opens the add page for a bank card (1) or an Alipay account (2). */
  goAdd(type: 1 | 2): void {
    this.closeSheet('chooser')
    this.closeSheet('addMethod')
    void platform.nav.push(routeUrl('pages/withdrawal/add', { type }))
  }

  goRealName(): void {
    this.closeSheet('realName')
    void platform.nav.push(REAL_NAME_VERIFY_URL)
  }
}
