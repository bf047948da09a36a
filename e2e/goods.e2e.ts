/*
 * Drives the goods page in a browser and checks both what it shows and which orders the dev server
 * stores. Three roads are covered: a money purchase, the coin exchange and prize claim, and the
 * favourite behind login. In them the page opens on home, the goods route is pushed with a query,
 * and the query decides the mode. The buying roads then pass through the SKU popup to the pay
 * success page. Prices, labels and ids in the checks come from the seed data, so a change there
 * must be carried over here.
 */
import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  logInByAccount,
  openHome,
  pushRoute,
  shot,
  tapText,
  useStack,
  waitForRoute,
  waitForText,
  waitForToast,
  type Page,
} from './support'
import { orderStoreOf } from '../devserver/rest/orderStore'

const GOODS = 'pages/goodsDeatils/index'
const PAID = 'pages/goodsDeatils/paysuccess'
const HOME = 'pages/index/tabVideo'

/**
 * Locators are resolved again at each use, so the visible filter follows the page on screen even
 * when a hidden frame has the same route.
 */
const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })
/**
 * With the visible filter a hidden popup counts as no match, which also satisfies a wait for the
 * hidden state.
 */
const popup = (page: Page) => page.locator('[data-test="sku-popup"]').filter({ visible: true })

async function openGoods(page: Page, query: string): Promise<void> {
  await pushRoute(page, `/${GOODS}?${query}`)
  // The name must hold a non-space character, so an empty name element does not end the wait
  // before the goods data is shown.
  await frame(page, GOODS).locator('[data-test="name"]').filter({ hasText: /\S/ }).waitFor()
}

async function chip(page: Page, text: string): Promise<void> {
  // The text matches as a substring and a tap needs exactly one match, so the given text must fit
  // a single chip.
  await popup(page).locator('[data-test="sku-chip"]', { hasText: text }).tap()
}

describeE2E('goods details and the buying road', () => {
  const e2e = useStack()

  it('picks a SKU and quantity 2, pays in the stand-in sheet and lands on pay success', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await openGoods(page, 'id=101')
    const goods = frame(page, GOODS)
    await expect.poll(() => goods.locator('[data-test="counter"]').textContent()).toBe('1/4')
    await waitForText(page, '商品介绍')
    await shot(page, 'goods-1-details')

    await goods.locator('.goods__desc').scrollIntoViewIfNeeded()
    await goods.locator('[data-test="content"] table').waitFor()
    // count() does not wait, so the table above has to be there before the pictures are counted.
    expect(await goods.locator('[data-test="content"] img').count()).toBeGreaterThan(1)
    await shot(page, 'goods-2-description')

    await goods.locator('[data-test="main-button"]').tap()
    await popup(page).waitFor()
    await expect.poll(() => popup(page).locator('[data-test="address-name"]').textContent()).toContain('张三')
    await chip(page, '10斤装')
    await chip(page, '80mm')
    await popup(page).locator('[data-test="plus"]').tap()
    // The quantity starts at 1, so one tap on plus gives x2. Waiting for this line keeps the
    // single read of the total below from catching an older price.
    await expect
      .poll(() => popup(page).locator('[data-test="chosen"]').textContent())
      .toContain('10斤装 80mm x2')
    const total = (await popup(page).locator('[data-test="total"]').textContent())!.trim()
    // 10斤装 80mm: 62.9 with the first unit's subsidy 3, twice.
    expect(total).toBe('￥119.8')
    await popup(page)
      .locator('.sku__body')
      .evaluate((el) => (el.scrollTop = 0))
    await shot(page, 'goods-3-sku-popup')

    // The payment-method line hands over to the method sheet and back.
    await popup(page).locator('[data-test="pay-line"]').tap()
    // The row is looked up on the page, not in the popup, because the popup is hidden while the
    // method sheet shows.
    const alipayRow = page.locator('[data-test="pay-alipay"]')
    await alipayRow.waitFor()
    await popup(page).waitFor({ state: 'hidden' })
    await shot(page, 'goods-3b-pay-method')
    await alipayRow.tap()
    await popup(page).waitFor()
    await alipayRow.waitFor({ state: 'detached' })

    // Cancelling the sheet leaves the popup and an unpaid order; paying marks the next one paid.
    const before = orderStoreOf(e2e.server.db).all().length
    // Submitting creates the order before payment, which is why the cancelled sheet still leaves
    // one with status 0.
    await popup(page).locator('[data-test="submit"]').tap()
    await page.locator('.stand-in__body[data-kind="pay"]').waitFor()
    await shot(page, 'goods-4-pay-sheet')
    await tapText(page, '取消')
    // The cancelled sheet must be out of the DOM before the second submit, or the next steps could
    // meet the old one.
    await page.locator('.stand-in__body').waitFor({ state: 'detached' })
    await popup(page).waitFor()
    await popup(page).locator('[data-test="submit"]').tap()
    await waitForText(page, '订单金额 ¥119.80，模拟支付：确认后视为支付成功')
    await tapText(page, '确认支付')
    await waitForRoute(page, PAID)
    const paid = frame(page, PAID)
    // The amount is compared with the popup's own total, with white space removed from the page's
    // markup.
    expect((await paid.locator('[data-test="amount"]').textContent())?.replace(/\s/g, '')).toBe(total)
    expect(await paid.locator('[data-test="title"]').textContent()).toBe('付款成功')
    expect(await paid.locator('[data-test="pay-method"]').textContent()).toBe('支付方式：支付宝')
    await shot(page, 'goods-5-pay-success')

    // Slicing from the earlier count leaves the two orders made here, the cancelled one first. It
    // relies on the store listing orders in creation order.
    const created = orderStoreOf(e2e.server.db).all().slice(before)
    expect(created.map((o) => [o.status, o.payAmount, o.num, o.sku])).toEqual([
      [0, 119.8, 2, '10斤装 80mm'],
      [1, 119.8, 2, '10斤装 80mm'],
    ])

    await tapText(page, '完成')
    await waitForRoute(page, HOME)
  })

  it('exchanges a coin item and claims a prize, each ending on its success page', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await openGoods(page, 'id=103&fromCoinExchange=1&coinAmount=800&coinSkuId=CS103')
    const goods = frame(page, GOODS)
    expect(await goods.locator('[data-test="coin-amount"]').textContent()).toBe('800')
    await shot(page, 'goods-6-coin-exchange')
    await tapText(page, '立即兑换 800金币')
    await popup(page).waitFor()
    // The exchange needs no chip or pay sheet: submitting leads straight to the toast and the
    // success page.
    await popup(page).locator('[data-test="submit"]').tap()
    await waitForToast(page, '兑换成功')
    await waitForRoute(page, PAID)
    const paid = frame(page, PAID)
    expect(await paid.locator('[data-test="title"]').textContent()).toBe('兑换成功')
    expect((await paid.locator('[data-test="coins"]').textContent())?.trim()).toBe('-800')
    await shot(page, 'goods-7-exchange-success')

    // A failed back step is ignored, since the next goods page is pushed by route anyway.
    await page.goBack().catch(() => undefined)
    await openGoods(page, 'id=105&fromBlindBox=1&awardId=AW20260001')
    expect(await frame(page, GOODS).locator('[data-test="mode-label"]').textContent()).toBe('拆盲盒奖品')
    await frame(page, GOODS).locator('[data-test="main-button"]').tap()
    await popup(page).waitFor()
    await shot(page, 'goods-8-prize-popup')
    await popup(page).locator('[data-test="submit"]').tap()
    await waitForToast(page, '领取成功')
    await waitForRoute(page, PAID)
    await expect.poll(() => frame(page, PAID).locator('[data-test="title"]').textContent()).toBe('领取成功')
    await shot(page, 'goods-9-prize-success')
    // The order is found by its award id, and the one-element list below also fails if the prize
    // was claimed twice.
    const prize = orderStoreOf(e2e.server.db)
      .all()
      .filter((o) => o.awardId === 'AW20260001')
    expect(prize.map((o) => [o.type, o.status])).toEqual([[2, 1]])
  })

  it('the favourite waits behind the login gate, then adds and removes', async () => {
    const user = e2e.server.db.users[0]
    const page = await openHome(e2e)
    await openGoods(page, 'id=102')
    await frame(page, GOODS).locator('[data-test="favourite"]').tap()
    await logInByAccount(page, user)

    // The goods page is opened anew after login, so the test does not depend on where the login
    // leads.
    await openGoods(page, 'id=102')
    const favourite = frame(page, GOODS).locator('[data-test="favourite"]')
    await expect.poll(() => favourite.textContent()).toContain('收藏')
    await favourite.tap()
    await expect.poll(() => favourite.textContent()).toContain('已收藏')
    await shot(page, 'goods-10-favourite')
    await favourite.tap()
    // The text is compared whole here, because 已收藏 also contains 收藏 and a substring check would
    // pass before the removal.
    await expect.poll(async () => (await favourite.textContent())?.trim()).toBe('收藏')
  })
})
