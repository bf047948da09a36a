/**
 * Money and state actions against the stand-in back end (50 ms away): a second tap 10 ms after
 * the first sends no second request.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { MONEY_ACTIONS, openForAction, prepareAction, preloadPages } from '@/testing/moneyActions'

const LATENCY_MS = 50
const GAP_MS = 10

describe('a second tap 10 ms after the first sends nothing', () => {
  beforeAll(preloadPages)

  it.each(MONEY_ACTIONS)('$name', async (action) => {
    const [method, path] = action.sends
    const { sim, page, opened } = await openForAction(action, { latency: LATENCY_MS })
    expect(opened).toBe(true)
    await prepareAction(action, page, sim)
    const before = sim.sent(path, method).length
    void action.tap(page as never)
    await sim.tick(GAP_MS)
    void action.tap(page as never)
    await sim.tick(5_000)
    expect(sim.sent(path, method).length - before).toBe(1)
  })
})
