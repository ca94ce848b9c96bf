import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { PushModel } from '@/model/mine/pushModel'
import { HttpRequest } from '@/net/HttpRequest'
import { setContinuousLocation } from '@/platform/continuousLocation'
import { appNavigator, type RouteHandle, useRoute } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { PermissionKind, setPermissionPlatform } from '@/platform/permissions'
import { setNativeMessageReplier } from '@/platform/pushChannels'
import { FakeContinuousLocation } from '@/test/fakeContinuousLocation'
import { calls, withScriptedServer } from '@/test/reportPageKit'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { DEFAULT_AVATAR } from './avatar'
import { OnDutyClock } from './onDutyClock'
import { CLOCK_PATH } from './onDutySettings'
import { User } from './user'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// The pages the tab opens, as the tab sees them: what each was opened with and a handle to close it.
const opened = vi.hoisted(() => [] as { page: string; props: Record<string, unknown>; route: RouteHandle }[])
function StandIn({ page, props }: { page: string; props: object }) {
  const route = useRoute()
  // A re-render has the same route handle and is not recorded again, while opening the page anew
  // gives a new entry. Without this check the tests that expect one opened page would count
  // renders.
  if (!opened.some((o) => o.route === route)) opened.push({ page, props: { ...props }, route })
  return <p>{page}</p>
}
vi.mock('./setting', () => ({ SettingPage: (p: object) => <StandIn page="SettingPage" props={p} /> }))
vi.mock('./inforList', () => ({ InforListPage: (p: object) => <StandIn page="InforListPage" props={p} /> }))
vi.mock('./runInforList', () => ({
  RunInforListPage: (p: object) => <StandIn page="RunInforListPage" props={p} />,
}))
// Two rows open this page, so the recorded `title` prop is what tells them apart.
vi.mock('./orderInforList', () => ({
  OrderInforListPage: (p: object) => <StandIn page="OrderInforListPage" props={p} />,
}))

/**
 * The order matches the menu rows, since the tests address a row by its index here.
 */
const ROW_TITLES = ['工单消息', '公告信息', '运行信息', '消息报警']

let service: FakeContinuousLocation
/**
 * The native side's reply to the next intake; null means that it gave none.
 */
let pending: string | null

/**
 * Types 1 to 4 land in the rows in the order of `ROW_TITLES`, and type 5 counts in no row. `extra`
 * is spread last, so it can replace a default such as `MsgID`.
 */
function push(type: string, extra: object = {}) {
  return { MsgID: `m${type}`, PushType: type, msgTitle: `标题${type}`, msgContent: '内容', ...extra }
}

function signIn(fields: object = {}) {
  GlobalConfig.shared().setCurrentUser(
    UserInforModel.fromJson({ UserID: '7', RealName: '张三', IconUrl: 'Upload/Avatar/7.jpg', ...fields }),
  )
}

/**
 * Each call mounts a new `User`, whose once-only set-up then runs again, so a second call within a
 * test means a second intake.
 */
async function showTab() {
  act(() => appNavigator.replaceAll(<User />))
  await screen.findByRole('button', { name: '设置' })
  // The intake's reply and the split.
  await act(async () => new Promise((r) => setTimeout(r, 0)))
}

/**
 * The pattern is anchored only at the start, so it finds a row with or without a count, such as
 * 公告信息 and 公告信息(1). The result follows `ROW_TITLES`, not the order on the screen.
 */
const rowTitles = () =>
  ROW_TITLES.map((t) => screen.getByRole('button', { name: new RegExp(`^${t}`) }).textContent)
const avatar = () => screen.getByRole('img', { name: '头像' }) as HTMLImageElement

withScriptedServer(() => {})

beforeEach(() => {
  OnDutyClock.shared()
  // The rows are made once per process; ending the session resets their shown titles and forgets
  // which were tapped, so nothing carries over from the test before.
  GlobalConfig.shared().endSession()
  opened.length = 0
  pending = null
  // The closure reads `pending` when the intake asks, so a test can still change it after this
  // set-up.
  setNativeMessageReplier(SharedPreferenceUtil.FTuiSongMessage, () => pending)
  service = new FakeContinuousLocation()
  setContinuousLocation(service)
  const all = new Set<PermissionKind>([
    PermissionKind.location,
    PermissionKind.locationAlways,
    PermissionKind.ignoreBatteryOptimizations,
  ])
  setPermissionPlatform({ isIOS: false, isGranted: async (k) => all.has(k), request: async () => true })
  render(<NavigatorHost />)
})

afterEach(async () => {
  // The tab goes first, so that it has unsubscribed before the clock is detached and the fakes are
  // removed.
  act(() => appNavigator.replaceAll(<div />))
  await act(() => OnDutyClock.shared().detach())
  setNativeMessageReplier(SharedPreferenceUtil.FTuiSongMessage, null)
  setContinuousLocation(undefined)
})

describe('the header', () => {
  it.each<[string, boolean | undefined, string]>([
    ['off duty', false, '上班打卡'],
    ['on duty', true, '下班打卡'],
    ['without the flag', undefined, '上班打卡'],
  ])('shows the name and the clock button of a user %s', async (_, isOnline, label) => {
    signIn(isOnline === undefined ? {} : { IsOnline: isOnline })
    OnDutyClock.shared().attach()
    await showTab()
    expect(screen.getByText('张三')).toBeTruthy()
    expect(screen.getByRole('button', { name: label })).toBeTruthy()
  })

  it.each<[string, object | undefined, string]>([
    [
      'an avatar of his own',
      { IconUrl: 'Upload/Avatar/7.jpg' },
      `${HttpRequest._baseURL}/Upload/Avatar/7.jpg`,
    ],
    ['an empty path', { IconUrl: '' }, DEFAULT_AVATAR],
    ['the path "null"', { IconUrl: 'null' }, DEFAULT_AVATAR],
    ['nobody signed in', undefined, DEFAULT_AVATAR],
  ])('shows the right avatar for %s', async (_, fields, src) => {
    // Without fields the session stays without a user, as the set-up left it.
    if (fields) signIn(fields)
    await showTab()
    expect(avatar().getAttribute('src')).toBe(src)
  })

  it('falls back to the default picture when the avatar cannot be loaded', async () => {
    signIn()
    await showTab()
    fireEvent.error(avatar())
    expect(avatar().getAttribute('src')).toBe(DEFAULT_AVATAR)
  })

  it('opens the settings and shows the new avatar when they close', async () => {
    signIn()
    await showTab()
    // Puts the avatar into its failed state first, so the test also shows that closing the
    // settings clears that state.
    fireEvent.error(avatar())
    fireEvent.click(screen.getByRole('button', { name: '设置' }))
    await waitFor(() => expect(opened.map((o) => o.page)).toEqual(['SettingPage']))
    const user = GlobalConfig.shared().currentUser
    if (user) user.IconUrl = 'Upload/Avatar/7-1.jpg'
    // Closing ends the tab's wait for the page, which raises the avatar's version; the changed key
    // mounts a new `Avatar` that tries the new path.
    act(() => opened[0].route.close())
    await waitFor(() =>
      expect(avatar().getAttribute('src')).toBe(`${HttpRequest._baseURL}/Upload/Avatar/7-1.jpg`),
    )
  })
})

describe('the clock button', () => {
  it('changes its label after the server accepted, and is disabled meanwhile', async () => {
    signIn({ IsOnline: false })
    OnDutyClock.shared().attach()
    await showTab()
    fireEvent.click(screen.getByRole('button', { name: '上班打卡' }))
    await waitFor(() => expect(calls.filter((c) => c.path === CLOCK_PATH)).toHaveLength(1))
    expect((screen.getByRole('button', { name: '上班打卡' }) as HTMLButtonElement).disabled).toBe(true)
    // Relies on the clock request being the first call of this test. Until it is answered, the
    // button keeps its old label and stays disabled.
    await calls[0].answer(null, '上班打卡成功')
    const button = (await screen.findByRole('button', { name: '下班打卡' })) as HTMLButtonElement
    expect(button.disabled).toBe(false)
  })

  it('starts the reporting at set-up for a user who signed in on duty', async () => {
    // The permission for all times is missing here, so reporting cannot start until the user
    // agrees to it.
    const granted = new Set<PermissionKind>([
      PermissionKind.location,
      PermissionKind.ignoreBatteryOptimizations,
    ])
    setPermissionPlatform({
      isIOS: false,
      isGranted: async (k) => granted.has(k),
      // `Set.add` returns the set itself, so the comparison is true for every kind: each request
      // is granted and remembered for later `isGranted` calls.
      request: async (k) => granted.add(k) !== undefined,
    })
    signIn({ IsOnline: true })
    OnDutyClock.shared().attach()
    await showTab()
    expect(service.watching).toBe(false)
    // The tab asks for the permission for all times, which the user grants.
    fireEvent.click(await screen.findByRole('button', { name: '开启' }))
    await waitFor(() => expect(service.watching).toBe(true))
  })
})

describe('the message rows', () => {
  it('shows the pending counts after the intake, leaving out a record that cannot be read', async () => {
    signIn()
    // Two readable records of type 1 give (2). The one with a numeric `PushTime` and the bare
    // string are skipped, and types 2 and 4 give (1) each.
    pending = JSON.stringify([
      push('1'),
      push('1', { MsgID: 'm1b' }),
      { ...push('1'), PushTime: 20260101 },
      'not a record',
      push('2'),
      push('4'),
      push('5'),
    ])
    await showTab()
    expect(rowTitles()).toEqual(['工单消息(2)', '公告信息(1)', '运行信息', '消息报警(1)'])
    const session = GlobalConfig.shared()
    // The split moves the records out of the common list, so a later intake does not file them
    // twice.
    expect(session.pushList).toEqual([])
    expect(session.orderPushList.map((p) => p.MsgID)).toEqual(['m1', 'm1b'])
  })

  // No reply skips the parsing but still runs the split, whereas a reply that is no list ends the
  // intake early. Both must leave the titles plain.
  it.each<[string, string | null]>([
    ['an empty list', '[]'],
    ['no reply', null],
    ['JSON null', 'null'],
    ['a reply that is no list', '{"MsgID":"m1"}'],
    ['a reply that is no JSON', 'garbled'],
  ])('shows plain titles after %s', async (_, reply) => {
    signIn()
    pending = reply
    await showTab()
    expect(rowTitles()).toEqual(ROW_TITLES)
  })

  it.each<[number, string, Record<string, unknown>]>([
    [0, 'OrderInforListPage', { title: '工单消息' }],
    [1, 'InforListPage', {}],
    [2, 'RunInforListPage', {}],
    [3, 'OrderInforListPage', { title: '消息报警' }],
  ])('row %i opens %s, and shows its plain title from then on', async (index, page, props) => {
    signIn()
    pending = JSON.stringify([push('1'), push('2'), push('3'), push('4')])
    await showTab()
    const title = ROW_TITLES[index]
    fireEvent.click(screen.getByRole('button', { name: `${title}(1)` }))
    await waitFor(() => expect(opened).toHaveLength(1))
    // Only the listed keys are compared, which leaves the route handle out.
    expect(opened[0]).toMatchObject({ page, props })
    act(() => opened[0].route.close())
    expect(rowTitles()[index]).toBe(title)
    // The tapped row alone loses its count, so three of the four rows still end in (1).
    expect(rowTitles().filter((t) => t.endsWith('(1)'))).toHaveLength(3)
  })

  it('counts again at the next intake while messages are pending', async () => {
    signIn()
    pending = JSON.stringify([push('2')])
    await showTab()
    fireEvent.click(screen.getByRole('button', { name: '公告信息(1)' }))
    await waitFor(() => expect(opened).toHaveLength(1))
    // The second intake brings nothing new, but it forgets the tapped rows. The announcement from
    // the first intake is still in the session's list, so its (1) comes back.
    pending = '[]'
    await showTab()
    expect(rowTitles()[1]).toBe('公告信息(1)')
  })

  it('follows the push lists while the tab is shown', async () => {
    signIn()
    await showTab()
    const session = GlobalConfig.shared()
    act(() => {
      // Adding to the common list alone changes no title; `setAllPush` sorts the record into its
      // row's list and notifies the tab, which recounts.
      session.pushList.push(PushModel.fromJson(push('3')))
      session.setAllPush()
    })
    expect(rowTitles()[2]).toBe('运行信息(1)')
  })

  it('starts the next session with plain titles', async () => {
    signIn()
    pending = JSON.stringify([push('1')])
    await showTab()
    act(() => appNavigator.replaceAll(<div />))
    // The second `showTab` counts from the session's lists again, so plain titles also need the
    // order list to be empty after the session has ended.
    GlobalConfig.shared().endSession()
    signIn()
    pending = null
    await showTab()
    expect(rowTitles()).toEqual(ROW_TITLES)
  })
})
