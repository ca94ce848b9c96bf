/*
 * Renders the pager footer with a mock callback and checks three things: the range text, which
 * buttons are enabled, and the row indexes the buttons ask for. A press never moves the view by
 * itself. The new index goes to the callback, and only a rerender with another `firstRowIndex`
 * changes the text.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { TablePagin } from './tablePagin'

/**
 * The page size is fixed at 10, so each expected index below follows from `firstRowIndex` and
 * `rowCount` alone. Lookup by accessible name throws if a button is missing or doubled.
 */
function draw(firstRowIndex: number, rowCount: number, disabled?: boolean) {
  const onPageChanged = vi.fn<(index: number) => void>()
  const view = render(
    <TablePagin
      rowsPerPage={10}
      firstRowIndex={firstRowIndex}
      rowCount={rowCount}
      onPageChanged={onPageChanged}
      disabled={disabled}
    />,
  )
  const previous = screen.getByRole('button', { name: '上一页' }) as HTMLButtonElement
  const next = screen.getByRole('button', { name: '下一页' }) as HTMLButtonElement
  return { onPageChanged, previous, next, view }
}

describe('TablePagin', () => {
  // Next needs `firstRowIndex + 10 < rowCount`: 10 rows leave it off, 11 turn it on.
  it.each([
    // index, count, range text, previous enabled, next enabled
    [0, 0, '第 1-10 行，共 0 行', false, false],
    [0, 10, '第 1-10 行，共 10 行', false, false],
    [0, 11, '第 1-10 行，共 11 行', false, true],
    [10, 15, '第 11-20 行，共 15 行', true, false],
    [10, 40, '第 11-20 行，共 40 行', true, true],
  ])('at index %i of %i rows reads "%s"', (index, count, text, previousOn, nextOn) => {
    const { previous, next } = draw(index, count)
    expect(screen.getByText(text)).toBeTruthy()
    expect(previous.disabled).toBe(!previousOn)
    expect(next.disabled).toBe(!nextOn)
  })

  it('asks for the neighbouring pages, once per press', () => {
    const { onPageChanged, previous, next } = draw(10, 40)
    fireEvent.click(previous)
    fireEvent.click(next)
    expect(onPageChanged.mock.calls).toEqual([[0], [20]])
  })

  it('keeps showing the page it is given until the page says another arrived', () => {
    const { onPageChanged, next, view } = draw(0, 40)
    fireEvent.click(next)
    fireEvent.click(next)
    // Both presses ask for the same page: nothing has arrived yet.
    expect(onPageChanged.mock.calls).toEqual([[10], [10]])
    expect(screen.getByText('第 1-10 行，共 40 行')).toBeTruthy()
    // The same mock is passed again, so its earlier calls stay recorded and only the last call is
    // checked afterwards.
    view.rerender(
      <TablePagin rowsPerPage={10} firstRowIndex={10} rowCount={40} onPageChanged={onPageChanged} />,
    )
    expect(screen.getByText('第 11-20 行，共 40 行')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '上一页' }))
    expect(onPageChanged).toHaveBeenLastCalledWith(0)
  })

  it('steps from an index off the grid to the first row of a page', () => {
    const { onPageChanged, previous, next } = draw(5, 40)
    // From 5, next floors 15 to 10, and previous clamps -5 to 0.
    fireEvent.click(next)
    fireEvent.click(previous)
    expect(onPageChanged.mock.calls).toEqual([[10], [0]])
  })

  it('disables both buttons while a load runs', () => {
    // Index 10 of 40 enables both buttons otherwise, so `disabled` alone turns them off here.
    const { onPageChanged, previous, next } = draw(10, 40, true)
    expect([previous.disabled, next.disabled]).toEqual([true, true])
    fireEvent.click(previous)
    fireEvent.click(next)
    expect(onPageChanged).not.toHaveBeenCalled()
  })

  it('names its buttons for the tooltip too', () => {
    const { previous, next } = draw(10, 40)
    expect([previous.title, next.title]).toEqual(['上一页', '下一页'])
  })
})
