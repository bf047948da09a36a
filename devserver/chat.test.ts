/*
 * Runs the development server in-process and tests its customer-service chat and its AI completion
 * endpoint over real HTTP and WebSocket connections. One server serves all the tests, so groups
 * and messages stored by one test are still there for the next. Tests create sessions directly in
 * the server's database, obtain a group over REST, send lines over the socket and then compare
 * what the sockets received with the stored history. User 10001 has a seeded history whose exact
 * size is checked, so other tests must not add lines to that user's group with enterprise 12.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startDevServer, type DevServer } from './server'
import { createChatHooks } from './socket/chat'
import { AI_SERVICE_TOKEN, answerFor } from './rest/ai'

let server: DevServer

beforeAll(async () => {
  // Port 0 takes any free port, so requests must be built from `server.url`.
  server = await startDevServer({ port: 0, socketHooks: { chat: createChatHooks(20) } })
})

afterAll(async () => {
  await server.close()
})

/**
 * `fetch` does not reject on an error status, so refusals come back here as well; the body must be
 * JSON in either case.
 */
async function get(path: string, token?: string) {
  const res = await fetch(server.url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Asking again for the same user and enterprise returns the same group, so tests use this both to
 * create a group and to look up its id.
 */
const groupOf = async (token: string, companyId: string) =>
  (await get(`/velquor/resource/prPost/create_group?toCompanyId=${companyId}`, token)).body.data as {
    linkId: string
    defaultTitle: string
    groupUsersVos: { userId: number; companyId: number }[]
  }

const history = async (token: string, linkId: string, pageNum: number, pageSize = 20) =>
  get(
    `/velquor/resource/prPost/group_message?link_id=${linkId}&pageNum=${pageNum}&pageSize=${pageSize}`,
    token,
  )

describe('chat groups', () => {
  it('gives one group per user and enterprise, with the user and the agent as members', async () => {
    const token = server.db.createSession(10002)
    const a = await groupOf(token, '12')
    expect(a).toMatchObject({ defaultTitle: '云岭高原生态农场' })
    // The order matters: the user comes first with `companyId` 0, then the agent with the
    // enterprise's id. Socket messages use the same ids to tell who spoke.
    expect(a.groupUsersVos).toEqual([
      { userId: 10002, companyId: 0 },
      { userId: 90012, companyId: 12 },
    ])
    // The id depends on both halves of the pair: repeating it gives the same group, while changing
    // the enterprise or the user gives another.
    expect((await groupOf(token, '12')).linkId).toBe(a.linkId)
    expect((await groupOf(token, '15')).linkId).not.toBe(a.linkId)
    expect((await groupOf(server.db.createSession(10003), '12')).linkId).not.toBe(a.linkId)
    // No enterprise named: the platform's own service; a shop without its own agent: the shop service.
    expect((await groupOf(token, '')).defaultTitle).toBe('Velquor官方客服')
    const shop = await groupOf(token, '2001')
    expect([shop.defaultTitle, shop.groupUsersVos[1]]).toEqual([
      '店铺官方客服',
      { userId: 902001, companyId: 2001 },
    ])
  })

  it.each([
    ['a malformed enterprise id', 'create_group?toCompanyId=12abc', 400],
    ['a history request without a group', 'group_message?pageNum=1&pageSize=20', 400],
    ['a page number that is not one', 'group_message?link_id=grp_1_1&pageNum=0&pageSize=20', 400],
    ['a page too large', 'group_message?link_id=grp_1_1&pageNum=1&pageSize=500', 400],
    ['a group that is not the user’s', 'group_message?link_id=grp_10001_12&pageNum=1&pageSize=20', 404],
  ])('refuses %s with a Chinese message', async (_name, path, status) => {
    // User 10003 does not own `grp_1_1` either, yet the paging cases expect 400 and not 404, so
    // parameters must be checked before the group is looked up.
    const reply = await get(`/velquor/resource/prPost/${path}`, server.db.createSession(10003))
    expect(reply.status).toBe(status)
    // The body repeats the HTTP status as `code`, and `msg` needs at least one Chinese character.
    expect(reply.body).toMatchObject({ code: status, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })

  it('answers 401 without a session', async () => {
    expect((await get('/velquor/resource/prPost/create_group?toCompanyId=12')).status).toBe(401)
  })

  it('pages the seeded history newest page first, newest row first, then runs dry', async () => {
    const token = server.db.createSession(10001)
    const { linkId } = await groupOf(token, '12')
    // The seeded group holds 27 rows: with 20 to a page that makes 20, 7 and then an empty page,
    // which is still a success.
    const pages = await Promise.all([1, 2, 3].map((n) => history(token, linkId, n)))
    const rows = pages.map((p) => p.body.data as { id: number; date: number; companyId: number }[])
    expect(rows.map((r) => r.length)).toEqual([20, 7, 0])
    expect(pages[0].body.code).toBe(200)
    const all = [...rows[0], ...rows[1]]
    // Compared with a sorted copy, since `sort` works in place. Joining the pages first also
    // checks the order across the page boundary.
    expect(all.map((r) => r.date)).toEqual([...all.map((r) => r.date)].sort((a, b) => b - a))
    // 27 distinct ids show that no row appears on two pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(27)
    expect(all.some((r) => r.companyId === 0) && all.some((r) => r.companyId === 12)).toBe(true)
  })
})

/** A raw socket.io client of the chat server that collects the `chatevent` bodies it gets. */
async function chatClient(token: string) {
  const qs = new URLSearchParams({ EIO: '4', transport: 'websocket', Authorization: token })
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/socket.io/?${qs}`)
  const got: Record<string, unknown>[] = []
  // The promise's executor runs at once, so `joined` is set before any frame can arrive.
  let joined!: () => void
  const ready = new Promise<void>((done) => (joined = done))
  ws.on('message', (data) => {
    const frame = data.toString()
    // `40` is socket.io's connect acknowledgement. Waiting for it before returning means a test
    // does not send, or expect to receive, ahead of the join.
    if (frame.startsWith('40')) joined()
    if (!frame.startsWith('42')) return
    const [name, body] = JSON.parse(frame.slice(2)) as [string, string]
    if (name === 'chatevent') got.push(JSON.parse(body))
  })
  await ready
  // The body is encoded twice, as the protocol here carries JSON text inside the event array.
  // `name` can be changed to try an event the server should ignore.
  const send = (body: unknown, name = 'chatevent') =>
    ws.send(`42${JSON.stringify([name, JSON.stringify(body)])}`)
  return { ws, got, send }
}

describe('chat socket server', () => {
  it('stores a send, echoes it to the user’s clients and lets the agent answer; others hear nothing', async () => {
    const token = server.db.createSession(10002)
    const { linkId } = await groupOf(token, '18')
    const phone = await chatClient(token)
    // A second session of the same user, standing for another device; it must receive the same
    // lines as the first.
    const tablet = await chatClient(server.db.createSession(10002))
    const stranger = await chatClient(server.db.createSession(10003))
    phone.send({ link_id: linkId, msg: '土鸡蛋多少钱一盒？', sendUniqueValue: 'uv-7', custom_data: '' })
    // Two bodies are due: the echo of the line, then the agent's answer. The answer comes later by
    // itself, hence the polling.
    await vi.waitFor(() => expect(phone.got).toHaveLength(2))
    expect(phone.got[0]).toMatchObject({ userId: 10002, companyId: 0, sendUniqueValue: 'uv-7' })
    expect(phone.got[1]).toMatchObject({ userId: 90018, companyId: 18, createCompanyId: 18 })
    expect(phone.got[1].message).toContain('满99元减10元')
    await vi.waitFor(() => expect(tablet.got).toHaveLength(2))
    const rows = (await history(token, linkId, 1)).body.data as { id: number }[]
    // History is newest first, the reverse of arrival, so the answer's id comes before the echo's.
    // Equal ids show that what was sent out is what was stored.
    expect(rows.slice(0, 2).map((r) => r.id)).toEqual([phone.got[1].id, phone.got[0].id])
    // Checked once both of the user's clients have their two messages, so a wrongly addressed
    // broadcast has had its chance to show.
    expect(stranger.got).toEqual([])
    for (const c of [phone, tablet, stranger]) c.ws.close()
  })

  it.each([
    ['a group of another user', (own: string) => ({ link_id: 'grp_10001_12', msg: '你好', own })],
    ['no group', () => ({ msg: '你好' })],
    ['an empty text', (own: string) => ({ link_id: own, msg: '  ' })],
    ['a text past the limit', (own: string) => ({ link_id: own, msg: '长'.repeat(2001) })],
    ['another event name', (own: string) => ({ link_id: own, msg: '你好', name: 'typing' })],
  ])('drops a send naming %s', async (_name, build) => {
    // The sender is 10003. The owner of the group named in the first case is connected too, to
    // show that nothing leaks into it.
    const token = server.db.createSession(10003)
    const { linkId } = await groupOf(token, '15')
    const ownerToken = server.db.createSession(10001)
    await groupOf(ownerToken, '12')
    const owner = await chatClient(ownerToken)
    const me = await chatClient(token)
    const body = build(linkId) as Record<string, unknown>
    // A `name` in the body doubles as the event name, which is how the last case sends `typing`;
    // the others go out as `chatevent`.
    me.send(body, (body.name as string) ?? 'chatevent')
    // Goes through the same encoding, so the server receives a JSON string where it expects an
    // object.
    me.send('not json at all')
    // A good send afterwards arrives: the bad ones were dropped, not queued.
    me.send({ link_id: linkId, msg: '在吗', sendUniqueValue: 'after' })
    await vi.waitFor(() => expect(me.got.map((m) => m.sendUniqueValue)).toContain('after'))
    // Being first, not merely present, proves that the earlier sends produced no echo.
    expect(me.got[0].sendUniqueValue).toBe('after')
    expect(owner.got).toEqual([])
    // The socket staying silent is not enough: the refused text must not have been stored in the
    // owner's history either.
    const rows = (await history(ownerToken, 'grp_10001_12', 1)).body.data as { message: string }[]
    expect(rows.map((r) => r.message)).not.toContain('你好')
    me.ws.close()
    owner.ws.close()
  })
})

describe('AI chat-completions stand-in', () => {
  const ask = (body: unknown, token = AI_SERVICE_TOKEN) =>
    fetch(`${server.url}/api/paas/v4/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })

  it('answers one question whole, in the service’s reply shape, the same way every time', async () => {
    const body = { model: 'glm-4-flash-250414', messages: [{ role: 'user', content: '苹果怎么挑选？' }] }
    // Sent side by side, so equal answers cannot depend on one request following the other.
    const replies = await Promise.all([ask(body), ask(body)])
    const [a, b] = await Promise.all(replies.map((r) => r.json()))
    expect(replies.map((r) => r.status)).toEqual([200, 200])
    expect(a.choices[0].message).toEqual({ role: 'assistant', content: answerFor('苹果怎么挑选？') })
    expect(a.choices[0].message.content).toContain('果')
    expect(b.choices[0].message.content).toBe(a.choices[0].message.content)
    // Guards against a constant reply, which would pass the comparisons above.
    expect(answerFor('今天天气怎么样')).not.toBe(answerFor('苹果怎么挑选？'))
  })

  it.each([
    ['a wrong token', { model: 'm', messages: [{ role: 'user', content: '你好' }] }, 'wrong', 401],
    ['no model', { messages: [{ role: 'user', content: '你好' }] }, AI_SERVICE_TOKEN, 400],
    ['no messages', { model: 'm', messages: [] }, AI_SERVICE_TOKEN, 400],
    ['an empty question', { model: 'm', messages: [{ role: 'user', content: ' ' }] }, AI_SERVICE_TOKEN, 400],
  ])('refuses %s', async (_name, body, token, status) => {
    const reply = await ask(body, token)
    expect(reply.status).toBe(status)
    // Refusals here nest the text under `error.message`, unlike the chat paths with their
    // top-level `msg`.
    expect((await reply.json()).error.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})
