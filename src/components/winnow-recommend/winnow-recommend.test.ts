/*
 * Tests the recommendation strip against scripted replies from the simulated platform. Each test
 * scripts a reply for the same path, calls `loadRecommendProducts` and reads the resulting cards
 * from `list`. Together they fix how a reply becomes cards, which replies leave the old cards
 * standing, and which late ones are ignored. The last test follows a tap through to the recorded
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import WinnowRecommend from './winnow-recommend'

const PATH = '/v1/product/recommend'
/**
 * Two units with different prices, so that a price of 39.9 can come only from the first; RICE has
 * no units and ends up with an empty price.
 */
const APPLE = {
  id: 101,
  name: '烟台红富士苹果',
  previewUrl: '/static/goods/apple-1.svg',
  productVolume: 2380,
  units: [{ skuOriginalPrice: 39.9 }, { skuOriginalPrice: 69.9 }],
}
const RICE = { id: 102, name: '五常稻花香大米', previewUrl: '/r.svg', productVolume: 96, units: [] }

/**
 * Registers the details page, which the tap test later navigates to.
 */
function start(): { sim: TestSim; strip: WinnowRecommend } {
  const sim = setupSim({ pages: { 'pages/goodsDeatils/index': EmptyPage } })
  return { sim, strip: reactive(new WinnowRecommend()) as WinnowRecommend }
}

describe('winnowRecommend', () => {
  it('asks for the same fixed query and shows the cards, the first unit giving the price', async () => {
    const { sim, strip } = start()
    sim.ok('GET', PATH, [APPLE, RICE])
    await strip.loadRecommendProducts()
    expect(urlQuery(sim.sent(PATH)[0].url)).toEqual({ source: '2', productId: '', size: '10' })
    expect(strip.list).toEqual([
      {
        id: '101',
        name: '烟台红富士苹果',
        previewUrl: '/static/goods/apple-1.svg',
        sales: '2380',
        price: '39.9',
      },
      { id: '102', name: '五常稻花香大米', previewUrl: '/r.svg', sales: '96', price: '' },
    ])
  })

  it('each load replaces the cards; a failed or malformed reply leaves them', async () => {
    const { sim, strip } = start()
    sim.ok('GET', PATH, [APPLE, RICE])
    await strip.loadRecommendProducts()
    // In turn: an error code with an empty list, a result that is not an array, a server error and
    // a failed request. The same two cards must survive all four.
    for (const reply of [
      { status: 200, body: { code: 1, message: '失败', result: [] } },
      { status: 200, body: { code: 0, result: { rows: [] } } },
      { status: 500, body: 'oops' },
      { fail: 'timeout' },
    ]) {
      sim.on('GET', PATH, reply, true)
      await strip.loadRecommendProducts()
      expect(strip.list.map((c) => c.id)).toEqual(['101', '102'])
    }
    // The bare string and the record without an id are left out, while the valid record still
    // replaces both old cards.
    sim.ok('GET', PATH, [RICE, 'junk', { name: '无编号' }])
    await strip.loadRecommendProducts()
    expect(strip.list.map((c) => c.id)).toEqual(['102'])
  })

  it('an older reply that arrives last is dropped, and so is one after the strip ended', async () => {
    const { sim, strip } = start()
    // Scripted once-replies are taken newest first: the first call gets the slow one.
    sim.on('GET', PATH, { delay: 100, body: { code: 0, result: [RICE] } }, true)
    sim.on('GET', PATH, { delay: 500, body: { code: 0, result: [APPLE] } }, true)
    void strip.loadRecommendProducts()
    void strip.loadRecommendProducts()
    // The rice reply is due at 100 ms and the older call's apple reply at 500 ms, so by 600 both
    // have had time to arrive.
    await sim.tick(600)
    expect(strip.list.map((c) => c.id)).toEqual(['102'])

    sim.ok('GET', PATH, [APPLE])
    const late = strip.loadRecommendProducts()
    // Ends the strip while the request is pending; the apple reply must not replace card 102.
    strip.destroy()
    await late
    expect(strip.list.map((c) => c.id)).toEqual(['102'])
  })

  it('a tap on a card opens its goods details', async () => {
    const { sim, strip } = start()
    sim.ok('GET', PATH, [APPLE])
    await strip.loadRecommendProducts()
    strip.tapProduct(strip.list[0])
    await sim.flush()
    expect(sim.navigations.map((n) => [n.kind, n.url])).toEqual([
      ['push', '/pages/goodsDeatils/index?id=101'],
    ])
  })
})
