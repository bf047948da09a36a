/**
 * A returning shopper: finds two goods of her cart again through the mall search and a zone
 * list, checks them out to a new address pasted into the editor, leaves the pay sheet and pays
 * from the order list's countdown; once received, she returns the rice with a photo, books the
 * courier pickup and writes to customer service about it.
 */
import { expect, it } from 'vitest'
import { orderStoreOf } from '../devserver/rest/orderStore'
import { photoOf, step, switchTab, watchPage } from './pageWatch'
import {
  loggedIn,
  openHome,
  describeE2E,
  pushRoute,
  tapText,
  useStack,
  waitForRoute,
  waitForText,
  waitForToast,
  type Page,
} from './support'

const MALL = 'pages/mall/index'
const SEARCH = 'pages/search/index'
const GOODS = 'pages/goodsDeatils/index'
const CLASSIFY = 'pages/classify/index'
const ZONE = 'pages/prefectureList/index'
const CART = 'pages/shopCart/index'
const CHECKOUT = 'pages/purchaseOrder/index'
const ADDRESSES = 'pages/address/index'
const EDITOR = 'pages/modifyAddress/index'
const ORDERS = 'pages/orderList/index'
const CHAT = 'pages/officialService/index'
const DETAIL = 'pages/orderDetail/index'
const REFUND = 'pages/refund/index'
const REFUND_DETAIL = 'pages/refundDetail/index'
const MY = 'pages/my/index'
const SHOPPER = 10001
const PASTED = '陈雨桐 13800138000 江苏省南京市鼓楼区中山北路 200 号 8 栋 502'
const APPLES = '烟台红富士苹果'
const RICE = '东北五常稻花香大米'

/**
 * The visible filter leaves out page frames that are in the document but hidden. A locator is
 * looked up anew at each use, which is why `mall`, `orders`, `riceCard` and `detail` below can be
 * built once and still work after the shopper goes elsewhere and returns.
 */
const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })

/** The goods page's name once drawn. */
async function goodsName(page: Page): Promise<string> {
  await waitForRoute(page, GOODS)
  // The `\S` filter matches only once the element holds a non-blank character, so the wait lasts
  // until the name is filled in. Without it, an element drawn empty would be read as ''.
  const name = frame(page, GOODS).locator('[data-test="name"]').filter({ hasText: /\S/ })
  await name.waitFor()
  return ((await name.textContent()) ?? '').trim()
}

describeE2E('a returning shopper', () => {
  const e2e = useStack()

  it('finds cart goods in the search and a zone, checks out to a pasted address and pays from the list', async () => {
    const db = e2e.server.db
    // This is the store behind the server the pages talk to, held in the test's own process. The
    // test reads orders from it to check the pages, and changes them to play the seller and the
    // merchant.
    const store = orderStoreOf(db)
    const page = await openHome(e2e, loggedIn(e2e, SHOPPER))
    const watch = watchPage(page)

    // The mall is reached by its route; its search finds the apples of the cart.
    await pushRoute(page, `/${MALL}`)
    const mall = frame(page, MALL)
    await mall.locator('[data-test="product"]').first().waitFor()
    await step(watch, MALL, 'j2-01-mall')
    await mall.locator('[data-test="search-box"]').tap()
    await waitForRoute(page, SEARCH)
    const search = frame(page, SEARCH)
    await search.locator('[data-test="hot-row"]').first().waitFor()
    await step(watch, SEARCH, 'j2-02-search')
    // The characters go in one by one, not as one value set by `fill`, and Enter then submits
    // them.
    await search.locator('[data-test="keyword"]').pressSequentially('苹果')
    await search.locator('[data-test="keyword"]').press('Enter')
    const apples = search.locator('[data-test="result"]').filter({ hasText: APPLES }).first()
    await apples.waitFor()
    await step(watch, SEARCH, 'j2-03-search-results')
    await apples.tap()
    expect(await goodsName(page)).toContain(APPLES)
    await step(watch, GOODS, 'j2-04-apples')
    // Two steps back, goods to search and search to mall. Each route is awaited before going on,
    // so the second step cannot start while the first is still under way.
    await page.goBack()
    await waitForRoute(page, SEARCH)
    await page.goBack()
    await waitForRoute(page, MALL)

    // The rice, from its zone list through the category browser.
    await mall.locator('[data-test="area"]', { hasText: '精选好物' }).tap()
    await waitForRoute(page, CLASSIFY)
    const classify = frame(page, CLASSIFY)
    await classify.locator('[data-test="category"]', { hasText: '粮油米面' }).tap()
    await classify.locator('[data-test="tile"]', { hasText: '大米' }).waitFor()
    await step(watch, CLASSIFY, 'j2-05-categories')
    await classify.locator('[data-test="tile"]', { hasText: '大米' }).tap()
    await waitForRoute(page, ZONE)
    const zone = frame(page, ZONE)
    // The card is picked by a short part of the name; the full name is checked on the goods page
    // it opens.
    const rice = zone.locator('[data-test="card"]').filter({ hasText: '五常' }).first()
    await rice.waitFor()
    await step(watch, ZONE, 'j2-06-zone')
    await rice.tap()
    expect(await goodsName(page)).toContain(RICE)
    await step(watch, GOODS, 'j2-07-rice')

    // The cart holds both among its lines: those two go to the checkout.
    await pushRoute(page, `/${CART}`)
    const cart = frame(page, CART)
    // Matches a cart line by a part of its text, so the same helper serves both goods and is
    // resolved again at each call.
    const line = (name: string) => cart.locator('[data-test="cart-line"]').filter({ hasText: name })
    await line(APPLES).waitFor()
    await step(watch, CART, 'j2-08-cart')
    await line(APPLES).locator('[data-test="line-check"]').tap()
    await line(RICE).locator('[data-test="line-check"]').tap()
    await cart.locator('[data-test="total"]').waitFor()
    await step(watch, CART, 'j2-09-cart-chosen')
    await cart.locator('[data-test="checkout"]').tap()
    await waitForRoute(page, CHECKOUT)
    const checkout = frame(page, CHECKOUT)
    // `count()` answers at once without waiting, hence the poll. Exactly 2 also shows that the
    // cart's other lines, which were not ticked, stayed behind.
    await expect.poll(() => checkout.locator('[data-test="line"]').count()).toBe(2)
    await step(watch, CHECKOUT, 'j2-10-checkout')

    // A new address, pasted into the editor.
    await checkout.locator('[data-test="address-box"]').tap()
    await waitForRoute(page, ADDRESSES)
    await frame(page, ADDRESSES).locator('[data-test="address-card"]').first().waitFor()
    await step(watch, ADDRESSES, 'j2-11-addresses')
    await tapText(page, '新建收货地址')
    await waitForRoute(page, EDITOR)
    const editor = frame(page, EDITOR)
    // One string carries the receiver, the phone number, the region and the street. The
    // recognition has to cut it up: the region is written without gaps in the paste but is
    // expected below as three parts with spaces between them.
    await editor.locator('[data-test="paste-box"]').fill(PASTED)
    await tapText(page, '粘贴并识别')
    await waitForToast(page, '识别完成')
    await expect
      .poll(() => editor.locator('[data-test="region"]').textContent())
      .toContain('江苏省 南京市 鼓楼区')
    // Text in an input is its value, not its text content, so `inputValue` is needed. A single
    // read is enough here because the poll on the region has already waited for the form to be
    // filled.
    expect(await editor.locator('[data-test="receiver"]').inputValue()).toBe('陈雨桐')
    // Makes the new address the default before it is saved. The shopper later returns to the
    // checkout without picking a card, and the checkout must still show this address.
    await editor.locator('[data-test="default-switch"]').tap()
    await step(watch, EDITOR, 'j2-12-pasted-address')
    await editor.locator('[data-test="save"]').tap()
    await waitForRoute(page, ADDRESSES)
    const list = frame(page, ADDRESSES)
    await expect
      .poll(() => list.locator('[data-test="address-card"]').first().textContent())
      .toContain('中山北路')
    await step(watch, ADDRESSES, 'j2-13-new-address')
    // Leaves by the back control, not by tapping a card: no address is chosen by hand, yet the new
    // receiver is expected on the checkout.
    await list.locator('[data-test="back"]').tap()
    await waitForRoute(page, CHECKOUT)
    await expect
      .poll(() => checkout.locator('[data-test="address-person"]').textContent())
      .toContain('陈雨桐')
    // Read only after the new receiver is shown, so that the sum belongs to the checkout as it
    // will be ordered. The pay sheet must ask for this same sum.
    const amount = ((await checkout.locator('[data-test="amount"]').textContent()) ?? '').trim()
    await step(watch, CHECKOUT, 'j2-14-checkout-new-address')

    // The pay sheet is left: the orders wait in the list with their countdowns.
    const before = store.all().length
    await checkout.locator('[data-test="order-button"]').tap()
    await page.locator('.stand-in__body[data-kind="pay"]').waitFor()
    // The pay sheet writes two decimals whatever the checkout shows: '¥59.9' becomes 59.9 and then
    // '59.90'. The sign has to go first, since `Number('¥59.9')` is NaN.
    const yuan = Number(amount.replace('¥', '')).toFixed(2)
    await waitForText(page, `订单金额 ¥${yuan}，模拟支付：确认后视为支付成功`)
    await step(watch, CHECKOUT, 'j2-15-pay-sheet')
    await page.locator('.stand-in__cancel').tap()
    await waitForToast(page, '已取消支付，可在订单列表继续支付')
    await waitForRoute(page, ORDERS)
    const placed = store.all().slice(before)
    // One checkout of two goods places two orders. Both have status 0, still to be paid, and both
    // carry the new receiver.
    expect(placed.map((o) => [o.status, o.orderDelivery?.name])).toEqual([
      [0, '陈雨桐'],
      [0, '陈雨桐'],
    ])
    const orders = frame(page, ORDERS)
    const riceCard = orders.locator('[data-test="card"]').filter({ hasText: RICE }).first()
    const pay = riceCard.locator('[data-test="btn-pay"]')
    // The digits change from second to second, so the text is matched by its shape, for example
    // 去支付00:29:58. The poll covers the moment before the countdown is drawn.
    await expect.poll(() => pay.textContent(), { timeout: 5000 }).toMatch(/去支付\d\d:\d\d:\d\d/)
    await step(watch, ORDERS, 'j2-16-unpaid-countdown')

    await pay.tap()
    await page.locator('.stand-in__body[data-kind="pay"]').waitFor()
    await page.locator('.stand-in__confirm').tap()
    await waitForToast(page, '支付成功')
    // Finds which of the two new orders holds the rice, since only that one is paid, shipped and
    // returned below. A missing `skuName` counts as '', and the first order is taken if neither
    // name matches.
    const riceOrder = placed.find((o) => String(o.skuName ?? '').includes('五常')) ?? placed[0]
    // The toast is the page's word for the payment; this checks the back end's. The order must go
    // from status 0 to 1, as the next step ships it.
    await expect.poll(() => store.find(SHOPPER, riceOrder.id)?.status).toBe(1)
    await step(watch, ORDERS, 'j2-17-paid')

    // The seller ships it now rather than in two minutes; it arrives and is received.
    store.find(SHOPPER, riceOrder.id)!.autoShipAt = Date.now()
    await orders.locator('[data-test="tab"]', { hasText: '待收货' }).tap()
    await expect.poll(() => riceCard.locator('[data-test="status"]').textContent()).toBe('待收货')
    await riceCard.locator('[data-test="goods"]').tap()
    await waitForRoute(page, DETAIL)
    const detail = frame(page, DETAIL)
    // The saved street has lost the spaces of the paste: '中山北路 200 号 8 栋 502' is shown as
    // '中山北路200号8栋502'. A match on part of the text allows for the region in front of it.
    await detail.getByText('中山北路200号8栋502', { exact: false }).waitFor()
    await step(watch, DETAIL, 'j2-18-shipped')
    await detail.locator('[data-test="action-confirm"]').tap()
    await page
      .locator('.shell-modal')
      .filter({ hasText: '确认收货' })
      .getByRole('button', { name: '确定' })
      .tap()
    await waitForToast(page, '确认收货成功')
    await waitForRoute(page, ORDERS)

    // The rice goes back: a return with a reason, a note and a photo.
    await orders.locator('[data-test="tab"]', { hasText: '待评价' }).tap()
    await riceCard.locator('[data-test="goods"]').tap()
    await waitForRoute(page, DETAIL)
    await detail.locator('[data-test="action-refundCompleted"]').tap()
    await waitForRoute(page, REFUND)
    const refund = frame(page, REFUND)
    await refund.locator('[data-test="goods"]').waitFor()
    await refund.locator('[data-test="reason-row"]').tap()
    await refund.locator('[data-test="reason-option"]', { hasText: '不想要了' }).tap()
    await refund.locator('[data-test="description"]').fill('包装袋破了一个口，米撒出来一些，想退货')
    // The wait for the file chooser has to be in place before the tap that opens it. Awaiting the
    // tap first could miss the event and leave the test hanging until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      refund.locator('[data-test="add-picture"]').tap(),
    ])
    await chooser.setFiles(await photoOf(e2e, '/static/goods/rice-2.svg', 'rice-bag.png'))
    // The form is sent only once the picture is shown in it; the stored return is then expected to
    // hold exactly one image.
    await refund.locator('[data-test="picture"]').waitFor()
    await step(watch, REFUND, 'j2-19-return-form')
    await refund.locator('[data-test="submit"]').tap()
    await refund.locator('[data-test="success"]').waitFor()
    await step(watch, REFUND, 'j2-20-return-sent')
    const returned = store.find(SHOPPER, riceOrder.id)!
    expect(returned.afterSale?.imageUrls).toHaveLength(1)
    await refund.locator('[data-test="success-detail"]').tap()
    await waitForRoute(page, REFUND_DETAIL)
    await frame(page, REFUND_DETAIL).getByText('商家正在审核您的退款申请').waitFor()
    await step(watch, REFUND_DETAIL, 'j2-21-return-in-review')

    // The merchant agrees; from the after-sale list the shopper books the courier pickup.
    store.approveReturn(returned)
    await switchTab(page, MY)
    await frame(page, MY).locator('[data-test="order-shortcut"]', { hasText: '售后' }).tap()
    await waitForRoute(page, ORDERS)
    const saleCard = frame(page, ORDERS).locator('[data-test="card"]').filter({ hasText: RICE }).first()
    await saleCard.waitFor()
    // The tab strip centres on 售后, off the screen's edge at first.
    const saleTab = frame(page, ORDERS).locator('[data-test="tab"][aria-selected="true"]', {
      hasText: '售后',
    })
    // The box's left edge plus 40 has to fall below 375: at x = 320 the sum is 360 and the poll
    // ends, at x = 350 it is 390 and the poll goes on. An element without a box counts as 999, so
    // it cannot pass.
    await expect.poll(async () => ((await saleTab.boundingBox())?.x ?? 999) + 40).toBeLessThan(375)
    await step(watch, ORDERS, 'j2-22-after-sales')
    await saleCard.locator('[data-test="goods"]').tap()
    await waitForRoute(page, REFUND_DETAIL)
    const after = frame(page, REFUND_DETAIL)
    await after.locator('[data-test="return-method"]').waitFor()
    await after.locator('[data-test="express-row"]').tap()
    await after.locator('[data-test="express-option"]', { hasText: '云驿快递' }).tap()
    await after.locator('[data-test="time-row"]').tap()
    await after.locator('[data-test="time-sheet"]').waitFor()
    await after.locator('[data-test="time-option"]').nth(1).tap()
    // The pickup is to be made at the address of the order, so the pasted receiver and phone
    // number must appear. `first()` allows the text to occur more than once.
    await after.getByText('陈雨桐 13800138000').first().waitFor()
    await step(watch, REFUND_DETAIL, 'j2-23-pickup-form')
    await after.locator('[data-test="confirm"]').tap()
    await waitForToast(page, '上门取件申请成功')
    await after.locator('[data-test="pickup-card"]', { hasText: '已预约取件' }).waitFor()
    // The booking is checked in the store as well: a new pickup starts at status 0.
    expect(store.find(SHOPPER, riceOrder.id)!.afterSale?.pickup?.orderStatus).toBe(0)
    await step(watch, REFUND_DETAIL, 'j2-24-pickup-booked')

    // Customer service of the rice's enterprise, asked about the return (no control opens it).
    const goods = (db.seed.goods as { goods: { id: number; tenantId: number }[] }).goods
    // The chat route takes the enterprise's id, which is looked up from goods 103, the rice, in
    // the seed data. If that entry were gone, reading `tenantId` would throw here, before the chat
    // is opened.
    const tenantId = goods.find((g) => g.id === 103)!.tenantId
    await pushRoute(page, `/${CHAT}?tenantId=${tenantId}`)
    const chat = frame(page, CHAT)
    await chat.locator('[data-test="message"]').first().waitFor()
    await step(watch, CHAT, 'j2-25-service')
    // The message names the order by its number, and the shopper then waits for one exact answer
    // text. Changing either side's wording can break this step.
    await chat
      .locator('[data-test="input"]')
      .fill(`订单${riceOrder.orderNo}申请了退货，已约上门取件，麻烦尽快处理`)
    await chat.locator('[data-test="send"]').tap()
    await waitForText(
      page,
      '非常抱歉给您带来不便！收货后如有破损，请在48小时内拍照发给我们，核实后为您补发或退款。',
    )
    await step(watch, CHAT, 'j2-26-service-answer')
  })
})
