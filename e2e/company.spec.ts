/*
 * Drives the page on which a user picks a heating company, from the located or chosen city to the
 * list of companies and the tap that takes one. Most tests arrive through openCompanyPicker with a
 * named place; the permission test walks there by hand, so that the app's own location dialog is
 * still unanswered. What the page shows is then checked against the requests logged for DIRECTORY,
 * where the area code tells which city was really asked for.
 */
import { agree, DIRECTORY, expect, openCompanyPicker, requests, shot, test, toast, top } from './helpers'

test.describe('choosing the heating company', () => {
  test('lists the companies of the located city and signs in to the one tapped', async ({
    page,
    context,
  }) => {
    await openCompanyPicker(page, context, 'shijiazhuang')
    await expect(page.getByRole('button', { name: '选择城市' })).toHaveText('石家庄市')
    // The page has other buttons too, the city button among them, so the company rows are picked
    // out by the 有限公司 in their names.
    const rows = page.getByRole('button').filter({ hasText: '有限公司' })
    await expect(rows).toHaveCount(3)
    const query = (await requests(DIRECTORY)).find((r) => r.path === '/api/Companies')
    expect(query?.query.areaCode).toBe('130100')
    await shot(page, 'company-located')

    await page.getByText('石家庄霁暖供热有限公司').click()
    await expect(toast(page)).toHaveText('石家庄霁暖供热有限公司')
    await expect(top(page).getByText('澜禾viro平台')).toBeVisible()
    await expect(top(page).getByText('石家庄霁暖供热有限公司')).toBeVisible()
  })

  test('finds a city by name, by pinyin initials and through the index', async ({ page, context }) => {
    await openCompanyPicker(page, context, 'nowhere')
    await page.getByRole('button', { name: '选择城市' }).click()
    await expect(page.getByText('选择城市', { exact: true })).toBeVisible()
    await shot(page, 'city-index')

    const search = page.getByPlaceholder('输入城市名或拼音')
    await search.fill('SJZ')
    await expect(page.getByRole('button', { name: '石家庄市', exact: true })).toBeVisible()
    await search.fill('石家')
    await expect(page.getByRole('button', { name: '石家庄市', exact: true })).toBeVisible()
    // Initials and Chinese characters match, but the full pinyin does not: "SJZ" finds 石家庄市 while
    // "shijiazhuang" ends in the empty message.
    await search.fill('shijiazhuang')
    await expect(page.getByText('没有找到该城市')).toBeVisible()
    await page.getByRole('button', { name: '清除' }).click()
    await expect(search).toHaveValue('')

    // Pressing "H" on the index bar jumps to the group of 哈尔滨市.
    const bar = page.getByRole('navigation', { name: '城市索引' })
    const letter = bar.getByText('H', { exact: true })
    const box = await letter.boundingBox()
    if (!box) throw new Error('no letter H')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Press and release are sent apart, because the letter has to be checked and photographed
    // while the button is still held.
    await page.mouse.down()
    // More than one element can read exactly "H", the bar's own letter being one, and last()
    // narrows the match to the single element the assertion needs.
    await expect(page.getByText('H', { exact: true }).last()).toBeVisible()
    await shot(page, 'city-index-letter')
    await page.mouse.up()
    await expect(page.getByRole('button', { name: '哈尔滨市', exact: true })).toBeInViewport()

    await page.getByRole('button', { name: '哈尔滨市', exact: true }).click()
    await expect(page.getByRole('button', { name: '选择城市' })).toHaveText('哈尔滨市')
    await expect(page.getByRole('button').filter({ hasText: '公司' })).toHaveCount(1)
    // The latest query is taken, since the log may also hold one sent before this city was picked.
    const query = (await requests(DIRECTORY)).filter((r) => r.path === '/api/Companies').at(-1)
    expect(query?.query.areaCode).toBe('230100')
  })

  test('explains why it wants the location before the browser asks', async ({ page }) => {
    await page.goto('/')
    await agree(page)
    await page.getByRole('button', { name: '选择热力公司' }).click()
    const ask = page.getByRole('dialog', { name: '权限开启' })
    await expect(ask).toContainText('是否允许本应用开启定位权限，用于获取当前所在城市位置？')
    await shot(page, 'company-permission')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    // Cancelling leaves the page without a city, so no company list may have been asked for.
    expect((await requests(DIRECTORY)).filter((r) => r.path === '/api/Companies')).toHaveLength(0)

    // "重新定位" asks again; a refusal by the browser ends in the denied toast.
    await page.getByRole('button', { name: '重新定位' }).click()
    await ask.getByRole('button', { name: '开启' }).click()
    await expect(toast(page)).toHaveText('请前往设置手动授予定位权限')
    await expect(page.getByRole('button', { name: '选择城市' })).toHaveText('')
  })

  test('says so when the city has no heating company', async ({ page, context }) => {
    await openCompanyPicker(page, context, 'shijiazhuang')
    await page.getByRole('button', { name: '选择城市' }).click()
    await page.getByPlaceholder('输入城市名或拼音').fill('三亚')
    await page.getByRole('button', { name: '三亚市', exact: true }).click()
    await expect(toast(page)).toHaveText('当前地区无热力公司')
    await expect(page.getByRole('button').filter({ hasText: '公司' })).toHaveCount(0)
  })

  test('leaving with the back key keeps the stored company', async ({ page, context }) => {
    await openCompanyPicker(page, context, 'shijiazhuang')
    // Waiting for the three rows makes the back key act on a loaded list, not on one still being
    // fetched.
    await expect(page.getByRole('button').filter({ hasText: '有限公司' })).toHaveCount(3)
    await page.goBack()
    await expect(page.getByText('澜禾viro平台')).toBeVisible()
    // getItem gives null for a key that was never written, so looking at the list and leaving must
    // store nothing.
    expect(await page.evaluate(() => localStorage.getItem('viro.companyAddr'))).toBeNull()
  })
})
