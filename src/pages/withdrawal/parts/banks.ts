/** Bank rows as the add page and the bank chooser keep them. */
import type { Bank } from '@/api/types/withdrawal'
import { asRecord, asText } from '@/utils/reply'

/** A bank row; rows that are not records or carry no id are dropped (null). */
export function toBank(value: unknown): Bank | null {
  const row = asRecord(value)
  if (!row || (typeof row.id !== 'number' && typeof row.id !== 'string')) return null
  return { id: row.id, bankLogo: asText(row.bankLogo), bankName: asText(row.bankName) }
}
