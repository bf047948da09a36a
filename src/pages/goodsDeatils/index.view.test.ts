// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import GoodsDetailPage from './index'
import GoodsView from './index.vue'

/**
 * The values are picked so that each step in between shows: four reviews against a strip of three,
 * an image with an event handler for the sanitiser, and a second unit with its own price and
 * subsidy. The first unit repeats the record's prices, because loading preselects that unit and
 * copies its prices over the record.
 */
const GOODS = {
  id: 101,
  skuName: '烟台红富士苹果',
  skuTitle: '脆甜多汁',
  previewUrl: '/p.svg',
  skuPicHeader: [{ url: '/1.svg' }, { url: '/2.svg' }],
  salesPrice: 29.9,
  marketingPrice: 59.9,
  salesCount: 12345,
  skuContent: '<p>果园直发</p><img src="/d.jpg" onerror="alert(1)">',
  favourite: 0,
  commentList: [1, 2, 3, 4].map((n) => ({
    avatarUrl: '',
    nickname: `用户${n}`,
    createTime: '2026-01-02',
    star: 4,
    comment: '好吃',
    attachment: [],
  })),
  commentCount: 4,
  positiveRate: 0.98,
  units: [
    { id: 1, attrValue: '{"规格":"5斤装"}', salesPrice: 29.9, marketingPrice: 59.9, subsidyAmount: 3 },
    { id: 2, attrValue: '{"规格":"10斤装"}', salesPrice: 49.9, marketingPrice: 89.9, subsidyAmount: 5 },
  ],
}

/**
 * Builds a page whose load has already settled. `detail` is the whole reply body, code included,
 * so a test can pass a failure. The token and both replies are set up before the push, since
 * `onLoad` and `onShow` send their requests during it.
 */
async function mountGoods(query: string, detail: unknown = { code: 0, result: GOODS }) {
  const sim = setupSim({
    pages: { 'pages/goodsDeatils/index': GoodsDetailPage, 'pages/evaluatesku/index': EmptyPage },
  })
  sim.platform.storage.set('Token', 'tok')
  sim.on('GET', '/v1/product/detail/101', { status: 200, body: detail })
  // No address is stored as picked, so `onShow` falls back to this default one.
  sim.ok('GET', '/v1/user/address/default', { id: 7, name: '张三', mobile: '13800138000', address: '南大街' })
  await sim.platform.nav.push(`/pages/goodsDeatils/index?${query}`)
  await sim.flush()
  const model = sim.page<GoodsDetailPage>()
  // Attached to the document because the popup test searches `document.body`; each test unmounts
  // at its end so that nothing stays behind for the next.
  const wrapper = mount(GoodsView, { props: { model }, attachTo: document.body })
  await flushPromises()
  return { sim, model, wrapper }
}

const texts = (w: Awaited<ReturnType<typeof mountGoods>>['wrapper'], sel: string) =>
  w.findAll(sel).map((e) => e.text())

describe('goods details view', () => {
  it('purchase: price band, reviews, sanitised description, favourite and main button', async () => {
    const { wrapper } = await mountGoods('id=101')
    expect(wrapper.get('[data-test="counter"]').text()).toBe('1/2')
    expect(wrapper.get('[data-test="price-band"]').text().replace(/\s+/g, '')).toBe(
      '￥29.9原价¥59.9销量1.2w+',
    )
    expect(wrapper.get('[data-test="name"]').text()).toBe('烟台红富士苹果')
    expect(texts(wrapper, '[data-test="review"] .goods__nickname')).toEqual(['用户1', '用户2', '用户3'])
    expect(wrapper.get('[data-test="positive-rate"]').text()).toBe('好评率98%')
    const content = wrapper.get('[data-test="content"]').html()
    expect(content).toContain('<p>果园直发</p>')
    // The fixture's markup carries no style, so this text can only come from the processing of the
    // description.
    expect(content).toContain('style="max-width:100%;height:auto;display:block;"')
    expect(content).not.toContain('onerror')
    expect([
      wrapper.get('[data-test="favourite"]').text(),
      wrapper.get('[data-test="main-button"]').text(),
    ]).toEqual(['收藏', '立即购买'])
    wrapper.unmount()
  })

  it('claim: a label instead of prices, no favourite and no reviews', async () => {
    // The fixture still has favourite 0 and four reviews, so it is the claim mode alone that hides
    // them.
    const { wrapper } = await mountGoods('id=101&fromBlindBox=1&awardId=A1')
    expect(wrapper.find('[data-test="price-band"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="mode-label"]').text()).toBe('拆盲盒奖品')
    expect(wrapper.find('[data-test="favourite"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="reviews"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="main-button"]').text()).toBe('确认领取')
    wrapper.unmount()
  })

  it('a load that fails says so in place of the name', async () => {
    const { wrapper } = await mountGoods('id=101', { code: 1, message: '系统繁忙' })
    expect(wrapper.get('[data-test="load-failed"]').text()).toBe('商品信息加载失败，请稍后再试')
    // The record stays the empty one after a failed load: index 0 plus 1, over no pictures.
    expect(wrapper.get('[data-test="counter"]').text()).toBe('1/0')
    wrapper.unmount()
  })

  it('the popup: address, chips and stepper reach the model; every control is a named button', async () => {
    const { model, wrapper } = await mountGoods('id=101')
    await wrapper.get('[data-test="main-button"]').trigger('click')
    await flushPromises()
    const popup = document.body.querySelector('[data-test="sku-popup"]') as HTMLElement
    expect(popup).not.toBeNull()
    const q = (sel: string) => popup.querySelector(sel) as HTMLElement
    expect(q('[data-test="address-name"]').textContent?.trim()).toBe('张三，138****8000')
    const chips = [...popup.querySelectorAll<HTMLButtonElement>('[data-test="sku-chip"]')]
    expect(chips.map((c) => [c.textContent?.trim(), c.getAttribute('aria-pressed')])).toEqual([
      ['5斤装', 'true'],
      ['10斤装', 'false'],
    ])
    // The chip goes first because choosing a unit resets the quantity to 1; pressed the other way
    // round, the stepper's 2 would be lost. The total is (49.9 - 5) x 2 = 89.8.
    chips[1].click()
    q('[data-test="plus"]').click()
    await flushPromises()
    expect(q('[data-test="total"]').textContent?.trim()).toBe('￥89.8')
    expect(q('[data-test="chosen"]').textContent?.trim()).toBe('已选：10斤装 x2')
    expect(model.selectedUnit?.id).toBe(2)

    const input = q('[data-test="quantity"]') as HTMLInputElement
    input.value = '7'
    // Assigning `value` from script fires no event, so the input event is sent by hand. The
    // handler sets the quantity synchronously, hence no flush before the check.
    input.dispatchEvent(new Event('input'))
    expect(model.quantity).toBe(7)

    // The popup is still open here, so its buttons are checked along with the page's.
    const unnamed = [...document.body.querySelectorAll('button')].filter(
      (b) => !(b.getAttribute('aria-label') || b.textContent?.trim()),
    )
    expect(unnamed).toEqual([])
    wrapper.unmount()
  })
})
