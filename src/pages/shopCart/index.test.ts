/*
 * Drives the cart page through a simulated platform and checks both the state it shows and the
 * requests it sends. Each test calls open, which registers default replies, lets the test override
 * them, and navigates to the cart so that its own show handler loads the data. Tests then call
 * page methods directly and move simulated time with flush or tick, so the order of replies is
 * under their control. Expected totals and quantities come from the shared line and address
 * fixtures, so changing a fixture number changes results across the suites.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import type { HttpRequest } from '@/platform'
import { EmptyPage } from '@/platform/page'
import ShopCartPage, { NO_ADDRESS, UPDATE_FAILED, type CartLine } from './index'

/**
 * The amounts are picked to be summed: 35.9 × 2 = 71.80, then 49.00 and 59.90, together 180.70.
 * The second price is a string while the others are numbers, so the total has to accept both.
 */
const LINES = [
  {
    id: 7001,
    skuId: 101,
    skuUnitId: 10102,
    skuName: '烟台红富士苹果 栖霞山地脆甜大果',
    skuUnitTitle: '5斤装 80mm',
    skuPreviewUrl: '/static/goods/apple-1.svg',
    price: 35.9,
    marketingPriceb: 52.1,
    num: 2,
    cartPrice: '71.80',
  },
  {
    id: 7002,
    skuId: 105,
    skuUnitId: 10501,
    skuName: '秦岭深山土蜂蜜 原蜜未过滤',
    skuUnitTitle: '500g 瓶装',
    skuPreviewUrl: '/static/goods/honey-1.svg',
    price: '49.00',
    num: 1,
    cartPrice: '49.00',
  },
  {
    id: 7003,
    skuId: 103,
    skuUnitId: 10302,
    skuName: '东北五常稻花香大米 新米当季',
    skuUnitTitle: '5kg 1袋',
    skuPreviewUrl: '/static/goods/rice-1.svg',
    price: 59.9,
    marketingPriceb: 86.9,
    num: 1,
    cartPrice: '59.90',
  },
]
/**
 * Only 501 is marked as default, so a plain open ends with that address chosen, and 504 is the one
 * to switch to.
 */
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
    id: 504,
    name: '李娟',
    mobile: '13912345678',
    provinceName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    address: '文三路 478 号',
    isDefault: 0,
  },
]
/**
 * Wraps rows in the list shape the page reads: loadLines takes the rows from result.data and
 * refuses a result where that is not an array.
 */
const page = (data: unknown[]) => ({ data, total: data.length, pages: 1, pageNum: 1 })

/** PUT /v1/cart answered with the sent quantity, after `delay`. */
function updateReply(delay = 0, code = 0): (req: HttpRequest) => SimReply {
  return (req) => {
    const body = req.data as { id: number; num: number }
    // The sent id must be one of LINES; another id leaves this undefined, and spreading it would
    // answer with a record holding only the quantity.
    const line = LINES.find((l) => l.id === body.id)!
    return {
      delay,
      body: { code, message: code ? '库存不足' : 'ok', result: code ? null : { ...line, num: body.num } },
    }
  }
}

/**
 * Opens the cart and returns it once its first requests have been flushed. A token is stored
 * unless the option is false, and it has to be there before navigation because onShow reads it to
 * decide whether to load addresses and lines.
 */
async function open(options: { token?: boolean; setup?: (sim: TestSim) => void } = {}) {
  const sim = setupSim({
    pages: {
      'pages/my/index': EmptyPage,
      'pages/shopCart/index': ShopCartPage,
      'pages/purchaseOrder/index': EmptyPage,
      'pages/goodsDeatils/index': EmptyPage,
      'pages/modifyAddress/index': EmptyPage,
      'pages/login/index': EmptyPage,
    },
  })
  if (options.token !== false) sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/address/list', ADDRESSES)
  sim.ok('GET', '/v1/cart/list', page(LINES))
  sim.ok('GET', '/v1/product/recommend', [])
  sim.on('PUT', '/v1/cart', updateReply())
  sim.ok('DELETE', /^\/v1\/cart\//, null)
  // Runs after the defaults so that a test's replies take their place, and before navigation so
  // that the very first load already meets them.
  options.setup?.(sim)
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.platform.nav.push('/pages/shopCart/index')
  await sim.flush()
  return { sim, cart: sim.page<ShopCartPage>() }
}

const nums = (cart: ShopCartPage) => cart.lines.map((l) => l.num)
/**
 * The cast hides the undefined that find gives for an unknown id, so ask only for lines still in
 * the cart.
 */
const line = (cart: ShopCartPage, id: number) => cart.lines.find((l) => l.id === id) as CartLine
/**
 * Leaves the cart and comes back, which shows the same page object a second time: its fields
 * survive, while onShow loads again.
 */
const again = async (sim: TestSim) => {
  await sim.platform.nav.push('/pages/goodsDeatils/index?id=1')
  await sim.platform.nav.back()
  await sim.flush()
}

describe('cart show', () => {
  it('signed out: no cart request, the recommend strip and the dark tab bar', async () => {
    const { sim, cart } = await open({ token: false })
    expect(cart.signedIn).toBe(false)
    // Cuts the query and everything before /v1, so the comparison is on paths alone and an extra
    // request of any kind would fail it.
    expect(sim.requests.map((r) => r.url.split('?')[0].replace(/^.*\/v1/, '/v1'))).toEqual([
      '/v1/product/recommend',
    ])
    expect(sim.tabBar.style).toMatchObject({ backgroundColor: '#161616', color: '#ffffff', height: '65px' })
    cart.goLogin()
    await sim.flush()
    expect(sim.route()).toBe('pages/login/index')
  })

  it('signed in: asks for the addresses and the lines together, every show, all lines unchosen', async () => {
    const { sim, cart } = await open({
      // The addresses take 1000 while the lines answer at once. The lines are checked before that
      // time has passed, which proves their request does not wait for the addresses.
      setup: (s) =>
        s.on('GET', '/v1/user/address/list', { delay: 1000, body: { code: 0, result: ADDRESSES } }),
    })
    expect(cart.lines.map((l) => [l.id, l.choose])).toEqual([
      [7001, false],
      [7002, false],
      [7003, false],
    ])
    expect(sim.sent('/v1/cart/list')[0].url).toContain('pageSize=100&pageNum=1&userAddressId=')
    cart.toggleAll()
    cart.toggleManage()
    await again(sim)
    await sim.tick(1000)
    expect([sim.sent('/v1/cart/list').length, sim.sent('/v1/product/recommend').length]).toEqual([2, 2])
    // Reloaded lines are built anew with choose false, so the marks are lost, but manageMode is a
    // field of the page that no load touches.
    expect([cart.lines.some((l) => l.choose), cart.manageMode]).toEqual([false, true])
  })

  // The page walks through all addresses without stopping, so a later default overwrites an
  // earlier one. With no default the text stays at its initial value, and the sheet stays closed
  // because the list is not empty.
  it.each([
    ['one default', ADDRESSES, '南大街 88 号', 501],
    ['several defaults: the last', ADDRESSES.map((a) => ({ ...a, isDefault: 1 })), '文三路 478 号', 504],
    ['none', ADDRESSES.map((a) => ({ ...a, isDefault: 0 })), NO_ADDRESS, null],
  ])('addresses with %s', async (_n, list, text, id) => {
    const { cart } = await open({ setup: (s) => s.ok('GET', '/v1/user/address/list', list) })
    expect([cart.addressText, cart.chosenAddressId, cart.addressSheet.isShow]).toEqual([text, id, false])
  })

  it('no address: "请创建收货地址" and the sheet opens by itself on every show', async () => {
    const { sim, cart } = await open({ setup: (s) => s.ok('GET', '/v1/user/address/list', []) })
    expect([cart.addressText, cart.chosenAddressId, cart.addressSheet.isShow]).toEqual([
      NO_ADDRESS,
      null,
      true,
    ])
    // Closed first, so that the sheet being open below can only come from the second show.
    cart.addressSheet.tapClose()
    await again(sim)
    expect(cart.addressSheet.isShow).toBe(true)
  })

  it.each<[string, SimReply, string]>([
    ['a code other than 0', { body: { code: 2, message: '购物车服务繁忙' } }, '购物车服务繁忙'],
    ['no data list', { body: { code: 0, result: { data: 'x' } } }, '购物车加载失败'],
    ['no JSON', { status: 502, body: 'Bad Gateway' }, '购物车加载失败'],
    ['no answer', { fail: 'request:fail timeout' }, '购物车加载失败'],
  ])('a list reply with %s keeps the lines and says so', async (_n, reply, text) => {
    const { sim, cart } = await open()
    // Swapped in after a good first load, so there are three lines that the failed reload could
    // lose.
    sim.on('GET', '/v1/cart/list', reply)
    await cart.loadLines()
    expect([cart.lines.length, sim.lastToast()?.title]).toEqual([3, text])
  })
})

describe('choosing and the total', () => {
  it('the 全选 mark follows the lines; the total is exact', async () => {
    const { cart } = await open()
    cart.toggleLine(cart.lines[0])
    cart.toggleLine(cart.lines[1])
    // 35.9 × 2 + 49.00 = 120.80; the third line adds 59.90 and gives 180.70.
    expect([cart.allChosen, cart.total]).toEqual([false, '120.80'])
    cart.toggleLine(cart.lines[2])
    expect([cart.allChosen, cart.total]).toEqual([true, '180.70'])
    cart.toggleAll()
    expect([cart.lines.some((l) => l.choose), cart.showTotal]).toEqual([false, false])
    cart.toggleAll()
    expect(cart.lines.every((l) => l.choose)).toBe(true)
  })

  // Plain floating point would make 0.1 × 3 come out as 0.30000000000000004. The second case mixes
  // strings and numbers: 19.90 × 3 + 0.20 = 59.90. A price that is no number counts as 0, and a
  // total of 0 is hidden.
  it.each([
    [[{ price: 0.1, num: 3 }], '0.30', true],
    [
      [
        { price: '19.90', num: '3' },
        { price: 0.2, num: 1 },
      ],
      '59.90',
      true,
    ],
    [
      [
        { price: 0, num: 5 },
        { price: '0.00', num: 1 },
      ],
      '0.00',
      false,
    ],
    [[{ price: 'abc', num: 2 }], '0.00', false],
  ])('chosen %j total %s, shown %s', async (rows, total, shown) => {
    // The ids are renumbered because the rows share one fixture line, and the page finds lines by
    // id.
    const data = rows.map((r, i) => ({ ...LINES[0], id: i + 1, ...r }))
    const { cart } = await open({ setup: (s) => s.ok('GET', '/v1/cart/list', page(data)) })
    cart.toggleAll()
    expect([cart.total, cart.showTotal]).toEqual([total, shown])
  })

  it('an empty cart is not all chosen', async () => {
    const { cart } = await open({ setup: (s) => s.ok('GET', '/v1/cart/list', page([])) })
    // With no lines, every() alone would be true; the page's length check keeps the mark off.
    cart.toggleAll()
    expect([cart.allChosen, cart.total]).toEqual([false, '0.00'])
  })
})

describe('quantities', () => {
  it('a step changes the quantity at once and sends it; the reply replaces the line, keeping its mark', async () => {
    const { sim, cart } = await open()
    cart.toggleLine(line(cart, 7001))
    sim.on('PUT', '/v1/cart', (req) => ({
      delay: 300,
      body: { code: 0, result: { ...LINES[0], num: (req.data as { num: number }).num, cartPrice: '107.70' } },
    }))
    cart.changeQuantity(line(cart, 7001), 1)
    // Checked before time moves, so 35.9 × 3 = 107.70 comes from the page's own sum and not from
    // the reply.
    expect([line(cart, 7001).num, cart.total]).toEqual([3, '107.70'])
    await sim.tick(300)
    expect(sim.sent('/v1/cart', 'PUT').map((r) => r.data)).toEqual([{ id: 7001, num: 3 }])
    expect(line(cart, 7001)).toMatchObject({ num: 3, cartPrice: '107.70', choose: true })
  })

  // These are the two ends of the range: 1 - 1 = 0 and 9999 + 1 = 10000 both fall outside it, so
  // the page returns before it touches the line.
  it.each([
    [1, -1],
    [9999, 1],
  ])('at %i a step of %i changes nothing and sends nothing', async (num, delta) => {
    const { sim, cart } = await open({
      setup: (s) => s.ok('GET', '/v1/cart/list', page([{ ...LINES[0], num }])),
    })
    cart.changeQuantity(cart.lines[0], delta)
    await sim.flush()
    expect([cart.lines[0].num, sim.sent('/v1/cart', 'PUT').length]).toEqual([num, 0])
  })

  // The server's message is shown when it has one; an empty message or no answer falls back to the
  // page's own text.
  it.each<[string, SimReply, string]>([
    ['a refusal', { body: { code: -1, message: '库存不足' } }, '库存不足'],
    ['a code other than 0', { body: { code: 2, message: '' } }, UPDATE_FAILED],
    ['no answer', { fail: 'request:fail timeout' }, UPDATE_FAILED],
  ])('a failed update (%s) puts the previous quantity back', async (_n, reply, text) => {
    const { sim, cart } = await open({ setup: (s) => s.on('PUT', '/v1/cart', reply) })
    cart.changeQuantity(line(cart, 7001), 1)
    expect(line(cart, 7001).num).toBe(3)
    await sim.tick(60000)
    expect(line(cart, 7001).num).toBe(2)
    // Compares the whole list of toasts, so a second message for the same failure would be caught.
    expect(sim.toasts.map((t) => t.title)).toEqual([text])
  })

  it('applies only the reply of the line\u2019s latest update', async () => {
    const { sim, cart } = await open()
    // Replies registered with true serve one request each, and the one registered last is used
    // first. The first change therefore gets the 500 delay and the second gets 100, so they arrive
    // in reverse order. The third change falls back to the default reply.
    sim.on('PUT', '/v1/cart', updateReply(100), true)
    sim.on('PUT', '/v1/cart', updateReply(500), true)
    cart.changeQuantity(line(cart, 7001), 1) // 3, answered at 500
    cart.changeQuantity(line(cart, 7001), 1) // 4, answered at 100
    cart.changeQuantity(line(cart, 7002), 1) // another line is its own
    await sim.tick(600)
    // Quantity 4 is confirmed at 100. The reply with 3 at 500 belongs to an older update than the
    // confirmed one and is dropped.
    expect(nums(cart)).toEqual([4, 2, 1])
  })

  it('when the latest update fails, the line shows what the server last confirmed', async () => {
    const { sim, cart } = await open()
    // Registered in reverse again: the first change is accepted after 500, the second refused
    // after 100.
    sim.on('PUT', '/v1/cart', updateReply(100, 1), true)
    sim.on('PUT', '/v1/cart', updateReply(500), true)
    cart.changeQuantity(line(cart, 7001), 1) // 3: confirmed, but late
    cart.changeQuantity(line(cart, 7001), 1) // 4: refused first
    await sim.tick(100)
    // Nothing has been confirmed since the load, so the refusal puts back the loaded quantity 2.
    expect(line(cart, 7001).num).toBe(2)
    await sim.tick(400)
    // The late success is older than the failed update, yet it is what the server now holds, so
    // the line moves from 2 to 3.
    expect(line(cart, 7001).num).toBe(3)
  })

  it.each([
    ['5', 5, 5],
    ['12000', 9999, 9999],
    ['', 2, null],
    ['0', 2, null],
    ['2.5', 2, null],
  ])('typed %j: shows %j after leaving the field and sends %j', async (typed, shown, sent) => {
    const { sim, cart } = await open()
    cart.typeQuantity(line(cart, 7001), typed)
    // Typing stores the raw text without checking it; the range check and the request wait for
    // commitQuantity.
    expect(line(cart, 7001).num).toBe(typed)
    cart.commitQuantity(line(cart, 7001))
    await sim.flush()
    expect(line(cart, 7001).num).toBe(shown)
    expect(sim.sent('/v1/cart', 'PUT').map((r) => (r.data as { num: number }).num)).toEqual(
      sent === null ? [] : [sent],
    )
  })
})

describe('deleting', () => {
  it('one line by its delete area, without a confirmation', async () => {
    const { sim, cart } = await open()
    await cart.deleteLine(line(cart, 7002))
    expect(sim.sent('/v1/cart/7002', 'DELETE')).toHaveLength(1)
    expect(cart.lines.map((l) => l.id)).toEqual([7001, 7003])
  })

  it('a refused delete keeps the line and says so', async () => {
    const { sim, cart } = await open({
      setup: (s) => s.on('DELETE', '/v1/cart/7002', { body: { code: 3, message: '商品已下单' } }),
    })
    await cart.deleteLine(line(cart, 7002))
    expect([cart.lines.length, sim.lastToast()?.title]).toEqual([3, '商品已下单'])
  })

  it('the chosen lines after the confirm, in list order; none chosen sends an empty list', async () => {
    const { sim, cart } = await open()
    cart.toggleManage()
    cart.askDeleteChosen()
    expect([cart.deleteConfirm.isShow, cart.deleteConfirm.title]).toEqual([true, '你确定要删除勾选商品吗？'])
    cart.deleteConfirm.tapCancel()
    expect(cart.deleteConfirm.isShow).toBe(false)
    cart.askDeleteChosen()
    cart.deleteConfirm.tapVerify()
    await sim.flush()
    // The page does not stop an empty choice: the request goes out with no ids, and its success
    // leaves all three lines.
    expect(sim.sent('/v1/cart/batch')[0].data).toEqual({ ids: [] })
    expect(cart.lines).toHaveLength(3)
    // Chosen in the order 7003, 7001, but the ids are collected by filtering the lines, so the
    // request carries 7001 first.
    cart.toggleLine(line(cart, 7003))
    cart.toggleLine(line(cart, 7001))
    cart.askDeleteChosen()
    cart.deleteConfirm.tapVerify()
    // A second tap while the first delete is still running must not send another request; the list
    // of sent batches below would show it.
    cart.deleteConfirm.tapVerify()
    await sim.flush()
    expect(sim.sent('/v1/cart/batch').map((r) => r.data)).toEqual([{ ids: [] }, { ids: [7001, 7003] }])
    expect([cart.lines.map((l) => l.id), cart.deleteConfirm.isShow]).toEqual([[7002], false])
  })

  it('a refused delete of the chosen lines keeps the confirm open', async () => {
    const { sim, cart } = await open({
      setup: (s) => s.on('DELETE', '/v1/cart/batch', { status: 500, body: '' }),
    })
    // All three lines are chosen, so a page that removed them before the server agreed would show
    // an empty cart here.
    cart.toggleAll()
    cart.askDeleteChosen()
    cart.deleteConfirm.tapVerify()
    await sim.flush()
    expect([cart.lines.length, cart.deleteConfirm.isShow, sim.lastToast()?.title]).toEqual([
      3,
      true,
      '删除失败，请稍后重试',
    ])
  })

  it('empties the cart after its confirm and reloads the list; a failure keeps the confirm', async () => {
    const { sim, cart } = await open()
    cart.askClear()
    expect(cart.clearConfirm.title).toBe('挑选商品不易，确定清空购物车？')
    // Answers one request only, so the second tap on the same open confirm meets the default
    // success.
    sim.on('DELETE', '/v1/cart/clear', { body: { code: -1, message: '清空失败' } }, true)
    cart.clearConfirm.tapVerify()
    await sim.flush()
    // The count is still the 1 from opening the page: a failed clear does not reload the list.
    expect([cart.clearConfirm.isShow, sim.sent('/v1/cart/list').length]).toEqual([true, 1])
    // The page does not empty its lines itself after a clear but takes them from the reload, so
    // the list reply has to be empty by then.
    sim.ok('GET', '/v1/cart/list', page([]))
    cart.clearConfirm.tapVerify()
    await sim.flush()
    expect([cart.clearConfirm.isShow, cart.lines.length, sim.sent('/v1/cart/list').length]).toEqual([
      false,
      0,
      2,
    ])
  })
})

describe('address sheet and checkout', () => {
  it('picking another address changes only this page; the next show takes the default again', async () => {
    const { sim, cart } = await open()
    cart.openAddressSheet()
    // This address is already the default, so pickAddress returns early and the sheet stays open.
    cart.pickAddress(cart.addresses[0])
    expect(cart.addressSheet.isShow).toBe(true)
    cart.pickAddress(cart.addresses[1])
    expect([cart.addressText, cart.chosenAddressId, cart.addressSheet.isShow]).toEqual([
      '文三路 478 号',
      504,
      false,
    ])
    // The default marks move only in the page's own list; the next line proves that nothing but
    // reads was sent, which is why a new show brings 501 back.
    expect(cart.addresses.map((a) => a.isDefault)).toEqual([0, 1])
    expect(sim.requests.filter((r) => r.method !== 'GET')).toHaveLength(0)
    await again(sim)
    expect([cart.addressText, cart.chosenAddressId]).toEqual(['南大街 88 号', 501])
  })

  it('edits an address by id and creates one without a query', async () => {
    const { sim, cart } = await open()
    cart.editAddress(cart.addresses[1])
    await sim.flush()
    await sim.platform.nav.back()
    cart.newAddress()
    await sim.flush()
    // The step back is recorded between the two pushes, hence three entries.
    expect(sim.navigations.slice(-3).map((n) => n.url)).toEqual([
      '/pages/modifyAddress/index?id=504',
      '1',
      '/pages/modifyAddress/index',
    ])
  })

  it('"去结算" without a chosen line writes the address id and stays', async () => {
    const { sim, cart } = await open()
    cart.goCheckout()
    await sim.flush()
    // The address is written before the page checks for chosen lines, so the id is stored although
    // no list is handed over and no navigation follows.
    expect([
      sim.platform.storage.get('addressThisId'),
      sim.platform.storage.get('chooseList'),
      sim.route(),
    ]).toEqual([501, undefined, 'pages/shopCart/index'])
  })

  it('hands the chosen lines, as changed here, and the address to the checkout', async () => {
    const { sim, cart } = await open()
    cart.toggleLine(line(cart, 7003))
    cart.toggleLine(line(cart, 7001))
    cart.changeQuantity(line(cart, 7001), 1)
    // Lets the update reply land first, so the hand-over is checked on the line as merged with the
    // server's record.
    await sim.flush()
    cart.goCheckout()
    await sim.flush()
    const handed = JSON.parse(sim.platform.storage.get('chooseList') as string)
    expect(handed.map((l: CartLine) => [l.id, l.num, l.choose])).toEqual([
      [7001, 3, true],
      [7003, 1, true],
    ])
    // The quantity is 3, but cartPrice is still 71.80 because the default reply copies the fixture
    // line and changes only num. The checkout gets the server's field, not a recalculated one.
    expect(handed[0]).toMatchObject({ skuUnitId: 10102, price: 35.9, cartPrice: '71.80' })
    expect(sim.navigations[sim.navigations.length - 1].url).toBe('/pages/purchaseOrder/index?cartType=1')
    expect(sim.platform.storage.get('addressThisId')).toBe(501)
  })

  it('without an address the hand-over key is removed, not stored empty', async () => {
    const { sim, cart } = await open({ setup: (s) => s.ok('GET', '/v1/user/address/list', []) })
    // Plants an id from an earlier checkout, which would otherwise be handed over again.
    sim.platform.storage.set('addressThisId', 504)
    cart.toggleAll()
    cart.goCheckout()
    // Asks whether the key exists, since reading its value might not tell a removed key from one
    // stored empty.
    expect(sim.store.has('addressThisId')).toBe(false)
  })
})
