/**
 * The customer-service chat's two chat-group calls and the AI chat-completions call. They are
 * plain platform requests, not `request`: no login gate, no toast of the server's message, no
 * special handling of HTTP 401. Each resolves with the whole reply (any status) and rejects
 * only when no reply arrives; the caller judges the body.
 */
import { platform, type HttpReply } from '@/platform'
import { AppConfig } from '@/app/config'
import { settings } from '@/app/settings'
import { joinQuery, toQuery } from '@/utils/request'
import { sessionToken } from '@/utils/session'
import type {
  ChatCompletionReply,
  ChatCompletionRequest,
  ChatGroupReply,
  ChatServerMessage,
  ChatSession,
} from './types/chat'

export type * from './types/chat'

export const CREATE_GROUP_PATH = '/velquor/resource/prPost/create_group'
export const GROUP_MESSAGE_PATH = '/velquor/resource/prPost/group_message'
export const CHAT_COMPLETIONS_PATH = '/api/paas/v4/chat/completions'
export const AI_CHAT_MODEL = 'glm-4-flash-250414'

function chatGroupGet<T>(
  path: string,
  query: Record<string, unknown>,
): Promise<HttpReply<ChatGroupReply<T>>> {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = sessionToken()
  if (token) header.Authorization = `Bearer ${token}`
  return platform.http.request({
    url: joinQuery(settings.apiBaseUrl + path, toQuery(query)),
    method: 'GET',
    header,
    timeout: AppConfig.networkTimeout.request,
  }) as Promise<HttpReply<ChatGroupReply<T>>>
}

/** The chat group of the user and an enterprise ("" when none is named). */
export function createGroup(toCompanyId: string): Promise<HttpReply<ChatGroupReply<ChatSession>>> {
  return chatGroupGet<ChatSession>(CREATE_GROUP_PATH, { toCompanyId })
}

/** One page of a group's history; page 1 is the newest. */
export function groupMessage(query: {
  link_id: string
  pageNum: number
  pageSize: number
}): Promise<HttpReply<ChatGroupReply<ChatServerMessage[]>>> {
  return chatGroupGet<ChatServerMessage[]>(GROUP_MESSAGE_PATH, query)
}

/** One question, alone, to the chat-completions service. The service token is never logged. */
export function chatCompletion(question: string): Promise<HttpReply<ChatCompletionReply>> {
  const body: ChatCompletionRequest = {
    model: AI_CHAT_MODEL,
    messages: [{ role: 'user', content: question }],
  }
  return platform.http.request({
    url: settings.aiChatUrl + CHAT_COMPLETIONS_PATH,
    method: 'POST',
    header: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.aiToken}` },
    data: body,
    timeout: AppConfig.networkTimeout.request,
  }) as Promise<HttpReply<ChatCompletionReply>>
}
