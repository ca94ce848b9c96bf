import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { debugLines } from './debugLog'
import { readPushToken, savePushToken } from './pushToken'

let store: MemoryKeyValueStore
const storePair = async (type: string, token: string) => {
  await store.set('tuiType', type)
  await store.set('tuiToken', token)
}

beforeEach(() => {
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
})

describe('readPushToken', () => {
  it.each([
    ['a type and a token', '"1,0a1b"', { type: '1', token: '0a1b' }],
    ['further pieces, which are ignored', '"2,0a1b,x"', { type: '2', token: '0a1b' }],
    ['a text that is not JSON', '1,0a1b', null],
    ['a JSON value that is not a string', '{"type":"1"}', null],
    ['no comma', '"1"', null],
    ['an empty token', '"1,"', null],
    ['an empty type', '",0a1b"', null],
    ['an empty string', '""', null],
  ])('%s', (_, text, pair) => {
    expect(readPushToken(text)).toEqual(pair)
  })
})

describe('savePushToken', () => {
  it('stores both parts and logs the type after the prefix, never the token', async () => {
    const before = debugLines().length
    await expect(savePushToken('"3,secret-token"', '推送token接收1:')).resolves.toBe(true)
    expect([...store.data]).toEqual([
      ['tuiType', '3'],
      ['tuiToken', 'secret-token'],
    ])
    const logged = debugLines().slice(before)
    expect(logged).toContain('推送token接收1:3')
    expect(logged.join('\n')).not.toContain('secret-token')
  })

  it('stores nothing from a text missing a part, and logs none of it', async () => {
    await storePair('2', 'earlier')
    const before = debugLines().length
    await expect(savePushToken('"1,"', '推送token接收1:')).resolves.toBe(false)
    await expect(savePushToken('"secret-type"', '推送token接收1:')).resolves.toBe(false)
    expect([store.data.get('tuiType'), store.data.get('tuiToken')]).toEqual(['2', 'earlier'])
    expect(debugLines().slice(before).join('\n')).not.toContain('secret-type')
  })
})
