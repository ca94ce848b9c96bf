/*
 * Drives the supervision statistics in a browser, from the counts per community or per user down
 * to the work orders behind a count and the urging or reassigning of one of them. Each test first
 * opens the statistics, directly or through openReplyOrder, and then checks both what the page
 * shows and the queries or bodies logged for its requests. Requests are numbered per path from 1,
 * so an added or dropped load shifts the numbers that follow it in a test. Locator assertions
 * retry, while cellTexts, names and columnSums give one reading, so a retrying check has to
 * establish the state before them.
 */
import type { Locator, Page } from '@playwright/test'
import { BUSINESS, control, expect, locateAt, shot, test, title, toast, top } from './helpers'
import { loose, openRow, rows, toastGone } from './listHelpers'
import {
  cellTexts,
  choose,
  dialog,
  drillDown,
  failNext,
  HEATING_YEAR,
  headers,
  lastQuery,
  lines,
  names,
  nthQuery,
  openSupervision,
  pagerButton,
  pagerText,
  REASSIGN,
  RECORDS,
  SEASON,
  STATISTICS,
  sentTo,
  tab,
  table,
  tableReady,
  totals,
  URGE,
} from './supervisionHelpers'

/**
 * The header check compares the full list in order, so a column added, dropped or moved on the
 * page has to be changed here too.
 */
const COMMUNITY_HEADERS = [
  '小区名称',
  '工单总数',
  '待分派',
  '待接收',
  '待回复',
  '已完成',
  '未完成',
  '已超时',
  '再次派单',
]
/**
 * The same counts per user, but without 待分派: eight columns instead of nine.
 */
const USER_HEADERS = ['用户姓名', '工单总数', '待接收', '待回复', '已完成', '未完成', '已超时', '再次派单']
/**
 * The full query of the opening load, SEASON adding AddStartTime and AddEndTime. Other loads are
 * written as this plus their differences, and toEqual then also rejects any extra parameter.
 */
const FIRST_PAGE = { Page: '1', PageSize: '10', SearchType: '1', ComOrOrgID: '', ...SEASON }

/** 0042 and 0043 wait for a reply (CSN03): both can be urged and reassigned. */
const ORDER_42 = { id: 'GD202612210042', address: '勒泰公寓7号楼1单元1003' }
/**
 * Only the reassigning test opens this order, and at its end the order has left the 待回复 list. The
 * other tests that name an order use ORDER_42.
 */
const ORDER_43 = { id: 'GD202612210043', address: '怡馨家园8号楼2单元1104' }

/** Each count column summed over the lines shown, as numbers. */
async function columnSums(page: Page): Promise<number[]> {
  // all() takes the lines present at that moment without waiting, so the table must be loaded
  // first. With no lines, all[0] is undefined and the next statement throws.
  const all = await Promise.all((await lines(page).all()).map(cellTexts))
  // slice(1) drops the name column, so index c of the sums belongs to cell c + 1 of a line: c = 0
  // adds up 工单总数, which is '10' in the 东胜紫御府 line.
  return all[0].slice(1).map((_, c) => all.reduce((sum, line) => sum + Number(line[c + 1]), 0))
}

/** The sideways scroller of the table, moved to its right end for a screenshot of the last columns. */
async function scrollTableRight(page: Page): Promise<void> {
  // The element that scrolls is the table's parent, not the table itself.
  await table(page).evaluate((el) => {
    // scrollWidth is more than can be scrolled; the browser cuts the value down to the right end.
    const box = el.parentElement
    if (box) box.scrollLeft = box.scrollWidth
  })
}

/**
 * Yields the action buttons themselves, not a container, so a toHaveText with an array checks
 * which actions are offered and in what order. The pattern is anchored at both ends to leave out
 * buttons with longer texts.
 */
function bar(page: Page): Locator {
  return top(page)
    .locator('button')
    .filter({ hasText: /^工单(催办|改派)$/ })
}

/** From the 小区 table to the detail of a work order behind 东胜紫御府's 待回复. */
async function openReplyOrder(page: Page, order: { address: string }): Promise<void> {
  await openSupervision(page)
  await tableReady(page)
  await drillDown(page, '东胜紫御府', '待回复')
  await toastGone(page)
  await openRow(page, order.address)
  // first() is needed because two buttons may match, and a visibility check on more than one
  // element fails in Playwright's strict mode.
  await expect(bar(page).first()).toBeVisible()
}

// The arrow function returns locateAt's promise, so Playwright waits for it before the test body
// runs.
test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

test.describe('the supervision statistics', () => {
  test('admin opens the 小区 table of the heating season and pages through it', async ({ page }) => {
    // The delay keeps the year request pending for a second, long enough to see its loading
    // dialog. It must be set before the page is opened.
    await control(BUSINESS, 'fault', { path: HEATING_YEAR, delayMs: 1000 })
    await openSupervision(page)
    await expect(page.getByRole('alertdialog', { name: '获取年份...' })).toBeVisible()
    // A count of 0 passes at once, so this only means something while the dialog is still up: no
    // table is shown before the season is known.
    await expect(table(page)).toHaveCount(0)
    await tableReady(page)

    await expect(tab(page, '小区')).toHaveAttribute('aria-selected', 'true')
    await expect(top(page).getByRole('button', { name: /^开始时间/ })).toHaveText(SEASON.AddStartTime)
    await expect(top(page).getByRole('button', { name: /^结束时间/ })).toHaveText(SEASON.AddEndTime)
    await expect(headers(page)).toHaveText(COMMUNITY_HEADERS)
    await expect(lines(page)).toHaveCount(10)
    // The counts fit together: 4 待分派, 1 待接收 and 1 待回复 make the 6 未完成, and with 4 已完成 the total of
    // 10.
    expect(await cellTexts(lines(page).first())).toEqual([
      '东胜紫御府',
      '10',
      '4',
      '1',
      '1',
      '4',
      '6',
      '0',
      '0',
    ])
    const sums = await columnSums(page)
    // The totals row covers the ten lines shown, not all 24 communities, hence the sums are taken
    // again after paging.
    expect(await cellTexts(totals(page))).toEqual(['本页合计', ...sums.map(String)])
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 24 行')
    await expect(pagerButton(page, '上一页')).toBeDisabled()
    // One request for the opening table, on the season.
    expect((await sentTo(STATISTICS)).map((r) => r.query)).toEqual([FIRST_PAGE])
    await shot(page, 'supervision-communities')
    await scrollTableRight(page)
    await shot(page, 'supervision-communities-right')

    await pagerButton(page, '下一页').click()
    await expect(pagerText(page)).toHaveText('第 11-20 行，共 24 行')
    expect(await nthQuery(STATISTICS, 2)).toEqual({ ...FIRST_PAGE, Page: '2' })
    await expect(lines(page)).toHaveCount(10)
    expect(await names(page)).not.toContain('东胜紫御府')
    expect(await cellTexts(totals(page))).toEqual(['本页合计', ...(await columnSums(page)).map(String)])

    await pagerButton(page, '上一页').click()
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 24 行')
    // Going back asks the server again with the opening query instead of reusing the first answer.
    expect(await nthQuery(STATISTICS, 3)).toEqual(FIRST_PAGE)
    await expect(lines(page).first()).toContainText('东胜紫御府')

    await pagerButton(page, '下一页').click()
    await expect(pagerText(page)).toHaveText('第 11-20 行，共 24 行')
    await pagerButton(page, '下一页').click()
    // The range's upper end is not cut to the row count: page 3 reads 21-30 although 24 - 20
    // leaves 4 lines.
    await expect(pagerText(page)).toHaveText('第 21-30 行，共 24 行')
    // Fifth request: the opening load, then next, back, next, next.
    expect(await nthQuery(STATISTICS, 5)).toEqual({ ...FIRST_PAGE, Page: '3' })
    await expect(lines(page)).toHaveCount(4)
    expect(await names(page)).toEqual(['中山华庭', '荣盛华府', '万达公馆', '卓达玫瑰园二期北区'])
    expect(await cellTexts(totals(page))).toEqual(['本页合计', ...(await columnSums(page)).map(String)])
    await expect(pagerButton(page, '下一页')).toBeDisabled()
    await toastGone(page)
    await shot(page, 'supervision-communities-last')
  })

  test('the 机构 tab counts per user of the chosen organisation', async ({ page }) => {
    await openSupervision(page)
    await tableReady(page)
    await pagerButton(page, '下一页').click()
    await expect(pagerText(page)).toHaveText('第 11-20 行，共 24 行')
    // Another tab starts at its first page.
    await tab(page, '机构').click()
    await expect(tab(page, '机构')).toHaveAttribute('aria-selected', 'true')
    await expect(headers(page)).toHaveText(USER_HEADERS)
    // Third request, after the opening load and one page step. Page is back to '1', and SearchType
    // '2' is what tells the server to count per user.
    expect(await nthQuery(STATISTICS, 3)).toEqual({ ...FIRST_PAGE, SearchType: '2' })
    await tableReady(page)
    expect(await cellTexts(lines(page).first())).toEqual(expect.arrayContaining(['李师傅', '15']))
    // arrayContaining ignores positions, so the name's place in the first cell is checked
    // separately.
    expect((await cellTexts(lines(page).first()))[0]).toBe('李师傅')
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 28 行')
    const field = top(page).getByRole('combobox', { name: '机构' })
    await expect(field).toHaveText('全部')
    await shot(page, 'supervision-users')

    // The menu shows the tree: stations indented under the company.
    await field.click()
    const menu = page.getByRole('listbox', { name: '机构' })
    await expect(menu.getByRole('option').first()).toHaveText('全部')
    await expect(menu.getByRole('option', { name: '石家庄热力集团', exact: true })).toBeVisible()
    // The option's label carries the tree mark before the name, so it is matched by its end. The
    // closed field shows the plain name.
    await expect(menu.getByRole('option', { name: /└桥西维修站$/ })).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, 'supervision-org-menu')
    await menu.getByRole('option', { name: /└桥西维修站$/ }).click()
    await expect(field).toHaveText('桥西维修站')
    // Choosing an entry loads at once, and sends the organisation's id rather than its name.
    expect(await nthQuery(STATISTICS, 4)).toEqual({ ...FIRST_PAGE, SearchType: '2', ComOrOrgID: 'WXZ01' })
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 12 行')
    await expect(headers(page)).toHaveText(USER_HEADERS)
    await pagerButton(page, '下一页').click()
    await expect(pagerText(page)).toHaveText('第 11-20 行，共 12 行')
    // A page step keeps the tab and the chosen organisation. Of 12 users, 2 are left for the
    // second page.
    expect(await nthQuery(STATISTICS, 5)).toEqual({
      ...FIRST_PAGE,
      Page: '2',
      SearchType: '2',
      ComOrOrgID: 'WXZ01',
    })
    await expect(lines(page)).toHaveCount(2)

    // An organisation without users: the empty report, no totals row.
    await choose(page, top(page), '机构', /└高新区开发区维修站$/)
    expect(await nthQuery(STATISTICS, 6)).toEqual({ ...FIRST_PAGE, SearchType: '2', ComOrOrgID: 'WXZ05' })
    await expect(table(page).getByText('暂无数据...')).toBeVisible()
    await expect(totals(page)).toHaveCount(0)
    // Even with no rows the range still reads 1-10; only the total drops to 0.
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 0 行')
    await expect(pagerButton(page, '下一页')).toBeDisabled()
    await toastGone(page)
    await shot(page, 'supervision-users-empty')
  })

  test('a community search on the 小区 tab', async ({ page }) => {
    await openSupervision(page)
    await tableReady(page)
    const field = top(page).getByRole('textbox', { name: '小区' })
    await field.fill('小区')
    await field.press('Enter')
    // On this tab ComOrOrgID carries the typed text itself, whereas on the 机构 tab it carries an
    // id.
    expect(await nthQuery(STATISTICS, 2)).toEqual({ ...FIRST_PAGE, ComOrOrgID: '小区' })
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 9 行')
    await expect(lines(page)).toHaveCount(9)
    // The loop would pass on an empty list; the count of 9 above rules that out.
    for (const name of await names(page)) expect(name).toContain('小区')
    await expect(pagerButton(page, '下一页')).toBeDisabled()
    await toastGone(page)
    await shot(page, 'supervision-community-search')

    // 重 置 empties the search and loads the whole season again.
    await top(page).getByRole('button', { name: '重 置' }).click()
    await expect(field).toHaveValue('')
    expect(await nthQuery(STATISTICS, 3)).toEqual(FIRST_PAGE)
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 24 行')
  })
})

test.describe('from a count to its work orders', () => {
  test('待回复 of a community lists its orders, sorts them and opens one', async ({ page }) => {
    await openSupervision(page)
    await tableReady(page)
    await drillDown(page, '东胜紫御府', '待回复')
    // Comparing the whole list also proves that the drill-down sent a single request. The
    // community goes as its id, the tab as SearchType and the tapped column as StatisticsEnum, '4'
    // for 待回复.
    expect((await sentTo(RECORDS)).map((r) => r.query)).toEqual([
      {
        Page: '1',
        PageSize: '10',
        OrderBy: 'Default',
        OrderByType: '0',
        UserOrComID: '1',
        SearchType: '1',
        ...SEASON,
        StatisticsEnum: '4',
      },
    ])
    await toastGone(page)
    await shot(page, 'supervision-list')

    const sort = top(page).getByRole('group', { name: '排序' })
    await sort.getByRole('button', { name: /^受理时间/ }).click()
    // Sorting starts again at page 1 and keeps the column's filter. OrderByType is left out of the
    // comparison, so the direction is not checked.
    expect(await nthQuery(RECORDS, 2)).toMatchObject({ Page: '1', OrderBy: 'AddTime', StatisticsEnum: '4' })
    await expect(rows(page).first()).toBeVisible()

    await openRow(page, ORDER_42.address)
    await expect(bar(page)).toHaveText(['工单改派', '工单催办'])
    await toastGone(page)
    await shot(page, 'supervision-detail')
  })

  test('a 机构 user’s count asks with the user’s id and SearchType 2', async ({ page }) => {
    await openSupervision(page)
    await tableReady(page)
    await tab(page, '机构').click()
    await tableReady(page)
    await drillDown(page, '李师傅', '待接收')
    // StatisticsEnum follows the column, here '3' for 待接收, while SearchType '2' marks UserOrComID
    // as a user's id.
    expect(await lastQuery(RECORDS)).toMatchObject({
      UserOrComID: '1002',
      SearchType: '2',
      StatisticsEnum: '3',
    })
  })

  test('the back arrow reloads the page of statistics that was shown', async ({ page }) => {
    await openSupervision(page)
    await tableReady(page)
    await pagerButton(page, '下一页').click()
    await expect(pagerText(page)).toHaveText('第 11-20 行，共 24 行')
    const shown = await names(page)
    // Taking the name from the page shown makes sure the row tapped is on page 2, whatever the
    // data there.
    const name = shown[0]
    await drillDown(page, name, '工单总数')
    expect(await lastQuery(RECORDS)).toMatchObject({ StatisticsEnum: '1', SearchType: '1' })
    await top(page).getByRole('button', { name: '返回' }).click()
    // Third request: opening, page step, return. The return loads page 2 again, not page 1.
    expect(await nthQuery(STATISTICS, 3)).toEqual({ ...FIRST_PAGE, Page: '2' })
    await expect(pagerText(page)).toHaveText('第 11-20 行，共 24 行')
    await tableReady(page)
    expect(await names(page)).toEqual(shown)
  })
})

test.describe('urging and reassigning from the detail', () => {
  test('工单催办 sends one urge with the reason and reloads the list', async ({ page }) => {
    await openReplyOrder(page, ORDER_42)
    // The list was already loaded on the way to the detail. Counting from here makes before + 1
    // the reload caused by the urge.
    const before = (await sentTo(RECORDS)).length
    await top(page).getByRole('button', { name: '工单催办', exact: true }).click()
    const urge = dialog(page, '工单催办')
    await expect(urge).toContainText('催办原因')
    await urge.getByPlaceholder('请输入催办原因').fill('用户第三次来电')
    await page.waitForTimeout(400)
    await shot(page, 'supervision-urge')
    await urge.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('催办成功')
    await expect(title(page)).toHaveText('待回复')
    // The urge goes as a JSON body with the order's id in an array; a single entry shows that
    // saving sent it once.
    expect((await sentTo(URGE)).map((r) => r.json)).toEqual([
      { WorkBillID: [ORDER_42.id], Reason: '用户第三次来电' },
    ])
    expect(await nthQuery(RECORDS, before + 1)).toMatchObject({ Page: '1', StatisticsEnum: '4' })
    // The reloaded list shows the second urge.
    await expect(rows(page).filter({ hasText: loose(ORDER_42.address) })).toContainText('催办2')
  })

  test('工单改派 sends the chosen handler and the opinion and reloads the list', async ({ page }) => {
    await openReplyOrder(page, ORDER_43)
    const before = (await sentTo(RECORDS)).length
    await top(page).getByRole('button', { name: '工单改派', exact: true }).click()
    const reassign = dialog(page, '工单改派')
    // The department's label is matched by its end, the handler's as a plain string.
    await choose(page, reassign, '处理部门', /维修二班$/)
    await choose(page, reassign, '处理人', '杨帆')
    await reassign.getByPlaceholder('请输入处理意见(必填)').fill('就近处理')
    await page.waitForTimeout(400)
    await shot(page, 'supervision-reassign')
    await reassign.getByRole('button', { name: '保存' }).click()
    await expect(title(page)).toHaveText('待回复')
    // Unlike the urge, this goes in the query string, with the order's id as a plain value and the
    // handler 杨帆 as user id 2004.
    expect((await sentTo(REASSIGN)).map((r) => r.query)).toEqual([
      { WorkBillID: ORDER_43.id, UserID: '2004', Reamrk: '就近处理' },
    ])
    expect(await nthQuery(RECORDS, before + 1)).toMatchObject({ Page: '1', StatisticsEnum: '4' })
    // Reassigned, it waits to be received again.
    await expect(rows(page).filter({ hasText: loose(ORDER_43.address) })).toHaveCount(0)
  })

  test('a supervisor who may only urge sees 工单催办 across the bar', async ({ page }) => {
    await openSupervision(page, 'jianguan')
    await tableReady(page)
    await drillDown(page, '东胜紫御府', '待回复')
    await toastGone(page)
    await openRow(page, ORDER_42.address)
    // The one-element array requires exactly one button, so this also shows that 工单改派 is absent.
    await expect(bar(page)).toHaveText(['工单催办'])
    await toastGone(page)
    await shot(page, 'supervision-detail-urge-only')
  })
})

test.describe('failures', () => {
  test('a failed first load says so and loads again on retry', async ({ page }) => {
    await failNext(STATISTICS, '统计服务繁忙')
    await openSupervision(page)
    await expect(toast(page)).toHaveText('统计服务繁忙')
    const notice = top(page).getByRole('alert')
    // The toast goes away, the notice stays in the page and holds the retry button.
    await expect(notice).toContainText('统计服务繁忙')
    await expect(table(page)).toHaveCount(0)
    await expect(pagerText(page)).toHaveCount(0)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await toastGone(page)
    await shot(page, 'supervision-failed')
    await notice.getByRole('button', { name: '重新加载' }).click()
    await tableReady(page)
    // The failed load counts as the first request, so the retry is the second and repeats the same
    // query.
    expect(await nthQuery(STATISTICS, 2)).toEqual(FIRST_PAGE)
    await expect(lines(page).first()).toContainText('东胜紫御府')
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 24 行')
  })

  test('a failed page step keeps the page and the pager where they were', async ({ page }) => {
    await openSupervision(page)
    await tableReady(page)
    const shown = await names(page)
    await failNext(STATISTICS, '统计服务繁忙')
    await pagerButton(page, '下一页').click()
    await expect(toast(page)).toHaveText('统计服务繁忙')
    // Page 2 was asked for, yet the pager and the lines below must still be those of page 1.
    expect(await lastQuery(STATISTICS)).toMatchObject({ Page: '2' })
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 24 行')
    expect(await names(page)).toEqual(shown)
    await expect(pagerButton(page, '上一页')).toBeDisabled()
    // The same step goes through once the server is back.
    await toastGone(page)
    await pagerButton(page, '下一页').click()
    await expect(pagerText(page)).toHaveText('第 11-20 行，共 24 行')
  })

  test('a refused urge keeps the detail open with the server’s message', async ({ page }) => {
    await openReplyOrder(page, ORDER_42)
    const before = (await sentTo(RECORDS)).length
    const refusal = `工单${ORDER_42.id}已完成，不能催办`
    // The refusal comes as Status and Message inside the JSON answer. The delay holds it back for
    // a second, which gives the checks on the disabled buttons time to run.
    await control(BUSINESS, 'fault', { path: URGE, delayMs: 1000, json: { Status: 500, Message: refusal } })
    const button = top(page).getByRole('button', { name: '工单催办', exact: true })
    await button.click()
    const urge = dialog(page, '工单催办')
    await urge.getByRole('button', { name: '保存' }).click()
    // While the urge is on its way, neither action can start.
    await expect(urge).toHaveCount(0)
    await expect(button).toBeDisabled()
    await expect(top(page).getByRole('button', { name: '工单改派', exact: true })).toBeDisabled()
    await expect(toast(page)).toHaveText(refusal)
    await expect(title(page)).toHaveText('工单详情')
    await expect(urge).toHaveCount(0)
    // The reason was left blank, and is sent as null rather than as an empty string.
    expect((await sentTo(URGE)).map((r) => r.json)).toEqual([{ WorkBillID: [ORDER_42.id], Reason: null }])
    // The bar is usable again, and nothing reloaded underneath.
    await expect(button).toBeEnabled()
    // Read once, after the toast and the usable bar show that the urge is over. Earlier, an
    // unchanged count would prove nothing.
    expect((await sentTo(RECORDS)).length).toBe(before)
  })
})
