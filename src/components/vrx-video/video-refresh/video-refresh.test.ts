/*
 * Checks the header's state through its own methods, without rendering it. A pull sets the text
 * and the release flag, a release may start a refresh, and closing ends it, so the calls must come
 * in that order.
 */
import { describe, expect, it, vi } from 'vitest'
import UniRefresh, { PULL_TEXT, REFRESHED_TEXT, REFRESHING_TEXT, RELEASE_TEXT } from './video-refresh'

describe('pull-to-refresh header', () => {
  // The distance counts by size, whichever its sign, and must exceed the header's height: exactly
  // 64 still reads as a pull, 64.5 as a release.
  it.each([
    [64, PULL_TEXT, false],
    [-64, PULL_TEXT, false],
    [64.5, RELEASE_TEXT, true],
    [-80, RELEASE_TEXT, true],
  ])('a pull of %j px over a 64 px header reads %s', (distance, text, flag) => {
    const header = new UniRefresh()
    const pulled = vi.fn()
    header.onPullingdown = pulled
    header.pullMove({ distance, viewHeight: 64 })
    expect([header.refreshText, header.refreshFlag]).toEqual([text, flag])
    expect(pulled).toHaveBeenCalledWith({ distance, viewHeight: 64 })
  })

  it('a release past the threshold refreshes once; closing hides it until the next pull brings the picture back', () => {
    const header = new UniRefresh()
    const refresh = vi.fn()
    header.onRefresh = refresh
    header.pullMove({ distance: 30, viewHeight: 64 })
    header.release()
    expect([refresh.mock.calls.length, header.refreshing]).toEqual([0, false])
    header.pullMove({ distance: 100, viewHeight: 64 })
    header.release()
    // A second release during a running refresh must not call onRefresh again.
    header.release()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect([header.refreshing, header.refreshText, header.iconHidden]).toEqual([true, REFRESHING_TEXT, true])
    header.closeRefresh()
    expect([header.refreshing, header.refreshText, header.iconHidden]).toEqual([false, REFRESHED_TEXT, true])
    // The finished text and the hidden icon stay after closing, and this short pull is what resets
    // both.
    header.pullMove({ distance: 10, viewHeight: 64 })
    expect([header.refreshText, header.iconHidden]).toEqual([PULL_TEXT, false])
  })
})
