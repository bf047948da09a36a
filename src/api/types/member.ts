/** Member rights: the stored-value cards of GET /v1/card/list. */

/** Card kinds: 1 all goods, 2 limited goods, 3 canteen, 4 telecom points. */
export const CardType = {
  allGoods: 1,
  limited: 2,
  canteen: 3,
  telecomPoints: 4,
} as const

/** One stored-value card. */
export interface MemberCard {
  cardType: number
  /** Balance (types 1 to 3) or points (type 4). */
  surplusValue: number | string
  cardNo: string
}

export type { PagedResult } from './user'
