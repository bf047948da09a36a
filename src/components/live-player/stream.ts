/**
 * Stream sources on a video element: an HLS playlist (".m3u8") plays natively where the
 * browser can, else through hls.js, loaded on first use; any other URL is the element's own
 * source. Used by the live player and by the feed's player cell (the live feed plays streams).
 */

export const isPlaylist = (url: string): boolean => /\.m3u8(\?|#|$)/i.test(url)

/** True when `url` has to go through hls.js on this element. */
export function needsHls(el: HTMLVideoElement, url: string): boolean {
  return isPlaylist(url) && !el.canPlayType('application/vnd.apple.mpegurl')
}

export interface AttachOptions {
  /** Play once the playlist is read. */
  autoplay: boolean
  /** A fatal stream error; the stream may come back. */
  onError: (detail: string) => void
  /** False once the caller has moved on: nothing is attached then. */
  current: () => boolean
}

/** Attaches the playlist through hls.js; resolves with the detach, or null when none was made. */
export async function attachHls(
  el: HTMLVideoElement,
  url: string,
  options: AttachOptions,
): Promise<(() => void) | null> {
  const { default: Hls } = await import('hls.js/light')
  if (!options.current()) return null
  if (!Hls.isSupported()) {
    options.onError('hls not supported')
    return null
  }
  const hls = new Hls({ lowLatencyMode: false, enableWorker: true })
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) options.onError(String(data.details))
  })
  hls.loadSource(url)
  hls.attachMedia(el)
  if (options.autoplay) {
    hls.on(Hls.Events.MANIFEST_PARSED, () => {
      el.play().catch(() => undefined)
    })
  }
  return () => hls.destroy()
}
