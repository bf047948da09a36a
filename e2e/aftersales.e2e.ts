/*
 * Drives the return and review pages in a browser and checks both what the screen shows and what
 * the order store on the server side holds. Tests open the app already logged in, push a route and
 * then work inside the page frame of that route. In the return test the user's steps go through
 * the page, while the merchant's approval is made straight on the store, so the detail page is
 * pushed again to show it. Steps within a test build on the state left by the ones before and
 * can't be reordered. Screenshots come after waits for text, loaded pictures or width, so they
 * show a settled page.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  shot,
  useStack,
  waitForRoute,
  waitForText,
  waitForTextPart,
  waitForToast,
  type Page,
} from './support'
import { orderStoreOf } from '../devserver/rest/orderStore'

/**
 * Routes are kept without a leading slash because the same string is compared with the
 * `data-route` of a page frame and passed to `waitForRoute`. The slash is added where a route is
 * pushed.
 */
const ORDER_DETAIL = 'pages/orderDetail/index'
const REFUND = 'pages/refund/index'
const REFUND_DETAIL = 'pages/refundDetail/index'
const LIST = 'pages/orderList/index'
const COMPOSE = 'pages/evaluate/index'
const MINE = 'pages/evaluate/myevaluation'
const AUDIT = 'pages/evaluate/evaluationdetails'
const GOODS_REVIEWS = 'pages/evaluatesku/index'
/** Finished seed orders of user 10001: rapeseed oil (to return) and sweet corn (to review). */
const OIL = 88012
const CORN = 88013
/**
 * The goods whose public review list must show the review written for order 88013. The order id
 * and the goods id are separate numbers and have to be changed together.
 */
const CORN_GOODS = 3013
/**
 * Resolved from the working directory, so the tests must be started from the project root. The
 * `.png` ending matters too: the stored file's address is checked for it.
 */
const PICTURE = join(process.cwd(), 'public', 'static', 'about', 'product3.png')

/**
 * One route can be pushed several times in a test, as the refund detail is, so `last()` takes the
 * frame that comes latest in the document. A locator is looked up again on each use, so it also
 * follows a frame pushed after it was made.
 */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last()

/**
 * Takes the tap as a callback because the wait for the file chooser has to start before the tap
 * happens. Tapping first could let the event pass before anyone listens, and the wait would then
 * run into its timeout.
 */
async function pickPicture(page: Page, tap: () => Promise<void>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  // Setting the files on the chooser stands for the user's choice; no system dialog has to be
  // operated.
  await chooser.setFiles(PICTURE)
}

/** Waits until no toast covers the page. */
const toastGone = (page: Page) =>
  page.locator('.shell-toast').first().waitFor({ state: 'hidden', timeout: 5_000 })

/**
 * The title picks out the right modal, so a different dialog that happens to be open isn't
 * confirmed by mistake. The button is then searched inside that modal and not on the whole page.
 */
async function confirmModal(page: Page, title: string): Promise<void> {
  const modal = page.locator('.shell-modal').filter({ hasText: title })
  await modal.waitFor({ state: 'visible' })
  await modal.getByRole('button', { name: '确定' }).tap()
}

/** Every image inside `selector` has loaded and is drawn. */
async function picturesDrawn(page: Page, selector: string): Promise<void> {
  // The callback runs in the browser and can't see variables of the test, which is why the
  // selector is passed in as an argument.
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)]
    // `every` is true for an empty list, so the length check keeps the wait going until an image
    // exists. `complete` is also true for an image that failed to load; a natural width above 0
    // tells a drawn picture from a broken one.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }, selector)
}

/** No element of the top page sticks out past the 375 px screen. */
async function fitsScreen(page: Page, route: string): Promise<void> {
  // Compares right edges in screen coordinates, taking the largest among all descendants of the
  // frame. With no descendants `Math.max` gives -Infinity and the check passes, so call it once
  // the content has appeared.
  const widest = await frameOf(page, route).evaluate((root) =>
    Math.max(...[...root.querySelectorAll<HTMLElement>('*')].map((el) => el.getBoundingClientRect().right)),
  )
  // One pixel above 375 is allowed, so an edge at a fractional position such as 375.5 still
  // passes.
  expect(widest).toBeLessThanOrEqual(376)
}

describeE2E('after-sales and reviews', () => {
  const e2e = useStack()

  it('returns a finished order: application with a picture, pickup booked and cancelled, then sent back by the user', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await pushRoute(page, `/${ORDER_DETAIL}?id=${OIL}`)
    const detail = frameOf(page, ORDER_DETAIL)
    await detail.locator('[data-test="action-refundCompleted"]').tap()
    await waitForRoute(page, REFUND)

    const refund = frameOf(page, REFUND)
    await refund.locator('[data-test="goods"]').waitFor()
    // Submits the untouched form first: without a reason the page must answer with a toast and
    // stay where it is. The same button is used again below once the form is filled.
    await refund.locator('[data-test="submit"]').tap()
    await waitForToast(page, '请选择申请原因')
    await page.locator('.shell-toast').waitFor({ state: 'hidden' })
    await refund.locator('[data-test="reason-row"]').tap()
    await refund.locator('[data-test="reason-option"]', { hasText: '不想要了' }).tap()
    await refund.locator('[data-test="description"]').fill('瓶盖有些松，想退回换一瓶')
    await pickPicture(page, () => refund.locator('[data-test="add-picture"]').tap())
    await refund.locator('[data-test="picture"]').waitFor()
    await picturesDrawn(page, `.page-frame[data-route="${REFUND}"] .pic__img`)
    await fitsScreen(page, REFUND)
    await shot(page, 'aftersales-1-refund-form')

    await refund.locator('[data-test="submit"]').tap()
    await refund.locator('[data-test="success"]').waitFor()
    await shot(page, 'aftersales-2-refund-submitted')
    const store = orderStoreOf(e2e.server.db)
    // Read after the success panel has appeared, so the server has already handled the
    // application. The store is asked directly because the page could show success without the
    // picture or reason having been saved.
    const applied = store.find(10001, OIL)!
    expect(applied.afterSale?.imageUrls).toHaveLength(1)
    // The name must be twelve letters or digits given at upload. The picked file's own name,
    // `product3`, has eight, so an address that merely kept it would fail.
    expect(applied.afterSale?.imageUrls[0]).toMatch(/\/files\/[A-Za-z0-9]{12}\.png$/)
    expect(applied.applyReason).toBe('不想要了')

    await refund.locator('[data-test="success-detail"]').tap()
    await waitForRoute(page, REFUND_DETAIL)
    // Declared with `let` because the refund detail is pushed again after each change of state,
    // and `after` is then pointed at the new frame.
    let after = frameOf(page, REFUND_DETAIL)
    await after.getByText('商家正在审核您的退款申请').waitFor()
    await after.locator('[data-test="withdraw"]').waitFor()
    await shot(page, 'aftersales-3-detail-review')

    // The merchant agrees: the goods are to be sent back.
    store.approveReturn(store.find(10001, OIL)!)
    // The approval was made behind the page's back, so a fresh frame is pushed to load the new
    // state. This page takes the order as `orderId`, while the order detail takes it as `id`.
    await pushRoute(page, `/${REFUND_DETAIL}?orderId=${OIL}`)
    after = frameOf(page, REFUND_DETAIL)
    await after.locator('[data-test="return-method"]').waitFor()
    await after.locator('[data-test="express-row"]').tap()
    await after.locator('[data-test="express-option"]', { hasText: '云驿快递' }).tap()
    await after.locator('[data-test="time-row"]').tap()
    await after.locator('[data-test="time-sheet"]').waitFor()
    await shot(page, 'aftersales-4-pickup-windows')
    // `nth` counts from zero, so this picks the second pickup window in the sheet.
    await after.locator('[data-test="time-option"]').nth(1).tap()
    // `first()` is needed where the text may occur more than once, since waiting on a locator with
    // several matches is an error in Playwright.
    await after.getByText('张三 13800138000').first().waitFor()
    await fitsScreen(page, REFUND_DETAIL)
    await shot(page, 'aftersales-5-return-method')

    await after.locator('[data-test="confirm"]').tap()
    await waitForToast(page, '上门取件申请成功')
    await after.locator('[data-test="pickup-card"]', { hasText: '已预约取件' }).waitFor()
    await after.locator('[data-test="cancel-pickup"]').waitFor()
    // The booking is stored on the order's after-sale record with status 0; cancelling it below
    // turns the same field into 9 and keeps the record.
    expect(store.find(10001, OIL)!.afterSale?.pickup?.orderStatus).toBe(0)
    await shot(page, 'aftersales-6-pickup-booked')

    await after.locator('[data-test="cancel-pickup"]').tap()
    await confirmModal(page, '确认取消')
    await waitForToast(page, '取消成功')
    await waitForRoute(page, LIST)
    await frameOf(page, LIST)
      .locator('[data-test="tab"][aria-selected="true"]', { hasText: '售后' })
      .waitFor()
    // The pickup record must survive the cancellation, because the detail page opened next shows
    // the cancelled pickup from it.
    expect(store.find(10001, OIL)!.afterSale?.pickup?.orderStatus).toBe(9)
    await frameOf(page, LIST).locator('[data-test="card"]').first().waitFor()
    await shot(page, 'aftersales-6b-after-sale-tab')

    await pushRoute(page, `/${REFUND_DETAIL}?orderId=${OIL}`)
    after = frameOf(page, REFUND_DETAIL)
    await after.locator('[data-test="pickup-card"]', { hasText: '取件已取消' }).waitFor()
    // A cancelled pickup leaves the return open, so the user can switch to sending the goods
    // himself, with a carrier and a tracking number.
    await after.locator('[data-test="method-self"]').tap()
    await after.locator('[data-test="express-row"]').tap()
    await after.locator('[data-test="express-option"]', { hasText: '邮政包裹' }).tap()
    // The blanks around the number are deliberate: the store must end up with `YZ9988776655`,
    // without them.
    await after.locator('[data-test="express-number"]').fill(' YZ9988776655 ')
    await shot(page, 'aftersales-7-self-send')
    await after.locator('[data-test="confirm"]').tap()
    await waitForToast(page, '退货信息已提交')
    await waitForRoute(page, LIST)
    expect(store.find(10001, OIL)!.afterSale?.trackingNumber).toBe('YZ9988776655')

    await pushRoute(page, `/${REFUND_DETAIL}?orderId=${OIL}`)
    after = frameOf(page, REFUND_DETAIL)
    await after.locator('[data-test="return-logistics"]', { hasText: 'YZ9988776655' }).waitFor()
    // The return now waits for the merchant, and this state has to come from a newly opened page,
    // not from what the form left on screen.
    await after.getByText('等待商家收货中').first().waitFor()
    await fitsScreen(page, REFUND_DETAIL)
    await shot(page, 'aftersales-8-sent-back')
  })

  it('reviews a finished order with stars, text and a picture, and reads it in my reviews and the goods list', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await pushRoute(page, `/${ORDER_DETAIL}?id=${CORN}`)
    await frameOf(page, ORDER_DETAIL).locator('[data-test="action-evaluate"]').tap()
    await waitForRoute(page, COMPOSE)

    const compose = frameOf(page, COMPOSE)
    // Index 3 is the fourth star, so the rating is four and the text beside the stars must read
    // 满意.
    await compose.locator('[data-test="star"]').nth(3).tap()
    await compose.locator('[data-test="rating-text"]', { hasText: '满意' }).waitFor()
    await compose.locator('[data-test="comment"]').fill('玉米软糯香甜，真空包装很干净，加热几分钟就能吃')
    await pickPicture(page, () => compose.locator('[data-test="upload"]').tap())
    await waitForToast(page, '上传成功')
    await picturesDrawn(page, `.page-frame[data-route="${COMPOSE}"] .pic__img`)
    await fitsScreen(page, COMPOSE)
    // The upload toast would otherwise lie over the form in the screenshot.
    await toastGone(page)
    await shot(page, 'reviews-1-compose')
    await compose.locator('[data-test="submit"]').tap()
    await waitForToast(page, '评价提交成功')
    await waitForRoute(page, ORDER_DETAIL)

    await pushRoute(page, `/${MINE}`)
    const mine = frameOf(page, MINE)
    // The new review is expected at the top of the user's list. Since the locator is resolved on
    // each use, `card` still means the first entry when it is tapped later.
    const card = mine.locator('[data-test="review"]').first()
    await card.getByText('玉米软糯香甜', { exact: false }).waitFor()
    await card.getByText('等待审核').waitFor()
    await picturesDrawn(page, `.page-frame[data-route="${MINE}"] [data-test="review"] img`)
    await fitsScreen(page, MINE)
    await shot(page, 'reviews-2-mine')

    // A rejected review further down shows its audit remark.
    await mine.locator('[data-test="remark"]').first().scrollIntoViewIfNeeded()
    await shot(page, 'reviews-3-mine-rejected')
    // Tapping scrolls its target into view, so the earlier scroll down to the remark needs no
    // undoing.
    await card.tap()
    await waitForRoute(page, AUDIT)
    await frameOf(page, AUDIT).getByText('待审核').waitFor()
    await shot(page, 'reviews-4-audit-detail')

    await pushRoute(page, `/${GOODS_REVIEWS}?goodsId=${CORN_GOODS}`)
    // The author finds his own review in the goods list although it is still waiting for its
    // audit.
    await frameOf(page, GOODS_REVIEWS).getByText('玉米软糯香甜', { exact: false }).waitFor()
    await shot(page, 'reviews-5-goods-list-own')

    await pushRoute(page, `/${GOODS_REVIEWS}?goodsId=101`)
    const list = frameOf(page, GOODS_REVIEWS)
    // Index 9 is the tenth card, so at least ten reviews are loaded before the pictures and the
    // width are checked.
    await list.locator('[data-test="review"]').nth(9).waitFor()
    await picturesDrawn(page, `.page-frame[data-route="${GOODS_REVIEWS}"] .review__goods`)
    await fitsScreen(page, GOODS_REVIEWS)
    await shot(page, 'reviews-6-goods-list')
    // Scrolled to its end, the list brings the next pages.
    for (let i = 0; i < 3; i++) {
      await list.locator('[data-test="list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Gives the request started by the scroll time to add its cards; the next round then
      // measures a taller list and scrolls to its new end.
      await page.waitForTimeout(300)
    }
    await waitForText(page, '没有更多评价了')
    // `count()` doesn't wait, so it follows the end-of-list text. Three rounds of scrolling have
    // to be enough to reach all 24.
    expect(await list.locator('[data-test="review"]').count()).toBe(24)
    await waitForTextPart(page, '共')
  })

  it('shows the seeded requests in their states: booked pickup with its courier, merchant inspecting, refused', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    // Each entry holds an order id, the selector of a card that marks its state, and the name of
    // the screenshot.
    const states: [number, string, string][] = [
      [88103, '[data-test="pickup-confirm"]', 'aftersales-9-pickup-issued'],
      [88104, '[data-test="verify-card"]', 'aftersales-10-inspecting'],
      [88105, '[data-test="rejection-card"]', 'aftersales-11-refused'],
    ]
    for (const [orderId, card, name] of states) {
      await pushRoute(page, `/${REFUND_DETAIL}?orderId=${orderId}`)
      const detail = frameOf(page, REFUND_DETAIL)
      await detail.locator(card).waitFor()
      await picturesDrawn(page, `.page-frame[data-route="${REFUND_DETAIL}"] .details__pic`)
      await fitsScreen(page, REFUND_DETAIL)
      await shot(page, name)
    }
    // The loop ended on order 88105, so this frame shows the refused request. It must have no
    // `bar` element.
    const issued = frameOf(page, REFUND_DETAIL)
    expect(await issued.locator('[data-test="bar"]').count()).toBe(0)
  })
})
