import type { Locator, Page } from '@playwright/test'
import { BUSINESS, control, expect, signIn, top } from './helpers'
import { toastGone } from './listHelpers'

export const COORD_INFO = '/api/app/Gis/GetCoordInfo'
export const ORDER_NUM = '/api/app/Statistic/GetWorkOrderNum'
export const ORDER_LIST = '/api/app/WorkOrder/GetWorkOrderList'
export const REPAIR_STATISTICS = '/api/app/Statistic/GetRepairmanStatistics'
export const WORK_TRACK = '/api/app/Gis/GetWorkTrack'

export const ICON = {
  comm: 'ic_gis_comm',
  repair: 'ic_gis_repair',
  repairOff: 'ic_gis_repair_off',
  start: 'ic_gis_start',
  end: 'ic_gis_end',
} as const

/** The stand-in's communities 1–11 in list order; 12 (未定位小区, at 0/0) is never drawn. */
export const COMMUNITIES = [
  '东胜紫御府',
  '勒泰公寓',
  '谈固小区',
  '华润悦府',
  '维明小区',
  '开元小区',
  '民族花园',
  '联盟小区',
  '翠屏山小区',
  '怡馨家园',
  '天山熙湖',
]
export const DRAWN_COMMUNITIES = COMMUNITIES.length
export const FIRST_REPAIRMAN = 2001
export const REPAIRMEN = 12
export const OFF_LINE = [2003, 2005, 2008, 2011]

/** Signs in and opens the GIS tab, waiting until the first load has drawn its markers. */
export async function openGis(page: Page, user = 'admin'): Promise<void> {
  await signIn(page, user)
  await openGisTab(page)
  await expect(markers(page)).toHaveCount(DRAWN_COMMUNITIES + REPAIRMEN)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
}

/** Taps the GIS tab of the bottom bar. */
export async function openGisTab(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar').getByText('GIS', { exact: true }).click()
  await expect(mapBox(page)).toBeVisible()
}

/** The map's own element (Leaflet's container). */
export function mapBox(page: Page): Locator {
  return page.locator('.leaflet-container')
}

/** Every marker, in the order drawn: communities in list order, then repairmen. */
export function markers(page: Page): Locator {
  return page.locator('.leaflet-marker-pane .leaflet-marker-icon')
}

/** The markers drawn with one icon (the file name without its extension). */
export function markersWithIcon(page: Page, icon: string): Locator {
  return page.locator(`.leaflet-marker-pane .leaflet-marker-icon[src$="/${icon}.png"]`)
}

/** The marker of community 1–11 of the stand-in's list. */
export function communityMarker(page: Page, id: number): Locator {
  return markers(page).nth(id - 1)
}

/** The marker of repairman 2001–2012 of the stand-in's list (after the drawn communities). */
export function repairmanMarker(page: Page, userID: number): Locator {
  return markers(page).nth(DRAWN_COMMUNITIES + userID - FIRST_REPAIRMAN)
}

/**
 * Taps a marker. At the tab's zoom the city's markers lie on top of one another, so a click at a
 * marker's box could land on a neighbour drawn later; the click goes to the marker's own element.
 */
export async function tapMarker(marker: Locator): Promise<void> {
  await marker.dispatchEvent('click')
}

/** Taps a marker and waits until the panel has its counts, so that "查看详情>>" opens its page. */
export async function tapAndWait(page: Page, marker: Locator): Promise<void> {
  await tapMarker(marker)
  await expect(detailButton(page)).toBeEnabled()
}

/** Taps the bare map at a point of its own (the lower left, where no marker of the city lies at zoom 9). */
export async function tapMap(page: Page, at = { x: 40, y: 620 }): Promise<void> {
  await mapBox(page).click({ position: at })
}

/** The information panel of the tapped marker. */
export function panel(page: Page): Locator {
  return page.getByRole('region', { name: '信息', exact: true })
}

/** The value text of one of the panel's count cells. */
export function panelCount(page: Page, label: '工单池' | '待回复' | '待接收'): Locator {
  return panel(page)
    .locator('div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .last()
    .locator('span')
    .last()
}

/** The name in the panel's first line (empty until the tapped marker's counts arrive). */
export function panelName(page: Page): Locator {
  return panel(page).locator('span').first()
}

export function detailButton(page: Page): Locator {
  return panel(page).getByRole('button', { name: '查看详情>>' })
}

/** The count bar's parts: the 小区 count, the 维修员 count and the refresh button. */
export function countBar(page: Page) {
  return {
    comm: page.getByRole('button', { name: /^小区 \d+$/ }),
    repair: page.getByRole('button', { name: /^维修员 \d+（\d+在线）$/ }),
    refresh: page.getByRole('button', { name: '刷新', exact: true }),
  }
}

/** The counts the bar reads, as its parts' names give them. */
export async function expectCounts(page: Page, comm: number, repair: number, online: number): Promise<void> {
  const bar = countBar(page)
  await expect(bar.comm).toHaveAccessibleName(`小区 ${comm}`)
  await expect(bar.comm).toHaveText(`小区${comm}`)
  await expect(bar.repair).toHaveAccessibleName(`维修员 ${repair}（${online}在线）`)
  await expect(bar.repair).toHaveText(`维修员${repair}(${online}在线)`)
}

/** The spot a marker stands for on screen: its icon's tip, the bottom centre. */
export async function markerPoint(marker: Locator): Promise<{ x: number; y: number }> {
  const box = await marker.boundingBox()
  if (!box) throw new Error('marker not shown')
  return { x: box.x + box.width / 2, y: box.y + box.height }
}

/** The centre of the map's box on screen. */
export async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await mapBox(page).boundingBox()
  if (!box) throw new Error('map not shown')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * The zoom the map shows: Leaflet gives the tile level of the current zoom the top z-index (its max
 * zoom, 18) and its tiles' addresses carry the zoom; levels left over from before have a lower one.
 */
export async function mapZoom(page: Page): Promise<number | undefined> {
  return mapBox(page).evaluate((el) => {
    const levels = [...el.querySelectorAll<HTMLElement>('.leaflet-tile-container')]
    const current = levels.find((l) => l.style.zIndex === '18')
    const src = current?.querySelector('img')?.getAttribute('src') ?? ''
    const z = /\/tiles\/(\d+)\//.exec(src)?.[1]
    return z === undefined ? undefined : Number(z)
  })
}

/** Waits until the map shows `zoom` with `marker`'s point at its centre (within a few pixels). */
export async function expectCentredOn(page: Page, marker: Locator, zoom: number): Promise<void> {
  await expect.poll(() => mapZoom(page)).toBe(zoom)
  await expect
    .poll(async () => {
      const [p, c] = await Promise.all([markerPoint(marker), mapCentre(page)])
      return Math.round(Math.hypot(p.x - c.x, p.y - c.y))
    })
    .toBeLessThanOrEqual(3)
}

/** How many tile images of the map have loaded from the tile server. */
export async function loadedTiles(page: Page): Promise<number> {
  return mapBox(page).evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter(
        (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/tiles/'),
      ).length,
  )
}

/** Holds the next reply of a path back for a while. */
export async function delayNext(path: string, delayMs: number, times = 1): Promise<void> {
  await control(BUSINESS, 'fault', { path, delayMs, times })
}

/** Waits until the map page shows nothing but itself again: no dialog, no toast. */
export async function mapSettled(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await toastGone(page)
  await expect(top(page).locator('.leaflet-container')).toBeVisible()
}
