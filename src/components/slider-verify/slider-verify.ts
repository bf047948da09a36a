/**
 * Jigsaw slider captcha: the user drags a knob until the puzzle piece covers the gap.
 * Decided locally; the result goes to the parent as `touchSliderResult`.
 */
import { platform } from '@/platform'
import { Component } from '@/platform/page'

/** Largest distance in pixels between piece and gap that still passes. */
export const SLIDER_TOLERANCE_PX = 5
const KNOB_RESET_MS = 300
const SUCCESS_TOAST_MS = 2500

export default class SliderVerify extends Component {
  /** Gap position in pixels inside the picture. */
  left = 0
  top = 0
  /** Knob position handed to the draggable element. */
  x = 0
  /** Knob position the element reports while dragged. */
  oldx = 0
  /** Uniform numbers in [0, 1); tests put a seeded source here. */
  random: () => number = Math.random
  /** The `touchSliderResult` event. */
  onTouchSliderResult: ((placed: boolean) => void) | undefined = undefined

  private shown: boolean | undefined = undefined
  private readonly knobReset = this.timeout()

  /** The `isShow` prop; each change to true lays out a new gap. */
  get isShow(): boolean {
    return this.shown === true
  }

  set isShow(value: boolean | undefined) {
    const was = this.shown === true
    this.shown = value
    if (value === true && !was) this.refreshVerify()
  }

  onMounted(): void {
    this.refreshVerify()
  }

  /** Screen pixels of an rpx length (750 rpx = window width). */
  rpx(n: number): number {
    let width = 375
    try {
      const w = platform.device.getSystemInfoSync().windowWidth
      if (typeof w === 'number' && w > 0) width = w
    } catch {
      // keep the phone default
    }
    return (n * width) / 750
  }

  refreshVerify(): void {
    const e = Math.round(this.random() * 100) / 100
    const span = this.rpx(560) * e
    this.left = span > this.rpx(280) ? this.rpx(280) : span + this.rpx(150)
    this.top = this.rpx(190) * e
    this.x = 1
    this.oldx = 1
    this.knobReset.start(() => {
      this.x = 0
      this.oldx = 0
    }, KNOB_RESET_MS)
  }

  /** The draggable element reports the knob at `x`. */
  onChange(x: number): void {
    this.oldx = x
  }

  /** Touch end on the track. */
  touchEnd(): void {
    if (Math.abs(this.oldx - this.left) <= SLIDER_TOLERANCE_PX) {
      platform.ui.toast({ title: '验证成功', icon: 'success', duration: SUCCESS_TOAST_MS })
      this.onTouchSliderResult?.(true)
    } else {
      this.refreshVerify()
    }
  }

  closeSlider(): void {
    this.onTouchSliderResult?.(false)
  }
}
