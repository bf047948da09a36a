/**
 * The HTML sanitiser: server HTML (the goods description) goes through an allow-list of tags,
 * attributes, URL forms and style declarations before a view shows it with `v-html`.
 *
 * It runs DOMPurify on the DOM the host provides (`provideHtmlWindow` of `htmlWindow.ts`): the browser entry gives
 * its window, the test setup jsdom's. A DOM that does not sanitise a probe correctly is not
 * used; without a working DOM the result is "" (nothing shown) rather than the raw text.
 */
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { createLogger } from './log'
import { htmlWindowSource, provideHtmlWindow, type HtmlWindowSource } from './htmlWindow'

export { provideHtmlWindow }

const logger = createLogger('utils/html.ts')

const ALLOWED_TAGS = [
  'div',
  'p',
  'span',
  'br',
  'hr',
  'img',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'blockquote',
  'section',
  'article',
  'figure',
  'figcaption',
  'pre',
  'code',
]

const ALLOWED_ATTR = ['style', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']

/**
 * Attribute values: absolute http(s) URLs, paths on the same host, and values with neither a
 * colon nor a slash ("2", "100%"); no other scheme and no "//host" form.
 */
const ALLOWED_URI = /^(?:https?:\/\/|\/(?!\/)|\.{1,2}\/|[^:/]*$)/i

/** Layout and text properties a description may set; nothing that positions or layers. */
const STYLE_PROPERTY =
  /^(?:(?:max-|min-)?(?:width|height)|display|text-align|text-indent|vertical-align|color|background-color|font-(?:size|weight|style|family)|line-height|letter-spacing|text-decoration|white-space|word-break|border-radius|list-style(?:-type)?|(?:margin|padding)(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?)$/
/** Plain values only: no functions but colours, no escapes, no negative lengths. */
const STYLE_VALUE = /^[\w\s#%.,+\-()'"/]*$/
const STYLE_FORBIDDEN =
  /url\s*\(|expression|javascript|var\s*\(|attr\s*\(|@import|(?:^|[\s(,])-\d|-moz-binding/i
const STYLE_FUNCTION = /([a-z-]+)\s*\(/gi
const STYLE_FUNCTIONS_ALLOWED = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

/** The declarations of a style attribute that pass the allow-list, or "". */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const property = decl.slice(0, colon).trim().toLowerCase()
    const value = decl
      .slice(colon + 1)
      .trim()
      .replace(/\s*!important$/i, '')
    if (!property || !value || !STYLE_PROPERTY.test(property)) continue
    if (!STYLE_VALUE.test(value) || STYLE_FORBIDDEN.test(value)) continue
    const functions = [...value.matchAll(STYLE_FUNCTION)].map((m) => m[1].toLowerCase())
    if (functions.some((f) => !STYLE_FUNCTIONS_ALLOWED.has(f))) continue
    kept.push(`${property}:${value}`)
  }
  return kept.length ? `${kept.join(';')};` : ''
}

/** The purifier built on the last DOM source seen; rebuilt when the host gives another. */
let builtFor: HtmlWindowSource | null | undefined
let purifier: DOMPurify | null = null

const PROBE = '<img src="/x.png" onerror="alert(1)"><script>alert(1)</script>'

function build(win: WindowLike): DOMPurify | null {
  const p = createDOMPurify(win)
  if (!p.isSupported) return null
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  // A DOM that leaves a handler or a script in place would pass anything through.
  const probe = String(p.sanitize(PROBE, config()))
  return /onerror|script/i.test(probe) ? null : p
}

function config() {
  return {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  } as const
}

function current(): DOMPurify | null {
  const source = htmlWindowSource()
  if (source === builtFor) return purifier
  builtFor = source
  purifier = source ? build(source()) : null
  if (!purifier) logger.error('no working DOM for the HTML sanitiser; server HTML is not shown')
  return purifier
}

/** Server HTML reduced to the allow-list; "" when there is no DOM to sanitise with. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  const p = current()
  return p ? String(p.sanitize(html, config())) : ''
}
