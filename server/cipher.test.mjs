// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cipherKeyBytes, decryptText, encryptText } from './cipher.mjs'

const KEY = '1234567890abcdef'

describe('password cipher', () => {
  it('matches the AES-128-ECB/PKCS#7 reference value and deciphers it back', () => {
    const plain = '{"user":"张三","pwd":"p@ss"}'
    expect(encryptText(plain, KEY)).toBe('H/kVrHHU9cN8abtaJhTyRnghQ8rGdQ6KDc3H24ExkP0=')
    expect(decryptText('H/kVrHHU9cN8abtaJhTyRnghQ8rGdQ6KDc3H24ExkP0=', KEY)).toBe(plain)
  })

  it.each([
    ['the empty text', '', 24],
    ['15 characters', 'a'.repeat(15), 24],
    ['16 characters (a whole padding block more)', 'a'.repeat(16), 44],
    ['blanks kept', ' 123456 ', 24],
  ])('%s enciphers to %i Base64 characters and round-trips', (_name, plain, length) => {
    const base64 = encryptText(plain, KEY)
    expect(base64).toHaveLength(length)
    expect(decryptText(base64, KEY)).toBe(plain)
  })

  // "hello" enciphers to OuG/HtvQGRTDeeep6ZO/WQ== under KEY: it holds "/" and padding.
  const hello = encryptText('hello', KEY)
  it.each([
    ['URL-safe alphabet', hello.replaceAll('/', '_')],
    ['missing padding', hello.replace(/=+$/, '')],
    ['a blank where a character was', hello.replace('/', ' ')],
    ['not whole blocks', 'QUJD'],
    ['the empty text', ''],
    ['another key', encryptText('123456', 'fedcba0987654321')],
  ])('rejects %s', (_name, base64) => {
    expect(() => decryptText(base64, KEY)).toThrow()
  })

  it.each(['short', '12345678901234567', '密钥密钥密钥密钥'])('refuses the key %j', (key) => {
    expect(() => cipherKeyBytes(key)).toThrow(RangeError)
  })
})
