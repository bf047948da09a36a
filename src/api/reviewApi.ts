/**
 * Goods review calls: posting and editing a review, the reviews of one goods item (readable
 * without a login) and the user's own reviews.
 */
import { call } from './call'
import { REVIEW_TYPE, type ReviewAddBody, type ReviewPage, type ReviewUpdateBody } from './types/review'

export type { ReviewAddBody, ReviewPage, ReviewRecord, ReviewUpdateBody } from './types/review'

export const addReview = (body: ReviewAddBody) =>
  call<unknown>('POST', '/v1/product/comment/add', true, body, '提交中')

export const updateReview = (body: ReviewUpdateBody) =>
  call<unknown>('POST', '/v1/product/comment/update', true, body, '修改中')

/** A page of one goods item's reviews; every parameter rides in the path, in this order. */
export const goodsReviewList = (q: { pageNum: number; pageSize: number; targetId: string }) =>
  call<ReviewPage>(
    'GET',
    `/v1/product/comment/list?type=${REVIEW_TYPE}&pageNum=${q.pageNum}&pageSize=${q.pageSize}` +
      `&targetId=${encodeURIComponent(q.targetId)}`,
    false,
  )

/** A page of the user's own reviews. */
export const myReviewList = (q: { page: number; pageSize: number }) =>
  call<ReviewPage>('GET', '/v1/product/comment/my', true, { ...q, type: REVIEW_TYPE })
