/*
 * Checks the logistics page on two levels: first its pure rules for province, route, state and
 * trace time, then the page itself inside the simulated platform. The page tests share one path: a
 * stubbed courier reply is built, the page is opened with a tracking number in its URL, the
 * pending work is flushed, and the page's fields, toasts and requests are read. Replies carry the
 * tracking record as JSON text inside the body, so the failing cases can break either layer. Each
 * opening sets up its own simulation, with the reply registered before the navigation that
 * triggers the request.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery, type SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import LogisticsPage, { formatTraceTime, provinceOf, routeInfo, stateOf } from './index'

const PAGE = 'pages/logistics/index'

/**
 * Newest first, as the page expects. The middle entry has no area, which does not matter to the
 * route because it reads the two ends only.
 */
const TRACES = [
  { time: '2026-01-15 09:05:12', status: '派件中', context: '正在为您派件', areaName: '北京市朝阳区' },
  { time: '2026-01-14 20:00:00', status: '运输中', context: '已发出', areaName: '' },
  { time: '2026-01-13 18:22:57', status: '已揽收', context: '已揽收', areaName: '浙江省杭州市' },
]

const envelope = (result: unknown, code = 0, message = 'ok'): SimReply => ({
  status: 200,
  body: { code, message, result },
})

/**
 * The record is serialized into `info`, so the page has to parse it a second time. `extra` is
 * spread last and can therefore replace any of the fields above it.
 */
function tracking(record: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return envelope({
    info: JSON.stringify({ lastResult: record }),
    context: '派件中',
    comName: '速达物流',
    ...extra,
  })
}

/**
 * The number holds a blank and an ampersand to show up missing encoding, and the map URL has
 * blanks around it to show the trimming. `status` differs from the text for state 302, which
 * proves that the state line comes from the code.
 */
const RECORD = {
  nu: 'SD77 12&3',
  com: 'suda',
  state: '302',
  status: '派件中',
  data: TRACES,
  trailUrl: '  https://maps.example/t?no=1  ',
}

/**
 * The tracking number goes into the URL as given, so callers pass it already encoded: %20 and %26
 * come out as the blank and the ampersand of RECORD.nu.
 */
async function open(
  reply: SimReply,
  trackingNumber = 'SD77%2012%263',
): Promise<{ sim: TestSim; p: LogisticsPage }> {
  // The map route needs a page of its own, since one test navigates to it; an empty one will do.
  const sim = setupSim({ pages: { [PAGE]: LogisticsPage, 'pages/webview/wuliu': EmptyPage } })
  sim.platform.storage.set('Token', 'tok-1')
  sim.on('GET', '/v1/order/courierInfo', reply)
  await sim.platform.nav.push(`/${PAGE}?trackingNumber=${trackingNumber}`)
  await sim.flush()
  return { sim, p: sim.page<LogisticsPage>() }
}

describe('logistics: pure rules', () => {
  // The inputs cover the separate rules: a comma ends the province and its blanks are trimmed,
  // municipalities keep their 市, and 深圳南山 matches no rule and falls back to its first two
  // characters.
  it.each([
    ['浙江省杭州市', '浙江省'],
    ['北京市朝阳区', '北京市'],
    ['重庆市渝中区', '重庆市'],
    ['浙江省,杭州市', '浙江省'],
    [' 山东省 ,烟台市', '山东省'],
    ['内蒙古自治区呼和浩特市', '内蒙古自治区呼和浩特'],
    ['广西壮族自治区南宁', '广西壮族自治区'],
    ['香港九龙', '香港'],
    ['澳门半岛', '澳门'],
    ['深圳南山', '深圳'],
  ])('%s reduces to %s', (area, province) => {
    expect(provinceOf(area)).toBe(province)
  })

  // Inputs are newest first, so the destination stands first in the list but last in the text.
  it.each([
    [
      'origin and destination in two provinces',
      [{ areaName: '北京市朝阳区' }, { areaName: '浙江省杭州市' }],
      '浙江省 - 北京市',
    ],
    ['the same province at both ends', [{ areaName: '浙江省宁波市' }, { areaName: '浙江省杭州市' }], ''],
    ['a single trace', [{ areaName: '北京市朝阳区' }], ''],
    ['an end without an area', [{ areaName: '北京市朝阳区' }, { areaName: '' }], ''],
    ['no traces', [], ''],
  ])('route: %s', (_name, traces, text) => {
    // The cast lets the cases give `areaName` alone, the one field routeInfo reads.
    expect(routeInfo(traces as never)).toBe(text)
  })

  it.each([
    ['301', '已签收', 'delivered'],
    ['302', '派送中', 'delivering'],
    ['201', '在途中', 'shipping'],
    ['200', '已揽收', 'pending'],
    [301, '查询中', 'pending'],
    ['', '查询中', 'pending'],
  ])('state %j reads %s', (state, text, style) => {
    // The numeric 301 reads as unknown although the text '301' is delivered: codes count only as
    // text.
    expect(stateOf(state)).toEqual({ text, style })
  })

  it.each([
    ['2026-01-15 09:05:00', '今天 09:05'],
    ['2026-01-14 23:59:59', '昨天 23:59'],
    ['2026-01-14 00:00:00', '昨天 00:00'],
    ['2026-01-13 23:59:00', '1-13 23:59'],
    ['2025-03-03 07:08:00', '3-3 07:08'],
    ['', ''],
  ])('trace time %j shows %j', (text, shown) => {
    // Now is fixed at 10:00 local time. Midnight of the day before is 34 hours back and still
    // reads 昨天, so the calendar day decides and not a span of 24 hours.
    expect(formatTraceTime(text, new Date(2026, 0, 15, 10, 0, 0))).toBe(shown)
  })
})

describe('logistics page', () => {
  it('loads the tracking record by its number and shows it', async () => {
    const { sim, p } = await open(tracking(RECORD))
    expect(urlQuery(sim.sent('/v1/order/courierInfo')[0].url)).toEqual({ nu: 'SD77 12&3' })
    // Loading is told by the page's own flag, so the platform's loading indicator must not appear.
    expect(sim.loadingLog.filter((l) => l.startsWith('show'))).toEqual([])
    expect([
      p.company,
      p.logisticsData.trackingNumber,
      p.stateLine.text,
      p.currentTime,
      p.routeSummary,
    ]).toEqual(['速达物流', 'SD77 12&3', '派送中', '2026-01-15 09:05:12', '浙江省 - 北京市'])
    // The getter takes the current time itself, so these labels hold only while the clock stands
    // on the day of the newest trace.
    expect(p.timeline.map((t) => t.shownTime)).toEqual(['今天 09:05', '昨天 20:00', '1-13 18:22'])
    expect([p.mapIframeUrl, p.showEmpty, p.loading]).toEqual(['https://maps.example/t?no=1', false, false])
  })

  it('opens the trace map with its query encoded', async () => {
    // The ampersand in the company would split the query in two if it went out unencoded.
    const { sim, p } = await open(tracking(RECORD, { comName: '速达&物流' }))
    p.openMapPage()
    await sim.flush()
    const query = urlQuery(sim.navigations.at(-1)!.url)
    expect(query).toEqual({
      url: 'https://maps.example/t?no=1',
      title: '物流轨迹地图',
      company: '速达&物流',
      trackingNumber: 'SD77 12&3',
    })
  })

  it('a record without a map URL offers no map', async () => {
    // JSON.stringify drops a key whose value is undefined, so the record arrives without
    // `trailUrl`.
    const { p } = await open(tracking({ ...RECORD, trailUrl: undefined }))
    expect(p.mapIframeUrl).toBe('')
  })

  // A good reply is registered all the same, so the empty state can only come from the request not
  // being made.
  it.each(['undefined', ''])('tracking number %j: no request, the empty state', async (number) => {
    const { sim, p } = await open(tracking(RECORD), number)
    expect(sim.sent('/v1/order/courierInfo')).toHaveLength(0)
    expect([p.company, p.logisticsData.trackingNumber, p.stateLine.text, p.showEmpty, p.emptyText]).toEqual([
      '',
      '',
      '查询中',
      true,
      '暂无物流信息',
    ])
  })

  // The last two columns are the toast and the empty-state text. They differ in the first case
  // because the summary is stored even when `info` is blank; the others bring no summary and show
  // the default.
  it.each<[string, SimReply, string, string]>([
    [
      'a reply without info shows its message and its summary',
      envelope({ info: '', context: '暂无轨迹', comName: '速达物流' }, 0, '未查询到物流信息'),
      '未查询到物流信息',
      '暂无轨迹',
    ],
    ['info that is not JSON', envelope({ info: '{oops', context: '' }), '获取物流信息失败', '暂无物流信息'],
    ['a reply without result', { status: 200, body: { code: 0 } }, '获取物流信息失败', '暂无物流信息'],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }, '获取物流信息失败', '暂无物流信息'],
    ['a code -1 reply', envelope(null, -1, '查询过于频繁'), '查询过于频繁', '暂无物流信息'],
    ['a time-out', { fail: 'request:fail timeout' }, '获取物流信息失败', '暂无物流信息'],
  ])('%s', async (_name, reply, toast, empty) => {
    const { sim, p } = await open(reply)
    expect([sim.lastToast()?.title, p.loading, p.showEmpty, p.emptyText]).toEqual([toast, false, true, empty])
  })

  it('copies the tracking number, or says there is none', async () => {
    const { sim, p } = await open(tracking(RECORD))
    await p.copyTrackingNumber()
    expect([sim.clipboard, sim.lastToast()]).toEqual(['SD77 12&3', { title: '复制成功', icon: 'success' }])
    // Only the number from the reply is cleared. The one from the page URL stays set, which shows
    // that copying does not fall back to it.
    p.logisticsData = { ...p.logisticsData, trackingNumber: '' }
    await p.copyTrackingNumber()
    expect(sim.lastToast()?.title).toBe('暂无快递单号')
  })
})
