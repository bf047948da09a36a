/**
 * A new shopper's first day: consent on first launch, the feed, a like that asks for a login,
 * the SMS login behind the captcha (a number the back end has never seen), a purchase with a
 * chosen SKU and a first address, the order through to receipt and a review, and
 * coins earned.
 */
import { expect, it } from 'vitest'
import { NEW_USER_SMS_CODE } from '../devserver/rest/login'
import { orderStoreOf, REVIEW_COINS } from '../devserver/rest/orderStore'
import { photoOf, step, switchTab, watchPage, type PageWatch } from './pageWatch'
import {
  appStorage,
  describeE2E,
  tapText,
  useStack,
  waitForRoute,
  waitForSplashClosed,
  waitForText,
  waitForToast,
  type Page,
} from './support'

const HOME = 'pages/index/tabVideo'
const CHANNEL = 'pages/index/shareChannel'
const LOGIN = 'pages/login/index'
const GOODS = 'pages/goodsDeatils/index'
const ADDRESSES = 'pages/address/index'
const EDITOR = 'pages/modifyAddress/index'
const PAID = 'pages/goodsDeatils/paysuccess'
const ORDERS = 'pages/orderList/index'
const DETAIL = 'pages/orderDetail/index'
const COMPOSE = 'pages/evaluate/index'
const MINE = 'pages/evaluate/myevaluation'
const MY = 'pages/my/index'
const HUB = 'pages/makeMoney/index'
const MOBILE = '13612345678'

const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })
const popup = (page: Page) => page.locator('[data-test="sku-popup"]').filter({ visible: true })

/** The current home tab's feed: its current cell. */
const TAB = `.page-frame[data-route="${HOME}"] [data-test="home-tab-item"][data-current]`
const CELL = `${TAB} [data-test="feed-cell"][data-current]`

/** Waits until cell `index` of the current home tab's feed is current and its video plays. */
async function waitPlaying(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    ([sel, i]) => {
      const cells = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test="feed-cell"]`)]
      const v = cells[i as number]?.querySelector('video')
      return cells[i as number]?.hasAttribute('data-current') && !!v && !v.paused && v.currentTime > 0.2
    },
    [TAB, index] as const,
    { timeout: 15_000 },
  )
}

/** A finger swipe up the feed through the browser's own touch input. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 500 }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 150, y: 500 - 47 * i }],
    })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A finger on the element's centre. Over the home tab's sideways track a locator tap first
 * scrolls the element into view, which shifts the track; a finger does not.
 */
async function touch(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first()
  await target.waitFor()
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The captcha's asked characters, once a layout is drawn. */
async function askedWords(page: Page): Promise<string[]> {
  const login = `.page-frame[data-route="${LOGIN}"]`
  await page.waitForFunction(
    (sel) =>
      !document.querySelector(`${sel} [data-test="verify-loading"]`) &&
      (document.querySelector(`${sel} [data-test="verify-tip"]`)?.textContent ?? '')
        .trim()
        .startsWith('请依次点击 "'),
    login,
  )
  const tip = (await page.locator(`${login} [data-test="verify-tip"]`).textContent()) ?? ''
  return [...tip.matchAll(/"(.)"/gu)].map((m) => m[1])
}

/**
 * Taps the asked characters in order. A character can land under the refresh picture (the top
 * right quadrant reaches the corner): then, as a shopper would, a new set is asked for.
 */
async function solveCaptcha(watch: PageWatch): Promise<void> {
  const { page } = watch
  const login = frame(page, LOGIN)
  for (let tries = 0; ; tries++) {
    const words = await askedWords(page)
    const covered = await login.locator('[data-test="verify-word"]').evaluateAll(
      (els, asked) =>
        els.some((el) => {
          if (!asked.includes(el.textContent?.trim() ?? '')) return false
          const r = el.getBoundingClientRect()
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          return !!hit && hit !== el && !el.contains(hit)
        }),
      words,
    )
    if (!covered) {
      await step(watch, LOGIN, 'j1-05-captcha')
      for (const word of words)
        await login.locator('[data-test="verify-word"]', { hasText: word }).first().tap()
      return
    }
    if (tries === 4) throw new Error('the captcha kept a character under its refresh picture')
    await login.locator('[data-test="verify-refresh"]').tap()
  }
}

async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.locator('.shell-modal').filter({ hasText: text })
  await modal.waitFor({ state: 'visible' })
  await modal.getByRole('button', { name: '确定' }).tap()
}

describeE2E('a new shopper', () => {
  const e2e = useStack()

  it('consents, watches, logs in by SMS, buys a chosen SKU, receives it and earns coins', async () => {
    const db = e2e.server.db
    const page = await e2e.newPage()
    const watch = watchPage(page)

    // First launch: the consent sheet before anything else.
    await page.goto(e2e.url)
    await waitForText(page, '服务协议和隐私政策')
    await step(watch, null, 'j1-01-consent')
    await tapText(page, '同意并接受')
    await waitForSplashClosed(page)
    await waitForRoute(page, HOME)
    expect(await appStorage(page, 'privacy_agreed')).toBe(true)
    // The home tab's feed: the first video plays, a swipe brings the next.
    await waitPlaying(page, 0)
    await step(watch, HOME, 'j1-02-home-feed', 0)
    await swipeUp(page)
    await waitPlaying(page, 1)
    await step(watch, HOME, 'j1-03-feed-next', 0)

    // Following the farm needs a session: the prompt leads to the login.
    await page.locator(`${CELL} [data-test="menu-follow"]`).tap()
    await confirmModal(page, '您还没有登录，去登录吗？')
    await waitForRoute(page, LOGIN)
    await step(watch, LOGIN, 'j1-04-login')

    // SMS login: the number, the captcha's characters in order, then the code.
    const login = frame(page, LOGIN)
    await login.locator('[data-test="other-way"]').tap()
    await login.locator('[data-test="screen-1"]').waitFor()
    await login.locator('[data-test="treaty-tick"]').tap()
    await login.locator('[data-test="mobile"]').fill(MOBILE)
    await login.locator('[data-test="sms-login"]').tap()
    await solveCaptcha(watch)
    await login.locator('[data-test="screen-2"]').waitFor()
    await login.locator('[data-test="verify-code"]').waitFor({ state: 'detached' })
    // A mistyped code first: refused by the back end, on purpose here.
    watch.allowFailure(/\/v1\/user\/mobile\/login$/)
    watch.allowConsoleError(/验证码登录失败: code -1 验证码错误/)
    await login.locator('[data-test="code-input"]').fill('135799')
    await waitForToast(page, '验证码错误')
    await login.locator('[data-test="code-input"]').fill(NEW_USER_SMS_CODE.slice(0, 3))
    await step(watch, LOGIN, 'j1-06-sms-code')
    await login.locator('[data-test="code-input"]').fill(NEW_USER_SMS_CODE)
    await waitForRoute(page, HOME)
    const user = db.userByToken(String(await appStorage(page, 'Token')))
    expect(user?.mobile).toBe(MOBILE)

    // Back on the home tab; its 专家讲解 channel plays videos she can like.
    await waitPlaying(page, 0)
    await step(watch, HOME, 'j1-07a-home-logged-in', 0)
    await page.locator(`${CELL} [data-test="menu-expert"]`).tap()
    await waitForRoute(page, CHANNEL)
    const channelCell = `.page-frame[data-route="${CHANNEL}"] [data-test="feed-cell"][data-current]`
    await page.waitForFunction(
      (sel) => {
        const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
        return !!v && !v.paused && v.currentTime > 0.2
      },
      channelCell,
      { timeout: 15_000 },
    )
    const like = page.locator(`${channelCell} [data-test="menu-like"]`)
    await like.tap()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    await step(watch, CHANNEL, 'j1-07-liked', 0)
    await page.locator(`.page-frame[data-route="${CHANNEL}"] [data-test="channel-back"]`).tap()
    await waitForRoute(page, HOME)
    await waitPlaying(page, 0)
    await step(watch, HOME, 'j1-07b-home-again', 0)

    // A comment of her own under the video.
    await touch(page, `${CELL} [data-test="comment-entry"]`)
    const comments = page.locator(`${TAB} [data-test="comment-sheet"]`)
    await comments.locator('[data-test="comment"]').first().waitFor()
    await comments.locator('[data-test="comment-input"]').fill('第一次在这里买，看着就新鲜')
    await touch(page, `${TAB} [data-test="comment-sheet"] [data-test="comment-send"]`)
    await comments.locator('[data-test="comment-text"]', { hasText: '第一次在这里买，看着就新鲜' }).waitFor()
    await step(watch, HOME, 'j1-08-commented', 0)
    await touch(page, `${TAB} [data-test="comment-sheet"] [data-test="sheet-close"]`)
    await comments.waitFor({ state: 'detached' })

    // The video's goods sheet leads to the goods page.
    await touch(page, `${CELL} [data-test="menu-select"]`)
    const sheet = page.locator(`${TAB} [data-test="goods-sheet"]`)
    await sheet.locator('[data-test="goods-card"]').first().waitFor()
    await step(watch, HOME, 'j1-09-goods-sheet', 0)
    await touch(page, `${TAB} [data-test="goods-sheet"] [data-test="goods-card"]`)
    await waitForRoute(page, GOODS)
    const goods = frame(page, GOODS)
    const name = goods.locator('[data-test="name"]').filter({ hasText: /\S/ })
    await name.waitFor()
    const goodsName = ((await name.textContent()) ?? '').trim()
    await step(watch, GOODS, 'j1-10-goods')

    // A SKU value other than the first of every group.
    await goods.locator('[data-test="main-button"]').tap()
    await popup(page).waitFor()
    const picked: string[] = []
    for (const group of await popup(page).locator('[data-test="sku-group"]').all()) {
      const chip = group.locator('[data-test="sku-chip"]').last()
      picked.push(((await chip.textContent()) ?? '').trim())
      await chip.tap()
    }
    await expect
      .poll(() => popup(page).locator('[data-test="chosen"]').textContent())
      .toContain(picked.join(' '))
    await step(watch, GOODS, 'j1-11-sku')

    await popup(page).locator('[data-test="address-card"]').tap()
    await waitForRoute(page, ADDRESSES)
    await step(watch, ADDRESSES, 'j1-12-no-address', 6)
    await frame(page, ADDRESSES).locator('[data-test="address-new"]').tap()
    await waitForRoute(page, EDITOR)
    const editor = frame(page, EDITOR)
    await editor
      .locator('[data-test="paste-box"]')
      .fill(`李晓明 ${MOBILE} 四川省成都市武侯区人民南路四段 27 号`)
    await editor.locator('[data-test="paste"]').tap()
    await waitForToast(page, '识别完成')
    await expect
      .poll(() => editor.locator('[data-test="region"]').textContent())
      .toContain('四川省 成都市 武侯区')
    await step(watch, EDITOR, 'j1-13-address-editor')
    await editor.locator('[data-test="save"]').tap()
    await waitForRoute(page, ADDRESSES)
    const card = frame(page, ADDRESSES).locator('[data-test="address-card"]').first()
    await expect.poll(() => card.textContent()).toContain('人民南路四段27号')
    await step(watch, ADDRESSES, 'j1-14-address-list')
    await card.locator('[data-test="address-main"]').tap()
    // Back on the goods page the popup is still open with the chosen address and SKU.
    await waitForRoute(page, GOODS)
    await popup(page).waitFor()
    await expect
      .poll(() => popup(page).locator('[data-test="address-name"]').textContent())
      .toContain('李晓明')
    expect(await popup(page).locator('[data-test="chosen"]').textContent()).toContain(picked.join(' '))
    const total = ((await popup(page).locator('[data-test="total"]').textContent()) ?? '').trim()
    await step(watch, GOODS, 'j1-15-sku-with-address')

    // Pay in the provider's sheet.
    await popup(page).locator('[data-test="submit"]').tap()
    await page.locator('.stand-in__body[data-kind="pay"]').waitFor()
    await step(watch, GOODS, 'j1-16-pay-sheet')
    await tapText(page, '确认支付')
    await waitForRoute(page, PAID)
    const paid = frame(page, PAID)
    expect((await paid.locator('[data-test="amount"]').textContent())?.replace(/\s/g, '')).toBe(total)
    await step(watch, PAID, 'j1-17-paid')

    // The order in the list, waiting to ship.
    await paid.locator('[data-test="view-order"]').tap()
    await waitForRoute(page, ORDERS)
    const orders = frame(page, ORDERS)
    const orderCard = orders
      .locator('[data-test="card"]')
      .filter({ hasText: goodsName.split(' ')[0] })
      .first()
    await orderCard.waitFor()
    await expect.poll(() => orderCard.locator('[data-test="status"]').textContent()).toBe('待发货')
    await step(watch, ORDERS, 'j1-18-order-list')

    // The seller ships it now rather than in two minutes; the list shows it on its way.
    const store = orderStoreOf(db)
    const order = store.all().find((o) => o.userId === user!.id && o.status === 1)!
    order.autoShipAt = Date.now()
    await orders.locator('[data-test="tab"]', { hasText: '待收货' }).tap()
    await expect.poll(() => orderCard.locator('[data-test="status"]').textContent()).toBe('待收货')
    await step(watch, ORDERS, 'j1-19-shipped')

    await orderCard.locator('[data-test="goods"]').tap()
    await waitForRoute(page, DETAIL)
    const detail = frame(page, DETAIL)
    await detail.getByText('人民南路四段27号', { exact: false }).waitFor()
    await step(watch, DETAIL, 'j1-20-order-detail')
    await detail.locator('[data-test="action-confirm"]').tap()
    await confirmModal(page, '确认收货')
    await waitForToast(page, '确认收货成功')
    await waitForRoute(page, ORDERS)
    expect(store.find(user!.id, order.id)?.status).toBe(3)
    await orders.locator('[data-test="tab"]', { hasText: '待评价' }).tap()
    await orderCard.waitFor()
    await step(watch, ORDERS, 'j1-21-to-review')

    // The review: five stars, a few words and a picture.
    await orderCard.locator('[data-test="btn-evaluate"]').tap()
    await waitForRoute(page, COMPOSE)
    const compose = frame(page, COMPOSE)
    await compose.locator('[data-test="star"]').nth(4).tap()
    await compose.locator('[data-test="comment"]').fill('蛋黄颜色很正，煮出来特别香，包装严实一个没碎')
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      compose.locator('[data-test="upload"]').tap(),
    ])
    await chooser.setFiles(await photoOf(e2e, '/static/goods/eggs-2.svg', 'eggs.png'))
    await waitForToast(page, '上传成功')
    await compose.locator('[data-test="picture"] img').first().waitFor()
    await step(watch, COMPOSE, 'j1-22-review')
    await compose.locator('[data-test="submit"]').tap()
    await waitForToast(page, '评价提交成功')
    await waitForRoute(page, ORDERS)
    const review = store.userReviews(user!.id)[0]
    expect(review).toMatchObject({ star: 5, targetName: expect.stringContaining(goodsName.split(' ')[0]) })
    // The audit passes it now rather than in two minutes; it earns its coins.
    review.auditAt = Date.now()
    await orders.locator('[data-test="review-history"]').tap()
    await waitForRoute(page, MINE)
    const mine = frame(page, MINE).locator('[data-test="review"]').first()
    await expect.poll(() => mine.locator('[data-test="coins"]').textContent()).toContain(String(REVIEW_COINS))
    await step(watch, MINE, 'j1-23-my-reviews')

    // Coins: the review's, then the day's sign-in on the coin hub.
    await switchTab(page, MY)
    await step(watch, MY, 'j1-24-my')
    await frame(page, MY).getByRole('button', { name: '点赚' }).tap()
    await waitForRoute(page, HUB)
    const hub = frame(page, HUB)
    await hub.locator('[data-test="daily-task"]').first().waitFor()
    const before = Number(((await hub.locator('[data-test="balance"]').textContent()) ?? '').trim())
    expect(before).toBe(REVIEW_COINS)
    await step(watch, HUB, 'j1-25-coin-hub')
    await hub.locator('[data-test="sign-button"]').tap()
    await waitForToast(page, '签到成功！')
    await waitForText(page, '今日签到成功')
    const reward = Number(
      ((await hub.locator('[data-test="sign-popup-reward"]').textContent()) ?? '').replace('+', ''),
    )
    expect(reward).toBeGreaterThan(0)
    await expect
      .poll(async () => Number(((await hub.locator('[data-test="balance"]').textContent()) ?? '').trim()))
      .toBe(before + reward)
    await step(watch, HUB, 'j1-26-signed-in')
    expect(Number(user!.myGoldCoin)).toBe(before + reward)
  })
})
