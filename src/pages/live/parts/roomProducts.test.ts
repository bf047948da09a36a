/*
 * Checks how the page's goods are loaded, chosen, pinned, removed and swiped, for a viewer, for a
 * host before going live and for a host on air. Replies are registered on a simulated platform,
 * the page's product methods are called, and the outcome is read from the rows, popups, toasts,
 * storage and request log. Before the live, a choice is kept in storage and sent once the live is
 * created; on air, confirming sends it directly. The delays run on a simulated clock, so a test
 * must tick it before late answers or the start of the push can be seen.
 */
import { describe, expect, it } from 'vitest'
import type { SimReply } from '@/platform/sim'
import {
  HOST,
  OPEN_RESULT,
  ROOM_SKUS,
  hostOnAir,
  openHost,
  roomSim,
  viewerInRoom,
  type Room,
} from '@/testing/liveRoom'
import { formatNumber } from './roomProducts'

/**
 * Frozen, so a write into these shared rows would throw instead of leaking into the next test; the
 * replies hand out copies.
 */
const CHOICE = [
  { id: 101, skuId: 101, skuName: '烟台红富士苹果', previewUrl: '/a.svg', salesPrice: 29.9, addFlag: false },
  { id: 102, skuId: 102, skuName: '赣南脐橙', previewUrl: '/o.svg', salesPrice: 25.8, addFlag: false },
  { id: 103, skuId: 103, skuName: '五常稻花香大米', previewUrl: '/r.svg', salesPrice: 113.8, addFlag: false },
].map((r) => Object.freeze(r))

/** Each reply its own records: the page writes ticks into the rows it holds. */
const choiceReply = (rows: Record<string, unknown>[]) => () => ({
  body: { code: 0, message: 'ok', result: rows.map((r) => ({ ...r })) },
})

/**
 * The toast texts in the order shown; comparing the whole array also proves that no other toast
 * appeared.
 */
const titles = (room: Room) => room.sim.toasts.map((t) => t.title)
/**
 * One array of ids per add request, so the result shows both what was sent and how often.
 */
const skuIdsSent = (room: Room) =>
  room.sim.sent('/v1/live/sku/add').map((r) => (r.data as { skuIds: unknown[] }).skuIds)

/** The host before going live chooses 101 and 103 in the selector. */
async function preselect(sim = roomSim(HOST)): Promise<Room> {
  // Registered before the selector opens, as opening it is what asks for the goods.
  sim.on('GET', '/v1/live/sku/query', choiceReply(CHOICE))
  const room = await openHost(sim)
  room.page.onBoxClick(1)
  await sim.flush()
  // The rows are taken from the page, not from CHOICE, because the page holds copies of its own.
  // The gap skips 102.
  const [a, , c] = room.page.availableProducts
  room.page.products.toggleProductSelection(a)
  room.page.products.toggleProductSelection(c)
  await room.page.products.confirmAddProducts()
  return room
}

describe('the room’s goods', () => {
  it('a viewer loads the list on show and opens a goods item on goods details', async () => {
    const room = await viewerInRoom()
    const { page, sim } = room
    // Entering the room has already loaded the list, and the rows start closed, at offset 0.
    expect(page.productListData.map((r) => [r.skuId, r.translateX])).toEqual([
      [101, 0],
      [105, 0],
    ])
    page.products.openUserProductList()
    // Read before the flush: the popup is up while the list is still loading.
    expect([page.popups.popup, page.productLoading]).toEqual([true, true])
    await sim.flush()
    page.products.buyProduct(page.productListData[1])
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/goodsDeatils/index?id=105')
    // A row with an empty skuId is answered with a toast, which must be the only one of this test.
    page.products.viewProductDetail({ ...ROOM_SKUS[0], skuId: '' })
    expect(titles(room)).toEqual(['商品信息错误'])
  })

  it.each<[string, SimReply]>([
    ['a refusal', { body: { code: 1, message: '直播间不存在' } }],
    ['a 500', { status: 500, body: '' }],
    ['a time-out', { fail: 'timeout' }],
  ])('after %s the list stands empty and is not loading', async (_n, reply) => {
    const room = await viewerInRoom()
    room.sim.on('GET', '/v1/live/sku/list', reply)
    // Two rows were on show before this call, so the empty array proves that a failed reload
    // clears them.
    await room.page.products.getProductList()
    expect([room.page.productListData, room.page.productLoading]).toEqual([[], false])
  })

  it('the latest load wins', async () => {
    const room = await viewerInRoom()
    // This first load answers after 500 ms with 101, while the second one answers at once with
    // 105.
    room.sim.on('GET', '/v1/live/sku/list', { body: { code: 0, result: [ROOM_SKUS[0]] }, delay: 500 }, true)
    const slow = room.page.products.getProductList()
    room.sim.on('GET', '/v1/live/sku/list', { body: { code: 0, result: [ROOM_SKUS[1]] } }, true)
    await room.page.products.getProductList()
    // Lets the slow answer arrive after the quick one; the list must still hold 105.
    await room.sim.tick(500)
    await slow
    expect(room.page.productListData.map((r) => r.skuId)).toEqual([105])
  })

  // Below 10000 the number is shown as it is; from there on it is divided by 10000 and given one
  // decimal and a w, so 12345 gives 1.2345 and shows as 1.2w. A missing value counts as 0.
  it.each([
    [0, '0'],
    [undefined, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
  ])('sales of %s show as %s', (value, shown) => {
    expect(formatNumber(value)).toBe(shown)
  })
})

describe('choosing goods before the live', () => {
  it('the choice waits in storage, survives a new page, goes on sale before the push and is cleared', async () => {
    const sim = roomSim(HOST)
    const first = await preselect(sim)
    // There is no live yet, so confirming must store the choice and send nothing.
    expect(sim.sent('/v1/live/sku/add')).toEqual([])
    expect(first.page.popups.productSelectorPopup).toBe(false)
    const stored = sim.platform.storage.get('preSelectedProducts') as { skuId: number }[]
    expect(stored.map((p) => p.skuId)).toEqual([101, 103])

    await sim.platform.nav.back()
    // A second page on the same simulated platform shares its storage, which is how the choice can
    // reach it.
    const again = await openHost(sim)
    expect(again.page.preSelectedProducts.map((p) => p.skuId)).toEqual([101, 103])
    // Opening the selector again ticks what was chosen.
    again.page.products.openProductSelector()
    await sim.flush()
    // The replies carry addFlag false for all three goods, so these ticks can come from the stored
    // choice alone.
    expect(again.page.availableProducts.map((p) => again.page.products.isProductSelected(p))).toEqual([
      true,
      false,
      true,
    ])
    // Cancelling closes the selector without dropping the stored choice, as the request below
    // still carries both ids.
    again.page.products.cancelProductSelection()

    sim.ok('GET', '/v1/live/open', OPEN_RESULT)
    sim.ok('POST', '/v1/live/sku/add', null)
    await again.page.liveCreate()
    // Both goods travel in a single request, not in one per item.
    expect(skuIdsSent(again)).toEqual([[101, 103]])
    expect(sim.sent('/v1/live/sku/add')[0].data).toMatchObject({ liveId: 3001 })
    expect(sim.platform.storage.get('preSelectedProducts')).toBeUndefined()
    expect(again.page.preSelectedProducts).toEqual([])
    expect(sim.loadingLog).toContain('show:正在添加预选商品...')
    // Nothing pushes before the goods are on sale.
    expect(again.page.isStart).toBe(false)
    // The push starts after a delay, so isStart is false right after liveCreate and true 600 ms
    // later.
    await sim.tick(600)
    expect(again.page.isStart).toBe(true)
  })

  // A failure here must not hold up the live: the host is told to add the goods again, and the
  // choice stays in storage.
  it.each<[string, SimReply]>([
    ['is refused', { body: { code: 1, message: '直播已结束' } }],
    ['times out', { fail: 'timeout' }],
  ])('when adding the choice %s it stays stored and the live starts all the same', async (_n, reply) => {
    const sim = roomSim(HOST)
    const room = await preselect(sim)
    sim.ok('GET', '/v1/live/open', OPEN_RESULT)
    sim.on('POST', '/v1/live/sku/add', reply)
    await room.page.liveCreate()
    await sim.tick(600)
    expect(titles(room)).toContain('预选商品添加失败，请手动重新添加')
    // Both chosen goods, 101 and 103, are still there; after a successful add the entry is gone.
    expect((sim.platform.storage.get('preSelectedProducts') as unknown[]).length).toBe(2)
    expect(room.page.isStart).toBe(true)
  })

  it('an empty choice is refused; the mask leaves the selector open, 取消 empties it', async () => {
    const sim = roomSim(HOST)
    sim.on('GET', '/v1/live/sku/query', choiceReply(CHOICE))
    const room = await openHost(sim)
    room.page.onBoxClick(1)
    await sim.flush()
    await room.page.products.confirmAddProducts()
    expect(titles(room)).toEqual(['请选择要添加的商品'])
    // Closing this popup the general way has no effect; cancelProductSelection is what closes it
    // and empties the rows.
    room.page.closePopup('productSelectorPopup')
    expect(room.page.popups.productSelectorPopup).toBe(true)
    room.page.products.cancelProductSelection()
    expect([room.page.popups.productSelectorPopup, room.page.availableProducts]).toEqual([false, []])
    // The end of the pattern proves that no liveId is sent before the live; on air the same path
    // ends in liveId=3001.
    expect(sim.sent('/v1/live/sku/query')[0].url).toMatch(/\/v1\/live\/sku\/query$/)
  })

  // A refusal shows the server's own text, a time-out the fixed one; both close the selector and
  // end its loading state.
  it.each<[string, SimReply, string[]]>([
    ['a time-out', { fail: 'timeout' }, ['商品加载失败，请重试']],
    ['a refusal', { body: { code: 1, message: '暂无权限' } }, ['暂无权限']],
  ])('a selector whose goods fail to load closes after %s', async (_n, reply, toasts) => {
    const sim = roomSim(HOST)
    sim.on('GET', '/v1/live/sku/query', reply)
    const room = await openHost(sim)
    await room.page.products.openProductSelector()
    expect([room.page.popups.productSelectorPopup, room.page.productSelectorLoading]).toEqual([false, false])
    expect(titles(room)).toEqual(toasts)
  })
})

describe('the host’s goods on air', () => {
  async function onAirWithSelector(): Promise<Room> {
    const sim = roomSim(HOST)
    // 101 and 103 are marked as already on sale, 102 is not.
    sim.on(
      'GET',
      '/v1/live/sku/query',
      choiceReply([{ ...CHOICE[0], addFlag: true }, CHOICE[1], { ...CHOICE[2], addFlag: true }]),
    )
    const room = await hostOnAir(sim)
    await room.page.products.openProductSelector()
    return room
  }

  it('the selector ticks the goods on sale; confirming sends them all again and reloads', async () => {
    const room = await onAirWithSelector()
    const { page, sim } = room
    expect(sim.sent('/v1/live/sku/query')[0].url).toMatch(/liveId=3001$/)
    // On air the ticks come from addFlag, without any tap.
    expect(page.selectedProducts.map((p) => p.skuId)).toEqual([101, 103])
    // The new tick goes to the end, which is why the request below reads 101, 103, 102.
    page.products.toggleProductSelection(page.availableProducts[1])
    sim.ok('POST', '/v1/live/sku/add', null)
    // Counted beforehand because the list may have been loaded already; what matters is one load
    // more.
    const lists = sim.sent('/v1/live/sku/list').length
    await page.products.confirmAddProducts()
    expect(skuIdsSent(room)).toEqual([[101, 103, 102]])
    // The count covers all the goods sent, including the two that were on sale before.
    expect(sim.toasts.at(-1)).toEqual({ title: '添加3个商品', icon: 'success' })
    expect(page.popups.productSelectorPopup).toBe(false)
    expect(sim.sent('/v1/live/sku/list').length).toBe(lists + 1)
  })

  // A refusal with code 1 shows its message, whereas code -1 gets the fixed text even though it
  // brings a message.
  it.each<[string, SimReply, string]>([
    ['a refusal', { body: { code: 1, message: '商品已下架' } }, '商品已下架'],
    ['a code -1', { body: { code: -1, message: '系统繁忙' } }, '添加失败，请重试'],
    ['a time-out', { fail: 'timeout' }, '添加失败，请重试'],
  ])('an add that meets %s keeps the selector and its ticks', async (_n, reply, toast) => {
    const room = await onAirWithSelector()
    room.sim.on('POST', '/v1/live/sku/add', reply)
    await room.page.products.confirmAddProducts()
    expect(room.sim.toasts.at(-1)?.title).toBe(toast)
    // Keeping the selector and its two ticks lets the host confirm again without choosing anew.
    expect([room.page.popups.productSelectorPopup, room.page.selectedProducts.length]).toEqual([true, 2])
    expect(room.sim.loadingLog.slice(-1)).toEqual(['hide'])
  })

  // The columns are the row, the reply, the toast and whether the list is reloaded. Row 0 is not
  // pinned and row 1 is, so the index decides between pinning and unpinning.
  it.each<[string, number, SimReply, string, boolean]>([
    ['pinning', 0, { body: { code: 0 } }, '置顶成功', true],
    ['unpinning', 1, { body: { code: 0 } }, '取消置顶成功', true],
    ['a refused pin', 0, { body: { code: 1, message: '该商品不在直播间' } }, '该商品不在直播间', false],
    ['a refused pin without a text', 0, { body: { code: 1 } }, '操作失败，请重试', false],
    ['a pin that times out', 0, { fail: 'timeout' }, '操作失败，请重试', false],
  ])('%s', async (_n, index, reply, toast, reloads) => {
    const room = await hostOnAir()
    const { page, sim } = room
    const row = page.productListData[index]
    sim.on('GET', '/v1/live/sku/top', reply)
    const lists = sim.sent('/v1/live/sku/list').length
    await page.products.toggleTop(row)
    expect(sim.loadingLog).toContain(row.isTop ? 'show:取消置顶中...' : 'show:置顶中...')
    // Pinning and unpinning use the same request; it holds no field for the direction.
    expect(sim.sent('/v1/live/sku/top')[0].url).toMatch(/\/v1\/live\/sku\/top\?liveId=3001&skuId=\d+/)
    expect(sim.toasts.at(-1)?.title).toBe(toast)
    // A failed pin leaves the list as it is, without a new load.
    expect(sim.sent('/v1/live/sku/list').length).toBe(lists + (reloads ? 1 : 0))
    expect(sim.loadingLog.at(-1)).toBe('hide')
  })

  // A null reply stands for a cancelled dialog, after which no delete request may go out. The last
  // column lists the ids still on show; 105 disappears after a successful answer alone.
  it.each<[string, SimReply | null, string[], number[]]>([
    ['confirmed and done', { body: { code: 0 } }, ['删除成功'], [101]],
    [
      'confirmed and refused',
      { body: { code: 1, message: '该商品不在直播间' } },
      ['该商品不在直播间'],
      [101, 105],
    ],
    ['confirmed and timed out', { fail: 'timeout' }, ['删除失败，请重试'], [101, 105]],
    ['cancelled', null, [], [101, 105]],
  ])('removing a row, %s', async (_n, reply, toasts, left) => {
    const room = await hostOnAir()
    const { page, sim } = room
    if (reply) sim.on('GET', '/v1/live/sku/delete', reply)
    sim.answerModal(reply ? { confirm: true } : { cancel: true })
    await page.products.deleteProduct(page.productListData[1], 1)
    expect(sim.modals.at(-1)).toMatchObject({
      title: '确认删除',
      content: '确定要移除商品"秦岭深山土蜂蜜"吗？',
    })
    expect(titles(room)).toEqual(toasts)
    expect(page.productListData.map((r) => r.skuId)).toEqual(left)
    expect(sim.sent('/v1/live/sku/delete').length).toBe(reply ? 1 : 0)
  })

  // The pair is the finger's way in x and y from the start. moving is the row's offset during the
  // drag, owned is what onTouchMove returns, and released is the offset after the finger lifts.
  // The offset stops at -120: 150 px to the left shows -120 and stays, while 90 px shows -90 and
  // springs back to 0.
  it.each<[string, [number, number], { moving: number; owned: boolean; released: number }]>([
    ['a drag of 8 px leaves the row', [-8, 0], { moving: 0, owned: false, released: 0 }],
    ['a drag of 150 px shows -120 and stays open', [-150, 3], { moving: -120, owned: true, released: -120 }],
    ['a drag of 90 px closes on release', [-90, 0], { moving: -90, owned: true, released: 0 }],
    ['a mostly upward move is the list’s', [-40, -60], { moving: 0, owned: false, released: 0 }],
  ])('%s', async (_n, [dx, dy], expected) => {
    const room = await hostOnAir()
    const p = room.page.products
    const rows = room.page.productListData
    p.onTouchStart(0, 300, 200)
    // The coordinates are absolute, so a case of [-150, 3] moves from 300, 200 to 150, 203.
    const owned = p.onTouchMove(0, 300 + dx, 200 + dy)
    expect([rows[0].translateX, owned]).toEqual([expected.moving, expected.owned])
    p.onTouchEnd(0)
    // The second zero shows that the neighbouring row did not move.
    expect(rows.map((r) => r.translateX)).toEqual([expected.released, 0])
  })

  it('swiping another row open closes the first; a drag to the right closes an open row', async () => {
    const room = await hostOnAir()
    const p = room.page.products
    const rows = room.page.productListData
    p.onTouchStart(0, 300, 200)
    p.onTouchMove(0, 150, 200)
    p.onTouchEnd(0)
    p.onTouchStart(1, 300, 260)
    // From 300 to 160 is 140 px to the left, which is enough to open row 1 and must bring row 0
    // back to 0.
    p.onTouchMove(1, 160, 262)
    p.onTouchEnd(1)
    expect([rows.map((r) => r.translateX), room.page.currentSwipeIndex]).toEqual([[0, -120], 1])
    // Row 1 is open at -120 here; 40 px to the right closes it during the move, before any
    // release.
    p.onTouchStart(1, 100, 260)
    p.onTouchMove(1, 140, 260)
    expect(rows[1].translateX).toBe(0)
  })

  it('the enterprise home opens with the room’s tenant', async () => {
    const room = await viewerInRoom()
    room.page.products.gotodp()
    await room.sim.flush()
    // The id in the address is the tenant's, not the live id 3001 or the room id 801.
    expect(room.sim.navigations.at(-1)?.url).toBe('/pages/about/date?id=2')
  })
})
