/*
 * Runs the message list page inside the real navigator host and checks what it lists, what a tap
 * opens and what remains in the session's lists. A test puts messages straight into the shared
 * session, either into `pushList`, which the page sorts when it opens or is pulled, or into the
 * work-order or alarm list itself. The detail pages and the toast are replaced, so an opened page
 * is read back as text. Session and navigator outlive a test, hence the clearing before and after
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { PushModel } from '@/model/mine/pushModel'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { END_LINE_TEXT } from '@/widget/messageList'
import { pullDown, stubWindowClass } from '@/widget/messageList.testkit'
import { OrderInforListPage } from './orderInforList'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// Each detail page as the list sees it: which one opened, with what.
const { shownAs } = vi.hoisted(() => ({
  // `vi.mock` factories are lifted above the imports, so the helper they call has to be hoisted
  // with them. `JSON.stringify` keeps the order of the props and drops undefined ones; the
  // expected strings below depend on both.
  shownAs: (name: string) => (props: Record<string, unknown>) => (
    <p data-testid="detail">{`${name} ${JSON.stringify(props)}`}</p>
  ),
}))
vi.mock('@/page/home/orderPool/workOrderDetial', () => ({ WorkOrderDetail: shownAs('orderPool') }))
vi.mock('@/page/home/orderPool/workOrderPool', () => ({ WorkOrderPool: shownAs('orderPoolList') }))
vi.mock('@/page/home/toReceive/workOrderDetial', () => ({ WorkOrderDetail: shownAs('toReceive') }))
vi.mock('@/page/home/toReply/workOrderDetial', () => ({ WorkOrderDetail: shownAs('toReply') }))
vi.mock('@/page/home/toHandle/workOrderDetial', () => ({ WorkOrderDetail: shownAs('toHandle') }))
vi.mock('@/page/home/didHandle/workOrderDetial', () => ({ WorkOrderDetail: shownAs('didHandle') }))
vi.mock('@/page/home/toVerify/workOrderDetial', () => ({ WorkOrderDetail: shownAs('toVerify') }))

const session = GlobalConfig.shared()
/**
 * An undefined `MsgID` leaves the key out altogether. `fields` is spread last and so overrides the
 * defaults, as `PushType: '4'` does to make an alarm.
 */
const message = (MsgID: string | undefined, fields: Record<string, string> = {}) =>
  PushModel.fromJson({
    ...(MsgID === undefined ? {} : { MsgID }),
    PushType: '1',
    WorkBillBelongNav: 'DJS',
    msgTitle: `工单${MsgID}`,
    msgContent: `${MsgID}号工单待接收`,
    ...fields,
  })
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
/**
 * Looks inside the named list only, so buttons elsewhere on the page don't count, and gives [] for
 * an empty list instead of throwing.
 */
const rows = (title: string) =>
  within(screen.getByRole('list', { name: title }))
    .queryAllByRole('button')
    .map((b) => b.firstElementChild?.firstElementChild?.textContent)
/**
 * A row's accessible name runs on after its title, so only the start is matched. Titles in one
 * test must not begin alike: "工单1" would also match "工单11", and `getByRole` throws on two hits.
 */
const tap = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }))
const detail = () => screen.queryByTestId('detail')?.textContent

function open(title: string, msgID?: string): void {
  // `act` flushes the page's mount effect, so the messages are already sorted in when this
  // returns.
  act(() => appNavigator.replaceAll(route(() => <OrderInforListPage title={title} msgID={msgID} />)))
}

beforeEach(() => {
  session.endSession()
  vi.mocked(toast).mockReset()
  render(<NavigatorHost />)
})
afterEach(() => {
  // Takes the page off the navigator first, so that it no longer listens when the session ends.
  act(() => appNavigator.replaceAll(<div />))
  session.endSession()
})

describe('which messages are listed', () => {
  it('shows only the end line when there are no messages', () => {
    open('工单消息')
    expect(rows('工单消息')).toEqual([])
    expect(screen.getByText(END_LINE_TEXT)).toBeTruthy()
  })

  it.each([
    ['工单消息', ['工单1', '工单3']],
    ['消息报警', ['工单2']],
    ['消息警报', ['工单2']],
  ])('sorts the incoming messages in and shows the list of "%s"', (title, shown) => {
    // Type 1 goes to the work orders and type 4 to the alarms; message 5, of type 2, shows up
    // under neither title, yet `pushList` ends up empty. The last two titles give the same rows
    // because any title but "工单消息" means alarms.
    session.pushList.push(
      message('1'),
      message('2', { PushType: '4' }),
      message('5', { PushType: '2' }),
      message('3'),
    )
    open(title)
    expect(rows(title)).toEqual(shown)
    expect(session.pushList).toEqual([])
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe(title)
  })

  it('leaves out every message of the work order it was opened for, in the session too', () => {
    // Two messages share work order 8 and both must go, leaving only 9.
    session.orderPushList.push(message('8'), message('9'), message('8', { msgTitle: '再次推送' }))
    open('工单消息', '8')
    expect(rows('工单消息')).toEqual(['工单9'])
    expect(session.orderPushList.map((m) => m.MsgID)).toEqual(['9'])
  })

  it('shows a row as the title in bold, the text and the hint, "--" for absent texts', () => {
    session.orderPushList.push(PushModel.fromJson({ MsgID: '4', WorkBillBelongNav: 'DJS' }))
    open('工单消息')
    expect(screen.getByRole('button', { name: /^--/ }).textContent).toBe('----点击查看工单详情 》')
  })

  it('redraws when the lists change while it is open, and lists what a pull sorts in', async () => {
    stubWindowClass()
    try {
      open('工单消息')
      // Pushing onto the array is invisible to React; `notify` is what triggers the redraw.
      act(() => {
        session.orderPushList.push(message('11'))
        session.notify()
      })
      expect(rows('工单消息')).toEqual(['工单11'])
      // No `notify` here: message 12 waits in `pushList` until the pull sorts it in.
      session.pushList.push(message('12'))
      await pullDown(screen.getByText(END_LINE_TEXT))
      expect(rows('工单消息')).toEqual(['工单11', '工单12'])
    } finally {
      // Runs even when an expectation fails, so the stub can't leak into later tests.
      vi.unstubAllGlobals()
    }
  })
})

describe('opening a message', () => {
  // Only the to-reply page receives the room, though each message carries one. GDC must open the
  // detail, not the pool list, which would read "orderPoolList".
  it.each([
    ['GDC', 'orderPool {"workBillID":"70","isReadOnly":0,"pageState":"orderPool"}'],
    ['DJS', 'toReceive {"workBillID":"70","isReadOnly":0,"pageState":"toReceive"}'],
    [
      'DHF',
      'toReply {"workBillID":"70","isRecord":0,"isRejected":0,"pageState":"toReply","queryType":2,"roomID":"R-3"}',
    ],
    ['DDB', 'toHandle {"workBillID":"70","queryType":0,"pageState":"toHandle"}'],
    ['TJDB', 'didHandle {"workBillID":"70","pageState":"didHandle"}'],
    ['DSH', 'toVerify {"workBillID":"70","delayID":"","isRecord":0,"pageState":"toVerify"}'],
  ])('opens the page of %s and consumes the message', (nav, shown) => {
    session.alarmPushList.push(
      message('70', { PushType: '4', WorkBillBelongNav: nav, RoomID: 'R-3' }),
      message('71'),
    )
    open('消息报警')
    tap('工单70')
    expect(detail()).toBe(shown)
    expect(session.alarmPushList.map((m) => m.MsgID)).toEqual(['71'])
    act(() => void appNavigator.back())
    expect(rows('消息报警')).toEqual(['工单71'])
  })

  it('hands the to-reply page an empty room when the message has none', () => {
    session.orderPushList.push(message('72', { WorkBillBelongNav: 'DHF' }))
    open('工单消息')
    tap('工单72')
    expect(detail()).toContain('"roomID":""')
  })

  // The second row shows that codes are case-sensitive. The last has a valid code but no `MsgID`,
  // so the page gives up before looking the code up.
  it.each([
    ['an unknown code', message('80', { WorkBillBelongNav: 'XYZ' })],
    ['a code in other letters', message('80', { WorkBillBelongNav: 'gdc' })],
    ['no code', PushModel.fromJson({ MsgID: '80', PushType: '1', msgTitle: '工单80' })],
    ['no work order', message(undefined, { msgTitle: '工单80' })],
  ])('keeps a message with %s, says it cannot be opened and opens nothing', (_, entry) => {
    session.orderPushList.push(entry)
    open('工单消息')
    tap('工单80')
    expect(toasts()).toEqual(['无法识别的工单信息'])
    expect(detail()).toBeUndefined()
    expect(rows('工单消息')).toEqual(['工单80'])
    expect(session.orderPushList).toHaveLength(1)
  })
})
