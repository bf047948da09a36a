import { describe, expect, it, vi } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import type { Logger } from './log'
import { currentReply } from './loadFailure'

function logger(): Logger & { log: ReturnType<typeof vi.fn> } {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn() } as never
}

describe('currentReply', () => {
  it.each([
    ['a current reply, null included', async () => null, true, { reply: null }, [], 0],
    ['an overtaken reply is dropped', async () => ({ code: 0 }), false, null, [], 0],
    [
      'a current throw is logged and told',
      () => Promise.reject(new Error('down')),
      true,
      null,
      ['加载失败，请稍后重试'],
      1,
    ],
    ['an overtaken throw is silent', () => Promise.reject(new Error('down')), false, null, [], 0],
    [
      'a load that throws before it is under way counts as a throw',
      () => {
        throw new Error('bad')
      },
      true,
      null,
      ['加载失败，请稍后重试'],
      1,
    ],
  ])('%s', async (_name, load, stillCurrent, result, toasts, logged) => {
    const sim = setupSim()
    const log = logger()
    let current = true
    const got = currentReply(() => current, load, log, '获取明细')
    current = stillCurrent
    expect(await got).toEqual(result)
    expect(sim.toasts.map((t) => t.title)).toEqual(toasts)
    expect(log.log).toHaveBeenCalledTimes(logged)
    if (logged) expect(log.log.mock.calls[0]?.[0]).toBe('获取明细失败:')
  })
})
