// The password cipher the business server expects: AES-128-ECB with PKCS#7 padding, sent as Base64.
import { createCipheriv, createDecipheriv } from 'node:crypto'

const _BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The 16 key bytes of a cipher key text; throws unless its UTF-8 form is exactly 16 bytes. */
export function cipherKeyBytes(key) {
  if (typeof key !== 'string') throw new TypeError('cipher key must be a text of 16 characters')
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 16) throw new RangeError(`cipher key must be 16 bytes, got ${bytes.length}`)
  return bytes
}

/** Enciphers a text and returns the standard Base64 form of the cipher bytes. */
export function encryptText(text, key) {
  const cipher = createCipheriv('aes-128-ecb', cipherKeyBytes(key), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * Deciphers a Base64 cipher text. Throws on anything a client should never send: Base64 that is not
 * canonical (URL alphabet, missing padding, blanks), a length that is not whole blocks, bad padding.
 */
export function decryptText(base64, key) {
  if (typeof base64 !== 'string' || base64 === '' || !_BASE64.test(base64)) {
    throw new Error('cipher text is not standard Base64')
  }
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.toString('base64') !== base64) throw new Error('cipher text is not canonical Base64')
  if (bytes.length % 16 !== 0) throw new Error('cipher text is not a whole number of blocks')
  const decipher = createDecipheriv('aes-128-ecb', cipherKeyBytes(key), null)
  const plain = Buffer.concat([decipher.update(bytes), decipher.final()])
  return new TextDecoder('utf-8', { fatal: true }).decode(plain)
}
