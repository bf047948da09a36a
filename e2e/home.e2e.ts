import { expect, it } from 'vitest'
import {
  describeE2E,
  expectWorkingHome,
  loggedIn,
  openHome,
  shot,
  useStack,
  waitForRoute,
  waitForSplashClosed,
  waitTabPlaying,
  type Page,
} from './support'

const HOME = 'pages/index/tabVideo'
const LOGIN = 'pages/login/index'
const frame = (route: string) => `.page-frame[data-route="${route}"]`

/** Waits until no toast covers the page. */
const toastGone = (page: Page) =>
  page.locator('.shell-toast').first().waitFor({ state: 'hidden', timeout: 5_000 })

/** The home tab's current tab item: its index, and whether the current cell of each tab plays. */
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

/** A finger swipe across the feed through the browser's own touch input. */
async function swipeSideways(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 8; i++) {
    const x = fromX + ((toX - fromX) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describeE2E('home tab', () => {
  const e2e = useStack()

  it('starts on the server start tab, plays it and switches tabs', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await waitTabPlaying(page, 1)
    await shot(page, 'home-1-start-tab')
    expect((await homeState(page)).index).toBe(1)
    await page
      .locator(`${frame(HOME)} [data-test="home-tab-name"]`)
      .nth(2)
      .tap()
    await waitTabPlaying(page, 2)
    const state = await homeState(page)
    expect(state.playing).toEqual([false, false, true])
    await shot(page, 'home-2-third-tab')
    // A sideways swipe goes back to 养殖, whose feed resumes; 加工 pauses.
    await swipeSideways(page, 80, 300)
    await waitTabPlaying(page, 1)
    expect((await homeState(page)).playing).toEqual([false, true, false])
    // A header tap right after the swipe is taken (Chromium sends no click for it).
    await page
      .locator(`${frame(HOME)} [data-test="home-tab-name"]`)
      .nth(2)
      .tap()
    await waitTabPlaying(page, 2)

    // The comment sheet of the current video: its comments, expanded replies, a post.
    const cell = `${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="feed-cell"][data-current]`
    await page.locator(`${cell} [data-test="comment-entry"]`).tap()
    const sheet = page.locator(
      `${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="comment-sheet"]`,
    )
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
    await toastGone(page)
    await shot(page, 'home-5-comment-posted')
    await sheet.locator('[data-test="sheet-close"]').tap()

    // The goods sheet from the side menu, and a card to the goods page.
    await page.locator(`${cell} [data-test="menu-select"]`).tap()
    const goods = page.locator(
      `${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="goods-sheet"]`,
    )
    await goods.locator('[data-test="goods-card"]').first().waitFor()
    await page.waitForTimeout(400)
    await toastGone(page)
    await shot(page, 'home-6-goods-sheet')
    await goods.locator('[data-test="goods-card"]').first().tap()
    await waitForRoute(page, 'pages/goodsDeatils/index')
    await page.goBack()
    await waitTabPlaying(page, 2)
    // The sheet is still open over the video; its mask closes it.
    await page
      .locator(`${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="sheet-mask"]`)
      .click({ position: { x: 20, y: 20 } })
    await goods.waitFor({ state: 'detached' })

    // The enterprise sheet.
    await page.locator(`${cell} [data-test="enterprise-entry"]`).tap()
    const enterprise = page.locator(
      `${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="enterprise-sheet"]`,
    )
    await enterprise.waitFor()
    await enterprise.locator('[data-test="enterprise-tab"]').nth(1).tap()
    await page.waitForTimeout(400)
    await shot(page, 'home-7-enterprise-sheet')
    await page
      .locator(`${frame(HOME)} [data-test="home-tab-item"][data-current] [data-test="sheet-mask"]`)
      .click({ position: { x: 20, y: 20 } })
    await enterprise.waitFor({ state: 'detached' })

    // A channel page from the side menu's 专家讲解 plays its own feed; back returns home.
    await page.locator(`${cell} [data-test="menu-expert"]`).tap()
    const CHANNEL = 'pages/index/shareChannel'
    await waitForRoute(page, CHANNEL)
    await page.waitForFunction(
      (sel) => {
        const v = document.querySelector(
          `${sel} [data-test="feed-cell"][data-current] video`,
        ) as HTMLVideoElement | null
        return !!v && !v.paused && v.currentTime > 0.2
      },
      frame(CHANNEL),
      { timeout: 15_000 },
    )
    await shot(page, 'home-8-expert-channel')
    // No bottom bar on a channel page: the video reaches the foot of the page.
    const gap = await page.evaluate((sel) => {
      const pageBox = document.querySelector(sel)!.getBoundingClientRect()
      const cell = document.querySelector(`${sel} [data-test="feed-cell"][data-current]`)!
      return Math.round(pageBox.bottom - cell.getBoundingClientRect().bottom)
    }, frame(CHANNEL))
    expect(gap).toBe(0)
    await page.locator(`${frame(CHANNEL)} [data-test="channel-back"]`).tap()
    await expectWorkingHome(page, true)
  })

  it('is a working home after an account login, after 我的 → 首页 and after the login page back', async () => {
    const user = e2e.server.db.users[0]
    const page = await e2e.newPage({ consent: true })
    await page.goto(e2e.url)
    await waitForSplashClosed(page)
    await expectWorkingHome(page, false)
    // The login page's back leads to a working home tab.
    await page.locator(`${frame(LOGIN)} [data-test="back"]`).tap()
    await expectWorkingHome(page, false)
    const login = page.locator(frame(LOGIN))
    await login.locator('[data-test="other-way"]').tap()
    await login.locator('[data-test="to-account"]').tap()
    await login.locator('[data-test="account"]').fill(user.userName)
    await login.locator('[data-test="password"]').fill(user.password)
    await login.locator('[data-test="treaty-tick"]').tap()
    await login.locator('[data-test="account-login"]').tap()
    await expectWorkingHome(page, true)
    await expectWorkingHome(page, true)
    await shot(page, 'home-9-after-login')
  })
})
