/** A delivery address of the user. */
export interface UserAddress {
  id: number | string
  name: string
  mobile: string
  provinceName: string
  cityName: string
  areaName: string
  address: string
  /** 1 (or true) for the default address. */
  isDefault: number | boolean
}
