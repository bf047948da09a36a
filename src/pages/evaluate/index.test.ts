/*
 * Runs the compose page inside the simulated platform and checks what it keeps on screen, what it
 * sends and which toast it shows. Each test sets up a simulator with default replies, opens the
 * page by navigation, then drives its public methods as the view would. Uploads answer through one
 * replaceable function, so a test can delay or fail single files before picking. Time is
 * simulated: a test with delayed uploads starts the pick without awaiting it, advances the clock,
 * and awaits it afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import type { UploadRequest } from '@/platform/types'
import { EmptyPage, type PageClass } from '@/platform/page'
import { settings } from '@/app/settings'
import EvaluatePage from './index'

const COMPOSE = 'pages/evaluate/index'
/**
 * The order list is an empty page that only serves as the entry beneath the compose page, giving
 * the return after a submit somewhere to go.
 */
const pages: Record<string, PageClass> = { [COMPOSE]: EvaluatePage, 'pages/orderList/index': EmptyPage }

/**
 * A business answer always has HTTP status 200 here; a refusal differs only in its `code`, which
 * separates it from a failed request.
 */
const envelope = (result: unknown, code: number | string = 0, message = 'ok'): SimReply => ({
  status: 200,
  body: { code, message, result },
})

function start(): TestSim {
  const sim = setupSim({ pages })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/oss/client-token', { token: 'up-token', domain: '' })
  sim.ok('POST', '/v1/product/comment/add', null)
  sim.ok('POST', '/v1/product/comment/update', null)
  // Echoes the key the page chose, so by default an upload succeeds and its URL can be worked out
  // from the request.
  answerUploads(sim, (u) => ({ body: { key: u.formData?.key } }))
  return sim
}

/**
 * Replaces the answer for uploads made from now on, so call it again mid-test to turn a failure
 * into a success before a retry.
 */
function answerUploads(sim: TestSim, answer: (u: UploadRequest) => SimReply): void {
  sim.uploadReply = (req) => answer(req as unknown as UploadRequest)
}

async function open(
  sim: TestSim,
  query = '?orderId=202603080001&productId=88013&previewUrl=%2Fstatic%2Fgoods%2Fcorn.svg',
) {
  await sim.platform.nav.push('/pages/orderList/index')
  await sim.platform.nav.push(`/${COMPOSE}${query}`)
  await sim.flush()
  return sim.page<EvaluatePage>()
}

/**
 * Text passes through without being stringified, which allows broken JSON; it is encoded because
 * `onLoad` decodes the parameter.
 */
const editQuery = (data: unknown) =>
  `?data=${encodeURIComponent(typeof data === 'string' ? data : JSON.stringify(data))}`

/**
 * The picker is stubbed for one call, and `size` applies to every file. `uploadImage` resolves
 * only when all the new uploads have settled, so awaiting this helper with delayed answers and no
 * clock advance would hang.
 */
async function pick(sim: TestSim, page: EvaluatePage, paths: string[], size = 2048): Promise<void> {
  vi.spyOn(sim.platform.media, 'chooseImage').mockResolvedValueOnce({
    tempFilePaths: paths,
    tempFiles: paths.map((path) => ({ path, size })),
  })
  await page.uploadImage()
  await sim.flush()
}

/**
 * Takes the latest request to the path, or null if there was none. The JSON round trip drops
 * undefined keys, leaving the body as it would travel.
 */
const sentBody = (sim: TestSim, path: string) =>
  JSON.parse(JSON.stringify(sim.sent(path).at(-1)?.data ?? null))
const urlOf = (u: UploadRequest) => `${settings.fileBaseUrl}/${u.formData!.key}`

describe('review compose: rating and text', () => {
  it.each([
    [1, '1.0', '非常不满意'],
    [3, '3.0', '一般'],
    [5, '5.0', '非常满意'],
  ])('star %s shows %s and %s', async (n, label, text) => {
    const page = await open(start())
    page.setRating(n)
    expect([page.ratingLabel, page.ratingText]).toEqual([label, text])
  })

  it('takes no 101st character', async () => {
    const page = await open(start())
    page.setComment('好'.repeat(101))
    expect(page.commentContent).toHaveLength(100)
  })

  // Both checks come before any request. Three spaces trim to nothing and so count as blank, and
  // an empty goods id is refused even with valid text.
  it.each([
    ['blank text', '   ', '88013', '请输入评价内容'],
    ['no goods id', '很好吃', '', '商品ID不能为空'],
  ])('refuses %s', async (_name, text, productId, toast) => {
    const sim = start()
    const page = await open(sim, `?productId=${productId}`)
    page.setComment(text)
    await page.submitReview()
    expect(sim.lastToast()?.title).toBe(toast)
    expect(sim.sent('/v1/product/comment/add')).toHaveLength(0)
  })
})

describe('review compose: pictures', () => {
  it('uploads each picked picture at once and keeps each URL at its own picture whatever the order of answers', async () => {
    const sim = start()
    const page = await open(sim)
    // The first picture answers at 300 ms and the second at 10 ms, so the answers arrive in
    // reverse order. Writing URLs by order of arrival would swap them; the page finds each picture
    // by its `serial`.
    answerUploads(sim, (u) => ({ body: { key: u.formData?.key }, delay: u.filePath === 'a.jpg' ? 300 : 10 }))
    const picking = pick(sim, page, ['a.jpg', 'b.png'])
    await sim.tick(400)
    await picking
    expect(page.imageUrls).toEqual(sim.uploads.map(urlOf))
    expect(page.pictures.map((p) => p.state)).toEqual(['done', 'done'])
    // The object key is twelve letters or digits followed by the picked file's extension.
    expect(sim.uploads[0].formData!.key).toMatch(/^[A-Za-z0-9]{12}\.jpg$/)
  })

  it('with five pictures the button answers 最多上传五张图片 and opens no picker', async () => {
    const sim = start()
    const page = await open(sim)
    await pick(sim, page, ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'])
    const picker = vi.spyOn(sim.platform.media, 'chooseImage')
    // `pick` has already called this same spied method once, so that call must be cleared before
    // checking that no picker opens.
    picker.mockClear()
    await page.uploadImage()
    expect(sim.lastToast()).toMatchObject({ title: '最多上传五张图片', duration: 2000 })
    expect(picker).not.toHaveBeenCalled()
  })

  it('adds none of a pick with a file over 20,000,000 bytes', async () => {
    const sim = start()
    const page = await open(sim)
    // One byte over the limit; the refused pick must leave no picture and start no upload.
    await pick(sim, page, ['big.jpg'], 20_000_001)
    expect([page.pictures.length, sim.uploads.length, sim.lastToast()?.title]).toEqual([
      0,
      0,
      '上传图片不能大于20M!',
    ])
  })

  it('deleting the second of three sends the first and third URLs', async () => {
    const sim = start()
    const page = await open(sim)
    await pick(sim, page, ['a.jpg', 'b.jpg', 'c.jpg'])
    page.deleteImage(1)
    page.setComment('玉米很糯')
    await page.submitReview()
    const [a, , c] = sim.uploads.map(urlOf)
    expect(sentBody(sim, '/v1/product/comment/add').attachment).toEqual([a, c])
  })

  it('a failed picture stays without a URL and is not sent; a retry uploads it again', async () => {
    const sim = start()
    const page = await open(sim)
    answerUploads(sim, (u) =>
      u.filePath === 'b.jpg' ? { fail: 'uploadFile:fail' } : { body: { key: u.formData?.key } },
    )
    await pick(sim, page, ['a.jpg', 'b.jpg'])
    expect(page.pictures.map((p) => p.state)).toEqual(['done', 'failed'])
    expect(sim.toasts.map((t) => t.title)).toContain('图片上传失败')
    page.setComment('不错')
    await page.submitReview()
    // The failed picture is still in the form, but the submit keeps only pictures with a URL, so
    // just the first one is sent.
    expect(sentBody(sim, '/v1/product/comment/add').attachment).toEqual([urlOf(sim.uploads[0])])

    // The retry needs a new page, because the first has sent its review and refuses further
    // submits. The simulator is shared and its upload record keeps growing, hence `at(-1)` for the
    // retried one.
    const again = await open(sim)
    answerUploads(sim, (u) =>
      u.filePath === 'b.jpg' ? { fail: 'uploadFile:fail' } : { body: { key: u.formData?.key } },
    )
    await pick(sim, again, ['a.jpg', 'b.jpg'])
    answerUploads(sim, (u) => ({ body: { key: u.formData?.key } }))
    // Starts the upload without returning a promise, so the flush below is what lets it finish.
    again.retryImage(1)
    await sim.flush()
    expect(again.pictures.map((p) => p.state)).toEqual(['done', 'done'])
    expect(again.imageUrls[1]).toBe(urlOf(sim.uploads.at(-1)!))
  })

  it('refuses a submit while an upload is under way, then sends once it is done', async () => {
    const sim = start()
    const page = await open(sim)
    answerUploads(sim, (u) => ({ body: { key: u.formData?.key }, delay: 500 }))
    const picking = pick(sim, page, ['a.jpg'])
    // At 10 ms the upload, which answers after 500 ms, is still running, so the submit must be
    // refused.
    await sim.tick(10)
    page.setComment('好')
    await page.submitReview()
    expect(sim.lastToast()?.title).toBe('图片上传中，请稍候')
    expect(sim.sent('/v1/product/comment/add')).toHaveLength(0)
    // Brings the clock to 510 ms, past the upload's answer.
    await sim.tick(500)
    await picking
    await page.submitReview()
    expect(sentBody(sim, '/v1/product/comment/add').attachment).toHaveLength(1)
  })

  it('hides the upload overlay only when the last of several uploads answers', async () => {
    const sim = start()
    const page = await open(sim)
    answerUploads(sim, (u) => ({ body: { key: u.formData?.key }, delay: u.filePath === 'a.jpg' ? 100 : 300 }))
    const shows = vi.spyOn(sim.platform.ui, 'showLoading')
    const hides = vi.spyOn(sim.platform.ui, 'hideLoading')
    const picking = pick(sim, page, ['a.jpg', 'b.jpg'])
    // At 150 ms only the 100 ms upload has answered, taking the running count from 2 to 1, so the
    // overlay stays. The next 200 ms pass the second answer at 300 ms, and the count reaches 0.
    await sim.tick(150)
    expect([shows.mock.calls.length, hides.mock.calls.length]).toEqual([1, 0])
    await sim.tick(200)
    await picking
    expect(hides.mock.calls.length).toBe(1)
  })
})

describe('review compose: submit', () => {
  it('posts type 3, the integer star, the goods id as targetId, the text untrimmed; the anonymous tick changes nothing', async () => {
    const sim = start()
    const page = await open(sim)
    page.setRating(4)
    page.setComment('  玉米很糯 ')
    page.toggleAnonymous()
    await page.submitReview()
    // Compares the whole body, so an extra key, such as one for the anonymous tick, would fail the
    // test too.
    expect(sentBody(sim, '/v1/product/comment/add')).toEqual({
      type: 3,
      star: 4,
      targetId: '88013',
      comment: '  玉米很糯 ',
      attachment: [],
      replyId: '',
    })
    expect(sim.lastToast()).toMatchObject({ title: '评价提交成功', icon: 'success' })
    // The second submit falls within the wait before leaving, when the page is still open; `sent`
    // must stop it.
    await page.submitReview()
    expect(sim.sent('/v1/product/comment/add')).toHaveLength(1)
    await sim.tick(1500)
    expect(sim.navigations.at(-1)?.kind).toBe('back')
  })

  // The wording shows the path taken: a refusal shows its own message, or "提交失败" when that is
  // empty, while a time-out lands in the catch and adds "请重试".
  it.each([
    ['a refusal', envelope(null, 1, '订单完成后才能评价'), '订单完成后才能评价'],
    ['a refusal without text', envelope(null, 1, ''), '提交失败'],
    ['a code -1 reply', envelope(null, -1, '评价含敏感词'), '评价含敏感词'],
    ['a time-out', { fail: 'request:fail timeout' }, '提交失败，请重试'],
    ['a non-JSON 500', { status: 500, body: 'oops' }, '提交失败'],
  ])('%s keeps the form', async (_name, reply, toast) => {
    const sim = start()
    sim.on('POST', '/v1/product/comment/add', reply)
    const page = await open(sim)
    page.setComment('好吃')
    await page.submitReview()
    // Waits longer than the 1500 ms leave delay, so a return scheduled by mistake would have
    // happened before the checks.
    await sim.tick(2000)
    expect(sim.lastToast()?.title).toBe(toast)
    expect(page.commentContent).toBe('好吃')
    expect(sim.navigations.at(-1)?.kind).not.toBe('back')
  })
})

describe('review compose: edit mode', () => {
  const HAND_OVER = {
    editMode: true,
    commentId: 61,
    productId: 3010,
    previewUrl: '/static/goods/mushroom.svg',
    comment: '香菇偏碎',
    star: 2,
    attachment: ['/static/goods/mushroom.svg', '/static/goods/tea.svg'],
  }

  it('fills the form from the hand-over and sends id without targetId or replyId', async () => {
    const sim = start()
    const page = await open(sim, editQuery(HAND_OVER))
    expect([page.title, page.currentRating, page.commentContent, page.uploadedImages]).toEqual([
      '修改评价',
      2,
      '香菇偏碎',
      HAND_OVER.attachment,
    ])
    await page.submitReview()
    // The numeric `commentId` 61 arrives as the text '61'. Exact equality also proves that
    // `targetId` and `replyId` are absent.
    expect(sentBody(sim, '/v1/product/comment/update')).toEqual({
      id: '61',
      type: 3,
      star: 2,
      comment: '香菇偏碎',
      attachment: HAND_OVER.attachment,
    })
    expect(sim.lastToast()?.title).toBe('评价修改成功')
  })

  // An undefined star disappears from the JSON and is read as 0. Since 0 lies outside 1..5, both
  // star cases fall back to 5. A single URL text becomes one picture.
  it.each([
    ['a missing star', { star: undefined }, 5, 2],
    ['a star of 0', { star: 0 }, 5, 2],
    ['one URL text', { attachment: '/static/goods/tea.svg' }, 2, 1],
  ])('%s', async (_name, change, star, pictures) => {
    const page = await open(start(), editQuery({ ...HAND_OVER, ...change }))
    expect([page.currentRating, page.pictures.length]).toEqual([star, pictures])
  })

  it('a hand-over that is no JSON leaves posting mode', async () => {
    // The data decodes to "{not-json", which fails to parse. `onLoad` has stored the plain
    // parameters before that, so `productId` keeps '5'.
    const page = await open(start(), '?productId=5&data=%7Bnot-json')
    expect([page.isEditMode, page.title, page.productId]).toEqual([false, '晒单', '5'])
  })

  it('a refused edit says 修改失败', async () => {
    const sim = start()
    // The request itself fails, so the text comes from the catch branch in its edit wording.
    sim.on('POST', '/v1/product/comment/update', { fail: 'request:fail' })
    const page = await open(sim, editQuery(HAND_OVER))
    await page.submitReview()
    expect(sim.lastToast()?.title).toBe('修改失败，请重试')
  })
})
