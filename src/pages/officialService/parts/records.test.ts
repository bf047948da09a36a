/*
 * Checks how server messages become chat records: which text is taken and how it is decoded, what
 * time they get, which media are read from them, who counts as the sender, and how records are
 * sorted. The functions are called directly with a fixed clock and service, so no page, socket or
 * timer is involved. Most cases are table rows of input and expected result. Local ids contain
 * random characters and are therefore compared by pattern.
 */
import { describe, expect, it } from 'vitest'
import {
  buildReceivedMessage,
  byTime,
  findMedia,
  formatHistoryMessage,
  formatTime,
  localId,
  messageTime,
  type ChatMessage,
} from './records'

/**
 * Built from local date parts, so the clock times expected from formatTime hold in any time zone.
 * The id patterns further down contain 1768442400000, which is this moment at UTC+8, so they match
 * only where local time has that offset.
 */
const NOW = new Date(2026, 0, 15, 10, 0, 0).getTime()
const SERVICE = { name: '云岭客服', avatar: 'https://cdn.example/service.png' }
const iso = (ms: number) => new Date(ms).toISOString()

describe('text', () => {
  // "% o" is not a valid escape, so decodeURIComponent throws and decodeText returns the text as
  // it came.
  it.each([
    ['a percent-encoded UTF-8 text', { message: '%E4%BD%A0%E5%A5%BD' }, '你好'],
    ['a lone percent sign', { message: '100% off' }, '100% off'],
    ['the first non-empty field', { message: '', msg: '', content: '第三个' }, '第三个'],
    ['msg before content', { msg: '第二个', content: '第三个' }, '第二个'],
  ])('%s', (_name, m, content) => {
    expect(buildReceivedMessage(m, SERVICE, NOW)?.content).toBe(content)
  })

  // Only the socket builder stops on an empty text; the history builder goes on, finds no media
  // and stores "".
  it('a received message without text gives no record; a history row gets an empty one', () => {
    expect(buildReceivedMessage({ id: 1, message: '' }, SERVICE, NOW)).toBeNull()
    expect(formatHistoryMessage({ id: 1 }, 7, {}, SERVICE, NOW).content).toBe('')
  })
})

describe('time', () => {
  // The flag is cutTo13. 1750953914965123 cut to 13 digits is a moment in 2025; read whole it is
  // still below the 8.64e15 limit and so stays a valid, far-off date. 1e20 is above the limit and
  // falls back to NOW.
  it.each([
    ['no date', undefined, true, NOW],
    ['0', 0, true, NOW],
    ['an empty text', '', true, NOW],
    ['a 16-digit text, received', '1750953914965123', true, 1750953914965],
    ['a 13-digit text', '1750953914965', true, 1750953914965],
    ['a number', 1750953914965, true, 1750953914965],
    ['a date-time text, local time', '2026-01-14 08:30:00', true, new Date(2026, 0, 14, 8, 30).getTime()],
    ['a text that is no date', 'yesterday', true, NOW],
    ['a 16-digit text, history, read whole', '1750953914965123', false, 1750953914965123],
    ['a number past any date', 1e20, false, NOW],
  ])('%s', (_name, date, received, ms) => {
    expect(messageTime(date, received, NOW)).toBe(ms)
  })

  // The limit is strict: 86,340,000 ms is less than a day and shows the clock alone, exactly
  // 86,400,000 ms already shows the date. A future time gives a negative age, so it also shows the
  // clock alone.
  it.each([
    ['23 h 59 min old', NOW - 86_340_000, '10:01:00'],
    ['24 h old', NOW - 86_400_000, '2026-01-14 10:00:00'],
    ['a few minutes ahead', NOW + 300_000, '10:05:00'],
    ['a year old', new Date(2025, 2, 5, 7, 8, 9).getTime(), '2025-03-05 07:08:09'],
  ])('%s shows as %s', (_name, ms, text) => {
    expect(formatTime(iso(ms), NOW)).toBe(text)
  })

  it('an empty timestamp shows nothing', () => {
    expect(formatTime('', NOW)).toBe('')
  })
})

describe('media in a text', () => {
  // For the joined URLs the first pass yields one long string; the later comma pass splits it and
  // replaces the list.
  it.each([
    [
      'two pictures',
      '{"images":["https://a/1.png","https://a/2.png"]}',
      ['https://a/1.png', 'https://a/2.png'],
      [],
    ],
    [
      'one element of two URLs joined by a comma',
      '{"images":["https://a/1.png, https://a/2.png"]}',
      ['https://a/1.png', 'https://a/2.png'],
      [],
    ],
    ['quotes and blanks inside URLs', '{"images": [" `https://a/1.png\' "] }', ['https://a/1.png'], []],
    ['a video', '{"video":["https://a/v.mp4"]}', [], ['https://a/v.mp4']],
    ['a piece with text around it', '看这个 {"images":["https://a/1.png"]} 怎么样', ['https://a/1.png'], []],
  ])('%s', (_name, text, images, videos) => {
    expect(findMedia(text)).toEqual({ found: true, images, videos })
  })

  // The first row passes the quick `includes` checks but not the pattern, and the pattern does not
  // allow a line break inside the brackets.
  it.each([
    ['"images" and "[" but no piece', '我的"images"里有[括号'],
    ['a piece over two lines', '{"images":["https://a/1.png",\n"https://a/2.png"]}'],
    ['a plain text', '你好，在吗'],
  ])('%s stays plain text', (_name, text) => {
    const record = buildReceivedMessage({ id: 1, message: text }, SERVICE, NOW)!
    expect([record.content, record.images, record.videos]).toEqual([text, undefined, undefined])
  })

  // The pattern matches the unquoted URL but JSON.parse fails, so findMedia returns before it
  // reaches the video step.
  it('a picture piece that is not JSON ends the search: the video after it is not read', () => {
    expect(findMedia('{"images":[https://a/1.png]} {"video":["https://a/v.mp4"]}')).toEqual({
      found: false,
      images: [],
      videos: [],
    })
  })

  it('a received video text shows one player and no text', () => {
    const record = buildReceivedMessage({ id: 3, message: '{"video":["https://a/v.mp4"]}' }, SERVICE, NOW)!
    expect([record.content, record.videos, record.images]).toEqual(['', ['https://a/v.mp4'], undefined])
  })
})

describe('records', () => {
  // The empty nickName falls through to userName, and createUserId is taken from userId because
  // the message has none.
  it('a received message: server id, sender from the message, else the service', () => {
    expect(
      buildReceivedMessage(
        {
          id: 9,
          message: '好的',
          nickName: '',
          userName: '阿香',
          userId: 90012,
          companyId: 12,
          date: NOW - 1000,
        },
        SERVICE,
        NOW,
      ),
    ).toEqual({
      id: 9,
      type: 'service',
      content: '好的',
      timestamp: iso(NOW - 1000),
      sender: { name: '阿香', avatar: SERVICE.avatar },
      createUserId: 90012,
      companyId: 12,
    })
  })

  // The ids are built inside functions so that each is made when its test runs, not while the
  // table is set up.
  it.each([
    [
      'received',
      () => buildReceivedMessage({ message: '嗨' }, SERVICE, NOW)!.id,
      /^service_1768442400000_[0-9a-z]{9}$/,
    ],
    [
      'history',
      () => formatHistoryMessage({ message: '嗨' }, 7, {}, SERVICE, NOW).id,
      /^msg_1768442400000_[0-9a-z]{9}$/,
    ],
    ['own send', () => localId('user_', NOW), /^user_1768442400000_[0-9a-z]{9}$/],
  ])('a %s message without id gets a local id', (_name, id, shape) => {
    expect(String(id())).toMatch(shape)
  })

  // User ids are compared as text, so "7" equals 7, but companyId must be the number 0: the text
  // "0" makes the row a service record.
  it.each([
    ['the own id and companyId 0', { userId: '7', companyId: 0 }, 'user', '小明'],
    ['the own id and another company', { userId: 7, companyId: 12 }, 'service', '阿香'],
    ['the own id and companyId "0"', { userId: 7, companyId: '0' }, 'service', '阿香'],
    ['another user', { userId: 8, companyId: 0 }, 'service', '阿香'],
  ])('a history row with %s is a %s record', (_name, fields, type, name) => {
    const record = formatHistoryMessage(
      { id: 1, message: '嗯', nickName: '阿香', sendUniqueValue: 'u-1', ...fields },
      7,
      { nickName: '小明' },
      SERVICE,
      NOW,
    )
    expect([record.type, record.sender.name, record.status, record.sendUniqueValue]).toEqual([
      type,
      name,
      'sent',
      'u-1',
    ])
  })

  it('sorts by time, oldest first, keeping the order of equal times', () => {
    // The cast is enough because byTime reads nothing but the timestamp.
    const at = (id: string, ms: number) => ({ id, timestamp: iso(ms) }) as ChatMessage
    expect(byTime([at('c', 3), at('a', 1), at('b1', 2), at('b2', 2)]).map((r) => r.id)).toEqual([
      'a',
      'b1',
      'b2',
      'c',
    ])
  })
})
