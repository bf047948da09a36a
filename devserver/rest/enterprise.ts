/**
 * Enterprises of the stand-in: the profile of the enterprise home, the enterprises of a county
 * and each enterprise's quality reports. The enterprises themselves (name, logo, county) are
 * the feed's (seed/feed.json); seed/enterprise.json adds their descriptions, covers, seed
 * follower counts and reports. Followers count the follows of ./follow.ts.
 */
import type { QualityReport, Supplier, SupplierListItem } from '../../src/api/types/enterprise'
import { seedSuppliers } from './feed'
import { followsOf, followsTenant } from './follow'
import { badRequest, idOf } from './fields'
import { fail, ok, type DevDb, type RestRoute } from './types'

interface SeedProfile {
  tenantId: number
  /** A file of devserver/media, or "" for an enterprise without a cover of its own. */
  cover: string
  followCount: number
  descInfo: string
}

interface SeedReport {
  tenantId: number
  qcOrg: string
  qcTime: string
  /** A file of devserver/media (or, for a document the app cannot show, a name of one). */
  file: string
  updateTime: string
}

interface EnterpriseSeed {
  profiles: SeedProfile[]
  reports: SeedReport[]
}

function seedOf(db: DevDb): EnterpriseSeed {
  const s = (db.seed.enterprise ?? {}) as Partial<EnterpriseSeed>
  return { profiles: s.profiles ?? [], reports: s.reports ?? [] }
}

const fileUrl = (db: DevDb, name: string) => `${db.baseUrl}/files/${name}`

function profileOf(db: DevDb, tenantId: number): SeedProfile | undefined {
  return seedOf(db).profiles.find((p) => p.tenantId === tenantId)
}

/** Seed followers plus the users who follow the enterprise now. */
export function followerCount(db: DevDb, tenantId: number): number {
  let n = profileOf(db, tenantId)?.followCount ?? 0
  for (const set of followsOf(db).values()) if (set.has(tenantId)) n++
  return n
}

function tenantParam(value: unknown): number | string {
  const id = idOf(value)
  return id === null
    ? value === undefined || value === ''
      ? '缺少参数：tenantId'
      : '参数格式错误：tenantId'
    : id
}

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/supplier/info',
    handle(req, db) {
      const tenantId = tenantParam(req.query.tenantId)
      if (typeof tenantId === 'string') return badRequest(tenantId)
      const s = seedSuppliers(db).find((x) => x.tenantId === tenantId)
      if (!s) return fail('企业不存在')
      const info: Supplier = {
        tenantId,
        logo: fileUrl(db, s.logo),
        name: s.name,
        descInfo: profileOf(db, tenantId)?.descInfo ?? '',
        followCount: followerCount(db, tenantId),
        followed: !!req.user && followsTenant(db, req.user.id, tenantId),
      }
      return ok(info)
    },
  },
  {
    method: 'GET',
    path: '/v1/supplier/list',
    auth: true,
    handle(req, db) {
      const countyId = idOf(req.query.countyId)
      if (countyId === null)
        return badRequest(req.query.countyId ? '参数格式错误：countyId' : '缺少参数：countyId')
      const rows: SupplierListItem[] = seedSuppliers(db)
        .filter((s) => s.countyId === countyId)
        .map((s) => {
          const p = profileOf(db, s.tenantId)
          return {
            tenantId: s.tenantId,
            name: s.name,
            descInfo: p?.descInfo ?? '',
            coverImage: p?.cover ? fileUrl(db, p.cover) : '',
          }
        })
      return ok(rows)
    },
  },
  {
    method: 'GET',
    path: '/v1/supplier/qc/list',
    auth: true,
    handle(req, db) {
      const tenantId = tenantParam(req.query.tenantId)
      if (typeof tenantId === 'string') return badRequest(tenantId)
      if (req.query.id !== undefined && idOf(req.query.id) !== tenantId)
        return badRequest('参数 id 与 tenantId 不一致')
      const rows: QualityReport[] = seedOf(db)
        .reports.filter((r) => r.tenantId === tenantId)
        .map((r) => ({
          qcOrg: r.qcOrg,
          qcTime: r.qcTime,
          fileUrl: fileUrl(db, r.file),
          updateTime: r.updateTime,
        }))
      return ok(rows)
    },
  },
]
