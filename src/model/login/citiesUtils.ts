import { citys, provinces } from '@/model/login/base_citys'
import { CityTree } from '@/model/login/cityTree'
import type { PointCity } from '@/model/login/point'
import { Cache } from '@/model/login/util'

/** The number of cities under one index letter. */
export class TagCount {
  constructor(
    public count: number,
    public tag: string,
  ) {}
}

/** Where one letter group lies along the city list: header plus rows. */
export class CityOffsetRange {
  constructor(
    public start: number,
    public end: number,
    public tag: string,
  ) {}
}

/** Flattens the division tree into the city picker's lettered list and its index. */
export class CitiesUtils {
  /** Every city-level entry of every province, with its areas, sorted by upper-case letter. */
  static getAllCitiesByMeta(): PointCity[] {
    const cityTree = new CityTree(citys, provinces, Cache.getInstance())
    const cities: PointCity[] = []
    for (const code of Object.keys(provinces)) {
      cities.push(...cityTree.initTree(Number.parseInt(code, 10)).child)
    }
    cities.sort((a, b) => _firstCharCode(a.letter.toLowerCase()) - _firstCharCode(b.letter.toLowerCase()))
    for (const city of cities) city.letter = city.letter.toUpperCase()
    return cities
  }

  /** The index letters: each run of equal letters gives one letter. */
  static getValidTagsByCityList(cityList: readonly PointCity[]): string[] {
    const tags: string[] = []
    let previous = ''
    for (const city of cityList) {
      if (city.letter !== previous) {
        tags.push(city.letter)
        previous = city.letter
      }
    }
    return tags
  }

  /** One range per letter group, for a list where each group opens with a header of `tagHeight`. */
  static getOffsetRangeByCitiesList({
    itemHeight,
    cityList,
    tagHeight,
  }: {
    itemHeight: number
    cityList: readonly PointCity[]
    tagHeight: number
  }): CityOffsetRange[] {
    const counts: TagCount[] = []
    let previous = ''
    for (const city of cityList) {
      if (city.letter !== previous) {
        counts.push(new TagCount(0, city.letter))
        previous = city.letter
      }
    }
    for (const city of cityList) {
      const tagCount = counts.find((c) => c.tag === city.letter)
      if (tagCount) tagCount.count += 1
    }
    const ranges: CityOffsetRange[] = []
    for (const { count, tag } of counts) {
      const start = ranges.length === 0 ? 0 : ranges[ranges.length - 1].end
      ranges.push(new CityOffsetRange(start, start + count * itemHeight + tagHeight, tag.toUpperCase()))
    }
    return ranges
  }
}

// An empty letter sorts first rather than poisoning the comparison with NaN.
function _firstCharCode(text: string): number {
  return text.length === 0 ? -1 : text.charCodeAt(0)
}
