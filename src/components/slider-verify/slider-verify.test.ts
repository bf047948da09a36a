/*
 * Tests the slider captcha with fixed random numbers, so that every gap position can be worked out
 * by hand. The simulated clock is advanced 300 ms where the knob's return to 0 matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setupSim } from '@/platform/sim/harness'
import SliderVerify from './slider-verify'

/** A slider on a 375 px wide window (1 rpx = 0.5 px) fed with the given random numbers. */
function slider(...numbers: number[]) {
  const s = reactive(new SliderVerify()) as SliderVerify
  // Each new gap uses up one number; 0.1 follows once they run out.
  s.random = () => numbers.shift() ?? 0.1
  const result = vi.fn()
  s.onTouchSliderResult = result
  return { s, result }
}

describe('slider-verify', () => {
  it.each([
    [0.3, 159, 28.5],
    [0.5, 215, 47.5],
    [0.51, 140, 48.45],
  ])('random %s puts the gap at (%s, %s)', (e, left, top) => {
    setupSim()
    const { s } = slider(e)
    s.isShow = true
    // At 375 px, 0.3 gives 280 × 0.3 + 75 = 159. 0.5 gives exactly 140, which is not above the
    // limit, so 215; 0.51 gives 142.8 and is cut to 140.
    expect(s.left).toBeCloseTo(left)
    expect(s.top).toBeCloseTo(top)
  })

  it.each([
    [5, true],
    [-5, true],
    [6, false],
  ])('a release %s px from the gap passes: %s', async (offset, passes) => {
    const sim = setupSim()
    // 0.3 sets the first gap at 159; 0.7 sets the one after a miss at 140.
    const { s, result } = slider(0.3, 0.7)
    s.onMounted()
    await sim.tick(300)
    expect([s.x, s.oldx]).toEqual([0, 0])
    s.onChange(s.left + offset)
    s.touchEnd()
    if (passes) {
      expect(sim.toasts).toEqual([{ title: '验证成功', icon: 'success', duration: 2500 }])
      expect(result).toHaveBeenCalledWith(true)
    } else {
      expect(sim.toasts).toHaveLength(0)
      expect(result).not.toHaveBeenCalled()
      expect([s.left, s.x, s.oldx]).toEqual([140, 1, 1])
      await sim.tick(300)
      expect([s.x, s.oldx]).toEqual([0, 0])
    }
  })

  it('lays out a new gap on each change of isShow to true, and "关闭" reports false', () => {
    setupSim()
    const { s, result } = slider(0.1, 0.2, 0.3)
    s.isShow = true
    const first = s.left
    s.isShow = true
    // Setting true again draws no number, so the gap stays at 103; reopening draws 0.2 and moves
    // it to 131.
    expect(s.left).toBe(first)
    s.isShow = false
    s.isShow = true
    expect(s.left).not.toBe(first)
    s.closeSlider()
    expect(result).toHaveBeenCalledWith(false)
  })
})
