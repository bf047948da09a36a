/*
 * Drives a page object directly, with no view mounted, and checks that `openSection` alone decides
 * which section reports itself open.
 */
import { describe, expect, it } from 'vitest'
import EnterpriseIntroPage, { NONE_OPEN } from './index'

describe('enterprise introduction', () => {
  it('opens with the profile unfolded; one section is open at a time', () => {
    const page = new EnterpriseIntroPage()
    expect(page.sections.map((s) => s.title)).toEqual(['公司简介', '管理团队', '企业历程', '企业文化'])
    expect(page.isOpen(0)).toBe(true)
    // Toggling the open section stores 999, which equals none of the indexes 0 to 3, so all
    // sections fold.
    page.toggle(0)
    expect(page.openSection).toBe(NONE_OPEN)
    expect([0, 1, 2, 3].some((k) => page.isOpen(k))).toBe(false)
    page.toggle(2)
    expect([0, 1, 2, 3].map((k) => page.isOpen(k))).toEqual([false, false, true, false])
    page.toggle(1)
    expect([0, 1, 2, 3].map((k) => page.isOpen(k))).toEqual([false, true, false, false])
  })
})
