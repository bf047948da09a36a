// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { createWebPlatform, type WebPlatform } from '@/platform/web'
import Shell from './Shell.vue'

/**
 * Rebuilt before each test. The helpers below read these two variables when called, so they see
 * the shell of the running test.
 */
let web: WebPlatform
let wrapper: VueWrapper

// The overlays load on first use: loaded here first, each mounts in the tick it is asked for.
beforeAll(() =>
  Promise.all([
    import('./ModalLayer.vue'),
    import('./ActionSheetLayer.vue'),
    import('./PreviewLayer.vue'),
    import('./StandInSheets.vue'),
  ]),
)

// Storage is emptied before the platform is created, so that an answer stored by an earlier test,
// such as an accepted consent, is not found by the next one.
beforeEach(() => {
  localStorage.clear()
  // No pages are registered and none is opened: the overlays are drawn by the shell itself and
  // need no page beneath them.
  web = createWebPlatform(window, { pages: {} })
  wrapper = mount(Shell, { props: { web, resolveView: () => null }, attachTo: document.body })
})

// The shell is attached to document.body, so it has to be unmounted or its elements would pile up
// there. Real timers come back here because a test that fails midway would otherwise leave the
// fake clock to the next one.
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const toast = () => wrapper.find('.shell-toast')
/** An overlay asked for the first time is drawn once its module has come. */
const opened = async () => {
  // The flush lets the pending import and promise callbacks run; the tick after it lets Vue draw
  // what they changed.
  await flushPromises()
  await nextTick()
}

describe('toast', () => {
  // Each row pairs the icon option with the class the kit puts on the toast. The row 'none' still
  // draws a toast, with text alone.
  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
    ['none', 'van-toast--text'],
  ] as const)('icon %s draws a %s toast', async (icon, cls) => {
    web.ui.toast({ title: '已保存', icon })
    await nextTick()
    expect(toast().text()).toBe('已保存')
    expect(toast().classes()).toContain(cls)
  })

  it('goes after 1500 ms by default or after its own duration; a new toast replaces the old', async () => {
    // The fake clock has to be in place before the toast is asked for, since a timer started on
    // the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    web.ui.toast({ title: '一' })
    await nextTick()
    vi.advanceTimersByTime(1499)
    await nextTick()
    expect(toast().isVisible()).toBe(true)
    // 1499 ms plus this one makes the default 1500. The end is read from the shell state and not
    // from the page, because the element may still be fading out.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(web.shell.toast).toBeNull()

    web.ui.toast({ title: '旧', duration: 1000 })
    // The old toast has used 800 of its 1000 ms when the new one replaces it, so a timer left
    // running would fire 200 ms into the new one. The new toast must last its full 3000 ms: still
    // there at 2999, gone one later.
    vi.advanceTimersByTime(800)
    web.ui.toast({ title: '新', duration: 3000 })
    await nextTick()
    expect(wrapper.findAll('.shell-toast').map((t) => t.text())).toEqual(['新'])
    // The old toast's timer does not cut the new one short.
    vi.advanceTimersByTime(2999)
    await nextTick()
    expect(toast().text()).toBe('新')
    vi.advanceTimersByTime(1)
    expect(web.shell.toast).toBeNull()
  })

  it('keeps its text and icon while it fades out', async () => {
    vi.useFakeTimers()
    web.ui.toast({ title: '已复制', icon: 'none', duration: 1000 })
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    // The state is already null here while the element is still in the page. The drawn text and
    // class must therefore come from something that outlives the state, or the toast would go
    // blank during its fade.
    expect(web.shell.toast).toBeNull()
    expect(toast().text()).toBe('已复制')
    expect(toast().classes()).toContain('van-toast--text')

    // The same rule for a toast closed by hand: hideToast clears it before its duration has run
    // out, and the text must stay through the fade as well.
    web.ui.toast({ title: '已保存' })
    await nextTick()
    web.ui.hideToast()
    await nextTick()
    expect(toast().text()).toBe('已保存')
  })

  it('the loading overlay stands apart from toasts until hidden', async () => {
    web.ui.showLoading({ title: '加载中', mask: true })
    web.ui.toast({ title: '提交成功' })
    // Hiding the toast must leave the loading overlay alone. If both shared one slot, the toast
    // would have replaced the loading text, or this call would have removed it.
    web.ui.hideToast()
    await nextTick()
    expect(wrapper.find('.shell-loading').text()).toBe('加载中')
    web.ui.hideLoading()
    await nextTick()
    expect(web.shell.loading).toBeNull()
  })
})

describe('modal', () => {
  // Both helpers search again at each call, since the dialog on screen changes as the queue moves
  // on.
  const dialog = () => wrapper.find('.shell-modal')
  const buttons = () => dialog().findAll('button')

  it('shows title and content with the default texts and answers confirm or cancel', async () => {
    const first = web.ui.modal({ title: '提示', content: '确定删除吗？' })
    // Asked for while the first is still unanswered, so it has to wait in line. Each call holds
    // its own promise, and one answer must settle only one of them.
    const second = web.ui.modal({ content: '第二个' })
    await opened()
    expect(dialog().text()).toContain('提示')
    expect(dialog().text()).toContain('确定删除吗？')
    // Cancel comes first and confirm second. The clicks in these tests rely on that order: index 0
    // cancels, index 1 confirms.
    expect(buttons().map((b) => b.text())).toEqual(['取消', '确定'])

    await buttons()[0].trigger('click')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await nextTick()
    // The next dialog in line shows once the first is answered.
    expect(dialog().text()).toContain('第二个')
    await buttons()[1].trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('uses the caller texts and colours, and the no-cancel form has one button', async () => {
    void web.ui.modal({
      content: '去认证',
      confirmText: '前往',
      confirmColor: '#ff5500',
      cancelText: '算了',
      cancelColor: '#999999',
    })
    await opened()
    const [cancel, confirm] = buttons()
    expect([cancel.text(), confirm.text()]).toEqual(['算了', '前往'])
    // The colour is accepted as hex or as rgb(), since DOM implementations differ in how they
    // write a style back.
    expect(confirm.attributes('style')).toMatch(/#ff5500|rgb\(255, 85, 0\)/)
    expect(cancel.attributes('style')).toMatch(/#999999|rgb\(153, 153, 153\)/)
    // Answering this dialog clears the way for the next one, which would otherwise wait behind it.
    await confirm.trigger('click')

    void web.ui.modal({ title: '提示', content: '请同意隐私政策后使用应用', showCancel: false })
    await flushPromises()
    expect(buttons().map((b) => b.text())).toEqual(['确定'])
  })

  it('the editable form starts from the content and answers what was typed', async () => {
    const answer = web.ui.modal({ title: '备注', editable: true, content: '原文', placeholderText: '请输入' })
    await opened()
    const input = dialog().find('input')
    // In the editable form the content is the starting value of the input and not a message; the
    // placeholder is a separate text.
    expect((input.element as HTMLInputElement).value).toBe('原文')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('新的备注')
    await buttons()[1].trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '新的备注' })
  })
})

describe('action sheet', () => {
  it('answers the index of the tapped entry, or -1 on cancel', async () => {
    const picked = web.ui.actionSheet({ itemList: ['拍照', '从相册选择'] })
    await opened()
    const sheet = wrapper.find('.shell-action-sheet')
    expect(sheet.findAll('.van-action-sheet__item').map((b) => b.text())).toEqual(['拍照', '从相册选择'])
    // The answer counts from zero, so the second entry gives 1. Cancel gives -1, which can never
    // be the index of an entry.
    await sheet.findAll('.van-action-sheet__item')[1].trigger('click')
    await expect(picked).resolves.toBe(1)

    const cancelled = web.ui.actionSheet({ itemList: ['举报'] })
    await nextTick()
    await wrapper.find('.shell-action-sheet .van-action-sheet__cancel').trigger('click')
    await expect(cancelled).resolves.toBe(-1)
  })

  it('a cancel answers only the sheet on screen; the next in line keeps its own answer', async () => {
    const first = web.ui.actionSheet({ itemList: ['举报'] })
    // Both sheets are asked for before either is answered. If cancel settled the whole queue, the
    // second promise would already hold -1 and the tap on its first entry could not make it 0.
    const second = web.ui.actionSheet({ itemList: ['拍照', '从相册选择'] })
    await opened()
    await wrapper.find('.shell-action-sheet .van-action-sheet__cancel').trigger('click')
    await expect(first).resolves.toBe(-1)
    await nextTick()
    const items = wrapper.findAll('.shell-action-sheet .van-action-sheet__item')
    expect(items.map((b) => b.text())).toEqual(['拍照', '从相册选择'])
    await items[0].trigger('click')
    await expect(second).resolves.toBe(0)
  })

  it('a sheet without a list of entries still offers cancel', async () => {
    // The cast carries a null list past the type check. The sheet must still open with its cancel
    // button, or the caller's promise would never settle.
    const picked = web.ui.actionSheet({ itemList: null } as unknown as { itemList: string[] })
    await opened()
    expect(wrapper.findAll('.shell-action-sheet .van-action-sheet__item')).toHaveLength(0)
    await wrapper.find('.shell-action-sheet .van-action-sheet__cancel').trigger('click')
    await expect(picked).resolves.toBe(-1)
  })
})

describe('image preview', () => {
  it('opens at the current picture, by url or index', async () => {
    // The url of the second picture becomes index 1, which the counter shows from one as "2 / 3".
    web.ui.previewImage({
      urls: ['/static/a.png', '/static/b.png', '/static/c.png'],
      current: '/static/b.png',
    })
    await opened()
    const preview = wrapper.find('.shell-preview')
    expect(preview.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/a.png',
      '/static/b.png',
      '/static/c.png',
    ])
    expect(preview.find('.van-image-preview__index').text()).toBe('2 / 3')

    // An index past the end is brought back to the last picture: 5 with two urls becomes 1.
    web.ui.previewImage({ urls: ['/static/a.png', '/static/b.png'], current: 5 })
    expect(web.shell.preview).toEqual({ urls: ['/static/a.png', '/static/b.png'], index: 1 })
  })

  // Each row is one argument list, so the cases are an empty list, null, a plain string instead of
  // a list, and a list whose entries are not usable urls.
  it.each([[[]], [null], ['/static/a.png'], [['', 3]]])('ignores a list without pictures: %j', (urls) => {
    web.ui.previewImage({ urls } as unknown as { urls: string[] })
    expect(web.shell.preview).toBeNull()
  })
})

describe('consent sheet', () => {
  it('draws the sheet; its links open the document host in the browser; accepting is remembered', async () => {
    // The spy keeps a real window from opening and records the address. Returning null is what a
    // browser does when it blocks the window, so the link must cope with that.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await web.device.getPrivacySetting()).toEqual({ needAuthorization: true })
    const answer = web.device.showPrivacyContract()
    await nextTick()
    const sheet = wrapper.find('.consent')
    expect(sheet.text()).toContain('服务协议和隐私政策')
    const links = sheet.findAll('a')
    expect(links.map((a) => a.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[1].trigger('click')
    expect(open).toHaveBeenCalledWith(
      `${settings.docHost}/app/privacy_policy.html`,
      '_blank',
      expect.any(String),
    )

    await sheet.find('.consent__accept').trigger('click')
    await expect(answer).resolves.toBe('accept')
    await nextTick()
    expect(wrapper.find('.consent').exists()).toBe(false)
    // Clearing the app's storage must not bring the question back: the accepted consent has to
    // outlast it.
    web.storage.clear()
    expect(web.device.getPrivacySettingSync()).toEqual({ needAuthorization: false })
  })

  it('a message taller than the sheet fades at its lower edge until read to the end', async () => {
    void web.device.showPrivacyContract()
    await nextTick()
    const body = wrapper.find('[data-test="consent-body"]')
    const el = body.element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand. With 900 of content in a view
    // of 300, 600 remain below at the start; at scrollTop 600 the sum 600 + 300 reaches 900 and
    // the fade goes.
    Object.defineProperty(el, 'scrollHeight', { value: 900, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 300, configurable: true })
    // The heights were set after the sheet was drawn, so a scroll event is needed to make it
    // measure again.
    await body.trigger('scroll')
    expect(body.classes()).toContain('consent__body--more')
    el.scrollTop = 600
    await body.trigger('scroll')
    expect(body.classes()).not.toContain('consent__body--more')
  })

  it('refusing answers refuse and consent is still needed', async () => {
    const answer = web.device.showPrivacyContract()
    await nextTick()
    await wrapper.find('.consent__refuse').trigger('click')
    // Refusing is an answer and not an error: the promise resolves, and nothing is remembered.
    await expect(answer).resolves.toBe('refuse')
    expect(await web.device.getPrivacySetting()).toEqual({ needAuthorization: true })
  })
})

describe('stand-in sheets', () => {
  // The first button confirms and the second cancels, on the payment and the face check sheet
  // alike.
  const sheetButtons = () => wrapper.findAll('.stand-in__body button')

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has assigned web.
  it.each([
    ['pay', () => web.services.pay('alipay', 'order=1'), '支付宝', undefined],
    ['face check', () => web.services.faceVerify('cid-1'), '人脸识别', { certifyId: 'cid-1' }],
  ])('%s: confirm resolves', async (_name, run, title, value) => {
    const result = run()
    await flushPromises()
    expect(wrapper.find('.stand-in__title').text()).toBe(title)
    await sheetButtons()[0].trigger('click')
    await expect(result).resolves.toEqual(value)
  })

  it.each([
    ['pay', () => web.services.pay('wxpay', { prepayid: 'p' }), 'requestPayment:fail cancel'],
    ['face check', () => web.services.faceVerify('cid-2'), 'startFacialRecognitionVerify:fail cancel'],
  ])('%s: cancel rejects with {errMsg}', async (_name, run, errMsg) => {
    const result = run()
    await flushPromises()
    await sheetButtons()[1].trigger('click')
    // The rejection is a plain object carrying errMsg, and the text before the colon differs by
    // service, so callers can tell which call was cancelled.
    await expect(result).rejects.toEqual({ errMsg })
  })

  it('a payment without order data fails without a sheet', async () => {
    await expect(web.services.pay('alipay', '')).rejects.toEqual({ errMsg: expect.stringContaining('fail') })
    // The empty list shows that the call failed before anything was queued, so no sheet is left
    // waiting for an answer.
    expect(web.shell.sheets).toEqual([])
  })
})

describe('splash and exit', () => {
  // No page is opened in this test, so the splash has no first page to close it and goes only
  // through closeSplash.
  it('the splash stays until closed; quit shows the exit screen', async () => {
    expect(wrapper.find('.splash').exists()).toBe(true)
    web.device.closeSplash()
    await nextTick()
    expect(wrapper.find('.splash').exists()).toBe(false)
    web.device.quit()
    await nextTick()
    expect(wrapper.find('.exit').text()).toContain('应用已退出')
  })
})
