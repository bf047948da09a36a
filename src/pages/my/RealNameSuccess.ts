/** 实名认证成功: the verified identity, with name and ID number masked. */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { decodeQueryValue } from '@/utils/query'
import { storedUser } from '@/utils/session'

/** Shown when no name is known (a design value). */
export const SAMPLE_MASKED_NAME = '**伟'
/** Shown when no number is known. */
export const SAMPLE_MASKED_ID = '3****************2'

/** One "*" and the last character; a one-character name as it is. */
export function maskName(name: string): string {
  const chars = Array.from(name)
  if (chars.length === 0) return SAMPLE_MASKED_NAME
  if (chars.length === 1) return name
  return `*${chars[chars.length - 1]}`
}

/** First and last character around one "*" for each character between; under 6 as it is. */
export function maskIdCard(idCard: string): string {
  if (idCard === '') return SAMPLE_MASKED_ID
  if (idCard.length < 6) return idCard
  return idCard[0] + '*'.repeat(idCard.length - 2) + idCard[idCard.length - 1]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export default class RealNameSuccessPage extends Page {
  realName = ''
  idCard = ''

  get maskedName(): string {
    return maskName(this.realName)
  }

  get maskedIdCard(): string {
    return maskIdCard(this.idCard)
  }

  onLoad(query: Query): void {
    this.realName = decodeQueryValue(query.realName)
    this.idCard = decodeQueryValue(query.idCard)
    if (this.realName && this.idCard) return
    const user = storedUser()
    if (!this.realName) this.realName = text(user.realName)
    // Written by the in-app face check as `idCard`; the server's record names it `idCardNo`.
    if (!this.idCard) this.idCard = text(user.idCard) || text(user.idCardNo)
  }

  goBack(): void {
    void platform.nav.back(1)
  }
}
