/*
 * Drives the login page in a browser and checks both what the screen shows and what is left in app
 * storage and the server's database. Tests go through openLogin, which reaches the page by the tab
 * and returns a locator scoped to the login frame; later steps start from that locator. The page
 * is one route with several screens, numbered in data-test, so most steps wait for a screen
 * marker, not for a new route. A successful login is proved by looking up the stored token in the
 * database.
 */
import { expect, it } from 'vitest'
import {
  appStorage,
  describeE2E,
  expectWorkingHome,
  hasText,
  shot,
  tapText,
  useStack,
  waitForRoute,
  waitForSplashClosed,
  waitForText,
  type Page,
} from './support'

const HOME = 'pages/index/tabVideo'
const LOGIN = 'pages/login/index'

/** Opens the app without a session and reaches the login page through the 我的 tab. */
async function openLogin(page: Page, url: string) {
  // The order matters: the tab is tapped only once the splash has closed and the home route is up,
  // so the tap lands on the tab bar.
  await page.goto(url)
  await waitForSplashClosed(page)
  await waitForRoute(page, HOME)
  await tapText(page, '我的')
  await waitForRoute(page, LOGIN)
  // The locator is resolved again at each use, so callers keep it while the login page swaps its
  // screens. Scoping it to the route keeps it off matching elements in other page frames.
  return page.locator(`.page-frame[data-route="${LOGIN}"]`)
}

describeE2E('login page', () => {
  const e2e = useStack()

  it('logs in by account: stores the session token and relaunches the home tab', async () => {
    // Credentials, mobile number and nickname come from the database record, so the typed input
    // and the expected results follow the seed together.
    const user = e2e.server.db.users[0]
    const page = await e2e.newPage({ consent: true })
    const login = await openLogin(page, e2e.url)
    await shot(page, 'login-1-one-click')
    await login.locator('[data-test="other-way"]').tap()
    await login.locator('[data-test="to-account"]').tap()
    await login.locator('[data-test="treaty-tick"]').tap()
    await login.locator('[data-test="account"]').fill(user.userName)
    await login.locator('[data-test="password"]').fill(user.password)
    await shot(page, 'login-2-account')
    await login.locator('[data-test="account-login"]').tap()
    await waitForText(page, '登录成功')
    await waitForRoute(page, HOME)
    // Storage is read only after the success text and the home route, so these checks do not race
    // the login reply.
    const token = await appStorage(page, 'Token')
    // The server's own lookup must map the token to this user; if it finds nobody, the optional
    // chaining gives undefined and the assertion fails instead of throwing.
    expect(e2e.server.db.userByToken(String(token))?.id).toBe(user.id)
    expect(await appStorage(page, 'nickName')).toBe(user.nickName)
    // One remaining frame shows that home replaced the page stack; a home page pushed on top of
    // the login page would leave more.
    expect(await page.evaluate(() => document.querySelectorAll('.page-frame[data-route]').length)).toBe(1)
  })

  it("shows the server's message for a wrong password and keeps what was typed", async () => {
    const user = e2e.server.db.users[0]
    const page = await e2e.newPage({ consent: true })
    const login = await openLogin(page, e2e.url)
    await login.locator('[data-test="other-way"]').tap()
    await login.locator('[data-test="to-account"]').tap()
    await login.locator('[data-test="treaty-tick"]').tap()
    await login.locator('[data-test="account"]').fill(user.userName)
    await login.locator('[data-test="password"]').fill('not-the-password')
    await login.locator('[data-test="account-login"]').tap()
    await waitForText(page, '账号或密码错误')
    await shot(page, 'login-3-wrong-password')
    // These checks follow the wait for the error text. Run earlier, the missing token would prove
    // nothing, because the server might not have answered yet.
    expect(await appStorage(page, 'Token')).toBeUndefined()
    expect(await login.locator('[data-test="password"]').inputValue()).toBe('not-the-password')
    expect(await hasText(page, '登录成功')).toBe(false)
  })

  it('falls back from one-click to the SMS path, passes the captcha and logs in with the code', async () => {
    const user = e2e.server.db.users[0]
    const page = await e2e.newPage({ consent: true })
    const login = await openLogin(page, e2e.url)
    await login.locator('[data-test="treaty-tick"]').tap()
    await login.locator('[data-test="one-click"]').tap()
    await waitForText(page, '当前网络环境不支持一键登录，请使用验证码登录')
    // Nobody taps other-way here: the failed one-click attempt itself has to bring up the SMS
    // screen.
    await login.locator('[data-test="screen-1"]').waitFor()

    await login.locator('[data-test="mobile"]').fill(user.mobile)
    await login.locator('[data-test="sms-login"]').tap()
    const tip = login.locator('[data-test="verify-tip"]')
    // The captcha is ready when its loading mark is gone and the tip starts with the prompt. A tip
    // that is not there yet counts as empty text, so the wait goes on.
    await page.waitForFunction(
      (route) =>
        !document.querySelector(`.page-frame[data-route="${route}"] [data-test="verify-loading"]`) &&
        (
          document.querySelector(`.page-frame[data-route="${route}"] [data-test="verify-tip"]`)
            ?.textContent ?? ''
        )
          .trim()
          .startsWith('请依次点击 "'),
      LOGIN,
    )
    // Picks out the single characters between quotes: a tip holding "山", "水" and "田" gives those
    // three in that order. The u flag lets a character outside the basic plane count as one.
    const asked = [...((await tip.textContent()) ?? '').matchAll(/"(.)"/gu)].map((m) => m[1])
    expect(asked).toHaveLength(3)
    await shot(page, 'login-4-captcha')
    // The tip asks for the words in sequence, so they are tapped in the order it lists them.
    for (const word of asked) {
      await login.locator('[data-test="verify-word"]', { hasText: word }).first().tap()
    }
    await waitForText(page, '✓ 验证成功')
    await shot(page, 'login-5-captcha-passed')

    await login.locator('[data-test="screen-2"]').waitFor()
    await login.locator('[data-test="verify-code"]').waitFor({ state: 'detached' })
    // The countdown may have ticked by the time the page is looked at.
    await login
      .getByText(/^重新发送\((60|59|58|57|56|55)\)$/)
      .first()
      .waitFor({ timeout: 15_000 })
    expect(await login.locator('[data-test="sent-to"]').textContent()).toContain('138****8000')
    // Converted to a string because both slice and fill need text.
    const code = String(user.smsCode)
    await login.locator('[data-test="code-input"]').fill(code.slice(0, 3))
    // Six boxes are expected. For a code 482913 the first three must contain 4, 8 and 2; the other
    // three entries are empty strings, which match any text.
    expect(await login.locator('[data-test="code-box"]').allTextContents()).toEqual(
      [...code.slice(0, 3), '', '', ''].map((d) => expect.stringContaining(d)),
    )
    await shot(page, 'login-6-code-entry')
    // fill replaces the three digits already typed. No button follows: completing the code is what
    // must log in.
    await login.locator('[data-test="code-input"]').fill(code)
    await waitForRoute(page, HOME)
    const token = await appStorage(page, 'Token')
    expect(e2e.server.db.userByToken(String(token))?.id).toBe(user.id)
    await expectWorkingHome(page, true)
  })

  it('fits the phone frame on a desktop window on every screen, without a scroll', async () => {
    const page = await e2e.newPage({ consent: true })
    await page.setViewportSize({ width: 1280, height: 900 })
    const login = await openLogin(page, e2e.url)
    const frame = page.locator('#phone-frame')
    const fits = async (screen: string) => {
      await login.locator(`[data-test="${screen}"]`).waitFor()
      const box = await frame.boundingBox()
      const treaty = await login.locator('[data-test="treaty"]').boundingBox()
      const scroll = await login
        .locator('.page-frame__body')
        .evaluate((el) => el.scrollHeight - el.clientHeight)
      // The bottom edge of the treaty line must lie within the frame: with a frame at y 100 and
      // height 667, it may end at 767 at most. A missing box makes the expression null, which also
      // fails.
      expect(box && treaty && treaty.y + treaty.height <= box.y + box.height, screen).toBe(true)
      // The difference is 0 when the content fits, and a positive value is the distance the body
      // could scroll.
      expect(scroll, screen).toBeLessThanOrEqual(0)
    }
    expect(await frame.evaluate((el) => el.getBoundingClientRect().height)).toBe(667)
    await fits('screen-0')
    await shot(page, 'login-7-desktop-window')
    await login.locator('[data-test="other-way"]').click()
    await fits('screen-1')
    await login.locator('[data-test="to-account"]').click()
    await fits('screen-3')
  })

  it("the browser's back button steps back through the screens and closes the captcha first", async () => {
    const user = e2e.server.db.users[0]
    const page = await e2e.newPage({ consent: true })
    const login = await openLogin(page, e2e.url)
    await login.locator('[data-test="other-way"]').tap()
    await login.locator('[data-test="to-account"]').tap()
    await page.goBack()
    await login.locator('[data-test="screen-1"]').waitFor()
    // Polled because the address may settle after the screen changes; it must be the plain login
    // route again.
    await expect.poll(() => page.url()).toBe(`${e2e.url}/#/${LOGIN}`)

    await login.locator('[data-test="treaty-tick"]').tap()
    await login.locator('[data-test="mobile"]').fill(user.mobile)
    await login.locator('[data-test="sms-login"]').tap()
    await login.locator('[data-test="verify-tip"]').waitFor()
    await page.goBack()
    await login.locator('[data-test="verify-tip"]').waitFor({ state: 'detached' })
    // The back step may close only the captcha, so the SMS screen beneath it must still be
    // showing.
    expect(await login.locator('[data-test="screen-1"]').isVisible()).toBe(true)

    await page.goBack()
    await login.locator('[data-test="screen-0"]').waitFor()
    // On the first screen no inner step is left, so this one leaves the login page for home.
    await page.goBack()
    await waitForRoute(page, HOME)
  })
})
