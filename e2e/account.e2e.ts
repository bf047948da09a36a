/*
 * Walks the account pages in a real browser against a running stack, checking visible text, app
 * storage and served files along the way. The first test is one long journey in which each step
 * needs the state left by the one before: photos, confirmation, face check, avatar, nickname and
 * logout. The second seeds storage and opens pages directly by route, ending with the in-app face
 * check. Taps are mostly scoped to one page's frame, and waits for routes, toasts or detached
 * elements separate the steps. Screenshot numbers run on from the first test into the second.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import {
  appStorage,
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  shot,
  tapText,
  useStack,
  waitForRoute,
  waitForSettled,
  waitForText,
  waitForToast,
  type Page,
} from './support'

/**
 * Routes are written without a leading slash, as the `data-route` attribute holds them;
 * `pushRoute` below takes them with one.
 */
const MY = 'pages/my/index'
const VERIFY = 'pages/my/RealNameVerify'
const RESULT = 'pages/my/RealNameVerifyResult'
const SUCCESS = 'pages/my/RealNameSuccess'
const SETTINGS = 'pages/personal/index'
const INFO = 'pages/personal/personalInfo'
/**
 * Resolved from the working directory, so the tests have to be started from the folder that
 * contains e2e.
 */
const FIXTURES = join(process.cwd(), 'e2e', 'fixtures')
/** The seed user without real name and nickname, and the card the stand-in reads for them. */
const VIEWER = 10002
const CARD = { realName: '李晓明', idCardNo: '11010519950312451X' }

/**
 * Test ids such as "back" occur on more than one page, so lookups are tied to a route. The locator
 * is evaluated anew at each use and stays usable after leaving the page and returning.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** Taps `target` and answers the file chooser it opens with a fixture file. */
async function pickFile(page: Page, tap: () => Promise<void>, file: string): Promise<void> {
  // The listener has to be in place before the tap, otherwise the chooser could open unnoticed and
  // the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(join(FIXTURES, file))
}

/** Waits until the element's image has loaded and is drawn. */
async function waitForImage(page: Page, selector: string): Promise<string> {
  const img = page.locator(selector).first()
  await img.waitFor({ state: 'visible' })
  // `complete` is also true for an image that failed to load, so a natural width above 0 is needed
  // to tell a drawn picture from a broken one.
  await page.waitForFunction(
    (el) => !!el && (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
    await img.elementHandle(),
  )
  // Returns the attribute as written, not the resolved address, so it can be compared directly
  // with the stored URL.
  return (await img.getAttribute('src')) ?? ''
}

describeE2E('account: real-name verification and profile', () => {
  const e2e = useStack()

  it('verifies the real name with uploaded ID photos and the face page, then edits the profile and logs out', async () => {
    const page = await openHome(e2e, loggedIn(e2e, VIEWER))
    await tapText(page, '我的')
    await waitForRoute(page, MY)
    await waitForText(page, '未实名认证')
    await shot(page, 'account-01-my-unverified')

    // Photo page: the reward dialog first.
    await frame(page, MY).locator('[data-test="badge"]').tap()
    await waitForRoute(page, VERIFY)
    const verify = frame(page, VERIFY)
    await verify.locator('[data-test="reward"]').waitFor()
    await shot(page, 'account-02-reward')
    await verify.locator('[data-test="reward-go"]').tap()
    // The mask lies over the page, so the photo cards are tapped only after it has left the DOM.
    await verify.locator('[data-test="reward-mask"]').waitFor({ state: 'detached' })

    for (const [side, file] of [
      [1, 'id-front.png'],
      [2, 'id-back.png'],
    ] as const) {
      await pickFile(page, () => verify.locator(`[data-test="card-${side}"]`).tap(), file)
      await waitForToast(page, '上传成功')
      // Both sides show the same toast text, so the toast alone cannot tell which upload finished.
      // The busy mark disappearing from this very card does.
      await verify
        .locator(`[data-test="card-${side}"] [data-test="card-busy"]`)
        .waitFor({ state: 'detached' })
    }
    const photos = await verify
      .locator('[data-test="card-photo"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(photos).toHaveLength(2)
    // Stored files get a name of 22 letters and digits plus the extension, so the uploaded file's
    // own name must not appear in the address.
    for (const url of photos) expect(url).toMatch(new RegExp(`^${e2e.url}/files/[A-Za-z0-9]{22}\\.png$`))
    await waitForImage(page, `.page-frame[data-route="${VERIFY}"] [data-test="card-2"] img`)
    // The stored files are the fixtures, byte for byte.
    const served = await (await fetch(photos[0])).arrayBuffer()
    const { readFileSync } = await import('node:fs')
    expect(Buffer.from(served).equals(readFileSync(join(FIXTURES, 'id-front.png')))).toBe(true)

    await verify.locator('[data-test="tick"]').tap()
    await page.waitForTimeout(1600)
    await shot(page, 'account-03-photos')
    await verify.locator('[data-test="submit"]').tap()
    await waitForToast(page, '身份证识别成功')

    // Confirmation page with the read name and number.
    await waitForRoute(page, RESULT)
    const result = frame(page, RESULT)
    // The recognised values sit in input fields, so they are read with `inputValue()`; their text
    // content would not hold them.
    expect(await result.locator('[data-test="real-name"]').inputValue()).toBe(CARD.realName)
    expect(await result.locator('[data-test="id-card"]').inputValue()).toBe(CARD.idCardNo)
    await shot(page, 'account-04-confirm')
    await result.locator('[data-test="confirm"]').tap()

    // The outside face-check page in the web view; the one-time token never reaches storage.
    await waitForRoute(page, 'pages/webview/webview')
    // The exact key list is compared, so an extra key such as a token fails the test. Sorting
    // makes the check independent of the order in which the app wrote the keys.
    const hand = (await appStorage(page, 'tempAuthInfo')) as Record<string, unknown>
    expect(Object.keys(hand).sort()).toEqual(['backUrl', 'frontUrl', 'idCard', 'mobile', 'realName'])
    // The face page is a document of its own inside an iframe, which locators on `page` do not
    // enter.
    const face = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    // The three-character name is shown as one star and its last character.
    await face.getByText('核验对象：*明').waitFor()
    await shot(page, 'account-05-face-check')
    // The web view slides in and lays out its frame; a pointer tap while it moves can land on
    // the scan oval above the button, so the stand-in page's buttons are pressed by key.
    await waitForSettled(page)
    await face.locator('#pass').press('Enter')
    await face.getByText('您的实名认证已完成').waitFor()
    await shot(page, 'account-06-face-passed')
    await face.locator('#home').press('Enter')

    // Back on the my page, which reloads the record: verified.
    await waitForRoute(page, MY)
    await waitForText(page, '已实名认证')
    await shot(page, 'account-07-my-verified')
    // The same badge led to the photo page at the start; with the record verified it opens the
    // identity page instead.
    await frame(page, MY).locator('[data-test="badge"]').tap()
    await waitForRoute(page, SUCCESS)
    const success = frame(page, SUCCESS)
    expect(await success.locator('[data-test="masked-name"]').textContent()).toBe('*明')
    // The 18-character number keeps its first and last character with 16 stars between them: 1 +
    // 16 + 1.
    expect(await success.locator('[data-test="masked-id"]').textContent()).toBe(`1${'*'.repeat(16)}X`)
    await shot(page, 'account-08-verified-identity')
    await success.locator('[data-test="back"]').tap()
    await waitForRoute(page, MY)

    // Settings: a new avatar through the real object store.
    await frame(page, MY).locator('[data-test="menu-settings"]').tap()
    await waitForRoute(page, SETTINGS)
    const settings = frame(page, SETTINGS)
    // The placeholder for the missing nickname, which the new nickname replaces further down.
    await waitForText(page, '未设置')
    await shot(page, 'account-09-settings')
    await settings.locator('[data-test="avatar"]').tap()
    // Tapping the avatar only opens a choice of sources. The file chooser comes with the album
    // entry, so just that second tap is wrapped.
    await pickFile(page, () => tapText(page, '从相册选择'), 'avatar.png')
    await waitForToast(page, '头像更新成功')
    const avatar = await waitForImage(page, `.page-frame[data-route="${SETTINGS}"] [data-test="avatar"] img`)
    expect(avatar).toMatch(new RegExp(`^${e2e.url}/files/[A-Za-z0-9]{22}\\.png$`))
    // The picture on screen and the one kept in storage must be the same upload.
    expect(await appStorage(page, 'avatarUrl')).toBe(avatar)
    await page.waitForTimeout(1600)
    await shot(page, 'account-10-avatar-changed')

    // Personal info: a new nickname.
    await settings.locator('[data-test="row-info"]').tap()
    await waitForRoute(page, INFO)
    await frame(page, INFO).locator('[data-test="row-nickname"]').tap()
    const dialog = page.locator('.shell-modal')
    await dialog.locator('input').fill('小明的果园')
    // Lets an earlier toast disappear so it does not cover the dialog in the shot. `first()` keeps
    // the locator valid if several toasts are in the DOM.
    await page.locator('.shell-toast').first().waitFor({ state: 'hidden', timeout: 5_000 })
    await shot(page, 'account-11-nickname-dialog')
    // Without `exact`, any longer text containing this word would match too.
    await dialog.getByText('确定', { exact: true }).tap()
    await waitForToast(page, '昵称更新成功')
    expect(await frame(page, INFO).locator('[data-test="nickname"]').textContent()).toBe('小明的果园')
    await page.waitForTimeout(1600)
    await shot(page, 'account-12-personal-info')

    // The settings page reloads on show; then log out to the login gate.
    await frame(page, INFO).locator('[data-test="back"]').tap()
    await waitForRoute(page, SETTINGS)
    // This page showed the nickname as unset before, so the new name proves it fetched the record
    // again.
    await waitForText(page, '小明的果园')
    await settings.locator('[data-test="logout"]').tap()
    await page.locator('.shell-modal').getByText('是否确认退出？').waitFor()
    await page.locator('.shell-modal').getByText('确定', { exact: true }).tap()
    await waitForRoute(page, 'pages/login/index')
    // Storage is read only once the login page is showing, when logging out must have removed both
    // the token and the user record.
    expect(await appStorage(page, 'Token')).toBeUndefined()
    expect(await appStorage(page, 'userInfo')).toBeUndefined()
    await shot(page, 'account-13-login-gate')
  })

  it('account security, about and contact pages, and the in-app face check with the stand-in sheet', async () => {
    const session = loggedIn(e2e, 10001)
    // Seeds the storage entry that the photo flow would otherwise leave behind, so the in-app face
    // check can be opened without uploading anything.
    const page = await openHome(e2e, {
      ...session,
      tempAuthInfo: {
        realName: '张三',
        idCard: '110101199001011234',
        mobile: '13800138000',
        frontUrl: '',
        backUrl: '',
      },
    })
    await pushRoute(page, '/pages/personal/accountSecurity')
    await waitForText(page, '13800138000')
    await shot(page, 'account-14-security')
    await frame(page, 'pages/personal/accountSecurity').locator('[data-test="row-deactivate"]').tap()
    await waitForText(page, '确定要注销账号吗？')
    await shot(page, 'account-15-deactivate-dialog')
    // Cancelling keeps the account and session, which the remaining steps still use.
    await frame(page, 'pages/personal/accountSecurity').locator('[data-test="deactivate-cancel"]').tap()

    await pushRoute(page, '/pages/about/index')
    await waitForText(page, 'Velquor')
    await shot(page, 'account-16-about')
    await frame(page, 'pages/about/index').locator('[data-test="row-update"]').tap()
    await waitForToast(page, '已是最新版本')
    // Waits the toast out before moving on, so that it does not show up in the next page's shot.
    await page.locator('.shell-toast').waitFor({ state: 'hidden' })

    await pushRoute(page, '/pages/aboutDetail/index')
    await waitForText(page, '企业采购电话')
    await shot(page, 'account-17-contact')

    await pushRoute(page, '/pages/my/toReal')
    const toReal = frame(page, 'pages/my/toReal')
    // The number comes from the seeded entry and keeps its first 6 and last 4 digits around 8
    // stars, 18 characters in all.
    await waitForText(page, '身份证号: 110101********1234')
    // The element's own form.
    await toReal.locator('[data-test="frv-name"]').fill('张三')
    await toReal.locator('[data-test="frv-id"]').fill('110101199001011234')
    await shot(page, 'account-18-face-in-app')
    await toReal.locator('[data-test="frv-start"]').tap()
    // The outcome of the check is picked by hand from a sheet, here the entry for a pass.
    await tapText(page, '验证通过')
    await page.locator('.shell-modal').getByText('实名认证已完成，信息已保存').waitFor()
    await shot(page, 'account-19-face-in-app-done')
    await page.locator('.shell-modal').getByText('确定', { exact: true }).tap()
    // The flow ends on the about page, which was opened before the contact page and this one, so
    // the order of the pushes above matters.
    await waitForRoute(page, 'pages/about/index')
    // The entry was seeded at the start, so finding it gone shows that the finished check removed
    // the personal data.
    expect(await appStorage(page, 'tempAuthInfo')).toBeUndefined()
  })
})
