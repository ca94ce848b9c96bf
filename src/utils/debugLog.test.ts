import { beforeEach, describe, expect, it, vi } from 'vitest'
import { debugLines, debugLog, maskSecrets, maskText } from './debugLog'

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('maskSecrets', () => {
  it('masks passwords, tokens and the bearer header at any depth, and keeps the rest', () => {
    const request = {
      LoginName: 'admin',
      Password: 'p@ss',
      Data: { access_token: 'eyJ.abc', user: { LoginPwd: 'p', RealName: '张三', Age: 30 } },
      headers: [{ Authorization: 'Bearer eyJ.abc', CurrentVersion: '2.3.22' }],
      refreshToken: 7,
    }
    expect(maskSecrets(request)).toEqual({
      LoginName: 'admin',
      Password: '***',
      Data: { access_token: '***', user: { LoginPwd: '***', RealName: '张三', Age: 30 } },
      headers: [{ Authorization: '***', CurrentVersion: '2.3.22' }],
      refreshToken: '***',
    })
  })

  it('masks a secret key whatever its value holds', () => {
    expect(maskSecrets({ token: { value: 'abc' }, pwd: ['a'] })).toEqual({ token: '***', pwd: '***' })
  })

  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('leaves a secret key holding %s alone', (_, value) => {
    expect(maskSecrets({ pwd: value })).toEqual({ pwd: value })
  })

  it('does not change the value it was given', () => {
    const value = { Password: 'p@ss' }
    maskSecrets(value)
    expect(value.Password).toBe('p@ss')
  })

  it.each([['text'], [12], [true], [null]])('gives back the plain value %j as it is', (value) => {
    expect(maskSecrets(value)).toBe(value)
  })
})

describe('maskText', () => {
  it.each([
    [
      'a JSON object',
      '{"Status":200,"Data":{"Token":"eyJ.abc","Name":"a"}}',
      '{"Status":200,"Data":{"Token":"***","Name":"a"}}',
    ],
    ['a JSON list with blanks around it', ' [{"pwd":"x"},{"pwd":""}] ', '[{"pwd":"***"},{"pwd":""}]'],
    ['a form text', 'LoginName=admin&Password=p%40ss&x=1', 'LoginName=admin&Password=***&x=1'],
    ['a cut-off JSON text', '{"Status":200,"Data":{"token":"eyJ.ab', '{"Status":200,"Data":{"token":"***'],
    ['a form text with an empty password', 'pwd=&name=a', 'pwd=&name=a'],
    ['a text with no secret', '<html>服务器错误</html>', '<html>服务器错误</html>'],
    ['the empty text', '', ''],
  ])('%s', (_, text, masked) => {
    expect(maskText(text)).toBe(masked)
  })

  it('masks the whole bearer value of a header line', () => {
    expect(maskText('Authorization: Bearer eyJ.abc')).not.toContain('eyJ.abc')
  })
})

describe('debugLog', () => {
  it('joins its parts into one line, texts as they are and values as masked JSON', () => {
    debugLog('login ', { LoginName: 'admin', pwd: 'p@ss' }, ' ', 3)
    expect(debugLines().at(-1)).toBe('login {"LoginName":"admin","pwd":"***"} 3')
  })

  it('keeps only the latest 500 lines, newest last', () => {
    for (let i = 0; i < 510; i++) debugLog(`line ${i}`)
    expect(debugLines()).toHaveLength(500)
    expect(debugLines().at(-1)).toBe('line 509')
  })
})
