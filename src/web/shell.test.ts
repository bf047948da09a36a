// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small view fixtures */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { hostApp } from '@/app/hostApp'
import { Page } from '@/platform/page'
import { createWebPlatform, installBackButton, type WebPlatform } from '@/platform/web'
import Shell from './Shell.vue'
import { createViewRegistry } from './views'

/**
 * Stands in for the real page models, so that the tests run the stack and the bars without any
 * page's own loading.
 */
class Plain extends Page {}

/**
 * Returning true from onBackPress means the page has dealt with the press itself and stays open.
 * Tests set keep to false when the page should let itself be closed.
 */
class Guarded extends Page {
  keep = true
  onBackPress(): boolean {
    return this.keep
  }
}

/**
 * Routes of the real app: their titles, tab entries and bar styles come from hostApp, and only the
 * page classes are replaced.
 */
const ROUTES = [
  'pages/index/tabVideo',
  'pages/my/index',
  'pages/about/deepseek',
  'pages/member/index',
  'pages/shopCart/index',
  'pages/address/index',
]

/** A view with state of its own, to see that a covered page keeps it. */
const Counter = defineComponent({
  props: { model: { type: Object, required: true } },
  // The count lives in the component instance, so a page that was unmounted and drawn again would
  // start from 0.
  setup() {
    const n = ref(0)
    return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
  },
})
/**
 * Only this route has a view. The others resolve to null and are drawn as empty pages, which is
 * enough for tests of the frame around them.
 */
const VIEWS: Record<string, Component> = { 'pages/member/index': Counter }

let web: WebPlatform
let wrapper: VueWrapper
/**
 * Set only by the tests that install the back button; it undoes that installation.
 */
let stopBack: (() => void) | undefined

// Every route gets the plain page first, then the cart is swapped for the one that can refuse to
// close. The map has to be complete before the platform is created from it.
beforeEach(() => {
  localStorage.clear()
  const pages = Object.fromEntries(ROUTES.map((r) => [r, Plain]))
  pages['pages/shopCart/index'] = Guarded
  web = createWebPlatform(window, { app: hostApp, pages })
  wrapper = mount(Shell, {
    props: { web, resolveView: (route: string) => VIEWS[route] ?? null },
    attachTo: document.body,
  })
})

// The back listener goes before the shell. The window is shared by the tests of this file, so a
// listener left on it would answer the next popstate with an old platform.
afterEach(() => {
  stopBack?.()
  stopBack = undefined
  wrapper.unmount()
})

const frame = (route: string) => wrapper.find(`.page-frame[data-route="${route}"]`)
/**
 * The exists check has to come first: isVisible throws on an element that was not found, while a
 * closed page should simply count as not shown.
 */
const shown = (route: string) => frame(route).exists() && frame(route).isVisible()

/**
 * Navigation finishes in promise callbacks and drawing follows in Vue's next tick, so both are
 * awaited before the page is looked at.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

describe('page stack', () => {
  it('keeps covered pages mounted with their state and shows only the top one', async () => {
    await web.nav.relaunch('/pages/member/index')
    await settle()
    await frame('pages/member/index').find('.counter').trigger('click')
    await frame('pages/member/index').find('.counter').trigger('click')

    ;(web.host.top()!.model as Guarded).keep = false
    await web.nav.push('/pages/shopCart/index')
    ;(web.host.top()!.model as Guarded).keep = false
    await settle()
    expect(shown('pages/shopCart/index')).toBe(true)
    // A covered page is hidden but stays in the document, so its component is not torn down.
    expect(frame('pages/member/index').exists()).toBe(true)
    expect(shown('pages/member/index')).toBe(false)

    await web.nav.back()
    await settle()
    expect(frame('pages/shopCart/index').exists()).toBe(false)
    expect(shown('pages/member/index')).toBe(true)
    // Two clicks before the push, and still 2 after coming back: the same instance is shown again
    // and not a new one.
    expect(frame('pages/member/index').find('.counter').text()).toBe('2')
  })

  it('a relaunch unmounts every page, kept-alive tabs too, and drops their bars', async () => {
    await web.nav.relaunch('/pages/index/tabVideo')
    await web.nav.switchTab('/pages/my/index')
    await web.nav.push('/pages/shopCart/index')
    ;(web.host.top()!.model as Guarded).keep = false
    await settle()
    // Three frames: the first tab kept alive, the second tab, and the cart pushed above it.
    expect(wrapper.findAll('.page-frame').map((f) => f.attributes('data-route'))).toHaveLength(3)

    await web.nav.relaunch('/pages/member/index')
    await settle()
    expect(wrapper.findAll('.page-frame').map((f) => f.attributes('data-route'))).toEqual([
      'pages/member/index',
    ])
    // The host's own list is checked beside the drawn frames, so that a page gone from the screen
    // is not still held by the stack.
    expect(web.host.alive()).toHaveLength(1)
  })

  it('draws a route without a view as an empty page with its title', async () => {
    await web.nav.relaunch('/pages/shopCart/index')
    await settle()
    // The empty page shows the title the app gives the route, so a missing view can be recognised
    // on screen.
    expect(frame('pages/shopCart/index').find('.empty-page').text()).toContain('购物车')
  })

  it('the splash screen closes by itself once the first page is drawn', async () => {
    expect(wrapper.find('.splash').exists()).toBe(true)
    await web.nav.relaunch('/pages/member/index')
    // A timer of 0 ms lets the task queue turn once, so work put off beyond the promise callbacks
    // has run before the splash is looked for.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(wrapper.find('.splash').exists()).toBe(false)
  })

  it('sets the phone width unit on the frame', () => {
    const style = wrapper.find('#phone-frame').attributes('style')
    // One unit is 1/750 of the frame width: a frame 375 px wide gives 0.5px. Page styles scale
    // with the frame and not with the browser window.
    expect(style).toContain(`--rpx: ${web.shell.frame.width / 750}px`)
  })
})

describe('navigation bar', () => {
  it('shows the route title, a back arrow only above another page, and follows the page calls', async () => {
    await web.nav.relaunch('/pages/member/index')
    await settle()
    const bottomBar = frame('pages/member/index').find('.nav-bar')
    expect(bottomBar.text()).toBe('权益')
    // The page was opened by relaunch and has nothing beneath it, so there is nowhere to go back
    // to.
    expect(bottomBar.find('.nav-bar__back').exists()).toBe(false)

    await web.nav.push('/pages/shopCart/index')
    await settle()
    // A function and not a fixed wrapper, since the bar is drawn again and in the end removed as
    // the calls below change it.
    const bar = () => frame('pages/shopCart/index').find('.nav-bar')
    expect(bar().text()).toBe('购物车')
    expect(bar().find('.nav-bar__back').exists()).toBe(true)

    // These calls name no page; they act on the one on top, here the cart.
    web.ui.navBar.setTitle('我的购物车')
    web.ui.navBar.showLoading()
    web.ui.navBar.setColor({ frontColor: '#ffffff', backgroundColor: '#000000' })
    await nextTick()
    expect(bar().text()).toBe('我的购物车')
    expect(bar().find('.van-loading').exists()).toBe(true)
    expect(bar().attributes('style')).toMatch(/background: (#000000|rgb\(0, 0, 0\))/)
    // The page below keeps its own title.
    expect(frame('pages/member/index').find('.nav-bar').text()).toBe('权益')

    web.ui.navBar.hide()
    await nextTick()
    expect(bar().exists()).toBe(false)
  })

  it('a title a page sets after an await is drawn on that page, not on the one on top by then', async () => {
    // Takes the resolver out of the promise in onLoad, so the test decides when the page goes on.
    // It is unset until that hook has run, hence the order: relaunch, push, then release.
    let release!: () => void
    class Slow extends Page {
      async onLoad(): Promise<void> {
        this.navBar.showLoading()
        await new Promise<void>((r) => (release = r))
        this.navBar.setTitle('我的权益')
        this.navBar.hideLoading()
      }
    }
    // The page classes are handed over when the platform is created, so the one from beforeEach is
    // replaced along with its shell.
    wrapper.unmount()
    web = createWebPlatform(window, {
      app: hostApp,
      pages: { 'pages/member/index': Slow, 'pages/shopCart/index': Plain },
    })
    wrapper = mount(Shell, { props: { web, resolveView: () => null }, attachTo: document.body })
    await web.nav.relaunch('/pages/member/index')
    await web.nav.push('/pages/shopCart/index')
    // The member page goes on only now, with the cart on top. Its title and hideLoading go through
    // its own navBar, so they must reach its own bar.
    release()
    await settle()
    const bar = (route: string) => frame(route).find('.nav-bar')
    // The cart must show neither the late title nor the loading sign that the page below started.
    expect([
      bar('pages/shopCart/index').text(),
      bar('pages/shopCart/index').find('.van-loading').exists(),
    ]).toEqual(['购物车', false])
    await web.nav.back()
    await settle()
    // Back on the member page, both late changes are there: they were kept for the covered page
    // and not dropped.
    expect([
      bar('pages/member/index').text(),
      bar('pages/member/index').find('.van-loading').exists(),
    ]).toEqual(['我的权益', false])
  })

  it('draws no platform bar on a custom route', async () => {
    await web.nav.relaunch('/pages/address/index')
    await settle()
    expect(frame('pages/address/index').find('.nav-bar').exists()).toBe(false)
  })

  // The first tap meets keep = true, so onBackPress returns true and the route stays. With keep
  // set to false the same tap closes the page.
  it('the back arrow asks the page first: a page that keeps itself stays open', async () => {
    await web.nav.relaunch('/pages/member/index')
    await web.nav.push('/pages/shopCart/index')
    await settle()
    await frame('pages/shopCart/index').find('.nav-bar__back').trigger('click')
    await settle()
    expect(web.host.currentRoute()).toBe('pages/shopCart/index')

    ;(web.host.top()!.model as Guarded).keep = false
    await frame('pages/shopCart/index').find('.nav-bar__back').trigger('click')
    await settle()
    expect(web.host.currentRoute()).toBe('pages/member/index')
  })
})

describe('tab bar', () => {
  const tabTexts = () => wrapper.findAll('.tab-bar__item').map((b) => b.text())
  const selected = () => wrapper.find('.tab-bar__item--on')

  it('is drawn on tab pages with the three entries; a tap switches tab and keeps the old tab alive', async () => {
    await web.nav.relaunch('/pages/index/tabVideo')
    await settle()
    expect(tabTexts()).toEqual(['首页', '千问', '我的'])
    expect(selected().text()).toBe('首页')
    expect(selected().attributes('style')).toMatch(/color: (#007aff|rgb\(0, 122, 255\))/)

    // The third entry, index 2, is the tab of pages/my/index.
    await wrapper.findAll('.tab-bar__item')[2].trigger('click')
    await settle()
    expect(web.host.currentRoute()).toBe('pages/my/index')
    expect(selected().text()).toBe('我的')
    // Switching tabs hides the old tab page but does not close it, unlike going back from a pushed
    // page.
    expect(frame('pages/index/tabVideo').exists()).toBe(true)
    expect(shown('pages/index/tabVideo')).toBe(false)

    // The pushed page is not a tab page, so the bar goes even though a tab page lies beneath it.
    await web.nav.push('/pages/member/index')
    await settle()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })

  it("starts in the app's own style: grey texts, blue selected text on white, 66 px high", async () => {
    await web.nav.relaunch('/pages/my/index')
    await settle()
    const bar = wrapper.find('.tab-bar')
    const items = wrapper.findAll('.tab-bar__item')
    expect(bar.attributes('style')).toMatch(/background: (#ffffff|rgb\(255, 255, 255\))/)
    expect(bar.attributes('style')).toMatch(/border-top-color: rgba\(255, ?255, ?255, ?0\.4\)/)
    expect(bar.attributes('style')).toMatch(/height: 66px/)
    // The page on screen belongs to the third tab, so item 0 shows the normal colour and item 2
    // the selected one.
    expect(items[0].attributes('style')).toMatch(/color: (#999999|rgb\(153, 153, 153\))/)
    expect(items[2].attributes('style')).toMatch(/color: (#007aff|rgb\(0, 122, 255\))/)
    expect(items.every((i) => /font-size: 20px/.test(i.attributes('style') ?? ''))).toBe(true)
    // Icon width and spacing are read from the shell state; the other values are checked on the
    // drawn elements.
    expect(web.shell.tabBar.style).toMatchObject({ iconWidth: '26px', spacing: '4px' })
  })

  it('hides, shows and restyles on page calls', async () => {
    await web.nav.relaunch('/pages/my/index')
    await settle()
    web.ui.tabBar.hide()
    await nextTick()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    web.ui.tabBar.show()
    // Restyled after it is shown again, and the selected entry must take the new colour without a
    // change of tab.
    web.ui.tabBar.setStyle({ selectedColor: '#ff0000', backgroundColor: '#111111' })
    await nextTick()
    expect(selected().attributes('style')).toMatch(/color: (#ff0000|rgb\(255, 0, 0\))/)
    expect(wrapper.find('.tab-bar').attributes('style')).toMatch(/background: (#111111|rgb\(17, 17, 17\))/)
  })
})

describe('browser back button', () => {
  // The event is sent by hand in place of a real press of the browser's button; the settle after
  // it waits for the navigation it starts.
  const pressBack = async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
  }

  it('goes back one page, and from a tab page leaves to the exit screen', async () => {
    // Installed before the pages are opened, and stored so that afterEach can take it off the
    // window.
    stopBack = installBackButton(web, window)
    await web.nav.relaunch('/pages/my/index')
    await web.nav.push('/pages/member/index')
    await settle()

    await pressBack()
    expect(web.host.currentRoute()).toBe('pages/my/index')
    expect(wrapper.text()).not.toContain('应用已退出')

    // Only the tab page is left now, so the second press has no page to go back to and ends in the
    // exit screen.
    await pressBack()
    expect(web.shell.exited).toBe(true)
    expect(wrapper.find('.exit').text()).toContain('应用已退出')
  })

  it('closes an open image preview before it closes a page', async () => {
    stopBack = installBackButton(web, window)
    await web.nav.relaunch('/pages/member/index')
    await web.nav.push('/pages/address/index')
    web.ui.previewImage({ urls: ['/static/a.png'] })
    await settle()
    // One press does one thing: it closes the preview, and the page beneath stays until the next
    // press.
    await pressBack()
    expect(web.shell.preview).toBeNull()
    expect(web.host.currentRoute()).toBe('pages/address/index')
  })

  // Each row gives a name, the call that opens the overlay, the answer expected after one press,
  // and the number of dialogs left. An overlay that offers no way to cancel swallows the press and
  // stays open.
  it.each([
    [
      'a dialog with a cancel button is cancelled',
      () => web.ui.modal({ content: '确定删除吗？' }),
      { confirm: false, cancel: true },
      0,
    ],
    [
      'a dialog without one stays for its answer',
      () => web.ui.modal({ content: '请同意隐私政策后使用应用', showCancel: false }),
      'pending',
      1,
    ],
    ['an action sheet is cancelled', () => web.ui.actionSheet({ itemList: ['拍照'] }), -1, 0],
    [
      'a payment sheet is cancelled',
      () => web.services.pay('alipay', 'order=1').catch((e: unknown) => e),
      { errMsg: 'requestPayment:fail cancel' },
      0,
    ],
    ['the consent sheet stays for its answer', () => web.device.showPrivacyContract(), 'pending', 0],
  ])(
    'with an overlay open, back goes to it and not to the page: %s',
    async (_name, open, outcome, modals) => {
      stopBack = installBackButton(web, window)
      await web.nav.relaunch('/pages/member/index')
      await web.nav.push('/pages/address/index')
      // Changed only when the overlay answers, so 'pending' at the end means the promise has not
      // settled. The payment row turns its rejection into a value, so that it can be compared in
      // the same way.
      let answer: unknown = 'pending'
      void open().then((a: unknown) => (answer = a))
      await settle()
      await pressBack()
      expect(answer).toEqual(outcome)
      expect(web.host.currentRoute()).toBe('pages/address/index')
      // Only the dialog without a cancel button is still in its list, giving 1. The consent sheet
      // also stays open but is not counted in any of these three lists.
      expect(web.shell.modals).toHaveLength(modals)
      expect(web.shell.actionSheets).toHaveLength(0)
      expect(web.shell.sheets).toHaveLength(0)
    },
  )
})

describe('view loading', () => {
  // The fixed id lets a page hook look for the view through document, which works because the
  // shell is attached to the body.
  const Probe = defineComponent({
    props: { model: { type: Object, required: true } },
    setup: () => () => h('div', { id: 'probe' }, 'probe'),
  })
  // Keyed by path like the real glob, so the registry finds it for the route pages/member/index
  // and for no other.
  const modules = { '../pages/member/index.vue': () => Promise.resolve({ default: Probe }) }

  it('a view loaded with its page is drawn before the page is ready', async () => {
    const registry = createViewRegistry(modules)
    // Starts undefined, so a ready hook that never ran fails the test just as one that ran too
    // early does.
    let drawnAtReady: boolean | undefined
    class Measuring extends Page {
      onReady(): void {
        drawnAtReady = document.getElementById('probe') !== null
      }
    }
    wrapper.unmount()
    web = createWebPlatform(window, {
      app: hostApp,
      pages: { 'pages/member/index': Measuring },
      preloadView: registry.preloadView,
    })
    // hasView is asked first because viewFor throws for a route without a view, while the shell
    // expects null.
    wrapper = mount(Shell, {
      props: { web, resolveView: (r: string) => (registry.hasView(r) ? registry.viewFor(r) : null) },
      attachTo: document.body,
    })
    await web.nav.relaunch('/pages/member/index')
    // Checked without a settle in between: the view has to be in the document when the hook runs.
    // A lazy wrapper would still be empty at that moment.
    expect(drawnAtReady).toBe(true)
  })

  it('knows which routes have a view; an unloaded view is lazy, a loaded one is itself', async () => {
    const registry = createViewRegistry(modules)
    expect([registry.hasView('pages/member/index'), registry.hasView('pages/shopCart/index')]).toEqual([
      true,
      false,
    ])
    // Before the preload the registry can only give a wrapper that loads on first use. After it,
    // the component itself comes back, which Vue can draw at once.
    expect(registry.viewFor('pages/member/index')).not.toBe(Probe)
    await registry.preloadView('pages/member/index')
    expect(registry.viewFor('pages/member/index')).toBe(Probe)
  })
})

describe('reach bottom', () => {
  it('tells the top page once each time its scroll reaches the bottom', async () => {
    const hits: string[] = []
    class Long extends Page {
      onReachBottom(): void {
        hits.push('bottom')
      }
    }
    wrapper.unmount()
    web = createWebPlatform(window, { app: hostApp, pages: { 'pages/member/index': Long } })
    wrapper = mount(Shell, { props: { web, resolveView: () => null }, attachTo: document.body })
    await web.nav.relaunch('/pages/member/index')
    await settle()
    const body = frame('pages/member/index').find('.page-frame__body')
    const el = body.element as HTMLElement
    // The test DOM has no layout, so the sizes are set by hand: 2000 of content in a view of 600
    // makes 1400 the furthest scroll position.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    await scrollTo(500)
    // At 1380 there are 20 px left and at 1400 none, yet the two together give a single call. Only
    // after moving away to 200 does reaching the bottom count again, which makes the second hit.
    await scrollTo(1380)
    await scrollTo(1400)
    expect(hits).toEqual(['bottom'])
    await scrollTo(200)
    await scrollTo(1400)
    expect(hits).toEqual(['bottom', 'bottom'])
  })
})
