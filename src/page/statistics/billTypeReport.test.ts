/*
 * Checks the functions that turn a type-statistics reply into rows and a header, and the 是否超时
 * choice into a request parameter. Plain objects go in and results are compared directly, with no
 * rendering and no request. The header is checked first on its own from hand-made groups, then
 * through the page reader, which takes its groups from `Item1` and its rows from `Item2`. The
 * neighbouring assessment header is covered here too, as the counterpart whose columns are fixed
 * in code instead of coming from the reply.
 */
import { describe, expect, it } from 'vitest'
import { RecordError } from '@/utils/json'
import { assessmentHeader } from './assessmentReport'
import { readTypePage, timeOutParams, typeHeader } from './billTypeReport'
import type { StationQuery } from './stationFilter/stationReport'

const groups = {
  派单: { RepairNum: '报修', ConsultNum: '咨询' },
  投诉: { ComplaintNum: '服务投诉' },
}

describe('typeHeader', () => {
  it('titles the 维修队 table by its names, "group-title" per column and 合计, the groups as second holder', () => {
    expect(typeHeader('维修队', groups)).toEqual({
      headerList: ['维修站', '维修队', '派单-报修', '派单-咨询', '投诉-服务投诉', '合计'],
      keyList: [[{ RepairStationName: '维修站', RepairTeamName: '维修队' }], [groups]],
    })
  })

  it.each([
    ['维修站', ['维修站', '合计']],
    ['维修员', ['维修站', '维修队', '维修员', '合计']],
  ] as const)(
    'gives the %s table only its names and 合计 when the reply has no groups',
    (dimension, titles) => {
      expect(typeHeader(dimension, {}).headerList).toEqual(titles)
    },
  )
})

describe('readTypePage', () => {
  // The cast leaves the other query fields out: `readTypePage` reads nothing but `dimension` from
  // it.
  const q = { dimension: '维修员' } as StationQuery
  const row = { RepairStationName: '一站', RepairNum: 2, OrderTypeTotal: 2 }

  it('takes the rows and count from Item2 and builds the header for the dimension asked for', () => {
    const page = readTypePage({ Item1: groups, Item2: { TotalCount: 21, DataList: [row] } }, q)
    expect(page.rows).toEqual([row])
    expect(page.totalCount).toBe(21)
    // 维修员 brings three name titles, so the fourth is the first group column.
    expect(page.extra.headerList.slice(0, 4)).toEqual(['维修站', '维修队', '维修员', '派单-报修'])
  })

  it('reads a reply without Item1 as a table without groups', () => {
    expect(readTypePage({ Item2: { TotalCount: 0, DataList: [] } }, q).extra.headerList).toEqual([
      '维修站',
      '维修队',
      '维修员',
      '合计',
    ])
  })

  // A missing `Item2` reaches the row reader as null. In the second case the groups are read
  // before the rows, so the list under 派单 is met first.
  it.each([
    ['no Item2', { Item1: groups }],
    ['a group that is not a map', { Item1: { 派单: ['报修'] }, Item2: { TotalCount: 0 } }],
  ])('refuses a reply with %s', (_, data) => {
    expect(() => readTypePage(data, q)).toThrow(RecordError)
  })
})

describe('timeOutParams', () => {
  it.each([
    ['全部', null],
    ['是', 1],
    ['否', 0],
  ] as const)('sends %s as %s', (choice, value) => {
    expect(timeOutParams(choice)).toEqual({ TimeOut: value })
  })
})

describe('assessmentHeader', () => {
  it('titles the 维修站 table by its name and the eight fixed columns in order', () => {
    const { headerList, keyList } = assessmentHeader('维修站')
    expect(headerList).toEqual([
      '维修站',
      '工单总数',
      '已完成',
      '未完成',
      '完成率(%)',
      '再次派单',
      '已超时',
      '及时完成率(%)',
      '已催办',
    ])
    expect(keyList[0]).toEqual([{ RepairStationName: '维修站' }])
    // Comparing the keys as a list pins their order, which `toEqual` on the object itself would
    // ignore.
    expect(Object.keys(keyList[1][0])).toEqual([
      'SumNum',
      'FinishedNum',
      'UnfinishedNum',
      'CompletionRate',
      'OrderAgainNum',
      'OvertimeNum',
      'TimelyCompletionRate',
      'UrgedNum',
    ])
  })
})
