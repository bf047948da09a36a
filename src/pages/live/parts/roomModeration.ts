/**
 * The host's moderation of the live-room page: the permission sheet of one viewer (comment ban
 * and blacklist switches), the management sheet with both lists, and mute-all on the socket.
 * Bans and the blacklist are kept and applied by the server, per REST room id.
 */
import { toRaw } from 'vue'
import { platform } from '@/platform'
import { addToBlacklist, getBlacklistList, getBlacklistStatus, removeFromBlacklist } from '@/api/restApi'
import type { BlackType, BlacklistEntry } from '@/api/types/live'
import { Latest } from '@/platform/page'
import { createLogger } from '@/utils/log'
import { asList, asRecord, isOk, replyBody, replyMessage } from '@/utils/reply'
import type { LiveSocketManager } from '@/utils/liveSocketManager'
import { isHost, type LiveRoomState, type OnlineViewer } from './roomState'
import type { Owner } from '@/platform/page'

const logger = createLogger('pages/live/parts/roomModeration.ts')

/** `result` of a reply, else its `data`. */
function resultOrData(reply: unknown): unknown {
  const body = replyBody(reply) as Record<string, unknown> | null
  if (!body) return undefined
  // A result of null falls through to data, while false, 0 or an empty string counts as a result.
  // For { result: null, data: [x] } the answer is [x].
  return body.result !== undefined && body.result !== null ? body.result : body.data
}

/** The text of a failed request: the reply's message, the client's refusal, else `fallback`. */
function failureText(err: unknown, fallback: string): string {
  // An Error with an empty message also yields the fallback, so the toast has a text; anything
  // else thrown is read as a reply.
  if (err instanceof Error) return err.message || fallback
  return replyMessage(err, fallback)
}

/**
 * Works directly on the shared room state. Requests and dialogs take time, so after waiting the
 * methods look again at whether the room has ended, whether the same viewer is still selected, or
 * whether a newer list load has begun, before they write.
 */
export class RoomModeration {
  /** The list shows the answer that came last, as the tabs are tapped. */
  private listRun: Latest

  constructor(
    private readonly room: LiveRoomState,
    private readonly client: LiveSocketManager,
    owner: Owner,
  ) {
    this.listRun = new Latest(owner)
  }

  /**
   * Undefined when nobody is selected; hasUserId relies on that.
   */
  private get userId(): unknown {
    return this.room.currentSelectedUser?.userId
  }

  // ---------------------------------------------------------------- permission sheet

  async openPermissionSettings(user: OnlineViewer): Promise<void> {
    if (!isHost(this.room)) return
    // Set before the request, so that the check after it can tell whether another viewer was
    // chosen in the meantime.
    this.room.currentSelectedUser = user
    platform.ui.showLoading({ title: '加载中...' })
    // Both switches start as off and stay so when the status is refused or the request fails; the
    // sheet still opens then.
    let banComment = false
    let moveToBlacklist = false
    try {
      const reply = await getBlacklistStatus({ roomId: this.room.roomId, userId: user.userId })
      if (isOk(reply)) {
        const status = asRecord(resultOrData(reply))
        // Compares strictly with true: a missing field, 1 or 'true' leaves the switch off.
        banComment = status?.blackType1 === true
        moveToBlacklist = status?.blackType2 === true
      }
    } catch (err) {
      logger.error('获取用户状态失败', err)
      if (!this.room.ended) platform.ui.toast({ title: '获取用户状态失败', icon: 'error' })
    }
    platform.ui.hideLoading()
    // Drops an answer that came too late. If the host opens A and then B, the answer for A no
    // longer matches the selection and must not set the switches shown for B.
    if (this.room.ended || !this.isSelected(user)) return
    this.room.permissionSettings = { banComment, moveToBlacklist }
    this.room.popups.popupPermissionSettings = true
  }

  /**
   * Clearing the selection also cuts off work under way: isSelected then fails, so a late failure
   * does not touch the switches and a pending blacklist question has no effect.
   */
  closePermissionSettings(): void {
    this.room.popups.popupPermissionSettings = false
    this.room.currentSelectedUser = null
  }

  /** The look of a switch: knob offset in rpx and colour. */
  getToggleStyle(index: 0 | 1): { left: string; background: string } {
    const s = this.room.permissionSettings
    const on = index === 0 ? s.banComment : s.moveToBlacklist
    return on ? { left: '44rpx', background: '#007AFF' } : { left: '4rpx', background: '#ffffff' }
  }

  /**
   * Flips the switch at once and sends afterwards. The handlers read the new value as the wanted
   * state, so they must run after the flip, and they undo it when the server does not agree.
   */
  togglePermission(index: 0 | 1): Promise<void> {
    const s = this.room.permissionSettings
    if (index === 0) {
      s.banComment = !s.banComment
      return this.handleBanComment()
    }
    s.moveToBlacklist = !s.moveToBlacklist
    return this.handleMoveToBlacklist()
  }

  async handleBanComment(): Promise<void> {
    const user = this.room.currentSelectedUser
    if (!user || !this.hasUserId()) {
      platform.ui.toast({ title: '用户信息错误', icon: 'error' })
      return
    }
    // Kept from before the request, because the switch may change while waiting; the call, the
    // toast and the undo must all speak of the same value.
    const on = this.room.permissionSettings.banComment
    platform.ui.showLoading({ title: '处理中...' })
    try {
      const body = { userId: user.userId, roomId: this.room.roomId, blackType: 1 }
      const reply = on ? await addToBlacklist(body) : await removeFromBlacklist(body)
      // Leaving from inside the try still runs the finally block, so the loading sign is taken
      // down even when the room has ended.
      if (this.room.ended) return
      if (isOk(reply)) {
        platform.ui.toast({ title: `已${on ? '禁止' : '解除'}`, icon: 'success' })
      } else {
        this.turnBack(user, 'banComment', on)
        platform.ui.toast({ title: replyMessage(reply, '操作失败'), icon: 'error' })
      }
    } catch (err) {
      logger.error('禁言操作失败', err)
      if (this.room.ended) return
      this.turnBack(user, 'banComment', on)
      platform.ui.toast({ title: failureText(err, '操作失败，请重试'), icon: 'error' })
    } finally {
      platform.ui.hideLoading()
    }
  }

  async handleMoveToBlacklist(): Promise<void> {
    const user = this.room.currentSelectedUser
    if (!user || !this.hasUserId()) {
      platform.ui.toast({ title: '用户信息错误', icon: 'error' })
      return
    }
    // The switch was already flipped, so false means the host wants the entry lifted, and that
    // goes out without a question.
    if (!this.room.permissionSettings.moveToBlacklist) {
      await this.executeBlacklistOperation(false)
      return
    }
    const answer = await platform.ui.modal({
      title: '确认操作',
      content: `确定要将 ${user.nickname || '该用户'} 移入直播间黑名单吗？`,
    })
    // executeBlacklistOperation reads the selection afresh. Without this check, a confirmation
    // given for one viewer could blacklist another who was selected while the dialog stood open.
    if (this.room.ended || !this.isSelected(user)) return
    if (answer.confirm) await this.executeBlacklistOperation(true)
    else this.room.permissionSettings.moveToBlacklist = false
  }

  async executeBlacklistOperation(add: boolean): Promise<void> {
    const user = this.room.currentSelectedUser
    if (!user) return
    platform.ui.showLoading({ title: '处理中...' })
    try {
      // Same endpoints as the comment ban; type 2 is what makes it the blacklist.
      const body = { userId: user.userId, roomId: this.room.roomId, blackType: 2 }
      const reply = add ? await addToBlacklist(body) : await removeFromBlacklist(body)
      if (this.room.ended) return
      if (isOk(reply)) {
        platform.ui.toast({
          title: `已将 ${user.nickname || '该用户'} ${add ? '移入' : '移出'}黑名单`,
          icon: 'success',
        })
        if (add) {
          // Ids are compared as text, so 10002 and '10002' count as the same user.
          const id = String(user.userId)
          this.room.onlineUsers = this.room.onlineUsers.filter((u) => String(u.userId) !== id)
          // Closes after a successful add because the viewer has left the list; after a removal
          // the sheet stays open.
          this.closePermissionSettings()
        }
      } else {
        // Restores the opposite of what was tried: a failed add (true) sets the switch to false, a
        // failed removal (false) sets it to true.
        this.turnBack(user, 'moveToBlacklist', add)
        platform.ui.toast({ title: replyMessage(reply, '操作失败'), icon: 'error' })
      }
    } catch (err) {
      logger.error('黑名单操作失败', err)
      if (this.room.ended) return
      this.turnBack(user, 'moveToBlacklist', add)
      platform.ui.toast({ title: failureText(err, '操作失败，请重试'), icon: 'error' })
    } finally {
      platform.ui.hideLoading()
    }
  }

  /** The sheet is still about this user (the state holds it behind a reactive proxy). */
  private isSelected(user: OnlineViewer): boolean {
    const current = this.room.currentSelectedUser
    // Both sides are unwrapped, since a reactive proxy and its plain object are not === even when
    // they are the same viewer. This compares identity, not userId: another object with the same
    // id does not match.
    return current !== null && toRaw(current) === toRaw(user)
  }

  private hasUserId(): boolean {
    // The number 0 passes as an id; undefined, null and the empty string do not.
    const id = this.userId
    return id !== undefined && id !== null && id !== ''
  }

  /** Puts a switch back, if its sheet is still about the same user. */
  private turnBack(user: OnlineViewer, key: 'banComment' | 'moveToBlacklist', was: boolean): void {
    // The request may fail after the sheet has moved on to someone else, whose switches must stay
    // as they are.
    if (this.isSelected(user)) this.room.permissionSettings[key] = !was
  }

  // ---------------------------------------------------------------- management sheet

  openBlacklistManagement(): void {
    if (!isHost(this.room)) return
    this.room.currentBlacklistTab = 0
    // Not awaited, so the sheet opens at once with the loading flag already set. The load catches
    // request failures itself.
    void this.getBlacklistData(this.room.blacklistTabs[0].blackType)
    this.room.showBlacklistManagement = true
    this.room.popups.popupBlacklistManagement = true
  }

  hideBlacklistManagement(): void {
    this.room.showBlacklistManagement = false
    this.room.popups.popupBlacklistManagement = false
  }

  switchBlacklistTab(index: number): void {
    // An index without a tab is ignored; tapping the current tab again loads its list anew.
    const tab = this.room.blacklistTabs[index]
    if (!tab) return
    this.room.currentBlacklistTab = index
    void this.getBlacklistData(tab.blackType)
  }

  async getBlacklistData(blackType: BlackType): Promise<void> {
    // Without a room id nothing changes: no request, no loading flag, and no new run that would
    // outdate an earlier one.
    if (this.room.roomId === '') return
    // Taken before the request so that each later load outdates this one; current() tells
    // afterwards whether this is still the last.
    const current = this.listRun.next()
    this.room.blacklistLoading = true
    // Stays empty when the reply is a refusal or the request fails, so the old rows are cleared in
    // both cases.
    let rows: BlacklistEntry[] = []
    try {
      const reply = await getBlacklistList({ roomId: this.room.roomId, blackType })
      // An outdated load leaves the loading flag alone as well, because the newer load is the one
      // that will lower it.
      if (!current()) return
      if (isOk(reply))
        rows = asList(resultOrData(reply)).filter((r): r is BlacklistEntry => asRecord(r) !== null)
    } catch (err) {
      logger.error('获取列表失败', err)
      // The failure of an outdated load is logged but not shown, as the host is already looking at
      // another list.
      if (!current()) return
      platform.ui.toast({ title: '获取列表失败', icon: 'error' })
    }
    this.room.blacklistData = rows
    this.room.blacklistLoading = false
  }

  async removeFromBlacklistInManagement(entry: BlacklistEntry, blackType: BlackType): Promise<void> {
    const name = entry.nickname || entry.userName || '该用户'
    const answer = await platform.ui.modal({
      title: '确认操作',
      content: `确定要将 ${name} 从${blackType === 1 ? '禁言' : '黑名单'}中移除吗？`,
    })
    // Stops before the loading sign is raised, so there is nothing to take down on this path.
    if (this.room.ended || !answer.confirm) return
    platform.ui.showLoading({ title: '处理中...' })
    try {
      const reply = await removeFromBlacklist({ userId: entry.userId, roomId: this.room.roomId, blackType })
      if (this.room.ended) return
      if (isOk(reply)) {
        platform.ui.toast({ title: '移除成功', icon: 'success' })
        // The rows are fetched again instead of being cut locally. The list asked for is that of
        // the removed entry, and it goes through the same run check as a tab change.
        void this.getBlacklistData(blackType)
      } else {
        platform.ui.toast({ title: replyMessage(reply, '移除失败'), icon: 'error' })
      }
    } catch (err) {
      logger.error('移除失败', err)
      if (!this.room.ended) platform.ui.toast({ title: failureText(err, '移除失败'), icon: 'error' })
    } finally {
      platform.ui.hideLoading()
    }
  }

  // ---------------------------------------------------------------- mute-all

  openAllMute(): void {
    if (!isHost(this.room)) return
    // 0 becomes 1 and 1 becomes 0; the new value is also the payload that is sent.
    const next: 0 | 1 = this.room.allMute === 0 ? 1 : 0
    platform.ui.showLoading({ title: next === 1 ? '开启全体禁言中...' : '解除全体禁言中...' })
    try {
      const sent = this.client.sendMuteAllMessage(next)
      platform.ui.hideLoading()
      if (sent) {
        // Changed after the send reports success, so a broken connection leaves the old state and
        // the next tap tries the same value again. This records that the message was written; no
        // answer from the server is awaited.
        this.room.allMute = next
        platform.ui.toast({ title: next === 1 ? '已开启全体禁言' : '已解除全体禁言', icon: 'success' })
      } else {
        platform.ui.toast({ title: '连接已断开，请重试', icon: 'none' })
      }
    } catch (err) {
      logger.error('全体禁言失败', err)
      platform.ui.hideLoading()
      platform.ui.toast({ title: '操作失败，请重试', icon: 'none' })
    }
  }
}
