// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import PointsMallPage from './Pointsmall'
import PointsMallView from './Pointsmall.vue'

/**
 * Opens the mall with the given goods as its whole catalogue and mounts the view on the live page
 * object, so a tap in the wrapper runs the page's own navigation.
 */
async function mountMall(data: unknown[]) {
  const sim = setupSim({
    pages: {
      'pages/makeMoney/Pointsmall': PointsMallPage,
      'pages/makeMoney/index': EmptyPage,
      'pages/goodsDeatils/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  // One page when there are goods and none otherwise, so the pager is finished after the first
  // load in both cases.
  sim.ok('GET', '/v1/coin/sku/list', { data, pages: data.length ? 1 : 0, pageNum: 1 })
  sim.ok('GET', '/v1/user/info', { myGoldCoin: 1280 })
  await sim.platform.nav.switchTab('/pages/makeMoney/index')
  await sim.platform.nav.push('/pages/makeMoney/Pointsmall')
  await sim.flush()
  const page = sim.page<PointsMallPage>()
  return { sim, page, wrapper: mount(PointsMallView, { props: { model: page } }) }
}

describe('points mall view', () => {
  it('draws the cards with the end line, and a tap hands the card over', async () => {
    const { sim, wrapper } = await mountMall([
      {
        id: 1,
        skuId: 2003,
        skuUnitId: 20031,
        skuName: '农家土蜂蜜 500g',
        previewUrl: '/static/goods/honey.svg',
        coinAmount: 1800,
      },
    ])
    const card = wrapper.find('[data-test="card"]')
    // `tagName` is upper case for HTML elements. Checking it keeps the card a real button rather
    // than a clickable box.
    expect([card.element.tagName, card.find('.card-name').text(), card.find('.card-price').text()]).toEqual([
      'BUTTON',
      '农家土蜂蜜 500g',
      '1800',
    ])
    expect(wrapper.find('[data-test="footer"]').text()).toBe('没有更多商品了')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    // The click handler's promise is out of reach here, so the flush completes the push before the
    // route is read.
    await card.trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/goodsDeatils/index')
  })

  it('shows the empty state without the end line', async () => {
    const { wrapper } = await mountMall([])
    const empty = wrapper.find('[data-test="empty"]')
    expect([empty.text(), empty.find('img').attributes('src')]).toEqual([
      '暂无可兑换商品',
      '/static/icons/NoGiftRecord.png',
    ])
    // With no rows the page's footer text is empty, and the view must then leave out the element
    // itself, not draw it blank.
    expect(wrapper.find('[data-test="footer"]').exists()).toBe(false)
  })
})
