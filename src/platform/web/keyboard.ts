/**
 * The soft keyboard as the browser shows it: its height is what the visual viewport loses at
 * the bottom of the window (a phone browser shrinks it while the keyboard is up); a desktop
 * window never has one. Putting it down blurs the focused field.
 */
export interface Keyboard {
  onKeyboardHeight(handler: (height: number) => void): () => void
  hideKeyboard(): void
}

export function createKeyboard(win: Window): Keyboard {
  const handlers = new Set<(height: number) => void>()
  let height = 0
  const report = (next: number) => {
    if (next === height) return
    height = next
    for (const h of [...handlers]) {
      try {
        h(next)
      } catch (err) {
        console.error('keyboard handler', err)
      }
    }
  }
  const measure = () => {
    const vv = win.visualViewport
    if (!vv) return
    report(Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop)))
  }
  let listening = false
  const listen = () => {
    if (listening || !win.visualViewport) return
    listening = true
    win.visualViewport.addEventListener('resize', measure)
  }
  return {
    onKeyboardHeight(handler) {
      listen()
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    hideKeyboard() {
      const el = win.document.activeElement
      if (el && 'blur' in el && typeof el.blur === 'function') (el as HTMLElement).blur()
      // The keyboard goes with the focus; the viewport's own resize may come later or never.
      report(0)
    },
  }
}
