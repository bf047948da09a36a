/*
 * Drives the identity-card page inside a simulated platform, from the choice of a photo to the
 * hand-over to the confirmation page. The helpers build on one another: start sets up the
 * simulator with its default replies, open pushes the page, upload adds one photo and ready brings
 * the page to the point where submit is accepted. Tests then replace or delay single replies and
 * move the clock with tick to look at states between two steps. What gets checked is the
 * simulator's record of toasts, uploads, requests and navigations, next to the page's own fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import { decodeQueryValue } from '@/utils/query'
import RealNameVerifyPage, { RESULT_DELAY_MS, UPLOADING_TEXT } from './RealNameVerify'

const ROUTE = 'pages/my/RealNameVerify'
const RESULT = 'pages/my/RealNameVerifyResult'
const DOMAIN = 'https://cdn.example/'
const CARD = { realName: '李晓明', idCardNo: '11010519950312451X' }

function start(): TestSim {
  const sim = setupSim({
    pages: { [ROUTE]: RealNameVerifyPage, [RESULT]: EmptyPage, 'pages/webview/index': EmptyPage },
  })
  sim.platform.storage.set('Token', 'tok-1')
  // Numbers the credentials from up-1 on, so a test can tell from an upload's token which fetch it
  // came from.
  let n = 0
  sim.on('GET', '/v1/oss/client-token', () => ({
    body: { code: 0, result: { token: `up-${++n}`, domain: DOMAIN } },
  }))
  // The store answers the key it was sent.
  sim.uploadReply = (req) => ({
    body: { key: (req as unknown as { formData: { key: string } }).formData.key },
  })
  return sim
}

async function open(sim: TestSim): Promise<RealNameVerifyPage> {
  await sim.platform.nav.push('/' + ROUTE)
  await sim.flush()
  return sim.page<RealNameVerifyPage>()
}

/** Picks `path` for `side` and lets the upload finish. */
async function upload(sim: TestSim, page: RealNameVerifyPage, side: 1 | 2, path = `/tmp/side${side}.jpg`) {
  // The pick is queued before chooseCard asks for it; with an empty queue the choice ends as a
  // cancelled one, which the cancel test below relies on.
  sim.imagePicks.push({ ok: [path] })
  await page.chooseCard(side)
  await sim.flush()
}

/** Both photos uploaded and the box ticked. */
async function ready(sim: TestSim): Promise<RealNameVerifyPage> {
  const page = await open(sim)
  await upload(sim, page, 1)
  await upload(sim, page, 2)
  page.toggleAgreed()
  // Drops the two 上传成功 toasts of the uploads, so later checks of the toast list see only what
  // submit caused.
  sim.toasts.length = 0
  return page
}

const titles = (sim: TestSim) => sim.toasts.map((t) => t.title)

describe('photo page', () => {
  it('opens with the reward dialog, which closes', async () => {
    const page = await open(start())
    expect(page.showRewardModal).toBe(true)
    page.closeReward()
    expect(page.showRewardModal).toBe(false)
  })

  it('uploads a picked photo with a fresh credential, a 22-character .png key and the domain URL', async () => {
    const sim = start()
    const page = await open(sim)
    sim.uploadReply = () => ({ body: { key: 'FrontKey.png' }, delay: 400 })
    sim.imagePicks.push({ ok: ['/tmp/front.jpg'] })
    // Not awaited yet: chooseCard resolves only after the 400 ms upload, and the checks below look
    // at the time before that.
    const picking = page.chooseCard(1)
    expect(page.cameraTip.showTip).toBe(true)
    await sim.flush()
    // The overlay goes at once; the card shows its upload under way.
    expect(sim.loadingLog).toEqual(['show:上传中...', 'hide'])
    expect([page.uploading[1], page.imgRecordingPath, page.cameraTip.showTip]).toEqual([true, '', false])
    await sim.tick(400)
    await picking
    const sent = sim.uploads[0]
    expect(sent.formData?.token).toBe('up-1')
    expect(sent.formData?.key).toMatch(/^[A-Za-z0-9]{22}\.png$/)
    // The URL is the domain joined with the key the store answered, FrontKey.png, not with the
    // random key that was sent.
    expect([page.imgRecordingPath, page.uploading[1], page.uploadToken, page.imgURl]).toEqual([
      `${DOMAIN}FrontKey.png`,
      false,
      'up-1',
      DOMAIN,
    ])
    expect(sim.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' })
  })

  it('a cancelled pick hides the hint and uploads nothing', async () => {
    const sim = start()
    const page = await open(sim)
    await page.chooseCard(2)
    expect([page.cameraTip.showTip, sim.uploads.length, sim.loadingLog.length]).toEqual([false, 0, 0])
  })

  it.each<[string, SimReply]>([
    ['a transfer failure', { fail: 'uploadFile:fail timeout' }],
    ['a refused token', { status: 401, body: { error: 'bad token' } }],
    ['an answer without key', { body: { hash: 'h' } }],
  ])('%s toasts "上传失败，请重试" and keeps the photo uploaded before', async (_name, reply) => {
    const sim = start()
    const page = await open(sim)
    await upload(sim, page, 1)
    const before = page.imgRecordingPath
    sim.uploadReply = reply
    await upload(sim, page, 1)
    expect([page.imgRecordingPath, page.uploading[1], sim.lastToast()?.title]).toEqual([
      before,
      false,
      '上传失败，请重试',
    ])
  })

  it('a failed credential fetch uploads with the last credential; with none the upload fails', async () => {
    const sim = start()
    const page = await open(sim)
    // This failure serves one request. No credential has been fetched before, so there is nothing
    // to fall back on and no upload is sent.
    sim.on('GET', '/v1/oss/client-token', { fail: 'request:fail' }, true)
    await upload(sim, page, 1)
    expect([sim.uploads.length, sim.lastToast()?.title]).toEqual([0, '上传失败，请重试'])
    await upload(sim, page, 1)
    // A reply with code -1 counts as a failed fetch too, and the back photo goes out with the up-1
    // kept from the front one, hence up-1 twice.
    sim.on('GET', '/v1/oss/client-token', { body: { code: -1, message: '服务繁忙', result: null } }, true)
    await upload(sim, page, 2)
    expect(sim.uploads.map((u) => u.formData?.token)).toEqual(['up-1', 'up-1'])
    expect(page.imgRecordingPath2).toMatch(/^https:\/\/cdn\.example\/\w{22}\.png$/)
  })

  it('a later photo of a side wins over an earlier one that finishes after it', async () => {
    const sim = start()
    const page = await open(sim)
    // The first upload takes 900 ms and the second answers at once, so they finish in reverse
    // order.
    sim.uploadReply = () =>
      sim.uploads.length === 1 ? { body: { key: 'old.png' }, delay: 900 } : { body: { key: 'new.png' } }
    sim.imagePicks.push({ ok: ['/tmp/a.jpg'] }, { ok: ['/tmp/b.jpg'] })
    void page.chooseCard(1)
    await sim.flush()
    void page.chooseCard(1)
    await sim.tick(1000)
    expect([page.imgRecordingPath, page.uploading[1]]).toEqual([`${DOMAIN}new.png`, false])
    // One toast for two uploads: the outdated run returns before its own toast.
    expect(titles(sim)).toEqual(['上传成功'])
  })

  it('the agreement links open the web-view page with the encoded document address', async () => {
    const sim = start()
    const page = await open(sim)
    page.openAgreement('privacy')
    await sim.flush()
    const url = sim.navigations[sim.navigations.length - 1].url
    expect(url.startsWith('/pages/webview/index?url=')).toBe(true)
    expect(decodeQueryValue(url.split('url=')[1])).toBe(`${settings.docHost}/app/privacy_policy.html`)
  })
})

describe('recognition', () => {
  // The photos are checked before the tick: with one photo and no tick both conditions fail, and
  // the toast names the photos.
  it.each([
    [
      'one photo and no tick',
      async (p: RealNameVerifyPage, s: TestSim) => upload(s, p, 1),
      '请上传身份证正反面照片',
    ],
    [
      'both photos and no tick',
      async (p: RealNameVerifyPage, s: TestSim) => {
        await upload(s, p, 1)
        await upload(s, p, 2)
      },
      '请先同意用户协议和隐私政策',
    ],
    ['a tick and no photo', async (p: RealNameVerifyPage) => p.toggleAgreed(), '请上传身份证正反面照片'],
  ])('submit with %s toasts and sends nothing', async (_name, prepare, toast) => {
    const sim = start()
    const page = await open(sim)
    await prepare(page, sim)
    await page.submit()
    expect(sim.lastToast()?.title).toBe(toast)
    expect(sim.sent('/v2/user/id-card/ocr')).toHaveLength(0)
  })

  it('is refused while a photo is still uploading', async () => {
    const sim = start()
    // Everything submit asks for is there, both URLs and the tick, so only the running upload can
    // be the cause of the refusal.
    const page = await ready(sim)
    sim.uploadReply = { body: { key: 'slow.png' }, delay: 2000 }
    sim.imagePicks.push({ ok: ['/tmp/again.jpg'] })
    void page.chooseCard(2)
    await sim.flush()
    await page.submit()
    expect([sim.lastToast()?.title, sim.sent('/v2/user/id-card/ocr').length]).toEqual([UPLOADING_TEXT, 0])
    await sim.tick(2000)
    sim.ok('POST', '/v2/user/id-card/ocr', CARD)
    await page.submit()
    // After the 2000 ms the back URL is the new photo's; a submit let through earlier would have
    // sent the old one.
    expect(sim.sent('/v2/user/id-card/ocr')[0].data).toEqual({
      idCardFrontUrl: page.imgRecordingPath,
      idCardBackUrl: `${DOMAIN}slow.png`,
    })
  })

  it('a readable card opens the confirmation page 1500 ms after "身份证识别成功", values encoded', async () => {
    const sim = start()
    const page = await ready(sim)
    // The blank and the & would break the query string if the values went in unencoded.
    sim.ok('POST', '/v2/user/id-card/ocr', { realName: '李 晓&明', idCardNo: CARD.idCardNo })
    await page.submit()
    expect(sim.loadingLog.slice(-2)).toEqual(['show:识别中...', 'hide'])
    expect([page.isVerifying, sim.lastToast()]).toEqual([
      false,
      expect.objectContaining({ title: '身份证识别成功', icon: 'success' }),
    ])
    await sim.tick(RESULT_DELAY_MS - 1)
    expect(sim.route()).toBe(ROUTE)
    await sim.tick(1)
    expect(sim.route()).toBe(RESULT)
    const url = sim.navigations[sim.navigations.length - 1].url
    // Splits at & and = first and decodes afterwards, since the decoded name itself holds an &.
    const query = Object.fromEntries(
      url
        .split('?')[1]
        .split('&')
        .map((kv) => kv.split('=').map(decodeQueryValue)),
    )
    expect(query).toEqual({
      realName: '李 晓&明',
      idCard: CARD.idCardNo,
      imgRecordingPath: page.imgRecordingPath,
      imgRecordingPath2: page.imgRecordingPath2,
    })
  })

  it.each<[string, SimReply, string]>([
    [
      'a name without number',
      { body: { code: 0, result: { realName: '李晓明', idCardNo: '' } } },
      '未能识别到有效信息，请重新上传清晰照片',
    ],
    [
      'a reply without result',
      { body: { code: 0, message: 'ok' } },
      '未能识别到有效信息，请重新上传清晰照片',
    ],
    [
      'numbers instead of texts',
      { body: { code: 0, result: { realName: 1, idCardNo: 2 } } },
      '未能识别到有效信息，请重新上传清晰照片',
    ],
    [
      'a refusal with a message',
      { status: 400, body: { code: 400, message: '请上传身份证正反面照片' } },
      '请上传身份证正反面照片',
    ],
    [
      'an HTML error page',
      { status: 500, body: '<html>502</html>' },
      '未能识别到有效信息，请重新上传清晰照片',
    ],
    ['a time-out', { fail: 'request:fail timeout' }, 'OCR识别失败，请重新上传清晰照片'],
  ])('%s stays on the page with its toast', async (_name, reply, toast) => {
    const sim = start()
    const page = await ready(sim)
    // Replies with an HTTP error status still come back to the page as replies and get the
    // server's message or the unreadable text; of these rows only the time-out is thrown and gets
    // the OCR failure text.
    sim.on('POST', '/v2/user/id-card/ocr', reply)
    await page.submit()
    await sim.tick(RESULT_DELAY_MS)
    expect([sim.lastToast()?.title, page.isVerifying, sim.route(), sim.loading]).toEqual([
      toast,
      false,
      ROUTE,
      false,
    ])
    expect([page.imgRecordingPath, page.agreed]).toEqual([expect.stringContaining(DOMAIN), true])
  })

  it('code -1 shows the server message, then the OCR failure text', async () => {
    const sim = start()
    const page = await ready(sim)
    sim.on('POST', '/v2/user/id-card/ocr', { body: { code: -1, message: '照片不存在', result: null } })
    await page.submit()
    // The first toast is not raised by the page: code -1 makes the request reject, and the page's
    // catch branch adds the second.
    expect(titles(sim)).toEqual(['照片不存在', 'OCR识别失败，请重新上传清晰照片'])
  })

  it('leaving during the 1500 ms opens nothing, and no log line carries the ID number', async () => {
    const sim = start()
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const page = await ready(sim)
    sim.ok('POST', '/v2/user/id-card/ocr', CARD)
    await page.submit()
    // Relaunching ends the page while its timer is running; the tick after it passes the moment at
    // which the timer would have fired.
    await sim.platform.nav.relaunch('/pages/webview/index')
    await sim.tick(RESULT_DELAY_MS)
    expect(sim.navigations.filter((n) => n.url.includes(RESULT))).toEqual([])
    // A stretch from the middle of CARD's number, so a partly printed number is caught as well as
    // a whole one.
    expect(JSON.stringify(logs.mock.calls)).not.toContain('199503124')
  })
})
