/**
 * Bookings of made-to-order goods (`skuType` 2): POST /v1/order/custom keeps the wish, the
 * contact number and the photos' URLs; customer service calls back (nothing else happens).
 * The photos are in the object store already (the client uploads them with a credential).
 */
import { badRequest, idOf, stateOf } from './fields'
import { goodsById } from './goods'
import { fail, ok, type DevDb, type RestRoute } from './types'

/** Photos one booking takes at most. */
export const MAX_CUSTOM_IMAGES = 5
/** Longest wish text kept. */
export const MAX_REMARK = 1000

export interface CustomBooking {
  id: number
  userId: number
  skuId: number
  mobile: string
  customImages: string[]
  remark: string
  createTime: string
}

const bookings = new WeakMap<DevDb, CustomBooking[]>()

export function customBookingsOf(db: DevDb): CustomBooking[] {
  return stateOf(bookings, db, () => [])
}

function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 2048) return false
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol)
  } catch {
    return false
  }
}

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/order/custom',
    auth: true,
    handle(req, db) {
      const { skuId, mobile, customImages, remark } = req.body
      const id = idOf(skuId)
      if (id === null) return badRequest(skuId === undefined ? '缺少参数：skuId' : '参数格式错误：skuId')
      if (typeof mobile !== 'string' || !/^\d{0,20}$/.test(mobile.trim()))
        return badRequest('参数格式错误：mobile')
      if (
        !Array.isArray(customImages) ||
        customImages.length > MAX_CUSTOM_IMAGES ||
        !customImages.every(isWebUrl)
      )
        return badRequest(`参数格式错误：customImages 应为至多${MAX_CUSTOM_IMAGES}个图片地址`)
      if (typeof remark !== 'string' || remark.length > MAX_REMARK)
        return badRequest(`参数格式错误：remark 应为至多${MAX_REMARK}字的文字`)
      const goods = goodsById(db, id)
      if (!goods) return fail('商品不存在或已下架')
      if (goods.skuType !== 2) return fail('该商品不支持定制预约')
      const list = customBookingsOf(db)
      const booking: CustomBooking = {
        id: 700000 + list.length + 1,
        userId: req.user!.id,
        skuId: id,
        mobile: mobile.trim(),
        customImages: [...customImages],
        remark,
        createTime: new Date().toISOString(),
      }
      list.push(booking)
      return ok({ id: booking.id }, '预约成功')
    },
  },
]
