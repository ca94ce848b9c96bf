/*
 * Puts the shared on-duty clock through attaching, permission prompts, clocking in and out,
 * position reporting and shutdown. A fake location service, a fake permission platform and a
 * scripted server stand around it. Service calls and permission questions go into one log, so a
 * test can check their order across both. Clock requests stay open until a test answers them,
 * while position reports are answered at once by default. The clock outlives a single test, so
 * each one begins with a fresh service and an ended session, and finishes by detaching.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { setContinuousLocation } from '@/platform/continuousLocation'
import type { DevicePosition } from '@/platform/location'
import { PermissionKind, setPermissionPlatform } from '@/platform/permissions'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { FakeContinuousLocation } from '@/test/fakeContinuousLocation'
import { calls, responders, withScriptedServer } from '@/test/reportPageKit'
import { debugLines } from '@/utils/debugLog'
import { gps84_To_Gcj02 } from '@/utils/GPSUtil'
import { OnDutyClock } from './onDutyClock'
import {
  CLOCK_PATH,
  PERMISSION_TEXTS,
  RECORD_TRACK_PATH,
  TRACKING_NOTIFICATION,
  TRACKING_OPTIONS,
} from './onDutySettings'
import { numberText } from './positionFilter'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const { location, locationAlways, ignoreBatteryOptimizations: battery } = PermissionKind

let service: FakeContinuousLocation
let granted: Set<PermissionKind>
let grantsWhenAsked: Set<PermissionKind>
const clock = () => OnDutyClock.shared()
const snapshot = () => clock().getSnapshot()

/** The permission platform; what it is asked goes into the service's call log, so that the order shows. */
function permissions(isIOS: boolean, already: PermissionKind[], whenAsked: PermissionKind[] = already) {
  // `already` is what the user granted earlier, `whenAsked` what he grants on a prompt. Left out,
  // the second equals the first, so whatever is missing is also refused.
  granted = new Set(already)
  grantsWhenAsked = new Set(whenAsked)
  setPermissionPlatform({
    isIOS,
    isGranted: async (k) => granted.has(k),
    // A grant is remembered in `granted`, so a later `isGranted` answers true as on a real device.
    request: async (k) => {
      service.calls.push(`ask ${k}`)
      if (grantsWhenAsked.has(k)) granted.add(k)
      return grantsWhenAsked.has(k)
    },
  })
}

/**
 * Without an argument the `IsOnline` field is left out, which is a different case from false.
 */
function signIn(isOnline?: boolean) {
  GlobalConfig.shared().setCurrentUser(
    UserInforModel.fromJson({
      UserID: '7',
      RealName: '张三',
      ...(isOnline === undefined ? {} : { IsOnline: isOnline }),
    }),
  )
}

const clockCalls = () => calls.filter((c) => c.path === CLOCK_PATH)
const reports = () => calls.filter((c) => c.path === RECORD_TRACK_PATH).map((c) => c.params)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
/** Lets the started work (prompts, service calls) run to its end. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)))

/** A WGS-84 position `north` metres north of 38.04, 114.51, and its report as the server gets it. */
function near(north: number): DevicePosition {
  // One degree of latitude is taken as 111320 m, so `near(12)` adds about 0.000108 degrees. The
  // longitude stays fixed, which makes the distance between two such positions the difference of
  // their arguments.
  return { latitude: 38.04 + north / 111320, longitude: 114.51 }
}
function reportOf(p: DevicePosition) {
  // The server gets GCJ-02 coordinates as text, so the expected values go through the same
  // conversion and number format.
  const [lat, lng] = gps84_To_Gcj02(p.latitude, p.longitude)
  return { Latitude: numberText(lat), Longitude: numberText(lng) }
}

/**
 * Presses the clock button and answers its request. The same button clocks out when the user is on
 * duty, so tests also call this with the clock-out message.
 */
async function clockIn(message = '上班打卡成功') {
  const before = clockCalls().length
  const tap = clock()._setOnduty()
  // The tap can't be awaited yet: it ends after the reply, and the reply is given two lines below.
  // The count taken before the tap is the index of the new request.
  await vi.waitFor(() => expect(clockCalls()).toHaveLength(before + 1))
  await clockCalls()[before].answer(null, message)
  await tap
  await settle()
}

withScriptedServer(() => {
  responders.set(RECORD_TRACK_PATH, () => null)
})
withAppStack()

beforeEach(() => {
  // Obtains the shared clock before the session is ended, so that it exists by then in the first
  // test too.
  clock()
  GlobalConfig.shared().endSession()
  service = new FakeContinuousLocation()
  setContinuousLocation(service)
  permissions(false, [location, battery, locationAlways])
})

afterEach(async () => {
  // Detaching comes first, while the fake service is still in place to take the calls that stop
  // it.
  await clock().detach()
  GlobalConfig.shared().endSession()
  setContinuousLocation(undefined)
})

describe('attach', () => {
  // The columns are the case, the user's online flag, the permissions already granted, the label
  // expected on the button and whether tracking runs. Tracking needs both the flag and the
  // permission for all times; the label follows the flag alone.
  it.each<[string, boolean | undefined, PermissionKind[], string, boolean]>([
    [
      'on duty with the permission for all times',
      true,
      [location, battery, locationAlways],
      '下班打卡',
      true,
    ],
    ['on duty without it', true, [location, battery], '下班打卡', false],
    ['off duty', false, [location, battery, locationAlways], '上班打卡', false],
    ['without the flag', undefined, [location, battery, locationAlways], '上班打卡', false],
  ])('%s', async (_, isOnline, already, label, tracks) => {
    permissions(false, already)
    signIn(isOnline)
    clock().attach()
    await settle()
    expect(snapshot()).toMatchObject({ onDuty: isOnline === true, clockLabel: label, busy: false })
    expect(service.watching).toBe(tracks)
    // Nobody is asked anything at sign-in.
    expect(service.calls.filter((c) => c.startsWith('ask'))).toEqual([])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('reads nothing when nobody is signed in', async () => {
    clock().attach()
    await settle()
    expect(snapshot()).toMatchObject({ onDuty: false, clockLabel: '上班打卡' })
  })
})

describe('_initPermission', () => {
  it('asks for location alone on iOS, without an explanation of its own', async () => {
    permissions(true, [], [location])
    expect(await clock()._initPermission()).toBe(true)
    // The service's own request comes last, after the location permission was granted.
    expect(service.calls).toEqual([`ask ${location}`, 'requestAlways'])
  })

  it('explains and asks for location and the battery exemption elsewhere', async () => {
    // Not awaited here, because the answer waits for the dialog that is clicked below.
    permissions(false, [], [location, battery])
    const answer = clock()._initPermission()
    const dialog = await screen.findByRole('dialog', { name: '权限开启' })
    expect(dialog.textContent).toContain('是否允许本应用忽略电池优化，便于上班时实时获取定位？')
    fireEvent.click(screen.getByRole('button', { name: '开启' }))
    expect(await answer).toBe(true)
    expect(service.calls).toEqual([`ask ${location}`, `ask ${battery}`, 'requestAlways'])
  })

  it.each<[string, boolean, string]>([
    ['on iOS', true, PERMISSION_TEXTS.ios.refusal],
    ['elsewhere', false, PERMISSION_TEXTS.other.refusal],
  ])(
    'answers false with the refusal text %s, and asks the service for nothing',
    async (_, isIOS, refusal) => {
      // Nothing is granted, before or on asking. On iOS the refusal comes without a dialog of the
      // app, so there is no button to click.
      permissions(isIOS, [], [])
      const answer = clock()._initPermission()
      if (!isIOS) fireEvent.click(await screen.findByRole('button', { name: '开启' }))
      expect(await answer).toBe(false)
      expect(toasts()).toEqual([refusal])
      expect(service.calls).not.toContain('requestAlways')
    },
  )

  it('shows one prompt to two askers at once', async () => {
    permissions(false, [], [location, battery])
    // Both calls start before either has an answer, so the second has to join the prompt of the
    // first; one click then settles the two of them.
    const both = Promise.all([clock()._initPermission(), clock()._initPermission()])
    await screen.findByRole('dialog', { name: '权限开启' })
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: '开启' }))
    expect(await both).toEqual([true, true])
  })
})

describe('the clock button', () => {
  beforeEach(() => {
    signIn(false)
    clock().attach()
  })

  it('clocks in once per tap, and changes only when the server accepted', async () => {
    // Kept to show below that clocking in changes this very user object and doesn't put another in
    // its place.
    const user = GlobalConfig.shared().currentUser
    const notified = vi.fn()
    const unsubscribe = GlobalConfig.shared().subscribe(notified)
    const tap = clock()._setOnduty()
    await vi.waitFor(() => expect(clockCalls()).toHaveLength(1))
    // The request is out but unanswered: the clock is busy, yet duty and label are still the old
    // ones.
    expect(snapshot()).toMatchObject({ busy: true, onDuty: false, clockLabel: '上班打卡' })
    // This second tap can be awaited although no reply has come, since a busy clock returns
    // without sending.
    await clock()._setOnduty()
    expect(clockCalls()).toHaveLength(1)
    expect(clockCalls()[0].params).toEqual({})

    await clockCalls()[0].answer(null, '上班打卡成功')
    await tap
    await settle()
    unsubscribe()
    expect(snapshot()).toMatchObject({ busy: false, onDuty: true, clockLabel: '下班打卡' })
    expect(toasts()).toEqual(['上班打卡成功'])
    expect(GlobalConfig.shared().currentUser).toBe(user)
    expect(user?.IsOnline).toBe(true)
    expect(notified).toHaveBeenCalled()
    // The prompt for all times comes first; the background mode only after it was granted.
    expect(service.calls.slice(-2)).toEqual(['enableBackground', 'startPositions'])
    expect(service.notification).toEqual(TRACKING_NOTIFICATION)
    expect(service.options).toEqual(TRACKING_OPTIONS)
  })

  it.each(['success', ''])('does not show the message %j', async (message) => {
    await clockIn(message)
    expect(snapshot().onDuty).toBe(true)
    expect(toasts()).toEqual([])
  })

  it.each<[string, string, string[]]>([
    ['a server refusal is shown', '打卡失败', ['打卡失败']],
    ['"error" is not shown', 'error', []],
  ])('keeps everything after an error: %s', async (_, message, shown) => {
    const tap = clock()._setOnduty()
    await vi.waitFor(() => expect(clockCalls()).toHaveLength(1))
    // The refusal leaves both the snapshot and the user's flag as they were.
    await clockCalls()[0].fail(message)
    await tap
    expect(snapshot()).toMatchObject({ busy: false, onDuty: false, clockLabel: '上班打卡' })
    expect(GlobalConfig.shared().currentUser?.IsOnline).toBe(false)
    expect(toasts()).toEqual(shown)
    // This one call belongs to the permission step, which runs before the request; after the
    // refusal no background mode or tracking follows.
    expect(service.calls).toEqual(['requestAlways'])
  })

  it('sends nothing when the location permission is refused', async () => {
    permissions(true, [], [])
    // Can be awaited directly: with the permission refused no request goes out, so there is no
    // reply to wait for.
    await clock()._setOnduty()
    expect(clockCalls()).toEqual([])
    expect(snapshot()).toMatchObject({ busy: false, onDuty: false })
  })

  it('is on duty without tracking when the permission for all times is refused', async () => {
    // Location itself is granted and the permission for all times is refused, so clocking in
    // succeeds and just the tracking is missing.
    permissions(true, [location], [location])
    await clockIn()
    expect(snapshot()).toMatchObject({ onDuty: true, clockLabel: '下班打卡' })
    expect(toasts()).toContain(PERMISSION_TEXTS.always.refusal)
    expect(service.calls).not.toContain('enableBackground')
    expect(service.watching).toBe(false)
  })

  it('clocks out: the label goes back and the service is stopped, disabled and released', async () => {
    await clockIn()
    // Empties the log, so that the list below holds the clock-out alone.
    service.calls.length = 0
    await clockIn('下班打卡成功')
    expect(snapshot()).toMatchObject({ onDuty: false, clockLabel: '上班打卡', trackStatus: '' })
    expect(GlobalConfig.shared().currentUser?.IsOnline).toBe(false)
    // The permission step runs on a clock-out as well, hence the leading `requestAlways`. The
    // service is then stopped before its background mode is disabled and it is released.
    expect(service.calls).toEqual(['requestAlways', 'stopPositions', 'disableBackground', 'release'])
    expect(service.emit(near(0))).toBe(false)
  })
})

describe('the position reporting', () => {
  // Each test below begins on duty with tracking running, and with the clock-in message already
  // among the toasts.
  beforeEach(async () => {
    signIn(false)
    clock().attach()
    await clockIn()
  })

  // The debug log keeps growing, so a test notes its length first and looks at what was added.
  const newLines = (from: number) => debugLines().slice(from)

  it('reports positions 10 m apart, and skips those closer, with no page shown', async () => {
    // Distances count from the last reported position. 4 m is skipped; 12 m is reported because it
    // lies 12 m from the first, although just 8 m from the skipped one; 30 m is 18 m further on.
    const positions = [near(0), near(4), near(12), near(30)]
    for (const p of positions) service.emit(p)
    await settle()
    expect(reports()).toEqual([reportOf(near(0)), reportOf(near(12)), reportOf(near(30))])
  })

  it('shows a skipped position in the status line until the next report', () => {
    // The first position is reported and the second, 4 m away, is skipped; the skipped one fills
    // the status line with its converted coordinates.
    service.emit(near(0))
    service.emit(near(4))
    const [lat, lng] = gps84_To_Gcj02(near(4).latitude, near(4).longitude)
    expect(snapshot().trackStatus).toMatch(
      /^持续定位--定位时间：\d{4}-\d\d-\d\dT[\d:.]+\n持续定位--当前坐标：\(1\/1--0\.0米\/4米\)/,
    )
    expect(snapshot().trackStatus.endsWith(`${numberText(lat)},${numberText(lng)}`)).toBe(true)
    // 20 m from the last report, so this one is sent, and sending clears the status line.
    service.emit(near(20))
    expect(snapshot().trackStatus).toBe('')
  })

  it.each<[string, DevicePosition | null, string]>([
    ['a failed fix', null, '持续定位--异常'],
    ['latitude 0.5', { latitude: 0.5, longitude: 114.51 }, '持续定位--异常-位置无效'],
    ['latitude NaN', { latitude: Number.NaN, longitude: 114.51 }, '持续定位--异常-位置无效'],
    [
      'longitude Infinity',
      { latitude: 38.04, longitude: Number.POSITIVE_INFINITY },
      '持续定位--异常-位置无效',
    ],
    ['latitude 91', { latitude: 91, longitude: 114.51 }, '持续定位--异常-位置无效'],
  ])('drops %s with one debug line and reports nothing', async (_, position, line) => {
    // Taken after clocking in, so the lines written by the setup don't count.
    const mark = debugLines().length
    service.emit(position)
    await settle()
    expect(newLines(mark)).toEqual([line])
    expect(reports()).toEqual([])
    // The next valid position is reported as the first one.
    service.emit(near(0))
    await settle()
    expect(reports()).toEqual([reportOf(near(0))])
  })

  // 1 m would be too close to the earlier report, so the second report shows that clocking out
  // forgets the last position.
  it('reports the first position after clocking out and in again, however close', async () => {
    service.emit(near(0))
    await clockIn('下班打卡成功')
    await clockIn()
    service.emit(near(1))
    await settle()
    expect(reports()).toEqual([reportOf(near(0)), reportOf(near(1))])
  })

  it('shows the report message except "success", and says nothing about a failed report', async () => {
    // Takes away the automatic answer, so that the two reports stay open and can be answered
    // differently.
    responders.delete(RECORD_TRACK_PATH)
    service.emit(near(0))
    service.emit(near(20))
    // The positions are 20 m apart, so both are sent, the second without waiting for the first
    // reply.
    const [first, second] = calls.filter((c) => c.path === RECORD_TRACK_PATH)
    await first.answer(null, '已记录')
    await second.fail('参数错误')
    expect(toasts()).toEqual(['上班打卡成功', '已记录'])
    // The failed report moved the last point on all the same.
    service.emit(near(25))
    await settle()
    // The third position is 5 m from the second and is skipped. Had the failed report not counted,
    // the distance would be 25 m from the first, and a third request would appear.
    expect(calls.filter((c) => c.path === RECORD_TRACK_PATH)).toHaveLength(2)
  })

  it.each<[string, () => Promise<void>]>([
    ['the shell closes', () => clock().detach()],
    [
      'the session ends',
      async () => {
        // Ending the session returns nothing to wait for, so the stopping it sets off is given
        // time to finish.
        GlobalConfig.shared().endSession()
        await settle()
      },
    ],
  ])('stops when %s', async (_, end) => {
    service.calls.length = 0
    await end()
    expect(service.calls).toEqual(['stopPositions', 'disableBackground', 'release'])
    expect(service.emit(near(0))).toBe(false)
    expect(reports()).toEqual([])
  })

  it('is off duty again after the session ended', async () => {
    GlobalConfig.shared().endSession()
    // Read without a pause, so the reset has to be done by the time `endSession` returns. The
    // comparison covers the whole snapshot, busy flag and status line included.
    expect(snapshot()).toEqual({ onDuty: false, clockLabel: '上班打卡', trackStatus: '', busy: false })
  })
})

describe('a clock reply after the shell closed', () => {
  it('changes nothing and starts nothing', async () => {
    signIn(false)
    clock().attach()
    const tap = clock()._setOnduty()
    await vi.waitFor(() => expect(clockCalls()).toHaveLength(1))
    // Detaches while the request is still open; the accepting reply that follows must not put the
    // user on duty or start the service.
    await clock().detach()
    await clockCalls()[0].answer(null, '上班打卡成功')
    await tap
    await settle()
    expect(snapshot()).toMatchObject({ onDuty: false, busy: false })
    expect(toasts()).toEqual([])
    expect(service.calls).not.toContain('startPositions')
  })
})

describe('setUpTab', () => {
  it.each<[string, boolean, PermissionKind[], boolean]>([
    ['starts the reporting of a user who signed in on duty', true, [location, battery], true],
    ['leaves a user off duty alone', false, [location, battery, locationAlways], false],
  ])('%s', async (_, isOnline, already, starts) => {
    // The permission for all times is missing at first but granted when asked. That keeps
    // attaching from starting the reporting for the user on duty and leaves it to the tab.
    permissions(false, already, [location, battery, locationAlways])
    signIn(isOnline)
    clock().attach()
    await settle()
    expect(service.watching).toBe(false)
    // Answers true before the dialog is clicked, so the tab doesn't wait for the user's decision.
    expect(await clock().setUpTab()).toBe(true)
    // The user on duty is asked for the permission for all times, which he grants.
    if (starts) fireEvent.click(await screen.findByRole('button', { name: '开启' }))
    await settle()
    expect(service.watching).toBe(starts)
  })

  it('does not start a second time while the reporting runs', async () => {
    signIn(true)
    clock().attach()
    await settle()
    expect(service.watching).toBe(true)
    await clock().setUpTab()
    await settle()
    // Counts over the whole test, so the one start is that of attaching, and opening the tab added
    // none.
    expect(service.calls.filter((c) => c === 'startPositions')).toHaveLength(1)
  })
})
