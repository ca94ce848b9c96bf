import type { Locator, Page } from '@playwright/test'
import { BUSINESS, control, expect, type LoggedRequest, requests, signIn, title, top } from './helpers'
import { toastGone } from './listHelpers'

export const STATISTICS = '/api/app/Statistic/GetWorkOrderStatistics'
export const RECORDS = '/api/app/Statistic/GetOrderRecordByStatistics'
export const HEATING_YEAR = '/api/app/Dictionary/GetCurrentHeatingYear'
export const URGE = '/api/app/WorkOrder/UrgeWorkBill'
export const REASSIGN = '/api/app/WorkOrder/WorkBillChangeArr'

/** The first heating season the stand-in answers with: what the page opens on. */
export const SEASON = { AddStartTime: '2026-11-15 00:00:00', AddEndTime: '2027-03-15 23:59:59' }

export type Logged = LoggedRequest & { json?: unknown; text?: string }

/** The requests to one path since the last reset, oldest first. */
export async function sentTo(path: string): Promise<Logged[]> {
  return ((await requests(BUSINESS)) as Logged[]).filter((r) => r.path === path)
}

/** The query of the latest request to a path. */
export async function lastQuery(path: string): Promise<Record<string, string>> {
  const sent = await sentTo(path)
  expect(sent.length).toBeGreaterThan(0)
  return sent[sent.length - 1].query
}

/** Waits until a path has been asked `count` times in all, and gives the query of the last. */
export async function nthQuery(path: string, count: number): Promise<Record<string, string>> {
  await expect.poll(async () => (await sentTo(path)).length).toBe(count)
  return lastQuery(path)
}

/** Signs in and opens the 监管 tab from the bottom bar. */
export async function openSupervision(page: Page, user = 'admin'): Promise<void> {
  await signIn(page, user)
  await page.locator('.adm-tab-bar').getByText('监管', { exact: true }).click()
}

/** Waits until the page's table has its rows and no loading dialog or toast is left. */
export async function tableReady(page: Page): Promise<void> {
  await expect(lines(page).first()).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await toastGone(page)
}

export function table(page: Page): Locator {
  return top(page).getByRole('table', { name: '报表' })
}

/** The column titles of the table's header. */
export function headers(page: Page): Locator {
  return table(page).getByRole('columnheader')
}

/** The lines of the table below its header, without the totals row. */
export function lines(page: Page): Locator {
  return table(page)
    .locator('[role=row]:not([aria-label="本页合计"])')
    .filter({ has: page.getByRole('cell') })
}

export function totals(page: Page): Locator {
  return table(page).getByRole('row', { name: '本页合计' })
}

/** The texts of one line's cells, left to right. */
export async function cellTexts(line: Locator): Promise<string[]> {
  return (await line.getByRole('cell').allTextContents()).map((t) => t.trim())
}

/** The name column of every line. */
export async function names(page: Page): Promise<string[]> {
  return (await lines(page).locator('[role=cell]:first-child').allTextContents()).map((t) => t.trim())
}

/** The tappable count of a line, by the line's name and the column's title. */
export function count(page: Page, name: string, column: string): Locator {
  return table(page).getByRole('button', { name: new RegExp(`^${name} ${column} \\d+$`) })
}

export function pagerText(page: Page): Locator {
  return top(page).getByText(/^第 \d+-\d+ 行，共 \d+ 行$/)
}

export function pagerButton(page: Page, name: '上一页' | '下一页'): Locator {
  return top(page).getByRole('button', { name, exact: true })
}

export function tab(page: Page, name: string): Locator {
  return top(page).getByRole('tab', { name, exact: true })
}

/** Picks an entry of a drop-down on the page or in a dialog. */
export async function choose(page: Page, box: Locator, field: string, entry: string | RegExp) {
  await box.getByRole('combobox', { name: field }).click()
  const list = page.getByRole('listbox', { name: field })
  await list.getByRole('option', { name: entry }).first().click()
  await expect(list).toHaveCount(0)
}

export function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true })
}

/** Opens the drill-down behind a count and waits for its first page. */
export async function drillDown(page: Page, name: string, column: string): Promise<void> {
  await count(page, name, column).click()
  await expect(title(page)).toHaveText(column)
  await expect(top(page).getByRole('list', { name: '工单列表' }).getByRole('listitem').first()).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
}

/** A failure envelope for the next request to a path. */
export async function failNext(path: string, message: string, times = 1): Promise<void> {
  await control(BUSINESS, 'fault', { path, json: { Status: 500, Message: message }, times })
}
