/*
 * Exercises the settings page and the personal-info page against the simulated platform, from
 * loading the profile to changing avatar and nickname and logging out. Each test starts from a
 * simulator with working default replies, replaces the ones it needs, opens a page and then queues
 * the answers the user would give. Delayed replies hold the moment between sending and
 * confirmation open, so that the tests can prove nothing changes on screen before code 0. Failure
 * cases compare the toast and the values that must survive.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage, type PageClass } from '@/platform/page'
import PersonalIndex, { LOGOUT_KEYS } from './index'
import PersonalInfoPage from './personalInfo'
import { DEFAULT_AVATAR } from './parts/profile'

/**
 * Ends in a slash because the expected picture address is this domain directly followed by the
 * uploaded key.
 */
const DOMAIN = 'https://cdn.example/'
/**
 * The mobile number and creation time here are also what the settings page must write to storage,
 * so the tests compare with these fields rather than with copies.
 */
const USER = {
  id: 10002,
  avatarUrl: 'https://cdn.example/old.png',
  nickName: '小明',
  mobile: '13900139000',
  createTime: '2025-01-08 09:00:00',
  verificationStatus: 0,
}

/**
 * Routes the two pages can lead to, each backed by an empty page, so a test can check where
 * navigation ended without running another page's code.
 */
const stubs: Record<string, PageClass> = Object.fromEntries(
  [
    'pages/my/index',
    'pages/login/index',
    'pages/personal/accountSecurity',
    'pages/my/RealNameVerify',
    'pages/my/RealNameSuccess',
    'pages/address/index',
    'pages/about/index',
  ].map((r) => [r, EmptyPage]),
)

/**
 * Sets up the replies for a run in which everything succeeds. A test may register the same route
 * again afterwards, and the later reply is the one served; the failure cases depend on that.
 */
function start(user: Record<string, unknown> = USER): TestSim {
  const sim = setupSim({
    pages: {
      ...stubs,
      'pages/personal/index': PersonalIndex,
      'pages/personal/personalInfo': PersonalInfoPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/info', user)
  sim.ok('GET', '/v1/oss/client-token', { token: 'up-1', domain: DOMAIN })
  sim.uploadReply = { body: { key: 'NewAvatarKey.png' } }
  return sim
}

/**
 * Starts from the tab page and pushes settings on top of it, then flushes so that the profile and
 * the upload credential requested on show have arrived before the test goes on.
 */
async function openSettings(sim: TestSim): Promise<PersonalIndex> {
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.platform.nav.push('/pages/personal/index')
  await sim.flush()
  return sim.page<PersonalIndex>()
}

async function openInfo(sim: TestSim): Promise<PersonalInfoPage> {
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.platform.nav.push('/pages/personal/personalInfo')
  await sim.flush()
  return sim.page<PersonalInfoPage>()
}

/**
 * Follows the row order of the page: avatar, nickname, mobile, creation time. Index 0 and index 1
 * in the tests below therefore mean avatar and nickname.
 */
const values = (p: PersonalIndex) => p.mineList.map((m) => m.value)

/** Answers the action sheet with the album and the picker with one picture. */
function pickFromAlbum(sim: TestSim, path = '/tmp/me.jpg'): void {
  // Index 0 is the album entry of the sheet. Both answers must be queued before changeAvatar runs,
  // since it asks for them on its way.
  sim.answerActionSheet(0)
  sim.imagePicks.push({ ok: [path] })
}

describe('settings page', () => {
  it('shows the loaded profile and stores its four fields on every show', async () => {
    const sim = start()
    const page = await openSettings(sim)
    expect(values(page)).toEqual([USER.avatarUrl, '小明', '13900139000', USER.createTime])
    expect(['avatarUrl', 'nickName', 'mobile', 'createTime'].map((k) => sim.platform.storage.get(k))).toEqual(
      [USER.avatarUrl, '小明', '13900139000', USER.createTime],
    )
    // One pair only: the profile load shows the indicator, while fetching the credential stays
    // silent.
    expect(sim.loadingLog).toEqual(['show:加载中...', 'hide'])
    // Leaving for another page and coming back fires the show hook a second time, hence two
    // requests of each kind.
    await sim.platform.nav.push('/pages/about/index')
    await sim.platform.nav.back(1)
    await sim.flush()
    expect([sim.sent('/v1/user/info').length, sim.sent('/v1/oss/client-token').length]).toEqual([2, 2])
  })

  it('shows placeholders for an empty profile', async () => {
    // Covers three kinds of nothing: empty text, null, and a createTime that is absent altogether.
    // All end as empty text and so as the placeholder.
    const page = await openSettings(start({ nickName: '', avatarUrl: '', mobile: null }))
    expect(values(page)).toEqual([DEFAULT_AVATAR, '未设置', '未绑定', '未知'])
  })

  // With code -1 two toasts are expected. The page raises one toast per failed load, the general
  // one here, so the message from the back end is shown before the page handles the failure.
  it.each<[string, SimReply, string[]]>([
    ['out of reach', { fail: 'request:fail timeout' }, ['获取用户信息失败']],
    [
      'code -1',
      { body: { code: -1, message: '服务维护中', result: null } },
      ['服务维护中', '获取用户信息失败'],
    ],
    ['a reply without result', { body: { code: 0 } }, ['获取用户信息失败']],
    ['HTML from a proxy', { status: 502, body: '<html>bad gateway</html>' }, ['获取用户信息失败']],
  ])('with the back end %s it shows the stored values and tells the user', async (_name, reply, toasts) => {
    const sim = start()
    sim.on('GET', '/v1/user/info', reply)
    sim.platform.storage.set('avatarUrl', 'https://cdn.example/stored.png')
    // An empty stored nickname must give the placeholder just as a missing one does; createTime is
    // left unset to cover the missing case.
    sim.platform.storage.set('nickName', '')
    sim.platform.storage.set('mobile', '13900139000')
    const page = await openSettings(sim)
    expect(values(page)).toEqual(['https://cdn.example/stored.png', '未设置', '13900139000', '未知'])
    expect(sim.toasts.map((t) => t.title)).toEqual(toasts)
    expect(sim.loading).toBe(false)
  })

  it('an avatar change shows and stores the new picture only after code 0, keeping the nickname', async () => {
    // The empty nickname proves that the placeholder on screen is never sent as a name: the update
    // below must carry empty text.
    const sim = start({ ...USER, nickName: '' })
    const page = await openSettings(sim)
    // The 300 ms delay leaves time to look at the page while the update is under way. The reply
    // echoes the address it was sent.
    sim.on('PUT', '/v1/user/update', (req) => ({
      delay: 300,
      body: {
        code: 0,
        result: { ...USER, nickName: '', avatarUrl: (req.data as { avatarUrl: string }).avatarUrl },
      },
    }))
    pickFromAlbum(sim)
    const changing = page.changeAvatar()
    await sim.flush()
    expect(sim.actionSheets[0].itemList).toEqual(['从相册选择', '拍照'])
    // The form proposes a random key of 22 word characters, but the saved address is built from
    // the key in the upload answer, which is why the update carries NewAvatarKey.png.
    expect(sim.uploads[0].formData).toEqual({ key: expect.stringMatching(/^\w{22}\.png$/), token: 'up-1' })
    expect(sim.sent('/v1/user/update')[0].data).toEqual({
      avatarUrl: `${DOMAIN}NewAvatarKey.png`,
      nickName: '',
    })
    // The upload is done and the update sent, yet row, storage and toasts must still be as before.
    expect([values(page)[0], sim.platform.storage.get('avatarUrl'), sim.toasts.length]).toEqual([
      USER.avatarUrl,
      USER.avatarUrl,
      0,
    ])
    await sim.tick(300)
    await changing
    expect([values(page)[0], sim.platform.storage.get('avatarUrl')]).toEqual([
      `${DOMAIN}NewAvatarKey.png`,
      `${DOMAIN}NewAvatarKey.png`,
    ])
    expect(values(page)[1]).toBe('未设置')
    expect(sim.toasts).toEqual([{ title: '头像更新成功', icon: 'success', duration: 2000 }])
    expect([sim.loading, page.cameraTip.showTip]).toEqual([false, false])
  })

  // The title tells the stage that failed. An upload answer without key counts as a refusal, while
  // a failed transfer or credential counts as a network error. A refused update passes on the
  // message of its reply, whereas one that never arrives gets the page's own text.
  it.each<[string, (s: TestSim) => void, string]>([
    ['a transfer failure', (s) => (s.uploadReply = { fail: 'uploadFile:fail' }), '网络错误，上传失败'],
    ['an answer without key', (s) => (s.uploadReply = { body: {} }), '头像更新失败'],
    ['a failed credential', (s) => s.on('GET', '/v1/oss/client-token', { fail: 'x' }), '网络错误，上传失败'],
    [
      'a refused update',
      (s) => s.on('PUT', '/v1/user/update', { status: 400, body: { code: 400, message: '头像地址无效' } }),
      '头像地址无效',
    ],
    [
      'an update out of reach',
      (s) => s.on('PUT', '/v1/user/update', { fail: 'timeout' }),
      '更新失败，请重试',
    ],
  ])('%s keeps the old avatar and toasts "%s"', async (_name, breakIt, toast) => {
    const sim = start()
    // Must come before the page opens, because the credential is already requested on show.
    breakIt(sim)
    const page = await openSettings(sim)
    pickFromAlbum(sim)
    await page.changeAvatar()
    await sim.flush()
    expect([
      values(page)[0],
      sim.platform.storage.get('avatarUrl'),
      sim.lastToast()?.title,
      sim.loading,
    ]).toEqual([USER.avatarUrl, USER.avatarUrl, toast, false])
  })

  it('a cancelled sheet or picker hides the hint and sends nothing', async () => {
    const sim = start()
    const page = await openSettings(sim)
    // -1 stands for a dismissed sheet. The second round chooses the camera entry, index 1, with no
    // picture queued for it.
    sim.answerActionSheet(-1)
    await page.changeAvatar()
    sim.answerActionSheet(1)
    await page.changeAvatar()
    expect([page.cameraTip.showTip, sim.uploads.length]).toEqual([false, 0])
  })

  // Only the number 1 opens the success page. The %j in the title prints the text '1' with quotes,
  // which keeps the first two cases apart.
  it.each([
    [1, 'pages/my/RealNameSuccess'],
    ['1', 'pages/my/RealNameVerify'],
    [0, 'pages/my/RealNameVerify'],
  ])('the real-name row with verificationStatus %j opens %s', async (status, route) => {
    const sim = start()
    const page = await openSettings(sim)
    sim.platform.storage.set('userInfo', {
      verificationStatus: status,
      realName: '李晓明',
      idCardNo: '11010519950312451X',
    })
    page.goRealName()
    await sim.flush()
    expect(sim.route()).toBe(route)
    // Only the success page takes parameters, and the Chinese name must be percent-encoded to fit
    // into the query.
    if (status === 1) {
      expect(sim.navigations[sim.navigations.length - 1].url).toBe(
        `/pages/my/RealNameSuccess?realName=${encodeURIComponent('李晓明')}&idCard=11010519950312451X`,
      )
    }
  })

  it('log-out asks, removes exactly its eight keys and relaunches the login page', async () => {
    const sim = start()
    const page = await openSettings(sim)
    // Every log-out key gets a value, together with three that must survive, so that a key missing
    // from the removal or added to it by mistake changes the final list.
    for (const key of [...LOGOUT_KEYS, 'privacy_agreed', 'mobile', 'createTime'])
      sim.platform.storage.set(key, 'x')
    // The answers are used in order: the first log-out is cancelled and must leave the token, the
    // second is confirmed.
    sim.answerModal({ cancel: true }, { confirm: true })
    await page.logout()
    expect(sim.store.has('Token')).toBe(true)
    await page.logout()
    await sim.flush()
    expect(sim.modals[0]).toMatchObject({ title: '是否确认退出？', content: '' })
    expect(sim.platform.storage.keys().sort()).toEqual(['createTime', 'mobile', 'privacy_agreed'])
    expect(sim.navigations[sim.navigations.length - 1]).toMatchObject({
      kind: 'relaunch',
      url: '/pages/login/index',
    })
  })
})

describe('personal-info page', () => {
  it('loads once, shows placeholders, and writes no storage', async () => {
    const sim = start({ nickName: '', avatarUrl: '', createTime: '2025-01-08 09:00:00' })
    const page = await openInfo(sim)
    expect([page.avatar, page.nickname, page.mobile, page.createTime]).toEqual([
      DEFAULT_AVATAR,
      '未设置',
      '未绑定',
      '2025-01-08 09:00:00',
    ])
    // Token comes from the setup. Unlike the settings page, this one must not store the profile it
    // loads.
    expect(sim.platform.storage.keys()).toEqual(['Token'])
  })

  it('a nickname change shows the text as typed only after code 0; 30 characters pass', async () => {
    const sim = start()
    const page = await openInfo(sim)
    // 29 characters and a trailing space make exactly 30. The space also shows that the name is
    // sent and displayed untrimmed.
    const long = '一'.repeat(29) + ' '
    sim.on('PUT', '/v1/user/update', { delay: 200, body: { code: 0, result: {} } })
    sim.answerModal({ confirm: true, content: long })
    const renaming = page.editNickname()
    await sim.flush()
    expect(sim.modals[0]).toMatchObject({
      title: '修改昵称',
      placeholderText: '请输入新昵称',
      content: '小明',
      editable: true,
    })
    // The update carries both fields, so a rename has to send the current avatar along.
    expect(sim.sent('/v1/user/update')[0].data).toEqual({ avatarUrl: USER.avatarUrl, nickName: long })
    expect(page.nickname).toBe('小明')
    await sim.tick(200)
    await renaming
    expect([page.nickname, sim.lastToast()]).toEqual([long, { title: '昵称更新成功', icon: 'success' }])
  })

  it('blanks are refused with "昵称不能为空" and nothing is sent', async () => {
    const sim = start()
    const page = await openInfo(sim)
    sim.answerModal({ confirm: true, content: '   ' })
    await page.editNickname()
    expect([sim.lastToast()?.title, sim.sent('/v1/user/update').length]).toEqual(['昵称不能为空', 0])
  })

  // The last row shows that code '0' as text is a success too, and that without a result the typed
  // name is displayed.
  it.each<[string, SimReply, string]>([
    [
      'a refusal with its message',
      { status: 400, body: { code: 400, message: '昵称不能超过30个字符' } },
      '昵称不能超过30个字符',
    ],
    ['a time-out', { fail: 'timeout' }, '昵称更新失败'],
    ['code 0 in text with no result', { body: { code: '0' } }, '昵称更新成功'],
  ])(
    '%s: toast "%s"; a failure keeps the name and offers the typed text again',
    async (_name, reply, toast) => {
      const sim = start()
      const page = await openInfo(sim)
      sim.on('PUT', '/v1/user/update', reply)
      // The second dialog is cancelled at once; it is opened only to read the text it offers.
      // After a refusal that is still the typed name, although the page shows the old one.
      sim.answerModal({ confirm: true, content: '新的昵称' }, { cancel: true })
      await page.editNickname()
      await page.editNickname()
      const saved = toast === '昵称更新成功'
      expect([sim.lastToast()?.title, page.nickname]).toEqual([toast, saved ? '新的昵称' : '小明'])
      // Saved, it is the nickname; refused, it is what the user typed.
      expect(sim.modals[1].content).toBe('新的昵称')
    },
  )

  it('an avatar change sends the current nickname and shows the picture after code 0', async () => {
    const sim = start()
    const page = await openInfo(sim)
    sim.ok('PUT', '/v1/user/update', { avatarUrl: `${DOMAIN}NewAvatarKey.png` })
    pickFromAlbum(sim)
    await page.changeAvatar()
    await sim.flush()
    expect(sim.sent('/v1/user/update')[0].data).toEqual({
      avatarUrl: `${DOMAIN}NewAvatarKey.png`,
      nickName: '小明',
    })
    expect([page.avatar, sim.lastToast()?.title]).toEqual([`${DOMAIN}NewAvatarKey.png`, '头像更新成功'])
  })

  // The page words a failed transfer differently from the settings page. The zero updates show
  // that without a picture address no save is attempted.
  it.each([
    ['a transfer failure', { fail: 'uploadFile:fail' }, '上传失败'],
    ['an answer without key', { body: { hash: 'h' } }, '头像更新失败'],
  ])('%s toasts "%s" and keeps the avatar', async (_name, reply, toast) => {
    const sim = start()
    const page = await openInfo(sim)
    sim.uploadReply = reply
    pickFromAlbum(sim)
    await page.changeAvatar()
    expect([page.avatar, sim.lastToast()?.title, sim.sent('/v1/user/update').length]).toEqual([
      USER.avatarUrl,
      toast,
      0,
    ])
  })
})
