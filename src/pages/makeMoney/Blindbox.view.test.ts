// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import BlindBoxPage from './Blindbox'
import BlindBoxView from './Blindbox.vue'

/**
 * Builds the fixture for these view tests. The token and replies are registered before the page
 * opens, so its opening requests find an answer. The view is mounted on the live page object taken
 * from the simulation, so a click in the wrapper changes the same state that `page` and `sim`
 * expose.
 */
async function mountBox() {
  const sim = setupSim({
    pages: {
      'pages/makeMoney/Blindbox': BlindBoxPage,
      'pages/my/index': EmptyPage,
      'pages/goodsDeatils/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/coin/mysterybox/get', {
    id: 1,
    coinPrice: 200,
    myGoldCoin: 1280,
    boxProducts: [{ id: 11, productName: '赣南脐橙', headUrl: '/static/goods/orange.svg' }],
  })
  sim.ok('POST', '/v1/coin/mysterybox/listPageRewards', {
    records: [{ userId: 3, username: '山里的小满', avatar: '', productName: '土蜂蜜' }],
  })
  // One record of each status seen here: status 0 is expected to offer the claim button and status
  // 1 the "已领取" text.
  sim.ok('POST', '/v1/coin/mysterybox/listPageMyRewards', {
    records: [
      { id: 5, productId: 11, productName: '赣南脐橙', createTime: '2026-01-14 20:15:00', status: 0 },
      { id: 6, productId: 12, productName: '五常大米', createTime: '2026-01-10 09:00:00', status: 1 },
    ],
  })
  // The new balance is the old one less the price, 1280 - 200 = 1080. The empty `headUrl` sets up
  // the case where the prize popup has no picture.
  sim.ok('GET', '/v1/coin/mysterybox/draw', {
    id: 9,
    productId: 11,
    productName: '赣南脐橙',
    headUrl: '',
    myGoldCoin: 1080,
  })
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.platform.nav.push('/pages/makeMoney/Blindbox')
  await sim.flush()
  const page = sim.page<BlindBoxPage>()
  return { sim, page, wrapper: mount(BlindBoxView, { props: { model: page } }) }
}

describe('blind box view', () => {
  it('draws the price, the pool three times over and the floating wins', async () => {
    const { sim, wrapper } = await mountBox()
    expect([
      wrapper.find('[data-test="balance"]').text(),
      wrapper.find('[data-test="price"]').text(),
    ]).toEqual(['1280', 'x200'])
    // The reply holds a single pool product, so three tiles mean it was repeated three times.
    expect(wrapper.findAll('[data-test="pool-tile"]')).toHaveLength(3)
    await sim.tick(5000)
    const item = wrapper.find('[data-test="danmaku"]')
    // The spaces around each 1 are non-breaking, so an ordinary space in the expected text would
    // fail the comparison.
    expect(item.text()).toBe('山里的小满 拆了\u00a01\u00a0个盲盒获得了土蜂蜜\u00a01\u00a0个')
    // The winner's `avatar` is empty in the reply, so the view has to fall back to the default
    // picture.
    expect(item.find('img').attributes('src')).toBe('/static/icon/touxiang.jpg')
  })

  it('the prize popup grows in after the reveal and closes from its overlay', async () => {
    const { sim, wrapper, page } = await mountBox()
    await wrapper.find('[data-test="draw"]').trigger('click')
    await sim.flush()
    // The popup is already in the DOM once the draw has been answered; only its class tells the
    // state before the reveal from the one after.
    expect(wrapper.find('[data-test="prize-popup"]').classes()).not.toContain('is-revealed')
    await sim.tick(3000)
    expect(wrapper.find('[data-test="prize-popup"]').classes()).toContain('is-revealed')
    expect(wrapper.find('[data-test="prize-line"]').text()).toBe('恭喜获得：赣南脐橙\u00a0x1')
    expect(wrapper.find('.prize-picture').exists()).toBe(false)
    // A click on the popup itself must leave it open, even though the popup is found inside a
    // layer that closes on click.
    await wrapper.find('[data-test="prize-popup"]').trigger('click')
    expect(page.showPrize).toBe(true)
    await wrapper.find('[data-test="prize-layer"]').trigger('click')
    // The layer is looked for only after 300 ms of simulated time, which leaves room for the
    // closing step.
    await sim.tick(300)
    expect(wrapper.find('[data-test="prize-layer"]').exists()).toBe(false)
  })

  it('lists own wins with a claim button for unclaimed ones only', async () => {
    const { sim, wrapper } = await mountBox()
    await wrapper.find('[data-test="records"]').trigger('click')
    await sim.flush()
    const rows = wrapper.findAll('[data-test="record-row"]')
    expect(rows.map((r) => r.find('.record-name').text())).toEqual(['赣南脐橙\u00a0x1', '五常大米\u00a0x1'])
    expect(
      rows.map((r) =>
        r.find('[data-test="claim"]').exists() ? 'claim' : r.find('[data-test="claimed"]').text(),
      ),
    ).toEqual(['claim', '已领取'])
    // As with the prize popup, a click inside the panel must not close the layer. The claim below
    // relies on that, because it uses a row of the list that is still open.
    await wrapper.find('[data-test="records-panel"]').trigger('click')
    expect(wrapper.find('[data-test="records-layer"]').exists()).toBe(true)
    await rows[0].find('[data-test="claim"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/goodsDeatils/index')
  })
})
