import { isNative } from './native'

/** The phone's persistent store of texts and text lists. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  getList(key: string): Promise<string[] | null>
  setList(key: string, list: string[]): Promise<void>
  remove(key: string): Promise<void>
}

// Texts stay where earlier builds saved them. Lists live in a namespace of their own that no
// "viro.<key>" can reach, so the text "list.a" and the list "a" never share an entry.
const _TEXT = 'viro.'
const _LIST = 'viro-list.'

function _decodeList(raw: string | null): string[] | null {
  if (raw === null) return null
  try {
    const v: unknown = JSON.parse(raw)
    return Array.isArray(v) ? v.map(String) : null
  } catch {
    return null
  }
}

/** Browser store over localStorage: texts under "viro.<key>", lists under "viro-list.<key>". */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(_TEXT + key)
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.removeItem(_LIST + key)
    this.storage.setItem(_TEXT + key, value)
  }
  async getList(key: string): Promise<string[] | null> {
    return _decodeList(this.storage.getItem(_LIST + key))
  }
  async setList(key: string, list: string[]): Promise<void> {
    this.storage.removeItem(_TEXT + key)
    this.storage.setItem(_LIST + key, JSON.stringify(list))
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(_TEXT + key)
    this.storage.removeItem(_LIST + key)
  }
}

// The native store keeps texts under their bare keys, as earlier builds did. No text may lie in the
// list namespace, so such a key holds no text and cannot be given one.
const _inListSpace = (key: string) => key.startsWith(_LIST)

/**
 * Capacitor Preferences, loaded with the first read or write, not with the first page. A plugin
 * answers every property, `then` included, so it is handed over inside an object, never as the value
 * of a promise.
 */
const _preferences = () => import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }))

/**
 * The packaged app's store (Capacitor Preferences: SharedPreferences / UserDefaults): texts under
 * "<key>", lists under "viro-list.<key>"; a text key that starts with "viro-list." is refused.
 */
export class NativeKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return _inListSpace(key) ? null : (await (await _preferences()).plugin.get({ key })).value
  }
  async set(key: string, value: string): Promise<void> {
    if (_inListSpace(key))
      throw new Error(`no text can be kept under "${key}": it lies in the list namespace`)
    await (await _preferences()).plugin.remove({ key: _LIST + key })
    await (await _preferences()).plugin.set({ key, value })
  }
  async getList(key: string): Promise<string[] | null> {
    return _decodeList((await (await _preferences()).plugin.get({ key: _LIST + key })).value)
  }
  async setList(key: string, list: string[]): Promise<void> {
    if (!_inListSpace(key)) await (await _preferences()).plugin.remove({ key })
    await (await _preferences()).plugin.set({ key: _LIST + key, value: JSON.stringify(list) })
  }
  async remove(key: string): Promise<void> {
    if (!_inListSpace(key)) await (await _preferences()).plugin.remove({ key })
    await (await _preferences()).plugin.remove({ key: _LIST + key })
  }
}

/** An in-memory store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string | string[]>()
  async get(key: string): Promise<string | null> {
    const v = this.data.get(key)
    return typeof v === 'string' ? v : null
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value)
  }
  async getList(key: string): Promise<string[] | null> {
    const v = this.data.get(key)
    return Array.isArray(v) ? [...v] : null
  }
  async setList(key: string, list: string[]): Promise<void> {
    this.data.set(key, [...list])
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key)
  }
}

let _store: KeyValueStore | undefined

/** The store in use: the native one when packaged, else the browser one. */
export function keyValueStore(): KeyValueStore {
  _store ??= isNative() ? new NativeKeyValueStore() : new WebKeyValueStore()
  return _store
}

/** Replaces the store (tests). */
export function setKeyValueStore(store: KeyValueStore): void {
  _store = store
}
