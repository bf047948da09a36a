/**
 * A host and a viewer: the host verifies her real name, tries the camera on the open-live page
 * with a cover, then goes live in the live room with goods on sale; the viewer finds the room in
 * the live feed, chats, likes, recharges, gives a gift and opens the pinned goods; the host bans
 * and lifts the ban, then finishes; the viewer withdraws coins to a new bank card and saves an
 * invite poster.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { liveRoomsOf } from '../devserver/liveRooms'
import { step, switchTab, watchPage, type PageWatch } from './pageWatch'
import {
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  tapText,
  useStack,
  waitForRoute,
  waitForText,
  waitForToast,
  type Page,
} from './support'

const HOME = 'pages/index/tabVideo'
const MY = 'pages/my/index'
const VERIFY = 'pages/my/RealNameVerify'
const RESULT = 'pages/my/RealNameVerifyResult'
const FACE = 'pages/webview/webview'
const OPEN = 'pages_b/openZhibo/index'
const PUSH = 'pages_b/tui/index'
const FEED = 'pages/index/live'
const ROOM = 'pages/live/live-1'
const GOODS = 'pages/goodsDeatils/index'
const HUB = 'pages/makeMoney/index'
const WITHDRAWAL = 'pages/withdrawal/withdrawal'
const ADD_CARD = 'pages/withdrawal/add'
const BANKS = 'pages/withdrawal/cardList'
const RECORDS = 'pages/withdrawal/recordList'
const POSTER = 'pages/usershareImg/index'
/**
 * Both file paths start from the working directory, so the run has to be started in the project
 * root.
 */
const FIXTURES = join(process.cwd(), 'e2e', 'fixtures')
/**
 * The cover must be a PNG: the upload check on the open-live page expects an address ending in
 * .png.
 */
const COVER = join(process.cwd(), 'public', 'static', 'about', 'product3.png')
/** The host: a seed user without a real name yet. The viewer: a verified shopper with coins. */
const HOST = 10002
const VIEWER = 10001
/**
 * These names must equal the seed users' display names, since chat lines are compared with them as
 * whole text.
 */
const HOST_NAME = '用户0002'
const VIEWER_NAME = '演示用户'

const frame = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true })
/**
 * Unlike frame, this has no visible filter, so it also finds room elements that are in the DOM but
 * hidden. Host and viewer share it, each through their own page.
 */
const hook = (page: Page, name: string) =>
  page.locator(`.page-frame[data-route="${ROOM}"] [data-test="${name}"]`)

async function pickFile(page: Page, tap: () => Promise<void>, file: string): Promise<void> {
  // The wait for the chooser is started before the tap; the other way round the event could fire
  // before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(file)
}

async function say(page: Page, text: string): Promise<void> {
  // The bar has to be tapped first to bring up the field. The function returns without waiting for
  // delivery, so callers follow it with waitForLine on the page that should receive the line.
  await hook(page, 'chat-bar').tap()
  await hook(page, 'chat-field').fill(text)
  await hook(page, 'send').tap()
}

async function waitForLine(page: Page, text: string): Promise<void> {
  // The whole trimmed line must match. So 您已被主播禁言 is not met by the longer 您已被主播禁言，消息未发送, and the
  // two ban messages can be told apart. The route and text go in as arguments because the callback
  // runs in the browser, where this module's variables do not exist.
  await page.waitForFunction(
    ([sel, t]) =>
      [...document.querySelectorAll(`${sel} [data-test="chat-line"]`)].some(
        (e) => e.textContent?.trim() === t,
      ),
    [`.page-frame[data-route="${ROOM}"]`, text] as const,
    { timeout: 20_000 },
  )
}

async function waitForHookText(page: Page, name: string, text: string): Promise<void> {
  // Runs of white space count as one space here, so line breaks in the markup do not matter. One
  // match among several elements is enough.
  await page.waitForFunction(
    ([sel, t]) =>
      [...document.querySelectorAll(sel)].some(
        (e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim() === t,
      ),
    [`.page-frame[data-route="${ROOM}"] [data-test="${name}"]`, text] as const,
    { timeout: 15_000 },
  )
}

/** Waits until a video under `selector` has played past `seconds`. */
async function waitForPlaying(page: Page, selector: string, seconds = 0.3): Promise<void> {
  // A readyState of 2 or more means the current frame is decoded. Together with the time check it
  // rules out a video that is unpaused but still waiting for data. No matching element just keeps
  // the wait going until the timeout.
  await page.waitForFunction(
    ([sel, s]) =>
      [...document.querySelectorAll<HTMLVideoElement>(sel)].some(
        (v) => v.readyState >= 2 && !v.paused && v.currentTime > s,
      ),
    [selector, seconds] as const,
    { timeout: 20_000 },
  )
}

/** A tap on the dimmed screen above the sheets: the mask of the topmost sheet. */
async function tapMask(page: Page): Promise<void> {
  // The tap goes to a raw point near the top edge, not to an element, so whatever layer lies on
  // top there receives it.
  await page.touchscreen.tap(187, 24)
}

/** Closes a sheet of the room by its mask; a tap while the sheet still opens may go unheard. */
async function closeByMask(page: Page, name: string): Promise<void> {
  // Up to three taps are made, with 1.5 seconds after each for the sheet to go; the third failure
  // is thrown on. Returning as soon as the named sheet is hidden matters with stacked sheets, as
  // one more tap would close the sheet below.
  for (let tries = 0; ; tries++) {
    await tapMask(page)
    try {
      await hook(page, name).waitFor({ state: 'hidden', timeout: 1500 })
      return
    } catch (err) {
      if (tries === 2) throw err
    }
  }
}

/** A finger swipe up the page through the browser's own touch input. */
async function swipeUp(page: Page): Promise<void> {
  // The DevTools session exists in Chromium alone, so this gesture ties the test to that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 480 }] })
  // Eight moves of 45 pixels take the finger from y 480 to y 120, about one move per display
  // frame, so the page sees a drag and not a jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 300, y: 480 - 45 * i }],
    })
    await page.waitForTimeout(16)
  }
  // The end event carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens the host's permission sheet of the viewer from the counters line. */
async function openViewerSheet(host: Page): Promise<void> {
  await hook(host, 'counters').tap()
  // The viewer must already have joined the room; the row is awaited because the list may fill
  // after the sheet opens.
  const row = hook(host, 'online-sheet').locator('[data-test="online-row"]').filter({ hasText: VIEWER_NAME })
  await row.waitFor({ timeout: 10_000 })
  await row.tap()
  await hook(host, 'permission-sheet').waitFor()
}

async function closeSheets(page: Page): Promise<void> {
  // The permission sheet goes first because it was opened from the online sheet and lies over it.
  for (const name of ['permission-sheet', 'online-sheet']) {
    const sheet = hook(page, name)
    // isVisible answers at once without waiting, so a sheet that is already closed is skipped and
    // not tapped.
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: '关闭', exact: true }).tap()
    await sheet.waitFor({ state: 'hidden' })
  }
}

/** The host verifies her real name: ID photos, the read name and number, the face page. */
async function verifyRealName(watch: PageWatch): Promise<void> {
  const { page } = watch
  await tapText(page, '我的')
  await waitForRoute(page, MY)
  // The host has to start unverified; a seed user who already has a real name would stop the test
  // here.
  await waitForText(page, '未实名认证')
  await step(watch, MY, 'j3-01-host-my')
  await frame(page, MY).locator('[data-test="badge"]').tap()
  await waitForRoute(page, VERIFY)
  const verify = frame(page, VERIFY)
  await verify.locator('[data-test="reward-go"]').tap()
  // The reward mask must be gone before the cards below it can take a tap.
  await verify.locator('[data-test="reward-mask"]').waitFor({ state: 'detached' })
  for (const [side, file] of [
    [1, 'id-front.png'],
    [2, 'id-back.png'],
  ] as const) {
    await pickFile(page, () => verify.locator(`[data-test="card-${side}"]`).tap(), join(FIXTURES, file))
    await waitForToast(page, '上传成功')
    // The toast reads the same for both sides and may linger from the first, so the card's own
    // busy mark tells when this side is done.
    await verify.locator(`[data-test="card-${side}"] [data-test="card-busy"]`).waitFor({ state: 'detached' })
  }
  await verify.locator('[data-test="tick"]').tap()
  await step(watch, VERIFY, 'j3-02-host-id-photos')
  await verify.locator('[data-test="submit"]').tap()
  await waitForRoute(page, RESULT)
  // The read name arrives after the page itself, so confirming has to wait until the field is
  // filled.
  await expect.poll(() => frame(page, RESULT).locator('[data-test="real-name"]').inputValue()).not.toBe('')
  await step(watch, RESULT, 'j3-03-host-id-read')
  await frame(page, RESULT).locator('[data-test="confirm"]').tap()
  await waitForRoute(page, FACE)
  // The face check is an outside page inside an iframe, which needs its own locator root; page
  // locators do not reach into it.
  const face = page.frameLocator(`.page-frame[data-route="${FACE}"] iframe`)
  await face.locator('#pass').waitFor()
  await step(watch, FACE, 'j3-04-host-face-check', 0)
  // By key: under load the outside page's scan oval was once seen over its buttons' tap point.
  await face.locator('#pass').press('Enter')
  // The closing text must show before the home button is used, so that the verification is
  // finished when the host returns to her page.
  await face.getByText('您的实名认证已完成').waitFor()
  await face.locator('#home').press('Enter')
  await waitForRoute(page, MY)
  await waitForText(page, '已实名认证')
  await step(watch, MY, 'j3-05-host-verified')
}

describeE2E('a host and a viewer', () => {
  const e2e = useStack()

  it('verify, go live with goods, watch from the live feed, gift, ban and lift, finish, withdraw and invite', async () => {
    // The dev server runs in the test's own process, so its database can be read and changed
    // directly. The checks use this to compare the screen with the stored state.
    const db = e2e.server.db
    const rooms = liveRoomsOf(db)
    // The first two seed goods are expected to be the first two rows of the room's goods selector,
    // and the order check in the viewer's sheet relies on that.
    const goods = (db.seed.goods as { goods: { id: number; skuName: string }[] }).goods
    // The platform grants the host live streaming.
    db.users.find((u) => u.id === HOST)!.liveAcl = 1

    // The grant is made before the host's page opens, so her first load already sees it.
    const host = await openHome(e2e, loggedIn(e2e, HOST))
    const hostWatch = watchPage(host)
    await verifyRealName(hostWatch)
    expect(db.users.find((u) => u.id === HOST)?.verificationStatus).toBe(1)

    // The open-live page with a cover and a title, and its plain push page. No control opens it.
    await pushRoute(host, `/${OPEN}`)
    const open = frame(host, OPEN)
    await pickFile(host, () => open.locator('[data-test="cover"]').tap(), COVER)
    // The picture must point to a stored file with a 22-character name. A local preview of the
    // chosen file would not match, so this proves that the upload has come back.
    await host.waitForFunction(
      (sel) =>
        /\/files\/[A-Za-z0-9]{22}\.png$/.test(document.querySelector<HTMLImageElement>(sel)?.src ?? ''),
      `.page-frame[data-route="${OPEN}"] .cover__picture`,
      { timeout: 15_000 },
    )
    await open.locator('[data-test="title"]').fill('山里的橙子现摘现发')
    await step(hostWatch, OPEN, 'j3-06-open-live')
    await open.locator('[data-test="start"]').tap()
    await waitForRoute(host, PUSH)
    await frame(host, PUSH)
      .locator('[data-test="start-mask"]')
      .waitFor({ state: 'detached', timeout: 15_000 })
    await waitForPlaying(host, `.page-frame[data-route="${PUSH}"] [data-test="pusher"] video`)
    await step(hostWatch, PUSH, 'j3-07-push-page', 0)
    // The plain push page has no chat or goods: the host ends it for the live room.
    await frame(host, PUSH).locator('[data-test="end"]').tap()
    // Ending the push leads back to the open-live page, and one more step back reaches the page it
    // was pushed from.
    await waitForRoute(host, OPEN)
    await host.goBack()
    await waitForRoute(host, MY)
    await tapText(host, '首页')
    await waitForRoute(host, HOME)

    // The live room from the home tab's start-live entry: two goods, then on air.
    const startLive = host.locator(`.page-frame[data-route="${HOME}"] [data-test="start-live"]`)
    await startLive.waitFor()
    await step(hostWatch, HOME, 'j3-07b-host-home', 0)
    // The box is null for an element that is not shown, hence the wait above. The tap goes to its
    // centre as raw touch input, without the checks a locator tap makes first.
    const box = (await startLive.boundingBox())!
    await host.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await waitForRoute(host, ROOM)
    // The host enters with isopen=1 in the address, while the viewer's address is checked for a
    // liveId instead.
    expect(host.url()).toContain('isopen=1')
    await hook(host, 'start').waitFor()
    await hook(host, 'add-goods').tap()
    const picks = hook(host, 'selector-sheet').locator('[data-test="selector-row"]')
    await picks.first().waitFor()
    // The order of these taps counts: row 0 then row 1 gives the room's goods order, which the pin
    // reverses later.
    await picks.nth(0).tap()
    await picks.nth(1).tap()
    await hook(host, 'selector-confirm').tap()
    await hook(host, 'selector-sheet').waitFor({ state: 'hidden' })
    await waitForPlaying(host, `.page-frame[data-route="${ROOM}"] [data-test="pusher"] video`)
    await step(hostWatch, ROOM, 'j3-08-host-before-live', 0)
    await hook(host, 'start').tap()
    await hook(host, 'duration').waitFor()
    await waitForLine(host, '欢迎来到直播间！')
    // This is the server's own room object, not a copy to be fetched again: its products and
    // status are read from it later and must follow what the host does.
    const room = [...rooms.rooms.values()].find((r) => r.hostId === HOST && r.status === 1)!
    await expect.poll(() => room.products.length).toBe(2)
    // The second goods item goes to the top.
    await hook(host, 'goods').tap()
    // Pinning the second item turns the order from 0, 1 into 1, 0.
    await hook(host, 'goods-sheet').locator('[data-test="pin"]').nth(1).tap()
    await waitForToast(host, '置顶成功')
    await closeByMask(host, 'goods-sheet')
    await step(hostWatch, ROOM, 'j3-09-host-on-air', 0)

    // The viewer finds the room in the live feed, after the seed rooms on air.
    const viewer = await openHome(e2e, loggedIn(e2e, VIEWER))
    // The host's page stays open beside this one, and from here on the steps alternate between the
    // two.
    const viewerWatch = watchPage(viewer)
    await switchTab(viewer, FEED)
    const feedCell = `.page-frame[data-route="${FEED}"] [data-test="feed-cell"][data-current]`
    await waitForPlaying(viewer, `${feedCell} video`)
    await step(viewerWatch, FEED, 'j3-10-live-feed', 0)
    // The rooms on air are listed in the order they were added, and the feed is expected to show
    // them in that same order. The index is therefore the number of swipes: at index 2 the viewer
    // swipes twice, with cells 1 and 2 becoming current in turn.
    const onAir = [...rooms.rooms.values()].filter((r) => r.status === 1)
    const position = onAir.indexOf(room)
    for (let i = 0; i < position; i++) {
      await swipeUp(viewer)
      // The next swipe waits until the expected cell is current, since a gesture sent during the
      // movement could be lost or skip a room.
      await viewer.waitForFunction(
        ([sel, n]) => {
          const cells = [...document.querySelectorAll(`${sel} [data-test="feed-cell"]`)]
          return cells.findIndex((c) => c.hasAttribute('data-current')) === n
        },
        [`.page-frame[data-route="${FEED}"]`, i + 1] as const,
        { timeout: 10_000 },
      )
    }
    // The selector follows the data-current mark, so after the swipes it means the host's cell and
    // no longer the first one.
    await waitForPlaying(viewer, `${feedCell} video`)
    await step(viewerWatch, FEED, 'j3-11-live-feed-host-room', 0)
    await viewer.locator(`${feedCell} [data-test="live-room-button"]`).tap()
    await waitForRoute(viewer, ROOM)
    expect(viewer.url()).toContain(`liveId=${room.liveId}`)
    await waitForPlaying(viewer, `.page-frame[data-route="${ROOM}"] [data-test="live-player"]`, 1)
    // The join line on the host's side shows that the viewer is connected, so the chat that
    // follows has someone to reach.
    await waitForLine(host, `${VIEWER_NAME} 加入了直播间`)

    // Chat both ways and likes.
    await say(viewer, '橙子甜吗？能发冷链吗')
    await waitForLine(host, `${VIEWER_NAME}: 橙子甜吗？能发冷链吗`)
    await say(host, '今早刚摘的，顺丰冷链')
    await waitForLine(viewer, `${HOST_NAME}: 今早刚摘的，顺丰冷链`)
    for (let i = 0; i < 3; i++) await hook(viewer, 'like').tap()
    // The room is new, so its count starts at zero and three taps must show as exactly three on
    // the other person's page.
    await host.waitForFunction(
      (sel) => document.querySelector(`${sel} [data-test="likes"]`)?.textContent?.trim() === '3点赞',
      `.page-frame[data-route="${ROOM}"]`,
    )
    await step(viewerWatch, ROOM, 'j3-12-viewer-chat', 0)
    await step(hostWatch, ROOM, 'j3-13-host-chat', 0)

    // Recharge from the gift sheet, then a rose.
    await hook(viewer, 'gift').tap()
    await hook(viewer, 'gift-sheet').waitFor()
    // This reading is the base for the two later checks: 60 more after the recharge, then 50 more
    // in total once the rose is paid, so the rose costs 10.
    const balance = Number(((await hook(viewer, 'balance').textContent()) ?? '').trim())
    await hook(viewer, 'gift-sheet').locator('[data-test="balance"]').tap()
    await waitForText(viewer, '选择充值金额')
    await hook(viewer, 'amount').nth(1).tap()
    await step(viewerWatch, ROOM, 'j3-14-recharge', 0)
    await hook(viewer, 'pay').tap()
    await waitForText(viewer, '订单金额 ¥6.00，模拟支付：确认后视为支付成功')
    await tapText(viewer, '确认支付')
    // The recharge result uses the same card element as a sent gift, so the full text is needed to
    // tell them apart.
    await waitForHookText(viewer, 'gift-card', '赠送成功充值成功')
    await waitForHookText(viewer, 'balance', String(balance + 60))
    await step(viewerWatch, ROOM, 'j3-14b-recharged', 0)
    // The result card lies over the gift sheet, so it is closed first; the sheet can then be
    // closed and opened afresh for the rose.
    await closeByMask(viewer, 'gift-card')
    await closeByMask(viewer, 'gift-sheet')
    await hook(viewer, 'gift').tap()
    await hook(viewer, 'gift-cell').filter({ hasText: '玫瑰' }).tap()
    await hook(viewer, 'gift-send').tap()
    await waitForHookText(viewer, 'gift-card', '赠送成功玫瑰X1')
    await step(viewerWatch, ROOM, 'j3-15-gift-sent', 0)
    await waitForLine(host, `${VIEWER_NAME} 送出了玫瑰`)
    await waitForHookText(viewer, 'balance', String(balance + 50))
    await closeByMask(viewer, 'gift-card')
    await closeByMask(viewer, 'gift-sheet')

    // The pinned goods come first; the viewer opens them.
    await hook(viewer, 'goods').tap()
    const cards = hook(viewer, 'goods-sheet').locator('.card__name')
    // allTextContents does not wait, so the second card must be present before the list is read.
    await cards.nth(1).waitFor()
    expect(await cards.allTextContents()).toEqual([goods[1].skuName, goods[0].skuName])
    await step(viewerWatch, ROOM, 'j3-16-room-goods', 0)
    await hook(viewer, 'goods-sheet').locator('[data-test="buy"]').first().tap()
    await waitForRoute(viewer, GOODS)
    await waitForText(viewer, goods[1].skuName)
    await step(viewerWatch, GOODS, 'j3-17-pinned-goods')
    // The goods sheet is still open when the viewer comes back and has to be closed before the
    // chat bar can be used.
    await viewer.goBack()
    await waitForRoute(viewer, ROOM)
    await closeByMask(viewer, 'goods-sheet')

    // The host bans the viewer, who cannot write; lifted, the next line goes through.
    await openViewerSheet(host)
    // The same switch bans and lifts, so the toast is what tells which way it went.
    await hook(host, 'switch-0').tap()
    await waitForToast(host, '已禁止')
    await step(hostWatch, ROOM, 'j3-18-host-bans', 0)
    // Both sheets are closed so that the counters line is free to be tapped when the sheet is
    // opened a second time.
    await closeSheets(host)
    // The viewer must have heard of the ban before writing; otherwise the line could be sent ahead
    // of it and get through.
    await waitForLine(viewer, '您已被主播禁言')
    await say(viewer, '还有货吗')
    await waitForLine(viewer, '您已被主播禁言，消息未发送')
    await step(viewerWatch, ROOM, 'j3-19-viewer-banned', 0)
    await openViewerSheet(host)
    await hook(host, 'switch-0').tap()
    await waitForToast(host, '已解除')
    await closeSheets(host)
    await say(viewer, '谢谢主播，下单了')
    await waitForLine(host, `${VIEWER_NAME}: 谢谢主播，下单了`)

    // The host finishes; the room ends for the viewer.
    await hook(host, 'back').tap()
    await host
      .locator('.shell-modal')
      .filter({ hasText: '确定关闭直播吗？' })
      .getByRole('button', { name: '确定' })
      .tap()
    await waitForRoute(host, HOME)
    await waitForText(viewer, '直播已结束')
    // The status is read once without polling, because the viewer's page has already announced the
    // end by now.
    expect(room.status).toBe(0)
    await step(viewerWatch, ROOM, 'j3-20-room-ended', 0)

    // The viewer withdraws coins to a new bank card.
    const user = db.users.find((u) => u.id === VIEWER)!
    // The balance is taken from the server at this moment, after the live room steps, so earlier
    // changes to it do not disturb the subtraction below.
    const coins = Number(user.myGoldCoin)
    await switchTab(viewer, MY)
    await frame(viewer, MY).getByRole('button', { name: '点赚' }).tap()
    await waitForRoute(viewer, HUB)
    await frame(viewer, HUB).locator('[data-test="to-withdraw"]').tap()
    await waitForRoute(viewer, WITHDRAWAL)
    const wd = frame(viewer, WITHDRAWAL)
    await expect
      .poll(async () => ((await wd.locator('[data-test="coins"]').textContent()) ?? '').trim())
      .toBe(String(coins))
    await step(viewerWatch, WITHDRAWAL, 'j3-21-withdrawal')
    await wd.locator('[data-test="account-card"]').tap()
    // The chooser is looked up on the page and not in the withdrawal frame; the visible filter
    // keeps hidden sheets of the same kind out.
    await viewer
      .locator('[data-test="sheet-chooser"]')
      .filter({ visible: true })
      .locator('[data-test="add-card"]')
      .tap()
    await waitForRoute(viewer, ADD_CARD)
    const add = frame(viewer, ADD_CARD)
    // The holder field is filled from the verified real name, so it has to arrive before the form
    // goes on.
    await expect.poll(() => add.locator('[data-test="holder"]').inputValue()).toBe(user.realName)
    await add.locator('[data-test="bank"]').tap()
    await waitForRoute(viewer, BANKS)
    await frame(viewer, BANKS).locator('[data-test="bank-row"]').first().waitFor()
    await step(viewerWatch, BANKS, 'j3-22-banks')
    await frame(viewer, BANKS).locator('[data-test="bank-row"]').filter({ hasText: '云岭银行' }).tap()
    await waitForRoute(viewer, ADD_CARD)
    // The number is typed with spaces as on a card; its last four digits, 6677, come back in the
    // label of the chosen account.
    await add.locator('[data-test="number"]').fill('6225 8801 2345 6677')
    await step(viewerWatch, ADD_CARD, 'j3-23-new-card')
    await add.locator('[data-test="submit"]').tap()
    await waitForRoute(viewer, WITHDRAWAL)
    await expect
      .poll(async () => ((await wd.locator('[data-test="chosen"]').textContent()) ?? '').trim())
      .toBe('张三（6677）')
    await wd.locator('[data-test="chip"]').filter({ hasText: '15元' }).tap()
    await wd.locator('[data-test="submit"]').tap()
    const confirm = viewer.locator('[data-test="sheet-confirm"]').filter({ visible: true })
    await confirm.waitFor()
    await step(viewerWatch, WITHDRAWAL, 'j3-24-withdraw-confirm')
    await confirm.locator('[data-test="confirm"]').tap()
    // 15 yuan cost 1,500,000 coins, that is 100,000 coins per yuan. The new balance shows behind
    // the confirm sheet, which stays open until it is closed by its own button.
    await expect
      .poll(async () => ((await wd.locator('[data-test="coins"]').textContent()) ?? '').trim())
      .toBe(String(coins - 1_500_000))
    await confirm.locator('[data-test="close-confirm"]').tap()
    await confirm.waitFor({ state: 'hidden' })
    await wd.locator('[data-test="records"]').tap()
    await waitForRoute(viewer, RECORDS)
    // The newest withdrawal is expected at the top of the list.
    const record = frame(viewer, RECORDS).locator('[data-test="record"]').first()
    await expect
      .poll(async () => ((await record.textContent()) ?? '').replace(/\s+/g, ''))
      .toContain('金币提现-到云岭银行')
    await step(viewerWatch, RECORDS, 'j3-25-withdraw-record')

    // The invite poster, saved as a picture.
    await switchTab(viewer, MY)
    await frame(viewer, MY).getByRole('button', { name: '邀请新人' }).tap()
    await waitForRoute(viewer, POSTER)
    await frame(viewer, POSTER).locator('[data-test="card"]').first().waitFor()
    await step(viewerWatch, POSTER, 'j3-26-invite-poster')
    // The download is awaited from before the tap, as with the file chooser, and its promise is
    // read afterwards.
    const download = viewer.waitForEvent('download')
    await frame(viewer, POSTER).locator('[data-test="save"]').tap()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await waitForToast(viewer, '保存成功')
    await step(viewerWatch, POSTER, 'j3-27-poster-saved')
  })
})
