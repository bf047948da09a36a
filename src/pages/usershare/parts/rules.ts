/** The fixed text of the rules popup of the invite-and-share page. */

export interface RuleSection {
  heading: string
  /**
   * readonly is a compile-time rule and does not freeze the array at run time.
   */
  paragraphs: readonly string[]
}

/**
 * Both content fields are optional, so the type accepts a part with neither or with both. The
 * entries below keep to exactly one of them.
 */
export interface RulePart {
  title: string
  /** Numbered paragraphs, or sections with headings of their own. */
  numbered?: readonly string[]
  sections?: readonly RuleSection[]
}

/**
 * InviteSharePage exposes this very array as its rules field, so page instances share it and must
 * not change it. Figures in the text, such as 100积分 for 1元 or the 50% limit, are plain strings:
 * editing one changes the wording and no calculation.
 */
export const RULES: readonly RulePart[] = [
  {
    title: '老带新规则',
    numbered: [
      '邀请人通过“分享微信好友”或“生成美图”将专属邀请链接、海报分享给好友，好友通过链接或扫码下载并注册Velquor。',
      '好友须为首次注册的新用户，并完成手机号授权，方视为邀请成功；同一手机号、同一设备仅可被邀请一次。',
      '邀请成功后，邀请人可获得相应积分奖励，奖励将在好友注册完成后发放至邀请人账户，可在“邀请记录”中查看。',
      '新用户注册成功后可获得新人专享积分，可在积分商城兑换商品或在下单时抵扣。',
      '如发现通过虚假注册、批量注册、刷号等不正当手段获取奖励，平台有权取消相关奖励并冻结账户，情节严重者将追究法律责任。',
    ],
  },
  {
    title: '积分规则',
    sections: [
      {
        heading: '如何使用，使用范围',
        paragraphs: [
          '积分可用于积分商城兑换商品，也可在支持积分抵扣的商品下单时使用。',
          '部分特价、秒杀、拼团商品不参与积分抵扣，具体以商品详情页展示为准。',
        ],
      },
      {
        heading: '积分有效期',
        paragraphs: [
          '积分自获得之日起12个月内有效，逾期未使用的积分将自动清零。',
          '积分有效期以账户明细中记录的时间为准，请在有效期内尽快使用。',
        ],
      },
      {
        heading: '下单时使用',
        paragraphs: [
          '下单时可选择使用积分抵扣，100积分可抵扣1元，抵扣金额不超过订单实付金额的50%。',
          '使用积分抵扣的订单发生退款时，已抵扣的积分将按比例退回账户。',
        ],
      },
      {
        heading: '如何获取',
        paragraphs: [
          '邀请好友注册、每日签到、完成任务、购物评价等均可获得积分。',
          '各项活动的积分奖励以活动页面展示为准，平台可根据运营情况调整。',
        ],
      },
      {
        heading: '扣减规则',
        paragraphs: ['因退款、退货等原因导致订单取消的，该订单赠送的积分将被扣回；积分不足时将扣减为负数。'],
      },
      {
        heading: '违规行为',
        paragraphs: [
          '利用系统漏洞、作弊工具或其他不正当手段获取积分的，平台有权扣除全部违规所得积分。',
          '恶意套现、转卖积分或以积分牟利的，平台有权冻结账户并取消其参与活动的资格。',
          '本规则最终解释权在法律允许范围内归平台所有。',
        ],
      },
    ],
  },
]
