// A scripted server and the taps shared by the tests of the report pages, with the data of the two
// station reports. The test files mock `@/platform/toast` and `@/platform/pickers` themselves (mocks
// are hoisted per file).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { HEATING_YEAR_PATH } from '@/model/supervision/currentHeatingYearModel'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import { SOURCES_PATH, TREE_PATH } from '@/page/statistics/stationFilter/stationReport'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { showDatePicker, showTimePicker } from '@/platform/pickers'
import { toast } from '@/platform/toast'
import type { Json } from '@/utils/json'

export const SEASON = { StartTime: '2024-10-15 00:00:00', EndTime: '2025-04-15 23:59:59' }
export const SOURCES: Json = [
  { DicID: 1, DicDes: '电话' },
  { DicID: 2, DicDes: '网络' },
]
export const STATIONS: Json = [
  { ID: 's1', Name: '一站', Type: 4 },
  { ID: 's2', Name: '二站', Type: 4 },
]
export const TEAM_TREE: Json = [
  {
    ID: 's1',
    Name: '一站',
    Type: 1,
    Children: [
      { ID: 't1', Name: '一队', Type: 2 },
      { ID: 't2', Name: '二队', Type: 2 },
    ],
  },
  { ID: 's2', Name: '二站', Type: 1, Children: [{ ID: 't3', Name: '三队', Type: 2 }] },
]
// 一站: a team with a member and a repairman directly under the station; 二站: a team only.
export const MAN_TREE: Json = [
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

export interface Call {
  path: string
  method: string
  params: Params
  data?: string
  answer(data: Json, message?: string): Promise<void>
  fail(message: string): Promise<void>
}

/** What the server received, oldest first. A path with a responder is answered at once; others wait for the test. */
export const calls: Call[] = []
export const responders = new Map<string, (params: Params) => Json>()

function _tree(params: Params): Json {
  if (params.IsContainsUser === 'true') return MAN_TREE
  if (params.IsContainsTeam === 'true') return TEAM_TREE
  return STATIONS
}

/** Answers the season, the sources, the trees and the report (`reportPage` of the query) at once. */
export function serveAll(reportPath: string, reportPage: (params: Params) => Json): void {
  responders.set(HEATING_YEAR_PATH, () => [{ HeatPeriodTimeID: 1, HeatPeriodTimeName: '2024', ...SEASON }])
  responders.set(SOURCES_PATH, () => SOURCES)
  responders.set(TREE_PATH, _tree)
  responders.set(reportPath, reportPage)
}

/** Installs the station reports' stand-in server for every test of the file. */
export function withStandIn(reportPath: string, reportPage: (params: Params) => Json): void {
  withScriptedServer(() => serveAll(reportPath, reportPage))
}

/**
 * Answers every request of each test of the file from `responders` (which `serve` fills before each
 * test); a request without a responder waits in `calls` for the test to answer or fail it.
 */
export function withScriptedServer(serve: () => void): void {
  beforeEach(() => {
    calls.length = 0
    responders.clear()
    serve()
    vi.mocked(toast).mockReset()
    vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(
      (path, params, read, options) =>
        new Promise((resolve, reject) => {
          const settle = (f: () => void) => act(async () => f())
          const deliver = (data: Json, message = 'success') => {
            try {
              resolve({ data: read(data), message })
            } catch {
              reject(new HttpError('访问失败，请检查网络', 'unreadable'))
            }
          }
          calls.push({
            path,
            params,
            method: options?.method ?? 'GET',
            data: options?.data,
            answer: (data, message) => settle(() => deliver(data, message)),
            fail: (message) => settle(() => reject(new HttpError(message, 'envelope'))),
          })
          const respond = responders.get(path)
          if (respond) deliver(respond(params))
        }),
    )
  })
  afterEach(() => {
    vi.restoreAllMocks()
    act(() => appNavigator.replaceAll(<div />))
  })
}

/** Opens the page over a menu page; gives what the page closes with. */
export async function openPage(page: () => ReactElement): Promise<{ result: Promise<unknown> }> {
  render(<NavigatorHost />)
  let result: Promise<unknown> = Promise.resolve()
  await act(async () => {
    appNavigator.replaceAll(<p>统计</p>)
    result = appNavigator.push(route(page))
  })
  return { result }
}

export const tap = async (el: Element) => act(async () => fireEvent.click(el))
export const button = (name: string | RegExp) => screen.getByRole('button', { name })
export const toasts = () => vi.mocked(toast).mock.calls.map(([m]) => m)
export const callsTo = (path: string) => calls.filter((c) => c.path === path)
/** The names on the chips, in order. */
export const chips = () =>
  screen.queryAllByRole('button', { name: /^移除 / }).map((b) => b.getAttribute('aria-label')?.slice(3))
export const openFilter = () => tap(button('更多筛选 ▼'))

/** Opens the drop-down named `label` in the panel and taps `caption`. */
export async function choose(label: string, caption: string): Promise<void> {
  await tap(screen.getByRole('combobox', { name: label }))
  const list = await screen.findByRole('listbox', { name: label })
  const option = within(list)
    .getAllByRole('option')
    .find((o) => o.textContent?.trim() === caption)
  await tap(option as HTMLElement)
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
}

/** Opens the station menu from its row and gives the menu. */
export async function openMenu(): Promise<HTMLElement> {
  await tap(button('选择维修站/队'))
  return screen.findByRole('menu', { name: '维修站/队' })
}

export const menuClosed = () => waitFor(() => expect(screen.queryByRole('menu')).toBeNull())

/** Makes the next pick of a range end confirm `text` ("yyyy-MM-dd HH:mm:ss") on both wheels. */
export function nextPick(text: string): void {
  const [d, t] = text.split(' ')
  const [y, mo, day] = d.split('-').map(Number)
  const [h, mi, s] = t.split(':').map(Number)
  const at = new Date(y, mo - 1, day, h, mi, s)
  vi.mocked(showDatePicker).mockReturnValueOnce({ result: Promise.resolve(at), close: () => {} })
  vi.mocked(showTimePicker).mockReturnValueOnce({ result: Promise.resolve(at), close: () => {} })
}

/** Picks one end of the range through the range bar. */
export async function pick(which: 'start' | 'end', text: string, shown: string): Promise<void> {
  nextPick(text)
  await tap(button(`${which === 'start' ? '开始时间' : '结束时间'} ${shown}`))
}
