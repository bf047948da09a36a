// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import PurchaseOrderPage from './index'
import PurchaseOrderView from './index.vue'

/**
 * The view joins the region parts without separators, so these fields must render as "山东省烟台市芝罘区南大街
 * 88 号", while name and mobile are joined by one space.
 */
const ADDRESS = {
  id: 501,
  name: '张三',
  mobile: '13800138000',
  provinceName: '山东省',
  cityName: '烟台市',
  areaName: '芝罘区',
  address: '南大街 88 号',
  isDefault: 1,
}
const LINES = [
  {
    id: 7001,
    skuName: '烟台红富士苹果',
    skuUnitTitle: '5斤装 80mm',
    skuPreviewUrl: '/a.svg',
    price: 35.9,
    num: 2,
    skuUnitId: 10102,
  },
]

/**
 * Scripts the storage and the replies before any navigation, because the page reads them while it
 * opens. Passing null for the address gives a reply without one: a default parameter applies to
 * undefined only, so null is not replaced by ADDRESS.
 */
async function mountCheckout(query: string, address: unknown = ADDRESS) {
  const sim = setupSim({
    pages: {
      'pages/shopCart/index': EmptyPage,
      'pages/purchaseOrder/index': PurchaseOrderPage,
      'pages/orderList/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.platform.storage.set('chooseList', JSON.stringify(LINES))
  sim.ok('GET', '/v1/user/address/default', address)
  sim.ok('GET', '/v1/product/detail/101', {
    name: '烟台红富士苹果 栖霞山地脆甜大果',
    picHeaders: [{ url: '/apple.svg' }],
    tags: [{ name: '产地直发' }],
    units: [{ id: 10102, skuUnit: '5斤装 80mm' }],
  })
  // The amount matches the stored cart line: 35.9 × 2 = 71.8.
  sim.ok('POST', '/v1/order/simulation/batch', {
    payAmount: 71.8,
    maxUsePoints: 0,
    maxPointsAmount: 0,
    canUseCard: false,
  })
  sim.ok('POST', '/v1/order/add', {
    id: 1,
    payAmount: 71.8,
    accountName: '杭州维果农业科技有限公司',
    bankName: '中国工商银行',
    subBankName: '杭州西湖支行',
    accountNo: '1202021209900123456',
    orderBatchNo: 'PB1',
  })
  // Puts the cart page at the bottom of the stack, so the checkout is opened on top of another
  // page.
  await sim.platform.nav.relaunch('/pages/shopCart/index')
  await sim.platform.nav.push(`/pages/purchaseOrder/index${query}`)
  // Lets the requests made on opening settle, so the view is mounted on a loaded model.
  await sim.flush()
  const model = sim.page<PurchaseOrderPage>()
  return { sim, model, wrapper: mount(PurchaseOrderView, { props: { model } }) }
}

describe('checkout view', () => {
  it('cart mode: the address, the lines, the payment rows and the transfer dialog', async () => {
    const { wrapper } = await mountCheckout('?cartType=1')
    expect(wrapper.get('[data-test="address-person"]').text()).toBe('张三 13800138000')
    expect(wrapper.get('[data-test="address-region"]').text()).toBe('山东省烟台市芝罘区南大街 88 号')
    expect(wrapper.find('[data-test="goods-block"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="line"]').map((l) => l.text())).toEqual([
      '烟台红富士苹果5斤装 80mm¥35.9 - 2 +',
    ])
    expect(wrapper.findAll('[data-test="pay-row"]').map((r) => r.text())).toEqual(['微信支付', '对公汇款'])
    expect(wrapper.get('[data-test="amount"]').text()).toBe('¥71.8')
    expect(wrapper.text()).toContain('配送方式快递')
    // Row 1 is the second one, 对公汇款. The dialog checked below shows the bank fields of the
    // scripted order reply, which exist only once the order has been placed.
    await wrapper.findAll('[data-test="pay-row"]')[1].trigger('click')
    await wrapper.get('[data-test="order-button"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="transfer"]').text()).toContain('收款银行中国工商银行杭州西湖支行')
  })

  it('single-goods mode: the goods block and no payment rows; without an address the box asks for one', async () => {
    // people=3 in the query is what turns the button text into "3人拼团购买".
    const { wrapper } = await mountCheckout('?id=101&unitsid=10102&number=1&idType=2&people=3', null)
    expect(wrapper.get('[data-test="goods-block"]').text()).toContain('规格5斤装 80mm')
    expect(wrapper.find('[data-test="pay-row"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="address-box"]').text()).toBe('请新建收货地址')
    expect(wrapper.get('[data-test="order-button"]').text()).toBe('3人拼团购买')
  })

  it('makes every tap target a named button', async () => {
    const { wrapper } = await mountCheckout('?cartType=1')
    for (const name of ['address-box', 'line-minus', 'line-plus', 'pay-row', 'order-button']) {
      const found = wrapper.findAll(`[data-test="${name}"]`)
      // Without this check a misspelt or missing target would give an empty list, and the loop
      // below would pass without testing anything.
      expect(found.length, name).toBeGreaterThan(0)
      for (const el of found) {
        expect(el.element.tagName, name).toBe('BUTTON')
        // The label wins over the text when both exist. An empty aria-label is not replaced by the
        // text, since ?? only skips null and undefined, so it fails here.
        expect((el.attributes('aria-label') ?? el.text()).trim(), name).not.toBe('')
      }
    }
  })
})
