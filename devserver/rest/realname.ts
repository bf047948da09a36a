/**
 * Real-name verification of the stand-in: ID-card OCR over uploaded photos, the name / ID /
 * mobile check that issues a one-time face-check token, the outside face-check page's finish
 * (devserver/faceCheck.ts), the cloud function `getCertifyId` of the in-app face check and the
 * saved verification. The stand-in "reads" a card from the seed table of the account holder;
 * a photo too small to hold a card reads as nothing.
 */
import { randomBytes } from 'node:crypto'
import type { CertifyIdReply, IdCardOcrResult, NameIdCheckResult } from '../../src/api/types/realname'
import { buildFlatJpeg } from '../jpeg'
import { fail, ok, type DevDb, type RestReply, type RestRoute, type SeedUser } from './types'

/** How long a face-check token or a certify id stays valid. */
export const FACE_TOKEN_MS = 30 * 60 * 1000
/** Open face checks kept per server; the oldest go first. */
const MAX_OPEN_CHECKS = 1000
/** Smallest file that can hold a card picture. */
const MIN_PHOTO_BYTES = 200
/** Shape of a resident ID number: 17 digits and a digit or X. */
const ID_NUMBER = /^[1-9]\d{16}[\dXx]$/

export interface IdCard {
  realName: string
  idCardNo: string
  address?: string
  authority?: string
  validity?: string
}

interface PendingCheck {
  userId: number
  card: IdCard
  frontUrl: string
  backUrl: string
  expires: number
}

interface Certify {
  uid: string
  realName: string
  idCard: string
  expires: number
}

interface RealNameState {
  /** Face-check tokens of positive name / ID checks. */
  checks: Map<string, PendingCheck>
  /** Certify ids of the in-app face check. */
  certifies: Map<string, Certify>
  /** Face pictures of passed in-app checks, by URL, until a verification is saved with one. */
  faces: Map<string, Certify>
}

const states = new WeakMap<DevDb, RealNameState>()

function stateOf(db: DevDb): RealNameState {
  let s = states.get(db)
  if (!s) {
    s = { checks: new Map(), certifies: new Map(), faces: new Map() }
    states.set(db, s)
  }
  return s
}

function putCapped<V extends { expires: number }>(map: Map<string, V>, key: string, value: V): void {
  const now = Date.now()
  for (const [k, v] of map) if (v.expires <= now || map.size >= MAX_OPEN_CHECKS) map.delete(k)
  map.set(key, value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function badRequest(message: string): RestReply {
  return { status: 400, body: { code: 400, message, result: null } }
}

/** The card on record for a user: the seed table's, else the fallback sample. */
export function cardOf(db: DevDb, userId: number): IdCard {
  const seed = (db.seed.realname ?? {}) as { cards?: (IdCard & { userId: number })[]; fallback?: IdCard }
  const own = seed.cards?.find((c) => c.userId === userId)
  return own ?? seed.fallback ?? { realName: '王芳', idCardNo: '320102198807215628' }
}

/** Whether a card of the seed table (or a verified user) carries this name and number. */
function isKnownCard(db: DevDb, realName: string, idCard: string): boolean {
  const seed = (db.seed.realname ?? {}) as { cards?: IdCard[]; fallback?: IdCard }
  const cards = [...(seed.cards ?? []), ...(seed.fallback ? [seed.fallback] : [])]
  const verified = db.users
    .filter((u) => u.verificationStatus === 1)
    .map((u) => ({ realName: text(u.realName), idCardNo: text(u.idCardNo) }))
  return [...cards, ...verified].some((c) => sameCard(c, realName, idCard))
}

function sameCard(card: IdCard, realName: string, idCard: string): boolean {
  return card.realName === realName.trim() && card.idCardNo.toUpperCase() === idCard.toUpperCase()
}

/** The stored photo a public URL of this server names, if the user uploaded it. */
function photoAt(db: DevDb, url: string, userId: number): { data: Buffer; type: string } | undefined {
  const prefix = `${db.baseUrl}/files/`
  if (!db.files || !url.startsWith(prefix)) return undefined
  const key = url.slice(prefix.length).split(/[?#]/)[0].replace(/^\/+/, '')
  const file = db.files.get(key)
  return file && file.owner === userId ? file : undefined
}

/** Marks the user verified with this card. */
function markVerified(user: SeedUser, realName: string, idCardNo: string): void {
  user.verificationStatus = 1
  user.realName = realName
  user.idCardNo = idCardNo
}

/** Finishes the outside face check of a token: the user is verified. False when it is unknown. */
export function finishFaceCheck(db: DevDb, token: string): boolean {
  const checks = stateOf(db).checks
  const check = checks.get(token)
  checks.delete(token)
  if (!check || check.expires <= Date.now()) return false
  const user = db.users.find((u) => u.id === check.userId)
  if (!user) return false
  markVerified(user, check.card.realName, check.card.idCardNo)
  return true
}

/** The name on an open face check (masked by the page), or null when the token is unknown. */
export function pendingCheckName(db: DevDb, token: string): string | null {
  const check = stateOf(db).checks.get(token)
  return check && check.expires > Date.now() ? check.card.realName : null
}

function certifyReply(reply: CertifyIdReply): RestReply {
  return { status: 200, body: reply }
}

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v2/user/id-card/ocr',
    auth: true,
    handle(req, db) {
      const front = text(req.body.idCardFrontUrl)
      const back = text(req.body.idCardBackUrl)
      if (!front || !back) return badRequest('请上传身份证正反面照片')
      const photos = [photoAt(db, front, req.user!.id), photoAt(db, back, req.user!.id)]
      if (photos.some((p) => !p)) return fail('身份证照片不存在，请重新上传')
      const readable = photos.every((p) => p!.type.startsWith('image/') && p!.data.length >= MIN_PHOTO_BYTES)
      const card = cardOf(db, req.user!.id)
      const result: IdCardOcrResult = readable
        ? { realName: card.realName, idCardNo: card.idCardNo }
        : { realName: '', idCardNo: '' }
      return ok(result, readable ? '识别成功' : '未识别到身份证信息')
    },
  },
  {
    method: 'POST',
    path: '/v1/user/name/id-card/check',
    auth: true,
    handle(req, db) {
      const realName = text(req.body.realName)
      const idCard = text(req.body.idCard)
      const mobile = text(req.body.mobile)
      if (!realName.trim()) return badRequest('请输入真实姓名')
      if (!ID_NUMBER.test(idCard)) return badRequest('身份证号格式不正确')
      if (!mobile) return badRequest('请先绑定手机号')
      if (!text(req.body.idCardFrontUrl) || !text(req.body.idCardBackUrl)) {
        return badRequest('请上传身份证正反面照片')
      }
      const user = req.user!
      const card = cardOf(db, user.id)
      const matches = mobile === user.mobile && sameCard(card, realName, idCard)
      if (!matches) {
        const negative: NameIdCheckResult = { result: false, token: '' }
        return ok(negative, '姓名手机号身份证不一致')
      }
      const token = randomBytes(16).toString('hex')
      putCapped(stateOf(db).checks, token, {
        userId: user.id,
        card,
        frontUrl: text(req.body.idCardFrontUrl),
        backUrl: text(req.body.idCardBackUrl),
        expires: Date.now() + FACE_TOKEN_MS,
      })
      const positive: NameIdCheckResult = { result: true, token }
      return ok(positive)
    },
  },
  {
    method: 'POST',
    path: '/v1/user/verification',
    auth: true,
    handle(req, db) {
      const realName = text(req.body.realName)
      const idCard = text(req.body.idCard)
      const mobile = text(req.body.mobile)
      if (!realName.trim() || !ID_NUMBER.test(idCard)) return badRequest('姓名或身份证号格式不正确')
      if (typeof req.body.videoUrl !== 'string') return badRequest('缺少人脸照片')
      const user = req.user!
      if (mobile !== user.mobile) return fail('手机号与账号不一致')
      if (!sameCard(cardOf(db, user.id), realName, idCard)) return fail('实名信息与证件不一致')
      // Only a face check this server passed for this card counts, once.
      const faces = stateOf(db).faces
      const face = faces.get(req.body.videoUrl)
      if (!face || face.expires <= Date.now() || !sameCard(cardOf(db, user.id), face.realName, face.idCard)) {
        return fail('人脸识别未通过，请重新认证')
      }
      faces.delete(req.body.videoUrl)
      markVerified(user, realName.trim(), idCard.toUpperCase())
      return ok(null, '认证成功')
    },
  },
  {
    method: 'POST',
    path: '/cloud/getCertifyId',
    handle(req, db) {
      const certifies = stateOf(db).certifies
      if (req.body.step === 1) {
        const realName = text(req.body.realName)
        const idCard = text(req.body.idCard)
        if (!realName.trim() || !ID_NUMBER.test(idCard)) {
          return certifyReply({ code: 500, msg: '姓名或身份证号格式不正确' })
        }
        if (!text(req.body.metaInfo)) return certifyReply({ errCode: 1001, errMsg: '缺少设备信息' })
        const certifyId = `cid${randomBytes(12).toString('hex')}`
        putCapped(certifies, certifyId, {
          uid: text(req.body.uid),
          realName,
          idCard,
          expires: Date.now() + FACE_TOKEN_MS,
        })
        return certifyReply({ errCode: 0, errMsg: '', certifyId })
      }
      if (req.body.step === 2) {
        const certifyId = text(req.body.certifyId)
        const certify = certifies.get(certifyId)
        certifies.delete(certifyId)
        if (!certify || certify.expires <= Date.now()) {
          return certifyReply({ errCode: 1002, errMsg: '认证记录不存在或已过期' })
        }
        if (!isKnownCard(db, certify.realName, certify.idCard)) {
          return certifyReply({ errCode: 2001, errMsg: '人脸与身份证信息不一致' })
        }
        const key = `face/${certifyId}.jpg`
        // Owned by no user: the face service stores it.
        db.files?.put(key, buildFlatJpeg(64, 64, 180), 'image/jpeg', 0)
        const pictureUrl = `${db.baseUrl}/files/${key}`
        putCapped(stateOf(db).faces, pictureUrl, { ...certify, expires: Date.now() + FACE_TOKEN_MS })
        return certifyReply({ errCode: 0, errMsg: '', data: { pictureUrl } })
      }
      return certifyReply({ code: 500, msg: '参数错误' })
    },
  },
]
