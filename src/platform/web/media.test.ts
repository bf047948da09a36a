// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { FileTable } from './files'
import { createWebPlatform } from './index'
import { testApp, testRoute } from '../testRoutes'
import { FRAME_GRAB_TIMEOUT_MS, createMediaService } from './media'

const files = new FileTable()
const media = createMediaService(files)

/** The hidden input the picker put into the page. */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker open')
  return input
}

function choose(input: HTMLInputElement, picked: File[]): void {
  Object.defineProperty(input, 'files', { value: picked, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('image picker', () => {
  it('answers blob paths of at most `count` files that uploads find in the file table', async () => {
    const pending = media.chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    const input = pickerInput()
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    const picked = ['a.png', 'b.jpg', 'c.png'].map((n) => new File(['x'], n, { type: 'image/png' }))
    choose(input, picked)

    const { tempFilePaths, tempFiles } = await pending
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.png', 1],
      ['b.jpg', 1],
    ])
    expect(await files.resolve(tempFilePaths[1])).toBe(picked[1])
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
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('frame grab and video metadata', () => {
  /** The video elements the service creates, as it creates them. */
  function trackVideos(): HTMLVideoElement[] {
    const made: HTMLVideoElement[] = []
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
    const outcome = grab.catch((e: unknown) => e)
    expect(videos[0].getAttribute('src')).toBe('http://127.0.0.1:8787/files/slow.mp4')
    vi.advanceTimersByTime(FRAME_GRAB_TIMEOUT_MS)
    expect(await outcome).toEqual({ errMsg: 'captureVideoFrame:fail timeout' })
    expect(videos[0].hasAttribute('src')).toBe(false)
  })

  it('a video that fails to load is released too', async () => {
    const videos = trackVideos()
    const outcome = media.captureVideoFrame('blob:broken', 0).catch((e: unknown) => e)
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
    const below = web.files.add(new Blob(['a'], { type: 'image/png' }), 'a.png')
    await web.nav.push('/pages/my/follow')
    const top = web.files.add(new Blob(['b'], { type: 'image/png' }), 'b.png')

    await web.nav.back()
    await nextTick()
    expect(revoke.mock.calls).toEqual([[top]])
    expect([web.files.get(below)?.name, web.files.get(top)]).toEqual(['a.png', undefined])

    await web.nav.relaunch('/pages/my/follow')
    await nextTick()
    expect(revoke.mock.calls).toEqual([[top], [below]])
  })
})
