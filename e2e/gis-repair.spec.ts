import type { Locator, Page } from '@playwright/test'
import {
  communityMarker,
  detailButton,
  expectCentredOn,
  mapZoom,
  markersWithIcon,
  ORDER_LIST,
  openGis,
  panel,
  panelCount,
  REPAIR_STATISTICS,
  repairmanMarker,
  tapMarker,
  WORK_TRACK,
} from './gisHelpers'
import {
  back,
  DETAIL,
  dial,
  expectReadOnlyDetail,
  expectRows,
  failNext,
  figures,
  figureTexts,
  firstPageBody,
  forgetRequests,
  HEATING_YEAR,
  LIST_BODY_KEYS,
  listSettled,
  pickOnWheels,
  rangeField,
  rowTexts,
  SEASON,
  tab,
  wheelEntries,
} from './gisPageHelpers'
import { BUSINESS, expect, locateAt, requests, shot, test, title, toast, top } from './helpers'
import { asked, openRow, requestsTo, toastGone } from './listHelpers'

/** 勒泰公寓 (community 2) has an order in each of its three lists. */
const LETAI = { id: 2, name: '勒泰公寓' }
const LI = { id: 2001, name: '李师傅' }

const SEASON_FIGURES = figureTexts([48, 3, 42, 4, 2, '87.5', '90.47', '95.23'])
const WEEK = { start: '2026-12-19 00:00', end: '2026-12-26 00:00' }
const WEEK_FIGURES = figureTexts([3, 0, 2, 0, 0, '66.66', '100.0', '100.0'])
const ZERO_FIGURES = figureTexts([0, 0, 0, 0, 0, '0.0', '0.0', '0.0'])

/** Taps a marker and waits until the panel holds that marker's counts, so "查看详情>>" works. */
async function showInPanel(page: Page, marker: Locator, name: string) {
  await tapMarker(marker)
  await expect(panel(page)).toContainText(name)
  await expect(detailButton(page)).toBeEnabled()
}

/** From the map's panel to the repairman page of one repairman. */
async function openRepairman(page: Page, id: number, name: string): Promise<void> {
  await showInPanel(page, repairmanMarker(page, id), name)
  await detailButton(page).click()
  await expect(title(page)).toHaveText(name)
}

/** The list requests sent so far, with their JSON bodies. */
async function listBodies(): Promise<Record<string, unknown>[]> {
  return (await requestsTo(ORDER_LIST)).map(asked)
}

/** The map on the track tab of the repairman page on top. */
function trackMap(page: Page) {
  return top(page).getByRole('application', { name: '工作轨迹地图' })
}

/**
 * Zooms the track map in around a marker with the mouse wheel, for a screenshot in which the line
 * can be seen: the page itself never moves the map to the track.
 */
async function lookCloser(page: Page, marker: Locator): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const box = await marker.boundingBox()
    if (!box) throw new Error('marker not shown')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 2)
    await page.mouse.wheel(0, -240)
    await page.waitForTimeout(350)
  }
}

test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

test.describe('a community’s work orders from the map', () => {
  test('"查看详情>>" opens its three lists, read-only details, and "定位" centres the map on it', async ({
    page,
  }) => {
    await openGis(page)
    await showInPanel(page, communityMarker(page, LETAI.id), LETAI.name)

    // The back arrow closes without a result: the map stays where the position fix put it.
    await detailButton(page).click()
    await expect(title(page)).toHaveText(LETAI.name)
    await back(page)
    await expect(panel(page)).toContainText(LETAI.name)
    expect(await mapZoom(page)).toBe(9)

    await forgetRequests()
    await detailButton(page).click()
    await expect(title(page)).toHaveText(LETAI.name)
    await expect(top(page).getByRole('tab')).toHaveText(['工单池', '待接收', '待回复'])
    await expect(tab(page, '工单池')).toHaveAttribute('aria-selected', 'true')
    await listSettled(page)
    await shot(page, 'gis-community-pool')

    // Each tab lists the community's own orders of its list, and a row opens its detail without a way
    // to act on it; back on the list nothing more is asked for.
    const tabs: [string, string, string[], string][] = [
      ['工单池', '3', ['勒泰公寓8号楼2单元1604'], 'gis-community-pool-detail'],
      ['待接收', '1', ['勒泰公寓10号楼1单元1102', '勒泰公寓9号楼3单元501'], 'gis-community-receive-detail'],
      ['待回复', '7', ['勒泰公寓7号楼1单元1003'], 'gis-community-reply-detail'],
    ]
    const detailQueryTypes: string[] = []
    for (const [i, [name, , addresses, shotName]] of tabs.entries()) {
      if (i > 0) await tab(page, name).click()
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      await expect.poll(async () => (await requestsTo(ORDER_LIST)).length).toBe(i + 1)
      await listSettled(page)
      const sent = await requestsTo(ORDER_LIST)
      expect(sent.map(asked), name).toEqual(
        tabs.slice(0, i + 1).map(([, q]) => firstPageBody(q, String(LETAI.id), 1)),
      )
      // MatchType goes as a number, and the keys in the order of the contract.
      expect(Object.keys(asked(sent[i])), name).toEqual(LIST_BODY_KEYS)
      expect(typeof asked(sent[i]).MatchType).toBe('number')
      await expectRows(page, addresses)
      const texts = await rowTexts(page)
      if (i === 1) await shot(page, 'gis-community-receive')

      await openRow(page, addresses[0])
      await expectReadOnlyDetail(page)
      detailQueryTypes.push((await requestsTo(DETAIL)).at(-1)?.query.QueryType ?? '')
      await toastGone(page)
      await shot(page, shotName)
      await back(page)
      await expect(title(page)).toHaveText(LETAI.name)
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      expect(await rowTexts(page)).toEqual(texts)
      expect(await requestsTo(ORDER_LIST)).toHaveLength(i + 1)
    }
    // A to-reply order's detail is asked for as one of the to-reply list (2), the others as their own.
    expect(detailQueryTypes).toEqual(['3', '1', '2'])

    // "定位" closes the page with the community's id: the map centres on its marker at zoom 10.
    await top(page).getByRole('button', { name: '定位' }).click()
    await expect(title(page)).toHaveCount(0)
    await expectCentredOn(page, communityMarker(page, LETAI.id), 10)
    await toastGone(page)
    await shot(page, 'gis-community-located')
  })
})

test.describe('the repairman page', () => {
  test('李师傅: his lists, statistics and track load at once; the range changes; "定位" centres on him', async ({
    page,
  }) => {
    // The wheels offer 365 days around today, and the stand-in's season and week are fixed dates:
    // the phone's clock stands on a day of that season, whenever the road runs.
    await page.clock.setFixedTime(new Date('2026-12-26T12:00:00+08:00'))
    await openGis(page)
    await showInPanel(page, repairmanMarker(page, LI.id), LI.name)
    await expect(panelCount(page, '工单池')).toHaveCount(0)
    await forgetRequests()
    await detailButton(page).click()
    await expect(title(page)).toHaveText(LI.name)
    await expect(tab(page, '工单明细')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '待接收')).toHaveAttribute('aria-selected', 'true')
    await listSettled(page)

    // The three tab pages load together, while the first tab is shown.
    await expect.poll(async () => (await requestsTo(WORK_TRACK)).length).toBe(1)
    expect(await listBodies()).toEqual([firstPageBody('1', String(LI.id), 2)])
    expect(await requestsTo(HEATING_YEAR)).toHaveLength(1)
    expect((await requestsTo(REPAIR_STATISTICS)).map((r) => r.query)).toEqual([
      { UserID: String(LI.id), AddStartTime: SEASON.start, AddEndTime: SEASON.end },
    ])
    expect((await requestsTo(WORK_TRACK)).map((r) => r.query)).toEqual([{ UserID: String(LI.id) }])
    await expectRows(page, [
      '开元小区2号楼2单元302',
      '维明小区4号楼1单元504',
      '华润悦府6号楼3单元702',
      '开元小区12号楼3单元804',
      '维明小区2号楼2单元1002',
    ])
    await shot(page, 'gis-repairman-orders')

    // His 待回复 list; a read-only detail closes without another page being asked for.
    await tab(page, '待回复').click()
    await expect.poll(async () => (await listBodies()).length).toBe(2)
    await listSettled(page)
    expect((await listBodies()).at(-1)).toEqual(firstPageBody('7', String(LI.id), 2))
    expect(await rowTexts(page)).toHaveLength(5)
    await openRow(page, '开元小区11号楼2单元203')
    await expectReadOnlyDetail(page)
    await back(page)
    await expect(title(page)).toHaveText(LI.name)
    expect(await listBodies()).toHaveLength(2)
    expect(await rowTexts(page)).toHaveLength(5)

    // 工单统计: the heating season and its figures.
    await tab(page, '工单统计').click()
    await expect(rangeField(page, '开始时间')).toHaveText(SEASON.start)
    await expect(rangeField(page, '结束时间')).toHaveText(SEASON.end)
    expect(await figures(page)).toEqual(SEASON_FIGURES)
    await toastGone(page)
    await shot(page, 'gis-repairman-statistics')

    // A new range: the start, then at once the end; the picked texts go to the minute.
    await rangeField(page, '开始时间').click()
    await expect(page.locator('.adm-picker', { hasText: '开始时间' })).toBeVisible()
    await shot(page, 'gis-statistics-picker')
    await pickOnWheels(page, wheelEntries(WEEK.start))
    await expect(rangeField(page, '开始时间')).toHaveText(WEEK.start)
    await expect(toast(page)).toHaveText('请选择结束时间')
    expect(await requestsTo(REPAIR_STATISTICS)).toHaveLength(1)
    await pickOnWheels(page, wheelEntries(WEEK.end))
    await expect(rangeField(page, '结束时间')).toHaveText(WEEK.end)
    await expect.poll(async () => (await requestsTo(REPAIR_STATISTICS)).length).toBe(2)
    expect((await requestsTo(REPAIR_STATISTICS))[1].query).toEqual({
      UserID: String(LI.id),
      AddStartTime: WEEK.start,
      AddEndTime: WEEK.end,
    })
    await expect.poll(() => figures(page)).toEqual(WEEK_FIGURES)

    // An end before the start is refused: nothing asked, the range and figures as they were.
    await rangeField(page, '结束时间').click()
    await pickOnWheels(page, wheelEntries('2026-12-18 00:00'))
    await expect(toast(page)).toHaveText('请选择正确时间')
    await expect(rangeField(page, '结束时间')).toHaveText(WEEK.end)
    expect(await requestsTo(REPAIR_STATISTICS)).toHaveLength(2)
    expect(await figures(page)).toEqual(WEEK_FIGURES)
    await toastGone(page)
    await shot(page, 'gis-repairman-statistics-week')

    // 工作轨迹: one green line through his positions, a start and an end marker.
    await tab(page, '工作轨迹').click()
    await expect(trackMap(page)).toBeVisible()
    const lines = trackMap(page).locator('.leaflet-overlay-pane path')
    await expect(lines).toHaveCount(1)
    await expect(lines).toHaveAttribute('stroke', '#4CAF50')
    await expect(trackMap(page).locator('.leaflet-marker-icon')).toHaveCount(2)
    await expect(markersWithIcon(page, 'ic_gis_start')).toHaveCount(1)
    await expect(markersWithIcon(page, 'ic_gis_end')).toHaveCount(1)
    await shot(page, 'gis-repairman-track')
    await lookCloser(page, markersWithIcon(page, 'ic_gis_end'))
    await shot(page, 'gis-repairman-track-near')

    // Back on 工单明细 the list is as it was: switching tabs reloads nothing.
    const before = (await requests(BUSINESS)).length
    await tab(page, '工单明细').click()
    await expect(tab(page, '待回复')).toHaveAttribute('aria-selected', 'true')
    expect(await rowTexts(page)).toHaveLength(5)
    await page.waitForTimeout(300)
    expect(await requests(BUSINESS)).toHaveLength(before)

    // The phone button dials his number.
    expect(await dial(page)).toBe('tel:13903112001')
    await expect(title(page)).toHaveText(LI.name)

    // "定位" closes the page with his id: the map centres on his marker at zoom 10.
    await top(page).getByRole('button', { name: '定位' }).click()
    await expect(title(page)).toHaveCount(0)
    await expectCentredOn(page, repairmanMarker(page, LI.id), 10)
    await toastGone(page)
    await shot(page, 'gis-repairman-located')
  })
})

test.describe('the repairman page, edge cases', () => {
  test('a phone written with a dash and a blank dials its digits only', async ({ page }) => {
    await openGis(page)
    await openRepairman(page, 2007, '王建军')
    expect(await dial(page)).toBe('tel:031186662007')
    await expect(title(page)).toHaveText('王建军')
  })

  test('a track of one position has both end markers on it and no line; no track draws nothing', async ({
    page,
  }) => {
    await openGis(page)
    const cases: [number, string, number][] = [
      [2002, '赵磊', 2],
      [2008, '吴刚', 0],
    ]
    for (const [id, name, ends] of cases) {
      const track = page.waitForResponse((r) => r.url().includes(WORK_TRACK))
      await openRepairman(page, id, name)
      await track
      await tab(page, '工作轨迹').click()
      await expect(trackMap(page)).toBeVisible()
      await expect(trackMap(page).locator('.leaflet-marker-icon'), name).toHaveCount(ends)
      await expect(trackMap(page).locator('.leaflet-overlay-pane path'), name).toHaveCount(0)
      if (ends > 0) {
        const [start, end] = await Promise.all(
          ['ic_gis_start', 'ic_gis_end'].map((icon) => markersWithIcon(page, icon).boundingBox()),
        )
        expect(start, name).not.toBeNull()
        expect(end).toEqual(start)
        await shot(page, 'gis-repairman-track-one')
      }
      await back(page)
      await expect(title(page)).toHaveCount(0)
    }
  })

  test('a failed heating season or statistics load says so and leaves the figures at 0', async ({ page }) => {
    await openGis(page)
    const cases: [string, string, string, RegExp | string][] = [
      [HEATING_YEAR, '采暖季不可用', '获取年份失败：采暖季不可用', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/],
      [REPAIR_STATISTICS, '统计服务忙', '统计服务忙', SEASON.start],
    ]
    for (const [path, message, shown, start] of cases) {
      await failNext(path, message)
      await forgetRequests()
      await openRepairman(page, LI.id, LI.name)
      await expect(toast(page)).toHaveText(shown)
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      await tab(page, '工单统计').click()
      await expect(rangeField(page, '开始时间')).toHaveText(start)
      if (path === HEATING_YEAR) {
        // The range of the last day, to the minute.
        const [from, to] = await Promise.all(
          (['开始时间', '结束时间'] as const).map(async (end) => {
            const text = (await rangeField(page, end).textContent()) ?? ''
            return Date.parse(text.replace(' ', 'T'))
          }),
        )
        expect(to - from).toBe(24 * 60 * 60 * 1000)
      }
      expect(await figures(page), message).toEqual(ZERO_FIGURES)
      // Without a season nothing is asked for until the user picks a range.
      const asked = path === HEATING_YEAR ? 0 : 1
      expect(await requestsTo(REPAIR_STATISTICS), message).toHaveLength(asked)
      await shot(page, path === HEATING_YEAR ? 'gis-statistics-no-season' : 'gis-statistics-failed')
      await back(page)
      await toastGone(page)
    }
  })
})
