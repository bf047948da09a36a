import { afterEach, vi } from 'vitest'
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { provideHtmlWindow } from '@/utils/htmlWindow'

// The HTML sanitiser needs a DOM that DOMPurify supports; happy-dom lets handlers through.
provideHtmlWindow(() => new JSDOM('').window as unknown as WindowLike)

afterEach(() => {
  vi.useRealTimers()
})
