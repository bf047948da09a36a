/**
 * The live-ended summary: fixed sample figures of a finished live. No request, no storage; its
 * "确定" and "再次开播" are for show, and the bar's back arrow goes back one page.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'

export const END_AVATAR = '/static/live/avatars/host-hefeng.svg'

/** The figures of the summary, in screen order. */
export const END_FIGURES = {
  main: [
    { label: '观看人数', value: '392.6万' },
    { label: '本场直播时长', value: '03:25:48' },
  ],
  more: [
    { label: '新增关注', value: '2699' },
    { label: '本月累计时长', value: '120:49:30' },
    { label: '获得点赞', value: '500万' },
  ],
} as const

export default class EndLivePage extends Page {
  readonly figures = END_FIGURES
  readonly avatar = END_AVATAR

  goBack(): void {
    void platform.nav.back()
  }
}
