/*
 * Exercises uploads and downloads over HTTP against a running server, then the store and the JPEG
 * builder directly. The first group shares one server with small limits and one upload token, so
 * files stored by one test are still there in the next; this is why tests compare totals before
 * and after instead of expecting an empty store. Ordinary uploads go through fetch, while raw
 * sockets cover what fetch cannot do, such as leaving a body unfinished. The parallel test starts
 * its own server so that its count of active uploads starts at zero.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { connect as tcpConnect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildFlatJpeg } from './jpeg'
import { ObjectStore, isValidKey } from './objectStore'
import { startDevServer, type DevServer } from './server'

let server: DevServer
let uploadToken: string

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    storeLimits: { maxFile: 64 * 1024, maxTotal: 256 * 1024, maxParallel: 4 },
  })
  // The session of user 10001 is exchanged for an upload token over HTTP. The two are not
  // interchangeable: a test below expects 401 for a session token sent in its place.
  const session = server.db.createSession(10001)
  const res = await fetch(server.url + '/v1/oss/client-token', {
    headers: { Authorization: `Bearer ${session}` },
  })
  uploadToken = (await res.json()).result.token
})

afterAll(() => server.close())

/**
 * Fields go in before the file, so the server has read token and key when the file content
 * arrives. No Content-Type is set because fetch must add it itself, with the boundary it
 * generated.
 */
function upload(fields: Record<string, string>, file?: Blob, fileName = 'a.bin'): Promise<Response> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', file, fileName)
  return fetch(server.url + '/oss/upload', { method: 'POST', body: form })
}

/** One multipart part: [name, value] for a field, [name, content, fileName] for a file. */
function partOf([name, value, fileName]: string[]): string {
  // A third element makes the part a file, since the filename parameter is what sets a file apart
  // from a field.
  const disposition = `form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}`
  return `--B\r\nContent-Disposition: ${disposition}\r\n\r\n${value}\r\n`
}

/** A hand-written multipart/form-data body with the boundary "B". */
function form(...parts: string[][]): string {
  return parts.map(partOf).join('') + '--B--\r\n'
}

/** Starts a multipart upload by hand that declares `length` bytes; the caller writes the body. */
function rawUpload(base: DevServer, length: number): Socket {
  const socket = tcpConnect(base.port, '127.0.0.1')
  // Without a listener, a connection reset by the server would be an unhandled error event and
  // bring down the test run.
  socket.on('error', () => {})
  socket.write(
    'POST /oss/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=B\r\n' +
      `Content-Length: ${length}\r\n\r\n`,
  )
  return socket
}

/** Everything the server writes until it closes the connection. */
function replyOf(socket: Socket): Promise<string> {
  // Resolves on close, not on the first data, so a test awaiting it also proves that the server
  // ended the connection.
  let reply = ''
  socket.setEncoding('utf8')
  socket.on('data', (c: string) => (reply += c))
  return new Promise((done) => socket.on('close', () => done(reply)))
}

/** The status line of the first reply on the socket. */
function statusOf(socket: Socket): Promise<string> {
  // Looks at the first chunk only and does not wait for a close, so it relies on the status line
  // arriving whole in that chunk.
  return new Promise((done) => {
    socket.once('data', (c: Buffer) => done(c.toString('utf8').split('\r\n')[0]))
  })
}

/**
 * Holds bytes that are not valid UTF-8, such as 0xff, so content passed through text decoding on
 * the way would not compare equal.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0xff, 0])

describe('upload and file host', () => {
  it('stores a multipart upload under its key and serves it back byte for byte', async () => {
    const res = await upload(
      { key: 'avatar/u10001/Ab3dEf9hIj0kLmNoPq1sTu.png', token: uploadToken },
      new Blob([png], { type: 'image/png' }),
    )
    expect(res.status).toBe(200)
    const reply = JSON.parse(await res.text())
    expect(reply.key).toBe('avatar/u10001/Ab3dEf9hIj0kLmNoPq1sTu.png')
    expect(reply.hash).toMatch(/^[0-9a-f]{40}$/)

    const file = await fetch(`${server.url}/files/${reply.key}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png)
  })

  it('accepts the file before the fields', async () => {
    // Built by hand because upload() appends the file last.
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'x.png')
    form.append('key', 'first/file.png')
    form.append('token', uploadToken)
    const res = await fetch(server.url + '/oss/upload', { method: 'POST', body: form })
    expect(res.status).toBe(200)
    expect((await fetch(`${server.url}/files/first/file.png`)).status).toBe(200)
  })

  it.each([
    ['no token', { key: 'k1.png' }, 401],
    ['a token nobody issued', { key: 'k2.png', token: 'forged' }, 401],
    ['a session token in place of the upload token', { key: 'k3.png', token: 'SESSION' }, 401],
    ['no key', { token: 'UPLOAD' }, 400],
    ['a key with ..', { key: '../../etc/passwd', token: 'UPLOAD' }, 400],
    ['an absolute key', { key: '/abs.png', token: 'UPLOAD' }, 400],
    ['a key with an empty segment', { key: 'a//b.png', token: 'UPLOAD' }, 400],
  ])('refuses an upload with %s and stores nothing', async (_label, fields, status) => {
    // The table is evaluated when tests are collected, before beforeAll has set uploadToken, so it
    // holds the words UPLOAD and SESSION, which are swapped for real tokens here.
    const sent = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        v === 'UPLOAD' ? uploadToken : v === 'SESSION' ? server.db.createSession(10001) : v,
      ]),
    )
    const before = server.store.totalBytes
    const res = await upload(sent, new Blob([png]))
    expect(res.status).toBe(status)
    expect(server.store.totalBytes).toBe(before)
  })

  // Bodies are functions so that uploadToken is read when the test runs, not while the table is
  // built. The cut-off case strips the closing delimiter and appends a file part, so no boundary
  // follows the file content.
  it.each([
    ['a JSON body', 'application/json', () => '{"key":"j.png"}'],
    ['no content type', '', () => 'file=abc'],
    [
      'a form without the file',
      'multipart/form-data; boundary=B',
      () => form(['key', 'n.png'], ['token', uploadToken]),
    ],
    [
      'the file under another name',
      'multipart/form-data; boundary=B',
      () => form(['key', 'o.png'], ['token', uploadToken], ['picture', 'abc', 'a.png']),
    ],
    [
      'a form cut off inside the file',
      'multipart/form-data; boundary=B',
      () =>
        form(['key', 't.png'], ['token', uploadToken]).replace(/--B--\r\n$/, '') +
        partOf(['file', 'abc', 'a.png']),
    ],
  ])('answers %s with HTTP 400, stores nothing and keeps serving', async (_label, type, body) => {
    const before = server.store.totalBytes
    // The body is sent as bytes because fetch gives a string body a text/plain type of its own,
    // and the case without a content type would then not test that.
    const res = await fetch(server.url + '/oss/upload', {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: new TextEncoder().encode(body()),
    })
    expect(res.status).toBe(400)
    expect((await res.json()).error).toBeTruthy()
    expect(server.store.totalBytes).toBe(before)
    expect((await upload({ key: 'after.png', token: uploadToken }, new Blob([png]))).status).toBe(200)
  })

  it('refuses a key another user stored, and lets the owner replace it', async () => {
    const other = server.db.uploadTokens.issue(10002)
    const key = 'avatar/Zz3dEf9hIj0kLmNoPq1sTu.png'
    expect((await upload({ key, token: uploadToken }, new Blob(['mine']))).status).toBe(200)
    const res = await upload({ key, token: other }, new Blob(['theirs']))
    expect(res.status).toBe(403)
    expect(await (await fetch(`${server.url}/files/${key}`)).text()).toBe('mine')
    expect((await upload({ key, token: uploadToken }, new Blob(['mine, again']))).status).toBe(200)
    expect(await (await fetch(`${server.url}/files/${key}`)).text()).toBe('mine, again')
  })

  it('answers a bad token before the file is sent, and closes the connection', async () => {
    // Declares 10 MiB but sends little more than 32 KiB, so a reply can only come from a server
    // that does not wait for the end of the body. The file content sent stays under the 64 KiB
    // limit, so its size is not what gets refused.
    const socket = rawUpload(server, 10 * 1024 * 1024)
    socket.write(partOf(['token', 'forged']) + partOf(['key', 'early.png']))
    socket.write('--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n')
    socket.write(Buffer.alloc(32 * 1024, 1))
    const reply = await replyOf(socket)
    expect(reply).toMatch(/^HTTP\/1\.1 401 /)
    expect(reply).toMatch(/connection: close/i)
    expect((await fetch(`${server.url}/files/early.png`)).status).toBe(404)
  })

  it('serves a key asked for after a doubled slash', async () => {
    await upload(
      { key: 'avatar/Ab3dEf9hIj0kLmNoPq1sTu.png', token: uploadToken },
      new Blob([png], { type: 'image/png' }),
    )
    const res = await fetch(`${server.url}/files//avatar/Ab3dEf9hIj0kLmNoPq1sTu.png`)
    expect(res.status).toBe(200)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
  })

  it('refuses a file over the size limit', async () => {
    // One byte over maxFile: 65537 against 65536.
    const res = await upload(
      { key: 'big.bin', token: uploadToken },
      new Blob([new Uint8Array(64 * 1024 + 1)]),
    )
    expect(res.status).toBe(413)
    expect((await fetch(`${server.url}/files/big.bin`)).status).toBe(404)
  })

  it('serves uploaded HTML as inert bytes', async () => {
    await upload(
      { key: 'page.html', token: uploadToken },
      new Blob(['<script>alert(1)</script>'], { type: 'text/html' }),
    )
    const res = await fetch(`${server.url}/files/page.html`)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('answers byte ranges of a stored video', async () => {
    // Each byte equals its own offset, so the expected slice for 10-19 reads as the numbers 10 to
    // 19.
    const bytes = new Uint8Array(100).map((_, i) => i)
    await upload({ key: 'v/clip.mp4', token: uploadToken }, new Blob([bytes], { type: 'video/mp4' }))
    const res = await fetch(`${server.url}/files/v/clip.mp4`, { headers: { Range: 'bytes=10-19' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe('bytes 10-19/100')
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
  })

  // Uses v/clip.mp4 as stored by the range test above, so that test has to run first. Its content
  // is 100 counting bytes, not a playable video, so the still cannot depend on decoding a frame.
  it.each(['0.1', '1', '12.5'])(
    'answers a JPEG still for a video followed by ?vframe/jpg/offset/%s',
    async (offset) => {
      const res = await fetch(`${server.url}/files/v/clip.mp4?vframe/jpg/offset/${offset}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/jpeg')
      const jpeg = new Uint8Array(await res.arrayBuffer())
      // A JPEG begins with the marker ff d8 and ends with ff d9.
      expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8])
      expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9])
    },
  )
})

describe('parallel uploads', () => {
  it('refuses uploads past the limit at once and takes new ones when the others end', async () => {
    const busy = await startDevServer({
      port: 0,
      storeLimits: { maxFile: 1024, maxTotal: 4096, maxParallel: 2 },
    })
    try {
      const token = busy.db.uploadTokens.issue(10001)
      // Each declares 4096 bytes and sends only the token, which keeps both requests open and both
      // slots taken.
      const stalled = [rawUpload(busy, 4096), rawUpload(busy, 4096)]
      for (const s of stalled) s.write(partOf(['token', token]))
      // A socket write returns before the server has seen the request; without this wait the third
      // upload could still find a free slot.
      await vi.waitFor(() => expect(busy.store.active).toBe(2))
      const third = rawUpload(busy, 4096)
      expect(await statusOf(third)).toMatch(/^HTTP\/1\.1 503 /)
      third.destroy()
      // Aborted uploads must give their slots back too, or the limit would stay reached and the
      // upload below would get 503.
      for (const s of stalled) s.destroy()
      await vi.waitFor(() => expect(busy.store.active).toBe(0))
      const form = new FormData()
      form.append('token', token)
      form.append('key', 'later.png')
      form.append('file', new Blob([png]), 'later.png')
      expect((await fetch(busy.url + '/oss/upload', { method: 'POST', body: form })).status).toBe(200)
    } finally {
      await busy.close()
    }
  })
})

describe('ObjectStore', () => {
  it('drops the oldest files to stay within its total and replaces a key in place', () => {
    // Traced: a and b make 80, replacing b with 30 bytes gives 70, and c would bring 110, over
    // 100, so a, the oldest, goes and 70 remain.
    const store = new ObjectStore({ maxFile: 40, maxTotal: 100, maxParallel: 1 })
    store.put('a', Buffer.alloc(40), 'image/png', 1)
    store.put('b', Buffer.alloc(40), 'image/png', 1)
    store.put('b', Buffer.alloc(30), 'image/png', 1)
    expect(store.totalBytes).toBe(70)
    store.put('c', Buffer.alloc(40), 'image/png', 1)
    expect(store.get('a')).toBeUndefined()
    expect(store.get('b')?.data.length).toBe(30)
    expect(store.totalBytes).toBe(70)
    // Two refusals that must leave the store as it was: 41 bytes exceed maxFile, and owner 2 may
    // not replace a key of owner 1.
    expect(() => store.put('d', Buffer.alloc(41), 'image/png', 1)).toThrow()
    expect(() => store.put('b', Buffer.alloc(1), 'image/png', 2)).toThrow()
    expect(store.get('b')?.data.length).toBe(30)
    store.dispose()
  })

  it('keeps uploaded bytes in its data folder, not in memory, and removes the folder when disposed', () => {
    const store = new ObjectStore({ maxFile: 40, maxTotal: 100, maxParallel: 1 })
    store.put('user/share/a.mp4', Buffer.from('clip'), 'video/mp4', 1)
    // The file name is read from the folder instead of being derived from the key, so the test
    // does not depend on how keys map to names.
    const onDisk = readdirSync(store.dir)
    expect(onDisk).toHaveLength(1)
    expect(readFileSync(join(store.dir, onDisk[0]), 'utf8')).toBe('clip')
    store.put('user/share/a.mp4', Buffer.from('clip2'), 'video/mp4', 1)
    // Replacing a key must not leave the earlier file behind on disk.
    expect(readdirSync(store.dir)).toHaveLength(1)
    expect(store.get('user/share/a.mp4')).toMatchObject({ type: 'video/mp4', owner: 1 })
    store.dispose()
    expect(existsSync(store.dir)).toBe(false)
    expect(store.get('user/share/a.mp4')).toBeUndefined()
  })

  it.each([
    ['video/abc123def456.mp4', true],
    ['Ab3dEf9hIj0kLmNoPq1sTu', true],
    ['..', false],
    ['a/../b', false],
    ['.env', false],
    ['a\\b', false],
    ['a/b/', false],
    ['', false],
    ['x'.repeat(257), false],
  ])('key %j valid: %s', (key, valid) => {
    expect(isValidKey(key)).toBe(valid)
  })
})

describe('buildFlatJpeg', () => {
  // 9 x 7 is not a multiple of the 8-pixel JPEG block, so it covers partly filled blocks; the
  // header must still give the real size, not a rounded one.
  it.each([
    [144, 256, 48],
    [9, 7, 128],
    [16, 16, 255],
  ])('writes a baseline frame of %i x %i', (width, height, grey) => {
    const jpeg = buildFlatJpeg(width, height, grey)
    // After the two marker bytes come a two-byte length and one byte of precision, which puts the
    // height at offset 5 and the width at 7.
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]))
    expect(sof).toBeGreaterThan(0)
    expect(jpeg.readUInt16BE(sof + 5)).toBe(height)
    expect(jpeg.readUInt16BE(sof + 7)).toBe(width)
    // entropy data: every 0xff is stuffed with 0x00 until the end marker
    const sos = jpeg.indexOf(Buffer.from([0xff, 0xda]))
    // The length in the scan header counts its own two bytes but not the marker, hence the extra
    // 2; the end marker is cut off at the tail. An 0xff as the last data byte also fails, because
    // nothing follows it.
    const data = jpeg.subarray(sos + 2 + jpeg.readUInt16BE(sos + 2), jpeg.length - 2)
    for (let i = 0; i < data.length; i++) if (data[i] === 0xff) expect(data[i + 1]).toBe(0)
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9])
  })
})
