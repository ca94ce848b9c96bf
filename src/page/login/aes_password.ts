import { config } from '@/constant/config'

/** The password cipher: AES-128, ECB, PKCS#7. */
export interface PasswordCipher {
  /** The cipher bytes of the UTF-8 text. ECB ignores `iv`; callers still pass one. */
  encrypt(text: string, iv: Uint8Array): Uint8Array
}

/**
 * A fresh password cipher under the configured key. A missing or malformed key fails loudly: the server
 * could not read a password enciphered under it, and the failure would look like a wrong password.
 */
export async function initPlatfromState(key: string = config.cipherKey): Promise<PasswordCipher> {
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length === 0) throw new Error('password cipher: no key configured (VITE_CIPHER_KEY)')
  if (keyBytes.length !== 16) {
    throw new Error(`password cipher: the key must be 16 bytes, not ${keyBytes.length} (VITE_CIPHER_KEY)`)
  }
  // Loaded with the first sign-in, not with the first page.
  const { ecb } = await import('@noble/ciphers/aes.js')
  return {
    encrypt: (text: string, _iv: Uint8Array) => ecb(keyBytes).encrypt(new TextEncoder().encode(text)),
  }
}

/** The password as the server expects it: the Base64 text of its cipher bytes. */
export async function encryptPassword(text: string, key: string = config.cipherKey): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(16))
  const cipher = await initPlatfromState(key)
  return _base64(cipher.encrypt(text, iv))
}

function _base64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}
