// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { pagedRows } from '@/testing/mallLists'
import KillingGroupListPage from './index'
import KillingGroupListView from './index.vue'

/**
 * The fields other than the two times are the same in both rows, so what differs between the tabs
 * comes from the times and the requested status.
 */
const row = (startTime: string, endTime: string) => ({
  productId: 101,
  seckillId: 7001,
  skuType: 1,
  productPreviewUrl: '/a.svg',
  productName: '烟台红富士苹果',
  dividendRate: 10,
  productVolume: 1286,
  originalPrice: 19.9,
  marketingPrice: 29.9,
  startTime,
  endTime,
})
/**
 * The keys are the `status` values in the request's query, not tab positions: the first tab asks
 * for 1, the second for 0 and the third for 2.
 */
const BY_STATUS: Record<string, unknown[]> = {
  1: [row('2026-01-15 08:00:00', '2026-01-15 10:45:00')],
  0: [row('2026-01-15 10:30:00', '2026-01-15 12:00:00')],
  2: [],
}

/**
 * Drops whitespace so that the row check does not depend on the template's line breaks; the badge
 * checks below keep their space.
 */
const squeeze = (t: string) => t.replace(/\s+/g, '')

describe('seckill view', () => {
  it('draws the running countdown, follows the tick, and switches tabs', async () => {
    const sim = setupSim({
      pages: { 'pages/killingGroupList/index': KillingGroupListPage, 'pages/goodsDeatils/index': EmptyPage },
    })
    sim.on('GET', '/v1/seckill/list', (req) => pagedRows(BY_STATUS[urlQuery(req.url).status])(req))
    await sim.platform.nav.push('/pages/killingGroupList/index')
    await sim.flush()
    const wrapper = mount(KillingGroupListView, { props: { model: sim.page<KillingGroupListPage>() } })
    await flushPromises()

    expect(wrapper.findAll('[data-test="tab"]').map((t) => [t.text(), t.classes('is-active')])).toEqual([
      ['进行中', true],
      ['即将开始', false],
      ['已结束', false],
    ])
    // 00:45:00 is the time left to 10:45:00, so the simulated clock stands at 10:00:00 here.
    expect(squeeze(wrapper.get('[data-test="row"]').text())).toBe(
      '距结束仅剩00:45:00烟台红富士苹果第1批：限制1000份分红比例10%已售1286¥19.9¥29.9',
    )
    await sim.tick(1000)
    expect(wrapper.get('[data-test="badge"]').text()).toBe('距结束仅剩 00:44:59')

    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await sim.flush()
    // The clock is now at 10:00:01, and 10:30:00 minus that is 00:29:59: an upcoming row counts to
    // its start, not its end.
    expect(wrapper.get('[data-test="badge"]').text()).toBe('距开始还有 00:29:59')
    expect(wrapper.get('[data-test="row"]').classes()).toContain('is-upcoming')

    await wrapper.findAll('[data-test="tab"]')[2].trigger('click')
    await sim.flush()
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无商品')
  })
})
