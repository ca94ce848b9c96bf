import { describe, expect, it } from 'vitest'
import { fileFromBlob } from '@/platform/files'
import { appendFields, encodeQuery, hasEntries, type Params, uploadPartName } from './params'

describe('encodeQuery', () => {
  it.each<[string, Params, string]>([
    ['an empty map', {}, ''],
    ['numbers in decimal', { Page: 1, Distance: 0.5, Neg: -3 }, 'Page=1&Distance=0.5&Neg=-3'],
    ['booleans as words', { a: true, b: false }, 'a=true&b=false'],
    ['a list as one entry per element', { id: ['1', '2'] }, 'id=1&id=2'],
    ['an empty list as nothing', { id: [], a: 'x' }, 'a=x'],
    ['null as the bare key', { MatchType: null, a: '1' }, 'MatchType&a=1'],
    ['absent values left out', { a: undefined, b: '1' }, 'b=1'],
    ['the empty text kept with its "="', { areaCode: '' }, 'areaCode='],
    ['Chinese query-encoded', { HouseAddress: '中 文' }, 'HouseAddress=%E4%B8%AD%20%E6%96%87'],
    ['"&" and "=" in values and keys encoded', { 'a&b': 'x=y&z' }, 'a%26b=x%3Dy%26z'],
    ['an object as JSON text', { o: { k: 1 } }, 'o=%7B%22k%22%3A1%7D'],
  ])('%s', (_, params, query) => {
    expect(encodeQuery(params)).toBe(query)
  })

  it('keeps the order of the map', () => {
    expect(encodeQuery({ z: 1, a: 2, m: [3, 4] })).toBe('z=1&a=2&m=3&m=4')
  })
})

describe('hasEntries', () => {
  it.each<[string, Params | undefined, boolean]>([
    ['no map', undefined, false],
    ['an empty map', {}, false],
    ['a map of one absent value', { a: undefined }, true],
  ])('%s gives %s', (_, params, expected) => {
    expect(hasEntries(params)).toBe(expected)
  })
})

describe('appendFields', () => {
  const fields = (params: Params) => {
    const form = new FormData()
    appendFields(form, params)
    return [...form.entries()]
  }

  it.each<[string, Params, [string, string][]]>([
    [
      'texts and numbers as text',
      { WorkBillID: '7', N: 3, R: 1.25 },
      [
        ['WorkBillID', '7'],
        ['N', '3'],
        ['R', '1.25'],
      ],
    ],
    ['absent and null left out', { a: undefined, b: null, c: '' }, [['c', '']]],
    [
      'a list as one field per element',
      { Tags: ['t1', 't2'] },
      [
        ['Tags', 't1'],
        ['Tags', 't2'],
      ],
    ],
    ['an empty list as no field', { Tags: [] }, []],
    [
      'booleans as "true" and "false"',
      { IsSign: false, IsOK: true },
      [
        ['IsSign', 'false'],
        ['IsOK', 'true'],
      ],
    ],
    ['an object as JSON text', { T: { Room: 21.5 } }, [['T', '{"Room":21.5}']]],
  ])('%s', (_, params, expected) => {
    expect(fields(params)).toEqual(expected)
  })

  it('leaves the caller map unchanged', () => {
    const params = { Tags: ['t1'], a: null }
    fields(params)
    expect(params).toEqual({ Tags: ['t1'], a: null })
  })
})

describe('uploadPartName', () => {
  const at = new Date(2021, 2, 5, 14, 22, 7)

  it.each([
    ['a/IMG_1.jpg', 1, '2021-03-05 14:22:071.jpg'],
    ['b.v2/clip.mp4', 0, '2021-03-05 14:22:070.mp4'],
    ['C:\\photos\\IMG_2.HEIC', 2, '2021-03-05 14:22:072.HEIC'],
    ['x/archive.tar.gz', 3, '2021-03-05 14:22:073.gz'],
    ['a.b/c', 4, '2021-03-05 14:22:074'],
    ['sign', 10, '2021-03-05 14:22:0710'],
  ])('%s at index %s is %s', (path, index, name) => {
    expect(uploadPartName(fileFromBlob(new Blob([]), path), index, at)).toBe(name)
  })

  it('pads every part of the date-time text to its width', () => {
    const name = uploadPartName(fileFromBlob(new Blob([]), 'p.png'), 0, new Date(2021, 0, 2, 3, 4, 5))
    expect(name).toBe('2021-01-02 03:04:050.png')
  })
})
