// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import MemberPage from './index'
import MemberView from './index.vue'

async function render(user: Record<string, unknown>, cards: unknown[]) {
  const sim = setupSim({ pages: { 'pages/member/index': MemberPage, 'pages/login/index': EmptyPage } })
  // Without a token `onShow` would push the login page and return before loading anything.
  sim.platform.storage.set('Token', 'tok')
  sim.ok('GET', '/v1/user/info', user)
  sim.ok('GET', '/v1/card/list', { data: cards, total: cards.length, pages: 1 })
  sim.ok('GET', '/v1/product/recommend', [])
  await sim.platform.nav.push('/pages/member/index')
  // The replies must be in the model before mounting, so that the first render already has the
  // user record and the cards.
  await sim.flush()
  const wrapper = mount(MemberView, { props: { model: sim.page<MemberPage>() } })
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('member rights view', () => {
  it('a member sees the points line with the fixed 3360 and the cards by type', async () => {
    const wrapper = await render({ isVip: true, accumulatePoints: 120, memberNo: 'M9' }, [
      { cardType: 4, surplusValue: 8650, cardNo: 'DX1' },
      { cardType: 5, surplusValue: 1, cardNo: 'X' },
    ])
    // The 120 comes from the user record; 3360 is in neither the replies nor the page model.
    expect(wrapper.get('[data-test="points"]').text()).toBe('当前积分120 距离下一等级差3360')
    const cards = wrapper.findAll('[data-test="card"]')
    expect(cards[0].text()).toContain('电信积分卡')
    expect(cards[0].text()).toContain('电信积分：8650')
    expect(cards[0].text()).not.toContain('余额')
    // Type 5 has no entry in `CARD_LAYOUTS`, so `layoutOf` returns null and the card shows no
    // text, not even its value of 1.
    expect(cards[1].text()).toBe('')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('a non-member sees the offer, and an empty wallet says so', async () => {
    // With no rows, `dataList` stays empty and the wallet shows its empty text.
    const wrapper = await render({ isVip: false }, [])
    expect(wrapper.get('[data-test="join-card"]').text()).toContain('开通会员卡首冲98元获得980积分')
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无Tamsel卡')
  })
})
