// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import CommentPage from './comment'
import CommentView from './comment.vue'

describe('built-in goods list page', () => {
  it('shows two goods cards without a login or a request; its button leads nowhere', async () => {
    const sim = setupSim()
    await sim.platform.nav.relaunch('/pages/about/comment')
    await sim.flush()
    const wrapper = mount(CommentView, { props: { model: sim.page<CommentPage>() } })
    const cards = wrapper.findAll('[data-test="goods-card"]')
    expect(cards).toHaveLength(2)
    for (const [card, goods] of cards.map((c, i) => [c, sim.page<CommentPage>().goodsList[i]] as const)) {
      expect(card.find('img').attributes('src')).toBe(goods.imageUrl)
      expect(card.text()).toContain(goods.title)
      expect(card.find('.goods-price').text()).toBe(`¥${goods.price}`)
      expect(card.find('.goods-sold').text()).toBe(`已售${goods.soldCount}`)
      await card.find('.goods-buy').trigger('click')
    }
    expect(sim.requests).toHaveLength(0)
    expect(sim.navigations.map((n) => n.kind)).toEqual(['relaunch'])
  })
})
