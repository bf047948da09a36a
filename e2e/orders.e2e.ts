/*
 * Takes orders through payment, cancellation, tracking and receipt in the browser, and checks
 * payments against the order store behind the server. The first test is one long chain in which
 * each step depends on the order states left by the one before, so its steps cannot be reordered
 * freely. The second covers after-sale cards and payment from the detail page. Helpers build
 * locators from a route and a card's text, which lets a card be waited for as it leaves one list
 * and appears in another.
 */
import { expect, it } from 'vitest'
import {
  describeE2E,
  logInByAccount,
  openHome,
  reloadHome,
  shot,
  tapText,
  useStack,
  waitForRoute,
  waitForText,
  waitForToast,
  type Page,
} from './support'
import { orderStoreOf } from '../devserver/rest/orderStore'

const MY = 'pages/my/index'
const LIST = 'pages/orderList/index'
const DETAIL = 'pages/orderDetail/index'
const LOGISTICS = 'pages/logistics/index'
const MAP = 'pages/webview/wuliu'
/** Seed orders: an unpaid Alipay purchase and an unpaid blind-box deposit. */
const RICE = 88001
const HONEY = 88003

/** The top page of a route. */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last()
const cards = (page: Page) => frameOf(page, LIST).locator('[data-test="card"]')
const cardWith = (page: Page, text: string) => cards(page).filter({ hasText: text })

/**
 * Ends on the reloaded home page with the session stored, so callers tap 我的 once more to reach the
 * my page.
 */
async function logIn(page: Page, user: { userName: string; password: string }): Promise<void> {
  await tapText(page, '我的')
  await logInByAccount(page, user)
  // A fresh start with the stored session draws the bar with 我的 again.
  await reloadHome(page)
}

async function openTab(page: Page, name: string): Promise<void> {
  // Three waits follow one another: the tap, the tab marked as selected, then a card or the empty
  // notice. The card may still belong to the previous tab, so callers go on to wait for the
  // content they expect.
  await frameOf(page, LIST).locator('[data-test="tab"]', { hasText: name }).tap()
  await frameOf(page, LIST).locator('[data-test="tab"][aria-selected="true"]', { hasText: name }).waitFor()
  await frameOf(page, LIST).locator('[data-test="card"], [data-test="empty"]').first().waitFor()
}

/** Waits until the chosen tab has scrolled fully into the phone's width. */
async function tabInView(page: Page, name: string): Promise<void> {
  const tab = frameOf(page, LIST).locator('[data-test="tab"][aria-selected="true"]', { hasText: name })
  await tab.waitFor()
  // viewportSize is null when the page has no fixed viewport; 375 then stands in as the phone's
  // width.
  const width = page.viewportSize()?.width ?? 375
  await expect
    .poll(
      async () => {
        // Both edges count: in a width of 375, a tab at x 330 that is 60 wide ends at 390 and is
        // not yet in view. The poll repeats until the scrolling has brought it in.
        const box = await tab.boundingBox()
        return box !== null && box.x >= 0 && box.x + box.width <= width
      },
      { timeout: 5_000 },
    )
    .toBe(true)
}

/** Waits until no toast covers the page. */
const toastGone = (page: Page) =>
  page.locator('.shell-toast').first().waitFor({ state: 'hidden', timeout: 5_000 })

async function confirmModal(page: Page, title: string): Promise<void> {
  // Selecting by title makes sure that the expected dialog is the one confirmed.
  const modal = page.locator('.shell-modal').filter({ hasText: title })
  await modal.waitFor({ state: 'visible' })
  await modal.getByRole('button', { name: '确定' }).tap()
}

/** Seconds left on a pay button reading 去支付HH:MM:SS. */
function secondsOf(text: string): number {
  // "去支付00:29:58" gives 0 + 1740 + 58 = 1798. Text without a countdown throws with that text in
  // the message, so no NaN reaches the comparisons.
  const m = /去支付(\d+):(\d\d):(\d\d)/.exec(text)
  if (!m) throw new Error(`no countdown in "${text}"`)
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])
}

describeE2E('orders', () => {
  const e2e = useStack()

  it('walks an order list, pays and cancels from cards, tracks a parcel and confirms receipt', async () => {
    const user = e2e.server.db.users[0]
    const page = await openHome(e2e)
    await logIn(page, user)
    await tapText(page, '我的')
    await waitForRoute(page, MY)

    // The my page's 待付款 shortcut opens the list on 待支付.
    await frameOf(page, MY).locator('[data-test="order-shortcut"]', { hasText: '待付款' }).tap()
    await waitForRoute(page, LIST)
    // The shortcut must open the list with its own tab already selected, so no tab is tapped here.
    await frameOf(page, LIST)
      .locator('[data-test="tab"][aria-selected="true"]', { hasText: '待支付' })
      .waitFor()
    await cards(page).first().waitFor()
    const rice = cardWith(page, '五常稻花香大米')
    const payButton = rice.locator('[data-test="btn-pay"]')
    // Waits for the countdown to be drawn, since secondsOf throws on a button without one.
    await expect.poll(() => payButton.textContent(), { timeout: 5000 }).toMatch(/去支付\d\d:\d\d:\d\d/)
    const before = secondsOf((await payButton.textContent()) ?? '')
    // A display in whole seconds drops by 2 or 3 over 2.2 seconds, depending on where in a second
    // the first reading fell: 1798 becomes 1796 or 1795. The two bounds below allow for both.
    await page.waitForTimeout(2200)
    const after = secondsOf((await payButton.textContent()) ?? '')
    expect(before - after).toBeGreaterThanOrEqual(2)
    expect(before - after).toBeLessThanOrEqual(3)
    await shot(page, 'orders-1-unpaid-countdown')

    // A cancelled sheet leaves it unpaid; confirming sends the signed order string back, which
    // pays it, and the list reloads without it.
    const store = orderStoreOf(e2e.server.db)
    await payButton.tap()
    await page.locator('.stand-in__body[data-kind="pay"]').waitFor()
    await page.locator('.stand-in__cancel').tap()
    await waitForToast(page, '支付失败')
    // Read from the store and not from the page: cancelling the sheet must leave the order at
    // status 0, unpaid.
    expect(store.find(user.id, RICE)?.status).toBe(0)
    // The button has to show its countdown again before it is tapped for the second attempt.
    await expect.poll(() => payButton.textContent()).toMatch(/去支付\d\d:\d\d:\d\d/)
    await payButton.tap()
    await waitForText(page, '订单金额 ¥89.90，模拟支付：确认后视为支付成功')
    await page.locator('.stand-in__confirm').tap()
    await waitForToast(page, '支付成功')
    // A paid order no longer belongs under 待支付, so its card must leave the document when the list
    // reloads.
    await rice.waitFor({ state: 'detached' })
    // Only the named fields are compared: status 1 and a payment time that is some string, as the
    // exact moment cannot be known beforehand.
    expect(store.find(user.id, RICE)).toMatchObject({ status: 1, paymentTime: expect.any(String) })

    // Cancel another from its dialog.
    const orange = cardWith(page, '果园现摘')
    await orange.locator('[data-test="btn-cancel"]').tap()
    await frameOf(page, LIST).locator('[data-test="cancel-dialog"]').waitFor()
    await shot(page, 'orders-2-cancel-dialog')
    await frameOf(page, LIST).locator('[data-test="cancel-yes"]').tap()
    await orange.waitFor({ state: 'detached' })

    // 全部 pages through every order; a search narrows it, 取消 clears it.
    await openTab(page, '全部')
    // The count is polled because cards arrive as the list loads. It depends on the seed, so
    // adding or removing orders there changes this number and the ones below.
    await expect.poll(() => cards(page).count()).toBe(10)
    await shot(page, 'orders-3-all')
    const search = frameOf(page, LIST).locator('[data-test="search"]')
    await search.fill('苹果')
    await search.press('Enter')
    await expect.poll(() => cards(page).count()).toBe(4)
    // The fixed count just before keeps this from passing on an empty list, for which every is
    // true.
    expect(await cards(page).allTextContents()).toSatisfy((texts: string[]) =>
      texts.every((t) => t.includes('苹果')),
    )
    await shot(page, 'orders-4-search')
    await frameOf(page, LIST).locator('[data-test="search-cancel"]').tap()
    // Getting all ten back shows that cancelling the search also dropped its filter.
    await expect.poll(() => cards(page).count()).toBe(10)

    // A shipped order: its detail shows address and goods and leads to its trace.
    await openTab(page, '待收货')
    const apple = cardWith(page, '烟台红富士苹果 脆甜多汁')
    // Polled, as the carrier line may be filled in after the card itself is drawn.
    await expect.poll(() => apple.locator('[data-test="middle"]').textContent()).toContain('速达物流：')
    await shot(page, 'orders-5-to-receive')
    await apple.locator('[data-test="goods"]').tap()
    await waitForRoute(page, DETAIL)
    const detail = frameOf(page, DETAIL)
    // An exact match, so a longer sentence that merely contains the status does not count.
    await detail.getByText('待收货', { exact: true }).waitFor()
    await detail.getByText('文三路478号华星时代广场B座1203室').waitFor()
    await detail.getByText('烟台红富士苹果', { exact: false }).waitFor()
    await shot(page, 'orders-6-detail')

    await detail.locator('[data-test="action-logistics"]').tap()
    await waitForRoute(page, LOGISTICS)
    const logistics = frameOf(page, LOGISTICS)
    await logistics.locator('[data-test="trace"]').first().waitFor()
    expect(await logistics.locator('[data-test="trace"]').count()).toBe(4)
    expect(await logistics.locator('[data-test="state"]').textContent()).toBe('在途中')
    expect(await logistics.locator('[data-test="route"]').textContent()).toBe('山东省 - 浙江省')
    await shot(page, 'orders-7-logistics')

    await logistics.locator('[data-test="open-map"]').tap()
    await waitForRoute(page, MAP)
    await frameOf(page, MAP).getByText('SD7712300456').waitFor()
    // The loading text must be gone before the screenshot, or the picture would show an unfinished
    // map.
    await frameOf(page, MAP).getByText('地图加载中...').waitFor({ state: 'detached' })
    await shot(page, 'orders-8-map')
    // Returns by the pages' own back buttons, one level at a time from map to logistics to detail,
    // where the next action is waiting.
    await frameOf(page, MAP).locator('.nav-bar__back').tap()
    await waitForRoute(page, LOGISTICS)
    await logistics.locator('[data-test="back"]').tap()
    await waitForRoute(page, DETAIL)

    // Confirming receipt goes back to the list, where the order now waits for a review.
    await detail.locator('[data-test="action-confirm"]').tap()
    await confirmModal(page, '确认收货')
    await waitForToast(page, '确认收货成功')
    await waitForRoute(page, LIST)
    // The list must come back on the tab it was left on, although the confirmed order no longer
    // belongs there.
    await frameOf(page, LIST)
      .locator('[data-test="tab"][aria-selected="true"]', { hasText: '待收货' })
      .waitFor()
    // Reaches zero only after the list has reloaded, hence the poll.
    await expect.poll(() => cardWith(page, '烟台红富士苹果 脆甜多汁').count()).toBe(0)
    await openTab(page, '待评价')
    await cardWith(page, '烟台红富士苹果 脆甜多汁').waitFor()
    await frameOf(page, LIST).locator('[data-test="review-summary"]').waitFor()
    // The toast from confirming could still cover the list, so the screenshot waits until it is
    // gone.
    await toastGone(page)
    await shot(page, 'orders-9-to-review')
  })

  it('shows an unpaid order in detail with its countdown, and the after-sale cards', async () => {
    const user = e2e.server.db.users[0]
    const page = await openHome(e2e)
    await logIn(page, user)
    await tapText(page, '我的')
    await waitForRoute(page, MY)
    await frameOf(page, MY).locator('[data-test="order-shortcut"]', { hasText: '售后' }).tap()
    await waitForRoute(page, LIST)
    await cards(page).first().waitFor()
    // The length check matters because every also holds for an empty list; each card must be of
    // the after-sale kind.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toSatisfy(
      (kinds: string[]) => kinds.length > 0 && kinds.every((k) => k === 'aftersale'),
    )
    // Being selected does not mean being visible: the tab strip may still be scrolling when the
    // cards are there.
    await tabInView(page, '售后')
    await shot(page, 'orders-10-after-sale')

    await openTab(page, '待支付')
    await cardWith(page, '秦岭土蜂蜜').locator('[data-test="goods"]').tap()
    await waitForRoute(page, DETAIL)
    const detail = frameOf(page, DETAIL)
    await detail.locator('[data-test="countdown"]').waitFor()
    // Expects text such as 剩00:14:59自动关闭, and polls because the countdown may be drawn after its
    // element appears.
    await expect
      .poll(() => detail.locator('[data-test="countdown"]').textContent())
      .toMatch(/剩\d\d:\d\d:\d\d自动关闭/)
    await shot(page, 'orders-11-detail-unpaid')

    // Paying from the detail also waits for the confirmed sheet; the detail then reads 待发货.
    await detail.locator('[data-test="action-pay"]').tap()
    await waitForText(page, '订单金额 ¥20.00，模拟支付：确认后视为支付成功')
    await shot(page, 'orders-12-detail-pay-sheet')
    await page.locator('.stand-in__confirm').tap()
    await waitForToast(page, '支付成功')
    await detail.getByText('待发货', { exact: true }).waitFor()
    // The store must agree with the page: status 1 is the same paid state that the first test
    // expects after paying from a card.
    expect(orderStoreOf(e2e.server.db).find(user.id, HONEY)?.status).toBe(1)
  })
})
