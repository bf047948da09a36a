// The upload helper against the stand-in's real multipart object store, through the browser
// host's fetch-based HTTP service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../../devserver/server'
import { installPlatform } from '@/platform'
import { Sim } from '@/platform/sim'
import { FileTable } from '@/platform/web/files'
import { createHttpService } from '@/platform/web/http'
import { applyOrigin, loadSettings } from '@/app/settings'
import { UploadError, fetchUploadCredential, uploadFile } from './upload'

let server: DevServer
let sim: Sim
/**
 * Shared by the tests and the HTTP service: a path returned by `files.add` can be uploaded only
 * because the service looks it up in this same table.
 */
const files = new FileTable()
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7, 1, 2, 3])

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be applied only once the server is
  // up.
  server = await startDevServer({ port: 0 })
  applyOrigin(server.url)
  sim = new Sim()
  // Only `http` is replaced; storage stays simulated, which lets `logIn` set the token while
  // requests go over real HTTP.
  installPlatform({ ...sim.platform, http: createHttpService(files) })
})

afterAll(async () => {
  loadSettings()
  await server.close()
})

function logIn(): void {
  // The session is created in the server's own database, so the stored token is one it recognises.
  sim.platform.storage.set('Token', server.db.createSession(server.db.users[0].id))
}

describe('uploads to the stand-in object store', () => {
  it.each([
    ['domain and key', { length: 22, extension: 'png' }, /\/files\/[A-Za-z0-9]{22}\.png$/],
    [
      'domain, "/" and key in a folder',
      { length: 12, prefix: 'chat/', slash: true },
      /\/files\/\/chat\/\w{12}\.png$/,
    ],
  ])('stores the file and serves it back at the public URL (%s)', async (_name, options, shape) => {
    logIn()
    const path = files.add(new File([png], 'front.png', { type: 'image/png' }))
    const { key, url } = await uploadFile(path, { ...options, fileName: 'front.png' })
    expect(url).toMatch(shape)
    expect(url.endsWith(key)).toBe(true)
    const served = await fetch(url)
    expect(served.status).toBe(200)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
  })

  it('a token the store does not know is refused, never reported as stored', async () => {
    const path = files.add(new File([png], 'a.png', { type: 'image/png' }))
    // Handing in a credential skips the fetch, so the refusal comes from the store. Stage `reply`
    // means an answer arrived and was rejected.
    const err = await uploadFile(path, {
      credential: { token: 'not-issued', domain: `${server.url}/files/` },
      length: 12,
    }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UploadError)
    expect((err as UploadError).stage).toBe('reply')
  })

  it('without a session there is no credential and no upload', async () => {
    // The simulated platform is shared by the whole file, so a token left by an earlier test has
    // to be removed.
    sim.platform.storage.remove('Token')
    const err = await fetchUploadCredential().catch((e: unknown) => e)
    expect((err as UploadError).stage).toBe('credential')
  })
})
