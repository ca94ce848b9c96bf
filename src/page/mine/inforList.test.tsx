/*
 * Runs the announcement list in a real navigator host against a stub HTTP server, from the first
 * load through failures, overlapping loads and the way into the detail page and back. Each test
 * queues the list replies it needs, with delays where the order of arrival matters, then opens the
 * page and reads rows, spinner, end line and toasts from the screen. Mark-as-read requests are
 * answered apart from that queue. Recorded requests, queue and toasts are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { HttpStub, type Received, type Reply } from '@/test/httpStub'
import type { Json } from '@/utils/json'
import { END_LINE_TEXT } from '@/widget/messageList'
import { pullDown, stubWindowClass } from '@/widget/messageList.testkit'
import { InforListPage } from './inforList'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const LIST = '/api/app/Mine/GetAnnouncement'
const READ = '/api/app/Mine/ReadAnnouncement'

/**
 * With `isRead` undefined the `IsRead` field is left out altogether, while `ReadStatus` still says
 * unread, so a row of unknown state can be told from one with 0.
 */
const notice = (id: number, title: string, isRead: number | undefined): Json => ({
  AnncID: id,
  AnncTitile: title,
  AnncContent: `${title}的内容`,
  CreateTime: '2024-11-02 09:30:00',
  CreatorID: 7,
  Creator: '王工',
  CreateOrgName: '客服中心',
  ReadStatus: isRead === 1 ? '已读' : '未读',
  ...(isRead === undefined ? {} : { IsRead: isRead }),
})
const ok = (data: Json, message = 'success', delayMs = 0): Reply => ({
  json: { Status: 200, Message: message, Data: data },
  delayMs,
})
const fail = (message: string): Reply => ({ json: { Status: 500, Message: message } })

const stub = new HttpStub()
/** The replies to the next list requests, in order; the last one answers every later request. */
let listReplies: Reply[]
let readReply: Reply

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const listCalls = () => stub.received.filter((r: Received) => r.path === LIST)
/**
 * Relies on the row's markup: the title is the first child of the button's first child. The names
 * come in screen order, so comparing the array also checks the order.
 */
const rowTitles = () =>
  within(screen.getByRole('list', { name: '公告信息' }))
    .queryAllByRole('button')
    .map((b) => b.firstElementChild?.firstElementChild?.textContent)
const spinner = () => screen.queryByRole('status', { name: '正在加载' })

function open(): void {
  act(() => appNavigator.replaceAll(route(() => <InforListPage />)))
}

async function openedWith(...replies: Reply[]): Promise<void> {
  // The replies must be in place before the page opens, because its first load starts on mounting.
  // The end line then marks a finished load, even one with zero rows.
  listReplies = replies
  open()
  await waitFor(() => expect(screen.getByText(END_LINE_TEXT)).toBeTruthy())
}

beforeAll(() => stub.start())
afterAll(() => stub.stop())
beforeEach(() => {
  stub.received.length = 0
  listReplies = [ok([])]
  readReply = ok(null)
  // Counts the list requests of this test. With two replies queued, requests one, two and three
  // take the indexes 0, 1 and min(2, 1) = 1, so the last reply repeats.
  let served = 0
  stub.responder = (r) => {
    // Answered before the counter is touched, so that marking an announcement read uses up no list
    // reply.
    if (r.path === READ) return readReply
    const reply = listReplies[Math.min(served, listReplies.length - 1)]
    served++
    return reply
  }
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  vi.mocked(toast).mockReset()
  render(<NavigatorHost />)
})
afterEach(() => {
  // The navigator is shared by the tests; replacing its pages closes the list, so that a late
  // reply is not applied during the next test.
  act(() => appNavigator.replaceAll(<div />))
})

describe('loading the announcements', () => {
  it('shows only the spinner before the first reply, then the rows in reply order and the end line', async () => {
    // The 80 ms leave time to look at the page before its first reply. No rows against the
    // starting count of 1 means the spinner, not the end line.
    listReplies = [ok([notice(1, '停暖通知', 0), notice(2, '缴费提醒', 1)], 'success', 80)]
    open()
    expect(spinner()).toBeTruthy()
    expect(screen.queryByText(END_LINE_TEXT)).toBeNull()
    await waitFor(() => expect(rowTitles()).toEqual(['停暖通知', '缴费提醒']))
    expect(spinner()).toBeNull()
    expect(screen.getByText(END_LINE_TEXT)).toBeTruthy()
    expect(listCalls()).toHaveLength(1)
    expect([...listCalls()[0].query.keys()]).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('shows an empty reply as the end line alone, and a null list as empty', async () => {
    // `Data` is null beside a `Message`, which counts as no announcements and not as a failure.
    // The message is toasted because it is something other than "success".
    await openedWith(ok(null, '暂无公告'))
    expect(rowTitles()).toEqual([])
    expect(toasts()).toEqual(['暂无公告'])
  })

  it('greys every text of a read row and keeps unread and unknown rows dark', async () => {
    await openedWith(ok([notice(1, '已读的', 1), notice(2, '未读的', 0), notice(3, '不明的', undefined)]))
    const rows = within(screen.getByRole('list', { name: '公告信息' })).getAllByRole('button')
    // CSS modules are not applied in tests: the read state shows in the class names.
    expect(rows.map((b) => (b.firstElementChild as HTMLElement).className)).toEqual([
      expect.stringMatching(/read/),
      expect.stringMatching(/unread/),
      expect.stringMatching(/unread/),
    ])
    // The pattern `read` also matches `unread`, so the check above alone would let the first row
    // pass in the wrong style.
    expect((rows[0].firstElementChild as HTMLElement).className).not.toMatch(/unread/)
    expect(rows[0].textContent).toBe('已读的发布部门：客服中心发布人：王工发布时间：2024-11-02 09:30:00')
  })

  it('reads "--" for an absent department, publisher or time and nothing for an absent title', async () => {
    await openedWith(ok([{ AnncID: 5, IsRead: 0 }]))
    const row = within(screen.getByRole('list', { name: '公告信息' })).getByRole('button')
    expect(row.textContent).toBe('发布部门：--发布人：--发布时间：--')
  })

  // The three failures differ in what the user is told: server words appear both as toast and on
  // the page, the bare word "error" in neither place, and a 200 reply whose data is an object
  // without a list gets the general network text.
  it.each([
    ['the server’s words', fail('公告服务异常'), ['公告服务异常'], '加载失败：公告服务异常'],
    ['"error"', fail('error'), [], '加载失败'],
    ['a list that is not one', ok({ AnncID: 1 }), ['访问失败，请检查网络'], '加载失败：访问失败，请检查网络'],
  ])(
    'says why a first load failed with %s, instead of spinning, and retries',
    async (_, reply, shown, notice_) => {
      listReplies = [reply, ok([notice(9, '重试后', 0)])]
      open()
      expect(await screen.findByRole('alert')).toBeTruthy()
      // The alert's text includes its retry button, hence the label right after the reason.
      expect(screen.getByRole('alert').textContent).toBe(`${notice_}重新加载`)
      expect(toasts()).toEqual(shown)
      expect(spinner()).toBeNull()
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
      await waitFor(() => expect(rowTitles()).toEqual(['重试后']))
    },
  )

  it('applies the last reply to arrive when loads overlap', async () => {
    stubWindowClass()
    try {
      // The second reply is held back for 150 ms and the third is sent at once, so the empty third
      // one arrives before the second. The rows must end as those of the second, since arrival
      // decides and not the order of sending.
      listReplies = [ok([notice(1, '第一次', 0)]), ok([notice(2, '慢的第二次', 0)], 'success', 150), ok([])]
      open()
      await waitFor(() => expect(rowTitles()).toEqual(['第一次']))
      await pullDown(screen.getByText(END_LINE_TEXT))
      // The pull empties the rows at once; the spinner stands until a reply arrives.
      expect(rowTitles()).toEqual([])
      expect(spinner()).toBeTruthy()
      // The end line went away with the rows, so the second pull has to start on the spinner. It
      // sends a third request while the second is still unanswered.
      await pullDown(screen.getByRole('status', { name: '正在加载' }))
      await waitFor(() => expect(listCalls()).toHaveLength(3))
      await waitFor(() => expect(rowTitles()).toEqual(['慢的第二次']))
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the stubbed globals to
      // later tests.
      vi.unstubAllGlobals()
    }
  })

  it('applies nothing that arrives after the page has closed', async () => {
    listReplies = [ok([notice(1, '迟到的', 0)], '迟到的消息', 120)]
    open()
    // Waits until the request has reached the stub, so that the page closes with a load really
    // under way.
    await waitFor(() => expect(listCalls()).toHaveLength(1))
    act(() => appNavigator.replaceAll(<p>别处</p>))
    // Longer than the reply's delay of 120 ms, so the late message has had its chance to show.
    await new Promise((r) => setTimeout(r, 200))
    expect(toasts()).toEqual([])
  })
})

describe('opening an announcement', () => {
  // A button's name joins the texts of its row, with the title first; the pattern therefore ties
  // only the beginning.
  const tapRow = (title: string) =>
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }))

  it('opens its detail, and loads again only when the detail closes after a mark-as-read', async () => {
    // The second reply differs in the read state alone, so a row that turns grey proves that the
    // list was loaded again.
    await openedWith(ok([notice(4, '检修公告', 0)]), ok([notice(4, '检修公告', 1)]))
    tapRow('检修公告')
    expect(await screen.findByText('公告信息详情')).toBeTruthy()
    expect(screen.getByText('检修公告的内容')).toBeTruthy()
    fireEvent.click(screen.getByRole('img', { name: '返回' }))
    await waitFor(() => expect(screen.queryByText('公告信息详情')).toBeNull())
    // Leaving by the back arrow gives the list no `true`, so the count of requests stays at the
    // one from opening.
    expect(listCalls()).toHaveLength(1)

    tapRow('检修公告')
    fireEvent.click(await screen.findByRole('button', { name: '已 读' }))
    await waitFor(() => expect(screen.queryByText('公告信息详情')).toBeNull())
    await waitFor(() => expect(listCalls()).toHaveLength(2))
    await waitFor(() =>
      expect(
        (
          within(screen.getByRole('list', { name: '公告信息' })).getByRole('button')
            .firstElementChild as HTMLElement
        ).className,
      ).not.toMatch(/unread/),
    )
    expect(stub.received.find((r) => r.path === READ)?.query.get('AnnouncementID')).toBe('4')
    // Both list replies and the mark-as-read reply carry "success", which is not shown.
    expect(toasts()).toEqual([])
  })
})
