/*
 * Runs the detail page inside a real navigator host against a stub HTTP server, and checks what it
 * draws, what it sends and which result it closes with. Before each test the recorded requests are
 * cleared, the reply goes back to a plain success and a placeholder page is laid on the stack; the
 * detail is then pushed on top of it. The stub looks up the current reply at the moment a request
 * comes in, so a test has to set its own reply before it taps the bar.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { InforModel } from '@/model/mine/inforModel'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { HttpStub, type Reply } from '@/test/httpStub'
import { InforDetailPage } from './inforDetail'

// Vitest lifts this call above the imports, so the page and its helpers receive the mock too.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const READ = '/api/app/Mine/ReadAnnouncement'
const stub = new HttpStub()
let reply: Reply

/**
 * The given fields are spread last and win over the defaults. `IsRead` has no default, so
 * `entry({})` is an announcement of unknown state.
 */
const entry = (fields: Record<string, string | number>) =>
  InforModel.fromJson({ AnncID: 31, AnncTitile: '换热站检修', AnncContent: '周三停热\n周四恢复', ...fields })
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const bar = () => screen.getByRole('button', { name: '已 读' }) as HTMLButtonElement
const reads = () => stub.received.filter((r) => r.path === READ)

/** Opens the detail page and gives its result as it closes. */
function open(model: InforModel): Promise<boolean | undefined> {
  // `act` runs its callback synchronously, so the start value is replaced by the pushed page's
  // promise before the return.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined)
  act(() => {
    result = appNavigator.push(route<boolean>(() => <InforDetailPage entry={model} />))
  })
  return result
}

beforeAll(() => stub.start())
afterAll(() => stub.stop())
beforeEach(() => {
  stub.received.length = 0
  reply = { json: { Status: 200, Message: 'success', Data: null } }
  stub.responder = () => reply
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  vi.mocked(toast).mockReset()
  render(<NavigatorHost />)
  // The text of this placeholder shows again once the detail has closed, which is how a test sees
  // the way back.
  act(() => appNavigator.replaceAll(<p>公告列表</p>))
})
afterEach(() => {
  act(() => appNavigator.replaceAll(<div />))
})

describe('the announcement detail', () => {
  it('shows the five rows, "--" for an absent value and the text with its line breaks', () => {
    void open(InforModel.fromJson({ AnncID: 1, AnncContent: '第一行\n第二行', Creator: '李工', IsRead: 0 }))
    const section = screen.getByRole('region', { name: '公告信息详情' })
    expect(section.textContent).toBe('标题:--公告内容:第一行\n第二行发布部门:--发布人:李工发布时间:--')
  })

  // Colour and tap follow different conditions: the theme colour needs exactly 0, the tap is
  // barred by exactly 1. The unknown state tells them apart, being plain yet tappable.
  it.each([
    ['unread (0)', 0, true, true],
    ['read (1)', 1, false, false],
    ['of unknown state', undefined, false, true],
  ])('draws the bar of an announcement %s: theme colour %s, tappable %s', (_, isRead, theme, tappable) => {
    void open(entry(isRead === undefined ? {} : { IsRead: isRead }))
    expect(/unread/.test(bar().className)).toBe(theme)
    expect(bar().disabled).toBe(!tappable)
  })

  it('sends nothing for a read announcement', async () => {
    void open(entry({ IsRead: 1 }))
    fireEvent.click(bar())
    // A request sent by mistake gets 50 ms to reach the stub; checked at once, the empty list
    // would prove little.
    await new Promise((r) => setTimeout(r, 50))
    expect(reads()).toEqual([])
  })
})

describe('marking it read', () => {
  it.each([
    ['"success"', 'success', []],
    ['""', '', []],
    ['its own words', '已标记为已读', ['已标记为已读']],
  ])('sends its id once, however often tapped, and closes with true after %s', async (_, message, shown) => {
    // The delay keeps the first request under way during the second tap and the check of the
    // disabled bar.
    reply = { json: { Status: 200, Message: message, Data: null }, delayMs: 60 }
    const result = open(entry({ IsRead: 0 }))
    fireEvent.click(bar())
    fireEvent.click(bar())
    expect(bar().disabled).toBe(true)
    expect(await result).toBe(true)
    expect(reads().map((r) => Object.fromEntries(r.query))).toEqual([{ AnnouncementID: '31' }])
    expect(toasts()).toEqual(shown)
    expect(screen.getByText('公告列表')).toBeTruthy()
  })

  it.each([
    ['its words', '公告不存在', ['公告不存在']],
    ['"error"', 'error', []],
  ])('stays open after a refusal with %s, and can be tapped again', async (_, message, shown) => {
    reply = { json: { Status: 500, Message: message } }
    let closed = false
    void open(entry({ IsRead: 0 })).then(() => {
      closed = true
    })
    fireEvent.click(bar())
    // The bar is enabled again after the error was toasted, so the toasts can be checked from here
    // on.
    await waitFor(() => expect(bar().disabled).toBe(false))
    expect(toasts()).toEqual(shown)
    expect(closed).toBe(false)
    expect(screen.getByText('公告信息详情')).toBeTruthy()
    fireEvent.click(bar())
    await waitFor(() => expect(reads()).toHaveLength(2))
  })

  it('gives no result when left with the back arrow', async () => {
    const result = open(entry({ IsRead: 0 }))
    fireEvent.click(screen.getByRole('img', { name: '返回' }))
    expect(await result).toBeUndefined()
    expect(reads()).toEqual([])
  })
})
