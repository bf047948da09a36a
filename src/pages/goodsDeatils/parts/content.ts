/**
 * Texts of the goods page: the description's cleaning before it is sanitised, and the sales
 * count in thousands and ten-thousands.
 */
import Decimal from 'decimal.js'
import { sanitizeHtml } from '@/utils/html'

const ENTITIES: Record<string, string> = {
  lt: '<',
  gt: '>',
  nbsp: ' ',
  amp: '&',
  quot: '"',
  apos: "'",
}

/**
 * The description as the back end's editor leaves it, made fit to show: backquotes with the
 * blanks after and before them removed, six named entities decoded in one pass, plain text
 * wrapped in a div, and every picture kept within the screen width.
 */
export function cleanGoodsContent(text: string): string {
  let out = text.replace(/`\s*/g, '').replace(/\s*`/g, '')
  out = out.replace(/&(lt|gt|nbsp|amp|quot|apos);/gi, (_m, name: string) => ENTITIES[name.toLowerCase()])
  const trimmed = out.trim()
  if (!trimmed.startsWith('<') && !trimmed.endsWith('>')) out = `<div>${out}</div>`
  return out.replace(/<img/gi, '<img style="max-width:100%;height:auto;display:block;"')
}

/** The description as it may be shown: cleaned, then sanitised on the allow-list. */
export function goodsContentHtml(raw: string): string {
  return raw ? sanitizeHtml(cleanGoodsContent(raw)) : ''
}

function inUnits(count: number, unit: number, mark: string): string {
  const text = new Decimal(count).dividedBy(unit).toFixed(1, Decimal.ROUND_HALF_UP).replace(/\.0$/, '')
  return `${text}${mark}`
}

/** 999 → "999", 1250 → "1.3k+", 9999 → "10k+", 10000 → "1w+", 123456 → "12.3w+". */
export function formatSalesCount(count: number): string {
  if (!Number.isFinite(count)) return '0'
  if (count < 1000) return String(count)
  if (count < 10000) return inUnits(count, 1000, 'k+')
  return inUnits(count, 10000, 'w+')
}
