/*
 * Runs two conversations with customer service and one with the AI through the browser. The first
 * test logs in through the account form, then keeps one chat page open while it sends a text,
 * pages older records in and sends a picture, so its message counts depend on that order. The AI
 * page is pushed on top at the end. The second test works inside an iframe, where the service is a
 * web app of its own. Waiting for the reply text comes before the counts, as those read the page
 * once without retrying.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { answerFor } from '../devserver/rest/ai'
import {
  describeE2E,
  logInByAccount,
  openHome,
  pushRoute,
  shot,
  tapText,
  useStack,
  waitForText,
  type Page,
} from './support'

const CHAT = 'pages/officialService/index'
const AI = 'pages/ai-chat/ai-chat'
const IM = 'pages/about/customerService'
/** A picture to send: one of the app's own product photos. */
const PICTURE = join(process.cwd(), 'public', 'static', 'about', 'product3.png')

/**
 * Matches all frames of a route, which is enough while a test pushes each route once. A second
 * push of the same route would give two matches and make single-element actions fail.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** How many bubbles show exactly this text. */
async function bubbles(page: Page, text: string): Promise<number> {
  // A bubble counts when its text contains the given string, so pass a whole sentence that no
  // other bubble repeats. The count is taken at once, without waiting for bubbles still to come.
  return frame(page, CHAT).locator('.bubble__text').filter({ hasText: text }).count()
}

/** Waits until every picture inside `scope` has loaded. */
async function picturesDrawn(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)]
    // An empty list would satisfy `every`, hence the length check. The width check keeps an image
    // that failed to load from counting as drawn.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }, selector)
}

describeE2E('customer service and AI chat', () => {
  const e2e = useStack()

  it('chats with the service: history, a text answered by the agent, older pages, a picture; then asks the AI', async () => {
    // This is the server's own user record, so the login data and nickname used below match what
    // the server knows.
    const user = e2e.server.db.users[0]
    const page = await openHome(e2e)
    await tapText(page, '我的')
    await logInByAccount(page, user)

    await pushRoute(page, `/${CHAT}?tenantId=12`)
    const chat = frame(page, CHAT)
    await waitForText(page, '云岭高原生态农场')
    await waitForText(page, '太感谢啦！阿香随时为您服务～')
    await picturesDrawn(page, `.page-frame[data-route="${CHAT}"] img.avatar`)
    // The first load brings twenty records. The greeting and the latest message were awaited
    // above, so the list is filled by now.
    expect(await chat.locator('[data-test="message"]').count()).toBe(20)
    await shot(page, 'chat-1-history')

    // A text: shown once, confirmed by its echo, answered by the agent.
    await chat.locator('[data-test="input"]').fill('请问下单后多久发货？')
    await chat.locator('[data-test="send"]').tap()
    await waitForText(page, '亲，现货订单48小时内发货，默认冷链快递配送，省内一般1-2天送达，省外2-4天哦。')
    // The sent text appears at once and comes back from the server as an echo. Exactly one bubble
    // proves that the echo was matched to the one on screen and not added as a second.
    expect(await bubbles(page, '请问下单后多久发货？')).toBe(1)
    expect(await chat.locator('[data-test="input"]').inputValue()).toBe('')
    // Waits until the area is near its end: total height minus scrolled distance minus visible
    // height is what remains below. With 2000, 1350 and 600 px that leaves 50, which is under the
    // limit of 60.
    await page.waitForFunction((sel) => {
      const area = document.querySelector(sel)
      return !!area && area.scrollHeight - area.scrollTop - area.clientHeight < 60
    }, `.page-frame[data-route="${CHAT}"] [data-test="message-area"]`)
    await shot(page, 'chat-2-answered')

    // Older history: reaching the top pages the earlier conversation in.
    const area = chat.locator('[data-test="message-area"]')
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    await waitForText(page, '你好，想问一下高原红富士苹果现在有货吗？')
    // Twenty records at first, plus the question and its answer, make 22, so the older page added
    // seven.
    expect(await chat.locator('[data-test="message"]').count()).toBe(29)
    // The records that were on screen stay there: the area did not jump back to the top.
    expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
    // Loading older records kept the reading position, so a second scroll is needed to bring the
    // oldest ones into view.
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    await picturesDrawn(page, `.page-frame[data-route="${CHAT}"] .picture__img`)
    await shot(page, 'chat-3-older-history')

    // A picture through the object store, answered by the agent.
    await chat.locator('[data-test="media-button"]').tap()
    await chat.locator('[data-test="media-panel"]').waitFor()
    await shot(page, 'chat-4-media-panel')
    // Listening for the chooser starts before the tap, as the event isn't repeated for a late
    // listener.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      chat.locator('[data-test="pick-pictures"]').tap(),
    ])
    await chooser.setFiles(PICTURE)
    await waitForText(page, '收到您发送的图片啦，我们马上为您核实，请稍候～')
    const sent = chat.locator('.message.is-own .picture__img').last()
    const src = (await sent.getAttribute('src')) ?? ''
    // The bubble must point at the uploaded file, under a generated name of twelve characters, and
    // not at a local preview of the picture.
    expect(src).toMatch(/\/files\/chat\/[A-Za-z0-9]{12}\.png$/)
    // This request is made by the test process, not the page, so it shows that the file is really
    // stored and served as a PNG.
    const stored = await fetch(src)
    expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/png'])
    await picturesDrawn(page, `.page-frame[data-route="${CHAT}"] .message.is-own .picture__img`)
    await shot(page, 'chat-5-picture')

    // The AI chat: one question, one answer.
    await pushRoute(page, `/${AI}`)
    const ai = frame(page, AI)
    // The greeting gets a longer limit of 15 seconds.
    await waitForText(page, '千问', 15_000)
    await shot(page, 'chat-6-ai-greeting')
    const question = '苹果买回来怎么保存更久？'
    await ai.locator('[data-test="input"]').fill(question)
    await ai.locator('[data-test="send"]').tap()
    // The expected reply is worked out by the dev server's own function, so a change to its
    // answers needs no change in this test.
    await waitForText(page, answerFor(question))
    expect(await ai.locator('[data-test="input"]').inputValue()).toBe('')
    await shot(page, 'chat-7-ai-answer')
  })

  it('opens the IM web app logged in as the user, on the service conversation', async () => {
    const user = e2e.server.db.users[0]
    const page = await openHome(e2e)
    await tapText(page, '我的')
    await logInByAccount(page, user)
    await pushRoute(page, `/${IM}`)
    // Elements inside an iframe can't be reached by a locator of the outer page; `frameLocator`
    // looks them up in the embedded document.
    const im = frame(page, IM).frameLocator('iframe')
    await im.getByText(`已登录：${user.nickName}`, { exact: false }).waitFor()
    await im.getByText('这里是Velquor在线客服', { exact: false }).waitFor()
    await im.locator('#q').fill('你好')
    await im.getByText('发送', { exact: true }).tap()
    await im.getByText('收到，正在为您查询，请稍候～').waitFor()
    await shot(page, 'chat-8-im-web-app')
  })
})
