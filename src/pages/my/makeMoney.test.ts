// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import MakeMoneyPage from './makeMoney'
import MakeMoneyView from './makeMoney.vue'

/**
 * The storage spy goes in before the navigation so that a read made while the page loads is
 * counted too. The view is attached to the real document, which is why the tests end with an
 * unmount.
 */
async function open() {
  const sim = setupSim()
  const reads = vi.spyOn(sim.platform.storage, 'get')
  await sim.platform.nav.relaunch('/pages/my/makeMoney')
  await sim.flush()
  const model = sim.page<MakeMoneyPage>()
  const wrapper = mount(MakeMoneyView, { props: { model }, attachTo: document.body })
  return { sim, reads, model, wrapper }
}

describe('coin-task overview page', () => {
  it('shows the built-in card and tasks without a login, a request or a storage read', async () => {
    const { sim, reads, wrapper } = await open()
    expect(sim.requests).toHaveLength(0)
    expect(reads).not.toHaveBeenCalled()
    const text = wrapper.text()
    for (const t of [
      '金币收益 >',
      '现金收益 >',
      '去提现',
      '每天0点自动兑换现金',
      '低价兑好礼,限时享福利',
      '去兑换 >',
      '日常福利',
    ]) {
      expect(text).toContain(t)
    }
    // A row's text runs name, reward, description and button together, so the first task reads 下单
    // + 100金币 + 购买任意即可完成任务 + 去购买.
    const rows = wrapper.findAll('[data-test="task"]').map((r) => r.text())
    expect(rows).toEqual([
      '下单100金币购买任意即可完成任务去购买',
      '分享200金币分享任意即可完成任务去分享',
      '收藏100金币收藏任意即可完成任务去收藏',
      '完善信息100金币完善个人信息获得金币去完善',
      '浏览50金币浏览任意即可完成任务已完成',
    ])
    expect(wrapper.findAll('.task-button.is-finished').map((b) => b.text())).toEqual(['已完成'])
    wrapper.unmount()
  })

  it('no tap changes the page: both overlays stay closed', async () => {
    const { sim, model, wrapper } = await open()
    const before = wrapper.html()
    // Everything a finger can reach: the closed overlays sit off-screen.
    const reachable = wrapper.findAll('.make-money *').filter((el) => !el.element.closest('.varo-mask'))
    // Masked elements are left out because a click that reaches the sign-in mask runs
    // `confirmSign`, which would turn `signed` true.
    for (const el of reachable) await el.trigger('click')
    expect(wrapper.html()).toBe(before)
    expect([model.signMask.show, model.ruleMask.show, model.signed]).toEqual([false, false, false])
    // The one navigation is the relaunch made by `open()`; a tap that navigated would add a second
    // entry.
    expect(sim.navigations.map((n) => n.kind)).toEqual(['relaunch'])
    wrapper.unmount()
  })

  it.each(['confirm button', 'dimmed area'])(
    'an open sign-in result closes on its %s and marks the page signed',
    async (how) => {
      const { model, wrapper } = await open()
      // The flag is set directly on the model, and Vue needs a tick to render it before the click.
      model.signMask.show = true
      await wrapper.vm.$nextTick()
      const target = how === 'confirm button' ? '.sign-confirm' : '[data-test="mask-layer"]'
      await wrapper.find(target).trigger('click')
      expect([model.signMask.show, model.signed]).toEqual([false, true])
      wrapper.unmount()
    },
  )
})
