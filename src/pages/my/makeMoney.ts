/**
 * The built-in coin-task overview ("赚钱任务"): fixed earnings card and five daily tasks.
 * Its two overlays stay closed: no control of the page opens them.
 */
import { Page } from '@/platform/page'
import VaroMask from '@/components/varo-mask/varo-mask'

export interface DailyTask {
  name: string
  reward: string
  desc: string
  button: string
  image: string
  finished: boolean
}

export const DAILY_TASKS: readonly DailyTask[] = [
  {
    name: '下单',
    reward: '100金币',
    desc: '购买任意即可完成任务',
    button: '去购买',
    image: '/static/icon_rv/icon2.png',
    finished: false,
  },
  {
    name: '分享',
    reward: '200金币',
    desc: '分享任意即可完成任务',
    button: '去分享',
    image: '/static/icon_rv/icon3.png',
    finished: false,
  },
  {
    name: '收藏',
    reward: '100金币',
    desc: '收藏任意即可完成任务',
    button: '去收藏',
    image: '/static/icon_rv/icon4.png',
    finished: false,
  },
  {
    name: '完善信息',
    reward: '100金币',
    desc: '完善个人信息获得金币',
    button: '去完善',
    image: '/static/icon_rv/icon5.png',
    finished: false,
  },
  {
    name: '浏览',
    reward: '50金币',
    desc: '浏览任意即可完成任务',
    button: '已完成',
    image: '/static/icon_rv/icon6.png',
    finished: true,
  },
]

export const RULE_TEXT = [
  '1. 完成每日任务即可获得对应金币奖励。',
  '2. 每项任务每天只能领取一次奖励。',
  '3. 金币每天0点自动兑换为现金收益。',
  '4. 连续签到可获得额外惊喜奖励。',
  '5. 活动规则的最终解释权归平台所有。',
].join('\n')

export default class MakeMoneyPage extends Page {
  readonly taskList = DAILY_TASKS
  readonly ruleText = RULE_TEXT
  /** The sign-in result has been confirmed. */
  signed = false
  /** Closed, closed by a tap beside the content, z-index 10: the mask's defaults. */
  signMask = this.child(VaroMask)
  ruleMask = this.child(VaroMask)

  onLoad(): void {
    this.signMask.onClick = () => this.confirmSign()
    this.ruleMask.onClick = () => this.closeRule()
  }

  /** "确认" on the sign-in result, or a tap beside it: closes it and marks the page as signed. */
  confirmSign(): void {
    this.signMask.show = false
    this.signed = true
  }

  closeRule(): void {
    this.ruleMask.show = false
  }
}
