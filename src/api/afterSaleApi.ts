/**
 * The after-sale calls: the after-sale record of an order, withdrawing it, the courier
 * companies, booking and cancelling a courier pickup, and reporting a self-sent return. The
 * application itself is `applyRefund` of the order calls. Each needs a stored token.
 */
import { encodeQueryValue } from '@/utils/query'
import { call } from './call'
import type { ExpressOption, PickupBody, RefundInfo, SelfSendBody } from './types/afterSale'

export type { ExpressOption, PickupBody, RefundInfo, SelfSendBody } from './types/afterSale'

const seg = (v: number | string) => encodeQueryValue(v)

/** The after-sale record of an order; without `orderSaleId` the order's current request. */
export const getRefundDetail = (q: { orderId: string; orderSaleId: string }) =>
  call<RefundInfo>('GET', '/v1/order/refund/detail/', true, q, '加载中...')

/** Withdraws the order's after-sale request. */
export const cancelRefund = (orderId: number | string) =>
  call<unknown>('POST', `/v1/order/refund/cancel/${seg(orderId)}`, true, undefined, '处理中...')

/** Courier companies that collect at the door. */
export const shangmenExpressList = () =>
  call<ExpressOption[]>('GET', '/v1/order/refund/shangmen/listComs', true)

/** Courier companies for a self-sent return. */
export const selfSendExpressList = () => call<ExpressOption[]>('GET', '/v1/order/refund/listComs', true)

export const bookPickup = (body: PickupBody) =>
  call<unknown>('POST', '/v1/order/refund/shangmen', true, body, '提交中...')

/** Cancels a courier pickup by the id of its booking. */
export const cancelPickup = (pickupOrderId: number | string) =>
  call<unknown>('GET', `/v1/order/refund/shangmen/${seg(pickupOrderId)}`, true, undefined, '提交中...')

export const sendBackProduct = (body: SelfSendBody) =>
  call<unknown>('POST', '/v1/order/refund/back/product', true, body, '提交中...')
