import { beforeEach, describe, expect, it } from 'vitest'
import {
  type KeyValueStore,
  MemoryKeyValueStore,
  NativeKeyValueStore,
  WebKeyValueStore,
} from './keyValueStore'

describe.each<[string, () => KeyValueStore]>([
  ['WebKeyValueStore', () => new WebKeyValueStore()],
  // Capacitor's own browser implementation of Preferences stands in for the phone's.
  ['NativeKeyValueStore', () => new NativeKeyValueStore()],
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
])('%s', (_, make) => {
  let store: KeyValueStore
  beforeEach(() => {
    window.localStorage.clear()
    store = make()
  })

  it('has nothing under a key never saved, as a text or as a list', async () => {
    expect(await store.get('name')).toBeNull()
    expect(await store.getList('setAppSign')).toBeNull()
  })

  it('gives back the last text saved, the empty text included', async () => {
    await store.set('name', 'admin')
    await store.set('name', '')
    expect(await store.get('name')).toBe('')
  })

  it('gives back a list as saved, and a copy that later edits do not reach', async () => {
    const list = ['true&admin', 'false&张三']
    await store.setList('setAppSign', list)
    list.push('x')
    const read = await store.getList('setAppSign')
    expect(read).toEqual(['true&admin', 'false&张三'])
    read?.push('y')
    expect(await store.getList('setAppSign')).toEqual(['true&admin', 'false&张三'])
  })

  it('never reads a list back as a text, nor a text as a list', async () => {
    await store.setList('a', ['x'])
    await store.set('b', '["x"]')
    expect(await store.get('a')).toBeNull()
    expect(await store.getList('b')).toBeNull()
  })

  it('keeps an empty list apart from no list', async () => {
    await store.setList('a', [])
    expect(await store.getList('a')).toEqual([])
  })

  it('keeps a text under "list.a" apart from a list under "a", whatever is saved or removed first', async () => {
    await store.set('list.a', 'text')
    await store.setList('a', ['x'])
    expect(await store.get('list.a')).toBe('text')
    await store.set('list.a', 'text 2')
    expect(await store.getList('a')).toEqual(['x'])
    await store.remove('a')
    expect(await store.get('list.a')).toBe('text 2')
  })

  it('forgets a removed key', async () => {
    await store.set('a', '1')
    await store.remove('a')
    expect(await store.get('a')).toBeNull()
  })
})

describe('WebKeyValueStore', () => {
  beforeEach(() => window.localStorage.clear())

  it('keeps its values in localStorage under its own prefix, so they survive a new store', async () => {
    await new WebKeyValueStore().set('companyAddr', 'http://10.0.0.1:8080')
    expect(window.localStorage.getItem('viro.companyAddr')).toBe('http://10.0.0.1:8080')
    expect(window.localStorage.getItem('companyAddr')).toBeNull()
    expect(await new WebKeyValueStore().get('companyAddr')).toBe('http://10.0.0.1:8080')
  })

  it('reads a damaged list as no list', async () => {
    window.localStorage.setItem('viro-list.a', '[broken')
    expect(await new WebKeyValueStore().getList('a')).toBeNull()
  })
})

describe('NativeKeyValueStore', () => {
  beforeEach(() => window.localStorage.clear())

  it('refuses a text key in its list namespace, which holds no text', async () => {
    const store = new NativeKeyValueStore()
    await store.setList('a', ['x'])
    await expect(store.set('viro-list.a', 'text')).rejects.toThrow()
    expect(await store.get('viro-list.a')).toBeNull()
    expect(await store.getList('a')).toEqual(['x'])
  })
})
