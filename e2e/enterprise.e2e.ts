/*
 * Drives the enterprise, collection, booking, member and invoice pages in a browser and checks
 * what they show, in places also against the server's own database. The tests share one stack but
 * open their own home page as the same shopper, then push the route under test. Data arrives after
 * a page appears, so steps wait for text, images or a given row before they act or take a shot.
 * Changes made by one test stay in the shared database, which is why the booking test compares
 * counts instead of expecting a fixed number.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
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
import { customBookingsOf } from '../devserver/rest/custom'
import { followsTenant } from '../devserver/rest/follow'
import { isFavourite } from '../devserver/rest/goods'

/** The seed user with collections, likes, cards and invoices. */
const SHOPPER = 10004
const FEED = 'pages/index/appIndex-n'
const HOME = 'pages/about/date'
/**
 * Resolved from the working directory, so the run has to start at the folder that holds `public`.
 */
const PHOTO = join(process.cwd(), 'public', 'static', 'qyimg.png')

const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })

/** The `returnedData` of the page at the bottom of the stack (the page below the enterprise home). */
async function handedBack(page: Page): Promise<unknown> {
  // Runs inside the browser, where Vue leaves the mounted app on its container as `__vue_app__`;
  // the navigator is reached through the root props. The value comes from the last entry of
  // `pages()`. A missing link in the chain gives undefined, which the caller's pattern then
  // rejects.
  return page.evaluate(() => {
    type Nav = { pages(): { model: Record<string, unknown> }[] }
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: { _props?: unknown } }) | null)
      ?.__vue_app__
    const nav = (app?._props as { web?: { nav?: Nav } } | null | undefined)?.web?.nav
    const pages = nav?.pages() ?? []
    return pages[pages.length - 1]?.model?.returnedData
  })
}

/** Taps `tap` and returns the URL of the tab it opens and the type that URL is served as; shot as `name`. */
async function openedTab(page: Page, tap: () => Promise<void>, name: string): Promise<[string, string]> {
  // The wait for the new tab is set up before the tap runs; after it, the event could already have
  // passed.
  const [popup] = await Promise.all([page.context().waitForEvent('page', { timeout: 15_000 }), tap()])
  // A load that fails or times out is let through, since the URL and the content type carry the
  // check.
  await popup.waitForLoadState('load').catch(() => undefined)
  // The viewer draws the document a moment after the load.
  await popup.waitForTimeout(800)
  await shot(popup, name)
  const url = popup.url()
  await popup.close()
  // The popup's address is requested again from Node, as the page object doesn't give the response
  // type. A missing header becomes an empty string, so the comparison fails with a readable value.
  const served = await fetch(url)
  return [url, served.headers.get('content-type') ?? '']
}

describeE2E('enterprise pages, collections, custom booking, member card, invoices and snapshot', () => {
  const e2e = useStack()

  it('opens an enterprise over the feed, follows it and hands the follow state back', async () => {
    const page = await openHome(e2e, loggedIn(e2e, SHOPPER))
    await pushRoute(page, `/${FEED}`)
    await frame(page, FEED).locator('[data-current] [data-test="menu-column"]').waitFor()
    // As the side menu's avatar does for the video's enterprise.
    const tenant = 2006
    await pushRoute(page, `/${HOME}?id=${tenant}`)
    const home = frame(page, HOME)
    // The name element can be there before its text, so the filter holds out for a non-blank
    // character.
    await home.locator('[data-test="name"]').filter({ hasText: /\S/ }).waitFor()
    // `naturalWidth` stays 0 until an image has loaded; one loaded thumbnail is enough here.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-test="video"] img')].some(
        (i) => i.naturalWidth > 0,
      ),
    )
    // Accepts "(3)" and "( 3 )" but not "(13)", because nothing except spaces may stand between
    // the bracket and the 3.
    await expect.poll(() => home.locator('[data-test="video-heading"]').textContent()).toMatch(/\(\s*3\s*\)/)
    await shot(page, 'enterprise-1-home')

    await home.locator('[data-test="follow"]').tap()
    await expect.poll(() => home.locator('[data-test="follow"]').textContent()).toContain('已关注')
    // The label alone could change without the server knowing, so the stored follow is checked
    // too. It is polled because the write lands some time after the tap.
    await expect.poll(() => followsTenant(e2e.server.db, SHOPPER, tenant)).toBe(true)
    await shot(page, 'enterprise-2-followed')

    await home.locator('[data-test="back"]').tap()
    await waitForRoute(page, FEED)
    // The handed-back value is the new follow state with six digits directly behind it:
    // "true482913" passes, while "true" or "false482913" does not.
    expect(String(await handedBack(page))).toMatch(/^true\d{6}$/)
  })

  it('shows the quality reports by file type and opens the PDF', async () => {
    const page = await openHome(e2e, loggedIn(e2e, SHOPPER))
    await pushRoute(page, '/pages_b/quality/index?id=2006')
    const qc = frame(page, 'pages_b/quality/index')
    await qc.locator('[data-test="report-image"] img').waitFor()
    // `every` is true for an empty list, so the wait above for a first image is needed. `complete`
    // is also true for a broken image, and the width check rules that out.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-test="report-image"] img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    )
    await shot(page, 'enterprise-3-reports')

    await qc.locator('[data-test="report-pdf"]').scrollIntoViewIfNeeded()
    await shot(page, 'enterprise-4-report-files')
    const [url, type] = await openedTab(
      page,
      () => qc.locator('[data-test="report-pdf"]').tap(),
      'enterprise-4b-pdf',
    )
    expect([url, type]).toEqual([`${e2e.url}/files/report-tea-metals.pdf`, 'application/pdf'])

    await qc.locator('[data-test="report-video"]').tap()
    await qc.locator('[data-test="video-sheet"]').waitFor()
    await waitForText(page, '视频播放')
    await shot(page, 'enterprise-5-report-video')
    await qc.locator('[data-test="close-video"]').tap()
    // Detached is stricter than hidden: the sheet has to leave the DOM, and its player with it.
    await qc.locator('[data-test="video-sheet"]').waitFor({ state: 'detached' })
  })

  it('lists a county’s enterprises and shows the introduction', async () => {
    const page = await openHome(e2e, loggedIn(e2e, SHOPPER))
    await pushRoute(page, '/pages/about/mxList?id=11')
    await frame(page, 'pages/about/mxList').locator('[data-test="enterprise"]').nth(1).waitFor()
    await shot(page, 'enterprise-6-county-list')
    await pushRoute(page, '/pages_b/enterprise/index')
    await waitForText(page, '管理团队')
    await shot(page, 'enterprise-7-introduction')
  })

  it('removes a collected goods item and shows the liked videos', async () => {
    const page = await openHome(e2e, loggedIn(e2e, SHOPPER))
    await pushRoute(page, '/pages/collect/index')
    const collect = frame(page, 'pages/collect/index')
    const rows = collect.locator('[data-test="goods-row"]')
    // `nth` counts from zero, so this waits for at least ten rows.
    await rows.nth(9).waitFor()
    await shot(page, 'collect-1-goods')
    // The title is kept before the removal, because `rows.first()` is looked up anew on each use
    // and will point at the next item afterwards.
    const first = (await rows.first().locator('.goods-row__title').textContent())!.trim()
    expect(first).toBe('企业定制年货礼盒 印专属祝福')
    await rows.first().locator('[data-test="remove-goods"]').tap()
    await page.locator('.shell-modal').getByText('确定删除该商品吗？').waitFor()
    // The exact match matters: the question in the same modal also contains 确定, and a loose match
    // would find both.
    await page.locator('.shell-modal').getByText('确定', { exact: true }).tap()
    await waitForToast(page, '删除成功')
    await expect.poll(() => rows.first().locator('.goods-row__title').textContent()).not.toContain(first)
    expect(isFavourite(e2e.server.db, SHOPPER, 4, 130)).toBe(false)

    await collect.locator('[data-test="tab-video"]').tap()
    await collect.locator('[data-test="video-row"]').first().waitFor()
    await collect.locator('[data-test="video-row"] [data-test="play"]').first().tap()
    // A time past 0.2 s shows that frames are really advancing; `paused` turns false as soon as
    // play is requested.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-route="pages/collect/index"] video')
      return !!v && !v.paused && v.currentTime > 0.2
    })
    await shot(page, 'collect-2-videos')

    await pushRoute(page, '/pages/givelike/index')
    await frame(page, 'pages/givelike/index').locator('[data-test="like-row"]').nth(1).waitFor()
    await shot(page, 'collect-3-likes')
  })

  it('books a made-to-order goods item with a photo', async () => {
    // Taken before the booking, so the later check is for one more than this, whatever the
    // database already holds.
    const before = customBookingsOf(e2e.server.db).length
    // The login stores the phone number under `mobile` beside the session.
    const page = await openHome(e2e, { ...loggedIn(e2e, SHOPPER), mobile: '13600136000' })
    await pushRoute(page, '/pages/customizeddetail/index?id=129')
    const custom = frame(page, 'pages/customizeddetail/index')
    await custom.locator('[data-test="name"]').filter({ hasText: /\S/ }).waitFor()
    await shot(page, 'custom-1-goods')
    // The chooser event has to be awaited before the tap that triggers it, or it could be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      custom.locator('[data-test="add-photo"]').tap(),
    ])
    await chooser.setFiles(PHOTO)
    // The preview shows that the page has taken the file in; booking earlier could leave the
    // picture out.
    await custom.locator('[data-test="photo"]').waitFor()
    await custom.locator('[data-test="reason"]').fill('认养两棵树，名牌写“小满的苹果树”，九月和十月各寄一次')
    await shot(page, 'custom-2-form')
    await custom.locator('[data-test="book"]').tap()
    await custom.locator('[data-test="thanks"]').waitFor()
    await shot(page, 'custom-3-thanks')
    const bookings = customBookingsOf(e2e.server.db)
    expect(bookings.length).toBe(before + 1)
    // Reads the newest booking as the last one, which relies on the list being in the order of
    // insertion.
    const booking = bookings[bookings.length - 1]
    expect(booking).toMatchObject({ skuId: 129, userId: SHOPPER, mobile: '13600136000' })
    expect(booking.customImages).toHaveLength(1)
    // The stored image is a full URL that Node can fetch, so a 200 shows the upload itself was
    // kept and not just its name.
    const stored = await fetch(booking.customImages[0])
    expect(stored.status).toBe(200)
    await tapText(page, '我知道了')
    // Closing the thanks message has to clear the form, so no photo may remain.
    await expect.poll(() => custom.locator('[data-test="photo"]').count()).toBe(0)
  })

  it('shows the member card and the wallet', async () => {
    const page = await openHome(e2e, loggedIn(e2e, SHOPPER))
    await pushRoute(page, '/pages/member/index')
    const member = frame(page, 'pages/member/index')
    await member.locator('[data-test="card"]').nth(3).waitFor()
    await expect.poll(() => member.locator('[data-test="points"]').textContent()).toContain('当前积分120')
    await shot(page, 'member-1-cards')
  })

  it('opens an invoice with its PDF and an order snapshot', async () => {
    const page = await openHome(e2e, loggedIn(e2e, SHOPPER))
    await pushRoute(page, '/pages/mainInvoice/index')
    const list = frame(page, 'pages/mainInvoice/index')
    await list.locator('[data-test="invoice-row"]').nth(9).waitFor()
    await shot(page, 'invoice-1-to-invoice')
    await tapText(page, '已开票')
    await list.locator('[data-test="view-invoice"]').first().waitFor()
    await shot(page, 'invoice-2-invoiced')
    // The first invoiced row has to be the one whose PDF is named below, so this also depends on
    // the list's order.
    await list.locator('[data-test="view-invoice"]').first().tap()
    await waitForRoute(page, 'pages/invoiceDetail/index')
    const detail = frame(page, 'pages/invoiceDetail/index')
    await detail.locator('[data-test="preview"]').waitFor()
    await shot(page, 'invoice-3-detail')
    const [url, type] = await openedTab(
      page,
      () => detail.locator('[data-test="preview"]').tap(),
      'invoice-4-pdf',
    )
    expect([url, type]).toEqual([`${e2e.url}/files/invoice-26120001.pdf`, 'application/pdf'])

    await pushRoute(page, '/pages/businessSnapshot/index?id=26120101')
    const snap = frame(page, 'pages/businessSnapshot/index')
    await snap.locator('[data-test="title"]').waitFor()
    // The counter reads first picture of three; spaces around the slash are allowed.
    await expect.poll(() => snap.locator('[data-test="counter"]').textContent()).toMatch(/1\s*\/\s*3/)
    await shot(page, 'snapshot-1')
  })
})
