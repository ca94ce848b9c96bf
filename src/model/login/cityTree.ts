import { type CityEntry, provinceAlpha } from '@/model/login/base_citys'
import { PointCity } from '@/model/login/point'
import type { Cache } from '@/model/login/util'

/** Province or city code → (child code → entry). */
export type CityTable = Readonly<Record<string, Readonly<Record<string, CityEntry>>>>
/** Province code → name, or → letter. */
export type ProvinceTable = Readonly<Record<string, string>>

/** Builds the tree of one province from the division tables. */
export class CityTree {
  /** The province built last. */
  tree: PointCity | undefined

  constructor(
    readonly citys: CityTable,
    readonly provinces: ProvinceTable,
    readonly cache: Cache,
    // The letters are worked out with the tables, so no pinyin conversion runs on the phone.
    readonly provinceAlphas: ProvinceTable = provinceAlpha,
  ) {}

  /** The province `code` with its whole subtree, built anew on every call. */
  initTree(code: number): PointCity {
    const key = String(code)
    const name = this.provinces[key] ?? ''
    const root = new PointCity(code, name, this.provinceAlphas[key] ?? '')
    this._buildTree(root, this.citys[key])
    this.tree = root
    this.cache.set(key, root)
    return root
  }

  private _buildTree(target: PointCity, entries: Readonly<Record<string, CityEntry>> | undefined): PointCity {
    if (entries === undefined) return target
    const codes = Object.keys(entries)
    for (const childCode of codes) {
      // An entry that lists only itself is no child of itself.
      if (codes.length === 1 && childCode === String(target.code)) continue
      const entry = entries[childCode]
      const node = new PointCity(Number.parseInt(childCode, 10), entry.name, entry.alpha)
      this._buildTree(node, this.citys[childCode])
      target.child.push(node)
    }
    return target
  }
}
