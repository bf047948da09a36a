import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { settings } from '@/app/settings'
import { decodeQueryValue } from '@/utils/query'
import RealNameResultPage, { ID_CARD_PATTERN } from './RealNameVerifyResult'

const ROUTE = 'pages/my/RealNameVerifyResult'
const WEBVIEW = 'pages/webview/webview'
const QUERY = {
  realName: '李晓明',
  idCard: '11010519950312451X',
  imgRecordingPath: 'https://cdn.example/F.png?x=1&y=2',
  imgRecordingPath2: 'https://cdn.example/B.png',
}

async function open(
  user: Record<string, unknown> | null = { mobile: '13900139000' },
  query: Record<string, string> = QUERY,
): Promise<{ sim: TestSim; page: RealNameResultPage }> {
  const sim = setupSim({
    pages: { 'pages/my/RealNameVerify': EmptyPage, [ROUTE]: RealNameResultPage, [WEBVIEW]: EmptyPage },
  })
  sim.platform.storage.set('Token', 'tok-1')
  if (user) sim.platform.storage.set('userInfo', user)
  await sim.platform.nav.push('/pages/my/RealNameVerify')
  await sim.platform.nav.push(routeUrl(ROUTE, query))
  await sim.flush()
  return { sim, page: sim.page<RealNameResultPage>() }
}

describe('strict ID pattern', () => {
  it.each([
    ['11010519950312451x', true],
    ['11010519950312451X', true],
    ['110105200002294518', true],
    ['110105180012314518', true],
    ['110105399912104518', true],
    ['110105199503124', false],
    ['010105199503124518', false],
    ['110105199513124518', false],
    ['110105199500124518', false],
    ['110105199503004518', false],
    ['110105199503324518', false],
    ['110105179503124518', false],
    ['11010519950312451Y', false],
    ['11010519950312451X ', false],
  ])('%s → %s', (id, valid) => {
    expect(ID_CARD_PATTERN.test(id)).toBe(valid)
  })
})

describe('confirmation page', () => {
  it('fills the inputs and photo URLs from the query and the mobile from the stored user', async () => {
    const { page } = await open()
    expect([page.realName, page.idCard, page.imgRecordingPath, page.imgRecordingPath2, page.mobile]).toEqual([
      ...Object.values(QUERY),
      '13900139000',
    ])
  })

  it('limits typed name and number to 10 and 18 characters', async () => {
    const { page } = await open()
    page.setRealName('一二三四五六七八九十十一')
    page.setIdCard('1101051995031245181234')
    expect([page.realName, page.idCard]).toEqual(['一二三四五六七八九十', '110105199503124518'])
  })

  it.each([
    ['a name of blanks', { realName: '   ' }, '请输入真实姓名'],
    ['no number', { idCard: ' ' }, '请输入身份证号'],
    ['a number with a blank behind', { idCard: '11010519950312451X ' }, '身份证号格式不正确'],
    ['a month 13', { idCard: '110105199513124518' }, '身份证号格式不正确'],
  ])('%s stops at "%s" and sends nothing', async (_name, change, toast) => {
    const { sim, page } = await open()
    Object.assign(page, change)
    await page.confirm()
    expect([sim.lastToast()?.title, sim.sent('/v1/user/name/id-card/check').length]).toEqual([toast, 0])
  })

  it('a stored user without mobile stops at "请先绑定手机号"', async () => {
    const { sim, page } = await open({ nickName: 'x' })
    await page.confirm()
    expect([sim.lastToast()?.title, sim.requests.length]).toEqual(['请先绑定手机号', 0])
  })

  it('a match stores the hand-over without the token and opens the face-check page with it', async () => {
    const { sim, page } = await open()
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    sim.ok('POST', '/v1/user/name/id-card/check', { result: true, token: 'tk&9=+' })
    page.setRealName(' 李晓明')
    await page.confirm()
    await sim.flush()
    expect(sim.sent('/v1/user/name/id-card/check')[0].data).toEqual({
      realName: ' 李晓明',
      idCard: QUERY.idCard,
      mobile: '13900139000',
      idCardFrontUrl: QUERY.imgRecordingPath,
      idCardBackUrl: QUERY.imgRecordingPath2,
    })
    expect(sim.platform.storage.get('tempAuthInfo')).toEqual({
      realName: ' 李晓明',
      idCard: QUERY.idCard,
      mobile: '13900139000',
      frontUrl: QUERY.imgRecordingPath,
      backUrl: QUERY.imgRecordingPath2,
    })
    expect(sim.route()).toBe(WEBVIEW)
    const url = decodeQueryValue(sim.navigations[sim.navigations.length - 1].url.split('?url=')[1])
    expect(url).toBe(
      `${settings.faceVerifyHost}/person/${settings.faceVerifyMerchantId}/check/integrateAuth?token=tk%269%3D%2B`,
    )
    expect(page.isSubmitting).toBe(false)
    expect(JSON.stringify(logs.mock.calls)).not.toMatch(/tk&9|tk%269|199503124/)
  })

  it.each<[string, SimReply, string]>([
    [
      'a negative match',
      { body: { code: 0, result: { result: false, token: '' } } },
      '姓名手机号身份证不一致',
    ],
    [
      'a positive match without token',
      { body: { code: 0, result: { result: true } } },
      '姓名手机号身份证不一致',
    ],
    [
      '"true" as text',
      { body: { code: 0, result: { result: 'true', token: 't' } } },
      '姓名手机号身份证不一致',
    ],
    [
      'a refusal with its message',
      { status: 400, body: { code: 400, message: '身份证号格式不正确' } },
      '身份证号格式不正确',
    ],
    ['a 500 without body', { status: 500, body: '' }, '网络异常，请重试'],
    ['a time-out', { fail: 'request:fail timeout' }, '网络异常，请重试'],
  ])('%s toasts "%s", writes no hand-over and keeps the inputs', async (_name, reply, toast) => {
    const { sim, page } = await open()
    sim.on('POST', '/v1/user/name/id-card/check', reply)
    await page.confirm()
    expect([sim.lastToast()?.title, page.isSubmitting, sim.route()]).toEqual([toast, false, ROUTE])
    expect(sim.platform.storage.get('tempAuthInfo')).toBeUndefined()
    expect([page.realName, page.idCard]).toEqual([QUERY.realName, QUERY.idCard])
  })

  it('sends one check at a time', async () => {
    const { sim, page } = await open()
    sim.on('POST', '/v1/user/name/id-card/check', {
      body: { code: 0, result: { result: false } },
      delay: 500,
    })
    void page.confirm()
    await page.confirm()
    expect(page.isSubmitting).toBe(true)
    await sim.tick(500)
    expect([sim.sent('/v1/user/name/id-card/check').length, page.isSubmitting]).toEqual([1, false])
  })

  it('"重新识别" goes back to the photo page', async () => {
    const { sim, page } = await open()
    page.retry()
    await sim.flush()
    expect(sim.route()).toBe('pages/my/RealNameVerify')
  })
})
