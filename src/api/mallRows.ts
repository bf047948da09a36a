/**
 * Readers of the mall lists' replies: each row in its own type whatever the back end sent
 * (rows without an id are left out), the page of a paged reply for the paging controller, and
 * the one way the mall pages tell the user that a load failed.
 */
import { LOAD_FAILED_TEXT, tellLoadFailure } from '@/utils/loadFailure'
import type { PageOf } from '@/utils/paging'
import { plain } from '@/utils/money'
import { asList, asNumber, asRecord, asText, isOk, replyBody, resultRecord } from '@/utils/reply'
import type { RecommendProduct } from './types/goods'
import type {
  AreaButton,
  BizTag,
  DiscountRule,
  GroupBuyItem,
  GroupRecord,
  HotAreaProduct,
  HotSearchItem,
  ListUnit,
  SearchGoods,
  SearchHistory,
  SeckillItem,
} from './types/mall'

/** What a failed mall load says when the reply has no text of its own. */
export const LOAD_FAILED = LOAD_FAILED_TEXT

/** A load that gave no usable reply; `reply` is what the call gave or threw. */
export class LoadFailure extends Error {
  constructor(readonly reply: unknown) {
    super('load failed')
  }
}

/**
 * Tells the user that a load failed: the reply's text, else `LOAD_FAILED`; nothing more when
 * the request client has told it already (code -1, HTTP 401).
 */
export function reportLoadFailure(error: unknown): void {
  tellLoadFailure(error instanceof LoadFailure ? error.reply : error, LOAD_FAILED)
}

/** The rows of a paged reply (`data`, `total`, `pages`); throws `LoadFailure` without them. */
export async function pageOf<T>(
  pending: Promise<unknown>,
  rowOf: (row: unknown) => T | null,
): Promise<PageOf<T>> {
  let reply: unknown
  try {
    reply = await pending
  } catch (err) {
    throw new LoadFailure(err)
  }
  const result = resultRecord(reply)
  if (!result || !Array.isArray(result.data)) throw new LoadFailure(reply)
  const total = asNumber(result.total, NaN)
  const pages = asNumber(result.pages, NaN)
  return {
    rows: rowsOf(result.data, rowOf),
    total: Number.isFinite(total) ? total : undefined,
    pages: Number.isFinite(pages) ? pages : undefined,
  }
}

/** The list `result` of a reply; throws `LoadFailure` when it is not a list. */
export async function listOf<T>(pending: Promise<unknown>, rowOf: (row: unknown) => T | null): Promise<T[]> {
  let reply: unknown
  try {
    reply = await pending
  } catch (err) {
    throw new LoadFailure(err)
  }
  const result = isOk(reply) ? replyBody(reply)?.result : undefined
  if (!Array.isArray(result)) throw new LoadFailure(reply)
  return rowsOf(result, rowOf)
}

/** The record `result` of a reply; throws `LoadFailure` without one. */
export async function recordOf(pending: Promise<unknown>): Promise<Record<string, unknown>> {
  let reply: unknown
  try {
    reply = await pending
  } catch (err) {
    throw new LoadFailure(err)
  }
  const result = resultRecord(reply)
  if (!result) throw new LoadFailure(reply)
  return result
}

/** The other way round: a call that must answer code 0; throws `LoadFailure` otherwise. */
export async function done(pending: Promise<unknown>): Promise<void> {
  let reply: unknown
  try {
    reply = await pending
  } catch (err) {
    throw new LoadFailure(err)
  }
  if (!isOk(reply)) throw new LoadFailure(reply)
}

export function rowsOf<T>(rows: unknown, rowOf: (row: unknown) => T | null): T[] {
  return asList(rows)
    .map(rowOf)
    .filter((r): r is T => r !== null)
}

/** An id as the lists keep it: a number stays a number, anything else a text ("" when absent). */
function idOf(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : asText(value)
}

function money(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function unitsOf(value: unknown): ListUnit[] {
  return asList(value)
    .map(asRecord)
    .filter((u): u is Record<string, unknown> => u !== null)
    .map((u) => ({
      skuOriginalPrice: money(u.skuOriginalPrice),
      skuMarketingPrice: money(u.skuMarketingPrice),
    }))
}

/** The first unit's price and reference price as shown ("" when there is no unit). */
export function firstUnitPrices(units: ListUnit[]): { price: string; refPrice: string } {
  const first = units[0]
  return { price: plain(first?.skuOriginalPrice), refPrice: plain(first?.skuMarketingPrice) }
}

function rulesOf(value: unknown): DiscountRule[] {
  return asList(value)
    .map(asRecord)
    .filter((r): r is Record<string, unknown> => r !== null)
    .map((r) => ({ num: asNumber(r.num), discount: plain(r.discount) }))
    .filter((r) => r.num > 0 && r.discount !== '')
}

/** A row with a usable id, as a record; else null. */
function withId(row: unknown, field = 'id'): Record<string, unknown> | null {
  const r = asRecord(row)
  return r && asText(r[field]) !== '' ? r : null
}

export function areaButtonOf(row: unknown): AreaButton | null {
  const r = withId(row)
  if (!r) return null
  return { id: idOf(r.id), type: idOf(r.type), name: asText(r.name), iconUrl: asText(r.iconUrl) }
}

export function hotAreaProductOf(row: unknown): HotAreaProduct | null {
  const r = withId(row)
  if (!r) return null
  return { id: idOf(r.id), name: asText(r.name), previewUrl: asText(r.previewUrl), units: unitsOf(r.units) }
}

export function hotSearchItemOf(row: unknown): HotSearchItem | null {
  const r = withId(row)
  if (!r) return null
  return {
    id: idOf(r.id),
    name: asText(r.name),
    previewUrl: asText(r.previewUrl),
    searchNum: asNumber(r.searchNum),
  }
}

export function searchHistoryOf(result: Record<string, unknown>): SearchHistory {
  return {
    historyName: asList(result.historyName)
      .map(asText)
      .filter((w) => w !== ''),
    hots: rowsOf(result.hots, hotSearchItemOf),
  }
}

export function searchGoodsOf(row: unknown): SearchGoods | null {
  const r = withId(row)
  if (!r) return null
  return {
    id: idOf(r.id),
    name: asText(r.name),
    previewUrl: asText(r.previewUrl),
    skuType: asNumber(r.skuType),
    units: unitsOf(r.units),
    originalPrice: money(r.originalPrice),
    marketingPrice: money(r.marketingPrice),
    discountInfo: rulesOf(r.discountInfo),
  }
}

export function recommendProductOf(row: unknown): RecommendProduct | null {
  const r = withId(row)
  if (!r) return null
  return {
    id: idOf(r.id),
    name: asText(r.name),
    previewUrl: asText(r.previewUrl),
    productVolume: asNumber(r.productVolume),
    skuType: asNumber(r.skuType),
    units: unitsOf(r.units),
  }
}

export function bizTagOf(row: unknown): BizTag | null {
  const r = withId(row)
  if (!r) return null
  const tag: BizTag = {
    id: idOf(r.id),
    name: asText(r.name),
    type: idOf(r.type),
    target: idOf(r.target),
    iconUrl: asText(r.iconUrl),
  }
  if (Array.isArray(r.children)) tag.children = rowsOf(r.children, bizTagOf)
  return tag
}

export function groupBuyItemOf(row: unknown): GroupBuyItem | null {
  const r = withId(row, 'productId')
  if (!r) return null
  return {
    productId: idOf(r.productId),
    groupId: idOf(r.groupId),
    productPreviewUrl: asText(r.productPreviewUrl),
    productName: asText(r.productName),
    productOriginalPrice: money(r.productOriginalPrice),
    discountInfo: rulesOf(r.discountInfo),
  }
}

export function groupRecordOf(row: unknown): GroupRecord | null {
  const r = asRecord(row)
  if (!r) return null
  return {
    productPreviewUrl: asText(r.productPreviewUrl),
    productName: asText(r.productName),
    groupStatus: asNumber(r.groupStatus, -1),
    payAmount: money(r.payAmount),
  }
}

export function seckillItemOf(row: unknown): SeckillItem | null {
  const r = withId(row, 'productId')
  if (!r) return null
  return {
    productId: idOf(r.productId),
    seckillId: idOf(r.seckillId),
    skuType: asNumber(r.skuType),
    productPreviewUrl: asText(r.productPreviewUrl),
    productName: asText(r.productName),
    dividendRate: plain(r.dividendRate),
    productVolume: asNumber(r.productVolume),
    originalPrice: money(r.originalPrice),
    marketingPrice: money(r.marketingPrice),
    startTime: asText(r.startTime),
    endTime: asText(r.endTime),
  }
}
