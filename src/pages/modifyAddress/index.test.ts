/*
 * Runs the address editor on a simulated platform, from loading the region tree and a saved record
 * through picking or pasting a region to saving. `open` registers default replies, lets a test
 * override them, then shows the editor above the address list. Its flush brings the tree but not
 * the saved record, which waits on a timer, so tests of an edit advance the clock by
 * `ADDRESS_DELAY_MS` before they look at the form. Results are read from the page fields, the
 * toasts, the route and the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import regions from '../../../devserver/seed/regions.json'
import ModifyAddressPage, { ADDRESS_DELAY_MS } from './index'

const TREE_PATH = '/v1/order/province/list'
const SAVED = {
  id: 504,
  name: '李娟',
  mobile: '13912345678',
  provinceName: '浙江省',
  cityName: '宁波市',
  areaName: '鄞州区',
  address: '天童南路 588 号',
  isDefault: 1,
}

async function open(query = '', setup?: (sim: TestSim) => void) {
  const sim = setupSim({
    pages: { 'pages/address/index': EmptyPage, 'pages/modifyAddress/index': ModifyAddressPage },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', TREE_PATH, regions)
  sim.ok('GET', '/v1/user/address/504', SAVED)
  sim.ok('POST', '/v1/user/address', { id: 600 })
  sim.ok('PUT', '/v1/user/address', null)
  // Overrides must come after the defaults they replace and before the navigation, since the first
  // show already asks for the tree.
  setup?.(sim)
  await sim.platform.nav.relaunch('/pages/address/index')
  await sim.platform.nav.push(`/pages/modifyAddress/index${query}`)
  await sim.flush()
  return { sim, page: sim.page<ModifyAddressPage>() }
}

const form = (p: ModifyAddressPage) => [p.receiver, p.mobile, p.regionText, p.detail, p.isDefault]
/**
 * The first entry of each column tells which province and city the columns belong to, not what is
 * selected. At position [5, 1, 4] the heads are still the first province, the first city of
 * province 5 and the first district of its city 1.
 */
const columnHeads = (p: ModifyAddressPage) => p.columns.map((c) => c[0])

describe('region tree and saved address', () => {
  it('a new address: the columns start at the first province and city, nothing is chosen', async () => {
    const { sim, page } = await open()
    expect(page.title).toBe('新增收货地址')
    expect(columnHeads(page)).toEqual(['北京市', '市辖区', '东城区'])
    expect(page.columns[0]).toHaveLength(16)
    expect([page.regionText, page.regionChosen, page.regionIndices]).toEqual(['请选择地址', false, [0, 0, 0]])
    // Without an id `onShow` never starts the record timer. Waiting 1000 ms, well beyond the 100
    // ms delay, proves that no address request follows.
    await sim.tick(1000)
    expect(sim.sent(/\/v1\/user\/address/)).toHaveLength(0)
  })

  it(`an edit: the record is asked ${ADDRESS_DELAY_MS} ms after the tree and placed by its labels`, async () => {
    const { sim, page } = await open('?id=504')
    expect(page.title).toBe('编辑收货地址')
    // Stopping one millisecond short pins the delay from below; the next tick of 1 fires the
    // timer.
    await sim.tick(ADDRESS_DELAY_MS - 1)
    expect(sim.sent('/v1/user/address/504')).toHaveLength(0)
    await sim.tick(1)
    expect(form(page)).toEqual(['李娟', '13912345678', '浙江省 宁波市 鄞州区', '天童南路 588 号', true])
    expect(page.regionIndices).toEqual([5, 1, 4])
    expect(columnHeads(page)).toEqual(['北京市', '杭州市', '海曙区'])
  })

  // Matching stops at the first missing label. An unknown district keeps province 5 and city 1, an
  // unknown city also drops the district to 0 although the tree has that district, and an unknown
  // province gives [0, 0, 0]. The face still shows the saved names, because it is built from
  // `regionNames` and not from the indices.
  it.each([
    [{ areaName: '老城区' }, '浙江省 宁波市 老城区', [5, 1, 0]],
    [{ cityName: '宁波' }, '浙江省 宁波 鄞州区', [5, 0, 0]],
    [{ provinceName: '浙江' }, '浙江 宁波市 鄞州区', [0, 0, 0]],
  ])('saved labels %j the tree lacks: face %s, index 0 from there down', async (change, face, indices) => {
    const { sim, page } = await open('?id=504', (s) =>
      s.ok('GET', '/v1/user/address/504', { ...SAVED, ...change }),
    )
    await sim.tick(ADDRESS_DELAY_MS)
    expect([page.regionText, page.regionIndices]).toEqual([face, indices])
  })

  it('a record that arrives before the tree is placed when the tree comes', async () => {
    const { sim, page } = await open('?id=504', (s) =>
      s.on('GET', TREE_PATH, { delay: 800, body: { code: 0, result: regions } }),
    )
    await sim.tick(ADDRESS_DELAY_MS)
    expect([page.regionText, page.regionIndices, page.columns[0]]).toEqual([
      '浙江省 宁波市 鄞州区',
      [0, 0, 0],
      [],
    ])
    await sim.tick(800)
    expect([page.regionIndices, columnHeads(page)]).toEqual([
      [5, 1, 4],
      ['北京市', '杭州市', '海曙区'],
    ])
  })

  it('coming back to the app keeps the chosen region and the typed fields; nothing is asked again', async () => {
    const { sim, page } = await open('?id=504')
    await sim.tick(ADDRESS_DELAY_MS)
    page.receiver = '李娟娟'
    page.confirmRegion([3, 0, 10])
    // Hiding and showing the app runs `onShow` again. The tree is no longer empty and
    // `recordLoaded` is true, so neither load starts and the edits made above are not overwritten.
    sim.hideApp()
    sim.showApp()
    await sim.tick(1000)
    expect(form(page)).toEqual(['李娟娟', '13912345678', '上海市 市辖区 浦东新区', '天童南路 588 号', true])
    expect([sim.sent(TREE_PATH).length, sim.sent('/v1/user/address/504').length]).toEqual([1, 1])
  })

  it.each<[string, SimReply, string]>([
    ['a code other than 0', { body: { code: 3, message: '地区服务维护中' } }, '地区服务维护中'],
    ['no result', { body: { code: 0 } }, '地区数据加载失败'],
    ['no JSON', { status: 502, body: 'Bad Gateway' }, '地区数据加载失败'],
    ['no answer', { fail: 'request:fail timeout' }, '地区数据加载失败'],
  ])(
    'a tree reply with %s: said, retried on the next show; a new address cannot be saved',
    async (_n, reply, text) => {
      // The failing reply serves only the first tree request; the one sent on the later show gets
      // the seeded tree with its 16 provinces.
      const { sim, page } = await open('', (s) => s.on('GET', TREE_PATH, reply, true))
      await sim.tick(60000)
      expect([page.columns[0], sim.lastToast()?.title]).toEqual([[], text])
      // The mobile number is checked before the region, so it has to be valid for the region
      // message to appear.
      page.mobile = '13800138000'
      await page.saveAddress()
      expect(sim.lastToast()).toEqual({ title: '请选择所在地区', icon: 'none', duration: 2000 })
      sim.hideApp()
      sim.showApp()
      await sim.flush()
      expect([sim.sent(TREE_PATH).length, page.columns[0].length]).toEqual([2, 16])
    },
  )

  it('without a tree an edited address keeps its saved names and can be saved', async () => {
    const { sim, page } = await open('?id=504', (s) =>
      s.on('GET', TREE_PATH, { body: { code: 1, message: '' } }),
    )
    await sim.tick(ADDRESS_DELAY_MS)
    await page.saveAddress()
    // Saving needs a chosen region name, not a tree, and the names came with the record. The id is
    // the text taken from the query, not the number in `SAVED`.
    expect(sim.sent('/v1/user/address', 'PUT')[0].data).toMatchObject({ id: '504', provinceName: '浙江省' })
  })

  it('an address reply that is no record leaves the form as it is', async () => {
    // The reply succeeds but its result is a string, so `loadAddressDetail` stops before it
    // assigns any form field.
    const { sim, page } = await open('?id=504', (s) => s.ok('GET', '/v1/user/address/504', 'x'))
    await sim.tick(ADDRESS_DELAY_MS)
    expect(form(page)).toEqual(['', '', '请选择地址', '', false])
    expect(sim.lastToast()?.title).toBe('地址加载失败')
  })
})

describe('region picker', () => {
  it('scrolling a column moves the columns below it; confirming sets the names', async () => {
    const { page } = await open()
    page.openPicker()
    // Moving a column resets the ones below it: province 5 gives [5, 0, 0], then city 1 gives [5,
    // 1, 0]. The district column has nothing below it, so its change is ignored and district 4 is
    // only taken from the positions passed on confirm.
    page.onRegionColumnChange(0, 5)
    expect([page.regionIndices, columnHeads(page)]).toEqual([
      [5, 0, 0],
      ['北京市', '杭州市', '上城区'],
    ])
    page.onRegionColumnChange(1, 1)
    expect([page.regionIndices, columnHeads(page)]).toEqual([
      [5, 1, 0],
      ['北京市', '杭州市', '海曙区'],
    ])
    page.onRegionColumnChange(2, 4)
    expect(page.regionIndices).toEqual([5, 1, 0])
    expect(page.regionText).toBe('请选择地址')
    page.confirmRegion([5, 1, 4])
    expect([page.regionText, page.pickerShown]).toEqual(['浙江省 宁波市 鄞州区', false])
  })

  it('does not open before the tree has come', async () => {
    const { page } = await open('', (s) => s.on('GET', TREE_PATH, { fail: 'request:fail' }))
    page.openPicker()
    expect(page.pickerShown).toBe(false)
  })
})

describe('paste and recognise', () => {
  const PASTED = '张三 13800138000 浙江省杭州市西湖区文三路 100 号'

  it('parses the box, clearing what the text does not hold and moving the picker', async () => {
    const { sim, page } = await open('?id=504')
    await sim.tick(ADDRESS_DELAY_MS)
    // This text names no province and no mobile number. The province is filled in from the city,
    // the saved mobile number is cleared, and the default flag stays true because parsing does not
    // touch it.
    page.pasteText = '王五 杭州市西湖区文三路 90 号'
    await page.pasteAndRecognize()
    expect(form(page)).toEqual(['王五', '', '浙江省 杭州市 西湖区', '文三路90号', true])
    expect([page.regionIndices, columnHeads(page)]).toEqual([
      [5, 0, 2],
      ['北京市', '杭州市', '上城区'],
    ])
    expect(sim.lastToast()).toEqual({ title: '识别完成', icon: 'success' })
  })

  it('takes the clipboard when the box is blank and puts it into the box', async () => {
    const { sim, page } = await open()
    // A box holding only blanks counts as empty, which sends `pasteAndRecognize` to the clipboard.
    page.pasteText = '  '
    sim.clipboard = PASTED
    await page.pasteAndRecognize()
    expect([page.pasteText, ...form(page)]).toEqual([
      PASTED,
      '张三',
      '13800138000',
      '浙江省 杭州市 西湖区',
      '文三路100号',
      false,
    ])
  })

  it('says "识别完成" also when nothing is recognised, and the region text stays in the detail', async () => {
    const { sim, page } = await open()
    page.pasteText = '湖南省长沙市岳麓区'
    await page.pasteAndRecognize()
    // No region is recognised, so the names fall back to the placeholder and the text is kept as
    // detail. The toast depends on the parser returning a result, not on what that result holds.
    expect(form(page)).toEqual(['', '', '请选择地址', '湖南省长沙市岳麓区', false])
    expect(sim.lastToast()?.title).toBe('识别完成')
  })

  it.each([
    ['an empty clipboard', (s: TestSim) => void (s.clipboard = ' \n'), '剪贴板内容为空'],
    [
      'a clipboard that cannot be read',
      (s: TestSim) => void (s.platform.services.getClipboard = () => Promise.reject(new Error('denied'))),
      '识别失败',
    ],
  ])('%s: "%s"', async (_n, arrange, text) => {
    const { sim, page } = await open()
    arrange(sim)
    await page.pasteAndRecognize()
    // Comparing the whole list also proves that no second toast was shown.
    expect(sim.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(form(page)).toEqual(['', '', '请选择地址', '', false])
  })
})

describe('save', () => {
  async function filled(query = '') {
    const opened = await open(query)
    await opened.sim.tick(ADDRESS_DELAY_MS)
    // A new address is filled by parsing a text, which leaves one "识别完成" toast behind. The tree
    // must already be loaded for the region to be recognised, and `open` has seen to that.
    if (!query) opened.page.parseAddressText('张三 13800138000 浙江省杭州市西湖区文三路 100 号')
    return opened
  }

  it('creates with the form fields and goes back; edits with the id', async () => {
    const { sim, page } = await filled()
    page.isDefault = true
    // Both saves start together, yet a single POST is expected: the second call must not send
    // while the first is still running.
    await Promise.all([page.saveAddress(), page.saveAddress()])
    expect(sim.sent('/v1/user/address', 'POST').map((r) => r.data)).toEqual([
      {
        name: '张三',
        mobile: '13800138000',
        provinceName: '浙江省',
        cityName: '杭州市',
        areaName: '西湖区',
        address: '文三路100号',
        isDefault: 1,
      },
    ])
    expect(sim.route()).toBe('pages/address/index')

    const edit = await filled('?id=504')
    edit.page.isDefault = false
    await edit.page.saveAddress()
    // The edit sends the saved fields back unchanged, except for the id as text and the
    // switched-off default as 0.
    expect(edit.sim.sent('/v1/user/address', 'PUT')[0].data).toEqual({ ...SAVED, id: '504', isDefault: 0 })
  })

  // The cases cover an empty value, 10 and 12 digits, a second digit of 2, and three values of the
  // right length of 11 that hold a character other than a digit.
  it.each(['', '1380013800', '138001380001', '12800138000', '1,800138000', '1|800138000', '1380013800a'])(
    'refuses the mobile %j',
    async (mobile) => {
      const { sim, page } = await filled()
      page.mobile = mobile
      await page.saveAddress()
      expect(sim.lastToast()).toEqual({ title: '手机号码不正确', icon: 'none', duration: 2000 })
      expect(sim.sent('/v1/user/address', 'POST')).toHaveLength(0)
    },
  )

  it('saves an empty receiver and detail', async () => {
    const { sim, page } = await filled()
    // Only the mobile number and the region are checked before saving, so empty texts go out as
    // they are.
    page.receiver = ''
    page.detail = ''
    await page.saveAddress()
    expect(sim.sent('/v1/user/address', 'POST')[0].data).toMatchObject({ name: '', address: '' })
  })

  it.each<[string, SimReply, string[]]>([
    ['a code other than 0', { body: { code: 400, message: '所在地区不正确' } }, ['所在地区不正确']],
    ['code -1', { body: { code: -1, message: '收货地址最多保存 20 个' } }, ['收货地址最多保存 20 个']],
    ['a 500 without text', { status: 500, body: { code: 500 } }, ['保存失败，请稍后重试']],
    ['no answer', { fail: 'request:fail timeout' }, ['保存失败，请稍后重试']],
  ])('a save answered with %s stays with the form as typed', async (_n, reply, texts) => {
    const { sim, page } = await filled()
    sim.on('POST', '/v1/user/address', reply)
    await page.saveAddress()
    await sim.tick(60000)
    // The first toast comes from the parsing in `filled`, so it is left out of the comparison.
    expect(sim.toasts.slice(1).map((t) => t.title)).toEqual(texts)
    expect([sim.route(), ...form(page)]).toEqual([
      'pages/modifyAddress/index',
      '张三',
      '13800138000',
      '浙江省 杭州市 西湖区',
      '文三路100号',
      false,
    ])
    // A second request proves that the failed save released the action and the user can try again.
    await page.saveAddress()
    expect(sim.sent('/v1/user/address', 'POST')).toHaveLength(2)
  })
})
