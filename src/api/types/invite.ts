/**
 * Payloads of invitations (/v1/user/invitation/list, /v1/user/invite/list,
 * /v1/user/invite/material), shared by the client and the stand-in back end.
 */

/** One invited friend. */
export interface InviteRecord {
  inviteeName: string
  inviteeAvatarUrl: string
  /** "YYYY-MM-DD HH:mm:ss" */
  inviteDate: string
  /** "YYYY-MM-DD HH:mm:ss" */
  inviteeRegisterDate: string
  /** Points this invitation brought the inviter. */
  points: number
}

/** The poster material of the user. */
export interface InviteMaterial {
  /** One picture per poster design, in carousel order. */
  bgUrls: string[]
  /** The QR-code picture every card and the poster carry. */
  qrCodeUrl: string
}

/** Query of both invitation lists. */
export interface InviteListQuery {
  pageNum: number
  pageSize: number
}
