/*
 * Exercises the address list page through the simulated platform: loading, picking, setting the
 * default, deleting and editing. The opener stubs a good reply for every address call, lets the
 * test override some, and then pushes the page over a tab page, so that a successful pick shows as
 * a return to that tab. The query decides the mode, and results are read from storage, the route,
 * the toasts and the requests sent. One table of failed replies is shared by the list, fetch and
 * delete tests.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import AddressListPage from './index'

const ADDRESSES = [
  {
    id: 501,
    name: '张三',
    mobile: '13800138000',
    provinceName: '山东省',
    cityName: '烟台市',
    areaName: '芝罘区',
    address: '南大街 88 号',
    isDefault: 1,
  },
  {
    id: 502,
    name: '李娟',
    mobile: '13912345678',
    provinceName: '上海市',
    cityName: '市辖区',
    areaName: '浦东新区',
    address: '张江路 368 号',
    isDefault: 0,
  },
]
/**
 * Differs from the listed 502 in its street line, so a test can tell a freshly fetched record from
 * the copy in the list.
 */
const FRESH_502 = { ...ADDRESSES[1], address: '张江路 368 号 6 楼' }

/** Replies that are no success, each with what the page shows (the request client shows -1). */
const FAILURES: [string, SimReply, string[]][] = [
  ['a code other than 0', { body: { code: 500100, message: '地址服务繁忙' } }, ['地址服务繁忙']],
  ['code -1', { body: { code: -1, message: '地址不存在' } }, ['地址不存在']],
  ['no JSON', { status: 502, body: '<html>Bad Gateway</html>' }, ['FALLBACK']],
  ['a 500', { status: 500, body: { code: 500, message: '' } }, ['FALLBACK']],
  ['no answer', { fail: 'request:fail timeout' }, ['FALLBACK']],
  // the request client opens the login page: no second message
  ['HTTP 401', { status: 401, body: { code: 401, message: '登录已过期' } }, []],
]

async function open(query = '', setup?: (sim: TestSim) => void) {
  const sim = setupSim({
    pages: {
      'pages/my/index': EmptyPage,
      'pages/address/index': AddressListPage,
      'pages/modifyAddress/index': EmptyPage,
      'pages/login/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/address/list', ADDRESSES)
  sim.ok('GET', '/v1/user/address/502', FRESH_502)
  sim.ok('PUT', '/v1/user/address/default', null)
  sim.ok('DELETE', '/v1/user/address/502', null)
  // Runs after the default stubs and before the push, so an override already applies to the first
  // load.
  setup?.(sim)
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.platform.nav.push(`/pages/address/index${query}`)
  await sim.flush()
  return { sim, page: sim.page<AddressListPage>() }
}

const stored = (sim: TestSim, key: string) => sim.platform.storage.get(key)
/**
 * Counts list requests: 1 after opening, 2 once something has caused a reload.
 */
const lists = (sim: TestSim) => sim.sent('/v1/user/address/list').length

describe('address list', () => {
  it('shows the records of the reply on every show, region labels joined by blanks', async () => {
    // The three extra entries, a record without an id, a string and null, must not become rows.
    const { sim, page } = await open('', (s) =>
      s.ok('GET', '/v1/user/address/list', [...ADDRESSES, { name: '无 id' }, 'x', null]),
    )
    expect(page.list.map((a) => [a.id, page.regionLine(a), page.isDefault(a)])).toEqual([
      [501, '山东省 烟台市 芝罘区', true],
      [502, '上海市 市辖区 浦东新区', false],
    ])
    // sent without a token too: the server decides
    sim.platform.storage.remove('Token')
    // Covering the page and going back gives it a second show, and with it the second list
    // request.
    await sim.platform.nav.push('/pages/modifyAddress/index')
    await sim.platform.nav.back()
    await sim.flush()
    expect(lists(sim)).toBe(2)
    expect(sim.requests[sim.requests.length - 1].header.Authorization).toBeUndefined()
  })

  it.each(FAILURES)('a list reply with %s keeps the rows and says so', async (_name, reply, texts) => {
    const { sim, page } = await open()
    // Set after a good first load, so there are two rows that the failing reload could lose.
    sim.on('GET', '/v1/user/address/list', reply)
    await page.loadList()
    expect(page.list).toHaveLength(2)
    expect(sim.toasts.map((t) => t.title)).toEqual(
      texts.map((t) => (t === 'FALLBACK' ? '收货地址加载失败' : t)),
    )
  })

  it('applies only the reply of the latest load', async () => {
    const { sim, page } = await open()
    // the first load answers last
    sim.on('GET', '/v1/user/address/list', { delay: 100, body: { code: 0, result: [] } }, true)
    // One-off replies are used newest first: the first load gets this 500 ms reply and the second
    // the empty 100 ms one.
    sim.on('GET', '/v1/user/address/list', { delay: 500, body: { code: 0, result: [ADDRESSES[0]] } }, true)
    void page.loadList()
    void page.loadList()
    await sim.tick(600)
    // The empty list arrived at 100 ms and must survive the older load's row arriving at 500 ms.
    expect(page.list).toEqual([])
  })
})

describe('picking an address by mode', () => {
  it.each(['', '?from=other', '?type=1'])('manage mode (%s): a tap on a card does nothing', async (query) => {
    const { sim, page } = await open(query)
    const before = sim.requests.length
    await page.pickAddress(page.list[1])
    // The two navigations are the opener's own tab switch and push; the tap adds no navigation,
    // request or dialog.
    expect([sim.requests.length - before, sim.navigations.length, sim.modals.length]).toEqual([0, 2, 0])
  })

  it('goodsDetails: the freshly fetched record goes back under selectedAddress', async () => {
    const { sim, page } = await open('?from=goodsDetails')
    // Two taps at once must lead to a single fetch, as the next check counts.
    await Promise.all([page.pickAddress(page.list[1]), page.pickAddress(page.list[1])])
    await sim.flush()
    expect(sim.sent('/v1/user/address/502')).toHaveLength(1)
    // The stored text is the fetched record with "6 楼", not the shorter address of the tapped row.
    expect(JSON.parse(stored(sim, 'selectedAddress') as string)).toEqual(FRESH_502)
    expect(sim.route()).toBe('pages/my/index')
  })

  it.each(FAILURES)('goodsDetails: a fetch with %s writes nothing and stays', async (name, reply, texts) => {
    const { sim, page } = await open('?from=goodsDetails', (s) => s.on('GET', '/v1/user/address/502', reply))
    await page.pickAddress(page.list[1])
    await sim.flush()
    // An expired login leaves for the login page, which the request client opens.
    const route = name === 'HTTP 401' ? 'pages/login/index' : 'pages/address/index'
    // Nothing may be stored on failure, since the page beneath would otherwise find an address
    // that was not confirmed by the server.
    expect([stored(sim, 'selectedAddress'), sim.route()]).toEqual([undefined, route])
    expect(sim.toasts.map((t) => t.title)).toEqual(texts.map((t) => (t === 'FALLBACK' ? '获取地址失败' : t)))
  })

  it('orderDetail: a confirmed change hands back the listed record, a cancelled one nothing', async () => {
    const { sim, page } = await open('?from=orderDetail&orderId=88')
    expect(page.orderId).toBe('88')
    // The queued cancel answers one dialog; the second pick has no queued answer and goes through
    // as confirmed.
    sim.answerModal({ cancel: true })
    await page.pickAddress(page.list[1])
    expect([stored(sim, 'selectedOrderAddress'), sim.route()]).toEqual([undefined, 'pages/address/index'])
    await page.pickAddress(page.list[1])
    await sim.flush()
    // The region labels and street are joined without blanks in the dialog, unlike the line shown
    // on the card.
    expect(sim.modals[0]).toMatchObject({
      title: '确认修改',
      content: '确定要将收货地址修改为：上海市市辖区浦东新区张江路 368 号',
    })
    // Order mode uses its own storage key and the record as listed, so no single-address fetch is
    // sent.
    expect(JSON.parse(stored(sim, 'selectedOrderAddress') as string)).toEqual(ADDRESSES[1])
    expect(sim.sent('/v1/user/address/502')).toHaveLength(0)
    expect(sim.route()).toBe('pages/my/index')
  })
})

describe('default, edit, delete, new', () => {
  // Setting the default also picks the address in goodsDetails mode alone; orderDetail stays on
  // the page like manage mode.
  it.each([
    ['', false],
    ['?from=orderDetail', false],
    ['?from=goodsDetails', true],
  ])('the default mark (%s) makes the address default and reloads; picks: %s', async (query, picks) => {
    const { sim, page } = await open(query)
    await page.tapDefault(page.list[1])
    await sim.flush()
    expect(sim.sent('/v1/user/address/default', 'PUT')[0].data).toEqual({ id: 502 })
    // One request comes from opening the page and one from the reload after the change.
    expect(lists(sim)).toBe(2)
    expect(stored(sim, 'selectedAddress') !== undefined).toBe(picks)
    expect(sim.route()).toBe(picks ? 'pages/my/index' : 'pages/address/index')
  })

  it('a refused default changes nothing and says so', async () => {
    // Uses goodsDetails mode, where success would also pick the address, so the empty storage
    // shows that a refusal stops the pick too.
    const { sim, page } = await open('?from=goodsDetails', (s) =>
      s.on('PUT', '/v1/user/address/default', { body: { code: 2, message: '操作太频繁' } }),
    )
    await page.tapDefault(page.list[1])
    expect([lists(sim), stored(sim, 'selectedAddress'), sim.lastToast()?.title]).toEqual([
      1,
      undefined,
      '操作太频繁',
    ])
  })

  it('deletes after the confirm, says "删除成功" and reloads; a cancel sends nothing', async () => {
    const { sim, page } = await open()
    sim.answerModal({ cancel: true })
    await page.deleteAddress(page.list[1])
    // Checked before the second attempt, while the sole dialog so far has been cancelled.
    expect(sim.sent('/v1/user/address/502', 'DELETE')).toHaveLength(0)
    await page.deleteAddress(page.list[1])
    await sim.flush()
    // Both attempts asked, the cancelled one included, so two equal dialogs are recorded.
    expect(sim.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定要删除该地址吗？'],
      ['提示', '确定要删除该地址吗？'],
    ])
    expect(sim.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
    expect(lists(sim)).toBe(2)
  })

  it.each(FAILURES)('a delete answered with %s keeps the list and says so', async (_name, reply, texts) => {
    const { sim, page } = await open('', (s) => s.on('DELETE', '/v1/user/address/502', reply))
    await page.deleteAddress(page.list[1])
    // Still the opener's single request: a failed delete triggers no reload.
    expect(lists(sim)).toBe(1)
    expect(sim.toasts.map((t) => t.title)).toEqual(texts.map((t) => (t === 'FALLBACK' ? '删除失败' : t)))
  })

  it('edits with the id and creates without a query', async () => {
    const { sim, page } = await open()
    page.editAddress(page.list[1])
    await sim.flush()
    // Returns to the list first, so that the new-address push starts from there as well.
    await sim.platform.nav.back()
    page.newAddress()
    await sim.flush()
    // Filtering by push leaves out the opening tab switch and the step back, so the three
    // addresses are the list, the edit form with its id and the blank form.
    expect(sim.navigations.filter((n) => n.kind === 'push').map((n) => n.url)).toEqual([
      '/pages/address/index',
      '/pages/modifyAddress/index?id=502',
      '/pages/modifyAddress/index',
    ])
  })
})
