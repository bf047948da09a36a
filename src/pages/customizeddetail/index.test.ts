/*
 * Exercises the custom booking page's model on a simulated platform: showing the goods, collecting
 * photos and sending the booking. `start` prepares login, phone number and replies, `open` enters
 * the page with goods id 111, and `pick` hands it photos of given sizes. A booking runs in a fixed
 * order, with the login check first, then one upload credential, the photo uploads and finally the
 * order request, and a failure at any step must keep the next from happening. The checks therefore
 * look at what was sent as much as at the form the user is left with.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import CustomBookingPage, { UPLOAD_FAILED } from './index'

const ROUTE = 'pages/customizeddetail/index'
const DETAIL = '/v1/product/detail/111'
const BOOK = '/v1/order/custom'
const TOKEN = '/v1/oss/client-token'

/**
 * The video sits between two pictures, so the preview has to leave it out without losing the
 * picture behind it. The label with an empty name must not be shown.
 */
const GOODS = {
  name: '企业定制茶礼盒',
  picHeaders: [
    { type: 'pic', url: 'http://h/a.svg' },
    { type: 'video', url: 'http://h/v.mp4' },
    { type: 'pic', url: 'http://h/b.svg' },
  ],
  labels: [
    { name: '起订量', value: '50盒' },
    { name: '', value: '不显示' },
  ],
  content: [{ imageUrl: 'http://h/w1.jpg' }],
}

/**
 * Passing null leaves the token out of storage, which is how a user without a login is set up.
 */
function start(token: string | null = 'tok'): TestSim {
  const sim = setupSim({
    pages: { [ROUTE]: CustomBookingPage, 'pages/login/index': EmptyPage, 'pages/orderList/index': EmptyPage },
  })
  if (token) sim.platform.storage.set('Token', token)
  // The booking has no phone field in these tests; the number it sends is expected to come from
  // this entry.
  sim.platform.storage.set('mobile', '13800138000')
  sim.ok('GET', DETAIL, GOODS)
  sim.ok('GET', TOKEN, { token: 'up-token', domain: 'http://cdn/' })
  sim.ok('POST', BOOK, { id: 700001 })
  let n = 0
  // Each upload is answered with the next key, k1, k2 and so on, which makes the order of the
  // pictures in the booking visible.
  sim.uploadReply = () => ({ status: 200, body: JSON.stringify({ key: `custom/k${++n}.jpg` }) })
  return sim
}

async function open(sim: TestSim): Promise<CustomBookingPage> {
  await sim.platform.nav.push(`/${ROUTE}?id=111`)
  await sim.flush()
  return sim.page<CustomBookingPage>()
}

async function pick(sim: TestSim, page: CustomBookingPage, sizes: number[]): Promise<void> {
  // Paths go on from the photos already held: a pick of three gives p0 to p2 and a following pick
  // of two gives p3 and p4, so no two photos share a path.
  sim.imagePicks.push({ ok: sizes.map((size, i) => ({ path: `blob:p${page.imgArr.length + i}`, size })) })
  await page.getLocalityImg()
}

describe('custom booking: the goods', () => {
  it('shows the slides, the named facts and the work pictures, and takes the name as its title', async () => {
    const sim = start()
    const page = await open(sim)
    expect([page.name, page.slides.length, page.labels, page.content.length]).toEqual([
      '企业定制茶礼盒',
      3,
      [{ name: '起订量', value: '50盒' }],
      1,
    ])
    expect(sim.navBar.title).toBe('企业定制茶礼盒')
    page.openImgFn('http://h/b.svg')
    expect(sim.previews.at(-1)).toEqual({
      urls: ['http://h/a.svg', 'http://h/b.svg'],
      current: 'http://h/b.svg',
    })
    // An index of -1 is expected to land on the last of the three slides, which is 2.
    page.swiperChange(-1)
    expect(page.swiperIndex).toBe(2)
  })

  it('a failed load leaves the page empty and usable', async () => {
    const sim = start()
    // Set before the page opens, because the goods are requested on entry.
    sim.on('GET', DETAIL, { status: 500, body: 'down' })
    const page = await open(sim)
    expect([page.name, page.slides, page.content]).toEqual(['', [], []])
  })
})

describe('custom booking: photos', () => {
  it('offers what is left of five; with five the add tile goes and a further try says so', async () => {
    const sim = start()
    const page = await open(sim)
    await pick(sim, page, [10, 10, 10])
    await pick(sim, page, [10, 10])
    expect(page.imgArr).toHaveLength(5)
    expect(page.canAddPhoto).toBe(false)
    // No pick is queued for this call: with five photos the page has to answer with the toast
    // instead of taking more.
    await page.getLocalityImg()
    expect(sim.lastToast()).toMatchObject({ title: '最多上传五张图片', duration: 2000 })
    // Removes by position, so p1 goes and the others keep their order; four photos make room for
    // the add tile again.
    page.deleteImg(1)
    expect([page.imgArr, page.canAddPhoto]).toEqual([['blob:p0', 'blob:p2', 'blob:p3', 'blob:p4'], true])
  })

  it('one file just over 20000000 bytes rejects all that were picked with it', async () => {
    const sim = start()
    const page = await open(sim)
    // Only the middle file is too large, by a single byte, yet the two small ones must be refused
    // with it.
    await pick(sim, page, [1000, 20_000_001, 1000])
    expect([page.imgArr, sim.lastToast()?.title]).toEqual([[], '上传图片不能大于20M!'])
    // Exactly 20000000 bytes is still allowed, which fixes the limit as "greater than" rather than
    // "at least".
    await pick(sim, page, [20_000_000])
    expect(page.imgArr).toHaveLength(1)
  })

  it('the camera banner shows while the picker is open and goes when it closes, also on cancel', async () => {
    const sim = start()
    const page = await open(sim)
    let resolve: (v: { path: string; size: number }[]) => void = () => undefined
    // Replaces the picker with one that stays open until the test calls `resolve`, so the banner
    // can be observed in between.
    sim.platform.media.chooseImage = () =>
      new Promise(
        (r) => (resolve = (files) => r({ tempFilePaths: files.map((f) => f.path), tempFiles: files })),
      )
    const picking = page.getLocalityImg()
    expect(page.cameraPermissionTip.showTip).toBe(true)
    resolve([{ path: 'blob:x', size: 5 }])
    await picking
    expect(page.cameraPermissionTip.showTip).toBe(false)
    // A cancelled picker rejects. The page has to absorb that, take the banner away and keep the
    // photo from the earlier pick.
    sim.platform.media.chooseImage = () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    await page.getLocalityImg()
    expect([page.cameraPermissionTip.showTip, page.imgArr]).toEqual([false, ['blob:x']])
  })
})

describe('custom booking: the booking', () => {
  it('without a login opens the login page and sends nothing', async () => {
    const sim = start(null)
    const page = await open(sim)
    page.customOrderFn()
    // Runs the clock a little way on, so the login page has time to open and a booking sent late
    // would be noticed.
    await sim.tick(100)
    expect(sim.route()).toBe('pages/login/index')
    expect(sim.sent(BOOK)).toHaveLength(0)
  })

  it('without photos sends an empty list and the wish as typed, longer than 100 characters', async () => {
    const sim = start()
    const page = await open(sim)
    // Eight characters repeated 20 times make 160, well past 100, so any shortening of the wish
    // would show in the request.
    page.reason = '礼盒印公司标志，'.repeat(20)
    page.customOrderFn()
    await sim.flush()
    expect(sim.sent(BOOK)[0].data).toEqual({
      skuId: '111',
      mobile: '13800138000',
      customImages: [],
      remark: '礼盒印公司标志，'.repeat(20),
    })
    expect([page.customOrderShow, page.reason, page.imgArr]).toEqual([true, '', []])
    // The loading notice must come and go exactly once, also when there is nothing to upload.
    expect(sim.loadingLog).toEqual(['show:提交中', 'hide'])
  })

  it('uploads every photo at once with one credential, then books 2 ms after the last', async () => {
    const sim = start()
    const page = await open(sim)
    await pick(sim, page, [10, 10, 10])
    page.reason = '贺卡写“新春快乐”'
    // Called directly and not awaited, so that the state between the uploads and the booking can
    // be checked.
    const run = page.customOrderGet()
    await sim.flush()
    expect(sim.uploads).toHaveLength(3)
    // One credential serves all three uploads; asking for one per photo would make this 3.
    expect(sim.sent(TOKEN)).toHaveLength(1)
    expect(sim.uploads.map((u) => u.formData?.token)).toEqual(['up-token', 'up-token', 'up-token'])
    // The page chooses the upload key itself: the `custom/` folder, twelve letters or digits and
    // `.jpg`. The booking below uses the key from the upload's reply instead.
    expect(sim.uploads.every((u) => /^custom\/[A-Za-z0-9]{12}\.jpg$/.test(String(u.formData?.key)))).toBe(
      true,
    )
    // All uploads have been answered by now, yet the booking waits for the short timer that the
    // next tick releases.
    expect(sim.sent(BOOK)).toHaveLength(0)
    await sim.tick(2)
    await run
    expect((sim.sent(BOOK)[0].data as { customImages: string[] }).customImages).toEqual([
      'http://cdn/custom/k1.jpg',
      'http://cdn/custom/k2.jpg',
      'http://cdn/custom/k3.jpg',
    ])
    expect([page.customOrderShow, page.imgArr, page.imageUrls]).toEqual([true, [], []])
  })

  // Each case breaks a different step before the order request: the upload itself, the credential,
  // or the reading of the upload's reply. All three must end the same way for the user.
  it.each([
    ['a refused photo', (sim: TestSim) => (sim.uploadReply = { status: 403, body: '{"error":"bad token"}' })],
    ['no credential', (sim: TestSim) => sim.ok('GET', '/v1/oss/client-token', null, 500)],
    ['a photo answer without key', (sim: TestSim) => (sim.uploadReply = { status: 200, body: 'ok' })],
  ])('%s fails the booking with its text and keeps the form', async (_n, breakIt) => {
    const sim = start()
    const page = await open(sim)
    await pick(sim, page, [10, 10])
    page.reason = '要蓝色礼袋'
    // Applied after the photos are picked, so the failure meets a filled form that could be lost.
    breakIt(sim)
    await page.customOrderGet()
    // Goes beyond the 2 ms wait, so a booking still scheduled after the failure would be caught by
    // the next check.
    await sim.tick(10)
    expect(sim.sent(BOOK)).toHaveLength(0)
    expect([sim.lastToast()?.title, page.reason, page.imgArr.length, page.customOrderShow]).toEqual([
      UPLOAD_FAILED,
      '要蓝色礼袋',
      2,
      false,
    ])
    expect(sim.loadingLog.at(-1)).toBe('hide')
  })

  it('a second tap while a booking is under way sends nothing more', async () => {
    const sim = start()
    // The slow reply keeps the first booking open while the second tap comes.
    sim.on('POST', BOOK, { status: 200, body: { code: 0, message: '', result: null }, delay: 300 })
    const page = await open(sim)
    page.customOrderFn()
    page.customOrderFn()
    await sim.tick(300)
    // Once the first booking has been answered, a new tap must work again. Of three taps the
    // middle one is dropped, which gives two requests.
    page.customOrderFn()
    await sim.tick(300)
    expect(sim.sent(BOOK)).toHaveLength(2)
  })

  // Both codes are refusals, and in both the user must see the server's own message and keep the
  // typed wish.
  it.each([
    ['code -1', { code: -1, message: '预约太频繁' }, '预约太频繁'],
    ['another code', { code: 3, message: '该商品不支持定制预约' }, '该商品不支持定制预约'],
  ])('a reply with %s shows no dialog and keeps the form', async (_n, body, toast) => {
    const sim = start()
    sim.on('POST', BOOK, { status: 200, body: { ...body, result: null } })
    const page = await open(sim)
    page.reason = '印logo'
    page.customOrderFn()
    await sim.flush()
    expect([page.customOrderShow, page.reason, sim.lastToast()?.title]).toEqual([false, '印logo', toast])
  })

  it('the dialog closes by its button; its link opens the order list over it', async () => {
    const sim = start()
    const page = await open(sim)
    page.customOrderFn()
    await sim.flush()
    // Opening the order list must not close the dialog, so it is still there when the user
    // returns; only the button's handler hides it.
    page.openOrderFn()
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages/orderList/index' })
    expect(page.customOrderShow).toBe(true)
    page.hideAlertCenter()
    expect(page.customOrderShow).toBe(false)
  })
})
