import type { Page } from '@playwright/test'
import { BUSINESS, control, expect, locateAt, shot, signIn, test, title, toast, top } from './helpers'
import { pullDown, requestsTo, rows, scroller, scrollToEnd, search, toastGone } from './listHelpers'

const LIST = '/api/app/WorkOrder/GetWorkOrderList'
const END = '--没有更多内容了--'

/** The bodies of the list requests the stand-in received, oldest first. */
async function listBodies(): Promise<Record<string, unknown>[]> {
  // A logged request without a JSON body becomes an empty object, so it still counts in the length
  // checks.
  return (await requestsTo(LIST)).map((r) => r.json ?? {})
}

async function openToReceive(page: Page): Promise<void> {
  await signIn(page)
  await page.getByText('待接收', { exact: true }).click()
  // Waits for the title only, not for rows, so the test whose first load fails can use this too.
  // Callers that need rows wait for them themselves.
  await expect(title(page)).toHaveText('待接收')
}

test.describe('the to-receive list', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('pages through all 25 work orders, opens one and goes back to the dashboard', async ({ page }) => {
    await openToReceive(page)
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('[1/报修/暖气漏水]')
    await expect(rows(page).first()).toContainText('预约时间: 2026-12-21 09:13:00')
    await expect(top(page).getByText('催办2', { exact: true })).toBeVisible()
    // The 25 orders come as 10, 10 and 5, so the end mark must be missing here and present after
    // the third page.
    await expect(top(page).getByText(END)).toHaveCount(0)
    await toastGone(page)
    await shot(page, 'to-receive-first-page')

    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(25)
    await expect(top(page).getByText(END)).toBeVisible()
    await shot(page, 'to-receive-end')

    const bodies = await listBodies()
    // Page numbers travel as strings, and toEqual would not accept 1 for '1'.
    expect(bodies.map((b) => b.Page)).toEqual(['1', '2', '3'])
    for (const body of bodies) {
      expect(body).toMatchObject({
        PageSize: '10',
        QueryType: '1',
        CommOrUserID: '1001',
        MatchType: 2,
        HouseAddress: '',
        OrderBy: 'Default',
      })
    }

    // A row opens the work order; coming back without a change keeps the list as it was. Its
    // body is the first of its buttons; the second is its own "工单接收".
    await rows(page).nth(24).getByRole('button').first().click()
    await expect(title(page)).toHaveText('工单详情')
    await shot(page, 'to-receive-detail')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('待接收')
    await expect(rows(page)).toHaveCount(25)
    // Still the three requests from paging: neither opening the detail page nor returning asked
    // for the list again.
    expect(await listBodies()).toHaveLength(3)

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[class*=rowTitle]').first()).toHaveText('工单池')
    // One route left means the list page was removed, not merely hidden behind the dashboard.
    await expect(page.locator('.viro-route')).toHaveCount(1)
  })

  test('pull-to-refresh starts again from page 1', async ({ page }) => {
    await openToReceive(page)
    await expect(rows(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    // Cleared once both pages are in, so the log holds the refresh alone: ['1'] and not ['1', '2',
    // '1'].
    await control(BUSINESS, 'requests', undefined, 'DELETE')

    await pullDown(page)
    await expect(rows(page)).toHaveCount(10)
    expect((await listBodies()).map((b) => b.Page)).toEqual(['1'])
    await shot(page, 'to-receive-refreshed')
  })

  test('a search keeps its rows when a slower earlier reply comes in after it', async ({ page }) => {
    await control(BUSINESS, 'fault', { path: LIST, delayMs: 5000 })
    // The steps of openToReceive are written out here because slowUntil has to be taken between
    // sign-in and the tap.
    await signIn(page)
    // The first list request is sent after this moment, so it is answered only after slowUntil.
    const slowUntil = Date.now() + 5000
    await page.getByText('待接收', { exact: true }).click()
    await expect(top(page).getByRole('status', { name: '正在加载' })).toBeVisible()
    await toastGone(page)
    await shot(page, 'to-receive-loading')

    await search(page, '桥西区')
    await expect(rows(page)).toHaveCount(8)
    await expect(top(page).getByText(END)).toBeVisible()
    // Proves the search overtook the delayed reply. Had it taken longer than the delay, the checks
    // below would pass without testing the order.
    expect(Date.now()).toBeLessThan(slowUntil)
    // Then the first reply, which holds all 25 rows, arrives and is dropped.
    await page.waitForTimeout(slowUntil - Date.now() + 1000)
    // toHaveCount passes at the first match, so without the fixed wait above it would succeed
    // before the late reply arrived.
    await expect(rows(page)).toHaveCount(8)
    // Addresses carry zero-width spaces so that they may break between any two characters.
    for (const text of await rows(page).allTextContents())
      expect(text.replaceAll('\u200B', '')).toContain('桥西区')
    expect((await listBodies()).map((b) => [b.Page, b.HouseAddress])).toEqual([
      ['1', ''],
      ['1', '桥西区'],
    ])
    await shot(page, 'to-receive-search')

    await search(page, '没有这个小区')
    await expect(rows(page)).toHaveCount(0)
    // Zero rows would also fit a list that is still loading, so the end mark is checked as well.
    await expect(top(page).getByText(END)).toBeVisible()
    await shot(page, 'to-receive-empty')
  })

  test('a failed first load offers 重新加载, which loads the rows', async ({ page }) => {
    await control(BUSINESS, 'fault', { path: LIST, status: 500 })
    await openToReceive(page)
    await expect(toast(page)).toHaveText('服务器错误：500')
    await expect(top(page).getByRole('alert')).toContainText('加载失败：服务器错误：500')
    await shot(page, 'to-receive-failed')

    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(10)
    await expect(top(page).getByRole('alert')).toHaveCount(0)
  })

  test('a failed next page stops paging until 重新加载 is tapped', async ({ page }) => {
    await openToReceive(page)
    await expect(rows(page)).toHaveCount(10)
    // Set after the first page has arrived, so the failure lands on page 2.
    await control(BUSINESS, 'fault', { path: LIST, status: 503 })
    await scrollToEnd(page)
    await expect(toast(page)).toHaveText('服务器错误：503')
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await shot(page, 'to-receive-more-failed')
    // It does not keep asking on its own.
    await page.waitForTimeout(1000)
    expect(await listBodies()).toHaveLength(2)

    await retry.click()
    await expect(rows(page)).toHaveCount(20)
    // Page 2 appears twice because the retry repeats the failed page, adding its 10 rows to the 10
    // kept.
    expect((await listBodies()).map((b) => b.Page)).toEqual(['1', '2', '2'])
  })
})
