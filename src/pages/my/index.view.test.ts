// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import MyPage, { CONTENT_ID, DEFAULT_AVATAR } from './index'
import MyView from './index.vue'

async function mountMy(user: Record<string, unknown>, contentHeight = 1200) {
  const sim = setupSim({
    pages: {
      'pages/my/index': MyPage,
      'pages/personal/personalInfo': EmptyPage,
      'pages/makeMoney/Blindbox': EmptyPage,
      'pages/my/follow': EmptyPage,
      'pages/index/tabVideo': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/info', user)
  sim.setRect(CONTENT_ID, { width: 375, height: contentHeight })
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.flush()
  const wrapper = mount(MyView, { props: { model: sim.page<MyPage>() } })
  return { sim, wrapper }
}

describe('my page view', () => {
  it('renders the record and sends taps to the model', async () => {
    const { sim, wrapper } = await mountMy({
      nickName: '演示用户',
      avatarUrl: '',
      verificationStatus: 1,
      followCount: 12,
      likeCount: 48,
    })
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('演示用户')
    expect(wrapper.find('[data-test="avatar-image"]').attributes('src')).toBe(DEFAULT_AVATAR)
    const badge = wrapper.find('[data-test="badge"]')
    expect([badge.text(), badge.classes('is-verified')]).toEqual(['已实名认证', true])
    expect(wrapper.findAll('[data-test="counter"]').map((c) => c.text())).toEqual([
      '12关注',
      '48点赞',
      '0收藏',
    ])
    expect(wrapper.text()).toContain('￥0')
    expect(wrapper.text()).toContain('Velquor补贴卡')
    expect(wrapper.findAll('[data-test="order-shortcut"]').map((c) => c.text())).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '待晒单',
      '售后',
    ])
    expect(wrapper.find('.bar-item.is-current').text()).toBe('我的')

    await wrapper.find('[data-test="avatar"]').trigger('click')
    await wrapper.findAll('[data-test="tile"]')[1].trigger('click')
    await wrapper.findAll('[data-test="counter"]')[2].trigger('click')
    await wrapper.find('[data-test="bar-home"]').trigger('click')
    await sim.flush()
    expect(sim.navigations.slice(1).map((n) => n.url)).toEqual([
      '/pages/personal/personalInfo',
      '/pages/makeMoney/Blindbox',
      '/pages/my/follow?type=2',
      '/pages/index/tabVideo',
    ])
  })

  it.each([
    [400, true],
    [1200, false],
  ])('content %i high: locked %s swallows touch moves and clips the page', async (height, locked) => {
    const { wrapper } = await mountMy({ nickName: '' }, height)
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('用户01')
    const page = wrapper.find('.my-page')
    expect(page.classes('is-locked')).toBe(locked)
    const move = new Event('touchmove', { cancelable: true })
    page.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(locked)
  })
})

describe('my page view, keyboard and screen readers', () => {
  it('makes every tap target a named button', async () => {
    const { wrapper } = await mountMy({ nickName: '演示用户' })
    const targets = [
      'avatar',
      'nickname',
      'badge',
      'coin-area',
      'tile',
      'orders-all',
      'order-shortcut',
      'counter',
      'menu-address',
      'menu-settings',
      'bar-home',
    ]
    for (const name of targets) {
      const found = wrapper.findAll(`[data-test="${name}"]`)
      expect(found.length, name).toBeGreaterThan(0)
      for (const el of found) {
        expect(el.element.tagName, name).toBe('BUTTON')
        expect((el.attributes('aria-label') ?? el.text()).trim(), name).not.toBe('')
      }
    }
  })
})
