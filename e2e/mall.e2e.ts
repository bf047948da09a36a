/*
 * Walks the mall from its home page into categories, zones, promotions and search, and ends each
 * branch on goods details where it can compare names or address parameters. Tests start logged in,
 * and openMall pushes the mall page and waits for its content. Locators from frame are bound to a
 * route and are reused after going back, while text needed later is read before the tap that
 * leaves the page. Lists that reload in place are polled, since old rows can still be on screen
 * when the next step runs.
 */
import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  shot,
  useStack,
  waitForRoute,
  type Page,
} from './support'

const MALL = 'pages/mall/index'
const CLASSIFY = 'pages/classify/index'
const ZONE = 'pages/prefectureList/index'
const SECKILL = 'pages/killingGroupList/index'
const DISCOUNT = 'pages/discountList/index'
const GROUP = 'pages/inviteGroup/index'
const SEARCH = 'pages/search/index'
const GOODS = 'pages/goodsDeatils/index'

/**
 * Hidden frames of the same route are skipped, so the locator points at the one on screen. It is
 * evaluated at each use and so survives leaving the page and opening the route again.
 */
const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })

/**
 * Waits for both a product and an area, because callers tap the areas straight away and one kind
 * of content being drawn does not show that the other is.
 */
async function openMall(page: Page): Promise<void> {
  await pushRoute(page, `/${MALL}`)
  await frame(page, MALL).locator('[data-test="product"]').first().waitFor()
  await frame(page, MALL).locator('[data-test="area"]').first().waitFor()
}

/** Goods details with its name drawn; returns that name. */
async function goodsName(page: Page): Promise<string> {
  await waitForRoute(page, GOODS)
  // The filter needs at least one non-blank character, so the wait lasts until the name is filled
  // in and not just until its element exists.
  const name = frame(page, GOODS).locator('[data-test="name"]').filter({ hasText: /\S/ })
  await name.waitFor()
  return (await name.textContent())!.trim()
}

/** Every picture of the page on screen has loaded. */
async function picturesLoaded(page: Page, route: string): Promise<void> {
  // Pictures starting below the window are left out, as they may not have been requested yet. A
  // failed picture is complete with a natural width of 0, so it keeps the poll from passing. A
  // page with no pictures passes at once, so callers wait for its content first.
  await expect
    .poll(() =>
      frame(page, route)
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((i) => i.getBoundingClientRect().top < window.innerHeight)
            .every((i) => i.complete && i.naturalWidth > 0),
        ),
    )
    .toBe(true)
}

async function back(page: Page, route: string): Promise<void> {
  // Going back in history does not show that the app has drawn the earlier page, hence the wait
  // for its route.
  await page.goBack()
  await waitForRoute(page, route)
}

describeE2E('mall: home, categories, zones, promotions and search', () => {
  const e2e = useStack()

  it('opens a category, its zone sorted by price, and goods details', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await openMall(page)
    await picturesLoaded(page, MALL)
    await shot(page, 'mall-1-home')

    await frame(page, MALL).locator('[data-test="area"]', { hasText: '精选好物' }).tap()
    await waitForRoute(page, CLASSIFY)
    const classify = frame(page, CLASSIFY)
    await classify.locator('[data-test="goods"]').first().waitFor()
    await classify.locator('[data-test="category"]', { hasText: '粮油米面' }).tap()
    await classify.locator('[data-test="tile"]', { hasText: '大米' }).waitFor()
    // Polled because rows of the previous category can stay until the new ones arrive.
    await expect.poll(() => classify.locator('[data-test="goods"]').first().textContent()).toContain('大米')
    await picturesLoaded(page, CLASSIFY)
    await shot(page, 'mall-2-classify')

    // A recommended row opens its goods; back on the browser the first category is chosen again.
    const picked = (await classify.locator('.goods-row__name').first().textContent())!.trim()
    await classify.locator('[data-test="goods"]').first().tap()
    // An exact match: the row and the details must show the same name.
    expect(await goodsName(page)).toBe(picked)
    await back(page, CLASSIFY)
    await expect
      .poll(() => classify.locator('[data-test="category"].is-active').textContent())
      .toContain('新鲜水果')
    // Going back has reset the choice, so the category is picked again before its tile can be
    // tapped.
    await classify.locator('[data-test="category"]', { hasText: '粮油米面' }).tap()

    await classify.locator('[data-test="tile"]', { hasText: '大米' }).tap()
    await waitForRoute(page, ZONE)
    const zone = frame(page, ZONE)
    await zone.locator('[data-test="card"]').first().waitFor()
    // The zone must open with the tag of the tapped tile already chosen.
    await expect.poll(() => zone.locator('[data-test="tag"].is-active').textContent()).toContain('大米')

    // The whole category, then by price: highest first.
    await zone.locator('[data-test="tag"]', { hasText: '全部' }).tap()
    await zone.locator('[data-test="sort"]', { hasText: '价格' }).tap()
    // The arrow shows which direction the sort has taken, so the prices are not read before the
    // tap has had its effect.
    await zone.locator('[data-test="arrow-down"]').waitFor()
    // At least three cards are required; with a single one the order check below would hold
    // whatever the sort did.
    await expect.poll(() => zone.locator('[data-test="card"]').count()).toBeGreaterThan(2)
    // Strips the currency sign so that ¥59.90 becomes 59.9; any other text left in the element
    // would give NaN.
    const prices = await zone
      .locator('.zone__price')
      .evaluateAll((els) => els.map((e) => Number(e.textContent!.replace('¥', ''))))
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked. Prices 39.9, 59, 12 would be compared with 59, 39.9, 12 and fail.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    await picturesLoaded(page, ZONE)
    await shot(page, 'mall-3-zone-by-price')

    const first = (await zone.locator('.goods-row__name').first().textContent())!.trim()
    await zone.locator('[data-test="card"]').first().tap()
    // Compares only the part before the first space: for a row named "大米 5kg" the details must
    // contain "大米". A name without a space is compared whole.
    expect(await goodsName(page)).toContain(first.split(' ')[0])
    await shot(page, 'mall-4-goods-from-zone')
  })

  it('shows points in the points zone, and the seckill list counting down to goods details', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await openMall(page)
    await frame(page, MALL).locator('[data-test="area"]', { hasText: '积分专区' }).tap()
    await waitForRoute(page, ZONE)
    const zone = frame(page, ZONE)
    await zone.locator('.zone__points').first().waitFor()
    expect(await zone.locator('.nav-bar__title').textContent()).toContain('积分专区')
    await picturesLoaded(page, ZONE)
    await shot(page, 'mall-5-points-zone')
    await back(page, MALL)

    // A zone with many sub-tags: no strip from the mall home, the full panel behind the arrow.
    await frame(page, MALL).locator('[data-test="area"]', { hasText: '助农专区' }).tap()
    await waitForRoute(page, ZONE)
    // The same zone locator now serves a second zone, so the title is polled until it names the
    // new one.
    await expect.poll(() => zone.locator('.nav-bar__title').textContent()).toContain('助农专区')
    await zone.locator('[data-test="card"]').first().waitFor()
    await zone.locator('[data-test="more"]').tap()
    await zone.locator('[data-test="panel-tag"]', { hasText: '合作社直供' }).tap()
    await expect.poll(() => zone.locator('[data-test="card"]').count()).toBeGreaterThan(0)
    await picturesLoaded(page, ZONE)
    // The arrow is tapped again for the screenshot only after the chosen tag's cards and pictures
    // are there.
    await zone.locator('[data-test="more"]').tap()
    await shot(page, 'mall-5b-zone-panel')
    await back(page, MALL)

    await frame(page, MALL).locator('[data-test="promo-seckill"]').tap()
    await waitForRoute(page, SECKILL)
    const kill = frame(page, SECKILL)
    // Not tied to one row: after each tab switch it finds the first badge of the list then shown.
    const badge = kill.locator('[data-test="badge"]').first()
    await badge.waitFor()
    const before = (await badge.textContent())!.trim()
    // Two forms are accepted, such as "距结束仅剩 05:12:33" on the last day and "距结束2天 05:12:33" before
    // it.
    expect(before).toMatch(/^距结束(仅剩 |\d+天 )\d\d:\d\d:\d\d$/)
    // A changed text within five seconds shows that the countdown runs and was not drawn just
    // once.
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).not.toBe(before)
    await picturesLoaded(page, SECKILL)
    await shot(page, 'mall-6-seckill')

    await kill.locator('[data-test="tab"]', { hasText: '即将开始' }).tap()
    // The prefix tells the lists apart: 距开始 counts to the start of a sale, 距结束 to its end.
    await expect.poll(() => badge.textContent()).toMatch(/^距开始/)
    await picturesLoaded(page, SECKILL)
    await shot(page, 'mall-7-seckill-coming')

    await kill.locator('[data-test="tab"]', { hasText: '进行中' }).tap()
    await expect.poll(() => badge.textContent()).toMatch(/^距结束/)
    const name = (await kill.locator('.goods-row__name').first().textContent())!.trim()
    await kill.locator('[data-test="row"]').first().tap()
    expect(await goodsName(page)).toContain(name.split(' ')[0])
  })

  it('lists discount goods by tag and group-buys with the records sheet', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await openMall(page)
    await frame(page, MALL).locator('[data-test="promo-discount"]').tap()
    await waitForRoute(page, DISCOUNT)
    const discount = frame(page, DISCOUNT)
    await discount.locator('[data-test="row"]').first().waitFor()
    await discount.locator('[data-test="tab"]', { hasText: '水果折扣' }).tap()
    await expect
      .poll(() => discount.locator('[data-test="tab"].is-active').textContent())
      .toContain('水果折扣')
    // Matches a rule such as "2件8.5折", with or without a decimal part in the discount.
    await expect.poll(() => discount.locator('[data-test="row"]').first().textContent()).toMatch(/件[\d.]+折/)
    await picturesLoaded(page, DISCOUNT)
    await shot(page, 'mall-8-discount')
    await back(page, MALL)

    await frame(page, MALL).locator('[data-test="promo-group"]').tap()
    await waitForRoute(page, GROUP)
    const group = frame(page, GROUP)
    await group.locator('[data-test="card"]').first().waitFor()
    await picturesLoaded(page, GROUP)
    await shot(page, 'mall-9-group-buy')
    await group.locator('[data-test="records-button"]').tap()
    await group.locator('[data-test="record"]').first().waitFor()
    await shot(page, 'mall-10-group-records')
    await group.locator('[data-test="sheet-close"]').tap()
    // The hidden state is met both by a sheet that stays in the document unseen and by one that is
    // removed.
    await group.locator('[data-test="record"]').first().waitFor({ state: 'hidden' })

    // Read before the tap, since the tap leaves the page that holds the text.
    const sizeText = (await group.locator('[data-test="size"]').first().textContent())!
    await group.locator('[data-test="size"]').first().tap()
    // Called for its wait alone; the returned name is not needed.
    await goodsName(page)
    // The leading digits of the label must be passed on in the address: "3人团" expects targetnum=3.
    expect(page.url()).toContain(`targetnum=${sizeText.trim().match(/^(\d+)/)![1]}`)
  })

  it('searches by a suggestion and by the typed keyword, each ending on goods details', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await openMall(page)
    await frame(page, MALL).locator('[data-test="search-box"]').tap()
    await waitForRoute(page, SEARCH)
    const search = frame(page, SEARCH)
    await search.locator('[data-test="hot-row"]').first().waitFor()
    await picturesLoaded(page, SEARCH)
    await shot(page, 'mall-11-search-home')

    const field = search.locator('[data-test="keyword"]')
    // Types key by key, so the field gets input as from a keyboard; fill would set the whole value
    // at once.
    await field.pressSequentially('苹果')
    await search.locator('[data-test="suggestion"]').first().waitFor()
    await shot(page, 'mall-12-search-suggestions')
    // Kept before the tap so that it can be compared with the name on the details page at the end.
    const suggestion = (await search.locator('[data-test="suggestion"]').first().textContent())!.trim()
    await search.locator('[data-test="suggestion"]').first().tap()
    await search.locator('[data-test="result"]').first().waitFor()
    await picturesLoaded(page, SEARCH)
    await shot(page, 'mall-13-search-results')
    await search.locator('[data-test="result"]').first().tap()
    expect(await goodsName(page)).toBe(suggestion)

    await back(page, SEARCH)
    // The field still holds the first keyword, and typing without clearing would add to it.
    await search.locator('[data-test="clear"]').tap()
    await field.pressSequentially('大米')
    await field.press('Enter')
    // Waits for the new results, because the first search's rows may still be showing.
    await expect.poll(() => search.locator('[data-test="result"]').first().textContent()).toContain('大米')
    await search.locator('[data-test="result"]').first().tap()
    expect(await goodsName(page)).toContain('大米')
  })

  it('draws the sample search page sorted by price, and its cards open goods details', async () => {
    const page = await openHome(e2e, loggedIn(e2e))
    await pushRoute(page, '/pages/index/searchpage')
    const sample = frame(page, 'pages/index/searchpage')
    await sample.locator('[data-test="sample-card"]').first().waitFor()
    await sample.locator('[data-test="sort-price"]').tap()
    // Honey is the first card once the price order applies, so the poll also waits for the cards
    // to be rearranged.
    await expect
      .poll(() => sample.locator('[data-test="sample-card"]').first().textContent())
      .toContain('蜂蜜')
    await picturesLoaded(page, 'pages/index/searchpage')
    await shot(page, 'mall-14-sample-search')
    await sample.locator('[data-test="sample-card"]').first().tap()
    await waitForRoute(page, GOODS)
    // The sample card has to pass its own goods id to the details page.
    expect(page.url()).toContain('id=2')
  })
})
