/**
 * The DOM the HTML sanitiser runs on, given by the host at start-up. Kept apart from
 * `html.ts` so that the entry can provide it without loading the sanitiser itself.
 */
import type { WindowLike } from 'dompurify'

export type HtmlWindowSource = () => WindowLike

let provided: HtmlWindowSource | null = null

/** Gives the sanitiser its DOM; called once by the host before any page runs. */
export function provideHtmlWindow(source: HtmlWindowSource): void {
  provided = source
}

export function htmlWindowSource(): HtmlWindowSource | null {
  return provided
}
