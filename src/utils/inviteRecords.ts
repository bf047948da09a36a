/** Invitation rows and pages as the invitation lists read them from a reply, and their loads. */
import type { InviteRecord } from '@/api/types/invite'
import { tellLoadFailure } from './loadFailure'
import type { Logger } from './log'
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

/**
 * One page of invitation records for the paging controller, or a throw: a failed call is
 * logged, and a failed call or a reply without a page is told to the user unless `owner` has
 * ended meanwhile.
 */
export async function inviteRecordPage(
  owner: { readonly ended: boolean },
  load: () => Promise<unknown>,
  log: Logger,
): Promise<PageOf<InviteRecord>> {
  let reply: unknown
  try {
    reply = await load()
  } catch (err) {
    log.log('获取邀请记录失败:', err)
    if (!owner.ended) tellLoadFailure(err)
    throw err
  }
  const page = pagedInviteRecords(reply)
  if (!page) {
    if (!owner.ended) tellLoadFailure(reply)
    throw reply
  }
  return page
}
