/*
 * Checks InvitePosterPage on a simulated platform, from loading its material to drawing, exporting
 * and saving a poster. A test calls start to fill storage and register the material reply, may
 * then override a reply or outcome, and calls open to show the page. The save helper runs one
 * whole poster by advancing simulated time past the delay before the save. Results are read from
 * what the simulation recorded: canvas drawings, saved images, toasts, the loading overlay and the
 * route.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import InvitePosterPage, {
  DEFAULT_AVATAR,
  DEFAULT_USER_NAME,
  POSTER_FAILED_TEXT,
  SAVE_DELAY_MS,
} from './index'

const ROUTE = 'pages/usershareImg/index'
/**
 * Three cards make stepping around the ends visible: one step back from card 0 lands on card 2,
 * not on a neighbour that a shorter list would confuse with it.
 */
const MATERIAL = {
  bgUrls: ['https://files.example/p1.jpg', 'https://files.example/p2.jpg', 'https://files.example/p3.jpg'],
  qrCodeUrl: 'https://files.example/qr.png',
}
const USER = { id: 10001, nickName: '演示用户', avatarUrl: 'https://files.example/me.png' }

/**
 * Null and an omitted argument differ: null stores no user record or no Token, while leaving the
 * argument out brings in USER and a session.
 */
function start(user: Record<string, unknown> | null = USER, token: string | null = 'tok-1'): TestSim {
  const sim = setupSim({
    pages: {
      [ROUTE]: InvitePosterPage,
      'pages/login/index': EmptyPage,
      'pages/about/inviteList': EmptyPage,
      'pages/makeMoney/index': EmptyPage,
    },
  })
  if (token) sim.platform.storage.set('Token', token)
  if (user) sim.platform.storage.set('userInfo', user)
  sim.ok('GET', '/v1/user/invite/material', MATERIAL)
  return sim
}

async function open(sim: TestSim): Promise<InvitePosterPage> {
  await sim.platform.nav.push('/pages/makeMoney/index')
  await sim.platform.nav.push('/' + ROUTE)
  await sim.flush()
  return sim.page<InvitePosterPage>()
}

/** Taps "保存海报" and lets the drawing and the save run out. */
async function save(sim: TestSim, page: InvitePosterPage): Promise<void> {
  // The promise is kept, not awaited at once, because the poster waits for simulated time.
  // Awaiting it before the tick would never finish.
  const run = page.generatePoster()
  await sim.tick(SAVE_DELAY_MS)
  await run
}

describe('poster page', () => {
  it('without a session opens the login page and asks for nothing', async () => {
    const sim = start(USER, null)
    await open(sim)
    expect([sim.route(), sim.requests]).toEqual(['pages/login/index', []])
  })

  // A blank avatar address of one space counts as missing, as an empty nickname does, so the page
  // falls back to its defaults.
  it.each([
    ['the stored avatar and nickname', USER, USER.avatarUrl, USER.nickName],
    [
      'defaults for a record without them',
      { id: 1, avatarUrl: ' ', nickName: '' },
      DEFAULT_AVATAR,
      DEFAULT_USER_NAME,
    ],
    ['defaults without a stored record', null, DEFAULT_AVATAR, DEFAULT_USER_NAME],
  ])('shows %s', async (_name, user, avatar, name) => {
    const page = await open(start(user))
    expect([page.avatarUrl, page.userName]).toEqual([avatar, name])
  })

  it('takes the cards and the QR picture from the material; the first card is current', async () => {
    const page = await open(start())
    expect([
      page.userShareImg,
      page.backgroundImage,
      page.qrcodeUrl,
      page.swiperIndex,
      page.materialState,
    ]).toEqual([MATERIAL.bgUrls, MATERIAL.bgUrls[0], MATERIAL.qrCodeUrl, 0, 'ready'])
  })

  it.each<[string, SimReply]>([
    ['a failed request', { fail: 'request:fail timeout' }],
    ['a reply without result', { body: { code: 0 } }],
    ['a non-JSON body', { status: 500, body: 'oops' }],
  ])('%s leaves the carousel empty; "保存海报" draws and saves nothing and says so', async (_name, reply) => {
    const sim = start()
    // Takes the place of the material reply registered by start. It has to come before open, since
    // the page asks for its material when it is opened.
    sim.on('GET', '/v1/user/invite/material', reply)
    const page = await open(sim)
    expect([page.userShareImg, page.materialState]).toEqual([[], 'failed'])
    await save(sim, page)
    expect([sim.canvasDraws, sim.savedImages, sim.lastToast()?.title]).toEqual([[], [], POSTER_FAILED_TEXT])
    // The overlay goes up even when there is no card to draw, and it must come down again on this
    // failure path.
    expect(sim.loadingLog.slice(-2)).toEqual(['show:生成中', 'hide'])
  })

  // step wraps at both ends: 0 - 1 becomes 2, and 2 + 1 becomes 0. switchToSlide does not wrap, so
  // index 7 is ignored and card 1 stays current.
  it('swipes and dots move the current card around the ends; the background follows', async () => {
    const page = await open(start())
    page.step(-1)
    expect([page.swiperIndex, page.backgroundImage]).toEqual([2, MATERIAL.bgUrls[2]])
    page.step(1)
    expect(page.swiperIndex).toBe(0)
    page.switchToSlide(1)
    expect([page.swiperIndex, page.backgroundImage]).toEqual([1, MATERIAL.bgUrls[1]])
    page.switchToSlide(7)
    expect(page.swiperIndex).toBe(1)
  })

  it('draws the poster in its order, the avatar alone clipped to its circle, and saves it 200 ms after the export', async () => {
    const sim = start()
    const page = await open(sim)
    // The returned path differs from the requested address, so the drawing below proves that the
    // canvas receives the loaded path and not the original URL.
    const info = vi.spyOn(sim.platform.media, 'getImageInfo').mockImplementation(async (src) => ({
      path: `local:${src}`,
      width: 100,
      height: 100,
    }))
    const run = page.generatePoster()
    // Runs the loading, drawing and export without advancing the clock, so the poster stops at the
    // delay before the save.
    await sim.flush()
    expect(info.mock.calls.map((c) => c[0])).toEqual([MATERIAL.bgUrls[0], USER.avatarUrl, MATERIAL.qrCodeUrl])
    // The operations are compared in order, as later ones paint over earlier ones. The avatar's 60
    // px square starts at (30, 560), so its clip circle is centred at (60, 590) with radius 30.
    // The save and restore pair confines the clip to the avatar; without the restore, the texts
    // and the QR picture would be clipped too. The background ends at y 550 and leaves a white
    // strip of 100 px below it.
    expect(sim.canvasDraws).toEqual([
      {
        size: { width: 375, height: 650 },
        ops: [
          { op: 'fillRect', x: 0, y: 0, w: 375, h: 650, color: '#ffffff' },
          { op: 'image', src: `local:${MATERIAL.bgUrls[0]}`, x: 0, y: 0, w: 375, h: 550 },
          { op: 'save' },
          { op: 'clipCircle', x: 60, y: 590, r: 30 },
          { op: 'image', src: `local:${USER.avatarUrl}`, x: 30, y: 560, w: 60, h: 60 },
          { op: 'restore' },
          expect.objectContaining({
            op: 'text',
            text: '演示用户',
            x: 105,
            y: 580,
            size: 17,
            bold: true,
            color: '#1B1B1B',
          }),
          { op: 'image', src: `local:${MATERIAL.qrCodeUrl}`, x: 270, y: 546, w: 80, h: 80 },
          expect.objectContaining({
            op: 'text',
            text: '扫码下载，立即使用',
            x: 105,
            y: 610,
            size: 13,
            color: '#424242',
          }),
        ],
      },
    ])
    // The comparison above does not look at the baseline of the texts. A text without one would
    // map to false here and fail.
    expect(
      sim.canvasDraws[0].ops.filter((o) => o.op === 'text').map((o) => 'baseline' in o && o.baseline),
    ).toEqual(['alphabetic', 'alphabetic'])
    // One millisecond short of the delay nothing is saved yet; the last millisecond triggers the
    // save. This pins the delay from both sides.
    await sim.tick(SAVE_DELAY_MS - 1)
    expect(sim.savedImages).toEqual([])
    await sim.tick(1)
    await run
    expect([page.posterPath, sim.savedImages, sim.lastToast()]).toEqual([
      'sim://canvas/1.png',
      ['sim://canvas/1.png'],
      { title: '保存成功', icon: 'success' },
    ])
    expect(sim.loadingLog).toEqual(['show:生成中', 'hide'])
  })

  it('each tap draws a new poster with the card current then; taps while one is drawn are ignored', async () => {
    const sim = start()
    const page = await open(sim)
    const first = page.generatePoster()
    // This second tap comes while the first poster is still running and must not add a drawing, so
    // two posters are expected in the end and not three.
    void page.generatePoster()
    await sim.tick(SAVE_DELAY_MS)
    await first
    page.switchToSlide(2)
    await save(sim, page)
    const backgrounds = sim.canvasDraws.map((d) => d.ops.find((o) => o.op === 'image'))
    // getImageInfo is not replaced in this test, and the simulated one hands back the address
    // unchanged, so the sources equal the material URLs.
    expect(backgrounds.map((o) => o && 'src' in o && o.src)).toEqual([MATERIAL.bgUrls[0], MATERIAL.bgUrls[2]])
    expect(sim.savedImages).toEqual(['sim://canvas/1.png', 'sim://canvas/2.png'])
  })

  it('a picture that does not load ends the poster: nothing is drawn or saved', async () => {
    const sim = start()
    const page = await open(sim)
    vi.spyOn(sim.platform.media, 'getImageInfo').mockImplementation(async (src) => {
      // The QR picture is the last of the three to be requested, so the other two have already
      // loaded. The empty canvas list shows that drawing waits until the whole set is there.
      if (src === MATERIAL.qrCodeUrl) throw { errMsg: 'getImageInfo:fail' }
      return { path: src, width: 1, height: 1 }
    })
    await save(sim, page)
    expect([sim.canvasDraws, sim.savedImages, sim.lastToast()?.title, sim.loading]).toEqual([
      [],
      [],
      POSTER_FAILED_TEXT,
      false,
    ])
  })

  // The function in each row sets a harness outcome, followed by the expected toast and the number
  // of saved images. A failed export and a failed save have different texts, so the user can tell
  // them apart.
  it.each<[string, (s: TestSim) => void, string, number]>([
    ['an export that fails', (s) => void (s.canvasOutcome = { fail: 'canvas:fail' }), POSTER_FAILED_TEXT, 0],
    [
      'a refused album',
      (s) => void (s.saveImageOutcome = { fail: 'saveImage:fail auth deny' }),
      '保存失败',
      0,
    ],
  ])('%s shows "%s" and the page can try again', async (_name, fail, text, saved) => {
    const sim = start()
    const page = await open(sim)
    fail(sim)
    await save(sim, page)
    // busy and loading must both be false again after a failure. A busy flag left on would make
    // the page ignore the second attempt below.
    expect([sim.savedImages.length, sim.lastToast()?.title, page.busy, sim.loading]).toEqual([
      saved,
      text,
      false,
      false,
    ])
    sim.canvasOutcome = { ok: true }
    sim.saveImageOutcome = { ok: true }
    await save(sim, page)
    expect(sim.lastToast()?.title).toBe('保存成功')
  })

  it('leaving while the poster is drawn takes the overlay away and saves nothing', async () => {
    const sim = start()
    const page = await open(sim)
    void page.generatePoster()
    // Gets the poster under way before the page is left. The tick after going back then passes the
    // save delay, which shows that the pending save is dropped once the page has gone.
    await sim.flush()
    await sim.platform.nav.back(1)
    await sim.tick(SAVE_DELAY_MS)
    expect([sim.loading, sim.savedImages]).toEqual([false, []])
  })

  it('"邀请记录" opens the invitation records', async () => {
    const sim = start()
    const page = await open(sim)
    page.goRecords()
    // Lets the navigation started by goRecords finish before the route is read.
    await sim.flush()
    expect(sim.route()).toBe('pages/about/inviteList')
  })
})
