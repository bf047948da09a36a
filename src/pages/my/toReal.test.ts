import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { settings } from '@/app/settings'
import RealNameSuccessPage, {
  SAMPLE_MASKED_ID,
  SAMPLE_MASKED_NAME,
  maskIdCard,
  maskName,
} from './RealNameSuccess'
import FaceCheckPage, { DONE_BACK_MS, THIRD_PARTY_FACE_IMAGE, maskIdDigits } from './toReal'

const HAND_OVER = {
  realName: '李晓明',
  idCard: '110105199503124518',
  mobile: '13900139000',
  frontUrl: 'https://cdn.example/F.png',
  backUrl: 'https://cdn.example/B.png',
}

function sim(): TestSim {
  const s = setupSim({
    pages: {
      'pages/my/index': EmptyPage,
      'pages/my/RealNameVerify': EmptyPage,
      'pages/my/RealNameSuccess': RealNameSuccessPage,
      'pages/my/toReal': FaceCheckPage,
    },
  })
  s.platform.storage.set('Token', 'tok-1')
  return s
}

describe('verified-identity page', () => {
  it.each([
    ['', SAMPLE_MASKED_NAME],
    ['李', '李'],
    ['李晓明', '*明'],
    ['欧阳娜娜', '*娜'],
  ])('masks the name %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  it.each([
    ['', SAMPLE_MASKED_ID],
    ['12345', '12345'],
    ['123456', '1****6'],
    ['11010519950312451X', `1${'*'.repeat(16)}X`],
  ])('masks the number %j as %j', (id, masked) => {
    expect(maskIdCard(id)).toBe(masked)
  })

  it.each([
    ['the query', { realName: '张 三&', idCard: '110101199001011234' }, {}, ['*&', `1${'*'.repeat(16)}4`]],
    [
      'the stored record for what the query lacks',
      { realName: '张三' },
      { idCard: '310101198505054321' },
      ['*三', `3${'*'.repeat(16)}1`],
    ],
    [
      'the server field idCardNo',
      {},
      { realName: '李四', idCardNo: '310101198505054321' },
      ['*四', `3${'*'.repeat(16)}1`],
    ],
    ['nothing at all', {}, null, [SAMPLE_MASKED_NAME, SAMPLE_MASKED_ID]],
  ])('takes name and number from %s', async (_name, query, stored, shown) => {
    const s = sim()
    if (stored) s.platform.storage.set('userInfo', stored)
    await s.platform.nav.push(routeUrl('pages/my/RealNameSuccess', query))
    await s.flush()
    const page = s.page<RealNameSuccessPage>()
    expect([page.maskedName, page.maskedIdCard]).toEqual(shown)
  })
})

/** Fills the element's own form and taps its start button. */
function startCheck(page: FaceCheckPage): void {
  page.frv.setRealName('李晓明')
  page.frv.setIdCard('110105199503124518')
  page.frv.tapStart()
}

describe('in-app face check', () => {
  /** Opens toReal over two pages, with the hand-over stored. */
  async function open(s: TestSim, query = ''): Promise<FaceCheckPage> {
    s.platform.storage.set('tempAuthInfo', HAND_OVER)
    s.platform.storage.set('userInfo', { id: 10002, mobile: '13900139000', verificationStatus: 0 })
    await s.platform.nav.switchTab('/pages/my/index')
    await s.platform.nav.push('/pages/my/RealNameVerify')
    await s.platform.nav.push(`/pages/my/toReal${query}`)
    await s.flush()
    return s.page<FaceCheckPage>()
  }

  function cloud(
    s: TestSim,
    step1: SimReply,
    step2: SimReply = { body: { errCode: 0, data: { pictureUrl: 'https://cdn.example/face.jpg' } } },
  ) {
    s.on('POST', '/cloud/getCertifyId', (req) => ((req.data as { step: number }).step === 1 ? step1 : step2))
  }

  it.each([
    ['110105199503124518', '110105********4518'],
    ['11010519950312451X', '11010519950312451X'],
    ['110105950312451', '110105950312451'],
    ['ID 110105199503124518 (copy)', 'ID 110105********4518 (copy)'],
  ])('masks %s as %s', (id, masked) => {
    expect(maskIdDigits(id)).toBe(masked)
  })

  it('takes its query as written, or the hand-over without one', async () => {
    const s = sim()
    const fromQuery = await open(s, '?name=%E6%9D%8E&card=110105199503124518&frontUrl=f')
    expect([fromQuery.realName, fromQuery.idCard, fromQuery.frontUrl, fromQuery.mobile]).toEqual([
      '%E6%9D%8E',
      '110105199503124518',
      'f',
      '',
    ])
    const fromStorage = await open(sim())
    expect([fromStorage.realName, fromStorage.idCard, fromStorage.mobile, fromStorage.backUrl]).toEqual([
      HAND_OVER.realName,
      HAND_OVER.idCard,
      HAND_OVER.mobile,
      HAND_OVER.backUrl,
    ])
  })

  it('runs certify id, camera check, result and save, then goes back two pages after the dialog', async () => {
    const s = sim()
    const page = await open(s)
    cloud(s, { body: { errCode: 0, certifyId: 'cid-1' } })
    s.ok('POST', '/v1/user/verification', null)
    startCheck(page)
    await s.flush()
    const [step1, step2] = s.sent('/cloud/getCertifyId')
    expect(step1.data).toEqual({
      step: 1,
      uid: settings.certifyFallbackUid,
      appId: settings.cloudAppId,
      realName: HAND_OVER.realName,
      idCard: HAND_OVER.idCard,
      metaInfo: expect.any(String),
    })
    expect(step1.header.Authorization).toBeUndefined()
    expect(step2.data).toEqual({ step: 2, certifyId: 'cid-1' })
    expect(s.sent('/v1/user/verification')[0].data).toEqual({
      realName: HAND_OVER.realName,
      idCard: HAND_OVER.idCard,
      mobile: HAND_OVER.mobile,
      frontUrl: HAND_OVER.frontUrl,
      backUrl: HAND_OVER.backUrl,
      videoUrl: 'https://cdn.example/face.jpg',
    })
    expect(s.loadingLog).toEqual(['show:正在获取认证ID...', 'hide', 'show:正在验证认证结果...', 'hide'])
    expect(page.isCertified).toBe(true)
    expect(s.platform.storage.get('userInfo')).toEqual({
      id: 10002,
      mobile: '13900139000',
      verificationStatus: 1,
      realName: HAND_OVER.realName,
      idCard: HAND_OVER.idCard,
    })
    expect(s.platform.storage.get('tempAuthInfo')).toBeUndefined()
    expect(s.modals[0]).toMatchObject({
      title: '认证成功',
      content: '实名认证已完成，信息已保存',
      showCancel: false,
    })
    await s.tick(DONE_BACK_MS - 1)
    expect(s.route()).toBe('pages/my/toReal')
    await s.tick(1)
    expect(s.route()).toBe('pages/my/index')
  })

  it.each<[string, SimReply, string]>([
    ['code 500 with its msg', { body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['code 500 without msg', { body: { code: 500 } }, '获取认证ID失败'],
    ['an error code with its text', { body: { errCode: 1001, errMsg: '缺少设备信息' } }, '缺少设备信息'],
    ['no error code', { body: { certifyId: 'x' } }, '获取认证ID失败'],
    ['neither certify id nor data', { body: { errCode: 0 } }, '未获取到有效的认证ID'],
    ['a text that is no JSON', { body: 'oops' }, '获取认证ID失败'],
    ['an unreachable service', { fail: 'request:fail' }, '请求异常，稍后再试'],
    ['HTTP 502', { status: 502, body: '' }, '请求异常，稍后再试'],
  ])('step 1 with %s shows "获取认证ID失败" / "%s" and no camera check', async (_name, reply, content) => {
    const s = sim()
    const page = await open(s)
    cloud(s, reply)
    startCheck(page)
    await s.flush()
    expect(s.modals).toEqual([{ title: '获取认证ID失败', content, showCancel: false }])
    expect([s.loading, page.frv.verifying, s.sent('/cloud/getCertifyId').length]).toEqual([false, false, 1])
  })

  it.each<[string, SimReply, string]>([
    ['code 500', { body: { code: 500, msg: '结果查询失败' } }, '结果查询失败'],
    [
      'a failed check',
      { body: { errCode: 2001, errMsg: '人脸与身份证信息不一致' } },
      '人脸与身份证信息不一致',
    ],
    ['an error code without text', { body: { errCode: 3 } }, '认证失败'],
    ['a time-out', { fail: 'request:fail timeout' }, '人脸识别验证失败，请重试'],
  ])('step 2 with %s shows "认证失败" / "%s" and saves nothing', async (_name, reply, content) => {
    const s = sim()
    const page = await open(s)
    cloud(s, { body: { errCode: 0, data: 'cid-data' } }, reply)
    startCheck(page)
    await s.flush()
    expect(s.sent('/cloud/getCertifyId')[1].data).toEqual({ step: 2, certifyId: 'cid-data' })
    expect(s.modals).toEqual([{ title: '认证失败', content, showCancel: false }])
    expect([s.sent('/v1/user/verification').length, page.isCertified, s.loading]).toEqual([0, false, false])
  })

  it('a cancelled camera check asks for no result', async () => {
    const s = sim()
    const page = await open(s)
    cloud(s, { body: { errCode: 0, certifyId: 'cid-1' } })
    s.faceOutcome = { fail: 'startFacialRecognitionVerify:fail cancel' }
    startCheck(page)
    await s.flush()
    expect([s.sent('/cloud/getCertifyId').length, page.isCertified, s.lastToast()?.title]).toEqual([
      1,
      false,
      '人脸识别未完成，请重试',
    ])
  })

  it('"重试" repeats only the save; "稍后再试" closes the dialog', async () => {
    const s = sim()
    const page = await open(s)
    cloud(s, { body: { errCode: 0, certifyId: 'cid-1' } })
    s.on('POST', '/v1/user/verification', { body: { code: 1, message: '实名信息与证件不一致' } }, true)
    s.on('POST', '/v1/user/verification', { fail: 'request:fail' }, true)
    s.answerModal({ confirm: true }, { cancel: true })
    startCheck(page)
    await s.flush()
    expect(s.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['保存失败', '网络异常，认证信息保存失败', '重试', '稍后再试'],
      ['保存失败', '实名信息与证件不一致', '重试', '稍后再试'],
    ])
    expect([s.sent('/cloud/getCertifyId').length, s.sent('/v1/user/verification').length]).toEqual([2, 2])
    expect([page.isCertified, s.platform.storage.get('tempAuthInfo')]).toEqual([false, HAND_OVER])
  })

  it('a stored faceAuthSuccess flag saves at once with the third-party picture', async () => {
    const s = sim()
    s.platform.storage.set('faceAuthSuccess', true)
    s.ok('POST', '/v1/user/verification', null)
    const page = await open(s)
    expect(s.platform.storage.get('faceAuthSuccess')).toBeUndefined()
    expect((s.sent('/v1/user/verification')[0].data as { videoUrl: string }).videoUrl).toBe(
      THIRD_PARTY_FACE_IMAGE,
    )
    expect(page.isCertified).toBe(true)
  })
})
