import {
  agree,
  BUSINESS,
  chooseCompany,
  control,
  expect,
  locateAt,
  requests,
  shot,
  signIn,
  test,
  toast,
} from './helpers'

test.describe('sign-in', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('checks the input by hand, and the server checks the password', async ({ page }) => {
    await page.goto('/')
    await agree(page)
    const button = page.getByRole('button', { name: '登 录' })
    await button.click()
    await expect(toast(page)).toHaveText('请输入用户名')
    await page.getByPlaceholder('请输入用户名').fill('admin')
    await button.click()
    await expect(toast(page)).toHaveText('请输入密码')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await button.click()
    await expect(toast(page)).toHaveText('请选择热力公司')

    await chooseCompany(page, '石家庄市', '石家庄澜禾热力有限公司')
    await page.getByPlaceholder('请输入密码').fill('wrong')
    await button.click()
    await expect(toast(page)).toHaveText('用户名或密码错误')
    await expect(button).toBeVisible()
    await shot(page, 'sign-in-wrong-password')
  })

  test('signs in by hand, then by itself after a reload', async ({ page }) => {
    await signIn(page)
    await expect(page.locator('.adm-tab-bar')).toBeVisible()
    const login = (await requests(BUSINESS)).find((r) => r.path.endsWith('/APPLogin/Login'))
    expect(login?.company).toBe('1')
    expect(login?.query.LoginName).toBe('admin')
    expect(login?.query.LoginPass).not.toContain('123456')
    // The password rests sealed, never as plain text.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain('123456')
    expect(await page.evaluate(() => localStorage.getItem('viro.agreement'))).toBe('true')

    await control(BUSINESS, 'requests', undefined, 'DELETE')
    // A slow sign-in reply keeps the filled fields and the loading dialog on screen long enough to see.
    await control(BUSINESS, 'fault', { path: '/api/app/APPLogin/Login', delayMs: 1500 })
    await page.reload()
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0)
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('admin')
    await expect(page.getByText('正在登录...')).toBeVisible()
    await expect(page.locator('.adm-tab-bar')).toBeVisible()
    const paths = (await requests(BUSINESS)).map((r) => r.path)
    expect(paths).toContain('/api/app/APPLogin/Login')
    expect(paths).toContain('/api/app/Mine/GetCurrentUserInfo')
    expect(paths).toContain('/api/app/WorkOrder/GetCusSignSetting')
    expect(await page.evaluate(() => localStorage.getItem('viro.KEY_SIGNASSESS'))).toBe('true')
    expect(await page.evaluate(() => localStorage.getItem('viro.KEY_REALNAME'))).toBe('张建国')
  })

  test('a malformed user record ends in an error, not a stuck page', async ({ page }) => {
    await signIn(page, 'broken')
    await expect(toast(page)).toHaveText('访问失败，请检查网络')
    await expect(page.getByText('正在获取信息...')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
    await expect(page.locator('.adm-tab-bar')).toHaveCount(0)
  })

  test('a dropped connection at sign-in gives the network message and the button back', async ({ page }) => {
    // Browsers send an idempotent request again, once, when a reused connection drops without a reply;
    // the connection drops on that second try as well.
    await control(BUSINESS, 'fault', { path: '/api/app/APPLogin/Login', drop: true, times: 2 })
    await signIn(page)
    await expect(toast(page)).toHaveText('访问失败，请检查网络')
    await expect(page.getByText('正在登录...')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
    await shot(page, 'sign-in-dropped')
  })
})
