/*
 * Runs the followed-list page against a simulated back end, without a view. `start` sets up the
 * login and default replies, `open` navigates to the page and waits for its first load, and the
 * tests then call page methods and read both the page's state and the requests recorded by the
 * sim. A test that needs another reply sets it over the default, before the step that sends the
 * request. Toast titles are compared as whole lists, so a failure told twice fails the test as
 * surely as one not told.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import LikesPage, { PAGE_SIZE, toEntry } from './index'

const ROUTE = 'pages/likes/index'
const SUPPLIERS = '/v1/user/followSupplierPage'
const USERS = '/v1/user/followUserPage'

/**
 * `from` is the first id: `suppliers(3, 101)` gives 101, 102 and 103, with names to match.
 */
const suppliers = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ supplierId: from + i, supplierName: `合作社${from + i}` }))

/** Each list answers pages of `size` rows whose ids go on from the page. */
function start(size = PAGE_SIZE): TestSim {
  const sim = setupSim({ pages: { [ROUTE]: LikesPage } })
  sim.platform.storage.set('Token', 'tok-1')
  sim.on('POST', SUPPLIERS, (req) => {
    // Page 1 has ids from 1 and page 2 from 101, so rows of different pages never share the id
    // that the page's pager uses as key. The total of 999 has no say in paging, as `fetchPage`
    // hands on only the rows.
    const page = (req.data as { page: number }).page
    return { body: { code: 0, result: { records: suppliers(size, (page - 1) * 100 + 1), total: 999 } } }
  })
  sim.on('POST', USERS, {
    body: { code: 0, result: { records: [{ userId: 7, userName: '果园老周' }], total: 1 } },
  })
  sim.ok('DELETE', '/v1/user/follow', null)
  return sim
}

async function open(sim: TestSim): Promise<LikesPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<LikesPage>()
}

const titles = (sim: TestSim) => sim.toasts.map((t) => t.title)
/**
 * Ids come out as strings even though the replies carry numbers, because `toEntry` passes them
 * through `asText`.
 */
const ids = (page: LikesPage) => page.listData.map((r) => r.id)

describe('followed list', () => {
  // The rows fix the order in which keys are tried: `id` before `supplierId` before `userId`, and
  // `supplierName` and `userName` before `name`. In the first row id 3 beats supplierId 4, and the
  // name is 's' rather than 'n'. The last row has no name or picture and falls back to an empty
  // name and the default avatar.
  it.each([
    [
      { id: 3, supplierId: 4, name: 'n', supplierName: 's', avatar: 'a', supplierLogo: 'l' },
      { id: '3', name: 's', avatar: 'a' },
    ],
    [
      { supplierId: 4, userId: 5, userName: 'u', name: 'n', supplierLogo: 'l' },
      { id: '4', name: 'u', avatar: 'l' },
    ],
    [
      { userId: 5, name: 'n', userAvatar: 'ua' },
      { id: '5', name: 'n', avatar: 'ua' },
    ],
    [{ userId: 5 }, { id: '5', name: '', avatar: '/static/icon/touxiang.jpg' }],
  ])('a reply row %j becomes the entry %j, followed and idle', (row, entry) => {
    // A partial match, because `toEntry` also keeps the reply's own fields on the entry.
    expect(toEntry(row)).toMatchObject({ ...entry, isFollowed: true, followLoading: false })
  })

  it('loads page 1 of the enterprises; a page of exactly 10 keeps paging, a short one ends it', async () => {
    const sim = start()
    const page = await open(sim)
    expect(sim.sent(SUPPLIERS).map((r) => r.data)).toEqual([{ page: 1, pageSize: 10 }])
    expect([page.listData.length, page.hasMore]).toEqual([10, true])
    page.onReachBottom()
    await sim.flush()
    expect(sim.sent(SUPPLIERS).at(-1)?.data).toEqual({ page: 2, pageSize: 10 })

    // Nine rows are fewer than the page size of 10, which is what ends the list.
    const short = start(9)
    const ended = await open(short)
    expect([ended.hasMore, ended.footText]).toEqual([false, '没有更多数据了'])
  })

  it('a tab tap loads the users from page 1; a tap on the current tab does nothing; an empty tab says so', async () => {
    const sim = start()
    sim.on('POST', USERS, { body: { code: 0, result: { records: [] } } })
    const page = await open(sim)
    // Tab 0 is already current, so `switchTab` returns before it clears the list, and the count of
    // supplier requests stays at the one from opening.
    page.switchTab(0)
    await sim.flush()
    expect(sim.sent(SUPPLIERS)).toHaveLength(1)
    page.switchTab(1)
    await sim.flush()
    expect(sim.sent(USERS).map((r) => r.data)).toEqual([{ page: 1, pageSize: 10 }])
    expect(page.footText).toBe('暂无用户关注')
  })

  it('a pull-down starts again from page 1 and ends the refreshing mark', async () => {
    const sim = start()
    const page = await open(sim)
    // Loading page 2 first makes the test tell a restart from a continuation: without the clear,
    // the refresh would ask for page 3 and the rows would add up.
    page.onReachBottom()
    await sim.flush()
    page.onRefresh()
    // The mark is set before the first await, so it can be read at once; `loadData` takes it down
    // when the load has settled.
    expect(page.refreshing).toBe(true)
    await sim.flush()
    expect([page.refreshing, page.listData.length, sim.sent(SUPPLIERS).at(-1)?.data]).toEqual([
      false,
      10,
      { page: 1, pageSize: 10 },
    ])
  })

  // The code -1 case expects one toast, the client's own: `tellFailure` stays silent for a failure
  // the client has already told.
  it.each<[string, SimReply, string[]]>([
    ['another code with a message', { body: { code: 2, message: '列表维护中' } }, ['列表维护中']],
    ['another code without one', { body: { code: 2 } }, ['加载失败']],
    ['code -1 (told by the request client)', { body: { code: -1, message: '请稍后再试' } }, ['请稍后再试']],
    ['a 500 without JSON', { status: 500, body: 'oops' }, ['加载失败']],
    ['a time-out', { fail: 'request:fail timeout' }, ['网络错误，请重试']],
  ])('a failed load (%s) toasts once and keeps the rows', async (_name, reply, toasts) => {
    const sim = start()
    const page = await open(sim)
    // Set only after page 1 has loaded, so the failure hits the next page and there are 10 rows to
    // keep.
    sim.on('POST', SUPPLIERS, reply, true)
    page.onReachBottom()
    await sim.flush()
    expect(titles(sim)).toEqual(toasts)
    expect([page.listData.length, page.loading]).toEqual([10, false])
  })

  it('an unfollow on code 0 removes only that row and the row below moves up', async () => {
    const sim = start()
    const page = await open(sim)
    await page.toggleFollow(2)
    expect(sim.sent('/v1/user/follow').map((r) => [r.method, r.data])).toEqual([
      ['DELETE', { targetId: '3', targetType: 'supplier' }],
    ])
    expect(ids(page).slice(0, 3)).toEqual(['1', '2', '4'])
    // Index 2 now holds the row with id 4. Its flag is false because the busy mark belongs to the
    // row object and not to the position.
    expect(page.listData[2].followLoading).toBe(false)
    expect(sim.toasts).toEqual([expect.objectContaining({ title: '取消关注成功', icon: 'success' })])
  })

  it('the users tab unfollows with targetType "user"', async () => {
    const sim = start()
    const page = await open(sim)
    page.switchTab(1)
    await sim.flush()
    await page.toggleFollow(0)
    expect(sim.sent('/v1/user/follow')[0].data).toEqual({ targetId: '7', targetType: 'user' })
  })

  it('a second tap while the row is busy sends nothing; another row still can', async () => {
    const sim = start()
    // The delay keeps the first unfollow under way while the other taps come in.
    sim.on('DELETE', '/v1/user/follow', { delay: 300, body: { code: 0, result: null } })
    const page = await open(sim)
    const first = page.toggleFollow(0)
    expect(page.listData[0].followLoading).toBe(true)
    void page.toggleFollow(0)
    // Nothing has been removed yet, so index 5 is the row with id 6. Each reply removes its own
    // row by identity; removal by index would take a wrong row once the first had gone.
    const other = page.toggleFollow(5)
    await sim.tick(300)
    await Promise.all([first, other])
    expect(sim.sent('/v1/user/follow')).toHaveLength(2)
    expect(ids(page).slice(0, 5)).toEqual(['2', '3', '4', '5', '7'])
  })

  it.each<[string, SimReply, string[]]>([
    ['another code', { body: { code: 3, message: '关注关系不存在' } }, ['关注关系不存在']],
    ['another code without a message', { body: { code: 3 } }, ['操作失败']],
    ['a time-out', { fail: 'request:fail timeout' }, ['网络错误，请重试']],
  ])('an unfollow that fails (%s) keeps the row and frees it', async (_name, reply, toasts) => {
    const sim = start()
    sim.on('DELETE', '/v1/user/follow', reply)
    const page = await open(sim)
    await page.toggleFollow(0)
    expect(titles(sim)).toEqual(toasts)
    // The row must be freed on failure too, or `toggleFollow` would ignore every later tap on it.
    expect([page.listData.length, page.listData[0].followLoading]).toEqual([10, false])
  })
})
