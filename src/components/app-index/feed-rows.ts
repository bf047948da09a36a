/**
 * The feed source's mapping of server rows to `VideoItem` records, one table per feed mode,
 * and the two fixed records (the one video of mode 6, the empty live list of mode 10).
 */
import { settings } from '@/app/settings'
import type { Fields } from '@/utils/reply'
import type { VideoItem } from '@/components/vrx-video/records'

/** "x or d": the field when present and not empty, 0 or false, else the default. */
function or<T>(value: unknown, fallback: T): unknown {
  return value === undefined || value === null || value === '' || value === 0 || value === false
    ? fallback
    : value
}

/** "number of x": NaN when absent or not numeric. */
function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** "number of x, or d". */
function numOr<T>(value: unknown, fallback: T): number | T {
  const n = num(value)
  return Number.isNaN(n) || n === 0 ? fallback : n
}

const FLAGS = { coverShow: true, sliderShow: true, rotateImgShow: true, fabulousShow: false } as const

type Row = Fields

const MAPPERS: Record<number, (r: Row) => VideoItem> = {
  0: (r) => expertOrShare(r),
  2: (r) => expertOrShare(r),
  1: (r) => ({
    homeVideoId: numOr(r.id, 1),
    vodUrl: or(r.homeVideoUrl, 1) as string,
    coverImg: or(r.headImgUrl, 1) as string,
    tenantId: or(r.tenantId, 1) as number,
    supplierId: or(r.supplierId, 1) as number,
    supplierLogo: or(r.supplierLogo, 1) as string,
    skuId: numOr(r.skuId, 1),
    objectFit: or(r.objectFit, 1) as string,
    followed: or(r.followed, ''),
    followReally: '',
    ...FLAGS,
  }),
  3: (r) => ({
    homeVideoId: num(r.id),
    vodUrl: r.sourceUrl as string,
    coverImg: r.headImgUrl as string,
    tenantId: r.tenantId as number,
    supplierId: r.supplierId as number,
    skuId: num(r.skuId),
    objectFit: r.objectFit as string,
    isDefault: or(r.isDefault, ''),
    videoName: r.videoName as string,
    descInfo: r.descInfo as string,
    followReally: false,
    ...FLAGS,
  }),
  4: (r) => ({
    homeVideoId: or(r.homeVideoId, 1) as number,
    vodUrl: or(r.homeVideoUrl, 1) as string,
    coverImg: or(r.headImgUrl, 1) as string,
    tenantId: or(r.tenantId, 1) as number,
    supplierId: or(r.supplierId, 1) as number,
    supplierLogo: or(r.supplierLogo, 1) as string,
    skuId: numOr(r.skuId, 1),
    objectFit: or(r.objectFit, 1) as string,
    isDefault: or(r.isDefault, 1),
    videoName: r.videoName as string,
    descInfo: r.descInfo as string,
    followed: or(r.followed, 1),
    followReally: 1,
    ...FLAGS,
  }),
  5: (r) => ({
    homeVideoId: numOr(r.id, ''),
    vodUrl: or(r.sourceUrl, '') as string,
    coverImg: or(r.headImgUrl, '') as string,
    tenantId: or(r.tenantId, '') as number,
    supplierId: or(r.supplierId, '') as number,
    supplierLogo: or(r.supplierLogo, '') as string,
    skuId: numOr(r.skuId, ''),
    objectFit: or(r.objectFit, '') as string,
    isDefault: or(r.isDefault, ''),
    videoName: r.videoName as string,
    descInfo: r.descInfo as string,
    followed: or(r.followed, ''),
    followReally: '',
    ...FLAGS,
  }),
  9: (r) => ({
    homeVideoId: num(r.id),
    vodUrl: r.sourceUrl as string,
    coverImg: r.headImgUrl as string,
    tenantId: or(r.tenantId, 1) as number,
    supplierId: r.supplierId as number,
    skuId: numOr(r.skuId, 0),
    objectFit: r.objectFit as string,
    roomId: r.roomId as number,
    followReally: false,
    ...FLAGS,
  }),
  10: (r) => ({
    homeVideoId: num(r.id),
    vodUrl: r.playUrl as string,
    coverImg: r.headImgUrl as string,
    supplierId: 1,
    skuId: 1,
    objectFit: r.objectFit as string,
    roomId: r.roomId as number,
    liveId: r.liveId as number,
    enter: r.enter,
    followReally: false,
    ...FLAGS,
  }),
  11: (r) => likedOrFavourite(r),
  12: (r) => likedOrFavourite(r),
}

function expertOrShare(r: Row): VideoItem {
  return {
    homeVideoId: numOr(r.id, 1),
    vodUrl: r.sourceUrl as string,
    coverImg: '',
    tenantId: numOr(r.tenantId, 1),
    supplierId: or(r.supplierId, 1) as number,
    skuId: num(r.skuId),
    objectFit: or(r.objectFit, '') as string,
    isDefault: or(r.isDefault, ''),
    followReally: false,
    ...FLAGS,
  }
}

function likedOrFavourite(r: Row): VideoItem {
  return {
    homeVideoId: num(r.id),
    vodUrl: r.videoUrl as string,
    coverImg: r.headImgUrl as string,
    tenantId: or(r.tenantId, 1) as number,
    supplierId: r.supplierId as number,
    skuId: numOr(r.skuId, 0),
    objectFit: r.objectFit as string,
    roomId: r.roomId as number,
    coverShow: true,
  }
}

/** Drops the fields a row does not carry (undefined), as a record read from a row would. */
function compact(item: VideoItem): VideoItem {
  return Object.fromEntries(Object.entries(item).filter(([, v]) => v !== undefined)) as unknown as VideoItem
}

/** The rows of a reply as feed records of `mode`. */
export function toVideoItems(mode: number, rows: Row[]): VideoItem[] {
  const map = MAPPERS[mode]
  return map ? rows.map((r) => compact(map(r))) : []
}

/** The one video of mode 6. */
export function fixedRecord(): VideoItem {
  return {
    vodUrl: `${settings.fileBaseUrl}/minxinqiye.mp4`,
    homeVideoId: 0,
    supplierId: '',
    coverImg: '',
    objectFit: '',
    skuId: 1,
    ...FLAGS,
    followReally: false,
  }
}

/** Mode 10 without live rooms: one default video that says no room is on air. */
export function liveDefaultRecord(): VideoItem {
  return {
    vodUrl: `${settings.fileBaseUrl}/live_default.mp4`,
    coverImg: `${settings.fileBaseUrl}/default_cover.jpg`,
    objectFit: 'contain',
    homeVideoId: 0,
    supplierId: 1,
    skuId: 1,
    ...FLAGS,
    followReally: false,
  }
}
