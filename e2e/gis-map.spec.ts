/*
 * Tests the map tab and the two tables behind its count bar. On the map, a tap on a marker sends a
 * counts request whose reply fills the panel, and the tests watch that panel through late, failed
 * and repeated replies. The tables load their rows once, page and search them locally, and lead
 * through a name to a page that can centre the map on that community or repairman. The last group
 * breaks the map load itself and checks what is kept and how a refresh recovers. Logged requests
 * are compared throughout, so an extra or missing call shows up as well.
 */
import type { Locator, Page } from '@playwright/test'
import {
  COMMUNITIES,
  COORD_INFO,
  communityMarker,
  countBar,
  DRAWN_COMMUNITIES,
  delayNext,
  detailButton,
  expectCentredOn,
  expectCounts,
  ICON,
  loadedTiles,
  mapBox,
  mapSettled,
  mapZoom,
  markers,
  markersWithIcon,
  OFF_LINE,
  ORDER_NUM,
  openGis,
  openGisTab,
  panel,
  panelCount,
  panelName,
  REPAIRMEN,
  repairmanMarker,
  tapMap,
  tapMarker,
} from './gisHelpers'
import { BUSINESS, control, expect, locateAt, shot, signIn, test, title, toast, top } from './helpers'
import { requestsTo, toastGone } from './listHelpers'

/** What the panel shows once a marker's counts have arrived. */
interface PanelTexts {
  name: string
  /**
   * Left out for a repairman, whose panel has no 工单池 entry; a community passes a number, or "--"
   * while its counts are still missing.
   */
  pool?: string
  reply: string
  receive: string
}

async function expectPanel(page: Page, texts: PanelTexts): Promise<void> {
  await expect(panel(page)).toBeVisible()
  await expect(panelName(page)).toHaveText(texts.name)
  // An undefined pool demands that the label be absent, which is stricter than leaving it
  // unchecked: it catches a panel that keeps the community layout after a repairman was tapped.
  if (texts.pool === undefined) await expect(panel(page).getByText('工单池', { exact: true })).toHaveCount(0)
  else await expect(panelCount(page, '工单池')).toHaveText(texts.pool)
  await expect(panelCount(page, '待回复')).toHaveText(texts.reply)
  await expect(panelCount(page, '待接收')).toHaveText(texts.receive)
}

/** The queries of the counts requests so far. */
async function countQueries(): Promise<Record<string, string>[]> {
  // The queries come in the order they were logged, so comparing the whole array checks their
  // number and sequence too.
  return (await requestsTo(ORDER_NUM)).map((r) => r.query)
}

/** The table of the page on top (小区 or 维修员). */
function table(page: Page, name: '小区' | '维修员'): Locator {
  // The exact name keeps the lookup to one of the two tables.
  return top(page).getByRole('table', { name, exact: true })
}

/** The filled rows of the table's page; the blank rows that fill the page up to ten are left out. */
function filled(page: Page, name: '小区' | '维修员'): Locator {
  return table(page, name).locator('tbody tr:not([data-blank])')
}

function blanks(page: Page, name: '小区' | '维修员'): Locator {
  return table(page, name).locator('tbody tr[data-blank]')
}

async function rowTexts(rows: Locator): Promise<string[][]> {
  const all: string[][] = []
  // all() does not wait for rows to appear, so callers first assert the row count or the range
  // text and read the cells afterwards.
  for (const row of await rows.all())
    all.push((await row.locator('td').allTextContents()).map((t) => t.trim()))
  return all
}

function rangeText(page: Page): Locator {
  // The pattern covers the complete line, for instance "第 1-10 行，共 12 行", so no other text that
  // merely contains a row count is matched.
  return top(page).getByText(/^第 \d+-\d+ 行，共 \d+ 行$/)
}

function pager(page: Page, name: '上一页' | '下一页'): Locator {
  return top(page).getByRole('button', { name, exact: true })
}

async function searchTable(page: Page, text: string): Promise<void> {
  const field = top(page).getByRole('textbox', { name: '搜索' })
  // fill replaces the old text, so an empty string clears the field; the search runs on Enter.
  await field.fill(text)
  await field.press('Enter')
}

/** Opens a table from the count bar and waits for its rows. */
async function openTable(page: Page, name: '小区' | '维修员'): Promise<void> {
  const bar = countBar(page)
  await (name === '小区' ? bar.comm : bar.repair).click()
  await expect(title(page)).toHaveText(name)
  // Waiting for ten filled rows fits the 12 entries of both tables. With fewer than ten entries
  // this would time out.
  await expect(filled(page, name)).toHaveCount(10)
  await toastGone(page)
}

/**
 * toHaveCSS compares computed values, which browsers report in this rgb() form.
 */
const THEME_BLUE = 'rgb(106, 136, 255)'
const OFF_LINE_RED = 'rgb(244, 67, 54)'

// Placed outside the groups, so it runs before the tests of all three.
test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

test.describe('the map tab', () => {
  test('shows the counts, one marker per located community and repairman, and its tiles', async ({
    page,
  }) => {
    await openGis(page)
    await expectCounts(page, 12, 12, 8)
    // 未定位小区 (0/0) is counted but not drawn.
    await expect(markers(page)).toHaveCount(DRAWN_COMMUNITIES + REPAIRMEN)
    // The three icon counts add up to the total above: the communities, the repairmen on line and
    // those off line. A marker with a wrong icon would upset two of them.
    await expect(markersWithIcon(page, ICON.comm)).toHaveCount(DRAWN_COMMUNITIES)
    await expect(markersWithIcon(page, ICON.repair)).toHaveCount(REPAIRMEN - OFF_LINE.length)
    await expect(markersWithIcon(page, ICON.repairOff)).toHaveCount(OFF_LINE.length)
    // Communities come first, in list order, then the repairmen with their own on-line state.
    for (let id = 1; id <= DRAWN_COMMUNITIES; id++)
      await expect(communityMarker(page, id)).toHaveAttribute('src', new RegExp(`/${ICON.comm}\\.png$`))
    // Repairman ids run on from 2001 without a gap; with 12 of them the loop ends at 2012.
    for (let id = 2001; id < 2001 + REPAIRMEN; id++) {
      const icon = OFF_LINE.includes(id) ? ICON.repairOff : ICON.repair
      await expect(repairmanMarker(page, id)).toHaveAttribute('src', new RegExp(`/${icon}\\.png$`))
    }
    expect(await requestsTo(COORD_INFO)).toHaveLength(1)
    // The phone's fix centres the map at zoom 9; its tiles come from the tile server.
    await expect.poll(() => mapZoom(page)).toBe(9)
    // Tiles load one after another in the background, so the count is polled until at least one
    // has arrived.
    await expect.poll(() => loadedTiles(page)).toBeGreaterThan(0)
    await mapSettled(page)
    await expect(panel(page)).toHaveCount(0)
    await shot(page, 'gis-map')
  })

  test('a marker tap shows its counts in the panel; a tap on the map hides it', async ({ page }) => {
    await openGis(page)
    await tapMarker(communityMarker(page, 6))
    await expectPanel(page, { name: '开元小区', pool: '0', reply: '2', receive: '3' })
    await expect(detailButton(page)).toBeEnabled()
    // A community is asked for with MatchType 1, a repairman with 2; the id is the marker's own.
    expect(await countQueries()).toEqual([{ CommOrUserID: '6', MatchType: '1' }])
    await mapSettled(page)
    await shot(page, 'gis-panel-community')

    await tapMarker(repairmanMarker(page, 2001))
    await expectPanel(page, { name: '李师傅', reply: '5', receive: '5' })
    await expect(panel(page)).not.toContainText('开元小区')
    // Index 1 is the second query, sent by the repairman's tap; the community's query stays at
    // index 0.
    expect((await countQueries())[1]).toEqual({ CommOrUserID: '2001', MatchType: '2' })
    await mapSettled(page)
    await shot(page, 'gis-panel-repairman')

    await tapMap(page)
    // Closing the panel by the bare map must not send a counts request, which the unchanged log
    // length below confirms.
    await expect(panel(page)).toHaveCount(0)
    // The bare map asks nothing.
    expect(await countQueries()).toHaveLength(2)
  })

  test('a second tap while the first reply is held back shows only the second', async ({ page }) => {
    await openGis(page)
    // The delay must be long enough for the second marker to be tapped and answered while the
    // first reply is still on its way.
    const held = 2500
    await delayNext(ORDER_NUM, held)
    // The start time lets the later wait cover just the rest of the delay. If 1000 ms have gone
    // by, it waits 2500 + 700 - 1000 = 2200 ms, and never less than zero.
    const asked = Date.now()
    await tapMarker(communityMarker(page, 3))
    // The panel starts afresh and cannot open a page before this marker's counts are in.
    await expect(panel(page)).toBeVisible()
    // An empty name and dashes mark the time before the reply, and the disabled button keeps a
    // page from being opened without its data.
    await expectPanel(page, { name: '', pool: '--', reply: '--', receive: '--' })
    await expect(detailButton(page)).toBeDisabled()

    await tapMarker(repairmanMarker(page, 2002))
    await expectPanel(page, { name: '赵磊', reply: '1', receive: '3' })
    await expect(detailButton(page)).toBeEnabled()
    // The held reply of 谈固小区 arrives after the second and changes nothing.
    await page.waitForTimeout(Math.max(0, held + 700 - (Date.now() - asked)))
    // Both requests were sent, so the first reply is not avoided but ignored when it comes in
    // late.
    expect(await countQueries()).toEqual([
      { CommOrUserID: '3', MatchType: '1' },
      { CommOrUserID: '2002', MatchType: '2' },
    ])
    // The same check as before the wait: a panel that took whichever reply came last would now
    // show 谈固小区.
    await expectPanel(page, { name: '赵磊', reply: '1', receive: '3' })
    await expect(panel(page)).not.toContainText('谈固小区')
    await expect(detailButton(page)).toBeEnabled()
  })

  test('a second visit draws the last markers at once and zeroes the counts until its own load', async ({
    page,
  }) => {
    await openGis(page)
    await tapMarker(communityMarker(page, 1))
    await expect(panel(page)).toBeVisible()
    await page.locator('.adm-tab-bar').getByText('首页', { exact: true }).click()
    // Leaving the tab removes the map from the page, so the next visit has to build it anew.
    await expect(mapBox(page)).toHaveCount(0)
    // The delay is set before the tab is opened again, which makes the state between drawing the
    // old lists and receiving the new ones observable.
    await delayNext(COORD_INFO, 2500)
    await openGisTab(page)
    // The lists of the last load are drawn before the new reply; the counts wait for it.
    await expect(markers(page)).toHaveCount(DRAWN_COMMUNITIES + REPAIRMEN)
    await expectCounts(page, 0, 0, 0)
    await expect(panel(page)).toHaveCount(0)
    await expect(page.getByRole('alertdialog')).toBeVisible()
    await expectCounts(page, 12, 12, 8)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    // One load for each visit: the kept lists are a preview and do not replace the request.
    expect(await requestsTo(COORD_INFO)).toHaveLength(2)
  })

  test('a failed counts request says so and keeps the panel closed to a wrong page', async ({ page }) => {
    await openGis(page)
    await control(BUSINESS, 'fault', {
      path: ORDER_NUM,
      json: { Status: 500, Message: '统计服务繁忙' },
      times: 1,
    })
    // The fault applies once, so this tap meets it and a later tap on the same marker gets a
    // normal reply.
    await tapMarker(communityMarker(page, 1))
    await expect(toast(page)).toHaveText('统计服务繁忙')
    // After a failure the panel stays open with its dashes, and the button below it remains
    // disabled.
    await expectPanel(page, { name: '', pool: '--', reply: '--', receive: '--' })
    await expect(detailButton(page)).toBeDisabled()
    // The next tap on the same marker gets its counts.
    await tapMarker(communityMarker(page, 1))
    await expectPanel(page, { name: '东胜紫御府', pool: '0', reply: '2', receive: '2' })
    await expect(detailButton(page)).toBeEnabled()
  })
})

test.describe('the community and repairman tables', () => {
  test('the 小区 table pages, searches and locates a community on the map', async ({ page }) => {
    await openGis(page)
    await openTable(page, '小区')
    // An empty id asks for the counts of all communities in one request, with the same MatchType
    // as a marker's.
    expect(await countQueries()).toEqual([{ CommOrUserID: '', MatchType: '1' }])
    await expect(table(page, '小区').getByRole('columnheader')).toHaveText([
      '小区名称',
      '工单池',
      '待接收',
      '待回复',
    ])
    const first = await rowTexts(filled(page, '小区'))
    expect(first.map((r) => r[0])).toEqual(COMMUNITIES.slice(0, 10))
    expect(first[0]).toEqual(['东胜紫御府', '0', '2', '2'])
    // The columns are name, pool, to receive and to reply, so 开元小区 reads 0, 3, 2, the same numbers
    // its marker panel shows.
    expect(first[5]).toEqual(['开元小区', '0', '3', '2'])
    await expect(blanks(page, '小区')).toHaveCount(0)
    await expect(rangeText(page)).toHaveText('第 1-10 行，共 12 行')
    await expect(pager(page, '上一页')).toBeDisabled()
    await shot(page, 'gis-table-communities')

    await pager(page, '下一页').click()
    // The range names the ten places of the page and not its filled rows: page two of 12 entries
    // reads 11-20.
    await expect(rangeText(page)).toHaveText('第 11-20 行，共 12 行')
    expect(await rowTexts(filled(page, '小区'))).toEqual([
      ['天山熙湖', '1', '3', '1'],
      ['未定位小区', '0', '0', '0'],
    ])
    // The last page is still ten rows high.
    await expect(blanks(page, '小区')).toHaveCount(8)
    // Two entries plus eight blanks make ten, and no page follows.
    await expect(pager(page, '下一页')).toBeDisabled()
    await expect(pager(page, '上一页')).toBeEnabled()
    await shot(page, 'gis-table-communities-last')

    // A search made on the second page shows the first page of its matches.
    await searchTable(page, '小区')
    // The search goes by name: six of the 12 communities contain 小区, and the total shrinks to them
    // while the range keeps its page size.
    await expect(rangeText(page)).toHaveText('第 1-10 行，共 6 行')
    expect((await rowTexts(filled(page, '小区'))).map((r) => r[0])).toEqual([
      '谈固小区',
      '维明小区',
      '开元小区',
      '联盟小区',
      '翠屏山小区',
      '未定位小区',
    ])
    await expect(pager(page, '下一页')).toBeDisabled()
    await searchTable(page, '没有这个小区')
    await expect(rangeText(page)).toHaveText('第 1-10 行，共 0 行')
    await expect(filled(page, '小区')).toHaveCount(0)
    // Without a match the page is made up of blank rows alone, so the table keeps its height.
    await expect(blanks(page, '小区')).toHaveCount(10)
    await searchTable(page, '')
    await expect(rangeText(page)).toHaveText('第 1-10 行，共 12 行')
    await expect(filled(page, '小区')).toHaveCount(10)
    // The table was loaded once; searching is done on the rows at hand.
    expect(await countQueries()).toHaveLength(1)

    // Counts are plain text; only the name opens the community's lists.
    await filled(page, '小区').nth(5).locator('td').nth(2).click()
    await expect(title(page)).toHaveText('小区')
    // The name is a button inside the row, unlike the count cell clicked just before.
    await top(page).getByRole('button', { name: '开元小区', exact: true }).click()
    await expect(title(page)).toHaveText('开元小区')
    await toastGone(page)
    await shot(page, 'gis-table-community-page')
    await top(page).getByRole('button', { name: '定位', exact: true }).click()
    // Both the community's page and the table close, and the map is centred on the community.
    await expect(title(page)).toHaveCount(0)
    // Locating from a page two levels deep must close the table as well, or it would cover the
    // map.
    await expect(table(page, '小区')).toHaveCount(0)
    await expectCentredOn(page, communityMarker(page, 6), 10)
    await mapSettled(page)
    await shot(page, 'gis-table-community-located')
  })

  test('the 维修员 table colours the states and opens a repairman', async ({ page }) => {
    await openGis(page)
    await openTable(page, '维修员')
    expect(await countQueries()).toEqual([{ CommOrUserID: '', MatchType: '2' }])
    await expect(table(page, '维修员').getByRole('columnheader')).toHaveText([
      '状态',
      '姓名',
      '待接收',
      '待回复',
    ])
    const rows = await rowTexts(filled(page, '维修员'))
    expect(rows[0]).toEqual(['在线', '李师傅', '5', '5'])
    // Off-line repairmen are listed with their counts too; here the columns are state, name, to
    // receive and to reply.
    expect(rows[2]).toEqual(['离线', '周勇', '3', '1'])
    await expect(rangeText(page)).toHaveText('第 1-10 行，共 12 行')
    const status = (i: number) => filled(page, '维修员').nth(i).locator('td').first()
    for (let i = 0; i < 10; i++) {
      // Row i belongs to id 2001 + i, as the table keeps the order of the ids; row 2, 周勇, is
      // therefore 2003.
      const off = OFF_LINE.includes(2001 + i)
      await expect(status(i)).toHaveText(off ? '离线' : '在线')
      await expect(status(i)).toHaveCSS('color', off ? OFF_LINE_RED : THEME_BLUE)
    }
    await expect(top(page).getByRole('button', { name: '李师傅', exact: true })).toHaveCSS(
      'color',
      THEME_BLUE,
    )
    await shot(page, 'gis-table-repairmen')

    // Back from the repairman page without locating leaves the table open.
    await top(page).getByRole('button', { name: '李师傅', exact: true }).click()
    await expect(title(page)).toHaveText('李师傅')
    // Going back differs from locating: it closes the repairman's page alone, and the table below
    // keeps its rows.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('维修员')
    await expect(filled(page, '维修员')).toHaveCount(10)

    await top(page).getByRole('button', { name: '赵磊', exact: true }).click()
    await expect(title(page)).toHaveText('赵磊')
    // The repairman's page opens with the 工单明细 tab already selected.
    await expect(top(page).getByRole('tab', { name: '工单明细' })).toHaveAttribute('aria-selected', 'true')
    await toastGone(page)
    await shot(page, 'gis-table-repairman-page')
    await top(page).getByRole('button', { name: '定位', exact: true }).click()
    await expect(title(page)).toHaveCount(0)
    await expectCentredOn(page, repairmanMarker(page, 2002), 10)
  })
})

test.describe('a failing map load', () => {
  // Each tuple holds the test's name, the fault's own fields and the toast it should cause. Both
  // faults carry a message of their own, unlike the malformed replies further down.
  const FAULTS: [string, Record<string, unknown>, string][] = [
    ['HTTP 500', { status: 500 }, '服务器错误：500'],
    ['a failure envelope', { json: { Status: 500, Message: '坐标服务繁忙' } }, '坐标服务繁忙'],
  ]
  // The loop runs while the file is loaded and registers a separate test for each fault, so one
  // failing does not hide the other.
  for (const [what, fault, message] of FAULTS) {
    test(`${what}: the message, no markers, and the refresh recovers`, async ({ page }) => {
      await signIn(page)
      // The fault's fields are spread into the request, and times: 1 lets the refresh later in the
      // test succeed.
      await control(BUSINESS, 'fault', { path: COORD_INFO, times: 1, ...fault })
      await openGisTab(page)
      await expect(toast(page)).toHaveText(message)
      await expectCounts(page, 0, 0, 0)
      await expect(markers(page)).toHaveCount(0)
      // Only the HTTP fault has a status at the top level; the envelope keeps its Status inside
      // json, so the second name falls to "envelope".
      await shot(page, `gis-failed-${fault.status ? 'status' : 'envelope'}`)
      await mapSettled(page)

      await countBar(page).refresh.click()
      await expect(markers(page)).toHaveCount(DRAWN_COMMUNITIES + REPAIRMEN)
      await expectCounts(page, 12, 12, 8)
      // The failed load and the refresh make two; the app must not have retried by itself.
      expect(await requestsTo(COORD_INFO)).toHaveLength(2)
    })
  }

  // The first body cannot be parsed. The second parses and reports Status 200, but holds strings
  // where lists and numbers belong, so it is caught only if the shape is checked. Both must end in
  // the same network message.
  const MALFORMED: [string, Record<string, unknown>][] = [
    ['a body that is no JSON', { body: '<html>busy</html>' }],
    [
      'data of the wrong shape',
      { json: { Status: 200, Message: '', Data: { CommCoordInfo: '1', CommNum: 'x' } } },
    ],
  ]
  for (const [what, fault] of MALFORMED) {
    test(`${what}: a message, and the last good lists stay`, async ({ page }) => {
      await signIn(page)
      await control(BUSINESS, 'fault', { path: COORD_INFO, times: 1, ...fault })
      await openGisTab(page)
      await expect(toast(page)).toHaveText('访问失败，请检查网络')
      await expectCounts(page, 0, 0, 0)
      // No good load has happened yet in this test, so there are no earlier lists to fall back on.
      await expect(markers(page)).toHaveCount(0)
      await mapSettled(page)

      await countBar(page).refresh.click()
      await expect(markers(page)).toHaveCount(DRAWN_COMMUNITIES + REPAIRMEN)
      await mapSettled(page)
      // A bad reply after a good one loses nothing: the refresh clears the map, the old lists come back.
      await control(BUSINESS, 'fault', { path: COORD_INFO, times: 1, ...fault })
      await countBar(page).refresh.click()
      await expect(toast(page)).toHaveText('访问失败，请检查网络')
      await expect(markers(page)).toHaveCount(DRAWN_COMMUNITIES + REPAIRMEN)
      // The counts return together with the markers, though the reply that ended the refresh was
      // unusable.
      await expectCounts(page, 12, 12, 8)
      // Three loads in all: the bad one, the good one and the second bad one.
      expect(await requestsTo(COORD_INFO)).toHaveLength(3)
      // The restored markers must also work, not just be drawn: a tap still fetches and shows the
      // counts.
      await tapMarker(communityMarker(page, 2))
      await expectPanel(page, { name: '勒泰公寓', pool: '1', reply: '1', receive: '2' })
    })
  }
})
