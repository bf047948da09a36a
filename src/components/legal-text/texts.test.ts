/*
 * Checks the structure of the two legal texts, each an array of paragraphs: the order of section
 * headings, repeated passages, section lengths and the way the operator is named.
 */
import { describe, expect, it } from 'vitest'
import { USER_AGREEMENT } from './user-agreement'
import { PRIVACY_POLICY } from './privacy-policy'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九']
/**
 * A heading is one numeral followed by "、" at the very start of a paragraph, so numbered items
 * such as "1." do not count.
 */
const headings = (doc: readonly string[]) => doc.filter((p) => /^[一二三四五六七八九]、/.test(p))

describe('built-in legal texts', () => {
  it('the user agreement: 92 paragraphs, nine sections, opening notes repeated at the end', () => {
    expect(USER_AGREEMENT).toHaveLength(92)
    expect(headings(USER_AGREEMENT).map((h) => h[0])).toEqual(NUMERALS)
    expect(USER_AGREEMENT.slice(-2)).toEqual(USER_AGREEMENT.slice(1, 3))
    expect(USER_AGREEMENT[3]).toBe('Velquor平台用户服务协议')
  })

  it('the privacy policy: contents of the first four sections, eight sections, four definitions', () => {
    const all = headings(PRIVACY_POLICY)
    // Twelve headings are expected: entries 0 to 3 come from the contents list and 4 to 11 from
    // the sections themselves.
    expect(all.slice(0, 4)).toEqual(all.slice(4, 8))
    expect(all.slice(4).map((h) => h[0])).toEqual(NUMERALS.slice(0, 8))
    expect(PRIVACY_POLICY.filter((p) => p === '\u00a0')).toHaveLength(3)
    // The appendix: a blank paragraph, then the four definitions, with no heading of its own.
    expect(PRIVACY_POLICY.at(-5)).toBe('\u00a0')
    expect(PRIVACY_POLICY.slice(-4).map((p) => p.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.'])
  })

  it.each([
    ['一', 2],
    ['二', 6],
    ['三', 3],
    ['四', 4],
    ['五', 8],
    ['六', 2],
    ['七', 10],
  ])('privacy policy section %s has %i paragraphs after its heading', (numeral, count) => {
    // The contents list names the first sections too: the section is the last such heading.
    const heading = PRIVACY_POLICY.lastIndexOf(
      headings(PRIVACY_POLICY)
        .filter((h) => h[0] === numeral)
        .at(-1)!,
    )
    const body = PRIVACY_POLICY.slice(heading + 1)
    // The index of the next heading equals the number of paragraphs before it. This needs a
    // following heading, so the eighth and last section is not in the table.
    const next = body.findIndex((p) => /^[一二三四五六七八九]、/.test(p))
    expect(body.slice(0, next)).toHaveLength(count)
  })

  it.each([
    ['user agreement', USER_AGREEMENT],
    ['privacy policy', PRIVACY_POLICY],
  ])('the %s names the operator only by placeholders', (_name, doc) => {
    const text = doc.join('\n')
    expect(text).toContain('【运营者名称】')
    expect(text).toContain('【网站地址】')
    // Seven digits in a row would point to a phone or registration number.
    expect(text).not.toMatch(/\d{7,}|www\.|https?:|@[a-z]/i)
  })
})
