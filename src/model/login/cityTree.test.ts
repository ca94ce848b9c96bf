import { describe, expect, it, vi } from 'vitest'
import { cityShortPinyin, citys, provinceAlpha, provinces } from '@/model/login/base_citys'
import { CityTree } from '@/model/login/cityTree'
import { PointCity } from '@/model/login/point'
import { Cache } from '@/model/login/util'

const newTree = () => new CityTree(citys, provinces, Cache.getInstance())

describe('CityTree.initTree', () => {
  it('builds Beijing as one city carrying the municipality name, with its districts', () => {
    const root = newTree().initTree(110000)
    expect([root.code, root.name, root.letter]).toEqual([110000, '北京市', 'b'])
    expect(root.child.map((c) => [c.code, c.name, c.letter])).toEqual([[110100, '北京市', 'b']])
    const districts = root.child[0].child
    expect([districts[0].code, districts[0].name, districts[0].letter]).toEqual([110101, '东城区', 'd'])
    expect(districts.every((d) => d.child.length === 0)).toBe(true)
  })

  it('keeps the province built last and stores it in the cache under its code', () => {
    const set = vi.spyOn(Cache.prototype, 'set')
    const tree = newTree()
    const root = tree.initTree(500000)
    expect(tree.tree).toBe(root)
    expect(set).toHaveBeenCalledWith('500000', root)
    expect(tree.initTree(500000)).not.toBe(root)
    set.mockRestore()
  })

  it('takes the province letter from the precomputed table, reading 重庆 as chong', () => {
    expect(newTree().initTree(500000).letter).toBe('c')
  })

  it('gives a city without a table entry no children', () => {
    const taiwan = newTree().initTree(710000)
    expect(taiwan.child.map((c) => [c.code, c.name, c.child.length])).toEqual([[710100, '台湾', 0]])
  })

  it.each([
    ['a province', { '990000': { '990000': { name: '自身', alpha: 'z' } } }, 0],
    [
      'a city',
      {
        '990000': { '990100': { name: '甲市', alpha: 'j' } },
        '990100': { '990100': { name: '甲市', alpha: 'j' } },
      },
      1,
    ],
  ])('adds no child when %s lists only its own code', (_, table, cityCount) => {
    const tree = new CityTree(table, { '990000': '测试省' }, Cache.getInstance(), { '990000': 'c' })
    const root = tree.initTree(990000)
    expect(root.child).toHaveLength(cityCount)
    expect(root.child.flatMap((c) => c.child)).toEqual([])
  })
})

describe('division tables', () => {
  it('lists the 34 provinces in code order, Hong Kong without cities', () => {
    const codes = Object.keys(provinces)
    expect(codes).toHaveLength(34)
    expect([codes[0], provinces[codes[0]]]).toEqual(['110000', '北京市'])
    expect([codes[33], provinces[codes[33]]]).toEqual(['820000', '澳门特别行政区'])
    expect(provinces['810000']).toBe('香港特别行政区')
    expect(citys['810000']).toBeUndefined()
    expect(Object.keys(provinceAlpha)).toEqual(codes)
  })

  it.each([
    ['430000', '430100', '长沙市', 'c'],
    ['220000', '220100', '长春市', 'c'],
    ['350000', '350200', '厦门市', 'x'],
    ['340000', '340300', '蚌埠市', 'b'],
    ['340000', '341500', '六安市', 'l'],
    ['510000', '511100', '乐山市', 'l'],
    ['371500', '371522', '莘县', 's'],
    ['371700', '371722', '单县', 's'],
    ['371300', '371325', '费县', 'b'],
    ['341000', '341021', '歙县', 's'],
    ['421300', '421303', '曾都区', 'z'],
    ['440100', '440113', '番禺区', 'p'],
    ['441900', '441900006', '莞城街道', 'g'],
  ])('reads the place-name pronunciation: %s → %s %s is %s', (parent, code, name, alpha) => {
    expect(citys[parent][code]).toEqual({ name, alpha })
  })

  it('gives every entry one lower-case letter', () => {
    const bad = Object.values(citys)
      .flatMap((children) => Object.values(children))
      .filter((e) => !/^[a-z]$/.test(e.alpha))
    expect(bad).toEqual([])
    expect(Object.values(provinceAlpha).every((a) => /^[a-z]$/.test(a))).toBe(true)
  })

  it('includes recent changes', () => {
    expect(citys['110100']['110119']).toEqual({ name: '延庆区', alpha: 'y' })
    expect(citys['230800']['230883']).toEqual({ name: '抚远市', alpha: 'f' })
  })

  it.each([
    ['441900', '441900'],
    ['442000', '442000'],
    ['460400', '460400'],
    ['620200', '620201'],
  ])('lists the townships of %s, a city without counties, under nine-digit codes', (city, prefix) => {
    const codes = Object.keys(citys[city])
    expect(codes.length).toBeGreaterThan(0)
    expect(codes.filter((c) => !(c.length === 9 && c.startsWith(prefix)))).toEqual([])
  })

  it.each([
    ['130100', '石家庄市', 'sjzs'],
    ['653100', '喀什地区', 'ksdq'],
    ['500200', '县', 'x'],
    ['820100', '澳门', 'am'],
  ])('keeps the initials of city %s %s as %s', (code, name, short) => {
    expect(citys[`${code.slice(0, 2)}0000`][code].name).toBe(name)
    expect(cityShortPinyin[code]).toBe(short)
  })
})

describe('PointCity', () => {
  it('shows code, name, letter and the number of children', () => {
    const city = new PointCity(130100, '石家庄市', 's', [new PointCity(130102, '长安区', 'c')])
    expect(city.toString()).toBe('{code: 130100, name: 石家庄市, letter: s, child: Array & length = 1}')
  })
})
