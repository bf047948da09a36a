/**
 * `comment`: a bottom panel over a video with a fixed sample list of comments, their count in
 * the title, a close control and a delete control on the viewer's own comment. It sends
 * nothing to the server; the feed's real comments are in its comment sheet. Shown from
 * creation until closed; a new panel starts again from the full sample list.
 */
import { platform } from '@/platform'
import { Component } from '@/platform/page'
import { createLogger } from '@/utils/log'

export interface SampleComment {
  avatar: string
  nickname: string
  time: string
  content: string
  isMine: boolean
}

export const CLOSE_LOG_MS = 300
export const DELETE_PROMPT = {
  title: '提示',
  content: '确定要删除这条评论吗？',
  confirmColor: '#ff4d4f',
} as const

const logger = createLogger('components/vrx-video/vrx-menu/comment.ts')

export const SAMPLE_COMMENTS: readonly SampleComment[] = [
  {
    avatar: '/static/home/avatars/c1.svg',
    nickname: '山里的小鹿',
    time: '10分钟前',
    content: '这个茶园在哪里？周末想带孩子去看看',
    isMine: false,
  },
  {
    avatar: '/static/home/avatars/c2.svg',
    nickname: '晚风与茶',
    time: '30分钟前',
    content: '画面好清新，看着就舒服',
    isMine: false,
  },
  {
    avatar: '/static/home/avatars/c3.svg',
    nickname: '我',
    time: '1小时前',
    content: '已经下单了，等收到再来评价',
    isMine: true,
  },
  {
    avatar: '/static/home/avatars/c4.svg',
    nickname: '田埂上的云',
    time: '2小时前',
    content: '请问现在下单什么时候发货？',
    isMine: false,
  },
  {
    avatar: '/static/home/avatars/c5.svg',
    nickname: '阿晴爱下厨',
    time: '3小时前',
    content: '去年买过，家里人都说好吃',
    isMine: false,
  },
]

export default class CommentPanel extends Component {
  visible = true
  comments: SampleComment[] = SAMPLE_COMMENTS.map((c) => ({ ...c }))

  get title(): string {
    return `评论 (${this.comments.length})`
  }

  /** The trash icon of the row at `index`: removes it once the dialog is confirmed. */
  async remove(index: number): Promise<void> {
    const answer = await platform.ui
      .modal({ ...DELETE_PROMPT, showCancel: true })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm || this.ended || !this.comments[index]) return
    this.comments = this.comments.filter((_, i) => i !== index)
    platform.ui.toast({ title: '删除成功', icon: 'success' })
  }

  close(): void {
    this.visible = false
    this.setTimer(() => logger.log('弹窗已关闭'), CLOSE_LOG_MS)
  }
}
