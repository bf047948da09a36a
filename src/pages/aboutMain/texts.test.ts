/*
 * Pins the structure of the two built-in legal texts: lengths, section numbering, repeated
 * passages and placeholders. Both are arrays of paragraphs, and sections are recognised by the
 * numeral that starts a paragraph.
 */
import { describe, expect, it } from 'vitest'
import { USER_AGREEMENT } from './texts'
import { PRIVACY_POLICY } from '@/pages/aboutMainTo/texts'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九']
/**
 * A heading begins with one numeral from 一 to 九 followed by "、"; a numeral later in the paragraph
 * does not count.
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
    // The contents repeat the first four headings, so the first eight matches are two equal groups
    // of four. The next check skips the contents and counts eight sections.
    expect(all.slice(0, 4)).toEqual(all.slice(4, 8))
    expect(all.slice(4).map((h) => h[0])).toEqual(NUMERALS.slice(0, 8))
    expect(PRIVACY_POLICY.filter((p) => p === '\u00a0')).toHaveLength(3)
    const appendix = PRIVACY_POLICY.indexOf('附录：相关定义')
    expect(PRIVACY_POLICY.slice(appendix + 1)).toHaveLength(4)
  })

  it.each([
    ['user agreement', USER_AGREEMENT],
    ['privacy policy', PRIVACY_POLICY],
  ])('the %s names the operator only by placeholders', (_name, doc) => {
    const text = doc.join('\n')
    expect(text).toContain('【运营者名称】')
    expect(text).toContain('【网站地址】')
    // Rejects runs of seven or more digits, web addresses and an @ followed by a letter.
    expect(text).not.toMatch(/\d{7,}|www\.|https?:|@[a-z]/i)
  })
})
