/**
 * Query values: openers percent-encode values that can hold "&", "=", "?", "#" or "%";
 * readers decode once and keep the raw text when it is not valid percent-encoding.
 */

/** Encodes one query value (`encodeURIComponent`); absent values become "". */
export function encodeQueryValue(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return ''
  return encodeURIComponent(String(value))
}

/** Decodes one raw query value once; absent values become "", malformed ones stay as written. */
export function decodeQueryValue(raw: string | null | undefined): string {
  if (raw === null || raw === undefined) return ''
  const text = String(raw)
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
