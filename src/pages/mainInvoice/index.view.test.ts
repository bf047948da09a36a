// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import InvoiceListPage from './index'
import InvoiceListView from './index.vue'

describe('my invoices view', () => {
  it('each row shows its price, unit and count and the action of its invoice state; no rows say so', async () => {
    const sim = setupSim()
    sim.platform.storage.set('Token', 'tok')
    const row = (id: number, invoiceStatus: number) => ({
      id,
      skuName: '赣南脐橙',
      skuPreviewUrl: '/o.svg',
      skuUnitTitle: '5斤装',
      payAmount: 25.8,
      num: 2,
      invoiceStatus,
    })
    // One reply mixes all three invoice states. The page does not filter rows by the current tab,
    // so a single render covers the action of each state.
    sim.ok('GET', '/v1/order/list', { data: [row(1, 0), row(2, 1), row(3, 2)], total: 3, pages: 1 })
    await sim.platform.nav.push('/pages/mainInvoice/index')
    await sim.flush()
    const page = sim.page<InvoiceListPage>()
    const wrapper = mount(InvoiceListView, { props: { model: page } })
    await wrapper.vm.$nextTick()
    const rows = wrapper.findAll('[data-test="invoice-row"]')
    // Runs of white space are collapsed before comparing. Price and unit touch in the text:
    // "25.85斤装" is the price 25.8 followed by the unit 5斤装.
    expect(rows.map((r) => r.text().replace(/\s+/g, ' '))).toEqual([
      '赣南脐橙¥ 25.85斤装X2 申请发票',
      '赣南脐橙¥ 25.85斤装X2开票中',
      '赣南脐橙¥ 25.85斤装X2 查看发票',
    ])
    expect(wrapper.findAll('[data-test="tab"]').map((t) => t.classes('is-active'))).toEqual([
      true,
      false,
      false,
    ])

    // The empty reply must be registered before the click, since a tap on a tab clears the rows
    // and requests the first page straight away.
    sim.ok('GET', '/v1/order/list', { data: [], total: 0, pages: 0 })
    await wrapper.findAll('[data-test="tab"]')[2].trigger('click')
    await sim.flush()
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无可开票订单')
  })
})
