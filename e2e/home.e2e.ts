import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  openHome,
  shot,
  useStack,
  waitForRoute,
  type Page,
} from './support'

const HOME = 'pages/index/tabVideo'
const frame = (route: string) => `.page-frame[data-route="${route}"]`

/** The home tab's current tab item: its index, and whether its current cell plays. */
async function homeState(page: Page) {
  return page.evaluate((sel) => {
    const items = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test="home-tab-item"]`)]
    const index = items.findIndex((c) => c.hasAttribute('data-current'))
    const playing = items.map((item) => {
      const cell = item.querySelector('[data-test="feed-cell"][data-current]')
      const v = cell?.querySelector('video')
      return !!v && !v.paused && v.currentTime > 0
    })
    return { index, playing }
  }, frame(HOME))
}

async function waitTabPlaying(page: Page, tab: number) {
  await page.waitForFunction(
    ([sel, i]) => {
      const items = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test="home-tab-item"]`)]
      const item = items[i as number]
      const v = item?.querySelector('[data-test="feed-cell"][data-current] video') as HTMLVideoElement | null
      return !!item?.hasAttribute('data-current') && !!v && !v.paused && v.currentTime > 0.2
    },
    [frame(HOME), tab] as const,
    { timeout: 15_000 },
  )
}

describeE2E('home tab', () => {
  const e2e = useStack()

  it('starts on the server start tab, plays it and switches tabs', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await waitTabPlaying(page, 1)
    await shot(page, 'home-1-start-tab')
    expect((await homeState(page)).index).toBe(1)
    await page.locator(`${frame(HOME)} [data-test="home-tab-name"]`).nth(2).tap()
    await waitTabPlaying(page, 2)
    const state = await homeState(page)
    expect(state.playing).toEqual([false, false, true])
    await shot(page, 'home-2-third-tab')

    // The comment sheet of the current video: its comments, expanded replies, a post.
    const cell = `${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="feed-cell"][data-current]`
    await page.locator(`${cell} [data-test="comment-entry"]`).tap()
    const sheet = page.locator(`${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="comment-sheet"]`)
    await sheet.locator('[data-test="comment"]').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'home-3-comments')
    const toggle = sheet.locator('[data-test="reply-toggle"]').first()
    await toggle.tap()
    await page.waitForTimeout(200)
    await shot(page, 'home-4-replies-expanded')
    await sheet.locator('[data-test="comment-input"]').fill('看着就想买，已下单')
    await sheet.locator('[data-test="comment-send"]').tap()
    await sheet.locator('[data-test="comment-text"]', { hasText: '看着就想买，已下单' }).waitFor()
    await shot(page, 'home-5-comment-posted')
    await sheet.locator('[data-test="sheet-close"]').tap()

    // The goods sheet from the side menu, and a card to the goods page.
    await page.locator(`${cell} [data-test="menu-select"]`).tap()
    const goods = page.locator(`${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="goods-sheet"]`)
    await goods.locator('[data-test="goods-card"]').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'home-6-goods-sheet')
    await goods.locator('[data-test="goods-card"]').first().tap()
    await waitForRoute(page, 'pages/goodsDeatils/index')
  })
})
