/*
 * Drives the built app through one long visit: a clip is picked and published, a work plays full
 * screen, and the follow, liked and favourite lists are opened. `rest` talks to the same back end
 * outside the browser with the session's token, to seed likes and favourites first and to read the
 * published record afterwards. The steps form one chain on a single page stack, so every `goBack`
 * and route wait depends on the pages opened before it.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import {
  describeE2E,
  loggedIn,
  openHome,
  pushRoute,
  shot,
  tapText,
  useStack,
  waitForRoute,
  waitForText,
  waitForToast,
  type Page,
} from './support'

/** Waits until no toast covers the page. */
const toastGone = (page: Page) =>
  page.locator('.shell-toast').first().waitFor({ state: 'hidden', timeout: 5_000 })

/**
 * Routes are written as `data-route` holds them, without a leading slash; `pushRoute` adds one
 * where it is absent.
 */
const MY = 'pages/my/index'
const HUB = 'pages/makeMoney/index'
const PUBLISH = 'pages/my/publishVideo'
const WORKS = 'pages/details/details-n'
const PREVIEW = 'pages/details/video-see/video-seen'
const FOLLOW = 'pages/my/follow'
const LIKES = 'pages/likes/index'
/** A small seed clip of the stand-in, picked as the user's own video. */
const CLIP = join(process.cwd(), 'devserver', 'media', 'zhongzhi-tea.webm')
const DESCRIPTION = '自家茶园的明前春茶，一芽两叶手工采摘'

/**
 * Matches by route alone, so a frame hidden beneath another page matches too. Wait with
 * `waitForRoute`, which checks visibility, before tapping inside it.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

describeE2E('publishing, works and follow lists', () => {
  // Keep the object whole: its `url` is a getter that throws until the `beforeAll` hook has
  // started the server, so destructuring it here would fail.
  const e2e = useStack()

  /** REST of the stand-in as the logged-in user. */
  async function rest(token: string, method: string, path: string, body?: unknown) {
    const res = await fetch(e2e.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as { code: number; result: Record<string, unknown> }
  }

  it('publishes a picked clip with its cover, finds it among the shares, previews a work and goes through the follow lists', async () => {
    // Creates a session for the first seed user in the back end's store. Browser and `rest` share
    // its token, so both act as the same user.
    const session = loggedIn(e2e)
    const token = session.Token as string
    // What the user liked and keeps before this visit.
    for (const targetId of [3001, 3002, 3004, 3006])
      await rest(token, 'POST', '/v1/user/like', { targetId, likeType: 1 })
    // The seeded amounts are what the lists are checked for later: four likes for `nth(3)` among
    // the videos, three favourites for `nth(2)` among the goods.
    for (const targetId of [101, 103, 106])
      await rest(token, 'POST', '/v1/user/favourite', { targetId, favouriteType: 4 })

    const page = await openHome(e2e, session)
    await tapText(page, '我的')
    await waitForRoute(page, MY)

    // 我的 → 点赚 → the publish task.
    await frame(page, MY).locator('[data-test="tile"]').first().tap()
    await waitForRoute(page, HUB)
    const task = frame(page, HUB).locator('[data-test="daily-task"]').filter({ hasText: '发布视频' })
    await task.locator('[data-test="task-button"]').tap()
    await waitForRoute(page, PUBLISH)
    const publish = frame(page, PUBLISH)
    await publish.locator('[data-test="album"]').waitFor({ state: 'visible' })
    await shot(page, 'publish-1-source-sheet')

    // The wait is registered before the tap, because the chooser event fires during it and a later
    // listener could miss it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      publish.locator('[data-test="album"]').tap(),
    ])
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles(CLIP)
    // The cover is a frame of the clip, shown beside the uploaded video.
    const cover = publish.locator('[data-test="cover"] img')
    await cover.waitFor({ state: 'visible', timeout: 20_000 })
    expect(await cover.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    const videoUrl = await publish.locator('video[data-test="video"]').getAttribute('src')
    // The name must be exactly twelve letters or digits with the clip's extension kept, for
    // example `/files/user/share/Ab3dEf6hIj9K.webm`. The host part is left open.
    expect(videoUrl).toMatch(new RegExp(`/files/user/share/[A-Za-z0-9]{12}\\.webm$`))
    await publish.locator('[data-test="description"]').fill(DESCRIPTION)
    // The description has 18 characters, so the counter must read exactly "18/100", which shows
    // that the form took the filled text.
    await waitForText(page, `${DESCRIPTION.length}/100`)
    await shot(page, 'publish-2-ready')

    await publish.locator('[data-test="publish"]').tap()
    // The toast is awaited before the route because it passes by itself; waiting for the hub first
    // could miss it.
    await waitForToast(page, '发布成功')
    await waitForRoute(page, HUB)

    // The stand-in's user-share feed leads with the new video, its cover uploaded too.
    const shares = await rest(token, 'POST', '/v1/product/video/listPage', { type: -1, pageSize: 50 })
    // Takes the first record only, so the checks below depend on the newest share leading the
    // feed.
    const [mine] = shares.result.records as { sourceUrl: string; headImgUrl: string; descInfo: string }[]
    expect(mine.descInfo).toBe(DESCRIPTION)
    expect(mine.sourceUrl).toBe(videoUrl)
    // Fetched without the token, so the cover has to be readable without a login.
    const still = await fetch(mine.headImgUrl)
    expect([still.status, still.headers.get('content-type')]).toEqual([200, 'image/jpeg'])

    // Works: the sample waterfall, then one work full screen.
    await pushRoute(page, WORKS)
    const works = frame(page, WORKS)
    await works.locator('[data-test="work"]').nth(14).waitFor({ state: 'visible' })
    // `complete` is also true for an image that failed to load, so `naturalWidth` must be positive
    // as well. `every` passes on an empty list, which is why the works are awaited first.
    await page.waitForFunction(
      (route) =>
        [
          ...document.querySelectorAll<HTMLImageElement>(
            `.page-frame[data-route="${route}"] [data-test="work"] img`,
          ),
        ]
          .slice(0, 9)
          .every((img) => img.complete && img.naturalWidth > 0),
      WORKS,
    )
    await shot(page, 'publish-3-works')
    await works.locator('[data-test="work"]').nth(1).tap()
    await waitForRoute(page, PREVIEW)
    const preview = frame(page, PREVIEW)
    // The tapped work plays: the second sample row, the orchard clip.
    const playing = await page.waitForFunction(
      (route) => {
        const v = document.querySelector<HTMLVideoElement>(
          `.page-frame[data-route="${route}"] [id$="myVodEl1"] video`,
        )
        // Playback has to have advanced, not merely been requested. The chain ends in `v.src`, so
        // the truthy value that ends the wait is also the address checked below.
        return !!v && !v.paused && v.currentTime > 0.3 && v.src
      },
      PREVIEW,
      { timeout: 20_000 },
    )
    expect(await playing.jsonValue()).toMatch(/zhongzhi-orange\.webm$/)
    await preview.locator('[data-test="comment"]').waitFor({ state: 'visible' })
    await shot(page, 'publish-4-preview')
    await preview.locator('[data-test="back"]').tap()
    await waitForRoute(page, WORKS)
    await works.locator('[data-test="nav-1"]').tap()
    await waitForText(page, '喜欢的内容不可见')
    await shot(page, 'publish-5-likes-private')

    // Follow lists from the my page's counters.
    await page.goBack()
    // Back from the works lands on the hub, not on the publish form, which left the stack once the
    // clip was published.
    await waitForRoute(page, HUB)
    await page.goBack()
    await waitForRoute(page, MY)
    await frame(page, MY).locator('[data-test="counter"]').first().tap()
    await waitForRoute(page, FOLLOW)
    const follow = frame(page, FOLLOW)
    await follow.locator('[data-test="enterprise"]').first().waitFor({ state: 'visible' })
    // Nothing in this test follows anyone, so the five come from the back end's own data; `nth(4)`
    // on the followed list below relies on the same five.
    expect(await follow.locator('[data-test="enterprise"]').count()).toBe(5)
    await shot(page, 'publish-6-follow')
    await follow.locator('[data-test="main-1"]').tap()
    await follow.locator('[data-test="video"]').nth(3).waitFor({ state: 'visible' })
    await shot(page, 'publish-7-liked')
    await follow.locator('[data-test="main-2"]').tap()
    await follow.locator('[data-test="goods"]').nth(2).waitFor({ state: 'visible' })
    await shot(page, 'publish-8-favourite-goods')
    await follow.locator('[data-test="sub-1"]').tap()
    // The favourites seeded above all have one `favouriteType`, and this sub-tab shows none of
    // them.
    await follow.locator('[data-test="empty"]').waitFor({ state: 'visible' })

    // The followed list: unfollow the first enterprise; the one below moves up.
    await pushRoute(page, LIKES)
    const likes = frame(page, LIKES)
    const rows = likes.locator('[data-test="row"]')
    await rows.nth(4).waitFor({ state: 'visible' })
    // Read as plain text before the tap, since locators are resolved anew on each use: after the
    // removal `rows.first()` is the row that was second, hence `names[1]`.
    const names = await rows.allTextContents()
    await shot(page, 'publish-9-followed')
    await rows.first().locator('[data-test="unfollow"]').tap()
    await waitForToast(page, '取消关注成功')
    await expect.poll(() => rows.count()).toBe(4)
    expect((await rows.first().textContent())?.trim()).toBe(names[1].trim())
    await likes.locator('[data-test="tab-1"]').tap()
    await waitForText(page, '林间采茶人')
    // The unfollow toast may still be up and would cover part of the screenshot.
    await toastGone(page)
    await shot(page, 'publish-10-followed-users')
  })
})
