/**
 * Room chat, likes, viewers and follow of the live-room page: the chat list (the newest
 * MAX_CHAT_LINES lines), the chat input, the welcome line, join and leave lines, likes, the
 * header counters, the online list and a viewer's follow of the host's enterprise. Every chat
 * line enters the list from the server's relay, the user's own included.
 */
import { toRaw } from 'vue'
import { platform } from '@/platform'
import { follow } from '@/api/restApi'
import type { Action } from '@/platform/page'
import { createLogger } from '@/utils/log'
import { isOk, replyMessage, asRecord, asText, sameId } from '@/utils/reply'
import type {
  ChatMessageEvent,
  LiveLikeEvent,
  LiveSocketManager,
  OnlineUsersEvent,
  SystemMessageEvent,
  UserJoinEvent,
  UserLeaveEvent,
  ViewerCountEvent,
} from '@/utils/liveSocketManager'
import {
  DEFAULT_AVATAR,
  HOST_AWAY_TEXT,
  HOST_BACK_TEXT,
  MAX_CHAT_LINES,
  WELCOME_TEXT,
  isHost,
  roomAction,
  type LiveChatItem,
  type LiveRoomState,
  type OnlineViewer,
} from './roomState'

const logger = createLogger('pages/live/parts/roomChat.ts')

/**
 * Zero and false count as filled; only undefined, null and the empty string do not, so a numeric
 * id of 0 still passes the checks built on this.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Keeps hardly any state of its own: the methods write to the shared `room`, and the socket client
 * is used only to send and to ask for the online list. Sending a chat message therefore adds
 * nothing here; the line appears when the relay comes back through `onChatMessage`.
 */
export class RoomChat {
  /** Follow ignores taps while its request is under way. */
  readonly following: Action
  /**
   * Grows for the life of the instance and never restarts, so two repeats of the same id get
   * different suffixes.
   */
  private lineSeq = 0

  constructor(
    private readonly room: LiveRoomState,
    private readonly client: LiveSocketManager,
  ) {
    this.following = roomAction(room)
  }

  // ---------------------------------------------------------------- the list

  /**
   * Adds a line (its id made unique in the list), drops the oldest past the limit, scrolls. The
   * list is replaced rather than edited in place: one change per line, not one per line moved up.
   */
  addLine(line: Omit<LiveChatItem, 'id'> & { id: unknown }): void {
    // Works on the plain array behind Vue's proxy, so scanning and copying the lines does not go
    // through reactive access.
    const list = toRaw(this.room.chatMessages)
    let id = String(line.id)
    // Join and leave lines use the current millisecond as their id, so two in the same millisecond
    // collide: the second becomes, say, `1700_1`. Scrolling finds a line by its id, which is why
    // repeats must differ.
    if (list.some((l) => l.id === id)) id = `${id}_${++this.lineSeq}`
    // Leaves room for the one line pushed next. With a limit of 100, a list of 100 is sliced from
    // 1 and ends at 100 again; a list of 40 gives a negative start, which the maximum turns into 0
    // so that nothing is dropped.
    const next = list.slice(Math.max(0, list.length - MAX_CHAT_LINES + 1))
    next.push({ ...line, id })
    // Must come before the scroll, which takes its target from the last line of the stored list.
    this.room.chatMessages = next
    this.scrollToBottom()
  }

  scrollToBottom(): void {
    const list = this.room.chatMessages
    // An empty list leaves the previous scroll target as it was.
    if (list.length) this.room.scrollIntoView = list[list.length - 1].id
  }

  /** The local welcome line, once per start of the chat. */
  addWelcomeMessages(): void {
    const lines = [WELCOME_TEXT]
    const stamp = Date.now()
    lines.forEach((content, index) => {
      // The first line waits 0 ms and still goes through the timer; further entries in `lines`
      // would follow one second apart, their index keeping the ids distinct under the shared
      // stamp.
      this.room.setTimer(() => {
        this.addLine({
          id: `welcome_${stamp}_${index}`,
          type: 'chat',
          content,
          userName: this.room.userInfo.nickname,
          timestamp: new Date().toISOString(),
        })
      }, index * 1000)
    })
  }

  // ---------------------------------------------------------------- socket events

  onChatMessage(e: ChatMessageEvent): void {
    this.addLine({
      id: e.id,
      type: 'chat',
      content: e.content,
      userId: e.userId,
      nickname: e.nickname,
      userName: e.nickname,
      avatar: e.avatar,
      timestamp: e.timestamp,
      isSelf: sameId(e.userId, this.room.userInfo.userId),
    })
    // The away and back texts only steer the mask on viewers' pages; for the host they remain
    // ordinary chat lines.
    if (isHost(this.room)) return
    // The content may arrive with the sender's name in front: from "Ann" the text "Ann: hello" is
    // compared as "hello". The line added above keeps the full content.
    const prefix = `${e.nickname}: `
    const text = e.content.startsWith(prefix) ? e.content.slice(prefix.length) : e.content
    // The whole remaining text has to match, so a message that merely contains the phrase leaves
    // the mask alone.
    if (text === HOST_AWAY_TEXT) this.room.showHostOfflineMask = true
    else if (text === HOST_BACK_TEXT) this.room.showHostOfflineMask = false
  }

  onSystemMessage(e: SystemMessageEvent): void {
    this.addLine({ id: e.id, type: 'system', content: e.content, timestamp: e.timestamp })
  }

  onUserJoin(e: UserJoinEvent): void {
    // Comes before the check for the user's own id, so the user's own arrival refreshes the list
    // too, though it adds no line.
    this.refreshOnlineUserList()
    if (sameId(e.userId, this.room.userInfo.userId)) return
    const now = Date.now()
    this.addLine({
      id: now,
      type: 'system',
      content: `${e.nickname || '用户1'} 加入了直播间`,
      timestamp: now,
    })
  }

  onUserLeave(e: UserLeaveEvent): void {
    this.refreshOnlineUserList()
    // A leave without a nickname is dropped silently, whereas a join without one gets a substitute
    // name.
    if (!e.nickname || sameId(e.userId, this.room.userInfo.userId)) return
    const now = Date.now()
    this.addLine({ id: now, type: 'system', content: `${e.nickname} 离开了直播间`, timestamp: now })
  }

  onViewerCount(e: ViewerCountEvent): void {
    const info = this.room.infoData
    if (!info) return
    // The two numbers are independent: `count` is the total of viewers and `num` those online now.
    // An undefined one keeps the old value, while 0 is written.
    if (e.count !== undefined) info.viewerCount = e.count
    if (e.num !== undefined) info.liveCount = e.num
  }

  onOnlineUsersUpdate(e: OnlineUsersEvent | unknown[]): void {
    const record = asRecord(e)
    // Accepts a bare array or a record with a `users` array. Anything else returns early and
    // leaves both list and counters untouched, but an empty array is a valid list and clears the
    // old one.
    const entries = Array.isArray(e) ? e : Array.isArray(record?.users) ? (record.users as unknown[]) : null
    if (!entries) return
    this.room.onlineUsers = entries
      .map((entry) => asRecord(entry))
      .filter((u): u is Record<string, unknown> => !!u && Object.keys(u).length > 0)
      .map((u): OnlineViewer => {
        // The first non-empty name wins and is copied to all three name fields, so it does not
        // matter which of them a reader uses.
        const name = asText(u.user_nick_name) || asText(u.nickname) || asText(u.userName) || '用户'
        return {
          userId: filled(u.user_id) ? u.user_id : u.userId,
          nickname: name,
          userName: name,
          user_nick_name: name,
          avatar: asText(u.avatar) || asText(u.avatarUrl) || DEFAULT_AVATAR,
          liveId: filled(u.liveId) ? u.liveId : this.room.liveId,
          tenant_id: u.tenant_id,
          isOnline: true,
        }
      })
    const info = this.room.infoData
    if (!info || !record) return
    if (typeof record.totalCount === 'number') info.viewerCount = record.totalCount
    if (typeof record.onlineCount === 'number') info.liveCount = record.onlineCount
  }

  handleLikeEvent(e: LiveLikeEvent): void {
    if (e.likeCount === undefined) return
    // The server's figure replaces the local one, including likes that `likeAction` counted ahead
    // of the reply.
    this.room.likeCount = e.likeCount
    if (this.room.infoData) this.room.infoData.likeCount = e.likeCount
  }

  // ---------------------------------------------------------------- input and sending

  showChatInputDialog(): void {
    this.room.chatInputText = ''
    this.room.inputFocus = true
    this.room.popups.chatInputPopup = true
  }

  hideChatInputDialog(): void {
    this.room.popups.chatInputPopup = false
    this.room.chatInputText = ''
    this.room.inputFocus = false
  }

  /** What the user typed in the chat input. */
  setInput(text: string): void {
    this.room.chatInputText = text
  }

  sendChatMessage(): void {
    // Only the emptiness check trims; the text is sent exactly as typed.
    const text = this.room.chatInputText
    if (text.trim() === '') {
      platform.ui.toast({ title: '请输入消息内容', icon: 'none' })
      return
    }
    if (!this.room.isSocketConnected) {
      platform.ui.toast({ title: '聊天服务未连接', icon: 'none' })
      return
    }
    // On a refused send the input stays open with its text, so the user can try again; it is
    // closed and cleared only after success.
    if (!this.client.sendChatMessage(text, { customData: '' })) {
      platform.ui.toast({ title: '发送失败', icon: 'none' })
      return
    }
    this.hideChatInputDialog()
    this.room.setTimer(() => this.scrollToBottom(), 100)
  }

  // ---------------------------------------------------------------- likes

  likeAction(): void {
    if (!filled(this.room.liveId)) {
      platform.ui.toast({ title: '直播信息加载中，请稍后再试', icon: 'none' })
      return
    }
    if (!this.client.isConnected) {
      platform.ui.toast({ title: '直播连接中，请稍后再试', icon: 'none' })
      return
    }
    const info = this.room.infoData
    // Decided once, before the first step, so that undoing touches exactly what was counted. If
    // the record has no numeric `likeCount`, only the room's own counter moves, for example from 7
    // to 8 and back to 7.
    const counted = !!info && typeof info.likeCount === 'number'
    const step = (d: number) => {
      this.room.likeCount += d
      if (counted && info) info.likeCount = (info.likeCount as number) + d
    }
    // The like shows at once, before sending. A throw and a false result both take it back, each
    // with its own toast.
    step(1)
    let sent: boolean
    try {
      sent = this.client.sendLikeMessage()
    } catch (err) {
      logger.error('点赞失败', err)
      step(-1)
      platform.ui.toast({ title: '网络错误，请重试', icon: 'none' })
      return
    }
    if (!sent) {
      step(-1)
      platform.ui.toast({ title: '点赞失败，请重试', icon: 'none' })
    }
  }

  // ---------------------------------------------------------------- online list

  refreshOnlineUserList(): void {
    // Only asks; the list itself is replaced in `onOnlineUsersUpdate`. Without a connection
    // nothing is asked and the old list stays.
    if (this.client.isConnected) this.client.getOnlineUsers()
  }

  showOnlineUserList(): void {
    this.refreshOnlineUserList()
    // The request goes out first and gets a 200 ms lead, but the sheet opens whether or not an
    // answer has come.
    this.room.setTimer(() => {
      this.room.popups.popupOnlineList = true
    }, 200)
  }

  hideOnlineUserList(): void {
    this.room.popups.popupOnlineList = false
  }

  /** The rows of the online-viewer sheet. */
  searchOnlineUsers(): OnlineViewer[] {
    const list = this.room.onlineUsers
    if (!Array.isArray(list) || list.length === 0) return []
    const named = list.filter((u) => {
      const raw = u as OnlineViewer & { user_id?: unknown }
      // A row needs both an id, under either spelling, and some name; entries lacking one are left
      // out even when no keyword is set.
      return (filled(u.userId) || filled(raw.user_id)) && !!(u.nickname || u.userName || u.user_nick_name)
    })
    const keyword = this.room.searchKeyword.trim().toLowerCase()
    if (!keyword) return named
    return named.filter((u) => {
      const names = [u.nickname, u.userName, u.user_nick_name, (u as { name?: unknown }).name]
      // Matches any part of any name regardless of case, so "an" finds "Joanna".
      return names.some((n) => typeof n === 'string' && n.toLowerCase().includes(keyword))
    })
  }

  /** The header's counters: viewers so far (none until known) and online now (1 when 0 or missing). */
  get counters(): { viewers: number | ''; online: number } {
    const info = this.room.infoData
    // A known 0 is shown as 0 here, unlike the online figure below, which never drops under 1.
    const viewers = typeof info?.viewerCount === 'number' ? info.viewerCount : ''
    const online = typeof info?.liveCount === 'number' && info.liveCount > 0 ? info.liveCount : 1
    return { viewers, online }
  }

  // ---------------------------------------------------------------- follow

  async handleFollow(): Promise<void> {
    await this.following.run(async () => {
      const info = this.room.infoData
      const tenantId = info?.tenantId
      if (!info || !filled(tenantId) || !filled(this.room.liveId)) {
        platform.ui.toast({ title: '数据加载中，请稍后再试', icon: 'none' })
        return
      }
      if (info.followed === true) {
        platform.ui.toast({ title: '您已关注该主播', icon: 'none' })
        return
      }
      platform.ui.showLoading({ title: '关注中...' })
      let reply: unknown
      try {
        reply = await follow({ followType: 0, targetId: tenantId, liveId: this.room.liveId })
      } catch (err) {
        logger.error('关注失败', err)
        // Hidden before the check for an ended room, so the loading indicator goes away even when
        // no toast follows.
        platform.ui.hideLoading()
        if (!this.room.ended) platform.ui.toast({ title: '网络错误，请重试', icon: 'none' })
        return
      }
      platform.ui.hideLoading()
      if (this.room.ended) return
      if (isOk(reply)) {
        // The record asked about, found again by its enterprise.
        const current = this.room.infoData
        // `infoData` may have been replaced while the request ran, so the captured `info` is not
        // used. Comparing as text lets 5 match "5", and a different enterprise is not marked as
        // followed.
        if (current && String(current.tenantId) === String(tenantId)) current.followed = true
        platform.ui.toast({ title: '关注成功', icon: 'success' })
      } else {
        platform.ui.toast({ title: replyMessage(reply, '关注失败，请重试'), icon: 'none' })
      }
    })
  }
}
