/**
 * Custom booking of made-to-order goods (`skuType` 2): the goods record as the booking page
 * reads it and the booking body.
 */

export type Id = number | string

/** One slide of the booking page. */
export interface CustomSlide {
  type: 'pic' | 'video' | string
  url: string
}

/** The fields of GET /v1/product/detail/{id} that the booking page reads. */
export interface CustomGoods {
  name: string
  picHeaders: CustomSlide[]
  labels: { name: string; value: string }[]
  /** The work description: pictures shown at full width. */
  content: { imageUrl: string }[]
}

/** Body of POST /v1/order/custom. */
export interface CustomOrderBody {
  skuId: Id
  mobile: string
  customImages: string[]
  remark: string
}
