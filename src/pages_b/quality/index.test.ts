/*
 * Checks how quality reports are loaded, sorted by file type and opened. The file helpers are
 * called directly with URLs; the rest runs on a simulated platform, where start() prepares the
 * login and the list reply and open() brings the page up for tenant 2001. The cases then drive the
 * page and read the simulator's records of requests, toasts, previews, downloads and routes. A
 * case that needs another list reply must set it between start() and open(), because showing the
 * page already sends the request.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import QualityReportsPage, { getFileType, getVideoThumbnail } from './index'

const ROUTE = 'pages_b/quality/index'
const LIST = '/v1/supplier/qc/list'
const PDF = 'http://h/static/reports/2001-pesticide.pdf'

/**
 * One report per supported file type, in the order image, video, PDF; the order and the first
 * entry's URL are relied on below.
 */
const REPORTS = [
  {
    qcOrg: '绿源质检科技有限公司',
    qcTime: '2026-01-05',
    fileUrl: 'http://h/r/a.png',
    updateTime: '2026-01-06 10:00:00',
  },
  {
    qcOrg: '禾信检测技术有限公司',
    qcTime: '2025-12-20',
    fileUrl: 'http://h/a/b/report.mp4',
    updateTime: '2025-12-21',
  },
  { qcOrg: '青禾农检检测技术有限公司', qcTime: '2025-11-02', fileUrl: PDF, updateTime: '2025-11-03' },
]

/**
 * A null token leaves the storage without a login. The good list reply is registered in either
 * case, and a failure case puts its own over it.
 */
function start(token: string | null = 'tok'): TestSim {
  const sim = setupSim({
    pages: { [ROUTE]: QualityReportsPage, 'pages/webview/webview': EmptyPage, 'pages/my/index': EmptyPage },
  })
  if (token) sim.platform.storage.set('Token', token)
  sim.ok('GET', LIST, REPORTS)
  return sim
}

/**
 * The relaunch puts a page underneath first. The flush lets the request sent by onShow settle, so
 * the list is filled on return.
 */
async function open(sim: TestSim): Promise<QualityReportsPage> {
  await sim.platform.nav.relaunch('/pages/my/index')
  await sim.platform.nav.push(`/${ROUTE}?id=2001`)
  await sim.flush()
  return sim.page<QualityReportsPage>()
}

describe('report files', () => {
  it.each([
    ['http://h/x.JPG', 'image'],
    ['http://h/x.webp', 'image'],
    ['http://h/x.svg', 'image'],
    ['http://h/x.mov', 'video'],
    ['http://h/x.3gp', 'video'],
    ['http://h/x.PDF', 'pdf'],
    ['http://h/x.doc', 'unknown'],
    ['http://h/report', 'unknown'],
    ['http://h/x.pdf?sign=1', 'unknown'],
    ['', 'unknown'],
  ])('%s is %s', (url, type) => {
    // The type is the text from the last dot on, matched whole: "x.pdf?sign=1" gives
    // ".pdf?sign=1", which is in no list, while "x.JPG" is lowered to ".jpg" and matches.
    expect(getFileType(url)).toBe(type)
  })

  it.each([
    ['http://h/a/b/report.mp4', 'http://h/a/b/report.jpg'],
    ['http://h/v/clip.2026.webm', 'http://h/v/clip.2026.jpg'],
    ['http://h/v/clip', 'http://h/v/clip.jpg'],
  ])('the cover of %s is %s', (url, cover) => {
    // Only the last extension goes, so "clip.2026.webm" keeps its "2026"; a name without a dot
    // just gains ".jpg".
    expect(getVideoThumbnail(url)).toBe(cover)
  })
})

describe('quality reports', () => {
  it("loads the tenant's reports on every show, in the order of the reply", async () => {
    const sim = start()
    const page = await open(sim)
    // The page passes only its id, yet the request carries it twice, as tenantId and as id.
    expect(sim.sent(LIST)[0].url).toMatch(/\/v1\/supplier\/qc\/list\?tenantId=2001&id=2001$/)
    expect(page.reportList.map((r) => page.getFileType(r.fileUrl))).toEqual(['image', 'video', 'pdf'])
    // Leaving for another page and coming back fires onShow again, which makes the second request.
    await sim.platform.nav.push('/pages/webview/webview?url=x')
    await sim.platform.nav.back()
    await sim.flush()
    expect(sim.sent(LIST)).toHaveLength(2)
  })

  it.each([
    ['no login', null, undefined, ['用户未登录']],
    ['a reply without result', 'tok', { body: { code: 0, message: 'ok' } }, ['质检报告加载失败']],
    ['a time-out', 'tok', { fail: 'request:fail timeout' }, ['质检报告加载失败']],
  ])('%s: the list stays empty and the user is told', async (_n, token, reply, toasts) => {
    const sim = start(token)
    if (reply) sim.on('GET', LIST, reply)
    const page = await open(sim)
    await sim.tick(60_000)
    expect(page.reportList).toEqual([])
    // Comparing the full list after a simulated minute also proves that the message is not shown
    // twice. A code 0 reply without a result array counts as a failure and shows the fallback, not
    // its own "ok".
    expect(sim.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a picture opens the preview with that one picture', async () => {
    const sim = start()
    const page = await open(sim)
    page.bigImg(REPORTS[0].fileUrl)
    expect(sim.previews).toEqual([{ urls: ['http://h/r/a.png'], current: 'http://h/r/a.png' }])
  })

  it('the video sheet plays the tapped file and forgets it when closed', async () => {
    const sim = start()
    const page = await open(sim)
    page.playVideo('http://h/a/b/report.mp4')
    expect([page.showVideoModal, page.currentVideoUrl]).toEqual([true, 'http://h/a/b/report.mp4'])
    // Closing must clear the address as well as the flag.
    page.closeVideoModal()
    expect([page.showVideoModal, page.currentVideoUrl]).toEqual([false, ''])
    page.playVideo('http://h/v/other.webm')
    expect(page.currentVideoUrl).toBe('http://h/v/other.webm')
  })

  it.each([
    [
      'a download and a viewer that work',
      {},
      { ok: true as const },
      [`sim://download//static/reports/2001-pesticide.pdf`],
      'pages_b/quality/index',
      [],
    ],
    ['a download answered with 404', { status: 404 }, { ok: true as const }, [], 'pages_b/quality/index', []],
    [
      'a failed download',
      { fail: 'downloadFile:fail' },
      { ok: true as const },
      [],
      'pages/webview/webview',
      [],
    ],
    ['a viewer that cannot open it', {}, { fail: 'openDocument:fail' }, [], 'pages/webview/webview', []],
  ])('a PDF: %s', async (_n, download, viewer, opened, route, toasts) => {
    const sim = start()
    const page = await open(sim)
    sim.downloadAnswers.push(download)
    sim.openDocumentOutcome = viewer
    await page.openPdf(PDF)
    // The fallback starts its navigation without awaiting it, so openPdf can resolve before the
    // route has changed.
    await sim.flush()
    expect(sim.downloads).toEqual([PDF])
    expect(sim.openedDocuments).toEqual(opened)
    // A 404 is an answer, so the page stays where it is; only a failed transfer or viewer leads to
    // the webview.
    expect(sim.route()).toBe(route)
    expect(sim.toasts.map((t) => t.title)).toEqual(toasts)
    if (route === 'pages/webview/webview') {
      expect(sim.navigations.at(-1)?.url).toBe(`/pages/webview/webview?url=${encodeURIComponent(PDF)}`)
    }
  })
})
