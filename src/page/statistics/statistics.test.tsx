/*
 * Drives the statistics menu through the real navigator and the shared permission store, with the
 * toast and the four report pages replaced by mocks. Each test grants permission codes, mounts the
 * menu as the only page, then checks its rows or taps one and reads the navigator's depth.
 * Navigator and permissions outlive a test, so both are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QelPermission } from '@/model/permission/app_permission'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { MSG_PAGE_UNAVAILABLE, Statistics } from './statistics'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// Which report page's code fails to arrive in the current test.
const failing = vi.hoisted(() => ({ page: '' }))

// The report pages stand in as their names; a page "fails to load" when its export cannot be read.
vi.mock('@/page/statistics/bill_type_statistics', () => ({ BillTypeStatistics: () => <h1>类型统计页</h1> }))
vi.mock('@/page/statistics/statistics_two', () => ({ CompreStatisticsTwo: () => <h1>综合考核页</h1> }))
vi.mock('@/page/statistics/billLog', () => ({ BillLog: () => <h1>记录查询页</h1> }))
// The getter runs at each read of the export, so `failing.page` can differ from test to test
// although the mocked module is set up once. `failing` comes from `vi.hoisted` because `vi.mock`
// calls are moved above the imports.
vi.mock('@/page/statistics/statisticsView', () => ({
  get StatisticsView() {
    if (failing.page === 'view') throw new Error('chunk failed')
    return () => <h1>统计视图页</h1>
  },
}))

const ALL = ['tj_billTypeLog', 'tj_treatmentLog', 'tj_billLog', 'tj_statisticsView']

/**
 * Call this before `openMenu`, so that the menu's first render already finds the rights.
 */
function grant(codes: string[]): void {
  QelPermission.shared().convertFromPremissionCodes(codes.map((ID) => ({ ID })))
}

/**
 * The host has to be mounted before the navigator is given a page. The menu becomes the sole
 * entry, so depth starts at 1, and the async `act` lets pending updates settle.
 */
async function openMenu(): Promise<void> {
  render(<NavigatorHost />)
  await act(async () => appNavigator.replaceAll(() => <Statistics />))
}

/**
 * Covers every button on screen, so an unexpected extra one fails the comparison too; without
 * buttons it gives an empty list instead of throwing.
 */
const rowTitles = () => screen.queryAllByRole('button').map((b) => b.textContent)

beforeEach(() => {
  failing.page = ''
  vi.mocked(toast).mockReset()
})
// The menu is replaced before the rights are cleared, so it is no longer on screen when they
// change. Restoring the mocks takes the spy off the shared `HttpRequest`.
afterEach(() => {
  act(() => appNavigator.replaceAll(<div />))
  QelPermission.shared().clear()
  vi.restoreAllMocks()
})

describe('the statistics menu', () => {
  it('shows a row for each report the user may open, with its icon, in the fixed order', async () => {
    grant(ALL)
    await openMenu()
    expect(rowTitles()).toEqual(['维修工单类型统计', '维修统计综合考核', '工单记录查询', '统计视图'])
    // `getAttribute` gives the path as written, not resolved to a full address, and `decodeURI`
    // makes percent-encoded file names comparable with the plain ones below.
    const icons = Array.from(document.querySelectorAll('img')).map((i) =>
      decodeURI(i.getAttribute('src') ?? ''),
    )
    expect(icons).toEqual([
      '/images/home/工单池.png',
      '/images/home/待接收工单.png',
      '/images/home/工单记录查询.png',
      '/images/home/统计视图.png',
    ])
  })

  // The code 'jg' brings no row, so three codes give two titles in the second case.
  it.each([
    ['in reverse', [...ALL].reverse(), ['维修工单类型统计', '维修统计综合考核', '工单记录查询', '统计视图']],
    [
      'shuffled, some missing',
      ['tj_statisticsView', 'jg', 'tj_billTypeLog'],
      ['维修工单类型统计', '统计视图'],
    ],
  ])('keeps its order whatever the order of the rights (%s)', async (_, codes, titles) => {
    grant(codes)
    await openMenu()
    expect(rowTitles()).toEqual(titles)
  })

  it('with only the chart view shows that one row on a card 68 high', async () => {
    grant(['tj_statisticsView'])
    await openMenu()
    expect(rowTitles()).toEqual(['统计视图'])
    const card = screen.getByRole('button', { name: '统计视图' }).parentElement as HTMLElement
    expect(card.style.height).toBe('68px')
  })

  it('without any report right says there is nothing', async () => {
    grant(['tj', 'jg', 'shy'])
    await openMenu()
    expect(screen.getByText('暂无数据...')).toBeTruthy()
    expect(rowTitles()).toEqual([])
  })

  it('sends no request, also when a page it opened closes', async () => {
    // The spy is set before the menu opens, so requests made while mounting would count as well.
    const request = vi.spyOn(HttpRequest.shared(), 'request')
    grant(ALL)
    await openMenu()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '工单记录查询' })))
    await act(async () => void appNavigator.back())
    expect(rowTitles()).toEqual(['维修工单类型统计', '维修统计综合考核', '工单记录查询', '统计视图'])
    expect(request).not.toHaveBeenCalled()
  })
})

describe('opening a report', () => {
  it.each([
    ['维修工单类型统计', '类型统计页'],
    ['维修统计综合考核', '综合考核页'],
    ['工单记录查询', '记录查询页'],
    ['统计视图', '统计视图页'],
  ])('%s opens its page', async (row, page) => {
    grant(ALL)
    await openMenu()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: row })))
    expect(await screen.findByRole('heading', { name: page })).toBeTruthy()
    expect(appNavigator.depth).toBe(2)
  })

  // Both clicks fall within one `act`, so the second can arrive before the first has led to a new
  // render. Depth 2 is the menu plus one page; a second push would make it 3.
  it('pushes one page for a double tap', async () => {
    grant(ALL)
    await openMenu()
    const row = screen.getByRole('button', { name: '工单记录查询' })
    await act(async () => {
      fireEvent.click(row)
      fireEvent.click(row)
    })
    expect(appNavigator.depth).toBe(2)
  })

  // Reading the mocked export throws here. Depth 1 shows that no page was pushed, and the row must
  // still be there to tap again.
  it('whose code cannot be fetched says so and leaves the user on the menu', async () => {
    failing.page = 'view'
    grant(ALL)
    await openMenu()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '统计视图' })))
    expect(vi.mocked(toast)).toHaveBeenCalledWith(MSG_PAGE_UNAVAILABLE)
    expect(appNavigator.depth).toBe(1)
    expect(screen.getByRole('button', { name: '统计视图' })).toBeTruthy()
  })
})
