import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { kit, ORDER, openBody, settle, setUpKit, toasts, withDetailKit } from '@/test/detailTestKit'
import { debugLines } from '@/utils/debugLog'
import { WorkOrderDetailPool } from './poolDetail'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

withDetailKit()

const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'
const RECORDING = 'http://biz.example:8080/Record/2026/call-0001.wav'

async function openSection(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '查看更多' }))
  await settle()
}
/**
 * Gives undefined when the live element is missing, so an expected "" also proves that it is
 * there.
 */
const label = () => screen.getByText('通话录音:').parentElement?.querySelector('[aria-live]')?.textContent
const slider = () => screen.getByRole('slider', { name: '播放进度' })
/**
 * The async act lets the promises started by the tap settle, so the player's answer has been
 * applied before anything is checked.
 */
async function tap(name: '播放' | '暂停'): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })))
}

/** A host that takes its body out of view, as the pager does on a swipe. */
function Pager() {
  const [active, setActive] = useState(true)
  return (
    <>
      <button type="button" onClick={() => setActive(false)}>
        下一条
      </button>
      <WorkOrderDetailPool
        workBillID={ORDER.WorkBillID}
        stateText="supervision"
        onStatus={() => {}}
        active={active}
      />
    </>
  )
}

describe('the recording row', () => {
  // The first case has a recording but no right, the other two the right but no recording; "" and
  // null both count as none.
  it.each([
    ['without the right', [], ORDER.AudioAddress],
    ['for a work order whose recording is ""', ['playCallRecord'], ''],
    ['for a work order without a recording', ['playCallRecord'], null],
  ])('is not shown %s', async (_case, rights, audio) => {
    setUpKit(rights)
    kit.answers[DETAIL] = () => ({ data: { ...ORDER, AudioAddress: audio } })
    await openBody()
    await openSection()
    // Proves that the section did open, so the missing row is not just a closed section.
    expect(screen.getByText('工单号:')).toBeTruthy()
    expect(screen.queryByText('通话录音:')).toBeNull()
  })

  it('plays the recording from the business server, follows its reports and goes back to play at the end', async () => {
    await openBody()
    await openSection()
    expect(label()).toBe('')
    expect(slider().getAttribute('aria-disabled')).toBe('true')
    await tap('播放')
    expect(kit.player.calls).toEqual([`play ${RECORDING}`, 'rate 1'])
    expect(label()).toBe('正在加载...')
    // Reports are in milliseconds: 182,000 is 182 seconds, shown as 0:03:02 and given to the
    // notification as 182.
    act(() => kit.player.emitDuration(182_000))
    expect(label()).toBe('0:03:02')
    expect(kit.player.notifications).toEqual([
      {
        title: '[1/报修/暖气漏水]长安区建设北大街88号',
        artist: '通话录音',
        album: `工单号 ${ORDER.WorkBillID}`,
        durationS: 182,
        elapsedS: 0,
        skipIntervalS: 30,
      },
    ])
    act(() => kit.player.emitPosition(5000))
    expect(label()).toBe('0:00:05 / 0:03:02')
    // The slider runs from 0 to 1, here about 0.027. toBeCloseTo compares to two decimals by
    // default.
    expect(Number(slider().getAttribute('aria-valuenow'))).toBeCloseTo(5000 / 182_000)
    await tap('暂停')
    expect(kit.player.calls.at(-1)).toBe('pause')
    await tap('播放')
    // The end puts the position back to 0 but keeps the duration, so the total stays in the label.
    act(() => kit.player.emitComplete())
    expect(label()).toBe('0:00:00 / 0:03:02')
    expect(Number(slider().getAttribute('aria-valuenow'))).toBe(0)
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy()
  })

  it('a player that cannot play says so and stays at play; a later tap tries again', async () => {
    await openBody()
    await openSection()
    kit.player.playAnswer = new Error('NotSupportedError')
    await tap('播放')
    expect(toasts()).toEqual(['通话录音无法播放'])
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy()
    // The label falls back to empty instead of staying at the loading text.
    expect(label()).toBe('')
    kit.player.playAnswer = 1
    await tap('播放')
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy()
  })

  it.each([
    ['an answer other than 1 to play', 'play', '播放'],
    ['an answer other than 1 to pause', 'pause', '暂停'],
  ] as const)('%s leaves the button as it was', async (_case, which, stays) => {
    await openBody()
    await openSection()
    // The pause button exists only while playing, so this play must succeed before the answers are
    // set to 0.
    if (which === 'pause') await tap('播放')
    kit.player.playAnswer = 0
    kit.player.pauseAnswer = 0
    await tap(stays)
    expect(screen.getByRole('button', { name: stays })).toBeTruthy()
    // Unlike a play that throws, an answer other than 1 gives no toast.
    expect(toasts()).toEqual([])
  })

  // The second path enters one folder and climbs two, which ends above the root. Both are turned
  // down before the player gets any call.
  it.each([
    ['an address of another host', 'http://other.example/call.wav'],
    ['a path that climbs out', 'Record\\..\\..\\call.wav'],
  ])('refuses %s', async (_case, audio) => {
    kit.answers[DETAIL] = () => ({ data: { ...ORDER, AudioAddress: audio } })
    await openBody()
    await openSection()
    await tap('播放')
    expect(kit.player.calls).toEqual([])
    expect(toasts()).toEqual(['通话录音无法播放'])
  })

  it('refuses when the client has no server address', async () => {
    HttpRequest._baseURL = ''
    await openBody()
    await openSection()
    await tap('播放')
    expect(toasts()).toEqual(['通话录音无法播放'])
  })

  it.each([
    ['before the duration is known, does nothing', undefined, []],
    ['seeks to its share of the duration', 200_000, ['seek 50000']],
  ])('a tap on the slider %s', async (_case, duration, seeks) => {
    await openBody()
    await openSection()
    await tap('播放')
    if (duration !== undefined) act(() => kit.player.emitDuration(duration))
    // A track 200 px wide, tapped a quarter of the way along.
    const track = document.querySelector('.adm-slider-track') as HTMLElement
    // The test DOM does no layout, so the track needs a width and a left edge. A click at 50 of
    // 200 px is 0.25, and 0.25 of 200,000 ms is the expected seek to 50000.
    Object.defineProperty(track, 'offsetWidth', { value: 200 })
    track.getBoundingClientRect = () => ({ left: 0 }) as DOMRect
    await act(async () => fireEvent.click(track, { clientX: 50 }))
    expect(kit.player.calls.filter((c) => c.startsWith('seek'))).toEqual(seeks)
  })

  it('goes with the body: the player is stopped and released and no report reaches it any more', async () => {
    await openBody()
    await openSection()
    await tap('播放')
    const player = kit.player
    expect(player.listenerCount).toBe(3)
    act(() => appNavigator.replaceAll(<p>列表</p>))
    // Stop has to come before release; earlier calls are left out of the comparison.
    expect(player.calls.slice(-2)).toEqual(['stop', 'release'])
    expect(player.listenerCount).toBe(0)
    expect(debugLines().at(-1)).toBe('释放页面')
  })

  it('a body that goes out of view pauses its recording', async () => {
    render(<NavigatorHost />)
    act(() => appNavigator.replaceAll(() => <Pager />))
    await settle()
    await openSection()
    await tap('播放')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一条' })))
    // The body is still mounted here, so the last call is a pause and not the stop and release of
    // a closed body.
    expect(kit.player.calls.at(-1)).toBe('pause')
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy()
  })
})
