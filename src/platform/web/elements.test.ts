// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createElementService } from './elements'
import type { VideoEvent } from '../types'

function videoWithId(id: string, play: () => Promise<void>): HTMLVideoElement {
  const v = document.createElement('video')
  v.id = id
  v.src = 'http://files/a.webm'
  // Replaces the element's own play, so the test decides the outcome. The source is needed too,
  // because the service fails early on an element without one.
  v.play = play
  document.body.appendChild(v)
  return v
}

describe('browser video elements', () => {
  it('hears the events of an element drawn after the subscription, by its id only, until undone', () => {
    const elements = createElementService(document)
    const seen: VideoEvent['type'][] = []
    const off = elements.onVideoEvent('o1-myVideo0', (e) => seen.push(e.type))
    const mine = videoWithId('o1-myVideo0', () => Promise.resolve())
    const other = videoWithId('o2-myVideo0', () => Promise.resolve())
    // These events do not bubble, so they reach the service only through its capturing listener on
    // the document.
    for (const type of ['play', 'timeupdate', 'waiting', 'ended']) mine.dispatchEvent(new Event(type))
    other.dispatchEvent(new Event('play'))
    off()
    mine.dispatchEvent(new Event('error'))
    expect(seen).toEqual(['play', 'timeupdate', 'waiting', 'ended'])
  })

  it.each([
    ['NotAllowedError', true],
    ['AbortError', false],
  ])(
    'a play rejected with %s is a refused autoplay: %j; the element takes the mute asked for',
    async (name, refused) => {
      const elements = createElementService(document)
      // The error's name is what tells a refused autoplay from an interrupted one. The id carries
      // the name because elements stay in the document between cases.
      const v = videoWithId(`v-${name}`, () => Promise.reject(Object.assign(new Error(name), { name })))
      expect(await elements.video(v.id).play({ muted: true })).toMatchObject({
        ok: false,
        autoplayRefused: refused,
      })
      // The mute is set before playing is tried, so it holds even though play was rejected.
      expect(v.muted).toBe(true)
      expect(await elements.video('absent').play({ muted: false })).toMatchObject({
        ok: false,
        autoplayRefused: false,
      })
    },
  )
})
