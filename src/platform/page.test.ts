/*
 * Checks that timers, tickets, actions and child components stop having any effect once their
 * owner ends. The tests call `setupSim()` before creating an owner, then move time on with
 * `sim.tick(ms)` where a delay matters. `Probe` makes its handles public so that tests can drive
 * them directly, and `Cell` counts how often its unmount hook runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setupSim } from './sim/harness'
import { Component, Page, type TimerId } from './page'

class Probe extends Page {
  kept: TimerId | null = null
  done: string[] = []
  probe = this.timeout()
  run = this.latest()
  paying = this.action()
}

class Cell extends Component {
  unmounted = 0
  onUnmounted(): void {
    this.unmounted++
  }
}

function probe(): Probe {
  // The host also hands out models wrapped this way, so field reads and writes here go through the
  // same proxy as on an opened page.
  return reactive(new Probe()) as Probe
}

describe('owner lifetime', () => {
  it('refuses timers and subscriptions once ended', async () => {
    const sim = setupSim()
    const p = probe()
    p.endLifetime()
    const fn = vi.fn()
    p.setTimer(fn, 10)
    p.setRepeat(fn, 10)
    p.probe.start(fn, 10)
    const late = vi.fn()
    // The owner has already ended, so `late` runs inside this call and not at some later end.
    p.onEnd(late)
    await sim.tick(100)
    expect(fn).not.toHaveBeenCalled()
    expect(late).toHaveBeenCalledOnce()
    expect([p.ended, p.probe.pending]).toEqual([true, false])
  })

  it('clears a timer id kept on a reactive field', async () => {
    const sim = setupSim()
    const p = probe()
    const fn = vi.fn()
    // If the id is an object, reading `p.kept` returns a proxy of it. `clearTimer` must unwrap
    // that before its map lookup, or the interval would go on.
    p.kept = p.setRepeat(fn, 10)
    p.clearTimer(p.kept)
    await sim.tick(100)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('timeout handle', () => {
  it('re-arms, stops and goes quiet with the owner', async () => {
    const sim = setupSim()
    const p = probe()
    p.probe.start(() => p.done.push('first'), 100)
    await sim.tick(50)
    p.probe.start(() => p.done.push('second'), 100)
    // This reaches 149 ms: the first run was due at 100, the second is due at 150.
    await sim.tick(99)
    expect(p.done).toEqual([])
    await sim.tick(1)
    expect([p.done, p.probe.pending]).toEqual([['second'], false])
    p.probe.start(() => p.done.push('third'), 100)
    p.probe.stop()
    p.probe.start(() => p.done.push('fourth'), 100)
    p.endLifetime()
    await sim.tick(1000)
    expect(p.done).toEqual(['second'])
  })
})

describe('latest request wins', () => {
  it.each([
    ['a newer request', (p: Probe) => void p.run.next()],
    ['drop', (p: Probe) => p.run.drop()],
    ['the owner ending', (p: Probe) => p.endLifetime()],
  ])('a ticket goes stale after %s', (_name, stale) => {
    setupSim()
    const p = probe()
    const current = p.run.next()
    expect(current()).toBe(true)
    stale(p)
    expect(current()).toBe(false)
  })
})

describe('action handle', () => {
  it('ignores taps while under way and runs again after a failure', async () => {
    setupSim()
    const p = probe()
    let release!: () => void
    // `run` calls its function before its first await, so `release` is set by the time this line
    // finishes.
    const first = p.paying.run(() => new Promise<string>((r) => (release = () => r('paid'))))
    expect(p.paying.busy).toBe(true)
    expect(await p.paying.run(async () => 'second')).toBeUndefined()
    release()
    expect(await first).toBe('paid')
    await expect(p.paying.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(p.paying.busy).toBe(false)
    expect(await p.paying.run(async () => 'again')).toBe('again')
  })

  it('runs nothing once the owner has ended', async () => {
    setupSim()
    const p = probe()
    p.endLifetime()
    const fn = vi.fn(async () => 'x')
    expect(await p.paying.run(fn)).toBeUndefined()
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('child components', () => {
  it('end with their owner, once, and a child destroyed earlier is forgotten', async () => {
    const sim = setupSim()
    const p = probe()
    const a = p.child(Cell)
    const b = reactive(p.child(Cell)) as Cell
    const tick = vi.fn()
    a.setRepeat(tick, 10)
    b.destroy()
    // The second call stops at the `ended` check, so the unmount count stays at 1.
    b.destroy()
    p.endLifetime()
    await sim.tick(100)
    expect([a.unmounted, b.unmounted, a.ended, tick.mock.calls.length]).toEqual([1, 1, true, 0])
  })
})
