/*
 * Renders the report table into a test DOM and reads it back by ARIA role, text, inline style and
 * tooltip. One helper draws the table with defaults that a test overrides, and two others turn the
 * drawn rows into cells and texts. The cases run from the layout of one- and two-level headers,
 * through the totals row, to which cells become buttons and what a tap reports.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { SupervisionModel } from '@/model/supervision/supervision'
import type { JsonObject } from '@/utils/json'
import { TableHeader, type TableHeaderProps } from './tableHeader'
import type { KeyHolder } from './tableRules'

const COMMUNITY_TITLES = ['小区名称', '工单总数', '待分派', '已超时']
/**
 * A key holder maps a row's key to the title of its column, so a value finds its place by title
 * and not by its position in the row.
 */
const COMMUNITY_KEYS: KeyHolder = [
  { Name: '小区名称', SumNum: '工单总数', WaitAssignNum: '待分派', OvertimeNum: '已超时' },
]
const ORG_TITLES = ['用户姓名', '工单总数', '已超时']
const ORG_KEYS: KeyHolder = [{ Name: '用户姓名', SumNum: '工单总数', OvertimeNum: '已超时' }]
const ROWS: JsonObject[] = [
  { ID: 'c1', Name: '幸福小区', SumNum: 5, WaitAssignNum: 1, OvertimeNum: 2 },
  { ID: 'c2', Name: '和平小区', SumNum: 3, WaitAssignNum: 0, OvertimeNum: 0 },
]

/**
 * The colours are written in the rgb form in which the DOM returns them: the red set as #f44336
 * reads back as 244, 67, 54.
 */
const THEME = 'rgb(106, 136, 255)'
const RED = 'rgb(244, 67, 54)'
const BLACK = 'rgba(0, 0, 0, 0.87)'

/**
 * The given props are spread last, so they replace any default. The returned spy sees taps only
 * when a test does not pass its own onCellTap.
 */
function draw(props: Partial<TableHeaderProps> = {}) {
  const onCellTap = vi.fn<(row: SupervisionModel, matchType: 1 | 2, code: number) => void>()
  render(
    <TableHeader
      headerList={COMMUNITY_TITLES}
      rowList={ROWS}
      keyList={[COMMUNITY_KEYS]}
      canClick={false}
      showTotal={false}
      onCellTap={onCellTap}
      {...props}
    />,
  )
  return onCellTap
}

/**
 * A header row gives an empty array, because its cells have the role columnheader; queryAllByRole
 * is needed there, as getAllByRole would throw. Callers filter those empty rows out.
 */
function lines(): HTMLElement[][] {
  return screen.getAllByRole('row').map((r) => within(r).queryAllByRole('cell'))
}

function texts(): string[][] {
  return lines()
    .filter((cells) => cells.length > 0)
    .map((cells) => cells.map((c) => c.textContent ?? ''))
}

describe('TableHeader layout', () => {
  it('draws a one-level header, one line per row and the totals row of the page', () => {
    draw({ showTotal: true })
    const heads = screen.getAllByRole('columnheader')
    expect(heads.map((h) => h.textContent)).toEqual(COMMUNITY_TITLES)
    expect(heads.map((h) => h.style.width)).toEqual(['100px', '100px', '100px', '100px'])
    // The last line sums the two rows column by column: 5 + 3 = 8, 1 + 0 = 1 and 2 + 0 = 2.
    expect(texts()).toEqual([
      ['幸福小区', '5', '1', '2'],
      ['和平小区', '3', '0', '0'],
      ['本页合计', '8', '1', '2'],
    ])
  })

  it('shows "暂无数据..." under the header and no totals row when the page has no rows', () => {
    draw({ rowList: [], showTotal: true })
    expect(screen.getAllByRole('columnheader')).toHaveLength(4)
    // getByRole throws on more than one match, so this also proves that the notice is the only
    // body cell.
    expect(screen.getByRole('cell').textContent).toBe('暂无数据...')
    expect(screen.queryByRole('row', { name: '本页合计' })).toBeNull()
  })

  it('draws no header row without titles', () => {
    draw({ headerList: [] })
    expect(screen.queryAllByRole('columnheader')).toHaveLength(0)
    // Rows without cells are filtered out by the helper, so a length of 2 means both lines still
    // have cells without a header.
    expect(texts()).toHaveLength(2)
  })

  it('keeps a missing or null value in its own column as "-"', () => {
    draw({ rowList: [{ ID: 'c1', Name: '幸福小区', WaitAssignNum: null, OvertimeNum: 4 }] })
    // SumNum is missing and WaitAssignNum is null. Both hold their column with "-", so the 4 stays
    // under the fourth title instead of sliding left.
    expect(texts()).toEqual([['幸福小区', '-', '-', '4']])
  })

  it('gives every cell its whole text as a tooltip, and the long columns their width', () => {
    const long = '一个非常非常长的小区名称一直写下去'
    draw({
      headerList: ['工单号', '受理时间', '小区名称'],
      keyList: [[{ WorkBillID: '工单号', AddTime: '受理时间', Name: '小区名称' }]],
      rowList: [{ WorkBillID: 'GD2024000001', AddTime: '2024-01-01 08:00:00', Name: long }],
    })
    const [cells] = lines().filter((c) => c.length > 0)
    expect(cells?.map((c) => c.style.width)).toEqual(['180px', '180px', '100px'])
    expect(cells?.[2]?.title).toBe(long)
    expect(screen.getAllByRole('columnheader').map((h) => h.title)).toEqual([
      '工单号',
      '受理时间',
      '小区名称',
    ])
  })

  it('draws the totals row green with black text', () => {
    // With canClick on, the black text shows that the totals row keeps the plain tone even in a
    // clickable table.
    draw({ showTotal: true, canClick: true })
    const total = screen.getByRole('row', { name: '本页合计' })
    for (const cell of within(total).getAllByRole('cell')) {
      expect(cell.style.background).toBe('rgb(236, 253, 234)')
      expect(cell.style.color).toBe(BLACK)
    }
  })
})

describe('TableHeader two-level header', () => {
  // A title such as "派单-报修" names its group before the dash and its second-level column after it.
  // The second key holder is nested the same way, from group to key to column title.
  const header = ['维修站', '维修队', '派单-报修', '派单-咨询问题和建议', '投诉-态度', '合计']
  const keys: KeyHolder[] = [
    [{ RepairStationName: '维修站', RepairTeamName: '维修队' }],
    [{ 派单: { T1: '报修', T2: '咨询问题和建议' }, 投诉: { T3: '态度' } }],
  ]
  // OrderTypeTotal has no entry in the key holders, yet it fills the "合计" column. In the first row
  // it is 1 + 2 + 3 = 6.
  const rows: JsonObject[] = [
    { RepairStationName: '一站', RepairTeamName: '一队', T1: 1, T2: 2, T3: 3, OrderTypeTotal: 6 },
    { RepairStationName: '一站', RepairTeamName: '二队', T1: 1, T2: 0, T3: 0, OrderTypeTotal: 1 },
  ]

  it('puts the group row over the second-level row, the first-level titles spanning both', () => {
    draw({ headerList: header, keyList: keys, rowList: rows })
    const heads = screen.getAllByRole('columnheader')
    const byText = (t: string) => heads.find((h) => h.textContent === t) as HTMLElement
    // This is DOM order, not reading order: both group names come before any second-level title,
    // and "合计" follows the whole group block.
    expect(heads.map((h) => h.textContent)).toEqual([
      '维修站',
      '维修队',
      '派单',
      '投诉',
      '报修',
      '咨询问题和建议',
      '态度',
      '合计',
    ])
    expect(byText('维修站').className).toContain('tall')
    expect(byText('合计').className).toContain('tall')
    expect(byText('报修').className).not.toContain('tall')
    // Each group is as wide as its columns.
    expect(byText('派单').style.width).toBe('250px')
    expect(byText('投诉').style.width).toBe('100px')
    // Together with the 100px of 报修 this makes the 250px of the 派单 group; the two must agree or
    // the header would shift against the body columns.
    expect(byText('咨询问题和建议').style.width).toBe('150px')
  })

  it('draws the names, the group counts and the row total, and sums them in the totals row', () => {
    draw({ headerList: header, keyList: keys, rowList: rows, showTotal: true })
    // The team name cannot be summed, so its totals cell shows "-", while the row totals add up as
    // 6 + 1 = 7.
    expect(texts()).toEqual([
      ['一站', '一队', '1', '2', '3', '6'],
      ['一站', '二队', '1', '0', '0', '1'],
      ['本页合计', '-', '2', '2', '3', '7'],
    ])
    const widths = lines()
      .filter((c) => c.length > 0)[0]
      ?.map((c) => c.style.width)
    expect(widths).toEqual(['100px', '100px', '100px', '150px', '100px', '100px'])
  })
})

describe('TableHeader taps', () => {
  it('makes counts buttons in the theme colour, 已超时 red, names plain', () => {
    draw({ canClick: true })
    const [first] = lines().filter((c) => c.length > 0)
    expect(first?.map((c) => c.style.color)).toEqual([BLACK, THEME, THEME, RED])
    expect(within(first?.[0] as HTMLElement).queryByRole('button')).toBeNull()
    // A button's accessible name joins the row's first cell, the column title and the count, which
    // tells equal counts apart.
    expect(screen.getByRole('button', { name: '幸福小区 已超时 2' })).toBeTruthy()
  })

  it.each([
    ['工单总数', 1],
    ['待分派', 2],
    ['已超时', 7],
  ])('a tap on %s of the 小区 table opens match type 1 and code %i', (title, code) => {
    const onCellTap = draw({ canClick: true })
    // The pattern is anchored at the row name and ends in a space after the title, so the count
    // itself need not be known.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^和平小区 ${title} `) }))
    expect(onCellTap).toHaveBeenCalledTimes(1)
    const [row, matchType, columnCode] = onCellTap.mock.calls[0] ?? []
    // The row holds the number 0, but the callback gets a SupervisionModel, whose WaitAssignNum is
    // the text "0".
    expect([row?.ID, row?.Name, row?.WaitAssignNum, matchType, columnCode]).toEqual([
      'c2',
      '和平小区',
      '0',
      1,
      code,
    ])
  })

  it('gives match type 2 in the 机构 table, from its own keys', () => {
    const onCellTap = draw({ canClick: true, headerList: ORG_TITLES, keyList: [ORG_KEYS] })
    fireEvent.click(screen.getByRole('button', { name: '幸福小区 工单总数 5' }))
    // Leaving out the row keeps the match type and the column code: 工单总数 has code 1 here as in the
    // 小区 table, and only the match type differs.
    expect(onCellTap.mock.calls[0]?.slice(1)).toEqual([2, 1])
  })

  it('lets nothing be tapped in the totals row, nor in a row without an id', () => {
    // The ID here is the text "null", not a null value, and still counts as no id.
    const onCellTap = draw({
      canClick: true,
      showTotal: true,
      rowList: [...ROWS, { ID: 'null', Name: '无名', SumNum: 1, WaitAssignNum: 0, OvertimeNum: 0 }],
    })
    const rows = screen.getAllByRole('row')
    const total = screen.getByRole('row', { name: '本页合计' })
    const noID = rows.find((r) => r.textContent?.startsWith('无名')) as HTMLElement
    for (const row of [total, noID]) {
      expect(within(row).queryAllByRole('button')).toHaveLength(0)
      for (const cell of within(row).getAllByRole('cell')) fireEvent.click(cell)
    }
    // The first cell is the name in a row that does have an id, so this checks the column rather
    // than the row.
    fireEvent.click(screen.getAllByRole('cell')[0] as HTMLElement)
    expect(onCellTap).not.toHaveBeenCalled()
    // Two rows with an id times three count columns make six buttons.
    expect(screen.getAllByRole('button')).toHaveLength(6)
  })

  it('offers no buttons in a table that is not clickable', () => {
    // The draw helper still passes onCellTap, so the flag alone removes the buttons and the
    // colours, the red of 已超时 included.
    draw({ canClick: false })
    expect(screen.queryAllByRole('button')).toHaveLength(0)
    const [first] = lines().filter((c) => c.length > 0)
    expect(first?.map((c) => c.style.color)).toEqual([BLACK, BLACK, BLACK, BLACK])
  })
})
