import { type BrowserContext, test as base, expect, type Page } from '@playwright/test'

export const BUSINESS = 'http://127.0.0.1:27503'
export const DIRECTORY = 'http://127.0.0.1:27504'

/** Sends a control request to a stand-in server (test mode only). */
export async function control(
  server: string,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<unknown> {
  const res = await fetch(`${server}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

export interface LoggedRequest {
  method: string
  path: string
  company: string
  query: Record<string, string>
  /** The query string as sent: a bare key ("Key") shows as such, unlike in `query`. */
  rawQuery: string
  headers: { authorization?: string; currentversion?: string; contentType?: string }
}

/** The requests a stand-in received, oldest first. */
export async function requests(server: string): Promise<LoggedRequest[]> {
  return (await control(server, 'requests', undefined, 'GET')) as LoggedRequest[]
}

/** Saves a phone-sized screenshot under shots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250)
  await page.screenshot({ path: `shots/${name}.png` })
}

/** Where the browser says the phone is (WGS-84). */
export const PLACES = {
  shijiazhuang: { latitude: 38.0428, longitude: 114.5149 },
  nowhere: { latitude: 30.0, longitude: 90.0 },
}

export async function locateAt(context: BrowserContext, place: keyof typeof PLACES): Promise<void> {
  await context.setGeolocation(PLACES[place])
  await context.grantPermissions(['geolocation'])
}

/** The page on top of the stack (pages below stay mounted, hidden). */
export function top(page: Page) {
  return page.locator('.viro-route:not(.viro-hidden)').last()
}

/** The title of the top page's title bar. */
export function title(page: Page) {
  return top(page).locator('.adm-nav-bar-title')
}

/** The toast text currently shown. */
export function toast(page: Page) {
  return page.locator('.adm-toast-main').last()
}

/** A test whose page fails on any page error or console error, with both stand-ins reset first. */
export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      await control(BUSINESS, 'reset')
      await control(DIRECTORY, 'reset')
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
      page.on('console', (m) => {
        // A refused request is logged by the browser itself; the tests that cause one say so.
        if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) errors.push(m.text())
      })
      await use(errors)
      expect(errors).toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Accepts the privacy-consent dialog shown at first start. */
export async function agree(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '隐私政策' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(dialog).toBeHidden()
}

/** First start with consent given, at a place, then the company picker opened through the gear. */
export async function openCompanyPicker(page: Page, context: BrowserContext, place: keyof typeof PLACES) {
  await locateAt(context, place)
  await page.goto('/')
  await agree(page)
  await page.getByRole('button', { name: '选择热力公司' }).click()
}

/** Opens the company picker through the gear and picks a city from the index, then a company. */
export async function chooseCompany(page: Page, city: string, company: string): Promise<void> {
  await page.getByRole('button', { name: '选择热力公司' }).click()
  await expect(page.getByText('选择热力公司', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '选择城市' }).click()
  await page.getByPlaceholder('输入城市名或拼音').fill(city)
  await page.getByRole('button', { name: city, exact: true }).click()
  await page.getByText(company, { exact: true }).click()
}

/** First start to the home dashboard: consent, company, sign-in by hand. */
export async function signIn(page: Page, user = 'admin', password = '123456'): Promise<void> {
  await page.goto('/')
  await agree(page)
  await chooseCompany(page, '石家庄市', '石家庄澜禾热力有限公司')
  await page.getByPlaceholder('请输入用户名').fill(user)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登 录' }).click()
}
