/**
 * Tap-the-characters captcha: four random Chinese characters, one per quadrant of the panel;
 * the user taps three of them in the order asked. Decided locally, nothing goes to a server.
 */
import { nextTick } from 'vue'
import { platform, type Rect } from '@/platform'
import { Component } from '@/platform/page'

export interface CaptchaChar {
  index: number
  word: string
  /** "#" and six hex digits. */
  color: string
  /** Pixels from the panel's top left. */
  text_x: number
  text_y: number
  /** Degrees. */
  rotate: number
  /** rpx. */
  fontSize: number
  fontWeight: number
}

export interface TapMarker {
  x: number
  y: number
}

/** Element id of the panel whose rectangle is measured. */
export const VERIFY_PANEL_ID = 'verify-code-panel'
/** Time the loading view stays and the result stays shown. */
export const LAYOUT_MS = 600
export const RESULT_MS = 600
const OPEN_DELAY_MS = 300
/** Room kept at the right and bottom end of each quadrant so a character stays inside. */
const EDGE_PX = 30
const TAPS = 3

/** Used while the panel cannot be measured (not drawn yet). */
const FALLBACK_RECT: Rect = { left: 0, top: 0, width: 300, height: 160, right: 300, bottom: 160 }

export default class VerifyCode extends Component {
  isShow = false
  loading = false
  verifying = false
  pass = false
  posArray: CaptchaChar[] = []
  presetsTextArray: string[] = []
  mosPosArray: TapMarker[] = []
  selectedArray: string[] = []
  clickInt = 0
  startLeft = 0
  startTop = 0
  readonly codeCharacter = '0123456789ABCDEF'.split('')
  /** Uniform numbers in [0, 1); tests put a seeded source here. */
  random: () => number = Math.random
  /** The panel's element id, this captcha's own (two captchas never measure each other's panel). */
  get panelId(): string {
    return this.domId(VERIFY_PANEL_ID)
  }
  /** The `success` event. */
  onSuccess: ((value: boolean) => void) | undefined = undefined

  /** Characters tapped after each tap, so a marker undo removes exactly its own character. */
  private hitsAfterTap: number[] = []
  /** The layout under way: a late measurement of an older one is dropped. */
  private readonly layoutRun = this.latest()
  /** The wait before a layout (after opening, after a failed check) or before it finishes. */
  private readonly pending = this.timeout()
  /** The close after a pass; a refresh in that time does not keep the overlay open. */
  private readonly closing = this.timeout()

  /** Shows the overlay; lays out a puzzle after the next render and 300 ms more. */
  open(): void {
    this.isShow = true
    // the loading view stands until the puzzle is laid out
    this.loading = true
    const current = this.layoutRun.next()
    this.pending.stop()
    this.closing.stop()
    void nextTick(() => {
      if (!current() || !this.isShow) return
      this.pending.start(() => void this.init(), OPEN_DELAY_MS)
    })
  }

  /** Hides the overlay; emits nothing. */
  close(): void {
    this.isShow = false
    this.layoutRun.drop()
    this.pending.stop()
    this.closing.stop()
  }

  /** Lays out a new puzzle; does nothing while the overlay is closing after a pass. */
  refresh(): Promise<void> {
    if (this.closing.pending) return Promise.resolve()
    return this.init()
  }

  /** Lays out a new puzzle; the asked characters appear 600 ms after it began. */
  async init(): Promise<void> {
    const current = this.layoutRun.next()
    this.pending.stop()
    this.loading = true
    this.verifying = false
    this.pass = false
    this.mosPosArray = []
    this.selectedArray = []
    this.presetsTextArray = []
    this.hitsAfterTap = []
    this.clickInt = 0
    let laidOut = false
    this.pending.start(() => {
      if (laidOut) this.finishLayout()
      else laidOut = true
    }, LAYOUT_MS)

    let rect: Rect | null
    try {
      rect = await platform.services.measure(this.panelId)
    } catch {
      rect = null
    }
    if (!current()) return
    const r = rect && rect.width > 0 && rect.height > 0 ? rect : FALLBACK_RECT
    this.startLeft = r.left
    this.startTop = r.top
    this.posArray = [0, 1, 2, 3].map((index) => this.createChar(index, r.width, r.height))
    if (laidOut) this.finishLayout()
    else laidOut = true
  }

  /** A tap anywhere on the panel, at screen coordinates. */
  move(x: number, y: number): void {
    if (this.loading || this.clickInt >= TAPS) return
    this.mosPosArray.push({ x: x - this.startLeft, y: y - this.startTop })
    this.clickInt++
    this.hitsAfterTap.push(this.selectedArray.length)
    if (this.clickInt === TAPS) this.compareText()
  }

  /** A tap on a character: it is taken, then the tap counts as a panel tap. */
  tapWord(item: CaptchaChar, x: number, y: number): void {
    if (this.loading || this.clickInt >= TAPS) return
    this.selectedArray.push(item.word)
    this.move(x, y)
  }

  /** A tap on marker `num` (1-based) undoes that tap while it is the latest one. */
  mosPosTap(num: number): void {
    if (num !== this.clickInt || this.clickInt >= TAPS) return
    const keep = num - 1
    this.mosPosArray = this.mosPosArray.slice(0, keep)
    this.hitsAfterTap = this.hitsAfterTap.slice(0, keep)
    this.selectedArray = this.selectedArray.slice(0, keep > 0 ? this.hitsAfterTap[keep - 1] : 0)
    this.clickInt = keep
  }

  /** Tip bar text before the third tap. */
  get tipText(): string {
    return ['请依次点击', ...this.presetsTextArray.map((w) => `"${w}"`)].join(' ')
  }

  getRandomText(): string {
    const round = (n: number) => Math.floor(n + 0.5)
    const d1 = 4 + round(5 * this.random())
    const d2 = d1 === 4 ? 14 + round(this.random()) : round(15 * this.random())
    const d3 = d1 === 9 && d2 === 15 ? round(10 * this.random()) : round(15 * this.random())
    const d4 = d1 === 9 && d2 === 15 && d3 === 10 ? round(5 * this.random()) : round(15 * this.random())
    const hex = [d1, d2, d3, d4].map((d) => this.codeCharacter[d]).join('')
    return String.fromCodePoint(parseInt(hex, 16))
  }

  /** Pixel offset of character `index` along one axis of its quadrant. */
  getRandomPosition(index: number, size: number, axis: 'x' | 'y'): number {
    const second = axis === 'x' ? index % 2 === 1 : index >= 2
    const lower = second ? size / 2 : 0
    let upper = second ? size : size / 2
    if (upper - EDGE_PX > lower) upper -= EDGE_PX
    return Math.floor(this.random() * (upper - lower)) + lower
  }

  getRandomColor(): string {
    let color = '#'
    for (let i = 0; i < 6; i++) color += this.codeCharacter[Math.floor(this.random() * 16)]
    return color
  }

  getRandomRotate(): number {
    const deg = Math.floor(45 * this.random())
    return Math.round(this.random()) === 0 ? -deg : deg
  }

  getRandomSize(): number {
    return Math.floor(12 * this.random()) + 40
  }

  getRandomWeight(): number {
    return Math.floor(500 * this.random()) + 500
  }

  /** Takes three of the four characters, each the first or second of those left. */
  getRandomPresetsCode(): void {
    const left = [...this.posArray]
    const asked: string[] = []
    for (let i = 0; i < TAPS && left.length; i++) {
      const [item] = left.splice(Math.min(Math.round(this.random()), left.length - 1), 1)
      asked.push(item.word)
    }
    this.presetsTextArray = asked
  }

  compareText(): void {
    this.verifying = true
    const ok =
      this.selectedArray.length === this.presetsTextArray.length &&
      this.selectedArray.every((w, i) => w === this.presetsTextArray[i])
    this.pass = ok
    if (ok) {
      this.onSuccess?.(true)
      this.closing.start(() => this.close(), RESULT_MS)
    } else {
      this.pending.start(() => void this.init(), RESULT_MS)
    }
  }

  onUnmounted(): void {
    this.close()
  }

  private createChar(index: number, width: number, height: number): CaptchaChar {
    return {
      index,
      word: this.getRandomText(),
      color: this.getRandomColor(),
      text_x: this.getRandomPosition(index, width, 'x'),
      text_y: this.getRandomPosition(index, height, 'y'),
      rotate: this.getRandomRotate(),
      fontSize: this.getRandomSize(),
      fontWeight: this.getRandomWeight(),
    }
  }

  private finishLayout(): void {
    this.getRandomPresetsCode()
    this.loading = false
  }
}
