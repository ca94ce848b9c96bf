/*
 * Walks through the settings page and the two ways a session ends, signing out and changing the
 * password. Each test reaches the page through the personal tab, acts on it, and compares what the
 * screen shows with the requests logged on the server side. Request counts are taken before the
 * step under test, so that a later comparison can prove that nothing further was sent. The sign-in
 * page is checked the same way after both endings, and then used to sign in again within the same
 * test.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { BUSINESS, control, expect, locateAt, shot, signIn, test, title, toast, top } from './helpers'
import { requestsTo, toastGone } from './listHelpers'
import {
  COMPANIES,
  goBack,
  holdPendingPushes,
  menuTitles,
  openMine,
  openSettings,
  orderPush,
  settingRow,
  signInAt,
  signInFields,
  signInHere,
} from './mineHelpers'

const LOGIN = '/api/app/APPLogin/Login'
const LOGOUT = '/api/app/Mine/Logout'
const UPDATE_SIGN = '/api/app/Mine/UpdateUserSignSetting'
const MODIFY_PASSWORD = '/api/app/Mine/ModifyPassword'
const PLAIN_TITLES = ['工单消息', '公告信息', '运行信息', '消息报警']
/**
 * The path is relative, so the tests have to be run from the folder that holds package.json.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

function signSwitch(page: Page) {
  return top(page).getByRole('switch', { name: '默认勾选签字评价' })
}

function pushSwitch(page: Page) {
  return top(page).getByRole('switch', { name: '定向推送（接收消息通知）' })
}

/** The header lines of the settings page as they are written, blanks included. */
async function headerLines(page: Page): Promise<string[]> {
  // The raw textContent is read because toHaveText folds runs of white space, which would hide the
  // padding inside the labels. evaluateAll does not wait, so the page must already be open.
  const lines = top(page).getByText(/^(登录名|姓\s+名|电\s+话):/)
  return lines.evaluateAll((all) => all.map((el) => el.textContent ?? ''))
}

/** From a signed-in start to the settings page. */
async function toSettings(page: Page): Promise<void> {
  await openMine(page)
  await openSettings(page)
}

/** The sign-in page is shown alone, and no sign-in starts by itself within 3 s (its own delay is 2 s). */
async function expectLoneSignInPage(page: Page, since: number): Promise<void> {
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(page.locator('.adm-tab-bar')).toHaveCount(0)
  await page.waitForTimeout(3000)
  // since is the number of sign-in requests counted before the session ended; an equal number
  // after the wait means none started by itself. The button is checked again afterwards, in case
  // the page was left meanwhile.
  expect(await requestsTo(LOGIN)).toHaveLength(since)
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
}

test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

test.describe('the settings page', () => {
  test('shows the account, the version and the two policies; the locked sign default cannot be changed', async ({
    page,
  }) => {
    await signIn(page)
    await toSettings(page)
    expect(await headerLines(page)).toEqual(['登录名:  admin', '姓   名:  张建国', '电   话:  13803110001'])
    await expect(settingRow(page, '关于手机客服')).toContainText(`版本${VERSION}`)

    // The company fixes the customer signature on; notifications follow the phone's settings.
    for (const item of [signSwitch(page), pushSwitch(page)]) {
      await expect(item).toHaveAttribute('aria-checked', 'true')
      await expect(item).toHaveAttribute('aria-disabled', 'true')
    }
    // A tap all the same changes nothing (forced, since the switch says it is disabled).
    await signSwitch(page).click({ force: true })
    await expect(signSwitch(page)).toHaveAttribute('aria-checked', 'true')
    expect(await requestsTo(UPDATE_SIGN)).toEqual([])
    await toastGone(page)
    await shot(page, 'settings-sign-locked')

    await settingRow(page, '关于手机客服').click()
    await expect(toast(page)).toHaveText('当前版本已是最新版本')

    for (const policy of ['用户服务协议', '隐私政策']) {
      await settingRow(page, policy).click()
      await expect(title(page)).toHaveText(policy)
      // The policy text lives in an iframe, which a plain getByText on the page does not look
      // into. first() is needed because a name found more than once would fail the strict check.
      await expect(top(page).frameLocator('iframe').getByText(policy).first()).toBeVisible()
      await expect(top(page).getByText('正在加载中....')).toHaveCount(0)
      if (policy === '隐私政策') await shot(page, 'settings-policy')
      await goBack(page)
      await expect(title(page)).toHaveText('设置')
    }
  })

  test('the sign default is the user’s own where the company leaves it to him, and a failed save puts it back', async ({
    page,
  }) => {
    // Admin's own default is on.
    await signInAt(page, COMPANIES.userOwn)
    await toSettings(page)
    await expect(signSwitch(page)).toHaveAttribute('aria-checked', 'true')
    await expect(signSwitch(page)).toHaveAttribute('aria-disabled', 'false')
    await toastGone(page)
    await shot(page, 'settings-sign-own-on')

    await signSwitch(page).click()
    await expect(signSwitch(page)).toHaveAttribute('aria-checked', 'false')
    // The switch changes on screen without waiting for the request to be logged, hence the poll
    // before the request is read.
    await expect.poll(async () => (await requestsTo(UPDATE_SIGN)).length).toBe(1)
    const [saved] = await requestsTo(UPDATE_SIGN)
    expect(saved.method).toBe('POST')
    expect(saved.json).toEqual({ userId: '1001', configValue: '0' })
    await shot(page, 'settings-sign-own-off')

    // The server kept it: the page opened again reads it back.
    await goBack(page)
    await openSettings(page)
    await expect(signSwitch(page)).toHaveAttribute('aria-checked', 'false')

    // A refused save: the switch goes back, with the server's words or a plain statement.
    const refusals: [string, string][] = [
      ['保存设置失败，请稍后重试', '保存设置失败，请稍后重试'],
      ['', '保存失败'],
    ]
    for (const [message, shown] of refusals) {
      // Each round starts with the switch off. The tap turns it on at once, the 400 ms delay
      // leaves time to see that state, and the refusal then turns it off again, ready for the next
      // round.
      await control(BUSINESS, 'fault', {
        path: UPDATE_SIGN,
        delayMs: 400,
        json: { Status: 500, Message: message },
      })
      await signSwitch(page).click()
      await expect(signSwitch(page)).toHaveAttribute('aria-checked', 'true')
      await expect(toast(page)).toHaveText(shown)
      await expect(signSwitch(page)).toHaveAttribute('aria-checked', 'false')
      await toastGone(page)
    }
    // The '0' is the accepted save from above; each '1' is a refused attempt to turn the switch on
    // from off.
    expect((await requestsTo(UPDATE_SIGN)).map((r) => r.json?.configValue)).toEqual(['0', '1', '1'])
  })
})

test.describe('signing out', () => {
  test('ends the session on the server and on the phone; the next user sees nothing of the first', async ({
    page,
  }) => {
    await signIn(page)
    await expect(page.locator('.adm-tab-bar')).toBeVisible()
    await holdPendingPushes(page, [
      orderPush('1', 'DHF', 'GD202612210044'),
      orderPush('1', 'GDC', 'GD202612210001'),
    ])
    await openMine(page)
    // openMine waits for the four rows but not for their counts, so the titles are polled.
    await expect.poll(() => menuTitles(page)).toEqual(['工单消息(2)', '公告信息', '运行信息', '消息报警'])
    const adminToken = (await requestsTo('/api/app/Mine/GetCurrentUserInfo')).at(-1)?.headers.authorization
    // Rules out a missing header: with undefined here, the comparison with the next user's token
    // at the end would pass without proving anything.
    expect(adminToken).toMatch(/^Bearer \S+$/)

    await openSettings(page)
    const signIns = (await requestsTo(LOGIN)).length
    await top(page).getByRole('button', { name: '退出登录' }).click()
    // The sign-out request has to carry the token of the session it ends, so the app may not drop
    // the token before sending it.
    await expect
      .poll(async () => (await requestsTo(LOGOUT)).map((r) => r.headers.authorization))
      .toEqual([adminToken])
    const fields = signInFields(page)
    await expectLoneSignInPage(page, signIns)
    await expect(fields.name).toHaveValue('')
    await expect(fields.password).toHaveValue('')
    await toastGone(page)
    await shot(page, 'sign-in-after-sign-out')

    // The next user signs in on the same phone: his own name, no counts of the pushes admin had.
    await signInHere(page, 'wxg01')
    await expect(page.locator('.adm-tab-bar')).toBeVisible()
    await expect(top(page).locator('.adm-nav-bar-right')).toHaveText('李师傅')
    await openMine(page)
    await expect(top(page).getByText('李师傅', { exact: true })).toBeVisible()
    await expect(top(page).getByText('张建国')).toHaveCount(0)
    // The held records were handed over once, to admin's tab, so a count here would mean that his
    // messages outlived the sign-out.
    expect(await menuTitles(page)).toEqual(PLAIN_TITLES)
    // His requests carry a token of his own session.
    const wxgToken = (await requestsTo('/api/app/Mine/GetCurrentUserInfo')).at(-1)?.headers.authorization
    expect(wxgToken).not.toBe(adminToken)
  })
})

test.describe('changing the password', () => {
  test('checks the entries in order, takes the server’s refusal, then signs in again with the new one', async ({
    page,
  }) => {
    await signIn(page)
    await toSettings(page)
    await settingRow(page, '密码修改').click()
    await expect(title(page)).toHaveText('密码修改')
    await toastGone(page)
    await shot(page, 'password-page')

    // exact is needed because 新密码 is also part of the label 重输新密码.
    const field = (label: string) => top(page).getByLabel(label, { exact: true })
    const confirm = top(page).getByRole('button', { name: '确定' })
    const enter = async (old: string, next: string, again: string) => {
      await field('原密码').fill(old)
      await field('新密码').fill(next)
      await field('重输新密码').fill(again)
      await confirm.click()
    }
    // Each row passes the checks of the rows before it and fails the next one. The fourth has
    // equal new entries without a capital or a special sign, so only the password rule can refuse
    // it; the fifth meets the rule but differs in the last digit.
    const checks: [string, string, string, string][] = [
      ['', '', '', '请输入原密码'],
      ['123456', '', '', '请输入新密码'],
      ['123456', 'Abc!2345', '', '请输入重输新密码'],
      ['123456', 'abc12345', 'abc12345', '密码必须包含大小写字母、数字和特殊符号，且不低于8位'],
      ['123456', 'Abc!2345', 'Abc!2346', '新密码与重输新密码不一致，请重新输入'],
    ]
    for (const [old, next, again, shown] of checks) {
      await enter(old, next, again)
      await expect(toast(page)).toHaveText(shown)
      await toastGone(page)
    }
    // All five refusals come from the page itself, before anything is sent.
    expect(await requestsTo(MODIFY_PASSWORD)).toEqual([])

    // A wrong old password: the server says so and the page stays as it was.
    await enter('654321', 'Abc!2345', 'Abc!2345')
    await expect(toast(page)).toHaveText('原密码错误')
    await expect(title(page)).toHaveText('密码修改')
    for (const [label, typed] of [
      ['原密码', '654321'],
      ['新密码', 'Abc!2345'],
      ['重输新密码', 'Abc!2345'],
    ]) {
      await expect(field(label)).toHaveValue(typed)
    }
    const [refused] = await requestsTo(MODIFY_PASSWORD)
    // Comparing the key list also fixes the order of the keys, which toEqual on the object would
    // ignore.
    expect(Object.keys(refused.json ?? {})).toEqual(['OldPwd', 'NewPwd'])
    // Both go enciphered, as at sign-in.
    expect(JSON.stringify(refused.json)).not.toMatch(/654321|Abc!2345/)
    await toastGone(page)

    const signIns = (await requestsTo(LOGIN)).length
    await enter('123456', 'Abc!2345', 'Abc!2345')
    const fields = signInFields(page)
    // Unlike signing out, which empties both fields, a password change keeps the user name and
    // empties only the password.
    await expect(fields.name).toHaveValue('admin')
    await expect(fields.password).toHaveValue('')
    await expectLoneSignInPage(page, signIns)
    await expect(fields.name).toHaveValue('admin')
    await toastGone(page)
    await shot(page, 'sign-in-after-password-change')

    // The old password is tried first: its refusal proves that the server really took the change.
    await signInHere(page, 'admin', '123456')
    await expect(toast(page)).toHaveText('用户名或密码错误')
    await expect(page.locator('.adm-tab-bar')).toHaveCount(0)
    await signInHere(page, 'admin', 'Abc!2345')
    await expect(page.locator('.adm-tab-bar')).toBeVisible()
  })
})
