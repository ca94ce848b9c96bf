/*
 * Tests the preference helper against in-memory stores and a mocked toast. Each case starts with a
 * new key-value store and a new credential store, installed through their setters, and looks
 * either at what the helper returns or straight into a store's `data` to see where a value landed.
 * The debug log is not reset between cases, so log checks compare only the lines added since a
 * remembered length. The toast cases read the mock's recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryCredentialStore, setCredentialStore } from '@/platform/credentialStore'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { toast } from '@/platform/toast'
import { debugLines } from './debugLog'
import { SharedPreferenceUtil as SP, toastErrorMessage, toastSuccessMessage } from './sharedPreferenceUtil'

// Vitest hoists this call above the imports, so modules that import `toast` from this path receive
// the mock.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

let store: MemoryKeyValueStore
let sealed: MemoryCredentialStore

// The setters must run before each case; otherwise values saved by one case would be readable in
// the next, and the "never saved" cases would depend on order.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.mocked(toast).mockReset()
  store = new MemoryKeyValueStore()
  sealed = new MemoryCredentialStore()
  setKeyValueStore(store)
  setCredentialStore(sealed)
})

describe('SharedPreferenceUtil store operations', () => {
  it('get of a key never saved is ""', async () => {
    expect(await SP.get(SP.KEY_COMPANYADDR)).toBe('')
    expect(await SP.get(SP.KEY_PWD)).toBe('')
  })

  it('getList of a key never saved is [] and writes the key and the list read to the debug log', async () => {
    const before = debugLines().length
    expect(await SP.getList(SP.KEY_SIGNAPP)).toEqual([])
    expect(debugLines().slice(before)).toEqual(['setAppSign', 'getfuture----------[]'])
  })

  it('saveList writes one debug line first, then getList reads the list back', async () => {
    const before = debugLines().length
    await SP.saveList(SP.KEY_SIGNAPP, ['true&admin'])
    // Checked before `getList` is called, since reading a list adds log lines of its own.
    expect(debugLines().slice(before)).toEqual(['share-------------["true&admin"]  setAppSign'])
    expect(await SP.getList(SP.KEY_SIGNAPP)).toEqual(['true&admin'])
  })

  it('never reads a list back as a text, nor a text as a list', async () => {
    await SP.saveList('a', ['x'])
    await SP.save('b', 'x')
    expect(await SP.get('a')).toBe('')
    expect(await SP.getList('b')).toEqual([])
  })

  it('a save replaces the earlier value, and a removed key reads as ""', async () => {
    await SP.save(SP.KEY_NAME, 'admin')
    await SP.save(SP.KEY_NAME, 'zhang')
    expect(await SP.get(SP.KEY_NAME)).toBe('zhang')
    await SP.remove(SP.KEY_NAME)
    expect(await SP.get(SP.KEY_NAME)).toBe('')
  })
})

describe('the password', () => {
  it('goes to the credential store only, never to the key-value store', async () => {
    await SP.save(SP.KEY_PWD, 'p@ss word')
    // Looks into both stores directly, because `get` alone could not tell which of them holds the
    // password.
    expect(sealed.data.get('pwd')).toBe('p@ss word')
    expect(store.data.has('pwd')).toBe(false)
    expect(await SP.get(SP.KEY_PWD)).toBe('p@ss word')
  })

  it('saved as "" stays present as ""', async () => {
    await SP.save(SP.KEY_PWD, 'p@ss')
    await SP.save(SP.KEY_PWD, '')
    // `get` gives "" for a missing password as well, so only `has` proves that the entry is still
    // there.
    expect(sealed.data.has('pwd')).toBe(true)
    expect(await SP.get(SP.KEY_PWD)).toBe('')
  })

  it('is not read from a plain value left under its key', async () => {
    // Written straight to the key-value store, past `SP.save`, which would have sent it to the
    // credential store.
    await store.set('pwd', 'plain')
    expect(await SP.get(SP.KEY_PWD)).toBe('')
  })
})

describe('names', () => {
  it('are the application id followed by the three channel suffixes', () => {
    expect(SP.PackageName).toBe('com.norv.zelk.velantra')
    expect([SP.FTuiSongTokenInit, SP.FTuiSongToken, SP.FTuiSongMessage]).toEqual([
      'com.norv.zelk.velantra/tuisongtokeninit',
      'com.norv.zelk.velantra/tuisongtoken',
      'com.norv.zelk.velantra/tuisongmessage',
    ])
  })

  // Values already stored are found only under the same text, so changing one of these constants
  // would cut them off.
  it.each([
    [SP.KEY_AGREEMENT, 'agreement'],
    [SP.KEY_SIGNAPP, 'setAppSign'],
    [SP.VersionName, 'versionName'],
    [SP.KEY_PWD, 'pwd'],
    [SP.KEY_NAME, 'name'],
    [SP.KEY_TuiType, 'tuiType'],
    [SP.KEY_TuiToken, 'tuiToken'],
    [SP.KEY_COMPANYNAME, 'companyName'],
    [SP.KEY_COMPANYADDR, 'companyAddr'],
  ])('a key constant holds the stored key text %s', (constant, text) => {
    expect(constant).toBe(text)
  })
})

describe('toasts', () => {
  const shown = () => vi.mocked(toast).mock.calls.map((c) => c[0])

  it('showToast shows whatever it is given, the empty text included', () => {
    SP.showToast('')
    SP.showToast('success')
    expect(shown()).toEqual(['', 'success'])
  })

  // Each helper stays silent on its own word alone: the success one skips 'success' but shows
  // 'error', and the other does the reverse. Undefined and "" show nothing in either, and any
  // other text shows in both.
  it.each([
    [undefined, [], []],
    ['', [], []],
    ['success', [], ['success']],
    ['error', ['error'], []],
    ['接收成功', ['接收成功'], ['接收成功']],
  ])('the caller rules for %j: success shows %j, error shows %j', (message, onSuccess, onError) => {
    toastSuccessMessage(message)
    expect(shown()).toEqual(onSuccess)
    // Clears the recorded calls so that the second list holds only what `toastErrorMessage`
    // showed.
    vi.mocked(toast).mockReset()
    toastErrorMessage(message)
    expect(shown()).toEqual(onError)
  })
})
