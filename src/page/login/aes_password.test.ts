import { describe, expect, it } from 'vitest'
import { encryptPassword, initPlatfromState } from '@/page/login/aes_password'

const KEY = '1234567890abcdef'
const PLAIN = '{"user":"张三","pwd":"p@ss"}'

describe('password cipher', () => {
  it('enciphers with AES-128-ECB and PKCS#7 under the key', async () => {
    expect(await encryptPassword(PLAIN, KEY)).toBe('H/kVrHHU9cN8abtaJhTyRnghQ8rGdQ6KDc3H24ExkP0=')
  })

  it.each([
    ['the empty text', '', 16, 24],
    ['16 ASCII characters', 'abcdefghijklmnop', 32, 44],
    ['15 ASCII characters', 'abcdefghijklmno', 16, 24],
  ])('pads %s to %i bytes (%i Base64 characters)', async (_, text, bytes, chars) => {
    const cipher = await initPlatfromState(KEY)
    expect(cipher.encrypt(text, new Uint8Array(16))).toHaveLength(bytes)
    expect(await encryptPassword(text, KEY)).toHaveLength(chars)
  })

  it('gives the same cipher text whatever IV is passed', async () => {
    const cipher = await initPlatfromState(KEY)
    const a = cipher.encrypt('secret', new Uint8Array(16))
    const b = cipher.encrypt('secret', new Uint8Array(16).fill(0xab))
    expect(a).toEqual(b)
    expect(await encryptPassword('secret', KEY)).toBe(await encryptPassword('secret', KEY))
  })

  it('does not trim the password', async () => {
    expect(await encryptPassword(' pw', KEY)).not.toBe(await encryptPassword('pw', KEY))
  })

  it.each([
    ['empty', ''],
    ['too short', '123456789012345'],
    ['too long', '1234567890abcdefg'],
    ['16 characters but more bytes', '1234567890abcde张'],
  ])('refuses a key that is %s', async (_, key) => {
    await expect(initPlatfromState(key)).rejects.toThrow(/password cipher/)
    await expect(encryptPassword('x', key)).rejects.toThrow(/VITE_CIPHER_KEY/)
  })

  it('uses the configured key by default', async () => {
    await expect(encryptPassword('x')).resolves.toMatch(/^[A-Za-z0-9+/]{22}==$/)
  })
})
