// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import WithdrawalPage from './withdrawal'
import AddAccountPage from './add'
import BankChooserPage from './cardList'
import WithdrawRecordsPage, { GREEN, RED } from './recordList'
import WithdrawalView from './withdrawal.vue'
import AddView from './add.vue'
import ChooserView from './cardList.vue'
import RecordsView from './recordList.vue'

/**
 * The routes whose views are mounted get their real page classes, because the views read live
 * models. The two empty pages serve as the page underneath and as the target of the verification
 * button.
 */
const PAGES: Record<string, PageClass> = {
  'pages/makeMoney/index': EmptyPage,
  'pages/withdrawal/withdrawal': WithdrawalPage,
  'pages/withdrawal/add': AddAccountPage,
  'pages/withdrawal/cardList': BankChooserPage,
  'pages/withdrawal/recordList': WithdrawRecordsPage,
  'pages/my/RealNameVerify': EmptyPage,
}
/**
 * Comes first in the lists below, so it is the account chosen on opening.
 */
const ALIPAY = { id: 7, accountName: '张三', accountNo: '138****8000', accountLogo: '/a.svg', accountType: 2 }
const ICBC = {
  id: 8,
  accountName: '张三',
  accountNo: '6222 **** **** 3456',
  accountLogo: '/hefeng.svg',
  accountType: 1,
}

/**
 * Opens a route in the simulator and mounts the matching view on the model found there. The
 * replies must be programmed before the call, since the push starts the page's loads. The type M
 * is the caller's claim and is not checked at run time.
 */
async function mountRoute<M>(
  sim: TestSim,
  url: string,
  view: unknown,
): Promise<{ model: M; wrapper: VueWrapper }> {
  sim.platform.storage.set('Token', 'tok-1')
  await sim.platform.nav.push('/pages/makeMoney/index')
  await sim.platform.nav.push(url)
  // Lets the loads finish before mounting, so the first render already shows their data and the
  // tests need not wait for an update.
  await sim.flush()
  const model = sim.page<M>()
  // Attached to the real document because one test looks a sheet up through `document`. Each
  // caller unmounts at its end, so that no leftover markup answers a later query.
  const wrapper = mount(view as never, { props: { model }, attachTo: document.body } as never) as VueWrapper
  return { model, wrapper }
}

/**
 * An aria-label takes precedence over the text, and only a missing one falls back to it, so a
 * button with an empty label fails even if it has text. A view without buttons passes.
 */
function expectNamedButtons(wrapper: VueWrapper): void {
  for (const b of wrapper.findAll('button'))
    expect((b.attributes('aria-label') ?? b.text()).trim()).not.toBe('')
}

describe('withdrawal views', () => {
  it('withdrawal: balance, masked account, chips and the confirm sheet with amount and cost', async () => {
    const sim = setupSim({ pages: PAGES })
    // The verified status matters here: without it the submit button would open the real-name
    // sheet and not the confirm sheet.
    sim.ok('GET', '/v1/user/info', { id: 1, verificationStatus: 1, myGoldCoin: 3650000, myCash: '36.5' })
    sim.ok('GET', '/v1/user/bank/account/list', [ALIPAY, ICBC])
    const { model, wrapper } = await mountRoute<WithdrawalPage>(
      sim,
      '/pages/withdrawal/withdrawal',
      WithdrawalView,
    )
    expectNamedButtons(wrapper)
    expect([wrapper.find('[data-test="coins"]').text(), wrapper.find('[data-test="cash"]').text()]).toEqual([
      '3650000',
      '36.50',
    ])
    expect(wrapper.find('[data-test="chosen"]').text()).toBe('张三（8000）')
    const chips = wrapper.findAll('[data-test="chip"]')
    // Awaiting the trigger waits for the re-render, so the classes read next belong to the new
    // choice.
    await chips[2].trigger('click')
    expect([chips.map((c) => c.classes('is-chosen')), model.money]).toEqual([[false, false, true], 30])

    // Goes through subBtnAlert(), which opens the confirm sheet because the status is 1 and the
    // chosen account has a holder name. Nothing is sent yet.
    await wrapper.find('[data-test="submit"]').trigger('click')
    // Searched in the whole document, so the sheet is found even if it is rendered outside the
    // wrapper's own element.
    const sheet = document.querySelector('[data-test="sheet-confirm"]') as HTMLElement
    // Whitespace is stripped because the currency sign and the number may be laid out as separate
    // pieces.
    expect(sheet.querySelector('[data-test="confirm-money"]')?.textContent?.replace(/\s/g, '')).toBe('￥30')
    // 30 yuan at 100000 coins each.
    expect(sheet.querySelector('[data-test="confirm-cost"]')?.textContent).toBe('-3000000')
    expect(sheet.textContent).toContain('提现后不可撤销，金币将扣除且无法恢复')
    wrapper.unmount()
  })

  it('withdrawal: the chooser lists both sections with their add rows and marks the chosen account', async () => {
    const sim = setupSim({ pages: PAGES })
    sim.ok('GET', '/v1/user/info', { id: 1, verificationStatus: 1 })
    sim.ok('GET', '/v1/user/bank/account/list', [ALIPAY, ICBC])
    const { model, wrapper } = await mountRoute<WithdrawalPage>(
      sim,
      '/pages/withdrawal/withdrawal',
      WithdrawalView,
    )
    await wrapper.find('[data-test="account-card"]').trigger('click')
    const sheet = wrapper.find('[data-test="sheet-chooser"]')
    // One joined text fixes the order as well as the content: the Alipay heading, its account, the
    // arrival note and the add row come before the bank section.
    expect(sheet.text()).toContain('支付宝张三（8000）预计1-3个工作日内到账+添加支付宝银行卡张三（3456）')
    const rows = sheet.findAll('[data-test="account-row"]')
    // Account 7 is the first of the list and nothing was chosen before, so its row is the pressed
    // one.
    expect(rows.map((r) => r.attributes('aria-pressed'))).toEqual(['true', 'false'])
    // Choosing takes effect at once, but the chooser closes only after 600 ms, so the add row in
    // the same sheet can still be clicked below.
    await rows[1].trigger('click')
    expect(model.caList0?.id).toBe(8)
    // Leads to goAdd(), which closes the sheets and pushes the add page without awaiting it; hence
    // the flush before the route is read.
    await sheet.find('[data-test="add-card"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/withdrawal/add')
    wrapper.unmount()
  })

  it('withdrawal: an unverified user sees the real-name sheet, whose button opens verification', async () => {
    const sim = setupSim({ pages: PAGES })
    // Status 0 makes the load itself open the real-name sheet, so no tap is needed to bring it up.
    sim.ok('GET', '/v1/user/info', { id: 1, verificationStatus: 0 })
    sim.ok('GET', '/v1/user/bank/account/list', [])
    const { wrapper } = await mountRoute<WithdrawalPage>(sim, '/pages/withdrawal/withdrawal', WithdrawalView)
    // With an empty list there is no chosen account, and the card invites the user to add one.
    expect(wrapper.find('[data-test="account-card"]').text()).toContain('添加银行卡/支付宝')
    const sheet = wrapper.find('[data-test="sheet-realName"]')
    expect(sheet.text()).toContain('您的账号尚未实名认证')
    // The handler closes the sheet before it navigates, so the sheet is not waiting when the user
    // comes back.
    await sheet.find('[data-test="go-verify"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/my/RealNameVerify')
    wrapper.unmount()
  })

  it('withdrawal: the status popup shows the failure text over the page', async () => {
    const sim = setupSim({ pages: PAGES })
    sim.ok('GET', '/v1/user/info', { id: 1, verificationStatus: 1 })
    // A verified user with no account passes the gate but has nowhere to send the money, so the
    // submit button leads straight to the failure popup, with no confirm sheet and no request.
    sim.ok('GET', '/v1/user/bank/account/list', [])
    const { wrapper } = await mountRoute<WithdrawalPage>(sim, '/pages/withdrawal/withdrawal', WithdrawalView)
    await wrapper.find('[data-test="submit"]').trigger('click')
    const status = wrapper.find('[data-test="status"]')
    // data-form carries the popup's form, where 0 is failure. The text is written out here so that
    // a changed constant in the page is noticed.
    expect([status.attributes('data-form'), status.text()]).toEqual(['0', '请先绑定银行卡/支付宝'])
    wrapper.unmount()
  })

  it('add page: the bank card form shows holder, ID number and the picked bank; typing reaches the model', async () => {
    const sim = setupSim({ pages: PAGES })
    // Stands for the bank picked earlier: the id must be stored before the page opens and must
    // match a row of the bank list, here id 2, for the name to appear.
    sim.platform.storage.set('backId', 2)
    sim.ok('GET', '/v1/user/info', { id: 1, realName: '张三', idCardNo: '110101199001011234' })
    sim.ok('GET', '/v1/coin/bank/list', [{ id: 2, bankName: '青禾农商银行', bankLogo: '/qinghe.svg' }])
    const { model, wrapper } = await mountRoute<AddAccountPage>(sim, '/pages/withdrawal/add?type=1', AddView)
    expectNamedButtons(wrapper)
    expect(wrapper.find<HTMLInputElement>('[data-test="holder"]').element.value).toBe('张三')
    // The ID number comes from the user record and cannot be edited in the form.
    expect(wrapper.find<HTMLInputElement>('[data-test="id-number"]').element.readOnly).toBe(true)
    expect(wrapper.find('[data-test="bank"]').text()).toContain('青禾农商银行')
    // The space is kept as typed: the field hands the raw text to the model.
    await wrapper.find('[data-test="number"]').setValue('6217 0012')
    expect(model.bankCardNo).toBe('6217 0012')
    wrapper.unmount()
  })

  it('add page: the Alipay form has only the account field', async () => {
    const sim = setupSim({ pages: PAGES })
    // The record has a real name on purpose: the holder field must be absent because of the type,
    // and not for lack of data.
    sim.ok('GET', '/v1/user/info', { id: 1, realName: '张三' })
    sim.ok('GET', '/v1/coin/bank/list', [])
    // The type in the query selects the form: 2 for Alipay, 1 for a bank card.
    const { wrapper } = await mountRoute<AddAccountPage>(sim, '/pages/withdrawal/add?type=2', AddView)
    expect([
      wrapper.find('[data-test="holder"]').exists(),
      wrapper.find('[data-test="bank"]').exists(),
    ]).toEqual([false, false])
    expect(wrapper.find('[data-test="number"]').attributes('placeholder')).toBe('请输入支付宝账户')
    wrapper.unmount()
  })

  it('bank chooser and records: rows, marks and badges', async () => {
    const sim = setupSim({ pages: PAGES })
    sim.ok('GET', '/v1/coin/bank/list', [
      { id: 1, bankName: '禾丰银行', bankLogo: '/hefeng.svg' },
      { id: 2, bankName: '青禾农商银行', bankLogo: '/qinghe.svg' },
    ])
    const chooser = await mountRoute<BankChooserPage>(sim, '/pages/withdrawal/cardList', ChooserView)
    const rows = chooser.wrapper.findAll('[data-test="bank-row"]')
    // Clicks the second row, so the mark cannot be confused with a default on the first.
    await rows[1].trigger('click')
    expect(rows.map((r) => r.attributes('aria-pressed'))).toEqual(['false', 'true'])
    // Removed before the records view is mounted, since both are attached to the same document
    // body.
    chooser.wrapper.unmount()

    // Two statuses with different badges: 2 must come out green and 9 red.
    sim.ok('POST', '/v1/coin/with/draw/list', {
      records: [
        {
          accountLogo: '/qinghe.svg',
          bankName: '青禾农商银行',
          money: 15,
          status: 2,
          createTime: '2026-01-05 09:42:10',
          coin: 5150000,
        },
        {
          accountLogo: '/a.svg',
          bankName: '支付宝',
          money: 1,
          status: 9,
          createTime: '2025-12-11 08:11:45',
          coin: 9750000,
        },
      ],
    })
    const records = await mountRoute<WithdrawRecordsPage>(sim, '/pages/withdrawal/recordList', RecordsView)
    const shown = records.wrapper.findAll('[data-test="record"]')
    // The whole row as one text: the amount gets a minus sign, status 2 reads "已打款", and `coin` is
    // shown as the balance.
    expect(shown[0].text()).toBe('金币提现-到青禾农商银行-15已打款2026-01-05 09:42:10金币余额：5150000')
    // The colour is read back from the element's style, so the expected constants have to pass
    // through hex() to have the same notation.
    const badges = shown.map((r) => (r.find('.wr-row__badge').element as HTMLElement).style.color)
    expect(badges).toEqual([hex(GREEN), hex(RED)])
    records.wrapper.unmount()
  })

  it('records: no records shows "暂无提现明细"', async () => {
    const sim = setupSim({ pages: PAGES })
    // A successful reply with an empty list, so the text shown is that of an empty history and not
    // of a failed load.
    sim.ok('POST', '/v1/coin/with/draw/list', { records: [] })
    const { wrapper } = await mountRoute<WithdrawRecordsPage>(
      sim,
      '/pages/withdrawal/recordList',
      RecordsView,
    )
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无提现明细')
    wrapper.unmount()
  })
})

/** A colour as happy-dom reports a style colour. */
function hex(color: string): string {
  // Writing the colour to a style and reading it back applies the same conversion the badge went
  // through. The element never enters the document, so there is nothing to clean up.
  const el = document.createElement('i')
  el.style.color = color
  return el.style.color
}
