import { Preferences } from '@capacitor/preferences'
import { isNative } from './native'

/** The phone's persistent store of texts and text lists. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  getList(key: string): Promise<string[] | null>
  setList(key: string, list: string[]): Promise<void>
  remove(key: string): Promise<void>
}

const _PREFIX = 'viro.'
const _LIST = 'list:'

function _decodeList(raw: string | null): string[] | null {
  if (raw === null || !raw.startsWith(_LIST)) return null
  try {
    const v: unknown = JSON.parse(raw.slice(_LIST.length))
    return Array.isArray(v) ? v.map(String) : null
  } catch {
    return null
  }
}

/** Browser store over localStorage; a list is kept as tagged JSON so it never reads back as a text. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  async get(key: string): Promise<string | null> {
    const raw = this.storage.getItem(_PREFIX + key)
    return raw === null || raw.startsWith(_LIST) ? null : raw
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(_PREFIX + key, value)
  }
  async getList(key: string): Promise<string[] | null> {
    return _decodeList(this.storage.getItem(_PREFIX + key))
  }
  async setList(key: string, list: string[]): Promise<void> {
    this.storage.setItem(_PREFIX + key, _LIST + JSON.stringify(list))
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(_PREFIX + key)
  }
}

/** The packaged app's store (Capacitor Preferences: SharedPreferences / UserDefaults). */
export class NativeKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key })
    return value === null || value.startsWith(_LIST) ? null : value
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }
  async getList(key: string): Promise<string[] | null> {
    return _decodeList((await Preferences.get({ key })).value)
  }
  async setList(key: string, list: string[]): Promise<void> {
    await Preferences.set({ key, value: _LIST + JSON.stringify(list) })
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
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
