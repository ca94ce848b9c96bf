import type { BrowserContext, Page } from '@playwright/test'
import { BUSINESS, control, expect, locateAt, PLACES, shot, signIn, test, toast, top } from './helpers'
import { requestsTo, toastGone } from './listHelpers'
import { COMPANIES, clockButton, openMine, signInAt, tabItem } from './mineHelpers'

const CLOCK = '/api/app/Mine/Clock'
const RECORD = '/api/app/Gis/RecordWorkTrack'

/**
 * Where the phone goes (WGS-84, as the browser gives it) and what the clock reports of it: the GCJ-02
 * position as the shortest decimal texts. Each step lies 50 m or more from the one before, except
 * `nudge`, 2 m from `north`.
 */
const SPOTS = {
  start: { at: PLACES.shijiazhuang, sent: ['38.043418879085074', '114.52087354231693'] },
  north: {
    at: { latitude: 38.0433, longitude: 114.5149 },
    sent: ['38.043918773194825', '114.52087359974946'],
  },
  nudge: { at: { latitude: 38.04332, longitude: 114.5149 }, sent: undefined },
  east: {
    at: { latitude: 38.0433, longitude: 114.5155 },
    sent: ['38.043917031896015', '114.52147118925332'],
  },
  further: {
    at: { latitude: 38.0438, longitude: 114.5155 },
    sent: ['38.04441692603686', '114.52147124667104'],
  },
  away: { at: { latitude: 38.0443, longitude: 114.516 }, sent: ['38.04491537262723', '114.52196930018293'] },
} as const
type Spot = keyof typeof SPOTS

/** The positions reported so far, as the request log holds them. */
async function reported(): Promise<string[][]> {
  return (await requestsTo(RECORD)).map((r) => [r.query.Latitude, r.query.Longitude])
}

const sent = (...spots: Spot[]) => spots.map((s) => [...(SPOTS[s].sent ?? [])])

/**
 * Moves the phone. The reporting takes one position per 10 s at most, and the browser reports a failed
 * fix just before each new position, which takes that turn; so the page's clock jumps ahead until the
 * outcome is there rather than the test waiting out the interval.
 */
async function moveTo(page: Page, context: BrowserContext, spot: Spot, outcome: () => Promise<void>) {
  await context.setGeolocation(SPOTS[spot].at)
  await expect(async () => {
    await page.clock.fastForward(2_500)
    await outcome()
  }).toPass({ timeout: 8_000 })
}

/** Moves the phone and waits until its position has been reported, after those reported before. */
async function moveAndReport(page: Page, context: BrowserContext, spot: Spot, before: Spot[]) {
  await moveTo(page, context, spot, async () => expect(await reported()).toEqual(sent(...before, spot)))
}

/** Moves the phone while nothing follows it: a good while later still nothing more is reported. */
async function moveUnfollowed(page: Page, context: BrowserContext, spot: Spot, before: Spot[]) {
  await context.setGeolocation(SPOTS[spot].at)
  // The absence of a report can only be seen by giving a late one its moment: the browser's fixes
  // first, then the end of the interval in which a position would have waited.
  await page.waitForTimeout(500)
  await page.clock.fastForward(12_000)
  await page.waitForTimeout(1000)
  expect(await reported()).toEqual(sent(...before))
}

/** The points of the user's work track on the stand-in, as [latitude, longitude]. */
async function trackOf(loginName: string): Promise<number[][]> {
  const track = (await control(BUSINESS, 'work-track', undefined, 'GET')) as {
    LoginName: string
    points: { Latitude: number; Longitude: number }[]
  }[]
  return (track.find((t) => t.LoginName === loginName)?.points ?? []).map((p) => [p.Latitude, p.Longitude])
}

const asNumbers = (...spots: Spot[]) => sent(...spots).map((p) => p.map(Number))

test.beforeEach(async ({ page, context }) => {
  await locateAt(context, 'shijiazhuang')
  await page.clock.install()
})

test.describe('the on-duty clock', () => {
  test('an off-duty user clocks in once for a double tap, is followed on another tab, and no more after clocking out', async ({
    page,
    context,
  }) => {
    // 王统计 is off duty and sees 统计 and 我的.
    await signInAt(page, COMPANIES.locked, 'tongji')
    await openMine(page)
    await expect(clockButton(page)).toHaveText('上班打卡')
    await expect(top(page).getByText('王统计', { exact: true })).toBeVisible()
    await toastGone(page)
    await shot(page, 'mine-clock-off-duty')
    expect(await requestsTo(RECORD)).toEqual([])

    // A slow answer keeps the button disabled; neither the quick second tap nor a later one clocks again.
    await control(BUSINESS, 'fault', { path: CLOCK, delayMs: 1500 })
    await clockButton(page).dblclick()
    await expect(clockButton(page)).toBeDisabled()
    await clockButton(page).click({ force: true })
    await expect(toast(page)).toHaveText('上班打卡成功')
    await expect(clockButton(page)).toHaveText('下班打卡')
    await expect(clockButton(page)).toBeEnabled()
    expect(await requestsTo(CLOCK)).toHaveLength(1)

    // The position at the clock-in is reported at once, then every move of 10 m or more.
    await expect.poll(reported).toEqual(sent('start'))
    await moveAndReport(page, context, 'north', ['start'])

    // A move of 2 m is taken and shown in the status line, but not reported.
    await moveTo(page, context, 'nudge', () =>
      expect(top(page).getByText(/当前坐标：\(2\/2--56\.0米\/2米\)/)).toBeVisible({ timeout: 500 }),
    )
    expect(await reported()).toEqual(sent('start', 'north'))
    await toastGone(page)
    await shot(page, 'mine-clock-on-duty')

    // Another tab: the reporting belongs to the signed-in app, not to the tab.
    await tabItem(page, '统计').click()
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('统计')
    await expect(clockButton(page)).toHaveCount(0)
    await moveAndReport(page, context, 'east', ['start', 'north'])
    await moveAndReport(page, context, 'further', ['start', 'north', 'east'])

    // Clocking out ends it, wherever the phone goes afterwards.
    await openMine(page)
    await expect(clockButton(page)).toHaveText('下班打卡')
    await clockButton(page).click()
    await expect(toast(page)).toHaveText('下班打卡成功')
    await expect(clockButton(page)).toHaveText('上班打卡')
    expect(await requestsTo(CLOCK)).toHaveLength(2)
    await moveUnfollowed(page, context, 'away', ['start', 'north', 'east', 'further'])
    await moveUnfollowed(page, context, 'start', ['start', 'north', 'east', 'further'])

    // Every report went to the user's own work track, with the token of his session.
    expect(await trackOf('tongji')).toEqual(asNumbers('start', 'north', 'east', 'further'))
    const tokens = new Set((await requestsTo(RECORD)).map((r) => r.headers.authorization))
    expect([...tokens]).toEqual([(await requestsTo(CLOCK))[0].headers.authorization])
  })

  test('a user on duty at sign-in is followed from the home page on, and again after clocking in anew', async ({
    page,
    context,
  }) => {
    // 李师傅 is on duty; with the location granted already, nobody asks and the home page is shown.
    await signIn(page, 'wxg01')
    await expect(page.locator('.adm-tab-bar')).toBeVisible()
    await expect.poll(reported).toEqual(sent('start'))
    await moveAndReport(page, context, 'north', ['start'])

    await openMine(page)
    await expect(clockButton(page)).toHaveText('下班打卡')
    await clockButton(page).click()
    await expect(toast(page)).toHaveText('下班打卡成功')
    await expect(clockButton(page)).toHaveText('上班打卡')
    await moveUnfollowed(page, context, 'east', ['start', 'north'])

    // Clocking in again starts afresh from where the phone is now, and goes on over 首页.
    await clockButton(page).click()
    await expect(toast(page)).toHaveText('上班打卡成功')
    await expect.poll(reported).toEqual(sent('start', 'north', 'east'))
    await tabItem(page, '首页').click()
    await expect(top(page).locator('.adm-nav-bar-right')).toHaveText('李师傅')
    await expect(clockButton(page)).toHaveCount(0)
    await moveAndReport(page, context, 'further', ['start', 'north', 'east'])
    await moveAndReport(page, context, 'away', ['start', 'north', 'east', 'further'])

    expect(await trackOf('wxg01')).toEqual(asNumbers('start', 'north', 'east', 'further', 'away'))
  })

  test('a refused clock-in keeps the user off duty and reports nothing', async ({ page, context }) => {
    await signInAt(page, COMPANIES.locked, 'tongji')
    await openMine(page)
    await control(BUSINESS, 'fault', { path: CLOCK, json: { Status: 500, Message: '打卡失败' } })
    await clockButton(page).click()
    await expect(toast(page)).toHaveText('打卡失败')
    await expect(clockButton(page)).toHaveText('上班打卡')
    await expect(clockButton(page)).toBeEnabled()
    await moveUnfollowed(page, context, 'north', [])
  })
})
