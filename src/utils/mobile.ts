/**
 * "1", then 3 to 9, then nine digits. The second position takes digits only: a "|" or "," there
 * is no phone number, so it is refused rather than sent.
 */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
