// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import CoinLedgerPage from './coinearnings'
import CoinLedgerView from './coinearnings.vue'

/**
 * The replies are registered before the push, because onLoad asks for the income page and the
 * balance as soon as the page opens. The view is mounted after the flush, so its first drawing
 * already has rows.
 */
async function mountLedger() {
  const sim = setupSim({
    pages: { 'pages/makeMoney/coinearnings': CoinLedgerPage, 'pages/index/tabVideo': EmptyPage },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.on('GET', '/v1/coin/log/list', (req) => {
    // The query holds text, so the numeric ledger type 0 is compared as '0'.
    const income = urlQuery(req.url).logType === '0'
    const data = income
      ? [{ id: 1, remark: '每日签到', createTime: '2025-06-01 09:05:03', coin: 1200 }]
      : [{ id: 2, remark: '', createTime: '2025-06-02 10:00:00', coin: 50 }]
    return { body: { code: 0, result: { data, pages: 1, pageNum: 1, total: 1 } } }
  })
  sim.ok('GET', '/v1/user/info', { myGoldCoin: 1280 })
  await sim.platform.nav.switchTab('/pages/index/tabVideo')
  await sim.platform.nav.push('/pages/makeMoney/coinearnings')
  await sim.flush()
  const page = sim.page<CoinLedgerPage>()
  return { sim, page, wrapper: mount(CoinLedgerView, { props: { model: page } }) }
}

describe('coin ledger view', () => {
  it('draws the rows of the shown tab and switches tabs', async () => {
    const { sim, wrapper } = await mountLedger()
    expect(wrapper.find('[data-test="balance"]').text()).toBe('1280')
    const row = wrapper.find('[data-test="row"]')
    // Coin 1200 on tab 0 stays positive and gains the "+". The comma comes from the runtime's
    // default number format, and the time has two spaces between date and clock.
    expect([
      row.find('.row-title').text(),
      row.find('.row-time').text(),
      row.find('.row-amount').text(),
    ]).toEqual(['每日签到', '2025-06-01  09:05:03', '+1,200'])
    expect(wrapper.find('[data-test="end-line"]').text()).toBe('没有更多数据了')
    const tabs = wrapper.findAll('[data-test="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['金币收益', 'true'],
      ['金币消费', 'false'],
    ])
    // The expense tab is still empty, so this first tap starts its load and the flush lets the
    // reply in.
    await tabs[1].trigger('click')
    await sim.flush()
    const spent = wrapper.find('[data-test="row"]')
    // The empty remark falls back to the tab's title, and coin 50 turns negative on tab 1.
    expect([spent.find('.row-title').text(), spent.find('.row-amount').text()]).toEqual(['金币消费', '-50'])
    expect(spent.find('.row-amount').classes()).toContain('is-minus')
  })
})
