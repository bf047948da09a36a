/*
 * Drives the chat page model against a simulated chat service, without a view. A shared start()
 * registers the reply and silences the console, open() pushes the page, and ask() types a question
 * and waits for its answer. The cases then check the request sent, the records kept, the input
 * field and the delayed scroll. Simulated time is moved by hand, which makes the scroll delay,
 * overlapping questions and a late answer repeatable.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type { SimReply } from '@/platform/sim'
import { CHAT_COMPLETIONS_PATH } from '@/api/chatApi'
import { settings } from '@/app/settings'
import AiChatPage, { GREETING } from './ai-chat'

const ROUTE = 'pages/ai-chat/ai-chat'
/**
 * Content is typed unknown so that a case can also hand in an answer that is not a string.
 */
const answer = (content: unknown): SimReply => ({
  body: { choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] },
})

function start(reply: SimReply = answer('苹果要挑果皮光滑的。')): TestSim {
  const sim = setupSim({
    pages: {
      'pages/index/tabVideo': EmptyPage,
      'pages/index/live': EmptyPage,
      'pages/my/index': EmptyPage,
      'pages/login/index': EmptyPage,
    },
  })
  // The silent spies still record their arguments; the token check reads them back from
  // console.log.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  sim.on('POST', CHAT_COMPLETIONS_PATH, reply)
  return sim
}

async function open(sim: TestSim): Promise<AiChatPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<AiChatPage>()
}

/**
 * dj() is started first and awaited last, because it stays pending until the flush in between
 * delivers the reply.
 */
async function ask(sim: TestSim, page: AiChatPage, question: string) {
  page.setInput(question)
  const run = page.dj()
  await sim.flush()
  await run
}

/**
 * Reduces each record to its side and text: 1 is an answer, 2 a question. Index 0 is the greeting,
 * which most cases slice off.
 */
const shown = (p: AiChatPage) => p.chattingRecords.map((r) => [r.contentType, r.chatContent])

describe('AI chat page', () => {
  it('starts with the greeting and hides the platform tab bar on every show', async () => {
    const sim = start()
    const page = await open(sim)
    expect(page.chattingRecords).toEqual([{ name: '千问', chatContent: GREETING, contentType: 1 }])
    expect(sim.tabBar.shown).toBe(false)
  })

  it('sends each question alone with the service token, shows the answer and scrolls 200 ms later', async () => {
    const sim = start()
    const page = await open(sim)
    await ask(sim, page, '苹果怎么挑？')
    await ask(sim, page, '能放多久？')
    const [first, second] = sim.sent(CHAT_COMPLETIONS_PATH, 'POST')
    expect(first.url).toBe(`${settings.aiChatUrl}/api/paas/v4/chat/completions`)
    expect(first.header).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${settings.aiToken}`,
    })
    // The second request holds only the second question: no earlier turn and no earlier answer
    // travels with it.
    expect([first.data, second.data]).toEqual([
      { model: 'glm-4-flash-250414', messages: [{ role: 'user', content: '苹果怎么挑？' }] },
      { model: 'glm-4-flash-250414', messages: [{ role: 'user', content: '能放多久？' }] },
    ])
    expect(shown(page).slice(1)).toEqual([
      [2, '苹果怎么挑？'],
      [1, '苹果要挑果皮光滑的。'],
      [2, '能放多久？'],
      [1, '苹果要挑果皮光滑的。'],
    ])
    // Answers carry the name "visitor" too, so contentType is what tells the two sides apart.
    expect(page.chattingRecords.slice(1).map((r) => r.name)).toEqual([
      'visitor',
      'visitor',
      'visitor',
      'visitor',
    ])
    expect(page.inputValue).toBe('')
    const before = page.scrollTop
    // One millisecond short of SCROLL_DELAY_MS nothing may move. The last millisecond fires the
    // timer, and the first scroll takes scrollTop from 9999 to 100000, since scrollCount starts at
    // 99999.
    await sim.tick(199)
    expect(page.scrollTop).toBe(before)
    await sim.tick(1)
    expect(page.scrollTop).toBeGreaterThan(before)
    // The service token goes out in the request header but must not turn up in any console.log
    // call.
    expect(
      JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls),
    ).not.toContain(settings.aiToken)
  })

  it('an empty input sends nothing and adds nothing', async () => {
    const sim = start()
    const page = await open(sim)
    await ask(sim, page, '')
    expect([sim.requests.length, page.chattingRecords.length]).toEqual([0, 1])
  })

  // The cases leave hidePopup by different ways: a failed request lands in its catch, 401 and 502
  // stop at the status check, and the two odd bodies pass that check but give "" in answerOf. The
  // outcome is the same for each.
  it.each<[string, SimReply]>([
    ['unreachable', { fail: 'request:fail timeout' }],
    ['an HTTP error', { status: 401, body: { error: { message: '身份验证失败' } } }],
    ['a reply without choices', { body: { id: 'x' } }],
    ['an answer that is no text', answer({ text: 'hi' })],
    ['a body that is not JSON', { status: 502, body: '<html>' }],
  ])(
    'with the service %s: the question, an empty answer, the question kept for another try',
    async (_n, reply) => {
      const sim = start(reply)
      const page = await open(sim)
      await ask(sim, page, '在吗')
      expect(shown(page).slice(1)).toEqual([
        [2, '在吗'],
        [1, ''],
      ])
      // The field is cleared only for a non-empty answer, so the question is still there, and no
      // toast is raised.
      expect([page.inputValue, sim.toasts]).toEqual(['在吗', []])
    },
  )

  // dj() has no lock, and the field is cleared only once an answer has come. The second tap
  // therefore reads the same text, and both questions stand before both answers: 2, 2, 1, 1.
  it('while the answer is awaited the question stays; a second tap asks it again', async () => {
    const sim = start({ ...answer('好的'), delay: 1000 })
    const page = await open(sim)
    page.setInput('你好')
    const one = page.dj()
    expect(page.inputValue).toBe('你好')
    const two = page.dj()
    await sim.tick(1000)
    await Promise.all([one, two])
    expect(
      shown(page)
        .slice(1)
        .map((r) => r[0]),
    ).toEqual([2, 2, 1, 1])
  })

  it('an answer that arrives after the page closed changes nothing', async () => {
    const sim = start({ ...answer('迟到的回答'), delay: 1000 })
    const page = await open(sim)
    page.setInput('你好')
    const run = page.dj()
    // The redirect closes the chat page while its request is pending; dj() then sees `ended` and
    // returns before it adds an answer or starts the scroll timer.
    await sim.platform.nav.redirect('/pages/login/index')
    await sim.tick(1000)
    await run
    expect(page.ended).toBe(true)
    expect(shown(page).slice(1)).toEqual([[2, '你好']])
  })

  it.each([
    ['首页', 'pages/index/tabVideo'],
    ['直播', 'pages/index/live'],
    ['我的', 'pages/my/index'],
  ])('the bar entry %s switches to %s; 千问 does nothing', async (text, route) => {
    const sim = start()
    const page = await open(sim)
    // The 千问 entry has a null url, so toUrl returns at once. Tapping it first proves that it adds
    // no navigation to the list checked below.
    page.toUrl(page.barEntries.find((e) => e.text === '千问')!)
    page.toUrl(page.barEntries.find((e) => e.text === text)!)
    await sim.flush()
    // The first navigation is the push that opened the chat page, so it is left out.
    expect(sim.navigations.slice(1).map((n) => [n.kind, n.url])).toEqual([['switchTab', `/${route}`]])
  })
})
