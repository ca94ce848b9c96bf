import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { ListSortType } from '@/model/workOrder/listSortType'
import {
  getSortDependenceBy,
  getSortTabView,
  resetSortDirection,
  type SortHandler,
  sortAscending,
} from './orderListGenerate'

/** A page with a sort bar: it keeps the sort and records what the bar reported. */
function SortedPage({ reports, hide }: { reports: [ListSortType, boolean][]; hide?: ListSortType[] }) {
  const [sort, setSort] = useState<ListSortType>(ListSortType.defaultType)
  const onSort: SortHandler = (type, ascending) => {
    reports.push([type, ascending])
    setSort(type)
  }
  return getSortTabView(onSort, sort, hide)
}

const labels = () => screen.getAllByRole('button').map((b) => b.textContent)
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }))

beforeEach(() => resetSortDirection())

describe('sort bar', () => {
  it('offers five sorts with the default selected, and none but the selected has an arrow', () => {
    render(<SortedPage reports={[]} />)
    expect(labels()).toEqual(['默认排序', '智能排序', '受理时间', '催办次数', '剩余时间'])
    expect(screen.getByRole('button', { name: '默认排序' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByRole('button', { name: '受理时间' }).getAttribute('aria-pressed')).toBe('false')
  })

  it('shows 回复时间 instead of 剩余时间 where the page hides the remaining time', () => {
    render(<SortedPage reports={[]} hide={[ListSortType.remainTime]} />)
    expect(labels()).toEqual(['默认排序', '智能排序', '受理时间', '催办次数', '回复时间'])
  })

  it('turns the direction of the selected sort round with each tap', () => {
    const reports: [ListSortType, boolean][] = []
    render(<SortedPage reports={reports} />)
    tap('受理时间')
    expect(labels()[2]).toBe('受理时间↑')
    tap('受理时间')
    expect(labels()[2]).toBe('受理时间↓')
    expect(screen.getByRole('button', { name: '受理时间，降序' })).toBeTruthy()
    tap('受理时间')
    expect(labels()[2]).toBe('受理时间↑')
    expect(reports).toEqual([
      ['acceptTime', true],
      ['acceptTime', false],
      ['acceptTime', true],
    ])
  })

  it('starts another sort ascending, whatever the direction of the last one', () => {
    const reports: [ListSortType, boolean][] = []
    render(<SortedPage reports={reports} />)
    tap('催办次数')
    tap('催办次数')
    expect(labels()[3]).toBe('催办次数↓')
    tap('剩余时间')
    expect(labels()).toEqual(['默认排序', '智能排序', '受理时间', '催办次数', '剩余时间↑'])
    expect(reports.at(-1)).toEqual(['remainTime', true])
  })

  it.each([
    ['默认排序', ListSortType.defaultType],
    ['智能排序', ListSortType.ai],
  ])('sends %s ascending, shows no arrow on it and leaves the direction as it was', (label, type) => {
    const reports: [ListSortType, boolean][] = []
    render(<SortedPage reports={reports} />)
    tap('受理时间')
    tap('受理时间')
    expect(sortAscending()).toBe(false)
    tap(label)
    tap(label)
    expect(labels()).toContain(label)
    expect(reports.slice(-2)).toEqual([
      [type, true],
      [type, true],
    ])
    expect(sortAscending()).toBe(false)
  })

  it('starts ascending again on the next list page', () => {
    render(<SortedPage reports={[]} />)
    tap('受理时间')
    tap('受理时间')
    resetSortDirection()
    tap('受理时间')
    expect(labels()[2]).toBe('受理时间↓')
    tap('催办次数')
    expect(labels()[3]).toBe('催办次数↑')
  })

  it.each([
    [ListSortType.defaultType, 'Default'],
    [ListSortType.ai, 'Intelligent'],
    [ListSortType.acceptTime, 'AddTime'],
    [ListSortType.urge, 'UrgeCount'],
    [ListSortType.remainTime, 'RemainingTime'],
    [ListSortType.replyTime, 'ReplyTime'],
  ])('orders %s by %s', (type, orderBy) => expect(getSortDependenceBy(type)).toBe(orderBy))
})
