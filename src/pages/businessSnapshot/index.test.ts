/*
 * Loads the snapshot page for one order against a simulated reply and checks the model, not a
 * view. The good replies go through open(), which stores a token, pushes the page with the order
 * id in its query and waits for the load. They cover how pictures are filtered and how the
 * carousel index wraps. The failing replies are set up by hand, and must leave goodsDetail null
 * and show one expected text.
 */
import { describe, expect, it } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import SnapshotPage from './index'

const SNAPSHOT = '/v1/order/snapshot/26120101'

async function open(reply: unknown) {
  const sim = setupSim()
  sim.platform.storage.set('Token', 'tok')
  sim.ok('GET', SNAPSHOT, reply)
  await sim.platform.nav.push('/pages/businessSnapshot/index?id=26120101')
  await sim.flush()
  return { sim, page: sim.page<SnapshotPage>() }
}

describe('order snapshot', () => {
  it('shows the goods as they were ordered; the counter wraps over the pictures', async () => {
    // The third header picture has an empty url and is dropped, so the carousel counts two
    // pictures, not three.
    const { sim, page } = await open({
      skuPicHeader: [{ url: 'http://h/a.svg' }, { url: 'http://h/b.svg' }, { url: '' }],
      skuTitle: '赣南脐橙',
      skuUnitInfo: { skuUnit: '10斤装 80mm' },
      skuBuyNum: 2,
      payAmount: 79.9,
      skuContent: [{ imageUrl: 'http://h/c.svg' }],
    })
    expect(sim.sent(SNAPSHOT)).toHaveLength(1)
    expect([page.headerPictures, page.contentPictures, page.goodsDetail?.skuUnitInfo.skuUnit]).toEqual([
      ['http://h/a.svg', 'http://h/b.svg'],
      ['http://h/c.svg'],
      '10斤装 80mm',
    ])
    // With two pictures left, index 2 is one past the end: ((2 % 2) + 2) % 2 gives 0, the first
    // picture.
    page.swiperChange(2)
    expect(page.swiperIndex).toBe(0)
  })

  it('one picture counts 1/1 and wraps onto itself; no detail pictures shows none', async () => {
    const { page } = await open({
      skuPicHeader: [{ url: 'http://h/a.svg' }],
      skuTitle: '土蜂蜜',
      skuUnitInfo: { skuUnit: '500g' },
      skuBuyNum: 1,
      payAmount: '49.00',
      skuContent: [],
    })
    page.swiperChange(1)
    expect([page.swiperIndex, page.headerPictures.length, page.contentPictures]).toEqual([0, 1, []])
    // A price that comes as text is kept as it is, so "49.00" does not lose its zeros.
    expect(page.goodsDetail?.payAmount).toBe('49.00')
  })

  // The first case is a success code without a result, which still counts as a failure and gets
  // the page's own text. The second shows the message of the service, and the third, a failed
  // request, falls back to the page's text again.
  it.each([
    [{ status: 200, body: { code: 0, message: '成功' } }, '交易快照加载失败'],
    [{ status: 200, body: { code: -1, message: '交易快照不存在' } }, '交易快照不存在'],
    [{ fail: 'request:fail timeout' }, '交易快照加载失败'],
  ])('a failed load (%j) leaves the page empty', async (reply, text) => {
    const sim = setupSim()
    sim.platform.storage.set('Token', 'tok')
    sim.on('GET', SNAPSHOT, reply)
    await sim.platform.nav.push('/pages/businessSnapshot/index?id=26120101')
    await sim.tick(60_000)
    expect([sim.page<SnapshotPage>().goodsDetail, sim.lastToast()?.title]).toEqual([null, text])
  })
})
