/*
 * Follows the detail page through the lists that lead to it and checks what it offers in each
 * state: the buttons under the body, the "…" menu and the requests behind them. A test signs in,
 * opens a list with openList and a row with openRow, then reads the labels with barOf or menuOf
 * and compares them in order. State codes, delays and faults are set on the mock server before the
 * request they should meet. Loops over several lists must return to the dashboard after each case,
 * because openList starts from there.
 */
import type { Page } from '@playwright/test'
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
import { loose, openList, openRow, rows, toastGone } from './listHelpers'

/**
 * The path serves two purposes: it aims faults at the detail request and picks that request out of
 * the log.
 */
const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'

const more = (page: Page) => top(page).getByRole('button', { name: '更多操作' })
/**
 * The sheet is looked up on the whole page, while its button is looked up within the page on top.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '更多操作' })

/** The labels of the "…" sheet, "取  消" last. */
async function menuOf(page: Page): Promise<string[]> {
  await more(page).click()
  // allTextContents reads at once without waiting, so the sheet has to be visible before its
  // labels are collected.
  await expect(sheet(page)).toBeVisible()
  return sheet(page).getByRole('button').allTextContents()
}

/** The buttons under the detail body (the title bar's left out). */
async function barOf(page: Page): Promise<string[]> {
  // The exclusions drop the title bar's buttons and those inside the cards, such as attachments or
  // playback. An absent bar gives an empty array, and nothing is waited for, so call this once the
  // page has reached the state to be checked.
  const buttons = top(page).locator('button:not(.adm-nav-bar *):not(section *)')
  return buttons.allTextContents()
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click()
}

/** Opens a list's row and reads its "…" menu. */
async function menuOfRow(
  page: Page,
  entry: string,
  tab: string | undefined,
  address: string,
): Promise<string[]> {
  await openList(page, entry, tab)
  await openRow(page, address)
  // The sheet stays open on return; the caller has to close it, as leaveMenu does, before opening
  // another list.
  return menuOf(page)
}

/** Closes the menu sheet and goes back through the detail and the list to the dashboard. */
async function leaveMenu(page: Page): Promise<void> {
  // The button is found by its accessible name 取消, whereas its text, as menuOf returns it, has
  // spaces between the characters.
  await sheet(page).getByRole('button', { name: '取消' }).click()
  // The sheet must be gone before the title bar is used, or it could take the click meant for the
  // back button.
  await expect(sheet(page)).toHaveCount(0)
  await back(page)
  await back(page)
}

test.describe('the detail pages', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('a to-receive detail shows its cards, attachments, steps and a playing recording', async ({
    page,
  }) => {
    await signIn(page)
    await openList(page, '待接收')
    await openRow(page, '开元小区2号楼2单元302')
    const order = top(page).getByRole('region', { name: '工单信息' })
    await expect(order).toContainText('[1/报修/暖气漏水]')
    await expect(order).toContainText('联系人: 王女士')
    await expect(top(page).getByRole('region', { name: '工单详情' })).toContainText('客服热线')
    expect(await barOf(page)).toEqual(['工单接收'])
    await toastGone(page)
    await shot(page, 'detail-to-receive')

    // The attachments open in the preview at the tapped one.
    await top(page).getByRole('button', { name: '附件2' }).click()
    // The file name ending in _02 shows that the preview opened at the tapped second attachment
    // and not at the first.
    await expect(page.locator('.adm-image-viewer-slides img[src*="GD202612210001_02"]')).toBeVisible()
    await shot(page, 'detail-attachment-preview')
    await page.goBack()
    await expect(title(page)).toHaveText('工单详情')

    // "查看更多": the steps and the call recording, which plays.
    await top(page).getByRole('button', { name: '查看更多' }).click()
    const steps = top(page).getByRole('list', { name: '处理过程' })
    await expect(steps.getByRole('listitem').first()).toBeVisible()
    await top(page).getByRole('button', { name: '播放', exact: true }).click()
    await expect(top(page).getByRole('button', { name: '暂停' })).toBeVisible()
    // The pattern accepts positions from 1 to 9 s of the 13 s recording. Since 0:00:00 does not
    // match, the check waits until playback has really advanced.
    await expect(top(page).getByText(/^0:00:0[1-9] \/ 0:00:13$/)).toBeVisible()
    await top(page).getByRole('region', { name: '处理信息' }).scrollIntoViewIfNeeded()
    await shot(page, 'detail-steps-recording')
    await top(page).getByRole('button', { name: '暂停' }).click()

    await back(page)
    await expect(title(page)).toHaveText('待接收')
  })

  test('the "…" menu follows the state code and the user\'s rights', async ({ page }) => {
    await signIn(page)
    expect(await menuOfRow(page, '待接收', undefined, '开元小区2号楼2单元302')).toEqual([
      '工单退回',
      '提交专家',
      '全部工单',
      '取  消',
    ])
    await shot(page, 'detail-menu-to-receive')
    await leaveMenu(page)

    // A to-reply work order in "CSN04" may also be reassigned.
    expect(await menuOfRow(page, '待回复', '待回复', '民族花园9号楼3单元1701')).toEqual([
      '工单改派',
      '工单退回',
      '提交专家',
      '工单备注',
      '协助维修',
      '延时申请',
      '全部工单',
      '取  消',
    ])
    await shot(page, 'detail-menu-to-reply')
  })

  test('the menus follow a changed state code', async ({ page }) => {
    // "CSN03" adds 工单改派 on the to-receive page; any state but "CSN03"/"CSN04" drops it on the to-reply page.
    await control(BUSINESS, 'work-order-status', { WorkBillID: 'GD202612210001', BillStatus: 'CSN03' })
    // The codes are changed before the sign-in, so the lists and details are loaded with them from
    // the start. This second order had 工单改派 in the test above; with "CSN08" it must lose that
    // entry.
    await control(BUSINESS, 'work-order-status', { WorkBillID: 'GD202612210032', BillStatus: 'CSN08' })
    await signIn(page)
    // Each tuple holds the dashboard entry, the tab (undefined where the list is opened without
    // choosing one), the address and the expected menu.
    const cases: [string, string | undefined, string, string[]][] = [
      [
        '待接收',
        undefined,
        '开元小区2号楼2单元302',
        ['工单改派', '工单退回', '提交专家', '全部工单', '取  消'],
      ],
      [
        '待回复',
        '待回复',
        '民族花园9号楼3单元1701',
        ['工单退回', '提交专家', '工单备注', '协助维修', '延时申请', '全部工单', '取  消'],
      ],
    ]
    for (const [entry, tab, address, menu] of cases) {
      expect(await menuOfRow(page, entry, tab, address)).toEqual(menu)
      // Without this return to the dashboard the next round could not open its list.
      await leaveMenu(page)
    }
    await openList(page, '工单池')
    await openRow(page, '怡馨家园3号楼3单元1103')
    expect(await menuOf(page)).toEqual(['提交督办', '工单退回', '全部工单', '取  消'])
  })

  test('a dispatcher with the lists but no operation rights: "全部工单" alone and no bar', async ({
    page,
  }) => {
    await signIn(page, 'diaodu')
    await openList(page, '工单池')
    await openRow(page, '怡馨家园3号楼3单元1103')
    // The same order gives a user with the operation rights a fuller menu in the test above, so
    // the difference comes from the rights and not from the order's state.
    expect(await barOf(page)).toEqual([])
    expect(await menuOf(page)).toEqual(['全部工单', '取  消'])
  })

  test('a repairer without operation rights gets "全部工单" alone', async ({ page }) => {
    await signIn(page, 'wxg01')
    await openList(page, '待回复', '待回复')
    await openRow(page, '民族花园9号楼3单元1701')
    expect(await menuOf(page)).toEqual(['全部工单', '取  消'])
    await shot(page, 'detail-menu-repairer')
  })

  test('the to-supervise page: no bar until the state code, then the bar and menu of that state', async ({
    page,
  }) => {
    // Holding the detail reply for 1500 ms leaves a window in which the page is open but its state
    // code is still unknown.
    await control(BUSINESS, 'fault', { path: DETAIL, delayMs: 1500 })
    await signIn(page)
    await openList(page, '待督办', '待督办')
    // The row is clicked directly and the checks follow as soon as the title appears, so that they
    // fall within the delay.
    await rows(page)
      .filter({ hasText: loose('东胜紫御府9号楼3单元701') })
      .getByRole('button')
      .first()
      .click()
    await expect(title(page)).toHaveText('工单详情')
    expect(await barOf(page)).toEqual([])
    await expect(more(page)).toHaveCount(0)
    // "CSN06" waits for the supervision opinion.
    await expect(top(page).getByRole('button', { name: '督办意见' })).toBeVisible()
    await expect(more(page)).toHaveCount(0)
    await toastGone(page)
    await shot(page, 'detail-to-supervise-opinion')
    await back(page)

    // Same list, another state: this order offers 工单督办 and a menu, where the one before had the
    // opinion button and no menu at all.
    await openRow(page, '怡馨家园7号楼1单元503')
    expect(await barOf(page)).toEqual(['工单督办'])
    expect(await menuOf(page)).toEqual(['工单退回', '工单处结', '工单作废', '全部工单', '取  消'])
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await shot(page, 'detail-to-supervise')
  })

  test('every list state has its page', async ({ page }) => {
    await signIn(page)
    // Each tuple holds the dashboard entry, its tab, the address, the expected bar and a name used
    // for both the screenshot and the failure message.
    const pages: [string, string | undefined, string, string[], string][] = [
      ['工单池', undefined, '怡馨家园3号楼3单元1103', ['抢单', '工单分派'], 'detail-order-pool'],
      ['待回复', '审核驳回', '天山熙湖4号楼1单元204', ['回复提交审核'], 'detail-to-reply-rejected'],
      ['待回复', '回复记录', '翠屏山小区11号楼2单元1403', [], 'detail-reply-record'],
      ['提交的督办', undefined, '怡馨家园7号楼1单元503', ['工单分派'], 'detail-submitted-supervision'],
      ['待审核', '待审核', '民族花园9号楼3单元1701', ['工单审核'], 'detail-to-verify'],
      ['待审核', '审核记录', '翠屏山小区11号楼2单元1403', [], 'detail-verify-record'],
      ['协助维修', undefined, '维明小区1号楼1单元1101', [], 'detail-assist-repair'],
    ]
    for (const [entry, tab, address, bar, name] of pages) {
      await openList(page, entry, tab)
      await openRow(page, address)
      // The name is passed as the message, so a failure tells which of the looped pages it belongs
      // to.
      expect(await barOf(page), name).toEqual(bar)
      await toastGone(page)
      await shot(page, name)
      // The first step leaves the detail for its list, the second leaves the list for the
      // dashboard.
      await back(page)
      await back(page)
    }
    // Only the review bar's page is new here; the detail request asked for each list's own records.
    const queryTypes = (await requests(BUSINESS))
      .filter((r) => r.path === DETAIL)
      .map((r) => r.query.QueryType)
    // One detail request per page, in the order of the table above: 工单池 asks with 3, 审核驳回 with 6,
    // 回复记录 with 4, and so on down to 协助维修 with 9. A repeated request would lengthen the array and
    // fail.
    expect(queryTypes).toEqual(['3', '6', '4', '5', '11', '12', '9'])
  })

  test('"回复提交审核" opens the review page, and leaving it keeps the detail', async ({ page }) => {
    await signIn(page)
    await openList(page, '待回复', '审核驳回')
    await openRow(page, '天山熙湖4号楼1单元204')
    await top(page).getByRole('button', { name: '回复提交审核' }).click()
    await expect(title(page)).toHaveText('工单提交审核')
    await back(page)
    await expect(title(page)).toHaveText('工单详情')
  })

  test('"全部工单" pages through the group, or says there is none', async ({ page }) => {
    await signIn(page)
    await openList(page, '待接收')
    await openRow(page, '开元小区2号楼2单元302')
    await more(page).click()
    await sheet(page).getByRole('button', { name: '全部工单' }).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(title(page)).toHaveText('全部工单')
    // The white space around the slash is left open, as the numbers may be laid out in separate
    // elements.
    await expect(top(page).getByText(/^1\s*\/\s*3$/)).toBeVisible()
    await expect(top(page).getByText(loose('开元小区2号楼2单元302')).first()).toBeVisible()
    await toastGone(page)
    await shot(page, 'detail-all-work-orders')
    await back(page)
    await expect(title(page)).toHaveText('工单详情')
    await back(page)

    // A single step back has led to the list, so the next row can be opened without going through
    // the dashboard.
    await openRow(page, '民族花园11号楼2单元1203')
    await more(page).click()
    await sheet(page).getByRole('button', { name: '全部工单' }).click()
    // An order without a group gets the empty text in place of a pager.
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await toastGone(page)
    await shot(page, 'detail-all-work-orders-none')
  })

  test('a detail that cannot be read keeps an empty menu and the page', async ({ page }) => {
    await signIn(page)
    await openList(page, '待接收')
    // The fault comes after the list has loaded, so only the detail request meets it.
    await control(BUSINESS, 'fault', { path: DETAIL, json: { Status: 500, Message: '工单不存在' } })
    await rows(page).first().getByRole('button').first().click()
    await expect(toast(page)).toHaveText('工单不存在')
    // Even 全部工单, which users without operation rights still get, is missing when no detail was
    // read; the cancel button alone remains.
    expect(await menuOf(page)).toEqual(['取  消'])
  })
})
