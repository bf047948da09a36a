/**
 * The bank chooser of the bank-card form: one row per bank; a tap marks it, hands its id back
 * under `backId` and returns to the form, which picks the bank up on its next show.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { bankList } from '@/api/restApi'
import type { Bank } from '@/api/types/withdrawal'
import { createLogger } from '@/utils/log'
import { currentReply, tellLoadFailure } from '@/utils/loadFailure'
import { isOk, resultOf } from '@/utils/reply'
import { writeKey } from '@/utils/session'
import { toBank } from './parts/banks'

const log = createLogger('pages/withdrawal/cardList.ts')

/** From a tap on a bank to the way back. */
export const PICK_BACK_MS = 300

export default class BankChooserPage extends Page {
  banks: Bank[] = []
  /** The id of the row tapped during this visit; null before a tap. */
  pickedId: string | null = null

  private readonly banksRun = this.latest()
  private readonly pickBack = this.timeout()

  onShow(): void {
    void this.loadBanks()
  }

  async loadBanks(): Promise<void> {
    const current = this.banksRun.next()
    const got = await currentReply(current, () => bankList(), log, '获取银行列表')
    if (!got) return
    const { reply } = got
    if (!isOk(reply)) {
      tellLoadFailure(reply)
      return
    }
    const result = resultOf(reply)
    this.banks = (Array.isArray(result) ? result : []).map(toBank).filter((b): b is Bank => b !== null)
  }

  isPicked(bank: Bank): boolean {
    return this.pickedId === String(bank.id)
  }

  pick(bank: Bank): void {
    this.pickedId = String(bank.id)
    writeKey('backId', bank.id)
    this.pickBack.start(() => void platform.nav.back(1), PICK_BACK_MS)
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
