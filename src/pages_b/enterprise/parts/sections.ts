/** The sample company content of the enterprise introduction: four sections in order. */

export interface Member {
  portrait: string
  name: string
  title: string
}

export interface Milestone {
  year: string
  text: string
  picture: string
}

export interface CultureBlock {
  picture: string
  heading: string
  text: string
}

/**
 * The fields shared by the four kinds. It is not exported, so other modules meet them only through
 * `Section`.
 */
interface SectionBase {
  title: string
  teaser: string
}

/**
 * A union told apart by `kind`: testing it narrows a section to its own fields, so `members` is
 * readable only once `kind` is known to be 'team'. A new kind needs a variant here before an entry
 * of it compiles in `SECTIONS`.
 */
export type Section =
  | (SectionBase & { kind: 'profile'; picture: string; paragraphs: string[] })
  | (SectionBase & { kind: 'team'; members: Member[] })
  | (SectionBase & { kind: 'history'; milestones: Milestone[] })
  | (SectionBase & { kind: 'culture'; intro: string; blocks: CultureBlock[] })

const PICS = '/static/enterprise/intro'

/**
 * The position in this array is the number the page works with: `toggle(2)` opens 企业历程, and the
 * entry at 0 is the one unfolded at the start, so reordering changes both. `readonly` blocks
 * changes to the array at compile time only and does not cover the fields of an entry; the page
 * holds this same array, not a copy.
 */
export const SECTIONS: readonly Section[] = [
  {
    kind: 'profile',
    title: '公司简介',
    teaser: '扎根浙南山区十余年，以“生态种植 + 订单农业 + 产地直发”连接两千余户果农与全国家庭餐桌。',
    picture: `${PICS}/profile.svg`,
    paragraphs: [
      '丽水禾丰农业发展有限公司成立于2012年，总部位于浙江省丽水市莲都区，是一家集高山果蔬种植、农产品初加工、冷链仓储与线上销售于一体的农业产业化企业。公司在松阳、遂昌、云和三县建有标准化种植基地4200余亩，带动周边2300余户农户稳定增收。',
      '公司坚持“从田间到餐桌全程可追溯”，基地全部通过绿色食品认证，每批次产品均由第三方检测机构抽检后出库；2021年建成3000吨级产地冷库与分拣中心，实现当日采摘、当日预冷、次日发货。',
    ],
  },
  {
    kind: 'team',
    title: '管理团队',
    teaser: '一支懂农业、懂供应链、也懂线上零售的团队，核心成员平均从业十二年。',
    members: [
      { portrait: `${PICS}/member-1.svg`, name: '周建国', title: '董事长 · 高级农艺师，深耕果蔬种植二十年' },
      {
        portrait: `${PICS}/member-2.svg`,
        name: '林晓燕',
        title: '总经理 · 负责供应链与渠道，曾任大型生鲜平台采购总监',
      },
      {
        portrait: `${PICS}/member-3.svg`,
        name: '陈志远',
        title: '技术总监 · 主持土壤改良与病虫害绿色防控项目',
      },
    ],
  },
  {
    kind: 'history',
    title: '企业历程',
    teaser: '从一片试验园到三县联营基地，每一步都踩在泥土里。',
    milestones: [
      {
        year: '2012',
        text: '公司成立，在松阳县流转首批300亩山地，试种高山蓝莓。',
        picture: `${PICS}/history-1.svg`,
      },
      {
        year: '2017',
        text: '基地扩至三县，通过绿色食品认证，开始订单农业合作。',
        picture: `${PICS}/history-2.svg`,
      },
      {
        year: '2021',
        text: '产地冷库与分拣中心投用，线上年销售额突破八千万元。',
        picture: `${PICS}/history-3.svg`,
      },
    ],
  },
  {
    kind: 'culture',
    title: '企业文化',
    teaser: '诚信为本、品质为先，让好山好水长出的好东西被更多人吃到。',
    intro: '我们相信，好的农产品来自对土地的敬畏和对消费者的诚意。',
    blocks: [
      { picture: `${PICS}/culture-1.svg`, heading: '使命', text: '让山区好物走出大山，让农户劳有所得。' },
      { picture: `${PICS}/culture-2.svg`, heading: '愿景', text: '成为值得信赖的生态农产品品牌。' },
      { picture: `${PICS}/culture-3.svg`, heading: '价值观', text: '诚信、专注、共赢、敬畏自然。' },
      { picture: `${PICS}/culture-4.svg`, heading: '承诺', text: '每一批次可追溯，坏果包赔不推诿。' },
    ],
  },
]
