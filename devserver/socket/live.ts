import type { RoomHooks } from './hub'

/** Live room chat: one room per `liveId`; events are relayed within it. */
export const liveHooks: RoomHooks = {
  roomOf(client) {
    return `live:${client.query.liveId ?? ''}`
  },
}
