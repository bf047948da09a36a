/** 提现明细: the user's withdrawals with their states, as the server lists them (one request). */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { drawList } from '@/api/restApi'
import { createLogger } from '@/utils/log'
import { currentReply, tellLoadFailure } from '@/utils/loadFailure'
import { plain } from '@/utils/money'
import { asList, asNumber, asRecord, asText, isOk, resultRecord } from '@/utils/reply'

const log = createLogger('pages/withdrawal/recordList.ts')

export const GREEN = '#00C85E'
export const RED = '#EF5350'

/** Badge text and colour of each withdrawal state; any other state has an empty red badge. */
export const WITHDRAW_STATUS: Readonly<Record<number, { text: string; color: string }>> = {
  0: { text: '审核中', color: RED },
  1: { text: '打款中', color: GREEN },
  2: { text: '已打款', color: GREEN },
  4: { text: '打款失败', color: RED },
  7: { text: '用户取消', color: RED },
  9: { text: '驳回', color: RED },
}

export function statusBadge(status: unknown): { text: string; color: string } {
  const code = asNumber(status, Number.NaN)
  return WITHDRAW_STATUS[code] ?? { text: '', color: RED }
}

/** One row as the page shows it. */
export interface RecordRow {
  logo: string
  title: string
  amount: string
  statusText: string
  statusColor: string
  createTime: string
  balance: string
}

function toRow(value: unknown): RecordRow | null {
  const r = asRecord(value)
  if (!r) return null
  const badge = statusBadge(r.status)
  return {
    logo: asText(r.accountLogo),
    title: `金币提现-到${asText(r.bankName)}`,
    amount: `-${plain(r.money, asText(r.money))}`,
    statusText: badge.text,
    statusColor: badge.color,
    createTime: asText(r.createTime),
    balance: `金币余额：${asText(r.coin)}`,
  }
}

export default class WithdrawRecordsPage extends Page {
  records: RecordRow[] = []
  /** A list has arrived (tells "no records" from "not loaded yet"). */
  loaded = false

  private readonly listRun = this.latest()

  get empty(): boolean {
    return this.loaded && this.records.length === 0
  }

  onShow(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const current = this.listRun.next()
    const got = await currentReply(current, () => drawList(), log, '获取提现明细')
    if (!got) return
    const { reply } = got
    if (!isOk(reply)) {
      tellLoadFailure(reply)
      return
    }
    this.records = asList(resultRecord(reply)?.records)
      .map(toRow)
      .filter((r): r is RecordRow => r !== null)
    this.loaded = true
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
