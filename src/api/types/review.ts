/**
 * Goods reviews (comments of target type 3 on the back end's comment service): the record the
 * review pages read and the bodies of posting and editing one.
 */

/** The comment target type of goods reviews. */
export const REVIEW_TYPE = 3

/** Audit states of a review. */
export const ReviewStatus = { pending: 0, approved: 1, rejected: 2 } as const

/** One goods review. */
export interface ReviewRecord {
  id: number | string
  targetId: number | string
  targetName: string
  targetImage: string
  /** 1 to 5. */
  star: number
  comment: string
  /** Picture URLs, at most 5. */
  attachment: string[]
  createTime: string
  status: number
  checkMsg?: string
  adviseInfo?: string
  likeCount?: number
  /** Coins credited for the approved review. */
  coinAmount?: number
  /** 1 = featured. */
  isFeatured?: number
  location?: string
  isPublic?: boolean
  /** The reviewer's name as the goods list shows it. */
  user?: string
}

/** `result` of the review lists. */
export interface ReviewPage {
  records: ReviewRecord[]
  total: number
}

/** Body of POST /v1/product/comment/add. */
export interface ReviewAddBody {
  type: number
  star: number
  targetId: number | string
  comment: string
  attachment: string[]
  replyId: string
}

/** Body of POST /v1/product/comment/update. */
export interface ReviewUpdateBody {
  id: number | string
  type: number
  star: number
  comment: string
  attachment: string[]
}
