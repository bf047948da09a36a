/*
 * Walks the money and invitation pages as a user would: adding a bank card and withdrawing, being
 * sent to verification, saving the invite poster, and binding a card on the demo pages. Each test
 * opens its own page on a session for a seeded user, and reads balance, names and counts from the
 * server's records to compare them with the screen. The withdrawal lowers the balance of the first
 * user for good, so expected values are worked out from what is read at the start of the test.
 * Screenshots are taken after the pictures have loaded, and a list of overflowing elements must be
 * empty on the main pages.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  openHome,
  overflowing,
  pushRoute,
  shot,
  SHOTS_DIR,
  tapText,
  useStack,
  waitForRoute,
  waitForText,
  waitForToast,
  type Page,
} from './support'

const MY = 'pages/my/index'
const HUB = 'pages/makeMoney/index'
const WITHDRAWAL = 'pages/withdrawal/withdrawal'
const ADD = 'pages/withdrawal/add'
const BANKS = 'pages/withdrawal/cardList'
const RECORDS = 'pages/withdrawal/recordList'
const REAL_NAME = 'pages/my/RealNameVerify'
const POSTER = 'pages/usershareImg/index'
const INVITES = 'pages/about/inviteList'
const SHARE = 'pages/usershare/index'
const DEMO_WITHDRAW = 'pages/makeMoney/withdraw'
const DEMO_CARD = 'pages/makeMoney/bankCard'

/**
 * Narrows a lookup to the page on screen, since frames of other pages can stay in the document
 * while hidden.
 */
const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })
const sheet = (page: Page, name: string) =>
  page.locator(`[data-test="sheet-${name}"]`).filter({ visible: true })
const status = (page: Page) => page.locator('[data-test="status"]').filter({ visible: true })
/** Whether the status popup of the page on screen is shown (a hidden one waits off-screen). */
const statusShown = (page: Page) =>
  status(page).evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Playwright's visibility does not tell whether an element lies outside the screen, so the box
    // is measured. On a window 375 wide, a popup parked at left 400 counts as not shown.
    return r.left >= 0 && r.right <= window.innerWidth
  })
/**
 * Takes the first match, and gives an empty string for missing text, so it can be compared or
 * polled without a null check.
 */
const textOf = async (page: Page, route: string, test: string) =>
  ((await frame(page, route).locator(`[data-test="${test}"]`).first().textContent()) ?? '').trim()

/** May pass the phone's width: hidden overlays waiting off-screen, the carousel's peeking neighbours. */
const MAY_OVERFLOW = '.varo-mask, .van-popup, .pp-card'

/** Waits until every picture of the page on screen has loaded (before a screenshot). */
async function picturesLoaded(page: Page, route: string): Promise<void> {
  // `complete` is also true for a picture that failed to load, so this waits for loading to end,
  // not for success. A page without pictures passes at once.
  await page.waitForFunction(
    (r) =>
      [...document.querySelectorAll<HTMLImageElement>(`.page-frame[data-route="${r}"] img`)].every(
        (img) => img.complete,
      ),
    route,
  )
}

async function toastsGone(page: Page): Promise<void> {
  // Also returns at once if there is no toast at all.
  await page.locator('.shell-toast').first().waitFor({ state: 'hidden', timeout: 5000 })
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The signature takes 8 bytes and the header chunk's length and type 4 each, so width starts at
  // byte 16 and height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describeE2E('withdrawal and invitations', () => {
  const e2e = useStack()

  it('a verified user adds a bank card from the coin wing, withdraws 15元 and finds the record', async () => {
    const user = e2e.server.db.users[0]
    // Read before the withdrawal and kept as a number, because the record itself changes with it.
    const coins = Number(user.myGoldCoin)
    const page = await openHome(e2e, loggedIn(e2e, user.id))
    await tapText(page, '我的')
    await waitForRoute(page, MY)
    await frame(page, MY).getByRole('button', { name: '点赚' }).tap()
    await waitForRoute(page, HUB)
    await frame(page, HUB).locator('[data-test="to-withdraw"]').tap()
    await waitForRoute(page, WITHDRAWAL)

    // Locators are resolved at each use, so `wd` serves again after the trip to the card form and
    // back.
    const wd = frame(page, WITHDRAWAL)
    // Polled because the balance arrives after the page does; the reads that follow can then be
    // plain ones.
    await expect.poll(() => textOf(page, WITHDRAWAL, 'coins')).toBe(String(coins))
    // 100,000 coins make one yuan, so 2,000,000 coins would read 20.00. The 15元 below therefore
    // cost 1,500,000.
    expect(await textOf(page, WITHDRAWAL, 'cash')).toBe((coins / 100000).toFixed(2))
    // The first account of the list is chosen.
    expect(await textOf(page, WITHDRAWAL, 'chosen')).toBe('张三（8000）')
    expect(await overflowing(page, WITHDRAWAL, MAY_OVERFLOW)).toEqual([])
    await picturesLoaded(page, WITHDRAWAL)
    await shot(page, 'withdraw-1-page')

    await wd.locator('[data-test="account-card"]').tap()
    await sheet(page, 'chooser').waitFor()
    // Gives the sheet time to come to rest, so the screenshot does not catch it half way.
    await page.waitForTimeout(400)
    await shot(page, 'withdraw-2-chooser')
    await sheet(page, 'chooser').locator('[data-test="add-card"]').tap()
    await waitForRoute(page, ADD)

    // The bank-card form: holder and ID from the real name, the bank from the chooser.
    const add = frame(page, ADD)
    // The name is filled in by the page from the user's real name, so the test types no holder.
    await expect.poll(() => add.locator('[data-test="holder"]').inputValue()).toBe(user.realName)
    await add.locator('[data-test="bank"]').tap()
    await waitForRoute(page, BANKS)
    await frame(page, BANKS).locator('[data-test="bank-row"]').first().waitFor()
    await picturesLoaded(page, BANKS)
    expect(await overflowing(page, BANKS, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'withdraw-3-banks')
    // Choosing a row goes back to the form by itself, which then shows the bank.
    await frame(page, BANKS).locator('[data-test="bank-row"]').filter({ hasText: '云岭银行' }).tap()
    await waitForRoute(page, ADD)
    await expect.poll(() => textOf(page, ADD, 'bank')).toContain('云岭银行')
    // A short number is refused on the phone; nothing is sent.
    await add.locator('[data-test="number"]').fill('6225 8801 2345')
    await add.locator('[data-test="submit"]').tap()
    await waitForText(page, '请输入正确的银行卡号（16-19位数字）')
    // A tap on the dimmed area closes the popup; what was typed stays.
    await add.locator('[data-test="mask-layer"]').tap({ position: { x: 20, y: 600 } })
    // The closed popup is moved off the screen and not removed, so its position is polled rather
    // than its presence.
    await expect.poll(() => statusShown(page)).toBe(false)
    expect(await add.locator('[data-test="number"]').inputValue()).toBe('6225 8801 2345')
    // Sixteen digits, the least that is accepted. The last four, 3388, are how the withdrawal page
    // names the new card further on.
    await add.locator('[data-test="number"]').fill('6225 8801 2345 3388')
    await picturesLoaded(page, ADD)
    expect(await overflowing(page, ADD, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'withdraw-4-add-card')
    await add.locator('[data-test="submit"]').tap()
    // The same value is awaited after the withdrawal, where the popup reads 成功.
    await expect.poll(() => status(page).getAttribute('data-form')).toBe('1')
    expect(await statusShown(page)).toBe(true)
    await shot(page, 'withdraw-5-added')
    // Nothing is tapped here: after a success the form goes back on its own.
    await waitForRoute(page, WITHDRAWAL)

    // Back on the withdrawal page the new card is the chosen account.
    await expect.poll(() => textOf(page, WITHDRAWAL, 'chosen')).toBe('张三（3388）')
    await wd.locator('[data-test="chip"]').filter({ hasText: '15元' }).tap()
    await wd.locator('[data-test="submit"]').tap()
    await sheet(page, 'confirm').waitFor()
    expect(await textOf(page, WITHDRAWAL, 'confirm-money')).toBe('￥15')
    // 15 yuan at 100,000 coins each, shown as a deduction.
    expect(await textOf(page, WITHDRAWAL, 'confirm-cost')).toBe('-1500000')
    await page.waitForTimeout(400)
    await shot(page, 'withdraw-6-confirm')
    await sheet(page, 'confirm').locator('[data-test="confirm"]').tap()
    await expect.poll(() => status(page).getAttribute('data-form')).toBe('1')
    expect(await statusShown(page)).toBe(true)
    expect(((await status(page).textContent()) ?? '').trim()).toBe('成功')
    // The balance has to change on the open page, without leaving it and coming back.
    await expect.poll(() => textOf(page, WITHDRAWAL, 'coins')).toBe(String(coins - 1_500_000))
    await shot(page, 'withdraw-7-success')
    // The popup goes by itself, but the confirm sheet stays open beneath and has to be closed
    // before the records can be tapped.
    await expect.poll(() => statusShown(page), { timeout: 5000 }).toBe(false)
    await sheet(page, 'confirm').locator('[data-test="close-confirm"]').tap()
    await sheet(page, 'confirm').waitFor({ state: 'hidden' })

    // The records list the withdrawal first, under review, with the new balance.
    await wd.locator('[data-test="records"]').tap()
    await waitForRoute(page, RECORDS)
    const first = frame(page, RECORDS).locator('[data-test="record"]').first()
    await first.waitFor()
    // Whitespace is dropped, so the texts match however the row is laid out.
    const row = ((await first.textContent()) ?? '').replace(/\s+/g, '')
    expect(row).toContain('金币提现-到云岭银行')
    expect(row).toContain('-15')
    expect(row).toContain('审核中')
    expect(row).toContain(`金币余额：${coins - 1_500_000}`)
    // More than three, so the earlier records must be listed beside the new one.
    expect(await frame(page, RECORDS).locator('[data-test="record"]').count()).toBeGreaterThan(3)
    await picturesLoaded(page, RECORDS)
    expect(await overflowing(page, RECORDS, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'withdraw-8-records')
  })

  it('an unverified user meets the real-name sheet and is sent to verification', async () => {
    // Picked by status and not by position, so the order of the seeded users does not matter. If
    // there is none, the next line says so plainly.
    const viewer = e2e.server.db.users.find((u) => u.verificationStatus !== 1)
    if (!viewer) throw new Error('no unverified seed user')
    const page = await openHome(e2e, loggedIn(e2e, viewer.id))
    await pushRoute(page, WITHDRAWAL)
    // The sheet opens on arrival, before anything is tapped.
    await sheet(page, 'realName').waitFor()
    await waitForText(page, '您的账号尚未实名认证')
    await page.waitForTimeout(400)
    await shot(page, 'withdraw-9-real-name')
    await sheet(page, 'realName').locator('[data-test="go-verify"]').tap()
    await waitForRoute(page, REAL_NAME)
  })

  it('the invite poster is drawn with the user name and downloaded as a PNG; the records and the share page show', async () => {
    const user = e2e.server.db.users[0]
    const page = await openHome(e2e, loggedIn(e2e, user.id))
    // Every text drawn on a canvas is noted, to find the name on the poster.
    await page.evaluate(() => {
      const drawn: string[] = []
      ;(window as unknown as { __drawn: string[] }).__drawn = drawn
      const fillText = CanvasRenderingContext2D.prototype.fillText
      // A plain `function`, because `this` must be the context that is being drawn on; the
      // original is then called so the poster still gets its text. A missing `maxWidth` is passed
      // on as undefined, which the canvas treats as not given. The patch lives in this document,
      // so it would be lost on a reload.
      CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
        drawn.push(String(text))
        return fillText.call(this, text, x, y, maxWidth)
      }
    })
    await tapText(page, '我的')
    await waitForRoute(page, MY)
    await frame(page, MY).getByRole('button', { name: '邀请新人' }).tap()
    await waitForRoute(page, POSTER)
    const poster = frame(page, POSTER)
    await poster.locator('[data-test="card"]').first().waitFor()
    expect(await poster.locator('[data-test="dot"]').count()).toBe(3)
    await poster.locator('[data-test="dot"]').nth(1).tap()
    await page.waitForTimeout(500)
    await picturesLoaded(page, POSTER)
    expect(await overflowing(page, POSTER, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'invite-1-poster')

    // Waiting starts before the tap, or a quick download could pass unnoticed.
    const download = page.waitForEvent('download')
    await poster.locator('[data-test="save"]').tap()
    const file = await download
    await waitForToast(page, '保存成功')
    const path = join(SHOTS_DIR, 'invite-poster-download.png')
    await file.saveAs(path)
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    const bytes = readFileSync(path)
    // Read from the saved file itself, so the size is that of the drawn picture and not of its
    // preview on the page.
    expect(pngSize(bytes)).toEqual({ width: 375, height: 650 })
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)
    // An exact match, in drawing order. A second drawing of the poster, or canvas text from any
    // page opened since the patch, would fail it too.
    expect(drawn).toEqual([user.nickName, '扫码下载，立即使用'])
    // The saved picture, shown on its own for a look.
    const shown = await e2e.newPage()
    await shown.setContent(
      `<meta name="viewport" content="width=device-width"><body style="margin:0;background:#333"><img style="width:375px" src="data:image/png;base64,${bytes.toString('base64')}"></body>`,
    )
    await shown.waitForFunction(() => document.querySelector('img')?.complete)
    await shot(shown, 'invite-2-saved-poster')
    // The toast would otherwise still hang over the screenshots that follow.
    await toastsGone(page)

    await poster.locator('[data-test="records"]').tap()
    await waitForRoute(page, INVITES)
    const invites = frame(page, INVITES)
    await invites.locator('[data-test="friend"]').first().waitFor()
    expect(await textOf(page, INVITES, 'count')).toContain(String(user.invitationCount))
    await picturesLoaded(page, INVITES)
    expect(await overflowing(page, INVITES, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'invite-3-records')

    await pushRoute(page, SHARE)
    const share = frame(page, SHARE)
    await share.locator('[data-test="record"]').first().waitFor()
    await picturesLoaded(page, SHARE)
    expect(await overflowing(page, SHARE, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'invite-4-share')
    await share.locator('[data-test="record"]').nth(2).scrollIntoViewIfNeeded()
    // Scrolling can start the loading of further pictures, so the wait is repeated.
    await picturesLoaded(page, SHARE)
    await shot(page, 'invite-4b-share-records')
    // The browser cannot share to a chat: the link is copied instead.
    await share.locator('[data-test="share"]').tap()
    await waitForToast(page, '链接已复制，快去发给好友吧')
    await toastsGone(page)
    await share.locator('[data-test="rules"]').tap()
    await sheet(page, 'rules').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'invite-5-rules')
    await sheet(page, 'rules').locator('[data-test="rules-ok"]').tap()
    await sheet(page, 'rules').waitFor({ state: 'hidden' })
  })

  it('the demo withdrawal and bank-card pages bind without a request', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await pushRoute(page, DEMO_WITHDRAW)
    expect(await textOf(page, DEMO_WITHDRAW, 'amount')).toBe('¥125.80')
    await picturesLoaded(page, DEMO_WITHDRAW)
    await shot(page, 'demo-1-withdraw')
    await frame(page, DEMO_WITHDRAW).locator('[data-test="bind"]').tap()
    await waitForRoute(page, DEMO_CARD)
    const card = frame(page, DEMO_CARD)
    // One character is below the minimum of two. The message is awaited after the next field has
    // been filled, when the name field has lost the focus.
    await card.getByPlaceholder('请输入持卡人姓名').fill('张')
    await card.getByPlaceholder('请输入银行卡号').fill('6222021001123456')
    await waitForText(page, '姓名格式不正确，请输入2-20位中文或英文')
    await card.getByPlaceholder('请输入持卡人姓名').fill('张三')
    await card.getByPlaceholder('请输入银行预留手机号').fill('13800138000')
    // Filling leaves the cursor in the phone field; focusing another one makes it lose the focus,
    // as it would for a user moving on.
    await card.getByPlaceholder('请输入银行卡号').focus()
    await card.locator('[data-test="bank"]').tap()
    await sheet(page, 'bank').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'demo-3-bank-sheet')
    // The pattern is anchored at both ends, so a bank whose longer name merely contains this one
    // is not matched.
    await sheet(page, 'bank')
      .locator('[data-test="bank-option"]')
      .filter({ hasText: /^\s*中国银行\s*$/ })
      .tap()
    await sheet(page, 'bank').waitFor({ state: 'hidden' })
    await card.locator('[data-test="agree"]').tap()
    await picturesLoaded(page, DEMO_CARD)
    expect(await overflowing(page, DEMO_CARD, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'demo-2-bank-card')
    // Listening starts just before the submit, so requests made while the pages were loading do
    // not count.
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await card.locator('[data-test="submit"]').tap()
    await waitForToast(page, '绑定成功')
    await waitForRoute(page, DEMO_WITHDRAW)
    // The button still offers to bind a card, so the success on the card page leaves no trace
    // here.
    expect(await textOf(page, DEMO_WITHDRAW, 'bind')).toBe('绑定银行卡')
    // Only API paths are held against the page; pictures and other assets may still be fetched.
    expect(requests.filter((u) => u.includes('/v1/'))).toEqual([])
  })
})
