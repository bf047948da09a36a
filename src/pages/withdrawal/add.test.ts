import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import AddAccountPage, { ADD_FAILED_TEXT, DONE_BACK_MS, NO_BANK_TEXT, NO_HOLDER_TEXT } from './add'
import BankChooserPage, { PICK_BACK_MS } from './cardList'

const ADD = 'pages/withdrawal/add'
const BANKS = [
  { id: 1, bankName: '禾丰银行', bankLogo: '/hefeng.svg' },
  { id: 2, bankName: '青禾农商银行', bankLogo: '/qinghe.svg' },
]
const USER = { id: 10001, verificationStatus: 1, realName: '张三', idCardNo: '110101199001011234' }

function start(user: Record<string, unknown> = USER): TestSim {
  const sim = setupSim({
    pages: {
      'pages/withdrawal/withdrawal': EmptyPage,
      [ADD]: AddAccountPage,
      'pages/withdrawal/cardList': BankChooserPage,
      'pages/login/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/info', user)
  sim.ok('GET', '/v1/coin/bank/list', BANKS)
  sim.on('POST', '/v1/user/bank/account/add', { body: { code: 0, msg: '添加成功' } })
  return sim
}

async function open(sim: TestSim, type: string): Promise<AddAccountPage> {
  await sim.platform.nav.push('/pages/withdrawal/withdrawal')
  await sim.platform.nav.push(`/${ADD}?type=${type}`)
  await sim.flush()
  return sim.page<AddAccountPage>()
}

/** Picks a bank on the chooser and comes back to the add page. */
async function pickBank(sim: TestSim, add: AddAccountPage, index: number): Promise<void> {
  add.pickBank()
  await sim.flush()
  const chooser = sim.page<BankChooserPage>()
  chooser.pick(chooser.banks[index])
  await sim.tick(PICK_BACK_MS)
  await sim.flush()
}

const added = (sim: TestSim) => sim.sent('/v1/user/bank/account/add').map((r) => r.data)

describe('add page', () => {
  it.each([
    ['1', '添加银行卡', true],
    ['2', '添加支付宝', false],
    ['x', '添加支付宝', false],
  ])('type %s is titled %s', async (type, title, isCard) => {
    const page = await open(start(), type)
    expect([page.title, page.isCard, page.accountName, page.numberId]).toEqual([
      title,
      isCard,
      '张三',
      '110101199001011234',
    ])
  })

  it('adds a bank card with the bank picked on the chooser: the body in its order, digits only', async () => {
    const sim = start()
    const page = await open(sim, '1')
    await page.cardAdd()
    expect([sim.lastToast()?.title, added(sim)]).toEqual([NO_BANK_TEXT, []])

    await pickBank(sim, page, 1)
    expect([sim.route(), page.kaId]).toEqual([ADD, BANKS[1]])
    page.setCardNo(' 6217 0012 3456 7890 021 ')
    await page.cardAdd()
    const body = added(sim)[0] as Record<string, unknown>
    expect(Object.keys(body)).toEqual([
      'accountName',
      'bankName',
      'accountNo',
      'mobile',
      'branchName',
      'isDefault',
      'numberId',
      'accountType',
      'bankId',
    ])
    expect(body).toEqual({
      accountName: '张三',
      bankName: '',
      accountNo: '6217001234567890021',
      mobile: '',
      branchName: '',
      isDefault: '0',
      numberId: '110101199001011234',
      accountType: '1',
      bankId: 2,
    })
    expect(sim.loadingLog).toEqual(['show:添加中...', 'hide'])
  })

  it('adds an Alipay account with bank id 0, then shows success and goes back 2000 ms later, ignoring more taps', async () => {
    const sim = start()
    const page = await open(sim, '2')
    page.setCardNo('zhangsan@example.com ')
    await page.cardAdd()
    await page.cardAdd()
    expect(added(sim)).toEqual([
      expect.objectContaining({ accountNo: 'zhangsan@example.com', accountType: '2', bankId: 0 }),
    ])
    expect([page.statusShown, page.isSata]).toEqual([true, 1])
    page.closeStatus()
    await sim.tick(DONE_BACK_MS - 1)
    expect([page.statusShown, sim.route()]).toEqual([true, ADD])
    await sim.tick(1)
    expect([page.statusShown, sim.route()]).toEqual([false, 'pages/withdrawal/withdrawal'])
  })

  it.each([
    ['1', '', '请输入卡号'],
    ['1', '6222 0210 0112 345', '请输入正确的银行卡号（16-19位数字）'],
    ['1', '62220210011234567890', '请输入正确的银行卡号（16-19位数字）'],
    ['1', '6222-0210-0112-3456', '请输入正确的银行卡号（16-19位数字）'],
    ['2', '   ', '请输入支付宝账户'],
    ['2', '1280013800', '请输入正确的支付宝账户'],
    ['2', 'zhangsan@', '请输入正确的支付宝账户'],
  ])('type %s with %j shows "%s", sends nothing and keeps the text', async (type, text, error) => {
    const sim = start()
    const page = await open(sim, type)
    if (type === '1') await pickBank(sim, page, 0)
    page.setCardNo(text)
    await page.cardAdd()
    expect([page.statusShown, page.isSata, page.msg, page.bankCardNo, added(sim)]).toEqual([
      true,
      0,
      error,
      text,
      [],
    ])
  })

  it('without a verified real name nothing is sent', async () => {
    const sim = start({ id: 10002, verificationStatus: 0, realName: '', idCardNo: '' })
    const page = await open(sim, '2')
    page.setCardNo('13900139000')
    await page.cardAdd()
    expect([page.msg, added(sim)]).toEqual([NO_HOLDER_TEXT, []])
  })

  it.each<[string, SimReply, string, string[]]>([
    ['a refusal in msg', { body: { code: 1, msg: '该账户已添加' } }, '该账户已添加', []],
    [
      'code -1 (toast too)',
      { body: { code: -1, message: '卡号与开户行不符' } },
      '卡号与开户行不符',
      ['卡号与开户行不符'],
    ],
    [
      'a 400 with a message',
      { status: 400, body: { code: 400, message: '卡号格式不正确' } },
      '卡号格式不正确',
      [],
    ],
    ['a non-JSON body', { status: 500, body: 'Internal Server Error' }, ADD_FAILED_TEXT, []],
    ['no reply', { fail: 'request:fail timeout' }, ADD_FAILED_TEXT, []],
  ])('%s shows "%s" and keeps the form for another try', async (_name, reply, text, toasts) => {
    const sim = start()
    sim.on('POST', '/v1/user/bank/account/add', reply)
    const page = await open(sim, '2')
    page.setCardNo('13800138000')
    await page.cardAdd()
    expect([page.isSata, page.msg, page.bankCardNo, sim.toasts.map((t) => t.title)]).toEqual([
      0,
      text,
      '13800138000',
      toasts,
    ])
    page.closeStatus()
    await page.cardAdd()
    expect(added(sim)).toHaveLength(2)
  })

  it('a later visit starts with the bank picked before while the list holds it; otherwise the bank stays as it was', async () => {
    const sim = start()
    const first = await open(sim, '1')
    await pickBank(sim, first, 1)
    await sim.platform.nav.back(1)
    const again = await open(sim, '1')
    expect(again.kaId?.bankName).toBe('青禾农商银行')

    sim.ok('GET', '/v1/coin/bank/list', [BANKS[0]])
    const later = await open(sim, '1')
    expect(later.kaId).toBeNull()
  })
})

describe('bank chooser', () => {
  it('marks the tapped bank, stores its id under backId and goes back 300 ms later', async () => {
    const sim = start()
    const add = await open(sim, '1')
    add.pickBank()
    await sim.flush()
    const chooser = sim.page<BankChooserPage>()
    chooser.pick(chooser.banks[0])
    expect([chooser.isPicked(chooser.banks[0]), chooser.isPicked(chooser.banks[1])]).toEqual([true, false])
    expect(sim.platform.storage.get('backId')).toBe(1)
    await sim.tick(PICK_BACK_MS - 1)
    expect(sim.route()).toBe('pages/withdrawal/cardList')
    await sim.tick(1)
    expect(sim.route()).toBe(ADD)
  })

  it.each<[string, SimReply, number, string[]]>([
    ['a list that is not a list', { body: { code: 0, result: { banks: [] } } }, 0, []],
    ['code -1', { body: { code: -1, message: '服务繁忙' } }, 2, ['服务繁忙']],
    ['a 503 page', { status: 503, body: '<html></html>' }, 2, ['加载失败，请稍后重试']],
    ['no reply', { fail: 'request:fail' }, 2, ['加载失败，请稍后重试']],
  ])('on a later show %s leaves %i banks and toasts %j', async (_name, reply, count, toasts) => {
    const sim = start()
    const add = await open(sim, '1')
    add.pickBank()
    await sim.flush()
    const chooser = sim.page<BankChooserPage>()
    sim.on('GET', '/v1/coin/bank/list', reply)
    await sim.platform.nav.push('/pages/login/index')
    await sim.platform.nav.back(1)
    await sim.flush()
    expect([chooser.banks.length, sim.toasts.map((t) => t.title)]).toEqual([count, toasts])
  })
})
