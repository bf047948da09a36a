/**
 * The texts of the coin hub's three rule sheets. A paragraph is a list of lines, a line a list
 * of pieces joined as they stand; a `{ hl }` piece is an amount drawn in the highlight colour.
 * Paragraphs are drawn one empty line apart.
 */
export type RulePiece = string | { hl: string }
export type RuleLine = RulePiece[]
export type RuleParagraph = RuleLine[]

export interface RuleSection {
  title: string
  paragraphs: RuleParagraph[]
}

export interface RuleSheet {
  title: string
  sections: RuleSection[]
}

/**
 * Marks an amount for the highlight colour. The declared return type lets the result stand beside
 * plain strings in one line.
 */
const hl = (text: string): RulePiece => ({ hl: text })
/** A paragraph of one line. */
const p = (...pieces: RulePiece[]): RuleParagraph => [pieces]

/**
 * Label and amount of each weekday, Monday first. The colon belongs to the label because pieces
 * are joined with nothing between them: '周日：' and '500金币' read 周日：500金币. These are display texts
 * only, so changing one changes the sheet and no reward.
 */
const WEEK_REWARDS: [string, string][] = [
  ['周一：', '80金币'],
  ['周二：', '100金币'],
  ['周三：', '150金币'],
  ['周四：', '200金币'],
  ['周五：', '250金币'],
  ['周六：', '300金币'],
  ['周日：', '500金币'],
]

/**
 * The amounts section is a single paragraph of eight lines, the heading line and the seven
 * weekdays, so it is written as a nested array: p() makes one-line paragraphs, which would put an
 * empty line between the days.
 */
export const SIGN_RULES: RuleSheet = {
  title: '签到领金币说明',
  sections: [
    {
      title: '规则说明',
      paragraphs: [
        p(
          '本活动为每日重复任务，每日进入「点赚页面」即可自动完成签到并领取金币，无需手动操作，每日仅限签到 1次。',
        ),
      ],
    },
    {
      title: '金币收益明细',
      paragraphs: [[['周一至周日每日金币数固定：'], ...WEEK_REWARDS.map(([day, coins]) => [day, hl(coins)])]],
    },
    {
      title: '其他',
      paragraphs: [
        p('暂无连续签到奖励机制（如连签7天额外奖励）。'),
        p('暂无补签功能（错过当天签到将无法补领）。'),
        p('奖励发放后可直接使用（消费/提现）。'),
      ],
    },
  ],
}

/**
 * The totals are typed texts and not computed, so a new amount or limit needs its total changed by
 * hand: 1000 × 3 gives 3000 for publishing, 100 × 5 gives 500 for forwarding. The space before an
 * amount is part of the preceding string, as nothing adds one when the pieces are joined.
 */
export const DAILY_TASK_RULES: RuleSheet = {
  title: '每日任务说明',
  sections: [
    {
      title: '规则说明',
      paragraphs: [p('每天均可重复参与，完成后即可获取对应奖励，每天00:00任务自动重置。')],
    },
    {
      title: '邀请新人',
      paragraphs: [p('每成功邀请1位未注册过的新用户，可获得 ', hl('5000金币'), '，任务无次数和时间限制。')],
    },
    {
      title: '发布视频',
      paragraphs: [
        p(
          '每发布一条视频，可获得 ',
          hl('1000金币'),
          '，每日上限3次，累计最高 ',
          hl('3000金币'),
          '，任务次日刷新。',
        ),
      ],
    },
    {
      title: '转发视频',
      paragraphs: [
        p(
          '每转发一条视频，可获得 ',
          hl('100金币'),
          '，每日上限5次，累计最高 ',
          hl('500金币'),
          '，任务次日刷新。',
        ),
      ],
    },
    { title: '每日登录', paragraphs: [p('登录将自动获得 ', hl('200金币'), '，任务次日刷新。')] },
    {
      title: '观看直播间',
      paragraphs: [p('需在直播间停留≥3分钟，可获得 ', hl('300金币'), '，任务次日刷新。')],
    },
  ],
}

/**
 * The four p() calls under 首次好评 make four paragraphs, drawn with empty lines between them. To set
 * them directly below each other, put the lines into one paragraph array, as SIGN_RULES does for
 * the weekdays.
 */
export const NEW_USER_RULES: RuleSheet = {
  title: '新人任务说明',
  sections: [
    { title: '规则说明', paragraphs: [p('本任务为一次性任务，完成后即可结束，无需重复参与。')] },
    {
      title: '首次下单',
      paragraphs: [p('商品下单成功后（第1笔交易订单），可获得 ', hl('5000金币'), '，自动发放至对应账户。')],
    },
    {
      title: '首次好评',
      paragraphs: [
        p('确认收货后需完成以下操作：'),
        p('评价要求：发表≥15字评价 + 1张图片/1条15秒视频。'),
        p('评分要求：必须为 ', hl('5星好评'), '。'),
        p('符合要求后，系统自动发放 ', hl('30000金币'), ' 至对应账户。'),
      ],
    },
    {
      title: '实名认证',
      paragraphs: [
        p(
          '上传身份证完成账号实名认证，可获得 ',
          hl('5000金币'),
          '，同时账号将获得Velquor补贴卡，解锁提现功能。',
        ),
      ],
    },
    { title: '邀请新人', paragraphs: [p('成功邀请1位未注册过的新用户，可获得 ', hl('5000金币'), '。')] },
  ],
}
