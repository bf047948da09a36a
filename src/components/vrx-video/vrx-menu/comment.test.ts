/*
 * Drives the comment panel against the simulated platform, where dialog answers are scripted,
 * toasts are recorded and time is moved on with `tick`. Every case builds its own panel through
 * `panel`, so a row deleted in one does not shorten the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setupSim } from '@/platform/sim/harness'
import CommentPanel, { CLOSE_LOG_MS, DELETE_PROMPT } from './comment'

function panel() {
  const sim = setupSim()
  const p = reactive(new CommentPanel()) as CommentPanel
  return { sim, p }
}

describe('comment panel', () => {
  it('starts with five sample comments, one of them the viewer own', () => {
    const { p } = panel()
    expect(p.title).toBe('评论 (5)')
    expect(p.comments.filter((c) => c.isMine)).toHaveLength(1)
  })

  it.each([
    [true, 4, '删除成功'],
    [false, 5, undefined],
  ])('the delete dialog answered %s leaves %i rows', async (confirm, rows, toast) => {
    const { sim, p } = panel()
    sim.answerModal({ confirm })
    // The viewer's own row sits at index 2 of the sample list; `remove` filters by that position,
    // so confirming leaves 4 rows and none marked `isMine`.
    const mine = p.comments.findIndex((c) => c.isMine)
    await p.remove(mine)
    expect(sim.modals.at(-1)).toMatchObject({ ...DELETE_PROMPT, showCancel: true })
    expect(p.comments).toHaveLength(rows)
    expect(p.title).toBe(`评论 (${rows})`)
    expect(p.comments.some((c) => c.isMine)).toBe(!confirm)
    expect(sim.lastToast()?.title).toBe(toast)
  })

  it('close hides it for good and logs 300 ms later; a new panel starts from the full list', async () => {
    const { sim, p } = panel()
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(' '))
    })
    p.close()
    expect(p.visible).toBe(false)
    // At 299 ms the timer set by `close` is still pending; the last millisecond reaches 300 and
    // logs.
    await sim.tick(CLOSE_LOG_MS - 1)
    expect(lines.some((l) => l.includes('弹窗已关闭'))).toBe(false)
    await sim.tick(1)
    expect(lines.some((l) => l.includes('弹窗已关闭'))).toBe(true)
    spy.mockRestore()
    expect(new CommentPanel().comments).toHaveLength(5)
  })
})
