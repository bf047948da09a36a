/*
 * Checks the permission banner's state against a simulated clock: a plain show stays up, a timed
 * one lowers itself, and a later show or hide cancels the pending timer. The simulation is set up
 * before the banner is created.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setupSim } from '@/platform/sim/harness'
import CameraPermissionTip from './camera-permission-tip'

// As pages hold it: behind Vue's reactive wrapper.
const newTip = () => reactive(new CameraPermissionTip()) as CameraPermissionTip

describe('CameraPermissionTip', () => {
  it('show and hide are idempotent', () => {
    setupSim()
    const tip = newTip()
    tip.hide()
    expect(tip.showTip).toBe(false)
    tip.show()
    tip.show()
    expect(tip.showTip).toBe(true)
    tip.hide()
    tip.hide()
    expect(tip.showTip).toBe(false)
  })

  it('show(ms) hides the banner after that many milliseconds', async () => {
    const sim = setupSim()
    const tip = newTip()
    tip.show(3000)
    await sim.tick(2999)
    expect(tip.showTip).toBe(true)
    await sim.tick(1)
    expect(tip.showTip).toBe(false)
  })

  it.each([
    ['a plain show', (t: CameraPermissionTip) => t.show()],
    ['hide, then a plain show', (t: CameraPermissionTip) => (t.hide(), t.show())],
  ])('%s cancels a pending timed hide', async (_name, next) => {
    const sim = setupSim()
    const tip = newTip()
    tip.show(3000)
    await sim.tick(1000)
    next(tip)
    // The clock ends at 6000 ms, past the first deadline of 3000, so a timer left running would
    // have hidden the banner.
    await sim.tick(5000)
    expect(tip.showTip).toBe(true)
  })

  it('a second timed show restarts the timer', async () => {
    const sim = setupSim()
    const tip = newTip()
    tip.show(3000)
    await sim.tick(2000)
    tip.show(3000)
    // At 4000 ms the first deadline (3000) has passed but the second (2000 + 3000 = 5000) has not.
    await sim.tick(2000)
    expect(tip.showTip).toBe(true)
    await sim.tick(1000)
    expect(tip.showTip).toBe(false)
  })
})
