/*
 * Tests how a signed-in user changes the avatar, name, phone and login name, and how feedback with
 * pictures is sent. Profile changes go to the business server, while feedback goes to the
 * directory, which has its own request log and its own record of what it accepted. Tests clear the
 * business log at chosen points, so that later counts cover just the steps that follow. Refusals
 * are set as faults for one request, which lets the same button be tapped again and succeed. Saved
 * values are then followed back through the settings to the personal tab.
 */
import type { Locator, Page } from '@playwright/test'
import {
  BUSINESS,
  control,
  DIRECTORY,
  expect,
  locateAt,
  requests,
  shot,
  signIn,
  test,
  title,
  toast,
  top,
} from './helpers'
import { requestsTo, toastGone } from './listHelpers'
import { avatarOf, expectAvatarLoaded, goBack, openMine, openProfile, openSettings } from './mineHelpers'
import { PNG, type Upload, uploadsTo } from './replyHelpers'

const MINE = '/api/app/Mine'
const ICON = `${MINE}/ModifyUserIcon`
const INFO = `${MINE}/ModifyUserInfo`
const LOGIN = '/api/app/APPLogin/Login'
const FEEDBACK = '/api/AppFeedback/OpinionFeedback'

/** The interface address of 石家庄澜禾热力有限公司 (company 1), where its avatars are served. */
const COMPANY_BASE = `${BUSINESS}/c/1`
/**
 * The avatar in place before any upload. A successful upload changes the address, and a refused
 * one must leave this one showing.
 */
const OLD_AVATAR = `${COMPANY_BASE}/Upload/Avatar/1001.svg`

/** What the directory took as feedback since the reset. */
interface TakenFeedback {
  /**
   * Text parts of the form by name. Pictures are kept apart in `files`, where `field` is the name
   * of the part and `filename` the name of the file it carries.
   */
  fields: Record<string, string>
  files: { field: string; filename: string; type: string; size: number }[]
}

/**
 * Holds accepted feedback only: a submission answered with a fault does not appear here.
 */
async function takenFeedback(): Promise<TakenFeedback[]> {
  return (await control(DIRECTORY, 'feedback', undefined, 'GET')) as TakenFeedback[]
}

/**
 * Reads the directory's request log, as opposed to its accepted feedback, so an empty result means
 * that nothing was sent at all.
 */
async function directoryUploads(): Promise<Upload[]> {
  return ((await requests(DIRECTORY)) as Upload[]).filter((r) => r.path === FEEDBACK)
}

/**
 * Empties the log of the business server alone. Faults and saved data are not meant to be touched,
 * and the directory's log stays as it is.
 */
async function forgetRequests(): Promise<void> {
  await control(BUSINESS, 'requests', undefined, 'DELETE')
}

/** admin signed in, on 我的 → 设置 → 编辑资料. */
async function openProfileOfAdmin(page: Page): Promise<void> {
  await signIn(page)
  await openMine(page)
  await openSettings(page)
  await openProfile(page)
}

/** A row of the profile page, by its label ("修改头像", "用户姓名", "登录名", "联系电话"). */
function profileRow(page: Page, label: string): Locator {
  // A row's name starts with its label and goes on with the current value, so only the beginning
  // is matched. The label goes into the pattern unescaped and must hold no special characters.
  return top(page).getByRole('button', { name: new RegExp(`^${label}`) })
}

/** The sheet of the avatar's or the feedback picture's source. */
function sourceSheet(page: Page, label: string): Locator {
  return page.getByRole('dialog', { name: label })
}

/** Taps a source of an open source sheet and answers the browser's file chooser with the picture. */
async function chooseFile(page: Page, sheet: Locator, source: '拍照' | '相册'): Promise<void> {
  // The wait starts before the tap and is awaited after it. Awaiting it here would block for ever,
  // as the tap that opens the chooser would never come; starting it after the tap could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: source }).click()
  await (await chooser).setFiles(PNG)
  await expect(sheet).toHaveCount(0)
}

/** The header of the personal tab: the avatar and the name. */
function mineHeader(page: Page): Locator {
  // Matching a part of the class name still works when the build adds something before or after
  // it.
  return top(page).locator('[class*=userRow]')
}

test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

test.describe('the avatar', () => {
  test('a picked picture becomes the avatar on the profile page, in the settings and on 我的', async ({
    page,
  }) => {
    await openProfileOfAdmin(page)
    const avatar = avatarOf(page)
    await expectAvatarLoaded(avatar, OLD_AVATAR)
    await toastGone(page)
    await shot(page, 'mine-profile-before')

    // Cancelling the sheet sends nothing and leaves the picture.
    await forgetRequests()
    await profileRow(page, '修改头像').click()
    const sheet = sourceSheet(page, '选择头像来源')
    // The array fixes both the order and the number of the buttons.
    await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册', '取消'])
    await shot(page, 'mine-profile-source-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(title(page)).toHaveText('编辑资料')

    await profileRow(page, '修改头像').click()
    await chooseFile(page, sheet, '相册')
    // The new address differs from the old 1001.svg, so a page that still shows the earlier
    // picture cannot pass.
    const fresh = `${COMPANY_BASE}/Upload/Avatar/1001-1.jpg`
    await expectAvatarLoaded(avatar, fresh)
    // The log was cleared before the first sheet was opened, so a single upload also proves that
    // the cancelled one sent nothing.
    const uploads = await uploadsTo(ICON)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].method).toBe('POST')
    expect(uploads[0].headers.authorization).toBeTruthy()
    // The request carries the picture and no text fields; a missing `fields` counts as none.
    expect(uploads[0].fields ?? {}).toEqual({})
    // The picture is resized to a JPEG before it goes.
    expect(uploads[0].files?.map((f) => f.type)).toEqual(['image/jpeg'])
    await toastGone(page)
    await shot(page, 'mine-profile-after')

    await goBack(page)
    await expect(title(page)).toHaveText('设置')
    await expectAvatarLoaded(avatarOf(page), fresh)
    await goBack(page)
    await expectAvatarLoaded(mineHeader(page).getByRole('img', { name: '头像' }), fresh)
  })

  test('a refused upload toasts the server’s words and keeps the old picture', async ({ page }) => {
    await openProfileOfAdmin(page)
    await expectAvatarLoaded(avatarOf(page), OLD_AVATAR)
    await control(BUSINESS, 'fault', { path: ICON, json: { Status: 500, Message: '头像保存失败' } })
    await profileRow(page, '修改头像').click()
    await chooseFile(page, sourceSheet(page, '选择头像来源'), '拍照')
    await expect(toast(page)).toHaveText('头像保存失败')
    // One entry in the log shows that the upload did reach the server and was not repeated after
    // the refusal.
    expect(await uploadsTo(ICON)).toHaveLength(1)
    await expectAvatarLoaded(avatarOf(page), OLD_AVATAR)

    await goBack(page)
    await expectAvatarLoaded(avatarOf(page), OLD_AVATAR)
  })
})

test.describe('the profile fields', () => {
  // Each entry makes one test. `type` is the ModifyType sent to the server and also names the
  // screenshot; `header` is the label, with its spacing, that stands before the value on the
  // settings page. The phone is typed with a dash and a space, and both must arrive unchanged.
  const fields = [
    {
      row: '用户姓名',
      pageTitle: '编辑姓名',
      old: '张建国',
      empty: '用户姓名不可为空',
      type: '2',
      typed: '张建业',
      header: '姓   名:  ',
    },
    {
      row: '联系电话',
      pageTitle: '编辑电话',
      old: '13803110001',
      empty: '电话不可为空',
      type: '3',
      typed: '0311-8866 1234',
      header: '电   话:  ',
    },
  ]

  for (const f of fields) {
    test(`"${f.row}": empty is refused here, a new text is saved and shown everywhere`, async ({ page }) => {
      await openProfileOfAdmin(page)
      await expect(profileRow(page, f.row)).toContainText(f.old)
      await profileRow(page, f.row).click()
      await expect(title(page)).toHaveText(f.pageTitle)
      const field = top(page).getByRole('textbox', { name: f.pageTitle })
      await expect(field).toHaveValue(f.old)
      await toastGone(page)
      await shot(page, `mine-profile-field-${f.type}`)

      // Clearing the log here lets the empty attempt be checked for no request, and leaves exactly
      // two entries by the end: the refused save and the accepted one.
      await forgetRequests()
      await top(page).getByRole('button', { name: '清除' }).click()
      await expect(field).toHaveValue('')
      await top(page).getByRole('button', { name: '保存' }).click()
      await expect(toast(page)).toHaveText(f.empty)
      await expect(title(page)).toHaveText(f.pageTitle)
      expect(await requestsTo(INFO)).toEqual([])

      // A refusal keeps the page and what was typed.
      await field.fill(f.typed)
      await control(BUSINESS, 'fault', { path: INFO, json: { Status: 500, Message: '修改失败' } })
      await top(page).getByRole('button', { name: '保存' }).click()
      await expect(toast(page)).toHaveText('修改失败')
      await expect(title(page)).toHaveText(f.pageTitle)
      await expect(field).toHaveValue(f.typed)

      await top(page).getByRole('button', { name: '保存' }).click()
      await expect(title(page)).toHaveText('编辑资料')
      await expect(profileRow(page, f.row)).toContainText(f.typed)
      const sent = await requestsTo(INFO)
      // Saving is a GET with the new text in its query. Both entries are equal because the refusal
      // kept the typed text and the second tap sent it again.
      expect(sent.map((r) => [r.method, r.query])).toEqual([
        ['GET', { ModifyType: f.type, UserInfo: f.typed }],
        ['GET', { ModifyType: f.type, UserInfo: f.typed }],
      ])

      await goBack(page)
      // getByText collapses runs of spaces even for an exact match, so the padding in `header`
      // need not agree in length with the page.
      await expect(top(page).getByText(`${f.header}${f.typed}`, { exact: true })).toBeVisible()
      await goBack(page)
      // The header of the personal tab is checked for the name only; the phone ends its trip on
      // the settings page.
      if (f.row === '用户姓名') await expect(mineHeader(page)).toContainText(f.typed)
    })
  }

  test('"登录名": a taken name is refused; a new one leads to an empty sign-in page', async ({ page }) => {
    await openProfileOfAdmin(page)
    await profileRow(page, '登录名').click()
    await expect(title(page)).toHaveText('编辑登录名')
    const field = top(page).getByRole('textbox', { name: '编辑登录名' })
    await expect(field).toHaveValue('admin')
    await toastGone(page)
    await shot(page, 'mine-profile-field-1')

    await top(page).getByRole('button', { name: '清除' }).click()
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('登录名不可为空')
    // This name belongs to another user of the fixture, so the refusal comes from the server's own
    // check and no fault is needed.
    await field.fill('wxg01')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('登录名已存在')
    await expect(title(page)).toHaveText('编辑登录名')
    await expect(field).toHaveValue('wxg01')

    await field.fill('zhangjg')
    await toastGone(page)
    // This must come before the save: the log still holds the sign-in that began the test and the
    // refused name. Without clearing it, the checks for a single change and for no new sign-in
    // would both fail.
    await forgetRequests()
    await top(page).getByRole('button', { name: '保存' }).click()
    const name = page.getByPlaceholder('请输入用户名')
    const password = page.getByPlaceholder('请输入密码')
    await expect(name).toHaveValue('')
    await expect(password).toHaveValue('')
    await expect(page.locator('.adm-tab-bar')).toHaveCount(0)
    expect((await requestsTo(INFO)).map((r) => r.query)).toEqual([{ ModifyType: '1', UserInfo: 'zhangjg' }])
    await shot(page, 'mine-profile-login-name-signed-out')
    // Nothing signs in by itself: give a would-be automatic sign-in time to show.
    await page.waitForTimeout(2000)
    expect(await requestsTo(LOGIN)).toEqual([])
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()

    // Only the new name signs in now.
    const signInAs = async (user: string) => {
      await name.fill(user)
      await password.fill('123456')
      await page.getByRole('button', { name: '登 录' }).click()
    }
    // The old name goes first, while the sign-in page is still open; a successful sign-in would
    // leave that page.
    await signInAs('admin')
    await expect(toast(page)).toHaveText('用户名或密码错误')
    await toastGone(page)
    await signInAs('zhangjg')
    await expect(page.locator('.adm-tab-bar')).toBeVisible()
    await openMine(page)
    // The login name has changed but the displayed name has not, which shows that it is the same
    // user.
    await expect(mineHeader(page)).toContainText('张建国')
  })
})

test.describe('feedback', () => {
  const CONTENT = '工单列表下拉刷新偶尔没有反应'

  async function openFeedback(page: Page): Promise<void> {
    await signIn(page)
    await openMine(page)
    await openSettings(page)
    await top(page).getByRole('button', { name: '意见反馈' }).click()
    await expect(title(page)).toHaveText('意见反馈')
  }

  // Previews are numbered, and one digit is enough because three pictures are the most allowed.
  const thumbs = (page: Page) => top(page).getByRole('button', { name: /^查看图片\d$/ })
  const content = (page: Page) => top(page).getByRole('textbox', { name: '问题和意见' })
  const phone = (page: Page) => top(page).getByRole('textbox', { name: '联系电话' })
  const submit = (page: Page) => top(page).getByRole('button', { name: '提交' })

  // The same file is picked each time, so several pictures share one file name. The check of the
  // uploaded parts depends on that.
  async function addPicture(page: Page): Promise<void> {
    await top(page).getByRole('button', { name: '添加图片' }).click()
    await chooseFile(page, sourceSheet(page, '选择图片来源'), '相册')
  }

  test('asks for content, takes three pictures at most, and sends the form to the directory', async ({
    page,
  }) => {
    await openFeedback(page)
    await submit(page).click()
    await expect(toast(page)).toHaveText('请输入问题和意见')
    expect(await directoryUploads()).toEqual([])
    await toastGone(page)

    for (let i = 1; i <= 3; i++) {
      await addPicture(page)
      // Waiting for the preview and the counter makes sure that one picture is in before the next
      // is added.
      await expect(thumbs(page)).toHaveCount(i)
      await expect(top(page).getByText(`${i}/3`, { exact: true })).toBeVisible()
    }
    // A fourth is refused before any sheet opens.
    await top(page).getByRole('button', { name: '添加图片' }).click()
    await expect(toast(page)).toHaveText('最多上传3个文件')
    await expect(sourceSheet(page, '选择图片来源')).toHaveCount(0)
    await toastGone(page)
    await shot(page, 'mine-feedback-three-pictures')

    await top(page).getByRole('button', { name: '删除图片' }).first().click()
    await expect(thumbs(page)).toHaveCount(2)
    await expect(top(page).getByText('2/3', { exact: true })).toBeVisible()

    await content(page).fill(CONTENT)
    // The phone takes digits only, eleven at most.
    await phone(page).pressSequentially('138ab0311-0002999')
    // The letters and the dash are dropped, which leaves 138, 0311, 0002 and 999, fourteen digits
    // in all. The first eleven stay and the final 999 is refused.
    await expect(phone(page)).toHaveValue('13803110002')
    await shot(page, 'mine-feedback-filled')

    await submit(page).click()
    await expect(toast(page)).toHaveText('反馈提交成功')
    await expect(title(page)).toHaveText('设置')
    // The version is read from the settings page, so the test needs no change with a new release.
    // slice(2) removes the two characters of the label, and the check after it rules out comparing
    // an empty text.
    const version = (await top(page).getByText(/^版本/).innerText()).slice(2)
    expect(version).not.toBe('')
    const taken = await takenFeedback()
    expect(taken).toHaveLength(1)
    // toEqual allows no further fields, and the unused Remark has to be sent as an empty text.
    expect(taken[0].fields).toEqual({
      Module: '1',
      VersionNum: version,
      FeedbackContent: CONTENT,
      ContactTel: '13803110002',
      Remark: '',
    })
    // Both pictures come from one file: the second part gets a name of its own rather than being lost.
    expect(taken[0].files.map((f) => [f.field, f.filename, f.type])).toEqual([
      ['pipe-photo.jpg', 'pipe-photo.jpg', 'image/jpeg'],
      ['pipe-photo (2).jpg', 'pipe-photo (2).jpg', 'image/jpeg'],
    ])
  })

  test('a failed upload keeps the text and the pictures for another try', async ({ page }) => {
    await openFeedback(page)
    await addPicture(page)
    await content(page).fill(CONTENT)
    await phone(page).fill('13912345678')
    // Here the HTTP status itself is 500, unlike the faults on the business server, which put
    // Status 500 in the envelope. The toast therefore names the code and not the message in the
    // body.
    await control(DIRECTORY, 'fault', { path: FEEDBACK, status: 500, json: { message: '服务器繁忙' } })
    await submit(page).click()
    await expect(toast(page)).toHaveText('服务器错误：500')
    await expect(title(page)).toHaveText('意见反馈')
    await expect(content(page)).toHaveValue(CONTENT)
    await expect(phone(page)).toHaveValue('13912345678')
    await expect(thumbs(page)).toHaveCount(1)
    expect(await takenFeedback()).toEqual([])
    await toastGone(page)

    // The fault is used up, so the same form goes through without anything being entered again.
    await submit(page).click()
    await expect(toast(page)).toHaveText('反馈提交成功')
    const taken = await takenFeedback()
    // One record in all: the failed attempt left none behind, and the retry carried the text, the
    // phone and the one picture.
    expect(taken.map((t) => [t.fields.FeedbackContent, t.fields.ContactTel, t.files.length])).toEqual([
      [CONTENT, '13912345678', 1],
    ])
  })
})
