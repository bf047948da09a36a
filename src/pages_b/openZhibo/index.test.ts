/*
 * Exercises the open-live page on a simulated platform: title entry, cover upload, start and
 * cancel. Choosing a cover involves the picker, an upload credential and the upload itself, after
 * which `coverUrl` is the credential's domain joined to the uploaded key. `start` registers
 * replies for opening a live and for uploads but none for the credential, so a case that uploads
 * registers `/v1/oss/client-token` itself before picking. Where a reply is delayed, `sim.tick` has
 * to move the time on before the pending call is awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import type { UploadRequest } from '@/platform/types'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import OpenLivePage, { TITLE_REQUIRED } from './index'

const DOMAIN = 'https://files.example/'
/**
 * A successful credential reply. Cases vary the token to tell which credential an upload went out
 * with.
 */
const credential = (token: string, domain = DOMAIN): SimReply => ({
  body: { code: 0, message: 'ok', result: { token, domain } },
})

function start(): TestSim {
  const sim = setupSim({
    pages: { 'pages/my/index': EmptyPage, 'pages_b/tui/index': EmptyPage },
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  sim.platform.storage.set('Token', 'tok-host')
  sim.on('GET', '/v1/live/open', {
    body: {
      code: 0,
      message: 'ok',
      result: { liveId: 3001, roomId: 801, pushUrl: 'rtmp://push.example/live/3001' },
    },
  })
  // Answers with the key that was sent, so a case can build the expected `coverUrl` from the
  // recorded upload.
  sim.uploadReply = (req) => ({ body: { key: (req as unknown as UploadRequest).formData!.key } })
  return sim
}

/**
 * The page underneath gives a confirmed cancel somewhere to land: `pages/my/index`.
 */
async function open(sim: TestSim): Promise<OpenLivePage> {
  await sim.platform.nav.relaunch('/pages/my/index')
  await sim.platform.nav.push('/pages_b/openZhibo/index')
  await sim.flush()
  return sim.page<OpenLivePage>()
}

/** Picks a picture; the credential answers `delay` ms after the pick began. */
async function pick(sim: TestSim, page: OpenLivePage, path = 'sim://album/cover.jpg'): Promise<void> {
  // The picker's result is queued before the call. `chooseImage` is awaited only after the tick,
  // since a delayed reply arrives only as simulated time advances.
  sim.imagePicks.push({ ok: [path] })
  const run = page.chooseImage()
  await sim.tick(1000)
  await run
}

describe('open-live page', () => {
  it('shows the placeholder cover, keeps at most 30 title characters and counts them', async () => {
    const sim = start()
    const page = await open(sim)
    expect(page.cover).toBe(settings.liveCoverPlaceholder)
    expect(page.titleCount).toBe('0/30')
    // Eight characters repeated five times make 40, of which the first 30 fit.
    page.setTitle('高山蓝莓现摘现发'.repeat(5))
    expect([page.title.length, page.titleCount]).toEqual([30, '30/30'])
    page.setTitle('橙子')
    expect(page.titleCount).toBe('2/30')
  })

  // The last title mixes a full-width space (U+3000), an ordinary space and a tab: blanks of
  // either kind count as no title.
  it.each(['', '   ', '\u3000 \t'])(
    'start with the title %j asks for a title and sends nothing',
    async (title) => {
      const sim = start()
      const page = await open(sim)
      page.setTitle(title)
      await page.handleStart()
      await sim.flush()
      expect(sim.toasts.map((t) => t.title)).toEqual([TITLE_REQUIRED])
      expect(sim.sent('/v1/live/open')).toEqual([])
    },
  )

  it('start without a cover opens the live and the push page; neither title nor cover is sent', async () => {
    const sim = start()
    const page = await open(sim)
    page.setTitle('  赣南脐橙现摘  ')
    const run = page.handleStart()
    await sim.flush()
    await run
    const [req] = sim.sent('/v1/live/open', 'GET')
    // Comparing the whole address rules out a query string, so the title, though required to
    // start, is not sent along.
    expect(req.url).toBe(`${settings.apiBaseUrl}/v1/live/open`)
    // `url` is the reply's push address, encoded so that its own punctuation survives, and `id` is
    // the `roomId` 801, not the `liveId` 3001.
    expect(sim.navigations.at(-1)).toMatchObject({
      kind: 'push',
      url: `/pages_b/tui/index?url=${encodeURIComponent('rtmp://push.example/live/3001')}&id=801`,
    })
  })

  it.each([
    ['confirm', { confirm: true }, 'pages/my/index'],
    ['cancel', { cancel: true }, 'pages_b/openZhibo/index'],
  ])('cancel, then %s in the dialog', async (_, answer, route) => {
    const sim = start()
    sim.on('GET', '/v1/oss/client-token', credential('up-1'))
    const page = await open(sim)
    page.setTitle('稻田直播')
    await pick(sim, page)
    // The answer is set before `handleCancel` runs, because that call waits for the dialog.
    sim.answerModal(answer)
    await page.handleCancel()
    await sim.flush()
    expect(sim.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要取消直播吗？' })
    expect(sim.route()).toBe(route)
    // Staying on the page must leave both the typed title and the uploaded cover as they were.
    if (route === 'pages_b/openZhibo/index') {
      expect([page.title, page.coverUrl]).toEqual(['稻田直播', `${DOMAIN}${sim.uploads[0].formData!.key}`])
    }
  })

  it('uploads the picked cover under a fresh 22-character .png key with the token and shows it', async () => {
    const sim = start()
    sim.on('GET', '/v1/oss/client-token', credential('up-1'))
    const page = await open(sim)
    await pick(sim, page, 'sim://album/cover-1.jpg')
    await pick(sim, page, 'sim://album/cover-2.webp')
    const [first, second] = sim.uploads
    expect([first.url, first.name, first.filePath, first.formData!.token]).toEqual([
      settings.uploadUrl,
      'file',
      'sim://album/cover-1.jpg',
      'up-1',
    ])
    // The key ends in .png whatever was picked, here a .jpg and a .webp file.
    for (const u of sim.uploads) expect(u.formData!.key).toMatch(/^[A-Za-z0-9]{22}\.png$/)
    // Distinct keys keep the second picture from being stored under the name of the first.
    expect(first.formData!.key).not.toBe(second.formData!.key)
    // The domain and the key with nothing between them; the second picture replaces the first.
    expect(page.coverUrl).toBe(`${DOMAIN}${second.formData!.key}`)
    expect(page.cover).toBe(page.coverUrl)
    expect([page.imgURl, page.uploadToken]).toEqual([DOMAIN, 'up-1'])
    // Navigation writes its own `nav:` entries to this log. Without them, exactly one show and one
    // hide remain for each upload, in that order.
    expect(sim.loadingLog.filter((l) => !l.startsWith('nav:'))).toEqual([
      'show:上传中...',
      'hide',
      'show:上传中...',
      'hide',
    ])
    expect(sim.toasts).toEqual([])
  })

  it('a picture chosen before the credential arrives goes up once the credential is in', async () => {
    const sim = start()
    // The credential takes 800 ms. At 100 ms the picture is chosen but nothing has gone up; at 900
    // ms the credential is in and the upload follows with its token.
    sim.on('GET', '/v1/oss/client-token', { ...credential('up-late'), delay: 800 })
    const page = await open(sim)
    sim.imagePicks.push({ ok: ['sim://camera/1.jpg'] })
    const run = page.chooseImage()
    await sim.tick(100)
    expect(sim.uploads).toEqual([])
    await sim.tick(800)
    await run
    expect(sim.uploads.map((u) => u.formData!.token)).toEqual(['up-late'])
    expect(page.coverUrl).toBe(`${DOMAIN}${sim.uploads[0].formData!.key}`)
  })

  // Three ways of getting no usable token. In each, the domain and token of the last good
  // credential must stay in place and serve the upload.
  it.each<[string, SimReply]>([
    ['refused', { body: { code: 1, message: '凭证服务繁忙' } }],
    ['without token', { body: { code: 0, result: { domain: DOMAIN } } }],
    ['failed', { fail: 'request:fail' }],
  ])('a credential request %s: the upload goes with the previous credential', async (_, reply) => {
    const sim = start()
    sim.on('GET', '/v1/oss/client-token', credential('up-1'), true)
    const page = await open(sim)
    await pick(sim, page)
    // Swapped between the two picks, so the second upload has only the token kept from the first.
    sim.on('GET', '/v1/oss/client-token', reply)
    await pick(sim, page)
    expect(sim.uploads.map((u) => u.formData!.token)).toEqual(['up-1', 'up-1'])
    expect(page.coverUrl).toBe(`${DOMAIN}${sim.uploads[1].formData!.key}`)
    expect([page.imgURl, page.uploadToken]).toEqual([DOMAIN, 'up-1'])
  })

  it('a first credential that fails leaves nothing to upload with: the cover stays', async () => {
    const sim = start()
    sim.on('GET', '/v1/oss/client-token', { body: { code: 1, message: '凭证服务繁忙' } })
    const page = await open(sim)
    await pick(sim, page)
    // With no earlier token to fall back on, no upload is sent, and neither the overlay nor
    // `uploading` may be left on.
    expect(sim.uploads).toEqual([])
    expect([page.coverUrl, page.uploading, sim.loading]).toEqual(['', false, false])
  })

  it.each<[string, SimReply]>([
    ['HTTP 500', { status: 500, body: 'error' }],
    ['an answer without key', { body: { hash: 'x' } }],
    ['a body that is not JSON', { body: 'not json' }],
    ['a transport failure', { fail: 'uploadFile:fail' }],
  ])('an upload that ends in %s keeps the cover, with no message', async (_, reply) => {
    const sim = start()
    sim.on('GET', '/v1/oss/client-token', credential('up-1'))
    const page = await open(sim)
    await pick(sim, page, 'sim://album/a.jpg')
    // The address left by the first, good upload; the failing second one must not change it.
    const shown = page.coverUrl
    sim.uploadReply = reply
    await pick(sim, page, 'sim://album/b.jpg')
    expect([page.coverUrl, page.uploading, sim.loading]).toEqual([shown, false, false])
    expect(sim.toasts).toEqual([])
  })

  it('a cancelled picker uploads nothing and shows no overlay', async () => {
    const sim = start()
    sim.on('GET', '/v1/oss/client-token', credential('up-1'))
    const page = await open(sim)
    // Nothing is queued in `imagePicks`, so the picker ends as cancelled.
    const run = page.chooseImage()
    await sim.flush()
    await run
    expect([sim.uploads, sim.loadingLog.filter((l) => !l.startsWith('nav:'))]).toEqual([[], []])
    // The credential that came is kept for the next upload.
    expect(page.uploadToken).toBe('up-1')
  })

  it('of two overlapping uploads the later picture wins', async () => {
    const sim = start()
    sim.on('GET', '/v1/oss/client-token', credential('up-1'))
    const page = await open(sim)
    // The delay depends on the file: the picture chosen first answers after 900 ms, the one chosen
    // second after 100 ms, so the replies arrive in reverse order.
    sim.uploadReply = (req) => {
      const u = req as unknown as UploadRequest
      return { body: { key: u.formData!.key }, delay: u.filePath.endsWith('slow.jpg') ? 900 : 100 }
    }
    sim.imagePicks.push({ ok: ['sim://album/slow.jpg'] }, { ok: ['sim://album/fast.jpg'] })
    // Neither call is awaited here, so the two overlap; the queued picks are handed out in order,
    // the slow file first.
    const slow = page.chooseImage()
    const fast = page.chooseImage()
    await sim.tick(1000)
    await Promise.all([slow, fast])
    // Found by file name, so the check does not depend on the order in which the uploads were
    // recorded.
    const fastKey = sim.uploads.find((u) => u.filePath.endsWith('fast.jpg'))!.formData!.key
    // The slow reply comes in about 800 ms after the fast one and must not put the earlier picture
    // back.
    expect(page.coverUrl).toBe(`${DOMAIN}${fastKey}`)
    expect(page.uploading).toBe(false)
  })
})
