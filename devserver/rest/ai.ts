/**
 * The AI chat-completions stand-in: one user message in, one whole answer out, in the
 * service's own reply shape. Answers are canned but follow the question: a topic it names
 * picks the answer, and the question itself decides which of a topic's wordings comes.
 */
import { createHash } from 'node:crypto'
import type { ChatCompletionReply } from '../../src/api/types/chat'
import type { RestReply, RestRoute } from './types'

/** The bearer token the stand-in accepts: the client's default setting. */
export const AI_SERVICE_TOKEN = 'dev-ai-token'
/**
 * Compared with the string's length, so it counts UTF-16 units and includes leading and trailing
 * spaces. A question of exactly 4000 passes, 4001 is refused with 400.
 */
export const MAX_QUESTION_LENGTH = 4000

interface Topic {
  keywords: string[]
  answers: string[]
}

/**
 * Order matters, because the first topic with a matching keyword wins: "苹果怎么做" names both fruit
 * and cooking and gets a fruit answer. Keywords must be in lower case, since they are looked up in
 * the lower-cased question, and a topic needs at least one answer for the pick to work.
 */
const TOPICS: Topic[] = [
  {
    keywords: ['你好', '您好', '嗨', 'hello', '你是谁'],
    answers: [
      '你好！我是千问，可以帮你解答购物、农产品和生活中的各种问题。今天想聊点什么呢？',
      '嗨～很高兴见到你！有什么想了解的，尽管问我吧。',
    ],
  },
  {
    keywords: ['苹果', '水果', '橙', '梨', '葡萄', '芒果'],
    answers: [
      '挑选水果可以看三点：一看果皮是否光滑有光泽，二闻是否有自然果香，三掂分量，同样大小越重水分越足。买回家后放在阴凉通风处，或装袋冷藏，可以保存更久。',
      '水果最好现买现吃。如果一次买得多，可以把熟得快的（如香蕉、芒果）和耐放的（如苹果、橙子）分开存放，避免催熟。',
    ],
  },
  {
    keywords: ['种植', '种菜', '施肥', '浇水', '土壤'],
    answers: [
      '家庭种植建议选择疏松透气的土壤，浇水遵循“见干见湿”的原则：表土干了再浇，一次浇透。施肥宜薄肥勤施，生长期每两周一次即可。',
      '种植前可以先了解作物的光照需求：叶菜类耐阴，果菜类（如番茄、辣椒）需要每天6小时以上的日照。',
    ],
  },
  {
    keywords: ['养殖', '养鸡', '养猪', '养鱼', '饲料'],
    answers: [
      '生态散养的关键是控制密度、保证清洁饮水和定期消毒。饲料以玉米、豆粕为主，搭配青绿饲料，能明显提升肉质口感。',
      '养殖过程中要注意季节变化：夏季防暑降温、加强通风，冬季注意保温并适当增加能量饲料。',
    ],
  },
  {
    keywords: ['做法', '怎么做', '菜谱', '好吃', '烹饪'],
    answers: [
      '推荐一道简单的家常菜：番茄炒蛋。鸡蛋加少许盐打散，先炒至凝固盛出；番茄切块炒出汁，加少许糖提鲜，再倒回鸡蛋翻匀即可。',
      '清蒸是最能保留食材原味的做法：水开后上锅，鱼类蒸8分钟左右，出锅淋上蒸鱼豉油和热油，鲜嫩可口。',
    ],
  },
  {
    keywords: ['快递', '物流', '发货', '退货', '退款'],
    answers: [
      '订单的物流进度可以在“我的—订单—查看物流”中查看。如需退换货，请在订单详情页申请售后，按提示填写原因并上传照片即可。',
      '生鲜类商品一般采用冷链配送，收货时请当面检查；如有破损，保留照片并尽快联系店铺客服处理。',
    ],
  },
  {
    keywords: ['金币', '签到', '积分', '提现'],
    answers: [
      '每天签到、完成任务都可以获得金币，金币可以在积分商城兑换商品，也可以按规则提现到银行卡或支付宝。',
      '连续签到奖励会逐日增加，断签后会重新计算，记得每天来领取哦。',
    ],
  },
]

const GENERAL = [
  '这是个好问题。简单来说，可以从需求、预算和口碑三个方面综合考虑，再结合自己的实际情况做决定。',
  '我理解你的问题。建议先明确自己最看重的一点，再逐一比较不同选择的优缺点，这样更容易做出判断。',
  '关于这个问题，可以先查阅可靠的资料或咨询专业人士。如果和购物有关，也可以看看商品评价和详情页的说明。',
]

/** A number from the question, so the same question always gets the same wording. */
function pick(question: string, count: number): number {
  // Reads the first four bytes of the hash as an unsigned number, so the remainder lies between 0
  // and count - 1. The count must not be zero, and changing the length of a list can change which
  // wording a known question gets.
  return createHash('sha1').update(question).digest().readUInt32BE(0) % count
}

export function answerFor(question: string): string {
  // Lower case serves the keyword match alone. The pick below hashes the question as typed, so
  // "Hello" and "hello" reach the same topic but may get different wordings.
  const q = question.toLowerCase()
  const topic = TOPICS.find((t) => t.keywords.some((k) => q.includes(k)))
  const list = topic ? topic.answers : GENERAL
  return list[pick(question, list.length)]
}

function refuse(status: number, code: string, message: string): RestReply {
  return { status, body: { error: { code, message } } }
}

/** The question of a request body, or a refusal. */
function questionOf(body: Record<string, unknown>): string | RestReply {
  if (typeof body.model !== 'string' || !body.model) return refuse(400, '1210', '参数 model 不能为空')
  const messages = body.messages
  if (!Array.isArray(messages) || messages.length === 0) return refuse(400, '1214', '参数 messages 不能为空')
  const last = messages[messages.length - 1] as { role?: unknown; content?: unknown } | null
  // Earlier messages are not looked at; the last one alone decides. The test for a missing value
  // comes first because an entry may be null, and reading its role would throw.
  if (!last || last.role !== 'user' || typeof last.content !== 'string' || !last.content.trim()) {
    return refuse(400, '1214', '最后一条消息须为用户提问')
  }
  if (last.content.length > MAX_QUESTION_LENGTH) return refuse(400, '1214', '提问内容过长')
  return last.content
}

/**
 * Lives as long as the module and keeps two answers made in the same millisecond from sharing an
 * id. Refusals do not advance it.
 */
let replies = 0

export const routes: RestRoute[] = [
  {
    method: 'POST',
    path: '/api/paas/v4/chat/completions',
    handle(req) {
      if (req.token !== AI_SERVICE_TOKEN) return refuse(401, '1000', '身份验证失败，请检查令牌')
      const question = questionOf(req.body)
      // Anything but a string is the finished refusal from the body check, so it goes out as it
      // is.
      if (typeof question !== 'string') return question
      const content = answerFor(question)
      // The usage figures are string lengths, not real token counts. The id carries milliseconds,
      // while the created field is in whole seconds.
      const reply: ChatCompletionReply = {
        id: `chatcmpl-${Date.now()}-${++replies}`,
        object: 'chat.completion',
        created: Math.floor(Date.now() / 1000),
        model: req.body.model as string,
        choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
        usage: {
          prompt_tokens: question.length,
          completion_tokens: content.length,
          total_tokens: question.length + content.length,
        },
      }
      return { status: 200, body: reply }
    },
  },
]
