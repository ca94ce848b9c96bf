import type { Locator, Page } from '@playwright/test'
import { BUSINESS, control, expect, title, top } from './helpers'
import { rows, toastGone } from './listHelpers'

export const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'
export const HEATING_YEAR = '/api/app/Dictionary/GetCurrentHeatingYear'

/** The heating season the stand-in answers with, sent on exactly as it comes. */
export const SEASON = { start: '2026-11-15 00:00:00', end: '2027-03-15 23:59:59' }

/** The keys of a list request's JSON body, in the order the server's contract has them. */
export const LIST_BODY_KEYS = [
  'Page',
  'PageSize',
  'OrderBy',
  'OrderByType',
  'QueryType',
  'CommOrUserID',
  'MatchType',
  'AddStartTime',
  'AddEndTime',
]

/** The body of the first page of one of the map's lists, with the default sort. */
export function firstPageBody(queryType: string, commOrUserID: string, matchType: number) {
  return {
    Page: '1',
    PageSize: '10',
    OrderBy: 'Default',
    OrderByType: '0',
    QueryType: queryType,
    CommOrUserID: commOrUserID,
    MatchType: matchType,
    AddStartTime: '',
    AddEndTime: '',
  }
}

/** Empties the stand-in's request log, so that what follows is all that is in it. */
export async function forgetRequests(): Promise<void> {
  await control(BUSINESS, 'requests', undefined, 'DELETE')
}

/** A failure envelope for the next request to a path. */
export async function failNext(path: string, message: string): Promise<void> {
  await control(BUSINESS, 'fault', { path, json: { Status: 500, Message: message }, times: 1 })
}

/** A tab of the page on top: the list's own tabs and the repairman page's bottom bar alike. */
export function tab(page: Page, name: string): Locator {
  return top(page).getByRole('tab', { name, exact: true })
}

/** The addresses the rows of the list on top show, in order (zero-width spaces removed). */
export async function rowTexts(page: Page): Promise<string[]> {
  return (await rows(page).allTextContents()).map((t) => t.replaceAll('\u200B', ''))
}

/** The list on top shows one row per address, in this order. */
export async function expectRows(page: Page, addresses: string[]): Promise<void> {
  const texts = await rowTexts(page)
  expect(texts).toHaveLength(addresses.length)
  for (const [i, address] of addresses.entries()) expect(texts[i]).toContain(address)
}

/** Waits until the list on top shows its rows (or its end) and nothing covers the page. */
export async function listSettled(page: Page): Promise<void> {
  await expect(top(page).getByText('--没有更多内容了--')).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await toastGone(page)
}

/**
 * The detail page on top shows no way to act on the order: no buttons under its body (the title bar
 * and the body's own sections left out) and no "…" menu.
 */
export async function expectReadOnlyDetail(page: Page): Promise<void> {
  await expect(title(page)).toHaveText('工单详情')
  await expect(top(page).getByRole('region', { name: '工单信息' })).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await expect(top(page).locator('button:not(.adm-nav-bar *):not(section *)')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '更多操作' })).toHaveCount(0)
}

export async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click()
}

/** The figures of the statistics card on top, by label: {"总数": "48", "完成率": "87.5", …}. */
export async function figures(page: Page): Promise<Record<string, string>> {
  return top(page)
    .locator('dl')
    .evaluateAll((lists) =>
      Object.fromEntries(
        lists.map((dl) => [
          dl.querySelector('dt')?.textContent ?? '',
          dl.querySelector('dd')?.textContent ?? '',
        ]),
      ),
    )
}

/** The figures card's texts for the eight figures in the stand-in's order. */
export function figureTexts(values: (number | string)[]): Record<string, string> {
  const labels = ['总数', '再次派单', '已完成', '超时', '不满意', '完成率', '及时完成率', '满意率']
  return Object.fromEntries(labels.map((label, i) => [label, String(values[i])]))
}

/** A range field of the statistics bar, by its end. */
export function rangeField(page: Page, end: '开始时间' | '结束时间'): Locator {
  return top(page).getByRole('button', { name: new RegExp(`^${end} `) })
}

/** The number a wheel entry stands for: "2026年" → 2026, "03月" → 3. */
function _entryNumber(label: string): number {
  return Number(/\d+/.exec(label)?.[0] ?? Number.NaN)
}

/**
 * Turns the wheels of the open date-time picker to the given entries ("2026年", "12月", "19日",
 * "00时", "00分"), column by column, and confirms. The wheels' own buttons for screen readers step
 * to the neighbouring entry, which a swipe could only approximate.
 */
export async function pickOnWheels(page: Page, entries: string[]): Promise<void> {
  const picker = page.locator('.adm-picker')
  const columns = picker.locator('.adm-picker-view-column')
  await expect(columns).toHaveCount(entries.length)
  for (const [i, entry] of entries.entries()) {
    const column = columns.nth(i)
    const current = column.getByRole('button', { name: /^当前选择的是：/ })
    for (let steps = 0; ; steps++) {
      const label = ((await current.getAttribute('aria-label')) ?? '').replace('当前选择的是：', '')
      if (label === entry) break
      if (steps > 120) throw new Error(`the wheel never reached ${entry}`)
      const direction = _entryNumber(label) < _entryNumber(entry) ? '下' : '上'
      await column.getByRole('button', { name: new RegExp(`^选择${direction}一项：`) }).dispatchEvent('click')
      await expect(current).not.toHaveAttribute('aria-label', `当前选择的是：${label}`)
    }
  }
  // The wheels settle before the confirmation reads them.
  await page.waitForTimeout(400)
  await picker.getByText('确定', { exact: true }).click()
}

/** The entries of the wheels for a "YYYY-MM-DD HH:mm" text. */
export function wheelEntries(text: string): string[] {
  const [, y, m, d, h, min] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text) ?? []
  if (!y) throw new Error(`not a range text: ${text}`)
  return [`${y}年`, `${m}月`, `${d}日`, `${h}时`, `${min}分`]
}

/**
 * Taps the phone button of the page on top and gives the "tel:" address the browser was asked to
 * open. Chromium reports a followed "tel:" link as a request of its own (which goes nowhere), so the
 * link the page really clicks is seen, and the page stays where it is.
 */
export async function dial(page: Page): Promise<string> {
  const call = page.waitForRequest((r) => r.url().startsWith('tel:'))
  await top(page).getByRole('button', { name: '拨打电话' }).click()
  return (await call).url()
}
