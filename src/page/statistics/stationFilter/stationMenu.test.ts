/*
 * Checks how a tree reply becomes menu entries and how the list of chosen nodes grows and shrinks.
 * Small hand-made trees, one per dimension, go through `menuOfTree`, whose entries carry the name
 * and id pairs that `withChosen` and `withoutChosen` then work on. The last block covers the flag
 * that tells whether a repairman-tree station was left open. All of it is plain data in and out,
 * with no state kept between cases.
 */
import { describe, expect, it } from 'vitest'
import { type Json, RecordError } from '@/utils/json'
import {
  type ChosenNode,
  type Dimension,
  expandedAfterToggle,
  type MenuEntry,
  type MenuStation,
  menuOfTree,
  withChosen,
  withoutChosen,
} from './stationMenu'

const stations: Json = [
  { ID: 's1', Name: '一站', Type: 4 },
  { ID: 's2', Name: null, Type: 4 },
]
// 一站 has two teams; 二站 came without a team list.
const teamTree: Json = [
  {
    ID: 's1',
    Name: '一站',
    Type: 1,
    Children: [
      { ID: 't1', Name: '一队', Type: 2 },
      { ID: 't2', Name: '二队', Type: 2 },
    ],
  },
  { ID: 's2', Name: '二站', Type: 1 },
]
// 一站: a team with a member, and a repairman placed directly under the station; 二站: teams only.
const manTree: Json = [
  {
    ID: 's1',
    Name: '一站',
    Type: 1,
    Children: [
      { ID: 't1', Name: '一队', Type: 2, Children: [{ ID: 'u1', Name: '张三', Type: 0 }] },
      { ID: 'u2', Name: '李四', Type: 0 },
    ],
  },
  { ID: 's2', Name: '二站', Type: 1, Children: [{ ID: 't3', Name: '三队', Type: 2 }] },
]

/**
 * The cast checks nothing at run time, so use it for the team and repairman trees, whose top
 * entries are branches.
 */
const station = (entries: MenuEntry[], i: number) => entries[i] as MenuStation

describe('menuOfTree', () => {
  it('makes the flat station list into entries chosen one by one, a missing name read as "-"', () => {
    expect(menuOfTree('维修站', stations)).toEqual([
      { kind: 'leaf', label: '一站', value: { name: '一站', id: 's1' }, nested: false },
      { kind: 'leaf', label: '-', value: { name: '-', id: 's2' }, nested: false },
    ])
  })

  it('makes each station of the team tree a branch of its teams, all of them taken by its title', () => {
    const menu = menuOfTree('维修队', teamTree)
    // The space before 一队 belongs to the label alone; `value` and `bulk` keep the bare name, which
    // is what the chip shows.
    expect(station(menu, 0)).toEqual({
      kind: 'branch',
      title: '一站',
      tree: '维修队',
      children: [
        { kind: 'leaf', label: ' 一队', value: { name: '一队', id: 't1' }, nested: true },
        { kind: 'leaf', label: ' 二队', value: { name: '二队', id: 't2' }, nested: true },
      ],
      bulk: [
        { name: '一队', id: 't1' },
        { name: '二队', id: 't2' },
      ],
    })
    // The missing `Children` is read as an empty list, so the station still gets its line, and its
    // title chooses nothing.
    expect(station(menu, 1)).toMatchObject({ title: '二站', children: [], bulk: [] })
  })

  it('puts teams with their repairmen and the station’s own repairmen under a repairman-tree station', () => {
    const menu = menuOfTree('维修员', manTree)
    expect(station(menu, 0).children).toEqual([
      {
        kind: 'group',
        title: ' 一队',
        children: [{ kind: 'leaf', label: '(维修员)张三', value: { name: '张三', id: 'u1' }, nested: true }],
      },
      { kind: 'leaf', label: '(维修员)李四', value: { name: '李四', id: 'u2' }, nested: true },
    ])
    // The title takes only the repairmen placed directly under the station, never its teams' members.
    expect(station(menu, 0).bulk).toEqual([{ name: '李四', id: 'u2' }])
    // 二站 has a team but no repairman of its own. That team came without members and is still
    // listed, as an empty group.
    expect(station(menu, 1).bulk).toEqual([])
    expect(station(menu, 1).children).toEqual([{ kind: 'group', title: ' 三队', children: [] }])
  })

  it.each([
    ['not a list', '维修站', { ID: 's1' }],
    ['a node that is not an object', '维修队', ['s1']],
    ['a type that is not an integer', '维修员', [{ ID: 's1', Name: '一站', Type: 'x' }]],
  ] as [string, Dimension, Json][])('refuses a reply that is %s', (_, dimension, data) => {
    // The refusal comes while the reply is read, so a bad node stops the whole menu and no partial
    // one is returned.
    expect(() => menuOfTree(dimension, data)).toThrow(RecordError)
  })
})

describe('withChosen and withoutChosen', () => {
  const a: ChosenNode = { name: '甲', id: '1' }
  const b: ChosenNode = { name: '乙', id: '2' }
  const c: ChosenNode = { name: '丙', id: '3' }

  it.each([
    ['appends in the order given', [a], [b, c], [a, b, c]],
    ['leaves out ids already chosen', [a, b], [b, c, a], [a, b, c]],
    ['takes a node given twice once', [], [c, c], [c]],
    ['matches by id, not by name', [a], [{ name: '别名', id: '1' }], [a]],
  ])('%s', (_, chosen, added, expected) => {
    // In the second case ids 1 and 2 are taken, so of 乙, 丙, 甲 just 丙 is appended. For 丙 given
    // twice, its id is noted at the first, which makes the second a duplicate.
    expect(withChosen(chosen, added)).toEqual(expected)
  })

  it('gives the same list when nothing is new, so nothing redraws for nothing', () => {
    const chosen = [a, b]
    // `toBe` asks for the very same array: an equal copy would count as a change for code that
    // compares by reference.
    expect(withChosen(chosen, [b])).toBe(chosen)
  })

  it('removes the one entry of the id', () => {
    expect(withoutChosen([a, b, c], '2')).toEqual([a, c])
    // An unknown id is no error; the contents stay as they were.
    expect(withoutChosen([a], 'x')).toEqual([a])
  })
})

describe('expandedAfterToggle', () => {
  it.each([
    ['维修员', true, true],
    ['维修员', false, false],
    ['维修队', true, false],
    ['维修队', false, false],
  ] as const)('a %s station opened=%s leaves the flag %s', (tree, open, expected) => {
    // True comes from one combination, a repairman-tree station being opened; a team station gives
    // false even when it opens.
    expect(expandedAfterToggle(tree, open)).toBe(expected)
  })
})
