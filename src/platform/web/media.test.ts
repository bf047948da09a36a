// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { FileTable } from './files'
import { createWebPlatform } from './index'
import { testApp, testRoute } from '../testRoutes'
import { FRAME_GRAB_TIMEOUT_MS, VIDEO_META_TIMEOUT_MS, createMediaService, drawOps } from './media'
import { posterOps } from '@/pages/usershareImg/index'

/**
 * Shared with the service, so the tests can look up the paths it hands out.
 */
const files = new FileTable()
const media = createMediaService(files)

/** The hidden input the picker put into the page. */
function pickerInput(): HTMLInputElement {
  // Callers look for the input right after starting a pick, with no await between, so the service
  // has to attach it synchronously.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker open')
  return input
}

function choose(input: HTMLInputElement, picked: File[]): void {
  // Script cannot put a plain array into a file input, so an own property hides the built-in one.
  // It must be in place before `change` fires, as that event makes the picker read it.
  Object.defineProperty(input, 'files', { value: picked, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('image picker', () => {
  it('answers blob paths of at most `count` files that uploads find in the file table', async () => {
    const pending = media.chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    const input = pickerInput()
    // With both sources allowed there is no `capture`, which leaves the choice between album and
    // camera to the browser.
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    // Three files for a count of 2: `multiple` sets no upper limit, so the service itself has to
    // cut the list. The first two stay, in order.
    const picked = ['a.png', 'b.jpg', 'c.png'].map((n) => new File(['x'], n, { type: 'image/png' }))
    choose(input, picked)

    const { tempFilePaths, tempFiles } = await pending
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.png', 1],
      ['b.jpg', 1],
    ])
    // Identity, not equality: the table keeps a picked `File` as it is, so an upload sends the
    // very object the user chose.
    expect(await files.resolve(tempFilePaths[1])).toBe(picked[1])
    // The input must leave the page once answered, or the next `pickerInput()` could find the old
    // one.
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('a camera-only pick asks for capture', async () => {
    const pending = media.chooseImage({ count: 1, sourceType: ['camera'] })
    const input = pickerInput()
    expect([input.multiple, input.hasAttribute('capture')]).toEqual([false, true])
    choose(input, [new File(['y'], 'shot.jpg', { type: 'image/jpeg' })])
    await expect(pending).resolves.toMatchObject({ tempFiles: [{ name: 'shot.jpg' }] })
  })

  it('rejects with {errMsg} when the chooser is cancelled', async () => {
    const pending = media.chooseImage({})
    // Browsers fire `cancel` instead of `change` when the chooser is dismissed; without handling
    // it the promise would stay pending.
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('video picker', () => {
  // `environment` is the HTML value for the camera facing away from the user and `user` the one
  // facing them; null means the attribute is absent.
  it.each([
    [
      'recording with the back camera',
      { sourceType: ['camera' as const], camera: 'back' as const },
      'environment',
    ],
    [
      'recording with the front camera',
      { sourceType: ['camera' as const], camera: 'front' as const },
      'user',
    ],
    ['the album', { sourceType: ['album' as const] }, null],
  ])('%s: the input asks for capture %s and the answer names the file', async (_name, options, capture) => {
    // Fakes only the two timer functions the metadata wait needs, and does so before the pick, so
    // that the wait starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = media.chooseVideo(options)
    const input = pickerInput()
    expect([input.accept, input.getAttribute('capture')]).toEqual(['video/*', capture])
    const clip = new File(['xyz'], 'clip.MOV', { type: 'video/quicktime' })
    choose(input, [clip])
    // happy-dom reads no metadata: the wait for it runs out and the sizes come as zeros.
    await vi.advanceTimersByTimeAsync(VIDEO_META_TIMEOUT_MS)
    vi.useRealTimers()
    const picked = await pending
    expect(picked).toMatchObject({ name: 'clip.MOV', size: 3 })
    expect(await files.resolve(picked.tempFilePath)).toBe(clip)
  })
})

describe('frame grab and video metadata', () => {
  /** The video elements the service creates, as it creates them. */
  function trackVideos(): HTMLVideoElement[] {
    const made: HTMLVideoElement[] = []
    // Bound before the spy replaces it; calling `document.createElement` inside the mock would
    // recurse without end.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = create(tag)
      if (tag === 'video') made.push(el as HTMLVideoElement)
      return el
    }) as typeof document.createElement)
    return made
  }

  afterEach(() => {
    vi.useRealTimers()
  })

  it('a frame grab that times out fails and the video stops loading', async () => {
    vi.useFakeTimers()
    const videos = trackVideos()
    const grab = media.captureVideoFrame('http://127.0.0.1:8787/files/slow.mp4', 1)
    // The catch is attached before the clock moves, so the rejection is never left unhandled.
    const outcome = grab.catch((e: unknown) => e)
    expect(videos[0].getAttribute('src')).toBe('http://127.0.0.1:8787/files/slow.mp4')
    // No media event is ever fired here, so the grab can end only by its time-out.
    vi.advanceTimersByTime(FRAME_GRAB_TIMEOUT_MS)
    expect(await outcome).toEqual({ errMsg: 'captureVideoFrame:fail timeout' })
    expect(videos[0].hasAttribute('src')).toBe(false)
  })

  it('a video that fails to load is released too', async () => {
    const videos = trackVideos()
    const outcome = media.captureVideoFrame('blob:broken', 0).catch((e: unknown) => e)
    // Fired by hand right after the call, so the service must add its error listener before it
    // returns the promise.
    videos[0].dispatchEvent(new Event('error'))
    expect(await outcome).toEqual({ errMsg: 'captureVideoFrame:fail cannot load video' })
    expect(videos[0].hasAttribute('src')).toBe(false)
  })
})

describe('file table', () => {
  it('revokes the files of a page when it closes and keeps those of pages still open', async () => {
    const web = createWebPlatform(window, {
      app: testApp([testRoute('pages/my/follow', '关注'), testRoute('pages/member/index', '权益')]),
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await web.nav.relaunch('/pages/member/index')
    // Owner is whichever page is on top at this moment: `below` belongs to the member page, and
    // `top`, added after the push, to the follow page.
    const below = web.files.add(new Blob(['a'], { type: 'image/png' }), 'a.png')
    await web.nav.push('/pages/my/follow')
    const top = web.files.add(new Blob(['b'], { type: 'image/png' }), 'b.png')

    await web.nav.back()
    // The platform drops files from a Vue watcher on the open page ids, which runs a tick after
    // the stack changes.
    await nextTick()
    expect(revoke.mock.calls).toEqual([[top]])
    expect([web.files.get(below)?.name, web.files.get(top)]).toEqual(['a.png', undefined])

    await web.nav.relaunch('/pages/my/follow')
    await nextTick()
    // Relaunch closes the member page, so its file goes now. `top` is not revoked twice, because
    // its entry left the table the first time.
    expect(revoke.mock.calls).toEqual([[top], [below]])
  })
})

describe('document viewer', () => {
  it('opens http(s) documents in a new tab, a downloaded one at the address it came from', async () => {
    const web = createWebPlatform(window, { app: testApp([testRoute('pages/member/index', '权益')]) })
    await web.nav.relaunch('/pages/member/index')
    // Mocked so that no window opens and the addresses can be read back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The third argument records where the file came from; that address is opened, not the blob
    // path.
    const downloaded = web.files.add(
      new Blob(['%PDF'], { type: 'text/html' }),
      'r.pdf',
      'http://h/files/r.pdf',
    )
    // No source is given, so there is only a blob path to open, and HTML in a blob: URL would run
    // under the app's own origin.
    const picked = web.files.add(new Blob(['<script>'], { type: 'text/html' }), 'x.html')
    await web.media.openDocument(downloaded)
    await web.media.openDocument('https://h/i.pdf')
    await expect(web.media.openDocument(picked)).rejects.toEqual({
      errMsg: 'openDocument:fail unsupported path',
    })
    await expect(web.media.openDocument('javascript:alert(1)')).rejects.toBeTruthy()
    // Exactly two addresses: the refused ones were rejected without a window being opened for
    // them.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['http://h/files/r.pdf', 'https://h/i.pdf'])
    open.mockRestore()
  })
})

describe('canvas steps', () => {
  /** A 2D context that writes down each call and the state a text is drawn with. */
  function recordingContext() {
    const calls: unknown[][] = []
    const ctx = {
      fillStyle: '',
      font: '',
      textAlign: '',
      textBaseline: '',
      // Style is copied into the log at call time, since later steps overwrite the same properties
      // on `ctx`.
      fillRect: (...a: unknown[]) => calls.push(['fillRect', ctx.fillStyle, ...a]),
      drawImage: (img: { id: string }, ...a: unknown[]) => calls.push(['drawImage', img.id, ...a]),
      fillText: (...a: unknown[]) =>
        calls.push(['fillText', ctx.font, ctx.fillStyle, ctx.textAlign, ctx.textBaseline, ...a]),
      save: () => calls.push(['save']),
      restore: () => calls.push(['restore']),
      beginPath: () => calls.push(['beginPath']),
      arc: (...a: unknown[]) => calls.push(['arc', ...a]),
      // Left out of the log, so the expected list holds whether or not the path is closed.
      closePath: () => undefined,
      clip: () => calls.push(['clip']),
    }
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
  }

  it('draws the poster in order, clipping only the avatar, and skips a picture that is not loaded', () => {
    const { ctx, calls } = recordingContext()
    const ops = posterOps({ background: 'bg', avatar: 'av', qrcode: 'qr', userName: '演示用户' })
    // `qr` is missing from the map on purpose for this case, which stands for a picture that
    // failed to load.
    const images = new Map(['bg', 'av'].map((id) => [id, { id } as unknown as CanvasImageSource]))
    drawOps(ctx, ops, images)
    // The order is part of the check: the avatar is clipped between `save` and `restore`, and
    // without the restore the texts would be clipped too. The circle fits the avatar's box: 30 +
    // 60 / 2 = 60 and 560 + 60 / 2 = 590, radius 30. The background ends at 550, leaving a white
    // strip down to 650 for avatar and texts.
    expect(calls).toEqual([
      ['fillRect', '#ffffff', 0, 0, 375, 650],
      ['drawImage', 'bg', 0, 0, 375, 550],
      ['save'],
      ['beginPath'],
      ['arc', 60, 590, 30, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', 'av', 30, 560, 60, 60],
      ['restore'],
      ['fillText', 'bold 17px sans-serif', '#1B1B1B', 'left', 'alphabetic', '演示用户', 105, 580],
      // The QR picture was not loaded: nothing in its place.
      ['fillText', '13px sans-serif', '#424242', 'left', 'alphabetic', '扫码下载，立即使用', 105, 610],
    ])
  })
})
