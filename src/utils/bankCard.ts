/**
 * Checks and display of payout accounts: bank-card numbers, Alipay accounts, holder names and
 * phone numbers as the forms take them, and the masked form in which lists show an account.
 * Each check answers the error text to show, or "" when the value passes.
 */
import { isMobileNumber } from './mobile'

/** 16 to 19 decimal digits once every blank is removed. */
const CARD_NUMBER = /^\d{16,19}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/
/** 2 to 20 characters, each a CJK ideograph (U+4E00–U+9FA5), a Latin letter or white space. */
const HOLDER_NAME = /^[\u4e00-\u9fa5A-Za-z\s]{2,20}$/

export const CARD_NUMBER_FORMAT_ERROR = '请输入正确的银行卡号（16-19位数字）'

/** A card number as sent: the digits as typed, every blank removed. */
export function cardDigits(text: string): string {
  return text.replace(/\s+/g, '')
}

/** `emptyText` for a blank number, the format error for one that is not 16–19 digits. */
export function cardNumberError(text: string, emptyText: string): string {
  if (text.trim() === '') return emptyText
  return CARD_NUMBER.test(cardDigits(text)) ? '' : CARD_NUMBER_FORMAT_ERROR
}

/** An Alipay account is the mobile number or the e-mail address it was opened with. */
export function alipayAccountError(text: string): string {
  const account = text.trim()
  if (account === '') return '请输入支付宝账户'
  return isMobileNumber(account) || EMAIL.test(account) ? '' : '请输入正确的支付宝账户'
}

export function holderNameError(text: string): string {
  if (text.trim() === '') return '请输入持卡人姓名'
  return HOLDER_NAME.test(text) ? '' : '姓名格式不正确，请输入2-20位中文或英文'
}

export function phoneError(text: string): string {
  if (text.trim() === '') return '请输入手机号'
  return isMobileNumber(text) ? '' : '请输入正确的手机号'
}

/** The last four characters of an account number ("" for anything that is not a text or number). */
export function lastFour(accountNo: unknown): string {
  const text =
    typeof accountNo === 'number' ? String(accountNo) : typeof accountNo === 'string' ? accountNo : ''
  return text.slice(-4)
}

/** How lists name an account: "张三（6789）", the number reduced to its last four characters. */
export function accountLabel(accountName: unknown, accountNo: unknown): string {
  const name = typeof accountName === 'string' ? accountName : ''
  return `${name}（${lastFour(accountNo)}）`
}
