/*
 * Checks the pure functions behind a report table, from header titles and key maps to cell texts,
 * tones and the totals row. The column tests follow the path of a line: `headerLayout` decides
 * between one and two levels, `lineColumns` picks the columns for a row, and `lineCells` reads the
 * row through them. The totals tests feed small row lists to `totalsRow` and read the result
 * directly or through `cellText`, where a null shows as "-". The key maps at the top are shared by
 * several tests and are only read.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '@/utils/json'
import {
  cellText,
  cellTone,
  columnCode,
  groupWidth,
  headerLayout,
  type KeyHolder,
  lineCells,
  lineColumns,
  matchTypeOf,
  oneLevelColumns,
  rowID,
  sortTitles,
  textOf,
  titleWidth,
  twoLevelColumns,
} from './tableRules'
import { numberOf, rateText, totalsRow } from './tableTotals'

/**
 * `WaitAssignNum` is the key that makes `matchTypeOf` answer 1; `ORG` lacks it and gives 2.
 */
const COMMUNITY: KeyHolder = [
  {
    Name: '小区名称',
    SumNum: '工单总数',
    WaitAssignNum: '待分派',
    WillReceiveNum: '待接收',
    WillReplyNum: '待回复',
    FinishedNum: '已完成',
    UnfinishedNum: '未完成',
    OvertimeNum: '已超时',
    OrderAgainNum: '再次派单',
  },
]
const ORG: KeyHolder = [
  { Name: '用户姓名', SumNum: '工单总数', WillReceiveNum: '待接收', OvertimeNum: '已超时' },
]

// The work-order type table with the dimension 维修队: two 派单 columns and one 投诉 column.
const TYPE_HEADER = ['维修站', '维修队', '派单-报修', '派单-咨询', '投诉-服务态度', '合计']
/**
 * Names and groups sit in separate holders. `twoLevelColumns` takes only the holder with a group
 * and builds the name columns from the header titles, not from the first holder.
 */
const TYPE_KEYS: KeyHolder[] = [
  [{ RepairStationName: '维修站', RepairTeamName: '维修队' }],
  [{ 派单: { T1: '报修', T2: '咨询' }, 投诉: { T3: '服务态度' } }],
]

describe('sorting header titles', () => {
  it('puts each title into its list, the group tests before the total test', () => {
    // "派单-小计合计" passes both the group test and the total test, so it shows that the order of the
    // tests matters. The prefix "派单-" is three characters long, which leaves "小计合计". The empty
    // title lands in no list.
    expect(sortTitles(['维修站', '', '派单-报修', '投诉-态度', '派单-小计合计', '合计', '其他-x'])).toEqual({
      leading: ['维修站'],
      dispatch: ['报修', '小计合计'],
      complaint: ['态度'],
      trailing: ['合计'],
      hidden: ['其他-x'],
    })
  })

  it.each([
    ['both groups', TYPE_HEADER, 2, ['派单', '投诉']],
    ['the dispatch group only', ['维修站', '派单-报修', '合计'], 2, ['派单']],
    ['the complaint group only', ['维修站', '投诉-态度'], 2, ['投诉']],
    ['no group', ['小区名称', '工单总数'], 1, []],
    ['no title', [], 1, []],
  ])('with %s the header type is %s', (_, titles, type, groups) => {
    const layout = headerLayout(titles)
    expect(layout.type).toBe(type)
    expect(layout.groups.map((g) => g.name)).toEqual(groups)
  })
})

describe('column widths', () => {
  // The limits are 5 and 9 characters: 5 gives 100, 6 and 9 give 150, 10 gives 180. The three
  // short titles at 180 come from the fixed set of wide titles, which is asked before the length
  // counts.
  it.each([
    ['十个字的标题就是这样', 180],
    ['五个字标题', 100],
    ['六个字的标题', 150],
    ['九个字的标题就这样', 150],
    ['受理时间', 180],
    ['工单号', 180],
    ['停留时长', 180],
    ['', 100],
  ])('%s → %i', (title, width) => {
    expect(titleWidth(title)).toBe(width)
  })

  it('makes a group exactly as wide as its second-level columns', () => {
    // 100 for the two characters of "报修" plus 150 for the six of the other title.
    expect(groupWidth(['报修', '六个字的标题'])).toBe(250)
    expect(groupWidth([])).toBe(0)
  })
})

describe('column codes and match type', () => {
  it.each([
    ['Name', 0],
    ['SumNum', 1],
    ['WaitAssignNum', 2],
    ['WillReceiveNum', 3],
    ['WillReplyNum', 4],
    ['FinishedNum', 5],
    ['UnfinishedNum', 6],
    ['OvertimeNum', 7],
    ['OrderAgainNum', 8],
    ['CompletionRate', 0],
    ['toString', 0],
  ])('%s has code %i', (key, code) => {
    // `toString` exists on every plain object, so a lookup without the own-key check would return
    // a function instead of 0.
    expect(columnCode(key)).toBe(code)
  })

  it('comes from the table’s own key map: communities have 待分派', () => {
    expect(matchTypeOf([COMMUNITY])).toBe(1)
    expect(matchTypeOf([ORG])).toBe(2)
    expect(matchTypeOf(TYPE_KEYS)).toBe(2)
  })
})

describe('columns of a one-level line', () => {
  it('are the keys of the holder in order, with code and width', () => {
    const cols = oneLevelColumns([ORG])
    expect(cols.map((c) => [c.key, c.title, c.width, c.code])).toEqual([
      ['Name', '用户姓名', 100, 0],
      ['SumNum', '工单总数', 100, 1],
      ['WillReceiveNum', '待接收', 100, 3],
      ['OvertimeNum', '已超时', 100, 7],
    ])
  })

  it('take the names first and the second holder’s titles for its keys', () => {
    const keys: KeyHolder[] = [
      [{ RepairStationName: '维修站' }],
      [{ SumNum: '工单总数', TimelyCompletionRate: '及时完成率(%)' }],
    ]
    // "及时完成率(%)" counts 8 characters with its brackets and percent sign, hence 150.
    expect(oneLevelColumns(keys).map((c) => [c.key, c.width])).toEqual([
      ['RepairStationName', 100],
      ['SumNum', 100],
      ['TimelyCompletionRate', 150],
    ])
  })

  it('give the long record columns 180', () => {
    const cols = oneLevelColumns([[{ WorkBillID: '工单号', AddTime: '受理时间', BillType: '工单类别' }]])
    expect(cols.map((c) => c.width)).toEqual([180, 180, 100])
  })
})

describe('columns of a two-level line', () => {
  // The third title is tested before the second and the second before the first, so the deepest
  // level found sets the number of name columns. The group keys come from `TYPE_KEYS` whatever the
  // header says, which is why T1 to T3 follow in each case.
  it.each([
    [['维修站', '派单-a'], ['RepairStationName']],
    [
      ['维修站', '维修队', '派单-a'],
      ['RepairStationName', 'RepairTeamName'],
    ],
    [
      ['维修站', '维修队', '维修员', '派单-a'],
      ['RepairStationName', 'RepairTeamName', 'RepairmanName'],
    ],
    [['派单-a'], []],
  ])('choose the name columns by the first three titles of %j', (header, names) => {
    const keys = twoLevelColumns(header, TYPE_KEYS).map((c) => c.key)
    expect(keys).toEqual([...names, 'T1', 'T2', 'T3'])
  })

  it('gives six cells for 2 派单 keys, 1 投诉 key and the row total, under the dimension 维修队', () => {
    const row = { RepairStationName: '一站', RepairTeamName: '一队', T1: 2, T2: 0, T3: 1, OrderTypeTotal: 3 }
    const cells = lineCells(lineColumns(headerLayout(TYPE_HEADER), TYPE_HEADER, TYPE_KEYS, row), row)
    // The count 0 stays "0"; only an absent or null value turns into "-".
    expect(cells.map((c) => c.text)).toEqual(['一站', '一队', '2', '0', '1', '3'])
    expect(cells.map((c) => c.column.width)).toEqual([100, 100, 100, 100, 100, 100])
  })

  it('shows "-" under 合计 for a row without its own total, and in a missing group column', () => {
    const row = { RepairStationName: '一站', RepairTeamName: '一队', T1: 2 }
    const cells = lineCells(lineColumns(headerLayout(TYPE_HEADER), TYPE_HEADER, TYPE_KEYS, row), row)
    // The three dashes are T2, T3 and the row total. The total is read from `OrderTypeTotal` and
    // not added up from T1, and its column is there because the header has a trailing "合计".
    expect(cells.map((c) => c.text)).toEqual(['一站', '一队', '2', '-', '-', '-'])
  })

  it('reads past group maps of a malformed reply instead of failing', () => {
    const keys = [[{ 派单: null, 投诉: { T3: 5, T4: '态度' } }]] as unknown as KeyHolder[]
    // The null group counts as absent, and T3 is dropped because its title is a number, so T4
    // alone remains beside the name column.
    expect(twoLevelColumns(['维修站', '投诉-态度'], keys).map((c) => c.key)).toEqual([
      'RepairStationName',
      'T4',
    ])
    // An array is no group either. Without any group holder the result is empty, even though the
    // header names 维修站.
    expect(twoLevelColumns(['维修站'], [[{ 派单: [] }]] as unknown as KeyHolder[])).toEqual([])
  })

  it('draws the groups that are there when the reply has only one', () => {
    const keys: KeyHolder[] = [TYPE_KEYS[0] as KeyHolder, [{ 派单: { T1: '报修' } }]]
    expect(twoLevelColumns(['维修站', '派单-报修'], keys).map((c) => c.key)).toEqual([
      'RepairStationName',
      'T1',
    ])
    expect(twoLevelColumns(['维修站'], [TYPE_KEYS[0] as KeyHolder])).toEqual([])
  })
})

describe('cells of a one-level line', () => {
  it('keep every column, "-" for a missing key and for null, in its own column', () => {
    const row = { Name: '幸福小区', SumNum: null, OvertimeNum: 3 }
    // The header list can be empty here: a one-level line takes its columns from the key holders
    // alone.
    const cells = lineCells(lineColumns(headerLayout(['用户姓名']), [], [ORG], row), row)
    expect(cells.map((c) => [c.column.key, c.text])).toEqual([
      ['Name', '幸福小区'],
      ['SumNum', '-'],
      ['WillReceiveNum', '-'],
      ['OvertimeNum', '3'],
    ])
  })

  it('add the row total only to rows that carry one', () => {
    const layout = headerLayout(['用户姓名'])
    expect(lineColumns(layout, [], [ORG], { OrderTypeTotal: 5 }).at(-1)?.key).toBe('OrderTypeTotal')
    expect(lineColumns(layout, [], [ORG], {}).at(-1)?.key).toBe('OvertimeNum')
  })
})

describe('texts and ids', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['null', '-'],
    ['', ''],
    ['abc', 'abc'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1], '[1]'],
  ])('the text of %j is %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })

  // `constructor` is inherited by `{}`, so reading the key without an own-key check would show a
  // function's text.
  it('does not read inherited keys as values', () => {
    expect(cellText({}, 'constructor')).toBe('-')
  })

  it.each([
    [{ ID: 'c1' }, 'c1'],
    [{ ID: 7 }, '7'],
    [{ ID: 'null' }, undefined],
    [{ ID: '' }, undefined],
    [{ ID: null }, undefined],
    [{}, undefined],
  ])('the id of %j is %s', (row, id) => {
    expect(rowID(row as JsonObject)).toBe(id)
  })

  // Blanks around a number are accepted, but an empty text is not, although `Number('')` would
  // make it 0 and slip it into a sum unnoticed.
  it.each([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['-1', -1],
    ['3a', undefined],
    ['', undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %j as the number %s', (value, n) => {
    expect(numberOf(value)).toBe(n)
  })

  it.each([
    [66.66, '66.66'],
    [50, '50.0'],
    [100, '100.0'],
    [0, '0.0'],
  ])('writes the rate %d as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })
})

// Each plain case breaks one condition of the tappable ones: the code is 0, the row is the totals
// row, the row has no id, or the table is not clickable.
describe('cell tone', () => {
  it.each([
    [true, false, true, 1, 'count'],
    [true, false, true, 7, 'overtime'],
    [true, false, true, 0, 'plain'],
    [true, true, true, 1, 'plain'],
    [true, true, true, 7, 'plain'],
    [true, false, false, 1, 'plain'],
    [false, false, true, 7, 'plain'],
  ] as const)('clickable %s, totals %s, id %s, code %i → %s', (canClick, isTotal, hasID, code, tone) => {
    expect(cellTone(canClick, isTotal, hasID, code)).toBe(tone)
  })
})

describe('the totals row', () => {
  it('is absent without rows', () => {
    expect(totalsRow([])).toBeUndefined()
  })

  it('sums the rows given, names itself 本页合计 and leaves the rows as they are', () => {
    // The second page of a result: only its own rows count.
    const rows: JsonObject[] = [
      { ID: 'a', Name: '十一', SumNum: 4, OvertimeNum: 1 },
      { ID: 'b', Name: '十二', SumNum: 6, OvertimeNum: 0 },
    ]
    // The deep copy is taken before the call, so a write into the input rows, such as deleting
    // `ID` from the first one, would show in the comparison below.
    const before = structuredClone(rows)
    const total = totalsRow(rows)
    expect(total).toMatchObject({ Name: '本页合计', SumNum: 10, OvertimeNum: 1 })
    expect(Number.isInteger(total?.SumNum)).toBe(true)
    expect(total && 'ID' in total).toBe(false)
    expect(rows).toEqual(before)
  })

  it('fills the name columns of a station, team and repairman table', () => {
    const total = totalsRow([
      { RepairStationName: '一站', RepairTeamName: '一队', RepairmanName: '张三', T1: 1 },
    ])
    // `toEqual` demands the full set of keys: `Name` is written even though the row has none,
    // since all four name columns are filled whatever the rows hold.
    expect(total).toEqual({
      RepairStationName: '本页合计',
      Name: '本页合计',
      RepairTeamName: '-',
      RepairmanName: '-',
      T1: 1,
    })
  })

  it('keeps a single row’s counts and recomputes its rates', () => {
    const total = totalsRow([
      { Name: 'x', SumNum: 4, FinishedNum: 3, OvertimeNum: 1, CompletionRate: 12, TimelyCompletionRate: 1 },
    ])
    // 3 of 4 finished gives 75.0. The timely rate is 100 - 1/3 × 100, cut to 66.66. The incoming
    // 12 and 1 leave no trace.
    expect(total).toMatchObject({
      SumNum: 4,
      FinishedNum: 3,
      OvertimeNum: 1,
      CompletionRate: '75.0',
      TimelyCompletionRate: '66.66',
    })
  })

  // "0" stands for a zero divisor and "0.0" for a computed zero. With 2 rows in `SumNum` and none
  // finished, the completion rate is 0/2 and gives "0.0", while the timely rate divides by
  // `FinishedNum` and gives "0".
  it.each([
    ['50.0', { SumNum: 4, FinishedNum: 2, OvertimeNum: 0 }, 'CompletionRate'],
    ['66.66', { SumNum: 4, FinishedNum: 3, OvertimeNum: 1 }, 'TimelyCompletionRate'],
    ['100.0', { SumNum: 3, FinishedNum: 3, OvertimeNum: 0 }, 'TimelyCompletionRate'],
    ['0', { SumNum: 0, FinishedNum: 0, OvertimeNum: 0 }, 'CompletionRate'],
    ['0', { SumNum: 2, FinishedNum: 0, OvertimeNum: 0 }, 'TimelyCompletionRate'],
    ['0.0', { SumNum: 2, FinishedNum: 0, OvertimeNum: 0 }, 'CompletionRate'],
  ])('shows %s for %j in %s', (text, counts, rate) => {
    // The counts split over two rows, so that the rates come from the sums.
    const half = (n: number) => Math.floor(n / 2)
    // For the counts 4, 3, 1 the rows become 2, 1, 0 and 2, 2, 1. Their own timely rates are 100
    // and 50, whose mean of 75 differs from the expected 66.66.
    const a = {
      SumNum: half(counts.SumNum),
      FinishedNum: half(counts.FinishedNum),
      OvertimeNum: half(counts.OvertimeNum),
    }
    const b = {
      SumNum: counts.SumNum - a.SumNum,
      FinishedNum: counts.FinishedNum - a.FinishedNum,
      OvertimeNum: counts.OvertimeNum - a.OvertimeNum,
    }
    // The keys must be present, since a rate is computed only when some row carries it. Neither 99
    // nor a sum of 198 is an expected text.
    const rates = { CompletionRate: '99', TimelyCompletionRate: '99' }
    expect(
      totalsRow([
        { ...a, ...rates },
        { ...b, ...rates },
      ])?.[rate],
    ).toBe(text)
  })

  it('adds no rate to rows that have none', () => {
    const total = totalsRow([
      { SumNum: 1, FinishedNum: 1 },
      { SumNum: 2, FinishedNum: 1 },
    ])
    expect(total).not.toHaveProperty('CompletionRate')
    expect(total).not.toHaveProperty('TimelyCompletionRate')
  })

  it('shows "-" for a rate whose counts are missing or not numbers', () => {
    const total = totalsRow([
      { FinishedNum: 'x', OvertimeNum: 1, CompletionRate: 1, TimelyCompletionRate: 1 },
    ])
    // The text "x" makes the sum of `FinishedNum` null, and both rates need that count.
    expect(cellText(total as JsonObject, 'CompletionRate')).toBe('-')
    expect(cellText(total as JsonObject, 'TimelyCompletionRate')).toBe('-')
  })

  it.each([
    ['a column holding a text', [{ A: 1 }, { A: '无' }], '-'],
    ['numbers sent as texts', [{ A: '2' }, { A: 3 }], '5'],
    ['decimals, cut after two places', [{ A: 0.1 }, { A: 0.2 }], '0.3'],
    ['a decimal sum cut, not rounded', [{ A: 1.111 }, { A: 1.118 }], '2.22'],
    ['a null in the first row', [{ A: null }, { A: 3 }], '3'],
    ['nulls only', [{ A: null }, { A: null }], '-'],
    ['a key only later rows have', [{ B: 1 }, { A: 3 }], '3'],
  ])('with %s totals %s', (_, rows, text) => {
    // A null is skipped, while a text that is no number voids the whole column. 0.1 + 0.2 is
    // slightly above 0.3 in floating point and is cut back; 2.229 becomes 2.22. The last case
    // needs the keys of all rows, as the first row has no `A`.
    expect(cellText(totalsRow(rows as JsonObject[]) as JsonObject, 'A')).toBe(text)
  })
})
