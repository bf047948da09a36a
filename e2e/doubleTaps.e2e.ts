/*
 * Checks that two quick taps on a button send a single request, for seven actions that spend money
 * or change state. One test takes one signed-in page through them in order: open the route, start
 * a counter, tap twice, pause, read the counter. The counter has to exist before the taps, since
 * it sees only requests sent after it was made. Order matters near the end too, where the pay
 * sheet raised by checkout is dismissed before the order page opens.
 */
import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  pushRoute,
  shot,
  tapText,
  useStack,
  waitForRoute,
  waitForSplashClosed,
  type Page,
} from './support'
import { APP_KEY_PREFIX } from '../src/platform/web/storage'

const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })

/** Counts the requests the app sends to `method path` from now on. */
function countRequests(page: Page, method: string, path: string): () => number {
  // The listener stays on the page for the rest of the test, and the returned function reads the
  // live `n`. Comparing `pathname` leaves the query string out, so `/v1/order/pay?id=1` would
  // count as `/v1/order/pay`.
  let n = 0
  page.on('request', (req) => {
    if (req.method() === method && new URL(req.url()).pathname === path) n++
  })
  return () => n
}

/** Two taps of a finger on the element's centre, 10 ms apart. */
async function doubleTap(page: Page, route: string, selector: string): Promise<void> {
  const target = frame(page, route).locator(selector).first()
  await target.waitFor()
  const box = await target.boundingBox()
  if (!box) throw new Error(`${selector} has no box`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Raw touches at fixed coordinates skip the checks a locator's `tap()` makes, so the second one
  // goes out even if the first has disabled or covered the button. A box at x 20 with width 100
  // gives x = 70.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(10)
  await page.touchscreen.tap(x, y)
}

/** Waits for the replies to land, then reads the count. */
async function settled(page: Page, count: () => number): Promise<number> {
  // The absence of a second request can't be awaited, so a fixed pause gives a late one time to
  // show up.
  await page.waitForTimeout(1500)
  return count()
}

describeE2E('double taps on money and state actions', () => {
  const e2e = useStack()

  it('sign-in, blind-box draw, payout account add, refund apply, review submit, cart checkout and order pay each send one request', async () => {
    const page = await e2e.newPage({ consent: true, storage: loggedIn(e2e, 10001) })
    await page.goto(e2e.url)
    await waitForSplashClosed(page)

    const HUB = 'pages/makeMoney/index'
    await pushRoute(page, HUB)
    const signs = countRequests(page, 'GET', '/v1/sgin/sgin')
    await doubleTap(page, HUB, '[data-test="sign-button"]')
    expect(await settled(page, signs)).toBe(1)

    const BOX = 'pages/makeMoney/Blindbox'
    await pushRoute(page, BOX)
    const draws = countRequests(page, 'GET', '/v1/coin/mysterybox/draw')
    await doubleTap(page, BOX, '[data-test="draw"]')
    expect(await settled(page, draws)).toBe(1)

    const ADD = 'pages/withdrawal/add'
    await pushRoute(page, `${ADD}?type=2`)
    await waitForRoute(page, ADD)
    const adds = countRequests(page, 'POST', '/v1/user/bank/account/add')
    await frame(page, ADD).locator('[data-test="number"]').fill('13800138000')
    await doubleTap(page, ADD, '[data-test="submit"]')
    expect(await settled(page, adds)).toBe(1)

    const REFUND = 'pages/refund/index'
    await pushRoute(page, `${REFUND}?orderId=88011`)
    const applies = countRequests(page, 'POST', '/v1/order/refund/apply')
    await frame(page, REFUND).locator('[data-test="reason-row"]').tap()
    await frame(page, REFUND).locator('[data-test="reason-option"]').first().tap()
    // `doubleTap` hits whatever lies on top at its coordinates, so the sheet has to be gone first.
    await frame(page, REFUND).locator('[data-test="reason-sheet"]').waitFor({ state: 'hidden' })
    await doubleTap(page, REFUND, '[data-test="submit"]')
    await frame(page, REFUND).locator('[data-test="success"]').waitFor()
    expect(await settled(page, applies)).toBe(1)

    const REVIEW = 'pages/evaluate/index'
    await pushRoute(page, `${REVIEW}?orderId=NO88013&productId=88013`)
    const reviews = countRequests(page, 'POST', '/v1/product/comment/add')
    await frame(page, REVIEW).locator('[data-test="comment"]').fill('果子新鲜，个头匀称，很甜')
    await doubleTap(page, REVIEW, '[data-test="submit"]')
    expect(await settled(page, reviews)).toBe(1)

    const CHECKOUT = 'pages/purchaseOrder/index'
    // The list is encoded twice: the stored value is a JSON string whose content is itself JSON,
    // so it takes two parses to get the array back. It is written before the checkout page opens.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [
        `${APP_KEY_PREFIX}chooseList`,
        JSON.stringify(JSON.stringify([{ id: 7001, skuId: 101, skuUnitId: 10102, num: 2 }])),
      ],
    )
    await pushRoute(page, `${CHECKOUT}?cartType=1`)
    const orders = countRequests(page, 'POST', '/v1/order/add')
    await frame(page, CHECKOUT).locator('[data-test="order-button"]').waitFor()
    await page.waitForTimeout(500)
    await doubleTap(page, CHECKOUT, '[data-test="order-button"]')
    await page.getByText('确认支付', { exact: true }).waitFor()
    expect(await settled(page, orders)).toBe(1)
    await tapText(page, '取消')
    await page
      .locator('.shell-toast')
      .first()
      .waitFor({ state: 'hidden', timeout: 5000 })
      .catch(() => undefined)

    const DETAIL = 'pages/orderDetail/index'
    await pushRoute(page, `${DETAIL}?id=88001`)
    const pays = countRequests(page, 'POST', '/v1/order/pay')
    await frame(page, DETAIL).getByText('立即支付', { exact: true }).waitFor()
    await doubleTap(page, DETAIL, 'button:has-text("立即支付")')
    await page.getByText('确认支付', { exact: true }).waitFor()
    expect(await settled(page, pays)).toBe(1)
    await shot(page, 'double-tap-pay-sheet')
    await tapText(page, '取消')
  })
})
