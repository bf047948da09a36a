// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import VerifyCode, { VERIFY_PANEL_ID } from './verify-code'
import VerifyCodeView from './verify-code.vue'

/**
 * Brings a captcha to the point where it takes taps. The 300 ms covers the wait before the layout
 * begins and the further 600 ms the time the loading view stays; a tap before that is ignored
 * because `loading` is still true.
 */
async function openCaptcha() {
  const sim = setupSim()
  sim.setRect(VERIFY_PANEL_ID, { left: 0, top: 0, width: 320, height: 160 })
  const model = reactive(new VerifyCode()) as VerifyCode
  let n = 0
  // Set before `open` so that the puzzle is the same on each run: the values go 0, 0.37, 0.74,
  // 0.11 and so on.
  model.random = () => (n++ * 0.37) % 1
  const success = vi.fn()
  model.onSuccess = success
  const wrapper = mount(VerifyCodeView, { props: { model } })
  model.open()
  await sim.tick(300)
  expect(wrapper.find('[data-test="verify-loading"]').text()).toContain('加载中...')
  await sim.tick(600)
  return { sim, model, wrapper, success }
}

describe('verify-code view', () => {
  it('asks for three characters, numbers the taps and lets the latest marker undo its tap', async () => {
    const { model, wrapper } = await openCaptcha()
    expect(wrapper.text()).toContain('请完成安全验证')
    expect(wrapper.find('[data-test="verify-loading"]').exists()).toBe(false)
    const tip = wrapper.find('[data-test="verify-tip"]')
    expect(tip.text()).toBe(`请依次点击 ${model.presetsTextArray.map((w) => `"${w}"`).join(' ')}`)
    const words = wrapper.findAll('[data-test="verify-word"]')
    expect(words.map((w) => w.text())).toEqual(model.posArray.map((c) => c.word))

    // This tap hits no character, so the number of characters taken is 0 after tap 1 and 1 after
    // tap 2. Undoing marker 2 cuts the list back to the count after tap 1, which leaves it empty.
    await wrapper.find('[data-test="verify-panel"]').trigger('click', { clientX: 100, clientY: 60 })
    await words[0].trigger('click', { clientX: 10, clientY: 10 })
    const markers = () => wrapper.findAll('[data-test="verify-marker"]')
    expect(markers().map((m) => m.text())).toEqual(['1', '2'])
    expect(model.selectedArray).toEqual([model.posArray[0].word])
    await markers()[1].trigger('click')
    expect(markers().map((m) => m.text())).toEqual(['1'])
    expect([model.clickInt, model.selectedArray]).toEqual([1, []])
  })

  it.each([
    ['the asked order', true, '✓ 验证成功', 'is-pass'],
    ['another order', false, '✗ 验证失败，请重试', 'is-fail'],
  ])('shows the result of %s in the tip bar', async (_name, right, text, cls) => {
    const { model, wrapper, success } = await openCaptcha()
    // Reversing gives a wrong order only if the first and last asked characters differ.
    const asked = right ? model.presetsTextArray : [...model.presetsTextArray].reverse()
    for (const w of asked) {
      // The words are drawn in `posArray` order, so an index found there also picks the element to
      // click.
      const i = model.posArray.findIndex((c) => c.word === w)
      await wrapper.findAll('[data-test="verify-word"]')[i].trigger('click', { clientX: 5, clientY: 5 })
    }
    // The clock has not moved since the third tap, so the 600 ms during which the result stays
    // shown are not over.
    const tip = wrapper.find('[data-test="verify-tip"]')
    expect(tip.text()).toBe(text)
    expect(tip.classes()).toContain(cls)
    expect(success).toHaveBeenCalledTimes(right ? 1 : 0)
  })

  it('the close icon hides the overlay without an event', async () => {
    const { sim, wrapper, success } = await openCaptcha()
    await wrapper.find('[data-test="verify-close"]').trigger('click')
    // Longer than the layout and result waits together, so a timer that survived the close would
    // have run by now.
    await sim.tick(2000)
    expect(wrapper.find('[data-test="verify-code"]').exists()).toBe(false)
    expect(success).not.toHaveBeenCalled()
  })
})
