/*
 * Pins how replies of the request layer are read: whether one succeeded, which text to show for a
 * failure, and how rows, totals, numbers, texts and ids are taken from loosely typed data. The
 * same kinds of input recur through the tables: a response with a `code`, a body that is no JSON,
 * a thrown Error and a transport failure with only `errMsg`. The three message helpers differ in
 * what they do with these, so their tables are best compared side by side.
 */
import { describe, expect, it } from 'vitest'
import {
  sameId,
  failureMessage,
  isAnswered,
  isOk,
  replyMessage,
  resultOf,
  resultRows,
  resultTotal,
  asNumber,
  asText,
  unshownFailure,
} from './reply'

/**
 * Wraps a body as an HTTP response; the status is 200 unless a case says otherwise.
 */
const record = (data: unknown, statusCode = 200) => ({ statusCode, header: {}, data })

describe('isOk', () => {
  // Success is the number 0 or the exact text '0'. '00' and false fail although both would convert
  // to 0, and a bare `{ code: 0 }` without the HTTP wrapper passes.
  it.each([
    [record({ code: 0, result: 1 }), true],
    [record({ code: '0' }), true],
    [{ code: 0 }, true],
    [record({ code: -1 }), false],
    [record({ code: '00' }), false],
    [record({ code: false }), false],
    [record('<html>busy</html>', 502), false],
    [record(null), false],
    [record([0]), false],
    [new Error('用户未登录'), false],
    [{ errMsg: 'request:fail timeout' }, false],
    [undefined, false],
  ])('%j → %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok)
  })
})

describe('replyMessage', () => {
  const long = '库存不足'.repeat(30)
  // An Error's own message is shown, but the `errMsg` of a transport failure is not: that case
  // gets the fallback.
  it.each([
    ['message first', record({ code: 1, message: '库存不足', msg: 'x' }), '库存不足'],
    ['then msg', record({ code: 1, message: '', msg: '已售罄' }), '已售罄'],
    ['then the fallback', record({ code: 1 }), '下单失败'],
    ['objects are not texts', record({ code: 1, message: { a: 1 } }), '下单失败'],
    ['blank texts are none', record({ code: 1, message: '   ' }), '下单失败'],
    ['numbers are shown', record({ code: 1, message: 404 }), '404'],
    ['a refused call', new Error('用户未登录'), '用户未登录'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, '下单失败'],
    ['a non-JSON body', record('<html>'), '下单失败'],
  ])('%s', (_name, reply, text) => {
    expect(replyMessage(reply, '下单失败')).toBe(text)
  })

  it('cuts long texts to a sane length', () => {
    const text = replyMessage(record({ code: 1, message: long }), 'x')
    // The 120-character input ends as 59 characters plus the ellipsis, which counts towards the
    // 60.
    expect(text.length).toBe(60)
    expect(text.endsWith('…')).toBe(true)
  })
})

describe('unshownFailure', () => {
  // Code -1 gives an empty text so the user is not told twice. With code 0 the message '成功' would
  // announce success for a failure, so the fallback replaces it.
  it.each([
    ['code -1: shown by the client', record({ code: -1, message: '库存不足' }), ''],
    ['code "-1" as text', record({ code: '-1', message: '库存不足' }), ''],
    ['another code', record({ code: 1, message: '已售罄' }), '已售罄'],
    ['code 0 with a result that does not serve', record({ code: 0, message: '成功' }), '加载失败'],
    ['HTTP 500 without text', record('<html>', 500), '加载失败'],
    ['a refused call', new Error('用户未登录'), '用户未登录'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, '加载失败'],
  ])('%s', (_name, reply, text) => {
    expect(unshownFailure(reply, '加载失败')).toBe(text)
  })
})

describe('result access', () => {
  // Entries that are not records (null, 3) are dropped and the total '7' is read as 7. A bare
  // array yields its rows but a total of 0, and a failing code hides rows that are present.
  it.each([
    [record({ code: 0, result: { records: [{ id: 1 }, null, 3], total: '7' } }), [{ id: 1 }], 7],
    [record({ code: 0, result: { data: [{ id: 2 }], total: 1 } }), [{ id: 2 }], 1],
    [record({ code: 0, result: [{ id: 3 }] }), [{ id: 3 }], 0],
    [record({ code: 0, result: { records: 'x' } }), [], 0],
    [record({ code: 1, result: { records: [{ id: 1 }] } }), [], 0],
    [record({ code: 0 }), [], 0],
  ])('rows and total of %j', (reply, rows, total) => {
    expect(resultRows(reply)).toEqual(rows)
    expect(resultTotal(reply)).toBe(total)
  })

  it('gives no result for a failure', () => {
    expect(resultOf(record({ code: -1, result: { id: 1 } }))).toBeUndefined()
  })

  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    ['abc', 0],
    [NaN, 0],
    [null, 0],
  ])('asNumber(%j) → %s', (v, n) => {
    expect(asNumber(v)).toBe(n)
  })

  it.each([
    ['a', 'a'],
    [1, '1'],
    [{}, ''],
    [null, ''],
    [Infinity, ''],
  ])('asText(%j) → %j', (v, t) => {
    expect(asText(v)).toBe(t)
  })
})

describe('failureMessage and isAnswered', () => {
  // Any HTTP response counts as answered, even a 401 or an HTML body. Unlike `replyMessage`, the
  // Error's text gives way to the fallback here; unlike `unshownFailure`, a code -1 message is
  // returned.
  it.each([
    ['a refusal with a message', record({ code: 1, message: '活动已结束' }), '活动已结束', true],
    ['a code-0 reply without what was asked', record({ code: 0, message: '成功' }), '加载失败', true],
    ['a code -1 reply the client rejected', record({ code: -1, message: '余额不足' }), '余额不足', true],
    ['HTTP 401', record({ code: 401, message: '未登录' }, 401), '未登录', true],
    ['a non-JSON body', record('<html>'), '加载失败', true],
    ['a local refusal', new Error('用户未登录'), '加载失败', false],
    ['a transport failure', { errMsg: 'request:fail timeout' }, '加载失败', false],
  ])('%s', (_name, reply, text, answered) => {
    expect(failureMessage(reply, '加载失败')).toBe(text)
    expect(isAnswered(reply)).toBe(answered)
  })
})

describe('sameId', () => {
  // A record read from a frame can carry its own toString/valueOf: comparing it must not throw.
  const trap = JSON.parse('{"toString":1,"valueOf":1}')
  // Ids match across number and text, but absent or empty ones never match, not even themselves,
  // so two records lacking an id are not taken for the same one.
  it.each([
    [12, '12', true],
    ['a', 'a', true],
    [0, '0', true],
    ['', '', false],
    [null, null, false],
    [undefined, 'undefined', false],
    [{}, '[object Object]', false],
    [trap, 12, false],
    [12, trap, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
