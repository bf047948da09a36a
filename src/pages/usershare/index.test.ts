/*
 * Runs InviteSharePage on a simulated platform and checks what it requests, stores, shows and
 * shares. The usual path is start, which prepares storage and the user reply, then serveList or a
 * special list reply, then open, which navigates to the page and waits for its first requests.
 * That order matters because the page reads storage and asks for records while it is being loaded.
 * The tests then call page methods directly, flush the simulation, and compare the page's fields
 * with the requests, toasts and route that the simulation recorded.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { HttpRequest } from '@/platform/types'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import InviteSharePage, { MORE_WITHIN_PX } from './index'

const ROUTE = 'pages/usershare/index'
const LIST = '/v1/user/invitation/list'
/**
 * The count here is 23, while the reply to the user request in start says 24. The difference shows
 * whether a value came from storage or from the fresh record.
 */
const STORED = { id: 10001, nickName: '演示用户', invitationCount: 23, invitationBackPoints: 1150 }

const invitee = (n: number) => ({
  inviteeName: `好友${n}`,
  inviteeAvatarUrl: `/a${n}.svg`,
  inviteDate: '2026-01-10 10:00:00',
  inviteeRegisterDate: '2026-01-10 10:05:00',
  points: 50,
})

/** A list of `total` invitees, answered page by page as asked. */
function serveList(sim: TestSim, total: number): void {
  sim.on('GET', LIST, (req: HttpRequest) => {
    const q = urlQuery(req.url)
    const num = Number(q.pageNum)
    const size = Number(q.pageSize)
    // With 23 invitees and a page size of 10, page 3 is slice(20, 30), which yields 好友21 to 好友23,
    // and pages is 3. A total of 0 gives no rows and 0 pages.
    const rows = Array.from({ length: total }, (_, i) => invitee(i + 1)).slice((num - 1) * size, num * size)
    return { body: { code: 0, result: { data: rows, total, pages: Math.ceil(total / size), pageNum: num } } }
  })
}

/**
 * Passing null stores no Token, which is the signed-out case. Leaving the argument out signs the
 * user in.
 */
function start(token: string | null = 'tok-1'): TestSim {
  const sim = setupSim({
    pages: {
      [ROUTE]: InviteSharePage,
      'pages/usershareImg/index': EmptyPage,
      'pages/login/index': EmptyPage,
      'pages/makeMoney/index': EmptyPage,
    },
  })
  if (token) sim.platform.storage.set('Token', token)
  sim.platform.storage.set('userInfo', STORED)
  sim.ok('GET', '/v1/user/info', { ...STORED, invitationCount: 24 })
  return sim
}

async function open(sim: TestSim): Promise<InviteSharePage> {
  // A page is put underneath first, so that going back from the invite page has somewhere to land.
  await sim.platform.nav.push('/pages/makeMoney/index')
  await sim.platform.nav.push('/' + ROUTE)
  await sim.flush()
  return sim.page<InviteSharePage>()
}

const asked = (sim: TestSim) => sim.sent(LIST).map((r) => urlQuery(r.url))

describe('invite-and-share page', () => {
  it('shows the stored achievements and the first 10 records; a fresh user record is stored for later pages only', async () => {
    const sim = start()
    serveList(sim, 23)
    const page = await open(sim)
    expect(asked(sim)).toEqual([{ pageSize: '10', pageNum: '1' }])
    expect([page.invitationCount, page.invitationBackPoints, page.dataList.length]).toEqual([
      '23',
      '1150',
      10,
    ])
    // userInfoFn writes the fresh record to storage without touching page.userInfo. So storage
    // says 24 while the page still shows 23.
    expect((sim.platform.storage.get('userInfo') as Record<string, unknown>).invitationCount).toBe(24)
  })

  it('scrolling within 150 px of the end asks for the next page, one at a time, until all are in', async () => {
    const sim = start()
    serveList(sim, 23)
    const page = await open(sim)
    page.onListScroll(MORE_WITHIN_PX + 1)
    await sim.flush()
    expect(asked(sim)).toHaveLength(1)
    // At 151 px nothing was asked. At exactly 150 px page 2 is requested, and the call at 20 px is
    // dropped because that request is still running. The two later scrolls ask for page 3 and then
    // for nothing, since the 23 rows are in.
    page.onListScroll(MORE_WITHIN_PX)
    page.onListScroll(20)
    await sim.flush()
    page.onListScroll(0)
    await sim.flush()
    page.onListScroll(0)
    await sim.flush()
    expect(asked(sim).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(page.dataList.map((r) => r.inviteeName).at(-1)).toBe('好友23')
  })

  it('exactly 10 records in all: no second page is asked for', async () => {
    const sim = start()
    serveList(sim, 10)
    const page = await open(sim)
    page.onListScroll(0)
    await sim.flush()
    // The first page is full, yet the pager is already finished: the reply gives a total of 10 and
    // 1 page, so a full page alone does not lead to another request.
    expect([asked(sim).length, page.records.finished]).toEqual([1, true])
  })

  it('a failed page tells the user and is asked for again on the next scroll', async () => {
    const sim = start()
    serveList(sim, 23)
    const page = await open(sim)
    // The final true limits this failure to a single request, so the retry is answered by
    // serveList again.
    sim.on('GET', LIST, { status: 502, body: 'Bad Gateway' }, true)
    page.onListScroll(0)
    await sim.flush()
    expect([page.dataList.length, sim.lastToast()?.title]).toEqual([10, '加载失败，请稍后重试'])
    page.onListScroll(0)
    await sim.flush()
    // Page 2 is asked for twice because a failed page does not advance the pager. The retry adds
    // its 10 rows to the 10 already there, with none lost or doubled.
    expect([asked(sim).map((q) => q.pageNum), page.dataList.length]).toEqual([['1', '2', '2'], 20])
  })

  // Both bodies arrive with code 0, so success is not judged by the code alone: a reply without a
  // usable row list counts as a failed page.
  it.each([
    ['a reply without result', { code: 0, message: 'ok' }],
    ['rows that are not a list', { code: 0, result: { data: 'none', total: 3 } }],
  ])('%s leaves the list empty and usable', async (_name, body) => {
    const sim = start()
    sim.on('GET', LIST, { body })
    const page = await open(sim)
    expect([page.dataList, page.records.failed, sim.lastToast()?.title]).toEqual([
      [],
      true,
      '加载失败，请稍后重试',
    ])
  })

  it('without a session opens the login page once, sends nothing, and later leaves the page', async () => {
    const sim = start(null)
    await open(sim)
    expect([sim.route(), sim.requests]).toEqual(['pages/login/index', []])
    // Going back shows the invite page again, still without a session. onShow finds loginOpened
    // set and goes back once more instead of opening the login page a second time.
    await sim.platform.nav.back(1)
    await sim.flush()
    expect(sim.route()).toBe('pages/makeMoney/index')
    expect(sim.requests).toEqual([])
  })

  it('shares the download link to one WeChat chat and only logs the outcome', async () => {
    const sim = start()
    serveList(sim, 0)
    sim.shareOutcome = { ok: true }
    const page = await open(sim)
    await page.openShareUserFun()
    expect(sim.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: settings.appDownloadUrl,
        title: 'Velquor',
        summary: '邀请好友赢积分',
        imageUrl: settings.shareThumbUrl,
      },
    ])
    // An empty toast list and clipboard show that the copying fallback did not run after a
    // successful share.
    expect([sim.toasts, sim.clipboard]).toEqual([[], ''])
  })

  it('where sharing fails the link is copied instead', async () => {
    const sim = start()
    serveList(sim, 0)
    const page = await open(sim)
    // shareOutcome is left at the harness default here, under which the share call fails and the
    // page goes on to copy the link.
    await page.openShareUserFun()
    expect([sim.clipboard, sim.lastToast()?.title]).toEqual([
      settings.appDownloadUrl,
      '链接已复制，快去发给好友吧',
    ])
  })

  it('the rules popup opens and closes; "生成美图" opens the poster page', async () => {
    const sim = start()
    serveList(sim, 0)
    const page = await open(sim)
    page.ruleAlertFn()
    expect(page.ruleAlertShow).toBe(true)
    page.ruleAlertHide()
    expect(page.ruleAlertShow).toBe(false)
    page.openShareImgFn()
    // openShareImgFn does not return its navigation promise, so the flush is what lets the route
    // change before it is read.
    await sim.flush()
    expect(sim.route()).toBe('pages/usershareImg/index')
  })
})
