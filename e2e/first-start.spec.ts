import { agree, expect, shot, test, title, toast, top } from './helpers'

test.describe('first start and privacy consent', () => {
  test('asks for consent first and keeps the fields locked until "同意"', async ({ page }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '隐私政策' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('本应用尊重并保护所有用户的个人隐私权')
    await shot(page, 'first-start-consent')

    // 2 s after the start the automatic sign-in finds no consent.
    await expect(toast(page)).toHaveText('请阅读《用户服务协议》和《隐私政策》')

    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // While locked, the field is no input with a placeholder but a textbox element that carries
    // the hint as its own text. The two lookups tell the states apart.
    await expect(page.getByPlaceholder('请输入用户名')).toHaveCount(0)
    await expect(page.getByRole('textbox').filter({ hasText: '请输入用户名' })).toBeVisible()
    await shot(page, 'first-start-locked')

    // The locked field and the gear open the dialog again.
    await page.getByRole('textbox').filter({ hasText: '请输入用户名' }).click()
    await agree(page)
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'first-start-agreed')
  })

  test('opens a policy page over the dialog and returns to it', async ({ page }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '隐私政策' })
    await dialog.getByRole('link', { name: '用户服务协议' }).click()
    await expect(title(page)).toHaveText('用户服务协议')
    // The policy text lives in an iframe, which the page's own locators do not enter, hence
    // frameLocator.
    await expect(page.frameLocator('iframe').getByText('用户服务协议').first()).toBeVisible()
    await shot(page, 'policy-agreement')
    await page.goBack()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('link', { name: '隐私政策' }).click()
    await expect(page.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible()
    // The second policy page is left through the title bar, the first by the browser's back; both
    // must lead to the open dialog.
    await top(page).locator('.adm-nav-bar-back').click()
    await expect(dialog).toBeVisible()
  })

  test('unticking the consent row locks the fields; ticking goes through the dialog', async ({ page }) => {
    await page.goto('/')
    await agree(page)
    await page.getByRole('checkbox').click()
    await expect(page.getByPlaceholder('请输入用户名')).toHaveCount(0)
    // Ticking does not restore the consent by itself: the dialog opens again and agree has to
    // answer it.
    await page.getByRole('checkbox').click()
    await agree(page)
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
  })

  test('the back key never closes the first page', async ({ page }) => {
    await page.goto('/')
    await agree(page)
    await page.goBack()
    // The second press matters, since the first might merely be absorbed while the next one leaves
    // the page.
    await page.goBack()
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  })

  test('consent given but never used for a sign-in is asked again at the next start', async ({ page }) => {
    await page.goto('/')
    await agree(page)
    // A reload keeps the browser's storage, so the dialog returns by the app's own decision and
    // not because of an empty profile.
    await page.reload()
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible()
  })
})
