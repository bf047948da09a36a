/** Sample comments of a live: one comment with its replies, fixed, nothing to tap. */
import { platform } from '@/platform'
import { Page } from '@/platform/page'

export interface SampleReply {
  username: string
  avatar: string
  time: string
  /** Kept with the sample; not drawn. */
  likeCount: number
  text: string
}

/**
 * Replies go one level deep: a reply has no replies of its own.
 */
export interface SampleComment extends SampleReply {
  replies: SampleReply[]
}

/**
 * The times are fixed texts, not worked out from a clock, so 刚刚 never ages. The readonly type
 * guards the outer list; the objects inside it are not frozen.
 */
export const SAMPLE_COMMENTS: readonly SampleComment[] = [
  {
    username: '山里的小满',
    avatar: '/static/live/avatars/v1.svg',
    time: '刚刚',
    likeCount: 36,
    text: '主播家的蓝莓上周收到了，颗颗饱满还带着白霜，孩子一口气吃了半盒，这次再来两箱！',
    replies: [
      {
        username: '禾丰有机农场',
        avatar: '/static/live/avatars/host-hefeng.svg',
        time: '1分钟前',
        likeCount: 12,
        text: '谢谢支持～今天现摘现发，冷链直送，收到后放冰箱冷藏口感更好哦。',
      },
      {
        username: '阿禾爱吃果',
        avatar: '/static/live/avatars/v2.svg',
        time: '2分钟前',
        likeCount: 5,
        text: '同款已下单，希望这次也这么甜！',
      },
      {
        username: '江南采茶人',
        avatar: '/static/live/avatars/v3.svg',
        time: '5分钟前',
        likeCount: 2,
        text: '请问一箱大概有多少颗？送人的话有礼盒装吗？',
      },
    ],
  },
]

export default class LiveCommentsPage extends Page {
  /**
   * A reference to the shared list, not a copy: a change made through one page would show in every
   * other.
   */
  readonly comments = SAMPLE_COMMENTS

  goBack(): void {
    // Whatever back returns is dropped on purpose; the caller does not wait for the navigation.
    void platform.nav.back()
  }
}
