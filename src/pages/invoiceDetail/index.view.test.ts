// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import InvoiceDetailPage from './index'
import InvoiceDetailView from './index.vue'

/**
 * Mounts the view after the flush, so its first render already has the record. The page instance
 * itself is passed as `model`.
 */
async function render(detail: unknown) {
  const sim = setupSim()
  sim.platform.storage.set('Token', 'tok')
  sim.ok('GET', '/v1/invoice/detail/7', detail)
  await sim.platform.nav.push('/pages/invoiceDetail/index?id=7')
  await sim.flush()
  const wrapper = mount(InvoiceDetailView, { props: { model: sim.page<InvoiceDetailPage>() } })
  await wrapper.vm.$nextTick()
  return wrapper
}

/**
 * Leaves out `invoiceType`, which each case supplies. Status 3 together with `remark` is what
 * makes the reason row appear.
 */
const BASE = {
  invoiceTitle: { contentType: 0, type: 1, name: '晨光食堂', taxNum: '92331102MA2K8L7P1D' },
  amount: 113.8,
  updateTime: '2026-12-10 15:08:19',
  createTime: '2026-12-09 08:55:40',
  invoiceStatus: 3,
  remark: '税号不匹配',
}

describe('invoice detail view', () => {
  it('a failed electronic invoice shows its reason and the preview box, no delivery', async () => {
    const wrapper = await render({ ...BASE, invoiceType: 1, pdfUrl: 'http://h/i.pdf' })
    // The label and the remark are adjacent in the rendered text, so one string proves that the
    // reason stands beside its heading.
    expect(wrapper.text()).toContain('开票说明税号不匹配')
    expect(wrapper.get('[data-test="amount"]').text()).toBe('¥113.8')
    expect(wrapper.get('[data-test="preview"]').text()).toBe('点击预览发票')
    expect(wrapper.find('[data-test="delivery"]').exists()).toBe(false)
  })

  // Overrides the failed status of `BASE` with 2 and adds a courier code, without which type 2
  // alone would show no delivery box.
  it('a VAT invoice by courier shows no content rows and the delivery box with the newest trace', async () => {
    const wrapper = await render({
      ...BASE,
      invoiceType: 2,
      invoiceStatus: 2,
      logisticsCode: 'SF1',
      logisticTrace: {
        logisticState: 3,
        logisticTraces: [{ acceptTime: '2026-12-12 10:00:00', acceptStation: '已签收' }],
      },
    })
    expect(wrapper.text()).not.toContain('发票内容')
    expect(wrapper.find('[data-test="preview"]').exists()).toBe(false)
    // State 3 reads 签收, and the trace follows as time, space, station. The one exact string checks
    // label, state and trace in order.
    expect(wrapper.get('[data-test="delivery"]').text()).toBe('物流状态签收2026-12-12 10:00:00 已签收')
  })
})
