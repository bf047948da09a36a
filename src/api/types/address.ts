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

/** What the address editor sends to create an address (PUT adds `id`). */
export interface AddressBody {
  name: string
  mobile: string
  provinceName: string
  cityName: string
  areaName: string
  address: string
  isDefault: 0 | 1
}

export interface AddressUpdateBody extends AddressBody {
  id: number | string
}

/** A province, city or district of the region tree; labels are shown and stored as they come. */
export interface RegionNode {
  label: string
  children?: RegionNode[]
}
