/**
 * Customer-service chats of the stand-in: one store per server instance, shared by the REST
 * routes (rest/chat.ts) and the chat socket server (socket/chat.ts). A chat group joins one
 * user and one enterprise's service agent; it keeps its messages (newest last) and answers
 * history pages, newest page first. Seeded from seed/chat.json: the enterprises with their
 * agents and canned answers, and some earlier conversations.
 */
import type { ChatServerMessage, ChatSession } from '../src/api/types/chat'
import type { DevDb, SeedUser } from './rest/types'

export interface ChatAgent {
  userId: number
  nickName: string
  avatar: string
}

export interface ChatEnterprise {
  companyId: number
  title: string
  avatar: string
  agent: ChatAgent
  greeting: string
}

interface SeedReply {
  keywords: string[]
  text: string
}

interface SeedHistory {
  userId: number
  companyId: number
  messages: { from: 'user' | 'agent'; minutesAgo: number; text: string }[]
}

/** The service of a shop that has no agent of its own in the seed. */
interface ShopService {
  title: string
  avatar: string
  agentName: string
  greeting: string
}

export interface ChatSeed {
  officialCompanyId: number
  enterprises: ChatEnterprise[]
  shopService?: ShopService
  replies: SeedReply[]
  defaultReplies: string[]
  imageReply: string
  videoReply: string
  history: SeedHistory[]
}

/** A stored message: what a history row and a socket message carry. */
export interface StoredMessage extends ChatServerMessage {
  id: number
  userId: number
  companyId: number
  createCompanyId: number
  createUserId: number
  message: string
  date: number
  linkId: string
}

export interface ChatGroup {
  linkId: string
  userId: number
  companyId: number
  messages: StoredMessage[]
}

/** Longest message text the server keeps. */
export const MAX_MESSAGE_LENGTH = 2000
/** Messages a group keeps; the oldest go first. */
export const MAX_GROUP_MESSAGES = 500
/** Groups kept over all users; the oldest go first. */
export const MAX_GROUPS = 5000
/** Largest history page. */
export const MAX_PAGE_SIZE = 100

const MINUTE = 60_000
/** A shop's agent without a seed entry has this plus the shop's company id as user id. */
const SHOP_AGENT_BASE = 900_000

export class ChatStore {
  private readonly groups = new Map<string, ChatGroup>()
  private nextId = 1000
  private defaultTurn = 0

  constructor(
    private readonly db: DevDb,
    private readonly seed: ChatSeed,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The enterprise of a `toCompanyId`: null is the platform's own service; a shop the seed does
   * not name gets the shop service of the seed, when there is one.
   */
  enterprise(companyId: number | null): ChatEnterprise | undefined {
    const id = companyId ?? this.seed.officialCompanyId
    const seeded = this.seed.enterprises.find((e) => e.companyId === id)
    const shop = this.seed.shopService
    if (seeded || !shop || companyId === null) return seeded
    return {
      companyId: id,
      title: shop.title,
      avatar: shop.avatar,
      agent: { userId: SHOP_AGENT_BASE + id, nickName: shop.agentName, avatar: shop.avatar },
      greeting: shop.greeting,
    }
  }

  /** The group of a user and an enterprise, made (with its greeting or seed history) on first ask. */
  groupFor(user: SeedUser, enterprise: ChatEnterprise): ChatGroup {
    const linkId = `grp_${user.id}_${enterprise.companyId}`
    const known = this.groups.get(linkId)
    if (known) return known
    const group: ChatGroup = { linkId, userId: user.id, companyId: enterprise.companyId, messages: [] }
    this.groups.set(linkId, group)
    for (const oldest of this.groups.keys()) {
      if (this.groups.size <= MAX_GROUPS) break
      this.groups.delete(oldest)
    }
    const seeded = this.seed.history.find((h) => h.userId === user.id && h.companyId === enterprise.companyId)
    const t = this.now()
    if (seeded) {
      for (const m of seeded.messages) {
        const text = m.text.replaceAll('{base}', this.db.baseUrl)
        const date = t - m.minutesAgo * MINUTE
        if (m.from === 'user') this.store(group, this.userMessage(group, user, text, date))
        else this.store(group, this.agentMessage(group, enterprise.agent, text, date))
      }
    } else {
      this.store(group, this.agentMessage(group, enterprise.agent, enterprise.greeting, t))
    }
    return group
  }

  /** A group by its link id, when it belongs to the user. */
  ownGroup(linkId: string, user: SeedUser): ChatGroup | undefined {
    const group = this.groups.get(linkId)
    return group && group.userId === user.id ? group : undefined
  }

  /** The create_group answer of a group. */
  session(group: ChatGroup, enterprise: ChatEnterprise): ChatSession {
    return {
      linkId: group.linkId,
      defaultTitle: enterprise.title,
      avtar: this.url(enterprise.avatar),
      groupUsersVos: [
        { userId: group.userId, companyId: 0 },
        { userId: enterprise.agent.userId, companyId: enterprise.companyId },
      ],
    }
  }

  /** History page `pageNum` (1 the newest), newest message first. */
  page(group: ChatGroup, pageNum: number, pageSize: number): StoredMessage[] {
    const end = group.messages.length - (pageNum - 1) * pageSize
    if (end <= 0) return []
    return group.messages.slice(Math.max(0, end - pageSize), end).reverse()
  }

  /** Stores what the user sent; the record carries the send's unique value. */
  post(group: ChatGroup, user: SeedUser, text: string, unique: string): StoredMessage {
    const m = this.userMessage(group, user, text, this.now())
    if (unique) m.sendUniqueValue = unique
    return this.store(group, m)
  }

  /** The agent's answer to a text the user sent. */
  answer(group: ChatGroup, text: string): StoredMessage | null {
    const enterprise = this.enterprise(group.companyId)
    if (!enterprise) return null
    return this.store(group, this.agentMessage(group, enterprise.agent, this.replyTo(text), this.now()))
  }

  /** A canned answer: a picture or video gets its own; else the first keyword that matches; else the next default. */
  replyTo(text: string): string {
    if (/^\s*\{"images":/.test(text)) return this.seed.imageReply
    if (/^\s*\{"video":/.test(text)) return this.seed.videoReply
    const hit = this.seed.replies.find((r) => r.keywords.some((k) => text.includes(k)))
    if (hit) return hit.text
    const list = this.seed.defaultReplies
    return list[this.defaultTurn++ % list.length]
  }

  private url(path: string): string {
    return path.startsWith('/') ? `${this.db.baseUrl}${path}` : path
  }

  private userMessage(group: ChatGroup, user: SeedUser, text: string, date: number): StoredMessage {
    return {
      id: this.nextId++,
      linkId: group.linkId,
      userId: user.id,
      nickName: user.nickName || '用户',
      userName: user.userName,
      avatar: typeof user.avatarUrl === 'string' ? user.avatarUrl : '',
      companyId: 0,
      createCompanyId: 0,
      createUserId: user.id,
      message: text,
      date,
    }
  }

  private agentMessage(group: ChatGroup, agent: ChatAgent, text: string, date: number): StoredMessage {
    return {
      id: this.nextId++,
      linkId: group.linkId,
      userId: agent.userId,
      nickName: agent.nickName,
      userName: agent.nickName,
      avatar: this.url(agent.avatar),
      companyId: group.companyId,
      createCompanyId: group.companyId,
      createUserId: agent.userId,
      message: text,
      date,
    }
  }

  private store(group: ChatGroup, m: StoredMessage): StoredMessage {
    group.messages.push(m)
    if (group.messages.length > MAX_GROUP_MESSAGES)
      group.messages.splice(0, group.messages.length - MAX_GROUP_MESSAGES)
    return m
  }
}

const EMPTY_SEED: ChatSeed = {
  officialCompanyId: 1,
  enterprises: [],
  replies: [],
  defaultReplies: ['收到'],
  imageReply: '收到',
  videoReply: '收到',
  history: [],
}

const stores = new WeakMap<DevDb, ChatStore>()

/** The chat store of a server instance. */
export function chatStoreOf(db: DevDb): ChatStore {
  let store = stores.get(db)
  if (!store) {
    store = new ChatStore(db, (db.seed.chat as ChatSeed | undefined) ?? EMPTY_SEED)
    stores.set(db, store)
  }
  return store
}
