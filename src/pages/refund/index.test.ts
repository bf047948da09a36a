/*
 * Drives the refund application page through a simulated platform, without rendering its view. A
 * test starts a sim with working replies, overrides the ones it cares about, opens the page and
 * calls its methods as taps would. The results are read from the page's fields and from what the
 * sim recorded: requests, uploads, toasts, modals and navigations. Replies that matter at load
 * time must be overridden before the page is opened; upload and application replies can be changed
 * up to the submit. Replies with a delay need the sim's clock moved on before the submit is
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import type { ChosenFile, UploadRequest } from '@/platform/types'
import { EmptyPage, type PageClass } from '@/platform/page'
import { settings } from '@/app/settings'
import RefundPage from './index'

const REFUND = 'pages/refund/index'
const BELOW = 'pages/orderDetail/index'
const pages: Record<string, PageClass> = {
  [REFUND]: RefundPage,
  [BELOW]: EmptyPage,
  'pages/refundDetail/index': EmptyPage,
  'pages/orderList/index': EmptyPage,
}

const ORDER = {
  id: 88012,
  skuName: '物理压榨菜籽油 农家小榨 浓香',
  previewUrl: '/static/goods/oil.svg',
  payAmount: 12.5,
  num: 3,
}
/**
 * A refusal still travels with HTTP status 200; the code in the body tells success from failure.
 * The code may be text, which one case below uses to send "0".
 */
const envelope = (result: unknown, code: number | string = 0, message = 'ok'): SimReply => ({
  status: 200,
  body: { code, message, result },
})

function start(): TestSim {
  const sim = setupSim({ pages })
  sim.platform.storage.set('Token', 'tok-1')
  sim.on('GET', /^\/v1\/order\/detail\//, envelope(ORDER))
  // The domain here differs from settings.fileBaseUrl on purpose of the checks below: the picture
  // URLs are expected under the setting, not under this value.
  sim.ok('GET', '/v1/oss/client-token', { token: 'up-token', domain: 'http://ignored/' })
  sim.ok('POST', '/v1/order/refund/apply', null)
  // Each upload answers the key it was sent.
  answerUploads(sim, (req) => ({ body: { key: req.formData?.key } }))
  return sim
}

/**
 * Pushes another page first, so that going back from the refund page has somewhere to land. The
 * flush lets the order detail arrive before the page is handed to the test.
 */
async function open(sim: TestSim, query = '?orderId=88012'): Promise<RefundPage> {
  await sim.platform.nav.push(`/${BELOW}`)
  await sim.platform.nav.push(`/${REFUND}${query}`)
  await sim.flush()
  return sim.page<RefundPage>()
}

/** Scripts the object store's answer to each upload. */
function answerUploads(sim: TestSim, answer: (u: UploadRequest) => SimReply): void {
  sim.uploadReply = (req) => answer(req as unknown as UploadRequest)
}

/** The next picker answers these files. */
function picks(sim: TestSim, files: Partial<ChosenFile>[]): void {
  // Holds for one pick only, so it has to be called again before each further pick. A file without
  // a size counts as 2048 bytes, far below the limit.
  vi.spyOn(sim.platform.media, 'chooseImage').mockResolvedValueOnce({
    tempFilePaths: files.map((f) => f.path!),
    tempFiles: files.map((f) => ({ path: f.path!, size: f.size ?? 2048, name: f.name })),
  })
}

async function addPictures(sim: TestSim, page: RefundPage, paths: string[]): Promise<void> {
  picks(
    sim,
    paths.map((path) => ({ path })),
  )
  // The tap also asks for an upload credential, which the picker does not wait for. The flush
  // after it lets the token arrive, so a later submit finds uploadToken filled.
  await page.getLocalityImg()
  await sim.flush()
}

/**
 * The JSON round trip yields plain objects and drops undefined fields, so the strict comparisons
 * below see the data as it would be serialised.
 */
const applied = (sim: TestSim) =>
  sim.sent('/v1/order/refund/apply').map((r) => JSON.parse(JSON.stringify(r.data)))

describe('refund application: loading', () => {
  it('loads the order of the query and shows its goods card at the price as given', async () => {
    const sim = start()
    const page = await open(sim)
    expect(sim.sent(/^\/v1\/order\/detail\/88012$/)).toHaveLength(1)
    // The price is the amount paid for the whole order, 12.5, and is not multiplied by the
    // quantity of 3.
    expect(page.goods).toEqual({
      previewUrl: '/static/goods/oil.svg',
      skuName: ORDER.skuName,
      price: '¥12.5',
    })
  })

  it('opened without orderId requests nothing and shows no goods card', async () => {
    const sim = start()
    const page = await open(sim, '')
    // onLoad returns before it sets the id or calls detailFn when the order id is empty after
    // trimming.
    expect(sim.requests).toHaveLength(0)
    expect(page.goods).toBeNull()
  })

  // Only the first reply carries a text worth showing. The second has code 0 but no result record,
  // and the third is no envelope, so both end in the page's fallback text.
  it.each([
    ['a code other than 0', envelope(null, 500, '订单不存在'), '订单不存在'],
    ['a reply without result', envelope(undefined), '获取订单详情失败'],
    ['a non-JSON body', { status: 500, body: '<html>oops</html>' }, '获取订单详情失败'],
  ])('%s: a toast, no goods card, the form still works', async (_name, reply, toast) => {
    const sim = start()
    sim.on('GET', /^\/v1\/order\/detail\//, reply)
    const page = await open(sim)
    expect(sim.toasts.at(-1)).toMatchObject({ title: toast, duration: 2000 })
    expect(page.goods).toBeNull()
    // The application needs the id from the query and a reason, not the loaded order, so it can
    // still be sent after a failed load.
    page.chooseReason(1)
    await page.submitRefund()
    expect(applied(sim)).toHaveLength(1)
  })
})

describe('refund application: reason and description', () => {
  it('a tap on the mask closes the sheet and keeps the chosen reason', async () => {
    const page = await open(start())
    page.openReasonSheet()
    page.chooseReason(4)
    expect([page.selectedReason, page.showReasonModal]).toEqual(['拍多了', false])
    page.openReasonSheet()
    page.closeReasonSheet()
    expect([page.selectedReason, page.showReasonModal]).toEqual(['拍多了', false])
  })

  it('takes at most 100 characters and counts them', async () => {
    const page = await open(start())
    // 120 characters are cut to 100 before the length is taken, so the counter cannot run ahead of
    // the stored text.
    page.setReason('好'.repeat(120))
    expect([page.reason.length, page.textLength]).toEqual([100, 100])
  })

  it('refuses a submit without a reason and sends nothing', async () => {
    const sim = start()
    const page = await open(sim)
    await page.submitRefund()
    expect(sim.lastToast()?.title).toBe('请选择申请原因')
    expect(applied(sim)).toHaveLength(0)
  })
})

describe('refund application: pictures', () => {
  it('hides the add tile at five pictures and shows it again after a delete', async () => {
    const sim = start()
    const page = await open(sim)
    await addPictures(sim, page, ['a.jpg', 'b.jpg', 'c.jpg'])
    // Three pictures are already there, so this pick may add 5 - 3 = 2, which fills the form
    // exactly.
    await addPictures(sim, page, ['d.jpg', 'e.jpg'])
    expect([page.imgArr.length, page.canAddPicture]).toEqual([5, false])
    // Index 1 is b.jpg. The page filters its private picture list and rebuilds imgArr from it,
    // which keeps both in the same order.
    page.deleteImg(1)
    expect(page.imgArr).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg'])
    expect(page.canAddPicture).toBe(true)
  })

  it('adds none of a pick with a file over 20,000,000 bytes', async () => {
    const sim = start()
    const page = await open(sim)
    // One byte over the limit is enough. The page returns on the tooLarge outcome before adding
    // anything, so a.jpg and c.jpg are dropped as well.
    picks(sim, [{ path: 'a.jpg' }, { path: 'b.jpg', size: 20_000_001 }, { path: 'c.jpg' }])
    await page.getLocalityImg()
    expect(page.imgArr).toEqual([])
    expect(sim.lastToast()?.title).toBe('上传图片不能大于20M!')
  })

  it('raises the camera banner while the picker is open and lowers it when it closes', async () => {
    const sim = start()
    const page = await open(sim)
    let shownDuringPick = false
    // The banner is up only while the picker is pending, so its state has to be read from inside
    // the mocked call. The rejection plays a user who cancels.
    vi.spyOn(sim.platform.media, 'chooseImage').mockImplementationOnce(() => {
      shownDuringPick = page.cameraPermissionTip.showTip
      return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    })
    await page.getLocalityImg()
    expect([shownDuringPick, page.cameraPermissionTip.showTip, page.imgArr]).toEqual([true, false, []])
  })
})

describe('refund application: submit', () => {
  it('without pictures posts at once, with an empty list, "" for no description and no credential request', async () => {
    const sim = start()
    const page = await open(sim)
    page.chooseReason(1)
    await page.submitRefund()
    expect(applied(sim)).toEqual([
      {
        orderId: '88012',
        reason: '不想要了',
        applyReason: '不想要了',
        description: '',
        imageUrls: [],
        applyType: 1,
      },
    ])
    // Only the add tile requests a credential, so a form without pictures never needs one.
    expect(sim.sent('/v1/oss/client-token')).toHaveLength(0)
    expect(page.refundAlert).toBe(true)
  })

  it('uploads every picture under a 12-character key with its extension, then sends their URLs', async () => {
    const sim = start()
    const page = await open(sim)
    // The first path has no extension and must fall back to .jpg; the second must keep its
    // upper-case .PNG.
    await addPictures(sim, page, ['/tmp/photo', '/tmp/IMG_1.PNG'])
    page.chooseReason(0)
    page.setReason('瓶口漏油')
    await page.submitRefund()
    const keys = sim.uploads.map((u) => u.formData!.key)
    expect(keys[0]).toMatch(/^[A-Za-z0-9]{12}\.jpg$/)
    expect(keys[1]).toMatch(/^[A-Za-z0-9]{12}\.PNG$/)
    expect(sim.uploads.every((u) => u.formData!.token === 'up-token' && u.name === 'file')).toBe(true)
    expect(applied(sim)[0]).toMatchObject({
      description: '瓶口漏油',
      imageUrls: keys.map((k) => `${settings.fileBaseUrl}/${k}`),
    })
  })

  it('lists the URLs in the order the uploads answer', async () => {
    const sim = start()
    const page = await open(sim)
    await addPictures(sim, page, ['slow.jpg', 'fast.jpg'])
    answerUploads(sim, (req) => ({
      body: { key: req.formData?.key },
      delay: req.filePath === 'slow.jpg' ? 300 : 10,
    }))
    page.chooseReason(1)
    // Not awaited yet: the uploads answer after 10 and 300 ms of simulated time, and the tick of
    // 400 below has to pass first.
    const done = page.submitRefund()
    await sim.tick(400)
    await done
    // The sim records uploads in the order they were sent, slow first. The page appends a URL when
    // its answer arrives, hence the reversed pair in the expectation.
    const [slow, fast] = sim.uploads.map((u) => `${settings.fileBaseUrl}/${u.formData!.key}`)
    expect(applied(sim)[0].imageUrls).toEqual([fast, slow])
  })

  it('a failed upload sends nothing and keeps the pictures; the next submit sends the three URLs of its own uploads', async () => {
    const sim = start()
    const page = await open(sim)
    await addPictures(sim, page, ['a.jpg', 'b.jpg', 'c.jpg'])
    page.chooseReason(1)
    // Only b.jpg fails. The page waits for all three outcomes and then gives up as a whole,
    // although a.jpg and c.jpg already have URLs.
    answerUploads(sim, (req) =>
      req.filePath === 'b.jpg' ? { fail: 'uploadFile:fail' } : { body: { key: req.formData?.key } },
    )
    await page.submitRefund()
    expect(sim.lastToast()?.title).toBe('图片上传失败')
    expect(applied(sim)).toHaveLength(0)
    expect(page.imgArr).toHaveLength(3)

    answerUploads(sim, (req) => ({ body: { key: req.formData?.key } }))
    // Marks where the second round starts, so that the uploads of the failed attempt are left out
    // of the comparison.
    const before = sim.uploads.length
    await page.submitRefund()
    const second = sim.uploads.slice(before).map((u) => `${settings.fileBaseUrl}/${u.formData!.key}`)
    // The failed attempt left two URLs behind. uploadSomeMsg empties the list before it starts, so
    // the count is 3 and not 2 + 3 = 5.
    expect(applied(sim)[0].imageUrls).toHaveLength(3)
    expect([...applied(sim)[0].imageUrls].sort()).toEqual([...second].sort())
  })

  it('an answer without key counts as a failed upload', async () => {
    const sim = start()
    const page = await open(sim)
    await addPictures(sim, page, ['a.jpg'])
    // The upload itself is answered, but without a key there is no URL to build, so it must count
    // as failed.
    sim.uploadReply = { body: { error: 'bad token' } }
    page.chooseReason(1)
    await page.submitRefund()
    expect([sim.lastToast()?.title, applied(sim).length]).toEqual(['图片上传失败', 0])
  })

  it('a second tap while the first submit runs sends nothing more', async () => {
    const sim = start()
    sim.on('POST', '/v1/order/refund/apply', { ...envelope(null), delay: 500 })
    const page = await open(sim)
    page.chooseReason(1)
    const first = page.submitRefund()
    // Resolves at once because submitting is busy with the first call, whose reply is still 500 ms
    // away.
    await page.submitRefund()
    await sim.tick(600)
    await first
    expect(applied(sim)).toHaveLength(1)
  })

  // The reply code decides between the modal and the success card. The text "0" has to be accepted
  // like the number 0.
  it.each([
    ['code 1', envelope(null, 1, '该订单已申请售后'), { title: '申请错误！', content: '该订单已申请售后' }],
    ['code 0 as text', envelope(null, '0'), null],
  ])('application answered with %s', async (_name, reply, modal) => {
    const sim = start()
    sim.on('POST', '/v1/order/refund/apply', reply)
    const page = await open(sim)
    page.chooseReason(1)
    await page.submitRefund()
    if (modal) {
      expect(sim.modals.at(-1)).toMatchObject({ ...modal, showCancel: false })
      expect(page.refundAlert).toBe(false)
      expect(page.selectedReason).toBe('不想要了')
    } else {
      expect(page.refundAlert).toBe(true)
    }
  })

  it('a code -1 reply shows the request client toast only; a time-out shows a network toast', async () => {
    const sim = start()
    // The request client toasts this refusal itself and rejects. The page sees an answered call
    // and adds neither a toast nor a modal.
    sim.on('POST', '/v1/order/refund/apply', envelope(null, -1, '售后已关闭'))
    const page = await open(sim)
    page.chooseReason(1)
    await page.submitRefund()
    expect(sim.modals).toHaveLength(0)
    expect(sim.lastToast()?.title).toBe('售后已关闭')

    // A lost call has no answer to show, so here the toast is the page's own. The reason chosen
    // earlier is still set, which lets the second submit go out.
    sim.on('POST', '/v1/order/refund/apply', { fail: 'request:fail timeout' })
    await page.submitRefund()
    expect(sim.lastToast()?.title).toBe('网络错误，请重试')
    expect(page.refundAlert).toBe(false)
  })
})

describe('refund application: success card', () => {
  it('查看详情 replaces the page with the after-sale detail of the order; the close mark goes back', async () => {
    const sim = start()
    const page = await open(sim)
    page.chooseReason(1)
    await page.submitRefund()
    // The method does not return its navigation promise, so the flush below is needed before the
    // record is read.
    page.alertNextBtn()
    await sim.flush()
    expect(sim.navigations.at(-1)).toMatchObject({
      kind: 'redirect',
      url: '/pages/refundDetail/index?orderId=88012',
    })

    const again = await open(sim)
    again.chooseReason(1)
    await again.submitRefund()
    // Going back succeeds because open pushed a page underneath; the order list is opened only
    // when going back fails.
    await again.alertHideBtn()
    expect(again.refundAlert).toBe(false)
    expect(sim.navigations.at(-1)?.kind).toBe('back')
  })
})
