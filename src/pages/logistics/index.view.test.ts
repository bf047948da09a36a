// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import LogisticsPage from './index'
import LogisticsView from './index.vue'

// Console output is replaced by no-ops, so whatever the page logs while it loads stays out of the
// test report.
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})

/**
 * The order matters: the token and the courier reply have to be in place before the push, because
 * the page loads as it opens, and the flush lets that load settle before the view is mounted on
 * the page's model. Without a result no courier reply is registered.
 */
async function mountPage(query: string, result?: unknown) {
  const sim = setupSim({
    pages: { 'pages/logistics/index': LogisticsPage, 'pages/webview/wuliu': EmptyPage },
  })
  sim.platform.storage.set('Token', 'tok-1')
  if (result) sim.ok('GET', '/v1/order/courierInfo', result)
  await sim.platform.nav.push(`/pages/logistics/index${query}`)
  await sim.flush()
  const wrapper = mount(LogisticsView, { props: { model: sim.page<LogisticsPage>() } })
  return { sim, wrapper }
}

describe('logistics view', () => {
  it('draws the tracking line, state, route and timeline, newest first and marked', async () => {
    const record = {
      nu: 'SD1',
      state: '201',
      data: [
        { time: '2026-01-15 08:00:00', status: '运输中', context: '到达杭州', areaName: '浙江省,杭州市' },
        { time: '2026-01-12 18:00:00', status: '已揽收', context: '', areaName: '山东省,烟台市' },
      ],
      trailUrl: 'https://maps.example/t',
    }
    // The tracking record travels as a JSON string inside the result, so it is serialised here
    // before it is handed over.
    const { sim, wrapper } = await mountPage('?trackingNumber=SD1', {
      info: JSON.stringify({ lastResult: record }),
      comName: '速达物流',
      context: '',
    })
    expect(wrapper.find('[data-test="tracking-line"]').text()).toBe('速达物流：SD1')
    expect(wrapper.find('[data-test="state"]').text()).toBe('在途中')
    // The route runs from the oldest entry to the newest, taking the part of areaName before the
    // comma: the last entry gives 山东省, the first 浙江省.
    expect(wrapper.find('[data-test="route"]').text()).toBe('山东省 - 浙江省')
    const traces = wrapper.findAll('[data-test="trace"]')
    // The 08:00 entry reads 今天 only while the current date is 2026-01-15; the older one shows its
    // month and day. An empty context adds no text to its line.
    expect(traces.map((t) => [t.classes('is-current'), t.text()])).toEqual([
      [true, '运输中今天 08:00到达杭州浙江省,杭州市'],
      [false, '已揽收1-12 18:00山东省,烟台市'],
    ])
    await wrapper.find('[data-test="open-map"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/webview/wuliu')
  })

  it('without a tracking number: only "：", 查询中 and the empty state, no map button', async () => {
    // A query value that is the literal text "undefined" counts as no tracking number.
    const { wrapper } = await mountPage('?trackingNumber=undefined')
    expect(wrapper.find('[data-test="tracking-line"]').text()).toBe('：')
    expect(wrapper.find('[data-test="state"]').text()).toBe('查询中')
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无物流信息')
    expect(wrapper.find('[data-test="open-map"]').exists()).toBe(false)
  })
})
