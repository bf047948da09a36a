/*
 * Checks the four user calls against a simulated platform: the request each one sends, whether it
 * needs a stored token, and what its caller gets back. Each test builds its own simulator through
 * `start`, makes calls, then reads the recorded requests or the settled promise. Replies are
 * canned, so `result` here says nothing about the real payload shapes.
 */
import { describe, expect, it } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { urlPath, urlQuery } from '@/platform/sim'
import { fetchCoinLogList, fetchSignRewards, fetchUserInfo, updateUserProfile } from './userApi'

/**
 * Pass null, not undefined, to run logged out: undefined would bring the default token back.
 */
function start(token: string | null = 'tok-1') {
  const sim = setupSim()
  if (token) sim.platform.storage.set('Token', token)
  sim.on('*', /.*/, { status: 200, body: { code: 0, message: 'ok', result: { seen: true } } })
  return sim
}

describe('userApi', () => {
  // Expected query values are texts because they are read back from the URL; with only `logType:
  // 1` given, `userApi` fills in page 1 and size 10.
  it.each([
    ['fetchUserInfo', () => fetchUserInfo(), 'GET', '/v1/user/info', {}, undefined],
    [
      'updateUserProfile',
      () => updateUserProfile({ avatarUrl: 'https://f/a.png', nickName: '新名字' }),
      'PUT',
      '/v1/user/update',
      {},
      { avatarUrl: 'https://f/a.png', nickName: '新名字' },
    ],
    ['fetchSignRewards', () => fetchSignRewards(), 'GET', '/v1/sgin/getSginRewords', {}, undefined],
    [
      'fetchCoinLogList with only logType',
      () => fetchCoinLogList({ logType: 1 }),
      'GET',
      '/v1/coin/log/list',
      { logType: '1', pageNum: '1', pageSize: '10' },
      undefined,
    ],
    [
      'fetchCoinLogList with paging',
      () => fetchCoinLogList({ logType: 0, pageNum: 3, pageSize: 20 }),
      'GET',
      '/v1/coin/log/list',
      { logType: '0', pageNum: '3', pageSize: '20' },
      undefined,
    ],
  ] as const)('%s: one call, whole reply back', async (_name, call, method, path, query, body) => {
    const sim = start()
    const reply = await call()
    expect(sim.requests).toHaveLength(1)
    const req = sim.requests[0]
    expect([req.method, urlPath(req.url), urlQuery(req.url), req.data]).toEqual([method, path, query, body])
    expect(req.header.Authorization).toBe('Bearer tok-1')
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 0, result: { seen: true } } })
  })

  it('fetchSignRewards goes out without a token; the login-bound calls are refused locally', async () => {
    const sim = start(null)
    await expect(fetchSignRewards()).resolves.toMatchObject({ data: { code: 0 } })
    expect(sim.requests[0].header.Authorization).toBeUndefined()
    for (const call of [
      () => fetchUserInfo(),
      () => updateUserProfile({ nickName: 'x' }),
      () => fetchCoinLogList({ logType: 0 }),
    ]) {
      // These three pass `true` as the third argument of `call`, `fetchSignRewards` passes
      // `false`.
      await expect(call()).rejects.toThrow('用户未登录')
    }
    // Still the one sign-in request, so the refusals happened before anything was sent.
    expect(sim.requests).toHaveLength(1)
  })

  it("passes the request client's rejection on unchanged", async () => {
    const sim = start()
    // HTTP 200 with a non-zero `code` still rejects, and with the whole reply, so callers can read
    // `data.message`.
    sim.on('GET', '/v1/user/info', { status: 200, body: { code: -1, message: '账号异常', result: null } })
    await expect(fetchUserInfo()).rejects.toMatchObject({
      statusCode: 200,
      data: { code: -1, message: '账号异常' },
    })
    // Answers the same route from here on in place of the reply above; a transport failure carries
    // only `errMsg`, without `statusCode` or `data`.
    sim.on('GET', '/v1/user/info', { fail: 'request:fail timeout' })
    await expect(fetchUserInfo()).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
