/*
 * Follows goods from the cart, or from a group link, to an order, and compares the amounts on
 * screen with the orders and cart lines held by the server. The first test starts signed out and
 * changes the seeded cart and addresses step by step, so later sums and counts rest on the earlier
 * steps. The other two start logged in and cover a corporate transfer and a group purchase paid in
 * the sheet. New orders are found by noting the store's length before ordering and slicing from
 * there. Values that arrive late are polled.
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
import { cartLinesOf } from '../devserver/rest/cart'
import { addressesOf } from '../devserver/rest/address'

const CART = 'pages/shopCart/index'
const CHECKOUT = 'pages/purchaseOrder/index'
const ADDRESSES = 'pages/address/index'
const EDITOR = 'pages/modifyAddress/index'
const ORDERS = 'pages/orderList/index'
/**
 * Name, phone, region and street in one line, parted by blanks. The blanks around 100 are part of
 * the test, since the parsed street must come out without them.
 */
const PASTED = '张三 13800138000 浙江省杭州市西湖区文三路 100 号'

/**
 * Pages further down the stack stay in the document but hidden, so filtering by visibility gives
 * the page on screen, even after going back to an earlier one.
 */
const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })
/**
 * Finds a line by goods name and not by position, since deleting lines moves the others up.
 */
const cartLine = (page: Page, name: string) =>
  frame(page, CART).locator('[data-test="cart-line"]').filter({ hasText: name })

describeE2E('cart, addresses and checkout', () => {
  const e2e = useStack()

  it('logs in, trims and steps the cart, adds an address by pasting, orders and sees the order unpaid', async () => {
    const db = e2e.server.db
    const user = db.users[0]
    const page = await openHome(e2e)

    // Signed out, the cart offers the login and the recommendations.
    await pushRoute(page, CART)
    await frame(page, CART).locator('[data-test="recommend-card"]').first().waitFor()
    await shot(page, 'checkout-1-cart-signed-out')
    await tapText(page, '立即登录')
    await logInByAccount(page, user)

    // The cart of the seed user: four goods and the default address.
    await pushRoute(page, CART)
    const cart = frame(page, CART)
    // `count()` reads once, so it is polled until the cart has loaded.
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(4)
    await waitForText(page, '南大街 88 号 幸福小区 3 栋 1202')
    await shot(page, 'checkout-2-cart')
    await cart.locator('[data-test="address"]').tap()
    await waitForText(page, '配送至')
    await shot(page, 'checkout-2b-address-sheet')
    await page.locator('[data-test="sheet-close"]').filter({ visible: true }).tap()
    // Waits until the sheet has left the document, not just begun to close, as it could still
    // catch the next taps on the cart.
    await page.locator('[data-test="sheet-title"]').waitFor({ state: 'detached' })

    // One line goes by its sideways delete area, one as the chosen line in manage mode.
    const mango = cartLine(page, '海南贵妃芒')
    // The browser limits `scrollLeft` to the furthest position, so assigning the full width
    // scrolls the row to its end and uncovers the delete area.
    await mango.evaluate((row) => (row.scrollLeft = row.scrollWidth))
    await shot(page, 'checkout-3-cart-swipe-delete')
    await mango.locator('[data-test="line-delete"]').tap()
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(3)
    // The line is chosen before manage mode is entered, and the choice must carry over: deleting
    // then takes this line alone and leaves two.
    await cartLine(page, '五常稻花香大米').locator('[data-test="line-check"]').tap()
    await tapText(page, '管理')
    await cart.locator('[data-test="delete-chosen"]').tap()
    await waitForText(page, '你确定要删除勾选商品吗？')
    await shot(page, 'checkout-4-cart-delete-confirm')
    await tapText(page, '确认')
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(2)
    // Leaves manage mode, because choosing goods for checkout and paying belong to the normal
    // mode.
    await tapText(page, '完成')

    // Step the apples from 2 to 3 and choose both goods: 35.9 × 3 + 49 = 156.70.
    await cartLine(page, '烟台红富士苹果').locator('[data-test="plus"]').tap()
    // Polls the server's cart, not the screen: the new number has to be saved before checkout
    // prices the goods.
    await expect.poll(() => cartLines(db, user.id)).toEqual(['10102x3', '10501x1'])
    await cart.locator('[data-test="choose-all"]').tap()
    await waitForText(page, '¥156.70')
    await shot(page, 'checkout-5-cart-chosen')
    await tapText(page, '去结算')
    await waitForRoute(page, CHECKOUT)
    const checkout = frame(page, CHECKOUT)
    await expect
      .poll(() => checkout.locator('[data-test="address-person"]').textContent())
      .toBe('张三 13800138000')
    // The checkout drops the trailing zero that the cart shows, so the same sum reads ¥156.7 here
    // and ¥156.70 there.
    await expect.poll(() => checkout.locator('[data-test="amount"]').textContent()).toBe('¥156.7')
    await shot(page, 'checkout-6-checkout')

    // A new address from the address list, by pasting a text into the editor.
    await checkout.locator('[data-test="address-box"]').tap()
    await waitForRoute(page, ADDRESSES)
    // Four addresses before the new one; five after saving prove that it was added and replaced
    // none.
    await expect.poll(() => frame(page, ADDRESSES).locator('[data-test="address-card"]').count()).toBe(4)
    await shot(page, 'checkout-7-address-list')
    await tapText(page, '新建收货地址')
    await waitForRoute(page, EDITOR)
    const editor = frame(page, EDITOR)
    await waitForText(page, '新增收货地址')
    await editor.locator('[data-test="paste-box"]').fill(PASTED)
    await tapText(page, '粘贴并识别')
    await waitForToast(page, '识别完成')
    await expect
      .poll(() => editor.locator('[data-test="region"]').textContent())
      .toContain('浙江省 杭州市 西湖区')
    // Typed or filled text is the value of an input and not part of its text content, so these
    // fields are read with `inputValue`.
    expect(
      await Promise.all(
        ['receiver', 'mobile', 'detail'].map((f) => editor.locator(`[data-test="${f}"]`).inputValue()),
      ),
    ).toEqual(['张三', '13800138000', '文三路100号'])
    // Makes the new address the default, which puts it first in the list and lets the checkout
    // pick it up without a further choice.
    await editor.locator('[data-test="default-switch"]').tap()
    await shot(page, 'checkout-8-editor-parsed')
    await editor.locator('[data-test="region"]').tap()
    await page.locator('.van-picker').filter({ visible: true }).waitFor()
    await shot(page, 'checkout-9-region-picker')
    // Confirming without moving a wheel must keep the parsed region. The province, city and area
    // checked on the saved address depend on the picker having opened at that region.
    await page.locator('.van-picker__confirm').filter({ visible: true }).tap()
    await editor.locator('[data-test="save"]').tap()
    await waitForRoute(page, ADDRESSES)
    const list = frame(page, ADDRESSES)
    await expect.poll(() => list.locator('[data-test="address-card"]').count()).toBe(5)
    await expect
      .poll(() => list.locator('[data-test="address-card"]').first().textContent())
      .toContain('文三路100号')
    expect(await list.locator('[data-test="address-default"]').first().textContent()).toContain('默认地址')
    // Looks the address up by its parsed street, which no blanks may have crept into; otherwise
    // nothing is found and the match below fails.
    const created = addressesOf(db).find((a) => a.address === '文三路100号')
    expect(created).toMatchObject({
      name: '张三',
      provinceName: '浙江省',
      cityName: '杭州市',
      areaName: '西湖区',
      isDefault: 1,
    })
    await shot(page, 'checkout-10-address-list-new-default')

    // Back at the checkout the new default shows; points, a remark, and the order.
    await list.locator('[data-test="back"]').tap()
    await waitForRoute(page, CHECKOUT)
    await expect
      .poll(() => checkout.locator('[data-test="address-region"]').textContent())
      .toBe('浙江省杭州市西湖区文三路100号')
    // One tenth of 156.70 is 15.67, offered as 1567 points, so a hundred points are worth 1 yuan.
    // The blank at the end belongs to the compared text.
    await expect
      .poll(() => checkout.locator('[data-test="points-label"]').textContent())
      .toBe('1567积分可抵扣15.67元 ')
    await checkout.locator('[data-test="points-switch"]').tap()
    await checkout.locator('[data-test="remark"]').fill('请放门卫室，谢谢')
    // The toggle goes with the next pricing: one more honey, 35.9 × 3 + 49 × 2 = 205.70, less 20.57.
    await checkout
      .locator('[data-test="line"]', { hasText: '土蜂蜜' })
      .locator('[data-test="line-plus"]')
      .tap()
    // 35.9 × 3 + 49 × 2 is 205.70; a tenth of it, 20.57, is taken off in points, which leaves
    // 185.13.
    await expect.poll(() => checkout.locator('[data-test="amount"]').textContent()).toBe('¥185.13')
    await shot(page, 'checkout-11-options')
    await checkout.locator('[data-test="remark"]').scrollIntoViewIfNeeded()
    await shot(page, 'checkout-11b-remark')

    // Remembers how many orders exist, so that slicing from this index gives the new ones. It
    // relies on the store listing new orders after the old.
    const before = ordersOf(db).length
    await checkout.locator('[data-test="order-button"]').tap()
    await page.locator('.stand-in__body[data-kind="pay"]').waitFor()
    await waitForText(page, '订单金额 ¥185.13，模拟支付：确认后视为支付成功')
    await shot(page, 'checkout-12-pay-sheet')
    // The sheet is left: the orders wait unpaid in the order list, each payable from there.
    await page.locator('.stand-in__cancel').tap()
    await waitForToast(page, '已取消支付，可在订单列表继续支付')
    await waitForRoute(page, ORDERS)
    const cards = frame(page, ORDERS).locator('[data-test="card"]')
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    // Goods paid together become one order each. Their cards must come in the same order as the
    // new entries in the store, honey before apples.
    for (const [i, name] of ['土蜂蜜', '烟台红富士苹果'].entries()) {
      expect(await cards.nth(i).textContent()).toContain(name)
      expect(await cards.nth(i).locator('[data-test="status"]').textContent()).toBe('待付款')
    }
    await shot(page, 'checkout-13-order-list-unpaid')

    const orders = ordersOf(db).slice(before)
    // The points are spread over the orders in proportion: 98 less 9.80 is 88.20, and 107.70 less
    // 10.77 is 96.93. Together they make the 185.13 of the sheet.
    expect(orders.map((o) => [o.skuUnitId, o.num, o.status, o.payAmount, o.orderDelivery?.address])).toEqual([
      [10501, 2, 0, 88.2, '文三路100号'],
      [10102, 3, 0, 96.93, '文三路100号'],
    ])
    // The single remark from the checkout is written to both orders.
    expect(orders.map((o) => o.buyerRemark)).toEqual(['请放门卫室，谢谢', '请放门卫室，谢谢'])
    // Ordering empties the cart even though nothing has been paid, so the goods can't be ordered a
    // second time from there.
    expect(cartLines(db, user.id)).toEqual([])
  })

  it('orders by corporate transfer: the payee details, copied, and the orders wait unpaid', async () => {
    const db = e2e.server.db
    // A different user with a cart and address of his own, so this test doesn't depend on what the
    // first one did to user 10001.
    const viewer = db.users.find((u) => u.id === 10002)!
    const page = await openHome(e2e, loggedIn(e2e, viewer.id))
    await pushRoute(page, CART)
    const cart = frame(page, CART)
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(2)
    await cart.locator('[data-test="choose-all"]').tap()
    await tapText(page, '去结算')
    await waitForRoute(page, CHECKOUT)
    const checkout = frame(page, CHECKOUT)
    await expect
      .poll(() => checkout.locator('[data-test="address-person"]').textContent())
      .toBe('王五 13900139000')
    // No card balance: the card toggle takes no tap.
    expect(await checkout.locator('[data-test="card-switch"]').getAttribute('class')).toContain(
      'van-switch--disabled',
    )
    await tapText(page, '对公汇款')
    const before = ordersOf(db).length
    await checkout.locator('[data-test="order-button"]').tap()
    const dialog = checkout.locator('[data-test="transfer"]')
    await dialog.waitFor()
    // Text content joins label and value without a gap, so the expected string runs the two
    // together. The amount below is read in the same way.
    expect(await dialog.textContent()).toContain('收款户名维果优选（杭州）农业科技有限公司')
    // The dialog shows the sum of both orders: 196 + 25.8 = 221.8.
    expect(await dialog.textContent()).toContain('交易金额¥221.8')
    await shot(page, 'checkout-14-transfer')
    await dialog.locator('[data-test="transfer-copy"]').tap()
    await dialog.locator('[data-test="transfer-ok"]').tap()
    await waitForRoute(page, ORDERS)
    // Confirming the dialog records payment type 4 but leaves the status at 0, since a transfer
    // isn't a payment received.
    expect(
      ordersOf(db)
        .slice(before)
        .map((o) => [o.status, o.paymentType, o.payAmount]),
    ).toEqual([
      [0, 4, 196],
      [0, 4, 25.8],
    ])
  })

  it('joins an open group from a goods link and pays it in the sheet: the order is paid', async () => {
    const db = e2e.server.db
    const page = await openHome(e2e, loggedIn(e2e, 10001))
    // The link carries the goods, the unit and the group to join, so the checkout is filled from
    // its query and the cart plays no part.
    await pushRoute(
      page,
      `/${CHECKOUT}?idType=2&people=3&groupid=31&nextpeople=1&groupopenid=77&id=102&unitsid=10201&number=1`,
    )
    const checkout = frame(page, CHECKOUT)
    await checkout.locator('[data-test="goods-block"]').waitFor()
    await expect.poll(() => checkout.locator('[data-test="amount"]').textContent()).toBe('¥19.9')
    expect(await checkout.locator('[data-test="goods-block"]').textContent()).toContain('规格5斤 一级果')
    expect(await checkout.locator('[data-test="pay-row"]').count()).toBe(0)
    await checkout.locator('[data-test="goods-plus"]').tap()
    // Two pieces at the group price: 19.9 × 2 = 39.8. The sheet writes the same amount with two
    // decimals, as ¥39.80.
    await expect.poll(() => checkout.locator('[data-test="amount"]').textContent()).toBe('¥39.8')
    await shot(page, 'checkout-15-group-single-goods')
    expect(await checkout.locator('[data-test="order-button"]').textContent()).toContain('3人拼团购买')

    const before = ordersOf(db).length
    await checkout.locator('[data-test="order-button"]').tap()
    await waitForText(page, '订单金额 ¥39.80，模拟支付：确认后视为支付成功')
    await page.locator('.stand-in__confirm').tap()
    await waitForToast(page, '支付成功')
    await waitForRoute(page, ORDERS)
    // Paid only by the provider's signed notification, which the sheet posted on "确认支付".
    expect(
      ordersOf(db)
        .slice(before)
        .map((o) => [o.skuUnitId, o.num, o.status, o.paymentType, o.payAmount]),
    ).toEqual([[10201, 2, 1, 3, 39.8]])
    // The list may first show the card and then its new state, so the status is polled until it
    // reads 待发货.
    const card = frame(page, ORDERS).locator('[data-test="card"]').first()
    await expect.poll(() => card.locator('[data-test="status"]').textContent()).toBe('待发货')
  })
})

/**
 * Takes the parameter type from `orderStoreOf` itself, so the helper follows that function if its
 * database type changes.
 */
function ordersOf(db: Parameters<typeof orderStoreOf>[0]) {
  return orderStoreOf(db).all()
}

function cartLines(db: Parameters<typeof cartLinesOf>[0], userId: number): string[] {
  // Turns a line into text such as `10102x3`, unit id and number, so a whole cart can be compared
  // in one short list.
  return cartLinesOf(db, userId).map((l) => `${l.skuUnitId}x${l.num}`)
}
