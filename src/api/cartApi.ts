/** The cart calls: its lines, a line's quantity, deleting lines, and the cart's address list. */
import { encodeQueryValue } from '@/utils/query'
import { call } from './call'
import type { UserAddress } from './types/address'
import type { CartBatchBody, CartItem, CartListQuery, CartPage, CartUpdateBody } from './types/cart'

export type { CartItem, CartPage } from './types/cart'

/** The cart asks for the addresses with a login (the address list page asks without). */
export const loadCartAddresses = () => call<UserAddress[]>('GET', '/v1/user/address/list', true)

export const loadCartList = (query: CartListQuery) => call<CartPage>('GET', '/v1/cart/list', true, query)

/** `result` is the line as now stored. */
export const updateCartItem = (body: CartUpdateBody) => call<CartItem>('PUT', '/v1/cart', true, body)

export const deleteCartItem = (id: number | string) =>
  call<unknown>('DELETE', `/v1/cart/${encodeQueryValue(id)}`, true)

/** Sent without the login check; the token goes along when one is stored. */
export const deleteChosenItems = (body: CartBatchBody) =>
  call<unknown>('DELETE', '/v1/cart/batch', false, body)

export const clearCart = () => call<unknown>('DELETE', '/v1/cart/clear', true)
