/*
 * Exercises the video feed with real touch input: swiping, liking by double tap, pulling to
 * refresh, loading more and starting without sound. The tests act through touches or scrolling and
 * then poll the page, because playback and list changes follow with a delay. `waitPlaying` is the
 * gate between steps: it returns once the given cell is current and its video is moving, and
 * `currentCell` then takes a snapshot to compare. The like is also confirmed by asking the server
 * with the same session's token.
 */
import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  shot,
  useStack,
  waitForRoute,
  waitForSplashClosed,
  type Page,
} from './support'

const FEED = 'pages/index/appIndex-n'
/**
 * Kept as a selector string, not a locator, because it is passed into functions that run in the
 * browser.
 */
const frame = `.page-frame[data-route="${FEED}"]`

/** State of the cell on screen: its index, whether its video plays and where it is. */
async function currentCell(page: Page) {
  return page.evaluate((sel) => {
    const cells = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test="feed-cell"]`)]
    // If no cell is marked current the index is -1 and `video` is undefined, so the result falls
    // back to not playing, time 0, muted and an empty source, and `others` holds all the videos.
    const index = cells.findIndex((c) => c.hasAttribute('data-current'))
    const video = cells[index]?.querySelector('video')
    const videos = [...document.querySelectorAll<HTMLVideoElement>(`${sel} video`)]
    return {
      index,
      playing: !!video && !video.paused && video.currentTime > 0,
      time: video?.currentTime ?? 0,
      muted: video?.muted ?? true,
      src: video?.currentSrc ?? '',
      others: videos.filter((v) => v !== video).map((v) => ({ paused: v.paused, muted: v.muted })),
      videoCount: videos.length,
    }
  }, frame)
}

async function waitPlaying(page: Page, index: number) {
  // All the conditions must hold in the same check, so a video that plays in a cell off screen
  // doesn't satisfy it.
  await page.waitForFunction(
    ([sel, i]) => {
      const cells = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test="feed-cell"]`)]
      const v = cells[i as number]?.querySelector('video')
      return cells[i as number]?.hasAttribute('data-current') && !!v && !v.paused && v.currentTime > 0.2
    },
    [frame, index] as const,
    { timeout: 15_000 },
  )
}

/** A finger swipe over the feed through the browser's own touch input. */
async function swipe(page: Page, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page)
  const x = 150
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // Moves in eight even steps, so a swipe from 500 to 120 goes up 47.5 px at a time: 452.5 first,
  // 120 last. The pause of about one frame lets the page follow the finger instead of seeing one
  // jump.
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describeE2E('short-video feed', () => {
  const e2e = useStack()

  it('plays the first video, swipes to the next, likes by double tap', async () => {
    const session = loggedIn(e2e)
    const token = session.Token as string
    const page = await openHome(e2e, session)
    await pushRoute(page, `/${FEED}`)
    await waitPlaying(page, 0)
    const first = await currentCell(page)
    expect(first.index).toBe(0)
    await shot(page, 'feed-1-first-video')

    await swipe(page, 500, 120)
    await waitPlaying(page, 1)
    const second = await currentCell(page)
    expect(second.src).not.toBe(first.src)
    // The first video rests paused and muted; never more than three players.
    expect(second.others.every((v) => v.muted)).toBe(true)
    expect(second.videoCount).toBeLessThanOrEqual(3)
    // The pause of the first video may come after the second has started, so it is waited for
    // instead of read once.
    await page.waitForFunction((sel) => {
      const cells = [...document.querySelectorAll(`${sel} [data-test="feed-cell"]`)]
      return cells[0]?.querySelector('video')?.paused === true
    }, frame)
    await shot(page, 'feed-2-second-video')

    // Double tap: a heart comes up and the like reaches the stand-in (+1 on its counter).
    const likeCount = () =>
      page.evaluate(
        (sel) =>
          document.querySelector(`${sel} [data-current] [data-test="like-count"]`)?.textContent?.trim() ?? '',
        frame,
      )
    // `Number('')` is 0, so reading the count before it is filled in would give a wrong starting
    // point.
    await page.waitForFunction(
      (sel) =>
        /\d/.test(
          document.querySelector(`${sel} [data-current] [data-test="like-count"]`)?.textContent ?? '',
        ),
      frame,
    )
    const before = Number(await likeCount())
    // The taps are 80 ms and 2 px apart, as a finger doesn't land twice on the same spot.
    await page.touchscreen.tap(180, 300)
    await page.waitForTimeout(80)
    await page.touchscreen.tap(182, 302)
    // Attached is enough: the heart counts as soon as it is in the DOM, whatever its animation
    // does to its visibility.
    await page.locator(`${frame} [data-test="heart"]`).first().waitFor({ state: 'attached', timeout: 5000 })
    await page.waitForTimeout(120)
    await shot(page, 'feed-3-double-tap-heart')
    await page.waitForFunction(
      ([sel, n]) =>
        document.querySelector(`${sel} [data-current] [data-test="like-count"]`)?.textContent?.trim() ===
        String(n),
      [frame, before + 1] as const,
    )
    // The swipe left the second cell on screen, so its video is taken as `videos[1]`, which relies
    // on the feed keeping the seed's order.
    const videoId = e2e.server.db.seed.feed as { videos: { id: number }[] }
    const info = await fetch(`${e2e.url}/v1/product/video/info?type=1&videoId=${videoId.videos[1].id}`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json() as Promise<{ result: { likeNum: number; isLike: boolean } }>)
    expect(info.result).toMatchObject({ likeNum: before + 1, isLike: true })
    // The double tap did not pause the video.
    expect((await currentCell(page)).playing).toBe(true)
  })

  it('pull-to-refresh reloads the feed and scrolling past the end loads more', async () => {
    const page = await openHome(e2e)
    await pushRoute(page, `/${FEED}`)
    await waitPlaying(page, 0)
    const cells = () => page.locator(`${frame} [data-test="feed-cell"]`).count()
    const total = await cells()
    expect(total).toBeGreaterThanOrEqual(12)

    // Pull down at the top: the header follows the finger, then says what a release does.
    const cdp = await page.context().newCDPSession(page)
    // The touch is sent by hand instead of through `swipe`, because the finger must stay down
    // while the header's release text is read. The moves run from 170 to 450, a pull of 300 px
    // from the start.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 150 }] })
    for (let y = 170; y <= 450; y += 40) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150, y }] })
      await page.waitForTimeout(16)
    }
    const header = page.locator(`${frame} [data-test="refresh-header"]`)
    await expect.poll(() => header.textContent()).toContain('释放立即刷新')
    await shot(page, 'feed-4-pull-to-refresh')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // This text is shown for a short time, so polling starts right after the release, before the
    // wait for the finished text.
    await expect.poll(() => header.textContent()).toContain('正在刷新...')
    // The reloaded list goes in 2 s after the reply; the header closes and the first video plays.
    await expect.poll(() => header.textContent(), { timeout: 10_000 }).toContain('已刷新')
    await waitPlaying(page, 0)
    // An unchanged count shows that the refresh replaced the list and did not append to it.
    expect(await cells()).toBe(total)

    // Reaching the last cell reports the end once; the feed source appends the same page again.
    await page.evaluate(
      ([sel, n]) => {
        const scroller = document.querySelector<HTMLElement>(`${sel} [data-test="feed-scroller"]`)!
        // Cells are as tall as the scroller, so the last of 12 at a height of 800 starts at 8800.
        scroller.scrollTop = scroller.clientHeight * ((n as number) - 1)
      },
      [frame, total] as const,
    )
    await expect.poll(cells, { timeout: 10_000 }).toBe(total * 2)
    await shot(page, 'feed-5-after-load-more')
  })

  it('where the browser refuses sound before a gesture the feed plays muted, then audibly after the first swipe', async () => {
    const page = await e2e.newPage({ consent: true })
    // The phone browser's rule: no sound until the user has touched the page.
    await page.addInitScript(() => {
      let active = false
      const touched = () => (active = true)
      // Listening on the window in the capture phase sets the flag before the app's own touch
      // handlers run, so a `play()` called from one of them is already allowed.
      addEventListener('touchend', touched, true)
      addEventListener('click', touched, true)
      Object.defineProperty(navigator, 'userActivation', {
        get: () => ({ hasBeenActive: active, isActive: active }),
      })
      const play = HTMLMediaElement.prototype.play
      // A normal function is needed here, since `this` has to be the media element. Muted playback
      // passes straight through; sound before a touch is rejected with the error name browsers
      // use.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted && !active)
          return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'))
        return play.call(this)
      }
    })
    await page.goto(e2e.url)
    await waitForSplashClosed(page)
    await waitForRoute(page, 'pages/index/tabVideo')
    await pushRoute(page, `/${FEED}`)
    await waitPlaying(page, 0)
    expect(await currentCell(page)).toMatchObject({ playing: true, muted: true })
    await swipe(page, 500, 120)
    await waitPlaying(page, 1)
    // Polled because the sound may come on after the video has begun to move.
    await expect.poll(async () => (await currentCell(page)).muted).toBe(false)
    expect((await currentCell(page)).playing).toBe(true)
  })
})
