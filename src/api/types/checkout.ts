/**
 * The checkout's calls: the order simulation that prices an order, and the creation of a
 * purchase, a group order (open or join) or a seckill order. Amounts are yuan.
 */
import type { Money } from './goods'
import type { PayOrderReply } from './order'

/** One entry of `skuUnits`: a unit and its quantity; cart lines go whole, with more fields. */
export interface CheckoutUnit {
  skuUnitId: number | string
  num: number | string
  [field: string]: unknown
}

/** `result` of POST /v1/order/simulation/batch. */
export interface OrderSimulation {
  payAmount: Money
  /** Points that may be used. */
  maxUsePoints: number | string
  /** What those points are worth. */
  maxPointsAmount: Money
  canUseCard: boolean
}

/** Body of POST /v1/order/simulation/batch. */
export interface SimulationBody {
  targetNum: string | null
  groupId: string | null
  /** Only when joining an open group. */
  groupOpenId?: string | null
  seckillId: string | null
  usePoints: boolean
  useCardBalance: boolean
  remark: string | null
  /** "" while no address is shown. */
  userAddressId: number | string
  skuUnits: CheckoutUnit[]
}

/** Payment choice of the checkout: 3 WeChat Pay, 4 corporate bank transfer (a text once tapped). */
export type CheckoutPayment = 3 | 4 | '3' | '4'

/** What every creation sends besides its activity fields. */
export interface OrderChoices {
  usePoints: boolean
  useCardBalance: boolean
  remark: string | null
  skuUnits: CheckoutUnit[]
  userAddressId: number | string
  paymentType: CheckoutPayment
}

export interface GroupOpenBody extends OrderChoices {
  groupId: string
  /** The group size. */
  num: string
}

export interface GroupJoinBody extends OrderChoices {
  groupOpenId: string
  num: string
}

export interface SeckillBody extends OrderChoices {
  seckillId: string
}

/** Body of POST /v1/order/add: the query's fields where given, and the page's choices. */
export interface PurchaseBody extends OrderChoices {
  num?: string
  skuId?: string
  skuUnitId?: string
  activityId?: string
  activityUnitId?: string
}

/**
 * `result` of every creation call. With an amount due and WeChat Pay it also carries the pay
 * reply of the new order; with a bank transfer, the payee's details.
 */
export interface PlacedOrder extends PayOrderReply {
  id: number | string
  orderNo?: string
  /** Still to pay; 0 or absent: nothing is due. */
  payAmount?: Money
  accountName?: string
  bankName?: string
  subBankName?: string
  accountNo?: string
  /** The transaction number to quote with a transfer. */
  orderBatchNo?: string
}
