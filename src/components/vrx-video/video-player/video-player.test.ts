/*
 * Drives one player cell against simulated video elements and a simulated clock. Each test mounts
 * a player, advances time in small ticks and compares the log of element calls with the events the
 * player reported. The ticks sit right on either side of the player's delays of 10, 50 and 500 ms,
 * so changing one of those constants moves the expectations here.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import UniVideoPlayer, { type PlayerProps } from './video-player'
import type { VideoItem } from '../records'

const ITEM: VideoItem = { homeVideoId: 5, vodUrl: 'http://files/a.webm', coverShow: true, objectFit: 'cover' }

/**
 * The handlers are set before mount, so no early event is missed. calls is a function because the
 * element's log grows with every tick, and it must be read after mount has fixed the index that
 * videoId is built from.
 */
function player(sim: TestSim, index: number, props: PlayerProps = {}) {
  const p = reactive(new UniVideoPlayer()) as UniVideoPlayer
  const events: string[] = []
  p.onPlay = () => events.push('play')
  p.onLoadchange = (i) => events.push(`loadchange:${i}`)
  p.onRefused = () => events.push('refused')
  p.mount(index, '', { src: ITEM.vodUrl as string, item: ITEM, ...props })
  return { p, events, calls: () => sim.elements.calls(p.videoId) }
}

describe('player cell', () => {
  it('starts every new source muted 10 ms after it arrives, and makes the current cell audible at play', async () => {
    const sim = setupSim()
    const { p, events, calls } = player(sim, 0, { vodIndex: 0 })
    expect([p.videoSrc, p.muted, calls()]).toEqual([ITEM.vodUrl, true, []])
    await sim.tick(9)
    expect(calls()).toEqual([])
    await sim.tick(1)
    expect(calls()).toEqual(['play:muted'])
    // The play event arrives one tick after the call. Only then does the player drop the mute it
    // set for the new source, which is why the call itself was logged as muted.
    await sim.tick(1)
    expect(events).toEqual(['play'])
    expect(p.muted).toBe(false)
    // Still current 500 ms later: it plays on.
    await sim.tick(600)
    expect(calls()).toEqual(['play:muted'])
  })

  // Playback starts at 11 ms, so the 500 ms limit falls at 511: after 11 + 499 the cell still
  // plays, and one more tick stops it.
  it('a neighbour plays about half a second, then rests at 0, paused and muted all along', async () => {
    const sim = setupSim()
    const { p, events, calls } = player(sim, 1, { vodIndex: 0 })
    await sim.tick(11)
    await sim.tick(499)
    expect(calls()).toEqual(['play:muted'])
    expect(p.muted).toBe(true)
    await sim.tick(1)
    expect(calls()).toEqual(['play:muted', 'stop'])
    expect(events).toEqual(['play', 'loadchange:1'])
    expect(sim.elements.state(p.videoId)).toMatchObject({ playing: false, currentTime: 0 })
  })

  // The limit compares the indexes when it expires, not when playback began. The update at 300 ms
  // therefore comes in time for the check at 511.
  it('a neighbour that becomes current within 500 ms keeps playing from where it is', async () => {
    const sim = setupSim()
    const { p, calls } = player(sim, 1, { vodIndex: 0 })
    await sim.tick(300)
    p.update({ vodIndex: 1 })
    await sim.tick(1000)
    expect(calls()).toEqual(['play:muted'])
    expect(sim.elements.state(p.videoId).currentTime).toBeGreaterThan(1)
  })

  it.each([
    // index, vodIndex, changeVod, muteSetup, muted
    [0, 0, false, false, false],
    [0, 0, true, false, true],
    [0, 0, false, true, true],
    [1, 0, false, false, true],
  ])(
    'cell %i with current %i, settling %j, list mute %j: muted %j',
    async (index, vodIndex, changeVod, muteSetup, muted) => {
      const sim = setupSim()
      const { p } = player(sim, index, { vodIndex })
      // By now the play start has cleared the mute of the new source, so each row shows the effect
      // of its own inputs alone.
      await sim.tick(20)
      p.update({ changeVod, muteSetup })
      expect(p.muted).toBe(muted)
    },
  )

  // The play start copies the list-wide mute into the cell's own flag. Lifting the list's mute
  // leaves that copy in place, and only the next play event overwrites it.
  it('a play start under the list-wide mute keeps the cell muted after the mute is lifted, until its next play start', async () => {
    const sim = setupSim()
    const { p } = player(sim, 0, { vodIndex: 0, muteSetup: true })
    await sim.tick(20)
    p.update({ muteSetup: false })
    expect(p.muted).toBe(true)
    p.pause()
    await sim.tick(1)
    p.play()
    await sim.tick(1)
    expect(p.muted).toBe(false)
  })

  it('without autoplay, the first play start is stopped 50 ms later at 0 (once)', async () => {
    const sim = setupSim()
    const { p, events, calls } = player(sim, 0, { vodIndex: 0, autoplay: false })
    await sim.tick(11)
    await sim.tick(49)
    expect(calls()).toEqual(['play:muted'])
    await sim.tick(1)
    expect(calls()).toEqual(['play:muted', 'stop'])
    expect([p.initialPlay, events]).toEqual([true, ['play', 'loadchange:0']])
    // The stop set initialPlay, so this start gets no 50 ms limit. It is also logged without mute,
    // because the stop had released the source's mute.
    p.play()
    await sim.tick(100)
    expect(calls()).toEqual(['play:muted', 'stop', 'play'])
  })

  it('the cover hides at the first positive position of the current cell and comes back with a new source', async () => {
    const sim = setupSim()
    const { p } = player(sim, 0, { vodIndex: 0 })
    expect(p.coverOpacity).toBe(true)
    // Nothing has played yet, so this event reports position 0, which must not uncover a video
    // that has no picture to show.
    sim.elements.emit(p.videoId, 'timeupdate')
    expect(p.coverOpacity).toBe(true)
    await sim.tick(300)
    expect(p.coverOpacity).toBe(false)
    p.update({ src: 'http://files/b.webm' })
    expect(p.coverOpacity).toBe(true)
  })

  // Each row changes one field of the item. The src input keeps its URL throughout, so the cover
  // layer is seen to depend on the item's vodUrl.
  it.each<[string, Partial<VideoItem>, boolean, boolean, boolean]>([
    ['no URL', { vodUrl: '' }, false, true, true],
    ['cover off', { coverShow: false }, true, false, true],
    ['contain', { objectFit: 'contain' }, true, true, false],
  ])('%s: cover layer %j, cover shown %j, fills the cell %j', (_name, change, layer, shown, fills) => {
    const sim = setupSim()
    const { p } = player(sim, 0, { item: { ...ITEM, ...change } })
    expect([p.hasVideo, p.coverOpacity, p.coverFills]).toEqual([layer, shown, fills])
  })

  it('where audible playback is refused it plays on muted and says so', async () => {
    const sim = setupSim()
    sim.elements.refuseAudible = true
    const { p, events, calls } = player(sim, 0, { vodIndex: 0 })
    await sim.tick(20)
    // The first start is muted and cannot be refused. Only a second start, after the source's mute
    // is gone, asks for sound: it is logged as play, fails, and is followed at once by a muted
    // one.
    p.pause()
    await sim.tick(1)
    p.play()
    await sim.tick(1)
    expect(calls()).toEqual(['play:muted', 'pause', 'play', 'play:muted'])
    expect([p.soundLocked, p.muted, events.includes('refused')]).toEqual([true, true, true])
    expect(sim.elements.state(p.videoId).playing).toBe(true)
  })

  it('passes waiting, error and ended up, and goes quiet once destroyed', async () => {
    const sim = setupSim()
    const { p } = player(sim, 0)
    const seen = vi.fn()
    p.onWaiting = () => seen('waiting')
    p.onError = () => seen('error')
    p.onEnded = () => seen('ended')
    for (const type of ['waiting', 'error', 'ended'] as const) sim.elements.emit(p.videoId, type)
    expect(seen.mock.calls).toEqual([['waiting'], ['error'], ['ended']])
    // Destroyed before the 10 ms of the first-frame load have passed, so the pending start must be
    // dropped and the element is never called.
    p.destroy()
    await sim.tick(5000)
    expect(sim.elements.calls(p.videoId)).toEqual([])
  })
})
