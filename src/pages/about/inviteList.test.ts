/*
 * Drives the invitation records page against a small paging server and checks which pages it asks
 * for and when. The server cuts its rows by the page number and size in the request, so row counts
 * follow from the requests sent. With a delay set, a reply stays pending until the test advances
 * the clock, which lets a test act in the middle of a load. Shows are repeated by covering the
 * page and going back.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { HttpRequest } from '@/platform/types'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import InviteRecordsPage, { MORE_WITHIN_PX } from './inviteList'

const ROUTE = 'pages/about/inviteList'
const LIST = '/v1/user/invite/list'

/**
 * Serves total rows in slices: with 45 rows and size 20, page 3 is slice(40, 60) and holds the
 * last 5.
 */
function start(total: number, delay = 0): TestSim {
  const sim = setupSim({ pages: { [ROUTE]: InviteRecordsPage, 'pages/usershareImg/index': EmptyPage } })
  sim.platform.storage.set('Token', 'tok-1')
  sim.on('GET', LIST, (req: HttpRequest) => {
    const q = urlQuery(req.url)
    const num = Number(q.pageNum)
    const size = Number(q.pageSize)
    const rows = Array.from({ length: total }, (_, i) => ({
      inviteeName: `好友${i + 1}`,
      inviteDate: '2026-01-10 10:00:00',
      inviteeRegisterDate: '2026-01-10 10:05:00',
    })).slice((num - 1) * size, num * size)
    return { body: { code: 0, result: { total, data: rows } }, delay }
  })
  return sim
}

async function open(sim: TestSim): Promise<InviteRecordsPage> {
  await sim.platform.nav.push('/pages/usershareImg/index')
  await sim.platform.nav.push('/' + ROUTE)
  await sim.flush()
  return sim.page<InviteRecordsPage>()
}

/** The poster page on top and back again: the records page shows anew. */
async function showAgain(sim: TestSim): Promise<void> {
  await sim.platform.nav.push('/pages/usershareImg/index')
  await sim.platform.nav.back(1)
  await sim.flush()
}

const pagesAsked = (sim: TestSim) => sim.sent(LIST).map((r) => urlQuery(r.url))

describe('invitation records', () => {
  it('shows 0 invited until the first reply, then the server total and 20 rows', async () => {
    // The 300 ms delay keeps the first reply pending after open, so the zeros can be seen.
    const sim = start(45, 300)
    const page = await open(sim)
    expect([page.invitedCount, page.friendList.length]).toEqual([0, 0])
    await sim.tick(300)
    expect([page.invitedCount, page.friendList.length, pagesAsked(sim)]).toEqual([
      45,
      20,
      [{ pageNum: '1', pageSize: '20' }],
    ])
  })

  it('every show and every scroll within 50 px of the end asks for the next page, one at a time', async () => {
    const sim = start(45, 100)
    const page = await open(sim)
    // Distance 0 would qualify, but page 1 is still in flight, so no second request starts.
    page.onListScroll(0)
    await sim.tick(100)
    // 51 px is just outside the limit; 50 px below is inside, as the comparison includes the
    // limit.
    page.onListScroll(MORE_WITHIN_PX + 1)
    await sim.flush()
    expect(pagesAsked(sim)).toHaveLength(1)
    page.onListScroll(MORE_WITHIN_PX)
    await sim.tick(100)
    await showAgain(sim)
    await sim.tick(100)
    // All 45 rows are in by now, so this show sends nothing and the list of pages ends at 3.
    await showAgain(sim)
    await sim.tick(100)
    expect([pagesAsked(sim).map((q) => q.pageNum), page.friendList.length, page.friends.finished]).toEqual([
      ['1', '2', '3'],
      45,
      true,
    ])
  })

  it('an empty list shows the empty state and asks no further', async () => {
    const sim = start(0)
    const page = await open(sim)
    await showAgain(sim)
    expect([page.friends.empty, pagesAsked(sim).length]).toEqual([true, 1])
  })

  it('a failed page keeps the rows, tells the user and is asked for again on the next show', async () => {
    const sim = start(45)
    const page = await open(sim)
    // The failure serves one request; after it the paging server answers again.
    sim.on('GET', LIST, { fail: 'request:fail timeout' }, true)
    await showAgain(sim)
    expect([page.friendList.length, sim.lastToast()?.title]).toEqual([20, '加载失败，请稍后重试'])
    await showAgain(sim)
    // Page 2 appears twice because a failed load does not move the page number on.
    expect([pagesAsked(sim).map((q) => q.pageNum), page.friendList.length]).toEqual([['1', '2', '2'], 40])
  })
})
