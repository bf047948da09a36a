/*
 * Checks the sanitiser from three sides: exact output for known inputs, a structural scan of what
 * is left of each evasion vector, and the refusal of a DOM that fails the probe. The first two run
 * on the DOM the test setup provides. The last swaps that DOM for another and puts a jsdom source
 * back afterwards, since the source is shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JSDOM } from 'jsdom'
import { Window as HappyWindow } from 'happy-dom'
import type { WindowLike } from 'dompurify'
import { cleanStyle, provideHtmlWindow, sanitizeHtml } from './html'
import { OUTSIDE, XSS_VECTORS } from '@/testing/xssVectors'

describe('sanitizeHtml', () => {
  // Outputs are compared as exact text. Kept styles come out rejoined by cleanStyle, hence the
  // closing semicolon: the overlay loses position, top, left and z-index but keeps
  // `width:100%;height:100%;`. Some dropped tags leave their text behind, as the link and the form
  // do.
  it.each([
    ['a script', '<p>好货</p><script>alert(1)</script>', '<p>好货</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)" onload="x()">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '<img>'],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">', '<img>'],
    ['inline SVG', '<svg onload="alert(1)"><script>alert(1)</script><circle r="4"/></svg>文字', '文字'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', ''],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"><button>提交</button></form>', '提交'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', ''],
    ['srcset', '<img src="/a.png" srcset="https://evil.example/b.png 2x">', '<img src="/a.png">'],
    ['an ontoggle', '<details open ontoggle="alert(1)">x</details>', 'x'],
    ['mXSS through math', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    [
      'a fixed overlay',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">广告</div>',
      '<div style="width:100%;height:100%;">广告</div>',
    ],
    [
      'a url() background',
      '<p style="background:url(javascript:alert(1));color:red">x</p>',
      '<p style="color:red;">x</p>',
    ],
    ['an expression()', '<p style="width:expression(alert(1))">x</p>', '<p>x</p>'],
    [
      'a negative margin',
      '<p style="margin-top:-300px;font-size:14px">x</p>',
      '<p style="font-size:14px;">x</p>',
    ],
    ['a CSS escape', '<p style="color:\\72 ed">x</p>', '<p>x</p>'],
  ])('removes %s', (_name, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps the picture styling, pictures, tables and text formatting', () => {
    const html =
      '<div><h3>产地直发</h3><p><strong>当季</strong>现摘</p>' +
      '<img style="max-width:100%;height:auto;display:block;" src="https://cdn.example/a.jpg" alt="果园">' +
      '<table><tbody><tr><td colspan="2">净含量 5斤</td></tr></tbody></table></div>'
    // The input must already be in the sanitiser's output form, such as styles without blanks and
    // with a final semicolon, or the round trip would differ.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps no property that positions, layers or transforms', () => {
    expect(cleanStyle('position:absolute;z-index:3;transform:scale(9);left:0;top:0')).toBe('')
  })

  it('keeps width and height attributes and relative picture paths', () => {
    // `a.png` has neither colon nor slash, so it passes the last branch of `ALLOWED_URI`.
    expect(sanitizeHtml('<img src="a.png" width="300" height="200">')).toBe(
      '<img src="a.png" width="300" height="200">',
    )
  })
})

describe('filter-evasion vectors', () => {
  // Anchored at both ends, so allowed tags such as `section` or `s` do not match.
  const SCRIPTABLE =
    /^(script|iframe|frame|frameset|object|embed|link|meta|base|style|form|input|button|svg|math|noscript|video|source|a)$/i

  it.each(XSS_VECTORS)('%s leaves nothing that runs or fetches', (vector) => {
    // The output is parsed again, as a view would do, so markup that changes its meaning on a
    // second parse shows up in the scan.
    const doc = new JSDOM(`<body>${sanitizeHtml(vector)}</body>`).window.document
    const found: string[] = []
    for (const el of doc.body.querySelectorAll('*')) {
      if (SCRIPTABLE.test(el.tagName)) found.push(el.tagName)
      for (const { name, value } of el.attributes) {
        if (/^on/i.test(name) || name === 'href' || name === 'background') found.push(name)
        if (/javascript:|data:|url\(|expression|\\/i.test(value) || value.includes(OUTSIDE))
          found.push(`${name}=${value}`)
      }
    }
    // Comparing the list, not a flag, makes a failure name the offending tags and attributes.
    expect(found).toEqual([])
  })
})

describe('the DOM under the sanitiser', () => {
  // A new function counts as a new source, so the purifier is rebuilt; without this, later tests
  // would keep getting empty text.
  afterEach(() => provideHtmlWindow(() => new JSDOM('').window as unknown as WindowLike))

  it('a DOM that lets a handler through is not used: nothing is shown', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    provideHtmlWindow(() => new HappyWindow() as unknown as WindowLike)
    expect(sanitizeHtml('<p>x</p><img src=x onerror=alert(1)>')).toBe('')
    // The refusal is cached with its source, so it is logged when the purifier is built and not on
    // each later call.
    expect(error).toHaveBeenCalledTimes(1)
  })
})
