/**
 * Payloads of the customer-service chat (chat groups, history rows, socket messages) and of the
 * AI chat-completions service, shared by the client and the stand-in back end.
 */

/** An id as the chat server writes it: a number or its text. */
export type ChatId = number | string

/** A member of a chat group. */
export interface ChatGroupUser {
  userId: ChatId
  /** 0 for a shopper; otherwise the enterprise the member answers for. */
  companyId: ChatId
}

/** `data` of GET /velquor/resource/prPost/create_group. */
export interface ChatSession {
  /** The chat group id. */
  linkId: string
  /** The title of the chat. */
  defaultTitle: string
  /** Avatar URL of the service. */
  avtar: string
  groupUsersVos: ChatGroupUser[]
}

/** A chat message as the server delivers it: a socket `chatevent` body or a history row. */
export interface ChatServerMessage {
  id?: ChatId
  userId?: ChatId
  nickName?: string
  userName?: string
  avatar?: string
  /** 0 for a message written by a user; otherwise the writer's enterprise. */
  companyId?: ChatId
  createCompanyId?: ChatId
  createUserId?: ChatId
  /** The text: the first of message, msg and content that is not empty. */
  message?: string
  msg?: string
  content?: string
  /** Milliseconds, or a date-time text. */
  date?: number | string
  sendUniqueValue?: string
  send_unique_value?: string
  [field: string]: unknown
}

/** The body of the two chat-group calls: `code` 200 is success. */
export interface ChatGroupReply<T> {
  code: number | string
  msg?: string
  data?: T
}

/** The body of an outbound `chatevent`, sent as a JSON text with the keys in this order. */
export interface ChatEventPayload {
  toUserId: ChatId
  toCompanyId: ChatId
  send_unique_value: string
  sendUniqueValue: string
  link_id: string
  custom_data: string
  msg: string
}

/** The text form of a chat message that carries media. */
export type ChatMediaText = { images: string[] } | { video: string[] }

/** POST /api/paas/v4/chat/completions: one user message, nothing else. */
export interface ChatCompletionRequest {
  model: string
  messages: { role: 'user'; content: string }[]
}

export interface ChatCompletionReply {
  id?: string
  object?: string
  created?: number
  model?: string
  choices: { index: number; message: { role: 'assistant'; content: string }; finish_reason: string }[]
  usage?: { prompt_tokens: number; completion_tokens: number; total_tokens: number }
}
