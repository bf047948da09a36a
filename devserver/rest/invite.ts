/**
 * Invitations of the stand-in: each user's invited friends (two paged lists of the same rows,
 * newest first) and the poster material: the poster designs and a QR code of the download
 * link with the user's invite code, both served by the file host. Seed data in
 * seed/invite.json; the poster pictures lie in seed/files/invite/.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { InviteMaterial, InviteRecord } from '../../src/api/types/invite'
import type { PagedResult } from '../../src/api/types/user'
import { qrPng } from '../png'
import { badRequest, positiveInt } from './fieldChecks'
import { ok, type DevDb, type RestReply, type RestRequest, type RestRoute, type SeedUser } from './types'

const POSTER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'files', 'invite')
export const MAX_PAGE_SIZE = 50
const MAX_PAGE_NUM = 10000

interface StoredInvite extends InviteRecord {
  userId: number
}

interface Seed {
  posters: string[]
  invites: StoredInvite[]
}

function seedOf(db: DevDb): Seed {
  const raw = (db.seed.invite ?? {}) as Partial<Seed>
  return { posters: raw.posters ?? [], invites: raw.invites ?? [] }
}

function publicInvite(row: StoredInvite): InviteRecord {
  const { userId: _userId, ...record } = row
  return record
}

/** One page of the user's invited friends, or a 400 for paging values that are not page numbers. */
function invitePage(req: RestRequest, db: DevDb): RestReply {
  const pageNum = positiveInt(req.query.pageNum, MAX_PAGE_NUM)
  const pageSize = positiveInt(req.query.pageSize, MAX_PAGE_SIZE)
  if (pageNum === null || pageSize === null) return badRequest('分页参数不正确')
  const user = req.user as SeedUser
  const rows = seedOf(db).invites.filter((r) => r.userId === user.id)
  const result: PagedResult<InviteRecord> = {
    data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(publicInvite),
    total: rows.length,
    pages: Math.ceil(rows.length / pageSize),
    pageNum,
  }
  return ok(result)
}

/** The download address a user's QR code and shares carry. */
export function downloadLink(db: DevDb, user: SeedUser): string {
  const code = encodeURIComponent(String(user.invitationCode ?? ''))
  return `${db.baseUrl}/app/download.html?inviteCode=${code}`
}

/** Puts a picture into the file host unless it is there; owned by no user. */
function ensureFile(db: DevDb, key: string, make: () => Buffer, type: string): void {
  if (!db.files || db.files.get(key)) return
  db.files.put(key, make(), type, 0)
}

function material(req: RestRequest, db: DevDb): RestReply {
  const user = req.user as SeedUser
  const files = `${db.baseUrl}/files/`
  const bgUrls = seedOf(db).posters.map((name) => {
    const key = `invite/${name}`
    ensureFile(db, key, () => readFileSync(join(POSTER_DIR, name)), 'image/jpeg')
    return files + key
  })
  const qrKey = `invite/qr-${user.id}.png`
  ensureFile(db, qrKey, () => qrPng(downloadLink(db, user)), 'image/png')
  const result: InviteMaterial = { bgUrls, qrCodeUrl: files + qrKey }
  return ok(result)
}

export const routes: RestRoute[] = [
  { method: 'GET', path: '/v1/user/invitation/list', auth: true, handle: invitePage },
  { method: 'GET', path: '/v1/user/invite/list', auth: true, handle: invitePage },
  { method: 'GET', path: '/v1/user/invite/material', auth: true, handle: material },
]
