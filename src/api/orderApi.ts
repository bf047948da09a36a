/**
 * The order calls: lists, detail, pay, cancel, confirm receipt, urge shipment, change of
 * address, refund request and courier tracking. Each is one call through the request client and
 * needs a stored token.
 */
import { request } from '@/utils/request'
import { encodeQueryValue } from '@/utils/query'
import { call } from './call'
import type {
  CourierTracking,
  OrderAddressBody,
  OrderIdBody,
  OrderListQuery,
  OrderPage,
  OrderPayBody,
  OrderRecord,
  PayOrderReply,
  RefundApplyBody,
} from './types/order'

export type { OrderListQuery, OrderPage, OrderRecord, PayOrderReply } from './types/order'

const seg = (v: number | string) => encodeQueryValue(v)

/** A page of the user's orders of one status (-1 all). */
export const getOrderList = (query: OrderListQuery) => call<OrderPage>('GET', '/v1/order/list', true, query)

/** A page of the user's orders in after-sale (status 9). */
export const getRefundOrderList = (query: OrderListQuery) =>
  call<OrderPage>('GET', '/v1/order/refund/list', true, query)

/** The number of the user's goods reviews. */
export const getReviewCount = () => call<number>('GET', '/v1/product/comment/count?type=3', true)

export const getOrderDetail = (id: number | string) =>
  call<OrderRecord>('GET', `/v1/order/detail/${seg(id)}`, true)

/** Pays an unpaid order again with its own payment type. */
export const payOrder = (body: OrderPayBody) => call<PayOrderReply>('POST', '/v1/order/pay', true, body)

export const cancelOrder = (body: OrderIdBody) => call<unknown>('POST', '/v1/order/cancel', true, body)

export const confirmReceipt = (body: OrderIdBody) => call<unknown>('POST', '/v1/order/confirm', true, body)

export const remindDelivery = (orderId: number | string) =>
  call<unknown>('GET', `/v1/order/delivery/remind?orderId=${seg(orderId)}`, true)

export const applyRefund = (body: RefundApplyBody) =>
  call<unknown>('POST', '/v1/order/refund/apply', true, body)

/** Sent without `message`: the request client ends the loading overlay when the reply arrives. */
export const changeOrderAddress = (body: OrderAddressBody) =>
  request<unknown>({ url: '/v1/order/address', method: 'PUT', data: { ...body } })

/** The page shows its own loading text; sent without `message`. */
export const getCourierInfo = (nu: string) =>
  request<CourierTracking>({ url: '/v1/order/courierInfo', method: 'GET', data: { nu } })
