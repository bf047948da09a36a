import { MAX_MESSAGE_LENGTH, chatStoreOf } from '../chatSessions'
import type { RoomHooks } from './hub'

/** How long the service agent takes to answer. */
export const ANSWER_DELAY_MS = 800

/** The fields of a `chatevent` the server reads, or null when it carries no usable message. */
function readSend(arg: unknown): { linkId: string; text: string; unique: string } | null {
  let body: unknown = arg
  if (typeof arg === 'string') {
    try {
      body = JSON.parse(arg)
    } catch {
      return null
    }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const b = body as Record<string, unknown>
  const text = typeof b.msg === 'string' ? b.msg : ''
  const linkId = typeof b.link_id === 'string' ? b.link_id : ''
  const u = b.sendUniqueValue ?? b.send_unique_value
  const unique = typeof u === 'string' || typeof u === 'number' ? String(u).slice(0, 100) : ''
  if (!text.trim() || text.length > MAX_MESSAGE_LENGTH || !linkId) return null
  return { linkId, text, unique }
}

/**
 * Customer-service chat: each user's clients share a room. A `chatevent` goes into the chat
 * group it names, which must be the sender's own: it is stored, echoed to the user's clients
 * (the sender's included) with its unique value, and answered by the group's agent after
 * `answerDelayMs`. Nothing else is relayed.
 */
export function createChatHooks(answerDelayMs = ANSWER_DELAY_MS): RoomHooks {
  return {
    roomOf(client) {
      return `chat:${client.user.id}`
    },
    event(client, name, args, hub) {
      if (name !== 'chatevent') return true
      const send = readSend(args[0])
      if (!send) return true
      const store = chatStoreOf(hub.db)
      const group = store.ownGroup(send.linkId, client.user)
      if (!group) return true
      const stored = store.post(group, client.user, send.text, send.unique)
      hub.broadcast(client.room, 'chatevent', [JSON.stringify(stored)])
      const room = client.room
      const timer = setTimeout(() => {
        const answer = store.answer(group, send.text)
        if (answer) hub.broadcast(room, 'chatevent', [JSON.stringify(answer)])
      }, answerDelayMs)
      timer.unref()
      return true
    },
  }
}

export const chatHooks: RoomHooks = createChatHooks()
