/**
 * The protected credential store: the saved sign-in password never rests as plain text. In the
 * browser (and the packaged app's web view) it is sealed with AES-GCM under a key that Web Crypto
 * creates as non-extractable and keeps in IndexedDB, so the stored bytes alone reveal nothing; only
 * the sealed text lives in localStorage.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
}

const _DB = 'viro-credentials'
const _KEY_ID = 'sealing-key'
const _PREFIX = 'viro.sealed.'

function _openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(_DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('keys')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'))
  })
}

function _idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function _b64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function _unb64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/**
 * Web Crypto sealing under a non-extractable AES-GCM key kept in IndexedDB. Where no sealing key can
 * be had (IndexedDB present but refusing to open, as in some private modes), a value saved in this
 * run is kept in memory for this run only: the sign-in works, nothing rests in the clear, and the
 * next start asks for the password again.
 */
export class WebCredentialStore implements CredentialStore {
  private _key: Promise<CryptoKey> | undefined
  private readonly _thisRunOnly = new Map<string, string>()

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly openDb: () => Promise<IDBDatabase> = _openDb,
  ) {}

  private sealingKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const db = await this.openDb()
      const found = await _idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(_KEY_ID))
      if (found) return found
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await _idb(db, 'readwrite', (s) => s.put(key, _KEY_ID))
      return key
    })()
    this._key.catch(() => {
      this._key = undefined
    })
    return this._key
  }

  async get(key: string): Promise<string | null> {
    const kept = this._thisRunOnly.get(key)
    if (kept !== undefined) return kept
    const sealed = this.storage.getItem(_PREFIX + key)
    if (sealed === null) return null
    const [ivText, dataText] = sealed.split('.')
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: _unb64(ivText) },
        await this.sealingKey(),
        _unb64(dataText ?? ''),
      )
      return new TextDecoder().decode(plain)
    } catch {
      // A lost or replaced sealing key (cleared site data) makes the old value unreadable: treat it as absent.
      return null
    }
  }

  async set(key: string, value: string): Promise<void> {
    let sealingKey: CryptoKey
    try {
      sealingKey = await this.sealingKey()
    } catch {
      this._thisRunOnly.set(key, value)
      // An older sealed value must not come back on the next start in place of this one.
      this.storage.removeItem(_PREFIX + key)
      return
    }
    this._thisRunOnly.delete(key)
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      sealingKey,
      new TextEncoder().encode(value),
    )
    this.storage.setItem(_PREFIX + key, `${_b64(iv)}.${_b64(new Uint8Array(data))}`)
  }
}

/** Keeps values in memory only: for tests, and where no sealing key can be kept. */
export class MemoryCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>()
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value)
  }
}

let _store: CredentialStore | undefined

/** The credential store in use. Without IndexedDB or Web Crypto, values are kept for this run only. */
export function credentialStore(): CredentialStore {
  _store ??=
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
      ? new WebCredentialStore()
      : new MemoryCredentialStore()
  return _store
}

/** Replaces the credential store (tests). */
export function setCredentialStore(store: CredentialStore): void {
  _store = store
}
