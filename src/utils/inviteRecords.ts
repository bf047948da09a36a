/** Invitation rows and pages as the invitation lists read them from a reply. */
import type { InviteRecord } from '@/api/types/invite'
import type { PageOf } from './paging'
import { asList, asNumber, asRecord, asText, isOk, resultRecord } from './reply'

/** A row as the lists show it; rows that are not records are dropped (null). */
export function toInviteRecord(value: unknown): InviteRecord | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    inviteeName: asText(r.inviteeName),
    inviteeAvatarUrl: asText(r.inviteeAvatarUrl),
    inviteDate: asText(r.inviteDate),
    inviteeRegisterDate: asText(r.inviteeRegisterDate),
    points: asNumber(r.points, 0),
  }
}

/**
 * The page of a list reply (`result` with `data`, `total`, `pages`), or null when the reply
 * is a refusal or carries no page.
 */
export function pagedInviteRecords(reply: unknown): PageOf<InviteRecord> | null {
  const result = isOk(reply) ? resultRecord(reply) : null
  if (!result || !Array.isArray(result.data)) return null
  const total = asNumber(result.total, Number.NaN)
  const pages = asNumber(result.pages, Number.NaN)
  return {
    rows: asList(result.data)
      .map(toInviteRecord)
      .filter((r): r is InviteRecord => r !== null),
    total: Number.isFinite(total) ? total : undefined,
    pages: Number.isFinite(pages) ? pages : undefined,
  }
}
