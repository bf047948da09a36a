/**
 * Payloads of the home tab's calls and of the sheets over its videos, shared by the client and
 * the stand-in back end. The client reads every field tolerantly.
 */

/** A goods card of the goods sheet (`/v1/product/list`, `/v1/live/sku/query`). */
export interface SkuCard {
  id: number
  previewUrl: string
  skuName: string
  /** Yuan; shown only when not 0. */
  subsidyAmount: number
  marketingPrice: number
  salesPrice: number
  salesCount: number
}

/** A comment on a video (`/v1/product/comment/list`, `result.records`). */
export interface VideoComment {
  id: number
  avatarUrl: string
  nickname: string
  /** Written by the current user. */
  my: boolean
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  comment: string
  children: { records: VideoComment[]; total?: number }
}
