/*
 * Checks the upload helper from key generation to public URL on a simulated platform, without a
 * network. Replies for the credential request are registered by path, while `sim.uploadReply`
 * decides what the store answers; `sim.sent` and `sim.uploads` show what really went out. Failures
 * are compared by stage: `credential` before any file is sent, `transfer` when the upload call
 * itself fails, `reply` when the store's answer is unusable. Where a reply is delayed, the run is
 * started first and simulated time is moved afterwards.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { settings } from '@/app/settings'
import {
  KEY_ALPHABET,
  UploadError,
  fetchUploadCredential,
  fileExtension,
  objectKey,
  randomText,
  uploadFile,
  type UploadStage,
} from './upload'

const CREDENTIAL = { token: 'up-tok-1', domain: 'https://cdn.example/' }

/**
 * Passing null leaves the storage without a token, which is the logged-out case.
 */
function start(token: string | null = 'session-1'): TestSim {
  const sim = setupSim()
  if (token) sim.platform.storage.set('Token', token)
  return sim
}

/** The stage an upload failed at, or "resolved". */
async function outcome(run: Promise<unknown>): Promise<UploadStage | 'resolved'> {
  // Returning "resolved" instead of throwing lets a wrongly successful upload show up as a plain
  // mismatch with the expected stage.
  try {
    await run
    return 'resolved'
  } catch (err) {
    expect(err).toBeInstanceOf(UploadError)
    return (err as UploadError).stage
  }
}

describe('keys', () => {
  it('draws every character from the 62 letters and digits, each about equally often', () => {
    // 62 × 400 gives 24,800 characters, about 400 of each. The spread around that is roughly 20,
    // so the floor of 280 lies some six deviations down and chance should practically never reach
    // it.
    const text = randomText(62 * 400)
    expect(text).toMatch(/^[A-Za-z0-9]+$/)
    const counts = new Map<string, number>()
    for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1)
    expect(counts.size).toBe(KEY_ALPHABET.length)
    // 400 expected per character; a modulo bias would push the first eight towards 500.
    for (const n of counts.values()) expect(n).toBeGreaterThan(280)
    for (const c of 'ABCDEFGH') expect(counts.get(c)).toBeLessThan(520)
  })

  // Only the last path segment counts, so the dot in `dir.v2` is not taken for an extension. A
  // query is cut off first, upper case is kept, and an empty extension as in "trailing." falls
  // back.
  it.each([
    ['/tmp/a.JPG', 'JPG'],
    ['_doc/uniapp_temp/compressed/1700.jpeg', 'jpeg'],
    ['clip', 'jpg'],
    ['/storage/dir.v2/clip', 'jpg'],
    ['blob:http://127.0.0.1:8787/4f1c-9a', 'jpg'],
    ['https://files.example/a.webp?x=1', 'webp'],
    ['trailing.', 'jpg'],
  ])('the extension of %s is %s', (path, ext) => {
    expect(fileExtension(path, 'jpg')).toBe(ext)
  })

  // A fixed `extension` beats the one in the name: "photo.jpeg" becomes ".png". Without it the
  // name decides, and a name with no extension takes `fallbackExtension`, or "jpg" if that is not
  // given either.
  it.each([
    [{ length: 22, extension: 'png' }, 'photo.jpeg', /^[A-Za-z0-9]{22}\.png$/],
    [{ length: 12 }, '/tmp/b.HEIC', /^[A-Za-z0-9]{12}\.HEIC$/],
    [{ length: 12, prefix: 'chat/' }, 'noext', /^chat\/[A-Za-z0-9]{12}\.jpg$/],
    [
      { length: 12, prefix: 'user/share/', fallbackExtension: 'mp4' },
      'rec',
      /^user\/share\/[A-Za-z0-9]{12}\.mp4$/,
    ],
  ])('objectKey(%o) for %s', (options, name, shape) => {
    expect(objectKey(name, options)).toMatch(shape)
  })
})

describe('fetchUploadCredential', () => {
  it('answers token and domain of a code 0 reply', async () => {
    const sim = start()
    // The additional field must not come through: the helper builds a new object from token and
    // domain, and `toEqual` would fail on a third key.
    sim.ok('GET', '/v1/oss/client-token', { ...CREDENTIAL, extra: 1 })
    await expect(fetchUploadCredential()).resolves.toEqual(CREDENTIAL)
    expect(sim.sent('/v1/oss/client-token')[0].header.Authorization).toBe('Bearer session-1')
  })

  // A null reply means no session and no registered answer. The row with code 500 carries a usable
  // credential on purpose: the code in the body decides, not the presence of a token.
  it.each<[string, SimReply | null]>([
    ['no session (refused locally)', null],
    ['code -1', { body: { code: -1, message: '凭证服务繁忙', result: null } }],
    ['code 500 in the body', { body: { code: 500, message: 'x', result: CREDENTIAL } }],
    ['HTTP 500 with an HTML page', { status: 500, body: '<html>oops</html>' }],
    ['a reply without result', { body: { code: 0, message: 'ok' } }],
    ['a token that is not text', { body: { code: 0, result: { token: 42, domain: 'd' } } }],
    ['an empty token', { body: { code: 0, result: { token: '', domain: 'd' } } }],
    ['a time-out', { fail: 'request:fail timeout' }],
  ])('%s fails at the credential', async (_name, reply) => {
    const sim = start(reply ? 'session-1' : null)
    if (reply) sim.on('GET', '/v1/oss/client-token', reply)
    // Started but not awaited, because the reply arrives only when the simulation is flushed;
    // awaiting here first would hang.
    const stage = outcome(fetchUploadCredential())
    await sim.flush()
    expect(await stage).toBe('credential')
    expect(sim.uploads).toHaveLength(0)
  })
})

describe('uploadFile', () => {
  it('waits for the credential, then sends file, key and token to the upload endpoint', async () => {
    const sim = start()
    sim.on('GET', '/v1/oss/client-token', { body: { code: 0, result: CREDENTIAL }, delay: 300 })
    // The store answers the key it was sent.
    sim.uploadReply = () => ({ body: { key: sim.uploads[0].formData?.key, hash: 'h' } })
    const run = uploadFile('/tmp/front.jpg', { length: 22, extension: 'png' })
    // The credential arrives after 300 ms: at 299 no upload may exist, and the next millisecond
    // lets it go.
    await sim.tick(299)
    expect(sim.uploads).toHaveLength(0)
    await sim.tick(1)
    const { key, url } = await run
    const sent = sim.uploads[0]
    expect([sent.url, sent.filePath, sent.name, sent.formData?.token]).toEqual([
      settings.uploadUrl,
      '/tmp/front.jpg',
      'file',
      'up-tok-1',
    ])
    expect(sent.formData?.key).toMatch(/^[A-Za-z0-9]{22}\.png$/)
    expect([key, url]).toEqual([sent.formData?.key, `https://cdn.example/${sent.formData?.key}`])
  })

  // The helper joins the parts without tidying slashes. The domain ends in "/", so `slash` yields
  // two, while the other base has none and needs it.
  it.each([
    ['the domain directly', {}, 'https://cdn.example/k1.png'],
    ['the domain and "/"', { slash: true }, 'https://cdn.example//k1.png'],
    ['another base and "/"', { base: 'https://files.example', slash: true }, 'https://files.example/k1.png'],
  ])('joins %s with the answered key', async (_name, join, url) => {
    const sim = start()
    sim.uploadReply = { body: { key: 'k1.png' } }
    const run = uploadFile('/tmp/a.png', { credential: CREDENTIAL, length: 12, ...join })
    expect((await run).url).toBe(url)
    expect(sim.sent('/v1/oss/client-token')).toHaveLength(0)
  })

  it('uses a credential fetch handed in, sending no second one', async () => {
    const sim = start()
    sim.ok('GET', '/v1/oss/client-token', CREDENTIAL)
    // One promise serves both uploads; awaiting it again gives the same credential, so a single
    // request is sent.
    const credential = fetchUploadCredential()
    await uploadFile('/tmp/a.png', { credential, length: 12 })
    await uploadFile('/tmp/b.png', { credential, length: 12 })
    expect(sim.sent('/v1/oss/client-token')).toHaveLength(1)
    expect(sim.uploads.map((u) => u.formData?.token)).toEqual(['up-tok-1', 'up-tok-1'])
  })

  // The status is checked before the body, so a 500 fails even though it names a key. A numeric
  // key such as 7 counts as missing and is not turned into text.
  it.each<[string, SimReply, UploadStage]>([
    ['a transfer failure', { fail: 'uploadFile:fail timeout' }, 'transfer'],
    ['a refused token (401)', { status: 401, body: { error: 'bad token' } }, 'reply'],
    ['HTTP 500 that still names a key', { status: 500, body: { key: 'k1.png' } }, 'reply'],
    ['an answer that is not JSON', { body: 'stored' }, 'reply'],
    ['an answer without key', { body: { hash: 'h' } }, 'reply'],
    ['an empty key', { body: { key: '' } }, 'reply'],
    ['a key that is not text', { body: { key: 7 } }, 'reply'],
  ])('%s rejects, never resolves as stored', async (_name, reply, stage) => {
    const sim = start()
    sim.uploadReply = reply
    const failed = outcome(uploadFile('/tmp/a.png', { credential: CREDENTIAL, length: 12 }))
    await sim.flush()
    expect(await failed).toBe(stage)
  })

  // The credentials are made by functions so that the rejecting promise is created inside its
  // test; built with the table, it would reject before anything handles it. The plain object it
  // rejects with must come out wrapped as an `UploadError`.
  it.each([
    ['a failed credential fetch', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a credential without domain for a domain URL', () => Promise.resolve({ token: 't', domain: '' })],
  ])('%s fails at the credential and sends no file', async (_name, credential) => {
    const sim = start()
    const stage = outcome(uploadFile('/tmp/a.png', { credential: credential(), length: 12 }))
    await sim.flush()
    expect(await stage).toBe('credential')
    expect(sim.uploads).toHaveLength(0)
  })

  it('keeps the upload token out of the failure it reports', async () => {
    const sim = start()
    sim.uploadReply = { fail: 'uploadFile:fail net' }
    const err = await uploadFile('/tmp/a.png', { credential: CREDENTIAL, length: 12 }).catch(
      (e: unknown) => e,
    )
    // Covers both texts a caller might log: the error as a string and its `detail`, which here
    // holds the transport's own message.
    expect(JSON.stringify([String(err), (err as UploadError).detail])).not.toContain(CREDENTIAL.token)
    expect((err as UploadError).message).toBe('上传失败')
  })
})
