/**
 * Natively drawn elements in the browser: video elements by id (their events caught once on
 * the document, so an element drawn later is heard too), animation steps through Web
 * Animations, and list scrolls.
 */
import type { AnimationStep, ElementService, PlayOutcome, VideoEvent, VideoEventType } from '../types'
import { playVideo } from './media'

const VIDEO_EVENTS: readonly VideoEventType[] = ['play', 'pause', 'waiting', 'timeupdate', 'error', 'ended']

type Handler = (event: VideoEvent) => void

function videoById(doc: Document, id: string): HTMLVideoElement | null {
  const el = doc.getElementById(id)
  if (!el) return null
  return el instanceof HTMLVideoElement ? el : el.querySelector('video')
}

function seconds(n: number): number {
  return Number.isFinite(n) ? n : 0
}

export function createElementService(doc: Document = document): ElementService {
  const handlers = new Map<string, Set<Handler>>()
  let listening = false

  // Media events do not bubble, but they pass the document on their way down.
  const onMedia = (e: Event) => {
    const el = e.target
    if (!(el instanceof HTMLVideoElement)) return
    const set = handlers.get(el.id)
    if (!set) return
    const event: VideoEvent = {
      type: e.type as VideoEventType,
      currentTime: seconds(el.currentTime),
      duration: seconds(el.duration),
    }
    for (const h of [...set]) h(event)
  }

  const listen = () => {
    if (listening) return
    listening = true
    for (const type of VIDEO_EVENTS) doc.addEventListener(type, onMedia, true)
  }

  // Activation that the browser grants on a tap; without the API the browser decides at play().
  const activated = (): boolean => {
    const ua = (doc.defaultView?.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      ?.userActivation
    return ua ? ua.hasBeenActive : true
  }

  return {
    video(id) {
      return {
        play({ muted }): Promise<PlayOutcome> {
          const v = videoById(doc, id)
          if (v && !v.currentSrc && !v.src) {
            return Promise.resolve({ ok: false, autoplayRefused: false, errMsg: 'play:fail no source' })
          }
          if (v) v.muted = muted
          return playVideo(v)
        },
        pause: () => videoById(doc, id)?.pause(),
        stop() {
          const v = videoById(doc, id)
          if (!v) return
          v.pause()
          v.currentTime = 0
        },
        seek(s) {
          const v = videoById(doc, id)
          if (v && Number.isFinite(s)) v.currentTime = Math.max(0, s)
        },
      }
    },
    onVideoEvent(id, handler) {
      listen()
      let set = handlers.get(id)
      if (!set) {
        set = new Set()
        handlers.set(id, set)
      }
      set.add(handler)
      return () => {
        set.delete(handler)
        if (set.size === 0) handlers.delete(id)
      }
    },
    audibleAllowed: activated,
    animate(id, step: AnimationStep) {
      const el = doc.getElementById(id)
      if (!el || typeof el.animate !== 'function') {
        if (el) applyStep(el, step)
        return Promise.resolve()
      }
      const target: Keyframe = {}
      if (step.transform !== undefined) target.transform = step.transform
      if (step.opacity !== undefined) target.opacity = step.opacity
      if (step.duration <= 0) {
        applyStep(el, step)
        return Promise.resolve()
      }
      const anim = el.animate([target], { duration: step.duration, easing: 'linear', fill: 'forwards' })
      return anim.finished.then(
        () => {
          applyStep(el, step)
          anim.cancel()
        },
        () => undefined,
      )
    },
    scrollTo(id, top, animated) {
      const el = doc.getElementById(id)
      if (!el) return Promise.resolve()
      if (!animated) {
        el.scrollTo({ top, behavior: 'instant' })
        return Promise.resolve()
      }
      return glide(el, top)
    },
  }
}

/** Duration of an animated list scroll. */
export const SCROLL_GLIDE_MS = 180
const gliding = new WeakMap<HTMLElement, () => void>()

/**
 * Moves a snapping list to `top` in one short ease-out, with its snapping off meanwhile (every
 * frame's position would snap otherwise) and its own scrolling held, which ends the fling the
 * finger started. A new glide of the same list replaces the running one.
 */
function glide(el: HTMLElement, top: number): Promise<void> {
  gliding.get(el)?.()
  const win = el.ownerDocument.defaultView
  if (!win?.requestAnimationFrame) {
    el.scrollTop = top
    return Promise.resolve()
  }
  return new Promise((done) => {
    const from = el.scrollTop
    const start = win.performance.now()
    const snap = el.style.scrollSnapType
    const overflow = el.style.overflowY
    // No snapping on the way, and no fling of the finger's going on under the glide.
    el.style.scrollSnapType = 'none'
    el.style.overflowY = 'hidden'
    let frame = 0
    const finish = () => {
      win.cancelAnimationFrame(frame)
      gliding.delete(el)
      el.scrollTop = top
      el.style.overflowY = overflow
      el.style.scrollSnapType = snap
      done()
    }
    gliding.set(el, finish)
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_GLIDE_MS)
      el.scrollTop = from + (top - from) * (1 - (1 - t) ** 3)
      if (t < 1) frame = win.requestAnimationFrame(step)
      else finish()
    }
    frame = win.requestAnimationFrame(step)
  })
}

/** Leaves the element at the step's style once the step is done. */
function applyStep(el: HTMLElement, step: AnimationStep): void {
  if (step.transform !== undefined) el.style.transform = step.transform
  if (step.opacity !== undefined) el.style.opacity = String(step.opacity)
}
