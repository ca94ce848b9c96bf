import type { Page } from '@playwright/test'
import { BUSINESS, control, expect, locateAt, shot, test, toast, top } from './helpers'
import { toastGone } from './listHelpers'
import {
  choose,
  confirmPanel,
  forgetRequests,
  headers,
  lines,
  logged,
  nth,
  openPanel,
  openReport,
  openStatisticsTab,
  PATHS,
  pagerButton,
  pagerText,
  pickRangeEnd,
  queryParts,
  rangeBox,
  SEASON,
  sentTo,
  settled,
  stationQuery,
  table,
  watchRequests,
} from './statisticsHelpers'

const ASSESSMENT_TITLES = [
  '工单总数',
  '已完成',
  '未完成',
  '完成率(%)',
  '再次派单',
  '已超时',
  '及时完成率(%)',
  '已催办',
]

// Sign-in picks the company of the city the phone is in.
test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

/** A page whose report has come: the pager there, no dialog and no toast left. */
async function reportShown(page: Page, pager: string): Promise<void> {
  await expect(pagerText(page)).toHaveText(pager)
  await settled(page)
  await toastGone(page)
}

test.describe('the 统计 menu by the user’s rights', () => {
  const MENUS: [string, string[]][] = [
    ['admin', ['维修工单类型统计', '维修统计综合考核', '工单记录查询', '统计视图']],
    ['tongji', ['维修工单类型统计', '统计视图']],
    ['jianguan', []],
  ]
  for (const [user, rows] of MENUS) {
    test(`${user} sees ${rows.length > 0 ? rows.join('、') : '暂无数据...'}`, async ({ page }) => {
      await openStatisticsTab(page, user)
      const titles = top(page).locator('[class*=rowTitle]')
      if (rows.length > 0) {
        await expect(titles).toHaveText(rows)
        // The card is exactly as high as its rows.
        const card = await titles.first().locator('xpath=../..').boundingBox()
        expect(card?.height).toBeCloseTo(rows.length * 56 + 12, 0)
      } else {
        await expect(titles).toHaveCount(0)
        await expect(top(page).getByText('暂无数据...', { exact: true })).toBeVisible()
      }
      await toastGone(page)
      await shot(page, `statistics-menu-${user}`)
    })
  }
})

test.describe('维修统计综合考核', () => {
  test('opens on the season per station, then counts repairmen page by page, chosen ones and by source', async ({
    page,
  }) => {
    await openStatisticsTab(page, 'admin')
    const sent = watchRequests(page)
    await openReport(page, '维修统计综合考核')
    await reportShown(page, '第 1-10 行，共 4 行')

    // The sources, the tree and the season are asked for in this order; the report follows the season.
    expect(sent).toEqual([PATHS.sources, PATHS.tree, PATHS.season, PATHS.assessment])
    await expect(rangeBox(page, '开始时间')).toHaveText(SEASON.start)
    await expect(rangeBox(page, '结束时间')).toHaveText(SEASON.end)

    const first = await nth(PATHS.assessment, 1)
    expect(first.method).toBe('POST')
    expect(queryParts(first.rawQuery)).toEqual(stationQuery())
    expect(first.json).toEqual([])
    expect(first.headers.contentType).toContain('application/json')

    expect(await headers(page)).toEqual(['维修站', ...ASSESSMENT_TITLES])
    // The totals row sums the page and works its two rates out from the sums: 249/390, 100 − 40/249.
    expect(await lines(page)).toEqual([
      ['桥西维修站', '166', '109', '57', '65.66', '20', '16', '85.32', '19'],
      ['裕华区维修站', '95', '58', '37', '61.05', '8', '12', '79.31', '10'],
      ['长安区东部片区维修站', '78', '41', '37', '52.56', '4', '7', '82.92', '8'],
      ['新华维修站', '51', '41', '10', '80.39', '4', '5', '87.8', '5'],
      ['本页合计', '390', '249', '141', '63.84', '36', '40', '83.93', '42'],
    ])
    await expect(table(page).getByRole('row', { name: '本页合计' })).toBeVisible()
    await expect(pagerButton(page, '上一页')).toBeDisabled()
    await expect(pagerButton(page, '下一页')).toBeDisabled()
    await shot(page, 'assessment-stations')

    // 维修员: every repairman, the sub-organisation flag sent bare.
    await openPanel(page)
    await expect(table(page)).toHaveCount(0)
    await shot(page, 'assessment-panel')
    await choose(page, '统计维度', '维修员')
    await settled(page)
    await confirmPanel(page)
    await reportShown(page, '第 1-10 行，共 28 行')
    const men = await nth(PATHS.assessment, 2)
    expect(queryParts(men.rawQuery)).toEqual(stationQuery({ OrgType: '0', IsContainSubOrg: null }))
    expect(men.json).toEqual([])
    expect(await headers(page)).toEqual(['维修站', '维修队', '维修员', ...ASSESSMENT_TITLES])
    expect((await lines(page))[0]).toEqual([
      '桥西维修站',
      '桥西维修一队',
      '李师傅',
      '15',
      '6',
      '9',
      '40',
      '4',
      '1',
      '83.33',
      '0',
    ])
    await shot(page, 'assessment-repairmen')

    // Forward and back: pages 2 and 1, the rows replaced and the header kept.
    await pagerButton(page, '下一页').click()
    await reportShown(page, '第 11-20 行，共 28 行')
    expect(queryParts((await nth(PATHS.assessment, 3)).rawQuery)).toEqual(
      stationQuery({ Page: '2', OrgType: '0', IsContainSubOrg: null }),
    )
    expect((await lines(page)).map((l) => l[2])).toEqual([
      '郑站长',
      '宋佳',
      '赵磊',
      '黄伟',
      '林峰',
      '罗成',
      '梁晨',
      '马超',
      '韩冰',
      '唐亮',
      '-',
    ])
    // The men directly under a station have no team.
    expect((await lines(page))[0][1]).toBe('-')
    expect(await headers(page)).toEqual(['维修站', '维修队', '维修员', ...ASSESSMENT_TITLES])
    await expect(pagerButton(page, '上一页')).toBeEnabled()
    await pagerButton(page, '上一页').click()
    await reportShown(page, '第 1-10 行，共 28 行')
    expect(queryParts((await nth(PATHS.assessment, 4)).rawQuery)).toEqual(
      stationQuery({ Page: '1', OrgType: '0', IsContainSubOrg: null }),
    )
    expect((await lines(page))[0][2]).toBe('李师傅')

    // Chosen repairmen: the two directly under 桥西维修站 at once, then 钱队长 on his own. While a
    // station of this tree stands open, a station's title chooses nothing.
    await openPanel(page)
    await top(page).getByRole('button', { name: '选择维修站/队' }).click()
    const menu = page.getByRole('menu', { name: '维修站/队' })
    await expect(menu).toBeVisible()
    const chips = top(page).getByRole('list', { name: '已选维修站/队' }).getByRole('listitem')
    const changan = menu.getByRole('button', { name: '展开 长安区东部片区维修站' })
    await changan.click()
    await menu.getByRole('menuitem', { name: '全选 桥西维修站' }).click()
    await expect(chips).toHaveCount(0)
    await changan.click()
    await menu.getByRole('menuitem', { name: '全选 桥西维修站' }).click()
    await expect(chips).toHaveText(['郑站长', '宋佳'])
    await changan.click()
    await expect(menu.getByRole('menuitem', { name: '(维修员)钱队长' })).toBeVisible()
    await page.waitForTimeout(300)
    await shot(page, 'assessment-station-menu')
    await menu.getByRole('menuitem', { name: '(维修员)钱队长' }).click()
    await expect(menu).toHaveCount(0)
    await expect(chips).toHaveText(['郑站长', '宋佳', '钱队长'])
    await shot(page, 'assessment-chips')
    await confirmPanel(page)
    await reportShown(page, '第 1-10 行，共 3 行')
    const chosen = await nth(PATHS.assessment, 5)
    expect(chosen.json).toEqual(['2014', '3006', '2020'])
    expect(queryParts(chosen.rawQuery)).toEqual(stationQuery({ OrgType: '0', IsContainSubOrg: null }))
    expect(await lines(page)).toEqual([
      ['桥西维修站', '-', '郑站长', '20', '14', '6', '70', '3', '1', '92.85', '2'],
      ['桥西维修站', '-', '宋佳', '16', '14', '2', '87.5', '0', '2', '85.71', '2'],
      ['长安区东部片区维修站', '-', '钱队长', '17', '6', '11', '35.29', '1', '1', '83.33', '2'],
      ['本页合计', '-', '-', '53', '34', '19', '64.15', '4', '4', '88.23', '6'],
    ])

    // A source the orders never came from: the empty report.
    await openPanel(page)
    await choose(page, '工单来源', '网上营业厅')
    await confirmPanel(page)
    await reportShown(page, '第 1-10 行，共 0 行')
    const online = await nth(PATHS.assessment, 6)
    expect(queryParts(online.rawQuery)).toEqual(
      stationQuery({ OrgType: '0', IsContainSubOrg: null, SourceID: '4' }),
    )
    expect(online.json).toEqual(['2014', '3006', '2020'])
    await expect(table(page).getByRole('cell')).toHaveText(['暂无数据...'])
    await shot(page, 'assessment-empty')
  })
})

test.describe('维修工单类型统计', () => {
  test('a two-level header over the type counts, 是否超时, and picks of the range', async ({ page }) => {
    await openStatisticsTab(page, 'admin')
    const sent = watchRequests(page)
    await openReport(page, '维修工单类型统计')
    await reportShown(page, '第 1-10 行，共 4 行')
    // This page asks for the season first.
    expect(sent).toEqual([PATHS.season, PATHS.sources, PATHS.tree, PATHS.billType])
    const first = await nth(PATHS.billType, 1)
    expect(queryParts(first.rawQuery)).toEqual(stationQuery({}, true))
    expect(first.json).toEqual([])

    const TYPES = ['暖气不热', '暖气漏水', '阀门故障', '管道维修', '服务态度', '维修超时']
    expect(await headers(page)).toEqual(['维修站', '派单', '投诉', ...TYPES, '合计'])
    // Each group stands exactly over its own columns; the names and 合计 span both header lines.
    const box = async (name: string) => {
      const b = await table(page).getByRole('columnheader', { name, exact: true }).boundingBox()
      if (!b) throw new Error(`no header ${name}`)
      return b
    }
    const dispatch = await box('派单')
    const complaint = await box('投诉')
    const [t101, t104, t201, t202] = await Promise.all(
      ['暖气不热', '管道维修', '服务态度', '维修超时'].map(box),
    )
    expect(dispatch.x).toBeCloseTo(t101.x, 0)
    expect(dispatch.x + dispatch.width).toBeCloseTo(t104.x + t104.width, 0)
    expect(complaint.x).toBeCloseTo(t201.x, 0)
    expect(complaint.x + complaint.width).toBeCloseTo(t202.x + t202.width, 0)
    const station = await box('维修站')
    const total = await box('合计')
    expect(station.height).toBeCloseTo(dispatch.height + t101.height, 0)
    expect(total.height).toBeCloseTo(station.height, 0)
    // Every cell of a line stands under its own column.
    const leaves = await Promise.all(['维修站', ...TYPES, '合计'].map(box))
    const cells = table(page).getByRole('row', { name: '本页合计' }).getByRole('cell')
    const cellBoxes = await Promise.all(leaves.map((_, i) => cells.nth(i).boundingBox()))
    cellBoxes.forEach((c, i) => {
      expect(c?.x).toBeCloseTo(leaves[i].x, 0)
      expect(c?.width).toBeCloseTo(leaves[i].width, 0)
    })

    expect(await lines(page)).toEqual([
      ['桥西维修站', '50', '43', '19', '19', '18', '17', '166'],
      ['裕华区维修站', '26', '29', '14', '9', '10', '7', '95'],
      ['长安区东部片区维修站', '24', '18', '12', '14', '8', '2', '78'],
      ['新华维修站', '14', '7', '16', '7', '4', '3', '51'],
      ['本页合计', '114', '97', '61', '49', '40', '29', '390'],
    ])
    await shot(page, 'bill-type')
    await table(page)
      .locator('xpath=..')
      .evaluate((el) => el.scrollTo(el.scrollWidth, 0))
    await shot(page, 'bill-type-scrolled')

    // 是否超时 是: TimeOut=1 and the overdue orders only; 全部 again: the bare key.
    await openPanel(page)
    await shot(page, 'bill-type-panel')
    await choose(page, '是否超时', '是')
    await confirmPanel(page)
    expect(queryParts((await nth(PATHS.billType, 2)).rawQuery)).toEqual(stationQuery({ TimeOut: '1' }, true))
    await reportShown(page, '第 1-10 行，共 4 行')
    expect((await lines(page))[0]).toEqual(['桥西维修站', '7', '7', '6', '4', '1', '3', '28'])
    await openPanel(page)
    await choose(page, '是否超时', '全部')
    await confirmPanel(page)
    expect(queryParts((await nth(PATHS.billType, 3)).rawQuery)).toEqual(stationQuery({}, true))
    await reportShown(page, '第 1-10 行，共 4 行')
    expect((await lines(page))[0]).toEqual(['桥西维修站', '50', '43', '19', '19', '18', '17', '166'])

    // A start pick waits for the end; an end pick loads page 1 of the new range.
    await pickRangeEnd(page, '开始时间', ['16日'])
    await expect(rangeBox(page, '开始时间')).toHaveText('2026-11-16 00:00:00')
    await page.waitForTimeout(500)
    expect(await sentTo(PATHS.billType)).toHaveLength(3)
    await pickRangeEnd(page, '结束时间', ['14日'])
    await expect(rangeBox(page, '结束时间')).toHaveText('2027-03-14 23:59:59')
    const picked = await nth(PATHS.billType, 4)
    expect(picked.query).toMatchObject({
      Page: '1',
      AddStartTime: '2026-11-16 00:00:00',
      AddEndTime: '2027-03-14 23:59:59',
    })
    await reportShown(page, '第 1-10 行，共 4 行')

    // An end before the start is refused: the toast, the end as it was, and nothing sent.
    await pickRangeEnd(page, '结束时间', ['2026年'])
    await expect(toast(page)).toHaveText('请选择正确时间')
    await expect(rangeBox(page, '结束时间')).toHaveText('2027-03-14 23:59:59')
    await expect(rangeBox(page, '开始时间')).toHaveText('2026-11-16 00:00:00')
    await page.waitForTimeout(500)
    expect(await sentTo(PATHS.billType)).toHaveLength(4)
    expect(await lines(page)).toHaveLength(5)
  })
})

const RECORD_COLUMNS = [
  '工单号',
  '当前节点',
  '停留时长',
  '工单类别',
  '工单类型',
  '工单子类型',
  '客户卡号',
  '受理时间',
  '受理人',
  '处理部门',
]

function recordBody(over: Record<string, unknown> = {}) {
  return {
    Page: 1,
    PageSize: 10,
    AddStartTime: SEASON.start,
    AddEndTime: SEASON.end,
    BillStatus: null,
    WorkBillTypes: [],
    workBillMakerIDs: [],
    sourceIDs: [],
    dealStationOrgCode: [],
    dealTeamOrgCode: [],
    ...over,
  }
}

/** Picks a type from the type menu: its group opened, then the type. */
async function pickType(page: Page, group: string, type: string): Promise<void> {
  await top(page).getByRole('button', { name: '工单类型：' }).click()
  const menu = page.getByRole('menu', { name: '工单类型' })
  await menu.getByRole('button', { name: `展开 ${group}` }).click()
  await menu.getByRole('menuitem', { name: type, exact: true }).click()
  await expect(menu).toHaveCount(0)
}

test.describe('工单记录查询', () => {
  test('pages through the season, narrows by node and types, and resets', async ({ page }) => {
    await openStatisticsTab(page, 'admin')
    await openReport(page, '工单记录查询')
    await reportShown(page, '第 1-10 行，共 62 行')
    const first = await nth(PATHS.record, 1)
    expect(first.method).toBe('POST')
    expect(first.json).toEqual(recordBody())
    expect(Object.keys(first.json ?? {})).toEqual(Object.keys(recordBody()))
    expect(await headers(page)).toEqual(RECORD_COLUMNS)
    const shown = await lines(page)
    expect(shown).toHaveLength(10)
    // No totals row here; a missing department shows "-".
    expect(shown[0]).toEqual([
      'GD202612210041',
      '待分派',
      '4小时40分钟',
      '咨询类',
      '咨询',
      '停热通知',
      '040630902',
      '2026-12-23 09:19:00',
      '张建国',
      '-',
    ])
    await shot(page, 'bill-log')

    await pagerButton(page, '下一页').click()
    await reportShown(page, '第 11-20 行，共 62 行')
    expect((await nth(PATHS.record, 2)).json).toEqual(recordBody({ Page: 2 }))
    expect((await lines(page))[0][0]).toBe('GD202612210030')
    await pagerButton(page, '上一页').click()
    await reportShown(page, '第 1-10 行，共 62 行')
    expect((await nth(PATHS.record, 3)).json).toEqual(recordBody({ Page: 1 }))
    expect((await lines(page))[0][0]).toBe('GD202612210041')

    // 待回复 and two types of two groups.
    await openPanel(page)
    await choose(page, '当前环节', '待回复')
    await pickType(page, '报修', '暖气漏水')
    // A group's name takes all its types and leaves the menu open; a chip's × takes one away.
    await top(page).getByRole('button', { name: '工单类型：' }).click()
    const menu = page.getByRole('menu', { name: '工单类型' })
    await menu.getByRole('button', { name: '展开 投诉' }).click()
    await menu.getByRole('menuitem', { name: '全选 投诉' }).click()
    await page.waitForTimeout(300)
    await shot(page, 'bill-log-type-menu')
    const chipTexts = top(page).locator('[class*=chipText]')
    await expect(chipTexts).toHaveText(['暖气漏水', '服务态度', '维修超时'])
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(menu).toHaveCount(0)
    await top(page).getByRole('button', { name: '移除 维修超时' }).click()
    const chips = top(page).getByRole('button', { name: /^移除 / })
    await expect(chips).toHaveCount(2)
    await expect(chipTexts).toHaveText(['暖气漏水', '服务态度'])
    await expect(top(page).getByRole('button', { name: '收起筛选 ▲' })).toBeVisible()
    await shot(page, 'bill-log-panel')
    await confirmPanel(page)
    await reportShown(page, '第 1-10 行，共 5 行')
    expect((await nth(PATHS.record, 4)).json).toEqual(
      recordBody({ BillStatus: 3, WorkBillTypes: ['101', '301'] }),
    )
    const narrowed = await lines(page)
    expect(narrowed.map((l) => l[0])).toEqual([
      'GD202612210060',
      'GD202612210056',
      'GD202612210042',
      'GD202612210055',
      'GD202612210053',
    ])
    for (const l of narrowed) {
      expect(l[1]).toBe('待回复')
      expect(['暖气漏水', '服务态度']).toContain(l[5])
    }

    // 重 置: no chips, 全部, the season again and its page 1.
    await forgetRequests()
    await openPanel(page)
    await top(page).getByRole('button', { name: '重 置' }).click()
    await expect(top(page).getByRole('button', { name: '更多筛选 ▼' })).toBeVisible()
    await reportShown(page, '第 1-10 行，共 62 行')
    expect(
      (await logged()).map((r) => r.path).filter((p) => p === PATHS.season || p === PATHS.record),
    ).toEqual([PATHS.season, PATHS.record])
    expect((await nth(PATHS.record, 1)).json).toEqual(recordBody())
    await openPanel(page)
    await expect(chips).toHaveCount(0)
    await expect(top(page).getByRole('combobox', { name: '当前环节' })).toHaveText('全部')
    await shot(page, 'bill-log-reset')
  })
})

const CHARTS = ['getworkbill', 'getcallrecord', 'getworktype', 'getworkrank'].map(
  (name) => `/CSReportForm/selectapp/${name}`,
)
const [, , WORK_TYPE, WORK_RANK] = CHARTS

function card(page: Page, name: string) {
  return top(page).getByRole('region', { name, exact: true })
}

async function chartCalls(): Promise<{ path: string; body: unknown }[]> {
  return (await logged()).filter((r) => CHARTS.includes(r.path)).map((r) => ({ path: r.path, body: r.json }))
}

/** How many pixels of the card's chart are near each of these colours. */
function colourCounts(page: Page, name: string, colours: Record<string, [number, number, number]>) {
  return card(page, name)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement, wanted) => {
      const ctx = canvas.getContext('2d')
      if (!ctx) return {}
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      const counts: Record<string, number> = Object.fromEntries(Object.keys(wanted).map((k) => [k, 0]))
      for (let i = 0; i < data.length; i += 4) {
        for (const [k, [r, g, b]] of Object.entries(wanted)) {
          if (Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6)
            counts[k]++
        }
      }
      return counts
    }, colours)
}

const PIE = {
  grey: [0xe9, 0xe9, 0xe9] as [number, number, number],
  blue: [0x54, 0x77, 0xff] as [number, number, number],
  green: [0x5c, 0xdb, 0x95] as [number, number, number],
  red: [0xff, 0x4d, 0x4f] as [number, number, number],
}

test.describe('统计视图', () => {
  test('four cards loaded in order, each selector reloading its own card', async ({ page }) => {
    await openStatisticsTab(page, 'admin')
    const sent = watchRequests(page)
    await openReport(page, '统计视图')
    for (const name of ['工单走势', '电话走势', '工单类型', '工单排名'])
      await expect(card(page, name).getByRole('img', { name: `${name}图表` })).toBeVisible()
    // Sent in the cards' order (they may arrive in any), each with its own body.
    expect(sent.filter((p) => CHARTS.includes(p))).toEqual(CHARTS)
    const calls = await chartCalls()
    expect(calls).toHaveLength(4)
    expect(Object.fromEntries(calls.map((c) => [c.path, c.body]))).toEqual({
      [CHARTS[0]]: { sign: 1 },
      [CHARTS[1]]: { sign: 1 },
      [CHARTS[2]]: { sign: 1 },
      [CHARTS[3]]: { sign: 1, type: 4 },
    })
    for (const name of ['工单走势', '电话走势', '工单类型', '工单排名'])
      await expect(card(page, name).locator('canvas').first()).toBeAttached()
    await expect(card(page, '工单走势').locator('[class*=foot]')).toHaveText(
      '累计工单量：432　累计完成量：249　完成率：57.64%',
    )
    await expect(card(page, '电话走势').locator('[class*=foot]')).toHaveText(
      '累计呼入量：892　累计接通量：885',
    )
    await expect(card(page, '工单类型').locator('[class*=foot]')).toHaveCount(0)
    await expect(
      card(page, '工单类型').getByRole('list', { name: '工单类型图例' }).getByRole('listitem'),
    ).toHaveText(['咨询 18.75%', '派单 71.88%', '投诉 9.38%'])
    // The season's shares in their three colours.
    await expect
      .poll(async () => {
        const c = await colourCounts(page, '工单类型', PIE)
        return c.blue > 50 && c.green > 50 && c.red > 50 && c.grey === 0
      })
      .toBe(true)
    await settled(page)
    await toastGone(page)
    await shot(page, 'chart-view-work-trend')

    // A tap on the trend shows that day's tooltip of both lines; it goes a moment after the finger.
    const trend = card(page, '工单走势').getByRole('img', { name: '工单走势图表' })
    const area = await trend.boundingBox()
    if (!area) throw new Error('no trend chart')
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2)
    // The chart's own tooltip, inside the chart element.
    const tip = trend
      .locator('div')
      .filter({ hasText: /工单量[\s\S]*完成量/ })
      .first()
    await expect(tip).toBeVisible()
    await expect(tip).toContainText(/2026-1[12]-\d\d/)
    await shot(page, 'chart-view-trend-tooltip')
    await expect(tip).toBeHidden({ timeout: 4000 })

    for (const name of ['电话走势', '工单类型', '工单排名']) {
      await card(page, name).scrollIntoViewIfNeeded()
      await shot(
        page,
        `chart-view-${name === '电话走势' ? 'call-trend' : name === '工单类型' ? 'work-type' : 'work-rank'}`,
      )
    }

    // The ranking by team: only the ranking asks again.
    await forgetRequests()
    await choose(page, '工单排名统计维度', '维修队')
    await expect(card(page, '工单排名').getByRole('combobox', { name: '工单排名统计维度' })).toHaveText(
      '维修队',
    )
    await expect(card(page, '工单排名').getByRole('img', { name: '工单排名图表' })).toBeVisible()
    await page.waitForTimeout(300)
    expect(await chartCalls()).toEqual([{ path: WORK_RANK, body: { sign: 1, type: 5 } }])
    await settled(page)
    await shot(page, 'chart-view-work-rank-teams')

    // Today has no orders: three equal grey slices, the legend still in the three colours.
    await forgetRequests()
    await choose(page, '工单类型时间段', '当日')
    await expect(
      card(page, '工单类型').getByRole('list', { name: '工单类型图例' }).getByRole('listitem'),
    ).toHaveText(['咨询 0%', '派单 0%', '投诉 0%'])
    expect(await chartCalls()).toEqual([{ path: WORK_TYPE, body: { sign: 3 } }])
    await expect
      .poll(async () => {
        const c = await colourCounts(page, '工单类型', PIE)
        return c.grey > 500 && c.blue === 0 && c.green === 0 && c.red === 0
      })
      .toBe(true)
    const bars = card(page, '工单类型').locator('[class*=legendBar]')
    expect(await bars.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))).toEqual([
      'rgb(84, 119, 255)',
      'rgb(92, 219, 149)',
      'rgb(255, 77, 79)',
    ])
    await card(page, '工单类型').scrollIntoViewIfNeeded()
    await settled(page)
    await shot(page, 'chart-view-work-type-today')
  })

  test('a refused types report is toasted and its card keeps the placeholder until asked again', async ({
    page,
  }) => {
    await openStatisticsTab(page, 'admin')
    await control(BUSINESS, 'fault', {
      path: WORK_TYPE,
      json: { isSuccess: false, message: '统计服务繁忙', data: null },
    })
    await openReport(page, '统计视图')
    await expect(toast(page)).toHaveText('统计服务繁忙')
    await expect(card(page, '工单类型').getByRole('status', { name: '加载中' })).toBeVisible()
    await expect(card(page, '工单类型').locator('canvas')).toHaveCount(0)
    for (const name of ['工单走势', '电话走势', '工单排名'])
      await expect(card(page, name).getByRole('img', { name: `${name}图表` })).toBeVisible()
    await card(page, '工单类型').scrollIntoViewIfNeeded()
    await shot(page, 'chart-view-work-type-refused')
    // The option shown, chosen again, asks again.
    await choose(page, '工单类型时间段', '本采暖季')
    await expect(card(page, '工单类型').getByRole('img', { name: '工单类型图表' })).toBeVisible()
    expect((await sentTo(WORK_TYPE)).map((r) => r.json)).toEqual([{ sign: 1 }, { sign: 1 }])
  })
})

test.describe('a failing assessment report', () => {
  const FAULTS: [string, Record<string, unknown>, string][] = [
    ['HTTP 500', { status: 500 }, '服务器错误：500'],
    ['a failure envelope', { json: { Status: 500, Message: '统计服务繁忙' } }, '统计服务繁忙'],
  ]
  for (const [what, fault, message] of FAULTS) {
    test(`${what}: the message, a retry, and the page still usable`, async ({ page }) => {
      await openStatisticsTab(page, 'admin')
      await control(BUSINESS, 'fault', { path: PATHS.assessment, ...fault })
      await openReport(page, '维修统计综合考核')
      await expect(toast(page)).toHaveText(message)
      const notice = top(page).getByRole('alert')
      await expect(notice).toContainText(`加载失败：${message}`)
      await expect(table(page)).toHaveCount(0)
      await settled(page)
      await toastGone(page)
      await shot(page, `assessment-failed-${fault.status ? 'status' : 'envelope'}`)
      // The panel still opens and closes over the failure.
      await openPanel(page)
      await top(page).getByRole('button', { name: '收起筛选 ▲' }).click()
      await expect(notice).toBeVisible()
      await notice.getByRole('button', { name: '重新加载' }).click()
      await reportShown(page, '第 1-10 行，共 4 行')
      expect(queryParts((await nth(PATHS.assessment, 2)).rawQuery)).toEqual(stationQuery())
      expect((await lines(page))[0][0]).toBe('桥西维修站')
    })
  }

  test('a failed page step keeps the page shown and its place', async ({ page }) => {
    await openStatisticsTab(page, 'admin')
    await openReport(page, '维修统计综合考核')
    await reportShown(page, '第 1-10 行，共 4 行')
    await openPanel(page)
    await choose(page, '统计维度', '维修员')
    await settled(page)
    await confirmPanel(page)
    await reportShown(page, '第 1-10 行，共 28 行')
    await control(BUSINESS, 'fault', {
      path: PATHS.assessment,
      json: { Status: 500, Message: '统计服务繁忙' },
    })
    await pagerButton(page, '下一页').click()
    await expect(toast(page)).toHaveText('统计服务繁忙')
    await expect(pagerText(page)).toHaveText('第 1-10 行，共 28 行')
    expect((await lines(page))[0][2]).toBe('李师傅')
    await settled(page)
    await pagerButton(page, '下一页').click()
    await reportShown(page, '第 11-20 行，共 28 行')
    expect((await sentTo(PATHS.assessment)).map((r) => r.query.Page)).toEqual(['1', '1', '2', '2'])
  })
})
