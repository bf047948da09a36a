/**
 * Videos users publish: POST /v1/product/video/addVideo. The video (and its cover, when one
 * is sent) must already lie on this server's file host; a cover sent as a JPEG or PNG data
 * URL is put there too. A published video joins the user shares of its goods item
 * (/v1/product/video/listPage with type -1, ./feed.ts), newest first. Each server start keeps
 * its own.
 */
import type { AddVideoBody } from '../../src/api/types/follow'
import { badRequest, idOf, stateOf } from './fields'
import { goodsById } from './goods'
import type { SeedVideo } from './feed'
import { ok, type DevDb, type RestReply, type RestRoute } from './types'

/** Largest cover accepted as a data URL, bytes of the picture. */
export const MAX_COVER_BYTES = 2 * 1024 * 1024
export const MAX_DESCRIPTION = 100
/** Ids of published videos start here, above the seed's. */
const FIRST_ID = 90001

const works = new WeakMap<DevDb, SeedVideo[]>()

/** The published videos, newest first. */
export function publishedVideos(db: DevDb): SeedVideo[] {
  return stateOf(works, db, () => [])
}

/** The key of a URL of this server's file host, or null. */
function hostedKey(db: DevDb, url: string): string | null {
  const base = `${db.baseUrl}/files/`
  if (!url.startsWith(base)) return null
  const key = url.slice(base.length).replace(/^\/+/, '').split(/[?#]/)[0]
  return key || null
}

function coverOf(db: DevDb, sent: string, owner: number, id: number): string | RestReply {
  if (sent === '') return ''
  const data = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/=]+)$/.exec(sent)
  if (data) {
    const bytes = Buffer.from(data[2], 'base64')
    if (!bytes.length || bytes.length > MAX_COVER_BYTES) return badRequest('封面图片过大或为空')
    const key = `user/share/cover-${id}.${data[1] === 'png' ? 'png' : 'jpg'}`
    db.files?.put(key, bytes, `image/${data[1]}`, owner)
    return `${db.baseUrl}/files/${key}`
  }
  const key = hostedKey(db, sent)
  const file = key ? db.files?.get(key) : undefined
  if (!file || !file.type.startsWith('image/')) return badRequest('封面图片不存在，请重新上传')
  return sent
}

function addVideo(body: Record<string, unknown>, db: DevDb, userId: number | null): RestReply {
  const b = body as Partial<Record<keyof AddVideoBody, unknown>>
  let skuId = 0
  if (b.skuId !== null && b.skuId !== undefined) {
    const id = idOf(b.skuId)
    if (id === null || !goodsById(db, id)) return badRequest('商品不存在或已下架')
    skuId = id
  }
  if (typeof b.videoName !== 'string') return badRequest('缺少参数：videoName')
  if ([...b.videoName].length > MAX_DESCRIPTION) return badRequest(`作品描述最多 ${MAX_DESCRIPTION} 个字`)
  if (typeof b.sourceUrl !== 'string' || b.sourceUrl === '') return badRequest('请先上传视频')
  const key = hostedKey(db, b.sourceUrl)
  const file = key ? db.files?.get(key) : undefined
  if (!key || !file || !file.type.startsWith('video/')) return badRequest('视频文件不存在，请重新上传')
  if (b.objectFit !== 'contain' && b.objectFit !== 'cover') return badRequest('参数格式错误：objectFit')
  if (typeof b.headImgUrl !== 'string') return badRequest('缺少参数：headImgUrl')
  const list = publishedVideos(db)
  const id = FIRST_ID + list.length
  const cover = coverOf(db, b.headImgUrl, userId ?? file.owner, id)
  if (typeof cover !== 'string') return cover
  const goods = skuId ? goodsById(db, skuId) : null
  list.unshift({
    id,
    file: key,
    cover,
    category: 0,
    tenantId: goods?.tenantId ?? 0,
    skuId,
    videoName: b.videoName.trim() || '分享好物',
    descInfo: b.videoName.trim(),
    likeNum: 0,
    commentNum: 0,
    favoriteNum: 0,
    views: 0,
    objectFit: b.objectFit,
    roomId: 0,
  })
  return ok({ id }, '发布成功')
}

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/product/video/addVideo',
    handle: (req, db) => addVideo(req.body, db, req.user?.id ?? null),
  },
]
