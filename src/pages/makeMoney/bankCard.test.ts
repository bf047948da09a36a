/*
 * Checks the demo binding form: first the field rules on their own, then the page object driven
 * through a simulated platform and clock. The page is reached from the withdraw page, which gives
 * the closing step back somewhere to land. Typing, leaving a field and submitting are separate
 * calls, because errors are set on leaving or submitting and not while typing. The timed tests
 * start a submission without awaiting it and move the clock by the page's own exported durations.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import DemoBankCardPage, {
  BINDING_MS,
  BOUND_BACK_MS,
  DEMO_BANKS,
  validateField,
  type Field,
} from './bankCard'
import DemoWithdrawPage from './withdraw'

const CARD = 'pages/makeMoney/bankCard'
const WITHDRAW = 'pages/makeMoney/withdraw'

function start(): TestSim {
  return setupSim({ pages: { [CARD]: DemoBankCardPage, [WITHDRAW]: DemoWithdrawPage } })
}

async function open(sim: TestSim): Promise<DemoBankCardPage> {
  await sim.platform.nav.push('/' + WITHDRAW)
  sim.page<DemoWithdrawPage>().bindCard()
  await sim.flush()
  return sim.page<DemoBankCardPage>()
}

/** Types every field as a user would, leaving each one, and ticks the agreement. */
function fill(page: DemoBankCardPage, values: Partial<Record<Field, string>> = {}): void {
  // Values passed in replace the defaults because they are spread last. The bank is not among the
  // typed fields; it is set through the chooser below.
  const v = { cardHolder: '张三', cardNumber: '6222021001123456789', phone: '13800138000', ...values }
  for (const field of ['cardHolder', 'cardNumber', 'phone'] as const) {
    page.input(field, v[field])
    page.blur(field)
  }
  page.chooseBank(DEMO_BANKS[4])
  // This flips the box instead of setting it, so `fill` ticks the agreement only on a page where
  // it is still unticked.
  page.toggleAgreed()
}

describe('field checks', () => {
  // The rows sit on the edges of the rules. The repeated name is 10 × 2 + 1 = 21 characters, one
  // over the limit. The card numbers have 15, 16, 19 and 20 digits, and only the middle two pass;
  // the spaced one shows that blanks are not counted.
  it.each<[Field, string, string]>([
    ['cardHolder', '  ', '请输入持卡人姓名'],
    ['cardHolder', '张', '姓名格式不正确，请输入2-20位中文或英文'],
    ['cardHolder', '张三3', '姓名格式不正确，请输入2-20位中文或英文'],
    ['cardHolder', '张三', ''],
    ['cardHolder', 'Li Lei', ''],
    ['cardHolder', '欧阳'.repeat(10) + '娜', '姓名格式不正确，请输入2-20位中文或英文'],
    ['cardNumber', '', '请输入银行卡号'],
    ['cardNumber', '622202100112345', '请输入正确的银行卡号（16-19位数字）'],
    ['cardNumber', '6222021001123456', ''],
    ['cardNumber', '6222 0210 0112 3456 789', ''],
    ['cardNumber', '62220210011234567890', '请输入正确的银行卡号（16-19位数字）'],
    ['phone', '', '请输入手机号'],
    ['phone', '12800138000', '请输入正确的手机号'],
    ['phone', '1380013800', '请输入正确的手机号'],
    ['phone', '13800138000', ''],
    ['bankName', ' ', '请选择开户银行'],
    ['bankName', '招商银行', ''],
  ])('%s %j → %j', (field, text, error) => {
    expect(validateField(field, text)).toBe(error)
  })
})

describe('bank-card demo page', () => {
  it('errors show when a field is left and stay while it is edited, until it is left again', async () => {
    const page = await open(start())
    page.input('cardHolder', '张')
    expect(page.errors.cardHolder).toBe('')
    page.blur('cardHolder')
    expect(page.errors.cardHolder).toBe('姓名格式不正确，请输入2-20位中文或英文')
    page.input('cardHolder', '张三')
    // The text is valid by now, but `input` never runs the check, so the old error stays until the
    // blur below.
    expect(page.errors.cardHolder).not.toBe('')
    page.blur('cardHolder')
    expect(page.errors.cardHolder).toBe('')
  })

  it('keeps the number and phone fields to 19 and 11 characters', async () => {
    const page = await open(start())
    page.input('cardNumber', '1'.repeat(25))
    page.input('phone', '1'.repeat(15))
    // Input is cut by length alone. Neither value is checked here, since no field has been left.
    expect([page.form.cardNumber.length, page.form.phone.length]).toEqual([19, 11])
  })

  it('the bank chooser sets the bank and closes; its close icon changes nothing', async () => {
    const page = await open(start())
    page.openBankSheet()
    page.closeBankSheet()
    expect([page.form.bankName, page.bankSheetShown]).toEqual(['', false])
    page.openBankSheet()
    page.chooseBank(DEMO_BANKS[0])
    expect([page.form.bankName, page.errors.bankName, page.bankSheetShown]).toEqual([
      '中国工商银行',
      '',
      false,
    ])
  })

  // After the agreement is ticked again, the phone number keeps its 11 digits but starts with 12.
  // It is the error set by the blur, not an empty field, that turns the button off.
  it('the button is active only with four filled fields, no error and the agreement ticked', async () => {
    const page = await open(start())
    fill(page)
    expect(page.canSubmit).toBe(true)
    page.toggleAgreed()
    expect(page.canSubmit).toBe(false)
    page.toggleAgreed()
    page.input('phone', '12800138000')
    page.blur('phone')
    expect(page.canSubmit).toBe(false)
  })

  it('a tap before any field was left checks all four: a failing one shows its error and "请检查输入信息"', async () => {
    const sim = start()
    const page = await open(sim)
    page.input('cardHolder', '张三')
    page.input('cardNumber', '622202100112345')
    page.input('phone', '13800138000')
    page.chooseBank(DEMO_BANKS[1])
    page.toggleAgreed()
    // The card number is one digit short, yet the button is active: the field was never left, so
    // no error has been recorded. Submitting runs the checks, and the error they store then turns
    // the button off.
    expect(page.canSubmit).toBe(true)
    await page.submitBankCard()
    expect([sim.lastToast()?.title, page.errors.cardNumber, page.canSubmit]).toEqual([
      '请检查输入信息',
      '请输入正确的银行卡号（16-19位数字）',
      false,
    ])
  })

  it('binds nothing for real: "绑定中..." for 2000 ms, "绑定成功", back 1500 ms later, no request, no storage', async () => {
    const sim = start()
    const page = await open(sim)
    fill(page)
    // The promise is held because it settles only after both pauses, which need the clock to move.
    // The second tap falls within the first run, and the single "show" entry proves it started
    // nothing.
    const run = page.submitBankCard()
    void page.submitBankCard()
    expect(sim.loadingLog).toEqual(['show:绑定中...'])
    // Stops at 1999 ms to prove the overlay lasts the full time; the next millisecond ends it.
    await sim.tick(BINDING_MS - 1)
    expect(sim.loading).toBe(true)
    await sim.tick(1)
    expect([sim.loading, sim.lastToast()]).toEqual([false, { title: '绑定成功', icon: 'success' }])
    await sim.tick(BOUND_BACK_MS)
    await run
    expect([sim.route(), sim.requests, sim.store.size, sim.toasts.length]).toEqual([WITHDRAW, [], 0, 1])
    expect(sim.page<DemoWithdrawPage>().amountText).toBe('¥125.80')
  })

  it('the agreement link shows its dialog and leaves the box as it was', async () => {
    const sim = start()
    const page = await open(sim)
    page.showAgreement()
    expect([sim.modals, page.agreed]).toEqual([
      [{ title: '银行卡绑定协议', content: '这里是银行卡绑定协议的内容...', showCancel: false }],
      false,
    ])
  })

  it('leaving while binding takes the overlay away', async () => {
    const sim = start()
    const page = await open(sim)
    fill(page)
    // This promise is not awaited: once the page has ended, its pause never resolves, so awaiting
    // it would hang the test.
    void page.submitBankCard()
    await sim.platform.nav.back(1)
    // Moves the clock 2000 + 1500 = 3500 ms, past both pauses, so a leftover timer would have had
    // time to show the success toast.
    await sim.tick(BINDING_MS + BOUND_BACK_MS)
    expect([sim.loading, sim.toasts]).toEqual([false, []])
  })
})
