import { expect, it } from 'vitest'
import { liveRoomsOf } from '../devserver/liveRooms'
import {
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  shot,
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
const hook = (page: Page, name: string) => room(page).locator(`[data-test="${name}"]`)

async function say(page: Page, text: string): Promise<void> {
  await hook(page, 'chat-bar').tap()
  await hook(page, 'chat-field').fill(text)
  await hook(page, 'send').tap()
}

/** The chat lines of the room on this page. */
async function lines(page: Page): Promise<string[]> {
  return hook(page, 'chat-list')
    .locator('[data-test="chat-line"]')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))
}

async function waitForLine(page: Page, text: string): Promise<void> {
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
  await hook(host, 'counters').tap()
  const row = hook(host, 'online-sheet').locator('[data-test="online-row"]').filter({ hasText: VIEWER_NAME })
  await row.waitFor({ timeout: 10_000 })
  await row.tap()
  await hook(host, 'permission-sheet').waitFor()
}

async function closeSheets(page: Page): Promise<void> {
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
    const opened = [...liveRoomsOf(e2e.server.db).rooms.values()].filter(
      (r) => r.hostId === 10001 && r.status === 1,
    )
    expect(opened).toHaveLength(1)
    const { liveId } = opened[0]
    await shot(host, 'live-2-host-on-air')

    // The viewer enters by live id and sees the stream.
    const viewer = await openHome(e2e, loggedIn(e2e, 10002))
    const playUrl = liveRoomsOf(e2e.server.db).playUrl()
    await pushRoute(viewer, `/${ROUTE}?liveId=${liveId}&playUrl=${encodeURIComponent(playUrl)}`)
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
    for (let i = 0; i < 3; i++) await hook(viewer, 'like').tap()
    await host.waitForFunction(
      (sel) => document.querySelector(`${sel} [data-test="likes"]`)?.textContent?.trim() === '3点赞',
      ROOM,
    )
    await shot(viewer, 'live-3-viewer-watching')
    await shot(host, 'live-4-host-chat-and-likes')

    // The host bans the viewer: the next line is refused; lifting the ban lets it through.
    await openViewerSheet(host)
    await hook(host, 'switch-0').tap()
    await waitForToast(host, '已禁止')
    await shot(host, 'live-5-host-permission-sheet')
    await closeSheets(host)
    await waitForLine(viewer, '您已被主播禁言')
    await say(viewer, '我还能说话吗')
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
    expect(liveRoomsOf(e2e.server.db).get(liveId)?.status).toBe(0)
    await shot(viewer, 'live-8-viewer-room-ended')
  })
})
