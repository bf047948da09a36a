/**
 * Test harness around the simulated host.
 *
 *   const sim = setupSim()                    // fresh platform, empty storage, fake timers
 *   sim.ok('GET', '/v1/user/info', { id: 1 }) // scripted reply (envelope code 0)
 *   sim.on('POST', '/v1/x', { status: 401 })  // any status, body, delay, or { fail: 'timeout' }
 *   await sim.platform.nav.push('/pages/my/index')
 *   await sim.tick(1500)                      // advance fake time, flushing promises
 *   expect(sim.toasts).toEqual([...]); expect(sim.sent('/v1/user/info')).toHaveLength(1)
 *
 * Recorded: requests, uploads, toasts, loadingLog, modals (answers: sim.answerModal),
 * action sheets, navigations, sockets (play the server with serverOpen/serverSend/serverClose),
 * clipboard, payments, browser URLs, quitCount, splashClosed. Scriptable: element rects
 * (sim.setRect), picker results (sim.imagePicks), payment/carrier/face/share outcomes,
 * system info and the privacy-consent service.
 *
 * Fake timers and the installed platform are reset after each test by ./setup.ts.
 */
import { vi } from 'vitest'
import { installPlatform } from '../index'
import { Sim } from './index'
import type { PageClass } from '../page'

export interface TestSim extends Sim {
  /** Advances fake time by `ms` (0: just settles pending promises). */
  tick(ms?: number): Promise<void>
  /** Settles pending promises and zero-delay timers. */
  flush(): Promise<void>
}

export function setupSim(options: { now?: Date | string; pages?: Record<string, PageClass> } = {}): TestSim {
  vi.useFakeTimers({ now: options.now ? new Date(options.now) : new Date(2026, 0, 15, 10, 0, 0) })
  const sim = new Sim(options.pages) as TestSim
  sim.tick = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
  }
  sim.flush = async () => {
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
  }
  installPlatform(sim.platform)
  return sim
}
