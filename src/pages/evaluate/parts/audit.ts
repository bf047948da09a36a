/** Audit states of a review as the two review pages name them (`getStatusText`). */
import { codeOf } from '@/api/types/order'

export type AuditTone = 'amber' | 'green' | 'red' | 'plain'

export interface AuditLabel {
  text: string
  tone: AuditTone
}

/**
 * Codes other than 0, 1 and 2, such as 3, get the neutral 未知状态 and no audit result.
 */
export function listTag(status: unknown): AuditLabel {
  switch (codeOf(status)) {
    case 0:
      return { text: '等待审核', tone: 'amber' }
    case 1:
      return { text: '审核通过', tone: 'green' }
    case 2:
      return { text: '审核失败', tone: 'red' }
    default:
      return { text: '未知状态', tone: 'plain' }
  }
}

export interface AuditBanner extends AuditLabel {
  icon: string
}

/**
 * Unlike `listTag`, this has no unknown state: 2 and unlisted codes share the default, so a status
 * of 3 reads 未知状态 in the list but 未通过审核 here.
 */
export function detailBanner(status: unknown): AuditBanner {
  switch (codeOf(status)) {
    case 0:
      return { text: '待审核', tone: 'amber', icon: '/static/aftersale/audit-pending.svg' }
    case 1:
      return { text: '审核通过', tone: 'green', icon: '/static/aftersale/audit-ok.svg' }
    default:
      return { text: '未通过审核', tone: 'red', icon: '/static/aftersale/audit-failed.svg' }
  }
}
