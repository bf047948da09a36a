/*
 * Opens the enterprise list of county 11 with a stubbed supplier reply and checks rows, covers,
 * navigation and failures. The starter sets the token and a good reply, a test may then replace
 * that reply, and the opener pushes the page last so that its first load already meets the
 * replacement.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import EnterpriseListPage from './mxList'

const ROUTE = 'pages/about/mxList'
const LIST = '/v1/supplier/list'

/**
 * The second row has an empty cover, which is the case that needs the built-in picture.
 */
const ROWS = [
  {
    tenantId: 2001,
    name: '禾丰有机农场',
    descInfo: '高山蓝莓',
    coverImage: '/static/enterprise/cover-2001.svg',
  },
  { tenantId: 2003, name: '稻香生态农场', descInfo: '稻虾共作', coverImage: '' },
]

/**
 * Passing null leaves the token unset, which stands for a user without a login.
 */
function start(token: string | null = 'tok'): TestSim {
  const sim = setupSim({
    pages: { [ROUTE]: EnterpriseListPage, 'pages/about/date': EmptyPage, 'pages/my/index': EmptyPage },
  })
  if (token) sim.platform.storage.set('Token', token)
  sim.ok('GET', LIST, ROWS)
  return sim
}

async function open(sim: TestSim): Promise<EnterpriseListPage> {
  // Another page is placed beneath first, so the list is pushed onto an existing stack.
  await sim.platform.nav.relaunch('/pages/my/index')
  await sim.platform.nav.push(`/${ROUTE}?id=11`)
  await sim.flush()
  return sim.page<EnterpriseListPage>()
}

describe('enterprise list', () => {
  it("lists the county's enterprises, with the built-in cover where one has none", async () => {
    const sim = start()
    const page = await open(sim)
    // The closing $ makes countyId the sole query parameter.
    expect(sim.sent(LIST)[0].url).toMatch(/\/v1\/supplier\/list\?countyId=11$/)
    expect(page.friendList.map((r) => [r.name, page.coverOf(r)])).toEqual([
      ['禾丰有机农场', '/static/enterprise/cover-2001.svg'],
      ['稻香生态农场', '/static/qyimg.png'],
    ])
  })

  it('a card opens the enterprise home; the list reloads on every show', async () => {
    const sim = start()
    const page = await open(sim)
    page.toUrl(page.friendList[1])
    await sim.flush()
    expect(sim.route()).toBe('pages/about/date')
    expect(sim.navigations.at(-1)?.url).toBe('/pages/about/date?id=2003')
    // The reply shrinks to one row before going back, so a length of 1 proves that the return
    // loaded the list anew.
    sim.ok('GET', LIST, ROWS.slice(0, 1))
    await sim.platform.nav.back()
    await sim.flush()
    expect(page.friendList).toHaveLength(1)
  })

  // Columns are the case name, token, replacement reply, expected toasts and number of list
  // requests. Without a login the user gets a message although no request goes out.
  it.each([
    ['no login', null, undefined, ['用户未登录'], 0],
    [
      'a result that is not a list',
      'tok',
      { body: { code: 0, result: { data: [] } } },
      ['企业列表加载失败'],
      1,
    ],
    ['HTTP 500', 'tok', { status: 500, body: '<html>' }, ['企业列表加载失败'], 1],
    ['code -1', 'tok', { body: { code: -1, message: '县域不存在' } }, ['县域不存在'], 1],
  ])('%s: the list stays as it was and the user is told', async (_n, token, reply, toasts, sent) => {
    const sim = start(token)
    if (reply) sim.on('GET', LIST, reply)
    const page = await open(sim)
    // The failure hits the first load, so the list keeps its initial empty value.
    expect(page.friendList).toEqual([])
    expect(sim.toasts.map((t) => t.title)).toEqual(toasts)
    expect(sim.sent(LIST)).toHaveLength(sent)
  })
})
