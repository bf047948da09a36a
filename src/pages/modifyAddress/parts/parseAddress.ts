/**
 * Splits a free text ("张三 13800138000 浙江省杭州市西湖区文三路 100 号") into receiver, mobile
 * number, region and detail address. Steps, in order: normalise separators; take the first
 * mobile number; take the name; match the region patterns and look them up in the tree; what
 * is left, without blanks, is the detail.
 */
import { findRegionIndices, regionLabels, type RegionIndices, type RegionNode } from './region'

export interface ParsedAddress {
  receiver: string
  mobile: string
  /** The tree's labels and indices of the recognised region; null when none was recognised. */
  region: { names: [string, string, string]; indices: RegionIndices } | null
  detail: string
}

const SEPARATORS = /[，,、|\s]+/g
const MOBILE = /1\d{10}/g
const NAME_PIECE = /^[\u4e00-\u9fa5]{2,4}$/
const LEADING_NAME = /^([\u4e00-\u9fa5]{2,4})/
const PLACE_WORD = /(省|市|区|县|镇|街道|路|号|室|栋|楼|单元|村|乡|庄)/

const HAN = '[\\u4e00-\\u9fa5]'
/** Province + city + district, province + city, city + district, district alone. */
const REGION_PATTERNS = [
  new RegExp(`(${HAN}{2,}省)\\s*(${HAN}{2,}市)\\s*(${HAN}{2,}[区县])`),
  new RegExp(`(${HAN}{2,}省)\\s*(${HAN}{2,}市)`),
  new RegExp(`(${HAN}{2,}市)\\s*(${HAN}{2,}[区县])`),
  new RegExp(`(${HAN}{2,}[区县])`),
] as const

/** Replaces the first occurrence of `part` by a blank and trims. */
function cut(text: string, part: string): string {
  return text.replace(part, () => ' ').trim()
}

function findName(text: string): string {
  const pieces = text.split(/\s+/).filter(Boolean)
  const piece = pieces.find((p) => NAME_PIECE.test(p) && !PLACE_WORD.test(p))
  if (piece) return piece
  const lead = LEADING_NAME.exec(text)?.[1]
  return lead && !PLACE_WORD.test(lead) ? lead : ''
}

/** Province, city and district texts of the first region pattern that matches, and the match. */
function matchRegion(text: string): { whole: string; parts: [string, string, string] } | null {
  for (let i = 0; i < REGION_PATTERNS.length; i++) {
    const m = REGION_PATTERNS[i].exec(text)
    if (!m) continue
    const parts: [string, string, string] =
      i === 0 ? [m[1], m[2], m[3]] : i === 1 ? [m[1], m[2], ''] : i === 2 ? ['', m[1], m[2]] : ['', '', m[1]]
    return { whole: m[0], parts }
  }
  return null
}

/** The parse of a text that is not blank (a blank text gives null: nothing to do). */
export function parseAddressText(input: string, tree: readonly RegionNode[]): ParsedAddress | null {
  if (input.trim() === '') return null
  let text = input.replace(SEPARATORS, ' ').trim()

  const mobile = text.match(MOBILE)?.[0] ?? ''
  if (mobile) text = cut(text, mobile)

  const receiver = findName(text)
  if (receiver) text = cut(text, receiver)

  let region: ParsedAddress['region'] = null
  const matched = matchRegion(text)
  if (matched && tree.length > 0) {
    const indices = findRegionIndices(tree as RegionNode[], ...matched.parts)
    if (indices) {
      region = { names: regionLabels(tree as RegionNode[], indices), indices }
      text = cut(text, matched.whole)
    }
  }

  return { receiver, mobile, region, detail: text.replace(/\s+/g, '') }
}
