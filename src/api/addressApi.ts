/**
 * The user's delivery addresses and the region tree. The four shared calls (list, one by id,
 * make default, delete) are used by the address pages and the after-sale return screens; the
 * editor creates and updates, the checkout reads the default.
 */
import { encodeQueryValue } from '@/utils/query'
import { asRecord, asText } from '@/utils/reply'
import { call } from './call'
import type { AddressBody, AddressUpdateBody, RegionNode, UserAddress } from './types/address'

export type { AddressBody, AddressUpdateBody, RegionNode, UserAddress } from './types/address'

const seg = (id: number | string) => encodeQueryValue(id)

/** Sent also without a stored token: the server's answer decides. */
export const getAddressList = () => call<UserAddress[]>('GET', '/v1/user/address/list', false, {})

export const getAddressById = (p: { id: number | string }) =>
  call<UserAddress>('GET', `/v1/user/address/${seg(p.id)}`, true, {})

export const setDefaultAddressById = (p: { id: number | string }) =>
  call<unknown>('PUT', '/v1/user/address/default', true, { id: p.id })

export const deleteAddressById = (p: { id: number | string }) =>
  call<unknown>('DELETE', `/v1/user/address/${seg(p.id)}`, true, {})

export const createAddress = (body: AddressBody) => call<unknown>('POST', '/v1/user/address', true, body)

export const updateAddress = (body: AddressUpdateBody) => call<unknown>('PUT', '/v1/user/address', true, body)

/** The default address; the checkout asks with a login (goods details has its own call). */
export const getDefaultAddress = () => call<UserAddress | null>('GET', '/v1/user/address/default', true)

/** Provinces, their cities and the cities' districts. */
export const getRegionTree = () => call<RegionNode[]>('GET', '/v1/order/province/list', true)

/**
 * An address record as pages keep it: texts for the shown fields, the id as it came. Null when
 * the value is no record or has no usable id.
 */
export function userAddressOf(value: unknown): UserAddress | null {
  const r = asRecord(value)
  if (!r) return null
  const id = r.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) {
    return null
  }
  return {
    ...r,
    id,
    name: asText(r.name),
    mobile: asText(r.mobile),
    provinceName: asText(r.provinceName),
    cityName: asText(r.cityName),
    areaName: asText(r.areaName),
    address: asText(r.address),
    isDefault: isDefaultAddress(r.isDefault) ? 1 : 0,
  }
}

/** `isDefault` taken for truth: 1, "1" and true (0, "0", "" and absence are not). */
export function isDefaultAddress(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0' && value !== 'false'
  return Boolean(value)
}
