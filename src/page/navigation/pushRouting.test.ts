/*
 * Checks the two halves of push handling: turning a delivery text into stored records, and opening
 * pages for the record that is routed. Pages go to a real `NavigatorStack` that is never rendered,
 * so cases compare the component and props of each open entry. Routing waits for a detail page to
 * close before it opens the list, so most cases start `routePush` without awaiting it, inspect the
 * stack, close the top page and only then await the end. The session's push list and the
 * running-information list are shared module state and are emptied before each case.
 */
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { InforModel } from '@/model/mine/inforModel'
import { PushModel } from '@/model/mine/pushModel'
import { RunInforModel } from '@/model/mine/runInforModel'
import { HttpError } from '@/net/httpError'
import { WorkOrderDetail as DidHandleDetail } from '@/page/home/didHandle/workOrderDetial'
import { runningInfoRequest } from '@/page/home/homeApi'
import { WorkOrderPool } from '@/page/home/orderPool/workOrderPool'
import { WorkOrderDetail as ToHandleDetail } from '@/page/home/toHandle/workOrderDetial'
import { WorkOrderDetail as ToReceiveDetail } from '@/page/home/toReceive/workOrderDetial'
import { WorkOrderDetail as ToReplyDetail } from '@/page/home/toReply/workOrderDetial'
import { WorkOrderDetail as ToVerifyDetail } from '@/page/home/toVerify/workOrderDetial'
import { announcementsRequest } from '@/page/mine/inforApi'
import { InforDetailPage } from '@/page/mine/inforDetail'
import { InforListPage } from '@/page/mine/inforList'
import { OrderInforListPage } from '@/page/mine/orderInforList'
import { RunInforDetailPage } from '@/page/mine/runInforDetail'
import { RunInforListPage, list as runInforList } from '@/page/mine/runInforList'
import { NavigatorStack } from '@/platform/navigator'
import { debugLines } from '@/utils/debugLog'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { type PushRoutingContext, readPushDelivery, receivePushDelivery, routePush } from './pushRouting'

// The factories supply just these two functions. If the pages or the routing come to use another
// export of these modules at run time, it has to be added here.
vi.mock('@/page/home/homeApi', () => ({ runningInfoRequest: vi.fn() }))
vi.mock('@/page/mine/inforApi', () => ({ announcementsRequest: vi.fn() }))

let stack: NavigatorStack
let open: boolean
let context: PushRoutingContext
let toast: MockInstance<(text: string) => void>

/**
 * Uses a real timer, so the mocked reply and the promise steps after it have run and the detail
 * page is on the stack before the case looks.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))
/** Each open page as [component, props]. */
const pages = () =>
  stack.getSnapshot().map((e) => {
    const el = e.element as ReactElement<object>
    return [el.type, el.props]
  })
/**
 * Closing the top entry settles the promise that `push` returned, which is what lets a waiting
 * `routePush` go on to the list.
 */
const closeTop = () => stack.getSnapshot().at(-1)?.handle.close()
const toasts = () => toast.mock.calls.map(([t]) => t)

const push = (fields: Record<string, string>) => PushModel.fromJson(fields)
/**
 * An undefined `nav` leaves the key out altogether, which is a different input from an empty
 * string; both are tried below. The room id is always present, to show that routing does not pass
 * it on.
 */
const order = (type: string, nav: string | undefined, extra: Record<string, string> = {}) =>
  push({
    PushType: type,
    MsgID: 'W1',
    RoomID: 'R7',
    ...(nav === undefined ? {} : { WorkBillBelongNav: nav }),
    ...extra,
  })
const notice = (Title: string, StatusDes: string, id: number) =>
  RunInforModel.fromJson({ RunningInfoID: id, Title, StatusDes })
const announcement = (AnncTitile: string, AnncContent: string, id: number) =>
  InforModel.fromJson({ AnncID: id, AnncTitile, AnncContent })

beforeEach(() => {
  // Clears the recorded calls of the module mocks, which outlive a case; the check that
  // `runningInfoRequest` was not called depends on it.
  vi.clearAllMocks()
  stack = new NavigatorStack()
  open = true
  // `isOpen` reads the variable at each call, so a case can close the shell halfway through a
  // route by setting `open` to false.
  context = { navigator: stack, isOpen: () => open }
  toast = vi.spyOn(SP, 'showToast').mockImplementation(() => {})
  // Emptied in place, because the code under test holds the same array objects; a new array here
  // would not reach it.
  GlobalConfig.shared().pushList.length = 0
  runInforList.length = 0
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('a pushed work order', () => {
  // Expected page and props for each list code. The "DHF" row has an empty `roomID` although the
  // push carries "R7", since routing hands an empty one to the page lookup.
  const detailOf: [string, unknown, object][] = [
    ['GDC', WorkOrderPool, {}],
    ['DJS', ToReceiveDetail, { workBillID: 'W1', isReadOnly: 0, pageState: 'toReceive' }],
    [
      'DHF',
      ToReplyDetail,
      { workBillID: 'W1', isRecord: 0, isRejected: 0, pageState: 'toReply', queryType: 2, roomID: '' },
    ],
    ['DDB', ToHandleDetail, { workBillID: 'W1', queryType: 0, pageState: 'toHandle' }],
    ['TJDB', DidHandleDetail, { workBillID: 'W1', pageState: 'didHandle' }],
    ['DSH', ToVerifyDetail, { workBillID: 'W1', delayID: '', isRecord: 0, pageState: 'toVerify' }],
  ]
  // Crosses the six list codes with the two work-order types, giving twelve cases. The type
  // changes only the title of the list that follows, not the page.
  const cases = detailOf.flatMap(([nav, page, props]) =>
    [
      ['1', '工单消息'],
      ['4', '消息警报'],
    ].map(([type, title]) => [type, nav, page, props, title] as const),
  )

  it.each(cases)(
    'type %s from "%s" opens its page, then the list for the order',
    async (type, nav, page, props, title) => {
      // Must not be awaited here: the promise settles only after the page closes, so the case
      // would hang.
      const done = routePush(order(type, nav), context)
      expect(pages()).toEqual([[page, props]])
      closeTop()
      // Ends although the list is still open, because routing does not wait for the list page to
      // close.
      await done
      expect(pages()).toEqual([[OrderInforListPage, { msgID: 'W1', title }]])
      expect(toasts()).toEqual([])
    },
  )

  it.each([
    ['1', 'XX'],
    ['4', 'gdc'],
    ['1', undefined],
    ['4', ''],
  ])('type %s from an unknown list %j: toast, nothing opens', async (type, nav) => {
    // Can be awaited directly, as no page opens that would have to be closed first. The "gdc" row
    // shows that the code is matched with its case.
    await routePush(order(type, nav), context)
    expect(pages()).toEqual([])
    expect(toasts()).toEqual(['无法识别的工单信息'])
  })

  it('without an order id only the order pool list can open', async () => {
    // "DJS" is a known list, but its page needs an id, so the push is treated like one from an
    // unknown list.
    await routePush(push({ PushType: '1', WorkBillBelongNav: 'DJS' }), context)
    expect([pages(), toasts()]).toEqual([[], ['无法识别的工单信息']])
    // The order pool opens as a list and needs no id. The message list then receives `msgID` as
    // undefined, not as an empty string.
    const done = routePush(push({ PushType: '4', WorkBillBelongNav: 'GDC' }), context)
    expect(pages()).toEqual([[WorkOrderPool, {}]])
    closeTop()
    await done
    expect(pages()).toEqual([[OrderInforListPage, { msgID: undefined, title: '消息警报' }]])
  })

  it('opens no list when the shell closed while the page was open', async () => {
    const done = routePush(order('1', 'DJS'), context)
    // The shell closes while the detail page is still up. Routing asks `isOpen` again after the
    // page closes and so skips the list.
    open = false
    closeTop()
    await done
    expect(pages()).toEqual([])
  })
})

describe('a pushed running-information notice', () => {
  const reply = (data: RunInforModel[], message = 'success') =>
    vi.mocked(runningInfoRequest).mockResolvedValue({ data, message })
  const pushed = push({ PushType: '3', msgTitle: '停热', msgContent: '管线检修' })

  beforeEach(() => {
    // An older entry with id 90 makes the outcomes distinguishable: a handled reply removes it, a
    // failed or late one leaves it.
    runInforList.push(notice('旧', '旧', 90))
  })

  it('replaces the shared list and opens the first match, then the list', async () => {
    const match = notice('停热', '管线检修', 2)
    // Entry 1 has the right title but another description, and entry 3 equals entry 2 in both.
    // Opening entry 2 therefore proves that both fields are compared and that the first match
    // wins.
    reply([notice('停热', '别的', 1), match, notice('停热', '管线检修', 3)])
    const done = routePush(pushed, context)
    await settle()
    // The list is already replaced while the detail page is open, so the list page that follows
    // finds the new entries.
    expect(runInforList.map((e) => e.RunningInfoID)).toEqual([1, 2, 3])
    expect(pages()).toEqual([[RunInforDetailPage, { entry: match }]])
    closeTop()
    await done
    expect(pages()).toEqual([[RunInforListPage, {}]])
    expect(toasts()).toEqual([])
  })

  it('an empty reply empties the list and says "暂无运行信息"', async () => {
    reply([])
    await routePush(pushed, context)
    // An empty reply is still a reply: the old entry goes, the hint appears, and the search for a
    // match is not reached.
    expect([runInforList, pages(), toasts()]).toEqual([[], [], ['暂无运行信息']])
  })

  it('no match opens nothing; the server message is shown unless it is "success"', async () => {
    // The list is replaced even when nothing matches, and the server's text is shown before the
    // search begins.
    reply([notice('停热', '别的', 1)], '获取成功')
    await routePush(pushed, context)
    expect(runInforList.map((e) => e.RunningInfoID)).toEqual([1])
    expect([pages(), toasts()]).toEqual([[], ['获取成功']])
  })

  it('an absent title matches no notice with an empty one', async () => {
    // The push has no `msgTitle`, so undefined is compared strictly with '' and does not match,
    // although the text is equal.
    reply([notice('', '管线检修', 1)])
    await routePush(push({ PushType: '3', msgContent: '管线检修' }), context)
    expect(pages()).toEqual([])
  })

  it.each([
    ['服务器忙', ['服务器忙']],
    ['error', []],
  ])('a failure %j keeps the list and shows %j', async (message, shown) => {
    // The request fails before the step that replaces the list, so entry 90 survives. The message
    // "error" produces no toast.
    vi.mocked(runningInfoRequest).mockRejectedValue(new HttpError(message, 'envelope'))
    await routePush(pushed, context)
    expect(runInforList.map((e) => e.RunningInfoID)).toEqual([90])
    expect([pages(), toasts()]).toEqual([[], shown])
  })

  it('a reply after the shell closed changes and shows nothing', async () => {
    reply([notice('停热', '管线检修', 1)], '获取成功')
    const done = routePush(pushed, context)
    // The mocked reply is delivered in a later promise step, so the shell is already closed when
    // routing resumes. The one remaining entry is the old one, and even the server's message stays
    // unshown.
    open = false
    await done
    expect([runInforList.length, pages(), toasts()]).toEqual([1, [], []])
  })
})

describe('a pushed announcement', () => {
  const reply = (data: InforModel[], message = 'success') =>
    vi.mocked(announcementsRequest).mockResolvedValue({ data, message })
  const pushed = push({ PushType: '2', msgTitle: '通知', msgContent: '明日停热' })

  it('opens the first announcement with its title and text, then the list', async () => {
    const match = announcement('通知', '明日停热', 2)
    // The same arrangement as for the notices: a wrong text first, then two equal entries of which
    // the earlier must open.
    reply([announcement('通知', '别的', 1), match, announcement('通知', '明日停热', 3)])
    const done = routePush(pushed, context)
    await settle()
    expect(pages()).toEqual([[InforDetailPage, { entry: match }]])
    closeTop()
    await done
    expect(pages()).toEqual([[InforListPage, {}]])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['nothing matches', pushed, [announcement('通知', '别的', 1)]],
    ['there are none', pushed, []],
    [
      'the push has no title and the record an empty one',
      push({ PushType: '2', msgContent: '明日停热' }),
      [announcement('', '明日停热', 1)],
    ],
  ])('opens nothing and says nothing when %s', async (_, pushedHere, data) => {
    // Unlike running information, an empty list of announcements gives no hint, so the toasts stay
    // empty in all three rows.
    reply(data)
    await routePush(pushedHere, context)
    expect([pages(), toasts()]).toEqual([[], []])
  })

  it('shows a failure unless its message is "error"', async () => {
    // Each rejection holds for one request. The two routes together leave a single toast, from the
    // first failure.
    vi.mocked(announcementsRequest).mockRejectedValueOnce(new HttpError('服务器忙', 'envelope'))
    await routePush(pushed, context)
    vi.mocked(announcementsRequest).mockRejectedValueOnce(new HttpError('error', 'envelope'))
    await routePush(pushed, context)
    expect([pages(), toasts()]).toEqual([[], ['服务器忙']])
  })
})

it.each([['5'], [undefined]])('a push of type %j opens nothing', async (type) => {
  // With no type the key is left out of the record. The order id is present in both rows, which
  // shows that an id alone opens nothing.
  await routePush(push(type === undefined ? { MsgID: 'W1' } : { PushType: type, MsgID: 'W1' }), context)
  expect([pages(), toasts()]).toEqual([[], []])
  expect(runningInfoRequest).not.toHaveBeenCalled()
})

describe('a push delivery', () => {
  const record = (id: string, extra: object = {}) => ({
    MsgID: id,
    PushTime: '2026-01-15 08:00:00',
    WorkBillBelongNav: 'DJS',
    PushType: '1',
    msgTitle: '新工单',
    msgContent: `工单${id}`,
    ...extra,
  })
  // Reads the ids in the session's incoming list, in the order they were stored.
  const stored = () => GlobalConfig.shared().pushList.map((p) => p.MsgID)

  it('on Android stores every record of the list and routes only the last', () => {
    const route = vi.fn()
    receivePushDelivery(JSON.stringify([record('1'), record('2'), record('3')]), route, 'android')
    expect(stored()).toEqual(['1', '2', '3'])
    // Only the newest record opens a page; records 1 and 2 are kept in the list without being
    // routed.
    expect(route.mock.calls.map(([p]) => p.MsgID)).toEqual(['3'])
  })

  it('on iOS stores and routes the one record under Data', () => {
    const route = vi.fn()
    receivePushDelivery(JSON.stringify({ Data: record('7') }), route, 'ios')
    expect(stored()).toEqual(['7'])
    // `PushTime` is in the delivered record but does not come back from `toJson`.
    expect(route.mock.calls.map(([p]) => p.toJson())).toEqual([
      { MsgID: '7', WorkBillBelongNav: 'DJS', PushType: '1', msgTitle: '新工单', msgContent: '工单7' },
    ])
  })

  // A numeric `MsgID` makes a record unreadable, as does a bare string. In the second row the last
  // element is bad, so record 2 becomes the last readable one and is routed.
  it.each([
    ['a bad record in the middle', [record('1'), record('2', { MsgID: 2 }), record('3')], ['1', '3'], '3'],
    ['a bad last record', [record('1'), record('2'), 'x'], ['1', '2'], '2'],
  ])('skips %s and routes the last good one', (_, list, kept, routed) => {
    const route = vi.fn()
    receivePushDelivery(JSON.stringify(list), route, 'android')
    expect(stored()).toEqual(kept)
    expect(route.mock.calls.map(([p]) => p.MsgID)).toEqual([routed])
  })

  // The shape is tied to the platform: a list is refused on iOS and an object elsewhere, even when
  // the record inside is well formed.
  it.each<[string, string, 'ios' | 'android' | 'web']>([
    ['an empty list', '[]', 'android'],
    ['a text that is not JSON', '[{"MsgID":', 'web'],
    ['null', 'null', 'android'],
    ['an object off iOS', JSON.stringify({ Data: record('1') }), 'android'],
    ['a list on iOS', JSON.stringify([record('1')]), 'ios'],
    ['an iOS object without Data', '{}', 'ios'],
    ['an iOS Data that is no record', JSON.stringify({ Data: [record('1')] }), 'ios'],
  ])('%s stores and routes nothing', (_, text, platform) => {
    const route = vi.fn()
    // A parse failure must not escape into the caller that received the message; it ends as an
    // empty delivery.
    expect(() => receivePushDelivery(text, route, platform)).not.toThrow()
    expect([stored(), route.mock.calls]).toEqual([[], []])
  })

  it('logs the text, the number now held and the routed record', () => {
    // With one record already held, the logged number is 2 after a delivery of one, so it is the
    // size of the whole list and not of the delivery.
    GlobalConfig.shared().pushList.push(PushModel.fromJson(record('0')))
    // The log may hold lines from earlier cases, so only those added after this point are
    // examined.
    const before = debugLines().length
    const text = JSON.stringify([record('1')])
    receivePushDelivery(text, () => {}, 'android')
    const logged = debugLines().slice(before)
    expect(logged[0]).toBe(`推送消息接收1:${text}`)
    expect(logged).toContain('推送消息接收2:2')
    expect(logged.at(-1)).toMatch(/^推送消息接收3:\{"MsgID":"1"/)
  })

  it('readPushDelivery reads the platform of the running app by default', () => {
    // No platform is passed, and the list is still read, so the default in the test run is not
    // iOS.
    expect(readPushDelivery(JSON.stringify([record('1')])).map((p) => p.MsgID)).toEqual(['1'])
  })
})
