// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import ShopCartPage from './index'
import ShopCartView from './index.vue'

/**
 * The two lines differ in shape. The first has a numeric price and a marketingPriceb; the second
 * has its price as the string '49.00' and no marketingPriceb, and the view is expected to print
 * these as ￥49 and ￥0.
 */
const LINES = [
  {
    id: 7001,
    skuId: 101,
    skuUnitId: 10102,
    skuName: '烟台红富士苹果 栖霞山地脆甜大果',
    skuUnitTitle: '5斤装 80mm',
    skuPreviewUrl: '/static/goods/apple-1.svg',
    price: 35.9,
    marketingPriceb: 52.1,
    num: 2,
  },
  {
    id: 7002,
    skuId: 105,
    skuUnitId: 10501,
    skuName: '秦岭深山土蜂蜜 原蜜未过滤',
    skuUnitTitle: '500g 瓶装',
    skuPreviewUrl: '/static/goods/honey-1.svg',
    price: '49.00',
    num: 1,
  },
]
/**
 * The cart head is expected to show just the address field, and the sheet row adds the name and
 * the mobile number. Province, city and area appear in neither expected text.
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

/**
 * Storage and replies are set before the cart is pushed, because the page may read them as soon as
 * it opens. With token false no Token is stored, which is the signed-out case.
 */
async function mountCart(token = true) {
  const sim = setupSim({
    pages: {
      'pages/my/index': EmptyPage,
      'pages/shopCart/index': ShopCartPage,
      'pages/login/index': EmptyPage,
    },
  })
  if (token) sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/address/list', [ADDRESS])
  sim.ok('GET', '/v1/cart/list', { data: LINES, total: 2, pages: 1, pageNum: 1 })
  sim.ok('GET', '/v1/product/recommend', [])
  sim.on('PUT', '/v1/cart', (req) => ({
    body: { code: 0, result: { ...LINES[0], ...(req.data as object) } },
  }))
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.platform.nav.push('/pages/shopCart/index')
  // Lets the requests of the opened page settle, so that the view is mounted with the cart lines
  // already in the model.
  await sim.flush()
  const cart = sim.page<ShopCartPage>()
  return { sim, cart, wrapper: mount(ShopCartView, { props: { model: cart } }) }
}

describe('cart view', () => {
  it('signed out shows only "立即登录" and the recommend strip', async () => {
    const { sim, wrapper } = await mountCart(false)
    expect(wrapper.find('.cart-head').exists()).toBe(false)
    expect(wrapper.find('.cart-foot').exists()).toBe(false)
    expect(wrapper.text()).toContain('精选推荐')
    await wrapper.get('[data-test="login"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/login/index')
  })

  it('draws the lines, the total once something is chosen, and the manage buttons', async () => {
    const { cart, wrapper } = await mountCart()
    expect(wrapper.get('.cart-head__text').text()).toBe('南大街 88 号')
    const rows = wrapper.findAll('[data-test="cart-line"]')
    expect(
      rows.map((r) => [r.get('[data-test="line-name"]').text(), r.get('.cart-line__prices').text()]),
    ).toEqual([
      ['烟台红富士苹果 栖霞山地脆甜大果', '￥35.9￥52.1'],
      ['秦岭深山土蜂蜜 原蜜未过滤', '￥49￥0'],
    ])
    // No total is drawn while nothing is chosen. Choosing the first line and raising its quantity
    // from 2 to 3 gives 3 × 35.9 = 107.70.
    expect(wrapper.find('[data-test="total"]').exists()).toBe(false)
    await rows[0].get('[data-test="line-check"]').trigger('click')
    await rows[0].get('[data-test="plus"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="total"]').text()).toBe('合计：¥107.70')
    const input = rows[1].get('[data-test="quantity"]')
    await input.setValue('4')
    // setValue fires the input event, and the blur then ends the edit. The result is read from the
    // page model, not from the field.
    await input.trigger('blur')
    await flushPromises()
    expect(cart.lines[1].num).toBe(4)

    await wrapper.get('[data-test="manage"]').trigger('click')
    expect(wrapper.get('[data-test="manage"]').text()).toBe('完成')
    expect(wrapper.find('[data-test="checkout"]').exists()).toBe(false)
    // The first line is still chosen from the steps above. The test stops at the question, so no
    // delete request is needed among the replies.
    await wrapper.get('[data-test="delete-chosen"]').trigger('click')
    expect(wrapper.get('[data-test="alert-title"]').text()).toBe('你确定要删除勾选商品吗？')
  })

  it('the address sheet lists the addresses with their marks', async () => {
    const { wrapper } = await mountCart()
    await wrapper.get('[data-test="address"]').trigger('click')
    expect(wrapper.get('[data-test="sheet-title"]').text()).toBe('配送至')
    const row = wrapper.get('[data-test="sheet-address"]')
    expect(row.text()).toBe('南大街 88 号张三 13800138000')
    expect(row.get('[data-test="sheet-pick"]').classes()).toContain('is-on')
    expect(wrapper.get('[data-test="sheet-new"]').text()).toBe('创建新地址')
  })

  it('makes every tap target a named button', async () => {
    const { wrapper } = await mountCart()
    // The sheet has to be open before the search below, which expects at least one match for the
    // sheet buttons too.
    await wrapper.get('[data-test="address"]').trigger('click')
    const targets = [
      'address',
      'manage',
      'line-check',
      'line-picture',
      'line-name',
      'line-unit',
      'minus',
      'plus',
    ]
    for (const name of [
      ...targets,
      'line-delete',
      'choose-all',
      'checkout',
      'sheet-pick',
      'sheet-edit',
      'sheet-new',
    ]) {
      const found = wrapper.findAll(`[data-test="${name}"]`)
      // With no match the inner loop would pass without checking anything, so the count is
      // asserted first. The name is passed as the message to show which target failed.
      expect(found.length, name).toBeGreaterThan(0)
      for (const el of found) {
        expect(el.element.tagName, name).toBe('BUTTON')
        // An aria-label wins over the visible text. The text is used when the attribute is absent,
        // so an empty aria-label still fails the check.
        expect((el.attributes('aria-label') ?? el.text()).trim(), name).not.toBe('')
      }
    }
  })
})
