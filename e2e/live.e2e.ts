/*
 * Plays a live room from both ends, with the host and the viewer each on their own page against
 * one server. The first test follows the chat connection: going live, messages, likes, bans, a
 * server restart and the end of the room. The second follows goods and coins, from the host's
 * early picks to a recharge, a gift and the gift log. The helpers look elements up inside the
 * room's page frame and compare whole texts, and the tests check the server's room records
 * directly where a page alone would not prove the result. Sheets lie on top of each other, so they
 * have to be closed from the top down.
 */
import { expect, it } from 'vitest'
import { liveRoomsOf } from '../devserver/liveRooms'
import {
  appStorage,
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

const ROUTE = 'pages/live/live-1'
const ROOM = `.page-frame[data-route="${ROUTE}"]`
const VIEWER_NAME = '用户0002'
const HOST_NAME = '演示用户'

const room = (page: Page) => page.locator(ROOM)
/**
 * Looks only inside the room's frame. With two rooms open on one page it matches elements in both,
 * and the caller must then choose one, as the end of the second test does with `last()`.
 */
const hook = (page: Page, name: string) => room(page).locator(`[data-test="${name}"]`)

/**
 * The chat bar has to be tapped first to bring up the field. The function returns after the tap on
 * send, without waiting for the line to arrive, so callers wait for the line or the refusal
 * themselves.
 */
async function say(page: Page, text: string): Promise<void> {
  await hook(page, 'chat-bar').tap()
  await hook(page, 'chat-field').fill(text)
  await hook(page, 'send').tap()
}

/** The chat lines of the room on this page. */
async function lines(page: Page): Promise<string[]> {
  // A snapshot: it does not wait, and returns an empty list if no line is drawn yet. A check that
  // a line is absent therefore means something only after waiting for a later event.
  return hook(page, 'chat-list')
    .locator('[data-test="chat-line"]')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))
}

async function waitForLine(page: Page, text: string): Promise<void> {
  // Compares the whole trimmed line, so a sender's name in front makes it a different line. It
  // also returns at once if an equal line is already there, so a repeated line has to be counted
  // instead.
  await page.waitForFunction(
    ([sel, t]) =>
      [...document.querySelectorAll(`${sel} [data-test="chat-line"]`)].some(
        (e) => e.textContent?.trim() === t,
      ),
    [ROOM, text] as const,
    { timeout: 20_000 },
  )
}

/** Waits until the video inside `selector` of the room has played past `seconds`. */
async function waitForPlaying(page: Page, selector: string, seconds = 0.3): Promise<void> {
  // The selector must lead to the video element itself, as only that has these properties.
  // `readyState` 2 means the current frame is available, and a position past `s` shows that time
  // has moved on; a loaded but stalled video fails the second part.
  await page.waitForFunction(
    ([sel, s]) => {
      const v = document.querySelector<HTMLVideoElement>(sel)
      return !!v && v.readyState >= 2 && v.currentTime > s
    },
    [`${ROOM} ${selector}`, seconds] as const,
    { timeout: 20_000 },
  )
}

/** Opens the permission sheet of the viewer from the host's counters line. */
async function openViewerSheet(host: Page): Promise<void> {
  // Leaves two sheets open, the permissions on top of the viewer list, which is why callers finish
  // with `closeSheets`.
  await hook(host, 'counters').tap()
  const row = hook(host, 'online-sheet').locator('[data-test="online-row"]').filter({ hasText: VIEWER_NAME })
  await row.waitFor({ timeout: 10_000 })
  await row.tap()
  await hook(host, 'permission-sheet').waitFor()
}

/** A tap on the dimmed screen above the sheets: the mask of the topmost sheet. */
async function tapMask(page: Page): Promise<void> {
  // Taps the screen by position because the mask is covered in part by its sheet, and a tap aimed
  // at the element's centre could land on the sheet.
  await page.touchscreen.tap(187, 24)
}

async function texts(page: Page, sheet: string, item: string): Promise<string[]> {
  // Runs of white space become one space, so line breaks in the markup do not affect the
  // comparison. Like `lines`, it reads once without waiting.
  return hook(page, sheet)
    .locator(`[data-test="${item}"]`)
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()))
}

async function waitForHookText(page: Page, name: string, text: string): Promise<void> {
  // Passes when one of the matching elements has exactly this text: '确定' would not satisfy a wait
  // for '确定(2)'.
  await page.waitForFunction(
    ([sel, t]) =>
      [...document.querySelectorAll(sel)].some(
        (e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim() === t,
      ),
    [`${ROOM} [data-test="${name}"]`, text] as const,
    { timeout: 15_000 },
  )
}

async function closeSheets(page: Page): Promise<void> {
  // The permission sheet lies over the viewer list, so it is closed first. A sheet that is already
  // hidden is skipped, and waiting for each to be hidden keeps the next tap from landing on one
  // that is still closing.
  for (const name of ['permission-sheet', 'online-sheet']) {
    const sheet = hook(page, name)
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: '关闭', exact: true }).tap()
    await sheet.waitFor({ state: 'hidden' })
  }
}

describeE2E('live room', () => {
  const e2e = useStack()

  it('a host goes live, a viewer watches and chats; bans, a server restart and the end reach both', async () => {
    // The host: camera preview before going live, then on air.
    const host = await openHome(e2e, loggedIn(e2e, 10001))
    await pushRoute(host, `/${ROUTE}?isopen=1`)
    await hook(host, 'start').waitFor()
    await waitForPlaying(host, '[data-test="pusher"] video')
    await host.waitForTimeout(700)
    await shot(host, 'live-1-host-before-going-live')
    await hook(host, 'start').tap()
    await hook(host, 'duration').waitFor()
    await waitForLine(host, '欢迎来到直播间！')
    // The page does not tell the test the room's id, so it is taken from the server's rooms: the
    // one this host has on air, status 1. Exactly one is expected, so a start that opened two
    // rooms would fail here.
    const opened = [...liveRoomsOf(e2e.server.db).rooms.values()].filter(
      (r) => r.hostId === 10001 && r.status === 1,
    )
    expect(opened).toHaveLength(1)
    const { liveId } = opened[0]
    await shot(host, 'live-2-host-on-air')

    // The viewer enters by live id and sees the stream.
    const viewer = await openHome(e2e, loggedIn(e2e, 10002))
    const playUrl = liveRoomsOf(e2e.server.db).playUrl()
    // The play address is itself a URL; unless encoded, a `&` or `?` in it would be read as part
    // of the route's own query.
    await pushRoute(viewer, `/${ROUTE}?liveId=${liveId}&playUrl=${encodeURIComponent(playUrl)}`)
    // Asks for a full second of playback, more than the default 0.3.
    await waitForPlaying(viewer, '[data-test="live-player"]', 1)
    await waitForLine(viewer, '欢迎来到直播间！')
    await waitForLine(host, `${VIEWER_NAME} 加入了直播间`)
    // The socket the viewer's first show replaced never joined, so it left without a word.
    expect(await lines(host)).not.toContain(`${VIEWER_NAME} 离开了直播间`)

    // Chat both ways, then likes raise the host's counter.
    await say(viewer, '主播你好，蓝莓甜吗？')
    await waitForLine(host, `${VIEWER_NAME}: 主播你好，蓝莓甜吗？`)
    await say(host, '今早刚摘的，很甜')
    await waitForLine(viewer, `${HOST_NAME}: 今早刚摘的，很甜`)
    // The taps run one after another, so three likes must give exactly '3点赞' on the host's side.
    for (let i = 0; i < 3; i++) await hook(viewer, 'like').tap()
    await host.waitForFunction(
      (sel) => document.querySelector(`${sel} [data-test="likes"]`)?.textContent?.trim() === '3点赞',
      ROOM,
    )
    await shot(viewer, 'live-3-viewer-watching')
    await shot(host, 'live-4-host-chat-and-likes')

    // The host bans the viewer: the next line is refused; lifting the ban lets it through.
    await openViewerSheet(host)
    // The same switch bans and lifts: this tap turns the ban on, and the one after the sheet is
    // opened again turns it off.
    await hook(host, 'switch-0').tap()
    await waitForToast(host, '已禁止')
    await shot(host, 'live-5-host-permission-sheet')
    await closeSheets(host)
    // The viewer speaks only after the ban has reached their page. A message sent earlier might
    // still get through.
    await waitForLine(viewer, '您已被主播禁言')
    await say(viewer, '我还能说话吗')
    // The refusal shows that the message has been dealt with, so its absence from the host's chat
    // below is a result and not a matter of timing.
    await waitForLine(viewer, '您已被主播禁言，消息未发送')
    expect(await lines(host)).not.toContain(`${VIEWER_NAME}: 我还能说话吗`)
    await shot(viewer, 'live-6-viewer-banned')
    await openViewerSheet(host)
    await hook(host, 'switch-0').tap()
    await waitForToast(host, '已解除')
    await closeSheets(host)
    await say(viewer, '谢谢主播')
    await waitForLine(host, `${VIEWER_NAME}: 谢谢主播`)

    // The stand-in goes down and comes back: both reconnect with back-off and join once more.
    const joinsOnHost = (await lines(host)).filter((l) => l === `${VIEWER_NAME} 加入了直播间`).length
    const joinsOnViewer = (await lines(viewer)).filter((l) => l === `${HOST_NAME} 加入了直播间`).length
    await e2e.restartServer(1000)
    await host.waitForFunction(
      ([sel, t, n]) =>
        [...document.querySelectorAll(`${sel} [data-test="chat-line"]`)].filter(
          (e) => e.textContent?.trim() === t,
        ).length > n,
      [ROOM, `${VIEWER_NAME} 加入了直播间`, joinsOnHost] as const,
      { timeout: 30_000 },
    )
    // The extra time lets a second, unwanted join show up. If the host had 1 such line before, the
    // wait above ends at 2, and a connection that joined twice would make it 3 and fail the exact
    // comparison.
    await viewer.waitForTimeout(5000)
    expect((await lines(host)).filter((l) => l === `${VIEWER_NAME} 加入了直播间`).length).toBe(
      joinsOnHost + 1,
    )
    expect((await lines(viewer)).filter((l) => l === `${HOST_NAME} 加入了直播间`).length).toBe(
      joinsOnViewer + 1,
    )
    await say(viewer, '又连上了')
    await waitForLine(host, `${VIEWER_NAME}: 又连上了`)
    await shot(viewer, 'live-7-viewer-after-restart')

    // Mute-all from the settings sheet silences the viewer until it is lifted.
    await hook(host, 'settings').tap()
    await hook(host, 'settings-sheet').waitFor()
    await hook(host, 'mute-all').tap()
    await waitForToast(host, '已开启全体禁言')
    await shot(host, 'live-9-host-settings-sheet')
    await say(viewer, '全体禁言了吗')
    // The refusal is awaited before the mute is lifted. Lifting it first could let the message
    // through and spoil the check on the host's lines.
    await waitForLine(viewer, '主播已开启全体禁言')
    await hook(host, 'mute-all').tap()
    await waitForToast(host, '已解除全体禁言')
    await hook(host, 'settings-sheet').getByRole('button', { name: '关闭', exact: true }).tap()
    await hook(host, 'settings-sheet').waitFor({ state: 'hidden' })
    expect(await lines(host)).not.toContain(`${VIEWER_NAME}: 全体禁言了吗`)

    // The host finishes; the viewer sees the room end.
    await hook(host, 'back').tap()
    const dialog = host.locator('.shell-modal').filter({ hasText: '确定关闭直播吗？' })
    await dialog.getByRole('button', { name: '确定' }).tap()
    await waitForRoute(host, 'pages/index/tabVideo')
    await waitForLine(viewer, `${HOST_NAME}: 直播已结束，感谢观看！`)
    await waitForLine(viewer, '直播已结束')
    await waitForText(viewer, '直播已结束')
    // An ended room stays on record with status 0; if it had been removed, the lookup would give
    // undefined and the check would fail.
    expect(liveRoomsOf(e2e.server.db).get(liveId)?.status).toBe(0)
    await shot(viewer, 'live-8-viewer-room-ended')
  })

  it('goods chosen before the live go on sale; a viewer recharges, gives a gift, and buys the pinned goods', async () => {
    // The names are expected in seed order: the selector's first two rows are taken to be
    // `goods[0]` and `goods[1]`, and the pinning checks build on that.
    const goods = (e2e.server.db.seed.goods as { goods: { id: number; skuName: string }[] }).goods

    // Before going live the host picks two goods; they wait for the start.
    const host = await openHome(e2e, loggedIn(e2e, 10001))
    await pushRoute(host, `/${ROUTE}?isopen=1`)
    await hook(host, 'add-goods').tap()
    const picks = hook(host, 'selector-sheet').locator('[data-test="selector-row"]')
    await picks.first().waitFor()
    await picks.nth(0).tap()
    await picks.nth(1).tap()
    await waitForHookText(host, 'selector-confirm', '确定(2)')
    await shot(host, 'live-10-host-selector')
    // The selector's mask does nothing.
    await tapMask(host)
    // The sheet must survive this tap, whereas the same tap closes the goods sheet further on.
    await expect(hook(host, 'selector-sheet').isVisible()).resolves.toBe(true)
    await hook(host, 'selector-confirm').tap()
    await hook(host, 'selector-sheet').waitFor({ state: 'hidden' })
    await waitForHookText(host, 'pre-tip', '已预选 2 个商品，开播后将自动添加')
    await shot(host, 'live-11-host-pre-selected')
    await hook(host, 'start').tap()
    await hook(host, 'duration').waitFor()
    const liveId = [...liveRoomsOf(e2e.server.db).rooms.values()].find(
      (r) => r.hostId === 10001 && r.status === 1,
    )!.liveId
    // The picked goods reach the room only after the start, so the server's list is polled until
    // it holds both. The stored picks must then be gone from the app's storage.
    await expect.poll(() => liveRoomsOf(e2e.server.db).get(liveId)?.products.length).toBe(2)
    expect(await appStorage(host, 'preSelectedProducts')).toBeUndefined()

    // The host pins the second goods item: it moves to the top.
    await hook(host, 'goods').tap()
    await waitForText(host, '直播商品(2)')
    expect(await texts(host, 'goods-sheet', 'pin')).toEqual(['置顶', '置顶'])
    await hook(host, 'goods-sheet').locator('[data-test="pin"]').nth(1).tap()
    await waitForToast(host, '置顶成功')
    // `join()` puts a comma between the labels, so the awaited text means that the first item is
    // pinned and the second is not. Waiting for it ensures that the names read next are in the new
    // order.
    await host.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(`${sel} [data-test="pin"]`)]
          .map((e) => e.textContent?.trim())
          .join() === '已置顶,置顶',
      ROOM,
    )
    const cardNames = await hook(host, 'goods-sheet')
      .locator('.card__name')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim()))
    expect(cardNames).toEqual([goods[1].skuName, goods[0].skuName])
    await shot(host, 'live-12-host-goods-pinned')
    await tapMask(host)
    await hook(host, 'goods-sheet').waitFor({ state: 'hidden' })

    // The viewer has no Velquor币: the balance chip leads to the recharge.
    const viewer = await openHome(e2e, loggedIn(e2e, 10002))
    const playUrl = liveRoomsOf(e2e.server.db).playUrl()
    await pushRoute(viewer, `/${ROUTE}?liveId=${liveId}&playUrl=${encodeURIComponent(playUrl)}`)
    await waitForLine(host, `${VIEWER_NAME} 加入了直播间`)
    await hook(viewer, 'gift').tap()
    await hook(viewer, 'gift-sheet').waitFor()
    await waitForHookText(viewer, 'balance', '0')
    await shot(viewer, 'live-13-viewer-gift-sheet')
    await hook(viewer, 'gift-sheet').locator('[data-test="balance"]').tap()
    await waitForText(viewer, '选择充值金额')
    // The second amount on offer costs ¥6.00 and adds 60 coins. The balance goes from 0 to 60, and
    // the rose takes it to 50.
    await hook(viewer, 'amount').nth(1).tap()
    await shot(viewer, 'live-14-viewer-recharge')
    await hook(viewer, 'pay').tap()
    await viewer.locator('.stand-in__body[data-kind="pay"]').waitFor()
    await waitForText(viewer, '订单金额 ¥6.00，模拟支付：确认后视为支付成功')
    await tapText(viewer, '确认支付')
    // The recharge reports on the same card as a gift. The text is the card's title and its
    // message run together, as text content puts nothing between elements.
    await waitForHookText(viewer, 'gift-card', '赠送成功充值成功')
    await waitForHookText(viewer, 'balance', '60')
    await shot(viewer, 'live-15-viewer-recharged')

    // Back to the gifts: a rose costs 10.
    await tapMask(viewer)
    await hook(viewer, 'gift-card').waitFor({ state: 'hidden' })
    await tapMask(viewer)
    await hook(viewer, 'gift-sheet').waitFor({ state: 'hidden' })
    await hook(viewer, 'gift').tap()
    await waitForText(viewer, '赠送礼物')
    await hook(viewer, 'gift-cell').filter({ hasText: '玫瑰' }).tap()
    await hook(viewer, 'gift-send').tap()
    await waitForHookText(viewer, 'gift-card', '赠送成功玫瑰X1')
    await shot(viewer, 'live-16-viewer-gift-sent')
    // The giver's own line carries the stored nickname (none here: "游客"); the room gets the server's name.
    await waitForLine(viewer, '游客 送出了玫瑰')
    await waitForLine(host, `${VIEWER_NAME} 送出了玫瑰`)
    await waitForHookText(viewer, 'balance', '50')
    // The card closes by itself; one line for the gift on both sides.
    await hook(viewer, 'gift-card').waitFor({ state: 'hidden', timeout: 5000 })
    // Comparing the whole list of matching lines catches a double as well as the wrong name: if
    // the server's line were also shown to the giver, there would be two entries.
    expect((await lines(viewer)).filter((l) => l.endsWith(' 送出了玫瑰'))).toEqual(['游客 送出了玫瑰'])
    expect((await lines(host)).filter((l) => l.endsWith(' 送出了玫瑰'))).toEqual([
      `${VIEWER_NAME} 送出了玫瑰`,
    ])
    await shot(host, 'live-17-host-gift-in-chat')
    await tapMask(viewer)
    await hook(viewer, 'gift-sheet').waitFor({ state: 'hidden' })

    // The viewer sees the pinned goods first and opens it on goods details.
    await hook(viewer, 'goods').tap()
    // The second card is awaited so that both are drawn before the names are read in one go.
    await hook(viewer, 'goods-sheet').locator('[data-test="goods-card"]').nth(1).waitFor()
    const viewerNames = await hook(viewer, 'goods-sheet')
      .locator('.card__name')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim()))
    expect(viewerNames).toEqual([goods[1].skuName, goods[0].skuName])
    await shot(viewer, 'live-18-viewer-goods-sheet')
    await hook(viewer, 'goods-sheet').locator('[data-test="buy"]').first().tap()
    await waitForRoute(viewer, 'pages/goodsDeatils/index')
    await waitForText(viewer, goods[1].skuName)
    await shot(viewer, 'live-19-viewer-goods-details')

    // The host steps out to a goods item and back: the gift log is read again on show.
    await hook(host, 'goods').tap()
    await hook(host, 'goods-sheet').locator('[data-test="goods-card"]').first().tap()
    await waitForRoute(host, 'pages/goodsDeatils/index')
    await host.goBack()
    await waitForRoute(host, ROUTE)
    // The goods sheet is still open when the host returns, so it is closed before the gift wall is
    // used.
    await tapMask(host)
    await hook(host, 'goods-sheet').waitFor({ state: 'hidden' })
    await hook(host, 'gift-wall').tap()
    // One rose of 10 is all that was given, so the wall's total is 10 and the log below has one
    // giver with one row.
    await waitForHookText(host, 'wall-total', '10')
    await shot(host, 'live-20-host-gift-wall')
    await hook(host, 'gift-log-link').tap()
    await waitForHookText(host, 'gift-log-count', '1人')
    expect(await texts(host, 'gift-log-sheet', 'gift-log-row')).toEqual([`1${VIEWER_NAME}玫瑰 X1 +10`])
    await shot(host, 'live-21-host-gift-log')
    await hook(host, 'gift-log-sheet').getByRole('button', { name: '返回礼物墙' }).tap()
    await hook(host, 'gift-log-sheet').waitFor({ state: 'hidden' })
    await tapMask(host)
    await hook(host, 'gift-wall-sheet').waitFor({ state: 'hidden' })

    // Every host tool: the viewers, the settings and the management lists of both tabs.
    await hook(host, 'counters').tap()
    await hook(host, 'online-sheet')
      .locator('[data-test="online-row"]')
      .filter({ hasText: VIEWER_NAME })
      .waitFor()
    await shot(host, 'live-22-host-online-viewers')
    await hook(host, 'online-sheet').getByRole('button', { name: '关闭', exact: true }).tap()
    await hook(host, 'online-sheet').waitFor({ state: 'hidden' })
    await hook(host, 'settings').tap()
    await hook(host, 'settings-sheet').waitFor()
    await hook(host, 'manage').tap()
    await waitForHookText(host, 'manage-empty', '暂无已禁言用户')
    // Both tabs use the same element for an empty list, so the change of text is what shows that
    // the other tab is in place.
    await hook(host, 'manage-sheet').getByRole('tab', { name: '黑名单' }).tap()
    await waitForHookText(host, 'manage-empty', '暂无黑名单用户')
    await shot(host, 'live-23-host-management')
    await hook(host, 'manage-sheet').getByRole('button', { name: '关闭', exact: true }).tap()
    await hook(host, 'manage-sheet').waitFor({ state: 'hidden' })
    await hook(host, 'settings-sheet').getByRole('button', { name: '关闭', exact: true }).tap()
    await hook(host, 'settings-sheet').waitFor({ state: 'hidden' })

    // A seed room on air: its enterprise band and the goods it pinned, first.
    const seedRoom = liveRoomsOf(e2e.server.db).get(1001)!
    await pushRoute(viewer, `/${ROUTE}?liveId=1001&playUrl=${encodeURIComponent(playUrl)}`)
    // The viewer's first room is still in the page stack under the goods details, so each hook now
    // matches in two rooms. `last()` takes the room opened last; a plain tap would fail on more
    // than one match.
    await hook(viewer, 'goods').last().tap()
    const seedCards = hook(viewer, 'goods-sheet').last().locator('[data-test="goods-card"]')
    // Waits for the last card by index, for 3 products the one at index 2. The count comes from
    // the server's room and not from a fixed number, as do the followers and sales below.
    await seedCards.nth(seedRoom.products.length - 1).waitFor()
    await waitForText(viewer, `${seedRoom.followerCount}粉丝，总销量${seedRoom.salesCount}+`)
    await shot(viewer, 'live-24-viewer-seed-room-goods')
  })
})
