// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import CoinHubPage from './index'
import CoinHubView from './index.vue'

/**
 * Builds the hub on a simulated platform whose clock stands at 15 January 2026, 10:00, so the
 * three sign-in rows fall on yesterday, today and tomorrow. The replies are registered before the
 * page is opened, and the flush lets them settle before the view is mounted on the live page
 * object. The view is attached to the document body, so each test unmounts it at its end;
 * otherwise its elements would stay there for the next test.
 */
async function mountHub() {
  const sim = setupSim({
    now: new Date(2026, 0, 15, 10, 0, 0),
    pages: {
      'pages/makeMoney/index': CoinHubPage,
      'pages/makeMoney/checkstatistics': EmptyPage,
      'pages/index/tabVideo': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/sgin/getSginRewords', [
    { date: '2026-01-14 00:00:00', status: 1, coinReward: 150 },
    { date: '2026-01-15 00:00:00', status: 0, coinReward: 200 },
    { date: '2026-01-16 00:00:00', status: 0, coinReward: 250 },
  ])
  // The name also serves as the id, so names must differ within one list. Rows with taskType 2 are
  // expected in the daily list, the row with taskType 1 in the new-user list.
  const task = (taskName: string, taskType: number, hasDone = false) => ({
    id: taskName,
    taskName,
    taskDesc: `${taskName}说明`,
    rewardValue: 300,
    taskIcon: '/static/coins/tasks/live.svg',
    hasDone,
    taskValue: 0,
    sort: 0,
    taskType,
  })
  sim.ok('GET', '/v1/coin/config/list', [
    task('每日登录', 2, true),
    task('观看直播间', 2),
    task('转发视频', 2),
    task('实名认证', 1),
  ])
  sim.ok('GET', '/v1/user/info', { myGoldCoin: 1280 })
  await sim.platform.nav.switchTab('/pages/index/tabVideo')
  await sim.platform.nav.push('/pages/makeMoney/index')
  await sim.flush()
  const wrapper = mount(CoinHubView, { props: { model: sim.page<CoinHubPage>() }, attachTo: document.body })
  return { sim, wrapper, page: sim.page<CoinHubPage>() }
}

describe('coin hub view', () => {
  it('draws the balance, the strip and the task rows by their layout', async () => {
    const { wrapper } = await mountHub()
    expect(wrapper.find('[data-test="balance"]').text()).toBe('1280')
    expect(wrapper.find('[data-test="week-line"]').text()).toBe('本周已签到\u00a01\u00a0天')
    const cells = wrapper.findAll('[data-test="day-cell"]')
    expect(cells.map((c) => c.text())).toEqual(['+150昨天', '+200今天', '+250明天'])
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual([
      '/static/coins/tick.svg',
      '/static/coins/coin-today.svg',
      '/static/coins/coin.svg',
    ])
    expect(cells[1].classes()).toContain('is-today')
    const daily = wrapper.findAll('[data-test="daily-task"]')
    const lines = (r: (typeof daily)[number]) => [r.find('.task-title').text(), r.find('.task-desc').text()]
    // A finished task loses the plus sign before its reward and shows 完成1/1 where the others show
    // their taskDesc.
    expect(daily.map(lines)).toEqual([
      ['每日登录300', '完成1/1'],
      ['观看直播间+300', '观看直播间说明'],
      ['转发视频+300', '转发视频说明'],
    ])
    // 观看直播间 and 转发视频 have the same type and reward in the fixture and differ only in name and the
    // texts made from it, yet only the second gets the small coin.
    expect(daily.map((r) => r.find('.mini-coin').exists())).toEqual([false, false, true])
    expect(daily.map((r) => r.find('[data-test="task-button"]').text())).toEqual([
      '已领取',
      '去完成',
      '去完成',
    ])
    expect(wrapper.find('[data-test="new-user-task"]').text()).toContain('实名认证')
    wrapper.unmount()
  })

  it('the question mark opens the rules and not the calendar; the row opens the calendar', async () => {
    const { sim, wrapper, page } = await mountHub()
    await wrapper.find('[data-test="sign-rule"]').trigger('click')
    expect(page.showSignRuleDialog).toBe(true)
    expect(wrapper.find('[data-test="sign-rules"]').text()).toContain('周日：500金币')
    expect(wrapper.findAll('[data-test="sign-rules"] .rule-sheet__hl').map((b) => b.text())).toContain(
      '80金币',
    )
    // The flush gives a navigation started by the same click time to finish. Without it the route
    // check could pass although the click had also reached the row and opened the calendar.
    await sim.flush()
    expect(sim.route()).toBe('pages/makeMoney/index')
    await wrapper.find('[data-test="sign-rules"] [data-test="rule-close"]').trigger('click')
    expect(page.showSignRuleDialog).toBe(false)
    await wrapper.find('[data-test="week-line"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/makeMoney/checkstatistics')
    wrapper.unmount()
  })

  it('the sign popup shows the reward and this week, and its button closes it', async () => {
    const { sim, wrapper, page } = await mountHub()
    // The sign-in reply carries null, so the +200 in the popup has to come from data the page
    // already holds: the row of 15 January with its coinReward of 200.
    sim.ok('GET', '/v1/sgin/sgin', null)
    await wrapper.find('[data-test="sign-button"]').trigger('click')
    await sim.flush()
    expect(wrapper.find('[data-test="sign-popup-reward"]').text()).toBe('+200')
    expect(wrapper.find('[data-test="sign-popup"]').text()).toContain('金币天天领！已坚持签到 1\u00a0天')
    await wrapper.find('[data-test="sign-popup-ok"]').trigger('click')
    expect(page.showSignBox).toBe(false)
    expect(wrapper.find('[data-test="sign-button"]').text()).toBe('已签到')
    // A set disabled attribute may have an empty string as its value, so the test checks that it
    // is present and not what it holds.
    expect(wrapper.find('[data-test="sign-button"]').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  it('makes every tap target a named button', async () => {
    const { wrapper } = await mountHub()
    for (const name of [
      'back',
      'to-ledger',
      'to-withdraw',
      'to-mall',
      'to-calendar',
      'sign-rule',
      'sign-button',
      'task-button',
      'daily-rule',
      'new-user-rule',
    ]) {
      const found = wrapper.findAll(`[data-test="${name}"]`)
      // A name that matches no element would skip the inner loop and pass without a single check,
      // so at least one match is required first. The name is passed as the message to show which
      // target failed.
      expect(found.length, name).toBeGreaterThan(0)
      for (const el of found) {
        expect(el.element.tagName, name).toBe('BUTTON')
        // The text counts only when the aria-label attribute is absent. An aria-label that is
        // present but empty fails, even on a button with visible text.
        expect((el.attributes('aria-label') ?? el.text()).trim(), name).not.toBe('')
      }
    }
    wrapper.unmount()
  })
})
