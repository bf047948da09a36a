/**
 * Seeded frames of every bad kind a socket server (or the network) can hand a client: random
 * characters, truncated packets, unknown events, known events with payloads of the wrong type,
 * huge texts, binary frames and stray engine packets. The same seed gives the same frames.
 *
 *   const fuzz = frameFuzz(7, LIVE_EVENT_NAMES)
 *   for (let i = 0; i < 10_000; i++) play(fuzz.next())
 */

export interface FuzzFrame {
  kind: 'random' | 'truncated' | 'unknown-event' | 'wrong-type' | 'huge' | 'binary' | 'engine'
  /** A text frame, or the bytes of a binary one. */
  data: string | Uint8Array
}

/** The room events the live client reads. */
export const LIVE_EVENT_NAMES = [
  'liveRoomChatEvent',
  'giftEvent',
  'joinRoomEvent',
  'leaveRoomEvent',
  'systemEvent',
  'live_like_event',
  'roomUsers',
]
/** The one event of the chat client. */
export const CHAT_EVENT_NAMES = ['chatevent']

/** The field names the clients and pages read, so wrong types land where they are read. */
const FIELDS = [
  'msg',
  'message',
  'id',
  'user_id',
  'userId',
  'user_nick_name',
  'nickName',
  'avatar',
  'count',
  'num',
  'roomId',
  'custom_data',
  'timestamp',
  'users',
  'totalCount',
  'live_like_num',
  'liveId',
  'giftId',
  'giftName',
  'companyId',
  'createCompanyId',
  'sendUniqueValue',
  'send_unique_value',
  'date',
  'images',
  'videos',
  '__proto__',
  'constructor',
]

/** mulberry32: small, fast and good enough to spread cases. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Fuzzer {
  next(): FuzzFrame
}

export function frameFuzz(
  seed: number,
  eventNames: readonly string[],
  options: { hugeEvery?: number } = {},
): Fuzzer {
  const rnd = seededRandom(seed)
  const int = (n: number) => Math.floor(rnd() * n)
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]
  const hugeEvery = options.hugeEvery ?? 500

  function randomText(max: number): string {
    const n = int(max)
    let s = ''
    for (let i = 0; i < n; i++) {
      const r = rnd()
      // ASCII mostly, with control characters, CJK, lone surrogates and the odd emoji.
      if (r < 0.6) s += String.fromCharCode(32 + int(95))
      else if (r < 0.7) s += String.fromCharCode(int(32))
      else if (r < 0.85) s += String.fromCharCode(0x4e00 + int(0x5000))
      else if (r < 0.93) s += String.fromCharCode(0xd800 + int(0x800))
      else s += '🍎'
    }
    return s
  }

  function oddValue(depth = 0): unknown {
    switch (int(depth > 2 ? 9 : 12)) {
      case 0:
        return null
      case 1:
        return pick([0, -1, 1e308, -0, 2 ** 53 + 1, 3.5])
      case 2:
        return randomText(20)
      case 3:
        return pick([true, false])
      case 4:
        return ''
      case 5:
        return pick(['NaN', 'Infinity', '1e999', ' 12 ', '0x1f', '[object Object]'])
      case 6:
        return '{"msg":' // JSON text cut short
      case 7:
        return JSON.stringify({ [pick(FIELDS)]: oddValue(depth + 1) })
      case 8:
        return pick(['<img src=x onerror=alert(1)>', 'javascript:alert(1)', '../../etc/passwd'])
      case 9:
        return Array.from({ length: int(4) }, () => oddValue(depth + 1))
      case 10:
        return oddRecord(depth + 1)
      default:
        return { toString: 5, valueOf: 'x', length: -1 }
    }
  }

  function oddRecord(depth = 0): Record<string, unknown> {
    const r: Record<string, unknown> = {}
    const n = 1 + int(6)
    for (let i = 0; i < n; i++) {
      const key = pick(FIELDS)
      // JSON.parse makes "__proto__" an own key; build it the same way.
      Object.defineProperty(r, key, {
        value: oddValue(depth),
        enumerable: true,
        writable: true,
        configurable: true,
      })
    }
    return r
  }

  function eventFrame(name: string, payload: unknown): string {
    const body = rnd() < 0.5 ? payload : (JSON.stringify(payload) ?? 'undefined')
    const args = rnd() < 0.1 ? [name, body, oddValue()] : [name, body]
    return `${pick(['42', '42', '42', '421', '4/live,', '43'])}${JSON.stringify(args)}`
  }

  function next(): FuzzFrame {
    const roll = int(hugeEvery)
    if (roll === 0) {
      // Huge: just under and over the client's frame limit, in a real event or not.
      const size = pick([60_000, 64 * 1024 - 40, 64 * 1024 + 1, 200_000])
      const text = 'x'.repeat(size)
      return {
        kind: 'huge',
        data:
          rnd() < 0.5
            ? eventFrame(pick(eventNames), { msg: text, user_nick_name: text, message: text })
            : text,
      }
    }
    switch (int(7)) {
      case 0:
        return { kind: 'random', data: randomText(80) }
      case 1: {
        const full = eventFrame(pick(eventNames), oddRecord())
        return { kind: 'truncated', data: full.slice(0, int(full.length)) }
      }
      case 2:
        return { kind: 'unknown-event', data: eventFrame(randomText(12) || 'x', oddValue()) }
      case 3:
      case 4:
        return {
          kind: 'wrong-type',
          data: eventFrame(pick(eventNames), rnd() < 0.3 ? oddValue() : oddRecord()),
        }
      case 5: {
        const bytes = new Uint8Array(int(64))
        for (let i = 0; i < bytes.length; i++) bytes[i] = int(256)
        return { kind: 'binary', data: bytes }
      }
      default:
        return {
          kind: 'engine',
          data: pick([
            '0',
            '0{',
            '0{"sid":5}',
            '0null',
            '0[]',
            '1',
            '2',
            '3',
            '4',
            '40',
            '41',
            '44{"message":"x"}',
            '45-["a"]',
            '6',
            '',
            '42',
            '42null',
            '42[]',
            '42{}',
            '42[1,2]',
            `42[${JSON.stringify(pick(eventNames))}]`,
          ]),
        }
    }
  }

  return { next }
}
