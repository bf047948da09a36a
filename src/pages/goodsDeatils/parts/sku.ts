/**
 * The SKU matrix of the goods page, built from the units' `attrValue` texts: the attribute
 * groups, the unit that matches a choice, the subsidy and the popup's total price.
 */
import type Decimal from 'decimal.js'
import type { SkuUnit } from '@/api/types/goods'
import { asRecord, asText } from '@/utils/reply'
import { minus, roundHalfUp, times, toAmount } from '@/utils/money'

/** One attribute group: its name and its distinct values in order of first occurrence. */
export interface SkuAttribute {
  name: string
  options: string[]
}

export type SkuSelection = Record<string, string>

/** The group whose values are sorted by the number they begin with. */
export const QUANTITY_GROUP = '数量'

/** A unit's attribute values, or null when its `attrValue` is not the JSON text of an object. */
export function parseAttrs(unit: Pick<SkuUnit, 'attrValue'>): Record<string, string> | null {
  if (typeof unit.attrValue !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(unit.attrValue)
  } catch {
    return null
  }
  const rec = asRecord(parsed)
  if (!rec) return null
  return Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, asText(v)]))
}

function leadingNumber(value: string): number {
  const n = parseInt(value, 10)
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n
}

/**
 * The groups of the parsed units, names and values in order of first occurrence; the
 * "数量" group sorted by its leading whole numbers, smallest first.
 */
export function buildGroups(parsed: Record<string, string>[]): SkuAttribute[] {
  const groups = new Map<string, string[]>()
  for (const attrs of parsed) {
    for (const [name, value] of Object.entries(attrs)) {
      const options = groups.get(name) ?? []
      if (!options.includes(value)) options.push(value)
      groups.set(name, options)
    }
  }
  return [...groups].map(([name, options]) => ({
    name,
    options:
      name === QUANTITY_GROUP ? [...options].sort((a, b) => leadingNumber(a) - leadingNumber(b)) : options,
  }))
}

/** The first unit whose values equal the selection's on every name the selection holds. */
export function findUnit<U extends SkuUnit>(units: U[], selection: SkuSelection): U | null {
  const names = Object.keys(selection)
  for (const unit of units) {
    const attrs = parseAttrs(unit)
    if (attrs && names.every((name) => attrs[name] === selection[name])) return unit
  }
  return null
}

/** A subsidy that counts: present and not 0. */
function subsidyOf(unit: SkuUnit | null | undefined): Decimal | null {
  const amount = toAmount(unit?.subsidyAmount)
  return amount && !amount.isZero() ? amount : null
}

/** The selected unit's subsidy, else the first unit's, else 0. */
export function popupSubsidy(selected: SkuUnit | null, units: SkuUnit[]): Decimal {
  return subsidyOf(selected) ?? subsidyOf(units[0]) ?? toAmount(0)!
}

/**
 * (price − subsidy) × quantity to the cent, halves up; null where the popup shows 1 instead
 * (a result of 0, or a price that is not a number).
 */
export function popupTotal(salesPrice: unknown, subsidy: Decimal, quantity: number): Decimal | null {
  const price = toAmount(salesPrice)
  if (!price || !Number.isFinite(quantity)) return null
  const total = roundHalfUp(times(minus(price, subsidy), quantity))
  return total.isZero() ? null : total
}

/** "138****8000": the first three characters, four stars, then from the eighth character on. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}
