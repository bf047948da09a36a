// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import OrderListPage from './index'
import OrderListView from './index.vue'

// Mutes the console before each test, so whatever the page or the view logs while mounting stays
// out of the run's output.
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})

/**
 * One unpaid order and one on its way to the buyer. The first has 65,000 ms left to pay, which is
 * where the countdown 00:01:05 comes from; the second carries its trace as a JSON string, the form
 * that the card code parses.
 */
const rows = [
  {
    id: 1,
    orderNo: 'N1',
    status: 0,
    type: 1,
    expireTime: 65_000,
    skuName: '五常稻花香大米',
    sku: '5kg/袋',
    num: 1,
    payAmount: 89.9,
    payCardAmount: 10,
    price: 99.9,
    createTime: '2026-01-15 09:30:00',
    previewUrl: '/r.svg',
  },
  {
    id: 2,
    orderNo: 'N2',
    status: 2,
    type: 1,
    skuName: '烟台苹果',
    sku: '10斤',
    num: 1,
    payAmount: 54.9,
    price: 59.9,
    logisticsCode: 'SD1',
    wuliuInfo: JSON.stringify({ comName: '速达物流', data: { context: '快件已到达杭州' } }),
    createTime: '2026-01-14 08:00:00',
  },
]

/**
 * Brings up the page with its replies already in place and returns the simulator, the page model
 * and the mounted view. Token and replies are registered before the push, and the flush lets the
 * page's requests settle, so the first render already has the list.
 */
async function mountList(
  data: unknown[],
  more: { total?: number; pages?: number } = {},
  updated?: () => void,
) {
  const sim = setupSim({
    pages: { 'pages/orderList/index': OrderListPage, 'pages/logistics/index': EmptyPage },
  })
  sim.platform.storage.set('Token', 'tok-1')
  // `more` is spread last and so wins over the defaults: ten entries passed with a total of 12 and
  // 2 pages leave a second page to load.
  sim.ok('GET', '/v1/order/list', { data, total: data.length, pages: 1, ...more })
  sim.ok('GET', '/v1/product/comment/count', 4)
  await sim.platform.nav.push('/pages/orderList/index')
  await sim.flush()
  const model = sim.page<OrderListPage>()
  // A global mixin reaches every component below the view, so `updated` fires for each one that
  // renders again, cards included.
  const wrapper = mount(OrderListView, { props: { model }, global: { mixins: updated ? [{ updated }] : [] } })
  return { sim, model, wrapper }
}

describe('order list view', () => {
  it('draws each card by its status, with the live pay countdown, and taps reach the model', async () => {
    const { sim, wrapper } = await mountList(rows)
    const cards = wrapper.findAll('[data-test="card"]')
    expect(cards.map((c) => c.attributes('data-kind'))).toEqual(['pending', 'receiving'])
    expect(cards[0].find('[data-test="status"]').text()).toBe('待付款')
    expect(cards[0].find('[data-test="price"]').text()).toBe('¥89.9')
    expect(cards[0].find('[data-test="subsidy"]').text()).toBe('补贴 ¥10原价¥99.9')
    expect(cards[0].find('[data-test="btn-pay"]').text()).toBe('去支付00:01:05')
    // One simulated second takes 65 s down to 64 s, so the button must move on without being
    // mounted again.
    await sim.tick(1000)
    expect(cards[0].find('[data-test="btn-pay"]').text()).toBe('去支付00:01:04')
    expect(cards[1].find('[data-test="middle"]').text()).toBe('速达物流：快件已到达杭州')
    expect(wrapper.find('[data-test="footer"]').text()).toBe('没有更多订单了')

    // The tap must carry the entry's `logisticsCode` over as the tracking number of the next page.
    await cards[1].find('[data-test="middle"]').trigger('click')
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toBe('/pages/logistics/index?trackingNumber=SD1')

    // Tapping cancel opens the dialog first; declining there must close it again.
    await cards[0].find('[data-test="btn-cancel"]').trigger('click')
    expect(wrapper.find('[data-test="cancel-dialog"]').text()).toContain('确认取消订单')
    await wrapper.find('[data-test="cancel-no"]').trigger('click')
    expect(wrapper.find('[data-test="cancel-dialog"]').exists()).toBe(false)
  })

  it('shows the empty state, the review summary on 待评价, and every control is a named button', async () => {
    const { model, wrapper } = await mountList([])
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无订单')
    // Tabs count from zero, so 4 is 待评价, the fifth label in the list checked below.
    model.switchTab(4)
    await nextTick()
    // Advancing by zero still runs timers that are already due and lets promises settle, so the
    // summary can be drawn before it is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-test="review-summary"]').text()).toContain('已评价')
    expect(wrapper.findAll('[data-test="tab"]').map((t) => t.text())).toEqual([
      '全部',
      '待支付',
      '待发货',
      '待收货',
      '待评价',
      '售后',
    ])
    // A button without text passes only if it has an `aria-label`.
    for (const b of wrapper.findAll('button')) expect(b.text() || b.attributes('aria-label')).toBeTruthy()
  })

  it('the search field searches on its confirm key and 取消 clears it', async () => {
    const { sim, model, wrapper } = await mountList(rows)
    const input = wrapper.find('[data-test="search"]')
    await input.setValue('苹果')
    expect(model.searchKeyword).toBe('苹果')
    await input.trigger('keyup', { key: 'Enter' })
    await sim.tick(500)
    // The first load used the same path, so the last request is the one to check. The keyword
    // appears as the percent-encoded UTF-8 bytes of 苹果.
    expect(sim.sent('/v1/order/list').at(-1)?.url).toContain('keyword=%E8%8B%B9%E6%9E%9C')
    await wrapper.find('[data-test="search-cancel"]').trigger('click')
    expect(model.searchKeyword).toBe('')
  })

  it('a later page draws only its own cards; those above are left as they are', async () => {
    // These entries have status 2, so no pay countdown is there to redraw a card for reasons
    // unrelated to paging.
    const shipped = (id: number) => ({ ...rows[1], id, orderNo: `N${id}` })
    const first = Array.from({ length: 10 }, (_, i) => shipped(i + 1))
    const drawn: string[] = []
    const { sim, model, wrapper } = await mountList(
      first,
      { total: 12, pages: 2 },
      function (this: { $props: { entry?: { id: number } } }) {
        // Vue binds `this` to the component instance, which is why the hook is a plain function
        // and not an arrow. Components without an `entry` prop are skipped.
        if (this.$props.entry) drawn.push(String(this.$props.entry.id))
      },
    )
    // Replaces the first reply only after page one has loaded, so the next request receives
    // entries 11 and 12.
    sim.ok('GET', '/v1/order/list', { data: [shipped(11), shipped(12)], total: 12, pages: 2 })
    model.scrollListFn()
    await sim.flush()
    expect(wrapper.findAll('[data-test="card"]')).toHaveLength(12)
    // `updated` does not run on a first mount, so the two new cards leave no trace here; an id in
    // the list would mean that an existing card was drawn again.
    expect(drawn).toEqual([])
  })
})
