/** Payloads of real-name verification: ID-card OCR, the name and ID check, the saved record. */

/** Body of POST /v2/user/id-card/ocr (`cardocr2`). */
export interface IdCardOcrRequest {
  idCardFrontUrl: string
  idCardBackUrl: string
}

/** `result` of `cardocr2`: what was read from the card (empty texts when nothing was). */
export interface IdCardOcrResult {
  realName: string
  idCardNo: string
}

/** Body of POST /v1/user/name/id-card/check (`verifytoken2`). */
export interface NameIdCheckRequest {
  realName: string
  idCard: string
  mobile: string
  idCardFrontUrl: string
  idCardBackUrl: string
}

/** `result` of `verifytoken2`. */
export interface NameIdCheckResult {
  /** Name, ID number and mobile belong together. */
  result: boolean
  /** One-time token of the outside face-check page; "" when `result` is false. */
  token: string
}

/** Body of POST /v1/user/verification (`verification`). */
export interface VerificationRequest {
  realName: string
  idCard: string
  mobile: string
  frontUrl: string
  backUrl: string
  /** The face picture of the face check. */
  videoUrl: string
}

/** Data of the cloud function `getCertifyId`: step 1 asks for a certify id, step 2 for the result. */
export type CertifyIdRequest =
  | {
      step: 1
      uid: string
      appId: string
      realName: string
      idCard: string
      /** What the face-verification component reports about the device. */
      metaInfo: string
    }
  | { step: 2; certifyId: string }

/** Answer of `getCertifyId`. */
export interface CertifyIdReply {
  /** 500 = failure. */
  code?: number
  msg?: string
  /** 0 = success. */
  errCode?: number
  errMsg?: string
  certifyId?: string
  /** Step 1: the certify id; step 2: the result with `pictureUrl`. */
  data?: string | { pictureUrl?: string }
}
