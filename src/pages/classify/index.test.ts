/*
 * Checks the category browser's model: a category tree fills the left column and the tiles, and
 * the selected category's id asks for recommended goods. The simulated goods reply is built from
 * the id in each request, so the names on the page reveal which request they came from. On that
 * basis the cases cover switching, returning, racing replies, empty or bad replies, and where each
 * tap leads.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { BAD_REPLIES, pushes, queriesOf, toastTitles } from '@/testing/mallLists'
import ClassifyPage from './index'

const ROUTE = 'pages/classify/index'
const TREE = '/v1/tag/biz/tree/1652'
const RECOMMEND = '/v1/product/recommend'

/**
 * The three categories differ in their children: two tiles, one tile, and no children field at
 * all. The & in one tile name is there as a character that has a meaning in a query.
 */
const TREE_RESULT = [
  {
    id: 1653,
    name: '新鲜水果',
    type: 3,
    target: 1,
    children: [
      { id: 1660, name: '苹果梨', iconUrl: '/apple.svg' },
      { id: 1661, name: '柑橘&橙柚', iconUrl: '/orange.svg' },
    ],
  },
  { id: 1654, name: '粮油米面', type: 3, target: 1, children: [{ id: 1665, name: '大米' }] },
  { id: 1659, name: '定制农品', type: 3, target: 2 },
]

/**
 * Makes goods that name their category: for 1653 the first row is 推荐1653 with id 16530. The second
 * row is the same for every category and has skuType 2, which the page treats as made to order.
 */
const goods = (bizTagId: string) => [
  {
    id: Number(bizTagId) * 10,
    name: `推荐${bizTagId}`,
    previewUrl: '/g.svg',
    skuType: 1,
    productVolume: 3,
    units: [{ skuOriginalPrice: 29.9, skuMarketingPrice: '43.40' }],
  },
  { id: 129, name: '认养一棵苹果树', previewUrl: '/t.svg', skuType: 2, units: [] },
]

function start(): TestSim {
  const sim = setupSim({
    pages: {
      [ROUTE]: ClassifyPage,
      'pages/prefectureList/index': EmptyPage,
      'pages/goodsDeatils/index': EmptyPage,
      'pages/customizeddetail/index': EmptyPage,
    },
  })
  sim.ok('GET', TREE, TREE_RESULT)
  // The reply is a function of the request, so one registration serves every category.
  sim.on('GET', RECOMMEND, (req) => ({
    status: 200,
    body: { code: 0, result: goods(urlQuery(req.url).bizTagId) },
  }))
  return sim
}

async function open(sim: TestSim): Promise<ClassifyPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<ClassifyPage>()
}

/**
 * The three parts that must agree after a tap: the selected category, its tiles and its goods.
 */
const shown = (p: ClassifyPage) => ({
  selected: p.selectedIndex,
  tiles: p.children.map((c) => c.name),
  goods: p.goodsRows.map((g) => g.name),
})

describe('category browser', () => {
  it('shows the first category with its tiles and goods, and a tap on another shows that one', async () => {
    const sim = start()
    const page = await open(sim)
    expect(page.tags.map((t) => t.name)).toEqual(['新鲜水果', '粮油米面', '定制农品'])
    expect(shown(page)).toEqual({
      selected: 0,
      tiles: ['苹果梨', '柑橘&橙柚'],
      goods: ['推荐1653', '认养一棵苹果树'],
    })
    expect(queriesOf(sim, RECOMMEND)).toEqual([{ source: '3', size: '10', bizTagId: '1653' }])
    // Prices come as a number or as text and are shown without trailing zeros: 29.9 becomes "29.9"
    // and "43.40" becomes "43.4". Goods without units have an empty price.
    expect(page.goodsRows[0]).toMatchObject({ custom: false, price: '29.9', refPrice: '43.4' })
    expect(page.goodsRows[1]).toMatchObject({ custom: true, price: '' })

    page.tapCategory(2)
    // Checked before the flush: the tiles change with the tap itself, while the goods wait for
    // their reply. Category 1659 has no children, so its tiles are empty.
    expect(shown(page).tiles).toEqual([])
    await sim.flush()
    expect(shown(page)).toEqual({ selected: 2, tiles: [], goods: ['推荐1659', '认养一棵苹果树'] })
  })

  it('starts again at the first category after a return', async () => {
    const sim = start()
    const page = await open(sim)
    page.tapCategory(2)
    await sim.flush()
    page.tapGoods(page.goodsRows[0])
    await sim.flush()
    await sim.platform.nav.back()
    await sim.flush()
    // The tree is asked for once on opening and once more on the return, and the second load puts
    // the selection back from 2 to 0.
    expect(sim.sent(TREE)).toHaveLength(2)
    expect(shown(page)).toEqual({
      selected: 0,
      tiles: ['苹果梨', '柑橘&橙柚'],
      goods: ['推荐1653', '认养一棵苹果树'],
    })
  })

  // Each row names a tap, the model call behind it and the page it must push. For a tile, `id` is
  // the selected category (1653) and the tile's own id goes under tabIndexId (1661).
  it.each([
    [
      'a tile: the zone list of the selected category, starting at the tile',
      (p: ClassifyPage) => p.tapTile(p.children[1]),
      {
        path: '/pages/prefectureList/index',
        query: { id: '1653', type: '3', name: '新鲜水果', target: '1', tabIndexId: '1661' },
      },
    ],
    [
      'goods: goods details',
      (p: ClassifyPage) => p.tapGoods(p.goodsRows[0]),
      { path: '/pages/goodsDeatils/index', query: { id: '16530' } },
    ],
    [
      'made-to-order goods: the custom booking page',
      (p: ClassifyPage) => p.tapGoods(p.goodsRows[1]),
      { path: '/pages/customizeddetail/index', query: { id: '129' } },
    ],
  ])('%s', async (_name, tap, target) => {
    const sim = start()
    const page = await open(sim)
    tap(page)
    await sim.flush()
    // The first push is the one that opened the category page itself.
    expect(pushes(sim).slice(1)).toEqual([target])
  })

  it('keeps the key order of the zone-list query and encodes each value once', async () => {
    const sim = start()
    sim.ok('GET', TREE, [{ id: 7, name: '茶&饮', type: 3, target: 1, children: [{ id: 8, name: '绿茶' }] }])
    const page = await open(sim)
    page.tapTile(page.children[0])
    await sim.flush()
    // Compared as a raw string, since a parsed query would hide both order and encoding. The & of
    // the name must be %26, or it would split the query; encoding twice would show as %2526.
    expect(sim.navigations.at(-1)?.url).toBe(
      '/pages/prefectureList/index?id=7&type=3&name=%E8%8C%B6%26%E9%A5%AE&target=1&tabIndexId=8',
    )
  })

  it('applies only the goods of the latest tap, whichever reply comes last', async () => {
    const sim = start()
    const page = await open(sim)
    // Set after the page has opened, so only the two taps below are delayed: goods of 1654 take
    // 500 ms, those of 1659 take 100 ms.
    sim.on('GET', RECOMMEND, (req) => ({
      status: 200,
      body: { code: 0, result: goods(urlQuery(req.url).bizTagId) },
      delay: urlQuery(req.url).bizTagId === '1654' ? 500 : 100,
    }))
    page.tapCategory(1)
    page.tapCategory(2)
    // At 500 ms both replies are in, the older request's last. The goods of 1659 must still stand.
    await sim.tick(500)
    expect(shown(page)).toEqual({ selected: 2, tiles: [], goods: ['推荐1659', '认养一棵苹果树'] })
  })

  it('an empty tree empties the column, keeps tiles and goods, asks for no goods', async () => {
    const sim = start()
    const page = await open(sim)
    sim.ok('GET', TREE, [])
    // Shows the page again by hand, which reloads the tree without a trip to another page.
    page.onShow()
    await sim.flush()
    expect(page.tags).toEqual([])
    expect(shown(page).tiles).toEqual(['苹果梨', '柑橘&橙柚'])
    // The one request dates from the opening; with no category to select, the second load adds
    // none.
    expect(sim.sent(RECOMMEND)).toHaveLength(1)
  })

  it.each(BAD_REPLIES)('a tree answered with %s leaves the page as it was', async (_n, bad, toast) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', TREE, bad)
    // Moves off the first category before the tree fails. A reset to index 0 would then be
    // visible, whereas on the untouched page it would look like no change.
    page.tapCategory(1)
    await sim.flush()
    page.onShow()
    await sim.flush()
    expect([shown(page), toastTitles(sim)]).toEqual([
      { selected: 1, tiles: ['大米'], goods: ['推荐1654', '认养一棵苹果树'] },
      [toast],
    ])
  })

  it.each(BAD_REPLIES)('goods answered with %s keep the goods shown', async (_n, bad, toast) => {
    const sim = start()
    const page = await open(sim)
    sim.on('GET', RECOMMEND, bad)
    page.tapCategory(1)
    await sim.flush()
    // Selection and tiles have moved on to the second category, but the goods are still those of
    // 1653, because the failed reply replaces nothing.
    expect([shown(page), toastTitles(sim)]).toEqual([
      { selected: 1, tiles: ['大米'], goods: ['推荐1653', '认养一棵苹果树'] },
      [toast],
    ])
  })

  it('drops rows it cannot use and reads ids given as texts', async () => {
    const sim = start()
    // Of four entries only the last is kept: null, a bare text and a row without an id are
    // dropped. Its children value is a text and not a list, which gives no tiles.
    sim.ok('GET', TREE, [null, 'x', { name: '无编号' }, { id: '1653', name: '新鲜水果', children: 'none' }])
    sim.ok('GET', RECOMMEND, [{ id: '5', name: '五常大米', units: [{ skuOriginalPrice: '59.00' }] }, 7])
    const page = await open(sim)
    expect(page.tags.map((t) => [t.id, t.name])).toEqual([['1653', '新鲜水果']])
    expect(page.children).toEqual([])
    // The number 7 is dropped from the goods. The remaining row lacks a picture, a skuType and a
    // marketing price, and gets "", false and "" for them, while "59.00" is shown as "59".
    expect(page.goodsRows).toEqual([
      { id: '5', name: '五常大米', previewUrl: '', custom: false, price: '59', refPrice: '' },
    ])
  })
})
