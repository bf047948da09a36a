/*
 * Tests the web-view model and its message bridge without a DOM. The model tests call `setUrl`
 * first, then play the part of the frame by calling `postMessage` or `frameLoaded`, and record
 * what reaches the callbacks. A refused URL is reported from a timer, so those tests flush the
 * simulated platform before they look at `onError`. The bridge tests pass hand-made events to
 * `bridgePayload`, then run the listener on a fake event target.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import WebView, { frameSandbox, isWebUrl } from './web-view'
import { BRIDGE_MESSAGE_TYPE, bridgePayload, listenForBridgeMessages, type BridgeEvent } from './bridge'

describe('web-view element', () => {
  it.each([
    ['https://docs.example.test/app/a.html?x=1', true],
    ['HTTP://127.0.0.1:8787/app/a.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//evil.test/x', false],
    ['/app/user_agreement.html', false],
    ['http://', false],
  ])('%s loads: %s', async (url, loads) => {
    const sim = setupSim()
    const view = new WebView()
    const onError = vi.fn()
    view.onError = onError
    view.setUrl(url)
    // The refusal is reported by a zero-delay timer, so without this flush the count would still
    // be 0 for a refused URL.
    await sim.flush()
    expect(isWebUrl(url)).toBe(loads)
    expect(view.src).toBe(loads ? url : '')
    expect(onError).toHaveBeenCalledTimes(loads ? 0 : 1)
  })

  it('an empty URL shows an empty view without an error', async () => {
    const sim = setupSim()
    const view = new WebView()
    const onError = vi.fn()
    view.onError = onError
    view.setUrl('')
    await sim.flush()
    expect(view.src).toBe('')
    expect(onError).not.toHaveBeenCalled()
  })

  it('hands each posted message over as it arrives, so the newest one is what the page sees', () => {
    setupSim()
    const view = new WebView()
    const lists: unknown[][] = []
    view.onMessage = (list) => lists.push(list)
    view.setUrl('https://h.test/a.html')
    view.postMessage({ action: 'mapLoaded' })
    view.postMessage({ action: 'closePage' })
    // Clearing the URL empties `src`, and `postMessage` returns early while nothing is loaded, so
    // the third message is missing from the lists.
    view.setUrl('')
    view.postMessage({ action: 'navigateToHome' })
    expect(lists).toEqual([[{ action: 'mapLoaded' }], [{ action: 'closePage' }]])
  })

  // Each row gets the generation that was current after the first `setUrl`, drives the frame
  // events itself and names the callbacks expected, in order.
  it.each<[string, (view: WebView, generation: number) => void, string[]]>([
    ['a reachable document loads', (v, g) => v.frameLoaded(g, true), ['load']],
    [
      'an unreachable one is a failure, though the frame fired load',
      (v, g) => v.frameLoaded(g, false),
      ['error'],
    ],
    [
      'a frame replaced since is not heard',
      (v, g) => {
        // This raises the generation from 1 to 2, so both calls below carry the stale 1 and are
        // dropped, whether the document was reachable or not.
        v.setUrl('https://h.test/b.html')
        v.frameLoaded(g, false)
        v.frameLoaded(g, true)
      },
      [],
    ],
  ])('frame load: %s', (_name, act, events) => {
    setupSim()
    const view = new WebView()
    const heard: string[] = []
    view.onLoad = () => heard.push('load')
    view.onError = () => heard.push('error')
    view.setUrl('https://h.test/a.html')
    act(view, view.generation)
    expect(heard).toEqual(events)
  })

  it.each([
    ['a document of the app origin runs on an opaque origin', 'http://127.0.0.1:8787/app/a.html', false],
    ['an outside document keeps its own origin', 'https://docs.example.test/a.html', true],
    ['a document on another port is another origin', 'http://127.0.0.1:9000/a.html', true],
  ])('sandbox: %s', (_name, src, ownOrigin) => {
    // Split into whole tokens, so that `includes` matches a complete sandbox permission and not
    // part of a longer one.
    const tokens = frameSandbox(src, 'http://127.0.0.1:8787').split(' ')
    expect(tokens).toContain('allow-scripts')
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin)
  })

  it('a pending error of a refused URL is dropped when a good URL follows', async () => {
    const sim = setupSim()
    const view = new WebView()
    const onError = vi.fn()
    view.onError = onError
    view.setUrl('javascript:void 0')
    // The second `setUrl` stops the timer that the first one started, before it can fire.
    view.setUrl('https://h.test/a.html')
    await sim.flush()
    expect(onError).not.toHaveBeenCalled()
  })
})

describe('bridge message listener', () => {
  // The bridge compares windows by identity only, so a plain object can stand for one; a
  // look-alike object is a different sender.
  const frameWindow = { name: 'frame' }
  const frame = { contentWindow: frameWindow }
  const origin = 'https://docs.example.test'
  const good: BridgeEvent = {
    origin,
    source: frameWindow,
    data: { type: BRIDGE_MESSAGE_TYPE, data: { action: 'closePage' } },
  }

  // Each patch replaces whole top-level fields of `good`, so a refused row fails because of the
  // fields it names.
  it.each<[string, Partial<BridgeEvent>, boolean]>([
    ['from the frame at its origin', {}, true],
    ['from another origin', { origin: 'https://evil.test' }, false],
    ['from the frame on an opaque origin (sandboxed)', { origin: 'null' }, true],
    ['on an opaque origin from another window', { origin: 'null', source: { name: 'other' } }, false],
    ['from another window at the same origin', { source: { name: 'other' } }, false],
    ['without a sender', { source: null }, false],
    ['of another type', { data: { type: 'other', data: { action: 'closePage' } } }, false],
    ['without a payload', { data: { type: BRIDGE_MESSAGE_TYPE } }, false],
    ['as a bare text', { data: 'closePage' }, false],
  ])('a message %s is accepted: %s', (_name, patch, accepted) => {
    expect(bridgePayload({ ...good, ...patch }, frame, origin) !== undefined).toBe(accepted)
  })

  it.each([
    ['no frame yet', null, origin],
    ['a frame without a window', { contentWindow: null }, origin],
    ['nothing loaded', frame, ''],
  ])('nothing is accepted with %s', (_name, f, o) => {
    // The event is made to agree with the frame and origin given, even when they are null or "".
    // Matching values are therefore not enough: a missing window or an empty origin refuses the
    // message by itself.
    expect(bridgePayload({ ...good, origin: o, source: f?.contentWindow ?? null }, f, o)).toBeUndefined()
  })

  it('delivers accepted payloads until stopped', () => {
    // A set removes by identity, so the final size of 0 proves that stop passes the same function
    // that was registered.
    const listeners = new Set<(ev: MessageEvent) => void>()
    const target = {
      addEventListener: (_t: 'message', l: (ev: MessageEvent) => void) => void listeners.add(l),
      removeEventListener: (_t: 'message', l: (ev: MessageEvent) => void) => void listeners.delete(l),
    }
    const fire = (ev: BridgeEvent) => listeners.forEach((l) => l(ev as unknown as MessageEvent))
    const delivered: unknown[] = []
    const stop = listenForBridgeMessages(
      target,
      () => frame,
      () => origin,
      (d) => delivered.push(d),
    )
    fire(good)
    fire({ ...good, origin: 'https://evil.test' })
    stop()
    fire(good)
    expect(delivered).toEqual([{ action: 'closePage' }])
    expect(listeners.size).toBe(0)
  })
})
