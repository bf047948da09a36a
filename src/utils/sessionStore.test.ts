/*
 * Checks that the store takes its first state from storage, writes session values to both places,
 * and belongs to one installed platform. The constructor reads storage only once, so each test
 * prepares the sim before its first `sessionStore()` call.
 */
import { describe, expect, it } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { sessionStore } from './sessionStore'

describe('sessionStore', () => {
  it.each([
    { name: 'stored session', user: { id: 7 }, token: 'tok', failReads: false, state: [{ id: 7 }, 'tok'] },
    { name: 'nothing stored', user: undefined, token: undefined, failReads: false, state: [{}, ''] },
    { name: 'odd stored values', user: 'text', token: 42, failReads: false, state: [{}, ''] },
    { name: 'failing storage reads', user: { id: 7 }, token: 'tok', failReads: true, state: [{}, ''] },
  ])('starts from storage: $name', ({ user, token, failReads, state }) => {
    const sim = setupSim()
    if (user !== undefined) sim.platform.storage.set('userInfo', user)
    if (token !== undefined) sim.platform.storage.set('Token', token)
    // Set after the seeding, so the row with failing reads has good values stored and still starts
    // empty.
    sim.failStorageReads = failReads
    const { userInfo, Token, systemmobile } = sessionStore().state
    expect([userInfo, Token]).toEqual(state)
    expect(systemmobile).toEqual({})
  })

  it('writes storage and state for the session, state only for systemmobile', () => {
    const sim = setupSim()
    const store = sessionStore()
    store.Token('t-2')
    store.userInfo({ id: 2, nickName: 'n' })
    store.systemmobile({ mobile: '138' })
    expect(store.state).toEqual({
      Token: 't-2',
      userInfo: { id: 2, nickName: 'n' },
      systemmobile: { mobile: '138' },
    })
    // No `systemmobile` key appears, which shows that this value stays in memory.
    expect([...sim.store.keys()].sort()).toEqual(['Token', 'userInfo'])
    expect(sim.platform.storage.get('Token')).toBe('t-2')
    expect(sessionStore()).toBe(store)

    // A fresh platform gets a fresh store from its own storage.
    setupSim()
    // `sessionStore` compares the storage object by identity, so a new sim replaces the cached
    // store and 't-2' does not carry over.
    expect(sessionStore()).not.toBe(store)
    expect(sessionStore().state.Token).toBe('')
  })
})
