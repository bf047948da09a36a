/**
 * Where the account pages send a user for real-name verification: the verified-identity page
 * (with the stored name and ID number) for a verified user, else the photo page.
 */
import { routeUrl } from '@/app/routeUrl'
import { asRecord } from './reply'
import { storedUser } from './session'

/** A stored field as a query value: texts and numbers as written, anything else empty. */
function queryText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The verified-identity page of the stored user record. */
export function realNameSuccessUrl(user: unknown = storedUser()): string {
  const record = asRecord(user) ?? {}
  return routeUrl('pages/my/RealNameSuccess', {
    realName: queryText(record.realName),
    idCard: queryText(record.idCardNo),
  })
}

/** True only for `verificationStatus` the number 1. */
export function isVerifiedUser(user: unknown = storedUser()): boolean {
  return asRecord(user)?.verificationStatus === 1
}

export const REAL_NAME_VERIFY_URL = routeUrl('pages/my/RealNameVerify')
