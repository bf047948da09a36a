/*
 * Walks through the coin pages in one long session and keeps account of the balance on the way:
 * the sign-in reward is added, 800 coins go on an exchange, 200 on a blind box, and claiming the
 * prize costs nothing. Sums are built from the balance and reward read on screen, then compared
 * with the page or with the user record on the server. Goods details serves two hand-overs, told
 * apart by the query it is opened with. Since each step starts from the balance the previous one
 * left, the order of the steps is fixed.
 */
import { expect, it } from 'vitest'
import {
  describeE2E,
  logInByAccount,
  openHome,
  overflowing,
  shot,
  tapText,
  useStack,
  waitForRoute,
  waitForText,
  waitForToast,
  type Page,
} from './support'
import { findAward } from '../devserver/rest/coins'

const HOME = 'pages/index/tabVideo'
const MY = 'pages/my/index'
const HUB = 'pages/makeMoney/index'
const CALENDAR = 'pages/makeMoney/checkstatistics'
const LEDGER = 'pages/makeMoney/coinearnings'
const MALL = 'pages/makeMoney/Pointsmall'
const BOX = 'pages/makeMoney/Blindbox'
const GOODS = 'pages/goodsDeatils/index'
const PAID = 'pages/goodsDeatils/paysuccess'

/**
 * Hidden frames of earlier pages stay in the document, so the visible one is chosen. This also
 * works after going back, when the wanted frame needn't be the latest.
 */
const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })
/**
 * Searched on the whole page and filtered by visibility, as a closed popup may remain in the
 * document.
 */
const skuPopup = (page: Page) => page.locator('[data-test="sku-popup"]').filter({ visible: true })

/** On goods details: confirms the preselected unit with the default address. */
async function confirmOnGoods(page: Page, button: string, toast: string): Promise<void> {
  const goods = frame(page, GOODS)
  // Waits for a name with at least one non-blank character, meaning the goods have loaded and the
  // button can open a filled popup.
  await goods.locator('[data-test="name"]').filter({ hasText: /\S/ }).waitFor()
  await goods.locator('[data-test="main-button"]').tap()
  await skuPopup(page).waitFor()
  // The address arrives separately from the popup; submitting before its name is filled would send
  // the order without a loaded address.
  await expect.poll(() => skuPopup(page).locator('[data-test="address-name"]').textContent()).not.toBe('')
  // The button's label tells the mode the page is in, 立即兑换 for an exchange or 确认领取 for a prize, so
  // a lost query parameter shows up before submitting.
  expect(((await goods.locator('[data-test="main-button"]').textContent()) ?? '').trim()).toContain(button)
  await skuPopup(page).locator('[data-test="submit"]').tap()
  await waitForToast(page, toast)
  await waitForRoute(page, PAID)
}
/**
 * Reads the first match once and trims it; an element without text gives an empty string. It
 * doesn't wait for a value to change, so poll or wait first where one is still loading.
 */
const text = async (page: Page, route: string, test: string) =>
  ((await frame(page, route).locator(`[data-test="${test}"]`).first().textContent()) ?? '').trim()

/** The query of the page on screen, from the address bar. */
async function shownQuery(page: Page): Promise<Record<string, string>> {
  // The router keeps path and query behind the `#`, so `location.search` wouldn't hold them.
  // `#/a?id=103` gives `{ id: '103' }`, and a hash without `?` gives an empty object.
  const hash = await page.evaluate(() => location.hash)
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/** Waits until no toast covers the page (before a screenshot). */
async function toastsGone(page: Page): Promise<void> {
  // The hidden state is also met when no toast exists, so this returns at once on a page without
  // one.
  await page.locator('.shell-toast').first().waitFor({ state: 'hidden', timeout: 5000 })
}

/**
 * Both routes are named by the caller: one to find the button on the visible page, the other to
 * check where it leads.
 */
async function back(page: Page, route: string, to: string): Promise<void> {
  await frame(page, route).locator('[data-test="back"]').tap()
  await waitForRoute(page, to)
}

/** May pass the phone's width: hidden overlays waiting off-screen, strips that scroll or run sideways. */
const MAY_OVERFLOW = '.varo-mask, .danmaku-band, .pool-window, .strip'

describeE2E('coin wing', () => {
  const e2e = useStack()

  it('signs in on the hub, reads the calendar and the ledger, draws a blind box and opens both hand-overs', async () => {
    // The server's live user record: `myGoldCoin` changes as the server books coins, so reading it
    // later gives the current balance and not the one from the start.
    const user = e2e.server.db.users[0]
    const page = await openHome(e2e)

    // Log in by account from the my page.
    await tapText(page, '我的')
    await logInByAccount(page, user)
    await tapText(page, '我的')
    await waitForRoute(page, MY)

    // The hub, from the my page's 点赚 tile.
    await frame(page, MY).getByRole('button', { name: '点赚' }).tap()
    await waitForRoute(page, HUB)
    // The balance must be on screen before it is read as the starting sum below.
    await waitForText(page, String(user.myGoldCoin))
    await frame(page, HUB).locator('[data-test="daily-task"]').first().waitFor()
    expect(await text(page, HUB, 'sign-button')).toBe('立即签到')
    expect(await frame(page, HUB).locator('[data-test="day-cell"]').count()).toBe(7)
    // Lists elements wider than the screen, leaving out those named in `MAY_OVERFLOW`; an empty
    // list means that the layout fits.
    expect(await overflowing(page, HUB, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'coins-1-hub')

    await frame(page, HUB).locator('[data-test="sign-rule"]').tap()
    await waitForText(page, '签到领金币说明')
    await shot(page, 'coins-2-sign-rules')
    await frame(page, HUB).locator('[data-test="sign-rules"] [data-test="rule-close"]').tap()
    // Closing the rules must leave the user on the hub and not go back a page.
    expect(await page.evaluate(() => location.hash)).toContain(HUB)

    // Sign in: the popup, the toast, then the balance from the server.
    const before = Number(await text(page, HUB, 'balance'))
    await frame(page, HUB).locator('[data-test="sign-button"]').tap()
    await waitForToast(page, '签到成功！')
    await waitForText(page, '今日签到成功')
    // The popup writes the reward with a plus sign, which is removed before it is turned into a
    // number.
    const reward = Number((await text(page, HUB, 'sign-popup-reward')).replace('+', ''))
    expect(reward).toBeGreaterThan(0)
    // Waits for the shown balance to reach the sum of start and reward; 1200 and 10 would need the
    // text `1210`. Both values are passed in because the callback runs in the browser.
    await page.waitForFunction(
      ([route, coins]) =>
        document
          .querySelector(`.page-frame[data-route="${route}"] [data-test="balance"]`)
          ?.textContent?.trim() === coins,
      [HUB, String(before + reward)],
    )
    await toastsGone(page)
    // A short pause lets the popup come to rest before the picture is taken.
    await page.waitForTimeout(400)
    await shot(page, 'coins-3-signed-popup')
    await frame(page, HUB).locator('[data-test="sign-popup-ok"]').tap()
    await page.waitForFunction(
      (route) =>
        document
          .querySelector(`.page-frame[data-route="${route}"] [data-test="sign-button"]`)
          ?.textContent?.trim() === '已签到',
      HUB,
    )
    await page.waitForTimeout(400)
    await shot(page, 'coins-4-hub-signed')

    // The calendar marks today signed.
    await frame(page, HUB).locator('[data-test="to-calendar"]').tap()
    await waitForRoute(page, CALENDAR)
    const cal = frame(page, CALENDAR)
    await cal.locator('.day.is-today.is-signed').waitFor()
    // More than fifty days show that the seeded sign-ins of the year are counted and not just the
    // one made a moment ago.
    expect(Number(await text(page, CALENDAR, 'kept-days'))).toBeGreaterThan(50)
    expect(await text(page, CALENDAR, 'continuous-line')).toMatch(/^已连续签到\s\d+\s天$/)
    await cal.locator('[data-test="help"]').tap()
    await waitForText(page, '签到统计仅限当前自然年内的记录，去年及以往年度的签到不纳入统计范围。')
    expect(await overflowing(page, CALENDAR, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'coins-5-calendar')
    // A tap beside the help bubble must close it, which the count of zero confirms.
    await cal.locator('[data-test="month-line"]').tap()
    expect(await cal.locator('[data-test="help-bubble"]').count()).toBe(0)
    await cal.locator('[data-test="prev-month"]').tap()
    await cal.locator('.day.is-signed').first().waitFor()
    await shot(page, 'coins-6-calendar-last-month')
    await back(page, CALENDAR, HUB)

    // The ledger's first income row is today's sign-in.
    await frame(page, HUB).locator('[data-test="to-ledger"]').tap()
    await waitForRoute(page, LEDGER)
    const ledger = frame(page, LEDGER)
    await ledger.locator('[data-test="row"]').first().waitFor()
    const first = ledger.locator('[data-test="row"]').first()
    expect(((await first.textContent()) ?? '').replace(/\s+/g, ' ')).toContain('每日签到')
    // Blanks and thousands separators are removed first, so a reward written as `+1,000` still
    // matches `+1000`.
    expect(((await first.textContent()) ?? '').replace(/[\s,]/g, '')).toContain(`+${reward}`)
    expect(await overflowing(page, LEDGER, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'coins-7-ledger-income')
    await ledger.getByRole('tab', { name: '金币消费' }).tap()
    await ledger.locator('[data-test="row"]').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'coins-8-ledger-expense')
    await back(page, LEDGER, HUB)

    // The points mall hands a card to goods details in coin-exchange mode.
    await frame(page, HUB).locator('[data-test="to-mall"]').tap()
    await waitForRoute(page, MALL)
    const mall = frame(page, MALL)
    await mall.locator('[data-test="card"]').first().waitFor()
    expect(await overflowing(page, MALL, MAY_OVERFLOW)).toEqual([])
    await page.waitForTimeout(300)
    await shot(page, 'coins-9-points-mall')
    await mall.locator('[data-test="card"]').first().tap()
    await waitForRoute(page, GOODS)
    // Compares the whole query, so a missing or an extra parameter fails. Goods details takes the
    // price and the exchange entry from it.
    expect(await shownQuery(page)).toEqual({
      id: '103',
      skuUnitId: '10301',
      fromCoinExchange: '1',
      coinAmount: '800',
      coinSkuId: 'CS103',
    })
    await confirmOnGoods(page, '立即兑换', '兑换成功')
    // Checked on the server's record: the start, plus the reward, minus the 800 coins named in the
    // query.
    expect(user.myGoldCoin).toBe(before + reward - 800)
    await shot(page, 'coins-10-exchanged')
    await tapText(page, '完成')
    await waitForRoute(page, HOME)
    await tapText(page, '我的')
    await waitForRoute(page, MY)

    // The blind box from the my page: other users' wins float in, the draw spends the price.
    await frame(page, MY).getByRole('button', { name: '开盲盒' }).tap()
    await waitForRoute(page, BOX)
    const box = frame(page, BOX)
    await box.locator('[data-test="pool-tile"]').first().waitFor()
    expect(await text(page, BOX, 'price')).toBe('x200')
    const coins = Number(await text(page, BOX, 'balance'))
    expect(coins).toBe(before + reward - 800)
    // Other users' wins float in after a while, so the wait is given 8 seconds.
    await box.locator('[data-test="danmaku"]').first().waitFor({ timeout: 8000 })
    expect(await overflowing(page, BOX, MAY_OVERFLOW)).toEqual([])
    await shot(page, 'coins-11-blind-box')
    await box.locator('[data-test="draw"]').tap()
    // The popup is there before the prize is shown; the `is-revealed` class marks the moment when
    // its text can be read.
    await box.locator('.prize-popup.is-revealed').waitFor({ timeout: 6000 })
    await page.waitForTimeout(500)
    expect(await text(page, BOX, 'prize-line')).toMatch(/^恭喜获得：.+\sx1$/)
    // The page must take off the price of 200 by itself, without being opened again.
    expect(Number(await text(page, BOX, 'balance'))).toBe(coins - 200)
    await shot(page, 'coins-12-prize')
    await box.locator('[data-test="prize-close"]').tap()
    // The layer covers the page, so it has to be gone before the records button below it can be
    // tapped.
    await box.locator('[data-test="prize-layer"]').waitFor({ state: 'detached' })

    await box.locator('[data-test="records"]').tap()
    await box.locator('[data-test="record-row"]').first().waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'coins-13-own-wins')
    expect(user.myGoldCoin).toBe(coins - 200)

    // Claim the prize just won on goods details: nothing is spent, the win turns claimed.
    await box.locator('[data-test="claim"]').first().tap()
    await waitForRoute(page, GOODS)
    // The claim page receives the same id as `awardId` and `recordId`; it is then used to look up
    // the win on the server.
    const claim = await shownQuery(page)
    expect(claim).toMatchObject({ fromBlindBox: '1' })
    expect(claim.awardId).toBe(claim.recordId)
    // Status 0 is a win not yet claimed. Checking it before the claim shows that the 1 found
    // afterwards came from this step.
    expect(findAward(e2e.server.db, user, claim.awardId)?.status).toBe(0)
    await confirmOnGoods(page, '确认领取', '领取成功')
    expect(findAward(e2e.server.db, user, claim.awardId)?.status).toBe(1)
    // The draw already paid for the prize, so the balance must be the same as before the claim.
    expect(user.myGoldCoin).toBe(coins - 200)
    await shot(page, 'coins-14-claimed')
  })
})
