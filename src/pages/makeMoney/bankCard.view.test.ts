// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import DemoBankCardPage from './bankCard'
import DemoWithdrawPage from './withdraw'
import BankCardView from './bankCard.vue'
import WithdrawView from './withdraw.vue'

/**
 * Reaches the card form the way a user does: it opens the withdrawal page and taps its bind
 * button, so navigation creates the card page's model. sim.page() gives the page open at that
 * moment, which is why it is read once for the withdrawal view and again after the flush for the
 * card.
 */
async function mountCard(): Promise<{ model: DemoBankCardPage; wrapper: VueWrapper; withdraw: VueWrapper }> {
  const sim = setupSim({
    pages: { 'pages/makeMoney/withdraw': DemoWithdrawPage, 'pages/makeMoney/bankCard': DemoBankCardPage },
  })
  await sim.platform.nav.push('/pages/makeMoney/withdraw')
  const withdraw = mount(WithdrawView, { props: { model: sim.page<DemoWithdrawPage>() } })
  await withdraw.find('[data-test="bind"]').trigger('click')
  await sim.flush()
  const model = sim.page<DemoBankCardPage>()
  // The form stays in the shared document.body until its wrapper is unmounted, so the tests that
  // work on it end with unmount().
  const wrapper = mount(BankCardView, { props: { model }, attachTo: document.body })
  return { model, wrapper, withdraw }
}

describe('demo withdrawal views', () => {
  it('the withdrawal demo shows the fixed amount and the unbound state', async () => {
    const { withdraw } = await mountCard()
    expect(withdraw.find('[data-test="amount"]').text()).toBe('¥125.80')
    expect(withdraw.text()).toContain('请先绑定银行卡')
  })

  it('a field left with a bad value shows its error in red; the button turns active when all is well', async () => {
    const { model, wrapper } = await mountCard()
    const submit = wrapper.find<HTMLButtonElement>('[data-test="submit"]')
    expect(submit.element.disabled).toBe(true)
    const holder = wrapper.find('[data-test="cardHolder"]')
    // One character is below the 2 to 20 the message names, so leaving the field must raise the
    // error.
    await holder.setValue('张')
    await holder.trigger('blur')
    expect(wrapper.find('[data-test="cardHolder-error"]').text()).toBe(
      '姓名格式不正确，请输入2-20位中文或英文',
    )
    expect(holder.element.closest('.bc-field')?.classList.contains('has-error')).toBe(true)
    await holder.setValue('张三')
    await holder.trigger('blur')
    await wrapper.find('[data-test="cardNumber"]').setValue('6222021001123456789')
    await wrapper.find('[data-test="phone"]').setValue('13800138000')
    await wrapper.find('[data-test="bank"]').trigger('click')
    const options = wrapper.findAll('[data-test="bank-option"]')
    expect(options.map((o) => o.text())).toContain('招商银行')
    // The list is only checked to contain 招商银行; index 4 being that bank is proved by form.bankName
    // below, so reordering the banks breaks this test.
    await options[4].trigger('click')
    await wrapper.find('[data-test="agree"]').trigger('click')
    expect([model.form.bankName, submit.element.disabled, submit.classes('is-active')]).toEqual([
      '招商银行',
      false,
      true,
    ])
    wrapper.unmount()
  })

  it('the number field keeps to 19 characters as typed', async () => {
    const { model, wrapper } = await mountCard()
    const input = wrapper.find<HTMLInputElement>('[data-test="cardNumber"]')
    await input.setValue('1'.repeat(22))
    // Both lengths matter: a model cut to 19 while the input still showed 22 digits would leave
    // screen and form disagreeing.
    expect([model.form.cardNumber.length, input.element.value.length]).toEqual([19, 19])
    wrapper.unmount()
  })
})
