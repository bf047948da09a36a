/**
 * Money in yuan, computed in exact decimals. Server amounts arrive as numbers or texts; a value
 * that is not a finite amount reads as null, so callers choose their own fallback.
 */
import Decimal from 'decimal.js'

export type Amount = Decimal
export type AmountInput = Decimal | number | string | null | undefined

/** The exact amount of a number or a decimal text ("12.30", " 5 "), or null. */
export function toAmount(value: unknown): Decimal | null {
  if (value instanceof Decimal) return value.isFinite() ? value : null
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null
  return new Decimal(text)
}

/** `toAmount`, with 0 for anything that is not an amount. */
export function amountOr0(value: unknown): Decimal {
  return toAmount(value) ?? new Decimal(0)
}

/** Rounds to the cent, halves away from zero (half up for positive amounts). */
export function roundHalfUp(value: AmountInput): Decimal {
  return amountOr0(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/** Rounds up to the next cent (toward positive infinity). */
export function roundUpToCent(value: AmountInput): Decimal {
  return amountOr0(value).toDecimalPlaces(2, Decimal.ROUND_CEIL)
}

/** The exact sum of the amounts; values that are not amounts count as 0. */
export function sum(values: Iterable<unknown>): Decimal {
  let total = new Decimal(0)
  for (const v of values) total = total.plus(amountOr0(v))
  return total
}

/** The exact difference `a` − `b`; values that are not amounts count as 0. */
export function minus(a: AmountInput, b: AmountInput): Decimal {
  return amountOr0(a).minus(amountOr0(b))
}

/** The exact product of an amount and a quantity (or two amounts). */
export function times(a: AmountInput, b: AmountInput): Decimal {
  return amountOr0(a).times(amountOr0(b))
}

/** A text with exactly two decimals, rounded half up ("12.3" → "12.30"); `fallback` for non-amounts. */
export function fixed2(value: unknown, fallback = '0.00'): string {
  const amount = toAmount(value)
  return amount ? amount.toFixed(2, Decimal.ROUND_HALF_UP) : fallback
}

/** The amount as it comes, without trailing zeros ("12.50" → "12.5"); `fallback` for non-amounts. */
export function plain(value: unknown, fallback = ''): string {
  const amount = toAmount(value)
  return amount ? amount.toString() : fallback
}

/** A JSON number for a request body (two decimals at most when rounded by the caller). */
export function toNumber(value: AmountInput): number {
  return amountOr0(value).toNumber()
}
