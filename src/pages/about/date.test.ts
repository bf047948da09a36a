import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import EnterpriseHomePage from './date'

const ROUTE = 'pages/about/date'
const INFO = '/v1/supplier/info'
const VIDEOS = '/v1/product/video/listPage'
const FOLLOW = '/v1/user/follow'

/** The page below: the home tab reads the hand-over from this field. */
class BelowPage extends EmptyPage {
  returnedData: unknown = undefined
}

const stubs: Record<string, PageClass> = {
  [ROUTE]: EnterpriseHomePage,
  'pages/index/tabVideo': BelowPage,
  'pages/index/enterprise': EmptyPage,
  'pages/login/index': EmptyPage,
}

const DESC = '禾丰有机农场位于浙江丽水莲都区，'.repeat(10)
const SUPPLIER = {
  tenantId: 2001,
  logo: '/static/enterprise/logo-2001.svg',
  name: '禾丰有机农场',
  descInfo: DESC,
  followCount: 5210,
  followed: false,
}
const VIDEO_ROWS = [1, 2, 3].map((n) => ({
  id: 3000 + n,
  sourceUrl: `http://h/files/v${n}.webm`,
  title: `果园视频${n}`,
}))

interface Start {
  token?: string | null
  supplier?: unknown
  videos?: unknown
}

function start({ token = 'tok', supplier = SUPPLIER, videos = VIDEO_ROWS }: Start = {}): TestSim {
  const sim = setupSim({ pages: stubs })
  if (token) sim.platform.storage.set('Token', token)
  sim.ok('GET', INFO, supplier)
  sim.ok('POST', VIDEOS, { records: videos, total: Array.isArray(videos) ? videos.length : 0 })
  sim.ok('POST', FOLLOW, null)
  sim.ok('DELETE', FOLLOW, null)
  return sim
}

async function open(sim: TestSim, id = '2001'): Promise<EnterpriseHomePage> {
  await sim.platform.nav.relaunch('/pages/index/tabVideo')
  await sim.platform.nav.push(`/${ROUTE}?id=${id}`)
  await sim.flush()
  return sim.page<EnterpriseHomePage>()
}

const below = (sim: TestSim) => sim.platform.nav.pages()[0].model as BelowPage
const toastTitles = (sim: TestSim) => sim.toasts.map((t) => t.title)
const followCalls = (sim: TestSim) => sim.sent(FOLLOW).map((r) => [r.method, r.data])

describe('enterprise home: loading', () => {
  it('loads the profile and the videos of the tenant on show, and again on every show', async () => {
    const sim = start()
    const page = await open(sim)
    expect(sim.sent(INFO)[0].url).toMatch(/\/v1\/supplier\/info\?tenantId=2001$/)
    expect(sim.sent(VIDEOS)[0].data).toEqual({ tenantId: '2001', pageNum: 1, pageSize: 50, type: 0 })
    expect([page.name, page.logo, page.followCount, page.followed]).toEqual([
      '禾丰有机农场',
      SUPPLIER.logo,
      5210,
      false,
    ])
    expect(page.videos.map((v) => page.coverOf(v))).toEqual([
      'http://h/files/v1.webm?vframe/jpg/offset/0',
      'http://h/files/v2.webm?vframe/jpg/offset/0',
      'http://h/files/v3.webm?vframe/jpg/offset/0',
    ])

    await sim.platform.nav.push('/pages/index/enterprise?openIndex=0&id=2001')
    await sim.platform.nav.back()
    await sim.flush()
    expect([sim.sent(INFO).length, sim.sent(VIDEOS).length]).toEqual([2, 2])
  })

  it.each([
    ['a long text', DESC, `${DESC.slice(0, 100)}...`],
    ['a text of 100 characters or fewer', '稻香生态农场', '稻香生态农场...'],
    ['an empty text', '', '...'],
  ])('folds %s to 100 characters and "..."; the toggle shows it whole', async (_name, descInfo, folded) => {
    const sim = start({ supplier: { ...SUPPLIER, descInfo } })
    const page = await open(sim)
    expect(page.description).toBe(folded)
    page.toggleExpand()
    expect(page.description).toBe(descInfo)
    page.toggleExpand()
    expect(page.description).toBe(folded)
  })

  it('an enterprise without videos shows the count 0', async () => {
    const sim = start({ videos: [] })
    const page = await open(sim)
    expect(page.videos).toEqual([])
  })

  it.each([
    ['a non-JSON body', { status: 200, body: '<html>busy</html>' }, '企业信息加载失败'],
    ['a reply without result', { body: { code: 0, message: 'ok' } }, '企业信息加载失败'],
    ['a result of the wrong type', { body: { code: 0, result: [1, 2] } }, '企业信息加载失败'],
    ['another code', { body: { code: 2, message: '企业不存在' } }, '企业不存在'],
    ['HTTP 500', { status: 500, body: { code: 500, message: '服务器内部错误' } }, '服务器内部错误'],
    ['a time-out', { fail: 'request:fail timeout' }, '企业信息加载失败'],
  ])('an info reply of %s leaves the page as it was and says so', async (_name, reply, text) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', INFO, reply)
    page.onShow()
    await sim.tick(60_000)
    expect(page.name).toBe('禾丰有机农场')
    expect(toastTitles(sim)).toEqual([text])
  })

  it('fields of the wrong types are read tolerantly', async () => {
    const sim = start({
      supplier: { name: 7, logo: null, descInfo: { a: 1 }, followCount: '12', followed: 'yes' },
      videos: [null, 5, { sourceUrl: null, title: '无地址' }],
    })
    const page = await open(sim)
    expect([page.name, page.logo, page.followCount, page.followed, page.description]).toEqual([
      '7',
      '',
      12,
      false,
      '...',
    ])
    expect(page.videos.map((v) => [page.coverOf(v), v.title])).toEqual([['', '无地址']])
  })

  it('a code -1 reply is shown by the request client only', async () => {
    const sim = start()
    sim.on('GET', INFO, { body: { code: -1, message: '企业已下线' } })
    await open(sim)
    expect(toastTitles(sim)).toEqual(['企业已下线'])
  })
})

describe('enterprise home: measuring and the compact header', () => {
  it('measures the company block 500 ms after the info reply and 100 ms after a toggle', async () => {
    const sim = start()
    sim.setRect('company', { width: 375, height: 300 })
    const page = await open(sim)
    expect(page.elementHeight).toBe('')
    // Before the first measurement any scrolling shows the compact header.
    page.onPageScroll(1)
    expect(page.isA).toBe(true)
    await sim.tick(499)
    expect(page.elementHeight).toBe('')
    await sim.tick(1)
    expect(page.elementHeight).toBe(330)
    page.onPageScroll(290)
    expect(page.isA).toBe(false)
    page.onPageScroll(291)
    expect(page.isA).toBe(true)

    sim.setRect('company', { width: 375, height: 520 })
    page.toggleExpand()
    await sim.tick(99)
    expect(page.elementHeight).toBe(330)
    await sim.tick(1)
    expect(page.elementHeight).toBe(550)
  })

  it('a block that cannot be found keeps the old height; a measurement after unload changes nothing', async () => {
    const sim = start()
    sim.setRect('company', { width: 375, height: 300 })
    const page = await open(sim)
    await sim.tick(500)
    sim.rects.clear()
    page.toggleExpand()
    await sim.tick(100)
    expect(page.elementHeight).toBe(330)
    page.toggleExpand()
    await sim.platform.nav.back()
    await sim.tick(1000)
    expect(page.elementHeight).toBe(330)
  })
})

describe('enterprise home: follow', () => {
  it('without a login both buttons ask to log in and send nothing; confirm opens the login page', async () => {
    const sim = start({ token: null })
    const page = await open(sim)
    sim.answerModal({ confirm: false, cancel: true }, { confirm: true })
    await page.handleFollow()
    await page.handleFollow()
    await sim.flush()
    const prompt = { title: '提示', content: '您还没有登录，去登录吗？', showCancel: true }
    expect(sim.modals).toEqual([prompt, prompt])
    expect(followCalls(sim)).toEqual([])
    expect(sim.route()).toBe('pages/login/index')
  })

  it('flips at once, sends follow or unfollow by the state, and keeps it on success', async () => {
    const sim = start()
    const page = await open(sim)
    const tap = page.handleFollow()
    expect(page.followed).toBe(true)
    await tap
    expect(page.followed).toBe(true)
    await page.handleFollow()
    expect(page.followed).toBe(false)
    expect(followCalls(sim)).toEqual([
      ['POST', { followType: 0, targetId: '2001' }],
      ['DELETE', { followType: 0, targetId: '2001' }],
    ])
    // The count is the server's: it changes with the next show only.
    expect(page.followCount).toBe(5210)
  })

  it.each([
    ['a time-out', { fail: 'request:fail timeout' }, ['关注失败']],
    ['code -1 (shown by the client)', { body: { code: -1, message: '关注过于频繁' } }, ['关注过于频繁']],
    ['another code', { body: { code: 1, message: '您已关注该主播' } }, ['您已关注该主播']],
    ['HTTP 500', { status: 500, body: '<html>' }, ['关注失败']],
  ])('a follow that fails with %s goes back to the confirmed state', async (_name, reply, toasts) => {
    const sim = start()
    const page = await open(sim)
    sim.on('POST', FOLLOW, reply)
    await page.handleFollow()
    await sim.tick(60_000)
    expect(page.followed).toBe(false)
    expect(toastTitles(sim)).toEqual(toasts)
  })

  it('two quick taps send a follow and an unfollow in turn and leave the state as it was', async () => {
    const sim = start()
    sim.on('POST', FOLLOW, { delay: 300, body: { code: 0 } })
    sim.on('DELETE', FOLLOW, { delay: 100, body: { code: 0 } })
    const page = await open(sim)
    void page.handleFollow()
    void page.handleFollow()
    await sim.tick(1000)
    expect(followCalls(sim).map((c) => c[0])).toEqual(['POST', 'DELETE'])
    expect(page.followed).toBe(false)
  })

  it("an earlier tap's failure leaves the later tap's state; the later one's failure shows the confirmed one", async () => {
    const sim = start()
    sim.on('POST', FOLLOW, { delay: 100, fail: 'request:fail' })
    sim.on('DELETE', FOLLOW, { delay: 300, body: { code: 0 } })
    const page = await open(sim)
    void page.handleFollow()
    void page.handleFollow()
    await sim.tick(150)
    expect(page.followed).toBe(false)
    await sim.tick(200)
    expect(page.followed).toBe(false)

    // Confirmed unfollowed; a follow that fails goes back to it.
    sim.on('POST', FOLLOW, { fail: 'request:fail' })
    await page.handleFollow()
    expect(page.followed).toBe(false)
  })
})

describe('enterprise home: leaving and the video feed', () => {
  it('the third video opens the enterprise feed at position 2 with the same id', async () => {
    const sim = start()
    const page = await open(sim)
    page.tourl(2)
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({
      kind: 'push',
      url: '/pages/index/enterprise?openIndex=2&id=2001',
    })
  })

  it.each([
    ['followed', { followed: true }, [], /^true\d{6}$/],
    ['not followed', {}, [], /^false\d{6}$/],
    ['followed here', {}, ['tap'], /^true\d{6}$/],
  ])('the back arrow hands the confirmed state below (%s)', async (_name, extra, taps, pattern) => {
    const sim = start({ supplier: { ...SUPPLIER, ...extra } })
    const page = await open(sim)
    for (const _ of taps) await page.handleFollow()
    page.exit()
    await sim.flush()
    expect(String(below(sim).returnedData)).toMatch(pattern)
    expect(sim.route()).toBe('pages/index/tabVideo')
  })

  it('hands over only what the server confirmed: a failed follow, or a follow under way, is not', async () => {
    const sim = start()
    sim.on('POST', FOLLOW, { fail: 'request:fail' })
    const page = await open(sim)
    await page.handleFollow()
    sim.on('POST', FOLLOW, { delay: 5000, body: { code: 0 } })
    void page.handleFollow()
    expect(page.followed).toBe(true)
    page.exit()
    await sim.tick(6000)
    expect(String(below(sim).returnedData)).toMatch(/^false\d{6}$/)
  })

  it('hands nothing over without any confirmed state, or when left by the system back', async () => {
    const sim = start()
    sim.on('GET', INFO, { fail: 'request:fail' })
    const page = await open(sim)
    page.exit()
    await sim.flush()
    expect(below(sim).returnedData).toBeUndefined()

    sim.ok('GET', INFO, { ...SUPPLIER, followed: true })
    await open(sim)
    await sim.platform.nav.back()
    await sim.flush()
    expect(below(sim).returnedData).toBeUndefined()
  })
})
