import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { createRef, type ReactElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { RPaginatedDataTable, type RPaginatedDataTableHandle } from './rPaginatedDataTable'
import { type DataColumn, type DataRow, DataTableSource } from './rPaginatedDataTableRules'

const COLUMNS: DataColumn[] = [{ label: '名称' }, { label: '数量', numeric: true }]

/** Rows "行0", "行1", … with a count each; `present` rows of `count` are there (all by default). */
class ListSource extends DataTableSource {
  readonly asked: number[] = []
  listeners = 0
  constructor(
    public names: string[],
    private readonly count = names.length,
    private readonly selected = 0,
  ) {
    super()
  }
  get rowCount(): number {
    return this.count
  }
  override get selectedRowCount(): number {
    return this.selected
  }
  getRow(index: number): DataRow | undefined {
    this.asked.push(index)
    const name = this.names[index]
    return name === undefined ? undefined : { key: index, cells: [{ text: name }, { text: String(index) }] }
  }
  override addListener(listener: () => void): () => void {
    this.listeners++
    const remove = super.addListener(listener)
    return () => {
      this.listeners--
      remove()
    }
  }
  change(names: string[]): void {
    this.names = names
    this.notifyListeners()
  }
}

const names = (n: number, prefix = '行') => Array.from({ length: n }, (_, i) => `${prefix}${i}`)

function Table({
  source,
  handle,
}: {
  source: DataTableSource
  handle?: React.Ref<RPaginatedDataTableHandle>
}): ReactElement {
  return (
    <RPaginatedDataTable ref={handle} label="表" columns={COLUMNS} header={<p>头部</p>} source={source} />
  )
}

const body = () => screen.getByRole('table', { name: '表' }).querySelector('tbody') as HTMLElement
/** The first cell of every row with content, in order. */
const shown = () =>
  within(body())
    .queryAllByRole('row')
    .map((r) => r.querySelector('td')?.textContent)
const blanks = () => body().querySelectorAll('tr[data-blank]').length
const previous = () => screen.getByRole('button', { name: '上一页' })
const next = () => screen.getByRole('button', { name: '下一页' })
const range = (text: string) => screen.getByText(text)

describe('RPaginatedDataTable', () => {
  it('pages through 23 rows, ten a page, the last one filled with blank rows', () => {
    render(<Table source={new ListSource(names(23))} />)
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['名称', '数量'])
    expect(shown()).toEqual(names(10))
    expect(range('第 1-10 行，共 23 行')).toBeTruthy()
    expect(previous()).toHaveProperty('disabled', true)

    fireEvent.click(next())
    fireEvent.click(next())
    expect(shown()).toEqual(['行20', '行21', '行22'])
    expect(blanks()).toBe(7)
    expect(range('第 21-30 行，共 23 行')).toBeTruthy()
    expect(next()).toHaveProperty('disabled', true)
    expect(previous()).toHaveProperty('disabled', false)

    fireEvent.click(previous())
    expect(shown()).toEqual(names(20).slice(10))
  })

  it('shows one page of blank rows with both buttons disabled when there are no rows', () => {
    render(<Table source={new ListSource([])} />)
    expect(shown()).toEqual([])
    expect(blanks()).toBe(10)
    expect(range('第 1-10 行，共 0 行')).toBeTruthy()
    expect(previous()).toHaveProperty('disabled', true)
    expect(next()).toHaveProperty('disabled', true)
  })

  it('goes to the page of a row through its handle', () => {
    const handle = createRef<RPaginatedDataTableHandle>()
    render(<Table source={new ListSource(names(23))} handle={handle} />)
    act(() => handle.current?.pageTo(25))
    expect(range('第 21-30 行，共 23 行')).toBeTruthy()
    expect(handle.current?.firstRowIndex).toBe(20)
    act(() => handle.current?.pageTo(0))
    expect(shown()[0]).toBe('行0')
  })

  it('keeps its page when it is given a new source, and reads the new rows', () => {
    const { rerender } = render(<Table source={new ListSource(names(23))} />)
    fireEvent.click(next())
    rerender(<Table source={new ListSource(names(30, '新'))} />)
    expect(shown()).toEqual(names(20, '新').slice(10))
    expect(range('第 11-20 行，共 30 行')).toBeTruthy()
    // Fewer rows than the page's start: the page stays, blank, until the owner moves it.
    rerender(<Table source={new ListSource(names(3, '少'))} />)
    expect(shown()).toEqual([])
    expect(range('第 11-20 行，共 3 行')).toBeTruthy()
    expect(previous()).toHaveProperty('disabled', false)
  })

  it('builds each row once, and again only after the source tells of a change', () => {
    const source = new ListSource(names(12))
    render(<Table source={source} />)
    fireEvent.click(next())
    fireEvent.click(previous())
    expect(source.asked.filter((i) => i === 0)).toHaveLength(1)

    act(() => source.change(names(12, '改')))
    expect(shown()[0]).toBe('改0')
    expect(source.asked.filter((i) => i === 0)).toHaveLength(2)
  })

  it('listens to the source it shows, and to no other', () => {
    const first = new ListSource(names(3))
    const second = new ListSource(names(3))
    const { rerender, unmount } = render(<Table source={first} />)
    expect(first.listeners).toBe(1)
    rerender(<Table source={second} />)
    expect([first.listeners, second.listeners]).toEqual([0, 1])
    unmount()
    expect(second.listeners).toBe(0)
  })

  it('shows a spinner in the first missing row of a page and blanks after it', () => {
    // Five rows counted, three there.
    render(<Table source={new ListSource(names(3), 5)} />)
    expect(screen.getAllByLabelText('加载中')).toHaveLength(1)
    expect(shown()).toEqual(['行0', '行1', '行2', ''])
    expect(blanks()).toBe(6)
  })

  it('makes only tappable cells buttons, named by their text, in their colour', () => {
    const onTap = vi.fn()
    const source = new (class extends ListSource {
      override getRow(index: number): DataRow | undefined {
        return {
          key: index,
          cells: [{ text: `名${index}`, color: '#123456', onTap: () => onTap(index) }, { text: '7' }],
        }
      }
    })(names(2))
    render(<Table source={source} />)
    const buttons = within(body()).getAllByRole('button')
    expect(buttons.map((b) => b.textContent)).toEqual(['名0', '名1'])
    expect(buttons[1].style.color).toBe('rgb(18, 52, 86)')
    fireEvent.click(screen.getByRole('button', { name: '名1' }))
    expect(onTap).toHaveBeenCalledWith(1)
    fireEvent.click(within(body()).getAllByText('7')[0])
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('shows the number of selected rows in place of the header while rows are selected', () => {
    const { rerender } = render(<Table source={new ListSource(names(3))} />)
    expect(screen.getByText('头部')).toBeTruthy()
    rerender(<Table source={new ListSource(names(3), 3, 2)} />)
    expect(screen.queryByText('头部')).toBeNull()
    expect(screen.getByText('已选择 2 项')).toBeTruthy()
  })
})
