/**
 * A full-screen dimming overlay that shows its slot content in the middle with an entrance
 * animation. The parent sets the props and closes it itself from `onClick` or its own button.
 */
import { Component } from '@/platform/page'

export const MASK_ANIMATIONS = [
  'fadeInAndScaleUp',
  'slideFromRight',
  'slideFromBottom',
  'newspaper',
  'fall',
  'sideAndFall',
  'flipH3d',
  'flipV3d',
  'sign3d',
  'superScale',
  'slit3d',
  'rotateFromBottom3d',
  'rotateFromLeft3d',
] as const

export type MaskAnimation = (typeof MASK_ANIMATIONS)[number]

export const DEFAULT_MASK_DURATION = 0.3

export interface VaroMaskProps {
  show?: boolean
  maskClose?: boolean
  zIndex?: number
  duration?: string | number
  contentStyle?: Record<string, string | number>
  aniType?: string
  onClick?: () => void
}

export default class VaroMask extends Component {
  show = false
  maskClose = true
  zIndex = 10
  /** Seconds of the fade; "" and 0 mean the default. */
  duration: string | number = DEFAULT_MASK_DURATION
  contentStyle: Record<string, string | number> | undefined = undefined
  aniType: string = 'fadeInAndScaleUp'
  /** The `click` event: a tap on the dimmed area while `maskClose` is set. */
  onClick: (() => void) | undefined = undefined

  /** Fade length in seconds. */
  get fadeSeconds(): number {
    const d = this.duration
    if (d === '' || d === 0 || d === null || d === undefined) return DEFAULT_MASK_DURATION
    const n = typeof d === 'number' ? d : Number(d)
    return Number.isFinite(n) && n > 0 ? n : DEFAULT_MASK_DURATION
  }

  /** The entrance kind; an unknown name falls back to the default one. */
  get animation(): MaskAnimation {
    return (MASK_ANIMATIONS as readonly string[]).includes(this.aniType)
      ? (this.aniType as MaskAnimation)
      : 'fadeInAndScaleUp'
  }

  /** Style of the overlay layer: off-screen and transparent while hidden. */
  get layerStyle(): Record<string, string | number> {
    return this.show
      ? { zIndex: this.zIndex, left: '0', opacity: 1, transition: `opacity ${this.fadeSeconds}s ease-in` }
      : { zIndex: this.zIndex, left: '200%', opacity: 0, transition: 'none' }
  }

  /** A tap on the layer outside the content box. */
  tapMask(): void {
    if (this.show && this.maskClose) this.onClick?.()
  }

  /** Taps on the content box stop here. */
  tapContent(): void {}
}
