import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES, findRoute, isTabRoute } from './routes'
import { TAB_BAR_ENTRIES } from './config'

describe('route table', () => {
  it('holds 102 unique routes, 19 natively drawn, one entry', () => {
    expect(ROUTES).toHaveLength(102)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(102)
    expect(ROUTES.filter((r) => r.native)).toHaveLength(19)
    expect(ROUTES.filter((r) => r.entry).map((r) => r.path)).toEqual([ENTRY_ROUTE])
    expect(ROUTES.every((r) => !r.path.startsWith('/'))).toBe(true)
  })

  it('has exactly three tab rows, each a quit route matching the tab bar', () => {
    const tabs = ROUTES.filter((r) => r.tabIndex !== undefined)
    expect(tabs.map((r) => [r.tabIndex, r.path, r.quit])).toEqual([
      [0, 'pages/index/tabVideo', true],
      [1, 'pages/about/deepseek', true],
      [2, 'pages/my/index', true],
    ])
    expect(ROUTES.filter((r) => r.quit)).toHaveLength(3)
    expect(TAB_BAR_ENTRIES.map((e) => e.route)).toEqual(tabs.map((r) => r.path))
  })

  it('groups: one pages_b group page, two platform pages, the rest main', () => {
    expect(ROUTES.filter((r) => r.group === 'pages_b').map((r) => r.path)).toEqual([
      'pages_b/openZhibo/index',
    ])
    expect(ROUTES.filter((r) => r.group === 'platform')).toHaveLength(2)
    expect(ROUTES.filter((r) => r.group === 'main')).toHaveLength(99)
  })

  it.each([
    ['pages/address/index', '', 'custom'],
    ['pages/prefectureList/index', '', 'default'],
    ['pages/login/index', '登陆', 'custom'],
    ['pages/webview/index', '协议', 'default'],
  ])('%s has title %j and a %s bar', (path, title, bar) => {
    expect(findRoute(path)).toMatchObject({ title, bar })
  })

  it('resizes the customer-service chat for the keyboard and keeps it from scrolling', () => {
    expect(findRoute('pages/officialService/index')).toMatchObject({
      keyboardMode: 'adjustResize',
      noScroll: true,
    })
  })

  it('registers the live page as a hidden tab outside the bar', () => {
    expect(isTabRoute('pages/index/live')).toBe(true)
    expect(findRoute('pages/index/live')?.tabIndex).toBeUndefined()
    expect(isTabRoute('pages/login/index')).toBe(false)
  })
})
