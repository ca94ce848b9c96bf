import { describe, expect, it } from 'vitest'
import { prefectureCode } from './loginSelectCompany'

describe('prefectureCode', () => {
  it.each([
    ['a county-level area', '130102', '130100'],
    ['a prefecture-level city', '130100', '130100'],
    ['a municipality district', '110105', '110100'],
    ['five digits', '13010', undefined],
    ['seven digits', '1301021', undefined],
    ['a code with letters', '13010x', undefined],
    ['the empty text', '', undefined],
    ['no code', undefined, undefined],
  ])('%s %j gives %j', (_, adcode, code) => {
    expect(prefectureCode(adcode)).toBe(code)
  })
})
