/**
 * 添加银行卡 / 添加支付宝: a payout account for the holder of the verified real name. A bank
 * card needs its bank (picked on the bank chooser, handed back under `backId`) and a 16–19
 * digit number; an Alipay account is a mobile number or an e-mail address. The form is checked
 * before anything is sent, and sent once per tap.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import VaroMask from '@/components/varo-mask/varo-mask'
import { bankList, cardAdd, userinfo } from '@/api/restApi'
import type { AddAccountRequest, Bank } from '@/api/types/withdrawal'
import { alipayAccountError, cardDigits, cardNumberError } from '@/utils/bankCard'
import { createLogger } from '@/utils/log'
import { decodeQueryValue } from '@/utils/query'
import { asText, isOk, replyMessage, resultOf, resultRecord } from '@/utils/reply'
import { readKey } from '@/utils/session'
import { currentReply, tellLoadFailure } from '@/utils/loadFailure'
import { toBank } from './parts/banks'
import { STATUS_Z_INDEX, type StatusForm } from './withdrawal'

const log = createLogger('pages/withdrawal/add.ts')

/** From success to the closing of the popup and the way back. */
export const DONE_BACK_MS = 2000
export const ADD_FAILED_TEXT = '添加失败，请稍后重试'
/** The holder name comes from the verified real name; without one nothing can be added. */
export const NO_HOLDER_TEXT = '请先完成实名认证'
export const NO_BANK_TEXT = '请选择卡类型'

export default class AddAccountPage extends Page {
  /** "1" bank card, anything else Alipay. */
  type = ''
  accountName = ''
  numberId = ''
  bankCardNo = ''
  /** The chosen bank; null until one is chosen. */
  kaId: Bank | null = null
  isSata: StatusForm = 1
  msg = ''
  /** The centred status popup. */
  readonly statusMask = this.child(VaroMask)
  /** Added: the page is on its way back and takes no more taps. */
  done = false

  private readonly userRun = this.latest()
  private readonly banksRun = this.latest()
  private readonly adding = this.action()
  private readonly doneBack = this.timeout()

  get isCard(): boolean {
    return this.type === '1'
  }

  get title(): string {
    return this.isCard ? '添加银行卡' : '添加支付宝'
  }

  get busy(): boolean {
    return this.adding.busy
  }

  get statusShown(): boolean {
    return this.statusMask.show
  }

  onLoad(query: Query): void {
    this.type = decodeQueryValue(query.type)
    this.statusMask.zIndex = STATUS_Z_INDEX
    this.statusMask.onClick = () => this.closeStatus()
  }

  onShow(): void {
    void this.loadUser()
    void this.loadBank()
  }

  async loadUser(): Promise<void> {
    const current = this.userRun.next()
    const got = await currentReply(current, () => userinfo(), log, '获取用户信息')
    if (!got) return
    const { reply } = got
    const user = resultRecord(reply)
    if (!user) {
      tellLoadFailure(reply)
      return
    }
    this.accountName = asText(user.realName)
    this.numberId = asText(user.idCardNo)
  }

  /** The bank last picked on the bank chooser, while the bank list still holds it. */
  async loadBank(): Promise<void> {
    const current = this.banksRun.next()
    const backId = readKey('backId')
    const got = await currentReply(current, () => bankList(), log, '获取银行列表')
    if (!got) return
    const { reply } = got
    const result = resultOf(reply)
    if (!Array.isArray(result)) {
      tellLoadFailure(reply)
      return
    }
    if (backId === undefined || backId === null) return
    const bank = result.map(toBank).find((b): b is Bank => b !== null && String(b.id) === String(backId))
    if (bank) this.kaId = bank
  }

  setCardNo(text: string): void {
    this.bankCardNo = text
  }

  pickBank(): void {
    void platform.nav.push(routeUrl('pages/withdrawal/cardList'))
  }

  goBack(): void {
    void platform.nav.back(1)
  }

  showStatus(form: StatusForm, msg: string): void {
    this.isSata = form
    this.msg = msg
    this.statusMask.show = true
  }

  /** A tap on the popup's mask; the success form stays until the page goes back. */
  closeStatus(): void {
    if (this.done) return
    this.statusMask.show = false
  }

  /** What keeps the form from being sent, or "". */
  formError(): string {
    if (this.accountName.trim() === '') return NO_HOLDER_TEXT
    return this.isCard ? cardNumberError(this.bankCardNo, '请输入卡号') : alipayAccountError(this.bankCardNo)
  }

  /** "确认添加". */
  cardAdd(): Promise<void> {
    return this.adding.run(() => this.add()).then(() => undefined)
  }

  private async add(): Promise<void> {
    if (this.done) return
    if (this.isCard && !this.kaId) {
      platform.ui.toast({ title: NO_BANK_TEXT, icon: 'none' })
      return
    }
    const error = this.formError()
    if (error) {
      this.showStatus(0, error)
      return
    }
    const body: AddAccountRequest = {
      accountName: this.accountName,
      bankName: '',
      accountNo: this.isCard ? cardDigits(this.bankCardNo) : this.bankCardNo.trim(),
      mobile: '',
      branchName: '',
      isDefault: '0',
      numberId: this.numberId,
      accountType: this.type,
      bankId: this.isCard && this.kaId ? this.kaId.id : 0,
    }
    platform.ui.showLoading({ title: '添加中...', mask: true })
    let outcome: { ok: boolean; text: string }
    try {
      const reply = await cardAdd(body)
      outcome = isOk(reply)
        ? { ok: true, text: '成功' }
        : { ok: false, text: replyMessage(reply, ADD_FAILED_TEXT) }
    } catch (err) {
      log.log('添加提现账户失败:', err)
      outcome = { ok: false, text: replyMessage(err, ADD_FAILED_TEXT) }
    } finally {
      platform.ui.hideLoading()
    }
    if (this.ended) return
    if (!outcome.ok) {
      this.showStatus(0, outcome.text)
      return
    }
    this.done = true
    this.showStatus(1, outcome.text)
    this.doneBack.start(() => {
      this.statusMask.show = false
      void platform.nav.back(1)
    }, DONE_BACK_MS)
  }
}
