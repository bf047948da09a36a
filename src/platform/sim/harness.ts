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
 * action sheets, navigations, sockets, video calls, canvas draws (sim.canvasDraws), album
 * saves, clipboard, payments, browser URLs, quitCount / exited, splashClosed, screenHolders /
 * screenLocks. Each page's navigation bar (sim.navBarOf(page); sim.navBar is the top page's).
 * Scriptable: element rects (sim.setRect), picker results (sim.imagePicks: paths, or files with
 * sizes), downloads (sim.downloadAnswers, recorded in sim.downloads), the document viewer
 * (sim.openDocumentOutcome), play answers (sim.playAnswers), payment/carrier/face/share,
 * canvas-export and album-save outcomes, system info, window size (sim.resizeWindow), app to
 * the back and front (sim.hideApp / sim.showApp) and the privacy-consent service.
 *
 * Sockets: play the server of `sim.lastSocket()` with serverOpen / serverSend / serverClose,
 * or in engine frames: sim.serverEngineOpen(task) ("0{…}" and "40{…}"),
 * sim.serverEmit(task, 'chatevent', payload) ('42["chatevent",…]'), sim.serverPing(task) ("2");
 * task.sentEvents() decodes what the client emitted.
 *
 * The app's route table and page loader are the default (given by the app's test setup,
 * src/app/sim.setup.ts); host tests pass a small table of their own as `routes`.
 * Fake timers and the installed platform are reset after each test by ./setup.ts.
 */
import { vi } from 'vitest'
import { installPlatform } from '../index'
import { Sim, type SimOptions } from './index'
import type { HostApp } from '../hostApp'

export interface TestSim extends Sim {
  /** Advances fake time by `ms` (0: just settles pending promises). */
  tick(ms?: number): Promise<void>
  /** Settles pending promises and zero-delay timers. */
  flush(): Promise<void>
}

let defaultApp: Pick<HostApp, 'routes' | 'loadPage'> | undefined

/** The route table and page loader `setupSim` uses when a test gives none. */
export function setSimApp(app: Pick<HostApp, 'routes' | 'loadPage'>): void {
  defaultApp = app
}

export interface SetupSimOptions extends SimOptions {
  now?: Date | string
}

export function setupSim(options: SetupSimOptions = {}): TestSim {
  vi.useFakeTimers({ now: options.now ? new Date(options.now) : new Date(2026, 0, 15, 10, 0, 0) })
  const routes = options.routes ?? defaultApp?.routes
  const loadPage = options.loadPage ?? (options.routes ? undefined : defaultApp?.loadPage)
  const sim = new Sim({ routes, loadPage, pages: options.pages }) as TestSim
  sim.tick = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
  }
  sim.flush = async () => {
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
  }
  installPlatform(sim.platform)
  return sim
}
