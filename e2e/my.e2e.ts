/*
 * Follows a user from the login redirect to the my page and on to the order list, comparing what
 * is drawn with the seed record in the server's database. Midway it changes the window height to
 * check that the page locks when its content fits and scrolls when it does not, then restores the
 * phone size before going on.
 */
import { expect, it } from 'vitest'
import {
  appStorage,
  describeE2E,
  fillAccountLogin,
  openHome,
  PHONE,
  shot,
  tapText,
  useStack,
  waitForRoute,
  waitForText,
  type Page,
} from './support'

const HOME = 'pages/index/tabVideo'
const MY = 'pages/my/index'
const LOGIN = 'pages/login/index'
const ORDERS = 'pages/orderList/index'

/** The counters of the my page as [count, label] pairs. */
async function counters(page: Page): Promise<string[][]> {
  // Each counter gives the trimmed texts of its child elements, for example "12" and "关注".
  return page
    .locator(`.page-frame[data-route="${MY}"] [data-test="counter"]`)
    .evaluateAll((els) => els.map((el) => [...el.children].map((c) => (c.textContent ?? '').trim())))
}

describeE2E('my page', () => {
  const e2e = useStack()

  it('logs in by account, shows the seed user on 我的 and opens the order list', async () => {
    const user = e2e.server.db.users[0]
    const page = await openHome(e2e)

    // Without a token the my page sends the user to the login page.
    await tapText(page, '我的')
    await fillAccountLogin(page, user)
    await shot(page, 'my-1-account-login')
    await page.locator(`.page-frame[data-route="${LOGIN}"] [data-test="account-login"]`).tap()
    await waitForRoute(page, HOME)
    expect(typeof (await appStorage(page, 'Token'))).toBe('string')

    await tapText(page, '我的')
    await waitForRoute(page, MY)
    await waitForText(page, user.nickName)
    await waitForText(page, '已实名认证')
    // Waits for the first counter to start with the seeded count, because the comparison below
    // reads the counters only once.
    await page.waitForFunction(
      ([route, count]) =>
        document
          .querySelector(`.page-frame[data-route="${route}"] [data-test="counter"]`)
          ?.textContent?.startsWith(count),
      [MY, String(user.followCount)],
    )
    expect(await counters(page)).toEqual([
      [String(user.followCount), '关注'],
      [String(user.likeCount), '点赞'],
      [String(user.favouriteCount), '收藏'],
    ])
    expect(await appStorage(page, 'nickName')).toBe(user.nickName)
    await shot(page, 'my-2-my-page')

    // The route keeps the frame still; content that fits is locked, taller content scrolls.
    const myPage = page.locator(`.page-frame[data-route="${MY}"] .my-page`)
    // The wheel acts on whatever is under the pointer, so the mouse first moves over the page. The
    // pause lets the scroll finish before its position is read.
    const scrollBy = async (dy: number) => {
      const box = await myPage.boundingBox()
      await page.mouse.move(box!.x + box!.width / 2, box!.y + 100)
      await page.mouse.wheel(0, dy)
      await page.waitForTimeout(300)
      return myPage.evaluate((el) => el.scrollTop)
    }
    await page.setViewportSize({ width: PHONE.width, height: 900 })
    await page.waitForFunction(
      (route) => !!document.querySelector(`.page-frame[data-route="${route}"] .my-page.is-locked`),
      MY,
    )
    // In the tall window the content fits, so a wheel turn of 400 must leave the position at 0.
    expect(await scrollBy(400)).toBe(0)
    await page.setViewportSize({ width: PHONE.width, height: 480 })
    await page.waitForFunction(
      (route) => !document.querySelector(`.page-frame[data-route="${route}"] .my-page.is-locked`),
      MY,
    )
    expect(await scrollBy(400)).toBeGreaterThan(0)
    const settings = await page
      .locator(`.page-frame[data-route="${MY}"] [data-test="menu-settings"]`)
      .boundingBox()
    // After the scroll, the last checked menu entry must end inside the 480 pixel window; without
    // a box the value is null and the assertion fails.
    expect(settings && settings.y + settings.height).toBeLessThanOrEqual(480)
    await shot(page, 'my-2b-short-window')
    await page.setViewportSize(PHONE)

    await tapText(page, '我的订单')
    await waitForRoute(page, ORDERS)
    await shot(page, 'my-3-order-list')
  })
})
