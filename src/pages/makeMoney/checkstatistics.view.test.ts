// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import SignCalendarPage from './checkstatistics'
import SignCalendarView from './checkstatistics.vue'

/**
 * Mounts the view only after the page has loaded, so its first render already has the counts and
 * marks. The token has to be stored before the page opens, because the records request is refused
 * without one.
 */
async function mountCalendar() {
  const sim = setupSim({
    now: new Date(2026, 0, 15, 10, 0, 0),
    pages: { 'pages/makeMoney/checkstatistics': SignCalendarPage, 'pages/index/tabVideo': EmptyPage },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/sgin/getSginRewords', [{ date: '2026-01-15 00:00:00', status: 1, coinReward: 200 }])
  sim.ok('POST', '/v1/sgin/listSgins', {
    records: [
      { signinDate: '2026-01-15 08:00:00', consecutiveDays: 2 },
      { signinDate: '2026-01-14 08:00:00', consecutiveDays: 1 },
    ],
  })
  await sim.platform.nav.switchTab('/pages/index/tabVideo')
  await sim.platform.nav.push('/pages/makeMoney/checkstatistics')
  await sim.flush()
  const page = sim.page<SignCalendarPage>()
  return { sim, page, wrapper: mount(SignCalendarView, { props: { model: page } }) }
}

describe('sign calendar view', () => {
  it('draws the counters and the month, today as "今" with its sign mark', async () => {
    const { wrapper } = await mountCalendar()
    expect(wrapper.find('[data-test="kept-days"]').text()).toBe('2')
    expect(wrapper.find('[data-test="continuous-line"]').text()).toBe('已连续签到\u00a02\u00a0天')
    expect(wrapper.find('[data-test="month-title"]').text()).toBe('2026年1月')
    // Three days of December, 31 of January and one of February make 35 cells, or 5 weeks.
    expect(wrapper.findAll('[data-test="week-row"]')).toHaveLength(5)
    const today = wrapper.find('.day.is-today')
    expect([today.text(), today.classes('is-signed'), today.find('.sign-mark').exists()]).toEqual([
      '今',
      true,
      true,
    ])
    // Today's cell shows 今 in place of its number, so 15 appears nowhere in this list.
    expect(wrapper.findAll('.day.is-signed').map((d) => d.text())).toEqual(['14', '今'])
    expect(wrapper.findAll('.day.is-other').map((d) => d.text())).toEqual(['29', '30', '31', '1'])
  })

  it('the help bubble stays for a tap inside and closes at a tap elsewhere, which still acts', async () => {
    const { sim, wrapper, page } = await mountCalendar()
    await wrapper.find('[data-test="help"]').trigger('click')
    expect(wrapper.find('[data-test="help-bubble"]').text()).toBe(
      '签到统计仅限当前自然年内的记录，去年及以往年度的签到不纳入统计范围。',
    )
    // Clicks bubble up through the DOM, so this checks that a tap on the bubble is not taken for
    // one outside it.
    await wrapper.find('[data-test="help-bubble"]').trigger('click')
    expect(page.showHelpModal).toBe(true)
    // One tap has to do two things, close the bubble and go to the month before; the flush lets
    // the new month load and render before the title is read.
    await wrapper.find('[data-test="prev-month"]').trigger('click')
    await sim.flush()
    expect([page.showHelpModal, wrapper.find('[data-test="month-title"]').text()]).toEqual([
      false,
      '2025年12月',
    ])
  })
})
