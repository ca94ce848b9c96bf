import type { Locator, Page } from '@playwright/test'
import { agree, chooseCompany, expect, title, top } from './helpers'

/** The native push side's channel of push messages, and of the phone's push token. */
export const PUSH_CHANNEL = 'com.norv.zelk.velantra/tuisongmessage'
export const TOKEN_CHANNEL = 'com.norv.zelk.velantra/tuisongtoken'

/** One push message as the native push side hands it over; a test may put wrong types in on purpose. */
export type PushRecord = Record<string, unknown>

/** A push message of a kind, with the keys every push carries. */
export function pushOf(PushType: string, fields: PushRecord = {}): PushRecord {
  return {
    MsgID: '',
    PushTime: '2026-12-23 09:30:00',
    WorkBillBelongNav: '',
    PushType,
    msgTitle: '新消息',
    msgContent: '您有一条新消息',
    RoomID: '',
    ...fields,
  }
}

/** A work-order message ("1") or an alarm ("4") about one work order of a list. */
export function orderPush(type: '1' | '4', nav: string, msgID: string, fields: PushRecord = {}): PushRecord {
  return pushOf(type, { MsgID: msgID, WorkBillBelongNav: nav, msgTitle: `工单${msgID}`, ...fields })
}

/** Delivers one text on a channel, as the phone's push service would. */
export async function deliver(page: Page, channel: string, text: string): Promise<void> {
  const taken = await page.evaluate(([c, t]) => window.viroNative?.send(c, t) ?? false, [channel, text])
  expect(taken, `a receiver on ${channel}`).toBe(true)
}

/** Delivers a list of push messages on the message channel (the Android form). */
export async function sendPushes(page: Page, records: PushRecord[]): Promise<void> {
  await deliver(page, PUSH_CHANNEL, JSON.stringify(records))
}

/** Delivers the phone's push type "1" and a token on the token channel. */
export async function sendToken(page: Page, token: string): Promise<void> {
  await deliver(page, TOKEN_CHANNEL, JSON.stringify(`1,${token}`))
}

/**
 * Makes the native push side hold these pending messages: the next ask of the personal tab gets them,
 * later asks an empty list, as a phone's push service hands each message over once.
 */
export async function holdPendingPushes(page: Page, records: PushRecord[]): Promise<void> {
  await page.evaluate(
    ([channel, text]) => {
      let given = false
      window.viroNative?.setMessageReplier(channel, () => {
        if (given) return '[]'
        given = true
        return text
      })
    },
    [PUSH_CHANNEL, JSON.stringify(records)],
  )
}

/** The bottom bar's tab of this name. */
export function tabItem(page: Page, name: string): Locator {
  return page.locator('.adm-tab-bar').getByText(name, { exact: true })
}

/** The four message rows of the personal tab. */
export function menuRows(page: Page): Locator {
  return page.getByRole('button', { name: /^(工单消息|公告信息|运行信息|消息报警)(\(\d+\))?$/ })
}

/** Taps the tab 我的 and waits for its message rows. */
export async function openMine(page: Page): Promise<void> {
  await tabItem(page, '我的').click()
  await expect(menuRows(page)).toHaveCount(4)
}

/** The shown titles of the personal tab's four rows, in order. */
export async function menuTitles(page: Page): Promise<string[]> {
  return menuRows(page).allInnerTexts()
}

/** Taps the personal tab's row of this title (with or without its count) and waits for its page. */
export async function openMenuRow(page: Page, rowTitle: string, pageTitle = rowTitle): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${rowTitle}(\\(\\d+\\))?$`) }).click()
  await expect(title(page)).toHaveText(pageTitle)
}

/** The rows of the message list on top (announcements, running information, work-order messages). */
export function messageRows(page: Page, list: string): Locator {
  return top(page).getByRole('list', { name: list }).getByRole('listitem')
}

/** The top page's title bar back button. */
export async function goBack(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click()
}

/** The companies of 石家庄市 by how they rule the default customer signature. */
export const COMPANIES = {
  /** The company fixes the default on (its setting 1). */
  locked: '石家庄澜禾热力有限公司',
  /** The company leaves the default to each user (its setting 0). */
  userOwn: '石家庄栖棠热能有限公司',
} as const

/** The sign-in page's two fields. */
export function signInFields(page: Page): { name: Locator; password: Locator } {
  return { name: page.getByPlaceholder('请输入用户名'), password: page.getByPlaceholder('请输入密码') }
}

/** Fills in the sign-in page on screen and taps its button. */
export async function signInHere(page: Page, user: string, password = '123456'): Promise<void> {
  const fields = signInFields(page)
  await fields.name.fill(user)
  await fields.password.fill(password)
  await page.getByRole('button', { name: '登 录' }).click()
}

/** First start with consent given, one of 石家庄市's companies chosen, then the sign-in by hand. */
export async function signInAt(page: Page, company: string, user = 'admin', password = '123456') {
  await page.goto('/')
  await agree(page)
  await chooseCompany(page, '石家庄市', company)
  await signInHere(page, user, password)
}

/** The on-duty clock button of the personal tab's header, whichever way it points. */
export function clockButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(上班打卡|下班打卡)$/ })
}

/** A row of the settings page, by the title it starts with. */
export function settingRow(page: Page, rowTitle: string): Locator {
  return top(page).getByRole('button', { name: new RegExp(`^${rowTitle}`) })
}

/** From 我的, the gear to the settings page "设置". */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await expect(title(page)).toHaveText('设置')
}

/** From the settings page, "编辑" to the profile page "编辑资料". */
export async function openProfile(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '编辑', exact: true }).click()
  await expect(title(page)).toHaveText('编辑资料')
}

/** The avatar picture of the page on top (the personal tab's header when nothing is pushed over it). */
export function avatarOf(page: Page): Locator {
  return top(page).getByRole('img', { name: '头像' })
}

/** Waits until the avatar shows a picture at this address that has loaded (not the default one). */
export async function expectAvatarLoaded(avatar: Locator, address: string): Promise<void> {
  await expect(avatar).toHaveAttribute('src', address)
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
}
