/*
 * Checks how messages and tokens from the phone's native side reach the personal tab and the pages
 * above it. Pending messages are held by a replier before the tab is opened, because opening the
 * tab is what asks for them, while live pushes and tokens go to a receiver once the app is up. The
 * tests then compare row counts, page titles, toasts and logged requests. Steps within a test
 * build on each other: a message consumed or a count cleared early changes the counts expected
 * later.
 */
import type { Page } from '@playwright/test'
import { BUSINESS, expect, locateAt, shot, signIn, test, title, toast, top } from './helpers'
import { loose, requestsTo, toastGone } from './listHelpers'
import {
  goBack,
  holdPendingPushes,
  menuRows,
  menuTitles,
  messageRows,
  openMenuRow,
  openMine,
  orderPush,
  pushOf,
  sendPushes,
  sendToken,
  tabItem,
} from './mineHelpers'

const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'
const REGISTER = '/api/app/Mine/UpdateUserClient'

/** Announcement 502 of the fixture, as a push names it. */
const NEW_YEAR = {
  msgTitle: '元旦假期值班安排',
  msgContent:
    '元旦假期（1月1日至1月3日）实行二十四小时值班，值班表已发至各部门，请值班人员按时到岗，做好交接记录。',
}

test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

/** Signs in and waits for the home dashboard, where pushes arrive in most roads. */
async function signInHome(page: Page, user = 'admin'): Promise<void> {
  await signIn(page, user)
  // deliver fails the test when no receiver takes the text, so pushes have to wait until the app
  // is up; this dashboard text is the sign of it.
  await expect(page.getByText('待回复', { exact: true })).toBeVisible()
}

/** The tab shown as selected in the bottom bar. */
function selectedTab(page: Page) {
  return page.locator('.adm-tab-bar-item-active')
}

test.describe('the personal tab and its pending messages', () => {
  test('fills its rows from the pending messages and clears a row once opened', async ({ page }) => {
    await signInHome(page)
    // Must come before openMine, as the replier hands the records over at the first ask only. Of
    // the six, two of type 1, one of type 2 and one of type 4 are counted; type 5 adds to no row,
    // and the numeric msgTitle drops the last one.
    await holdPendingPushes(page, [
      orderPush('1', 'DHF', 'GD202612210044', { msgTitle: '新工单', msgContent: '您有一条待回复的工单' }),
      orderPush('1', 'GDC', 'GD202612210026', { msgTitle: '工单池新工单', msgContent: '怡馨家园有新的报修' }),
      pushOf('2', NEW_YEAR),
      orderPush('4', 'DJS', 'GD202612210002', { msgTitle: '超时报警', msgContent: '工单即将超时' }),
      pushOf('5', { msgTitle: '其他消息' }),
      // A record that cannot be read is left out; the others are kept.
      pushOf('1', { msgTitle: 7 }),
    ])
    await openMine(page)
    await expect(menuRows(page)).toHaveText(['工单消息(2)', '公告信息(1)', '运行信息', '消息报警(1)'])
    await expect(page.getByText('张建国', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '下班打卡' })).toBeVisible()
    const avatar = page.getByRole('img', { name: '头像' })
    await expect(avatar).toHaveAttribute('src', `${BUSINESS}/c/1/Upload/Avatar/1001.svg`)
    // The src attribute would match for a broken picture too; naturalWidth stays 0 until the image
    // has really loaded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await toastGone(page)
    await shot(page, 'mine-counts')

    await openMenuRow(page, '工单消息')
    await expect(messageRows(page, '工单消息')).toHaveText([
      /新工单您有一条待回复的工单点击查看工单详情/,
      /工单池新工单怡馨家园有新的报修/,
    ])
    await shot(page, 'mine-order-messages')
    await goBack(page)
    expect(await menuTitles(page)).toEqual(['工单消息', '公告信息(1)', '运行信息', '消息报警(1)'])

    await openMenuRow(page, '消息报警')
    await expect(messageRows(page, '消息报警')).toHaveText([/超时报警工单即将超时/])
    await shot(page, 'mine-alarms')
    await goBack(page)
    await openMenuRow(page, '公告信息')
    await goBack(page)
    expect(await menuTitles(page)).toEqual(['工单消息', '公告信息', '运行信息', '消息报警'])

    // The next opening of the tab asks again (nothing new) and counts what the lists still hold.
    await tabItem(page, '首页').click()
    await openMine(page)
    // The second ask gets '[]' from the replier, so the counts 2, 1 and 1 can only come from
    // messages kept since the first ask. Opening a list clears the count on its row but removes no
    // message.
    await expect(menuRows(page)).toHaveText(['工单消息(2)', '公告信息(1)', '运行信息', '消息报警(1)'])
  })

  const plain = ['工单消息', '公告信息', '运行信息', '消息报警']
  // With pending undefined the test installs no replier; with [] it installs one that answers
  // '[]'. Both have to end in rows without counts.
  const offDuty = [
    { user: 'tongji', name: '王统计', avatar: `${BUSINESS}/c/1/Upload/Avatar/1003.svg`, pending: undefined },
    { user: 'guest', name: '赵访客', avatar: 'images/mine/ic_default_icon.png', pending: [] },
  ]
  for (const { user, name, avatar, pending } of offDuty) {
    test(`${user}: off duty, ${pending ? 'an empty' : 'no'} pending list, plain rows`, async ({ page }) => {
      await signIn(page, user)
      const bar = page.locator('.adm-tab-bar')
      // isVisible below answers at once without waiting, so the page must first show either the
      // bar or the rows.
      await expect(bar.or(menuRows(page).first())).toBeVisible()
      if (pending) await holdPendingPushes(page, pending)
      // A user with the personal tab alone has no bottom bar: the tab is the whole page.
      if (await bar.isVisible()) await tabItem(page, '我的').click()
      await expect(menuRows(page)).toHaveText(plain)
      await expect(page.getByText(name, { exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: '上班打卡' })).toBeVisible()
      await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', avatar)
      await toastGone(page)
      await shot(page, `mine-${user}`)
    })
  }
})

test.describe('a pushed message opens what it names', () => {
  test('a work order opens its detail on 我的, then the messages without it', async ({ page }) => {
    await signInHome(page)
    // The last record names the page that opens: here a DHF order gives its detail, in the alarm
    // test a GDC record gives the pool. The first and last records name the same order, to show
    // that both are consumed together.
    await sendPushes(page, [
      orderPush('1', 'DHF', 'GD202612210044', { msgTitle: '旧消息' }),
      orderPush('1', 'GDC', 'GD202612210026', { msgTitle: '工单池新工单' }),
      orderPush('1', 'DHF', 'GD202612210044', { msgTitle: '新工单', RoomID: 'R060920312' }),
    ])
    await expect(selectedTab(page)).toHaveText('我的')
    await expect(title(page)).toHaveText('工单详情')
    await expect(top(page).getByRole('region', { name: '工单信息' })).toContainText(
      loose('开元小区9号楼3单元1201'),
    )
    // Exactly one detail request is expected, although two records name this order.
    expect((await requestsTo(DETAIL)).map((r) => r.query)).toEqual([{ ID: 'GD202612210044', QueryType: '2' }])
    await expect(page.getByRole('alertdialog', { name: '正在获取数据...' })).toHaveCount(0)
    await toastGone(page)
    await shot(page, 'push-order-detail')

    // Both messages of the order shown are consumed; the other one stays.
    await goBack(page)
    await expect(title(page)).toHaveText('工单消息')
    await expect(messageRows(page, '工单消息')).toHaveText([/工单池新工单/])
    await shot(page, 'push-order-messages')
    await goBack(page)
    // Three records came in and two were consumed, which leaves 1. Coming back from this list does
    // not clear the count, unlike a list opened from its row.
    await expect(menuRows(page).first()).toHaveText('工单消息(1)')

    await sendPushes(page, [orderPush('1', 'XYZ', 'GD202612210001')])
    await expect(toast(page)).toHaveText('无法识别的工单信息')
    await expect(title(page)).toHaveCount(0)
    await expect(menuRows(page)).toHaveCount(4)
  })

  test('an alarm of the order pool opens the pool, then "消息警报"', async ({ page }) => {
    await signInHome(page)
    await sendPushes(page, [
      orderPush('4', 'DJS', 'GD202612210002', { msgTitle: '超时报警' }),
      orderPush('4', 'GDC', 'GD202612210027', { msgTitle: '工单池报警' }),
    ])
    await expect(selectedTab(page)).toHaveText('我的')
    await expect(title(page)).toHaveText('工单池')
    await expect(
      top(page).getByRole('list', { name: '工单列表' }).getByRole('listitem').first(),
    ).toBeVisible()
    await toastGone(page)
    await shot(page, 'push-alarm-pool')
    await goBack(page)
    // The page under a pushed alarm is titled 消息警报, while the row of the tab opens one titled
    // 消息报警; the two strings are not interchangeable.
    await expect(title(page)).toHaveText('消息警报')
    await expect(messageRows(page, '消息警报')).toHaveText([/超时报警/])
    await shot(page, 'push-alarm-messages')
  })

  test('an unknown list code on 首页 toasts and opens nothing', async ({ page }) => {
    await signInHome(page)
    // List codes are matched by case: DHF opens a detail in the test above, dhf is unknown.
    await sendPushes(page, [orderPush('1', 'dhf', 'GD202612210044')])
    await expect(toast(page)).toHaveText('无法识别的工单信息')
    await expect(title(page)).toHaveCount(0)
    expect(await requestsTo(DETAIL)).toEqual([])
  })
})

test.describe('push registration', () => {
  test('a token is registered once per pair, and again by the next start', async ({ page }) => {
    await signInHome(page)
    expect(await requestsTo(REGISTER)).toEqual([])
    const registered = async () => (await requestsTo(REGISTER)).map((r) => r.query)

    await sendToken(page, 'tok-abc')
    await expect.poll(registered).toEqual([{ ClientType: '1', ClientToken: 'tok-abc' }])
    // The same pair again, and the retry time passing, send nothing more.
    await sendToken(page, 'tok-abc')
    // A fixed wait, since a poll for "nothing more was sent" would pass at once.
    await page.waitForTimeout(6000)
    expect(await registered()).toEqual([{ ClientType: '1', ClientToken: 'tok-abc' }])

    await sendToken(page, 'tok-def')
    await expect.poll(registered).toHaveLength(2)
    expect((await registered())[1]).toEqual({ ClientType: '1', ClientToken: 'tok-def' })

    // A text that is no pair is not kept: the stored pair is the one the next start registers.
    await page.evaluate(() =>
      window.viroNative?.send('com.norv.zelk.velantra/tuisongtoken', JSON.stringify('1')),
    )
    // No token is sent after the reload, so the third registration has to come from the stored
    // pair. It carries tok-def, which shows that the text '1', having no comma and no token, did
    // not replace it.
    await page.reload()
    await expect(page.locator('.adm-tab-bar')).toBeVisible()
    await expect.poll(registered).toHaveLength(3)
    expect((await registered())[2]).toEqual({ ClientType: '1', ClientToken: 'tok-def' })
    const sent = await requestsTo(REGISTER)
    expect(sent.every((r) => r.headers.authorization?.startsWith('Bearer '))).toBe(true)
  })
})
