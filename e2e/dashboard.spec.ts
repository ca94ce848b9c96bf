/*
 * Checks the home dashboard and the bottom tabs for users with different rights, then how the
 * counters and the sign-in behave over time. The tests sign in as a named user, or as the default
 * one, and compare the tabs, row titles and counts with what that user should get. For the rest
 * they change the mock server through control, by new counter values, an expired token or a faulty
 * reply, and then make the page ask again by leaving a list or moving the clock. Such a change
 * must come before the request it is meant to affect.
 */
import {
  BUSINESS,
  control,
  expect,
  locateAt,
  requests,
  shot,
  signIn,
  test,
  title,
  toast,
  top,
} from './helpers'

/**
 * Order matters: toHaveText with an array compares both the number of elements and their sequence.
 */
const ALL_ROWS = ['工单池', '待接收', '待回复', '待督办', '提交的督办', '待审核', '协助维修']

function rowTitles(page: import('@playwright/test').Page) {
  // The selector matches part of the class name, so it still holds when the build adds something
  // before or after rowTitle.
  return page.locator('[class*=rowTitle]')
}

test.describe("tabs and home dashboard by the user's rights", () => {
  // The location is set on the context before a test signs in, so it is in place when the app
  // first asks for it.
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('a user with every right sees five tabs and all seven rows with counters', async ({ page }) => {
    await signIn(page)
    const bar = page.locator('.adm-tab-bar')
    await expect(bar.locator('.adm-tab-bar-item-title')).toHaveText(['首页', 'GIS', '监管', '统计', '我的'])
    await expect(rowTitles(page)).toHaveText(ALL_ROWS)
    await expect(page.locator('[class*=count]').first()).toHaveText('12')
    await expect(page.getByText('张建国')).toBeVisible()
    // The ticker shows the first running-information title 3 s after its reply.
    await expect(page.locator('[class*=tickerText]')).not.toHaveText('暂无信息', { timeout: 10_000 })
    await shot(page, 'home-admin')

    await bar.getByText('统计').click()
    await expect(title(page)).toHaveText('统计')
    await shot(page, 'tab-statistics')
    await bar.getByText('GIS').click()
    await shot(page, 'tab-gis')
    await bar.getByText('首页').click()
    await expect(rowTitles(page)).toHaveText(ALL_ROWS)
  })

  test('a repairman sees 首页 and 我的 with his three rows only', async ({ page }) => {
    await signIn(page, 'wxg01')
    await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '我的'])
    await expect(rowTitles(page)).toHaveText(['待接收', '待回复', '协助维修'])
    await shot(page, 'home-repairman')
  })

  test('a long full name is cut in the bar and shown whole on a long press', async ({ page }) => {
    await signIn(page, 'diaodu')
    await expect(page.locator('.adm-tab-bar-item-title')).toHaveText(['首页', 'GIS', '我的'])
    const name = page.getByText('调度中心值班长欧阳明远同志').first()
    await expect(name).toBeVisible()
    // A scrollWidth above the clientWidth means the text is wider than its box, so it is cut; the
    // box itself may be at most 100 px wide.
    expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth && e.clientWidth <= 100)).toBe(true)
    const box = await name.boundingBox()
    if (!box) throw new Error('no name')
    await page.mouse.move(box.x + 10, box.y + 5)
    await page.mouse.down()
    // The button stays down for 700 ms to count as a long press; the popover must still be open
    // after the release.
    await page.waitForTimeout(700)
    await page.mouse.up()
    await expect(page.locator('.adm-popover-inner-content')).toHaveText('调度中心值班长欧阳明远同志')
    await shot(page, 'home-long-name')
  })

  test('a user without any tab right sees the personal centre alone, without a bottom bar', async ({
    page,
  }) => {
    await signIn(page, 'guest')
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible()
    await expect(page.getByText('工单消息')).toBeVisible()
    await expect(page.locator('.adm-tab-bar')).toHaveCount(0)
    await shot(page, 'tab-mine-alone')
  })

  test('counters are fetched again when a list page closes', async ({ page }) => {
    await signIn(page)
    await expect(rowTitles(page)).toHaveText(ALL_ROWS)
    // The value changes on the server after the dashboard has loaded, so 41 can appear only if the
    // counters are fetched again.
    await control(BUSINESS, 'counters', { LoginName: 'admin', counters: { WillReceiveNum: 41 } })
    await page.getByText('待接收', { exact: true }).click()
    await expect(title(page)).toHaveText('待接收')
    await shot(page, 'list-pending')
    await page.goBack()
    const row = page.getByRole('button').filter({ hasText: '待接收' })
    await expect(row.locator('[class*=count]')).toHaveText('41')
  })

  test('counters refresh on their timer', async ({ page }) => {
    // The fake clock goes in before the sign-in, so that the timers the page starts are created on
    // it and can be moved by fastForward.
    await page.clock.install()
    await signIn(page)
    await expect(rowTitles(page)).toHaveText(ALL_ROWS)
    await control(BUSINESS, 'counters', { LoginName: 'admin', counters: { OrderPoolNum: 77 } })
    // Five minutes and one second, 301 s in all, passes a five-minute timer without a real wait.
    await page.clock.fastForward('05:01')
    const row = page.getByRole('button').filter({ hasText: '工单池' })
    await expect(row.locator('[class*=count]')).toHaveText('77')
  })

  test('an expired token is renewed silently and the request repeated', async ({ page }) => {
    // Off duty, so that no position report meets the expired token before the list does.
    await control(BUSINESS, 'on-duty', { LoginName: 'admin', IsOnline: false })
    await signIn(page)
    await expect(rowTitles(page)).toHaveText(ALL_ROWS)
    await control(BUSINESS, 'expire')
    await control(BUSINESS, 'counters', { LoginName: 'admin', counters: { WillReplyNum: 5 } })
    // Emptying the log drops the first sign-in and the dashboard's requests. Without this the
    // Login count below would include the sign-in made by the test itself.
    await control(BUSINESS, 'requests', undefined, 'DELETE')
    await page.getByText('待回复', { exact: true }).click()
    await page.goBack()
    const row = page.getByRole('button').filter({ hasText: '待回复' })
    await expect(row.locator('[class*=count]')).toHaveText('5')
    const paths = (await requests(BUSINESS)).map((r) => r.path)
    // The list's own request meets the 401 first: it is sent again after the silent sign-in.
    expect(paths.filter((p) => p === '/api/app/WorkOrder/GetWorkOrderList')).toHaveLength(2)
    // One sign-in is enough for the renewal; a second would mean that the expired token was
    // handled twice.
    expect(paths.filter((p) => p === '/api/app/APPLogin/Login')).toHaveLength(1)
  })

  test('a failed silent re-login returns to a lone sign-in page', async ({ page }) => {
    await control(BUSINESS, 'on-duty', { LoginName: 'admin', IsOnline: false })
    await signIn(page)
    await expect(rowTitles(page)).toHaveText(ALL_ROWS)
    await control(BUSINESS, 'expire', { mode: 'envelope' })
    // The fault is set after signIn, so the first sign-in succeeds and the silent one gets the
    // failure envelope.
    await control(BUSINESS, 'fault', {
      path: '/api/app/APPLogin/Login',
      json: { Status: 500, Message: '用户已停用' },
    })
    await page.getByText('工单池', { exact: true }).click()
    await page.goBack()
    await expect(toast(page)).toHaveText('登录超时，请重新登录')
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
    await expect(page.locator('.adm-tab-bar')).toHaveCount(0)
    await shot(page, 'relogin-failed')
  })

  test('a malformed counter reply shows the network message and keeps the page usable', async ({ page }) => {
    // Set before the sign-in, so the dashboard's first counter request already receives a body
    // that cannot be parsed as JSON.
    await control(BUSINESS, 'fault', {
      path: '/api/app/WorkOrder/GetOrderListNum',
      body: '<html>busy</html>',
    })
    await signIn(page)
    await expect(toast(page)).toHaveText('访问失败，请检查网络')
    await expect(rowTitles(page)).toHaveText(ALL_ROWS)
    // Opening a list from the dashboard proves that the failed counters did not block the rows.
    await page.getByText('待审核', { exact: true }).click()
    await expect(top(page).getByRole('tab', { name: '待审核', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
  })
})
