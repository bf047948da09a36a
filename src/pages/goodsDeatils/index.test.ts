/*
 * Drives the goods details page on a simulated platform with its own clock, from the first load to
 * the order. `start` registers the token and the server replies, and `open` then pushes the page
 * and lets its requests settle; replies meant for the first load must therefore be in place before
 * `open`. The tests call the page's methods directly and compare its fields with the requests,
 * toasts, payments and navigations the simulator recorded. Timed behaviour is checked one
 * millisecond before it is due and again when it is.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlPath, urlQuery } from '@/platform/sim'
import { EmptyPage, type PageClass } from '@/platform/page'
import GoodsDetailPage from './index'

const ROUTE = 'pages/goodsDeatils/index'
const DETAIL = '/v1/product/detail/101'
const DEFAULT_ADDRESS = '/v1/user/address/default'
const FAVOURITE = '/v1/user/favourite'
const CREATE = '/v1/order/create'
const EXCHANGE = '/v1/order/from/exchange'
const AWARD = '/v1/order/from/award'

/**
 * The real goods page runs among empty pages, so a navigation can be checked by its address
 * without starting the page it leads to.
 */
const stubs: Record<string, PageClass> = {
  [ROUTE]: GoodsDetailPage,
  'pages/goodsDeatils/paysuccess': EmptyPage,
  'pages/login/index': EmptyPage,
  'pages/address/index': EmptyPage,
  'pages/evaluatesku/index': EmptyPage,
  'pages/search/index': EmptyPage,
}

/**
 * `attrValue` is JSON text because the page parses it itself. `extra` is spread last, so it can
 * replace the default subsidy of 3.
 */
const unit = (id: number, attrs: Record<string, string>, salesPrice: number | string, extra = {}) => ({
  id,
  attrValue: JSON.stringify(attrs),
  salesPrice,
  marketingPrice: 59.9,
  subsidyAmount: 3,
  ...extra,
})

/**
 * The order matters. 5斤装 comes first among the 规格 values and 2 is the smallest 数量, so the
 * preselected unit is 14, the last in the list. Unit 12 has a subsidy of 0 and unit 13 has one
 * given as text, for the price tests.
 */
const UNITS = [
  unit(11, { 规格: '5斤装', 数量: '10' }, 39.9),
  unit(12, { 规格: '10斤装', 数量: '2' }, 69.9, { subsidyAmount: 0 }),
  unit(13, { 规格: '5斤装', 数量: '5' }, 45.5, { subsidyAmount: '4.5' }),
  unit(14, { 规格: '5斤装', 数量: '2' }, 29.9),
]

const review = (n: number) => ({
  avatarUrl: `/a${n}.png`,
  nickname: `用户${n}`,
  createTime: '2026-01-02 10:00:00',
  star: 5,
  comment: `好吃${n}`,
  attachment: [`/r${n}-1.jpg`, `/r${n}-2.jpg`],
})

/**
 * Shared by the tests, which spread it into a new object to vary a field instead of changing it.
 * It holds five reviews so that the cut to three can be seen, and an escaped `&amp;` for the
 * description test.
 */
const GOODS = {
  id: 101,
  skuName: '烟台红富士苹果',
  skuTitle: '脆甜多汁 产地直发',
  previewUrl: '/p.svg',
  skuPicHeader: [{ url: '/1.svg' }, { url: '/2.svg' }, { url: '/3.svg' }],
  salesPrice: 29.9,
  marketingPrice: 59.9,
  salesCount: 1250,
  skuContent: '新鲜&amp;现摘',
  favourite: 0,
  commentList: [1, 2, 3, 4, 5].map(review),
  commentCount: 128,
  positiveRate: 0.58,
  units: UNITS,
}

const ADDRESS = {
  id: 7,
  name: '张三',
  mobile: '13800138000',
  provinceName: '山东省',
  cityName: '烟台市',
  areaName: '芝罘区',
  address: '南大街 88 号',
  isDefault: 1,
}

interface Start {
  token?: string | null
  goods?: unknown
  address?: unknown
}

/**
 * The defaults stand in for undefined, not for null: `token: null` opens the page signed out, and
 * `address: null` makes the server answer with an empty result.
 */
function start({ token = 'tok', goods = GOODS, address = ADDRESS }: Start = {}): TestSim {
  const sim = setupSim({ pages: stubs })
  if (token) sim.platform.storage.set('Token', token)
  if (goods !== undefined) sim.ok('GET', DETAIL, goods)
  sim.ok('GET', DEFAULT_ADDRESS, address)
  return sim
}

async function open(sim: TestSim, query = 'id=101'): Promise<GoodsDetailPage> {
  // A page below, so that going back closes the goods page.
  await sim.platform.nav.push('/pages/search/index')
  await sim.platform.nav.push(`/${ROUTE}?${query}`)
  await sim.flush()
  return sim.page<GoodsDetailPage>()
}

/** What the goods page pushed (after the two pages `open` pushes). */
const pushes = (sim: TestSim) =>
  sim.navigations
    .filter((n) => n.kind === 'push')
    .map((n) => n.url)
    .slice(2)
/** Taps submit and lets what it started settle (navigations included). */
async function submit(sim: TestSim, page: GoodsDetailPage): Promise<void> {
  await page.submitGoodsOrder()
  await sim.flush()
}

const toastTitles = (sim: TestSim) => sim.toasts.map((t) => t.title)
const chips = (p: GoodsDetailPage) => p.skuGroups.map((g) => [g.name, g.options])

describe('goods details: load and modes', () => {
  // The expected values are, in order, the mode, the main button, the popup's submit button, the
  // favourite control and whether the reviews strip shows. With both flags in the query the claim
  // wins, and the coin amount then appears on neither button.
  it.each([
    ['purchase', 'id=101', ['purchase', '立即购买', '立即购买', 'off', true]],
    ['claim', 'id=101&fromBlindBox=1&awardId=A9', ['claim', '确认领取', '确认领取', 'none', false]],
    [
      'exchange',
      'id=101&fromCoinExchange=1&coinAmount=500&coinSkuId=C3',
      ['exchange', '立即兑换 500金币', '确认兑换 500金币', 'none', true],
    ],
    [
      'both flags: a claim',
      'id=101&fromBlindBox=1&fromCoinExchange=1&coinAmount=500',
      ['claim', '确认领取', '确认领取', 'none', false],
    ],
  ])('%s mode', async (_name, query, expected) => {
    const sim = start()
    const page = await open(sim, query)
    expect([
      page.mode,
      page.mainButtonText,
      page.submitButtonText,
      page.favouriteState,
      page.showReviews,
    ]).toEqual(expected)
  })

  it('shows the record: pictures, prices of the first match, sales, reviews and the cleaned description', async () => {
    const sim = start()
    const page = await open(sim)
    // The prices are those of unit 14, the preselected one, and not of unit 11, which comes first
    // in the record. Sales of 1250 are 1.25 thousand and read as 1.3k+.
    expect([page.pictureCounter, page.priceText, page.marketingText, page.salesText]).toEqual([
      '1/3',
      '29.9',
      '59.9',
      '1.3k+',
    ])
    page.onSwiperChange(2)
    expect(page.pictureCounter).toBe('3/3')
    // The record has five reviews; the strip keeps the first three.
    expect(page.reviews.map((r) => r.nickname)).toEqual(['用户1', '用户2', '用户3'])
    // 0.58 × 100 is 57.99999999999999 in binary floats.
    expect(page.positiveRateText).toBe('58%')
    expect(page.goodsDetail.skuContent).toBe('<div>新鲜&现摘</div>')
    // The record field holds the decoded text, while the markup to be drawn has the bare `&`
    // escaped again.
    expect(page.contentHtml).toBe('<div>新鲜&amp;现摘</div>')
    expect(sim.toasts).toEqual([])
  })

  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }],
    ['a reply without result', { status: 200, body: { code: 0, message: 'ok' } }],
    ['a result that is a list', { status: 200, body: { code: 0, result: [GOODS] } }],
    ['a code other than 0', { status: 200, body: { code: 1, message: '商品已下架', result: GOODS } }],
    ['HTTP 500', { status: 500, body: { code: 500, message: '服务器内部错误' } }],
    ['a time-out', { fail: 'request:fail timeout' }],
  ])('%s keeps the empty record and shows nothing', async (_name, reply) => {
    const sim = start({ goods: null })
    // Replaces the reply from `start` before the page opens, so the very first load fails.
    sim.on('GET', DETAIL, reply)
    const page = await open(sim)
    // The counter shows the current position plus one over the number of pictures, hence 1/0 for
    // the empty record. The message 商品已下架 is not shown either: a failed load sets `loadFailed` and
    // stays silent.
    expect([
      page.pictureCounter,
      page.goodsDetail.skuName,
      page.skuGroups,
      page.showReviews,
      page.loadFailed,
    ]).toEqual(['1/0', '', [], false, true])
    expect(page.selectedSpecText).toBe('请选择规格')
    expect(sim.toasts).toEqual([])
  })

  it('fields of the wrong type read as absent; units and reviews that are not records are left out', async () => {
    // Each damaged field has its own fallback: no pictures, sales of 0, a rate of 0%, an empty
    // description. A favourite of '1' as text still counts as on, and the good review and the good
    // unit survive beside the bad entries.
    const sim = start({
      goods: {
        ...GOODS,
        skuPicHeader: 'x',
        salesCount: '很多',
        favourite: '1',
        positiveRate: null,
        commentList: [null, review(1)],
        units: [null, 'u', unit(21, { 颜色: '红' }, 10)],
        skuContent: { html: '<p>x</p>' },
      },
    })
    const page = await open(sim)
    expect([page.pictureCounter, page.salesText, page.favouriteState, page.positiveRateText]).toEqual([
      '1/0',
      '0',
      'on',
      '0%',
    ])
    expect([page.reviews.length, chips(page), page.contentHtml]).toEqual([1, [['颜色', ['红']]], ''])
  })

  it.each([
    [undefined, false],
    [[], false],
  ])('commentList %j shows no reviews strip', async (commentList, shown) => {
    const sim = start({ goods: { ...GOODS, commentList } })
    expect((await open(sim)).showReviews).toBe(shown)
  })

  // 0 and 1 are the two states of the control; with 2 it is not shown.
  it.each([
    [0, 'off'],
    [1, 'on'],
    [2, 'none'],
  ])('favourite %j shows the control %s', async (favourite, state) => {
    const sim = start({ goods: { ...GOODS, favourite } })
    expect((await open(sim)).favouriteState).toBe(state)
  })

  it('a failed reload keeps the record on show and does not call it a failure', async () => {
    const sim = start()
    const page = await open(sim)
    // Set after the first load has succeeded, so that the failure meets a record already on show.
    // `loadFailed` stays false because there is still something to display.
    sim.on('GET', DETAIL, { fail: 'timeout' })
    await page.loadGoodsDetail()
    expect([page.goodsDetail.skuName, page.loadFailed]).toEqual(['烟台红富士苹果', false])
  })

  it('an earlier load that answers last is dropped', async () => {
    const sim = start({ goods: null })
    // Of two replies that each serve one request, the one registered last is used first. The
    // opening load therefore gets the old name after 500 ms, and the second load the new name
    // after 10 ms.
    sim.on('GET', DETAIL, { delay: 10, body: { code: 0, result: { ...GOODS, skuName: '新的' } } }, true)
    sim.on('GET', DETAIL, { delay: 500, body: { code: 0, result: { ...GOODS, skuName: '旧的' } } }, true)
    const page = await open(sim)
    // Not awaited: both requests have to be under way together for the replies to arrive in the
    // wrong order.
    void page.loadGoodsDetail()
    // 600 ms lets the slow reply arrive as well; an earlier check would pass even if the old name
    // were still to overwrite the new one.
    await sim.tick(600)
    expect(page.goodsDetail.skuName).toBe('新的')
  })

  it('previews the carousel and a review from the tapped picture', async () => {
    const sim = start()
    const page = await open(sim)
    page.previewSwiperImage(1)
    page.previewReviewImage(page.reviews[2], 1)
    // The tapped index is turned into the picture's address: index 1 becomes `/2.svg`. A review
    // passes its own pictures, not those of the carousel.
    expect(sim.previews).toEqual([
      { urls: ['/1.svg', '/2.svg', '/3.svg'], current: '/2.svg' },
      { urls: ['/r3-1.jpg', '/r3-2.jpg'], current: '/r3-2.jpg' },
    ])
    page.goReviews()
    page.goBack()
    await sim.flush()
    // The two pushes made by `open` are cut off. Going back is recorded with '1' in the place of
    // an address.
    expect(sim.navigations.slice(2).map((n) => n.url)).toEqual(['/pages/evaluatesku/index?goodsId=101', '1'])
  })
})

describe('goods details: delivery address', () => {
  it('takes the address list pick, removes the key and asks for no default', async () => {
    const sim = start()
    // The empty street checks that the prompt takes its place after the region, and the number
    // that its middle four digits are masked.
    const picked = { ...ADDRESS, id: 9, name: '李四', mobile: '13912345678', address: '' }
    sim.platform.storage.set('selectedAddress', JSON.stringify(picked))
    const page = await open(sim)
    expect([page.addressNameLine, page.addressDetailLine]).toEqual([
      '李四，139****5678',
      '山东省烟台市芝罘区请选择收货地址',
    ])
    // The pick is used once. Were the key left behind, a later show would apply it again.
    expect(sim.platform.storage.get('selectedAddress')).toBeUndefined()
    expect(sim.sent(DEFAULT_ADDRESS)).toHaveLength(0)
  })

  it('a pick that is not JSON stays, is logged, and the default address is used', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sim = start()
    sim.platform.storage.set('selectedAddress', '{broken')
    const page = await open(sim)
    expect(page.addressNameLine).toBe('张三，138****8000')
    // The unreadable text is left in storage, while the address comes from the server as if
    // nothing had been picked.
    expect(sim.platform.storage.get('selectedAddress')).toBe('{broken')
    // The logged message is the second argument of `console.error`, hence index 1. The spy also
    // keeps the expected error out of the test output.
    expect(error.mock.calls.map((c) => c[1])).toContain('解析地址信息失败')
  })

  it.each([
    ['an empty result', { status: 200, body: { code: 0, result: null } }],
    ['another code', { status: 200, body: { code: 1, message: '无默认地址' } }],
    ['a time-out', { fail: 'timeout' }],
  ])('%s leaves the address empty and the next show asks again', async (_name, reply) => {
    const sim = start()
    sim.on('GET', DEFAULT_ADDRESS, reply)
    const page = await open(sim)
    expect([page.addressNameLine, page.addressDetailLine]).toEqual(['请选择收货地址', '请选择收货地址'])
    // As long as there is no address, a show asks for the default one: `open` caused the first
    // request and this call the second.
    page.onShow()
    await sim.flush()
    expect(sim.sent(DEFAULT_ADDRESS)).toHaveLength(2)
  })

  it('a default address that answers after the user picked one does not replace it', async () => {
    const sim = start()
    // The delay keeps the default address pending while the pick is made, and the 1000 ms below
    // let it arrive afterwards. The name has to remain that of the pick.
    sim.on('GET', DEFAULT_ADDRESS, { delay: 800, body: { code: 0, result: ADDRESS } })
    const page = await open(sim)
    sim.platform.storage.set('selectedAddress', JSON.stringify({ ...ADDRESS, id: 9, name: '李四' }))
    page.onShow()
    await sim.tick(1000)
    expect(page.address.name).toBe('李四')
  })

  it('the address card opens the address list for goods details', async () => {
    const sim = start()
    ;(await open(sim)).goAddressList()
    await sim.flush()
    expect(pushes(sim)).toEqual(['/pages/address/index?from=goodsDetails'])
  })
})

describe('goods details: favourite and login gates', () => {
  it.each([
    ['the favourite', (p: GoodsDetailPage) => p.toggleFavourite(1)],
    ['the main button', (p: GoodsDetailPage) => p.openBuyPopup()],
  ])('without a token %s opens the login page and sends nothing', async (_name, tap) => {
    const sim = start({ token: null })
    const page = await open(sim)
    // The tap may return a promise or nothing; `await` accepts both.
    await tap(page)
    await sim.flush()
    expect(pushes(sim)).toEqual(['/pages/login/index'])
    expect([sim.sent(FAVOURITE), page.skuPopupShow]).toEqual([[], false])
  })

  it.each([
    [1, 'POST', 0, 1],
    [2, 'DELETE', 1, 0],
  ] as const)(
    'action %i sends %s and a success reloads the record, resetting the choice',
    async (action, method, before, after) => {
      const sim = start({ goods: { ...GOODS, favourite: before } })
      const page = await open(sim)
      // Moves the choice and the quantity away from their defaults, so that the reset after the
      // reload can be seen.
      page.selectSkuOption('规格', '10斤装')
      page.stepBuyQuantity('add')
      // Registered after opening, so the reload gets the changed favourite state and the first
      // load the one before the action.
      sim.ok('GET', DETAIL, { ...GOODS, favourite: after })
      sim.ok(method, FAVOURITE, null)
      await page.toggleFavourite(action)
      // `targetId` is the text '101' as it came in the page's query, not the number from the
      // record.
      expect(sim.sent(FAVOURITE, method).map((r) => r.data)).toEqual([{ favouriteType: 4, targetId: '101' }])
      expect([page.goodsDetail.favourite, page.skuSelection, page.quantity]).toEqual([
        after,
        { 规格: '5斤装', 数量: '2' },
        1,
      ])
    },
  )

  it.each([
    ['another code', { status: 200, body: { code: 1, message: '操作频繁' } }],
    ['a time-out', { fail: 'timeout' }],
  ])('%s changes nothing', async (_name, reply) => {
    const sim = start()
    const page = await open(sim)
    sim.on('POST', FAVOURITE, reply)
    await page.toggleFavourite(1)
    // One detail request means there was no reload: a refused favourite leaves the record as it
    // was, and no success is shown ahead of the reply.
    expect([page.favouriteState, sim.sent(DETAIL).length]).toEqual(['off', 1])
  })
})

describe('goods details: SKU selection', () => {
  it('builds the groups in order, sorts 数量 by its number and preselects the first options', async () => {
    const sim = start()
    const page = await open(sim)
    // Groups and options keep the order in which the units first name them, except 数量. The units
    // give it as 10, 2, 5; it is sorted by value, whereas sorting as text would put 10 before 2.
    expect(chips(page)).toEqual([
      ['规格', ['5斤装', '10斤装']],
      ['数量', ['2', '5', '10']],
    ])
    expect([page.selectedSpecText, page.selectedUnit?.id, page.unitToSend?.id]).toEqual(['5斤装 2', 14, 14])
  })

  it('a unit whose attributes do not parse is logged and takes no part', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the broken unit had 5斤装 here, so that option disappears along with it and 10斤装 becomes
    // the first choice.
    const sim = start({ goods: { ...GOODS, units: [{ ...UNITS[0], attrValue: '{规格' }, UNITS[1]] } })
    const page = await open(sim)
    expect(chips(page)).toEqual([
      ['规格', ['10斤装']],
      ['数量', ['2']],
    ])
    expect([page.selectedUnit?.id, page.unitToSend?.id]).toEqual([12, 12])
    expect(error.mock.calls.map((c) => c[1])).toContain('解析规格数据失败:')
  })

  it('a combination no unit has keeps the last match in force', async () => {
    // Two units that share no value: of the four combinations the chips offer, two have no unit.
    const units = [unit(1, { 颜色: '红', 尺寸: 'L' }, 10), unit(2, { 颜色: '蓝', 尺寸: 'M' }, 20)]
    const sim = start({ goods: { ...GOODS, units } })
    const page = await open(sim)
    expect([chips(page), page.selectedSpecText]).toEqual([
      [
        ['颜色', ['红', '蓝']],
        ['尺寸', ['L', 'M']],
      ],
      '红 L',
    ])
    page.stepBuyQuantity('add')
    // 蓝 with L matches no unit. The chips follow the tap, but unit 1, its price of 10 and the
    // quantity of 2 stay in force.
    page.selectSkuOption('颜色', '蓝')
    expect([page.selectedSpecText, page.selectedUnit?.id, page.priceText, page.quantity]).toEqual([
      '蓝 L',
      1,
      '10',
      2,
    ])
    // 蓝 with M is unit 2, and the change of unit sets the quantity back to 1.
    page.selectSkuOption('尺寸', 'M')
    expect([page.selectedUnit?.id, page.priceText, page.quantity]).toEqual([2, '20', 1])
  })

  it('a first choice that no unit has leaves no unit selected, and a purchase cannot be sent', async () => {
    // Sorting puts 数量 1 first although it belongs to unit B, so the preselection is A with 1,
    // which no unit has.
    const units = [unit(1, { 规格: 'A', 数量: '2' }, 10), unit(2, { 规格: 'B', 数量: '1' }, 20)]
    const sim = start({ goods: { ...GOODS, units } })
    const page = await open(sim)
    // `selectedUnit` is null while `unitToSend` falls back to unit 1. A purchase insists on a real
    // selection, so it stops with a toast before an order is created.
    expect([page.selectedSpecText, page.selectedUnit, page.unitToSend?.id]).toEqual(['A 1', null, 1])
    await submit(sim, page)
    expect([sim.sent(CREATE), toastTitles(sim)]).toEqual([[], ['请选择规格']])
  })

  // Unit 13 costs 45.5 less its own 4.5, which gives 41. Unit 12 has a subsidy of 0, so the 3 of
  // the first unit is used: 69.9 less 3 is 66.9.
  it.each([
    ['the selected unit subsidy', 13, '4.5', '41'],
    ['a selected subsidy of 0 falls back to the first unit', 12, '3', '66.9'],
  ])('%s', async (_name, unitId, subsidy, total) => {
    const sim = start()
    const page = await open(sim)
    const u = UNITS.find((x) => x.id === unitId)!
    page.selectSkuOption('规格', JSON.parse(u.attrValue).规格)
    page.selectSkuOption('数量', JSON.parse(u.attrValue).数量)
    expect([page.selectedUnit?.id, page.subsidyText, page.totalText]).toEqual([unitId, subsidy, total])
  })

  it.each([
    [10.5, 0.5, 3, '30'],
    [10, 10, 1, '1'],
    ['abc', 0.5, 1, '1'],
    [19.9, 5.005, 1, '14.9'],
    [0.335, 0, 1, '0.34'],
  ])(
    'price %j, subsidy %j, quantity %i: the popup total is %s',
    async (salesPrice, subsidyAmount, q, total) => {
      const sim = start({
        goods: { ...GOODS, units: [unit(1, { 规格: 'A' }, salesPrice, { subsidyAmount })] },
      })
      const page = await open(sim)
      // The quantity starts at 1, so reaching `q` takes one step fewer.
      for (let i = 1; i < q; i++) page.stepBuyQuantity('add')
      expect(page.totalText).toBe(total)
    },
  )

  it('the stepper stops at 1 and 1000 with a toast; a typed number stands as typed', async () => {
    const sim = start()
    const page = await open(sim)
    // Already at 1, so this step changes nothing and accounts for the first of the two toasts.
    page.stepBuyQuantity('decrease')
    page.inputBuyQuantity('1000')
    page.stepBuyQuantity('add')
    expect(page.quantity).toBe(1000)
    expect(sim.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['最小购买数量为1', 2000],
      ['最大购买数量为1000', 2000],
    ])
    // The limit of 1000 belongs to the stepper; a typed 5000 is accepted without a toast.
    page.inputBuyQuantity('5000')
    expect(page.quantity).toBe(5000)
    // Input that is not a whole number of at least 1 stays visible in the field while the last
    // good quantity remains in force. This lets the user clear the field and type anew.
    for (const text of ['', 'abc', '0', '2.5']) {
      page.inputBuyQuantity(text)
      expect([page.quantity, page.quantityInput]).toEqual([5000, text])
    }
    // Settling writes the quantity in force back into the field, replacing the rejected '2.5'.
    page.settleBuyQuantity()
    expect(page.quantityInput).toBe('5000')
  })
})

describe('goods details: popups', () => {
  it('the payment-method line closes the SKU popup at 200 ms and opens the method popup at 500 ms', async () => {
    const sim = start()
    const page = await open(sim)
    page.openBuyPopup()
    page.openPayMethodPopup()
    // Read anew on each call, since the two flags change as the clock moves on.
    const state = () => [page.skuPopupShow, page.payPopupShow]
    await sim.tick(199)
    expect(state()).toEqual([true, false])
    // 200 ms after the tap the first popup is closed and the second not yet open; it follows at
    // 500 ms, so the two are not on screen together.
    await sim.tick(1)
    expect(state()).toEqual([false, false])
    await sim.tick(300)
    expect(state()).toEqual([false, true])
    // The way back runs on the same times, counted from this tap: closed after 200 ms, the SKU
    // popup open again after 500 ms.
    page.choosePayMethod()
    await sim.tick(200)
    expect(state()).toEqual([false, false])
    await sim.tick(300)
    expect([...state(), page.payMethod]).toEqual([true, false, 'alipay'])
  })

  it('either close icon closes both popups, also while a hand-over is pending', async () => {
    const sim = start()
    const page = await open(sim)
    page.openBuyPopup()
    page.openPayMethodPopup()
    await sim.tick(500)
    // A close icon acts at once, without the 200 ms of a hand-over.
    page.payMethodSheet.tapClose()
    expect([page.skuPopupShow, page.payPopupShow]).toEqual([false, false])
    page.openBuyPopup()
    page.openPayMethodPopup()
    await sim.tick(100)
    // Called 100 ms into a hand-over, before either of its steps is due. The 1000 ms that follow
    // go past both, so a step still pending would reopen a popup and fail the test.
    page.closePopups()
    await sim.tick(1000)
    expect([page.skuPopupShow, page.payPopupShow]).toEqual([false, false])
  })
})

describe('goods details: automatic buy', () => {
  it('preselects the unit and quantity and opens the popup 1000 ms after the first show, once', async () => {
    const sim = start()
    // Unit 13 is not the default choice, so finding it selected proves that the query was used.
    const page = await open(sim, 'id=101&autoBuy=true&skuUnitId=13&quantity=3')
    await sim.tick(999)
    expect(page.skuPopupShow).toBe(false)
    await sim.tick(1)
    expect([
      page.skuPopupShow,
      page.selectedUnit?.id,
      page.skuSelection,
      page.quantity,
      page.priceText,
    ]).toEqual([true, 13, { 规格: '5斤装', 数量: '5' }, 3, '45.5'])
    page.closePopups()
    page.onHide?.()
    // A second show must not start the automatic buy again, for example when the user returns from
    // another page; the 5000 ms are well past the wait.
    page.onShow()
    await sim.tick(5000)
    expect(page.skuPopupShow).toBe(false)
  })

  it('a record that arrives after the wait is bought with the preselection, not the first options', async () => {
    const sim = start({ goods: null })
    // The record arrives 500 ms after the wait is over. The popup has nothing to show at 1000 ms
    // and opens as soon as the record is there.
    sim.on('GET', DETAIL, { delay: 1500, body: { code: 0, result: GOODS } })
    const page = await open(sim, 'id=101&autoBuy=true&skuUnitId=12&quantity=2000')
    await sim.tick(1000)
    expect(page.skuPopupShow).toBe(false)
    await sim.tick(500)
    // The quantity from the query is taken as it stands, even above the 1000 at which the stepper
    // stops.
    expect([page.skuPopupShow, page.selectedUnit?.id, page.quantity]).toEqual([true, 12, 2000])
  })

  it('without a token the automatic buy opens the login page; an unknown unit keeps the first match', async () => {
    const sim = start({ token: null })
    // Two things at once: no unit has the id 999, so unit 14 stays selected, and the missing token
    // sends the automatic buy to the login page.
    const page = await open(sim, 'id=101&autoBuy=true&skuUnitId=999')
    await sim.tick(1000)
    expect([pushes(sim), page.selectedUnit?.id, page.quantity]).toEqual([['/pages/login/index'], 14, 1])
  })
})

describe('goods details: submit', () => {
  it.each([
    ['purchase', 'id=101'],
    ['exchange', 'id=101&fromCoinExchange=1&coinAmount=500&coinSkuId=C3'],
    ['claim', 'id=101&fromBlindBox=1&awardId=A9'],
  ])('%s without an address sends nothing and asks for one', async (_name, query) => {
    const sim = start({ address: null })
    const page = await open(sim, query)
    await submit(sim, page)
    expect(sim.toasts.map((t) => [t.title, t.duration])).toEqual([['请先选择收货地址', 2000]])
    // The check covers POST requests of whatever address, so it holds for the three order routes
    // alike.
    expect(sim.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  // Leaves the page with the popup open, unit 13 selected and a quantity of 2. The quantity is
  // raised last, because choosing another unit sets it back to 1.
  async function purchaseReady(sim: TestSim) {
    const page = await open(sim)
    page.openBuyPopup()
    page.selectSkuOption('规格', '5斤装')
    page.selectSkuOption('数量', '5')
    page.stepBuyQuantity('add')
    return page
  }

  it('purchase: creates the order, pays its Alipay string and opens pay success with the popup total', async () => {
    // The fractions show where rounding happens: 19.9 less 5.005 is 14.895, and twice that is
    // 29.79. Rounding the single price to 14.9 first would give 29.8.
    const sim = start({
      goods: {
        ...GOODS,
        units: [
          unit(13, { 规格: '5斤装', 数量: '5' }, 19.9, { subsidyAmount: 5.005, marketingPrice: 29.999 }),
        ],
      },
    })
    // The reply carries two order strings; the one for Alipay is the one that must reach the
    // payment.
    sim.ok('POST', CREATE, { paymentType: { value: 0 }, wxpayOrderStr: 'wx', alipayOrderStr: 'ali-order-1' })
    const page = await purchaseReady(sim)
    expect(page.totalText).toBe('29.79')
    await submit(sim, page)
    expect(sim.sent(CREATE)[0].data).toEqual({
      skuId: '101',
      skuUnitId: 13,
      userAddressId: '7',
      paymentType: 6,
      num: 2,
      activityId: '',
      activityUnitId: '',
    })
    expect(sim.payments).toEqual([{ provider: 'alipay', orderInfo: 'ali-order-1' }])
    const target = pushes(sim)[0]
    // `amount` is the total for both pieces, while the original price and the subsidy are for one
    // piece: 29.999 becomes 30 and 5.005 becomes 5.01.
    expect([urlPath(target), urlQuery(target)]).toEqual([
      '/pages/goodsDeatils/paysuccess',
      { amount: '29.79', originalPrice: '30', subsidyPrice: '5.01', payMethod: '支付宝' },
    ])
    expect(page.skuPopupShow).toBe(true)
  })

  // Cancelling is the user's own choice and gets no message; a payment that fails for another
  // reason gets one.
  it.each([
    ['cancelling the sheet', { fail: 'requestPayment:fail cancel' }, []],
    ['a failed payment', { fail: 'requestPayment:fail [paymentAlipay:62009]' }, ['支付失败']],
  ])('purchase: %s keeps the popup open; a new tap creates a new order', async (_name, payOutcome, shown) => {
    const sim = start()
    sim.ok('POST', CREATE, { alipayOrderStr: 'ali-order' })
    sim.payOutcome = payOutcome
    const page = await purchaseReady(sim)
    await submit(sim, page)
    expect([page.skuPopupShow, pushes(sim), toastTitles(sim)]).toEqual([true, [], shown])
    await submit(sim, page)
    // The second tap creates an order of its own instead of paying the first order string again.
    expect([sim.sent(CREATE).length, sim.payments.length]).toEqual([2, 2])
  })

  // In each case there is one toast and no payment. A message from the server takes precedence
  // over the general text, and with code -1 the page does not repeat it.
  it.each([
    [
      'an order string that is not a text',
      { status: 200, body: { code: 0, result: { alipayOrderStr: 12 } } },
      ['支付数据异常'],
    ],
    ['another code with a message', { status: 200, body: { code: 3, message: '库存不足' } }, ['库存不足']],
    ['another code without one', { status: 200, body: { code: 3 } }, ['下单失败，请重试']],
    ['a code -1 reply', { status: 200, body: { code: -1, message: '商品已下架' } }, ['商品已下架']],
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }, ['下单失败，请重试']],
    ['a time-out', { fail: 'request:fail timeout' }, ['下单失败，请重试']],
  ])('purchase: %s opens no payment and says so once', async (_name, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sim = start()
    sim.on('POST', CREATE, reply)
    const page = await purchaseReady(sim)
    await submit(sim, page)
    expect([sim.payments, toastTitles(sim), pushes(sim)]).toEqual([[], shown, []])
    expect([page.skuPopupShow, page.quantity]).toEqual([true, 2])
  })

  it('purchase: taps are ignored while the request and the payment sheet are under way', async () => {
    const sim = start()
    sim.on('POST', CREATE, { delay: 300, body: { code: 0, result: { alipayOrderStr: 'ali' } } })
    // Keeps hold of the promise's resolver, so the test decides when the payment sheet ends.
    let pay: () => void = () => undefined
    sim.platform.services.pay = () => new Promise<void>((resolve) => (pay = resolve))
    const page = await purchaseReady(sim)
    void page.submitGoodsOrder()
    // The second tap comes before the first has a reply, so the lock must already be set when the
    // first call reaches its first wait.
    void page.submitGoodsOrder()
    await sim.tick(300)
    // The order reply is in by now and the payment sheet is open: the lock spans both steps and is
    // released once the payment has ended.
    expect(page.submitting.busy).toBe(true)
    void page.submitGoodsOrder()
    pay()
    await sim.flush()
    expect([sim.sent(CREATE).length, pushes(sim).length, page.submitting.busy]).toEqual([1, 1, false])
  })

  it('a reply that arrives after the page closed changes nothing', async () => {
    const sim = start()
    sim.on('POST', CREATE, { delay: 300, body: { code: 0, result: { alipayOrderStr: 'ali' } } })
    const page = await purchaseReady(sim)
    void page.submitGoodsOrder()
    // Closes the goods page while its order request is still out; the search page pushed by `open`
    // is what makes going back possible.
    await sim.platform.nav.back()
    await sim.tick(1000)
    // No payment may start for a page that is gone, although the order reply itself was a success.
    expect([sim.payments, sim.toasts, pushes(sim)]).toEqual([[], [], []])
  })

  const EXCHANGE_QUERY = 'id=101&fromCoinExchange=1&coinAmount=500&coinSkuId=C3'

  it('exchange: sends the coin SKU, closes the popup at 200 ms and opens pay success at 2000 ms', async () => {
    const sim = start()
    sim.ok('POST', EXCHANGE, null)
    const page = await open(sim, EXCHANGE_QUERY)
    page.openBuyPopup()
    await submit(sim, page)
    expect(sim.sent(EXCHANGE)[0].data).toEqual({
      num: 1,
      skuId: '101',
      skuUnitId: 14,
      userAddressId: '7',
      coinSkuId: 'C3',
    })
    // The toast lasts 2000 ms, the same time the page waits before it leaves for pay success.
    expect(sim.toasts).toEqual([{ title: '兑换成功', icon: 'success', duration: 2000 }])
    await sim.tick(199)
    expect(page.skuPopupShow).toBe(true)
    await sim.tick(1)
    expect(page.skuPopupShow).toBe(false)
    // Tries a second exchange during that wait. It must be ignored, as the single request at the
    // end confirms.
    page.openBuyPopup()
    await submit(sim, page)
    // 200 ms have already passed, so this stops at 1999 ms and the next tick reaches 2000.
    await sim.tick(1799)
    expect(pushes(sim)).toEqual([])
    await sim.tick(1)
    // The amount is the 500 coins from the query; the unit's price in money plays no part.
    expect(urlQuery(pushes(sim)[0])).toEqual({
      amount: '500',
      payMethod: '金币兑换',
      originalPrice: '0',
      subsidyPrice: '0',
      goodsName: '烟台红富士苹果',
    })
    expect(sim.sent(EXCHANGE)).toHaveLength(1)
  })

  // With code -1 the same message shows twice, the second time from the page itself, whereas the
  // purchase shows it once.
  it.each([
    ['another code with a message', { status: 200, body: { code: 2, message: '金币不足' } }, ['金币不足']],
    ['another code without one', { status: 200, body: { code: 2 } }, ['兑换失败']],
    [
      'a code -1 reply, shown again by the page',
      { status: 200, body: { code: -1, message: '活动已结束' } },
      ['活动已结束', '活动已结束'],
    ],
    ['a time-out', { fail: 'timeout' }, ['兑换失败']],
  ])('exchange: %s', async (_name, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sim = start()
    sim.on('POST', EXCHANGE, reply)
    const page = await open(sim, EXCHANGE_QUERY)
    page.openBuyPopup()
    await submit(sim, page)
    // Waits beyond the 2000 ms of a success, so that a delayed navigation would be noticed.
    await sim.tick(3000)
    expect([toastTitles(sim), page.skuPopupShow, pushes(sim)]).toEqual([shown, true, []])
  })

  // Has a coin amount although it is a claim, to show that the amount does not leak into the pay
  // success address.
  const CLAIM_QUERY = 'id=101&fromBlindBox=1&awardId=A9&coinAmount=500'

  it('claim: passes amount 0 whatever the quantity', async () => {
    const sim = start()
    sim.ok('POST', AWARD, null)
    const page = await open(sim, CLAIM_QUERY)
    page.stepBuyQuantity('add')
    page.stepBuyQuantity('add')
    await submit(sim, page)
    // The quantity of 3 does go to the server; it is the amount passed on to pay success that
    // stays 0.
    expect(sim.sent(AWARD)[0].data).toEqual({
      skuId: '101',
      skuUnitId: 14,
      userAddressId: '7',
      awardId: 'A9',
      num: 3,
    })
    await sim.tick(2000)
    expect(urlQuery(pushes(sim)[0])).toEqual({
      amount: '0',
      payMethod: '奖品领取',
      originalPrice: '0',
      subsidyPrice: '0',
      goodsName: '烟台红富士苹果',
    })
    expect(sim.toasts[0]).toEqual({ title: '领取成功', icon: 'success', duration: 2000 })
  })

  // A refusal without a message reads 领取失败, while a request that fails reads 领取失败，请重试. Code -1
  // takes the second path: the server's message is shown first and the page adds its general text,
  // where an exchange would repeat the message.
  it.each([
    [
      'another code with a message',
      { status: 200, body: { code: 5, message: '奖品已领取' } },
      ['奖品已领取'],
    ],
    ['another code without one', { status: 200, body: { code: 5 } }, ['领取失败']],
    [
      'a code -1 reply',
      { status: 200, body: { code: -1, message: '奖品已过期' } },
      ['奖品已过期', '领取失败，请重试'],
    ],
    ['a time-out', { fail: 'timeout' }, ['领取失败，请重试']],
  ])('claim: %s', async (_name, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sim = start()
    sim.on('POST', AWARD, reply)
    const page = await open(sim, CLAIM_QUERY)
    await submit(sim, page)
    await sim.tick(3000)
    expect([toastTitles(sim), pushes(sim)]).toEqual([shown, []])
  })
})
