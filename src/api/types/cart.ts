/** Cart lines as the back end sends them, and the bodies of the cart calls. Amounts are yuan. */
import type { Money } from './goods'

/** One cart line. */
export interface CartItem {
  /** The line id: key of the update and delete calls. */
  id: number | string
  /** The goods id (opens goods details). */
  skuId: number | string
  skuUnitId: number | string
  skuName: string
  /** The chosen unit's title. */
  skuUnitTitle: string
  skuPreviewUrl: string
  /** Unit price. */
  price: Money
  /** Reference price, shown struck through. */
  marketingPriceb?: Money
  /** Quantity (a text while the user types into the quantity field). */
  num: number | string
  /** The line's amount as a text with two decimals. */
  cartPrice?: string
  /** Added by the client: the line is chosen. */
  choose?: boolean
}

/** Query of GET /v1/cart/list. */
export interface CartListQuery {
  pageSize: number
  pageNum: number
  userAddressId: number | string
}

/** `result` of GET /v1/cart/list. */
export interface CartPage {
  data: CartItem[]
  total: number
  pages: number
  pageNum: number
}

/** Body of PUT /v1/cart. */
export interface CartUpdateBody {
  id: number | string
  num: number | string
}

/** Body of DELETE /v1/cart/batch. */
export interface CartBatchBody {
  ids: (number | string)[]
}
