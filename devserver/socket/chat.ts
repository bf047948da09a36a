import type { RoomHooks } from './hub'

/** Customer-service chat: one room per user; events are relayed within it. */
export const chatHooks: RoomHooks = {
  roomOf(client) {
    return `chat:${client.user.id}`
  },
}
