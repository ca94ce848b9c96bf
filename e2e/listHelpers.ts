import type { Page } from '@playwright/test'
import { BUSINESS, expect, type LoggedRequest, requests, title, top } from './helpers'

/** A request as the stand-in logged it, with the JSON body of a POST. */
export type BodyRequest = LoggedRequest & { json?: Record<string, unknown> }

/** The rows of the list on top. */
export function rows(page: Page) {
  return top(page).getByRole('list', { name: '工单列表' }).getByRole('listitem')
}

/** A text as a row shows it: addresses carry zero-width spaces between their characters. */
export function loose(text: string): RegExp {
  return new RegExp([...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u200B?'))
}

/** Opens a list from the dashboard, on one of its tabs when given. */
export async function openList(page: Page, entry: string, tab?: string): Promise<void> {
  await page.getByText(entry, { exact: true }).click()
  if (tab) await top(page).getByRole('tab', { name: tab }).click()
  await expect(rows(page).first()).toBeVisible()
}

/** Opens the detail of the row whose address ends so, and waits for its record. */
export async function openRow(page: Page, address: string): Promise<void> {
  await rows(page)
    .filter({ hasText: loose(address) })
    .getByRole('button')
    .first()
    .click()
  await expect(title(page)).toHaveText('工单详情')
  await expect(top(page).getByRole('region', { name: '工单信息' })).toContainText(loose(address))
  await expect(page.getByRole('alertdialog', { name: '正在获取数据...' })).toHaveCount(0)
}

/** The scroll container of the list on top. */
export function scroller(page: Page) {
  return top(page).locator('[class*=scroller]')
}

/** The requests the stand-in received on one path, oldest first. */
export async function requestsTo(path: string): Promise<BodyRequest[]> {
  return ((await requests(BUSINESS)) as BodyRequest[]).filter((r) => r.path === path)
}

/** What a list request asked for: the JSON body of a POST, the query of a GET. */
export function asked(r: BodyRequest): Record<string, unknown> {
  return r.method === 'POST' ? (r.json ?? {}) : r.query
}

/** Waits until no toast is left over from an earlier step, so that a screenshot shows the page. */
export async function toastGone(page: Page): Promise<void> {
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0)
}

export async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** A finger pulls the list down from near its top and lets go. */
export async function pullDown(page: Page): Promise<void> {
  const box = await scroller(page).boundingBox()
  if (!box) throw new Error('no list')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger rests on the row's body for most of a second. */
export async function longPress(page: Page, index: number): Promise<void> {
  const body = rows(page).nth(index).getByRole('button').first()
  const box = await body.boundingBox()
  if (!box) throw new Error('no row')
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + 20 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export async function search(page: Page, text: string): Promise<void> {
  const field = top(page).getByPlaceholder('输入客户地址')
  await field.fill(text)
  await field.press('Enter')
}
