/**
 * Payloads of withdrawals and payout accounts (/v1/user/bank/account/*, /v1/coin/bank/list,
 * /v1/coin/with/draw*), shared by the client and the stand-in back end.
 */

/** 1 bank card, 2 Alipay. */
export type AccountType = 1 | 2

/** One payout account of the user, in the server's order. */
export interface BankAccount {
  id: number | string
  /** Holder name. */
  accountName: string
  /** Card number or Alipay account; the stand-in answers it masked but for the last four. */
  accountNo: string
  /** Picture of the bank or of Alipay. */
  accountLogo: string
  accountType: AccountType | number
  bankName?: string
}

/** A bank that a card can belong to. */
export interface Bank {
  id: number | string
  bankLogo: string
  bankName: string
}

/** Body of POST /v1/user/bank/account/add, fields in the order sent. */
export interface AddAccountRequest {
  accountName: string
  bankName: ''
  accountNo: string
  mobile: ''
  branchName: ''
  isDefault: '0'
  numberId: string
  /** The page's `type` as the route gave it. */
  accountType: string
  /** The chosen bank's id for a card, else 0. */
  bankId: number | string
}

/** Body of POST /v1/coin/with/draw. */
export interface WithdrawRequest {
  /** Yuan: 1, 15 or 30. */
  money: number
  bankAccountId: number | string
}

/** The state of a withdrawal (see the status table of the records page). */
export type WithdrawStatus = 0 | 1 | 2 | 4 | 7 | 9

/** One withdrawal of the record list. */
export interface WithdrawRecord {
  id?: number | string
  accountLogo: string
  bankName: string
  /** Yuan. */
  money: number | string
  status: WithdrawStatus | number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /** The coin balance the server reports with the record. */
  coin: number | string
}

/** `result` of POST /v1/coin/with/draw/list. */
export interface WithdrawRecordList {
  records: WithdrawRecord[]
  total: number
}
