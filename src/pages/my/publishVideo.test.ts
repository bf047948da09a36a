/*
 * Drives the publish page's model against the simulated platform, without mounting its view. A
 * test scripts the credential, store, frame and post replies, opens the page on top of an empty
 * one, picks a video and then reads the model together with the recorded uploads, requests, toasts
 * and navigations. Replies and picks have to be queued before the call that consumes them.
 * Simulated time moves through `tick`, so the 100 ms sheet delay, slow replies and the 800 ms
 * closing delay can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import type { ChosenVideo, UploadRequest } from '@/platform/types'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import PublishVideoPage, { BACK_AFTER_MS, SHEET_OPEN_MS, VIDEO_LENGTH } from './publishVideo'

const ROUTE = 'pages/my/publishVideo'
const BELOW = 'pages/makeMoney/index'
const FRAME = 'data:image/jpeg;base64,/9j/4AAQ'
/**
 * Ties an upload key to `KEY_PREFIX` and `KEY_LENGTH`; the one capture group is the extension, so
 * a key ending in .MOV yields "MOV".
 */
const KEY = /^user\/share\/[A-Za-z0-9]{12}\.(\w+)$/

/**
 * `over` is spread last, so passing `name: undefined` really removes the default name instead of
 * keeping tea.webm.
 */
const clip = (over: Partial<ChosenVideo> = {}): ChosenVideo => ({
  tempFilePath: 'blob:http://127.0.0.1/8c1e2f',
  name: 'tea.webm',
  size: 1_200_000,
  duration: 12.5,
  width: 720,
  height: 1280,
  ...over,
})

/**
 * Sets up the path where everything succeeds. Exactly one frame is queued, so a test that needs a
 * different first frame must empty `frameGrabs` before pushing its own, and a second pick needs a
 * second frame.
 */
function start(): TestSim {
  const sim = setupSim({ pages: { [ROUTE]: PublishVideoPage, [BELOW]: EmptyPage } })
  sim.platform.storage.set('Token', 'tok-1')
  let n = 0
  // The reply is a function so that each fetch gets its own token: up-1, then up-2.
  sim.on('GET', '/v1/oss/client-token', () => ({
    body: { code: 0, result: { token: `up-${++n}`, domain: 'https://cdn.example/' } },
  }))
  // The store answers the key it was sent.
  sim.uploadReply = (req) => ({ body: { key: (req as unknown as UploadRequest).formData?.key } })
  sim.ok('POST', '/v1/product/video/addVideo', { id: 90001 })
  sim.frameGrabs.push({ ok: FRAME })
  return sim
}

/**
 * The empty page is pushed first so that going back has somewhere to land. The flush settles the
 * credential request but does not reach the 100 ms at which the sheet opens.
 */
async function open(sim: TestSim, query = '?skuId=106'): Promise<PublishVideoPage> {
  await sim.platform.nav.push(`/${BELOW}`)
  await sim.platform.nav.push(`/${ROUTE}${query}`)
  await sim.flush()
  return sim.page<PublishVideoPage>()
}

/** Picks `video` from the album and lets the uploads finish. */
async function pick(sim: TestSim, page: PublishVideoPage, video = clip()): Promise<void> {
  sim.videoPicks.push({ ok: video })
  await page.chooseMedia(2)
  // `chooseMedia` waits for the video upload but not for the cover work it starts, so the flush is
  // what lets the cover finish.
  await sim.flush()
}

const posts = (sim: TestSim) => sim.sent('/v1/product/video/addVideo')
const titles = (sim: TestSim) => sim.toasts.map((t) => t.title)
const key = (u: UploadRequest) => u.formData?.key ?? ''

describe('publish page: choosing and uploading', () => {
  it('each show fetches a credential and opens the source sheet 100 ms later', async () => {
    const sim = start()
    const page = await open(sim)
    expect(sim.sent('/v1/oss/client-token')).toHaveLength(1)
    // At 99 ms the sheet must still be closed; the next millisecond opens it.
    await sim.tick(SHEET_OPEN_MS - 1)
    expect(page.sheetShow).toBe(false)
    await sim.tick(1)
    expect(page.sheetShow).toBe(true)
    expect(page.uploadToken).toBe('up-1')
  })

  it('recording shows the camera hint around the recorder, uploads the video and its cover', async () => {
    const sim = start()
    const page = await open(sim)
    await sim.tick(SHEET_OPEN_MS)
    sim.videoPicks.push({ ok: clip({ name: 'shot.MOV' }) })
    const picking = page.chooseMedia(0)
    // Read before the await, while the picker is still pending; once `chooseMedia` settles the
    // hint is already hidden.
    const tipDuringPick = page.cameraPermissionTip.showTip
    await picking
    await sim.flush()

    expect(tipDuringPick).toBe(true)
    expect(page.cameraPermissionTip.showTip).toBe(false)
    expect(sim.videoPickOptions).toEqual([
      { sourceType: ['camera'], maxDuration: 120, camera: 'back', compressed: false },
    ])
    expect(sim.loadingLog).toEqual(['show:上传中...', 'hide'])
    // The cover work starts first but has to wait for its frame, so the video is the first upload
    // and the cover the second.
    const [video, cover] = sim.uploads
    expect(key(video)).toMatch(KEY)
    expect(KEY.exec(key(video))?.[1]).toBe('MOV')
    expect([video.filePath, video.name, video.formData?.token]).toEqual([clip().tempFilePath, 'file', 'up-1'])
    // The public address is built from `settings.fileBaseUrl` and the key, not from the domain in
    // the credential reply.
    expect(page.videoRecordingPath).toBe(`${settings.fileBaseUrl}/${key(video)}`)
    expect(page.sheetShow).toBe(false)
    // The cover: the frame of the chosen file, shown at once and uploaded as a JPEG.
    expect(sim.frameGrabSources).toEqual([clip().tempFilePath])
    expect(page.img_url).toBe(FRAME)
    expect([cover.filePath, KEY.exec(key(cover))?.[1]]).toEqual([FRAME, 'jpg'])
    expect(page.coverUrl).toBe(`${settings.fileBaseUrl}/${key(cover)}`)
  })

  // The name wins over the path. Without a name, only the part after the last slash counts:
  // a.b/clip.Mov gives Mov, while the dots in the blob path's host are ignored and the fallback
  // mp4 applies.
  it.each([
    ['a name with an extension', clip({ name: 'clip.MP4' }), 'MP4'],
    [
      'no name, a path with one',
      clip({ name: undefined, tempFilePath: '/storage/DCIM/a.b/clip.Mov' }),
      'Mov',
    ],
    [
      'no name, a path without a dot',
      clip({ name: undefined, tempFilePath: 'blob:http://127.0.0.1/8c1e2f' }),
      'mp4',
    ],
  ])('the key keeps the extension as written: %s', async (_name, video, ext) => {
    const sim = start()
    const page = await open(sim)
    await pick(sim, page, video)
    expect(KEY.exec(key(sim.uploads[0]))?.[1]).toBe(ext)
  })

  it('the album opens no hint; a cancelled picker uploads nothing and the hint goes', async () => {
    const sim = start()
    const page = await open(sim)
    // No pick is queued, so the simulated picker yields no file and `chooseMedia` returns before
    // it shows the loading box or touches the current video.
    await page.chooseMedia(2)
    expect(page.cameraPermissionTip.showTip).toBe(false)
    await page.chooseMedia(0)
    expect(page.cameraPermissionTip.showTip).toBe(false)
    expect([sim.uploads.length, sim.loadingLog, page.videoRecording]).toEqual([0, [], ''])
  })

  // The first three cases fail while getting the credential and the other four while storing the
  // file; the expected toast depends on that stage, not on the exact cause.
  it.each<[string, (sim: TestSim) => void, string]>([
    [
      'the credential is refused',
      (s) => s.on('GET', '/v1/oss/client-token', { body: { code: 1, message: '无权上传' } }),
      '获取上传凭证失败',
    ],
    [
      'the credential has no token',
      (s) => s.ok('GET', '/v1/oss/client-token', { domain: 'x' }),
      '获取上传凭证失败',
    ],
    [
      'the credential times out',
      (s) => s.on('GET', '/v1/oss/client-token', { fail: 'request:fail timeout' }),
      '获取上传凭证失败',
    ],
    [
      'the store answers 401',
      (s) => void (s.uploadReply = { status: 401, body: { error: 'bad token' } }),
      '上传失败',
    ],
    ['the store answers without key', (s) => void (s.uploadReply = { body: { hash: 'x' } }), '上传失败'],
    ['the store answers no JSON', (s) => void (s.uploadReply = { body: '<html>' }), '上传失败'],
    ['the transfer fails', (s) => void (s.uploadReply = { fail: 'uploadFile:fail network' }), '上传失败'],
  ])(
    '%s: the failure is told, no address is kept and publishing sends nothing',
    async (_name, script, text) => {
      const sim = start()
      // Drops the routes from `start()`, including the one for the post, so the credential answer
      // below is the default that `script` may override.
      sim.routes.length = 0
      sim.on('GET', '/v1/oss/client-token', { body: { code: 0, result: { token: 'up-1', domain: 'd/' } } })
      script(sim)
      const page = await open(sim)
      await sim.tick(SHEET_OPEN_MS)
      page.setContent('山里的土蜂蜜')
      await pick(sim, page)
      // The cover can fail for the same reason, but that is only logged and kept in `coverState`,
      // so a single toast appears. The sheet stays open because only a successful video upload
      // closes it.
      expect(titles(sim)).toEqual([text])
      expect([page.videoRecordingPath, page.sheetShow, sim.loading]).toEqual(['', true, false])

      await page.handlePublish()
      // With no uploaded address and no upload running, `handlePublish` stops here, before it
      // looks at the cover.
      expect(titles(sim)).toEqual([text, '请先上传视频'])
      expect(posts(sim)).toHaveLength(0)
      expect(page.content).toBe('山里的土蜂蜜')
    },
  )

  it('a second pick replaces the video and the cover of the first', async () => {
    const sim = start()
    const page = await open(sim)
    await pick(sim, page)
    // `start()` queued one frame and the first pick used it, so the second pick needs its own.
    sim.frameGrabs.push({ ok: 'data:image/jpeg;base64,c2Vjb25k' })
    await pick(sim, page, clip({ tempFilePath: 'blob:http://127.0.0.1/second', name: 'b.webm' }))
    expect(sim.uploads.map((u) => u.filePath)).toEqual([
      clip().tempFilePath,
      FRAME,
      'blob:http://127.0.0.1/second',
      'data:image/jpeg;base64,c2Vjb25k',
    ])
    expect(page.videoRecordingPath).toBe(`${settings.fileBaseUrl}/${key(sim.uploads[2])}`)
    expect(page.coverUrl).toBe(`${settings.fileBaseUrl}/${key(sim.uploads[3])}`)
  })
})

describe('publish page: the description', () => {
  // 101 characters are cut to 100. Blankness is judged on the trimmed text, while the content
  // itself keeps its spaces.
  it('takes at most 100 characters and counts them; blank text has no active button', async () => {
    const page = await open(start())
    page.setContent('蜂'.repeat(101))
    expect([page.content.length, page.count]).toEqual([100, 100])
    page.setContent('   ')
    expect(page.canPublish).toBe(false)
    page.setContent(' 好 ')
    expect(page.canPublish).toBe(true)
  })
})

describe('publish page: publishing', () => {
  // A missing id must become null explicitly, because `Number('')` is 0 and would be posted as a
  // real id. "abc" gives NaN, which also ends as null.
  it.each([
    ['?skuId=106', 106],
    ['', null],
    ['?skuId=abc', null],
  ])(
    'opened with "%s" it posts skuId %s and the fields in order, then goes back 800 ms later',
    async (query, skuId) => {
      const sim = start()
      const page = await open(sim, query)
      await pick(sim, page)
      // Blank text only takes away the button's active look; `handlePublish` still posts it
      // unchanged.
      page.setContent('   ')
      await page.handlePublish()

      const [post] = posts(sim)
      // Comparing entries rather than the object also fixes the order of the fields.
      expect(Object.entries(post.data as object)).toEqual([
        ['skuId', skuId],
        ['videoName', '   '],
        ['expertName', '用户'],
        ['sourceUrl', page.videoRecordingPath],
        ['objectFit', 'contain'],
        ['headImgUrl', page.coverUrl],
        ['length', VIDEO_LENGTH],
      ])
      expect(titles(sim)).toEqual(['发布成功'])
      // At 799 ms the page is still on top; the 800th millisecond closes it.
      await sim.tick(BACK_AFTER_MS - 1)
      expect(sim.platform.nav.currentRoute()).toBe(ROUTE)
      await sim.tick(1)
      expect(sim.platform.nav.currentRoute()).toBe(BELOW)
    },
  )

  it('taps while the post is under way or after its success send nothing more', async () => {
    const sim = start()
    sim.on('POST', '/v1/product/video/addVideo', { delay: 300, body: { code: 0, result: null } })
    const page = await open(sim)
    await pick(sim, page)
    const first = page.handlePublish()
    // This tap arrives while the first is still waiting for its reply; the one after `await first`
    // is stopped by the `published` flag instead.
    void page.handlePublish()
    await sim.tick(300)
    await first
    await page.handlePublish()
    expect(posts(sim)).toHaveLength(1)
  })

  it('waits for a slow cover and sends its address', async () => {
    const sim = start()
    sim.frameGrabs.length = 0
    sim.frameGrabs.push({ ok: FRAME, delay: 1500 })
    const page = await open(sim)
    // Returns with the video uploaded but the frame still pending, so the publish below has to
    // wait on `coverWork`.
    await pick(sim, page)
    const publishing = page.handlePublish()
    // 1000 of the frame's 1500 ms have passed, so nothing may be posted yet.
    await sim.tick(1000)
    expect(posts(sim)).toHaveLength(0)
    await sim.tick(500)
    await publishing
    expect((posts(sim)[0].data as { headImgUrl: string }).headImgUrl).toBe(page.coverUrl)
    expect(page.coverUrl).not.toBe('')
  })

  it('a frame that cannot be grabbed posts without a cover', async () => {
    const sim = start()
    sim.frameGrabs.length = 0
    sim.frameGrabs.push({ fail: 'captureVideoFrame:fail cannot load video' })
    const page = await open(sim)
    await pick(sim, page)
    await page.handlePublish()
    // The one upload is the video. A missing frame ends as `noFrame`, which is not retried at
    // publish, unlike `uploadFailed`.
    expect(sim.uploads).toHaveLength(1)
    expect((posts(sim)[0].data as { headImgUrl: string }).headImgUrl).toBe('')
  })

  it('a cover upload that failed is tried again at publish; failing again posts nothing', async () => {
    const sim = start()
    let n = 0
    // Only the first upload, the video, succeeds; the cover and its retry get a 500.
    sim.uploadReply = (req) =>
      ++n === 1
        ? { body: { key: (req as unknown as UploadRequest).formData?.key } }
        : { status: 500, body: 'busy' }
    const page = await open(sim)
    page.setContent('林下散养土鸡')
    await pick(sim, page)
    await page.handlePublish()
    // Video, cover, and one retry made by `handlePublish`.
    expect(sim.uploads).toHaveLength(3)
    expect(titles(sim)).toEqual(['封面上传失败，请重试'])
    expect(posts(sim)).toHaveLength(0)

    sim.uploadReply = (req) => ({ body: { key: (req as unknown as UploadRequest).formData?.key } })
    // `coverState` is still `uploadFailed`, so this tap uploads the cover once more and then
    // posts, without a new pick.
    await page.handlePublish()
    expect(posts(sim)).toHaveLength(1)
    expect(page.content).toBe('林下散养土鸡')
  })

  // For code -1 the request client has already shown the message, so the page must stay silent or
  // there would be two toasts. Replies without a usable message fall back to the page's own text,
  // and a code of "0" as text counts as success.
  it.each<[string, SimReply, string[]]>([
    ['a refusal with a message', { body: { code: 400, message: '请先上传视频' } }, ['请先上传视频']],
    [
      'code -1 (the request client tells it)',
      { body: { code: -1, message: '视频审核未通过' } },
      ['视频审核未通过'],
    ],
    ['a 500 without JSON', { status: 500, body: '<html>oops</html>' }, ['发布失败，请重试']],
    ['code 0 as text', { body: { code: '0', result: null } }, ['发布成功']],
    ['a time-out', { fail: 'request:fail timeout' }, ['发布失败，请重试']],
  ])('%s: one toast, and what was typed stays', async (_name, reply, toasts) => {
    const sim = start()
    sim.on('POST', '/v1/product/video/addVideo', reply)
    const page = await open(sim)
    page.setContent('秦岭土蜂蜜')
    await pick(sim, page)
    await page.handlePublish()
    expect(titles(sim)).toEqual(toasts)
    expect(page.content).toBe('秦岭土蜂蜜')
  })

  it('a reply after the page closed shows nothing and navigates nowhere', async () => {
    const sim = start()
    sim.on('POST', '/v1/product/video/addVideo', { delay: 500, body: { code: 0, result: null } })
    const page = await open(sim)
    await pick(sim, page)
    const publishing = page.handlePublish()
    // Closes the page before the reply is due at 500 ms; an ended page returns before the toast
    // and the closing timer.
    await sim.platform.nav.back()
    // Runs past 500 + 800 ms, so a leftover closing timer would have fired by now.
    await sim.tick(2000)
    await publishing
    expect(titles(sim)).toEqual([])
    // The single successful back is the one made by the test itself.
    expect(sim.navigations.filter((n) => n.kind === 'back' && n.ok)).toHaveLength(1)
  })
})
