import type { Page } from '@playwright/test'
import { BUSINESS, control, expect, locateAt, shot, signIn, test, title, toast, top } from './helpers'
import {
  asked,
  longPress,
  pullDown,
  requestsTo,
  rows,
  scroller,
  scrollToEnd,
  search,
  toastGone,
} from './listHelpers'

const LIST = '/api/app/WorkOrder/GetWorkOrderList'
const SUPERVISION = '/api/app/WorkOrder/GetSupervision'
const VERIFY = '/api/app/WorkOrder/GetVerifyOrderList'
/**
 * Shown once a list has no further page, so the tests wait for it as the sign that loading is
 * over.
 */
const END = '--没有更多内容了--'

/**
 * The order matters: the sent keys are compared as an array, so a moved key fails just as a
 * missing one does.
 */
const POST_KEYS = ['Page', 'PageSize', 'OrderBy', 'OrderByType', 'QueryType', 'CommOrUserID', 'MatchType']
const PERIOD = ['AddStartTime', 'AddEndTime']

interface ListSpec {
  /** The dashboard row that opens it. */
  row: string
  /** Its tabs, or its title when it has none, each with the `QueryType` it asks. */
  tabs: [string, string][]
  /**
   * Decides how the opened list is recognised: by its selected first tab when true, by the page
   * title when false.
   */
  tabbed: boolean
  /**
   * Also settles the expected method: `LIST` is asked by POST with a JSON body, the other two
   * paths by GET with a query.
   */
  path: string
  keys: string[]
  /** Copies of the list's work orders added first, so that it runs to a second page. */
  more: number
  /**
   * Base name of the screenshots; "-end" or the `QueryType` of a further tab is appended to it.
   */
  shot: string
}

/**
 * The first entry of `tabs` is what the dashboard row opens, and `more` adds copies for that one
 * only. 待回复, for example, opens with type 2 after 5 copies were added, then its tabs with types 6
 * and 4 are visited.
 */
const LISTS: ListSpec[] = [
  {
    row: '工单池',
    tabs: [['工单池', '3']],
    tabbed: false,
    path: LIST,
    keys: [...POST_KEYS, ...PERIOD, 'HouseAddress'],
    more: 0,
    shot: 'list-order-pool',
  },
  {
    row: '待接收',
    tabs: [['待接收', '1']],
    tabbed: false,
    path: LIST,
    keys: [...POST_KEYS, ...PERIOD, 'HouseAddress'],
    more: 0,
    shot: 'list-to-receive',
  },
  {
    row: '待回复',
    tabs: [
      ['待回复', '2'],
      ['审核驳回', '6'],
      ['回复记录', '4'],
    ],
    tabbed: true,
    path: LIST,
    keys: [...POST_KEYS, ...PERIOD, 'HouseAddress'],
    more: 5,
    shot: 'list-to-reply',
  },
  {
    row: '待督办',
    tabs: [
      ['待督办', '10'],
      ['督办记录', '8'],
    ],
    tabbed: true,
    path: SUPERVISION,
    keys: ['Page', 'PageSize', 'OrderBy', 'QueryType', 'OrderByType'],
    more: 9,
    shot: 'list-to-supervise',
  },
  {
    row: '提交的督办',
    tabs: [['提交的督办', '5']],
    tabbed: false,
    path: LIST,
    keys: [...POST_KEYS, ...PERIOD],
    more: 9,
    shot: 'list-submitted-supervision',
  },
  {
    row: '待审核',
    tabs: [
      ['待审核', '11'],
      ['审核记录', '12'],
    ],
    tabbed: true,
    path: VERIFY,
    keys: ['Page', 'PageSize', 'OrderBy', 'QueryType', 'OrderByType', ...PERIOD],
    more: 8,
    shot: 'list-to-verify',
  },
  {
    row: '协助维修',
    tabs: [['协助维修', '9']],
    tabbed: false,
    path: LIST,
    keys: [...POST_KEYS, ...PERIOD],
    more: 9,
    shot: 'list-assist-repair',
  },
]

/**
 * Unlike the helper of the same name in listHelpers, this returns without waiting for rows. The
 * slow-reply test depends on that, as it has to switch tabs while the first reply is still out.
 */
async function openList(page: Page, row: string): Promise<void> {
  await page.locator('[class*=rowTitle]', { hasText: row }).first().click()
}

function tab(page: Page, name: string) {
  return top(page).getByRole('tab', { name, exact: true })
}

/**
 * Matches the start of the name only, because an active option may carry an arrow after its label:
 * 受理时间 is still found as "受理时间↑".
 */
function sortOption(page: Page, label: string) {
  return top(page)
    .getByRole('group', { name: '排序' })
    .getByRole('button', { name: new RegExp(`^${label}`) })
}

/**
 * Its text carries the list's total, which the tests read as proof that a list has loaded or
 * reloaded.
 */
const bubble = (page: Page) => top(page).getByRole('button', { name: /^回到顶部/ })
const bar = (page: Page) => top(page).getByRole('toolbar', { name: '批量操作' })
/**
 * Counts from 0 and is looked up afresh on each use, so after a reload the same index can mean
 * another work order.
 */
const box = (page: Page, i: number) => rows(page).nth(i).getByRole('checkbox')

test.describe('the seven work-order lists', () => {
  // The position and its permission have to be in place before `signIn` loads the page.
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  // The row text becomes part of the test title, so it has to stay unique in `LISTS`.
  for (const list of LISTS) {
    test(`${list.row}: its request, paging to the end, refresh and its tabs`, async ({ page }) => {
      const [firstTab, firstType] = list.tabs[0]
      // Has to come before the list is opened, or the first page would be answered without the
      // copies.
      if (list.more > 0) await control(BUSINESS, 'work-orders', { QueryType: firstType, count: list.more })
      await signIn(page)
      await openList(page, list.row)
      if (list.tabbed) await expect(tab(page, firstTab)).toHaveAttribute('aria-selected', 'true')
      else await expect(title(page)).toHaveText(firstTab)
      await expect(rows(page)).toHaveCount(10)

      const [first] = await requestsTo(list.path)
      expect(first.method).toBe(list.path === LIST ? 'POST' : 'GET')
      // Compares names and order together; the values are checked separately below.
      expect(Object.keys(asked(first))).toEqual(list.keys)
      expect(asked(first)).toMatchObject({ Page: '1', PageSize: '10', OrderBy: 'Default', OrderByType: '0' })
      // Converted to text so that one expectation serves both a JSON body and a query string.
      expect(String(asked(first).QueryType)).toBe(firstType)
      await toastGone(page)
      await expect(bubble(page)).toBeVisible()
      await shot(page, list.shot)

      // To the end of the list, and back to the top through the bubble.
      const end = top(page).getByText(END)
      // `isVisible` answers at once, so each round waits for the row count to grow before looking
      // again. With 25 rows the count goes 10, 20, 25 and the loop ends after two scrolls; five is
      // the upper limit.
      for (let i = 0; i < 5 && !(await end.isVisible()); i++) {
        const before = await rows(page).count()
        await scrollToEnd(page)
        await expect.poll(() => rows(page).count()).toBeGreaterThan(before)
      }
      await expect(end).toBeVisible()
      const total = await rows(page).count()
      const pages = Math.ceil(total / 10)
      // A list that fits on one page would leave paging untested, which is what `more` prevents.
      expect(pages).toBeGreaterThan(1)
      // Each page must be asked for once and in order: 25 rows give ceil(25 / 10) = 3, so "1",
      // "2", "3".
      expect((await requestsTo(list.path)).map((r) => asked(r).Page)).toEqual(
        Array.from({ length: pages }, (_, i) => String(i + 1)),
      )
      await expect(bubble(page)).toContainText(String(total))
      await shot(page, `${list.shot}-end`)
      await bubble(page).click()
      // Polled because the click returns without waiting for the scrolling to finish.
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)

      // Empties the log so that the request caused by the pull is the only one expected in it.
      await control(BUSINESS, 'requests', undefined, 'DELETE')
      await pullDown(page)
      // More than 10 rows were loaded before, so a count of exactly 10 shows that the list started
      // over from its first page.
      await expect(rows(page)).toHaveCount(10)
      expect((await requestsTo(list.path)).map((r) => asked(r).Page)).toEqual(['1'])
      await expect(top(page).getByText('刷新成功')).toBeHidden()

      // The first tab was covered above; a list with a single entry skips this loop.
      for (const [name, queryType] of list.tabs.slice(1)) {
        await control(BUSINESS, 'requests', undefined, 'DELETE')
        await tab(page, name).click()
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
        // No scrolling happens here: the records of a further tab have to fit on one page, which
        // is why exactly one request is expected below.
        await expect(top(page).getByText(END)).toBeVisible()
        const sent = await requestsTo(list.path)
        expect(sent.map((r) => String(asked(r).QueryType))).toEqual([queryType])
        expect((await rows(page).count()) > 0).toBe(true)
        await toastGone(page)
        await shot(page, `${list.shot}-${queryType}`)
      }
    })
  }

  test('the order pool and the to-reply list search by address', async ({ page }) => {
    await signIn(page)
    await openList(page, '工单池')
    await expect(rows(page)).toHaveCount(10)
    await search(page, '裕华区')
    await expect(top(page).getByText(END)).toBeVisible()
    for (const text of await rows(page).allTextContents())
      expect(text.replaceAll('\u200B', '')).toContain('裕华区')
    // The log still holds the unfiltered request from opening the list, so the latest entry is the
    // one the search sent.
    expect((await requestsTo(LIST)).at(-1)?.json).toMatchObject({
      Page: '1',
      QueryType: '3',
      HouseAddress: '裕华区',
    })

    // `openList` taps a dashboard row, so the list has to be left first.
    await top(page).getByRole('button', { name: '返回' }).click()
    await openList(page, '待回复')
    await tab(page, '回复记录').click()
    await search(page, '没有这个小区')
    await expect(rows(page)).toHaveCount(0)
    expect((await requestsTo(LIST)).at(-1)?.json).toMatchObject({
      QueryType: '4',
      HouseAddress: '没有这个小区',
    })
    await toastGone(page)
    await shot(page, 'list-to-reply-search-empty')
  })

  test('every sort option in both directions; a tab switch keeps the direction', async ({ page }) => {
    await signIn(page)
    await openList(page, '待回复')
    await expect(rows(page).first()).toBeVisible()
    // Reads the log anew on each call. With nothing logged it gives an empty object, so the
    // comparison fails with a readable difference.
    const last = async () => (await requestsTo(LIST)).at(-1)?.json ?? {}
    for (const [label, orderBy] of [
      ['受理时间', 'AddTime'],
      ['催办次数', 'UrgeCount'],
      ['剩余时间', 'RemainingTime'],
    ]) {
      // The first tap on an option sorts ascending (↑, "0"), the second tap on the same option
      // descending (↓, "1").
      await sortOption(page, label).click()
      await expect(sortOption(page, label)).toHaveText(`${label}↑`)
      expect(await last()).toMatchObject({ OrderBy: orderBy, OrderByType: '0', QueryType: '2' })
      await sortOption(page, label).click()
      await expect(sortOption(page, label)).toHaveText(`${label}↓`)
      expect(await last()).toMatchObject({ OrderBy: orderBy, OrderByType: '1' })
    }
    await toastGone(page)
    await shot(page, 'list-to-reply-sorted')
    // The most urged work order first.
    await sortOption(page, '催办次数').click()
    // The loop above left 剩余时间 active, so the first tap only switches to 催办次数 ascending; this
    // second one turns it round.
    await sortOption(page, '催办次数').click()
    await expect(rows(page).first()).toContainText('催办')

    for (const [label, orderBy] of [
      ['智能排序', 'Intelligent'],
      ['默认排序', 'Default'],
    ]) {
      // These two options have no direction: no arrow appears, and "0" is sent although the sort
      // before them was descending.
      await sortOption(page, label).click()
      await expect(sortOption(page, label)).toHaveText(label)
      await expect(sortOption(page, label)).toHaveAttribute('aria-pressed', 'true')
      expect(await last()).toMatchObject({ OrderBy: orderBy, OrderByType: '0' })
    }

    // Two taps leave the direction at "1". The tab switch then puts the option back to 默认排序 but
    // still sends "1", a pair that tapping the option itself does not give.
    await sortOption(page, '受理时间').click()
    await sortOption(page, '受理时间').click()
    await tab(page, '回复记录').click()
    await expect(sortOption(page, '默认排序')).toHaveAttribute('aria-pressed', 'true')
    expect(await last()).toMatchObject({ QueryType: '4', OrderBy: 'Default', OrderByType: '1' })
    // Checks number and order as well: the records tab offers 回复时间 where the first tab had 剩余时间.
    await expect(top(page).getByRole('group', { name: '排序' }).getByRole('button')).toHaveText([
      '默认排序',
      '智能排序',
      '受理时间',
      '催办次数',
      '回复时间',
    ])
    // Another option starts ascending again.
    await sortOption(page, '回复时间').click()
    await expect(sortOption(page, '回复时间')).toHaveText('回复时间↑')
    expect(await last()).toMatchObject({ QueryType: '4', OrderBy: 'ReplyTime', OrderByType: '0' })
    await toastGone(page)
    await shot(page, 'list-to-reply-records-sorted')
  })

  test('a slow reply to the tab left behind never overwrites the tab in view', async ({ page }) => {
    await signIn(page)
    await control(BUSINESS, 'fault', { path: VERIFY, delayMs: 4000 })
    // Taken before the list is opened, so the delayed reply cannot arrive earlier than this
    // moment.
    const slowUntil = Date.now() + 4000
    await openList(page, '待审核')
    await tab(page, '审核记录').click()
    await expect(top(page).getByText(END)).toBeVisible()
    const records = await rows(page).allTextContents()
    expect(records.length).toBe(3)
    // Proves that the records were read while the first reply was still held back; otherwise the
    // comparison below would show nothing.
    expect(Date.now()).toBeLessThan(slowUntil)
    // Waits until one second past the delayed reply. If 1500 ms have gone by, that is 2500 + 1000
    // = 3500 ms.
    await page.waitForTimeout(slowUntil - Date.now() + 1000)
    expect(await rows(page).allTextContents()).toEqual(records)
    await expect(tab(page, '审核记录')).toHaveAttribute('aria-selected', 'true')
    expect((await requestsTo(VERIFY)).map((r) => r.query.QueryType)).toEqual(['11', '12'])
  })
})

const RECEIVE = '/api/app/WorkOrder/ReceiveWorkBill'
const ASSIGN = '/api/app/WorkOrder/AssignWorkBill'

/** The work-order ids of the first rows, as their check boxes name them. */
async function rowIds(page: Page, count: number): Promise<string[]> {
  // Gives the ids in list order, not in the order the boxes were ticked, and takes the rows as
  // they are without waiting for more.
  const names = await rows(page)
    .getByRole('checkbox')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
  return names.slice(0, count).map((n) => n.replace('选择工单', ''))
}

test.describe('operations from the lists', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('one-click receive: one request however often the button is tapped, then the list reloads', async ({
    page,
  }) => {
    await signIn(page)
    await openList(page, '待接收')
    await expect(bubble(page)).toContainText('25')
    // A position, not a fixed row: after the reload it points at another order, so the address is
    // read now.
    const second = rows(page).nth(1)
    const address = (await second.getByRole('button').first().textContent())?.replaceAll('\u200B', '')
    // Holds the reply back for 1.5 seconds, which leaves time to see the disabled button and tap
    // it again.
    await control(BUSINESS, 'fault', { path: RECEIVE, delayMs: 1500 })
    await second.getByRole('button', { name: '工单接收' }).click()
    const dialog = page.getByRole('dialog', { name: '是否确认接收工单?' })
    await expect(dialog).toBeVisible()
    await shot(page, 'list-to-receive-confirm')
    await dialog.getByRole('button', { name: '确认' }).click()
    // While the reply is on its way the button waits, and further taps send nothing.
    const waiting = rows(page).nth(1).locator('button.adm-button')
    await expect(waiting).toBeDisabled()
    // `force` skips the wait for an enabled button, which would otherwise hold the tap until the
    // reply had come.
    await waiting.click({ force: true })
    await waiting.click({ force: true })
    await expect(dialog).toHaveCount(0)
    await expect(toast(page)).toHaveText('接收成功', { timeout: 5000 })
    // One order less, 25 to 24, shows that the reload is through before the log is read.
    await expect(bubble(page)).toContainText('24')
    const sent = await requestsTo(RECEIVE)
    expect(sent).toHaveLength(1)
    expect(sent[0].json?.WorkBillID).toEqual([expect.stringMatching(/^GD/)])
    for (const text of await rows(page).allTextContents())
      expect(text.replaceAll('\u200B', '')).not.toBe(address)
    // One request from opening the list and one from the reload, which begins at page 1 again.
    expect((await requestsTo(LIST)).map((r) => r.json?.Page)).toEqual(['1', '1'])
  })

  test('batch receive: a long press, three chosen, received together; the bar then reads 0', async ({
    page,
  }) => {
    await signIn(page)
    await openList(page, '待接收')
    await expect(rows(page)).toHaveCount(10)
    await longPress(page, 0)
    await expect(bar(page)).toBeVisible()
    // The long press only starts the choosing; the pressed row itself is not ticked.
    await expect(bar(page).getByRole('status')).toHaveText('已选 0 个工单')
    // Nothing chosen yet: the bar says so and sends nothing.
    await bar(page).getByRole('button', { name: '工单接收' }).click()
    const notice = page.getByRole('dialog', { name: '请选择工单' })
    await expect(notice).toBeVisible()
    await shot(page, 'list-to-receive-choose-first')
    await page.mouse.click(30, 120)
    await expect(notice).toHaveCount(0)

    // Ticked out of list order on purpose for the check on the order of the sent ids.
    await box(page, 2).click()
    await box(page, 0).click()
    await box(page, 4).click()
    await expect(bar(page).getByRole('status')).toHaveText('已选 3 个工单')
    // Read before sending, since received orders leave the list. The filter keeps list order, so
    // `chosen` holds rows 0, 2 and 4.
    const chosen = (await rowIds(page, 5)).filter((_, i) => [2, 0, 4].includes(i))
    await toastGone(page)
    await shot(page, 'list-to-receive-selecting')

    await bar(page).getByRole('button', { name: '工单接收' }).click()
    await page
      .getByRole('dialog', { name: '是否确认接收工单?' })
      .getByRole('button', { name: '确认' })
      .click()
    await expect(toast(page)).toHaveText('接收成功')
    await expect(bar(page).getByRole('status')).toHaveText('已选 0 个工单')
    await expect(bubble(page)).toContainText('22')
    const [sent] = await requestsTo(RECEIVE)
    // The ids go out in the order of ticking: rows 2, 0, 4 are `chosen[1]`, `chosen[0]`,
    // `chosen[2]`. Had the tap with nothing chosen sent a request, that one would be first in the
    // log and fail here.
    expect(sent.json?.WorkBillID).toEqual([chosen[1], chosen[0], chosen[2]])
    // Still choosing, with every box empty.
    await expect(rows(page).getByRole('checkbox', { checked: true })).toHaveCount(0)
    await expect(rows(page).getByRole('checkbox')).toHaveCount(10)
  })

  test('batch dispatch: at most ten chosen, dispatched to a handler of the first', async ({ page }) => {
    await signIn(page)
    await openList(page, '工单池')
    await expect(rows(page)).toHaveCount(10)
    // Eleven boxes are needed to go past the limit, so the second page is loaded first: 10 + 2
    // rows.
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(12)
    // `longPress` touches raw screen coordinates, so the first row has to be back in view.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await longPress(page, 0)
    // Indexes 0 to 9 fill the limit; the eleventh tap, index 10, is refused with the toast and its
    // box stays empty.
    for (let i = 0; i < 11; i++) await box(page, i).click()
    await expect(toast(page)).toHaveText('最多可选择工单数量为10条')
    await expect(bar(page).getByRole('status')).toHaveText('已选 10 个工单')
    await expect(box(page, 10)).toHaveAttribute('aria-checked', 'false')
    // The boxes were ticked from top to bottom, so list order equals sending order and no
    // rearranging is needed below.
    const chosen = await rowIds(page, 10)
    await toastGone(page)
    await shot(page, 'list-order-pool-ten-chosen')

    await bar(page).getByRole('button', { name: '工单分派' }).click()
    const dialog = page.getByRole('dialog', { name: '工单分派' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('combobox', { name: '处理部门' }).click()
    // The options are looked up on the whole page rather than within the dialog.
    await page
      .getByRole('listbox', { name: '处理部门' })
      .getByRole('option', { name: /维修一班/ })
      .click()
    await dialog.getByRole('combobox', { name: '处理人' }).click()
    await page
      .getByRole('listbox', { name: '处理人' })
      .getByRole('option', { name: /李师傅/ })
      .click()
    await shot(page, 'list-order-pool-dispatch')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(bar(page).getByRole('status')).toHaveText('已选 0 个工单')
    // Of the 12 orders the 10 dispatched ones are gone, which also shows that the list has
    // reloaded.
    await expect(rows(page)).toHaveCount(2)
    const [sent] = await requestsTo(ASSIGN)
    expect(sent.json?.WorkBillID).toEqual(chosen)
    expect(sent.json?.UserID).toBe('1002')
    const trees = (await requestsTo('/api/app/Common/GetTreeByWorkBillID')).map((r) => r.query)
    // Ten orders are chosen, yet the departments and handlers are asked for once, with the id of
    // the first.
    expect(trees).toEqual([{ WorkBillID: chosen[0], Type: '0' }])
    await toastGone(page)
    await shot(page, 'list-order-pool-dispatched')
  })
})
