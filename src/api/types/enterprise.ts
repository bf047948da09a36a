/**
 * Enterprises (suppliers) as the back end sends them: the profile of the enterprise home, the
 * rows of a county's enterprise list, their videos and their quality-inspection reports. The
 * stand-in back end (devserver/) builds its replies from these types.
 */

export type Id = number | string

/** `result` of GET /v1/supplier/info?tenantId=… */
export interface Supplier {
  tenantId: Id
  logo: string
  name: string
  descInfo: string
  followCount: number
  /** Whether the caller follows the enterprise (false without a login). */
  followed: boolean
}

/** A row of GET /v1/supplier/list?countyId=… */
export interface SupplierListItem {
  tenantId: Id
  name: string
  descInfo: string
  /** Picture URL; "" when the enterprise has none. */
  coverImage: string
}

/** A row of POST /v1/product/video/listPage for one enterprise (`type` 0, `tenantId`). */
export interface SupplierVideo {
  id?: Id
  sourceUrl: string
  title: string
}

/** Body of POST /v1/product/video/listPage as the enterprise home sends it. */
export interface SupplierVideoQuery {
  tenantId: Id
  pageNum: number
  pageSize: number
  type: 0
}

/** A row of GET /v1/supplier/qc/list?tenantId=… */
export interface QualityReport {
  /** Inspection body. */
  qcOrg: string
  /** Inspection time, shown as it comes. */
  qcTime: string
  /** The report file: a picture, a video, a PDF or another document. */
  fileUrl: string
  /** Upload time, shown as it comes. */
  updateTime: string
}
