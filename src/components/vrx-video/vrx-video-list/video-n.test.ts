/*
 * Runs the feed list model against the simulated platform: paging, playback, counters, gestures,
 * the stall watchdog and the calls its host makes. `started` mounts a list, with five records
 * unless told otherwise, lets it settle and returns it with a log of the events it raised. Cases
 * then feed in touches and scroll offsets by hand and step the clock to either side of a delay,
 * for instance 299 ms and then 1 ms more. Results are read from the list's own state, from the
 * simulated video elements and from the recorded requests and events.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import VideoList, { HEARTS_CLEAR_MS, PAUSE_ADD, PEACH_ADD, type VideoListProps } from './video-n'
import type { VideoItem } from '../records'

const H = 617 // 667 screen − 50 bar, as under the feed source
/**
 * The id is 100 plus the position, so `swiperChange:101` in the event log means cell 1 and
 * `videoId=100` in a request means cell 0. `tsId` is the key by which `removeVodData` picks
 * records.
 */
const row = (i: number, extra: Partial<VideoItem> = {}): VideoItem => ({
  homeVideoId: 100 + i,
  vodUrl: `http://files/v${i}.webm`,
  tenantId: 7,
  skuId: 9,
  coverShow: true,
  sliderShow: true,
  rotateImgShow: true,
  fabulousShow: false,
  tsId: `t${i}`,
  ...extra,
})
const rows = (n: number, extra: Partial<VideoItem> = {}) => Array.from({ length: n }, (_, i) => row(i, extra))

interface Setup {
  sim: TestSim
  list: VideoList
  events: string[]
}

async function started(
  props: VideoListProps = {},
  records: VideoItem[] = rows(5),
  options: { token?: boolean; start?: number } = {},
): Promise<Setup> {
  const sim = setupSim()
  sim.store.set('privacy_agreed', 'true')
  if (options.token !== false) sim.store.set('Token', JSON.stringify('tok'))
  sim.ok('GET', '/v1/product/video/info', {
    likeNum: 5,
    isLike: false,
    commentNum: 2,
    favoriteNum: 3,
    followed: true,
  })
  sim.ok('POST', '/v1/user/like', null)
  const list = reactive(new VideoList()) as VideoList
  const events: string[] = []
  list.onSwiperChange = (r) => events.push(`swiperChange:${r.homeVideoId}`)
  list.onDoubleClick = (r) => events.push(`doubleClick:${r.homeVideoId}`)
  list.onLodData = () => events.push('lodData')
  list.onRefreshData = () => events.push('refreshData')
  list.onRemoveAllData = (l) => events.push(`removeAllData:${l.length}`)
  list.mount({ isHome: 0, showBarHeight: false, tabBarShow: 1, loopPlay: false, ...props })
  list.initVod(records, options.start)
  // 600 ms covers the 300 ms in which players and menus stay transparent and lets the first
  // counters reply in, so in the modes that fetch counters record 0 already holds `likeNum` 5 when
  // a case begins.
  await sim.tick(600)
  return { sim, list, events }
}

/**
 * Reads the simulated element and not the list's player record, so a play or mute that never
 * reached the element is noticed.
 */
const video = (s: Setup, i: number) => s.sim.elements.state(s.list.players[i].videoId)
const info = (s: Setup) => s.sim.sent('/v1/product/video/info')

/** A swipe that settles on cell `i`: drag, lift, let the snap and the debounce run. */
async function swipeTo(s: Setup, i: number) {
  // The last dragged offset is 40 px short of the cell and the settled one is exact, 1 × 617 for
  // cell 1. 700 ms outlasts the 100 ms debounce and the 500 ms check after the lift.
  s.list.onTouchMove()
  s.list.onScroll(i * H - 40, true)
  s.list.onTouchEnd()
  s.list.onScroll(i * H, false)
  await s.sim.tick(700)
}

describe('feed list: start and swipes', () => {
  it('opens with the first video playing, audible, its neighbour preloaded and resting, players and menus shown', async () => {
    const s = await started()
    const { list } = s
    expect(list.vodHeight).toBe(H)
    // Players exist only for the current cell and its neighbours: at the first cell that is 0 and
    // 1, not one for each of the five records.
    expect([list.appoint, list.vodIndex, Object.keys(list.players)]).toEqual([false, 0, ['0', '1']])
    expect(video(s, 0)).toMatchObject({ playing: true, muted: false })
    expect(video(s, 1)).toMatchObject({ playing: false, currentTime: 0, muted: true })
    expect([list.players[0].muted, list.players[1].muted]).toEqual([false, true])
    expect(list.vodList.map((r) => [r.videoIndex, r.vodPaly])).toEqual([
      [0, true],
      [1, false],
      [2, false],
      [3, false],
      [4, false],
    ])
  })

  it('keeps the players and menus transparent for the first 300 ms', async () => {
    const sim = setupSim()
    const list = reactive(new VideoList()) as VideoList
    list.mount({})
    list.initVod(rows(3))
    await sim.tick(299)
    expect(list.appoint).toBe(true)
    await sim.tick(1)
    expect(list.appoint).toBe(false)
  })

  it('a swipe switches after the lift: the next plays audibly, the old pauses, one event; never more than three players', async () => {
    const s = await started()
    await swipeTo(s, 1)
    expect(s.events).toEqual(['swiperChange:101'])
    expect(s.list.vodIndex).toBe(1)
    expect(video(s, 1)).toMatchObject({ playing: true, muted: false })
    expect(video(s, 0).playing).toBe(false)
    expect(Object.keys(s.list.players)).toEqual(['0', '1', '2'])
    await swipeTo(s, 2)
    await swipeTo(s, 3)
    expect(Object.keys(s.list.players)).toEqual(['2', '3', '4'])
    const audible = Object.values(s.list.players).filter((p) => !p.muted)
    expect(audible.map((p) => p.index)).toEqual([3])
  })

  it.each([
    [H / 2 - 1, 0],
    [H / 2, 1],
  ])('a settled offset of %j px is cell %j', async (offset, index) => {
    // One cell is 617 px, so the border is at 308.5: an offset of 307.5 still belongs to cell 0
    // and 308.5 itself already to cell 1.
    const s = await started()
    s.list.onTouchEnd()
    s.list.onScroll(offset, false)
    await s.sim.tick(700)
    expect(s.list.vodIndex).toBe(index)
  })

  it('a scroll that settles while the finger is down switches only after the lift, by the post-lift check', async () => {
    const s = await started()
    s.list.onTouchMove()
    s.list.onScroll(H, true)
    // 200 ms is past the 100 ms debounce, but the finger is still down and the index holds. The
    // lift starts a 500 ms check, which moves the index and, unlike a settle by scroll, raises no
    // `swiperChange`.
    await s.sim.tick(200)
    expect(s.list.vodIndex).toBe(0)
    s.list.onTouchEnd()
    await s.sim.tick(499)
    expect(s.list.vodIndex).toBe(0)
    await s.sim.tick(1)
    expect(s.list.vodIndex).toBe(1)
    expect(s.events).toEqual([])
  })

  it("the platform's scroll end settles at once instead of after the 100 ms debounce", async () => {
    const s = await started()
    s.list.onTouchMove()
    s.list.onTouchEnd()
    s.list.onScroll(H, false)
    s.list.onScrollEnd()
    expect([s.list.vodIndex, s.events]).toEqual([1, ['swiperChange:101']])
    // A second scroll end and the debounce left over from `onScroll` must find the cell unchanged,
    // or the host would get the event twice.
    s.list.onScrollEnd()
    await s.sim.tick(700)
    expect(s.events).toEqual(['swiperChange:101'])
  })

  it.each([
    // drag from, to, cell
    [0, 0.16 * H, 1],
    [0, 0.14 * H, 0],
    [H, 0.8 * H, 0],
    [H, 1.1 * H, 1],
    [4 * H, 4.5 * H, 4],
  ])(
    'a drag from %j to %j px glides to cell %j and settles when it stands there',
    async (fromTop, toTop, cell) => {
      // The threshold lies between 14 and 16 percent of a cell: 0.16 × 617 is about 99 px and
      // moves on, 0.14 × 617 is about 86 px and glides back. From cell 1 a drag of 20 percent
      // backwards reaches cell 0, while 10 percent forwards returns to 1. Cell 4 is the last of
      // five, so even half a cell further stays there.
      const s = await started()
      if (fromTop > 0) {
        s.list.scrollToVod(Math.round(fromTop / H))
        await s.sim.tick(600)
      }
      s.list.onTouchMove()
      s.list.onScroll(toTop, true)
      s.list.onTouchEnd({ fromTop, toTop })
      expect(s.sim.elements.scrolls.at(-1)).toEqual({ id: s.list.listId, top: cell * H, animated: true })
      await s.sim.tick(180)
      expect(s.list.vodIndex).toBe(cell)
    },
  )

  it('a swipe that settles back on the same cell changes nothing', async () => {
    const s = await started()
    const calls = s.sim.elements.calls(s.list.players[0].videoId).length
    s.list.onTouchMove()
    s.list.onScroll(200, true)
    s.list.onTouchEnd()
    s.list.onScroll(0, false)
    await s.sim.tick(1000)
    expect([s.events, s.list.vodIndex]).toEqual([[], 0])
    expect(s.sim.elements.calls(s.list.players[0].videoId)).toHaveLength(calls)
  })

  it.each([
    [9, 2, 2],
    [11, 2, 2],
    [9, 7, 0],
    [0, 2, 0],
  ])('mode %j with openIndex %j opens at %j', async (isHome, openIndex, index) => {
    // `openIndex` is followed in modes 9 and 11 where it names an existing record: 7 is beyond the
    // five rows and falls back to 0, as does 2 in mode 0. Opening further down jumps without
    // animation, and opening at 0 does not scroll.
    const s = await started({ isHome, openIndex })
    expect(s.list.vodIndex).toBe(index)
    expect(s.sim.elements.scrolls).toEqual(
      index > 0 ? [{ id: s.list.listId, top: index * H, animated: false }] : [],
    )
  })

  it('reports the end once per arrival at the last cell, and again after a refresh', async () => {
    const s = await started({}, rows(2))
    // Both offsets lie in the last cell of two, so they count as one arrival. `lodingData` appends
    // two rows and makes cell 3 the last, and reaching that is a new arrival.
    s.list.onScroll(H, true)
    s.list.onScroll(H + 1, true)
    expect(s.events).toEqual(['lodData'])
    s.list.lodingData(rows(2))
    expect(s.list.vodList.map((r) => r.videoIndex)).toEqual([0, 1, 2, 3])
    s.list.onScroll(3 * H, true)
    expect(s.events).toEqual(['lodData', 'lodData'])
  })
})

describe('feed list: counters', () => {
  it('fetches the counters once per switch in the modes that show them and writes them into the record', async () => {
    const s = await started()
    expect(info(s).map((r) => r.url.split('?')[1])).toEqual(['type=1&videoId=100'])
    expect(s.list.vodList[0]).toMatchObject({ likeNum: 5, commentNum: 2, favoriteNum: 3, followed: true })
    await swipeTo(s, 1)
    expect(info(s)).toHaveLength(2)
  })

  it.each([
    ['home feed', { isHome: 1 }, {}],
    ['live rooms', { isHome: 10 }, {}],
    ['placeholder records', {}, { isDefault: 1 }],
    ['records without an id', {}, { homeVideoId: 0 }],
  ])('never for %s', async (_name, props, extra) => {
    const s = await started(props, rows(3, extra))
    await swipeTo(s, 1)
    expect(info(s)).toEqual([])
  })

  it('a counters reply that arrives after the user swiped on goes to the record it was asked for', async () => {
    const s = await started({}, rows(3), { token: true })
    // This reply replaces the one set in `started`, after record 0 got its `likeNum` 5. With 1500
    // ms of delay the answer for 101 comes when the second swipe has already settled on cell 2;
    // written to the current cell it would put 111 into the wrong record.
    s.sim.on('GET', '/v1/product/video/info', (req) => ({
      delay: 1500,
      body: { code: 0, result: { likeNum: req.url.endsWith('101') ? 111 : 0 } },
    }))
    await swipeTo(s, 1)
    await swipeTo(s, 2)
    await s.sim.tick(2000)
    expect(s.list.vodList.map((r) => r.likeNum)).toEqual([5, 111, 0])
  })

  it('a failed or refused counters request leaves the record as it was, without a message', async () => {
    const s = await started({}, rows(3), { token: false })
    await swipeTo(s, 1)
    expect([s.list.vodList[1].likeNum, s.sim.toasts]).toEqual([undefined, []])
  })
})

describe('feed list: taps, double tap and heart', () => {
  it('a single tap pauses after 300 ms with the pause icon and the bright strip; the next resumes', async () => {
    const s = await started()
    s.list.tapCell(0)
    // A single tap has to wait 300 ms, as until then a second tap could turn it into a double tap.
    await s.sim.tick(299)
    expect(video(s, 0).playing).toBe(true)
    await s.sim.tick(1)
    expect(video(s, 0).playing).toBe(false)
    expect([s.list.vodList[0].pauseShow, s.list.brightSlider]).toEqual([true, true])
    await s.sim.tick(200)
    expect(
      s.sim.elements.animations.filter((a) => a.id === s.list.pauseIconId(0)).map((a) => a.step),
    ).toEqual(PAUSE_ADD)
    s.list.tapCell(0)
    await s.sim.tick(400)
    expect([video(s, 0).playing, s.list.vodList[0].pauseShow, s.list.clickPlay]).toEqual([true, false, true])
  })

  it('a double tap likes through the side menu, posts the like and raises a heart where the finger was', async () => {
    const s = await started()
    s.list.random = () => 0.5
    s.list.touchStart({ x: 200, y: 300 })
    s.list.tapCell(0)
    await s.sim.tick(100)
    s.list.tapCell(0)
    // The heart appears 50 ms after the second tap, seen here as an empty list at 49 ms and one
    // entry at 50.
    await s.sim.tick(49)
    expect(s.list.likeList).toEqual([])
    await s.sim.tick(1)
    expect(s.list.likeList).toEqual([
      {
        id: 1,
        width: 190,
        height: 190,
        top: '240rpx',
        left: '306rpx',
        rotate: '15deg',
        isShow: true,
        addNum: 0,
        removeNum: 0,
      },
    ])
    expect(s.events).toEqual(['doubleClick:100'])
    await s.sim.tick(600)
    // The menu's own like and the list's post: the video is liked, counted once, still playing.
    expect(s.sim.sent('/v1/user/like', 'POST')).toHaveLength(2)
    // The counters fetched at the start gave 5 likes. Two posts went out, but the menu already
    // adds 1 for its own confirmed like, so the list's post must not raise the count again.
    expect([s.list.vodList[0].fabulousShow, s.list.vodList[0].likeNum, video(s, 0).playing]).toEqual([
      true,
      6,
      true,
    ])
    expect(
      s.sim.elements.animations
        .filter((a) => a.id === s.list.heartId(1))
        .slice(0, 4)
        .map((a) => a.step),
    ).toEqual(PEACH_ADD)
    // 600 ms have passed since the heart appeared, so this stops 1 ms before `HEARTS_CLEAR_MS` and
    // the next tick reaches it; the time runs from the appearance, not from the tap.
    await s.sim.tick(HEARTS_CLEAR_MS - 601)
    expect(s.list.likeList).toHaveLength(1)
    await s.sim.tick(1)
    expect(s.list.likeList).toEqual([])
  })

  it('a double tap on a liked video shows the heart and posts again; a second double tap within 50 ms adds nothing', async () => {
    const s = await started({}, rows(3))
    // Liked by the counters fetched at the start.
    s.list.vodList[0].fabulousShow = true
    s.list.tapCell(0)
    s.list.tapCell(0)
    // The third tap comes 20 ms after the first pair, while their heart is still waiting out its
    // 50 ms, so it brings neither a second heart nor a second post.
    await s.sim.tick(20)
    s.list.tapCell(0)
    await s.sim.tick(600)
    expect(s.list.likeList).toHaveLength(1)
    expect(s.sim.sent('/v1/user/like', 'POST')).toHaveLength(1)
    expect(s.sim.sent('/v1/user/like', 'DELETE')).toHaveLength(0)
    expect(s.list.vodList[0].fabulousShow).toBe(true)
  })

  it('a like reply that arrives after the user swiped on marks the video it was asked for', async () => {
    const s = await started()
    s.sim.on('POST', '/v1/user/like', { body: { code: 0 }, delay: 1500 })
    // Liked already: the double tap posts the like without the menu's flip.
    s.list.vodList[0].fabulousShow = true
    // From here on the counters report `isLike` false, so record 1 is false after the switch. A
    // like reply written to the current cell instead of the one asked for would turn it true.
    s.sim.on('GET', '/v1/product/video/info', { body: { code: 0, result: { isLike: false } } })
    s.list.tapCell(0)
    s.list.tapCell(0)
    await swipeTo(s, 1)
    await s.sim.tick(1500)
    expect(s.list.vodList.map((r) => r.fabulousShow)).toEqual([true, false, false, false, false])
  })

  it.each([
    ['the home feed', { isHome: 1 }, {}],
    ['the live feed', { isHome: 10 }, {}],
    ['a placeholder', {}, { isDefault: '1' }],
  ])('on %s a double tap does nothing at all, not even pause', async (_name, props, extra) => {
    const s = await started(props, rows(3, extra))
    s.list.tapCell(0)
    await s.sim.tick(100)
    s.list.tapCell(0)
    await s.sim.tick(1000)
    expect([s.list.likeList, s.events, s.sim.sent('/v1/user/like'), video(s, 0).playing]).toEqual([
      [],
      [],
      [],
      true,
    ])
  })

  it('with doubleOpen off two taps are two single taps, each at once', async () => {
    const s = await started({ doubleOpen: false })
    s.list.tapCell(0)
    expect(video(s, 0).playing).toBe(false)
    s.list.tapCell(0)
    await s.sim.tick(1)
    expect(video(s, 0).playing).toBe(true)
    expect(s.list.likeList).toEqual([])
  })
})

describe('feed list: seek strip', () => {
  it('a drag beyond screen width − 2 is ignored; the lift seeks to the last accepted place and plays', async () => {
    const s = await started()
    await s.sim.tick(1000)
    const duration = s.list.videoTime
    // The screen is 375 px wide, so the limit is 373. 186.5 is half of that and maps to half the
    // duration; 374 is over the limit and leaves the progress where it was. Half of the 15 s video
    // is shown as 00:07, the fraction dropped.
    s.list.touchmoveSlider({ x: 186.5 })
    s.list.touchmoveSlider({ x: 374 })
    expect([s.list.sliderProgress, s.list.sliderDrag, s.list.brightSlider]).toEqual([186.5, true, true])
    expect(s.list.endTime).toBeCloseTo(duration / 2)
    expect(`${s.list.timeText}/${s.list.durationText}`).toBe('00:07/00:15')
    s.list.touchendSlider()
    expect(s.sim.elements.calls(s.list.players[0].videoId).slice(-2)).toEqual([
      `seek:${duration / 2}`,
      'play',
    ])
    await s.sim.tick(1999)
    expect(s.list.brightSlider).toBe(true)
    await s.sim.tick(1)
    expect(s.list.brightSlider).toBe(false)
  })

  it('after a switch the lift seeks to 0', async () => {
    const s = await started()
    s.list.touchmoveSlider({ x: 100 })
    await swipeTo(s, 1)
    s.list.touchendSlider()
    expect(s.sim.elements.calls(s.list.players[1].videoId)).toContain('seek:0')
  })
})

describe('feed list: stall watchdog', () => {
  it('a stall shows the loading bar after 2.5 s, pulses 200 ms later and retries the video 1 s after that', async () => {
    const s = await started()
    await s.sim.tick(1000)
    const id = s.list.players[0].videoId
    s.sim.elements.stall(id)
    // The bar waits 2500 ms from the stall. The pulse is seen 200 ms later and the retry within
    // the 800 ms after that, which puts it at most 1000 ms after the bar, or 3500 ms after the
    // stall.
    await s.sim.tick(2499)
    expect(s.list.vodList[0].loadingShow).toBe(false)
    await s.sim.tick(1)
    expect(s.list.vodList[0].loadingShow).toBe(true)
    await s.sim.tick(200)
    expect(s.list.loadingPulse).toBe(true)
    const before = s.sim.elements.calls(id).length
    await s.sim.tick(800)
    expect(s.sim.elements.calls(id).slice(before)).toEqual(['play'])
    s.sim.elements.resume(id)
    await s.sim.tick(300)
    expect([s.list.vodList[0].loadingShow, s.list.bufferShow, s.list.loadingPulse]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('an error arms it even before the first time update, and the retry first stops a video that never advanced', async () => {
    const s = await started()
    const id = s.list.players[0].videoId
    // Both times at 0 make the video look as if it never advanced. Then `stop` is already the last
    // call when the bar appears at 2500 ms, while the stalled video in the case above, which had
    // been playing, gets a plain `play`.
    s.list.videoTime = 0
    s.list.sliderTime = 0
    s.sim.elements.fail(id)
    await s.sim.tick(2500)
    expect(s.list.vodList[0].loadingShow).toBe(true)
    expect(s.sim.elements.calls(id).at(-1)).toBe('stop')
  })

  it('a video that never starts and raises no error shows no loading bar', async () => {
    const s = await started()
    s.list.videoTime = 0
    s.list.bufferVod(0)
    await s.sim.tick(5000)
    expect(s.list.vodList.some((r) => r.loadingShow)).toBe(false)
  })
})

describe('feed list: host operations', () => {
  it('after hidePause and showPlay a video the user had paused plays again', async () => {
    const s = await started()
    s.list.tapCell(0)
    await s.sim.tick(400)
    s.list.hidePause()
    s.list.muteVideo(true)
    expect(s.list.players[0].muted).toBe(true)
    s.list.showPlay()
    s.list.muteVideo(false)
    await s.sim.tick(10)
    expect(video(s, 0).playing).toBe(true)
  })

  it('nextPlay advances at the end of a video, animated; at the last one nothing happens', async () => {
    const s = await started({ nextPlay: true }, rows(2))
    s.sim.elements.emit(s.list.players[0].videoId, 'ended')
    expect(s.list.vodIndex).toBe(1)
    expect(s.sim.elements.scrolls.at(-1)).toEqual({ id: s.list.listId, top: H, animated: true })
    await s.sim.tick(100)
    s.sim.elements.emit(s.list.players[1].videoId, 'ended')
    expect(s.list.vodIndex).toBe(1)
  })

  it('refreshSquare empties the list, closes the header and starts the new list 50 ms later', async () => {
    const s = await started()
    // A pull of 100 px is beyond the header height of 64, so `release` fires the refresh; a
    // shorter one would only slide back.
    s.list.refresh?.pullMove({ distance: 100, viewHeight: 64 })
    s.list.refresh?.release()
    expect(s.events).toEqual(['refreshData'])
    s.list.refreshSquare(rows(2, { homeVideoId: 7 }))
    expect([s.list.vodList, Object.keys(s.list.players), s.list.refresh?.refreshText]).toEqual([
      [],
      [],
      '已刷新',
    ])
    await s.sim.tick(49)
    expect(s.list.vodList).toEqual([])
    await s.sim.tick(400)
    expect(s.list.vodList.map((r) => r.homeVideoId)).toEqual([7, 7])
    expect(video(s, 0).playing).toBe(true)
  })

  it('addVodData puts a, b, c after index 2 as c, b, a; removeVodData of the last current record plays the one before', async () => {
    const s = await started()
    // The result is that of putting each record in turn right behind index 2, which pushes the
    // earlier ones on, hence c, b, a. `videoIndex` is numbered anew over the whole list.
    s.list.addVodData([row(10, { tsId: 'a' }), row(11, { tsId: 'b' }), row(12, { tsId: 'c' })], 2)
    expect(s.list.vodList.map((r) => r.tsId)).toEqual(['t0', 't1', 't2', 'c', 'b', 'a', 't3', 't4'])
    expect(s.list.vodList.map((r) => r.videoIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    s.list.scrollToVod(7)
    await s.sim.tick(600)
    // t4 is at index 7, the last, so the current cell moves back to index 6, which is t3. Removing
    // all the rest hides the content and reports an empty list.
    s.list.removeVodData(['t4'])
    await s.sim.tick(600)
    expect(s.list.vodIndex).toBe(6)
    expect(video(s, 6).playing).toBe(true)
    s.list.removeVodData(s.list.vodList.map((r) => r.tsId))
    expect([s.list.vodList, s.list.contentShow, s.events.at(-1)]).toEqual([[], false, 'removeAllData:0'])
  })

  it('where audible playback is refused the feed plays muted and turns audible at the first tap', async () => {
    const sim = setupSim()
    sim.elements.refuseAudible = true
    const list = reactive(new VideoList()) as VideoList
    list.mount({ isHome: 1, tabBarShow: 1 })
    list.initVod(rows(3))
    await sim.tick(500)
    const id = list.players[0].videoId
    expect(sim.elements.state(id)).toMatchObject({ playing: true, muted: true })
    expect(list.players[0].muted).toBe(true)
    sim.elements.activate()
    list.tapCell(0)
    expect([list.soundLocked, list.players[0].muted]).toEqual([false, false])
  })

  it('ends its timers and players with its owner: nothing plays or changes afterwards', async () => {
    const s = await started()
    // A single tap and a stall are both pending when the list is destroyed; their timers would
    // pause the video or show the loading bar if `destroy` did not end them.
    s.list.tapCell(0)
    s.sim.elements.stall(s.list.players[0].videoId)
    const ids = Object.values(s.list.players).map((p) => p.videoId)
    const before = ids.map((id) => s.sim.elements.calls(id).length)
    s.list.destroy()
    await s.sim.tick(10_000)
    // After `destroy` the simulated elements report no calls, and none arrive in 10 s. The counts
    // taken before are above 0, so the zeros do not come from ids that never had any.
    expect(ids.map((id) => s.sim.elements.calls(id).length)).toEqual(ids.map(() => 0))
    expect(before.every((n) => n > 0)).toBe(true)
    expect(s.list.vodList[0].pauseShow).toBe(false)
  })
})
