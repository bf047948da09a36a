/*
 * Checks the tolerant reads of the session keys against a fresh sim: only a non-blank text counts
 * as a token, and an unusable user record reads as {}.
 */
import { describe, expect, it } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { isLoggedIn, readKey, sessionToken, storedUser } from './session'

describe('session keys', () => {
  it.each([
    ['abc', 'abc'],
    ['   ', ''],
    ['', ''],
    [42, ''],
    [{ token: 'x' }, ''],
    [undefined, ''],
  ])('stored token %j counts as %j', (stored, token) => {
    const sim = setupSim()
    if (stored !== undefined) sim.platform.storage.set('Token', stored)
    expect(sessionToken()).toBe(token)
    expect(isLoggedIn()).toBe(token !== '')
  })

  it('treats a value of the wrong kind or a failing read as absent', () => {
    const sim = setupSim()
    sim.platform.storage.set('userInfo', ['not', 'a', 'record'])
    expect(storedUser()).toEqual({})
    sim.platform.storage.set('userInfo', { id: 7 })
    expect(readKey('userInfo')).toEqual({ id: 7 })
    // A valid record is stored by now, so the {} below can come only from the throwing read.
    sim.platform.storage.get = () => {
      throw new Error('blocked')
    }
    expect(storedUser()).toEqual({})
  })
})
