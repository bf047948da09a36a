import { describe, expect, it } from 'vitest'
import { cleanGoodsContent, formatSalesCount, goodsContentHtml } from './content'

const IMG = '<img style="max-width:100%;height:auto;display:block;"'

describe('cleanGoodsContent', () => {
  it.each([
    ['plain text is wrapped in a div', 'abc', '<div>abc</div>'],
    ['text that begins with "<" is not wrapped', '<p>a</p> b', '<p>a</p> b'],
    ['text that ends with ">" is not wrapped', 'a <br>', 'a <br>'],
    ['blanks around the text do not count', '  <p>a</p>\n', '  <p>a</p>\n'],
    ['&amp;lt; decodes once, to &lt;', '&amp;lt;', '<div>&lt;</div>'],
    ['the six entities decode in any case', '&LT;b&Gt;&nbsp;&QUOT;&apos;&amp;', '<b> "\'&'],
    ['other entities stay', 'a&copy;b&#60;', '<div>a&copy;b&#60;</div>'],
    // The first pass takes every backquote, so blanks before one stay.
    ['backquotes go with the blanks after them', '<p>a`  b  `c</p>', '<p>ab  c</p>'],
    [
      'every picture, in any case, keeps within the width',
      '<IMG src="a.jpg"><img src="b.jpg">',
      `${IMG} src="a.jpg">${IMG} src="b.jpg">`,
    ],
  ])('%s', (_name, raw, cleaned) => {
    expect(cleanGoodsContent(raw)).toBe(cleaned)
  })
})

describe('goodsContentHtml', () => {
  it.each([
    ['an escaped script', '&lt;script&gt;alert(1)&lt;/script&gt;<p>鲜甜</p>', '<p>鲜甜</p>'],
    ['an escaped handler', '&lt;img src="/a.jpg" onerror="alert(1)"&gt;', `${IMG} src="/a.jpg">`],
    ['a script joined by removed backquotes', '<scr` ipt>alert(1)</scr`ipt><p>x</p>', '<p>x</p>'],
    ['a javascript: picture', '<p><img src="javascript:alert(1)"></p>', `<p>${IMG}></p>`],
    ['an SVG payload', '<svg><animate onbegin="alert(1)" attributeName="x"/></svg><p>x</p>', '<p>x</p>'],
  ])('%s never survives, the picture styling does', (_name, raw, html) => {
    expect(goodsContentHtml(raw)).toBe(html)
  })

  it('an empty description shows nothing', () => {
    expect(goodsContentHtml('')).toBe('')
  })
})

describe('formatSalesCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k+'],
    [1250, '1.3k+'],
    [1049, '1k+'],
    [9999, '10k+'],
    [10000, '1w+'],
    [123456, '12.3w+'],
    [99950, '10w+'],
  ])('%i → %s', (count, text) => {
    expect(formatSalesCount(count)).toBe(text)
  })
})
