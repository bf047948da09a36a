/**
 * The bank-card demo page: the binding form with its field checks, the bank chooser and the
 * agreement. "确认绑定" sends nothing and stores nothing: it waits, says "绑定成功" and goes back.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { cardNumberError, holderNameError, phoneError } from '@/utils/bankCard'

export type Field = 'cardHolder' | 'cardNumber' | 'bankName' | 'phone'

export interface DemoBank {
  code: string
  name: string
}

export const DEMO_BANKS: readonly DemoBank[] = [
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'CCB', name: '中国建设银行' },
  { code: 'ABC', name: '中国农业银行' },
  { code: 'BOC', name: '中国银行' },
  { code: 'CMB', name: '招商银行' },
  { code: 'COMM', name: '交通银行' },
  { code: 'CITIC', name: '中信银行' },
  { code: 'CEB', name: '光大银行' },
  { code: 'CMBC', name: '中国民生银行' },
  { code: 'PAB', name: '平安银行' },
]

export const CARD_NUMBER_MAX = 19
export const PHONE_MAX = 11
/** How long the binding "takes". */
export const BINDING_MS = 2000
/** From "绑定成功" to the way back. */
export const BOUND_BACK_MS = 1500
/** Fields in the order the binding checks them. */
export const FIELD_ORDER: readonly Field[] = ['cardHolder', 'cardNumber', 'bankName', 'phone']

/** The error text of one field, "" when it passes. */
export function validateField(field: Field, text: string): string {
  switch (field) {
    case 'cardHolder':
      return holderNameError(text)
    case 'cardNumber':
      return cardNumberError(text, '请输入银行卡号')
    case 'phone':
      return phoneError(text)
    case 'bankName':
      return text.trim() === '' ? '请选择开户银行' : ''
  }
}

export default class DemoBankCardPage extends Page {
  form: Record<Field, string> = { cardHolder: '', cardNumber: '', bankName: '', phone: '' }
  errors: Record<Field, string> = { cardHolder: '', cardNumber: '', bankName: '', phone: '' }
  agreed = false
  bankSheetShown = false
  readonly banks = DEMO_BANKS

  private readonly binding = this.action()
  private readonly wait = this.timeout()

  get canSubmit(): boolean {
    return (
      FIELD_ORDER.every((f) => this.form[f].trim() !== '' && this.errors[f] === '') &&
      this.agreed &&
      !this.binding.busy
    )
  }

  /** Leaving while the binding "runs" takes its overlay away too. */
  onUnload(): void {
    if (this.binding.busy) platform.ui.hideLoading()
  }

  /** Typing changes the text only; an error stays until the field is left. */
  input(field: Exclude<Field, 'bankName'>, text: string): void {
    const max = field === 'cardNumber' ? CARD_NUMBER_MAX : field === 'phone' ? PHONE_MAX : Infinity
    this.form[field] = text.slice(0, max)
  }

  /** The user left a text field. */
  blur(field: Exclude<Field, 'bankName'>): void {
    this.check(field)
  }

  private check(field: Field): boolean {
    this.errors[field] = validateField(field, this.form[field])
    return this.errors[field] === ''
  }

  openBankSheet(): void {
    this.bankSheetShown = true
  }

  closeBankSheet(): void {
    this.bankSheetShown = false
  }

  chooseBank(bank: DemoBank): void {
    this.form.bankName = bank.name
    this.check('bankName')
    this.bankSheetShown = false
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed
  }

  showAgreement(): void {
    void platform.ui.modal({
      title: '银行卡绑定协议',
      content: '这里是银行卡绑定协议的内容...',
      showCancel: false,
    })
  }

  /** "确认绑定". */
  submitBankCard(): Promise<void> {
    if (!this.canSubmit) return Promise.resolve()
    return this.binding.run(() => this.bind()).then(() => undefined)
  }

  private async bind(): Promise<void> {
    const results = FIELD_ORDER.map((f) => this.check(f))
    if (results.includes(false)) {
      platform.ui.toast({ title: '请检查输入信息', icon: 'none' })
      return
    }
    platform.ui.showLoading({ title: '绑定中...', mask: true })
    await this.pause(BINDING_MS)
    platform.ui.hideLoading()
    if (this.ended) return
    platform.ui.toast({ title: '绑定成功', icon: 'success' })
    await this.pause(BOUND_BACK_MS)
    void platform.nav.back(1)
  }

  /** Resolves after `ms`; never once the page has ended. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.wait.start(resolve, ms))
  }
}
