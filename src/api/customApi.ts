/** The booking of made-to-order goods. */
import { call } from './call'
import type { CustomOrderBody } from './types/custom'

export const customOrder = (b: CustomOrderBody) => call<unknown>('POST', '/v1/order/custom', true, b)
