/*
 * Exercises the content of the work order detail page: its cards, attachments, processing steps
 * and call recording, and the pager that swipes through a group of orders. The tests enter through
 * openDetail, which signs in, opens the to-receive list and waits until the loading dialog is
 * gone, so their checks start on a filled page. The swiping test then moves on to 全部工单 and turns
 * its pages with swipeLeft.
 */
import type { Page } from '@playwright/test'
import { expect, locateAt, shot, signIn, test, title, toast, top } from './helpers'

function rows(page: Page) {
  return top(page).getByRole('list', { name: '工单列表' }).getByRole('listitem')
}

/** Opens the to-receive list and the detail page of the row at the given address. */
async function openDetail(page: Page, address: string): Promise<void> {
  await signIn(page)
  await page.getByText('待接收', { exact: true }).click()
  await expect(title(page)).toHaveText('待接收')
  // The address may be just a part of the row's text, such as a community name, so several rows
  // can match and the first is taken.
  const row = rows(page).filter({ hasText: address }).first()
  await row.getByRole('button').first().click()
  await expect(title(page)).toHaveText('工单详情')
  await expect(page.getByRole('alertdialog', { name: '正在获取数据...' })).toHaveCount(0)
}

/** A finger swipes the pager sideways from right to left. */
async function swipeLeft(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium-based
  // browsers alone.
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] })
  // Ten moves of 26 px carry the finger from x = 330 to x = 70, so the pager sees a drag of 260 px
  // and not a jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - i * 26, y }] })
  }
  // The protocol wants an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('detail body', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('cards, attachments, steps and the call recording', async ({ page, errors }) => {
    await openDetail(page, '开元小区')
    const body = top(page)
    await expect(body.getByText('客服热线')).toBeVisible()
    await expect(body.getByRole('button', { name: /^附件\d$/ })).toHaveCount(4)
    await shot(page, 'detail-body')

    await body.getByRole('button', { name: '查看更多' }).click()
    await expect(body.getByRole('list', { name: '处理过程' })).toBeVisible()
    // Aligning the end of the list with the view brings the last steps into the screenshot.
    await body.getByRole('list', { name: '处理过程' }).evaluate((el) => el.scrollIntoView({ block: 'end' }))
    await shot(page, 'detail-body-steps')

    await body.getByRole('button', { name: '播放' }).click()
    await expect(body.getByText(/^\d:\d\d:\d\d/)).toBeVisible()
    await expect(body.getByRole('button', { name: '暂停' })).toBeVisible()
    await shot(page, 'detail-body-recording')
    await body.getByRole('button', { name: '暂停' }).click()
    await expect(body.getByRole('button', { name: '播放' })).toBeVisible()

    await body.getByRole('button', { name: '附件2' }).click()
    // The preview counts three although four attachments are listed: 附件4 opens in the video dialog
    // instead.
    await expect(page.getByText('2/3')).toBeVisible()
    await shot(page, 'detail-body-preview')
    await page.goBack()
    await expect(title(page)).toHaveText('工单详情')

    await body.getByRole('button', { name: '附件4' }).click()
    const video = page.getByRole('dialog', { name: '视频播放' })
    await expect(video.locator('video')).toBeVisible()
    await shot(page, 'detail-body-video')
    await video.getByRole('button', { name: '关闭' }).click()
    await expect(video).toHaveCount(0)
    // The errors fixture is compared at the very end, so it covers the whole walk through
    // recording, preview and video.
    expect(errors).toEqual([])
  })

  test('a work order without a phone or a recording', async ({ page }) => {
    await openDetail(page, '维明小区')
    const body = top(page)
    await body.getByRole('button', { name: '拨打电话' }).click()
    await expect(toast(page)).toHaveText('拨打电话错误')
    await body.getByRole('button', { name: '查看更多' }).click()
    await expect(body.getByText('工单号:')).toBeVisible()
    // The 工单号 line is awaited first, so the missing recording is judged on an opened section and
    // not on one still folded.
    await expect(body.getByText('通话录音:')).toHaveCount(0)
  })

  test('全部工单 swipes round the group', async ({ page }) => {
    await openDetail(page, '天山熙湖')
    await top(page).getByRole('button', { name: '更多操作' }).click()
    await page.getByText('全部工单', { exact: true }).last().click()
    await expect(title(page)).toHaveText('全部工单')
    const counter = top(page).getByRole('status', { name: /^第/ })
    // The pager starts at the order it was opened from, here the second of three. Two swipes give
    // 3 / 3 and then 1 / 3, which shows the wrap from the last page to the first.
    await expect(counter).toHaveText('2 / 3')
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await shot(page, 'all-work-orders')
    await swipeLeft(page)
    await expect(counter).toHaveText('3 / 3')
    // The page settles before the next swipe, as a finger would wait for it.
    await page.waitForTimeout(600)
    await swipeLeft(page)
    await expect(counter).toHaveText('1 / 3')
    await page.waitForTimeout(600)
    await expect(top(page).getByText('开元小区').first()).toBeInViewport()
    await shot(page, 'all-work-orders-round')
  })
})
