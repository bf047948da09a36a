/**
 * Inline video of a list row (collected and liked videos): the row shows its poster and a play
 * button; a tap plays that row's video in place with the feed's player cell, muted at first.
 * One row plays at a time: starting another one ends the player of the first.
 */
import { Component } from '@/platform/page'
import UniVideoPlayer from '@/components/vrx-video/video-player/video-player'

export type RowId = number | string

export default class MarkVideo extends Component {
  /** The row whose video is in the player, or null. */
  activeId: RowId | null = null
  playing = false
  muted = true
  player: UniVideoPlayer | null = null

  isActive(id: RowId): boolean {
    return this.activeId === id && this.player !== null
  }

  /** A tap on a row's video: starts it, or pauses and resumes the one in the player. */
  tap(id: RowId, src: string): void {
    if (this.ended || !src) return
    if (this.isActive(id)) {
      if (this.playing) this.pause()
      else this.resume()
      return
    }
    this.stop()
    const player = this.child(UniVideoPlayer)
    player.onPlay = () => {
      if (this.player === player) this.playing = true
    }
    this.player = player
    this.activeId = id
    this.muted = true
    player.mount(0, `mark${String(id)}`, {
      src,
      item: { homeVideoId: id, vodUrl: src, objectFit: 'cover' },
      videoStyle: { width: '100%', height: '100%' },
      autoplay: true,
      clickPlay: true,
      loopPlay: true,
      muteSetup: true,
      vodIndex: 0,
      vodCurIndex: 0,
    })
  }

  pause(): void {
    this.player?.pause()
    this.playing = false
  }

  resume(): void {
    this.player?.play()
  }

  toggleMute(): void {
    if (!this.player) return
    this.muted = !this.muted
    this.player.update({ muteSetup: this.muted })
    if (this.playing) this.player.play()
  }

  /** Ends the player (page hidden, list reloaded, row removed). */
  stop(): void {
    this.player?.destroy()
    this.player = null
    this.activeId = null
    this.playing = false
  }
}
