import type { Locator, Page } from '@playwright/test'
import {
  agree,
  BUSINESS,
  chooseCompany,
  expect,
  type LoggedRequest,
  requests,
  title,
  toast,
  top,
} from './helpers'
import { loose, openList, openRow, rows, toastGone } from './listHelpers'

export const W = '/api/app/WorkOrder'
export const REPLY = `${W}/WorkBillReplay`
export const MODIFY = `${W}/ModifyBillReply`
export const REVIEW = `${W}/ReplaySubmitCheck`
export const EVALUATE = `${W}/AssignEvaluate`
export const LIST = `${W}/GetWorkOrderList`

export const HEIC = 'e2e/fixtures/valve-photo.HEIC'
export const PNG = 'e2e/fixtures/pipe-photo.png'

/** A heating company as the company picker finds it. */
export interface Company {
  city: string
  name: string
}

/** The companies of the stand-in by how they ask for the customer's signature. */
export const COMPANY = {
  /** Setting 1: the customer always signs; the box is ticked and fixed. */
  signs: { city: '石家庄市', name: '石家庄澜禾热力有限公司' },
  /** Setting 0: each user's own choice (admin's is "1", ticked). */
  userChoice: { city: '石家庄市', name: '石家庄栖棠热能有限公司' },
  /** Setting 2: the customer is never asked; no box, "保存". */
  neverAsks: { city: '沈阳市', name: '沈阳澈暖热力有限公司' },
} satisfies Record<string, Company>

/** A file part as the stand-in logged it (its bytes are left out). */
export interface LoggedFile {
  field: string
  filename: string
  type: string
  size: number
}

/** An upload as the stand-in logged it: the fields in the order they came, the file parts in order. */
export type Upload = LoggedRequest & {
  fields?: Record<string, string[]>
  files?: LoggedFile[]
  /** The connection was closed in the body; nothing was read past `received` bytes. */
  cut?: boolean
  resent?: boolean
}

/** The uploads (or any requests) the stand-in received on one path, oldest first. */
export async function uploadsTo(path: string): Promise<Upload[]> {
  return ((await requests(BUSINESS)) as Upload[]).filter((r) => r.path === path)
}

/** The uploads to a path that arrived whole. */
export async function wholeUploadsTo(path: string): Promise<Upload[]> {
  return (await uploadsTo(path)).filter((r) => !r.cut)
}

/** A form's fields as [key, values] in the order the keys first came. */
export function fieldList(upload: Upload): [string, string[]][] {
  return Object.entries(upload.fields ?? {})
}

const _MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/

/**
 * The fields with the measuring time, a moment of the form's opening, shown as "…" once it is seen
 * to be a "YYYY-MM-DD HH:mm:ss" text.
 */
export function fieldsWithMoment(upload: Upload): [string, string[]][] {
  return fieldList(upload).map(([k, v]) => {
    if (k !== 'ThermometricTime') return [k, v]
    expect(v, k).toHaveLength(1)
    expect(v[0], k).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    return [k, ['…']]
  })
}

/**
 * The file parts as "position+extension type", the upload moment cut off ("0.png image/png"); a part
 * whose part name and file name differ, or whose name does not start with the moment, shows as such.
 */
export function partsOf(upload: Upload): string[] {
  return (upload.files ?? []).map((f) => {
    if (f.field !== f.filename) return `part ${f.field} named ${f.filename}`
    if (!_MOMENT.test(f.field)) return `no moment in ${f.field}`
    return `${f.field.slice(19)} ${f.type}`
  })
}

/** First start, consent, a company and the sign-in of a user, up to the dashboard. */
export async function signInAt(page: Page, company: Company, user = 'admin'): Promise<void> {
  await page.goto('/')
  await agree(page)
  await chooseCompany(page, company.city, company.name)
  await page.getByPlaceholder('请输入用户名').fill(user)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('待回复', { exact: true })).toBeVisible()
}

/** The row of the list on top whose address ends so. */
export function row(page: Page, address: string): Locator {
  return rows(page).filter({ hasText: loose(address) })
}

/** Opens "待回复" on a tab, then the row's detail, and waits for the first toasts to go. */
export async function openDetail(page: Page, tab: string, address: string): Promise<void> {
  await openList(page, '待回复', tab)
  await openRow(page, address)
  await toastGone(page)
}

/** Taps a row's own button ("工单回复", "工单修改") on the list on top. */
export async function tapRowButton(page: Page, address: string, label: string): Promise<void> {
  await row(page, address).getByRole('button', { name: label }).click()
}

/** The photos part of the form on top: its label, the grid and the add tile. */
export function photos(page: Page, label = '照片/图片上传(最多30张)'): Locator {
  return top(page).getByText(label, { exact: true }).locator('..')
}

/** The source sheet of the add tile. */
export function sourceSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '选择上传方式' })
}

/** The add tile of the form's grid (or the review form's plus). */
export function addTile(page: Page, label?: string): Locator {
  return photos(page, label).getByRole('button', { name: /^添加/ })
}

/** Opens the source sheet through the add tile. */
export async function openSources(page: Page, label?: string): Promise<void> {
  await addTile(page, label).click()
  await expect(sourceSheet(page)).toBeVisible()
}

type Chosen = string | { name: string; mimeType: string; buffer: Buffer }

/** "相册" in the source sheet, answered with these files in the browser's file chooser. */
export async function pickFromAlbum(page: Page, files: Chosen[], label?: string): Promise<void> {
  await openSources(page, label)
  const chooser = page.waitForEvent('filechooser')
  await sourceSheet(page).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles(files as never)
  await expect(sourceSheet(page)).toHaveCount(0)
}

/** The attachments shown in the form's grid. */
export function attachments(page: Page, label?: string): Locator {
  return photos(page, label).getByRole('button', { name: /^附件\d+$/ })
}

/** The review form's tiles. */
export function tiles(page: Page): Locator {
  return photos(page, '照片/图片上传(最多五张)').getByRole('listitem')
}

/** The in-page recorder. */
export function recorder(page: Page): Locator {
  return page.getByRole('dialog', { name: '录制视频' })
}

/**
 * "视频" in the source sheet: records the fake camera for about `seconds`, stops, and waits for the
 * compression's dialog to close. `whileRecording` runs (e.g. a screenshot) while the camera records.
 */
export async function recordVideo(
  page: Page,
  seconds: number,
  whileRecording?: () => Promise<void>,
): Promise<void> {
  await openSources(page)
  await sourceSheet(page).getByRole('button', { name: '视频' }).click()
  const start = recorder(page).getByRole('button', { name: '开始录像' })
  await expect(start).toBeEnabled()
  await start.click()
  const stop = recorder(page).getByRole('button', { name: '停止录像' })
  await expect(stop).toBeVisible()
  await page.waitForTimeout(seconds * 1000)
  await whileRecording?.()
  await stop.click()
  await expect(recorder(page)).toHaveCount(0)
  await expect(page.getByRole('alertdialog', { name: '正在压缩视频...' })).toHaveCount(0, { timeout: 15_000 })
}

/** Picks an entry of one of the form's drop-downs ("完成情况", "具体情况"). */
export async function choose(page: Page, field: string, entry: string): Promise<void> {
  const box = top(page).getByRole('combobox', { name: field })
  // A drop-down whose entries are still loading takes no tap.
  await expect(box).not.toHaveAttribute('aria-disabled', 'true')
  await box.click()
  const list = page.getByRole('listbox', { name: field })
  await list.getByRole('option', { name: entry, exact: true }).click()
  await expect(list).toHaveCount(0)
}

/**
 * The least a reply needs: "已完成" (which brings its own specific situation) and a result. Waits for
 * the specific situation so that nothing arrives late over a later choice.
 */
export async function completeReply(page: Page, result: string): Promise<void> {
  await choose(page, '完成情况', '已完成')
  await expect(top(page).getByRole('combobox', { name: '具体情况' })).toHaveText('故障已排除，供热恢复正常')
  await top(page).getByRole('textbox', { name: '处理结果' }).fill(result)
}

/** A temperature field of the form on top: "室内温度", "室外温度", "居室1(℃)"… */
export function temperatureField(page: Page, name: string): Locator {
  return top(page).getByRole('textbox', { name, exact: true })
}

/** Types into a temperature field key by key, as a finger would. */
export async function typeTemperature(page: Page, name: string, keys: string): Promise<Locator> {
  const field = temperatureField(page, name)
  await field.click()
  await field.pressSequentially(keys)
  return field
}

/** Opens the temperature block through its header. */
export async function openTemperatures(page: Page): Promise<void> {
  const header = top(page).getByRole('button', { name: '测温数据' })
  await header.click()
  await expect(header).toHaveAttribute('aria-expanded', 'true')
}

/** The "签字评价" box of the form on top. */
export function signBox(page: Page): Locator {
  return top(page).getByRole('checkbox', { name: '签字评价' })
}

/** The full-width bottom bar of the page on top ("下一步" or "保存"). */
export function bar(page: Page, label: '下一步' | '保存'): Locator {
  return top(page).getByRole('button', { name: label, exact: true })
}

/** A toast that says `text`, then gone, so that the next step starts clean. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text)
  await toastGone(page)
}

/** Draws one stroke across the signature area with the mouse. */
export async function drawStroke(page: Page): Promise<void> {
  const area = top(page).getByLabel('签字区域')
  const box = await area.boundingBox()
  if (!box) throw new Error('no signature area')
  const x = box.x + box.width * 0.2
  const y = box.y + box.height * 0.4
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x + i * box.width * 0.05, y + Math.sin(i / 2) * 40, { steps: 2 })
  }
  await page.mouse.up()
}

/** Taps star `count` of a rating row ("服务态度", "处理结果") on the rating page. */
export async function rate(page: Page, row: string, count: number): Promise<void> {
  await top(page)
    .getByRole('radiogroup', { name: row })
    .getByRole('radio', { name: `${count}星` })
    .click()
}

/** How many list requests have been sent so far. */
export async function listCalls(): Promise<number> {
  return (await requestsTo(LIST)).length
}

async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await requests(BUSINESS)).filter((r) => r.path === path)
}

/** Waits for the list on top to be asked again after `before` list requests. */
export async function listReloaded(page: Page, list: string, before: number): Promise<void> {
  // The list's title bar holds its tabs as well.
  await expect(title(page)).toHaveText(new RegExp(`^${list}`))
  await expect.poll(listCalls).toBeGreaterThan(before)
}

/**
 * The stored reply of a work order as the server now gives it, asked with the session of the last
 * request the app sent (the same company and token).
 */
export async function storedReply(workBillID: string): Promise<Record<string, unknown> | undefined> {
  const last = (await requests(BUSINESS)).filter((r) => r.headers.authorization).at(-1)
  if (!last) throw new Error('the app has sent no signed-in request')
  const prefix = last.company && last.company !== '0' ? `/c/${last.company}` : ''
  const res = await fetch(
    `${BUSINESS}${prefix}${W}/GetBillReplyDetail?WorkBillID=${encodeURIComponent(workBillID)}`,
    { headers: { Authorization: last.headers.authorization as string } },
  )
  const body = (await res.json()) as { Status?: number; Data?: unknown; Message?: string }
  if (body.Status !== 200 || body.Data === null || typeof body.Data !== 'object') return undefined
  return body.Data as Record<string, unknown>
}
