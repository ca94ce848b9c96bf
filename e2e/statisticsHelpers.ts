import type { Locator, Page } from '@playwright/test'
import { BUSINESS, control, expect, requests, signIn, title, top } from './helpers'
import type { BodyRequest } from './listHelpers'

export const SEASON = { start: '2026-11-15 00:00:00', end: '2027-03-15 23:59:59' }

const R = '/api/app/RepairStatistics'
export const PATHS = {
  assessment: `${R}/GetRepairStatisticsAssessmentList`,
  billType: `${R}/GetRepairOrderTypeStaticsList`,
  record: '/api/app/WorkOrderRecord/GetWorkOrderRecordPageData',
  season: '/api/app/Dictionary/GetCurrentHeatingYear',
  sources: '/api/app/Dictionary/GetDictionaryList',
  tree: '/api/app/Common/RepairTeamsTree',
  nodes: '/api/app/Common/GetNodeList',
  types: '/api/app/Common/RepairTypeTree',
}

/** Empties the stand-in's request log, so that what follows is all that is in it. */
export async function forgetRequests(): Promise<void> {
  await control(BUSINESS, 'requests', undefined, 'DELETE')
}

/** The logged requests, with their bodies. */
export async function logged(): Promise<BodyRequest[]> {
  return (await requests(BUSINESS)) as BodyRequest[]
}

export async function sentTo(path: string): Promise<BodyRequest[]> {
  return (await logged()).filter((r) => r.path === path)
}

/** The last request to a path, once there are `count` of them. */
export async function nth(path: string, count: number): Promise<BodyRequest> {
  await expect.poll(async () => (await sentTo(path)).length).toBe(count)
  return (await sentTo(path))[count - 1]
}

/**
 * The query as sent, in order: each part as [key, value], a bare key as [key, null]. Keeps what a
 * parsed query loses: the order and the difference between "Key" and "Key=".
 */
export function queryParts(raw: string): [string, string | null][] {
  if (raw === '') return []
  return raw.split('&').map((part) => {
    const eq = part.indexOf('=')
    const decode = (s: string) => decodeURIComponent(s.replaceAll('+', ' '))
    return eq < 0 ? [decode(part), null] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))]
  })
}

/** The query a station report sends for page 1 of the season with these values of its own. */
export function stationQuery(
  over: Partial<Record<'Page' | 'OrgType' | 'IsContainSubOrg' | 'SourceID' | 'TimeOut', string | null>> = {},
  withTimeOut = false,
): [string, string | null][] {
  const v = { Page: '1', OrgType: '4', IsContainSubOrg: '1', SourceID: null, TimeOut: null, ...over }
  return [
    ['Page', v.Page],
    ['PageSize', '10'],
    ['AddStartTime', SEASON.start],
    ['AddEndTime', SEASON.end],
    ['OrgType', v.OrgType],
    ['IsContainSubOrg', v.IsContainSubOrg],
    ...(withTimeOut ? [['TimeOut', v.TimeOut] as [string, string | null]] : []),
    ['SourceID', v.SourceID],
  ]
}

/** Signs in and opens the 统计 tab. */
export async function openStatisticsTab(page: Page, user: string): Promise<void> {
  await signIn(page, user)
  await page.locator('.adm-tab-bar').getByText('统计', { exact: true }).click()
  await expect(title(page)).toHaveText('统计')
}

/**
 * The paths of the business requests the page sends from now on, in the order the page sends them
 * (the stand-in's log has them in the order they arrive, which parallel requests may swap).
 */
export function watchRequests(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.origin === BUSINESS) sent.push(url.pathname.replace(/^\/c\/[^/]+/, ''))
  })
  return sent
}

/** Opens one report of the 统计 menu, with the request log emptied just before the tap. */
export async function openReport(page: Page, row: string): Promise<void> {
  await forgetRequests()
  await top(page).getByRole('button', { name: row }).click()
  await expect(title(page)).toHaveText(row)
}

/** The report table of the page on top. */
export function table(page: Page): Locator {
  return top(page).getByRole('table', { name: '报表' })
}

/** The texts of the column headers, in document order. */
export function headers(page: Page): Promise<string[]> {
  return table(page).getByRole('columnheader').allTextContents()
}

/** The lines of the table (the totals row included), each as its cells' texts. */
export function lines(page: Page): Promise<string[][]> {
  return table(page)
    .locator('[role=row]')
    .evaluateAll((rows) =>
      rows
        .map((r) => Array.from(r.querySelectorAll('[role=cell]'), (c) => c.textContent ?? ''))
        .filter((cells) => cells.length > 0),
    )
}

/** The pager's range text. */
export function pagerText(page: Page): Locator {
  return top(page).getByText(/^第 \d+-\d+ 行，共 \d+ 行$/)
}

export function pagerButton(page: Page, name: '上一页' | '下一页'): Locator {
  return top(page).getByRole('button', { name, exact: true })
}

/** Waits until no loading dialog is left. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
}

export async function openPanel(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '更多筛选 ▼' }).click()
  await expect(top(page).getByRole('button', { name: '收起筛选 ▲' })).toBeVisible()
}

/** Picks an entry of one of the page's drop-downs. */
export async function choose(page: Page, field: string, entry: string): Promise<void> {
  await top(page).getByRole('combobox', { name: field }).click()
  const list = page.getByRole('listbox', { name: field })
  await list.getByRole('option', { name: entry, exact: true }).click()
  await expect(list).toHaveCount(0)
}

export async function confirmPanel(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '确 认' }).click()
  await expect(top(page).getByRole('button', { name: '更多筛选 ▼' })).toBeVisible()
}

/** A range box of the bar, by its end ("开始时间" or "结束时间"). */
export function rangeBox(page: Page, end: '开始时间' | '结束时间'): Locator {
  return top(page).getByRole('button', { name: new RegExp(`^${end} `) })
}

/**
 * Picks one end of the range: taps its box, taps the given neighbouring entries of the date wheels
 * ("2026年", "14日"), confirms the date and then the time as the wheels show it.
 */
export async function pickRangeEnd(page: Page, end: '开始时间' | '结束时间', dateEntries: string[]) {
  await rangeBox(page, end).click()
  const datePicker = page.locator('.adm-picker', { hasText: '年' })
  await expect(datePicker.locator('.adm-picker-view-column')).toHaveCount(3)
  for (const entry of dateEntries) {
    // The wheels' own buttons for readers step to the entry next to the one shown.
    await datePicker
      .getByRole('button', { name: new RegExp(`^选择[上下]一项：${entry}$`) })
      .dispatchEvent('click')
    await expect(datePicker.getByRole('button', { name: `当前选择的是：${entry}` })).toHaveCount(1)
  }
  // The wheels settle before the confirmation reads them.
  await page.waitForTimeout(400)
  await datePicker.getByText('确定', { exact: true }).click()
  const timePicker = page.locator('.adm-picker', { hasText: '时' })
  await expect(timePicker.locator('.adm-picker-view-column')).toHaveCount(3)
  await timePicker.getByText('确定', { exact: true }).click()
  await expect(page.locator('.adm-picker')).toHaveCount(0)
}
