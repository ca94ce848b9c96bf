/*
 * Drives the app's message lists for announcements, running information and work orders, opened
 * from rows on the personal tab and, for the first two, also by a push that arrives on the home
 * page. Each test works through the page and then mostly checks the server's request log too, so
 * it shows what the user sees as well as what was sent. A fault set through `control` answers one
 * request, so it has to be set just before the step meant to use it up. Details open over their
 * list, and going back shows that list again, reloaded or not as the test expects.
 */
import type { Locator, Page } from '@playwright/test'
import { BUSINESS, control, expect, locateAt, shot, signIn, test, title, toast, top } from './helpers'
import { loose, requestsTo, toastGone } from './listHelpers'
import {
  goBack,
  holdPendingPushes,
  messageRows,
  openMenuRow,
  openMine,
  orderPush,
  pushOf,
  sendPushes,
  tabItem,
} from './mineHelpers'

const ANNOUNCEMENTS = '/api/app/Mine/GetAnnouncement'
const READ = '/api/app/Mine/ReadAnnouncement'
const RUNNING_INFO = '/api/app/Mine/GetRunningInfo'
const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'

/**
 * The colour of a title tells its state: grey once read, dark while unread. toHaveCSS compares the
 * computed style, which the browser gives in rgb() form, so a hex value would not match here.
 */
const GREY = 'rgb(153, 153, 153)'
const DARK = 'rgb(51, 51, 51)'

/** The announcements of the fixture, newest first; admin has read 503 only. */
const COLD_WAVE = '关于做好寒潮期间供热保障工作的通知'
/**
 * The title alone does not identify an announcement to a push: the same title with another content
 * opens nothing. Both texts must therefore stay equal to what the fixture serves.
 */
const NEW_YEAR = {
  title: '元旦假期值班安排',
  content:
    '元旦假期（1月1日至1月3日）实行二十四小时值班，值班表已发至各部门，请值班人员按时到岗，做好交接记录。',
}
const TRAINING = '供热服务规范用语培训'

/** Running-information notice 302 of the fixture, the one a push names below. */
const PRESSURE_TEST = {
  title: '东二环二次网打压试验',
  des: '东二环换热站二次网进行打压试验，试验期间压力波动，请用户不要自行开关阀门，发现漏水及时报修。',
}
/** Notice 301's description, 57 characters. */
const REPAIR_DES =
  '和平路与育才街交口一次网供水管道渗漏，现场正在开挖抢修，抢修期间周边小区供热温度可能偏低，请各班组做好用户解释工作。'

test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

/** Signs in and waits for the home dashboard, with its own reading of the running information done. */
async function signInHome(page: Page): Promise<void> {
  await signIn(page)
  await expect(page.getByText('待回复', { exact: true })).toBeVisible()
  // Tests that call this go on to answer the next running-information request with data of their
  // own. If the dashboard's request were still to come, it would take that answer, and the push
  // under test would get the fixture's list instead.
  await expect.poll(async () => (await requestsTo(RUNNING_INFO)).length).toBeGreaterThan(0)
}

/** The value beside a label on the detail panel on top. */
function detailValue(page: Page, panel: string, label: string): Locator {
  // The value is found by position: the spans that follow the label under the same parent. The
  // label is matched whole, colon included, and the region name keeps out equal labels of the list
  // lying beneath.
  return top(page)
    .getByRole('region', { name: panel })
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::span')
}

/** The row of a message list holding this title. */
function rowWith(page: Page, list: string, text: string): Locator {
  // hasText matches any part of the row, so the text passed must occur in one row of the list
  // only; a click or colour check on two matching rows would fail.
  return messageRows(page, list).filter({ hasText: text })
}

function readBar(page: Page): Locator {
  // The button's label has a space between its two characters, and the name given here must have
  // it too.
  return top(page).getByRole('button', { name: '已 读' })
}

/** Answers the next request on `path` with this envelope's data. */
async function replyOnce(path: string, data: unknown, message = 'success'): Promise<void> {
  // Status 200 inside the envelope means success; the refusals in these tests send Status 500 with
  // a Message that the app toasts. The answer is used up by one request, after which the path
  // serves the fixture again.
  await control(BUSINESS, 'fault', { path, json: { Status: 200, Message: message, Data: data } })
}

test.describe('announcements', () => {
  test('an unread one is marked read and greyed; a read one stays as it is', async ({ page }) => {
    await signIn(page)
    await openMine(page)
    await openMenuRow(page, '公告信息')
    const list = messageRows(page, '公告信息')
    await expect(list).toHaveCount(3)
    await expect(list.nth(0)).toContainText(COLD_WAVE)
    await expect(list.nth(0)).toContainText('发布部门：客服中心')
    await expect(list.nth(0)).toContainText('发布人：张建国')
    await expect(list.nth(0)).toContainText('发布时间：2026-12-19 09:00:00')
    await expect(rowWith(page, '公告信息', COLD_WAVE).getByText(COLD_WAVE)).toHaveCSS('color', DARK)
    await expect(rowWith(page, '公告信息', TRAINING).getByText(TRAINING)).toHaveCSS('color', GREY)
    await expect(top(page).getByText('--没有更多内容了--')).toBeVisible()
    await toastGone(page)
    await shot(page, 'announcements')

    // A read one: a grey bar that sends nothing; leaving loads nothing again.
    const loads = (await requestsTo(ANNOUNCEMENTS)).length
    await rowWith(page, '公告信息', TRAINING).getByRole('button').click()
    await expect(title(page)).toHaveText('公告信息详情')
    await expect(readBar(page)).toBeDisabled()
    await expect(readBar(page)).toHaveCSS('background-color', 'rgb(204, 204, 204)')
    // A normal click waits for the button to be enabled and would time out on this one. With force
    // the tap is made anyway, so the empty request log below proves something.
    await readBar(page).click({ force: true })
    await shot(page, 'announcement-read')
    await goBack(page)
    await expect(title(page)).toHaveText('公告信息')
    expect(await requestsTo(READ)).toEqual([])
    expect(await requestsTo(ANNOUNCEMENTS)).toHaveLength(loads)

    // An unread one: a refused mark keeps the page; the next one closes it and the list reloads.
    await rowWith(page, '公告信息', COLD_WAVE).getByRole('button').click()
    await expect(title(page)).toHaveText('公告信息详情')
    await expect(detailValue(page, '公告信息详情', '标题:')).toHaveText(COLD_WAVE)
    await expect(detailValue(page, '公告信息详情', '公告内容:')).toContainText('本周将有寒潮天气')
    await expect(detailValue(page, '公告信息详情', '发布部门:')).toHaveText('客服中心')
    await expect(detailValue(page, '公告信息详情', '发布人:')).toHaveText('张建国')
    await expect(detailValue(page, '公告信息详情', '发布时间:')).toHaveText('2026-12-19 09:00:00')
    await expect(readBar(page)).toBeEnabled()
    await expect(readBar(page)).not.toHaveCSS('background-color', 'rgb(204, 204, 204)')
    await shot(page, 'announcement-unread')
    await control(BUSINESS, 'fault', { path: READ, json: { Status: 500, Message: '公告已撤回' } })
    await readBar(page).click()
    await expect(toast(page)).toHaveText('公告已撤回')
    await expect(title(page)).toHaveText('公告信息详情')
    await expect(readBar(page)).toBeEnabled()

    await readBar(page).click()
    await expect(title(page)).toHaveText('公告信息')
    // The refused attempt is in the log as well, so the same id appears twice: once for the 500
    // answer and once for the mark that was accepted.
    expect((await requestsTo(READ)).map((r) => r.query)).toEqual([
      { AnnouncementID: '501' },
      { AnnouncementID: '501' },
    ])
    // Only the accepted mark reloads the list: the visit to the read announcement and the refused
    // attempt added nothing to `loads`. The count is polled because the list can be back in view
    // before its request is logged.
    await expect.poll(async () => (await requestsTo(ANNOUNCEMENTS)).length).toBe(loads + 1)
    await expect(rowWith(page, '公告信息', COLD_WAVE).getByText(COLD_WAVE)).toHaveCSS('color', GREY)
    await expect(rowWith(page, '公告信息', NEW_YEAR.title).getByText(NEW_YEAR.title)).toHaveCSS('color', DARK)
    await toastGone(page)
    await shot(page, 'announcements-after-read')
  })

  test('a pushed one opens its detail, then the list', async ({ page }) => {
    await signInHome(page)
    // The first argument is the kind of push: '2' opens an announcement and '3' a
    // running-information notice, while the work-order messages further down use '1'.
    await sendPushes(page, [pushOf('2', { msgTitle: NEW_YEAR.title, msgContent: NEW_YEAR.content })])
    await expect(title(page)).toHaveText('公告信息详情')
    await expect(detailValue(page, '公告信息详情', '标题:')).toHaveText(NEW_YEAR.title)
    await expect(detailValue(page, '公告信息详情', '公告内容:')).toHaveText(NEW_YEAR.content)
    await toastGone(page)
    await shot(page, 'push-announcement')
    await readBar(page).click()
    await expect(title(page)).toHaveText('公告信息')
    // The push was given a title and a content but no id, so 502 has to come from finding those
    // texts among the announcements.
    expect((await requestsTo(READ)).map((r) => r.query)).toEqual([{ AnnouncementID: '502' }])
    await expect(rowWith(page, '公告信息', NEW_YEAR.title).getByText(NEW_YEAR.title)).toHaveCSS('color', GREY)
    await goBack(page)

    // A push that names no announcement opens nothing and says nothing.
    const loads = (await requestsTo(ANNOUNCEMENTS)).length
    await sendPushes(page, [pushOf('2', { msgTitle: NEW_YEAR.title, msgContent: '另一段内容' })])
    // The app has to read the announcements to find out that none fits. Once that request is
    // logged, a short wait gives a wrongly opened page or a toast time to appear, since the two
    // checks for absence would otherwise pass too early.
    await expect.poll(async () => (await requestsTo(ANNOUNCEMENTS)).length).toBe(loads + 1)
    await page.waitForTimeout(300)
    await expect(title(page)).toHaveCount(0)
    await expect(page.locator('.adm-toast-main')).toHaveCount(0)
  })
})

test.describe('running information', () => {
  test('the list and a detail with a long description cut short', async ({ page }) => {
    await signIn(page)
    await openMine(page)
    await openMenuRow(page, '运行信息')
    const list = messageRows(page, '运行信息')
    await expect(list).toHaveCount(3)
    await expect(list.nth(0)).toContainText('和平路管网抢修')
    await expect(list.nth(0)).toContainText('状况类别：管网抢修')
    await expect(list.nth(0)).toContainText('紧急')
    await expect(list.nth(0)).toContainText('发布部门：调度中心')
    await expect(list.nth(0)).toContainText('发布人：欧阳明远')
    await expect(list.nth(0)).toContainText('发布时间：2026-12-21 08:10:00')
    await toastGone(page)
    await shot(page, 'running-info')

    await list.nth(0).getByRole('button').click()
    await expect(title(page)).toHaveText('运行信息')
    const value = (label: string) => detailValue(page, '运行信息详情', label)
    await expect(value('标题:')).toHaveText('和平路管网抢修')
    await expect(value('影响范围:')).toHaveText('和平路沿线：华苑小区、和平里小区、育才小区')
    // The description is longer than fifty characters, so its first 40 are shown with three dots
    // after them. The area above, well below the limit, stays whole.
    await expect(value('状况说明:')).toHaveText(`${REPAIR_DES.slice(0, 40)}...`)
    // A missing end time leaves the value empty, whereas a missing area or description shows
    // dashes.
    await expect(value('实际结束时间:')).toHaveText('')
    await expect(value('信息来源:')).toHaveText('巡检上报')
    await shot(page, 'running-info-detail')
  })

  // Twelve times five characters make 60, past the limit of fifty, so the area is cut to 38
  // characters plus three dots. `fifty` is exactly 50 long and stays whole. `des51` is one over
  // the limit, cut from 60, and is shortened to 40 plus dots, while its first 50 characters are
  // shown unchanged.
  const long = '华苑小区、'.repeat(12)
  const fifty = '育才小区、'.repeat(10)
  const des51 = '供水温度上调请各站执行。'.repeat(5).slice(0, 51)
  // The second case carries two spaces on either side, 54 characters in all. It stays whole only
  // if the text is trimmed before its length is measured.
  const cases = [
    {
      name: 'long texts',
      RangeName: long,
      StatusDes: des51,
      range: `${long.slice(0, 38)}...`,
      des: `${des51.slice(0, 40)}...`,
    },
    {
      name: 'fifty once trimmed',
      RangeName: `  ${fifty}  `,
      StatusDes: des51.slice(0, 50),
      range: fifty,
      des: des51.slice(0, 50),
    },
    { name: 'absent texts', RangeName: undefined, StatusDes: undefined, range: '--', des: '--' },
  ]
  test('the detail shortens the area and the description past fifty characters', async ({ page }) => {
    await signIn(page)
    await openMine(page)
    const notices = cases.map((c, i) => ({
      RunningInfoID: 900 + i,
      Title: c.name,
      StatusName: '测试',
      RangeName: c.RangeName,
      StatusDes: c.StatusDes,
      LevelName: '一般',
    }))
    await replyOnce(RUNNING_INFO, notices)
    await openMenuRow(page, '运行信息')
    await expect(messageRows(page, '运行信息')).toHaveCount(cases.length)
    // One prepared answer serves the whole loop. This works because going back does not read the
    // list again; a reload would bring the fixture's notices and the next name would not be found.
    for (const c of cases) {
      await rowWith(page, '运行信息', c.name).getByRole('button').click()
      await expect(detailValue(page, '运行信息详情', '标题:')).toHaveText(c.name)
      // textContent is compared exactly, since toHaveText would trim the spaces this test is
      // about. It does not retry on a mismatch, so the title check before it makes sure the right
      // detail is showing.
      expect(await detailValue(page, '运行信息详情', '影响范围:').textContent(), c.name).toBe(c.range)
      expect(await detailValue(page, '运行信息详情', '状况说明:').textContent(), c.name).toBe(c.des)
      if (c.name === 'long texts') {
        await toastGone(page)
        await shot(page, 'running-info-detail-shortened')
      }
      await goBack(page)
    }
    // A row without a department or publisher shows dashes.
    await expect(messageRows(page, '运行信息').first()).toContainText('发布部门：--')
  })

  test('an empty reply says so, from the list and from a push', async ({ page }) => {
    await signInHome(page)
    await replyOnce(RUNNING_INFO, [])
    await sendPushes(page, [pushOf('3', { msgTitle: PRESSURE_TEST.title, msgContent: PRESSURE_TEST.des })])
    await expect(toast(page)).toHaveText('暂无运行信息')
    await expect(title(page)).toHaveCount(0)

    // Both ways in toast the same words, so the first toast must be gone before the second can be
    // proved. The empty answer is set again because the push has used up the first.
    await toastGone(page)
    await replyOnce(RUNNING_INFO, [])
    await openMenuRow(page, '运行信息')
    await expect(toast(page)).toHaveText('暂无运行信息')
    await expect(messageRows(page, '运行信息')).toHaveCount(0)
    await expect(top(page).getByText('--没有更多内容了--')).toBeVisible()
    await shot(page, 'running-info-empty')
  })

  test('a pushed notice opens its detail, then the list', async ({ page }) => {
    await signInHome(page)
    await sendPushes(page, [pushOf('3', { msgTitle: PRESSURE_TEST.title, msgContent: PRESSURE_TEST.des })])
    await expect(title(page)).toHaveText('运行信息')
    await expect(detailValue(page, '运行信息详情', '标题:')).toHaveText(PRESSURE_TEST.title)
    // At 46 characters this description is under the limit and appears in full.
    await expect(detailValue(page, '运行信息详情', '状况说明:')).toHaveText(PRESSURE_TEST.des)
    await expect(detailValue(page, '运行信息详情', '实际结束时间:')).toHaveText('2026-12-20 11:40:00')
    await toastGone(page)
    await shot(page, 'push-running-info')
    await goBack(page)
    await expect(title(page)).toHaveText('运行信息')
    // List and detail share one page title, so it is the missing detail region that shows the list
    // is on top.
    await expect(top(page).getByRole('region', { name: '运行信息详情' })).toHaveCount(0)
    await expect(messageRows(page, '运行信息')).toHaveCount(3)
  })
})

test.describe('work-order messages', () => {
  /**
   * One message per list code, with the detail request it makes and an address of the order. A message
   * names neither the supervision tab nor the delay request, so those two read the order as the pool does.
   */
  const codes = [
    { nav: 'GDC', id: 'GD202612210026', queryType: '3', address: '怡馨家园3号楼3单元1103' },
    { nav: 'DJS', id: 'GD202612210003', queryType: '1', address: '维明小区4号楼1单元504' },
    { nav: 'DHF', id: 'GD202612210042', queryType: '2', address: '勒泰公寓7号楼1单元1003' },
    { nav: 'DDB', id: 'GD202612210056', queryType: '3', address: '东胜紫御府9号楼3单元701' },
    { nav: 'TJDB', id: 'GD202612210054', queryType: '5', address: '怡馨家园7号楼1单元503' },
    { nav: 'DSH', id: 'GD202612210032', queryType: '3', address: '民族花园9号楼3单元1701' },
  ]

  test('a message opens its order and is gone; an unknown one stays', async ({ page }) => {
    await signIn(page)
    // The messages must be waiting before the personal tab is opened, as that is when they are
    // taken in. The unknown code stands first, so the others are opened from around it.
    await holdPendingPushes(page, [
      orderPush('1', 'XYZ', 'GD202612210001', { msgTitle: '无法识别的消息' }),
      ...codes.map((c) => orderPush('1', c.nav, c.id, { msgTitle: `${c.nav}消息`, RoomID: 'R000000000' })),
    ])
    await openMine(page)
    await openMenuRow(page, '工单消息')
    const list = messageRows(page, '工单消息')
    await expect(list).toHaveCount(codes.length + 1)
    await toastGone(page)
    await shot(page, 'order-messages')

    for (const [i, c] of codes.entries()) {
      await rowWith(page, '工单消息', `${c.nav}消息`).getByRole('button').click()
      await expect(title(page)).toHaveText('工单详情')
      await expect(top(page).getByRole('region', { name: '工单信息' })).toContainText(loose(c.address))
      // The log grows with every round, so the last entry belongs to the order just opened. The
      // code is passed as the message to tell which round failed.
      expect((await requestsTo(DETAIL)).at(-1)?.query, c.nav).toEqual({ ID: c.id, QueryType: c.queryType })
      if (c.nav === 'GDC') {
        await toastGone(page)
        await shot(page, 'order-message-pool-detail')
      }
      await goBack(page)
      await expect(title(page)).toHaveText('工单消息')
      // There are seven messages at first, six known and one unknown. With i = 0 one has been
      // consumed and six remain; after the last round, i = 5, only the unknown one is left.
      await expect(list).toHaveCount(codes.length - i)
      await expect(rowWith(page, '工单消息', `${c.nav}消息`)).toHaveCount(0)
    }

    await rowWith(page, '工单消息', '无法识别的消息').getByRole('button').click()
    await expect(toast(page)).toHaveText('无法识别的工单信息')
    await expect(title(page)).toHaveText('工单消息')
    // An array given to toHaveText checks the number of rows too, so exactly this one may remain.
    await expect(list).toHaveText([/无法识别的消息/])
    // The consumed ones stay gone: the next intake counts the one left.
    await goBack(page)
    await tabItem(page, '首页').click()
    await openMine(page)
    await expect(page.getByRole('button', { name: '工单消息(1)' })).toBeVisible()
  })
})
