/*
 * Checks how the app starts and moves between pages: the consent sheet and what it stores, its fit
 * on a small screen, the browser's back button and address bar, and routes opened directly. Each
 * describe block runs its own back end through `useStack`, and each test opens a page in a fresh
 * context. The consent tests use `e2e.newPage` without the consent option so that the sheet
 * appears, while the others use `openHome`, which records consent before the app loads.
 */
import { expect, it } from 'vitest'
import {
  appStorage,
  describeE2E,
  hasText,
  loggedIn,
  openHome,
  pushRoute,
  shot,
  tapText,
  useStack,
  visibleRoute,
  waitForRoute,
  waitForSplashClosed,
  waitForText,
  waitTabPlaying,
} from './support'

const HOME = 'pages/index/tabVideo'
const MY = 'pages/my/index'
const SHEET_TITLE = '服务协议和隐私政策'

describeE2E('first start and consent', () => {
  const e2e = useStack()

  it('asks for consent, reminds on refusal, starts on acceptance and remembers it', async () => {
    // Only the login is seeded. It is needed later, because 我的 leads a signed-out user to the
    // login page instead of the my page.
    const page = await e2e.newPage({ storage: loggedIn(e2e) })
    await page.goto(e2e.url)

    await waitForText(page, SHEET_TITLE)
    expect(await hasText(page, '同意并接受')).toBe(true)
    await shot(page, 'smoke-1-consent-sheet')

    // The sheet's links open the document host in a new window, leaving the sheet up.
    const [doc] = await Promise.all([page.context().waitForEvent('page'), tapText(page, '《用户协议》')])
    await doc.waitForLoadState()
    expect(doc.url()).toBe(`${e2e.url}/app/user_agreement.html`)
    await doc.close()
    expect(await hasText(page, SHEET_TITLE)).toBe(true)

    await tapText(page, '暂不同意')
    await waitForText(page, '请同意隐私政策后使用应用')
    expect(await hasText(page, SHEET_TITLE)).toBe(false)
    // `appStorage` gives undefined only for an absent key, so this shows that a refusal stores
    // nothing, not even false. The reload below therefore asks again.
    expect(await appStorage(page, 'privacy_agreed')).toBeUndefined()
    await shot(page, 'smoke-2-refused-reminder')

    await page.reload()
    await waitForText(page, SHEET_TITLE)
    await tapText(page, '同意并接受')
    await waitForSplashClosed(page)
    await waitForRoute(page, HOME)
    expect(await appStorage(page, 'privacy_agreed')).toBe(true)
    // The home tab opens on its second channel; the shot waits for its first video to play.
    await waitTabPlaying(page, 1)
    await shot(page, 'smoke-3-home')

    await tapText(page, '我的')
    await waitForRoute(page, MY)
    await shot(page, 'smoke-4-my')

    await tapText(page, '首页')
    await waitForRoute(page, HOME)

    // Seeding happens once per context, so this reload runs on what the app itself stored.
    await page.reload()
    await waitForSplashClosed(page)
    await waitForRoute(page, HOME)
    // `hasText` looks once without waiting; the result means something only because the splash has
    // closed and the home tab is up.
    expect(await hasText(page, SHEET_TITLE)).toBe(false)
    expect(await visibleRoute(page)).toBe(HOME)
    await waitTabPlaying(page, 1)
    await shot(page, 'smoke-5-reload-kept-consent')
  })
})

describeE2E('consent sheet on a small phone', () => {
  const e2e = useStack()

  it('at 320 px the message scrolls with a fading edge and the buttons stay in reach', async () => {
    const page = await e2e.newPage()
    // Set before the app loads, so its first layout already happens at this size instead of the
    // default 375 by 667.
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto(e2e.url)
    await waitForText(page, SHEET_TITLE)
    const body = page.locator('[data-test="consent-body"]')
    // A positive difference proves that the message really is cut off; without it the class check
    // below would have no ground.
    const overflow = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
    expect(overflow).toBeGreaterThan(0)
    expect(await body.getAttribute('class')).toContain('consent__body--more')
    for (const name of ['同意并接受', '暂不同意']) {
      const box = await page.getByRole('button', { name }).boundingBox()
      // A button at y 520 with height 44 ends at 564 and passes; at y 530 it ends at 574 and
      // fails. A missing box gives null, which fails too.
      expect(box && box.y >= 0 && box.y + box.height <= 568, name).toBe(true)
    }
    await shot(page, 'smoke-6-consent-320')

    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Polled because the page handles the scroll after `scrollTo` has returned.
    await expect.poll(() => body.getAttribute('class')).not.toContain('consent__body--more')
    await shot(page, 'smoke-7-consent-320-read')
    await tapText(page, '同意并接受')
    // No session was seeded here, so this also shows the home tab opening for a signed-out user.
    await waitForRoute(page, HOME)
  })
})

describeE2E('browser back button and address bar', () => {
  const e2e = useStack()

  it('closes the top page, shows it in the address bar and quits from a tab page', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    const base = page.url()
    // The home tab has no hash in its address, so the later addresses can be built by appending
    // `#/` and the route to `base`.
    expect(base).toBe(`${e2e.url}/`)

    await tapText(page, '我的')
    await waitForRoute(page, MY)
    expect(page.url()).toBe(`${base}#/${MY}`)
    await tapText(page, '关注')
    await waitForRoute(page, 'pages/my/follow')
    expect(page.url()).toMatch(new RegExp(`#/pages/my/follow(\\?type=\\d+)?$`))
    await shot(page, 'back-1-pushed')

    await page.goBack()
    await waitForRoute(page, MY)
    // A closed page must leave the DOM; `waitForRoute` alone would also pass if its frame were
    // just hidden.
    expect(await page.locator('.page-frame[data-route="pages/my/follow"]').count()).toBe(0)
    await expect.poll(() => page.url()).toBe(`${base}#/${MY}`)

    // The my page is a tab page with nothing above it, so back quits the app instead of returning
    // to the home tab.
    await page.goBack()
    await waitForText(page, '应用已退出')
    await shot(page, 'back-2-exit-screen')
  })

  it('a reload reopens the page on top, with its query and without its secrets', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await pushRoute(page, '/pages/aboutDetail/index?id=3&token=abc&url=https%3A%2F%2Fa.test%2F')
    // Of the three query values only `id` reaches the address bar, and the reload has just this
    // address to match.
    await expect.poll(() => page.url()).toBe(`${e2e.url}/#/pages/aboutDetail/index?id=3`)

    await page.reload()
    await waitForSplashClosed(page)
    await waitForRoute(page, 'pages/aboutDetail/index')
    expect(page.url()).toBe(`${e2e.url}/#/pages/aboutDetail/index?id=3`)
    await shot(page, 'reload-1-reopened')
    // It lies on the home tab, so back leads there.
    await page.goBack()
    await waitForRoute(page, HOME)
    await expect.poll(() => page.url()).toBe(`${e2e.url}/`)

    await tapText(page, '我的')
    await waitForRoute(page, MY)
    await page.reload()
    await waitForSplashClosed(page)
    // The my page is restored as well, so `reloadHome`, which waits for the home tab, would time
    // out here.
    await waitForRoute(page, MY)
  })
})

describeE2E('opening a route directly', () => {
  const e2e = useStack()

  it('opens on top with the platform bar and its title; the back button closes it', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    expect(await pushRoute(page, '/pages/aboutDetail/index?id=3')).toEqual({ ok: true, errMsg: 'push:ok' })
    const frame = page.locator('.page-frame[data-route="pages/aboutDetail/index"]')
    await frame.locator('.nav-bar').getByText('联系我们', { exact: true }).waitFor()
    await shot(page, 'route-1-pushed')

    // A refused route must leave the stack unchanged: the single `goBack` below then closes the
    // detail page and reaches the home tab.
    expect((await pushRoute(page, '/pages/no/such')).ok).toBe(false)
    await page.goBack()
    await waitForRoute(page, HOME)
    expect(await frame.count()).toBe(0)
  })
})
