/** Pickers through a hidden file input, video elements by id, camera preview, canvas. */
import type { CanvasOp, ChosenFile, MediaService, PlayOutcome } from '../types'
import type { FileTable } from './files'

const fail = (errMsg: string) => ({ errMsg })

/** How long a frame grab may take before it gives up. */
export const FRAME_GRAB_TIMEOUT_MS = 15000
/** How long the metadata of a chosen video may take. */
export const VIDEO_META_TIMEOUT_MS = 5000
/** A saved picture's temporary link outlives the click that starts the download. */
const SAVE_LINK_MS = 10000

/** Stops a video element's loading and lets the browser drop what it buffered. */
function releaseVideo(v: HTMLVideoElement): void {
  v.onloadedmetadata = null
  v.onseeked = null
  v.onerror = null
  v.removeAttribute('src')
  v.load()
}

/** Opens the system file chooser; resolves with the chosen files ([] on cancel). */
export function pickFiles(
  doc: Document,
  accept: string,
  multiple: boolean,
  capture: false | 'user' | 'environment',
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
  })
}

function loadVideoMeta(src: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    const finish = (meta: { duration: number; width: number; height: number }) => {
      clearTimeout(timer)
      releaseVideo(v)
      resolve(meta)
    }
    const timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), VIDEO_META_TIMEOUT_MS)
    v.onloadedmetadata = () =>
      finish({
        duration: Number.isFinite(v.duration) ? v.duration : 0,
        width: v.videoWidth,
        height: v.videoHeight,
      })
    v.onerror = () => finish({ duration: 0, width: 0, height: 0 })
    v.src = src
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail(`getImageInfo:fail cannot load ${src}`))
    img.src = src
  })
}

/** The <video> of an element id: the element itself or the first video inside it. */
function videoById(id: string): HTMLVideoElement | null {
  const el = document.getElementById(id)
  if (!el) return null
  return el instanceof HTMLVideoElement ? el : el.querySelector('video')
}

/** What `HTMLMediaElement.play()` came to; a refusal of autoplay is told apart. */
export async function playVideo(video: HTMLVideoElement | null): Promise<PlayOutcome> {
  if (!video) return { ok: false, autoplayRefused: false, errMsg: 'play:fail no video element' }
  try {
    await video.play()
    return { ok: true }
  } catch (err) {
    const name = (err as { name?: unknown })?.name
    if (name === 'NotAllowedError')
      return { ok: false, autoplayRefused: true, errMsg: 'play:fail autoplay refused' }
    const text = err instanceof Error ? err.message : String(err)
    return { ok: false, autoplayRefused: false, errMsg: `play:fail ${text}` }
  }
}

/** Runs the steps on a 2D context; every picture is already loaded into `images`. */
export function drawOps(
  ctx: CanvasRenderingContext2D,
  ops: CanvasOp[],
  images: Map<string, CanvasImageSource>,
): void {
  for (const op of ops) {
    switch (op.op) {
      case 'fillRect':
        ctx.fillStyle = op.color
        ctx.fillRect(op.x, op.y, op.w, op.h)
        break
      case 'image': {
        const img = images.get(op.src)
        if (img) ctx.drawImage(img, op.x, op.y, op.w, op.h)
        break
      }
      case 'text':
        ctx.fillStyle = op.color
        ctx.font = `${op.bold ? 'bold ' : ''}${op.size}px sans-serif`
        ctx.textAlign = op.align ?? 'left'
        ctx.textBaseline = op.baseline ?? 'top'
        ctx.fillText(op.text, op.x, op.y)
        break
      case 'save':
        ctx.save()
        break
      case 'restore':
        ctx.restore()
        break
      case 'clipCircle':
        ctx.beginPath()
        ctx.arc(op.x, op.y, op.r, 0, 2 * Math.PI)
        ctx.closePath()
        ctx.clip()
        break
    }
  }
}

export function createMediaService(files: FileTable): MediaService {
  const pushers = new Map<string, { stream?: MediaStream; facing: 'user' | 'environment' }>()

  const startPreview = async (id: string) => {
    const state = pushers.get(id) ?? { facing: 'user' as const }
    pushers.set(id, state)
    if (state.stream) return
    const md = navigator.mediaDevices
    if (!md?.getUserMedia) throw fail('livePusher:fail camera is not available')
    state.stream = await md
      .getUserMedia({ video: { facingMode: state.facing }, audio: false })
      .catch((e: unknown) => {
        throw fail(`livePusher:fail ${e instanceof Error ? e.message : String(e)}`)
      })
    const host = document.getElementById(id)
    if (!host) return
    let video = host instanceof HTMLVideoElement ? host : host.querySelector('video')
    if (!video) {
      video = document.createElement('video')
      video.style.cssText = 'width:100%;height:100%;object-fit:cover'
      host.appendChild(video)
    }
    video.muted = true
    video.playsInline = true
    video.srcObject = state.stream
    await video.play().catch(() => undefined)
  }
  const stopPreview = (id: string) => {
    const state = pushers.get(id)
    state?.stream?.getTracks().forEach((t) => t.stop())
    if (state) state.stream = undefined
  }

  return {
    async chooseImage(o) {
      const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
      const count = Math.max(1, Math.floor(o.count ?? 9))
      const chosen = await pickFiles(document, 'image/*', count > 1, camera && 'environment')
      const picked = chosen.slice(0, count)
      if (!picked.length) throw fail('chooseImage:fail cancel')
      const tempFiles: ChosenFile[] = picked.map((f) => ({
        path: files.add(f),
        size: f.size,
        name: f.name,
        type: f.type,
      }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo(o) {
      const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
      const facing = o.camera === 'front' ? 'user' : 'environment'
      const [file] = await pickFiles(document, 'video/*', false, camera && facing)
      if (!file) throw fail('chooseVideo:fail cancel')
      const path = files.add(file)
      const meta = await loadVideoMeta(path)
      return { tempFilePath: path, name: file.name, size: file.size, ...meta }
    },
    async saveImageToAlbum(filePath) {
      const file = await files.resolve(filePath)
      const a = document.createElement('a')
      const own = files.get(filePath) ? null : URL.createObjectURL(file)
      a.href = own ?? filePath
      a.download = file.name || 'image.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
      if (own) setTimeout(() => URL.revokeObjectURL(own), SAVE_LINK_MS)
    },
    async getImageInfo(src) {
      const img = await loadImage(src)
      return { path: src, width: img.naturalWidth, height: img.naturalHeight }
    },
    videoContext(id) {
      return {
        play: () => playVideo(videoById(id)),
        pause: () => videoById(id)?.pause(),
        stop() {
          const v = videoById(id)
          if (!v) return
          v.pause()
          v.currentTime = 0
        },
        seek(seconds) {
          const v = videoById(id)
          if (v && Number.isFinite(seconds)) v.currentTime = Math.max(0, seconds)
        },
      }
    },
    livePusherContext(id) {
      return {
        // The browser cannot push a stream; starting shows the camera preview only.
        start: () => startPreview(id),
        stop: async () => stopPreview(id),
        async switchCamera() {
          const state = pushers.get(id) ?? { facing: 'user' as const }
          state.facing = state.facing === 'user' ? 'environment' : 'user'
          pushers.set(id, state)
          if (state.stream) {
            stopPreview(id)
            await startPreview(id)
          }
        },
        startPreview: () => startPreview(id),
        stopPreview: async () => stopPreview(id),
      }
    },
    async drawCanvas(ops, size) {
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(size.width))
      canvas.height = Math.max(1, Math.round(size.height))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw fail('canvas:fail no 2d context')
      const images = new Map<string, CanvasImageSource>()
      for (const op of ops) {
        // A picture that does not load fails the drawing: nothing half-drawn is exported.
        if (op.op === 'image' && !images.has(op.src)) {
          const img = await loadImage(op.src).catch(() => {
            throw fail(`canvas:fail cannot load ${op.src}`)
          })
          images.set(op.src, img)
        }
      }
      drawOps(ctx, ops, images)
      // A canvas tainted by a picture of another origin cannot be exported.
      const blob = await new Promise<Blob | null>((r) => {
        try {
          canvas.toBlob(r, 'image/png')
        } catch {
          r(null)
        }
      })
      if (!blob) throw fail('canvasToTempFilePath:fail export failed')
      return files.add(new File([blob], 'canvas.png', { type: 'image/png' }))
    },
    captureVideoFrame(src, seconds) {
      return new Promise((resolve, reject) => {
        const v = document.createElement('video')
        if (/^https?:/i.test(src)) v.crossOrigin = 'anonymous'
        v.muted = true
        v.preload = 'auto'
        // However it ends, the video stops loading.
        const finish = (done: () => void) => {
          clearTimeout(timer)
          releaseVideo(v)
          done()
        }
        const timer = setTimeout(
          () => finish(() => reject(fail('captureVideoFrame:fail timeout'))),
          FRAME_GRAB_TIMEOUT_MS,
        )
        v.onloadedmetadata = () => {
          v.currentTime = Math.min(Math.max(0, seconds), Number.isFinite(v.duration) ? v.duration : seconds)
        }
        v.onseeked = () => {
          let frame = ''
          try {
            const c = document.createElement('canvas')
            c.width = v.videoWidth || 1
            c.height = v.videoHeight || 1
            c.getContext('2d')?.drawImage(v, 0, 0, c.width, c.height)
            frame = c.toDataURL('image/jpeg', 0.8)
          } catch (e) {
            const why = e instanceof Error ? e.message : String(e)
            finish(() => reject(fail(`captureVideoFrame:fail ${why}`)))
            return
          }
          finish(() => resolve(frame))
        }
        v.onerror = () => finish(() => reject(fail('captureVideoFrame:fail cannot load video')))
        v.src = src
      })
    },
    /**
     * A new tab for http(s) documents only: a downloaded file opens at the address it came from,
     * never as a blob of the app's own origin (a document there could reach the app's storage).
     */
    async openDocument(filePath) {
      const source = files.sourceOf(filePath) ?? filePath
      if (!/^https?:/i.test(source)) throw fail('openDocument:fail unsupported path')
      window.open(source, '_blank', 'noopener')
    },
  }
}
