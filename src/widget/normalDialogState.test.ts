import { describe, expect, it } from 'vitest'
import type { Json } from '@/utils/json'
import {
  checkNormalSave,
  initialNormalDialogState,
  type NormalDialogAction,
  type NormalDialogRules,
  type NormalDialogState,
  normalDialogReducer,
} from './normalDialogState'
import { type OperationTreeType, readTree } from './operationTree'

const orgTree: Json = {
  ID: 'd1',
  Name: '供热一部',
  Children: [
    { ID: 'u1', Name: '张三', Type: 0 },
    { ID: 'u2', Name: '李四', Type: 0 },
    { ID: 'd2', Name: '空班组', Type: 1 },
  ],
}

const stationTree: Json = {
  ID: 'st',
  Name: '一号站',
  Type: 4,
  Children: [{ ID: 'tm', Name: '甲班', Type: 5, Children: [{ ID: 'p1', Name: '赵六', Type: 0 }] }],
}

// The "工单改派" configuration; the cases change what they need.
const reassign: NormalDialogRules = {
  orgLabel: '处理部门',
  userLabel: '处理人',
  userRequired: true,
  remarkLabel: '处理意见',
  remarkRequired: true,
  multiple: false,
}

function run(type: OperationTreeType, tree: Json, ...actions: NormalDialogAction[]): NormalDialogState {
  const departments = readTree(type, tree) ?? []
  return [{ type: 'treeLoaded', departments } as const, ...actions].reduce(
    normalDialogReducer,
    initialNormalDialogState,
  )
}

const dept = (index: number): NormalDialogAction => ({ type: 'chooseDepartment', index })
const person = (index: number): NormalDialogAction => ({ type: 'choosePerson', index })
const pick = (index: number): NormalDialogAction => ({ type: 'pickPerson', index })
const remark = (text: string): NormalDialogAction => ({ type: 'typeRemark', text })

describe('the handler-tree dialog state', () => {
  it('offers the chosen department’s persons and takes its id twice', () => {
    const s = run(1, orgTree, dept(0))
    expect(s.persons?.map((p) => p.name)).toEqual(['张三', '李四'])
    expect([s.firstID, s.secondID]).toEqual(['d1', 'd1'])
  })

  it('type 3 takes station and team from the department or person chosen last', () => {
    const team = run(3, stationTree, dept(1))
    expect([team.firstID, team.secondID]).toEqual(['st', 'tm'])
    const s = run(3, stationTree, dept(1), person(0))
    expect([s.firstID, s.secondID, s.personValue]).toEqual(['st', 'tm', 'p1'])
  })

  it('a department without persons offers none', () => {
    expect(run(1, orgTree, dept(1)).persons).toBeUndefined()
  })

  it('another department clears the person, and the multiple choice’s picks', () => {
    const single = run(1, orgTree, dept(0), person(1), dept(1))
    expect([single.person, single.personValue]).toEqual([undefined, undefined])
    const multiple = run(2, orgTree, dept(0), pick(0), dept(1))
    expect(multiple.chosen).toEqual([])
  })

  it('picks persons in order without repeats and removes them by id', () => {
    const s = run(2, orgTree, dept(0), pick(1), pick(0), pick(1))
    expect(s.chosen).toEqual([
      { name: '李四', id: 'u2' },
      { name: '张三', id: 'u1' },
    ])
    expect(normalDialogReducer(s, { type: 'removePerson', id: 'u2' }).chosen).toEqual([
      { name: '张三', id: 'u1' },
    ])
  })

  it('keeps at most 150 characters of the remark', () => {
    expect(run(1, orgTree, remark('修'.repeat(160))).remark).toBe('修'.repeat(150))
  })
})

describe('"保存" of the handler-tree dialog', () => {
  it.each<[string, NormalDialogState, Partial<NormalDialogRules>, string]>([
    ['nothing chosen', run(3, stationTree), {}, '请选择处理部门'],
    ['a type-0 tree that was empty', run(0, []), { orgLabel: '督办部门' }, '请选择督办部门'],
    [
      'a station-tree entry above every station and team',
      run(3, { ID: 'r', Children: [stationTree] }, dept(0)),
      {},
      '请选择处理部门',
    ],
    ['a department but no person', run(3, stationTree, dept(0)), {}, '请选择处理人'],
    ['a department without persons', run(1, orgTree, dept(1)), {}, '请选择处理人'],
    [
      'the person cleared by another department',
      run(1, orgTree, dept(0), person(0), dept(0)),
      {},
      '请选择处理人',
    ],
    [
      'no assistant picked',
      run(2, orgTree, dept(0)),
      { multiple: true, userLabel: '协助人' },
      '请选择协助人',
    ],
    ['the remark never typed', run(1, orgTree, dept(0), person(0)), {}, '请选择处理意见'],
    [
      'the remark emptied',
      run(1, orgTree, dept(0), person(0), remark('a'), remark('')),
      {},
      '请选择处理意见',
    ],
  ])('stops at the first missing value: %s', (_, state, rules, toast) => {
    expect(checkNormalSave(state, { ...reassign, ...rules })).toEqual({ toast })
  })

  it('hands back an absent person and remark when both are optional and untouched', () => {
    const s = run(0, [orgTree], dept(0))
    expect(checkNormalSave(s, { ...reassign, userRequired: false, remarkRequired: false })).toEqual({
      values: ['d1', 'd1', undefined, undefined],
    })
  })

  it('hands back the four values of a single choice', () => {
    const s = run(3, stationTree, dept(1), person(0), remark('尽快处理'))
    expect(checkNormalSave(s, reassign)).toEqual({ values: ['st', 'tm', 'p1', '尽快处理'] })
  })

  it('writes the picked ids as a JSON array of texts, in the order picked', () => {
    const s = run(2, orgTree, dept(0), pick(1), pick(0), remark('人手不足'))
    expect(checkNormalSave(s, { ...reassign, multiple: true })).toEqual({
      values: ['d1', 'd1', '["u2","u1"]', '人手不足'],
    })
  })

  it('writes "[]" when no pick is required and none was made', () => {
    const s = run(2, orgTree, dept(0))
    expect(
      checkNormalSave(s, { ...reassign, multiple: true, userRequired: false, remarkRequired: false }),
    ).toEqual({
      values: ['d1', 'd1', '[]', undefined],
    })
  })

  it('escapes ids that are no plain words', () => {
    const s = run(2, { ID: 'd', Children: [{ ID: 'a"b', Name: 'X', Type: 0 }] }, dept(0), pick(0))
    expect(checkNormalSave(s, { ...reassign, multiple: true, remarkRequired: false })).toEqual({
      values: ['d', 'd', '["a\\"b"]', undefined],
    })
  })
})
