import { beforeAll, describe, expect, it } from 'vitest'
import { cityShortPinyin } from '@/model/login/base_citys'
import { CitiesUtils, CityOffsetRange } from '@/model/login/citiesUtils'
import { PointCity } from '@/model/login/point'

const lettered = (letters: string) => [...letters].map((l, i) => new PointCity(100 + i, `城${i}`, l))

describe('CitiesUtils.getAllCitiesByMeta', () => {
  let cities: PointCity[]
  let byCode: Map<number, PointCity>
  beforeAll(() => {
    cities = CitiesUtils.getAllCitiesByMeta()
    byCode = new Map(cities.map((c) => [c.code, c]))
  })

  // Laiwu (371200) joined Jinan in 2019, so the current tables hold one city fewer than older ones.
  it('holds the 340 city-level entries, each once', () => {
    expect(cities).toHaveLength(340)
    expect(byCode.size).toBe(340)
    expect(Object.keys(cityShortPinyin)).toHaveLength(340)
  })

  it.each([
    [110100, '北京市'],
    [120100, '天津市'],
    [310100, '上海市'],
    [500200, '县'],
    [710100, '台湾'],
    [820100, '澳门'],
    [659000, '自治区直辖县级行政区划'],
  ])('holds %s %s', (code, name) => {
    expect(byCode.get(code)?.name).toBe(name)
  })

  it.each([
    [110000, 'a province'],
    [371200, 'merged Laiwu'],
    [500100, "Chongqing's districts"],
    [810000, 'Hong Kong'],
    [810100, 'Hong Kong'],
    [419000, "Henan's direct counties"],
    [429000, "Hubei's direct counties"],
    [469000, "Hainan's direct counties"],
  ])('leaves out %s (%s)', (code) => {
    expect(byCode.has(code)).toBe(false)
  })

  it('sorts by letter and turns letters to upper case', () => {
    const letters = cities.map((c) => c.letter)
    expect(letters.every((l) => /^[A-Z]$/.test(l))).toBe(true)
    expect(letters).toEqual([...letters].sort())
    expect(byCode.get(500200)?.letter).toBe('X')
  })

  it('keeps the areas under their cities, and only there', () => {
    expect(byCode.get(820100)?.child.map((c) => c.code)).toEqual([
      820101, 820102, 820103, 820104, 820105, 820106, 820107, 820108,
    ])
    expect(byCode.get(441900)?.child.every((c) => String(c.code).startsWith('441900'))).toBe(true)
    expect(cities.filter((c) => c.child.length === 0).map((c) => c.code)).toEqual([710100])
    expect(cities.flatMap((c) => c.child).filter((a) => a.child.length > 0)).toEqual([])
  })

  it('yields every letter group once as index letters', () => {
    const tags = CitiesUtils.getValidTagsByCityList(cities)
    expect(tags).toEqual([...new Set(tags)].sort())
    expect(tags[0]).toBe('A')
  })
})

describe('CitiesUtils.getValidTagsByCityList', () => {
  it.each([
    ['AABA', ['A', 'B', 'A']],
    ['BBBCC', ['B', 'C']],
    ['', []],
  ])('gives %j the letters %j', (letters, tags) => {
    expect(CitiesUtils.getValidTagsByCityList(lettered(letters))).toEqual(tags)
  })
})

describe('CitiesUtils.getOffsetRangeByCitiesList', () => {
  it('gives each group its header and its rows', () => {
    expect(
      CitiesUtils.getOffsetRangeByCitiesList({ itemHeight: 56, cityList: lettered('BBBCC'), tagHeight: 40 }),
    ).toEqual([new CityOffsetRange(0, 208, 'B'), new CityOffsetRange(208, 360, 'C')])
  })

  it('names the ranges in upper case', () => {
    const ranges = CitiesUtils.getOffsetRangeByCitiesList({
      itemHeight: 10,
      cityList: lettered('ab'),
      tagHeight: 5,
    })
    expect(ranges.map((r) => r.tag)).toEqual(['A', 'B'])
  })

  it('gives an empty list no ranges', () => {
    expect(CitiesUtils.getOffsetRangeByCitiesList({ itemHeight: 56, cityList: [], tagHeight: 40 })).toEqual(
      [],
    )
  })
})
