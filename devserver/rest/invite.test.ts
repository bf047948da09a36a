/*
 * Starts one dev server for the whole file and checks the invitation lists and poster material
 * over real HTTP. Each API request opens a session for the chosen user and sends its token, so the
 * login check is exercised too. The picture addresses in the material reply are then fetched from
 * the same server without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'

/** A parsed JSON reply body, read freely by the tests. */
type Json = ReturnType<typeof JSON.parse>

let server: DevServer

// Port 0 asks for any free port, so the tests take the address from `server.url`.
beforeAll(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' })
})
afterAll(() => server.close())

async function get(path: string, userId = 10001) {
  const token = server.db.createSession(userId)
  const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } })
  return { status: res.status, body: (await res.json()) as { code: number; message?: string; result: Json } }
}

describe('invitations', () => {
  it.each(['/v1/user/invitation/list', '/v1/user/invite/list'])(
    '%s pages the own invitees, newest first',
    async (path) => {
      // 23 invites at 10 a page make ceil(23 / 10) = 3 pages, and page 3 holds the last 3 rows.
      const first = (await get(`${path}?pageNum=1&pageSize=10`)).body.result
      const last = (await get(`${path}?pageNum=3&pageSize=10`)).body.result
      expect([first.total, first.pages, first.pageNum, first.data.length, last.data.length]).toEqual([
        23, 3, 1, 10, 3,
      ])
      // An exact match, so the stored row's `userId` must not appear in the reply.
      expect(first.data[0]).toEqual({
        inviteeName: '李明轩',
        inviteeAvatarUrl: '/static/invite/avatars/a1.svg',
        inviteDate: '2026-01-14 19:32:08',
        inviteeRegisterDate: '2026-01-14 19:37:08',
        points: 50,
      })
      expect((await get(`${path}?pageNum=1&pageSize=10`, 10002)).body.result).toMatchObject({
        total: 0,
        data: [],
      })
    },
  )

  it.each([
    ['pageNum=0&pageSize=10'],
    ['pageNum=1&pageSize=500'],
    ['pageNum=x&pageSize=10'],
    ['pageSize=10'],
  ])('refuses paging %s with a 400', async (query) => {
    // A missing value is refused like a malformed one, and 500 exceeds the page size limit of 50.
    const reply = await get(`/v1/user/invite/list?${query}`)
    expect([reply.status, reply.body.message]).toEqual([400, '分页参数不正确'])
  })

  it('the material names poster pictures and a PNG QR code the file host serves to any origin', async () => {
    const { result } = (await get('/v1/user/invite/material')).body
    expect(result.bgUrls).toHaveLength(3)
    for (const url of [...result.bgUrls, result.qrCodeUrl]) {
      expect(url.startsWith(`${server.url}/files/invite/`)).toBe(true)
      // The Origin header makes this look like a request from a page on another origin.
      const res = await fetch(url, { headers: { Origin: 'http://127.0.0.1:5173' } })
      expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, '*'])
    }
    const qr = Buffer.from(await (await fetch(result.qrCodeUrl)).arrayBuffer())
    // Bytes 1 to 3 of a PNG signature spell its name; the header then holds width at byte 16 and
    // height at byte 20, equal for a square code.
    expect(qr.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(qr.readUInt32BE(16)).toBe(qr.readUInt32BE(20))
  })
})
