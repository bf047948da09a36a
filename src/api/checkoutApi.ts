/** The checkout's calls: the goods record, the order simulation and the order creations. */
import { encodeQueryValue } from '@/utils/query'
import { call } from './call'
import type { GoodsDetail } from './types/goods'
import type {
  GroupJoinBody,
  GroupOpenBody,
  OrderSimulation,
  PlacedOrder,
  PurchaseBody,
  SeckillBody,
  SimulationBody,
} from './types/checkout'

export type { OrderSimulation, PlacedOrder } from './types/checkout'

/** The goods record, asked with a login (goods details asks without). */
export const checkoutGoods = (id: string) =>
  call<GoodsDetail>('GET', `/v1/product/detail/${encodeQueryValue(id)}`, true)

export const simulateOrder = (body: SimulationBody) =>
  call<OrderSimulation>('POST', '/v1/order/simulation/batch', true, body)

export const addOrder = (body: PurchaseBody) => call<PlacedOrder>('POST', '/v1/order/add', true, body)

export const openGroup = (body: GroupOpenBody) => call<PlacedOrder>('POST', '/v1/group/open', true, body)

export const joinGroup = (body: GroupJoinBody) => call<PlacedOrder>('POST', '/v1/group/join', true, body)

export const seckillBuy = (body: SeckillBody) => call<PlacedOrder>('POST', '/v1/seckill/buy', true, body)
